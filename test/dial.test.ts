/*
 * Tests the prize dial at two levels: the slot drawing as a plain function with a supplied random
 * source, and the dialog inside a running game, once in the development build and once on a WeChat
 * host that grants spins for videos. Each of the two dialog groups starts one game and shares it
 * among its tests, so beforeEach sets the number of spins anew, and a test that replaces the
 * weights or the server address puts the old value back in a finally block. A dialog test opens
 * the dial, taps start, steps the clock and reads record, tips and wheel angle.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startGame, type Game } from './harness';
import { ALL_GUIDED, guidedThrough, player, shows, watchEvents } from './hud.fixture';
import { uncode } from '../game/src/data/encoding';
import { GuideStep, PigAge, PigState } from '../game/src/data/gametype';
import { drawSlot, type Dial } from '../game/src/view/dial';
import type { PigRecord } from '../game/src/data/userdata';

const view = (g: Game) => g.app.ui.script<Dial>('dial')!;
const spins = (g: Game) => uncode(g.record.dialnum);

/**
 * A tap on start before the prize list has arrived is refused with a network tip, so opening means
 * waiting for the list and for the last slot to show.
 */
async function open(g: Game): Promise<void> {
  g.app.ui.show('dial');
  await g.waitFor(() => view(g).awards !== null && shows(g, 'dial/wheel/8'));
}

/** Steps until the running spin has stopped; returns the game seconds it took. */
async function spinToEnd(g: Game): Promise<number> {
  // The ten-second cap keeps a wheel that never stops from hanging the run. The time grows in
  // steps of 0.1, so the result can be up to one step longer than the spin.
  let t = 0;
  while (view(g).dialing && t < 10) {
    await g.step(0.1);
    t += 0.1;
  }
  return t;
}

// The draw is scaled by the sum of the weights of slots 1 to 8; slot 0's weight is left out. With
// weights 10 and 10 the sum is 20: a draw of 0.49 gives 9.8, below 10, so slot 1, while 0.5 gives
// exactly 10 and falls to slot 8. A border value belongs to the later slot, as 12 of 100 does.
// With nothing to draw from, slot 0 is the answer.
describe('drawing the slot', () => {
  it.each([
    // [weights, random draw, slot]
    [[5, 10, 0, 0, 0, 0, 0, 0, 10], 0, 1],
    [[5, 10, 0, 0, 0, 0, 0, 0, 10], 0.49, 1],
    [[5, 10, 0, 0, 0, 0, 0, 0, 10], 0.5, 8],
    [[5, 10, 0, 0, 0, 0, 0, 0, 10], 0.999, 8],
    [[1000, 10, 0, 0, 0, 0, 0, 0, 10], 0, 1],
    [[0, 12, 20, 25, 15, 8, 12, 5, 3], 12 / 100, 2],
    [null, 0.7, 0],
    [[], 0.7, 0],
    [[9, 0, 0, 0, 0, 0, 0, 0, 0], 0.7, 0],
  ])('%j with %d stops on slot %d', (weights, r, slot) => {
    expect(drawSlot(weights as number[] | null, () => r)).toBe(slot);
  });

  it('slots 1 and 8 win equally often and slot 0 never, whatever its weight', () => {
    let seed = 7;
    // A small generator with a fixed seed makes each run draw the same numbers. The seed stays
    // between 1 and 2147483646, so the result is at least 0 and below 1, and the product stays
    // small enough for exact arithmetic.
    const rnd = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    const wins = new Array(9).fill(0);
    for (let i = 0; i < 20000; i++) wins[drawSlot([500, 10, 0, 0, 0, 0, 0, 0, 10], rnd)]++;
    expect(wins[0]).toBe(0);
    expect(wins[1] + wins[8]).toBe(20000);
    // For 20000 even draws the difference has a standard deviation of about 141, so 600 leaves
    // more than four of them.
    expect(Math.abs(wins[1] - wins[8])).toBeLessThan(600);
  });
});

