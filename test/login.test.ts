/*
 * Runs the login flow of a started game on simulated hosts and checks the fields sent to the
 * server, the record that ends up in play and what happens when a step fails. A test gets its game
 * from boot, runs the flow through login and then compares requests, record, host storage and
 * captured console output. The running game sits in one shared variable, so the clean-up can stop
 * it even after a failed test; a test with a second game stops one of them itself. Stored copies
 * and server records have to be in place before login is called, because the flow chooses between
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Progress while away is its own module's business; here it only has to be called with the time.
const offline = vi.hoisted(() => ({ calcleave: vi.fn() }));
// Vitest lifts this call above the imports, so the object it hands out has to come from
// vi.hoisted; an ordinary constant would not be initialised yet when the mock is asked for.
vi.mock('../game/src/logic/offline', () => offline);

import { startGame, type Game } from './harness';
import { uncode } from '../game/src/data/encoding';
import { PIG_SLOTS, TROUGHS } from '../game/src/data/userdata';

/**
 * The game that the clean-up stops. boot fills it, and a test that stops its game early and starts
 * no other sets it back to null.
 */
let game: Game | null = null;
/**
 * Console output of the running test, one string per call with the arguments joined by spaces.
 * Tests therefore look for a whole line or for its beginning.
 */
let logs: string[] = [];

beforeEach(() => {
  // The mock is created once for the whole file, so calls counted in one test would otherwise
  // still be there in the next.
  offline.calcleave.mockClear();
  logs = [];
  // Both console methods feed the same list, so a test need not know whether the game reported
  // something as a log or as an error.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
});

afterEach(async () => {
  // The test server does not stop while a request of the game is still being stored.
  await game?.waitFor(() => !Object.values(game!.app.request.inflight).some(Boolean), 30).catch(() => {});
  // A timeout of the wait above is swallowed, so this stop still runs when a request hangs. The
  // optional chaining covers a test that failed before its game was up.
  await game?.stop();
  game = null;
  vi.restoreAllMocks();
});

/** The Toutiao guests and the native shells' own ids are device identifiers on the server. */
const DEVICE_LOGINS = {
  login: {
    platforms: { 'tt:nologin': { kind: 'device' }, ios: { kind: 'device' }, android: { kind: 'device' } },
  },
};

/**
 * Starts a game as user alice unless hostOptions names another one, and registers it for the
 * clean-up. Calling it again replaces the registered game, so the earlier one must be stopped
 * first.
 */
async function boot(
  host: string,
  hostOptions: Record<string, unknown> = {},
  opts: Parameters<typeof startGame>[0] = {},
): Promise<Game> {
  // The options are merged at the top level only. A test that passes its own serverOverrides
  // replaces DEVICE_LOGINS as a whole, so it has to repeat any device platform it still needs.
  game = await startGame({
    host,
    hostOptions: { user: 'alice', ...hostOptions },
    serverOverrides: DEVICE_LOGINS,
    ...opts,
  });
  return game;
}

/** Runs the login; resolves true once its callback ran, false when the flow stopped without it. */
async function login(g: Game, seconds = 10): Promise<boolean> {
  // A counter and not a flag, so that a callback that runs twice is noticed.
  let done = 0;
  g.app.login(() => done++);
  try {
    await g.waitFor(() => done > 0, seconds);
  } catch {
    // The flow stopped: wait a little more to be sure no late callback comes.
    await g.step(0.5);
  }
  // Holds on both paths. A callback that comes during the extra half second also counts, which
  // makes the result true and fails a test that expected the flow to stop.
  expect(done).toBeLessThanOrEqual(1);
  return done === 1;
}

/**
 * The fields of every login request sent so far, in order; an empty list means that the flow
 * stopped before it reached the server.
 */
const loginFields = (g: Game) => g.requests.filter((r) => r.command === 'login').map((r) => r.fields);

