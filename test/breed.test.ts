/*
 * Tests the pens view: its list, offspring board, buttons, pairing, feeding out, selling, begging
 * and closing. One logged-in game with a synced clock serves the whole file, and before each test
 * the record is rebuilt and the views are closed, so tests share no pigs but do share the session
 * and the configuration. Tests tap nodes or set the selection directly, then compare the record,
 * tips, events and requests. Those that raise netversion to show the begging button set it back at
 * their end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startGame, type Game } from './harness';
import { decode, uncode } from '../game/src/data/encoding';
import { BreedType, GuideStep, PigAge, PigSex } from '../game/src/data/gametype';
import { PIG_SLOTS, type PigRecord } from '../game/src/data/userdata';
import { Sprite } from '../game/src/engine/components/Sprite';
import type { Breed } from '../game/src/view/breed';
import type { EventName } from '../game/src/manager/events';

let game: Game;
let events: { name: string; arg: unknown }[] = [];
const WATCHED: EventName[] = [
  'guide',
  'checkguide',
  'checkredpoint',
  'breed',
  'overbreed',
  'gold',
  'checkachi',
  'updateChiefPos',
  'hideBottom',
];
const ALL_GUIDED = 2 ** 17 - 1;

beforeAll(async () => {
  // The seed fixes the game's random draws, so runs can be repeated.
  game = await startGame({ seed: 3 });
  let loggedIn = false;
  game.app.login(() => (loggedIn = true));
  await game.waitFor(
    () => loggedIn && game.app.gamedata.star.length > 0 && game.app.gamedata.breed.length > 0,
  );
  // The game clock follows the server, as after the start button: begging deadlines are checked there.
  let synced = false;
  game.app.time.serverTime(() => (synced = true));
  await game.waitFor(() => synced);
  // The listeners are added once for the whole file under an owner whose node is active; they push
  // into whichever array events holds at that moment.
  const owner = { node: { active: true } };
  for (const name of WATCHED)
    game.app.event.on(name, (arg?: unknown) => void events.push({ name, arg }), owner);
}, 30_000);

afterAll(async () => {
  await game?.stop();
});

type PigSpec = Partial<PigRecord> & { slot: number };

/**
 * Takes the star from the loaded catalogue and falls back to 1 for an id without a row. The given
 * fields are spread last, so they win over all the defaults, the star included.
 */
function pig(p: PigSpec): PigRecord {
  const id = p.id ?? 2;
  return {
    id,
    age: PigAge.Adult,
    star: game.app.gamedata.pig[Number(id)] ? Number(game.app.gamedata.pig[Number(id)].star) : 1,
    weight: 60,
    gen: 1,
    state: 0,
    status: 1,
    sex: PigSex.Male,
    birth: 0,
    shitTime: null,
    breedtype: BreedType.Prepare,
    know: 1,
    feed: false,
    ...p,
  };
}

interface Setup {
  pigs?: PigSpec[];
  breedlv?: number;
  fieldlv?: number;
  infieldnum?: number;
  gold?: number;
  guidestep?: number;
  breedidxs?: (string | null)[];
  breedtime?: (number | null)[];
  book?: string;
}

