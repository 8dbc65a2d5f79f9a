import { BlockInput } from '../components/BlockInput';
import { Mask } from '../components/Mask';
import type { Director } from '../director/Director';
import { Mat2D, type Vec2 } from '../node/math';
import type { Node } from '../node/Node';

export type TouchType = 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel';

/** One finger on the screen, from its start to its end. */
export class Touch {
  /** Where it is, in world (design) coordinates: origin at the screen centre, y up. */
  readonly location: Vec2 = { x: 0, y: 0 };
  readonly previous: Vec2 = { x: 0, y: 0 };
  readonly start: Vec2 = { x: 0, y: 0 };
  /** Where it is on the screen, in frame pixels from the top-left corner, y down. */
  readonly screen: Vec2 = { x: 0, y: 0 };
  readonly startScreen: Vec2 = { x: 0, y: 0 };
  /** Where it is from the lower-left corner of the visible area, in design units, y up. */
  readonly canvas: Vec2 = { x: 0, y: 0 };
  /** The node that took the touch; move, end and cancel go there. Null when nothing took it. */
  target: Node | null = null;

  constructor(readonly id: number) {}
}

/** What a touch listener receives. */
export class EventTouch {
  /** The node the touch was delivered to (the picked node). */
  target: Node | null = null;
  /** The node whose listener runs now (the target or an ancestor). */
  currentTarget: Node | null = null;
  propagationStopped = false;
  propagationImmediateStopped = false;
  /** @internal */ _redirected = false;

  constructor(
    readonly type: TouchType,
    readonly touch: Touch,
  ) {}

  /** World (design) coordinates: origin at the screen centre, y up. */
  getLocation(): Vec2 {
    return { x: this.touch.location.x, y: this.touch.location.y };
  }
  getLocationX(): number {
    return this.touch.location.x;
  }
  getLocationY(): number {
    return this.touch.location.y;
  }
  getPreviousLocation(): Vec2 {
    return { x: this.touch.previous.x, y: this.touch.previous.y };
  }
  /** Movement since the previous event of this touch, in world units. */
  getDelta(): Vec2 {
    const t = this.touch;
    return { x: t.location.x - t.previous.x, y: t.location.y - t.previous.y };
  }
  getStartLocation(): Vec2 {
    return { x: this.touch.start.x, y: this.touch.start.y };
  }
  /** Screen position in frame pixels, top-left origin, y down (as pointer events give it). */
  getLocationInView(): Vec2 {
    return { x: this.touch.screen.x, y: this.touch.screen.y };
  }
  /**
   * Design units from the lower-left corner of the visible area, y up: the touch location of the
   * classic engines, from which code that expects it subtracts half the visible size itself.
   */
  getLocationInCanvas(): Vec2 {
    return { x: this.touch.canvas.x, y: this.touch.canvas.y };
  }
  getStartLocationInView(): Vec2 {
    return { x: this.touch.startScreen.x, y: this.touch.startScreen.y };
  }
  getID(): number {
    return this.touch.id;
  }
  /** No further node sees this event (listeners on the current node still run). */
  stopPropagation(): void {
    this.propagationStopped = true;
  }
  /** Not even the remaining listeners of the current node see it. */
  stopPropagationImmediate(): void {
    this.propagationStopped = true;
    this.propagationImmediateStopped = true;
  }
  /**
   * Takes the rest of the touch over for `node` (used by scroll views once a drag starts): the old
   * target and its ancestors below `node` get 'touchcancel', later events go to `node`.
   */
  redirect(node: Node): void {
    const touch = this.touch;
    const old = touch.target;
    if (old === node) return;
    touch.target = node;
    this._redirected = true;
    if (!old) return;
    const cancel = new EventTouch('touchcancel', touch);
    cancel.target = old;
    for (let n: Node | null = old; n && n !== node; n = n.parent) {
      cancel.currentTarget = n;
      n._call('touchcancel', cancel, null);
      if (cancel.propagationStopped) break;
    }
  }
}

interface Queued {
  type: TouchType;
  id: number;
  sx: number;
  sy: number;
  /** Exact world point when fed in design coordinates. */
  world: Vec2 | null;
}

