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
 *   setNetwork(connected), updateReady(), updateFailed()
 *   storage, setClockOffset(ms), deviceNow()
 *   calls                                        every host call the game made, by name
 *   on(listener)                                 notice of every change, for the side panel
 *
 * For Node runs, `installHost(name, options)` puts the globals on `globalThis` and moves the
 * game's device clock by the simulated offset; the caller then re-reads the platform flags
 * (`config.detect()`) and the storage (`useStorage()`), and `uninstall()` takes it all back.
 * This module reads no host global at load, so the browser page can import it before the game.
 */
import { setDeviceClock } from '../game/src/common/device';
import type {
  BannerAd,
  BannerStyle,
  Callbacks,
  FeedbackButton,
  GamePortal,
  GameRecorderManager,
  HostError,
  HostImage,
  InterstitialAd,
  LaunchOptions,
  LaunchQuery,
  MiniGameHost,
  ModalOptions,
  NativeBridge,
  QuickGameHost,
  RewardedVideoAd,
  ScreenCanvas,
  ShareCall,
  ShareMessage,
  SystemInfo,
  ToastOptions,
  UpdateManager,
  UserInfo,
  UserInfoButton,
  UserInfoButtonStyle,
  VideoCloseResult,
  WechatHost,
  WeiboHost,
  WeiboShare,
} from '../game/src/platform/hosts';

export const HOST_NAMES = ['none', 'wechat', 'qq', 'tt', 'vivo', 'oppo', 'sina', 'ios', 'android'] as const;
export type HostName = (typeof HOST_NAMES)[number];

export function isHostName(name: unknown): name is HostName {
  return typeof name === 'string' && (HOST_NAMES as readonly string[]).includes(name);
}

/** Chinese and English names of the hosts, for the panel. */
export const HOST_LABELS: Record<HostName, string> = {
  none: '无宿主 / No host',
  wechat: '微信 / WeChat',
  qq: 'QQ',
  tt: '头条 / Toutiao',
  vivo: 'vivo 快游戏 / vivo',
  oppo: 'OPPO 快游戏 / OPPO',
  sina: '微博 / Weibo',
  ios: 'iOS 原生 / iOS app',
  android: 'Android 原生 / Android app',
};

export interface SimUser {
  /** The name in the URL; it names the account. */
  id: string;
  nickName: string;
  avatarUrl: string;
  province: string;
  city: string;
  gender: number;
}

export type VideoOutcome = 'ended' | 'early' | 'noresult' | 'ask';
export type ShareOutcome = 'success' | 'cancel' | 'ask';

/** What the host does; every member may be changed while the game runs. */
export interface Behaviour {
  /** The host login: succeeds, fails (on Toutiao: the player is not logged in), or answers without a code. */
  login: 'ok' | 'fail' | 'nocode';
  /** vivo's profile request. */
  profile: 'ok' | 'fail';
  /** The player has allowed the game to read the user information. */
  authorized: boolean;
  video: { fill: boolean; outcome: VideoOutcome };
  share: { outcome: ShareOutcome; returnAfterMs: number };
  banner: { fill: boolean };
  interstitial: { fill: boolean };
  portal: { fill: boolean };
  /** OPPO's ad service start-up. */
  adService: boolean;
  /** The update check at start: none, an update that downloads, or one that fails. */
  update: 'none' | 'ready' | 'failed';
  /** Native shells: the device identifier; null makes one from the user, "" has none. */
  deviceId: string | null;
  /** Delay of the host's callbacks. */
  latencyMs: number;
  /** How far the device clock is moved from the real time. */
  clockOffsetMs: number;
  /** Addresses that fail to load as pictures. */
  brokenImages: string[];
}

/** Which optional host facilities exist ("if the host offers ..."). */
export interface Features {
  updateManager: boolean;
  rewardedVideo: boolean;
  banner: boolean;
  interstitial: boolean;
  portal: boolean;
  recorder: boolean;
}

/** Key-value storage of the simulated device. */
export interface SimStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

/** A text storage as the game's storage module has it (a `data` map, or Web Storage's `key`). */
export interface TextStorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys?(): string[];
  data?: Map<string, string>;
  key?(index: number): string | null;
  length?: number;
}

/** Any of those as the simulator's storage, which can also list its keys. */
export function simStorage(s: TextStorageLike): SimStorage {
  if (typeof s.keys === 'function') return s as SimStorage;
  const keys = (): string[] => {
    if (s.data instanceof Map) return [...s.data.keys()];
    if (typeof s.key === 'function' && typeof s.length === 'number') {
      const out: string[] = [];
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i);
        if (k !== null) out.push(k);
      }
      return out;
    }
    return [];
  };
  return {
    getItem: (k) => s.getItem(k),
    setItem: (k, v) => s.setItem(k, v),
    removeItem: (k) => s.removeItem(k),
    keys,
  };
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface HostOptions {
  /** The simulated user: a name, or the details. */
  user?: string | Partial<SimUser>;
  behaviour?: Partial<Behaviour>;
  features?: Partial<Features>;
  /** How the game was opened: scene number and query (text "a=1&b=2" or a map). */
  launch?: { scene?: number | string; query?: string | LaunchQuery };
  system?: Partial<SystemInfo> | (() => Partial<SystemInfo>);
  storage?: TextStorageLike;
  timers?: Timers;
  /** The real device clock; the offset is added to it. */
  clock?: () => number;
  /** Host picture objects (the browser passes `() => new Image()`). */
  createImage?: () => HostImage;
  /** The screen canvas (the browser passes one that captures the game's canvas). */
  screenCanvas?: ScreenCanvas;
  /**
   * The app-store edition flag (`YYB`) the game takes at load from the global `__pigfarmYYB`;
   * absent, the build's own setting holds.
   */
  yyb?: boolean;
}

export interface SimModal {
  id: number;
  /** "game" for the game's showModal, "host" for the host's own prompts. */
  source: 'game' | 'host';
  title: string;
  content: string;
  showCancel: boolean;
  confirmText: string;
  cancelText: string;
}

export interface SimToast {
  title: string;
  icon: string;
  duration: number;
  at: number;
}

export interface SimVideoState {
  unitId: string;
  loaded: boolean;
  playing: boolean;
}

export interface SimBannerState {
  id: number;
  unitId: string;
  style: BannerStyle;
  loaded: boolean;
  /** The game asked for it to show. */
  shown: boolean;
  destroyed: boolean;
  /** OPPO and Weibo place their banners themselves at the bottom. */
  hostPlaced: boolean;
}