/** The player's pens as given; everything else closed. */
function pens(s: Setup = {}): void {
  const ui = game.app.ui;
  for (const v of ['breed', 'breedinfo', 'upgrade', 'float']) ui.hide(v);
  const r = game.record;
  r.piglist = new Array(PIG_SLOTS).fill('');
  for (const p of s.pigs ?? []) {
    // The slot says where the pig goes and is not part of it. It passes through the helper for the
    // sake of its type and is deleted again, so that the record holds only pig fields.
    const { slot, ...rest } = p;
    r.piglist[slot] = pig({ slot, ...rest });
    delete (r.piglist[slot] as Partial<PigSpec>).slot;
  }
  r.breedlv = s.breedlv ?? 1;
  r.fieldlv = s.fieldlv ?? 3;
  r.infieldnum = s.infieldnum ?? 0;
  // Growing pigs live in the field and not in the pens, so they are left out of the count; a pig
  // without a given type is taken as Prepare.
  r.inbreednum = (s.pigs ?? []).filter(
    (p) => (p.breedtype ?? BreedType.Prepare) !== BreedType.Growing,
  ).length;
  // Gold and sales are stored encoded, so plain numbers go in through decode and are read back
  // with uncode.
  r.gold = decode(s.gold ?? 100);
  r.sales = decode(0);
  r.guidestep = s.guidestep ?? ALL_GUIDED;
  r.breedidxs = s.breedidxs ?? [null, null, null];
  r.breedtime = s.breedtime ?? [null, null, null];
  r.breednumber = 5;
  r.book = s.book ?? '1'.repeat(64);
  game.app.relatedata.beglist = {};
  events = [];
  // The list of tips belongs to the game and is emptied in place, while events is a variable of
  // this file and can simply be replaced.
  game.tips.length = 0;
}

const view = () => game.app.ui.script<Breed>('breed')!;
const shown = (path: string) => game.find(path)?.activeInHierarchy ?? false;
const named = (name: string) => events.filter((e) => e.name === name).map((e) => e.arg);
/** The picture paths the offspring board shows, in order. */
function boardPictures(): string[] {
  // The board has seven cells. Hidden ones are skipped, and a picture that has not arrived yet
  // gives an empty text.
  const out: string[] = [];
  for (let i = 0; i < 7; i++) {
    const n = game.find('breed/board/pigs/' + i)!;
    if (!n.active) continue;
    out.push(String((n.find('pic')!.getComponent(Sprite) as Sprite).spriteFrame?.path ?? ''));
  }
  return out;
}

beforeEach(() => pens());

