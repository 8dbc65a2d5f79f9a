/*
 * Checks buying piglets and food in the shop, and the quantity picker that food goes through. One
 * game without a server serves the whole file; before each test `player` closes the views, logs in
 * a fresh record and empties the collected events and tips. A test then shows a screen, taps nodes
 * by path and compares the record, the texts, the tips and the bus events. A test that needs other
 * gold, another level or another tutorial state calls `player` again, also between two cases.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startGame, type Game } from './harness';
import { decode, uncode } from '../game/src/data/encoding';
import { GuideStep, PigAge, PigSex } from '../game/src/data/gametype';
import { newUserRecord, PIG_SLOTS, type PigRecord } from '../game/src/data/userdata';
import type { Multi } from '../game/src/view/multi';
import type { EventName } from '../game/src/manager/events';

let game: Game;
/** Every bus event of interest, in order, with its argument. */
let events: { name: string; arg: unknown }[] = [];
/**
 * An event missing from this list goes unseen, so an empty `events` speaks for these names only.
 */
const WATCHED: EventName[] = [
  'guide',
  'checkguide',
  'lackgold',
  'buypig',
  'buyfood',
  'checkredpoint',
  'updateBottomPos',
  'hideBottom',
];

/** Every tutorial bit up to and including `step`. */
const guidedThrough = (step: number) => 2 ** step - 1;
/**
 * Step n has bit n - 1, so steps 1 to 17 give 2 ** 17 - 1 = 131071.
 */
const ALL_GUIDED = guidedThrough(17);

beforeAll(async () => {
  game = await startGame({ server: 'none' });
  await game.waitFor(() => game.app.gamedata.food.length > 0 && game.app.gamedata.field.length > 0);
  // A listener that is always active, to see what the screens announce.
  const owner = { node: { active: true } };
  // Registered once for the file. The callback reads the variable `events` at each call, so
  // `player` may put a new array there.
  for (const name of WATCHED)
    game.app.event.on(name, (arg?: unknown) => void events.push({ name, arg }), owner);
});

afterAll(async () => {
  await game?.stop();
});

interface Player {
  gold?: number;
  fieldlv?: number;
  guidestep?: number;
  /**
   * Set apart from `piglist` and not derived from it, so a test can make the two disagree.
   */
  infieldnum?: number;
  piglist?: PigRecord[];
}

/** A logged-in player as the login leaves one, with everything but the shop's views closed. */
function player(p: Player = {}): void {
  const ui = game.app.ui;
  for (const v of ['multi', 'shop', 'upgrade', 'msgbox']) ui.hide(v);
  const rec = newUserRecord('u1');
  game.app.login_.setUserData({
    ...rec,
    gold: p.gold ?? 5000,
    fieldlv: p.fieldlv ?? 1,
    guidestep: p.guidestep ?? ALL_GUIDED,
  });
  // Taken after the login so that it is the new player's record; pigs go into slots from 0 up and
  // the remaining slots stay as the login left them.
  const r = game.record;
  if (p.piglist) p.piglist.forEach((pig, i) => (r.piglist[i] = pig));
  r.infieldnum = p.infieldnum ?? 0;
  // Cleared last, so that whatever closing the views and logging in may announce is not counted
  // for the new player.
  events = [];
  game.tips.length = 0;
}

function pig(sex: PigSex, id = 2): PigRecord {
  return {
    id,
    age: PigAge.Adult,
    star: 1,
    weight: 50,
    gen: 1,
    state: 0,
    status: 1,
    sex,
    birth: 0,
    shitTime: null,
    breedtype: 0,
    know: 1,
    feed: false,
  };
}

const gold = () => uncode(game.record.gold);
const named = (name: string) => events.filter((e) => e.name === name);
/**
 * A slot without a pig may hold a plain value or null; typeof null is 'object', hence both checks.
 */
const pigs = () => game.record.piglist.filter((s): s is PigRecord => typeof s === 'object' && s !== null);

