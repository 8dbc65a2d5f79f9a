/*
 * Builds a database from the first schema's SQL fixture, fills it with rows written out by hand,
 * and opens it through the current store classes to check what an upgrade keeps. Each Kind hides
 * one database engine behind the same four functions, so the two tests run unchanged on SQLite
 * and, when DATABASE_URL is set, on PostgreSQL. The expected values come from PLAYERS and
 * firstRows, so a change there has to be followed in the assertions. Every test makes its own
 * database with first and ends with drop, whether it passed or not.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { factsOf } from '../records';
import { PostgresStore } from './postgres';
import { SCHEMA_KEY, SCHEMA_VERSION } from './schema';
import { SqliteStore } from './sqlite';
import { scopesOf, tallyDeltas, type Store } from './types';

/**
 * A database written by the first deployed schema (which kept no version), opened by today's
 * store: everything in it is found again, and the tables end up as a new database's.
 */

const FIXTURES = resolve(import.meta.dirname, 'fixtures');
/**
 * The dialect is part of the file name, so each engine needs its own fixture; these stay as they
 * are when the current schema changes, since they stand for the old state.
 */
const firstSchema = (dialect: string) => readFileSync(join(FIXTURES, `schema-1.${dialect}.sql`), 'utf8');

/**
 * The extra fields are spread last and so replace the defaults: growns is 12 unless a caller
 * passes another count.
 */
const record = (openid: string, nickname: string, extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    openid,
    nickname,
    province: 'GD',
    gold: 4321,
    piglist: [{ id: 7, age: 1, star: 2, gen: 3, breedtype: 2 }],
    foodlist: [1, 2, 3, 0, 0, 0, 0, 0],
    fieldfood: [2, 0, 0],
    fieldlv: 2,
    breedlv: 1,
    growns: 12,
    shitnumber: 2,
    ...extra,
  });

/**
 * Two players share the wx channel with 40 and 12 growns, and one sits alone on qq with 0; the
 * board checks below rest on these counts. The nicknames carry non-ASCII text, quotes and a
 * backslash to show that text survives the upgrade unchanged.
 */
const PLAYERS = [
  { openid: 'sim-wechat-ann', channel: 'wx', record: record('sim-wechat-ann', '安', { growns: 40 }) },
  { openid: 'sim-wechat-bo', channel: 'wx', record: record('sim-wechat-bo', 'Bo "quoted" \\ back') },
  { openid: 'sim-qq-cy', channel: 'qq', record: record('sim-qq-cy', 'cy', { province: 'BJ', growns: 0 }) },
];

/** The rows a server of the first schema wrote for the players above. */
function firstRows() {
  // Pairs of a statement and its arguments, run in this order. The placeholders are question
  // marks, which the PostgreSQL kind rewrites.
  const rows: [string, unknown[]][] = [];
  const ranks: { channel: string; openid: string; province: string; growns: number }[] = [];
  PLAYERS.forEach((p, i) => {
    const facts = factsOf(JSON.parse(p.record));
    rows.push([
      'INSERT INTO players (openid, channel, record, nickname, icon, province, canpig, canfood, canshit, created_at, seen_at, nb_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [
        p.openid,
        p.channel,
        p.record,
        facts.nickname,
        'https://img/' + i,
        facts.province,
        facts.canpig,
        facts.canfood,
        facts.canshit,
        1000 + i,
        2000 + i,
        i === 0 ? 3000 : 0,
      ],
    ]);
    ranks.push({ channel: p.channel, openid: p.openid, province: facts.province, growns: facts.growns });
    rows.push([
      'INSERT INTO ranks (channel, openid, province, growns, nickname, icon, ts) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [p.channel, p.openid, facts.province, facts.growns, facts.nickname, 'https://img/' + i, 5000 + i],
    ]);
  });
  // Players of one channel can fall into the same bucket, and the table holds one row for each
  // scope, level and bucket. Their deltas are therefore summed under a joined key first; inserting
  // them one by one would break that uniqueness.
  const tally = new Map<string, [string, number, number, number]>();
  for (const r of ranks)
    for (const d of tallyDeltas(null, 0, scopesOf(r.channel, r.province), r.growns)) {
      const key = `${d.scope}/${d.level}/${d.bucket}`;
      const had = tally.get(key);
      tally.set(key, [d.scope, d.level, d.bucket, (had?.[3] ?? 0) + d.delta]);
    }
  for (const t of tally.values())
    rows.push(['INSERT INTO rank_tally (scope, level, bucket, n) VALUES (?, ?, ?, ?)', t]);
  // The sessions and requests end at 9e9, far beyond the small times the test passes as now, so
  // none of them expires. Request 3 is open and request 4 matched, so that collecting can be seen
  // to take only the second. The meta row holds no schema version, which leaves the store to
  // recognise the old schema by its tables.
  rows.push(
    [
      'INSERT INTO sessions (token_hash, openid, expires_at) VALUES (?, ?, ?)',
      ['h-ann', 'sim-wechat-ann', 9e9],
    ],
    ['INSERT INTO friends (openid, friend, since) VALUES (?, ?, ?)', ['sim-wechat-ann', 'sim-wechat-bo', 10]],
    ['INSERT INTO friends (openid, friend, since) VALUES (?, ?, ?)', ['sim-wechat-bo', 'sim-wechat-ann', 10]],
    ['INSERT INTO neighbours (openid, other, pos) VALUES (?, ?, ?)', ['sim-wechat-ann', 'sim-qq-cy', 0]],
    ['INSERT INTO neighbours (openid, other, pos) VALUES (?, ?, ?)', ['sim-wechat-ann', 'sim-wechat-bo', 1]],
    [
      'INSERT INTO begs (openid, idx, pigid, pigsex, piggen, deadline, status, answerer, mpigid, mpiggen, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      ['sim-wechat-ann', 3, 12, 1, 2, 9e9, 'open', null, null, null, 50],
    ],
    [
      'INSERT INTO begs (openid, idx, pigid, pigsex, piggen, deadline, status, answerer, mpigid, mpiggen, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      ['sim-wechat-ann', 4, 5, 0, 1, 9e9, 'matched', 'sim-wechat-bo', 9, 4, 51],
    ],
    ['INSERT INTO meta (key, value) VALUES (?, ?)', ['dev_clock_offset', '3600']],
  );
  return rows;
}

