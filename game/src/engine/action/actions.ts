/*
 * Implements the concrete actions and the factory functions that build them. A factory only stores
 * the parameters; starting the action calls begin, which reads the node's current values, and each
 * frame then reaches update with the eased progress or, for an instant, run. Composites own no
 * effect of their own: they pass the frame's time to their parts through step and use the returned
 * rest to decide what runs next. Since the running state lives in the action object, one object
 * serves one run at a time, and clone gives a separate one.
 */
import type { Node } from '../node/Node';
import type { Vec2 } from '../node/math';
import { Action, Instant, Tween } from './Action';

// ---- tweens ----

class MoveTo extends Tween {
  /**
   * Start position, read in begin and not in the constructor, so that a move later in a sequence
   * sets out from where the earlier parts left the node.
   */
  private sx = 0;
  private sy = 0;
  constructor(
    d: number,
    private readonly ex: number,
    private readonly ey: number,
  ) {
    super(d);
  }
  protected begin(t: Node): void {
    this.sx = t.x;
    this.sy = t.y;
  }
  protected update(k: number): void {
    // With a start of 20 and an end of 100, progress 0.25 gives 20 + 80 * 0.25 = 40. An easing
    // that overshoots 1 carries the node past the end for a while.
    this._target!.setPosition(this.sx + (this.ex - this.sx) * k, this.sy + (this.ey - this.sy) * k);
  }
  clone(): MoveTo {
    // The start values are not handed over, because begin reads them afresh from the copy's own
    // target.
    return this.copyEase(new MoveTo(this._duration, this.ex, this.ey));
  }
}

class MoveBy extends Tween {
  private sx = 0;
  private sy = 0;
  constructor(
    d: number,
    private readonly dx: number,
    private readonly dy: number,
  ) {
    super(d);
  }
  protected begin(t: Node): void {
    this.sx = t.x;
    this.sy = t.y;
  }
  protected update(k: number): void {
    // Writes start plus offset instead of adding to the current position. Rounding errors
    // therefore do not pile up, but position changes made by other code during the move are
    // overwritten, and two moves at once on one node do not add up.
    this._target!.setPosition(this.sx + this.dx * k, this.sy + this.dy * k);
  }
  clone(): MoveBy {
    return this.copyEase(new MoveBy(this._duration, this.dx, this.dy));
  }
}

class ScaleTo extends Tween {
  private fx = 1;
  private fy = 1;
  constructor(
    d: number,
    private readonly ex: number,
    private readonly ey: number,
    private readonly relative: boolean,
  ) {
    super(d);
  }
  private tx = 1;
  private ty = 1;
  protected begin(t: Node): void {
    this.fx = t.scaleX;
    this.fy = t.scaleY;
    // The end scale is fixed once per start. A factor of 2 takes a node from 1.5 to 3, and when
    // repeated from 3 to 6, because each pass begins again from the current scale.
    this.tx = this.relative ? this.fx * this.ex : this.ex;
    this.ty = this.relative ? this.fy * this.ey : this.ey;
  }
  protected update(k: number): void {
    const n = this._target!;
    n.scaleX = this.fx + (this.tx - this.fx) * k;
    n.scaleY = this.fy + (this.ty - this.fy) * k;
  }
  clone(): ScaleTo {
    return this.copyEase(new ScaleTo(this._duration, this.ex, this.ey, this.relative));
  }
}

class RotateTo extends Tween {
  private from = 0;
  private to = 0;
  constructor(
    d: number,
    private readonly angle: number,
    private readonly relative: boolean,
  ) {
    super(d);
  }
  protected begin(t: Node): void {
    this.from = t.angle;
    // The angle is not wrapped to the shorter way round: from 350 to an absolute 10 the node turns
    // back through 340 degrees.
    this.to = this.relative ? this.from + this.angle : this.angle;
  }
  protected update(k: number): void {
    this._target!.angle = this.from + (this.to - this.from) * k;
  }
  clone(): RotateTo {
    return this.copyEase(new RotateTo(this._duration, this.angle, this.relative));
  }
}

