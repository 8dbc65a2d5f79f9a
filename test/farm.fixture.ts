// What the farm's screen tests share: a logged-in player on a farm set up by hand, the farm and
// HUD open as after login, and small helpers to act on the field.
import { expect } from 'vitest';
import { startGame, type Game, type GameOptions } from './harness';
import { decode } from '../game/src/data/encoding';
import { setFarm, type FarmSpec } from '../game/src/logic/farm.testutil';
import { countPigs } from '../game/src/logic/pigcount';
import { starOf } from '../game/src/data/gamedata';
import type { CCPig } from '../game/src/logic/ccpig';
import type { Node } from '../game/src/engine/node/Node';
import type { Vec2 } from '../game/src/engine/node/math';
import type { GameView } from '../game/src/view/game';

export interface FarmSetup extends FarmSpec {
  fieldlv?: number;
  breedlv?: number;
  /** Plain stock of foods 1 to 8. */
  foods?: number[];
  leavetime?: number;
  colourEgg?: number[];
  loginCount?: number;
  steals?: number;
}

export interface Farm {
  game: Game;
  farm: GameView;
  /** Game-clock seconds now. */
  now(): number;
  pig(slot: number): CCPig;
  pigNode(slot: number): Node;
  /** A screen point of a node's centre (centred design coordinates). */
  at(path: string | Node): Vec2;
  /** A screen point given in field coordinates. */
  fieldPoint(x: number, y: number): Vec2;
  stop(): Promise<void>;
}

/**
 * Boots the game, logs the development player in, puts the farm of `setup` into the record (every
 * tutorial step done unless `guidestep` says otherwise) and opens the farm and the HUD.
 */
export async function openFarm(setup: FarmSetup = {}, opts: GameOptions = {}): Promise<Farm> {
  const game = await startGame({ seed: 7, ...opts });
  let loggedIn = false;
  game.app.login(() => (loggedIn = true));
  await game.waitFor(
    () => loggedIn && game.app.gamedata.star.length > 0 && game.app.gamedata.food.length > 0,
  );
  const openid = game.record.openid;
  const record = setFarm(setup);
  // Pigs made before the catalogue loaded could not know their star.
  for (const p of record.piglist) if (p && typeof p === 'object') p.star = starOf(p.id) || p.star;
  record.openid = openid;
  record.fieldlv = setup.fieldlv ?? 1;
  record.breedlv = setup.breedlv ?? 1;
  record.foodlist = (setup.foods ?? [0, 0, 0, 0, 0, 0, 0, 0]).map((n) => decode(n));
  record.leavetime = setup.leavetime ?? 0;
  record.colourEgg = setup.colourEgg ?? [0, 0, 0, 0, 0];
  record.loginCount = setup.loginCount ?? 0;
  record.steals = decode(setup.steals ?? 0);
  countPigs(record);
  // As after a real login: the farm, the HUD and the breeding overlay open and the start screen goes.
  const start = game.app.ui.script<{ onlogined?: () => void }>('start');
  if (start?.onlogined) start.onlogined();
  else {
    game.app.ui.show('info');
    game.app.ui.show('game');
  }
  await game.frames(2);
  const farm = game.app.ui.script<GameView>('game')!;
  expect(farm).toBeTruthy();

  const nodeOf = (p: string | Node) => (typeof p === 'string' ? game.find(p)! : p);
  return {
    game,
    farm,
    now: () => game.app.time.now(),
    pig: (slot) => farm.pigActor(slot)!,
    pigNode: (slot) => game.find('game/field/pig' + slot)!,
    at(path) {
      const n = nodeOf(path);
      return n.convertToWorldSpaceAR({ x: 0, y: 0 });
    },
    fieldPoint(x, y) {
      return farm.field.convertToWorldSpaceAR({ x, y });
    },
    async stop() {
      // The test server waits for requests in flight before it closes: let their answers land.
      const inflight = game.app.request.inflight;
      for (let i = 0; i < 100 && Object.values(inflight).some(Boolean); i++) {
        await game.frames(1);
        await new Promise((r) => setTimeout(r, 10));
      }
      await game.stop();
    },
  };
}

/**
 * Runs frames at 10 per second until `pred` holds; throws after `seconds` of game time. Coarse frames
 * keep long stretches of farm life (meals, digestion) quick to play.
 */
export async function until(f: Farm, pred: () => boolean, seconds: number): Promise<void> {
  for (let t = 0; t < seconds; t += 0.5) {
    if (pred()) return;
    await f.game.step(0.5, 10);
  }
  if (!pred()) throw new Error('until: condition not met within ' + seconds + ' s of game time');
}

/**
 * Presses on a node, waits `hold` seconds of frames, moves to `to` in steps and releases there; no
 * frame runs after the release, so the drop is seen where it landed.
 */
export async function dragTo(f: Farm, from: Node, to: Vec2, hold = 0): Promise<void> {
  const input = f.game.director.input;
  const start = from.convertToWorldSpaceAR({ x: 0, y: 0 });
  // The finger lands on this pig, not on one that wandered over it.
  from.setSiblingIndex(from.parent!.childrenCount - 1);
  input.pressAt(start.x, start.y);
  if (hold > 0) await f.game.step(hold);
  const steps = 6;
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    input.moveAt(start.x + (to.x - start.x) * t, start.y + (to.y - start.y) * t);
    await f.game.frames(1);
  }
  input.releaseAt(to.x, to.y);
}
