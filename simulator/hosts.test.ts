/*
 * Plays both sides of the simulated hosts: a typical test creates one, calls the globals as the
 * game would, then acts as the tester through the controller and checks what came back. Many
 * answers wait for a timer, so tests run the fake timers between a call and its expectation.
 * createHost() only fills its own `globals` object, which lets tests hold several hosts at once;
 * the Weibo loader and installHost() do write to `globalThis` and are undone within their tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceNow } from '../game/src/common/device';
import {
  hostGlobals,
  type MiniGameHost,
  type NativeBridge,
  type QuickGameHost,
  type WechatHost,
  type WeiboLoader,
} from '../game/src/platform/hosts';
import {
  cleanUserName,
  createHost,
  installHost,
  parseQuery,
  type RecorderFailure,
  type SimToutiaoHost as ToutiaoHost,
} from './hosts';

beforeEach(() => {
  // The host looks up `globalThis.setTimeout` at each call, so it picks up the fake timers.
  // Date.now() is faked as well and moves only when the timers are advanced, which makes the exact
  // times expected below possible.
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The cast is right only for a "wechat" host; on "qq" and "tt" `wx` is an alias of their own
 * runtime object.
 */
const wxOf = (h: ReturnType<typeof createHost>) => h.globals.wx as WechatHost;

describe('login and user', () => {
  it('hands out codes that name the host and the user, cleaned for the server', async () => {
    const h = createHost('wechat', { user: 'alice' });
    const success = vi.fn();
    wxOf(h).login({ success });
    await vi.runAllTimersAsync();
    expect(success).toHaveBeenCalledWith({ code: 'sim:wechat:alice', errMsg: 'login:ok' });
    // The space, the colon, the slash and the Chinese character each become one underscore. A
    // colon left in a name would blur the parts of `sim:<host>:<user>`.
    expect(cleanUserName('a b:c/猪')).toBe('a_b_c__');
    expect(cleanUserName('')).toBe('player');
  });

  // "nocode" is a success whose result lacks the code, so a game has to check the code itself and
  // not just which callback ran.
  it.each([
    ['ok', 'success'],
    ['nocode', 'success'],
    ['fail', 'fail'],
  ] as const)('login "%s" answers through %s', async (login, via) => {
    const h = createHost('qq', { behaviour: { login } });
    const cb = { success: vi.fn(), fail: vi.fn() };
    (h.globals.qq as MiniGameHost).login(cb);
    await vi.runAllTimersAsync();
    expect(cb[via]).toHaveBeenCalledTimes(1);
    if (login === 'nocode') expect(cb.success.mock.calls[0][0].code).toBeUndefined();
  });

  it('gives the user information only once the player has allowed it, or through the button', async () => {
    const h = createHost('wechat', {
      user: { id: 'bob', nickName: '阿宝' },
      behaviour: { authorized: false },
    });
    const wx = wxOf(h);
    const got = { success: vi.fn(), fail: vi.fn() };
    wx.getUserInfo({ lang: 'en', ...got });
    await vi.runAllTimersAsync();
    expect(got.fail).toHaveBeenCalled();

    const tap = vi.fn();
    // No timers are run from here on: the button's listener answers within tapUserButton().
    wx.createUserInfoButton({ type: 'text', style: { left: 0, top: 0, width: 10, height: 10 } }).onTap(tap);
    h.tapUserButton(false);
    expect(tap).toHaveBeenLastCalledWith({ errMsg: 'getUserInfo:fail auth deny' });
    h.tapUserButton(true);
    expect(tap.mock.lastCall![0].userInfo.nickName).toBe('阿宝');
    expect(JSON.parse(tap.mock.lastCall![0].rawData).nickName).toBe('阿宝');
    // Allowing through the button also changes the behaviour setting, so the consent outlasts the
    // tap.
    expect(h.behaviour.authorized).toBe(true);
  });

  it('vivo gives a token, then the profile with the openid; OPPO a token with the profile', async () => {
    const vivo = createHost('vivo', { user: 'v1' });
    const qg = vivo.globals.qg as QuickGameHost;
    const profile = vi.fn();
    qg.authorize!({
      type: 'token',
      // The profile request starts inside the token callback. One runAllTimersAsync() covers both
      // steps because it also runs timers added while it is working.
      success: (r) => qg.getProfile!({ token: r.accessToken, success: profile }),
    });
    await vi.runAllTimersAsync();
    expect(profile.mock.calls[0][0]).toMatchObject({ openid: 'sim:vivo:v1', nickname: 'v1' });
    // vivo and OPPO both install `qg`, so this number is what tells their globals apart: 108 here,
    // 109 for OPPO below.
    expect(vivo.globals.__enginePlatform).toBe(108);

    const oppo = createHost('oppo', { user: 'o1' });
    const ok = vi.fn();
    (oppo.globals.qg as QuickGameHost).login!({ success: ok });
    await vi.runAllTimersAsync();
    expect(ok.mock.calls[0][0].data.token).toBe('sim:oppo:o1');
    expect(oppo.globals.__enginePlatform).toBe(109);
  });

  it('the native bridge answers only the device-id methods of its own platform', () => {
    const ios = createHost('ios', { user: 'i1' });
    const bridge = (ios.globals.jsb as NativeBridge).reflection;
    expect(bridge.callStaticMethod('AppController', 'getUUID')).toBe('sim:ios:i1');
    // The third argument is a JNI signature: no parameters, returns a String. Asking for the
    // Android class on iOS throws, so a game that picks the wrong platform branch fails loudly.
    expect(() => bridge.callStaticMethod('SDKWrapper', 'getUUID', '()Ljava/lang/String;')).toThrow();
    const android = createHost('android', { behaviour: { deviceId: '' } });
    expect(
      (android.globals.jsb as NativeBridge).reflection.callStaticMethod(
        'SDKWrapper',
        'getUUID',
        '()Ljava/lang/String;',
      ),
    ).toBe('');
  });
});

