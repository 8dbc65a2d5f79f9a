// Progress while away on a busy farm: the plain loop over every 5-second pass against `calcleave`,
// which visits only the passes where something happens. Both run in this process on the same farm
// and random stream, and must leave the same record.
import { isDeepStrictEqual } from 'node:util';
import { app } from '../game/src/app';
import { seeded, setRandom } from '../game/src/common/random';
import { loadRealTables } from '../game/src/data/tables.testutil';
import { userdata } from '../game/src/data/userdata';
import { busyFarm } from '../game/src/logic/farm.testutil';
import { calcleave, calcleaveReference } from '../game/src/logic/offline';

const LEAVE = 1_700_000_000;
const HOUR = 3600;
const DAY = 24 * HOUR;
const ABSENCES: [string, number][] = [
  ['1 hour', HOUR],
  ['1 day', DAY],
  ['7 days', 7 * DAY],
  ['30 days', 30 * DAY],
];
/** Targets: a month away in under 10 ms, and a week at least 50 times faster than the plain loop. */
const MONTH_LIMIT_MS = 10;
const WEEK_RATIO = 50;

/** Runs one replay on a fresh copy of the farm; returns its time in ms and the record it left. */
function once(run: (leave: number) => void, seconds: number): { ms: number; record: unknown } {
  busyFarm(LEAVE);
  setRandom(seeded(20240601));
  app.time.set(LEAVE + seconds);
  const t0 = performance.now();
  run(LEAVE);
  const ms = performance.now() - t0;
  return { ms, record: JSON.parse(JSON.stringify(userdata)) };
}

/** Median time of `runs` replays (after one untimed warm-up), and the record of the last. */
function measure(
  run: (leave: number) => void,
  seconds: number,
  runs: number,
): { ms: number; record: unknown } {
  once(run, seconds);
  const times: number[] = [];
  let record: unknown = null;
  for (let i = 0; i < runs; i++) {
    const r = once(run, seconds);
    times.push(r.ms);
    record = r.record;
  }
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor(times.length / 2)], record };
}

function fmt(ms: number): string {
  return ms >= 1 ? ms.toFixed(1) + ' ms' : (ms * 1000).toFixed(0) + ' µs';
}

export async function run(): Promise<void> {
  loadRealTables();
  // The farm's broken-couple complaints and the like are not part of the figures.
  const error = console.error;
  console.error = () => {};
  let ok = true;
  try {
    console.log('absence    plain loop   calcleave   ratio');
    for (const [name, seconds] of ABSENCES) {
      const plain = measure(calcleaveReference, seconds, seconds > DAY ? 3 : 9);
      const fast = measure(calcleave, seconds, 51);
      const same = isDeepStrictEqual(plain.record, fast.record);
      const ratio = plain.ms / fast.ms;
      const notes: string[] = [];
      if (!same) notes.push('RECORDS DIFFER');
      if (seconds === 30 * DAY && fast.ms >= MONTH_LIMIT_MS) notes.push(`over ${MONTH_LIMIT_MS} ms`);
      if (seconds === 7 * DAY && ratio < WEEK_RATIO) notes.push(`below ${WEEK_RATIO}x`);
      if (notes.length) ok = false;
      console.log(
        `${name.padEnd(9)}  ${fmt(plain.ms).padStart(10)}  ${fmt(fast.ms).padStart(10)}  ${ratio.toFixed(0).padStart(6)}x` +
          (notes.length ? '   ' + notes.join(', ') : ''),
      );
    }
  } finally {
    console.error = error;
    setRandom(Math.random);
  }
  console.log(
    ok
      ? `targets met: 30 days under ${MONTH_LIMIT_MS} ms, 7 days at least ${WEEK_RATIO}x faster, same records`
      : 'TARGETS MISSED',
  );
  if (!ok) process.exitCode = 1;
}
