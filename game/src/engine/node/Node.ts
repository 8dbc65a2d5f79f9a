import type { Action } from '../action/Action';
import type { Director } from '../director/Director';
import type { Component } from './Component';
import { Mat2D, type Rect, type Vec2 } from './math';
import { componentByName } from './registry';
import { birthFrame } from './tickClock';

/** What changed on a node since the renderer last wrote it (bits of `dirtyFlags`). */
export const Dirty = {
  Transform: 1,
  Opacity: 2,
  Color: 4,
  /** Size or anchor. */
  Size: 8,
  /** Children added, removed or reordered. */
  Children: 16,
  Active: 32,
  /** Something a component draws (picture, text, mask...). */
  Content: 64,
  All: 127,
} as const;

/** The touch event types the input delivers. */
export const TOUCH_TYPES = ['touchstart', 'touchmove', 'touchend', 'touchcancel'] as const;

/**
 * A node event listener. Events carry whatever their type says (a touch, a name, nothing), so a
 * listener may take any argument and any `this`; the node calls it with what the event carries.
 */
type Callback = (this: never, arg: never) => void;
/** How the node itself calls a listener. */
type Invoked = (this: unknown, arg?: unknown) => void;

interface Listener {
  cb: Callback;
  target: unknown;
  capture: boolean;
  once: boolean;
  dead: boolean;
}

/** Component constructor as `addComponent` and `getComponent` take it. */
export type ComponentCtor<T extends Component = Component> = new () => T;

let structureEpoch = 0;

/** Counts changes to tree shape, activation and components; the director rebuilds its lists when it moves. */
export function bumpStructure(): void {
  structureEpoch++;
}

export function getStructureEpoch(): number {
  return structureEpoch;
}

const scratchMat = new Mat2D();

/**
 * A scene node: a name, ordered children (sibling index = drawing order, later above earlier), an own
 * `active` flag, a transform in its parent's space (origin at the parent's anchor point, y up,
 * angle in degrees counter-clockwise), opacity, tint, content size and anchor, components, a small
 * event emitter and running actions.
 */
export class Node {
  /** The node's name; paths in `find` walk these. */
  name: string;

  /** Bits of `Dirty` gathered since the renderer last cleared them. */
  dirtyFlags: number = Dirty.All;
  /** Rises on every visible change. */
  version = 0;
  /** Opaque slot for the renderer's display objects; `destroy()` is called on it when the node is destroyed. */
  renderData: { destroy?(): void } | null = null;

  private _parent: Node | null = null;
  private readonly _children: Node[] = [];
  private _active = true;
  /** @internal */ _activeInHierarchy = false;
  /** @internal */ _director: Director | null = null;
  /** @internal */ readonly _components: Component[] = [];
  /** @internal */ _actions: Action[] | null = null;
  private _steppingActions = false;
  private _listeners: Map<string, Listener[]> | null = null;
  private _emitting = 0;
  private _destroyed = false;

  private _x = 0;
  private _y = 0;
  private _scaleX = 1;
  private _scaleY = 1;
  private _angle = 0;
  private _opacity = 255;
  private _color = 0xffffff;
  private _width = 0;
  private _height = 0;
  private _anchorX = 0.5;
  private _anchorY = 0.5;

  constructor(name = 'New Node') {
    this.name = name;
  }

  /** Makes a scene root: active in hierarchy by itself, driven by `director`. */
  static createRoot(name: string, director: Director | null = null): Node {
    const root = new Node(name);
    root._director = director;
    root._activeInHierarchy = true;
    return root;
  }

  // ---- tree ----

  get parent(): Node | null {
    return this._parent;
  }

  /** The children in drawing order. Do not change the array itself; use the methods. */
  get children(): readonly Node[] {
    return this._children;
  }

  get childrenCount(): number {
    return this._children.length;
  }

  /** The director of the scene this node is in, or null while it is detached. */
  get director(): Director | null {
    let n: Node | null = this._parent;
    if (!n) return this._director;
    while (n._parent) n = n._parent;
    return n._director;
  }

  /** Whether the node was destroyed. */
  get isValid(): boolean {
    return !this._destroyed;
  }

