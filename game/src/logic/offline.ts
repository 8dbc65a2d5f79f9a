/**
 * Progress while away: the time since `leavetime` is replayed on the loaded record in passes of five
 * game seconds. Piglets on the field eat from the troughs, digest, drop dung and grow up, couples in
 * the breeding centre give their piglets, the robot sells the dung it found, and too much dung makes
 * pigs ill. It runs once per login on the freshly loaded record, before any screen exists, so it
 * emits no events.
 *
 * Two loops give the same record: `calcleaveReference` runs every pass; `calcleave` runs only the
 * passes where something can happen (a meal, a digestion ending, a birth) and jumps over the quiet
 * ones. Both run the same pass body in the same order, so they consume the random source alike.
 */
import { app } from '../app';
import { random } from '../common/random';
import { decode, decodeAdd, uncode } from '../data/encoding';
import { gamedata, starOf, type StarRow } from '../data/gamedata';
import { BreedType, PigAge, PigSex, PigState } from '../data/gametype';
import {
  addPig,
  markBook,
  parseCouple,
  TROUGHS,
  type CoupleParent,
  type PigRecord,
  type UserData,
} from '../data/userdata';
import { formula } from './formula';
import { createPig } from './pig';
import {
  digestionDue as due,
  digestionTime,
  grownWeight,
  isLivePig as livePig,
  isTutorialFeeding,
  lateness,
  likedFoods,
  minWeightOf,
  mongrelAllowed,
  mongrelChanceAway,
  MONGREL_ID,
  readTime as timeOf,
  starRow,
  troughFood,
} from './pigrules';

/** Game seconds per pass. */
export const STEP = 5;
/** Food row of the dung: what each dung found by the robot sells for. */
const DUNG_FOOD_ID = 10;
/** Breeding couples the record can hold. */
const COUPLES = 3;
/** The variety whose book mark the pig detail screen sets itself when it shows the grown pigs. */
const BOOK_BY_DETAIL = 4;

interface Couple {
  a: CoupleParent;
  b: CoupleParent;
  /** Birth time of its piglets. */
  time: number;
}

/** What the rules need of a field pig's variety, looked up once per pig rather than every pass. */
interface Traits {
  pig: PigRecord;
  id: PigRecord['id'];
  star: number;
  row: StarRow | undefined;
  /** Liked foods as trough digits, first food first. */
  first: string;
  second: string;
}

/** The working state of one replay. */
interface Away {
  record: UserData;
  leave: number;
  /** The troughs as one text, one digit per trough. */
  troughs: string;
  /** The troughs once every liked food is eaten: when they look like this, piglets have nothing left. */
  pattern: string;
  /** Until when the robot picks up dung as it falls. */
  robotUntil: number;
  tutorial: boolean;
  /** The couples at the start, each cleared once born; unreadable couples are left alone. */
  couples: (Couple | null)[];
  /** Slots whose piglet grew up, by slot. */
  grown: boolean[];
  traits: (Traits | undefined)[];
}

/** Reports how the replay went, for tests and the benchmark. */
export interface AwayStats {
  /** Passes whose body ran. */
  passes: number;
  /** The last simulated time. */
  lastTime: number;
}

// Read once: the loop below runs for every pass and slot, and some module loaders make every read
// of an imported name a call.
const isLivePig = livePig;
const readTime = timeOf;
const digestionDue = due;
const GROWING = BreedType.Growing;
const CHILD = PigAge.Child;
const HUNGRY = PigState.Hungry;
const FULL = PigState.Full;
const ILL = PigState.Ill;

function isFieldPiglet(pig: PigRecord): boolean {
  return pig.breedtype === GROWING && pig.age === CHILD;
}

function isFieldPig(pig: PigRecord): boolean {
  return pig.breedtype === GROWING;
}

function traitsOf(away: Away, slot: number, pig: PigRecord): Traits {
  const star = pig.star;
  let t = away.traits[slot];
  if (t && t.pig === pig && t.id === pig.id && t.star === star) return t;
  const [first, second] = likedFoods(pig.id);
  t = {
    pig,
    id: pig.id,
    star,
    row: starRow(star),
    first: first ? String(first) : '',
    second: second ? String(second) : '',
  };
  away.traits[slot] = t;
  return t;
}

