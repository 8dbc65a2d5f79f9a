import { uncode } from '../data/encoding';
import type { FieldRow, GameData } from '../data/gamedata';
import type { RelateData } from '../data/relatedata';
import { dateKey, type UserData } from '../data/userdata';

/**
 * When each of the HUD's red points shows. Pure tests of the record, the catalogue and the
 * neighbour list, so the rules read (and are tested) apart from the drawing.
 */

/** The sections in the order a full recount goes through them. */
export const SECTIONS = [
  'upgrade',
  'book',
  'shop',
  'dial',
  'sign',
  'activity',
  'friend',
  'achievement',
] as const;
export type Section = (typeof SECTIONS)[number];

/** The top field level: the last table row is never reached. */
export const TOP_FIELD_LEVEL = 8;

/** The field row of a level, or undefined while the catalogue is not loaded. */
export function fieldRow(gamedata: GameData, level: number): FieldRow | undefined {
  return gamedata.field[Number(level) - 1];
}

/** Varieties whose book marks make up each tier of the collecting achievement. */
const COLLECT_TIERS: [number, number][] = [
  [1, 4],
  [5, 14],
  [15, 37],
];

function collected(book: string, from: number, to: number): boolean {
  for (let id = from; id <= to; id++) if (book.charAt(id - 1) !== '1') return false;
  return true;
}

/** Whether achievement row `row` has reached its next tier (false once every tier is claimed). */
export function achievementReached(record: UserData, gamedata: GameData, row: number): boolean {
  const line = gamedata.achievements[row];
  if (!line) return false;
  const level = Number(record.achievements?.[row] ?? 0);
  const tier = line.list[level];
  if (!tier) return false;
  const value = Number(tier.value);
  switch (row) {
    case 0: {
      const range = COLLECT_TIERS[level];
      return !!range && collected(record.book ?? '', range[0], range[1]);
    }
    case 1:
      return Number(record.breednumber) >= value;
    case 2:
      return uncode(record.sales) >= value;
    case 3:
      return uncode(record.growns) > value;
    case 4:
      return uncode(record.steals) > value;
    default:
      return false;
  }
}

/** Whether a claim date (text, number, "" or null) lies before today's key. */
export function claimDue(stored: string | number | null | undefined, todayKey: string): boolean {
  if (stored === null || stored === undefined || stored === '') return true;
  const n = Number(stored);
  return !Number.isFinite(n) || n < Number(todayKey);
}

export interface RedPointState {
  upgrade: boolean;
  /** The picture book's "new" badge. */
  bookNew: boolean;
  book: boolean;
  shop: boolean;
  dial: boolean;
  sign: boolean;
  activity: boolean;
  friend: boolean;
  achievement: boolean;
}

/** What the red points are worked out from; `now` is the game clock in seconds. */
export interface RedPointInputs {
  record: UserData;
  gamedata: GameData;
  relatedata: RelateData;
  now: number;
}

/** The points of one section. */
export function redPoints(
  section: Section,
  { record, gamedata, relatedata, now }: RedPointInputs,
): Partial<RedPointState> {
  switch (section) {
    case 'upgrade': {
      const row = fieldRow(gamedata, record.fieldlv);
      const on =
        !!row &&
        uncode(record.gold) >= Number(row.price) &&
        Number(row.shipment) <= uncode(record.sales) &&
        Number(record.fieldlv) < TOP_FIELD_LEVEL;
      return { upgrade: on };
    }
    case 'book': {
      const bookNew = Object.keys(record.booknew ?? {}).length > 0;
      const book = !bookNew && uncode(record.sales) >= 1 && (record.book ?? '').includes('0');
      return { bookNew, book };
    }
    case 'shop': {
      const row = fieldRow(gamedata, record.fieldlv);
      return { shop: !!row && Number(record.infieldnum) < Number(row.capacity) };
    }
    case 'dial':
      return { dial: uncode(record.dialnum) > 0 };
    case 'sign':
      return { sign: claimDue(record.signdate, dateKey(now)) };
    case 'activity':
      return { activity: claimDue(record.activitydate, dateKey(now)) };
    case 'friend': {
      const friends = relatedata.friends;
      const on = !!friends && Object.values(friends).some((f) => !!f && (f.canpig || f.canfood || f.canshit));
      return { friend: on };
    }
    case 'achievement': {
      let on = false;
      for (let row = 0; row < gamedata.achievements.length && !on; row++)
        on = achievementReached(record, gamedata, row);
      return { achievement: on };
    }
  }
}
