/*
 * Pins what `createPig` fills in by itself: the star and starting weight that go with the variety,
 * and the defaults of fields left out. The real tables are loaded first, and tests that look at
 * the drawn weight set the random source before they create a pig.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seeded, setRandom } from '../common/random';
import { clearTables } from '../data/gamedata';
import { BreedType, PigAge, PigSex, PigState, PigStatus } from '../data/gametype';
import { loadRealTables } from '../data/tables.testutil';
import { createPig } from './pig';

beforeAll(() => loadRealTables());
afterAll(() => {
  setRandom(Math.random);
  clearTables();
});

describe('pig record constructor', () => {
  it('takes its fields and fills the rest', () => {
    // Star, status, `know` and `feed` are not passed, so their values below must come from the
    // constructor.
    const pig = createPig({
      id: 23,
      age: PigAge.Adult,
      weight: 120.5,
      gen: 3,
      state: PigState.Full,
      sex: PigSex.Female,
      birth: 1000,
      shitTime: 1060,
      breedtype: BreedType.Prepare,
    });
    expect(pig).toEqual({
      id: 23,
      age: PigAge.Adult,
      star: 3,
      weight: 120.5,
      gen: 3,
      state: PigState.Full,
      status: PigStatus.Idle,
      sex: PigSex.Female,
      birth: 1000,
      shitTime: 1060,
      breedtype: BreedType.Prepare,
      know: 1,
      feed: false,
    });
  });

  it('defaults to no digestion and the field; keeps "" for piglets born in the pens', () => {
    const a = createPig({
      id: 2,
      age: PigAge.Child,
      gen: 1,
      state: PigState.Hungry,
      sex: PigSex.Male,
      birth: 5,
    });
    // Null and the empty string are kept apart: a field left out becomes null, but a given '' must
    // survive, so a default that tests for any falsy value would break the second case.
    expect(a.shitTime).toBeNull();
    expect(a.breedtype).toBe(BreedType.Growing);
    const b = createPig({
      id: 16,
      age: PigAge.Child,
      gen: 1,
      state: PigState.Hungry,
      sex: PigSex.Male,
      birth: 5,
      shitTime: '',
      breedtype: BreedType.Born,
    });
    expect(b.shitTime).toBe('');
    expect(b.id).toBe(16);
    expect(b.star).toBe(3);
  });

  it.each([
    [2, 10, 15],
    [7, 12, 17],
    [20, 14, 19],
    [40, 18, 22],
    [60, 20, 24],
  ])('variety %d starts between %d and %d kg, cut to two decimals', (id, min, max) => {
    // Seeding with the variety id gives each row its own repeatable run of 500 draws.
    setRandom(seeded(id));
    for (let i = 0; i < 500; i++) {
      const { weight } = createPig({
        id,
        age: PigAge.Child,
        gen: 1,
        state: PigState.Hungry,
        sex: PigSex.Male,
        birth: 0,
      });
      expect(weight).toBeGreaterThanOrEqual(min);
      // The lower bound can be reached, the upper one cannot.
      expect(weight).toBeLessThan(max);
      expect(Math.round(weight * 100) / 100).toBe(weight);
    }
  });

  it('cuts the drawn weight down, never up', () => {
    // Between 10 and 15 kg this draw gives 14.99995. Rounding would make it 15, outside the range,
    // while cutting gives 14.99.
    setRandom(() => 0.99999);
    expect(
      createPig({ id: 2, age: PigAge.Child, gen: 1, state: PigState.Hungry, sex: PigSex.Male, birth: 0 })
        .weight,
    ).toBe(14.99);
    setRandom(() => 0);
    expect(
      createPig({ id: 2, age: PigAge.Child, gen: 1, state: PigState.Hungry, sex: PigSex.Male, birth: 0 })
        .weight,
    ).toBe(10);
  });
});
