/**
 * A small PNG writer with colour reduction. Flat cartoon pictures use few colours, so most of them
 * fit a 256-entry palette exactly; the rest are reduced by median cut, and kept as full RGBA when the
 * reduction would show. Palette PNGs are a third to a quarter of the size of RGBA ones, which is
 * what keeps the whole art set inside its download budget.
 */
import { deflateSync } from 'node:zlib';
import type { Pixels } from './browser';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const body = Buffer.concat([head.subarray(4), Buffer.from(data)]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, crc]);
}

function ihdr(w: number, h: number, depth: number, colourType: number): Buffer {
  const d = Buffer.alloc(13);
  d.writeUInt32BE(w, 0);
  d.writeUInt32BE(h, 4);
  d[8] = depth;
  d[9] = colourType;
  d[10] = 0;
  d[11] = 0;
  d[12] = 0;
  return chunk('IHDR', d);
}

/** Clears the colour of fully transparent pixels so they all share one palette entry. */
function normalise(px: Pixels): Uint8Array {
  const d = new Uint8Array(px.data);
  for (let i = 0; i < d.length; i += 4) if (d[i + 3] === 0) d[i] = d[i + 1] = d[i + 2] = 0;
  return d;
}

interface Box {
  colours: number[];
  count: number;
}

/** Median cut over the weighted colour histogram; returns at most `max` RGBA entries. */
function medianCut(hist: Map<number, number>, max: number): number[] {
  const all = [...hist.keys()];
  const boxes: Box[] = [{ colours: all, count: all.reduce((s, c) => s + hist.get(c)!, 0) }];
  const chan = (c: number, k: number) => (c >>> (24 - k * 8)) & 0xff;
  while (boxes.length < max) {
    // split the box with the largest weighted spread
    let best = -1;
    let bestScore = 0;
    let bestChan = 0;
    for (let i = 0; i < boxes.length; i++) {
      const b = boxes[i];
      if (b.colours.length < 2) continue;
      for (let k = 0; k < 4; k++) {
        let lo = 255;
        let hi = 0;
        for (const c of b.colours) {
          const v = chan(c, k);
          if (v < lo) lo = v;
          if (v > hi) hi = v;
        }
        const score = (hi - lo) * Math.sqrt(b.count) * (k === 3 ? 1.5 : 1);
        if (score > bestScore) {
          bestScore = score;
          best = i;
          bestChan = k;
        }
      }
    }
    if (best < 0) break;
    const b = boxes[best];
    b.colours.sort((x, y) => chan(x, bestChan) - chan(y, bestChan) || x - y);
    let acc = 0;
    let cut = 0;
    for (; cut < b.colours.length - 1; cut++) {
      acc += hist.get(b.colours[cut])!;
      if (acc >= b.count / 2) break;
    }
    // when the heaviest colour sorts last it gets a box of its own; never leave a side empty
    cut = Math.min(cut, b.colours.length - 2);
    const left = b.colours.slice(0, cut + 1);
    const right = b.colours.slice(cut + 1);
    const sum = (cs: number[]) => cs.reduce((s, c) => s + hist.get(c)!, 0);
    boxes.splice(best, 1, { colours: left, count: sum(left) }, { colours: right, count: sum(right) });
  }
  return boxes.map((b) => {
    const acc = [0, 0, 0, 0];
    let n = 0;
    for (const c of b.colours) {
      const w = hist.get(c)!;
      for (let k = 0; k < 4; k++) acc[k] += chan(c, k) * w;
      n += w;
    }
    const v = acc.map((a) => Math.round(a / n));
    return ((v[0] << 24) | (v[1] << 16) | (v[2] << 8) | v[3]) >>> 0;
  });
}

/**
 * Lloyd (k-means) passes over the colour histogram, started from the median cut: moves every entry
 * to the weighted mean of the colours nearest to it. Median cut alone merges large flat areas of
 * similar shades; a few passes pull them apart again.
 */
function refine(hist: Map<number, number>, start: number[], passes: number): number[] {
  let pal = [...new Set(start)];
  const colours = [...hist.keys()];
  const weights = colours.map((c) => hist.get(c)!);
  for (let pass = 0; pass < passes; pass++) {
    const acc = pal.map(() => [0, 0, 0, 0, 0]);
    for (let i = 0; i < colours.length; i++) {
      const c = colours[i];
      let best = 0;
      let bd = Infinity;
      for (let k = 0; k < pal.length; k++) {
        const dd = dist(c, pal[k]);
        if (dd < bd) {
          bd = dd;
          best = k;
        }
      }
      const w = weights[i];
      const a = acc[best];
      a[0] += (c >>> 24) * w;
      a[1] += ((c >>> 16) & 0xff) * w;
      a[2] += ((c >>> 8) & 0xff) * w;
      a[3] += (c & 0xff) * w;
      a[4] += w;
    }
    const next = acc.map((a, k) => {
      if (!a[4]) return pal[k];
      const v = [0, 1, 2, 3].map((j) => Math.round(a[j] / a[4]));
      return ((v[0] << 24) | (v[1] << 16) | (v[2] << 8) | v[3]) >>> 0;
    });
    pal = [...new Set(next)];
  }
  return pal;
}

function dist(a: number, b: number): number {
  const aa = a & 0xff;
  const ba = b & 0xff;
  // colour differences matter in proportion to how opaque the pixels are
  const w = Math.max(aa, ba) / 255;
  const dr = ((a >>> 24) - (b >>> 24)) * w;
  const dg = (((a >>> 16) & 0xff) - ((b >>> 16) & 0xff)) * w;
  const db = (((a >>> 8) & 0xff) - ((b >>> 8) & 0xff)) * w;
  const da = aa - ba;
  return dr * dr * 0.3 + dg * dg * 0.59 + db * db * 0.11 + da * da;
}