describe('lifecycle, launch options and dialogs', () => {
  it('fires hide and show once each, and a re-opening carries the new query and scene', () => {
    // The `begInfo` value is percent-encoded JSON. The host decodes it to the text {"a":1} but
    // leaves it a string; parsing the JSON is up to the game.
    const h = createHost('wechat', { launch: { scene: 1044, query: 'id=x&begInfo=%7B%22a%22%3A1%7D' } });
    const wx = wxOf(h);
    expect(wx.getLaunchOptionsSync()).toEqual({ scene: 1044, query: { id: 'x', begInfo: '{"a":1}' } });
    const order: string[] = [];
    wx.onHide(() => order.push('hide'));
    wx.onShow((o) => order.push('show ' + JSON.stringify(o)));
    h.hide();
    // Already hidden, so this fires nothing, and the same goes for the second show() below.
    // reopen() then starts from the foreground and therefore sends a hide of its own before the
    // show, which makes four events in all.
    h.hide();
    h.show();
    h.show();
    h.reopen('id=y', 1007);
    expect(order).toEqual([
      'hide',
      'show {"scene":1044,"query":{"id":"x","begInfo":"{\\"a\\":1}"}}',
      'hide',
      'show {"scene":1007,"query":{"id":"y"}}',
    ]);
  });

  it('queues modal dialogs and answers them oldest first; a dialog without cancel can only confirm', () => {
    const h = createHost('qq');
    const qq = h.globals.qq as MiniGameHost;
    const first = vi.fn();
    const second = vi.fn();
    qq.showModal({ title: '提示', content: 'a', showCancel: false, success: first });
    qq.showModal({ title: '提示', content: 'b', success: second });
    expect(h.modals.map((m) => m.content)).toEqual(['a', 'b']);
    expect(h.modals[0]).toMatchObject({ showCancel: false, confirmText: '确定' });
    // Meant as a cancel, but the oldest dialog has no cancel button, so it is answered as
    // confirmed. The same call again reaches the second dialog, which can be cancelled.
    h.answerModal(false);
    h.answerModal(false);
    expect(first).toHaveBeenCalledWith({ confirm: true, cancel: false });
    expect(second).toHaveBeenCalledWith({ confirm: false, cancel: true });
    // With the queue empty there is nothing to answer, which the return value reports.
    expect(h.answerModal()).toBe(false);
  });

  it('shows toasts for their duration, and the quick games’ toasts by their message', () => {
    const h = createHost('vivo');
    (h.globals.qg as QuickGameHost).showToast({ message: '没有激励视频' });
    expect(h.toast?.title).toBe('没有激励视频');
    // The call gave no duration, so the default of 1500 ms applies. Only the toast on screen goes;
    // the `toasts` history keeps it.
    vi.advanceTimersByTime(1500);
    expect(h.toast).toBeNull();
    expect(h.toasts).toHaveLength(1);
  });

  it('reports a lost network, and the update manager answers the check and the update', async () => {
    const h = createHost('tt', { behaviour: { update: 'ready' } });
    const tt = h.globals.tt as MiniGameHost;
    const net = vi.fn();
    tt.onNetworkStatusChange(net);
    h.setNetwork(false);
    expect(net).toHaveBeenCalledWith({ isConnected: false, networkType: 'none' });
    const m = tt.getUpdateManager!();
    const check = vi.fn();
    const ready = vi.fn();
    m.onUpdateReady(ready);
    m.onCheckForUpdate(check);
    await vi.runAllTimersAsync();
    expect(check).toHaveBeenCalledWith({ hasUpdate: true });
    expect(ready).toHaveBeenCalled();
    m.applyUpdate();
    // Applying the update only sets a flag on the controller; nothing is really restarted.
    expect(h.restarted).toBe(true);
    // A feature switched off leaves the method out altogether, which is what a game's own check
    // for it looks at.
    expect(createHost('tt', { features: { updateManager: false } }).globals.tt).not.toHaveProperty(
      'getUpdateManager',
    );
  });

  it('keeps storage as the hosts do: a missing key reads as ""', () => {
    const h = createHost('oppo');
    const qg = h.globals.qg as QuickGameHost;
    expect(qg.getStorageSync!('x')).toBe('');
    qg.setStorageSync!('x', '1');
    expect(h.storage.keys()).toEqual(['x']);
  });

  it('moves the device clock by the offset', () => {
    const h = createHost('none', { clock: () => 1000 });
    // The offset is added to the given clock on each reading: 1000 + 3,600,000 = 3,601,000.
    h.setClockOffset(3_600_000);
    expect(h.deviceNow()).toBe(3_601_000);
  });
});

