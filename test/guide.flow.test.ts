import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGame, type Game } from './harness';
import { player, shows } from './hud.fixture';
import { uncode } from '../game/src/data/encoding';
import { GuideStep, PigAge } from '../game/src/data/gametype';
import { GuidePath } from '../game/src/data/guidedata';
import type { PigRecord } from '../game/src/data/userdata';
import type { Guide } from '../game/src/view/guide';

// A new player plays the first five lessons on the real farm, shop and upgrade screens, tapping
// only where the tutorial lets touches through.

let game: Game;
const guide = () => game.app.ui.script<Guide>('guide')!;
const status = () => guide().guidestatus;
const done = (step: number) => game.app.util.isGuided(step);
const pig0 = () => game.record.piglist[0] as PigRecord;

/**
 * Taps the control the running sub-step points at: at its centre, or with `visiblePart` at the
 * first point of it that nothing else covers.
 */
function tapControl(visiblePart = false): void {
  const path = guide().data!.path;
  const control = guide().findControl(path);
  if (!control) throw new Error('the lesson points at nothing: ' + path);
  if (!visiblePart) {
    game.tap(control);
    return;
  }
  const box = control.getBoundingBoxToWorld();
  for (let fx = 0.1; fx < 1; fx += 0.1) {
    for (let fy = 0.1; fy < 1; fy += 0.1) {
      const x = box.x + box.width * fx;
      const y = box.y + box.height * fy;
      if (game.director.input.pick({ x, y }) === control) {
        game.tapAt(x, y);
        return;
      }
    }
  }
  throw new Error('every part of ' + path + ' is covered');
}

/** Waits until nothing (a pig walking by) stands over the pointed control, as a player would. */
async function controlFree(): Promise<void> {
  await game.waitFor(() => {
    const control = guide().findControl(guide().data!.path);
    if (!control) return false;
    const box = control.getBoundingBoxToWorld();
    return game.director.input.pick({ x: box.x + box.width / 2, y: box.y + box.height / 2 }) === control;
  }, 30);
}

beforeAll(async () => {
  game = await startGame({ server: 'none' });
  await game.waitFor(() => game.app.gamedata.field.length > 0 && game.app.gamedata.pig.length > 0);
});

afterAll(async () => {
  await game?.stop();
});

describe('the first lessons', () => {
  it('are needed: the farm, shop and upgrade screens are part of this edition', () => {
    for (const view of ['game', 'info', 'guide', 'shop', 'upgrade'])
      expect(game.app.ui.registry.has(view)).toBe(true);
  });

  it('step 1: open the shop, buy a piglet, close the shop', async () => {
    player(game, { guidestep: 0 });
    game.app.ui.show('info');
    game.app.ui.show('game');
    await game.step(0.7);
    expect(status()).toEqual({ step: GuideStep.BuyPig_0, substep: 0 });
    // Touches outside the hole do nothing: the shop stays shut.
    game.tapAt(-90, -592);
    expect(game.isShown('shop')).toBe(false);
    await game.step(1.5);
    expect(status().substep).toBe(1);
    tapControl();
    expect([game.isShown('shop'), status().substep]).toEqual([true, 2]);
    tapControl();
    expect(pig0()).toMatchObject({ id: 2, weight: 15, age: PigAge.Child });
    expect(status().substep).toBe(3);
    tapControl();
    expect([game.isShown('shop'), done(GuideStep.BuyPig_0)]).toEqual([false, true]);
  });

  it('step 2: choose the food and put it on the field, twice', async () => {
    expect(status()).toEqual({ step: GuideStep.FeedPig_0, substep: 0 });
    tapControl();
    expect(status().substep).toBe(1);
    // Where the finger stands, then where the next one does.
    game.tapAt(-250, 0);
    expect(status().substep).toBe(2);
    // Food goes down at most every 0.3 s.
    await game.step(0.4);
    game.tapAt(250, 0);
    expect(done(GuideStep.FeedPig_0)).toBe(true);
    expect(game.record.fieldfood.filter((f) => Number(f) > 0).length).toBe(2);
  });

  it('step 3: wait for the dung, pick it, wait for the next', async () => {
    expect(status()).toEqual({ step: GuideStep.PickShit, substep: 0 });
    await game.waitFor(() => status().substep === 1, 60);
    await controlFree();
    tapControl();
    expect(status().substep).toBe(2);
    // The second meal grows the piglet up, which ends the lesson and offers selling.
    await game.waitFor(() => done(GuideStep.PickShit), 60);
    expect(pig0().age).toBe(PigAge.Adult);
  });

  it('step 4: drag the grown pig onto the truck and send it off', async () => {
    expect(status()).toEqual({ step: GuideStep.SellPig, substep: 0 });
    // The truck drives in for the lesson.
    await game.step(1.2);
    expect(shows(game, 'game/field/car')).toBe(true);
    await game.step(0.5);
    game.drag(GuidePath.pig(0), { x: -200, y: 320 });
    expect(status().substep).toBe(1);
    const before = uncode(game.record.gold);
    // The pig now stands on the truck: the player taps the cab, where it does not.
    tapControl(true);
    expect(done(GuideStep.SellPig)).toBe(true);
    expect(uncode(game.record.sales)).toBe(1);
    expect(uncode(game.record.gold)).toBeGreaterThan(before);
    // The truck drives off; then the upgrade lesson begins.
    await game.waitFor(() => status().step === GuideStep.Upgrade, 10);
  });

  it('step 5: open the upgrades, upgrade the field, close', async () => {
    expect(status().substep).toBe(0);
    expect(shows(game, GuidePath.hudUpgrade)).toBe(true);
    tapControl();
    expect([game.isShown('upgrade'), status().substep]).toEqual([true, 1]);
    tapControl();
    expect(game.record.fieldlv).toBe(2);
    expect(status().substep).toBe(2);
    await game.step(0.6);
    expect(status().substep).toBe(3);
    tapControl();
    expect([game.isShown('upgrade'), done(GuideStep.Upgrade)]).toEqual([false, true]);
    // Closing the upgrades offers buying more piglets.
    expect(status()).toEqual({ step: GuideStep.BuyPig_1, substep: 0 });
  });
});

describe('leaving a lesson half done', () => {
  it('a step without a resume rule starts over at the next check', async () => {
    player(game, { guidestep: 0 });
    game.app.ui.show('info');
    game.app.ui.show('game');
    game.app.event.emit('checkguide');
    await game.step(1.6);
    tapControl();
    expect(status()).toEqual({ step: GuideStep.BuyPig_0, substep: 2 });
    game.background();
    game.foreground();
    game.app.ui.hide('guide');
    game.app.ui.hide('shop');
    game.app.event.emit('checkguide');
    expect(status()).toEqual({ step: GuideStep.BuyPig_0, substep: 0 });
  });
});
