/*
 * Starts and stops one game, then starts another in the same process, and checks that pictures
 * load through the second game's loader alone and that its director fits its own frame.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startGame, type Game } from './harness';
import { Sprite } from '../game/src/engine/components/Sprite';
import { Node } from '../game/src/engine/node/Node';
import { buildPigNode } from '../game/src/prefab/pig';

const running: Game[] = [];

afterEach(async () => {
  for (const g of running.splice(0)) await g.stop();
  vi.restoreAllMocks();
});

describe('two games in one process', () => {
  it('the second game loads through its own loader and fits its own canvas', async () => {
    const first = await startGame({ server: 'none' });
    running.push(first);
    await first.stop();
    // The first game is stopped already, so it is taken off the list to keep afterEach from
    // stopping it again.
    running.length = 0;

    // A short, wide frame: the second game's canvas fits the design height.
    const second = await startGame({ server: 'none', frame: [1000, 1280] });
    running.push(second);
    expect(second.loader).not.toBe(first.loader);
    expect([second.app.loader, second.director.loader]).toEqual([second.loader, second.loader]);
    expect([first.director.fitHeight, second.director.fitHeight]).toEqual([false, true]);

    // The spies go on after both games have started, so loads made during start-up do not count on
    // either side.
    const old = vi.spyOn(first.loader, 'loadSpriteFrame');
    const own = vi.spyOn(second.loader, 'loadSpriteFrame');
    // A screen's pictures (through the game's loader) and a sprite of the scene (through its director's).
    buildPigNode(0);
    const sprite = new Node('s').addComponent(Sprite);
    second.director.scene.addChild(sprite.node);
    expect(await sprite.load('image/common/ill')).toBe(true);
    expect(own).toHaveBeenCalled();
    expect(old).not.toHaveBeenCalled();
  });
});
