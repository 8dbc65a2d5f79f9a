/**
 * The rules of the player's own breeding requests and of the requests and friend links that other
 * players' games put into shared links. Everything that arrives from another player is read here
 * defensively: it may be cut, crafted or simply from another version of the game.
 */
import { random } from '../common/random';
import { gamedata, starOf } from '../data/gamedata';
import { BreedType, PigAge, PigSex, PigState } from '../data/gametype';
import { parseCouple, PIG_SLOTS, type CoupleParent, type PigRecord } from '../data/userdata';
import { EITHER_SEX, formula } from './formula';
import { createPig as makePig } from './pig';

/** The highest generation the game server takes; anything claiming more is held to it. */
export const MAX_GEN = 9999;
/** The longest openid the game server takes. */
const MAX_ID_LENGTH = 128;
/** Longer than any real pair text ("64,9999|64,9999"). */
const MAX_MATCH_LENGTH = 32;
/** A neighbour's name is shown in a tip; a longer one is cut. */
const MAX_NAME_LENGTH = 32;

/** One answered request of the player's own poll: the begging pig's slot and the couple, father first. */
export interface BegMatch {
  index: number;
  parents: [CoupleParent, CoupleParent];
}

/** A breeding request another player shared in a link. */
export interface SharedBeg {
  id: string;
  index: number;
  pigid: number;
  pigsex: PigSex;
  piggen: number;
  deadline: number;
  nickname: string;
}

/** A whole number from a number or a decimal text; null for anything else. */
export function wholeNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v === 'string' && /^-?\d{1,16}$/.test(v.trim())) {
    const n = Number(v.trim());
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** A variety the catalogue knows (row 0 is the generic piglet picture, not a variety). */
function isVariety(id: number): boolean {
  return Number.isInteger(id) && id >= 1 && starOf(id) >= 1;
}

/** An openid as the server takes it: printable, no spaces, at most 128 characters. */
export function isOpenid(v: unknown): v is string {
  return typeof v === 'string' && v.length > 0 && v.length <= MAX_ID_LENGTH && /^[\x21-\x7e]+$/.test(v);
}

/**
 * A match string ("id,gen|id,gen", a side of at most two characters being a bare id of generation
 * 1): the two parents, father first, each a variety of the catalogue with its generation held to
 * `MAX_GEN`. Null for anything else.
 */
export function parseMatchStr(text: unknown): [CoupleParent, CoupleParent] | null {
  if (typeof text !== 'string' || text.length > MAX_MATCH_LENGTH) return null;
  const pair = parseCouple(text);
  if (!pair || !pair.every((p) => isVariety(p.id))) return null;
  return [
    { id: pair[0].id, gen: Math.min(pair[0].gen, MAX_GEN) },
    { id: pair[1].id, gen: Math.min(pair[1].gen, MAX_GEN) },
  ];
}

/**
 * The `match` list of a successful own poll. Null when the answer is not such a list or one of
 * its entries is unreadable: then nothing of the answer can be trusted, not even what it leaves out.
 */
export function readMatches(data: unknown): BegMatch[] | null {
  const list = (data as { match?: unknown } | null)?.match;
  if (!Array.isArray(list)) return null;
  const out: BegMatch[] = [];
  for (const entry of list) {
    const e = entry as { index?: unknown; matchStr?: unknown } | null;
    const index = wholeNumber(e?.index);
    const parents = parseMatchStr(e?.matchStr);
    if (index === null || index < 0 || index >= PIG_SLOTS || !parents) return null;
    out.push({ index, parents });
  }
  return out;
}

/** Whether a pig's request is open: it begs. */
export function isBegging(pig: PigRecord | null | undefined): pig is PigRecord {
  return !!pig && pig.breedtype === BreedType.Begging;
}

/** The deadline of a begging pig's request; 0 when it has none. */
export function deadlineOf(pig: PigRecord): number {
  const n = Number(pig.beg);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** A begging pig whose request has run out (or never had a deadline). */
export function isLate(pig: PigRecord, now: number): boolean {
  const d = deadlineOf(pig);
  return d === 0 || now > d;
}

/**
 * Whether a poll sent at `sentAt` settles a begging pig that it does not name: only a poll sent
 * after the deadline, when no neighbour can answer any more, tells that nobody did.
 */
export function pollSettles(pig: PigRecord, sentAt: number): boolean {
  return sentAt > deadlineOf(pig);
}

/**
 * Whether a poll sent at `sentAt` that finds no request at all on the server speaks for this pig:
 * its request was opened before the poll left (one opened the same second may not have been
 * stored yet).
 */
export function emptyPollCovers(pig: PigRecord, sentAt: number): boolean {
  const d = deadlineOf(pig);
  return d === 0 || d - gamedata.beggingTime < sentAt;
}

/** Whether the pig in a slot is the one a match names as the begging parent. */
export function isMatchedPig(pig: PigRecord, parents: [CoupleParent, CoupleParent]): boolean {
  const side = pig.sex === PigSex.Male ? parents[0] : parents[1];
  return pig.id === side.id && Math.min(pig.gen, MAX_GEN) === side.gen;
}

/** The sex of a new pig: as the farm's balance asks, or a fair coin when either will do. */
export function pigletSex(): PigSex {
  const s = formula.balanceSex();
  if (s === EITHER_SEX) return random() < 0.5 ? PigSex.Female : PigSex.Male;
  return s;
}

/** A piglet born of a neighbour's answer, waiting in the breeding centre. */
export function createPig(id: number, gen: number, now: number, sex: PigSex = pigletSex()): PigRecord {
  const g = Math.min(Math.max(1, Math.floor(Number(gen)) || 1), MAX_GEN);
  return makePig({
    id,
    age: PigAge.Child,
    gen: g,
    state: PigState.Hungry,
    sex,
    birth: now,
    shitTime: '',
    breedtype: BreedType.Born,
  });
}

/**
 * A request of a shared link, as JSON text (also when the host left it percent-encoded) or already
 * decoded. Null when any field is unusable; the generation is held to `MAX_GEN` and the name cut.
 */
export function readSharedBeg(raw: unknown): SharedBeg | null {
  let data = raw;
  if (typeof raw === 'string') {
    data = parseJson(raw);
    if (data === undefined && /%[0-9a-fA-F]{2}/.test(raw)) {
      try {
        data = parseJson(decodeURIComponent(raw));
      } catch {
        data = undefined;
      }
    }
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const r = data as Record<string, unknown>;
  if (!isOpenid(r.id)) return null;
  const index = wholeNumber(r.index);
  if (index === null || index < 0 || index >= PIG_SLOTS) return null;
  const pigid = wholeNumber(r.pigid);
  if (pigid === null || !isVariety(pigid)) return null;
  const pigsex = wholeNumber(r.pigsex);
  if (pigsex !== PigSex.Male && pigsex !== PigSex.Female) return null;
  const piggen = wholeNumber(r.piggen);
  if (piggen === null || piggen < 1) return null;
  const deadline = wholeNumber(r.deadline);
  if (deadline === null) return null;
  return {
    id: r.id,
    index,
    pigid,
    pigsex,
    piggen: Math.min(piggen, MAX_GEN),
    deadline,
    nickname: plainName(r.nickname),
  };
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A name from another player for a plain text: no control characters, not too long. */
export function plainName(v: unknown): string {
  if (typeof v !== 'string') return '';
  // eslint-disable-next-line no-control-regex
  return [...v.replace(/[\u0000-\u001f\u007f]/g, '')].slice(0, MAX_NAME_LENGTH).join('');
}
