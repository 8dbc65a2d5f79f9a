/*
 * Checks what the game takes from a host at start and hands back to it: the launch query and
 * scene, the share menu, the network dialog, the system information and the local copy of the
 * record. boot() starts a game on a named simulated host with no server and keeps it in a module
 * variable, so that the clean-up can stop it. Console output is captured into an array, which the
 * Weibo test reads, and the offline calculation is replaced by an empty function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to come from
 * vi.hoisted; a plain const would not be initialised yet.
 */
const offline = vi.hoisted(() => ({ calcleave: vi.fn() }));
vi.mock('../game/src/logic/offline', () => offline);

import { startGame, type Game } from './harness';
import { launchSettings } from '../game/src/platform/launch';
import type { EventName } from '../game/src/manager/events';
import type { PigRecord } from '../game/src/data/userdata';

let game: Game | null = null;
let logs: string[] = [];

beforeEach(() => {
  logs = [];
  // The arguments of a call are joined into one string, so a test can look for a whole line such
  // as 'SINA:true'.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  // The test server does not stop while a request of the game is still being stored.
  await game?.waitFor(() => !Object.values(game!.app.request.inflight).some(Boolean), 30).catch(() => {});
  // A wait that times out is swallowed above, so the game is stopped in that case too.
  await game?.stop();
  game = null;
  vi.restoreAllMocks();
});

async function boot(host: string, hostOptions: Record<string, unknown> = {}): Promise<Game> {
  game = await startGame({ host, hostOptions: { user: 'alice', ...hostOptions }, server: 'none' });
  return game;
}

/**
 * Returns a list that grows with the names of events emitted from now on, while the events still
 * reach their listeners. The original emit is bound before the spy goes in; calling it through
 * g.app.event afterwards would enter the spy again without end.
 */
function emitted(g: Game): string[] {
  const names: string[] = [];
  const emit = g.app.event.emit.bind(g.app.event);
  vi.spyOn(g.app.event, 'emit').mockImplementation((name: EventName, ...args: unknown[]) => {
    names.push(name);
    emit(name, ...(args as []));
  });
  return names;
}

describe('launch options and re-openings', () => {
  it.each([
    ['wechat', ['wxshow', 'begFriend']],
    ['qq', ['qqshow']],
    ['tt', ['wxshow']],
  ])('%s takes the launch query, then each re-opening’s, and announces it with %o', async (host, events) => {
    const g = await boot(host, { launch: { scene: 1044, query: 'id=sim-wechat-bob' } });
    expect(g.app.launch.query).toEqual({ id: 'sim-wechat-bob' });
    expect(g.app.launch.scene).toBe(1044);
    // Recording starts after the launch, so the list holds the events of the re-opening and not
    // those of the first opening.
    const names = emitted(g);
    const beg = JSON.stringify({
      id: 'sim-wechat-bob',
      index: 3,
      pigid: 12,
      pigsex: 1,
      piggen: 2,
      deadline: 1,
      nickname: 'Bob',
    });
    // The JSON is encoded to travel as one query value, and launch.query must hold it decoded,
    // equal to beg. The new query and scene replace those of the launch.
    g.host.reopen('id=sim-wechat-bob&begInfo=' + encodeURIComponent(beg), 1007);
    expect(g.app.launch.query).toEqual({ id: 'sim-wechat-bob', begInfo: beg });
    expect(g.app.launch.scene).toBe(1007);
    // The filter keeps all three opening events even for a host that should not send them, so a
    // begFriend on QQ or Toutiao makes the comparison fail. The order counts as well: wxshow comes
    // before begFriend on WeChat.
    expect(names.filter((n) => events.includes(n) || ['wxshow', 'qqshow', 'begFriend'].includes(n))).toEqual(
      events,
    );
  });

  it('the development build and the quick games have no launch query', async () => {
    const g = await boot('vivo');
    expect(g.app.launch.query).toEqual({});
    expect(g.app.launch.scene).toBe('');
  });
});