export interface EncodeResult {
  png: Buffer;
  /** 'palette' when the picture was stored with a colour table, 'rgba' otherwise */
  kind: 'palette' | 'rgba';
  /** mean squared colour error of the reduction over the visible pixels (0 when exact) */
  error: number;
}

/** Encodes pixels as a PNG, as a palette picture when that keeps the picture faithful. */
export function encodePng(px: Pixels, opts: { maxError?: number } = {}): EncodeResult {
  const maxError = opts.maxError ?? 4;
  const d = normalise(px);
  const n = px.width * px.height;
  const hist = new Map<number, number>();
  const view = new DataView(d.buffer, d.byteOffset, d.byteLength);
  for (let i = 0; i < n; i++) {
    const c = view.getUint32(i * 4);
    hist.set(c, (hist.get(c) ?? 0) + 1);
  }
  let palette: number[];
  let exact = false;
  if (hist.size <= 256) {
    palette = [...hist.keys()];
    exact = true;
  } else {
    palette = refine(hist, medianCut(hist, 256), 10);
  }
  // translucent entries first so the transparency chunk stays short
  palette.sort((a, b) => (a & 0xff) - (b & 0xff) || a - b);
  const index = new Map<number, number>();
  let err = 0;
  let visible = 0;
  for (const [c, count] of hist) if (c & 0xff) visible += count;
  if (exact) palette.forEach((c, i) => index.set(c, i));
  else {
    for (const [c, count] of hist) {
      let best = 0;
      let bd = Infinity;
      for (let i = 0; i < palette.length; i++) {
        const dd = dist(c, palette[i]);
        if (dd < bd) {
          bd = dd;
          best = i;
        }
      }
      index.set(c, best);
      err += bd * count;
    }
    err /= Math.max(1, visible);
  }
  if (!exact && err > maxError) return { png: encodeRgba(px.width, px.height, d), kind: 'rgba', error: err };

  const depth = palette.length <= 2 ? 1 : palette.length <= 4 ? 2 : palette.length <= 16 ? 4 : 8;
  const perByte = 8 / depth;
  const stride = Math.ceil(px.width / perByte);
  const raw = Buffer.alloc((stride + 1) * px.height);
  for (let y = 0; y < px.height; y++) {
    const row = y * (stride + 1);
    raw[row] = 0;
    for (let x = 0; x < px.width; x++) {
      const idx = index.get(view.getUint32((y * px.width + x) * 4))!;
      const byte = row + 1 + Math.floor(x / perByte);
      const shift = 8 - depth * ((x % perByte) + 1);
      raw[byte] |= idx << shift;
    }
  }
  const plte = Buffer.alloc(palette.length * 3);
  const trns: number[] = [];
  palette.forEach((c, i) => {
    plte[i * 3] = c >>> 24;
    plte[i * 3 + 1] = (c >>> 16) & 0xff;
    plte[i * 3 + 2] = (c >>> 8) & 0xff;
    trns.push(c & 0xff);
  });
  while (trns.length && trns[trns.length - 1] === 255) trns.pop();
  const parts = [SIGNATURE, ihdr(px.width, px.height, depth, 3), chunk('PLTE', plte)];
  if (trns.length) parts.push(chunk('tRNS', Uint8Array.from(trns)));
  parts.push(chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })), chunk('IEND', new Uint8Array(0)));
  return { png: Buffer.concat(parts), kind: 'palette', error: err };
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Full-colour RGBA PNG with the usual per-row filter choice (least sum of absolute values). */
export function encodeRgba(width: number, height: number, d: Uint8Array): Buffer {
  const stride = width * 4;
  const out = Buffer.alloc((stride + 1) * height);
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(stride));
  for (let y = 0; y < height; y++) {
    const cur = d.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? d.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride);
    for (let i = 0; i < stride; i++) {
      const a = i >= 4 ? cur[i - 4] : 0;
      const b = prev[i];
      const c = i >= 4 ? prev[i - 4] : 0;
      cand[0][i] = cur[i];
      cand[1][i] = (cur[i] - a) & 0xff;
      cand[2][i] = (cur[i] - b) & 0xff;
      cand[3][i] = (cur[i] - ((a + b) >> 1)) & 0xff;
      cand[4][i] = (cur[i] - paeth(a, b, c)) & 0xff;
    }
    let best = 0;
    let bestSum = Infinity;
    for (let f = 0; f < 5; f++) {
      let s = 0;
      for (let i = 0; i < stride; i++) s += cand[f][i] < 128 ? cand[f][i] : 256 - cand[f][i];
      if (s < bestSum) {
        bestSum = s;
        best = f;
      }
    }
    out[y * (stride + 1)] = best;
    cand[best].copy(out, y * (stride + 1) + 1);
  }
  return Buffer.concat([
    SIGNATURE,
    ihdr(width, height, 8, 6),
    chunk('IDAT', deflateSync(out, { level: 9, memLevel: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** Width and height from a PNG file's header, or null when the bytes are not a PNG. */
export function pngSize(buf: Uint8Array): { width: number; height: number } | null {
  if (buf.length < 24) return null;
  for (let i = 0; i < 8; i++) if (buf[i] !== SIGNATURE[i]) return null;
  const v = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  if (String.fromCharCode(buf[12], buf[13], buf[14], buf[15]) !== 'IHDR') return null;
  return { width: v.getUint32(16), height: v.getUint32(20) };
}
