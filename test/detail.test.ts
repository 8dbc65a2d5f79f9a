// The pig card, driven through the real farm: what it shows of a pig or a variety, browsing, the
// celebration of a new variety, cure, automatic feeding, the speed-up video and what closing does.
import { afterEach, describe, expect, it } from 'vitest';
import { openFarm, type Farm, type FarmSetup } from './farm.fixture';
import type { GameOptions } from './harness';
import { uncode } from '../game/src/data/encoding';
import { GuideStep, PigAge, PigSex, PigState } from '../game/src/data/gametype';
import { pig, type PigSpec } from '../game/src/logic/farm.testutil';
import type { Detail } from '../game/src/view/detail';
import { ProgressBar } from '../game/src/engine/components/ProgressBar';
import type { EventName } from '../game/src/manager/events';

/**
 * Kept outside the tests so that the hook below can stop the farm even when a test throws halfway.
 */
let f: Farm | null = null;
afterEach(async () => {
  // The control switches are process-wide: put back what a test changed.
  if (f) f.game.app.config.netversion = 0;
  await f?.stop();
  f = null;
});

/**
 * The extra fields are spread last, so they win over the age and weight given here.
 */
const adult = (id: number, weight: number, more: Partial<PigSpec> = {}) =>
  pig({ id, age: PigAge.Adult, weight, ...more });
const piglet = (id: number, more: Partial<PigSpec> = {}) => pig({ id, age: PigAge.Child, ...more });

/** The book with the given varieties collected. */
function bookWith(...ids: number[]): string {
  // The book is a string with one character per variety, and variety n sits at index n - 1:
  // bookWith(2, 7) turns the characters at 1 and 6 to '1' and leaves the other 62 at '0'.
  const marks = '0'.repeat(64).split('');
  for (const id of ids) marks[id - 1] = '1';
  return marks.join('');
}

/** Every bus event of these names, in order, with its argument. */
function watch(farm: Farm, names: EventName[]): { name: string; arg: unknown }[] {
  // One array serves all the names, which keeps the order between different events. It is returned
  // before anything has happened and fills up as the test goes on, so read it after the actions.
  const seen: { name: string; arg: unknown }[] = [];
  // No real component is listening here, so the handlers are registered under a bare object whose
  // node counts as active.
  const owner = { node: { active: true } };
  for (const name of names)
    farm.game.app.event.on(name, (arg?: unknown) => void seen.push({ name, arg }), owner);
  return seen;
}

async function open(setup: FarmSetup, opts: GameOptions = {}): Promise<Farm> {
  // Varieties 2, 3, 4, 5, 15 and 38 count as collected unless the test says otherwise, which keeps
  // the celebration out of tests about other things. A book in the setup replaces this one whole;
  // the two are not merged.
  f = await openFarm({ book: bookWith(2, 3, 4, 5, 15, 38), ...setup }, opts);
  return f;
}

const card = (farm: Farm) => farm.game.app.ui.script<Detail>('detail')!;
/**
 * A path that matches no node reads as hidden too, so a false alone does not prove that the part
 * exists.
 */
const shown = (farm: Farm, path: string) => farm.game.find('detail/' + path)?.activeInHierarchy ?? false;
const text = (farm: Farm, path: string) => farm.game.text('detail/' + path);
/**
 * The record keeps gold encoded; comparing it with a plain number needs the decoding first.
 */
const gold = (farm: Farm) => uncode(farm.game.record.gold);
const effects = (farm: Farm) => farm.game.audio.effects().filter((p) => p.endsWith('newpig')).length;

