/*
 * Keeps players, sessions, friendships, neighbours, breeding requests and the growns boards in
 * PostgreSQL. Saves and board updates call functions stored in the database, which init installs
 * together with the tables, so init has to finish before the other methods are used. A board row
 * in ranks and its counters in rank_tally change within one statement; rankAhead and rankAt read
 * only the counters, while rankTop reads the rows. Work of several statements that must succeed or
 * fail together goes through tx, and the rest runs directly on the pool.
 */
import pg from 'pg';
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
} from './schema';
import {
  TALLY_BITS,
  TALLY_LEVELS,
  scopeOf,
  type AnswerOutcome,
  type BegRequest,
  type BegRow,
  type Board,
  type PlayerEntry,
  type RankRow,
  type SaveOutcome,
  type Standing,
  type Store,
  type StoredPlayer,
} from './types';

/**
 * Either will run a query: the pool for a statement on its own, a client for one that has to
 * belong to the transaction open on it.
 */
type Q = pg.Pool | pg.PoolClient;

/** The sum behind `farm_rank_ahead`, one term per level, so each is a plain index range. */
function aheadSum(): string {
  // Level 0 has a bucket for each count, and each level above joins 2 to the power TALLY_BITS
  // buckets into one. With 8 bits and a count of 600, level 0 adds the counts 601 to 767, level 1
  // adds its buckets 3 to 255 (counts 768 to 65535), and the higher levels add what lies beyond.
  // The ranges do not overlap, so nobody is counted twice.
  const terms: string[] = [];
  for (let level = 0; level < TALLY_LEVELS; level++) {
    const bucket = `(p_growns >> ${TALLY_BITS * level})`;
    // The top level has no level above to bound it, so its term takes every higher bucket.
    const within =
      level === TALLY_LEVELS - 1 ? '' : ` AND bucket < ((${bucket} >> ${TALLY_BITS}) + 1) << ${TALLY_BITS}`;
    terms.push(
      `(SELECT COALESCE(SUM(n), 0) FROM rank_tally WHERE scope = p_scope AND level = ${level} AND bucket > ${bucket}${within})`,
    );
  }
  return terms.join('\n    + ');
}

/**
 * The board's upkeep as functions in the database, so that a save is one statement (one round
 * trip, atomic by itself) and every writer updates the tallies in the same order. They are
 * replaced at every start, so they always match this server.
 */
