import { app } from '../app';
import { CODE, COMMOND, DEV_LOGIN_CODE, type Answer } from '../common/protocol';
import { random } from '../common/random';
import { storage } from '../common/storage';
import { decode, uncode, type Amount } from '../data/encoding';
import { BreedType } from '../data/gametype';
import {
  BOOK_LENGTH,
  PIG_SLOTS,
  TROUGHS,
  getNewUserText,
  normalisePig,
  type UserData,
} from '../data/userdata';
import { calcleave } from '../logic/offline';
import { miniGameHost, quickGameHost, weiboHost } from './host';
import { native } from './native';
import { int, intOrNull, isPig } from '../common/convert';
import { saveVersion } from '../manager/savever';

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/** Settings of the login service. */
export const loginSettings = {
  /** What the development build (no host platform) sends as its login code. */
  devCode: env.VITE_DEV_LOGIN_CODE ?? DEV_LOGIN_CODE,
  /** QQ's channel-statistics service; "" sends the login notice to the game server's own page. */
  qqStatUrl: env.VITE_QQ_STAT_URL ?? '',
  /** The game's number at the QQ channel-statistics service. */
  qqStatGid: 507,
};

/** How long a silent new login may take; one that answers later is an ordinary login. */
const RENEW_MS = 15_000;

/** A silent new login under way (`login.renew`): its callback and when it started. */
let renewal: { done: (ok: boolean) => void; at: number } | null = null;

/** The packaged avatar of a guest. */
export const DEFAULT_AVATAR = 'resources/image/big/default.png';

type Rec = Record<string, unknown>;

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** An amount as the encoding reads it: a number or a text; anything else reads as 0. */
function amount(value: unknown): Amount {
  return typeof value === 'number' || typeof value === 'string' ? value : 0;
}

/**
 * An encoded counter as saved: a number, or a number written as text (read the same); anything
 * else is the encoded 0, which is what reading it gave before.
 */
function storedCounter(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return decode(0);
}

/** Encoded counter from a plain amount; a missing or 0 amount gives the encoded 0. */
function encodedOrZero(value: unknown): number {
  return present(value) && Number(value) !== 0 ? decode(amount(value)) : decode(0);
}

/** A record given as an object or as JSON text; null (and logged) when it is neither. */
function readRecord(data: unknown, what: string): Rec | null {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      console.error(what + ' is not valid JSON');
      return null;
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    console.error(what + ' is not a player record');
    return null;
  }
  return value as Rec;
}

/** A new random identifier: a random number written in base 36, without its leading "0.". */
function newId(): string {
  const id = random().toString(36).slice(2);
  return id || Date.now().toString(36);
}

/**
 * Rebuilds a sign-in text in which a claimed day follows an unclaimed one: the claims move to the
 * front ("0010100" becomes "1100000"). Any other text stays.
 */
export function repairSign(sign: unknown): string {
  if (typeof sign !== 'string') return '0000000';
  if (!sign.includes('01')) return sign;
  const ones = sign.split('').filter((c) => c === '1').length;
  return '1'.repeat(ones).padEnd(7, '0');
}

/** Midnight at the start of the game clock's day, in the device's time zone, in seconds. */
function startOfToday(): number {
  const d = new Date(app.time.now() * 1000);
  d.setHours(0, 0, 0, 0);
  return Math.floor(d.getTime() / 1000);
}

/**
 * The login service: the platform login, `/login`, the choice between the server's record and a
 * newer local copy, and the set-up of the shared record.
 */
