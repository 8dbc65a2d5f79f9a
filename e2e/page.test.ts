import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { TestServer } from '../server/testing';
import { launchBrowser, openPhone, shot, startPageServer } from './support';

let server: TestServer;
let browser: Browser;

beforeAll(async () => {
  server = await startPageServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

describe('the game page', () => {
  it('boots in Chromium, draws its canvas and offers the node query', async () => {
    const page = await openPhone(browser, server.url + '/');
    await page.waitForFunction(() => (globalThis as any).__pigfarm?.frame() > 30, null, { timeout: 30_000 });
    // Every view has loaded once the manager has placed the framework views.
    await page.waitForFunction(() => (globalThis as any).__pigfarm.find('float') !== null, null, { timeout: 30_000 });
    const tip = await page.evaluate(() => (globalThis as any).__pigfarm.find('float/tip/text'));
    expect(tip.name).toBe('text');

    // The canvas holds a real WebGL drawing, not a blank page.
    const colours = await page.evaluate(async () => {
      const canvas = document.querySelector('#game canvas') as HTMLCanvasElement;
      const bitmap = await createImageBitmap(canvas);
      const c = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = c.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const data = ctx.getImageData(0, 0, c.width, c.height).data;
      const seen = new Set<number>();
      for (let i = 0; i < data.length; i += 4 * 97) seen.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
      return seen.size;
    });
    expect(colours).toBeGreaterThan(1);
    await shot(page, 'page-boot');
  });
});
