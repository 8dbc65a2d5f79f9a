/*
 * Checks the server's guards from outside: which settings it will start with, who may reach the
 * development pages, which records it accepts, what other players get to see, and how it limits
 * rates and slow requests. Most groups start a server of their own and share it among their tests,
 * so accounts, the clock offset and rate counts carry over from one test to the next. The record
 * guards run once for each store kind, and some tests read or write the store directly to see past
 * what the commands answer.
 */
import { fork } from 'node:child_process';
import { connect } from 'node:net';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CODE, DEV_LOGIN_CODE } from '../game/src/common/protocol';
import { decode } from '../game/src/data/encoding';
import { securityHeaders } from './app';
import { pigOf, savedRecord } from './fixture';
import { loadSettings } from './settings';
import { startTestServer, storeKinds, type TestServer } from './testing';

/** The fields a visitor's farm is drawn from. */
const VISIBLE = [
  'openid',
  'nickname',
  'icon',
  'gold',
  'shitnumber',
  'foodlist',
  'safty',
  'breedtime',
  'illtime',
  'fieldlv',
  'breedlv',
  'autopickshit',
  'fieldfood',
  'proplist',
  'breedidxs',
  'piglist',
  'infieldnum',
  'book',
];

describe('modes', () => {
  it('plays locally on loopback with every login, and deploys on every interface without the doors', () => {
    // Overrides come first and the environment second; both are empty here, so this shows the
    // defaults.
    const local = loadSettings({}, {}, '/nowhere');
    expect(local).toMatchObject({ mode: 'local', host: '127.0.0.1' });
    expect(local.login).toMatchObject({ devEnabled: true, simEnabled: true });

    const prod = loadSettings({}, { PIGFARM_MODE: 'production' }, '/nowhere');
    expect(prod).toMatchObject({ mode: 'production', host: '0.0.0.0' });
    expect(prod.login).toMatchObject({ devEnabled: false, simEnabled: false });
    expect(prod.rate.devicesPerAddress).toBeGreaterThan(0);
    // An explicit HOST wins over the production default of 0.0.0.0.
    expect(loadSettings({}, { PIGFARM_MODE: 'production', HOST: '10.1.2.3' }, '/nowhere').host).toBe(
      '10.1.2.3',
    );
  });

  it.each([
    ['the simulator logins', { PIGFARM_MODE: 'production', SIM_LOGIN: '1' }, {}, /simulator/],
    ['the development login', { PIGFARM_MODE: 'production', DEV_LOGIN: 'on' }, {}, /development login/],
    ['development mode', { PIGFARM_MODE: 'production' }, { dev: true }, /development mode/],
    ['an unknown mode', { PIGFARM_MODE: 'staging' }, {}, /unknown mode/],
  ])('refuses to start in production with %s', (_label, env, overrides, message) => {
    expect(() => loadSettings(overrides, env, '/nowhere')).toThrow(message);
  });

  it('the program itself stops at such a setting, saying why', async () => {
    // Runs the real entry program, because the cases above only show that loadSettings throws, not
    // that the process ends. An array given to fork as stdio must include an ipc channel, and
    // stderr is piped so that the reason can be read.
    const child = fork(resolve(import.meta.dirname, 'start.ts'), ['--no-build'], {
      execArgv: ['--import', 'tsx'],
      env: { ...process.env, PIGFARM_MODE: 'production', SIM_LOGIN: '1', PORT: '0', SETTINGS_FILE: '' },
      stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
    });
    let err = '';
    child.stderr!.on('data', (d) => (err += d));
    const code = await new Promise((done) => child.on('exit', done));
    expect(code).toBe(1);
    expect(err).toMatch(/production mode refuses to start with the simulator logins/);
  }, 30_000);
});

describe('a production server', () => {
  let t: TestServer;
  beforeAll(async () => {
    // An allowance of two new devices makes the third login below the first one over it.
    t = await startTestServer('sqlite', { mode: 'production', rate: { devicesPerAddress: 2 } });
  });
  afterAll(async () => {
    await t?.stop();
  });

  it('refuses the development and simulator codes', async () => {
    for (const [code, type] of [
      [DEV_LOGIN_CODE, 'sina'],
      ['sim:wechat:anyone', 'wx'],
    ]) {
      // The token is checked as well as the result, so a refusal that still handed out a session
      // would fail.
      const a = await t.post('/login', { code, type });
      expect(a.Result, code).toBe(CODE.EXCEPTION);
      expect(a.token, code).toBeUndefined();
    }
  });

  it('makes free device accounts only within the rate of an address; a known device still logs in', async () => {
    const login = (code: string) => t.post('/login', { code, type: 'android' });
    expect((await login('device-one')).Result).toBe(CODE.SUCCESS);
    expect((await login('device-two')).Result).toBe(CODE.SUCCESS);
    // Sent with raw because the HTTP status matters here as well as the body.
    const third = await t.raw('/login', 'code=device-three&type=android');
    expect(third.status).toBe(429);
    expect(JSON.parse(third.text)).toEqual({ Result: CODE.EXCEPTION, reason: 'too many requests' });
    // The allowance is already used up at this point, so success shows that a device with an
    // account does not draw on it.
    expect((await login('device-one')).Result).toBe(CODE.SUCCESS);
  });

  it('has no development pages', async () => {
    // The request is made to come from loopback, which the development hook would let through; 404
    // therefore means that the pages are not registered, where a mere refusal would give 403.
    const res = await t.server.app.inject({ method: 'GET', url: '/dev/clock', remoteAddress: '127.0.0.1' });
    expect(res.statusCode).toBe(404);
  });
});

