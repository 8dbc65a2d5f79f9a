/**
 * The game's one uniform random source in [0, 1). Every draw goes through `random()`, so tests and the
 * harness can swap in a seeded source and replay a run exactly.
 */
let source: () => number = Math.random;

export function random(): number {
  return source();
}

/** Replaces the source; returns the previous one so callers can put it back. */
export function setRandom(next: () => number): () => number {
  const prev = source;
  source = next;
  return prev;
}

/** A small seeded generator (mulberry32): fast, good enough for games and reproducible in tests. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
