/**
 * Interface pictures: panels, title ribbons, buttons, tabs, close buttons, progress bars, light rays,
 * HUD icons, the lucky dial, sign-in cards, rank medals, the start screen and the default avatar.
 * Buttons carry no lettering: the screens put their own labels on them.
 */
import { FONT, circle, ellipse, g, path, picture, polygon, rect, starPoints, text, twinkle } from './svg';
import { C, E, L, P, R, S, heart } from './costume';
import { palette, shade, tint } from './palette';
import { drawPig } from './pig';
import { lookOf } from './varieties';

/** Strips the outer <svg> element so a whole picture can be nested into another. */
export function inner(svg: string): string {
  // The first pattern stops at the first ">", so just the opening tag goes, and the second is
  // anchored to the end of the string. Width, height and viewBox go with the tag, so the result
  // has no size or coordinate box of its own: callers wrap it in a group whose transform places
  // and scales it.
  return svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');
}

/**
 * Entries are read by position, face colour first and lip colour second, so swapping a pair turns
 * the button's shading upside down. The const assertion keeps the keys and tuples exact for the
 * type below.
 */
export const buttonColours = {
  yellow: ['#ffd23f', '#e09a12'],
  green: ['#6fd46a', '#3c9e4c'],
  blue: ['#5fbfff', '#2f7fd1'],
  red: ['#ff6b6b', '#c83c45'],
  orange: ['#ffa44a', '#d9661e'],
  purple: ['#b48aff', '#7650d6'],
  gray: ['#cfc8c0', '#9a9088'],
} as const;
/**
 * Derived from the table's keys, so adding a row there is enough to make a new colour acceptable
 * to button().
 */
export type ButtonColour = keyof typeof buttonColours;

/** A chunky pill button with a lip underneath and a glossy top. */
export function button(colour: ButtonColour, w: number, h: number): string {
  const [face, lip] = buttonColours[colour];
  // Corner radius follows the height: h = 100 gives 42, just short of the 50 that would make full
  // half-circles.
  const r = h * 0.42;
  // SVG paints in document order and picture() joins the array in order, so the lip must come
  // before the face and the gloss last. The replace() touches just the first "<rect" in the
  // string, and a string without that text would come back unchanged and fully opaque.
  return picture(w, h, () => [
    R(3, 8, w - 6, h - 11, r, lip, shade(lip, 0.35), 3),
    R(3, 3, w - 6, h - 14, r, face, shade(lip, 0.35), 3),
    R(12, 8, w - 24, (h - 14) * 0.38, r * 0.6, '#ffffff', null).replace('<rect', '<rect opacity="0.35"'),
  ]);
}

/** A wooden-framed panel with a cream inside. */
export function panel(w: number, h: number): string {
  // Backing, wood, cream and corner studs are stacked back to front. The insets are fixed, so w
  // must exceed 36 and h must exceed 42 for the cream area to keep a positive size; at w = 600 it
  // is given a width of 564.
  return picture(w, h, () => [
    R(4, 10, w - 8, h - 14, 36, shade(palette.wood, 0.2), null),
    R(4, 4, w - 8, h - 14, 36, palette.wood, palette.woodDark, 4),
    R(18, 18, w - 36, h - 42, 26, palette.cream, '#e3c491', 3),
    ...[
      [24, 24],
      [w - 24, 24],
      [24, h - 30],
      [w - 24, h - 30],
    ].map(([x, y]) => C(x - (x < w / 2 ? 12 : -12) * 0, y, 4, '#f2c88a', palette.woodDark, 2)),
  ]);
}

/** A light card for list rows inside panels. */
export function card(w: number, h: number, fill = '#fffaf0'): string {
  // The fill argument changes the face alone; the backing and border colours are fixed, so a very
  // different fill still gets the warm edge.
  return picture(w, h, () => [
    R(3, 6, w - 6, h - 8, 20, '#e8d2a6', null),
    R(3, 3, w - 6, h - 9, 20, fill, '#e3c491', 3),
  ]);
}

/** The ribbon that carries a panel's title. */
export function titleBar(w: number, h: number): string {
  // The two tails come first so the main strip hides their inner ends. At w = 500 the left tail
  // runs from 4 to 70 while the strip starts at 50, leaving 20 units of overlap. Horizontal
  // positions are mostly fractions of w, but the 4, 8, 14 and 18 offsets stay fixed at any size.
  return picture(w, h, () => [
    P(`M4 ${h * 0.3} H${w * 0.14} V${h * 0.78} H4 L${w * 0.06} ${h * 0.54} Z`, '#d9482f', '#9a2a1a', 3),
    P(
      `M${w - 4} ${h * 0.3} H${w * 0.86} V${h * 0.78} H${w - 4} L${w * 0.94} ${h * 0.54} Z`,
      '#d9482f',
      '#9a2a1a',
      3,
    ),
    P(
      `M${w * 0.1} 8 H${w * 0.9} Q${w * 0.94} ${h / 2} ${w * 0.9} ${h - 14} H${w * 0.1} Q${w * 0.06} ${h / 2} ${w * 0.1} 8Z`,
      '#ff6b4a',
      '#9a2a1a',
      3.5,
    ),
    path(`M${w * 0.14} 18 H${w * 0.86}`, { stroke: '#ffa68a', 'stroke-width': 5, 'stroke-linecap': 'round' }),
  ]);
}