describe('ads', () => {
  it.each([
    ['ended', { isEnded: true }],
    ['early', { isEnded: false }],
    ['noresult', undefined],
  ] as const)('a video watched "%s" closes with %o and loads the next', async (outcome, result) => {
    const h = createHost('wechat', { behaviour: { video: { fill: true, outcome } } });
    const v = wxOf(h).createRewardedVideoAd!({ adUnitId: 'adunit-1' });
    const loaded = vi.fn();
    const closed = vi.fn();
    v.onLoad(loaded);
    v.onClose(closed);
    // Nobody has called load(): the ad began loading when it was created, and its listeners are in
    // place in time because the result waits for the latency.
    await vi.runAllTimersAsync();
    expect(loaded).toHaveBeenCalledTimes(1);
    await v.show();
    // show() marks the video as playing before it returns, and the await lets no fake time pass,
    // so the closing timer is still waiting here.
    expect(h.playingVideo?.unitId).toBe('adunit-1');
    await vi.runAllTimersAsync();
    expect(closed).toHaveBeenCalledWith(result);
    expect(h.playingVideo).toBeNull();
    // The second load is the one started after the close. The same run of the timers carries both
    // the close and that load.
    expect(loaded).toHaveBeenCalledTimes(2);
  });

  it('a video without fill errors on load and refuses to show; "ask" waits for the tester', async () => {
    const h = createHost('vivo', { behaviour: { video: { fill: false, outcome: 'ask' } } });
    const qg = h.globals.qg as QuickGameHost;
    const v = qg.createRewardedVideoAd!({ posId: 'p' });
    const err = vi.fn();
    v.onError(err);
    await vi.runAllTimersAsync();
    // The no-fill code is chosen by host name, so another host would report a different number
    // here.
    expect(err).toHaveBeenCalledWith({ errCode: 108, errMsg: 'no advertisement' });
    await expect(v.show()).rejects.toBeTruthy();

    h.behaviour.video.fill = true;
    // The promise is kept and awaited only after the timers have run. Awaiting it straight away
    // would hang, since fake time would never reach the answer.
    const loading = v.load();
    await vi.runAllTimersAsync();
    await loading;
    const closed = vi.fn();
    v.onClose(closed);
    await v.show();
    // With "ask" show() sets no closing timer, so running every timer leaves the video open until
    // finishVideo().
    await vi.runAllTimersAsync();
    expect(closed).not.toHaveBeenCalled();
    expect(h.finishVideo(false)).toBe(true);
    expect(closed).toHaveBeenCalledWith({ isEnded: false });
  });

  it('banners load, show and hide as asked; an empty unit id never loads', async () => {
    const h = createHost('qq');
    const qq = h.globals.qq as MiniGameHost;
    const b = qq.createBannerAd!({ adUnitId: 'u1', style: { left: 10, top: 500, width: 300 } });
    const empty = qq.createBannerAd!({ adUnitId: '', style: { left: 0, top: 0, width: 300 } });
    const emptyErr = vi.fn();
    empty.onError(emptyErr);
    // Loading alone does not put a banner up; the game shows it from its load listener.
    b.onLoad(() => void b.show());
    await vi.runAllTimersAsync();
    // The game asked for a width only; the height of 104 comes from the host.
    expect(h.banners[0]).toMatchObject({
      loaded: true,
      shown: true,
      style: { left: 10, top: 500, width: 300, height: 104 },
    });
    // Writing to the ad's style moves the banner already on screen, with no further call.
    b.style.top = 400;
    expect(h.banners[0].style.top).toBe(400);
    b.hide();
    expect(h.banners[0].shown).toBe(false);
    expect(emptyErr).toHaveBeenCalled();
    expect(h.banners[1].loaded).toBe(false);
  });

  it('an interstitial shows until the tester closes it', async () => {
    const h = createHost('oppo');
    const ad = (h.globals.qg as QuickGameHost).createInsertAd!({ adUnitId: '123456' });
    const closed = vi.fn();
    ad.onClose(closed);
    const loading = ad.load();
    await vi.runAllTimersAsync();
    await loading;
    await ad.show();
    expect(h.interstitial?.showing).toBe(true);
    expect(h.closeInterstitial()).toBe(true);
    expect(closed).toHaveBeenCalled();
    expect(h.interstitial).toBeNull();
  });
});

