/*
 * Plays the farm screen the way a player does: each test opens a farm with chosen pigs, food and
 * tutorial steps, sends taps and drags through the input, and checks the saved record against the
 * nodes drawn from it. The farm under test is kept in one shared variable so that the cleanup can
 * stop it even when an expectation throws. A test that opens several farms has to stop each one
 * itself before opening the next. Numbers kept encoded in the record, such as gold or food stock,
 * are read through `uncode`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uncode } from '../game/src/data/encoding';
import { BreedType, GuideStep, PigAge, PigSex, PigState } from '../game/src/data/gametype';
import type { PigRecord } from '../game/src/data/userdata';
import { ALL_GUIDED, guided, pig } from '../game/src/logic/farm.testutil';
import { TRUCK_SPOT } from '../game/src/logic/ccpig';
import { dragTo, openFarm, until, type Farm } from './farm.fixture';

let f: Farm | null = null;

afterEach(async () => {
  await f?.stop();
  // Cleared so that a test which opens no farm does not stop this one a second time.
  f = null;
  // Some spies sit on a prototype shared by many nodes and would otherwise stay in place for the
  // next test.
  vi.restoreAllMocks();
});

/**
 * Stars count from 1 but the list from 0, so star 5 reads entry 4.
 */
const price = (f: Farm, star: number) => Number(f.game.app.gamedata.star[star - 1].price);

describe('feeding a piglet on the field', () => {
  it('a bought piglet walks to the food placed for it, eats, digests, drops dung and grows up', async () => {
    f = await openFarm({ fieldlv: 1, foods: [5, 0, 0, 0, 0, 0, 0, 0], guidestep: ALL_GUIDED });
    const { game, farm } = f;
    const record = game.record;

    // The shop puts a piglet into the first free slot and says so.
    record.piglist[0] = pig({ id: 2, weight: 20, birth: f.now() });
    // The piglet is written straight into the record, so the field count has to be raised by hand
    // before the event tells the farm to draw it.
    record.infieldnum = 1;
    game.app.event.emit('buypig');
    expect(f.pigNode(0).active).toBe(true);

    // Coarse feed (food 1) is what variety 2 likes. Field level 1 holds at most three troughs.
    game.tap('game/foods/1');
    expect(farm.selected).toBe(1);
    // Four spots for three troughs: the last one is there to be refused with a tip.
    const spots = [
      [-200, -150],
      [0, -200],
      [200, -150],
      [100, 50],
    ];
    for (const [x, y] of spots) {
      const p = f.fieldPoint(x, y);
      game.tapAt(p.x, p.y);
      // A second tap at once is inside the placement cool-down and places nothing.
      game.tapAt(p.x + 30, p.y);
      // Long enough for the cool-down to pass, so that the first tap at the next spot counts
      // again.
      await game.step(0.4);
    }
    expect(record.fieldfood.slice(0, 4)).toEqual([1, 1, 1, 0]);
    // Eight taps used up three portions, 5 - 3 = 2: neither the quick second taps nor the refused
    // fourth spot cost any food.
    expect(uncode(record.foodlist[0])).toBe(2);
    expect(game.tips).toContain('地上食物已经够多了');
    expect(game.text('game/foods/1/num')).toBe('x2');
    const trough0 = game.find('game/field/foods/food0')!;
    // Rounded because the spot went from field to screen coordinates and back, which can leave a
    // small fraction.
    expect([Math.round(trough0.x), Math.round(trough0.y)]).toEqual([-200, -150]);

    // It walks to the lowest trough first and eats there (a pig eats only standing by the food).
    const piglet = record.piglist[0] as PigRecord;
    await until(f, () => Number(piglet.state) === PigState.Full, 30);
    expect(record.fieldfood[0]).toBe(0);
    expect(trough0.active).toBe(false);

    // Digestion ends within the star's time: one dung where the pig stands, and the weight rises.
    await until(f, () => uncode(record.shitnumber) === 1, 40);
    const dung = game.find('game/field/shits/shit0')!;
    expect(dung.active).toBe(true);
    // The piglet started at 20 kg, so this first meal must add between 10 and 12 kg.
    expect(piglet.weight).toBeGreaterThanOrEqual(30);
    expect(piglet.weight).toBeLessThanOrEqual(32);
    const weightText = game.find('game/floats/weight0')!;
    // The label cuts the gain to two decimals. The tiny addend guards against floating-point
    // error: a gain that computes to 1028.9999999 hundredths still shows as 10.29.
    expect(game.text('game/floats/weight0')).toBe(
      '重量+' + Math.floor((piglet.weight - 20) * 100 + 1e-6) / 100 + 'kg',
    );
    expect(weightText.active).toBe(true);

    // Two more meals and it is grown: an adult, counted, and in the picture book.
    await until(f, () => Number(piglet.age) === PigAge.Adult, 150);
    // One trough per meal: the three placed at the start are just enough to grow up on.
    expect(record.fieldfood.slice(0, 3)).toEqual([0, 0, 0]);
    expect(uncode(record.growns)).toBe(1);
    // The book has one character per variety, counted from 0, so variety 2 is at index 1.
    expect(record.book[1]).toBe('1');
    // Past the upgrade lesson, the farm shows the grown pig's card.
    expect(game.isShown('detail')).toBe(true);
    expect(uncode(record.shitnumber)).toBeGreaterThanOrEqual(2);
    // Waited for rather than checked at once, since the sound may start a little after the pig is
    // grown.
    await game.waitFor(() => game.audio.effects().includes('audios/grown'), 1);
  });
});

