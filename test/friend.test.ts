/*
 * Drives the friend screen of a running game through taps and checks what it lists, what it
 * requests and which farm it asks to visit. One game, started without a server, serves all the
 * tests; the request layer's post is replaced before each of them, so requests collect in posted
 * and the test answers them by hand. Most tests begin with open, which resets the player, plants a
 * friend table of a chosen age and shows the screen. Results are then read from the row nodes,
 * from posted and from the recorded tofriend and guide events.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startGame, type Game } from './harness';
import { ALL_GUIDED, guidedThrough, player, watchEvents } from './hud.fixture';
import { CODE, type Answer } from '../game/src/common/protocol';
import { uncode } from '../game/src/data/encoding';
import { GuideStep } from '../game/src/data/gametype';
import { GuidePath } from '../game/src/data/guidedata';
import type { FriendEntry } from '../game/src/data/relatedata';
import type { HomeData } from '../game/src/logic/neighbours';
import { resolvePath } from '../game/src/view/guide';

/**
 * One captured request. Its reply is kept so that a test can answer when it likes, even several
 * times over, such as a failure first and a success after it.
 */
interface Posted {
  command: string;
  fields: Record<string, unknown>;
  key?: string;
  reply: (answer: Answer) => void;
}

let game: Game;
let posted: Posted[];
/**
 * Filled by the watcher set up once in beforeAll, so it has to be emptied in place; a new array
 * assigned here would miss later events.
 */
let events: { name: string; arg: unknown }[];

/**
 * Everything before the friend lesson is recorded and the lesson itself is still open.
 */
const BEFORE_FRIEND = guidedThrough(GuideStep.Friend - 1);

/**
 * The nickname is built from the id, so a row's text tells which entry it shows. Fields in more
 * are spread last and override the defaults.
 */
const entry = (id: string, isfriend: boolean, more: Partial<FriendEntry> = {}): FriendEntry => ({
  id,
  nickname: '邻居' + id,
  icon: '',
  isfriend,
  canpig: true,
  canfood: true,
  canshit: true,
  ...more,
});

/** Two friends among three other neighbours, in the server's order. */
const table = () =>
  Object.fromEntries(
    [
      entry('n1', false),
      entry('f1', true),
      entry('n2', false, { canpig: false }),
      entry('f2', true),
      entry('n3', false, { nickname: '' }),
    ].map((e) => [e.id, e]),
  );

/** The names of the rows on screen, top to bottom. */
function rowNames(): string[] {
  // Counts upwards until a row is missing or hidden. A hidden row ends the list too, so rows left
  // over from a longer table are not counted.
  const names: string[] = [];
  for (let i = 0; ; i++) {
    const row = game.find('friend/list/content/' + i);
    if (!row?.activeInHierarchy) return names;
    names.push(game.text('friend/list/content/' + i + '/name'));
  }
}

/**
 * A mark at full opacity (255) counts as available, a dimmed one as not. The order is pig, food,
 * shit.
 */
const marks = (row: number) =>
  ['pig', 'food', 'shit'].map((m) => game.find(`friend/list/content/${row}/marks/${m}`)!.opacity === 255);

const visits = () => events.filter((e) => e.name === 'tofriend').map((e) => e.arg as HomeData);

/**
 * The table and its age are set before the screen is shown, because the list is judged right after
 * this call. fetchedAgo is in seconds: 10 means fetched just now, and a null table also has no
 * fetch time.
 */
function open(guidestep: number, friends: Record<string, FriendEntry> | null, fetchedAgo = 10): void {
  player(game, { guidestep });
  const rel = game.app.relatedata;
  rel.friends = friends;
  rel.updatefriend = friends ? game.app.time.now() - fetchedAgo : null;
  game.app.ui.show('friend');
}

