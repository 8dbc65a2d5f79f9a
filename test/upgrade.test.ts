/*
 * Plays the upgrade screen of one running game, for the field and for the breeding centre. The
 * game is started once and shared, so player() closes the screen, swaps in a new record and
 * empties the logs before a case sets its own numbers. A case then opens the screen, taps its
 * buttons and compares the texts, the record, the tips and the ordered names in events. The level
 * tables must be loaded before the first case, and beforeAll waits for them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startGame, type Game } from './harness';
import { decode, uncode } from '../game/src/data/encoding';
import { GuideStep } from '../game/src/data/gametype';
import { newUserRecord } from '../game/src/data/userdata';
import type { EventName } from '../game/src/manager/events';

let game: Game;
let events: { name: string; arg: unknown }[] = [];
const WATCHED: EventName[] = ['guide', 'checkguide', 'lackgold', 'upgrade', 'overbreed', 'checkredpoint'];

beforeAll(async () => {
  game = await startGame({ server: 'none' });
  await game.waitFor(() => game.app.gamedata.field.length > 0 && game.app.gamedata.breed.length > 0);
  const owner = { node: { active: true } };
  for (const name of WATCHED)
    game.app.event.on(name, (arg?: unknown) => void events.push({ name, arg }), owner);
});

afterAll(async () => {
  await game?.stop();
});

interface Player {
  gold?: number;
  fieldlv?: number;
  breedlv?: number;
  sales?: number;
  breednumber?: number;
}

/**
 * Fields left out fall back to level 1 and zero counts. The two logs are emptied last, so nothing
 * the reset itself emits is counted in the case; the listeners look up the events variable at each
 * push, so a new array is enough.
 */
function player(p: Player = {}): void {
  game.app.ui.hide('upgrade');
  const rec = newUserRecord('u1');
  game.app.login_.setUserData({
    ...rec,
    gold: p.gold ?? 0,
    fieldlv: p.fieldlv ?? 1,
    breedlv: p.breedlv ?? 1,
    sales: p.sales ?? 0,
    breednumber: p.breednumber ?? 0,
    guidestep: 2 ** 17 - 1,
  });
  events = [];
  game.tips.length = 0;
}

/**
 * The record holds gold in coded form: uncode gives the plain number, and decode is the way in, as
 * where a case below writes decode(2499).
 */
const gold = () => uncode(game.record.gold);
const shown = (path: string) => game.find('upgrade/' + path)!.activeInHierarchy;
const names = () => events.map((e) => e.name);

beforeEach(() => player());