/** SQLite's description of a column (`table_info`) and of an index's column (`index_xinfo`). */
interface ColumnInfo {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  /**
   * The column's place in the primary key counted from 1, or 0 when it is not part of it.
   */
  pk: number;
}
interface IndexColumn {
  name: string | null;
  /**
   * 1 for a column the index is built on, 0 for one SQLite merely stores along with it, such as
   * the rowid.
   */
  key: number;
  desc: number;
}

/** Each table's columns (name, type, null, default) and its indexes, to compare two databases. */
type Shape = Record<string, { columns: string[]; indexes: string[] }>;

interface Kind {
  name: 'sqlite' | 'postgres';
  /** A database of the first schema with its rows; returns how to open it and read its shape. */
  first(): Promise<{
    /**
     * Gives a new store on the same database at each call, not yet initialised; the caller runs
     * init and close.
     */
    open(): Store;
    shape(): Promise<Shape>;
    /**
     * Lets the current store create an empty database and reads that one's shape, as the target
     * the upgraded one is compared with.
     */
    fresh(): Promise<Shape>;
    drop(): Promise<void>;
  }>;
}

/**
 * The SQLite databases stay on disk until all tests are over, which is why that kind's drop has
 * nothing to do.
 */
const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

const sqliteKind: Kind = {
  name: 'sqlite',
  async first() {
    const dir = mkdtempSync(join(tmpdir(), 'pigfarm-migrate-'));
    dirs.push(dir);
    const file = join(dir, 'old.db');
    const db = new Database(file);
    db.exec(firstSchema('sqlite'));
    // better-sqlite3 refuses to bind booleans, so the canpig, canfood and canshit facts go in as 0
    // or 1.
    for (const [sql, args] of firstRows())
      db.prepare(sql).run(...args.map((a) => (typeof a === 'boolean' ? Number(a) : a)));
    db.close();
    const shapeOf = (path: string): Shape => {
      const d = new Database(path, { readonly: true });
      const out: Shape = {};
      const tables = d.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
        name: string;
      }[];
      for (const { name } of tables) {
        const cols = d.pragma(`table_info(${name})`) as ColumnInfo[];
        const idx = d.pragma(`index_list(${name})`) as { name: string }[];
        // Both lists are sorted, so a column that a migration appended compares equal to one
        // declared further up in a new table. Automatic indexes are all called key, because SQLite
        // numbers their names itself.
        out[name] = {
          columns: cols.map((c) => `${c.name} ${c.type} ${c.notnull} ${c.dflt_value} ${c.pk}`).sort(),
          indexes: idx
            .map(
              (i) =>
                `${i.name.startsWith('sqlite_autoindex') ? 'key' : i.name}: ${(
                  d.pragma(`index_xinfo(${i.name})`) as IndexColumn[]
                )
                  .filter((x) => x.key)
                  .map((x) => `${x.name}${x.desc ? ' DESC' : ''}`)
                  .join(',')}`,
            )
            .sort(),
        };
      }
      d.close();
      return out;
    };
    return {
      open: () => new SqliteStore(file),
      shape: async () => shapeOf(file),
      async fresh() {
        const f = join(dir, 'fresh.db');
        const s = new SqliteStore(f);
        await s.init();
        await s.close();
        return shapeOf(f);
      },
      async drop() {},
    };
  },
};

