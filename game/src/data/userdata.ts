import { decimal, int } from '../common/convert';
import { decode } from './encoding';
import { BreedType, PigAge, PigSex, PigState, PigStatus } from './gametype';

/**
 * The player record: one shared object, changed in place by every module and saved whole as JSON.
 * This module stays free of the engine and the DOM: the game server imports the new-player record.
 */

/** Number of pig slots: the last field capacity (14) plus the last breeding-centre capacity (30). */
export const PIG_SLOTS = 44;
/** Number of food troughs on the field. */
export const TROUGHS = 30;
/** Length of the picture book text, one character per variety 1 to 64. */
export const BOOK_LENGTH = 64;

/** One occupied pig slot. */
export interface PigRecord {
  /** Variety id from 1. */
  id: number;
  age: PigAge;
  star: number;
  /** kg, two decimals. */
  weight: number;
  /** Generation from 1; old records lack it until they are loaded. */
  gen: number;
  state: PigState;
  status: PigStatus;
  sex: PigSex;
  /** Clock seconds. */
  birth: number;
  /** When the current digestion ends; null or "" while not digesting. */
  shitTime: number | string | null;
  breedtype: BreedType;
  /** Meals eaten plus one. */
  know: number;
  /** Automatic feeding bought for this pig. */
  feed: boolean;
  /** Deadline of the open breeding request, only while `breedtype` is `Begging`. */
  beg?: number;
}

/** A pig slot: "" or null when empty. */
export type PigSlot = PigRecord | '' | null;

/** A digestion end as a number, or the empty mark it was saved with; null when it can't be read. */
function digestionEnd(value: unknown): number | '' | null {
  if (value === '' || value === null || value === undefined) return value ?? null;
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
}

/**
 * Types the fields of a pig of the player's own record in place, once when the record is loaded:
 * older saves and breeding write some numbers as text. A field that can't be read takes the value
 * the game always read it as, so no pig is lost; its star is kept as saved, and fields the game
 * does not know are carried on.
 */
export function normalisePig(slot: object): PigRecord {
  const pig = slot as Record<keyof PigRecord, unknown> & PigRecord;
  pig.id = int(pig.id, 0);
  pig.age = int(pig.age, PigAge.Child);
  pig.star = int(pig.star, 0);
  pig.weight = decimal(pig.weight);
  pig.gen = Math.max(1, int(pig.gen, 1));
  pig.state = int(pig.state, PigState.Hungry);
  pig.status = int(pig.status, PigStatus.Idle);
  pig.sex = int(pig.sex, PigSex.Male);
  pig.birth = decimal(pig.birth);
  pig.shitTime = digestionEnd(pig.shitTime);
  pig.breedtype = int(pig.breedtype, BreedType.Growing);
  // Meals eaten plus one: never below one.
  pig.know = Math.max(1, int(pig.know, 1));
  pig.feed = pig.feed === true;
  if (pig.beg !== undefined) pig.beg = decimal(pig.beg);
  return pig;
}

export interface UserData {
  openid: string;
  nickname: string;
  province: string;
  icon: string;
  /** Encoded. */
  gold: number;
  isauth: boolean;
  piglist: PigSlot[];
  /** Encoded. */
  shitnumber: number;
  /** Breeding couples "id,gen|id,gen" (or the older "id|id"); "" or null when free. */
  breedidxs: (string | null)[];
  /** Birth time of each couple's piglets; "" or null when free. */
  breedtime: (number | string | null)[];
  /** Encoded stock of food id n at position n−1. */
  foodlist: number[];
  proplist: number[];
  /** 0 empty, 1 to 8 a food id; numbers or one-character texts. */
  fieldfood: (number | string)[];
  illtime: number;
  breedlv: number;
  breednumber: number;
  fieldlv: number;
  /** Encoded. */
  sales: number;
  book: string;
  autopickshit: number;
  guidestep: number;
  sign: string;
  activity: string;
  /** Date key: text when claimed, a number after a reload, "" or null when never claimed. */
  signdate: string | number | null;
  activitydate: string | number | null;
  /** Encoded. */
  dialnum: number;
  inbreednum: number;
  infieldnum: number;
  leavetime: number;
  achievements: number[];
  /** Encoded. */
  growns: number;
  /** Encoded. */
  steals: number;
  /** Not saved to the server; taken out while in the background. */
  booknew?: Record<string, true>;
  /** The farm being visited, null at home. Not saved to the server. */
  guest?: string | null;
  stickAward: boolean;
  /** The seven counters are encoded. */
  safty?: boolean;
  colourEgg: number[];
  loginCount: number;
  /** Slot → 1 when that pig's variety entered the picture book as it grew up, else 0. Not saved. */
  grownlist?: Record<string, 0 | 1>;
  /** While true nothing is saved. */
  reset?: boolean;
}

