/*
 * Shows the pigs kept in the pens page by page and lets the player feed piglets out, pair adults,
 * sell, or share a request for a mate. The player's record is the source of everything drawn:
 * pensSlots filters its piglist, rebuildList draws one page of the result, and refreshSelection
 * derives board, buttons, sale value and tip from the selected slots. The action handlers change
 * the record first, then clear the selection and refresh. A pig is known throughout by its index
 * in piglist, so a pig that leaves has its place overwritten with an empty string and the others
 * keep their numbers.
 */
import { app } from '../app';
import { CODE } from '../common/protocol';
import { fadeIn, fadeOut, delayTime, repeatForever, sequence } from '../engine/action/actions';
import { Label } from '../engine/components/Label';
import { Sprite } from '../engine/components/Sprite';
import { Component } from '../engine/node/Component';
import type { Node } from '../engine/node/Node';
import { registerComponent } from '../engine/node/registry';
import { gamedata, pigRow } from '../data/gamedata';
import { BreedType, GuideStep, PigAge, PigSex } from '../data/gametype';
import { coupleText, PIG_SLOTS, type PigRecord } from '../data/userdata';
import { BREED_SLOTS, breedDuration, isBusySlot } from '../logic/breeding';
import { saleTotal, saleValue } from '../logic/sale';
import { publishedBuild } from '../common/config';
import { shareDo } from '../platform/share';
import { leaveGame } from '../platform/host';
import { reportEvent } from '../platform/analytics';
import { BOARD_SLOTS, PENS_GRID, pensInk, pensItem } from '../prefab/breed';
import { Kit } from '../prefab/kit';
import { int, isPig } from '../common/convert';

// The breeding-slot rules live in logic; the breeding overlay still reaches them through here.

/** Where the cross-promotion icon sits while the pens are open. */
const CHIEF_POS = { x: -221, y: 468 };

const PAGE_SIZE = PENS_GRID.cols * PENS_GRID.rows;

export function breedTypeOf(p: PigRecord): BreedType {
  return p.breedtype;
}

/** Varieties a child list names, empty entries skipped. */
function childrenOf(id: number | string): number[] {
  // An unknown variety or an empty child list gives an empty array. "3| 7||0" gives [3, 7]: the
  // blank entry goes before the conversion, the zero after it.
  const text = pigRow(id)?.child ?? '';
  return text
    .split('|')
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .map((s) => int(s, 0))
    .filter((n) => n > 0);
}

/**
 * What the offspring board lists: for one adult its own variety and its child list; for a pair the
 * second parent, the first (once when both are alike), then the children both name, in the first
 * parent's order, leaving out the parents themselves.
 */
export function boardVarieties(a: PigRecord, b?: PigRecord): number[] {
  const idA = a.id;
  if (!b) return [idA, ...childrenOf(idA)];
  const idB = b.id;
  // Suppose parent 2 lists "2|5|7" and parent 3 lists "5|2|9". The pair (2, 3) gives [3, 2, 5]:
  // both parents lead, 5 is named by both, while 7 and 9 are named by one parent only.
  const list = [idB];
  if (idA !== idB) list.push(idA);
  const other = new Set(childrenOf(idB));
  for (const c of childrenOf(idA)) {
    // The parents are already at the head of the list, and the includes test stops a child named
    // twice in the first parent's text from filling two board cells.
    if (c === idA || c === idB || !other.has(c) || list.includes(c)) continue;
    list.push(c);
  }
  return list;
}

/** A chance as the board writes it: "12.5%", "6%", at most two decimals. */
export function percent(chance: number): string {
  // Rounds in hundredths of a percent: 0.12346 becomes 1234.6, then 1235, then "12.35%". String
  // drops trailing zeros, so 0.06 reads "6%". A chance under 0.00005 reads "0%".
  return String(Math.round(chance * 10000) / 100) + '%';
}

/** The breeding pens: pair, feed piglets out, sell, and ask neighbours for a mate. */
export class Breed extends Component {
  /** Selected pig slots; cleared on every showing. */
  readonly selection = new Set<number>();
  /** Slots listed, in the order shown. */
  listed: number[] = [];
  page = 0;

