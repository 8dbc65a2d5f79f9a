/**
 * The farm: the field backdrop with grass and fence, troughs, the truck, the cleaning robot, the
 * flying gift pig, the breeding centre and the buttons that live on the field.
 */
import { circle, ellipse, g, path, picture, polygon, rect, twinkle } from './svg';
import { C, E, L, P, R, S, heart } from './costume';
import { palette } from './palette';

export const FIELD_W = 720;
export const FIELD_H = 1280;

function tuft(x: number, y: number, s = 1, fill: string = palette.grassDark): string {
  return path(
    `M${x - 8 * s} ${y} Q${x - 6 * s} ${y - 10 * s} ${x - 2 * s} ${y - 14 * s} Q${x - 2 * s} ${y - 6 * s} ${x} ${y - 2 * s} Q${x + 2 * s} ${y - 12 * s} ${x + 6 * s} ${y - 16 * s} Q${x + 5 * s} ${y - 6 * s} ${x + 8 * s} ${y}Z`,
    { fill },
  );
}

function flower(x: number, y: number, petal: string): string {
  return g([
    ...[0, 72, 144, 216, 288].map((a) =>
      ellipse(x, y - 4, 3, 4.5, { fill: petal, transform: `rotate(${a} ${x} ${y})` }),
    ),
    circle(x, y, 2.6, { fill: '#ffd23f' }),
  ]);
}

/** A fixed pseudo-random sequence, so the backdrop is the same picture on every run. */
function seq(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 16807) % 2147483647;
    return s / 2147483647;
  };
}

function fenceRow(y: number, x0: number, x1: number): string {
  const out: string[] = [];
  out.push(R(x0, y + 14, x1 - x0, 10, 4, palette.woodLight, palette.woodDark, 3));
  out.push(R(x0, y + 36, x1 - x0, 10, 4, palette.woodLight, palette.woodDark, 3));
  for (let x = x0 + 10; x < x1; x += 48) {
    out.push(
      P(
        `M${x} ${y + 58} V${y + 8} L${x + 9} ${y} L${x + 18} ${y + 8} V${y + 58}Z`,
        palette.woodLight,
        palette.woodDark,
        3,
      ),
    );
    out.push(
      path(`M${x + 5} ${y + 12} V${y + 50}`, {
        stroke: '#f2c88a',
        'stroke-width': 3,
        'stroke-linecap': 'round',
      }),
    );
  }
  return out.join('');
}

function fenceColumn(x: number, y0: number, y1: number): string {
  const out: string[] = [];
  out.push(R(x - 5, y0, 10, y1 - y0, 4, palette.woodLight, palette.woodDark, 3));
  for (let y = y0 + 20; y < y1; y += 70)
    out.push(R(x - 9, y, 18, 36, 5, palette.woodLight, palette.woodDark, 3));
  return out.join('');
}

