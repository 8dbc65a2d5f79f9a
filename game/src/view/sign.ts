import { app } from '../app';
import type { Answer, AwardEntry } from '../common/protocol';
import { random } from '../common/random';
import { repeatForever, rotateBy } from '../engine/action/actions';
import { Label } from '../engine/components/Label';
import { Sprite } from '../engine/components/Sprite';
import type { SpriteFrame } from '../engine/loader/SpriteFrame';
import { Component } from '../engine/node/Component';
import type { Node } from '../engine/node/Node';
import { registerComponent } from '../engine/node/registry';
import { BreedType, GuideStep, PigAge, PigSex, PigState } from '../data/gametype';
import { pigRow } from '../data/gamedata';
import { addPig, dateKey, isClaimedToday, markBook, PIG_SLOTS } from '../data/userdata';
import { EITHER_SEX } from '../logic/formula';
import { createPig } from '../logic/pig';
import { wechatHost } from '../platform/host';
import { whole } from '../common/convert';

// ---- award boxes and pig awards, shared with the dial ----

const STAR_NAMES = ['一星猪苗', '二星猪苗', '三星猪苗', '四星猪苗', '五星猪苗'];

/** The piglet name of a star class, so the name always agrees with the star marks beside it. */
export function pigletName(star: unknown): string {
  const s = Math.max(1, Math.min(5, Math.trunc(Number(star)) || 1));
  return STAR_NAMES[s - 1];
}

/** Which picture load a box is waiting for, so a late answer cannot overwrite a newer award. */
const boxLoads = new WeakMap<Node, number>();
let loadCount = 0;

function setIcon(box: Node, load: Promise<SpriteFrame | unknown> | null): void {
  const icon = box.find('icon')!;
  const sprite = icon.getComponent(Sprite) as Sprite;
  const ticket = ++loadCount;
  boxLoads.set(box, ticket);
  sprite.spriteFrame = null;
  icon.active = !!load;
  load?.then(
    (frame) => {
      if (boxLoads.get(box) === ticket) sprite.spriteFrame = frame as SpriteFrame;
    },
    (err) => console.error('award picture failed: ' + String((err as Error)?.message ?? err)),
  );
}

function picture(path: string): Promise<SpriteFrame> | null {
  const loader = app.loader;
  return loader ? loader.loadSpriteFrame(path) : null;
}

function text(box: Node, path: 'num' | 'name', value: string): void {
  const node = box.find(path)!;
  node.active = value !== '';
  (node.getComponent(Label) as Label).string = value;
}

function stars(box: Node, count: number): void {
  const row = box.find('stars')!;
  const n = Math.max(0, Math.min(5, count));
  row.active = n > 0;
  row.children.forEach((star, i) => {
    star.active = i < n;
    star.x = (i - (n - 1) / 2) * 20;
  });
}

/**
 * Draws an award into a box of `awardBox`: gold, food, a piglet of a star class, an adult pig of a
 * variety, and on the dial also a piglet of a variety and the empty slot. Anything else leaves the box
 * blank.
 */
export function drawAward(box: Node, award: AwardEntry | null | undefined, dial: boolean): void {
  const type = whole(award?.type);
  let icon: Promise<unknown> | null = null;
  let num = '';
  let name = '';
  let marks = 0;
  if (type === 0 && dial && award) {
    icon = picture('image/ui/noprize');
  } else if (type === 1) {
    icon = picture('image/common/coinbig');
    num = '+' + whole(award!.num);
  } else if (type === 2) {
    const id = whole(award!.id);
    if (id >= 1 && id <= 8) icon = picture('image/prop/food' + id);
    num = 'x' + whole(award!.num);
  } else if (type === 3 || (type === 5 && dial)) {
    const star = whole(award!.star);
    icon = picture('image/prop/star' + Math.max(1, Math.min(5, star)) + 'pig');
    name = pigletName(star);
    marks = star;
  } else if (type === 4) {
    const id = whole(award!.id);
    const row = pigRow(id);
    icon = app.res.getPigSP(id);
    name = row?.name ?? '';
    marks = whole(row?.star);
  }
  setIcon(box, icon);
  text(box, 'num', num);
  text(box, 'name', name);
  stars(box, marks);
  // The pig's name sits under its stars; an amount sits right below the picture.
  box.find('icon')!.y = marks > 0 ? 16 : 8;
}