  /**
   * One cell per piglist slot, made on first need by itemFor and then kept. Each cell's click
   * handler is bound to its slot number, so a cell must not be handed to another slot; paging only
   * hides and moves cells.
   */
  private readonly items = new Map<number, Node>();
  private kit!: Kit;
  private list!: Node;
  private title!: Label;
  private count!: Label;
  private redpoint!: Node;
  private board!: Node;
  private boardTitle!: Label;
  private boardLine!: Node;
  private boardPigs: Node[] = [];
  private tip!: Node;
  private tipText!: Label;
  private buttons!: { feed: Node; breed: Node; beg: Node; sale: Node };
  private value!: Label;
  private pages!: Node;
  private pageLabel!: Label;

  override onLoad(): void {
    this.kit = new Kit(app.loader);
    this.list = this.node.find('list')!;
    this.title = this.label('titlebar/title');
    this.count = this.label('count/label');
    this.redpoint = this.node.find('upgrade/redpoint')!;
    this.board = this.node.find('board')!;
    this.boardTitle = this.label('board/title');
    this.boardLine = this.node.find('board/line')!;
    for (let i = 0; i < BOARD_SLOTS; i++) this.boardPigs.push(this.node.find('board/pigs/' + i)!);
    this.tip = this.node.find('tip')!;
    this.tipText = this.label('tip/label');
    this.buttons = {
      feed: this.node.find('frame/feed')!,
      breed: this.node.find('frame/breed')!,
      beg: this.node.find('frame/beg')!,
      sale: this.node.find('frame/sale')!,
    };
    this.value = this.label('frame/value/label');
    this.pages = this.node.find('pages')!;
    this.pageLabel = this.label('pages/label');
    this.buttons.feed.on('click', this.onFeed, this);
    this.buttons.breed.on('click', this.onBreed, this);
    this.buttons.beg.on('click', this.onBeg, this);
    this.buttons.sale.on('click', this.onSale, this);
    this.node.find('upgrade')!.on('click', this.onUpgrade, this);
    this.node.find('close')!.on('click', this.onClose, this);
    this.node.find('pages/prev')!.on('click', () => this.turnPage(-1), this);
    this.node.find('pages/next')!.on('click', () => this.turnPage(1), this);
    // The tip fades in and out for as long as the screen lives; it only shows while the board is hidden.
    this.tip.runAction(repeatForever(sequence(delayTime(1), fadeOut(1), fadeIn(1))));
  }

  /**
   * Events that change which pigs are listed only rebuild the list; overbreed redoes the title and
   * the red point as well. The event onFeed emits at its end therefore comes back here as a full
   * refresh once these handlers are registered.
   */
  register(): void {
    app.event.on('breed', this.rebuildList, this);
    app.event.on('sell', this.rebuildList, this);
    app.event.on('overbeg', this.rebuildList, this);
    app.event.on('overbreed', this.refresh, this);
    app.event.on('upgrade', this.onUpgraded, this);
    app.event.on('cheat', this.onCheat, this);
  }

  onShow(): void {
    // A copy is sent, so a listener that changes the position it receives cannot alter the
    // constant.
    app.event.emit('updateChiefPos', { pos: { ...CHIEF_POS } });
    // The selection and page are reset before refresh, because refresh draws from both.
    this.selection.clear();
    this.page = 0;
    this.refresh();
    app.ad.showBannerAd();
  }

  onHide(): void {
    app.ad.hideBannerAd();
    app.event.emit('hideBottom');
  }

  private label(path: string): Label {
    return this.node.find(path)!.getComponent(Label) as Label;
  }

  /**
   * Looked up on each use instead of being kept in a field, so the screen follows app.userdata
   * even if that object is replaced.
   */
  private get record() {
    return app.userdata;
  }

  /**
   * Gives null when isPig does not accept what the slot holds, so a slot number kept from an
   * earlier draw can be passed in and checked by the result.
   */
  private pigAt(slot: number): PigRecord | null {
    const p = this.record.piglist?.[slot];
    return isPig(p) ? p : null;
  }

  /**
   * Levels count from 1 and rows from 0, so level 3 reads breed[2]. A level beyond the table gives
   * undefined, which capacity and checkRedPoint both allow for.
   */
  private breedRow() {
    return app.gamedata.breed[int(this.record.breedlv, 1) - 1];
  }

  private capacity(): number {
    return int(this.breedRow()?.capacity, 0);
  }

