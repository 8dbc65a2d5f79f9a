/**
 * The device clock in milliseconds. The game clock starts from it and checks it for speed-up tools;
 * the harness replaces it to move time without waiting.
 */
let clock: () => number = () => Date.now();

export function deviceNow(): number {
  return clock();
}

export function setDeviceClock(next: () => number): () => number {
  const prev = clock;
  clock = next;
  return prev;
}
