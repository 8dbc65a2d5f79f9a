/*
 * Runs the game on a simulated WeChat host and checks the parts of the HUD that depend on that
 * host: the player's name and avatar, the hint asking for consent, and the shortcut-reward box.
 * The wechat helper starts the game, waits for its field table, installs a record and opens the
 * info view, so a test begins with the HUD drawn. The running game sits in a module variable,
 * which the clean-up after a test stops and clears.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startGame, type Game } from './harness';
import { guidedThrough, player, shows } from './hud.fixture';
import { GuideStep } from '../game/src/data/gametype';
import { resetHostUtil } from '../game/src/platform/hostutil';

let game: Game | null = null;

// YYB goes back to true first, while the game's config can still be reached, because wechat() may
// have cleared it.
afterEach(async () => {
  if (game) game.app.config.YYB = true;
  await game?.stop();
  game = null;
  resetHostUtil();
});

async function wechat(authorized: boolean, record: Record<string, unknown>, yyb = true): Promise<Game> {
  game = await startGame({
    server: 'none',
    host: 'wechat',
    hostOptions: { user: 'alice', behaviour: { authorized } },
  });
  await game.waitFor(() => game!.app.gamedata.field.length > 0);
  // Flag and record are set before the view opens, so its first draw already sees them.
  game.app.config.YYB = yyb;
  player(game, record);
  game.app.ui.show('info');
  return game;
}

describe('the HUD on WeChat', () => {
  it('takes the name and avatar from the host when the player has allowed it', async () => {
    const g = await wechat(true, {
      isauth: false,
      nickname: '游客1',
      icon: 'resources/image/big/default.png',
    });
    const ask = g.host.calls.find((c: { name: string }) => c.name === 'getUserInfo');
    expect(ask?.arg).toMatchObject({ lang: 'en' });
    await g.waitFor(() => g.text('info/top/nickname') !== '游客1', 5);
    expect([g.record.isauth, g.text('info/top/nickname')]).toEqual([true, g.record.nickname]);
  });

  it('offers the authorisation hint outside the app-store edition, and its host button brings consent', async () => {
    const g = await wechat(false, { isauth: false }, false);
    expect([shows(g, 'info/auth'), shows(g, 'info/auth/line2')]).toEqual([true, true]);
    expect(g.host.calls.some((c: { name: string }) => c.name === 'createUserInfoButton')).toBe(true);
    expect(g.host.tapUserButton(true)).toBe(true);
    await g.waitFor(() => g.record.isauth === true, 5);
    expect(shows(g, 'info/auth')).toBe(false);
    expect(g.text('info/top/nickname')).toBe(g.record.nickname);
  });

  it('hides the hint in the app-store edition', async () => {
    const g = await wechat(false, { isauth: false }, true);
    expect(shows(g, 'info/auth')).toBe(false);
  });

  it('shows the shortcut-reward box after the lucky-dial step until it is taken, shaking', async () => {
    // A row is guide step, expected visibility, reward taken. Only the middle row, past the dial
    // step with the reward untaken, shows the box.
    const cases: [number, boolean, boolean][] = [
      [guidedThrough(GuideStep.AutoPickShit), false, false],
      [guidedThrough(GuideStep.Dial), true, false],
      [guidedThrough(GuideStep.Dial), false, true],
    ];
    const g = await wechat(true, {});
    for (const [guidestep, on, taken] of cases) {
      player(g, { guidestep });
      g.record.stickAward = taken;
      g.app.event.emit('refreshStick');
      expect([guidestep, taken, shows(g, 'info/right/stick')]).toEqual([guidestep, taken, on]);
    }
    player(g, { guidestep: guidedThrough(GuideStep.Dial) });
    g.record.stickAward = false;
    g.app.event.emit('refreshStick');
    const stick = g.find('info/right/stick')!;
    // After 0.1 s the shake has tilted the box to -10. Taking the reward must hide it and also
    // bring the angle back to 0, or the box would reappear tilted.
    await g.step(0.1);
    expect(stick.angle).toBeCloseTo(-10);
    await g.step(3);
    g.record.stickAward = true;
    g.app.event.emit('refreshStick');
    expect([shows(g, 'info/right/stick'), stick.angle]).toEqual([false, 0]);
  });
});
