/*
 * Feeds hand-made player records to `login.setUserData` and reads the outcome from the shared
 * `app.userdata`, `app.relatedata` and `app.gamedata`. Since that state is shared, it is reset and
 * the game clock pinned before each test, and a simulated host is taken down afterwards. Counters
 * are stored encoded: `decode` turns a plain amount into the stored form and `uncode` reads it
 * back, so expectations go through one or the other. The cases cover counter encoding, repair of
 * old or damaged fields, the choice of name and avatar, and the login notice sent on QQ.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the imports, so the stub its factory returns must be created by
 * `vi.hoisted`; an ordinary constant would not be initialised yet. Through it the tests see
 * whether `login.calcleave` passed the leave time on, without running the real offline progress.
 */
const offline = vi.hoisted(() => ({ calcleave: vi.fn() }));
vi.mock('../logic/offline', () => offline);

import { app } from '../app';
import { setRandom } from '../common/random';
import { decode, uncode } from '../data/encoding';
import { BreedType } from '../data/gametype';
import { resetUserdata } from '../data/userdata';
import { resetRelatedata } from '../data/relatedata';
import { installHost, type InstalledHost } from '../../../simulator/hosts';
import { login, repairSign } from './login';

/** 1 June 2026, 10:00 on the device's clock. */
const NOW = Math.floor(new Date(2026, 5, 1, 10, 0, 0).getTime() / 1000);
const DAY = 86400;

let host: InstalledHost | null = null;

/**
 * Detection has to run after the install, because `setUserData` branches on the platform flags in
 * `app.config`. The handle goes into `host` so that `afterEach` can remove it even when the test
 * fails.
 */
function useHost(name: string): InstalledHost {
  host = installHost(name, { user: 'alice' });
  app.config.detect();
  return host;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Calls recorded by an earlier test would break the case that expects no call at all.
  offline.calcleave.mockClear();
  resetUserdata();
  resetRelatedata();
  app.time.set(NOW);
});

afterEach(() => {
  host?.uninstall();
  host = null;
  app.config.detect();
  vi.restoreAllMocks();
});

/** A plain record as the server hands a new player, with some fields changed. */
function plain(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // Parses the text anew on each call, so a test may change or delete fields without touching
  // another test's record. An explicit `undefined` in `fields` overrides the initial value.
  return { ...JSON.parse(login.getNewUser('p1')), ...fields };
}