describe('shares', () => {
  it('a WeChat share leaves the game and comes back after the set time; a cancel says so', async () => {
    const h = createHost('wechat', { behaviour: { share: { outcome: 'success', returnAfterMs: 3500 } } });
    const wx = wxOf(h);
    const order: string[] = [];
    wx.onHide(() => order.push('hide@' + Date.now()));
    wx.onShow(() => order.push('show@' + Date.now()));
    const start = Date.now();
    wx.shareAppMessage({ title: 't', imageUrl: 'i', query: 'id=me' });
    await vi.runAllTimersAsync();
    // The hide comes within the share call itself and the show exactly 3500 ms after it, so the
    // usual latency is not added to the return time.
    expect(order).toEqual(['hide@' + start, 'show@' + (start + 3500)]);
    expect(h.shares[0]).toMatchObject({ via: 'call', query: 'id=me', outcome: 'success' });

    // The behaviour object is live: changing it on a running host affects the next share.
    h.behaviour.share.outcome = 'cancel';
    const cancel = vi.fn();
    wx.aldShareAppMessage!({ title: 't', cancel });
    await vi.runAllTimersAsync();
    expect(cancel).toHaveBeenCalled();
    expect(h.shares[1].outcome).toBe('cancel');
  });

  it('the share sheet waits for the tester; the menu share asks the game for its message', async () => {
    const h = createHost('qq', { behaviour: { share: { outcome: 'ask', returnAfterMs: 0 } } });
    const qq = h.globals.qq as MiniGameHost;
    const shown = vi.fn();
    qq.onShow(shown);
    qq.onShareAppMessage(() => ({ title: '来养猪', imageUrl: 'p.png', query: 'openid=me' }));
    // A menu share has no message of its own; title and query come from the callback registered
    // just above.
    const share = h.menuShare();
    expect(share).toMatchObject({ via: 'menu', title: '来养猪', query: 'openid=me' });
    expect(h.hidden).toBe(true);
    // The same object and not a copy, so the outcome set by answerShare() can be read from `share`
    // below.
    expect(h.pendingShare).toBe(share);
    h.answerShare(true);
    // No timer has been run: with a return time of 0 the game is back in front before
    // answerShare() returns.
    expect(shown).toHaveBeenCalledTimes(1);
    expect(share!.outcome).toBe('success');
  });

  it('Toutiao and Weibo answer the share call itself', async () => {
    const tt = createHost('tt', { behaviour: { share: { outcome: 'cancel', returnAfterMs: 0 } } });
    const cb = { success: vi.fn(), fail: vi.fn() };
    (tt.globals.tt as MiniGameHost).shareAppMessage({ title: 'x', ...cb });
    await vi.runAllTimersAsync();
    expect(cb.fail).toHaveBeenCalled();
    // A share that Toutiao answers directly must not leave the game in the background.
    expect(tt.hidden).toBe(false);

    const wb = createHost('sina');
    // The loader puts `Weibo` on the real `globalThis`, even for a host that was never installed.
    // Hence the delete at the end, without which later tests would find it there.
    (wb.globals.WeiboLoader as WeiboLoader).load();
    const weibo = hostGlobals().Weibo!;
    const ok = vi.fn();
    weibo.shareAppMessage({
      type: '1',
      data: { picture: 'p', url: 'u', title: 't', query: 'q' },
      success: ok,
    });
    await vi.runAllTimersAsync();
    expect(ok).toHaveBeenCalled();
    delete hostGlobals().Weibo;
  });
});

