/**
 * The per-frame cost of the engine model on the full farm: all 44 slots taken (14 pigs on the
 * field, 30 in the pens with three couples breeding and two begging), food in all 30 troughs, 300
 * dung items, 20 floating texts rising, the flying gift and the HUD, with the game booted as in play. One `tick` is timed at a time; the figures are the median and the 99th
 * percentile, beside the same frame loop with the farm closed (the reference, measured in this
 * process). Targets: median under 1 ms, and no growth of live data over 10,000 frames.
 */
import { getHeapSnapshot } from 'node:v8';
import { decode } from '../game/src/data/encoding';
import { TROUGHS } from '../game/src/data/userdata';
import { fullFarm } from '../game/src/logic/farm.testutil';
import { countPigs } from '../game/src/logic/pigcount';
import type { GameView } from '../game/src/view/game';
import { startGame, type Game } from '../test/harness';
import { report } from './report';

const FRAMES = 10_000;
const WARMUP = 10_000;
const DT = 1 / 60;
const MEDIAN_LIMIT_MS = 1;
/** Growth of live data over the 10,000 frames that still counts as none: a few bytes a frame. */
const GROWTH_LIMIT_BYTES = 64 * 1024;
const FLOATS = 20;

/** Node types of a heap snapshot that are the program's own data (not code, not the JIT's notes). */
const DATA_TYPES = new Set([
  'object',
  'array',
  'closure',
  'string',
  'concatenated string',
  'sliced string',
  'number',
  'regexp',
  'bigint',
]);

/**
 * Bytes of live objects, strings, arrays and closures, read from a heap snapshot (which collects
 * garbage first). The plain heap size also counts the code and feedback the JIT adds as it tunes a
 * hot loop, which would hide or fake a leak.
 */
async function objectHeap(): Promise<number> {
  const chunks: string[] = [];
  for await (const chunk of getHeapSnapshot()) chunks.push(String(chunk));
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const step = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < snap.nodes.length; i += step)
    if (DATA_TYPES.has(types[snap.nodes[i + typeAt]])) bytes += snap.nodes[i + sizeAt];
  return bytes;
}

function fmt(ms: number): string {
  return ms >= 1 ? ms.toFixed(2) + ' ms' : (ms * 1000).toFixed(0) + ' µs';
}

