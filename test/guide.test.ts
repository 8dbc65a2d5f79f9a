import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startGame, type Game } from './harness';
import { standInFarm } from './guide.fixture';
import { guidedThrough, pig, player, shows, watchEvents } from './hud.fixture';
import { BreedType, GuideStep, PigSex, PigState } from '../game/src/data/gametype';
import { GuidePath, guidedata } from '../game/src/data/guidedata';
import { decode } from '../game/src/data/encoding';
import type { Guide } from '../game/src/view/guide';
import type { Node } from '../game/src/engine/node/Node';

/** Whether the farm is the stand-in, whose pigs the tests put on the field themselves. */
const standIn = standInFarm();

let game: Game;
let events: { name: string; arg: unknown }[];
/**
 * One string per console.log call, its arguments joined by spaces.
 */
let logs: string[];

const guide = () => game.app.ui.script<Guide>('guide')!;
const status = () => guide().guidestatus;
const bit = (step: number) => game.app.util.isGuided(step);

/** The world rectangle of a node's content. */
function rectOf(n: Node) {
  return n.getBoundingBoxToWorld();
}

/** Where a touch at a world point lands: the picked node's path. */
function pickAt(x: number, y: number): string {
  // Climbs from the picked node and collects names, leaving out the topmost node because it has no
  // parent; the HUD's shop button gives 'info/bottom/shop'. A touch that hits nothing gives an
  // empty path.
  const n = game.director.input.pick({ x, y });
  const names: string[] = [];
  for (let p = n; p && p.parent; p = p.parent) names.unshift(p.name);
  return names.join('/');
}

/** A player at the given tutorial progress on the farm with the HUD, as after login. */
function farmer(guidestep: number, record: Record<string, unknown> = {}): void {
  // Closes the overlay first: a step left running by an earlier case would keep any new one from
  // being offered.
  game.app.ui.hide('guide');
  player(game, { guidestep, ...record });
  game.app.ui.show('info');
  game.app.ui.show('game');
  if (standIn) {
    game.record.piglist.forEach((p, slot) => {
      const item = game.find('game/field/pig' + slot);
      if (item) item.active = !!p && typeof p === 'object' && Number(p.breedtype) === BreedType.Growing;
    });
  }
  // Emptied last, so that events sent while the screens open are not counted by the test.
  events.length = 0;
}

beforeAll(async () => {
  game = await startGame({ server: 'none' });
  // Both tables must have loaded before a player is set up on the farm.
  await game.waitFor(() => game.app.gamedata.field.length > 0 && game.app.gamedata.pig.length > 0);
  events = watchEvents(game, ['checkfunc', 'guide', 'checkguide']);
});

afterAll(async () => {
  await game?.stop();
});

beforeEach(() => {
  logs = [];
  // The spy from the previous test is removed before the new one goes on. The callback reads the
  // logs variable at each call, so it writes into the array made for this test.
  vi.restoreAllMocks();
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
});