describe('pens list, board and buttons', () => {
  it('lists adults first, then piglets, with their marks and names', async () => {
    // The fifth digit of the book is 0, so variety 5 counts as not collected while the other 63
    // do.
    pens({
      book: '1'.repeat(4) + '0' + '1'.repeat(59),
      pigs: [
        { slot: 0, id: 5, age: PigAge.Child, breedtype: BreedType.Born },
        { slot: 1, id: 3, sex: PigSex.Female, gen: 3 },
        { slot: 2, id: 2, breedtype: BreedType.Growing },
        { slot: 4, id: 2, age: PigAge.Child, breedtype: BreedType.Born, gen: 2 },
      ],
    });
    game.app.ui.show('breed');
    // The adult in slot 1 comes before the piglets in 0 and 4. The growing pig in slot 2 is not
    // listed and does not count in 3/4 either.
    expect(view().listed).toEqual([1, 0, 4]);
    expect(shown('breed/list/2')).toBe(false);
    expect(game.text('breed/titlebar/title')).toBe('1级配种中心');
    expect(game.text('breed/count/label')).toBe('3/4');
    expect([
      game.text('breed/list/1/name'),
      game.text('breed/list/1/gen'),
      shown('breed/list/1/sex'),
    ]).toEqual(['绵羊猪', '3代猪', true]);
    // An uncollected piglet hides its variety behind a general name and carries the new mark; the
    // piglet in slot 4, of a collected variety, shows its generation instead.
    expect([game.text('breed/list/0/name'), shown('breed/list/0/new'), shown('breed/list/0/sex')]).toEqual([
      '小猪',
      true,
      false,
    ]);
    expect([shown('breed/list/4/new'), game.text('breed/list/4/gen'), shown('breed/list/4/gen')]).toEqual([
      false,
      '2代猪',
      true,
    ]);
    expect(game.text('breed/tip/label')).toBe('有小猪可饲养');
    expect(named('updateChiefPos')).toEqual([{ pos: { x: -221, y: 468 } }]);
  });

  it('shows the board and the buttons the selection allows', () => {
    pens({
      pigs: [
        { slot: 0, id: 2, sex: PigSex.Male },
        { slot: 1, id: 3, sex: PigSex.Female, gen: 2 },
        { slot: 2, id: 2, sex: PigSex.Female },
        { slot: 3, id: 4, sex: PigSex.Male },
        { slot: 5, id: 5, age: PigAge.Child, breedtype: BreedType.Born },
      ],
    });
    game.app.ui.show('breed');
    // Slots 0 and 3 are both male, so they cannot pair, and an adult with a piglet allows nothing
    // but a sale. Begging is offered for a single adult only.
    const cases: [number[], boolean, string[], string][] = [
      // selection, board shown, buttons shown, board title
      [[0], true, ['breed', 'beg', 'sale'], '后代:'],
      [[0, 1], true, ['breed', 'sale'], '可能生出:'],
      [[0, 3], false, ['sale'], ''],
      [[5], false, ['feed', 'sale'], ''],
      [[0, 5], false, ['sale'], ''],
      [[0, 1, 2], false, ['sale'], ''],
    ];
    // The development build counts as published here only when netversion allows it.
    game.app.config.netversion = 99;
    for (const [sel, board, buttons, title] of cases) {
      const v = view();
      // The selection is changed behind the view's back, so the board and the buttons follow only
      // after refreshSelection.
      v.selection.clear();
      for (const s of sel) v.selection.add(s);
      v.refreshSelection();
      const visible = ['feed', 'breed', 'beg', 'sale'].filter((b) => shown('breed/frame/' + b));
      // The selection is part of both sides, so a failure names the case it belongs to.
      expect([sel, shown('breed/board'), visible]).toEqual([sel, board, buttons]);
      if (board) expect(game.text('breed/board/title')).toBe(title);
      expect(shown('breed/tip')).toBe(!board);
    }
    // With the version back at 0 the same single adult has no begging button, and later tests
    // start from this value.
    game.app.config.netversion = 0;
    view().selection.clear();
    view().selection.add(0);
    view().refreshSelection();
    expect(shown('breed/frame/beg')).toBe(false);
  });

  it("lists a pair's candidates: second parent, first parent once, then the shared children", async () => {
    // A pair of one variety lists it once, followed by all of its children. Varieties 2 and 5
    // share no child, so only the parents remain.
    const cases: [number, number, number[]][] = [
      [2, 3, [3, 2, 6, 9, 12]],
      [2, 2, [2, 5, 8, 11, 6, 9, 12]],
      [2, 5, [5, 2]],
    ];
    for (const [a, b, want] of cases) {
      pens({
        pigs: [
          { slot: 0, id: a },
          { slot: 1, id: b, sex: PigSex.Female },
        ],
      });
      game.app.ui.show('breed');
      game.tap('breed/list/0');
      game.tap('breed/list/1');
      // Pictures arrive from the loader a moment later.
      await game.frames(3);
      expect([a, b, boardPictures()]).toEqual([a, b, want.map((id) => 'image/pigs/' + id)]);
    }
  });
});

describe('a full pens list', () => {
  it('pages through more pigs than one page holds', () => {
    // A page holds 15 pigs, so 17 give two pages, with slots 15 and 16 on the second.
    pens({ breedlv: 9, pigs: Array.from({ length: 17 }, (_, slot) => ({ slot, sex: slot % 2 })) });
    game.app.ui.show('breed');
    expect([shown('breed/pages'), game.text('breed/pages/label')]).toEqual([true, '1/2']);
    expect([shown('breed/list/14'), shown('breed/list/15')]).toEqual([true, false]);
    game.tap('breed/pages/next');
    // Nodes are named by pen slot and not by place on the page, so the first pig of page two is
    // list/15.
    expect([shown('breed/list/0'), shown('breed/list/15'), shown('breed/list/16')]).toEqual([
      false,
      true,
      true,
    ]);
    expect(game.text('breed/pages/label')).toBe('2/2');
  });
});