function percentile(sorted: Float64Array, p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

/** The full farm (44 slots, pens, three couples) with every trough full and 300 dung lying. */
function crowdedFarm(openid: string, now: number): void {
  const record = fullFarm(now);
  record.openid = openid;
  record.fieldfood = Array.from({ length: TROUGHS }, (_, k) => 1 + (k % 8));
  record.shitnumber = decode(300);
  // No robot: the dung stays on the field.
  record.autopickshit = 0;
  record.book = '1'.repeat(40).padEnd(64, '0');
  record.foodlist = [20, 15, 10, 8, 6, 4, 2, 1].map((n) => decode(n));
  countPigs(record);
}

/**
 * Times `frames` ticks one by one; `between` runs untimed before each. As in the browser, promise
 * callbacks (sounds, pictures) run between frames, and answers from the network once a second.
 */
async function timeTicks(
  game: Game,
  frames: number,
  between: (i: number) => void,
  after: () => void = () => {},
): Promise<Float64Array> {
  const times = new Float64Array(frames);
  for (let i = 0; i < frames; i++) {
    between(i);
    const t0 = performance.now();
    game.director.tick(DT);
    times[i] = performance.now() - t0;
    after();
    await Promise.resolve();
    if (i % 60 === 59) await new Promise((r) => setImmediate(r));
  }
  return times.sort();
}

export async function run(): Promise<void> {
  const log = console.log;
  const error = console.error;
  // Request and loader lines are not part of the figures.
  console.log = () => {};
  console.error = () => {};
  let game: Game | null = null;
  try {
    game = await startGame({ seed: 11 });
    let loggedIn = false;
    game.app.login(() => (loggedIn = true));
    await game.waitFor(() => loggedIn && game!.app.gamedata.star.length > 0, 30);
    crowdedFarm(game.record.openid, game.app.time.now());

    // The reference: the same frame loop with the start screen gone and the farm not open.
    game.app.ui.hide('start');
    await game.step(1);
    const reference = await timeTicks(game, 3000, () => {});

    const start = game.app.ui.script<{ onlogined?: () => void }>('start');
    if (start?.onlogined) start.onlogined();
    else {
      game.app.ui.show('info');
      game.app.ui.show('game');
    }
    const farm = game.app.ui.script<GameView>('game')!;
    // The gift takes off as the timed frames begin, after the set-up and the warm-up.
    farm.giftshow = 3 + WARMUP * DT + 1;
    // Let every picture arrive and the pigs start moving.
    await game.step(3);

    const field = farm.field;
    const spots = Array.from({ length: FLOATS }, (_, i) => ({ x: -300 + i * 30, y: -150 + (i % 5) * 60 }));
    // A floating text lives 1 s: a batch every 62 frames keeps 20 in the air (a batch sent while the
    // last is still fading would grow the pool, as it should in play). The harness
    // keeps a log of sounds, requests and tips for tests; it is emptied, as it is no part of the game.
    let frame = 0;
    const floats = () => {
      if (frame++ % 62 !== 0) return;
      for (const p of spots) farm.floatgold(p);
      game!.audio.events.length = 0;
      game!.requests.length = 0;
      game!.tips.length = 0;
      performance.clearResourceTimings();
    };
    await timeTicks(game, WARMUP, floats);
    const before = await objectHeap();
    // Frames in which the pigs' drawing order changed the field's child list (counted untimed).
    const seen = field.children.slice();
    let reorders = 0;
    const countReorder = () => {
      const now = field.children;
      if (now.length === seen.length && now.every((c, i) => c === seen[i])) return;
      reorders++;
      seen.length = 0;
      seen.push(...now);
    };
    const times = await timeTicks(game, FRAMES, floats, countReorder);
    const after = await objectHeap();

    const active = (path: string) => game!.find(path)!.children.filter((c) => c.activeInHierarchy).length;
    const pigsOnField = field.children.filter((c) => c.name.startsWith('pig') && c.active).length;
    const slots = game.record.piglist.filter((p) => typeof p === 'object' && p).length;
    const median = percentile(times, 0.5);
    const p99 = percentile(times, 0.99);
    const refMedian = percentile(reference, 0.5);
    const growth = after - before;
    const notes: string[] = [];
    if (median >= MEDIAN_LIMIT_MS) notes.push(`median over ${MEDIAN_LIMIT_MS} ms`);
    if (growth > GROWTH_LIMIT_BYTES) notes.push('LIVE DATA GROWS');
    log(
      `farm: ${slots} of ${game.record.piglist.length} slots taken, ${pigsOnField} pigs on the field, ${active('game/field/foods')} food items, ${active('game/field/shits')} dung, ` +
        `${active('game/floats')} floating texts, HUD ${game.isShown('info') ? 'on' : 'off'}`,
    );
    log('                 median      p99');
    log(`farm open    ${fmt(median).padStart(10)} ${fmt(p99).padStart(8)}`);
    log(
      `farm closed  ${fmt(refMedian).padStart(10)} ${fmt(percentile(reference, 0.99)).padStart(8)}   (reference)`,
    );
    log(`ratio        ${(median / refMedian).toFixed(1).padStart(9)}x`);
    log(
      `live data after ${FRAMES} frames: ${(growth / 1024).toFixed(1)} KB change (limit ${GROWTH_LIMIT_BYTES / 1024} KB)`,
    );
    log(`frames that reordered the field: ${reorders} of ${FRAMES}`);
    log(
      notes.length
        ? 'TARGETS MISSED: ' + notes.join(', ')
        : `targets met: median under ${MEDIAN_LIMIT_MS} ms, no growth of live data`,
    );
    report('farm tick, 44 slots: median', `< ${MEDIAN_LIMIT_MS} ms`, fmt(median), median < MEDIAN_LIMIT_MS);
    report(
      `farm tick: live data over ${FRAMES.toLocaleString('en')} frames`,
      `growth <= ${GROWTH_LIMIT_BYTES / 1024} KB`,
      `${(growth / 1024).toFixed(1)} KB`,
      growth <= GROWTH_LIMIT_BYTES,
    );
  } finally {
    if (game) {
      // Let the answers in flight land before the server closes.
      for (let i = 0; i < 100 && Object.values(game.app.request.inflight).some(Boolean); i++) {
        await game.frames(1);
        await new Promise((r) => setTimeout(r, 10));
      }
      await game.stop();
    }
    console.log = log;
    console.error = error;
  }
}