describe('development pages', () => {
  let t: TestServer;
  beforeAll(async () => {
    // With trustProxy on, Fastify takes req.ip from the forwarded header. That makes the forged
    // header case meaningful, since fromLoopback looks at the socket's own address instead.
    t = await startTestServer('sqlite', { dev: true, trustProxy: true });
  });
  afterAll(async () => {
    await t?.stop();
  });

  it.each([
    ['this machine', '127.0.0.1', {}, 200],
    ['this machine over IPv6', '::1', {}, 200],
    ['another machine', '192.0.2.7', {}, 403],
    [
      'another machine claiming to be forwarded for this one',
      '192.0.2.7',
      { 'x-forwarded-for': '127.0.0.1' },
      403,
    ],
  ])('answer %s', async (_label, remoteAddress, headers, status) => {
    for (const [method, url, payload] of [
      ['GET', '/dev', undefined],
      ['POST', '/dev/clock', 'add=3600'],
    ] as const) {
      const res = await t.server.app.inject({
        method,
        url,
        payload,
        remoteAddress,
        headers: { 'content-type': 'text/plain', ...headers },
      });
      expect(res.statusCode, `${method} ${url}`).toBe(status);
    }
    // A refused POST must not have moved the clock, so the status alone is not enough.
    if (status === 403) expect(t.server.devClock!.offset).toBe(0);
    // The server is shared by all cases: an allowed POST leaves the offset at 3600, which would
    // fail the check for zero in a later refused case.
    await t.server.devClock!.set(0);
  });
});

