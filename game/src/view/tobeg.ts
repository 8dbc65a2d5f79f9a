/*
 * Lets the player answer another player's breeding request with a pig of their own. onShow decodes
 * the request, rebuildList offers the slots that qualify, and a click on a row sets the selection
 * that the marks, the preview and onMate all read. onMate posts the chosen pig, and the record
 * changes only after the server accepts, when onMatched starts the match and hands its pen to the
 * breedinfo screen.
 */
import { app } from '../app';
import { CODE, type Answer } from '../common/protocol';
import { Label } from '../engine/components/Label';
import { ScrollView } from '../engine/components/ScrollView';
import { Sprite } from '../engine/components/Sprite';
import { Component } from '../engine/node/Component';
import type { Node } from '../engine/node/Node';
import { registerComponent } from '../engine/node/registry';
import { pigRow, starOf } from '../data/gamedata';
import { GuideStep, PigSex } from '../data/gametype';
import type { PigRecord } from '../data/userdata';
import {
  previewVarieties,
  qualifyingSlots,
  runningPens,
  startMatch,
  toBegRequest,
  type BegRequest,
} from '../logic/tobeg';
import { BREED_SLOTS } from '../logic/breeding';
import { Kit } from '../prefab/kit';
import { PREVIEW_SLOTS, TOBEG_ROW_H, tobegRow } from '../prefab/tobeg';

/**
 * Any value other than PigSex.Male gets the female picture.
 */
function sexPicture(sex: number): string {
  return sex === PigSex.Male ? 'image/common/male' : 'image/common/female';
}

/**
 * Lights the first count of five stars: 3 lights 0 to 2, and a count above 5 simply lights all
 * five.
 */
function drawStars(stars: Node, count: number): void {
  for (let i = 0; i < 5; i++) stars.find(i + '/on')!.active = i < count;
}

/** Another player's pig asks for a mate: pick one of the own pigs and breed them. */
export class Tobeg extends Component {
  /**
   * Null when the argument could not be read; rebuildList then lists nothing and onMate refuses.
   */
  request: BegRequest | null = null;
  /** Own pig slots that may answer the request, in slot order. */
  listed: number[] = [];
  /** The chosen own pig slot, or -1. */
  selected = -1;
  /** True from posting the answer until the server accepts it. */
  sending = false;

  private kit!: Kit;
  /**
   * One row per pig slot, built when the slot first qualifies and then kept, hidden while it does
   * not. The click handler is bound to the slot, so a row must not be reused for another one.
   */
  private readonly rows = new Map<number, Node>();
  private title!: Label;
  private headPic!: Sprite;
  private headSex!: Sprite;
  private headName!: Label;
  private headStars!: Node;
  private preview: Node[] = [];
  private content!: Node;
  private scroll!: ScrollView;
  private empty!: Node;
  /** The picture each sprite should end with; a slower earlier load must not overwrite it. */
  private readonly wanted = new Map<Sprite, string>();

  override onLoad(): void {
    this.kit = new Kit(app.loader);
    const find = (p: string): Node => this.node.find(p)!;
    this.title = find('titlebar/title').getComponent(Label) as Label;
    this.headPic = find('head/pic').getComponent(Sprite) as Sprite;
    this.headSex = find('head/sex').getComponent(Sprite) as Sprite;
    this.headName = find('head/name').getComponent(Label) as Label;
    this.headStars = find('head/stars');
    for (let i = 0; i < PREVIEW_SLOTS; i++) this.preview.push(find('preview/pigs/' + i));
    this.content = find('list/content');
    this.scroll = find('list').getComponent(ScrollView) as ScrollView;
    this.empty = find('empty');
    find('mate').on('click', this.onMate, this);
    find('close').on('click', this.onClose, this);
  }

