/*
 * Runs the pig actor on a bare scene with a hand-set clock, scripted random numbers and spied
 * events, and checks what it does to its record, its node and the farm data. Each case gets a new
 * director and field; `spawn` binds a record to a pig node, then the case either lets frames pass
 * with `run` or calls an actor method directly. Results are read from `userdata`, the node tree
 * and the recorded events. Random numbers are used up in the order the actor asks for them, so a
 * case scripts its draws after spawning unless the start itself is under test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../app';
import { setRandom } from '../common/random';
import { decode, uncode } from '../data/encoding';
import { clearTables } from '../data/gamedata';
import { GuideStep, PigAge, PigSex, PigState, PigStatus } from '../data/gametype';
import { loadRealTables } from '../data/tables.testutil';
import { resetUserdata, userdata, type PigRecord } from '../data/userdata';
import { Skeleton } from '../engine/components/Skeleton';
import { Director } from '../engine/director/Director';
import { SpriteFrame } from '../engine/loader/SpriteFrame';
import { Node } from '../engine/node/Node';
import { Sprite } from '../engine/components/Sprite';
import { Label } from '../engine/components/Label';
import { buildPigNode, PIG_SKELETON } from '../prefab/pig';
import { CCPig, digestClock, OLDKING_SPOTS, TRUCK_SPOT } from './ccpig';
import { ALL_GUIDED, guided, pig, setFarm } from './farm.testutil';

const T0 = 1_700_000_000;
const FIELD_W = 720;
const FIELD_H = 800;

let director: Director;
let field: Node;
let foods: Node;
let emit: ReturnType<typeof vi.spyOn>;
let show: ReturnType<typeof vi.spyOn>;
let sound: ReturnType<typeof vi.spyOn>;

/** A random source that hands out the given numbers in turn, then `rest`. */
function draws(list: number[], rest = 0.5): void {
  let i = 0;
  setRandom(() => (i < list.length ? list[i++] : rest));
}

/** One game frame: the clock and the rule checks, then the engine (behaviour, actions). */
function frame(dt: number): void {
  app.update(dt);
  director.tick(dt);
}

function run(seconds: number, dt = 0.1): void {
  // The small margin keeps rounding from adding a frame. Ten steps of 0.1 add up to
  // 0.9999999999999999, which is still below 1, so without it `run(1)` would step eleven times
  // instead of ten.
  for (let t = 0; t < seconds - 1e-9; t += dt) frame(dt);
}

function emitted(name: string): unknown[] {
  // Gives the payloads of one event in the order they were sent; an event sent without a payload
  // appears as undefined, so the length still counts it.
  return emit.mock.calls.filter((c: unknown[]) => c[0] === name).map((c: unknown[]) => c[1]);
}

/** Puts food item k of the field at a place (the farm does this for every full trough). */
function foodAt(k: number, x: number, y: number): void {
  // An item that already exists is moved rather than added again, so a food name stays unique
  // among the children.
  const item = foods.getChildByName('food' + k) ?? new Node('food' + k);
  if (!item.parent) foods.addChild(item);
  item.setPosition(x, y);
}

/** Builds the pig item of a slot on the field, binds it and lets it start at (x, y). */
function spawn(p: PigRecord, slot = 0, x = 0, y = 0): CCPig {
  userdata.piglist[slot] = p;
  const node = buildPigNode(slot, null);
  field.addChild(node);
  const actor = node.getComponent(CCPig)!;
  actor.init(p, slot);
  // The first frame starts the actor, which puts the pig at a random place. The wanted position
  // must therefore be set after it, or the start would overwrite it.
  frame(0);
  node.setPosition(x, y);
  return actor;
}

const body = (a: CCPig) => a.node.find('look/body')!;
const look = (a: CCPig) => a.node.getChildByName('look')!;
const animation = (a: CCPig) => body(a).getComponent(Skeleton)!.animation;

