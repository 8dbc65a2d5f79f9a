/*
 * Drives one running game, with no server, through its info view and checks what the HUD shows for
 * a given record. The game starts once and is shared, so the set-up before a test puts back the
 * default record, the friend list and the new-variety flags, then empties the two logs. Tests
 * write a record with player() or straight into game.record, emit an event or call a HUD method,
 * and read the nodes by path. One log holds the guide events, the other the calls to ui.show,
 * which is wrapped before the HUD first opens.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startGame, type Game } from './harness';
import { ALL_GUIDED, guidedThrough, player, shows, watchEvents } from './hud.fixture';
import { decode } from '../game/src/data/encoding';
import { GuideStep } from '../game/src/data/gametype';
import { dateKey } from '../game/src/data/userdata';
import type { Info } from '../game/src/view/info';
import type { HomeData } from '../game/src/logic/neighbours';

let game: Game;
let events: { name: string; arg: unknown }[];
/**
 * Calls to ui.show since the test began, in order. The wrapper looks this variable up at the time
 * of the call, so a test may assign a new array. The events array must be emptied in place
 * instead, because the watcher goes on filling the one it returned.
 */
let shown: { name: string; arg: unknown }[] = [];

const hud = () => game.app.ui.script<Info>('info')!;
/** A mark's own switch: a hidden button keeps its point for when it shows again. */
const point = (button: string, mark = 'redpoint') => game.find(`info/${button}/${mark}`)!.active;

beforeAll(async () => {
  game = await startGame({ server: 'none' });
  // The tables may still be loading when startGame returns, so the HUD is opened only once field
  // and pig have rows.
  await game.waitFor(() => game.app.gamedata.field.length > 0 && game.app.gamedata.pig.length > 0);
  events = watchEvents(game, ['guide', 'checkguide']);
  // The original is bound first, since the replacement calls it without a receiver. Views still
  // open as usual and are logged besides.
  const show = game.app.ui.show.bind(game.app.ui);
  game.app.ui.show = (name: string, arg?: unknown) => {
    shown.push({ name, arg });
    show(name, arg);
  };
  player(game);
  game.app.ui.show('info');
});

afterAll(async () => {
  await game?.stop();
});

beforeEach(() => {
  player(game);
  game.app.relatedata.friends = null;
  game.record.booknew = {};
  // Redraws from the default record. It comes before the logs are emptied, so that nothing this
  // refresh emits or opens counts towards the test.
  hud().refresh();
  events.length = 0;
  shown = [];
  // Lifts the spies of the previous test. The wrapper round ui.show is a plain assignment and not
  // a spy, so it stays in place.
  vi.restoreAllMocks();
});

