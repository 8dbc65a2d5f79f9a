/*
 * Checks what a running game does when the host hides it and brings it back, and how it handles
 * the host's update notice. The background tests log in against a test server, change the live
 * record, hide the game, and compare the posted save with the local copy in the host's storage.
 * The update tests run without a server and only answer the host's dialogs. A save must be
 * answered before the next hide, so the tests wait for that between steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to exist by then;
 * vi.hoisted creates it early enough. The game then gets a calcleave that does nothing, and coming
 * back cannot change the record through it.
 */
const offline = vi.hoisted(() => ({ calcleave: vi.fn() }));
vi.mock('../game/src/logic/offline', () => offline);

import { startGame, type Game } from './harness';
import type { PigRecord } from '../game/src/data/userdata';

let game: Game | null = null;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  // The test server does not stop while a request of the game is still being stored.
  await game?.waitFor(() => !Object.values(game!.app.request.inflight).some(Boolean), 30).catch(() => {});
  // Reached even when the wait above times out, because its rejection is swallowed; otherwise a
  // stuck request would leave the game running into the next test.
  await game?.stop();
  game = null;
  vi.restoreAllMocks();
});

/**
 * The game is stored in the shared variable before the login starts, so it is stopped even if the
 * login never finishes. Unlike a plain replacement, extra host options are merged with the default
 * user here.
 */
async function loggedIn(host: string, hostOptions: Record<string, unknown> = {}): Promise<Game> {
  const g = (game = await startGame({ host, hostOptions: { user: 'alice', ...hostOptions } }));
  let done = false;
  g.app.login(() => (done = true));
  await g.waitFor(() => done, 20, 20);
  return g;
}

const saves = (g: Game) => g.requests.filter((r) => r.command === 'save');

/** Until the posted save has been answered (a hide while one is in flight posts nothing). */
const saved = (g: Game, n: number) =>
  g.waitFor(() => saves(g).length === n && !g.app.request.inflight.save, 10, 15);