beforeAll(() => {
  loadRealTables();
  // The cases read only the name of the current animation, so the three animations have a length
  // but a sampler that moves nothing.
  for (const name of ['Idle', 'Sleep', 'Run'])
    Skeleton.define(PIG_SKELETON, name, { duration: 1, sample: () => {} });
  // Pictures resolve without any file access and keep their path, which lets the cases tell by
  // `spriteFrame.path` what is being drawn.
  app.res.setLoader({
    loadText: async () => '',
    loadSpriteFrame: async (path: string) => new SpriteFrame(path, 160, 140),
    loadAudio: async () => null,
  });
  app.res.foodSprites = Array.from(
    { length: 8 },
    (_, i) => new SpriteFrame('image/common/food' + (i + 1), 64, 56),
  );
});
// The random source, the tables and the user data live in shared modules, so they are put back for
// whatever runs next.
afterAll(() => {
  setRandom(Math.random);
  clearTables();
  resetUserdata();
});

beforeEach(() => {
  // Pigs of the previous case are still registered here. Without emptying the list their rules
  // would keep running against the new farm, and the count of registrations in the last case would
  // be wrong.
  app.fixedUpdate.list.length = 0;
  vi.spyOn(app.request, 'post').mockImplementation(() => {});
  // Only recorded, not replaced: events still reach their listeners, whereas the request, screen
  // and sound calls around it are stubbed out.
  emit = vi.spyOn(app.event, 'emit');
  show = vi.spyOn(app.ui, 'show').mockImplementation(() => {});
  sound = vi.spyOn(app.audio, 'playEffect').mockImplementation(() => {});
  draws([]);
  // The clock is set before the farm and the pigs are made, so every expected time can be written
  // as an offset from T0.
  app.time.set(T0);
  setFarm({ guidestep: ALL_GUIDED });
  director = new Director();
  field = new Node('field');
  field.setContentSize(FIELD_W, FIELD_H);
  director.scene.addChild(field);
  foods = new Node('foods');
  field.addChild(foods);
});
afterEach(() => vi.restoreAllMocks());

describe('eating', () => {
  it('walks to the lowest trough holding either liked food and eats on arrival', () => {
    // Variety 5 likes corn (1) and food 4; trough 0 holds food it does not like.
    userdata.fieldfood = [3, 0, 4, 1, ...new Array(26).fill(0)];
    // Trough 2 holds the pig's second food and trough 3 its first, at equal distances on opposite
    // sides. Going to trough 2 shows that the trough's number decides, not the rank of the food or
    // how near it is.
    foodAt(2, 150, 0);
    foodAt(3, -150, 0);
    const a = spawn(pig({ id: 5 }));
    run(0.6);
    expect(a.tofood).toBe(2);
    expect(a.data!.status).toBe(PigStatus.Run);
    // The picture faces left at scale 1, so a walk to the right mirrors it.
    expect(body(a).scaleX).toBe(-1);
    run(1.1);
    // At 100 units a second the 150 units take 1.5 s, so the pig arrives after one whole second
    // has passed but before the second one, and its digestion is counted from T0 + 1.
    expect(a.node.x).toBe(150);
    expect(emitted('eaten')).toEqual([2]);
    expect(userdata.fieldfood.slice(0, 4)).toEqual([3, 0, 0, 1]);
    // Food 4 is its second food: 240 to 300 s halved, with a draw of 0.5.
    expect(a.data).toMatchObject({ state: PigState.Full, shitTime: T0 + 1 + 135, know: 2 });
    expect(a.tofood).toBeNull();
  });

  it('digests its first food in the full time', () => {
    userdata.fieldfood = [1];
    foodAt(0, 0, 0);
    const a = spawn(pig({ id: 5 }));
    run(0.6);
    expect(a.data).toMatchObject({ state: PigState.Full, shitTime: T0 + 270 });
  });

  it('leaves food it does not like and stays hungry where it is', () => {
    userdata.fieldfood = [2, 3];
    foodAt(0, 100, 0);
    const a = spawn(pig({ id: 5 }));
    run(3);
    expect(a.tofood).toBeNull();
    expect(a.data!.state).toBe(PigState.Hungry);
    expect(userdata.fieldfood).toEqual([2, 3]);
  });

  it('eats nothing when the food was taken on the way or lies out of reach', () => {
    userdata.fieldfood = [1];
    foodAt(0, 0, 0);
    const a = spawn(pig({ id: 2 }), 0, 100, 0);
    // The two refusals are checked separately: here the food is present but the pig stands 100
    // away, and below the pig stands close by but the trough has been emptied.
    a.toEat(0);
    expect(a.data!.state).toBe(PigState.Hungry);
    a.node.setPosition(12, 12);
    userdata.fieldfood[0] = 0;
    a.toEat(0);
    expect(a.data!.state).toBe(PigState.Hungry);
    expect(emitted('eaten')).toEqual([]);
  });

  it('takes a meal at once, without a trough, on automatic feeding', () => {
    const a = spawn(pig({ id: 2, feed: true }));
    run(0.6);
    // 1 star: 18 to 30 s; 24 halved.
    expect(a.data).toMatchObject({ state: PigState.Full, shitTime: T0 + 12, know: 2 });
    expect(emitted('eaten')).toEqual([]);
  });

  it('does nothing of its own while the player visits another farm', () => {
    const a = spawn(pig({ id: 2, state: PigState.Full, shitTime: T0 - 5 }));
    // The digestion end is already 5 s past, so the visit alone holds the pig back. Once `guest`
    // is cleared, a single frame is enough to drop the dung.
    userdata.guest = 'neighbour';
    run(2);
    expect(a.data!.state).toBe(PigState.Full);
    userdata.guest = null;
    run(0.1);
    expect(a.data!.state).toBe(PigState.Hungry);
    expect(uncode(userdata.shitnumber)).toBe(1);
  });

  it('clears automatic feeding of a grown pig', () => {
    const a = spawn(pig({ id: 2, age: PigAge.Adult, weight: 60, feed: true }));
    run(0.6);
    expect(a.data!.feed).toBe(false);
  });
});