describe('red points', () => {
  // Rows sit on both sides of a limit where there is one. At level 2 an upgrade takes 2500 gold,
  // so 2500 lights the point and 2499 does not; five raised pigs leave the achievement point dark
  // and six light it.
  it('follow the table, section by section', () => {
    // Days are taken from the game's own clock, which counts in seconds, so subtracting 86400
    // gives yesterday. A date from the system clock could differ from the day the HUD compares
    // with.
    const now = game.app.time.now();
    const today = Number(dateKey(now));
    const yesterday = Number(dateKey(now - 86400));
    // A complete picture book: 64 marks, with '1' for one that is collected and '0' for one that
    // is not.
    const full = '1'.repeat(64);
    // [what, record, extra set-up, button, mark, shown]
    const cases: [string, Record<string, unknown>, (() => void) | null, string, string, boolean][] = [
      [
        'upgrade: gold = price, shipment = sales',
        { fieldlv: 2, gold: 2500, sales: 1 },
        null,
        'bottom/upgrade',
        'redpoint',
        true,
      ],
      [
        'upgrade: one gold short',
        { fieldlv: 2, gold: 2499, sales: 1 },
        null,
        'bottom/upgrade',
        'redpoint',
        false,
      ],
      [
        'upgrade: too few sales',
        { fieldlv: 3, gold: 99999, sales: 9 },
        null,
        'bottom/upgrade',
        'redpoint',
        false,
      ],
      [
        'upgrade: never at level 8',
        { fieldlv: 8, gold: 9e9, sales: 99999 },
        null,
        'bottom/upgrade',
        'redpoint',
        false,
      ],
      [
        'book: a new variety shows the badge',
        { sales: 3 },
        () => (game.record.booknew = { 5: true }),
        'bottom/book',
        'new',
        true,
      ],
      [
        'book: ...and no red point with it',
        { sales: 3 },
        () => (game.record.booknew = { 5: true }),
        'bottom/book',
        'redpoint',
        false,
      ],
      ['book: marks left to collect after a sale', { sales: 1 }, null, 'bottom/book', 'redpoint', true],
      ['book: nothing sold yet', { sales: 0 }, null, 'bottom/book', 'redpoint', false],
      ['book: all collected, nothing new', { sales: 5, book: full }, null, 'bottom/book', 'redpoint', false],
      ['book: all collected, no badge', { sales: 5, book: full }, null, 'bottom/book', 'new', false],
      ['shop: room on the field', { infieldnum: 0 }, null, 'bottom/shop', 'redpoint', true],
      ['shop: field full', { infieldnum: 1 }, null, 'bottom/shop', 'redpoint', false],
      ['dial: spins left', { dialnum: 1 }, null, 'right/dial', 'redpoint', true],
      [
        'dial: none left',
        { dialnum: 0, leavetime: 0 },
        () => (game.record.dialnum = decode(0)),
        'right/dial',
        'redpoint',
        false,
      ],
      ['sign: never claimed', { signdate: '' }, null, 'right/sign', 'redpoint', true],
      ['sign: claimed yesterday', { signdate: yesterday }, null, 'right/sign', 'redpoint', true],
      ['sign: claimed today', { signdate: today }, null, 'right/sign', 'redpoint', false],
      ['activity: claimed yesterday', { activitydate: yesterday }, null, 'right/activity', 'redpoint', true],
      ['activity: claimed today', { activitydate: today }, null, 'right/activity', 'redpoint', false],
      ['friend: list not loaded', {}, null, 'bottom/friend', 'redpoint', false],
      [
        'friend: only dung to pick somewhere',
        {},
        () =>
          (game.app.relatedata.friends = {
            a: {
              id: 'a',
              nickname: '',
              icon: '',
              isfriend: false,
              canpig: false,
              canfood: false,
              canshit: true,
            },
          }),
        'bottom/friend',
        'redpoint',
        true,
      ],
      [
        'friend: nothing left anywhere',
        {},
        () =>
          (game.app.relatedata.friends = {
            a: {
              id: 'a',
              nickname: '',
              icon: '',
              isfriend: false,
              canpig: false,
              canfood: false,
              canshit: false,
            },
          }),
        'bottom/friend',
        'redpoint',
        false,
      ],
      [
        'achievement: five raised pigs are not more than five',
        { growns: 5 },
        null,
        'right/achievement',
        'redpoint',
        false,
      ],
      ['achievement: six are', { growns: 6 }, null, 'right/achievement', 'redpoint', true],
      ['achievement: bred pairs reach 10', { breednumber: 10 }, null, 'right/achievement', 'redpoint', true],
      ['achievement: sold 20', { sales: 20 }, null, 'right/achievement', 'redpoint', true],
      ['achievement: stole 11 piglets', { steals: 11 }, null, 'right/achievement', 'redpoint', true],
      [
        'achievement: varieties 1 to 4 collected',
        { book: '1111' + '0'.repeat(60) },
        null,
        'right/achievement',
        'redpoint',
        true,
      ],
      [
        'achievement: 1 to 3 only',
        { book: '1110' + '0'.repeat(60) },
        null,
        'right/achievement',
        'redpoint',
        false,
      ],
      [
        'achievement: a row with every tier claimed is skipped',
        { growns: 9999, achievements: [0, 0, 0, 6, 0] },
        null,
        'right/achievement',
        'redpoint',
        false,
      ],
    ];
    // The record of the row is laid down first, then the new-variety flags and the friend list are
    // cleared so that one row cannot light the next. The extra set-up runs after that, because it
    // fills those very fields, and before checkRedPoint, which computes from the state it finds.
    for (const [what, record, extra, button, mark, on] of cases) {
      player(game, record);
      game.record.booknew = {};
      game.app.relatedata.friends = null;
      extra?.();
      hud().checkRedPoint();
      expect(point(button, mark), what).toBe(on);
    }
  });

  it('a named section recomputes only its own point', () => {
    player(game, { infieldnum: 0, dialnum: 2 });
    hud().checkRedPoint();
    expect([point('bottom/shop'), point('right/dial')]).toEqual([true, true]);
    // Both inputs change, so both points are now out of date: the field is full and no spins are
    // left. Only 'shop' is named in the event, so a dial point that stays lit proves the other
    // section was not recomputed.
    game.record.infieldnum = 1;
    game.record.dialnum = decode(0);
    game.app.event.emit('checkredpoint', 'shop');
    expect([point('bottom/shop'), point('right/dial')]).toEqual([false, true]);
  });
});

