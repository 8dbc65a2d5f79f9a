/*
 * Drives GameClock without real waiting: tests feed it elapsed seconds through update or
 * duringTime, then play the server by calling the callback that the fake request.post recorded.
 * The fake app is shared by all tests, while the clock is new for each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The clock reads `app` at call time; the context is replaced by a fake whose `request.post`
// records the callbacks so each test answers them itself.
const fake = vi.hoisted(() => ({
  app: {
    config: { gameSvrUrl: 'http://svr:8888' } as Record<string, unknown>,
    ui: { showLoading: vi.fn(), hideLoading: vi.fn(), showFloatTip: vi.fn(), showMessageBox: vi.fn() },
    event: { emit: vi.fn() },
    request: { post: vi.fn() },
  },
}));
// Vitest moves this call above the imports, so the factory may use only what vi.hoisted has
// already created.
vi.mock('../app', () => fake);

import { GameClock } from './time';
import { setDeviceClock } from '../common/device';
import { config } from '../common/config';

const { ui, event, request } = fake.app;
let clock: GameClock;

/** Answers the last posted request with a server time. */
function answerTime(t: unknown): void {
  // Argument 2 of post is the answer callback. If the clock has posted nothing, call is undefined
  // and the test fails on the next line.
  const call = request.post.mock.calls.at(-1)!;
  expect(call[0]).toBe('http://svr:8888/time');
  call[2]({ Result: 0, Data: { time: t } });
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  for (const f of [ui.showMessageBox, event.emit, request.post]) f.mockClear();
  clock = new GameClock();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('clock', () => {
  it('starts from the device clock in whole seconds and counts whole game seconds', () => {
    // The extra 999 ms must be cut off, not rounded up; the previous device clock is put back even
    // if init throws.
    const prev = setDeviceClock(() => 1_700_000_000_999);
    try {
      clock.init();
    } finally {
      setDeviceClock(prev);
    }
    expect(clock.now()).toBe(1_700_000_000);
    // 12.9 elapsed seconds count as 12.
    clock.duringTime = 12.9;
    expect(clock.now()).toBe(1_700_000_012);
  });

  it('serverTime sets the clock from the answer, read as an integer, and ignores a bad one', () => {
    clock.set(100);
    clock.duringTime = 3.5;
    const done = vi.fn();
    clock.serverTime(done);
    // The time comes as text and must end up as a number. The 3.5 s already counted are dropped
    // with it, otherwise now() would give 2003.
    answerTime('2000');
    expect(clock.now()).toBe(2000);
    expect(clock.duringTime).toBe(0);
    expect(done).toHaveBeenCalledWith(2000);

    clock.serverTime();
    answerTime(undefined);
    expect(clock.now()).toBe(2000);
  });
});

describe('speed-up check', () => {
  it('asks the server only once more than 30 s have passed', () => {
    clock.set(1000);
    clock.update(15);
    // 15 + 15 is exactly 30, which is not yet more than 30; the 0.1 below crosses the limit.
    clock.update(15);
    expect(request.post).not.toHaveBeenCalled();
    clock.update(0.1);
    expect(request.post).toHaveBeenCalledTimes(1);
    // The count restarts when the question is sent: no answer has been given in this test.
    expect(clock.checkTime).toBe(0);
  });

  // The limit lies between 5 and 6 seconds ahead, and a clock behind the server is left alone.
  it.each([
    [6, true],
    [5, false],
    [-20, false],
  ])('clock %i s ahead of the server: dialog and reset = %s', (ahead, warned) => {
    clock.set(1000);
    clock.update(31);
    // The clock stands at 1000 + 31 = 1031, so 6 s ahead means the server answers 1025.
    const serverNow = clock.now() - ahead;
    answerTime(serverNow);
    if (warned) {
      expect(ui.showMessageBox).toHaveBeenCalledTimes(1);
      expect(clock.now()).toBe(serverNow);
      expect(clock.duringTime).toBe(0);
      // The cheat event waits for the player's confirmation.
      expect(event.emit).not.toHaveBeenCalled();
      const box = ui.showMessageBox.mock.calls[0][0];
      expect(box.content).toBe('请勿使用加速软件进行游戏');
      expect(box.cancel).toBeUndefined();
      box.confirm();
      expect(event.emit).toHaveBeenCalledWith('cheat');
    } else {
      expect(ui.showMessageBox).not.toHaveBeenCalled();
      // A tolerated difference is not corrected either: the clock keeps 1031 although the server
      // said 1026 or 1051.
      expect(clock.now()).toBe(1031);
    }
  });

  it('uses the host modal dialog where the host has one', () => {
    const g = globalThis as Record<string, unknown>;
    const showModal = vi.fn();
    g.wx = { showModal };
    // The flag and the wx global belong to the whole process, so the finally block undoes both
    // even when an expectation fails.
    config.WECHATGAME = true;
    try {
      clock.set(1000);
      clock.update(31);
      // 1031 against 1020 is 11 s ahead, well over the limit.
      answerTime(1020);
      expect(clock.now()).toBe(1020);
      expect(ui.showMessageBox).not.toHaveBeenCalled();
      const opts = showModal.mock.calls[0][0];
      expect(opts).toMatchObject({
        title: '提示',
        content: '请勿使用加速软件进行游戏',
        showCancel: false,
        confirmText: '确定',
      });
      // The host reports either button through success, so only confirm: true may emit the event.
      opts.success({ confirm: false, cancel: true });
      expect(event.emit).not.toHaveBeenCalled();
      opts.success({ confirm: true, cancel: false });
      expect(event.emit).toHaveBeenCalledWith('cheat');
    } finally {
      config.WECHATGAME = false;
      delete g.wx;
    }
  });
});
