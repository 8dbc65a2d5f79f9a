/*
 * Keeps players, sessions, friendships, begs and rank boards in a SQLite database through
 * better-sqlite3. The constructor opens the file, and `init` must run next: it upgrades the tables
 * and fills the map of prepared statements that most methods read. Method bodies hold no `await`,
 * so a call runs to its end before another starts on the same thread. Saves and rank updates meet
 * in `rankSync`, which changes a player's row in `ranks` and the counts in `rank_tally` together;
 * rank queries then sum those counts instead of reading the board. Rows pass through the mappers
 * of the schema module or are cast where they are read.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { verdict } from '../checker';
import { decodePart } from '../fields';
import type { PlayerFacts } from '../records';
import {
  ENTRY_COLUMNS,
  PLAYER_COLUMNS,
  SCHEMA_KEY,
  SCHEMA_VERSION,
  begRow,
  entryRow,
  migrationSql,
  playerRow,
  type BegColumns,
  type EntryColumns,
  type PlayerColumns,
} from './schema';
import {
  aheadRanges,
  scopeOf,
  scopesOf,
  tallyDeltas,
  type AnswerOutcome,
  type BegRequest,
  type BegRow,
  type Board,
  type PlayerEntry,
  type RankRow,
  type SaveOutcome,
  type Standing,
  type TallyRow,
  placeWalk,
  type Store,
  type StoredPlayer,
} from './types';

/**
 * Parameters and results are `unknown`, so the casts at the call sites are the only link between a
 * query's columns and the code. Renaming a column in the SQL without changing its cast compiles
 * and then yields `undefined`.
 */
type Stmt = Database.Statement<unknown[], unknown>;

/**
 * Copies the write-ahead journal back into the database file from a connection of its own, a
 * little at a time, so the connection that writes never stops for it. Returns a stop function.
 * Often, because the journal only starts over once the writer itself finishes a checkpoint (when
 * it passes its limit): it then copies what is left, and every save waits meanwhile. Every 25 ms
 * that is at most a few milliseconds of saves; every 200 ms it stalled saves for up to 30 ms.
 */
export function startCheckpointer(file: string, everyMs = 25): () => void {
  // The store's own connection creates the file; until it has, this throws and is tried again.
  const db = new Database(file, { fileMustExist: true });
  // A lock held elsewhere is waited for at most 100 ms before the statement throws.
  db.pragma('busy_timeout = 100');
  // The timer keeps its thread alive until the returned function is called or the thread is ended.
  const timer = setInterval(() => {
    try {
      // PASSIVE copies what it can without waiting for readers or the writer, so a round may leave
      // part of the journal for a later one.
      db.pragma('wal_checkpoint(PASSIVE)');
    } catch {
      // Busy now; the next round catches up.
    }
  }, everyMs);
  // The timer is cleared before the connection closes, so no round can run on a closed database.
  return () => {
    clearInterval(timer);
    db.close();
  };
}

/** The embedded store: one file, WAL journal, every multi-row change in one transaction. */
export class SqliteStore implements Store {
  readonly kind = 'sqlite' as const;
  readonly db: Database.Database;
  /**
   * Empty until `init` has run; before that a method that looks up a statement here fails on
   * `undefined`.
   */
  private s: Record<string, Stmt> = {};

  /**
   * `checkpointsElsewhere`: another connection copies the journal back into the file (see
   * `startCheckpointer`), so writes here never wait for it; a far-off limit stays as a backstop.
   */
  constructor(file: string, synchronous: 'NORMAL' | 'FULL' = 'NORMAL', checkpointsElsewhere = false) {
    // SQLite creates a missing file but not a missing directory. `:memory:` names no file, so
    // there is nothing to create for it.
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // In WAL mode NORMAL loses no committed write when the process dies; FULL also survives power loss.
    this.db.pragma(`synchronous = ${synchronous}`);
    // Another connection may hold a lock for a moment; waiting up to 5 s avoids failing a call at
    // once with a busy error.
    this.db.pragma('busy_timeout = 5000');
    this.db.pragma('foreign_keys = OFF');
    // A negative size is counted in KiB rather than pages: 65536 KiB is 64 MiB of page cache.
    this.db.pragma('cache_size = -65536');
    // The limit is in pages. At SQLite's default page of 4096 bytes, 20000 pages are about 80 MB
    // of journal, against a default limit of 1000 pages.
    if (checkpointsElsewhere) this.db.pragma('wal_autocheckpoint = 20000');
  }

