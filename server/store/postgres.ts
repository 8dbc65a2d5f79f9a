import pg from 'pg';
import type { PlayerFacts } from '../records';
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
  type Standing,
  type TallyRow,
  placeWalk,
  type Store,
  type StoredPlayer,
} from './types';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS players (
  openid TEXT PRIMARY KEY,
  channel TEXT NOT NULL,
  record TEXT NOT NULL,
  nickname TEXT NOT NULL DEFAULT '',
  icon TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT 'ETC',
  canpig BOOLEAN NOT NULL DEFAULT FALSE,
  canfood BOOLEAN NOT NULL DEFAULT FALSE,
  canshit BOOLEAN NOT NULL DEFAULT FALSE,
  created_at BIGINT NOT NULL,
  seen_at BIGINT NOT NULL,
  nb_at BIGINT NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS players_seen ON players(seen_at);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  openid TEXT NOT NULL,
  expires_at BIGINT NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_openid ON sessions(openid, expires_at);
CREATE INDEX IF NOT EXISTS sessions_expiry ON sessions(expires_at);
CREATE TABLE IF NOT EXISTS friends (
  openid TEXT NOT NULL,
  friend TEXT NOT NULL,
  since BIGINT NOT NULL,
  PRIMARY KEY (openid, friend)
);
CREATE INDEX IF NOT EXISTS friends_since ON friends(openid, since);
CREATE TABLE IF NOT EXISTS neighbours (
  openid TEXT NOT NULL,
  other TEXT NOT NULL,
  pos INTEGER NOT NULL,
  PRIMARY KEY (openid, other)
);
CREATE TABLE IF NOT EXISTS begs (
  openid TEXT NOT NULL,
  idx INTEGER NOT NULL,
  pigid INTEGER NOT NULL,
  pigsex INTEGER NOT NULL,
  piggen INTEGER NOT NULL,
  deadline BIGINT NOT NULL,
  status TEXT NOT NULL,
  answerer TEXT,
  mpigid INTEGER,
  mpiggen INTEGER,
  updated_at BIGINT NOT NULL,
  PRIMARY KEY (openid, idx)
);
CREATE TABLE IF NOT EXISTS ranks (
  channel TEXT NOT NULL,
  openid TEXT NOT NULL,
  province TEXT NOT NULL,
  growns BIGINT NOT NULL,
  nickname TEXT NOT NULL,
  icon TEXT NOT NULL,
  ts BIGINT NOT NULL,
  PRIMARY KEY (channel, openid)
);
CREATE INDEX IF NOT EXISTS ranks_board ON ranks(channel, growns DESC, ts);
CREATE INDEX IF NOT EXISTS ranks_area ON ranks(channel, province, growns DESC, ts);
CREATE TABLE IF NOT EXISTS rank_tally (
  scope TEXT NOT NULL,
  level INTEGER NOT NULL,
  bucket BIGINT NOT NULL,
  n BIGINT NOT NULL,
  PRIMARY KEY (scope, level, bucket)
);
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

type Q = pg.Pool | pg.PoolClient;

// Counts and times come back as BIGINT; every one of them fits a JavaScript number.
const types = {
  getTypeParser(oid: number, format?: string) {
    if (oid === 20) return (v: string) => Number(v);
    return (pg.types.getTypeParser as any)(oid, format);
  },
};

function begRow(r: any): BegRow | null {
  if (!r) return null;
  return {
    openid: r.openid,
    index: r.idx,
    pigid: r.pigid,
    pigsex: r.pigsex,
    piggen: r.piggen,
    deadline: r.deadline,
    status: r.status,
    answerer: r.answerer ?? null,
    mpigid: r.mpigid ?? null,
    mpiggen: r.mpiggen ?? null,
  };
}

/** The shared store: several server instances may use one database at once. */
export class PostgresStore implements Store {
  readonly kind = 'postgres' as const;
  readonly pool: pg.Pool;
  private readonly schema: string;

  constructor(url: string, schema = '', poolSize = 10) {
    if (schema && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) throw new Error(`bad schema name ${schema}`);
    this.schema = schema;
    this.pool = new pg.Pool({
      connectionString: url,
      max: poolSize,
      types,
      ...(schema ? { options: `-c search_path=${schema}` } : {}),
    } as pg.PoolConfig);
    // An idle client that loses its connection must not take the process down.
    this.pool.on('error', (err) => console.error('postgres pool error:', err.message));
  }

  private async tx<T>(fn: (c: pg.PoolClient) => Promise<T>): Promise<T> {
    const c = await this.pool.connect();
    try {
      await c.query('BEGIN');
      const out = await fn(c);
      await c.query('COMMIT');
      return out;
    } catch (err) {
      await c.query('ROLLBACK').catch(() => {});
      throw err;
    } finally {
      c.release();
    }
  }

  async init(): Promise<void> {
    if (this.schema) await this.pool.query(`CREATE SCHEMA IF NOT EXISTS "${this.schema}"`);
    await this.tx(async (c) => {
      // Instances starting together must not create the tables at the same time.
      await c.query('SELECT pg_advisory_xact_lock(727274)');
      await c.query(SCHEMA);
    });
  }

  async close(): Promise<void> {
    await this.pool.end();
  }

  async getPlayer(openid: string): Promise<StoredPlayer | null> {
    const r = await this.pool.query(
      'SELECT record, channel, province, nickname, icon FROM players WHERE openid = $1',
      [openid],
    );
    return r.rows[0] ?? null;
  }

  async createPlayer(
    openid: string,
    channel: string,
    record: string,
    facts: PlayerFacts,
    now: number,
  ): Promise<string> {
    return this.tx(async (c) => {
      const made = await c.query(
        `INSERT INTO players (openid, channel, record, nickname, icon, province, canpig, canfood, canshit, created_at, seen_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $10) ON CONFLICT (openid) DO NOTHING`,
        [
          openid,
          channel,
          record,
          facts.nickname,
          facts.icon,
          facts.province,
          facts.canpig,
          facts.canfood,
          facts.canshit,
          now,
        ],
      );
      if (made.rowCount) await this.rankSync(c, channel, openid, facts, facts.growns, now);
      const r = await c.query('SELECT record FROM players WHERE openid = $1', [openid]);
      return r.rows[0].record as string;
    });
  }

  async saveRecord(openid: string, record: string, facts: PlayerFacts, now: number): Promise<boolean> {
    return this.tx(async (c) => {
      const r = await c.query(
        `UPDATE players SET record = $2, nickname = $3, icon = $4, province = $5, canpig = $6, canfood = $7, canshit = $8, seen_at = $9
         WHERE openid = $1 RETURNING channel`,
        [
          openid,
          record,
          facts.nickname,
          facts.icon,
          facts.province,
          facts.canpig,
          facts.canfood,
          facts.canshit,
          now,
        ],
      );
      if (!r.rowCount) return false;
      await this.rankSync(c, r.rows[0].channel, openid, facts, facts.growns, now);
      return true;
    });
  }

  async entries(openids: string[]): Promise<PlayerEntry[]> {
    if (openids.length === 0) return [];
    const r = await this.pool.query(
      'SELECT openid, nickname, icon, canpig, canfood, canshit FROM players WHERE openid = ANY($1)',
      [openids],
    );
    const byId = new Map(r.rows.map((row) => [row.openid, row]));
    return openids.filter((id) => byId.has(id)).map((id) => byId.get(id) as PlayerEntry);
  }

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
    const r = await this.pool.query(
      'SELECT openid FROM sessions WHERE token_hash = $1 AND expires_at >= $2',
      [tokenHash, now],
    );
    return r.rows[0]?.openid ?? null;
  }

  async befriend(a: string, b: string, now: number): Promise<void> {
    await this.pool.query(
      'INSERT INTO friends (openid, friend, since) VALUES ($1, $2, $3), ($2, $1, $3) ON CONFLICT (openid, friend) DO NOTHING',
      [a, b, now],
    );
  }

  async friendIds(openid: string, limit: number): Promise<string[]> {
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
    await this.tx(async (c) => {
      await c.query('DELETE FROM neighbours WHERE openid = $1', [openid]);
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
    const r = await this.pool.query(
      `UPDATE begs SET status = 'matched', answerer = $3, mpigid = $4, mpiggen = $5, updated_at = $6
       WHERE openid = $1 AND idx = $2 AND status = 'open' AND deadline >= $6`,
      [openid, index, answerer, pigid, piggen, now],
    );
    if (r.rowCount) return 'ok';
    const row = await this.getBeg(openid, index);
    return row && row.status !== 'open' ? 'taken' : 'expired';
  }

  async collectMatches(openid: string, now: number): Promise<{ matches: BegRow[]; open: number }> {
    return this.tx(async (c) => {
      const m = await c.query(
        `UPDATE begs SET status = 'delivered', updated_at = $2 WHERE openid = $1 AND status = 'matched' RETURNING *`,
        [openid, now],
      );
      const open = await c.query(
        `SELECT COUNT(*)::int AS n FROM begs WHERE openid = $1 AND status = 'open' AND deadline >= $2`,
        [openid, now],
      );
      const matches = m.rows.map((row) => begRow(row)!).sort((a, b) => a.index - b.index);
      return { matches, open: open.rows[0].n as number };
    });
  }

  private async rankSync(
    c: Q,
    channel: string,
    openid: string,
    facts: Pick<PlayerFacts, 'nickname' | 'icon' | 'province'>,
    growns: number | null,
    now: number,
  ): Promise<number> {
    const sel =
      'SELECT province, growns, nickname, icon, ts FROM ranks WHERE channel = $1 AND openid = $2 FOR UPDATE';
    let old = (await c.query(sel, [channel, openid])).rows[0];
    if (!old) {
      const g = growns ?? 0;
      const made = await c.query(
        'INSERT INTO ranks (channel, openid, province, growns, nickname, icon, ts) VALUES ($1, $2, $3, $4, $5, $6, $7) ON CONFLICT DO NOTHING',
        [channel, openid, facts.province, g, facts.nickname, facts.icon, now],
      );
      if (made.rowCount) {
        await this.applyTally(c, tallyDeltas(null, 0, scopesOf(channel, facts.province), g));
        return g;
      }
      // Another instance put the row there first; update it like any other.
      old = (await c.query(sel, [channel, openid])).rows[0];
    }
    const g = growns ?? old.growns;
    if (
      old.province === facts.province &&
      old.growns === g &&
      old.nickname === facts.nickname &&
      old.icon === facts.icon
    )
      return g;
    const ts = old.growns !== g ? now : old.ts;
    await c.query(
      'UPDATE ranks SET province = $3, growns = $4, nickname = $5, icon = $6, ts = $7 WHERE channel = $1 AND openid = $2',
      [channel, openid, facts.province, g, facts.nickname, facts.icon, ts],
    );
    await this.applyTally(
      c,
      tallyDeltas(scopesOf(channel, old.province), old.growns, scopesOf(channel, facts.province), g),
    );
    return g;
  }

  private async applyTally(c: Q, deltas: ReturnType<typeof tallyDeltas>): Promise<void> {
    for (const d of deltas) {
      await c.query(
        `INSERT INTO rank_tally (scope, level, bucket, n) VALUES ($1, $2, $3, $4)
         ON CONFLICT (scope, level, bucket) DO UPDATE SET n = rank_tally.n + EXCLUDED.n`,
        [d.scope, d.level, d.bucket, d.delta],
      );
    }
  }

  async updateRank(
    channel: string,
    openid: string,
    facts: Pick<PlayerFacts, 'nickname' | 'icon' | 'province'>,
    growns: number | null,
    now: number,
  ): Promise<number> {
    return this.tx((c) => this.rankSync(c, channel, openid, facts, growns, now));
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
    return this.tx(async (c) => {
      const g = await this.rankSync(c, channel, openid, facts, growns, now);
      const board: Board = area ? { channel, province: facts.province } : { channel };
      return {
        growns: g,
        top: await this.rankTop(board, top, c),
        at: await this.rankAt(board, place, c),
        ahead: await this.rankAhead(board, g, c),
      };
    });
  }

  async rankAhead(board: Board, growns: number, c: Q = this.pool): Promise<number> {
    const params: unknown[] = [scopeOf(board)];
    const arg = (v: number) => {
      params.push(v);
      return '$' + params.length;
    };
    const cond = aheadRanges(growns)
      .map((r) =>
        r.before === null
          ? `(level = ${r.level} AND bucket > ${arg(r.after)})`
          : `(level = ${r.level} AND bucket > ${arg(r.after)} AND bucket < ${arg(r.before)})`,
      )
      .join(' OR ');
    const r = await c.query(
      `SELECT COALESCE(SUM(n), 0)::bigint AS n FROM rank_tally WHERE scope = $1 AND (${cond})`,
      params,
    );
    return r.rows[0].n;
  }

  async rankTop(board: Board, n: number, c: Q = this.pool): Promise<RankRow[]> {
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

  async rankAt(board: Board, place: number, c: Q = this.pool): Promise<number | null> {
    const scope = scopeOf(board);
    const walk = placeWalk(place);
    let step = walk.next();
    while (!step.done) {
      const [level, lo, hi] = step.value;
      const r = await c.query(
        'SELECT bucket, n FROM rank_tally WHERE scope = $1 AND level = $2 AND bucket >= $3 AND bucket <= $4 AND n > 0 ORDER BY bucket DESC',
        [scope, level, lo, hi],
      );
      step = walk.next(r.rows as TallyRow[]);
    }
    return step.value;
  }

  async rankAheadByScan(board: Board, growns: number): Promise<number> {
    const r = board.province
      ? await this.pool.query(
          'SELECT COUNT(*)::bigint AS n FROM ranks WHERE channel = $1 AND province = $2 AND growns > $3',
          [board.channel, board.province, growns],
        )
      : await this.pool.query('SELECT COUNT(*)::bigint AS n FROM ranks WHERE channel = $1 AND growns > $2', [
          board.channel,
          growns,
        ]);
    return r.rows[0].n;
  }

  async importRanks(rows: (RankRow & { channel: string; province: string; ts: number })[]): Promise<void> {
    const batch = 5000;
    await this.tx(async (c) => {
      for (let i = 0; i < rows.length; i += batch) {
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
      await c.query('LOCK TABLE rank_tally IN EXCLUSIVE MODE');
      await c.query('DELETE FROM rank_tally');
      for (let level = 0; level < 4; level++) {
        const div = 2 ** (8 * level);
        await c.query(
          `INSERT INTO rank_tally (scope, level, bucket, n) SELECT channel, ${level}, growns / ${div}, COUNT(*) FROM ranks GROUP BY channel, growns / ${div}`,
        );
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
