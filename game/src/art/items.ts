/**
 * Small pictures: the eight foods, medicine, dung, coin, stars, sex marks, lock, red point, badges,
 * state marks, the tutorial's finger and guide, shop piglet grades. Motifs are drawn in a 100 × 100
 * box and scaled into each picture, so one drawing serves the field sprite and the shop icon.
 */
import { type Doc, ellipse, g, path, picture, polygon, rect, starPoints, text, twinkle } from './svg';
import { C, E, P, R, S, heart } from './costume';
import { tint } from './palette';
import { drawPig } from './pig';
import { lookOf } from './varieties';

/** The eight foods by id, each drawn in a 100 × 100 box. */
export const foodMotifs: Record<number, (d: Doc) => string> = {
  // 粗饲料: a heap of hay with grain pellets
  1: () =>
    g([
      P('M8 84 Q14 50 50 44 Q86 50 92 84 Z', '#e9c46a', '#b08a2e'),
      ...[20, 32, 44, 56, 68, 80].map((x, i) =>
        S(`M${x} 84 Q${x + 4} ${62 - (i % 2) * 6} ${x + 10} ${52 + (i % 3) * 4}`, '#c9a13e', 2.5),
      ),
      S('M30 56 l-10 -14 M50 46 l2 -16 M70 54 l12 -12', '#d9b24e', 3),
      ...[
        [30, 78],
        [44, 80],
        [58, 78],
        [72, 80],
        [38, 70],
        [64, 70],
      ].map(([x, y]) => E(x, y, 5, 4, '#a8703c', '#7a4a22', 1.5)),
    ]),
  // 坚果: walnuts and an acorn
  2: () =>
    g([
      E(34, 66, 22, 20, '#c98a4b', '#7a4a22'),
      S('M34 48 Q28 66 34 84 M22 56 q6 10 0 20 M46 56 q-6 10 0 20', '#8f5a2b', 2),
      E(70, 70, 18, 17, '#d9a05a', '#7a4a22'),
      S('M70 55 Q64 70 70 86', '#8f5a2b', 2),
      E(56, 40, 14, 16, '#e8b060', '#8f5a2b'),
      P('M40 34 Q56 16 72 34 Q56 30 40 34Z', '#8f5a2b', '#5a3a22'),
      S('M56 22 v-8', '#5a3a22', 3),
    ]),
  // 稻谷: golden rice ears
  3: () =>
    g([
      S('M50 92 Q48 60 36 20', '#8fbf3f', 3.5),
      S('M54 92 Q58 56 74 22', '#8fbf3f', 3.5),
      S('M52 92 Q52 50 56 14', '#8fbf3f', 3.5),
      ...Array.from({ length: 7 }, (_, i) => [
        E(36 + i * 1.2 - 6, 22 + i * 9, 5, 8, '#ffd23f', '#c98a12', 1.8),
        E(72 - i * 2 + 6, 24 + i * 9, 5, 8, '#ffcf3f', '#c98a12', 1.8),
        E(56 - i * 0.3 + (i % 2 ? 6 : -6), 16 + i * 9, 5, 8, '#ffe066', '#c98a12', 1.8),
      ]).flat(),
      P('M38 92 Q50 80 64 92Z', '#6fa83a', '#4f7f26', 2),
    ]),
  // 玉米: a corn cob in its husk
  4: () =>
    g([
      P('M50 94 Q22 80 26 40 Q40 62 50 94Z', '#7fc850', '#4f9a2f'),
      P('M50 94 Q78 80 74 40 Q60 62 50 94Z', '#6fb84a', '#4f9a2f'),
      P('M50 90 Q32 62 42 20 Q50 8 58 20 Q68 62 50 90Z', '#ffd23f', '#c98a12'),
      ...Array.from({ length: 6 }, (_, r) =>
        [0, 1, 2].map((k) => E(43 + k * 7, 26 + r * 10, 3, 4, '#ffe680', null)),
      ).flat(),
    ]),
  // 番薯: a purple-skinned sweet potato, one cut open
  5: () =>
    g([
      P('M14 70 Q10 50 34 44 Q62 40 74 58 Q80 74 60 80 Q32 86 14 70Z', '#b5577a', '#7a2f4f'),
      S('M26 56 q4 4 0 8 M48 50 q4 4 0 8 M60 64 q4 4 0 8', '#8a3a5a', 2),
      P('M52 76 Q60 58 80 60 Q96 66 92 82 Q84 94 66 90 Q52 88 52 76Z', '#b5577a', '#7a2f4f'),
      E(72, 76, 14, 10, '#ffb347', '#e08a20', 2),
      S('M90 82 l6 6', '#7a2f4f', 2.5),
    ]),
  // 菠菜: a bunch of spinach leaves
  6: () =>
    g([
      P('M50 92 Q20 70 24 30 Q40 40 50 92Z', '#4fae4a', '#2f7a2f'),
      P('M50 92 Q80 70 76 30 Q60 40 50 92Z', '#5fbf55', '#2f7a2f'),
      P('M50 92 Q36 50 50 12 Q64 50 50 92Z', '#6fcf5f', '#2f7a2f'),
      S('M50 88 V20 M50 88 Q34 60 28 36 M50 88 Q66 60 72 36', '#a8e08a', 2),
      R(40, 80, 20, 8, 3, '#ff6b6b', '#c03030', 2),
    ]),
  // 水果: an apple, a banana and grapes
  7: () =>
    g([
      P('M56 82 Q84 84 92 56 Q94 46 88 44 Q84 70 54 74Z', '#ffe066', '#c9a012'),
      ...[
        [28, 48],
        [40, 48],
        [34, 58],
        [22, 58],
        [46, 58],
        [28, 68],
        [40, 68],
        [34, 78],
      ].map(([x, y]) => C(x, y, 7, '#a77bff', '#6a40c8', 2)),
      S('M34 42 q2 -10 8 -12', '#5a8f2f', 2.5),
      C(60, 50, 20, '#ff5a5a', '#c03030'),
      S('M60 30 q2 -8 6 -10', '#6b4429', 3),
      P('M62 28 q10 -8 16 -2 q-8 6 -16 2z', '#5fcf6a', '#2f8f3f', 1.5),
      path('M48 42 q4 -6 10 -6', {
        fill: 'none',
        stroke: '#ffffff',
        'stroke-width': 3,
        'stroke-linecap': 'round',
        opacity: 0.8,
      }),
    ]),
  // 人参: a ginseng root with red berries
  8: () =>
    g([
      P(
        'M48 36 Q34 52 40 70 Q30 84 22 90 Q36 86 44 78 Q46 90 42 96 Q52 90 52 78 Q60 88 72 92 Q62 82 58 70 Q66 52 52 36Z',
        '#f2d39a',
        '#b8864a',
      ),
      S('M42 50 q6 2 12 0 M42 60 q6 2 12 0', '#c99a5a', 2),
      S('M50 36 Q40 20 30 14 M50 36 Q56 18 70 12 M50 36 V12', '#4f9a3f', 3),
      P('M26 12 q-8 -4 -6 4 q6 2 6 -4z M74 10 q8 -4 6 4 q-6 2 -6 -4z', '#5fbf55', '#2f7a2f', 1.5),
      C(50, 10, 5, '#e63946', '#a8202c', 1.8),
      C(44, 14, 4, '#e63946', '#a8202c', 1.5),
      C(56, 14, 4, '#e63946', '#a8202c', 1.5),
    ]),
};

