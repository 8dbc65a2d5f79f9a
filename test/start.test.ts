/*
 * Boots a whole game on a chosen host and drives its start screen through taps and stepped time:
 * the opening animation, the buttons, login, and the data fetched at startup. Each test gets its
 * own game, but the imported config object is shared by them all, so booting first clears what an
 * earlier run was handed. Tests then act on nodes by path and judge the outcome by the player
 * record, the requests sent, the captured log lines and the visible screens. Teardown waits for
 * open requests before stopping the game, and a leftover change to config would reach the next
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created in
 * vi.hoisted; a plain const would not be initialised yet. With calcleave doing nothing, opening
 * the farm changes no record through it.
 */
const offline = vi.hoisted(() => ({ calcleave: vi.fn() }));
vi.mock('../game/src/logic/offline', () => offline);

import { startGame, type Game } from './harness';
import { config } from '../game/src/common/config';
import { START_LAYOUT } from '../game/src/prefab/start';
import type { Start } from '../game/src/view/start';

let game: Game | null = null;
let logs: string[] = [];

beforeEach(() => {
  logs = [];
  // Each console.log call becomes one string, its arguments joined by spaces, so tests can look
  // for a whole line such as "Edition = 8".
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  // The test server does not stop while a request of the game is still being stored.
  await game?.waitFor(() => !Object.values(game!.app.request.inflight).some(Boolean), 30).catch(() => {});
  // The game stops before the mocks are restored, so whatever it logs while stopping still goes to
  // the spies. The wait above swallows its own timeout, so a stuck request cannot keep the stop
  // from running.
  await game?.stop();
  game = null;
  vi.restoreAllMocks();
});

async function boot(host: string, opts: Parameters<typeof startGame>[0] = {}): Promise<Game> {
  // The caller's hook is kept aside because the options below replace beforeStart. It runs after
  // the reset, so a test can set config values that the reset would otherwise wipe. A caller's
  // hostOptions are spread after the default user, so they can replace alice.
  const before = opts.beforeStart;
  game = await startGame({
    ...opts,
    host,
    hostOptions: { user: 'alice', ...opts.hostOptions },
    // What the configuration server handed out belongs to one run.
    beforeStart: async () => {
      config.doc = { normal: [], find: [], judge: [], lost: [] };
      config.control = {};
      config.netversion = 0;
      await before?.();
    },
  });
  await game.waitFor(() => game!.isShown('start'), 5);
  return game;
}

const start = (g: Game) => g.app.ui.script<Start>('start')!;
const posts = (g: Game, command: string) => g.requests.filter((r) => r.command === command);

/** Through the app-store edition's advice (3 s) and the drop (at most 0.55 s after it). */
const settle = (g: Game) => g.step(4);

describe('entry', () => {
  it('shows the health advice first, then drops the buttons in and pops the logo', async () => {
    const g = await boot('wechat');
    expect(g.app.config.YYB).toBe(true);
    expect(g.find('start/advice')!.active).toBe(true);
    expect(g.find('start/btns/start')!.y).toBe(START_LAYOUT.start.y + START_LAYOUT.drop);
    // 2.5 s is short of the 3 s the advice stays, so the buttons must still hang at their raised
    // position. The next 0.6 s brings the total to 3.1 s, just past it.
    await g.step(2.5);
    expect(g.find('start/advice')!.active).toBe(true);
    expect(g.find('start/btns/start')!.y).toBe(START_LAYOUT.start.y + START_LAYOUT.drop);
    await g.step(0.6);
    expect(g.find('start/advice')!.active).toBe(false);
    // Now 5.1 s in all, well beyond the 3.55 s at which the last drop can end, so positions and
    // logo scale are final.
    await g.step(2);
    expect(g.find('start/btns/start')!.y).toBeCloseTo(START_LAYOUT.start.y, 5);
    expect(g.find('start/btns/sign')!.y).toBeCloseTo(START_LAYOUT.sign.y, 5);
    expect(g.find('start/hint')!.y).toBeCloseTo(START_LAYOUT.hint.y, 5);
    expect(g.find('start/logo')!.scale).toBeCloseTo(1.5, 5);
    expect(g.audio.music?.path).toBe('audios/bgm');
  });

  it('without the app-store edition there is no advice and the animation starts at once', async () => {
    try {
      // The flag has to be off before the game starts. The reset in boot does not cover YYB, hence
      // the finally block that turns it on again for the tests that follow.
      const g = await boot('none', { beforeStart: () => void (config.YYB = false) });
      expect(g.find('start/advice')!.active).toBe(false);
      // 0.7 s covers the drop of at most 0.55 s but not a 3 s wait before it, so a landed button
      // proves that nothing was waited for.
      await g.step(0.7);
      expect(g.find('start/btns/start')!.y).toBeCloseTo(START_LAYOUT.start.y, 5);
    } finally {
      config.YYB = true;
    }
  });

  it.each([
    ['wechat', true],
    ['qq', true],
    ['tt', false],
    ['none', false],
  ])('on %s the ranking button shows: %s', async (host, shown) => {
    const g = await boot(host);
    expect(g.find('start/btns/invite')!.active).toBe(shown);
    // Where the ranking button is hidden, the sign-in button moves to the middle instead of
    // leaving a gap.
    if (!shown) expect(g.find('start/btns/sign')!.x).toBe(0);
  });

  it.each([
    ['wechat', true],
    ['vivo', false],
    ['oppo', false],
  ])('on %s the test mark shows against a test server: %s', async (host, shown) => {
    const g = await boot(host);
    expect(g.find('start/btns/start/test')!.active).toBe(shown);
  });

  it('the sound switch turns sound off and on, and remembers it', async () => {
    const g = await boot('wechat');
    await settle(g);
    g.tap('start/sound');
    expect(g.find('start/sound/off')!.active).toBe(true);
    expect(g.app.audio.on()).toBe(false);
    // The setting may be kept in the game's own storage or in the host's; the second is read only
    // when the first has no entry. Off is stored as the string 0.
    expect(g.storage.getItem('music') ?? g.host.storage.getItem('music')).toBe('0');
    g.tap('start/sound');
    expect(g.find('start/sound/off')!.active).toBe(false);
    expect(g.app.audio.on()).toBe(true);
    // The first click's sound was still loading when the sound went off; the second one plays.
    await g.waitFor(() => g.audio.effects().includes('audios/btnclick'), 20);
  });
});

