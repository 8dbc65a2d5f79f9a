/**
 * The steps of a field pig's life as the pig actor takes them while the player is in the game:
 * finding food, eating, automatic feeding, the end of a digestion, growing up, entering the picture
 * book and the cure. Each changes the pig and the record and reports what happened; the actor
 * moves and draws the pig and tells the farm. Draws go through `random()` in the order written.
 */
import { random } from '../common/random';
import { decodeAdd, uncode } from '../data/encoding';
import { gamedata, starOf } from '../data/gamedata';
import { PigAge, PigState, PigStatus } from '../data/gametype';
import { inBook, markBook, type PigRecord, type PigSlot, type UserData } from '../data/userdata';
import { cutWeight } from './pig';
import {
  digestionTime,
  grownWeight,
  hasDigestionEnd,
  isTutorialFeeding,
  lateness,
  likedFoods,
  minWeightOf,
  mongrelAllowed,
  mongrelChanceOnFarm,
  MONGREL_ID,
  starRow,
  troughFood,
} from './pigrules';

/** Seconds a digestion lasts while the tutorial's feeding lessons run. */
export const TUTORIAL_DIGESTION = 10;
/** Draws of the next behaviour before giving up on the source. */
const REDRAWS = 16;

export function isPiglet(pig: PigRecord): boolean {
  return pig.age === PigAge.Child;
}

export function isIll(pig: PigRecord): boolean {
  return pig.state === PigState.Ill;
}

/** The variety as a number (piglets made by breeding carry it as text). */
export function varietyOf(pig: PigRecord): number {
  return Number.parseInt(String(pig.id), 10);
}

/**
 * A random one of run, idle and sleep other than `current`, drawn again while equal. A source stuck on
 * one value must not hang the frame: after a number of equal draws (one chance in forty million) the
 * next behaviour in order is taken.
 */
export function otherBehaviour(current: number): PigStatus {
  let next = Math.floor(random() * 3);
  for (let tries = 1; tries < REDRAWS && next === current; tries++) next = Math.floor(random() * 3);
  if (next === current) next = (current + 1) % 3;
  return next as PigStatus;
}

/** The lowest trough holding a food the pig likes, or null. */
export function findTrough(pig: PigRecord, troughs: readonly unknown[] | undefined): number | null {
  const [first, second] = likedFoods(pig.id);
  const list = troughs ?? [];
  for (let k = 0; k < list.length; k++) {
    const food = troughFood(list[k]);
    if (food !== 0 && (food === first || food === second)) return k;
  }
  return null;
}

/**
 * A hungry pig eats the food of a trough: the trough empties, the pig is full and digests for a time
 * drawn from its star class (half as long for its second liked food, a fixed short time during the
 * tutorial's feeding lessons). Returns false, changing nothing, when the trough is empty, the pig is
 * not hungry or its star class is unknown.
 */
export function eatFromTrough(
  record: Pick<UserData, 'fieldfood' | 'guidestep'>,
  pig: PigRecord,
  trough: number,
  now: number,
): boolean {
  if (!Array.isArray(record.fieldfood)) return false;
  const food = troughFood(record.fieldfood[trough]);
  if (food === 0) return false;
  // Only a hungry pig eats; one that fell ill on the way leaves the food lying.
  if (pig.state !== PigState.Hungry) return false;
  const row = starRow(pig.star);
  if (!row) {
    console.error('pig of unknown star cannot eat', pig.star);
    return false;
  }
  record.fieldfood[trough] = 0;
  pig.know = pig.know + 1;
  pig.state = PigState.Full;
  const d = digestionTime(row);
  const [first, second] = likedFoods(pig.id);
  pig.shitTime = now + (food === second && food !== first ? d / 2 : d);
  if (isTutorialFeeding(record.guidestep)) pig.shitTime = now + TUTORIAL_DIGESTION;
  return true;
}

/** A meal without a trough, for a pig on automatic feeding: it digests in half the time. */
export function feedAutomatically(pig: PigRecord, now: number): boolean {
  const row = starRow(pig.star);
  if (!row) return false;
  pig.state = PigState.Full;
  pig.know = pig.know + 1;
  pig.shitTime = now + digestionTime(row) / 2;
  return true;
}