export interface SimInterstitialState {
  kind: 'interstitial' | 'portal';
  unitId: string;
  loaded: boolean;
  showing: boolean;
}

export interface SimShare {
  via: 'call' | 'menu';
  title: string;
  imageUrl: string;
  query: string;
  /** Set once the share sheet was answered. */
  outcome?: 'success' | 'cancel';
  channel?: string;
  /** What the game handed over, as it was. */
  message: unknown;
}

export interface SimButton {
  id: number;
  kind: 'userinfo' | 'feedback';
  text: string;
  style: Partial<UserInfoButtonStyle>;
  visible: boolean;
  destroyed: boolean;
}

export type ChangeKind =
  | 'modal'
  | 'toast'
  | 'loading'
  | 'video'
  | 'banner'
  | 'interstitial'
  | 'share'
  | 'button'
  | 'storage'
  | 'lifecycle'
  | 'launch'
  | 'network'
  | 'update'
  | 'exit'
  | 'navigate'
  | 'recorder'
  | 'call';

export interface HostController {
  readonly name: HostName;
  readonly user: SimUser;
  readonly behaviour: Behaviour;
  readonly features: Features;
  readonly storage: SimStorage;
  /** Every global this host installs. */
  readonly globals: Record<string, unknown>;
  /** The current launch options (what the next show reports). */
  readonly launchOptions: LaunchOptions;
  /** Whether the game is in the background. */
  readonly hidden: boolean;
  /** The code or id the host login hands out. */
  loginCode(): string;

  hide(): void;
  show(): void;
  /** Re-opens the running game from a link: background, then foreground with the new options. */
  reopen(query?: string | LaunchQuery, scene?: number | string): void;
  setLaunch(query?: string | LaunchQuery, scene?: number | string): void;

  readonly modals: SimModal[];
  /** Answers the oldest open dialog; false when none is open. */
  answerModal(confirm?: boolean, id?: number): boolean;
  readonly toast: SimToast | null;
  readonly toasts: SimToast[];
  readonly loading: { title: string; mask: boolean } | null;

  readonly videos: SimVideoState[];
  readonly playingVideo: SimVideoState | null;
  /** Ends the video on screen; false when none plays. */
  finishVideo(ended: boolean): boolean;
  readonly banners: SimBannerState[];
  readonly interstitial: SimInterstitialState | null;
  closeInterstitial(): boolean;

  readonly shares: SimShare[];
  /** A share waiting for the tester's answer (share outcome "ask"). */
  readonly pendingShare: SimShare | null;
  answerShare(sent: boolean): boolean;
  /** The share from the host's menu: asks the game's handler, then shares its answer. */
  menuShare(): SimShare | null;
  readonly shareMenu: { withShareTicket?: boolean; showShareItems?: string[] } | null;

  readonly buttons: SimButton[];
  /** Taps the visible user-information button; the prompt is answered with `allow`. */
  tapUserButton(allow?: boolean): boolean;
  tapFeedbackButton(): boolean;

  setNetwork(connected: boolean): void;
  updateReady(): void;
  updateFailed(): void;
  /** The game applied an update and would restart. */
  readonly restarted: boolean;
  readonly exited: boolean;
  readonly navigations: { appId?: string; path?: string; pkgName?: string }[];
  readonly analytics: { name: string; params?: Record<string, unknown> }[];
  readonly screenshots: { x: number; y: number; width: number; height: number; path: string }[];
  readonly recording: boolean;

  setClockOffset(ms: number): void;
  deviceNow(): number;

  /** Host calls made by the game, in order, with their first argument. */
  readonly calls: { name: string; arg?: unknown }[];
  on(listener: (kind: ChangeKind) => void): () => void;
  /** The host goes away: no callback of it runs any more. */
  shutdown(): void;
}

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
};

const DEFAULT_FEATURES: Features = {
  updateManager: true,
  rewardedVideo: true,
  banner: true,
  interstitial: true,
  portal: true,
  recorder: true,
};

const PROVINCES = [
  '北京',
  '上海',
  '广东',
  '浙江',
  '四川',
  '湖南',
  '山东',
  '江苏',
  '河南',
  '湖北',
  '福建',
  '陕西',
];
const COLOURS = ['#f28b82', '#fbbc04', '#34a853', '#4285f4', '#a142f4', '#f06292', '#26a69a', '#ff7043'];

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/** A user name the server takes in a login code: ASCII letters, digits, "_" and "-"; at most 32. */
export function cleanUserName(name: unknown): string {
  const text = String(name ?? '')
    .trim()
    .replace(/[^A-Za-z0-9_-]/g, '_')
    .slice(0, 32);
  return text || 'player';
}

