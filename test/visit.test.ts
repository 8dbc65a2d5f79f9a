/*
 * Drives visits to other farms, and the way home, through a running game. farmOf opens the
 * player's farm, visit enters another one with the tofriend event, and taps then take dung, food
 * and piglets. What is taken must reach the player's record, leave the visited home data and the
 * kept list record, and add to totalsteal, which runs on from neighbour to neighbour until the
 * player goes home. The old king's built-in farm shares the taps but has no list entry and ends
 * without a summary. The last groups cover the farm at home and names inside rich text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parseRichText } from '../game/src/engine/components/RichText';
import { escapeRich } from '../game/src/common/util';
import { decode, uncode } from '../game/src/data/encoding';
import { BreedType, GuideStep, PigAge, PigSex, PigState } from '../game/src/data/gametype';
import type { FriendEntry } from '../game/src/data/relatedata';
import { PIG_SLOTS, type PigRecord, type UserData } from '../game/src/data/userdata';
import type { Node } from '../game/src/engine/node/Node';
import { OLDKING_SPOTS, TRUCK_SPOT } from '../game/src/logic/ccpig';
import { ALL_GUIDED, pig } from '../game/src/logic/farm.testutil';
import { builtinRecord, OLDKING, toHomeData } from '../game/src/logic/neighbours';
import { dragTo, openFarm, type Farm, type FarmSetup } from './farm.fixture';
import { watchEvents } from './hud.fixture';
import type { Guide } from '../game/src/view/guide';

let f: Farm | null = null;

afterEach(async () => {
  // The optional call covers the escapeRich test, which opens no farm; clearing f afterwards keeps
  // a stopped farm from being stopped again.
  await f?.stop();
  f = null;
});

/**
 * The farm of `setup`, once the farm's first ask for the neighbour list has been answered: the tests
 * set up the list themselves, and a late answer must not replace it.
 */
async function farmOf(setup: FarmSetup): Promise<Farm> {
  const farm = await openFarm(setup);
  await farm.game.waitFor(() => farm.game.app.relatedata.updatefriend !== null, 10, 10);
  return farm;
}

/**
 * Expected gold is worked out from the loaded food table, row 10, so a change of the price in the
 * data does not break the tests.
 */
const dungPrice = (f: Farm) => Number(f.game.app.gamedata.food.find((r) => r.id === '10')!.price);
const foodName = (f: Farm, id: number) => f.game.app.gamedata.food.find((r) => r.id === String(id))!.name;

/** The items of a layer that show, by name. */
function shown(f: Farm, layer: string, prefix: string): Node[] {
  const parent = f.game.find('game/field/' + layer)!;
  return parent.children.filter((n) => n.name.startsWith(prefix) && n.active);
}

/**
 * The returned home data is the live object the farm works on, so a test can read from it what a
 * tap took. The items must already exist when emit returns, because they are moved right after it.
 */
function visit(f: Farm, record: unknown, id: string): UserData {
  const home = toHomeData(record, id) as unknown as UserData;
  f.game.app.event.emit('tofriend', home);
  // Random places may overlap: lay the items out in a row so each tap finds its own item.
  for (const [i, n] of [...shown(f, 'shits', 'shit'), ...shown(f, 'foods', 'food')].entries()) {
    // Item 0 lands at x -300, item 1 at -220, and so on, dung before food. The old king's items
    // keep their places because a test checks them, and the limit of 20 leaves the rest of a huge
    // heap where it was drawn.
    if (id !== OLDKING && i < 20) n.setPosition(-300 + 80 * i, 100);
  }
  return home;
}

