/**
 * Draws the page's icon, game/public/favicon.ico: the farm's square pig from the art kit at 16, 32
 * and 48 pixels, each stored as PNG inside one ICO file. Run with `node --import tsx
 * scripts/favicon.ts` (needs Chromium, like the other art).
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { drawPig } from '../game/src/art/pig';
import { inner } from '../game/src/art/ui';
import { lookOf } from '../game/src/art/varieties';
import { Rasteriser } from './art/browser';
import { encodePng } from './art/png';

const SIZES = [16, 32, 48];

/** An ICO file whose images are PNG data, as every current browser reads them. */
export function icoOf(images: { size: number; png: Buffer }[]): Buffer {
  const head = Buffer.alloc(6 + 16 * images.length);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(images.length, 4);
  let offset = head.length;
  images.forEach(({ size, png }, i) => {
    const at = 6 + 16 * i;
    head[at] = size >= 256 ? 0 : size;
    head[at + 1] = size >= 256 ? 0 : size;
    head.writeUInt16LE(1, at + 4);
    head.writeUInt16LE(32, at + 6);
    head.writeUInt32LE(png.length, at + 8);
    head.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  return Buffer.concat([head, ...images.map((i) => i.png)]);
}

async function main(): Promise<void> {
  // The pig picture is 160 × 140: centred on a square canvas, it fills the icon.
  const pig = inner(drawPig({ star: 1, look: lookOf(2) }));
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 -10 160 160">${pig}</svg>`;
  const r = await Rasteriser.open();
  try {
    const images = [];
    for (const size of SIZES) {
      const px = await r.svg(
        svg.replace('width="160" height="160"', `width="${size}" height="${size}"`),
        size,
        size,
      );
      images.push({ size, png: encodePng(px).png });
    }
    const out = resolve(import.meta.dirname, '..', 'game', 'public', 'favicon.ico');
    writeFileSync(out, icoOf(images));
    console.log('wrote ' + out);
  } finally {
    await r.close();
  }
}

void main();
