import type { Loader } from '../loader/Loader';
import type { SpriteFrame } from '../loader/SpriteFrame';
import { Component } from '../node/Component';
import { parseColor } from '../node/math';
import { Dirty } from '../node/Node';
import type { HorizontalAlign } from './Label';
import { DEFAULT_FONT_FAMILY, measurerOf, measureText, tokenize, type MeasureFn } from './text';

/** Style of a run of text; a null colour or size means the component's own. */
export interface RichStyle {
  color: number | null;
  size: number | null;
  bold: boolean;
  italic: boolean;
  underline: boolean;
  outlineColor: number | null;
  outlineWidth: number;
}

/** One parsed piece: styled text, an inline picture, or a line break. */
export type RichSegment =
  | { kind: 'text'; text: string; style: RichStyle }
  | { kind: 'img'; src: string; width: number | null; height: number | null }
  | { kind: 'br' };

/** A laid-out piece of a line; `x` from the line's left edge. */
export type RichItem =
  | { kind: 'text'; text: string; style: RichStyle; fontSize: number; x: number; width: number }
  | { kind: 'img'; src: string; x: number; width: number; height: number };

export interface RichLine {
  items: RichItem[];
  width: number;
}

const PLAIN: RichStyle = {
  color: null,
  size: null,
  bold: false,
  italic: false,
  underline: false,
  outlineColor: null,
  outlineWidth: 0,
};