describe('offering steps', () => {
  it('the HUD offers the first step 600 ms after it is shown', async () => {
    // farmer has already shown the HUD. Hiding and showing it again makes the 600 ms count from a
    // known moment: nothing at 0.5 s, the step at 0.7 s.
    farmer(0);
    game.app.ui.hide('info');
    game.app.ui.show('info');
    await game.step(0.5);
    expect(game.isShown('guide')).toBe(false);
    await game.step(0.2);
    expect(status()).toEqual({ step: GuideStep.BuyPig_0, substep: 0 });
  });

  it('a step waits for its previous step and its condition; the first that may start is offered', () => {
    // [recorded through, slot pigs, step a check finds]
    const adult = pig({ sex: PigSex.Male });
    // A book of 64 places, one per variety, with a 1 for a collected one; here the second place is
    // set.
    const inBook = '01' + '0'.repeat(62);
    // An expected 0 means that the check starts no step at all.
    const cases: [number, Record<string, unknown>, number][] = [
      [0, {}, GuideStep.BuyPig_0],
      [guidedThrough(GuideStep.BuyPig_0), {}, GuideStep.FeedPig_0],
      // Selling waits for an adult in slot 0.
      [guidedThrough(GuideStep.PickShit), { piglist: [pig({ age: 0 })] }, 0],
      [guidedThrough(GuideStep.PickShit), { piglist: [adult] }, GuideStep.SellPig],
      // Breeding waits for a pair of opposite sex (the square pig is already in the picture book,
      // so the book's lesson does not come first).
      [guidedThrough(GuideStep.FeedPig_1), { piglist: [adult, pig({ sex: PigSex.Male })], book: inBook }, 0],
      [
        guidedThrough(GuideStep.FeedPig_1),
        { piglist: [adult, pig({ sex: PigSex.Female })], book: inBook },
        GuideStep.ToBreed,
      ],
    ];
    for (const [done, record, expected] of cases) {
      const piglist = (record.piglist as unknown[] | undefined) ?? [];
      // Pads the list to the full 44 slots with blanks for the empty ones: two pigs are followed
      // by 42 blanks.
      farmer(done, { ...record, piglist: [...piglist, ...new Array(44 - piglist.length).fill('')] });
      game.app.event.emit('checkguide');
      // The progress is compared along with the step so that a failure in this loop shows which
      // case it was.
      expect([done, status().step]).toEqual([done, expected]);
    }
  });

  it('a step is not offered again once recorded, nor while another runs', () => {
    farmer(guidedThrough(GuideStep.BuyPig_0));
    game.app.event.emit('checkguide', GuideStep.BuyPig_0);
    expect(game.isShown('guide')).toBe(false);
    game.app.event.emit('checkguide', GuideStep.FeedPig_0);
    expect(status().step).toBe(GuideStep.FeedPig_0);
    // With FeedPig_0 running, both ways in are refused: a check that names another step, here as a
    // list, and showing the overlay directly with one.
    game.app.event.emit('checkguide', [GuideStep.BuyPig_1]);
    game.app.ui.show('guide', GuideStep.Upgrade);
    expect(status()).toEqual({ step: GuideStep.FeedPig_0, substep: 0 });
  });

  it('steps that point into screens this edition lacks wait for those screens', () => {
    // The expected result follows the registry, so the test holds whether or not the friend screen
    // is part of the build.
    const missing = (view: string) => !game.app.ui.registry.has(view);
    farmer(guidedThrough(GuideStep.GainPig));
    game.app.event.emit('checkguide', GuideStep.Friend);
    expect(game.isShown('guide')).toBe(!missing('friend'));
    // The breeding result's own step is never offered.
    farmer(guidedThrough(GuideStep.Book));
    // All earlier steps are recorded here, so it is not a missing predecessor that keeps this one
    // back.
    expect(guide().canStart(GuideStep.Automatic)).toBe(false);
  });
});

