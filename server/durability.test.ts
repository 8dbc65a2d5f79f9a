import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { encodeForm } from '../game/src/common/protocol';
import type { ListeningNotice, Reply } from './testing';

const START = resolve(import.meta.dirname, 'start.ts');
const dir = mkdtempSync(join(tmpdir(), 'pigfarm-kill-'));
const children: ChildProcess[] = [];
// Saves come faster here than any player sends them.
const SETTINGS = join(dir, 'settings.json');
writeFileSync(SETTINGS, JSON.stringify({ rate: { perAddress: 0, perSession: 0 } }));

/** Starts `npm start`'s program as its own process and waits until it listens. */
function launch(): Promise<{ child: ChildProcess; url: string }> {
  return new Promise((done, fail) => {
    const child = fork(START, ['--no-build'], {
      execArgv: ['--import', 'tsx'],
      env: {
        ...process.env,
        DEV: '0',
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dir,
        DATABASE_URL: '',
        SETTINGS_FILE: SETTINGS,
      },
      stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
    });
    children.push(child);
    let err = '';
    child.stderr!.on('data', (d) => (err += d));
    child.on(
      'message',
      (m: ListeningNotice) => m?.listening && done({ child, url: `http://127.0.0.1:${m.listening.port}` }),
    );
    child.on('exit', (code) => fail(new Error(`server exited (${code}): ${err}`)));
  });
}

async function post<P extends string>(url: string, path: P, fields: Record<string, unknown>) {
  const res = await fetch(url + path, { method: 'POST', body: encodeForm(fields) });
  return res.json() as Promise<Reply<P>>;
}

/** A full farm: 44 pigs and a pad that ties every part of the record to its version. */
function version(openid: string, v: number) {
  const pig = {
    id: 12,
    age: 1,
    star: 2,
    weight: 80.25,
    gen: 2,
    state: 1,
    status: 1,
    sex: v % 2,
    birth: v,
    shitTime: null,
    breedtype: 0,
    know: 4,
    feed: false,
  };
  return {
    openid,
    nickname: `v${v}`,
    gold: v,
    piglist: new Array(44).fill(pig),
    foodlist: [v, 0, 0, 0, 0, 0, 0, 0],
    fieldfood: new Array(30).fill(v % 9),
    fieldlv: 1,
    breedlv: 1,
    book: '1'.repeat(64),
    pad: String(v).padStart(6, '0').repeat(1500),
  };
}

afterAll(() => {
  // A failed check must not leave a server running.
  for (const child of children)
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

describe('a killed server', () => {
  it('leaves the last complete record, never a half-written one', async () => {
    const first = await launch();
    const login = await post(first.url, '/login', { code: 'sim:wechat:durable', type: 'wx' });
    expect(login.Result, JSON.stringify(login)).toBe(0);
    const id = login.Data.openid;

    const save = (v: number) =>
      post(first.url, '/save', { id, token: login.token, ver: v, userdata: JSON.stringify(version(id, v)) });
    // One save after another first: each is acknowledged before the next is sent, so version
    // SETTLED is known to be on disk whatever happens next.
    const SETTLED = 20;
    for (let v = 1; v <= SETTLED; v++) expect((await save(v)).Result).toBe(0);

    // Then saves of ever larger versions stream in from several senders, without end, until the
    // server is killed when twenty of them have been answered: the kill always lands while saves
    // are on their way or being written, however fast the machine. A sender stops at the kill (its
    // request fails) or, should the kill never come, at a bound of its own.
    const SENDERS = 8;
    const MAX_VERSION = SETTLED + 100_000;
    let sent = SETTLED;
    let answered = 0;
    let killed = false;
    const sender = async () => {
      while (!killed && sent < MAX_VERSION) {
        const v = ++sent;
        const a = await save(v).catch(() => null);
        if (a === null || killed) return;
        // Senders race, so a version may arrive after a greater one: that save is refused, whole.
        if (a.Result !== 0) {
          expect(a.reason).toBe('save older than the stored record');
          continue;
        }
        if (++answered === 20) {
          killed = true;
          first.child.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: SENDERS }, sender));
    expect(killed).toBe(true);
    await new Promise((done) =>
      first.child.exitCode !== null || first.child.signalCode ? done(null) : first.child.once('exit', done),
    );

    const db = new Database(join(dir, 'pigfarm.db'));
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    db.close();

    const second = await launch();
    try {
      const back = await post(second.url, '/login', { code: 'sim:wechat:durable', type: 'wx' });
      const r = back.Data;
      // The record is one whole version, no older than the last save answered in turn.
      expect(r.nickname).toMatch(/^v\d+$/);
      const v = Number(r.nickname.slice(1));
      expect(v).toBeGreaterThanOrEqual(SETTLED);
      expect(v).toBeLessThanOrEqual(sent);
      expect(r).toEqual(version(id, v));
    } finally {
      second.child.kill('SIGKILL');
    }
  }, 30_000);
});
