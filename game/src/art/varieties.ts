/**
 * The costume of every pig variety. Each look is the standard pig plus what makes it recognisably
 * its name; the star class adds sparkle on top (pig.ts), so a look only dresses the pig.
 */
import type { PigCtx, PigLook } from './pig';
import { circle, ellipse, g, path, polygon, rect, starPoints, text } from './svg';
import { palette, shade } from './palette';
import {
  C,
  E,
  L,
  P,
  R,
  S,
  angelWings,
  batWings,
  boots,
  bubbles,
  buttons,
  cape,
  cnCoin,
  coat,
  crown,
  emblem,
  farBoots,
  heart,
  hem,
  ingot,
  musicNotes,
  pointyEars,
  sparkle,
  star,
  topHat,
} from './costume';

/**
 * Describes one variety as plain data plus a single function, look, which builds the costume. The
 * looks table further down holds that function alone, keyed by number, so an entry there says
 * nothing about name or star in code; names appear there just in the comments above each entry.
 * lookOf returns a function of exactly the type of the look field, which means its result can be
 * stored in that field as it is, with no wrapper.
 */
export interface Variety {
  /**
   * When this number is passed to lookOf, the values 0 to 64 and 101 find a costume of their own.
   * The table has a gap from 65 to 100: lookOf(64) gives the cloud costume, lookOf(65) gives a
   * plain pink pig, and lookOf(101) gives the old pig. A mistyped or new id therefore shows up as
   * an undressed pig and not as an error, so add the table entry together with the id.
   */
  id: number;
  /**
   * A plain string that the type does not tie to the looks table. Renaming a variety changes no
   * costume, and changing the key of a costume changes no name, so the two have to be kept in step
   * by hand.
   */
  name: string;
  /** star class; 0 for the piglet row */
  star: number;
  /**
   * Takes the drawing context at the moment of drawing because some costumes need things made by
   * c.doc, which exists just then: looks 14, 42 and 58 ask it for rgrad fills, 59 for vgrad fills
   * and 29 for a clip. A PigLook built with one context carries the values that context's doc
   * returned, so build a new one for each drawing instead of keeping it for another. Looks that
   * take no parameter still fit this type, since TypeScript accepts a function with fewer
   * parameters.
   */
  look: (c: PigCtx) => PigLook;
}

/**
 * Read from the palette once, when the module loads, and then shared by the plain piglet, many
 * dressed looks and the fallback in lookOf. Look 6 also uses it as paint: after the green coat it
 * fills a zigzag shape, running between y 108 and y 120 and down to y 140, with this colour, so
 * the tunic seems to end in leafy points with bare skin below. That works because the skin of the
 * same look is this constant too; give look 6 another skin and the zigzag fill must change with
 * it.
 */
const pink = palette.pink;

/** Dots scattered over an area, placed by a fixed pattern so every run draws the same picture. */
function dots(
  x0: number,
  y0: number,
  w: number,
  h: number,
  n: number,
  r: number,
  fill: string,
  seed = 1,
): string {
  // Turns the seed into the start of the number sequence. Two calls over the same area with the
  // same seed get the same sequence, so their dots land on the same centres. Look 19 shows why
  // that matters: its dark and light crumbs share the box 44, 54, 100, 70, and seeds 8 and 11
  // start them at 123705 and 151608. With one seed for both, the 30 light crumbs of radius 1.8
  // would sit exactly on top of the first 30 dark ones of radius 2.4.
  let s = seed * 9301 + 49297;
  // Keeps its state in the s of this one dots call, so calls cannot disturb each other and the
  // order in which costumes are built has no effect on the picture. The values are used up in a
  // strict order, three for each dot: across, down, then size. An extra call to rnd anywhere in
  // the loop would shift the values for that dot and all later ones and rearrange the existing
  // costumes. Math.random cannot stand in for it, because it would give a new pattern on each run.
  const rnd = () => {
    // A linear congruential step: multiply, add, and keep the remainder. The next value depends on
    // the current one alone, and with these three constants the sequence visits all 233280
    // possible values before it repeats, far more than the 120 that the largest call, 40 dots,
    // uses. The product can reach 2169777276, which a JavaScript number holds exactly but a signed
    // 32-bit integer does not, so forcing it to an integer with a bitwise operator before the
    // remainder would change the patterns.
    s = (s * 9301 + 49297) % 233280;
    // Scales the state to a fraction from 0 up to but not including 1, since s is at most 233279
    // after the remainder. A dot's centre can therefore lie on the left or top edge of the area
    // but stays short of the right and bottom edges. With seed 3 the start is 77200, the first
    // state is 50657 and the first fraction is about 0.217.
    return s / 233280;
  };
  // Gathers one piece of markup for each dot in the order drawn. That order is also the stacking
  // order, as SVG paints later elements over earlier ones, so where two dots of a call overlap the
  // later one covers the earlier. Between calls the order in the costume's own list decides: look
  // 15 lists pink, blue and then yellow sprinkles, which puts yellow on top.
  const out: string[] = [];
  // Each pass places one dot and uses three numbers, which JavaScript takes left to right in the
  // argument list. For the first pink sprinkle of look 15, with area 60, 70, 80, 40, radius 2 and
  // seed 3, the fractions 0.217, 0.933 and 0.384 give x 77.4, y 107.3 and radius 1.86. The size
  // factor runs from 0.7 to just under 1.3, and just the centre is held inside the area, so a dot
  // may stick out past the edge by nearly 1.3 times r. Raising n keeps the earlier dots and adds
  // new ones after them.
  for (let i = 0; i < n; i++)
    out.push(circle(x0 + rnd() * w, y0 + rnd() * h, r * (0.7 + rnd() * 0.6), { fill }));
  // Joins with an empty separator because the default comma would end up as stray text between the
  // elements. When n is 0 or negative the loop adds nothing and the result is an empty string,
  // which a costume can put in its list like any other piece.
  return out.join('');
}

/**
 * Builds a fluffy shape in two stages: a ring of overlapping puffs centred on an ellipse, then one
 * plain piece of the same fill over the middle. The ellipse given by rx and ry marks the line of
 * puff centres, not the outer edge, so the finished shape reaches about r further on each side.
 * Look 3 uses it for fleece and topknot, look 35 for the fur brim of the hat, and look 64 for the
 * body, the cloud beneath it and the tuft on the head. Very flat ellipses such as 60 by 6 are
 * expected input.
 */
function woolPuffs(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  r: number,
  fill: string,
  stroke: string,
): string {
  // Holds the puffs first and the middle piece last. The order is part of the effect: the middle
  // piece has to come after the whole ring so that it can hide the inner parts of the puffs, and
  // the puffs among themselves overlap in the order of their angle.
  const out: string[] = [];
  // Chooses how many puffs fit. The upper part is the usual approximation of an ellipse's
  // circumference, and dividing by 1.3 times r asks for centres closer together than the 2r width
  // of a puff, so neighbours overlap. For the fleece of look 3, with 44 by 28 and r 11, the
  // circumference is about 231.7 and the spacing 14.3, which gives 16.2 and rounds to 16. The
  // count grows as r shrinks, so r must be above zero; the calls here use 7 to 12.
  const n = Math.round((2 * Math.PI * Math.sqrt((rx * rx + ry * ry) / 2)) / (r * 1.3));
  // Stops before i reaches n because a puff at i equal to n would be a full turn round and lie
  // exactly on the first one. Should the rounding give n as 0, which takes an r much larger than
  // the ellipse, the ring is empty and just the middle piece is drawn.
  for (let i = 0; i < n; i++) {
    // Spreads the puffs by equal angles, not by equal distances along the line. On a flat ellipse
    // they therefore crowd at the left and right ends and stand widest apart along the top and
    // bottom. In the cloud under look 64, 60 by 6 with r 9, there are 23 puffs: near the top they
    // are about 16 apart, still less than the 18 a puff is wide. In general the widest spacing
    // approaches 1.84 times r, so a 1.3 raised beyond about 1.4 could open gaps in flat rings.
    const a = (i / n) * Math.PI * 2;
    // Starts at the right-hand end and goes round by way of the bottom, because y grows downwards
    // in SVG. With the 16 puffs of look 3 around 96, 84, puff 0 is centred at 140, 84, puff 4 at
    // 96, 112, puff 8 at 52, 84 and puff 12 at 96, 56. Each puff lies over part of the one before
    // it, and the last also covers part of the first, so the seam of the ring is at the right. The
    // closing 2.2 is fixed and does not scale with r.
    out.push(C(cx + Math.cos(a) * rx, cy + Math.sin(a) * ry, r, fill, stroke, 2.2));
  }
  // Has the same centre and radii as the ring, so its edge runs through the puff centres and it
  // covers roughly the inner half of each puff. That leaves the outer arcs as the scalloped border
  // and one even colour inside. It takes the same fill as the puffs, and null where they pass
  // stroke. Placed before the loop, it would lie beneath the puffs, and their inner outlines would
  // show across the middle.
  out.push(E(cx, cy, rx, ry, fill, null));
  // Gives back one string with n + 1 pieces, 17 for the fleece of look 3. It carries no wrapper of
  // its own, so a costume can use it directly as a slot, as the hat of look 64 does, or as one
  // item in a longer list, as in look 35.
  return out.join('');
}

/**
 * Each entry is a function, so its art is built afresh on each call. Within a list the order is
 * the stacking order: a coat comes first, then belts, buttons and patches, and moving the coat to
 * the end would hide them. Repeated parts are computed from their index, and the numbers depend on
 * each other. In the rainbow of look 64 band i runs from x 10 + 6i to 150 - 6i with radius 70 -
 * 6i, so its width stays twice its radius and it remains a half circle: band 5 runs from 40 to 120
 * with radius 40.
 */