describe('a sub-step on screen', () => {
  it('darkens and blocks everything but its control, which the finger points at', async () => {
    farmer(0);
    game.app.event.emit('checkguide', GuideStep.BuyPig_0);
    // The first of three displays in this test: the welcome, the shop button, and the shop button
    // shown once more. Each sends a checkfunc, which is the count of 3 checked at the end.
    expect(status()).toEqual({ step: 1, substep: 0 });
    expect(game.text('guide/tip/text')).toBe('欢迎来到青禾牧歌园!\n让我们来养出各种有趣的猪吧!');
    expect(shows(game, 'guide/finger')).toBe(false);
    // By itself after 1.5 s: the HUD's shop button.
    await game.step(1.6);
    expect(status()).toEqual({ step: 1, substep: 1 });
    // Shown again now, so the pulse starts from here.
    guide().onContinue([GuideStep.BuyPig_0], 1);
    const shop = game.find(GuidePath.hudShop)!;
    const r = rectOf(shop);
    // Four dark panels leave a hole between them, and the hole has to match the control's
    // rectangle.
    const hole = {
      top: rectOf(game.find('guide/block/top')!),
      bottom: rectOf(game.find('guide/block/bottom')!),
      left: rectOf(game.find('guide/block/left')!),
      right: rectOf(game.find('guide/block/right')!),
    };
    // With y growing upwards, the top panel begins at the control's upper edge and the bottom
    // panel ends at its lower one; the side panels meet its left and right edges.
    expect(hole.top.y).toBeCloseTo(r.y + r.height);
    expect(hole.bottom.y + hole.bottom.height).toBeCloseTo(r.y);
    expect(hole.left.x + hole.left.width).toBeCloseTo(r.x);
    expect(hole.right.x).toBeCloseTo(r.x + r.width);
    expect([hole.top.width, hole.left.height]).toEqual([1440, hole.right.height]);
    // Touches: only the control takes them.
    expect(pickAt(r.x + r.width / 2, r.y + r.height / 2)).toBe('info/bottom/shop');
    // Two points far from the control, then three that lie just 5 units outside its left, right
    // and upper edges, where a hole cut too wide would let a touch through.
    for (const [x, y] of [
      [270, -592],
      [0, 0],
      [r.x - 5, r.y + 10],
      [r.x + r.width + 5, r.y + 10],
      [r.x + 10, r.y + r.height + 5],
    ]) {
      expect(pickAt(x, y).startsWith('guide/block/')).toBe(true);
    }
    // The finger's tip on the control's centre, pulsing.
    const finger = game.find('guide/finger')!;
    expect([finger.x, finger.y]).toEqual([r.x + r.width / 2, r.y + r.height / 2]);
    // One pulse takes 0.4 s: up to 1.3 times the size in the first half, back to 1 in the second.
    await game.step(0.2);
    expect(finger.scaleX).toBeCloseTo(1.3, 1);
    await game.step(0.2);
    expect(finger.scaleX).toBeCloseTo(1, 1);
    // The bubble at (−22, −380), sized to its text.
    const tip = game.find('guide/tip')!;
    const text = game.find('guide/tip/text')!;
    expect([tip.x, tip.y]).toEqual([-22, -380]);
    // The bubble follows the length of its text, with 20 units added in width and 10 in height.
    expect([tip.width, tip.height]).toEqual([text.width + 20, text.height + 10]);
    // The farm hears of every sub-step shown, to bring out what the lesson needs.
    expect(events.filter((e) => e.name === 'checkfunc').length).toBe(3);
  });

  it('fixed and mirrored fingers, and a drag hint that slides to its target and starts again', async () => {
    farmer(guidedThrough(GuideStep.BuyPig_0));
    game.app.event.emit('checkguide', GuideStep.FeedPig_0);
    // Choosing the food is skipped by sending its event; sub-step 1 then has its finger at a fixed
    // place instead of on a control.
    game.app.event.emit('guide', [GuideStep.FeedPig_0]);
    expect(status()).toEqual({ step: GuideStep.FeedPig_0, substep: 1 });
    const finger = game.find('guide/finger')!;
    expect([finger.x, finger.y]).toEqual([-250, 0]);
    // This finger bobs instead of growing: 5 units up after 0.2 s and back down after 0.4 s.
    await game.step(0.2);
    expect(finger.y).toBeCloseTo(5, 0);
    await game.step(0.2);
    expect(finger.y).toBeCloseTo(0, 0);

    // The truck lesson: from 80 below the pig to (−200, 320) at 300 units a second.
    farmer(guidedThrough(GuideStep.PickShit), { piglist: [pig(), ...new Array(43).fill('')] });
    await game.step(0.1);
    game.app.event.emit('checkguide', GuideStep.SellPig);
    await game.step(1 / 60);
    expect(status()).toEqual({ step: GuideStep.SellPig, substep: 0 });
    const pig0 = rectOf(game.find(GuidePath.pig(0))!);
    // The hint starts 80 units below the middle of the pig, so the expected path is worked out
    // from where the pig stands now.
    const start = { x: pig0.x + pig0.width / 2, y: pig0.y + pig0.height / 2 - 80 };
    const dist = Math.hypot(-200 - start.x, 320 - start.y);
    // One frame has passed at 300 units a second, which is 5 units of travel, so the finger must
    // be within 6 of its start.
    expect(Math.hypot(finger.x - start.x, finger.y - start.y)).toBeLessThan(6);
    // Half of the travel time: a path of 300 units would take 1 s, and after 0.5 s the finger
    // would be 150 units along.
    await game.step(dist / 300 / 2);
    // Frames round the time a little: within two frames' travel.
    expect(Math.abs(Math.hypot(finger.x - start.x, finger.y - start.y) - dist / 2)).toBeLessThan(12);
    // The other half and 0.05 s more. The slide has begun again by then, and 0.05 s is 15 units,
    // so within 30 of the start leaves room for frame rounding.
    await game.step(dist / 300 / 2 + 0.05);
    expect(Math.hypot(finger.x - start.x, finger.y - start.y)).toBeLessThan(30);

    // Closing the shop is pointed at with a mirrored finger.
    farmer(0);
    game.app.ui.show('guide', GuideStep.BuyPig_0);
    game.app.event.emit('guide', [GuideStep.BuyPig_0]);
    game.app.event.emit('guide', [GuideStep.BuyPig_0]);
    game.app.event.emit('guide', [GuideStep.BuyPig_0]);
    expect(status()).toEqual({ step: GuideStep.BuyPig_0, substep: 3 });
    // The events above stood in for the taps that would have opened the shop, so it is opened here
    // to give the finger its control.
    game.app.ui.show('shop');
    await game.frames(1);
    // A negative scale is the mirroring. The bound is not an exact −1 because the pulse also
    // stretches the finger.
    expect(finger.scaleX).toBeLessThan(-0.99);
    expect(game.find('guide/tip')!.y).toBe(122);
  });

  it('a control that is not there hides the bubble and says so, every frame, until it comes', async () => {
    farmer(guidedThrough(GuideStep.FeedPig_0), { piglist: [pig({ age: 0 }), ...new Array(43).fill('')] });
    game.app.event.emit('checkguide', GuideStep.PickShit);
    game.app.event.emit('guide', [GuideStep.PickShit]);
    expect(status()).toEqual({ step: GuideStep.PickShit, substep: 1 });
    const dung = game.find(GuidePath.firstShit);
    // If the farm already has dung, the lesson would find its control at once; hiding it makes the
    // missing case certain.
    if (dung) dung.active = false;
    // Emptied just before the three frames, so the count below covers those frames alone.
    logs.length = 0;
    await game.frames(3);
    expect(shows(game, 'guide/tip')).toBe(false);
    expect(logs.filter((l) => l === '新手引导节点为空 ' + GuidePath.firstShit).length).toBeGreaterThanOrEqual(
      3,
    );
    // The dung drops: the bubble and the hole go to it.
    game.app.event.emit('addshit', { pos: { x: -180, y: 210 }, weight: 1 });
    const shit = game.find(GuidePath.firstShit) ?? game.find('game/field/shits/shit0');
    if (shit && !shit.activeInHierarchy) shit.active = true;
    await game.frames(2);
    expect(shows(game, 'guide/tip')).toBe(true);
  });

  it('hides every other screen but its own', () => {
    farmer(guidedThrough(GuideStep.SellPig), { sales: 1 });
    game.app.ui.show('shop');
    game.app.ui.show('upgrade');
    game.app.event.emit('checkguide', GuideStep.Upgrade);
    // The lesson needs the HUD's button on the farm, so those two screens stay. The upgrade screen
    // closes as well, although the lesson leads there: the player has to open it by the tap below.
    expect([
      game.isShown('shop'),
      game.isShown('upgrade'),
      game.isShown('info'),
      game.isShown('game'),
    ]).toEqual([false, false, true, true]);
    game.tap(GuidePath.hudUpgrade);
    expect(status()).toEqual({ step: GuideStep.Upgrade, substep: 1 });
    expect(game.isShown('upgrade')).toBe(true);
  });
});

