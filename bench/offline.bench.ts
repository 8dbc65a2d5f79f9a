// Progress while away on the full farm (all 44 slots: field, pens, three couples): the plain loop
// over every 5-second pass against `calcleave`, which visits only the passes where something
// happens. Both run in this process on the same farm and random stream, and must leave the same
// record, draw from the stream as often, and save the same count of pigs raised.
import { isDeepStrictEqual } from 'node:util';
import { app } from '../game/src/app';
import { seeded, setRandom } from '../game/src/common/random';
import { uncode } from '../game/src/data/encoding';
import { gamedata } from '../game/src/data/gamedata';
import { loadRealTables } from '../game/src/data/tables.testutil';
import { userdata } from '../game/src/data/userdata';
import { fullFarm } from '../game/src/logic/farm.testutil';
import { calcleave, calcleaveReference } from '../game/src/logic/offline';
import { fmtMs, report } from './report';

const LEAVE = 1_700_000_000;
const HOUR = 3600;
const DAY = 24 * HOUR;
const ABSENCES: [string, number][] = [
  ['1 hour', HOUR],
  ['1 day', DAY],
  ['7 days', 7 * DAY],
  ['30 days', 30 * DAY],
  ['365 days', 365 * DAY],
];
/** Targets: a month away in under 10 ms, and a week at least 50 times faster than the plain loop. */
const MONTH_LIMIT_MS = 10;
const WEEK_RATIO = 50;

interface Outcome {
  ms: number;
  record: unknown;
  draws: number;
  growns: number;
  saved: number;
}

/** Runs one replay on a fresh copy of the farm. */
function once(run: (leave: number) => void, seconds: number): Outcome {
  fullFarm(LEAVE);
  gamedata.saveGrowns = userdata.growns;
  const stream = seeded(20240601);
  let draws = 0;
  setRandom(() => (draws++, stream()));
  app.time.set(LEAVE + seconds);
  const t0 = performance.now();
  run(LEAVE);
  const ms = performance.now() - t0;
  return {
    ms,
    record: JSON.parse(JSON.stringify(userdata)),
    draws,
    growns: uncode(userdata.growns),
    saved: uncode(gamedata.saveGrowns),
  };
}

/** Median time of `runs` replays (after one untimed warm-up), with the outcome of the last. */
function measure(run: (leave: number) => void, seconds: number, runs: number): Outcome {
  once(run, seconds);
  const times: number[] = [];
  let last: Outcome | null = null;
  for (let i = 0; i < runs; i++) {
    last = once(run, seconds);
    times.push(last.ms);
  }
  times.sort((a, b) => a - b);
  return { ...last!, ms: times[Math.floor(times.length / 2)] };
}

export async function run(): Promise<void> {
  loadRealTables();
  // The farm's complaints (born piglets finding no free slot and the like) are not part of the figures.
  const error = console.error;
  console.error = () => {};
  let allSame = true;
  try {
    console.log('absence    plain loop   calcleave   ratio   draws   pigs raised   same');
    for (const [name, seconds] of ABSENCES) {
      const plain = measure(calcleaveReference, seconds, seconds > 30 * DAY ? 1 : seconds > DAY ? 3 : 9);
      const fast = measure(calcleave, seconds, seconds > 30 * DAY ? 11 : 51);
      const same =
        isDeepStrictEqual(plain.record, fast.record) &&
        plain.draws === fast.draws &&
        plain.growns === fast.growns &&
        plain.saved === fast.saved &&
        fast.saved === fast.growns;
      allSame &&= same;
      const ratio = plain.ms / fast.ms;
      console.log(
        `${name.padEnd(9)}  ${fmtMs(plain.ms).padStart(10)}  ${fmtMs(fast.ms).padStart(10)}  ${ratio.toFixed(0).padStart(5)}x` +
          `  ${String(fast.draws).padStart(6)}  ${`${fast.growns - 420} (saved ${fast.saved})`.padStart(12)}   ${same ? 'yes' : 'NO: ' + [plain.draws, plain.growns, plain.saved].join('/')}`,
      );
      if (seconds === 30 * DAY)
        report(
          'offline: 30 days away on the full farm',
          `< ${MONTH_LIMIT_MS} ms`,
          fmtMs(fast.ms),
          fast.ms < MONTH_LIMIT_MS,
        );
      if (seconds === 7 * DAY)
        report(
          'offline: 7 days, against the plain loop',
          `>= ${WEEK_RATIO}x faster`,
          `${ratio.toFixed(0)}x`,
          ratio >= WEEK_RATIO,
        );
    }
  } finally {
    console.error = error;
    setRandom(Math.random);
  }
  report(
    'offline: records, draws and saved count as the plain loop',
    'identical, 1 hour to 365 days',
    allSame ? 'identical' : 'DIFFER',
    allSame,
  );
}
