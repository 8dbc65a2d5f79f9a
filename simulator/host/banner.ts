/**
 * Banner ads. A banner loads after the host's latency and takes the height its width gives;
 * writing its style moves it. OPPO and Weibo place their banners themselves at the bottom.
 */
import type { BannerAd, BannerStyle, HostError } from '../../game/src/platform/hosts';
import { fire, noFillCode as noFillCodeOf, type HostContext, type Listeners } from './context';
import type { HostController, SimBannerState } from './types';

/**
 * Each banner is a state record in the shared `banners` list plus a handle for the game that
 * writes into that record. Creation also schedules one load, whose outcome reaches the game
 * through the listener sets, so listeners have to be added before the latency has passed. The
 * tester's side reads the same records through `control`, where destroyed banners stay listed with
 * their flag set.
 */
export function createBanners(ctx: HostContext) {
  const noFillCode = noFillCodeOf(ctx.name);
  let bannerSeq = 0;
  const banners: SimBannerState[] = [];
  function makeBanner(
    unitId: string,
    style: BannerStyle | undefined,
    hostPlaced: boolean,
  ): BannerAd & { state: SimBannerState } {
    const state: SimBannerState = {
      id: ++bannerSeq,
      unitId,
      style: { ...style },
      loaded: false,
      shown: false,
      destroyed: false,
      hostPlaced,
    };
    banners.push(state);
    const loadCbs: Listeners<[]> = new Set();
    const errorCbs: Listeners<[HostError]> = new Set();
    const resizeCbs: Listeners<[{ width: number; height: number }]> = new Set();
    // Writing the style moves the banner, as on the hosts.
    const styleProxy = new Proxy(state.style, {
      // The write lands in `state.style`, so a width the game sets before loading ends is the one
      // the height is computed from. Returning true matters: in a module, a falsy result would
      // make the assignment throw.
      set(target, key, value) {
        (target as Record<PropertyKey, unknown>)[key] = value;
        ctx.changed('banner');
        return true;
      },
    });
    ctx.later(() => {
      // A banner destroyed while still loading reports neither a load nor an error.
      if (state.destroyed) return;
      if (ctx.behaviour.banner.fill && unitId !== '') {
        state.loaded = true;
        const width = state.style.width ?? 300;
        // Without a width, 300 gives 300 * 0.348 = 104.4, so a height of 104. The write bypasses
        // the proxy, leaving the single notice below, and comes before the resize listeners so
        // that they find the final height in the style.
        state.style.height = Math.round(width * 0.348);
        ctx.changed('banner');
        fire(resizeCbs, { width, height: state.style.height });
        fire(loadCbs);
      } else {
        ctx.changed('banner');
        fire(errorCbs, {
          errCode: unitId === '' ? 1002 : noFillCode,
          errMsg: unitId === '' ? 'invalid ad unit' : 'no advertisement',
        });
      }
    });
    return {
      state,
      style: styleProxy,
      show() {
        ctx.note('banner.show', unitId);
        if (state.destroyed) return Promise.reject({ errMsg: 'banner destroyed' });
        state.shown = true;
        ctx.changed('banner');
        return Promise.resolve();
      },
      hide() {
        ctx.note('banner.hide', unitId);
        state.shown = false;
        ctx.changed('banner');
      },
      destroy() {
        state.destroyed = true;
        state.shown = false;
        ctx.changed('banner');
      },
      onLoad: (cb) => void loadCbs.add(cb),
      onError: (cb) => void errorCbs.add(cb),
      onResize: (cb) => void resizeCbs.add(cb),
    };
  }

  const control: Pick<HostController, 'banners'> = { banners };
  return { makeBanner, control };
}
