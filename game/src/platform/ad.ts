import { app } from '../app';
import { random } from '../common/random';
import { compareVersion, timePoke } from '../common/util';
import { VIDEO_USAGE_NAMES, VideoUsage } from '../data/gametype';
import { reportEvent } from './analytics';
import { miniGameHost, quickGameHost, wechatHost, weiboHost } from './host';
import type {
  BannerAd,
  GamePortal,
  HostError,
  InterstitialAd,
  RewardedVideoAd,
  SystemInfo,
  VideoCloseResult,
  WeiboBanner,
} from './hosts';

/**
 * The advertising service: rewarded videos, banners, interstitials and WeChat's recommendation
 * portal behind one set of operations, whatever the host. The development build and the native
 * builds have no ad network: their videos are never ready and screens take their fallback.
 */

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/** Ad unit ids per host. A release build sets the real ones through the build environment. */
export const adUnits = {
  wechat: {
    video: env.VITE_WX_VIDEO ?? 'adunit-3f9a1c7e52b4d860',
    banner: env.VITE_WX_BANNER ?? 'adunit-8d21e6b0f4a97c35',
    interstitial: env.VITE_WX_INTERSTITIAL ?? 'adunit-5c0e7a94d1b3f268',
    portal: env.VITE_WX_PORTAL ?? 'PBgAAqH4k2Lx9mZc',
  },
  qq: {
    video: env.VITE_QQ_VIDEO ?? '6f1e0b9d2c7a48e35b0d91c4a7e26f83',
    // The empty entry is part of the rotation: one showing in three goes without a banner.
    banner: [
      env.VITE_QQ_BANNER1 ?? 'b2d94e7a1c0f6835e9a4d17b0c3f5e62',
      env.VITE_QQ_BANNER2 ?? '0e7c3a5f9b1d4862a7f0c5e9b3d1a784',
      '',
    ],
  },
  tt: {
    video: env.VITE_TT_VIDEO ?? 'k3m9p2x7q1w5z8a4d6',
    banner: env.VITE_TT_BANNER ?? 'r8t2v6y1c4n9b3h7j5',
  },
  vivo: {
    video: env.VITE_VIVO_VIDEO ?? 'a41c7e9f02b84d36b5e1c0f9d7a3e628',
    banner: env.VITE_VIVO_BANNER ?? 'c9e2047b1f6a4d85a3b0e7c2d9f15b46',
  },
  oppo: {
    /** The app id the host ad service starts with. */
    appId: env.VITE_OPPO_AD_APPID ?? '30123456',
    video: env.VITE_OPPO_VIDEO ?? '128406',
    banner: env.VITE_OPPO_BANNER ?? '128404',
    interstitial: env.VITE_OPPO_INTERSTITIAL ?? '128405',
  },
  sina: {
    video: env.VITE_SINA_VIDEO ?? '402117',
    banner: env.VITE_SINA_BANNER ?? '402116',
  },
};

/** Seconds vivo makes the player wait between videos. */
const VIVO_COOLDOWN = 61;
/** Interstitials OPPO shows at most in one run. */
const OPPO_INTERSTITIAL_CAP = 10;

type Reward = () => void;

interface WeiboBannerInfo {
  id: string;
  height: number;
  width: number;
}

function quiet(p: Promise<unknown> | undefined | void, onFail?: (err: unknown) => void): void {
  if (p && typeof (p as Promise<unknown>).catch === 'function')
    (p as Promise<unknown>).catch((err) => onFail?.(err));
}

/** The screen in the host's logical units; a phone-sized guess until the host has told us. */
function screen(): { width: number; height: number } {
  let info: Partial<SystemInfo> | null = app.launch.system;
  if (!info) {
    try {
      info = (miniGameHost() ?? quickGameHost())?.getSystemInfoSync?.() ?? null;
    } catch {
      info = null;
    }
  }
  const width = Number(info?.screenWidth) || Number(info?.windowWidth) || 375;
  const height = Number(info?.screenHeight) || Number(info?.windowHeight) || 667;
  return { width, height };
}

/** Toast through whichever host runs the game (vivo and OPPO read `message`, the others `title`). */
function toast(text: string): void {
  const host = miniGameHost() ?? quickGameHost() ?? weiboHost();
  host?.showToast?.({ title: text, message: text, icon: 'none', duration: 2000 });
}

