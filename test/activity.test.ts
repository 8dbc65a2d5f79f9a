/*
 * Tests the three-day sign-in screen: which day is due, what each day gives, and when the screen
 * refuses or closes itself. The record keeps the claimed days as a string of three digits, such as
 * 100 after day one, beside the date of the last claim, so a test reaches any day by setting those
 * two fields. The tests share one game, in which the award list is fetched once and then kept; the
 * first test counts that fetch and so must come before any other opens the screen. The failing
 * fetch has a game of its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startGame, type Game } from './harness';
import { guidedThrough, pig, player, shows, watchEvents } from './hud.fixture';
import { uncode } from '../game/src/data/encoding';
import { GuideStep, PigAge, PigState } from '../game/src/data/gametype';
import { dateKey, PIG_SLOTS } from '../game/src/data/userdata';
import type { Answer } from '../game/src/common/protocol';
import type { PigRecord } from '../game/src/data/userdata';

let game: Game;
let events: { name: string; arg: unknown }[];

/**
 * In seconds, the unit of the game clock that daysAgo subtracts from.
 */
const DAY = 86400;
const today = () => dateKey(game.app.time.now());
/**
 * Gives the date key of n days back by the game's clock, so daysAgo(1) puts the last claim on the
 * previous calendar day.
 */
const daysAgo = (n: number) => dateKey(game.app.time.now() - n * DAY);
const gold = () => uncode(game.record.gold);
/**
 * Lists the days whose tip is showing, so [0] means that day one, and no other, can be claimed
 * now.
 */
const due = () => [0, 1, 2].filter((i) => shows(game, 'activity/' + i + '/tip'));
const masked = () => [0, 1, 2].filter((i) => shows(game, 'activity/' + i + '/mask'));
/**
 * Counts over the whole life of the shared game, not per test.
 */
const fetches = () => game.requests.filter((r) => r.command === 'getfestival').length;
const shownStars = (path: string) => game.find(path)!.children.filter((s) => s.active).length;

/**
 * Waits for the third cell, since the cells can only be drawn after the award list has arrived.
 */
async function open(): Promise<void> {
  game.app.ui.show('activity');
  await game.waitFor(() => shows(game, 'activity/2'));
}

beforeAll(async () => {
  game = await startGame();
  await game.waitFor(() => game.app.gamedata.pig.length > 0);
  game.app.ui.show('game');
  game.app.ui.show('info');
  events = watchEvents(game, ['buyfood', 'sell', 'checkredpoint']);
});

afterAll(async () => {
  await game?.stop();
});

// The refusal tests change the switch, so it returns to 1, the festival these tests expect.
beforeEach(() => {
  game.app.config.control.activity = 1;
  player(game);
  events.length = 0;
});

describe('festival sign-in: claiming', () => {
  // Follows one claim through all it touches: gold, tip, record, date, events and cells.
  // Afterwards the same day must stay closed, both on the open screen and after hiding and showing
  // it again.
  it('a new player sees the three awards and the festival pig, and claims day one once a day', async () => {
    await open();
    expect(fetches()).toBe(1);
    expect(game.text('activity/titlebar/title')).toBe('中秋签到活动');
    expect(['第一天', '第二天', '第三天'].map((_, i) => game.text('activity/' + i + '/day'))).toEqual([
      '第一天',
      '第二天',
      '第三天',
    ]);
    expect(game.text('activity/0/award/num')).toBe('+3000');
    expect(game.text('activity/1/award/num')).toBe('x10');
    expect(game.text('activity/2/award/name')).toBe('嫦娥猪苗');
    expect(shownStars('activity/2/award/stars')).toBe(5);
    // The festival pig's panel: the variety of the switch, its five stars and its legend.
    expect(shows(game, 'activity/pig')).toBe(true);
    expect(game.text('activity/pig/name')).toBe('嫦娥猪');
    expect(shownStars('activity/pig/stars')).toBe(5);
    expect(shows(game, 'activity/pig/foods/0')).toBe(true);
    expect(due()).toEqual([0]);
    expect(shows(game, 'activity/0/light')).toBe(true);

    const before = gold();
    game.tap('activity/0');
    expect(gold()).toBe(before + 3000);
    expect(game.tips).toEqual(['获得3000金币']);
    expect(game.record.activity).toBe('100');
    expect(String(game.record.activitydate)).toBe(today());
    // The whole log is compared, so an extra event or another order fails the test.
    expect(events).toEqual([
      { name: 'buyfood', arg: undefined },
      { name: 'checkredpoint', arg: 'activity' },
    ]);
    expect(due()).toEqual([]);
    expect(masked()).toEqual([0]);

    // The same day, neither the next cell nor a fresh showing gives more; the list is not fetched again.
    game.tap('activity/1');
    game.app.ui.hide('activity');
    await open();
    expect(due()).toEqual([]);
    game.tap('activity/1');
    expect(game.record.activity).toBe('100');
    // Still one request after the second opening: the list from the first showing is used again.
    expect(fetches()).toBe(1);
  });

  // Moves through the days by rewriting the record instead of the clock. With 100 and yesterday's
  // date day two is due; with 110 and yesterday's date day three is.
  it('the next calendar day gives day two; day three is the festival piglet, and then the screen is done', async () => {
    player(game, { activity: '100', activitydate: daysAgo(1) });
    await open();
    expect(due()).toEqual([1]);
    // Day three is tapped while day two is due, and this early tap must leave the record as it
    // was.
    game.tap('activity/2');
    expect(game.record.activity).toBe('100');
    const food = uncode(game.record.foodlist[5]);
    game.tap('activity/1');
    expect(uncode(game.record.foodlist[5])).toBe(food + 10);
    expect(game.tips).toEqual(['获得10个' + game.app.gamedata.food[5].name]);

    // The book is emptied so that the check on the festival variety below starts from a known 0.
    player(game, { activity: '110', activitydate: daysAgo(1), book: '0'.repeat(64) });
    events.length = 0;
    const field = game.record.infieldnum;
    await open();
    game.tap('activity/2');
    const piglet = game.record.piglist.find((s) => typeof s === 'object' && s !== null) as PigRecord;
    expect(piglet).toMatchObject({ id: 61, age: PigAge.Child, state: PigState.Hungry, gen: 1 });
    expect(game.record.infieldnum).toBe(field + 1);
    // The book counts from 0, so variety 61 stands at index 60. Receiving the piglet does not
    // enter it as collected.
    expect(game.record.book[60]).toBe('0');
    expect(game.tips).toEqual(['获得了嫦娥猪苗']);
    // The piglet's own event comes first, then the two that the gold award also sent.
    expect(events.map((e) => e.name)).toEqual(['sell', 'buyfood', 'checkredpoint']);
    expect(game.record.activity).toBe('111');

    game.app.ui.hide('activity');
    game.app.ui.show('activity');
    // With 111 nothing is left to claim, and the screen closes within the show call, as no time is
    // stepped in between.
    expect(game.isShown('activity')).toBe(false);
  });
});