const FUNCTIONS = `
CREATE OR REPLACE FUNCTION farm_tally(p_channel text, p_old_province text, p_old bigint,
  p_new_province text, p_new bigint) RETURNS void LANGUAGE sql AS $fn$
  INSERT INTO rank_tally (scope, level, bucket, n)
  SELECT scope, level, bucket, SUM(d) FROM (
    SELECT s.scope, l.level, p_old >> (${TALLY_BITS} * l.level) AS bucket, -1 AS d
      FROM unnest(ARRAY[p_channel, p_channel || '|' || p_old_province]) AS s(scope),
           generate_series(0, ${TALLY_LEVELS - 1}) AS l(level)
      WHERE p_old_province IS NOT NULL
    UNION ALL
    SELECT s.scope, l.level, p_new >> (${TALLY_BITS} * l.level), 1
      FROM unnest(ARRAY[p_channel, p_channel || '|' || p_new_province]) AS s(scope),
           generate_series(0, ${TALLY_LEVELS - 1}) AS l(level)
  ) AS t
  GROUP BY scope, level, bucket HAVING SUM(d) <> 0
  -- One fixed order keeps concurrent writers from locking the same rows in opposite orders.
  ORDER BY scope COLLATE "C", level, bucket
  ON CONFLICT (scope, level, bucket) DO UPDATE SET n = rank_tally.n + EXCLUDED.n
$fn$;

-- The player's board row and the tallies brought up to date; a null count keeps the one it has.
CREATE OR REPLACE FUNCTION farm_rank_sync(p_channel text, p_openid text, p_province text,
  p_nickname text, p_icon text, p_growns bigint, p_now bigint) RETURNS bigint LANGUAGE plpgsql AS $fn$
DECLARE
  v_old record;
  v_g bigint;
BEGIN
  SELECT province, growns, nickname, icon, ts INTO v_old FROM ranks
    WHERE channel = p_channel AND openid = p_openid FOR UPDATE;
  IF NOT FOUND THEN
    v_g := COALESCE(p_growns, 0);
    INSERT INTO ranks (channel, openid, province, growns, nickname, icon, ts)
      VALUES (p_channel, p_openid, p_province, v_g, p_nickname, p_icon, p_now) ON CONFLICT DO NOTHING;
    IF FOUND THEN
      PERFORM farm_tally(p_channel, NULL, 0, p_province, v_g);
      RETURN v_g;
    END IF;
    -- Another instance put the row there first; update it like any other.
    SELECT province, growns, nickname, icon, ts INTO v_old FROM ranks
      WHERE channel = p_channel AND openid = p_openid FOR UPDATE;
  END IF;
  v_g := COALESCE(p_growns, v_old.growns);
  IF v_old.province = p_province AND v_old.growns = v_g AND v_old.nickname = p_nickname
     AND v_old.icon = p_icon THEN
    RETURN v_g;
  END IF;
  -- The time only moves with the count: among equal counts, who got there first leads.
  UPDATE ranks SET province = p_province, growns = v_g, nickname = p_nickname, icon = p_icon,
      ts = CASE WHEN v_old.growns <> v_g THEN p_now ELSE v_old.ts END
    WHERE channel = p_channel AND openid = p_openid;
  PERFORM farm_tally(p_channel, v_old.province, v_old.growns, p_province, v_g);
  RETURN v_g;
END $fn$;

-- A save: the record, the facts beside it and the board row. With a version, only a newer one is
-- stored; without, the stored version stays. Answers 'saved', 'stale' or 'unknown'.
CREATE OR REPLACE FUNCTION farm_save(p_openid text, p_record text, p_nickname text, p_icon text,
  p_province text, p_canpig boolean, p_canfood boolean, p_canshit boolean, p_growns bigint,
  p_ver bigint, p_now bigint) RETURNS text LANGUAGE plpgsql AS $fn$
DECLARE
  v_channel text;
BEGIN
  UPDATE players SET record = p_record, nickname = p_nickname, icon = p_icon, province = p_province,
      canpig = p_canpig, canfood = p_canfood, canshit = p_canshit, seen_at = p_now,
      ver = COALESCE(p_ver, ver)
    WHERE openid = p_openid AND (p_ver IS NULL OR ver < p_ver)
    RETURNING channel INTO v_channel;
  IF NOT FOUND THEN
    PERFORM 1 FROM players WHERE openid = p_openid;
    RETURN CASE WHEN FOUND THEN 'stale' ELSE 'unknown' END;
  END IF;
  PERFORM farm_rank_sync(v_channel, p_openid, p_province, p_nickname, p_icon, p_growns, p_now);
  RETURN 'saved';
END $fn$;

-- A save made for a session: stored only while the session is the player's and not over, else
-- 'nosession'.
CREATE OR REPLACE FUNCTION farm_save_session(p_session text, p_openid text, p_record text,
  p_nickname text, p_icon text, p_province text, p_canpig boolean, p_canfood boolean,
  p_canshit boolean, p_growns bigint, p_ver bigint, p_now bigint) RETURNS text LANGUAGE plpgsql AS $fn$
BEGIN
  PERFORM 1 FROM sessions WHERE token_hash = p_session AND openid = p_openid AND expires_at >= p_now;
  IF NOT FOUND THEN
    RETURN 'nosession';
  END IF;
  RETURN farm_save(p_openid, p_record, p_nickname, p_icon, p_province, p_canpig, p_canfood,
    p_canshit, p_growns, p_ver, p_now);
END $fn$;

-- Players with more pigs raised than p_growns: at each level, the buckets above the count's own
-- within the same bucket of the level above (the top level: all above); one index range each.
CREATE OR REPLACE FUNCTION farm_rank_ahead(p_scope text, p_growns bigint) RETURNS bigint
LANGUAGE sql AS $fn$
  SELECT (${aheadSum()})::bigint
$fn$;

-- The count at a place (from 0), walking the tallies from the top level down; null when the
-- board is shorter.
CREATE OR REPLACE FUNCTION farm_rank_at(p_scope text, p_place bigint) RETURNS bigint
LANGUAGE plpgsql AS $fn$
DECLARE
  v_left bigint := p_place + 1;
  v_prefix bigint := -1;
  v_lo bigint;
  v_hi bigint;
  v_found bigint;
  r record;
BEGIN
  FOR v_level IN REVERSE ${TALLY_LEVELS - 1}..0 LOOP
    IF v_prefix < 0 THEN
      v_lo := 0;
      v_hi := 9223372036854775807;
    ELSE
      v_lo := v_prefix << ${TALLY_BITS};
      v_hi := v_lo + ${2 ** TALLY_BITS - 1};
    END IF;
    v_found := -1;
    FOR r IN SELECT bucket, n FROM rank_tally WHERE scope = p_scope AND level = v_level
        AND bucket >= v_lo AND bucket <= v_hi AND n > 0 ORDER BY bucket DESC LOOP
      IF r.n >= v_left THEN
        v_found := r.bucket;
        EXIT;
      END IF;
      v_left := v_left - r.n;
    END LOOP;
    IF v_found < 0 THEN
      RETURN NULL;
    END IF;
    v_prefix := v_found;
  END LOOP;
  RETURN v_prefix;
END $fn$;

-- The board as a player sees it after their row is brought up to date, in one statement.
CREATE OR REPLACE FUNCTION farm_standing(p_channel text, p_openid text, p_province text,
  p_nickname text, p_icon text, p_growns bigint, p_area boolean, p_top int, p_place bigint,
  p_now bigint) RETURNS json LANGUAGE plpgsql AS $fn$
DECLARE
  v_g bigint;
  v_scope text;
  v_top json;
BEGIN
  v_g := farm_rank_sync(p_channel, p_openid, p_province, p_nickname, p_icon, p_growns, p_now);
  IF p_area THEN
    v_scope := p_channel || '|' || p_province;
    SELECT json_agg(json_build_object('openid', openid, 'nickname', nickname, 'icon', icon,
        'growns', growns) ORDER BY growns DESC, ts) INTO v_top
      FROM (SELECT * FROM ranks WHERE channel = p_channel AND province = p_province
        ORDER BY growns DESC, ts ASC LIMIT p_top) AS t;
  ELSE
    v_scope := p_channel;
    SELECT json_agg(json_build_object('openid', openid, 'nickname', nickname, 'icon', icon,
        'growns', growns) ORDER BY growns DESC, ts) INTO v_top
      FROM (SELECT * FROM ranks WHERE channel = p_channel ORDER BY growns DESC, ts ASC LIMIT p_top) AS t;
  END IF;
  RETURN json_build_object('growns', v_g, 'top', COALESCE(v_top, '[]'::json),
    'at', farm_rank_at(v_scope, p_place), 'ahead', farm_rank_ahead(v_scope, v_g));
END $fn$;
`;

