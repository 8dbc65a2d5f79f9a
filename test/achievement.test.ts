/*
 * Drives the achievement screen, as a list and as a claim popup, and the screen that announces a
 * new title. Each test writes counters or a picture book into the player's record, opens a screen,
 * taps it, and then reads back the texts, the record and the emitted events. All tests share one
 * game and one event log, both set up once; before each test the player is renewed and the log
 * emptied. Counters must be written before the screen opens, as the tests do not ask for a redraw.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startGame, type Game } from './harness';
import { pig, player, shows, watchEvents } from './hud.fixture';
import { decode, uncode } from '../game/src/data/encoding';
import { PigAge, PigState } from '../game/src/data/gametype';
import { PIG_SLOTS } from '../game/src/data/userdata';

let game: Game;
/**
 * Filled by the watcher from beforeAll, and emptied before each test, so a count of events covers
 * one test only.
 */
let events: { name: string; arg: unknown }[];

/**
 * The record keeps gold in encoded form; uncode gives the plain number that sums need.
 */
const gold = () => uncode(game.record.gold);
/**
 * Makes a book of 64 characters whose first n varieties are collected, so book(4) is four ones and
 * sixty zeros.
 */
const book = (n: number) => '1'.repeat(n) + '0'.repeat(64 - n);
const item = (row: number, part: string) => 'achievement/list/items/' + row + '/' + part;

/**
 * Waits for row 4, the last of the five, so that a test never reads a list that is only partly
 * drawn.
 */
async function openList(): Promise<void> {
  game.app.ui.show('achievement');
  await game.waitFor(() => shows(game, 'achievement/list/items/4'));
}

beforeAll(async () => {
  game = await startGame();
  await game.waitFor(() => game.app.gamedata.pig.length > 0);
  game.app.ui.show('game');
  game.app.ui.show('info');
  events = watchEvents(game, ['showEgg', 'sell', 'checkredpoint', 'setUserinfo']);
});

// The optional call covers a startGame that failed and left game unset.
afterAll(async () => {
  await game?.stop();
});

// YYB goes back on because one test below turns it off, and the player is renewed because claims
// change the record.
beforeEach(() => {
  game.app.config.YYB = true;
  player(game, { fieldlv: 3, breedlv: 2, nickname: '阿猪', icon: 'resources/image/big/default.png' });
  // Empties the array in place; assigning a new one would leave the watcher filling the old one.
  events.length = 0;
});

