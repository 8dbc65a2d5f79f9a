/**
 * The vivo and OPPO quick games (`qg`): vivo logs in with a token and a profile request and keeps
 * one video the game reloads; OPPO logs in at once, starts an ad service and makes one video per
 * showing.
 */
import type { QuickGameHost } from '../../game/src/platform/hosts';
import type { HostParts } from './parts';

/**
 * A common base of system, dialog, storage and lifecycle members is built first, then methods are
 * attached according to the feature flags and to which of the two hosts is simulated. Methods that
 * do not apply are never assigned, so the game finds them missing. The login paths differ in
 * length: one needs a token and then a profile request, the other returns the user's data in a
 * single step.
 */
export function quickGameHost(p: HostParts): QuickGameHost {
  const { ctx } = p;
  const { features, user } = ctx;
  const { systemInfo, createImage } = p.system;
  const { showToast, showModal, showLoading, hideLoading } = p.dialogs.api;
  const { sharedVideo, makeVideo } = p.videos;
  const { makeBanner } = p.banners;
  const { makeInterstitial } = p.interstitials;
  const { exit } = p.leave;
  const code = p.code;
  const storageApi = p.storage.api;
  const lifecycle = p.lifecycle.api;
  const vivo = ctx.name === 'vivo';
  const host: QuickGameHost = {
    getSystemInfo(opts) {
      ctx.note('getSystemInfo');
      ctx.later(() => {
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
      ctx.note('createRewardedVideoAd', opts);
      // vivo keeps one video that the game reloads itself; OPPO makes one per showing.
      if (vivo) return sharedVideo(String(opts.posId ?? ''), false);
      return makeVideo(String(opts.adUnitId ?? ''), false, false);
    };
  }
  if (features.banner) {
    host.createBannerAd = (opts) => {
      ctx.note('createBannerAd', opts);
      // Either id name is accepted, with `posId` preferred. The last argument marks the banner as
      // placed by the host, which holds only off vivo.
      return makeBanner(String(opts.posId ?? opts.adUnitId ?? ''), opts.style, !vivo);
    };
  }
  if (vivo) {
    host.authorize = (opts) => {
      ctx.note('authorize', opts);
      ctx.later(() => {
        // The token is built from the user id, so a user with id 7 gets vivo-token-7.
        if (ctx.behaviour.login === 'ok') opts.success?.({ accessToken: 'vivo-token-' + user.id });
        else opts.fail?.({}, 201);
      });
    };
    host.getProfile = (opts) => {
      ctx.note('getProfile', opts);
      ctx.later(() => {
        // The profile needs the token `authorize` gives for this same user; a wrong token fails
        // with 402 just as a disabled profile does.
        if (ctx.behaviour.profile === 'ok' && opts.token === 'vivo-token-' + user.id) {
          opts.success?.({ openid: code(), nickname: user.nickName, avatar: user.avatarUrl, id: user.id });
        } else opts.fail?.({}, 402);
      });
    };
    if (features.interstitial) {
      host.createInterstitialAd = (opts) => {
        ctx.note('createInterstitialAd', opts);
        // Loads by itself, on creation and after each close.
        return makeInterstitial('interstitial', String(opts.posId ?? ''), true);
      };
    }
  } else {
    host.login = (opts) => {
      ctx.note('login', opts);
      ctx.later(() => {
        if (ctx.behaviour.login === 'ok') {
          opts.success?.({
            data: { token: code(), nickName: user.nickName, avatar: user.avatarUrl, uid: user.id },
          });
        } else opts.fail?.({ code: 1002, errMsg: 'login fail' });
        opts.complete?.();
      });
    };
    host.initAdService = (opts) => {
      ctx.note('initAdService', opts);
      ctx.later(() => {
        // The outcome is only reported: nothing here ties the ad methods to a successful start of
        // the service.
        if (ctx.behaviour.adService) opts.success?.({});
        else opts.fail?.({ code: 1, msg: 'ad service unavailable' });
        opts.complete?.();
      });
    };
    if (features.interstitial) {
      host.createInsertAd = (opts) => {
        ctx.note('createInsertAd', opts);
        // No automatic loading here: the game has to call load() before the first show() and again
        // after each showing, otherwise show() rejects.
        return makeInterstitial('interstitial', opts.adUnitId, false);
      };
    }
    host.navigateToMiniGame = p.leave.navigateToMiniGame;
  }
  return host;
}
