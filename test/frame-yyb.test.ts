/*
 * Starts the game on a simulated WeChat host and checks how the edition setting decides the `YYB`
 * flag and the ranking button.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startGame, type Game } from './harness';
import { player, shows } from './hud.fixture';

let game: Game | null = null;

afterEach(async () => {
  await game?.stop();
  game = null;
});

describe('the app-store edition switch', () => {
  it.each([
    [undefined, true, false],
    [false, false, true],
  ])('simulator edition %s: YYB %s, ranking button shown on WeChat: %s', async (yyb, flag, rank) => {
    // For `undefined` the key is left out altogether, which tests the host's default.
    game = await startGame({
      server: 'none',
      host: 'wechat',
      hostOptions: { user: 'alice', ...(yyb === undefined ? {} : { yyb }) },
    });
    expect(game.app.config.YYB).toBe(flag);
    await game.waitFor(() => game!.app.gamedata.field.length > 0);
    player(game);
    game.app.ui.show('info');
    // Shown in both editions, so a missing ranking button cannot mean the panel failed to open.
    expect(shows(game, 'info/right/dial')).toBe(true);
    expect(shows(game, 'info/right/rank')).toBe(rank);
  });
});
