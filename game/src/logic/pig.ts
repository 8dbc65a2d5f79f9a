import { random } from '../common/random';
import { gamedata, starOf } from '../data/gamedata';
import { BreedType, PigStatus, type PigAge, type PigSex, type PigState } from '../data/gametype';
import type { PigRecord } from '../data/userdata';

/** Cuts a weight down to two decimals, as every weight of the game is kept. */
export function cutWeight(kg: number): number {
  return Math.floor(kg * 100 + 1e-9) / 100;
}

/** A start weight drawn from the star class's range [baseWeightMin, baseWeightMax), two decimals. */
export function randomWeight(star: number): number {
  const row = gamedata.star[star - 1];
  if (!row) {
    console.error('no star row for star', star);
    return 0;
  }
  const min = Number.parseFloat(row.baseWeightMin);
  const max = Number.parseFloat(row.baseWeightMax);
  return cutWeight(random() * (max - min) + min);
}

/** What a new pig record is made of; the star class is looked up, the rest starts as a fresh pig. */
export interface NewPig {
  /** Variety id. */
  id: number;
  age: PigAge;
  /** kg; drawn from the star class when missing. */
  weight?: number | null;
  gen: number;
  state: PigState;
  sex: PigSex;
  /** Clock seconds. */
  birth: number;
  /** End of the current digestion; none when missing ("" for piglets born in the pens). */
  shitTime?: number | string | null;
  /** On the field (`Growing`) when missing. */
  breedtype?: BreedType | null;
}

/**
 * Makes a pig record. The star class comes from the catalogue row of `id`; with no weight given, the
 * weight is drawn from the star class.
 */
export function createPig({
  id,
  age,
  weight,
  gen,
  state,
  sex,
  birth,
  shitTime,
  breedtype,
}: NewPig): PigRecord {
  let star = starOf(id);
  if (star === 0) {
    // A variety the catalogue does not know (or not yet loaded): keep the pig, as the lowest class.
    console.error('pig record for unknown variety', id);
    star = 1;
  }
  return {
    id,
    age,
    star,
    weight: typeof weight === 'number' && Number.isFinite(weight) ? weight : randomWeight(star),
    gen,
    state,
    status: PigStatus.Idle,
    sex,
    birth,
    shitTime: shitTime ?? null,
    breedtype: breedtype ?? BreedType.Growing,
    know: 1,
    feed: false,
  };
}