describe('platform logins through the simulated hosts', () => {
  it.each([
    ['wechat', { code: 'sim:wechat:alice', type: 'wx' }, 'sim-wechat-alice'],
    ['qq', { code: 'sim:qq:alice', type: 'qq' }, 'sim-qq-alice'],
    ['tt', { code: 'sim:tt:alice', type: 'tt', mode: 'login' }, 'sim-tt-alice'],
    ['vivo', { code: 'sim:vivo:alice', type: 'vivo' }, 'sim-vivo-alice'],
    ['oppo', { code: 'sim:oppo:alice', type: 'oppo' }, 'sim-oppo-alice'],
    ['sina', { code: 'sim:sina:alice', type: 'sina' }, 'sim-sina-alice'],
    ['ios', { code: 'sim:ios:alice', type: 'ios' }, 'sim-ios-alice'],
    ['android', { code: 'sim:android:alice', type: 'android' }, 'sim-android-alice'],
  ])('%s logs in and loads the new player record', async (host, fields, openid) => {
    const g = await boot(host);
    expect(await login(g)).toBe(true);
    // The comparison is exact: a second login request or one extra field fails it. That is why
    // only the tt row lists a mode.
    expect(loginFields(g)).toEqual([fields]);
    expect(g.record.openid).toBe(openid);
    // The record holds gold in an encoded form, so it goes through uncode before it is compared
    // with the plain 5000 of a new player.
    expect(uncode(g.record.gold)).toBe(5000);
    expect(g.record.book).toHaveLength(64);
    expect(g.record.safty).toBe(true);
    expect(g.app.request.getToken()).not.toBe('');
    expect(logs).toContain('login');
  });

  it('vivo, OPPO and Weibo take the name and avatar from the platform profile', async () => {
    for (const host of ['vivo', 'oppo', 'sina']) {
      const g = await boot(host, {
        user: { id: 'carol', nickName: '小卡', avatarUrl: 'https://img/carol.png' },
      });
      expect(await login(g)).toBe(true);
      expect([host, g.record.nickname, g.record.icon]).toEqual([host, '小卡', 'https://img/carol.png']);
      // Three games run one after another in this test, while the clean-up knows just the last.
      // Each is stopped here, and the variable is emptied so that a stopped game is not stopped
      // again.
      await g.stop();
      game = null;
    }
  });

  it('WeChat without a name on record or from the host gives the player a guest identity', async () => {
    // With authorized false the host gives no profile, so the name has to be made up: the prefix
    // and six digits, with the default picture and isauth left false.
    const g = await boot('wechat', { behaviour: { authorized: false } });
    expect(await login(g)).toBe(true);
    expect(g.record.nickname).toMatch(/^游客\d{6}$/);
    expect(g.record.icon).toBe('resources/image/big/default.png');
    expect(g.record.isauth).toBe(false);
  });

  it('the development build sends the fixed code as "sina" and counts as authorised', async () => {
    const g = await boot('none');
    expect(await login(g)).toBe(true);
    // Code and openid are read from the settings of the running server, so the test keeps working
    // when those settings change.
    expect(loginFields(g)).toEqual([{ code: g.server!.settings.login.devCode, type: 'sina' }]);
    expect(g.record.openid).toBe(g.server!.settings.login.devOpenid);
    expect(g.record.isauth).toBe(true);
  });

  it('a Toutiao player not logged in to Toutiao plays as the same device guest on every start', async () => {
    // A failed host login does not end the flow on this host. The game sends mode "nologin" with
    // an id of its own making, which it keeps in storage under "ttopenid".
    const g = await boot('tt', { behaviour: { login: 'fail' } });
    expect(await login(g)).toBe(true);
    expect(g.app.gamedata.ttIsLogin).toBe(false);
    const [first] = loginFields(g);
    expect(first.mode).toBe('nologin');
    expect(first.code).toMatch(/^tt[0-9a-z]+$/);
    expect(g.host.storage.getItem('ttopenid')).toBe(first.code);
    const account = g.record.openid;

    // The same device (storage) later, with the same server store: the same guest.
    const stored = Object.fromEntries(
      g.host.storage.keys().map((k: string) => [k, g.host.storage.getItem(k)]),
    );
    // The first game is left running because it owns the server that must recognise the guest; the
    // clean-up stops both later.
    const server = g.server!;
    const again = await startGame({
      host: 'tt',
      hostOptions: { user: 'alice', behaviour: { login: 'fail' } },
      server: 'none',
      storage: stored,
    });
    // The second game was started without a server, so it is pointed at the first one's address.
    // This must come before login, which sends its request there.
    again.app.config.gameSvrUrl = server.url;
    expect(await login(again)).toBe(true);
    expect(loginFields(again)[0].code).toBe(first.code);
    expect(again.record.openid).toBe(account);
    // The clean-up does not know this second game, as it was not started through boot.
    await again.stop();
  });

  it('a Toutiao login with a code marks the player as logged in to Toutiao', async () => {
    const g = await boot('tt');
    expect(await login(g)).toBe(true);
    expect(g.app.gamedata.ttIsLogin).toBe(true);
  });

  it('a native shell without a device id uses the stored id, or makes one and stores it', async () => {
    // An empty deviceId makes the shell report no id. With "kept-device-7" stored under "openid"
    // that value is sent; the iOS half below starts with nothing stored, so a new id must be both
    // sent and stored.
    const g = await boot(
      'android',
      { behaviour: { deviceId: '' } },
      { storage: { openid: 'kept-device-7' } },
    );
    expect(await login(g)).toBe(true);
    expect(loginFields(g)[0]).toEqual({ code: 'kept-device-7', type: 'android' });
    await g.stop();

    game = await boot('ios', { behaviour: { deviceId: '' } });
    expect(await login(game)).toBe(true);
    const made = loginFields(game)[0].code;
    expect(made).toMatch(/^[0-9a-z]{4,}$/);
    expect(game.host.storage.getItem('openid')).toBe(made);
    expect(loginFields(game)[0].type).toBe('ios');
  });
});