  /** Everything: list, board, buttons, title, count, sale value, red point and tip. */
  refresh(): void {
    const r = this.record;
    this.title.string = int(r.breedlv, 1) + '级配种中心';
    this.count.string = int(r.inbreednum, 0) + '/' + this.capacity();
    // rebuildList ends in refreshSelection, which is how the board, buttons, sale value and tip
    // get redrawn from here.
    this.rebuildList();
    this.checkRedPoint();
  }

  /**
   * An upgrade changes the level and the capacity but no pig, so the list, the page and the
   * player's selection are left alone. The tip is redone because its choice of text depends on the
   * capacity.
   */
  private onUpgraded(): void {
    this.title.string = int(this.record.breedlv, 1) + '级配种中心';
    this.count.string = int(this.record.inbreednum, 0) + '/' + this.capacity();
    this.checkRedPoint();
    this.refreshTip();
  }

  /** The pens' pigs: adults first, then piglets, each group in slot order. */
  pensSlots(): number[] {
    // With a piglet in slot 0, adults in slots 1 and 4 and a growing pig in slot 3, the result is
    // [1, 4, 0]. Entries at or beyond PIG_SLOTS are ignored.
    const adults: number[] = [];
    const piglets: number[] = [];
    const list = this.record.piglist ?? [];
    for (let i = 0; i < Math.min(list.length, PIG_SLOTS); i++) {
      const p = list[i];
      // Growing is the type onFeed sets when a piglet goes to the field. Such a pig keeps its
      // place in piglist but no longer belongs to the pens.
      if (!isPig(p) || breedTypeOf(p) === BreedType.Growing) continue;
      const age = p.age;
      if (age === PigAge.Old) continue;
      // Old pigs are already skipped, so whatever is not Adult here is put with the piglets.
      (age === PigAge.Adult ? adults : piglets).push(i);
    }
    return [...adults, ...piglets];
  }

  rebuildList(): void {
    this.listed = this.pensSlots();
    // A pig that left the pens (paired by a neighbour, expired, sold) cannot stay selected.
    for (const s of [...this.selection]) if (!this.listed.includes(s)) this.selection.delete(s);
    // Empty pens still count as one page, which keeps the clamp below valid. If a page held 12
    // pigs, 25 pigs would make three pages; selling one while on the third (page 2) leaves two,
    // and page drops to 1.
    const pageCount = Math.max(1, Math.ceil(this.listed.length / PAGE_SIZE));
    this.page = Math.min(Math.max(0, this.page), pageCount - 1);
    // All cells are hidden first and only those of the current page come back, so the cell of a
    // pig that has left cannot linger on screen.
    for (const item of this.items.values()) item.active = false;
    this.listed.forEach((slot, n) => {
      const onPage = Math.floor(n / PAGE_SIZE) === this.page;
      if (!onPage) return;
      const item = this.itemFor(slot);
      const k = n % PAGE_SIZE;
      const { cols, w, h, top, left } = PENS_GRID;
      // k is the place within the page. With 4 columns, k = 5 lands in column 1 of row 1; each
      // further row is h + 4 away from the one before.
      item.setPosition(left + (k % cols) * w, top - Math.floor(k / cols) * (h + 4));
      item.active = true;
      // pensSlots accepted this slot with the same isPig test earlier in this call, so pigAt
      // cannot return null here.
      this.drawItem(item, this.pigAt(slot)!, slot);
    });
    this.pages.active = pageCount > 1;
    this.pageLabel.string = this.page + 1 + '/' + pageCount;
    this.count.string = int(this.record.inbreednum, 0) + '/' + this.capacity();
    this.refreshSelection();
  }

  private turnPage(delta: number): void {
    app.audio.playEffect('btnclick');
    // The page may step out of range here. rebuildList clamps it, so going past either end simply
    // redraws the same page.
    this.page += delta;
    this.rebuildList();
  }

  private itemFor(slot: number): Node {
    let item = this.items.get(slot);
    if (!item) {
      item = pensItem(this.kit, slot);
      item.on('click', () => this.onItem(slot), this);
      this.list.addChild(item);
      this.items.set(slot, item);
    }
    return item;
  }