describe('pairing', () => {
  it('asks for a mate of the other sex when one adult is selected', () => {
    pens({ pigs: [{ slot: 0, sex: PigSex.Female }] });
    game.app.ui.show('breed');
    game.tap('breed/list/0');
    game.tap('breed/frame/breed');
    expect(game.tips).toEqual(['请再选择一头公猪进行配种']);
    // Asking for a mate must not take the selected pig out of its pen.
    expect(game.record.piglist[0]).not.toBe('');
  });

  it('pairs into the free slot with the time of the higher star, less the level saving', async () => {
    const cases: [number, number, number, (string | null)[], number][] = [
      // breedlv, id a, id b (star from the table), running, slot used, seconds
      [1, 2, 3, [null, null, null], 30],
      [4, 15, 2, ['2,1|3,1', null, '2,1|3,1'], 765],
    ];
    // Variety 15 has three stars, so its 900 seconds count and not the 30 of the one-star partner;
    // level 4 takes off 15 percent, leaving 765.
    for (const [lv, a, b, running, seconds] of cases) {
      const now = game.app.time.now();
      pens({
        breedlv: lv,
        breedidxs: [...running],
        breedtime: running.map((x) => (x ? now + 5000 : null)),
        pigs: [
          { slot: 3, id: a, gen: 2 },
          { slot: 1, id: b, sex: PigSex.Female },
          { slot: 7, id: 4, sex: PigSex.Female },
        ],
      });
      game.app.ui.show('breed');
      game.tap('breed/list/3');
      game.tap('breed/list/1');
      game.tap('breed/frame/breed');
      const r = game.record;
      // The first free slot is used, so the second case fills the gap at index 1 between two
      // running pairs.
      const slot = running.indexOf(null);
      // The parents are stored in the order of their pens and not of the taps: slot 3 was tapped
      // first, yet the pig of slot 1 comes first, giving 3,1|2,2 in the first case.
      expect(r.breedidxs[slot]).toBe(`${b},1|${a},2`);
      expect(Number(r.breedtime[slot]) - game.app.time.now()).toBe(seconds);
      // Both parents leave the pens at once, so the count falls from 3 to 1 and only the pig in
      // slot 7 stays listed.
      expect([r.piglist[1], r.piglist[3], r.inbreednum]).toEqual(['', '', 1]);
      expect(view().listed).toEqual([7]);
      expect(game.isShown('breedinfo')).toBe(true);
      // The new slot's panel comes up once the mating animation is over.
      expect(shown('breedinfo/anim')).toBe(true);
      expect(shown('breedinfo/frame/' + slot)).toBe(false);
      await game.step(1.8);
      expect(shown('breedinfo/anim')).toBe(false);
      expect(shown('breedinfo/frame/' + slot)).toBe(true);
    }
  });

  // All three slots are running, and the refusal has to come before the parents are taken out of
  // their pens.
  it('refuses a fourth pairing and changes nothing', () => {
    const now = game.app.time.now();
    pens({
      breedidxs: ['2,1|3,1', '2,1|3,1', '2,1|3,1'],
      breedtime: [now + 900, now + 900, now + 900],
      pigs: [{ slot: 0 }, { slot: 1, sex: PigSex.Female }],
    });
    game.app.ui.show('breed');
    game.tap('breed/list/0');
    game.tap('breed/list/1');
    game.tap('breed/frame/breed');
    expect(game.tips).toEqual(['最多支持3对猪同时配种']);
    expect(game.record.piglist.filter((p) => p !== '')).toHaveLength(2);
  });
});

