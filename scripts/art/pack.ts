/**
 * Texture atlas packing: a skyline bottom-left packer. Each frame gets a one-pixel extruded border
 * and a one-pixel gap, so linear filtering at a frame's edge never picks up a neighbour.
 */

export interface PackItem {
  key: string;
  w: number;
  h: number;
}

export interface Placed extends PackItem {
  x: number;
  y: number;
}

export const EXTRUDE = 1;
const GAP = 1;
const PAD = EXTRUDE + GAP;
export const MAX_SIDE = 2048;

interface Segment {
  x: number;
  y: number;
  w: number;
}

function packInto(width: number, items: PackItem[]): { placed: Placed[]; height: number } | null {
  let sky: Segment[] = [{ x: 0, y: 0, w: width }];
  const placed: Placed[] = [];
  let height = 0;
  for (const it of items) {
    const w = it.w + PAD * 2;
    const h = it.h + PAD * 2;
    if (w > width) return null;
    let bestY = Infinity;
    let bestX = 0;
    let bestI = -1;
    for (let i = 0; i < sky.length; i++) {
      const x = sky[i].x;
      if (x + w > width) break;
      // the rectangle rests on the highest segment it spans
      let y = 0;
      let span = 0;
      for (let j = i; j < sky.length && span < w; j++) {
        y = Math.max(y, sky[j].y);
        span += sky[j].w;
      }
      if (y + h < bestY || (y + h === bestY && x < bestX)) {
        bestY = y + h;
        bestX = x;
        bestI = i;
      }
    }
    if (bestI < 0) return null;
    const top = bestY - h;
    placed.push({ ...it, x: bestX + PAD, y: top + PAD });
    height = Math.max(height, bestY);
    // raise the skyline under the new rectangle
    const next: Segment[] = [];
    for (const s of sky) {
      const s1 = s.x + s.w;
      if (s1 <= bestX || s.x >= bestX + w) next.push(s);
      else {
        if (s.x < bestX) next.push({ x: s.x, y: s.y, w: bestX - s.x });
        if (s1 > bestX + w) next.push({ x: bestX + w, y: s.y, w: s1 - (bestX + w) });
      }
    }
    next.push({ x: bestX, y: bestY, w });
    next.sort((a, b) => a.x - b.x);
    // merge neighbours at the same height
    sky = [];
    for (const s of next) {
      const last = sky[sky.length - 1];
      if (last && last.y === s.y && last.x + last.w === s.x) last.w += s.w;
      else sky.push({ ...s });
    }
  }
  return { placed, height };
}

/** Packs the items into the smallest atlas (by area) no side of which exceeds 2048 pixels. */
export function pack(items: PackItem[]): { width: number; height: number; placed: Placed[] } {
  const sorted = [...items].sort((a, b) => b.h - a.h || b.w - a.w || (a.key < b.key ? -1 : 1));
  let best: { width: number; height: number; placed: Placed[] } | null = null;
  for (const width of [256, 512, 768, 1024, 1280, 1536, 1792, 2048]) {
    const r = packInto(width, sorted);
    if (!r || r.height > MAX_SIDE) continue;
    const height = Math.ceil(r.height / 4) * 4;
    if (!best || width * height < best.width * best.height) best = { width, height, placed: r.placed };
  }
  if (!best) throw new Error('atlas does not fit in 2048 x 2048: split it');
  best.placed.sort((a, b) => (a.key < b.key ? -1 : 1));
  return best;
}
