import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { factsOf, parseRecord, type PlayerFacts } from './records';
import { threadEntry } from './thread';

/**
 * The check of a saved record (read the JSON, check its shape, work out what neighbours see).
 * A whole record is read on every save, so the check runs on a few threads of its own and the
 * thread that answers HTTP stays free for the next request.
 */

export type Verdict = { facts: PlayerFacts } | { error: string };

export interface RecordChecker {
  check(openid: string, text: string, maxChars: number): Promise<Verdict>;
  close(): Promise<void>;
}

/** The check itself, on the calling thread. */
export function verdict(openid: string, text: string, maxChars: number): Verdict {
  const parsed = parseRecord(text, openid, maxChars);
  return 'error' in parsed ? parsed : { facts: factsOf(parsed.record) };
}

/** Checks on the calling thread. */
export const inlineChecker: RecordChecker = {
  async check(openid, text, maxChars) {
    return verdict(openid, text, maxChars);
  },
  async close() {},
};

interface Job {
  id: number;
  openid: string;
  text: string;
  maxChars: number;
}

/** Checks on `threads` threads, each taking the next job in turn. */
export function threadedChecker(threads: number): RecordChecker {
  const waiting = new Map<number, { done: (v: Verdict) => void; on: Worker }>();
  let next = 1;
  let closing = false;
  const pool = Array.from({ length: threads }, () => {
    const w = new Worker(threadEntry(import.meta.url), { workerData: { checker: true } });
    w.on('message', (m: { id: number; verdict: Verdict }) => {
      waiting.get(m.id)?.done(m.verdict);
      waiting.delete(m.id);
    });
    w.on('error', (err) => console.error('record check thread failed:', err.message));
    // A thread that ends leaves no save waiting for ever; the next saves go to the others.
    w.on('exit', () => {
      pool.splice(pool.indexOf(w), 1);
      for (const [id, job] of waiting) {
        if (job.on !== w) continue;
        job.done({ error: 'record check thread ended' });
        waiting.delete(id);
      }
    });
    return w;
  });
  let turn = 0;
  return {
    check(openid, text, maxChars) {
      if (closing || pool.length === 0) return Promise.resolve(verdict(openid, text, maxChars));
      const id = next++;
      const on = pool[turn++ % pool.length];
      return new Promise((done) => {
        waiting.set(id, { done, on });
        on.postMessage({ id, openid, text, maxChars } satisfies Job);
      });
    },
    async close() {
      closing = true;
      await Promise.all([...pool].map((w) => w.terminate()));
    },
  };
}

if (!isMainThread && parentPort && workerData?.checker) {
  const port = parentPort;
  port.on('message', (job: Job) => {
    let v: Verdict;
    try {
      v = verdict(job.openid, job.text, job.maxChars);
    } catch (err) {
      v = { error: `record check failed: ${(err as Error).message}` };
    }
    port.postMessage({ id: job.id, verdict: v });
  });
}
