/*
 * Checks the helpers that need no engine node: table reading, text filling, number and time texts,
 * geometry, tutorial bits, sorting and version order. Most cases are plain input and output. Those
 * that depend on the time or on chance first install a fixed clock or random source, because the
 * helpers read both through replaceable functions.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDeviceClock } from './device';
import { seeded, setRandom } from './random';
import {
  bubbleSort,
  compareVersion,
  csv2Json,
  format,
  isGuided,
  isInside,
  judgeGetQQflock,
  sec2hhmmss,
  timePoke,
  timestamp,
  toUnit,
  transAxis,
} from './util';

describe('csv2Json', () => {
  it('reads quoted and bare headers and values alike, keeps an empty last field, skips the tail', () => {
    // Each data line ends in a comma, which makes the empty fourth field. The text after the last
    // line end is a single empty field, so it does not match four names and is dropped.
    const text = '"id",name,"price",value\r\n9,药,200,\r\n"10","大便","9999",\r\n';
    expect(csv2Json(text)).toEqual([
      { id: '9', name: '药', price: '200', value: '' },
      { id: '10', name: '大便', price: '9999', value: '' },
    ]);
  });

  it('skips lines whose field count differs from the header', () => {
    const rows = csv2Json('a,b\r\n1,2\r\n1,2,3\r\n4\r\n5,6');
    expect(rows).toEqual([
      { a: '1', b: '2' },
      { a: '5', b: '6' },
    ]);
  });

  it('keeps an empty entry at the end of a bar-separated list', () => {
    const [row] = csv2Json('id,child,probability\r\n37,50|53|,3|3|3\r\n');
    expect(row.child.split('|')).toEqual(['50', '53', '']);
  });

  it('gives no rows for a header alone or an empty text', () => {
    expect(csv2Json('a,b\r\n')).toEqual([]);
    // An empty text still splits into one header line, with no lines after it to become rows.
    expect(csv2Json('')).toEqual([]);
  });
});

describe('format', () => {
  it.each([
    ['配种{0}对猪', [10], '配种10对猪'],
    ['{0}-{1}-{0}', ['a', 'b'], 'a-b-a'],
    ['{0} and {2}', ['x'], 'x and {2}'],
    ['unchanged {0}', [], 'unchanged {0}'],
    ['{0}', ['{1}', 'no'], '{1}'],
  ])('%s with %j', (text, args, expected) => {
    // The row with '{1}' as a value shows that filling is a single pass: inserted text is not
    // searched for placeholders again.
    expect(format(text, ...args)).toBe(expected);
  });

  it('fills names from a map, every occurrence', () => {
    expect(format('{name}偷走了{n}金币, {name}!', { name: '老王', n: 50 })).toBe('老王偷走了50金币, 老王!');
  });
});

describe('toUnit', () => {
  it.each([
    [999, 2, '999'],
    [1000, 2, '1.00K'],
    [1500, 2, '1.50K'],
    [2500, 2, '2.50K'],
    [2_500_000, 2, '2.50M'],
    [-5000, 2, '-5000'],
    [999.4, 2, '999'],
    [1e27, 1, '1.0H'],
    [1e30, 0, '1a'],
    [3e96, 0, '3w'],
    [5e99, 0, '5000w'],
  ])('%d with %d decimals gives %s', (n, d, expected) => {
    // The unit is the largest one not above the number. A negative number is below them all and
    // stays plain, and 5e99 has nothing above "w" (1e96) to move to, so it shows as 5000w.
    expect(toUnit(n, d)).toBe(expected);
  });
});

describe('time helpers', () => {
  afterEach(() => {
    // The clock is module state, so a fixed one would otherwise carry over into later tests.
    setDeviceClock(() => Date.now());
  });

  it.each([
    [3600, '1:00:00'],
    [59, '0:00:59'],
    [7200, '2:00:00'],
    [90061, '25:01:01'],
    [0, '0:00:00'],
  ])('sec2hhmmss(%d) = %s', (s, expected) => {
    // For example, 90061 = 25 × 3600 + 60 + 1; hours do not wrap at 24.
    expect(sec2hhmmss(s)).toBe(expected);
  });

  it('timestamp is the device time in whole seconds', () => {
    setDeviceClock(() => 1_700_000_000_999);
    expect(timestamp()).toBe(1_700_000_000);
  });

  it('timePoke opens only after the fixed moment', () => {
    // The comparison is strict, so the exact moment is still closed and one millisecond later is
    // open.
    setDeviceClock(() => 1566075600000);
    expect(timePoke()).toBe(false);
    setDeviceClock(() => 1566075600001);
    expect(timePoke()).toBe(true);
  });

  it('judgeGetQQflock needs the evening or night hours and a one-in-three draw', () => {
    // Built in local time, which is also what `getHours` reads, so the result does not depend on
    // the machine's time zone.
    const at = (hour: number) => new Date(2024, 5, 1, hour, 30).getTime();
    setRandom(() => 0.3);
    setDeviceClock(() => at(19));
    expect(judgeGetQQflock()).toBe(true);
    setDeviceClock(() => at(6));
    expect(judgeGetQQflock()).toBe(true);
    setDeviceClock(() => at(7));
    expect(judgeGetQQflock()).toBe(false);
    setDeviceClock(() => at(23));
    // The hour 23 qualifies, so only the draw can fail here: 0.34 is just above 1/3.
    setRandom(() => 0.34);
    expect(judgeGetQQflock()).toBe(false);
    setRandom(Math.random);
  });
});

describe('geometry', () => {
  it('isInside: the border is outside', () => {
    const rect = { x: 10, y: 20, width: 100, height: 40 };
    expect(isInside({ x: 59.9, y: 39.9 }, rect)).toBe(true);
    // The centre is 10 and half the width is 50, so x = 60 lies exactly on the edge.
    expect(isInside({ x: 60, y: 20 }, rect)).toBe(false);
    expect(isInside({ x: 10, y: 0 }, rect)).toBe(false);
    expect(isInside({ x: -39, y: 1 }, { x: 10, y: 20 }, 100, 40)).toBe(true);
  });

  it('transAxis centres on the screen middle for the given frame', () => {
    // A 360 × 640 frame gives a visible height of 720 × 640 / 360 = 1280, so the middle is (360,
    // 640).
    expect(transAxis({ x: 360, y: 640 }, { width: 360, height: 640 })).toEqual({ x: 0, y: 0 });
    // A long phone: 720 × 1560 visible design height.
    expect(transAxis({ x: 0, y: 0 }, { width: 1080, height: 2340 })).toEqual({ x: -360, y: -780 });
  });
});

describe('isGuided', () => {
  it('tests bit step−1', () => {
    expect(isGuided(1, 1)).toBe(true);
    expect(isGuided(2, 1)).toBe(false);
    expect(isGuided(17, 2 ** 16)).toBe(true);
    expect(isGuided(16, 2 ** 16)).toBe(false);
    // The mask may arrive as text: 513 is bits 9 and 0, and step 10 reads bit 9.
    expect(isGuided(10, String(2 ** 9 + 1))).toBe(true);
  });
});

describe('bubbleSort', () => {
  it('sorts objects by a field in place and keeps equal ones in order', () => {
    const list = [
      { k: 3, tag: 'a' },
      { k: 1, tag: 'b' },
      { k: 3, tag: 'c' },
      { k: 1, tag: 'd' },
    ];
    const same = bubbleSort(list, 'k');
    expect(same).toBe(list);
    // Neighbours swap only when the left one is strictly greater, so b stays before d and a before
    // c.
    expect(list.map((e) => e.tag)).toEqual(['b', 'd', 'a', 'c']);
  });

  it('sorts plain values by themselves', () => {
    // A fixed seed gives the same list on every run, and 50 values drawn from 0 to 19 must contain
    // duplicates.
    const seq = seeded(3);
    const list = Array.from({ length: 50 }, () => Math.floor(seq() * 20));
    const expected = [...list].sort((a, b) => a - b);
    expect(bubbleSort(list)).toEqual(expected);
  });
});

describe('compareVersion', () => {
  it.each([
    ['2.10.0', '2.6.0', 1],
    ['2.6', '2.6.0', 0],
    ['2.5.9', '2.6', -1],
    ['3', '2.99.99', 1],
  ])('%s vs %s', (a, b, expected) => {
    // Parts are compared as numbers, so 10 ranks above 6, where a text comparison would put "10"
    // first.
    expect(compareVersion(a, b)).toBe(expected);
  });
});
