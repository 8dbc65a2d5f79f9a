import { readFileSync } from 'node:fs';
import { decode, uncode } from '../game/src/data/encoding';
import { gamedata } from '../game/src/data/gamedata';
import { BOOK_LENGTH, PIG_SLOTS, TROUGHS, newUserRecord } from '../game/src/data/userdata';

/**
 * The player record as the server sees it: a check of its shape before anything is stored, and
 * the few facts that other players' lists need, taken from it once at save time.
 */

export type RecordObject = Record<string, unknown>;

/** What neighbour lists and boards show of a player, kept beside the record. */
export interface PlayerFacts {
  nickname: string;
  icon: string;
  province: string;
  /** Plain count of pigs raised. */
  growns: number;
  canpig: boolean;
  canfood: boolean;
  canshit: boolean;
}

type Check = (v: unknown) => boolean;

const NUMERIC_TEXT = /^-?\d{1,20}(\.\d{1,10})?$/;

const num: Check = (v) =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && NUMERIC_TEXT.test(v));
const bool: Check = (v) => typeof v === 'boolean';
const text =
  (max: number): Check =>
  (v) =>
    typeof v === 'string' && v.length <= max;
const nothing: Check = (v) => v === null || v === '';
const either =
  (...checks: Check[]): Check =>
  (v) =>
    checks.some((c) => c(v));
const list =
  (max: number, item: Check): Check =>
  (v) =>
    Array.isArray(v) && v.length <= max && v.every(item);
/** A text of at most `max` marks "0" or "1". */
const marks =
  (max: number): Check =>
  (v) =>
    typeof v === 'string' && v.length <= max && /^[01]*$/.test(v);
/** A whole number in [min, max], as a number or its decimal text (older saves hold some as text). */
const whole =
  (min: number, max: number): Check =>
  (v) => {
    const n = typeof v === 'string' && /^-?\d{1,16}$/.test(v) ? Number(v) : v;
    return typeof n === 'number' && Number.isSafeInteger(n) && n >= min && n <= max;
  };
/** A finite number in [min, max], as a number or its decimal text. */
const within =
  (min: number, max: number): Check =>
  (v) => {
    const n = typeof v === 'string' && NUMERIC_TEXT.test(v) ? Number(v) : v;
    return typeof n === 'number' && Number.isFinite(n) && n >= min && n <= max;
  };

function isObject(v: unknown): v is RecordObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Rows of a packaged catalogue table: its lines after the header. */
function tableRows(name: string): number {
  const file = new URL(`../game/resources/table/${name}.csv`, import.meta.url);
  return readFileSync(file, 'utf8')
    .split('\n')
    .slice(1)
    .filter((line) => line.trim() !== '').length;
}

/**
 * What play can produce. The caps stand far beyond any farm (the fastest farm earns a few million
 * gold a day) and only refuse what no play reaches; `server/README.md` lists them.
 */
export const CAPS = {
  /** Highest variety id: the pig table's last row. */
  variety: tableRows('pig') - 1,
  fieldLevels: tableRows('field'),
  breedLevels: tableRows('breed'),
  slots: PIG_SLOTS,
  troughs: TROUGHS,
  book: BOOK_LENGTH,
  foods: 8,
  /** Breeding couples at once. */
  couples: 3,
  /** Some losses take gold a little below zero; nothing takes it this far. */
  goldMin: -1e9,
  goldMax: 1e13,
  /** Food stock of one kind, dung lying about, pigs sold, raised, taken from neighbours, breedings. */
  count: 1e9,
  spins: 1e6,
  generation: 1e6,
  /** kg. */
  weight: 1e6,
  /** Nesting of the record's own shape is 3 (record, pig list, pig); later fields get some room. */
  depth: 6,
} as const;

/** The catalogue's enumerations: age, sex, state, status and place of a pig. */
const PIG_ENUMS: Record<string, number> = { age: 2, sex: 1, state: 2, status: 3, breedtype: 3 };

const variety = whole(0, CAPS.variety);
const time = either(within(0, 1e13), nothing);

const PIG_FIELDS: Record<string, Check> = {
  id: variety,
  star: whole(0, 5),
  weight: within(0, CAPS.weight),
  gen: either(whole(1, CAPS.generation), nothing),
  birth: within(-1e13, 1e13),
  shitTime: either(num, nothing),
  know: within(0, CAPS.count),
  feed: either(bool, nothing),
  beg: either(num, nothing),
};
for (const [key, max] of Object.entries(PIG_ENUMS)) PIG_FIELDS[key] = whole(0, max);

const pig: Check = (v) => {
  if (v === '' || v === null) return true;
  if (!isObject(v)) return false;
  const keys = Object.keys(v);
  if (keys.length > 32 || !('id' in v)) return false;
  for (const key of keys) {
    if (Object.hasOwn(PIG_FIELDS, key) && !PIG_FIELDS[key](v[key])) return false;
  }
  return true;
};

