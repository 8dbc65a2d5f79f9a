/*
 * Checks the tip that tells how far the next title is, and that gold from an achievement reaches
 * the HUD without a reopening. The tip is tested both as a plain function over a table of counts
 * and through a tap in the running game. One game serves all the tests, and the player is set
 * afresh before each, so the gold sums start from a known 1000.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startGame, type Game } from './harness';
import { player, shows } from './hud.fixture';
import { decode } from '../game/src/data/encoding';
import { nextTitleTip } from '../game/src/view/achievement';

let game: Game;
/**
 * Makes a picture book of 64 characters with the first n varieties collected: book(55) is 55 ones
 * and then nine zeros.
 */
const book = (n: number) => '1'.repeat(n) + '0'.repeat(64 - n);

beforeAll(async () => {
  game = await startGame();
  await game.waitFor(() => game.app.gamedata.pig.length > 0);
});

afterAll(async () => {
  await game?.stop();
});

// The HUD must be showing before a claim, because the gold test reads its number from the info
// screen.
beforeEach(() => {
  game.app.config.YYB = true;
  player(game, { gold: 1000, nickname: '阿猪' });
  game.app.ui.show('game');
  game.app.ui.show('info');
});

describe('the question mark beside the title', () => {
  // The rows stand on both sides of the last threshold: at 49 one variety is missing from 50, at
  // 50 the highest title is reached, and 59 must not give a count of -9.
  it.each([
    [0, '再解锁5种猪晋升为养猪小能手'],
    [49, '再解锁1种猪晋升为养猪大神'],
    [50, '已晋升为最高称号'],
    [59, '已晋升为最高称号'],
  ])('with %i varieties collected says "%s"', (count, tip) => {
    expect(nextTitleTip(count, game.app.gamedata.bignames)).toBe(tip);
  });

  it('at the highest title, a tap tells so rather than a count below zero', async () => {
    game.record.book = book(55);
    game.app.ui.show('achievement');
    await game.waitFor(() => shows(game, 'achievement/list/head/ask'));
    game.tap('achievement/list/head/ask');
    expect(game.tips.at(-1)).toBe('已晋升为最高称号');
  });
});

describe('gold from an achievement', () => {
  it('shows at once in the HUD, from the list and from the claim popup', async () => {
    game.record.breednumber = 10;
    game.record.sales = decode(20);
    const hud = (n: number) => game.app.util.toUnit(n, 2);
    expect(game.text('info/top/gold/num')).toBe(hud(1000));
    game.app.ui.show('achievement');
    await game.waitFor(() => shows(game, 'achievement/list/items/1/gain'));
    game.tap('achievement/list/items/1/gain');
    expect(game.text('info/top/gold/num')).toBe(hud(3000));
    // The list and the popup belong to the same screen, so it is hidden first and then shown again
    // with an idx, which selects the popup.
    game.app.ui.hide('achievement');

    game.app.ui.show('achievement', { idx: 2 });
    await game.waitFor(() => shows(game, 'achievement/popup/gain'));
    game.tap('achievement/popup/gain');
    expect(game.text('info/top/gold/num')).toBe(hud(5000));
  });
});
