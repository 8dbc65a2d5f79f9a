/**
 * Our own minimal typings of the host platforms' APIs: only the calls this game makes, with the
 * fields it reads. The hosts are reached through globals that the host (or, in development, the
 * host simulator) installs before the game loads:
 *
 * | Global | Host |
 * |---|---|
 * | `wx` | WeChat mini game |
 * | `qq` | QQ mini game |
 * | `tt` | Toutiao mini game |
 * | `qg` + `__enginePlatform` 108 / 109 | vivo / OPPO quick game |
 * | `WeiboLoader`, then `Weibo` | Weibo game runtime (the loader installs `Weibo`) |
 * | `jsb` + `__enginePlatform` "ios" / "android" | the native iOS or Android shell |
 * | `canvas` | the screen canvas of the WeChat and Toutiao hosts (screenshots) |
 *
 * Callbacks follow the hosts' style: an options object with `success`, `fail` and `complete`.
 */

/** What a failed host call reports. Hosts differ in which of these they fill. */
export interface HostError {
  errMsg?: string;
  /** WeChat, QQ, Toutiao, Weibo; vivo reports its ad codes here as numbers. */
  errCode?: number | string;
  code?: number | string;
  msg?: string;
}

export interface Callbacks<S = unknown, F = HostError> {
  success?(res: S): void;
  fail?(err: F): void;
  complete?(): void;
}

/** The launch query is a map of texts that the host has already URL-decoded. */
export type LaunchQuery = Record<string, string>;

export interface LaunchOptions {
  scene: number | string;
  query: LaunchQuery;
  shareTicket?: string;
}

/** The part of the host's system information the game reads; sizes are logical screen units. */
export interface SystemInfo {
  screenWidth: number;
  screenHeight: number;
  windowWidth?: number;
  windowHeight?: number;
  pixelRatio: number;
  platform?: string;
  brand?: string;
  model?: string;
  system?: string;
  language?: string;
  /** WeChat, QQ, Toutiao: the host library version ("2.10.0"). */
  SDKVersion?: string;
  /** OPPO, vivo: the quick-game platform version (1044 and up). */
  platformVersion?: number | string;
  [key: string]: unknown;
}

export interface UserInfo {
  nickName: string;
  avatarUrl: string;
  gender?: number;
  province?: string;
  city?: string;
  country?: string;
  language?: string;
}

export interface UserInfoResult {
  userInfo: UserInfo;
  /** The same information as JSON text. */
  rawData: string;
  errMsg?: string;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  /** Default true. */
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  success?(res: { confirm: boolean; cancel: boolean }): void;
  fail?(err: HostError): void;
}

/** WeChat, QQ, Toutiao and Weibo use `title`; the quick games use `message`. */
export interface ToastOptions {
  title?: string;
  message?: string;
  icon?: 'success' | 'loading' | 'none' | string;
  /** Milliseconds; 1500 when not given. */
  duration?: number;
  mask?: boolean;
}

export interface LoadingOptions {
  title: string;
  mask?: boolean;
}

export interface UpdateManager {
  onCheckForUpdate(cb: (res: { hasUpdate: boolean }) => void): void;
  onUpdateReady(cb: () => void): void;
  onUpdateFailed(cb: () => void): void;
  applyUpdate(): void;
}

/** A host picture object: set `src`, then `onload` or `onerror` runs. */
export interface HostImage {
  src: string;
  width: number;
  height: number;
  onload: (() => void) | null;
  onerror: ((err?: unknown) => void) | null;
}

/** Host-drawn rectangle in logical screen units. */
export interface HostRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface UserInfoButtonStyle extends HostRect {
  backgroundColor?: string;
  color?: string;
  textAlign?: 'left' | 'center' | 'right';
  fontSize?: number;
  lineHeight?: number;
  borderRadius?: number;
}

export interface UserInfoButton {
  show(): void;
  hide(): void;
  destroy(): void;
  /** Runs on every tap; `userInfo` is there only when the player allowed it. */
  onTap(cb: (res: Partial<UserInfoResult>) => void): void;
}

export interface FeedbackButton {
  show(): void;
  hide(): void;
  destroy(): void;
}

export interface ShareMessage {
  title?: string;
  imageUrl?: string;
  /** Query text of the shared link, without "?": "id=...&begInfo=...". */
  query?: string;
}

export interface ShareCall extends ShareMessage, Callbacks<unknown> {
  /** WeChat and QQ: the player closed the share sheet without sharing. */
  cancel?(): void;
  /** Toutiao: "video" shares a recording. */
  channel?: string;
  extra?: Record<string, unknown>;
}

