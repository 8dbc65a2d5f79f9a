/**
 * Costume pieces shared by several pig varieties. Coordinates are those of the standard pig (see
 * `geo` in pig.ts): head centred at (54, 72), body at (94, 88), snout on the left, tail on the right.
 */
import { circle, ellipse, g, line, paint, path, polygon, rect, starPoints, text, twinkle } from './svg';
import { shade, tint } from './palette';

/** A filled shape with the cartoon outline derived from its fill. */
export const P = (d: string, fill: string, stroke: string = shade(fill, 0.45), w = 2.5) =>
  path(d, paint(fill, stroke, w));
export const E = (
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  fill: string,
  stroke: string | null = shade(fill, 0.45),
  w = 2.5,
) => ellipse(cx, cy, rx, ry, stroke ? paint(fill, stroke, w) : { fill });
export const C = (
  cx: number,
  cy: number,
  r: number,
  fill: string,
  stroke: string | null = shade(fill, 0.45),
  w = 2.5,
) => circle(cx, cy, r, stroke ? paint(fill, stroke, w) : { fill });
export const R = (
  x: number,
  y: number,
  w: number,
  h: number,
  rx: number,
  fill: string,
  stroke: string | null = shade(fill, 0.45),
  sw = 2.5,
) => rect(x, y, w, h, rx, stroke ? paint(fill, stroke, sw) : { fill });
export const L = (x1: number, y1: number, x2: number, y2: number, stroke: string, w = 2.5) =>
  line(x1, y1, x2, y2, { stroke, 'stroke-width': w });