describe('the truck', () => {
  // `extra` is spread last, so it overrides what `pig` filled in, such as the sex or the state.
  const adult = (id: number, weight: number, extra: Partial<PigRecord> = {}) => ({
    ...pig({ id, weight, age: PigAge.Adult }),
    ...extra,
  });

  it('takes grown pigs dragged onto it and sells them together for the capped weight times the star price', async () => {
    // Variety 55 is a 5-star pig: its 400 kg count as 350.
    f = await openFarm({
      pigs: [adult(55, 400), adult(5, 80.4, { sex: PigSex.Female })],
      gold: 100,
      sales: 3,
    });
    const { game, farm } = f;
    const record = game.record;
    const truck = f.at('game/field/car');

    await dragTo(f, f.pigNode(0), truck);
    expect(farm.sellidxs).toEqual([0]);
    expect(f.pig(0).incar).toBe(true);
    expect([f.pigNode(0).x, f.pigNode(0).y]).toEqual([TRUCK_SPOT.x, TRUCK_SPOT.y]);
    // `dragTo` lifts the pig to the top of the drawing order before pressing, so this low index
    // shows that the drop itself moved it back down.
    expect(f.pigNode(0).getSiblingIndex()).toBe(2);
    const big = 350 * price(f, 5);
    expect(game.text('game/field/car/gold/num')).toBe(String(big));
    expect(game.find('game/field/car/gold')!.active).toBe(true);

    // A pig on the truck is drawn where it was put, whatever its height on the field.
    await game.step(0.5);
    expect(f.pigNode(0).getSiblingIndex()).toBe(2);

    await dragTo(f, f.pigNode(1), truck);
    // Each pig's price is rounded to whole gold by adding a half and flooring. At a star price of
    // 3, for example, 80.4 kg would give 241.2 and pay 241.
    const small = Math.floor(80.4 * price(f, 2) + 0.5);
    expect(farm.sellidxs).toEqual([0, 1]);
    expect(game.text('game/field/car/gold/num')).toBe(String(big + small));

    game.tap('game/field/car/sure');
    expect(uncode(record.gold)).toBe(100 + big + small);
    // Sales count pigs, not trips: 3 before plus the 2 on this load.
    expect(uncode(record.sales)).toBe(5);
    // Sold slots are emptied in place and the list does not close up, so a slot number keeps
    // meaning the same place.
    expect(record.piglist.slice(0, 2)).toEqual(['', '']);
    expect(record.infieldnum).toBe(0);
    expect(farm.sellidxs).toEqual([]);
    expect(f.pigNode(0).active).toBe(false);
    expect(game.find('game/field/car/gold')!.active).toBe(false);
    expect(game.isShown('bye')).toBe(true);
    expect(game.find('bye/car/pigs/0')).toBeTruthy();

    const sold: string[] = [];
    // The listener is added only after the sale was confirmed, so what it hears is the event sent
    // while the farewell view plays out, not anything sent by the tap.
    game.app.event.on('sell', () => sold.push('sell'), game.app.ui.script('game') as never);
    await game.step(3.1);
    expect(game.isShown('bye')).toBe(false);
    expect(sold).toEqual(['sell']);
    expect(game.tips).toContain('获得' + (big + small) + '金币');
  });

  it('refuses piglets silently, ill pigs and, during the breeding lesson, every pig with a tip', async () => {
    // A `null` tip means that the pig is turned away without a word.
    const cases: [string, PigRecord, number, string | null][] = [
      ['piglet', pig({ id: 2, weight: 30 }), ALL_GUIDED, null],
      ['ill adult', adult(2, 60, { state: PigState.Ill }), ALL_GUIDED, '生病的猪无法出售'],
      [
        'before the breeding lesson',
        adult(2, 60),
        guided(GuideStep.BuyPig_0, GuideStep.FeedPig_0, GuideStep.PickShit, GuideStep.SellPig),
        '当前状态无法出售成猪',
      ],
    ];
    for (const [name, p, guidestep, tip] of cases) {
      f = await openFarm({ pigs: [p], guidestep });
      const truck = f.at('game/field/car');
      // Switched on by hand so that a refusal cannot come merely from the truck being hidden at
      // this point of the tutorial.
      f.game.find('game/field/car')!.active = true;
      await dragTo(f, f.pigNode(0), truck);
      // The case name is passed along so that a failure tells which round of the loop broke.
      expect(f.farm.sellidxs, name).toEqual([]);
      expect(f.pig(0).incar, name).toBe(false);
      expect(f.game.tips, name).toEqual(tip ? [tip] : []);
      // Field coordinates start at the centre, so half the height is the top edge: a refused pig
      // is set down there, just short of the truck.
      expect(f.pigNode(0).y, name).toBe(f.farm.field.height / 2);
      await f.stop();
      // Already stopped here; if an expectation above throws instead, `f` is still set and the
      // cleanup stops the farm.
      f = null;
    }
  }, 30_000);

  it('a tap on a pig on the truck takes it off; a pig dragged off leaves the load too', async () => {
    f = await openFarm({ pigs: [adult(3, 60), adult(4, 70)] });
    const { game, farm } = f;
    const truck = f.at('game/field/car');
    await dragTo(f, f.pigNode(0), truck);
    await dragTo(f, f.pigNode(1), truck);
    expect(farm.sellidxs).toEqual([0, 1]);

    // Each pig loaded goes right over the truck, under those loaded before: the first takes the tap.
    const top = f.game.director.input.pick(f.at(f.pigNode(1)));
    expect(top).toBe(f.pigNode(0));
    game.tapAt(f.at(f.pigNode(1)).x, f.at(f.pigNode(1)).y);
    expect(farm.sellidxs).toEqual([1]);
    expect(f.pig(0).incar).toBe(false);
    expect(f.pigNode(0).y).toBe(TRUCK_SPOT.y - 200);

    // Slot 1 was the last one loaded, so dragging it away empties the load and hides the price
    // sign.
    await dragTo(f, f.pigNode(1), f.fieldPoint(0, 0));
    expect(farm.sellidxs).toEqual([]);
    expect(game.find('game/field/car/gold')!.active).toBe(false);
    // With nothing loaded, the button still clicks but no sale begins.
    game.tap('game/field/car/sure');
    expect(game.isShown('bye')).toBe(false);
    expect(game.audio.effects().filter((e) => e === 'audios/btnclick').length).toBeGreaterThan(0);
  });

  it('a sale of seven pigs shows five of them leaving and pays for all seven', async () => {
    // Varieties 2 to 8 fill slots 0 to 6, each weighing 60 kg.
    const pigs = [2, 3, 4, 5, 6, 7, 8].map((id) => adult(id, 60));
    f = await openFarm({ pigs, fieldlv: 5 });
    const { game, farm } = f;
    for (let slot = 0; slot < 7; slot++) await dragTo(f, f.pigNode(slot), f.at('game/field/car'));
    expect(farm.sellidxs).toEqual([0, 1, 2, 3, 4, 5, 6]);
    game.tap('game/field/car/sure');
    expect(uncode(game.record.sales)).toBe(7);
    // Varieties 2 to 4 have one star and 5 to 8 have two, so three pigs sell at the first price
    // and four at the second. Each is rounded on its own before adding; rounding the sum once
    // could differ by some gold.
    const expected = [2, 3, 4, 5, 6, 7, 8].reduce(
      (s, id) => s + Math.floor(60 * price(f!, id < 5 ? 1 : 2) + 0.5),
      0,
    );
    expect(uncode(game.record.gold)).toBe(expected);
    await game.frames(3);
    const shown = [0, 1, 2, 3, 4].map((i) => game.find('bye/car/pigs/' + i)!.active);
    expect(shown).toEqual([true, true, true, true, true]);
    expect(game.find('bye/car/pigs/5')).toBeNull();
  });
});

