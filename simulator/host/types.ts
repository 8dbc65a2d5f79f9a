/** The simulator's own types: the hosts, how they behave, what a tester sees and the controller. */
import type {
  BannerStyle,
  HostImage,
  LaunchOptions,
  LaunchQuery,
  ScreenCanvas,
  SystemInfo,
  UserInfoButtonStyle,
} from '../../game/src/platform/hosts';
import type { RecorderBehaviour, SimRecorderState } from './recorder';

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
  /** Toutiao's game recorder: whether a recording fails, and how long a stopped video takes. */
  recorder: RecorderBehaviour;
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
  /** Toutiao's video share: the recording handed over. */
  videoPath?: string;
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
  /** A recording is under way (from the game's start until its stop), paused or not. */
  readonly recording: boolean;
  /** Toutiao's game recorder: its phase, the time recorded, the videos made and the errors sent. */
  readonly recorder: SimRecorderState;

  setClockOffset(ms: number): void;
  deviceNow(): number;

  /** Host calls made by the game, in order, with their first argument. */
  readonly calls: { name: string; arg?: unknown }[];
  on(listener: (kind: ChangeKind) => void): () => void;
  /** The host goes away: no callback of it runs any more. */
  shutdown(): void;
}
