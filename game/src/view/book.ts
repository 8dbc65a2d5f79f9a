import { app } from '../app';
import { Label } from '../engine/components/Label';
import { ScrollView } from '../engine/components/ScrollView';
import { Sprite } from '../engine/components/Sprite';
import type { SpriteFrame } from '../engine/loader/SpriteFrame';
import { Component } from '../engine/node/Component';
import { instantiate } from '../engine/node/instantiate';
import type { Node } from '../engine/node/Node';
import { registerComponent } from '../engine/node/registry';
import { pigRow, starOf } from '../data/gamedata';
import { GuideStep } from '../data/gametype';
import { bookCount, inBook, newUserRecord, userdata } from '../data/userdata';
import { storage } from '../common/storage';
import { launch } from '../platform/launch';
import { sendSave } from '../platform/save';
import { leaveGame } from '../platform/host';
import { BOOK_GRID, PARENT_SLOTS } from '../prefab/book';

/** The tab sequence that opens the data reset prompt. */
export const RESET_SEQUENCE = '5132451324';
/** How long one tap of the sequence waits for the next, in seconds. */
const TAP_WINDOW = 2;
/** The tap timer at the start, before any tab was tapped. */
const TAP_TIMER_START = 3;
/** Varieties of the book: ids 1 to 64 (row 0 is the piglet). */
const VARIETIES = 64;
const UNKNOWN_PICTURE = 'image/big/default';

/** The breeding hints for one `book` string. */
export interface BookHints {
  /** Uncollected variety → the collected varieties that can give it. */
  parents: Map<number, number[]>;
  /** Star classes with at least one such variety. */
  stars: Set<number>;
}

/**
 * For every uncollected variety, the collected varieties whose child list names it. The mongrel
 * (id 1) breeds nothing, so parents start at id 2.
 */
export function breedingHints(book: string): BookHints {
  const parents = new Map<number, number[]>();
  const stars = new Set<number>();
  for (let id = 2; id <= VARIETIES; id++) {
    if (!inBook(id, book)) continue;
    const row = pigRow(id);
    if (!row) continue;
    for (const entry of String(row.child ?? '').split('|')) {
      if (entry.trim() === '') continue;
      const child = Number.parseInt(entry, 10);
      if (!Number.isInteger(child) || child < 1 || child > VARIETIES || inBook(child, book)) continue;
      const list = parents.get(child) ?? [];
      if (!list.includes(id)) list.push(id);
      parents.set(child, list);
      const star = starOf(child);
      if (star) stars.add(star);
    }
  }
  return { parents, stars };
}

/** Ids of one star class's page, in id order; the mongrel sits on the one-star page. */
export function pageIds(star: number): number[] {
  const ids: number[] = [];
  for (let id = 1; id <= VARIETIES; id++) if (starOf(id) === star) ids.push(id);
  return ids;
}

/**
 * The page the tutorial's lesson shows: the page shown when it holds a variety just collected, else
 * the page of the lowest one; with none new, the page shown when it holds a collected variety, else
 * the page of the lowest collected one.
 */
export function lessonPage(book: string, fresh: Record<string, boolean> | undefined, page: number): number {
  const pick = (ids: number[]): number | null => {
    if (ids.length === 0) return null;
    if (ids.some((id) => starOf(id) === page)) return page;
    return starOf(ids[0]) || null;
  };
  const all = Array.from({ length: VARIETIES }, (_, i) => i + 1);
  const fresher = all.filter((id) => fresh?.[String(id)] === true);
  const known = all.filter((id) => id !== 1 && inBook(id, book));
  return pick(fresher) ?? pick(known) ?? page;
}

function setText(node: Node, text: string): void {
  (node.getComponent(Label) as Label).string = text;
}

/** The picture load each sprite waits for, so a late answer never overwrites a newer page. */
const loads = new WeakMap<Sprite, number>();
let loadCount = 0;

function showPicture(sprite: Sprite, load: Promise<SpriteFrame | unknown> | null): void {
  const ticket = ++loadCount;
  loads.set(sprite, ticket);
  load?.then(
    (frame) => {
      if (loads.get(sprite) === ticket) sprite.spriteFrame = frame as SpriteFrame;
    },
    (err) => console.error('book picture failed: ' + String((err as Error)?.message ?? err)),
  );
}

