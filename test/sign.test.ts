/*
 * Checks the seven-day sign-in screen: which day is due, what claiming it gives and when it is
 * refused. One game with its server serves the whole file, and the award list the screen fetches
 * is kept from test to test. Before each test the player is reset and the event list emptied; a
 * test then sets the claimed days and the last date as needed, shows the screen, taps a cell or
 * the button and compares the record, tips and events. Tests that change shared state put it back
 * in `finally`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startGame, type Game } from './harness';
import { guidedThrough, pig, player, shows, watchEvents } from './hud.fixture';
import { uncode } from '../game/src/data/encoding';
import { GuideStep, PigAge, PigState } from '../game/src/data/gametype';
import { dateKey, PIG_SLOTS } from '../game/src/data/userdata';
import type { Sign } from '../game/src/view/sign';
import type { PigRecord } from '../game/src/data/userdata';

let game: Game;
let events: { name: string; arg: unknown }[];

const DAY = 86400;
const today = () => dateKey(game.app.time.now());
const daysAgo = (n: number) => dateKey(game.app.time.now() - n * DAY);
const sign = () => game.find('sign')!.getComponent('sign' as never) as unknown as Sign;
const gold = () => uncode(game.record.gold);
/** Which day cells are highlighted as due. */
const due = () => [0, 1, 2, 3, 4, 5, 6].filter((i) => shows(game, 'sign/' + i + '/tip'));
const masked = () => [0, 1, 2, 3, 4, 5, 6].filter((i) => shows(game, 'sign/' + i + '/mask'));

async function open(): Promise<void> {
  game.app.ui.show('sign');
  // The cells appear only after the awards have come; the last one stands for the whole week.
  await game.waitFor(() => shows(game, 'sign/6'));
}

beforeAll(async () => {
  game = await startGame();
  await game.waitFor(() => game.app.gamedata.pig.length > 0);
  // With the farm up, a fully claimed week shows the egg instead, so the test of the other answer
  // has to hide the farm first.
  game.app.ui.show('game');
  game.app.ui.show('info');
  events = watchEvents(game, ['showEgg', 'buyfood', 'sell', 'checkredpoint']);
});

afterAll(async () => {
  await game?.stop();
});

beforeEach(() => {
  player(game);
  // Emptied in place: the watcher set up once goes on filling this same array.
  events.length = 0;
});

describe('sign-in: claiming the day due', () => {
  it('a new player claims day one once; the same day nothing more is offered', async () => {
    await open();
    // Counts from the start of the run, so a test that drops the list, as the last one does, must
    // not come before this one.
    expect(game.requests.filter((r) => r.command === 'getsign')).toHaveLength(1);
    expect(game.text('sign/0/day')).toBe('第一天');
    expect(game.text('sign/0/award/num')).toBe('+1000');
    expect(game.text('sign/1/award/num')).toBe('x10');
    expect(game.text('sign/6/award/name')).not.toBe('');
    expect(due()).toEqual([0]);
    expect(shows(game, 'sign/0/light')).toBe(true);
    expect(masked()).toEqual([]);

    const before = gold();
    game.tap('sign/0');
    expect(gold()).toBe(before + 1000);
    expect(game.tips).toContain('获得1000金币');
    // One character per day, day one first; claiming turns its 0 into 1.
    expect(game.record.sign).toBe('1000000');
    expect(String(game.record.signdate)).toBe(today());
    expect(events.map((e) => e.name)).toEqual(['buyfood', 'checkredpoint']);
    expect(events[1].arg).toBe('sign');
    expect(due()).toEqual([]);
    expect(masked()).toEqual([0]);

    // Neither the next day's cell nor the button nor a fresh showing gives more today.
    game.tap('sign/1');
    game.app.ui.hide('sign');
    await open();
    expect(due()).toEqual([]);
    expect(shows(game, 'sign/gain')).toBe(false);
    game.tap('sign/1');
    expect(game.record.sign).toBe('1000000');
    expect(gold()).toBe(before + 1000);
    // The list is fetched once per run.
    expect(game.requests.filter((r) => r.command === 'getsign')).toHaveLength(1);
  });

  it('after days away the next unclaimed day is due, not a later one', async () => {
    // Three days are claimed, so index 3, the first 0, is due; the gap of four days neither skips
    // a day nor restarts the week.
    player(game, { sign: '1110000', signdate: daysAgo(4) });
    await open();
    expect(due()).toEqual([3]);
    expect(masked()).toEqual([0, 1, 2]);
    game.tap('sign/4');
    expect(game.record.sign).toBe('1110000');
    expect(game.tips).toEqual([]);

    // Day four is a piglet of two stars: drawn from that class, placed on the field.
    const field = game.record.infieldnum;
    game.tap('sign/gain');
    expect(game.record.sign).toBe('1111000');
    const piglet = game.record.piglist.find((s) => typeof s === 'object' && s !== null) as PigRecord;
    expect(piglet).toMatchObject({ age: PigAge.Child, state: PigState.Hungry, gen: 1, star: 2 });
    expect(game.app.gamedata.starindexpigs['2']).toContain(Number(piglet.id));
    expect(game.record.infieldnum).toBe(field + 1);
    expect(game.tips).toEqual(['获得了二星猪苗']);
    // A pig award announces `sell` ahead of the two events that the gold award gave.
    expect(events.map((e) => e.name)).toEqual(['sell', 'buyfood', 'checkredpoint']);
  });

  it('day seven gives its adult pig and enters it in the picture book', async () => {
    player(game, { sign: '1111110', signdate: daysAgo(1), book: '0'.repeat(64) });
    await open();
    const name = game.text('sign/6/award/name');
    game.tap('sign/6');
    const adult = game.record.piglist.find((s) => typeof s === 'object' && s !== null) as PigRecord;
    expect(adult).toMatchObject({ id: 38, age: PigAge.Adult, state: PigState.Full });
    // The book has one character per variety, counted from 0: id 38 is at index 37.
    expect(game.record.book[37]).toBe('1');
    expect(game.tips).toEqual(['获得了' + name]);
    expect(game.record.sign).toBe('1111111');
  });
});

