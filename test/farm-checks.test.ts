/*
 * Drives the farm view in a running game and checks what its timers, taps and events do to the
 * record and to the nodes on screen. Nearly every test opens a farm of its own through openFarm
 * with a prepared record, then sets a time or countdown directly instead of waiting for it, taps
 * or steps the clock, and reads the result. The open farm is held in f, so that afterEach can stop
 * it and undo the spies even after a failed expectation. Gold, dung and food stock lie encoded in
 * the record, so they pass through uncode before they are compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
// The harness first: it loads the application context before any single service.
import { openFarm, until, type Farm } from './farm.fixture';
import { decode, uncode } from '../game/src/data/encoding';
import { BreedType, GuideStep, PigAge, PigState } from '../game/src/data/gametype';
import type { PigRecord } from '../game/src/data/userdata';
import { ALL_GUIDED, pig } from '../game/src/logic/farm.testutil';
import { fetchTransport } from '../game/src/manager/request';
import { FarmGift } from '../game/src/view/field/gift';
import type { EggSource } from '../game/src/manager/events';

let f: Farm | null = null;

// f is null here when a test opened no farm or has already stopped its last one, hence the
// optional call.
afterEach(async () => {
  await f?.stop();
  f = null;
  vi.restoreAllMocks();
});

/**
 * The price comes from the loaded food table, row id 10, so the expected gold follows the game
 * data.
 */
const dungPrice = (f: Farm) => Number(f.game.app.gamedata.food.find((r) => r.id === '10')!.price);
/**
 * Step n has bit n - 1 in the mask, so step 3 takes away 4. Subtracting works because the bit is
 * set in ALL_GUIDED; taking the same step off twice would disturb other bits.
 */
const withoutStep = (step: GuideStep) => ALL_GUIDED - 2 ** (step - 1);

describe('dung', () => {
  it('each dung picked pays its price once; the count falling below the illness limit lifts the threat', async () => {
    f = await openFarm({ shit: 6, illtime: 1, gold: 0 });
    const { game } = f;
    const record = game.record;
    // The strike is put 100 s ahead, out of reach of the short steps below, so a change of illtime
    // comes from the picking alone.
    record.illtime = f.now() + 100;
    expect(game.find('game/field/shits')!.children.filter((c) => c.active)).toHaveLength(6);

    // A double tap on one dung pays once: its pick-up is still running.
    game.tap('game/field/shits/shit0');
    game.tap('game/field/shits/shit0');
    expect(uncode(record.shitnumber)).toBe(5);
    expect(uncode(record.gold)).toBe(dungPrice(f));
    // Five pieces left still keep the threat; the next pick leaves four and sets illtime to 0.
    expect(record.illtime).toBeGreaterThan(0);
    expect(game.text('game/floats/gold0')).toBe('+' + dungPrice(f));

    game.tap('game/field/shits/shit1');
    expect(uncode(record.shitnumber)).toBe(4);
    expect(record.illtime).toBe(0);
    expect(uncode(record.gold)).toBe(2 * dungPrice(f));
    await game.step(0.3);
    expect(game.find('game/field/shits/shit0')!.active).toBe(false);
    expect(game.audio.effects().filter((e) => e === 'audios/pickshit')).toHaveLength(2);

    // New dung reuses a picked item before making another.
    game.app.event.emit('addshit', { pos: { x: 10, y: 20 }, weight: 1.5 });
    expect(game.find('game/field/shits/shit0')!.active).toBe(true);
    expect(game.find('game/field/shits/shit0')!.position).toEqual({ x: 10, y: 20 });
    expect(game.text('game/floats/weight0')).toBe('重量+1.5kg');
  });

  it('a damaged dung count draws a bounded number of items and keeps the count', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    f = await openFarm({ shit: 50_000 });
    // Drawing stops at 999 items, while the record keeps its 50,000: a display limit must not
    // rewrite the player's data.
    expect(f.game.find('game/field/shits')!.childrenCount).toBe(999);
    expect(uncode(f.game.record.shitnumber)).toBe(50_000);
  });
});

