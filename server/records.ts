import { uncode } from '../game/src/data/encoding';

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
const int: Check = (v) => typeof v === 'number' && Number.isSafeInteger(v);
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
const flags = (max: number): Check => either(text(max), bool);

function isObject(v: unknown): v is RecordObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const PIG_FIELDS: Record<string, Check> = {
  id: either(int, (v) => typeof v === 'string' && /^\d{1,3}$/.test(v)),
  age: int,
  star: int,
  weight: num,
  gen: either(int, (v) => typeof v === 'string' && /^\d{1,6}$/.test(v)),
  state: int,
  status: int,
  sex: int,
  birth: num,
  shitTime: either(num, nothing),
  breedtype: int,
  know: num,
  feed: bool,
  beg: either(num, nothing),
};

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

/** Every field the game writes, with what it may hold; fields not listed are carried as they are. */
const FIELDS: Record<string, Check> = {
  openid: text(128),
  nickname: text(100),
  province: text(16),
  icon: text(1024),
  gold: num,
  isauth: bool,
  piglist: list(64, pig),
  shitnumber: num,
  breedidxs: either(list(8, either(text(32), nothing)), nothing),
  breedtime: either(list(8, either(num, nothing)), num, nothing),
  foodlist: list(16, num),
  proplist: list(16, num),
  fieldfood: list(64, either(num, text(2))),
  illtime: num,
  breedlv: num,
  breednumber: num,
  fieldlv: num,
  sales: num,
  book: (v) => typeof v === 'string' && /^[01]{0,128}$/.test(v),
  autopickshit: num,
  guidestep: num,
  sign: flags(16),
  activity: flags(16),
  signdate: either(num, nothing),
  activitydate: either(num, nothing),
  dialnum: num,
  inbreednum: num,
  infieldnum: num,
  leavetime: num,
  achievements: list(16, num),
  growns: num,
  steals: num,
  booknew: isObject,
  guest: either(text(128), nothing),
  stickAward: bool,
  safty: bool,
  colourEgg: list(16, num),
  loginCount: num,
  grownlist: isObject,
  reset: bool,
};

const REQUIRED = ['openid', 'gold', 'piglist', 'foodlist', 'fieldfood', 'fieldlv', 'breedlv'];
const MAX_KEYS = 96;

/**
 * Parses and checks a record sent by a player. Returns the object, or the reason it is refused:
 * not JSON, not an object of the record's shape, or not this player's record.
 */
export function parseRecord(
  textValue: string,
  openid: string,
  maxChars: number,
): { record: RecordObject } | { error: string } {
  if (textValue.length > maxChars) return { error: 'record too large' };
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
    if (Object.hasOwn(FIELDS, key) && !FIELDS[key](value[key]))
      return { error: `record field ${key} is malformed` };
  }
  if (value.openid !== openid) return { error: 'record belongs to another player' };
  return { record: value };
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