describe('achievements list', () => {
  it('shows the header and every line unreached for a new player', async () => {
    game.record.book = book(4);
    await openList();
    expect(shows(game, 'achievement/popup')).toBe(false);
    expect(game.text('achievement/list/head/bigname')).toBe('猪场小菜鸟');
    expect(game.text('achievement/list/head/nickname')).toBe('阿猪');
    expect(game.text('achievement/list/head/level')).toBe('3级养猪场/2级配种中心');
    expect(events).toContainEqual({ name: 'showEgg', arg: 'achievement' });
    // Four one-star varieties collected: line 0 reached, the counters not.
    expect([0, 1, 2, 3, 4].map((r) => shows(game, item(r, 'gain')))).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
    expect(game.text(item(1, 'mark'))).toBe('未达成');
    expect(game.text(item(1, 'text'))).toContain('配种');
    expect(game.text(item(1, 'text'))).toContain('>10<');
    expect(game.text(item(1, 'award/num'))).toBe('+2000');
    expect(game.text(item(0, 'award/name'))).toBe('二星猪苗');
    // The question mark: one more variety for the second title.
    game.tap('achievement/list/head/ask');
    expect(game.tips.at(-1)).toBe('再解锁1种猪晋升为养猪小能手');
  });

  // The lines do not compare alike. Sales and breeding are reached on the exact value, 20 and 10,
  // while growns and steals must pass it: 5 is not enough but 6 is, and 10 is not enough but 11
  // is.
  it.each([
    ['growns equal to the value', { growns: 5 }, 3, false],
    ['growns one above', { growns: 6 }, 3, true],
    ['sales equal to the value', { sales: 20 }, 2, true],
    ['steals equal to the value', { steals: 10 }, 4, false],
    ['steals one above', { steals: 11 }, 4, true],
    ['breeding equal to the value', { breednumber: 10 }, 1, true],
  ] as const)('%s', async (_, counters, row, reached) => {
    const r = game.record as unknown as Record<string, unknown>;
    // breednumber is stored as a plain number and the other counters in encoded form, so only the
    // others go through decode.
    for (const [k, v] of Object.entries(counters)) r[k] = k === 'breednumber' ? v : decode(v);
    await openList();
    expect(shows(game, item(row, 'gain'))).toBe(reached);
    expect(shows(game, item(row, 'on'))).toBe(reached);
  });

  // A breednumber of 500 is beyond all five tiers, so the claims can follow one another without
  // reopening the list. Each tap must move the row to its next award, which the loop reads before
  // the next claim.
  it('claims gold tier after tier, then shows the line as complete', async () => {
    game.record.breednumber = 500;
    await openList();
    const before = gold();
    // The spy still calls the real method; it only counts the sounds, one per claim.
    const sound = vi.spyOn(game.app.audio, 'playEffect');
    const rewards = [2000, 5000, 10000, 20000, 40000];
    for (const num of rewards) {
      expect(game.text(item(1, 'award/num'))).toBe('+' + num);
      game.tap(item(1, 'gain'));
      expect(game.tips.at(-1)).toBe('获得' + num + '金币');
    }
    // The five awards add up: 2000 + 5000 + 10000 + 20000 + 40000 = 77000.
    expect(gold()).toBe(before + 77000);
    expect(game.record.achievements).toEqual([0, 5, 0, 0, 0]);
    expect(events.filter((e) => e.name === 'checkredpoint')).toHaveLength(5);
    expect(sound.mock.calls.filter((c) => c[0] === 'gold')).toHaveLength(5);
    // The game is shared, so the spy is taken off again before later tests use the audio.
    sound.mockRestore();
    expect(shows(game, item(1, 'gain'))).toBe(false);
    expect(shows(game, item(1, 'award'))).toBe(false);
    expect(game.text(item(1, 'mark'))).toBe('全部达成');
    expect(game.text(item(1, 'text'))).toContain('200');
  });

  // 40 covers the first two tiers but not the third, which asks for 80. After two claims the
  // button must be gone and the row must name 80.
  it('stops at a tier not yet reached', async () => {
    game.record.breednumber = 40;
    await openList();
    game.tap(item(1, 'gain'));
    game.tap(item(1, 'gain'));
    expect(game.record.achievements[1]).toBe(2);
    expect(shows(game, item(1, 'gain'))).toBe(false);
    expect(game.text(item(1, 'text'))).toContain('>80<');
  });

  it('gives a piglet one star above the collected class', async () => {
    game.record.book = book(14);
    // An empty string marks a free slot, so after the claim the one entry that differs is the new
    // piglet.
    game.record.piglist = new Array(PIG_SLOTS).fill('');
    const infield = Number(game.record.infieldnum);
    await openList();
    game.tap(item(0, 'gain'));
    expect(game.tips.at(-1)).toBe('获得了二星猪苗');
    const placed = game.record.piglist.filter((p) => p !== '');
    expect(placed).toHaveLength(1);
    const p = placed[0] as { id: number; age: number; state: number; gen: number };
    // The variety is looked up in the two-star group instead of being compared with one id, so the
    // test accepts whichever of them was given.
    expect(game.app.gamedata.starindexpigs['2']).toContain(p.id);
    expect([p.age, p.state, p.gen]).toEqual([PigAge.Child, PigState.Hungry, 1]);
    // The count of pigs in the field is kept beside the list, and both must grow together.
    expect(Number(game.record.infieldnum)).toBe(infield + 1);
    expect(events.some((e) => e.name === 'sell')).toBe(true);
    // The second tier (varieties 5 to 14) is collected too: a three-star piglet.
    expect(game.text(item(0, 'award/name'))).toBe('三星猪苗');
  });

  // A reward that finds no slot must not be used up: the tier count stays 0 and the button stays,
  // so the player can claim again later.
  it('keeps a piglet tier claimable while the pig list is full', async () => {
    game.record.book = book(4);
    // fill(null) is needed because map skips the holes of a new array; each slot then gets a pig
    // object of its own.
    game.record.piglist = new Array(PIG_SLOTS).fill(null).map(() => pig());
    await openList();
    game.tap(item(0, 'gain'));
    expect(game.record.achievements[0]).toBe(0);
    expect(shows(game, item(0, 'gain'))).toBe(true);
  });

  // The counter reaches the tier, so the row does show its button; the refusal comes at the tap,
  // and neither gold nor the tier count may move.
  it('refuses to claim without authorisation outside the exempt builds', async () => {
    game.app.config.YYB = false;
    game.record.isauth = false;
    game.record.breednumber = 10;
    await openList();
    expect(shows(game, 'achievement/list/head/auth')).toBe(true);
    const before = gold();
    game.tap(item(1, 'gain'));
    expect(game.tips.at(-1)).toBe('授权才能领取奖励');
    expect([gold(), game.record.achievements[1]]).toEqual([before, 0]);
  });
});

