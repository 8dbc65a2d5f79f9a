import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { decodePart } from './fields';
import { factsOf, parseRecord, type PlayerFacts } from './records';
import { threadEntry } from './thread';

/**
 * The check of a saved record (read the JSON, check its shape, work out what neighbours see).
 * A whole record is read on every save, so the check runs on a few threads of its own and the
 * thread that answers HTTP stays free for the next request.
 */

export type Verdict = { facts: PlayerFacts } | { error: string };

/** A checked save: the record's text as it is stored, and its facts. */
export type Checked = { facts: PlayerFacts; text: string } | { error: string };

export interface RecordChecker {
  /** Whether the check runs off the thread that answers HTTP. */
  readonly threaded: boolean;
  /**
   * Checks `userdata` as the form carried it; `encoded`: still URI-encoded, so the decoding is
   * done where the check runs and the thread that answers HTTP never reads the whole record.
   */
  check(openid: string, userdata: string, encoded: boolean, maxChars: number): Promise<Checked>;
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
}

/**
 * Checks on `threads` threads. Each job goes to the thread with the fewest jobs in hand, so a
 * thread held up (by a long record, or by the machine) does not hold up saves queued behind it.
 */
export function threadedChecker(threads: number): RecordChecker {
  const waiting = new Map<number, { done: (v: Checked) => void; on: Worker }>();
  let next = 1;
  let closing = false;
  /** Jobs each thread has in hand. */
  const load = new Map<Worker, number>();
  const pool = Array.from({ length: threads }, () => {
    const w = new Worker(threadEntry(import.meta.url), { workerData: { checker: true } });
    load.set(w, 0);
    w.on('message', (m: { id: number; verdict: Checked }) => {
      const job = waiting.get(m.id);
      if (!job) return;
      waiting.delete(m.id);
      load.set(w, (load.get(w) ?? 1) - 1);
      job.done(m.verdict);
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
  return {
    threaded: true,
    check(openid, userdata, encoded, maxChars) {
      if (closing || pool.length === 0)
        return Promise.resolve(checkSent(openid, userdata, encoded, maxChars));
      const id = next++;
      let on = pool[0];
      for (const w of pool) if (load.get(w)! < load.get(on)!) on = w;
      load.set(on, load.get(on)! + 1);
      return new Promise((done) => {
        waiting.set(id, { done, on });
        on.postMessage({ id, openid, userdata, encoded, maxChars } satisfies Job);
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
    let v: Checked;
    try {
      v = checkSent(job.openid, job.userdata, job.encoded, job.maxChars);
    } catch (err) {
      v = { error: `record check failed: ${(err as Error).message}` };
    }
    port.postMessage({ id: job.id, verdict: v });
  });
}