beforeAll(async () => {
  game = await startGame({ host: 'wechat', server: 'none', hostOptions: { user: 'ada' } });
  // The pig and field tables load after the start; the tests wait for both before they touch the
  // screen.
  await game.waitFor(() => game.app.gamedata.pig.length > 0 && game.app.gamedata.field.length > 0);
  events = watchEvents(game, ['tofriend', 'guide']);
});

afterAll(async () => {
  // If the start itself failed there is no game to stop.
  await game?.stop();
});

beforeEach(() => {
  // Takes off the previous test's replacement of post before a new one is put on.
  vi.restoreAllMocks();
  posted = [];
  // The server's side is played by the test: every post is kept with a way to answer it.
  vi.spyOn(game.app.request, 'post').mockImplementation((url, fields, reply, opts) => {
    // Only the last part of the address is kept, with its slash, so a test compares '/friends'
    // whatever host stands before it. A request sent without a callback gets an empty one, so
    // answering it does no harm.
    posted.push({
      command: url.slice(url.lastIndexOf('/')),
      fields: fields ?? {},
      key: opts?.key,
      reply: reply ?? (() => {}),
    });
  });
  events.length = 0;
});

describe('the list', () => {
  // Friends come before the others and in reverse of the table's order, while the others keep
  // theirs: n1, f1, n2, f2, n3 becomes f2, f1, n1, n2, n3. The last one is listed by its bare id.
  it.each([
    ['tutorial, nothing fetched yet', BEFORE_FRIEND, null, ['老王']],
    // The tutorial's finger points at the first row: the old king keeps it.
    [
      'tutorial, with friends',
      BEFORE_FRIEND,
      table(),
      ['老王', '邻居f2', '邻居f1', '邻居n1', '邻居n2', 'n3'],
    ],
    ['tutorial done', ALL_GUIDED, table(), ['邻居f2', '邻居f1', '邻居n1', '邻居n2', 'n3']],
  ])('%s', (_name, guidestep, friends, names) => {
    open(guidestep, friends);
    expect(rowNames()).toEqual(names);
    // The tutorial's path has to lead to the top row whoever stands there, the old king or a real
    // neighbour.
    expect(resolvePath(game.director.scene!, GuidePath.firstNeighbour)).toBe(
      game.find('friend/list/content/0'),
    );
    // With the old king gone, row 3 is n2, the entry made with canpig false, so just its first
    // mark is dimmed.
    if (guidestep === BEFORE_FRIEND) expect(marks(0)).toEqual([true, true, true]);
    else expect(marks(3)).toEqual([false, true, true]);
  });

  it('the good tab fetches only when the table is older than 600 s', () => {
    // 599 and 601 seconds stand on either side of the limit: the first shows the kept table
    // without a request, the second asks for a new one.
    open(ALL_GUIDED, table(), 599);
    game.tap('friend/tabs/good');
    expect(posted).toEqual([]);
    expect(rowNames()).toHaveLength(5);

    open(ALL_GUIDED, table(), 601);
    game.tap('friend/tabs/good');
    expect(posted).toMatchObject([{ command: '/friends', fields: { isflush: false }, key: 'friends:list' }]);
    expect(game.find('friend/loading')!.active).toBe(true);
    expect(game.find('friend/list')!.active).toBe(false);
    // A failed answer leaves the spinner turning; a good one replaces the table.
    posted[0].reply({ Result: CODE.BEGOVERTIME, Data: null });
    expect(game.find('friend/loading')!.active).toBe(true);
    // As a key on a plain object, '__proto__' would set the prototype instead of adding an entry.
    // Only x may come through as a row.
    posted[0].reply({ Result: CODE.SUCCESS, Data: [entry('x', false), { id: '__proto__' }] });
    expect(rowNames()).toEqual(['邻居x']);
    // A good answer also renews the fetch time, from which the table's age is counted.
    expect(game.app.relatedata.updatefriend).toBe(game.app.time.now());
  });
});

