/*
 * Checks the screen that rewards a player for opening the game through a shortcut. A game is
 * booted without a server, on a host and with a launch scene chosen by the test, and the reward
 * button is tapped. The scene and the host decide between a piglet, a tip, or a screen that closes
 * itself. The stickAward flag on the record marks the reward as taken, so tests check it together
 * with the pig slots.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startGame, type Game } from './harness';
import { pig, player, watchEvents } from './hud.fixture';
import { PigAge, PigState } from '../game/src/data/gametype';
import { PIG_SLOTS } from '../game/src/data/userdata';
import type { PigRecord } from '../game/src/data/userdata';

let game: Game | null = null;

afterEach(async () => {
  await game?.stop();
  game = null;
});

/**
 * Without a host the game starts with no host options, and scene is ignored. The pig table must be
 * loaded before the record is prepared and a piglet can be drawn from it.
 */
async function boot(host: string | undefined, scene?: number): Promise<Game> {
  const g = await startGame({
    server: 'none',
    ...(host ? { host, hostOptions: { user: 'alice', launch: { scene, query: '' } } } : {}),
  });
  game = g;
  await g.waitFor(() => g.app.gamedata.pig.length > 0);
  player(g);
  return g;
}

/**
 * A free slot holds an empty string rather than an object; null needs its own test because typeof
 * calls it an object too.
 */
const piglets = (g: Game) =>
  g.record.piglist.filter((s) => typeof s === 'object' && s !== null) as PigRecord[];

describe('shortcut reward', () => {
  it('on WeChat, coming in from the favourites gives one three-star piglet and closes', async () => {
    const g = await boot('wechat', 1089);
    const events = watchEvents(g, ['sell', 'refreshStick']);
    g.app.ui.show('stickBox');
    expect(g.text('stickBox/titlebar/title')).toBe('添加小程序送豪礼');
    expect(g.text('stickBox/steps/step1/item')).toBe('添加到我的小程序');
    expect(g.text('stickBox/steps/step2/btn/mark')).toBe('^');
    // The width of the gap is part of the check: 14 spaces here, 12 on QQ.
    expect(g.text('stickBox/steps/step3/text')).toBe('从' + ' '.repeat(14) + '进入游戏');
    expect(g.text('stickBox/steps/step3/entry/label')).toBe('我的小程序');
    const field = g.record.infieldnum;
    g.tap('stickBox/gain');
    expect(g.record.stickAward).toBe(true);
    const [piglet] = piglets(g);
    expect(piglet).toMatchObject({ age: PigAge.Child, state: PigState.Hungry, gen: 1, star: 3 });
    // The piglet's variety must come from the list of three-star varieties, not merely carry star
    // 3.
    expect(g.app.gamedata.starindexpigs['3']).toContain(Number(piglet.id));
    expect(g.record.infieldnum).toBe(field + 1);
    expect(g.tips).toEqual(['获得了三星猪苗']);
    expect(events.map((e) => e.name)).toEqual(['sell', 'refreshStick']);
    expect(g.isShown('stickBox')).toBe(false);
  });

  it('on WeChat, another way in gives only the tip, until the player comes back through the favourites', async () => {
    const g = await boot('wechat', 1044);
    g.app.ui.show('stickBox');
    g.tap('stickBox/gain');
    expect(g.tips).toEqual(['请从我的小程序进入游戏']);
    expect(g.record.stickAward).toBe(false);
    expect(piglets(g)).toEqual([]);
    expect(g.isShown('stickBox')).toBe(true);

    // The refused tap left the screen open, so the same button is tapped again. It now succeeds,
    // which means the scene of the latest entry counts and not the one from launch.
    g.host.reopen('', 1001);
    g.tap('stickBox/gain');
    expect(g.record.stickAward).toBe(true);
    expect(piglets(g)).toHaveLength(1);
  });

  it('on QQ any way in qualifies, with the pinning words', async () => {
    // The same scene 1044 that WeChat turns down.
    const g = await boot('qq', 1044);
    g.app.ui.show('stickBox');
    expect(g.text('stickBox/titlebar/title')).toBe('置顶小程序送豪礼');
    expect(g.text('stickBox/steps/step1/item')).toBe('置顶 / 添加到桌面');
    expect(g.text('stickBox/steps/step2/btn/mark')).toBe('x');
    expect(g.text('stickBox/steps/step3/text')).toBe('从' + ' '.repeat(12) + '进入游戏');
    expect(g.text('stickBox/steps/step3/entry/label')).toBe('置顶入口');
    g.tap('stickBox/gain');
    expect(g.record.stickAward).toBe(true);
  });

  it('keeps the once-only reward while every pig slot is taken', async () => {
    const g = await boot('qq', 1044);
    player(g, { piglist: Array.from({ length: PIG_SLOTS }, () => pig()) });
    g.app.ui.show('stickBox');
    g.tap('stickBox/gain');
    // The flag must stay false when no slot is free; set here, it would use up the reward without
    // giving a piglet.
    expect(g.record.stickAward).toBe(false);
    expect(g.tips).toEqual(['养猪场已满,请先出售一些猪']);
    g.tap('stickBox/close');
    expect(g.isShown('stickBox')).toBe(false);
  });

  it.each([['vivo'], [undefined]])('on %s the screen closes itself', async (host) => {
    const g = await boot(host);
    g.app.ui.show('stickBox');
    expect(g.isShown('stickBox')).toBe(false);
    expect(g.tips).toEqual(['无变开']);
  });
});