  private drawItem(item: Node, p: PigRecord, slot: number): void {
    const star = p.star;
    const gen = p.gen;
    const piglet = p.age === PigAge.Child;
    item.find('check')!.active = this.selection.has(slot);
    for (let i = 0; i < 5; i++) item.find('stars/' + i)!.active = i < star;
    item.find('bg')!.color = piglet ? pensInk.piglet : pensInk.adult;
    const picture = item.find('pic')!.getComponent(Sprite) as Sprite;
    const genLabel = item.find('gen')!;
    const name = item.find('name')!.getComponent(Label) as Label;
    const sex = item.find('sex')!;
    // The book text has one character per variety, with id 1 at index 0, and '0' marks one not yet
    // collected. A missing or short text gives undefined, which shows no mark. In the pens only
    // piglets carry the mark.
    const isNew = piglet && (this.record.book ?? '')[p.id - 1] === '0';
    item.find('new')!.active = isNew;
    // The new mark takes precedence over the generation, and a first-generation pig shows no
    // generation at all.
    genLabel.active = gen > 1 && !isNew;
    (genLabel.getComponent(Label) as Label).string = gen + '代猪';
    if (piglet) {
      // Every piglet gets the same name and picture and no sex sign, so its variety shows only
      // once it is adult. The sex sign must be switched back on in the other branch because cells
      // are reused.
      sex.active = false;
      name.string = '小猪';
      void picture.load(app.res.pigPicture('child') ?? 'image/pigs/0');
    } else {
      sex.active = true;
      void (sex.getComponent(Sprite) as Sprite).load(
        p.sex === PigSex.Male ? 'image/common/male' : 'image/common/female',
      );
      name.string = pigRow(p.id)?.name ?? '';
      const path = app.res.pigPicture(p.id);
      if (path) void picture.load(path);
    }
    this.drawBegging(item, p);
  }

  /** The begging panel of an adult with an open request: the time it has left. */
  private drawBegging(item: Node, p: PigRecord): void {
    const panel = item.find('beg')!;
    const deadline = Number(p.beg);
    // A pig without a request fails the test below: Number turns a missing beg into NaN and an
    // empty text into 0. With a deadline of 5000 and the clock at 4940, the panel shows 60
    // seconds; at 5000 it disappears.
    const left = deadline - app.time.now();
    const begging =
      breedTypeOf(p) === BreedType.Begging && Number.isFinite(deadline) && deadline > 0 && left > 0;
    panel.active = begging;
    if (!begging) return;
    (panel.find('time')!.getComponent(Label) as Label).string = '等待配种\n' + app.util.sec2hhmmss(left);
    panel.find('hint')!.active = publishedBuild() || app.config.QQPLAY;
  }

  override update(): void {
    // Runs every frame to move the countdowns on, but visits only slots with an entry in beglist
    // and redraws only their begging panel. Entries whose cell is missing or on another page are
    // passed over.
    const beglist = app.relatedata.beglist ?? {};
    for (const key of Object.keys(beglist)) {
      const slot = int(key, -1);
      const item = this.items.get(slot);
      const p = this.pigAt(slot);
      if (!item || !item.active || !p) continue;
      this.drawBegging(item, p);
    }
  }

  /**
   * Sorted by slot, not by the order of tapping. The first entry, which onBreed and the board
   * treat as the first parent, is therefore the pig in the lower slot. Selected slots that no
   * longer hold a pig are dropped.
   */
  private selected(): { slot: number; pig: PigRecord }[] {
    return [...this.selection]
      .sort((a, b) => a - b)
      .map((slot) => ({ slot, pig: this.pigAt(slot) }))
      .filter((e): e is { slot: number; pig: PigRecord } => e.pig !== null);
  }

  private static isAdult(p: PigRecord): boolean {
    return p.age === PigAge.Adult;
  }

  /** Board, buttons, sale value and tip after the selection changed. */
  refreshSelection(): void {
    for (const [slot, item] of this.items)
      if (item.active) item.find('check')!.active = this.selection.has(slot);
    // The order matters: refreshTip reads whether the board is showing, so refreshBoard has to
    // settle that first.
    this.refreshBoard();
    this.refreshButtons();
    this.refreshTip();
  }