class FadeTo extends Tween {
  private from = 255;
  constructor(
    d: number,
    private readonly to: number,
  ) {
    super(d);
  }
  protected begin(t: Node): void {
    this.from = t.opacity;
  }
  protected update(k: number): void {
    // The value is passed on unrounded, so a fade from 255 to 0 writes 127.5 at the halfway point.
    this._target!.opacity = this.from + (this.to - this.from) * k;
  }
  clone(): FadeTo {
    return this.copyEase(new FadeTo(this._duration, this.to));
  }
}

class TintTo extends Tween {
  private from = 0xffffff;
  constructor(
    d: number,
    private readonly to: number,
  ) {
    super(d);
  }
  protected begin(t: Node): void {
    this.from = t.color;
  }
  /**
   * Blends red, green and blue separately, because blending the packed number as a whole would
   * carry from one channel into the next. Progress is clamped to 0 to 1 for the same reason: an
   * overshooting easing could push a channel outside 0 to 255 and spill into its neighbours.
   */
  protected update(k: number): void {
    const f = this.from;
    const e = this.to;
    const ch = (s: number) => {
      const a = (f >> s) & 255;
      // Going from 255 to 0 at progress 0.5 gives 127.5, rounded to 128 and then shifted back to
      // the channel's place.
      return Math.round(a + (((e >> s) & 255) - a) * Math.max(0, Math.min(1, k))) << s;
    };
    this._target!.color = ch(16) | ch(8) | ch(0);
  }
  clone(): TintTo {
    return this.copyEase(new TintTo(this._duration, this.to));
  }
}

/**
 * Has no effect on the node; the elapsed time counted by Tween does the waiting and yields the
 * rest for the next action.
 */
class DelayTime extends Tween {
  protected begin(): void {}
  protected update(): void {}
  clone(): DelayTime {
    return this.copyEase(new DelayTime(this._duration));
  }
}

class BezierTo extends Tween {
  private sx = 0;
  private sy = 0;
  constructor(
    d: number,
    private readonly pts: readonly [Vec2, Vec2, Vec2],
    private readonly relative: boolean,
  ) {
    super(d);
  }
  protected begin(t: Node): void {
    this.sx = t.x;
    this.sy = t.y;
  }
  protected update(k: number): void {
    const [c1, c2, e] = this.pts;
    // The offset applies to the control points and the end point. The start is already an absolute
    // position and must not be shifted.
    const ox = this.relative ? this.sx : 0;
    const oy = this.relative ? this.sy : 0;
    // Cubic Bernstein weights, which add up to 1: progress 0 gives the start, 1 gives the end
    // point, and 0.5 weighs the four points 1/8, 3/8, 3/8 and 1/8.
    const u = 1 - k;
    const b = (p0: number, p1: number, p2: number, p3: number) =>
      u * u * u * p0 + 3 * u * u * k * p1 + 3 * u * k * k * p2 + k * k * k * p3;
    this._target!.setPosition(
      b(this.sx, c1.x + ox, c2.x + ox, e.x + ox),
      b(this.sy, c1.y + oy, c2.y + oy, e.y + oy),
    );
  }
  clone(): BezierTo {
    // The copy shares the array of points, which update reads every time, so changing a point
    // object bends the curve of both actions.
    return this.copyEase(new BezierTo(this._duration, this.pts, this.relative));
  }
}

