/** WeChat: the mini-game runtime with the feedback button, the recommendation portal and analytics. */
import type { FeedbackButton, WechatHost } from '../../game/src/platform/hosts';
import { miniGameHost } from './minigame';
import type { HostParts } from './parts';
import type { HostController } from './types';

export function wechatHost(p: HostParts, analytics: HostController['analytics']): WechatHost {
  const { ctx } = p;
  // The common mini-game object is extended in place, so the cast holds only once the members
  // below are assigned.
  const host = miniGameHost(p) as WechatHost;
  host.createFeedbackButton = (opts): FeedbackButton => {
    ctx.note('createFeedbackButton', opts);
    return p.buttons.feedbackButton(opts?.text ?? '', opts?.style ?? {});
  };
  // With the feature off the method is absent rather than failing, so a game that tests for it
  // sees a host without a portal.
  if (ctx.features.portal) {
    host.createGamePortal = (opts) => {
      ctx.note('createGamePortal', opts);
      return p.interstitials.makeInterstitial('portal', opts.adUnitId, false);
    };
  }
  host.aldSendEvent = (eventName, params) => {
    ctx.note('aldSendEvent', { eventName, params });
    // Goes into the array the controller exposes as `analytics`, apart from the general call log.
    analytics.push({ name: eventName, params });
  };
  host.aldShareAppMessage = (opts) => {
    ctx.note('aldShareAppMessage', opts);
    p.shares.miniShare(opts);
  };
  return host;
}
