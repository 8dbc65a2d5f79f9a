/*
 * Checks the ranking screen against a test server that holds three rivals with 30, 12 and 1 raised
 * pigs. One game serves the whole run; before each test the player is set back to 5 pigs and the
 * boards are emptied, so that opening the screen fetches again. Tests open the screen, wait for
 * rows and compare what is drawn with the requests that were sent. Whatever a test changes on the
 * shared game, such as config switches or the post method, it must put back itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startGame, type Game } from './harness';
import { player, shows, watchEvents } from './hud.fixture';
import { decode } from '../game/src/data/encoding';
import { savedRecord } from '../server/fixture';
import { rankingLine, type Rank } from '../game/src/view/rank';

let game: Game;
let me: { id: string; token: string };
let events: { name: string; arg: unknown }[];

/**
 * Looked up anew on each call and typed by hand, because the component is found by its string
 * name.
 */
const rank = () => game.find('rank')!.getComponent('rank' as never) as unknown as Rank;
/**
 * Both kinds of board request in the order they were sent: "rank" for the national board,
 * "arearank" for the province.
 */
const boardRequests = () => game.requests.filter((r) => r.command === 'rank' || r.command === 'arearank');
/** The rows on screen: name and count line of every active row. */
const rows = () =>
  game
    .find('rank/list/content')!
    .children.filter((n) => n.active)
    .map((n) => ({
      place: game.text('rank/list/content/' + n.name + '/place'),
      name: game.text('rank/list/content/' + n.name + '/name'),
      count: game.text('rank/list/content/' + n.name + '/count'),
      own: n.find('on')!.active,
    }));

/** Opens the screen and waits until the board of its mode has rows (fetched or kept). */
async function open(): Promise<void> {
  game.app.ui.show('rank');
  // Rows kept from an earlier opening satisfy this at once. A test that expects fresh rows on top
  // of kept ones has to wait for them itself.
  await game.waitFor(() => rank().boards[rank().mode].rows.length > 0, 5, 5);
  await game.step(0.1);
}

/** A rival on the server whose saved record holds `growns` raised pigs. */
async function rival(name: string, growns: number): Promise<void> {
  const r = await game.server!.login(name);
  // Despite its name, decode turns a plain number into the form the record holds, and uncode reads
  // it back. The record is saved before /rank is called, so the count is stored by then.
  expect((await game.server!.save(r, savedRecord(r.id, { growns: decode(growns) }))).Result).toBe(0);
  const a = await game.server!.post('/rank', { id: r.id, token: r.token });
  expect(a.Result).toBe(0);
}

/**
 * Gives the player the account from the set-up, 5 pigs and the province GD, unless p says
 * otherwise. The nickname is written afterwards, so it cannot be changed through p.
 */
function asMe(p: Record<string, unknown> = {}): void {
  player(game, { openid: me.id, province: 'GD', growns: 5, ...p });
  game.record.nickname = '小明';
  const r = rank();
  // The board objects stay and only their contents are reset, so references to them remain valid.
  // Without this a test could be served the rows of the one before.
  for (const b of Object.values(r.boards)) Object.assign(b, { rows: [], last: 0, place: -1 });
}

beforeAll(async () => {
  game = await startGame();
  await game.waitFor(() => game.app.gamedata.pig.length > 0);
  // The account is logged in on the server and its token given to the game, which lets the ranking
  // requests through without running the login flow.
  const login = await game.server!.login('rank-me');
  me = { id: login.id, token: login.token };
  game.app.request.setToken(me.token);
  await rival('rank-a', 30);
  await rival('rank-b', 12);
  await rival('rank-c', 1);
  events = watchEvents(game, ['setUserinfo']);
});

afterAll(async () => {
  await game?.stop();
});

beforeEach(() => {
  asMe();
  events.length = 0;
  // Setting the length empties the array in place, so requests of the set-up or of an earlier test
  // do not count in this one.
  game.requests.length = 0;
});

