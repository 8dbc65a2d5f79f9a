/*
 * Checks the chance printed under each piglet on the offspring board. A helper fills the pens,
 * shows them, taps the chosen slots and turns the board into a list of texts, which the tests
 * compare in board order. The game is started by the first call in a test, reused by later calls,
 * and stopped by the hook.
 */
import { afterEach, expect, it } from 'vitest';
import { startGame, type Game } from './harness';
import { BreedType, GuideStep, PigAge, PigSex } from '../game/src/data/gametype';
import { PIG_SLOTS, type PigRecord } from '../game/src/data/userdata';

let game: Game | null = null;

afterEach(async () => {
  await game?.stop();
  game = null;
});

const ALL_GUIDED = 2 ** 17 - 1;

function adult(id: number, sex: PigSex, gen: number): PigRecord {
  return {
    id,
    age: PigAge.Adult,
    star: id < 5 ? 1 : 2,
    weight: 60,
    gen,
    state: 0,
    status: 1,
    sex,
    birth: 0,
    shitTime: null,
    breedtype: BreedType.Prepare,
    know: 1,
    feed: false,
  };
}

/** The pens with the given adults, shown; returns what each board cell shows as its chance. */
async function board(pigs: PigRecord[], guidestep: number, select: number[]) {
  // A second call in the same test keeps the running game, so it also checks that the board
  // follows a changed record and selection.
  const g = game ?? (game = await startGame({ server: 'none' }));
  await g.waitFor(() => g.app.gamedata.star.length > 0 && g.app.gamedata.breed.length > 0);
  const r = g.record;
  r.piglist = new Array(PIG_SLOTS).fill('');
  pigs.forEach((p, slot) => (r.piglist[slot] = p));
  Object.assign(r, { guidestep, inbreednum: pigs.length, breedlv: 1, fieldlv: 3, book: '1'.repeat(64) });
  g.app.ui.show('breed');
  for (const slot of select) g.tap('breed/list/' + slot);
  const cells: string[] = [];
  for (let i = 0; i < 7; i++) {
    // Hidden cells are left out, while a visible cell without a chance gives a dash, so the list
    // length is the number of piglets shown.
    const cell = 'breed/board/pigs/' + i;
    if (!g.find(cell)!.activeInHierarchy) continue;
    cells.push(g.find(cell + '/odds')!.activeInHierarchy ? g.text(cell + '/odds') : '-');
  }
  return cells;
}

// Each list adds up to 100: twice 41 and three times 6, then twice 42 and twice 8.
it('shows under each piglet of a pair its chance per piglet, in the board order', async () => {
  // Board order: second parent, first parent, then the shared children 6, 9, 12.
  expect(await board([adult(2, PigSex.Male, 1), adult(3, PigSex.Female, 1)], ALL_GUIDED, [0, 1])).toEqual([
    '41%',
    '41%',
    '6%',
    '6%',
    '6%',
  ]);
  // Generation 2 doubles the higher-star children, and the text follows a new selection.
  expect(await board([adult(6, PigSex.Male, 2), adult(5, PigSex.Female, 2)], ALL_GUIDED, [0, 1])).toEqual([
    '42%',
    '42%',
    '8%',
    '8%',
  ]);
});

it('shows no chances for one pig, nor for the tutorial breeding whose piglet is fixed', async () => {
  const one = await board([adult(2, PigSex.Male, 1), adult(3, PigSex.Female, 1)], ALL_GUIDED, [0]);
  // An empty list would pass the check of every cell, so the board must first prove to have some.
  expect(one.length).toBeGreaterThan(1);
  expect(one.every((c) => c === '-')).toBe(true);
  const tutorial = ALL_GUIDED & ~(1 << (GuideStep.GainPig - 1));
  const pair = await board([adult(2, PigSex.Male, 1), adult(3, PigSex.Female, 1)], tutorial, [0, 1]);
  expect(pair).toEqual(['-', '-', '-', '-', '-']);
});