describe('the periodic check', () => {
  it('strikes one random eligible pig every illness period while the dung stays', async () => {
    const pigs: PigRecord[] = [
      pig({ id: 2 }),
      pig({ id: 3, state: PigState.Ill }),
      // On automatic feeding, and digesting for a long while yet (new dung would push the illness away).
      pig({ id: 4, feed: true, state: PigState.Full, shitTime: 2e9 }),
      pig({ id: 5, age: PigAge.Adult, breedtype: BreedType.Prepare }),
      pig({ id: 6, age: PigAge.Adult }),
    ];
    // Only positions 0 and 4 can fall ill. Position 1 is ill already, 2 is fed automatically and 3
    // is set aside for breeding.
    f = await openFarm({ pigs, shit: 8 });
    const { game } = f;
    const record = game.record;
    const ill = () => record.piglist.flatMap((p, k) => (p && Number(p.state) === PigState.Ill ? [k] : []));
    record.illtime = f.now();
    await game.step(0.6);
    const first = ill();
    expect(first).toHaveLength(2);
    // One strike makes one new case, so beside position 1 there is either 0 or 4, whichever the
    // random choice hit.
    expect([0, 4]).toContain(first.find((k) => k !== 1));
    expect(record.piglist.map((p) => (p ? Number(p.state) : -1)).slice(2, 4)).toEqual([
      PigState.Full,
      PigState.Hungry,
    ]);
    // The next strike is set about 120 s ahead; 119 allows for a second that has passed since.
    expect(record.illtime).toBeGreaterThanOrEqual(f.now() + 119);

    await game.step(121);
    expect(ill().sort()).toEqual([0, 1, 4]);
    // Nobody left to fall ill: the time still moves on.
    const before = record.illtime;
    await game.step(121);
    expect(ill().sort()).toEqual([0, 1, 4]);
    expect(record.illtime).toBeGreaterThan(before);
    expect(game.find('game/warn')!.active).toBe(true);
    expect(game.text('game/warn/text')).toBe('小猪病了,赶紧治疗!');
  });

  it('picks the warning line by the farm’s state, in order', async () => {
    f = await openFarm({ fieldlv: 3 });
    const { game, farm } = f;
    const record = game.record;
    // Builds one situation on the shared record: old pigs are cleared, the counts of pigs on the
    // field and in the pens are worked out to match the list, and illtime goes back to 0 before
    // the case's own values are laid over it. checkwarn is then called directly, so no clock step
    // lies between the cases and no timer can change the pigs. An empty string stands for a hidden
    // warning.
    const set = (piglist: (PigRecord | '')[], extra: Partial<typeof record> = {}) => {
      record.piglist.fill('');
      piglist.forEach((p, i) => (record.piglist[i] = p));
      record.infieldnum = piglist.filter((p) => p && p.breedtype === BreedType.Growing).length;
      record.inbreednum = piglist.filter((p) => p && p.breedtype !== BreedType.Growing).length;
      record.illtime = 0;
      Object.assign(record, extra);
      farm.checkwarn();
      return game.find('game/warn')!.active ? game.text('game/warn/text') : '';
    };
    const adult = pig({ id: 2, age: PigAge.Adult });
    const full = pig({ id: 2, state: PigState.Full, shitTime: f.now() + 100 });
    const pens = (extra: Partial<PigRecord> = {}) => ({
      ...pig({ id: 2, age: PigAge.Adult, breedtype: BreedType.Prepare }),
      ...extra,
    });
    // The cases fix which line wins when more than one applies. One adult and a hungry piglet
    // leave room on the field, yet hunger is shown; an ill pig comes before a hungry one. The dung
    // line appears with nobody on the field, whereas five adults with illtime 1 give no text.
    const cases: [string, (PigRecord | '')[], Partial<typeof record>, string][] = [
      ['room on the field', [adult], {}, '猪场有空位，去商场买猪苗!'],
      ['a full field', [adult, adult, adult, adult, adult], {}, ''],
      ['a hungry piglet', [adult, pig({ id: 2 })], {}, '小猪饿了,赶紧投食!'],
      [
        'an ill pig before a hungry one',
        [full, pig({ id: 3, state: PigState.Ill }), pig({ id: 2 })],
        {},
        '小猪病了,赶紧治疗!',
      ],
      ['too much dung, pigs on the field', [adult, adult, adult, adult, adult], { illtime: 1 }, ''],
      ['too much dung, nobody on the field', [pens()], { illtime: 1 }, '屎太多了,猪容易得病!'],
      [
        'full pens',
        [pens(), pens(), pens(), pens(), pens(), pens(), pens(), pens()],
        { breedlv: 3 },
        '配种中心太拥挤了!',
      ],
      [
        'a piglet born in the pens',
        [pens(), { ...pig({ id: 5 }), breedtype: BreedType.Born }],
        { breedlv: 3 },
        '配种中心有小猪可领养',
      ],
      ['nothing at all', [], {}, ''],
    ];
    for (const [name, list, extra, text] of cases) expect(set(list, extra), name).toBe(text);
  });

  it('asks for the neighbours, retries a failed answer 3.5 s later, keeps the entries and restarts the gift', async () => {
    f = await openFarm({});
    const { game, farm } = f;
    let fail = true;
    const asked: number[] = [];
    game.app.request.setTransport({
      post(url, body, done) {
        // Only the neighbour request is faked; others go on to the real transport. The answer
        // comes through a timer, never inside post itself, and the returned abort cancels that
        // timer, so a caller can drop the request.
        if (url.endsWith('/friends')) {
          asked.push(game.app.time.now());
          // The first answer has status 0 and no body, the second is a good one mixed with bad
          // entries. An entry stored under the id __proto__ by plain assignment would replace the
          // map's prototype instead of adding a key, which is why both the keys and the prototype
          // are checked below.
          const answer = fail
            ? [0, '']
            : [
                200,
                JSON.stringify({
                  Result: 0,
                  Data: [{ id: '__proto__', canpig: true }, 'junk', null, { id: 'n1', canshit: true }],
                }),
              ];
          fail = false;
          const t = setTimeout(() => done(answer[0] as number, answer[1] as string), 0);
          return { abort: () => clearTimeout(t) };
        }
        return fetchTransport.post(url, body, done);
      },
    });
    game.app.relatedata.updatefriend = null;
    farm.friendreqInterval = 3;
    await game.waitFor(() => game.app.relatedata.updatefriend !== null, 10);
    expect(asked).toHaveLength(2);
    expect(asked[1] - asked[0]).toBeGreaterThanOrEqual(3);
    expect(asked[1] - asked[0]).toBeLessThanOrEqual(4);
    // Only real entries are kept, and nothing in the answer reaches the map's prototype.
    const friends = game.app.relatedata.friends!;
    expect(Object.keys(friends)).toEqual(['n1']);
    expect(Object.getPrototypeOf(friends)).toBe(Object.prototype);
    // A successful answer sets the gift countdown back to 300 s, of which less than one has run.
    expect(farm.giftshow).toBeGreaterThan(299);
    // Fresh for ten minutes.
    await game.step(30);
    expect(asked).toHaveLength(2);
  });

  it('shows a neighbour incident once, to a player away for more than half an hour', async () => {
    const cases: [number, boolean, boolean][] = [
      [1800, false, false],
      [1801, false, true],
      // A lesson on screen: its dark layer would leave the incident out of reach.
      [1801, true, false],
    ];
    for (const [away, lesson, expected] of cases) {
      f = await openFarm({});
      const show = vi.spyOn(f.game.app.ui, 'show');
      const isShow = f.game.app.ui.isShow.bind(f.game.app.ui);
      // Only the question about the guide is answered by the test. The original isShow is bound
      // beforehand, since calling it through ui here would run the mock again without end.
      vi.spyOn(f.game.app.ui, 'isShow').mockImplementation((v) => (v === 'guide' ? lesson : isShow(v)));
      // The limit itself does not count: 1800 s away shows nothing, 1801 does unless a lesson is
      // on screen.
      f.game.record.leavetime = f.now() - away;
      f.game.app.relatedata.friends = {
        n1: {
          id: 'n1',
          nickname: '',
          icon: '',
          isfriend: true,
          canpig: false,
          canfood: false,
          canshit: false,
        },
      };
      // Cleared by hand so that a showing on opening cannot use up the one chance; the two calls
      // after it must then give one incident at most.
      f.farm.alreadyEvent = false;
      f.farm.showRandomEvent();
      f.farm.showRandomEvent();
      expect(show.mock.calls.filter(([v]) => v === 'staggerer').length, `${away} ${lesson}`).toBe(
        expected ? 1 : 0,
      );
      // The loop opens a farm per case, so each has to be stopped here; afterEach would see only
      // the last.
      vi.restoreAllMocks();
      await f.stop();
      f = null;
    }
  }, 30_000);
});

