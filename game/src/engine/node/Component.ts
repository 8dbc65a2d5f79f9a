import { bumpStructure, Dirty, type Node } from './Node';
import { birthFrame } from './tickClock';

/** `repeat` value of `schedule` for a timer that never ends. */
export const REPEAT_FOREVER = Infinity;

/** A timer callback; it runs on the component, whatever `this` it declares. */
type TimerCallback = (this: never, dt: number) => void;

interface Timer {
  cb: TimerCallback;
  interval: number;
  delay: number;
  /** Calls still to make. */
  left: number;
  elapsed: number;
  first: boolean;
  born: number;
  dead: boolean;
}

/**
 * Behaviour attached to a node. The director calls the hooks in this order: `onLoad` once, the
 * first time the node becomes active in hierarchy (synchronously, at activation, before
 * `onEnable`); `onEnable`/`onDisable` whenever the component starts or stops being enabled and
 * active in hierarchy; `start` once, before the first `update`; `update(dt)` every frame while
 * enabled and active; `lateUpdate(dt)` after the frame's actions and timers.
 */
export class Component {
  /** The node this component is attached to. */
  node!: Node;

  private _enabled = true;
  /** @internal */ _loaded = false;
  /** @internal */ _enabledInHierarchy = false;
  /** @internal */ _started = false;
  private _destroyed = false;
  private _timers: Timer[] | null = null;
  private _steppingTimers = false;

  /** The component's own switch. */
  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(value: boolean) {
    value = !!value;
    if (this._enabled === value) return;
    this._enabled = value;
    bumpStructure();
    this.node?.markDirty(Dirty.Content);
    if (!this.node?.activeInHierarchy) return;
    if (value) this._activate();
    else this._deactivate();
  }

  /** Enabled and on a node that is active in hierarchy: it updates and its timers run. */
  get enabledInHierarchy(): boolean {
    return this._enabledInHierarchy;
  }

  /** Whether `onDestroy` already ran (the component was removed). */
  get isDestroyed(): boolean {
    return this._destroyed;
  }

  /** Once, on the node's first activation (before `onEnable`): find child nodes, wire buttons. */
  onLoad(): void {}
  /** Once, before the first `update`. */
  start(): void {}
  /** Every frame while enabled and active in hierarchy. */
  update?(dt: number): void;
  /** Every frame after actions and timers ran. */
  lateUpdate?(dt: number): void;
  onEnable(): void {}
  onDisable(): void {}
  /** When the component is removed or its node destroyed. */
  onDestroy?(): void;

  /** @internal */
  _activate(): void {
    if (this._destroyed) return;
    if (!this._loaded) {
      this._loaded = true;
      this.onLoad();
      // onLoad may have switched the node or the component off again.
      if (!this.node.activeInHierarchy) return;
    }
    if (this._enabled && !this._enabledInHierarchy) {
      this._enabledInHierarchy = true;
      this.onEnable();
    }
  }

  /** @internal */
  _deactivate(): void {
    if (!this._enabledInHierarchy) return;
    this._enabledInHierarchy = false;
    this.onDisable();
  }

  /** @internal */
  _destroy(): void {
    if (this._destroyed) return;
    this._destroyed = true;
    this.unscheduleAllCallbacks();
    this.onDestroy?.();
  }

  // ---- timers ----

  /**
   * Calls `cb` (with this component as `this`) every `interval` seconds of game-frame time, `repeat`
   * + 1 times in all (for ever by default); the first call comes after `delay` when it is above 0,
   * else after one interval. A timer with interval 0 runs once per frame. A frame longer than the
   * interval makes up the missed calls in that frame. While the component is disabled or its node
   * inactive, its timers are paused (their time stands still). Scheduling the same callback again
   * replaces its timer.
   * @example this.schedule(this.fixedUpdate, 0.5);
   */
  schedule(cb: TimerCallback, interval = 0, repeat: number = REPEAT_FOREVER, delay = 0): void {
    if (typeof cb !== 'function') throw new Error('schedule needs a function');
    this.unschedule(cb);
    if (!this._timers) this._timers = [];
    const calls = repeat === REPEAT_FOREVER ? Infinity : Math.max(0, Math.floor(repeat)) + 1;
    this._timers.push({
      cb,
      interval: Math.max(0, interval || 0),
      delay: Math.max(0, delay || 0),
      left: calls,
      elapsed: 0,
      first: true,
      born: birthFrame(),
      dead: false,
    });
  }

  /** Calls `cb` once after `delay` seconds (on the next frame when 0). */
  scheduleOnce(cb: TimerCallback, delay = 0): void {
    this.schedule(cb, 0, 0, delay);
  }

  unschedule(cb: TimerCallback): void {
    const list = this._timers;
    if (!list) return;
    for (const t of list) if (t.cb === cb) t.dead = true;
    this._compactTimers();
  }

  unscheduleAllCallbacks(): void {
    const list = this._timers;
    if (!list) return;
    for (const t of list) t.dead = true;
    this._compactTimers();
  }

  isScheduled(cb: TimerCallback): boolean {
    return this._timers?.some((t) => t.cb === cb && !t.dead) ?? false;
  }

  /** @internal Advances the timers by `dt`; timers made during `frame` wait for the next frame. */
  _stepTimers(dt: number, frame: number): void {
    const list = this._timers;
    if (!list || list.length === 0) return;
    this._steppingTimers = true;
    try {
      const n = list.length;
      for (let i = 0; i < n; i++) {
        const t = list[i];
        if (t.dead || t.born === frame) continue;
        if (!this._enabledInHierarchy) break;
        t.elapsed += dt;
        for (;;) {
          const due = t.first && t.delay > 0 ? t.delay : t.interval;
          if (t.elapsed + 1e-9 < due) break;
          t.elapsed = Math.max(0, t.elapsed - due);
          t.first = false;
          t.left--;
          if (t.left <= 0) t.dead = true;
          (t.cb as (this: unknown, dt: number) => void).call(this, due > 0 ? due : dt);
          if (t.dead || !this._enabledInHierarchy) break;
          if (t.interval <= 0) {
            t.elapsed = 0;
            break;
          }
        }
      }
    } finally {
      this._steppingTimers = false;
      this._compactTimers();
    }
  }

  private _compactTimers(): void {
    const list = this._timers;
    if (!list || this._steppingTimers) return;
    let w = 0;
    for (let r = 0; r < list.length; r++) if (!list[r].dead) list[w++] = list[r];
    list.length = w;
  }
}
