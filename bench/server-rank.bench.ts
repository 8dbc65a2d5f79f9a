/**
 * Ranking lookups with a million players on the board, on SQLite.
 * - the lookup behind `/rank` (place, top 10, count at place 5000), called on the store;
 * - the same place found by a plain count over the whole table, in the same run, for comparison;
 * - `/rank` over HTTP from a load generator in another process, one client and 50 clients; each
 *   of those requests also writes the player's new count, so they are more than a lookup.
 * Targets: lookup p99 under 5 ms, and at least 20 times faster than the plain count.
 */
import { encodeForm } from '../game/src/common/protocol';
import { province } from '../game/src/data/province';
import { startTestServer } from '../server/testing';
import type { Board } from '../server/store/types';
import { runLoad } from './server-loadgen';

const PLAYERS = 1_000_000;
const CLIENTS = 50;
const PROVINCES = Object.keys(province);

/** A seeded source, so every run ranks the same farms. */
function lcg(seed: number): () => number {
  let s = seed >>> 0;
  return () => (s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32;
}

/** Pigs raised: most farms have a few hundred, a handful tens of thousands. */
function growns(r: () => number): number {
  return Math.floor(Math.exp(r() * Math.log(200_000))) - 1;
}

function stats(ms: number[]): { p50: number; p99: number; mean: number } {
  const s = [...ms].sort((a, b) => a - b);
  return {
    p50: s[Math.floor(s.length / 2)],
    p99: s[Math.min(s.length - 1, Math.floor(s.length * 0.99))],
    mean: s.reduce((a, b) => a + b, 0) / s.length,
  };
}

export async function run(): Promise<void> {
  const t = await startTestServer('sqlite');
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
      `${PLAYERS.toLocaleString('en')} players on the wx board, loaded in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
    );

    // The lookup itself, as /rank makes it, for random counts on both kinds of board.
    const boards: Board[] = [{ channel: 'wx' }, { channel: 'wx', province: 'GD' }];
    const lookup: number[] = [];
    for (let i = 0; i < 3000; i++) {
      const b = boards[i % 2];
      const g = growns(r);
      const s0 = performance.now();
      await Promise.all([store.rankAhead(b, g), store.rankTop(b, 10), store.rankAt(b, 4999)]);
      lookup.push(performance.now() - s0);
    }
    const scan: number[] = [];
    for (let i = 0; i < 20; i++) {
      const g = growns(r);
      const s0 = performance.now();
      const plain = await store.rankAheadByScan(boards[0], g);
      scan.push(performance.now() - s0);
      if (plain !== (await store.rankAhead(boards[0], g)))
        throw new Error(`place of ${g} disagrees with the plain count`);
    }
    const l = stats(lookup);
    const c = stats(scan);
    const ratio = c.p50 / l.p50;
    console.log(
      `rank lookup (place + top 10 + place 5000): p50 ${l.p50.toFixed(3)} ms, p99 ${l.p99.toFixed(3)} ms`,
    );
    console.log(
      `plain full-table count: p50 ${c.p50.toFixed(1)} ms; the lookup is ${ratio.toFixed(0)}x faster`,
    );

    // Over HTTP: 50 players asking for their board, each time with a few more pigs raised (the
    // game asks again only after the count changed), so every request also moves them.
    const bodies: string[] = [];
    for (let i = 0; i < CLIENTS; i++) {
      const p = await t.login(`bench-rank-${i}`);
      const base = growns(r);
      for (let k = 0; k < 20; k++) {
        bodies.push(encodeForm({ id: p.id, channel: 'wx', growns: base + k * 3, token: p.token }));
      }
    }
    const one = await runLoad({
      url: t.url,
      path: '/rank',
      bodies,
      concurrency: 1,
      warmupMs: 500,
      durationMs: 3000,
    });
    const many = await runLoad({
      url: t.url,
      path: '/rank',
      bodies,
      concurrency: CLIENTS,
      warmupMs: 500,
      durationMs: 3000,
    });
    for (const [label, x] of [
      ['1 client', one],
      [`${CLIENTS} clients`, many],
    ] as const) {
      console.log(
        `/rank, ${label}: ${x.rps.toFixed(0)} requests/s, p50 ${x.p50.toFixed(2)} ms, p99 ${x.p99.toFixed(2)} ms, ${x.errors} errors of ${x.requests}`,
      );
      if (x.firstError) console.log(`first error: ${x.firstError}`);
    }

    const pass = l.p99 < 5 && ratio >= 20 && one.errors === 0 && many.errors === 0;
    console.log(
      `${pass ? 'PASS' : 'FAIL'}: target rank lookup p99 under 5 ms at a million players, at least 20x faster than a plain count`,
    );
    if (!pass) process.exitCode = 1;
  } finally {
    await t.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