describe('the flying gift', () => {
  it('pays 100 × (10 × level + r) gold, r below 12 × level', () => {
    for (const lv of [1, 5]) {
      const seen = new Set<number>();
      // r is a whole number from 0 to 12 × level - 1. Level 1 gives 1000 to 2100 in 12 amounts,
      // level 5 gives 5000 to 10900 in 60. With 3000 draws, missing one of the 60 is practically
      // impossible, so the exact ends and the exact count can be tested.
      for (let i = 0; i < 3000; i++) seen.add(FarmGift.amount(lv));
      const all = [...seen].sort((a, b) => a - b);
      expect(all[0]).toBe(1000 * lv);
      expect(all[all.length - 1]).toBe(100 * (22 * lv - 1));
      expect(all.every((n) => n % 100 === 0)).toBe(true);
      expect(all).toHaveLength(12 * lv);
    }
  });

  it('crosses the farm along its wave; a tap and a confirm pay, and it comes back 300 s later', async () => {
    f = await openFarm({ fieldlv: 2, gold: 0 });
    const { game, farm } = f;
    const gift = game.find('game/gift')!;
    expect(gift.active).toBe(false);
    farm.giftshow = 0.05;
    await game.step(0.2);
    expect(gift.active).toBe(true);
    // The countdown stays below zero while the gift is in flight and starts again at 300 when it
    // is paid.
    expect(farm.giftshow).toBeLessThan(0);
    await game.step(10);
    expect(gift.x).toBeLessThan(440);
    expect(gift.y).toBeCloseTo(150 * Math.sin(gift.x / 50), 5);

    game.tap('game/gift');
    const box = game.messageBox()!;
    expect(box.content).toMatch(/^爱心小猪<img src='[^']+'\/>送来了(\d+)<img src='[^']+'\/>$/);
    const amount = Number(/送来了(\d+)/.exec(box.content)![1]);
    // Level 2 pays from 100 × 20 = 2000 to 100 × (20 + 23) = 4300.
    expect(amount).toBeGreaterThanOrEqual(2000);
    expect(amount).toBeLessThanOrEqual(4300);
    expect(box.confirmText).toBe('@领取');
    game.answer('confirm');
    expect(uncode(game.record.gold)).toBe(amount);
    expect(gift.active).toBe(false);
    expect(farm.giftshow).toBe(300);
  });

  it('a cancelled gift flies on and rests off the field for the next round', async () => {
    f = await openFarm({});
    const { game, farm } = f;
    farm.giftshow = 0.05;
    await game.step(1);
    game.tap('game/gift');
    game.answer('cancel');
    expect(uncode(game.record.gold)).toBe(0);
    await game.step(31);
    // The countdown restarts when the gift has left the field, not at the cancel: 31 s later less
    // than one second of it has run.
    expect(farm.giftshow).toBeGreaterThan(299);
    expect(game.find('game/gift')!.x).toBeLessThan(-360);
  }, 15_000);
});

