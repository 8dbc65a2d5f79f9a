/**
 * `/save`: 50 players post their whole farm record over and over from a load generator in another
 * process, against the real server, on SQLite and on PostgreSQL. The record is the full farm as
 * the game saves it (44 slots taken, nothing added); every save of a player carries another count
 * of pigs raised, so each one also moves the player on the boards. Two runs on each store:
 * - 2,000 saves a second offered by the 50 players, each on schedule: does the server keep up,
 *   and how long does a save take (from when it was due, so a stall counts against every save it
 *   held up)? Target: it keeps up, with p99 under 25 ms.
 * - the 50 players sending back to back, each as soon as its last save is answered: how many
 *   saves a second the server manages at most. Target: at least 2,000. Its latencies are shown,
 *   not judged: with 50 saves always in flight, a save waits behind the 49 others, so they are
 *   50 / throughput by construction rather than a property of the server.
 */
import pg from 'pg';
import { encodeForm } from '../game/src/common/protocol';
import { loadRealTables } from '../game/src/data/tables.testutil';
import { startTestServer, type StoreKind } from '../server/testing';
import { farmRecord } from './farmrecord';
import { postgres } from './postgres';
import { fmtMs, report } from './report';
import { runLoad, type LoadResult } from './server-loadgen';

const PLAYERS = 50;
const VERSIONS = 4;
const RPS_TARGET = 2000;
const P99_TARGET_MS = 25;
async function checkpoint(): Promise<void> {
  const c = new pg.Client({ connectionString: process.env.DATABASE_URL });
  await c.connect();
  try {
    await c.query('CHECKPOINT');
  } catch (err) {
    // A database of someone else's may not let this user checkpoint; the bench runs anyway.
    console.log(`no checkpoint before the PostgreSQL bench: ${(err as Error).message}`);
  } finally {
    await c.end();
  }
}

async function bench(kind: StoreKind, label: string): Promise<void> {
  const t = await startTestServer(kind);
  try {
    const players = [];
    for (let i = 0; i < PLAYERS; i++) players.push(await t.login(`bench-save-${i}`));
    // Body i is player i % PLAYERS's: each load worker sends one player's saves, numbered in turn.
    const bodies: string[] = [];
    for (let k = 0; k < VERSIONS; k++)
      for (const [i, p] of players.entries())
        bodies.push(encodeForm({ id: p.id, userdata: farmRecord(p.id, i, k), token: p.token }));
    // What an earlier bench left for the database to write out (a million board rows) is written
    // now, so this one measures saves on a quiet database.
    if (kind === 'postgres') await checkpoint();
    const recordKb = farmRecord('x', 0, 0).length / 1024;
    console.log(
      `${label}: record ${recordKb.toFixed(1)} KB of JSON, ${(bodies[0].length / 1024).toFixed(1)} KB as a form body; ${PLAYERS} players`,
    );
    const plan = { url: t.url, path: '/save', bodies, concurrency: PLAYERS, numbered: true };
    const paced = await runLoad({ ...plan, rate: RPS_TARGET, warmupMs: 1000, durationMs: 5000 });
    const flat = await runLoad({ ...plan, warmupMs: 1000, durationMs: 5000, verFrom: paced.lastVer });
    for (const [how, r] of [
      [`${RPS_TARGET} a second offered`, paced],
      ['back to back', flat],
    ] as const) {
      console.log(
        `${label} /save, ${how}: ${r.rps.toFixed(0)} requests/s, p50 ${fmtMs(r.p50)}, p99 ${fmtMs(r.p99)}, max ${fmtMs(r.max)}, ` +
          `${r.errors} errors of ${r.requests}; the load generator was busy ${(r.busy * 100).toFixed(0)} % of the time`,
      );
      if (r.firstError) console.log(`first error: ${r.firstError}`);
    }
    const errors = (r: LoadResult) => (r.errors ? `, ${r.errors} errors` : '');
    report(
      `/save on ${label}, full farm, ${PLAYERS} clients at ${RPS_TARGET} req/s`,
      `keeps up, p99 < ${P99_TARGET_MS} ms`,
      `${paced.rps.toFixed(0)} req/s, p99 ${fmtMs(paced.p99)}${errors(paced)}`,
      // Kept up: answered what was offered, give or take the requests at the window's edges.
      paced.rps >= RPS_TARGET * 0.99 && paced.p99 < P99_TARGET_MS && paced.errors === 0,
    );
    report(
      `/save on ${label}, full farm, ${PLAYERS} clients back to back`,
      `>= ${RPS_TARGET} req/s`,
      `${flat.rps.toFixed(0)} req/s (p99 ${fmtMs(flat.p99)})${errors(flat)}`,
      flat.rps >= RPS_TARGET && flat.errors === 0,
    );
  } finally {
    await t.stop();
  }
}

export async function run(): Promise<void> {
  // The pigs' stars come from the game's tables, as in the game.
  loadRealTables();
  await bench('sqlite', 'SQLite');
  const pg = await postgres();
  if (!pg) {
    report(
      `/save on PostgreSQL, full farm, ${PLAYERS} clients`,
      `>= ${RPS_TARGET} req/s, p99 < ${P99_TARGET_MS} ms`,
      'not run: no PostgreSQL',
      false,
    );
    return;
  }
  console.log(`PostgreSQL: ${pg.origin}`);
  await bench('postgres', 'PostgreSQL');
}
