/**
 * The pig drawer: one round cartoon pig seen from the side, facing left, onto which each variety
 * layers its costume. Costume parts are given as SVG markup per layer, so a variety only says what it
 * wears and the drawer keeps the stacking (tail behind the body, hats over the ears, props in front).
 */
import { type Attrs, Doc, LINE, circle, ellipse, g, paint, path, rect, twinkle } from './svg';
import { palette, shade, tint } from './palette';

export const PIG_W = 160;
export const PIG_H = 140;
export const PIGLET_W = 120;
export const PIGLET_H = 104;

/** Where the parts of the standard pig sit; costumes use these to place themselves. */
export const geo = {
  body: { cx: 94, cy: 88, rx: 50, ry: 35 },
  head: { cx: 54, cy: 72, rx: 38, ry: 34 },
  snout: { cx: 19, cy: 81, rx: 12, ry: 10.5 },
  eyes: { far: { x: 33, y: 65, r: 4.2 }, near: { x: 56, y: 65, r: 5 } },
  cheek: { x: 66, y: 83 },
  mouth: { x: 32, y: 96 },
  legs: { top: 106, bottom: 132, w: 15, farX: [76, 114], nearX: [60, 130] },
  tail: { x: 140, y: 82 },
  /** top of the head, where hats sit */
  crown: { x: 56, y: 40 },
};

export type EyeStyle = 'dot' | 'happy' | 'closed' | 'none' | 'big' | 'angry' | 'sleepy' | 'star' | 'glow';

export interface PigLook {
  skin: string;
  snout?: string;
  ear?: string;
  /** outline colour; defaults to a darker shade of the skin */
  line?: string;
  shape?: 'round' | 'box';
  legs?: 'all' | 'front' | 'none';
  hoof?: string;
  tail?: boolean;
  ears?: boolean;
  eyes?: EyeStyle;
  eyeColor?: string;
  cheeks?: boolean;
  mouth?: 'smile' | 'open' | 'none' | 'fang' | 'o';
  /** drawn behind everything (wings, capes, tails, halos) */
  back?: string;
  /** clipped to the body (coats, patterns, wool) */
  bodyWear?: string;
  /** over the body, not clipped (belts, collars, necklaces) */
  bodyTop?: string;
  /** over the near legs (boots) */
  legWear?: string;
  /** clipped to the head (face paint, masks that follow the head) */
  headWear?: string;
  /** over the face (glasses, snout props) */
  faceWear?: string;
  /** over the head and ears (hats, hair, helmets) */
  hat?: string;
  /** in front of everything (held props) */
  front?: string;
}

export interface PigCtx {
  doc: Doc;
  /** clip-path value of the body shape */
  bodyClip: string;
  /** clip-path value of the head shape */
  headClip: string;
}

export interface PigOptions {
  /** star class 1..5: sets how much sparkle and trim the picture gets */
  star: number;
  look: (c: PigCtx) => PigLook;
  /** the piglet: a smaller, rounder pig with bigger eyes on its own canvas */
  piglet?: boolean;
}

function bodyShape(look: Pick<PigLook, 'shape'>, a: Attrs): string {
  const b = geo.body;
  if (look.shape === 'box') return rect(b.cx - b.rx, b.cy - b.ry + 2, b.rx * 2, b.ry * 2 - 4, 12, a);
  return ellipse(b.cx, b.cy, b.rx, b.ry, a);
}

function headShape(look: Pick<PigLook, 'shape'>, a: Attrs): string {
  const h = geo.head;
  if (look.shape === 'box') return rect(h.cx - h.rx + 2, h.cy - h.ry + 2, h.rx * 2 - 4, h.ry * 2 - 4, 12, a);
  return ellipse(h.cx, h.cy, h.rx, h.ry, a);
}

