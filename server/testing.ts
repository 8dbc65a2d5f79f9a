import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { encodeForm, type Answer, type AwardEntry } from '../game/src/common/protocol';
import type { FriendEntry } from '../game/src/data/relatedata';
import type { UserData } from '../game/src/data/userdata';
import { createServer, type GameServer } from './app';
import { loadSettings, type ControlInfo, type PromotedGame, type Settings, type ShareText } from './settings';

/** What a started server process tells its parent once it listens. */
export interface ListeningNotice {
  listening?: { port: number };
}

/** A place on a board as `/rank` and `/arearank` give it. */
export interface BoardRow {
  openid: string;
  nickname: string;
  icon: string;
  growns: number;
}

interface Board {
  top10: BoardRow[];
  /** The count of pigs raised at the last place shown. */
  last: number;
  /** Players ahead of the caller. */
  myranking: number;
}

/**
 * An answer that carries `Data`. A test that reads it expects it there, and fails on the
 * expectation when it is missing.
 */
type Sent<T> = Answer<T> & { Data: T };

/** What each page answers, as the game reads it; a page not named here answers a bare envelope. */
interface Replies {
  '/login': Sent<UserData>;
  '/reset': Sent<UserData>;
  '/time': Sent<{ time: number }>;
  '/friends': Sent<FriendEntry[]>;
  '/visit': Sent<Partial<UserData>>;
  '/befriend': Sent<{ name?: string }>;
  '/auth': Sent<{ openid: string }>;
  '/checksex': Sent<{ match: { index: number; matchStr: string }[] }>;
  '/rank': Sent<Board>;
  '/arearank': Sent<Board>;
  '/getsign': Sent<AwardEntry[]>;
  '/getfestival': Sent<AwardEntry[]>;
  '/getdial': Sent<{ awards: AwardEntry[]; p: number[] }>;
  '/GetGameControlInfo.aspx': Answer & { GameControlInfo: ControlInfo };
  '/CopywritingList.aspx': Answer & { Copywriting: ShareText[] };
  '/GameList.aspx': Answer & { GameList: PromotedGame[] };
}

/** The answer of a page. */
export type Reply<P extends string> = P extends keyof Replies ? Replies[P] : Answer<unknown>;

/**
 * A real server on a free loopback port with a store of its own (a temporary SQLite file, or a
 * fresh PostgreSQL schema), for tests and benchmarks. `post` sends real HTTP requests.
 */
export interface TestServer {
  server: GameServer;
  url: string;
  settings: Settings;
  post<P extends string>(
    path: P,
    fields?: Record<string, unknown>,
    headers?: Record<string, string>,
  ): Promise<Reply<P>>;
  /** Raw exchange: status and text, for bodies the game would never send. */
  raw(
    path: string,
    body: string,
    headers?: Record<string, string>,
  ): Promise<{ status: number; text: string }>;
  /** Logs a simulated user in; returns its openid, token, record and the record's version. */
  login(name: string, host?: string): Promise<{ id: string; token: string; record: UserData; ver: number }>;
  /** `/save` of a record for the player, numbered after the stored one as the game numbers it. */
  save(who: { id: string; token: string }, record: unknown): Promise<Answer<unknown>>;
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
  const post = async <P extends string>(
    path: P,
    fields: Record<string, unknown> = {},
    headers: Record<string, string> = {},
  ) => {
    const res = await raw(path, encodeForm(fields), headers);
    return JSON.parse(res.text) as Reply<P>;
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
      if (!a.Data) throw new Error(`login of ${name} answered no record`);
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