  /**
   * The board appears for one adult, or for two adults of different sex. Any other selection hides
   * it and returns early, leaving the hidden cells with their former content.
   */
  private refreshBoard(): void {
    const sel = this.selected().map((e) => e.pig);
    let varieties: number[] | null = null;
    let title = '';
    if (sel.length === 1 && Breed.isAdult(sel[0])) {
      varieties = boardVarieties(sel[0]);
      title = '后代:';
    } else if (sel.length === 2 && sel.every(Breed.isAdult) && int(sel[0].sex) !== int(sel[1].sex)) {
      varieties = boardVarieties(sel[0], sel[1]);
      title = '可能生出:';
    }
    this.board.active = varieties !== null;
    if (!varieties) return;
    this.boardTitle.string = title;
    const book = this.record.book ?? '';
    // A pair shows each piglet's chance, from the same draw list the breeding uses. The tutorial's
    // first breeding gives a fixed piglet instead, so its board shows no chances.
    const odds =
      sel.length === 2 && app.util.isGuided(GuideStep.GainPig)
        ? app.formula.bornOdds(sel[0].id, sel[1].id, sel[0].gen, sel[1].gen)
        : null;
    // The board has a fixed number of cells: varieties beyond them are not shown, and cells
    // without a variety are hidden. A listed variety that has no entry in the odds reads "0%".
    this.boardPigs.forEach((cell, i) => {
      const id = varieties[i];
      cell.active = id !== undefined;
      if (id === undefined) return;
      const path = app.res.pigPicture(id);
      if (path) void (cell.find('pic')!.getComponent(Sprite) as Sprite).load(path);
      cell.find('new')!.active = book[id - 1] === '0';
      const label = cell.find('odds')!;
      label.active = odds !== null;
      if (odds) (label.getComponent(Label) as Label).string = percent(odds.get(id) ?? 0);
    });
    this.boardLine.active = sel.some((p) => p.gen > 1);
  }

  /**
   * Feeding needs a selection of piglets only, so a mix of piglets and adults leaves just the sale
   * button. A single adult also gets the breed button; onBreed then answers by asking for a pig of
   * the other sex.
   */
  private refreshButtons(): void {
    const sel = this.selected().map((e) => e.pig);
    const adults = sel.filter(Breed.isAdult);
    const hasPiglet = adults.length < sel.length;
    const c = app.config;
    this.buttons.feed.active = sel.length > 0 && adults.length === 0;
    this.buttons.breed.active =
      !hasPiglet &&
      ((sel.length === 1 && adults.length === 1) ||
        (sel.length === 2 && int(sel[0].sex) !== int(sel[1].sex)));
    this.buttons.beg.active =
      sel.length === 1 && adults.length === 1 && (publishedBuild() || c.QQPLAY || c.TTGAME);
    this.buttons.sale.active = true;
    this.value.string = String(saleTotal(sel));
    // The shown buttons sit side by side from the left; selling stays at the right end.
    let x = -240;
    // With feed hidden, breed moves to -240 and beg to -80, so hidden buttons leave no gap.
    for (const b of [this.buttons.feed, this.buttons.breed, this.buttons.beg]) {
      if (!b.active) continue;
      b.x = x;
      x += 160;
    }
  }

  refreshTip(): void {
    const boardShown = this.board.active;
    this.tip.active = !boardShown;
    if (boardShown) return;
    const r = this.record;
    let text = '同星级的猪能配种有几率产出高星级的猪';
    // Piglets waiting to be fed come before full pens, and full pens before the general advice;
    // only one text is shown at a time.
    if (this.listed.some((s) => breedTypeOf(this.pigAt(s)!) === BreedType.Born)) text = '有小猪可饲养';
    else if (int(r.inbreednum, 0) >= this.capacity()) text = '升级配种中心可以存放更多小猪';
    this.tipText.string = text;
  }

  /** Below the top level, with enough gold and breedings done for the next one. */
  checkRedPoint(): void {
    // The price and the number of breedings are read from the row of the present level, not the
    // next one. In a table of 10 rows, level 10 is the top and never shows the point.
    const r = this.record;
    const lv = int(r.breedlv, 1);
    const row = this.breedRow();
    const top = lv >= app.gamedata.breed.length;
    this.redpoint.active =
      !!row &&
      !top &&
      app.util.uncode(r.gold) >= int(row.price, 0) &&
      int(r.breednumber, 0) >= int(row.matchesNumber, 0);
  }

  onItem(slot: number): void {
    app.audio.playEffect('btnclick');
    app.event.emit('guide', [GuideStep.Breed, GuideStep.GainPig]);
    const p = this.pigAt(slot);
    if (!p) return;
    // A tap on a pig with a request shares that request again with its stored deadline and does
    // not select the pig, which keeps it out of pairing and selling from this screen.
    if (breedTypeOf(p) === BreedType.Begging) {
      this.shareBeg(slot, p, int(p.beg), false);
      return;
    }
    if (this.selection.has(slot)) this.selection.delete(slot);
    else this.selection.add(slot);
    this.refreshSelection();
  }