/** The whole farm backdrop: sky and hills behind the HUD, the road for the truck, the fenced field. */
export function fieldBackdrop(): string {
  return picture(FIELD_W, FIELD_H, () => {
    const r = seq(7);
    const parts: string[] = [];
    parts.push(rect(0, 0, 720, 1280, 0, { fill: palette.grass }));
    // sky and far hills
    parts.push(rect(0, 0, 720, 150, 0, { fill: '#a9e2ff' }));
    parts.push(
      ellipse(120, 40, 60, 22, { fill: '#ffffff', opacity: 0.9 }),
      ellipse(160, 30, 40, 20, { fill: '#ffffff', opacity: 0.9 }),
    );
    parts.push(
      ellipse(560, 60, 70, 22, { fill: '#ffffff', opacity: 0.9 }),
      ellipse(600, 48, 42, 20, { fill: '#ffffff', opacity: 0.9 }),
    );
    parts.push(path('M0 140 Q120 70 250 120 Q380 60 520 118 Q630 80 720 110 V200 H0Z', { fill: '#9fd97a' }));
    parts.push(path('M0 170 Q160 110 330 160 Q500 120 720 150 V220 H0Z', { fill: '#86c963' }));
    for (const [x, y] of [
      [60, 150],
      [420, 140],
      [660, 146],
    ]) {
      parts.push(
        R(x - 5, y - 6, 10, 30, 3, palette.woodDark, null),
        C(x, y - 22, 24, '#5fb84a', '#3f8f3a', 3),
        C(x - 14, y - 10, 14, '#6fc85a', null),
      );
    }
    // road along the top where the truck stands
    parts.push(path('M0 196 Q360 180 720 196 V318 Q360 300 0 318Z', { fill: '#e6bf82' }));
    parts.push(path('M0 204 Q360 188 720 204', { fill: 'none', stroke: '#d2a466', 'stroke-width': 4 }));
    parts.push(path('M0 310 Q360 292 720 310', { fill: 'none', stroke: '#d2a466', 'stroke-width': 4 }));
    for (let i = 0; i < 26; i++)
      parts.push(ellipse(r() * 720, 214 + r() * 88, 4 + r() * 5, 2 + r() * 2, { fill: '#cfa163' }));
    // the field: a lighter meadow with mown stripes
    parts.push(R(22, 330, 676, 840, 40, '#9edb76', null));
    for (let i = 0; i < 7; i++)
      parts.push(rect(22, 360 + i * 120, 676, 60, 0, { fill: '#a9e283', opacity: 0.7 }));
    for (let i = 0; i < 60; i++)
      parts.push(tuft(40 + r() * 640, 350 + r() * 800, 0.8 + r() * 0.6, r() < 0.5 ? '#7cc75a' : '#8ad468'));
    for (let i = 0; i < 16; i++)
      parts.push(flower(40 + r() * 640, 360 + r() * 790, ['#ffffff', '#ffd6e0', '#fff3a0'][i % 3]));
    // fence: top with a gate gap under the truck, the sides, and the bottom
    parts.push(fenceRow(300, 0, 720));
    parts.push(fenceColumn(14, 340, 1176), fenceColumn(706, 340, 1176));
    parts.push(fenceRow(1160, 0, 720));
    // ground under the food bar
    parts.push(rect(0, 1220, 720, 60, 0, { fill: '#d9a86c' }));
    return parts;
  });
}

/** A wooden feed trough. */
export function trough(): string {
  return picture(96, 48, () => [
    ellipse(48, 42, 44, 6, { fill: '#2f4a1a', opacity: 0.2 }),
    P('M6 12 H90 L82 38 H14 Z', palette.woodLight, palette.woodDark, 3),
    path('M10 18 H86', { stroke: '#f2c88a', 'stroke-width': 3 }),
    R(12, 36, 8, 8, 2, palette.woodDark, null),
    R(76, 36, 8, 8, 2, palette.woodDark, null),
  ]);
}

/** The sale truck, facing left, with an open cargo bed for the pigs. */
export function truck(): string {
  return picture(300, 190, () => [
    ellipse(150, 178, 140, 10, { fill: '#2f4a1a', opacity: 0.2 }),
    // cargo bed
    R(96, 84, 196, 64, 8, '#ff8a3c', '#c4561e', 3.5),
    ...[108, 140, 172, 204, 236, 268].map((x) =>
      R(x, 58, 10, 34, 3, palette.woodLight, palette.woodDark, 2.5),
    ),
    R(96, 54, 196, 12, 5, palette.woodLight, palette.woodDark, 3),
    path('M104 100 H284', { stroke: '#ffb27a', 'stroke-width': 4, 'stroke-linecap': 'round' }),
    // cab
    P('M14 146 V100 Q14 86 28 84 L46 50 Q50 42 60 42 H104 V146 Z', '#4fb3ff', '#2f7fd1', 3.5),
    P('M52 56 Q54 50 60 50 H94 V84 H40 Z', '#dff6ff', '#2f7fd1', 3),
    path('M58 56 L70 80', { stroke: '#ffffff', 'stroke-width': 4, 'stroke-linecap': 'round', opacity: 0.8 }),
    R(6, 120, 18, 14, 4, '#ffd23f', '#c98a12', 2.5),
    R(70, 100, 16, 5, 2, '#2f7fd1', null),
    R(4, 140, 110, 12, 5, '#c9ced6', '#7d8794', 2.5),
    // wheels
    ...[58, 236].flatMap((x) => [
      C(x, 150, 24, '#4a4a55', '#2a2a33', 3),
      C(x, 150, 11, '#d9dee6', '#7d8794', 2.5),
      C(x, 150, 4, '#7d8794', null),
    ]),
  ]);
}