describe.each(storeKinds())('guards on %s', (kind) => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer(kind);
  });
  afterAll(async () => {
    await t?.stop();
  });

  const save = (who: { id: string; token: string }, record: unknown) => t.save(who, record);
  // Reads the record text from the store itself, so the comparison does not depend on what login
  // or visit would change in it.
  const stored = async (id: string) => JSON.parse((await t.server.store.getPlayer(id))!.record);

  it('keeps every record that play can produce, at its far ends', async () => {
    const p = await t.login('far-ends');
    // Sits on the accepted side of limits tested further down: id 64 and five stars are kept,
    // while id 65 and six stars are refused.
    const fivestar = pigOf(64, { star: 5, gen: 40, weight: 350.25, sex: 1, state: 2, status: 3 });
    const records = [
      savedRecord(p.id, {
        gold: decode(9_000_000_000),
        fieldlv: 9,
        breedlv: 9,
        book: '1'.repeat(64),
        piglist: new Array(44).fill(fivestar),
        achievements: [3, 5, 5, 6, 5],
        sales: decode(100_000),
        growns: decode(250_000),
        fieldfood: new Array(30).fill('8'),
      }),
      // A loss can take gold below zero; older saves hold counters plain and levels as text.
      savedRecord(p.id, { gold: decode(-2500), fieldlv: '3', breedidxs: ['12,2|3,1', null, ''] }),
      {
        ...savedRecord(p.id, { gold: 5000, sales: 3, growns: 0, steals: 0, shitnumber: 2, dialnum: 3 }),
        foodlist: [10, 5, 0, 0, 0, 0, 0, 0],
        safty: undefined,
      },
      { ...savedRecord(p.id), book: '0'.repeat(60), piglist: [pigOf(12, { id: '12', gen: undefined })] },
    ];
    for (const record of records) {
      const a = await save(p, record);
      expect(a, JSON.stringify(record).slice(0, 200)).toEqual({ Result: CODE.SUCCESS, Data: {} });
      // The round trip through JSON drops keys whose value is undefined, such as safty and gen
      // here, just as sending the record does.
      expect(await stored(p.id)).toEqual(JSON.parse(JSON.stringify(record)));
    }
  });

  it('refuses each kind of record that no play produces and keeps the stored one', async () => {
    const p = await t.login('forger');
    const good = savedRecord(p.id, { nickname: 'honest', gold: decode(1234) });
    expect((await save(p, good)).Result).toBe(CODE.SUCCESS);
    // Gives n arrays inside one another, so deep(3) is [[[]]].
    const deep = (n: number) => JSON.parse('['.repeat(n) + ']'.repeat(n));
    // Each patch is laid over the good record, so a case tests one field. Infinity is written as
    // text because JSON.stringify would turn the number into null.
    const cases: [string, Record<string, unknown>][] = [
      ['gold beyond the cap', { gold: decode(1e14) }],
      ['gold of 1e308', { gold: 1e308 }],
      ['gold not finite (as text)', { gold: 'Infinity' }],
      ['negative dung', { shitnumber: decode(-1) }],
      ['negative pigs raised', { growns: decode(-5) }],
      ['a food stock beyond the cap', { foodlist: [decode(2e9), 0, 0, 0, 0, 0, 0, 0].map(Number) }],
      ['nine kinds of food', { foodlist: new Array(9).fill(decode(1)) }],
      ['field level 10', { fieldlv: 10 }],
      ['breeding level 0', { breedlv: 0 }],
      ['level 99', { fieldlv: 99 }],
      ['45 pig slots', { piglist: new Array(45).fill('') }],
      ['variety 65', { piglist: [pigOf(65)] }],
      ['six stars', { piglist: [pigOf(64, { star: 6 })] }],
      ['generation 0', { piglist: [pigOf(5, { gen: 0 })] }],
      ['a generation beyond the cap', { piglist: [pigOf(5, { gen: 5_000_000 })] }],
      ['sex 2', { piglist: [pigOf(5, { sex: 2 })] }],
      ['state 3', { piglist: [pigOf(5, { state: 3 })] }],
      ['breeding state 4', { piglist: [pigOf(5, { breedtype: 4 })] }],
      ['a book of 128 marks', { book: '1'.repeat(128) }],
      ['a trough with food 9', { fieldfood: [9] }],
      ['four couples', { breedidxs: ['2|3', '2|3', '2|3', '2|3'] }],
      ['an achievement beyond its levels', { achievements: [4, 0, 0, 0, 0] }],
      ['nesting deeper than the record', { extra: deep(8) }],
      ['nesting 4100 levels deep', { extra: deep(4100) }],
    ];
    for (const [label, patch] of cases) {
      const a = await save(p, { ...good, ...patch });
      expect(a.Result, label).toBe(CODE.EXCEPTION);
      expect(a.reason, label).toMatch(/record/);
    }
    // A save sent again later that the stored record has moved past is the store's to refuse.
    expect(await stored(p.id)).toEqual(good);
  });

  it('lets a player whose stored record no play could produce log in, visit and save again', async () => {
    const p = await t.login('locked');
    const v = await t.login('locked-visitor');
    // Breaks several limits at once: 2 + 62 = 64 pig slots, a pig with id 99, a book of 128 marks,
    // level 99 and an extra field nested 4100 deep.
    const bad = {
      ...savedRecord(p.id, { nickname: 'was forged', gold: 1e308, fieldlv: 99, book: '1'.repeat(128) }),
      piglist: [pigOf(12), pigOf(99), ...new Array(62).fill('')],
      extra: JSON.parse('['.repeat(4100) + ']'.repeat(4100)),
    };
    // As a store written before these checks would hold it.
    const { factsOf } = await import('./records');
    // Goes straight to the store, because the save command would refuse this record.
    await t.server.store.saveRecord(p.id, JSON.stringify(bad), factsOf(bad), 1000);

    const again = await t.raw('/login', 'code=sim:wechat:locked&type=wx');
    expect(again.status).toBe(200);
    const back = JSON.parse(again.text);
    expect(back.Result).toBe(CODE.SUCCESS);
    const r = back.Data;
    // The answer is trimmed to what a save accepts: level 99 becomes 9, 64 slots become 44, pig 99
    // leaves an empty slot so the others keep their places, and the book is cut to 64 marks.
    expect(r).toMatchObject({ nickname: 'was forged', fieldlv: 9, openid: p.id });
    expect(r.extra).toBeUndefined();
    expect(r.piglist).toHaveLength(44);
    expect(r.piglist.slice(0, 2)).toEqual([pigOf(12), '']);
    expect(r.book).toBe('1'.repeat(64));

    // The visit comes before the player saves again, so it cannot lean on a record mended by that
    // save.
    const seen = await t.post('/visit', { id: v.id, toid: p.id, token: v.token });
    expect(seen.Result).toBe(CODE.SUCCESS);
    expect(seen.Data.fieldlv).toBe(9);
    // What the game got back, it can save.
    expect((await save({ id: p.id, token: back.token }, r)).Result).toBe(CODE.SUCCESS);
  });

  it('shows a visitor only what the farm is drawn from', async () => {
    const host = await t.login('private-host');
    const guest = await t.login('nosy-guest');
    await save(host, savedRecord(host.id, { nickname: '主人', guidestep: 77, signdate: 20240101 }));
    const a = await t.post('/visit', { id: guest.id, toid: host.id, token: guest.token });
    expect(a.Result).toBe(CODE.SUCCESS);
    // Comparing the full sorted key lists fails on a field too many as well as on one missing;
    // guidestep and signdate were set above to give the record something private.
    expect(Object.keys(a.Data).sort()).toEqual([...VISIBLE].sort());
    expect(a.Data.nickname).toBe('主人');
  });

  it('puts a player on the board of their own channel with the count of their stored record', async () => {
    const p = await t.login('forged-board', 'qq');
    await save(p, savedRecord(p.id, { growns: decode(3) }));
    // The request claims another channel and a huge count; the board must show the login's
    // channel, qq, and the 3 from the saved record.
    const a = await t.post('/rank', { id: p.id, channel: 'wx', growns: 2147483647, token: p.token });
    expect(a.Result).toBe(CODE.SUCCESS);
    const own = a.Data.top10.find((r) => r.openid === p.id);
    expect(own).toMatchObject({ growns: 3 });
    for (const channel of ['wx', 'tt', 'vivo', 'oppo']) {
      const top = await t.server.store.rankTop({ channel }, 100);
      expect(
        top.some((r) => r.openid === p.id),
        channel,
      ).toBe(false);
    }
    expect(
      (await t.server.store.rankTop({ channel: 'qq' }, 100)).find((r) => r.openid === p.id)?.growns,
    ).toBe(3);
  });

  it('sends the standard security headers', async () => {
    const res = await fetch(t.url + '/time', { method: 'POST' });
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toMatch(/default-src 'self'/);
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
  });

  it.each([
    [true, 'max-age=31536000; includeSubDomains'],
    [false, undefined],
  ])('keeps browsers to HTTPS only when asked (%s)', (hsts, expected) => {
    // The result is a list of name and value pairs; as a Map, a header that was left out reads as
    // undefined.
    const headers = new Map(
      securityHeaders({
        contentSecurityPolicy: { useDefaults: false, directives: { 'default-src': ["'self'"] } },
        strictTransportSecurity: hsts,
      }),
    );
    expect(headers.get('Strict-Transport-Security')).toBe(expected);
    expect(headers.get('Content-Security-Policy')).toBe("default-src 'self'");
  });
});

