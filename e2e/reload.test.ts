// A reload in the middle of play: the page saves on its way out, so the next start finds the player
// where they were.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { uncode } from '../game/src/data/encoding';
import type { UserData } from '../game/src/data/userdata';
import { openPhone, query, startScreenReady, usePageRun } from './support';

const run = usePageRun();

/** The first lesson done: bit 0 of the tutorial mask. */
const firstLessonDone = (rec: Pick<UserData, 'guidestep'>) => Number(rec.guidestep) % 2 === 1;

async function startGame(page: Page): Promise<void> {
  await startScreenReady(page);
  const btn = (await query(page, 'find', 'start/btns/start'))!;
  await page.mouse.click(btn.centre.x, btn.centre.y);
  await page.waitForFunction(() => globalThis.__pigfarm!.loggedIn(), null, { timeout: 20_000 });
}

/**
 * Taps a control once the tutorial's finger shows (before that its layer may still be coming in),
 * again if the tap was swallowed, until `done` holds.
 */
async function tapUntil(page: Page, path: string, done: () => Promise<boolean>): Promise<void> {
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    const finger = await query(page, 'find', 'guide/finger');
    const node = await query(page, 'find', path);
    if (finger?.visible && node?.visible) {
      await page.mouse.click(node.centre.x, node.centre.y);
      await page.waitForTimeout(400);
      if (await done()) return;
    } else {
      await page.waitForTimeout(150);
    }
  }
  throw new Error('tapping ' + path + ' never got the game on');
}

describe('reloading the page', () => {
  it.each(['none', 'wechat'])('host %s: the tutorial and the gold are where they were', async (host) => {
    const page = await openPhone(run.browser, `${run.server.url}/?host=${host}&user=dora`);
    await startGame(page);
    const shown = async (view: string) => ((await query(page, 'shown')) as string[]).includes(view);
    const record = () => query(page, 'record');

    // The first lesson: open the shop, buy the piglet, close the shop.
    await tapUntil(page, 'info/bottom/shop', () => shown('shop'));
    await tapUntil(page, 'shop/pig/0', async () => (await record()).piglist.some((p) => p && p.id));
    await tapUntil(page, 'shop/close', async () => firstLessonDone(await record()));
    const before = await record();

    // A phone's network: an ordinary request made on the way out is still on its way when the
    // page is gone, and goes with it.
    await page.route('**/save', async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue().catch(() => {});
    });
    await page.reload({ waitUntil: 'commit' });
    await startGame(page);
    const after = await record();
    expect(firstLessonDone(after)).toBe(true);
    expect(uncode(after.gold)).toBe(uncode(before.gold));
    expect(after.piglist.filter((p) => p && p.id).length).toBe(1);
    // On WeChat the newer local copy would cover for a lost save: the server has it too.
    if (host === 'wechat')
      expect(firstLessonDone((await run.server.login('dora', 'wechat')).record)).toBe(true);
    await page.context().close();
  });
});
