// The art gallery in Chromium: every picture and sound of the catalogue loads through the manifest,
// the 64 varieties are told apart at thumbnail size, and a screenshot is kept for a person to judge.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PIG_VARIETIES, SOUNDS } from '../game/src/art/catalogue';
import { launchBrowser, root, screenshots } from './support';

let server: ViteDevServer;
let browser: Browser;
let page: Page;
/**
 * Uncaught page errors gathered since before navigation. They explain a failed load in
 * `beforeAll`, and the first test requires the list to be empty.
 */
const errors: string[] = [];

beforeAll(async () => {
  // Port 0 makes the system pick a free port, so the real one can be read from the server only
  // after `listen()` has resolved.
  server = await createServer({
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'error',
    server: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  await server.listen();
  const address = server.httpServer!.address();
  // Node's `address()` may also give a string or null, so the port is taken only from the object
  // form.
  const port = typeof address === 'object' && address ? address.port : 0;
  browser = await launchBrowser();
  page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  // Attached before `goto`, because errors thrown while the page loads would otherwise be lost.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`http://127.0.0.1:${port}/gallery.html`);
  await page.waitForFunction('document.body.dataset.ready === "1"', null, { timeout: 90_000 }).catch((e) => {
    throw new Error('gallery did not finish loading: ' + errors.join('\n') + '\n' + e);
  });
});

afterAll(async () => {
  // The optional calls let teardown run when `beforeAll` failed before the browser or the server
  // was assigned.
  await browser?.close();
  await server?.close();
});

describe('art gallery', () => {
  it('loads every picture and names every variety', async () => {
    const state = await page.evaluate(() => ({
      missing: window.__gallery!.missing,
      broken: window.__gallery!.broken,
      count: window.__gallery!.pictures,
    }));
    expect(errors).toEqual([]);
    expect(state.missing).toEqual([]);
    expect(state.broken).toEqual([]);
    // `naturalWidth` stays 0 for an image that failed to load, so this keeps the paths that really
    // rendered. The Set below counts a path once, even if several elements show it.
    const shown = await page.$$eval('img[data-path]', (imgs) =>
      imgs
        .filter((i) => (i as HTMLImageElement).naturalWidth > 0)
        .map((i) => (i as HTMLImageElement).dataset.path),
    );
    expect(new Set(shown).size).toBe(state.count);
    const names = await page.$$eval('.pigs .name', (els) => els.map((e) => e.textContent));
    expect(names).toEqual(PIG_VARIETIES.map((v) => v.name));
  });

  it('draws the 64 varieties distinctly at thumbnail size', async () => {
    // each variety shrunk to 32 × 28 and compared colour by colour with every other one
    const thumbs = await page.evaluate(() => {
      const out: { path: string; px: number[] }[] = [];
      const c = document.createElement('canvas');
      c.width = 32;
      c.height = 28;
      const ctx = c.getContext('2d', { willReadFrequently: true })!;
      for (const img of document.querySelectorAll<HTMLImageElement>('.pigs img[data-path]')) {
        // One canvas serves all images, so each starts from opaque white. Without the fill,
        // transparent areas would read back as black, and the comparison, which skips alpha, would
        // take them for dark pixels.
        ctx.clearRect(0, 0, 32, 28);
        ctx.fillStyle = '#ffffff';
        ctx.fillRect(0, 0, 32, 28);
        ctx.drawImage(img, 0, 0, 32, 28);
        out.push({ path: img.dataset.path!, px: Array.from(ctx.getImageData(0, 0, 32, 28).data) });
      }
      return out;
    });
    // The three alternatives cover 1–9, 10–59 and 60–64, so other pictures in the same grid are
    // left out.
    const varieties = thumbs.filter((t) => /^image\/pigs\/([1-9]|[1-5]\d|6[0-4])$/.test(t.path));
    expect(varieties).toHaveLength(64);
    let closest = { d: Infinity, a: '', b: '' };
    for (let i = 0; i < varieties.length; i++) {
      // Starting at `i + 1` compares each pair once and never a picture with itself: 64 × 63 / 2 =
      // 2016 pairs.
      for (let j = i + 1; j < varieties.length; j++) {
        const a = varieties[i].px;
        const b = varieties[j].px;
        let sum = 0;
        for (let k = 0; k < a.length; k += 4)
          sum += Math.abs(a[k] - b[k]) + Math.abs(a[k + 1] - b[k + 1]) + Math.abs(a[k + 2] - b[k + 2]);
        // `a` holds four values per pixel, so 32 × 28 gives 3584 values and 896 pixels; dividing
        // by 3 averages over red, green and blue. If every channel differed by 6, the sum would be
        // 16128 and `d` exactly 6, which the strict limit below rejects.
        const d = sum / (a.length / 4) / 3;
        if (d < closest.d) closest = { d, a: varieties[i].path, b: varieties[j].path };
      }
    }
    // mean per-channel difference over the thumbnail: one plain pig against the same pig a shade
    // darker scores about 5, so every pair of varieties must differ by more than a recolour
    expect(closest.d, `${closest.a} and ${closest.b} look alike`).toBeGreaterThan(6);
  });

  it('decodes every sound', async () => {
    const clips = await page.evaluate(
      async (paths) => {
        const manifest = (await (await fetch('resources/assets.json')).json()) as Record<string, string>;
        // This context renders nothing and serves just to decode. Decoding resamples to 22050 Hz,
        // which leaves the duration in seconds practically unchanged.
        const ctx = new OfflineAudioContext(1, 1, 22050);
        const out: { path: string; seconds: number }[] = [];
        for (const p of paths) {
          const bytes = await (await fetch('resources/' + manifest[p])).arrayBuffer();
          // `fetch` does not reject on an HTTP error status, so a missing or damaged file surfaces
          // here: undecodable bytes reject the promise and fail the test.
          const buf = await ctx.decodeAudioData(bytes);
          out.push({ path: p, seconds: buf.duration });
        }
        return out;
      },
      SOUNDS.map((s) => s.path),
    );
    for (const c of clips) {
      // The background music must last 8 to 20 seconds; every other clip must exceed 0.05 s, which
      // rules out empty audio, under the same upper limit.
      if (c.path === 'audios/bgm') expect(c.seconds).toBeGreaterThanOrEqual(8);
      else expect(c.seconds, c.path).toBeGreaterThan(0.05);
      expect(c.seconds, c.path).toBeLessThanOrEqual(20);
    }
  });

  it('saves screenshots of the gallery', async () => {
    mkdirSync(screenshots, { recursive: true });
    const pigs = await page.$('.grid.pigs');
    await pigs!.screenshot({ path: join(screenshots, 'gallery-pigs.png') });
    await page.screenshot({ path: join(screenshots, 'gallery.png'), fullPage: true });
  });
});
