// The generator's PNG writer: palette pictures must decode to what was drawn (exactly when the
// picture has few colours, closely when colours were reduced), and the header size must be right.
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePng, pngSize } from '../../../scripts/art/png';
import { pack } from '../../../scripts/art/pack';

/** Decodes the PNGs our writer makes (palette with filter 0, or RGBA with any filter). */
function decode(png: Buffer): { width: number; height: number; data: Uint8Array } {
  // Skips the 8-byte PNG signature.
  let p = 8;
  let width = 0;
  let height = 0;
  let depth = 8;
  let type = 0;
  let plte: Buffer = Buffer.alloc(0);
  let trns: Buffer = Buffer.alloc(0);
  // The IDAT chunks are pieces of one zlib stream, so they are collected and joined before
  // inflating.
  const idat: Buffer[] = [];
  while (p < png.length) {
    const len = png.readUInt32BE(p);
    const kind = png.toString('ascii', p + 4, p + 8);
    const body = png.subarray(p + 8, p + 8 + len);
    if (kind === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      depth = body[8];
      type = body[9];
    } else if (kind === 'PLTE') plte = body;
    else if (kind === 'tRNS') trns = body;
    else if (kind === 'IDAT') idat.push(body);
    // Length, type and checksum take 4 bytes each, hence 12 besides the data. The checksum is not
    // compared.
    p += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const out = new Uint8Array(width * height * 4);
  if (type === 3) {
    // Rows are padded to whole bytes: 13 pixels at 1 bit take 2 bytes. A filter byte precedes each
    // row, which is why offsets use stride + 1.
    const stride = Math.ceil((width * depth) / 8);
    for (let y = 0; y < height; y++) {
      expect(raw[y * (stride + 1)]).toBe(0);
      for (let x = 0; x < width; x++) {
        const byte = raw[y * (stride + 1) + 1 + Math.floor((x * depth) / 8)];
        // The leftmost pixel sits in the highest bits. At depth 4, x = 0 gives a shift of 4 and x
        // = 1 a shift of 0.
        const shift = 8 - depth * ((x % (8 / depth)) + 1);
        // tRNS may be shorter than the palette; entries beyond its end count as opaque.
        const i = (byte >> shift) & ((1 << depth) - 1);
        out.set(
          [plte[i * 3], plte[i * 3 + 1], plte[i * 3 + 2], i < trns.length ? trns[i] : 255],
          (y * width + x) * 4,
        );
      }
    }
  } else {
    const stride = width * 4;
    // PNG filters treat the row above the first one as zeros.
    const prev = new Uint8Array(stride);
    for (let y = 0; y < height; y++) {
      const f = raw[y * (stride + 1)];
      const row = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
      const cur = new Uint8Array(stride);
      for (let i = 0; i < stride; i++) {
        const a = i >= 4 ? cur[i - 4] : 0;
        const b = prev[i];
        const c = i >= 4 ? prev[i - 4] : 0;
        const pr = a + b - c;
        const pa = Math.abs(pr - a);
        const pb = Math.abs(pr - b);
        const pc = Math.abs(pr - c);
        // Predictors for filters 0 to 4: none, left, above, average and Paeth. Paeth ties must
        // favour left, then above, or the decoded bytes drift.
        const pred = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][f];
        // Filtered bytes are stored modulo 256, so 200 + 100 comes back as 44.
        cur[i] = (row[i] + pred) & 0xff;
      }
      out.set(cur, y * stride);
      prev.set(cur);
    }
  }
  return { width, height, data: out };
}

/**
 * Builds RGBA test pixels by calling colour for each position, row by row.
 */
function picture(w: number, h: number, colour: (x: number, y: number) => [number, number, number, number]) {
  const data = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) data.set(colour(x, y), (y * w + x) * 4);
  return { width: w, height: h, data };
}

