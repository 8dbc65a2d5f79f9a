import { Component } from '../node/Component';
import { Dirty } from '../node/Node';
import { DEFAULT_FONT_FAMILY, measurerOf, measureText, wrapParagraph, type MeasureFn } from './text';

export type HorizontalAlign = 'left' | 'center' | 'right';
export type VerticalAlign = 'top' | 'center' | 'bottom';
/**
 * 'none': the node takes the text's size, no wrapping; 'clamp': text wraps in the node's width and
 * lines below its height are cut; 'shrink': the font shrinks until the text fits the node;
 * 'resize-height': text wraps in the node's width and the node's height follows the lines.
 */
export type Overflow = 'none' | 'clamp' | 'shrink' | 'resize-height';

/**
 * A text. The layout (lines, font size after shrinking, node size) is worked out here with the
 * installed text measurer, so it is the same in tests and on screen; the renderer draws `lines`.
 * The text colour is the node's `color`.
 */
export class Label extends Component {
  private _string = '';
  private _fontSize = 40;
  private _lineHeight = 40;
  private _bold = false;
  private _italic = false;
  private _hAlign: HorizontalAlign = 'center';
  private _vAlign: VerticalAlign = 'center';
  private _overflow: Overflow = 'none';
  private _wrap = true;
  private _fontFamily = DEFAULT_FONT_FAMILY;
  private _outlineColor = 0x000000;
  private _outlineWidth = 0;

  private _lines: string[] = [''];
  private _lineWidths: number[] = [0];
  private _actualFontSize = 40;
  private _dirty = true;
  /** The measurer of the last layout: a scene with another one lays the text out again. */
  private _measuredWith: MeasureFn | null = null;
  private _resizing = false;

  /** The text; numbers are turned into text. '\n' breaks lines. */
  get string(): string {
    return this._string;
  }
  set string(v: string) {
    v = v === null || v === undefined ? '' : String(v);
    if (this._string === v) return;
    this._string = v;
    this.invalidate();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    if (this._fontSize === v) return;
    this._fontSize = v;
    this.invalidate();
  }