/**
 * Touch input on the model. A touch goes to the topmost active node that listens for touch events
 * and whose world rectangle contains the point, borders included (reverse drawing order: children
 * above their parent, later siblings above earlier). Nodes with an enabled `Mask` clip what their
 * children can take; a `BlockInput` node of size 0 takes touches anywhere. The event then bubbles
 * up the ancestors that listen; capture listeners (`on(type, cb, target, true)`) see it first,
 * from the root down. Move, end and cancel go to the node that took the start, and a node that
 * becomes inactive mid-touch gets 'touchcancel'. One touch at a time: other fingers are ignored
 * while one is down.
 *
 * Screen feeding (`touchStart` ...) queues events; the director delivers them at the start of its
 * next tick. The design-coordinate helpers (`tapAt` ...) deliver at once, for tests.
 */
export class Input {
  private readonly queue: Queued[] = [];
  private touch: Touch | null = null;
  private readonly mats: Mat2D[] = [];
  private readonly local: Vec2 = { x: 0, y: 0 };

  /**
   * Lets an overlay hand a touch to another node than the one hit: given the point and the node
   * hit there (or null), it returns the node that takes the touch. A tutorial uses it so that a
   * touch inside its hole reaches the control it points at, whatever stands on that control.
   */
  retarget: ((world: Vec2, hit: Node | null) => Node | null) | null = null;

  constructor(private readonly director: Director) {}

  /** The touch that is down, or null. */
  get currentTouch(): Touch | null {
    return this.touch;
  }

  // ---- feeding, in screen pixels (top-left origin, y down) ----

  touchStart(x: number, y: number, id = 0): void {
    this.queue.push({ type: 'touchstart', id, sx: x, sy: y, world: null });
  }
  touchMove(x: number, y: number, id = 0): void {
    this.queue.push({ type: 'touchmove', id, sx: x, sy: y, world: null });
  }
  touchEnd(x: number, y: number, id = 0): void {
    this.queue.push({ type: 'touchend', id, sx: x, sy: y, world: null });
  }
  touchCancel(x: number, y: number, id = 0): void {
    this.queue.push({ type: 'touchcancel', id, sx: x, sy: y, world: null });
  }

  // ---- feeding in design (world) coordinates, delivered at once ----

  /** A press and release at a world point. */
  tapAt(x: number, y: number): void {
    this.pressAt(x, y);
    this.releaseAt(x, y);
  }
  pressAt(x: number, y: number, id = 0): void {
    this.feedWorld('touchstart', x, y, id);
  }
  moveAt(x: number, y: number, id = 0): void {
    this.feedWorld('touchmove', x, y, id);
  }
  releaseAt(x: number, y: number, id = 0): void {
    this.feedWorld('touchend', x, y, id);
  }
  cancelAt(x: number, y: number, id = 0): void {
    this.feedWorld('touchcancel', x, y, id);
  }

  private feedWorld(type: TouchType, x: number, y: number, id: number): void {
    const s = this.worldToScreen({ x, y });
    this.queue.push({ type, id, sx: s.x, sy: s.y, world: { x, y } });
    this.flush();
  }

  // ---- coordinates ----

  /** Screen pixels (top-left origin, y down) to world coordinates (centre origin, y up). */
  screenToWorld(pt: Vec2): Vec2 {
    const { width, height } = this.director.frameSize;
    const s = this.director.scaleFactor;
    return { x: (pt.x - width / 2) / s, y: (height / 2 - pt.y) / s };
  }

  worldToScreen(pt: Vec2): Vec2 {
    const { width, height } = this.director.frameSize;
    const s = this.director.scaleFactor;
    return { x: width / 2 + pt.x * s, y: height / 2 - pt.y * s };
  }

  private toCanvas(world: Vec2, out: Vec2): void {
    const v = this.director.visibleSize;
    out.x = world.x + v.width / 2;
    out.y = world.y + v.height / 2;
  }

  // ---- delivery ----

  /** Delivers the queued events now (the director calls this first thing in `tick`). */
  flush(): void {
    this.checkTarget();
    // Events queued by listeners during the flush wait for the next one.
    const n = this.queue.length;
    if (n === 0) return;
    const batch = this.queue.splice(0, n);
    for (const q of batch) this.deliver(q);
  }