/** The record before login. Counters hold the encoded 0 so that reading them gives 0. */
function defaults(): UserData {
  const zero = decode(0);
  return {
    openid: '',
    nickname: '',
    province: '',
    icon: '',
    gold: zero,
    isauth: false,
    piglist: [],
    shitnumber: zero,
    breedidxs: [],
    breedtime: [],
    foodlist: [],
    proplist: [],
    fieldfood: [],
    illtime: 0,
    breedlv: 1,
    breednumber: 0,
    fieldlv: 1,
    sales: zero,
    book: '',
    autopickshit: 0,
    guidestep: 0,
    sign: '0000000',
    activity: '000',
    signdate: '',
    activitydate: '',
    dialnum: zero,
    inbreednum: 0,
    infieldnum: 0,
    leavetime: 0,
    achievements: [0, 0, 0, 0, 0],
    growns: zero,
    steals: zero,
    booknew: {},
    guest: null,
    stickAward: false,
    colourEgg: [0, 0, 0, 0, 0],
    loginCount: 0,
  };
}

/** The one shared player record. */
export const userdata: UserData = defaults();

/** Puts the shared record back to its state before login, keeping the object itself. */
export function resetUserdata(): void {
  const record = userdata as unknown as Record<string, unknown>;
  for (const key of Object.keys(record)) delete record[key];
  Object.assign(userdata, defaults());
}

/** The initial record of a new player: counters plain and no `safty`, so the login encodes them. */
export interface NewUserRecord {
  openid: string;
  nickname: string;
  icon: string;
  gold: number;
  piglist: PigSlot[];
  shitnumber: number;
  breedidxs: (string | null)[];
  breedtime: (number | string | null)[];
  foodlist: number[];
  fieldfood: number[];
  proplist: number[];
  breedlv: number;
  breednumber: number;
  fieldlv: number;
  sales: number;
  book: string;
  autopickshit: number;
  illtime: number;
  guidestep: number;
  sign: string;
  dialnum: number;
  leavetime: number;
  inbreednum: number;
  infieldnum: number;
  achievements: number[];
  growns: number;
  steals: number;
}

export function newUserRecord(openid: string): NewUserRecord {
  return {
    openid,
    nickname: '',
    icon: '',
    gold: 5000,
    piglist: new Array<PigSlot>(PIG_SLOTS).fill(''),
    shitnumber: 0,
    breedidxs: [],
    breedtime: [],
    foodlist: [10, 5, 0, 0, 0, 0, 0, 0],
    fieldfood: new Array<number>(TROUGHS).fill(0),
    proplist: [1, 0, 0],
    breedlv: 1,
    breednumber: 0,
    fieldlv: 1,
    sales: 0,
    // Sixty characters, as older records have; the login pads every book to 64.
    book: '0'.repeat(60),
    autopickshit: 0,
    illtime: 0,
    guidestep: 0,
    sign: '0000000',
    dialnum: 3,
    leavetime: 0,
    inbreednum: 0,
    infieldnum: 0,
    achievements: [0, 0, 0, 0, 0],
    growns: 0,
    steals: 0,
  };
}