/** The troughs as a text of one digit each; an entry that is no food reads as an empty trough. */
function troughText(fieldfood: unknown): string {
  const list = Array.isArray(fieldfood) ? fieldfood : [];
  let text = '';
  let bad = 0;
  for (let i = 0; i < Math.max(TROUGHS, list.length); i++) {
    const value = list[i];
    const food = troughFood(value);
    if (food === 0 && value !== undefined && Number(value) !== 0) bad++;
    text += String(food);
  }
  if (bad > 0) console.error('calcleave: ' + bad + ' trough(s) held no food id and are read as empty');
  return text;
}

function stopPattern(record: UserData, troughs: string): string {
  let pattern = troughs;
  for (const pig of record.piglist) {
    if (!isLivePig(pig) || !isFieldPig(pig) || pig.state === ILL) continue;
    for (const food of likedFoods(pig.id)) if (food) pattern = pattern.split(String(food)).join('0');
  }
  return pattern;
}

function readCouples(record: UserData): (Couple | null)[] {
  const out: (Couple | null)[] = [];
  for (let j = 0; j < COUPLES; j++) {
    const text = record.breedidxs?.[j];
    const time = readTime(record.breedtime?.[j]);
    if (text === '' || text === null || text === undefined) {
      out.push(null);
      continue;
    }
    const parents = parseCouple(text);
    if (!parents || time === null) {
      console.error('calcleave: breeding couple ' + j + ' is unreadable and is left as it is', text);
      out.push(null);
      continue;
    }
    out.push({ a: parents[0], b: parents[1], time });
  }
  return out;
}

function emptyTrough(away: Away, at: number): void {
  away.troughs = away.troughs.slice(0, at) + '0' + away.troughs.slice(at + 1);
}

/** A hungry piglet takes its first food, else its second food, else (on automatic feeding) no trough. */
function eat(away: Away, pig: PigRecord, traits: Traits, t: number): void {
  let at = traits.first ? away.troughs.indexOf(traits.first) : -1;
  let secondFood = false;
  if (at < 0 && traits.second) {
    at = away.troughs.indexOf(traits.second);
    secondFood = at >= 0;
  }
  const auto = pig.feed === true;
  if (at < 0 && !auto) return;
  if (at >= 0) emptyTrough(away, at);
  const d = digestionTime(traits.row!);
  pig.shitTime = t + d / (auto || secondFood ? 2 : 1);
  pig.state = FULL;
  pig.know = pig.know + 1;
}

/** The end of a digestion at `t` of the pig of `slot`, whose star row is `row`. */
function digest(
  away: Away,
  { slot, pig, row, t }: { slot: number; pig: PigRecord; row: StarRow; t: number },
): void {
  const record = away.record;
  pig.weight = grownWeight(pig.weight, row, away.tutorial);
  pig.shitTime = null;
  pig.state = HUNGRY;
  if (pig.weight >= minWeightOf(row)) {
    pig.age = PigAge.Adult;
    pig.feed = false;
    away.grown[slot] = true;
    record.growns = decodeAdd(record.growns, 1);
    gamedata.saveGrowns = record.growns;
    // The draw comes first, whether or not mongrels are allowed yet, so the stream stays the same.
    if (random() < mongrelChanceAway(lateness(t, pig.birth, row)) && mongrelAllowed(record)) {
      pig.id = MONGREL_ID;
      pig.star = starOf(MONGREL_ID) || 1;
    }
  }
  // While the robot works the dung never lies on the field.
  if (t >= away.robotUntil) record.shitnumber = decodeAdd(record.shitnumber, 1);
}