export function tab(on: boolean): string {
  const w = 220;
  const h = 76;
  // Both outlines reach down to y = 76, the bottom edge of the picture, so the two states share a
  // baseline. The selected one starts at y = 6 and the other at y = 14, which makes the selected
  // tab stand 8 units taller in an image of the same size.
  return picture(w, h, () =>
    on
      ? [
          P(`M6 ${h} V22 Q6 6 22 6 H${w - 22} Q${w - 6} 6 ${w - 6} 22 V${h}Z`, '#fff4d6', '#c98a4b', 3.5),
          path(`M30 ${h - 10} H${w - 30}`, {
            stroke: '#ff8a3c',
            'stroke-width': 6,
            'stroke-linecap': 'round',
          }),
        ]
      : [
          P(
            `M10 ${h} V28 Q10 14 24 14 H${w - 24} Q${w - 10} 14 ${w - 10} 28 V${h}Z`,
            '#e0c08e',
            '#b08050',
            3,
          ),
        ],
  );
}

export function closeButton(): string {
  // The dark disc is listed first with a centre 4 units lower, so a sliver of it shows below the
  // face. The cross runs between 24 and 48 across and 23 and 47 down, which centres it on the face
  // at (36, 35), not on the picture; move them together.
  return picture(72, 72, () => [
    C(36, 39, 30, '#c83c45', null),
    C(36, 35, 30, '#ff6b6b', '#ffffff', 4),
    S('M24 23 L48 47 M48 23 L24 47', '#ffffff', 7),
  ]);
}

export function progressBack(w: number, h: number): string {
  // A radius of half the height gives fully rounded ends: h = 40 yields 18 for the outer shape and
  // 15 for the inner one. progressFill() uses the same outer box and radius, so a fill made at the
  // same size lines up with this trough.
  return picture(w, h, () => [
    R(2, 2, w - 4, h - 4, (h - 4) / 2, '#7a4a22', '#5a3a1a', 2),
    R(5, 5, w - 10, h - 10, (h - 10) / 2, '#a8764a', null),
  ]);
}

export function progressFill(w: number, h: number, fill = '#6fd46a'): string {
  // The outline is derived from the fill, so a new colour needs no second argument. The gloss is
  // inset by 8 at both ends, which requires w above 16.
  return picture(w, h, () => [
    R(2, 2, w - 4, h - 4, (h - 4) / 2, fill, shade(fill, 0.35), 2),
    R(8, 5, w - 16, (h - 8) * 0.35, 4, '#ffffff', null).replace('<rect', '<rect opacity="0.45"'),
  ]);
}

/** Light rays used behind rewards and new varieties; spun by the screens. */
export function lightRays(size: number): string {
  return picture(size, size, (d) => {
    // Half the size serves both as the centre and as the ray length, so the rays reach towards the
    // edges without leaving the picture.
    const c = size / 2;
    // Stops are offset, colour and opacity. rgrad() stores the definition in d and returns just a
    // reference; toString() later writes the definitions ahead of the shapes. The final opacity of
    // 0 survives because attrs() drops undefined, null and false but not zero, and it lets the
    // glow fade out without a hard rim.
    const glow = d.rgrad([
      [0, '#fffbe0', 0.95],
      [0.35, '#ffe680', 0.6],
      [1, '#ffd23f', 0],
    ]);
    // The gradient is measured in the box of the shape that uses it, so the rays share one
    // definition yet each carries its own fade.
    const rayFill = d.rgrad([
      [0, '#fff6b0', 0.9],
      [0.7, '#ffe066', 0.35],
      [1, '#ffd23f', 0],
    ]);
    const rays: string[] = [];
    for (let i = 0; i < 12; i++) {
      // Twelve rays 30 degrees apart, each 12 degrees wide, leave gaps of 18. Ray 1 spans 24 to 36
      // degrees. Changing the count means changing the 30 as well, or the circle will not close
      // evenly.
      const a0 = ((i * 30 - 6) * Math.PI) / 180;
      const a1 = ((i * 30 + 6) * Math.PI) / 180;
      rays.push(
        polygon(
          [c, c, c + Math.cos(a0) * c, c + Math.sin(a0) * c, c + Math.cos(a1) * c, c + Math.sin(a1) * c],
          { fill: rayFill },
        ),
      );
    }
    // The glow comes after the rays so that it softens the point where their tips meet.
    return [g(rays), circle(c, c, c * 0.6, { fill: glow })];
  });
}

/** A plain white square: tinted by the screens for masks and dimming layers. */
export function whiteSquare(): string {
  // The zero radius becomes undefined inside rect(), so no rx attribute is written. picture()
  // accepts a single string as well as an array.
  return picture(16, 16, () => rect(0, 0, 16, 16, 0, { fill: '#ffffff' }));
}

export function floatTipBack(): string {
  // The opacity is baked into the shape, so text laid over this picture is not faded by it.
  return picture(520, 76, () =>
    R(2, 2, 516, 72, 36, '#3b2f2f', null).replace('<rect', '<rect opacity="0.78"'),
  );
}

export function loadingSpinner(): string {
  return picture(100, 100, () => [
    ...Array.from({ length: 8 }, (_, i) => {
      // Eight dots at 45-degree steps. SVG's y axis points down, so the growing angle, and with it
      // the growing dots, runs clockwise from the right-hand side.
      const a = (i * 45 * Math.PI) / 180;
      // Dot 0 has radius 4 and opacity 0.30, dot 7 has 10.3 and 1.00, which forms the trail. This
      // opacity is spliced in as text and bypasses the rounding in attrs(), so toFixed(2) keeps
      // floating-point tails out. More than eight dots would push the value past 1.
      return C(50 + Math.cos(a) * 34, 50 + Math.sin(a) * 34, 4 + i * 0.9, '#ff9fb4', '#b56f7d', 2).replace(
        '<circle',
        `<circle opacity="${(0.3 + i * 0.1).toFixed(2)}"`,
      );
    }),
    E(50, 52, 16, 13, '#ffb8c6', '#b56f7d', 2.5),
    E(50, 56, 7, 5, '#ff9fb4', '#b56f7d', 2),
  ]);
}

