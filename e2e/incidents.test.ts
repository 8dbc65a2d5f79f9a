// A Toutiao player back after an hour away, in Chromium: a neighbour incident greets them on the farm,
// and the screen recorder over the farm records. Every view of the game is there at start-up.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newUserRecord } from '../game/src/data/userdata';
import type { ToutiaoHost } from '../game/src/platform/hosts';
import { clickNode, openPhone, query, shot, startScreenReady, usePageRun } from './support';

const run = usePageRun({ dev: true });

const ALL_LESSONS = 2 ** 17 - 1;

function pig(id: number, age: 0 | 1, sex: 0 | 1) {
  return {
    id,
    age,
    weight: age === 1 ? 60 : 18,
    star: 1,
    sex,
    status: 1,
    state: 1,
    breedtype: 0,
    birth: 1_780_000_000,
    gen: 1,
    know: 1,
  };
}

/** A Toutiao player past the tutorial, saved with `leavetime` now on the server's clock. */
async function ttPlayer(name: string, nickname: string) {
  const a = await run.server.post('/login', { code: `sim:tt:${name}`, type: 'tt', mode: 'login' });
  expect(a.Result).toBe(0);
  const id = a.Data.openid as string;
  const now = (await run.server.post('/time', {})).Data.time as number;
  const rec = {
    ...newUserRecord(id),
    nickname,
    guidestep: ALL_LESSONS,
    fieldlv: 3,
    gold: 20000,
    infieldnum: 3,
    piglist: [pig(2, 1, 0), pig(3, 0, 1), pig(4, 0, 0), ...Array(19).fill(null)],
    leavetime: now,
  };
  const saved = await run.server.save({ id, token: String(a.token) }, rec);
  expect(saved.Result).toBe(0);
  return { id, token: a.token as string };
}

async function until(page: Page, what: string, pred: () => Promise<boolean>, timeout = 30_000) {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    if (await pred()) return;
    await page.waitForTimeout(200);
  }
  throw new Error('timed out waiting for ' + what + '; shown: ' + JSON.stringify(await query(page, 'shown')));
}

describe('back after an hour on Toutiao', () => {
  it('meets a neighbour incident, then records the farm', async () => {
    const tina = await ttPlayer('tina', '小天');
    const nina = await ttPlayer('nina', '阿花');
    const friends = await run.server.post('/befriend', { id: tina.id, token: tina.token, friend: nina.id });
    expect(friends.Result).toBe(0);
    const moved = await run.server.post('/dev/clock', { add: String(3600) });
    expect(moved.Result).toBe(0);

    const page = await openPhone(run.browser, run.server.url + '/?host=tt&user=tina&yyb=0');
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await startScreenReady(page);
    // Every view of the table is built into this edition.
    await until(page, 'the recorder', async () => (await query(page, 'shown')).includes('record'));
    expect(logs.filter((l) => l.includes('not in this edition'))).toEqual([]);
    expect(logs.some((l) => l.includes('start onshow'))).toBe(true);

    for (let attempt = 0; attempt < 3 && !(await query(page, 'loggedIn')); attempt++) {
      await clickNode(page, 'start/btns/start');
      await page
        .waitForFunction(() => globalThis.__pigfarm!.loggedIn(), null, { timeout: 10_000 })
        .catch(() => null);
    }
    await until(page, 'the incident', async () => (await query(page, 'shown')).includes('staggerer'));
    // The story's pictures (the coin) arrive a moment later.
    await page.waitForTimeout(800);
    await shot(page, 'incidents-1-incident');
    const text = String((await query(page, 'find', 'staggerer/frame/content'))?.text ?? '');
    expect(text.length).toBeGreaterThan(10);
    // The stories of a neighbour name the one neighbour she has.
    if (!/^(你的小猪不知道|好巧|您太久)/.test(text)) expect(text).toContain('阿花');

    await clickNode(page, 'staggerer/frame/btns/1');
    await until(
      page,
      'the incident to close',
      async () => !(await query(page, 'shown')).includes('staggerer'),
    );

    // The host's notices, seen after the game's own listeners have had them.
    await page.evaluate(() => {
      const w = globalThis as unknown as { tt: ToutiaoHost; __seen: string[] };
      w.__seen = [];
      const rec = w.tt.getGameRecorderManager!();
      rec.onPause?.(() => w.__seen.push('pause'));
      rec.onResume?.(() => w.__seen.push('resume'));
    });
    const seen = (what: string) =>
      page.waitForFunction((w) => (globalThis as unknown as { __seen: string[] }).__seen.includes(w), what);
    const time = async () => String((await query(page, 'find', 'record/panel/time'))?.text ?? '');

    await clickNode(page, 'record/start');
    await until(page, 'the panel', async () => (await query(page, 'find', 'record/panel'))?.visible === true);
    // The host says it started; the countdown then runs.
    await until(page, 'the countdown', async () => (await time()) !== '02:00', 10_000);
    await page.waitForTimeout(1500);
    await shot(page, 'incidents-2-recording');
    expect(await query(page, 'find', 'record/start')).toMatchObject({ visible: false });

    // Paused, the countdown holds.
    await clickNode(page, 'record/panel/pause');
    await seen('pause');
    const held = await time();
    await page.waitForTimeout(1200);
    expect(await time()).toBe(held);
    expect(await query(page, 'find', 'record/panel/resume')).toMatchObject({ visible: true });
    await clickNode(page, 'record/panel/resume');
    await seen('resume');
    await until(page, 'more than 3 s recorded', async () => (await time()) < '01:56', 15_000);

    // Stopped, the video is offered for sharing and goes to the host's share sheet.
    await clickNode(page, 'record/panel/stop');
    await until(
      page,
      'the start button',
      async () => (await query(page, 'find', 'record/start'))?.visible === true,
    );
    await page.getByText('录制的视频可以分享哦！').waitFor();
    await shot(page, 'incidents-3-recorded');
    const video = await page.evaluate(() => {
      const host = globalThis.__pigfarmHost!;
      host.answerModal(true);
      return host.recorder.videos.at(-1)?.videoPath;
    });
    expect(video).toBeTruthy();
    const shared = await page.waitForFunction(
      () => globalThis.__pigfarmHost!.shares.find((s) => s.channel === 'video')?.message,
    );
    expect(await shared.jsonValue()).toMatchObject({ channel: 'video', extra: { videoPath: video } });
  });
});
