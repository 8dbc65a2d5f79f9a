import { app } from '../app';
import { deviceNow } from '../common/device';
import { random } from '../common/random';
import { miniGameHost, toutiaoHost, wechatHost, weiboHost } from './host';
import type { ShareCall } from './hosts';
import { onAppShow } from './lifecycle';

/**
 * Sharing with friends. WeChat and QQ never say whether a share was really sent, so a share there
 * is judged when the game comes back: a player who returns too soon most likely closed the sheet.
 * Toutiao and Weibo answer the share call itself. The native and quick-game builds cannot share:
 * nothing is sent and no reward is ever paid.
 */

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/** The picture a share carries when the caller has none. */
export const DEFAULT_SHARE_IMG = env.VITE_SHARE_IMG ?? 'https://pig.example-games.cn/share/default.png';

/** Shortest absence that counts as a real share, in ms: one judgement in five asks for more. */
const LONG_ABSENCE = 6000;
const SHORT_ABSENCE = 3000;
const LONG_CHANCE = 0.2;

type Op = () => void;

interface Pending {
  /** Device time of the share, in ms. */
  time: number;
  reward: Op | null;
  fail: Op | null;
}

export const share = {
  pending: null as Pending | null,
  /** The player closed the share sheet without sharing. */
  isCancel: false,

  init(): void {
    share.pending = null;
    share.isCancel = false;
    const c = app.config;
    if (c.WECHATGAME || c.QQPLAY) onAppShow(() => share.judge());
  },

  /** Shares with the host; the reward runs only for a share that went out. */
  do(title: string, img: string, query?: string, reward?: Op, fail?: Op): void {
    const c = app.config;
    // Encoded, so an id holding "&" or "=" cannot cut the link's query apart.
    const link = 'id=' + encodeURIComponent(String(app.userdata?.openid ?? '')) + '&' + (query ?? '');
    console.log('query: ' + link);
    share.pending = { time: deviceNow(), reward: reward ?? null, fail: fail ?? null };
    share.isCancel = false;
    const picture = img || DEFAULT_SHARE_IMG;

    if (c.WECHATGAME || c.QQPLAY) {
      const message: ShareCall = {
        title,
        imageUrl: picture,
        query: link,
        cancel: () => {
          share.isCancel = true;
        },
        fail: () => {
          share.isCancel = true;
        },
      };
      const wx = wechatHost();
      if (wx?.aldShareAppMessage) wx.aldShareAppMessage(message);
      else if (miniGameHost()) miniGameHost()!.shareAppMessage(message);
      else share.pending = null;
      return;
    }

    if (c.TTGAME) {
      share.pending = null;
      const tt = toutiaoHost();
      if (!tt) return;
      tt.shareAppMessage({
        title,
        imageUrl: picture,
        query: link,
        success: () => reward?.(),
        fail: () => fail?.(),
      });
      return;
    }

    if (c.SINA) {
      share.pending = null;
      const wb = weiboHost();
      if (!wb) return;
      wb.shareAppMessage({
        type: '1',
        data: { picture: img, url: '', title, query: link },
        success: () => reward?.(),
        fail: () => fail?.(),
      });
      return;
    }

    // Native shells, vivo, OPPO and the development build have no share to offer.
    share.pending = null;
    console.log('share is not available on this build');
  },

  /** On return to the foreground: was the WeChat or QQ share really sent? */
  judge(): void {
    const pending = share.pending;
    if (!pending) {
      console.log('没有分享,不用判断');
      return;
    }
    // Judged once: a later return must not pay for the same share again.
    share.pending = null;
    const minimum = random() < LONG_CHANCE ? LONG_ABSENCE : SHORT_ABSENCE;
    const cancelled = share.isCancel || deviceNow() - pending.time < minimum;
    share.isCancel = false;
    const host = miniGameHost();

    if (cancelled) {
      console.log('分享失败');
      pending.fail?.();
      const reward = pending.reward;
      if (!reward) return;
      host?.showModal({
        title: '提示',
        content: '邀请不同好友才可获得奖励!',
        success: (res) => {
          if (!res?.confirm) return;
          const doc = app.config.getdoc('normal');
          share.do(doc.text, doc.img, '', reward);
        },
      });
      return;
    }

    console.log('分享成功');
    if (!pending.reward) return;
    pending.reward();
    host?.showToast({ title: '分享成功', icon: 'success', duration: 2000 });
  },
};

/** A share as screens start one: title, picture, query and the outcome callbacks. */
type ShareOp = (title: string, img: string, query?: string, reward?: () => void, fail?: () => void) => void;

/** The share service's operation, when this build has one (a test may stand in another service). */
export function shareDo(): ShareOp | null {
  const fn = (app.share as { do?: ShareOp }).do;
  return typeof fn === 'function' ? fn.bind(app.share) : null;
}
