/**
 * Tiny SVG text builders. Pictures are plain SVG strings so they can be drawn without a DOM (in Node
 * for the generator, in the browser for the gallery) and rasterised by any SVG renderer.
 */

export type Attrs = Record<string, string | number | undefined | null | false>;

/** Outline width of the cartoon style, in picture pixels. */
export const LINE = 3;

/** The font stack used by lettering baked into pictures (logo, badges, 福). */
export const FONT =
  "'Noto Sans CJK SC','Noto Sans SC','Source Han Sans SC','PingFang SC','Microsoft YaHei',sans-serif";

export function attrs(a: Attrs): string {
  let s = '';
  for (const k of Object.keys(a)) {
    const v = a[k];
    if (v === undefined || v === null || v === false) continue;
    s += ` ${k}="${typeof v === 'number' ? round(v) : escapeXml(String(v))}"`;
  }
  return s;
}

export function el(tag: string, a: Attrs, children?: string): string {
  return children === undefined ? `<${tag}${attrs(a)}/>` : `<${tag}${attrs(a)}>${children}</${tag}>`;
}

export function escapeXml(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function round(v: number): string {
  return String(Math.round(v * 100) / 100);
}

/** Style of a filled shape with the soft cartoon outline. */
export function paint(fill: string, stroke?: string, width = LINE): Attrs {
  return stroke
    ? { fill, stroke, 'stroke-width': width, 'stroke-linejoin': 'round', 'stroke-linecap': 'round' }
    : { fill };
}

export const circle = (cx: number, cy: number, r: number, a: Attrs = {}) => el('circle', { cx, cy, r, ...a });
export const ellipse = (cx: number, cy: number, rx: number, ry: number, a: Attrs = {}) =>
  el('ellipse', { cx, cy, rx, ry, ...a });
export const rect = (x: number, y: number, width: number, height: number, rx = 0, a: Attrs = {}) =>
  el('rect', { x, y, width, height, rx: rx || undefined, ...a });
export const path = (d: string, a: Attrs = {}) => el('path', { d, ...a });
export const line = (x1: number, y1: number, x2: number, y2: number, a: Attrs = {}) =>
  el('line', { x1, y1, x2, y2, 'stroke-linecap': 'round', ...a });
export const polygon = (pts: number[], a: Attrs = {}) => el('polygon', { points: pairs(pts), ...a });
export const polyline = (pts: number[], a: Attrs = {}) =>
  el('polyline', { points: pairs(pts), fill: 'none', ...a });
export const g = (children: string | string[], a: Attrs = {}) =>
  el('g', a, Array.isArray(children) ? children.join('') : children);
export const text = (x: number, y: number, s: string, a: Attrs = {}) =>
  el(
    'text',
    {
      x,
      y,
      'font-family': FONT,
      'font-weight': 700,
      'text-anchor': 'middle',
      'dominant-baseline': 'central',
      ...a,
    },
    escapeXml(s),
  );

function pairs(pts: number[]): string {
  const out: string[] = [];
  for (let i = 0; i + 1 < pts.length; i += 2) out.push(`${round(pts[i])},${round(pts[i + 1])}`);
  return out.join(' ');
}

/** Points of a regular star (for star marks, sparkles and badges). */
export function starPoints(cx: number, cy: number, outer: number, inner: number, n = 5, rot = -90): number[] {
  const pts: number[] = [];
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((rot + (i * 180) / n) * Math.PI) / 180;
    pts.push(cx + r * Math.cos(a), cy + r * Math.sin(a));
  }
  return pts;
}

/** A four-pointed twinkle, used for sparkles on precious pigs and rewards. */
export function twinkle(cx: number, cy: number, r: number, fill = '#fffbe0'): string {
  const k = r * 0.22;
  return path(
    `M${cx} ${cy - r} Q${cx + k} ${cy - k} ${cx + r} ${cy} Q${cx + k} ${cy + k} ${cx} ${cy + r} Q${cx - k} ${cy + k} ${cx - r} ${cy} Q${cx - k} ${cy - k} ${cx} ${cy - r}Z`,
    { fill },
  );
}

/**
 * One SVG document under construction: collects `<defs>` and hands out ids that are unique within
 * the document, so helpers can add gradients and clip paths without knowing about each other.
 */
export class Doc {
  private defs: string[] = [];
  private parts: string[] = [];
  private next = 0;

  /**
   * @param width, height  the picture's size in pixels
   * @param vw, vh  the drawing's own coordinate box (defaults to the pixel size), scaled to fit
   */
  constructor(
    readonly width: number,
    readonly height: number,
    readonly vw = width,
    readonly vh = height,
  ) {}

  uid(prefix: string): string {
    return `${prefix}${this.next++}`;
  }

  def(s: string): this {
    this.defs.push(s);
    return this;
  }

  add(...s: string[]): this {
    this.parts.push(...s);
    return this;
  }

  /** A vertical linear gradient; returns its url(#…) reference. */
  vgrad(stops: [number, string, number?][]): string {
    const id = this.uid('lg');
    const s = stops
      .map(([o, c, op]) => el('stop', { offset: o, 'stop-color': c, 'stop-opacity': op ?? undefined }))
      .join('');
    this.def(el('linearGradient', { id, x1: 0, y1: 0, x2: 0, y2: 1 }, s));
    return `url(#${id})`;
  }

  /** A radial gradient centred in the shape's box; returns its url(#…) reference. */
  rgrad(stops: [number, string, number?][], cx = 0.5, cy = 0.5, r = 0.5): string {
    const id = this.uid('rg');
    const s = stops
      .map(([o, c, op]) => el('stop', { offset: o, 'stop-color': c, 'stop-opacity': op ?? undefined }))
      .join('');
    this.def(el('radialGradient', { id, cx, cy, r }, s));
    return `url(#${id})`;
  }

  /** A clip path from shape markup; returns the clip-path attribute value. */
  clip(shape: string): string {
    const id = this.uid('cp');
    this.def(el('clipPath', { id }, shape));
    return `url(#${id})`;
  }

  toString(): string {
    const defs = this.defs.length ? `<defs>${this.defs.join('')}</defs>` : '';
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${this.width}" height="${this.height}" ` +
      `viewBox="0 0 ${this.vw} ${this.vh}">${defs}${this.parts.join('')}</svg>`
    );
  }
}

/** One picture from a drawing function: `draw` gets the document and returns its markup. */
export function picture(
  width: number,
  height: number,
  draw: (d: Doc) => string | string[],
  vw = width,
  vh = height,
): string {
  const d = new Doc(width, height, vw, vh);
  const body = draw(d);
  d.add(...(Array.isArray(body) ? body : [body]));
  return d.toString();
}
