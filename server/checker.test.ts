/*
 * Runs one set of cases against the inline and the threaded checker, so a save gets the same
 * verdict wherever it is checked. The second suite needs PostgreSQL: it logs two players in on a
 * test server, then passes saves to a separate threaded checker that writes to the same database.
 * Its saves build on each other, so their order matters.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { newUserRecord } from '../game/src/data/userdata';
import { inlineChecker, threadedChecker } from './checker';
import { hashToken } from './accounts';
import { factsOf } from './records';
import { startTestServer } from './testing';

const id = 'checker-player';
const record = JSON.stringify({ ...newUserRecord(id), nickname: '猪 & 猪' });
const encoded = encodeURIComponent(record);
/**
 * Created at load time because `describe.each` takes its table before any hook runs.
 */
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

  // The first case leaves `%7` of the closing `%7D`, then two bytes of a three-byte character, so
  // decoding throws. The second is one character over, since the limit counts decoded text.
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

describe.skipIf(!process.env.DATABASE_URL)('a save checked and stored on a checking thread', () => {
  it('stores what it checked once, for the player’s own session only, and refuses a bad record', async () => {
    // Starts first, because its store lays out the tables the checking thread writes to.
    const t = await startTestServer('postgres');
    const saver = threadedChecker(1, {
      url: t.settings.databaseUrl,
      schema: t.settings.databaseSchema,
      pool: 2,
    });
    try {
      const p = await t.login('thread-saver');
      const q = await t.login('thread-other');
      const mine = JSON.stringify({ ...newUserRecord(p.id), nickname: '线程' });
      const now = Math.floor(Date.now() / 1000);
      const stamp = (ver: number, token: string) => ({ ver, now, session: hashToken(token) });
      // Neither this refusal nor the next uses up version 1, so the third save can still take it.
      expect(await saver.save!(p.id, mine, false, 64_000, stamp(1, q.token))).toBe('nosession');
      expect(await saver.save!(p.id, '[1]', false, 64_000, stamp(1, p.token))).toEqual({
        error: 'record is not an object',
      });
      expect(await saver.save!(p.id, encodeURIComponent(mine), true, 64_000, stamp(1, p.token))).toBe(
        'saved',
      );
      // Version 1 is now stored, so sending it again is stale even with the right session.
      expect(await saver.save!(p.id, mine, false, 64_000, stamp(1, p.token))).toBe('stale');
      // Read through the server's own store, which shows the thread's write landed decoded.
      expect(JSON.parse((await t.server.store.getPlayer(p.id))!.record).nickname).toBe('线程');
    } finally {
      await saver.close();
      await t.stop();
    }
    // Closed, it stores nothing and says so.
    await expect(saver.save!('x', '{}', false, 64_000, { ver: 1, now: 0, session: 'h' })).rejects.toThrow();
  });
});