describe('moving on', () => {
  it('only for the running step; a limit holds the sub-step', () => {
    farmer(guidedThrough(GuideStep.BuyPig_1), {
      piglist: [pig({ age: 0 }), pig({ age: 0 }), ...new Array(42).fill('')],
    });
    game.app.event.emit('checkguide', GuideStep.FeedPig_1);
    expect(status()).toEqual({ step: GuideStep.FeedPig_1, substep: 0 });
    // Neither of the two named steps is the running one, so the event changes nothing.
    game.app.event.emit('guide', [GuideStep.FeedPig_0, GuideStep.PickShit]);
    expect(status().substep).toBe(0);
    // Food chosen and placed, then more food: the step stays on its third sub-step.
    for (let i = 0; i < 5; i++)
      game.app.event.emit('special_guide', { step: GuideStep.FeedPig_1, limitsub: 2 });
    // Five events and only two moves: from 0 to 1 to 2, after which limitsub keeps the step where
    // it is.
    expect(status()).toEqual({ step: GuideStep.FeedPig_1, substep: 2 });
    expect(game.text('guide/tip/text')).toContain('继续投小猪喜欢的食物');
    // The pair grows up: the step ends.
    game.app.event.emit('guide', [GuideStep.FeedPig_1]);
    expect([game.isShown('guide'), bit(GuideStep.FeedPig_1)]).toEqual([false, true]);
  });

  it('by itself after a delay; a delay that fires after the player moved on takes one more step', async () => {
    farmer(guidedThrough(GuideStep.Friend));
    game.app.event.emit('checkguide', GuideStep.AutoPickShit);
    // The delay of sub-step 0 is still running when the event moves the step on at 0.5 s. It fires
    // during the next 0.6 s, now moves on from sub-step 1, and so ends the step.
    await game.step(0.5);
    game.app.event.emit('guide', [GuideStep.AutoPickShit]);
    expect(status()).toEqual({ step: GuideStep.AutoPickShit, substep: 1 });
    await game.step(0.6);
    expect([game.isShown('guide'), bit(GuideStep.AutoPickShit)]).toEqual([false, true]);

    farmer(guidedThrough(GuideStep.SellPig), { sales: 1 });
    game.app.event.emit('checkguide', GuideStep.Upgrade);
    game.app.event.emit('guide', [GuideStep.Upgrade]);
    game.app.event.emit('guide', [GuideStep.Upgrade]);
    expect(status()).toEqual({ step: GuideStep.Upgrade, substep: 2 });
    // This sub-step only waits, so it shows no bubble background; about half a second later the
    // step goes on by itself.
    expect(game.find('guide/tip/bg')!.active).toBe(false);
    await game.step(0.55);
    expect(status()).toEqual({ step: GuideStep.Upgrade, substep: 3 });
  });

  it('records a step ahead when its sub-step says so', () => {
    farmer(guidedThrough(GuideStep.Dial));
    game.app.event.emit('checkguide', GuideStep.Upgrade_1);
    game.app.event.emit('guide', [GuideStep.Upgrade_1]);
    // The step is already recorded while it still runs at sub-step 1. A player who leaves now will
    // not be offered it again.
    expect([status().substep, bit(GuideStep.Upgrade_1)]).toEqual([1, true]);
  });
});

