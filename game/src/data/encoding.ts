/**
 * The counter encoding. Gold, dung, food stock, dial spins, sales, growns and steals are held encoded in
 * memory and in the saved text, so that a saved record does not show the plain amounts.
 *
 * The mapping is affine: encoded = plain × 7 + 1 234 567. It is exact in double arithmetic for every plain
 * amount from −MAX_PLAIN to MAX_PLAIN (about ±1.28 × 10^15 — far beyond any gold a farm can earn), and its
 * encoded values are integers within the safe integer range, so they survive JSON unchanged.
 *
 * Reading rules, so that a tampered or damaged save can never turn into NaN:
 * - an encoded value that the mapping never produces (not ≡ 1 234 567 mod 7, or not whole) reads as the
 *   plain amount of the nearest encoded value below it (the quotient rounded down);
 * - an encoded value beyond the range reads as the nearest end of the plain range;
 * - anything that is not a finite number (null, "", "abc", NaN) reads as 0;
 * - a plain amount beyond the range is saturated to it; a fractional plain amount is cut toward zero,
 *   the same way a text delta is read as an integer.
 */

const MUL = 7;
const OFFSET = 1_234_567;

/** Largest plain amount the encoding holds; the smallest is its negative. */
export const MAX_PLAIN = Math.floor((Number.MAX_SAFE_INTEGER - OFFSET) / MUL);
export const MIN_PLAIN = -MAX_PLAIN;

const MAX_ENCODED = MAX_PLAIN * MUL + OFFSET;
const MIN_ENCODED = MIN_PLAIN * MUL + OFFSET;

export type Amount = number | string;

/** Reads a number or a decimal text as a whole number (cut toward zero); NaN when it is not a number. */
function readInteger(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value);
  if (typeof value === 'string') return Number.parseInt(value, 10);
  return Number.NaN;
}

function clampPlain(plain: number): number {
  if (plain > MAX_PLAIN) return MAX_PLAIN;
  if (plain < MIN_PLAIN) return MIN_PLAIN;
  return plain;
}

/** Plain amount to encoded value. A value that is not a number encodes 0. */
export function decode(plain: Amount): number {
  const n = readInteger(plain);
  if (!Number.isFinite(n)) return OFFSET;
  return clampPlain(n) * MUL + OFFSET;
}

/** Encoded value to plain amount; always an integer (see the reading rules above). */
export function uncode(encoded: Amount | null | undefined): number {
  let e = typeof encoded === 'string' ? Number(encoded) : encoded;
  if (typeof e !== 'number' || !Number.isFinite(e) || (typeof encoded === 'string' && encoded.trim() === '')) {
    return 0;
  }
  e = Math.floor(e);
  if (e >= MAX_ENCODED) return MAX_PLAIN;
  if (e <= MIN_ENCODED) return MIN_PLAIN;
  // Integer division with the remainder taken first keeps the arithmetic exact near the range ends.
  const d = e - OFFSET;
  const r = ((d % MUL) + MUL) % MUL;
  return (d - r) / MUL;
}

/**
 * The encoded value of (plain amount of `encoded`) + `delta`. A text delta is read as an integer; a delta
 * that is not a number changes nothing and is logged.
 */
export function decodeAdd(encoded: Amount | null | undefined, delta: Amount): number {
  const d = readInteger(delta);
  if (!Number.isFinite(d)) {
    console.error('decodeAdd: delta is not a number:', delta);
    return decode(uncode(encoded));
  }
  return decode(uncode(encoded) + d);
}
