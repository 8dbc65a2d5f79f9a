/**
 * Ranking lookups with a million players on the board, on SQLite and on PostgreSQL:
 * - the lookup behind `/rank` (place, top 10, count at place 5000), called on the store, on the
 *   national board and on a province board;
 * - the same place found by a count over the board's own index (the best a plain count can do),
 *   in the same run, on the same boards;
 * - `/rank` over HTTP from a load generator in another process, one client and 50 clients, for
 *   players with a full farm stored: each request also reads the player's record and brings their
 *   board row up to date with it, so it is more than a lookup.
 * Targets: lookup p99 under 5 ms, and at least 20 times faster than the indexed count on the
 * national board (the province board's ratio is shown beside it).
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import pg from 'pg';
import { encodeForm } from '../game/src/common/protocol';
import { province } from '../game/src/data/province';
import { startTestServer, type StoreKind, type TestServer } from '../server/testing';
import type { Board } from '../server/store/types';
import { uncode } from '../game/src/data/encoding';
import { loadRealTables } from '../game/src/data/tables.testutil';
import { farmRecord } from './farmrecord';
import { postgres } from './postgres';
import { fmtMs, report } from './report';
import { runLoad } from './server-loadgen';

const PLAYERS = 1_000_000;
const CLIENTS = 50;
const LOOKUPS = 2000;
const COUNTS = 40;
const PROVINCES = Object.keys(province);
const P99_TARGET_MS = 5;
const RATIO_TARGET = 20;

/** A seeded source, so every run ranks the same farms. */
function lcg(seed: number): () => number {
  let s = seed >>> 0;
  return () => (s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32;
}

/** Pigs raised: most farms have a few hundred, a handful tens of thousands. */
function growns(r: () => number): number {
  return Math.floor(Math.exp(r() * Math.log(200_000))) - 1;
}

function stats(ms: number[]): { p50: number; p99: number } {
  const s = [...ms].sort((a, b) => a - b);
  return { p50: s[Math.floor(s.length / 2)], p99: s[Math.min(s.length - 1, Math.floor(s.length * 0.99))] };
}

/**
 * A count of the players ahead over the board's index, asked of the database directly (the
 * store answers from its tallies): the yardstick a lookup must beat. `plan` says how the
 * database runs it, so the output shows that the index is used.
 */
interface IndexedCount {
  count(board: Board, growns: number): Promise<number>;
  plan(board: Board): Promise<string>;
  close(): Promise<void>;
}

function sqliteCount(t: TestServer): IndexedCount {
  const db = new Database(join(t.settings.dataDir, 'pigfarm.db'), { readonly: true });
  const nation = db.prepare('SELECT COUNT(*) AS n FROM ranks WHERE channel = ? AND growns > ?');
  const area = db.prepare(
    'SELECT COUNT(*) AS n FROM ranks WHERE channel = ? AND province = ? AND growns > ?',
  );
  const args = (b: Board, g: number) => (b.province ? [b.channel, b.province, g] : [b.channel, g]);
  return {
    async count(b, g) {
      return ((b.province ? area : nation).get(...args(b, g)) as { n: number }).n;
    },
    async plan(b) {
      const rows = db
        .prepare('EXPLAIN QUERY PLAN ' + (b.province ? area : nation).source)
        .all(...args(b, 0)) as { detail: string }[];
      return rows.map((r) => r.detail).join('; ');
    },
    async close() {
      db.close();
    },
  };
}

async function postgresCount(t: TestServer, url: string): Promise<IndexedCount> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query(`SET search_path TO "${t.settings.databaseSchema}"`);
  // A board that grew to a million players has been vacuumed and analysed by autovacuum long
  // since, its rows and its tallies, so an index-only scan reads no table pages: here that is done
  // at once, or the figures depend on whether autovacuum has come round yet. The planner would
  // rather scan the table for a count this wide; the yardstick is the count over the index, so it
  // is told to use it.
  await client.query('VACUUM ANALYZE ranks');
  await client.query('VACUUM ANALYZE rank_tally');
  await client.query('SET enable_seqscan = off');
  await client.query('SET enable_bitmapscan = off');
  const sql = (b: Board) =>
    b.province
      ? 'SELECT COUNT(*)::int AS n FROM ranks WHERE channel = $1 AND province = $2 AND growns > $3'
      : 'SELECT COUNT(*)::int AS n FROM ranks WHERE channel = $1 AND growns > $2';
  const args = (b: Board, g: number) => (b.province ? [b.channel, b.province, g] : [b.channel, g]);
  return {
    async count(b, g) {
      return (await client.query(sql(b), args(b, g))).rows[0].n;
    },
    async plan(b) {
      const r = await client.query('EXPLAIN ' + sql(b), args(b, 1000));
      return (r.rows as { 'QUERY PLAN': string }[])
        .map((row) => row['QUERY PLAN'].replace(/^[\s>-]+/, '').replace(/\s+\(cost=.*$/, ''))
        .filter((l) => /Scan/.test(l))
        .join('; ');
    },
    async close() {
      await client.end();
    },
  };
}

async function bench(kind: StoreKind, label: string, url: string): Promise<void> {
  const t = await startTestServer(kind);
  let counter: IndexedCount | null = null;
  try {
    const store = t.server.store;
    const r = lcg(20240913);
    const t0 = performance.now();
    const batch = 50_000;
    const wall = Math.floor(Date.now() / 1000);
    for (let i = 0; i < PLAYERS; i += batch) {
      const rows = [];
      for (let k = i; k < Math.min(PLAYERS, i + batch); k++) {
        rows.push({
          channel: 'wx',
          openid: `farm-${k}`,
          nickname: `农场主${k}`,
          icon: '',
          province: PROVINCES[Math.floor(r() * PROVINCES.length)],
          growns: growns(r),
          ts: wall - Math.floor(r() * 86400 * 365),
        });
      }
      await store.importRanks(rows);
    }
    await store.rebuildTally();
    console.log(
      `${label}: ${PLAYERS.toLocaleString('en')} players on the wx board, loaded in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
    );
    counter = kind === 'sqlite' ? sqliteCount(t) : await postgresCount(t, url);

    const boards: [string, Board][] = [
      ['national', { channel: 'wx' }],
      ['province', { channel: 'wx', province: 'GD' }],
    ];
    let national = { p99: Infinity, ratio: 0 };
    for (const [name, board] of boards) {
      console.log(`  ${name} board, indexed count: ${await counter.plan(board)}`);
      // The lookup itself, as /rank makes it, for random counts.
      const lookup: number[] = [];
      for (let i = 0; i < LOOKUPS; i++) {
        const g = growns(r);
        const s0 = performance.now();
        await Promise.all([store.rankAhead(board, g), store.rankTop(board, 10), store.rankAt(board, 4999)]);
        lookup.push(performance.now() - s0);
      }
      const counted: number[] = [];
      for (let i = 0; i < COUNTS; i++) {
        const g = growns(r);
        const s0 = performance.now();
        const plain = await counter.count(board, g);
        counted.push(performance.now() - s0);
        const ahead = await store.rankAhead(board, g);
        if (plain !== ahead) throw new Error(`${label}: place of ${g} is ${ahead}, the count says ${plain}`);
      }
      const l = stats(lookup);
      const c = stats(counted);
      const ratio = c.p50 / l.p50;
      console.log(
        `  ${name} board: lookup (place + top 10 + place 5000) p50 ${fmtMs(l.p50)}, p99 ${fmtMs(l.p99)}; ` +
          `indexed count p50 ${fmtMs(c.p50)}; the lookup is ${ratio.toFixed(1)}x faster`,
      );
      if (name === 'national') national = { p99: l.p99, ratio };
      report(
        `rank lookup on ${label}, ${name} board, 1M players`,
        `p99 < ${P99_TARGET_MS} ms`,
        fmtMs(l.p99),
        l.p99 < P99_TARGET_MS,
      );
    }
    report(
      `rank lookup on ${label} against an indexed count`,
      `>= ${RATIO_TARGET}x faster, national board`,
      `${national.ratio.toFixed(1)}x`,
      national.ratio >= RATIO_TARGET,
    );

    // Over HTTP: 50 players with a full farm of a few hundred pigs raised asking for their board.
    // The server ranks a player by the count in their stored record, not by the one the request
    // carries, so each request brings the player's row up to date with that record and then looks.
    const bodies: string[] = [];
    for (let i = 0; i < CLIENTS; i++) {
      const p = await t.login(`bench-rank-${i}`);
      const record = farmRecord(p.id, i, 0);
      const saved = await t.post('/save', { id: p.id, userdata: record, token: p.token, ver: 1 });
      if (saved.Result !== 0)
        throw new Error(`${label}: the bench player's save was refused: ${saved.reason}`);
      const count = uncode((JSON.parse(record) as { growns: number }).growns);
      bodies.push(encodeForm({ id: p.id, channel: 'wx', growns: count, token: p.token }));
    }
    for (const concurrency of [1, CLIENTS]) {
      const x = await runLoad({
        url: t.url,
        path: '/rank',
        bodies,
        concurrency,
        warmupMs: 500,
        durationMs: 3000,
      });
      console.log(
        `  /rank, ${concurrency} client${concurrency > 1 ? 's' : ''}: ${x.rps.toFixed(0)} requests/s, p50 ${x.p50.toFixed(2)} ms, p99 ${x.p99.toFixed(2)} ms, ${x.errors} errors of ${x.requests}`,
      );
      if (x.firstError) console.log(`  first error: ${x.firstError}`);
      if (x.errors)
        report(
          `/rank on ${label} over HTTP, ${concurrency} clients`,
          'no errors',
          `${x.errors} errors`,
          false,
        );
    }
  } finally {
    await counter?.close();
    await t.stop();
  }
}

export async function run(): Promise<void> {
  // The bench players' pigs get their stars from the game's tables, as in the game.
  loadRealTables();
  await bench('sqlite', 'SQLite', '');
  const pgdb = await postgres();
  if (!pgdb) {
    report(
      'rank lookup on PostgreSQL, 1M players',
      `p99 < ${P99_TARGET_MS} ms`,
      'not run: no PostgreSQL',
      false,
    );
    return;
  }
  console.log(`PostgreSQL: ${pgdb.origin}`);
  await bench('postgres', 'PostgreSQL', pgdb.url);
}
