/*
 * Runs the ad object of a started game, g.app.ad, against simulated hosts and checks when a
 * rewarded video pays, how long a host makes the player wait, and when banners and interstitials
 * are on screen. A test boots a game, sets how the host's videos behave, calls the ad object, then
 * reads its own log or what the host recorded. Time moves through g.step and g.waitFor, so waits
 * and periodic checks are reached by stepping. The running game sits in one shared variable, which
 * the hook after each test stops and clears.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startGame, type Game, DEFAULT_DEVICE_TIME } from './harness';

let game: Game | null = null;

afterEach(async () => {
  await game?.stop();
  game = null;
});

/** The game on a simulated host, with its ad objects created; no game server is needed here. */
async function boot(host: string, opts: Parameters<typeof startGame>[0] = {}): Promise<Game> {
  // The spread comes last and is shallow: a test that passes its own hostOptions replaces the
  // whole default object, which is why those tests repeat the user. The game is stored before it
  // is returned, so the hook can stop it even when the test fails later.
  game = await startGame({ host, server: 'none', hostOptions: { user: 'ada' }, ...opts });
  return game;
}

/** What a reward and the egg counter saw, in order. */
function ledger(g: Game) {
  const log: string[] = [];
  // The egg event and the rewards write to the same array, so one comparison checks both how often
  // each happened and their order. An event raised with 'video' becomes 'egg:video'.
  g.app.event.on('showEgg', (kind?: unknown) => void log.push('egg:' + String(kind)), {
    node: { active: true },
  });
  return {
    log,
    // Each call makes a new function, so two rewards can be told apart by identity as well as by
    // the name they log.
    reward: (name: string) => () => void log.push(name),
  };
}

const until = (g: Game, pred: () => boolean, seconds = 5) => g.waitFor(pred, seconds);
/** The host has a video ready again (it reloads by itself after a close). */
const hostReady = (g: Game) => g.host.videos.some((v: { loaded: boolean }) => v.loaded);