/**
 * Keys 1 to 8 match those of foodMotifs, so a new food needs an entry in both tables.
 */
export const foodNames: Record<number, string> = {
  1: '粗饲料',
  2: '坚果',
  3: '稻谷',
  4: '玉米',
  5: '番薯',
  6: '菠菜',
  7: '水果',
  8: '人参',
};

/** A food lying on the field: the motif on a little straw mat with a soft shadow. */
export function fieldFood(id: number): string {
  // Painted back to front: shadow, mat, food. At scale 0.52 the motif's box is 52 wide, and the
  // shift of 6 puts its middle, x = 50, at 6 + 26 = 32, the centre of the mat. The id must be 1 to
  // 8, because the lookup gives undefined for another number and calling that throws.
  return picture(64, 56, (d) => [
    ellipse(32, 48, 27, 6, { fill: '#3a5a20', opacity: 0.22 }),
    ellipse(32, 44, 26, 8, paint2('#e8c27a', '#b08a4a')),
    g(foodMotifs[id](d), { transform: 'translate(6 0) scale(0.52)' }),
  ]);
}

/**
 * Attributes for a filled shape with a 2-unit outline, for the plain svg helpers that take an
 * attribute object.
 */
function paint2(fill: string, stroke: string) {
  return { fill, stroke, 'stroke-width': 2 };
}

