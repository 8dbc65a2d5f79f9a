import { toutiaoHost } from './host';
import type { GameRecorderManager, HostError } from './hosts';

/**
 * Toutiao's game recorder, as the recorder screen uses it: start for a number of seconds, pause, resume,
 * stop, and one listener for each of the host's notices. Other builds have none.
 */

/** What the host tells of a recording. */
export interface RecorderListener {
  started(): void;
  paused(): void;
  resumed(): void;
  /** The recording ended (asked for, or run out on the host's own limit); the video lies at `videoPath`. */
  stopped(videoPath: string): void;
  error(message: string): void;
}

export interface Recorder {
  start(seconds: number): void;
  pause(): void;
  resume(): void;
  stop(): void;
}

/** The host's recorder on Toutiao, with `listener` hearing its notices; null on every other build. */
export function openRecorder(listener: RecorderListener): Recorder | null {
  const host = toutiaoHost();
  let manager: GameRecorderManager | null | undefined = null;
  try {
    manager = host?.getGameRecorderManager?.();
  } catch (err) {
    console.error('no game recorder', err);
  }
  if (!manager) return null;
  const m = manager;
  m.onStart(() => listener.started());
  m.onPause?.(() => listener.paused());
  m.onResume?.(() => listener.resumed());
  m.onStop((res) => listener.stopped(typeof res?.videoPath === 'string' ? res.videoPath : ''));
  m.onError?.((err: HostError) => listener.error(errorText(err)));
  return {
    start: (seconds) => m.start({ duration: seconds }),
    pause: () => m.pause?.(),
    resume: () => m.resume?.(),
    stop: () => m.stop(),
  };
}

function errorText(err: HostError | undefined): string {
  if (!err) return '';
  return String(err.errMsg ?? err.msg ?? JSON.stringify(err));
}

/** Shares a recorded video through Toutiao's video channel. */
export function shareVideo(videoPath: string): void {
  const tt = toutiaoHost();
  if (!tt) return;
  tt.shareAppMessage({
    channel: 'video',
    extra: { videoPath },
    success: () => console.log('video shared'),
    fail: (err) => console.log('video share failed: ' + JSON.stringify(err)),
  });
}