describe('rewarded video on the hosts with one shared video (WeChat, QQ, Toutiao, vivo)', () => {
  it.each(['wechat', 'qq', 'tt', 'vivo'])(
    '%s: watched to the end pays once, after the egg; closed early pays nothing',
    async (host) => {
      const g = await boot(host);
      const { log, reward } = ledger(g);
      const ad = g.app.ad;
      // With 'ask' the host leaves the video playing until finishVideo is called; the test then
      // decides whether it was watched to the end (true) or closed early (false).
      g.host.behaviour.video.outcome = 'ask';
      await until(g, () => ad.video.loaded);
      expect(ad.isVideoLoaded()).toBe(true);

      ad.showVideoAd(reward('robot'), 4);
      await until(g, () => g.host.playingVideo !== null);
      g.host.finishVideo(true);
      await g.step(0.2);
      expect(log).toEqual(['egg:video', 'robot']);

      // The reward went with the close: nothing runs it again.
      g.host.finishVideo(true);
      await g.step(0.2);
      expect(log).toEqual(['egg:video', 'robot']);

      // The wait on vivo is 61 s, so 61.5 s is just past it. The other hosts only have to load the
      // next video, which the line below waits for.
      if (host === 'vivo') {
        // vivo makes the player wait after every video.
        await g.step(61.5);
      }
      if (host !== 'vivo') await until(g, () => hostReady(g));
      ad.showVideoAd(reward('gift'), 5);
      await until(g, () => g.host.playingVideo !== null);
      g.host.finishVideo(false);
      await g.step(0.2);
      // Neither a second egg nor 'gift' was added. The reward must also be gone from the ad
      // object, or a later close could still pay it.
      expect(log).toEqual(['egg:video', 'robot']);
      expect(ad.video.reward).toBeNull();
    },
  );

  it('a second request replaces the waiting reward, so the first can never pay', async () => {
    const g = await boot('wechat');
    const { log, reward } = ledger(g);
    const ad = g.app.ad;
    g.host.behaviour.video.outcome = 'ask';
    await until(g, () => ad.video.loaded);
    const first = reward('first');
    // The outcome is 'ask', so this video is still open when the second request arrives. The
    // reward passes through three states: 'first' waits, 'second' takes its place, and the failed
    // showing drops 'second'.
    ad.showVideoAd(first, 2);
    const second = reward('second');
    ad.showVideoAd(second, 3);
    expect(ad.video.reward).toBe(second);
    // The host plays one video; the second showing fails and drops its reward with the dialog.
    await until(g, () => g.host.modals.length > 0);
    expect(g.host.modals[0]).toMatchObject({
      title: '提示',
      content: '加载视频失败,请稍后重试',
      showCancel: false,
    });
    // The video that did open is now watched to the end. The egg still appears, but no reward is
    // waiting any more, so neither name is logged.
    g.host.finishVideo(true);
    await g.step(0.2);
    expect(log).toEqual(['egg:video']);
  });

  it('WeChat reports each typed video to its analytics and takes the banner away while it plays', async () => {
    const g = await boot('wechat');
    const { reward } = ledger(g);
    const ad = g.app.ad;
    g.host.behaviour.video.outcome = 'ask';
    // Both ads must be loaded first: the banner has to be up for the video to take it away.
    await until(g, () => ad.video.loaded && g.host.banners.some((b: { loaded: boolean }) => b.loaded));
    ad.showBannerAd();
    expect(ad.banner.wanted).toBe(true);
    ad.showVideoAd(reward('spin'), 0);
    // Checked with no step in between: the banner is given up inside the showVideoAd call, not
    // when the video starts to play.
    expect(ad.banner.wanted).toBe(false);
    await until(g, () => g.host.playingVideo !== null);
    g.host.finishVideo(false);
    await until(g, () => hostReady(g));
    ad.showVideoAd(reward('spin'), 0);
    await until(g, () => g.host.playingVideo !== null);
    g.host.finishVideo(true);
    // No type is passed here, so this call must add nothing to the analytics. The list stays at
    // four entries: a click and an early exit for the first video, a click and a full view for the
    // second.
    ad.showVideoAd(reward('untyped'));
    await g.step(0.2);
    expect(g.host.analytics).toEqual([
      { name: '[激励视频]:点击播放激励视频', params: { func: '增加转盘次数' } },
      { name: '[激励视频]:中途退出播放激励视频', params: { func: '增加转盘次数' } },
      { name: '[激励视频]:点击播放激励视频', params: { func: '增加转盘次数' } },
      { name: '[激励视频]:完整播放激励视频', params: { func: '增加转盘次数' } },
    ]);
    // Started from a screen with a banner, the close leaves it hidden.
    expect(g.host.banners.every((b: { shown: boolean }) => !b.shown)).toBe(true);
  });

  it('with no video in stock: the dialog, no reward, and a new load', async () => {
    // The stock is empty from the start, so the load made while the game boots already fails. The
    // user is repeated because these hostOptions replace the default ones.
    const g = await boot('qq', {
      hostOptions: { user: 'ada', behaviour: { video: { fill: false, outcome: 'ended' } } },
    });
    const { log, reward } = ledger(g);
    await g.step(0.2);
    expect(g.app.ad.isVideoLoaded()).toBe(false);
    // The stock is filled before the request, so that the load started by the failed showing can
    // succeed.
    g.host.behaviour.video.fill = true;
    g.app.ad.showVideoAd(reward('refresh'), 6);
    // Read straight after the call, without a step: the dialog is opened within showVideoAd
    // itself.
    expect(g.host.modals.map((m: { content: string }) => m.content)).toEqual(['加载视频失败,请稍后重试']);
    await until(g, () => g.app.ad.video.loaded);
    // The video that has loaded since then belongs to no request, so the reward asked for earlier
    // stays unpaid.
    expect(log).toEqual([]);
  });
});