describe('the robot', () => {
  it('walks to each dung, picks it up, and goes home when none is left', async () => {
    f = await openFarm({ shit: 2, gold: 0 });
    const { game, farm } = f;
    const record = game.record;
    // autopickshit is the time at which the shift ends, here 900 s from now.
    record.autopickshit = f.now() + 900;
    const robot = game.find('game/field/robot')!;
    await game.step(0.1);
    expect(game.find('game/field/robot/clock')!.active).toBe(true);
    expect(game.text('game/field/robot/bubble/text')).toBe('再次点我\n捡屎时长累加');
    await until(f, () => uncode(record.shitnumber) === 0, 20);
    expect(uncode(record.gold)).toBe(2 * dungPrice(f));
    await until(f, () => !farm.robotgoing && robot.x === 80 && robot.y === 400, 10);
    expect(game.find('game/field/robot/bubble')!.active).toBe(true);
    expect(game.text('game/field/robot/clock/time')).toMatch(/^0:1[45]:\d\d$/);
  });

  it('hiring adds 15 minutes to a shift under way, or starts a new one', async () => {
    f = await openFarm({});
    const { game } = f;
    const record = game.record;
    record.autopickshit = f.now() - 10;
    game.tap('game/field/robot');
    // An expired shift is not extended from its old end: the 900 s count from now. The second tap
    // finds a shift under way and adds to its end, giving 1800.
    expect(record.autopickshit).toBe(f.now() + 900);
    game.tap('game/field/robot');
    expect(record.autopickshit).toBe(f.now() + 1800);
    expect(game.tips).toEqual(['机器人开始工作15分钟', '机器人工作时长加15分钟']);
    // The shift ends: the robot stands at home with its idle line.
    record.autopickshit = f.now() - 1;
    await game.step(0.2);
    expect(game.find('game/field/robot/clock')!.active).toBe(false);
    expect(game.text('game/field/robot/bubble/text')).toBe('我爱劳动\n点我帮你拣屎');
  });

  it('is free while the tutorial shows it; then WeChat asks for a video, or says the ad failed', async () => {
    f = await openFarm({ guidestep: withoutStep(GuideStep.AutoPickShit) }, { host: 'wechat' });
    const { game } = f;
    const guide: unknown[] = [];
    game.app.event.on('guide', (s: unknown) => guide.push(s), f.farm as never);
    game.tap('game/field/robot');
    expect(game.record.autopickshit).toBe(f.now() + 900);
    expect(guide).toContainEqual([GuideStep.AutoPickShit]);

    game.record.guidestep = ALL_GUIDED;
    const until = game.record.autopickshit;
    vi.spyOn(game.app.ad, 'isVideoLoaded').mockReturnValue(false);
    game.tap('game/field/robot');
    expect(game.tips.at(-1)).toBe('拉去广告失败,请稍后重试..');
    expect(game.record.autopickshit).toBe(until);

    vi.spyOn(game.app.ad, 'isVideoLoaded').mockReturnValue(true);
    // The fake plays nothing and calls the reward at once, as if the video had been watched to the
    // end.
    const video = vi.spyOn(game.app.ad, 'showVideoAd').mockImplementation((reward) => reward());
    game.tap('game/field/robot');
    expect(video).toHaveBeenCalledWith(expect.any(Function), 4);
    expect(game.record.autopickshit).toBe(until + 900);
  });
});