/** A neighbour's record as the server hands it out: plain counts, no `safty`. */
function neighbourRecord(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // An adult in the pens and a born piglet of an old record (no generation); nobody walks over the
  // items the tests tap.
  const piglist: unknown[] = new Array(PIG_SLOTS).fill('');
  piglist[0] = { id: 12, age: 1, weight: 80, sex: 1, state: 0, status: 1, breedtype: 1, birth: 5, know: 3 };
  // This piglet in slot 1 is the one the gain button hands over; once taken, its slot holds an
  // empty string.
  piglist[1] = { id: 4, age: 0, weight: 15, sex: 0, state: 0, status: 1, breedtype: 2, birth: 5, know: 1 };
  return {
    openid: 'ignored',
    nickname: '隔壁',
    icon: '',
    gold: 500,
    shitnumber: 2,
    fieldlv: 2,
    breedlv: 1,
    autopickshit: 0,
    fieldfood: [2, 0, 0],
    foodlist: [0, 0, 0, 0, 0, 0, 0, 0],
    piglist,
    infieldnum: 1,
    book: '',
    ...fields,
  };
}

/** Puts a neighbour into the list with its fetched record, as the neighbours screen keeps it. */
function listNeighbour(
  f: Farm,
  id: string,
  record: Record<string, unknown>,
  flags: Partial<FriendEntry> = {},
) {
  const rel = f.game.app.relatedata;
  rel.friends ??= {};
  // farmOf takes a value here other than null as the sign that the list has been answered, so a
  // list made by hand sets it too.
  rel.updatefriend = f.now();
  // userdata is the very object passed in and not a copy, so a test can watch its own raw record
  // change as things are taken. The flags are spread last and win over the defaults, as canfood:
  // false does in the refusal test.
  const entry: FriendEntry = {
    id,
    nickname: String(record.nickname),
    icon: '',
    isfriend: true,
    canpig: true,
    canfood: true,
    canshit: true,
    userdata: record as Partial<UserData>,
    ...flags,
  };
  rel.friends[id] = entry;
  return entry;
}

const ownFarm: FarmSetup = { fieldlv: 3, gold: 100, guidestep: ALL_GUIDED };

