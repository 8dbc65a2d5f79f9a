import { afterEach, describe, expect, it, vi } from 'vitest';
import { uncode } from '../game/src/data/encoding';
import { PigAge } from '../game/src/data/gametype';
import type { PigRecord } from '../game/src/data/userdata';
import { ALL_GUIDED, pig } from '../game/src/logic/farm.testutil';
import { openFarm, type Farm } from './farm.fixture';

let f: Farm | null = null;

afterEach(async () => {
  await f?.stop();
  f = null;
  vi.restoreAllMocks();
});

/**
 * A farm with one auto-fed piglet of a variety not yet in the book, the game clock set from a
 * server whose clock a tester can move, then a trip to the background for `away` seconds of
 * server time.
 */
async function awayFor(away: number): Promise<Farm> {
  f = await openFarm(
    { pigs: [pig({ id: 2, weight: 10, feed: true })], guidestep: ALL_GUIDED, book: '0'.repeat(64) },
    { serverOverrides: { dev: true } },
  );
  const { game } = f;
  await new Promise<void>((done) => game.app.time.serverTime(() => done()));
  (game.record.piglist[0] as PigRecord).birth = game.app.time.now();
  game.app.event.emit('buypig');
  await game.frames(2);
  expect(game.find('game/field/pig0/new')!.active).toBe(true);

  game.background();
  await game.server!.server.devClock!.set(away);
  game.foreground();
  const leave = game.record.leavetime;
  await game.waitFor(
    () => game.app.time.now() >= leave + away - 2 && !game.app.request.inflight.time,
    10,
    15,
  );
  await game.frames(2);
  return f;
}

describe('coming back from the background', () => {
  it('after hours away the farm has lived them: the piglet grew up, dropped dung, and is shown grown', async () => {
    const { game } = await awayFor(3 * 3600);
    const record = game.record;
    const piglet = record.piglist[0] as PigRecord;
    expect(Number(piglet.age)).toBe(PigAge.Adult);
    expect(uncode(record.growns)).toBe(1);
    expect(uncode(record.shitnumber)).toBeGreaterThan(1);
    // The farm drew the record again and shows the pig that grew up while away.
    expect(game.find('game/field/pig0/new')!.active).toBe(false);
    const dung = game.find('game/field/shits')!.children.filter((n) => n.active);
    expect(dung.length).toBeGreaterThan(1);
    expect(game.isShown('detail')).toBe(true);
    expect(record.book[1]).toBe('1');
  });

  it('a short absence is not played out again', async () => {
    const { game } = await awayFor(20);
    const piglet = game.record.piglist[0] as PigRecord;
    expect(Number(piglet.age)).toBe(PigAge.Child);
    expect(uncode(game.record.growns)).toBe(0);
    expect(game.isShown('detail')).toBe(false);
  });
});
