/*
 * Checks what pigs fetch when sold and what the price labels show, using the loaded catalogue
 * tables. A sale caps the weight and rounds each pig to a whole number, while the card price
 * counts whole kilograms with no cap. Both take the price from the star row, so the tables must be
 * loaded before any case runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clearTables } from '../data/gamedata';
import { loadRealTables } from '../data/tables.testutil';
import { normalisePig } from '../data/userdata';
import { cardPrice, lowestPrice, saleTotal, saleValue } from './sale';

beforeAll(loadRealTables);
afterAll(clearTables);

describe('saleValue', () => {
  // Prices per kg by star: 15, 20, 30, 60, 80; weights above 350 kg count as 350.
  it.each([
    { star: 1, weight: 50, gold: 750 },
    { star: 3, weight: 110.5, gold: 3315 },
    { star: 2, weight: 12.34, gold: 247 },
    { star: 1, weight: 10.03, gold: 150 },
    { star: 1, weight: 10.1, gold: 152 },
    { star: '4', weight: '140', gold: 8400 },
    { star: 5, weight: 400, gold: 28000 },
    { star: 5, weight: 350, gold: 28000 },
  ])('star $star at $weight kg fetches $gold', ({ star, weight, gold }) => {
    expect(saleValue({ star, weight } as never)).toBe(gold);
  });

  // `starRow` takes whole numbers from 1 up: 2.5 and 'x' fail that test, '' and null convert to 0,
  // and 6 lies past the last row.
  it.each([0, 6, -1, 2.5, '', 'x', null, undefined])('a pig of star %j fetches nothing', (star) => {
    expect(saleValue({ star, weight: 100 } as never)).toBe(0);
  });

  it('reads an unreadable weight of a loaded pig as none', () => {
    expect(saleValue(normalisePig({ id: 16, star: 3, weight: 'heavy' }))).toBe(0);
  });

  it('rounds each pig before summing', () => {
    // 12.34 × 20 = 246.8 and 10.1 × 15 = 151.5: 247 + 152, not the rounded sum 398.3.
    expect(
      saleTotal([
        { star: 2, weight: 12.34 },
        { star: 1, weight: 10.1 },
      ] as never),
    ).toBe(399);
  });
});

describe('the prices the pig card shows', () => {
  // 12.9 kg counts as 12, so 12 × 20 = 240; 400 kg at 80 gives 32000, where the sale stops at
  // 28000.
  it('counts the whole kilograms, without the sale cap', () => {
    expect(cardPrice({ star: 2, weight: 12.9 } as never)).toBe(240);
    expect(cardPrice({ star: 5, weight: 400 } as never)).toBe(32000);
    expect(cardPrice({ star: 9, weight: 100 } as never)).toBe(0);
  });

  it('prices a star class at its adult weight', () => {
    expect([1, 2, 3, 4, 5, 0].map(lowestPrice)).toEqual([750, 1500, 3300, 8400, 16000, 0]);
  });
});