describe('the old king’s farm', () => {
  it('shows one dung, the food, the born piglets and the extra pig where the tutorial points', async () => {
    f = await farmOf(ownFarm);
    const { game } = f;
    const own = game.record;
    // A copy of the slots, so a visiting pig written into the player's own list would show up in
    // the comparison further down.
    const ownPigs = own.piglist.slice();
    visit(f, builtinRecord(OLDKING), OLDKING);

    expect(own.guest).toBe(OLDKING);
    const dung = shown(f, 'shits', 'shit');
    expect(dung.map((n) => [n.name, n.x, n.y])).toEqual([['shit0', -180, 210]]);
    const food = shown(f, 'foods', 'food');
    expect(food).toHaveLength(7);
    expect([game.find('game/field/foods/food0')!.x, game.find('game/field/foods/food0')!.y]).toEqual([
      140, 230,
    ]);
    expect(game.find('game/gobreed/state')!.active).toBe(true);
    // The two born piglets lie in slots 4 and 5. They are counted on this badge and do not walk
    // the field, which is why their nodes are checked as inactive below and why the first empty
    // slot is 6.
    expect(game.text('game/gobreed/state/over/num')).toBe('x2');
    expect(game.find('game/gobreed/redpoint')!.active).toBe(false);
    expect(game.find('game/gohome')!.active).toBe(true);
    expect(game.find('game/field/car')!.active).toBe(false);
    // During a visit all eight of the player's foods are locked, whatever the field level; at home
    // with field level 3 the first three are open, as the homecoming test checks.
    for (let id = 1; id <= 8; id++) expect(game.find('game/foods/' + id + '/lock')!.active).toBe(true);

    // Four adults and, in the first empty slot, an adult male of the last variety in the book (60).
    const walking = [0, 1, 2, 3, 6].map((k) => f!.pig(k));
    expect(walking.every((p) => p.node.active)).toBe(true);
    expect(f.pigNode(4).active || f.pigNode(5).active).toBe(false);
    const extra = f.pig(6).data!;
    expect([extra.id, extra.age, extra.sex, extra.gen]).toEqual([60, PigAge.Adult, PigSex.Male, 1]);
    // Stars count from 1 and table rows from 0, so a pig of star 1 takes its weight from row 0.
    expect(extra.weight).toBe(Number(game.app.gamedata.star[extra.star - 1].baseWeightMin));
    for (const p of walking) expect(OLDKING_SPOTS).toContainEqual({ x: p.node.x, y: p.node.y });
    // The extra pig exists on the screen only.
    expect(own.piglist).toEqual(ownPigs);

    // A touch on the field places nothing, and a pig is not dragged.
    game.tap('game/foods/1');
    game.tapAt(0, 0);
    await dragTo(f, f.pigNode(0), { x: 0, y: -300 }, 0.3);
    expect(f.farm.dragduring).toBeNull();
    expect(own.fieldfood.every((t) => Number(t) === 0)).toBe(true);
  });

  it('pays for its dung and gives its food and a piglet, but changes no neighbour entry and shows no summary', async () => {
    f = await farmOf(ownFarm);
    const { game } = f;
    const own = game.record;
    const events = watchEvents(game, ['guide', 'gohome', 'checkachi', 'checkguide']);
    // This entry has nothing to do with the visit. It is there to show that taking from the old
    // king leaves other neighbours' flags alone.
    const other = listNeighbour(f, 'n1', neighbourRecord());
    const home = visit(f, builtinRecord(OLDKING), OLDKING);

    // Tapped at once, while the pigs still stand at their spots away from the items.
    game.tap('game/field/shits/shit0');
    expect(uncode(own.gold)).toBe(100 + dungPrice(f));
    expect(uncode(home.shitnumber)).toBe(0);
    game.tap('game/field/foods/food0');
    // A trough holds a food id and the player's stock is indexed by id - 1, so food 1 adds to
    // foodlist[0].
    expect(uncode(own.foodlist[0])).toBe(1);
    expect(game.tips).toContain('获得1个' + foodName(f, 1));
    expect(home.fieldfood[0]).toBe(0);
    // The count in the home data has dropped at once; the half second gives the picked item time
    // to leave the field.
    await game.step(0.5);
    expect(shown(f, 'shits', 'shit')).toHaveLength(0);

    game.tap('game/gobreed/state/over/gain');
    expect(game.tips).toContain('获得一头小猪');
    expect(game.text('game/gobreed/state/over/num')).toBe('x1');
    expect(f.farm.totalsteal).toEqual({ pigs: 1, shits: 1, foods: { 1: 1 } });
    expect([other.canpig, other.canfood, other.canshit]).toEqual([true, true, true]);

    // Emptied in place, because watchEvents goes on pushing into this same array.
    events.length = 0;
    game.tap('game/gohome');
    // The tally is not empty at this point, so it is the old king's farm that goes without a
    // summary; the tally is still cleared on the way home.
    expect(game.messageBox()).toBeNull();
    expect(own.guest).toBeNull();
    expect(f.farm.totalsteal).toEqual({ pigs: 0, shits: 0, foods: {} });
    expect(events).toEqual(
      expect.arrayContaining([
        { name: 'checkachi', arg: { idx: 4 } },
        { name: 'gohome', arg: undefined },
        { name: 'guide', arg: [GuideStep.Friend] },
      ]),
    );
  });
});