describe('buttons', () => {
  it('start takes the server time, logs in and opens the farm', async () => {
    const g = await boot('wechat');
    await settle(g);
    // Puts the clock far in the past, so a reading above 1,000,000 further down can only come from
    // the server's answer.
    g.app.time.set(1000);
    g.tap('start/btns/start');
    await g.waitFor(() => !g.isShown('start'));
    expect(posts(g, 'time').length).toBeGreaterThanOrEqual(1);
    expect(g.app.time.now()).toBeGreaterThan(1_000_000);
    expect(logs.some((l) => l.startsWith('服务器时间:'))).toBe(true);
    expect(g.record.openid).toBe('sim-wechat-alice');
    expect(posts(g, 'login')).toHaveLength(1);
  });

  it('sign-in before login logs in and opens over the start screen; start then logs in again', async () => {
    const g = await boot('wechat');
    await settle(g);
    g.tap('start/btns/sign');
    // Waits for the reply to be handled as well as sent; otherwise the next tap could meet a login
    // still in flight.
    await g.waitFor(() => g.record.openid !== '' && !g.app.request.inflight.login);
    await g.step(0.2);
    expect(g.isShown('start')).toBe(true);
    g.app.ui.hide('sign');
    g.tap('start/btns/start');
    // Start sends its own login even though sign-in has already loaded the account, which makes
    // two in total.
    await g.waitFor(() => posts(g, 'login').length === 2 && !g.isShown('start'));
  });

  it('start before every screen has loaded only says so', async () => {
    const g = await boot('wechat');
    await settle(g);
    // Set by hand after boot, to recreate a tap that comes before loading has finished. The check
    // must precede the first step of starting, so not even a time request goes out.
    g.app.ui.inited = false;
    g.tap('start/btns/start');
    await g.step(0.3);
    expect(logs).toContain('资源还没加载完');
    expect(posts(g, 'time')).toHaveLength(0);
    g.app.ui.inited = true;
  });

  it('sign-in and ranking log in first while no account is loaded, and stay over the start screen', async () => {
    const g = await boot('qq');
    await settle(g);
    const shown: string[] = [];
    // Bound to the ui because it is called as a plain function below. The wrapper notes each name
    // and still passes the call on, so the screens really open.
    const show = g.app.ui.show.bind(g.app.ui);
    g.app.ui.show = (name: string, arg?: unknown) => {
      shown.push(name);
      show(name, arg);
    };
    g.tap('start/btns/invite');
    await g.waitFor(() => shown.includes('rank'));
    expect(g.record.openid).toBe('sim-qq-alice');
    expect(g.isShown('start')).toBe(true);
    // Closing the board returns to the start screen.
    g.tap('rank/close');
    g.tap('start/btns/sign');
    await g.waitFor(() => shown.includes('sign'));
    // One login for both buttons: ranking loaded the account, so sign-in found it and went
    // straight to its screen.
    expect(posts(g, 'login')).toHaveLength(1);
    g.app.ui.show = show;
  });

  it('a login the server refuses leaves the start screen up; the player can tap again', async () => {
    const g = await boot('wechat', { serverOverrides: { login: { simEnabled: false } } });
    await settle(g);
    g.tap('start/btns/start');
    await g.waitFor(() => posts(g, 'login').length === 1 && !g.app.request.inflight.login);
    await g.step(0.3);
    expect(g.isShown('start')).toBe(true);
    g.tap('start/btns/start');
    // A second request proves that the refusal left no flag behind that would block the button.
    await g.waitFor(() => posts(g, 'login').length === 2);
  });
});