// Counts and times come back as BIGINT; every one of them fits a JavaScript number.
const types: pg.CustomTypesConfig = {
  // The driver hands BIGINT over as a string by default, so without this a count of 12 would
  // arrive as "12" and be compared and sorted as text. Other types keep their usual parser.
  getTypeParser: (oid, format) =>
    oid === 20 ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format),
};

/** The facts kept beside a record, in the order of their columns. */
function factColumns(f: PlayerFacts): unknown[] {
  // This order is relied on by the column list in createPlayer and by parameters 3 to 8 of
  // farm_save; a new fact has to be added in all of them at the same place.
  return [f.nickname, f.icon, f.province, f.canpig, f.canfood, f.canshit];
}

/** The shared store: several server instances may use one database at once. */
export class PostgresStore implements Store {
  readonly kind = 'postgres' as const;
  readonly pool: pg.Pool;
  /**
   * When none is given, no search_path is sent and the tables are found through the connection's
   * own default.
   */
  private readonly schema: string;

  constructor(url: string, schema = '', poolSize = 24) {
    // The name goes into SQL text and connection options, where it cannot be bound as a parameter,
    // so its characters are restricted. One leading character and up to 62 more make 63, the
    // longest identifier PostgreSQL keeps whole. Lower case makes the quoted name in init and the
    // unquoted one in search_path mean the same schema.
    if (schema && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) throw new Error(`bad schema name ${schema}`);
    this.schema = schema;
    // The search path is set as each connection starts, so every client of the pool finds the
    // unqualified table and function names in the same schema.
    this.pool = new pg.Pool({
      connectionString: url,
      max: poolSize,
      types,
      // While the database is away, a command fails after this instead of waiting for ever.
      connectionTimeoutMillis: 5000,
      ...(schema ? { options: `-c search_path=${schema}` } : {}),
    } as pg.PoolConfig);
    // An idle client that loses its connection (a restart of the database) must not take the
    // process down: the pool drops it and opens a new one when one is next needed.
    this.pool.on('error', (err) => console.error('postgres pool error:', err.message));
  }