function leg(x: number, fill: string, stroke: string, hoof: string): string {
  const l = geo.legs;
  const w = l.w;
  return g([
    rect(x - w / 2, l.top, w, l.bottom - l.top, 6, paint(fill, stroke)),
    path(`M${x - w / 2 + 1.5} ${l.bottom - 7} h${w - 3} v3 q0 3 -3 3 h${-(w - 9)} q-3 0 -3 -3z`, {
      fill: hoof,
    }),
  ]);
}

function eyes(style: EyeStyle, color: string, line: string): string {
  const { far, near } = geo.eyes;
  const one = (x: number, y: number, r: number): string => {
    switch (style) {
      case 'none':
        return '';
      case 'happy':
        return path(`M${x - r} ${y + 1} Q${x} ${y - r * 1.4} ${x + r} ${y + 1}`, {
          fill: 'none',
          stroke: color,
          'stroke-width': 2.6,
          'stroke-linecap': 'round',
        });
      case 'closed':
      case 'sleepy':
        return path(`M${x - r} ${y - 0.5} Q${x} ${y + r * 1.1} ${x + r} ${y - 0.5}`, {
          fill: 'none',
          stroke: color,
          'stroke-width': 2.6,
          'stroke-linecap': 'round',
        });
      case 'angry':
        return g([
          ellipse(x, y + 1, r * 0.9, r, { fill: color }),
          path(`M${x - r - 1} ${y - r - 2} L${x + r + 1} ${y - r + 1}`, {
            stroke: line,
            'stroke-width': 2.4,
            'stroke-linecap': 'round',
          }),
          circle(x - r * 0.3, y - r * 0.2, r * 0.3, { fill: '#fff' }),
        ]);
      case 'big':
        return g([
          ellipse(x, y, r * 1.25, r * 1.45, { fill: color }),
          circle(x - r * 0.4, y - r * 0.55, r * 0.5, { fill: '#fff' }),
          circle(x + r * 0.45, y + r * 0.5, r * 0.22, { fill: '#fff' }),
        ]);
      case 'star':
        return g([
          ellipse(x, y, r * 1.05, r * 1.2, { fill: color }),
          path(
            `M${x} ${y - r * 0.75} L${x + r * 0.22} ${y - r * 0.2} L${x + r * 0.75} ${y} L${x + r * 0.22} ${y + r * 0.2} L${x} ${y + r * 0.75} L${x - r * 0.22} ${y + r * 0.2} L${x - r * 0.75} ${y} L${x - r * 0.22} ${y - r * 0.2}Z`,
            { fill: '#fff' },
          ),
        ]);
      case 'glow':
        return g([
          ellipse(x, y, r * 1.3, r * 0.9, { fill: color }),
          ellipse(x, y, r * 0.7, r * 0.45, { fill: '#fff' }),
        ]);
      default:
        return g([
          ellipse(x, y, r * 0.92, r * 1.1, { fill: color }),
          circle(x - r * 0.32, y - r * 0.4, r * 0.38, { fill: '#fff' }),
        ]);
    }
  };
  return one(far.x, far.y, far.r) + one(near.x, near.y, near.r);
}

function mouth(kind: PigLook['mouth'], line: string): string {
  const m = geo.mouth;
  switch (kind) {
    case 'none':
      return '';
    case 'open':
      return path(
        `M${m.x - 5} ${m.y - 1} Q${m.x} ${m.y + 8} ${m.x + 6} ${m.y - 1}Z`,
        paint('#c8434f', line, 2),
      );
    case 'o':
      return ellipse(m.x + 1, m.y + 1, 3, 3.6, paint('#c8434f', line, 2));
    case 'fang':
      return g([
        path(`M${m.x - 6} ${m.y - 1} Q${m.x} ${m.y + 5} ${m.x + 7} ${m.y - 1}`, {
          fill: 'none',
          stroke: line,
          'stroke-width': 2.4,
          'stroke-linecap': 'round',
        }),
        path(`M${m.x - 3} ${m.y + 1} l1.5 4 l1.5 -3.5z`, { fill: '#fff', stroke: line, 'stroke-width': 1 }),
        path(`M${m.x + 3} ${m.y + 1} l1.5 4 l1.5 -3.8z`, { fill: '#fff', stroke: line, 'stroke-width': 1 }),
      ]);
    default:
      return path(`M${m.x - 5} ${m.y - 1} Q${m.x} ${m.y + 4} ${m.x + 6} ${m.y - 1.5}`, {
        fill: 'none',
        stroke: line,
        'stroke-width': 2.4,
        'stroke-linecap': 'round',
      });
  }
}

