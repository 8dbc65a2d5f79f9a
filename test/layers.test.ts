/*
 * Checks which of several open screens receives a tap, and so which one is drawn on top. viewHit
 * asks the game's own input picking what lies at the centre of a node and names the view it
 * belongs to. The tests open screens over one another on a prepared farm, then compare that name
 * with the screen that should be in front.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openFarm, type Farm } from './farm.fixture';
import { PigAge, PigSex, PigState } from '../game/src/data/gametype';
import { pig } from '../game/src/logic/farm.testutil';

let farm: Farm | null = null;
afterEach(async () => {
  await farm?.stop();
  farm = null;
});

/** Which view a tap at the centre of `path` lands in. */
function viewHit(f: Farm, path: string): string | undefined {
  const { game } = f;
  const node = game.find(path)!;
  const box = node.getBoundingBoxToWorld();
  const hit = game.director.input.pick({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  // Climbs from the node that was hit to the direct child of the scene, which is the root of its
  // view. If nothing was hit the result is undefined, which matches no view name.
  let n = hit;
  while (n && n.parent && n.parent !== game.director.scene) n = n.parent;
  return n?.name;
}

describe('drawing order of screens opened over screens', () => {
  it('the dial a lack of gold opens from the pig card or the quantity picker comes on top', async () => {
    // With 10 gold neither the cure nor maize at 100 apiece can be paid for, so both taps below
    // end in the dial.
    farm = await openFarm({ pigs: [pig({ id: 2, state: PigState.Ill })], gold: 10 });
    const { game } = farm;
    game.app.ui.show('detail', { idxs: [0] });
    game.tap('detail/btns/cure');
    expect(game.isShown('dial')).toBe(true);
    expect(viewHit(farm, 'dial/close')).toBe('dial');
    game.tap('dial/close');
    expect(game.isShown('dial')).toBe(false);
    expect(game.isShown('detail')).toBe(true);
    game.app.ui.hide('detail');

    game.app.ui.show('shop');
    game.app.ui.show('multi', { title: '购买玉米', unitprice: 100, confirm: () => {} });
    game.tap('multi/frame/btns/sure');
    expect(game.isShown('dial')).toBe(true);
    expect(viewHit(farm, 'dial/close')).toBe('dial');
    game.tap('dial/close');
    // Back to the picker, which takes its taps again.
    expect(viewHit(farm, 'multi/frame/close')).toBe('multi');

    // Opened alone later, each screen is back in its own place: the pig card above the dial.
    game.app.ui.hide('multi');
    game.app.ui.hide('shop');
    game.app.ui.show('dial');
    game.app.ui.show('detail', { idxs: [0] });
    expect(viewHit(farm, 'detail/btns/cure')).toBe('detail');
  });

  it('with a breeding running, the shop and the upgrades close with their X, not a speed-up', async () => {
    const parents = [
      pig({ id: 2, age: PigAge.Adult, weight: 60 }),
      pig({ id: 3, age: PigAge.Adult, weight: 60, sex: PigSex.Female }),
    ];
    farm = await openFarm({
      pigs: parents,
      gold: 100,
      sales: 3,
      breednumber: 2,
      breedidxs: ['2,1|3,1'],
    });
    const { game } = farm;
    // The breeding ends two hours ahead. A speed-up would move this time, so finding it unchanged
    // at the end shows that the taps reached only the close buttons.
    const end = farm.now() + 7200;
    game.record.breedtime = [end];
    game.app.ui.show('breedinfo');
    await game.frames(2);
    // Makes sure the breeding panel is really on screen; without it nothing could take the taps
    // away from the close buttons and the test would prove nothing.
    expect(game.find('breedinfo/frame/0')!.activeInHierarchy).toBe(true);
    for (const [view, close] of [
      ['shop', 'shop/close'],
      ['upgrade', 'upgrade/close'],
    ]) {
      game.app.ui.show(view, view === 'upgrade' ? 0 : undefined);
      expect(viewHit(farm, close)).toBe(view);
      game.tap(close);
      expect(game.isShown(view)).toBe(false);
    }
    expect(game.record.breedtime[0]).toBe(end);
  });
});