  /** `arg`: the request of the shared link, as JSON text or decoded. */
  onShow(arg?: unknown): void {
    this.sending = false;
    this.selected = -1;
    this.request = toBegRequest(arg);
    if (!this.request) {
      // Another player's link: whatever it holds must not break the farm.
      console.error('breeding request unreadable: ' + safeText(arg));
      app.ui.hide('tobeg');
      return;
    }
    // The banner waits until the player is past this guide step, while onHide asks to hide it in
    // either case.
    if (app.util.isGuided(GuideStep.GainPig)) app.ad.showBannerAd();
    this.drawHead();
    this.rebuildList();
  }

  private picture(sprite: Sprite, path: string): void {
    this.wanted.set(sprite, path);
    const loader = app.loader;
    if (!loader) return;
    loader.loadSpriteFrame(path).then(
      (frame) => {
        // If a sprite is asked for the male and then the female picture, a late male frame no
        // longer matches the wanted path and is dropped.
        if (this.wanted.get(sprite) === path) sprite.spriteFrame = frame;
      },
      (err: unknown) => console.error('picture ' + path + ' failed to load', err),
    );
  }

  onHide(): void {
    app.ad.hideBannerAd();
  }

  private get record() {
    return app.userdata;
  }

  /**
   * Gives null for a missing list, an empty slot or anything that is not an object. The result is
   * the record itself, not a copy, which is what lets onMatched compare by identity.
   */
  private pigAt(slot: number): PigRecord | null {
    const p = this.record.piglist?.[slot];
    return typeof p === 'object' && p !== null ? p : null;
  }

  private drawHead(): void {
    // Relies on onShow having turned away an unreadable request before this is called.
    const req = this.request!;
    this.title.string = req.nickname + '的小猪求配种';
    const path = app.res.pigPicture(req.pigid);
    if (path) this.picture(this.headPic, path);
    this.picture(this.headSex, sexPicture(req.pigsex));
    this.headName.string = pigRow(req.pigid)?.name ?? '';
    drawStars(this.headStars, starOf(req.pigid));
  }

  rebuildList(): void {
    const req = this.request;
    this.listed = req ? qualifyingSlots(this.record.piglist ?? [], req) : [];
    // A chosen pig that no longer qualifies loses the selection, so onMate cannot send it.
    if (!this.listed.includes(this.selected)) this.selected = -1;
    for (const row of this.rows.values()) row.active = false;
    this.listed.forEach((slot, i) => {
      const row = this.rowFor(slot);
      // Row centres run downwards from half a row below the top: the third row, i = 2, sits at
      // -2.5 row heights.
      row.y = -TOBEG_ROW_H / 2 - i * TOBEG_ROW_H;
      row.active = true;
      this.drawRow(row, this.pigAt(slot)!);
    });
    this.empty.active = this.listed.length === 0;
    // The content is at least as tall as its parent, even with no rows.
    this.content.height = Math.max(this.content.parent!.height, this.listed.length * TOBEG_ROW_H);
    this.scroll.scrollToTop();
    this.refreshSelection();
  }

  private rowFor(slot: number): Node {
    let row = this.rows.get(slot);
    if (!row) {
      row = tobegRow(this.kit, slot);
      row.on('click', () => this.onRow(slot), this);
      this.content.addChild(row);
      this.rows.set(slot, row);
    }
    return row;
  }

  private drawRow(row: Node, p: PigRecord): void {
    const path = app.res.pigPicture(p.id);
    if (path) this.picture(row.find('pic')!.getComponent(Sprite) as Sprite, path);
    this.picture(row.find('sex')!.getComponent(Sprite) as Sprite, sexPicture(p.sex));
    (row.find('name')!.getComponent(Label) as Label).string = pigRow(p.id)?.name ?? '';
    drawStars(row.find('stars')!, p.star);
    // The generation may be stored as text; a missing, unreadable or zero value counts as 1. The
    // label appears from 2 on, so '3' shows as 3代猪 and a first generation shows nothing.
    const gen = Number.parseInt(String(p.gen), 10) || 1;
    const genLabel = row.find('gen')!;
    genLabel.active = gen >= 2;
    (genLabel.getComponent(Label) as Label).string = gen + '代猪';
  }

