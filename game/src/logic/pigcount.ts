import { BreedType } from '../data/gametype';
import { gamedata } from '../data/gamedata';
import type { UserData } from '../data/userdata';

/** Field pigs count into `infieldnum`; everything in the breeding centre into `inbreednum`. */
export function countPigs(record: Pick<UserData, 'piglist' | 'infieldnum' | 'inbreednum'>): void {
  let field = 0;
  let breed = 0;
  for (const pig of record.piglist) {
    if (pig === '' || pig === null || pig === undefined) continue;
    if (pig.breedtype === BreedType.Growing) field++;
    else breed++;
  }
  record.infieldnum = field;
  record.inbreednum = breed;
}

/** Pigs the field holds at the record's level; 0 while the catalogue is not loaded. */
export function fieldCapacity(record: Pick<UserData, 'fieldlv'>): number {
  const n = Number.parseFloat(gamedata.field[Number(record.fieldlv) - 1]?.capacity ?? '');
  return Number.isFinite(n) ? n : 0;
}

/** Whether the field takes one more pig. */
export function fieldHasRoom(record: Pick<UserData, 'fieldlv' | 'infieldnum'>): boolean {
  return fieldCapacity(record) > (Number(record.infieldnum) || 0);
}
