/*
 * Drives the picture book through one game shared by the whole file: the tests set a record, show
 * the view, tap its tabs and cards, and read back labels, marks, emitted events and requests. The
 * view keeps its page, and its recent tab taps count for a while, so tests turn to the page they
 * need or let time pass before tapping a sequence. The lesson tests compare the box the guide view
 * points at with the box of the expected card.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startGame, type Game } from './harness';
import { player, shows, watchEvents } from './hud.fixture';
import { GuideStep } from '../game/src/data/gametype';
import { GuidePath } from '../game/src/data/guidedata';
import { pageIds } from '../game/src/view/book';
import { resolvePath, type Guide } from '../game/src/view/guide';

let game: Game;
let events: { name: string; arg: unknown }[];

/** A book holding exactly the given varieties. */
function bookOf(...ids: number[]): string {
  // Variety n sits at index n - 1, so bookOf(2, 5) starts with 01001 and goes on with zeros up to
  // 64 characters.
  const chars = '0'.repeat(64).split('');
  for (const id of ids) chars[id - 1] = '1';
  return chars.join('');
}

/** The cell of variety `id` on the page shown. */
function cell(id: number): string {
  // The path names a position on a page, not a variety: id 2 is second in [1, 2, 3, 4] and gives
  // content/1. It is right only while the page of that star is the one shown.
  const star = [1, 2, 3, 4, 5].find((s) => pageIds(s).includes(id))!;
  return 'book/list/content/' + pageIds(star).indexOf(id) + '/item';
}

async function open(): Promise<void> {
  game.app.ui.show('book');
  await game.step(0.1);
}

/**
 * Gives the star numbers whose tab shows the mark, so [2, 3] means the tabs of two and three
 * stars.
 */
const tabs = (part: 'red' | 'new') => [1, 2, 3, 4, 5].filter((s) => shows(game, 'book/' + s + '/' + part));

beforeAll(async () => {
  game = await startGame();
  await game.waitFor(() => game.app.gamedata.pig.length > 0);
  game.app.ui.show('game');
  game.app.ui.show('info');
  events = watchEvents(game, ['showEgg', 'guide', 'checkredpoint']);
});

afterAll(async () => {
  await game?.stop();
});

beforeEach(() => {
  player(game, { book: bookOf(2) });
  // Emptied in place, because the event watcher keeps adding to this same array.
  events.length = 0;
});

describe('picture book: pages and breeding hints', () => {
  it('shows the collected varieties, the count and where collected parents can breed new ones', async () => {
    await open();
    expect(game.text('book/count')).toBe('解锁:1/64');
    expect(events).toContainEqual({ name: 'showEgg', arg: 'book' });
    // Page one: the mongrel first, in id order.
    expect(pageIds(1)).toEqual([1, 2, 3, 4]);
    expect(game.text(cell(2) + '/name')).toBe('方块猪');
    expect(game.text(cell(1) + '/name')).toBe('????');
    expect(game.find(cell(2) + '/stars')!.children.filter((s) => s.active)).toHaveLength(1);
    // Every child of the square pig is a two-star variety.
    expect(tabs('red')).toEqual([2]);
    expect(tabs('new')).toEqual([]);
    expect(shows(game, 'book/1/on')).toBe(true);

    game.tap('book/2');
    expect(shows(game, 'book/2/on')).toBe(true);
    expect(shows(game, 'book/1/on')).toBe(false);
    // One entry in all: turning the page reports the step, and opening the book before it did not.
    expect(events.filter((e) => e.name === 'guide').map((e) => e.arg)).toEqual([[GuideStep.Book]]);
    expect(game.find(cell(5) + '/stars')!.children.filter((s) => s.active)).toHaveLength(2);
    const red = pageIds(2).filter((id) => shows(game, cell(id) + '/red'));
    // 7 is bred only from sheep and baby pigs, neither collected yet.
    expect(red).toEqual([5, 6, 8, 9, 11, 12]);

    game.tap(cell(5));
    expect(shows(game, 'book/parents')).toBe(true);
    expect(game.text('book/parents/title')).toBe('雨衣猪可由以下猪配种获得:');
    expect(shows(game, 'book/parents/list/0')).toBe(true);
    expect(game.text('book/parents/list/0/name')).toBe('方块猪');
    expect(shows(game, 'book/parents/list/1')).toBe(false);
    game.tap('book/parents/close');
    expect(shows(game, 'book/parents')).toBe(false);

    // No hint: the tap does nothing.
    game.tap(cell(7));
    expect(shows(game, 'book/parents')).toBe(false);
  });

  it('keeps the page between shows and opens a collected variety in the detail screen', async () => {
    // Variety 5 is now collected, so it stops being a hint itself and becomes a possible parent,
    // which brings the three-star tab into the hints.
    player(game, { book: bookOf(2, 5) });
    await open();
    game.tap('book/2');
    game.app.ui.hide('book');
    await open();
    expect(shows(game, 'book/2/on')).toBe(true);
    // The hints follow the changed book: 5 is collected now and its children are hinted.
    expect(shows(game, cell(5) + '/red')).toBe(false);
    expect(game.text(cell(5) + '/name')).toBe('雨衣猪');
    expect(tabs('red')).toEqual([2, 3]);
    game.tap(cell(5));
    expect(game.isShown('detail')).toBe(true);
    expect(shows(game, 'book/parents')).toBe(false);
  });

  it('marks new varieties until the book is closed', async () => {
    player(game, { book: bookOf(2, 3) });
    game.record.booknew = { 3: true };
    await open();
    // The page left open by an earlier test carries over, so page one is chosen before its cells
    // are read. The event of this tap is then dropped, leaving only those of closing to compare
    // below.
    game.tap('book/1');
    events.length = 0;
    expect(tabs('new')).toEqual([1]);
    expect(shows(game, cell(3) + '/new')).toBe(true);
    expect(shows(game, cell(2) + '/new')).toBe(false);
    game.tap('book/close');
    expect(game.isShown('book')).toBe(false);
    // Closing empties the record of new varieties, which is why the tab mark is gone when the book
    // is shown again.
    expect(game.record.booknew).toEqual({});
    expect(events.filter((e) => e.name !== 'showEgg')).toEqual([
      { name: 'guide', arg: [GuideStep.Book] },
      { name: 'checkredpoint', arg: 'book' },
    ]);
    await open();
    expect(tabs('new')).toEqual([]);
  });
});

