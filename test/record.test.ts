/*
 * Drives the screen recorder panel on the simulated Toutiao host with a recorder played by the
 * test. The game calls the fake manager, which notes the call and fires the matching notice
 * straight back, and the tests step the clock and compare the panel, the time shown, the recorder
 * calls and the host dialogs. The fake has to be in place before the game starts, which onToutiao
 * sees to. Two further tests cover when the panel stays on screen and on which hosts it does not
 * appear.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startGame, type Game } from './harness';
import { player } from './hud.fixture';
import type { GameRecorderManager, ToutiaoHost } from '../game/src/platform/hosts';
import type { SimModal } from '../simulator/hosts';

let game: Game | null = null;

afterEach(async () => {
  await game?.stop();
  game = null;
});

type Notice = 'start' | 'pause' | 'resume' | 'stop' | 'error';

/**
 * A Toutiao recorder played by the test: it notes every call and answers as the host does, at once:
 * started on start, paused and resumed, stopped with a video path on stop. `ownLimit` makes it stop by
 * itself only when the test says so (`runOut`), and `holdStart` keeps the started notice back.
 */
function fakeRecorder() {
  // Each notice's listeners take that notice's own argument.
  const listeners: Record<Notice, ((arg: never) => void)[]> = {
    start: [],
    pause: [],
    resume: [],
    stop: [],
    error: [],
  };
  // Calls in the order the game made them. start is noted with its duration, so "start 120" also
  // checks the limit that was asked for.
  const calls: string[] = [];
  let recording = false;
  let videos = 0;
  // Kept in an object so that the setter returned below and the manager's start share the same
  // value.
  const control = { holdStart: false };
  const fire = (n: Notice, arg?: unknown) => listeners[n].forEach((cb) => (cb as (a: unknown) => void)(arg));
  // Ends a recording for both ways out: the game calling stop, and the host reaching its limit
  // through runOut. The flag is cleared before the notice goes out, so a stop called from inside a
  // listener does not fire a second one.
  const stopped = () => {
    recording = false;
    fire('stop', { videoPath: 'ttfile://tmp/video-' + ++videos + '.mp4' });
  };
  const manager: GameRecorderManager = {
    start(opts) {
      calls.push('start ' + opts?.duration);
      recording = true;
      // Listeners run inside the start call itself, so the game has its notice before start
      // returns, unless holdStart is set.
      if (!control.holdStart) fire('start');
    },
    stop() {
      calls.push('stop');
      // A stopped recorder has nothing to stop.
      if (recording) stopped();
    },
    pause() {
      calls.push('pause');
      fire('pause');
    },
    resume() {
      calls.push('resume');
      fire('resume');
    },
    onStart: (cb) => void listeners.start.push(cb),
    onPause: (cb) => void listeners.pause.push(cb),
    onResume: (cb) => void listeners.resume.push(cb),
    onStop: (cb) => void listeners.stop.push(cb),
    onError: (cb) => void listeners.error.push(cb),
  };
  return {
    manager,
    calls,
    runOut: stopped,
    /** The host is slow to say it started: the notice does not come. */
    set holdStart(v: boolean) {
      control.holdStart = v;
    },
  };
}

async function onToutiao(): Promise<{ g: Game; rec: ReturnType<typeof fakeRecorder> }> {
  const rec = fakeRecorder();
  const g = await startGame({
    server: 'none',
    host: 'tt',
    hostOptions: { user: 'ada' },
    // Runs before the game does, once the simulated host has set up the global tt, so the game
    // receives the fake when it asks for the recorder.
    beforeStart: () => {
      (globalThis as { tt?: ToutiaoHost }).tt!.getGameRecorderManager = () => rec.manager;
    },
  });
  game = g;
  await g.waitFor(() => g.isShown('record'));
  return { g, rec };
}

/**
 * Looks at the whole chain of parents, so the panel also counts as away when something above it is
 * hidden.
 */
const panelOut = (g: Game) => g.find('record/panel')!.activeInHierarchy;
const startShown = (g: Game) => g.find('record/start')!.activeInHierarchy;
/**
 * Cuts the open dialogs down to text and cancel button, so that whole lists can be compared.
 */
const modals = (g: Game) =>
  g.host.modals.map((m: SimModal) => ({ content: m.content, showCancel: m.showCancel }));
const SUCCESS = { content: '录屏成功\n录制的视频可以分享哦！', showCancel: true };

