/**
 * Toutiao's game recorder. Like the real one it answers every operation through events that
 * arrive a little later: start, pause and resume after the host's latency, the stopped video
 * after the latency plus the time the host takes to finish the file. It counts only the time
 * spent recording, and stops a recording by itself once that reaches the duration asked for at
 * the start, sending the same stop event as a stop by the game.
 *
 * A tester makes recordings fail with `behaviour.recorder.fail`: "start" sends an error instead
 * of the start event (nothing is recorded), "stop" an error instead of the stopped video (the
 * recording is lost).
 */
import type { GameRecorderManager, HostError } from '../../game/src/platform/hosts';
import { fire, type HostContext, type Listeners } from './context';

export type RecorderFailure = 'none' | 'start' | 'stop';

export interface RecorderBehaviour {
  fail: RecorderFailure;
  /** How long the host takes to finish the video file after a stop, before the stop event. */
  finishMs: number;
}

export const DEFAULT_RECORDER: RecorderBehaviour = { fail: 'none', finishMs: 200 };

/** The duration the host records when the game names none, and the range it accepts, in seconds. */
export const RECORDER_DEFAULT_SECONDS = 10;
export const RECORDER_MIN_SECONDS = 3;
export const RECORDER_MAX_SECONDS = 300;

export type SimRecorderPhase = 'idle' | 'starting' | 'recording' | 'paused' | 'stopping';

export interface SimRecording {
  videoPath: string;
  /** Seconds of play it holds. */
  seconds: number;
}

export interface SimRecorderState {
  readonly phase: SimRecorderPhase;
  /** The longest the current (or last) recording may run, in seconds. */
  readonly duration: number;
  /** Seconds recorded so far in the current (or last) recording, pauses left out. */
  readonly seconds: number;
  readonly videos: readonly SimRecording[];
  /** The messages of the error events sent, oldest first. */
  readonly errors: readonly string[];
}

/** The recorder as the host offers it, with every event the game can listen to. */
export interface SimGameRecorder extends GameRecorderManager {
  pause(): void;
  resume(): void;
  onPause(cb: () => void): void;
  onResume(cb: () => void): void;
  onError(cb: (err: HostError) => void): void;
}

export function createRecorder(ctx: HostContext): {
  manager: SimGameRecorder;
  state: SimRecorderState;
  readonly recording: boolean;
} {
  const startCbs: Listeners<[]> = new Set();
  const pauseCbs: Listeners<[]> = new Set();
  const resumeCbs: Listeners<[]> = new Set();
  const stopCbs: Listeners<[{ videoPath: string }]> = new Set();
  const errorCbs: Listeners<[HostError]> = new Set();

  let phase: SimRecorderPhase = 'idle';
  let duration = RECORDER_DEFAULT_SECONDS;
  /** Time recorded before the running stretch, and when that stretch began. */
  let recordedMs = 0;
  let since = 0;
  let limit: unknown = null;
  let made = 0;
  const videos: SimRecording[] = [];
  const errors: string[] = [];

  const recordedNow = () => recordedMs + (phase === 'recording' ? ctx.realNow() - since : 0);
  const set = (next: SimRecorderPhase) => {
    phase = next;
    ctx.changed('recorder');
  };
  const error = (errMsg: string) => {
    errors.push(errMsg);
    ctx.changed('recorder');
    fire(errorCbs, { errMsg });
  };
  const disarm = () => {
    if (limit !== null) ctx.timers.clearTimeout(limit);
    limit = null;
  };
  /** The host's own stop at the end of the allowed time. */
  const arm = () => {
    disarm();
    limit = ctx.later(
      () => {
        limit = null;
        if (phase === 'recording') finish();
      },
      Math.max(0, duration * 1000 - recordedMs),
    );
  };

  function finish(): void {
    disarm();
    recordedMs = recordedNow();
    set('stopping');
    ctx.later(() => {
      set('idle');
      if (ctx.behaviour.recorder.fail === 'stop') {
        error('operateGameRecorder:fail stop failed');
        return;
      }
      const videoPath = `ttfile://tmp/record-${++made}.mp4`;
      videos.push({ videoPath, seconds: Math.round(recordedMs / 100) / 10 });
      ctx.changed('recorder');
      fire(stopCbs, { videoPath });
    }, ctx.behaviour.latencyMs + ctx.behaviour.recorder.finishMs);
  }

  const manager: SimGameRecorder = {
    start(opts) {
      ctx.note('recorder.start', opts);
      if (phase !== 'idle') {
        ctx.later(() => error('operateGameRecorder:fail recorder is busy'));
        return;
      }
      const asked = Number(opts?.duration);
      duration = Number.isFinite(asked)
        ? Math.min(RECORDER_MAX_SECONDS, Math.max(RECORDER_MIN_SECONDS, asked))
        : RECORDER_DEFAULT_SECONDS;
      recordedMs = 0;
      set('starting');
      ctx.later(() => {
        // Stopped before it began: the stop already took over.
        if (phase !== 'starting') return;
        if (ctx.behaviour.recorder.fail === 'start') {
          set('idle');
          error('operateGameRecorder:fail start failed');
          return;
        }
        since = ctx.realNow();
        set('recording');
        arm();
        fire(startCbs);
      });
    },
    pause() {
      ctx.note('recorder.pause');
      if (phase !== 'recording') return;
      recordedMs = recordedNow();
      disarm();
      set('paused');
      ctx.later(() => fire(pauseCbs));
    },
    resume() {
      ctx.note('recorder.resume');
      if (phase !== 'paused') return;
      since = ctx.realNow();
      set('recording');
      arm();
      ctx.later(() => fire(resumeCbs));
    },
    stop() {
      ctx.note('recorder.stop');
      // A stop with nothing under way (the host already stopped at the limit) does nothing.
      if (phase === 'idle' || phase === 'stopping') return;
      finish();
    },
    onStart: (cb) => void startCbs.add(cb),
    onPause: (cb) => void pauseCbs.add(cb),
    onResume: (cb) => void resumeCbs.add(cb),
    onStop: (cb) => void stopCbs.add(cb),
    onError: (cb) => void errorCbs.add(cb),
  };

  const state: SimRecorderState = {
    get phase() {
      return phase;
    },
    get duration() {
      return duration;
    },
    get seconds() {
      return Math.round(recordedNow() / 100) / 10;
    },
    videos,
    errors,
  };
  return {
    manager,
    state,
    get recording() {
      return phase === 'starting' || phase === 'recording' || phase === 'paused';
    },
  };
}