describe('claim popup', () => {
  it('the HUD opens it when a tier is reached; its claim gives the reward and closes', async () => {
    game.record.sales = decode(20);
    game.app.event.emit('checkachi', { idx: 2 });
    await game.waitFor(() => shows(game, 'achievement/popup'));
    expect(shows(game, 'achievement/list')).toBe(false);
    expect(game.text('achievement/popup/text')).toBe('成功卖出20头猪');
    expect(game.text('achievement/popup/award/num')).toBe('+2000');
    // The angle is read before a second of game time passes; a different value afterwards proves
    // that the light turns.
    const angle = game.find('achievement/popup/light')!.angle;
    await game.step(1);
    expect(game.find('achievement/popup/light')!.angle).not.toBe(angle);
    const before = gold();
    game.tap('achievement/popup/gain');
    expect(gold()).toBe(before + 2000);
    expect(game.record.achievements[2]).toBe(1);
    expect(game.isShown('achievement')).toBe(false);
    expect(events).toContainEqual({ name: 'checkredpoint', arg: 'achievement' });
  });

  // Closing must neither pay nor mark the tier: the count stays 0 and the list still offers the
  // same claim.
  it('closing leaves the reward to claim in the list', async () => {
    game.record.sales = decode(20);
    game.app.ui.show('achievement', { idx: 2 });
    await game.waitFor(() => shows(game, 'achievement/popup'));
    game.tap('achievement/popup/close');
    expect(game.isShown('achievement')).toBe(false);
    expect(game.record.achievements[2]).toBe(0);
    await openList();
    expect(shows(game, item(2, 'gain'))).toBe(true);
  });
});

describe('title screen', () => {
  it('congratulates on the new title, zooms it in and closes on 确定', async () => {
    game.app.ui.show('bigname', '养猪小能手');
    await game.waitFor(() => shows(game, 'bigname/ok'));
    expect(game.text('bigname/title')).toBe('养猪小能手');
    expect(game.text('bigname/congrats')).toBe('恭喜你成为');
    // One second is enough for the zoom to end, and the scale is compared loosely because it is a
    // computed fraction.
    await game.step(1);
    expect(game.find('bigname/title')!.scale).toBeCloseTo(1);
    game.tap('bigname/ok');
    expect(game.isShown('bigname')).toBe(false);
  });
});
