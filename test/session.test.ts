/*
 * Checks how the game saves its record when the server refuses or when saves overlap. Each test
 * logs alice in through the real flow, triggers saves by sending the game to the background or
 * through sendSave, and compares the requests with what the server's store holds afterwards. The
 * expected path after a lost session is save, login, save, with no tip for the player.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startGame, type Game } from './harness';
import { SAVE_FAILED_TIP, sendSave } from '../game/src/platform/save';

let game: Game | null = null;

afterEach(async () => {
  // The test server does not stop while a request of the game is still being stored.
  await game?.waitFor(() => !Object.values(game!.app.request.inflight).some(Boolean), 30).catch(() => {});
  await game?.stop();
  game = null;
});

/** A game on the simulated WeChat host, logged in as alice. */
async function loggedIn(): Promise<Game> {
  const g = (game = await startGame({ host: 'wechat', hostOptions: { user: 'alice' } }));
  let done = false;
  g.app.login(() => (done = true));
  await g.waitFor(() => done, 10);
  return g;
}

/**
 * Reads the server's store directly, so it shows what was really kept and not what the game
 * believes it sent.
 */
const storedRecord = async (g: Game) =>
  JSON.parse((await g.server!.server.store.getPlayer(g.record.openid))!.record);
const saves = (g: Game) => g.requests.filter((r) => r.command === 'save');
const logins = (g: Game) => g.requests.filter((r) => r.command === 'login');

describe('sessions and saves', () => {
  it('a save refused for a lost session logs in again silently, is sent once more and keeps the farm in play', async () => {
    const g = await loggedIn();
    const before = g.app.request.getToken();
    // Five newer logins of the same account push the game's session out.
    for (let i = 0; i < 5; i++) await g.server!.post('/login', { code: 'sim:wechat:alice', type: 'wx' });
    g.record.nickname = '新名字';
    // Drops the login of the set-up, so the counts below cover just what the save sets off.
    g.requests.length = 0;

    g.background();
    // Waits for the second save to be sent and also answered; with the count alone the store could
    // still hold the old name.
    await g.waitFor(() => saves(g).length === 2 && !g.app.request.inflight.save, 10, 10);
    expect((await storedRecord(g)).nickname).toBe('新名字');
    expect(logins(g)).toHaveLength(1);
    expect(saves(g)).toHaveLength(2);
    expect(g.app.request.getToken()).not.toBe(before);
    expect(g.tips).not.toContain(SAVE_FAILED_TIP);
    // Only the session came back: the record in play is the one the player had.
    expect(g.record.nickname).toBe('新名字');
  });

  it('a save the server still refuses tells the player', async () => {
    const g = await loggedIn();
    g.record.fieldlv = 99;
    g.background();
    await g.waitFor(() => g.tips.includes(SAVE_FAILED_TIP), 10, 10);
    expect((await storedRecord(g)).fieldlv).toBe(1);
    // The one login is that of the set-up. This refusal is about the record, not the session, so
    // the game does not log in again.
    expect(logins(g)).toHaveLength(1);
  });

  it('a save asked for while one is on its way is sent after it; of several waiting, the newest', async () => {
    const g = await loggedIn();
    g.requests.length = 0;
    const answered: string[] = [];
    const record = (nickname: string) => ({
      id: g.record.openid,
      userdata: JSON.stringify({ ...g.record, nickname }),
    });
    // All three are asked for before any answer can arrive. The first goes out at once, the second
    // waits and is replaced by the third, so the server sees 一 and 三.
    sendSave(record('一'), { answered: () => answered.push('一') });
    sendSave(record('二'), { answered: () => answered.push('二') });
    sendSave(record('三'), { answered: () => answered.push('三') });
    await g.waitFor(() => answered.length === 3, 10, 10);
    expect(saves(g).map((s) => JSON.parse(s.fields.userdata).nickname)).toEqual(['一', '三']);
    // The replaced save gets its callback too, in the order of asking, so no caller is left
    // waiting.
    expect(answered).toEqual(['一', '二', '三']);
    expect((await storedRecord(g)).nickname).toBe('三');
  });
});