describe('setUserData', () => {
  // Without `safty` the amounts count as plain and are encoded on loading. The 2 dial spins come
  // out as 3 because the daily refill runs in the same call.
  it('encodes the counters of a record that holds them plain', () => {
    expect(
      login.setUserData({
        ...plain(),
        gold: 5000,
        shitnumber: 7,
        dialnum: 2,
        sales: '12',
        foodlist: [10, 5, 0],
        growns: 9,
        steals: 4,
      }),
    ).toBe(true);
    const r = app.userdata;
    expect([
      uncode(r.gold),
      uncode(r.shitnumber),
      uncode(r.dialnum),
      uncode(r.sales),
      uncode(r.growns),
      uncode(r.steals),
    ]).toEqual([5000, 7, 3, 12, 9, 4]);
    expect(r.foodlist.map(uncode)).toEqual([10, 5, 0]);
    expect(r.safty).toBe(true);
    expect(app.gamedata.saveGrowns).toBe(r.growns);

    // A missing amount and a plain 0 must both end as the encoded 0, not as an empty field.
    resetUserdata();
    login.setUserData({ ...plain(), growns: undefined, steals: 0 });
    expect([app.userdata.growns, app.userdata.steals]).toEqual([decode(0), decode(0)]);
  });

  // With `safty` set, numbers pass through unchanged; encoding them again would corrupt the
  // amounts. The 9 spins are above the refill threshold of 3, so the refill leaves them alone.
  it('takes the counters of an encoded record as they are, reading sales as an integer', () => {
    const gold = decode(1234);
    login.setUserData({
      ...plain(),
      safty: true,
      gold,
      foodlist: [decode(3)],
      sales: String(decode(8)),
      dialnum: decode(9),
    });
    expect(app.userdata.gold).toBe(gold);
    expect(uncode(app.userdata.foodlist[0])).toBe(3);
    expect(uncode(app.userdata.sales)).toBe(8);
    expect(uncode(app.userdata.dialnum)).toBe(9);
  });

  it.each([
    ['a book of 60 marks', '1'.repeat(60), '1'.repeat(60) + '0000'],
    ['a book of 64 marks', '10'.repeat(32), '10'.repeat(32)],
  ])('pads %s to one mark per variety', (_n, book, expected) => {
    login.setUserData({ ...plain(), book });
    expect(app.userdata.book).toBe(expected);
  });

  // A "01" anywhere means a claimed day follows an unclaimed one, and the claims are then counted
  // and moved to the front: "0101000" holds two, giving "11" padded to "1100000". Text without
  // "01" is returned as it is, and a value that is not text becomes seven zeros.
  it.each([
    ['0010000', '1000000'],
    ['0101000', '1100000'],
    ['1110000', '1110000'],
    ['1000000', '1000000'],
    [true, '0000000'],
    [undefined, '0000000'],
  ])('repairs the sign-in text %s to %s', (sign, expected) => {
    expect(repairSign(sign)).toBe(expected);
    login.setUserData({ ...plain(), sign });
    expect(app.userdata.sign).toBe(expected);
  });

  // The refill compares the leave time with today's midnight. One day before `NOW` is 31 May, so 1
  // spin rises to 3 while 5 stay 5; an hour before is 09:00 today, so 1 stays 1. A leave time of 0
  // still refills but skips the offline progress.
  it.each([
    ['saved yesterday with 1 spin', NOW - DAY, 1, 3],
    ['saved yesterday with 5 spins', NOW - DAY, 5, 5],
    ['saved earlier today with 1 spin', NOW - 3600, 1, 1],
    ['never saved, no spins', 0, 0, 3],
  ])('refills the dial: %s', (_n, leavetime, dialnum, spins) => {
    login.setUserData({ ...plain(), leavetime, dialnum });
    expect(uncode(app.userdata.dialnum)).toBe(spins);
    if (leavetime) expect(offline.calcleave).toHaveBeenCalledWith(leavetime);
    else expect(offline.calcleave).not.toHaveBeenCalled();
  });

  it('repairs the pigs and notes the open breeding requests', () => {
    const pig = {
      id: 3,
      age: 1,
      star: 1,
      weight: 50,
      state: 0,
      status: 0,
      sex: 0,
      birth: 1,
      shitTime: null,
      breedtype: 0,
      know: 1,
    };
    const begging = { ...pig, gen: 2, feed: true, breedtype: BreedType.Begging, beg: NOW + 300 };
    // A leftover request in slot 9 must vanish, since the list is rebuilt from the loaded pigs and
    // keyed by their slot index.
    app.relatedata.beglist = { 9: 1 };
    login.setUserData({ ...plain(), piglist: [pig, '', begging, null] });
    expect(app.userdata.piglist[0]).toMatchObject({ gen: 1, feed: false });
    expect(app.userdata.piglist[2]).toMatchObject({ gen: 2, feed: true });
    expect(app.relatedata.beglist).toEqual({ 2: NOW + 300 });
  });

  // Slots must keep their positions, empty ones included, because requests are keyed by index. The
  // breed type '3' is recognised as begging only because pigs are normalised before the requests
  // are collected.
  it('keeps every pig of an own record with odd pig fields, its star as saved', () => {
    const odd = [
      { id: '12', star: '5', weight: '90.5', age: '1', sex: '1', breedtype: '1', gen: '3' },
      { id: 40, star: 2, weight: 'heavy', state: 'ill', know: null },
      { id: 'x' },
      { id: 7, breedtype: '3', beg: String(NOW + 60) },
    ];
    login.setUserData({ ...plain(), piglist: ['', ...odd, null] });
    const list = app.userdata.piglist;
    expect(list).toHaveLength(6);
    expect(list[0]).toBe('');
    expect(list[5]).toBeNull();
    expect(list[1]).toMatchObject({ id: 12, star: 5, weight: 90.5, age: 1, sex: 1, breedtype: 1, gen: 3 });
    // A star the catalogue disagrees with stays: the own record is not a visit.
    expect(list[2]).toMatchObject({ id: 40, star: 2, weight: 0, state: 0, know: 1 });
    expect(list[3]).toMatchObject({ id: 0, star: 0 });
    expect(list[4]).toMatchObject({ id: 7, breedtype: BreedType.Begging, beg: NOW + 60 });
    expect(app.relatedata.beglist).toEqual({ 4: NOW + 60 });
  });

  it('fills what old records lack and reads the levels and dates as integers', () => {
    const d = plain({
      fieldlv: '3',
      breedlv: '2',
      guidestep: '17',
      illtime: '60',
      signdate: '',
      activitydate: '20260501',
    });
    for (const k of ['province', 'achievements', 'colourEgg', 'loginCount', 'activity', 'stickAward'])
      delete (d as Record<string, unknown>)[k];
    login.setUserData(d);
    const r = app.userdata;
    expect([r.fieldlv, r.breedlv, r.guidestep, r.illtime]).toEqual([3, 2, 17, 60]);
    expect([r.signdate, r.activitydate]).toEqual([null, 20260501]);
    expect(JSON.parse(JSON.stringify(r)).signdate).toBeNull();
    expect(r).toMatchObject({
      province: 'ETC',
      achievements: [0, 0, 0, 0, 0],
      colourEgg: [0, 0, 0, 0, 0],
      loginCount: 0,
      activity: '000',
      stickAward: false,
    });
  });

  // Loading assigns field by field onto the existing object, so fields it doesn't assign survive.
  // `isauth` stays true because the record has both name and icon; the guest fallback would set it
  // to false.
  it('keeps the fields the server never sets', () => {
    app.userdata.booknew = { 5: true };
    app.userdata.guest = null;
    app.userdata.isauth = true;
    login.setUserData(plain({ nickname: 'A', icon: 'https://i/a.png' }));
    expect(app.userdata.booknew).toEqual({ 5: true });
    expect(app.userdata.isauth).toBe(true);
  });

  it('types the loose fields of a damaged record once, reading the same amounts as before', () => {
    login.setUserData({
      openid: 'u1',
      safty: true,
      gold: String(decode(70)),
      shitnumber: { not: 'a number' },
      foodlist: [String(decode(3)), null],
      piglist: [5, null, { id: 2, breedtype: BreedType.Growing }],
      fieldfood: [1, '2', null],
      breedidxs: ['1,1|2,1', 7],
      breedtime: [100, {}],
      achievements: ['2', 'x'],
      infieldnum: '3',
      grownlist: { 2: 1, 3: 'yes' },
      stickAward: 1,
    });
    const r = app.userdata;
    expect([uncode(r.gold), typeof r.gold, uncode(r.shitnumber)]).toEqual([70, 'number', 0]);
    expect(r.foodlist.map(uncode)).toEqual([3, 0]);
    expect(r.piglist.map((p) => (typeof p === 'object' && p ? p.id : p))).toEqual(['', null, 2]);
    expect([r.fieldfood, r.breedidxs, r.breedtime]).toEqual([
      [1, '2', 0],
      ['1,1|2,1', null],
      [100, null],
    ]);
    expect([r.achievements, r.infieldnum, r.grownlist, r.stickAward]).toEqual([
      [2, 0],
      3,
      { 2: 1, 3: 0 },
      true,
    ]);
  });

  // The record is parsed before the first assignment, so a refusal cannot leave it half loaded.
  it('refuses a text that is not a record and leaves the shared record alone', () => {
    const before = JSON.stringify(app.userdata);
    expect(login.setUserData('{"openid":')).toBe(false);
    expect(login.setUserData('[1,2]')).toBe(false);
    expect(JSON.stringify(app.userdata)).toBe(before);
    expect(login.setUserData(JSON.stringify(plain({ gold: 9 })))).toBe(true);
    expect(uncode(app.userdata.gold)).toBe(9);
  });
});