  /** Selection marks of every row and the preview. */
  refreshSelection(): void {
    // Goes through the hidden rows as well, so a row that comes back later carries no old mark.
    for (const [slot, row] of this.rows) {
      const on = slot === this.selected;
      row.find('on')!.active = on;
      row.find('check')!.active = on;
    }
    const req = this.request;
    if (!req) return;
    const own = this.selected >= 0 ? this.pigAt(this.selected) : null;
    // Without a chosen pig the preview is worked out from the request alone; cells beyond the
    // returned varieties are hidden.
    const ids = previewVarieties(req.pigid, own ? Number.parseInt(String(own.id), 10) : null);
    this.preview.forEach((cell, i) => {
      const id = ids[i];
      const path = id === undefined ? undefined : app.res.pigPicture(id);
      cell.active = path !== undefined;
      if (path) this.picture(cell.find('pic')!.getComponent(Sprite) as Sprite, path);
    });
  }

  onRow(slot: number): void {
    app.audio.playEffect('btnclick');
    // A second click on the chosen row takes the choice back.
    this.selected = this.selected === slot ? -1 : slot;
    this.refreshSelection();
  }

  onMate(): void {
    if (this.sending) return;
    app.audio.playEffect('btnclick');
    // The request, slot and pig are held in constants, so a change of selection while the answer
    // is under way does not alter which pig is matched.
    const req = this.request;
    const slot = this.selected;
    const own = slot >= 0 ? this.pigAt(slot) : null;
    if (!req || !own) {
      app.ui.showFloatTip('请选择要配种的小猪');
      return;
    }
    // Checked before posting, so a player whose pens are full does not get a match accepted that
    // has nowhere to go.
    if (runningPens(this.record.breedidxs) >= BREED_SLOTS) {
      app.ui.showFloatTip('最多支持3对猪同时配种');
      return;
    }
    // Set before the post, so a second click during the wait returns at the top and sends nothing.
    this.sending = true;
    const fields = {
      id: req.id,
      index: req.index,
      pigid: Number.parseInt(String(own.id), 10),
      piggen: Number.parseInt(String(own.gen), 10) || 1,
    };
    app.request.post(app.config.gameSvrUrl + app.proto.COMMOND.TOSEX, fields, (answer: Answer) => {
      // Anything but acceptance keeps the button dead until the screen is opened again.
      if (answer?.Result !== CODE.SUCCESS) return;
      this.sending = false;
      this.onMatched(slot, own, req);
    });
  }

  private onMatched(slot: number, own: PigRecord, req: BegRequest): void {
    // The slot may have been emptied or filled with another pig during the wait. Comparing the
    // object itself, not its variety, catches a different pig of the same kind too.
    if (this.pigAt(slot) !== own) {
      console.error('the pig of slot ' + slot + ' left before the match was accepted');
      return;
    }
    const pen = startMatch(this.record, slot, req, app.time.now());
    // Tested against null, so a pen numbered 0 would still count as found.
    if (pen === null) {
      console.error('no free breeding pen for the accepted match');
      return;
    }
    // Cleared before the rebuild so that the redrawn list and preview start without a choice.
    this.selected = -1;
    this.rebuildList();
    app.event.emit('checkredpoint', 'shop');
    app.event.emit('overbreed');
    app.ui.hide('tobeg');
    app.ui.show('breedinfo', pen);
  }

  onClose(): void {
    app.audio.playEffect('btnclick');
    app.ui.hide('tobeg');
  }
}

/**
 * Makes log text of whatever the link held, cut to 200 characters. JSON.stringify throws on a
 * circular object, for example, and the plain String() form then stands in; undefined comes out as
 * the word undefined.
 */
function safeText(v: unknown): string {
  try {
    return String(JSON.stringify(v)).slice(0, 200);
  } catch {
    return String(v);
  }
}

registerComponent('tobeg', Tobeg);
