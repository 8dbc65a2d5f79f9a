/**
 * The art kit's colours. Every picture takes its colours from here so the whole game shares one warm,
 * sunny look; outlines are always a darker shade of the fill they surround, never black.
 */
export const palette = {
  // pig skin
  pink: '#ffb8c6',
  pinkLight: '#ffd6de',
  pinkDeep: '#f58fa6',
  snout: '#ff9fb4',
  cheek: '#ff7f9c',
  eye: '#4a2c2a',
  // warm neutrals
  cream: '#fff4d6',
  paper: '#fffaf0',
  wood: '#c98a4b',
  woodDark: '#8f5a2b',
  woodLight: '#e3a965',
  brown: '#9b6b43',
  brownDark: '#5e3b22',
  // nature
  grass: '#8fd16a',
  grassDark: '#6fb24d',
  grassLight: '#b4e38a',
  leaf: '#4fae4a',
  sky: '#9edcff',
  skyLight: '#d4f1ff',
  soil: '#d9a86c',
  // accents
  red: '#ff5a5a',
  redDark: '#d63c45',
  orange: '#ff9a3c',
  yellow: '#ffd23f',
  gold: '#ffc83d',
  goldDark: '#e0962a',
  goldLight: '#fff0a8',
  green: '#5fcf6a',
  greenDark: '#3c9e4c',
  blue: '#4fb3ff',
  blueDark: '#2f7fd1',
  purple: '#a77bff',
  purpleDark: '#7650d6',
  white: '#ffffff',
  grey: '#b8b0a8',
  greyDark: '#7d746b',
  black: '#3b2f2f',
  ink: '#5a3a22',
} as const;

/** Mixes two #rrggbb colours; t = 0 gives a, t = 1 gives b. */
export function mix(a: string, b: string, t: number): string {
  const pa = parse(a);
  const pb = parse(b);
  const c = pa.map((v, i) => Math.round(v + (pb[i] - v) * t));
  return '#' + c.map((v) => v.toString(16).padStart(2, '0')).join('');
}

/** A darker shade for outlines and shadows (amount 0..1). */
export function shade(c: string, amount = 0.35): string {
  return mix(c, '#3a1e12', amount);
}

/** A lighter tint for highlights (amount 0..1). */
export function tint(c: string, amount = 0.45): string {
  return mix(c, '#ffffff', amount);
}

function parse(c: string): number[] {
  const h = c.replace('#', '');
  const full = h.length === 3 ? [...h].map((x) => x + x).join('') : h;
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
}