describe('pig mode', () => {
  it('a tap on an adult shows its figures, sex and offspring, and no cure, speed-up or feeding', async () => {
    const farm = await open({ pigs: [adult(2, 55.9, { sex: PigSex.Female, birth: 0 })] });
    const { game } = farm;
    await game.step(0.1);
    game.tap('game/field/pig0');
    expect(game.isShown('detail')).toBe(true);
    await game.step(0.5);

    expect(text(farm, 'bg/name')).toBe('方块猪');
    expect(text(farm, 'bg/figures/price/value')).toBe('825');
    expect(text(farm, 'bg/figures/weight/value')).toBe('55.9kg');
    // Birth is at 0, so the pig's age is simply the farm's current time.
    expect(text(farm, 'bg/figures/time/value')).toBe(game.app.util.sec2hhmmss(farm.now()));
    expect([0, 1, 2, 3, 4].map((i) => shown(farm, 'bg/stars/' + i))).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
    expect([shown(farm, 'bg/littlebg/female'), shown(farm, 'bg/littlebg/male')]).toEqual([true, false]);
    // Its six children and itself.
    const cells = game.find('detail/bg/child/list/content')!.children.filter((c) => c.active);
    // Inactive cells are left out, so only the ones on display are counted.
    expect(cells).toHaveLength(7);
    // The app-store edition never flaunts.
    expect(['flaunt', 'speedup', 'cure', 'feed'].map((b) => shown(farm, 'btns/' + b))).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect([shown(farm, 'left'), shown(farm, 'right'), shown(farm, 'bg/littlebg/new')]).toEqual([
      false,
      false,
      false,
    ]);
    // Above its star's adult weight the bar is full.
    expect(
      (game.find('detail/bg/figures/weight/bar')!.getComponent(ProgressBar) as ProgressBar).progress,
    ).toBe(1);
  });

  it('a piglet shows its foods and the piglet hint; a mongrel and a piglet breed nothing', async () => {
    const farm = await open({ pigs: [piglet(5, { gen: 3, feed: true, know: 2 }), adult(1, 60), piglet(6)] });
    const { game } = farm;
    // A list opens on its last entry, here the piglet in slot 2, and each step left goes one entry
    // towards the front: first the mongrel in slot 1, then the third-generation piglet in slot 0.
    game.app.ui.show('detail', { idxs: [0, 1, 2] });
    expect(text(farm, 'bg/name')).toBe('小猪');
    expect(shown(farm, 'bg/littlebg/likefood')).toBe(true);
    expect(shown(farm, 'bg/littlebg/female') || shown(farm, 'bg/littlebg/male')).toBe(false);
    expect(shown(farm, 'bg/figures/hint')).toBe(true);
    expect(text(farm, 'bg/child/none')).toBe('小猪无法配种');

    card(farm).onLeft();
    expect(text(farm, 'bg/name')).toBe('杂种猪');
    expect(text(farm, 'bg/child/none')).toBe('杂种猪无法配种');
    // Variety 1 is missing from the default book, and still the mongrel is not announced as new.
    expect(shown(farm, 'bg/littlebg/new')).toBe(false);

    card(farm).onLeft();
    // Second generation and on automatic feeding: badge, hint and the feeding note, no piglet hint.
    expect(text(farm, 'bg/littlebg/gen/label')).toBe('3代猪');
    expect(shown(farm, 'bg/figures/genhint')).toBe(true);
    expect(shown(farm, 'bg/figures/hint')).toBe(false);
    expect(shown(farm, 'bg/child/auto')).toBe(true);
  });

  it('arrows: none for one slot; in a list of three only the ones that lead somewhere', async () => {
    const farm = await open({ pigs: [adult(2, 60), adult(3, 60), adult(4, 60)] });
    const { game } = farm;
    const arrows = () => [shown(farm, 'left'), shown(farm, 'right')];
    // A bare number stands for a single slot, so there is nothing to browse to on either side.
    game.app.ui.show('detail', { idxs: 1 });
    expect(arrows()).toEqual([false, false]);
    game.tap('detail/close');
    // Opening on the last of three leaves only the left arrow; the middle entry has both, and the
    // first only the right one.
    game.app.ui.show('detail', { idxs: [0, 1, 2] });
    expect(arrows()).toEqual([true, false]);
    game.tap('detail/left');
    expect(arrows()).toEqual([true, true]);
    game.tap('detail/left');
    expect(arrows()).toEqual([false, true]);
    expect(text(farm, 'bg/name')).toBe('方块猪');
    game.tap('detail/right');
    expect(text(farm, 'bg/name')).toBe('绵羊猪');
  });

  it('a new adult variety celebrates with sound once per position in one opening', async () => {
    // Variety 7 is not in the default book and variety 2 is. The list below puts slot 1 first and
    // slot 0 last, so the card opens straight on the new pig.
    const farm = await open({ pigs: [adult(7, 80), adult(2, 60)] });
    const { game } = farm;
    game.app.ui.show('detail', { idxs: [1, 0] });
    expect(shown(farm, 'bg/boom')).toBe(true);
    expect(shown(farm, 'bg/littlebg/new')).toBe(true);
    expect(game.find('detail/bg/banner')!.scale).toBe(5);
    // The first play loads the clip from disk; later ones play at once from the cache.
    await game.waitFor(() => effects(farm) >= 1, 2);
    // The wait above ends at one or more plays; this line makes sure that it was not more.
    expect(effects(farm)).toBe(1);
    // Shrinking from 5 to 1 in half a second.
    await game.step(0.5);
    expect(game.find('detail/bg/banner')!.scale).toBeCloseTo(1);

    game.tap('detail/left');
    expect(shown(farm, 'bg/boom')).toBe(false);
    game.tap('detail/right');
    expect(shown(farm, 'bg/boom')).toBe(true);
    await game.step(0.1);
    // Coming back to the position shows the burst again but must not play the sound a second time.
    expect(effects(farm)).toBe(1);

    // The book copy was taken at opening: entering it now keeps the pig new for this opening.
    game.record.book = bookWith(2, 7);
    game.tap('detail/left');
    game.tap('detail/right');
    expect(shown(farm, 'bg/littlebg/new')).toBe(true);

    game.tap('detail/close');
    game.app.ui.show('detail', { idxs: [1, 0] });
    // The second opening takes a fresh copy of the book, which now holds variety 7, so the same
    // pig is no longer new and the sound count stays at 1.
    expect(shown(farm, 'bg/littlebg/new')).toBe(false);
    await game.step(0.1);
    expect(effects(farm)).toBe(1);
  });

  it('is refused while the tutorial overlay is up and leaves nothing behind, unless it is open already', async () => {
    const farm = await open({ pigs: [adult(2, 60)] });
    const { game } = farm;
    // A mark of grown pigs waiting to be shown. A refused opening must not use it up, or those
    // pigs would never get their card.
    game.record.grownlist = { 0: 1 };
    game.app.ui.node('guide')!.active = true;
    game.app.ui.show('detail', { idxs: [0] });
    // The overlay is taken down before the checks, so what they see is the result of the refused
    // call and not of a card hidden beneath the guide.
    game.app.ui.node('guide')!.active = false;
    expect(game.isShown('detail')).toBe(false);
    expect(card(farm).list).toEqual([]);
    expect(card(farm).showtimeBook).toBe('');
    expect(game.record.grownlist).toEqual({ 0: 1 });

    // A card already open, which a lesson may point into, stays as it is.
    game.app.ui.show('detail', { idxs: [0] });
    game.app.ui.node('guide')!.active = true;
    game.app.ui.show('detail', { idxs: [0] });
    expect(game.isShown('detail')).toBe(true);
    // The second call named the same slot, so this shows that the open card kept its list and was
    // not emptied by the refusal.
    expect(card(farm).list).toEqual([0]);
    game.app.ui.node('guide')!.active = false;
    game.tap('detail/close');

    // Slots without a pig, and arguments that name nothing, open nothing.
    for (const arg of [{ idxs: [5] }, { idxs: 'x' }, {}, null]) game.app.ui.show('detail', arg as never);
    // One check after all four calls is enough, because the test does not close the card between
    // them.
    expect(game.isShown('detail')).toBe(false);
  });
});