/** The new player's record as the JSON text that the login and the server hand out. */
export function getNewUserText(openid: string): string {
  return JSON.stringify(newUserRecord(openid));
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * The date key of a clock time in seconds, in the device's time zone: year, month counted from 00 for
 * January, day of the month. Read as numbers, keys order by date.
 */
export function dateKey(seconds: number): string {
  const d = new Date(seconds * 1000);
  return pad(d.getFullYear(), 4) + pad(d.getMonth(), 2) + pad(d.getDate(), 2);
}

/** Whether a stored claim key (text, number, "" or null) is from the day of `todayKey` or later. */
export function isClaimedToday(stored: string | number | null | undefined, todayKey: string): boolean {
  if (stored === null || stored === undefined || stored === '') return false;
  const n = Number(stored);
  return Number.isFinite(n) && n >= Number(todayKey);
}

function isFreeSlot(slot: PigSlot | undefined): boolean {
  return slot === '' || slot === null || slot === undefined;
}

/**
 * Puts a pig into the first free slot and returns that slot, or −1 when all 44 are taken (the pig is
 * then not added). A list shorter than 44 counts its missing slots as free.
 */
export function addPig(pig: PigRecord, piglist: PigSlot[] = userdata.piglist): number {
  for (let i = 0; i < PIG_SLOTS; i++) {
    if (isFreeSlot(piglist[i])) {
      // Fill any gap below the slot so the list never has holes.
      for (let j = piglist.length; j < i; j++) piglist[j] = '';
      piglist[i] = pig;
      return i;
    }
  }
  return -1;
}

/**
 * Marks variety `id` as collected in the picture book. Returns true when it was not collected before.
 * A book too short for the id (a record not yet repaired at load) is padded with "0" first, so the mark
 * is never lost.
 */
export function markBook(id: number | string, record: Pick<UserData, 'book'> = userdata): boolean {
  const n = typeof id === 'number' ? id : Number.parseInt(id, 10);
  if (!Number.isInteger(n) || n < 1 || n > BOOK_LENGTH) return false;
  let book = record.book ?? '';
  if (book.length < n) book = book.padEnd(n, '0');
  if (book[n - 1] === '1') {
    record.book = book;
    return false;
  }
  record.book = book.slice(0, n - 1) + '1' + book.slice(n);
  return true;
}

/** Whether variety `id` is in the picture book. */
export function inBook(id: number | string, book: string = userdata.book): boolean {
  const n = typeof id === 'number' ? id : Number.parseInt(id, 10);
  return Number.isInteger(n) && n >= 1 && book[n - 1] === '1';
}

/** Number of collected varieties. */
export function bookCount(book: string = userdata.book): number {
  let count = 0;
  for (const ch of book ?? '') if (ch === '1') count++;
  return count;
}

/** One parent of a breeding couple. */
export interface CoupleParent {
  id: number;
  gen: number;
}

function parseParent(side: string): CoupleParent | null {
  const part = side.trim();
  let idText = part;
  let genText = '1';
  // A side of at most two characters is a bare id (the older form); otherwise "id,gen".
  if (part.length > 2 || part.includes(',')) {
    const comma = part.indexOf(',');
    if (comma < 0) return null;
    idText = part.slice(0, comma);
    genText = part.slice(comma + 1);
  }
  if (!/^\d+$/.test(idText) || !/^\d+$/.test(genText)) return null;
  const id = Number(idText);
  const gen = Number(genText);
  if (id < 1 || id > BOOK_LENGTH || gen < 1) return null;
  return { id, gen };
}

/**
 * Reads a breeding couple text, either "id,gen|id,gen" or the older "id|id" (generation 1).
 * Returns the two parents in order, or null for a free slot or a text that is not a couple.
 */
export function parseCouple(text: string | null | undefined): [CoupleParent, CoupleParent] | null {
  if (typeof text !== 'string' || text === '') return null;
  const sides = text.split('|');
  if (sides.length !== 2) return null;
  const a = parseParent(sides[0]);
  const b = parseParent(sides[1]);
  return a && b ? [a, b] : null;
}

/** Writes a breeding couple text in the form with generations. */
export function coupleText(a: CoupleParent, b: CoupleParent): string {
  return `${a.id},${a.gen}|${b.id},${b.gen}`;
}