describe('upgrade: the field page', () => {
  it('at level 1 needs no sales ("无") and only the price of row 1', () => {
    player({ gold: 1000 });
    const sounds = vi.spyOn(game.app.audio, 'playEffect');
    game.app.ui.show('upgrade');
    expect(game.text('upgrade/titlebar/title')).toBe('升级养猪场');
    expect([game.text('upgrade/lv/cur'), game.text('upgrade/lv/next')]).toEqual(['1级', '2级']);
    expect([
      game.text('upgrade/line1/name'),
      game.text('upgrade/line1/cur'),
      game.text('upgrade/line1/next'),
    ]).toEqual(['养猪场容量', '1', '2']);
    expect(shown('line2')).toBe(false);
    expect(game.text('upgrade/cond/text')).toBe('无');
    expect(game.text('upgrade/cost/price')).toBe('1000');
    game.tap('upgrade/sure');
    expect([game.record.fieldlv, gold()]).toEqual([2, 0]);
    // The guide event comes from the tap on the button, not from opening the screen: a
    // breeding-centre case below empties events after opening and still sees it first.
    expect(names()).toEqual(['guide', 'upgrade', 'checkredpoint']);
    expect(events[0].arg).toEqual([GuideStep.Upgrade, GuideStep.Upgrade_1]);
    expect(events[2].arg).toBe('upgrade');
    expect(sounds.mock.calls.map((c) => c[0])).toEqual(['btnclick', 'upgrade']);
    sounds.mockRestore();
    // Redrawn in place: the next upgrade's condition is on screen at once.
    expect(game.text('upgrade/cond/text')).toBe('出售1头猪(0/1)');
    expect(game.find('upgrade/effect')!.active).toBe(true);
  });

  it('tests the conditions in order: sales, then gold, then the tutorial hold at level 2', () => {
    // Short of both sales and gold: the sales are named.
    player({ fieldlv: 3, sales: 4, gold: 10 });
    game.app.ui.show('upgrade');
    expect(game.text('upgrade/cond/text')).toBe('出售10头猪(4/10)');
    game.tap('upgrade/sure');
    // Ten sales are asked for and four are made, so the tip names the six left; the missing gold
    // is not mentioned and no lackgold follows.
    expect(game.tips).toEqual(['还需要出售6头猪']);
    expect(names()).toEqual(['guide']);

    // Sales are now met and the gold is 1 short of 5000, so the gold check alone stops the
    // upgrade.
    player({ fieldlv: 3, sales: 10, gold: 4999 });
    game.app.ui.show('upgrade');
    game.tap('upgrade/sure');
    expect(names()).toEqual(['guide', 'lackgold']);
    expect(game.record.fieldlv).toBe(3);

    // Sales and gold are both enough at level 2, so breednumber 0 is what holds the upgrade; with
    // breednumber 1 the same numbers pass in the next test.
    player({ fieldlv: 2, sales: 1, gold: 2500, breednumber: 0 });
    game.app.ui.show('upgrade');
    game.tap('upgrade/sure');
    expect(game.tips).toEqual(['请继续新手引导']);
    expect([game.record.fieldlv, gold()]).toEqual([2, 2500]);

    // The same hold also comes after the gold check.
    player({ fieldlv: 2, sales: 1, gold: 2499, breednumber: 0 });
    game.app.ui.show('upgrade');
    game.tap('upgrade/sure');
    expect(names()).toEqual(['guide', 'lackgold']);
    expect(game.tips).toEqual([]);
  });

  it('sales exactly equal to the shipment and gold exactly equal to the price upgrade; 3→4 opens the better piglets', () => {
    player({ fieldlv: 3, sales: 10, gold: 5000 });
    game.app.ui.show('upgrade');
    game.tap('upgrade/sure');
    expect([game.record.fieldlv, gold()]).toEqual([4, 0]);
    expect(game.tips).toEqual(['商店高级猪苗开放购买']);

    player({ fieldlv: 2, sales: 1, gold: 2500, breednumber: 1 });
    game.app.ui.show('upgrade');
    game.tap('upgrade/sure');
    expect(game.record.fieldlv).toBe(3);
    expect(game.tips).toEqual([]);
  });

  it('level 7 upgrades to the top page at 8, which offers nothing more', () => {
    player({ fieldlv: 7, sales: 600, gold: 1_000_000 });
    game.app.ui.show('upgrade');
    game.tap('upgrade/sure');
    expect(game.record.fieldlv).toBe(8);
    expect(game.text('upgrade/top')).toBe('养猪场已经达到最高级');
    for (const part of ['lv', 'line1', 'line2', 'cond', 'cost', 'sure'])
      expect([part, shown(part)]).toEqual([part, false]);
    // Row 7 costs 120000, so 880000 is left.
    expect(gold()).toBe(1_000_000 - 120000);
    // Even a tap that reaches the hidden button changes nothing.
    game.app.ui.script<{ onUpgrade(): void }>('upgrade')!.onUpgrade();
    expect(game.record.fieldlv).toBe(8);
  });
});

describe('upgrade: the breeding-centre page', () => {
  it('shows both benefit lines and upgrades with overbreed once the breedings are done', () => {
    player({ breedlv: 2, breednumber: 7, gold: 1_000_000 });
    game.app.ui.show('upgrade', 1);
    expect(game.text('upgrade/titlebar/title')).toBe('升级配种中心');
    expect([
      game.text('upgrade/line1/name'),
      game.text('upgrade/line1/cur'),
      game.text('upgrade/line1/next'),
    ]).toEqual(['配种中心容量', '6', '8']);
    expect([
      game.text('upgrade/line2/name'),
      game.text('upgrade/line2/cur'),
      game.text('upgrade/line2/next'),
    ]).toEqual(['配种速度加成', '5%', '10%']);
    expect(game.text('upgrade/cond/text')).toBe('配种8次(7/8)');
    game.tap('upgrade/sure');
    expect(game.tips).toEqual(['还需要配种1次']);
    expect(game.record.breedlv).toBe(2);

    // The record is changed while the screen stays open and is not shown again, so the tap has to
    // work from the current record and not from what was read at opening.
    game.record.breednumber = 8;
    game.record.gold = decode(2499);
    events = [];
    game.tap('upgrade/sure');
    expect(names()).toEqual(['guide', 'lackgold']);

    game.record.gold = decode(2500);
    events = [];
    game.tap('upgrade/sure');
    expect([game.record.breedlv, gold()]).toEqual([3, 0]);
    expect(names()).toEqual(['guide', 'overbreed', 'upgrade', 'checkredpoint']);
    expect(game.text('upgrade/line2/cur')).toBe('10%');
  });

  it('closing hides the screen, then tells the tutorial', () => {
    player({ breedlv: 8 });
    // Passing true opens the same breeding-centre page as the 1 above, and level 8 is its top.
    game.app.ui.show('upgrade', true);
    expect(game.text('upgrade/top')).toBe('配种中心已经达到最高级');
    game.tap('upgrade/close');
    expect(game.isShown('upgrade')).toBe(false);
    // Closing reports the same guide pair as the upgrade button does, and only then asks for the
    // next lesson with checkguide.
    expect(events.map((e) => [e.name, e.arg])).toEqual([
      ['guide', [GuideStep.Upgrade, GuideStep.Upgrade_1]],
      ['checkguide', GuideStep.BuyPig_1],
    ]);
  });
});