describe('cure', () => {
  it('takes the medicine price and cures the pig; without the gold nothing changes', async () => {
    // The gold covers one cure at 200 but not two: 250 - 200 leaves 50, and the second attempt
    // falls short. The card opens on slot 1, so that pig is cured first and slot 0 is the one
    // refused.
    const farm = await open({
      pigs: [
        piglet(2, { state: PigState.Ill, shitTime: 10_000_000_000 }),
        piglet(3, { state: PigState.Ill }),
      ],
      gold: 250,
    });
    const { game } = farm;
    // Listening starts before the card opens, so events sent by the opening itself would be
    // counted too.
    const seen = watch(farm, ['guide', 'checkguide', 'lackgold', 'gold']);
    game.app.ui.show('detail', { idxs: [0, 1] });
    expect(text(farm, 'btns/cure/cost/label')).toBe('-200');
    expect(shown(farm, 'bg/littlebg/ill')).toBe(true);
    expect(shown(farm, 'bg/littlebg/likefood')).toBe(false);

    game.tap('detail/btns/cure');
    expect(gold(farm)).toBe(50);
    // Still digesting after the cure, so back to digesting.
    expect(game.record.piglist[1]).toMatchObject({ state: PigState.Hungry });
    expect(shown(farm, 'btns/cure')).toBe(false);
    expect(shown(farm, 'bg/littlebg/ill')).toBe(false);
    expect(game.tips).toContain('成功治愈小猪');

    game.tap('detail/left');
    game.tap('detail/btns/cure');
    expect(gold(farm)).toBe(50);
    expect(game.record.piglist[0]).toMatchObject({ state: PigState.Ill });
    expect(game.tips).toContain('金币不足');
    // The guide hears of the cure step on both taps, the refused one included. Its argument is a
    // single array of steps, hence the nested brackets.
    expect(seen.filter((e) => e.name === 'guide').map((e) => e.arg)).toEqual([
      [GuideStep.Cure],
      [GuideStep.Cure],
    ]);
    // One lackgold comes from the refused cure and one gold from the paid one; a second of either
    // would mean that both branches ran for a tap.
    expect(seen.filter((e) => e.name === 'lackgold')).toHaveLength(1);
    expect(seen.filter((e) => e.name === 'gold')).toHaveLength(1);
  });

  it('a digesting pig goes back to digesting', async () => {
    // The digestion end given here lies far ahead, so the cured pig returns to Full. Slot 1 in the
    // test above was given no such time and came out as Hungry.
    const farm = await open({
      pigs: [piglet(2, { state: PigState.Ill, shitTime: 2_000_000_000 })],
      gold: 500,
    });
    farm.game.app.ui.show('detail', { idxs: 0 });
    farm.game.tap('detail/btns/cure');
    expect(farm.game.record.piglist[0]).toMatchObject({ state: PigState.Full });
  });
});

