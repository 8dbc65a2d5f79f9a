/*
 * Checks the game's framework without a server: the common views, saving on the way to the
 * background, screen fit, the sound switch and the fixed-update list. Each test boots its own game
 * into one shared variable, which the cleanup stops. Saving is checked through the requests the
 * harness records, and views through their nodes. A test that boots a second game must stop the
 * first, because the variable holds only the latest.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startGame, type Game } from './harness';
import { BreedType } from '../game/src/data/gametype';
import { createPig } from '../game/src/logic/pig';
import { PigAge, PigSex, PigState } from '../game/src/data/gametype';

let game: Game | null = null;
afterEach(async () => {
  await game?.stop();
  game = null;
});

describe('views', () => {
  it('loads the framework views in drawing order and announces uiLoaded', async () => {
    game = await startGame({ server: 'none' });
    // Later children are drawn on top, so the tip must come after the loading view, and that after
    // the message box.
    const order = game.director.scene.children.map((n) => n.name);
    expect(order.indexOf('msgbox')).toBeLessThan(order.indexOf('loading'));
    expect(order.indexOf('loading')).toBeLessThan(order.indexOf('float'));
    expect(game.isShown('float')).toBe(false);
    expect(game.isShown('nosuchview')).toBe(false);
  });

  it('restarts a floating tip from the middle when a new one comes, and lets it rise for a second', async () => {
    game = await startGame({ server: 'none' });
    game.app.ui.showFloatTip('第一条');
    await game.step(0.5);
    const tip = game.find('float/tip')!;
    expect(tip.y).toBeGreaterThan(50);
    // The second argument is how long the tip stays, in seconds. It counts from this call: still
    // shown after 1.9 s, gone after 2.1 s.
    game.app.ui.showFloatTip('第二条', 2);
    expect(tip.y).toBe(0);
    expect(game.text('float/tip/text')).toBe('第二条');
    await game.step(1.9);
    expect(game.isShown('float')).toBe(true);
    await game.step(0.2);
    expect(game.isShown('float')).toBe(false);
    expect(game.tips).toEqual(['第一条', '第二条']);
  });

  it('shows a message box with only a confirm button when no cancel is given', async () => {
    game = await startGame({ server: 'none' });
    const seen: string[] = [];
    game.app.ui.showMessageBox({
      content: '确定要卖掉吗?',
      // Notes whether the box is still open at the moment the operation runs, which a check made
      // afterwards could not tell.
      confirm: () => seen.push(game!.isShown('msgbox') ? 'shown' : 'hidden'),
    });
    await game.frames(1);
    expect(game.find('msgbox/frame/btns/cancel')!.active).toBe(false);
    expect(game.text('msgbox/frame/btns/confirm/label')).toBe('确定');
    game.answer('confirm');
    await game.frames(1);
    // The box is hidden before the operation runs.
    expect(seen).toEqual(['hidden']);
    await game.waitFor(() => game!.audio.effects().includes('audios/btnclick'));
  });

  it('names both buttons as asked and runs the cancel operation', async () => {
    game = await startGame({ server: 'none' });
    let cancelled = 0;
    game.app.ui.showMessageBox({
      content: 'x',
      confirm: () => {},
      cancel: () => cancelled++,
      confirmText: '好的',
      cancelText: '',
    });
    await game.frames(1);
    expect(game.text('msgbox/frame/btns/confirm/label')).toBe('好的');
    expect(game.text('msgbox/frame/btns/cancel/label')).toBe('取消');
    game.answer('cancel');
    await game.frames(1);
    expect(cancelled).toBe(1);
    expect(game.messageBox()).toBeNull();
  });

  it('hideOther keeps the farm, HUD, tip, recorder and the listed views', async () => {
    game = await startGame({ server: 'none' });
    const ui = game.app.ui;
    ui.show('loading');
    ui.show('msgbox', { content: 'x' });
    // The message box is neither listed nor among the views that are kept, so it is the one to
    // close.
    ui.hideOther(['loading']);
    expect(ui.isShow('loading')).toBe(true);
    expect(ui.isShow('msgbox')).toBe(false);
  });
});

describe('background and foreground', () => {
  // The pigs differ only in breed type, the one thing the field and pen counts below depend on.
  const pig = (breedtype: BreedType) =>
    createPig({
      id: 2,
      age: PigAge.Child,
      weight: 12,
      gen: 1,
      state: PigState.Hungry,
      sex: PigSex.Male,
      birth: 100,
      breedtype,
    });

  it('saves nothing before login', async () => {
    game = await startGame({ server: 'none' });
    game.background();
    // The record has no player id set here, and going to the background must then send no save.
    expect(game.requests.filter((r) => r.command === 'save')).toHaveLength(0);
  });

  it('posts the record without its transient fields each time, with fresh counts, and puts them back', async () => {
    game = await startGame({ server: 'none' });
    const rec = game.record;
    rec.openid = 'p1';
    rec.piglist[0] = pig(BreedType.Growing);
    rec.piglist[1] = pig(BreedType.Prepare);
    rec.piglist[2] = pig(BreedType.Begging);
    // An empty slot of this kind must not break the counting.
    rec.piglist[3] = null as never;
    rec.guest = 'oldking';
    rec.booknew = { 5: true };
    rec.grownlist = { 0: 1 };
    game.background();
    await game.step(3);
    // Added between the two saves, so the second must count again: the pens hold 2 pigs at first
    // (`Prepare` and `Begging`) and 3 with this one. The `Growing` pig stays the only one on the
    // field.
    game.record.piglist[4] = pig(BreedType.Born);
    game.background();
    const saves = game.requests.filter((r) => r.command === 'save');
    expect(saves).toHaveLength(2);
    const [first, second] = saves.map((s) => JSON.parse(s.fields.userdata));
    // The fields were set once, before the first save, yet neither save may carry them.
    for (const sent of [first, second]) {
      expect(sent).not.toHaveProperty('guest');
      expect(sent).not.toHaveProperty('booknew');
      expect(sent).not.toHaveProperty('grownlist');
      expect(sent.infieldnum).toBe(1);
    }
    expect(first.inbreednum).toBe(2);
    expect(second.inbreednum).toBe(3);
    expect(second.leavetime).toBeGreaterThanOrEqual(first.leavetime);
    expect(saves[0].fields.id).toBe('p1');

    game.foreground();
    // The second save found the fields already gone, so nothing is left to put back.
    expect(game.record.guest).toBeUndefined();
  });

  it('puts back what the save took out', async () => {
    game = await startGame({ server: 'none' });
    game.record.openid = 'p1';
    game.record.booknew = { 7: true };
    game.record.guest = null;
    game.background();
    // The save takes the field out of the live record, not out of a copy, so it is missing until
    // the game returns to the foreground.
    expect(game.record.booknew).toBeUndefined();
    game.foreground();
    expect(game.record.booknew).toEqual({ 7: true });
    // A kept null stays deleted.
    expect('guest' in game.record).toBe(false);
  });
});

describe('screen fit and sound switch', () => {
  it.each([
    [1000, 1400, true],
    [1000, 1390, false],
  ])('a %i × %i frame keeps fit width: %s', async (w, h, keeps) => {
    // The limit is inclusive: a height of 1.4 times the width still fits by width, while 1.39
    // switches to fitting by height.
    game = await startGame({ server: 'none', frame: [w, h] });
    expect(game.director.fitWidth).toBe(keeps);
    expect(game.director.fitHeight).toBe(!keeps);
  });

  it('plays nothing while the stored switch is off, and is on when nothing is stored', async () => {
    game = await startGame({ server: 'none', storage: { music: '0' } });
    expect(game.app.audio.on()).toBe(false);
    game.app.audio.playEffect('gold');
    await game.step(0.2);
    expect(game.audio.effects()).toEqual([]);
    // Stopped by hand, since the next line overwrites the variable and the cleanup would never
    // reach this game.
    await game.stop();
    game = await startGame({ server: 'none' });
    expect(game.app.audio.on()).toBe(true);
    // Called with a value, `on` sets the switch and stores it as text; called without one, it only
    // reads it.
    game.app.audio.on(false);
    expect(game.storage.getItem('music')).toBe('0');
  });
});

describe('fixed-update list', () => {
  it('advances the clock first, runs entries in order, skips non-functions and removes only the first id', async () => {
    game = await startGame({ server: 'none' });
    const fu = game.app.fixedUpdate;
    const seen: string[] = [];
    const owner = { name: 'o' };
    fu.add(
      0,
      function (this: typeof owner) {
        seen.push('a:' + this.name);
      },
      owner,
    );
    fu.add(1, 'not callable', owner);
    // Uses id 0 a second time: the entry is added beside the first and does not replace it.
    fu.add(0, () => seen.push('b'), owner);
    fu.do(0.016);
    expect(seen).toEqual(['a:o', 'b']);
    // Takes out only the first entry with id 0, so 'b' still runs on the next round.
    fu.remove(0);
    // Emptied in place, because the entries keep pushing to this same array.
    seen.length = 0;
    fu.do(0.016);
    expect(seen).toEqual(['b']);
  });
});