describe('digestion and growth', () => {
  it('drops dung with the weight gained, and bounces a piglet to its new size', () => {
    const a = spawn(pig({ id: 2, weight: 20, state: PigState.Full, shitTime: T0 - 1 }), 0, 30, 40);
    a.toShit();
    // +55 % with draws of 0.5.
    expect(a.data).toMatchObject({ weight: 31, state: PigState.Hungry, shitTime: null });
    expect(emitted('addshit')).toEqual([{ pos: { x: 30, y: 40 }, weight: 11 }]);
    expect(emitted('guide')).toEqual([[GuideStep.PickShit]]);
    expect(uncode(userdata.shitnumber)).toBe(1);
    // A piglet is drawn from 0.7 up to full size as its weight approaches the adult 50. At 31 that
    // is 0.7 + 0.3 × 0.62 = 0.886; the bounce reaches 1.1 times this after 0.15 s and then settles
    // back.
    const size = 0.7 + 0.3 * (31 / 50);
    frame(0.15);
    expect(look(a).scaleX).toBeCloseTo(1.1 * size, 5);
    run(0.3);
    expect(look(a).scaleX).toBeCloseTo(size, 5);
  });

  it('sets the illness threat from the sixth dung on, and clears it at five or fewer', () => {
    const a = spawn(pig({ id: 2, weight: 10 }));
    const dung = (count: number, at: number) => {
      // The count is kept encoded: `decode` makes the stored form and `uncode` reads it back.
      // `toShit` then adds one, so a call with 5 tests the sixth dung.
      userdata.shitnumber = decode(count);
      app.time.set(at);
      a.data!.state = PigState.Full;
      a.data!.shitTime = at - 1;
      a.toShit();
      return userdata.illtime;
    };
    expect(dung(4, T0)).toBe(0);
    expect(dung(5, T0 + 10)).toBe(T0 + 10 + 120);
    // A further dung moves the threat forward, from T0 + 130 to T0 + 170, although the earlier one
    // had not yet run out.
    expect(dung(6, T0 + 50)).toBe(T0 + 50 + 120);
    // A threat is set by hand first, so the 0 that follows shows it being cleared and not merely
    // never set.
    userdata.illtime = T0;
    expect(dung(3, T0 + 60)).toBe(0);
  });

  it('during tutorial feeding digests in 10 s and adds half the adult weight, growing up after two meals', () => {
    userdata.guidestep = guided(GuideStep.BuyPig_0);
    userdata.fieldfood = [1, 1];
    foodAt(0, 0, 0);
    foodAt(1, 0, 0);
    const a = spawn(pig({ id: 2, weight: 12, birth: T0 }));
    run(0.6);
    expect(a.data!.shitTime).toBe(T0 + 10);
    run(11);
    // Half the adult weight of 50 is 25, so 12 becomes 37. The pig has by then eaten from the
    // second trough at T0 + 11, hence the new end at T0 + 21.
    expect(a.data).toMatchObject({ weight: 37, state: PigState.Full, age: PigAge.Child, shitTime: T0 + 21 });
    run(11);
    expect(a.data).toMatchObject({ weight: 50, age: PigAge.Adult, state: PigState.Hungry });
    // The second meal would bring 37 to 62, but the weight stops at 50, so the dung carries only
    // the 13 really gained.
    expect(emitted('addshit').map((e) => (e as { weight: number }).weight)).toEqual([25, 13]);
    expect(emitted('grown')).toHaveLength(1);
    // The tutorial hears of the dung twice at the growing-up meal, and of the grown pig.
    expect(emitted('guide')).toEqual([
      [GuideStep.PickShit],
      [GuideStep.PickShit],
      [GuideStep.PickShit],
      [GuideStep.FeedPig_0],
    ]);
    expect(emitted('checkguide')).toEqual([GuideStep.SellPig, GuideStep.ToBreed]);
  });

  it('enters a new variety in the picture book once, and tells the farm which slot grew up', () => {
    // At 49 the next dung is bound to reach 50 and make the pig an adult. The default draw of 0.5
    // lies above the mongrel chance of a first-generation pig, so it keeps its variety.
    const ready = (id: number) => pig({ id, weight: 49, state: PigState.Full, shitTime: T0 - 1, birth: T0 });
    const a = spawn(ready(2), 3);
    run(0.6);
    expect(a.data!.age).toBe(PigAge.Adult);
    // The book holds one character per variety, at position id − 1, while `booknew` is keyed by
    // the id and `grownlist` by the pig's slot.
    expect(userdata.book[1]).toBe('1');
    expect(userdata.booknew).toEqual({ 2: true });
    expect(userdata.grownlist).toEqual({ 3: 1 });
    expect(emitted('checkredpoint')).toEqual(['book']);
    expect(emitted('checkbigname')).toEqual(['猪场小菜鸟']);
    expect(uncode(userdata.growns)).toBe(1);
    // The farm opens the card; the actor opens no screen itself.
    expect(emitted('grown')).toEqual([3]);
    expect(show).not.toHaveBeenCalled();
    expect(sound).toHaveBeenCalledWith('grown');

    // Earlier events are forgotten, so the lists below speak only of the second pig. Its variety
    // is already in the book, so slot 4 is not added to `grownlist` and no red point is asked for.
    emit.mockClear();
    const b = spawn(ready(2), 4);
    run(0.6);
    expect(b.data!.age).toBe(PigAge.Adult);
    expect(userdata.grownlist).toEqual({ 3: 1 });
    expect(emitted('checkredpoint')).toEqual([]);
  });

  it('asks the tutorial for the first pair once slots 0 and 1 hold grown pigs of both sexes', () => {
    // Step n is bit n − 1 of the finished steps, so this leaves exactly one step open and all
    // others done.
    userdata.guidestep = ALL_GUIDED - 2 ** (GuideStep.FeedPig_1 - 1);
    userdata.piglist[0] = pig({ id: 3, age: PigAge.Adult, sex: PigSex.Female });
    const a = spawn(pig({ id: 2, weight: 49, sex: PigSex.Male }), 1);
    a.grown();
    expect(emitted('guide')).toEqual([[GuideStep.FeedPig_1]]);
  });

  // The rows bracket the chance from both sides: between 0.29 and 0.31 for generation 1, between
  // 0.24 and 0.26 for generation 2, and no more than 0.01 for generations 7 and 9. Growing up 1800
  // s late lifts generation 7 to at least 0.04, but twenty times that delay still leaves it below
  // 0.51. In the last three rows a missing sale, breeding or book step each rules the mongrel out,
  // even at a draw of 0.01.
  it.each([
    // draw, generation, seconds late, sales, breedings, book step done → mongrel
    [0.29, 1, 0, 1, 1, true, true],
    [0.31, 1, 0, 1, 1, true, false],
    [0.24, 2, 0, 1, 1, true, true],
    [0.26, 2, 0, 1, 1, true, false],
    [0.01, 7, 0, 1, 1, true, false],
    [0.01, 9, 0, 1, 1, true, false],
    [0.04, 7, 1800, 1, 1, true, true],
    [0.49, 7, 20 * 1800, 1, 1, true, true],
    [0.51, 7, 20 * 1800, 1, 1, true, false],
    [0.01, 1, 0, 0, 1, true, false],
    [0.01, 1, 0, 1, 0, true, false],
    [0.01, 1, 0, 1, 1, false, false],
  ])(
    'mongrel draw %f, generation %d, %d s late, sales %d, breedings %d, book %s: %s',
    (p, gen, late, sales, breeds, book, mongrel) => {
      setFarm({
        sales,
        breednumber: breeds,
        guidestep: book ? ALL_GUIDED : ALL_GUIDED - 2 ** (GuideStep.Book - 1),
      });
      // 1-star grownTime is 140 s.
      const a = spawn(pig({ id: 3, gen, weight: 49, birth: T0 - 140 - late }));
      // Set after spawning, because the start of the actor uses up draws for its place and waiting
      // time.
      draws([p]);
      a.grown();
      expect(a.data!.age).toBe(PigAge.Adult);
      expect(a.data!.id).toBe(mongrel ? 1 : 3);
      expect(a.data!.star).toBe(1);
      // The book entry follows the variety the pig ends up with: a pig turned mongrel fills
      // position 0 and leaves its former variety's place alone.
      expect(userdata.book[mongrel ? 0 : 2]).toBe('1');
    },
  );
});

