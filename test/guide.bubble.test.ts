import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openFarm, type Farm } from './farm.fixture';
import { BreedType, GuideStep, PigAge, PigSex, PigState } from '../game/src/data/gametype';
import { guidedata } from '../game/src/data/guidedata';
import { ALL_GUIDED, pig } from '../game/src/logic/farm.testutil';
import type { Node } from '../game/src/engine/node/Node';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Screens a lesson points into, opened as the game opens them. */
const OPEN: Record<string, unknown> = { detail: { idxs: [2] } };

let farm: Farm;

beforeAll(async () => {
  farm = await openFarm({
    pigs: [
      pig({ id: 3, age: PigAge.Adult, weight: 80, breedtype: BreedType.Prepare }),
      pig({ id: 4, age: PigAge.Adult, weight: 80, sex: PigSex.Female, breedtype: BreedType.Prepare }),
      pig({ id: 2, state: PigState.Ill }),
    ],
    gold: 100_000,
    sales: 5,
    breednumber: 0,
  });
});

afterAll(async () => {
  await farm?.stop();
});

function box(n: Node): Box {
  return n.getBoundingBoxToWorld();
}

describe("the tutorial's bubble", () => {
  // The lessons that point at a control inside a screen, for every screen size of a phone.
  // With the pigs the player has picked by then.
  const lessons: [string, GuideStep, number, string[]][] = [
    ['the upgrade button', GuideStep.Upgrade, 1, []],
    ['the upgrade button again', GuideStep.Upgrade_1, 1, []],
    ['the first pig card of the pens', GuideStep.Breed, 1, []],
    ['the second pig card of the pens', GuideStep.Breed, 2, ['breed/list/0']],
    ['the breed button', GuideStep.Breed, 3, ['breed/list/0', 'breed/list/1']],
    ['the feed button', GuideStep.GainPig, 2, ['breed/list/5']],
    ['the cure button', GuideStep.Cure, 1, []],
  ];
  it.each(lessons)('and its character leave %s free', async (_name, step, sub, picked) => {
    const { game } = farm;
    const path = guidedata[step]!.list[sub].path;
    const view = path.split('/')[0];
    game.record.guidestep = ALL_GUIDED;
    // A piglet born in the pens only for the lesson about them; before it, it would end the others.
    game.record.piglist[5] = step === GuideStep.GainPig ? pig({ id: 5, breedtype: BreedType.Born }) : '';
    for (const name of ['guide', 'detail', 'upgrade', 'breed']) game.app.ui.hide(name);
    const guide = game.app.ui.script<{ substepindex: number; showSub(): void }>('guide')!;
    // The pig card opens before its lesson (it refuses to open under the overlay); the others are
    // opened by the lesson's earlier sub-steps.
    game.app.ui.show(view, OPEN[view]);
    game.app.ui.show('guide', step);
    if (!game.isShown(view)) game.app.ui.show(view, OPEN[view]);
    // Straight to the lesson's own sub-step, as the player's earlier taps would have brought it.
    for (const p of picked) game.find(p)!.emit('click');
    guide.substepindex = sub;
    guide.showSub();
    await game.frames(3);
    const control = game.find(path)!;
    expect(control.activeInHierarchy, path).toBe(true);
    expect(game.find('guide/tip')!.activeInHierarchy).toBe(true);
    const hole = box(control);
    expect(overlaps(box(game.find('guide/tip/bg')!), hole)).toBe(false);
    expect(overlaps(box(game.find('guide/tip/people')!), hole)).toBe(false);
    // The bubble stays on the screen.
    const half = game.director.visibleSize.height / 2;
    const tip = box(game.find('guide/tip/bg')!);
    expect(tip.y).toBeGreaterThanOrEqual(-half);
    expect(tip.y + tip.height).toBeLessThanOrEqual(half);
  });
});