describe('names and avatars', () => {
  it.each([
    ['the record has both', { nickname: '阿猪', icon: 'https://i/a.png' }, '', ['阿猪', 'https://i/a.png']],
    [
      'the platform name is kept when the record has none',
      { nickname: '', icon: '' },
      '微信名',
      ['微信名', ''],
    ],
  ])('%s', (_n, fields, before, [name, icon]) => {
    app.userdata.nickname = before;
    login.setUserData(plain(fields));
    expect([app.userdata.nickname, app.userdata.icon]).toEqual([name, icon]);
  });

  it('gives a guest name with six digits and the default avatar', () => {
    // 0.000123 times a million gives 123, padded to "000123". The random source is shared, so the
    // previous one is put back even if loading throws.
    const prev = setRandom(() => 0.000123);
    try {
      login.setUserData(plain({ nickname: '', icon: '' }));
    } finally {
      setRandom(prev);
    }
    expect(app.userdata).toMatchObject({
      nickname: '游客000123',
      icon: 'resources/image/big/default.png',
      isauth: false,
    });
  });

  it('vivo and OPPO keep the profile name whatever the record says', () => {
    for (const name of ['vivo', 'oppo']) {
      useHost(name);
      app.userdata.nickname = 'profile';
      app.userdata.icon = 'https://p.png';
      login.setUserData(plain({ nickname: 'old', icon: 'https://old.png' }));
      expect([app.userdata.nickname, app.userdata.icon]).toEqual(['profile', 'https://p.png']);
      // `host` remembers just the latest install, so each one is removed before the next round
      // replaces it.
      host!.uninstall();
    }
  });
});

describe('QQ channel statistics', () => {
  it('reports the login with the game id, the openid and the launch scene, and only logs the answer', () => {
    useHost('qq');
    const sent: { url: string; body: string }[] = [];
    app.request.setTransport({
      post(url, body, done) {
        sent.push({ url, body });
        // Answers synchronously, so the request is already recorded when `setUserData` returns.
        done(200, '{"Result":0}');
        return { abort() {} };
      },
    });
    app.launch.scene = 1037;
    try {
      login.setUserData(plain({ openid: 'q1' }));
    } finally {
      app.request.setTransport(null);
    }
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toMatch(/\/channel\/qqlogin$/);
    expect(Object.fromEntries(new URLSearchParams(sent[0].body))).toEqual({
      gid: '507',
      c_uid: 'q1',
      lid: '1037',
    });
  });
});