/** Per achievement row, how many levels there are to collect. */
const ACHIEVEMENT_LEVELS = gamedata.achievements.map((row) => row.list.length);

const achievements: Check = (v) =>
  Array.isArray(v) &&
  v.length <= ACHIEVEMENT_LEVELS.length &&
  v.every((n, row) => whole(0, ACHIEVEMENT_LEVELS[row])(n));

/** Every field the game writes, with what it may hold; fields not listed are carried as they are. */
const FIELDS: Record<string, Check> = {
  openid: text(128),
  nickname: text(100),
  province: text(16),
  icon: text(1024),
  isauth: bool,
  piglist: list(CAPS.slots, pig),
  breedidxs: either(list(CAPS.couples, either(text(32), nothing)), nothing),
  breedtime: either(list(CAPS.couples, either(num, nothing)), num, nothing),
  proplist: list(16, num),
  fieldfood: list(CAPS.troughs, whole(0, CAPS.foods)),
  illtime: num,
  breedlv: whole(1, CAPS.breedLevels),
  breednumber: whole(0, CAPS.count),
  fieldlv: whole(1, CAPS.fieldLevels),
  book: marks(CAPS.book),
  autopickshit: num,
  guidestep: whole(0, 2 ** 31 - 1),
  sign: either(marks(7), bool),
  activity: either(marks(3), bool),
  signdate: either(num, nothing),
  activitydate: either(num, nothing),
  inbreednum: whole(0, CAPS.slots),
  infieldnum: whole(0, CAPS.slots),
  leavetime: time,
  achievements,
  booknew: isObject,
  guest: either(text(128), nothing),
  stickAward: bool,
  safty: bool,
  colourEgg: list(5, whole(0, 1)),
  loginCount: whole(0, CAPS.count),
  grownlist: isObject,
  reset: bool,
};

/**
 * The encoded counters (plain while `safty` is not set), with the plain amounts play can reach.
 * `foodlist` is a list of them.
 */
const COUNTERS: Record<string, [number, number]> = {
  gold: [CAPS.goldMin, CAPS.goldMax],
  shitnumber: [0, CAPS.count],
  dialnum: [0, CAPS.spins],
  sales: [0, CAPS.count],
  growns: [0, CAPS.count],
  steals: [0, CAPS.count],
};

/** A counter as saved: an encoded (or plain) whole number, or its decimal text. */
function counterAmount(v: unknown, encoded: boolean): number | null {
  const n = typeof v === 'string' && /^-?\d{1,20}$/.test(v) ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) {
    // A plain amount from an older save may be fractional; it is cut as the game cuts it.
    if (!encoded && typeof n === 'number' && Number.isFinite(n)) return Math.trunc(n);
    return null;
  }
  return encoded ? uncode(n) : n;
}

function counterOk(v: unknown, encoded: boolean, [min, max]: [number, number]): boolean {
  const n = counterAmount(v, encoded);
  return n !== null && n >= min && n <= max;
}

/** The first field that no play could have written, or null. */
function implausible(record: RecordObject): string | null {
  for (const key of Object.keys(record)) {
    if (Object.hasOwn(FIELDS, key) && !FIELDS[key](record[key])) return key;
  }
  const encoded = record.safty === true;
  for (const [key, range] of Object.entries(COUNTERS)) {
    if (Object.hasOwn(record, key) && !counterOk(record[key], encoded, range)) return key;
  }
  const foods = record.foodlist;
  if (
    !Array.isArray(foods) ||
    foods.length > CAPS.foods ||
    !foods.every((n) => counterOk(n, encoded, [0, CAPS.count]))
  )
    return 'foodlist';
  return null;
}

/**
 * Whether JSON text nests deeper than `limit` levels, read without parsing it: a record nested
 * thousands of levels deep must never reach a parser or a serialiser.
 */
export function nestsDeeper(textValue: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < textValue.length; i++) {
    const c = textValue.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > limit) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

const REQUIRED = ['openid', 'gold', 'piglist', 'foodlist', 'fieldfood', 'fieldlv', 'breedlv'];
const MAX_KEYS = 96;

/**
 * Parses and checks a record sent by a player. Returns the object, or the reason it is refused:
 * too deep, not JSON, not an object of the record's shape, not this player's record, or holding
 * what no play produces.
 */