/** The rewarded video: the shared one of the hosts that keep one, and the reward waiting on it. */
class VideoState {
  ad: RewardedVideoAd | null = null;
  loaded = false;
  /** Runs once, when the video on screen was watched to the end. */
  reward: Reward | null = null;
  /** The usage type of the video on screen, for WeChat's analytics. */
  type: VideoUsage | undefined = undefined;
  /** vivo: seconds the player still waits before the next video; below 0, none. */
  cooldown = -1;
  /** vivo: the last load or showing failed, so the next showing loads first. */
  reloadFirst = false;
  /** vivo: whether the sound was on before a video muted it. */
  soundWasOn = true;

  dropReward(): void {
    this.reward = null;
    this.type = undefined;
  }
}

/** The banner, and whether a screen wants it up. */
class BannerState {
  ad: BannerAd | WeiboBanner | null = null;
  /** Weibo's banner as the host reported it. */
  info: WeiboBannerInfo | null = null;
  /** A screen asked for the banner and has not let it go. */
  wanted = false;
  /** Seconds since the last check for a banner up while no screen wants it. */
  sinceCheck = 0;
}

/** The interstitial: OPPO's is loaded ahead and counted against its cap. */
class InterstitialState {
  ad: InterstitialAd | null = null;
  loaded = false;
  shown = 0;
}

/** WeChat's recommendation portal. */
class PortalState {
  ad: GamePortal | null = null;
}