export class Book extends Component {
  /** The star page shown, 1 to 5; kept between shows. */
  page = 1;
  /** The `book` string the hints were worked out for. */
  hintsFor: string | null = null;
  hints: BookHints = { parents: new Map(), stars: new Set() };
  /** The data reset's taps and the time left before they are forgotten. */
  tapBuffer = '';
  tapTimer = TAP_TIMER_START;

  private tabs: Node[] = [];
  private content!: Node;
  private scroll!: ScrollView;
  private template!: Node;
  private cells: Node[] = [];
  /** The variety each cell shows. */
  private cellIds: number[] = [];
  private count!: Node;
  private parents!: Node;
  /** The tutorial's mark over the newest variety's card. */
  private newest!: Node;

  override onLoad(): void {
    const find = (path: string): Node => this.node.find(path)!;
    for (let star = 1; star <= 5; star++) {
      const t = find(String(star));
      t.on('click', () => this.onTab(star), this);
      this.tabs.push(t);
    }
    this.content = find('list/content');
    this.scroll = find('list').getComponent(ScrollView) as ScrollView;
    this.template = find('list/content/0');
    this.cells.push(this.template);
    this.wireCell(this.template, 0);
    this.count = find('count');
    this.newest = find('list/content/newest');
    this.parents = find('parents');
    find('close').on('click', this.onClose, this);
    find('parents/close').on('click', this.onCloseParents, this);
  }

  onShow(): void {
    const book = String(app.userdata.book ?? '');
    if (book !== this.hintsFor) {
      this.hints = breedingHints(book);
      this.hintsFor = book;
    }
    this.parents.active = false;
    // Opened by the tutorial, the book turns to a page whose card the lesson can point at.
    if (app.ui.isShow('guide')) this.page = lessonPage(book, app.userdata.booknew, this.page);
    this.draw();
    this.scroll.scrollToTop();
    if (!app.ui.isShow('guide')) app.ad.showBannerAd();
    app.event.emit('showEgg', 'book');
  }

  onHide(): void {
    const fresh = app.userdata.booknew;
    if (fresh) for (const key of Object.keys(fresh)) delete fresh[key];
    app.event.emit('checkredpoint', 'book');
    app.ad.hideBannerAd();
  }

  override update(dt: number): void {
    this.tapTimer -= dt;
    if (this.tapTimer < 0) this.tapBuffer = '';
  }

  /** Tabs, page and count. */
  draw(): void {
    const fresh = app.userdata.booknew ?? {};
    const freshStars = new Set(Object.keys(fresh).map((id) => starOf(id)));
    this.tabs.forEach((t, i) => {
      const star = i + 1;
      t.find('on')!.active = star === this.page;
      t.find('off')!.active = star !== this.page;
      t.find('red')!.active = this.hints.stars.has(star);
      t.find('new')!.active = freshStars.has(star);
    });
    this.drawPage();
    setText(
      this.count,
      '解锁:' + bookCount(String(app.userdata.book ?? '').slice(0, VARIETIES)) + '/' + VARIETIES,
    );
  }

  private drawPage(): void {
    const book = String(app.userdata.book ?? '');
    const fresh = app.userdata.booknew ?? {};
    const ids = pageIds(this.page);
    const { cols, w, h, gapX, gapY, top } = BOOK_GRID;
    const rows = Math.ceil(ids.length / cols);
    const listH = (this.content.parent ?? this.content).height;
    this.content.setContentSize(this.content.width, Math.max(listH, top * 2 + rows * h + (rows - 1) * gapY));
    ids.forEach((id, i) => {
      const cell = this.cell(i);
      cell.active = true;
      cell.setPosition(
        ((i % cols) - (cols - 1) / 2) * (w + gapX),
        -(top + h / 2 + Math.floor(i / cols) * (h + gapY)),
      );
      this.cellIds[i] = id;
      const item = cell.find('item')!;
      const known = inBook(id, book);
      const row = pigRow(id);
      const sprite = item.find('icon')!.getComponent(Sprite) as Sprite;
      showPicture(
        sprite,
        known ? app.res.getPigSP(id) : (app.loader?.loadSpriteFrame(UNKNOWN_PICTURE) ?? null),
      );
      setText(item.find('name')!, known ? String(row?.name ?? '') : '????');
      const stars = Math.max(0, Math.min(5, starOf(id)));
      item.find('stars')!.children.forEach((s, k) => {
        s.active = k < stars;
        s.x = (k - (stars - 1) / 2) * 22;
      });
      item.find('new')!.active = fresh[String(id)] === true;
      item.find('red')!.active = !known && (this.hints.parents.get(id)?.length ?? 0) > 0;
    });
    for (let i = ids.length; i < this.cells.length; i++) this.cells[i].active = false;
    this.cellIds.length = ids.length;
    this.placeNewest(ids, book, fresh);
  }