  /**
   * One transaction on a client of its own. The client is listened to while it is out of the
   * pool, since a connection lost then would otherwise end the process; a client whose connection
   * failed is thrown away instead of going back to the pool.
   */
  private async tx<T>(fn: (c: pg.PoolClient) => Promise<T>): Promise<T> {
    // Stands before the try: when no client can be had there is nothing to roll back or release.
    const c = await this.pool.connect();
    let broken: Error | undefined;
    const lost = (err: Error) => {
      // The first error is kept, being the cause; later ones tend to be its consequences.
      broken ??= err;
    };
    c.on('error', lost);
    try {
      await c.query('BEGIN');
      const out = await fn(c);
      await c.query('COMMIT');
      return out;
    } catch (err) {
      // A rollback is pointless on a lost connection. If the rollback itself fails, the client is
      // marked broken too, because it might still be inside the transaction. The caller gets the
      // original error in either case.
      if (!broken) await c.query('ROLLBACK').catch((e: Error) => lost(e));
      throw err;
    } finally {
      // Clients are reused, so the listener is taken off again; otherwise each transaction would
      // leave one behind.
      c.off('error', lost);
      // An error passed to release makes the pool destroy the client, while undefined puts it back
      // for the next user.
      c.release(broken);
    }
  }

  async init(): Promise<void> {
    // Comes before the transaction because the tables are created by unqualified name and need the
    // schema on the search path to exist.
    if (this.schema) await this.pool.query(`CREATE SCHEMA IF NOT EXISTS "${this.schema}"`);
    // Tables, functions and version number commit together, so a failed start leaves the database
    // as it was. The lock ends with the transaction, and an instance that waited for it then reads
    // the version the first one wrote.
    await this.tx(async (c) => {
      // Instances starting together must not migrate at the same time.
      await c.query('SELECT pg_advisory_xact_lock(727274)');
      // to_regclass gives null for a missing table where selecting from it would raise an error
      // and spoil the transaction.
      const found = await c.query(
        "SELECT to_regclass('meta') IS NOT NULL AS meta, to_regclass('players') IS NOT NULL AS players",
      );
      // 0 stands for a database without tables and 1 for the first schema; any other value is the
      // version found in meta.
      let from = 0;
      if (found.rows[0].meta) {
        const v = await c.query('SELECT value FROM meta WHERE key = $1', [SCHEMA_KEY]);
        if (v.rows[0]) from = Number(v.rows[0].value);
      }
      // The first schema kept no version.
      if (from === 0 && found.rows[0].players) from = 1;
      // The steps run one at a time in the order given. Nothing in init compares the versions, so
      // refusing a database newer than this server is left to migrationSql.
      for (const sql of migrationSql('postgres', from)) await c.query(sql);
      // Has to follow the migrations: PostgreSQL checks the body of an SQL function when it is
      // created, and the tables it names must exist by then. CREATE OR REPLACE cannot change a
      // return type, and changed argument types add a second function beside the old one.
      await c.query(FUNCTIONS);
      await c.query(
        'INSERT INTO meta (key, value) VALUES ($1, $2) ON CONFLICT (key) DO UPDATE SET value = EXCLUDED.value',
        [SCHEMA_KEY, String(SCHEMA_VERSION)],
      );
    });
  }

  async close(): Promise<void> {
    await this.pool.end();
  }

  /**
   * Rejects when the database cannot be reached, after the pool's connection limit at the latest
   * if no client can be had.
   */
  async ping(): Promise<void> {
    await this.pool.query('SELECT 1');
  }

  async getPlayer(openid: string): Promise<StoredPlayer | null> {
    const r = await this.pool.query(`SELECT ${PLAYER_COLUMNS} FROM players WHERE openid = $1`, [openid]);
    return playerRow(r.rows[0]);
  }