beforeEach(() => player());

describe('shop: piglet tab', () => {
  it('offers the grade pair of the field level, with the level-6 note only below 6', () => {
    const cases: [number, string, string, boolean][] = [
      [1, '普通猪苗', '精品猪苗', true],
      [5, '普通猪苗', '精品猪苗', true],
      [6, '精品猪苗', '幸运猪苗', false],
      [8, '精品猪苗', '幸运猪苗', false],
    ];
    for (const [lv, left, right, note] of cases) {
      player({ fieldlv: lv });
      game.app.ui.show('shop');
      expect([lv, game.text('shop/pig/0/name'), game.text('shop/pig/1/name')]).toEqual([lv, left, right]);
      expect(game.find('shop/note')!.activeInHierarchy).toBe(note);
      expect(game.find('shop/pig')!.activeInHierarchy).toBe(true);
      expect(game.find('shop/food')!.activeInHierarchy).toBe(false);
    }
    expect(game.text('shop/pig/1/line')).toBe('(必出3星以上小猪)');
    expect(game.text('shop/pig/1/buy/price')).toBe('20000');
  });

  it('moves the promotion bar while open and hides it on close, with the banner', () => {
    game.app.ui.show('shop');
    expect(named('updateBottomPos').map((e) => e.arg)).toEqual([{ pos: { x: 0, y: 340 } }]);
    game.tap('shop/close');
    expect(game.isShown('shop')).toBe(false);
    expect(named('hideBottom')).toHaveLength(1);
    // These come from closing the shop; opening it alone adds none of them, as the lock test below
    // shows. The order counts, since the whole list is compared.
    expect(
      events.filter((e) => e.name === 'guide' || e.name === 'checkguide').map((e) => [e.name, e.arg]),
    ).toEqual([
      ['guide', [GuideStep.BuyPig_0, GuideStep.BuyPig_1]],
      ['checkguide', GuideStep.FeedPig_0],
      ['checkguide', GuideStep.FeedPig_1],
    ]);
  });

  it('buys with gold exactly equal to the price, and refuses one gold less', () => {
    // The left piglet costs 200 at level 1: 200 - 200 leaves 0, and 199 is refused with nothing
    // changed.
    player({ gold: 200 });
    game.app.ui.show('shop');
    game.tap('shop/pig/0');
    expect(gold()).toBe(0);
    expect(game.record.infieldnum).toBe(1);
    expect(pigs()).toHaveLength(1);
    expect(pigs()[0]).toMatchObject({ age: PigAge.Child, gen: 1, state: 0, breedtype: 0, star: 1 });
    expect(game.tips).toContain('获得1只小猪');
    expect(named('buypig')).toHaveLength(1);
    expect(named('checkredpoint').map((e) => e.arg)).toEqual(['shop']);

    player({ gold: 199 });
    game.app.ui.show('shop');
    game.tap('shop/pig/0');
    expect(named('lackgold')).toHaveLength(1);
    expect([gold(), pigs().length, game.record.infieldnum]).toEqual([199, 0, 0]);
  });

  it('answers the locked right offer below level 4 without the tutorial event or a gold check', () => {
    // With no gold at all a price check would announce `lackgold`, so the empty event list shows
    // that the level lock answers first.
    player({ fieldlv: 3, gold: 0 });
    game.app.ui.show('shop');
    game.tap('shop/pig/1');
    expect(game.tips).toEqual(['4级养猪场开放']);
    expect(events.filter((e) => e.name !== 'updateBottomPos')).toEqual([]);

    player({ fieldlv: 4, gold: 5000 });
    game.app.ui.show('shop');
    game.tap('shop/pig/1');
    expect(gold()).toBe(3000);
    expect(pigs()[0].star).toBe(2);
  });

  it('refuses a full field even with plenty of gold, and the tutorial wait for the first birth', () => {
    // The slots are empty here: the count of 5 alone refuses at level 3, and the gold rules out
    // the price as the reason.
    player({ gold: 100000, fieldlv: 3, infieldnum: 5 });
    game.app.ui.show('shop');
    game.tap('shop/pig/0');
    expect(game.tips).toEqual(['升级养猪场增加养猪数量']);
    expect(named('guide')).toHaveLength(1);
    expect([gold(), pigs().length, game.record.infieldnum]).toEqual([100000, 0, 5]);

    // Steps through AutoPickShit are done except GainPig, whose bit is cleared. With steps 1 to 5
    // done and step 3 open, for instance, 31 & ~4 = 27.
    player({
      gold: 100000,
      guidestep: guidedThrough(GuideStep.AutoPickShit) & ~(1 << (GuideStep.GainPig - 1)),
    });
    game.app.ui.show('shop');
    game.tap('shop/pig/0');
    expect(game.tips).toEqual(['请耐心等待小猪出生']);
    expect(pigs()).toHaveLength(0);
  });

  it('refuses when every slot is taken, whatever the field count says', () => {
    // The reverse of the count case: infieldnum stays 0 while no slot is free, and the same tip
    // answers.
    player({ gold: 100000, fieldlv: 8, piglist: Array.from({ length: PIG_SLOTS }, () => pig(PigSex.Male)) });
    game.app.ui.show('shop');
    game.tap('shop/pig/0');
    expect(game.tips).toEqual(['升级养猪场增加养猪数量']);
    expect(gold()).toBe(100000);
  });

  it('hands out the tutorial piglets: variety 2 at 15 kg, then variety 3 opposite to slot 0', () => {
    player({ guidestep: 0, gold: 5000 });
    game.app.ui.show('shop');
    game.tap('shop/pig/0');
    expect(pigs()[0]).toMatchObject({ id: 2, weight: 15 });

    // Both sexes are tried because a sex drawn at random could match once by luck.
    for (const sex of [PigSex.Male, PigSex.Female]) {
      player({
        guidestep: guidedThrough(GuideStep.BuyPig_0),
        fieldlv: 2,
        piglist: [pig(sex, 2)],
        infieldnum: 1,
      });
      game.app.ui.show('shop');
      game.tap('shop/pig/0');
      const bought = game.record.piglist[1] as PigRecord;
      expect([bought.id, bought.sex]).toEqual([3, sex === PigSex.Male ? PigSex.Female : PigSex.Male]);
    }
  });
});