describe('visits', () => {
  it('the old king: a guide step, his fixed farm with one dropping, no request', () => {
    open(BEFORE_FRIEND, null);
    game.tap('friend/list/content/0');
    expect(posted).toEqual([]);
    // The order matters here: the lesson moves on before the visit is announced.
    expect(events.map((e) => e.name)).toEqual(['guide', 'tofriend']);
    expect(events[0].arg).toEqual([GuideStep.Friend]);
    const [home] = visits();
    expect(home.openid).toBe('oldking');
    // The number is compared after uncode, since the visit data need not hold it as a plain 1.
    expect(uncode(home.shitnumber)).toBe(1);
    expect(game.isShown('friend')).toBe(false);
  });

  it('a neighbour: fetched once, then visited from the kept record with what was taken still gone', () => {
    open(ALL_GUIDED, { a: entry('a', false) });
    game.tap('friend/list/content/0');
    expect(posted).toMatchObject([{ command: '/visit', fields: { toid: 'a' } }]);
    // The farm record travels as JSON text inside Data, not as an object.
    const record = { openid: 'a', nickname: 'A', fieldfood: [3, 3], shitnumber: 4, piglist: [] };
    posted[0].reply({ Result: CODE.SUCCESS, Data: JSON.stringify(record) });
    const first = visits()[0];
    expect(first).toMatchObject({ openid: 'a', nickname: 'A' });
    expect(uncode(first.shitnumber)).toBe(4);
    // The farm takes the food of trough 0 on this visit.
    first.fieldfood[0] = 0;

    game.app.ui.show('friend');
    game.tap('friend/list/content/0');
    // Still the one request from the first visit: the second tap is served from the record kept on
    // the entry.
    expect(posted).toHaveLength(1);
    const second = visits()[1];
    // The server sent 3 for trough 0, yet the second visit sees 0: what the first visit changed in
    // its data reached the kept record.
    expect(second.fieldfood.slice(0, 2)).toEqual([0, 3]);
    expect(uncode(second.shitnumber)).toBe(4);
  });

  it('a failed or malformed answer leaves the list open', () => {
    open(ALL_GUIDED, { a: entry('a', false) });
    game.tap('friend/list/content/0');
    // One request gets three bad answers in turn: a failure code, text that does not parse, and a
    // number where text is expected.
    posted[0].reply({ Result: CODE.BEGOVERTIME, Data: null });
    posted[0].reply({ Result: CODE.SUCCESS, Data: '{not json' });
    posted[0].reply({ Result: CODE.SUCCESS, Data: 42 });
    expect(visits()).toEqual([]);
    expect(game.isShown('friend')).toBe(true);
    // Nothing may be kept on the entry, or a later tap would visit a broken record.
    expect(game.app.relatedata.friends!.a.userdata).toBeUndefined();
  });
});

it('refresh fetches a fresh list only for a video watched to the end', async () => {
  const ad = game.app.ad;
  // With 'ask' the video stays open until the test calls finishVideo, whose argument says whether
  // it was watched to the end.
  game.host.behaviour.video.outcome = 'ask';
  await game.waitFor(() => ad.video.loaded);
  open(ALL_GUIDED, table());

  game.tap('friend/refresh');
  await game.waitFor(() => game.host.playingVideo !== null);
  game.host.finishVideo(false);
  // Gives the closed video time to take effect, so that an unwanted request would have shown up by
  // the check.
  await game.step(0.2);
  expect(posted).toEqual([]);

  // The host loads its next video by itself after a close.
  await game.waitFor(() => game.host.videos.some((v: { loaded: boolean }) => v.loaded));
  game.tap('friend/refresh');
  await game.waitFor(() => game.host.playingVideo !== null);
  game.host.finishVideo(true);
  await game.step(0.2);
  // Unlike the good tab, refresh sends isflush true and goes under a key of its own.
  expect(posted).toMatchObject([{ command: '/friends', fields: { isflush: true }, key: 'friends:refresh' }]);
  posted[0].reply({ Result: CODE.SUCCESS, Data: [entry('new', true)] });
  expect(rowNames()).toEqual(['邻居new']);
});
