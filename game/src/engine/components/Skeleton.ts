import type { Loader } from '../loader/Loader';
import type { SpriteFrame } from '../loader/SpriteFrame';
import { Component } from '../node/Component';
import type { Node } from '../node/Node';
import { Sprite } from './Sprite';

/** What an animation sets at one moment: offsets added to the target's own transform, and a picture. */
export interface SkeletonPose {
  x: number;
  y: number;
  /** Factors on the target's own scale. */
  scaleX: number;
  scaleY: number;
  /** Degrees added to the target's own angle. */
  angle: number;
  /** A sprite frame, or the resource path of one, for the target's sprite; null leaves the picture. */
  frame: SpriteFrame | string | null;
}

/** A procedural animation: `sample(t, out)` writes the pose at `t` seconds (0 ≤ t ≤ duration) into `out`. */
export interface SkeletonAnimation {
  duration: number;
  sample(t: number, out: SkeletonPose): void;
}

const sets = new Map<string, Map<string, SkeletonAnimation>>();

function resetPose(p: SkeletonPose): SkeletonPose {
  p.x = 0;
  p.y = 0;
  p.scaleX = 1;
  p.scaleY = 1;
  p.angle = 0;
  p.frame = null;
  return p;
}

/**
 * Plays named procedural animations (such as "Idle", "Sleep", "Run") from the set `setName` on its
 * node or on `target`. The pose is laid over the target's own transform after the frame's actions,
 * so a pig can bob while a move action carries it; a transform set from outside becomes the new
 * base. Unknown names are ignored. Emits 'animation-complete' on its node (with the name) at the end
 * of every pass.
 * @example Skeleton.define('pig', 'Run', { duration: 0.4, sample: (t, o) => { o.y = 6 * Math.abs(Math.sin(t * 7.85)); } });
 */
export class Skeleton extends Component {
  /** Registers an animation under a set and a name (replacing one of the same name). */
  static define(setName: string, animName: string, anim: SkeletonAnimation): void {
    let set = sets.get(setName);
    if (!set) sets.set(setName, (set = new Map()));
    set.set(animName, anim);
  }

  /** The animation registered under a set and name, or null. */
  static find(setName: string, animName: string): SkeletonAnimation | null {
    return sets.get(setName)?.get(animName) ?? null;
  }

  /** Which registered set the names refer to. */
  setName = '';
  /** Where frames named by path come from; the scene's loader (its director's) when null. */
  loader: Loader | null = null;
  /** The node the pose goes on; the skeleton's own node when null. */
  target: Node | null = null;
  /** Speed of time: 2 plays twice as fast, 0 holds. */
  timeScale = 1;
  paused = false;

  private current: SkeletonAnimation | null = null;
  private currentName = '';
  private looping = true;
  private time = 0;
  private hold = 0;
  private readonly queue: { name: string; loop: boolean; delay: number }[] = [];
  private readonly pose: SkeletonPose = resetPose({} as SkeletonPose);
  private base = { x: 0, y: 0, sx: 1, sy: 1, angle: 0 };
  private written = { x: NaN, y: NaN, sx: NaN, sy: NaN, angle: NaN };

  /** The playing animation's name ('' when none); setting it plays that name looped. */
  get animation(): string {
    return this.currentName;
  }
  set animation(name: string) {
    if (!name) this.clearTrack();
    else this.setAnimation(name, true);
  }

  /** Whether the playing animation loops. */
  get loop(): boolean {
    return this.looping;
  }

  /** Seconds into the playing animation. */
  get elapsed(): number {
    return this.time;
  }

  /** Plays `name` from its start; false (and nothing changes) when the set has no such animation. */
  setAnimation(name: string, loop = true): boolean {
    const anim = Skeleton.find(this.setName, name);
    if (!anim) return false;
    this.queue.length = 0;
    this.play(name, anim, loop);
    return true;
  }

  /** Queues `name` to play after the current pass ends (and `delay` more seconds). */
  addAnimation(name: string, loop = true, delay = 0): boolean {
    if (!Skeleton.find(this.setName, name)) return false;
    if (!this.current) return this.setAnimation(name, loop);
    this.queue.push({ name, loop, delay: Math.max(0, delay) });
    return true;
  }

  /** Stops and takes the pose off the target. */
  clearTrack(): void {
    this.queue.length = 0;
    this.current = null;
    this.currentName = '';
    this.time = 0;
    this.apply(resetPose(this.pose));
  }

  private play(name: string, anim: SkeletonAnimation, loop: boolean): void {
    this.current = anim;
    this.currentName = name;
    this.looping = loop;
    this.time = 0;
    this.hold = 0;
    this.sampleAndApply();
  }

  override lateUpdate(dt: number): void {
    const anim = this.current;
    if (!anim || this.paused) return;
    const d = anim.duration > 0 ? anim.duration : 0;
    if (this.hold > 0) {
      this.hold -= dt * this.timeScale;
      if (this.hold <= 0) this.next();
      return;
    }
    this.time += dt * this.timeScale;
    if (this.time >= d) {
      const name = this.currentName;
      if (this.looping && this.queue.length === 0 && d > 0) {
        this.time %= d;
        this.sampleAndApply();
        this.node.emit('animation-complete', name);
        return;
      }
      this.time = d;
      this.sampleAndApply();
      this.node.emit('animation-complete', name);
      if (this.current !== anim) return;
      if (this.queue.length > 0) {
        const delay = this.queue[0].delay;
        if (delay > 0) this.hold = delay;
        else this.next();
      } else if (this.looping) this.time = 0;
      return;
    }
    this.sampleAndApply();
  }

  private next(): void {
    const q = this.queue.shift();
    if (!q) return;
    const anim = Skeleton.find(this.setName, q.name);
    if (anim) this.play(q.name, anim, q.loop);
  }

  private sampleAndApply(): void {
    const p = resetPose(this.pose);
    this.current?.sample(Math.min(this.time, this.current.duration), p);
    this.apply(p);
  }

  private apply(p: SkeletonPose): void {
    const n = this.target ?? this.node;
    if (!n) return;
    const b = this.base;
    const w = this.written;
    if (n.x !== w.x) b.x = n.x;
    if (n.y !== w.y) b.y = n.y;
    if (n.scaleX !== w.sx) b.sx = n.scaleX;
    if (n.scaleY !== w.sy) b.sy = n.scaleY;
    if (n.angle !== w.angle) b.angle = n.angle;
    n.setPosition(b.x + p.x, b.y + p.y);
    n.scaleX = b.sx * p.scaleX;
    n.scaleY = b.sy * p.scaleY;
    n.angle = b.angle + p.angle;
    w.x = n.x;
    w.y = n.y;
    w.sx = n.scaleX;
    w.sy = n.scaleY;
    w.angle = n.angle;
    if (p.frame) {
      const sprite = n.getComponent(Sprite);
      const frame = typeof p.frame === 'string' ? this.frameOf(p.frame) : p.frame;
      if (sprite && frame) sprite.spriteFrame = frame;
    }
  }

  private frameOf(path: string): SpriteFrame | null {
    const loader = this.loader ?? this.node?.director?.loader ?? null;
    const frame = loader?.getSpriteFrame(path) ?? null;
    if (!frame && loader) loader.loadSpriteFrame(path).catch(() => {});
    return frame;
  }
}