describe('screen recorder', () => {
  it('starts for 120 s with the panel sliding in, counts down, and a stop within 3 s fails', async () => {
    const { g, rec } = await onToutiao();
    g.tap('record/start');
    expect(rec.calls).toEqual(['start 120']);
    expect(g.tips).toContain('开始录屏');
    expect(startShown(g)).toBe(false);
    await g.step(0.3);
    // The panel rests at -475 and slides 190 to the right, which puts it at -285.
    expect(g.find('record/panel')!.x).toBeCloseTo(-475 + 190);
    await g.step(1.5);
    // 1.8 s have passed, so one whole second is off the 120 and the clock shows 119 s.
    expect(g.text('record/panel/time')).toBe('01:59');
    g.tap('record/panel/stop');
    // The panel goes back first; the recorder stops once it is in.
    expect(rec.calls).toEqual(['start 120']);
    await g.step(0.3);
    expect(rec.calls).toEqual(['start 120', 'stop']);
    expect([panelOut(g), startShown(g)]).toEqual([false, true]);
    // The recorder was stopped about 2.1 s after the start, below the 3 s minimum, so there is no
    // video to share and no cancel button.
    expect(g.host.modals).toMatchObject([
      { title: '提示', content: '录屏失败,录屏时长不可低于3秒', showCancel: false },
    ]);
  });

  it('a pause holds the time; stopped at 90 s left it offers the video for sharing', async () => {
    const { g } = await onToutiao();
    g.tap('record/start');
    await g.step(19.5);
    g.tap('record/panel/pause');
    expect([g.find('record/panel/pause')!.active, g.find('record/panel/resume')!.active]).toEqual([
      false,
      true,
    ]);
    await g.step(30);
    // After 19.5 s the clock had lost 19 whole seconds: 120 - 19 = 101, or 01:41. The 30 s of
    // pause take nothing off, and 10 s after resuming it reads 01:31.
    expect(g.text('record/panel/time')).toBe('01:41');
    g.tap('record/panel/resume');
    await g.step(10);
    expect(g.text('record/panel/time')).toBe('01:31');
    g.tap('record/panel/stop');
    await g.step(0.3);
    expect(g.host.modals).toMatchObject([{ ...SUCCESS, confirmText: '分享视频', cancelText: '取消' }]);
    g.host.answerModal(true);
    await g.waitFor(() => g.host.shares.length > 0, 1, 2);
    // The path has to be the one that came with the stop notice; the fake numbers its videos from
    // 1.
    expect(g.host.shares[0].message).toMatchObject({
      channel: 'video',
      extra: { videoPath: 'ttfile://tmp/video-1.mp4' },
    });
  });

  it.each([
    ['the host stops first, at its own limit', true],
    ['the game stops first, past two minutes', false],
  ])('a full run ends by itself when %s: the panel comes back, one dialog', async (_name, hostFirst) => {
    const { g, rec } = await onToutiao();
    g.tap('record/start');
    await g.step(119.9);
    expect(panelOut(g)).toBe(true);
    // The host ends the recording 0.1 s before the game's own clock would. In the other case
    // nothing happens here, and the next second carries the clock past 120 so that the game has to
    // stop it.
    if (hostFirst) rec.runOut();
    await g.step(1);
    expect([panelOut(g), startShown(g)]).toEqual([false, true]);
    // The clock and the stop notice can both end a run, yet the player must get a single dialog.
    expect(modals(g)).toEqual([SUCCESS]);
    // Nothing left over: the next recording starts from two minutes again, even before the host
    // says it has started.
    await g.step(5);
    expect(modals(g)).toHaveLength(1);
    g.host.answerModal(false);
    // With the started notice held back, the clock cannot rely on it to be reset: 02:00 has to
    // show right after the tap.
    rec.holdStart = true;
    g.tap('record/start');
    expect(rec.calls.filter((c) => c === 'start 120')).toHaveLength(2);
    expect(g.text('record/panel/time')).toBe('02:00');
    await g.step(0.3);
    g.tap('record/panel/stop');
    await g.step(0.3);
    // The dialog of the first run was answered and is gone, so the list holds the short run's
    // failure alone.
    expect(modals(g)).toEqual([{ content: '录屏失败,录屏时长不可低于3秒', showCancel: false }]);
  });

  it('stays over the farm whatever the tutorial hides', async () => {
    const { g } = await onToutiao();
    player(g);
    g.app.ui.show('record');
    g.app.ui.show('shop');
    // The list keeps only "guide", so the shop goes; the recorder stays although it is not named.
    g.app.ui.hideOther(['guide']);
    expect([g.isShown('record'), g.isShown('shop')]).toEqual([true, false]);
  });

  it.each([['wechat'], ['oppo']])('is never shown on %s', async (host) => {
    const g = await startGame({ server: 'none', host, hostOptions: { user: 'ada' } });
    game = g;
    // There is no event to wait for when something must not appear, so the game gets half a second
    // in which it could have.
    await g.step(0.5);
    expect(g.isShown('record')).toBe(false);
  });
});