describe('feeding out and selling', () => {
  it('moves piglets to the field only when all fit and none is adult', () => {
    // Three piglets and the adult in slot 0 make four pigs in the pens, which is where the 4 in
    // the expected count comes from.
    const piglets = [2, 4, 6].map((slot) => ({ slot, age: PigAge.Child, breedtype: BreedType.Born }));
    const cases: [number, number[], string, number][] = [
      // field places used (level 3 holds 5), selected slots, tip, moved
      [3, [2, 4, 6], '养猪场只能再饲养2头小猪', 0],
      [5, [2], '升级养猪场增加养猪数量', 0],
      [0, [2, 0], '成年无法重新进入养猪场', 0],
      [3, [2, 4], '获得了2头小猪', 2],
    ];
    // With 3 of 5 places used, three piglets do not fit and none moves, not even the two that
    // would; choosing just two fills the field.
    for (const [used, sel, tip, moved] of cases) {
      pens({ infieldnum: used, pigs: [{ slot: 0 }, ...piglets] });
      game.app.ui.show('breed');
      const v = view();
      for (const s of sel) v.selection.add(s);
      // Called directly, because a selection that mixes an adult and a piglet shows no feed button
      // to tap.
      v.onFeed();
      const r = game.record;
      const growing = r.piglist.filter(
        (p) => typeof p === 'object' && p && p.breedtype === BreedType.Growing,
      );
      expect([sel, game.tips, growing.length, r.infieldnum, r.inbreednum]).toEqual([
        sel,
        [tip],
        moved,
        used + moved,
        4 - moved,
      ]);
      if (moved) {
        // The birth time is set anew on moving, so growth is counted from the arrival in the
        // field.
        expect((growing[0] as PigRecord).birth).toBe(game.app.time.now());
        expect(named('checkredpoint')).toEqual(['shop']);
        expect(v.selection.size).toBe(0);
      }
    }
  });

  it('sells from the pens at the capped weight, counting each sale', () => {
    pens({
      gold: 100,
      pigs: [
        { slot: 0, weight: 400, id: 2 },
        { slot: 1, weight: 12.5, age: PigAge.Child, breedtype: BreedType.Born, id: 15 },
        { slot: 2, weight: 80, sex: PigSex.Female },
      ],
    });
    game.app.ui.show('breed');
    game.tap('breed/list/0');
    game.tap('breed/list/1');
    // 350 kg × 15 for the one-star adult, 12.5 × 30 = 375 for the three-star piglet.
    expect(game.text('breed/frame/value/label')).toBe(String(350 * 15 + 375));
    game.tap('breed/frame/sale');
    const r = game.record;
    // 100 + 5250 + 375 = 5725 gold. The sales counter rises by one for each pig, while the events
    // below come once for the whole sale.
    expect([uncode(r.gold), uncode(r.sales), r.inbreednum]).toEqual([100 + 5250 + 375, 2, 1]);
    expect(game.tips).toEqual(['获得5625金币']);
    expect([r.piglist[0], r.piglist[1]]).toEqual(['', '']);
    expect(named('checkachi')).toEqual([{ idx: 2 }]);
    expect(named('gold')).toHaveLength(1);

    // The sale has emptied the selection, so a second tap sells nothing: it still shows a tip,
    // with 0 gold, and leaves the counter alone.
    game.tap('breed/frame/sale');
    expect(game.tips[1]).toBe('获得0金币');
    expect(uncode(r.sales)).toBe(2);
  });
});