describe("the farmer's data", () => {
  it('gold redraws in its short form on "gold", with the coin sound only when it rose', () => {
    const sound = vi.spyOn(game.app.audio, 'playEffect');
    // Rows run in sequence, and from the second on the sound depends on the gold of the row
    // before: 900 to 1200 rises and rings, 5000 to 4000 falls and stays silent. The text is plain
    // for 900, becomes 1.20K for 1200 and 2.50M for 2500000, and keeps the sign of a negative
    // amount.
    const cases: [number, string, boolean][] = [
      [900, '900', false],
      [1200, '1.20K', true],
      [5000, '5.00K', true],
      [4000, '4.00K', false],
      [2_500_000, '2.50M', true],
      [-50, '-50', false],
    ];
    for (const [gold, text, coin] of cases) {
      // Forgets the sounds of earlier rows; otherwise the first coin would make the later rows
      // look as if they had rung too.
      sound.mockClear();
      game.record.gold = decode(gold);
      game.app.event.emit('gold');
      expect([gold, game.text('info/top/gold/num'), sound.mock.calls.some((c) => c[0] === 'gold')]).toEqual([
        gold,
        text,
        coin,
      ]);
    }
  });

  it('level, head count and title redraw on the record events', () => {
    player(game, { fieldlv: 1, infieldnum: 0 });
    for (const name of ['buypig', 'buyfood', 'sell', 'breed', 'upgrade'] as const) {
      // The record is changed and the event sent, then both are done again with other values.
      // Without the second half, the texts left by one event would satisfy the next, and an event
      // that redraws nothing would pass. The second number of the head count is the room on the
      // field: 5 at level 3, 1 at level 1.
      game.record.fieldlv = 3;
      game.record.infieldnum = 4;
      game.app.event.emit(name);
      expect([name, game.text('info/top/title'), game.text('info/top/num/label')]).toEqual([
        name,
        '3级 养猪场',
        '4/5',
      ]);
      game.record.fieldlv = 1;
      game.record.infieldnum = 0;
      game.app.event.emit(name);
      expect([name, game.text('info/top/title'), game.text('info/top/num/label')]).toEqual([
        name,
        '1级 养猪场',
        '0/1',
      ]);
    }
    // The farmer title follows from the marks in the book. Twenty give 养猪达人 here, while an empty
    // book and one with ten marks give other titles in the tests below.
    player(game, {
      book: '1'.repeat(20) + '0'.repeat(44),
      nickname: '阿花',
      icon: 'resources/image/big/default.png',
    });
    game.app.event.emit('sell');
    expect([game.text('info/top/nickname'), game.text('info/top/bigname/label')]).toEqual([
      '阿花',
      '养猪达人',
    ]);
  });

  it('the upgrade button appears once a pig was sold', () => {
    player(game, { sales: 0 });
    // A redraw alone must not bring the button out: with no sales it stays hidden, and one sale is
    // enough to show it.
    game.app.event.emit('gold');
    expect(shows(game, 'info/bottom/upgrade')).toBe(false);
    player(game, { sales: 1 });
    game.app.event.emit('sell');
    expect(shows(game, 'info/bottom/upgrade')).toBe(true);
  });

  it('a new farmer title pops and opens its congratulation; the same title does nothing', async () => {
    player(game, { book: '0'.repeat(64) });
    // An empty book gives the title 猪场小菜鸟, and this redraw makes it the current one. The event
    // that repeats the same name then opens nothing, while a different name replaces the label at
    // once and opens the congratulation with that name as its argument.
    game.app.event.emit('sell');
    expect(game.text('info/top/bigname/label')).toBe('猪场小菜鸟');
    game.app.event.emit('checkbigname', '猪场小菜鸟');
    expect(shown.filter((s) => s.name === 'bigname')).toEqual([]);
    game.app.event.emit('checkbigname', '养猪小能手');
    expect(shown.filter((s) => s.name === 'bigname')).toEqual([{ name: 'bigname', arg: '养猪小能手' }]);
    expect(game.text('info/top/bigname/label')).toBe('养猪小能手');
    // At 0.2 s the pop is under way and the scale is away from 1. By 0.7 s in all it must have
    // settled back, or the label would stay at the wrong size.
    await game.step(0.2);
    expect(game.find('info/top/bigname')!.scale).not.toBe(1);
    await game.step(0.5);
    expect(game.find('info/top/bigname')!.scale).toBeCloseTo(1);
  });

  it('user information goes into the record and onto the HUD', () => {
    game.record.isauth = true;
    game.app.event.emit('setUserinfo', { nickName: '小明', avatarUrl: 'resources/image/big/default.png' });
    expect([game.record.nickname, game.record.icon, game.text('info/top/nickname')]).toEqual([
      '小明',
      'resources/image/big/default.png',
      '小明',
    ]);
    expect(shows(game, 'info/auth')).toBe(false);
  });
});