describe('the tutorial’s visit lesson', () => {
  it('moves on as a piglet, a food and a dung are taken and the player goes home, but not on a refusal', async () => {
    // The power minus one sets every bit below the step's number: for a step numbered 3 it gives
    // 7, binary 111, with bit 3 and those above it clear. So the lessons from GainPig on are still
    // open.
    f = await farmOf({ ...ownFarm, guidestep: 2 ** GuideStep.GainPig - 1 });
    const { game } = f;
    const own = game.record;
    const guide = game.app.ui.script<Guide>('guide')!;
    const events = watchEvents(game, ['checkguide']);
    game.app.event.emit('checkguide', GuideStep.Friend);
    // The neighbours button and the old king's row.
    game.app.event.emit('guide', [GuideStep.Friend]);
    game.app.event.emit('guide', [GuideStep.Friend]);
    visit(f, builtinRecord(OLDKING), OLDKING);
    // The lesson's opening follows the control it points at from one frame to the next.
    await game.frames(1);
    expect(guide.guidestatus).toEqual({ step: GuideStep.Friend, substep: 2 });

    // Five pigs are more than this field holds, so the piglet is refused and the lesson must stay
    // at substep 2. Setting the count back to 0 below makes room for the real taking.
    own.infieldnum = 5;
    game.tap('game/gobreed/state/over/gain');
    expect(game.tips).toContain('升级养猪场增加养猪数量');
    expect(guide.guidestatus.substep).toBe(2);

    own.infieldnum = 0;
    const steps = ['game/gobreed/state/over/gain', 'game/field/foods/food0', 'game/field/shits/shit0'];
    for (const [i, path] of steps.entries()) {
      game.tap(path);
      // The three takings move the lesson from 2 to 3, 4 and 5, in the order of the steps list.
      expect(guide.guidestatus.substep).toBe(3 + i);
      await game.frames(1);
    }
    expect(f.farm.totalsteal).toEqual({ pigs: 1, shits: 1, foods: { 1: 1 } });
    game.tap('game/gohome');
    expect(game.messageBox()).toBeNull();
    expect([own.guest, game.app.util.isGuided(GuideStep.Friend)]).toEqual([null, true]);
    // Home again, the next lesson (the robot) begins.
    expect(events).toContainEqual({ name: 'checkguide', arg: GuideStep.AutoPickShit });
    expect(guide.guidestatus.step).toBe(GuideStep.AutoPickShit);
  });
});