  /** The node a touch at this world point would go to, or null. */
  pick(world: Vec2): Node | null {
    const hit = this.pickIn(this.director.scene, null, 0, world);
    return this.retarget ? this.retarget(world, hit) : hit;
  }

  /** The node under `root` (itself included) that a touch at this point would go to, or null. */
  pickWithin(root: Node, world: Vec2): Node | null {
    if (!root.activeInHierarchy) return null;
    const parent = root.parent;
    const m = parent ? parent.getWorldMatrix(new Mat2D()) : null;
    return this.pickIn(root, m, 0, world);
  }

  private deliver(q: Queued): void {
    const world = q.world ?? this.screenToWorld({ x: q.sx, y: q.sy });
    if (q.type === 'touchstart') {
      if (this.touch) {
        if (this.touch.id !== q.id) return;
        // A start for a finger we think is down: its end was lost, so close it first.
        this.finish('touchcancel');
      }
      const t = new Touch(q.id);
      set(t.location, world);
      set(t.previous, world);
      set(t.start, world);
      t.screen.x = t.startScreen.x = q.sx;
      t.screen.y = t.startScreen.y = q.sy;
      this.toCanvas(world, t.canvas);
      t.target = this.pick(world);
      this.touch = t;
      this.dispatch('touchstart', t);
      return;
    }
    const t = this.touch;
    if (!t || t.id !== q.id) return;
    set(t.previous, t.location);
    set(t.location, world);
    t.screen.x = q.sx;
    t.screen.y = q.sy;
    this.toCanvas(world, t.canvas);
    this.checkTarget();
    if (q.type === 'touchmove') this.dispatch('touchmove', t);
    else this.finish(q.type);
  }

  private finish(type: 'touchend' | 'touchcancel'): void {
    const t = this.touch!;
    this.touch = null;
    this.dispatch(type, t);
  }

  /** A target that went inactive gets 'touchcancel' and loses the touch. */
  private checkTarget(): void {
    const t = this.touch;
    if (!t || !t.target || t.target.activeInHierarchy) return;
    this.dispatch('touchcancel', t);
    t.target = null;
  }

  private dispatch(type: TouchType, touch: Touch): void {
    const target = touch.target;
    if (!target) return;
    const ev = new EventTouch(type, touch);
    ev.target = target;
    const path: Node[] = [];
    for (let n: Node | null = target; n; n = n.parent) path.push(n);
    for (let i = path.length - 1; i >= 1; i--) {
      ev.currentTarget = path[i];
      path[i]._call(type, ev, true);
      if (ev.propagationStopped || ev._redirected) return;
    }
    ev.currentTarget = target;
    target._call(type, ev, null);
    if (ev.propagationStopped || ev._redirected) return;
    for (let i = 1; i < path.length; i++) {
      ev.currentTarget = path[i];
      path[i]._call(type, ev, false);
      if (ev.propagationStopped || ev._redirected) return;
    }
  }

  private pickIn(node: Node, parent: Mat2D | null, depth: number, world: Vec2): Node | null {
    if (!node.activeInHierarchy) return null;
    const m = this.mats[depth] ?? (this.mats[depth] = new Mat2D());
    node.getLocalMatrix(m);
    if (parent) m.premultiply(parent);
    const children = node.children;
    const local = m.applyInverse(world, this.local);
    const inside = local !== null && node.width > 0 && node.height > 0 && node.containsLocal(local);
    let clipped = false;
    for (const comp of node._components) {
      if (comp instanceof Mask && comp.enabledInHierarchy) {
        const within = local !== null && comp.containsLocal(local);
        clipped = comp.inverted ? within : !within;
        break;
      }
    }
    if (!clipped) {
      for (let i = children.length - 1; i >= 0; i--) {
        const hit = this.pickIn(children[i], m, depth + 1, world);
        if (hit) return hit;
      }
    }
    if (!node.hasTouchListeners()) return null;
    if (node.width === 0 && node.height === 0) {
      const block = node.getComponent(BlockInput);
      return block && block.enabledInHierarchy ? node : null;
    }
    return inside ? node : null;
  }
}

function set(out: Vec2, p: Vec2): void {
  out.x = p.x;
  out.y = p.y;
}