describe('the dial in the development build', () => {
  let game: Game;
  let events: { name: string; arg: unknown }[];

  beforeAll(async () => {
    game = await startGame();
    await game.waitFor(() => game.app.gamedata.pig.length > 0);
    game.app.ui.show('game');
    game.app.ui.show('info');
    events = watchEvents(game, [
      'guide',
      'checkguide',
      'checkredpoint',
      'gold',
      'buyfood',
      'sell',
      'hideBottom',
    ]);
  });

  afterAll(async () => {
    await game?.stop();
  });

  beforeEach(() => {
    player(game, { dialnum: 3, leavetime: game.app.time.now() });
    // Emptied in place, because the watcher goes on filling the array it returned at the start.
    events.length = 0;
  });

  it('the tutorial spin stops on the 5000 gold, paid at once; closing waits for the wheel', async () => {
    player(game, {
      dialnum: 3,
      leavetime: game.app.time.now(),
      guidestep: guidedThrough(GuideStep.Dial - 1),
      gold: 100,
    });
    game.app.ui.show('guide', GuideStep.Dial);
    await game.waitFor(() => shows(game, 'info/right/dial'));
    game.tap('info/right/dial');
    await game.waitFor(() => view(game).awards !== null && shows(game, 'dial/wheel/8'));
    events.length = 0;
    expect(game.text('dial/count/num')).toBe('3');
    expect(game.text('dial/wheel/1/num')).toBe('+5000');
    expect(game.find('dial/wheel')!.angle).toBe(90);

    game.tap('dial/start');
    expect(view(game).dialing).toBe(true);
    // Gold is paid and the spin counted off at the tap, not when the wheel stops: 100 + 5000 gives
    // 5100, and the same 5100 is expected again after the stop.
    expect(uncode(game.record.gold)).toBe(5100);
    expect(spins(game)).toBe(2);
    expect(game.text('dial/count/num')).toBe('2');
    expect(events.map((e) => e.name)).toEqual(['checkredpoint', 'guide']);
    expect(events[1].arg).toEqual([GuideStep.Dial]);

    // Neither a second tap nor the close button interrupts the spin.
    await game.step(0.3);
    game.tap('dial/start');
    game.tap('dial/close');
    expect(game.tips).toEqual(['请耐心等待大奖揭晓!']);
    expect(game.isShown('dial')).toBe(true);
    expect(spins(game)).toBe(2);

    const took = await spinToEnd(game);
    expect(took + 0.3).toBeGreaterThan(1.6);
    const angle = game.find('dial/wheel')!.angle;
    // Nine slots take 40 degrees each and the wheel rests at 90, so slot 1 stops at 130 plus whole
    // turns. The double modulo also brings a negative remainder into 0 to 360.
    expect((((angle - 90 - 40) % 360) + 360) % 360).toBeCloseTo(0, 3);
    expect(game.tips).toEqual(['请耐心等待大奖揭晓!', '获得5000金币']);
    expect(uncode(game.record.gold)).toBe(5100);

    events.length = 0;
    game.tap('dial/close');
    expect(game.isShown('dial')).toBe(false);
    expect(events.map((e) => e.name)).toEqual(['hideBottom', 'guide', 'checkguide']);
    expect(events[2].arg).toBe(GuideStep.Upgrade_1);
    expect(game.app.util.isGuided(GuideStep.Dial)).toBe(true);
  });

  it('hidden from outside during a spin, the prize is settled and the next spin can start', async () => {
    await open(game);
    const saved = view(game).weights;
    view(game).weights = [0, 0, 0, 0, 0, 0, 0, 0, 1];
    try {
      game.tap('dial/start');
      await game.step(0.3);
      game.app.ui.hide('dial');
      expect(view(game).dialing).toBe(false);
      // Hiding settles the running spin at once, so the pig is there after 0.3 s. Two spins of the
      // three are used up by the end.
      expect(game.record.piglist.filter((s) => typeof s === 'object' && s !== null)).toHaveLength(1);
      await open(game);
      game.tap('dial/start');
      expect(view(game).dialing).toBe(true);
      await spinToEnd(game);
      expect(game.record.piglist.filter((s) => typeof s === 'object' && s !== null)).toHaveLength(2);
      expect(spins(game)).toBe(1);
    } finally {
      view(game).weights = saved;
    }
  });

  it('without weights the spin stops on slot 0 after whole turns and gives nothing', async () => {
    await open(game);
    const saved = view(game).weights;
    view(game).weights = null;
    try {
      const gold = uncode(game.record.gold);
      game.tap('dial/start');
      await spinToEnd(game);
      expect(game.find('dial/wheel')!.angle % 360).toBeCloseTo(90, 3);
      expect(game.tips).toEqual(['获得空气']);
      expect(uncode(game.record.gold)).toBe(gold);
      expect(spins(game)).toBe(2);
    } finally {
      view(game).weights = saved;
    }
  });

  it('a pig prize reaches the field only when the wheel stops', async () => {
    await open(game);
    const saved = view(game).weights;
    // Slot 8 of the default list: a piglet of three stars.
    view(game).weights = [0, 0, 0, 0, 0, 0, 0, 0, 1];
    try {
      const field = Number(game.record.infieldnum);
      game.tap('dial/start');
      await game.step(0.5);
      // Unlike gold, the pig is handed over at the stop, and the field count must rise with it.
      expect(game.record.piglist.some((s) => typeof s === 'object' && s !== null)).toBe(false);
      await spinToEnd(game);
      const piglet = game.record.piglist.find((s) => typeof s === 'object' && s !== null) as PigRecord;
      expect(piglet).toMatchObject({ age: PigAge.Child, state: PigState.Hungry, star: 3, gen: 1 });
      expect(Number(game.record.infieldnum)).toBe(field + 1);
      expect(game.tips).toEqual(['获得了三星猪苗']);
      expect(events.map((e) => e.name)).toContain('sell');
    } finally {
      view(game).weights = saved;
    }
  });

  it('refuses a spin with none left, and before the prizes have arrived', async () => {
    player(game, { dialnum: 0, leavetime: game.app.time.now() });
    await open(game);
    game.tap('dial/start');
    expect(game.tips).toEqual(['没有抽奖机会了']);
    expect(view(game).dialing).toBe(false);
    game.app.ui.hide('dial');

    player(game, { dialnum: 3, leavetime: game.app.time.now() });
    const saved = view(game).awards;
    const url = game.app.config.gameSvrUrl;
    view(game).awards = null;
    game.app.config.gameSvrUrl = 'http://127.0.0.1:9';
    try {
      game.app.ui.show('dial');
      await game.step(0.5);
      expect(shows(game, 'dial/wheel/0')).toBe(false);
      game.tap('dial/start');
      expect(game.tips).toEqual(['请检查网络是否连接正常']);
      expect(spins(game)).toBe(3);
    } finally {
      // The address has to be back before the next opening, which waits for a prize list.
      game.app.config.gameSvrUrl = url;
      game.app.ui.hide('dial');
    }
    // The next showing fetches again.
    await open(game);
    expect(view(game).awards).toEqual(saved);
  });
});

