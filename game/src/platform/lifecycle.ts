import { config } from '../common/config';
import { hostApi, nativeBridge, weiboHost } from './host';

type Handler = () => void;

/** The host object that reports hide and show: a mini-game host, Weibo, or the native shell. */
function lifecycleHost(): { onHide?(cb: Handler): void; onShow?(cb: (opts?: any) => void): void } | null {
  return hostApi() ?? weiboHost() ?? nativeBridge();
}

/**
 * The host's hide and show notices. Mini-game hosts, the Weibo runtime and the native shell call
 * `onHide`/`onShow`; a browser page reports the same through its visibility.
 */
export function onAppHide(cb: Handler): void {
  const host = lifecycleHost();
  if (host?.onHide) {
    host.onHide(cb);
    return;
  }
  const doc = (globalThis as any).document;
  doc?.addEventListener?.('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') cb();
  });
}

export function onAppShow(
  cb: (opts?: { query?: Record<string, string>; scene?: number | string }) => void,
): void {
  const host = lifecycleHost();
  if (host?.onShow) {
    host.onShow(cb);
    return;
  }
  const doc = (globalThis as any).document;
  doc?.addEventListener?.('visibilitychange', () => {
    if (doc.visibilityState === 'visible') cb();
  });
}

/** A page of a web browser (the plain web build, the host simulator included), which may be unloaded. */
function browserPage(): any {
  const g = globalThis as any;
  return typeof g.addEventListener === 'function' && typeof g.document === 'object' && g.document ? g : null;
}

/**
 * A browser page that is being unloaded (reload, tab closed, navigated away). Mini-game hosts and
 * the native shell have no such notice: they always send the game to the background first.
 */
export function onPageLeave(cb: Handler): void {
  browserPage()?.addEventListener('pagehide', () => cb());
}

/** WeChat and QQ always check for a new version; Toutiao only when its host offers the manager. */
export function watchUpdates(): void {
  const host = hostApi();
  const wanted =
    config.WECHATGAME || config.QQPLAY || (config.TTGAME && typeof host?.getUpdateManager === 'function');
  if (!wanted || !host?.getUpdateManager) return;
  const manager = host.getUpdateManager();
  manager.onCheckForUpdate((res) => console.log('update check', res?.hasUpdate));
  manager.onUpdateReady(() => {
    host.showModal?.({
      title: '更新提示',
      content: '新版本已经准备好，是否重启应用？',
      success: (res) => {
        if (res.confirm) manager.applyUpdate();
      },
    });
  });
  manager.onUpdateFailed(() => console.log('update failed'));
}
