/*
 * Runs the game on simulated WeChat and OPPO hosts and checks its cross-promotion: the strip, the
 * board and the jump to another game. On WeChat, `wechat` starts the game with a given list and
 * returns once the list has had time to arrive. The tests then tap by node path and read the
 * outcome from the nodes, the host's navigations, the storage and the recorded requests. The OPPO
 * cases start the game themselves and use the list it has there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Node } from '../game/src/engine/node/Node';
import { startGame, type Game } from './harness';

let game: Game | null = null;

afterEach(async () => {
  await game?.stop();
  game = null;
});

const OWN = 'wx5f3e8a1c2b4d6e70';

/**
 * The shown name ends in the last two characters of the appid, so 'wx1111111111111101' becomes
 * '游戏01'.
 */
function entry(appid: string, recommend = false) {
  return {
    appid,
    name: '游戏' + appid.slice(-2),
    icon: 'resources/image/pigs/3.png',
    recommend,
    path: 'pages/index/index',
  };
}

/** WeChat with our game list on the configuration server; waits until the start screen has it. */
async function wechat(gameList: unknown[]): Promise<Game> {
  // Stored in `game` before the waits below, so afterEach can stop it even when a wait fails.
  const g = (game = await startGame({
    host: 'wechat',
    hostOptions: { user: 'ada' },
    serverOverrides: { promo: { gameList } },
  }));
  // The request being recorded does not mean that the list is drawn, hence the extra half second.
  await g.waitFor(() => g.requests.some((r) => r.command === 'GameList.aspx'));
  await g.step(0.5);
  return g;
}

const on = (g: Game, path: string) => g.find(path)?.activeInHierarchy === true;
const rows = (g: Game) => g.find('gamelist/board/frame/list/content')!.children.filter((r) => r.active);
/**
 * Fetching the list uses the same command; a notice is told apart by its AppID field.
 */
const notices = (g: Game) =>
  g.requests.filter((r) => r.command === 'GameList.aspx' && r.fields.AppID).map((r) => r.fields.AppID);

describe('the cross-promotion board on WeChat', () => {
  it('lists the other games with their marks, opens one, and counts the first opening only', async () => {
    const g = await wechat([
      entry(OWN),
      entry('wx1111111111111101', true),
      entry('wx1111111111111102'),
      // A hostile id that would overwrite the local record copy is left out.
      entry('weChat_pig_userdata'),
    ]);
    expect(on(g, 'gamelist/chief') && on(g, 'gamelist/bottom')).toBe(true);
    expect(g.find('gamelist/bottom/view/content')!.children.filter((c) => c.active)).toHaveLength(3);

    g.tap('gamelist/btn');
    expect(on(g, 'gamelist/board')).toBe(true);
    expect(on(g, 'gamelist/btn') || on(g, 'gamelist/chief') || on(g, 'gamelist/bottom')).toBe(false);
    expect(notices(g)).toEqual([OWN + '|100']);
    // Only the first game was sent with `recommend`, so it has the fire mark; the other has the
    // red one until it is opened.
    const shown = rows(g).map((r) => [
      g.text('gamelist/board/frame/list/content/' + r.name + '/name'),
      r.find('fire')!.active,
      r.find('red')!.active,
    ]);
    expect(shown).toEqual([
      ['游戏01', true, false],
      ['游戏02', false, true],
    ]);

    // The second pass shows what is not repeated: the game opens again after the host's own
    // question, but no second notice goes out.
    for (let i = 0; i < 2; i++) {
      g.tap('gamelist/board/frame/list/content/1');
      expect(g.host.modals.at(-1)).toMatchObject({ source: 'host' });
      g.host.answerModal(true);
      await g.step(0.1);
    }
    expect(g.host.navigations).toEqual([
      { appId: 'wx1111111111111102', path: 'pages/index/index' },
      { appId: 'wx1111111111111102', path: 'pages/index/index' },
    ]);
    expect(g.find('gamelist/board/frame/list/content/1/red')!.active).toBe(false);
    expect(g.storage.getItem('wx1111111111111102')).toBe('1');
    expect(notices(g)).toEqual([OWN + '|100', OWN + '|wx1111111111111102']);

    g.tap('gamelist/board/frame/close');
    expect(on(g, 'gamelist/board')).toBe(false);
    expect(on(g, 'gamelist/btn') && on(g, 'gamelist/chief') && on(g, 'gamelist/bottom')).toBe(true);
    expect(
      g.audio.events.filter((e) => e.kind === 'effect' && e.path.includes('btnclick')).length,
    ).toBeGreaterThanOrEqual(2);
  });

  it.each([
    ['the list switch off', (g: Game) => (g.app.config.control.showGameList = 0)],
    ['a build newer than the released one', (g: Game) => (g.app.config.netversion = 28)],
  ])('hides itself with %s', async (_, change) => {
    const g = await wechat([entry('wx1111111111111101')]);
    change(g);
    // The setting changed after the screen was already up, so it is shown afresh to have it
    // judged.
    g.app.ui.hide('gamelist');
    g.app.ui.show('gamelist');
    await g.step(0.5);
    expect(g.isShown('gamelist')).toBe(false);
  });

  it('hides itself when the server has no games', async () => {
    const g = await wechat([]);
    expect(g.isShown('gamelist')).toBe(false);
  });
});