/** The cleaning robot with its dustpan. */
export function robot(): string {
  return picture(110, 130, () => [
    ellipse(55, 124, 36, 6, { fill: '#2f4a1a', opacity: 0.2 }),
    L(55, 20, 55, 6, '#7d8794', 3),
    C(55, 6, 5, '#ff5a5a', '#c03030', 2),
    P('M20 52 Q20 18 55 18 Q90 18 90 52 Z', '#dff6ff', '#4f8fe6', 3),
    R(18, 50, 74, 56, 14, '#7fd0ff', '#2f7fd1', 3.5),
    R(28, 28, 54, 22, 10, '#2f3a5a', '#1f2a44', 2.5),
    E(42, 39, 6, 5, '#8ff7ff', null),
    E(68, 39, 6, 5, '#8ff7ff', null),
    S('M46 62 Q55 70 64 62', '#2f7fd1', 3),
    R(36, 74, 38, 20, 5, '#ffffff', '#2f7fd1', 2.5),
    circle(46, 84, 3.5, { fill: '#5fcf6a' }),
    circle(56, 84, 3.5, { fill: '#ffd23f' }),
    circle(66, 84, 3.5, { fill: '#ff5a5a' }),
    // arms: a broom and a dustpan
    S('M18 70 Q4 80 8 100', '#2f7fd1', 5),
    L(8, 100, 14, 124, palette.woodDark, 4),
    P('M2 116 L26 112 L28 126 L4 128Z', '#ffd23f', '#c98a12', 2),
    S('M92 70 Q106 78 102 96', '#2f7fd1', 5),
    P('M90 96 H110 V112 Q100 118 90 112Z', '#ff9a3c', '#c4561e', 2.5),
    // wheels
    R(24, 104, 62, 14, 7, '#4a4a55', '#2a2a33', 2.5),
    C(36, 111, 4, '#c9ced6', null),
    C(55, 111, 4, '#c9ced6', null),
    C(74, 111, 4, '#c9ced6', null),
  ]);
}

/** The flying gift: a winged piggy bank carrying a present. */
export function giftPig(): string {
  return picture(150, 130, () => [
    // wings
    P('M66 40 Q60 6 92 4 Q86 14 96 18 Q84 26 92 34 Q80 40 72 46Z', '#ffffff', '#c7d3e6', 2.5),
    // body
    E(74, 58, 40, 30, '#ffb8c6', '#b56f7d', 3),
    P('M50 34 Q46 20 58 22 Q62 28 60 34Z', '#f5a0b4', '#b56f7d', 2.5),
    E(38, 62, 10, 9, '#ff9fb4', '#b56f7d', 2.5),
    E(35, 62, 2, 3, '#b5576d', null),
    E(41, 62, 2, 3, '#b5576d', null),
    C(52, 50, 4, '#4a2c2a', null),
    C(51, 48.5, 1.4, '#ffffff', null),
    E(58, 64, 5, 3, '#ff7f9c', null).replace('<ellipse', '<ellipse opacity="0.5"'),
    R(68, 30, 16, 4, 2, '#b56f7d', null),
    ...[56, 90].map((x) => R(x - 5, 80, 10, 12, 4, '#ffb8c6', '#b56f7d', 2.5)),
    S('M112 56 q10 -2 8 -10 q-4 -4 -6 2', '#b56f7d', 3),
    // present on a ribbon
    S('M74 88 V98', '#ff5a5a', 2.5),
    R(54, 96, 40, 30, 4, '#5fcf6a', '#2f8f3f', 3),
    rect(70, 96, 8, 30, 0, { fill: '#ffd23f' }),
    rect(54, 106, 40, 7, 0, { fill: '#ffd23f' }),
    twinkle(124, 20, 8),
    twinkle(18, 30, 6),
  ]);
}