describe('dragging pigs', () => {
  it('a hold of more than 0.2 s starts a drag without moving; a quick tap opens the pig detail', async () => {
    f = await openFarm({ pigs: [pig({ id: 2 })] });
    const { game, farm } = f;
    const show = vi.spyOn(game.app.ui, 'show');
    const input = game.director.input;
    const node = f.pigNode(0);
    const start = f.at(node);
    input.pressAt(start.x, start.y);
    await game.step(0.3);
    expect(farm.dragpig).toBeNull();
    // The hold lifts the pig 80 above where it stood, although `dragpig` is still null because the
    // finger has not moved. Subtracting the field's own y turns the screen height into a field
    // height.
    expect(node.y).toBeCloseTo(start.y - farm.field.y + 80, 5);
    input.releaseAt(start.x, start.y);
    expect(farm.dragduring).toBeNull();
    expect(node.y).toBeCloseTo(start.y - farm.field.y, 5);

    await game.step(0.1);
    // Read afresh, because the pig may have walked on since it was let go.
    const again = f.at(node);
    input.pressAt(again.x, again.y);
    // Three frames keep the press below the 0.2 s after which it would become a drag.
    await game.frames(3);
    input.releaseAt(again.x, again.y);
    expect(show).toHaveBeenCalledWith('detail', { idxs: [0] });
  });

  it('a drop below the food bar line is put down on that line, and lower pigs are drawn in front', async () => {
    f = await openFarm({ pigs: [pig({ id: 2 }), pig({ id: 3 })] });
    const { game, farm } = f;
    await dragTo(f, f.pigNode(0), { x: 100, y: -620 });
    const field = farm.field;
    // The line lies 130 above the field's bottom edge. In a field 1000 high that would be y =
    // -370.
    expect(f.pigNode(0).y).toBe(-field.height / 2 + 130);
    expect(f.pigNode(0).x).toBe(100);
    await dragTo(f, f.pigNode(1), f.fieldPoint(-100, 100));
    // `dragTo` runs no frame after the release, so one is needed here for the farm to sort the
    // pigs.
    await game.frames(1);
    expect(f.pigNode(0).getSiblingIndex()).toBeGreaterThan(f.pigNode(1).getSiblingIndex());
  });

  it('the drawing order is put right only when the pigs changed places, a pig on the truck aside', async () => {
    f = await openFarm({ pigs: [pig({ id: 2 }), pig({ id: 3 }), pig({ id: 4 }), pig({ id: 5 })] });
    const { farm } = f;
    // Pigs at or above the top edge count as being on the truck and stay out of the order compared
    // here.
    const top = farm.field.height / 2;
    const nodes = [0, 1, 2, 3].map((slot) => f!.pigNode(slot));
    const place = (ys: number[]) => ys.forEach((y, i) => nodes[i].setPosition(0, y));
    // Spied on the prototype, so a move of whichever pig node is counted, not only of the first.
    const moves = vi.spyOn(
      nodes[0].constructor.prototype as { setSiblingIndex(i: number): void },
      'setSiblingIndex',
    );
    // Lists slots from front to back: a higher sibling index is drawn later and so lies in front.
    const frontToBack = () =>
      nodes
        .filter((n) => n.y < top)
        .sort((a, b) => b.getSiblingIndex() - a.getSiblingIndex())
        .map((n) => nodes.indexOf(n));

    // The lowest pig belongs in front, so heights rising with the slot number give 0, 1, 2, 3.
    place([-100, 0, 100, 200]);
    farm.sortPigLayout();
    expect(frontToBack()).toEqual([0, 1, 2, 3]);
    // Walking without passing one another changes nothing in the tree.
    moves.mockClear();
    place([-90, 10, 110, 190]);
    farm.sortPigLayout();
    expect(moves).not.toHaveBeenCalled();

    // Slot 3 walks down past slots 1 and 2, and slot 0 goes up onto the truck.
    place([top + 20, 0, 100, 50]);
    farm.sortPigLayout();
    expect(moves).toHaveBeenCalled();
    // Heights are now 0 for slot 1, 50 for slot 3 and 100 for slot 2, which gives this order; slot
    // 0 is left out.
    expect(frontToBack()).toEqual([1, 3, 2]);
    // Slot 0 is still above the edge. It must not make the farm sort again on each call when
    // nothing has moved.
    moves.mockClear();
    farm.sortPigLayout();
    farm.sortPigLayout();
    expect(moves).not.toHaveBeenCalled();
  });

  it('the pig in slot 1 stays put while the tutorial waits for slot 0 to go to the pens', async () => {
    // The list ends with the second piglet fed, so the tutorial is waiting for the step after it.
    const steps = guided(
      GuideStep.BuyPig_0,
      GuideStep.FeedPig_0,
      GuideStep.PickShit,
      GuideStep.SellPig,
      GuideStep.Upgrade,
      GuideStep.BuyPig_1,
      GuideStep.FeedPig_1,
    );
    f = await openFarm({
      pigs: [pig({ id: 2, age: PigAge.Adult }), pig({ id: 3, age: PigAge.Adult, sex: PigSex.Female })],
      guidestep: steps,
    });
    const before = f.pigNode(1).position;
    await dragTo(f, f.pigNode(1), f.fieldPoint(200, -200));
    expect(f.farm.dragduring).toBeNull();
    expect(f.pigNode(1).position).not.toEqual({ x: 200, y: -200 });
    // Some movement is allowed, as the pig may walk by itself during the frames of the attempted
    // drag.
    expect(Math.hypot(f.pigNode(1).x - before.x, f.pigNode(1).y - before.y)).toBeLessThan(40);
  });
});

