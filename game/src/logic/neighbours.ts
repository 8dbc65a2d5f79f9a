/**
 * Neighbour data: the two built-in farms, the guest home data that the farm shows while visiting, and the
 * order of the neighbour list. Pure: no screens, no engine.
 *
 * A neighbour's record comes from another player's device through the server, so everything read from it
 * is checked and capped here before it reaches the farm or the breeding odds.
 */
import { config } from '../common/config';
import { decode, MAX_PLAIN, uncode } from '../data/encoding';
import { gamedata, pigRow, starOf } from '../data/gamedata';
import { BreedType, PigAge, PigSex, PigState, PigStatus } from '../data/gametype';
import type { FriendEntry } from '../data/relatedata';
import {
  BOOK_LENGTH,
  parseCouple,
  PIG_SLOTS,
  TROUGHS,
  type PigRecord,
  type PigSlot,
  type UserData,
} from '../data/userdata';

/** The tutorial's neighbour. */
export const OLDKING = 'oldking';
/** The entry of the maker's QQ player group. */
export const QQFLOCK = 'qqflock';

/** Most dung items the farm draws; a neighbour's count is capped to it, as the player's own field is. */
export const MAX_DUNG_DRAWN = 999;
/** Highest generation a pig may carry; the game server refuses higher ones too. */
export const MAX_GENERATION = 9999;
/** Breeding couples a record holds. */
export const BREED_SLOTS = 3;
/** Kinds of food, ids 1 to 8. */
export const FOOD_KINDS = 8;
/** Picture for a neighbour without one. */
export const DEFAULT_NEIGHBOUR_ICON = 'resources/image/big/default.png';

const MAX_NAME = 64;
/** Pictures come as addresses (some hosts hand over data addresses of a few kilobytes). */
const MAX_ICON = 16384;
const PROPS = 3;

export function isBuiltinFarm(id: unknown): id is typeof OLDKING | typeof QQFLOCK {
  return id === OLDKING || id === QQFLOCK;
}

/**
 * A neighbour's farm as the farm screen shows it while visiting. The fields are those of the player
 * record, so the farm holds the player's own record and a neighbour's in the same place.
 * `gold`, `shitnumber` and `foodlist` are encoded.
 */
export type HomeData = Pick<
  UserData,
  | 'openid'
  | 'nickname'
  | 'icon'
  | 'gold'
  | 'shitnumber'
  | 'foodlist'
  | 'breedtime'
  | 'illtime'
  | 'fieldlv'
  | 'breedlv'
  | 'autopickshit'
  | 'fieldfood'
  | 'proplist'
  | 'breedidxs'
  | 'piglist'
  | 'infieldnum'
  | 'book'
>;

// ---- the built-in farms ----

type BuiltinPig = Pick<
  PigRecord,
  'id' | 'age' | 'star' | 'weight' | 'status' | 'state' | 'breedtype' | 'sex'
> & {
  birth: number;
  know: number;
};

const BUILTIN_BIRTH = 1561443488;

function adult(id: number, sex: PigSex): BuiltinPig {
  return {
    id,
    age: PigAge.Adult,
    star: 4,
    weight: 76,
    status: PigStatus.Idle,
    state: PigState.Hungry,
    breedtype: BreedType.Growing,
    sex,
    birth: BUILTIN_BIRTH,
    know: 1,
  };
}

function piglet(sex: PigSex): BuiltinPig {
  return {
    id: 4,
    age: PigAge.Child,
    star: 1,
    weight: 15,
    status: PigStatus.Run,
    state: PigState.Hungry,
    breedtype: BreedType.Born,
    sex,
    birth: BUILTIN_BIRTH,
    know: 1,
  };
}

function slots(pigs: BuiltinPig[], length: number): (BuiltinPig | '')[] {
  const list: (BuiltinPig | '')[] = [...pigs];
  while (list.length < length) list.push('');
  return list;
}

function builtinName(id: typeof OLDKING | typeof QQFLOCK): string {
  return id === OLDKING ? '老王' : '加QQ群:' + config.qqGroup;
}

function builtinIcon(id: typeof OLDKING | typeof QQFLOCK): string {
  const icon = id === OLDKING ? config.oldkingIcon : config.control.icon;
  return typeof icon === 'string' && icon !== '' ? icon : DEFAULT_NEIGHBOUR_ICON;
}

/**
 * The farm record of a built-in neighbour, a fresh copy on every call (a visit changes what it is
 * handed). Its counts are plain: it has no `safty` flag. Null for any other id.
 */
