/**
 * Rasterising through headless Chromium: the browser's SVG renderer draws the pictures and its
 * canvas composes atlases, so the generator needs no native image library. The pixels come back as
 * straight (not premultiplied) RGBA and are encoded by our own PNG writer.
 */
import { existsSync } from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, row-major, straight alpha */
  data: Uint8Array;
}

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  // the pictures must come out the same on every run: no colour management or LCD text tricks
  '--force-color-profile=srgb',
  '--disable-lcd-text',
  '--font-render-hinting=none',
];

export function chromiumPath(): string {
  const p = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (!existsSync(p)) {
    throw new Error(
      `Chromium not found at ${p}. Install it (apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH.`,
    );
  }
  return p;
}

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

export class Rasteriser {
  private constructor(
    private browser: Browser,
    private page: Page,
  ) {}

  static async open(): Promise<Rasteriser> {
    const browser = await launch();
    const page = await browser.newPage();
    await page.setContent('<!doctype html><meta charset="utf-8"><body></body>');
    return new Rasteriser(browser, page);
  }

  async close(): Promise<void> {
    await this.browser.close();
  }

  /** Draws SVG text at its own width and height and returns its pixels. */
  async svg(svg: string, width: number, height: number): Promise<Pixels> {
    const b64 = await this.page.evaluate(
      async ({ svg, width, height }) => {
        const img = new Image();
        img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
        await img.decode();
        const c = document.createElement('canvas');
        c.width = width;
        c.height = height;
        const ctx = c.getContext('2d', { willReadFrequently: true })!;
        ctx.drawImage(img, 0, 0, width, height);
        const d = ctx.getImageData(0, 0, width, height).data;
        let s = '';
        for (let i = 0; i < d.length; i += 0x8000) s += String.fromCharCode(...d.subarray(i, i + 0x8000));
        return btoa(s);
      },
      { svg, width, height },
    );
    return { width, height, data: new Uint8Array(Buffer.from(b64, 'base64')) };
  }

  /**
   * Composes an atlas from image files (given as PNG bytes) at the given places; each frame is
   * extruded by `extrude` pixels so filtering at the frame's edge never samples a neighbour.
   */
  async compose(
    width: number,
    height: number,
    items: { png: Uint8Array; x: number; y: number; w: number; h: number }[],
    extrude: number,
  ): Promise<Pixels> {
    const list = items.map((it) => ({ ...it, png: Buffer.from(it.png).toString('base64') }));
    const b64 = await this.page.evaluate(
      async ({ width, height, list, extrude }) => {
        const c = document.createElement('canvas');
        c.width = width;
        c.height = height;
        const ctx = c.getContext('2d', { willReadFrequently: true })!;
        ctx.imageSmoothingEnabled = false;
        for (const it of list) {
          const img = new Image();
          img.src = 'data:image/png;base64,' + it.png;
          await img.decode();
          const { x, y, w, h } = it;
          const e = extrude;
          if (e > 0) {
            // edges stretched outward, corners included
            ctx.drawImage(img, 0, 0, w, 1, x, y - e, w, e);
            ctx.drawImage(img, 0, h - 1, w, 1, x, y + h, w, e);
            ctx.drawImage(img, 0, 0, 1, h, x - e, y, e, h);
            ctx.drawImage(img, w - 1, 0, 1, h, x + w, y, e, h);
            ctx.drawImage(img, 0, 0, 1, 1, x - e, y - e, e, e);
            ctx.drawImage(img, w - 1, 0, 1, 1, x + w, y - e, e, e);
            ctx.drawImage(img, 0, h - 1, 1, 1, x - e, y + h, e, e);
            ctx.drawImage(img, w - 1, h - 1, 1, 1, x + w, y + h, e, e);
          }
          ctx.drawImage(img, x, y, w, h);
        }
        const d = ctx.getImageData(0, 0, width, height).data;
        let s = '';
        for (let i = 0; i < d.length; i += 0x8000) s += String.fromCharCode(...d.subarray(i, i + 0x8000));
        return btoa(s);
      },
      { width, height, list, extrude },
    );
    return { width, height, data: new Uint8Array(Buffer.from(b64, 'base64')) };
  }
}