describe('the breeding pens', () => {
  it('an adult dropped on the go-to-pens button goes to the pens', async () => {
    f = await openFarm({
      pigs: [pig({ id: 3, age: PigAge.Adult }), pig({ id: 6, age: PigAge.Adult, sex: PigSex.Female })],
      fieldlv: 2,
    });
    const { game, farm } = f;
    const events: string[] = [];
    const owner = farm as never;
    game.app.event.on('breed', () => events.push('breed'), owner);
    await dragTo(f, f.pigNode(0), f.at('game/gobreed'));
    const record = game.record;
    expect((record.piglist[0] as PigRecord).breedtype).toBe(BreedType.Prepare);
    // The pig keeps its slot in the record and only changes its breed type, so it moves from one
    // count to the other: one in the pens, one left on the field.
    expect([record.inbreednum, record.infieldnum]).toEqual([1, 1]);
    expect(f.pigNode(0).active).toBe(false);
    expect(events).toEqual(['breed']);
    // One of each sex waits in the pens: the button's red point says so.
    await dragTo(f, f.pigNode(1), f.at('game/gobreed'));
    expect(game.find('game/gobreed/redpoint')!.active).toBe(true);
  });

  it.each([
    ['an ill pig', { state: PigState.Ill }, 1, '生病的猪无法交配'],
    ['a mongrel', { id: 1 }, 1, '杂种猪不可进行配种'],
    ['any pig when the pens are full', {}, 4, '配种中心太拥挤了'],
    ['a piglet', { age: PigAge.Child }, 1, null],
  ] as const)('refuses %s', async (_name, extra, inbreed, tip) => {
    const slots: Record<number, PigRecord> = {};
    // Places one pig fewer than `inbreed`: 1 places none, 4 fills slots 10 to 12. The full count
    // of 4 is then written into the record below.
    for (let i = 0; i < inbreed - 1; i++)
      slots[10 + i] = pig({ id: 2, age: PigAge.Adult, breedtype: BreedType.Prepare });
    f = await openFarm({ pigs: [{ ...pig({ id: 3, age: PigAge.Adult }), ...extra }], slots, fieldlv: 2 });
    if (inbreed === 4) f.game.record.inbreednum = 4;
    await dragTo(f, f.pigNode(0), f.at('game/gobreed'));
    // A refused pig must keep its type and stay visible, whether or not a tip is shown.
    expect((f.game.record.piglist[0] as PigRecord).breedtype).toBe(BreedType.Growing);
    expect(f.pigNode(0).active).toBe(true);
    expect(f.game.tips).toEqual(tip ? [tip] : []);
  });

  it('a tap on the button opens the pens from field level 2, after the first two piglets grew', async () => {
    f = await openFarm({ pigs: [pig({ id: 2 })], fieldlv: 1 });
    const show = vi.spyOn(f.game.app.ui, 'show');
    f.game.tap('game/gobreed');
    expect(f.game.tips).toEqual(['2级养猪场开放']);
    f.game.record.fieldlv = 2;
    // Takes one finished step out of the mask. Step n has the value 2 to the power n - 1, so
    // removing step 3 from 7 leaves 3. Subtracting works only because that step is set in
    // `ALL_GUIDED`.
    f.game.record.guidestep = ALL_GUIDED - 2 ** (GuideStep.ToBreed - 1);
    await f.game.frames(2);
    f.game.tap('game/gobreed');
    // Tips pile up over the whole test, so the first one is still in the list.
    expect(f.game.tips).toEqual(['2级养猪场开放', '请等待小猪长大']);
    f.game.record.guidestep = ALL_GUIDED;
    await f.game.frames(2);
    f.game.tap('game/gobreed');
    expect(show).toHaveBeenCalledWith('breed');
  });
});