  /**
   * The tables must be migrated before anything is prepared, because SQLite compiles a statement
   * against the existing schema: a missing `ver` column, or a missing index named by `INDEXED BY`,
   * makes `prepare` throw.
   */
  async init(): Promise<void> {
    this.migrate();
    const p = (sql: string) => this.db.prepare(sql);
    this.s = {
      ping: p('SELECT 1'),
      getPlayer: p(`SELECT ${PLAYER_COLUMNS} FROM players WHERE openid = ?`),
      insertPlayer:
        p(`INSERT INTO players (openid, channel, record, nickname, icon, province, canpig, canfood, canshit, created_at, seen_at)
        VALUES (@openid, @channel, @record, @nickname, @icon, @province, @canpig, @canfood, @canshit, @now, @now)
        ON CONFLICT (openid) DO NOTHING`),
      // With a version, only a newer one is stored; without, the stored version stays.
      savePlayer:
        p(`UPDATE players SET record = @record, nickname = @nickname, icon = @icon, province = @province,
        canpig = @canpig, canfood = @canfood, canshit = @canshit, seen_at = @now, ver = COALESCE(@ver, ver)
        WHERE openid = @openid AND (@ver IS NULL OR ver < @ver) RETURNING channel`),
      boardOf: p(`SELECT p.channel, p.ver, r.province, r.growns, r.nickname, r.icon FROM players p
        LEFT JOIN ranks r ON r.channel = p.channel AND r.openid = p.openid WHERE p.openid = ?`),
      active: p('SELECT openid FROM players WHERE seen_at >= ? ORDER BY seen_at DESC LIMIT ?'),
      addSession: p('INSERT OR REPLACE INTO sessions (token_hash, openid, expires_at) VALUES (?, ?, ?)'),
      dropExpired: p('DELETE FROM sessions WHERE expires_at < ?'),
      trimSessions: p(`DELETE FROM sessions WHERE openid = ? AND token_hash NOT IN
        (SELECT token_hash FROM sessions WHERE openid = ? ORDER BY expires_at DESC LIMIT ?)`),
      session: p('SELECT openid FROM sessions WHERE token_hash = ? AND expires_at >= ?'),
      befriend: p(
        'INSERT INTO friends (openid, friend, since) VALUES (?, ?, ?) ON CONFLICT (openid, friend) DO NOTHING',
      ),
      friends: p('SELECT friend FROM friends WHERE openid = ? ORDER BY since DESC, friend LIMIT ?'),
      neighbours: p('SELECT other FROM neighbours WHERE openid = ? ORDER BY pos'),
      nbAt: p('SELECT nb_at FROM players WHERE openid = ?'),
      clearNeighbours: p('DELETE FROM neighbours WHERE openid = ?'),
      addNeighbour: p('INSERT OR REPLACE INTO neighbours (openid, other, pos) VALUES (?, ?, ?)'),
      setNbAt: p('UPDATE players SET nb_at = ? WHERE openid = ?'),
      getBeg: p('SELECT * FROM begs WHERE openid = ? AND idx = ?'),
      putBeg:
        p(`INSERT INTO begs (openid, idx, pigid, pigsex, piggen, deadline, status, answerer, mpigid, mpiggen, updated_at)
        VALUES (@openid, @index, @pigid, @pigsex, @piggen, @deadline, 'open', NULL, NULL, NULL, @now)
        ON CONFLICT (openid, idx) DO UPDATE SET pigid = excluded.pigid, pigsex = excluded.pigsex, piggen = excluded.piggen,
          deadline = excluded.deadline, status = 'open', answerer = NULL, mpigid = NULL, mpiggen = NULL, updated_at = excluded.updated_at`),
      answerBeg: p(`UPDATE begs SET status = 'matched', answerer = ?, mpigid = ?, mpiggen = ?, updated_at = ?
        WHERE openid = ? AND idx = ? AND status = 'open' AND deadline >= ?`),
      matched: p(`SELECT * FROM begs WHERE openid = ? AND status = 'matched' ORDER BY idx`),
      deliver: p(
        `UPDATE begs SET status = 'delivered', updated_at = ? WHERE openid = ? AND status = 'matched'`,
      ),
      openCount: p(`SELECT COUNT(*) AS n FROM begs WHERE openid = ? AND status = 'open' AND deadline >= ?`),
      getRank: p('SELECT province, growns, nickname, icon, ts FROM ranks WHERE channel = ? AND openid = ?'),
      insertRank: p(
        `INSERT INTO ranks (channel, openid, province, growns, nickname, icon, ts) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      updateRank: p(
        `UPDATE ranks SET province = ?, growns = ?, nickname = ?, icon = ?, ts = ? WHERE channel = ? AND openid = ?`,
      ),
      tally: p(`INSERT INTO rank_tally (scope, level, bucket, n) VALUES (?, ?, ?, ?)
        ON CONFLICT (scope, level, bucket) DO UPDATE SET n = n + excluded.n`),
      aheadLevel: p(
        'SELECT COALESCE(SUM(n), 0) AS n FROM rank_tally WHERE scope = ? AND level = ? AND bucket > ? AND bucket < ?',
      ),
      aheadTop: p(
        'SELECT COALESCE(SUM(n), 0) AS n FROM rank_tally WHERE scope = ? AND level = ? AND bucket > ?',
      ),
      topNation: p(
        'SELECT openid, nickname, icon, growns FROM ranks WHERE channel = ? ORDER BY growns DESC, ts ASC LIMIT ?',
      ),
      topArea: p(
        'SELECT openid, nickname, icon, growns FROM ranks WHERE channel = ? AND province = ? ORDER BY growns DESC, ts ASC LIMIT ?',
      ),
      buckets: p(
        'SELECT bucket, n FROM rank_tally WHERE scope = ? AND level = ? AND bucket >= ? AND bucket <= ? AND n > 0 ORDER BY bucket DESC',
      ),
      scanNation: p('SELECT COUNT(*) AS n FROM ranks NOT INDEXED WHERE channel = ? AND growns > ?'),
      scanArea: p(
        'SELECT COUNT(*) AS n FROM ranks NOT INDEXED WHERE channel = ? AND province = ? AND growns > ?',
      ),
      countNation: p(
        'SELECT COUNT(*) AS n FROM ranks INDEXED BY ranks_board WHERE channel = ? AND growns > ?',
      ),
      countArea: p(
        'SELECT COUNT(*) AS n FROM ranks INDEXED BY ranks_area WHERE channel = ? AND province = ? AND growns > ?',
      ),
      getMeta: p('SELECT value FROM meta WHERE key = ?'),
      setMeta: p(
        'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      ),
    };
  }

  /**
   * Brings the file to the newest schema in one transaction: a file of the first schema (which
   * kept no version) has a players table and no version; an empty file starts from nothing.
   */
  private migrate(): void {
    // Taking the write lock at the start means a second process opening the same file waits here,
    // then reads the version the first one wrote instead of repeating its steps. Table changes are
    // transactional in SQLite, so a failing step leaves the file at its old version.
    this.db
      .transaction(() => {
        const has = (table: string) =>
          !!this.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table);
        let from = 0;
        // Preparing a query on a missing table throws, so the table is looked for first.
        if (has('meta')) {
          const v = this.db.prepare('SELECT value FROM meta WHERE key = ?').get(SCHEMA_KEY) as
            { value: string } | undefined;
          // Text that is no number becomes NaN, which `migrationSql` refuses; the throw rolls the
          // transaction back.
          if (v) from = Number(v.value);
        }
        // Without this, a file of version 1 would count as empty: `CREATE TABLE IF NOT EXISTS`
        // would skip its `players` table, leave it without `ver`, and version 2 would be recorded
        // all the same. With `from` at 1, the step to 2 adds the column.
        if (from === 0 && has('players')) from = 1;
        for (const sql of migrationSql('sqlite', from)) this.db.exec(sql);
        // Written last, because in an empty or first-version file the `meta` table may only have
        // been created by the statements just run.
        this.db
          .prepare(
            'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
          )
          .run(SCHEMA_KEY, String(SCHEMA_VERSION));
      })
      .immediate();
  }

  async close(): Promise<void> {
    // Closing twice is harmless: the second call finds the connection no longer open.
    if (this.db.open) this.db.close();
  }

  async ping(): Promise<void> {
    this.s.ping.get();
  }

  async getPlayer(openid: string): Promise<StoredPlayer | null> {
    return playerRow(this.s.getPlayer.get(openid) as PlayerColumns | undefined);
  }

  /**
   * Builds the named parameters shared by the insert and the update. Flags become 1 or 0 because
   * better-sqlite3 refuses to bind a boolean. A null `ver` makes the update skip its version test
   * and keep the stored version.
   */
  private factsParams(
    openid: string,
    record: string,
    facts: PlayerFacts,
    now: number,
    ver: number | null = null,
  ) {
    return {
      openid,
      ver,
      record,
      nickname: facts.nickname,
      icon: facts.icon,
      province: facts.province,
      canpig: facts.canpig ? 1 : 0,
      canfood: facts.canfood ? 1 : 0,
      canshit: facts.canshit ? 1 : 0,
      now,
    };
  }

  /**
   * Creates the player or, when the id exists, leaves the row untouched. The caller gets the
   * record that is stored, so of two creations of one id the second receives the first one's
   * record, not its own.
   */
  async createPlayer(
    openid: string,
    channel: string,
    record: string,
    facts: PlayerFacts,
    now: number,
  ): Promise<string> {
    const run = this.db.transaction(() => {
      const made = this.s.insertPlayer.run({ ...this.factsParams(openid, record, facts, now), channel });
      // `changes` is 0 when the id was already there; its board row must then not be overwritten
      // with these facts.
      if (made.changes > 0) this.rankSync(channel, openid, facts, facts.growns, now);
      return (this.s.getPlayer.get(openid) as StoredPlayer).record;
    });
    return run.immediate();
  }

  /**
   * Saves without a version, so an existing record is replaced whatever its version. False means
   * that no such player exists.
   */
  async saveRecord(openid: string, record: string, facts: PlayerFacts, now: number): Promise<boolean> {
    return this.save(openid, record, facts, null, now) !== 'unknown';
  }

  async saveVersioned(
    openid: string,
    record: string,
    facts: PlayerFacts,
    ver: number,
    now: number,
    session?: string,
  ): Promise<SaveOutcome> {
    return this.save(openid, record, facts, ver, now, session);
  }

  /**
   * Decodes and checks the form text inside the store call, then saves the decoded text, not the
   * text as it was sent. Bad input comes back as an `error` value instead of a throw, and nothing
   * is written.
   */
  async saveForm(
    openid: string,
    userdata: string,
    encoded: boolean,
    ver: number,
    now: number,
    maxChars: number,
    session?: string,
  ): Promise<SaveOutcome | { error: string }> {
    let text: string;
    try {
      text = encoded ? decodePart(userdata) : userdata;
    } catch {
      return { error: 'malformed form text' };
    }
    const checked = verdict(openid, text, maxChars);
    if ('error' in checked) return checked;
    return this.save(openid, text, checked.facts, ver, now, session);
  }

  /**
   * Shared path of the saves. Refusals are tested in the order session, player, version, so a dead
   * session is reported even for an unknown player. A call without `session` skips the first test.
   */
  private save(
    openid: string,
    record: string,
    facts: PlayerFacts,
    ver: number | null,
    now: number,
    session?: string,
  ): SaveOutcome {
    // This connection is the only writer, so nothing can end the session between here and the write.
    if (
      session !== undefined &&
      (this.s.session.get(session, now) as { openid: string } | undefined)?.openid !== openid
    )
      return 'nosession';
    // Reads the version and the board row in one query. The left join gives nulls for a player
    // without a board row; these differ from the facts' text, so the save takes the longer path
    // and `rankSync` inserts the row.
    const board = this.s.boardOf.get(openid) as
      | {
          channel: string;
          ver: number;
          province: string | null;
          growns: number | null;
          nickname: string | null;
          icon: string | null;
        }
      | undefined;
    if (!board) return 'unknown';
    // An equal version is refused too: with 7 stored, a save carrying 7 is stale and one carrying
    // 8 goes on.
    if (ver !== null && ver <= board.ver) return 'stale';
    const params = this.factsParams(openid, record, facts, now, ver);
    // These four are the values the board shows. When they match, `ranks` and `rank_tally` need no
    // write and the save costs a single update.
    if (
      board.province === facts.province &&
      board.growns === facts.growns &&
      board.nickname === facts.nickname &&
      board.icon === facts.icon
    ) {
      // Nothing on the boards changes: one statement, which SQLite commits atomically by itself.
      return this.s.savePlayer.get(params) ? 'saved' : 'stale';
    }
    // Here the record, the board row and the tallies must change together; otherwise a failure
    // between them would leave counts that disagree with the stored record.
    return this.db
      .transaction((): SaveOutcome => {
        // The version is checked again by the write itself, so nothing is stored on a stale one.
        if (!this.s.savePlayer.get(params)) return 'stale';
        // The channel is the one stored with the player, so a save cannot move a player to another
        // channel's board.
        this.rankSync(board.channel, openid, facts, facts.growns, now);
        return 'saved';
      })
      .immediate();
  }

  /**
   * Prepared on each call, since the number of placeholders follows the length of the list.
   */
  async entries(openids: string[]): Promise<PlayerEntry[]> {
    if (openids.length === 0) return [];
    const rows = this.db
      .prepare(`SELECT ${ENTRY_COLUMNS} FROM players WHERE openid IN (${openids.map(() => '?').join(',')})`)
      .all(...openids) as EntryColumns[];
    // SQL returns the rows in no promised order. Looking them up by id restores the order asked
    // for; unknown ids drop out, and an id asked for twice appears twice.
    const byId = new Map(rows.map((r) => [r.openid, entryRow(r)]));
    return openids.flatMap((id) => byId.get(id) ?? []);
  }

  /**
   * Most recently seen first, with `since` itself included. `seen_at` moves on creation and on
   * each stored save.
   */
  async activePlayers(since: number, limit: number): Promise<string[]> {
    return (this.s.active.all(since, limit) as { openid: string }[]).map((r) => r.openid);
  }

  async addSession(
    tokenHash: string,
    openid: string,
    expiresAt: number,
    now: number,
    keep: number,
  ): Promise<void> {
    // Expired sessions go first, then the new one is stored, then the player's sessions beyond
    // `keep` are cut, those expiring soonest first. With `keep` 2 and expiries 10, 20 and a new
    // 30, the one at 10 is removed.
    this.db.transaction(() => {
      this.s.dropExpired.run(now);
      this.s.addSession.run(tokenHash, openid, expiresAt);
      this.s.trimSessions.run(openid, openid, keep);
    })();
  }

  /**
   * A session still counts at the exact moment it expires (`expires_at >= now`), which matches
   * `dropExpired` deleting only those strictly earlier.
   */
  async sessionOwner(tokenHash: string, now: number): Promise<string | null> {
    const r = this.s.session.get(tokenHash, now) as { openid: string } | undefined;
    return r?.openid ?? null;
  }

  async befriend(a: string, b: string, now: number): Promise<void> {
    // Friendship is stored as two rows, one per direction, so `friendIds` needs to search by one
    // column only. Both are written or neither. Befriending again changes nothing: the first
    // `since` stays.
    this.db.transaction(() => {
      this.s.befriend.run(a, b, now);
      this.s.befriend.run(b, a, now);
    })();
  }

  async friendIds(openid: string, limit: number): Promise<string[]> {
    return (this.s.friends.all(openid, limit) as { friend: string }[]).map((r) => r.friend);
  }

  async neighbours(openid: string): Promise<{ ids: string[]; at: number }> {
    // 0 means that the list was never set, or that the player does not exist.
    const at = (this.s.nbAt.get(openid) as { nb_at: number } | undefined)?.nb_at ?? 0;
    const ids = (this.s.neighbours.all(openid) as { other: string }[]).map((r) => r.other);
    return { ids, at };
  }

  async setNeighbours(openid: string, ids: string[], now: number): Promise<void> {
    this.db.transaction(() => {
      this.s.clearNeighbours.run(openid);
      // The array index becomes the reading order. A repeated id replaces its earlier row and
      // takes the later place: x, y, x is read back as y, x.
      ids.forEach((id, pos) => this.s.addNeighbour.run(openid, id, pos));
      // Set even for an empty list, so "looked and found none" differs from "never looked".
      this.s.setNbAt.run(now, openid);
    })();
  }

  async openBeg(req: BegRequest, now: number): Promise<void> {
    this.db
      .transaction(() => {
        // A matched beg for the same pig holds an answer not yet collected, so asking again must
        // not erase it. In the other cases, including a different pig or a delivered beg, the slot
        // is overwritten as open and its answer cleared.
        const old = begRow(this.s.getBeg.get(req.openid, req.index) as BegColumns | undefined);
        if (
          old &&
          old.status === 'matched' &&
          old.pigid === req.pigid &&
          old.pigsex === req.pigsex &&
          old.piggen === req.piggen
        )
          return;
        this.s.putBeg.run({ ...req, now });
      })
      .immediate();
  }

  async getBeg(openid: string, index: number): Promise<BegRow | null> {
    return begRow(this.s.getBeg.get(openid, index) as BegColumns | undefined);
  }

  async answerBeg(
    openid: string,
    index: number,
    answerer: string,
    pigid: number,
    piggen: number,
    now: number,
  ): Promise<AnswerOutcome> {
    return this.db
      .transaction((): AnswerOutcome => {
        // The update's own conditions decide who wins: the beg must be open and its deadline not
        // before `now`. A second answerer changes no row.
        const done = this.s.answerBeg.run(answerer, pigid, piggen, now, openid, index, now);
        if (done.changes > 0) return 'ok';
        const row = begRow(this.s.getBeg.get(openid, index) as BegColumns | undefined);
        // The row is read only to explain the refusal. Matched or delivered gives `taken`; a
        // missing row, or one still open past its deadline, gives `expired`.
        return row && row.status !== 'open' ? 'taken' : 'expired';
      })
      .immediate();
  }

  async collectMatches(openid: string, now: number): Promise<{ matches: BegRow[]; open: number }> {
    return this.db
      .transaction(() => {
        // Read before the update, so the returned rows still say `matched` although the table then
        // says `delivered`. A repeated call does not return them again.
        const matches = (this.s.matched.all(openid) as BegColumns[]).map((r) => begRow(r)!);
        if (matches.length) this.s.deliver.run(now, openid);
        // Open begs past their deadline are left out of this count.
        const open = (this.s.openCount.get(openid, now) as { n: number }).n;
        return { matches, open };
      })
      .immediate();
  }

  /** Brings the player's board row and the tallies up to date; runs inside the caller's transaction. */
  private rankSync(
    channel: string,
    openid: string,
    facts: Pick<PlayerFacts, 'nickname' | 'icon' | 'province'>,
    growns: number | null,
    now: number,
  ): number {
    const old = this.s.getRank.get(channel, openid) as
      { province: string; growns: number; nickname: string; icon: string; ts: number } | undefined;
    // A null count means "unchanged": the stored count is used, or 0 for a player new to the
    // board.
    const g = growns ?? old?.growns ?? 0;
    if (!old) {
      this.s.insertRank.run(channel, openid, facts.province, g, facts.nickname, facts.icon, now);
    } else if (
      old.province !== facts.province ||
      old.growns !== g ||
      old.nickname !== facts.nickname ||
      old.icon !== facts.icon
    ) {
      // The time only moves with the count: among equal counts, who got there first leads.
      const ts = old.growns !== g ? now : old.ts;
      this.s.updateRank.run(facts.province, g, facts.nickname, facts.icon, ts, channel, openid);
    } else {
      // Nothing differs, so neither the board row nor the tallies are written.
      return g;
    }
    // The old scopes and count say where the player was counted, the new ones where they belong
    // now; a new row has no old place, hence null. A count going from 255 to 256 leaves bucket 255
    // for 256 at level 0 and bucket 0 for 1 at level 1, while levels 2 and 3 stay in bucket 0.
    const deltas = tallyDeltas(
      old ? scopesOf(channel, old.province) : null,
      old?.growns ?? 0,
      scopesOf(channel, facts.province),
      g,
    );
    // The upsert adds to `n`, so a negative delta takes a player out. A bucket may stay behind
    // with 0, which the `buckets` query skips.
    for (const d of deltas) this.s.tally.run(d.scope, d.level, d.bucket, d.delta);
    return g;
  }

  async updateRank(
    channel: string,
    openid: string,
    facts: Pick<PlayerFacts, 'nickname' | 'icon' | 'province'>,
    growns: number | null,
    now: number,
  ): Promise<number> {
    // `rankSync` reads before it writes, so the write lock is taken at the start; no other
    // connection can change the row in between.
    return this.db.transaction(() => this.rankSync(channel, openid, facts, growns, now)).immediate();
  }

  async standing(
    channel: string,
    openid: string,
    facts: Pick<PlayerFacts, 'nickname' | 'icon' | 'province'>,
    growns: number | null,
    area: boolean,
    top: number,
    place: number,
    now: number,
  ): Promise<Standing> {
    return this.db
      .transaction(() => {
        // Must come before the three reads, so that they see the player's new count; the shared
        // transaction keeps them consistent with each other.
        const g = this.rankSync(channel, openid, facts, growns, now);
        const board: Board = area ? { channel, province: facts.province } : { channel };
        return {
          growns: g,
          top: this.topSync(board, top),
          at: this.atSync(board, place),
          ahead: this.aheadSync(board, g),
        };
      })
      .immediate();
  }

  async rankAhead(board: Board, growns: number): Promise<number> {
    return this.aheadSync(board, growns);
  }

  /**
   * Sums the tallies over the ranges that `aheadRanges` gives. Both ends of a range are exclusive,
   * and a null `before` leaves it open at the top. At level 1, `after` 273 and `before` 512 add
   * buckets 274 to 511, the players with counts from 70144 to 131071.
   */
  private aheadSync(board: Board, growns: number): number {
    const scope = scopeOf(board);
    let n = 0;
    for (const r of aheadRanges(growns)) {
      const row = (
        r.before === null
          ? this.s.aheadTop.get(scope, r.level, r.after)
          : this.s.aheadLevel.get(scope, r.level, r.after, r.before)
      ) as { n: number };
      n += row.n;
    }
    return n;
  }

  /**
   * Higher counts first, and among equal counts the earlier `ts`. Without a province the whole
   * channel is listed.
   */
  private topSync(board: Board, n: number): RankRow[] {
    return (
      board.province
        ? this.s.topArea.all(board.channel, board.province, n)
        : this.s.topNation.all(board.channel, n)
    ) as RankRow[];
  }

  /**
   * `placeWalk` is a generator: it yields a level and an inclusive bucket range, receives that
   * range's rows from the highest bucket down, and finally returns the answer. The rows are read
   * lazily from one shared statement, so the walk has to be done with a range before it asks for
   * the next.
   */
  private atSync(board: Board, place: number): number | null {
    const scope = scopeOf(board);
    const walk = placeWalk(place);
    let step = walk.next();
    while (!step.done) {
      const [level, lo, hi] = step.value;
      step = walk.next(this.s.buckets.iterate(scope, level, lo, hi) as Iterable<TallyRow>);
    }
    return step.value;
  }

  async rankTop(board: Board, n: number): Promise<RankRow[]> {
    return this.topSync(board, n);
  }

  async rankAt(board: Board, place: number): Promise<number | null> {
    return this.atSync(board, place);
  }

  /**
   * Counts straight from `ranks` without the tallies, and `NOT INDEXED` forbids the indexes, so
   * the table is read through. Equal counts are not ahead: among 5, 5 and 3, nobody is ahead of 5
   * and two are ahead of 3.
   */
  async rankAheadByScan(board: Board, growns: number): Promise<number> {
    const r = (
      board.province
        ? this.s.scanArea.get(board.channel, board.province, growns)
        : this.s.scanNation.get(board.channel, growns)
    ) as { n: number };
    return r.n;
  }

  /**
   * Same count as the scan, but `INDEXED BY` forces the board's index; SQLite raises an error
   * rather than choose another plan.
   */
  async rankAheadByCount(board: Board, growns: number): Promise<number> {
    const r = (
      board.province
        ? this.s.countArea.get(board.channel, board.province, growns)
        : this.s.countNation.get(board.channel, growns)
    ) as { n: number };
    return r.n;
  }

  /**
   * Replaces rows that have the same channel and id, all in one transaction. `rank_tally` is not
   * touched, so the tallied ranks do not reflect the import until `rebuildTally` runs.
   */
  async importRanks(rows: (RankRow & { channel: string; province: string; ts: number })[]): Promise<void> {
    const put = this.db.prepare(
      'INSERT OR REPLACE INTO ranks (channel, openid, province, growns, nickname, icon, ts) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    this.db.transaction(() => {
      for (const r of rows) put.run(r.channel, r.openid, r.province, r.growns, r.nickname, r.icon, r.ts);
    })();
  }

  async rebuildTally(): Promise<void> {
    // Deleting and refilling share one transaction, so other connections keep seeing the old
    // tallies until the new ones are complete.
    this.db.transaction(() => {
      this.db.exec('DELETE FROM rank_tally');
      for (let level = 0; level < 4; level++) {
        // The divisors are 1, 256, 65536 and 16777216. SQLite divides integers without a
        // remainder, so a count of 70000 falls into buckets 70000, 273, 1 and 0.
        const div = 2 ** (8 * level);
        this.db
          .prepare(
            `INSERT INTO rank_tally (scope, level, bucket, n)
             SELECT channel, ${level}, growns / ${div}, COUNT(*) FROM ranks GROUP BY channel, growns / ${div}`,
          )
          .run();
        // The second scope joins channel and province with a bar. It must equal the text that
        // `scopesOf` and `scopeOf` build, or later updates and reads would use other rows than
        // these.
        this.db
          .prepare(
            `INSERT INTO rank_tally (scope, level, bucket, n)
             SELECT channel || '|' || province, ${level}, growns / ${div}, COUNT(*) FROM ranks GROUP BY channel, province, growns / ${div}`,
          )
          .run();
      }
    })();
  }

  async getMeta(key: string): Promise<string | null> {
    return (this.s.getMeta.get(key) as { value: string } | undefined)?.value ?? null;
  }

  /**
   * The schema version lives in the same table under `SCHEMA_KEY`; overwriting that key would
   * change what `migrate` does at the next start.
   */
  async setMeta(key: string, value: string): Promise<void> {
    this.s.setMeta.run(key, value);
  }
}
