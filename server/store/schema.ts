import type { BegRow, PlayerEntry, StoredPlayer } from './types';

/**
 * The tables of both stores, written once: each column names a portable type, and a small map per
 * dialect turns it into SQL. The definitions are the newest schema; an older database is brought
 * forward by `MIGRATIONS` when the store starts.
 */

export type Dialect = 'sqlite' | 'postgres';

type ColumnType = 'text' | 'int' | 'big' | 'bool';

/** `int` fits 32 bits; `big` holds times and counts; SQLite's INTEGER holds both. */
const TYPES: Record<Dialect, Record<ColumnType, string>> = {
  sqlite: { text: 'TEXT', int: 'INTEGER', big: 'INTEGER', bool: 'INTEGER' },
  postgres: { text: 'TEXT', int: 'INTEGER', big: 'BIGINT', bool: 'BOOLEAN' },
};

interface Column {
  name: string;
  type: ColumnType;
  /** Columns are NOT NULL unless marked. */
  nullable?: boolean;
  default?: string | number | boolean;
}

interface Table {
  name: string;
  columns: Column[];
  key: string[];
  indexes?: Record<string, string>;
  /** Stored as a clustered index in SQLite (small rows found by their key only). */
  clustered?: boolean;
}

const col = (name: string, type: ColumnType, more: Omit<Column, 'name' | 'type'> = {}): Column => ({
  name,
  type,
  ...more,
});

export const TABLES: Table[] = [
  {
    name: 'players',
    columns: [
      col('openid', 'text'),
      col('channel', 'text'),
      col('record', 'text'),
      col('nickname', 'text', { default: '' }),
      col('icon', 'text', { default: '' }),
      col('province', 'text', { default: 'ETC' }),
      col('canpig', 'bool', { default: false }),
      col('canfood', 'bool', { default: false }),
      col('canshit', 'bool', { default: false }),
      col('created_at', 'big'),
      col('seen_at', 'big'),
      col('nb_at', 'big', { default: 0 }),
      // The version of the stored record: a save must carry a greater one.
      col('ver', 'big', { default: 0 }),
    ],
    key: ['openid'],
    indexes: { players_seen: 'seen_at' },
  },
  {
    name: 'sessions',
    columns: [col('token_hash', 'text'), col('openid', 'text'), col('expires_at', 'big')],
    key: ['token_hash'],
    indexes: { sessions_openid: 'openid, expires_at', sessions_expiry: 'expires_at' },
  },
  {
    name: 'friends',
    columns: [col('openid', 'text'), col('friend', 'text'), col('since', 'big')],
    key: ['openid', 'friend'],
    indexes: { friends_since: 'openid, since' },
  },
  {
    name: 'neighbours',
    columns: [col('openid', 'text'), col('other', 'text'), col('pos', 'int')],
    key: ['openid', 'other'],
  },
  {
    name: 'begs',
    columns: [
      col('openid', 'text'),
      col('idx', 'int'),
      col('pigid', 'int'),
      col('pigsex', 'int'),
      col('piggen', 'int'),
      col('deadline', 'big'),
      col('status', 'text'),
      col('answerer', 'text', { nullable: true }),
      col('mpigid', 'int', { nullable: true }),
      col('mpiggen', 'int', { nullable: true }),
      col('updated_at', 'big'),
    ],
    key: ['openid', 'idx'],
  },
  {
    name: 'ranks',
    columns: [
      col('channel', 'text'),
      col('openid', 'text'),
      col('province', 'text'),
      col('growns', 'big'),
      col('nickname', 'text'),
      col('icon', 'text'),
      col('ts', 'big'),
    ],
    key: ['channel', 'openid'],
    indexes: {
      ranks_board: 'channel, growns DESC, ts',
      ranks_area: 'channel, province, growns DESC, ts',
    },
  },
  {
    name: 'rank_tally',
    columns: [col('scope', 'text'), col('level', 'int'), col('bucket', 'big'), col('n', 'big')],
    key: ['scope', 'level', 'bucket'],
    clustered: true,
  },
  {
    name: 'meta',
    columns: [col('key', 'text'), col('value', 'text')],
    key: ['key'],
  },
];

function literal(dialect: Dialect, v: string | number | boolean): string {
  if (typeof v === 'boolean') return dialect === 'sqlite' ? (v ? '1' : '0') : v ? 'TRUE' : 'FALSE';
  if (typeof v === 'number') return String(v);
  return `'${v.replace(/'/g, "''")}'`;
}

export function columnSql(dialect: Dialect, c: Column): string {
  let sql = `${c.name} ${TYPES[dialect][c.type]}`;
  if (!c.nullable) sql += ' NOT NULL';
  if (c.default !== undefined) sql += ` DEFAULT ${literal(dialect, c.default)}`;
  return sql;
}