const postgresKind: Kind = {
  name: 'postgres',
  async first() {
    const url = process.env.DATABASE_URL!;
    // The process id and a random part keep test runs that share one database out of each other's
    // schemas. The result has only lower-case letters, digits and underscores, as the
    // PostgresStore constructor demands.
    const tag = `${process.pid}_${Math.random().toString(36).slice(2, 8)}`;
    const old = `m_old_${tag}`;
    const fresh = `m_new_${tag}`;
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${old}`);
    // The fixture names its tables without a schema, so this decides where they land. It holds for
    // this one connection, which is why a single client is used and not a pool.
    await admin.query(`SET search_path = ${old}`);
    await admin.query(firstSchema('postgres'));
    for (const [sql, args] of firstRows()) {
      // Numbers the placeholders afresh for each statement: VALUES (?, ?, ?) becomes VALUES ($1,
      // $2, $3).
      let n = 0;
      await admin.query(
        sql.replace(/\?/g, () => '$' + ++n),
        args,
      );
    }
    const shapeOf = async (schema: string): Promise<Shape> => {
      const out: Shape = {};
      const cols = await admin.query(
        `SELECT table_name, column_name, data_type, is_nullable, column_default FROM information_schema.columns
         WHERE table_schema = $1 ORDER BY table_name, column_name`,
        [schema],
      );
      for (const c of cols.rows) {
        // A table's entry is made at its first column, so the columns have to be read before the
        // indexes, which are pushed into entries that exist already.
        out[c.table_name] ??= { columns: [], indexes: [] };
        out[c.table_name].columns.push(
          `${c.column_name} ${c.data_type} ${c.is_nullable} ${c.column_default}`,
        );
      }
      const idx = await admin.query(
        'SELECT tablename, indexname, indexdef FROM pg_indexes WHERE schemaname = $1',
        [schema],
      );
      // An index definition contains the schema's name, which differs between the two databases,
      // so it is cut out. For example, ranks_pkey ON m_old_x.ranks becomes ranks_key ON ranks.
      for (const i of idx.rows)
        out[i.tablename].indexes.push(
          String(i.indexdef)
            .replace(` ${schema}.`, ' ')
            .replace(/_pkey\b/, '_key'),
        );
      // The index query has no ORDER BY, so the order is settled here.
      for (const t of Object.values(out)) t.indexes.sort();
      return out;
    };
    return {
      open: () => new PostgresStore(url, old),
      shape: () => shapeOf(old),
      async fresh() {
        const s = new PostgresStore(url, fresh);
        await s.init();
        await s.close();
        return shapeOf(fresh);
      },
      async drop() {
        // The fresh schema exists only if the test got as far as calling fresh, hence IF EXISTS.
        // The admin connection closes last because it does the dropping.
        await admin.query(`DROP SCHEMA IF EXISTS ${old} CASCADE`);
        await admin.query(`DROP SCHEMA IF EXISTS ${fresh} CASCADE`);
        await admin.end();
      },
    };
  },
};

const kinds = process.env.DATABASE_URL ? [sqliteKind, postgresKind] : [sqliteKind];

describe.each(kinds)('a database of the first schema on $name', (kind) => {
  it('is brought to the newest schema at start, with every player, record, board row, friendship and request intact', async () => {
    const db = await kind.first();
    try {
      const store = db.open();
      await store.init();
      try {
        expect(await store.getMeta(SCHEMA_KEY)).toBe(String(SCHEMA_VERSION));
        expect(await store.getMeta('dev_clock_offset')).toBe('3600');

        for (const [i, p] of PLAYERS.entries()) {
          const facts = factsOf(JSON.parse(p.record));
          // The old rows were inserted without a version, so ver 0 shows what the upgrade gives
          // them.
          expect(await store.getPlayer(p.openid)).toEqual({
            record: p.record,
            channel: p.channel,
            province: facts.province,
            nickname: facts.nickname,
            icon: 'https://img/' + i,
            ver: 0,
          });
        }
        expect(await store.entries(PLAYERS.map((p) => p.openid))).toEqual([
          {
            openid: 'sim-wechat-ann',
            nickname: '安',
            icon: 'https://img/0',
            canpig: true,
            canfood: true,
            canshit: true,
          },
          {
            openid: 'sim-wechat-bo',
            nickname: 'Bo "quoted" \\ back',
            icon: 'https://img/1',
            canpig: true,
            canfood: true,
            canshit: true,
          },
          {
            openid: 'sim-qq-cy',
            nickname: 'cy',
            icon: 'https://img/2',
            canpig: true,
            canfood: true,
            canshit: true,
          },
        ]);
        expect(await store.sessionOwner('h-ann', 100)).toBe('sim-wechat-ann');
        expect(await store.friendIds('sim-wechat-bo', 10)).toEqual(['sim-wechat-ann']);
        expect(await store.friendIds('sim-wechat-ann', 10)).toEqual(['sim-wechat-bo']);
        // The order follows pos, with qq's player at 0, and the time is the nb_at that only the
        // first player was given.
        expect(await store.neighbours('sim-wechat-ann')).toEqual({
          ids: ['sim-qq-cy', 'sim-wechat-bo'],
          at: 3000,
        });
        expect(await store.getBeg('sim-wechat-ann', 3)).toMatchObject({
          status: 'open',
          pigid: 12,
          pigsex: 1,
          piggen: 2,
        });
        expect(await store.getBeg('sim-wechat-ann', 4)).toMatchObject({
          status: 'matched',
          answerer: 'sim-wechat-bo',
          mpigid: 9,
          mpiggen: 4,
        });

        const wx = { channel: 'wx' };
        expect((await store.rankTop(wx, 10)).map((r) => [r.openid, r.growns])).toEqual([
          ['sim-wechat-ann', 40],
          ['sim-wechat-bo', 12],
        ]);
        // Only the 40 lies above 12, so one player is ahead. Places count from 0, so place 1 is
        // the second player, with 12. A board whose one player has 0 growns answers 0 and not
        // null.
        expect(await store.rankAhead(wx, 12)).toBe(1);
        expect(await store.rankAt(wx, 1)).toBe(12);
        expect(await store.rankAt({ channel: 'qq', province: 'BJ' }, 0)).toBe(0);

        // The old records have version 0: the next save of the game is taken, a replay is not.
        const next = record('sim-wechat-bo', 'after', { growns: 90 });
        const facts = factsOf(JSON.parse(next));
        expect(await store.saveVersioned('sim-wechat-bo', next, facts, 1, 9000)).toBe('saved');
        // The stored version is now 1 and the save also carries 1, so it is not newer and the old
        // record must not come back.
        expect(await store.saveVersioned('sim-wechat-bo', PLAYERS[1].record, facts, 1, 9001)).toBe('stale');
        expect((await store.getPlayer('sim-wechat-bo'))?.ver).toBe(1);
        // The save moved this player from 12 to 90, past the other's 40. The answer would still be
        // 0 had the tallies not moved with the board row.
        expect(await store.rankAhead(wx, 40)).toBe(1);
        expect((await store.collectMatches('sim-wechat-ann', 100)).matches.map((m) => m.index)).toEqual([4]);
      } finally {
        await store.close();
      }

      // Starting again changes nothing, and the tables are those of a new database.
      const again = db.open();
      await again.init();
      expect((await again.getPlayer('sim-wechat-bo'))?.ver).toBe(1);
      await again.close();
      const shape = await db.shape();
      expect(Object.keys(shape).sort()).toEqual([
        'begs',
        'friends',
        'meta',
        'neighbours',
        'players',
        'rank_tally',
        'ranks',
        'sessions',
      ]);
      expect(shape.ranks.indexes).toHaveLength(3);
      // The upgraded database is read after the second start, so this also catches a start that
      // alters tables it has already brought up to date.
      expect(shape).toEqual(await db.fresh());
    } finally {
      await db.drop();
    }
  });

  it('refuses to start on a database of a newer schema than it knows', async () => {
    const db = await kind.first();
    try {
      const store = db.open();
      await store.init();
      // The first init brings the database up to date, and raising the stored number by one then
      // makes it look like a later server's.
      await store.setMeta(SCHEMA_KEY, String(SCHEMA_VERSION + 1));
      await store.close();
      const newer = db.open();
      await expect(newer.init()).rejects.toThrow(/schema version/);
      // A store whose init failed may still hold open connections, so it is closed like any other.
      await newer.close();
    } finally {
      await db.drop();
    }
  });
});