describe('rewarded video on vivo', () => {
  it('waits 61 s after a video, telling the seconds left, and reloads before the next one', async () => {
    const g = await boot('vivo');
    const { log, reward } = ledger(g);
    const ad = g.app.ad;
    await until(g, () => ad.video.loaded);
    ad.showVideoAd(reward('one'), 2);
    // Nobody calls finishVideo here: with the default behaviour the video runs to its end by
    // itself, and the logged reward marks the close from which the wait is counted.
    await until(g, () => log.includes('one'));
    // The sound went off for the video and came back with the close.
    expect(g.app.audio.on()).toBe(true);

    ad.showVideoAd(reward('two'), 2);
    await g.step(0.1);
    expect(g.host.toast?.title).toBe('61秒后才能观看激励视频!');
    // About 30.1 s have passed when the next request is made, which leaves 30.9 s; the message
    // shows whole seconds rounded up, hence 31.
    await g.step(30);
    ad.showVideoAd(reward('two'), 2);
    await g.step(0.1);
    expect(g.host.toast?.title).toBe('31秒后才能观看激励视频!');
    expect(log).toEqual(['egg:video', 'one']);

    // The steps now add up to 30 + 31 s plus the short ones, a little over 61 s, so the third
    // request is let through. The two refused requests for 'two' were not queued: the final log
    // goes from 'one' straight to 'three'.
    await g.step(31);
    ad.showVideoAd(reward('three'), 2);
    await until(g, () => log.includes('three'));
    expect(log).toEqual(['egg:video', 'one', 'egg:video', 'three']);
  });

  it('an empty ad stock (108) starts the wait too, and the banner shown before a video comes back', async () => {
    const g = await boot('vivo', {
      hostOptions: { user: 'ada', behaviour: { video: { fill: false, outcome: 'ended' } } },
    });
    const ad = g.app.ad;
    // The failed load sets reloadFirst, and the cooldown runs as if a video had been watched. It
    // is a fraction that is already counting down, so it is rounded up before it is compared with
    // 61.
    await until(g, () => ad.video.reloadFirst);
    expect(g.host.toasts.map((t: { title: string }) => t.title)).toContain('没有激励视频');
    expect(Math.ceil(ad.video.cooldown)).toBe(61);

    g.host.behaviour.video.fill = true;
    await until(g, () => g.host.banners.some((b: { loaded: boolean }) => b.loaded));
    // The banner is asked for before the video, so the close has something to bring back.
    ad.showBannerAd();
    await g.step(61.5);
    const { log, reward } = ledger(g);
    ad.showVideoAd(reward('speed'), 2);
    await until(g, () => log.includes('speed'));
    // The screen that asked for the banner is still there: it comes back, until the screen lets it go.
    expect(g.host.banners[0].shown).toBe(true);
    // The returned banner still belongs to the request made before the video, so one hideBannerAd
    // is enough to take it away.
    ad.hideBannerAd();
    expect(g.host.banners[0].shown).toBe(false);
    expect(g.host.toasts.map((t: { title: string }) => t.title)).not.toContain('激励视频加载失败,请稍后尝试');
  });
});

describe('rewarded video on OPPO and Weibo', () => {
  it('OPPO before its ad start date pays at once and makes no video', async () => {
    // The device clock is set one minute before the start date, in milliseconds.
    const g = await boot('oppo', { deviceTime: 1566075600000 - 60_000 });
    const { log, reward } = ledger(g);
    g.app.ad.showVideoAd(reward('robot'), 4);
    // Checked before any step: the reward runs inside the call. No egg is logged, because no video
    // was watched.
    expect(log).toEqual(['robot']);
    await g.step(0.2);
    expect(g.host.calls.filter((c: { name: string }) => c.name === 'createRewardedVideoAd')).toEqual([]);
  });

  it.each(['oppo', 'sina'])(
    '%s makes a video per showing: watched pays once, closed early pays nothing',
    async (host) => {
      const g = await boot(host, { deviceTime: DEFAULT_DEVICE_TIME });
      const { log, reward } = ledger(g);
      g.host.behaviour.video.outcome = 'ask';
      // True without waiting for a load, since the video is only made when it is shown. For the
      // same reason the second showing below needs no wait for a reload.
      expect(g.app.ad.isVideoLoaded()).toBe(true);
      g.app.ad.showVideoAd(reward('a'), 5);
      await until(g, () => g.host.playingVideo !== null);
      g.host.finishVideo(true);
      await g.step(0.2);
      g.app.ad.showVideoAd(reward('b'), 5);
      await until(g, () => g.host.playingVideo !== null);
      g.host.finishVideo(false);
      await g.step(0.2);
      expect(log).toEqual(['egg:video', 'a']);
    },
  );

  it('the native builds and the development build show no video and pay nothing', async () => {
    // Two games run one after the other in a single test, so the loop stops each one itself.
    // Clearing the variable keeps the hook from stopping the last one again.
    for (const host of ['android', 'none']) {
      const g = await boot(host);
      const { log, reward } = ledger(g);
      expect(g.app.ad.isVideoLoaded()).toBe(false);
      g.app.ad.showVideoAd(reward('x'), 4);
      await g.step(0.2);
      // The host is part of the compared value, so a failure tells which round of the loop it came
      // from.
      expect([host, log]).toEqual([host, []]);
      await g.stop();
      game = null;
    }
  });
});