describe('begging a neighbour', () => {
  it('opens a request on the server, marks the pig and shows its countdown', async () => {
    game.app.config.netversion = 99;
    pens({ pigs: [{ slot: 4, id: 3, sex: PigSex.Female, gen: 2 }] });
    const shared: string[][] = [];
    const share = game.app.share as unknown as { do?: (...args: string[]) => void };
    // Records the arguments of each share instead of sharing; the property is deleted at the end
    // so that later tests do not meet it.
    share.do = (...args: string[]) => void shared.push(args);
    // The characters & and = would break the query apart if they were not escaped, so the name
    // must come back unchanged from begInfo.
    game.record.nickname = 'A&B=猪';
    game.app.ui.show('breed');
    game.tap('breed/list/4');
    const before = game.requests.length;
    const now = game.app.time.now();
    game.tap('breed/frame/beg');
    // The pig is marked only after the server has answered, so the test waits for the record and
    // not for the request.
    await game.waitFor(
      () =>
        game.record.piglist[4] !== '' &&
        (game.record.piglist[4] as PigRecord).breedtype === BreedType.Begging,
    );
    const sent = game.requests.slice(before).find((q) => q.command === 'begsex')!;
    expect(sent.fields).toMatchObject({
      index: '4',
      pigid: '3',
      pigsex: '1',
      piggen: '2',
      id: game.record.openid,
    });
    // The request is open for 600 seconds from the tap, and the same deadline must appear in the
    // request, the pig, the shared link and the begging list.
    expect(Number(sent.fields.deadline)).toBe(now + 600);
    const p = game.record.piglist[4] as PigRecord;
    expect(p.beg).toBe(now + 600);
    expect(shared).toHaveLength(1);
    const [title, img, query] = shared[0];
    expect([title, img]).toEqual(['第2代母绵羊猪求1星以上公猪配种', 'resources/image/pigs/3.png']);
    const link = new URLSearchParams(query);
    expect(JSON.parse(link.get('begInfo')!)).toEqual({
      id: game.record.openid,
      index: 4,
      pigid: 3,
      pigsex: 1,
      piggen: 2,
      deadline: now + 600,
      nickname: 'A&B=猪',
    });
    expect(game.app.relatedata.beglist).toEqual({ '4': now + 600 });
    expect(view().selection.size).toBe(0);
    expect(shown('breed/list/4/beg')).toBe(true);
    expect(shown('breed/list/4/beg/hint')).toBe(true);
    await game.step(2);
    // Two seconds after the start about 598 are left, shown as 0:09:58; the pattern accepts any
    // last digit, so a tick more or less does not matter.
    expect(game.text('breed/list/4/beg/time')).toMatch(/^等待配种\n0:09:5\d$/);
    // A begging pig is not selected by a tap: its request is shared again.
    game.tap('breed/list/4');
    expect(view().selection.size).toBe(0);
    // Sharing again uses another title, without the generation, and keeps the old deadline instead
    // of opening a new request.
    expect(shared[1][0]).toBe('母的绵羊猪求1星以上公猪配种');
    expect(JSON.parse(new URLSearchParams(shared[1][2]).get('begInfo')!).deadline).toBe(now + 600);
    delete share.do;
    game.app.config.netversion = 0;
  });

  it('leaves the pig as it was when the server refuses', async () => {
    game.app.config.netversion = 99;
    pens({ pigs: [{ slot: 0, id: 2 }] });
    const openid = game.record.openid;
    // The record now names a player other than the one logged in, which makes the server refuse
    // the request.
    game.record.openid = 'someone-else';
    game.app.ui.show('breed');
    game.tap('breed/list/0');
    const before = game.requests.length;
    game.tap('breed/frame/beg');
    // The request is awaited first, then a second is given for the answer, since a refusal leaves
    // no change in the record to wait for.
    await game.waitFor(() => game.requests.length > before);
    await game.step(1);
    // The id and the version are put back before the checks, so a failure here does not upset the
    // tests that follow.
    game.record.openid = openid;
    game.app.config.netversion = 0;
    expect((game.record.piglist[0] as PigRecord).breedtype).toBe(BreedType.Prepare);
    expect(game.app.relatedata.beglist).toEqual({});
  });
});

describe('closing', () => {
  it('hides, tells the tutorial, and asks for the friend step while it is not done', () => {
    // Only the friend step is left undone, so closing has to ask for that step and no other.
    pens({ guidestep: ALL_GUIDED & ~(1 << (GuideStep.Friend - 1)) });
    game.app.ui.show('breed');
    game.tap('breed/close');
    expect(game.isShown('breed')).toBe(false);
    expect(named('hideBottom')).toHaveLength(1);
    expect(named('checkguide')).toEqual([GuideStep.Friend]);
  });
});