describe('sign-in: refusals', () => {
  it('all seven claimed: the farm shows the egg instead; elsewhere every day is masked and refused', async () => {
    player(game, { sign: '1111111', signdate: daysAgo(1) });
    // Shown directly, since `open` would wait for cells that do not appear here.
    game.app.ui.show('sign');
    expect(events).toEqual([{ name: 'showEgg', arg: 'sign' }]);
    expect(game.isShown('sign')).toBe(false);
    // The egg it opened would take the taps below.
    game.app.ui.hide('egg');

    game.app.ui.hide('game');
    try {
      await open();
      expect(masked()).toEqual([0, 1, 2, 3, 4, 5, 6]);
      expect(due()).toEqual([]);
      game.tap('sign/3');
      expect(game.tips).toEqual(['无法重复领取签到奖励']);
      expect(game.record.sign).toBe('1111111');
    } finally {
      game.app.ui.hide('sign');
      game.app.ui.show('game');
    }
  });

  it('stays shut before the tutorial has reached the picture book', () => {
    // All steps before the picture book are done, but that one is not.
    player(game, { guidestep: guidedThrough(GuideStep.Book - 1) });
    game.app.ui.show('sign');
    expect(game.isShown('sign')).toBe(false);
    expect(game.tips).toEqual(['请先熟悉养猪场的日常操作']);
  });

  it('a pig award waits while every pig slot is taken, and nothing is claimed', async () => {
    const full = Array.from({ length: PIG_SLOTS }, () => pig());
    player(game, { sign: '1111110', signdate: daysAgo(1), piglist: full });
    await open();
    // Refusing leaves the flags and the date as they were, so day seven stays due and is not lost.
    game.tap('sign/6');
    expect(game.record.sign).toBe('1111110');
    expect(String(game.record.signdate)).toBe(daysAgo(1));
    expect(game.tips).toEqual(['养猪场已满,请先出售一些猪']);
    expect(due()).toEqual([6]);
  });

  it('a failed fetch draws no day and the next showing tries again', async () => {
    const view = sign();
    const saved = view.awards;
    const url = game.app.config.gameSvrUrl;
    // A kept list would spare the request, so it is dropped to force a fetch, which the changed
    // server setting then makes fail.
    view.awards = null;
    game.app.config.gameSvrUrl = 'http://127.0.0.1:9';
    try {
      game.app.ui.show('sign');
      await game.step(1);
      expect(shows(game, 'sign/0')).toBe(false);
      game.tap('sign/gain');
      expect(game.record.sign).toBe('0000000');
    } finally {
      // The game is shared, so the setting goes back even when a check fails, and `open` below
      // needs it to fetch.
      game.app.config.gameSvrUrl = url;
      game.app.ui.hide('sign');
    }
    await open();
    expect(view.awards).toEqual(saved);
  });
});