  /** Puts the marker over the page's first new variety, else its first collected one. */
  private placeNewest(ids: number[], book: string, fresh: Record<string, boolean>): void {
    let at = ids.findIndex((id) => fresh[String(id)] === true);
    if (at < 0) at = ids.findIndex((id) => id !== 1 && inBook(id, book));
    if (at < 0) at = ids.findIndex((id) => inBook(id, book));
    this.newest.active = at >= 0;
    if (at >= 0) this.newest.setPosition(this.cells[at].x, this.cells[at].y);
  }

  /** Cells are copied from the first one on first need and reused by position. */
  private cell(i: number): Node {
    while (this.cells.length <= i) {
      const n = this.cells.length;
      const copy = instantiate(this.template);
      copy.name = String(n);
      this.content.addChild(copy);
      this.wireCell(copy, n);
      this.cells.push(copy);
    }
    return this.cells[i];
  }

  private wireCell(cell: Node, i: number): void {
    cell.find('item')!.on('click', () => this.onItem(i), this);
  }

  onTab(star: number): void {
    app.audio.playEffect('btnclick');
    app.event.emit('guide', [GuideStep.Book]);
    if (star !== this.page) {
      this.page = star;
      this.draw();
      this.scroll.scrollToTop();
    }
    this.feedReset(star);
  }

  private onItem(i: number): void {
    const id = this.cellIds[i];
    if (id === undefined) return;
    app.audio.playEffect('btnclick');
    if (inBook(id, String(app.userdata.book ?? ''))) {
      app.ui.show('detail', { id });
      return;
    }
    const parents = this.hints.parents.get(id);
    if (parents?.length) this.showParents(id, parents);
  }

  private showParents(id: number, parents: number[]): void {
    const panel = this.parents;
    setText(panel.find('title')!, String(pigRow(id)?.name ?? '') + '可由以下猪配种获得:');
    const shown = parents.slice(0, PARENT_SLOTS);
    // One row of up to three sits in the middle; more fill a second row.
    const twoRows = shown.length > 3;
    panel.find('list')!.children.forEach((slot, i) => {
      const parent = shown[i];
      slot.active = parent !== undefined;
      if (parent === undefined) return;
      const inRow = twoRows && i >= 3 ? shown.length - 3 : Math.min(3, shown.length);
      slot.setPosition(((i % 3) - (inRow - 1) / 2) * 160, twoRows ? (i < 3 ? 80 : -90) : 0);
      showPicture(slot.find('icon')!.getComponent(Sprite) as Sprite, app.res.getPigSP(parent));
      setText(slot.find('name')!, String(pigRow(parent)?.name ?? ''));
    });
    panel.active = true;
  }

  private onCloseParents(): void {
    app.audio.playEffect('btnclick');
    this.parents.active = false;
  }

  private onClose(): void {
    app.audio.playEffect('btnclick');
    app.event.emit('guide', [GuideStep.Book]);
    app.ui.hide('book');
  }

  // ---- the hidden data reset ----

  private feedReset(star: number): void {
    this.tapTimer = TAP_WINDOW;
    this.tapBuffer += String(star);
    if (this.tapBuffer !== RESET_SEQUENCE) return;
    app.ui.showMessageBox({
      content: '您触发了清理数据的机关,是否清理掉用户数据!',
      confirmText: '确定',
      cancelText: '取消',
      confirm: () => this.resetData(),
      cancel: () => {},
    });
  }

  /** Replaces the record by a new player's, keeping the account, and saves it on the server. */
  resetData(): void {
    app.ui.showFloatTip('用户数据已清,请重启');
    const openid = String(userdata.openid ?? '');
    const record = userdata as unknown as Record<string, unknown>;
    for (const key of Object.keys(record)) delete record[key];
    Object.assign(record, newUserRecord(openid));
    this.hintsFor = null;
    sendSave(
      { id: openid, userdata: JSON.stringify(record) },
      {
        answered: () => {
          const key = launch.storageKey();
          if (key) storage.removeItem(key);
          leaveGame();
        },
      },
    );
  }
}

registerComponent('book', Book);