describe('cure and illness', () => {
  it('cures back to digesting when a digestion end is kept, else to hungry', () => {
    const a = spawn(pig({ id: 2, state: PigState.Ill, shitTime: T0 + 50 }));
    a.tintRed();
    a.toCure();
    expect(a.data!.state).toBe(PigState.Full);
    expect(a.tintTime).toBeNull();
    expect(emitted('cured')).toHaveLength(1);
    for (const none of [null, '']) {
      const b = spawn(pig({ id: 2, state: PigState.Ill, shitTime: none }), 1);
      b.toCure();
      expect(b.data!.state).toBe(PigState.Hungry);
    }
    // The pig is no longer ill, so a second cure must do nothing: the count stays at the three
    // real cures.
    a.toCure();
    expect(emitted('cured')).toHaveLength(3);
  });

  it('keeps an ill pig from eating and digesting, tints it green and lets it run at half speed', () => {
    userdata.fieldfood = [1];
    foodAt(0, 0, 0);
    const a = spawn(pig({ id: 2, state: PigState.Ill, shitTime: T0 - 10 }));
    run(1);
    expect(a.data!.state).toBe(PigState.Ill);
    expect(a.tofood).toBeNull();
    expect(body(a).color).toBe(0xc8ffc8);
    // A run to (140, 0): draws 0.75 and 0.5 place it; 140 units at 50 per second.
    draws([0.75, 0.5, 0.9]);
    // The field leaves 560 units of width to walk in, so a draw of 0.75 gives 0.75 × 560 − 280 =
    // 140. The expected time is the distance over 50, half of a healthy pig's 100 a second.
    a.changeStatus(PigStatus.Run);
    expect(a.statustime).toBeCloseTo(140 / 50, 6);
  });

  it('stops a walk to food when the pig turns out ill', () => {
    userdata.fieldfood = [1];
    foodAt(0, 300, 0);
    const a = spawn(pig({ id: 2 }));
    run(0.6);
    expect(a.tofood).toBe(0);
    a.data!.state = PigState.Ill;
    a.init(a.data!, 0);
    // The trough is 300 units away, a walk of 3 s. In the 3.6 s run altogether a healthy pig would
    // have arrived and emptied it, so the untouched food proves that the walk was given up.
    run(3);
    expect(a.tofood).toBeNull();
    expect(userdata.fieldfood).toEqual([1]);
  });
});