/** A food as a shop and inventory icon. */
export function propFood(id: number): string {
  // The 100-unit box shrinks to 76, which with the shift of 2 leaves a margin of 2 on all four
  // sides of the 80 × 80 icon. The same limit on id holds as in fieldFood.
  return picture(80, 80, (d) => g(foodMotifs[id](d), { transform: 'translate(2 2) scale(0.76)' }));
}

/**
 * A capped bottle with a red cross, and a pill beside it. The coordinates stay in a 100 × 100 box
 * whatever size is asked for. The two red bars share the centre (50, 61): 44 + 12 / 2 by 44 + 34 /
 * 2, and 33 + 34 / 2 by 55 + 12 / 2. Move them together or the cross goes lopsided.
 */
export function medicine(size: number): string {
  return picture(
    size,
    size,
    () => [
      R(28, 30, 44, 60, 10, '#ffffff', '#9aa6b4', 3),
      R(26, 14, 48, 18, 5, '#4fb3ff', '#2f7fd1', 3),
      rect(44, 44, 12, 34, 2, { fill: '#ff5a5a' }),
      rect(33, 55, 34, 12, 2, { fill: '#ff5a5a' }),
      path('M34 36 v40', { stroke: '#ffffff', 'stroke-width': 4, 'stroke-linecap': 'round', opacity: 0.8 }),
      E(78, 80, 10, 6, '#ffd23f', '#c98a12', 2),
      path('M70 80 h16', { stroke: '#c98a12', 'stroke-width': 2 }),
    ],
    100,
    100,
  );
}

/** Dung: a cheerful brown swirl, shiny enough to look worth picking up. */
export function dung(): string {
  // The shadow comes first so that the swirl covers its upper part; it ends at y = 44, exactly the
  // canvas edge, so it can't move lower without being cut. The two dark dots are eyes.
  return picture(52, 44, () => [
    ellipse(26, 40, 22, 4, { fill: '#3a5a20', opacity: 0.2 }),
    P(
      'M6 36 Q4 26 16 24 Q12 14 24 12 Q24 2 32 4 Q30 10 36 14 Q46 16 42 26 Q50 28 46 36 Z',
      '#9b6234',
      '#5e3a1c',
    ),
    S('M14 26 Q26 30 38 25 M18 16 Q26 20 34 15', '#7a4a24', 2),
    path('M14 31 q2 -3 6 -3 M22 19 q2 -2 5 -2', {
      fill: 'none',
      stroke: '#d9a878',
      'stroke-width': 2,
      'stroke-linecap': 'round',
    }),
    C(20, 32, 2, '#3b2f2f', null),
    C(30, 32, 2, '#3b2f2f', null),
  ]);
}

/**
 * The thickness comes from two discs of radius 44, the darker one 4 units lower, so only a
 * crescent of it shows under the bright face. Its bottom lies at 52 + 44 = 96, still inside the
 * 100-unit box.
 */
export function coin(size: number): string {
  return picture(
    size,
    size,
    () => [
      C(50, 52, 44, '#e0962a', null),
      C(50, 48, 44, '#ffd23f', '#c98a12', 4),
      C(50, 48, 32, '#ffc83d', '#e0a02a', 3),
      text(50, 49, '¥', { 'font-size': 40, fill: '#c47a12', 'font-weight': 900 }),
      path('M22 30 Q30 16 46 12', {
        fill: 'none',
        stroke: '#fff6c0',
        'stroke-width': 5,
        'stroke-linecap': 'round',
      }),
    ],
    100,
    100,
  );
}

/**
 * Both states use the same star points, so switching between them doesn't shift the picture. The
 * parentheses around the second conditional matter: + binds tighter than ?:, so without them the
 * joined string would become the condition and the star itself would be lost, leaving just the
 * highlight.
 */