describe('Toutiao game recorder', () => {
  /** A Toutiao host whose recorder logs each event with the time it arrived, in ms since the start. */
  function recorderHost(fail: RecorderFailure = 'none') {
    // Events come 20 ms after a call, and the stop event 200 ms later still while the file is
    // finished, so 220 ms after stop().
    const h = createHost('tt', { behaviour: { latencyMs: 20, recorder: { fail, finishMs: 200 } } });
    const rec = (h.globals.tt as ToutiaoHost).getGameRecorderManager!();
    const t0 = Date.now();
    const events: string[] = [];
    const at = (what: string) => events.push(`${what}@${Date.now() - t0}`);
    rec.onStart(() => at('start'));
    rec.onPause(() => at('pause'));
    rec.onResume(() => at('resume'));
    rec.onStop((res) => at('stop ' + res.videoPath));
    rec.onError((err) => at('error ' + err.errMsg));
    return { h, rec, events };
  }

  it('answers start, pause, resume and stop a little later, and counts only the time recorded', () => {
    const { h, rec, events } = recorderHost();
    rec.start({ duration: 120 });
    expect(events).toEqual([]);
    // The controller counts as recording from the call on, before the start event at 20 ms;
    // likewise it stops counting at stop(), ahead of the stop event.
    expect(h.recording).toBe(true);
    vi.advanceTimersByTime(5000);
    rec.pause();
    expect(h.recorder).toMatchObject({ phase: 'paused', seconds: 5 });
    vi.advanceTimersByTime(60_000);
    rec.resume();
    vi.advanceTimersByTime(3000);
    rec.stop();
    expect(h.recording).toBe(false);
    vi.advanceTimersByTime(220);
    // The calls are made at 0, 5000, 65,000 and 68,000 ms. Each event follows 20 ms later, the
    // stop 220 ms later. The video is 5 + 3 = 8 seconds long, the minute of pause left out.
    expect(events).toEqual([
      'start@20',
      'pause@5020',
      'resume@65020',
      'stop ttfile://tmp/record-1.mp4@68220',
    ]);
    expect(h.recorder.phase).toBe('idle');
    expect(h.recorder.videos).toEqual([{ videoPath: 'ttfile://tmp/record-1.mp4', seconds: 8 }]);
  });

  it('stops by itself at the duration asked for, pauses left out; a late stop and a new start are clean', () => {
    const { h, rec, events } = recorderHost();
    rec.start({ duration: 120 });
    vi.advanceTimersByTime(20 + 30_000);
    rec.pause();
    vi.advanceTimersByTime(10_000);
    rec.resume();
    // The limit runs from the start event at 20 ms. 30 s are recorded by 30,020, the pause lasts
    // until 40,020, and the remaining 90 s end at 130,020; this step stops one millisecond short
    // of that.
    vi.advanceTimersByTime(89_999);
    expect(h.recorder.phase).toBe('recording');
    vi.advanceTimersByTime(1);
    expect(h.recorder.phase).toBe('stopping');
    // The game's own two-minute check, arriving after the host's stop, changes nothing.
    rec.stop();
    vi.advanceTimersByTime(10_000);
    // The host stopped at 130,020 ms and the event took 220 more, giving 130,240. The game's late
    // stop() adds no second event.
    expect(events.filter((e) => e.startsWith('stop'))).toEqual(['stop ttfile://tmp/record-1.mp4@130240']);
    expect(h.recorder.videos[0].seconds).toBe(120);

    rec.start({ duration: 120 });
    expect(h.recorder.seconds).toBe(0);
    vi.advanceTimersByTime(20);
    expect(h.recorder.phase).toBe('recording');
    // Starting again while recording is refused with an error.
    rec.start({ duration: 120 });
    vi.advanceTimersByTime(20);
    // The refusal arrives as an event, not as an exception, and the recording already running goes
    // on.
    expect(events.at(-1)).toMatch(/^error .*busy/);
    expect(h.recorder.phase).toBe('recording');
  });

  it.each([
    ['start', ['error operateGameRecorder:fail start failed@20']],
    ['stop', ['start@20', 'error operateGameRecorder:fail stop failed@5220']],
  ] as const)(
    'a recording made to fail at %s sends an error instead and leaves no video',
    (fail, expected) => {
      const { h, rec, events } = recorderHost(fail);
      rec.start({ duration: 120 });
      vi.advanceTimersByTime(5000);
      // When the start has failed there is nothing to stop, and this call adds no event. When the
      // stop is to fail, the error comes at 5000 + 220 = 5220 ms in place of the stop event.
      rec.stop();
      vi.advanceTimersByTime(1000);
      expect(events).toEqual(expected);
      expect(h.recorder).toMatchObject({ phase: 'idle', videos: [] });
      expect(h.recorder.errors).toHaveLength(1);
    },
  );

  it('shares a recorded video through the video channel, and refuses a video it never made', async () => {
    const { h, rec } = recorderHost();
    const tt = h.globals.tt as ToutiaoHost;
    let path = '';
    // The path has to come from the recorder's own event, because the share is checked against the
    // videos it has made.
    rec.onStop((res) => (path = res.videoPath));
    rec.start({ duration: 120 });
    vi.advanceTimersByTime(5000);
    rec.stop();
    await vi.runAllTimersAsync();
    const sent = { success: vi.fn(), fail: vi.fn() };
    tt.shareAppMessage({ channel: 'video', extra: { videoPath: path }, ...sent });
    const lost = { success: vi.fn(), fail: vi.fn() };
    tt.shareAppMessage({ channel: 'video', extra: { videoPath: 'ttfile://tmp/other.mp4' }, ...lost });
    await vi.runAllTimersAsync();
    expect(sent.success).toHaveBeenCalled();
    expect(lost.fail).toHaveBeenCalledWith({ errMsg: 'shareAppMessage:fail video file not found' });
    // A refused share is still recorded, with the outcome "cancel", so the controller's list
    // covers failed attempts too.
    expect(h.shares.map((s) => [s.videoPath, s.outcome])).toEqual([
      [path, 'success'],
      ['ttfile://tmp/other.mp4', 'cancel'],
    ]);
  });
});

