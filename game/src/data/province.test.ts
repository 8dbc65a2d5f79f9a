/*
 * Checks name lookup for known codes and the empty result for unknown, missing or inherited keys.
 */
import { describe, expect, it } from 'vitest';
import { provinceName } from './province';

describe('provinceName', () => {
  it.each([
    ['GD', '广东'],
    ['ETC', '其他'],
    ['XX', ''],
    ['', ''],
    [undefined, ''],
    ['toString', ''],
  ])('%j names %j', (code, name) => {
    expect(provinceName(code)).toBe(name);
  });
});