describe('extra spins on WeChat', () => {
  let game: Game;
  /** The game and the host both have a video ready (the host reloads by itself after a close). */
  const videoReady = () =>
    game.app.ad.isVideoLoaded() && game.host.videos.some((v: { loaded: boolean }) => v.loaded);

  beforeAll(async () => {
    game = await startGame({ host: 'wechat', hostOptions: { user: 'ada' } });
    await game.waitFor(() => game.app.gamedata.pig.length > 0 && videoReady(), 10);
  });

  afterAll(async () => {
    await game?.stop();
  });

  beforeEach(() => {
    player(game, { dialnum: 0, leavetime: game.app.time.now(), guidestep: ALL_GUIDED });
    game.app.config.control.showredpack = false;
  });

  it('a video watched to the end adds one spin; one closed early adds none', async () => {
    await open(game);
    expect(shows(game, 'dial/count/add')).toBe(true);
    game.tap('dial/count/add');
    await game.waitFor(() => game.host.playingVideo !== null);
    game.host.finishVideo(true);
    await game.step(0.2);
    expect(spins(game)).toBe(1);
    expect(game.text('dial/count/num')).toBe('1');

    // The next tap needs a video that both the game and the host have loaded again after the last
    // one closed.
    await game.waitFor(videoReady, 10);
    game.tap('dial/count/add');
    await game.waitFor(() => game.host.playingVideo !== null);
    game.host.finishVideo(false);
    await game.step(0.2);
    expect(spins(game)).toBe(1);
    game.app.ui.hide('dial');
  });

  it('with the red-pack switch on, the host asks first; a refusal plays nothing', async () => {
    game.app.config.control.showredpack = true;
    await game.waitFor(videoReady, 10);
    await open(game);
    game.tap('dial/count/add');
    expect(game.host.modals.at(-1)).toMatchObject({ content: '观看视频增加抽奖次数' });
    // A refusal must leave the button usable: the second tap asks again.
    game.host.answerModal(false);
    await game.step(0.2);
    expect(game.host.playingVideo).toBeNull();
    expect(spins(game)).toBe(0);

    game.tap('dial/count/add');
    game.host.answerModal(true);
    await game.waitFor(() => game.host.playingVideo !== null);
    game.host.finishVideo(true);
    await game.step(0.2);
    expect(spins(game)).toBe(1);
    game.app.ui.hide('dial');
  });
});