/** Close result of a rewarded video; some host versions send none at all. */
export interface VideoCloseResult {
  isEnded: boolean;
}

export interface RewardedVideoAd {
  load(): Promise<void>;
  show(): Promise<void>;
  onLoad(cb: () => void): void;
  onError(cb: (err: HostError) => void): void;
  onClose(cb: (res?: VideoCloseResult) => void): void;
  offLoad?(cb?: () => void): void;
  offError?(cb?: (err: HostError) => void): void;
  offClose?(cb?: (res?: VideoCloseResult) => void): void;
  destroy?(): void;
}

export interface BannerStyle {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
}

export interface BannerAd {
  /** Writing `left`, `top` or `width` moves the banner; the host sets `height`. */
  style: BannerStyle;
  show(): Promise<void>;
  hide(): void;
  destroy(): void;
  onLoad(cb: () => void): void;
  onError(cb: (err: HostError) => void): void;
  onResize?(cb: (size: { width: number; height: number }) => void): void;
}

export interface InterstitialAd {
  load(): Promise<void>;
  show(): Promise<void>;
  onLoad(cb: () => void): void;
  onError(cb: (err: HostError) => void): void;
  onClose(cb: () => void): void;
  destroy?(): void;
}

/** WeChat's recommendation portal: a host-drawn board of other games. */
export interface GamePortal {
  load(): Promise<void>;
  show(): Promise<void>;
  onLoad(cb: () => void): void;
  onError(cb: (err: HostError) => void): void;
  onClose(cb: () => void): void;
}

/** Toutiao's screen recorder. */
export interface GameRecorderManager {
  /** `duration` in seconds: the host stops by itself once it has recorded that long. */
  start(opts?: { duration?: number }): void;
  stop(): void;
  pause?(): void;
  resume?(): void;
  onStart(cb: () => void): void;
  onPause?(cb: () => void): void;
  onResume?(cb: () => void): void;
  onStop(cb: (res: { videoPath: string }) => void): void;
  onError?(cb: (err: HostError) => void): void;
}

/** The screen canvas of WeChat and Toutiao: a region saved as a picture to a temporary file. */
export interface ScreenCanvas {
  width: number;
  height: number;
  toTempFilePathSync(opts: {
    x: number;
    y: number;
    width: number;
    height: number;
    destWidth: number;
    destHeight: number;
    fileType?: 'png' | 'jpg';
  }): string;
}

/** What WeChat, QQ and Toutiao share. */
export interface MiniGameHost {
  login(
    opts: Callbacks<{ code?: string; errMsg?: string; anonymousCode?: string }> & { force?: boolean },
  ): void;
  getUserInfo(opts: Callbacks<UserInfoResult> & { lang?: string; withCredentials?: boolean }): void;
  getSetting(opts: Callbacks<{ authSetting: Record<string, boolean> }>): void;
  createUserInfoButton(opts: {
    type: 'text' | 'image';
    text?: string;
    image?: string;
    style: UserInfoButtonStyle;
    lang?: string;
  }): UserInfoButton;

  getLaunchOptionsSync(): LaunchOptions;
  onShow(cb: (opts: LaunchOptions) => void): void;
  onHide(cb: () => void): void;

  showShareMenu(opts: { withShareTicket?: boolean; showShareItems?: string[] } & Callbacks): void;
  onShareAppMessage(handler: () => ShareMessage): void;
  shareAppMessage(opts: ShareCall): void;

  onNetworkStatusChange(cb: (res: { isConnected: boolean; networkType: string }) => void): void;
  getSystemInfoSync(): SystemInfo;

  showModal(opts: ModalOptions): void;
  showToast(opts: ToastOptions): void;
  hideToast?(): void;
  showLoading(opts: LoadingOptions): void;
  hideLoading(): void;

  getStorageSync(key: string): unknown;
  setStorageSync(key: string, value: string): void;
  removeStorageSync(key: string): void;

  getUpdateManager?(): UpdateManager;
  createImage(): HostImage;

  createRewardedVideoAd?(opts: { adUnitId: string }): RewardedVideoAd;
  createBannerAd?(opts: { adUnitId: string; style: BannerStyle; adIntervals?: number }): BannerAd;
  createInterstitialAd?(opts: { adUnitId: string }): InterstitialAd;

  navigateToMiniProgram?(opts: { appId: string; path?: string; extraData?: unknown } & Callbacks): void;
  exitMiniProgram?(opts?: Callbacks): void;
}