const TAG =
  /^<(\/?)([a-z]+)\s*(=\s*(?:'[^']*'|"[^"]*"|[^\s>/]+))?((?:\s+[a-z]+\s*=\s*(?:'[^']*'|"[^"]*"|[^\s>/]+))*)\s*(\/?)>/i;
const ATTR = /([a-z]+)\s*=\s*('[^']*'|"[^"]*"|[^\s>/]+)/gi;

function unquote(v: string): string {
  v = v.trim();
  return (v.startsWith("'") && v.endsWith("'")) || (v.startsWith('"') && v.endsWith('"'))
    ? v.slice(1, -1)
    : v;
}

/**
 * Parses rich text: `<color=#rrggbb>…</c>` (or `</color>`), `<size=n>…</size>`, `<b>`, `<i>`, `<u>`,
 * `<outline color=#rrggbb width=n>…</outline>`, `<img src='path'/>` (optional width and height),
 * `<br/>` and '\n'. Anything else that looks like a tag is kept as text.
 */
export function parseRichText(source: string): RichSegment[] {
  const out: RichSegment[] = [];
  const stack: { tag: string; style: RichStyle }[] = [];
  let style: RichStyle = PLAIN;
  let text = '';
  const flushText = () => {
    if (text) out.push({ kind: 'text', text, style });
    text = '';
  };
  let i = 0;
  while (i < source.length) {
    const ch = source[i];
    if (ch === '\n' || (ch === '\r' && source[i + 1] === '\n')) {
      flushText();
      out.push({ kind: 'br' });
      i += ch === '\r' ? 2 : 1;
      continue;
    }
    if (ch === '<') {
      const m = TAG.exec(source.slice(i));
      const handled = m ? applyTag(m) : false;
      if (handled) {
        i += m![0].length;
        continue;
      }
    }
    text += ch;
    i++;
  }
  flushText();
  return out;

  function applyTag(m: RegExpExecArray): boolean {
    const closing = m[1] === '/';
    const name = m[2].toLowerCase();
    const value = m[3] ? unquote(m[3].replace(/^=\s*/, '')) : null;
    const attrs: Record<string, string> = {};
    for (const a of (m[4] ?? '').matchAll(ATTR)) attrs[a[1].toLowerCase()] = unquote(a[2]);
    if (closing) {
      const key = name === 'c' ? 'color' : name;
      for (let k = stack.length - 1; k >= 0; k--) {
        if (stack[k].tag !== key) continue;
        flushText();
        style = stack[k].style;
        stack.length = k;
        return true;
      }
      return ['color', 'c', 'size', 'b', 'i', 'u', 'outline'].includes(name);
    }
    if (name === 'br') {
      flushText();
      out.push({ kind: 'br' });
      return true;
    }
    if (name === 'img') {
      const src = attrs.src ?? value;
      if (!src) return false;
      flushText();
      const num = (v: string | undefined) => (v !== undefined && Number(v) > 0 ? Number(v) : null);
      out.push({ kind: 'img', src, width: num(attrs.width), height: num(attrs.height) });
      return true;
    }
    let next: RichStyle | null = null;
    if (name === 'color') {
      const c = value !== null ? parseColor(value) : null;
      if (c === null) return false;
      next = { ...style, color: c };
    } else if (name === 'size') {
      const n = Number(value);
      if (!(n > 0)) return false;
      next = { ...style, size: n };
    } else if (name === 'b') next = { ...style, bold: true };
    else if (name === 'i') next = { ...style, italic: true };
    else if (name === 'u') next = { ...style, underline: true };
    else if (name === 'outline') {
      const c = parseColor(attrs.color ?? '#000000');
      next = {
        ...style,
        outlineColor: c ?? 0,
        outlineWidth: Number(attrs.width) > 0 ? Number(attrs.width) : 1,
      };
    }
    if (!next) return false;
    flushText();
    stack.push({ tag: name, style });
    style = next;
    return true;
  }
}

/**
 * Text with colour spans, sizes, bold and inline pictures. `segments` holds the parsed pieces and
 * `lines` the layout the renderer draws (wrapped at `maxWidth` when it is above 0). The node takes
 * the layout's size: `maxWidth` (or the widest line) by the lines' total height. Untagged text has
 * the node's colour. Inline pictures are as high as a line unless smaller or given a size; a picture
 * not loaded yet is laid out square and loaded, and the layout is redone when it arrives.
 */
export class RichText extends Component {
  /** Where inline pictures come from; the scene's loader (its director's) when null. */
  loader: Loader | null = null;
  /**
   * Short picture names a text may use in `<img src='…'/>`, each with the resource path it stands for;
   * any other src is a resource path itself.
   * @example rich.imageAtlas = { coin: 'image/common/coin' };
   */
  get imageAtlas(): Readonly<Record<string, string>> {
    return this._atlas;
  }
  set imageAtlas(v: Record<string, string>) {
    this._atlas = { ...v };
    this.invalidate();
  }
  private _string = '';
  private _fontSize = 40;
  private _lineHeight = 40;
  private _maxWidth = 0;
  private _hAlign: HorizontalAlign = 'left';
  private _fontFamily = DEFAULT_FONT_FAMILY;
  private _segments: RichSegment[] = [];
  private _lines: RichLine[] = [];
  private _dirty = true;
  /** The measurer of the last layout: a scene with another one lays the text out again. */
  private _measuredWith: MeasureFn | null = null;
  private readonly _waiting = new Set<string>();
  private _atlas: Record<string, string> = {};

  get string(): string {
    return this._string;
  }
  set string(v: string) {
    v = v === null || v === undefined ? '' : String(v);
    if (v === this._string) return;
    this._string = v;
    this._segments = parseRichText(v);
    this.invalidate();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = v;
    this.invalidate();
  }

  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    this._lineHeight = v;
    this.invalidate();
  }

  /** Lines wrap at this width; 0 for no wrapping. */
  get maxWidth(): number {
    return this._maxWidth;
  }
  set maxWidth(v: number) {
    this._maxWidth = Math.max(0, v);
    this.invalidate();
  }

  get horizontalAlign(): HorizontalAlign {
    return this._hAlign;
  }
  set horizontalAlign(v: HorizontalAlign) {
    this._hAlign = v;
    this.node.markDirty(Dirty.Content);
  }

  get fontFamily(): string {
    return this._fontFamily;
  }
  set fontFamily(v: string) {
    this._fontFamily = v || DEFAULT_FONT_FAMILY;
    this.invalidate();
  }

  get segments(): readonly RichSegment[] {
    return this._segments;
  }

  get lines(): readonly RichLine[] {
    this.layout();
    return this._lines;
  }

  /** Width of the widest line. */
  get textWidth(): number {
    return this.lines.reduce((m, l) => Math.max(m, l.width), 0);
  }

  /** The text without tags (pictures left out). */
  get plainText(): string {
    return this._segments.map((s) => (s.kind === 'text' ? s.text : s.kind === 'br' ? '\n' : '')).join('');
  }

  override onLoad(): void {
    this.layout();
  }

  onCloned(): void {
    this._waiting.clear();
  }

  private invalidate(): void {
    this._dirty = true;
    if (!this.node) return;
    this.node.markDirty(Dirty.Content);
    this.layout();
  }

  /** Works the layout out again if anything changed. */
  layout(): void {
    const measure = measurerOf(this.node);
    if ((!this._dirty && this._measuredWith === measure) || !this.node) return;
    this._dirty = false;
    this._measuredWith = measure;
    const maxW = this._maxWidth;
    const lines: RichLine[] = [];
    let line: RichLine = { items: [], width: 0 };
    const family = this._fontFamily;
    const newLine = () => {
      trimLine(line, family, measure);
      lines.push(line);
      line = { items: [], width: 0 };
    };
    const fits = (w: number) => maxW <= 0 || line.width + w <= maxW + 1e-6 || line.items.length === 0;
    for (const seg of this._segments) {
      if (seg.kind === 'br') {
        newLine();
        continue;
      }
      if (seg.kind === 'img') {
        const src = Object.hasOwn(this._atlas, seg.src) ? this._atlas[seg.src] : seg.src;
        const { width, height } = this.imageSize(src, seg.width, seg.height);
        if (!fits(width)) newLine();
        line.items.push({ kind: 'img', src, x: line.width, width, height });
        line.width += width;
        continue;
      }
      const size = seg.style.size ?? this._fontSize;
      const m = (s: string) => measureText(s, size, this._fontFamily, seg.style.bold, measure);
      for (const token of tokenize(seg.text)) {
        const space = /^\s+$/.test(token);
        if (space && line.items.length === 0 && lines.length > 0) continue;
        const w = m(token);
        if (!fits(w)) {
          if (space) {
            newLine();
            continue;
          }
          newLine();
        }
        if (maxW > 0 && w > maxW && !space) {
          for (const ch of token) {
            const cw = m(ch);
            if (!fits(cw)) newLine();
            appendText(line, ch, seg.style, size, cw);
          }
          continue;
        }
        appendText(line, token, seg.style, size, w);
      }
    }
    trimLine(line, family, measure);
    lines.push(line);
    this._lines = lines;
    const widest = lines.reduce((mw, l) => Math.max(mw, l.width), 0);
    this.node.setContentSize(maxW > 0 ? maxW : widest, lines.length * this._lineHeight);
  }

  private loaderInUse(): Loader | null {
    return this.loader ?? this.node?.director?.loader ?? null;
  }

  /** The loaded picture of an inline `<img>`, or null while it is not loaded. */
  frameOf(src: string): SpriteFrame | null {
    return this.loaderInUse()?.getSpriteFrame(src) ?? null;
  }

  private imageSize(src: string, w: number | null, h: number | null): { width: number; height: number } {
    const lh = this._lineHeight;
    const frame = this.frameOf(src);
    if (!frame) this.waitFor(src);
    const fw = frame?.width ?? lh;
    const fh = frame?.height ?? lh;
    if (w && h) return { width: w, height: h };
    if (w) return { width: w, height: (w * fh) / (fw || 1) };
    if (h) return { width: (h * fw) / (fh || 1), height: h };
    const k = fh > lh ? lh / fh : 1;
    return { width: fw * k, height: fh * k };
  }

  private waitFor(src: string): void {
    const loader = this.loaderInUse();
    if (!loader || this._waiting.has(src)) return;
    this._waiting.add(src);
    loader.loadSpriteFrame(src).then(
      () => {
        this._waiting.delete(src);
        if (this.isDestroyed) return;
        this._dirty = true;
        this.node.markDirty(Dirty.Content);
        this.layout();
      },
      (err: unknown) => console.error('rich text picture ' + src + ' failed to load', err),
    );
  }
}

function appendText(line: RichLine, text: string, style: RichStyle, fontSize: number, width: number): void {
  const last = line.items[line.items.length - 1];
  if (last && last.kind === 'text' && last.style === style && last.fontSize === fontSize) {
    last.text += text;
    last.width += width;
  } else {
    line.items.push({ kind: 'text', text, style, fontSize, x: line.width, width });
  }
  line.width += width;
}

/** Drops spaces at the end of a line, which the wrap left there. */
function trimLine(line: RichLine, family: string, measure: MeasureFn): void {
  const last = line.items[line.items.length - 1];
  if (!last || last.kind !== 'text') return;
  const trimmed = last.text.replace(/\s+$/, '');
  if (trimmed === last.text) return;
  const newWidth = measureText(trimmed, last.fontSize, family, last.style.bold, measure);
  line.width -= last.width - newWidth;
  last.width = newWidth;
  last.text = trimmed;
  if (trimmed === '') line.items.pop();
}