  async createPlayer(
    openid: string,
    channel: string,
    record: string,
    facts: PlayerFacts,
    now: number,
  ): Promise<string> {
    // Returns the record that is stored, which is not always the one passed in. If the openid
    // exists already, perhaps because another instance has just created it, the insert does
    // nothing and the earlier record comes back.
    return this.tx(async (c) => {
      const made = await c.query(
        `INSERT INTO players (openid, channel, record, nickname, icon, province, canpig, canfood, canshit, created_at, seen_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $10) ON CONFLICT (openid) DO NOTHING`,
        [openid, channel, record, ...factColumns(facts), now],
      );
      // Only a new player gets a board row here. For an existing one these facts would overwrite a
      // standing already earned.
      if (made.rowCount) await this.rankSync(c, channel, openid, facts, facts.growns, now);
      const r = await c.query('SELECT record FROM players WHERE openid = $1', [openid]);
      return r.rows[0].record as string;
    });
  }

  async saveRecord(openid: string, record: string, facts: PlayerFacts, now: number): Promise<boolean> {
    // Without a version farm_save accepts any save of a known player and leaves the stored version
    // alone. Stale cannot occur, so false means that there is no such player.
    return (await this.save(openid, record, facts, null, now)) !== 'unknown';
  }

  /**
   * Only a version above the stored one is taken: with 5 stored, 6 is saved while 5 and 4 are
   * stale. When a session is given, it must belong to this player and not be over, or the outcome
   * is nosession and nothing is written.
   */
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

  private async save(
    openid: string,
    record: string,
    facts: PlayerFacts,
    ver: number | null,
    now: number,
    session?: string,
  ): Promise<SaveOutcome> {
    // These fill $1 to $11 in order: openid, record, six facts, growns, version and time. The
    // session is appended as $12, although farm_save_session takes it as its first argument.
    const values = [openid, record, ...factColumns(facts), facts.growns, ver, now];
    // A named statement is prepared once on each connection and then reused. The driver refuses
    // one name with two different texts, so the two forms carry separate names.
    const r = await this.pool.query(
      session === undefined
        ? {
            name: 'farm_save',
            text: 'SELECT farm_save($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11) AS outcome',
            values,
          }
        : {
            name: 'farm_save_session',
            text: 'SELECT farm_save_session($12, $1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11) AS outcome',
            values: [...values, session],
          },
    );
    return r.rows[0].outcome as SaveOutcome;
  }

  async entries(openids: string[]): Promise<PlayerEntry[]> {
    if (openids.length === 0) return [];
    const r = await this.pool.query(`SELECT ${ENTRY_COLUMNS} FROM players WHERE openid = ANY($1)`, [openids]);
    // The database returns the rows in no particular order, so they are looked up again by the
    // order asked for. Unknown ids drop out, and an id asked for twice appears twice.
    const byId = new Map(r.rows.map((row) => [row.openid, entryRow(row)]));
    return openids.flatMap((id) => byId.get(id) ?? []);
  }

  /**
   * seen_at is set when a player is created and moved by each stored save. The bound is inclusive
   * and the latest come first.
   */
  async activePlayers(since: number, limit: number): Promise<string[]> {
    const r = await this.pool.query(
      'SELECT openid FROM players WHERE seen_at >= $1 ORDER BY seen_at DESC LIMIT $2',
      [since, limit],
    );
    return r.rows.map((row) => row.openid);
  }

  async addSession(
    tokenHash: string,
    openid: string,
    expiresAt: number,
    now: number,
    keep: number,
  ): Promise<void> {
    // Clears expired sessions of all players, adds the new one, then trims this player's to the
    // number kept. The new one is inserted before the trim so that it counts: with keep at 3 and
    // four sessions, the one that expires first goes.
    await this.tx(async (c) => {
      await c.query('DELETE FROM sessions WHERE expires_at < $1', [now]);
      await c.query(
        'INSERT INTO sessions (token_hash, openid, expires_at) VALUES ($1, $2, $3) ON CONFLICT (token_hash) DO NOTHING',
        [tokenHash, openid, expiresAt],
      );
      await c.query(
        `DELETE FROM sessions WHERE openid = $1 AND token_hash NOT IN
         (SELECT token_hash FROM sessions WHERE openid = $1 ORDER BY expires_at DESC LIMIT $2)`,
        [openid, keep],
      );
    });
  }

  async sessionOwner(tokenHash: string, now: number): Promise<string | null> {
    // A session is still good in the very moment it expires, which agrees with addSession deleting
    // only what lies before now.
    const r = await this.pool.query(
      'SELECT openid FROM sessions WHERE token_hash = $1 AND expires_at >= $2',
      [tokenHash, now],
    );
    return r.rows[0]?.openid ?? null;
  }