describe('refusals leave the player on the start screen', () => {
  it.each([
    ['wechat', { login: 'fail' }, null],
    ['qq', { login: 'nocode' }, '登录失败！'],
    ['tt', { login: 'nocode' }, '登录失败！'],
    ['oppo', { login: 'fail' }, 'oppo login fail'],
    ['sina', { login: 'fail' }, 'weibo login fail'],
  ])('%s host refusal (%o) sends no /login', async (host, behaviour, logged) => {
    // The behaviour makes the host itself refuse, so the flow has to end before a request is
    // built. Where the third column is null, no log line is checked.
    const g = await boot(host, { behaviour });
    expect(await login(g)).toBe(false);
    expect(loginFields(g)).toEqual([]);
    expect(g.record.openid).toBe('');
    if (logged) expect(logs.some((l) => l.startsWith(logged))).toBe(true);
  });

  it('vivo shows the host toast with the failure code of the authorisation or of the profile', async () => {
    const g = await boot('vivo', { behaviour: { login: 'fail' } });
    expect(await login(g)).toBe(false);
    // Two host steps can fail on vivo, and the toast tells them apart: 201 comes from the
    // authorisation, 402 from the profile that is asked for after it.
    expect(g.host.toasts.map((t: { title: string }) => t.title)).toEqual(['handling fail, fail code: 201']);
    await g.stop();

    game = await boot('vivo', { behaviour: { profile: 'fail' } });
    expect(await login(game)).toBe(false);
    expect(game.host.toasts.map((t: { title: string }) => t.title)).toEqual(['handling fail, code=402']);
    expect(loginFields(game)).toEqual([]);
  });

  it('a server that refuses the code stops the flow silently', async () => {
    const g = await boot('wechat', {}, { serverOverrides: { login: { simEnabled: false } } });
    expect(await login(g)).toBe(false);
    // Here the host did give a code, so one request goes out; the count also shows that a refused
    // code is not sent again.
    expect(loginFields(g)).toHaveLength(1);
    expect(g.record.openid).toBe('');
    expect(logs).toContain('服务器返回异常');
  });

  it('a Toutiao guest that the server does not accept stays on the start screen', async () => {
    // These overrides take the place of DEVICE_LOGINS, so the server has no entry for "tt:nologin"
    // and the guest id is turned down.
    const g = await boot(
      'tt',
      { behaviour: { login: 'fail' } },
      { serverOverrides: { login: { platforms: { 'tt:nologin': null } } } },
    );
    expect(await login(g)).toBe(false);
    expect(g.record.openid).toBe('');
  });
});