describe('rankings: the boards', () => {
  it('shows the national board with the own row and place, then the province board', async () => {
    await open();
    expect(game.isShown('rank')).toBe(true);
    const sent = boardRequests();
    expect(sent.map((r) => r.command)).toEqual(['rank']);
    // Request fields are text: the 5 pigs go out as '5'.
    expect(sent[0].fields).toMatchObject({ id: me.id, channel: 'oppo', growns: '5' });
    const shown = rows();
    // Sorted by count, the player's 5 falls between 12 and 1, which gives the third row and "第3名"
    // below.
    expect(shown.map((r) => r.count)).toEqual(['养成猪30头', '养成猪12头', '养成猪5头', '养成猪1头']);
    expect(shown[2]).toMatchObject({ name: '小明', own: true });
    expect(shown.filter((r) => r.own)).toHaveLength(1);
    // Places 1 to 3 wear medals; the number shows from the fourth on.
    expect(shows(game, 'rank/list/content/0/medal')).toBe(true);
    expect(shows(game, 'rank/list/content/3/place')).toBe(true);
    expect(game.text('rank/list/content/3/place')).toBe('4');
    expect(game.text('rank/mine/ranking')).toBe('当前排名 : 第3名');
    expect(shows(game, 'rank/mine/growns')).toBe(false);
    expect(shows(game, 'rank/auth')).toBe(false);
    expect(shows(game, 'rank/tabs/world/on')).toBe(true);

    // The tab takes its label from the player's province: GD becomes 广东.
    expect(game.text('rank/tabs/province/label')).toBe('广东榜');
    game.tap('rank/tabs/province');
    await game.waitFor(() => rank().boards.province.rows.length > 0, 5, 5);
    await game.step(0.1);
    expect(boardRequests()[1].command).toBe('arearank');
    expect(shows(game, 'rank/tabs/province/on')).toBe(true);
    expect(shows(game, 'rank/tabs/world/on')).toBe(false);
  });

  it('opens from memory while no pig was raised, and fetches again once one was', async () => {
    await open();
    game.tap('rank/close');
    expect(game.isShown('rank')).toBe(false);
    await open();
    // The count is still 5 as at the first fetch, so the second opening draws the kept rows and
    // the number of requests stays at one.
    expect(boardRequests()).toHaveLength(1);
    expect(rows()).toHaveLength(4);

    game.app.ui.hide('rank');
    game.record.growns = decode(40);
    await open();
    // The old rows are still on the board, so open returns before the answer is in. This waits for
    // the row with 40, which only the new answer can bring.
    await game.waitFor(() => rank().boards.world.rows.some((r) => r.growns === 40), 5, 5);
    await game.step(0.1);
    expect(boardRequests()).toHaveLength(2);
    expect(boardRequests()[1].fields.growns).toBe('40');
    // 40 is more than the best rival's 30, so the own row moves to the top.
    expect(rows()[0]).toMatchObject({ name: '小明', count: '养成猪40头', own: true });
    expect(game.text('rank/mine/ranking')).toBe('当前排名 : 第1名');
  });

  it('names a guest with six digits, the same on every redraw', async () => {
    await open();
    const guests = rows()
      .filter((r) => !r.own)
      .map((r) => r.name);
    // The rivals have no nickname, so the screen makes one up. It must not be drawn at random each
    // time, or the list would change on the redraw and the reopening below.
    for (const g of guests) expect(g).toMatch(/^游客\d{6}$/);
    rank().draw();
    game.app.ui.hide('rank');
    await open();
    expect(
      rows()
        .filter((r) => !r.own)
        .map((r) => r.name),
    ).toEqual(guests);
  });

  it('hides the province tab when the province has no name', async () => {
    // A province without a name leaves the second tab nothing to show; the national one keeps its
    // label.
    asMe({ province: 'XX' });
    await open();
    expect(shows(game, 'rank/tabs/province')).toBe(false);
    expect(game.text('rank/tabs/world/label')).toBe('全国榜');
  });

  it.each([
    ['a refusal', { Result: 1 }],
    ['an empty board', { Result: 0, Data: { top10: [], last: 0, myranking: 0 } }],
  ])('leaves the screen on %s and keeps the board it had', async (_what, answer) => {
    await open();
    game.app.ui.hide('rank');
    const kept = rank().boards.world.rows.length;
    // The screen asks the server again only when the count has changed, so 41 is needed for the
    // prepared answer to be used at all.
    game.record.growns = decode(41);
    // One answer the server does not give this player, standing in for a failing server.
    const request = game.app.request;
    const post = request.post;
    // The answer is passed to the callback within the call itself, so a short step is enough and
    // no wait is needed.
    request.post = ((_url: string, _fields: unknown, done?: (a: unknown) => void) => done?.(answer)) as never;
    try {
      game.app.ui.show('rank');
      await game.step(0.1);
    } finally {
      // The game is shared, so the real method must return even when something above throws;
      // otherwise later tests would get this answer too.
      request.post = post;
    }
    expect(game.isShown('rank')).toBe(false);
    expect(rank().boards.world.rows).toHaveLength(kept);
    // The remembered count stays at the 5 of the last good fetch and does not become 41, in step
    // with the rows that were kept.
    expect(game.app.util.uncode(game.app.gamedata.saveGrowns)).toBe(5);
  });
});

