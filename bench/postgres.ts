/**
 * The PostgreSQL the server benches run against: the one DATABASE_URL names, or else a throwaway
 * cluster started by `.ci/postgres.sh` when the server binaries are installed, stopped when the
 * bench process ends.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const SCRIPT = resolve(import.meta.dirname, '..', '.ci', 'postgres.sh');

export interface Postgres {
  url: string;
  /** Where it came from, for the bench's output. */
  origin: string;
}

const ORIGIN = 'PIGFARM_BENCH_PG_ORIGIN';

let started: { dir: string } | null = null;
let found: Promise<Postgres | null> | null = null;

function serverInstalled(): boolean {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return false;
  return readdirSync(root).some((v) => existsSync(join(root, v, 'bin', 'initdb')));
}

function stop(): void {
  if (!started) return;
  const { dir } = started;
  started = null;
  delete process.env.DATABASE_URL;
  delete process.env[ORIGIN];
  try {
    execFileSync('bash', [SCRIPT, 'stop', dir], { stdio: ['ignore', 'ignore', 'ignore'] });
  } catch {
    // the cluster's folder is in the temporary folder; nothing else is left behind
  }
}

/** The database to bench, or null (with the reason printed) when there is none to be had. */
export function postgres(): Promise<Postgres | null> {
  return (found ??= (async () => {
    if (process.env.DATABASE_URL)
      return { url: process.env.DATABASE_URL, origin: process.env[ORIGIN] ?? 'DATABASE_URL' };
    if (!serverInstalled() || !existsSync(SCRIPT)) {
      console.log('PostgreSQL: DATABASE_URL is not set and no server is installed; not measured');
      return null;
    }
    const stateDir = mkdtempSync(join(tmpdir(), 'pigfarm-bench-pg-'));
    const state = join(stateDir, 'state');
    try {
      const url = execFileSync('bash', [SCRIPT], {
        env: { ...process.env, PGFARM_STATE: state },
        stdio: ['ignore', 'pipe', 'ignore'],
        encoding: 'utf8',
      }).trim();
      started = { dir: readFileSync(state, 'utf8').trim() };
      process.once('exit', stop);
      // A bench stopped by a signal takes its cluster with it too.
      for (const [signal, code] of [
        ['SIGINT', 130],
        ['SIGTERM', 143],
      ] as const)
        process.once(signal, () => {
          stop();
          process.exit(code);
        });
      // The bench's figures are for the server, not for the cluster it talks to: the server tests'
      // cluster runs without fsync, which the output says.
      const origin = 'a throwaway cluster (fsync and synchronous_commit off)';
      // The benches' own processes, started by the runner, find the cluster and its origin here.
      process.env.DATABASE_URL = url;
      process.env[ORIGIN] = origin;
      return { url, origin };
    } catch (err) {
      if (existsSync(state)) {
        started = { dir: readFileSync(state, 'utf8').trim() };
        stop();
      }
      console.log(
        `PostgreSQL: the throwaway cluster did not start (${(err as Error).message}); not measured`,
      );
      return null;
    } finally {
      rmSync(stateDir, { recursive: true, force: true });
    }
  })());
}

/** Stops the throwaway cluster, if one was started. */
export function stopPostgres(): void {
  stop();
  found = null;
}