describe('achievements', () => {
  it('opens the claim of a row the moment its next tier is reached', () => {
    const sound = vi.spyOn(game.app.audio, 'playEffect');
    // Row 2 counts pigs sold, and its next tier here is 20. At 19 nothing opens; at 20 the claim
    // opens for that same row, the 'upgrade' sound plays and the red point lights up.
    player(game, { sales: 19 });
    game.app.event.emit('checkachi', { idx: 2 });
    expect(shown.filter((s) => s.name === 'achievement')).toEqual([]);
    player(game, { sales: 20 });
    game.app.event.emit('checkachi', { idx: 2 });
    expect(shown.filter((s) => s.name === 'achievement')).toEqual([{ name: 'achievement', arg: { idx: 2 } }]);
    expect(sound).toHaveBeenCalledWith('upgrade');
    expect(point('right/achievement')).toBe(true);
    // Every tier of the row claimed: nothing more to open.
    shown = [];
    player(game, { sales: 9999, achievements: [0, 0, 5, 0, 0] });
    game.app.event.emit('checkachi', { idx: 2 });
    expect(shown).toEqual([]);
  });
});

describe('buttons', () => {
  it('hold back what the tutorial has not reached yet', () => {
    const sound = vi.spyOn(game.app.audio, 'playEffect');
    player(game, { guidestep: guidedThrough(GuideStep.Friend) });
    game.tap('info/right/achievement');
    expect(game.tips).toEqual(['请先熟悉养猪场的日常操作']);
    expect(sound).not.toHaveBeenCalled();
    game.tap('info/bottom/book');
    expect(game.tips).toEqual(['请先熟悉养猪场的日常操作', '请先熟悉养猪场的日常操作']);
    expect(shown.filter((s) => s.name === 'book' || s.name === 'achievement')).toEqual([]);

    // The friend button is still held back when the tutorial is done through Breed, and is free
    // once it is done through GainPig. The successful tap also emits guide with the Friend step,
    // which moves the tutorial along.
    player(game, { guidestep: guidedThrough(GuideStep.Breed) });
    game.tap('info/bottom/friend');
    // One tip and not three: the list starts over with the player() call above, so only the latest
    // tap is counted.
    expect(game.tips).toEqual(['请先熟悉养猪场的日常操作']);
    player(game, { guidestep: guidedThrough(GuideStep.GainPig) });
    game.tap('info/bottom/friend');
    expect(shown.map((s) => s.name)).toContain('friend');
    expect(events).toContainEqual({ name: 'guide', arg: [GuideStep.Friend] });
  });

  it('open their screens and tell the tutorial', () => {
    player(game, { sales: 1 });
    // The upgrade button is hidden until a pig was sold, so this redraw has to bring it out before
    // the loop can tap it.
    game.app.event.emit('sell');
    const cases: [string, string, number[] | null][] = [
      ['info/bottom/shop', 'shop', [GuideStep.BuyPig_0, GuideStep.BuyPig_1, GuideStep.Breed]],
      ['info/bottom/upgrade', 'upgrade', [GuideStep.Upgrade, GuideStep.Upgrade_1]],
      ['info/bottom/book', 'book', [GuideStep.Book]],
      ['info/right/achievement', 'achievement', null],
    ];
    for (const [path, view, steps] of cases) {
      // Both logs are emptied for the row, because the checks below compare whole lists: exactly
      // one view opened, and one guide event or none.
      shown = [];
      events.length = 0;
      game.tap(path);
      expect([path, shown.map((s) => s.name)]).toEqual([path, [view]]);
      expect([path, events.filter((e) => e.name === 'guide').map((e) => e.arg)]).toEqual([
        path,
        steps ? [steps] : [],
      ]);
      // Closes the screen again, so that it does not lie over the button the next row taps.
      game.app.ui.hide(view);
    }
  });

  it('"lackgold" tips and opens the lucky dial', () => {
    game.app.event.emit('lackgold');
    expect(game.tips).toEqual(['金币不足']);
    // The tip is a view of its own, logged as 'float', and it must come before the dial.
    expect(shown.map((s) => s.name)).toEqual(['float', 'dial']);
  });
});

