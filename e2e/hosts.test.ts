/*
 * Runs the game in simulated hosts chosen by the page's `host` and `user` query parameters.
 * `usePageRun` supplies the browser and server the tests share, while each test opens its own
 * context or page and closes it at the end. Game state is read through `query`; input is real
 * mouse clicks on the canvas or clicks on the simulator's own DOM. Logging in has a fixed order:
 * `startScreenReady`, `tapStart`, then a wait for `loggedIn()`, after which `record` holds the
 * openid to compare.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { SimToutiaoHost } from '../simulator/hosts';
import { openPhone, query, shot, startScreenReady, usePageRun } from './support';

const run = usePageRun();

/** The page as the recorder test drives it: Toutiao's runtime, and the recorder's events it keeps. */
type RecorderPage = typeof globalThis & { tt: SimToutiaoHost; __recEvents: string[] };

/** Taps "开始游戏" where it is drawn on the canvas. */
async function tapStart(page: Page): Promise<void> {
  const btn = (await query(page, 'find', 'start/btns/start'))!;
  expect(btn.visible).toBe(true);
  const label = (await query(page, 'find', 'start/btns/start/label'))!;
  expect(label.text).toBe('开始游戏');
  await page.mouse.click(btn.centre.x, btn.centre.y);
}

describe('the game in the simulated hosts', () => {
  // Each row pairs a host with the openid expected for the same `user=alice`. With host `none` the
  // user name has no effect on the id, which is `dev-player`.
  it.each([
    ['none', 'dev-player'],
    ['wechat', 'sim-wechat-alice'],
    ['tt', 'sim-tt-alice'],
  ])('host %s: the start screen, then "开始游戏" logs the player in', async (host, openid) => {
    const page = await openPhone(run.browser, `${run.server.url}/?host=${host}&user=alice`);
    await startScreenReady(page);
    // Checked before the tap, so the login seen later is known to come from the button and not
    // from page load.
    expect(await query(page, 'loggedIn')).toBe(false);
    await shot(page, `hosts-start-${host}`);
    const panel = await page.$('#sim-panel');
    expect(panel !== null).toBe(host !== 'none');

    await tapStart(page);
    await page.waitForFunction(() => globalThis.__pigfarm!.loggedIn(), null, { timeout: 15_000 });
    const record = await query(page, 'record');
    expect(record.openid).toBe(openid);
    await page.context().close();
  });

  it('two tabs as two simulated users are two accounts on the same server', async () => {
    // Both tabs live in one context and so share one localStorage for this origin. That is what
    // makes the key prefixes checked below matter.
    const context = await run.browser.newContext({
      viewport: { width: 405, height: 720 },
      deviceScaleFactor: 1,
    });
    const tabs = await Promise.all(['alice', 'bob'].map(() => context.newPage()));
    await Promise.all(
      tabs.map((tab, i) => tab.goto(`${run.server.url}/?host=wechat&user=${i ? 'bob' : 'alice'}`)),
    );
    // One tab after the other, since only one can be in front at a time.
    for (const tab of tabs) {
      // A tab in the background draws no frames, as a phone's hidden game would not.
      await tab.bringToFront();
      await startScreenReady(tab);
      await tapStart(tab);
      await tab.waitForFunction(() => globalThis.__pigfarm!.loggedIn(), null, { timeout: 15_000 });
    }
    const ids = await Promise.all(tabs.map(async (tab) => (await query(tab, 'record')).openid));
    expect(ids).toEqual(['sim-wechat-alice', 'sim-wechat-bob']);
    // The server knows both, and each simulated user keeps the same account.
    for (const name of ['alice', 'bob'])
      expect((await run.server.login(name, 'wechat')).id).toBe(`sim-wechat-${name}`);
    // Each tab's simulated device keeps its own storage.
    const keys = await tabs[0].evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('sim:')));
    // Tab 0 sees the keys of both tabs here, so either user's prefix is accepted, but nothing
    // outside those two.
    expect(keys.every((k) => k.startsWith('sim:wechat:alice:') || k.startsWith('sim:wechat:bob:'))).toBe(
      true,
    );
    await context.close();
  });

  it('the panel plays the host: a dialog drawn over the page is answered by clicking it', async () => {
    const context = await run.browser.newContext({ viewport: { width: 1100, height: 760 } });
    const page = await context.newPage();
    await page.goto(`${run.server.url}/?host=wechat&user=carol`);
    await startScreenReady(page);
    await page.getByRole('button', { name: '断网 / Network lost' }).click();
    await page.getByText('请确认网络是否连接').waitFor();
    await shot(page, 'hosts-panel-wechat');
    await page.locator('[data-sim=modal] .sim-ok').click();
    // Waiting for the text to leave the DOM proves that the click closed the dialog.
    await page.getByText('请确认网络是否连接').waitFor({ state: 'detached' });
    await context.close();
  });

  it('Toutiao: the panel shows a recording, previews its video in the share sheet, and makes the next one fail', async () => {
    const context = await run.browser.newContext({ viewport: { width: 1100, height: 760 } });
    const page = await context.newPage();
    await page.goto(`${run.server.url}/?host=tt&user=dora`);
    await startScreenReady(page);
    // The host's recorder, driven as the game drives it; its events are kept on the page.
    await page.evaluate(() => {
      const w = globalThis as RecorderPage;
      // The listeners go on before `start()` so that its event cannot be missed. Later steps call
      // `getGameRecorderManager` again and count on these same listeners hearing the stop and the
      // error.
      const rec = w.tt.getGameRecorderManager!();
      w.__recEvents = [];
      rec.onStart(() => w.__recEvents.push('start'));
      rec.onStop((res) => w.__recEvents.push('stop ' + res.videoPath));
      rec.onError((err) => w.__recEvents.push('error ' + err.errMsg));
      rec.start({ duration: 120 });
    });
    await page.waitForFunction(() => (globalThis as RecorderPage).__recEvents.includes('start'));
    await page.locator('[data-sim=recorder]').getByText('录屏中').waitFor();
    await page.locator('#sim-panel').getByText('录制中 / recording').waitFor();
    await shot(page, 'hosts-recorder-tt');

    // The mode is set before the share call below, which then brings up a sheet that waits for the
    // click on the send button.
    await page.selectOption('#sim-panel select:has(option[value="success"])', 'ask');
    await page.evaluate(() => (globalThis as RecorderPage).tt.getGameRecorderManager!().stop());
    await page.waitForFunction(() =>
      (globalThis as RecorderPage).__recEvents.some((e) => e.startsWith('stop')),
    );
    await page.evaluate(() => {
      const w = globalThis as RecorderPage;
      // `slice(5)` drops the prefix `stop ` with its space, so `stop a.mp4` gives `a.mp4`.
      const videoPath = w.__recEvents.find((e) => e.startsWith('stop'))!.slice(5);
      w.tt.shareAppMessage({ channel: 'video', extra: { videoPath } });
    });
    await page.getByText('分享视频 (模拟) · Share the video').waitFor();
    await page.locator('button.sim-send').click();
    await page.locator('#sim-panel').getByText('已分享 shared').waitFor();
    expect(await page.locator('[data-sim=recorder]').count()).toBe(0);

    // The failure has to be chosen before the next `start()`, which then reports through `onError`
    // instead of beginning a recording.
    await page.selectOption('#sim-panel select:has(option[value="start"])', 'start');
    await page.evaluate(() =>
      (globalThis as RecorderPage).tt.getGameRecorderManager!().start({ duration: 120 }),
    );
    await page.waitForFunction(() =>
      (globalThis as RecorderPage).__recEvents.some((e) => e.startsWith('error')),
    );
    await page.locator('#sim-panel').getByText('start failed').waitFor();
    // One video remains from the first recording; the failed start added none.
    expect(await page.evaluate(() => globalThis.__pigfarmHost!.recorder.videos.length)).toBe(1);
    await context.close();
  });
});