export function starMark(filled: boolean): string {
  return picture(
    32,
    32,
    () =>
      polygon(
        starPoints(16, 17, 15, 7),
        filled
          ? { fill: '#ffd23f', stroke: '#d98a12', 'stroke-width': 2.2, 'stroke-linejoin': 'round' }
          : { fill: '#d9cfc4', stroke: '#a8998a', 'stroke-width': 2.2, 'stroke-linejoin': 'round' },
      ) +
      (filled
        ? path('M10 12 l4 -1', { stroke: '#fff6c0', 'stroke-width': 2.4, 'stroke-linecap': 'round' })
        : ''),
  );
}

/**
 * Blue with an arrow for male, pink with a cross for female. The ring's centre moves to make room
 * for the stroke attached to it: the male ring at (16, 20) with radius 6.5 ends near (20.6, 15.4)
 * on the diagonal, where the arrow's shaft starts at (21, 15).
 */
export function sexMark(male: boolean): string {
  const fill = male ? '#4fb3ff' : '#ff7fae';
  const st = male ? '#2f7fd1' : '#d94f8a';
  return picture(36, 36, () => [
    C(18, 18, 16, fill, st, 2.5),
    C(male ? 16 : 18, male ? 20 : 15, 6.5, 'none', '#ffffff', 3),
    male ? S('M21 15 L27 9 M22 9 H27 V14', '#ffffff', 3) : S('M18 22 V30 M14 26 H22', '#ffffff', 3),
  ]);
}

/**
 * The shackle is drawn before the case because its open ends run down to y = 20, and the case,
 * starting at y = 18, hides them. The slot spans x = 16.5 to 19.5, centred under the round keyhole
 * at x = 18.
 */
export function lock(): string {
  return picture(36, 42, () => [
    path('M10 20 V13 Q10 4 18 4 Q26 4 26 13 V20', {
      fill: 'none',
      stroke: '#8d8680',
      'stroke-width': 5,
      'stroke-linecap': 'round',
    }),
    R(4, 18, 28, 22, 5, '#ffc83d', '#c98a12', 2.5),
    C(18, 27, 3.5, '#8f5a12', null),
    rect(16.5, 28, 3, 7, 1, { fill: '#8f5a12' }),
  ]);
}

/**
 * The outline reaches 11 + 1.25 = 12.25 from the centre, just inside the 13 available, so a larger
 * radius would be clipped.
 */
export function redPoint(): string {
  return picture(26, 26, () => [
    C(13, 13, 11, '#ff4d4d', '#ffffff', 2.5),
    path('M8 9 q2 -3 6 -3', {
      fill: 'none',
      stroke: '#ffb0b0',
      'stroke-width': 2,
      'stroke-linecap': 'round',
    }),
  ]);
}

/**
 * The corner radius of 12 is half the height of 24, which turns the box into a pill with fully
 * round ends.
 */
export function newBadge(): string {
  return picture(60, 30, () => [
    R(2, 3, 56, 24, 12, '#ff4d4d', '#ffffff', 2.5),
    text(30, 15.5, 'NEW', {
      'font-size': 15,
      fill: '#ffffff',
      'font-weight': 900,
      'font-family': 'Arial Black, Arial, sans-serif',
    }),
  ]);
}

/** Illness: a queasy green face with a thermometer. */
export function illMark(): string {
  // The thermometer overlaps the edge of the face, so it comes after it. Tube, bulb and red column
  // share the axis x = 35.5. The column goes last and ends at y = 26, inside the bulb, so that it
  // covers the bulb's outline and the two read as one liquid.
  return picture(44, 44, () => [
    C(20, 24, 17, '#9be07a', '#4f9a3f', 2.5),
    S('M12 21 l5 2 M28 21 l-5 2', '#2f5a2f', 2.4),
    S('M12 33 q4 -4 8 0 q4 4 8 0', '#2f5a2f', 2.4),
    R(32, 4, 7, 24, 3.5, '#ffffff', '#9aa6b4', 2),
    C(35.5, 28, 5, '#ff5a5a', '#c03030', 2),
    rect(34, 12, 3, 14, 1, { fill: '#ff5a5a' }),
  ]);
}