describe('visits', () => {
  // Only the fields the HUD reads; a neighbour's farm missing the rest must still show.
  const home = {
    openid: 'n1',
    nickname: '邻居小王',
    icon: '',
    fieldlv: 3,
    infieldnum: 2,
    book: '1'.repeat(10) + '0'.repeat(54),
  } as Partial<HomeData> as HomeData;

  it('shows the neighbour and locks what only works at home; going home restores it', async () => {
    player(game, {
      sales: 3,
      nickname: '我',
      icon: 'resources/image/big/default.png',
      infieldnum: 0,
      guidestep: guidedThrough(GuideStep.PickShit),
    });
    // Two redraws fix the state at home: the sell event brings out the upgrade button, and
    // checkredpoint lights the shop because the field is empty. The visit has to hide both, and
    // the return has to bring both back.
    game.app.event.emit('sell');
    game.app.event.emit('checkredpoint');
    expect([shows(game, 'info/bottom/upgrade'), point('bottom/shop')]).toEqual([true, true]);

    // During a visit guest holds the neighbour's id, and at home it is null. It is changed before
    // the event in both directions, so the handlers already find the new state when they redraw.
    game.record.guest = 'n1';
    game.app.event.emit('tofriend', home);
    expect([
      game.text('info/top/nickname'),
      game.text('info/top/title'),
      game.text('info/top/num/label'),
    ]).toEqual(['邻居小王', '3级 养猪场', '2/5']);
    // The title is worked out from the neighbour's ten marks, just as the name, level and head
    // count come from the neighbour's data.
    expect(game.text('info/top/bigname/label')).toBe('职业猪场主');
    expect([shows(game, 'info/top/gold'), shows(game, 'info/bottom/upgrade')]).toEqual([false, false]);
    expect([
      shows(game, 'info/bottom/shop/lock'),
      shows(game, 'info/bottom/shop/label'),
      point('bottom/shop'),
    ]).toEqual([true, false, false]);
    expect([shows(game, 'info/bottom/book/lock'), point('bottom/book')]).toEqual([true, false]);
    // Locked buttons do nothing, and a redraw on the way keeps the visit's look.
    game.tap('info/bottom/shop');
    // The player's own field is still empty, which would light the shop at home, and a sell event
    // would normally redraw the player's own name. Being on a visit has to win over both.
    game.app.event.emit('checkredpoint', 'shop');
    game.app.event.emit('sell');
    expect(shown.filter((s) => s.name === 'shop')).toEqual([]);
    expect([
      game.text('info/top/nickname'),
      point('bottom/shop'),
      shows(game, 'info/bottom/shop/lock'),
    ]).toEqual(['邻居小王', false, true]);

    game.record.guest = null;
    // The values shown come out of the player's own record again, which the visit did not
    // overwrite: level 1 with 0 of 1 pigs.
    game.app.event.emit('gohome');
    expect([
      game.text('info/top/nickname'),
      game.text('info/top/title'),
      game.text('info/top/num/label'),
    ]).toEqual(['我', '1级 养猪场', '0/1']);
    expect([
      shows(game, 'info/top/gold'),
      shows(game, 'info/bottom/upgrade'),
      shows(game, 'info/bottom/shop/lock'),
      point('bottom/shop'),
    ]).toEqual([true, true, false, true]);
    // Three seconds later the truck lesson is offered again while it is not done.
    expect(events.filter((e) => e.name === 'checkguide')).toEqual([]);
    // The list was still empty directly after the return, which shows that the offer is delayed;
    // 3.1 s is just past the wait.
    await game.step(3.1);
    expect(events.filter((e) => e.name === 'checkguide')).toEqual([
      { name: 'checkguide', arg: GuideStep.SellPig },
    ]);
  });
});