class JumpTo extends Tween {
  private sx = 0;
  private sy = 0;
  constructor(
    d: number,
    private readonly ex: number,
    private readonly ey: number,
    private readonly h: number,
    private readonly jumps: number,
    private readonly relative: boolean,
  ) {
    super(d);
  }
  protected begin(t: Node): void {
    this.sx = t.x;
    this.sy = t.y;
  }
  protected update(k: number): void {
    const tx = this.relative ? this.sx + this.ex : this.ex;
    const ty = this.relative ? this.sy + this.ey : this.ey;
    // Progress within the current hop. With two jumps, overall progress 0.25 gives 0.5, the top of
    // the first arc.
    const frac = (k * this.jumps) % 1;
    // The parabola 4f(1 - f) is 0 at both ends of a hop and 1 in the middle, so the lift peaks at
    // h. From progress 1 on it is forced to 0, so the node lands on its end point even when jumps
    // is not a whole number.
    const lift = k >= 1 ? 0 : this.h * 4 * frac * (1 - frac);
    this._target!.setPosition(this.sx + (tx - this.sx) * k, this.sy + (ty - this.sy) * k + lift);
  }
  clone(): JumpTo {
    return this.copyEase(new JumpTo(this._duration, this.ex, this.ey, this.h, this.jumps, this.relative));
  }
}

class Progress extends Tween {
  constructor(
    d: number,
    private readonly fn: (t: number, node: Node) => void,
  ) {
    super(d);
  }
  protected begin(): void {}
  protected update(k: number): void {
    // The first call comes with the first advance, not at the start, so progress 0 may never be
    // seen. The last call gets exactly 1, and a zero duration gives just that one call.
    this.fn(k, this._target!);
  }
  clone(): Progress {
    return this.copyEase(new Progress(this._duration, this.fn));
  }
}

// ---- instants ----

class CallFunc<D> extends Instant {
  constructor(
    private readonly fn: (node: Node, data?: D) => void,
    private readonly self?: unknown,
    private readonly data?: D,
  ) {
    super();
  }
  protected run(t: Node): void {
    // An arrow function ignores the passed this value and keeps the one from where it was written.
    this.fn.call(this.self, t, this.data);
  }
  clone(): CallFunc<D> {
    return this.copyEase(new CallFunc(this.fn, this.self, this.data));
  }
}

class SetActive extends Instant {
  constructor(private readonly value: boolean | 'remove') {
    super();
  }
  protected run(t: Node): void {
    // Hiding also pauses the node's actions. A sequence of hide, delay and show can therefore wait
    // in the delay until other code activates the node again.
    if (this.value === 'remove') t.removeFromParent();
    else t.active = this.value;
  }
  clone(): SetActive {
    return this.copyEase(new SetActive(this.value));
  }
}

// ---- composites ----

class Sequence extends Action {
  /**
   * Position of the part now running; the parts before it are finished and those after it have not
   * been started in this pass.
   */
  private index = 0;
  private readonly total: number;
  constructor(private readonly list: Action[]) {
    super();
    // Summed once, as the clock that easing reshapes. One endless part makes it Infinity, and step
    // then skips the easing.
    this.total = list.reduce((s, a) => s + a.duration, 0);
  }
  get duration(): number {
    return this.total;
  }
  protected begin(t: Node): void {
    this.index = 0;
    // Starts the first part alone. The others start when their turn comes, so that they read the
    // node as their predecessors left it.
    if (this.list.length > 0) this.list[0].startWithTarget(t);
  }
  protected advance(dt: number): number {
    let rest = dt;
    const list = this.list;
    while (this.index < list.length) {
      const r = list[this.index].step(rest);
      // A negative result means the part needs more frames. The running check catches a callback
      // that stopped this sequence during the step; going on would start the next part and mark it
      // running again.
      if (r < 0 || !this._running) return -1;
      rest = r;
      this.index++;
      if (this.index < list.length) list[this.index].startWithTarget(this._target!);
    }
    // Reached once the last part is done, or at once with an empty list, which gives back the
    // whole dt.
    return rest;
  }
  override _stop(): void {
    super._stop();
    // Parts must be stopped too, because a nested composite checks its own running flag when it
    // decides whether to go on.
    for (const a of this.list) a._stop();
  }
  clone(): Sequence {
    // Parts are cloned as well, since each holds its own target and elapsed time and cannot serve
    // two runs at once.
    return this.copyEase(new Sequence(this.list.map((a) => a.clone())));
  }
}