  async befriend(a: string, b: string, now: number): Promise<void> {
    // Friendship is stored as two rows, one for each direction, so friendIds needs to look at one
    // column only. Both go in with one statement, and befriending again keeps the first date.
    await this.pool.query(
      'INSERT INTO friends (openid, friend, since) VALUES ($1, $2, $3), ($2, $1, $3) ON CONFLICT (openid, friend) DO NOTHING',
      [a, b, now],
    );
  }

  async friendIds(openid: string, limit: number): Promise<string[]> {
    // The friend's id breaks ties between equal dates, so that the limit cuts at the same place
    // each time.
    const r = await this.pool.query(
      'SELECT friend FROM friends WHERE openid = $1 ORDER BY since DESC, friend LIMIT $2',
      [openid, limit],
    );
    return r.rows.map((row) => row.friend);
  }

  async neighbours(openid: string): Promise<{ ids: string[]; at: number }> {
    const at = await this.pool.query('SELECT nb_at FROM players WHERE openid = $1', [openid]);
    const r = await this.pool.query('SELECT other FROM neighbours WHERE openid = $1 ORDER BY pos', [openid]);
    return { ids: r.rows.map((row) => row.other), at: at.rows[0]?.nb_at ?? 0 };
  }

  async setNeighbours(openid: string, ids: string[], now: number): Promise<void> {
    // The list is replaced as a whole. In one transaction, other readers see the old list or the
    // new one, not the gap between delete and insert.
    await this.tx(async (c) => {
      await c.query('DELETE FROM neighbours WHERE openid = $1', [openid]);
      // An empty list just clears the rows, and the time below is still recorded. Otherwise one
      // statement inserts all ids; ORDINALITY counts from 1, hence pos - 1 to start at 0.
      if (ids.length) {
        await c.query(
          'INSERT INTO neighbours (openid, other, pos) SELECT $1, other, pos - 1 FROM unnest($2::text[]) WITH ORDINALITY AS t(other, pos)',
          [openid, ids],
        );
      }
      await c.query('UPDATE players SET nb_at = $2 WHERE openid = $1', [openid, now]);
    });
  }

  async openBeg(req: BegRequest, now: number): Promise<void> {
    // Opening a request in a used slot overwrites it and clears the former answer. The exception
    // is a matched one for the same pig, which stays, so a repeated request does not lose a match
    // still to be collected. If pigid, pigsex or piggen differs, or the match was delivered, the
    // slot opens anew.
    await this.pool.query(
      `INSERT INTO begs (openid, idx, pigid, pigsex, piggen, deadline, status, answerer, mpigid, mpiggen, updated_at)
       VALUES ($1, $2, $3, $4, $5, $6, 'open', NULL, NULL, NULL, $7)
       ON CONFLICT (openid, idx) DO UPDATE SET pigid = EXCLUDED.pigid, pigsex = EXCLUDED.pigsex, piggen = EXCLUDED.piggen,
         deadline = EXCLUDED.deadline, status = 'open', answerer = NULL, mpigid = NULL, mpiggen = NULL, updated_at = EXCLUDED.updated_at
       WHERE NOT (begs.status = 'matched' AND begs.pigid = EXCLUDED.pigid AND begs.pigsex = EXCLUDED.pigsex AND begs.piggen = EXCLUDED.piggen)`,
      [req.openid, req.index, req.pigid, req.pigsex, req.piggen, req.deadline, now],
    );
  }

  async getBeg(openid: string, index: number): Promise<BegRow | null> {
    const r = await this.pool.query('SELECT * FROM begs WHERE openid = $1 AND idx = $2', [openid, index]);
    return begRow(r.rows[0]);
  }

  async answerBeg(
    openid: string,
    index: number,
    answerer: string,
    pigid: number,
    piggen: number,
    now: number,
  ): Promise<AnswerOutcome> {
    // The conditions are part of the update, so of two answers arriving together one wins: the
    // other waits for the row, finds it no longer open and changes nothing. An answer exactly at
    // the deadline still counts.
    const r = await this.pool.query(
      `UPDATE begs SET status = 'matched', answerer = $3, mpigid = $4, mpiggen = $5, updated_at = $6
       WHERE openid = $1 AND idx = $2 AND status = 'open' AND deadline >= $6`,
      [openid, index, answerer, pigid, piggen, now],
    );
    if (r.rowCount) return 'ok';
    const row = await this.getBeg(openid, index);
    // A matched or delivered request is taken. Expired covers both an open request past its
    // deadline and a slot that holds no request.
    return row && row.status !== 'open' ? 'taken' : 'expired';
  }

