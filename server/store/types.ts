import type { PlayerFacts } from '../records';

/**
 * What the server keeps, behind one interface with a SQLite and a PostgreSQL implementation.
 * Every operation that changes more than one row runs in one transaction, so a killed server
 * leaves either the old or the new state, never a mix.
 */

/** A neighbour-list entry as other players see it. */
export interface PlayerEntry {
  openid: string;
  nickname: string;
  icon: string;
  canpig: boolean;
  canfood: boolean;
  canshit: boolean;
}

export interface StoredPlayer {
  record: string;
  channel: string;
  province: string;
  nickname: string;
  icon: string;
  /** The version of the stored record; 0 for records stored before saves had one. */
  ver: number;
}

/**
 * How a versioned save went: stored, refused as not newer than the stored record, no such player,
 * or (for a save made for a session) refused because the session is not the player's, or over.
 */
export type SaveOutcome = 'saved' | 'stale' | 'unknown' | 'nosession';

/** A breeding request as the begging player opened it. */
export interface BegRequest {
  openid: string;
  index: number;
  pigid: number;
  pigsex: number;
  piggen: number;
  /** Game-clock seconds. */
  deadline: number;
}

export type BegStatus = 'open' | 'matched' | 'delivered';

export interface BegRow extends BegRequest {
  status: BegStatus;
  /** Set once another player answered it. */
  answerer: string | null;
  mpigid: number | null;
  mpiggen: number | null;
}

export type AnswerOutcome = 'ok' | 'expired' | 'taken';

export interface RankRow {
  openid: string;
  nickname: string;
  icon: string;
  growns: number;
}

export interface Standing {
  growns: number;
  top: RankRow[];
  at: number | null;
  ahead: number;
}

/** A board: a channel's national board, or with a province that province's board. */
export interface Board {
  channel: string;
  province?: string | null;
}

export interface Store {
  readonly kind: 'sqlite' | 'postgres';
  /** Opens the database and brings its schema to the newest version. */
  init(): Promise<void>;
  close(): Promise<void>;
  /** Resolves when the database answers; rejects otherwise. */
  ping(): Promise<void>;

  getPlayer(openid: string): Promise<StoredPlayer | null>;
  /** Creates the player unless one exists; returns the stored record either way. */
  createPlayer(
    openid: string,
    channel: string,
    record: string,
    facts: PlayerFacts,
    now: number,
  ): Promise<string>;
  /**
   * Replaces the record (and the facts and board rows that follow from it) and keeps its version;
   * false for an unknown player. For tools and benchmarks: the game's saves go through `saveVersioned`.
   */
  saveRecord(openid: string, record: string, facts: PlayerFacts, now: number): Promise<boolean>;
  /**
   * `saveRecord` for a record of version `ver`, which must be greater than the stored one;
   * otherwise nothing changes. With `session` (a token's hash), only while that session is the
   * player's and not over at `now`: a game's save is then one call, not a lookup and a write.
   * The checks and the write are one atomic step.
   */
  saveVersioned(
    openid: string,
    record: string,
    facts: PlayerFacts,
    ver: number,
    now: number,
    session?: string,
  ): Promise<SaveOutcome>;
  /**
   * Where the store runs on a thread of its own (SQLite): a save as it came in the form, decoded,
   * checked (as the record checker does) and stored in one call on that thread, so the record
   * crosses between threads once and is decoded once. `encoded`: `userdata` is still URI-encoded.
   */
  saveForm?(
    openid: string,
    userdata: string,
    encoded: boolean,
    ver: number,
    now: number,
    maxChars: number,
    session?: string,
  ): Promise<SaveOutcome | { error: string }>;
  /** Entries of the players that exist among the ids, in the ids' order. */
  entries(openids: string[]): Promise<PlayerEntry[]>;
  /** Players seen since `since`, most recent first. */
  activePlayers(since: number, limit: number): Promise<string[]>;

  addSession(tokenHash: string, openid: string, expiresAt: number, now: number, keep: number): Promise<void>;
  sessionOwner(tokenHash: string, now: number): Promise<string | null>;

  /** Makes both players friends of each other. */
  befriend(a: string, b: string, now: number): Promise<void>;
  friendIds(openid: string, limit: number): Promise<string[]>;
  neighbours(openid: string): Promise<{ ids: string[]; at: number }>;
  setNeighbours(openid: string, ids: string[], now: number): Promise<void>;

  /**
   * Opens a request for the slot. A request of the same pig that another player has answered and
   * whose answer the begging player has not collected yet stays as it is.
   */
  openBeg(req: BegRequest, now: number): Promise<void>;
  getBeg(openid: string, index: number): Promise<BegRow | null>;
  /** Answers an open request, once: the first answer wins. */
  answerBeg(
    openid: string,
    index: number,
    answerer: string,
    pigid: number,
    piggen: number,
    now: number,
  ): Promise<AnswerOutcome>;
  /** Hands out the answered requests once each, and counts the requests still open. */
  collectMatches(openid: string, now: number): Promise<{ matches: BegRow[]; open: number }>;

