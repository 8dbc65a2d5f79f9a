import { afterAll, describe, expect, it } from 'vitest';
import { newUserRecord } from '../game/src/data/userdata';
import { inlineChecker, threadedChecker } from './checker';
import { factsOf } from './records';

const id = 'checker-player';
const record = JSON.stringify({ ...newUserRecord(id), nickname: '猪 & 猪' });
const encoded = encodeURIComponent(record);
const threaded = threadedChecker(2);
afterAll(() => threaded.close());

describe.each([
  ['on the calling thread', inlineChecker],
  ['on checking threads', threaded],
])('a save checked %s', (_where, checker) => {
  it.each([
    ['plain', record, false],
    ['still encoded', encoded, true],
    ['encoded with + for spaces', encoded.replace(/%20/g, '+'), true],
  ])('reads a record sent %s and hands on its text and facts', async (_how, sent, isEncoded) => {
    expect(await checker.check(id, sent, isEncoded, 64_000)).toEqual({
      text: record,
      facts: factsOf(JSON.parse(record)),
    });
  });

  it.each([
    ['a malformed escape', encoded.slice(0, -1) + '%E7%8C', true, 64_000, 'malformed form text'],
    ['a record over the limit once decoded', encoded, true, record.length - 1, 'userdata too long'],
    [
      'another player’s record',
      JSON.stringify(newUserRecord('someone-else')),
      false,
      64_000,
      'record belongs to another player',
    ],
  ])('refuses %s', async (_label, sent, isEncoded, limit, error) => {
    expect(await checker.check(id, sent, isEncoded, limit)).toEqual({ error });
  });
});
