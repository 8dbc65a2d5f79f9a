// The tutorial's shop and upgrade steps on the real screens: the tutorial points at the controls by
// their names, only its hole takes touches, and the screens move it on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGame, type Game } from './harness';
import { uncode } from '../game/src/data/encoding';
import { GuideStep, PigSex } from '../game/src/data/gametype';
import { newUserRecord, type PigRecord } from '../game/src/data/userdata';

let game: Game;

beforeAll(async () => {
  game = await startGame({ server: 'none' });
  await game.waitFor(() => game.app.gamedata.field.length > 0 && game.app.gamedata.food.length > 0);
});

afterAll(async () => {
  await game?.stop();
});

const through = (step: number) => 2 ** step - 1;
const done = (step: number) => game.app.util.isGuided(step);

function player(fields: Record<string, unknown>): void {
  for (const v of ['guide', 'shop', 'upgrade', 'multi']) game.app.ui.hide(v);
  game.app.login_.setUserData({ ...newUserRecord('u1'), ...fields });
  game.app.ui.show('info');
}

/** Taps the control the running sub-step points at, after checking that it is that one. */
function tapPointed(path: string): void {
  const guide = game.app.ui.script<{ data: { path: string } | null }>('guide')!;
  expect(guide.data?.path).toBe(path);
  game.tap(path);
}

describe('the tutorial on the shop and upgrade screens', () => {
  it('step 6 buys two piglets of opposite sex through the shop', async () => {
    player({ guidestep: through(GuideStep.Upgrade), fieldlv: 2, gold: 5000, sales: 1 });
    game.app.ui.show('guide', GuideStep.BuyPig_1);
    tapPointed('info/bottom/shop');
    expect(game.isShown('shop')).toBe(true);
    // Outside the hole the tutorial swallows the tap.
    game.tap('shop/tabs/food');
    expect(game.find('shop/pig')!.activeInHierarchy).toBe(true);
    tapPointed('shop/pig/0');
    tapPointed('shop/pig/0');
    tapPointed('shop/close');
    await game.step(0.1);
    expect(done(GuideStep.BuyPig_1)).toBe(true);
    expect(game.isShown('shop')).toBe(false);
    const [a, b] = game.record.piglist as PigRecord[];
    expect([a.id, b.id]).toEqual([3, 3]);
    expect(new Set([a.sex, b.sex])).toEqual(new Set([PigSex.Male, PigSex.Female]));
    expect(uncode(game.record.gold)).toBe(4600);
  });

  it('step 14 upgrades the field from level 2 once the first breeding is done', async () => {
    player({ guidestep: through(GuideStep.Dial), fieldlv: 2, gold: 2500, sales: 1, breednumber: 1 });
    game.app.ui.show('guide', GuideStep.Upgrade_1);
    tapPointed('info/bottom/upgrade');
    expect(game.isShown('upgrade')).toBe(true);
    tapPointed('upgrade/sure');
    expect(game.record.fieldlv).toBe(3);
    // Recorded as soon as the tutorial pointed at the button.
    expect(done(GuideStep.Upgrade_1)).toBe(true);
    await game.step(0.6);
    tapPointed('upgrade/close');
    expect(game.isShown('upgrade')).toBe(false);
  });
});
