/*
 * Opens a farm with three breeding pairs at several frame sizes and measures where the three
 * breeding panels land. Each panel must lie whole inside the screen, off the visible HUD and farm
 * parts and off the other panels. A last tap on the third panel's speed-up button shows that it
 * still takes touches. Each frame size gets its own farm, which is stopped after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openFarm, type Farm } from './farm.fixture';
import { PigAge, PigSex } from '../game/src/data/gametype';
import { pig } from '../game/src/logic/farm.testutil';
import type { Node } from '../game/src/engine/node/Node';

let farm: Farm | null = null;
afterEach(async () => {
  await farm?.stop();
  farm = null;
});

type Box = { x: number; y: number; width: number; height: number };
/**
 * Strict comparisons let boxes share an edge: one from 0 to 10 and one starting at x 10 do not
 * overlap, since 10 < 10 is false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The HUD's and the farm's parts that no breeding panel may lie over. */
const KEEP_CLEAR = [
  'info/top/head',
  'info/top/nickname',
  'info/top/title',
  'info/top/gold',
  'info/top/num',
  'game/gobreed',
  'game/field/car',
  'info/right/achievement',
  'info/right/dial',
  'info/right/sign',
];

// Phones of 9:16, 9:19.5 and 9:19.5 (two sizes), and a frame wider than a phone.
const FRAMES: [number, number][] = [
  [720, 1280],
  [750, 1624],
  [828, 1792],
  [1440, 1440],
];

describe('breeding panels over the farm', () => {
  it.each(FRAMES)('at %i × %i keep clear of the HUD and the farm and take their taps', async (w, h) => {
    const now = Math.floor(Date.now() / 1000);
    farm = await openFarm(
      {
        pigs: [pig({ id: 2, age: PigAge.Adult }), pig({ id: 6, age: PigAge.Adult, sex: PigSex.Female })],
        breedidxs: ['2,1|3,1', '4,1|5,1', '6,1|7,1'],
        breedtime: [now + 3000, now + 3000, now + 3000],
        sales: 3,
        breedlv: 2,
      },
      { frame: [w, h] },
    );
    const { game } = farm;
    game.app.ui.show('breedinfo');
    await game.step(1);
    const box = (p: string | Node) => (typeof p === 'string' ? game.find(p)! : p).getBoundingBoxToWorld();
    const screen = box('info');
    for (const slot of [0, 1, 2]) {
      const panel = game.find('breedinfo/frame/' + slot)!;
      expect(panel.activeInHierarchy).toBe(true);
      const b = box(panel);
      // Whole on screen.
      expect(b.x).toBeGreaterThanOrEqual(screen.x);
      expect(b.y).toBeGreaterThanOrEqual(screen.y);
      expect(b.x + b.width).toBeLessThanOrEqual(screen.x + screen.width);
      expect(b.y + b.height).toBeLessThanOrEqual(screen.y + screen.height);
      // Parts that are absent or hidden at this moment are skipped; filtering instead of asserting
      // one by one makes a failure list the paths the panel covers.
      const under = KEEP_CLEAR.filter((p) => game.find(p)?.activeInHierarchy && overlaps(b, box(p)));
      expect(under, 'slot ' + slot).toEqual([]);
      for (const other of [0, 1, 2].filter((o) => o !== slot))
        expect(overlaps(b, box('breedinfo/frame/' + other))).toBe(false);
    }
    // The go-to-pens building must be shown here, or the check above says nothing about it.
    expect(game.find('game/gobreed')!.activeInHierarchy).toBe(true);
    const before = game.record.breedtime[2];
    game.tap('breedinfo/frame/2/speedup');
    // The slot must still hold a number after the tap: it starts 3000 s ahead, and the speed-up
    // has to bring it nearer without emptying it.
    expect(game.record.breedtime[2]).toBeLessThan(before as number);
  });
});
