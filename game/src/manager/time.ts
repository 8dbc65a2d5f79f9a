import { app } from '../app';
import { CODE, COMMOND, type Answer } from '../common/protocol';
import { deviceNow } from '../common/device';
import { hostApi } from '../platform/host';

/** Seconds between two comparisons with the server's clock. */
const CHECK_PERIOD = 30;
/** How far the game clock may run ahead of the server before it counts as sped up. */
const TOLERANCE = 5;

type TimeAnswer = Answer<{ time?: unknown } | undefined>;

function serverSeconds(answer: TimeAnswer): number | null {
  const t = parseInt(String(answer?.Data?.time), 10);
  return Number.isFinite(t) ? t : null;
}

/**
 * The game clock: follows the server's time, advances with frame time (so it stands still while
 * the game is in the background), and catches speed-up tools every 30 seconds.
 */
export class GameClock {
  /** Unix seconds at the last synchronisation. */
  serviceTime = 0;
  /** Game seconds (fractional) since then. */
  duringTime = 0;
  /** Seconds (fractional) towards the next speed-up check. */
  checkTime = 0;

  init(): void {
    this.serviceTime = Math.floor(deviceNow() / 1000);
    this.duringTime = 0;
  }

  /** Whole seconds of game time; every rule that needs the time uses this. */
  now(): number {
    return this.serviceTime + Math.floor(this.duringTime);
  }

  /** Moves the clock to a server time. */
  set(serverTime: number): void {
    this.serviceTime = Math.floor(serverTime);
    this.duringTime = 0;
  }

  /**
   * Takes the server's time. `done` (optional) runs with it once the clock is set; an answer
   * without a readable time leaves the clock alone.
   */
  serverTime(done?: (time: number) => void): void {
    app.request.post(app.config.gameSvrUrl + COMMOND.TIME, {}, (answer: TimeAnswer) => {
      if (answer.Result !== CODE.SUCCESS) return;
      const t = serverSeconds(answer);
      if (t === null) return;
      this.set(t);
      done?.(t);
    });
  }

  update(dt: number): void {
    this.duringTime += dt;
    this.checkTime += dt;
    if (this.checkTime > CHECK_PERIOD) {
      this.checkTime = 0;
      app.request.post(app.config.gameSvrUrl + COMMOND.TIME, {}, (answer: TimeAnswer) =>
        this.onCheck(answer),
      );
    }
  }

  private onCheck(answer: TimeAnswer): void {
    if (answer.Result !== CODE.SUCCESS) return;
    const t = serverSeconds(answer);
    if (t === null) return;
    console.log('server:' + t + ' local: ' + this.now());
    if (t + TOLERANCE < this.now()) {
      this.warnSpeedUp();
      this.set(t);
    }
  }

  /** The host's own dialog where it has one; the game's message box on native and Weibo builds. */
  private warnSpeedUp(): void {
    const content = '请勿使用加速软件进行游戏';
    const host = hostApi();
    if (host?.showModal) {
      host.showModal({
        title: '提示',
        content,
        showCancel: false,
        confirmText: '确定',
        success: (res) => {
          if (res?.confirm) app.event.emit('cheat');
        },
      });
      return;
    }
    app.ui.showMessageBox({ content, confirmText: '确定', confirm: () => app.event.emit('cheat') });
  }
}

export const time = new GameClock();