describe('the tutorial brings out the farm controls', () => {
  it('the truck drives in at the selling lesson, the pens pop up, the robot rolls in', async () => {
    f = await openFarm({ guidestep: withoutStep(GuideStep.Dial) - 2 ** (GuideStep.AutoPickShit - 1) });
    const { game, farm } = f;
    const guide = game.app.ui.script<{ stepindex: number; substepindex: number }>('guide')!;
    const car = game.find('game/field/car')!;
    const pens = game.find('game/gobreed')!;
    const robot = game.find('game/field/robot')!;
    // Puts the guide at a step by hand, without running the lesson, and lets the farm react once.
    // The controls pile up: a later step keeps those brought out before.
    const at = (step: number, sub: number) => {
      guide.stepindex = step;
      guide.substepindex = sub;
      farm.checkfunc();
      return [car.active, pens.active, robot.active];
    };
    expect(at(0, 0)).toEqual([false, false, false]);
    expect(at(GuideStep.SellPig, 0)).toEqual([true, false, false]);
    expect(car.x).toBe(520);
    await game.step(1.1);
    expect(car.x).toBe(-200);
    expect(at(GuideStep.ToBreed, 0)).toEqual([true, true, false]);
    expect(pens.scale).toBe(0.5);
    await game.step(0.4);
    expect(pens.scale).toBeCloseTo(0.8, 5);
    expect(at(GuideStep.AutoPickShit, 0)).toEqual([true, true, true]);
    expect(robot.x).toBe(-460);
    await game.step(1.1);
    expect([robot.x, robot.y]).toEqual([80, 400]);
    game.record.guidestep = ALL_GUIDED;
    expect(at(0, 0)).toEqual([true, true, true]);
  });
});

