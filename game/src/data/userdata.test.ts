/*
 * Exercises the helpers around the player record, from the shared object's defaults and reset to
 * date keys, couple texts, pig slots, the picture book and the typing of loaded pigs. Only the
 * first block touches the shared record, and both its tests reset it before reading, so they pass
 * in either order. The other blocks hand in their own lists and records, which keeps them
 * independent of that state.
 */
import { describe, expect, it } from 'vitest';
import { uncode } from './encoding';
import { BreedType, PigAge, PigSex, PigState, PigStatus } from './gametype';
import {
  addPig,
  bookCount,
  dateKey,
  getNewUserText,
  isClaimedToday,
  markBook,
  newUserRecord,
  normalisePig,
  parseCouple,
  resetUserdata,
  userdata,
  type PigRecord,
  type PigSlot,
} from './userdata';

/**
 * Builds a new, fully typed pig on each call. The normalisation tests take their expected field
 * types from it, so a field missing here goes unchecked there. It leaves out `beg`, which the last
 * test relies on.
 */
const pig = (id: number): PigRecord => ({
  id,
  age: PigAge.Child,
  star: 1,
  weight: 12,
  gen: 1,
  state: PigState.Hungry,
  status: PigStatus.Idle,
  sex: PigSex.Male,
  birth: 0,
  shitTime: null,
  breedtype: BreedType.Growing,
  know: 1,
  feed: false,
});

describe('shared record', () => {
  it('holds the defaults before login, counters reading 0', () => {
    resetUserdata();
    expect(userdata.openid).toBe('');
    expect(userdata.piglist).toEqual([]);
    expect(userdata.breedlv).toBe(1);
    expect(userdata.fieldlv).toBe(1);
    expect(userdata.sign).toBe('0000000');
    expect(userdata.activity).toBe('000');
    expect(userdata.signdate).toBe('');
    expect(userdata.achievements).toEqual([0, 0, 0, 0, 0]);
    expect(userdata.colourEgg).toEqual([0, 0, 0, 0, 0]);
    expect(userdata.booknew).toEqual({});
    expect(userdata.guest).toBeNull();
    expect(userdata.stickAward).toBe(false);
    // Tested with `in` because the key itself must be absent; a value check would also pass on a
    // key holding undefined.
    expect('safty' in userdata).toBe(false);
    expect('grownlist' in userdata).toBe(false);
    // Counters are stored encoded, so they are read through `uncode` before comparing with 0.
    for (const counter of [userdata.gold, userdata.shitnumber, userdata.sales, userdata.dialnum, userdata.growns, userdata.steals]) {
      expect(uncode(counter)).toBe(0);
    }
  });

  it('resetUserdata restores the defaults in place and drops fields added later', () => {
    const same = userdata;
    userdata.openid = 'u1';
    userdata.piglist.push(pig(2));
    userdata.achievements[2] = 4;
    // The defaults have no `safty` or `grownlist`, so assigning the defaults over the record would
    // leave both behind. The reset has to delete every key first.
    userdata.safty = true;
    userdata.grownlist = { 3: 1 };
    resetUserdata();
    // Identity matters: importers hold this very object, and a replaced one would leave them on
    // old data.
    expect(userdata).toBe(same);
    expect(userdata.openid).toBe('');
    expect(userdata.piglist).toEqual([]);
    expect(userdata.achievements).toEqual([0, 0, 0, 0, 0]);
    expect('safty' in userdata).toBe(false);
    expect('grownlist' in userdata).toBe(false);
  });
});

