/*
 * Covers a begging request from its arrival to the start of a breeding. Raw link data is turned
 * into a checked request or refused with null, the player's own pigs are filtered against it, and
 * the possible varieties are previewed. Starting the match then moves the chosen pig out of its
 * slot and into the first free pen, changing the record in place. Star classes, child lists and
 * breeding times come from the catalogue tables, which are loaded once before the cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clearTables } from '../data/gamedata';
import { BreedType, PigAge, PigSex } from '../data/gametype';
import { loadRealTables } from '../data/tables.testutil';
import { normalisePig, PIG_SLOTS, type PigRecord, type PigSlot } from '../data/userdata';
import {
  firstFreePen,
  previewVarieties,
  qualifyingSlots,
  runningPens,
  startMatch,
  toBegRequest,
  type BegRequest,
} from './tobeg';

beforeAll(loadRealTables);
afterAll(clearTables);

/**
 * A request that passes every check. Cases spread it and change single fields, so a refusal can
 * only come from the changed field.
 */
const REQUEST = {
  id: 'sim-wechat-alice',
  index: 4,
  pigid: 15,
  pigsex: 1,
  piggen: 1,
  deadline: 1780000600,
  nickname: 'Alice',
};

/**
 * An adult three-star male waiting in the pens, which qualifies for `REQUEST` as it stands.
 * Overrides are spread last and win. The star is not looked up from the id, so a case that picks a
 * variety of another class must set `star` too.
 */
function pig(p: Partial<PigRecord>): PigRecord {
  return {
    id: 15,
    age: PigAge.Adult,
    star: 3,
    weight: 120,
    gen: 1,
    state: 0,
    status: 1,
    sex: PigSex.Male,
    birth: 0,
    shitTime: null,
    breedtype: BreedType.Prepare,
    know: 1,
    feed: false,
    ...p,
  };
}

describe('toBegRequest', () => {
  it('reads the JSON text of a link and the decoded object alike', () => {
    expect(toBegRequest(JSON.stringify(REQUEST))).toEqual(REQUEST);
    expect(toBegRequest(encodeURIComponent(JSON.stringify(REQUEST)))).toEqual(REQUEST);
    // Numeric text has to come back as numbers, since `toEqual` does not treat '4' and 4 as equal.
    expect(toBegRequest({ ...REQUEST, index: '4', pigid: '15' })).toEqual(REQUEST);
  });

  // Too high a generation is lowered to 9999 and the request kept, whereas 0 and 2.5 are refused
  // below.
  it('holds a huge generation to the server cap', () => {
    expect(toBegRequest({ ...REQUEST, piggen: 123456 })?.piggen).toBe(9999);
  });

  // The first two texts make `JSON.parse` or `decodeURIComponent` throw, and the expected result
  // is still null, not an exception.
  it.each<[string, unknown]>([
    ['not JSON', '{id:'],
    ['broken percent-encoding', '%7B%E0%A4%A'],
    ['a number', 5],
    ['null', null],
    ['an array', [REQUEST]],
    ['no id', { ...REQUEST, id: undefined }],
    ['empty id', { ...REQUEST, id: '' }],
    ['id not text', { ...REQUEST, id: 42 }],
    ['slot 44', { ...REQUEST, index: 44 }],
    ['slot -1', { ...REQUEST, index: -1 }],
    ['slot 1.5', { ...REQUEST, index: 1.5 }],
    ['the piglet row as variety', { ...REQUEST, pigid: 0 }],
    ['an unknown variety', { ...REQUEST, pigid: 65 }],
    ['a variety as a word', { ...REQUEST, pigid: 'pig' }],
    ['sex 2', { ...REQUEST, pigsex: 2 }],
    ['generation 0', { ...REQUEST, piggen: 0 }],
    ['generation 2.5', { ...REQUEST, piggen: 2.5 }],
    ['no deadline', { ...REQUEST, deadline: undefined }],
    ['deadline not a number', { ...REQUEST, deadline: 'soon' }],
  ])('refuses %s', (_name, raw) => {
    expect(toBegRequest(raw)).toBeNull();
  });

  it('keeps a request whose name is no text, with a blank name', () => {
    expect(toBegRequest({ ...REQUEST, nickname: { html: '<b>' } })).toEqual({ ...REQUEST, nickname: '' });
  });
});