it('the tutorial finds the two-star tab and the close button', async () => {
  await open();
  const scene = game.director.scene!;
  expect(resolvePath(scene, GuidePath.bookStarTab)).toBe(game.find('book/2'));
  expect(resolvePath(scene, GuidePath.bookClose)).toBe(game.find('book/close'));
});

describe('picture book: the tutorial lesson', () => {
  const ALL = 2 ** 17 - 1;
  /** Runs the lesson up to its card sub-step; returns the world box it points at. */
  async function lessonCard(): Promise<{ x: number; y: number; width: number; height: number } | null> {
    game.app.ui.show('guide', GuideStep.Book);
    game.app.event.emit('guide', [GuideStep.Book]);
    // The event and this tap each belong to the way through the lesson; the check below makes sure
    // that it stands at sub-step 2 before the marked control is looked up.
    game.tap(GuidePath.hudBook);
    await game.step(0.1);
    expect(game.isShown('book')).toBe(true);
    const guide = game.app.ui.script<Guide>('guide')!;
    expect([guide.stepindex, guide.substepindex]).toEqual([GuideStep.Book, 2]);
    return guide.findControl(GuidePath.bookItem)?.getBoundingBoxToWorld() ?? null;
  }
  // The boxes are compared in world coordinates, so a card on the wrong page or at the wrong
  // position gives a different result.
  const box = (id: number) => game.find(cell(id))!.getBoundingBoxToWorld();

  it.each([
    // A new two-star variety: the book turns to its page and marks its card, not the first "????".
    ['the card of the variety just collected', bookOf(2, 3, 5), { 5: true }, 5],
    // Nothing new on record: the first collected variety, even when another page was left open.
    ['the first collected card', bookOf(3, 7), {}, 3],
  ])('points at %s', async (_, book, fresh, id) => {
    // Only the bit of the book lesson is cleared, so it is the one lesson left to do.
    player(game, { book, guidestep: ALL & ~(1 << (GuideStep.Book - 1)) });
    game.record.booknew = fresh as Record<string, true>;
    expect(await lessonCard()).toEqual(box(id));
    expect(game.text(cell(id) + '/name')).not.toBe('????');
    // The mark lets the card's own touches through.
    game.app.ui.hide('guide');
    game.tap(cell(id));
    expect(game.isShown('detail')).toBe(true);
  });
});

describe('picture book: the hidden data reset', () => {
  // Each digit is the number of a star tab, tapped from left to right.
  const SEQ = '5132451324';

  // The default gap of half a second stays well under the two-second pause that breaks a sequence.
  async function tapTabs(seq: string, gap = 0.5): Promise<void> {
    for (const ch of seq) {
      game.tap('book/' + ch);
      await game.step(gap);
    }
  }

  it.each([
    [
      'a pause of more than two seconds',
      async () => {
        await tapTabs(SEQ.slice(0, 4));
        await game.step(2.1);
        await tapTabs(SEQ.slice(4));
      },
    ],
    [
      'one tap too many',
      async () => {
        // The last ten of these eleven taps are the full sequence, yet no prompt may appear: taps
        // made before it count as well.
        await tapTabs('1' + SEQ);
      },
    ],
  ])('no prompt after %s', async (_, run) => {
    await open();
    // Lets the taps of the case before run out, since the game and the view are shared.
    await game.step(3.1);
    await run();
    expect(game.messageBox()).toBeNull();
  });

  it('the sequence asks first; cancel keeps the record, confirm saves a new player record', async () => {
    player(game, { book: bookOf(2, 3), gold: 99999 });
    await open();
    // Taps of an earlier visit run out while the book is on screen.
    await game.step(2.1);
    await tapTabs(SEQ);
    expect(game.messageBox()?.content).toBe('您触发了清理数据的机关,是否清理掉用户数据!');
    // A text copy compares the whole record by value, so a change to any stored field by
    // cancelling would show.
    const kept = JSON.stringify(game.record);
    game.answer('cancel');
    expect(JSON.stringify(game.record)).toBe(kept);

    // Remembers where the request list ends, so that a save sent earlier in the file is not taken
    // for the one made by confirming.
    const before = game.requests.length;
    await game.step(2.1);
    await tapTabs(SEQ);
    game.answer('confirm');
    expect(game.tips).toContain('用户数据已清,请重启');
    // The player id survives the reset, while name, gold and book go back to their starting
    // values.
    expect(game.record.openid).toBe('u1');
    expect(game.record.nickname).toBe('');
    expect(game.record.gold).toBe(5000);
    expect(game.record.book).toBe('0'.repeat(60));
    expect('safty' in game.record).toBe(false);
    const save = game.requests.slice(before).find((r) => r.command === 'save');
    expect(save?.fields.id).toBe('u1');
    expect(JSON.parse(save!.fields.userdata)).toEqual(
      expect.objectContaining({ openid: 'u1', gold: 5000, guidestep: 0 }),
    );
  });
});
