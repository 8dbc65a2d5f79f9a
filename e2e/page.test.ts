import { describe, expect, it } from 'vitest';
import { openPhone, screenColours, shot, usePageRun } from './support';

const run = usePageRun();

describe('the game page', () => {
  it('boots in Chromium, draws its canvas and offers the node query', async () => {
    const page = await openPhone(run.browser, 'about:blank');
    // Nothing the page asks for is missing (the browser's own icon request included).
    const missing: string[] = [];
    page.on('response', (r) => {
      if (r.status() >= 400) missing.push(r.status() + ' ' + r.url());
    });
    await page.goto(run.server.url + '/');
    await page.waitForFunction(() => (globalThis.__pigfarm?.frame() ?? 0) > 30, null, { timeout: 30_000 });
    // Every view has loaded once the manager has placed the framework views.
    await page.waitForFunction(() => globalThis.__pigfarm!.find('float') !== null, null, {
      timeout: 30_000,
    });
    const tip = await page.evaluate(() => globalThis.__pigfarm!.find('float/tip/text'));
    expect(tip?.name).toBe('text');

    // The canvas holds a real drawing, not a blank page.
    await page.waitForTimeout(1500);
    const colours = await screenColours(page);
    expect(colours).toBeGreaterThan(20);
    await shot(page, 'page-boot');
    expect(missing).toEqual([]);
    const icon = await fetch(run.server.url + '/favicon.ico');
    expect(icon.status).toBe(200);
  });
});