/** Sparkles and trim that grow with the star class, so rarity reads at a glance. */
function starGlow(doc: Doc, star: number): string {
  if (star < 5) return '';
  const glow = doc.rgrad([
    [0, '#fff6b0', 0.95],
    [0.55, '#ffd85a', 0.45],
    [1, '#ffc83d', 0],
  ]);
  return ellipse(88, 80, 78, 64, { fill: glow });
}

function starSparkles(star: number): string {
  if (star >= 5)
    return g([
      twinkle(12, 30, 9, '#fff7c2'),
      twinkle(150, 24, 7, '#fff7c2'),
      twinkle(148, 122, 6, '#ffffff'),
      twinkle(8, 118, 5, '#ffffff'),
    ]);
  if (star === 4) return g([twinkle(150, 30, 6, '#fffbe0'), twinkle(10, 34, 5, '#ffffff')]);
  return '';
}

/** Draws one pig picture as SVG text. */
export function drawPig(opts: PigOptions): string {
  const piglet = !!opts.piglet;
  const doc = new Doc(piglet ? PIGLET_W : PIG_W, piglet ? PIGLET_H : PIG_H);
  // the piglet is the same pig, rounder, scaled down onto its smaller canvas
  const bodyClip0 = doc.uid('body');
  const headClip0 = doc.uid('head');
  const ctx: PigCtx = { doc, bodyClip: `url(#${bodyClip0})`, headClip: `url(#${headClip0})` };
  const look = opts.look(ctx);
  const skin = look.skin;
  const line = look.line ?? shade(skin, 0.5);
  const snoutFill = look.snout ?? shade(skin, 0.12);
  const earFill = look.ear ?? shade(skin, 0.08);
  const hoof = look.hoof ?? shade(skin, 0.38);
  const farSkin = shade(skin, 0.12);
  doc.def(`<clipPath id="${bodyClip0}">${bodyShape(look, {})}</clipPath>`);
  doc.def(`<clipPath id="${headClip0}">${headShape(look, {})}</clipPath>`);

  const h = geo.head;
  const s = geo.snout;
  const parts: string[] = [];
  parts.push(starGlow(doc, opts.star));
  if (look.back) parts.push(look.back);

  const legs = look.legs ?? 'all';
  if (legs === 'all') for (const x of geo.legs.farX) parts.push(leg(x, farSkin, line, hoof));
  else if (legs === 'front') parts.push(leg(geo.legs.farX[0], farSkin, line, hoof));

  if (look.tail !== false) {
    const t = geo.tail;
    const d = `M${t.x - 4} ${t.y + 4} C${t.x + 8} ${t.y + 5} ${t.x + 12} ${t.y - 4} ${t.x + 8} ${t.y - 9} C${t.x + 5} ${t.y - 13} ${t.x - 2} ${t.y - 9} ${t.x + 2} ${t.y - 4} C${t.x + 6} ${t.y} ${t.x + 14} ${t.y - 3} ${t.x + 15} ${t.y - 11}`;
    parts.push(
      path(d, { fill: 'none', stroke: line, 'stroke-width': LINE + 4, 'stroke-linecap': 'round' }),
      path(d, { fill: 'none', stroke: skin, 'stroke-width': 4, 'stroke-linecap': 'round' }),
    );
  }

  parts.push(bodyShape(look, paint(skin, line)));
  const b = geo.body;
  parts.push(
    g(
      [
        // soft belly shade and back highlight keep the flat body round
        ellipse(b.cx + 4, b.cy + b.ry * 0.85, b.rx * 0.9, b.ry * 0.45, {
          fill: shade(skin, 0.1),
          opacity: 0.6,
        }),
        ellipse(b.cx + 8, b.cy - b.ry * 0.55, b.rx * 0.55, b.ry * 0.22, { fill: '#ffffff', opacity: 0.35 }),
        look.bodyWear ?? '',
      ],
      { 'clip-path': ctx.bodyClip },
    ),
  );
  // redraw the outline over the clothes so every costume keeps the same soft edge
  parts.push(bodyShape(look, { fill: 'none', stroke: line, 'stroke-width': LINE }));
  if (look.bodyTop) parts.push(look.bodyTop);

  if (legs !== 'none')
    for (const x of geo.legs.nearX.slice(0, legs === 'front' ? 1 : 2)) parts.push(leg(x, skin, line, hoof));
  if (look.legWear) parts.push(look.legWear);

  const headStart = parts.length;
  const ears = look.ears !== false;
  if (ears) parts.push(path('M30 52 Q24 28 44 27 Q50 37 48 46 Z', paint(shade(earFill, 0.1), line)));
  parts.push(headShape(look, paint(skin, line)));
  parts.push(
    g(
      [
        ellipse(h.cx + 6, h.cy - h.ry * 0.6, h.rx * 0.5, h.ry * 0.2, { fill: '#ffffff', opacity: 0.35 }),
        look.headWear ?? '',
      ],
      { 'clip-path': ctx.headClip },
    ),
  );
  parts.push(headShape(look, { fill: 'none', stroke: line, 'stroke-width': LINE }));

  // snout
  if (look.shape === 'box') {
    parts.push(rect(s.cx - s.rx, s.cy - s.ry, s.rx * 2, s.ry * 2, 5, paint(snoutFill, line)));
  } else {
    parts.push(ellipse(s.cx, s.cy, s.rx, s.ry, paint(snoutFill, line)));
  }
  parts.push(
    ellipse(s.cx - 4, s.cy, 2.4, 3.6, { fill: shade(snoutFill, 0.55) }),
    ellipse(s.cx + 4.5, s.cy, 2.4, 3.6, { fill: shade(snoutFill, 0.55) }),
  );
  if (look.cheeks !== false) {
    parts.push(ellipse(geo.cheek.x, geo.cheek.y, 7, 4.2, { fill: palette.cheek, opacity: 0.45 }));
  }
  parts.push(eyes(look.eyes ?? (piglet ? 'big' : 'dot'), look.eyeColor ?? palette.eye, line));
  parts.push(mouth(look.mouth, line));

  if (ears) {
    parts.push(
      path('M62 46 Q66 20 86 24 Q88 40 80 53 Z', paint(earFill, line)),
      path('M67 42 Q70 28 81 29 Q82 38 78 46 Z', { fill: tint(palette.snout, 0.1), opacity: 0.8 }),
    );
  }
  if (look.faceWear) parts.push(look.faceWear);
  if (look.hat) parts.push(look.hat);
  if (look.front) parts.push(look.front);
  parts.push(starSparkles(opts.star));

  if (piglet) {
    // the piglet: a bigger head on a smaller body, then the whole pig shrunk onto its own canvas
    const body = g(parts.slice(0, headStart), {
      transform: 'translate(98 128) scale(0.86 0.9) translate(-98 -128)',
    });
    const head = g(parts.slice(headStart), {
      transform: 'translate(66 104) scale(1.14) translate(-66 -104)',
    });
    doc.add(g([body, head], { transform: 'translate(3 -4) scale(0.77 0.8)' }));
  } else {
    doc.add(...parts);
  }
  return doc.toString();
}