function coinSex(): PigSex {
  return random() < 0.5 ? PigSex.Male : PigSex.Female;
}

export function hasFreeSlot(): boolean {
  const list = app.userdata.piglist ?? [];
  for (let i = 0; i < PIG_SLOTS; i++) {
    const slot = list[i];
    if (slot === '' || slot === null || slot === undefined) return true;
  }
  return false;
}

/**
 * Puts a new pig of variety `id` onto the field (the first empty slot of the pig list; the field's
 * capacity does not apply to gifts). Returns false, placing nothing, when every slot is taken.
 */
export function givePig(id: number, age: PigAge, state: PigState): boolean {
  const balance = app.formula.balanceSex();
  const sex = balance === EITHER_SEX ? coinSex() : (balance as PigSex);
  const pig = createPig(id, age, null, 1, state, sex, app.time.now(), null, BreedType.Growing);
  if (addPig(pig) < 0) {
    console.error('no empty pig slot for the award pig ' + id);
    return false;
  }
  const record = app.userdata;
  record.infieldnum = whole(record.infieldnum) + 1;
  return true;
}

/** A variety drawn evenly from the star class; 0 when the catalogue has none of that class. */
export function drawOfStar(star: unknown): number {
  const ids = app.gamedata.starindexpigs[String(whole(star))] ?? [];
  if (!ids.length) return 0;
  return ids[Math.floor(random() * ids.length)];
}

/**
 * Pays one daily award: gold, food, a piglet of a star class, or an adult pig (which enters the
 * picture book). Other types are the caller's.
 */
export function giveAward(award: AwardEntry): void {
  const record = app.userdata;
  const type = whole(award.type);
  if (type === 1) {
    const num = whole(award.num);
    record.gold = app.util.decodeAdd(record.gold, num);
    app.ui.showFloatTip('获得' + num + '金币');
  } else if (type === 2) {
    const id = whole(award.id);
    const num = whole(award.num);
    if (id < 1 || id > 8) return;
    record.foodlist[id - 1] = app.util.decodeAdd(record.foodlist[id - 1], num);
    app.ui.showFloatTip('获得' + num + '个' + (app.gamedata.food[id - 1]?.name ?? ''));
  } else if (type === 3) {
    const id = drawOfStar(award.star);
    if (!id || !givePig(id, PigAge.Child, PigState.Hungry)) return;
    app.ui.showFloatTip('获得了' + pigletName(award.star));
    app.event.emit('sell');
  } else if (type === 4) {
    const id = whole(award.id);
    if (!pigRow(id) || !givePig(id, PigAge.Adult, PigState.Full)) return;
    app.ui.showFloatTip('获得了' + (pigRow(id)?.name ?? ''));
    app.event.emit('sell');
    markBook(id);
  }
}

// ---- the sign-in screen ----

const DAYS = 7;
const ALL_CLAIMED = '1111111';
/** Seconds the light behind the due day takes for one turn. */
const LIGHT_TURN = 6;

/** The sign-in: one award a calendar day, for seven claimed days that need not follow each other. */
export class Sign extends Component {
  /** The day due, 0 to 6. */
  index = 0;
  /** Whether today's claim has been made. */
  everGain = false;
  /** The awards, fetched once per run. */
  awards: AwardEntry[] | null = null;

  private cells: Node[] = [];

  override onLoad(): void {
    for (let i = 0; i < DAYS; i++) {
      const cell = this.node.find(String(i))!;
      cell.on('click', () => this.onClickDay(i), this);
      this.cells.push(cell);
      cell.active = false;
    }
    this.node.find('gain')!.on('click', () => this.onClickDay(this.index), this);
    this.node.find('close')!.on('click', this.onClose, this);
  }

