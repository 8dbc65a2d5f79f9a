/*
 * Checks the table of birth chances from `formula.bornOdds` against hand-worked values, then
 * against the shares counted from `formula.born`. Both use the catalogue tables and the shared
 * `userdata`, whose tutorial step can replace the normal result. The random source is shared too,
 * so the seeded one is swapped out at the end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seeded, setRandom } from '../common/random';
import { clearTables } from '../data/gamedata';
import { GuideStep } from '../data/gametype';
import { loadRealTables } from '../data/tables.testutil';
import { resetUserdata, userdata } from '../data/userdata';
import { formula } from './formula';

beforeAll(() => loadRealTables());
afterAll(() => {
  setRandom(Math.random);
  clearTables();
  resetUserdata();
});

beforeEach(() => {
  resetUserdata();
  // Sets the single bit for the step, so the normal odds apply; the last test zeroes it.
  userdata.guidestep = 2 ** (GuideStep.GainPig - 1);
});

/**
 * Rounding to six decimals hides floating-point residue, so `toEqual` can compare exact numbers.
 */
const odds = (a: number, b: number, gA: number | string, gB: number | string) =>
  Object.fromEntries([...formula.bornOdds(a, b, gA, gB)].map(([id, p]) => [id, Math.round(p * 1e6) / 1e6]));

describe('bornOdds', () => {
  // Parents split what the children leave: three children at 0.06 take 0.18, and half of 0.82 is
  // 0.41 each. With 5 and 5 both halves fall on one variety, giving 0.8.
  it.each([
    ['common children of two one-star parents', 2, 3, 1, 1, { 6: 0.06, 9: 0.06, 12: 0.06, 2: 0.41, 3: 0.41 }],
    ['higher-star children doubled at generation 2', 5, 6, 2, '2', { 16: 0.08, 26: 0.08, 5: 0.42, 6: 0.42 }],
    [
      'a variety with itself counts each child twice',
      5,
      5,
      1,
      1,
      { 15: 0.04, 16: 0.04, 25: 0.04, 26: 0.04, 35: 0.04, 5: 0.8 },
    ],
    ['child 55 at generation 4 leaves a tenth to each parent', 38, 49, 4, 1, { 55: 0.8, 38: 0.1, 49: 0.1 }],
    ['the cap at 10000 shuts out later children and both parents', 5, 6, 9, 9, { 16: 1 }],
    ['no common child: the parents half and half', 2, 64, 1, 1, { 2: 0.5, 64: 0.5 }],
  ])('%s', (_, a, b, gA, gB, expected) => {
    expect(odds(a, b, gA, gB)).toEqual(expected);
  });

  it('matches what 100,000 seeded draws of the breeding give', () => {
    const pairs: [number, number, number, number][] = [
      [2, 3, 1, 1],
      [5, 6, 2, 2],
      [5, 5, 3, 3],
      [38, 49, 2, 1],
      [15, 16, 1, 2],
    ];
    // A fixed seed makes the counts repeat from run to run.
    setRandom(seeded(77));
    for (const [a, b, gA, gB] of pairs) {
      const expected = formula.bornOdds(a, b, gA, gB);
      const counts = new Map<number, number>();
      let piglets = 0;
      for (let n = 0; n < 100_000; n++) {
        // One breeding returns a list, so shares are taken per piglet, not per draw.
        for (const id of formula.born(a, b, gA, gB).idlist) {
          counts.set(id, (counts.get(id) ?? 0) + 1);
          piglets++;
        }
      }
      // Catches ids missing from the odds; the next loop catches wrong shares, an id never drawn
      // counting as 0.
      for (const id of counts.keys()) expect(expected.has(id), `${a}x${b} gave ${id}`).toBe(true);
      for (const [id, p] of expected)
        expect(Math.abs((counts.get(id) ?? 0) / piglets - p)).toBeLessThan(0.005);
    }
  });

  it('gives the fixed tutorial piglet before the collecting lesson', () => {
    userdata.guidestep = 0;
    expect(odds(2, 3, 1, 1)).toEqual({ 5: 1 });
  });
});