describe('rates and time-outs', () => {
  let t: TestServer;
  beforeAll(async () => {
    // The window of 600 seconds outlasts the tests, so no count lapses halfway through one.
    t = await startTestServer('sqlite', {
      rate: { perAddress: 30, perSession: 4, windowSeconds: 600 },
      limits: { headersSeconds: 1, requestSeconds: 1 },
    });
  });
  afterAll(async () => {
    await t?.stop();
  });

  it('cuts off a body that trickles in', async () => {
    // A bare socket can announce 1000 bytes and then hold them back.
    const url = new URL(t.url);
    const socket = connect(Number(url.port), url.hostname);
    socket.write(
      'POST /time HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: 1000\r\n\r\n',
    );
    let answer = '';
    socket.on('data', (d) => (answer += d));
    const closed = new Promise((done) => socket.on('close', done));
    // One byte a quarter second: the body would take four minutes; the server waits one second.
    const drip = setInterval(() => socket.writable && socket.write('a'), 250);
    // Should the server never hang up, this closes the socket after 60 seconds, so the wait ends
    // and the check on the answer fails before the test's own limit of 70.
    const bound = setTimeout(() => socket.destroy(), 60_000);
    await closed;
    clearInterval(drip);
    clearTimeout(bound);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  }, 70_000);

  it('refuses commands beyond the rate of a session, then of an address, clearly', async () => {
    const a = await t.login('busy');
    const b = await t.login('calm');
    const auth = (who: { id: string; token: string }) =>
      t.raw('/auth', `id=${who.id}&token=${encodeURIComponent(who.token)}`);
    // Four commands use up the session's allowance, so the fifth is the first refused. This part
    // has to run before the address is exhausted, or b would be refused too.
    for (let i = 0; i < 4; i++) expect((await auth(a)).status).toBe(200);
    const refused = await auth(a);
    expect(refused.status).toBe(429);
    expect(JSON.parse(refused.text)).toEqual({ Result: CODE.EXCEPTION, reason: 'too many requests' });
    // Another account from the same address goes on.
    expect(JSON.parse((await auth(b)).text).Result).toBe(CODE.SUCCESS);

    let status = 200;
    // These calls carry no session, so only the address limit can stop them; 40 tries are more
    // than its 30, and the loop ends at the first status other than 200.
    for (let i = 0; i < 40 && status === 200; i++) status = (await t.raw('/time', '')).status;
    expect(status).toBe(429);
  });
});
