/*
 * Drives the game server end to end through its HTTP endpoints and checks the JSON envelope
 * (`Result`, `Data`, `reason`, `token`, `ver`) of the answers, reading or seeding the store
 * directly where an answer alone proves too little. The two parametrised suites run once for each
 * kind from `storeKinds()`, so the kinds are held to the same behaviour. Within a suite the tests
 * share one server, its store and its movable clock, so players get distinct names and a moved
 * clock is put back. A typical test logs in, saves a record, calls an endpoint with the session
 * token and compares what comes back. Servers with special settings are started inside the tests
 * that need them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CODE, DEV_LOGIN_CODE, NO_SESSION, encodeForm } from '../game/src/common/protocol';
import { hashToken } from './accounts';
import { decode } from '../game/src/data/encoding';
import { pigOf, savedRecord } from './fixture';
import { startTestServer, storeKinds, type TestServer } from './testing';

// `t` is assigned in `beforeAll`, so nothing in a `describe` body or an `it.each` table may read
// it: those run while tests are being collected, before any server exists.
describe.each(storeKinds())('game server on %s', (kind) => {
  let t: TestServer;

  beforeAll(async () => {
    // Every player of the suite is a neighbour of every other, so whom a list shows is never left
    // to the draw of eight among them.
    t = await startTestServer(kind, { dev: true, neighbours: { count: 1000 } });
  });
  afterAll(async () => {
    // If the server failed to start, `t` is still undefined; the optional call keeps this hook
    // from adding a second error on top of the real one.
    await t?.stop();
  });

  /** The stored record, read back the way the game does. */
  async function stored(who: { id: string; token: string }) {
    const player = await t.server.store.getPlayer(who.id);
    // This fails the test before the non-null assertion below could dereference a player that was
    // not found.
    expect(player).not.toBeNull();
    return JSON.parse(player!.record);
  }

  // No save number is passed here. Tests in which the `ver` field matters post to `/save`
  // themselves.
  const save = (who: { id: string; token: string }, record: unknown) => t.save(who, record);

  describe('login', () => {
    it('gives a new player the new-player record and a session; the same code finds the same account', async () => {
      // The simulator code has the shape `sim:<host>:<name>` and becomes the account id
      // `sim-<host>-<name>`, so a test can foretell the openid.
      const a = await t.post('/login', { code: 'sim:wechat:newbie', type: 'wx' });
      expect(a.Result).toBe(CODE.SUCCESS);
      // At least 40 characters from the URL-safe base64 alphabet. The made-up tokens of 43 letters
      // used further down match this pattern too, so it is not their shape that gives them away.
      expect(a.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
      expect(a.Data).toMatchObject({
        openid: 'sim-wechat-newbie',
        gold: 5000,
        dialnum: 3,
        sign: '0000000',
        guidestep: 0,
      });
      // 44 pigs means slot indexes 0 to 43, which is why the breeding tests treat slot 44 as out
      // of range.
      expect(a.Data.piglist).toHaveLength(44);
      expect(a.Data.fieldfood).toHaveLength(30);
      expect(a.Data.foodlist).toEqual([10, 5, 0, 0, 0, 0, 0, 0]);
      // Checked on its own because `toMatchObject` ignores extra keys and would not notice this
      // one.
      expect(a.Data.safty).toBeUndefined();

      // A fresh record has `guidestep` 0, so saving 7 lets the next login tell the stored account
      // from one newly created.
      await save({ id: a.Data.openid, token: a.token! }, savedRecord(a.Data.openid, { guidestep: 7 }));
      const again = await t.post('/login', { code: 'sim:wechat:newbie', type: 'wx' });
      expect(again.Data.openid).toBe('sim-wechat-newbie');
      expect(again.Data.guidestep).toBe(7);
      // A second login opens another session instead of handing out the first token again.
      expect(again.token).not.toBe(a.token);
      // Other simulated hosts are other accounts.
      const qq = await t.post('/login', { code: 'sim:qq:newbie', type: 'qq' });
      expect(qq.Data.openid).toBe('sim-qq-newbie');
    });

    it('accepts the development code', async () => {
      const a = await t.post('/login', { code: DEV_LOGIN_CODE, type: 'sina' });
      expect(a.Result).toBe(CODE.SUCCESS);
      expect(a.Data.openid).toBe('dev-player');
    });

    // Each row is refused as a whole: an error code, no token and a textual reason. The last row
    // pairs a well-formed code with a bad mode, so the mode is checked as well.
    it.each([
      ['an unknown code', { code: 'abc', type: 'wx' }],
      ['a simulator code with unsafe characters', { code: 'sim:wechat:a b', type: 'wx' }],
      ['a simulator code naming nobody', { code: 'sim:wechat:', type: 'wx' }],
      ['an unknown type', { code: 'sim:wechat:u1', type: 'xx' }],
      ['no code', { type: 'wx' }],
      ['an unknown mode', { code: 'sim:tt:u1', type: 'tt', mode: 'sideways' }],
    ])('refuses %s', async (_label, fields) => {
      const a = await t.post('/login', fields);
      expect(a.Result).toBe(CODE.EXCEPTION);
      expect(a.token).toBeUndefined();
      expect(typeof a.reason).toBe('string');
    });
  });

  it('tells the time, and the development clock moves it', async () => {
    const a = await t.post('/time');
    expect(a.Result).toBe(CODE.SUCCESS);
    // The server reports seconds while `Date.now()` counts milliseconds. Five seconds of slack
    // covers a slow test machine.
    expect(Math.abs(a.Data.time - Date.now() / 1000)).toBeLessThan(5);
    await t.post('/dev/clock', { add: 7200 });
    const b = await t.post('/time');
    // A lower bound, not equality, since real time also passes between the two calls.
    expect(b.Data.time - a.Data.time).toBeGreaterThanOrEqual(7200);
    // The clock belongs to the server that the whole suite shares, so it goes back to real time
    // before later tests compute deadlines from it.
    await t.post('/dev/clock', { reset: 1 });
    expect(Math.abs((await t.post('/time')).Data.time - Date.now() / 1000)).toBeLessThan(5);
  });

  describe('save', () => {
    it('stores the whole record and gives it back at login', async () => {
      const p = await t.login('saver');
      // `gold` is put through `decode`, the form in which the records here carry saved counts.
      // Login has to return that same form, not the plain 123456.
      const record = savedRecord(p.id, {
        nickname: '阿猪',
        piglist: [pigOf(5), ...new Array(43).fill('')],
        gold: decode(123456),
      });
      expect((await save(p, record)).Result).toBe(CODE.SUCCESS);
      const back = await t.post('/login', { code: 'sim:wechat:saver', type: 'wx' });
      expect(back.Data).toEqual(record);
    });

    it('refuses hostile and malformed saves and keeps the stored record', async () => {
      const p = await t.login('victim');
      const q = await t.login('attacker');
      // Something valid must be stored first, so that the last check can tell "nothing changed"
      // from "nothing was ever saved". The nickname is the marker: `before` here, `after` in every
      // refused record.
      const good = savedRecord(p.id, { nickname: 'before' });
      await save(p, good);
      // Builds a record that is valid for `p` apart from the given patch, so a refusal can be
      // traced to that one change. It returns text because `userdata` travels as a JSON string
      // inside the form.
      const evil = (patch: Record<string, unknown>) =>
        JSON.stringify(savedRecord(p.id, { nickname: 'after', ...patch }));
      // The session cases differ in which parts disagree. With another player's token, `id` and
      // record name `p` but the session is `q`'s; with a record of another player, `id` and
      // session agree on `q` and only the openid inside the record is wrong. Both have to be
      // caught, so comparing the token with `id` is not enough.
      const cases: [string, Record<string, unknown>][] = [
        ['no token', { id: p.id, userdata: evil({}) }],
        ['a made-up token', { id: p.id, userdata: evil({}), token: 'x'.repeat(43) }],
        ["another player's token", { id: p.id, userdata: evil({}), token: q.token }],
        ['a record of another player', { id: q.id, userdata: evil({}), token: q.token }],
        ['no userdata', { id: p.id, token: p.token }],
        ['userdata that is not JSON', { id: p.id, userdata: '{"openid":', token: p.token }],
        ['userdata that is a list', { id: p.id, userdata: '[1,2]', token: p.token }],
        ['userdata that is a number', { id: p.id, userdata: '5000', token: p.token }],
        [
          'a record without gold',
          { id: p.id, userdata: JSON.stringify({ ...savedRecord(p.id), gold: undefined }), token: p.token },
        ],
        ['gold as an object', { id: p.id, userdata: evil({ gold: { $gt: 1 } }), token: p.token }],
        [
          'a piglist of 1000 slots',
          { id: p.id, userdata: evil({ piglist: new Array(1000).fill('') }), token: p.token },
        ],
        ['a pig that is a number', { id: p.id, userdata: evil({ piglist: [7] }), token: p.token }],
        ['a book of letters', { id: p.id, userdata: evil({ book: 'abc' }), token: p.token }],
        [
          'a nickname of 5000 characters',
          { id: p.id, userdata: evil({ nickname: 'x'.repeat(5000) }), token: p.token },
        ],
        [
          'a record of 300 000 characters',
          { id: p.id, userdata: evil({ pad: 'x'.repeat(300_000) }), token: p.token },
        ],
        ['SQL in the id', { id: "x' OR '1'='1", userdata: evil({}), token: p.token }],
      ];
      for (const [label, fields] of cases) {
        // A version that would be taken, so each case is refused for what it names.
        const a = await t.post('/save', { ver: 1000, ...fields });
        expect(a.Result, label).toBe(CODE.EXCEPTION);
        expect(a.reason, label).toBeTruthy();
      }
      // The same field twice, and a body beyond the limit.
      const twice = await t.raw(
        '/save',
        encodeForm({ id: p.id, userdata: evil({}), token: p.token, ver: 1000 }) + '&id=' + q.id,
      );
      // An object cannot hold the same key twice, so the second `id` is appended to the encoded
      // body by hand. The server must refuse the request rather than choose between the two ids.
      expect(JSON.parse(twice.text).Result).toBe(CODE.EXCEPTION);
      const huge = await t.raw(
        '/save',
        encodeForm({ id: p.id, token: p.token, userdata: evil({ pad: 'x'.repeat(600_000) }) }),
      );
      // `raw` is used here because the HTTP status matters. Even at this stage the body is still a
      // JSON envelope, so a client can parse the refusal like any other.
      expect(huge.status).toBe(413);
      expect(JSON.parse(huge.text)).toMatchObject({ Result: CODE.EXCEPTION });
      const json = await t.raw('/save', JSON.stringify({ id: p.id }), { 'content-type': 'application/json' });
      // Saves are sent as forms; a JSON body is turned down for its content type.
      expect(json.status).toBe(415);

      // One comparison after all the refusals: if any of them had written even a single field, the
      // stored record would no longer equal `good`.
      expect(await stored(p)).toEqual(good);
    });

    it('tells a refused save why, and only the player’s own live session what is wrong with the save', async () => {
      const p = await t.login('told');
      const q = await t.login('teller');
      const wall = Math.floor(Date.now() / 1000);
      // The store knows sessions by the hash of their token, so the hash is inserted here while
      // the cases below post the plain `an-old-token`. Both times lie in the past.
      await t.server.store.addSession(hashToken('an-old-token'), p.id, wall - 60, wall - 120, 5);
      const record = JSON.stringify(savedRecord(p.id));
      // The rows fix the order of the checks. A foreign or unknown session is named as the reason
      // even when the number or the record is bad too, so the caller learns nothing about the save
      // itself. Only with the player's own session do `record is not an object` and `ver out of
      // range` appear.
      const cases: [string, Record<string, unknown>, string][] = [
        ['own session', { token: p.token, ver: 1, userdata: '[1]' }, 'record is not an object'],
        ['own session, old number', { token: p.token, ver: 0, userdata: record }, 'ver out of range'],
        [
          "another's session",
          { token: q.token, ver: 1, userdata: '[1]' },
          'session belongs to another player',
        ],
        ["another's session, old number", { token: q.token, ver: 0 }, 'session belongs to another player'],
        ['a session that is over', { token: 'an-old-token', ver: 1, userdata: record }, NO_SESSION],
        ['a made-up session', { token: 'x'.repeat(43), ver: 1, userdata: '[1]' }, NO_SESSION],
      ];
      for (const [label, fields, reason] of cases) {
        const a = await t.post('/save', { id: p.id, ...fields });
        // Comparing code and reason as a pair makes a failure print both.
        expect([a.Result, a.reason], label).toEqual([CODE.EXCEPTION, reason]);
      }
      // The refused attempts above stored nothing, so number 2 is still ahead of the stored one
      // and is taken.
      expect((await t.post('/save', { id: p.id, token: p.token, ver: 2, userdata: record })).Result).toBe(
        CODE.SUCCESS,
      );
      // Number 2 again is within range but no longer greater than the stored 2. That is a
      // different reason from number 0, which is out of range whatever is stored.
      const stale = await t.post('/save', { id: p.id, token: p.token, ver: 2, userdata: record });
      expect(stale.reason).toBe('save older than the stored record');
    });

    it('stores text that looks like SQL as plain text', async () => {
      const p = await t.login('bobby');
      const record = savedRecord(p.id, { nickname: "Robert'); DROP TABLE players;--" });
      expect((await save(p, record)).Result).toBe(CODE.SUCCESS);
      // Reading the row back shows both that the text was kept character for character and that
      // the table is still there.
      expect((await stored(p)).nickname).toBe("Robert'); DROP TABLE players;--");
      expect((await t.post('/time')).Result).toBe(CODE.SUCCESS);
    });
  });

  describe('neighbours', () => {
    it('befriends both ways and lists friends first with what can be done on their farms', async () => {
      const a = await t.login('nb-a');
      const b = await t.login('nb-b');
      const c = await t.login('nb-c');
      // b has a born piglet, food in a trough and dung; c has nothing to take.
      await save(
        b,
        savedRecord(b.id, {
          nickname: '小白',
          piglist: [pigOf(3, { age: 0, breedtype: 2 }), ...new Array(43).fill('')],
          fieldfood: ['0', '3', ...new Array(28).fill('0')],
          shitnumber: decode(2),
        }),
      );
      await save(c, savedRecord(c.id, { nickname: '小黑' }));

      const made = await t.post('/befriend', { id: a.id, friend: b.id, token: a.token });
      // The name comes from the friend's saved record, so `b` has to be saved before this call.
      expect(made).toEqual({ Result: CODE.SUCCESS, Data: { name: '小白' } });

      const list = await t.post('/friends', { id: a.id, token: a.token });
      expect(list.Result).toBe(CODE.SUCCESS);
      // `toEqual` on the first entry pins the order (friends before strangers) and the full set of
      // fields. The three `can…` flags follow from `b`'s record above: the piglet, the trough
      // holding 3 and the dung count of 2.
      expect(list.Data[0]).toEqual({
        id: b.id,
        nickname: '小白',
        icon: '',
        isfriend: true,
        canpig: true,
        canfood: true,
        canshit: true,
      });
      const others = list.Data.slice(1);
      // The rest are strangers: neither the caller nor the friend already listed may turn up a
      // second time.
      expect(others.every((e) => e.isfriend === false && e.id !== a.id && e.id !== b.id)).toBe(true);
      // `c` can be looked up by id because the suite's neighbour count of 1000 exceeds the number
      // of players created here. With a small draw it might be left out.
      const cEntry = others.find((e) => e.id === c.id);
      expect(cEntry).toMatchObject({ canpig: false, canfood: false, canshit: false });

      // Mutual: b now lists a as a friend.
      const fromB = await t.post('/friends', { id: b.id, token: b.token, isflush: 'true' });
      expect(fromB.Data.find((e) => e.id === a.id)).toMatchObject({ isfriend: true });
      // `b` has one friend, `a`, and the strangers are capped by the setting, hence one plus the
      // count.
      expect(fromB.Data.length).toBeLessThanOrEqual(1 + t.settings.neighbours.count);
    });

    it('visits a neighbour and refuses unknown players, oneself as a friend and bad flags', async () => {
      const a = await t.login('vis-a');
      const b = await t.login('vis-b');
      await save(b, savedRecord(b.id, { nickname: '邻居', gold: decode(777) }));
      const v = await t.post('/visit', { id: a.id, toid: b.id, token: a.token });
      // The visit shows the neighbour's own saved record, with `gold` still in its saved form.
      expect(v.Data).toMatchObject({ openid: b.id, nickname: '邻居', gold: decode(777) });
      // The rows cover an unknown target, no session, oneself as a friend, a malformed id, acting
      // under another player's id (twice) and a flag that is not a boolean word. The path and
      // fields go into the message, since the rows have no labels.
      for (const [path, fields] of [
        ['/visit', { id: a.id, toid: 'nobody', token: a.token }],
        ['/visit', { id: a.id, toid: b.id }],
        ['/befriend', { id: a.id, friend: a.id, token: a.token }],
        ['/befriend', { id: a.id, friend: "nobody' --", token: a.token }],
        ['/befriend', { id: b.id, friend: a.id, token: a.token }],
        ['/friends', { id: a.id, isflush: 'maybe', token: a.token }],
        ['/friends', { id: b.id, token: a.token }],
      ] as const) {
        expect((await t.post(path, fields)).Result, `${path} ${JSON.stringify(fields)}`).toBe(CODE.EXCEPTION);
      }
      // Friendship is mutual, so `a`'s list would also show one wrongly made by the call that
      // named `b` as the caller. No friend here means none of the refusals left a trace.
      expect((await t.post('/friends', { id: a.id, token: a.token })).Data.some((e) => e.isfriend)).toBe(
        false,
      );
    });
  });

  describe('breeding requests', () => {
    async function now() {
      // Deadlines are measured against the server's clock, which tests can move, so they are built
      // from `/time` and not from `Date.now()`.
      return (await t.post('/time')).Data.time as number;
    }

    it('goes open → answered once → delivered once, father first', async () => {
      const a = await t.login('beg-a');
      const b = await t.login('beg-b');
      const c = await t.login('beg-c');
      // `/checksex` has two uses. Without `index` the owner polls for answers to their own
      // requests; with `index` another player asks whether the request in that slot can still be
      // answered.
      expect((await t.post('/checksex', { id: a.id, token: a.token })).Result).toBe(CODE.BEGEMPTY);

      // a's female of variety 12, generation 2, in slot 4.
      const beg = {
        id: a.id,
        index: 4,
        pigid: 12,
        pigsex: 1,
        piggen: 2,
        deadline: (await now()) + 600,
        token: a.token,
      };
      expect((await t.post('/begsex', beg)).Result).toBe(CODE.SUCCESS);
      // An open request without an answer gives success and an empty list, which the owner can
      // tell from `BEGEMPTY`, meaning nothing is open at all.
      expect(await t.post('/checksex', { id: a.id, token: a.token })).toEqual({
        Result: CODE.SUCCESS,
        Data: { match: [] },
      });
      expect((await t.post('/checksex', { id: a.id, index: 4, token: b.token })).Result).toBe(CODE.SUCCESS);
      // A slot that never held a request gives the same code as one whose deadline has passed.
      expect((await t.post('/checksex', { id: a.id, index: 5, token: b.token })).Result).toBe(
        CODE.BEGOVERTIME,
      );

      expect(
        (await t.post('/tosex', { id: a.id, index: 4, pigid: 40, piggen: 1, token: b.token })).Result,
      ).toBe(CODE.SUCCESS);
      // The first answer stands: `c` comes second and is told so, and the poll below must carry
      // `b`'s pig 40, not 41.
      expect(
        (await t.post('/tosex', { id: a.id, index: 4, pigid: 41, piggen: 3, token: c.token })).Result,
      ).toBe(CODE.ALREADYBEG);
      expect((await t.post('/checksex', { id: a.id, index: 4, token: c.token })).Result).toBe(
        CODE.ALREADYBEG,
      );

      // The answering male comes first.
      const poll = await t.post('/checksex', { id: a.id, token: a.token });
      // Each half is `pigid,piggen`. The owner's pig 12 of generation 2 is the female, so the
      // answering pig 40 of generation 1 is written before it: `40,1|12,2`.
      expect(poll).toEqual({ Result: CODE.SUCCESS, Data: { match: [{ index: 4, matchStr: '40,1|12,2' }] } });
      // Delivery uses the match up. A second poll finds neither a match nor an open request.
      expect((await t.post('/checksex', { id: a.id, token: a.token })).Result).toBe(CODE.BEGEMPTY);
    });

    it('puts a begging male first, and keeps an uncollected match when the same pig begs again', async () => {
      const a = await t.login('beg-m');
      const b = await t.login('beg-f');
      const beg = {
        id: a.id,
        index: 0,
        pigid: 7,
        pigsex: 0,
        piggen: 1,
        deadline: (await now()) + 600,
        token: a.token,
      };
      // `pigsex` 0 marks the begging pig as the male, so this time the owner's pig has to lead the
      // match string.
      await t.post('/begsex', beg);
      await t.post('/tosex', { id: a.id, index: 0, pigid: 9, piggen: 4, token: b.token });
      // a's game expired the pig locally before its poll and offers it again.
      expect((await t.post('/begsex', { ...beg, deadline: beg.deadline + 60 })).Result).toBe(CODE.SUCCESS);
      const poll = await t.post('/checksex', { id: a.id, token: a.token });
      expect(poll.Data.match).toEqual([{ index: 0, matchStr: '7,1|9,4' }]);
      // A different pig in the slot opens a new request.
      await t.post('/begsex', { ...beg, pigid: 8 });
      // Success here, rather than `ALREADYBEG`, shows that the slot holds a fresh request which
      // nobody has answered.
      expect((await t.post('/checksex', { id: a.id, index: 0, token: b.token })).Result).toBe(CODE.SUCCESS);
    });

    it('expires requests by the server clock', async () => {
      const a = await t.login('beg-late');
      const b = await t.login('beg-late-b');
      await t.post('/begsex', {
        id: a.id,
        index: 2,
        pigid: 20,
        pigsex: 1,
        piggen: 1,
        deadline: (await now()) + 600,
        token: a.token,
      });
      // One second past the 600-second deadline.
      await t.post('/dev/clock', { add: 601 });
      // The shared clock has to be reset even when an assertion throws, or the tests that follow
      // would run ten minutes ahead.
      try {
        expect((await t.post('/checksex', { id: a.id, index: 2, token: b.token })).Result).toBe(
          CODE.BEGOVERTIME,
        );
        expect(
          (await t.post('/tosex', { id: a.id, index: 2, pigid: 30, piggen: 1, token: b.token })).Result,
        ).toBe(CODE.BEGOVERTIME);
        // An expired request no longer counts as open for its owner either, so the poll says
        // `BEGEMPTY` instead of returning an empty list.
        expect((await t.post('/checksex', { id: a.id, token: a.token })).Result).toBe(CODE.BEGEMPTY);
      } finally {
        await t.post('/dev/clock', { reset: 1 });
      }
    });

    it('refuses requests that are not the caller’s to make', async () => {
      const a = await t.login('beg-x');
      const b = await t.login('beg-y');
      const deadline = (await now()) + 600;
      // A valid request; every begging case below spoils exactly one of its fields.
      const base = { id: a.id, index: 1, pigid: 12, pigsex: 1, piggen: 1, deadline, token: a.token };
      // No request is open in slot 1 while these run, yet the answering cases must give
      // `EXCEPTION` and not `BEGOVERTIME`. The caller and the fields are therefore judged before
      // the state of the slot.
      const cases: [string, string, Record<string, unknown>][] = [
        ['begging for another player', '/begsex', { ...base, token: b.token }],
        ['no token', '/begsex', { ...base, token: undefined }],
        ['slot 44', '/begsex', { ...base, index: 44 }],
        ['a variety as text', '/begsex', { ...base, pigid: 'pig' }],
        ['sex 2', '/begsex', { ...base, pigsex: 2 }],
        ['generation 0', '/begsex', { ...base, piggen: 0 }],
        ['a fractional slot', '/begsex', { ...base, index: '1.5' }],
        ['a deadline a year away', '/begsex', { ...base, deadline: deadline + 365 * 86400 }],
        ["polling another player's requests", '/checksex', { id: a.id, token: b.token }],
        ['checking without a session', '/checksex', { id: a.id, index: 1 }],
        [
          'answering one’s own request',
          '/tosex',
          { id: a.id, index: 1, pigid: 5, piggen: 1, token: a.token },
        ],
        ['answering without a session', '/tosex', { id: a.id, index: 1, pigid: 5, piggen: 1 }],
        ['answering with variety 65', '/tosex', { id: a.id, index: 1, pigid: 65, piggen: 1, token: b.token }],
      ];
      for (const [label, path, fields] of cases) {
        expect((await t.post(path, fields)).Result, label).toBe(CODE.EXCEPTION);
      }
      // Had one of the refused calls opened a request, this poll would succeed with an empty list.
      expect((await t.post('/checksex', { id: a.id, token: a.token })).Result).toBe(CODE.BEGEMPTY);
    });
  });

  describe('rankings', () => {
    // The test loads thousands of rows and then compares three ways of counting places, so it is
    // given a limit of 60 seconds instead of the default.
    it('orders many players, counts places from 0 and gives the count at place 5000', async () => {
      const me = await t.login('rank-me', 'qq');
      const rival = await t.login('rank-rival', 'qq');
      const store = t.server.store;
      const wall = Math.floor(Date.now() / 1000);
      // 5100 other players on the qq board with counts 1..5100; the top one in Guangdong.
      const ids = Array.from({ length: 5100 }, (_, i) => i + 1);
      // Rows go straight into the store, since 5100 logins and saves would be slow. Counts equal
      // the number in the id, which makes the expected places easy to work out.
      await store.importRanks(
        ids.map((g) => ({
          channel: 'qq',
          openid: `bulk-${g}`,
          nickname: `p${g}`,
          icon: '',
          province: g === 5100 ? 'GD' : 'ETC',
          growns: g,
          ts: wall - g,
        })),
      );
      // Comes after the import, so the tallies cover the new rows before any place is asked for.
      await store.rebuildTally();
      // The count on the board is the one the saved record holds.
      await save(me, savedRecord(me.id, { growns: decode(5050) }));
      const a = await t.post('/rank', { id: me.id, channel: 'qq', growns: 5050, token: me.token });
      expect(a.Result).toBe(CODE.SUCCESS);
      // The place is the number of players strictly ahead: counts 5051 to 5100 are 50 players.
      // `bulk-5050` has the same count and does not push the player down.
      expect(a.Data.myranking).toBe(50);
      expect(a.Data.top10).toHaveLength(10);
      expect(a.Data.top10[0]).toEqual({ openid: 'bulk-5100', nickname: 'p5100', icon: '', growns: 5100 });
      expect(a.Data.top10.map((r) => r.growns)).toEqual([
        5100, 5099, 5098, 5097, 5096, 5095, 5094, 5093, 5092, 5091,
      ]);
      // 5101 players now: place 5000 (index 4999) holds 5101 - 4999 - 1 … counted with me among them.
      expect(a.Data.last).toBe(102);

      // A rise saved moves the player.
      await save(me, savedRecord(me.id, { growns: decode(6000) }));
      const b = await t.post('/rank', { id: me.id, channel: 'qq', growns: 6000, token: me.token });
      // 6000 is above the highest imported count of 5100, so nobody is ahead.
      expect(b.Data.myranking).toBe(0);
      expect(b.Data.top10[0].openid).toBe(me.id);

      // The province board holds only that province; the player's is ETC.
      const area = await t.post('/arearank', { id: rival.id, channel: 'qq', growns: 0, token: rival.token });
      expect(area.Data.top10.some((r) => r.openid === 'bulk-5100')).toBe(false);
      expect(area.Data.top10[0].openid).toBe(me.id);
      // The farm's bare call with id alone answers too, without changing the count.
      const bare = await t.post('/arearank', { id: me.id, token: me.token });
      expect(bare.Result).toBe(CODE.SUCCESS);

      // Counts moved one by one (across bucket edges, and between provinces) keep the tallies true.
      const moves = [0, 255, 256, 65535, 65536, 2 ** 24, 2 ** 31 - 1, 300, 1, 70000];
      for (let i = 0; i < 120; i++) {
        // The extra 0, 1 or 2 carries some values across an edge: 255 + 1 is 256. It can also lift
        // 2^31 - 1 over the 32-bit limit, hence the `Math.min` below. The id steps by 37 and
        // reaches 119 * 37 = 4403 at most, so the 120 moves touch 120 different players.
        const g = moves[i % moves.length] + (i % 3);
        await store.updateRank(
          'qq',
          `bulk-${((i * 37) % 5100) + 1}`,
          { nickname: 'm', icon: '', province: i % 2 ? 'GD' : 'ETC' },
          Math.min(g, 2 ** 31 - 1),
          wall,
        );
      }
      // `undefined` stands for the whole channel board, the other two for a single province.
      for (const province of [undefined, 'ETC', 'GD']) {
        const b = { channel: 'qq', province };
        for (const g of [0, 1, 255, 256, 257, 5000, 65535, 65536, 2 ** 24, 2 ** 31 - 2]) {
          // The plain scan is the yardstick; both other ways of counting must agree with it for
          // every probe. The largest probe is one below the highest possible count, so a player at
          // the top is still ahead of it.
          const plain = await store.rankAheadByScan(b, g);
          expect(await store.rankAhead(b, g), `growns ${g} ${province}`).toBe(plain);
          expect(await store.rankAheadByCount(b, g), `count ${g} ${province}`).toBe(plain);
        }
        // 6000 is more than the number of players on the board, so `rows` is the complete ranking
        // and can serve as the reference for every place.
        const rows = await store.rankTop(b, 6000);
        // The last place, `rows.length`, is one past the end and must give null, as must place
        // 4999 on the much shorter GD board.
        for (const place of [0, 1, 9, 60, 4999, rows.length - 1, rows.length]) {
          expect(await store.rankAt(b, place), `place ${place} ${province}`).toBe(
            rows[place]?.growns ?? null,
          );
        }
      }
    }, 60_000);

    it('follows saves: the board shows the saved name and count of pigs raised', async () => {
      const p = await t.login('rank-saver', 'vivo');
      await save(p, savedRecord(p.id, { nickname: '排行猪', growns: decode(42) }));
      // The player logged in as `vivo` but is found on the `wx` board. No `growns` is sent, so the
      // 42 can only come from the saved record, where it was stored as `decode(42)`.
      const a = await t.post('/rank', { id: p.id, channel: 'wx', token: p.token });
      expect(a.Data.top10.find((r) => r.openid === p.id)).toEqual({
        openid: p.id,
        nickname: '排行猪',
        icon: '',
        growns: 42,
      });
    });

    it.each([
      ['an unknown channel', { channel: 'xx', growns: 1 }],
      ['negative growns', { channel: 'wx', growns: -5 }],
      ['huge growns', { channel: 'wx', growns: '100000000000000000000' }],
      ['growns as words', { channel: 'wx', growns: 'many' }],
    ])('refuses %s', async (_label, fields) => {
      const p = await t.login('rank-bad');
      const before = await t.post('/rank', { id: p.id, channel: 'wx', growns: 3, token: p.token });
      // `fields` is spread last, so each row replaces the channel or count while the id and
      // session stay valid.
      expect((await t.post('/rank', { id: p.id, token: p.token, ...fields })).Result).toBe(CODE.EXCEPTION);
      const after = await t.post('/rank', { id: p.id, channel: 'wx', token: p.token });
      // An equal place before and after shows that the refused count was not taken over.
      expect(after.Data.myranking).toBe(before.Data.myranking);
    });
  });

  it('hands out the award lists, with the tutorial’s 5000 gold in dial slot 1', async () => {
    const sign = await t.post('/getsign');
    expect(sign.Data).toHaveLength(7);
    expect((await t.post('/getfestival')).Data).toHaveLength(3);
    const dial = await t.post('/getdial');
    expect(dial.Data.awards[1]).toEqual({ type: 1, num: 5000 });
    // `p` runs parallel to `awards`, one number per entry, so lists of different length would pair
    // awards with the wrong numbers.
    expect(dial.Data.p).toHaveLength(dial.Data.awards.length);
    // At least one slot besides slot 0 needs a number above zero.
    expect(dial.Data.p.slice(1).some((w: number) => w > 0)).toBe(true);
  });

  it('serves the configuration pages', async () => {
    const control = await t.post('/GetGameControlInfo.aspx', { AppID: 'wx5f3e8a1c2b4d6e70' });
    expect(control.GameControlInfo.Edition).toBeGreaterThanOrEqual(29);
    expect(control.GameControlInfo.ShowGameList).toBe(1);
    const qq = await t.post('/GetGameControlInfo.aspx', { AppID: '1109876543' });
    expect(qq.GameControlInfo.Edition).toBeGreaterThanOrEqual(29);
    const docs = (await t.post('/CopywritingList.aspx', { AppID: 'wx' })).Copywriting;
    // Comparing sets asks that each of the types 1 to 4 occurs and no other does, while leaving
    // free how many texts a type has.
    expect(new Set(docs.map((d) => d.Type))).toEqual(new Set([1, 2, 3, 4]));
    const games = (await t.post('/GameList.aspx', { GameListID: 'wx' })).GameList;
    expect(games.length).toBeGreaterThan(0);
    expect(games[0]).toHaveProperty('appid');
  });

  it('answers the unused names', async () => {
    const p = await t.login('unused');
    expect(await t.post('/auth', { id: p.id, token: p.token })).toEqual({
      Result: 0,
      Data: { openid: p.id },
    });
    expect((await t.post('/auth', { id: p.id })).Result).toBe(CODE.EXCEPTION);
    expect(await t.post('/foes', { id: p.id, token: p.token })).toEqual({ Result: 0, Data: [] });
    // A gold value other than the starting 5000 is saved first, otherwise the reset would have
    // nothing visible to change.
    await save(p, savedRecord(p.id, { gold: decode(99) }));
    const reset = await t.post('/reset', { id: p.id, token: p.token });
    expect(reset.Data).toMatchObject({ openid: p.id, gold: 5000 });
    // The answer alone could show a new farm that was never written, so the stored record is read
    // as well.
    expect((await stored(p)).gold).toBe(5000);
  });

  it('answers unknown paths with a 404 envelope', async () => {
    const r = await t.raw('/nothing', '');
    expect(r.status).toBe(404);
    expect(JSON.parse(r.text).Result).toBe(CODE.EXCEPTION);
  });
});