describe('server record or newer local copy', () => {
  /** Saves a record with this leavetime for alice on the server, then starts a fresh device. */
  async function withServerRecord(leavetime: number, local: string | null, host = 'wechat'): Promise<Game> {
    const g = await boot(host);
    const t = g.server!;
    const me = await t.login('alice', host);
    // Only time, name and picture change, so the server record keeps its 5000 gold. The local copy
    // holds 777, and the gold after login therefore tells which of the two was used.
    const saved = { ...me.record, leavetime, nickname: 'Alice', icon: 'https://img/a.png' };
    const a = await t.save(me, saved);
    expect(a.Result).toBe(0);
    // Written after the game has started but before login, so it is the login that has to read it.
    // Null leaves the device without a copy.
    if (local !== null) g.host.storage.setItem('weChat_pig_userdata', local);
    return g;
  }

  // Builds the text of a local copy. It deliberately has no piglist or fieldfood, and the given
  // fields come last so that they can replace the defaults.
  const copy = (fields: Record<string, unknown>) =>
    JSON.stringify({
      openid: 'sim-wechat-alice',
      nickname: 'Alice',
      icon: 'https://img/a.png',
      gold: 777,
      foodlist: [1, 2],
      sign: '0000000',
      ...fields,
    });

  it('a local copy saved later than the server record wins, and gets the slots it lacks', async () => {
    const g = await withServerRecord(100, copy({ leavetime: 200 }));
    expect(await login(g)).toBe(true);
    expect(uncode(g.record.gold)).toBe(777);
    expect(g.record.piglist).toEqual(new Array(PIG_SLOTS).fill(''));
    expect(g.record.fieldfood).toEqual(new Array(TROUGHS).fill(0));
    // The time away is counted from the record that won: 200 from the copy, not 100 from the
    // server.
    expect(offline.calcleave).toHaveBeenCalledWith(200);
  });

  // The server record has leavetime 100. A copy with 100 loses as well, so only a strictly later
  // one wins; 999 does not help when the text is cut off or the openid belongs to somebody else.
  it.each([
    ['as old as the server record', copy({ leavetime: 100 })],
    ['older than the server record', copy({ leavetime: 50 })],
    ['not valid JSON', '{"openid":"sim-wechat-alice","leavetime":999'],
    ['not a record', '12345'],
    ['of another account on this device', copy({ openid: 'sim-wechat-mallory', leavetime: 999 })],
  ])('a local copy %s is not used', async (_name, local) => {
    const g = await withServerRecord(100, local);
    expect(await login(g)).toBe(true);
    expect(uncode(g.record.gold)).toBe(5000);
    expect(g.record.openid).toBe('sim-wechat-alice');
    expect(offline.calcleave).toHaveBeenCalledWith(100);
    // The unreadable copy stays as it was; the next trip to the background overwrites it.
    expect(g.host.storage.getItem('weChat_pig_userdata')).toBe(local);
  });

  it('the native shells and the development build never read a local copy', async () => {
    const g = await boot(
      'none',
      {},
      { storage: { weChat_pig_userdata: copy({ leavetime: 9e9, openid: 'dev-player' }) } },
    );
    expect(await login(g)).toBe(true);
    // The stored copy holds 777 gold, so 5000 shows that it was left alone.
    expect(uncode(g.record.gold)).toBe(5000);
  });

  it('Weibo reads the copy under its own key, which nothing writes', async () => {
    const g = await boot('sina');
    const t = g.server!;
    const me = await t.login('alice', 'sina');
    // The account is made on the server first, so that the copy carries the openid that login will
    // return. A leavetime of 50 is enough to beat this record, which was never saved with a time.
    g.host.storage.setItem('sina_pig_userdata', JSON.stringify({ ...me.record, gold: 4321, leavetime: 50 }));
    expect(await login(g)).toBe(true);
    expect(uncode(g.record.gold)).toBe(4321);
  });
});

describe('two users are two accounts', () => {
  it('logging in as alice and as bob on one server gives two stable accounts', async () => {
    const g = await boot('wechat');
    expect(await login(g)).toBe(true);
    const alice = g.record.openid;
    const server = g.server!;
    // Bob gets a game of his own without a server and uses Alice's, so both accounts live in the
    // same store.
    const bob = await startGame({ host: 'wechat', hostOptions: { user: 'bob' }, server: 'none' });
    bob.app.config.gameSvrUrl = server.url;
    expect(await login(bob)).toBe(true);
    expect(bob.record.openid).toBe('sim-wechat-bob');
    expect(alice).toBe('sim-wechat-alice');
    await bob.stop();
  });
});