function birth(away: Away, j: number, couple: Couple, t: number): void {
  const record = away.record;
  const litter = formula.born(couple.a.id, couple.b.id, couple.a.gen, couple.b.gen);
  let placed = 0;
  for (let n = 0; n < litter.idlist.length; n++) {
    const sex = random() < 0.5 ? PigSex.Female : PigSex.Male;
    const piglet = createPig({
      id: litter.idlist[n],
      age: PigAge.Child,
      gen: litter.genlist[n],
      state: PigState.Hungry,
      sex,
      birth: t,
      shitTime: '',
      breedtype: BreedType.Born,
    });
    if (addPig(piglet, record.piglist) >= 0) placed++;
  }
  record.breedidxs[j] = '';
  record.breedtime[j] = '';
  record.breednumber = (Number(record.breednumber) || 0) + 1;
  record.inbreednum = (Number(record.inbreednum) || 0) + placed;
  away.couples[j] = null;
}

/** One pass at time t, slots in order, then the couples. Returns whether the loop may stop early. */
function pass(away: Away, t: number): boolean {
  let piglet = false;
  let feed = false;
  let pending = false;
  const list = away.record.piglist;
  for (let i = 0; i < list.length; i++) {
    const pig = list[i];
    if (!isLivePig(pig)) continue;
    if (pig.feed === true) feed = true;
    if (!isFieldPiglet(pig)) continue;
    piglet = true;
    // A piglet whose star class the catalogue lacks cannot be run; it waits as it is.
    const traits = traitsOf(away, i, pig);
    if (!traits.row) continue;
    if (pig.state === HUNGRY) eat(away, pig, traits, t);
    if (pig.state === FULL && digestionDue(pig.shitTime, t))
      digest(away, { slot: i, pig, row: traits.row, t });
  }
  for (let j = 0; j < COUPLES; j++) {
    const couple = away.couples[j];
    if (!couple) continue;
    if (couple.time < t) birth(away, j, couple, t);
    else pending = true;
  }
  return !pending && !feed && (!piglet || away.troughs === away.pattern);
}

/** The stop test of a pass in which nothing happens: it only looks at the record as it stands. */
function quietStop(away: Away): boolean {
  let piglet = false;
  let feed = false;
  for (const pig of away.record.piglist) {
    if (!isLivePig(pig)) continue;
    if (pig.feed === true) feed = true;
    if (isFieldPiglet(pig)) piglet = true;
  }
  const pending = away.couples.some((c) => c !== null);
  return !pending && !feed && (!piglet || away.troughs === away.pattern);
}

/** The first pass index whose time is later than `time`. */
function firstPassAfter(away: Away, time: number): number {
  let k = Math.floor((time - away.leave) / STEP) + 1;
  // Float division may land one off near a multiple of the step; settle on the exact comparison.
  while (away.leave + STEP * (k - 1) > time) k--;
  while (!(away.leave + STEP * k > time)) k++;
  return k;
}

function canEat(away: Away, pig: PigRecord, traits: Traits): boolean {
  if (pig.feed === true) return true;
  return (
    (!!traits.first && away.troughs.includes(traits.first)) ||
    (!!traits.second && away.troughs.includes(traits.second))
  );
}

/**
 * The first pass after pass k in which anything can happen. Between passes nothing changes, so a
 * hungry piglet that can eat does so in the very next pass, and a digestion or a birth waits for the
 * first pass later than its time.
 */
function nextEvent(away: Away, k: number): number {
  let best = Infinity;
  const list = away.record.piglist;
  for (let i = 0; i < list.length; i++) {
    const pig = list[i];
    if (!isLivePig(pig) || !isFieldPiglet(pig)) continue;
    const traits = traitsOf(away, i, pig);
    if (!traits.row) continue;
    const state = pig.state;
    if (state === HUNGRY) {
      if (canEat(away, pig, traits)) return k + 1;
    } else if (state === FULL) {
      const s = readTime(pig.shitTime);
      if (s === null) return k + 1;
      best = Math.min(best, Math.max(k + 1, firstPassAfter(away, s)));
    }
  }
  for (const couple of away.couples) {
    if (couple) best = Math.min(best, Math.max(k + 1, firstPassAfter(away, couple.time)));
  }
  return best;
}

function runEveryPass(away: Away, now: number, stats: AwayStats): void {
  let t = away.leave;
  for (;;) {
    const stop = pass(away, t);
    stats.passes++;
    stats.lastTime = t;
    t += STEP;
    if (stop || t > now) return;
  }
}