describe('settings that close doors', () => {
  it('refuses simulator logins when they are off and has no clock page outside development mode', async () => {
    // Started without `dev: true`, so the same server serves both checks: simulator codes are
    // refused by the setting, and the clock page does not exist.
    const t = await startTestServer('sqlite', { login: { simEnabled: false } });
    try {
      expect((await t.post('/login', { code: 'sim:wechat:u1', type: 'wx' })).Result).toBe(CODE.EXCEPTION);
      expect((await t.raw('/dev/clock', 'add=3600')).status).toBe(404);
    } finally {
      // These servers belong to a single test, so they are stopped in `finally`; a failed
      // assertion must not leave one running.
      await t.stop();
    }
  });

  it('logs device guests in while their resolver is on, and not once it is switched off', async () => {
    const guest = { code: 'ttk3j4h5g6', type: 'tt', mode: 'nologin' };
    const on = await startTestServer('sqlite');
    try {
      const a = await on.post('/login', guest);
      const b = await on.post('/login', guest);
      expect(a.Result).toBe(CODE.SUCCESS);
      // A guest has nothing but the device code, so the same code has to lead back to the same
      // account.
      expect(b.Data.openid).toBe(a.Data.openid);
      // The openid is shown to other players, in friend lists and rankings, so it must not reveal
      // the code that logs the guest in.
      expect(a.Data.openid).not.toContain(guest.code);
      // A Toutiao login code is a one-time code, not an identifier: no resolver, no account.
      expect((await on.post('/login', { ...guest, mode: 'login' })).Result).toBe(CODE.EXCEPTION);
      expect((await on.post('/login', { code: 'x', type: 'ios' })).Result).toBe(CODE.EXCEPTION);
    } finally {
      await on.stop();
    }
    // Resolvers are keyed by `type:mode`, and null switches one off. A second server is started
    // because the settings are handed over at start.
    const off = await startTestServer('sqlite', { login: { platforms: { 'tt:nologin': null } } });
    try {
      expect((await off.post('/login', guest)).Result).toBe(CODE.EXCEPTION);
    } finally {
      await off.stop();
    }
  });
});