class Spawn extends Action {
  /**
   * Flags by list index for the parts that have finished in the current run.
   */
  private readonly done: boolean[];
  private readonly longest: number;
  constructor(private readonly list: Action[]) {
    super();
    this.done = list.map(() => false);
    this.longest = list.reduce((m, a) => Math.max(m, a.duration), 0);
  }
  get duration(): number {
    return this.longest;
  }
  protected begin(t: Node): void {
    // A repeated spawn is started again on the same object, so flags left from the last pass would
    // make it skip its parts.
    this.done.fill(false);
    for (const a of this.list) a.startWithTarget(t);
  }
  protected advance(dt: number): number {
    let rest = dt;
    let all = true;
    for (let i = 0; i < this.list.length; i++) {
      // Stepping a finished part again would apply its end state once more and undo later changes
      // to the node.
      if (this.done[i]) continue;
      const r = this.list[i].step(dt);
      if (!this._running) return -1;
      if (r >= 0) {
        this.done[i] = true;
        // The part that ends last leaves the smallest rest. With dt 1 and parts of 0.3 s and 0.8 s
        // the rests are 0.7 and 0.2, and 0.2 is handed on.
        rest = Math.min(rest, r);
      } else all = false;
    }
    return all ? rest : -1;
  }
  override _stop(): void {
    super._stop();
    for (const a of this.list) a._stop();
  }
  clone(): Spawn {
    return this.copyEase(new Spawn(this.list.map((a) => a.clone())));
  }
}

/** Upper bound of passes of a repeated action in one frame, so a zero-length loop cannot hang a frame. */
const MAX_PASSES_PER_STEP = 10000;

/**
 * Runs one inner action object over and over, so a restart has to reset all of its state.
 */
class Repeat extends Action {
  private count = 0;
  constructor(
    private readonly inner: Action,
    private readonly times: number,
  ) {
    super();
  }
  get duration(): number {
    // The endless case is handled apart because an inner duration of 0 times Infinity would be
    // NaN.
    return this.times === Infinity ? Infinity : this.inner.duration * this.times;
  }
  protected begin(t: Node): void {
    this.count = 0;
    if (this.times > 0) this.inner.startWithTarget(t);
  }
  protected advance(dt: number): number {
    // Covers zero passes, where the inner action was never started and has no target to work on.
    if (this.count >= this.times) return dt;
    let rest = dt;
    // One frame may hold several passes: with an inner action of 0.25 s and dt 0.6, two passes end
    // and the third starts with the remaining 0.1 s.
    for (let pass = 0; pass < MAX_PASSES_PER_STEP; pass++) {
      const r = this.inner.step(rest);
      if (r < 0 || !this._running) return -1;
      this.count++;
      // Returns before the restart below, so after the last pass the inner action is not begun
      // again.
      if (this.count >= this.times) return r;
      this.inner.startWithTarget(this._target!);
      rest = r;
      // An endless loop of instant actions runs once per frame.
      if (this.times === Infinity && this.inner.duration <= 0) return -1;
    }
    // The pass limit is used up: the rest of this frame's time is dropped and the already
    // restarted inner action goes on next frame. A callback repeated 25000 times thus takes three
    // frames.
    return -1;
  }
  override _stop(): void {
    super._stop();
    this.inner._stop();
  }
  clone(): Repeat {
    return this.copyEase(new Repeat(this.inner.clone(), this.times));
  }
}

// ---- factories ----

/** Moves to (x, y) in `d` seconds. */
export const moveTo = (d: number, x: number | Vec2, y?: number): Action =>
  typeof x === 'object' ? new MoveTo(d, x.x, x.y) : new MoveTo(d, x, y ?? 0);