  /**
   * Adds `child` at `index` (default: last, drawn above its siblings), taking it from its old parent.
   * @example panel.addChild(label);
   */
  addChild(child: Node, index?: number): void {
    if (child === this) throw new Error('a node cannot be its own child');
    for (let p = this._parent; p; p = p._parent) {
      if (p === child) throw new Error('a node cannot become a child of its own descendant');
    }
    if (child._director && !child._parent) throw new Error('a scene root cannot be added to another node');
    if (child._parent) child._detach();
    const list = this._children;
    const at = index === undefined ? list.length : Math.max(0, Math.min(list.length, Math.floor(index)));
    list.splice(at, 0, child);
    child._parent = this;
    child.markDirty(Dirty.Transform);
    this.markDirty(Dirty.Children);
    bumpStructure();
    if (this._activeInHierarchy && child._active) child._propagateActive(true);
  }

  /** Takes the node out of its parent; it keeps its children, components and actions. */
  removeFromParent(): void {
    if (this._parent) this._detach();
  }

  removeChild(child: Node): void {
    if (child._parent === this) child._detach();
  }

  removeAllChildren(): void {
    while (this._children.length > 0) this._children[this._children.length - 1]._detach();
  }

  private _detach(): void {
    const parent = this._parent!;
    const list = parent._children;
    const i = list.indexOf(this);
    if (i >= 0) list.splice(i, 1);
    this._parent = null;
    parent.markDirty(Dirty.Children);
    bumpStructure();
    if (this._activeInHierarchy) this._propagateActive(false);
  }

  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }

  /** Moves the node among its siblings; the index is clamped. */
  setSiblingIndex(index: number): void {
    const parent = this._parent;
    if (!parent) return;
    const list = parent._children;
    const from = list.indexOf(this);
    const to = Math.max(0, Math.min(list.length - 1, Math.floor(index)));
    if (from === to || from < 0) return;
    list.splice(from, 1);
    list.splice(to, 0, this);
    parent.markDirty(Dirty.Children);
    bumpStructure();
  }

  getChildByName(name: string): Node | null {
    for (const c of this._children) if (c.name === name) return c;
    return null;
  }

  /**
   * Walks child names separated by "/" from this node; null when one is missing.
   * @example shop.find('pig/0/price')
   */
  find(path: string): Node | null {
    let node: Node | null = this as Node;
    for (const part of path.split('/')) {
      if (part === '' || part === '.') continue;
      node = part === '..' ? node._parent : node.getChildByName(part);
      if (!node) return null;
    }
    return node;
  }

  // ---- activation ----

  /** The node's own active flag. */
  get active(): boolean {
    return this._active;
  }

  set active(value: boolean) {
    value = !!value;
    if (this._active === value) return;
    this._active = value;
    this.markDirty(Dirty.Active);
    bumpStructure();
    const parentActive = this._parent ? this._parent._activeInHierarchy : this._director !== null;
    if (parentActive) this._propagateActive(value);
  }

  /** Active and inside an active scene, with every ancestor active. */
  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  /** @internal */
  _propagateActive(value: boolean): void {
    if (this._activeInHierarchy === value) return;
    this._activeInHierarchy = value;
    const comps = this._components;
    for (let i = 0; i < comps.length; i++) {
      if (value) comps[i]._activate();
      else comps[i]._deactivate();
      // A hook may have switched this node again; the nested call then finished the work.
      if (this._activeInHierarchy !== value) return;
    }
    const children = this._children;
    for (let i = 0; i < children.length; i++) {
      const c = children[i];
      if (c._active) c._propagateActive(value);
      if (this._activeInHierarchy !== value) return;
    }
  }

  // ---- transform ----

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    if (this._x !== v) {
      this._x = v;
      this.markDirty(Dirty.Transform);
    }
  }

  get y(): number {
    return this._y;
  }
  set y(v: number) {
    if (this._y !== v) {
      this._y = v;
      this.markDirty(Dirty.Transform);
    }
  }

  /** A copy of the position. */
  get position(): Vec2 {
    return { x: this._x, y: this._y };
  }
  set position(p: Vec2) {
    this.setPosition(p.x, p.y);
  }

  /** Sets the position; also takes a point. */
  setPosition(x: number | Vec2, y?: number): void {
    if (typeof x === 'object') {
      y = x.y;
      x = x.x;
    }
    this.x = x;
    this.y = y ?? this._y;
  }

  getPosition(): Vec2 {
    return { x: this._x, y: this._y };
  }

  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    if (this._scaleX !== v) {
      this._scaleX = v;
      this.markDirty(Dirty.Transform);
    }
  }

  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    if (this._scaleY !== v) {
      this._scaleY = v;
      this.markDirty(Dirty.Transform);
    }
  }

  /** Reads scaleX; setting sets both. */
  get scale(): number {
    return this._scaleX;
  }
  set scale(v: number) {
    this.scaleX = v;
    this.scaleY = v;
  }

  setScale(sx: number, sy: number = sx): void {
    this.scaleX = sx;
    this.scaleY = sy;
  }

  /** Rotation in degrees, counter-clockwise positive. */
  get angle(): number {
    return this._angle;
  }
  set angle(v: number) {
    if (this._angle !== v) {
      this._angle = v;
      this.markDirty(Dirty.Transform);
    }
  }

  /** 0 (invisible) to 255 (opaque); multiplies down the tree. */
  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    v = Math.max(0, Math.min(255, v));
    if (this._opacity !== v) {
      this._opacity = v;
      this.markDirty(Dirty.Opacity);
    }
  }

  /** Tint of what this node draws, 0xRRGGBB (white leaves pictures unchanged). */
  get color(): number {
    return this._color;
  }
  set color(v: number) {
    v = (v >>> 0) & 0xffffff;
    if (this._color !== v) {
      this._color = v;
      this.markDirty(Dirty.Color);
    }
  }

  get width(): number {
    return this._width;
  }
  set width(v: number) {
    this.setContentSize(v, this._height);
  }

  get height(): number {
    return this._height;
  }
  set height(v: number) {
    this.setContentSize(this._width, v);
  }

  /** Sets the content size; emits 'size-changed' when it changed. */
  setContentSize(width: number, height: number): void {
    if (this._width === width && this._height === height) return;
    this._width = width;
    this._height = height;
    this.markDirty(Dirty.Size);
    this.emit('size-changed');
  }

  getContentSize(): { width: number; height: number } {
    return { width: this._width, height: this._height };
  }

  get anchorX(): number {
    return this._anchorX;
  }
  set anchorX(v: number) {
    this.setAnchorPoint(v, this._anchorY);
  }

  get anchorY(): number {
    return this._anchorY;
  }
  set anchorY(v: number) {
    this.setAnchorPoint(this._anchorX, v);
  }

  /** Sets the anchor (0..1 of the content size; 0.5, 0.5 is the centre); emits 'anchor-changed'. */
  setAnchorPoint(ax: number, ay: number = ax): void {
    if (this._anchorX === ax && this._anchorY === ay) return;
    this._anchorX = ax;
    this._anchorY = ay;
    this.markDirty(Dirty.Size);
    this.emit('anchor-changed');
  }

  /** Writes the local transform (parent space) into `out`. */
  getLocalMatrix(out: Mat2D): Mat2D {
    return out.setTRS(this._x, this._y, this._angle, this._scaleX, this._scaleY);
  }

  /** Writes the node-to-world transform into `out` (world: the scene root's space). */
  getWorldMatrix(out: Mat2D): Mat2D {
    if (!this._parent) return this.getLocalMatrix(out);
    this._parent.getWorldMatrix(out);
    return out.copyFrom(this.getLocalMatrix(scratchMat).premultiply(out));
  }

  /** A point of this node's space (origin at its anchor point) in world coordinates. */
  convertToWorldSpaceAR(pt: Vec2, out?: Vec2): Vec2 {
    return this.getWorldMatrix(worldMat).apply(pt, out);
  }

  /** A world point in this node's space (origin at its anchor point); NaN when the node is scaled to 0. */
  convertToNodeSpaceAR(worldPt: Vec2, out?: Vec2): Vec2 {
    const res = this.getWorldMatrix(worldMat).applyInverse(worldPt, out);
    if (res) return res;
    const o = out ?? { x: 0, y: 0 };
    o.x = NaN;
    o.y = NaN;
    return o;
  }

  /** The world position of the anchor point. */
  getWorldPosition(out?: Vec2): Vec2 {
    return this.convertToWorldSpaceAR({ x: 0, y: 0 }, out);
  }

  /** The content rectangle in this node's own space (x, y = lower-left corner). */
  getLocalRect(): Rect {
    return {
      x: -this._anchorX * this._width,
      y: -this._anchorY * this._height,
      width: this._width,
      height: this._height,
    };
  }

  /**
   * The axis-aligned bounds of the content rectangle in world coordinates. With `includeChildren`,
   * the bounds of active children with a size are added (their whole subtree).
   */
  getBoundingBoxToWorld(includeChildren = false): Rect {
    const acc = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
    this._accumulateBounds(acc, includeChildren, this.getWorldMatrix(new Mat2D()), true);
    if (acc.minX === Infinity) {
      const p = this.getWorldPosition();
      return { x: p.x, y: p.y, width: 0, height: 0 };
    }
    return { x: acc.minX, y: acc.minY, width: acc.maxX - acc.minX, height: acc.maxY - acc.minY };
  }

  private _accumulateBounds(
    acc: { minX: number; minY: number; maxX: number; maxY: number },
    deep: boolean,
    m: Mat2D,
    self: boolean,
  ): void {
    if (self || this._width > 0 || this._height > 0) {
      const r = this.getLocalRect();
      const p = { x: 0, y: 0 };
      for (let i = 0; i < 4; i++) {
        m.apply({ x: i & 1 ? r.x + r.width : r.x, y: i & 2 ? r.y + r.height : r.y }, p);
        if (p.x < acc.minX) acc.minX = p.x;
        if (p.y < acc.minY) acc.minY = p.y;
        if (p.x > acc.maxX) acc.maxX = p.x;
        if (p.y > acc.maxY) acc.maxY = p.y;
      }
    }
    if (!deep) return;
    for (const c of this._children) {
      if (!c._active) continue;
      const cm = c.getLocalMatrix(new Mat2D()).premultiply(m);
      c._accumulateBounds(acc, true, cm, false);
    }
  }

  /** Whether a world point falls on the content rectangle (borders included). */
  hitTest(worldPt: Vec2): boolean {
    if (this._width <= 0 || this._height <= 0) return false;
    const p = this.getWorldMatrix(worldMat).applyInverse(worldPt, hitPt);
    return p !== null && this.containsLocal(p);
  }

  /** Whether a point of this node's space falls on the content rectangle (borders included). */
  containsLocal(p: Vec2): boolean {
    const left = -this._anchorX * this._width;
    const bottom = -this._anchorY * this._height;
    return p.x >= left && p.x <= left + this._width && p.y >= bottom && p.y <= bottom + this._height;
  }

  // ---- dirty tracking ----

  /** Notes a visible change for the renderer. */
  markDirty(flags: number): void {
    this.dirtyFlags |= flags;
    this.version++;
  }

  // ---- components ----

  /** Attaches a new component; on an active node its `onLoad` and `onEnable` run at once. */
  addComponent<T extends Component>(Ctor: ComponentCtor<T>): T {
    if (this._destroyed) throw new Error('cannot add a component to a destroyed node');
    const comp = new Ctor();
    comp.node = this;
    this._components.push(comp);
    bumpStructure();
    this.markDirty(Dirty.Content);
    if (this._activeInHierarchy) comp._activate();
    return comp;
  }

  /** Attaches the component registered under `name`; null when no component has that name. */
  addComponentByName(name: string): Component | null {
    const Ctor = componentByName(name);
    return Ctor ? this.addComponent(Ctor) : null;
  }

  /** The first component of that class (subclasses count) or registered name; null when absent. */
  getComponent<T extends Component>(kind: ComponentCtor<T> | (abstract new () => T)): T | null;
  getComponent(kind: string): Component | null;
  getComponent(kind: unknown): Component | null {
    const Ctor = typeof kind === 'string' ? componentByName(kind) : (kind as ComponentCtor);
    if (!Ctor) return null;
    for (const c of this._components) if (c instanceof Ctor) return c;
    return null;
  }

  getComponents<T extends Component>(kind?: ComponentCtor<T> | (abstract new () => T)): T[] {
    if (!kind) return this._components.slice() as T[];
    return this._components.filter((c) => c instanceof kind) as T[];
  }

  /** The first such component on this node or below it (depth first). */
  getComponentInChildren<T extends Component>(kind: ComponentCtor<T> | (abstract new () => T)): T | null {
    const own = this.getComponent(kind);
    if (own) return own;
    for (const c of this._children) {
      const found = c.getComponentInChildren(kind);
      if (found) return found;
    }
    return null;
  }

  getComponentsInChildren<T extends Component>(kind: ComponentCtor<T> | (abstract new () => T)): T[] {
    const out: T[] = [];
    const walk = (n: Node) => {
      for (const c of n._components) if (c instanceof kind) out.push(c as T);
      for (const ch of n._children) walk(ch);
    };
    walk(this);
    return out;
  }

  /** Detaches a component (or the first of a class): `onDisable`, then `onDestroy`. */
  removeComponent(comp: Component | ComponentCtor | (abstract new () => Component)): void {
    const target = typeof comp === 'function' ? this.getComponent(comp) : comp;
    if (!target) return;
    const i = this._components.indexOf(target);
    if (i < 0) return;
    target._deactivate();
    this._components.splice(i, 1);
    target._destroy();
    bumpStructure();
    this.markDirty(Dirty.Content);
  }

  /** Takes the node out of the tree for good: children first, then components, listeners and actions. */
  destroy(): void {
    if (this._destroyed) return;
    this.removeFromParent();
    for (const c of this._children.slice()) c.destroy();
    for (const comp of this._components.slice()) this.removeComponent(comp);
    this.stopAllActions();
    this._listeners = null;
    this._destroyed = true;
    this.renderData?.destroy?.();
    this.renderData = null;
  }

  // ---- events ----

  /**
   * Listens for `type` on this node; `cb` runs with `target` as `this`. With `useCapture`, touch
   * events reach this listener on their way down to a descendant, before the descendant sees them.
   * @example button.node.on('click', this.onBuy, this);
   */
  on<F extends Callback>(type: string, cb: F, target?: unknown, useCapture = false): F {
    this._addListener(type, cb, target, useCapture, false);
    return cb;
  }

  /** Like `on`, removed after its first call. */
  once<F extends Callback>(type: string, cb: F, target?: unknown): F {
    this._addListener(type, cb, target, false, true);
    return cb;
  }

  private _addListener(type: string, cb: Callback, target: unknown, capture: boolean, once: boolean): void {
    if (typeof cb !== 'function') throw new Error('listener of "' + type + '" is not a function');
    if (!this._listeners) this._listeners = new Map();
    let list = this._listeners.get(type);
    if (!list) this._listeners.set(type, (list = []));
    list.push({ cb, target, capture, once, dead: false });
    if (isTouchType(type)) bumpStructure();
  }

  /** Removes the listeners of `type` matching `cb` and `target` (every listener of the type when both are left out). */
  off(type: string, cb?: Callback, target?: unknown): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    for (const l of list) {
      if ((cb === undefined || l.cb === cb) && (target === undefined || l.target === target)) l.dead = true;
    }
    this._sweep(type, list);
  }

  /** Removes every listener registered with `target`. */
  targetOff(target: unknown): void {
    if (!this._listeners) return;
    for (const [type, list] of this._listeners) {
      for (const l of list) if (l.target === target) l.dead = true;
      this._sweep(type, list);
    }
  }

  /** Whether this exact callback (and target, when given) listens for `type`. */
  hasListener(type: string, cb: Callback, target?: unknown): boolean {
    const list = this._listeners?.get(type);
    if (!list) return false;
    for (const l of list)
      if (!l.dead && l.cb === cb && (target === undefined || l.target === target)) return true;
    return false;
  }

  hasEventListener(type: string): boolean {
    const list = this._listeners?.get(type);
    if (!list) return false;
    for (const l of list) if (!l.dead) return true;
    return false;
  }

  /** Whether the input may pick this node: it listens for some touch event. */
  hasTouchListeners(): boolean {
    if (!this._listeners) return false;
    for (const t of TOUCH_TYPES) if (this.hasEventListener(t)) return true;
    return false;
  }

  /** Calls the listeners of `type` in registration order with `arg`. */
  emit(type: string, arg?: unknown): void {
    this._call(type, arg, null);
  }

  /**
   * @internal Calls listeners of one phase: `capture` true for capture listeners only, false for
   * bubble listeners only, null for both.
   */
  _call(type: string, arg: unknown, capture: boolean | null): void {
    const list = this._listeners?.get(type);
    if (!list || list.length === 0) return;
    this._emitting++;
    try {
      const n = list.length;
      for (let i = 0; i < n; i++) {
        const l = list[i];
        if (l.dead || (capture !== null && l.capture !== capture)) continue;
        if (l.once) l.dead = true;
        (l.cb as Invoked).call(l.target, arg);
        if (isStopped(arg)) break;
      }
    } finally {
      this._emitting--;
      this._sweep(type, list);
    }
  }

  private _sweep(type: string, list: Listener[]): void {
    if (this._emitting > 0) return;
    let w = 0;
    for (let r = 0; r < list.length; r++) if (!list[r].dead) list[w++] = list[r];
    if (w === list.length) return;
    list.length = w;
    if (w === 0) this._listeners?.delete(type);
    if (isTouchType(type)) bumpStructure();
  }

  // ---- actions ----

  /** Starts an action on this node; it advances with the director's frames while the node is active. */
  runAction<A extends Action>(action: A): A {
    if (!this._actions) this._actions = [];
    const list = this._actions;
    const i = list.indexOf(action);
    if (i >= 0 && !this._steppingActions) list.splice(i, 1);
    action._bornFrame = birthFrame();
    action.startWithTarget(this);
    if (!list.includes(action)) list.push(action);
    bumpStructure();
    return action;
  }

  stopAction(action: Action): void {
    const list = this._actions;
    if (!list) return;
    const i = list.indexOf(action);
    if (i < 0) return;
    action._stop();
    if (!this._steppingActions) list.splice(i, 1);
  }

  /** Stops every action whose `tag` is `tag`. */
  stopActionByTag(tag: number | string): void {
    for (const a of this._actions?.slice() ?? []) if (a.tag === tag) this.stopAction(a);
  }

  getActionByTag(tag: number | string): Action | null {
    for (const a of this._actions ?? []) if (a.tag === tag && a.running) return a;
    return null;
  }

  stopAllActions(): void {
    const list = this._actions;
    if (!list) return;
    for (const a of list) a._stop();
    if (!this._steppingActions) list.length = 0;
  }

  getNumberOfRunningActions(): number {
    let n = 0;
    for (const a of this._actions ?? []) if (a.running) n++;
    return n;
  }

  /** @internal Advances this node's actions by `dt`; actions born in `frame` wait for the next one. */
  _stepActions(dt: number, frame: number): void {
    const list = this._actions;
    if (!list || list.length === 0) return;
    this._steppingActions = true;
    try {
      const n = list.length;
      for (let i = 0; i < n && i < list.length; i++) {
        const a = list[i];
        if (!a.running || a._bornFrame === frame) continue;
        if (!this._activeInHierarchy) break;
        if (a.step(dt) >= 0) a._stop();
      }
    } finally {
      this._steppingActions = false;
      let w = 0;
      for (let r = 0; r < list.length; r++) if (list[r].running) list[w++] = list[r];
      list.length = w;
    }
  }
}

const worldMat = new Mat2D();
const hitPt: Vec2 = { x: 0, y: 0 };

function isTouchType(type: string): boolean {
  return type.startsWith('touch');
}

function isStopped(arg: unknown): boolean {
  return (
    typeof arg === 'object' &&
    arg !== null &&
    (arg as { propagationImmediateStopped?: boolean }).propagationImmediateStopped === true
  );
}