  onShow(): void {
    if (!app.util.isGuided(GuideStep.Book)) {
      app.ui.showFloatTip('请先熟悉养猪场的日常操作');
      app.ui.hide('sign');
      return;
    }
    if (this.signText() === ALL_CLAIMED && app.ui.isShow('game')) {
      app.event.emit('showEgg', 'sign');
      if (this.node.active) app.ui.hide('sign');
      return;
    }
    this.workOut();
    this.everGain = isClaimedToday(app.userdata.signdate, this.todayKey());
    if (this.awards) this.draw();
    else this.fetch();
    app.ad.showBannerAd();
  }

  onHide(): void {
    app.ad.hideBannerAd();
  }

  private todayKey(): string {
    return dateKey(app.time.now());
  }

  /** The record's claims as seven characters; a short or missing text counts as unclaimed days. */
  private signText(): string {
    const s = typeof app.userdata.sign === 'string' ? app.userdata.sign : '';
    return (s + '0000000').slice(0, DAYS);
  }

  /** The day due: one past the last claimed day, at most the seventh. */
  private workOut(): void {
    const last = this.signText().lastIndexOf('1');
    this.index = Math.min(DAYS - 1, last + 1);
  }

  private fetch(): void {
    for (const cell of this.cells) cell.active = false;
    // The request manager keeps one request per command in flight; a lost answer never calls back.
    app.request.post(
      app.config.gameSvrUrl + app.proto.COMMOND.GETSIGN,
      {},
      (answer: Answer<AwardEntry[]>) => {
        if (answer?.Result !== app.proto.CODE.SUCCESS || !Array.isArray(answer.Data)) {
          console.log('getsign failed: ' + JSON.stringify(answer));
          return;
        }
        this.awards = answer.Data;
        if (this.node.active) this.draw();
      },
    );
  }

  draw(): void {
    const sign = this.signText();
    const awards = this.awards ?? [];
    this.cells.forEach((cell, i) => {
      const award = awards[i];
      cell.active = !!award;
      if (!award) return;
      drawAward(cell.find('award')!, award, false);
      cell.find('mask')!.active = sign[i] !== '0';
      const due = sign[i] === '0' && i === this.index && !this.everGain;
      cell.find('today')!.active = due;
      cell.find('tip')!.active = due;
      const light = cell.find('light')!;
      light.stopAllActions();
      light.angle = 0;
      light.active = due;
      if (due) light.runAction(repeatForever(rotateBy(LIGHT_TURN, 360)));
    });
    const gain = this.node.find('gain')!;
    gain.active = !this.everGain && sign[this.index] === '0' && !!awards[this.index];
  }

  onClickDay(i: number): void {
    app.audio.playEffect('btnclick');
    const sign = this.signText();
    const award = this.awards?.[i];
    if (!award) return;
    if (sign[i] === '1') {
      app.ui.showFloatTip('无法重复领取签到奖励');
      return;
    }
    // Only the day after the claimed ones, and only once a day.
    if (this.everGain || (i > 0 && sign[i - 1] !== '1')) return;
    const type = whole(award.type);
    if ((type === 3 || type === 4) && !hasFreeSlot()) {
      // A full pig list would swallow the pig and the day with it: the claim waits for room.
      app.ui.showFloatTip('养猪场已满,请先出售一些猪');
      return;
    }
    this.everGain = true;
    app.userdata.signdate = this.todayKey();
    wechatHost()?.aldSendEvent?.('[用户行为]:签到');
    giveAward(award);
    app.userdata.sign = sign.slice(0, this.index) + '1' + sign.slice(this.index + 1);
    this.workOut();
    app.event.emit('buyfood');
    app.event.emit('checkredpoint', 'sign');
    this.draw();
  }

  onClose(): void {
    app.audio.playEffect('btnclick');
    app.ui.hide('sign');
  }
}

registerComponent('sign', Sign);
