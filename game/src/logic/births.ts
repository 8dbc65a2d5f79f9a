import { BreedType, PigAge, PigSex, PigState } from '../data/gametype';
import { parseCouple, PIG_SLOTS, type CoupleParent, type UserData } from '../data/userdata';
import type { Litter } from './formula';
import { createPig } from './pig';

/** Breeding slots of the centre. */
export const BIRTH_SLOTS = 3;

/** A breeding slot whose end time has come. */
export interface DueBirth {
  slot: number;
  pair: [CoupleParent, CoupleParent];
}

function isFreePigSlot(slot: unknown): boolean {
  return typeof slot !== 'object' || slot === null;
}

/** The end time of a breeding slot; an unreadable one counts as long past. */
export function endTime(record: UserData, slot: number): number {
  const n = Number(record.breedtime?.[slot]);
  return Number.isFinite(n) ? n : 0;
}

/** The breeding slots, in slot order, whose pair is readable and whose end time is at or before `now`. */
export function dueBirths(record: UserData, now: number): DueBirth[] {
  const due: DueBirth[] = [];
  const idxs = Array.isArray(record.breedidxs) ? record.breedidxs : [];
  for (let slot = 0; slot < BIRTH_SLOTS; slot++) {
    const pair = parseCouple(idxs[slot]);
    if (pair && endTime(record, slot) <= now) due.push({ slot, pair });
  }
  return due;
}

/**
 * Puts a litter into the free pig slots (in slot order; piglets that find none are not placed),
 * frees the breeding slot and counts the breeding. Returns how many piglets were placed and the
 * highest generation of the litter.
 */
export function deliver(
  record: UserData,
  { slot, litter, now, sexOf }: { slot: number; litter: Litter; now: number; sexOf: () => PigSex },
): { placed: number; highest: number } {
  if (!Array.isArray(record.piglist)) record.piglist = [];
  let placed = 0;
  let highest = 0;
  let at = 0;
  litter.idlist.forEach((id, n) => {
    const gen = litter.genlist[n] ?? 1;
    highest = Math.max(highest, gen);
    while (at < PIG_SLOTS && !isFreePigSlot(record.piglist[at])) at++;
    if (at >= PIG_SLOTS) return;
    for (let j = record.piglist.length; j < at; j++) record.piglist[j] = '';
    record.piglist[at] = createPig({
      id,
      age: PigAge.Child,
      gen,
      state: PigState.Hungry,
      sex: sexOf(),
      birth: now,
      shitTime: '',
      breedtype: BreedType.Born,
    });
    placed++;
  });
  record.inbreednum = (Number(record.inbreednum) || 0) + placed;
  if (!Array.isArray(record.breedidxs)) record.breedidxs = [];
  if (!Array.isArray(record.breedtime)) record.breedtime = [];
  record.breedidxs[slot] = null;
  record.breedtime[slot] = null;
  record.breednumber = (Number(record.breednumber) || 0) + 1;
  return { placed, highest };
}