describe('new varieties fly to the picture book', () => {
  it('one after another, from the middle into the book button, then hide', async () => {
    game.app.event.emit('flypig', [3, 7]);
    // Pictures are named by their position in the list and not by variety, so varieties 3 and 7
    // travel as fly0 and fly1. Both are visible from the start, waiting at height 220.
    const a = game.find('info/fly0')!;
    const b = game.find('info/fly1')!;
    expect([a.active, b.active, a.x, a.y, b.y]).toEqual([true, true, 0, 220, 220]);
    // After 0.15 s the first picture has begun to drop while the second still waits at its
    // starting height, which is what proves that they leave one after another.
    await game.step(0.15);
    expect(a.y).toBeLessThan(220);
    expect(b.y).toBeCloseTo(220, 0);
    await game.step(0.45);
    // The target is read from the button itself, so the check holds wherever the layout puts it.
    // At 0.6 s in all the first picture has arrived there, shrunk to a fifth, and is hidden; the
    // second started later and needs the further 0.3 s.
    const book = game.find('info/bottom/book')!.getWorldPosition();
    expect(a.active).toBe(false);
    expect([Math.round(a.x), Math.round(a.y)]).toEqual([Math.round(book.x), Math.round(book.y)]);
    expect(a.scale).toBeCloseTo(0.2);
    await game.step(0.3);
    expect(b.active).toBe(false);
    // The pictures are reused by number.
    game.app.event.emit('flypig', [9]);
    expect(game.find('info')!.children.filter((c) => c.name.startsWith('fly')).length).toBe(3);
  });
});

describe('the shortcut-reward box', () => {
  it('never shows off the hosts that have one, whatever the tutorial', () => {
    // A finished tutorial and an untaken reward are what bring the box out on WeChat. This game
    // was started without naming a host, so the same state must leave it hidden.
    player(game, { guidestep: ALL_GUIDED });
    game.record.stickAward = false;
    game.app.event.emit('refreshStick');
    expect(shows(game, 'info/right/stick')).toBe(false);
  });
});

describe('the right-hand column', () => {
  it('waits for the tutorial: nothing before the robot, dial and sign-in after it', async () => {
    const right = () => [shows(game, 'info/right/dial'), shows(game, 'info/right/sign')];
    player(game, { guidestep: guidedThrough(GuideStep.Friend) });
    // Closing and opening the view makes it set up the column for this tutorial state; otherwise
    // buttons brought out by an earlier test could still be standing there.
    game.app.ui.hide('info');
    game.app.ui.show('info');
    await game.step(0.7);
    game.app.event.emit('checkguide');
    expect(right()).toEqual([false, false]);
    player(game, { guidestep: guidedThrough(GuideStep.AutoPickShit) });
    // The event alone has to bring out the dial and the sign-in, with the view already open.
    game.app.event.emit('checkguide', [GuideStep.Dial]);
    expect(right()).toEqual([true, true]);
    // Shown again after the lucky-dial step, they are there from the start.
    player(game, { guidestep: guidedThrough(GuideStep.Dial) });
    game.app.ui.hide('info');
    game.app.ui.show('info');
    expect(right()).toEqual([true, true]);
    // This edition has no ranking (app-store build) and no festival off WeChat and QQ.
    expect([shows(game, 'info/right/rank'), shows(game, 'info/right/activity')]).toEqual([false, false]);
    // Heights grow upwards, so falling values mean that the achievement button is on top, the dial
    // below it and the sign-in last.
    const ys = ['achievement', 'dial', 'sign'].map((b) => game.find('info/right/' + b)!.y);
    expect(ys[0]).toBeGreaterThan(ys[1]);
    expect(ys[1]).toBeGreaterThan(ys[2]);
  });
});
