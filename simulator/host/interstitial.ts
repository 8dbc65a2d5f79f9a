/**
 * Interstitial ads and WeChat's recommendation portal: a board over the game that stays until
 * the tester closes it. One shows at a time.
 */
import type { GamePortal, HostError, InterstitialAd } from '../../game/src/platform/hosts';
import { fire, noFillCode as noFillCodeOf, type HostContext, type Listeners } from './context';
import type { HostController, SimInterstitialState } from './types';

/**
 * Ads and portals share one implementation and differ in which fill setting they obey. An instance
 * goes from loaded to showing to closed, and each showing uses up one load. The variables
 * `interstitial` and `closeShowing` are shared by all instances, which is what limits the host to
 * one board at a time. The tester ends a showing through `closeInterstitial`, and this tells the
 * game and, with `autoLoad`, starts the next load.
 */
export function createInterstitials(ctx: HostContext) {
  const noFillCode = noFillCodeOf(ctx.name);
  let interstitial: SimInterstitialState | null = null;
  let closeShowing: (() => void) | null = null;
  function makeInterstitial(
    kind: SimInterstitialState['kind'],
    unitId: string,
    autoLoad: boolean,
  ): InterstitialAd & GamePortal {
    const state: SimInterstitialState = { kind, unitId, loaded: false, showing: false };
    const loadCbs: Listeners<[]> = new Set();
    const errorCbs: Listeners<[HostError]> = new Set();
    const closeCbs: Listeners<[]> = new Set();
    // Read when a load finishes rather than when the ad is made, so changing the setting also
    // affects loads under way.
    const fill = () => (kind === 'portal' ? ctx.behaviour.portal.fill : ctx.behaviour.interstitial.fill);
    const load = () =>
      new Promise<void>((resolve, reject) => {
        ctx.later(() => {
          if (fill() && unitId !== '') {
            // Set before the listeners run, so a load listener may call show() straight away.
            state.loaded = true;
            fire(loadCbs);
            resolve();
          } else {
            const err = { errCode: noFillCode, errMsg: 'no advertisement' };
            fire(errorCbs, err);
            reject(err);
          }
          ctx.changed('interstitial');
        });
      });
    const ad = {
      load: () => {
        const p = load();
        // Keeps a failed load from surfacing as an unhandled rejection when nobody uses the
        // promise, as with automatic loads. The caller still gets `p` itself and sees the failure.
        p.catch(() => {});
        return p;
      },
      show(): Promise<void> {
        ctx.note(kind + '.show', unitId);
        // The second test looks at the shared board, so a loaded ad is refused while another
        // instance is showing.
        if (!state.loaded || interstitial?.showing) return Promise.reject({ errMsg: 'show:fail not ready' });
        state.loaded = false;
        state.showing = true;
        interstitial = state;
        closeShowing = () => {
          state.showing = false;
          // The shared slots are emptied before the close listeners run, so a listener can show
          // another loaded ad at once.
          interstitial = null;
          closeShowing = null;
          ctx.changed('interstitial');
          fire(closeCbs);
          if (autoLoad) void ad.load();
        };
        ctx.changed('interstitial');
        return Promise.resolve();
      },
      onLoad: (cb: () => void) => void loadCbs.add(cb),
      onError: (cb: (err: HostError) => void) => void errorCbs.add(cb),
      onClose: (cb: () => void) => void closeCbs.add(cb),
      destroy() {},
    };
    if (autoLoad) void ad.load();
    return ad;
  }
  function closeInterstitial(): boolean {
    if (!closeShowing) return false;
    closeShowing();
    return true;
  }

  const control: Pick<HostController, 'interstitial' | 'closeInterstitial'> = {
    get interstitial() {
      return interstitial;
    },
    closeInterstitial,
  };
  return { makeInterstitial, control };
}