  /** Distance between baselines of consecutive lines. */
  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    if (this._lineHeight === v) return;
    this._lineHeight = v;
    this.invalidate();
  }

  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    this._bold = v;
    this.invalidate();
  }

  get italic(): boolean {
    return this._italic;
  }
  set italic(v: boolean) {
    this._italic = v;
    this.invalidate();
  }

  get horizontalAlign(): HorizontalAlign {
    return this._hAlign;
  }
  set horizontalAlign(v: HorizontalAlign) {
    this._hAlign = v;
    this.node.markDirty(Dirty.Content);
  }

  get verticalAlign(): VerticalAlign {
    return this._vAlign;
  }
  set verticalAlign(v: VerticalAlign) {
    this._vAlign = v;
    this.node.markDirty(Dirty.Content);
  }

  get overflow(): Overflow {
    return this._overflow;
  }
  set overflow(v: Overflow) {
    this._overflow = v;
    this.invalidate();
  }

  /** Whether 'clamp', 'shrink' and 'resize-height' wrap lines at the node's width. */
  get enableWrapText(): boolean {
    return this._wrap;
  }
  set enableWrapText(v: boolean) {
    this._wrap = v;
    this.invalidate();
  }

  get fontFamily(): string {
    return this._fontFamily;
  }
  set fontFamily(v: string) {
    this._fontFamily = v || DEFAULT_FONT_FAMILY;
    this.invalidate();
  }

  /** Outline colour, 0xRRGGBB. */
  get outlineColor(): number {
    return this._outlineColor;
  }
  set outlineColor(v: number) {
    this._outlineColor = v;
    this.node.markDirty(Dirty.Content);
  }

  /** Outline thickness outside the glyphs; 0 for none. */
  get outlineWidth(): number {
    return this._outlineWidth;
  }
  set outlineWidth(v: number) {
    this._outlineWidth = Math.max(0, v);
    this.node.markDirty(Dirty.Content);
  }

  /** The laid-out lines, top to bottom. */
  get lines(): readonly string[] {
    this.layout();
    return this._lines;
  }

  /** Width of each laid-out line. */
  get lineWidths(): readonly number[] {
    this.layout();
    return this._lineWidths;
  }

  /** The font size drawn (below `fontSize` when 'shrink' had to shrink). */
  get actualFontSize(): number {
    this.layout();
    return this._actualFontSize;
  }

  /** The line height drawn (scaled with the font when shrunk). */
  get actualLineHeight(): number {
    this.layout();
    return (this._lineHeight * this._actualFontSize) / (this._fontSize || 1);
  }

  /** Width of the widest line. */
  get textWidth(): number {
    this.layout();
    return this._lineWidths.reduce((m, w) => Math.max(m, w), 0);
  }

  /** Height of all lines. */
  get textHeight(): number {
    return this.lines.length * this.actualLineHeight;
  }

  override onLoad(): void {
    this.layout();
  }

  override onDestroy(): void {
    this.node.off('size-changed', this.onSizeChanged, this);
  }

  private invalidate(): void {
    this._dirty = true;
    if (this.node) {
      this.node.markDirty(Dirty.Content);
      // Node size follows at once, so layouts that read it work without a frame in between.
      this.layout();
    }
  }

  private onSizeChanged(): void {
    if (!this._resizing && this._overflow !== 'none') {
      this._dirty = true;
      this.node.markDirty(Dirty.Content);
      this.layout();
    }
  }

  /** Works the layout out again if anything changed. */
  layout(): void {
    const measure = measurerOf(this.node);
    if ((!this._dirty && this._measuredWith === measure) || !this.node) return;
    this._dirty = false;
    this._measuredWith = measure;
    if (!this.node.hasListener('size-changed', this.onSizeChanged, this))
      this.node.on('size-changed', this.onSizeChanged, this);
    const node = this.node;
    const paragraphs = this._string.split(/\r?\n/);
    const wraps = this._overflow !== 'none' && this._wrap && node.width > 0;
    const run = (size: number) => {
      const m = (s: string) => measureText(s, size, this._fontFamily, this._bold, measure);
      const lines: string[] = [];
      for (const p of paragraphs) {
        if (wraps) lines.push(...wrapParagraph(p, node.width, m));
        else lines.push(p);
      }
      return { lines, widths: lines.map(m) };
    };
    let size = this._fontSize;
    let res = run(size);
    if (this._overflow === 'shrink' && node.width > 0 && node.height > 0) {
      const fits = (r: { lines: string[]; widths: number[] }, s: number) =>
        r.lines.length * ((this._lineHeight * s) / (this._fontSize || 1)) <= node.height + 1e-6 &&
        r.widths.every((w) => w <= node.width + 1e-6);
      if (!fits(res, size)) {
        let lo = 1;
        let hi = size;
        let best = run(lo);
        for (let i = 0; i < 12 && hi - lo > 0.25; i++) {
          const mid = (lo + hi) / 2;
          const r = run(mid);
          if (fits(r, mid)) {
            lo = mid;
            best = r;
          } else hi = mid;
        }
        size = Math.floor(lo * 4) / 4;
        res = lo === 1 ? best : run(size);
      }
    }
    if (this._overflow === 'clamp' && node.height > 0) {
      const lh = this._lineHeight;
      const keep = Math.max(1, Math.floor((node.height + 1e-6) / lh));
      if (res.lines.length > keep) {
        res.lines.length = keep;
        res.widths.length = keep;
      }
      if (!wraps && node.width > 0) {
        const m = (s: string) => measureText(s, size, this._fontFamily, this._bold, measure);
        res.lines = res.lines.map((l) => cutToWidth(l, node.width, m));
        res.widths = res.lines.map(m);
      }
    }
    this._lines = res.lines;
    this._lineWidths = res.widths;
    this._actualFontSize = size;
    const lineH = (this._lineHeight * size) / (this._fontSize || 1);
    this._resizing = true;
    try {
      if (this._overflow === 'none') {
        node.setContentSize(Math.max(0, ...res.widths), res.lines.length * lineH);
      } else if (this._overflow === 'resize-height') {
        node.setContentSize(node.width, res.lines.length * lineH);
      }
    } finally {
      this._resizing = false;
    }
  }
}

function cutToWidth(line: string, width: number, m: (s: string) => number): string {
  if (m(line) <= width + 1e-6) return line;
  let out = '';
  for (const ch of line) {
    if (m(out + ch) > width + 1e-6) break;
    out += ch;
  }
  return out;
}
