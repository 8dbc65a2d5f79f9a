/*
 * Checks the breeding draw, shop draws, sex balance and farmer title against the real tables.
 * Chances are measured as shares of some 200,000 draws from a seeded source, so each run gives the
 * same numbers. Tables, random source and player record are shared module state, so the last outer
 * hook puts them back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seeded, setRandom } from '../common/random';
import { clearTables } from '../data/gamedata';
import { BreedType, GuideStep, PigAge, PigSex, PigState } from '../data/gametype';
import { loadRealTables } from '../data/tables.testutil';
import { resetUserdata, userdata, type PigSlot } from '../data/userdata';
import { formula } from './formula';
import { createPig } from './pig';

const DRAWS = 200_000;
/**
 * A share near one half has a standard error of sqrt(0.25 / 200000), about 0.0011, so the
 * tolerance is some five of them wide; fewer draws need more.
 */
const TOLERANCE = 0.006;

/** Breeds the pair many times with a seeded source; shares of each variety among all piglets. */
function breedShares(a: number | string, b: number | string, genA: number | string, genB: number | string) {
  setRandom(seeded(20240601));
  const ids = new Map<number, number>();
  const gens = new Map<number, Set<number>>();
  const litters = new Map<number, number>();
  let piglets = 0;
  let litterCount = 0;
  while (piglets < DRAWS) {
    const { idlist, genlist } = formula.born(a, b, genA, genB);
    litterCount++;
    litters.set(idlist.length, (litters.get(idlist.length) ?? 0) + 1);
    idlist.forEach((id, i) => {
      ids.set(id, (ids.get(id) ?? 0) + 1);
      if (!gens.has(id)) gens.set(id, new Set());
      gens.get(id)!.add(genlist[i]);
      piglets++;
    });
  }
  const share = (id: number) => (ids.get(id) ?? 0) / piglets;
  const litterShare = (n: number) => (litters.get(n) ?? 0) / litterCount;
  return { share, ids: [...ids.keys()].sort((x, y) => x - y), gens, litterShare };
}

function expectShares(share: (id: number) => number, expected: Record<number, number>) {
  for (const [id, p] of Object.entries(expected))
    expect(Math.abs(share(Number(id)) - p)).toBeLessThan(TOLERANCE);
}

beforeAll(() => loadRealTables());
afterAll(() => {
  setRandom(Math.random);
  clearTables();
  resetUserdata();
});

describe('born', () => {
  beforeEach(() => {
    resetUserdata();
    userdata.guidestep = 2 ** (GuideStep.GainPig - 1);
  });

  // Each common child has combined weight 6, or 600 of 10000 draw numbers. The three take 1800,
  // and the parents halve the remaining 8200.
  it('parents 2 and 3: common children 6 %, each parent 41 %, 1 to 3 piglets', () => {
    const r = breedShares(2, 3, 1, 1);
    expect(r.ids).toEqual([2, 3, 6, 9, 12]);
    expectShares(r.share, { 6: 0.06, 9: 0.06, 12: 0.06, 2: 0.41, 3: 0.41 });
    // Child 6 is of a higher star than both parents and starts at generation 1; a parent's variety
    // gets the higher generation plus one.
    expect([...r.gens.get(6)!]).toEqual([1]);
    expect([...r.gens.get(2)!]).toEqual([2]);
    for (const n of [1, 2, 3]) expect(Math.abs(r.litterShare(n) - 1 / 3)).toBeLessThan(TOLERANCE);
  });

  // Generation 2 doubles a combined weight of 4: 100 * 4 * 2 = 800, or 8 % per child.
  it('parents 5 and 6 of generation 2: higher-star children weigh double', () => {
    const r = breedShares(5, 6, 2, 2);
    expect(r.ids).toEqual([5, 6, 16, 26]);
    expectShares(r.share, { 16: 0.08, 26: 0.08, 5: 0.42, 6: 0.42 });
    expect([...r.gens.get(16)!]).toEqual([1]);
    expect([...r.gens.get(5)!]).toEqual([3]);
  });

  // Combined weight 10 gives 1000 at generation 1, 2000 at 2 and 8000 at 4. The last row shows
  // that the higher generation decides.
  it.each([
    [1, 1, 0.1],
    [2, 2, 0.2],
    [4, 4, 0.8],
    [4, 1, 0.8],
  ])('child 55 of two 4-star parents of generations %d and %d comes %s of the time', (gA, gB, p) => {
    const r = breedShares(38, 49, gA, gB);
    const rest = (1 - p) / 2;
    expectShares(r.share, { 55: p, 38: rest, 49: rest });
  });

  // 1000 * 2 ** 4 = 16000 is capped at 10000. The parents' entries end at that same total, so
  // child 55, first in the list, wins every draw.
  it('once the children fill the whole draw, the parents are never drawn', () => {
    const r = breedShares(38, 49, 5, 5);
    expect(r.ids).toEqual([55]);
  });

  // The single piglet comes from the generations being different, not from the missing common
  // child.
  it('parents with no common child give either parent, half and half, one piglet', () => {
    const r = breedShares(2, 15, 1, 2);
    expect(r.ids).toEqual([2, 15]);
    expectShares(r.share, { 2: 0.5, 15: 0.5 });
    expect(r.litterShare(1)).toBe(1);
  });

  // Reading one list twice makes each child count as named by both parents. Both parent entries
  // are variety 2, so their two halves add up to 64 %.
  it('a variety paired with itself counts every child of its list twice', () => {
    const r = breedShares(2, 2, 1, 1);
    expectShares(r.share, { 5: 0.06, 8: 0.06, 11: 0.06, 6: 0.06, 9: 0.06, 12: 0.06, 2: 0.64 });
  });

  // The blank is skipped by position, so any child after it still meets its own weight in the
  // probability list.
  it('skips the empty child entry of variety 37', () => {
    const r = breedShares(37, 37, 1, 1);
    expect(r.ids).toEqual([37, 50, 53]);
    expectShares(r.share, { 50: 0.06, 53: 0.06, 37: 0.88 });
  });

  // Generations are compared as numbers; compared raw, 2 and "2" would differ and the litter would
  // be one piglet.
  it('generations 2 and "2" are equal and can give up to 3 piglets; ids as text work too', () => {
    const r = breedShares('5', 6, 2, '2');
    for (const n of [1, 2, 3]) expect(Math.abs(r.litterShare(n) - 1 / 3)).toBeLessThan(TOLERANCE);
    expectShares(r.share, { 16: 0.08, 26: 0.08, 5: 0.42, 6: 0.42 });
  });

  it('while the collecting step of the tutorial is not done, gives one piglet 5 of generation 1', () => {
    // Sets every bit below the collecting step's and leaves its own clear.
    userdata.guidestep = 2 ** (GuideStep.GainPig - 1) - 1;
    setRandom(seeded(1));
    for (let i = 0; i < 50; i++) expect(formula.born(38, 49, 3, 3)).toEqual({ idlist: [5], genlist: [1] });
  });
});

