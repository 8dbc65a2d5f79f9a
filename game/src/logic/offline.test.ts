/*
 * Checks the replay of an absence against the shared record, first by running the plain loop and
 * the event loop on equal farms and comparing results, then by pinning single rules under both
 * loops. A test lays out a farm in `userdata`, fixes the random source where the numbers matter,
 * replays a span of game seconds and reads the same record back, since the replay changes it in
 * place. Record, tables and random source are shared module state, so a farm is laid out again
 * before each independent case.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../app';
import { seeded, setRandom } from '../common/random';
import { decode, uncode } from '../data/encoding';
import { clearTables, gamedata } from '../data/gamedata';
import { BreedType, GuideStep, PigAge, PigState } from '../data/gametype';
import { loadRealTables } from '../data/tables.testutil';
import { resetUserdata, userdata, type PigRecord } from '../data/userdata';
import { ALL_GUIDED, busyFarm, guided, pig, randomFarm, setFarm, snapshot } from './farm.testutil';
import { calcleave, calcleaveReference, progressAway } from './offline';

const L = 1_700_000_000;

/** A random source that hands out the given numbers in turn, then `rest`. */
function draws(list: number[], rest = 0.5): () => number {
  // The position lives in the closure, so a source cannot be rewound; a second run needs a new
  // one.
  let i = 0;
  return () => (i < list.length ? list[i++] : rest);
}

/** A seeded source that counts its draws. */
function counted(seed: number) {
  // Counting the draws shows a loop that takes an extra random number even when the record happens
  // to come out equal.
  const src = seeded(seed);
  const c = { n: 0, next: () => (c.n++, src()) };
  return c;
}

/**
 * The cast hides that a slot may be empty, so use this only for slots the test has filled.
 */
function pigAt(slot: number): PigRecord {
  return userdata.piglist[slot] as PigRecord;
}

beforeAll(() => loadRealTables());
// Random source, tables and record outlive the tests, so all three are put back here.
afterAll(() => {
  setRandom(Math.random);
  clearTables();
  resetUserdata();
});
// With an empty list every draw is 0.5, which makes the tests that set no source of their own
// repeatable.
beforeEach(() => setRandom(draws([])));

describe('calcleave: both loops agree', () => {
  it('gives the identical record and random stream on many random farms', { timeout: 120_000 }, () => {
    // Some farms hold broken couples on purpose; their complaints are not the point here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    for (let seed = 1; seed <= 500; seed++) {
      // The farm is built anew from the same seed for each loop, because the first replay has
      // already changed the shared record.
      const results = [true, false].map((everyPass) => {
        const { leave, now } = randomFarm(seed);
        // The replay writes this only when a piglet grows up. Resetting it to -1 keeps the first
        // loop's value from passing as the second's.
        gamedata.saveGrowns = -1;
        const src = counted(seed * 7919);
        setRandom(src.next);
        progressAway(leave, now, everyPass);
        return { record: snapshot(), saveGrowns: gamedata.saveGrowns, draws: src.n };
      });
      // The seed in the message names the farm to rebuild when the loops differ.
      expect(results[1], `farm ${seed}`).toEqual(results[0]);
    }
    vi.restoreAllMocks();
  });

  it('runs only the passes that matter on a busy farm, with the same result', () => {
    const week = 7 * 86400;
    const out = [true, false].map((everyPass) => {
      busyFarm(L);
      setRandom(seeded(42));
      const stats = progressAway(L, L + week, everyPass);
      return { stats, record: snapshot() };
    });
    expect(out[1].record).toEqual(out[0].record);
    // The plain loop runs to the present; the other visits a few hundred passes at most.
    expect(out[0].stats.passes).toBe(week / 5 + 1);
    // A week is 604800 s, so the plain loop runs 604800 / 5 + 1 = 120961 passes, counting the one
    // at the leave time itself.
    expect(out[1].stats.passes).toBeLessThan(500);
    // The event loop works out its last time without running that pass, so it has to be compared
    // separately.
    expect(out[1].stats.lastTime).toBe(out[0].stats.lastTime);
  });

  it('reads the present from the game clock', () => {
    for (const run of [calcleave, calcleaveReference]) {
      // The grown pig's nuts keep the loop from stopping before the present.
      setFarm({
        pigs: [
          pig({ id: 2, state: PigState.Full, shitTime: L + 100 }),
          pig({ id: 3, age: PigAge.Adult, weight: 60 }),
        ],
        troughs: [2],
      });
      // Digestion ends at L + 100, so a present of L + 50 leaves the piglet full. The second run
      // starts from L again on the same record and reaches the pass at L + 105, which ends the
      // digestion.
      app.time.set(L + 50);
      run(L);
      expect(pigAt(0).state).toBe(PigState.Full);
      app.time.set(L + 200);
      run(L);
      expect(pigAt(0).state).toBe(PigState.Hungry);
    }
  });
});

