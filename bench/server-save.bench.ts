/**
 * `/save` throughput: 50 players post their whole 20 KB record over and over from a load
 * generator in another process, against the real server on SQLite.
 * Targets: at least 2,000 requests per second with p99 under 25 ms at 50 concurrent clients.
 */
import { encodeForm } from '../game/src/common/protocol';
import { decode } from '../game/src/data/encoding';
import { startTestServer } from '../server/testing';
import { runLoad } from './server-loadgen';

const PLAYERS = 50;
const RECORD_BYTES = 20 * 1024;

/**
 * A full farm as the game saves it, topped up to 20 KB with an extra field the server carries.
 * Versions of one player differ in the farm; name and count of pigs raised stay, as between most
 * real saves.
 */
export function farmRecord(openid: string, player: number, version: number): Record<string, unknown> {
  const seed = player * 4 + version;
  const piglist = Array.from({ length: 44 }, (_, i) => ({
    id: 2 + ((seed + i) % 60),
    age: i % 3 === 0 ? 0 : 1,
    star: 1 + (i % 5),
    weight: 40 + ((seed * 7 + i * 13) % 300) + 0.37,
    gen: 1 + (i % 4),
    state: i % 3,
    status: i % 4,
    sex: i % 2,
    birth: 1_700_000_000 + seed * 100 + i,
    shitTime: i % 2 ? 1_700_003_000 + i : null,
    breedtype: i < 30 ? 0 : 1 + (i % 3),
    know: 1 + (i % 9),
    feed: i % 5 === 0,
    ...(i % 7 === 0 ? { beg: 1_700_000_600 + i } : {}),
  }));
  const record: Record<string, unknown> = {
    openid,
    nickname: '养猪大户' + player,
    province: 'GD',
    icon: `https://thirdwx.qlogo.cn/mmopen/vi_32/${'Q3auHgzwzM4'.repeat(8)}/132`,
    gold: decode(123_456 + seed),
    isauth: true,
    piglist,
    shitnumber: decode(seed % 7),
    breedidxs: ['12,2|5,1', '', '40,3|41,1'],
    breedtime: [1_700_004_000, '', 1_700_009_000],
    foodlist: [12, 5, 33, 0, 8, 1, 0, 2].map(decode),
    proplist: [1, 0, 0],
    fieldfood: Array.from({ length: 30 }, (_, i) => String((seed + i) % 9)),
    illtime: 0,
    breedlv: 5,
    breednumber: 48,
    fieldlv: 6,
    sales: decode(310),
    book: '1101101111100111011110110101011101111010110111011101101110110111',
    autopickshit: 1_700_007_200,
    guidestep: 131071,
    sign: '1110000',
    activity: '100',
    signdate: 20241103,
    activitydate: 20240815,
    dialnum: decode(2),
    inbreednum: 14,
    infieldnum: 30,
    leavetime: 1_700_000_000 + seed,
    achievements: [3, 2, 4, 1, 2],
    growns: decode(250 + player),
    steals: decode(17),
    stickAward: true,
    safty: true,
    colourEgg: [1, 0, 1, 0, 0],
    loginCount: 23,
  };
  const size = JSON.stringify(record).length;
  if (size < RECORD_BYTES) record.notes = 'n'.repeat(RECORD_BYTES - size - 11);
  return record;
}

export async function run(): Promise<void> {
  const t = await startTestServer('sqlite');
  try {
    const bodies: string[] = [];
    for (let i = 0; i < PLAYERS; i++) {
      const p = await t.login(`bench-save-${i}`);
      for (let k = 0; k < 4; k++) {
        bodies.push(
          encodeForm({ id: p.id, userdata: JSON.stringify(farmRecord(p.id, i, k)), token: p.token }),
        );
      }
    }
    const recordKb = JSON.stringify(farmRecord('x', 0, 0)).length / 1024;
    const bodyKb = bodies[0].length / 1024;
    console.log(
      `record ${recordKb.toFixed(1)} KB of JSON, ${bodyKb.toFixed(1)} KB as a form body; ${PLAYERS} players, SQLite (synchronous=${t.settings.sqliteSynchronous})`,
    );

    const r = await runLoad({
      url: t.url,
      path: '/save',
      bodies,
      concurrency: PLAYERS,
      warmupMs: 1000,
      durationMs: 5000,
    });
    console.log(
      `/save: ${r.rps.toFixed(0)} requests/s, p50 ${r.p50.toFixed(2)} ms, p99 ${r.p99.toFixed(2)} ms, max ${r.max.toFixed(1)} ms, ${r.errors} errors of ${r.requests}`,
    );
    if (r.firstError) console.log(`first error: ${r.firstError}`);
    const pass = r.rps >= 2000 && r.p99 < 25 && r.errors === 0;
    console.log(
      `${pass ? 'PASS' : 'FAIL'}: target at least 2000 requests/s with p99 under 25 ms at ${PLAYERS} concurrent clients`,
    );
    if (!pass) process.exitCode = 1;
  } finally {
    await t.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
