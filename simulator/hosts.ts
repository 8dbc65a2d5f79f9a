/**
 * The simulated host platforms, without any DOM: `createHost(name, options)` builds the globals a
 * host would install (`wx`, `qq`, `tt`, `qg`, `WeiboLoader`/`Weibo`, `jsb`, `canvas`,
 * `__enginePlatform`) together with a controller through which a tester, the side panel or a test
 * plays the host's part: fire hide and show, re-open with another query, answer dialogs, finish or
 * close a video, let a share succeed or fail, lose the network, move the device clock.
 *
 * Login codes and ids have the form `sim:<host>:<user>`, which the game server resolves to one
 * stable account per simulated user (see the server's login settings).
 *
 * Host callbacks arrive asynchronously, `behaviour.latencyMs` after the call, through the timers
 * given in the options (the real ones by default), as they would on a phone.
 *
 * Controller, in short:
 *   hide() / show() / reopen(query, scene)       host background and foreground notices
 *   modals, answerModal(confirm)                 the host's modal dialogs, oldest first
 *   toast, toasts, loading                       the host's toasts and loading toast
 *   playingVideo, finishVideo(ended)             a rewarded video on screen ("ask" outcome)
 *   banners, interstitial, closeInterstitial()   banner and interstitial ads
 *   shares, menuShare(), answerShare(sent)       shares made, the share menu, the share sheet
 *   userButtons, tapUserButton(allow)            the user-information button
 *   recording, recorder                          Toutiao's game recorder and the videos it made
 *   setNetwork(connected), updateReady(), updateFailed()
 *   storage, setClockOffset(ms), deviceNow()
 *   calls                                        every host call the game made, by name
 *   on(listener)                                 notice of every change, for the side panel
 *
 * Each host concern lives in its own module under `host/`, all made around one shared context
 * (`host/context.ts`); the host objects (`host/minigame.ts`, `host/wechat.ts`, ...) are put
 * together from them here.
 *
 * Toutiao's recorder (`tt.getGameRecorderManager()`) answers start, pause, resume and stop with
 * events a little later, stops by itself at the duration asked for, and fails at the start or the
 * stop when `behaviour.recorder.fail` says so (see `host/recorder.ts`).
 *
 * For Node runs, `installHost(name, options)` puts the globals on `globalThis` and moves the
 * game's device clock by the simulated offset; the caller then re-reads the platform flags
 * (`config.detect()`) and the storage (`useStorage()`), and `uninstall()` takes it all back.
 * This module reads no host global at load, so the browser page can import it before the game.
 */
import { setDeviceClock } from '../game/src/common/device';
import type { HostContext } from './host/context';
import { nativeBridge } from './host/native';
import { createParts } from './host/parts';
import { quickGameHost } from './host/quickgame';
import { DEFAULT_RECORDER } from './host/recorder';
import { memoryStorage, simStorage } from './host/storage';
import { toutiaoHost } from './host/toutiao';
import {
  isHostName,
  type Behaviour,
  type ChangeKind,
  type Features,
  type HostController,
  type HostName,
  type HostOptions,
  type Timers,
} from './host/types';
import { makeUser } from './host/users';
import { miniGameHost } from './host/minigame';
import { wechatHost } from './host/wechat';
import { weiboHost } from './host/weibo';

export * from './host/types';
export { memoryStorage, simStorage } from './host/storage';
export { avatarFor, cleanUserName, makeUser } from './host/users';
export { parseQuery, queryText } from './host/lifecycle';
export type {
  RecorderBehaviour,
  RecorderFailure,
  SimGameRecorder,
  SimRecorderPhase,
  SimRecorderState,
  SimRecording,
} from './host/recorder';
export type { ToutiaoHost as SimToutiaoHost } from './host/toutiao';

const DEFAULT_BEHAVIOUR: Behaviour = {
  login: 'ok',
  profile: 'ok',
  authorized: true,
  video: { fill: true, outcome: 'ended' },
  share: { outcome: 'success', returnAfterMs: 4000 },
  banner: { fill: true },
  interstitial: { fill: true },
  portal: { fill: true },
  adService: true,
  update: 'none',
  deviceId: null,
  latencyMs: 20,
  clockOffsetMs: 0,
  brokenImages: [],
  recorder: DEFAULT_RECORDER,
};