describe('automatic feeding', () => {
  // Each row holds the test name, the gold owned, the piglet's fields, the expected tip and
  // whether the purchase goes through. The paying rows own exactly the price, so 9,999 against
  // 10,000 pins the limit to the coin.
  const cases: [string, number, PigSpec, string, boolean][] = [
    ['enough gold, has eaten', 10_000, { id: 15, know: 2 }, '开始自动投食', true],
    ['one gold short', 9_999, { id: 15, know: 2 }, '金币不足', false],
    ['has not eaten yet', 10_000, { id: 15, know: 1 }, '消化中才可自动投食', false],
    ['a 4-star piglet costs 30000', 30_000, { id: 38, know: 3 }, '开始自动投食', true],
  ];
  it.each(cases)('%s', async (_name, coins, fields, tip, bought) => {
    const farm = await open({ pigs: [piglet(fields.id as number, fields)], gold: coins });
    const { game } = farm;
    // The feeding button depends on this switch: it is offered with the two versions equal and
    // gone with netversion at 0, as the next test shows. The hook at the top sets it back to 0.
    game.app.config.netversion = game.app.config.localversion;
    game.app.ui.show('detail', { idxs: [0] });
    expect(shown(farm, 'btns/feed')).toBe(true);
    game.tap('detail/btns/feed');
    expect(game.tips).toContain(tip);
    expect(game.record.piglist[0]).toMatchObject({ feed: bought });
    // A purchase uses up the exact sum and leaves 0; a refusal must leave the coins untouched.
    expect(gold(farm)).toBe(bought ? 0 : coins);
    // Buying closes the card by itself, while a refusal keeps it open.
    expect(game.isShown('detail')).toBe(!bought);
  });

  it('is not offered to 1- and 2-star piglets, adults, pigs already fed, or without video or share', async () => {
    // Each of the first four slots fails for its own reason: one star, two stars, grown up,
    // already on automatic feeding. Only the piglet in slot 4 qualifies, and the gold is ample, so
    // money plays no part.
    const farm = await open({
      pigs: [piglet(2), piglet(5), adult(15, 120), piglet(15, { feed: true }), piglet(55)],
      gold: 100_000,
    });
    const { game } = farm;
    game.app.config.netversion = game.app.config.localversion;
    // The card is hidden again after each look, so every slot is judged in an opening of its own.
    const offered = (slot: number) => {
      game.app.ui.show('detail', { idxs: slot });
      const on = shown(farm, 'btns/feed');
      game.app.ui.hide('detail');
      return on;
    };
    expect([0, 1, 2, 3, 4].map(offered)).toEqual([false, false, false, false, true]);
    // The card is already hidden here; the label still carries the price written for slot 4, the
    // last one opened.
    expect(text(farm, 'btns/feed/cost/label')).toBe('-80000');
    game.app.config.netversion = 0;
    expect(offered(4)).toBe(false);
  });
});

