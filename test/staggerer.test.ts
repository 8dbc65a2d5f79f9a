import { afterEach, describe, expect, it, vi } from 'vitest';
import { startGame, type Game } from './harness';
import { pig, player, watchEvents } from './hud.fixture';
import { CODE, type Answer } from '../game/src/common/protocol';
import { setRandom } from '../game/src/common/random';
import { parseRichText } from '../game/src/engine/components/RichText';
import { uncode } from '../game/src/data/encoding';
import { BreedType, PigAge } from '../game/src/data/gametype';
import type { FriendEntry } from '../game/src/data/relatedata';
import { PIG_SLOTS, type PigSlot } from '../game/src/data/userdata';
import type { HomeData } from '../game/src/logic/neighbours';
import type { Staggerer } from '../game/src/view/staggerer';

interface Posted {
  command: string;
  fields: Record<string, unknown>;
  reply: (answer: Answer) => void;
}

let game: Game | null = null;
let restoreRandom: (() => number) | null = null;

afterEach(async () => {
  if (restoreRandom) setRandom(restoreRandom);
  restoreRandom = null;
  vi.restoreAllMocks();
  await game?.stop();
  game = null;
});

const neighbour = (id: string, nickname: string): FriendEntry => ({
  id,
  nickname,
  icon: '',
  isfriend: true,
  canpig: true,
  canfood: true,
  canshit: true,
});

/** Field level 3 holds 5 pigs; the pigs given first, every other slot empty. */
const slots = (pigs: PigSlot[]) => [...pigs, ...new Array(PIG_SLOTS - pigs.length).fill('')];
const adults = (n: number) => Array.from({ length: n }, () => pig({ age: PigAge.Adult }));
const piglet = (id: number) => pig({ id, age: PigAge.Child, weight: 20, breedtype: BreedType.Growing });

/**
 * The farm of a player back from a long absence, with the neighbours given, and every post kept for
 * the test to answer. `draw` fixes the random source, so the test picks the incident (and the name and
 * the piglet): 0 picks the first candidate, just below 1 the last.
 */
async function back(opts: {
  host?: string;
  gold: number;
  pigs: PigSlot[];
  friends: FriendEntry[];
  draw: number;
}): Promise<{ g: Game; posted: Posted[]; screen: Staggerer }> {
  const g = await startGame({
    server: 'none',
    ...(opts.host ? { host: opts.host, hostOptions: { user: 'ada' } } : {}),
  });
  game = g;
  await g.waitFor(() => g.app.gamedata.field.length > 0 && g.app.gamedata.pig.length > 0);
  const posted: Posted[] = [];
  vi.spyOn(g.app.request, 'post').mockImplementation((url, fields, reply) => {
    posted.push({
      command: url.slice(url.lastIndexOf('/')),
      fields: fields ?? {},
      reply: reply ?? (() => {}),
    });
  });
  player(g, { gold: opts.gold, fieldlv: 3, piglist: slots(opts.pigs), infieldnum: opts.pigs.length });
  g.app.ui.show('info');
  g.app.ui.show('game');
  g.app.relatedata.friends = Object.fromEntries(opts.friends.map((f) => [f.id, f]));
  g.app.relatedata.updatefriend = g.app.time.now();
  posted.length = 0;
  const draw = opts.draw;
  restoreRandom = setRandom(() => draw);
  g.app.ui.show('staggerer');
  return { g, posted, screen: g.app.ui.script<Staggerer>('staggerer')! };
}

const content = (g: Game) => g.text('staggerer/frame/content');
const labels = (g: Game) =>
  [0, 1, 2]
    .filter((i) => g.find('staggerer/frame/btns/' + i)!.active)
    .map((i) => g.text(`staggerer/frame/btns/${i}/label`));

