/** The mini-game runtime that WeChat, QQ and Toutiao share (`wx`, `qq`, `tt`). */
import type { MiniGameHost, UserInfoButton } from '../../game/src/platform/hosts';
import type { HostParts } from './parts';
import { userInfoOf } from './users';

/**
 * The host object is assembled from the shared parts: some members are spread in whole, others are
 * thin wrappers that log the call and pass on fixed arguments. Account calls answer after the
 * latency and read the behaviour settings at that moment, so a change made while a call is pending
 * decides its outcome. Ad and update methods are first all put in place, then removed again
 * according to the feature flags.
 */
export function miniGameHost(p: HostParts): MiniGameHost {
  const { ctx } = p;
  const { behaviour, features } = ctx;
  const host: MiniGameHost = {
    login(opts) {
      ctx.note('login', opts);
      ctx.later(() => {
        if (behaviour.login === 'ok') opts.success?.({ code: p.code(), errMsg: 'login:ok' });
        else if (behaviour.login === 'nocode') opts.success?.({ errMsg: 'login:ok no code' });
        else opts.fail?.({ errMsg: ctx.name === 'tt' ? 'login:fail not login' : 'login:fail' });
        opts.complete?.();
      });
    },
    getUserInfo(opts) {
      ctx.note('getUserInfo', opts);
      ctx.later(() => {
        // Consent given by tapping the user-information button sets this same flag, so later calls
        // succeed without a new prompt.
        if (behaviour.authorized) {
          const info = userInfoOf(ctx.user);
          opts.success?.({ userInfo: info, rawData: JSON.stringify(info), errMsg: 'getUserInfo:ok' });
        } else opts.fail?.({ errMsg: 'getUserInfo:fail scope unauthorized' });
        opts.complete?.();
      });
    },
    getSetting(opts) {
      ctx.note('getSetting', opts);
      ctx.later(() => {
        // Reading the settings succeeds even without consent; the answer lies in the boolean.
        opts.success?.({ authSetting: { 'scope.userInfo': behaviour.authorized } });
        opts.complete?.();
      });
    },
    createUserInfoButton(opts): UserInfoButton {
      ctx.note('createUserInfoButton', opts);
      return p.buttons.userInfoButton(opts?.text ?? '', opts?.style ?? {});
    },
    ...p.lifecycle.miniGameApi,
    ...p.lifecycle.api,
    ...p.shares.api,
    getSystemInfoSync() {
      ctx.note('getSystemInfoSync');
      return p.system.systemInfo();
    },
    ...p.dialogs.api,
    ...p.storage.api,
    getUpdateManager: p.updates.getUpdateManager,
    createImage: p.system.createImage,
    createRewardedVideoAd(opts) {
      ctx.note('createRewardedVideoAd', opts);
      return p.videos.sharedVideo(opts.adUnitId, true);
    },
    createBannerAd(opts) {
      ctx.note('createBannerAd', opts);
      return p.banners.makeBanner(opts.adUnitId, opts.style, false);
    },
    createInterstitialAd(opts) {
      ctx.note('createInterstitialAd', opts);
      // The final true makes the ad load on creation and again after every close.
      return p.interstitials.makeInterstitial('interstitial', opts.adUnitId, true);
    },
    navigateToMiniProgram: p.leave.navigateToMiniProgram,
    exitMiniProgram: p.leave.exit,
  };
  // The key is deleted rather than set to undefined, so an `in` test also finds it absent. The
  // cast to Partial is there because TypeScript lets `delete` act only on optional members.
  if (!features.updateManager) delete (host as Partial<MiniGameHost>).getUpdateManager;
  if (!features.rewardedVideo) delete (host as Partial<MiniGameHost>).createRewardedVideoAd;
  if (!features.banner) delete (host as Partial<MiniGameHost>).createBannerAd;
  if (!features.interstitial) delete (host as Partial<MiniGameHost>).createInterstitialAd;
  return host;
}