export function avatarFrame(): string {
  // The fill of 'none' matters: it leaves the middle open so that whatever lies beneath the frame
  // stays visible.
  return picture(124, 124, () => [
    C(62, 62, 56, 'none', '#ffd23f', 8),
    C(62, 62, 56, 'none', '#c98a12', 2.5),
    C(62, 62, 60, 'none', '#c98a12', 2),
  ]);
}

/** The default avatar: a smiling pig face on a sunny disc. */
export function defaultAvatar(): string {
  // The ears precede the head so that it covers their bases. Features mirror about x = 66, so
  // paired x values add up to 132, as with the eyes at 48 and 84. The eye highlights break that on
  // purpose of position: both sit 2 units left of their eye, as if lit from one side.
  return picture(132, 132, () => [
    C(66, 66, 64, '#ffe8a8', null),
    C(66, 66, 56, '#fff4d6', null),
    P('M30 40 Q22 14 48 24 Z', '#f5a0b4', '#b56f7d', 3),
    P('M102 40 Q110 14 84 24 Z', '#f5a0b4', '#b56f7d', 3),
    E(66, 72, 44, 38, '#ffb8c6', '#b56f7d', 3.5),
    E(66, 84, 17, 12, '#ff9fb4', '#b56f7d', 3),
    E(60, 84, 3, 4.5, '#b5576d', null),
    E(72, 84, 3, 4.5, '#b5576d', null),
    E(48, 64, 5, 6, '#4a2c2a', null),
    E(84, 64, 5, 6, '#4a2c2a', null),
    C(46, 62, 2, '#ffffff', null),
    C(82, 62, 2, '#ffffff', null),
    E(36, 82, 7, 4, '#ff7f9c', null).replace('<ellipse', '<ellipse opacity="0.5"'),
    E(96, 82, 7, 4, '#ff7f9c', null).replace('<ellipse', '<ellipse opacity="0.5"'),
  ]);
}

/** A round HUD button with an emblem drawn in a 100 × 100 box. */
function hudIcon(ring: string, emblem: string): string {
  // The transform scales first and then moves, so the emblem's 100-unit box covers 17 to 87 across
  // and 15 to 85 down, and its middle (50, 50) lands at (52, 50). Outline widths shrink too: 3
  // becomes 2.1. An emblem drawn outside its box can run over the ring.
  return picture(104, 104, () => [
    C(52, 56, 46, shade(ring, 0.3), null),
    C(52, 52, 46, ring, '#ffffff', 5),
    C(52, 52, 46, 'none', shade(ring, 0.35), 2),
    g(emblem, { transform: 'translate(17 15) scale(0.7)' }),
  ]);
}

/**
 * Values are functions, so a picture is built when its entry is called and not when the module
 * loads. The key type is plain string, so the compiler does not catch a misspelt name; such a
 * lookup yields undefined.
 */