describe('neighbour incidents', () => {
  it('incident 8 takes a growing piglet at once, and forgiving gives it back to nobody', async () => {
    // 0 gold, a full field with one piglet: incidents 3, 5, 7 and 8 may happen; the last is drawn.
    const { g, screen } = await back({
      gold: 0,
      pigs: [...adults(4), piglet(7)],
      friends: [neighbour('n1', '阿毛')],
      draw: 0.99,
    });
    const events = watchEvents(g, ['sell', 'gold']);
    expect(screen.incident!.no).toBe(8);
    // Taken before any answer: already gone while the story shows.
    expect(g.record.piglist[4]).toBe('');
    expect(g.record.infieldnum).toBe(4);
    expect(content(g)).toBe('阿毛好坏的!在你离开期间<color=#EC5656>偷走了你的一头猪苗!</c>');
    expect(labels(g)).toEqual(['报复他', '算了原谅他', '叫人来评理']);
    expect(g.isShown('staggerer')).toBe(true);

    g.tap('staggerer/frame/btns/1');
    expect(g.isShown('staggerer')).toBe(false);
    expect(g.record.piglist[4]).toBe('');
    expect(events).toEqual([]);
    // Once per run: asked for again, it neither shows nor takes anything.
    g.record.piglist[0] = piglet(8);
    g.app.ui.show('staggerer');
    expect(g.isShown('staggerer')).toBe(false);
    expect(g.record.piglist[0]).not.toBe('');
  });

  it('revenge visits the named neighbour, its plain counters read as a list visit reads them', async () => {
    // 1500 gold, a full field of adults: 1, 2, 3 and 5 may happen; the first is drawn, and so is the
    // first of the two neighbours.
    const { g, posted, screen } = await back({
      gold: 1500,
      pigs: adults(5),
      friends: [neighbour('n1', '阿毛'), neighbour('n2', '阿狗')],
      draw: 0,
    });
    const visits = watchEvents(g, ['tofriend']);
    expect(screen.incident!.no).toBe(1);
    expect(uncode(g.record.gold)).toBe(500);
    expect(g.tips).toEqual(['损失了1000金币']);
    expect(content(g)).toBe(
      "阿毛的猪跑过来养猪场捣乱,<color=#EC5656>你损失了<img src='coin'/>1000</c>,阿毛假装不知道.",
    );

    g.tap('staggerer/frame/btns/0');
    expect(g.isShown('staggerer')).toBe(false);
    expect(posted).toMatchObject([{ command: '/visit', fields: { toid: 'n1' } }]);
    const record = { openid: 'n1', nickname: '阿毛', gold: 300, shitnumber: 7, foodlist: [4], piglist: [] };
    posted[0].reply({ Result: CODE.SUCCESS, Data: JSON.stringify(record) });
    const home = visits[0].arg as HomeData;
    expect([uncode(home.gold), uncode(home.shitnumber), uncode(home.foodlist[0])]).toEqual([300, 7, 4]);
    expect(g.record.guest).toBe('n1');
    expect(g.text('info/top/nickname')).toBe('阿毛');
    expect(g.app.relatedata.friends!.n1.userdata).toMatchObject({ safty: true, openid: 'n1' });
  });

  it('a hostile nickname is shown as plain text', async () => {
    const hostile = "<color=#56EC56>白送</c><img src='coin'/>$&\n";
    const { g } = await back({ gold: 1500, pigs: adults(5), friends: [neighbour('x', hostile)], draw: 0 });
    const segments = parseRichText(content(g));
    // As many pictures and colour spans as the story itself has: one coin, one red span.
    expect(segments.filter((s) => s.kind === 'img')).toHaveLength(1);
    expect(segments.filter((s) => s.kind === 'br')).toHaveLength(0);
    const colours = new Set(segments.map((s) => (s.kind === 'text' ? s.style.color : null)));
    expect([...colours]).toEqual([null, 0xec5656]);
    expect(segments[0]).toMatchObject({
      kind: 'text',
      text: "＜color=#56EC56＞白送＜/c＞＜img src='coin'/＞$& 的猪跑过来养猪场捣乱,",
    });
  });

  it.each([
    // 0 gold, full field with a piglet: 3, 5, 7, 8; 0.6 draws 7.
    ['oppo', 0.6, 7, ['丢了就丢了', '买猪苗去']],
    ['vivo', 0.99, 8, ['报复他', '算了原谅他']],
    ['wechat', 0.6, 7, ['寻猪启示', '丢了就丢了', '买猪苗去']],
  ])('on %s, drawing %s gives incident %s with the answers %j', async (host, draw, no, expected) => {
    const { g, screen } = await back({
      host,
      gold: 0,
      pigs: [...adults(4), piglet(7)],
      friends: [neighbour('n1', 'A')],
      draw,
    });
    expect(screen.incident!.no).toBe(no);
    expect(labels(g)).toEqual(expected);
    // What is left stands centred.
    const xs = [0, 1, 2]
      .filter((i) => g.find('staggerer/frame/btns/' + i)!.active)
      .map((i) => g.find('staggerer/frame/btns/' + i)!.x);
    expect(xs.reduce((a, b) => a + b, 0)).toBeCloseTo(0);
  });

  it('the stray piglet is kept where the field has room, and runs off with a tip where every slot is taken', async () => {
    // 0 gold, room, no piglet: 3, 5 and 6; 0.9 draws 6 (and the variety at the top of its range).
    const { g } = await back({ gold: 0, pigs: adults(2), friends: [neighbour('n1', 'A')], draw: 0.9 });
    const events = watchEvents(g, ['sell']);
    expect(content(g)).toBe('好巧!一回到养猪场你就抓到了一头跑来捣乱的小猪!\n你打算');
    g.tap('staggerer/frame/btns/0');
    expect(g.record.piglist[2]).toMatchObject({ id: 14, age: PigAge.Child, breedtype: BreedType.Growing });
    expect(g.record.infieldnum).toBe(3);
    expect(events.map((e) => e.name)).toEqual(['sell']);

    // The pens may fill every slot while the field itself has room: nothing is counted then.
    const screen = g.app.ui.script<Staggerer>('staggerer')!;
    g.record.piglist = slots(
      new Array(PIG_SLOTS).fill(null).map(() => pig({ breedtype: BreedType.Prepare })),
    );
    g.record.infieldnum = 0;
    screen.happened = false;
    g.app.ui.show('staggerer');
    g.tap('staggerer/frame/btns/0');
    expect(g.tips.at(-1)).toBe('养猪场已满,小猪跑掉了');
    expect(g.record.infieldnum).toBe(0);
    expect(events).toHaveLength(1);
  });
});