describe('festival sign-in: refusals', () => {
  // Three separate reasons to close: a switch of 0, a switch of 7 that matches no festival, and a
  // tutorial that ends one step before the picture book. Only the last tells the player why.
  it.each([
    ['the switch is off', { control: 0, guidestep: undefined, tip: [] as string[] }],
    ['the switch names no festival', { control: 7, guidestep: undefined, tip: [] as string[] }],
    [
      'the tutorial is short of the picture book',
      { control: 1, guidestep: guidedThrough(GuideStep.Book - 1), tip: ['请先熟悉养猪场的日常操作'] },
    ],
  ])('closes itself when %s', async (_, c) => {
    game.app.config.control.activity = c.control;
    player(game, c.guidestep === undefined ? {} : { guidestep: c.guidestep });
    game.app.ui.show('activity');
    // There is no cell to wait for when the screen refuses, so a fixed half second gives it time
    // to close.
    await game.step(0.5);
    expect(game.isShown('activity')).toBe(false);
    expect(game.tips).toEqual(c.tip);
    expect(game.record.activity).toBe('000');
  });

  it('a claimed day is refused, and a pig award waits while every slot is taken', async () => {
    player(game, { activity: '100', activitydate: daysAgo(1) });
    await open();
    game.tap('activity/0');
    expect(game.tips).toEqual(['无法重复领取签到奖励']);

    // Every slot holds a pig, so the day-three piglet has no place to go.
    const full = Array.from({ length: PIG_SLOTS }, () => pig());
    player(game, { activity: '110', activitydate: daysAgo(1), piglist: full });
    await open();
    game.tap('activity/2');
    expect(game.record.activity).toBe('110');
    // The date must stay at yesterday too; if the refused claim stored today, the award could not
    // be taken again on the same day.
    expect(String(game.record.activitydate)).toBe(daysAgo(1));
    expect(game.tips).toEqual(['养猪场已满,请先出售一些猪']);
    expect(due()).toEqual([2]);
  });
});

describe('festival sign-in: the award list', () => {
  it('draws nothing when the server refuses, and tries again at the next showing', async () => {
    // The shared game already holds the award list and would not ask for it again, so a failed
    // fetch needs a fresh game.
    const g = await startGame({ serverOverrides: {} });
    try {
      await g.waitFor(() => g.app.gamedata.pig.length > 0);
      g.app.config.control.activity = 1;
      player(g);
      // Bound to its object, because the original is called as a plain function once the property
      // has been replaced.
      const post = g.app.request.post.bind(g.app.request);
      let refuse = true;
      // Only getfestival is refused, and only while refuse is true; it answers at once through the
      // callback. Other requests go to the real method, so the rest of the game runs as usual.
      g.app.request.post = ((url: string, fields: Record<string, unknown>, cb: (a: Answer) => void) =>
        refuse && url.endsWith('/getfestival')
          ? cb({ Result: 1, Data: null })
          : post(url, fields, cb)) as typeof g.app.request.post;
      g.app.ui.show('activity');
      await g.step(0.5);
      expect(shows(g, 'activity/0') || shows(g, 'activity/pig')).toBe(false);
      g.app.ui.hide('activity');
      // The second showing must send a new request: a refused answer may not be kept as if it were
      // an empty list.
      refuse = false;
      g.app.ui.show('activity');
      await g.waitFor(() => shows(g, 'activity/2'));
      expect(shows(g, 'activity/pig')).toBe(true);
    } finally {
      // Stops this extra game even when a check above throws, since afterAll knows only the shared
      // one.
      await g.stop();
    }
  });
});
