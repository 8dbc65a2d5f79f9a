/** The record a server bench's players save: a full farm, as the game saves it. */
import { decode } from '../game/src/data/encoding';
import { userdata, type PigRecord } from '../game/src/data/userdata';
import { fullFarm } from '../game/src/logic/farm.testutil';
import { countPigs } from '../game/src/logic/pigcount';

/** What the save leaves out of the record, as the game does. */
const TRANSIENT = ['guest', 'booknew', 'grownlist'];

/**
 * A player's full farm as the game saves it. Versions differ as between two real saves: weights,
 * food, gold, the leave time, and the count of pigs raised, which goes up by one each version.
 */
export function farmRecord(openid: string, player: number, version: number): string {
  const leave = 1_700_000_000 + player * 1000 + version * 60;
  const record = fullFarm(leave);
  record.openid = openid;
  record.nickname = '养猪大户' + player;
  record.province = 'GD';
  record.icon = `https://thirdwx.qlogo.cn/mmopen/vi_32/${'Q3auHgzwzM4'.repeat(8)}/132`;
  record.isauth = true;
  record.gold = decode(123_456 + player * 10 + version);
  record.growns = decode(250 + player * 7 + version);
  record.fieldfood = record.fieldfood.map((f, i) => ((Number(f) + version + i) % 9) as number);
  for (const p of record.piglist)
    if (typeof p === 'object' && p) (p as PigRecord).weight = Number(p.weight) + version * 1.25;
  countPigs(record);
  const saved: Record<string, unknown> = { ...userdata };
  for (const key of TRANSIENT) delete saved[key];
  return JSON.stringify(saved);
}
