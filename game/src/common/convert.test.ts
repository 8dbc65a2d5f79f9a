/*
 * Runs each loose value through all the number readers side by side, so a row shows where they
 * differ, then checks which values count as a filled pig slot.
 */
import { describe, expect, it } from 'vitest';
import { decimal, int, intOrNull, isPig, whole } from './convert';

describe('conversions', () => {
  it.each([
    // value, int, int with fallback 9, intOrNull, whole, decimal
    [12, 12, 12, 12, 12, 12],
    ['12', 12, 12, 12, 12, 12],
    ['12.7kg', 12, 12, 12, 0, 12.7],
    [3.9, 3, 3, 3, 3, 3.9],
    [-3.9, -3, -3, -3, -3, -3.9],
    ['', 0, 9, null, 0, 0],
    [null, 0, 9, null, 0, 0],
    [undefined, 0, 9, null, 0, 0],
    ['abc', 0, 9, null, 0, 0],
    [Infinity, 0, 9, null, 0, 0],
    [true, 0, 9, null, 1, 0],
  ])('%j reads as int %j (or %j), intOrNull %j, whole %j, decimal %j', (v, i, iFall, orNull, w, d) => {
    // The row '12.7kg' tells them apart: parseInt stops at the point, `Number` rejects the whole
    // text, parseFloat reads 12.7.
    expect([int(v), int(v, 9), intOrNull(v), whole(v), decimal(v)]).toEqual([i, iFall, orNull, w, d]);
  });

  it('a pig slot holds a pig only when it is an object', () => {
    expect(['', null, undefined, 0, 'pig', { id: 1 }].map(isPig)).toEqual([
      false,
      false,
      false,
      false,
      false,
      true,
    ]);
  });
});
