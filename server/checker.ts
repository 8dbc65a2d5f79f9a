import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { decodePart } from './fields';
import { factsOf, parseRecord, type PlayerFacts } from './records';
import { PostgresStore } from './store/postgres';
import type { SaveOutcome } from './store/types';
import { threadEntry } from './thread';

/**
 * The check of a saved record (read the JSON, check its shape, work out what neighbours see).
 * A whole record is read on every save, so the check runs on a few threads of its own and the
 * thread that answers HTTP stays free for the next request.
 */

export type Verdict = { facts: PlayerFacts } | { error: string };

/** A checked save: the record's text as it is stored, and its facts. */
export type Checked = { facts: PlayerFacts; text: string } | { error: string };

/**
 * A PostgreSQL database the checking threads write the saves they checked to, each on
 * connections of its own (`pool` per thread), so the record never goes back to the HTTP thread.
 */
export interface SaveTarget {
  url: string;
  schema: string;
  pool: number;
}

/** What a save needs besides the record: its number, the time and the session it came with. */
export interface SaveStamp {
  ver: number;
  now: number;
  session: string;
}

export interface RecordChecker {
  /** Whether the check runs off the thread that answers HTTP. */
  readonly threaded: boolean;
  /**
   * Checks `userdata` as the form carried it; `encoded`: still URI-encoded, so the decoding is
   * done where the check runs and the thread that answers HTTP never reads the whole record.
   */
  check(openid: string, userdata: string, encoded: boolean, maxChars: number): Promise<Checked>;
  /**
   * With a save target: checks the save and stores it, both on a checking thread. Rejects when the
   * store fails, as the store's own calls do.
   */
  save?(
    openid: string,
    userdata: string,
    encoded: boolean,
    maxChars: number,
    stamp: SaveStamp,
  ): Promise<SaveOutcome | { error: string }>;
  close(): Promise<void>;
}

/** The check itself, on the calling thread. */
export function verdict(openid: string, text: string, maxChars: number): Verdict {
  const parsed = parseRecord(text, openid, maxChars);
  return 'error' in parsed ? parsed : { facts: factsOf(parsed.record) };
}

/** Decodes (when still encoded) and checks a save as it came in the form. */
export function checkSent(openid: string, userdata: string, encoded: boolean, maxChars: number): Checked {
  let text = userdata;
  if (encoded) {
    try {
      text = decodePart(userdata);
    } catch {
      return { error: 'malformed form text' };
    }
    // As a field read on the HTTP thread is refused (see `text` in fields.ts).
    if (text.length > maxChars) return { error: 'userdata too long' };
  }
  const v = verdict(openid, text, maxChars);
  return 'error' in v ? v : { facts: v.facts, text };
}

/** Checks on the calling thread. */
export const inlineChecker: RecordChecker = {
  threaded: false,
  async check(openid, userdata, encoded, maxChars) {
    return checkSent(openid, userdata, encoded, maxChars);
  },
  async close() {},
};

interface Job {
  id: number;
  openid: string;
  userdata: string;
  encoded: boolean;
  maxChars: number;
  /** Given: store the save once it is checked. */
  stamp?: SaveStamp;
}

type Answer =
  | { id: number; verdict: Checked }
  | { id: number; outcome: SaveOutcome | { error: string } }
  | { id: number; failed: string };

interface Waiting {
  answered: (a: Answer) => void;
  ended: () => void;
  on: Worker;
}

/**
 * Checks on `threads` threads. Each job goes to the thread with the fewest jobs in hand, so a
 * thread held up (by a long record, or by the machine) does not hold up saves queued behind it.
 */
export function threadedChecker(threads: number, target?: SaveTarget): RecordChecker {
  const waiting = new Map<number, Waiting>();
  let next = 1;
  let closing = false;
  /** Jobs each thread has in hand. */
  const load = new Map<Worker, number>();
  const pool = Array.from({ length: threads }, () => {
    const w = new Worker(threadEntry(import.meta.url), { workerData: { checker: true, target } });
    load.set(w, 0);
    w.on('message', (m: Answer) => {
      const job = waiting.get(m.id);
      if (!job) return;
      waiting.delete(m.id);
      load.set(w, (load.get(w) ?? 1) - 1);
      job.answered(m);
    });
    w.on('error', (err) => console.error('record check thread failed:', err.message));
    // A thread that ends leaves no save waiting for ever; the next saves go to the others.
    w.on('exit', () => {
      pool.splice(pool.indexOf(w), 1);
      for (const [id, job] of waiting) {
        if (job.on !== w) continue;
        job.ended();
        waiting.delete(id);
      }
    });
    return w;
  });
  /** Hands a job to the thread with the fewest in hand. */
  const send = (job: Omit<Job, 'id'>, answered: Waiting['answered'], ended: Waiting['ended']) => {
    const id = next++;
    let on = pool[0];
    for (const w of pool) if (load.get(w)! < load.get(on)!) on = w;
    load.set(on, load.get(on)! + 1);
    waiting.set(id, { answered, ended, on });
    on.postMessage({ ...job, id } satisfies Job);
  };
  const checker: RecordChecker = {
    threaded: true,
    check(openid, userdata, encoded, maxChars) {
      if (closing || pool.length === 0)
        return Promise.resolve(checkSent(openid, userdata, encoded, maxChars));
      return new Promise((done) =>
        send(
          { openid, userdata, encoded, maxChars },
          (a) => done('verdict' in a ? a.verdict : { error: 'record check failed' }),
          () => done({ error: 'record check thread ended' }),
        ),
      );
    },
    async close() {
      closing = true;
      await Promise.all([...pool].map((w) => w.terminate()));
    },
  };
  if (target) {
    checker.save = (openid, userdata, encoded, maxChars, stamp) => {
      if (closing || pool.length === 0) return Promise.reject(new Error('no record check thread'));
      return new Promise((done, fail) =>
        send(
          { openid, userdata, encoded, maxChars, stamp },
          (a) => {
            if ('outcome' in a) done(a.outcome);
            else fail(new Error('failed' in a ? a.failed : 'record check answered no outcome'));
          },
          // The save may or may not have been stored: told as a server error, the game sends it again.
          () => fail(new Error('record check thread ended')),
        ),
      );
    };
  }
  return checker;
}

if (!isMainThread && parentPort && workerData?.checker) {
  const port = parentPort;
  const target = workerData.target as SaveTarget | undefined;
  // The database is laid out by the server's own store before any save comes.
  const store = target ? new PostgresStore(target.url, target.schema, target.pool) : null;
  port.on('message', async (job: Job) => {
    let v: Checked;
    try {
      v = checkSent(job.openid, job.userdata, job.encoded, job.maxChars);
    } catch (err) {
      v = { error: `record check failed: ${(err as Error).message}` };
    }
    if (!job.stamp || !store) {
      port.postMessage({ id: job.id, verdict: v } satisfies Answer);
      return;
    }
    if ('error' in v) {
      port.postMessage({ id: job.id, outcome: v } satisfies Answer);
      return;
    }
    const { ver, now, session } = job.stamp;
    try {
      const outcome = await store.saveVersioned(job.openid, v.text, v.facts, ver, now, session);
      port.postMessage({ id: job.id, outcome } satisfies Answer);
    } catch (err) {
      port.postMessage({ id: job.id, failed: (err as Error).message } satisfies Answer);
    }
  });
}
