import { afterEach, describe, expect, it } from 'vitest';
import { openFarm, type Farm } from './farm.fixture';
import { uncode } from '../game/src/data/encoding';
import { GuideStep, PigAge } from '../game/src/data/gametype';
import { GuidePath } from '../game/src/data/guidedata';
import type { Node } from '../game/src/engine/node/Node';
import type { Vec2 } from '../game/src/engine/node/math';
import { guided, pig } from '../game/src/logic/farm.testutil';
import type { Guide } from '../game/src/view/guide';

// A tap inside the tutorial's hole reaches what the lesson points at, even with a pig standing on it.

let f: Farm | null = null;

afterEach(async () => {
  await f?.stop();
  f = null;
});

const guide = () => f!.game.app.ui.script<Guide>('guide')!;
const status = () => guide().guidestatus;

/** Puts the pig of `slot` with its centre on a world point, as if it had walked there. */
function standOn(slot: number, world: Vec2): Node {
  const node = f!.pigNode(slot);
  const p = node.parent!.convertToNodeSpaceAR(world);
  node.setPosition(p.x, p.y);
  node.setSiblingIndex(node.parent!.childrenCount - 1);
  return node;
}

/** What a touch at a world point reaches, and what it would reach without the tutorial. */
function picks(world: Vec2): { now: Node | null; plain: Node | null } {
  const input = f!.game.director.input;
  const now = input.pick(world);
  const hook = input.retarget;
  input.retarget = null;
  const plain = input.pick(world);
  input.retarget = hook;
  return { now, plain };
}

describe('the tutorial’s hole', () => {
  it('the first dung pointed at is picked even when a pig stands on it', async () => {
    f = await openFarm({
      pigs: [pig({ id: 2 })],
      shit: 1,
      guidestep: guided(GuideStep.BuyPig_0, GuideStep.FeedPig_0),
    });
    const game = f.game;
    game.app.ui.hide('guide');
    game.app.ui.show('guide', GuideStep.PickShit);
    game.app.event.emit('guide', [GuideStep.PickShit]);
    expect(status()).toEqual({ step: GuideStep.PickShit, substep: 1 });
    const dung = guide().findControl(GuidePath.firstShit)!;
    const centre = f.at(dung);
    const piglet = standOn(0, centre);

    expect(picks(centre)).toEqual({ now: dung, plain: piglet });
    game.tapAt(centre.x, centre.y);
    expect(uncode(game.record.shitnumber)).toBe(0);
    expect(status().substep).toBe(2);
  });

  it('the spot of the field pointed at takes the food even when a pig stands there; the HUD keeps its buttons', async () => {
    f = await openFarm({
      pigs: [pig({ id: 2 })],
      foods: [5, 0, 0, 0, 0, 0, 0, 0],
      guidestep: guided(GuideStep.BuyPig_0),
    });
    const game = f.game;
    game.app.ui.hide('guide');
    game.app.ui.show('guide', GuideStep.FeedPig_0);
    game.tap(GuidePath.foodButton(1));
    expect(status()).toEqual({ step: GuideStep.FeedPig_0, substep: 1 });
    const finger = game.find('guide/finger')!;
    const spot = finger.convertToWorldSpaceAR({ x: 0, y: 0 });
    const piglet = standOn(0, spot);
    expect(picks(spot).plain).toBe(piglet);

    game.tapAt(spot.x, spot.y);
    expect(game.record.fieldfood.filter((t) => Number(t) === 1)).toHaveLength(1);
    expect(status().substep).toBe(2);
    expect((game.record.piglist[0] as { age: PigAge }).age).toBe(PigAge.Child);

    // The HUD lies over the farm's hole; its buttons stay the HUD's.
    const shop = game.find('info/bottom/shop')!;
    const onShop = f.at(shop);
    expect(picks(onShop).now).toBe(picks(onShop).plain);
  });
});