// A server of their own: these players would otherwise change who the suite above finds as neighbours.
describe.each(storeKinds())('numbered saves on %s', (kind) => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer(kind);
  });
  afterAll(async () => {
    await t?.stop();
  });
  // Every player read here has logged in beforehand, which is what the non-null assertion relies
  // on.
  const stored = async (who: { id: string }) => JSON.parse((await t.server.store.getPlayer(who.id))!.record);

  it('takes only saves numbered after the stored record, and tells the stored number at login', async () => {
    const p = await t.login('numbered');
    // A new account starts at 0, so the first save needs a higher number.
    expect(p.ver).toBe(0);
    const rec = (nickname: string) => JSON.stringify(savedRecord(p.id, { nickname }));
    // `ver` is left out of the form altogether when undefined, so the last entry of the list below
    // tests an absent field and not the text "undefined".
    const send = (ver: unknown, nickname: string) =>
      t.post('/save', {
        id: p.id,
        token: p.token,
        userdata: rec(nickname),
        ...(ver === undefined ? {} : { ver }),
      });
    expect((await send(5, 'five')).Result).toBe(CODE.SUCCESS);
    // Gaps are fine: a save lost on the way leaves one.
    expect((await send(7, 'seven')).Result).toBe(CODE.SUCCESS);
    // 7 repeats the stored number, 6 and 1 are older, 0 and -8 are not positive, and the rest are
    // not whole numbers or not there at all.
    for (const ver of [7, 6, 1, 0, -8, 'x', 7.5, undefined]) {
      const a = await send(ver, 'late');
      expect(a.Result, String(ver)).toBe(CODE.EXCEPTION);
      expect(a.reason, String(ver)).toBeTruthy();
    }
    expect((await stored(p)).nickname).toBe('seven');
    const again = await t.post('/login', { code: 'sim:wechat:numbered', type: 'wx' });
    // `ver` stands beside `Data` in the envelope, not inside the record, so a client knows where
    // to continue counting.
    expect(again.ver).toBe(7);
    // A reset numbers the new farm after the old one, so a late save of the old farm is refused.
    const reset = await t.post('/reset', { id: p.id, token: p.token });
    // The stored 7 plus one. A late save numbered 8 then ties with the reset and is refused, as
    // the next line checks; had numbering restarted at 0, the old farm would overwrite the new
    // one.
    expect(reset.ver).toBe(8);
    expect((await send(8, 'old farm')).Result).toBe(CODE.EXCEPTION);
    expect((await stored(p)).nickname).not.toBe('old farm');
  });

  it('keeps the version when two saves race: exactly one of a pair with the same number is stored', async () => {
    const p = await t.login('racer');
    // Both requests are under way before either is awaited, so each may be checked while the other
    // is not yet stored. The nicknames also give different counts, 4 and 5, so the two records
    // differ in more than the name.
    const both = await Promise.all(
      ['left', 'right'].map((nickname) =>
        t.post('/save', {
          id: p.id,
          token: p.token,
          ver: 3,
          userdata: JSON.stringify(savedRecord(p.id, { nickname, growns: decode(nickname.length) })),
        }),
      ),
    );
    // Sorted because either request may win; what counts is one success and one refusal.
    expect(both.map((a) => a.Result).sort()).toEqual([CODE.EXCEPTION, CODE.SUCCESS]);
    // `Promise.all` keeps the order of its input, so `both[0]` is the answer to `left` whichever
    // finished first. The stored name must match the save that was told it succeeded.
    const winner = both[0].Result === CODE.SUCCESS ? 'left' : 'right';
    expect((await stored(p)).nickname).toBe(winner);
  });
});