describe('a neighbour’s farm', () => {
  it('taking dung, the last food and a piglet changes the entry and its kept record, then the summary lists it all', async () => {
    f = await farmOf({ ...ownFarm, steals: 2 });
    const { game } = f;
    const own = game.record;
    const raw = neighbourRecord();
    const entry = listNeighbour(f, 'n1', raw);
    const home = visit(f, raw, 'n1');
    expect(own.guest).toBe('n1');

    game.tap('game/field/shits/shit0');
    // The flag follows the last item, not the first: 2 dung become 1 with canshit still true, and
    // only 0 turns it off.
    expect(raw.shitnumber).toBe(1);
    expect(entry.canshit).toBe(true);
    game.tap('game/field/shits/shit1');
    expect(raw.shitnumber).toBe(0);
    expect(entry.canshit).toBe(false);
    expect(uncode(own.gold)).toBe(100 + 2 * dungPrice(f));

    game.tap('game/field/foods/food0');
    // The neighbour's first trough holds food 2, so it lands in foodlist[1].
    expect(uncode(own.foodlist[1])).toBe(1);
    expect((raw.fieldfood as number[])[0]).toBe(0);
    expect(entry.canfood).toBe(false);

    // Read just before the tap with no step in between, so the piglet's birth can be compared
    // exactly. It is the time of adoption, not the 5 in the neighbour's record.
    const born = f.now();
    game.tap('game/gobreed/state/over/gain');
    // Empty slots hold an empty string, so p is tested before its id is read.
    const taken = own.piglist.find((p) => p && (p as PigRecord).id === 4) as PigRecord;
    expect(taken).toMatchObject({
      gen: 1,
      birth: born,
      breedtype: BreedType.Growing,
      age: PigAge.Child,
      star: 1,
    });
    // A fresh record: the neighbour's farm and the player's field never share a pig.
    expect(taken).not.toBe(home.piglist[1]);
    expect(home.piglist[1]).toBe('');
    expect((raw.piglist as unknown[])[1]).toBe('');
    // The farm was opened with 2 steals, and one piglet makes 3; dung and food do not count here.
    expect(uncode(own.steals)).toBe(3);
    expect(entry.canpig).toBe(false);
    expect(game.find('game/gobreed/state')!.active).toBe(false);

    // On to a second neighbour: the tally goes on.
    const raw2 = neighbourRecord({ fieldfood: [3, 3, 1], shitnumber: 0 });
    listNeighbour(f, 'n2', raw2);
    visit(f, raw2, 'n2');
    game.tap('game/field/foods/food1');
    game.tap('game/field/foods/food2');
    game.tap('game/field/foods/food0');
    game.tap('game/gohome');
    const price = dungPrice(f);
    // The tally covers both visits. The first gave one piglet, two dung and a food 2; the second
    // gave foods 3, 1 and 3. The foods are listed by id and not in the order they were taken,
    // hence x1, x1 and x2.
    expect(game.messageBox()?.content).toBe(
      '在邻居的养猪场:' +
        "\n领养了1头<img src='image/pigs/0'/>" +
        "\n捡了2坨<img src='image/common/shit'/>,获得" +
        2 * price +
        "<img src='image/common/coin'/>" +
        "\n拾取了<img src='image/common/food1'/>x1 <img src='image/common/food2'/>x1 <img src='image/common/food3'/>x2",
    );
    // The summary's pictures are real ones.
    for (const src of ['image/pigs/0', 'image/common/shit', 'image/common/coin', 'image/common/food3']) {
      await expect(game.loader.loadSpriteFrame(src)).resolves.toBeTruthy();
    }
    // The tally is cleared as soon as the summary is up, but the visit lasts until the box is
    // answered, so guest is still n2 here and null only after the confirm.
    expect(f.farm.totalsteal.pigs).toBe(0);
    expect(own.guest).toBe('n2');
    game.answer('confirm');
    expect(own.guest).toBeNull();
    expect(game.find('game/gohome')!.active).toBe(false);

    // Shown again from the kept record, what was taken stays taken.
    visit(f, raw, 'n1');
    expect(shown(f, 'shits', 'shit')).toHaveLength(0);
    expect(shown(f, 'foods', 'food')).toHaveLength(0);
    expect(game.find('game/gobreed/state')!.active).toBe(false);
  });

  it('refuses food when the server says little is left, and the item can be tapped again', async () => {
    f = await farmOf(ownFarm);
    const { game } = f;
    const raw = neighbourRecord();
    // The trough still holds food, so the refusal comes from the entry's flag alone.
    listNeighbour(f, 'n1', raw, { canfood: false });
    const home = visit(f, raw, 'n1');
    for (let i = 0; i < 2; i++) {
      game.tap('game/field/foods/food0');
      await game.step(0.3);
    }
    // Two tips for two taps show that the first refusal did not leave the item blocked.
    expect(game.tips.filter((t) => t === '粮食所剩不多,请手下留情')).toHaveLength(2);
    expect(home.fieldfood[0]).toBe(2);
    expect(game.find('game/field/foods/food0')!.active).toBe(true);
    expect(uncode(game.record.foodlist[1])).toBe(0);
    // Nothing taken, so no summary either.
    game.tap('game/gohome');
    expect(game.messageBox()).toBeNull();
    expect(game.record.guest).toBeNull();
  });

  // The two limits are separate. Level 1 has room for one pig, which is there already; in the
  // second case the Prepare pigs fill the record's slots, and the tip names the slots and not the
  // field level.
  it.each([
    ['a full field', { fieldlv: 1, pigs: [pig({ id: 2 })] }, '升级养猪场增加养猪数量'],
    [
      'every slot of the record taken',
      {
        fieldlv: 3,
        pigs: new Array(PIG_SLOTS).fill(0).map(() => pig({ id: 2, breedtype: BreedType.Prepare })),
      },
      '猪舍已满,无法领养更多小猪',
    ],
  ])('refuses a piglet with %s, counts nothing and tells the tutorial nothing', async (_, setup, tip) => {
    f = await farmOf({ ...setup, guidestep: ALL_GUIDED });
    const { game } = f;
    const own = game.record;
    // Kept as a string, so a change inside a pig is noticed as well as a changed slot.
    const before = JSON.stringify(own.piglist);
    const raw = neighbourRecord();
    const entry = listNeighbour(f, 'n1', raw);
    const home = visit(f, raw, 'n1');
    const events = watchEvents(game, ['guide']);
    game.tap('game/gobreed/state/over/gain');
    // At a neighbour's farm the building itself asks for a piglet just as its badge does, so the
    // two taps bring the same tip twice.
    game.tap('game/gobreed');
    expect(game.tips.filter((t) => t === tip)).toHaveLength(2);
    expect(events).toEqual([]);
    expect(JSON.stringify(own.piglist)).toBe(before);
    expect(uncode(own.steals)).toBe(0);
    expect(entry.canpig).toBe(true);
    expect((home.piglist[1] as PigRecord).breedtype).toBe(BreedType.Born);
    expect(f.farm.totalsteal.pigs).toBe(0);
  });

  it('lets the neighbour’s robot pick their dung for the player', async () => {
    f = await farmOf(ownFarm);
    const { game } = f;
    const raw = neighbourRecord({ autopickshit: f.now() + 600, shitnumber: 3 });
    const home = visit(f, raw, 'n1');
    expect(game.find('game/field/robot/clock')!.active).toBe(true);
    // Nothing is tapped: the robot takes the three dung one after another while the game runs, and
    // each pays the player and joins the tally.
    await game.waitFor(() => uncode(home.shitnumber) === 0, 30);
    expect(uncode(game.record.gold)).toBe(100 + 3 * dungPrice(f));
    expect(f.farm.totalsteal.shits).toBe(3);
    // Its robot is not the player's to hire.
    game.tap('game/field/robot');
    expect(game.record.autopickshit).toBe(0);
  });

  it('draws at most 999 dung of a neighbour whose record claims a million', async () => {
    f = await farmOf(ownFarm);
    visit(f, neighbourRecord({ shitnumber: 1_000_000 }), 'n1');
    expect(shown(f, 'shits', 'shit')).toHaveLength(999);
  });
});

