/*
 * Checks when the easter egg window opens, using one game shared by the tests: a completed picture
 * book opens it once, while an incomplete book or an unusable index leaves it shut. Before each
 * test the player gets a full book of 64 marks.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startGame, type Game } from './harness';
import { player, shows } from './hud.fixture';

let game: Game;

beforeAll(async () => {
  game = await startGame();
  await game.waitFor(() => game.app.gamedata.pig.length > 0);
  game.app.ui.show('game');
  game.app.ui.show('info');
});

afterAll(async () => {
  await game?.stop();
});

beforeEach(() => {
  player(game, { book: '1'.repeat(64) });
});

describe('easter eggs', () => {
  it('opening a complete book shows egg four once, with its texts; 确定 closes it', async () => {
    game.app.ui.show('book');
    await game.step(0.1);
    expect(game.isShown('egg')).toBe(true);
    expect(game.record.colourEgg).toEqual([0, 0, 0, 1, 0]);
    const entry = game.app.gamedata.egginfo[3];
    expect(game.text('egg/titlebar/title')).toBe(entry.egg);
    expect(game.text('egg/condition')).toBe(entry.condition);
    expect(game.text('egg/line')).toBe('你获得以下信息:');
    expect(game.text('egg/content')).toBe(entry.content);
    expect(game.text('egg/next')).toBe(entry.next);
    game.tap('egg/sure');
    expect(game.isShown('egg')).toBe(false);

    // The fourth mark in colourEgg is set by now, so a second opening of the same full book stays
    // quiet.
    game.app.ui.hide('book');
    game.app.ui.show('book');
    await game.step(0.1);
    expect(game.isShown('egg')).toBe(false);
  });

  it('a book missing one variety shows no egg', async () => {
    player(game, { book: '1'.repeat(63) + '0' });
    game.app.ui.show('book');
    await game.step(0.1);
    expect(game.isShown('egg')).toBe(false);
    expect(game.record.colourEgg).toEqual([0, 0, 0, 0, 0]);
  });

  // The record keeps five egg marks, index 0 to 4, so 7 and -1 lie outside, and the other two are
  // not numbers.
  it.each([[7], [-1], ['x'], [undefined]])('refuses an egg index %s', async (idx) => {
    game.app.ui.show('egg', { idx });
    await game.step(0.1);
    expect(game.isShown('egg')).toBe(false);
    expect(shows(game, 'egg/sure')).toBe(false);
  });
});