describe('state bubble', () => {
  const marks = (a: CCPig) => {
    a.drawBubble();
    return a.bubbleMarks;
  };

  it('shows a hungry piglet its foods, an ill pig the illness mark, a grown one its sex or the sell mark', () => {
    const a = spawn(pig({ id: 5 }));
    expect(marks(a)).toEqual(['food1', 'food2']);
    const food = (k: string) => a.node.find('bubble/' + k)!.getComponent(Sprite)!.spriteFrame?.path;
    expect([food('food1'), food('food2')]).toEqual(['image/common/food1', 'image/common/food4']);
    // The record is changed in place and the bubble drawn again, so one pig goes through every
    // kind of mark without a new spawn.
    Object.assign(a.data!, { id: 2 });
    expect(marks(a)).toEqual(['food1']);
    a.data!.state = PigState.Ill;
    expect(marks(a)).toEqual(['ill']);
    Object.assign(a.data!, { age: PigAge.Adult, state: PigState.Hungry, sex: PigSex.Female });
    expect(marks(a)).toEqual(['female']);
    a.data!.sex = PigSex.Male;
    expect(marks(a)).toEqual(['male']);
    // Variety 1, the one a mongrel turns into, shows the sell mark where other grown pigs show
    // their sex.
    a.data!.id = 1;
    expect(marks(a)).toEqual(['sell']);
  });

  it('counts a digestion down in minutes and seconds, with the dots and the automatic-feeding icon', () => {
    const a = spawn(pig({ id: 2, state: PigState.Full, shitTime: T0 + 118 * 60 + 30, feed: true }));
    expect(marks(a)).toEqual(['digest']);
    const text = (p: string) => a.node.find('bubble/digest/' + p)!.getComponent(Label)!.string;
    // Minutes are not carried into hours, so 7110 s reads 118:30. The dots change with each second
    // of the clock: three at T0, one a second later, two the second after that.
    expect(text('time')).toBe('118:30');
    expect(text('title')).toBe('消化中...');
    expect(a.node.find('bubble/digest/auto')!.active).toBe(true);
    app.time.set(T0 + 2);
    a.drawBubble();
    expect([text('time'), text('title')]).toEqual(['118:28', '消化中..']);
    app.time.set(T0 + 1);
    a.drawBubble();
    expect(text('title')).toBe('消化中.');
    // At the exact end no time is left to show, and the bubble is already empty before the dung
    // has dropped.
    app.time.set(T0 + 118 * 60 + 30);
    expect(marks(a)).toEqual([]);
    expect(digestClock(65)).toBe('01:05');
  });

  it('hides while the pig is held and shows again when it is put down', () => {
    const a = spawn(pig({ id: 2 }));
    // `drawBubble` is not called in this case: the pig refreshes its bubble by itself as frames
    // pass, so time has to run before each reading.
    run(0.6);
    expect(a.bubbleMarks).toEqual(['food1']);
    a.startdrag({ x: 0, y: 0 });
    run(1);
    expect(a.bubbleMarks).toEqual([]);
    a.overdrag({ x: 10, y: 10 });
    run(0.6);
    expect(a.bubbleMarks).toEqual(['food1']);
  });
});