export const login = {
  /**
   * Runs the login of this platform; `done` runs once, after the record is set up. A refusal by the
   * platform or the server ends the flow without calling it.
   */
  login(done: () => void): void {
    const config = app.config;
    console.log('login');
    console.log('issina:' + config.SINA);

    if (config.WECHATGAME) login.wechat(done);
    else if (config.QQPLAY) login.qq(done);
    else if (config.TTGAME) login.toutiao(done);
    else if (config.VIVO) login.vivo(done);
    else if (config.OPPO) login.oppo(done);
    else if (config.SINA) login.weibo(done);
    else if (config.NATIVE) login.native(done);
    else login.development(done);
  },

  /**
   * A new session for the player already playing, when the old one was lost: the platform's login
   * and `/login` run again, but the record in play stays as it is. `done` says whether it worked.
   */
  renew(done: (ok: boolean) => void): void {
    if (!app.userdata.openid) {
      done(false);
      return;
    }
    renewal = { done, at: Date.now() };
    login.login(() => {});
  },

  wechat(done: () => void): void {
    const host = miniGameHost();
    if (!host) return;
    host.login({
      success: (res) => {
        if (!res?.code) {
          console.log('登录失败！' + (res?.errMsg ?? ''));
          return;
        }
        login.toServer({ code: res.code, type: 'wx' }, app.config.weChat_Key, done);
      },
      fail: (err) => console.log('登录失败！' + (err?.errMsg ?? '')),
    });
  },

  qq(done: () => void): void {
    const host = miniGameHost();
    if (!host) return;
    host.login({
      success: (res) => {
        if (!res?.code) {
          console.log('登录失败！' + (res?.errMsg ?? ''));
          return;
        }
        login.toServer({ code: res.code, type: 'qq' }, app.config.qq_Key, done);
      },
      fail: (err) => console.log('登录失败！' + (err?.errMsg ?? '')),
    });
  },

  /** A player not logged in to Toutiao plays as a guest of this device, with an id kept locally. */
  toutiao(done: () => void): void {
    const host = miniGameHost();
    if (!host) return;
    const key = app.config.tt_Key;
    host.login({
      force: false,
      success: (res) => {
        if (!res?.code) {
          app.gamedata.ttIsLogin = false;
          console.log('登录失败！' + (res?.errMsg ?? ''));
          return;
        }
        app.gamedata.ttIsLogin = true;
        login.toServer({ code: res.code, type: 'tt', mode: 'login' }, key, done);
      },
      fail: () => {
        app.gamedata.ttIsLogin = false;
        let guest = storage.getItem('ttopenid');
        if (!guest) {
          guest = 'tt' + newId();
          storage.setItem('ttopenid', guest);
        }
        login.toServer({ code: guest, type: 'tt', mode: 'nologin' }, key, done);
      },
    });
  },

  vivo(done: () => void): void {
    const qg = quickGameHost();
    if (!qg?.authorize || !qg.getProfile) return;
    qg.authorize({
      type: 'token',
      success: (auth) => {
        qg.getProfile!({
          token: auth.accessToken,
          success: (profile) => {
            app.userdata.nickname = profile.nickname ?? '';
            app.userdata.icon = profile.avatar ?? '';
            login.toServer({ code: profile.openid, type: 'vivo' }, app.config.vivo_Key, () => {
              app.ui.hideLoading();
              done();
            });
          },
          fail: (_data, code) => qg.showToast({ message: 'handling fail, code=' + code }),
        });
      },
      fail: (_data, code) => qg.showToast({ message: 'handling fail, fail code: ' + code }),
    });
  },

  oppo(done: () => void): void {
    const qg = quickGameHost();
    if (!qg?.login) return;
    qg.login({
      success: (res) => {
        const data = res?.data;
        if (!data?.token) {
          console.log('oppo login without token');
          return;
        }
        app.userdata.nickname = data.nickName ?? '';
        app.userdata.icon = data.avatar ?? '';
        login.toServer({ code: data.token, type: 'oppo' }, app.config.oppo_Key, done);
      },
      fail: (err) => console.log('oppo login fail ' + JSON.stringify(err ?? null)),
    });
  },

  weibo(done: () => void): void {
    const wb = weiboHost();
    if (!wb) return;
    wb.authorizedLogin({
      success: (res) => {
        if (!res?.openId) {
          console.log('weibo login without openId');
          return;
        }
        app.userdata.nickname = res.nickName ?? '';
        app.userdata.icon = res.avatarUrl ?? '';
        login.toServer({ code: res.openId, type: 'sina' }, app.config.sina_Key, () => {
          app.ui.hideLoading();
          done();
        });
      },
      fail: (err) => console.log('weibo login fail ' + JSON.stringify(err ?? null)),
    });
  },

  /** The device identifier names the account; without one, an id made once and kept locally. */
  native(done: () => void): void {
    let id = native.getUUID();
    if (!id) id = storage.getItem('openid') ?? '';
    if (!id) {
      id = newId();
      storage.setItem('openid', id);
    }
    login.toServer({ code: id, type: app.config.IOS ? 'ios' : 'android' }, null, done);
  },

  development(done: () => void): void {
    login.toServer({ code: loginSettings.devCode, type: 'sina' }, null, () => {
      app.userdata.isauth = true;
      done();
    });
  },

  /**
   * The common tail: `/login`, then the record from the server or, where one is kept, a newer
   * local copy of the same account.
   */
  toServer(
    fields: { code: string; type: string; mode?: string },
    copyKey: string | null,
    done: () => void,
  ): void {
    const renewing = renewal && Date.now() - renewal.at < RENEW_MS ? renewal.done : null;
    renewal = null;
    app.request.post(app.config.gameSvrUrl + COMMOND.LOGIN, fields, (answer: Answer) => {
      if (renewing) {
        // Only the session was wanted, and only for the same account.
        const data = readRecord(answer.Data, 'the server record');
        const same = answer.Result === CODE.SUCCESS && data?.openid === app.userdata.openid;
        if (same) saveVersion.loggedIn(answer.ver);
        renewing(same);
        return;
      }
      if (answer.Result !== CODE.SUCCESS) {
        console.log('login refused: ' + answer.Result + (answer.reason ? ' ' + answer.reason : ''));
        return;
      }
      const server = readRecord(answer.Data, 'the server record');
      if (!server) return;
      saveVersion.loggedIn(answer.ver);
      login.setUserData(login.choose(server, copyKey));
      done();
    });
  },

  /**
   * The newer of the server record and the local copy. A copy that cannot be read, or that belongs
   * to another account (the device was used by a guest before), is left alone.
   */
  choose(server: Rec, copyKey: string | null): Rec {
    if (!copyKey) return server;
    const text = storage.getItem(copyKey);
    if (text === null || text === '') return server;
    const local = readRecord(text, 'the local copy under ' + copyKey);
    if (!local) return server;
    if (present(local.openid) && present(server.openid) && local.openid !== server.openid) {
      console.log('the local copy belongs to another account');
      return server;
    }
    if (!(Number(local.leavetime) > Number(server.leavetime ?? 0))) return server;
    if (!Array.isArray(local.piglist)) local.piglist = new Array(PIG_SLOTS).fill('');
    if (!Array.isArray(local.fieldfood)) local.fieldfood = new Array(TROUGHS).fill(0);
    console.log('load the local copy');
    return local;
  },

  /**
   * Sets the shared record up from a loaded one: repairs and migrations of old records, counters
   * encoded, progress while away, the daily dial spins. Returns false (and changes nothing) when
   * the text is not a record.
   */
  setUserData(given: Rec | string): boolean {
    const d = readRecord(given, 'the player record');
    if (!d) return false;
    const config = app.config;
    const r = app.userdata as UserData & Rec;

    r.openid = String(d.openid ?? '');

    if (!config.VIVO && !config.OPPO) {
      if (present(d.icon) && present(d.nickname)) {
        r.nickname = String(d.nickname);
        r.icon = String(d.icon);
      } else if (r.nickname === '' || r.nickname === undefined) {
        login.setUserMockInfo();
      }
    }

    r.province = present(d.province) ? String(d.province) : 'ETC';

    const foods: unknown[] = Array.isArray(d.foodlist) ? d.foodlist : [];
    if (d.safty) {
      r.gold = storedCounter(d.gold);
      r.shitnumber = storedCounter(d.shitnumber);
      r.growns = storedCounter(d.growns);
      r.steals = storedCounter(d.steals);
      r.dialnum = storedCounter(d.dialnum);
      r.foodlist = foods.map(storedCounter);
      r.sales = int(d.sales, decode(0));
    } else {
      r.gold = decode(amount(d.gold));
      r.shitnumber = decode(amount(d.shitnumber));
      r.dialnum = decode(amount(d.dialnum));
      r.sales = decode(int(d.sales, 0));
      r.foodlist = foods.map((n) => decode(amount(n)));
      r.growns = encodedOrZero(d.growns);
      r.steals = encodedOrZero(d.steals);
    }

    r.fieldfood = Array.isArray(d.fieldfood)
      ? d.fieldfood.map((f: unknown) => (typeof f === 'number' || typeof f === 'string' ? f : 0))
      : new Array(TROUGHS).fill(0);
    r.proplist = Array.isArray(d.proplist) ? d.proplist.map((n: unknown) => int(n, 0)) : [];
    r.breedidxs = Array.isArray(d.breedidxs)
      ? d.breedidxs.map((c: unknown) => (typeof c === 'string' ? c : null))
      : [];
    r.piglist = Array.isArray(d.piglist)
      ? d.piglist.map((slot: unknown) => (isPig(slot) ? normalisePig(slot) : slot === null ? null : ''))
      : new Array(PIG_SLOTS).fill('');

    r.infieldnum = int(d.infieldnum, 0);
    r.inbreednum = int(d.inbreednum, 0);
    r.breedtime = Array.isArray(d.breedtime)
      ? d.breedtime.map((t: unknown) => (typeof t === 'number' || typeof t === 'string' ? t : null))
      : [];
    r.illtime = int(d.illtime, 0);
    r.breedlv = int(d.breedlv, 1);
    r.breednumber = int(d.breednumber, 0);
    r.fieldlv = int(d.fieldlv, 1);
    r.autopickshit = int(d.autopickshit, 0);
    r.guidestep = int(d.guidestep, 0);

    // Older records know 60 varieties; the book always has one mark per variety.
    const book = typeof d.book === 'string' ? d.book : '';
    r.book = book.length < BOOK_LENGTH ? book.padEnd(BOOK_LENGTH, '0') : book;

    if (d.grownlist && typeof d.grownlist === 'object') {
      // Slot → 1 when the variety was new; readers look for 1 only.
      r.grownlist = Object.fromEntries(
        Object.entries(d.grownlist).map(([slot, v]) => [slot, v === 1 ? 1 : 0] as const),
      );
    } else delete r.grownlist;
    r.stickAward = !!d.stickAward;
    r.signdate = intOrNull(d.signdate);
    r.activitydate = intOrNull(d.activitydate);
    r.achievements = Array.isArray(d.achievements)
      ? d.achievements.map((n: unknown) => int(n, 0))
      : [0, 0, 0, 0, 0];
    app.gamedata.saveGrowns = r.growns;
    r.colourEgg = Array.isArray(d.colourEgg) ? d.colourEgg.map((n: unknown) => int(n, 0)) : [0, 0, 0, 0, 0];
    r.loginCount = int(d.loginCount, 0);

    r.sign = repairSign(d.sign);
    r.activity = typeof d.activity === 'string' ? d.activity : '000';

    // The open breeding requests are known from the record alone.
    app.relatedata.beglist = {};
    r.piglist.forEach((pig, slot) => {
      if (isPig(pig) && pig.breedtype === BreedType.Begging) {
        app.relatedata.beglist[slot] = pig.beg;
      }
    });

    const leavetime = Number(d.leavetime) || 0;
    if (leavetime !== 0) {
      r.leavetime = leavetime;
      login.calcleave(leavetime);
    }

    if (leavetime < startOfToday() && uncode(r.dialnum) < 3) r.dialnum = decode(3);

    if (config.QQPLAY) login.reportQQLogin();

    r.safty = true;
    return true;
  },

  /** A guest name and the default avatar. */
  setUserMockInfo(): void {
    const r = app.userdata;
    const n = Math.floor(random() * 1_000_000);
    r.nickname = '游客' + String(n).padStart(6, '0');
    r.icon = DEFAULT_AVATAR;
    r.isauth = false;
  },

  /** The progress made while the player was away. */
  calcleave(leavetime: number): void {
    calcleave(leavetime);
  },

  /** The initial record of a new player, as JSON text. */
  getNewUser(id: string): string {
    return getNewUserText(id);
  },

  /** Tells QQ's channel statistics of the login; the answer is only logged. */
  reportQQLogin(): void {
    const url = loginSettings.qqStatUrl || app.config.gameSvrUrl + '/channel/qqlogin';
    app.request.post(
      url,
      { gid: loginSettings.qqStatGid, c_uid: app.userdata.openid, lid: app.launch.scene },
      (answer) => console.log('qq channel login: ' + JSON.stringify(answer)),
    );
  },
};
