/**
 * What a pig fetches when sold, on the truck or straight from the breeding pens: both sales and
 * both labels that announce them read it here, so they always agree.
 */
import { decimal } from '../common/convert';
import { gamedata } from '../data/gamedata';
import type { PigRecord } from '../data/userdata';
import { roundHalfUp } from './breeding';
import { starRow } from './pigrules';

/**
 * One pig's sale value: its weight, at most `pigMaxWeight`, times the price of its star row, rounded
 * to the nearest whole number (halves up). A star outside the catalogue has no price, so such a pig
 * fetches nothing rather than the price of some other class.
 */
export function saleValue(pig: Pick<PigRecord, 'weight' | 'star'>): number {
  const weight = Math.min(pig.weight, gamedata.pigMaxWeight);
  return roundHalfUp(weight * decimal(starRow(pig.star)?.price));
}

/**
 * The price the pig card shows beside a pig: the whole kilograms of its weight times its star's
 * price. The card counts every kilogram; only the sale itself stops at `pigMaxWeight`.
 */
export function cardPrice(pig: Pick<PigRecord, 'weight' | 'star'>): number {
  const kg = Math.floor(pig.weight);
  return kg * decimal(starRow(pig.star)?.price);
}

/** The lowest price of a star class, for the picture book's card: its adult weight times its price. */
export function lowestPrice(star: number): number {
  const row = starRow(star);
  return Math.floor(decimal(row?.minWeight) * decimal(row?.price));
}

/** The sale value of several pigs: each rounded on its own, then summed. */
export function saleTotal(pigs: Iterable<Pick<PigRecord, 'weight' | 'star'>>): number {
  let sum = 0;
  for (const pig of pigs) sum += saleValue(pig);
  return sum;
}
