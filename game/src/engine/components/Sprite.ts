import type { Loader } from '../loader/Loader';
import type { Insets, SpriteFrame } from '../loader/SpriteFrame';
import { Component } from '../node/Component';
import { Dirty } from '../node/Node';

export type SizeMode = 'trimmed' | 'custom';
export type SpriteType = 'simple' | 'sliced' | 'filled';
export type FillType = 'horizontal' | 'vertical' | 'radial';

/**
 * Draws a sprite frame over the node's rectangle. With `sizeMode` 'trimmed' (the default) the node
 * takes the frame's size whenever a frame is set; resizing the node by hand switches to 'custom'.
 * `type` 'sliced' stretches a panel by its nine-slice insets; 'filled' shows only `fillRange` (0..1)
 * of the picture, horizontally, vertically or as a clockwise pie from `fillStart`.
 */
export class Sprite extends Component {
  private _frame: SpriteFrame | null = null;
  private _sizeMode: SizeMode = 'trimmed';
  private _type: SpriteType = 'simple';
  private _insets: Insets | null = null;
  private _fillType: FillType = 'horizontal';
  private _fillStart = 0;
  private _fillRange = 1;
  private _resizing = false;

  get spriteFrame(): SpriteFrame | null {
    return this._frame;
  }
  set spriteFrame(frame: SpriteFrame | null) {
    if (this._frame === frame) return;
    this._frame = frame;
    this.watchSize();
    this.applySize();
    this.node.markDirty(Dirty.Content);
  }

  get sizeMode(): SizeMode {
    return this._sizeMode;
  }
  set sizeMode(v: SizeMode) {
    this._sizeMode = v;
    this.watchSize();
    this.applySize();
  }

  get type(): SpriteType {
    return this._type;
  }
  /** Choosing 'sliced' also chooses 'custom' size, since a panel is sized by its layout. */
  set type(v: SpriteType) {
    if (this._type === v) return;
    this._type = v;
    if (v === 'sliced') this._sizeMode = 'custom';
    this.node.markDirty(Dirty.Content);
  }

  /** Nine-slice insets; the frame's own when not set here (and a third of each side when neither has them). */
  get insets(): Insets {
    if (this._insets) return this._insets;
    if (this._frame?.insets) return this._frame.insets;
    const w = this._frame?.width ?? 0;
    const h = this._frame?.height ?? 0;
    return { left: w / 3, right: w / 3, top: h / 3, bottom: h / 3 };
  }
  set insets(v: Insets | null) {
    this._insets = v ? { ...v } : null;
    this.node.markDirty(Dirty.Content);
  }

  get fillType(): FillType {
    return this._fillType;
  }
  set fillType(v: FillType) {
    this._fillType = v;
    this.node.markDirty(Dirty.Content);
  }

  /** Where the fill begins: 0..1 along the width or height, or of a turn from 12 o'clock for 'radial'. */
  get fillStart(): number {
    return this._fillStart;
  }
  set fillStart(v: number) {
    this._fillStart = clamp01(v);
    this.node.markDirty(Dirty.Content);
  }

  /** How much shows, 0..1 (for type 'filled'). */
  get fillRange(): number {
    return this._fillRange;
  }
  set fillRange(v: number) {
    v = clamp01(v);
    if (this._fillRange === v) return;
    this._fillRange = v;
    this.node.markDirty(Dirty.Content);
  }

  /**
   * Loads the frame at `path` (through the scene's loader unless one is given) and shows it;
   * resolves to false, the sprite unchanged, when it fails.
   * @example await sprite.load('image/pigs/12');
   */
  async load(path: string, loader: Loader | null = this.node?.director?.loader ?? null): Promise<boolean> {
    try {
      if (!loader) throw new Error('no loader');
      this.spriteFrame = await loader.loadSpriteFrame(path);
      return true;
    } catch (err) {
      console.error('sprite frame ' + path + ' failed to load', err);
      return false;
    }
  }

  override onLoad(): void {
    this.watchSize();
  }

  override onDestroy(): void {
    this.node.off('size-changed', this.onSizeChanged, this);
  }

  private watchSize(): void {
    if (this.node && !this.node.hasListener('size-changed', this.onSizeChanged, this))
      this.node.on('size-changed', this.onSizeChanged, this);
  }

  private onSizeChanged(): void {
    if (!this._resizing && this._frame && this._sizeMode === 'trimmed') this._sizeMode = 'custom';
  }

  private applySize(): void {
    const f = this._frame;
    if (!f || this._sizeMode !== 'trimmed') return;
    this._resizing = true;
    try {
      this.node.setContentSize(f.width, f.height);
    } finally {
      this._resizing = false;
    }
  }
}

function clamp01(v: number): number {
  return v > 1 ? 1 : v > 0 ? v : 0;
}