const looks: Record<number, (c: PigCtx) => PigLook> = {
  // piglet: plain and round; its size comes from the drawer
  0: () => ({ skin: pink }),

  // 杂种猪: patchy coat and a scruffy tuft
  1: () => ({
    skin: '#eab894',
    ear: '#8a5a3c',
    bodyWear: g([
      E(112, 74, 18, 13, '#8a5a3c', null),
      E(80, 104, 11, 8, '#8a5a3c', null),
      E(134, 104, 9, 8, '#8a5a3c', null),
      E(100, 114, 6, 4, '#8a5a3c', null),
    ]),
    headWear: E(58, 62, 13, 11, '#8a5a3c', null),
    hat: g([
      S('M50 40 q-2 -10 4 -14', '#6b4429', 3),
      S('M56 40 q2 -9 9 -11', '#6b4429', 3),
      S('M44 42 q-6 -6 -4 -13', '#6b4429', 3),
    ]),
  }),

  // 方块猪: a blocky pig made of squares
  2: () => ({
    skin: '#ffa9bd',
    shape: 'box',
    bodyWear: g(
      [0, 1, 2, 3, 4, 5].flatMap((i) =>
        [0, 1, 2, 3].map((j) =>
          (i + j) % 2 ? rect(44 + i * 17, 54 + j * 17, 17, 17, 0, { fill: '#ff8fa9', opacity: 0.45 }) : '',
        ),
      ),
    ),
    headWear: g([
      rect(30, 90, 12, 12, 0, { fill: '#ff8fa9', opacity: 0.45 }),
      rect(66, 44, 12, 12, 0, { fill: '#ff8fa9', opacity: 0.45 }),
    ]),
  }),

  // 绵羊猪: a woolly fleece and curled horns
  3: () => ({
    skin: '#ffc9d3',
    bodyTop: woolPuffs(96, 84, 44, 28, 11, '#fffaf0', '#d8cbb5'),
    hat: g([
      woolPuffs(54, 42, 18, 6, 8, '#fffaf0', '#d8cbb5'),
      S('M84 50 q12 -4 12 8 q0 8 -8 8 q-6 0 -6 -6 q0 -4 4 -4', '#b8946a', 5),
      S('M84 50 q12 -4 12 8 q0 8 -8 8 q-6 0 -6 -6 q0 -4 4 -4', '#e2c49a', 2.5),
    ]),
  }),

  // 北鼻猪: baby bonnet and pacifier
  4: () => ({
    skin: '#ffc4d0',
    eyes: 'big',
    ears: false,
    hat: g([
      P('M18 70 Q16 30 56 28 Q96 30 96 74 Q92 60 80 52 Q60 42 36 50 Q24 58 18 70 Z', '#8fd3ff'),
      ...[24, 34, 46, 58, 70, 82, 92].map((x, i) =>
        C(x, [64, 54, 48, 46, 48, 54, 66][i], 4.5, '#ffffff', '#9fc7e0', 1.8),
      ),
      P('M92 70 q10 10 4 26 q-6 -8 -8 -20z', '#8fd3ff'),
      C(62, 30, 5, '#ff9fb4', shade('#ff9fb4', 0.4), 2),
    ]),
    faceWear: g([
      E(31, 99, 9, 5, '#7cc8ff', '#3f8fd0', 2),
      C(31, 106, 5, 'none', '#ffb23f', 2.5),
      C(31, 99, 2.5, '#ffffff', null),
    ]),
    bodyTop: g([P('M66 104 Q76 122 92 106 Q80 100 66 104Z', '#ffffff', '#9fc7e0')]),
  }),

  // 雨衣猪: yellow raincoat with hood and rain boots
  5: () => ({
    skin: pink,
    ears: false,
    bodyWear: g([
      coat('#ffd43b'),
      S('M100 56 V124', '#e0a800', 2.5),
      buttons('#ff8c42', [66, 82, 98]),
      hem(114, '#e0a800'),
    ]),
    hat: g([
      path(
        'M14 74 Q12 24 58 24 Q104 26 100 78 Q98 100 84 108 L62 106 Q86 96 84 72 Q80 48 52 48 Q26 50 20 76 Z',
        {
          fill: '#ffd43b',
          stroke: '#d49a00',
          'stroke-width': 2.5,
          'stroke-linejoin': 'round',
        },
      ),
      S('M24 74 Q28 52 52 50', '#fff3b0', 2.5),
      C(70, 104, 3.5, '#ff8c42', '#c4621e', 1.5),
    ]),
    legWear: boots('#4fb3ff'),
    back: farBoots('#4fb3ff'),
    front: g([
      P('M10 30 q4 7 0 10 q-4 -3 0 -10z', '#7fd0ff', '#3f9fd6', 1.5),
      P('M150 42 q4 7 0 10 q-4 -3 0 -10z', '#7fd0ff', '#3f9fd6', 1.5),
      P('M140 16 q4 7 0 10 q-4 -3 0 -10z', '#7fd0ff', '#3f9fd6', 1.5),
    ]),
  }),

  // 彼得猪: Peter Pan's green cap with a red feather and a leafy tunic
  6: () => ({
    skin: pink,
    bodyWear: g([
      coat('#58b957'),
      path('M40 108 L56 120 L70 108 L84 120 L98 108 L112 120 L126 108 L140 120 L154 108 V140 H40Z', {
        fill: pink,
      }),
      rect(40, 96, 120, 8, 0, { fill: '#8f5a2b' }),
    ]),
    hat: g([
      P('M18 52 Q40 20 70 26 Q96 28 116 14 Q104 34 92 48 Q60 36 18 52 Z', '#4caf50'),
      P('M70 30 Q90 4 112 2 Q96 16 76 34 Z', '#ff5a5a'),
    ]),
  }),

  // 猎猪: blaze-orange cap, camouflage vest and binoculars
  7: () => ({
    skin: pink,
    bodyWear: g([
      coat('#7d9a52'),
      E(84, 70, 12, 8, '#5a7439', null),
      E(118, 64, 14, 9, '#a58a5a', null),
      E(130, 96, 12, 10, '#5a7439', null),
      E(100, 104, 14, 8, '#a58a5a', null),
      E(108, 84, 8, 6, '#3f5428', null),
    ]),
    hat: g([
      P('M20 52 Q22 24 56 24 Q90 24 92 50 Q56 40 20 52 Z', '#ff8a1f'),
      P('M14 54 Q8 50 12 46 Q40 40 62 44 Q40 48 14 54 Z', '#e06a00'),
      rect(24, 40, 66, 6, 0, { fill: '#5c3a1e' }),
    ]),
    bodyTop: g([
      S('M70 96 Q80 78 96 96', '#5c3a1e', 2),
      R(70, 100, 10, 14, 4, '#4a4a4a', '#222', 2),
      R(82, 100, 10, 14, 4, '#4a4a4a', '#222', 2),
      C(75, 114, 3.5, '#8fd3ff', '#222', 1.5),
      C(87, 114, 3.5, '#8fd3ff', '#222', 1.5),
    ]),
  }),

  // 侦探猪: deerstalker, plaid cape and a magnifying glass
  8: () => ({
    skin: pink,
    bodyWear: g([
      coat('#c79a62'),
      ...[58, 78, 98, 118, 138].map((x) => rect(x, 40, 4, 100, 0, { fill: '#8f5a2b', opacity: 0.55 })),
      ...[62, 80, 98, 116].map((y) => rect(40, y, 120, 3, 0, { fill: '#8f5a2b', opacity: 0.55 })),
    ]),
    bodyTop: P('M78 56 Q110 44 142 62 Q140 86 110 84 Q88 82 78 56 Z', '#b3844c'),
    hat: g([
      P('M20 52 Q20 22 56 22 Q92 22 92 52 Q56 44 20 52 Z', '#a87a45'),
      S('M22 44 Q56 36 90 44', '#6b4a26', 2),
      S('M56 22 V44', '#6b4a26', 2),
      P('M12 54 Q14 46 24 46 L28 52 Z', '#8f6434'),
      P('M100 52 Q98 44 88 44 L86 52 Z', '#8f6434'),
      C(56, 21, 3, '#6b4a26', null),
    ]),
    front: g([
      S('M64 76 L82 102', '#5c3a1e', 6),
      C(56, 64, 12, '#d8f4ff', '#5c3a1e', 3.5),
      path('M50 58 q4 -4 9 -3', {
        fill: 'none',
        stroke: '#fff',
        'stroke-width': 2.5,
        'stroke-linecap': 'round',
      }),
      C(56, 65, 6.5, palette.eye, null),
      C(53, 62, 2.4, '#fff', null),
    ]),
  }),

  // 哥特猪: black lace dress, purple rose headpiece
  9: () => ({
    skin: '#ecd6ef',
    eyeColor: '#5b2a6b',
    bodyWear: g([
      coat('#3a2f45'),
      ...[48, 62, 76, 90, 104, 118, 132, 146].map((x) => C(x, 118, 7, '#ffffff', '#c9bcd6', 1.5)),
      rect(40, 80, 120, 6, 0, { fill: '#8e4fc8' }),
    ]),
    hat: g([
      P('M28 46 Q40 30 66 30 Q80 32 86 42 Q60 40 28 46 Z', '#3a2f45'),
      C(76, 34, 8, '#8e4fc8', '#5a2a8a', 2),
      S('M72 32 q4 2 8 0 M72 37 q4 -2 8 0', '#5a2a8a', 1.5),
      P('M86 42 q10 6 6 22 q-4 -10 -10 -16z', '#3a2f45'),
    ]),
    faceWear: g([S('M27 58 l-4 -3 M31 57 l-2 -4 M50 57 l-2 -5 M56 56 v-5 M62 57 l2 -5', '#3a2f45', 1.6)]),
    mouth: 'smile',
  }),

  // 探戈猪: flat black hat, red scarf, a rose between the teeth
  10: () => ({
    skin: pink,
    bodyWear: g([coat('#2f2a35'), path('M80 52 L104 86 L90 126 L80 126Z', { fill: '#e63946' })]),
    bodyTop: P('M74 98 Q90 106 100 96 L108 112 Q92 118 78 112 Z', '#e63946'),
    hat: g([
      E(54, 42, 40, 6, '#2f2a35'),
      R(32, 24, 44, 18, 5, '#2f2a35'),
      rect(33, 34, 42, 5, 0, { fill: '#e63946' }),
    ]),
    faceWear: g([
      S('M14 100 Q32 96 54 100', '#3c8f3c', 2.5),
      P('M20 98 q-4 -4 0 -7 q4 -1 6 3z', '#4caf50'),
      C(10, 98, 7, '#e63946', '#a8202c', 2),
      S('M7 96 q3 -3 6 0 q-2 3 -5 2', '#a8202c', 1.5),
    ]),
  }),

  // 忍者猪: hooded mask with an eye slit, red headband, shuriken
  11: () => ({
    skin: '#ffb8c6',
    snout: '#3b3f58',
    ear: '#3b3f58',
    cheeks: false,
    mouth: 'none',
    eyes: 'angry',
    headWear: g([
      rect(0, 30, 110, 90, 0, { fill: '#3b3f58' }),
      path('M18 56 Q50 50 80 56 L80 74 Q50 80 18 74Z', { fill: '#ffc7d2' }),
    ]),
    bodyWear: g([coat('#3b3f58'), rect(40, 92, 120, 8, 0, { fill: '#5d6386' })]),
    hat: g([
      P('M18 50 Q52 40 90 50 L90 57 Q52 48 18 57 Z', '#e63946'),
      P('M88 50 Q104 40 118 46 Q104 48 92 56 Z', '#e63946'),
      P('M88 54 Q106 58 116 68 Q100 64 90 58 Z', '#e63946'),
    ]),
    front: g([
      polygon(starPoints(14, 118, 11, 4, 4, 0), {
        fill: '#c9ced6',
        stroke: '#6b7280',
        'stroke-width': 2,
        'stroke-linejoin': 'round',
      }),
      C(14, 118, 2.5, '#6b7280', null),
    ]),
  }),

  // 医生猪: white coat, stethoscope, head mirror
  12: () => ({
    skin: pink,
    bodyWear: g([
      coat('#ffffff'),
      path('M80 52 L100 80 L88 126 L80 126Z', { fill: '#8fd3ff' }),
      S('M100 80 L112 126', '#cfd8e3', 2),
      R(114, 90, 16, 14, 2, '#f2f6fa', '#cfd8e3', 2),
      L(118, 88, 118, 96, '#4f8fe6', 2.5),
    ]),
    line: '#b56f7d',
    bodyTop: g([
      S('M82 96 Q94 120 108 104 Q112 96 106 90', '#6b7280', 3),
      C(106, 88, 5, '#c9ced6', '#6b7280', 2),
    ]),
    hat: g([
      S('M20 52 Q56 38 92 50', '#6b7280', 4),
      C(46, 44, 10, '#e8eef4', '#6b7280', 2.5),
      C(46, 44, 4.5, '#bfe6ff', '#6b7280', 1.5),
    ]),
  }),

  // 护士猪: nurse cap with a red cross and a pink uniform
  13: () => ({
    skin: pink,
    bodyWear: g([
      coat('#ffd1e0'),
      path('M80 52 L96 70 L80 90Z', { fill: '#ffffff' }),
      R(110, 70, 18, 18, 3, '#ffffff', '#e7b3c5', 2),
      rect(117, 73, 4, 12, 0, { fill: '#ff5a5a' }),
      rect(113, 77, 12, 4, 0, { fill: '#ff5a5a' }),
    ]),
    hat: g([
      P('M28 44 Q30 26 56 24 Q82 26 84 42 Q56 36 28 44 Z', '#ffffff', '#c9bcc6'),
      rect(52, 27, 6, 14, 0, { fill: '#ff5a5a' }),
      rect(48, 31, 14, 6, 0, { fill: '#ff5a5a' }),
    ]),
  }),

  // 太空猪: space helmet and suit
  14: (c) => ({
    skin: pink,
    bodyWear: g([
      coat('#f4f7fb'),
      rect(40, 96, 120, 8, 0, { fill: '#4f8fe6' }),
      R(104, 64, 22, 18, 3, '#dfe6ee', '#9aa6b4', 2),
      C(110, 70, 2.5, '#ff5a5a', null),
      C(118, 70, 2.5, '#5fcf6a', null),
      rect(108, 75, 14, 3, 0, { fill: '#4f8fe6' }),
    ]),
    legWear: boots('#dfe6ee'),
    back: farBoots('#dfe6ee'),
    hat: g([
      L(62, 26, 70, 8, '#9aa6b4', 2.5),
      C(71, 6, 4, '#ff5a5a', '#b33', 1.5),
      circle(54, 70, 46, {
        fill: c.doc.rgrad(
          [
            [0, '#eaf8ff', 0.1],
            [0.8, '#bfe9ff', 0.35],
            [1, '#8fd3ff', 0.55],
          ],
          0.4,
          0.35,
          0.6,
        ),
        stroke: '#8aa6bf',
        'stroke-width': 3,
      }),
      path('M22 52 Q30 32 52 28', {
        fill: 'none',
        stroke: '#ffffff',
        'stroke-width': 5,
        'stroke-linecap': 'round',
        opacity: 0.85,
      }),
      P('M20 106 Q54 124 92 104 L96 112 Q54 134 14 112 Z', '#dfe6ee', '#9aa6b4'),
    ]),
    front: g([star(148, 14, 5, '#ffe27a'), star(10, 20, 4, '#ffe27a')]),
  }),

  // 甜点猪: a cake slice on the head, chocolate glaze and sprinkles on the back
  15: () => ({
    skin: '#ffc2d1',
    bodyWear: g([
      path('M40 40 H160 V70 Q150 84 142 70 Q134 88 124 70 Q114 84 104 70 Q94 88 84 70 Q74 82 64 68 L40 68Z', {
        fill: '#8a4b2a',
      }),
      path('M70 56 Q90 50 110 56', {
        fill: 'none',
        stroke: '#b87450',
        'stroke-width': 3,
        'stroke-linecap': 'round',
      }),
      dots(60, 70, 80, 40, 14, 2, '#ff7fae', 3),
      dots(60, 70, 80, 40, 10, 2, '#7fd0ff', 5),
      dots(60, 70, 80, 40, 8, 2, '#ffd23f', 7),
    ]),
    hat: g([
      P('M24 42 L88 42 L80 18 Z', '#ffe9b8', '#c9945a'),
      path('M28 36 L86 36 L85 32 L30 32Z', { fill: '#ff8fb1' }),
      P('M80 18 Q60 10 40 30 L88 30Z', '#fffaf0', '#d9cbb5'),
      C(62, 14, 7, '#ff4d6d', '#b3243f', 2),
      S('M62 8 q3 -6 8 -6', '#3c8f3c', 2),
    ]),
  }),

  // 汉堡猪: wears a burger: bun on the head, cheese and lettuce, patty and bun below
  16: () => ({
    skin: pink,
    bodyWear: g([
      rect(40, 104, 120, 40, 0, { fill: '#f0a24e' }),
      rect(40, 94, 120, 10, 0, { fill: '#8a4b2a' }),
      S('M40 94 Q60 88 80 94 T120 94 T160 94', '#5fcf4f', 5),
    ]),
    hat: g([
      P(
        'M16 46 Q30 40 40 48 Q52 40 62 48 Q74 40 84 48 Q92 42 98 48 L96 54 Q56 46 18 54 Z',
        '#6fcf4f',
        '#3f9a2f',
      ),
      P('M22 46 L90 46 L80 58 L72 50 L60 60 L50 50 L36 58 Z', '#ffd23f', '#d49a00', 2),
      P('M14 44 Q16 8 56 8 Q96 8 98 44 Z', '#f0a24e', '#b8692a'),
      rect(15, 40, 82, 6, 3, { fill: '#d98a3a' }),
      ...[
        [36, 22],
        [54, 17],
        [72, 22],
        [44, 32],
        [64, 30],
        [82, 34],
        [28, 34],
      ].map(([x, y]) => ellipse(x, y, 2.4, 1.5, { fill: '#fff4d6' })),
    ]),
  }),

  // 棉花糖猪: a cloud of candy floss on a stick and pastel swirls
  17: () => ({
    skin: '#f9cde8',
    bodyWear: g([
      ...[0, 1, 2, 3, 4, 5].map((i) =>
        path(`M${30 + i * 22} 140 Q${60 + i * 22} 90 ${40 + i * 22} 40`, {
          fill: 'none',
          stroke: ['#bfe7ff', '#fff3b0', '#d9c8ff'][i % 3],
          'stroke-width': 9,
          opacity: 0.9,
        }),
      ),
    ]),
    hat: g([
      C(38, 32, 13, '#ffc2e2', '#e08bb8', 2.2),
      C(58, 24, 15, '#bfe7ff', '#7cbbe0', 2.2),
      C(76, 34, 12, '#ffc2e2', '#e08bb8', 2.2),
      C(54, 38, 12, '#e6d4ff', '#a98bd8', 2.2),
      C(50, 22, 6, '#ffffff', null),
    ]),
    front: g([
      L(14, 130, 24, 100, '#e6c48f', 3.5),
      C(22, 94, 12, '#ffc2e2', '#e08bb8', 2),
      C(32, 88, 9, '#bfe7ff', '#7cbbe0', 2),
      C(14, 86, 8, '#e6d4ff', '#a98bd8', 2),
    ]),
  }),

  // 寿司猪: rice body with a salmon slice and a nori band, sushi-chef headband
  18: () => ({
    skin: pink,
    bodyWear: g([
      coat('#fffaf0'),
      dots(80, 60, 70, 60, 30, 1.8, '#e8dcc4', 4),
      path('M40 40 H160 V72 Q130 80 100 70 Q80 64 40 74Z', { fill: '#ff8a5c' }),
      ...[90, 108, 126, 144].map((x) =>
        path(`M${x} 42 Q${x + 8} 56 ${x - 4} 72`, { fill: 'none', stroke: '#ffd2bf', 'stroke-width': 3.5 }),
      ),
      rect(104, 40, 16, 100, 0, { fill: '#2f4a3a' }),
    ]),
    hat: g([
      P('M18 52 Q52 40 90 50 L90 58 Q52 48 18 60 Z', '#ffffff', '#c9bcc6'),
      C(54, 49, 4.5, '#ff5a5a', null),
      P('M88 50 l14 -8 l-2 12z', '#ffffff', '#c9bcc6'),
    ]),
    front: g([L(4, 120, 40, 102, '#c98a4b', 3.5), L(6, 126, 42, 108, '#c98a4b', 3.5)]),
  }),

  // 炸猪: golden breadcrumb crust, steam and a lemon wedge
  19: () => ({
    skin: '#eeb053',
    snout: '#e39b3f',
    ear: '#e39b3f',
    bodyWear: g([
      dots(44, 54, 100, 70, 40, 2.4, '#c47a22', 8),
      dots(44, 54, 100, 70, 30, 1.8, '#ffe08a', 11),
    ]),
    headWear: g([dots(16, 40, 76, 66, 22, 2.2, '#c47a22', 13), dots(16, 40, 76, 66, 16, 1.6, '#ffe08a', 17)]),
    hat: g([
      S('M40 30 q-6 -8 0 -14 q6 -6 0 -14', '#ffffff', 3),
      S('M58 26 q-6 -8 0 -14 q6 -6 0 -14', '#ffffff', 3),
      S('M76 30 q-6 -8 0 -14 q6 -6 0 -14', '#ffffff', 3),
    ]),
    front: g([
      P('M4 128 A16 16 0 0 1 34 128 Z', '#fff176', '#d4b800'),
      S('M19 128 L10 118 M19 128 L19 114 M19 128 L28 118', '#e6cf3a', 1.6),
      P('M30 130 q6 -10 14 -6 q-4 8 -14 6z', '#5fcf4f'),
    ]),
  }),

  // 甜甜圈猪: a pink-iced doughnut ring around its middle
  20: () => ({
    skin: pink,
    back: path('M42 94 Q44 78 96 76 Q150 78 152 94 Q150 84 96 84 Q46 84 42 94Z', { fill: '#e3a360' }),
    bodyTop: g([
      P('M38 96 Q40 80 96 80 Q152 80 154 96 Q154 116 96 118 Q38 116 38 96Z', '#e8a75a', '#b8692a'),
      P(
        'M40 94 Q44 82 96 82 Q150 82 152 94 Q150 102 140 100 Q134 108 124 102 Q114 110 104 102 Q94 110 84 102 Q72 110 64 102 Q52 108 40 94Z',
        '#ff8fc0',
        '#d9609a',
        2,
      ),
      ...[
        [56, 90, '#ffffff'],
        [72, 88, '#7fd0ff'],
        [90, 92, '#ffd23f'],
        [108, 88, '#5fcf6a'],
        [126, 92, '#ffffff'],
        [140, 90, '#7fd0ff'],
        [80, 96, '#ffd23f'],
        [118, 97, '#ff5a5a'],
      ].map(([x, y, c]) =>
        rect(Number(x), Number(y), 5, 2.4, 1.2, {
          fill: String(c),
          transform: `rotate(${((Number(x) * 7) % 60) - 30} ${x} ${y})`,
        }),
      ),
    ]),
  }),

  // 中秋猪: full moon behind, a lantern and a mooncake
  21: () => ({
    skin: pink,
    back: g([
      C(124, 34, 28, '#fff3b0', '#f2cf5b', 2.5),
      C(114, 28, 5, '#f7e08a', null),
      C(132, 44, 4, '#f7e08a', null),
    ]),
    bodyWear: g([
      coat('#ff6b4a'),
      rect(40, 70, 120, 4, 0, { fill: '#ffd23f' }),
      rect(40, 110, 120, 4, 0, { fill: '#ffd23f' }),
    ]),
    front: g([
      L(100, 20, 84, 62, '#8f5a2b', 2.5),
      L(84, 62, 84, 70, '#8f5a2b', 1.5),
      E(84, 82, 12, 13, '#ff4d4d', '#b52a2a'),
      R(78, 68, 12, 3, 1, '#ffd23f', '#c98a12', 1.2),
      R(78, 93, 12, 3, 1, '#ffd23f', '#c98a12', 1.2),
      S('M84 96 v8', '#ffd23f', 2),
      C(18, 118, 13, '#d9913f', '#a35f1e', 2.5),
      C(18, 118, 8, '#e8a65a', '#a35f1e', 1.5),
      text(18, 118, '月', { 'font-size': 9, fill: '#a35f1e' }),
    ]),
  }),

  // 万圣猪: witch hat, striped sweater and a jack-o'-lantern bucket
  22: () => ({
    skin: pink,
    bodyWear: g([
      coat('#ff9a3c'),
      ...[60, 78, 96, 114].map((y) => rect(40, y, 120, 8, 0, { fill: '#3b2f45' })),
    ]),
    hat: g([
      P('M50 10 Q64 14 70 30 L84 44 Q56 36 26 46 L40 30 Q44 16 50 10Z', '#5a3a7a', '#2f1f45'),
      P('M12 48 Q54 30 100 46 Q56 44 12 48Z', '#5a3a7a', '#2f1f45'),
      path('M36 38 Q56 32 78 38 L80 42 Q56 36 34 43Z', { fill: '#ff9a3c' }),
      P('M50 10 Q40 4 34 10 Q42 8 46 14Z', '#5a3a7a', '#2f1f45'),
    ]),
    front: g([
      E(20, 118, 16, 13, '#ff8a1f', '#c45a00'),
      S('M12 106 Q20 96 28 106', '#6b4429', 2),
      P('M12 114 l4 -4 l4 4z', '#5a2a00', '#5a2a00', 1),
      P('M22 114 l4 -4 l4 4z', '#5a2a00', '#5a2a00', 1),
      P('M12 121 Q20 128 29 121 L26 124 L23 121 L20 125 L17 121 L14 124Z', '#5a2a00', '#5a2a00', 1),
    ]),
  }),

  // 圣诞猪: Santa hat, red suit with white fur and a belt, a present
  23: () => ({
    skin: pink,
    bodyWear: g([
      coat('#e63946'),
      rect(40, 92, 120, 9, 0, { fill: '#3b2f2f' }),
      R(96, 90, 14, 13, 2, '#ffd23f', '#c98a12', 2),
      rect(40, 116, 120, 12, 0, { fill: '#ffffff' }),
      rect(96, 40, 8, 52, 0, { fill: '#ffffff' }),
    ]),
    hat: g([
      P('M22 46 Q30 14 62 14 Q92 16 108 40 Q100 38 96 44 Q86 30 60 32 Q40 34 22 46Z', '#e63946', '#a8202c'),
      P('M16 44 Q56 30 96 42 Q98 52 92 54 Q56 42 20 56 Q12 52 16 44Z', '#ffffff', '#c9bcc6'),
      C(108, 44, 8, '#ffffff', '#c9bcc6'),
    ]),
    front: g([
      R(6, 106, 24, 22, 3, '#5fcf6a', '#2f8f3f'),
      rect(16, 106, 5, 22, 0, { fill: '#ffd23f' }),
      rect(6, 114, 24, 5, 0, { fill: '#ffd23f' }),
      P('M18 106 q-8 -10 -10 -2 q2 4 10 2 q8 -10 10 -2 q-2 4 -10 2z', '#ffd23f', '#c98a12', 1.5),
    ]),
  }),

  // 春节猪: red Tang suit with gold buttons, a 福 patch and a skullcap
  24: () => ({
    skin: pink,
    bodyWear: g([
      coat('#e8323c'),
      ...[62, 76, 90, 104].map((y) =>
        g([
          L(92, y, 104, y, '#ffd23f', 2.5),
          C(92, y, 2.2, '#ffd23f', null),
          C(104, y, 2.2, '#ffd23f', null),
        ]),
      ),
      rect(40, 118, 120, 6, 0, { fill: '#ffd23f' }),
    ]),
    bodyTop: g([
      polygon([124, 62, 140, 78, 124, 94, 108, 78], {
        fill: '#ffd23f',
        stroke: '#c98a12',
        'stroke-width': 2,
        'stroke-linejoin': 'round',
      }),
      text(124, 78, '福', { 'font-size': 15, fill: '#c4161c' }),
    ]),
    hat: g([
      P('M20 50 Q22 22 56 22 Q90 22 92 50 Q56 42 20 50Z', '#2f2a35'),
      S('M56 22 V46 M36 28 Q40 40 38 48 M76 28 Q72 40 74 48', '#4a4455', 1.8),
      C(56, 18, 5, '#e8323c', '#a8202c', 2),
    ]),
    front: g([
      S('M14 96 v12', '#e8323c', 2),
      polygon([14, 106, 22, 114, 14, 122, 6, 114], {
        fill: '#e8323c',
        stroke: '#a8202c',
        'stroke-width': 1.5,
      }),
      S('M10 122 v10 M14 122 v12 M18 122 v10', '#e8323c', 1.8),
    ]),
  }),

  // 贝芬猪: the composer's wild grey hair, black coat with a white cravat, music notes
  25: () => ({
    skin: pink,
    eyes: 'angry',
    bodyWear: g([
      coat('#2f2a35'),
      path('M80 52 Q100 66 94 96 L80 96Z', { fill: '#ffffff' }),
      S('M80 60 Q92 66 90 80', '#d9d0c7', 2),
    ]),
    hat: g([
      P(
        'M10 60 Q2 40 16 34 Q10 20 28 20 Q30 6 48 12 Q58 0 70 12 Q86 6 90 22 Q106 24 100 40 Q112 50 98 62 Q96 48 86 44 Q70 34 54 38 Q32 36 22 52 Q16 58 10 60Z',
        '#d8d4cf',
        '#8d8680',
      ),
      S('M30 28 q6 4 8 12 M56 18 q2 8 -2 16 M80 22 q-2 8 -8 14', '#8d8680', 1.8),
    ]),
    front: musicNotes('#3b2f45'),
  }),

  // 巴赫猪: white baroque wig, brown coat, lace jabot and a sheet of music
  26: () => ({
    skin: pink,
    bodyWear: g([
      coat('#8a5a3c'),
      rect(40, 114, 120, 5, 0, { fill: '#ffd23f' }),
      buttons('#ffd23f', [64, 78, 92]),
    ]),
    bodyTop: P('M78 96 Q86 88 94 96 Q100 106 90 112 Q80 110 78 96Z', '#ffffff', '#c9bcc6'),
    hat: g([
      P('M20 56 Q18 26 54 22 Q92 24 94 56 Q84 40 56 38 Q30 40 20 56Z', '#fafafa', '#c9c3bd'),
      ...[30, 44, 58, 72, 86].map((y, i) => C(i % 2 ? 96 : 94, 48 + i * 11, 7, '#fafafa', '#c9c3bd', 2)),
      ...[48, 60].map((y) => C(16, y, 6, '#fafafa', '#c9c3bd', 2)),
      P('M92 92 Q108 98 112 108 L100 110 Q96 100 92 92Z', '#2f2a35'),
    ]),
    front: g([
      R(2, 98, 26, 30, 2, '#fffaf0', '#c9b99a', 2),
      ...[106, 113, 120].map((y) => L(6, y, 24, y, '#8d8680', 1.2)),
      C(10, 106, 1.8, '#3b2f45', null),
      C(18, 113, 1.8, '#3b2f45', null),
      C(14, 120, 1.8, '#3b2f45', null),
    ]),
  }),

  // 爱迪顿猪: a glowing light bulb idea, waistcoat and bow tie
  27: () => ({
    skin: pink,
    bodyWear: g([
      coat('#ffffff'),
      path('M88 40 H160 V140 H100 Q96 90 88 40Z', { fill: '#6b4a3a' }),
      buttons('#ffd23f', [70, 86, 102]),
    ]),
    bodyTop: g([
      P('M80 94 L70 88 L70 102 Z', '#e63946', '#a8202c', 2),
      P('M80 94 L90 88 L90 102 Z', '#e63946', '#a8202c', 2),
      C(80, 95, 3, '#c4161c', null),
    ]),
    hat: g([
      C(56, 16, 13, '#fff176', '#e0b000'),
      R(50, 27, 12, 8, 2, '#b8b0a8', '#7d746b', 2),
      S('M52 18 q4 -6 8 0', '#e0a000', 1.8),
      ...[
        [56, -2, 56, 0],
        [36, 6, 40, 8],
        [76, 6, 72, 8],
        [32, 20, 38, 19],
        [80, 20, 74, 19],
      ].map(([x1, y1, x2, y2]) =>
        L(x1, y1 + 2, x2 + (x2 - x1) * 0.8, y2 + 2 + (y2 - y1) * 0.8, '#ffd23f', 3),
      ),
    ]),
  }),

  // 蒙娜丽莎猪: a portrait in a gilt frame, dark veil and hair, a quiet smile
  28: () => ({
    skin: '#f3c6a8',
    snout: '#e8b090',
    eyes: 'sleepy',
    ears: false,
    back: g([
      R(6, 6, 104, 100, 4, '#c98a2a', '#8a5a12', 3),
      R(14, 14, 88, 84, 2, '#6f7f4f', '#8a5a12', 2),
      path('M14 70 Q40 56 60 66 Q80 74 102 60 V98 H14Z', { fill: '#55663c' }),
    ]),
    bodyWear: g([coat('#3f3a26'), S('M80 60 Q100 80 96 120', '#5a5236', 3)]),
    bodyTop: g([
      P(
        'M10 108 Q2 56 24 36 Q54 16 84 34 Q104 52 96 110 Q80 116 70 104 Q86 70 66 50 Q42 42 24 64 Q16 84 22 108Z',
        '#3a2a1e',
        '#24180f',
      ),
    ]),
    hat: g([
      P('M22 50 Q36 30 56 32 Q76 30 90 48 Q74 40 56 40 Q38 40 22 50Z', '#3a2a1e', '#24180f', 2),
      path('M24 46 Q56 24 90 44', { fill: 'none', stroke: '#5a4a3a', 'stroke-width': 1.5, opacity: 0.7 }),
    ]),
  }),

  // 法老猪: striped nemes headdress, cobra crown, gold collar and beard
  29: (c) => {
    // One closed outline that runs up and over the outside of the cloth and back along its inner
    // edge, leaving the face open between the two side flaps. It is kept in a constant because the
    // same text serves three times: as the clip for the stripes, as the gold fill and as the final
    // outline. Were the shape changed in one place alone, the stripes would spill over the edge or
    // stop short of it. The closing Z matters for the outline, which would otherwise lack its last
    // side.
    const nemes =
      'M14 74 Q8 34 56 28 Q100 32 98 74 L108 108 L84 100 Q90 72 84 58 Q72 44 54 44 Q34 44 26 60 Q20 70 22 100 L6 104 Z';
    // The stripes are plain bars from x 0 to x 120, much wider than the cloth, and would run
    // straight across the face without this clip. It is made through the context's doc, which is
    // why this look takes c and has a block body where its neighbours return an object directly.
    // The value returned goes unchanged into the clip-path attribute around the stripes. The path
    // here needs no fill or stroke, since a clip uses just the area of its shape.
    const clip = c.doc.clip(path(nemes));
    // The hat relies on its order: gold fill, clipped blue stripes, outline, then the ornament on
    // the brow. The nine stripes start at y 30 and repeat every 9 with a height of 4.5, so equal
    // bands of gold show between them and the last ends at 106.5, close to the lowest point of the
    // cloth at 108. The outline is a second, unfilled pass, because stripes drawn later would
    // cover the inner half of its line. The collar arcs are also 9 apart but 7 thick, leaving
    // about 2 of white coat where they run level.
    return {
      skin: '#f5c08f',
      snout: '#e9a877',
      ears: false,
      bodyWear: g([
        coat('#ffffff'),
        ...[0, 1, 2].map((i) =>
          path(`M60 ${56 + i * 9} Q96 ${80 + i * 9} 150 ${60 + i * 9}`, {
            fill: 'none',
            stroke: ['#ffc83d', '#2f7fd1', '#e63946'][i],
            'stroke-width': 7,
          }),
        ),
      ]),
      faceWear: g([
        S('M60 66 l7 -3', '#2f2a35', 2),
        P('M30 104 L38 104 L36 124 L32 124Z', '#2f7fd1', '#c98a12', 1.8),
        L(31, 110, 37, 110, '#ffc83d', 2),
        L(32, 117, 36, 117, '#ffc83d', 2),
      ]),
      hat: g([
        path(nemes, { fill: '#ffc83d' }),
        g(
          Array.from({ length: 9 }, (_, i) => rect(0, 30 + i * 9, 120, 4.5, 0, { fill: '#2f7fd1' })),
          { 'clip-path': clip },
        ),
        path(nemes, { fill: 'none', stroke: '#b8861a', 'stroke-width': 2.5, 'stroke-linejoin': 'round' }),
        P('M52 30 q6 -6 8 0 q0 6 -4 8 q-4 -2 -4 -8z', '#ffd23f', '#b8861a', 1.5),
      ]),
    };
  },

  // 部落猪: feather war bonnet, face paint, tooth necklace
  30: () => ({
    skin: '#f0b38f',
    snout: '#e69d77',
    back: g(
      [-70, -50, -30, -10, 10, 30, 50].map((a) =>
        g(
          [
            P('M0 0 Q-6 -20 0 -40 Q6 -20 0 0Z', '#ffffff', '#c9bcc6', 2),
            path('M0 -40 Q-4 -34 0 -28 Q4 -34 0 -40Z', { fill: '#e63946' }),
          ],
          { transform: `translate(56 44) rotate(${a})` },
        ),
      ),
    ),
    headWear: g([
      rect(10, 78, 30, 4, 0, { fill: '#e63946' }),
      rect(10, 86, 30, 4, 0, { fill: '#ffffff' }),
      rect(58, 78, 26, 4, 0, { fill: '#e63946' }),
      rect(58, 86, 26, 4, 0, { fill: '#ffffff' }),
    ]),
    bodyWear: g([
      rect(40, 104, 120, 40, 0, { fill: '#a8703c' }),
      ...[48, 60, 72, 84, 96, 108, 120, 132, 144].map((x) => L(x, 112, x, 130, '#7a4a22', 2)),
    ]),
    hat: g([
      R(18, 44, 76, 8, 3, '#e63946', '#a8202c'),
      ...[28, 44, 60, 76].map((x, i) =>
        rect(x, 45, 8, 6, 1, { fill: ['#ffd23f', '#2f7fd1', '#ffd23f', '#2f7fd1'][i] }),
      ),
    ]),
    bodyTop: g([
      S('M70 98 Q84 112 100 100', '#7a4a22', 2),
      ...[74, 82, 90, 98].map((x, i) =>
        P(`M${x} ${104 + (i % 2) * 2} l3 8 l3 -8z`, '#fffaf0', '#b8a88a', 1.4),
      ),
    ]),
  }),

  // 格格猪: the tall black Qing headdress with flowers and tassels, embroidered gown
  31: () => ({
    skin: pink,
    bodyWear: g([
      coat('#c77dff'),
      rect(40, 112, 120, 10, 0, { fill: '#ffd23f' }),
      ...[56, 76, 96, 116, 136].map((x) => C(x, 117, 3, '#ff5a8a', null)),
      path('M80 52 Q96 70 80 90Z', { fill: '#ffd23f' }),
    ]),
    hat: g([
      R(24, 34, 64, 12, 4, '#2f2a35'),
      P('M10 16 L102 16 L96 34 L16 34 Z', '#2f2a35', '#14101a'),
      C(40, 24, 6, '#ff7fae', '#c4407a', 2),
      C(56, 22, 7, '#ffd23f', '#c98a12', 2),
      C(72, 24, 6, '#ff7fae', '#c4407a', 2),
      S('M98 30 v24 M102 30 v20', '#ff5a8a', 2),
      C(98, 56, 3, '#ff5a8a', null),
    ]),
  }),

  // 和服猪: red kimono with blossoms, a wide obi tied at the back, hairpin flower
  32: () => ({
    skin: pink,
    bodyWear: g([
      coat('#e8404f'),
      ...[
        [92, 64],
        [128, 62],
        [112, 104],
        [140, 100],
        [84, 108],
      ].map(([x, y]) =>
        g(
          [0, 72, 144, 216, 288].map((a) =>
            ellipse(x, y - 4, 2.6, 4, { fill: '#ffd6e0', transform: `rotate(${a} ${x} ${y})` }),
          ),
        ),
      ),
      rect(40, 78, 120, 16, 0, { fill: '#ffd23f' }),
      rect(40, 84, 120, 3, 0, { fill: '#e09a2a' }),
      path('M80 52 L96 72 L84 72 Z', { fill: '#ffffff' }),
    ]),
    bodyTop: g([
      P('M120 72 Q140 60 146 74 Q140 86 120 90 Z', '#ffd23f', '#c98a12', 2),
      P('M140 74 Q156 62 158 80 Q154 92 140 86 Z', '#ffd23f', '#c98a12', 2),
    ]),
    hat: g([
      P('M26 48 Q30 24 56 22 Q82 24 88 46 Q56 36 26 48Z', '#2f2a35'),
      C(58, 16, 10, '#2f2a35', '#14101a'),
      L(44, 14, 76, 22, '#c98a2a', 2.5),
      ...[0, 72, 144, 216, 288].map((a) =>
        ellipse(80, 30, 3, 5, {
          fill: '#ff9fc0',
          stroke: '#e0608a',
          'stroke-width': 1,
          transform: `rotate(${a} 80 36)`,
        }),
      ),
      C(80, 36, 2.2, '#ffd23f', null),
    ]),
  }),

  // 夏威夷猪: flower lei, grass skirt, hibiscus and a ukulele
  33: () => ({
    skin: '#f5b39c',
    bodyWear: g([
      ...Array.from({ length: 16 }, (_, i) =>
        path(`M${42 + i * 7} 96 L${40 + i * 7} 130 L${48 + i * 7} 130Z`, {
          fill: i % 2 ? '#9ccc4f' : '#c7e06a',
        }),
      ),
      rect(40, 92, 120, 6, 0, { fill: '#8f5a2b' }),
    ]),
    bodyTop: g([
      ...[66, 72, 80, 88, 96, 102].map((x, i) =>
        C(
          x,
          100 + Math.sin(i) * 4,
          5,
          ['#ff5a8a', '#ffd23f', '#ff8a1f', '#c77dff', '#ff5a8a', '#ffd23f'][i],
          shade('#ff5a8a', 0.3),
          1.4,
        ),
      ),
    ]),
    hat: g([
      ...[0, 72, 144, 216, 288].map((a) =>
        ellipse(84, 40, 5, 9, {
          fill: '#ff4d6d',
          stroke: '#c4243f',
          'stroke-width': 1.5,
          transform: `rotate(${a} 84 48)`,
        }),
      ),
      C(84, 48, 3, '#ffd23f', null),
      S('M84 48 l6 -6', '#ffd23f', 1.5),
    ]),
    front: g([
      E(18, 116, 11, 13, '#d9913f', '#8f5a2b'),
      C(18, 114, 3.5, '#5a3a22', null),
      R(15, 76, 6, 30, 2, '#b0702f', '#8f5a2b', 1.5),
      R(13, 70, 10, 8, 2, '#8f5a2b', '#5a3a22', 1.5),
      S('M16 78 v40 M20 78 v40', '#fffaf0', 0.8),
    ]),
  }),

  // 蜗牛猪: a spiral shell on the back and antennae
  34: () => ({
    skin: '#ffc9b9',
    bodyTop: g([
      C(110, 66, 34, '#e8a24e', '#a35f1e', 3),
      S(
        'M110 66 m0 -4 a4 4 0 1 1 -4 4 a10 10 0 1 1 10 10 a18 18 0 1 1 -18 -18 a26 26 0 1 1 26 26',
        '#a35f1e',
        3,
      ),
      path('M90 40 Q102 34 116 36', {
        fill: 'none',
        stroke: '#ffe0b0',
        'stroke-width': 4,
        'stroke-linecap': 'round',
      }),
    ]),
    hat: g([
      S('M42 40 Q36 22 28 12', '#d9826a', 3),
      S('M62 38 Q66 20 76 10', '#d9826a', 3),
      C(28, 11, 5, '#ffb8a6', '#c0604a', 2),
      C(76, 9, 5, '#ffb8a6', '#c0604a', 2),
    ]),
    front: path('M8 134 Q60 128 150 134', {
      fill: 'none',
      stroke: '#bfe7ff',
      'stroke-width': 4,
      'stroke-linecap': 'round',
      opacity: 0.8,
    }),
  }),

  // 藏爱猪: fur-brimmed hat, maroon robe with rainbow apron and a white khata scarf
  35: () => ({
    skin: pink,
    bodyWear: g([
      coat('#9b2f3f'),
      ...['#e63946', '#ffd23f', '#5fcf6a', '#4fb3ff', '#ffffff', '#ff9a3c'].map((c, i) =>
        rect(108 + i * 6, 84, 6, 40, 0, { fill: c }),
      ),
      rect(40, 116, 120, 8, 0, { fill: '#5fcf6a' }),
    ]),
    bodyTop: g([
      S('M70 96 Q88 112 106 94', '#c9c3bd', 11),
      S('M70 96 Q88 112 106 94', '#ffffff', 7),
      S('M96 104 Q100 116 94 128', '#c9c3bd', 9),
      S('M96 104 Q100 116 94 128', '#ffffff', 5),
    ]),
    hat: g([
      P('M28 44 Q26 10 58 8 Q90 10 86 44Z', '#b8283a', '#7a1a26'),
      S('M34 30 Q58 22 82 30', '#ffd23f', 3),
      P('M58 8 q4 -6 8 -2 q-2 4 -8 2z', '#ffd23f', '#c98a12', 1.5),
      woolPuffs(56, 44, 36, 5, 7, '#fffaf0', '#c9bca8'),
    ]),
  }),

  // 九尾猪: nine fox tails, fox ears and forehead marks
  36: () => ({
    skin: '#ffc79a',
    snout: '#f5b080',
    tail: false,
    ears: false,
    back: g(
      [-84, -70, -56, -42, -28, -14, 0, 14, 28].map((a) =>
        g(
          [
            P('M0 0 Q10 -14 4 -40 Q16 -52 12 -62 Q30 -44 14 -4Z', '#ff9a3c', '#c45a00', 2),
            path('M4 -40 Q16 -52 12 -62 Q24 -50 16 -38Z', { fill: '#ffffff' }),
          ],
          {
            transform: `translate(126 84) rotate(${a}) scale(0.8)`,
          },
        ),
      ),
    ),
    hat: pointyEars('#ff9a3c', '#ffffff'),
    headWear: g([
      path('M48 44 q6 6 12 0 q-4 10 -6 14 q-2 -4 -6 -14z', { fill: '#e63946' }),
      ellipse(24, 92, 16, 12, { fill: '#fff4e8' }),
    ]),
    bodyWear: ellipse(96, 118, 40, 12, { fill: '#fff4e8' }),
  }),

  // 怪盗猪: white top hat and cape, monocle, blue shirt and red tie
  37: () => ({
    skin: pink,
    back: cape('#ffffff', '#e63946'),
    bodyWear: g([
      coat('#ffffff'),
      path('M80 52 L104 64 L98 126 L80 126Z', { fill: '#3f7fd1' }),
      P('M92 66 L98 70 L96 92 L92 96 L88 92 L88 70Z', '#e63946', '#a8202c', 1.5),
    ]),
    hat: g([
      topHat(54, 40, 44, 30, '#ffffff', '#3f7fd1'),
      path('M32 40 Q54 46 76 40', { fill: 'none', stroke: '#d9d0c7', 'stroke-width': 2 }),
    ]),
    faceWear: g([
      C(56, 65, 9, 'none', '#ffd23f', 2.5),
      S('M62 72 Q72 92 66 104', '#ffd23f', 1.6),
      path('M50 59 q4 -3 8 -2', { fill: 'none', stroke: '#ffffff', 'stroke-width': 2 }),
    ]),
    front: g([
      R(4, 106, 26, 18, 2, '#ffffff', '#9aa6b4', 2),
      text(17, 115, '★', { 'font-size': 10, fill: '#3f7fd1' }),
    ]),
  }),

  // 丘比猪: little angel wings, a golden curl, heart-tipped bow and arrow
  38: () => ({
    skin: '#ffd0dc',
    back: g([
      angelWings(),
      g(angelWings(), { transform: 'translate(-14 6) rotate(-8 130 40)', opacity: 0.85 }),
    ]),
    bodyWear: g([
      path('M40 100 Q96 84 160 100 V140 H40Z', { fill: '#ffffff' }),
      S('M40 100 Q96 84 160 100', '#e6d8c8', 2),
    ]),
    hat: g([
      C(54, 36, 8, '#ffd23f', '#d49a00', 2),
      C(44, 40, 6, '#ffd23f', '#d49a00', 2),
      C(64, 40, 6, '#ffd23f', '#d49a00', 2),
      E(56, 18, 16, 5, 'none', '#ffd23f', 3),
    ]),
    front: g([
      S('M8 90 Q30 104 8 128', '#c98a4b', 3.5),
      L(8, 90, 8, 128, '#fffaf0', 1.2),
      L(2, 110, 44, 108, '#c98a4b', 2.5),
      heart(46, 108, 7),
      P('M2 110 l-2 -5 l6 3z M2 110 l-2 5 l6 -3z', '#ffffff', '#c9bcc6', 1),
    ]),
  }),

  // 骷髅猪: dark body painted with bones, a skull face
  39: () => ({
    skin: '#4b4453',
    snout: '#f2efe6',
    ear: '#3a3440',
    line: '#2a2430',
    hoof: '#2a2430',
    eyes: 'glow',
    eyeColor: '#2a2430',
    cheeks: false,
    mouth: 'none',
    headWear: g([
      ellipse(48, 70, 32, 28, { fill: '#f2efe6' }),
      ellipse(33, 65, 8, 9, { fill: '#2a2430' }),
      ellipse(56, 65, 9, 10, { fill: '#2a2430' }),
      path('M24 98 h20 M28 94 v8 M34 94 v8 M40 94 v8', {
        fill: 'none',
        stroke: '#2a2430',
        'stroke-width': 2,
      }),
    ]),
    bodyWear: g([
      S('M84 62 Q96 88 84 114', '#f2efe6', 5),
      ...[68, 80, 92, 104].map((y) => S(`M88 ${y} Q112 ${y - 6} 136 ${y + 2}`, '#f2efe6', 4.5)),
    ]),
    legWear: g(
      [60, 130].map((x) =>
        g([
          S(`M${x} 110 v16`, '#f2efe6', 3.5),
          C(x - 2, 110, 2.5, '#f2efe6', null),
          C(x + 2, 110, 2.5, '#f2efe6', null),
        ]),
      ),
    ),
    front: g([sparkle(14, 28, 5, '#b8f5c8')]),
  }),

  // 恶魔猪: red skin, horns, bat wings, pointed tail and a trident
  40: () => ({
    skin: '#ff6b6b',
    snout: '#ff8a8a',
    eyes: 'angry',
    mouth: 'fang',
    tail: false,
    back: g([
      batWings('#5a2a6b'),
      S('M140 94 Q160 90 152 70', '#b3243f', 4),
      P('M152 70 l-7 2 l5 -12 l6 11z', '#b3243f', '#7a1a26', 1.5),
    ]),
    hat: g([
      P('M30 46 Q20 30 26 14 Q34 30 44 40Z', '#3b2f45', '#1a1420'),
      P('M64 40 Q72 24 86 18 Q82 34 76 46Z', '#3b2f45', '#1a1420'),
    ]),
    front: g([
      L(18, 134, 30, 84, '#5a3a22', 3.5),
      P('M24 84 L36 86 L34 72 L31 82 L30 70 L28 82 L25 72Z', '#ffc83d', '#b8861a', 1.6),
    ]),
  }),

  // 人鱼猪: a fish tail instead of hind legs, scales, a starfish hairpin
  41: () => ({
    skin: '#ffc4d0',
    legs: 'front',
    tail: false,
    back: g([
      P('M120 96 Q142 112 146 92 Q150 76 138 70 L130 84 Q132 94 120 96Z', '#3fc1b0', '#1f8f80'),
      P('M138 72 Q150 52 160 56 Q152 66 156 76 Q146 70 138 72Z', '#6ee0cf', '#1f8f80', 2),
      P('M138 72 Q134 50 144 42 Q146 58 150 66Z', '#6ee0cf', '#1f8f80', 2),
    ]),
    bodyWear: g([
      path('M98 40 Q96 90 112 140 H160 V40Z', { fill: '#3fc1b0' }),
      ...[0, 1, 2, 3, 4].flatMap((r) =>
        [0, 1, 2, 3].map((k) =>
          path(`M${104 + k * 12 + (r % 2) * 6} ${60 + r * 12} q6 8 12 0`, {
            fill: 'none',
            stroke: '#22a090',
            'stroke-width': 2,
          }),
        ),
      ),
    ]),
    bodyTop: g([C(78, 100, 6, '#b7f0ff', '#5ab0d0', 1.8), C(92, 104, 6, '#ffd6f0', '#d080b0', 1.8)]),
    hat: g([
      star(72, 38, 10, '#ff9a7a'),
      C(72, 38, 2.5, '#ffd6c8', null),
      S('M28 40 Q20 60 24 96 M36 36 Q26 70 34 104', '#b07fe0', 4),
    ]),
    front: bubbles(),
  }),

  // 鬼魂猪: a floating sheet ghost with a wavy hem and a cold glow
  42: (c) => ({
    skin: '#f4f7ff',
    snout: '#e4ebfb',
    ear: '#e4ebfb',
    line: '#9fb3d6',
    legs: 'none',
    tail: false,
    eyes: 'big',
    eyeColor: '#3b3f58',
    cheeks: true,
    mouth: 'o',
    back: g([
      ellipse(86, 80, 74, 58, {
        fill: c.doc.rgrad([
          [0, '#dff0ff', 0.9],
          [0.7, '#cde6ff', 0.4],
          [1, '#cde6ff', 0],
        ]),
      }),
    ]),
    bodyTop: P(
      'M44 90 Q44 120 52 130 Q60 122 68 132 Q78 122 88 132 Q98 122 108 132 Q118 122 128 132 Q136 122 142 128 Q150 110 144 90 Z',
      '#f4f7ff',
      '#9fb3d6',
    ),
    front: g([S('M146 40 q8 -4 4 -10 q-4 -6 4 -10', '#c7d6f0', 2), S('M10 38 q-6 -4 -2 -10', '#c7d6f0', 2)]),
  }),

  // 国王猪: a jewelled crown, red ermine cape and a sceptre
  43: () => ({
    skin: pink,
    back: cape('#d62839', '#ffd23f'),
    bodyWear: g([
      coat('#d62839'),
      rect(40, 116, 120, 10, 0, { fill: '#ffffff' }),
      ...[56, 76, 96, 116, 136].map((x) => path(`M${x} 118 l2 5 l2 -5z`, { fill: '#2f2a35' })),
    ]),
    bodyTop: g([
      P('M76 52 Q90 44 104 50 Q98 60 84 62 Z', '#ffffff', '#c9c3bd', 2),
      path('M86 52 l2 4 l2 -4z M94 50 l2 4 l2 -4z', { fill: '#2f2a35' }),
      S('M84 98 Q110 110 140 96', '#ffd23f', 4),
    ]),
    hat: crown(54, 40, 44, 24),
    faceWear: g([P('M22 92 Q30 86 38 92 Q30 96 22 92Z', '#8a5a3c', '#5a3a22', 1.5)]),
    front: g([L(10, 132, 22, 86, '#ffc83d', 4), C(23, 82, 7, '#ff5a7a', '#b3243f', 2), sparkle(23, 82, 4)]),
  }),

  // 王后猪: a tiara, purple gown with gold trim, pearls and earrings
  44: () => ({
    skin: '#ffc6d3',
    bodyWear: g([
      coat('#8e4fc8'),
      rect(40, 112, 120, 8, 0, { fill: '#ffd23f' }),
      path('M80 52 Q96 64 100 80 Q90 96 80 98Z', { fill: '#b27ff0' }),
    ]),
    bodyTop: g([
      ...[68, 74, 80, 86, 92, 98].map((x, i) =>
        C(x, 100 + Math.sin(i * 0.9) * 3, 3.5, '#fffaf0', '#c9bcc6', 1.2),
      ),
    ]),
    hat: g([
      P('M30 42 Q34 28 44 32 Q50 18 56 16 Q62 18 68 32 Q78 28 82 42 Q56 36 30 42Z', '#f2f2f7', '#a8a8c0', 2),
      C(56, 26, 4, '#ff5a9a', '#b3245f', 1.5),
      C(42, 36, 2.2, '#7fd0ff', null),
      C(70, 36, 2.2, '#7fd0ff', null),
    ]),
    faceWear: g([
      C(68, 96, 3.5, '#ffd23f', '#c98a12', 1.5),
      S('M24 58 l-3 -3 M28 57 l-1 -4 M52 57 l-2 -4 M58 56 v-4', '#5a2a4a', 1.5),
      P('M28 97 Q33 101 38 97 Q33 99 28 97Z', '#ff5a7a', '#d63c65', 1.5),
    ]),
    front: g([sparkle(150, 60, 5)]),
  }),

  // 杰克猪: pirate captain's tricorn with a skull, eye patch, earring and cutlass
  45: () => ({
    skin: pink,
    bodyWear: g([
      coat('#fffaf0'),
      ...[60, 74, 88, 102, 116].map((y) => rect(40, y, 120, 6, 0, { fill: '#e63946' })),
      path('M88 40 H160 V140 H110 Q100 90 88 40Z', { fill: '#7a2a2a' }),
      buttons(
        '#ffd23f',
        [64, 82, 100].map((y) => y),
      ),
    ]),
    hat: g([
      P('M12 46 Q20 24 56 20 Q92 24 100 46 Q90 40 78 44 Q56 36 34 44 Q22 40 12 46Z', '#2f2a35', '#14101a'),
      P('M14 46 Q56 34 98 46', '#2f2a35', '#ffd23f', 2),
      C(56, 32, 5.5, '#ffffff', '#c9c3bd', 1.5),
      C(54, 31, 1.2, '#2f2a35', null),
      C(58, 31, 1.2, '#2f2a35', null),
      S('M49 40 L63 36 M49 36 L63 40', '#ffffff', 2),
    ]),
    faceWear: g([
      S('M20 52 Q50 58 88 54', '#2f2a35', 2),
      E(56, 65, 8, 7, '#2f2a35', '#14101a', 1.5),
      C(72, 94, 4, 'none', '#ffd23f', 2),
    ]),
    front: g([
      P('M6 92 Q2 116 18 130 L22 126 Q10 114 12 92Z', '#e8eef4', '#7d8794', 2),
      R(4, 84, 14, 6, 2, '#ffd23f', '#c98a12', 1.5),
      S('M10 90 q-6 -4 0 -10', '#ffd23f', 2),
    ]),
  }),

  // 白猪公主: a pale pig in the fairy-tale princess dress, red hair bow, an apple
  46: () => ({
    skin: '#fff0f3',
    snout: '#ffd6de',
    ear: '#ffe0e6',
    bodyWear: g([
      coat('#ffe066'),
      path('M40 40 H160 V82 Q96 92 40 82Z', { fill: '#2f6fd1' }),
      ...[96, 118, 140].map((x) => ellipse(x, 60, 8, 12, { fill: '#e63946' })),
    ]),
    bodyTop: P('M74 48 Q84 40 92 52 Q96 62 86 66 Q80 58 74 48Z', '#ffffff', '#c9c3bd'),
    hat: g([
      P('M16 70 Q10 36 40 28 Q70 20 90 42 Q92 56 86 62 Q80 44 56 42 Q30 44 24 66Z', '#2f2a35', '#14101a'),
      P('M44 28 Q32 14 26 24 Q30 34 44 30Z', '#e63946', '#a8202c', 2),
      P('M48 28 Q62 12 68 22 Q64 32 48 30Z', '#e63946', '#a8202c', 2),
      C(46, 29, 3.5, '#c4161c', null),
    ]),
    front: g([
      C(14, 116, 11, '#e63946', '#a8202c'),
      S('M14 106 q0 -6 4 -8', '#5a3a22', 2),
      P('M16 102 q6 -6 10 -2 q-4 4 -10 2z', '#5fcf6a', '#2f8f3f', 1.2),
      path('M8 112 q2 -3 5 -3', { fill: 'none', stroke: '#fff', 'stroke-width': 2 }),
    ]),
  }),

  // 王子猪: blue uniform with epaulettes and a sash, a small crown, a sword hilt
  47: () => ({
    skin: pink,
    back: cape('#2f6fd1', '#ffd23f'),
    bodyWear: g([
      coat('#2f6fd1'),
      path('M84 40 L150 130 L136 136 L76 54Z', { fill: '#e63946' }),
      buttons('#ffd23f', [64, 80, 96]),
      rect(40, 114, 120, 6, 0, { fill: '#ffd23f' }),
    ]),
    bodyTop: g([
      P('M92 52 Q108 44 118 56 L110 60 Q100 54 92 58Z', '#ffd23f', '#c98a12', 1.8),
      ...[96, 102, 108, 114].map((x) => L(x, 58, x, 64, '#ffd23f', 1.5)),
    ]),
    hat: g([
      P('M24 52 Q30 34 50 38 Q72 34 88 48 Q68 40 52 44 Q36 44 24 52Z', '#ffd23f', '#d49a00', 2),
      crown(56, 38, 26, 14, '#5fc8ff'),
    ]),
    front: g([
      R(138, 104, 6, 22, 2, '#c9ced6', '#6b7280', 1.5),
      R(132, 100, 18, 5, 2, '#ffd23f', '#c98a12', 1.5),
      C(141, 96, 3, '#ffd23f', '#c98a12', 1.2),
    ]),
  }),

  // 猪悟空: golden headband with pheasant plumes, armour and the golden staff
  48: () => ({
    skin: '#eab37a',
    snout: '#f5cba0',
    ear: '#d9975a',
    back: g([L(4, 120, 156, 30, '#c4161c', 7), L(24, 108, 136, 42, '#ffc83d', 6)]),
    headWear: ellipse(44, 80, 26, 22, { fill: '#f5cba0' }),
    bodyWear: g([
      coat('#ffc83d'),
      ...[0, 1, 2, 3].flatMap((r) =>
        [0, 1, 2, 3, 4].map((k) =>
          path(`M${84 + k * 14 + (r % 2) * 7} ${60 + r * 12} q7 7 14 0`, {
            fill: 'none',
            stroke: '#d49a00',
            'stroke-width': 2,
          }),
        ),
      ),
      rect(40, 100, 120, 10, 0, { fill: '#c4161c' }),
    ]),
    hat: g([
      S('M40 42 Q22 8 2 6', '#c4161c', 3.5),
      S('M66 38 Q90 4 118 2', '#c4161c', 3.5),
      R(20, 42, 72, 8, 4, '#ffc83d', '#b8861a', 2),
      S('M56 42 q-4 6 0 10 q4 -4 0 -10', '#b8861a', 2),
    ]),
    legWear: g([60, 130].map((x) => R(x - 9, 112, 18, 10, 3, '#c4161c', '#8a1018', 2))),
  }),

  // 沙悟猪: blue-grey skin, red beard, a great bead necklace and the crescent spade
  49: () => ({
    skin: '#a9b8d6',
    snout: '#97a7c8',
    ear: '#97a7c8',
    back: g([
      L(8, 132, 40, 8, '#8f5a2b', 4),
      P('M30 12 Q40 -2 54 10 Q46 8 42 18 Q36 10 30 12Z', '#d9dee6', '#7d8794', 2),
    ]),
    bodyWear: g([coat('#5a4aa8'), path('M80 52 L100 80 L92 126 L80 126Z', { fill: '#ffc83d' })]),
    faceWear: P(
      'M18 98 Q22 118 36 114 Q44 122 52 110 Q62 114 64 100 Q44 108 18 98Z',
      '#d9582a',
      '#9a3a1a',
      2,
    ),
    bodyTop: g([
      ...[62, 70, 78, 86, 94, 102, 110].map((x, i) =>
        C(
          x,
          108 - Math.sin((i / 6) * Math.PI) * 10 + 6,
          4.6,
          i % 2 ? '#ffffff' : '#8f5a2b',
          shade('#8f5a2b', 0.4),
          1.5,
        ),
      ),
    ]),
    hat: g([S('M24 50 Q56 36 88 48', '#d9582a', 2.5)]),
  }),

  // 猪八戒: black monk's cap, dark robe with a white collar and the nine-toothed rake
  50: () => ({
    skin: '#f7a9b9',
    back: g([
      L(140, 130, 156, 10, '#8f5a2b', 4),
      P('M136 14 L160 10 L160 18 L138 22Z', '#c9ced6', '#6b7280', 2),
      ...[140, 145, 150, 155].map((x) => L(x, 20, x, 30, '#6b7280', 2.5)),
    ]),
    bodyWear: g([
      coat('#2f3a5a'),
      path('M80 52 L96 64 L90 126 L80 126Z', { fill: '#ffffff' }),
      rect(40, 98, 120, 8, 0, { fill: '#ffc83d' }),
    ]),
    hat: g([
      P('M20 50 Q18 22 56 20 Q94 22 92 50 Q56 40 20 50Z', '#2f2a35', '#14101a'),
      P('M86 44 Q104 40 106 56 Q96 50 88 52Z', '#2f2a35', '#14101a'),
      P('M26 46 Q10 42 8 56 Q18 50 26 52Z', '#2f2a35', '#14101a'),
    ]),
    bodyTop: g([...[64, 72, 80, 88].map((x, i) => C(x, 104 + (i % 2), 3.6, '#8f5a2b', '#5a3a22', 1.2))]),
  }),

  // 三藏猪: the five-lotus crown, red and gold patchwork kasaya, a ringed staff
  51: () => ({
    skin: pink,
    bodyWear: g([
      coat('#d62839'),
      ...[58, 80, 102, 124, 146].map((x) => rect(x, 40, 3, 100, 0, { fill: '#ffd23f' })),
      ...[64, 86, 108].map((y) => rect(40, y, 120, 3, 0, { fill: '#ffd23f' })),
      path('M80 52 L100 60 L92 126 L80 126Z', { fill: '#ffc83d' }),
    ]),
    hat: g([
      ...[24, 38, 52, 66, 80].map((x, i) =>
        P(
          `M${x} 46 Q${x - 2} ${28 - (i === 2 ? 6 : i % 2 ? 2 : 0)} ${x + 6} ${22 - (i === 2 ? 6 : 0)} Q${x + 14} ${28 - (i === 2 ? 6 : 0)} ${x + 12} 46Z`,
          '#ffc83d',
          '#b8861a',
          2,
        ),
      ),
      ...[30, 44, 58, 72, 86].map((x) => C(x, 36, 2.5, '#d62839', null)),
      R(20, 42, 76, 7, 3, '#ffc83d', '#b8861a', 2),
    ]),
    front: g([
      L(12, 134, 20, 44, '#c98a4b', 3.5),
      C(20, 38, 8, 'none', '#ffc83d', 3),
      L(20, 30, 20, 46, '#ffc83d', 2.5),
      C(13, 40, 3, 'none', '#ffc83d', 2),
      C(27, 40, 3, 'none', '#ffc83d', 2),
    ]),
  }),

  // 招财猪: fortune-god hat, red vest with 财, strings of coins and a gold ingot
  52: () => ({
    skin: pink,
    bodyWear: g([coat('#e8323c'), rect(40, 112, 120, 8, 0, { fill: '#ffd23f' })]),
    bodyTop: g([
      C(122, 80, 14, '#ffd23f', '#c98a12', 2.5),
      text(122, 80, '财', { 'font-size': 16, fill: '#c4161c' }),
    ]),
    hat: g([
      P('M24 48 Q24 24 56 22 Q88 24 88 48Z', '#e8323c', '#a8202c'),
      R(20, 42, 72, 9, 3, '#ffd23f', '#c98a12', 2),
      P('M86 40 Q102 30 108 36 Q100 42 88 48Z', '#2f2a35', '#14101a', 2),
      P('M26 40 Q10 30 4 36 Q12 42 24 48Z', '#2f2a35', '#14101a', 2),
      C(56, 32, 5, '#ffd23f', '#c98a12', 1.8),
    ]),
    front: g([ingot(20, 116, 15), cnCoin(148, 112, 8), cnCoin(140, 126, 7), cnCoin(152, 128, 6)]),
  }),

  // 年兽猪: a lion-dance mane, a golden horn and fierce brows, red scales
  53: () => ({
    skin: '#ff7a5a',
    snout: '#ff9a7a',
    ear: '#e65a3a',
    eyes: 'angry',
    mouth: 'fang',
    back: g(
      Array.from({ length: 11 }, (_, i) => {
        // The direction in which one tuft of the mane points, in degrees clockwise from the right,
        // as SVG measures angles. The 11 tufts go from -170, almost straight left, over the top of
        // the head to 50, down and to the right, in steps of 22. That makes an arc of 220 degrees
        // with the opening at the lower left. Changing the number of tufts without changing the
        // step makes the arc longer or shorter instead of denser.
        const a = -170 + i * 22;
        // The tuft is drawn pointing straight up from 0, 0, which is -90 in these angles, hence
        // the added 90. SVG applies the transforms from right to left: move 26 outwards, turn,
        // then shift to the head centre at 54, 72. Tuft 5 has angle -60 and so turns by 30; its
        // base lands near 67, 50 and its tip, 66 from the centre, near 87, 15. The transform is
        // put in by text replacement, which changes the first match alone and does nothing if the
        // markup returned by P does not contain exactly that tag start.
        return P('M0 0 Q10 -16 0 -40 Q-10 -16 0 0Z', i % 2 ? '#ffc83d' : '#ff4d2d', '#b3241f', 2).replace(
          '<path',
          `<path transform="translate(54 72) rotate(${a + 90}) translate(0 -26)"`,
        );
      }),
    ),
    bodyWear: g([
      coat('#e8323c'),
      ...[0, 1, 2, 3].flatMap((r) =>
        [0, 1, 2, 3, 4].map((k) =>
          path(`M${84 + k * 14 + (r % 2) * 7} ${60 + r * 12} q7 8 14 0`, {
            fill: 'none',
            stroke: '#ffc83d',
            'stroke-width': 2.2,
          }),
        ),
      ),
    ]),
    hat: g([
      P('M50 40 Q54 14 66 8 Q64 24 62 40Z', '#ffd23f', '#c98a12', 2),
      S('M26 56 Q32 50 40 54 M50 54 Q58 48 66 54', '#ffffff', 3),
    ]),
    front: g([
      R(140, 100, 8, 16, 2, '#e8323c', '#a8202c', 1.5),
      R(150, 104, 8, 16, 2, '#e8323c', '#a8202c', 1.5),
      S('M144 100 q0 -6 6 -8 M154 104 q2 -6 4 -8', '#6b4429', 1.5),
      sparkle(156, 90, 4, '#ffd23f'),
    ]),
  }),

  // 龙猪: green scales, golden antlers, long whiskers and a fiery back crest
  54: () => ({
    skin: '#79d29a',
    snout: '#9fe0b4',
    ear: '#5cbf80',
    line: '#2f7a4a',
    back: g(
      Array.from({ length: 6 }, (_, i) =>
        P(`M${86 + i * 12} ${56 - Math.sin((i / 5) * Math.PI) * 4} l6 -14 l6 14z`, '#ff8a3c', '#c4561e', 2),
      ),
    ),
    bodyWear: g([
      ...[0, 1, 2, 3, 4].flatMap((r) =>
        [0, 1, 2, 3, 4, 5].map((k) =>
          path(`M${80 + k * 12 + (r % 2) * 6} ${60 + r * 12} q6 7 12 0`, {
            fill: 'none',
            stroke: '#3fa06a',
            'stroke-width': 2,
          }),
        ),
      ),
      ellipse(96, 120, 44, 12, { fill: '#f7e08a' }),
    ]),
    hat: g([
      S('M42 42 Q36 24 44 10 M40 28 Q30 24 28 16', '#ffc83d', 4.5),
      S('M64 40 Q72 22 88 16 M74 28 Q84 30 90 26', '#ffc83d', 4.5),
    ]),
    faceWear: g([
      S('M10 78 Q-2 72 4 60 Q10 52 4 44', '#ffc83d', 2.2),
      S('M12 88 Q0 96 6 110 Q10 118 4 126', '#ffc83d', 2.2),
    ]),
    front: g([C(150, 114, 7, '#bfe9ff', '#5ab0d0', 2), sparkle(150, 113, 4)]),
  }),

  // 超人猪: red cape, blue suit with the chest shield, a kiss curl
  55: () => ({
    skin: pink,
    back: cape('#e63946', '#b3243f'),
    bodyWear: g([
      coat('#2f6fd1'),
      rect(40, 100, 120, 7, 0, { fill: '#ffd23f' }),
      rect(40, 107, 120, 30, 0, { fill: '#e63946' }),
    ]),
    bodyTop: emblem(118, 76, '#ffd23f', 'S', '#e63946'),
    legWear: boots('#e63946'),
    hat: g([
      S('M50 42 q-8 -6 0 -12 q8 -4 4 6 q-2 4 -6 2', '#2f2a35', 3.5),
      P('M26 50 Q36 34 56 34 Q76 34 86 46 Q70 40 56 42 Q40 42 26 50Z', '#2f2a35', '#14101a', 2),
    ]),
  }),

  // 神奇女侠猪: star tiara, red and gold top, starry blue skirt, golden lasso
  56: () => ({
    skin: pink,
    bodyWear: g([
      coat('#e63946'),
      path('M40 98 H160 V140 H40Z', { fill: '#2f6fd1' }),
      ...[60, 84, 108, 132].map((x, i) =>
        polygon(starPoints(x, 114 + (i % 2) * 8, 5, 2.2), { fill: '#ffffff' }),
      ),
      rect(40, 94, 120, 6, 0, { fill: '#ffd23f' }),
    ]),
    bodyTop: P('M104 66 L112 76 L118 68 L124 76 L132 66 L128 82 L118 78 L108 82Z', '#ffd23f', '#c98a12', 1.6),
    legWear: boots('#e63946'),
    hat: g([
      P(
        'M14 96 Q8 50 30 34 Q54 20 80 30 Q100 42 98 90 Q90 64 84 52 Q66 42 46 44 Q24 50 20 70 Q18 84 14 96Z',
        '#2f2a35',
        '#14101a',
      ),
      P('M26 50 Q56 36 86 48 L84 54 Q56 44 28 56Z', '#ffd23f', '#c98a12', 1.8),
      polygon(starPoints(56, 44, 6, 2.6), { fill: '#e63946', stroke: '#a8202c', 'stroke-width': 1 }),
    ]),
    front: g([
      C(20, 116, 11, 'none', '#ffd23f', 3),
      C(20, 116, 6, 'none', '#ffd23f', 2.5),
      S('M30 112 Q50 100 62 112', '#ffd23f', 2.5),
    ]),
  }),

  // 蜘猪: red web-lined mask with white eyes, red and blue suit, a spider emblem
  57: () => ({
    skin: '#e63946',
    snout: '#d62839',
    ear: '#d62839',
    line: '#8a1a26',
    hoof: '#1f4fa8',
    eyes: 'none',
    cheeks: false,
    mouth: 'none',
    headWear: g([
      ...[0, 30, 60, 90, 120, 150].map((a) =>
        L(
          40 - 60 * Math.cos((a * Math.PI) / 180),
          66 - 60 * Math.sin((a * Math.PI) / 180),
          40 + 60 * Math.cos((a * Math.PI) / 180),
          66 + 60 * Math.sin((a * Math.PI) / 180),
          '#8a1a26',
          1.4,
        ),
      ),
      ...[14, 26, 38].map((r) => C(40, 66, r, 'none', '#8a1a26', 1.4)),
    ]),
    bodyWear: g([
      path('M40 96 Q96 84 160 96 V140 H40Z', { fill: '#2f5fd1' }),
      ...[0, 1, 2].map((i) => S(`M84 ${58 + i * 12} Q112 ${52 + i * 12} 142 ${60 + i * 12}`, '#8a1a26', 1.4)),
      S('M100 54 V96 M122 56 V94', '#8a1a26', 1.4),
    ]),
    bodyTop: g([
      E(112, 74, 4, 6, '#2f2a35', null),
      S('M108 70 l-8 -6 M108 74 l-9 0 M108 78 l-8 6 M116 70 l8 -6 M116 74 l9 0 M116 78 l8 6', '#2f2a35', 1.6),
    ]),
    faceWear: g([
      P('M22 58 Q30 54 38 62 Q32 72 24 68Z', '#ffffff', '#2f2a35', 2.5),
      P('M50 62 Q58 54 68 58 Q66 68 54 70Z', '#ffffff', '#2f2a35', 2.5),
    ]),
    front: g([S('M2 4 L20 40 M8 0 L20 40 M20 40 L14 60', '#ffffff', 1.3)]),
  }),

  // 钢铁猪: red and gold armour, glowing eye slits and chest reactor
  58: (c) => ({
    skin: '#d62839',
    snout: '#ffc83d',
    ear: '#b3243f',
    line: '#7a1018',
    hoof: '#ffc83d',
    eyes: 'none',
    cheeks: false,
    mouth: 'none',
    headWear: g([
      path('M16 60 Q30 50 50 56 Q70 50 88 62 L84 104 Q50 118 20 104Z', { fill: '#ffc83d' }),
      S('M24 100 Q50 110 80 100', '#c98a12', 2),
      S('M54 58 V110', '#c98a12', 1.6),
    ]),
    faceWear: g([
      P('M24 64 L38 66 L36 70 L24 69Z', '#dff8ff', '#7fd0ff', 1.5),
      P('M48 66 L64 64 L64 69 L50 70Z', '#dff8ff', '#7fd0ff', 1.5),
    ]),
    bodyWear: g([
      path('M80 60 Q110 56 140 64', { fill: 'none', stroke: '#7a1018', 'stroke-width': 2 }),
      path('M84 100 Q112 108 142 98', { fill: 'none', stroke: '#7a1018', 'stroke-width': 2 }),
      rect(40, 104, 120, 40, 0, { fill: '#ffc83d', opacity: 0.9 }),
    ]),
    bodyTop: g([
      C(
        112,
        80,
        12,
        c.doc.rgrad([
          [0, '#ffffff'],
          [0.5, '#bff4ff'],
          [1, '#4fc3f7'],
        ]),
        '#7d8794',
        2.5,
      ),
      C(112, 80, 4, '#ffffff', null),
    ]),
    legWear: g([60, 130].map((x) => R(x - 8, 108, 16, 8, 2, '#ffc83d', '#c98a12', 1.5))),
  }),

  // 黄金猪: a pig of solid gold, polished to a shine
  59: (c) => ({
    skin: '#ffcf40',
    snout: '#ffd966',
    ear: '#f2b92e',
    line: '#b07a10',
    hoof: '#d49a1a',
    eyeColor: '#7a4a10',
    bodyWear: g([
      rect(40, 40, 120, 100, 0, {
        fill: c.doc.vgrad([
          [0, '#fff3a8'],
          [0.45, '#ffcf40'],
          [1, '#e8a21e'],
        ]),
      }),
      path('M70 60 L86 56 L66 122 L50 120Z', { fill: '#ffffff', opacity: 0.45 }),
      path('M96 56 L104 56 L84 124 L76 124Z', { fill: '#ffffff', opacity: 0.35 }),
    ]),
    headWear: g([
      rect(10, 30, 90, 90, 0, {
        fill: c.doc.vgrad([
          [0, '#fff3a8'],
          [0.5, '#ffcf40'],
          [1, '#eab02a'],
        ]),
      }),
      path('M26 44 L40 40 L22 100 L12 96Z', { fill: '#ffffff', opacity: 0.45 }),
    ]),
    front: g([sparkle(70, 50, 8), sparkle(120, 66, 6), sparkle(30, 100, 5)]),
  }),

  // 钻石猪: a faceted crystal pig with a diamond sheen
  60: () => ({
    skin: '#bff1ff',
    snout: '#d6f7ff',
    ear: '#a6e6fa',
    line: '#3f9cc4',
    hoof: '#7fc8e6',
    eyeColor: '#1f5f86',
    bodyWear: g([
      polygon([44, 54, 84, 54, 64, 90], { fill: '#e6fbff' }),
      polygon([84, 54, 124, 54, 104, 90], { fill: '#9fe4f7' }),
      polygon([124, 54, 150, 60, 144, 92], { fill: '#e6fbff' }),
      polygon([64, 90, 104, 90, 84, 126], { fill: '#8fd8f0' }),
      polygon([104, 90, 144, 92, 124, 126], { fill: '#d6f7ff' }),
      polygon([84, 54, 104, 90, 64, 90], { fill: '#c6f2ff' }),
      polygon([124, 54, 144, 92, 104, 90], { fill: '#b0ebfb' }),
      S(
        'M44 54 L150 60 M64 90 L144 92 M64 90 L84 54 L104 90 L124 54 L144 92 M84 126 L104 90 L124 126',
        '#ffffff',
        1.4,
      ),
    ]),
    headWear: g([
      polygon([16, 50, 54, 38, 40, 76], { fill: '#e6fbff' }),
      polygon([54, 38, 92, 58, 70, 80], { fill: '#a6e6fa' }),
      polygon([40, 76, 70, 80, 54, 108], { fill: '#d6f7ff' }),
      S('M16 50 L54 38 L92 58 M40 76 L70 80 M54 38 L40 76 L54 108 M54 38 L70 80', '#ffffff', 1.4),
    ]),
    hat: g([
      polygon([46, 30, 66, 30, 72, 22, 60, 12, 52, 12, 40, 22], {
        fill: '#e6fbff',
        stroke: '#3f9cc4',
        'stroke-width': 2,
        'stroke-linejoin': 'round',
      }),
      polygon([40, 22, 72, 22, 56, 40], {
        fill: '#9fe4f7',
        stroke: '#3f9cc4',
        'stroke-width': 2,
        'stroke-linejoin': 'round',
      }),
    ]),
    front: g([sparkle(84, 62, 8), sparkle(132, 100, 6), sparkle(24, 52, 6), sparkle(60, 16, 5)]),
  }),

  // 嫦娥猪: the moon goddess: hair buns with pins, flowing ribbons, a jade rabbit
  61: () => ({
    skin: '#ffe0e8',
    snout: '#ffccd8',
    back: g([
      C(122, 36, 30, '#fff8d6', '#f2dc8a', 2),
      S('M70 40 Q110 0 150 30 Q160 60 150 80', '#ff9fc0', 5),
      S('M74 46 Q100 20 140 40', '#bfe7ff', 4),
    ]),
    bodyWear: g([
      coat('#fff0f5'),
      path('M40 96 Q96 86 160 96 V140 H40Z', { fill: '#ffc6da' }),
      rect(40, 90, 120, 6, 0, { fill: '#7fd0ff' }),
    ]),
    bodyTop: S('M70 100 Q90 130 120 116 Q140 108 158 124', '#ff9fc0', 4),
    hat: g([
      C(40, 30, 11, '#2f2a35', '#14101a'),
      C(70, 28, 11, '#2f2a35', '#14101a'),
      P('M22 54 Q30 34 56 34 Q82 34 90 52 Q56 42 22 54Z', '#2f2a35', '#14101a', 2),
      L(30, 20, 50, 40, '#ffd23f', 2),
      C(30, 20, 3, '#ff5a9a', null),
      L(80, 18, 62, 38, '#ffd23f', 2),
      C(80, 18, 3, '#7fd0ff', null),
    ]),
    front: g([
      E(16, 118, 11, 9, '#ffffff', '#c9c3d6'),
      E(8, 104, 3, 9, '#ffffff', '#c9c3d6', 2),
      E(15, 102, 3, 9, '#ffffff', '#c9c3d6', 2),
      C(10, 116, 1.5, '#e63946', null),
      C(27, 122, 4, '#ffffff', '#c9c3d6', 1.5),
    ]),
  }),

  // 敖丙猪: the dragon prince: little blue horns, white robe with blue trim, ice crystals
  62: () => ({
    skin: '#fde7ef',
    snout: '#f8d2de',
    back: g([
      ...[0, 1, 2, 3, 4].map((i) =>
        path(`M${96 + i * 11} 52 q5 -8 10 0`, { fill: '#7fc8f0', stroke: '#3f8fc4', 'stroke-width': 1.5 }),
      ),
    ]),
    bodyWear: g([
      coat('#f4fbff'),
      path('M80 52 L100 72 L96 126 L80 126Z', { fill: '#3f8fd1' }),
      rect(40, 112, 120, 8, 0, { fill: '#7fc8f0' }),
      ...[0, 1, 2].flatMap((r) =>
        [0, 1, 2, 3].map((k) =>
          path(`M${106 + k * 11 + (r % 2) * 5} ${62 + r * 10} q5 6 10 0`, {
            fill: 'none',
            stroke: '#a6d8f2',
            'stroke-width': 1.8,
          }),
        ),
      ),
    ]),
    hat: g([
      P('M14 70 Q12 34 44 28 Q76 24 90 44 Q80 40 70 42 Q60 34 44 40 Q24 48 20 70Z', '#4fa8e8', '#2f6fa8'),
      S('M40 34 Q36 20 44 8 M40 22 Q32 18 30 12', '#bfe9ff', 4),
      S('M66 32 Q72 18 84 12 M74 22 Q82 24 86 20', '#bfe9ff', 4),
    ]),
    front: g([
      ...[
        [12, 30, 7],
        [150, 100, 6],
        [146, 34, 5],
      ].map(([x, y, r]) =>
        g([
          L(x - r, y, x + r, y, '#7fd0ff', 2),
          L(x - r / 2, y - r, x + r / 2, y + r, '#7fd0ff', 2),
          L(x + r / 2, y - r, x - r / 2, y + r, '#7fd0ff', 2),
        ]),
      ),
    ]),
  }),

  // 哪猪: twin hair buns, the red sky-sash, a golden ring and a fire-tipped spear
  63: () => ({
    skin: '#ffc4c4',
    mouth: 'fang',
    back: g([
      S('M90 50 Q130 10 156 40 Q140 70 158 100', '#e63946', 7),
      S('M90 50 Q130 10 156 40 Q140 70 158 100', '#ff7a7a', 3),
      L(2, 132, 40, 8, '#8f5a2b', 3.5),
      P('M36 16 Q40 0 50 -2 Q46 8 50 14 Q44 12 40 22Z', '#ff8a1f', '#e63946', 2),
    ]),
    bodyWear: g([
      coat('#e63946'),
      path('M40 100 Q96 90 160 100 V140 H40Z', { fill: '#ff8fa8' }),
      ...[60, 84, 108, 132].map((x) =>
        path(`M${x} 102 q6 10 12 0`, { fill: 'none', stroke: '#ffffff', 'stroke-width': 2 }),
      ),
    ]),
    bodyTop: g([E(88, 100, 16, 6, 'none', '#ffc83d', 4)]),
    hat: g([
      C(34, 36, 11, '#2f2a35', '#14101a'),
      C(74, 34, 11, '#2f2a35', '#14101a'),
      R(28, 38, 12, 4, 2, '#e63946', null),
      R(68, 36, 12, 4, 2, '#e63946', null),
      P('M26 56 Q36 40 56 40 Q76 40 86 54 Q56 46 26 56Z', '#2f2a35', '#14101a', 2),
      path('M48 48 Q56 40 64 48 Q56 52 48 48Z', { fill: '#e63946' }),
    ]),
    faceWear: g([
      ellipse(33, 66, 7, 6, { fill: '#5a3a4a', opacity: 0.35 }),
      ellipse(56, 66, 8, 7, { fill: '#5a3a4a', opacity: 0.35 }),
    ]),
    legWear: g([60, 130].map((x) => g([C(x, 132, 8, 'none', '#ff8a1f', 3), C(x, 132, 3, '#ffd23f', null)]))),
  }),

  // 云朵猪: a fluffy cloud of a pig riding a cloud, with a rainbow
  64: () => ({
    skin: '#eaf6ff',
    snout: '#dcefff',
    ear: '#dcefff',
    line: '#7fb0d6',
    hoof: '#a8c8e6',
    back: g(
      ['#ff8a8a', '#ffc36a', '#fff07a', '#9fe6a0', '#8fd0ff', '#c6a6ff'].map((c, i) =>
        path(`M${10 + i * 6} 110 A${70 - i * 6} ${70 - i * 6} 0 0 1 ${150 - i * 6} 110`, {
          fill: 'none',
          stroke: c,
          'stroke-width': 6,
          opacity: 0.9,
        }),
      ),
    ),
    bodyTop: g([
      woolPuffs(96, 86, 42, 26, 12, '#ffffff', '#9fc3e0'),
      woolPuffs(88, 128, 60, 6, 9, '#ffffff', '#9fc3e0'),
    ]),
    hat: woolPuffs(56, 40, 16, 4, 8, '#ffffff', '#9fc3e0'),
    legs: 'none',
    tail: false,
    eyes: 'happy',
  }),

  // 老猪: the old pig: grey whiskers and brows, round glasses, cardigan and a walking stick
  101: () => ({
    skin: '#e9c6c6',
    snout: '#dcb0b0',
    eyes: 'sleepy',
    bodyWear: g([
      coat('#c9a67a'),
      buttons('#8f5a2b', [66, 82, 98]),
      ...[52, 70, 88, 106, 124, 142].map((x) => rect(x, 40, 3, 100, 0, { fill: '#b89064', opacity: 0.6 })),
    ]),
    faceWear: g([
      C(33, 66, 8, 'none', '#7d746b', 2.2),
      C(56, 66, 9, 'none', '#7d746b', 2.2),
      L(41, 66, 47, 66, '#7d746b', 2),
      S('M24 56 q8 -5 16 0 M48 55 q8 -5 16 0', '#ffffff', 3.5),
      P('M20 92 Q32 102 44 92 Q40 108 32 110 Q24 108 20 92Z', '#f4f4f4', '#b8b0a8', 1.8),
    ]),
    hat: g([S('M40 40 q4 -6 10 -4 M56 38 q6 -5 12 -2', '#ffffff', 3)]),
    front: g([S('M6 132 L16 84 Q18 74 28 76', '#8f5a2b', 4.5)]),
  }),
};

/**
 * Hands back the costume function without running it, so looking up an id draws nothing and needs
 * no context. The caller then calls the result with the context of the pig being drawn and gets
 * the PigLook. This is the lookup to prefer over indexing the table, because it gives a usable
 * function for any number, including negative ones and NaN.
 */
export function lookOf(id: number): (c: PigCtx) => PigLook {
  // The table's type claims a function for every number, so under ordinary compiler settings
  // TypeScript does not point out that an id such as 70 yields undefined; this fallback covers
  // that case. It dresses the pig exactly as look 0 does, with skin alone, which also shows that
  // the other parts of a PigLook may be left out. A new fallback function is made on each miss, so
  // two lookups of the same unknown id are not equal when compared with ===.
  return looks[id] ?? (() => ({ skin: pink }));
}

/**
 * Exports the table object itself, not a copy, so an entry changed through this export is also
 * what lookOf returns afterwards. It is useful for going through the costumes that exist:
 * Object.keys lists them in ascending order, as the strings 0 to 64 and then 101. Code that
 * indexes it directly has to handle a missing id itself, since the pink fallback belongs to
 * lookOf.
 */
export { looks };