  onFeed(): void {
    app.audio.playEffect('btnclick');
    const r = this.record;
    const sel = this.selected();
    const fieldCap = int(app.gamedata.field[int(r.fieldlv, 1) - 1]?.capacity, 0);
    // With a capacity of 20 and 18 pigs in the field, free is 2: three selected piglets are all
    // refused and the notice names 2. Both checks run before anything is written, so a refusal
    // leaves the record as it was.
    const free = fieldCap - int(r.infieldnum, 0);
    if (sel.length > free) {
      app.ui.showFloatTip(free <= 0 ? '升级养猪场增加养猪数量' : '养猪场只能再饲养' + free + '头小猪');
      return;
    }
    if (sel.some((e) => Breed.isAdult(e.pig))) {
      app.ui.showFloatTip('成年无法重新进入养猪场');
      return;
    }
    app.event.emit('guide', [GuideStep.GainPig]);
    const now = app.time.now();
    for (const { pig } of sel) {
      // The piglet stays in its piglist slot; the changed type alone moves it from the pens to the
      // field. Its birth becomes the moment of feeding, whatever it held before.
      pig.breedtype = BreedType.Growing;
      pig.birth = now;
    }
    // The two counters move together, since each piglet fed out leaves the pens and enters the
    // field. The pens' count is held at zero or above.
    r.infieldnum = int(r.infieldnum, 0) + sel.length;
    r.inbreednum = Math.max(0, int(r.inbreednum, 0) - sel.length);
    this.selection.clear();
    this.refresh();
    app.ui.showFloatTip('获得了' + sel.length + '头小猪');
    app.event.emit('checkredpoint', 'shop');
    app.event.emit('breed');
    app.event.emit('overbreed');
  }

  onBreed(): void {
    app.audio.playEffect('btnclick');
    const r = this.record;
    const sel = this.selected();
    if (sel.length === 1) {
      app.ui.showFloatTip(
        '请再选择一头' + (int(sel[0].pig.sex) === PigSex.Male ? '母' : '公') + '猪进行配种',
      );
      return;
    }
    // Relies on refreshButtons, which offers the breed button only for one adult or for two adults
    // of different sex; age and sex are not tested again here.
    if (sel.length !== 2) return;
    if (!Array.isArray(r.breedidxs)) r.breedidxs = [];
    if (!Array.isArray(r.breedtime)) r.breedtime = [];
    let free = -1;
    // Takes the lowest breeding slot that is not busy. free stays -1 when all are taken, and the
    // method then returns before either parent is touched.
    for (let i = 0; i < BREED_SLOTS; i++) {
      if (!isBusySlot(r.breedidxs[i])) {
        free = i;
        break;
      }
    }
    if (free < 0) {
      app.ui.showFloatTip('最多支持3对猪同时配种');
      return;
    }
    app.event.emit('guide', [GuideStep.Breed]);
    const [a, b] = sel;
    const pair = coupleText({ id: a.pig.id, gen: a.pig.gen }, { id: b.pig.id, gen: b.pig.gen });
    const star = Math.max(a.pig.star, b.pig.star);
    // The parents leave the game for good; their slots are free for the piglets.
    r.piglist[a.slot] = '';
    r.piglist[b.slot] = '';
    for (let i = r.breedidxs.length; i < free; i++) r.breedidxs[i] = null;
    // breedtime can be shorter than breedidxs. With one stored time and free = 2, index 1 is set
    // to null first, so the list has no hole and both lists stay matched by index.
    for (let i = r.breedtime.length; i < free; i++) r.breedtime[i] = null;
    r.breedidxs[free] = pair;
    // Stores the moment the breeding ends, not its length. The duration is worked out from the
    // higher star of the two parents and the level of the breeding centre.
    r.breedtime[free] = app.time.now() + breedDuration(star, int(r.breedlv, 1));
    r.inbreednum = Math.max(0, int(r.inbreednum, 0) - 2);
    this.selection.clear();
    this.refresh();
    app.ui.show('breedinfo', pair);
  }

