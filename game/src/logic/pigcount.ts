import { BreedType } from '../data/gametype';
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