export interface WechatHost extends MiniGameHost {
  createFeedbackButton(opts: {
    type: 'text';
    text: string;
    style: HostRect & Partial<UserInfoButtonStyle>;
  }): FeedbackButton;
  createGamePortal?(opts: { adUnitId: string }): GamePortal;
  /** The analytics SDK's event call, installed on `wx` beside the host's own calls. */
  aldSendEvent?(name: string, params?: Record<string, unknown>): void;
  /** The analytics SDK's share call: `shareAppMessage` that also reports the share. */
  aldShareAppMessage?(opts: ShareCall): void;
}

export type QQHost = MiniGameHost;

export interface ToutiaoHost extends MiniGameHost {
  getGameRecorderManager?(): GameRecorderManager;
}

/** vivo and OPPO quick games: one `qg` object; each vendor adds its own login calls. */
export interface QuickGameHost {
  getSystemInfo(opts: Callbacks<SystemInfo>): void;
  getSystemInfoSync?(): SystemInfo;

  showToast(opts: ToastOptions): void;
  showModal(opts: ModalOptions): void;
  showLoading?(opts: LoadingOptions): void;
  hideLoading?(): void;

  getStorageSync?(key: string): unknown;
  setStorageSync?(key: string, value: string): void;
  removeStorageSync?(key: string): void;

  onShow(cb: (opts?: Partial<LaunchOptions>) => void): void;
  onHide(cb: () => void): void;

  createImage(): HostImage;

  /** vivo names the unit `posId`, OPPO `adUnitId`. */
  createRewardedVideoAd?(opts: { posId?: string; adUnitId?: string }): RewardedVideoAd;
  createBannerAd?(opts: { posId?: string; adUnitId?: string; style?: BannerStyle }): BannerAd;
  createInterstitialAd?(opts: { posId?: string; adUnitId?: string }): InterstitialAd;
  /** OPPO's interstitial. */
  createInsertAd?(opts: { adUnitId: string }): InterstitialAd;

  // vivo
  authorize?(opts: {
    type: 'token' | 'code';
    success?(res: { accessToken: string }): void;
    fail?(data: unknown, code: number | string): void;
  }): void;
  getProfile?(opts: {
    token: string;
    success?(res: { openid: string; nickname: string; avatar: string; id?: string }): void;
    fail?(data: unknown, code: number | string): void;
  }): void;

  // OPPO
  login?(opts: Callbacks<{ data: { token: string; nickName: string; avatar: string; uid?: string } }>): void;
  initAdService?(opts: { appId: string; isDebug?: boolean } & Callbacks): void;
  navigateToMiniGame?(opts: { pkgName: string } & Callbacks): void;

  exitApplication?(): void;
}

/** What the Weibo share menu and share call carry. */
export interface WeiboShare {
  type: string;
  data: { picture: string; url: string; title: string; query: string };
}

export interface WeiboBanner {
  show?(): void;
  hide?(): void;
  destroy?(): void;
}

export interface WeiboHost {
  /** Logs in with the player's authorisation; gives the Weibo account and its profile. */
  authorizedLogin(opts: Callbacks<{ openId: string; nickName: string; avatarUrl: string }>): void;
  getSystemInfoSync(): SystemInfo;
  onShareAppMessage(handler: () => WeiboShare): void;
  shareAppMessage(opts: WeiboShare & Callbacks): void;
  onShow(cb: (opts?: Partial<LaunchOptions>) => void): void;
  onHide(cb: () => void): void;
  showToast?(opts: ToastOptions): void;
  createImage?(): HostImage;
  /** The video plays as soon as it is created. */
  createRewardedVideoAd(opts: { adUnitId: string }): RewardedVideoAd;
  createBannerAd(opts: {
    adUnitId: string;
    success?(res: { id: string; height: number; width: number }): void;
    fail?(err: HostError): void;
  }): WeiboBanner;
  exit?(): void;
}

/** The loader that the Weibo shell puts in place of the runtime; `load` installs `Weibo`. */
export interface WeiboLoader {
  load(): void;
}

/** The native shell's bridge to static methods of its own classes. */
export interface NativeBridge {
  reflection: {
    callStaticMethod(className: string, methodName: string, signature?: string, ...args: unknown[]): unknown;
  };
  /** The shell's notices of the app going to the background and coming back. */
  onHide?(cb: () => void): void;
  onShow?(cb: () => void): void;
}

/** Every global a host may install, as the game reads them. */
export interface HostGlobals {
  wx?: WechatHost;
  qq?: QQHost;
  tt?: ToutiaoHost;
  qg?: QuickGameHost;
  Weibo?: WeiboHost;
  WeiboLoader?: WeiboLoader;
  jsb?: NativeBridge;
  canvas?: ScreenCanvas;
  __enginePlatform?: number | string;
}

/** The globals, typed; every member may be missing. */
export function hostGlobals(): HostGlobals {
  return globalThis as unknown as HostGlobals;
}