describe('going to the background', () => {
  it('before login saves nothing, locally or on the server', async () => {
    const g = (game = await startGame({ host: 'wechat', hostOptions: { user: 'alice' } }));
    g.background();
    await g.step(0.2);
    expect(saves(g)).toEqual([]);
    expect(g.host.storage.keys()).not.toContain('weChat_pig_userdata');
  });

  it('saves twice when hidden twice, without the transient fields, with fresh time and counts', async () => {
    const g = await loggedIn('wechat');
    // This is the live record, not a copy: changes made here are what the game saves, and later
    // checks on r see what the game did to it.
    const r = g.record;
    r.booknew = { 7: true };
    r.grownlist = { 1: 1 };
    r.guest = null;
    r.piglist[0] = {
      id: 1,
      age: 1,
      star: 1,
      weight: 40,
      gen: 1,
      state: 0,
      status: 0,
      sex: 0,
      birth: 1,
      shitTime: null,
      breedtype: 0,
      know: 1,
      feed: false,
    };

    // Taken right before the hide with no step in between, so the saved leavetime must equal it
    // exactly.
    const at = g.app.time.now();
    g.background();
    // Read at once: the local copy is written during the hide. It keeps booknew and grownlist,
    // which the save sent to the server leaves out.
    const local = JSON.parse(g.host.storage.getItem('weChat_pig_userdata'));
    expect(local).toMatchObject({ openid: 'sim-wechat-alice', booknew: { 7: true }, grownlist: { 1: 1 } });
    await saved(g, 1);
    const first = JSON.parse(saves(g)[0].fields.userdata);
    expect(saves(g)[0].fields.id).toBe('sim-wechat-alice');
    for (const k of ['guest', 'booknew', 'grownlist']) expect(first).not.toHaveProperty(k);
    expect(first).toMatchObject({ infieldnum: 1, inbreednum: 0, leavetime: at });

    g.foreground();
    await g.waitFor(() => g.requests.some((q) => q.command === 'time'));
    // Leaving fields out of the save must not cost the player anything: both are still on the
    // record in memory. Only guest has really been removed from it.
    expect(r.booknew).toEqual({ 7: true });
    expect(r.grownlist).toEqual({ 1: 1 });
    expect(r).not.toHaveProperty('guest');

    // A pig sent to the breeding centre meanwhile, and some time passed.
    (r.piglist[0] as PigRecord).breedtype = 1;
    // Three seconds pass so that the second leavetime is certain to be larger than the first.
    await g.step(3);
    g.background();
    await saved(g, 2);
    const second = JSON.parse(saves(g)[1].fields.userdata);
    for (const k of ['guest', 'booknew', 'grownlist']) expect(second).not.toHaveProperty(k);
    // The counts are worked out from the pigs at each hide: the one pig gave 1 in the field and 0
    // in breeding before, and now gives 0 and 1.
    expect(second).toMatchObject({ infieldnum: 0, inbreednum: 1 });
    expect(second.leavetime).toBeGreaterThan(first.leavetime);

    // The server holds what was sent: a fresh login of the same account sees it.
    const again = await g.server!.login('alice', 'wechat');
    expect(again.record.leavetime).toBe(second.leavetime);
    expect(again.record.inbreednum).toBe(1);
  });

  it('coming back sets the clock from the server again', async () => {
    const g = await loggedIn('qq');
    // The clock counts seconds, so 1000 is far in the past. Only an answer from the server can
    // lift it above the million waited for below.
    g.app.time.set(1000);
    g.background();
    g.foreground();
    await g.waitFor(() => g.app.time.now() > 1_000_000, 10, 15);
    expect(Math.abs(g.app.time.now() - Math.floor(Date.now() / 1000))).toBeLessThan(5);
    await g.waitFor(() => !g.app.request.inflight.save, 10, 15);
  });

  it('a pending data reset saves nothing', async () => {
    const g = await loggedIn('tt');
    g.record.reset = true;
    g.background();
    // Gives a save the time to be posted, so that an empty list means something.
    await g.step(0.2);
    expect(saves(g)).toEqual([]);
  });

  it.each(['sina', 'android'])('%s saves through its own hide notice, with no local copy', async (host) => {
    const g = await loggedIn(host);
    g.background();
    await saved(g, 1);
    expect(g.host.storage.keys().filter((k: string) => k.endsWith('_pig_userdata'))).toEqual([]);
  });
});

describe('the update notice', () => {
  it.each(['wechat', 'qq', 'tt'])(
    '%s asks to restart with the new version; confirming applies it',
    async (host) => {
      const g = (game = await startGame({
        host,
        hostOptions: { behaviour: { update: 'ready' } },
        server: 'none',
      }));
      await g.waitFor(() => g.host.modals.length > 0, 2);
      expect(g.host.modals[0]).toMatchObject({
        title: '更新提示',
        content: '新版本已经准备好，是否重启应用？',
      });
      // Declining must leave the old version running. The host then announces the update again,
      // which brings a new dialog to confirm.
      g.host.answerModal(false);
      expect(g.host.restarted).toBe(false);
      g.host.updateReady();
      g.host.answerModal(true);
      expect(g.host.restarted).toBe(true);
    },
  );

  it('a Toutiao host without an update manager is not asked, and a failed update is ignored', async () => {
    let g = (game = await startGame({
      host: 'tt',
      hostOptions: { features: { updateManager: false } },
      server: 'none',
    }));
    await g.step(0.2);
    expect(g.host.calls.map((c: { name: string }) => c.name)).not.toContain('getUpdateManager');
    // The first game has to be stopped here, because the variable is about to hold the second one
    // and the hook only stops the last.
    await g.stop();
    g = game = await startGame({
      host: 'wechat',
      hostOptions: { behaviour: { update: 'failed' } },
      server: 'none',
    });
    await g.step(0.3);
    expect(g.host.modals).toEqual([]);
  });
});
