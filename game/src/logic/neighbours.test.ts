/*
 * Feeds built-in, plain, encoded and malformed neighbour records through `toHomeData`, and a raw
 * friends answer through `toFriendTable`, then checks the typed, capped values that come out. The
 * catalogue tables are loaded once before the tests and cleared after them, because level caps,
 * star classes and the set of known varieties are read from them. Counters in the result are
 * encoded, so the checks read them back with `uncode`. The last group needs no record: it checks
 * the row order built from a small friend table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decode, MAX_PLAIN, uncode } from '../data/encoding';
import { clearTables } from '../data/gamedata';
import { BreedType, PigAge } from '../data/gametype';
import type { FriendEntry } from '../data/relatedata';
import { loadRealTables } from '../data/tables.testutil';
import type { PigRecord } from '../data/userdata';
import {
  builtinEntry,
  builtinRecord,
  DEFAULT_NEIGHBOUR_ICON,
  MAX_DUNG_DRAWN,
  MAX_GENERATION,
  neighbourOrder,
  OLDKING,
  QQFLOCK,
  toFriendTable,
  toHomeData,
} from './neighbours';

// The expected levels depend on these tables: with none loaded `topLevel` returns 1, so a
// `fieldlv` of 6 or 99 would both come out as 1.
beforeAll(loadRealTables);
afterAll(clearTables);

/**
 * Empty slots are the text "", so testing for a non-null object leaves just the pigs, in slot
 * order.
 */
const pigs = (list: unknown[]) => list.filter((p): p is PigRecord => typeof p === 'object' && p !== null);

describe('built-in farms', () => {
  it('old king: a fresh record each time, converted to one dropping and the fixed pigs', () => {
    const first = builtinRecord(OLDKING)!;
    // Spoils the first record before asking for a second. If the two shared their lists, the
    // trough and pig checks below would see the 0 and the empty slot.
    (first.fieldfood as number[])[0] = 0;
    (first.piglist as unknown[])[0] = '';
    const home = toHomeData(builtinRecord(OLDKING))!;
    expect(home.openid).toBe(OLDKING);
    expect(home.nickname).toBe('老王');
    expect(uncode(home.shitnumber)).toBe(1);
    expect(uncode(home.gold)).toBe(1008600);
    expect(home.foodlist.map(uncode)).toEqual([10, 5, 0, 0, 0, 0, 0, 0]);
    expect(home.fieldfood.filter((f) => f === 1)).toHaveLength(7);
    expect(home.fieldfood[0]).toBe(1);
    // The built-in list is already padded to 22 slots. `toHomeData` cuts a long list but does not
    // pad a short one, so the length stays as given.
    expect(home.piglist).toHaveLength(22);
    const list = pigs(home.piglist);
    expect(list.map((p) => [p.id, p.sex, p.age, p.breedtype])).toEqual([
      [52, 1, PigAge.Adult, BreedType.Growing],
      [54, 1, PigAge.Adult, BreedType.Growing],
      [59, 0, PigAge.Adult, BreedType.Growing],
      [60, 0, PigAge.Adult, BreedType.Growing],
      [4, 1, PigAge.Child, BreedType.Born],
      [4, 0, PigAge.Child, BreedType.Born],
    ]);
    // The record names varieties 59 and 60 four-star; the catalogue's class is what the farm uses.
    expect(list.map((p) => p.star)).toEqual([4, 4, 5, 5, 1, 1]);
    expect(home.book).toBe('1'.repeat(60));
    // `infieldnum` is taken from the record, not counted from `piglist`: it is 4 here although the
    // list holds six pigs.
    expect([home.fieldlv, home.breedlv, home.infieldnum]).toEqual([6, 7, 4]);
  });

  it('group entry: its own name, gold and two pigs; no piglet to take', () => {
    const home = toHomeData(builtinRecord(QQFLOCK))!;
    expect(home.nickname).toMatch(/^加QQ群:\d+$/);
    expect(uncode(home.gold)).toBe(10080);
    expect(home.piglist).toHaveLength(23);
    expect(pigs(home.piglist).map((p) => p.id)).toEqual([52, 25]);
    expect(builtinEntry(QQFLOCK)).toMatchObject({ canshit: true, canpig: false, canfood: true });
    expect(builtinEntry(OLDKING)).toMatchObject({
      nickname: '老王',
      canshit: true,
      canpig: true,
      canfood: true,
    });
    expect(builtinRecord('someone')).toBeNull();
  });
});