const DEFAULT_FEATURES: Features = {
  updateManager: true,
  rewardedVideo: true,
  banner: true,
  interstitial: true,
  portal: true,
  recorder: true,
};

const realTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
};

export function createHost(name: HostName, options: HostOptions = {}): HostController {
  if (!isHostName(name)) throw new Error('unknown host: ' + String(name));
  const behaviour: Behaviour = {
    ...DEFAULT_BEHAVIOUR,
    ...options.behaviour,
    video: { ...DEFAULT_BEHAVIOUR.video, ...options.behaviour?.video },
    share: { ...DEFAULT_BEHAVIOUR.share, ...options.behaviour?.share },
    banner: { ...DEFAULT_BEHAVIOUR.banner, ...options.behaviour?.banner },
    interstitial: { ...DEFAULT_BEHAVIOUR.interstitial, ...options.behaviour?.interstitial },
    portal: { ...DEFAULT_BEHAVIOUR.portal, ...options.behaviour?.portal },
    brokenImages: [...(options.behaviour?.brokenImages ?? [])],
    recorder: { ...DEFAULT_BEHAVIOUR.recorder, ...options.behaviour?.recorder },
  };
  const timers = options.timers ?? realTimers;
  const baseClock = options.clock ?? (() => Date.now());
  const listeners = new Set<(kind: ChangeKind) => void>();
  const calls: { name: string; arg?: unknown }[] = [];
  // A host that was taken away answers nothing more.
  let alive = true;

  const ctx: HostContext = {
    name,
    user: makeUser(options.user),
    behaviour,
    features: { ...DEFAULT_FEATURES, ...options.features },
    options,
    timers,
    storage: options.storage ? simStorage(options.storage) : memoryStorage(),
    get alive() {
      return alive;
    },
    changed(kind) {
      for (const l of [...listeners]) l(kind);
    },
    later: (fn, ms = behaviour.latencyMs) =>
      timers.setTimeout(() => {
        if (alive) fn();
      }, ms),
    note(callName, arg) {
      calls.push({ name: callName, arg });
      ctx.changed('call');
    },
    realNow: () => baseClock(),
    deviceNow: () => baseClock() + behaviour.clockOffsetMs,
  };
  const p = createParts(ctx);
  const analytics: HostController['analytics'] = [];

  const globals: Record<string, unknown> = {};
  switch (name) {
    case 'wechat':
      globals.wx = wechatHost(p, analytics);
      globals.canvas = p.system.screenCanvas();
      break;
    case 'qq':
      // The QQ and Toutiao runtimes also answer to `wx`.
      globals.qq = miniGameHost(p);
      globals.wx = globals.qq;
      break;
    case 'tt':
      globals.tt = toutiaoHost(p);
      globals.wx = globals.tt;
      globals.canvas = p.system.screenCanvas();
      break;
    case 'vivo':
      globals.qg = quickGameHost(p);
      globals.__enginePlatform = 108;
      break;
    case 'oppo':
      globals.qg = quickGameHost(p);
      globals.__enginePlatform = 109;
      break;
    case 'sina': {
      const wb = weiboHost(p);
      globals.WeiboLoader = {
        load() {
          ctx.note('WeiboLoader.load');
          (globalThis as Record<string, unknown>).Weibo = wb;
          globals.Weibo = wb;
        },
      };
      break;
    }
    case 'ios':
    case 'android':
      globals.jsb = nativeBridge(p);
      globals.__enginePlatform = name;
      break;
    case 'none':
      break;
  }
  if (typeof options.yyb === 'boolean') globals.__pigfarmYYB = options.yyb;

  const own: Omit<
    HostController,
    | keyof typeof p.storage.control
    | keyof typeof p.lifecycle.control
    | keyof typeof p.dialogs.control
    | keyof typeof p.videos.control
    | keyof typeof p.banners.control
    | keyof typeof p.interstitials.control
    | keyof typeof p.shares.control
    | keyof typeof p.buttons.control
    | keyof typeof p.updates.control
    | keyof typeof p.leave.control
    | keyof typeof p.system.control
    | 'recording'
    | 'recorder'
  > = {
    name,
    user: ctx.user,
    behaviour,
    features: ctx.features,
    globals,
    loginCode: p.code,
    analytics,
    setClockOffset(ms) {
      behaviour.clockOffsetMs = Number(ms) || 0;
      ctx.changed('lifecycle');
    },
    deviceNow: ctx.deviceNow,
    calls,
    on(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    shutdown() {
      alive = false;
      p.dialogs.shutdown();
      listeners.clear();
    },
  };
  const recorder: Pick<HostController, 'recording' | 'recorder'> = {
    get recording() {
      return p.recorder.recording;
    },
    recorder: p.recorder.state,
  };
  // Getters stay getters: the controller reads each part's state when asked.
  return joined<HostController>(
    own,
    p.storage.control,
    p.lifecycle.control,
    p.dialogs.control,
    p.videos.control,
    p.banners.control,
    p.interstitials.control,
    p.shares.control,
    p.buttons.control,
    p.updates.control,
    p.leave.control,
    p.system.control,
    recorder,
  );
}

/** One object with the members of all the parts, accessors kept as accessors. */
function joined<T>(...parts: object[]): T {
  const out = {};
  for (const part of parts) Object.defineProperties(out, Object.getOwnPropertyDescriptors(part));
  return out as T;
}

export interface InstalledHost extends HostController {
  /** Takes the globals away again and puts the device clock back. */
  uninstall(): void;
}

let installed: InstalledHost | null = null;

/**
 * Installs a simulated host on `globalThis` for a Node run. On hosts whose game storage is not the
 * host's own (Weibo, the native shells) the device's `localStorage` is the simulated storage too,
 * so `storage` always holds what the game stored. The device clock keeps the one in place and adds
 * the simulated offset.
 */
export function installHost(name: HostName | string, options: HostOptions = {}): InstalledHost {
  if (!isHostName(name)) throw new Error('unknown host: ' + String(name));
  installed?.uninstall();
  let base: () => number = () => Date.now();
  const host = createHost(name, { ...options, clock: options.clock ?? (() => base()) });
  const g = globalThis as Record<string, unknown>;
  const saved = new Map<string, PropertyDescriptor | undefined>();
  const put = (key: string, value: unknown) => {
    if (!saved.has(key)) saved.set(key, Object.getOwnPropertyDescriptor(g, key));
    Object.defineProperty(g, key, { value, configurable: true, writable: true, enumerable: true });
  };
  for (const [key, value] of Object.entries(host.globals)) put(key, value);
  if (name === 'sina' || name === 'ios' || name === 'android' || name === 'none') {
    const s = host.storage;
    put('localStorage', {
      getItem: (k: string) => s.getItem(k),
      setItem: (k: string, v: string) => s.setItem(k, v),
      removeItem: (k: string) => s.removeItem(k),
      clear: () => s.keys().forEach((k) => s.removeItem(k)),
      key: (i: number) => s.keys()[i] ?? null,
      get length() {
        return s.keys().length;
      },
    });
  }
  // The Weibo loader adds `Weibo` later; it goes too.
  if (!saved.has('Weibo')) saved.set('Weibo', Object.getOwnPropertyDescriptor(g, 'Weibo'));
  base = setDeviceClock(() => host.deviceNow());

  const result = Object.create(host) as InstalledHost;
  Object.defineProperties(result, Object.getOwnPropertyDescriptors(host));
  result.uninstall = () => {
    if (installed !== result) return;
    installed = null;
    host.shutdown();
    for (const [key, desc] of saved) {
      if (desc) Object.defineProperty(g, key, desc);
      else delete g[key];
    }
    setDeviceClock(base);
  };
  installed = result;
  return result;
}
