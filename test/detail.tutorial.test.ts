// The two tutorial steps the pig card offers: curing an ill pig, and the picture book after a pig
// grew up. The real tutorial runs over the real card.
import { afterEach, describe, expect, it } from 'vitest';
import { openFarm, type Farm } from './farm.fixture';
import { uncode } from '../game/src/data/encoding';
import { GuideStep, PigAge, PigState } from '../game/src/data/gametype';
import { ALL_GUIDED, pig } from '../game/src/logic/farm.testutil';
import type { Guide } from '../game/src/view/guide';
import { prefabBuilder } from '../game/src/engine/loader/prefab';
import '../game/src/view/index';

/** The book lesson also points into the picture book, so it waits for that screen to be built. */
const hasBook = !!prefabBuilder('prefab/view/book');

let f: Farm | null = null;
afterEach(async () => {
  await f?.stop();
  f = null;
});

const without = (...steps: GuideStep[]) => steps.reduce((mask, s) => mask & ~(2 ** (s - 1)), ALL_GUIDED);
const guide = (farm: Farm) => farm.game.app.ui.script<Guide>('guide')!;

describe('tutorial over the pig card', () => {
  it('an ill pig on the card starts the cure lesson, and the cure button ends it', async () => {
    f = await openFarm({
      pigs: [pig({ id: 2, state: PigState.Ill })],
      gold: 1000,
      guidestep: without(GuideStep.Cure),
    });
    const { game } = f;
    game.app.ui.show('detail', { idxs: [0] });
    await game.waitFor(() => game.isShown('guide'));
    expect(guide(f).data?.path).toBe('detail/bg/littlebg');
    await game.waitFor(() => guide(f!).data?.path === 'detail/btns/cure', 3);
    game.tap('detail/btns/cure');
    await game.step(0.2);
    expect(uncode(game.record.gold)).toBe(800);
    expect(game.record.piglist[0]).toMatchObject({ state: PigState.Hungry });
    expect(game.app.util.isGuided(GuideStep.Cure)).toBe(true);
    expect(game.isShown('guide')).toBe(false);
  });

  it.skipIf(!hasBook)('a grown pig on the card starts the book lesson at the close button', async () => {
    f = await openFarm({
      pigs: [pig({ id: 7, age: PigAge.Adult, weight: 80 })],
      guidestep: without(GuideStep.Book),
    });
    const { game } = f;
    game.app.ui.show('detail', { idxs: [0] });
    await game.waitFor(() => game.isShown('guide'));
    expect(guide(f).data?.path).toBe('detail/close');
    game.tap('detail/close');
    await game.step(0.2);
    expect(game.isShown('detail')).toBe(false);
    expect(game.app.util.isGuided(GuideStep.Book)).toBe(true);
    // The lesson goes on at the picture-book button of the HUD.
    expect(guide(f).data?.path).toBe('info/bottom/book');
  });
});