describe('picture and size', () => {
  it('draws a piglet small with the new mark or its generation, and a grown pig in its own picture', async () => {
    const a = spawn(pig({ id: 2, weight: 25, gen: 3 }));
    // The picture arrives through promises, so the pending callbacks must get their turn before
    // the sprite is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(body(a).getComponent(Sprite)!.spriteFrame?.path).toBe('image/pigs/0');
    expect(look(a).scaleX).toBeCloseTo(0.7 + 0.3 * 0.5, 6);
    expect(a.node.getChildByName('new')!.active).toBe(true);
    expect(a.node.getChildByName('gen')!.active).toBe(false);
    // Marks variety 2 as known, at position 1 of the 64. The new mark then gives way to the
    // generation label.
    userdata.book = '01' + '0'.repeat(62);
    a.refresh();
    expect(a.node.getChildByName('new')!.active).toBe(false);
    expect(a.node.getChildByName('gen')!.getComponent(Label)!.string).toBe('3代猪');
    Object.assign(a.data!, { age: PigAge.Adult, weight: 80, gen: 1 });
    a.refresh();
    await Promise.resolve();
    await Promise.resolve();
    expect(body(a).getComponent(Sprite)!.spriteFrame?.path).toBe('image/pigs/2');
    // Weight no longer matters for a grown pig: 80 is well above 50, yet the scale stays 1.
    expect(look(a).scaleX).toBe(1);
    expect(a.node.getChildByName('gen')!.active).toBe(false);
  });

  it('logs a pig record without a variety and draws nothing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const a = spawn({ ...pig({ id: 2 }), id: 0 });
    expect(log).toHaveBeenCalledWith('has a error pig', 0);
    expect(look(a).active).toBe(false);
  });
});

