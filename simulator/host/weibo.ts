/** Weibo (`Weibo`, installed by `WeiboLoader.load()`): its own login, share, video and banner calls. */
import type { WeiboHost } from '../../game/src/platform/hosts';
import type { HostParts } from './parts';

export function weiboHost(p: HostParts): WeiboHost {
  const { ctx } = p;
  const { user } = ctx;
  const code = p.code;
  const { systemInfo, createImage } = p.system;
  const { showToast } = p.dialogs.api;
  const { makeVideo } = p.videos;
  const { makeBanner } = p.banners;
  const { exit } = p.leave;
  const lifecycle = p.lifecycle.api;
  return {
    authorizedLogin(opts) {
      ctx.note('authorizedLogin', opts);
      // The login setting is read when the answer is due, not at the call. Only "ok" succeeds
      // here, so "nocode" ends in `fail` too, and `complete` follows either way.
      ctx.later(() => {
        if (ctx.behaviour.login === 'ok')
          opts.success?.({ openId: code(), nickName: user.nickName, avatarUrl: user.avatarUrl });
        else opts.fail?.({ errCode: 21301, errMsg: 'auth deny' });
        opts.complete?.();
      });
    },
    getSystemInfoSync: () => {
      ctx.note('getSystemInfoSync');
      return systemInfo();
    },
    ...p.shares.weiboApi,
    ...lifecycle,
    showToast,
    createImage,
    createRewardedVideoAd(opts) {
      ctx.note('createRewardedVideoAd', opts);
      // Weibo's video plays as soon as it is ready.
      const v = makeVideo(opts.adUnitId, false, false);
      // A load without fill reaches the game through onError; the catch only keeps this chain's
      // rejection from going unhandled.
      void v
        .load()
        .then(() => v.show())
        .catch(() => {});
      return v;
    },
    createBannerAd(opts) {
      ctx.note('createBannerAd', opts);
      // Up only between the game's show() and hide(), like the other hosts' banners.
      const b = makeBanner(opts.adUnitId, undefined, true);
      b.onLoad(() => {
        // The call is answered when the banner loads, not when it is created. Without a size in
        // the style, 300 by 100 is reported.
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