/** What the end of a digestion did. */
export interface Digested {
  /** The weight gained, two decimals. */
  gained: number;
  /** The piglet reached its star's adult weight and is to grow up. */
  grown: boolean;
}

/**
 * Ends a piglet's digestion: it gains weight and is hungry again. Null, with nothing changed, for an
 * adult, an ill pig or an unknown star class; otherwise its dung is to be dropped (`dropDung`).
 */
export function endDigestion(record: Pick<UserData, 'guidestep'>, pig: PigRecord): Digested | null {
  if (!isPiglet(pig) || isIll(pig)) return null;
  const row = starRow(pig.star);
  if (!row) return null;
  const before = pig.weight;
  pig.weight = grownWeight(before, row, isTutorialFeeding(record.guidestep));
  pig.shitTime = null;
  pig.state = PigState.Hungry;
  return { gained: cutWeight(pig.weight - before), grown: pig.weight >= minWeightOf(row) };
}

/**
 * One more dung on the field. More dung than the farm can stand brings the next illness an illness
 * period after it; less calls any pending one off.
 */
export function dropDung(record: Pick<UserData, 'shitnumber' | 'illtime'>, now: number): void {
  record.shitnumber = decodeAdd(record.shitnumber, 1);
  record.illtime = uncode(record.shitnumber) > gamedata.illshitnumber ? now + gamedata.illperiod : 0;
}

/**
 * The piglet becomes an adult, a mongrel by chance once mongrels are allowed (the draw comes first,
 * whether or not they are), and counts among the pigs raised.
 */
export function growUp(
  record: Pick<UserData, 'sales' | 'breednumber' | 'guidestep' | 'growns'>,
  pig: PigRecord,
  now: number,
): void {
  const row = starRow(pig.star);
  pig.age = PigAge.Adult;
  const late = row ? lateness(now, pig.birth, row) : 0;
  if (random() < mongrelChanceOnFarm(pig.gen, late) && mongrelAllowed(record)) {
    pig.id = MONGREL_ID;
    pig.star = starOf(MONGREL_ID) || 1;
  }
  record.growns = decodeAdd(record.growns, 1);
}

/**
 * A grown pig's variety enters the picture book, with its "new" badge, and the pig of `slot` is noted
 * for the detail card. Returns false when the variety was collected already.
 */
export function enterBook(
  record: Pick<UserData, 'book' | 'booknew' | 'grownlist'>,
  pig: PigRecord,
  slot: number | null,
): boolean {
  const id = varietyOf(pig);
  if (inBook(id, record.book) || !markBook(id, record)) return false;
  (record.booknew ??= {})[String(id)] = true;
  (record.grownlist ??= {})[String(slot)] = 1;
  return true;
}

/**
 * The marks of `grownlist` whose slots still hold a grown pig. A mark outlives its pig when no
 * card showed it (a pig grown before the tutorial opens cards), and the slot may have been emptied
 * or refilled since: a piglet there is no grown pig to show, nor one whose variety the card may
 * enter in the picture book.
 */
export function grownMarks(
  record: Pick<UserData, 'grownlist' | 'piglist'>,
): Record<string, 0 | 1> | undefined {
  const marks = record.grownlist;
  if (!marks || typeof marks !== 'object') return undefined;
  const kept: Record<string, 0 | 1> = {};
  for (const [slot, mark] of Object.entries(marks)) {
    const pig = record.piglist?.[Number(slot)];
    if (pig && typeof pig === 'object' && pig.age === PigAge.Adult) kept[slot] = mark;
  }
  return kept;
}

/** Slots 0 and 1 hold grown pigs of opposite sex: the tutorial's first breeding pair. */
export function firstTwoArePair(piglist: readonly PigSlot[]): boolean {
  const [a, b] = piglist;
  if (typeof a !== 'object' || !a || typeof b !== 'object' || !b) return false;
  return a.age === PigAge.Adult && b.age === PigAge.Adult && a.sex !== b.sex;
}

/** Cures an ill pig: it goes on digesting when it has a digestion end, else it is hungry. */
export function cure(pig: PigRecord): boolean {
  if (!isIll(pig)) return false;
  pig.state = hasDigestionEnd(pig.shitTime) ? PigState.Full : PigState.Hungry;
  return true;
}
