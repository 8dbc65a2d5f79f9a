import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { encodeForm, type Answer } from '../game/src/common/protocol';
import { createServer, type GameServer } from './app';
import { loadSettings, type Settings } from './settings';

/**
 * A real server on a free loopback port with a store of its own (a temporary SQLite file, or a
 * fresh PostgreSQL schema), for tests and benchmarks. `post` sends real HTTP requests.
 */
export interface TestServer {
  server: GameServer;
  url: string;
  settings: Settings;
  post(
    path: string,
    fields?: Record<string, unknown>,
    headers?: Record<string, string>,
  ): Promise<Answer & Record<string, any>>;
  /** Raw exchange: status and text, for bodies the game would never send. */
  raw(
    path: string,
    body: string,
    headers?: Record<string, string>,
  ): Promise<{ status: number; text: string }>;
  /** Logs a simulated user in; returns its openid, token, record and the record's version. */
  login(name: string, host?: string): Promise<{ id: string; token: string; record: any; ver: number }>;
  /** `/save` of a record for the player, numbered after the stored one as the game numbers it. */
  save(who: { id: string; token: string }, record: unknown): Promise<Answer & Record<string, any>>;
  stop(): Promise<void>;
}

export type StoreKind = 'sqlite' | 'postgres';

/** The stores to run a suite against: SQLite always, PostgreSQL when DATABASE_URL is set. */
export function storeKinds(): StoreKind[] {
  return process.env.DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];
}

export async function startTestServer(
  kind: StoreKind = 'sqlite',
  overrides: Record<string, unknown> = {},
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'pigfarm-test-'));
  const schema = kind === 'postgres' ? `t_${process.pid}_${Math.random().toString(36).slice(2, 10)}` : '';
  const settings = loadSettings(
    {
      dataDir: dir,
      databaseUrl: kind === 'postgres' ? process.env.DATABASE_URL : '',
      databaseSchema: schema,
      distDir: '',
      log: false,
      // Tests and benchmarks send faster than any player; a test of the rates sets its own.
      rate: { perAddress: 0, perSession: 0 },
      ...overrides,
    },
    {},
    dir,
  );
  let server: GameServer;
  try {
    server = await createServer(settings, dir);
  } catch (err) {
    rmSync(dir, { recursive: true, force: true });
    throw err;
  }
  let address: string;
  try {
    address = await server.app.listen({ port: 0, host: '127.0.0.1' });
  } catch (err) {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
    throw err;
  }

  const raw = async (path: string, body: string, headers: Record<string, string> = {}) => {
    const res = await fetch(address + path, { method: 'POST', body, headers });
    return { status: res.status, text: await res.text() };
  };
  const post = async (
    path: string,
    fields: Record<string, unknown> = {},
    headers: Record<string, string> = {},
  ) => {
    const res = await raw(path, encodeForm(fields), headers);
    return JSON.parse(res.text) as Answer & Record<string, any>;
  };

  return {
    server,
    url: address,
    settings,
    raw,
    post,
    async login(name, host = 'wechat') {
      const a = await post('/login', { code: `sim:${host}:${name}`, type: host === 'qq' ? 'qq' : 'wx' });
      if (a.Result !== 0 || !a.token) throw new Error(`login of ${name} failed: ${JSON.stringify(a)}`);
      return { id: a.Data.openid, token: a.token, record: a.Data, ver: a.ver ?? 0 };
    },
    async save(who, record) {
      const ver = ((await server.store.getPlayer(who.id))?.ver ?? 0) + 1;
      return post('/save', { id: who.id, token: who.token, ver, userdata: JSON.stringify(record) });
    },
    async stop() {
      await server.close();
      if (schema) {
        const client = new pg.Client({ connectionString: process.env.DATABASE_URL });
        await client.connect();
        await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
        await client.end();
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
