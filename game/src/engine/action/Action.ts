import type { Node } from '../node/Node';
import type { EaseFn } from './easing';

/**
 * A timed change of a node, run with `node.runAction(action)` and advanced by the director's frames
 * while the node is active in hierarchy. `step(dt)` answers the part of `dt` left over when the
 * action finished in it (so a sequence hands it to the next action), or -1 while it runs on.
 */
export abstract class Action {
  /** Free tag for `node.stopActionByTag` / `getActionByTag`. */
  tag: number | string = -1;
  /** @internal Frame in which the action was started; it first advances on the frame after. */
  _bornFrame = 0;
  protected _target: Node | null = null;
  protected _running = false;
  protected _ease: EaseFn | null = null;
  private _easeElapsed = 0;
  private _easeInner = 0;

  /** Seconds from start to end; Infinity for actions that never end. */
  abstract get duration(): number;

  /** The node the action runs on. */
  get target(): Node | null {
    return this._target;
  }

  /** Started and neither finished nor stopped. */
  get running(): boolean {
    return this._running;
  }

  /**
   * Shapes the action's progress with an easing function. On a sequence, spawn or repeat it reshapes
   * their clock (falling parts of an easing curve then hold still).
   */
  easing(fn: EaseFn): this {
    this._ease = fn;
    return this;
  }

  /** Binds to `target` and takes the starting values from it. */
  startWithTarget(target: Node): void {
    this._target = target;
    this._running = true;
    this._easeElapsed = 0;
    this._easeInner = 0;
    this.begin(target);
  }

  /** Advances by `dt` seconds; returns the unused rest of `dt` once finished, else -1. */
  step(dt: number): number {
    const d = this.duration;
    if (!this._ease || !(d > 0) || d === Infinity) return this.advance(dt);
    this._easeElapsed += dt;
    const p = Math.min(1, this._easeElapsed / d);
    const delta = Math.max(0, d * this._ease(p) - this._easeInner);
    this._easeInner += delta;
    let r = this.advance(delta);
    if (p < 1) return r >= 0 ? 0 : -1;
    for (let guard = 0; r < 0 && guard < 8 && this._running; guard++) r = this.advance(1e-6);
    return Math.max(0, this._easeElapsed - d);
  }

  /** @internal Marks the action (and its parts) stopped. */
  _stop(): void {
    this._running = false;
  }

  /** A fresh copy that can run on another node. */
  abstract clone(): Action;

  protected abstract begin(target: Node): void;
  protected abstract advance(dt: number): number;

  protected copyEase<A extends Action>(a: A): A {
    if (this._ease) a.easing(this._ease);
    a.tag = this.tag;
    return a;
  }
}

/** An action over a fixed time whose effect is a function of its (eased) progress. */
export abstract class Tween extends Action {
  protected _elapsed = 0;

  constructor(protected readonly _duration: number) {
    super();
    if (!(_duration >= 0)) this._duration = 0;
  }

  get duration(): number {
    return this._duration;
  }

  override startWithTarget(target: Node): void {
    this._elapsed = 0;
    super.startWithTarget(target);
  }

  override step(dt: number): number {
    return this.advance(dt);
  }

  protected advance(dt: number): number {
    this._elapsed += dt;
    const d = this._duration;
    if (this._elapsed + 1e-9 >= d) {
      this.update(1);
      return Math.max(0, this._elapsed - d);
    }
    const t = this._elapsed / d;
    this.update(this._ease ? this._ease(t) : t);
    return -1;
  }

  /** Applies the effect at eased progress `t` (0 at the start, 1 at the end; may overshoot). */
  protected abstract update(t: number): void;
}

/** An action that does its work at once and takes no time. */
export abstract class Instant extends Action {
  private _ran = false;

  get duration(): number {
    return 0;
  }

  protected begin(): void {
    this._ran = false;
  }

  protected advance(dt: number): number {
    if (!this._ran) {
      this._ran = true;
      this.run(this._target!);
    }
    return dt;
  }

  protected abstract run(target: Node): void;
}