describe('ending a step', () => {
  it('hiding abandons a step not yet recorded; the next check offers it again', () => {
    farmer(0);
    game.app.event.emit('checkguide');
    expect(status().step).toBe(GuideStep.BuyPig_0);
    game.app.ui.hide('guide');
    // Hiding sets the status back to no step but writes nothing to the progress, which is why the
    // next check starts again from sub-step 0.
    expect([status().step, bit(GuideStep.BuyPig_0)]).toEqual([0, false]);
    game.app.event.emit('checkguide');
    expect(status()).toEqual({ step: GuideStep.BuyPig_0, substep: 0 });
  });

  it('"force" records the running step and hides; with no step it records nothing', () => {
    farmer(guidedThrough(GuideStep.ToBreed), { breedidxs: ['2,1|3,1'], breedtime: [1] });
    game.app.ui.show('guide', GuideStep.Breed);
    expect(status().step).toBe(GuideStep.Breed);
    game.app.event.emit('force');
    expect([game.isShown('guide'), bit(GuideStep.Breed)]).toEqual([false, true]);

    farmer(0);
    // Shows the overlay with 'close' instead of a step, so forceFinish finds nothing running.
    game.app.ui.show('guide', 'close');
    const before = game.record.guidestep;
    guide().forceFinish();
    // The whole progress value is compared, not a single step, so a record made for any step would
    // be noticed.
    expect([game.record.guidestep, game.isShown('guide')]).toEqual([before, false]);
  });
});