export const ad = {
  video: new VideoState(),
  banner: new BannerState(),
  interstitial: new InterstitialState(),
  portal: new PortalState(),

  /** Creates the host's ad objects once at start-up; OPPO first starts its ad service. */
  load(): void {
    ad.reset();
    const config = app.config;
    if (config.NATIVE) return;
    if (config.OPPO) {
      const qg = quickGameHost();
      if (!qg?.initAdService) {
        ad.createAds();
        return;
      }
      qg.initAdService({
        appId: adUnits.oppo.appId,
        isDebug: false,
        success: () => ad.createAds(),
        fail: (err) => console.log('initAdService fail', JSON.stringify(err ?? {})),
      });
      return;
    }
    ad.createAds();
  },

  createAds(): void {
    ad.createVideo();
    ad.createBanner();
    ad.createInterstitial();
    ad.createPortal();
  },

  /** The shared rewarded video of WeChat, QQ, Toutiao and vivo; OPPO and Weibo make one per showing. */
  createVideo(): void {
    const config = app.config;
    if (config.WECHATGAME || config.QQPLAY || config.TTGAME) {
      const host = miniGameHost();
      if (!host?.createRewardedVideoAd) return;
      const unit = config.WECHATGAME
        ? adUnits.wechat.video
        : config.QQPLAY
          ? adUnits.qq.video
          : adUnits.tt.video;
      const video = host.createRewardedVideoAd({ adUnitId: unit });
      ad.video.ad = video;
      ad.video.loaded = false;
      // Only the current video's events count: a video of an earlier start-up may still report.
      video.onLoad(() => {
        if (ad.video.ad !== video) return;
        ad.video.loaded = true;
        console.log('成功加载激励视频');
      });
      video.onError((err) => {
        if (ad.video.ad !== video) return;
        console.log('激励视频错误', JSON.stringify(err ?? {}));
        ad.video.loaded = false;
        ad.video.dropReward();
      });
      video.onClose((res) => {
        if (ad.video.ad === video) ad.onMiniGameClose(res);
      });
      quiet(video.load(), () => console.log('首次拉取载激励视频失败'));
    } else if (config.VIVO) {
      const qg = quickGameHost();
      if (!qg?.createRewardedVideoAd) return;
      const video = qg.createRewardedVideoAd({ posId: adUnits.vivo.video });
      ad.video.ad = video;
      video.onLoad(() => {
        if (ad.video.ad !== video) return;
        ad.video.loaded = true;
        ad.video.reloadFirst = false;
        ad.video.cooldown = -1;
        console.log('vivo 成功加载激励视频');
      });
      video.onError((err) => {
        if (ad.video.ad === video) ad.onVivoError(err);
      });
      video.onClose((res) => {
        if (ad.video.ad === video) ad.onVivoClose(res);
      });
    }
  },

  onMiniGameClose(res: VideoCloseResult | undefined): void {
    console.log('激励视频关闭');
    if (ad.banner.wanted) ad.showBanner();
    // Some host versions send no result at all; those videos count as watched.
    const ended = !res || res.isEnded === true;
    const reward = ad.video.reward;
    const type = ad.video.type;
    ad.video.dropReward();
    if (app.config.WECHATGAME)
      ad.report(ended ? '[激励视频]:完整播放激励视频' : '[激励视频]:中途退出播放激励视频', type);
    if (ended) ad.pay(reward);
  },

  onVivoError(err: HostError | undefined): void {
    const code = String(err?.errCode ?? err?.code ?? '');
    if (code === '108') {
      toast('没有激励视频');
      ad.video.cooldown = VIVO_COOLDOWN;
    } else {
      toast('[激励视频错误]:' + JSON.stringify(err ?? {}));
    }
    ad.video.loaded = false;
    ad.video.dropReward();
    ad.video.reloadFirst = true;
  },

  onVivoClose(res: VideoCloseResult | undefined): void {
    if (ad.banner.wanted) ad.showBanner();
    const reward = ad.video.reward;
    ad.video.dropReward();
    if (res?.isEnded) ad.pay(reward);
    else console.log('播放中途退出，不下发游戏奖励');
    ad.video.loaded = false;
    ad.video.cooldown = VIVO_COOLDOWN;
    ad.video.reloadFirst = true;
    if (ad.video.soundWasOn) app.audio.on(true);
  },

  /** A video watched to the end: the egg counter hears of it first, then the reward runs. */
  pay(reward: Reward | null): void {
    app.event.emit('showEgg', 'video');
    if (!reward) return;
    try {
      reward();
    } catch (err) {
      console.error('video reward failed', err);
    }
  },

  /** WeChat's analytics event for a video asked for with a usage type. */
  report(name: string, type: VideoUsage | undefined): void {
    if (type === undefined || type === null) return;
    reportEvent(name, { func: VIDEO_USAGE_NAMES[type] ?? '' });
  },

  update(dt: number): void {
    const config = app.config;
    if (config.VIVO) {
      if (ad.video.cooldown >= 0) ad.video.cooldown -= dt;
    } else if (config.WECHATGAME || config.QQPLAY) {
      ad.banner.sinceCheck += dt;
      if (ad.banner.sinceCheck > 2) {
        ad.banner.sinceCheck = 0;
        // A banner that loaded after its screen closed goes away here.
        if (!ad.banner.wanted) ad.hideBanner();
      }
    }
  },

  /** Whether a video can be asked for; vivo, OPPO and Weibo load on demand, so always. */
  isVideoLoaded(): boolean {
    const config = app.config;
    if (config.VIVO || config.OPPO || config.SINA) return true;
    return ad.video.loaded;
  },

  /**
   * Plays a rewarded video and runs `reward` once, only when the player watched it to the end. A
   * new call replaces a reward still waiting. `type` is the usage type.
   */
  showVideoAd(reward: Reward, type?: VideoUsage): void {
    const config = app.config;
    if (config.SINA) {
      ad.showWeiboVideo(reward);
      return;
    }
    if (config.OPPO) {
      ad.showOppoVideo(reward);
      return;
    }
    if (config.NATIVE) return;
    if (config.VIVO) {
      ad.video.soundWasOn = app.audio.on();
      const wait = Math.ceil(ad.video.cooldown);
      if (wait > 0) {
        toast(wait + '秒后才能观看激励视频!');
        return;
      }
      if (ad.video.reloadFirst) {
        ad.reloadVivo(reward, type);
        return;
      }
    }
    if (!(config.WECHATGAME || config.QQPLAY || config.TTGAME || config.VIVO)) return;
    const video = ad.video.ad;
    if (!video || !ad.video.loaded) {
      ad.videoFailed();
      return;
    }
    ad.video.reward = reward;
    if (config.VIVO && app.audio.on()) app.audio.on(false);
    quiet(video.show(), (err) => {
      console.log('激励视频播放失败', JSON.stringify(err ?? {}));
      ad.videoFailed();
    });
    ad.video.type = type;
    // vivo keeps the screen's wish for a banner through the video and shows it again at the close;
    // elsewhere starting a video withdraws the banner until a screen asks for it again.
    if (config.VIVO) ad.hideBanner();
    else ad.hideBannerAd();
    if (config.WECHATGAME) ad.report('[激励视频]:点击播放激励视频', type);
  },

  /** vivo after a close or an error: load again, then play at once. */
  reloadVivo(reward: Reward, type: VideoUsage | undefined): void {
    const video = ad.video.ad;
    if (!video) return;
    quiet(
      video.load().then(() => {
        if (ad.video.ad !== video) return;
        if (app.audio.on()) app.audio.on(false);
        ad.video.reward = reward;
        ad.video.type = type;
        console.log('成功加载激励视频 update');
        quiet(video.show(), () => ad.videoFailed());
      }),
      () => {
        ad.video.reloadFirst = true;
        toast('激励视频加载失败,请稍后尝试');
      },
    );
  },

  /** No video to show: nothing is paid, the player is told, and a new load begins. */
  videoFailed(): void {
    ad.video.loaded = false;
    ad.video.dropReward();
    const host = miniGameHost() ?? quickGameHost();
    host?.showModal?.({
      title: '提示',
      content: '加载视频失败,请稍后重试',
      showCancel: false,
      confirmText: '确定',
    });
    if (ad.video.ad) quiet(ad.video.ad.load());
  },

  showOppoVideo(reward: Reward): void {
    // Before OPPO's ad start date a favour is simply granted.
    if (!timePoke()) {
      reward();
      return;
    }
    const qg = quickGameHost();
    if (!qg?.createRewardedVideoAd) return;
    const video = qg.createRewardedVideoAd({ adUnitId: adUnits.oppo.video });
    let paid = false;
    video.onError((err) => console.log('oppo video error', JSON.stringify(err ?? {})));
    video.onClose((res) => {
      if (paid) return;
      paid = true;
      if (res?.isEnded) ad.pay(reward);
      video.destroy?.();
    });
    quiet(video.load().then(() => quiet(video.show())));
  },

  showWeiboVideo(reward: Reward): void {
    const wb = weiboHost();
    if (!wb?.createRewardedVideoAd) return;
    let paid = false;
    const video = wb.createRewardedVideoAd({ adUnitId: adUnits.sina.video });
    video.onError((err) => console.log('weibo video error', err?.errCode, err?.errMsg));
    video.onClose((res) => {
      if (paid) return;
      paid = true;
      if (res?.isEnded) ad.pay(reward);
    });
  },

  // ---- banners ----

  /** The banner of this host, sized to the bottom of the screen where the host lets us place it. */
  createBanner(): void {
    const config = app.config;
    if (config.WECHATGAME || config.QQPLAY || config.VIVO) {
      const { width: sw, height: sh } = screen();
      let w = Math.min(sw, 720);
      if (sw / sh > 0.5625) w = 0.7 * sw;
      const h = w / 3;
      const style = { left: (sw - w) / 2, top: sh - h - 2, width: w, height: h };
      let banner: BannerAd | undefined;
      if (config.VIVO) {
        banner = quickGameHost()?.createBannerAd?.({ posId: adUnits.vivo.banner, style });
      } else if (config.QQPLAY) {
        const old = ad.banner.ad as BannerAd | null;
        if (old) {
          try {
            old.destroy();
          } catch (err) {
            console.log('banner destroy failed', err);
          }
          ad.banner.ad = null;
        }
        const units = adUnits.qq.banner;
        const unit = units[Math.floor(random() * units.length)] ?? '';
        banner = miniGameHost()?.createBannerAd?.({ adUnitId: unit, style });
      } else {
        banner = miniGameHost()?.createBannerAd?.({ adUnitId: adUnits.wechat.banner, style });
      }
      if (banner) ad.watchBanner(banner);
    } else if (config.TTGAME) {
      const { width: sw, height: sh } = screen();
      const banner = miniGameHost()?.createBannerAd?.({
        adUnitId: adUnits.tt.banner,
        style: { width: 200, left: (sw - 200) / 2, top: sh - 112.5 },
      });
      if (banner) ad.watchBanner(banner);
    } else if (config.OPPO) {
      const banner = quickGameHost()?.createBannerAd?.({ adUnitId: adUnits.oppo.banner });
      if (banner) {
        banner.onError(() => {});
        ad.banner.ad = banner;
      }
    } else if (config.SINA) {
      const wb = weiboHost();
      if (!wb?.createBannerAd) return;
      ad.banner.ad = wb.createBannerAd({
        adUnitId: adUnits.sina.banner,
        success: (res) => {
          ad.banner.info = { id: res.id, height: res.height, width: res.width };
          // Up only while a screen wants it, even where the host puts a new banner up by itself.
          if (!ad.banner.wanted) ad.hideBanner();
        },
        fail: (err) => console.log('createBannerAd fail', err?.errCode, err?.errMsg),
      });
    }
  },

  watchBanner(banner: BannerAd): void {
    ad.banner.ad = banner;
    banner.onLoad(() => {
      // A banner that belongs to an earlier showing (QQ) stays away.
      if (ad.banner.ad !== banner || !ad.banner.wanted) return;
      console.log('成功加载banner广告');
      quiet(banner.show());
    });
    banner.onError(() => {});
  },

  showBanner(): void {
    const banner = ad.banner.ad as BannerAd | null;
    if (!banner || typeof banner.show !== 'function') return;
    try {
      quiet(banner.show());
    } catch (err) {
      console.log('banner show failed', err);
    }
  },

  hideBanner(): void {
    const banner = ad.banner.ad as BannerAd | null;
    if (!banner || typeof banner.hide !== 'function') return;
    try {
      banner.hide();
    } catch (err) {
      console.log('banner hide failed', err);
    }
  },

  /** A screen wants the banner; screens call this in their onShow. */
  showBannerAd(): void {
    const config = app.config;
    if (config.QQPLAY) {
      // Every showing on QQ gets a fresh banner, which shows itself once it has loaded.
      ad.banner.wanted = true;
      ad.createBanner();
      return;
    }
    if (config.NATIVE) return;
    if (!ad.banner.ad) return;
    ad.showBanner();
    ad.banner.wanted = true;
  },

  /**
   * A screen lets the banner go; screens call this in their onHide. Every host withdraws it, vivo,
   * OPPO and Weibo too: a banner left up would lie over the farm's food bar and bottom buttons.
   */
  hideBannerAd(): void {
    if (app.config.NATIVE) return;
    if (!ad.banner.ad) return;
    ad.hideBanner();
    ad.banner.wanted = false;
  },

  // ---- interstitials and the portal ----

  createInterstitial(): void {
    const config = app.config;
    if (config.WECHATGAME) {
      const wx = wechatHost();
      const version = String(app.launch.system?.SDKVersion ?? safeSdkVersion());
      if (!wx?.createInterstitialAd || compareVersion(version, '2.6.0') < 0) return;
      const inter = wx.createInterstitialAd({ adUnitId: adUnits.wechat.interstitial });
      inter.onError(() => {});
      ad.interstitial.ad = inter;
    } else if (config.OPPO) {
      const qg = quickGameHost();
      if (!qg?.createInsertAd) return;
      const inter = qg.createInsertAd({ adUnitId: adUnits.oppo.interstitial });
      inter.onLoad(() => {
        if (ad.interstitial.ad === inter) ad.interstitial.loaded = true;
      });
      inter.onError(() => {
        if (ad.interstitial.ad === inter) ad.interstitial.loaded = false;
      });
      // Each interstitial is shown once; the next is fetched when it closes.
      inter.onClose(() => {
        if (ad.interstitial.ad === inter) quiet(inter.load());
      });
      ad.interstitial.ad = inter;
      quiet(inter.load());
    }
  },

  showInterstitial(): void {
    const config = app.config;
    const inter = ad.interstitial.ad;
    if (!inter) return;
    if (config.WECHATGAME) {
      quiet(inter.show(), (err) => console.log('插屏广告显示失败', JSON.stringify(err ?? {})));
    } else if (config.OPPO) {
      if (!timePoke() || ad.interstitial.shown >= OPPO_INTERSTITIAL_CAP) return;
      if (!ad.interstitial.loaded) return;
      ad.interstitial.loaded = false;
      ad.interstitial.shown++;
      quiet(inter.show());
    }
  },

  createPortal(): void {
    if (!app.config.WECHATGAME) return;
    const wx = wechatHost();
    if (!wx?.createGamePortal) return;
    const portal = wx.createGamePortal({ adUnitId: adUnits.wechat.portal });
    portal.onError(() => {});
    ad.portal.ad = portal;
  },

  /** WeChat's recommendation portal, loaded on demand and shown once loaded. */
  showProtal(): void {
    const portal = ad.portal.ad;
    if (!app.config.WECHATGAME || !portal) return;
    quiet(
      portal.load().then(() => portal.show()),
      (err) => console.log('推荐位加载失败', JSON.stringify(err ?? {})),
    );
  },

  /** Back to the state of a fresh start (a new run; the harness boots several in one process). */
  reset(): void {
    ad.video = new VideoState();
    ad.banner = new BannerState();
    ad.interstitial = new InterstitialState();
    ad.portal = new PortalState();
  },
};

function safeSdkVersion(): string {
  try {
    return String(wechatHost()?.getSystemInfoSync?.().SDKVersion ?? '0');
  } catch {
    return '0';
  }
}
