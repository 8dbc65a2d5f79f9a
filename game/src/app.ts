import { config } from './common/config';
import { proto } from './common/protocol';
import { util as commonUtil } from './common/util';
import { gamedata } from './data/gamedata';
import { gametype } from './data/gametype';
import { province } from './data/province';
import { relatedata } from './data/relatedata';
import { userdata } from './data/userdata';
import { formula } from './logic/formula';
import { audio } from './manager/audio';
import { event } from './manager/event';
import { request } from './manager/request';
import { res } from './manager/res';
import { time } from './manager/time';
import { ui } from './manager/ui';
import type { Loader } from './engine/loader/Loader';
import { ad } from './platform/ad';
import { launch } from './platform/launch';
import { login } from './platform/login';
import { createAuthBtn, createIcon, hideAuthBtn, photoThePig } from './platform/hostutil';
import { share } from './platform/share';

/** The helpers: the pure ones of `common/util`, and those that reach the host platform. */
const util = { ...commonUtil, createIcon, photoThePig, createAuthBtn, hideAuthBtn };

/** One entry of the fixed-update list: `func` is called on `field` every frame, in list order. */
export interface FixedEntry {
  idx: number;
  func: ((dt: number) => void) | unknown;
  field: unknown;
}

/**
 * The per-frame list the pig actors put their rule checks on. The clock always advances first, so
 * every entry of one frame sees the same `now()`.
 */
export const fixedUpdate = {
  list: [] as FixedEntry[],

  add(idx: number, func: FixedEntry['func'], field: unknown): void {
    fixedUpdate.list.push({ idx, func, field });
  },

  /** Removes only the first entry with this id. */
  remove(idx: number): void {
    const at = fixedUpdate.list.findIndex((e) => e.idx === idx);
    if (at >= 0) fixedUpdate.list.splice(at, 1);
  },

  do(dt: number): void {
    app.time.update(dt);
    const list = fixedUpdate.list;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (typeof e.func === 'function') e.func.call(e.field, dt);
    }
  },
};

/**
 * The application context: every module reaches every service through it, and nothing else holds
 * a reference to another screen or service.
 */
export const app = {
  share,
  launch,
  ad,
  ui,
  event,
  audio,
  request,
  res,
  time,
  userdata,
  relatedata,
  gamedata,
  gametype,
  formula,
  proto,
  config,
  util,
  province,
  fixedUpdate,
  /**
   * The engine loader every screen loads packaged and remote pictures through; the boot code sets
   * it, the same one the view manager, resources and sound were handed.
   */
  loader: null as Loader | null,

  /** Starts every service in order; loading is asynchronous, so this returns at once. */
  init(onStartLoaded: () => void): void {
    app.launch.init();
    app.time.init();
    // A command refused for a lost session logs in again without a word.
    app.request.setRelogin((done) => app.login_.renew(done));
    app.ui.load(onStartLoaded);
    app.res.load();
    app.ad.load();
    app.share.init();
  },

  update(dt: number): void {
    app.fixedUpdate.do(dt);
  },

  /** The callback runs once the player's record is loaded. */
  login(done: () => void): void {
    app.login_.login(done);
  },

  /** The login service itself (the context's `login` forwards to it). */
  login_: login,
};

export type App = typeof app;