describe('installHost', () => {
  it('puts the globals and the device clock in place and takes them back', () => {
    const g = hostGlobals();
    const installed = installHost('android', {
      user: 'a',
      // The fixed clock and the offset of 10 give the device time of 5010 checked below.
      clock: () => 5000,
      behaviour: { clockOffsetMs: 10 },
    });
    expect(g.jsb).toBe(installed.globals.jsb);
    expect(g.__enginePlatform).toBe('android');
    // On the native shells installHost() also replaces `localStorage`, so what the game stores
    // there shows up in the controller's storage.
    globalThis.localStorage.setItem('openid', 'x');
    expect(installed.storage.getItem('openid')).toBe('x');
    expect(deviceNow()).toBe(5010);
    installed.uninstall();
    // Globals that did not exist before the install are deleted again; those that did would get
    // their old descriptor back.
    expect(g.jsb).toBeUndefined();
    expect(globalThis.localStorage).toBeUndefined();
    expect(Math.abs(deviceNow() - Date.now())).toBeLessThan(1000);
  });

  it('reads query texts the way the hosts hand them over', () => {
    // The leading question mark is dropped and a key without "=" gets an empty value. `%E0` alone
    // is not complete UTF-8 and cannot be decoded, so its text is kept as it is instead of
    // throwing.
    expect(parseQuery('?a=1&b=%E7%8C%AA&c&bad=%E0')).toEqual({ a: '1', b: '猪', c: '', bad: '%E0' });
    expect(parseQuery({ a: '1' })).toEqual({ a: '1' });
  });
});