describe('the food bar', () => {
  it('shows stock and locks by field level, toggles the choice, and offers to buy what ran out', async () => {
    f = await openFarm({ fieldlv: 2, foods: [3, 0, 1, 0, 0, 0, 0, 0], gold: 5000 });
    const { game, farm } = f;
    expect(game.text('game/foods/1/num')).toBe('x3');
    expect(game.find('game/foods/2/num')!.active).toBe(false);
    // Field level 2 opens foods 1 and 2. Food 3 is in stock but locked, so its tap selects
    // nothing.
    const locks = [1, 2, 3, 4, 5, 6, 7, 8].map((id) => game.find(`game/foods/${id}/lock`)!.active);
    expect(locks).toEqual([false, false, true, true, true, true, true, true]);
    expect(game.find('game/foods/tip')!.active).toBe(true);

    game.tap('game/foods/3');
    expect(farm.selected).toBeNull();
    game.tap('game/foods/1');
    game.tap('game/foods/1');
    expect(farm.selected).toBeNull();
    const p = f.fieldPoint(0, -100);
    game.tapAt(p.x, p.y);
    expect(game.tips).toEqual(['请先选择食物']);

    const show = vi.spyOn(game.app.ui, 'show');
    game.tap('game/foods/2');
    expect(farm.selected).toBe(2);
    expect(game.find('game/foods/2/select')!.active).toBe(true);
    expect(game.tips.at(-1)).toBe('坚果不足');
    // The picker's arguments are taken from the spy and its confirm is called directly: four nuts
    // at 150 cost 600. Food id 2 sits at index 1 of foodlist.
    const picker = show.mock.calls.find(([v]) => v === 'multi')![1] as {
      title: string;
      unitprice: number;
      confirm: (n: number) => void;
    };
    expect([picker.title, picker.unitprice]).toEqual(['购买坚果', 150]);
    picker.confirm(4);
    expect(uncode(game.record.foodlist[1])).toBe(4);
    expect(uncode(game.record.gold)).toBe(5000 - 600);
    expect(game.tips.at(-1)).toBe('获得4个坚果');
    expect(game.text('game/foods/2/num')).toBe('x4');
  });

  it('a food on the field picked back returns to the stock once, flying to its button', async () => {
    f = await openFarm({ troughs: [0, 2], foods: [0, 1], fieldlv: 2 });
    const { game } = f;
    const item = game.find('game/field/foods/food1')!;
    expect(item.active).toBe(true);
    game.tap(item);
    game.tap(item);
    // One in stock plus one picked back makes two, and the second tap adds nothing. The trough is
    // emptied at the tap, while the item is still flying.
    expect(uncode(game.record.foodlist[1])).toBe(2);
    expect(game.record.fieldfood[1]).toBe(0);
    await game.step(0.2);
    expect(item.active).toBe(false);
    const button = f.at('game/foods/2');
    const landed = f.farm.field.convertToWorldSpaceAR(item.position);
    expect(Math.hypot(landed.x - button.x, landed.y - button.y)).toBeLessThan(1);
  });
});