/** For sale: a red price tag with 卖. */
export function sellMark(): string {
  // The sign turns about (24, 24), its own position, so it tilts in place; another pivot would
  // swing it off the tag.
  return picture(44, 44, () => [
    P('M6 10 L24 4 L40 20 L22 40 L6 26 Z', '#ff6b4a', '#c43c1e'),
    C(14, 13, 3, '#ffffff', '#c43c1e', 1.5),
    text(24, 24, '卖', { 'font-size': 15, fill: '#ffffff', transform: 'rotate(-20 24 24)' }),
  ]);
}

/** Automatic feeding: a bowl with a circling arrow. */
export function autofeedMark(): string {
  // The sweep flag of 1 carries the arc over the top from left to right. Its ends are 20 apart
  // across and 2 down, slightly more than radii of 10 and 8 can span, so SVG enlarges the radii by
  // just under 1% and draws half an ellipse.
  return picture(44, 44, () => [
    P('M6 24 H38 Q36 40 22 40 Q8 40 6 24Z', '#4fb3ff', '#2f7fd1'),
    E(22, 24, 16, 4, '#ffd23f', '#c98a12', 2),
    S('M12 14 A10 8 0 0 1 32 12', '#5fcf6a', 3.5),
    P('M32 6 L36 14 L27 14Z', '#5fcf6a', '#3c9e4c', 1.5),
  ]);
}

/** The tutorial's pointing hand; the fingertip is at the picture's top-left corner. */
export function finger(): string {
  // The cuff is tilted by inserting a transform into the markup that R returns. This relies on
  // that text containing "<rect"; if it didn't, replace would change nothing and the cuff would
  // stay level without an error.
  return picture(80, 90, () => [
    P(
      'M14 8 Q8 12 12 20 L30 52 Q20 50 16 56 Q14 62 22 64 L40 76 Q50 84 62 80 Q78 72 76 56 L70 40 Q68 32 60 34 Q58 26 50 28 Q48 20 40 24 L34 26 L26 10 Q22 4 14 8Z',
      '#fff2e0',
      '#c98a5a',
    ),
    S('M40 24 L46 38 M50 28 L55 40 M60 34 L64 44', '#c98a5a', 2.2),
    R(46, 74, 30, 14, 5, '#4fb3ff', '#2f7fd1', 2.5).replace('<rect', '<rect transform="rotate(-28 60 80)"'),
  ]);
}

/** The tutorial's guide: a farmer pig in a straw hat and overalls, waving. */
export function guide(): string {
  // The order of the list is the stacking order: the head hides the roots of the ears, and the hat
  // goes last to cover the top of the head. The face mirrors about x = 100 (eyes at 78 and 122,
  // cheeks at 66 and 134), but both eye glints sit 2 units left of their eye so that the light
  // comes from one side. The cheeks get their opacity by editing the markup, as the cuff in finger
  // does.
  return picture(200, 220, () => [
    // body (front view, standing)
    P('M50 200 Q40 120 100 112 Q160 120 150 200 Z', '#ffb8c6', '#b56f7d'),
    P('M64 200 L66 142 Q100 150 134 142 L136 200 Z', '#4f8fe6', '#2f5fa8'),
    rect(80, 150, 40, 28, 4, { fill: '#3f7fd1' }),
    S('M70 144 L80 120 M130 144 L120 120', '#2f5fa8', 5),
    C(80, 152, 4, '#ffd23f', '#c98a12', 1.5),
    C(120, 152, 4, '#ffd23f', '#c98a12', 1.5),
    // waving arm
    P('M148 140 Q176 120 178 90 Q186 86 188 94 Q186 130 156 156Z', '#ffb8c6', '#b56f7d'),
    E(182, 86, 10, 9, '#ffb8c6', '#b56f7d'),
    P('M54 150 Q36 170 44 188 Q52 190 56 178 Z', '#ffb8c6', '#b56f7d'),
    // head
    P('M52 48 Q40 14 66 22 Z', '#f5a0b4', '#b56f7d'),
    P('M148 48 Q160 14 134 22 Z', '#f5a0b4', '#b56f7d'),
    E(100, 78, 56, 48, '#ffb8c6', '#b56f7d', 3),
    E(100, 92, 20, 15, '#ff9fb4', '#b56f7d', 3),
    E(93, 92, 3.5, 5, '#b5576d', null),
    E(107, 92, 3.5, 5, '#b5576d', null),
    E(78, 70, 6, 7, '#4a2c2a', null),
    E(122, 70, 6, 7, '#4a2c2a', null),
    C(76, 67, 2.4, '#ffffff', null),
    C(120, 67, 2.4, '#ffffff', null),
    E(66, 92, 8, 5, '#ff7f9c', null, 0).replace('<ellipse', '<ellipse opacity="0.5"'),
    E(134, 92, 8, 5, '#ff7f9c', null, 0).replace('<ellipse', '<ellipse opacity="0.5"'),
    S('M90 110 Q100 118 110 110', '#b56f7d', 3),
    // straw hat
    E(100, 38, 74, 14, '#f2c45a', '#b8862a', 3),
    P('M62 38 Q64 6 100 6 Q136 6 138 38 Z', '#f7d06a', '#b8862a'),
    rect(63, 26, 74, 9, 0, { fill: '#ff5a5a' }),
    S('M70 44 Q100 52 130 44', '#d9a83e', 2),
  ]);
}

