/**
 * Paying the awards of the sign-in, festival, dial and achievement lists, and the shortcut reward's
 * piglet: what goes into the record for each award type. The screens draw the award and say what it
 * gave; the record changes only here.
 */
import { whole } from '../common/convert';
import { random } from '../common/random';
import type { AwardEntry } from '../common/protocol';
import { decodeAdd } from '../data/encoding';
import { gamedata, pigRow } from '../data/gamedata';
import { AwardType, BreedType, PigAge, PigSex, PigState } from '../data/gametype';
import { addPig, markBook, PIG_SLOTS, type UserData } from '../data/userdata';
import { EITHER_SEX, formula } from './formula';
import { createPig } from './pig';

export { AwardType };

/** Every award type that gives something: all but the dial's empty slot. */
export const GIVING_AWARDS: readonly AwardType[] = [
  AwardType.Gold,
  AwardType.Food,
  AwardType.StarPiglet,
  AwardType.AdultPig,
  AwardType.VarietyPiglet,
];

/** The award type of an entry (0 for an entry without a readable type). */
export function awardType(award: Pick<AwardEntry, 'type'> | null | undefined): number {
  return whole(award?.type);
}

/** Whether the award places a pig, and so needs a free slot of the pig list. */
export function isPigAward(type: number): boolean {
  return type === AwardType.StarPiglet || type === AwardType.AdultPig || type === AwardType.VarietyPiglet;
}

const STAR_NAMES = ['一星猪苗', '二星猪苗', '三星猪苗', '四星猪苗', '五星猪苗'];

/** The piglet name of a star class, so the name always agrees with the star marks beside it. */
export function pigletName(star: unknown): string {
  const s = Math.max(1, Math.min(5, Math.trunc(Number(star)) || 1));
  return STAR_NAMES[s - 1];
}

/** Whether the pig list has an empty slot for a gift pig. */
export function hasFreeSlot(record: Pick<UserData, 'piglist'>): boolean {
  const list = record.piglist ?? [];
  for (let i = 0; i < PIG_SLOTS; i++) {
    const slot = list[i];
    if (slot === '' || slot === null || slot === undefined) return true;
  }
  return false;
}

/** A variety drawn evenly from the star class; 0 when the catalogue has none of that class. */
export function drawOfStar(star: unknown): number {
  const ids = gamedata.starindexpigs[String(whole(star))] ?? [];
  if (!ids.length) return 0;
  return ids[Math.floor(random() * ids.length)];
}

/** A gift pig: which variety, how old, and in which state it arrives. */
export interface GiftPig {
  id: number;
  age: PigAge;
  state: PigState;
}

/**
 * Puts a new pig onto the field: the first empty slot of the pig list (the field's capacity does not
 * apply to gifts), generation 1, born `now`, of the sex that evens out the farm (a fair coin when
 * either will do). Returns the slot, or −1 when every slot is taken and nothing was placed.
 */
export function givePig(
  record: Pick<UserData, 'piglist' | 'infieldnum'>,
  gift: GiftPig,
  now: number,
): number {
  const balance = formula.balanceSex(record.piglist);
  const sex = balance === EITHER_SEX ? (random() < 0.5 ? PigSex.Male : PigSex.Female) : balance;
  const pig = createPig({
    id: gift.id,
    age: gift.age,
    gen: 1,
    state: gift.state,
    sex,
    birth: now,
    breedtype: BreedType.Growing,
  });
  const slot = addPig(pig, record.piglist);
  if (slot < 0) {
    console.error('no empty pig slot for the gift pig ' + gift.id);
    return -1;
  }
  record.infieldnum = whole(record.infieldnum) + 1;
  return slot;
}

/** What paying an award put into the record. */
export type Payout =
  | { type: AwardType.Gold; gold: number }
  | { type: AwardType.Food; food: number; count: number }
  | {
      type: AwardType.StarPiglet | AwardType.AdultPig | AwardType.VarietyPiglet;
      /** The variety given (drawn for a star piglet); 0 when there was none to give. */
      id: number;
      /** The slot it went into; −1 when it was not placed. */
      slot: number;
    }
  /** Nothing: the empty slot, a type this list does not give, or a food the game does not have. */
  | { type: null };

/** A pig award's payout. */
export type PigPayout = Extract<Payout, { slot: number }>;

/** The pig a payout placed, or null when it placed none. */
export function placedPig(paid: Payout): PigPayout | null {
  return 'slot' in paid && paid.slot >= 0 ? paid : null;
}

/** Which of an award's goods a payment gives: the dial pays gold and food at once, pigs later. */
export type PayPart = 'all' | 'goods' | 'pigs';

/**
 * Pays one award into the record. Gold and food go through the counter encoding; a pig award places
 * a piglet (drawn from the star class, or of the given variety) or an adult, which enters the picture
 * book at once; a variety the catalogue lacks is not given. `accepts` lists the types this list
 * gives at all; any other type pays nothing.
 */
export function payAward(
  record: Pick<UserData, 'gold' | 'foodlist' | 'piglist' | 'infieldnum' | 'book'>,
  award: AwardEntry,
  opts: { now: number; accepts: readonly AwardType[]; part?: PayPart },
): Payout {
  const type = awardType(award);
  const part = opts.part ?? 'all';
  if (!opts.accepts.includes(type)) return { type: null };
  if (type === AwardType.Gold || type === AwardType.Food) {
    if (part === 'pigs') return { type: null };
    const count = whole(award.num);
    if (type === AwardType.Gold) {
      record.gold = decodeAdd(record.gold, count);
      return { type, gold: count };
    }
    const food = whole(award.id);
    if (food < 1 || food > 8) return { type: null };
    record.foodlist[food - 1] = decodeAdd(record.foodlist[food - 1], count);
    return { type, food, count };
  }
  if (!isPigAward(type) || part === 'goods') return { type: null };
  const pigType = type as AwardType.StarPiglet | AwardType.AdultPig | AwardType.VarietyPiglet;
  const id = pigType === AwardType.StarPiglet ? drawOfStar(award.star) : whole(award.id);
  if (!id || !pigRow(id)) return { type: pigType, id: 0, slot: -1 };
  const adult = pigType === AwardType.AdultPig;
  const slot = givePig(
    record,
    { id, age: adult ? PigAge.Adult : PigAge.Child, state: adult ? PigState.Full : PigState.Hungry },
    opts.now,
  );
  if (slot >= 0 && adult) markBook(id, record);
  return { type: pigType, id, slot };
}
