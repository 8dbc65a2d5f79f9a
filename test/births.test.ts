/*
 * Plays one birth in a game started without a server. The record is filled by hand with a single
 * running pair, a lesson then hides the breeding overlay, and stepping past the end time must
 * still free the slot and add piglets. The game is held at module level so that the hook can stop
 * it after a failed expectation too.
 */
import { afterEach, expect, it } from 'vitest';
import { startGame, type Game } from './harness';
import { BreedType, GuideStep, PigAge } from '../game/src/data/gametype';
import { PIG_SLOTS, type PigRecord } from '../game/src/data/userdata';

let game: Game | null = null;

afterEach(async () => {
  await game?.stop();
  game = null;
});

const ALL_GUIDED = 2 ** 17 - 1;

it('gives birth on time while a tutorial lesson hides the breeding overlay', async () => {
  const g = await startGame({ server: 'none' });
  game = g;
  await g.waitFor(() => g.app.gamedata.star.length > 0 && g.app.gamedata.pig.length > 0);
  const r = g.record;
  r.piglist = new Array(PIG_SLOTS).fill('');
  // Step n owns bit n - 1, so clearing one bit leaves just that lesson undone.
  r.guidestep = ALL_GUIDED & ~(1 << (GuideStep.AutoPickShit - 1));
  r.breednumber = 2;
  r.inbreednum = 0;
  const end = g.app.time.now() + 30;
  r.breedidxs = ['2,1|3,1', null, null];
  r.breedtime = [end, null, null];
  g.app.ui.show('breedinfo');
  expect(g.find('breedinfo/frame/0')!.activeInHierarchy).toBe(true);

  // A lesson hides every view but its own control's and the farm's.
  g.app.ui.show('guide', GuideStep.AutoPickShit);
  expect(g.isShown('guide')).toBe(true);
  expect(g.isShown('breedinfo')).toBe(false);

  // 29 of the 30 seconds change nothing; two more pass the end.
  await g.step(29);
  expect(r.breedidxs[0]).toBe('2,1|3,1');
  await g.step(2);
  expect(g.app.time.now()).toBeLessThanOrEqual(end + 2);
  expect(r.breedidxs[0]).toBe(null);
  const born = r.piglist.filter((p): p is PigRecord => typeof p === 'object' && p !== null);
  expect(born.length).toBeGreaterThan(0);
  expect(born.every((p) => p.age === PigAge.Child && p.breedtype === BreedType.Born)).toBe(true);
  expect(r.inbreednum).toBe(born.length);
  expect(r.breednumber).toBe(3);
  expect(g.tips).toContain('配种中心产出第2代小猪');
  // The overlay stays hidden; shown again it has no panel for the freed slot.
  expect(g.isShown('breedinfo')).toBe(false);
});