describe('speed-up by video', () => {
  const wechat: GameOptions = { host: 'wechat', hostOptions: { user: 'ada' } };

  async function videoReady(farm: Farm): Promise<void> {
    // With this outcome a video stays open until the test ends it through finishVideo, which lets
    // the test choose between watched and closed early.
    farm.game.host.behaviour.video.outcome = 'ask';
    // The host loads the next video by itself after each one; the game hears of it.
    await farm.game.waitFor(
      () => farm.game.app.ad.video.loaded && farm.game.host.videos.some((v: { loaded: boolean }) => v.loaded),
      20,
    );
  }

  it('shows for a digesting piglet below 4 stars while a video is ready', async () => {
    const far = 2_000_000_000;
    const farm = await open(
      {
        pigs: [
          piglet(5, { state: PigState.Full, shitTime: far }),
          piglet(38, { state: PigState.Full, shitTime: far }),
          piglet(5),
        ],
      },
      wechat,
    );
    await videoReady(farm);
    const offered = (slot: number) => {
      farm.game.app.ui.show('detail', { idxs: slot });
      const on = shown(farm, 'btns/speedup');
      farm.game.app.ui.hide('detail');
      return on;
    };
    // Slot 1 digests as well but has too many stars, and slot 2 has nothing to speed up because it
    // is not digesting.
    expect([0, 1, 2].map(offered)).toEqual([true, false, false]);
  });

  it('a watched video moves the digestion 600 s earlier, or ends it; one closed early does nothing', async () => {
    const farm = await open({ pigs: [piglet(5), piglet(6)] }, wechat);
    const { game } = farm;
    await videoReady(farm);
    // Read after the wait for the video, so the 900 s and 300 s below count from the moment the
    // test really begins.
    const now = farm.now();
    Object.assign(game.record.piglist[0] as object, {
      state: PigState.Full,
      shitTime: now + 900,
      weight: 20,
    });
    Object.assign(game.record.piglist[1] as object, {
      state: PigState.Full,
      shitTime: now + 300,
      weight: 20,
    });

    game.app.ui.show('detail', { idxs: [0] });
    game.tap('detail/btns/speedup');
    await game.waitFor(() => game.host.playingVideo !== null);
    // False means the player closed the video before its end, so no reward is due.
    game.host.finishVideo(false);
    // Gives the outcome time to reach the game; without it the unchanged time below could pass
    // merely because nothing had been handled yet.
    await game.step(0.2);
    expect(game.record.piglist[0]).toMatchObject({ shitTime: now + 900 });
    expect(game.isShown('detail')).toBe(true);

    // The previous video is spent even though it was closed early, so the next one has to load
    // before the button can be used again.
    await videoReady(farm);
    game.tap('detail/btns/speedup');
    await game.waitFor(() => game.host.playingVideo !== null);
    game.host.finishVideo(true);
    await game.waitFor(() => !game.isShown('detail'));
    // 900 - 600 leaves 300 s to go, so the pig is still digesting.
    expect(game.record.piglist[0]).toMatchObject({ shitTime: now + 300, state: PigState.Full });
    expect(farm.pig(0).tintTime).not.toBeNull();

    await videoReady(farm);
    game.app.ui.show('detail', { idxs: [1] });
    game.tap('detail/btns/speedup');
    await game.waitFor(() => game.host.playingVideo !== null);
    game.host.finishVideo(true);
    await game.waitFor(() => !game.isShown('detail'));
    const sped = game.record.piglist[1] as { shitTime: unknown; state: PigState; weight: number };
    // Only 300 s were left, less than the 600 s taken off, so the digestion ends at once: the time
    // is cleared, the pig is hungry again and has put on weight over its 20.
    expect(sped.shitTime).toBeNull();
    expect(sped.state).toBe(PigState.Hungry);
    expect(sped.weight).toBeGreaterThan(20);
  }, 60_000);
});