export const hudIcons: Record<string, () => string> = {
  // The shoulders overlap between x = 44 and 58, and the second figure is listed later, so it
  // stands in front.
  friend: () =>
    hudIcon(
      '#5fbfff',
      g([
        C(34, 40, 16, '#ffb8c6', '#b56f7d', 3),
        C(68, 40, 16, '#ffd9a8', '#b8864a', 3),
        P('M8 90 Q10 62 34 60 Q56 62 58 90Z', '#ff8a3c', '#c4561e'),
        P('M44 90 Q46 62 68 60 Q92 62 94 90Z', '#6fd46a', '#3c9e4c'),
      ]),
    ),
  // The awning stripes fan outwards through the (i - 1.5) term: the first runs from x = 22 down to
  // 17, the last from 70 down to 71. The wall follows them in the list and covers their lower
  // ends.
  shop: () =>
    hudIcon(
      '#ff9a3c',
      g([
        P('M14 40 L22 20 H78 L86 40Z', '#ff6b6b', '#c83c45'),
        ...[22, 38, 54, 70].map((x, i) =>
          path(`M${x} 20 L${x - 2 + (i - 1.5) * 2} 40`, { stroke: '#ffffff', 'stroke-width': 6 }),
        ),
        R(20, 40, 60, 48, 4, '#fff4d6', '#c98a4b'),
        R(40, 58, 20, 30, 3, palette.woodLight, palette.woodDark),
      ]),
    ),
  // The two pages mirror about the spine at x = 50 and share its end points, so an edit to one
  // side needs the same edit on the other. starPoints() runs with its defaults here: five tips,
  // the first pointing straight up.
  book: () =>
    hudIcon(
      '#b48aff',
      g([
        P('M50 24 Q30 14 10 20 V84 Q30 78 50 88Z', '#fff4d6', '#9a7ad6'),
        P('M50 24 Q70 14 90 20 V84 Q70 78 50 88Z', '#fffaf0', '#9a7ad6'),
        E(30, 48, 12, 9, '#ffb8c6', '#b56f7d', 2),
        polygon(starPoints(70, 50, 13, 6), {
          fill: '#ffd23f',
          stroke: '#c98a12',
          'stroke-width': 2,
          'stroke-linejoin': 'round',
        }),
      ]),
    ),
  upgrade: () =>
    hudIcon(
      '#6fd46a',
      g([
        P('M50 10 L86 50 H64 V88 H36 V50 H14Z', '#ffd23f', '#c98a12', 3),
        path('M50 22 L72 46', { stroke: '#fff6c0', 'stroke-width': 5, 'stroke-linecap': 'round' }),
      ]),
    ),
  dial: () =>
    hudIcon(
      '#ff6b6b',
      g([
        ...Array.from({ length: 6 }, (_, i) => {
          // Six sectors of 60 degrees, alternating two colours; an even count keeps equal colours
          // from meeting where the circle closes.
          const a0 = (i * 60 * Math.PI) / 180;
          const a1 = ((i + 1) * 60 * Math.PI) / 180;
          // The arc flags "0 1" pick the short arc in the direction of growing angle. Sector 0
          // goes from (88, 52) to about (69, 84.9). The large-arc flag would have to change for a
          // sector wider than 180 degrees.
          return path(
            `M50 52 L${50 + Math.cos(a0) * 38} ${52 + Math.sin(a0) * 38} A38 38 0 0 1 ${50 + Math.cos(a1) * 38} ${52 + Math.sin(a1) * 38}Z`,
            { fill: i % 2 ? '#ffd23f' : '#fff4d6' },
          );
        }),
        C(50, 52, 38, 'none', '#c98a12', 3),
        C(50, 52, 9, '#ff6b6b', '#c83c45', 2.5),
        P('M50 4 L60 20 H40Z', '#ff6b6b', '#c83c45', 2.5),
      ]),
    ),
  // The binder bars run from y = 12 to 28 and so cross the page's top edge at y = 20; they must
  // follow the page and header to stay visible.
  sign: () =>
    hudIcon(
      '#ffa44a',
      g([
        R(14, 20, 72, 66, 8, '#ffffff', '#c98a4b'),
        R(14, 20, 72, 18, 6, '#ff6b6b', '#c83c45'),
        L(32, 12, 32, 28, '#7d746b', 5),
        L(68, 12, 68, 28, '#7d746b', 5),
        S('M32 60 L46 72 L70 46', '#5fcf6a', 8),
      ]),
    ),
  // The handles are one path with two subpaths mirrored about x = 50, for example 12 and 88. They
  // are listed after the cup so their strokes lie over its sides.
  rank: () =>
    hudIcon(
      '#ffc83d',
      g([
        P('M26 14 H74 V36 Q74 62 50 64 Q26 62 26 36Z', '#ffd23f', '#c98a12'),
        S('M26 22 Q8 22 12 38 Q16 48 28 48 M74 22 Q92 22 88 38 Q84 48 72 48', '#c98a12', 5),
        R(42, 62, 16, 12, 2, '#e0a02a', '#c98a12', 2.5),
        R(30, 74, 40, 12, 3, palette.woodLight, palette.woodDark),
        polygon(starPoints(50, 36, 11, 5), { fill: '#fff6c0' }),
      ]),
    ),
  // The body spans y = 18 to 82, and the caps, placed at 14 and 80, overlap both ends. The tassel
  // starts at 88, where the lower cap stops.
  activity: () =>
    hudIcon(
      '#ff7fae',
      g([
        E(50, 50, 30, 32, '#ff4d4d', '#a8202c'),
        R(38, 14, 24, 8, 3, '#ffd23f', '#c98a12', 2.5),
        R(38, 80, 24, 8, 3, '#ffd23f', '#c98a12', 2.5),
        S('M50 88 V98', '#ffd23f', 3),
        S('M30 40 Q50 30 70 40 M30 60 Q50 70 70 60', '#ffd23f', 3),
      ]),
    ),
  // The ribbon ends at y = 40 and the medal's top is at 36, so listing the medal second hides the
  // ribbon's cut edge.
  achievement: () =>
    hudIcon(
      '#4fc3a1',
      g([
        P('M30 8 L44 40 L56 40 L70 8Z', '#5fbfff', '#2f7fd1'),
        C(50, 62, 26, '#ffd23f', '#c98a12', 3),
        polygon(starPoints(50, 62, 15, 7), {
          fill: '#fff6c0',
          stroke: '#e0a02a',
          'stroke-width': 2,
          'stroke-linejoin': 'round',
        }),
      ]),
    ),
  // The dot at y = 81 sits midway between the bottom of the light area at 74 and that of the dark
  // body at 88.
  stick: () =>
    hudIcon(
      '#5fcf6a',
      g([
        R(24, 14, 52, 74, 10, '#3b3f58', '#1f2a44'),
        R(30, 22, 40, 52, 4, '#bfe9ff', null),
        C(50, 81, 4, '#c9ced6', null),
        P('M56 40 L56 64 L62 58 L68 70 L74 66 L68 54 L76 52Z', '#ffffff', '#3b3f58', 2.5),
      ]),
    ),
  sound: () =>
    hudIcon(
      '#5fbfff',
      g([
        P('M18 40 H34 L56 20 V84 L34 64 H18Z', '#ffffff', '#2f7fd1'),
        S('M66 36 Q76 52 66 68 M74 26 Q90 52 74 78', '#ffffff', 6),
      ]),
    ),
  // Built with picture() directly, so there is no ring or disc, just a slash on a transparent
  // ground. It keeps the 104-unit size of hudIcon(), which makes it line up when laid over one of
  // those icons. The thin white line must follow the wide red one.
  soundoff: () =>
    picture(104, 104, () => [S('M20 20 L84 84', '#ff4d4d', 12), S('M20 20 L84 84', '#ffffff', 4)]),
};

/** The HUD's strip behind the gold, level and head count. */
export function hudBar(w: number, h: number): string {
  // Both shapes are translucent, so the scene shows through. The highlight's radius is half its
  // own height: h = 52 gives 16 and 8.
  return picture(w, h, () => [
    R(2, 2, w - 4, h - 4, (h - 4) / 2, '#5a3a22', null).replace('<rect', '<rect opacity="0.55"'),
    R(6, 6, w - 12, (h - 12) * 0.4, (h - 12) * 0.2, '#ffffff', null).replace('<rect', '<rect opacity="0.12"'),
  ]);
}