describe('behaviour', () => {
  it('waits up to 10 s at a random place on its first start', () => {
    draws([0.25, 0.75, 0.3]);
    // Built by hand instead of with `spawn`, which would move the pig away from the starting place
    // under test. The three draws are used for x, y and the wait: 0.3 of 10 s is 3 s.
    const node = buildPigNode(0, null);
    field.addChild(node);
    const a = node.getComponent(CCPig)!;
    a.init(pig({ id: 2, age: PigAge.Adult, weight: 60 }), 0);
    frame(0);
    const w = FIELD_W - 160;
    const h = FIELD_H - 140;
    expect([node.x, node.y]).toEqual([0.25 * w - w / 2, 0.75 * h - h / 2]);
    expect(a.statustime).toBeCloseTo(3, 6);
    expect(animation(a)).toBe('Idle');
  });

  it("starts at one of the fixed spots on the tutorial neighbour's farm", () => {
    userdata.guest = 'oldking';
    draws([0.35]);
    const node = buildPigNode(0, null);
    field.addChild(node);
    node.getComponent(CCPig)!.init(pig({ id: 2 }), 0);
    frame(0);
    expect({ x: node.x, y: node.y }).toEqual(OLDKING_SPOTS[3]);
  });

  it('keeps random places at least 50 below the middle', () => {
    const a = spawn(pig({ id: 2 }));
    draws([0, 0]);
    // A draw of 0 puts x at the left edge, −280. The same draw would put y at −330, but y is held
    // at −50; the draws of 0.9 below give 224 and 264, which need no limit.
    expect(a.getRandomPos()).toEqual({ x: -(FIELD_W - 160) / 2, y: -50 });
    draws([0.9, 0.9]);
    expect(a.getRandomPos()).toEqual({
      x: 0.9 * (FIELD_W - 160) - (FIELD_W - 160) / 2,
      y: 0.9 * (FIELD_H - 140) - (FIELD_H - 140) / 2,
    });
  });

  it('sleeps 5 to 8 s, idles 2 to 5 s, runs its distance at 100 a second, and picks another behaviour when done', () => {
    const a = spawn(pig({ id: 2, age: PigAge.Adult, weight: 60 }));
    draws([0.5]);
    a.changeStatus(PigStatus.Sleep);
    // A draw of 0.5 lands in the middle of each range: 5 + 0.5 × 3 = 6.5 s of sleep and 2 + 0.5 ×
    // 3 = 3.5 s of idling.
    expect([a.statustime, animation(a)]).toEqual([6.5, 'Sleep']);
    draws([0.5]);
    a.changeStatus(PigStatus.Idle);
    expect([a.statustime, animation(a)]).toEqual([3.5, 'Idle']);
    // Run to (−140, 0): x draw 0.25, y draw 0.5; the sound draw 0.4 plays "fucking". Then the next
    // behaviour: 0.1 draws running again, so it is drawn once more, and 0.9 gives sleep.
    draws([0.25, 0.5, 0.4, 0.1, 0.9, 0.5]);
    a.changeStatus(PigStatus.Run);
    expect(a.statustime).toBeCloseTo(1.4, 6);
    expect(body(a).scaleX).toBe(1);
    expect(sound).toHaveBeenCalledWith('fucking');
    run(1.3);
    expect(a.data!.status).toBe(PigStatus.Run);
    run(0.2);
    expect([a.node.x, a.node.y]).toEqual([-140, 0]);
    expect(a.data!.status).toBe(PigStatus.Sleep);
  });

  it("runs when tapped on a neighbour's farm", () => {
    const a = spawn(pig({ id: 2, age: PigAge.Adult, weight: 60 }));
    a.changeStatus(PigStatus.Idle);
    a.Move();
    expect(a.data!.status).toBe(PigStatus.Run);
    expect(animation(a)).toBe('Run');
  });
});