describe('new player record', () => {
  it('has exactly the initial fields, counters plain and no safty', () => {
    const record = newUserRecord('abc');
    expect(record).toEqual({
      openid: 'abc',
      nickname: '',
      icon: '',
      gold: 5000,
      piglist: Array(44).fill(''),
      shitnumber: 0,
      breedidxs: [],
      breedtime: [],
      foodlist: [10, 5, 0, 0, 0, 0, 0, 0],
      fieldfood: Array(30).fill(0),
      proplist: [1, 0, 0],
      breedlv: 1,
      breednumber: 0,
      fieldlv: 1,
      sales: 0,
      book: '0'.repeat(60),
      autopickshit: 0,
      illtime: 0,
      guidestep: 0,
      sign: '0000000',
      dialnum: 3,
      leavetime: 0,
      inbreednum: 0,
      infieldnum: 0,
      achievements: [0, 0, 0, 0, 0],
      growns: 0,
      steals: 0,
    });
    // Also proves the record survives JSON, with no field lost or altered on the way through text.
    expect(JSON.parse(getNewUserText('abc'))).toEqual(record);
  });

  it('hands out a fresh object each time', () => {
    const a = newUserRecord('x');
    // Changes the first record's list, so a list shared between calls would show the pig in the
    // second record.
    a.piglist[0] = pig(2);
    expect(newUserRecord('x').piglist[0]).toBe('');
  });
});

describe('dateKey', () => {
  it('counts months from 00 in the device time zone', () => {
    // Builds the time from local parts, matching the local getters in `dateKey`, so the
    // expectations hold in any time zone. Months start at 0 here too.
    const sec = (y: number, m: number, d: number, h = 12) => new Date(y, m, d, h).getTime() / 1000;
    expect(dateKey(sec(2024, 0, 5))).toBe('20240005');
    expect(dateKey(sec(2024, 11, 31))).toBe('20241131');
    expect(dateKey(sec(2019, 8, 13, 0))).toBe('20190813');
    // 23:00 plus 3599 seconds is 23:59:59, the day's last second; the line above takes its first.
    expect(dateKey(sec(2019, 8, 13, 23) + 3599)).toBe('20190813');
  });

  it('a claim counts as today when its key, text or number, is at least today', () => {
    expect(isClaimedToday('20240005', '20240005')).toBe(true);
    // Keys compare as numbers with "at least", so a key from a later day still counts as claimed.
    expect(isClaimedToday(20240006, '20240005')).toBe(true);
    expect(isClaimedToday(20240004, '20240005')).toBe(false);
    expect(isClaimedToday(null, '20240005')).toBe(false);
    expect(isClaimedToday('', '20240005')).toBe(false);
  });
});

describe('breeding couples', () => {
  // Each side is read on its own, so the two forms can mix: "2|5,4" gives the bare 2 generation 1
  // and keeps generation 4 for 5.
  it.each([
    ['12|3', [{ id: 12, gen: 1 }, { id: 3, gen: 1 }]],
    ['12,2|3,1', [{ id: 12, gen: 2 }, { id: 3, gen: 1 }]],
    ['5,1|6,3', [{ id: 5, gen: 1 }, { id: 6, gen: 3 }]],
    ['2|5,4', [{ id: 2, gen: 1 }, { id: 5, gen: 4 }]],
  ])('%s', (text, expected) => {
    expect(parseCouple(text)).toEqual(expected);
  });

  // One bad side voids the whole couple. Ids 0 and 99 fall outside 1 to 64, and a generation of 0
  // is below the minimum of 1.
  it.each(['', null, undefined, '12', '12|3|4', 'a|b', '12,x|3', '0|3', '99|3', '12,0|3'])(
    'a free slot or junk (%j) reads as no couple',
    (text) => {
      expect(parseCouple(text as string)).toBeNull();
    },
  );
});

describe('adding a pig', () => {
  it('takes the first slot that is "" or null', () => {
    const list: PigSlot[] = [pig(2), '', null, pig(3)];
    expect(addPig(pig(4), list)).toBe(1);
    expect(addPig(pig(5), list)).toBe(2);
    // The four listed slots are now taken, so the pig goes to index 4, just past the end, and the
    // list grows.
    expect(addPig(pig(6), list)).toBe(4);
    expect(list.map((s) => (s ? s.id : s))).toEqual([2, 4, 5, 3, 6]);
  });

  it('does not add a pig when all 44 slots are taken', () => {
    const list: PigSlot[] = Array.from({ length: 44 }, (_, i) => pig(i));
    expect(addPig(pig(9), list)).toBe(-1);
    expect(list).toHaveLength(44);
  });
});