/** The lucky dial: nine slots alternating warm colours, with bulbs round the rim. */
export function dialWheel(): string {
  const s = 560;
  const c = s / 2;
  return picture(s, s, () => {
    // The shadow disc's centre is 6 lower and its radius is c - 6, so it ends exactly at the
    // bottom edge: 286 + 274 = 560. A larger offset would be cut off.
    const parts: string[] = [C(c, c + 6, c - 6, '#9a2a1a', null), C(c, c, c - 6, '#ff6b4a', '#9a2a1a', 5)];
    const rr = c - 40;
    for (let i = 0; i < 9; i++) {
      // slot k is centred at 40·k degrees
      const a0 = ((i * 40 - 20 - 90) * Math.PI) / 180;
      // Subtracting 90 puts slot 0 at the top, since angle 0 points right in SVG. Slot 0 spans
      // -110 to -70 degrees and slot 1 spans -70 to -30. Nine slots of 40 degrees close the
      // circle, and the three fills repeat evenly; with ten slots the last would match its
      // neighbour, the first.
      const a1 = ((i * 40 + 20 - 90) * Math.PI) / 180;
      parts.push(
        path(
          `M${c} ${c} L${c + Math.cos(a0) * rr} ${c + Math.sin(a0) * rr} A${rr} ${rr} 0 0 1 ${c + Math.cos(a1) * rr} ${c + Math.sin(a1) * rr}Z`,
          {
            fill: ['#fff4d6', '#ffd23f', '#ffe8b0'][i % 3],
            stroke: '#e0962a',
            'stroke-width': 3,
          },
        ),
      );
    }
    for (let i = 0; i < 18; i++) {
      // Bulbs sit every 20 degrees at radius 258, between the slots' rim at 240 and the disc's
      // edge at 274. Even ones fall on slot centres and odd ones on the borders between slots, so
      // this count is tied to the nine slots.
      const a = ((i * 20 - 90) * Math.PI) / 180;
      parts.push(
        C(
          c + Math.cos(a) * (c - 22),
          c + Math.sin(a) * (c - 22),
          8,
          i % 2 ? '#fff6c0' : '#ffffff',
          '#e0962a',
          2,
        ),
      );
    }
    // Added last so the hub covers the point where the sector tips meet.
    parts.push(C(c, c, 40, '#ff6b4a', '#9a2a1a', 4));
    return parts;
  });
}

export function dialPointer(): string {
  // The drawing ends at y = 100 although the picture is 150 high. The empty lower part puts the
  // picture's middle at (50, 75), close to the red disc at (50, 72); trimming the height would
  // move that middle.
  return picture(100, 150, () => [
    P('M50 4 L80 70 Q84 96 50 100 Q16 96 20 70 Z', '#ffd23f', '#c98a12', 4),
    C(50, 72, 18, '#ff6b4a', '#9a2a1a', 3),
    path('M46 16 L32 60', { stroke: '#fff6c0', 'stroke-width': 5, 'stroke-linecap': 'round' }),
  ]);
}

/** The no-prize mark of the dial: a sheepish pig face. */
export function noPrize(): string {
  // The closed eyes use relative curves, so each can be moved by changing its start point alone.
  // They span 24 to 32 and 40 to 48, mirrored about x = 36.
  return picture(72, 72, () => [
    C(36, 36, 32, '#e0e6ee', '#9aa6b4', 3),
    E(36, 40, 22, 18, '#ffc9d3', '#b56f7d', 2.5),
    E(36, 46, 8, 6, '#ff9fb4', '#b56f7d', 2),
    S('M24 34 q4 -3 8 0 M40 34 q4 -3 8 0', '#4a2c2a', 2.4),
    P('M54 16 q4 6 0 9 q-4 -3 0 -9z', '#7fd0ff', '#3f9fd6', 1.5),
  ]);
}

export function signCard(claimed: boolean, today: boolean): string {
  // The two flags act independently: today picks the colours, claimed adds the shade and tick,
  // giving four possible cards. The header is a rounded shape plus a plain strip of the same
  // colour from y = 30 to 44, which squares off its lower corners; both colours must change
  // together.
  return picture(150, 180, () => [
    R(4, 10, 142, 166, 20, today ? '#e0962a' : '#d9c29a', null),
    R(4, 4, 142, 166, 20, today ? '#fff0b8' : '#fffaf0', today ? '#ff8a3c' : '#d9b88a', 4),
    R(4, 4, 142, 40, 20, today ? '#ff8a3c' : '#e8c48a', null),
    rect(4, 30, 142, 14, 0, { fill: today ? '#ff8a3c' : '#e8c48a' }),
    ...(claimed
      ? [
          C(75, 110, 40, '#3b2f2f', null).replace('<circle', '<circle opacity="0.25"'),
          C(75, 110, 28, '#5fcf6a', '#ffffff', 4),
          S('M60 110 L72 122 L92 98', '#ffffff', 7),
        ]
      : []),
  ]);
}

export function rankMedal(place: number): string {
  // Place counts from 1, so the index is place - 1. Only 1, 2 and 3 have a row: any other number
  // yields undefined, and destructuring that throws a TypeError.
  const [fill, st] = [
    ['#ffd23f', '#c98a12'],
    ['#dfe6ee', '#8d97a4'],
    ['#e8a46a', '#a8642a'],
  ][place - 1];
  // The number's own font-family replaces the default in text(), because caller attributes are
  // spread last there.
  return picture(70, 84, () => [
    P('M18 4 L32 40 L38 40 L24 4Z', '#ff6b6b', '#c83c45', 2),
    P('M52 4 L38 40 L32 40 L46 4Z', '#5fbfff', '#2f7fd1', 2),
    C(35, 56, 24, fill, st, 3),
    C(35, 56, 17, tint(fill, 0.3), st, 2),
    text(35, 57, String(place), {
      'font-size': 22,
      fill: shade(st, 0.2),
      'font-family': 'Arial Black, Arial, sans-serif',
    }),
  ]);
}