describe('drag and truck', () => {
  it('hangs 80 above the finger, frozen and drawn over the others, while held', () => {
    for (let i = 0; i < 6; i++) field.addChild(new Node('other' + i));
    userdata.fieldfood = [1];
    foodAt(0, 300, 0);
    const a = spawn(pig({ id: 2, state: PigState.Full, shitTime: T0 + 2 }));
    a.startdrag({ x: 10, y: 20 });
    expect([a.node.x, a.node.y]).toEqual([10, 100]);
    expect(a.node.getSiblingIndex()).toBe(4);
    expect(a.data!.status).toBe(PigStatus.Draging);
    a.draging({ x: -40, y: 0 });
    expect([a.node.x, a.node.y]).toEqual([-40, 80]);
    // Held, it still finishes digesting but neither walks to food nor changes behaviour.
    run(4);
    expect(a.data!.state).toBe(PigState.Hungry);
    expect(a.tofood).toBeNull();
    expect(a.statustime).toBeNull();
    a.overdrag({ x: 5, y: 6 });
    // Put down, the pig stands exactly at the given point, without the 80 of the hold, and a
    // behaviour is timed again. No `getoffcar` is sent, since it was never on the truck.
    expect([a.node.x, a.node.y]).toEqual([5, 6]);
    expect(a.statustime).not.toBeNull();
    expect(emitted('getoffcar')).toEqual([]);
  });

  it('stands on the truck facing left, steps down when taken off, and reports a drag off the truck', () => {
    const a = spawn(pig({ id: 2, age: PigAge.Adult, weight: 60 }), 7, 200, 0);
    a.changeStatus(PigStatus.Run);
    a.startdrag({ x: 0, y: 0 });
    a.getoncar();
    expect([a.node.x, a.node.y, a.incar, a.statustime]).toEqual([TRUCK_SPOT.x, TRUCK_SPOT.y, true, null]);
    expect(body(a).scaleX).toBe(1);
    // Binding the same record to the same slot again must not take the pig off the truck.
    a.init(a.data!, 7);
    expect(a.incar).toBe(true);
    a.getoffcar();
    expect([a.node.y, a.incar]).toEqual([TRUCK_SPOT.y - 200, false]);
    expect(a.statustime).not.toBeNull();

    a.startdrag({ x: 0, y: 0 });
    a.getoncar();
    a.startdrag({ x: 0, y: 0 });
    a.overdrag({ x: 0, y: 0 });
    // Only the drag that began on the truck is reported, with the pig's slot. The direct
    // `getoffcar()` call above sent no event, or there would be two entries here.
    expect(emitted('getoffcar')).toEqual([7]);
    expect(a.incar).toBe(false);
  });

  it('tints red for 5 s', () => {
    const a = spawn(pig({ id: 2 }));
    a.tintRed();
    // The two runs end 0.1 s before and 0.1 s after the 5 s.
    run(4.9);
    expect(body(a).color).toBe(0xffc8c8);
    run(0.2);
    expect(body(a).color).toBe(0xffffff);
  });

  it('hides when stopped or recycled and no longer runs its rules', () => {
    const a = spawn(pig({ id: 2, state: PigState.Full, shitTime: T0 - 1 }));
    a.stop();
    run(1);
    expect([a.node.active, a.index]).toEqual([false, null]);
    // The digestion end was already past at the start, so a rule check that still ran would have
    // made the pig hungry.
    expect(a.data!.state).toBe(PigState.Full);
    a.init(a.data!, 0);
    a.recycle();
    run(1);
    expect(a.node.active).toBe(false);
    expect(a.data!.state).toBe(PigState.Full);
    // After being stopped, bound again and recycled, the pig is still registered exactly once, so
    // binding it again does not double its rule checks.
    expect(app.fixedUpdate.list).toHaveLength(1);
  });
});