  async collectMatches(openid: string, now: number): Promise<{ matches: BegRow[]; open: number }> {
    return this.tx(async (c) => {
      // Marking and reading are one statement, so a match is handed out once even when two calls
      // overlap. If the count below fails, the rollback makes the matches collectable again.
      const m = await c.query(
        `UPDATE begs SET status = 'delivered', updated_at = $2 WHERE openid = $1 AND status = 'matched' RETURNING *`,
        [openid, now],
      );
      const open = await c.query(
        `SELECT COUNT(*)::int AS n FROM begs WHERE openid = $1 AND status = 'open' AND deadline >= $2`,
        [openid, now],
      );
      // RETURNING promises no order, so the matches are sorted by slot.
      const matches = m.rows.map((row) => begRow(row)!).sort((a, b) => a.index - b.index);
      return { matches, open: open.rows[0].n as number };
    });
  }

  /**
   * Takes the client as an argument so that createPlayer can run it inside its own transaction. A
   * null growns keeps the count on the board, or starts a new row at 0; the count in force is
   * returned.
   */
  private async rankSync(
    c: Q,
    channel: string,
    openid: string,
    facts: Pick<PlayerFacts, 'nickname' | 'icon' | 'province'>,
    growns: number | null,
    now: number,
  ): Promise<number> {
    // The province comes before the nickname and icon here, unlike in factColumns, because
    // farm_rank_sync declares its parameters that way.
    const r = await c.query('SELECT farm_rank_sync($1, $2, $3, $4, $5, $6, $7) AS g', [
      channel,
      openid,
      facts.province,
      facts.nickname,
      facts.icon,
      growns,
      now,
    ]);
    return r.rows[0].g as number;
  }

  async updateRank(
    channel: string,
    openid: string,
    facts: Pick<PlayerFacts, 'nickname' | 'icon' | 'province'>,
    growns: number | null,
    now: number,
  ): Promise<number> {
    return this.rankSync(this.pool, channel, openid, facts, growns, now);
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
    // Updates the player's row first and then reads the board, so the top list and the number
    // ahead already include the change. The area flag selects the channel's province board instead
    // of the whole channel.
    const r = await this.pool.query({
      name: 'farm_standing',
      text: 'SELECT farm_standing($1, $2, $3, $4, $5, $6, $7, $8, $9, $10) AS s',
      values: [channel, openid, facts.province, facts.nickname, facts.icon, growns, area, top, place, now],
    });
    // The function returns JSON, which the driver parses, so the keys growns, top, at and ahead
    // built in the SQL have to match Standing.
    return r.rows[0].s as Standing;
  }

  async rankAhead(board: Board, growns: number): Promise<number> {
    // Only strictly greater counts are ahead: on a board of 40 and 12, asking for 12 gives 1 and
    // asking for 40 gives 0. Equal counts therefore get the same answer, though rankTop lists them
    // by time.
    const r = await this.pool.query({
      name: 'farm_rank_ahead',
      text: 'SELECT farm_rank_ahead($1, $2) AS n',
      values: [scopeOf(board), growns],
    });
    return r.rows[0].n;
  }

  async rankTop(board: Board, n: number, c: Q = this.pool): Promise<RankRow[]> {
    // Among equal counts the smaller ts comes first, and farm_rank_sync moves ts only when the
    // count changes, so a new nickname does not cost a player the place.
    const r = board.province
      ? await c.query(
          'SELECT openid, nickname, icon, growns FROM ranks WHERE channel = $1 AND province = $2 ORDER BY growns DESC, ts ASC LIMIT $3',
          [board.channel, board.province, n],
        )
      : await c.query(
          'SELECT openid, nickname, icon, growns FROM ranks WHERE channel = $1 ORDER BY growns DESC, ts ASC LIMIT $2',
          [board.channel, n],
        );
    return r.rows;
  }

  async rankAt(board: Board, place: number): Promise<number | null> {
    // Suppose a board of 40 and 12, place 1 and 8 bits a level. Two players are to be passed;
    // bucket 0 holds both at each upper level, so the walk goes down into it. At level 0, bucket
    // 40 uses up one and bucket 12 the other, giving 12. Place 2 would need three players and
    // gives null.
    const r = await this.pool.query({
      name: 'farm_rank_at',
      text: 'SELECT farm_rank_at($1, $2) AS at',
      values: [scopeOf(board), place],
    });
    return r.rows[0].at;
  }