describe('banners and interstitials', () => {
  it('WeChat sizes its banner to the screen and takes a stray one away within 2 s', async () => {
    const g = await boot('wechat', {
      hostOptions: { user: 'ada', system: { screenWidth: 375, screenHeight: 667 } },
    });
    const ad = g.app.ad;
    await until(g, () => g.host.banners.some((b: { loaded: boolean }) => b.loaded));
    const banner = g.host.banners[0];
    // The banner takes the full width of 375 and a third of that as its height, 125. It sits 2
    // above the bottom edge: 667 - 125 - 2 = 540.
    expect(banner.style).toMatchObject({ left: 0, width: 375, top: 667 - 125 - 2 });
    ad.showBannerAd();
    expect(banner.shown).toBe(true);
    ad.hideBannerAd();
    expect(banner.shown).toBe(false);
    // Something shows it while no screen wants it: the periodic check hides it again.
    (ad.banner.ad as { show(): Promise<void> }).show();
    expect(banner.shown).toBe(true);
    await g.step(2.2);
    expect(banner.shown).toBe(false);
  });

  it.each(['wechat', 'tt', 'vivo', 'oppo', 'sina'])(
    '%s: the banner is on screen only between showBannerAd and hideBannerAd',
    async (host) => {
      const g = await boot(host);
      const ad = g.app.ad;
      type Banner = { loaded: boolean; shown: boolean; destroyed: boolean };
      // The host keeps banners that were destroyed in its list, so they have to be left out
      // explicitly.
      const up = () => g.host.banners.some((b: Banner) => b.loaded && b.shown && !b.destroyed);
      await until(g, () => g.host.banners.some((b: Banner) => b.loaded));
      expect(up()).toBe(false);
      // The second round proves that a hidden banner can be shown again. The 2.5 s after each hide
      // are longer than the 2 s check, so nothing that runs periodically may bring the banner
      // back.
      for (let round = 0; round < 2; round++) {
        ad.showBannerAd();
        await g.step(0.1);
        expect([round, up(), ad.banner.wanted]).toEqual([round, true, true]);
        ad.hideBannerAd();
        await g.step(2.5);
        expect([round, up(), ad.banner.wanted]).toEqual([round, false, false]);
      }
    },
  );

  it('a wide screen gets a banner of 0.7 of its width', async () => {
    const g = await boot('vivo', {
      hostOptions: { user: 'ada', system: { screenWidth: 800, screenHeight: 1000 } },
    });
    await g.step(0.1);
    const style = g.host.banners[0].style;
    // 800 * 0.7 = 560, centred with (800 - 560) / 2 = 120 on each side. The height is again a
    // third of the width, about 186.67, which gives a top near 811.33 and calls for the
    // approximate comparison.
    expect(style).toMatchObject({ width: 560, left: 120 });
    expect(style.top).toBeCloseTo(1000 - 560 / 3 - 2, 6);
  });

  it('QQ makes a fresh banner at every showing and shows it once loaded', async () => {
    const g = await boot('qq', { seed: 3 });
    const ad = g.app.ad;
    for (let i = 0; i < 6; i++) {
      ad.showBannerAd();
      await g.step(0.1);
      // Waiting for one more banner per round shows that each showing makes its own, even though
      // hideBannerAd is not called in between.
      await until(g, () => g.host.banners.length >= i + 1);
    }
    const made = g.host.banners as { unitId: string; loaded: boolean; shown: boolean; destroyed: boolean }[];
    await until(g, () => made[made.length - 1].loaded || made[made.length - 1].unitId === '');
    expect(made.length).toBeGreaterThanOrEqual(6);
    // Every earlier banner is gone; the last one shows unless its unit was the empty one.
    expect(made.slice(0, -1).every((b) => b.destroyed)).toBe(true);
    const last = made[made.length - 1];
    expect(last.shown).toBe(last.unitId !== '');
    expect(new Set(made.map((b) => b.unitId)).size).toBeGreaterThan(1);
  });

  it('OPPO shows at most ten interstitials in a run', async () => {
    const g = await boot('oppo', { deviceTime: DEFAULT_DEVICE_TIME });
    const ad = g.app.ad;
    let shown = 0;
    for (let i = 0; i < 11; i++) {
      // After the tenth showing the wait may also end on the count, so the eleventh round does not
      // depend on another interstitial being loaded.
      await until(g, () => ad.interstitial.loaded || ad.interstitial.shown >= 10);
      ad.showInterstitial();
      // The host has an interstitial only when one really opened. Closing it at once keeps the
      // next round from counting the same one twice.
      if (g.host.interstitial) {
        shown++;
        g.host.closeInterstitial();
      }
    }
    expect([shown, ad.interstitial.shown]).toEqual([10, 10]);
  });

  it('WeChat shows the recommendation portal on demand', async () => {
    const g = await boot('wechat');
    g.app.ad.showProtal();
    // The wait is the check itself: it fails when no portal appears in time.
    await until(g, () => g.host.interstitial?.kind === 'portal');
  });
});