describe('qualifyingSlots', () => {
  // Each rejected pig differs from the default in the one respect its note names, so every
  // condition is tested alone. More stars than requested are fine, as slot 0 shows.
  it('lists adult males of at least the requesting stars waiting in the pens, in slot order', () => {
    const list: PigSlot[] = new Array(PIG_SLOTS).fill('');
    list[0] = pig({ id: 40, star: 4 }); // listed
    list[1] = pig({ id: 5, star: 2 }); // too few stars
    list[2] = pig({ sex: PigSex.Female }); // same sex
    list[3] = pig({ age: PigAge.Child }); // piglet
    list[4] = pig({ breedtype: BreedType.Growing }); // on the field
    list[5] = pig({ breedtype: BreedType.Begging }); // begging itself
    list[6] = null;
    list[9] = normalisePig({ ...pig({ id: 16 }), breedtype: '1' }); // listed, stored as text
    expect(qualifyingSlots(list, toBegRequest(REQUEST)!)).toEqual([0, 9]);
  });
});

describe('previewVarieties', () => {
  // With two different parents only children found in both lists remain: varieties 15 and 16 share
  // 38, so 43 and 54 drop out.
  it.each<[string, number, number | null, number[]]>([
    ['nothing chosen: the variety and its child list', 15, null, [15, 38, 43, 54]],
    ['a child list ending empty', 37, null, [37, 50, 53]],
    ['the same variety: it once, then its children', 15, 15, [15, 38, 43, 54]],
    ['different varieties: both, then the shared children', 15, 16, [15, 16, 38]],
    ['nothing shared: only the parents', 40, 60, [40, 60]],
  ])('%s', (_name, req, own, expected) => {
    expect(previewVarieties(req, own)).toEqual(expected);
  });
});

describe('the pens', () => {
  // There are three pens, and null, '' or an entry beyond the end of the array all mean free. A
  // one-entry list therefore has its first free pen at index 1, and -1 means none is free.
  it.each<[string, (string | null)[] | undefined, number, number]>([
    ['all free', [null, '', null], 0, 0],
    ['missing entries', ['2,1|3,1'], 1, 1],
    ['not an array', undefined, 0, 0],
    ['only the middle free', ['2,1|3,1', '', '5,1|6,1'], 2, 1],
    ['all running', ['2,1|3,1', '5,1|6,1', '7,1|8,1'], 3, -1],
  ])('%s', (_name, idxs, running, free) => {
    expect(runningPens(idxs)).toBe(running);
    expect(firstFreePen(idxs)).toBe(free);
  });
});

describe('startMatch', () => {
  // `inbreednum` is set to 3 although the list holds one pig, so a match shows up as a plain drop
  // to 2.
  function record(breedidxs: (string | null)[], breedlv = 1) {
    const piglist: PigSlot[] = new Array(PIG_SLOTS).fill('');
    piglist[7] = pig({ id: 40, star: 4, gen: 1 });
    return { piglist, breedidxs, breedtime: breedidxs.map(() => null), breedlv, inbreednum: 3 };
  }

  // The text names the own pig first, then the requested one, each as variety and generation. The
  // time follows the higher class: five stars from the request beat the own pig's four.
  it('puts the own pig and the generation-3 five-star request into the first free pen', () => {
    const r = record(['2,1|3,1', null]);
    const req: BegRequest = { ...toBegRequest(REQUEST)!, pigid: 60, pigsex: PigSex.Female, piggen: 3 };
    expect(startMatch(r, 7, req, 1000)).toBe('40,1|60,3');
    expect(r.breedidxs).toEqual(['2,1|3,1', '40,1|60,3']);
    // The 5-star row's 7200 s, with level 1 saving nothing.
    expect(r.breedtime[1]).toBe(1000 + 7200);
    expect(r.piglist[7]).toBe('');
    expect(r.inbreednum).toBe(2);
  });

  // The saving is round(900 × 0.15) = 135. Starting at time 0 makes the stored end equal to the
  // duration, and the empty pen list is filled at index 0.
  it('takes the higher star and the level saving, rounded', () => {
    // Two 3-star pigs at level 4: 900 − round(900 × 0.15) = 765.
    const r = record([], 4);
    r.piglist[7] = pig({ id: 16, gen: 2 });
    expect(startMatch(r, 7, toBegRequest(REQUEST)!, 0)).toBe('16,2|15,1');
    expect(r.breedtime[0]).toBe(765);
  });

  it('changes nothing when every pen runs or the pig is gone', () => {
    const full = record(['2,1|3,1', '5,1|6,1', '7,1|8,1']);
    // A deep copy is needed because `startMatch` writes into the record it is given; comparing
    // with the same object would pass whatever changed.
    const before = structuredClone(full);
    expect(startMatch(full, 7, toBegRequest(REQUEST)!, 0)).toBeNull();
    expect(full).toEqual(before);
    const gone = record([]);
    // Slot 8 holds '', so there is no pig to breed even though all pens are free.
    expect(startMatch(gone, 8, toBegRequest(REQUEST)!, 0)).toBeNull();
    expect(gone.inbreednum).toBe(3);
  });
});