/** The breeding centre: a red barn with a heart over the door. */
export function breedCentre(): string {
  return picture(230, 210, () => [
    ellipse(115, 198, 104, 10, { fill: '#2f4a1a', opacity: 0.2 }),
    P('M20 92 L115 20 L210 92 V196 H20 Z', '#ff6b6b', '#b3303a', 4),
    P('M8 98 L115 14 L222 98 L208 106 L115 34 L22 106 Z', '#ffffff', '#c9bcc6', 3),
    R(78, 118, 74, 78, 6, '#fff4d6', '#b3303a', 3.5),
    path('M78 118 L152 196 M152 118 L78 196', { stroke: '#e6b3a0', 'stroke-width': 4 }),
    R(36, 118, 30, 28, 4, '#bfe9ff', '#b3303a', 3),
    R(164, 118, 30, 28, 4, '#bfe9ff', '#b3303a', 3),
    heart(115, 70, 20, '#ff5a8a'),
    path('M103 62 q4 -6 10 -4', {
      fill: 'none',
      stroke: '#ffd6e6',
      'stroke-width': 3,
      'stroke-linecap': 'round',
    }),
    // hay bale by the door
    R(160, 164, 44, 32, 6, '#f2c45a', '#b8862a', 3),
    S('M168 172 H196 M168 182 H196', '#d9a83e', 2),
  ]);
}

/** Collect button on the breeding centre's panel: a piglet in a basket. */
export function gainButton(): string {
  return picture(96, 96, () => [
    C(48, 50, 42, '#5fcf6a', '#ffffff', 5),
    C(48, 50, 42, 'none', '#3c9e4c', 2),
    E(48, 50, 20, 16, '#ffb8c6', '#b56f7d', 2.5),
    E(34, 54, 7, 6, '#ff9fb4', '#b56f7d', 2),
    C(44, 46, 2.5, '#4a2c2a', null),
    P('M22 60 H74 L68 80 H28 Z', palette.woodLight, palette.woodDark, 3),
    S('M28 68 H68', '#f2c88a', 2.5),
  ]);
}

/** Go-home button: a round button with a little farmhouse. */
export function goHome(): string {
  return picture(110, 110, () => [
    C(55, 58, 48, '#2f7fd1', null),
    C(55, 54, 48, '#4fb3ff', '#ffffff', 5),
    P('M28 56 L55 32 L82 56 Z', '#ff6b6b', '#b3303a', 3),
    R(34, 54, 42, 28, 3, '#fff4d6', '#b3303a', 3),
    R(49, 62, 12, 20, 3, palette.woodLight, palette.woodDark, 2.5),
  ]);
}

/** The blinking warning strip under the HUD. */
export function warnLine(): string {
  return picture(640, 60, () => [
    R(4, 6, 632, 48, 24, '#fff3c4', '#ff8a3c', 3),
    polygon([36, 44, 52, 16, 68, 44], {
      fill: '#ffd23f',
      stroke: '#e06a00',
      'stroke-width': 3,
      'stroke-linejoin': 'round',
    }),
    rect(50.5, 24, 3, 11, 1, { fill: '#8a3a00' }),
    circle(52, 39, 2, { fill: '#8a3a00' }),
  ]);
}

/** The food bar's wooden shelf below the field. */
export function foodBar(): string {
  return picture(720, 140, () => [
    R(4, 10, 712, 126, 22, palette.wood, palette.woodDark, 4),
    R(16, 20, 688, 106, 16, palette.woodLight, null),
    ...[44, 74, 104].map((y) =>
      path(`M20 ${y} H700`, { stroke: '#d99a55', 'stroke-width': 2, opacity: 0.6 }),
    ),
  ]);
}

/** One slot of the food bar. */
export function foodSlot(): string {
  return picture(84, 84, () => [
    R(4, 4, 76, 76, 18, '#fff4d6', '#c98a4b', 3.5),
    R(10, 10, 64, 30, 12, '#ffffff', null).replace('<rect', '<rect opacity="0.5"'),
  ]);
}

/** The frame drawn round the chosen food. */
export function foodSelect(): string {
  return picture(92, 92, () => [
    R(4, 4, 84, 84, 20, 'none', '#ffd23f', 6),
    R(4, 4, 84, 84, 20, 'none', '#ff8a1f', 2),
  ]);
}

/** A small gift box used inline in texts. */
export function giftIcon(): string {
  return picture(40, 40, () => [
    R(6, 16, 28, 20, 3, '#ff5a8a', '#c4407a', 2.5),
    R(4, 10, 32, 9, 3, '#ff7fae', '#c4407a', 2.5),
    rect(17, 10, 6, 26, 0, { fill: '#ffd23f' }),
    P('M20 10 q-10 -10 -12 -2 q2 4 12 2 q10 -10 12 -2 q-2 4 -12 2z', '#ffd23f', '#c98a12', 1.5),
  ]);
}
