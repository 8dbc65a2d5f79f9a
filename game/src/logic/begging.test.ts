/*
 * Checks the rules for breeding requests: which match strings and shared links are accepted, and
 * when a poll settles a begging pig. The real tables are loaded before the first case because a
 * variety id is valid only if the catalogue gives it a star, and they are cleared afterwards.
 * Readers return null for a refusal, so most cases compare a whole result with either the expected
 * value or null.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clearTables } from '../data/gamedata';
import { BreedType, PigSex } from '../data/gametype';
import { loadRealTables } from '../data/tables.testutil';
import type { PigRecord } from '../data/userdata';
import {
  emptyPollCovers,
  isMatchedPig,
  parseMatchStr,
  pollSettles,
  readMatches,
  readSharedBeg,
} from './begging';

beforeAll(() => loadRealTables());
afterAll(() => clearTables());

describe('match strings', () => {
  // A side without a generation gets 1, and 123456 is held to 9999. The row with forty nines is 45
  // characters long, over the limit of 32, so it is refused for its length before any parsing.
  it.each([
    ['12|7', [12, 1, 7, 1]],
    ['12,3|7,2', [12, 3, 7, 2]],
    ['5|40,4', [5, 1, 40, 4]],
    ['64,123456|1,1', [64, 9999, 1, 1]],
    ['12', null],
    ['12|7|3', null],
    ['0|7', null],
    ['65|7', null],
    ['12,0|7', null],
    ['a|b', null],
    ['12,-1|7', null],
    ['1e2|7', null],
    ['12,' + '9'.repeat(40) + '|7', null],
    [12, null],
  ])('%s', (text, want) => {
    const got = parseMatchStr(text);
    expect(got && got.flatMap((p) => [p.id, p.gen])).toEqual(want);
  });

  it('an answer with one unreadable entry is not trusted at all', () => {
    expect(readMatches({ match: [{ index: 4, matchStr: '12,1|7,2' }] })).toEqual([
      {
        index: 4,
        parents: [
          { id: 12, gen: 1 },
          { id: 7, gen: 2 },
        ],
      },
    ]);
    // An empty list is a readable answer and must stay distinct from null.
    expect(readMatches({ match: [] })).toEqual([]);
    for (const data of [
      null,
      {},
      { match: 'x' },
      {
        match: [
          { index: 4, matchStr: '12|7' },
          { index: 44, matchStr: '12|7' },
        ],
      },
      { match: [{ index: 4, matchStr: '12|99' }] },
      { match: [null] },
    ])
      expect(readMatches(data)).toBeNull();
  });

  it('the begging side of a match is the pig of its sex, generation included', () => {
    const pig = { id: 12, gen: 3, sex: PigSex.Female } as PigRecord;
    expect(
      isMatchedPig(pig, [
        { id: 7, gen: 1 },
        { id: 12, gen: 3 },
      ]),
    ).toBe(true);
    // A female is compared with the second parent only, so the same couple in reverse order does
    // not match.
    expect(
      isMatchedPig(pig, [
        { id: 12, gen: 3 },
        { id: 7, gen: 1 },
      ]),
    ).toBe(false);
    expect(
      isMatchedPig(pig, [
        { id: 7, gen: 1 },
        { id: 12, gen: 2 },
      ]),
    ).toBe(false);
  });
});

describe('when a begging pig is settled', () => {
  const begging = (beg?: number) => ({ id: 12, breedtype: BreedType.Begging, beg }) as PigRecord;

  it('only a poll sent after the deadline speaks for a pig it does not name', () => {
    // The comparison is strict: a poll sent in the very second of the deadline settles nothing. A
    // missing deadline counts as 0, which any later poll passes.
    expect(pollSettles(begging(1000), 1000)).toBe(false);
    expect(pollSettles(begging(1000), 1001)).toBe(true);
    expect(pollSettles(begging(undefined), 5)).toBe(true);
  });

  it('a poll finding no request speaks for requests opened before it left', () => {
    // Opened at 400 (deadline 1000).
    expect(emptyPollCovers(begging(1000), 401)).toBe(true);
    expect(emptyPollCovers(begging(1000), 400)).toBe(false);
  });
});

describe('a request in a shared link', () => {
  const good = {
    id: 'sim-bob',
    index: 3,
    pigid: 12,
    pigsex: 1,
    piggen: 2,
    deadline: 1700000600,
    nickname: 'Bob',
  };

  it('is read from JSON text, percent-encoded text or an object', () => {
    for (const raw of [JSON.stringify(good), encodeURIComponent(JSON.stringify(good)), good])
      expect(readSharedBeg(raw)).toEqual(good);
  });

  it('holds the generation and the name to their limits', () => {
    // The control character is removed before the cut to 32 characters, so "Bob" leaves room for
    // 29 more.
    const r = readSharedBeg({ ...good, piggen: '123456', nickname: 'B\u0000ob' + 'x'.repeat(100) })!;
    expect(r.piggen).toBe(9999);
    expect(r.nickname).toBe('Bob' + 'x'.repeat(29));
  });

  // Each object row spoils one field of `good`, so the null can only come from that field.
  it.each([
    ['cut text', JSON.stringify(good).slice(0, 30)],
    ['no id', { ...good, id: '' }],
    ['id with spaces', { ...good, id: 'a b' }],
    ['slot out of range', { ...good, index: 44 }],
    ['unknown variety', { ...good, pigid: 0 }],
    ['variety as junk', { ...good, pigid: '12abc' }],
    ['no such sex', { ...good, pigsex: 2 }],
    ['generation 0', { ...good, piggen: 0 }],
    ['no deadline', { ...good, deadline: undefined }],
    ['a list', [good]],
  ])('%s is ignored', (_name, raw) => {
    expect(readSharedBeg(raw)).toBeNull();
  });
});
