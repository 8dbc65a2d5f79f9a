/*
 * Sends a seeded stream of malformed, mismatched and implausible requests to a running server,
 * once for each store kind, and checks that nothing stored has moved. Two players are set up with
 * a record, a friendship, a beg and a place on the boards, so there is something to damage. A
 * snapshot read straight from the store before the stream is compared with one taken after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMMOND, encodeForm } from '../game/src/common/protocol';
import { decode } from '../game/src/data/encoding';
import { pigOf, savedRecord } from './fixture';
import { hashToken } from './accounts';
import { startTestServer, storeKinds, type TestServer } from './testing';
// Seeded, so a failure can be played again.
import { seeded } from '../game/src/common/random';

const FIELDS = [
  'id',
  'toid',
  'friend',
  'code',
  'type',
  'mode',
  'userdata',
  'isflush',
  'index',
  'pigid',
  'pigsex',
  'piggen',
  'deadline',
  'channel',
  'growns',
  'token',
  'ver',
];

/**
 * Several values sit just past a limit: 9007199254740993 is 2^53 + 1, which a number cannot hold
 * exactly, 2147483648 is one more than a signed 32-bit integer holds, and the 5000 letters exceed
 * the 4096 characters at which a form value stays encoded until read.
 */
const HOSTILE = [
  '',
  '-1',
  '0',
  '1.5',
  '1e308',
  'NaN',
  'Infinity',
  '9007199254740993',
  '2147483648',
  "x' OR '1'='1",
  '"; DROP TABLE players; --',
  '__proto__',
  'constructor',
  '%00',
  '\u0000',
  '猪'.repeat(300),
  'x'.repeat(5000),
  '{"openid":',
  '[]',
  'null',
  'true',
  'sim:',
  'sim:wechat:',
  'sim:WeChat:x',
  'abc',
  'wx',
  'qq',
  '../../etc/passwd',
];

describe.each(storeKinds())('hostile requests on %s', (kind) => {
  let t: TestServer;
  let a: { id: string; token: string };
  let b: { id: string; token: string };

  /** Everything the players have on the server that a refused command must leave as it was. */
  async function snapshot() {
    const store = t.server.store;
    const out: Record<string, unknown> = {};
    for (const p of [a, b]) {
      out[p.id] = {
        player: await store.getPlayer(p.id),
        friends: await store.friendIds(p.id, 100),
        begs: await Promise.all([0, 1, 2, 43].map((i) => store.getBeg(p.id, i))),
        owner: await store.sessionOwner(hashToken(p.token), Math.floor(Date.now() / 1000)),
      };
    }
    // The boards are read by channel, so a player turning up on a board they were not on shows as
    // a difference too.
    for (const channel of ['wx', 'qq', 'tt', 'vivo', 'oppo'])
      out['board-' + channel] = (await store.rankTop({ channel }, 100)).map((r) => [r.openid, r.growns]);
    out.active = (await store.activePlayers(0, 1000)).length;
    return out;
  }

  beforeAll(async () => {
    t = await startTestServer(kind, { rate: { perAddress: 0, perSession: 0 } });
    a = await t.login('fuzz-a');
    b = await t.login('fuzz-b', 'qq');
    // These setup steps depend on each other's order: the beg names pig 12, which this save puts
    // in the first slot.
    expect((await t.save(a, savedRecord(a.id, { growns: decode(7), piglist: [pigOf(12)] }))).Result).toBe(0);
    await t.post('/befriend', { id: a.id, friend: b.id, token: a.token });
    const deadline = Math.floor(Date.now() / 1000) + 600;
    const beg = { id: a.id, index: 1, pigid: 12, pigsex: 0, piggen: 1, deadline, token: a.token };
    expect((await t.post('/begsex', beg)).Result).toBe(0);
    await t.post('/rank', { id: a.id, token: a.token });
    await t.post('/rank', { id: b.id, token: b.token });
  });
  afterAll(async () => {
    await t?.stop();
  });

  it('answers every hostile request without a server error and changes nothing stored', async () => {
    const random = seeded(20240601);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
    const paths = [...Object.values(COMMOND), '/dev/clock', '/nothing', '/GetGameControlInfo.aspx'];
    const before = await snapshot();
    const good = savedRecord(a.id);
    // Each patch spoils one aspect of an otherwise good record; merged over it, the patch is the
    // only reason for a refusal.
    const implausible = [
      { gold: 1e308 },
      { fieldlv: 10 },
      { piglist: new Array(45).fill('') },
      { piglist: [pigOf(70)] },
      { book: '1'.repeat(65) },
      { openid: b.id },
      { growns: decode(-1) },
    ];

    const failures: string[] = [];
    for (let n = 0; n < 1200; n++) {
      const path = pick(paths);
      const fields: Record<string, unknown> = {};
      for (const name of FIELDS) if (random() < 0.35) fields[name] = pick(HOSTILE);
      // Real ids and the other player's token, so the checks behind the session are reached too.
      if (random() < 0.5) fields.id = pick([a.id, b.id]);
      if (random() < 0.3) fields.toid = pick([a.id, b.id]);
      // The tokens are crossed on purpose: a's id goes with b's token and b's with a's, so a
      // command accepted here would mean one player acting as another.
      if (random() < 0.3 && fields.id === a.id) fields.token = b.token;
      if (random() < 0.3 && fields.id === b.id) fields.token = a.token;
      // A's own session with a record no play produces.
      if (path === '/save' && random() < 0.3) {
        Object.assign(fields, {
          id: a.id,
          token: a.token,
          // A number that would be taken, so only the record itself can be refused.
          ver: 1_000_000 + n,
          userdata: JSON.stringify({ ...good, ...pick(implausible) }),
        });
      }
      let body = encodeForm(fields);
      // One draw picks the damage: below 0.05 a second id is appended, up to 0.1 the body is cut
      // at a random point and ends in two bytes of a three-byte character, and up to 0.12 it
      // becomes 80 fields, over the 64 that parseForm takes. The rest go out as built.
      const r = random();
      if (r < 0.05) body = body + '&id=' + encodeURIComponent(b.id);
      else if (r < 0.1) body = body.slice(0, Math.floor(random() * body.length)) + '%E7%8C';
      else if (r < 0.12) body = Array.from({ length: 80 }, (_, i) => `f${i}=1`).join('&');
      const type = pick(['text/plain', 'application/x-www-form-urlencoded', 'application/json', '']);
      const post = random() < 0.9;
      // With an empty type no header is given, and fetch then labels a string body as text/plain
      // by itself.
      const res = await fetch(t.url + path, {
        method: post ? 'POST' : 'GET',
        body: post ? body : undefined,
        headers: type ? { 'content-type': type } : {},
      });
      const text = await res.text();
      // Refusals with a 4xx status are expected; failures are gathered rather than thrown, so one
      // run lists them all with the start of each body.
      if (res.status >= 500) failures.push(`${res.status} ${path} ${body.slice(0, 200)} → ${text}`);
    }
    expect(failures).toEqual([]);
    expect(await snapshot()).toEqual(before);
  }, 120_000);
});
