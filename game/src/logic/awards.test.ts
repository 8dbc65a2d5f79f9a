/*
 * Checks what payAward changes in a user record for each award type, and that a refused award
 * leaves the record as it was. The tables are loaded once, while each test gets a fresh record and
 * a fixed random source, so draws are repeatable. The pay helper supplies the record, the time and
 * the default list of accepted types.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setRandom } from '../common/random';
import { decode, uncode } from '../data/encoding';
import { clearTables } from '../data/gamedata';
import { AwardType, PigAge, PigState } from '../data/gametype';
import { loadRealTables } from '../data/tables.testutil';
import { newUserRecord, resetUserdata, type PigRecord, type UserData } from '../data/userdata';
import { GIVING_AWARDS, payAward, type PayPart } from './awards';

const NOW = 1_700_000_000;
let record: UserData;

beforeAll(loadRealTables);
afterAll(() => {
  setRandom(Math.random);
  clearTables();
  resetUserdata();
});
beforeEach(() => {
  // With 0, a star draw takes the first variety of its class and the coin for the sex gives a
  // male.
  setRandom(() => 0);
  record = newUserRecord('u1') as unknown as UserData;
  // Counters are stored encoded: decode makes the stored form and uncode reads it back. Starting
  // from 100, a payment of 500 must read 600.
  record.gold = decode(100);
  record.foodlist = record.foodlist.map((n) => decode(Number(n)));
});

const pay = (award: object, part?: PayPart, accepts = GIVING_AWARDS) =>
  payAward(record, award as never, { now: NOW, accepts, part });

describe('payAward', () => {
  it('pays gold and food through the counter encoding', () => {
    expect(pay({ type: 1, num: 500 })).toEqual({ type: AwardType.Gold, gold: 500 });
    expect(pay({ type: 2, id: 3, num: 4 })).toEqual({ type: AwardType.Food, food: 3, count: 4 });
    expect(uncode(record.gold)).toBe(600);
    expect(uncode(record.foodlist[2])).toBe(4);
  });

  it.each([
    ['a star piglet', { type: 3, star: 2 }, PigAge.Child, PigState.Hungry],
    ['an adult of a variety', { type: 4, id: 23 }, PigAge.Adult, PigState.Full],
    ['a piglet of a variety', { type: 5, id: 30, star: 3 }, PigAge.Child, PigState.Hungry],
  ])('places %s in the first free slot', (_, award, age, state) => {
    // Slot 0 is filled by hand without touching infieldnum, so the gift goes to slot 1 and the
    // count still ends at 1.
    record.piglist[0] = { id: 2 } as PigRecord;
    const paid = pay(award);
    expect(paid).toMatchObject({ type: award.type, slot: 1 });
    expect(record.piglist[1]).toMatchObject({ age, state, gen: 1, birth: NOW });
    expect(record.infieldnum).toBe(1);
    // Only the adult is collected at once; a piglet is when it grows up.
    const id = (record.piglist[1] as PigRecord).id as number;
    expect(record.book[id - 1]).toBe(age === PigAge.Adult ? '1' : '0');
  });

  it.each([
    ['a food the game lacks', { type: 2, id: 9, num: 1 }],
    ['a star class without pigs', { type: 3, star: 7 }],
    ['a variety the catalogue lacks', { type: 4, id: 999 }],
    ['the empty slot', { type: 0 }],
    ['an unknown type', { type: 8, num: 5 }],
  ])('gives nothing for %s', (_, award) => {
    const before = JSON.stringify(record);
    const paid = pay(award);
    // Refusals come in two shapes: a null type, or a pig type with slot -1 when no variety was
    // found.
    expect(paid.type === null || ('slot' in paid && paid.slot < 0)).toBe(true);
    expect(JSON.stringify(record)).toBe(before);
  });

  it('places no pig in a full pig list', () => {
    record.piglist = record.piglist.map(() => ({ id: 2 }) as PigRecord);
    expect(pay({ type: 3, star: 1 })).toMatchObject({ slot: -1 });
    expect(record.infieldnum).toBe(0);
  });

  it('pays only the part asked for, and only the types the list gives', () => {
    expect(pay({ type: 3, star: 1 }, 'goods')).toEqual({ type: null });
    expect(pay({ type: 1, num: 5 }, 'pigs')).toEqual({ type: null });
    // Food is refused here only because this list leaves it out.
    expect(pay({ type: 2, id: 1, num: 5 }, 'all', [AwardType.Gold, AwardType.StarPiglet])).toEqual({
      type: null,
    });
    expect(uncode(record.gold)).toBe(100);
    expect(record.piglist.every((s) => s === '')).toBe(true);
  });
});
