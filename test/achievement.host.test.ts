/*
 * Plays one achievement claim on a simulated WeChat host whose user has not yet allowed access to
 * the profile. The claim is first refused with a tip, then the host's user button gives consent,
 * and the same tap on the same line succeeds. The steps share one game and one record, so their
 * order matters: the refusal must be seen before consent changes isauth.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGame, type Game } from './harness';
import { player, shows, watchEvents } from './hud.fixture';
import { resetHostUtil } from '../game/src/platform/hostutil';

let game: Game;

beforeAll(async () => {
  // The host starts unauthorised, so that consent can only come from the button tapped later in
  // the test.
  game = await startGame({
    server: 'none',
    host: 'wechat',
    hostOptions: { user: 'alice', behaviour: { authorized: false } },
  });
  await game.waitFor(() => game.app.gamedata.field.length > 0);
});

// The test leaves YYB off, so it is switched on again here, and the host helper is reset after the
// game has stopped.
afterAll(async () => {
  game.app.config.YYB = true;
  await game?.stop();
  resetHostUtil();
});

describe('achievements on WeChat outside the app-store edition', () => {
  it('asks for consent before a claim, and the host button brings it', async () => {
    game.app.config.YYB = false;
    player(game, { isauth: false, breednumber: 10 });
    const events = watchEvents(game, ['setUserinfo', 'checkredpoint']);
    game.app.ui.show('achievement');
    await game.waitFor(() => shows(game, 'achievement/list/items/1/gain'));
    expect(shows(game, 'achievement/list/head/auth')).toBe(true);
    game.tap('achievement/list/items/1/gain');
    expect(game.tips.at(-1)).toBe('授权才能领取奖励');
    expect(game.record.achievements[1]).toBe(0);

    // The tap reports true at once, but the record is updated later, hence the wait on isauth
    // before the header is checked.
    expect(game.host.tapUserButton(true)).toBe(true);
    await game.waitFor(() => game.record.isauth === true, 5);
    expect(events.some((e) => e.name === 'setUserinfo')).toBe(true);
    expect(shows(game, 'achievement/list/head/auth')).toBe(false);
    expect(game.text('achievement/list/head/nickname')).toBe(game.record.nickname);

    game.tap('achievement/list/items/1/gain');
    expect(game.record.achievements[1]).toBe(1);
    expect(events).toContainEqual({ name: 'checkredpoint', arg: 'achievement' });
  });
});
