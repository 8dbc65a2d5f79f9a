import { RecordingAudio, type AudioEngine } from '../audio/AudioEngine';
import { approxMeasure, type MeasureFn } from '../components/text';
import type { Loader } from '../loader/Loader';
import { Input } from '../input/Input';
import type { Size } from '../node/math';
import { getStructureEpoch, Node } from '../node/Node';
import { tickClock } from '../node/tickClock';

export interface DirectorOptions {
  designWidth?: number;
  designHeight?: number;
  fitWidth?: boolean;
  fitHeight?: boolean;
  /** Initial frame size in pixels; the design size when left out. */
  frameWidth?: number;
  frameHeight?: number;
  /** Where the scene's components load pictures by path; none in a model without resources. */
  loader?: Loader | null;
  /** Sound output; a recording one when left out. */
  audio?: AudioEngine;
}

/**
 * The frame loop and the canvas fit. `scene` is the root node 'Canvas', centred on the screen: world
 * coordinates have their origin at the screen centre, y up, in design units.
 *
 * Fit: fit width shows the design width (visible height = width · frame h / frame w); fit height shows
 * the design height; both show the whole design area (letterboxed); neither fills the frame and
 * crops the design area.
 */
export class Director {
  readonly scene: Node;
  readonly designWidth: number;
  readonly designHeight: number;
  readonly input: Input;
  /** Game-frame seconds ticked so far. */
  totalTime = 0;
  /** Ticks run so far. */
  frameCount = 0;
  /**
   * When set, an exception thrown by one component, action or timer is logged and the frame goes on
   * (the browser loop sets it); when clear, it propagates out of `tick` (tests want to see it).
   */
  catchErrors = false;
  /**
   * The scene's own pieces, so two games in one process keep theirs: the loader its components load
   * through, the sound output, and how its texts are measured (texts lay out again when it changes).
   */
  loader: Loader | null;
  audio: AudioEngine;
  textMeasurer: MeasureFn = approxMeasure;

  private _fitWidth: boolean;
  private _fitHeight: boolean;
  private readonly _frame: Size;
  private readonly _visible: Size = { width: 0, height: 0 };
  private _scale = 1;
  private readonly _before: ((dt: number) => void)[] = [];
  private readonly _resize: ((visible: Size) => void)[] = [];
  private readonly _nodes: Node[] = [];
  private _epoch = -1;
  private _ticking = false;

  constructor(opts: DirectorOptions = {}) {
    this.designWidth = opts.designWidth ?? 720;
    this.designHeight = opts.designHeight ?? 1280;
    this._fitWidth = opts.fitWidth ?? true;
    this._fitHeight = opts.fitHeight ?? false;
    this._frame = {
      width: opts.frameWidth ?? this.designWidth,
      height: opts.frameHeight ?? this.designHeight,
    };
    this.loader = opts.loader ?? null;
    this.audio = opts.audio ?? new RecordingAudio();
    this.scene = Node.createRoot('Canvas', this);
    this.input = new Input(this);
    this.updateFit();
  }

  get fitWidth(): boolean {
    return this._fitWidth;
  }
  set fitWidth(v: boolean) {
    this._fitWidth = !!v;
    this.updateFit();
  }

  get fitHeight(): boolean {
    return this._fitHeight;
  }
  set fitHeight(v: boolean) {
    this._fitHeight = !!v;
    this.updateFit();
  }

  /** The frame (canvas) size in pixels, as last set. */
  get frameSize(): Size {
    return { width: this._frame.width, height: this._frame.height };
  }

  /** The part of the world that shows, in design units. */
  get visibleSize(): Size {
    return { width: this._visible.width, height: this._visible.height };
  }

  /** Frame pixels per design unit. */
  get scaleFactor(): number {
    return this._scale;
  }

  /** Sets the frame size in pixels (the canvas size) and refits. */
  setFrameSize(width: number, height: number): void {
    if (!(width > 0) || !(height > 0)) return;
    this._frame.width = width;
    this._frame.height = height;
    this.updateFit();
  }

  /** Runs `cb(dt)` every tick after input and before components update; returns a remover. */
  onBeforeUpdate(cb: (dt: number) => void): () => void {
    this._before.push(cb);
    return () => {
      const i = this._before.indexOf(cb);
      if (i >= 0) this._before.splice(i, 1);
    };
  }

  /** Runs `cb(visibleSize)` whenever the fit changes; returns a remover. */
  onResize(cb: (visible: Size) => void): () => void {
    this._resize.push(cb);
    return () => {
      const i = this._resize.indexOf(cb);
      if (i >= 0) this._resize.splice(i, 1);
    };
  }