export const S = (d: string, stroke: string, w = 2.5) =>
  path(d, { fill: 'none', stroke, 'stroke-width': w, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' });

/** Fills the whole body (used inside the body clip) from x0 rightwards. */
export function coat(fill: string, x0 = 40, x1 = 160): string {
  return rect(x0, 40, x1 - x0, 100, 0, { fill });
}

/** A garment edge line inside the body clip (hems, seams). */
export function hem(y: number, stroke: string, w = 2.5): string {
  return S(`M40 ${y} Q94 ${y + 8} 150 ${y}`, stroke, w);
}

/** Buttons down the chest, just right of the head. */
export function buttons(fill: string, ys = [62, 76, 90]): string {
  return g(ys.map((y) => C(100, y, 3, fill, shade(fill, 0.5), 1.5)));
}

/** Boots over the near legs. */
export function boots(fill: string, top = 118): string {
  return g([60, 130].map((x) => P(`M${x - 9} ${top} h18 v11 q0 5 -5 5 h-10 q-5 0 -5 -5z`, fill)));
}

/** Far-leg boots are drawn with the back layer, so they sit behind the body. */
export function farBoots(fill: string, top = 118): string {
  return g(
    [76, 114].map((x) => P(`M${x - 9} ${top} h18 v11 q0 5 -5 5 h-10 q-5 0 -5 -5z`, shade(fill, 0.12))),
  );
}

/** A cape flowing from the shoulders down the back. */
export function cape(fill: string, lining: string = shade(fill, 0.2)): string {
  return g([
    P('M80 52 Q124 34 150 58 Q162 92 154 126 Q132 116 118 128 Q104 112 86 122 Z', lining),
    P('M82 52 Q122 38 146 60 Q154 92 148 120 Q130 110 116 122 Q104 108 88 116 Z', fill),
  ]);
}

export function topHat(cx: number, y: number, w: number, h: number, fill: string, band: string): string {
  return g([
    E(cx, y, w * 0.85, 7, fill),
    R(cx - w / 2, y - h, w, h, 4, fill),
    rect(cx - w / 2 + 1.5, y - 12, w - 3, 7, 0, { fill: band }),
    ellipse(cx, y - h, w / 2, 3.5, { fill: tint(fill, 0.25) }),
  ]);
}

export function crown(cx: number, y: number, w: number, h: number, gem = '#ff5a7a'): string {
  const x0 = cx - w / 2;
  const d = `M${x0} ${y} L${x0 - 2} ${y - h} L${x0 + w * 0.25} ${y - h * 0.55} L${cx} ${y - h - 4} L${x0 + w * 0.75} ${y - h * 0.55} L${x0 + w + 2} ${y - h} L${x0 + w} ${y} Z`;
  return g([
    P(d, '#ffcf3f', '#c98a12'),
    R(x0 - 1, y - 6, w + 2, 8, 3, '#ffdb5c', '#c98a12', 2),
    C(cx, y - 2, 3, gem, shade(gem, 0.4), 1.5),
    C(x0 + 6, y - 2, 2.2, '#5fc8ff', shade('#5fc8ff', 0.4), 1.2),
    C(x0 + w - 6, y - 2, 2.2, '#5fc8ff', shade('#5fc8ff', 0.4), 1.2),
    C(cx, y - h - 4, 2.5, '#fff2b0', '#c98a12', 1.2),
    C(x0 - 2, y - h, 2, '#fff2b0', '#c98a12', 1.2),
    C(x0 + w + 2, y - h, 2, '#fff2b0', '#c98a12', 1.2),
  ]);
}

export function angelWings(fill = '#ffffff'): string {
  const st = '#c7d3e6';
  return g([
    P('M112 60 Q118 18 152 16 Q146 28 154 30 Q144 40 152 46 Q138 56 120 64 Z', fill, st),
    S('M122 52 Q132 40 146 30', st, 1.8),
    S('M124 58 Q136 50 148 44', st, 1.8),
  ]);
}

export function batWings(fill: string): string {
  return P('M112 62 Q122 26 156 18 Q150 30 158 36 Q146 40 152 50 Q140 50 140 60 Q130 56 122 66 Z', fill);
}

/** Pointed devil or fox style ears in place of the pig's own. */
export function pointyEars(fill: string, inner: string): string {
  return g([
    P('M26 54 L28 20 L50 40 Z', shade(fill, 0.1)),
    P('M60 44 L82 12 L88 48 Z', fill),
    path('M66 42 L80 22 L83 44 Z', { fill: inner }),
  ]);
}

export function musicNotes(color: string): string {
  return g([
    S('M130 30 v-16 l10 -3 v16', color, 2.5),
    C(127, 30, 3.5, color, null),
    C(137, 27, 3.5, color, null),
    S('M148 52 v-14', color, 2.5),
    C(145, 52, 3.2, color, null),
    S('M148 38 q5 2 6 8', color, 2),
  ]);
}

export function heart(cx: number, cy: number, s: number, fill = '#ff5a7a'): string {
  return P(
    `M${cx} ${cy + s * 0.9} C${cx - s * 1.4} ${cy} ${cx - s * 0.9} ${cy - s} ${cx} ${cy - s * 0.35} C${cx + s * 0.9} ${cy - s} ${cx + s * 1.4} ${cy} ${cx} ${cy + s * 0.9}Z`,
    fill,
    shade(fill, 0.4),
    1.8,
  );
}

export function star(cx: number, cy: number, r: number, fill = '#ffd23f'): string {
  return polygon(starPoints(cx, cy, r, r * 0.45), paint(fill, shade(fill, 0.45), 1.6));
}

export function sparkle(cx: number, cy: number, r: number, fill = '#ffffff'): string {
  return twinkle(cx, cy, r, fill);
}

/** A round chest emblem (superhero style). */
export function emblem(cx: number, cy: number, fill: string, mark: string, markColor: string): string {
  return g([
    P(
      `M${cx - 12} ${cy - 8} L${cx + 12} ${cy - 8} L${cx + 16} ${cy - 2} L${cx} ${cy + 14} L${cx - 16} ${cy - 2} Z`,
      fill,
    ),
    text(cx, cy + 1, mark, { 'font-size': 15, fill: markColor, 'font-weight': 900 }),
  ]);
}

/** Chinese-style coin with a square hole. */
export function cnCoin(cx: number, cy: number, r: number): string {
  return g([
    C(cx, cy, r, '#ffd23f', '#c98a12', 2),
    R(cx - r * 0.3, cy - r * 0.3, r * 0.6, r * 0.6, 1, '#fff1b8', '#c98a12', 1.5),
  ]);
}

/** Gold ingot (yuanbao). */
export function ingot(cx: number, cy: number, s: number): string {
  return g([
    P(
      `M${cx - s} ${cy - s * 0.2} Q${cx - s * 1.2} ${cy - s * 0.7} ${cx - s * 0.7} ${cy - s * 0.6} Q${cx} ${cy - s * 0.2} ${cx + s * 0.7} ${cy - s * 0.6} Q${cx + s * 1.2} ${cy - s * 0.7} ${cx + s} ${cy - s * 0.2} Q${cx + s * 0.8} ${cy + s * 0.6} ${cx} ${cy + s * 0.6} Q${cx - s * 0.8} ${cy + s * 0.6} ${cx - s} ${cy - s * 0.2}Z`,
      '#ffcf3f',
      '#c98a12',
      2,
    ),
    E(cx, cy - s * 0.35, s * 0.45, s * 0.3, '#ffe47a', '#c98a12', 1.5),
  ]);
}

export function bubbles(color = '#bfefff'): string {
  return g([
    C(8, 40, 4, color, '#7cc8e6', 1.5),
    C(14, 24, 2.6, color, '#7cc8e6', 1.3),
    C(150, 20, 3.4, color, '#7cc8e6', 1.4),
  ]);
}