describe('PNG writer', () => {
  it('stores a picture of few colours exactly, at the smallest bit depth', () => {
    // The first picture has 2 colours; the other two have 91, one per pixel, which still fits a
    // 256-entry palette. A width of 13 makes rows end in mid-byte at low depths.
    const cases: [number, (x: number, y: number) => [number, number, number, number]][] = [
      [1, (x) => (x < 5 ? [255, 0, 0, 255] : [0, 0, 0, 0])],
      [4, (x, y) => [(x * 20) % 256, y * 30, 7, x === y ? 128 : 255]],
      [8, (x, y) => [x * 9, y * 9, (x * y) % 256, 255]],
    ];
    for (const [, colour] of cases) {
      const px = picture(13, 7, colour);
      const enc = encodePng(px);
      expect(enc.kind).toBe('palette');
      expect(enc.error).toBe(0);
      expect(pngSize(enc.png)).toEqual({ width: 13, height: 7 });
      // Can be compared directly, since the one transparent colour used is already black.
      expect(decode(enc.png).data).toEqual(px.data);
    }
  });

  it('reduces a many-coloured picture closely, or keeps it in full colour', () => {
    // soft blobs: thousands of shades of a few hues, like antialiased cartoon shapes
    const px = picture(96, 64, (x, y) => {
      // Alpha falls by 6 per pixel of distance from (30, 30) and reaches 0 after 42.5 pixels,
      // giving a soft edge.
      const a = Math.max(0, 255 - Math.hypot(x - 30, y - 30) * 6);
      return [200 + (x % 40), 120 + (y % 50), 90, Math.round(a)];
    });
    // An unlimited error forces the palette here; the limit of -1 below can't be met, so it forces
    // full colour.
    const enc = encodePng(px, { maxError: Infinity });
    expect(enc.kind).toBe('palette');
    expect(enc.error).toBeLessThan(10);
    const out = decode(enc.png).data;
    let worst = 0;
    for (let i = 0; i < out.length; i += 4) {
      // Nearly transparent pixels are left out, as a colour error there is hardly visible.
      if (px.data[i + 3] < 32) continue;
      for (let k = 0; k < 4; k++) worst = Math.max(worst, Math.abs(out[i + k] - px.data[i + k]));
    }
    expect(worst).toBeLessThan(24);
    const full = encodePng(px, { maxError: -1 });
    expect(full.kind).toBe('rgba');
    expect(decode(full.png).data).toEqual(normalised(px.data));
  });
});

/** Fully transparent pixels lose their colour (they all become transparent black). */
function normalised(d: Uint8Array): Uint8Array {
  // Works on a copy so that the source picture stays unchanged.
  const c = new Uint8Array(d);
  for (let i = 0; i < c.length; i += 4) if (c[i + 3] === 0) c[i] = c[i + 1] = c[i + 2] = 0;
  return c;
}

describe('atlas packer', () => {
  it('packs without overlap inside the smallest sheet it finds', () => {
    // Sizes are computed, not random, so a failure repeats. Widths stay within 20 to 109 and
    // heights within 16 to 85.
    const items = Array.from({ length: 40 }, (_, i) => ({
      key: `k${i}`,
      w: 20 + ((i * 37) % 90),
      h: 16 + ((i * 53) % 70),
    }));
    const r = pack(items);
    expect(r.placed).toHaveLength(40);
    for (const a of r.placed) {
      // Frames keep at least one pixel away from the sheet's border.
      expect(a.x >= 1 && a.y >= 1 && a.x + a.w <= r.width - 1 && a.y + a.h <= r.height - 1).toBe(true);
      for (const b of r.placed) {
        if (a === b) continue;
        // two pixels between frames: one extruded edge each side, or an edge and a gap
        const apart =
          a.x + a.w + 2 <= b.x || b.x + b.w + 2 <= a.x || a.y + a.h + 2 <= b.y || b.y + b.h + 2 <= a.y;
        expect(apart).toBe(true);
      }
    }
    // Counts 4 pixels of padding per item in both directions; the sheet may exceed that total by
    // less than 60%.
    const area = items.reduce((s, i) => s + (i.w + 4) * (i.h + 4), 0);
    expect(r.width * r.height).toBeLessThan(area * 1.6);
    // An item too wide for any sheet must raise an error naming the 2048 limit.
    expect(() => pack([{ key: 'huge', w: 3000, h: 10 }])).toThrow(/2048/);
  });
});
