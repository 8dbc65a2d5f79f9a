/**
 * Shares: the share call, the host's menu share (which asks the game's handler for its message)
 * and the share sheet. On WeChat and QQ the sheet takes the player out of the game and back; on
 * Toutiao and Weibo the call itself is answered. Toutiao's video share hands over a recording,
 * which must be one the recorder made.
 */
import type { Callbacks, ShareCall, ShareMessage, WeiboShare } from '../../game/src/platform/hosts';
import type { HostContext } from './context';
import type { HostController, SimShare } from './types';

export function createShares(
  ctx: HostContext,
  leave: { hide(): void; show(): void },
  recorded: (videoPath: string) => boolean,
) {
  const { name } = ctx;
  const { hide, show } = leave;
  const shares: SimShare[] = [];
  let pendingShare: (SimShare & { answer(sent: boolean): void }) | null = null;
  let shareMenu: HostController['shareMenu'] = null;
  let menuHandler: (() => ShareMessage | WeiboShare) | null = null;

  /** WeChat and QQ: the share sheet takes the player out of the game and back. */
  function shareLeavingGame(record: SimShare, opts: ShareCall | null): void {
    hide();
    const settle = (sent: boolean) => {
      record.outcome = sent ? 'success' : 'cancel';
      ctx.changed('share');
      if (!sent) {
        opts?.cancel?.();
        opts?.fail?.({ errMsg: 'shareAppMessage:fail cancel' });
      }
      ctx.later(() => show(), ctx.behaviour.share.returnAfterMs);
    };
    if (ctx.behaviour.share.outcome === 'ask') {
      pendingShare = Object.assign(record, {
        answer: (sent: boolean) => {
          pendingShare = null;
          record.outcome = sent ? 'success' : 'cancel';
          ctx.changed('share');
          if (!sent) {
            opts?.cancel?.();
            opts?.fail?.({ errMsg: 'shareAppMessage:fail cancel' });
          }
          // The tester's own pace is the time away.
          show();
        },
      });
      ctx.changed('share');
      return;
    }
    settle(ctx.behaviour.share.outcome === 'success');
  }
  /** Toutiao and Weibo answer the share call itself. */
  function shareWithAnswer(record: SimShare, opts: Callbacks): void {
    const settle = (sent: boolean) => {
      pendingShare = null;
      record.outcome = sent ? 'success' : 'cancel';
      ctx.changed('share');
      if (sent) opts.success?.({ errMsg: 'shareAppMessage:ok' });
      else opts.fail?.({ errMsg: 'shareAppMessage:fail cancel' });
    };
    if (ctx.behaviour.share.outcome === 'ask') {
      pendingShare = Object.assign(record, { answer: settle });
      ctx.changed('share');
      return;
    }
    ctx.later(() => settle(ctx.behaviour.share.outcome === 'success'));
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
    const video = name === 'tt' && opts?.channel === 'video';
    if (video) record.videoPath = String(opts.extra?.videoPath ?? '');
    shares.push(record);
    ctx.changed('share');
    if (video && !recorded(record.videoPath!)) {
      // No sheet opens for a video the recorder never made.
      ctx.later(() => {
        record.outcome = 'cancel';
        ctx.changed('share');
        opts.fail?.({ errMsg: 'shareAppMessage:fail video file not found' });
      });
      return record;
    }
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
    ctx.changed('share');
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

  /** The share calls of the mini games. */
  const api = {
    showShareMenu(opts?: { withShareTicket?: boolean; showShareItems?: string[] }) {
      ctx.note('showShareMenu', opts);
      shareMenu = { withShareTicket: opts?.withShareTicket, showShareItems: opts?.showShareItems };
      ctx.changed('share');
    },
    onShareAppMessage(handler: () => ShareMessage) {
      ctx.note('onShareAppMessage');
      menuHandler = handler;
      ctx.changed('share');
    },
    shareAppMessage(opts: ShareCall) {
      ctx.note('shareAppMessage', opts);
      miniShare(opts);
    },
  };
  /** Weibo's. */
  const weiboApi = {
    onShareAppMessage(handler: () => WeiboShare) {
      ctx.note('onShareAppMessage');
      menuHandler = handler;
      ctx.changed('share');
    },
    shareAppMessage(opts: WeiboShare & Callbacks) {
      ctx.note('shareAppMessage', opts);
      weiboShare(opts);
    },
  };

  const control: Pick<HostController, 'shares' | 'pendingShare' | 'answerShare' | 'menuShare' | 'shareMenu'> =
    {
      shares,
      get pendingShare() {
        return pendingShare;
      },
      answerShare,
      menuShare,
      get shareMenu() {
        return shareMenu;
      },
    };
  return { api, weiboApi, miniShare, control };
}