describe('rankings: an unauthorised player', () => {
  it('sees no own row, the authorisation button and "未授权"', async () => {
    const config = game.app.config as unknown as Record<string, boolean>;
    const saved = { YYB: config.YYB, OPPO: config.OPPO, VIVO: config.VIVO };
    // The test runs with all three switches off, and the old values are written back in the
    // finally block because the config belongs to the shared game.
    Object.assign(config, { YYB: false, OPPO: false, VIVO: false });
    try {
      asMe({ isauth: false });
      await open();
      expect(rows().some((r) => r.name === '小明')).toBe(false);
      // The three rivals remain; only the player's own row is missing.
      expect(rows()).toHaveLength(3);
      expect(shows(game, 'rank/auth')).toBe(true);
      expect(game.text('rank/auth/label')).toBe('点击授权');
      expect(shows(game, 'rank/authtip')).toBe(true);
      expect(game.text('rank/mine/ranking')).toBe('当前排名 : 未授权');
    } finally {
      Object.assign(config, saved);
    }
  });
});

describe('rankings: the ranking line', () => {
  // 5000 is the last place that counts as ranked. At 6000 the line gives the gap to it: last 150
  // minus own 120 leaves 30 pigs. Place -1 also reads as unranked, here with a gap of 0, and
  // without authorisation the place is ignored.
  it.each([
    [true, 7, 0, 3, '当前排名 : 第7名'],
    [true, 5000, 10, 10, '当前排名 : 第5000名'],
    [true, 6000, 150, 120, '当前排名 : 未上榜(距离第5000名还差30头猪)'],
    [true, -1, 0, 0, '当前排名 : 未上榜(距离第5000名还差0头猪)'],
    [false, 7, 0, 3, '当前排名 : 未授权'],
  ])('authorised %s, place %i, last %i, own %i', (auth, place, last, growns, text) => {
    expect(rankingLine(auth, place, last, growns)).toBe(text);
  });

  it('shows the own count below the line for places 11 to 5000 only', async () => {
    await open();
    const r = rank();
    const board = r.boards.world;
    // The own row is taken out, so the count below the line is judged for a player who is not in
    // the list.
    board.rows = board.rows.filter((row) => row.openid !== me.id);
    for (const [place, below] of [
      [7, false],
      [11, true],
      [5000, true],
      [6000, false],
    ] as const) {
      // Place is set by hand and drawn directly, with no request in between. 11 and 5000 are the
      // two ends of the range, 7 and 6000 lie outside it.
      board.place = place;
      r.draw();
      expect(shows(game, 'rank/mine/growns'), 'place ' + place).toBe(below);
      if (below) expect(game.text('rank/mine/growns')).toBe('养成猪5头');
    }
  });
});
