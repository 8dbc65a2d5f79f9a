import type { PigRecord } from '../data/userdata';

/**
 * The few conversions still needed where outside values come in: catalogue texts, server answers,
 * host data and the loose fields of old saved records. Each reads what it is given and never gives NaN.
 */

/** A whole number from a number or a decimal text (cut at the first non-digit); `fallback` when there is none. */
export function int(value: unknown, fallback = 0): number {
  const n = Number.parseInt(String(value), 10);
  return Number.isFinite(n) ? n : fallback;
}

/** A whole number, or null for "no number" (an empty text, which is saved as null). */
export function intOrNull(value: unknown): number | null {
  const n = Number.parseInt(String(value), 10);
  return Number.isFinite(n) ? n : null;
}

/** A number read whole (`Number`, then cut toward zero); 0 when it is none. For award counts. */
export function whole(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** A decimal number from a number or a catalogue text; 0 when it is none. */
export function decimal(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : 0;
}

/** Whether a pig slot holds a pig ("" and null are empty slots). */
export function isPig(slot: unknown): slot is PigRecord {
  return typeof slot === 'object' && slot !== null;
}