describe('variety mode', () => {
  it('shows the adult weight, lowest price and foods of a variety, with flaunt only', async () => {
    const farm = await open({});
    const { game } = farm;
    // The flaunt button is hidden while this switch is on. It is process-wide and the hook at the
    // top does not restore it, so the finally block must, even if a check throws.
    game.app.config.YYB = false;
    try {
      game.app.ui.show('detail', { id: 5 });
      // A build without a host has nothing to share through: the tap changes nothing.
      game.tap('detail/btns/flaunt');
      expect(game.tips).toEqual([]);
    } finally {
      game.app.config.YYB = true;
    }
    expect(text(farm, 'bg/name')).toBe('雨衣猪');
    expect(text(farm, 'bg/figures/time/title')).toBe('喜欢食物');
    expect(shown(farm, 'bg/figures/time/foods')).toBe(true);
    expect(text(farm, 'bg/figures/weight/value')).toBe('75kg');
    expect(shown(farm, 'bg/figures/weight/bar')).toBe(false);
    expect(text(farm, 'bg/figures/price/value')).toBe('1500');
    expect([0, 1, 2].map((i) => shown(farm, 'bg/stars/' + i))).toEqual([true, true, false]);
    // The switch is back on by now, but the card was drawn while it was off, so the flaunt button
    // is still there.
    expect(['flaunt', 'speedup', 'cure', 'feed'].map((b) => shown(farm, 'btns/' + b))).toEqual([
      true,
      false,
      false,
      false,
    ]);
    // Five children and itself.
    expect(game.find('detail/bg/child/list/content')!.children.filter((c) => c.active)).toHaveLength(6);
    game.tap('detail/close');

    // The child flag shows the variety as a piglet: the general piglet name and no offspring.
    // Variety 9 is not in the default book, hence the new badge.
    game.app.ui.show('detail', { id: 9, child: true });
    expect(text(farm, 'bg/name')).toBe('小猪');
    expect(shown(farm, 'bg/littlebg/new')).toBe(true);
    expect(text(farm, 'bg/child/none')).toBe('小猪无法配种');
    game.tap('detail/close');

    // A variety the catalogue lacks opens nothing.
    game.app.ui.show('detail', { id: 99 });
    expect(game.isShown('detail')).toBe(false);
  });
});

describe('closing', () => {
  it('flies the varieties new while away into the book, sets variety 4, and drops the grown list', async () => {
    // The book given here replaces the default one and lacks variety 4, so the '1' checked at the
    // end can only have been written by closing the card.
    const farm = await open({ pigs: [adult(7, 80), adult(8, 80), adult(4, 60)], book: bookWith(2, 7, 8) });
    const { game } = farm;
    const seen = watch(farm, ['flypig', 'checkachi', 'guide']);
    // Keys are slots. Those marked 1 hold varieties 7 and 8, which fly into the book; slot 2 is
    // marked 0, so variety 4 is entered without flying.
    game.record.grownlist = { 0: 1, 1: 1, 2: 0 };
    game.app.ui.show('detail', { idxs: [0, 1, 2] });
    game.tap('detail/close');
    expect(game.isShown('detail')).toBe(false);
    expect(seen.find((e) => e.name === 'flypig')?.arg).toEqual([7, 8]);
    expect(seen.filter((e) => e.name === 'checkachi').map((e) => e.arg)).toEqual([{ idx: 0 }, { idx: 3 }]);
    expect(seen.filter((e) => e.name === 'guide').map((e) => e.arg)).toEqual([[GuideStep.Book]]);
    expect(game.record.grownlist).toBeUndefined();
    // Index 3 belongs to variety 4.
    expect(game.record.book[3]).toBe('1');
    expect(card(farm).index).toBeNull();
  });
  it('shows no pig grown where a piglet now stands, and leaves variety 4 out of the book for it', async () => {
    // Slot 0's mark is left from a pig grown before cards opened, which has gone; the old king's
    // piglet of variety 4 took its place.
    const farm = await open({ pigs: [piglet(4), adult(7, 80)], book: bookWith(2, 3) });
    const { game } = farm;
    const seen = watch(farm, ['flypig']);
    // Both slots are marked as grown, but slot 0 holds a piglet, so only slot 1 may be shown and
    // only variety 7 may fly.
    game.record.grownlist = { 0: 1, 1: 1 };
    // Nobody asks for the card here: showing the farm screen with marks in the grown list opens
    // it.
    game.app.ui.show('game');
    expect(game.isShown('detail')).toBe(true);
    expect(card(farm).list).toEqual([1]);
    game.tap('detail/close');
    expect(seen.map((e) => e.arg)).toEqual([[7]]);
    // The piglet is of variety 4, so its mark must stay '0' although the slot was in the grown
    // list.
    expect(game.record.book[3]).toBe('0');
    expect(game.record.grownlist).toBeUndefined();
  });
});