  async rankAheadByScan(board: Board, growns: number): Promise<number> {
    return this.tx(async (c) => {
      // Turning the index plans off makes the planner read the whole table. SET LOCAL ends with
      // the transaction, so the client goes back to the pool with its normal settings; the count
      // must run on this same client to be affected.
      await c.query('SET LOCAL enable_indexscan = off');
      await c.query('SET LOCAL enable_indexonlyscan = off');
      await c.query('SET LOCAL enable_bitmapscan = off');
      return this.rankAheadByCount(board, growns, c);
    });
  }

  async rankAheadByCount(board: Board, growns: number, c: Q = this.pool): Promise<number> {
    // Counts the board rows themselves without touching rank_tally, so its answer does not depend
    // on the tallies being up to date.
    const r = board.province
      ? await c.query(
          'SELECT COUNT(*)::bigint AS n FROM ranks WHERE channel = $1 AND province = $2 AND growns > $3',
          [board.channel, board.province, growns],
        )
      : await c.query('SELECT COUNT(*)::bigint AS n FROM ranks WHERE channel = $1 AND growns > $2', [
          board.channel,
          growns,
        ]);
    return r.rows[0].n;
  }

  async importRanks(rows: (RankRow & { channel: string; province: string; ts: number })[]): Promise<void> {
    const batch = 5000;
    // Writes board rows only and leaves the tallies alone, so rebuildTally has to run afterwards
    // before rankAhead and rankAt reflect the import. All batches share one transaction, and a
    // failure in any of them undoes the whole import.
    await this.tx(async (c) => {
      for (let i = 0; i < rows.length; i += batch) {
        // 12000 rows go in as 5000, 5000 and 2000. Each batch binds seven arrays however many rows
        // it has. The same channel and openid twice in one batch makes PostgreSQL reject the
        // statement, while in separate batches the later row wins.
        const part = rows.slice(i, i + batch);
        await c.query(
          `INSERT INTO ranks (channel, openid, province, growns, nickname, icon, ts)
           SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::bigint[], $5::text[], $6::text[], $7::bigint[])
           ON CONFLICT (channel, openid) DO UPDATE SET province = EXCLUDED.province, growns = EXCLUDED.growns,
             nickname = EXCLUDED.nickname, icon = EXCLUDED.icon, ts = EXCLUDED.ts`,
          [
            part.map((r) => r.channel),
            part.map((r) => r.openid),
            part.map((r) => r.province),
            part.map((r) => r.growns),
            part.map((r) => r.nickname),
            part.map((r) => r.icon),
            part.map((r) => r.ts),
          ],
        );
      }
    });
  }

  async rebuildTally(): Promise<void> {
    await this.tx(async (c) => {
      // Holds off other writers of the tallies until the commit, while plain reads go on and see
      // the old counters.
      await c.query('LOCK TABLE rank_tally IN EXCLUSIVE MODE');
      await c.query('DELETE FROM rank_tally');
      for (let level = 0; level < 4; level++) {
        // Integer division by this gives the bucket: a count of 600 falls into bucket 600 at level
        // 0, 2 at level 1 (600 / 256) and 0 above that.
        const div = 2 ** (8 * level);
        await c.query(
          `INSERT INTO rank_tally (scope, level, bucket, n) SELECT channel, ${level}, growns / ${div}, COUNT(*) FROM ranks GROUP BY channel, growns / ${div}`,
        );
        // Each player is counted a second time under channel|province, the scope that farm_tally
        // and farm_standing use for a province board.
        await c.query(
          `INSERT INTO rank_tally (scope, level, bucket, n) SELECT channel || '|' || province, ${level}, growns / ${div}, COUNT(*) FROM ranks GROUP BY channel, province, growns / ${div}`,
        );
      }
    });
  }

  async getMeta(key: string): Promise<string | null> {
    const r = await this.pool.query('SELECT value FROM meta WHERE key = $1', [key]);
    return r.rows[0]?.value ?? null;
  }

  async setMeta(key: string, value: string): Promise<void> {
    await this.pool.query(
      'INSERT INTO meta (key, value) VALUES ($1, $2) ON CONFLICT (key) DO UPDATE SET value = EXCLUDED.value',
      [key, value],
    );
  }
}