  private updateFit(): void {
    const fw = this._frame.width;
    const fh = this._frame.height;
    const dw = this.designWidth;
    const dh = this.designHeight;
    let s: number;
    if (this._fitWidth && this._fitHeight) s = Math.min(fw / dw, fh / dh);
    else if (this._fitWidth) s = fw / dw;
    else if (this._fitHeight) s = fh / dh;
    else s = Math.max(fw / dw, fh / dh);
    const showAll = this._fitWidth && this._fitHeight;
    const vw = showAll ? dw : fw / s;
    const vh = showAll ? dh : fh / s;
    const changed = vw !== this._visible.width || vh !== this._visible.height || s !== this._scale;
    this._scale = s;
    this._visible.width = vw;
    this._visible.height = vh;
    this.scene.setContentSize(vw, vh);
    if (changed) for (const cb of this._resize.slice()) cb(this.visibleSize);
  }

  /**
   * One frame: (1) queued input, then the `onBeforeUpdate` hooks, (2) `start` of newly enabled
   * components and then `update(dt)` of every enabled component in tree order, (3) actions,
   * (4) timers, (5) `lateUpdate(dt)`. A negative or non-numeric dt counts as 0.
   */
  tick(dt: number): void {
    if (this._ticking) return;
    if (!(dt >= 0) || dt === Infinity) dt = 0;
    this._ticking = true;
    const wasTicking = tickClock.ticking;
    const frame = ++tickClock.frame;
    tickClock.ticking = true;
    this.frameCount++;
    this.totalTime += dt;
    try {
      try {
        this.input.flush();
      } catch (err) {
        this.fail(err);
      }
      for (const cb of this._before) {
        try {
          cb(dt);
        } catch (err) {
          this.fail(err);
        }
      }
      const nodes = this.activeNodes();
      const n = nodes.length;
      for (let i = 0; i < n; i++) {
        const node = nodes[i];
        if (!node.activeInHierarchy) continue;
        const comps = node._components;
        for (let j = 0; j < comps.length; j++) {
          const c = comps[j];
          if (c._started || !c._enabledInHierarchy) continue;
          c._started = true;
          try {
            c.start();
          } catch (err) {
            this.fail(err);
          }
        }
      }
      for (let i = 0; i < n; i++) {
        const node = nodes[i];
        if (!node.activeInHierarchy) continue;
        const comps = node._components;
        for (let j = 0; j < comps.length; j++) {
          const c = comps[j];
          if (!c.update || !c._started || !c._enabledInHierarchy) continue;
          try {
            c.update(dt);
          } catch (err) {
            this.fail(err);
          }
        }
      }
      for (let i = 0; i < n; i++) {
        const node = nodes[i];
        if (!node._actions || node._actions.length === 0 || !node.activeInHierarchy) continue;
        try {
          node._stepActions(dt, frame);
        } catch (err) {
          this.fail(err);
        }
      }
      for (let i = 0; i < n; i++) {
        const node = nodes[i];
        if (!node.activeInHierarchy) continue;
        const comps = node._components;
        for (let j = 0; j < comps.length; j++) {
          const c = comps[j];
          if (!c._enabledInHierarchy) continue;
          try {
            c._stepTimers(dt, frame);
          } catch (err) {
            this.fail(err);
          }
        }
      }
      for (let i = 0; i < n; i++) {
        const node = nodes[i];
        if (!node.activeInHierarchy) continue;
        const comps = node._components;
        for (let j = 0; j < comps.length; j++) {
          const c = comps[j];
          if (!c.lateUpdate || !c._started || !c._enabledInHierarchy) continue;
          try {
            c.lateUpdate(dt);
          } catch (err) {
            this.fail(err);
          }
        }
      }
    } finally {
      tickClock.ticking = wasTicking;
      this._ticking = false;
    }
  }

  /** The active nodes of the scene in tree order, rebuilt only when the tree changed. */
  private activeNodes(): readonly Node[] {
    const epoch = getStructureEpoch();
    if (epoch === this._epoch) return this._nodes;
    this._epoch = epoch;
    const out = this._nodes;
    out.length = 0;
    const walk = (node: Node) => {
      out.push(node);
      const ch = node.children;
      for (let i = 0; i < ch.length; i++) if (ch[i].activeInHierarchy) walk(ch[i]);
    };
    walk(this.scene);
    return out;
  }

  private fail(err: unknown): void {
    if (!this.catchErrors) throw err;
    console.error(err);
  }
}