function runEventPasses(away: Away, now: number, stats: AwayStats): void {
  const last = now >= away.leave ? Math.floor((now - away.leave) / STEP) : 0;
  let k = 0;
  for (;;) {
    const t = away.leave + STEP * k;
    const stop = pass(away, t);
    stats.passes++;
    stats.lastTime = t;
    if (stop || k >= last) return;
    const next = nextEvent(away, k);
    if (next > k + 1) {
      // The passes in between change nothing, and all share the stop test of the record as it is.
      if (quietStop(away)) {
        stats.lastTime = t + STEP;
        return;
      }
      if (next > last) {
        stats.lastTime = away.leave + STEP * last;
        return;
      }
    }
    k = next;
  }
}

function strikeIllness(record: UserData, illtime: number, now: number): void {
  const strikes = illtime > now ? 0 : Math.floor((now - illtime) / gamedata.illperiod);
  let left = strikes;
  for (const pig of record.piglist) {
    if (left <= 0) break;
    if (!isLivePig(pig) || !isFieldPig(pig) || pig.state === ILL) continue;
    pig.state = ILL;
    pig.shitTime = null;
    left--;
  }
  // The next strike on the farm comes at once, unless the threat still lies ahead.
  record.illtime = illtime > now ? illtime : now;
}

function markGrown(away: Away): void {
  const record = away.record;
  const marks: Record<string, 0 | 1> = {};
  for (let slot = 0; slot < away.grown.length; slot++) {
    if (!away.grown[slot]) continue;
    const pig = record.piglist[slot];
    const id = isLivePig(pig) ? Number.parseInt(String(pig.id), 10) : NaN;
    marks[slot] = id !== BOOK_BY_DETAIL && markBook(id, record) ? 1 : 0;
  }
  record.grownlist = marks;
}

/**
 * Replays the absence from `leave` to `now` on the shared record. `everyPass` selects the plain loop
 * that runs all passes; the default runs only the passes where something happens. Both give the
 * same record for the same random stream.
 */
export function progressAway(leave: number, now: number, everyPass = false): AwayStats {
  const stats: AwayStats = { passes: 0, lastTime: leave };
  const record = app.userdata;
  if (!Number.isFinite(leave) || !Number.isFinite(now)) {
    console.error('calcleave: no readable leave time or present', leave, now);
    return stats;
  }
  leave = Math.floor(leave);
  now = Math.floor(now);
  if (!Array.isArray(record.piglist)) record.piglist = [];
  if (!Array.isArray(record.breedidxs)) record.breedidxs = [];
  if (!Array.isArray(record.breedtime)) record.breedtime = [];

  const troughs = troughText(record.fieldfood);
  const away: Away = {
    record,
    leave,
    troughs,
    pattern: stopPattern(record, troughs),
    robotUntil: Number(record.autopickshit) || 0,
    tutorial: isTutorialFeeding(record.guidestep),
    couples: readCouples(record),
    grown: [],
    traits: [],
  };
  const illtime = Number(record.illtime) || 0;

  if (away.robotUntil > leave) {
    const price = Number.parseInt(gamedata.food[DUNG_FOOD_ID - 1]?.price ?? '', 10) || 0;
    // A damaged negative count sells nothing rather than taking gold.
    record.gold = decodeAdd(record.gold, Math.max(0, uncode(record.shitnumber)) * price);
    record.shitnumber = decode(0);
  }

  if (everyPass) runEveryPass(away, now, stats);
  else runEventPasses(away, now, stats);

  record.fieldfood = away.troughs.split('');
  if (illtime > 0) strikeIllness(record, illtime, now);
  markGrown(away);
  return stats;
}

/** The progress made since `leavetime`, up to the game clock's present, on the shared record. */
export function calcleave(leavetime: number): void {
  progressAway(Number(leavetime), app.time.now());
}

/** The same progress by the plain loop over every pass; the yardstick of tests and benchmarks. */
export function calcleaveReference(leavetime: number): void {
  progressAway(Number(leavetime), app.time.now(), true);
}