describe('picture book', () => {
  it('marks a variety, keeping the length, and says whether it is new', () => {
    const record = { book: '0'.repeat(64) };
    expect(markBook(1, record)).toBe(true);
    // An id given as text is parsed first; 64 is the last valid variety and lands at index 63.
    expect(markBook('64', record)).toBe(true);
    expect(markBook(1, record)).toBe(false);
    expect(record.book).toHaveLength(64);
    expect(record.book[0]).toBe('1');
    expect(record.book[63]).toBe('1');
    expect(bookCount(record.book)).toBe(2);
  });

  it('never loses a mark on a short book, and ignores ids outside 1 to 64', () => {
    const record = { book: '0'.repeat(60) };
    expect(markBook(62, record)).toBe(true);
    // Padding goes only as far as the id needs: 60 characters grow to 62, then the last becomes
    // "1".
    expect(record.book).toBe('0'.repeat(61) + '1');
    expect(markBook(0, record)).toBe(false);
    expect(markBook(65, record)).toBe(false);
    expect(record.book).toBe('0'.repeat(61) + '1');
  });
});

describe('normalisePig', () => {
  // Shared by the rows below, which spread it into copies because `normalisePig` writes into the
  // object it is given.
  const typed = pig(16);

  // Each row gives a name, the raw pig and just the fields worth checking. In the junk row,
  // generation 0 and `know` -3 are raised to 1, and `feed` becomes false because only a literal
  // true counts.
  it.each<[string, Record<string, unknown>, Partial<PigRecord>]>([
    ['a typed pig as it is', { ...typed }, typed],
    [
      'numbers saved as text',
      { ...typed, id: '16', age: '1', star: '3', weight: '80.25', gen: '2', state: '2', sex: '1', birth: '100.5' },
      { id: 16, age: PigAge.Adult, star: 3, weight: 80.25, gen: 2, state: PigState.Ill, sex: PigSex.Female, birth: 100.5 },
    ],
    [
      'text fields of a begging pig and its digestion',
      { ...typed, status: '2', breedtype: '3', know: '4', beg: '1700000300', shitTime: '1700000100' },
      { status: PigStatus.Sleep, breedtype: BreedType.Begging, know: 4, beg: 1700000300, shitTime: 1700000100 },
    ],
    [
      'missing fields as the game read them',
      { id: 16 },
      {
        age: PigAge.Child,
        star: 0,
        weight: 0,
        gen: 1,
        state: PigState.Hungry,
        status: PigStatus.Idle,
        sex: PigSex.Male,
        birth: 0,
        shitTime: null,
        breedtype: BreedType.Growing,
        know: 1,
        feed: false,
      },
    ],
    [
      'junk as the same safe values',
      { id: 'pig', star: 'x', weight: 'heavy', gen: 0, know: -3, feed: 'yes', shitTime: 'soon', beg: 'x', sex: {} },
      { id: 0, star: 0, weight: 0, gen: 1, know: 1, feed: false, shitTime: null, beg: 0, sex: PigSex.Male },
    ],
    ['the empty digestion mark kept', { ...typed, shitTime: '' }, { shitTime: '' }],
  ])('%s', (_, given, expected) => {
    const out = normalisePig(given);
    expect(out).toBe(given);
    expect(out).toMatchObject(expected);
    // Every field has the type a typed pig gives it; a digestion end may also be the empty mark.
    for (const key of Object.keys(typed) as (keyof PigRecord)[]) {
      // The digestion end is left out because the typed pig holds null there, whose typeof is
      // "object", while a number or "" is equally valid.
      if (key !== 'shitTime') expect(typeof out[key], key).toBe(typeof typed[key]);
    }
    expect(out.shitTime === null || out.shitTime === '' || typeof out.shitTime === 'number').toBe(true);
  });

  it('carries fields it does not know and adds no request deadline', () => {
    const out = normalisePig({ ...typed, mood: 'happy' });
    expect(out).toMatchObject({ mood: 'happy' });
    expect('beg' in out).toBe(false);
  });
});