/** Every table and index of the newest schema, each created only when missing. */
export function createSql(dialect: Dialect): string {
  const out: string[] = [];
  for (const t of TABLES) {
    // A key of one column is declared on the column, as the first schema did (in SQLite that
    // column, unlike the others, carries no NOT NULL), so new and upgraded databases match.
    const inline = t.key.length === 1 ? t.key[0] : null;
    const cols = t.columns.map((c) =>
      c.name === inline ? `  ${c.name} ${TYPES[dialect][c.type]} PRIMARY KEY` : '  ' + columnSql(dialect, c),
    );
    if (!inline) cols.push(`  PRIMARY KEY (${t.key.join(', ')})`);
    const tail = t.clustered && dialect === 'sqlite' ? ' WITHOUT ROWID' : '';
    out.push(`CREATE TABLE IF NOT EXISTS ${t.name} (\n${cols.join(',\n')}\n)${tail};`);
    for (const [name, on] of Object.entries(t.indexes ?? {}))
      out.push(`CREATE INDEX IF NOT EXISTS ${name} ON ${t.name}(${on});`);
    // PostgreSQL keeps no table in its key's order: a key index that carries the other columns
    // lets reads by key (sums over a range of tallies) come from the index alone.
    if (t.clustered && dialect === 'postgres') {
      const rest = t.columns.map((c) => c.name).filter((n) => !t.key.includes(n));
      out.push(
        `CREATE INDEX IF NOT EXISTS ${t.name}_cover ON ${t.name}(${t.key.join(', ')}) INCLUDE (${rest.join(', ')});`,
      );
    }
  }
  return out.join('\n');
}

function column(table: string, name: string): Column {
  const c = TABLES.find((t) => t.name === table)?.columns.find((x) => x.name === name);
  if (!c) throw new Error(`no column ${table}.${name}`);
  return c;
}

/**
 * The schema's history. Version 1 is the first schema that was deployed (it recorded no version);
 * each later entry changes existing tables and says what it is for. New tables and new indexes
 * need no entry: `createSql` runs after the migrations and adds them.
 */
export const MIGRATIONS: { to: number; why: string; sql(dialect: Dialect): string[] }[] = [
  {
    to: 2,
    why: 'saves carry a version, so an older save cannot replace a newer record',
    sql: (d) => [`ALTER TABLE players ADD COLUMN ${columnSql(d, column('players', 'ver'))}`],
  },
];

export const SCHEMA_VERSION = MIGRATIONS.length ? MIGRATIONS[MIGRATIONS.length - 1].to : 1;

/** Where the version is kept, in the meta table. */
export const SCHEMA_KEY = 'schema_version';

/**
 * The statements that bring a database at `from` to the newest version, in order; `from` 0 is an
 * empty database. Refuses a database newer than this server, which it would misread.
 */
export function migrationSql(dialect: Dialect, from: number): string[] {
  if (!Number.isSafeInteger(from) || from < 0) throw new Error(`unreadable schema version ${from}`);
  if (from > SCHEMA_VERSION)
    throw new Error(`the database has schema version ${from}; this server knows up to ${SCHEMA_VERSION}`);
  if (from === 0) return [createSql(dialect)];
  const steps = MIGRATIONS.filter((m) => m.to > from).flatMap((m) => m.sql(dialect));
  return [...steps, createSql(dialect)];
}

// Rows as the drivers give them back: SQLite has no booleans (0/1), PostgreSQL has them.

/** The columns of `PLAYER_COLUMNS`. */
export interface PlayerColumns {
  record: string;
  channel: string;
  province: string;
  nickname: string;
  icon: string;
  ver: number | null;
}

/** The columns of `ENTRY_COLUMNS`. */
export interface EntryColumns {
  openid: string;
  nickname: string;
  icon: string;
  canpig: boolean | number;
  canfood: boolean | number;
  canshit: boolean | number;
}

/** A row of `begs`. */
export interface BegColumns {
  openid: string;
  idx: number;
  pigid: number;
  pigsex: number;
  piggen: number;
  deadline: number;
  status: BegRow['status'];
  answerer: string | null;
  mpigid: number | null;
  mpiggen: number | null;
}

export function playerRow(r: PlayerColumns | undefined): StoredPlayer | null {
  if (!r) return null;
  return {
    record: r.record,
    channel: r.channel,
    province: r.province,
    nickname: r.nickname,
    icon: r.icon,
    ver: Number(r.ver ?? 0),
  };
}

export function entryRow(r: EntryColumns): PlayerEntry {
  return {
    openid: r.openid,
    nickname: r.nickname,
    icon: r.icon,
    canpig: !!r.canpig,
    canfood: !!r.canfood,
    canshit: !!r.canshit,
  };
}

export function begRow(r: BegColumns | undefined): BegRow | null {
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

/** Players' columns read by `getPlayer`. */
export const PLAYER_COLUMNS = 'record, channel, province, nickname, icon, ver';
export const ENTRY_COLUMNS = 'openid, nickname, icon, canpig, canfood, canshit';