describe.each([
  ['every pass', true],
  ['event passes', false],
])('calcleave (%s)', (_name, everyPass) => {
  // The present is given relative to the leave time, so `away(0)` runs just the one pass at L.
  const away = (seconds: number, leave = L) => progressAway(leave, leave + seconds, everyPass);

  it('feeds a hungry piglet its first food from the lowest trough, else its second at half the time', () => {
    // Variety 5 eats corn (1) first and food 4 second; star 2 digests 240 to 300 seconds.
    setFarm({ pigs: [pig({ id: 5 }), pig({ id: 5 })], troughs: [4, 0, 1, 4, 1] });
    setRandom(draws([0.5, 0.5]));
    // Slots eat in order within the pass: slot 0 takes the corn in trough 2 and slot 1 the corn in
    // trough 4, though food 4 lies in a lower trough. A draw of 0.5 gives 240 + 0.5 * 60 = 270 s.
    away(0);
    expect(pigAt(0)).toMatchObject({ state: PigState.Full, shitTime: L + 270, know: 2 });
    expect(pigAt(1)).toMatchObject({ state: PigState.Full, shitTime: L + 270 });
    expect(userdata.fieldfood).toEqual(['4', '0', '0', '4', '0', ...new Array(25).fill('0')]);

    setFarm({ pigs: [pig({ id: 5 })], troughs: [0, 0, 4, 4] });
    setRandom(draws([0.5]));
    away(0);
    // The second food halves the digestion: 270 / 2 = 135 s.
    expect(pigAt(0).shitTime).toBe(L + 135);
    expect(userdata.fieldfood.slice(0, 4)).toEqual(['0', '0', '0', '4']);
  });

  it('leaves food no field pig likes, and a piglet without its food hungry', () => {
    // Variety 3 eats nuts (2) only.
    setFarm({ pigs: [pig({ id: 3 })], troughs: [1, 5, 8] });
    // No trough holds a liked food, so the stop test already holds after the first pass, however
    // long the absence.
    away(3600);
    expect(pigAt(0).state).toBe(PigState.Hungry);
    expect(userdata.fieldfood.slice(0, 3)).toEqual(['1', '5', '8']);
  });

  it('gives a single food to the lower slot only', () => {
    setFarm({ pigs: [pig({ id: 3 }), pig({ id: 3 })], troughs: [0, 2] });
    // Slot 0 empties the trough before slot 1 looks for food in the same pass. With nothing liked
    // left the replay stops there, so slot 0 is still full.
    away(10);
    expect(pigAt(0).state).toBe(PigState.Full);
    expect(pigAt(1).state).toBe(PigState.Hungry);
  });

  it('grows a piglet on automatic feeding with empty troughs, digesting in half the time', () => {
    // 1-star: 18 to 30 s; draws of 0.5 give 24 s, halved to 12, and +55 % of weight per meal.
    setFarm({ pigs: [pig({ id: 2, weight: 10, feed: true, birth: L })] });
    // Automatic feeding keeps the stop test from holding. Meals at 0, 20, 40 and 60 s end in the
    // passes at 15, 35, 55 and 75 s, because a hungry piglet eats before digestions are checked in
    // a pass.
    away(3600);
    const p = pigAt(0);
    expect(p.age).toBe(PigAge.Adult);
    expect(p.feed).toBe(false);
    // 10 → 15.5 → 24.02 → 37.23 → 57.7 kg: four meals, each taken 5 s after the last dung.
    expect(p.weight).toBe(57.7);
    // The counters are stored encoded: `decode` makes the stored form and `uncode` reads the
    // number back.
    expect(uncode(userdata.shitnumber)).toBe(4);
    expect(uncode(userdata.growns)).toBe(1);
    expect(gamedata.saveGrowns).toBe(userdata.growns);
    expect(userdata.grownlist).toEqual({ 0: 1 });
    // The book holds one character per variety, at index id - 1, so variety 2 is at index 1.
    expect(userdata.book[1]).toBe('1');
  });

  it('during tutorial feeding adds half the adult weight per digestion', () => {
    setFarm({
      pigs: [pig({ id: 2, weight: 12, state: PigState.Full, shitTime: L - 1 })],
      guidestep: guided(GuideStep.FeedPig_0),
    });
    away(0);
    // The adult weight of this star is 50 kg, so a digestion adds 25: 12 + 25 = 37, still a child.
    expect(pigAt(0)).toMatchObject({ weight: 37, state: PigState.Hungry, shitTime: null, age: PigAge.Child });
    setFarm({
      pigs: [pig({ id: 2, weight: 30, state: PigState.Full, shitTime: L - 1 })],
      guidestep: guided(GuideStep.FeedPig_1),
    });
    away(0);
    // 30 + 25 would be 55, but the weight is held at the adult weight of 50.
    expect(pigAt(0)).toMatchObject({ weight: 50, age: PigAge.Adult });
  });

  it('stops once every liked food is eaten, leaving a digesting piglet to the farm', () => {
    setFarm({ pigs: [pig({ id: 3 })], troughs: [2] });
    const stats = away(86400);
    // The only nut is eaten in the pass at L, which leaves the troughs equal to the stop pattern.
    // The digestion would end later, so no dung is counted.
    expect(stats.passes).toBe(1);
    expect(pigAt(0).state).toBe(PigState.Full);
    expect(uncode(userdata.shitnumber)).toBe(0);
  });

  it('runs to the present while a grown pig keeps its liked food in the troughs', () => {
    // The adult (variety 2) likes corn; the piglet (variety 3) finishes its one meal and stays hungry.
    setFarm({
      pigs: [pig({ id: 2, age: PigAge.Adult, weight: 60 }), pig({ id: 3 })],
      troughs: [1, 2],
    });
    const stats = away(3600);
    // The stop pattern also clears food liked by grown pigs, but only piglets eat. The corn
    // therefore stays, the troughs never match the pattern, and the replay goes on to the present.
    expect(stats.lastTime).toBe(L + 3600);
    expect(pigAt(1)).toMatchObject({ state: PigState.Hungry, know: 2 });
    expect(uncode(userdata.shitnumber)).toBe(1);
    expect(userdata.fieldfood.slice(0, 2)).toEqual(['1', '0']);
  });

  it('sells the dung found by a robot still working at leave time, and counts none while it works', () => {
    // The grown pig's nuts keep the loop running; the piglets (variety 2) only eat corn.
    setFarm({
      pigs: [
        pig({ id: 2, state: PigState.Full, shitTime: L + 100 }),
        pig({ id: 2, state: PigState.Full, shitTime: L + 2000 }),
        pig({ id: 3, age: PigAge.Adult, weight: 60 }),
      ],
      troughs: [2],
      shit: 4,
      gold: 100,
      autopickshit: L + 900,
    });
    away(3000);
    // The four dung found at the start sell for 10 each. The digestion ending in the pass at L +
    // 105 falls within the robot's time and leaves nothing; the one at L + 2005 comes after it and
    // counts.
    expect(uncode(userdata.gold)).toBe(100 + 4 * 10);
    expect(uncode(userdata.shitnumber)).toBe(1);

    // A robot whose time ends exactly at the leave time no longer works, so nothing is sold.
    setFarm({ shit: 4, gold: 100, autopickshit: L });
    away(3000);
    expect(uncode(userdata.gold)).toBe(100);
    expect(uncode(userdata.shitnumber)).toBe(4);
  });

  it('delivers a due couple into the pens, and counts the breeding even with no free slot', () => {
    setFarm({
      breedidxs: ['2,1|3,1', '6|9', ''],
      breedtime: [L + 100, L + 100_000, ''],
      breednumber: 1,
    });
    // Three piglets (0.99 → 3), each drawn as variety 2; then the sex and weight of each.
    setRandom(draws([0.99, 0.3, 0.3, 0.3, 0.1, 0.5, 0.9, 0.5, 0.1, 0.5]));
    // A birth waits for the first pass strictly later than its time, so the couple due at L + 100
    // gives its piglets at L + 105. The other couple is not due yet and keeps its entry.
    away(200);
    expect(userdata.breedidxs).toEqual(['', '6|9', '']);
    expect(userdata.breedtime).toEqual(['', L + 100_000, '']);
    expect(userdata.breednumber).toBe(2);
    expect(userdata.inbreednum).toBe(3);
    const born = userdata.piglist.slice(0, 3) as PigRecord[];
    expect(born.map((p) => [p.id, p.age, p.state, p.breedtype, p.birth, p.shitTime, p.gen])).toEqual(
      new Array(3).fill([2, PigAge.Child, PigState.Hungry, BreedType.Born, L + 105, '', 2]),
    );
    expect(born.map((p) => p.sex)).toEqual([1, 0, 1]);

    setFarm({ breedidxs: ['2,1|3,1'], breedtime: [L], breednumber: 1 });
    // These pigs fill every slot and are not on the field, so the replay has no reason to change
    // them and the litter finds no place.
    for (let i = 0; i < 44; i++)
      userdata.piglist[i] = pig({ id: 2, age: PigAge.Adult, breedtype: BreedType.Prepare });
    const before = JSON.stringify(userdata.piglist);
    away(10);
    expect(JSON.stringify(userdata.piglist)).toBe(before);
    expect(userdata.breednumber).toBe(2);
    // Only piglets that found a slot are counted here, while the breeding itself counts
    // regardless.
    expect(userdata.inbreednum).toBe(0);
    expect(userdata.breedidxs[0]).toBe('');
  });

  it('leaves an unreadable couple alone', () => {
    // The first couple has a readable time but a broken parent, the second a time that is no
    // number. Neither is born nor counted as pending, so neither keeps the loop running.
    setFarm({ breedidxs: ['2,1|x', '2|3'], breedtime: [L - 10, 'soon'] });
    away(100);
    expect(userdata.breedidxs).toEqual(['2,1|x', '2|3']);
    expect(userdata.breedtime).toEqual([L - 10, 'soon']);
  });

  it('strikes field pigs that are not ill, in slot order, once per illness period overdue', () => {
    const adult = (state = PigState.Hungry) => pig({ id: 2, age: PigAge.Adult, weight: 60, state });
    setFarm({
      pigs: [
        adult(PigState.Ill),
        pig({ id: 3, breedtype: BreedType.Born }),
        adult(),
        pig({ id: 3, state: PigState.Full, shitTime: L + 99_999 }),
        adult(),
      ],
      illtime: L + 1000 - 250,
    });
    // The threat is 250 s overdue, which makes two strikes. Slot 0 is ill already and slot 1 is
    // not on the field, so they use up none; slots 2 and 3 fall ill and slot 4 is spared.
    away(1000);
    expect(userdata.piglist.slice(0, 5).map((p) => (p as PigRecord).state)).toEqual([
      PigState.Ill,
      PigState.Hungry,
      PigState.Ill,
      PigState.Ill,
      PigState.Hungry,
    ]);
    // Illness breaks off the digestion, so its end time is cleared.
    expect(pigAt(3).shitTime).toBeNull();
    expect(userdata.illtime).toBe(L + 1000);

    setFarm({ pigs: [adult()], illtime: L + 2000 });
    away(1000);
    expect(pigAt(0).state).toBe(PigState.Hungry);
    // A threat still ahead strikes nobody and keeps its time, instead of being moved to the
    // present.
    expect(userdata.illtime).toBe(L + 2000);
  });

  it('marks new varieties in the book, except variety 4, and lists every grown slot', () => {
    const ready = (id: number) => pig({ id, weight: 49, state: PigState.Full, shitTime: L - 1, birth: L });
    // Variety 3 is in the book already.
    setFarm({ pigs: [ready(2), ready(4), ready(3), ready(2)], book: '0010' + '0'.repeat(60) });
    // This old entry must vanish, because the list is replaced on each replay rather than added
    // to.
    userdata.grownlist = { 9: 1 };
    away(0);
    // A 1 means the variety was new to the book. Slot 3 gets 0 because slot 0 has marked variety 2
    // just before it.
    expect(userdata.grownlist).toEqual({ 0: 1, 1: 0, 2: 0, 3: 0 });
    expect(userdata.book.slice(0, 4)).toBe('0110');
    expect(uncode(userdata.growns)).toBe(4);
  });

  // The first two rows bracket the chance of a punctual piglet, the next three each take away one
  // condition despite a winning draw, and the last two show lateness raising the chance.
  it.each([
    // [chance draw, sales, breednumber, guide Book, lateness in s, mongrel?]
    [0.29, 1, 1, true, 0, true],
    [0.31, 1, 1, true, 0, false],
    [0.29, 0, 1, true, 0, false],
    [0.29, 1, 0, true, 0, false],
    [0.29, 1, 1, false, 0, false],
    [0.49, 1, 1, true, 3600, true],
    [0.99, 1, 1, true, 13_000, true],
  ])(
    'mongrel draw %f (sales %d, breedings %d, book %s, %d s late): %s',
    (p, sales, breeds, book, late, mongrel) => {
      // Growth ratio draw first, then the mongrel draw; grownTime of 1 star is 140 s. Generation 9
      // plays no part while away.
      setFarm({
        pigs: [
          pig({ id: 3, gen: 9, weight: 49, state: PigState.Full, shitTime: L - 1, birth: L - 140 - late }),
        ],
        sales,
        breednumber: breeds,
        guidestep: book ? ALL_GUIDED : ALL_GUIDED - 2 ** (GuideStep.Book - 1),
      });
      setRandom(draws([0.5, p]));
      away(0);
      expect(pigAt(0).age).toBe(PigAge.Adult);
      expect(pigAt(0).id).toBe(mongrel ? 1 : 3);
      // The book is marked after the replay from the pig's final variety, so a mongrel marks entry
      // 1 and not the variety it was born as.
      expect(userdata.book[mongrel ? 0 : 2]).toBe('1');
    },
  );

  it('runs once when the clock stands before the leave time', () => {
    setFarm({
      pigs: [
        pig({ id: 2, state: PigState.Full, shitTime: L - 10 }),
        pig({ id: 3, age: PigAge.Adult, weight: 60 }),
      ],
      troughs: [2],
    });
    const stats = away(-50);
    // The pass at the leave time runs before the clock is compared. The nuts kept for the grown
    // pig rule out the stop test as the reason for the single pass.
    expect(stats.passes).toBe(1);
    expect(pigAt(0).state).toBe(PigState.Hungry);
  });

  it('ends a full piglet that has no digestion end instead of leaving it full for ever', () => {
    setFarm({ pigs: [pig({ id: 2, state: PigState.Full, shitTime: '' })] });
    away(0);
    // An end time that cannot be read counts as due at once, so the digestion ends normally and
    // leaves its dung.
    expect(pigAt(0).state).toBe(PigState.Hungry);
    expect(uncode(userdata.shitnumber)).toBe(1);
  });

  it('reads broken troughs as empty and writes every trough as text', () => {
    setFarm({ troughs: [3, '5', 'x', 12, null as never] });
    away(0);
    // Each trough becomes one digit of a text during the replay, so 12 cannot be kept and reads as
    // empty, just as 'x' and null do.
    expect(userdata.fieldfood).toEqual(['3', '5', ...new Array(28).fill('0')]);
  });
});

describe('calcleave guards', () => {
  it('does nothing for a leave time that is no number', () => {
    setFarm({ pigs: [pig({ id: 2 })], troughs: [1], shit: 2 });
    const before = snapshot();
    progressAway(Number.NaN, L);
    // The leave time is checked before anything is written, so even the troughs keep their
    // original form.
    expect(snapshot()).toEqual(before);
    expect(userdata.shitnumber).toBe(decode(2));
  });
});