  onSale(): void {
    app.audio.playEffect('btnclick');
    const r = this.record;
    const sel = this.selected();
    let total = 0;
    for (const { slot, pig } of sel) {
      total += saleValue(pig);
      // Sales are counted pig by pig, while the gold is added once after the loop as a single sum.
      r.sales = app.util.decodeAdd(r.sales, 1);
      r.piglist[slot] = '';
      // Drops the slot's countdown entry along with the pig, so update has no leftover request to
      // visit for the emptied slot.
      delete app.relatedata.beglist?.[String(slot)];
    }
    r.gold = app.util.decodeAdd(r.gold, total);
    app.ui.showFloatTip('获得' + total + '金币');
    r.inbreednum = Math.max(0, int(r.inbreednum, 0) - sel.length);
    this.selection.clear();
    this.refresh();
    app.event.emit('gold');
    app.event.emit('checkachi', { idx: 2 });
  }

  onBeg(): void {
    app.audio.playEffect('btnclick');
    const first = this.selected()[0];
    if (!first) return;
    const { slot, pig } = first;
    // The deadline is fixed at the tap. The same value goes to the server, the pig, beglist and
    // the shared link, so they agree however long the answer takes.
    const deadline = app.time.now() + gamedata.beggingTime;
    const fields = this.begFields(slot, pig, deadline);
    app.request.post(app.config.gameSvrUrl + app.proto.COMMOND.BEGSEX, fields, (res) => {
      // Until the server reports success nothing in the record has changed, so after a refusal the
      // pig is still selected and can be used as before.
      if (res?.Result !== CODE.SUCCESS) return;
      // The answer acts on the pig chosen at the tap, if it is still that pig in the pens.
      if (this.pigAt(slot) !== pig || breedTypeOf(pig) === BreedType.Growing) return;
      pig.breedtype = BreedType.Begging;
      pig.beg = deadline;
      if (!app.relatedata.beglist) app.relatedata.beglist = {};
      // This entry is what makes update redraw the pig's countdown; beg on the pig itself supplies
      // the time.
      app.relatedata.beglist[String(slot)] = deadline;
      this.shareBeg(slot, pig, deadline, true);
      this.selection.clear();
      this.refresh();
      reportEvent('[用户行为]:求配种', {});
    });
  }

  private begFields(slot: number, pig: PigRecord, deadline: number): Record<string, string> {
    return {
      id: String(this.record.openid),
      index: String(slot),
      pigid: String(pig.id),
      pigsex: String(pig.sex),
      piggen: String(pig.gen),
      deadline: String(deadline),
    };
  }

  /** Shares a breeding request; the first share names the generation, a repeat the sex. */
  shareBeg(slot: number, pig: PigRecord, deadline: number, first: boolean): void {
    // The wanted mate is always of the other sex. A male of 3 stars and generation 2 gives a first
    // title beginning 第2代公, followed by its variety name and 求3星以上母猪配种.
    const male = pig.sex === PigSex.Male;
    const name = pigRow(pig.id)?.name ?? '';
    const want = '求' + pig.star + '星以上' + (male ? '母猪' : '公猪') + '配种';
    const title = first
      ? '第' + pig.gen + '代' + (male ? '公' : '母') + name + want
      : (male ? '公的' : '母的') + name + want;
    const img = 'resources/image/pigs/' + pig.id + '.png';
    const query =
      'begInfo=' +
      // Encoded, so a nickname holding "&" or "=" cannot cut the link's query apart.
      encodeURIComponent(
        JSON.stringify({
          id: String(this.record.openid),
          index: slot,
          pigid: pig.id,
          pigsex: pig.sex,
          piggen: pig.gen,
          deadline,
          nickname: this.record.nickname ?? '',
        }),
      );
    // Without a share function the title is only logged; a request already recorded by onBeg stays
    // open.
    const share = shareDo();
    if (share) share(title, img, query);
    else console.log('share unavailable: ' + title);
  }

  onUpgrade(): void {
    app.audio.playEffect('btnclick');
    app.ui.show('upgrade', 1);
  }

  onClose(): void {
    app.audio.playEffect('btnclick');
    app.ui.hide('breed');
    app.event.emit('guide', [GuideStep.Breed, GuideStep.GainPig]);
    if (!app.util.isGuided(GuideStep.Friend)) app.event.emit('checkguide', GuideStep.Friend);
  }

  onCheat(): void {
    // The notice gets one second on screen before leaveGame is called.
    app.ui.showFloatTip('用户数据异常');
    // Only the mini-games are left from the pens; a quick game keeps running.
    this.scheduleOnce(() => leaveGame({ quickGames: false }), 1);
  }
}

registerComponent('breed', Breed);
