/*
 * Starts two server processes on one PostgreSQL schema and plays two players over HTTP, one logged
 * in on each server. Both children read the same settings file, and each reports its port by
 * message once it listens. A breeding request then passes between the servers, which works only if
 * players, sessions and requests are shared rather than held in one process's memory. The steps
 * build on each other, so their order matters.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CODE, encodeForm } from '../game/src/common/protocol';
import type { ListeningNotice, Reply } from './testing';

const START = resolve(import.meta.dirname, 'start.ts');
const url = process.env.DATABASE_URL;

/** Two server processes on one PostgreSQL database serve players who meet. */
describe.skipIf(!url)('two servers on one PostgreSQL', () => {
  const dir = mkdtempSync(join(tmpdir(), 'pigfarm-two-'));
  // The process id and a random base-36 tail give each run its own schema, so runs sharing a
  // database neither see each other's players nor drop each other's tables.
  const schema = `two_${process.pid}_${Math.random().toString(36).slice(2, 8)}`;
  const children: ChildProcess[] = [];
  const servers: string[] = [];

  // Settles once: with the address when the child reports its port, or with the collected stderr
  // if the child exits first. A later exit, such as the kill in `afterAll`, finds the promise
  // settled and changes nothing.
  function launch(): Promise<string> {
    return new Promise((done, fail) => {
      const child = fork(START, ['--no-build'], {
        execArgv: ['--import', 'tsx'],
        env: { ...process.env, PORT: '0', DATA_DIR: dir, SETTINGS_FILE: join(dir, 'settings.json') },
        stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
      });
      // Registered before it listens, so `afterAll` also kills a child whose start failed or took
      // too long.
      children.push(child);
      let err = '';
      child.stderr!.on('data', (d) => (err += d));
      child.on(
        'message',
        (m: ListeningNotice) => m?.listening && done(`http://127.0.0.1:${m.listening.port}`),
      );
      child.on('exit', (code) => fail(new Error(`server exited (${code}): ${err}`)));
    });
  }

  async function post<P extends string>(server: string, path: P, fields: Record<string, unknown>) {
    const res = await fetch(server + path, { method: 'POST', body: encodeForm(fields) });
    expect(res.status, path).toBe(200);
    return (await res.json()) as Reply<P>;
  }

  beforeAll(async () => {
    writeFileSync(join(dir, 'settings.json'), JSON.stringify({ databaseUrl: url, databaseSchema: schema }));
    // One after the other: the first one lays out the tables.
    servers.push(await launch());
    servers.push(await launch());
  }, 60_000);

  afterAll(async () => {
    for (const child of children) child.kill('SIGKILL');
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    // `IF EXISTS` lets the clean-up pass when no server got as far as creating the schema.
    await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
    await client.end();
    rmSync(dir, { recursive: true, force: true });
  });

  it('lists players of the other server as neighbours and carries a breeding request across', async () => {
    const [one, two] = servers;
    const login = async (server: string, name: string) => {
      const a = await post(server, '/login', { code: `sim:wechat:${name}`, type: 'wx' });
      expect(a.Result).toBe(CODE.SUCCESS);
      return { id: a.Data.openid as string, token: a.token as string };
    };
    const asker = await login(one, 'two-asker');
    const helper = await login(two, 'two-helper');

    // Each sees the other among the neighbours the server assigns.
    const seen = await post(one, '/friends', { id: asker.id, isflush: true, token: asker.token });
    expect(seen.Data.map((e) => e.id)).toContain(helper.id);
    const back = await post(two, '/friends', { id: helper.id, isflush: true, token: helper.token });
    expect(back.Data.map((e) => e.id)).toContain(asker.id);

    // A request opened on one server is answered on the other, and collected on the other too.
    const deadline = Math.floor(Date.now() / 1000) + 600;
    const beg = { id: asker.id, index: 3, pigid: 12, pigsex: 1, piggen: 2, deadline, token: asker.token };
    expect((await post(one, '/begsex', beg)).Result).toBe(CODE.SUCCESS);
    expect((await post(two, '/checksex', { id: asker.id, index: 3, token: helper.token })).Result).toBe(
      CODE.SUCCESS,
    );
    const answer = { id: asker.id, index: 3, pigid: 40, piggen: 1, token: helper.token };
    expect((await post(two, '/tosex', answer)).Result).toBe(CODE.SUCCESS);
    // The asker's session from server one holds on server two.
    const poll = await post(two, '/checksex', { id: asker.id, token: asker.token });
    // The answering pig comes first, then the asking one, each as `pigid,piggen`: 40 and 1 from
    // `answer`, 12 and 2 from `beg`.
    expect(poll).toEqual({ Result: CODE.SUCCESS, Data: { match: [{ index: 3, matchStr: '40,1|12,2' }] } });
    const again = await post(one, '/checksex', { id: asker.id, token: asker.token });
    // Collecting on server two used the match up, so server one must find nothing; a copy kept in
    // its own memory would show here.
    expect(again.Result).toBe(CODE.BEGEMPTY);
  }, 60_000);
});
