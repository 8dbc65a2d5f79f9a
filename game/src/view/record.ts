import { app } from '../app';
import { deviceNow } from '../common/device';
import { callFunc, moveBy, sequence } from '../engine/action/actions';
import { Label } from '../engine/components/Label';
import { Component } from '../engine/node/Component';
import type { Node } from '../engine/node/Node';
import { registerComponent } from '../engine/node/registry';
import { countdownText, RECORD_SECONDS, remainingSeconds, tooShort } from '../logic/recorder';
import { hostApi } from '../platform/host';
import { openRecorder, shareVideo, type Recorder } from '../platform/recorder';
import { RECORD_PANEL_IN_X, RECORD_SLIDE } from '../prefab/record';

/** Seconds the panel takes to slide in or out. */
const SLIDE_TIME = 0.25;

const TITLE = '提示';
const TIP_STARTED = '开始录屏';
const TEXT_TOO_SHORT = '录屏失败,录屏时长不可低于3秒';
const TEXT_DONE = '录屏成功\n录制的视频可以分享哦！';

/**
 * The screen recorder on Toutiao: a start button over the farm, and while recording a panel with the
 * countdown from two minutes, pause and resume, and stop; a finished video can be shared. The host's
 * notices drive the recording flag, the buttons the paused flag.
 */
export class RecordView extends Component {
  /** Seconds still allowed, as of the last start or resume. */
  duration = RECORD_SECONDS;
  /** Device time in ms of the last start or resume. */
  startTime = 0;
  recording = false;
  paused = false;
  /** Remaining seconds as last worked out. */
  remain = RECORD_SECONDS;
  private recorder: Recorder | null = null;
  /** A recording was asked for and its end has not been told yet: it earns one dialog. */
  private pending = false;
  /** The panel is out (or on its way out). */
  private panelOut = false;
  private startBtn!: Node;
  private panel!: Node;
  private pauseBtn!: Node;
  private resumeBtn!: Node;
  private time!: Label;

  override onLoad(): void {
    const find = (p: string): Node => this.node.find(p)!;
    this.startBtn = find('start');
    this.panel = find('panel');
    this.pauseBtn = find('panel/pause');
    this.resumeBtn = find('panel/resume');
    this.time = find('panel/time').getComponent(Label) as Label;
    this.startBtn.on('click', this.onStart, this);
    find('panel/stop').on('click', this.onStop, this);
    this.pauseBtn.on('click', this.onPause, this);
    this.resumeBtn.on('click', this.onResume, this);
    this.recorder = openRecorder({
      started: () => this.onStarted(),
      paused: () => this.onPaused(),
      resumed: () => this.onResumed(),
      stopped: (path) => this.onStopped(path),
      error: (message) => console.log('recorder error: ' + message),
    });
  }

  onShow(): void {
    this.updateButtons();
  }

  private updateButtons(): void {
    this.pauseBtn.active = !this.paused;
    this.resumeBtn.active = this.paused;
  }

  override update(): void {
    if (!this.recording) return;
    this.remain = remainingSeconds(this.duration, this.startTime, deviceNow());
    if (this.remain < 0) {
      this.recording = false;
      this.stopPanel(true);
      return;
    }
    this.time.string = countdownText(this.remain);
  }

  // ---- buttons ----

  onStart(): void {
    app.audio.playEffect('btnclick');
    if (!this.recorder) {
      console.log('no game recorder on this build');
      return;
    }
    this.startBtn.active = false;
    this.paused = false;
    this.updateButtons();
    // Every recording starts from the full two minutes, whatever the last one left.
    this.duration = RECORD_SECONDS;
    this.remain = RECORD_SECONDS;
    this.time.string = countdownText(RECORD_SECONDS);
    this.pending = true;
    this.recorder.start(RECORD_SECONDS);
    this.panelOut = true;
    this.panel.stopAllActions();
    this.panel.x = RECORD_PANEL_IN_X;
    this.panel.active = true;
    this.panel.runAction(moveBy(SLIDE_TIME, RECORD_SLIDE, 0));
  }

  onStop(): void {
    app.audio.playEffect('btnclick');
    this.stopPanel(true);
  }

  onPause(): void {
    app.audio.playEffect('btnclick');
    this.paused = true;
    this.updateButtons();
    this.recorder?.pause();
  }

  onResume(): void {
    app.audio.playEffect('btnclick');
    this.paused = false;
    this.updateButtons();
    this.recorder?.resume();
  }

  /**
   * Slides the panel back behind the edge, then shows the start button again; with `stopHost` the
   * recorder is then stopped. Once per recording: a second stop (a double tap, the two-minute check
   * after the host's own stop) finds the panel already going.
   */
  private stopPanel(stopHost: boolean): void {
    if (!this.panelOut) return;
    this.panelOut = false;
    this.panel.stopAllActions();
    this.panel.x = RECORD_PANEL_IN_X + RECORD_SLIDE;
    this.panel.runAction(
      sequence(
        moveBy(SLIDE_TIME, -RECORD_SLIDE, 0),
        callFunc(() => {
          this.panel.active = false;
          this.startBtn.active = true;
          if (stopHost) this.recorder?.stop();
        }),
      ),
    );
  }

  // ---- the host's notices ----

  onStarted(): void {
    app.ui.showFloatTip(TIP_STARTED);
    this.startTime = deviceNow();
    this.recording = true;
  }

  onPaused(): void {
    this.recording = false;
    this.duration = this.remain;
  }

  onResumed(): void {
    this.startTime = deviceNow();
    this.recording = true;
  }

  onStopped(videoPath: string): void {
    this.recording = false;
    // The host ends a recording on its own at its time limit: the panel comes back all the same.
    this.stopPanel(false);
    if (!this.pending) return;
    this.pending = false;
    if (tooShort(this.remain)) {
      this.modal({ title: TITLE, content: TEXT_TOO_SHORT, showCancel: false });
      return;
    }
    this.modal({
      title: TITLE,
      content: TEXT_DONE,
      showCancel: true,
      confirmText: '分享视频',
      cancelText: '取消',
      success: (res) => {
        if (res?.confirm) shareVideo(videoPath);
      },
    });
  }

  private modal(opts: {
    title: string;
    content: string;
    showCancel: boolean;
    confirmText?: string;
    cancelText?: string;
    success?: (res: { confirm: boolean; cancel: boolean }) => void;
  }): void {
    const host = hostApi();
    if (host?.showModal) {
      host.showModal(opts);
      return;
    }
    app.ui.showMessageBox({
      content: opts.content,
      confirmText: opts.confirmText,
      confirm: () => opts.success?.({ confirm: true, cancel: false }),
      cancel: opts.showCancel ? () => opts.success?.({ confirm: false, cancel: true }) : undefined,
      cancelText: opts.cancelText,
    });
  }
}

registerComponent('record', RecordView);
