import { config } from '../common/config';
import {
  hostGlobals,
  type MiniGameHost,
  type NativeBridge,
  type QuickGameHost,
  type ToutiaoHost,
  type WechatHost,
  type WeiboHost,
} from './hosts';

/**
 * The calls the game makes on a mini-game host, as far as every host shares them. Each host's own
 * extras are typed where they are used.
 */
export interface HostApi {
  showLoading?(opts: { title: string; mask?: boolean }): void;
  hideLoading?(): void;
  showToast?(opts: { title: string; icon?: string; duration?: number }): void;
  showModal?(opts: {
    title?: string;
    content?: string;
    showCancel?: boolean;
    confirmText?: string;
    cancelText?: string;
    success?: (res: { confirm: boolean; cancel: boolean }) => void;
  }): void;
  onHide?(cb: () => void): void;
  onShow?(cb: (opts: { query?: Record<string, string>; scene?: number | string }) => void): void;
  getStorageSync?(key: string): unknown;
  setStorageSync?(key: string, value: string): void;
  removeStorageSync?(key: string): void;
  getSystemInfoSync?(): Record<string, unknown>;
  getUpdateManager?(): {
    onCheckForUpdate(cb: (res: { hasUpdate: boolean }) => void): void;
    onUpdateReady(cb: () => void): void;
    onUpdateFailed(cb: () => void): void;
    applyUpdate(): void;
  };
  [extra: string]: unknown;
}

/** The host object of the running platform, or null on a build without a mini-game host. */
export function hostApi(): HostApi | null {
  const g = globalThis as any;
  if (config.QQPLAY) return g.qq ?? null;
  if (config.TTGAME) return g.tt ?? null;
  if (config.WECHATGAME) return g.wx ?? null;
  if (config.VIVO || config.OPPO) return g.qg ?? null;
  return null;
}

/** WeChat's host object when the build runs there. */
export function wechatHost(): WechatHost | null {
  return config.WECHATGAME ? (hostGlobals().wx ?? null) : null;
}

/** The host object of WeChat, QQ or Toutiao, which share most of their calls. */
export function miniGameHost(): MiniGameHost | null {
  const g = hostGlobals();
  if (config.QQPLAY) return g.qq ?? null;
  if (config.TTGAME) return g.tt ?? null;
  if (config.WECHATGAME) return g.wx ?? null;
  return null;
}

export function toutiaoHost(): ToutiaoHost | null {
  return config.TTGAME ? (hostGlobals().tt ?? null) : null;
}

/** The vivo or OPPO quick-game object. */
export function quickGameHost(): QuickGameHost | null {
  return config.VIVO || config.OPPO ? (hostGlobals().qg ?? null) : null;
}

/** The Weibo runtime, once the launch service has loaded it. */
export function weiboHost(): WeiboHost | null {
  return config.SINA ? (hostGlobals().Weibo ?? null) : null;
}

/** The native shell's bridge, on the iOS and Android builds. */
export function nativeBridge(): NativeBridge | null {
  return config.NATIVE ? (hostGlobals().jsb ?? null) : null;
}

/**
 * Leaves the game: the mini-game exits on WeChat, QQ and Toutiao, and unless `quickGames` is false
 * the quick game exits on vivo and OPPO. Other builds stay where they are.
 */
export function leaveGame({ quickGames = true }: { quickGames?: boolean } = {}): void {
  if (config.WECHATGAME || config.QQPLAY || config.TTGAME) miniGameHost()?.exitMiniProgram?.();
  else if (quickGames && (config.VIVO || config.OPPO)) quickGameHost()?.exitApplication?.();
}