describe('share menu, feedback, network and system information', () => {
  it('WeChat: share menu with tickets whose message names the player; the feedback button; the network dialog', async () => {
    const g = await boot('wechat', { system: { screenWidth: 414, screenHeight: 896, pixelRatio: 3 } });
    expect(g.host.shareMenu).toEqual({ withShareTicket: true, showShareItems: undefined });
    // The openid and a single share text are put in by hand, so the shared message has only one
    // possible outcome.
    g.app.userdata.openid = 'sim-wechat-alice';
    g.app.config.doc.normal = [{ text: '来我的猪场', img: 'https://img/share.png' }];
    g.host.behaviour.share.returnAfterMs = 0;
    const shared = g.host.menuShare();
    expect(shared).toMatchObject({
      title: '来我的猪场',
      imageUrl: 'https://img/share.png',
      query: 'openid=sim-wechat-alice',
    });

    const [feedback] = g.host.buttons;
    expect(feedback).toMatchObject({
      kind: 'feedback',
      text: '意见反馈',
      visible: true,
      style: { left: 10, top: 10, width: 60, height: 30 },
    });

    // A report that the network is there must open nothing; only its loss brings up the dialog.
    g.host.setNetwork(true);
    expect(g.host.modals).toHaveLength(0);
    g.host.setNetwork(false);
    expect(g.host.modals[0]).toMatchObject({
      title: '提示',
      content: '请确认网络是否连接',
      showCancel: false,
      confirmText: '确定',
    });
    expect(g.host.answerModal(true)).toBe(true);

    expect(g.app.launch.system).toMatchObject({
      screenWidth: 414,
      screenHeight: 896,
      pixelRatio: 3,
      SDKVersion: '2.10.4',
    });
  });

  it('QQ lists its share targets and has no feedback button; Toutiao shares with tickets', async () => {
    let g = await boot('qq');
    expect(g.host.shareMenu).toEqual({
      withShareTicket: true,
      showShareItems: ['qq', 'qzone', 'wechatFriends', 'wechatMoment'],
    });
    expect(g.host.buttons).toHaveLength(0);
    // The next boot() overwrites the module variable, so the first game has to be stopped here;
    // the clean-up would reach only the second.
    await g.stop();
    g = game = await boot('tt');
    expect(g.host.shareMenu?.withShareTicket).toBe(true);
    expect(g.host.buttons).toHaveLength(0);
  });

  it.each(['vivo', 'oppo'])(
    '%s asks for the system information and keeps it when it arrives',
    async (host) => {
      const g = await boot(host, { system: { platformVersion: 1040 } });
      // The answer may arrive after boot() has returned, and system is null until it does.
      await g.waitFor(() => g.app.launch.system !== null, 2);
      expect(g.app.launch.system?.platformVersion).toBe(1040);
    },
  );

  it('Weibo: the loader is found, the runtime loaded, and the share menu answers with the page', async () => {
    const g = await boot('sina');
    expect(g.app.config.SINA).toBe(true);
    expect(g.app.config.NATIVE).toBe(false);
    expect(logs).toContain('load the wb');
    expect(logs).toContain('SINA:true');
    expect((globalThis as { Weibo?: unknown }).Weibo).toBeTruthy();
    g.app.userdata.openid = 'sim-sina-alice';
    g.app.config.doc.normal = [{ text: '微博养猪', img: 'https://img/wb.png' }];
    const shared = g.host.menuShare();
    expect(shared).toMatchObject({
      title: '微博养猪',
      imageUrl: 'https://img/wb.png',
      query: 'openid=sim-sina-alice',
    });
    expect(shared.message).toMatchObject({
      type: '1',
      data: { url: launchSettings.weiboShareUrl },
    });
    expect(g.app.launch.system?.screenWidth).toBe(375);
  });
});

describe('the local copy of the record', () => {
  it.each([
    ['wechat', 'weChat_pig_userdata'],
    ['qq', 'qq_pig_userdata'],
    ['tt', 'tt_pig_userdata'],
    ['vivo', 'vivo_pig_userdata'],
    ['oppo', 'oppo_pig_userdata'],
    ['sina', null],
    ['ios', null],
  ])('%s writes it under %s, with the transient fields, fresh time and counts', async (host, key) => {
    const g = await boot(host);
    g.app.launch.localStorage();
    // This first call comes before the record is filled in below, and it must leave the key
    // unwritten.
    expect(g.host.storage.keys()).not.toContain(key);

    const r = g.app.userdata;
    r.openid = 'p1';
    r.booknew = { 4: true };
    r.grownlist = { 0: 1 };
    // The saved counts come from this list: breedtype 0 gives one pig in the field, breedtypes 3
    // and 1 give two in breeding, and the empty slot counts in neither.
    r.piglist = [
      { breedtype: 0 } as PigRecord,
      '',
      { breedtype: 3 } as PigRecord,
      { breedtype: 1 } as PigRecord,
    ];
    g.app.time.set(1_800_000_000);
    g.app.launch.localStorage();
    // A null key marks a host with no local copy, so no key with the common ending may appear at
    // all.
    if (!key) {
      expect(g.host.storage.keys().filter((k: string) => k.endsWith('_pig_userdata'))).toEqual([]);
      return;
    }
    const saved = JSON.parse(g.host.storage.getItem(key));
    expect(saved).toMatchObject({
      openid: 'p1',
      booknew: { 4: true },
      grownlist: { 0: 1 },
      leavetime: 1_800_000_000,
      infieldnum: 1,
      inbreednum: 2,
    });
  });
});