describe('coming home', () => {
  it('finds the own farm as it was left: pigs, the truck load, food, dung and the robot', async () => {
    f = await farmOf({
      ...ownFarm,
      pigs: [
        pig({ id: 2, age: PigAge.Adult, weight: 60 }),
        pig({ id: 3, weight: 12, state: PigState.Full }),
        pig({ id: 4, weight: 14 }),
      ],
      troughs: [1, 0, 2],
      shit: 3,
      foods: [4, 0, 0, 0, 0, 0, 0, 0],
    });
    const { game, farm } = f;
    const own = game.record;
    own.autopickshit = f.now() + 900;
    // Due during the visit: had the own pigs been simulated there, it would have digested.
    (own.piglist[1] as PigRecord).shitTime = f.now() + 3;
    // The adult goes onto the truck.
    await dragTo(f, f.pigNode(0), f.at('game/field/car'), 0.3);
    expect(farm.sellidxs).toEqual([0]);
    // The status of each pig is set to 0 here and in the later string, so that field may differ
    // after the visit. Both strings must list the same keys in the same order, or equal farms
    // would not compare equal.
    const snapshot = JSON.stringify({
      pigs: own.piglist.map((p) => p && { ...(p as PigRecord), status: 0 }),
      food: own.fieldfood,
      foods: own.foodlist,
      gold: own.gold,
      shit: own.shitnumber,
      robot: own.autopickshit,
    });

    visit(f, builtinRecord(OLDKING), OLDKING);
    // The neighbour's pig shown in the item of the loaded slot is not on the (hidden) truck: a tap
    // on it leaves the load alone.
    const item = f.pigNode(0);
    // Moved to the end of its siblings, the item lies on top of the other pigs, so the tap reaches
    // it.
    item.setSiblingIndex(item.parent!.childrenCount - 1);
    game.tap(item);
    expect(farm.sellidxs).toEqual([0]);
    // Five seconds run past the shitTime set three seconds ahead, so an own pig that was simulated
    // during the visit would change the snapshot.
    await game.step(5);
    game.tap('game/gohome');

    expect(
      JSON.stringify({
        pigs: own.piglist.map((p) => p && { ...(p as PigRecord), status: 0 }),
        food: own.fieldfood,
        foods: own.foodlist,
        gold: own.gold,
        shit: own.shitnumber,
        robot: own.autopickshit,
      }),
    ).toBe(snapshot);
    // The load is kept by slot number, so slot 0 must again be the player's adult, standing at the
    // truck's spot.
    expect(farm.sellidxs).toEqual([0]);
    expect(f.pig(0).incar).toBe(true);
    expect({ x: f.pigNode(0).x, y: f.pigNode(0).y }).toEqual(TRUCK_SPOT);
    expect(game.find('game/field/car')!.active).toBe(true);
    expect(game.find('game/field/car/gold')!.active).toBe(true);
    expect([0, 1, 2].every((k) => f!.pigNode(k).active)).toBe(true);
    expect(shown(f, 'shits', 'shit')).toHaveLength(3);
    // The troughs hold foods 1, none and 2, and the items are named after the trough and not the
    // food, so food1 is missing.
    expect(
      shown(f, 'foods', 'food')
        .map((n) => n.name)
        .sort(),
    ).toEqual(['food0', 'food2']);
    expect(game.find('game/field/robot/clock')!.active).toBe(true);
    for (let id = 1; id <= 3; id++) expect(game.find('game/foods/' + id + '/lock')!.active).toBe(false);
    expect(game.text('game/foods/1/num')).toBe('x4');
  });
});