describe('opening and switching farms', () => {
  it('shows the pigs that grew up while away and marks their new varieties', async () => {
    const emitted: unknown[] = [];
    f = await openFarm({ pigs: [pig({ id: 12, age: PigAge.Adult }), pig({ id: 3, age: PigAge.Adult })] });
    const { game, farm } = f;
    const show = vi.spyOn(game.app.ui, 'show');
    game.app.event.on('checkredpoint', (a: unknown) => emitted.push(a ?? 'all'), farm as never);
    // Keys are positions in piglist, and the value tells whether the variety is new: position 0
    // holds id 12 with 1 and is marked, position 1 has 0 and is only shown.
    game.record.grownlist = { 0: 1, 1: 0 };
    game.record.booknew = {};
    farm.onShow();
    expect(game.record.booknew).toEqual({ 12: true });
    expect(show).toHaveBeenCalledWith('detail', { idxs: [0, 1] });
    expect(emitted).toContain('all');
    expect(game.requests.some((r) => r.command === 'arearank' && r.fields.id === game.record.openid)).toBe(
      true,
    );
  });

  it("a neighbour's farm shows its pigs and dung; the bar is locked, the truck hidden, nothing is placed", async () => {
    f = await openFarm({ pigs: [pig({ id: 2 })], foods: [5], shit: 1 });
    const { game, farm } = f;
    // Food is chosen before the visit, so the later tap on the neighbour's field would place it if
    // placing were not blocked.
    game.tap('game/foods/1');
    const neighbour = {
      ...game.record,
      openid: 'n1',
      piglist: [pig({ id: 20, age: PigAge.Adult }), pig({ id: 21 }), '' as const],
      fieldfood: [4, 0],
      shitnumber: decode(3),
      autopickshit: 0,
    };
    game.app.event.emit('tofriend', neighbour);
    expect(game.record.guest).toBe('n1');
    expect(farm.homedata).toBe(neighbour);
    expect(game.find('game/field/car')!.active).toBe(false);
    expect(game.find('game/gohome')!.active).toBe(true);
    expect(game.find('game/field/shits')!.children.filter((c) => c.active)).toHaveLength(3);
    expect(game.find('game/field/foods/food0')!.active).toBe(true);
    expect([1, 2, 3, 4, 5, 6, 7, 8].every((id) => game.find(`game/foods/${id}/lock`)!.active)).toBe(true);
    expect((f.pig(1).data as PigRecord).id).toBe(21);
    const p = f.fieldPoint(0, -200);
    game.tapAt(p.x, p.y);
    expect(game.record.fieldfood.slice(0, 2)).toEqual([0, 0]);
    expect(uncode(game.record.foodlist[0])).toBe(5);

    game.app.event.emit('tofriend', game.record);
    expect(game.record.guest).toBeNull();
    expect(game.find('game/field/car')!.active).toBe(true);
    expect(game.find('game/gohome')!.active).toBe(false);
    expect(game.find('game/field/shits')!.children.filter((c) => c.active)).toHaveLength(1);
  });
});

describe('the cheat verdict, the eggs and the local copy', () => {
  it('a cheat verdict tips and closes the mini game a second later', async () => {
    f = await openFarm({}, { host: 'wechat' });
    f.game.app.event.emit('cheat');
    expect(f.game.tips).toContain('游戏数据异常');
    expect(f.game.host.exited).toBe(false);
    await f.game.step(1.1);
    expect(f.game.host.exited).toBe(true);
  });

  it('applies the egg rules to each source', async () => {
    f = await openFarm({ loginCount: 48 });
    const { game } = f;
    const record = game.record;
    const show = vi.spyOn(game.app.ui, 'show');
    const eggs = () =>
      show.mock.calls.filter(([v]) => v === 'egg').map(([, a]) => (a as { idx: number }).idx);
    const emit = (source: EggSource) => game.app.event.emit('showEgg', source);
    emit('sign');
    emit('sign');
    emit('friend');
    emit('friend');
    emit('video');
    expect(eggs()).toEqual([0, 0, 1]);
    emit('video');
    emit('video');
    // One video is not enough for egg 2; after two more it has been shown once.
    expect(eggs()).toEqual([0, 0, 1, 2]);
    expect(record.loginCount).toBe(50);
    record.book = '1'.repeat(63) + '0';
    emit('book');
    record.book = '1'.repeat(64);
    emit('book');
    emit('achievement');
    // breednumber is a plain number, the other three are stored encoded; decode makes the stored
    // form and uncode reads it.
    Object.assign(record, { breednumber: 200, sales: decode(400), growns: decode(600), steals: decode(200) });
    emit('achievement');
    expect(eggs()).toEqual([0, 0, 1, 2, 3, 4]);
    expect(record.colourEgg).toEqual([1, 1, 1, 1, 1]);
  });

  it('writes the record to local storage every two minutes on the mini-game hosts', async () => {
    f = await openFarm({ pigs: [pig({ id: 2 })] }, { host: 'wechat' });
    const { game } = f;
    const key = game.app.config.weChat_Key;
    game.host.storage.removeItem?.(key);
    game.storage.data.delete(key);
    const read = () => game.host.storage.getItem?.(key) ?? game.storage.getItem(key);
    await game.step(100, 10);
    // The interval is 120 s: nothing after 100, a copy after 125. Any earlier copy was removed
    // from both stores first, or it would be taken for the new one.
    expect(read()).toBeFalsy();
    await game.step(25, 10);
    const copy = JSON.parse(read()!);
    expect(copy.openid).toBe(game.record.openid);
    expect(copy.piglist[0].id).toBe(2);
  });
});