/** The bubble above a pig on the field (liked foods, digestion time). */
export function stateBubble(): string {
  // The box covers 4 to 124 across and 6 to 66 down, and that is the room for contents. The tail's
  // tip is at (64, 80), the horizontal middle, so a centred bubble points straight at what is
  // below it.
  return picture(128, 84, () => [
    P(
      'M12 6 H116 Q124 6 124 14 V58 Q124 66 116 66 H74 L64 80 L54 66 H12 Q4 66 4 58 V14 Q4 6 12 6Z',
      '#fffaf0',
      '#d9b88a',
    ),
  ]);
}

/** A rounded speech bubble (robot, truck driver, guide tips). */
export function speechBubble(w: number, h: number): string {
  // The lowest 20 units belong to the tail, so text has to stay above h - 20. For 200 × 100 the
  // box runs from (4, 4) to (196, 80), the tail's base from x = 48 to 72, and its tip is at (52,
  // 96). Corners are fixed at 10 units while the tail's width follows w; below about 59 wide or 44
  // high the outline would fold over itself.
  return picture(w, h, () => [
    P(
      `M14 4 H${w - 14} Q${w - 4} 4 ${w - 4} 14 V${h - 30} Q${w - 4} ${h - 20} ${w - 14} ${h - 20} H${w * 0.36} L${w * 0.26} ${h - 4} L${w * 0.24} ${h - 20} H14 Q4 ${h - 20} 4 ${h - 30} V14 Q4 4 14 4Z`,
      '#ffffff',
      '#d9b88a',
    ),
  ]);
}

/**
 * A loose shadow as wide as the fieldFood canvas, for food drawn without the one fieldFood paints
 * itself.
 */
export function foodShadow(): string {
  return picture(64, 20, () => ellipse(32, 10, 30, 8, { fill: '#2f4a1a', opacity: 0.28 }));
}

/**
 * As wide as stateBubble's canvas, with 4 units free at the left and right.
 */
export function pigShadow(): string {
  return picture(128, 26, () => ellipse(64, 13, 60, 11, { fill: '#2f4a1a', opacity: 0.22 }));
}

/**
 * The letters shrink from 18 to 14 to 11 as they climb to the right, which makes them seem to
 * drift away.
 */
export function zzz(): string {
  return picture(48, 48, () => [
    text(14, 36, 'Z', {
      'font-size': 18,
      fill: '#7fb0ff',
      stroke: '#ffffff',
      'stroke-width': 1,
      'font-family': 'Arial Black, Arial, sans-serif',
    }),
    text(28, 22, 'Z', {
      'font-size': 14,
      fill: '#7fb0ff',
      stroke: '#ffffff',
      'stroke-width': 1,
      'font-family': 'Arial Black, Arial, sans-serif',
    }),
    text(40, 10, 'z', { 'font-size': 11, fill: '#7fb0ff', 'font-family': 'Arial Black, Arial, sans-serif' }),
  ]);
}

