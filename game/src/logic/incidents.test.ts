/*
 * Checks which incidents a farm's state allows and what some of them do to the record: gold, a
 * lost piglet, a stray one taken in. The effects change the record in place, so loops that repeat
 * them take a fresh record or copy each round.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { seeded, setRandom } from '../common/random';
import { decode, uncode } from '../data/encoding';
import { clearTables } from '../data/gamedata';
import { BreedType, PigAge, PigState } from '../data/gametype';
import { loadRealTables } from '../data/tables.testutil';
import { PIG_SLOTS, type PigRecord, type PigSlot } from '../data/userdata';
import { pig as aPig, type PigSpec } from './farm.testutil';
import { addGold, candidates, keepStray, losePiglet, withName } from './incidents';
import { fieldCapacity } from './pigcount';

beforeAll(loadRealTables);
afterAll(clearTables);
/**
 * What setRandom handed back, given to it again after the test; null while a test has left the
 * source alone.
 */
let restore: (() => number) | null = null;
afterEach(() => {
  if (restore) setRandom(restore);
  restore = null;
});

/** A 20 kg piglet of variety 2 unless told otherwise. */
const pig = (p: Partial<PigSpec>): PigRecord => aPig({ id: 2, weight: 20, ...p });

const adult = () => pig({ age: PigAge.Adult, weight: 90 });
const inPens = () => pig({ breedtype: BreedType.Born });

/** A record at field level 3, with the pigs given first and every other slot empty. */
function farm(gold: number, pigs: PigSlot[], infieldnum = pigs.length) {
  // The field count defaults to the length of the given list, so a farm with pigs in the pens or a
  // gap must pass its own.
  const piglist: PigSlot[] = [...pigs, ...new Array(PIG_SLOTS - pigs.length).fill('')];
  // decode makes the stored form from a plain amount and uncode reads it back, whatever the names
  // suggest.
  return { gold: decode(gold), fieldlv: 3, infieldnum, piglist };
}

describe('which incidents may happen', () => {
  // Incident 4 needs gold above 2000: it drops out between the rows with 2001 and 2000. Incident 6
  // is listed only where the field has room.
  it.each([
    // Level 3 holds 5 pigs on the field.
    ['800 gold, a full field of adults', farm(800, [adult(), adult(), adult(), adult(), adult()]), [2, 3, 5]],
    ['no gold, a full field', farm(0, [adult(), adult(), adult(), adult(), adult()]), [3, 5]],
    ['2001 gold, room, a piglet', farm(2001, [pig({})]), [1, 2, 3, 4, 5, 6, 7, 8]],
    ['exactly 2000 and 1000 gold are not above', farm(2000, [pig({})]), [1, 2, 3, 5, 6, 7, 8]],
    // A piglet in the breeding centre is no growing piglet.
    ['only a born piglet in the pens', farm(600, [inPens()], 0), [2, 3, 5, 6]],
  ])('%s', (_name, record, expected) => {
    // Guards the rows above: five adults make a full field only if level 3 holds five.
    expect(fieldCapacity(record)).toBe(5);
    expect(candidates(record).map((i) => i.no)).toEqual(expected);
  });
});

describe('effects', () => {
  // In a plain string replacement "$&" would insert the matched "{0}", so the name must go in
  // literally. Angle brackets become full-width and the line break a space.
  it('a neighbour named twice is the same name, escaped; "$&" stays itself', () => {
    const text = withName('{0}来了,{0}走了', '<color=#00ff00>坏</c>$&\n');
    expect(text).toBe('＜color=#00ff00＞坏＜/c＞$& 来了,＜color=#00ff00＞坏＜/c＞$& 走了');
  });

  it('gold moves through the encoding', () => {
    const record = { gold: decode(600) };
    addGold(record, -500);
    expect(record.gold).not.toBe(100);
    expect(uncode(record.gold)).toBe(100);
  });

  it('a lost piglet is one of the growing piglets, never an adult or one in the pens', () => {
    restore = setRandom(seeded(3));
    const record = farm(0, [adult(), pig({ id: 5 }), inPens(), pig({ id: 6 })], 3);
    const lost = new Set<number>();
    for (let i = 0; i < 20; i++) {
      // losePiglet empties a slot in place, so each round needs its own piglist; a shared one
      // would run out of piglets.
      const copy = { ...record, piglist: [...record.piglist] };
      const slot = losePiglet(copy);
      lost.add(slot);
      expect(copy.piglist[slot]).toBe('');
      expect(copy.infieldnum).toBe(2);
    }
    expect([...lost].sort()).toEqual([1, 3]);
    const none = farm(0, [adult()]);
    expect(losePiglet(none)).toBe(-1);
    expect(none.infieldnum).toBe(1);
  });

  it('the stray piglet: a Child of variety 5 to 14 in the first empty slot, or nothing when there is no room', () => {
    restore = setRandom(seeded(5));
    const ids = new Set<number>();
    for (let i = 0; i < 200; i++) {
      const record = farm(0, [adult(), '', adult()], 2);
      const slot = keepStray(record, 1234);
      expect(slot).toBe(1);
      const p = record.piglist[1] as PigRecord;
      expect(p).toMatchObject({ age: PigAge.Child, gen: 1, state: PigState.Hungry, birth: 1234 });
      expect(p.breedtype).toBe(BreedType.Growing);
      expect(record.infieldnum).toBe(3);
      ids.add(Number(p.id));
    }
    expect([...ids].sort((a, b) => a - b)).toEqual([5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);

    // The field is full at its level; or it has room but every slot is taken by the pens.
    const full = farm(0, [adult(), adult(), adult(), adult(), adult()]);
    // The field counts 0 pigs, yet no slot is empty. fill(null) comes first because map skips the
    // holes of a new array.
    const slotsTaken = farm(0, new Array(PIG_SLOTS).fill(null).map(inPens), 0);
    for (const record of [full, slotsTaken]) {
      // A refused piglet must leave the whole record untouched, the field count included.
      const before = JSON.stringify(record);
      expect(keepStray(record, 1)).toBe(-1);
      expect(JSON.stringify(record)).toBe(before);
    }
  });
});