export function builtinRecord(id: string): Record<string, unknown> | null {
  if (!isBuiltinFarm(id)) return null;
  const oldking = id === OLDKING;
  const piglist = oldking
    ? slots(
        [
          adult(52, PigSex.Female),
          adult(54, PigSex.Female),
          adult(59, PigSex.Male),
          adult(60, PigSex.Male),
          piglet(PigSex.Female),
          piglet(PigSex.Male),
        ],
        22,
      )
    : slots([adult(52, PigSex.Female), adult(25, PigSex.Female)], 23);
  return {
    id,
    nickname: builtinName(id),
    icon: builtinIcon(id),
    autopickshit: 0,
    book: '1'.repeat(60),
    breedidxs: '',
    breedlv: 7,
    breednumber: 0,
    breedoutput: '',
    breedtime: 0,
    fieldfood: Array.from({ length: TROUGHS }, (_, k) => (k < 7 ? 1 : 0)),
    fieldlv: 6,
    foodlist: [10, 5, 0, 0, 0, 0, 0, 0],
    illtime: 0,
    proplist: [1, 0, 0],
    sales: 0,
    shitnumber: 1,
    infieldnum: 4,
    gold: oldking ? 1008600 : 10080,
    piglist,
  };
}

/** The list entry of a built-in neighbour. */
export function builtinEntry(id: typeof OLDKING | typeof QQFLOCK): FriendEntry {
  return {
    id,
    nickname: builtinName(id),
    icon: builtinIcon(id),
    isfriend: false,
    canshit: true,
    canpig: id === OLDKING,
    canfood: true,
  };
}

// ---- reading another player's values ----

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A finite number, from a number or a decimal text; NaN otherwise. */
function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** A whole number within [min, max]; `fallback` when it is not a number. */
function readInt(value: unknown, min: number, max: number, fallback: number): number {
  const n = readNumber(value);
  if (!Number.isFinite(n)) return fallback;
  return Math.min(max, Math.max(min, Math.trunc(n)));
}

/** One of the allowed whole numbers, or null. */
function readChoice(value: unknown, allowed: readonly number[]): number | null {
  const n = readNumber(value);
  return allowed.includes(n) ? n : null;
}

function readText(value: unknown, max: number): string {
  return typeof value === 'string' ? value.slice(0, max) : '';
}

/** A text kept only when it fits whole. */
function readWhole(value: unknown, max: number): string {
  return typeof value === 'string' && value.length <= max ? value : '';
}

function readList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A counter as an encoded value: as it is when the record is encoded, else encoded from the plain count. */
function readCounter(value: unknown, encoded: boolean, max = MAX_PLAIN): number {
  const plain = encoded ? uncode(value as number) : readInt(value, -MAX_PLAIN, MAX_PLAIN, 0);
  return decode(Math.min(max, Math.max(0, plain)));
}

/** Highest level of a catalogue table, at least 1 before the tables are loaded. */
function topLevel(rows: readonly unknown[]): number {
  return Math.max(1, rows.length);
}

/** Number of varieties in the catalogue (row 0 is the piglet picture). */
function varietyCount(): number {
  return gamedata.pig.length > 1 ? Math.min(BOOK_LENGTH, gamedata.pig.length - 1) : BOOK_LENGTH;
}

const AGES = [PigAge.Child, PigAge.Adult, PigAge.Old] as const;
const STATES = [PigState.Hungry, PigState.Full, PigState.Ill] as const;
const STATUSES = [PigStatus.Run, PigStatus.Idle, PigStatus.Sleep] as const;
const BREED_TYPES = [BreedType.Growing, BreedType.Prepare, BreedType.Born, BreedType.Begging] as const;

/**
 * A pig slot of another player's record as a pig the farm can hold, or "" when it is no valid pig of
 * the catalogue. The star class is always the catalogue's for the variety.
 */
export function readPig(value: unknown): PigSlot {
  if (!isObject(value)) return '';
  const id = readNumber(value.id);
  if (!Number.isInteger(id) || id < 1 || id > varietyCount() || !pigRow(id)) return '';
  const star = starOf(id);
  if (star < 1) return '';
  const sex = readChoice(value.sex, [PigSex.Male, PigSex.Female]);
  if (sex === null) return '';
  let gen = 1;
  if (value.gen !== undefined && value.gen !== null && value.gen !== '') {
    gen = readNumber(value.gen);
    if (!Number.isInteger(gen) || gen < 1) return '';
    gen = Math.min(gen, MAX_GENERATION);
  }
  const weight = readNumber(value.weight);
  if (!Number.isFinite(weight) || weight < 0) return '';
  const age = readChoice(value.age, AGES);
  if (age === null) return '';
  const shitTime = readNumber(value.shitTime);
  const pig: PigRecord = {
    id,
    age: age as PigAge,
    star,
    weight,
    gen,
    state: (readChoice(value.state, STATES) ?? PigState.Hungry) as PigState,
    status: (readChoice(value.status, STATUSES) ?? PigStatus.Idle) as PigStatus,
    sex: sex as PigSex,
    birth: readInt(value.birth, 0, Number.MAX_SAFE_INTEGER, 0),
    shitTime: Number.isFinite(shitTime) ? shitTime : null,
    breedtype: (readChoice(value.breedtype, BREED_TYPES) ?? BreedType.Growing) as BreedType,
    know: readInt(value.know, 1, Number.MAX_SAFE_INTEGER, 1),
    feed: value.feed === true,
  };
  const beg = readNumber(value.beg);
  if (Number.isFinite(beg)) pig.beg = beg;
  return pig;
}