describe('shop draws', () => {
  // Built once for the block, after the outer hook has loaded the tables; the last test here
  // empties the lists and rebuilds them.
  beforeAll(() => {
    formula.sortNormalList();
    formula.sortBetterList();
    formula.sortThreeStars();
  });

  it('builds the three draw lists from the weights', () => {
    expect(formula.normalList.map((e) => e.id)).toEqual([2, 3, 4]);
    expect(formula.normalMaxWeight).toBe(150);
    expect(formula.betterList.map((e) => e.id)).toEqual([5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
    expect(formula.betterMaxWeight).toBe(198);
    expect(formula.threeStars.map((e) => e.id)).toEqual([15, 16, 21, 22, 23, 24, 25, 26, 27, 28, 29, 30]);
    expect(formula.threeStarsWeight).toBe(68);
    expect(formula.threeStars.at(-1)!.total).toBe(68);
  });

  it('draws in proportion to the weights', () => {
    setRandom(seeded(99));
    const counts = new Map<number, number>();
    for (let i = 0; i < DRAWS; i++) {
      const id = formula.randomThree();
      counts.set(id, (counts.get(id) ?? 0) + 1);
    }
    expect(Math.abs(counts.get(15)! / DRAWS - 8 / 68)).toBeLessThan(TOLERANCE);
    expect(Math.abs(counts.get(29)! / DRAWS - 4 / 68)).toBeLessThan(TOLERANCE);
    expect(counts.has(17)).toBe(false);
  });

  it('takes the ends of each list at the ends of the random range', () => {
    setRandom(() => 0);
    expect([formula.randomNormal(), formula.randomBetter(), formula.randomThree()]).toEqual([2, 5, 15]);
    setRandom(() => 0.999999);
    expect([formula.randomNormal(), formula.randomBetter(), formula.randomThree()]).toEqual([4, 14, 30]);
  });

  it('falls back to fixed varieties while a list is empty', () => {
    formula.clearLists();
    expect([formula.randomNormal(), formula.randomBetter(), formula.randomThree()]).toEqual([2, 21, 15]);
    formula.buildMissingLists();
    expect(formula.betterMaxWeight).toBe(198);
  });
});

describe('balanceSex', () => {
  const herd = (males: number, females: number): PigSlot[] => {
    // The empty string and null are empty slots that the count must skip.
    const list: PigSlot[] = ['', null];
    const add = (sex: PigSex) =>
      list.push(
        createPig({
          id: 2,
          age: PigAge.Adult,
          weight: 60,
          gen: 1,
          state: PigState.Hungry,
          sex,
          birth: 0,
          breedtype: BreedType.Prepare,
        }),
      );
    for (let i = 0; i < males; i++) add(PigSex.Male);
    for (let i = 0; i < females; i++) add(PigSex.Female);
    return list;
  };

  // Only a difference above 2 asks for a sex: 5 - 2 = 3 gives Female, while 4 - 2 = 2 leaves
  // either.
  it.each([
    [6, 2, PigSex.Female],
    [5, 2, PigSex.Female],
    [4, 2, 2],
    [2, 4, 2],
    [2, 5, PigSex.Male],
    [0, 0, 2],
  ])('%d males and %d females give %d', (m, f, expected) => {
    expect(formula.balanceSex(herd(m, f))).toBe(expected);
  });

  it('reads the record by default', () => {
    resetUserdata();
    userdata.piglist = herd(0, 3);
    expect(formula.balanceSex()).toBe(PigSex.Male);
  });
});

describe('getBigName', () => {
  const book = (n: number) => '1'.repeat(n).padEnd(64, '0');

  // 4 and 5, like 29 and 30, sit on either side of a threshold: a title is earned once the count
  // reaches its row's value.
  it.each([
    [0, '猪场小菜鸟'],
    [4, '猪场小菜鸟'],
    [5, '养猪小能手'],
    [29, '养猪达人'],
    [30, '栏舍霸主'],
    [64, '养猪大神'],
  ])('%d varieties give %s', (n, title) => {
    expect(formula.getBigName(book(n))).toBe(title);
  });

  it('reads the record book by default', () => {
    resetUserdata();
    userdata.book = book(10);
    expect(formula.getBigName()).toBe('职业猪场主');
  });
});