/** A chunky left-pointing arrow (browse buttons; mirror it for the right one). */
export function arrow(): string {
  // The shape is symmetric about y = 32, so a left-right flip keeps it level. Flip rather than
  // rotate it: half a turn would move the highlight to the lower edge.
  return picture(48, 64, () => [
    P('M40 6 Q46 8 44 16 L24 32 L44 48 Q46 56 40 58 L8 36 Q4 32 8 28 Z', '#ffd23f', '#c98a12', 3),
    path('M34 12 L16 28', { stroke: '#fff6c0', 'stroke-width': 3, 'stroke-linecap': 'round' }),
  ]);
}

/** The rewarded-video mark shown on buttons paid with a video. */
export function videoMark(): string {
  // The play triangle is centred on y = 15, the middle of the camera body. The lens starts at x =
  // 30, where the body ends, so the two join without a gap.
  return picture(40, 30, () => [
    R(2, 4, 28, 22, 5, '#ff6b6b', '#c03030', 2.2),
    polygon([12, 9, 22, 15, 12, 21], { fill: '#ffffff' }),
    P('M30 12 L38 7 V23 L30 18Z', '#ff6b6b', '#c03030', 2),
  ]);
}

export function checkMark(): string {
  return picture(64, 64, () => [
    C(32, 32, 28, '#5fcf6a', '#ffffff', 4),
    S('M18 33 L28 43 L47 22', '#ffffff', 7),
  ]);
}

/**
 * The heart comes from the costume parts, so a change to that shape shows here too.
 */
export function heartMark(): string {
  return picture(40, 40, () => heart(20, 21, 15));
}

/** Shop piglet grades: 普通 (1 star), 精品 (2 stars), 幸运 (3 stars). */
export function pigletGrade(grade: number): string {
  // Grades count from 1. One outside 1 to 3 leaves ring undefined, and tint then throws when the
  // colour is parsed.
  const ring = ['#8fd16a', '#4fb3ff', '#ffc83d'][grade - 1];
  return picture(120, 120, () => {
    // drawPig returns a whole SVG document; cutting off the outer tags leaves markup that can sit
    // inside a group. Both patterns are anchored to the ends of the text, so inner tags stay
    // untouched. A star of 0 keeps drawPig's own glow and sparkles off.
    const pig = drawPig({ star: 0, piglet: true, look: lookOf(0) })
      .replace(/^<svg[^>]*>/, '')
      .replace(/<\/svg>$/, '');
    // The stars are spread evenly about x = 60, 24 apart: one at 60, two at 48 and 72, three at
    // 36, 60 and 84. They come last so that they lie over the ring's lower edge.
    return [
      C(60, 62, 54, tint(ring, 0.55), ring, 5),
      g(pig, { transform: 'translate(8 14) scale(0.86)' }),
      g(
        Array.from({ length: grade }, (_, i) =>
          polygon(starPoints(60 + (i - (grade - 1) / 2) * 24, 110, 11, 5), {
            fill: '#ffd23f',
            stroke: '#c98a12',
            'stroke-width': 2,
            'stroke-linejoin': 'round',
          }),
        ),
      ),
    ];
  });
}

/** Star-class piglet prize (dial and sign-in rewards), stars 1..5. */
export function pigletStar(starClass: number): string {
  // Classes 1 and 2 share green and so give the same picture. Like the grade above, the class must
  // stay within its range or tint fails.
  const ring = ['#8fd16a', '#8fd16a', '#4fb3ff', '#c77dff', '#ffc83d'][starClass - 1];
  return picture(120, 120, () => {
    // The class isn't passed on to drawPig, so the piglet looks alike in all five classes and just
    // the ring and the twinkles below tell them apart.
    const pig = drawPig({ star: 0, piglet: true, look: lookOf(0) })
      .replace(/^<svg[^>]*>/, '')
      .replace(/<\/svg>$/, '');
    // With no row of stars underneath, ring and piglet sit higher than in pigletGrade. Below class
    // 4 the spread adds nothing.
    return [
      C(60, 60, 54, tint(ring, 0.55), ring, 5),
      g(pig, { transform: 'translate(8 8) scale(0.86)' }),
      ...(starClass >= 4 ? [twinkle(22, 24, 9), twinkle(100, 30, 7)] : []),
    ];
  });
}