function readBook(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value.slice(0, varietyCount()).replace(/[^01]/g, '0');
}

function readCouple(value: unknown): string {
  return typeof value === 'string' && parseCouple(value) ? value : '';
}

function readTime(value: unknown): number | '' {
  const n = readNumber(value);
  return Number.isFinite(n) ? n : '';
}

/**
 * The guest home data of a neighbour's record (a `/visit` answer or a built-in farm). `id`, when
 * given, is the id the record was asked for, and names the farm whatever the record says. Null when
 * the record is not an object.
 */
export function toHomeData(record: unknown, id?: string): HomeData | null {
  if (!isObject(record)) return null;
  const encoded = record.safty === true;
  const own = readText(record.openid, MAX_ICON) || readText(record.id, MAX_ICON);
  const foods = readList(record.foodlist);
  const troughs = readList(record.fieldfood);
  const couples = readList(record.breedidxs).slice(0, BREED_SLOTS);
  const times = readList(record.breedtime).slice(0, BREED_SLOTS);
  return {
    openid: id ?? own,
    nickname: readText(record.nickname, MAX_NAME),
    // A cut address would show a broken picture: a too long one is none, and the default shows.
    icon: readWhole(record.icon, MAX_ICON) || DEFAULT_NEIGHBOUR_ICON,
    gold: readCounter(record.gold, encoded),
    shitnumber: readCounter(record.shitnumber, encoded, MAX_DUNG_DRAWN),
    foodlist: Array.from({ length: FOOD_KINDS }, (_, k) => readCounter(foods[k], encoded)),
    breedtime: times.map(readTime),
    illtime: readInt(record.illtime, 0, Number.MAX_SAFE_INTEGER, 0),
    fieldlv: readInt(record.fieldlv, 1, topLevel(gamedata.field), 1),
    breedlv: readInt(record.breedlv, 1, topLevel(gamedata.breed), 1),
    autopickshit: readInt(record.autopickshit, 0, Number.MAX_SAFE_INTEGER, 0),
    fieldfood: Array.from({ length: TROUGHS }, (_, k) => readInt(troughs[k], 0, FOOD_KINDS, 0)),
    proplist: Array.from({ length: PROPS }, (_, k) => readInt(readList(record.proplist)[k], 0, MAX_PLAIN, 0)),
    breedidxs: couples.map(readCouple),
    piglist: readList(record.piglist).slice(0, PIG_SLOTS).map(readPig),
    infieldnum: readInt(record.infieldnum, 0, PIG_SLOTS, 0),
    book: readBook(record.book),
  };
}

/**
 * The neighbour table of a `/friends` answer, or null when the answer holds no list. Entries without a
 * usable id, and ids of the built-in farms, are left out; names, pictures and flags are typed.
 */
export function toFriendTable(data: unknown): Record<string, FriendEntry> | null {
  if (!Array.isArray(data)) return null;
  const table: Record<string, FriendEntry> = {};
  for (const item of data) {
    if (!isObject(item)) continue;
    const id = item.id;
    // An id that would replace the map's prototype is no neighbour.
    if (typeof id !== 'string' || id === '' || id === '__proto__' || isBuiltinFarm(id)) continue;
    table[id] = {
      id,
      nickname: readText(item.nickname, MAX_NAME),
      icon: readWhole(item.icon, MAX_ICON),
      isfriend: item.isfriend === true,
      canpig: item.canpig === true,
      canfood: item.canfood === true,
      canshit: item.canshit === true,
    };
  }
  return table;
}

export interface OrderOptions {
  /** The tutorial step of the neighbour list is done. */
  guided: boolean;
  /** The QQ group entry is offered this time. */
  qqflock: boolean;
}

/**
 * The ids of the neighbour list in row order. Friends and the group entry go on top, the later-listed
 * first; the other neighbours follow in table order. While the tutorial of this screen runs, "oldking"
 * is the first row whatever else is listed, since the tutorial's finger points at the first row.
 */
export function neighbourOrder(friends: Record<string, FriendEntry> | null, opts: OrderOptions): string[] {
  const table = friends ?? {};
  const ids = Object.keys(table).filter((id) => !isBuiltinFarm(id));
  if (!opts.guided) ids.unshift(OLDKING);
  else if (opts.qqflock) ids.unshift(QQFLOCK);
  const rows: string[] = [];
  for (const id of ids) {
    if (id === QQFLOCK || table[id]?.isfriend === true) rows.unshift(id);
    else rows.push(id);
  }
  if (!opts.guided) {
    rows.splice(rows.indexOf(OLDKING), 1);
    rows.unshift(OLDKING);
  }
  return rows;
}
