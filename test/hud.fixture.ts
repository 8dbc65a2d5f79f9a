/**
 * What the HUD and tutorial tests share: a logged-in player set up straight from a record, and a
 * listener that sees every bus event of interest.
 */
import type { Game } from './harness';
import { newUserRecord, type NewUserRecord, type PigRecord } from '../game/src/data/userdata';
import { BreedType, PigAge, PigSex, PigState, PigStatus } from '../game/src/data/gametype';
import type { EventName } from '../game/src/manager/events';

/** Every tutorial bit up to and including `step`. */
export const guidedThrough = (step: number) => 2 ** step - 1;
export const ALL_GUIDED = guidedThrough(17);

/**
 * Loads a record the way the login does (counters given plain, encoded on the way in) and closes
 * every view but the farm and the HUD.
 */
export function player(game: Game, p: Partial<NewUserRecord> & Record<string, unknown> = {}): void {
  const ui = game.app.ui;
  for (const name of ui.registry.keys()) if (name !== 'game' && name !== 'info') ui.hide(name);
  game.app.login_.setUserData({ ...newUserRecord('u1'), guidestep: ALL_GUIDED, ...p });
  game.tips.length = 0;
}

export function pig(p: Partial<PigRecord> = {}): PigRecord {
  return {
    id: 2,
    age: PigAge.Adult,
    star: 1,
    weight: 50,
    gen: 1,
    state: PigState.Hungry,
    status: PigStatus.Idle,
    sex: PigSex.Male,
    birth: 0,
    shitTime: null,
    breedtype: BreedType.Growing,
    know: 1,
    feed: false,
    ...p,
  };
}

/** A listener that is always active: every emit of the watched names is kept, in order. */
export function watchEvents(game: Game, names: EventName[]): { name: string; arg: unknown }[] {
  const seen: { name: string; arg: unknown }[] = [];
  const owner = { node: { active: true } };
  for (const name of names) game.app.event.on(name, (arg?: unknown) => void seen.push({ name, arg }), owner);
  return seen;
}

/** Whether a node exists and shows. */
export function shows(game: Game, path: string): boolean {
  return game.find(path)?.activeInHierarchy ?? false;
}