describe('another player record', () => {
  const good = {
    id: 20,
    age: 1,
    star: 3,
    weight: 80.5,
    gen: 3,
    state: 0,
    status: 1,
    sex: 1,
    birth: 5,
    breedtype: 0,
  };

  it('keeps encoded counters of a flagged record and encodes plain ones', () => {
    // `decode` is the encoding direction and `uncode` reads back. With `safty` true the counters
    // are taken as encoded already.
    const flagged = toHomeData({
      openid: 'a',
      safty: true,
      gold: decode(500),
      shitnumber: decode(3),
      foodlist: [decode(7)],
    })!;
    // The same counts without the flag, one of them as text. The farm's id comes from `id` here,
    // since there is no `openid`.
    const plain = toHomeData({ id: 'b', gold: 500, shitnumber: '3', foodlist: [7] })!;
    for (const home of [flagged, plain]) {
      expect(uncode(home.gold)).toBe(500);
      expect(uncode(home.shitnumber)).toBe(3);
      // The one-entry list is filled up to eight kinds of food, the absent ones counting 0.
      expect(home.foodlist.map(uncode)).toEqual([7, 0, 0, 0, 0, 0, 0, 0]);
    }
    expect([flagged.openid, plain.openid]).toEqual(['a', 'b']);
    // The id asked for names the farm, whatever the record claims.
    expect(toHomeData({ openid: 'me' }, 'them')!.openid).toBe('them');
  });

  it('caps a hostile record to what the farm can hold', () => {
    const hostile = {
      openid: 'x',
      nickname: { evil: true },
      icon: 7,
      gold: 'lots',
      shitnumber: 1e9,
      foodlist: [-5, 'x', 1e300, 2, 2, 2, 2, 2, 2, 2, 2],
      fieldlv: 99,
      breedlv: -3,
      infieldnum: 1e6,
      illtime: 'soon',
      fieldfood: ['3', 9, -1, 'a', 2.7, ...new Array(40).fill(1)],
      book: '1x1' + '1'.repeat(200),
      breedidxs: ['52,2|60,1', 'DROP TABLE', null, '5|6'],
      breedtime: [100, 'x', null, 5],
      piglist: [
        good,
        { ...good, id: 65 },
        { ...good, id: 0 },
        { ...good, id: '21' },
        { ...good, sex: 2 },
        { ...good, gen: 1e300 },
        { ...good, gen: 1.5 },
        { ...good, gen: undefined },
        { ...good, weight: Infinity },
        { ...good, weight: 'heavy' },
        { ...good, star: 5 },
        { ...good, age: 7 },
        'pig',
        null,
        ...new Array(60).fill(good),
      ],
    };
    const home = toHomeData(hostile)!;
    expect([home.nickname, home.icon]).toEqual(['', DEFAULT_NEIGHBOUR_ICON]);
    expect(uncode(home.gold)).toBe(0);
    expect(uncode(home.shitnumber)).toBe(MAX_DUNG_DRAWN);
    expect(home.foodlist).toHaveLength(8);
    // Each count is clamped on its own: -5 and "x" give 0, while 1e300 is finite and so falls to
    // `MAX_PLAIN` instead of 0.
    expect(home.foodlist.map(uncode).slice(0, 4)).toEqual([0, 0, MAX_PLAIN, 2]);
    // 99 falls to the top field level of the loaded table, -3 rises to 1, a million falls to the
    // 44 slots, and a text that is no number gives 0.
    expect([home.fieldlv, home.breedlv, home.infieldnum, home.illtime]).toEqual([9, 1, 44, 0]);
    expect(home.fieldfood).toHaveLength(30);
    // "3" is read as a number, 9 is capped to food id 8, -1 and "a" become 0, and 2.7 is cut to 2.
    expect(home.fieldfood.slice(0, 5)).toEqual([3, 8, 0, 0, 2]);
    // The x becomes 0 rather than being dropped, so later marks keep their place; the 203
    // characters are cut to the 64 varieties.
    expect(home.book).toBe('101' + '1'.repeat(61));
    // Unusable couples turn into "" in place, so couple k still lines up with time k. The fourth
    // entry of both lists is cut off.
    expect(home.breedidxs).toEqual(['52,2|60,1', '', '']);
    expect(home.breedtime).toEqual([100, '', '']);

    // The 74 entries are cut to 44 and then read one by one, so slot k still answers to entry k of
    // the hostile list.
    expect(home.piglist).toHaveLength(44);
    const slot = (k: number) => home.piglist[k] as PigRecord | '';
    expect(slot(0)).toMatchObject({ id: 20, star: 3, gen: 3, weight: 80.5, sex: 1 });
    expect(slot(0)).not.toBe(good);
    expect(slot(3)).toMatchObject({ id: 21 });
    // 1e300 counts as a whole number in JavaScript, so it is capped, whereas 1.5 in slot 6 empties
    // the slot.
    expect(slot(5)).toMatchObject({ gen: MAX_GENERATION });
    expect(slot(7)).toMatchObject({ gen: 1 });
    expect(slot(10)).toMatchObject({ star: 3 });
    // Not a pig of the catalogue: unknown varieties, the piglet picture row, bad sex, generation,
    // weight or age, and slots that are no record at all.
    for (const k of [1, 2, 4, 6, 8, 9, 11, 12, 13]) expect(slot(k)).toBe('');
  });

  it('gives null for a record that is no object', () => {
    // An array is also of type "object", so it needs its own exclusion.
    for (const bad of [null, undefined, 'text', 5, [1, 2]]) expect(toHomeData(bad)).toBeNull();
  });

  it('reads a neighbour table, leaving out entries it cannot use', () => {
    // Flags must be exactly `true`, so the 1 in `canpig` becomes false. The numeric id and the
    // bare text are skipped without spoiling the rest of the table.
    const table = toFriendTable([
      { id: 'a', nickname: 'A', icon: '', isfriend: true, canpig: 1, canfood: true, canshit: false },
      { id: '__proto__', nickname: 'P' },
      { id: OLDKING, nickname: 'fake' },
      { id: 5 },
      'b',
      { id: 'c', nickname: ['x'] },
    ])!;
    expect(Object.keys(table)).toEqual(['a', 'c']);
    // The empty icon stays empty in the table; it is `toHomeData` that fills in the default
    // picture.
    expect(table.a).toEqual({
      id: 'a',
      nickname: 'A',
      icon: '',
      isfriend: true,
      canpig: false,
      canfood: true,
      canshit: false,
    });
    expect(table.c.nickname).toBe('');
    expect(toFriendTable({ a: 1 })).toBeNull();
  });
});