/** Moves by (dx, dy) in `d` seconds. */
export const moveBy = (d: number, dx: number | Vec2, dy?: number): Action =>
  typeof dx === 'object' ? new MoveBy(d, dx.x, dx.y) : new MoveBy(d, dx, dy ?? 0);
/** Scales to (sx, sy); one factor sets both. */
export const scaleTo = (d: number, sx: number, sy: number = sx): Action => new ScaleTo(d, sx, sy, false);
/** Multiplies the scale by (sx, sy). */
export const scaleBy = (d: number, sx: number, sy: number = sx): Action => new ScaleTo(d, sx, sy, true);
/** Turns to `angle` degrees (counter-clockwise positive), straight from the current angle. */
export const rotateTo = (d: number, angle: number): Action => new RotateTo(d, angle, false);
/** Turns by `angle` degrees. */
export const rotateBy = (d: number, angle: number): Action => new RotateTo(d, angle, true);
/** Fades to `opacity` (0–255). */
export const fadeTo = (d: number, opacity: number): Action => new FadeTo(d, opacity);
/**
 * Starts from the node's current opacity, so a node that is to appear from nothing needs opacity 0
 * beforehand.
 */
export const fadeIn = (d: number): Action => new FadeTo(d, 255);
export const fadeOut = (d: number): Action => new FadeTo(d, 0);
/** Tints to a colour (0xRRGGBB, or r, g, b). */
export const tintTo = (d: number, color: number, g?: number, b?: number): Action =>
  new TintTo(d, g === undefined ? color : ((color & 255) << 16) | ((g & 255) << 8) | ((b ?? 0) & 255));
/** Waits `d` seconds (inside a sequence). */
export const delayTime = (d: number): Action => new DelayTime(d);
/** Moves along a cubic curve through two control points to an end point. */
export const bezierTo = (d: number, points: [Vec2, Vec2, Vec2]): Action => new BezierTo(d, points, false);
/**
 * All three points are offsets from the start position, not from one another.
 */
export const bezierBy = (d: number, points: [Vec2, Vec2, Vec2]): Action => new BezierTo(d, points, true);
/** Hops to (x, y) in `jumps` arcs of `height`. */
export const jumpTo = (d: number, x: number, y: number, height: number, jumps = 1): Action =>
  new JumpTo(d, x, y, height, jumps, false);
/**
 * Here dx and dy are offsets from the position at the start; repeating the action continues from
 * each landing point.
 */
export const jumpBy = (d: number, dx: number, dy: number, height: number, jumps = 1): Action =>
  new JumpTo(d, dx, dy, height, jumps, true);
/** Calls `fn(t, node)` with the (eased) progress every frame for `d` seconds. */
export const tween = (d: number, fn: (t: number, node: Node) => void): Action => new Progress(d, fn);
/** Calls `fn(node, data)` once, with `target` as `this`. */
export const callFunc = <D = undefined>(
  fn: (node: Node, data?: D) => void,
  target?: unknown,
  data?: D,
): Action => new CallFunc(fn, target, data);
/** Switches the node on or off, or takes it out of its parent. */
export const show = (): Action => new SetActive(true);
export const hide = (): Action => new SetActive(false);
export const removeSelf = (): Action => new SetActive('remove');
/** Runs actions one after another; time left over by one goes to the next. */
export const sequence = (...actions: (Action | Action[])[]): Action => new Sequence(actions.flat());
/** Runs actions together; it ends with the longest. */
export const spawn = (...actions: (Action | Action[])[]): Action => new Spawn(actions.flat());
/** Runs an action `times` times, restarting it from the node's current state each time. */
export const repeat = (action: Action, times: number): Action =>
  new Repeat(action, Math.max(0, Math.floor(times)));
/**
 * Never hands time on, so actions placed after it in a sequence are not reached, and a spawn
 * containing it does not end by itself.
 */
export const repeatForever = (action: Action): Action => new Repeat(action, Infinity);
