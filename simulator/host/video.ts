/**
 * Rewarded videos. A video loads after the host's latency when the host has one to show, plays
 * when shown, and closes by itself with the outcome set in the behaviour, or waits for the
 * tester ("ask").
 */
import type { HostError, RewardedVideoAd, VideoCloseResult } from '../../game/src/platform/hosts';
import { fire, noFillCode as noFillCodeOf, type HostContext, type Listeners } from './context';
import type { HostController, SimVideoState } from './types';

export function createVideos(ctx: HostContext) {
  const videos: SimVideoState[] = [];
  // Holds the very state object kept in `videos`, with `close` added by show(), so finishVideo()
  // can end the video without knowing which ad it belongs to.
  let playingVideo: (SimVideoState & { close(res: VideoCloseResult | undefined): void }) | null = null;
  const noFillCode = noFillCodeOf(ctx.name);

  function makeVideo(
    unitId: string,
    autoLoad: boolean,
    reloadAfterClose: boolean,
  ): RewardedVideoAd & { state: SimVideoState } {
    const state: SimVideoState = { unitId, loaded: false, playing: false };
    videos.push(state);
    const loadCbs: Listeners<[]> = new Set();
    const errorCbs: Listeners<[HostError]> = new Set();
    const closeCbs: Listeners<[VideoCloseResult | undefined]> = new Set();
    // The load under way, if there is one. Calls made meanwhile share it, so two quick load()
    // calls cost one latency and fire one load or error event.
    let pending: Promise<void> | null = null;

    const load = (): Promise<void> => {
      if (state.loaded) return Promise.resolve();
      if (pending) return pending;
      pending = new Promise<void>((resolve, reject) => {
        ctx.later(() => {
          // Cleared before the listeners run, so an error listener that calls load() again starts
          // a fresh attempt instead of getting back the promise about to be rejected. The fill
          // setting is also read only now, so a change made during the latency still counts.
          pending = null;
          if (ctx.behaviour.video.fill && unitId !== '') {
            state.loaded = true;
            ctx.changed('video');
            fire(loadCbs);
            resolve();
          } else {
            const err = { errCode: noFillCode, errMsg: 'no advertisement' };
            ctx.changed('video');
            fire(errorCbs, err);
            reject(err);
          }
        });
      });
      // The game may only listen to the events; an unheard rejection is not a fault here.
      pending.catch(() => {});
      return pending;
    };

    // Ends the playback for both the timer in show() and finishVideo(). The state is settled
    // before the listeners run, so a close listener already sees no video playing.
    const close = (res: VideoCloseResult | undefined) => {
      state.playing = false;
      if (playingVideo?.unitId === state.unitId) playingVideo = null;
      ctx.changed('video');
      fire(closeCbs, res);
      if (reloadAfterClose) void load().catch(() => {});
    };

    const ad = {
      state,
      load,
      show(): Promise<void> {
        ctx.note('video.show', unitId);
        if (!state.loaded) {
          const err = { errCode: noFillCode, errMsg: 'show:fail no advertisement' };
          return Promise.reject(err);
        }
        // Showing uses the video up: a second show() is rejected until another load has succeeded.
        state.loaded = false;
        state.playing = true;
        playingVideo = Object.assign(state, { close });
        ctx.changed('video');
        const outcome = ctx.behaviour.video.outcome;
        if (outcome !== 'ask') {
          ctx.later(() => {
            // The tester may have closed the video through finishVideo() before this timer ran;
            // without the check the game would get a second close event.
            if (!state.playing) return;
            // "ended" gives `isEnded: true`, "early" gives false, and "noresult" passes undefined,
            // as a host that sends no result would.
            close(outcome === 'noresult' ? undefined : { isEnded: outcome === 'ended' });
          });
        }
        return Promise.resolve();
      },
      onLoad: (cb: () => void) => void loadCbs.add(cb),
      onError: (cb: (err: HostError) => void) => void errorCbs.add(cb),
      onClose: (cb: (res?: VideoCloseResult) => void) => void closeCbs.add(cb),
      offLoad: (cb?: () => void) => (cb ? void loadCbs.delete(cb) : loadCbs.clear()),
      offError: (cb?: (err: HostError) => void) => (cb ? void errorCbs.delete(cb) : errorCbs.clear()),
      offClose: (cb?: (res?: VideoCloseResult) => void) => (cb ? void closeCbs.delete(cb) : closeCbs.clear()),
      destroy() {
        const at = videos.indexOf(state);
        // A second destroy() finds -1, and splice(-1, 1) would drop the last video in the list,
        // which belongs to another ad.
        if (at >= 0) videos.splice(at, 1);
        ctx.changed('video');
      },
    };
    if (autoLoad) void load().catch(() => {});
    return ad;
  }
  const videoByUnit = new Map<string, ReturnType<typeof makeVideo>>();
  // Gives one ad per unit id, loading from its creation. `reloadAfterClose` counts only on the
  // first call for an id; later calls get the existing ad unchanged.
  function sharedVideo(unitId: string, reloadAfterClose: boolean) {
    let v = videoByUnit.get(unitId);
    if (!v) {
      v = makeVideo(unitId, true, reloadAfterClose);
      videoByUnit.set(unitId, v);
    }
    return v;
  }
  function finishVideo(ended: boolean): boolean {
    if (!playingVideo) return false;
    playingVideo.close({ isEnded: ended });
    return true;
  }

  const control: Pick<HostController, 'videos' | 'playingVideo' | 'finishVideo'> = {
    videos,
    get playingVideo() {
      return playingVideo;
    },
    finishVideo,
  };
  return { makeVideo, sharedVideo, control };
}
