/**
 * The advertising service. A build without a host platform (and the native builds) has no ad
 * network, so its videos are never ready and screens take their fallback; the per-host ad objects
 * are created here by `load` on the hosts that have them.
 */
export const ad = {
  banner: null as unknown,
  bannershowing: false,
  videoLoaded: false,
  videoCB: null as (() => void) | null,
  videotype: undefined as number | undefined,

  load(): void {},

  update(_dt: number): void {},

  isVideoLoaded(): boolean {
    return ad.videoLoaded;
  },

  /** Runs the reward only after a video watched to the end; without an ad network nothing plays. */
  showVideoAd(_reward: () => void, type?: number): void {
    ad.videotype = type;
  },

  showBannerAd(): void {
    ad.bannershowing = true;
  },

  hideBannerAd(): void {
    ad.bannershowing = false;
  },

  showInterstitial(): void {},

  showProtal(): void {},
};
