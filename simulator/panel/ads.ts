/** Ads: whether each kind fills, how a video ends, and what is on screen. */
import type { HostController, VideoOutcome } from '../hosts';
import { check, h, row, section, select } from './dom';
import type { PanelSection } from './section';

/**
 * Builds the ad controls and a live status list. The controls take their starting values from
 * `host.behaviour` once and write changes straight back into it, without calling a controller
 * method. `render` rebuilds only the status block, so a redraw leaves the controls as the tester
 * set them. The portal and ad-service rows are null on other hosts, and `h` skips them.
 */
export function adsSection(host: HostController): PanelSection {
  const b = host.behaviour;
  const adStatus = h('div', { class: 'sim-status' });
  const el = section(
    '广告 · Ads',
    row(check(b.video.fill, '激励视频有广告 / video fills', (v) => (b.video.fill = v))),
    row(
      '视频结果 Video:',
      select<VideoOutcome>(
        b.video.outcome,
        [
          ['ended', '看完 / watched to the end'],
          ['early', '中途关闭 / closed early'],
          ['ask', '每次询问 / ask me'],
          ['noresult', '无结果 / no close result'],
        ],
        (v) => (b.video.outcome = v),
      ),
    ),
    row(check(b.banner.fill, 'Banner 有广告 / banner fills', (v) => (b.banner.fill = v))),
    row(check(b.interstitial.fill, '插屏有广告 / interstitial fills', (v) => (b.interstitial.fill = v))),
    host.name === 'wechat'
      ? row(check(b.portal.fill, '推荐位有广告 / portal fills', (v) => (b.portal.fill = v)))
      : null,
    host.name === 'oppo'
      ? row(check(b.adService, '广告服务可用 / ad service starts', (v) => (b.adService = v)))
      : null,
    adStatus,
  );
  return {
    el,
    render() {
      // Playing is tested before loaded, so a video with both flags set reads as playing.
      const video = host.videos.map(
        (v) =>
          `${v.unitId || '(空)'}: ${v.playing ? '播放中 playing' : v.loaded ? '就绪 ready' : '未就绪 not ready'}`,
      );
      const banners = host.banners
        .filter((x) => !x.destroyed)
        .map(
          (x) =>
            `banner ${x.unitId || '(空)'}: ${x.loaded ? (x.shown ? '显示 shown' : '隐藏 hidden') : '未加载 not loaded'}`,
        );
      // The empty string stands for no interstitial; with one video and no banners,
      // `filter(Boolean)` leaves a single line.
      adStatus.replaceChildren(
        ...[
          ...video.map((t) => '视频 ' + t),
          ...banners,
          host.interstitial ? '插屏显示中 interstitial on screen' : '',
        ]
          .filter(Boolean)
          .map((t) => h('div', {}, t)),
      );
    },
  };
}
