import { execFile, fork, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeForm } from '../../game/src/common/protocol';
import type { ListeningNotice, Reply } from '../testing';

const run = promisify(execFile);
const ROOT = resolve(import.meta.dirname, '../..');
const CLUSTER = resolve(ROOT, '.ci/postgres.sh');
const START = resolve(ROOT, 'server/start.ts');

// The database is restarted under the server, so it is a cluster of this test's own: others share
// the one DATABASE_URL names.
const hasPostgres =
  existsSync('/usr/lib/postgresql') &&
  readdirSync('/usr/lib/postgresql').some((v) => existsSync(`/usr/lib/postgresql/${v}/bin/pg_ctl`));

const work = mkdtempSync(join(tmpdir(), 'pigfarm-outage-'));
const stateFile = join(work, 'cluster');
let child: ChildProcess | null = null;
let url = '';

async function cluster(...args: string[]): Promise<string> {
  const { stdout } = await run(CLUSTER, args, { env: { ...process.env, PGFARM_STATE: stateFile } });
  return stdout.trim();
}

function launch(databaseUrl: string): Promise<string> {
  return new Promise((done, fail) => {
    const c = fork(START, ['--no-build'], {
      execArgv: ['--import', 'tsx'],
      env: {
        ...process.env,
        DEV: '0',
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: work,
        DATABASE_URL: databaseUrl,
        SETTINGS_FILE: '',
      },
      stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
    });
    child = c;
    let err = '';
    c.stderr!.on('data', (d) => (err += d));
    c.on('message', (m: ListeningNotice) => m?.listening && done(`http://127.0.0.1:${m.listening.port}`));
    c.on('exit', (code) => fail(new Error(`server exited (${code}): ${err}`)));
  });
}

const alive = () => child !== null && child.exitCode === null && child.signalCode === null;

async function post<P extends string>(path: P, fields: Record<string, unknown>) {
  const res = await fetch(url + path, { method: 'POST', body: encodeForm(fields) });
  return { status: res.status, body: (await res.json()) as Reply<P> };
}

/** Waits for a condition that the database coming back makes true; the limit only ends a broken run. */
async function until(what: string, ok: () => Promise<boolean>, limitMs = 60_000): Promise<void> {
  const end = Date.now() + limitMs;
  while (!(await ok())) {
    if (!alive()) throw new Error(`the server ended while waiting for ${what}`);
    if (Date.now() > end) throw new Error(`never: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

const recordOf = (openid: string, v: number) =>
  JSON.stringify({
    openid,
    nickname: `v${v}`,
    gold: v,
    piglist: [],
    foodlist: [0, 0, 0, 0, 0, 0, 0, 0],
    fieldfood: new Array(30).fill(0),
    fieldlv: 1,
    breedlv: 1,
    growns: v % 50,
  });

beforeAll(async () => {
  if (!hasPostgres) return;
  const databaseUrl = await cluster();
  url = await launch(databaseUrl);
}, 60_000);

afterAll(async () => {
  if (alive()) child!.kill('SIGKILL');
  if (existsSync(stateFile)) {
    const dir = readFileSync(stateFile, 'utf8').trim();
    if (dir) await cluster('stop', dir).catch(() => {});
  }
  rmSync(work, { recursive: true, force: true });
});

describe.skipIf(!hasPostgres)('the server on PostgreSQL when the database goes away', () => {
  it('stays up through a restart under save load and an outage, answers server errors meanwhile, and serves again by itself', async () => {
    const dir = readFileSync(stateFile, 'utf8').trim();
    const players = await Promise.all(
      Array.from({ length: 8 }, async (_, i) => {
        const a = await post('/login', { code: `sim:wechat:outage${i}`, type: 'wx' });
        expect(a.body.Result, JSON.stringify(a.body)).toBe(0);
        return { id: a.body.Data.openid as string, token: a.body.token as string, ver: 0, saved: 0 };
      }),
    );

    // Each player saves one version after another and asks for the board, until told to stop;
    // every answer is kept.
    const answers: { status: number; Result: number; reason?: string }[] = [];
    let streaming = true;
    let savedCount = 0;
    const stream = players.map(async (p) => {
      while (streaming) {
        const ver = ++p.ver;
        const a = await post('/save', { id: p.id, token: p.token, ver, userdata: recordOf(p.id, ver) });
        answers.push({ status: a.status, Result: a.body.Result, reason: a.body.reason });
        if (a.body.Result === 0) {
          p.saved = ver;
          savedCount++;
        }
        // A board request holds a client for a transaction of several statements.
        const r = await post('/rank', { id: p.id, token: p.token });
        answers.push({ status: r.status, Result: r.body.Result, reason: r.body.reason });
      }
    });

    await until('saves before the restart', async () => savedCount >= 40);
    await cluster('restart', dir, 'immediate');
    const afterRestart = savedCount;
    await until('saves after the restart', async () => savedCount >= afterRestart + 40);
    expect(alive()).toBe(true);

    // A longer outage: the store is reported down, commands answer the server-error envelope,
    // and what needs no database still answers.
    await cluster('halt', dir, 'fast');
    const down = await fetch(url + '/health');
    expect(down.status).toBe(503);
    expect(await down.json()).toMatchObject({ ok: false, store: 'postgres' });
    const refused = await post('/save', {
      id: players[0].id,
      token: players[0].token,
      ver: 1e9,
      userdata: recordOf(players[0].id, 1),
    });
    expect(refused).toEqual({ status: 500, body: { Result: -1, reason: 'server error' } });
    expect((await post('/time', {})).body.Result).toBe(0);

    await cluster('restart', dir, 'fast');
    await until('the store answering again', async () => (await fetch(url + '/health')).status === 200);
    const resumed = savedCount;
    await until('saves after the outage', async () => savedCount >= resumed + 40);
    streaming = false;
    await Promise.all(stream);
    expect(alive()).toBe(true);

    // Nothing but successes and the server-error envelope was answered, and each player's stored
    // record is one whole version, no older than the last save acknowledged. (A save cut off by
    // the restart may have been committed without its answer arriving.)
    for (const a of answers) {
      if (a.Result !== 0)
        expect(a, JSON.stringify(a)).toEqual({ status: 500, Result: -1, reason: 'server error' });
      else expect(a.status).toBe(200);
    }
    for (const [i, p] of players.entries()) {
      const back = await post('/login', { code: `sim:wechat:outage${i}`, type: 'wx' });
      expect(back.body.ver).toBeGreaterThanOrEqual(p.saved);
      expect(back.body.ver).toBeLessThanOrEqual(p.ver);
      expect(back.body.Data).toEqual(JSON.parse(recordOf(p.id, back.body.ver ?? 0)));
    }
  }, 120_000);
});
