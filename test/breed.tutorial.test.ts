/*
 * Plays two breeding lessons in a row on one started game: pairing two pigs and hurrying the
 * birth, then feeding the piglet out to the field. The game starts once without a server, and the
 * test plants a player record that puts the tutorial right before the first lesson. Every tap
 * waits until the guide points at its control and a touch there would land on it, so the taps must
 * keep the guide's order. The checks read the saved record, the tips and the guide's progress.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGame, type Game } from './harness';
import { pig, player } from './hud.fixture';
import { BreedType, GuideStep, PigAge, PigSex } from '../game/src/data/gametype';
import type { PigRecord } from '../game/src/data/userdata';
import type { Guide } from '../game/src/view/guide';

// The breeding lessons played on the real pens and breeding overlay, tapping only where the
// tutorial lets touches through.

let game: Game;
const guide = () => game.app.ui.script<Guide>('guide')!;
const status = () => guide().guidestatus;
const done = (step: number) => game.app.util.isGuided(step);

/** Waits for the lesson to point at `path`, then taps it where the tutorial lets the touch in. */
async function tapLesson(path: string): Promise<void> {
  await game.waitFor(() => {
    if (guide().data?.path !== path) return false;
    const control = guide().findControl(path);
    if (!control?.activeInHierarchy) return false;
    // The probe aims at the middle of the control: x 100 with width 40 gives 120. Anything lying
    // on top there makes the pick return another node, and the wait goes on.
    const box = control.getBoundingBoxToWorld();
    return game.director.input.pick({ x: box.x + box.width / 2, y: box.y + box.height / 2 }) === control;
  }, 20);
  game.tap(guide().findControl(path)!);
}

beforeAll(async () => {
  game = await startGame({ server: 'none' });
  await game.waitFor(() => game.app.gamedata.field.length > 0 && game.app.gamedata.pig.length > 0);
});

afterAll(async () => {
  await game?.stop();
});

describe('the breeding lessons', () => {
  it('pair the first two pigs, speed the birth up, and feed the piglet out to the field', async () => {
    const piglist: (PigRecord | '')[] = new Array(44).fill('');
    piglist[0] = pig({ id: 2, sex: PigSex.Male, breedtype: BreedType.Prepare });
    piglist[1] = pig({ id: 3, sex: PigSex.Female, breedtype: BreedType.Prepare });
    // Two to the power n, minus one, has its n lowest bits set (n = 3 gives 7, binary 111), so
    // guidestep starts with the bits below ToBreed set and that bit clear.
    player(game, {
      guidestep: 2 ** GuideStep.ToBreed - 1,
      fieldlv: 2,
      piglist,
      inbreednum: 2,
      infieldnum: 0,
    });
    game.app.ui.show('info');
    game.app.ui.show('game');
    game.app.ui.show('breedinfo');
    await game.waitFor(() => status().step === GuideStep.Breed, 10);

    await tapLesson('game/gobreed');
    expect(game.isShown('breed')).toBe(true);
    await tapLesson('breed/list/0');
    await tapLesson('breed/list/1');
    expect(game.find('breed/board')!.activeInHierarchy).toBe(true);
    await tapLesson('breed/frame/breed');
    expect(game.record.breedidxs[0]).toBe('2,1|3,1');
    await tapLesson('breed/close');
    await tapLesson('breedinfo/frame/0/speedup');
    // Slot 0 began with the male, so a filled slot proves little by itself; the id 5 checked below
    // tells the newborn from him.
    await game.waitFor(() => game.record.piglist[0] !== '', 10);
    expect(done(GuideStep.Breed)).toBe(true);
    expect(game.tips).toContain('配种中心产出第1代小猪');
    expect(game.record.piglist[0]).toMatchObject({ id: 5, age: PigAge.Child, breedtype: BreedType.Born });

    await game.waitFor(() => status().step === GuideStep.GainPig, 10);
    await tapLesson('game/gobreed');
    await tapLesson('breed/list/0');
    await tapLesson('breed/frame/feed');
    expect(game.record.piglist[0]).toMatchObject({ breedtype: BreedType.Growing });
    expect([game.record.infieldnum, game.record.inbreednum]).toEqual([1, 0]);
    await tapLesson('breed/close');
    await game.waitFor(() => done(GuideStep.GainPig), 10);
    expect(game.isShown('breed')).toBe(false);
  });
});