describe('resuming a half-done step', () => {
  const child = (p = {}) => pig({ age: 0, ...p });
  // Fills the list up to 44 slots with blanks, so the given pigs take slots 0, 1 and so on.
  const slots = (...pigs: unknown[]) => [...pigs, ...new Array(44 - pigs.length).fill('')];
  // [step, recorded before, record, finished at once, or the sub-step it goes on from]
  const cases: [string, number, Record<string, unknown>, 'done' | number][] = [
    ['PickShit: slot 0 grew up meanwhile', GuideStep.PickShit, { piglist: slots(pig()) }, 'done'],
    ['PickShit: slot 0 empty', GuideStep.PickShit, { piglist: slots() }, 'done'],
    ['PickShit: still a piglet', GuideStep.PickShit, { piglist: slots(child()) }, 0],
    ['SellPig: a pig was sold', GuideStep.SellPig, { piglist: slots(pig()), sales: 1 }, 'done'],
    ['SellPig: nothing sold', GuideStep.SellPig, { piglist: slots(pig()) }, 0],
    [
      'FeedPig_1: both grew up',
      GuideStep.FeedPig_1,
      { piglist: slots(pig(), pig({ sex: PigSex.Female })) },
      'done',
    ],
    ['FeedPig_1: one still small', GuideStep.FeedPig_1, { piglist: slots(pig(), child()) }, 0],
    [
      'ToBreed: one pig already in the pens',
      GuideStep.ToBreed,
      { piglist: slots(pig({ breedtype: BreedType.Prepare }), pig({ sex: PigSex.Female })) },
      'done',
    ],
    [
      'ToBreed: both in the pens',
      GuideStep.ToBreed,
      {
        piglist: slots(
          pig({ breedtype: BreedType.Prepare }),
          pig({ sex: PigSex.Female, breedtype: BreedType.Prepare }),
        ),
      },
      'done',
    ],
    ['Breed: a breeding runs on the farm', GuideStep.Breed, { breedidxs: ['2,1|3,1'], breedtime: [99] }, 5],
    [
      'Breed: a piglet was born',
      GuideStep.Breed,
      { piglist: slots(child({ breedtype: BreedType.Born })) },
      'done',
    ],
    ['GainPig: the piglet is on the field', GuideStep.GainPig, { piglist: slots(child()) }, 'done'],
    [
      'GainPig: still in the pens',
      GuideStep.GainPig,
      { piglist: slots(child({ breedtype: BreedType.Born })) },
      0,
    ],
    ['Dial: no spin left', GuideStep.Dial, { dialnum: 0 }, 'done'],
    ['Book: variety 4 collected', GuideStep.Book, { book: '0001' + '0'.repeat(60) }, 'done'],
  ];

  it.each(cases)('%s', (_what, step, record, expected) => {
    // Records every step before the tested one and leaves that one open, as for a player who quit
    // in the middle of it.
    farmer(guidedThrough(step - 1), record);
    // The case gives the spins left as a plain 0. Once farmer has set up the player, the record
    // gets it in the form that decode returns.
    if (record.dialnum === 0) game.record.dialnum = decode(0);
    game.app.ui.show('guide', step);
    // Showing the step is enough to finish it: the overlay is closed, the step recorded and none
    // left running.
    if (expected === 'done') {
      expect([game.isShown('guide'), bit(step), status().step]).toEqual([false, true, 0]);
    } else {
      // Otherwise the step runs on unrecorded from the given sub-step, such as 5 for a breeding
      // under way and 0 where it starts over.
      expect(status()).toEqual({ step, substep: expected });
      expect(bit(step)).toBe(false);
    }
  });

  it('a player who left during the pens lesson finds it finished at the next check', () => {
    farmer(guidedThrough(GuideStep.FeedPig_1), {
      piglist: slots(pig({ breedtype: BreedType.Prepare }), pig({ sex: PigSex.Female })),
    });
    // Here the step comes through the check rather than by showing the overlay, and must likewise
    // be recorded without staying on screen.
    game.app.event.emit('checkguide', GuideStep.ToBreed);
    expect([bit(GuideStep.ToBreed), game.isShown('guide')]).toEqual([true, false]);
  });
});

describe("the detail screen's steps", () => {
  it('curing is offered only while the detail screen shows an ill pig', () => {
    farmer(guidedThrough(GuideStep.Upgrade_1), {
      piglist: [pig({ state: PigState.Ill }), ...new Array(43).fill('')],
    });
    // The pig in slot 0 is ill and the earlier steps are recorded; what is lacking is the open
    // detail screen.
    expect(guide().canStart(GuideStep.Cure)).toBe(false);
    // The other half of the rule can be tried only where the detail screen is registered.
    if (game.app.ui.registry.has('detail')) {
      game.app.ui.show('detail', [0]);
      // Asks the step's condition directly, giving it the record and an isShow that answers from
      // the real screens.
      expect(
        guidedata[GuideStep.Cure]!.condition!(game.record, { isShow: (v) => game.app.ui.isShow(v) }),
      ).toBe(true);
    }
  });
});