describe('shop: food tab and the quantity picker', () => {
  const picker = () => game.app.ui.script<Multi>('multi')!;

  it('opens on the food tab with any argument, locks by level, and gives the same tip for every lock', () => {
    player({ fieldlv: 2 });
    game.app.ui.show('shop', 'food');
    expect(game.find('shop/food')!.activeInHierarchy).toBe(true);
    expect(game.find('shop/tabs/food/on')!.activeInHierarchy).toBe(true);
    expect(game.find('shop/tabs/pig/on')!.activeInHierarchy).toBe(false);
    const locks = Array.from({ length: 8 }, (_, i) => game.find('shop/food/' + i + '/lock')!.active);
    expect(locks).toEqual([false, false, true, true, true, true, true, true]);
    game.tap('shop/food/2');
    expect(game.tips).toEqual(['4级养猪场开放']);
    expect(game.isShown('multi')).toBe(false);
  });

  it('starts at 1 when gold is exactly default × price, at the default above it', () => {
    // Level 1: default 3, 粗饲料 costs 100.
    for (const [g, start] of [
      [300, 1],
      [301, 3],
    ] as const) {
      player({ gold: g });
      game.app.ui.show('shop', 1);
      game.tap('shop/food/0');
      expect(game.isShown('multi')).toBe(true);
      expect(game.text('multi/frame/titlebar/title')).toBe('购买粗饲料');
      expect(picker().num).toBe(start);
      expect(game.text('multi/frame/cost/label')).toBe(String(start * 100));
    }
  });

  it('accepts a cost exactly equal to the gold and refuses one gold short', () => {
    // 299 is below 3 × 100, so the picker starts at 1 and two taps bring it to 3, one gold short.
    player({ gold: 299 });
    game.app.ui.show('shop', 1);
    game.tap('shop/food/0');
    game.tap('multi/frame/count/plus');
    game.tap('multi/frame/count/plus');
    expect(picker().num).toBe(3);
    expect(game.find('multi/frame/cost/label')!.color).toBe(0xe5482f);
    game.tap('multi/frame/btns/sure');
    expect(named('lackgold')).toHaveLength(1);
    expect(game.isShown('multi')).toBe(true);
    expect(gold()).toBe(299);

    // Gold is kept in an encoded form: `decode` makes that form and `uncode` reads it, whatever
    // the names suggest. The picker stayed open, so the same purchase is confirmed again with the
    // new gold.
    game.record.gold = decode(300);
    game.tap('multi/frame/btns/sure');
    expect(game.isShown('multi')).toBe(false);
    expect(gold()).toBe(0);
    // The 3 bought come on top of the 10 a new player has.
    expect(uncode(game.record.foodlist[0])).toBe(13);
    expect(named('buyfood')).toHaveLength(1);
    expect(game.tips).toContain('获得3个粗饲料');
  });

  it('holding "+" climbs to 99 and stops; holding "-" stops at 1', async () => {
    player({ gold: 100 });
    // Opened without the shop. 100 gold does not pay for one at 150, yet the count still climbs:
    // gold affects the starting number, not the limit.
    game.app.ui.show('multi', { title: '购买坚果', unitprice: 150, confirm: () => {} });
    const plus = game.find('multi/frame/count/plus')!;
    const at = plus.convertToWorldSpaceAR({ x: 0, y: 0 });
    const input = game.director.input;
    input.pressAt(at.x, at.y);
    expect(picker().num).toBe(2);
    // One step at once, one after 0.2 s, then one every 0.1 s.
    await game.step(0.25);
    expect(picker().num).toBe(3);
    await game.step(0.1);
    expect(picker().num).toBe(4);
    // From 4 to 99 takes 95 steps of 0.1 s, 9.5 s in all, so 12 s reach the limit with time to
    // spare.
    await game.step(12);
    expect(picker().num).toBe(99);
    // The timer ends at the limit although the button is still held.
    expect(picker().addTimer).toBeNull();
    input.releaseAt(at.x, at.y);
    expect(game.text('multi/frame/count/box/num')).toBe('99');

    const minus = game.find('multi/frame/count/minus')!.convertToWorldSpaceAR({ x: 0, y: 0 });
    input.pressAt(minus.x, minus.y);
    // 0.45 s give four steps, at once and at 0.2, 0.3 and 0.4 s, so 99 falls to 95.
    await game.step(0.45);
    input.releaseAt(minus.x, minus.y);
    const afterRelease = picker().num;
    expect(afterRelease).toBe(95);
    await game.step(1);
    expect(picker().num).toBe(afterRelease);
    input.pressAt(minus.x, minus.y);
    await game.step(12);
    input.releaseAt(minus.x, minus.y);
    expect(picker().num).toBe(1);
  });

  it('the picker reads the level default and its shop button opens the food tab', () => {
    player({ gold: 100000, fieldlv: 3 });
    game.app.ui.show('shop', 1);
    game.tap('shop/food/3');
    // The default is 8 at level 3, against 3 at level 1, and there is gold enough not to fall back
    // to 1.
    expect(picker().num).toBe(8);
    game.tap('multi/frame/btns/shop');
    expect(game.isShown('multi')).toBe(false);
    expect(game.find('shop/food')!.activeInHierarchy).toBe(true);
    game.tap('shop/food/3');
    game.tap('multi/frame/close');
    expect(game.isShown('multi')).toBe(false);
    expect(gold()).toBe(100000);
  });
});
