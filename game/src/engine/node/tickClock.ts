/**
 * Which frame is being ticked right now, across every director of the process. Actions and timers
 * started during a tick record it, so they begin counting on the next tick instead of being
 * advanced by time that passed before they existed.
 */
export const tickClock = {
  /** Number of the frame being ticked, or of the last one; never 0 after the first tick. */
  frame: 0,
  /** Whether a director's tick is running. */
  ticking: false,
};

/** The birth mark for something started now: the current frame inside a tick, else 0. */
export function birthFrame(): number {
  return tickClock.ticking ? tickClock.frame : 0;
}