  /** Puts the player on a board; `growns` null keeps the count it has. */
  updateRank(
    channel: string,
    openid: string,
    facts: Pick<PlayerFacts, 'nickname' | 'icon' | 'province'>,
    growns: number | null,
    now: number,
  ): Promise<number>;
  /**
   * `updateRank`, then the board as that player sees it, in one go: its first `top` rows, the
   * count at `place` (from 0; null when shorter) and how many players are ahead of the player.
   */
  standing(
    channel: string,
    openid: string,
    facts: Pick<PlayerFacts, 'nickname' | 'icon' | 'province'>,
    growns: number | null,
    area: boolean,
    top: number,
    place: number,
    now: number,
  ): Promise<Standing>;
  /** Players with more pigs raised than `growns` on the board. */
  rankAhead(board: Board, growns: number): Promise<number>;
  rankTop(board: Board, n: number): Promise<RankRow[]>;
  /** The count of pigs raised at a place (from 0), null when the board is shorter. */
  rankAt(board: Board, place: number): Promise<number | null>;
  /** The plain count, for comparison: a full scan of the board. */
  rankAheadByScan(board: Board, growns: number): Promise<number>;
  /** The plain count on the board's index, for comparison: it reads every row ahead. */
  rankAheadByCount(board: Board, growns: number): Promise<number>;
  /** Writes board rows in bulk, tallies untouched: `rebuildTally` must follow. For imports and benchmarks. */
  importRanks(rows: (RankRow & { channel: string; province: string; ts: number })[]): Promise<void>;
  /** Recounts the board tallies from the rank rows (after a bulk import or a repair). */
  rebuildTally(): Promise<void>;

  getMeta(key: string): Promise<string | null>;
  setMeta(key: string, value: string): Promise<void>;
}

/** Board tallies: four levels of 256 buckets each, so a rank is a sum of at most 4 × 255 counts. */
export const TALLY_LEVELS = 4;
export const TALLY_BITS = 8;

export function scopesOf(channel: string, province: string): string[] {
  return [channel, channel + '|' + province];
}

export function scopeOf(board: Board): string {
  return board.province ? board.channel + '|' + board.province : board.channel;
}

export function bucketOf(growns: number, level: number): number {
  return Math.floor(growns / 2 ** (TALLY_BITS * level));
}

/** For each level, the bucket range (exclusive bounds) that holds counts above `growns`. */
export function aheadRanges(growns: number): { level: number; after: number; before: number | null }[] {
  const out: { level: number; after: number; before: number | null }[] = [];
  for (let level = 0; level < TALLY_LEVELS; level++) {
    const b = bucketOf(growns, level);
    const top = level === TALLY_LEVELS - 1;
    out.push({
      level,
      after: b,
      before: top ? null : (Math.floor(b / 2 ** TALLY_BITS) + 1) * 2 ** TALLY_BITS,
    });
  }
  return out;
}

export interface TallyRow {
  bucket: number;
  n: number;
}

/**
 * The count of pigs raised at a place (from 0), found by walking the tallies from the top level
 * down: at each level, the bucket in which the running count from the top reaches the place.
 * It yields the bucket ranges it needs, [level, lo, hi], and takes that level's rows from high
 * to low; the result is null when the board is shorter.
 */
export function* placeWalk(
  place: number,
): Generator<[number, number, number], number | null, Iterable<TallyRow>> {
  let left = place + 1;
  let prefix = -1;
  for (let level = TALLY_LEVELS - 1; level >= 0; level--) {
    const lo = prefix < 0 ? 0 : prefix * 2 ** TALLY_BITS;
    const hi = prefix < 0 ? Number.MAX_SAFE_INTEGER : lo + 2 ** TALLY_BITS - 1;
    const rows = yield [level, lo, hi];
    let found = -1;
    for (const row of rows) {
      if (row.n >= left) {
        found = row.bucket;
        break;
      }
      left -= row.n;
    }
    if (found < 0) return null;
    prefix = found;
  }
  return prefix;
}

/** The tally changes of moving one player from (scope, old) to (scope, new); zero changes left out. */
export function tallyDeltas(
  oldScopes: string[] | null,
  oldGrowns: number,
  newScopes: string[],
  newGrowns: number,
): { scope: string; level: number; bucket: number; delta: number }[] {
  const map = new Map<string, { scope: string; level: number; bucket: number; delta: number }>();
  const add = (scopes: string[], g: number, d: number) => {
    for (const scope of scopes) {
      for (let level = 0; level < TALLY_LEVELS; level++) {
        const bucket = bucketOf(g, level);
        const key = scope + '\u0000' + level + '\u0000' + bucket;
        const e = map.get(key) ?? { scope, level, bucket, delta: 0 };
        e.delta += d;
        map.set(key, e);
      }
    }
  };
  if (oldScopes) add(oldScopes, oldGrowns, -1);
  add(newScopes, newGrowns, 1);
  // A fixed order keeps concurrent writers from locking the same rows in opposite orders.
  return [...map.values()]
    .filter((e) => e.delta !== 0)
    .sort((a, b) =>
      a.scope < b.scope ? -1 : a.scope > b.scope ? 1 : a.level - b.level || a.bucket - b.bucket,
    );
}
