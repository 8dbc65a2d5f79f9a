/*
 * Exercises the affine gold encoding by passing plain amounts through `decode`, which encodes, and
 * back through `uncode`, which restores them. `decodeAdd` is checked by reading its result back
 * the same way, so its cases rest on both of the others. The remaining cases feed in damaged,
 * out-of-range or non-numeric input, which must still come out as whole amounts.
 */
import { describe, expect, it } from 'vitest';
import { seeded } from '../common/random';
import { decode, decodeAdd, MAX_PLAIN, MIN_PLAIN, uncode } from './encoding';

describe('counter encoding', () => {
  it('gives back every amount over a wide range, negatives and large amounts included', () => {
    const next = seeded(11);
    const samples = [0, 1, -1, 5000, -5000, 9999, MAX_PLAIN, MIN_PLAIN, MAX_PLAIN - 1, MIN_PLAIN + 1];
    for (let i = 0; i < 20000; i++) {
      const magnitude = 10 ** Math.floor(next() * 16);
      // The floor matters: `decode` cuts fractions toward zero, so a fractional sample could not
      // come back equal.
      samples.push(Math.floor((next() * 2 - 1) * magnitude));
    }
    // Collecting the mismatches makes a failure list the exact amounts that broke.
    const wrong = samples.filter((plain) => {
      const encoded = decode(plain);
      return !Number.isSafeInteger(encoded) || uncode(encoded) !== plain;
    });
    expect(wrong).toEqual([]);
  });

  it('is not the identity and keeps plain amounts out of the saved text', () => {
    for (const plain of [0, 1, 5000, 123456]) expect(decode(plain)).not.toBe(plain);
    // 5000 is saved as 5000 × 7 + 1234567 = 1269567.
    expect(JSON.stringify({ gold: decode(5000) })).not.toContain('5000');
  });

  it('survives a JSON round trip', () => {
    const saved = JSON.parse(JSON.stringify({ gold: decode(-42), big: decode(10 ** 15) }));
    expect(uncode(saved.gold)).toBe(-42);
    expect(uncode(saved.big)).toBe(10 ** 15);
  });

  it('decodeAdd adds a signed delta, given as a number or as text', () => {
    const gold = decode(100);
    expect(uncode(decodeAdd(gold, 50))).toBe(150);
    expect(uncode(decodeAdd(gold, '25'))).toBe(125);
    expect(uncode(decodeAdd(gold, '-300'))).toBe(-200);
    const below = decodeAdd(gold, -1000);
    expect(uncode(below)).toBe(-900);
    expect(uncode(decodeAdd(below, 900))).toBe(0);
  });

  it('reads tampered or damaged values as integers, never NaN', () => {
    const good = decode(77);
    const cases: unknown[] = [good + 1, good + 6, good - 1, good + 0.5, 0, -1, 1e300, -1e300, NaN, null, undefined, '', 'abc'];
    for (const value of cases) {
      const plain = uncode(value as number);
      expect(Number.isInteger(plain)).toBe(true);
    }
    // Off-image values read as the amount just below; outside the range they saturate; junk reads 0.
    expect(uncode(good + 1)).toBe(77);
    // 77 encodes to 1235106; one less leaves 538 after the offset, and dropping the remainder 6
    // gives 532 / 7 = 76.
    expect(uncode(good - 1)).toBe(76);
    expect(uncode(1e300)).toBe(MAX_PLAIN);
    expect(uncode(-1e300)).toBe(MIN_PLAIN);
    expect(uncode('abc')).toBe(0);
    expect(uncode(null)).toBe(0);
    expect(uncode(String(good))).toBe(77);
  });

  it('a delta that is not a number changes nothing', () => {
    const gold = decode(10);
    // `decodeAdd` logs a rejected delta, so the logger is muted here and restored in `finally`
    // even when the expectation throws.
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(uncode(decodeAdd(gold, 'lots'))).toBe(10);
    } finally {
      console.error = quiet;
    }
  });

  it('saturates amounts beyond the range and cuts fractions toward zero', () => {
    expect(uncode(decode(Number.MAX_SAFE_INTEGER))).toBe(MAX_PLAIN);
    expect(uncode(decode(-Number.MAX_SAFE_INTEGER))).toBe(MIN_PLAIN);
    expect(uncode(decode(12.9))).toBe(12);
    // Rounding down would give -13 here.
    expect(uncode(decode(-12.9))).toBe(-12);
  });
});