describe('neighbour list order', () => {
  const entry = (id: string, isfriend: boolean): FriendEntry => ({
    id,
    nickname: id,
    icon: '',
    isfriend,
    canpig: true,
    canfood: true,
    canshit: true,
  });
  // Object keys that are not whole numbers keep insertion order, so the mixed order written here
  // is the table order being tested.
  const table = Object.fromEntries(
    [entry('n1', false), entry('f1', true), entry('n2', false), entry('f2', true), entry('n3', false)].map(
      (e) => [e.id, e],
    ),
  );

  // Each friend is put in front of the rows so far, so f1 then f2 ends as f2, f1. The group id is
  // handled before them and ends up below both. In the second case the group is offered but
  // absent, because the unfinished tutorial takes precedence.
  it.each([
    ['tutorial, no table', null, { guided: false, qqflock: false }, [OLDKING]],
    ['tutorial, friends', table, { guided: false, qqflock: true }, [OLDKING, 'f2', 'f1', 'n1', 'n2', 'n3']],
    ['done', table, { guided: true, qqflock: false }, ['f2', 'f1', 'n1', 'n2', 'n3']],
    ['done, group offered', table, { guided: true, qqflock: true }, ['f2', 'f1', QQFLOCK, 'n1', 'n2', 'n3']],
    ['done, empty table', {}, { guided: true, qqflock: false }, []],
  ])('%s', (_name, friends, opts, expected) => {
    expect(neighbourOrder(friends, opts)).toEqual(expected);
  });
});