describe('the strip of games', () => {
  // Node names stay with their items while the items move, so sorting by x gives the visible
  // order. The copy keeps sort from rearranging the children array itself.
  const order = (g: Game) =>
    [...g.find('gamelist/bottom/view/content')!.children]
      .filter((c: Node) => c.active)
      .sort((a: Node, b: Node) => a.x - b.x)
      .map((c: Node) => c.name);

  it('of five items never slides; of six slides one place every 4 seconds', async () => {
    const five = await wechat([1, 2, 3, 4, 5].map((i) => entry('wx11111111111111' + i + '0')));
    const before = order(five);
    await five.step(9);
    expect(order(five)).toEqual(before);
    // The next start overwrites `game`, and afterEach would then no longer reach this one.
    await five.stop();

    const g = await wechat([1, 2, 3, 4, 5, 6].map((i) => entry('wx11111111111111' + i + '0')));
    const items = order(g);
    expect(items).toEqual(['0', '1', '2', '3', '4', '5']);
    // The strip's first item sits half an item and 10 units in from its left edge.
    expect(g.find('gamelist/bottom/view/content/0')!.x).toBe(65);
    // 5.2 seconds hold one period of 4 and end before the second is over; the 4 after them bring
    // exactly one more slide.
    await g.step(5.2);
    expect(order(g)).toEqual(['1', '2', '3', '4', '5', '0']);
    await g.step(4);
    expect(order(g)).toEqual(['2', '3', '4', '5', '0', '1']);
    // The strip hidden by another screen stays where it is.
    g.app.event.emit('hideBottom');
    await g.step(8);
    expect(order(g)).toEqual(['2', '3', '4', '5', '0', '1']);
  });
});

describe('the cross-promotion on OPPO', () => {
  it.each([
    [1040, false],
    [1060, true],
  ])('platform version %i: opens the game %s', async (platformVersion, opens) => {
    const g = (game = await startGame({
      host: 'oppo',
      hostOptions: { user: 'ada', system: { platformVersion } },
    }));
    await g.waitFor(() => g.isShown('gamelist'));
    g.tap('gamelist/btn');
    // The game's own entry is not offered.
    expect(rows(g)).toHaveLength(3);
    g.tap('gamelist/board/frame/list/content/0');
    await g.step(1);
    if (opens) {
      await g.waitFor(() => g.host.navigations.length > 0);
      // OPPO gets the target as `pkgName`, where WeChat took `appId`; just its type is checked.
      expect(g.host.navigations).toEqual([expect.objectContaining({ pkgName: expect.any(String) })]);
      expect(g.tips).not.toContain('由于您的版本过低无法进行跳转');
    } else {
      expect(g.host.navigations).toEqual([]);
      expect(g.tips).toContain('由于您的版本过低无法进行跳转');
    }
  });
});