/** An easter egg, painted with stripes and dots. */
export function easterEgg(): string {
  return picture(150, 180, (d) => {
    // The clip uses the same outline as the shell, so the full-width stripes and the dots are cut
    // at the egg's edge. That path string occurs three times and the copies must stay identical.
    // The outline is drawn again, unfilled, after the pattern because the stripes cover the inner
    // half of the first stroke.
    const clip = d.clip(path('M75 6 Q130 10 138 100 Q140 172 75 174 Q10 172 12 100 Q20 10 75 6Z'));
    return [
      P('M75 6 Q130 10 138 100 Q140 172 75 174 Q10 172 12 100 Q20 10 75 6Z', '#ffe680', '#c98a12', 4),
      g(
        [
          path('M0 70 Q38 52 75 70 T150 70 V92 Q112 74 75 92 T0 92Z', { fill: '#ff7fae' }),
          path('M0 118 Q38 100 75 118 T150 118 V134 Q112 116 75 134 T0 134Z', { fill: '#5fbfff' }),
          ...[
            [44, 40],
            [100, 36],
            [72, 106],
            [36, 152],
            [110, 150],
          ].map(([x, y]) => circle(x, y, 7, { fill: '#6fd46a' })),
        ],
        { 'clip-path': clip },
      ),
      P('M75 6 Q130 10 138 100 Q140 172 75 174 Q10 172 12 100 Q20 10 75 6Z', 'none', '#c98a12', 4),
      path('M44 30 Q56 16 72 14', {
        fill: 'none',
        stroke: '#ffffff',
        'stroke-width': 6,
        'stroke-linecap': 'round',
        opacity: 0.8,
      }),
    ];
  });
}

/** Celebration banner behind "new variety" texts. */
export function banner(): string {
  // The tails overlap the main strip by 20 units on both sides and are listed first so it hides
  // their ends. The control point at y = -4 lies outside the picture, but the curve itself peaks
  // at y = 8, so nothing is cropped.
  return picture(480, 120, () => [
    P('M10 40 H70 V100 H10 L30 70Z', '#c83c45', '#8a1a26', 3),
    P('M470 40 H410 V100 H470 L450 70Z', '#c83c45', '#8a1a26', 3),
    P('M50 20 Q240 -4 430 20 V86 Q240 62 50 86Z', '#ff6b6b', '#8a1a26', 4),
    path('M60 32 Q240 10 420 32', {
      fill: 'none',
      stroke: '#ffb0a0',
      'stroke-width': 5,
      'stroke-linecap': 'round',
    }),
  ]);
}

// ---- start screen ----------------------------------------------------------------------------

/** The start screen backdrop: morning sky, sun, hills, a barn and a fence. */
export function startBackdrop(): string {
  return picture(720, 1280, (d) => {
    // Parts are painted in the order they are pushed, so the scene is assembled from the sky
    // forwards; moving a block changes what hides what.
    const parts: string[] = [];
    parts.push(rect(0, 0, 720, 1280, 0, { fill: '#8fd8ff' }));
    parts.push(rect(0, 0, 720, 260, 0, { fill: '#7ccfff' }));
    parts.push(rect(0, 500, 720, 300, 0, { fill: '#b4e6ff' }));
    // sun with rays
    const cx = 560;
    const cy = 220;
    for (let i = 0; i < 12; i++) {
      // Rays are 14 degrees wide with gaps of 16. Their length of 900 puts the outer ends either
      // outside the picture or behind the hills painted later, so the cut ends do not show.
      const a0 = ((i * 30 - 7) * Math.PI) / 180;
      const a1 = ((i * 30 + 7) * Math.PI) / 180;
      parts.push(
        polygon(
          [
            cx,
            cy,
            cx + Math.cos(a0) * 900,
            cy + Math.sin(a0) * 900,
            cx + Math.cos(a1) * 900,
            cy + Math.sin(a1) * 900,
          ],
          { fill: '#ffffff', opacity: 0.12 },
        ),
      );
    }
    // The sun follows the rays to cover the point where they converge.
    parts.push(C(cx, cy, 80, '#fff3a0', null), C(cx, cy, 62, '#ffd84a', '#ffc02a', 4));
    // clouds
    for (const [x, y, s] of [
      [130, 170, 1],
      [330, 360, 0.8],
      [600, 520, 0.9],
      [110, 600, 0.7],
    ]) {
      // A cloud is drawn around (0, 0), scaled, then moved to x and y, so scaling does not shift
      // its position. The second one's lower ellipse is 112 wide at scale 0.8.
      parts.push(
        g(
          [
            ellipse(0, 0, 70, 26, { fill: '#ffffff' }),
            ellipse(-30, -16, 36, 24, { fill: '#ffffff' }),
            ellipse(22, -22, 40, 28, { fill: '#ffffff' }),
          ],
          { transform: `translate(${x} ${y}) scale(${s})` },
        ),
      );
    }
    // hills
    parts.push(path('M0 860 Q160 740 360 820 Q560 720 720 800 V1280 H0Z', { fill: '#9fd97a' }));
    // Nearer hills start lower, at 860, 930 and 1010 on the left edge, and close along the bottom
    // at 1280. Each later one covers the earlier, leaving a strip of it visible.
    parts.push(path('M0 930 Q200 840 420 910 Q600 860 720 900 V1280 H0Z', { fill: '#86c963' }));
    parts.push(path('M0 1010 Q240 950 480 1000 Q620 980 720 1000 V1280 H0Z', { fill: '#6fb84d' }));
    // barn on the hill
    parts.push(
      g(
        [
          P('M0 60 L70 0 L140 60 V140 H0Z', '#ff6b6b', '#b3303a', 4),
          P('M-8 64 L70 -6 L148 64 L138 70 L70 10 L2 70Z', '#ffffff', '#c9bcc6', 3),
          R(46, 84, 48, 56, 4, '#fff4d6', '#b3303a', 3),
          path('M46 84 L94 140 M94 84 L46 140', { stroke: '#e6b3a0', 'stroke-width': 4 }),
          heart(70, 46, 12, '#ff5a8a'),
        ],
        { transform: 'translate(80 770)' },
      ),
    );
    // fence along the front hill
    for (let x = 0; x < 720; x += 60)
      parts.push(R(x + 10, 1010, 16, 70, 4, palette.woodLight, palette.woodDark, 3));
    // The rails follow the posts so that they run unbroken across them.
    parts.push(
      R(0, 1026, 720, 12, 4, palette.woodLight, palette.woodDark, 3),
      R(0, 1054, 720, 12, 4, palette.woodLight, palette.woodDark, 3),
    );
    // flowers in the front
    const flowers = [
      [60, 1130, '#ff7fae'],
      [170, 1180, '#ffffff'],
      [290, 1120, '#ffd23f'],
      [420, 1190, '#ff7fae'],
      [540, 1140, '#ffffff'],
      [660, 1200, '#ffd23f'],
      [110, 1240, '#ffd23f'],
      [360, 1250, '#ffffff'],
      [600, 1250, '#ff7fae'],
    ] as const;
    for (const [x, y, c] of flowers) {
      // One petal is drawn 7 units above the centre and turned about (x, y) in steps of 72
      // degrees, five of which make a full turn. The middle circle comes last to cover the petals'
      // inner ends.
      parts.push(
        g([
          ...[0, 72, 144, 216, 288].map((a) =>
            ellipse(x, y - 7, 5, 8, { fill: c, transform: `rotate(${a} ${x} ${y})` }),
          ),
          circle(x, y, 5, { fill: '#ffb23f' }),
        ]),
      );
    }
    // a few happy pigs on the hill
    const pig = (id: number) => inner(drawPig({ star: 1, look: lookOf(id) }));
    // inner() has removed the nested picture's own sizing, so these transforms alone decide where
    // a pig stands and how large it is. Being pushed last, the pigs stand in front of the scenery.
    parts.push(
      g(pig(2), { transform: 'translate(440 880) scale(0.9)' }),
      g(pig(0), { transform: 'translate(300 930) scale(0.6)' }),
    );
    void d;
    return parts;
  });
}

