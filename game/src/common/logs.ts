/** What a console offers the game's log lines. */
export interface LogTarget {
  log: (...args: unknown[]) => void;
  info: (...args: unknown[]) => void;
  debug: (...args: unknown[]) => void;
  warn: (...args: unknown[]) => void;
  error: (...args: unknown[]) => void;
}

/**
 * A release build writes only warnings and errors: the game's running log is for testers of the
 * local build, and on a player's phone it is noise that can also tell too much.
 */
export function quietInRelease(release: boolean, target: LogTarget = console): void {
  if (!release) return;
  const quiet = () => {};
  target.log = quiet;
  target.info = quiet;
  target.debug = quiet;
}
