import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { threadEntry } from '../thread';
import { SqliteStore, startCheckpointer } from './sqlite';
import type { Store } from './types';

/**
 * The SQLite store on a thread of its own. better-sqlite3 works synchronously, so on the server's
 * thread every write would stall every other request; here the thread that answers HTTP only
 * parses and checks, and hands each store call over. Calls run one at a time in the order they
 * were made, each exactly as `SqliteStore` runs it (a transaction stays one transaction).
 */

interface Call {
  id: number;
  method: string;
  args: unknown[];
}

type Reply = { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string };

const METHODS = [
  'init',
  'close',
  'ping',
  'getPlayer',
  'createPlayer',
  'saveRecord',
  'saveVersioned',
  'saveForm',
  'entries',
  'activePlayers',
  'addSession',
  'sessionOwner',
  'befriend',
  'friendIds',
  'neighbours',
  'setNeighbours',
  'openBeg',
  'getBeg',
  'answerBeg',
  'collectMatches',
  'updateRank',
  'standing',
  'rankAhead',
  'rankTop',
  'rankAt',
  'rankAheadByScan',
  'rankAheadByCount',
  'importRanks',
  'rebuildTally',
  'getMeta',
  'setMeta',
] as const satisfies readonly (keyof Store)[];

/** The thread and the calls waiting for its answers. */
class StoreThread {
  readonly worker: Worker;
  readonly checkpointer: Worker;
  private next = 1;
  private readonly waiting = new Map<number, { done: (v: unknown) => void; fail: (e: Error) => void }>();
  dead: Error | null = null;

  constructor(file: string, synchronous: 'NORMAL' | 'FULL') {
    this.worker = new Worker(threadEntry(import.meta.url), { workerData: { file, synchronous } });
    this.checkpointer = new Worker(threadEntry(import.meta.url), {
      workerData: { file, checkpointer: true },
    });
    this.checkpointer.on('error', (err) => console.error('checkpoint thread failed:', err.message));
    this.worker.on('message', (r: Reply) => {
      const w = this.waiting.get(r.id);
      if (!w) return;
      this.waiting.delete(r.id);
      if (r.ok) w.done(r.value);
      else w.fail(new Error(r.message));
    });
    const stop = (err: Error) => {
      this.dead = err;
      for (const w of this.waiting.values()) w.fail(err);
      this.waiting.clear();
    };
    this.worker.on('error', stop);
    this.worker.on('exit', (code) => stop(new Error(`store thread ended (${code})`)));
  }

  call(method: string, args: unknown[]): Promise<unknown> {
    if (this.dead) return Promise.reject(this.dead);
    const id = this.next++;
    return new Promise((done, fail) => {
      this.waiting.set(id, { done, fail });
      this.worker.postMessage({ id, method, args } satisfies Call);
    });
  }
}

// Every store operation must be forwarded; this fails to compile when one is missing above.
type Unforwarded = Exclude<keyof Store, (typeof METHODS)[number] | 'kind'>;
const everyMethod: [Unforwarded] extends [never] ? true : Unforwarded = true;
void everyMethod;

/** A `Store` whose SQLite connection lives on a thread of its own. */
export function sqliteThreadStore(file: string, synchronous: 'NORMAL' | 'FULL' = 'NORMAL'): Store {
  const thread = new StoreThread(file, synchronous);
  const store: Record<string, unknown> = { kind: 'sqlite' };
  for (const method of METHODS) store[method] = (...args: unknown[]) => thread.call(method, args);
  store.init = async () => {
    await thread.call('init', []);
  };
  store.close = async () => {
    if (thread.dead) return;
    await thread.checkpointer.terminate();
    await thread.call('close', []);
    await thread.worker.terminate();
  };
  return store as unknown as Store;
}

if (!isMainThread && workerData?.checkpointer) {
  // The database exists once the store thread has opened it; until then, wait.
  const start = () => {
    try {
      startCheckpointer(workerData.file);
    } catch {
      setTimeout(start, 100);
    }
  };
  start();
} else if (!isMainThread && parentPort && workerData?.file) {
  const port = parentPort;
  const store = new SqliteStore(workerData.file, workerData.synchronous, true);
  const known = new Set<string>(METHODS);
  port.on('message', async (c: Call) => {
    try {
      if (!known.has(c.method)) throw new Error(`no store operation ${c.method}`);
      const value: unknown = await Reflect.apply(store[c.method as (typeof METHODS)[number]], store, c.args);
      port.postMessage({ id: c.id, ok: true, value } satisfies Reply);
    } catch (err) {
      port.postMessage({ id: c.id, ok: false, message: (err as Error).message } satisfies Reply);
    }
  });
}