export function parseRecord(
  textValue: string,
  openid: string,
  maxChars: number,
): { record: RecordObject } | { error: string } {
  if (textValue.length > maxChars) return { error: 'record too large' };
  if (nestsDeeper(textValue, CAPS.depth)) return { error: 'record nests too deep' };
  let value: unknown;
  try {
    value = JSON.parse(textValue);
  } catch {
    return { error: 'record is not JSON' };
  }
  if (!isObject(value)) return { error: 'record is not an object' };
  const keys = Object.keys(value);
  if (keys.length > MAX_KEYS) return { error: 'record has too many fields' };
  for (const key of REQUIRED) {
    if (!(key in value)) return { error: `record lacks ${key}` };
  }
  for (const key of keys) {
    if (key === '__proto__' || key === 'constructor' || key === 'prototype')
      return { error: `record field ${key} is not allowed` };
  }
  const bad = implausible(value);
  if (bad !== null) return { error: `record field ${bad} is malformed or out of range` };
  if (value.openid !== openid) return { error: 'record belongs to another player' };
  return { record: value };
}

/**
 * A stored record as it may be served. Records stored before the checks above may hold what no
 * play produces; rather than lock the player out, a field that nests too deep is left out and a
 * field out of range is brought back: counters and levels to the nearest plausible amount, pigs
 * that are not pigs to empty slots, anything else to a new player's value. Null when the text is
 * not a record at all.
 */
export function servedRecord(textValue: string, openid: string): RecordObject | null {
  let value: unknown;
  try {
    value = JSON.parse(textValue);
  } catch {
    return null;
  }
  if (!isObject(value)) return null;
  if (!nestsDeeper(textValue, CAPS.depth) && implausible(value) === null) return value;

  const fresh = newUserRecord(openid) as unknown as RecordObject;
  const out: RecordObject = {};
  for (const [key, v] of Object.entries(value)) {
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
    if (nestsDeeper(JSON.stringify(v) ?? '', CAPS.depth - 1)) continue;
    out[key] = v;
  }
  const encoded = out.safty === true;
  const clamp = (v: unknown, [min, max]: [number, number]) => {
    const n = Math.min(max, Math.max(min, counterAmount(v, encoded) ?? 0));
    return encoded ? decode(n) : n;
  };
  for (const [key, range] of Object.entries(COUNTERS)) {
    if (Object.hasOwn(out, key) && !counterOk(out[key], encoded, range)) out[key] = clamp(out[key], range);
  }
  if (Array.isArray(out.foodlist))
    out.foodlist = out.foodlist.slice(0, CAPS.foods).map((n) => clamp(n, [0, CAPS.count]));
  if (Array.isArray(out.piglist))
    out.piglist = out.piglist.slice(0, CAPS.slots).map((p) => (pig(p) ? p : ''));
  if (typeof out.book === 'string' && /^[01]*$/.test(out.book)) out.book = out.book.slice(0, CAPS.book);
  for (const [key, levels] of [
    ['fieldlv', CAPS.fieldLevels],
    ['breedlv', CAPS.breedLevels],
  ] as const) {
    const n = Math.trunc(Number(out[key]));
    if (!FIELDS[key](out[key])) out[key] = Number.isFinite(n) ? Math.min(levels, Math.max(1, n)) : 1;
  }
  if (!Array.isArray(out.foodlist)) out.foodlist = fresh.foodlist;
  for (const key of Object.keys(out)) {
    const counter = Object.hasOwn(COUNTERS, key);
    if (!counter && !Object.hasOwn(FIELDS, key)) continue;
    if (counter ? counterOk(out[key], encoded, COUNTERS[key]) : FIELDS[key](out[key])) continue;
    if (Object.hasOwn(fresh, key)) out[key] = fresh[key];
    else delete out[key];
  }
  out.openid = openid;
  return out;
}

/** A counter's plain amount: encoded while `safty` is set, plain otherwise. */
function plain(record: RecordObject, key: string): number {
  const v = record[key];
  if (record.safty === true) return uncode(v as number);
  const n = typeof v === 'number' ? v : parseInt(String(v ?? 0), 10);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

const GROWNS_MAX = 2 ** 31 - 1;

export function clampGrowns(n: number): number {
  if (!Number.isFinite(n) || n < 0) return 0;
  return Math.min(Math.trunc(n), GROWNS_MAX);
}

/** The facts other players see, worked out from a stored record. */
export function factsOf(record: RecordObject): PlayerFacts {
  const piglist = Array.isArray(record.piglist) ? record.piglist : [];
  const fieldfood = Array.isArray(record.fieldfood) ? record.fieldfood : [];
  const province = typeof record.province === 'string' && record.province ? record.province : 'ETC';
  return {
    nickname: typeof record.nickname === 'string' ? record.nickname : '',
    icon: typeof record.icon === 'string' ? record.icon : '',
    province,
    growns: clampGrowns(plain(record, 'growns')),
    // Piglets born in the breeding centre are what a visitor may take.
    canpig: piglist.some((p) => isObject(p) && Number(p.breedtype) === 2),
    canfood: fieldfood.some((f) => Number(f) !== 0 && !Number.isNaN(Number(f))),
    canshit: plain(record, 'shitnumber') > 0,
  };
}
