/**
 * A small HTTP load generator, run as its own process so that it does not share the server's
 * event loop: `concurrency` keep-alive connections each send POSTs for a while, back to back or
 * on a schedule (`rate`).
 *
 * Parent → child message: LoadPlan. Child → parent: LoadResult.
 */
import { fork } from 'node:child_process';
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

export interface LoadPlan {
  url: string;
  path: string;
  /** Form bodies, sent round-robin. */
  bodies: string[];
  concurrency: number;
  warmupMs: number;
  durationMs: number;
  /**
   * Numbered saves, as the game sends them: worker w sends only the bodies at w, w + concurrency,
   * … (one player's) and appends `&ver=<k>`, k counting up from 1, so each player's saves arrive
   * one after another with ever greater numbers.
   */
  numbered?: boolean;
  /** Where the numbers of a numbered plan start after: the `lastVer` of a plan run before. */
  verFrom?: number;
  /**
   * Requests per second offered in all, spread evenly over the connections. Without it each
   * connection sends its next request as soon as the last is answered (as fast as the server
   * goes). With it, a request's time counts from when it was due, so a late answer also counts
   * against the requests it held up.
   */
  rate?: number;
}

export interface LoadResult {
  requests: number;
  errors: number;
  seconds: number;
  rps: number;
  p50: number;
  p99: number;
  max: number;
  firstError?: string;
  /** How busy the generator's own event loop was, 0–1: near 1 it holds the figures back. */
  busy: number;
  /** The greatest `ver` a numbered plan sent. */
  lastVer: number;
}

function percentile(sorted: Float64Array, p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function drive(plan: LoadPlan): Promise<LoadResult> {
  const target = new URL(plan.path, plan.url);
  const agent = new http.Agent({ keepAlive: true, maxSockets: plan.concurrency });
  let latencies = new Float64Array(1 << 16);
  let n = 0;
  let errors = 0;
  let firstError: string | undefined;
  let next = 0;
  let lastVer = 0;
  const start = performance.now();
  const measureFrom = start + plan.warmupMs;
  let elu = performance.eventLoopUtilization();
  const warm = setTimeout(() => (elu = performance.eventLoopUtilization()), plan.warmupMs);
  const end = measureFrom + plan.durationMs;

  const once = (body: string) =>
    new Promise<{ ok: boolean; text: string }>((done) => {
      const req = http.request(
        {
          host: target.hostname,
          port: target.port,
          path: target.pathname,
          method: 'POST',
          agent,
          headers: { 'content-type': 'text/plain;charset=UTF-8', 'content-length': Buffer.byteLength(body) },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c) => chunks.push(c));
          res.on('end', () => {
            const text = Buffer.concat(chunks).toString();
            done({ ok: res.statusCode === 200 && text.startsWith('{"Result":0'), text });
          });
        },
      );
      req.on('error', (err) => done({ ok: false, text: String(err) }));
      req.end(body);
    });

  const worker = async (w: number) => {
    const own = plan.numbered ? plan.bodies.filter((_, i) => i % plan.concurrency === w) : [];
    const every = plan.rate ? (1000 * plan.concurrency) / plan.rate : 0;
    let due = start + (every * w) / plan.concurrency;
    let ver = plan.verFrom ?? 0;
    while (performance.now() < end) {
      const body = plan.numbered
        ? own[ver % own.length] + '&ver=' + ++ver
        : plan.bodies[next++ % plan.bodies.length];
      lastVer = Math.max(lastVer, ver);
      if (every) {
        const wait = due - performance.now();
        if (wait > 0) await sleep(wait);
      }
      const t0 = every ? due : performance.now();
      due += every;
      const r = await once(body);
      const t1 = performance.now();
      if (t0 < measureFrom) continue;
      if (!r.ok) {
        errors++;
        firstError ??= r.text.slice(0, 200);
      }
      if (n === latencies.length) {
        const grown = new Float64Array(latencies.length * 2);
        grown.set(latencies);
        latencies = grown;
      }
      latencies[n++] = t1 - t0;
    }
  };
  await Promise.all(Array.from({ length: plan.concurrency }, (_, w) => worker(w)));
  clearTimeout(warm);
  const busy = performance.eventLoopUtilization(elu).utilization;
  agent.destroy();
  const seconds = (Math.min(performance.now(), end + 1000) - measureFrom) / 1000;
  const sorted = latencies.slice(0, n).sort();
  return {
    requests: n,
    errors,
    seconds,
    rps: n / seconds,
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
    max: sorted[n - 1] ?? NaN,
    firstError,
    busy,
    lastVer,
  };
}

/** Runs one plan in a fresh child process and returns its figures. */
export function runLoad(plan: LoadPlan): Promise<LoadResult> {
  return new Promise((done, fail) => {
    const child = fork(fileURLToPath(import.meta.url), [], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    child.once('message', (m) => {
      done(m as LoadResult);
      child.disconnect();
    });
    child.once('exit', (code) => code && fail(new Error(`load generator exited with ${code}`)));
    child.send(plan);
  });
}

// As a child: wait for the plan, run it, report.
if (process.send && process.argv[1] === fileURLToPath(import.meta.url)) {
  process.once('message', async (plan: LoadPlan) => {
    const result = await drive(plan);
    process.send!(result, () => process.exit(0));
  });
}