describe('the farm at home', () => {
  it.each([
    [7, true],
    [8, false],
  ])('pens at level %i show the upgrade red point: %s', async (breedlv, point) => {
    // Gold and breedings are far more than needed, so the level alone decides: 7 can still be
    // upgraded and 8 is the top.
    f = await farmOf({ ...ownFarm, breedlv, gold: 10_000_000, breednumber: 100_000 });
    f.farm.refreshGoBreed();
    expect(f.game.find('game/gobreed/redpoint')!.active).toBe(point);
  });

  it('keeps dropping dung past 999 on the field without failing', async () => {
    f = await farmOf({ ...ownFarm, shit: 1500 });
    const { game } = f;
    expect(shown(f, 'shits', 'shit')).toHaveLength(999);
    game.tap('game/field/shits/shit5');
    await game.step(0.5);
    for (let i = 0; i < 3; i++) {
      game.app.event.emit('addshit', { pos: { x: 10 * i, y: 0 }, weight: 1 });
      // The event puts an item on the field, and the test raises the count itself to keep the
      // record in step with it.
      game.record.shitnumber = decode(uncode(game.record.shitnumber) + 1);
    }
    expect(shown(f, 'shits', 'shit')).toHaveLength(999);
    // Hidden items are counted here too, so reuse has to hold the whole pool at 999 and not just
    // the part that shows.
    expect(game.find('game/field/shits')!.children.filter((n) => n.name.startsWith('shit'))).toHaveLength(
      999,
    );
    expect(() => f!.farm.refreshShit()).not.toThrow();
    // A place for new dung must still be found when the field is this crowded.
    expect(f.farm.getShitPos()).toBeTruthy();
  });
});

describe('escapeRich', () => {
  it('keeps another player’s name as text in rich text', () => {
    const segs = parseRichText(
      '与' + escapeRich("<img src='image/common/coin'/>\n<color=#ff0000>坏</c>") + '成为好友',
    );
    // The angle brackets become full-width ones and the line break a space, so the parser finds no
    // tag and returns a single text segment; the quotes and the slash stay as they are.
    expect(segs).toEqual([
      expect.objectContaining({
        kind: 'text',
        text: "与＜img src='image/common/coin'/＞ ＜color=#ff0000＞坏＜/c＞成为好友",
      }),
    ]);
  });
});
