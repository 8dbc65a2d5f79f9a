/*
 * Checks the ranking screen on the simulated WeChat host for a player who has not shared a profile
 * yet, before and after consent is given on the host's button. The set-up logs two accounts in
 * directly on the test server and hands the game the token of one, so the game's own login flow is
 * not run. The single test then follows the change in one open screen: row hidden, consent, row
 * shown.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGame, type Game } from './harness';
import { player, shows, watchEvents } from './hud.fixture';
import { resetHostUtil } from '../game/src/platform/hostutil';
import type { Rank } from '../game/src/view/rank';
import { decode } from '../game/src/data/encoding';
import { savedRecord } from '../server/fixture';

let game: Game;
let me: { id: string; token: string };

const rank = () => game.find('rank')!.getComponent('rank' as never) as unknown as Rank;
/**
 * Names of the active rows only; inactive nodes under the list are not on screen and are left out.
 */
const names = () =>
  game
    .find('rank/list/content')!
    .children.filter((n) => n.active)
    .map((n) => game.text('rank/list/content/' + n.name + '/name'));

beforeAll(async () => {
  game = await startGame({
    host: 'wechat',
    hostOptions: { user: 'alice', behaviour: { authorized: false } },
  });
  await game.waitFor(() => game.app.gamedata.pig.length > 0);
  const login = await game.server!.login('rank-host-me');
  me = { id: login.id, token: login.token };
  // The ranking request is answered for the owner of this token, so it has to match the openid
  // that the test gives the player.
  game.app.request.setToken(me.token);
  const rival = await game.server!.login('rank-host-rival');
  // The record is saved before the /rank call, so the rival's 9 pigs are stored when the server
  // handles it.
  await game.server!.save(rival, savedRecord(rival.id, { growns: decode(9) }));
  await game.server!.post('/rank', { id: rival.id, token: rival.token });
});

afterAll(async () => {
  // The test switches YYB off, so it is set to true again before the game goes away.
  game.app.config.YYB = true;
  await game?.stop();
  resetHostUtil();
});

describe('rankings on WeChat outside the app-store edition', () => {
  it('hides the own row until the host button brings consent, then shows it with the profile', async () => {
    game.app.config.YYB = false;
    player(game, { openid: me.id, isauth: false, growns: 3 });
    const events = watchEvents(game, ['setUserinfo']);
    game.app.ui.show('rank');
    await game.waitFor(() => rank().boards.world.rows.length > 0, 5, 5);
    await game.step(0.1);
    expect(game.requests.find((r) => r.command === 'rank')!.fields.channel).toBe('wx');
    expect(shows(game, 'rank/auth')).toBe(true);
    expect(game.text('rank/mine/ranking')).toBe('当前排名 : 未授权');
    // The one name left is the rival's: the player's own row is held back until consent.
    expect(names()).toHaveLength(1);

    expect(game.host.tapUserButton(true)).toBe(true);
    await game.waitFor(() => game.record.isauth === true, 5);
    await game.step(0.1);
    expect(events.some((e) => e.name === 'setUserinfo')).toBe(true);
    expect(shows(game, 'rank/auth')).toBe(false);
    expect(shows(game, 'rank/authtip')).toBe(false);
    expect(names()).toHaveLength(2);
    expect(game.record.nickname).not.toBe('');
    expect(names()).toContain(game.record.nickname);
    // With 3 pigs against the rival's 9 the player comes second of two.
    expect(game.text('rank/mine/ranking')).toBe('当前排名 : 第2名');
  });
});