/** A round picture with the name's first letter, as a data address that needs no network. */
export function avatarFor(name: string): string {
  const colour = COLOURS[hash(name) % COLOURS.length];
  const letter = Array.from(name)[0]?.toUpperCase() ?? '?';
  const escaped = letter.replace(/[<>&"']/g, '?');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="132" height="132" viewBox="0 0 132 132">` +
    `<circle cx="66" cy="66" r="64" fill="${colour}"/>` +
    `<text x="66" y="88" font-size="64" font-family="sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">${escaped}</text>` +
    `</svg>`;
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
}

export function makeUser(user: HostOptions['user']): SimUser {
  const given = typeof user === 'string' ? { id: user } : (user ?? {});
  const id = cleanUserName(given.id ?? given.nickName ?? 'player');
  return {
    id,
    nickName: given.nickName ?? id,
    avatarUrl: given.avatarUrl ?? avatarFor(id),
    province: given.province ?? PROVINCES[hash(id) % PROVINCES.length],
    city: given.city ?? '',
    gender: given.gender ?? 0,
  };
}

/** Reads a query text the way the hosts hand it over: a map of URL-decoded texts. */
export function parseQuery(query: string | LaunchQuery | undefined | null): LaunchQuery {
  if (!query) return {};
  if (typeof query === 'object') return { ...query };
  const out: LaunchQuery = {};
  for (const part of query.replace(/^\?/, '').split('&')) {
    if (!part) continue;
    const at = part.indexOf('=');
    const key = at < 0 ? part : part.slice(0, at);
    const value = at < 0 ? '' : part.slice(at + 1);
    out[decodeSafe(key)] = decodeSafe(value);
  }
  return out;
}

function decodeSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Writes a query map as text, the form a shared link carries. */
export function queryText(query: LaunchQuery): string {
  return Object.keys(query)
    .map((k) => encodeURIComponent(k) + '=' + encodeURIComponent(query[k]))
    .join('&');
}

export function memoryStorage(): SimStorage {
  const data = new Map<string, string>();
  return {
    getItem: (key) => (data.has(key) ? data.get(key)! : null),
    setItem: (key, value) => void data.set(key, String(value)),
    removeItem: (key) => void data.delete(key),
    keys: () => [...data.keys()],
  };
}

const realTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
};

type Listeners<T extends unknown[]> = Set<(...args: T) => void>;

function fire<T extends unknown[]>(set: Listeners<T>, ...args: T): void {
  for (const cb of [...set]) {
    try {
      cb(...args);
    } catch (err) {
      // A failing game callback must not stop the host: report it as the host's console would.
      console.error('host callback failed', err);
    }
  }
}

/** The host that a login `type` belongs to, for the codes. */
const CODE_HOST: Record<HostName, string> = {
  none: 'none',
  wechat: 'wechat',
  qq: 'qq',
  tt: 'tt',
  vivo: 'vivo',
  oppo: 'oppo',
  sina: 'sina',
  ios: 'ios',
  android: 'android',
};

export function createHost(name: HostName, options: HostOptions = {}): HostController {
  if (!isHostName(name)) throw new Error('unknown host: ' + String(name));
  const user = makeUser(options.user);
  const behaviour: Behaviour = {
    ...DEFAULT_BEHAVIOUR,
    ...options.behaviour,
    video: { ...DEFAULT_BEHAVIOUR.video, ...options.behaviour?.video },
    share: { ...DEFAULT_BEHAVIOUR.share, ...options.behaviour?.share },
    banner: { ...DEFAULT_BEHAVIOUR.banner, ...options.behaviour?.banner },
    interstitial: { ...DEFAULT_BEHAVIOUR.interstitial, ...options.behaviour?.interstitial },
    portal: { ...DEFAULT_BEHAVIOUR.portal, ...options.behaviour?.portal },
    brokenImages: [...(options.behaviour?.brokenImages ?? [])],
  };
  const features: Features = { ...DEFAULT_FEATURES, ...options.features };
  const timers = options.timers ?? realTimers;
  const baseClock = options.clock ?? (() => Date.now());
  const storage = options.storage ? simStorage(options.storage) : memoryStorage();
  const isMiniGame = name === 'wechat' || name === 'qq' || name === 'tt';
  const isQuickGame = name === 'vivo' || name === 'oppo';

  const listeners = new Set<(kind: ChangeKind) => void>();
  const changed = (kind: ChangeKind) => {
    for (const l of [...listeners]) l(kind);
  };
  // A host that was taken away answers nothing more.
  let alive = true;
  const later = (fn: () => void, ms = behaviour.latencyMs) =>
    timers.setTimeout(() => {
      if (alive) fn();
    }, ms);

  const calls: { name: string; arg?: unknown }[] = [];
  const note = (callName: string, arg?: unknown) => {
    calls.push({ name: callName, arg });
    changed('call');
  };

  let launchOptions: LaunchOptions = {
    scene: options.launch?.scene ?? 1001,
    query: parseQuery(options.launch?.query),
  };
  let hidden = false;
  const hideCbs: Listeners<[]> = new Set();
  const showCbs: Listeners<[LaunchOptions]> = new Set();
  const networkCbs: Listeners<[{ isConnected: boolean; networkType: string }]> = new Set();

  // Dialogs --------------------------------------------------------------------------------------
  let modalSeq = 0;
  const modals: SimModal[] = [];
  const modalAnswers = new Map<number, (confirm: boolean) => void>();
  function openModal(m: Omit<SimModal, 'id'>, answer: (confirm: boolean) => void): SimModal {
    const modal = { ...m, id: ++modalSeq };
    modals.push(modal);
    modalAnswers.set(modal.id, answer);
    changed('modal');
    return modal;
  }
  function answerModal(confirm = true, id?: number): boolean {
    const at = id === undefined ? 0 : modals.findIndex((m) => m.id === id);
    const modal = modals[at];
    if (!modal) return false;
    modals.splice(at, 1);
    const answer = modalAnswers.get(modal.id)!;
    modalAnswers.delete(modal.id);
    changed('modal');
    answer(confirm || !modal.showCancel);
    return true;
  }
  function showModal(opts: ModalOptions): void {
    note('showModal', opts);
    openModal(
      {
        source: 'game',
        title: opts.title ?? '',
        content: opts.content ?? '',
        showCancel: opts.showCancel !== false,
        confirmText: opts.confirmText ?? '确定',
        cancelText: opts.cancelText ?? '取消',
      },
      (confirm) => opts.success?.({ confirm, cancel: !confirm }),
    );
  }

  let toast: SimToast | null = null;
  const toasts: SimToast[] = [];
  let toastTimer: unknown = null;
  function showToast(opts: ToastOptions): void {
    note('showToast', opts);
    const t: SimToast = {
      title: String(opts.title ?? opts.message ?? ''),
      icon: opts.icon ?? 'success',
      duration: opts.duration ?? 1500,
      at: deviceNow(),
    };
    toasts.push(t);
    toast = t;
    if (toastTimer !== null) timers.clearTimeout(toastTimer);
    toastTimer = timers.setTimeout(() => {
      toastTimer = null;
      if (toast === t) toast = null;
      changed('toast');
    }, t.duration);
    changed('toast');
  }
  function hideToast(): void {
    note('hideToast');
    toast = null;
    changed('toast');
  }
  let loading: { title: string; mask: boolean } | null = null;
  function showLoading(opts: { title: string; mask?: boolean }): void {
    note('showLoading', opts);
    loading = { title: opts?.title ?? '', mask: !!opts?.mask };
    changed('loading');
  }
  function hideLoading(): void {
    note('hideLoading');
    loading = null;
    changed('loading');
  }

  // Clock ----------------------------------------------------------------------------------------
  function deviceNow(): number {
    return baseClock() + behaviour.clockOffsetMs;
  }

  // Lifecycle ------------------------------------------------------------------------------------
  function hide(): void {
    if (hidden) return;
    hidden = true;
    changed('lifecycle');
    fire(hideCbs);
  }
  function show(): void {
    if (!hidden) return;
    hidden = false;
    changed('lifecycle');
    const opts: LaunchOptions = { scene: launchOptions.scene, query: { ...launchOptions.query } };
    fire(showCbs, opts);
  }
  function setLaunch(query?: string | LaunchQuery, scene?: number | string): void {
    launchOptions = {
      scene: scene ?? launchOptions.scene,
      query: query === undefined ? launchOptions.query : parseQuery(query),
    };
    changed('launch');
  }
  function reopen(query?: string | LaunchQuery, scene?: number | string): void {
    hide();
    setLaunch(query, scene);
    show();
  }

  // Storage as the hosts offer it: a missing key reads as "".
  const storageApi = {
    getStorageSync(key: string): unknown {
      return storage.getItem(key) ?? '';
    },
    setStorageSync(key: string, value: string): void {
      storage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
      changed('storage');
    },
    removeStorageSync(key: string): void {
      storage.removeItem(key);
      changed('storage');
    },
  };

  // System information ---------------------------------------------------------------------------
  function systemInfo(): SystemInfo {
    const given = typeof options.system === 'function' ? options.system() : (options.system ?? {});
    const info: SystemInfo = {
      screenWidth: 375,
      screenHeight: 667,
      pixelRatio: 2,
      platform: name === 'ios' ? 'ios' : 'android',
      brand: 'Simulator',
      model: 'Pig Phone',
      system: name === 'ios' ? 'iOS 13.3' : 'Android 10',
      language: 'zh_CN',
      ...given,
    };
    info.windowWidth ??= info.screenWidth;
    info.windowHeight ??= info.screenHeight;
    if (isMiniGame) info.SDKVersion ??= '2.10.4';
    if (isQuickGame) info.platformVersion ??= 1060;
    return info;
  }

  // Login ----------------------------------------------------------------------------------------
  const code = () => 'sim:' + CODE_HOST[name] + ':' + user.id;
  const userInfo = (): UserInfo => ({
    nickName: user.nickName,
    avatarUrl: user.avatarUrl,
    gender: user.gender,
    province: user.province,
    city: user.city,
    country: '中国',
    language: 'zh_CN',
  });

  // Pictures and screenshots ---------------------------------------------------------------------
  function createImage(): HostImage {
    note('createImage');
    if (options.createImage) return options.createImage();
    let src = '';
    const img: HostImage = {
      width: 0,
      height: 0,
      onload: null,
      onerror: null,
      get src() {
        return src;
      },
      set src(value: string) {
        src = String(value ?? '');
        later(() => {
          if (!src || behaviour.brokenImages.includes(src)) {
            img.onerror?.(new Error('cannot load ' + src));
          } else {
            img.width = 120;
            img.height = 120;
            img.onload?.();
          }
        });
      },
    };
    return img;
  }
  const screenshots: HostController['screenshots'] = [];
  const fileScheme = name === 'tt' ? 'ttfile' : 'wxfile';
  const screenCanvas: ScreenCanvas = options.screenCanvas ?? {
    get width() {
      const s = systemInfo();
      return s.screenWidth * s.pixelRatio;
    },
    get height() {
      const s = systemInfo();
      return s.screenHeight * s.pixelRatio;
    },
    toTempFilePathSync(o) {
      note('toTempFilePathSync', o);
      const path = `${fileScheme}://tmp/shot-${screenshots.length + 1}.png`;
      screenshots.push({ x: o.x, y: o.y, width: o.width, height: o.height, path });
      return path;
    },
  };
  function wrapCanvas(c: ScreenCanvas): ScreenCanvas {
    if (c === screenCanvas && !options.screenCanvas) return c;
    return {
      get width() {
        return c.width;
      },
      get height() {
        return c.height;
      },
      toTempFilePathSync(o) {
        note('toTempFilePathSync', o);
        const path = c.toTempFilePathSync(o);
        screenshots.push({ x: o.x, y: o.y, width: o.width, height: o.height, path });
        changed('call');
        return path;
      },
    };
  }

  // Buttons --------------------------------------------------------------------------------------
  let buttonSeq = 0;
  const buttons: SimButton[] = [];
  const buttonTaps = new Map<number, Listeners<[any]>>();
  function makeButton(kind: SimButton['kind'], text: string, style: Partial<UserInfoButtonStyle>): SimButton {
    const b: SimButton = {
      id: ++buttonSeq,
      kind,
      text,
      style: { ...style },
      visible: true,
      destroyed: false,
    };
    buttons.push(b);
    buttonTaps.set(b.id, new Set());
    changed('button');
    return b;
  }
  function buttonApi(b: SimButton) {
    return {
      show() {
        if (b.destroyed) return;
        b.visible = true;
        changed('button');
      },
      hide() {
        b.visible = false;
        changed('button');
      },
      destroy() {
        b.destroyed = true;
        b.visible = false;
        changed('button');
      },
    };
  }
  function tapUserButton(allow = true): boolean {
    const b = [...buttons].reverse().find((x) => x.kind === 'userinfo' && x.visible && !x.destroyed);
    if (!b) return false;
    const taps = buttonTaps.get(b.id)!;
    const give = () => {
      const info = userInfo();
      fire(taps, { userInfo: info, rawData: JSON.stringify(info), errMsg: 'getUserInfo:ok' });
    };
    if (behaviour.authorized) give();
    else if (allow) {
      behaviour.authorized = true;
      give();
    } else fire(taps, { errMsg: 'getUserInfo:fail auth deny' });
    return true;
  }
  function tapFeedbackButton(): boolean {
    const b = buttons.find((x) => x.kind === 'feedback' && x.visible && !x.destroyed);
    if (!b) return false;
    openModal(
      {
        source: 'host',
        title: '意见反馈 / Feedback',
        content: '这里是宿主的意见反馈页。\nThe host’s feedback page would open here.',
        showCancel: false,
        confirmText: '返回 / Back',
        cancelText: '',
      },
      () => {},
    );
    return true;
  }

  // Rewarded videos ------------------------------------------------------------------------------
  const videos: SimVideoState[] = [];
  let playingVideo: (SimVideoState & { close(res: VideoCloseResult | undefined): void }) | null = null;
  const noFillCode = name === 'vivo' ? 108 : name === 'oppo' ? 10003 : 1004;

  function makeVideo(
    unitId: string,
    autoLoad: boolean,
    reloadAfterClose: boolean,
  ): RewardedVideoAd & { state: SimVideoState } {
    const state: SimVideoState = { unitId, loaded: false, playing: false };
    videos.push(state);
    const loadCbs: Listeners<[]> = new Set();
    const errorCbs: Listeners<[HostError]> = new Set();
    const closeCbs: Listeners<[VideoCloseResult | undefined]> = new Set();
    let pending: Promise<void> | null = null;

    const load = (): Promise<void> => {
      if (state.loaded) return Promise.resolve();
      if (pending) return pending;
      pending = new Promise<void>((resolve, reject) => {
        later(() => {
          pending = null;
          if (behaviour.video.fill && unitId !== '') {
            state.loaded = true;
            changed('video');
            fire(loadCbs);
            resolve();
          } else {
            const err = { errCode: noFillCode, errMsg: 'no advertisement' };
            changed('video');
            fire(errorCbs, err);
            reject(err);
          }
        });
      });
      // The game may only listen to the events; an unheard rejection is not a fault here.
      pending.catch(() => {});
      return pending;
    };

    const close = (res: VideoCloseResult | undefined) => {
      state.playing = false;
      if (playingVideo?.unitId === state.unitId) playingVideo = null;
      changed('video');
      fire(closeCbs, res);
      if (reloadAfterClose) void load().catch(() => {});
    };

    const ad = {
      state,
      load,
      show(): Promise<void> {
        note('video.show', unitId);
        if (!state.loaded) {
          const err = { errCode: noFillCode, errMsg: 'show:fail no advertisement' };
          return Promise.reject(err);
        }
        state.loaded = false;
        state.playing = true;
        playingVideo = Object.assign(state, { close });
        changed('video');
        const outcome = behaviour.video.outcome;
        if (outcome !== 'ask') {
          later(() => {
            if (!state.playing) return;
            close(outcome === 'noresult' ? undefined : { isEnded: outcome === 'ended' });
          });
        }
        return Promise.resolve();
      },
      onLoad: (cb: () => void) => void loadCbs.add(cb),
      onError: (cb: (err: HostError) => void) => void errorCbs.add(cb),
      onClose: (cb: (res?: VideoCloseResult) => void) => void closeCbs.add(cb),
      offLoad: (cb?: () => void) => (cb ? void loadCbs.delete(cb) : loadCbs.clear()),
      offError: (cb?: (err: HostError) => void) => (cb ? void errorCbs.delete(cb) : errorCbs.clear()),
      offClose: (cb?: (res?: VideoCloseResult) => void) => (cb ? void closeCbs.delete(cb) : closeCbs.clear()),
      destroy() {
        const at = videos.indexOf(state);
        if (at >= 0) videos.splice(at, 1);
        changed('video');
      },
    };
    if (autoLoad) void load().catch(() => {});
    return ad;
  }
  const videoByUnit = new Map<string, ReturnType<typeof makeVideo>>();
  function sharedVideo(unitId: string, reloadAfterClose: boolean) {
    let v = videoByUnit.get(unitId);
    if (!v) {
      v = makeVideo(unitId, true, reloadAfterClose);
      videoByUnit.set(unitId, v);
    }
    return v;
  }
  function finishVideo(ended: boolean): boolean {
    if (!playingVideo) return false;
    playingVideo.close({ isEnded: ended });
    return true;
  }

  // Banners and interstitials --------------------------------------------------------------------
  let bannerSeq = 0;
  const banners: SimBannerState[] = [];
  function makeBanner(
    unitId: string,
    style: BannerStyle | undefined,
    hostPlaced: boolean,
  ): BannerAd & { state: SimBannerState } {
    const state: SimBannerState = {
      id: ++bannerSeq,
      unitId,
      style: { ...style },
      loaded: false,
      shown: false,
      destroyed: false,
      hostPlaced,
    };
    banners.push(state);
    const loadCbs: Listeners<[]> = new Set();
    const errorCbs: Listeners<[HostError]> = new Set();
    const resizeCbs: Listeners<[{ width: number; height: number }]> = new Set();
    // Writing the style moves the banner, as on the hosts.
    const styleProxy = new Proxy(state.style, {
      set(target, key, value) {
        (target as any)[key] = value;
        changed('banner');
        return true;
      },
    });
    later(() => {
      if (state.destroyed) return;
      if (behaviour.banner.fill && unitId !== '') {
        state.loaded = true;
        const width = state.style.width ?? 300;
        state.style.height = Math.round(width * 0.348);
        changed('banner');
        fire(resizeCbs, { width, height: state.style.height });
        fire(loadCbs);
      } else {
        changed('banner');
        fire(errorCbs, {
          errCode: unitId === '' ? 1002 : noFillCode,
          errMsg: unitId === '' ? 'invalid ad unit' : 'no advertisement',
        });
      }
    });
    return {
      state,
      style: styleProxy,
      show() {
        note('banner.show', unitId);
        if (state.destroyed) return Promise.reject({ errMsg: 'banner destroyed' });
        state.shown = true;
        changed('banner');
        return Promise.resolve();
      },
      hide() {
        note('banner.hide', unitId);
        state.shown = false;
        changed('banner');
      },
      destroy() {
        state.destroyed = true;
        state.shown = false;
        changed('banner');
      },
      onLoad: (cb) => void loadCbs.add(cb),
      onError: (cb) => void errorCbs.add(cb),
      onResize: (cb) => void resizeCbs.add(cb),
    };
  }

  let interstitial: SimInterstitialState | null = null;
  let closeShowing: (() => void) | null = null;
  function makeInterstitial(
    kind: SimInterstitialState['kind'],
    unitId: string,
    autoLoad: boolean,
  ): InterstitialAd & GamePortal {
    const state: SimInterstitialState = { kind, unitId, loaded: false, showing: false };
    const loadCbs: Listeners<[]> = new Set();
    const errorCbs: Listeners<[HostError]> = new Set();
    const closeCbs: Listeners<[]> = new Set();
    const fill = () => (kind === 'portal' ? behaviour.portal.fill : behaviour.interstitial.fill);
    const load = () =>
      new Promise<void>((resolve, reject) => {
        later(() => {
          if (fill() && unitId !== '') {
            state.loaded = true;
            fire(loadCbs);
            resolve();
          } else {
            const err = { errCode: noFillCode, errMsg: 'no advertisement' };
            fire(errorCbs, err);
            reject(err);
          }
          changed('interstitial');
        });
      });
    const ad = {
      load: () => {
        const p = load();
        p.catch(() => {});
        return p;
      },
      show(): Promise<void> {
        note(kind + '.show', unitId);
        if (!state.loaded || interstitial?.showing) return Promise.reject({ errMsg: 'show:fail not ready' });
        state.loaded = false;
        state.showing = true;
        interstitial = state;
        closeShowing = () => {
          state.showing = false;
          interstitial = null;
          closeShowing = null;
          changed('interstitial');
          fire(closeCbs);
          if (autoLoad) void ad.load();
        };
        changed('interstitial');
        return Promise.resolve();
      },
      onLoad: (cb: () => void) => void loadCbs.add(cb),
      onError: (cb: (err: HostError) => void) => void errorCbs.add(cb),
      onClose: (cb: () => void) => void closeCbs.add(cb),
      destroy() {},
    };
    if (autoLoad) void ad.load();
    return ad;
  }
  function closeInterstitial(): boolean {
    if (!closeShowing) return false;
    closeShowing();
    return true;
  }

  // Shares ---------------------------------------------------------------------------------------
  const shares: SimShare[] = [];
  let pendingShare: (SimShare & { answer(sent: boolean): void }) | null = null;
  let shareMenu: HostController['shareMenu'] = null;
  let menuHandler: (() => ShareMessage | WeiboShare) | null = null;

  /** WeChat and QQ: the share sheet takes the player out of the game and back. */
  function shareLeavingGame(record: SimShare, opts: ShareCall | null): void {
    hide();
    const settle = (sent: boolean) => {
      record.outcome = sent ? 'success' : 'cancel';
      changed('share');
      if (!sent) {
        opts?.cancel?.();
        opts?.fail?.({ errMsg: 'shareAppMessage:fail cancel' });
      }
      later(() => show(), behaviour.share.returnAfterMs);
    };
    if (behaviour.share.outcome === 'ask') {
      pendingShare = Object.assign(record, {
        answer: (sent: boolean) => {
          pendingShare = null;
          record.outcome = sent ? 'success' : 'cancel';
          changed('share');
          if (!sent) {
            opts?.cancel?.();
            opts?.fail?.({ errMsg: 'shareAppMessage:fail cancel' });
          }
          // The tester's own pace is the time away.
          show();
        },
      });
      changed('share');
      return;
    }
    settle(behaviour.share.outcome === 'success');
  }
  /** Toutiao and Weibo answer the share call itself. */
  function shareWithAnswer(record: SimShare, opts: Callbacks): void {
    const settle = (sent: boolean) => {
      pendingShare = null;
      record.outcome = sent ? 'success' : 'cancel';
      changed('share');
      if (sent) opts.success?.({ errMsg: 'shareAppMessage:ok' });
      else opts.fail?.({ errMsg: 'shareAppMessage:fail cancel' });
    };
    if (behaviour.share.outcome === 'ask') {
      pendingShare = Object.assign(record, { answer: settle });
      changed('share');
      return;
    }
    later(() => settle(behaviour.share.outcome === 'success'));
  }
  function miniShare(opts: ShareCall, via: SimShare['via'] = 'call'): SimShare {
    const record: SimShare = {
      via,
      title: String(opts?.title ?? ''),
      imageUrl: String(opts?.imageUrl ?? ''),
      query: String(opts?.query ?? ''),
      channel: opts?.channel,
      message: opts,
    };
    shares.push(record);
    changed('share');
    if (name === 'tt') shareWithAnswer(record, opts ?? {});
    else shareLeavingGame(record, opts);
    return record;
  }
  function weiboShare(opts: WeiboShare & Callbacks, via: SimShare['via'] = 'call'): SimShare {
    const record: SimShare = {
      via,
      title: String(opts?.data?.title ?? ''),
      imageUrl: String(opts?.data?.picture ?? ''),
      query: String(opts?.data?.query ?? ''),
      message: opts,
    };
    shares.push(record);
    changed('share');
    shareWithAnswer(record, opts ?? {});
    return record;
  }
  function menuShare(): SimShare | null {
    if (!menuHandler) return null;
    const answer = menuHandler();
    if (name === 'sina') return weiboShare({ ...(answer as WeiboShare) }, 'menu');
    return miniShare({ ...(answer as ShareMessage) }, 'menu');
  }
  function answerShare(sent: boolean): boolean {
    if (!pendingShare) return false;
    pendingShare.answer(sent);
    return true;
  }

  // Update manager -------------------------------------------------------------------------------
  const updateReadyCbs: Listeners<[]> = new Set();
  const updateFailedCbs: Listeners<[]> = new Set();
  let restarted = false;
  let updateManager: UpdateManager | null = null;
  function getUpdateManager(): UpdateManager {
    note('getUpdateManager');
    if (updateManager) return updateManager;
    updateManager = {
      onCheckForUpdate(cb) {
        later(() => cb({ hasUpdate: behaviour.update !== 'none' }));
        if (behaviour.update === 'ready') later(() => fire(updateReadyCbs), behaviour.latencyMs * 2);
        if (behaviour.update === 'failed') later(() => fire(updateFailedCbs), behaviour.latencyMs * 2);
      },
      onUpdateReady: (cb) => void updateReadyCbs.add(cb),
      onUpdateFailed: (cb) => void updateFailedCbs.add(cb),
      applyUpdate() {
        note('applyUpdate');
        restarted = true;
        changed('update');
      },
    };
    return updateManager;
  }

  // Other calls ----------------------------------------------------------------------------------
  let exited = false;
  const exit = () => {
    note('exit');
    exited = true;
    changed('exit');
  };
  const navigations: HostController['navigations'] = [];
  const analytics: HostController['analytics'] = [];
  let recording = false;
  const recorderStart: Listeners<[]> = new Set();
  const recorderStop: Listeners<[{ videoPath: string }]> = new Set();
  let recordings = 0;
  const recorder: GameRecorderManager = {
    start(opts) {
      note('recorder.start', opts);
      recording = true;
      changed('recorder');
      later(() => fire(recorderStart));
    },
    stop() {
      note('recorder.stop');
      if (!recording) return;
      recording = false;
      changed('recorder');
      const videoPath = `ttfile://tmp/record-${++recordings}.mp4`;
      later(() => fire(recorderStop, { videoPath }));
    },
    pause() {},
    resume() {},
    onStart: (cb) => void recorderStart.add(cb),
    onStop: (cb) => void recorderStop.add(cb),
    onError() {},
  };

  const lifecycle = {
    onShow: (cb: (opts: LaunchOptions) => void) => {
      note('onShow');
      showCbs.add(cb);
    },
    onHide: (cb: () => void) => {
      note('onHide');
      hideCbs.add(cb);
    },
  };

  // The host objects -----------------------------------------------------------------------------
  function miniGame(): MiniGameHost {
    const host: MiniGameHost = {
      login(opts) {
        note('login', opts);
        later(() => {
          if (behaviour.login === 'ok') opts.success?.({ code: code(), errMsg: 'login:ok' });
          else if (behaviour.login === 'nocode') opts.success?.({ errMsg: 'login:ok no code' });
          else opts.fail?.({ errMsg: name === 'tt' ? 'login:fail not login' : 'login:fail' });
          opts.complete?.();
        });
      },
      getUserInfo(opts) {
        note('getUserInfo', opts);
        later(() => {
          if (behaviour.authorized) {
            const info = userInfo();
            opts.success?.({ userInfo: info, rawData: JSON.stringify(info), errMsg: 'getUserInfo:ok' });
          } else opts.fail?.({ errMsg: 'getUserInfo:fail scope unauthorized' });
          opts.complete?.();
        });
      },
      getSetting(opts) {
        note('getSetting', opts);
        later(() => {
          opts.success?.({ authSetting: { 'scope.userInfo': behaviour.authorized } });
          opts.complete?.();
        });
      },
      createUserInfoButton(opts): UserInfoButton {
        note('createUserInfoButton', opts);
        const b = makeButton('userinfo', opts?.text ?? '', opts?.style ?? {});
        return { ...buttonApi(b), onTap: (cb) => void buttonTaps.get(b.id)!.add(cb) };
      },
      getLaunchOptionsSync() {
        note('getLaunchOptionsSync');
        return { scene: launchOptions.scene, query: { ...launchOptions.query } };
      },
      ...lifecycle,
      showShareMenu(opts) {
        note('showShareMenu', opts);
        shareMenu = { withShareTicket: opts?.withShareTicket, showShareItems: opts?.showShareItems };
        changed('share');
      },
      onShareAppMessage(handler) {
        note('onShareAppMessage');
        menuHandler = handler;
        changed('share');
      },
      shareAppMessage(opts) {
        note('shareAppMessage', opts);
        miniShare(opts);
      },
      onNetworkStatusChange(cb) {
        note('onNetworkStatusChange');
        networkCbs.add(cb);
      },
      getSystemInfoSync() {
        note('getSystemInfoSync');
        return systemInfo();
      },
      showModal,
      showToast,
      hideToast,
      showLoading,
      hideLoading,
      ...storageApi,
      getUpdateManager,
      createImage,
      createRewardedVideoAd(opts) {
        note('createRewardedVideoAd', opts);
        return sharedVideo(opts.adUnitId, true);
      },
      createBannerAd(opts) {
        note('createBannerAd', opts);
        return makeBanner(opts.adUnitId, opts.style, false);
      },
      createInterstitialAd(opts) {
        note('createInterstitialAd', opts);
        return makeInterstitial('interstitial', opts.adUnitId, true);
      },
      navigateToMiniProgram(opts) {
        note('navigateToMiniProgram', opts);
        openModal(
          {
            source: 'host',
            title: '打开小程序 / Open mini program',
            content: `即将打开另一个小程序 ${opts.appId}\nLeaving for another mini program.`,
            showCancel: true,
            confirmText: '允许 / Allow',
            cancelText: '取消 / Cancel',
          },
          (confirm) => {
            if (confirm) {
              navigations.push({ appId: opts.appId, path: opts.path });
              changed('navigate');
              opts.success?.({ errMsg: 'navigateToMiniProgram:ok' });
            } else opts.fail?.({ errMsg: 'navigateToMiniProgram:fail cancel' });
            opts.complete?.();
          },
        );
      },
      exitMiniProgram: exit,
    };
    if (!features.updateManager) delete (host as Partial<MiniGameHost>).getUpdateManager;
    if (!features.rewardedVideo) delete (host as Partial<MiniGameHost>).createRewardedVideoAd;
    if (!features.banner) delete (host as Partial<MiniGameHost>).createBannerAd;
    if (!features.interstitial) delete (host as Partial<MiniGameHost>).createInterstitialAd;
    return host;
  }

  function wechat(): WechatHost {
    const host = miniGame() as WechatHost;
    host.createFeedbackButton = (opts): FeedbackButton => {
      note('createFeedbackButton', opts);
      return buttonApi(makeButton('feedback', opts?.text ?? '', opts?.style ?? {}));
    };
    if (features.portal) {
      host.createGamePortal = (opts) => {
        note('createGamePortal', opts);
        return makeInterstitial('portal', opts.adUnitId, false);
      };
    }
    host.aldSendEvent = (eventName, params) => {
      note('aldSendEvent', { eventName, params });
      analytics.push({ name: eventName, params });
    };
    host.aldShareAppMessage = (opts) => {
      note('aldShareAppMessage', opts);
      miniShare(opts);
    };
    return host;
  }

  function toutiao(): MiniGameHost {
    const host = miniGame() as MiniGameHost & { getGameRecorderManager?(): GameRecorderManager };
    if (features.recorder) {
      host.getGameRecorderManager = () => {
        note('getGameRecorderManager');
        return recorder;
      };
    }
    return host;
  }

  function quickGame(): QuickGameHost {
    const vivo = name === 'vivo';
    const host: QuickGameHost = {
      getSystemInfo(opts) {
        note('getSystemInfo');
        later(() => {
          opts.success?.(systemInfo());
          opts.complete?.();
        });
      },
      getSystemInfoSync: () => systemInfo(),
      showToast,
      showModal,
      showLoading,
      hideLoading,
      ...storageApi,
      ...lifecycle,
      createImage,
      exitApplication: exit,
    };
    if (features.rewardedVideo) {
      host.createRewardedVideoAd = (opts) => {
        note('createRewardedVideoAd', opts);
        // vivo keeps one video that the game reloads itself; OPPO makes one per showing.
        if (vivo) return sharedVideo(String(opts.posId ?? ''), false);
        return makeVideo(String(opts.adUnitId ?? ''), false, false);
      };
    }
    if (features.banner) {
      host.createBannerAd = (opts) => {
        note('createBannerAd', opts);
        return makeBanner(String(opts.posId ?? opts.adUnitId ?? ''), opts.style, !vivo);
      };
    }
    if (vivo) {
      host.authorize = (opts) => {
        note('authorize', opts);
        later(() => {
          if (behaviour.login === 'ok') opts.success?.({ accessToken: 'vivo-token-' + user.id });
          else opts.fail?.({}, 201);
        });
      };
      host.getProfile = (opts) => {
        note('getProfile', opts);
        later(() => {
          if (behaviour.profile === 'ok' && opts.token === 'vivo-token-' + user.id) {
            opts.success?.({ openid: code(), nickname: user.nickName, avatar: user.avatarUrl, id: user.id });
          } else opts.fail?.({}, 402);
        });
      };
      if (features.interstitial) {
        host.createInterstitialAd = (opts) => {
          note('createInterstitialAd', opts);
          return makeInterstitial('interstitial', String(opts.posId ?? ''), true);
        };
      }
    } else {
      host.login = (opts) => {
        note('login', opts);
        later(() => {
          if (behaviour.login === 'ok') {
            opts.success?.({
              data: { token: code(), nickName: user.nickName, avatar: user.avatarUrl, uid: user.id },
            });
          } else opts.fail?.({ code: 1002, errMsg: 'login fail' });
          opts.complete?.();
        });
      };
      host.initAdService = (opts) => {
        note('initAdService', opts);
        later(() => {
          if (behaviour.adService) opts.success?.({});
          else opts.fail?.({ code: 1, msg: 'ad service unavailable' });
          opts.complete?.();
        });
      };
      if (features.interstitial) {
        host.createInsertAd = (opts) => {
          note('createInsertAd', opts);
          return makeInterstitial('interstitial', opts.adUnitId, false);
        };
      }
      host.navigateToMiniGame = (opts) => {
        note('navigateToMiniGame', opts);
        later(() => {
          navigations.push({ pkgName: opts.pkgName });
          changed('navigate');
          opts.success?.({});
          opts.complete?.();
        });
      };
    }
    return host;
  }

  function weibo(): WeiboHost {
    return {
      authorizedLogin(opts) {
        note('authorizedLogin', opts);
        later(() => {
          if (behaviour.login === 'ok')
            opts.success?.({ openId: code(), nickName: user.nickName, avatarUrl: user.avatarUrl });
          else opts.fail?.({ errCode: 21301, errMsg: 'auth deny' });
          opts.complete?.();
        });
      },
      getSystemInfoSync: () => {
        note('getSystemInfoSync');
        return systemInfo();
      },
      onShareAppMessage(handler) {
        note('onShareAppMessage');
        menuHandler = handler;
        changed('share');
      },
      shareAppMessage(opts) {
        note('shareAppMessage', opts);
        weiboShare(opts);
      },
      ...lifecycle,
      showToast,
      createImage,
      createRewardedVideoAd(opts) {
        note('createRewardedVideoAd', opts);
        // Weibo's video plays as soon as it is ready.
        const v = makeVideo(opts.adUnitId, false, false);
        void v
          .load()
          .then(() => v.show())
          .catch(() => {});
        return v;
      },
      createBannerAd(opts) {
        note('createBannerAd', opts);
        // Up only between the game's show() and hide(), like the other hosts' banners.
        const b = makeBanner(opts.adUnitId, undefined, true);
        b.onLoad(() => {
          opts.success?.({
            id: 'wb-banner-' + b.state.id,
            height: b.state.style.height ?? 100,
            width: b.state.style.width ?? 300,
          });
        });
        b.onError((err) => opts.fail?.(err));
        return { show: () => void b.show(), hide: () => b.hide(), destroy: () => b.destroy() };
      },
      exit,
    };
  }

  function bridge(): NativeBridge {
    return {
      reflection: {
        callStaticMethod(className, methodName, signature) {
          note('callStaticMethod', { className, methodName, signature });
          const expected =
            name === 'ios'
              ? className === 'AppController' && methodName === 'getUUID'
              : className === 'SDKWrapper' &&
                methodName === 'getUUID' &&
                signature === '()Ljava/lang/String;';
          if (!expected) throw new Error(`no static method ${className}.${methodName} ${signature ?? ''}`);
          return behaviour.deviceId ?? code();
        },
      },
      ...lifecycle,
    };
  }

  const globals: Record<string, unknown> = {};
  switch (name) {
    case 'wechat':
      globals.wx = wechat();
      globals.canvas = wrapCanvas(screenCanvas);
      break;
    case 'qq':
      // The QQ and Toutiao runtimes also answer to `wx`.
      globals.qq = miniGame();
      globals.wx = globals.qq;
      break;
    case 'tt':
      globals.tt = toutiao();
      globals.wx = globals.tt;
      globals.canvas = wrapCanvas(screenCanvas);
      break;
    case 'vivo':
      globals.qg = quickGame();
      globals.__enginePlatform = 108;
      break;
    case 'oppo':
      globals.qg = quickGame();
      globals.__enginePlatform = 109;
      break;
    case 'sina': {
      const wb = weibo();
      globals.WeiboLoader = {
        load() {
          note('WeiboLoader.load');
          (globalThis as any).Weibo = wb;
          globals.Weibo = wb;
        },
      };
      break;
    }
    case 'ios':
    case 'android':
      globals.jsb = bridge();
      globals.__enginePlatform = name;
      break;
    case 'none':
      break;
  }
  if (typeof options.yyb === 'boolean') globals.__pigfarmYYB = options.yyb;

  const controller: HostController = {
    name,
    user,
    behaviour,
    features,
    storage: {
      getItem: (k) => storage.getItem(k),
      setItem: (k, v) => {
        storage.setItem(k, v);
        changed('storage');
      },
      removeItem: (k) => {
        storage.removeItem(k);
        changed('storage');
      },
      keys: () => storage.keys(),
    },
    globals,
    get launchOptions() {
      return launchOptions;
    },
    get hidden() {
      return hidden;
    },
    loginCode: code,
    hide,
    show,
    reopen,
    setLaunch,
    modals,
    answerModal,
    get toast() {
      return toast;
    },
    toasts,
    get loading() {
      return loading;
    },
    videos,
    get playingVideo() {
      return playingVideo;
    },
    finishVideo,
    banners,
    get interstitial() {
      return interstitial;
    },
    closeInterstitial,
    shares,
    get pendingShare() {
      return pendingShare;
    },
    answerShare,
    menuShare,
    get shareMenu() {
      return shareMenu;
    },
    buttons,
    tapUserButton,
    tapFeedbackButton,
    setNetwork(connected) {
      changed('network');
      fire(networkCbs, { isConnected: connected, networkType: connected ? 'wifi' : 'none' });
    },
    updateReady: () => fire(updateReadyCbs),
    updateFailed: () => fire(updateFailedCbs),
    get restarted() {
      return restarted;
    },
    get exited() {
      return exited;
    },
    navigations,
    analytics,
    screenshots,
    get recording() {
      return recording;
    },
    setClockOffset(ms) {
      behaviour.clockOffsetMs = Number(ms) || 0;
      changed('lifecycle');
    },
    deviceNow,
    calls,
    on(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    shutdown() {
      alive = false;
      if (toastTimer !== null) timers.clearTimeout(toastTimer);
      listeners.clear();
    },
  };
  return controller;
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