describe('user information and fetches', () => {
  it('WeChat reads the player’s name before login and keeps it over the record’s empty one', async () => {
    const g = await boot('wechat', {
      hostOptions: { user: { id: 'alice', nickName: '爱丽丝', avatarUrl: 'https://img/alice.png' } },
    });
    // Nothing has been tapped yet, so the name comes from the host and not from a login. The
    // checks after the farm opens show that the login answer did not overwrite it.
    await g.waitFor(() => g.record.nickname === '爱丽丝', 20);
    expect(g.host.calls.find((c: { name: string }) => c.name === 'getUserInfo').arg.lang).toBe('en');
    expect(g.record.isauth).toBe(true);
    await settle(g);
    g.tap('start/btns/start');
    await g.waitFor(() => !g.isShown('start'));
    expect([g.record.nickname, g.record.icon]).toEqual(['爱丽丝', 'https://img/alice.png']);
  });

  it('QQ asks for the user information only once it is allowed', async () => {
    let g = await boot('qq', { hostOptions: { behaviour: { authorized: false } } });
    await g.step(0.5);
    const names = () => g.host.calls.map((c: { name: string }) => c.name);
    expect(names()).toContain('getSetting');
    expect(names()).not.toContain('getUserInfo');
    await g.stop();
    // The first game was stopped by hand because afterEach knows only the one held in game. Both
    // variables take the new one, so that it is stopped too.
    g = game = await boot('qq');
    await g.waitFor(() => g.record.isauth, 20);
    expect(g.record.nickname).toBe('alice');
  });

  it('WeChat fetches the control switches and the share texts with its app id once all screens loaded', async () => {
    const g = await boot('wechat');
    await g.waitFor(() => g.app.config.doc.normal.length > 0 && g.app.config.doc.lost.length > 0, 20);
    const c = g.app.config;
    expect(posts(g, 'GetGameControlInfo.aspx')[0].fields).toEqual({ AppID: c.appID });
    expect(posts(g, 'CopywritingList.aspx')[0].fields).toEqual({ AppID: c.appID });
    expect(c.netversion).toBe(29);
    expect(c.control).toMatchObject({
      showGameList: 1,
      activity: 1,
      gamelistEnable: true,
      forcePassNum: 5,
      shareOpen: false,
      showredpack: false,
    });
    const server = g.server!.settings.promo.copywriting;
    // The expected texts come from the server's own settings: entries of Type 1 belong in normal,
    // those of Type 4 in lost. Extra texts in either list are allowed.
    expect(c.doc.normal.map((d) => d.text)).toEqual(
      expect.arrayContaining(server.filter((e) => e.Type === 1).map((e) => e.Text)),
    );
    expect(c.doc.lost.map((d) => d.text)).toEqual(
      expect.arrayContaining(server.filter((e) => e.Type === 4).map((e) => e.Text)),
    );
    expect(logs).toContain('start onshow');
  });

  it('QQ fetches its switches and the share texts with the QQ app id', async () => {
    const g = await boot('qq', {
      serverOverrides: {
        promo: {
          control: {
            [config.QQ_appID]: {
              Recharge: 1,
              Edition: '8',
              ShowGameList: '0',
              Activity: 2,
              Icon: 'https://img/group.png',
            },
          },
        },
      },
    });
    // A request is listed before its answer arrives, so the wait also needs the parsed Edition,
    // the string 8 read as the number 8. Likewise ShowGameList turns from a string into 0, and
    // Recharge 1 into true.
    await g.waitFor(() => posts(g, 'CopywritingList.aspx').length > 0 && g.app.config.netversion === 8, 20);
    const c = g.app.config;
    expect(posts(g, 'GetGameControlInfo.aspx')[0].fields).toEqual({ AppID: c.QQ_appID });
    expect(posts(g, 'CopywritingList.aspx')[0].fields).toEqual({ AppID: c.QQ_appID });
    expect(c.control).toMatchObject({
      recharge: true,
      icon: 'https://img/group.png',
      showGameList: 0,
      activity: 2,
    });
    expect(logs).toContain('Edition = 8');
  });

  it('without a configuration server the switches stay off and the built-in share text is used', async () => {
    const g = await boot('wechat', { server: 'none' });
    await g.step(6);
    // One request after 6 s: the failed fetch is not repeated in that time.
    expect(posts(g, 'GetGameControlInfo.aspx')).toHaveLength(1);
    expect(g.app.config.netversion).toBe(0);
    expect(g.app.config.control.showGameList).toBeUndefined();
    expect(g.app.config.getdoc('normal').text).toBe('来,来~');
  });

  it('a game opened to help a friend says so once every screen has loaded', async () => {
    const g = await boot('wechat', { hostOptions: { launch: { query: 'id=sim-wechat-bob&invite2Shit=1' } } });
    expect(g.tips).toContain('开始游戏才可为好友助力');
  });

  it('the user information from a host is ignored when it is not JSON', async () => {
    const g = await boot('none');
    // Malformed text must neither throw nor mark the user as authorised. The valid JSON after it
    // shows that the earlier failure does not block a later answer.
    start(g).setUserInfo('not json');
    expect(g.record.isauth).toBe(false);
    start(g).setUserInfo(JSON.stringify({ nickName: '甲', avatarUrl: 'https://a.png' }));
    expect(g.record).toMatchObject({ nickname: '甲', icon: 'https://a.png', isauth: true });
  });
});