/** The title logo: chunky lettering on a sign, with a pig peeking over it. */
export function logo(variant: 'normal' | 'qq'): string {
  const title = '开心养猪场';
  // Fill and deep form a pair per variant: deep is used for the sign's backing and border and for
  // the lettering outlines, so it needs to contrast with both the fill and the cream.
  const fill = variant === 'qq' ? '#5fbfff' : '#ff8a3c';
  const deep = variant === 'qq' ? '#1f5fa8' : '#b3431e';
  return picture(560, 320, () => {
    // The pig goes first in the list below so that the sign covers its lower part and it appears
    // to look over the edge.
    const pig = inner(drawPig({ star: 1, look: lookOf(0), piglet: true }));
    return [
      g(pig, { transform: 'translate(210 0) scale(1.15)' }),
      R(20, 96, 520, 170, 60, deep, null),
      R(20, 88, 520, 170, 60, '#fff4d6', deep, 6),
      R(36, 102, 488, 142, 48, fill, null),
      el2(280, 176, title, deep),
      text(280, 290, variant === 'qq' ? 'QQ 版' : '养猪 · 配种 · 收集', {
        'font-size': 30,
        fill: '#ffffff',
        stroke: deep,
        'stroke-width': 8,
        'paint-order': 'stroke',
      }),
      twinkle(40, 90, 16),
      twinkle(520, 250, 14),
      twinkle(500, 80, 10),
    ];
  });
}

/**
 * Draws the string twice to give it depth. The lower copy sits 6 units down with a 16-wide stroke,
 * reaching 8 beyond the glyphs; the upper copy's 10-wide stroke reaches 5. Below the letters 14
 * against 5 leaves 9 units of dark edge, while above them 2 against 5 leaves none. The paint-order
 * setting puts the upper stroke behind its fill, so dense characters are not eaten away.
 */
function el2(x: number, y: number, s: string, deep: string): string {
  return g([
    text(x, y + 6, s, {
      'font-size': 92,
      fill: deep,
      stroke: deep,
      'stroke-width': 16,
      'stroke-linejoin': 'round',
      'font-family': FONT,
    }),
    text(x, y, s, {
      'font-size': 92,
      fill: '#fffaf0',
      stroke: deep,
      'stroke-width': 10,
      'stroke-linejoin': 'round',
      'paint-order': 'stroke',
      'font-family': FONT,
    }),
  ]);
}

/** The shortcut hint that drops in with the start buttons. */
export function shortcutHint(): string {
  // The outline's bottom edge breaks at x = 210 and 176 to form a tail with its tip at (190, 106),
  // which is why the picture is taller than the bubble. The text's y of 48 is the middle of the
  // bubble, 8 to 88, not of the picture.
  return picture(380, 110, () => [
    P(
      'M14 8 H366 Q376 8 376 18 V78 Q376 88 366 88 H210 L190 106 L176 88 H14 Q4 88 4 78 V18 Q4 8 14 8Z',
      '#ffffff',
      '#ff8a3c',
      3,
    ),
    text(190, 48, '添加到桌面 · 下次玩更快', { 'font-size': 28, fill: '#b3431e' }),
  ]);
}

