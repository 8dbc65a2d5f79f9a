/** The screen recorder's timing rules: how long a video may run, and when one is too short to keep. */

/** Seconds one recording may last; the host is asked for exactly that. */
export const RECORD_SECONDS = 120;
/** A video of fewer seconds than this is refused. */
export const MIN_RECORDED = 3;

/** Seconds still allowed: `duration` left at the last start or resume, less what has run since (ms). */
export function remainingSeconds(duration: number, sinceMs: number, nowMs: number): number {
  return duration - (nowMs - sinceMs) / 1000;
}

/** Whether a recording that stopped with `remaining` seconds left was too short to share. */
export function tooShort(remaining: number): boolean {
  return remaining > RECORD_SECONDS - MIN_RECORDED;
}

/** The countdown as minutes and seconds, two digits each, whole seconds rounded up: "01:05". */
export function countdownText(remaining: number): string {
  const s = Math.max(0, Math.ceil(remaining - 1e-9));
  const two = (n: number) => String(n).padStart(2, '0');
  return two(Math.floor(s / 60)) + ':' + two(s % 60);
}