/** The health advice shown first in the app-store edition. */
export function healthAdvice(): string {
  // SVG text does not wrap by itself, so each entry must be short enough to fit on one row.
  const lines = [
    '抵制不良游戏，拒绝盗版游戏。',
    '注意自我保护，谨防受骗上当。',
    '适度游戏益脑，沉迷游戏伤身。',
    '合理安排时间，享受健康生活。',
  ];
  // Rows fall at y = 160, 222, 284 and 346. A fifth would land at 408, right against the frame's
  // lower edge, so adding one needs a taller picture or a smaller step. The weight of 400
  // overrides the bold default of text().
  return picture(640, 420, () => [
    R(4, 4, 632, 412, 30, '#fffaf0', '#c98a4b', 4),
    text(320, 72, '健康游戏忠告', { 'font-size': 44, fill: '#b3431e' }),
    ...lines.map((l, i) =>
      text(320, 160 + i * 62, l, { 'font-size': 32, fill: '#5a3a22', 'font-weight': 400 }),
    ),
  ]);
}

// ---- effects ---------------------------------------------------------------------------------

/** The mating effect's picture: a bloom of hearts, pulsed and spun by its animation. */
export function loveBurst(): string {
  // The large heart sits near the picture's middle (110, 100), so it stays roughly in place when
  // the image is turned about its centre. The twinkles' tips stay inside the edges: the right one
  // reaches x = 215 of 220.
  return picture(220, 200, () => [
    heart(110, 104, 46, '#ff5a8a'),
    path('M84 84 q8 -14 24 -12', {
      fill: 'none',
      stroke: '#ffd0e0',
      'stroke-width': 6,
      'stroke-linecap': 'round',
    }),
    heart(40, 60, 18, '#ff7fae'),
    heart(182, 56, 20, '#ff7fae'),
    heart(40, 160, 14, '#ff9fc0'),
    heart(186, 156, 16, '#ff9fc0'),
    twinkle(110, 20, 12),
    twinkle(16, 108, 8),
    twinkle(206, 110, 9),
  ]);
}

/** The upgrade effect's picture: a ring of stars round a bright burst. */
export function upgradeBurst(): string {
  return picture(320, 320, (d) => {
    // The last stop is fully transparent, so the glow's circle has no visible rim behind the
    // stars.
    const glow = d.rgrad([
      [0, '#ffffff', 0.95],
      [0.4, '#fff3a0', 0.7],
      [1, '#ffd23f', 0],
    ]);
    return [
      circle(160, 160, 150, { fill: glow }),
      ...Array.from({ length: 10 }, (_, i) => {
        // Ten stars 36 degrees apart on a circle of radius 110, starting at the top: star 0 is
        // centred at (160, 50), star 1 at about (224.7, 71).
        const a = ((i * 36 - 90) * Math.PI) / 180;
        // Size and colour alternate together by index, and the even count keeps that pattern
        // intact where the ring closes. The stars all point upwards, because starPoints() keeps
        // its default rotation whatever the position on the ring.
        return polygon(
          starPoints(160 + Math.cos(a) * 110, 160 + Math.sin(a) * 110, i % 2 ? 16 : 22, i % 2 ? 7 : 10),
          {
            fill: i % 2 ? '#fff6c0' : '#ffd23f',
            stroke: '#e0962a',
            'stroke-width': 2.5,
            'stroke-linejoin': 'round',
          },
        );
      }),
      P('M160 96 L200 144 H176 V210 H144 V144 H120Z', '#6fd46a', '#3c9e4c', 4),
      path('M160 110 L186 140', { stroke: '#d8ffd0', 'stroke-width': 5, 'stroke-linecap': 'round' }),
    ];
  });
}

/** The screen recorder's controls: a round button, each with its own mark. */
export const recorderIcons: Record<'record' | 'pause' | 'resume' | 'stop', () => string> = {
  // A film camera with a red light: what the host records.
  record: () =>
    picture(96, 96, () => [
      C(48, 52, 42, '#c83c45', null),
      C(48, 47, 42, '#ff6b6b', '#ffffff', 4),
      R(20, 34, 38, 28, 6, '#ffffff', null),
      P('M58 42 L76 32 V64 L58 54Z', '#ffffff', '#ffffff', 2),
      C(30, 44, 5, '#ff3b3b', null),
    ]),
  // The bars span 25 to 34 and 42 to 51, mirrored about the face's centre at x = 38.
  pause: () =>
    picture(76, 76, () => [
      C(38, 41, 32, '#d9661e', null),
      C(38, 37, 32, '#ffa44a', '#ffffff', 3),
      R(25, 22, 9, 30, 3, '#ffffff', null),
      R(42, 22, 9, 30, 3, '#ffffff', null),
    ]),
  // The triangle is placed by its centroid: the corner x values 30, 54 and 30 average 38 and the y
  // values average 37, the face's centre. Centring its bounding box instead would move it 4 units
  // left.
  resume: () =>
    picture(76, 76, () => [
      C(38, 41, 32, '#3c9e4c', null),
      C(38, 37, 32, '#6fd46a', '#ffffff', 3),
      P('M30 21 L54 37 L30 53Z', '#ffffff', '#ffffff', 3),
    ]),
  // The square starts at (25, 24) with sides of 26, which puts its middle at (38, 37), the centre
  // of the face and not of the darker disc behind it.
  stop: () =>
    picture(76, 76, () => [
      C(38, 41, 32, '#c83c45', null),
      C(38, 37, 32, '#ff6b6b', '#ffffff', 3),
      R(25, 24, 26, 26, 4, '#ffffff', null),
    ]),
};
