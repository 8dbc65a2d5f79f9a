import { app } from '../../app';
import { isGuided } from '../../common/util';
import { uncode } from '../../data/encoding';
import { BreedType, GuideStep, PigAge, PigSex, PigState } from '../../data/gametype';
import type { EventTouch } from '../../engine/input/Input';
import type { Vec2 } from '../../engine/node/math';
import type { Node } from '../../engine/node/Node';
import { PIG_SLOTS, type PigRecord } from '../../data/userdata';
import { CCPig } from '../../logic/ccpig';
import { buildPigNode } from '../../prefab/pig';
import { MONGREL_ID } from '../../logic/pigrules';
import type { GameView } from '../game';
import { breedRow, isVisiting, pensFull, pigAt } from './common';
import { decimal } from '../../common/convert';

/** A touch held this long (seconds) becomes a drag. */
const HOLD = 0.2;
/** A finger that moves farther than this (design units) starts the drag at once. */
const MOVE_FAR = 20;
/** Dropped pigs stay this far above the field's lower edge, clear of the food bar. */
const DROP_FLOOR = 130;
/**
 * Five children of the field stay below the pigs (background, truck, dung, food, robot), so the
 * i-th pig from the bottom of the screen takes drawing index (count − i + 4).
 */
const BELOW_PIGS = 4;
/** A pig put on the truck is drawn right over the truck; one taken off goes back among the pigs. */
const ON_TRUCK_INDEX = 2;
const OFF_TRUCK_INDEX = 5;

/**
 * The pigs of the field: one item per slot with its actor, the drawing order, touching and
 * dragging with every drop rule, and the go-to-pens button.
 */
export class FarmPigs {
  /** Pig items by slot; created on first need, reused for the rest of the run. */
  readonly items: (Node | undefined)[] = [];
  private readonly order: Node[] = [];
  private readonly touchStart: Vec2 = { x: 0, y: 0 };
  /** The farm the pigs were last drawn for: its pigs start afresh only when another farm is shown. */
  private drawnFarm: unknown = null;

  constructor(private readonly view: GameView) {}

  actor(slot: number): CCPig | null {
    return (this.items[slot]?.getComponent(CCPig) as CCPig | null) ?? null;
  }

  /** The item of a slot, made from the pig template when missing, with the touch handlers. */
  item(slot: number): Node {
    let node = this.items[slot];
    if (node) return node;
    node = buildPigNode(slot);
    node.active = false;
    node.on('touchstart', this.onPigTouchStart, this);
    node.on('touchmove', this.onPigTouchMove, this);
    node.on('touchend', this.onPigTouchEnd, this);
    node.on('touchcancel', this.onPigTouchCancel, this);
    this.view.field.addChild(node);
    this.items[slot] = node;
    return node;
  }

  refreshPigs(): void {
    for (let k = 0; k < this.items.length; k++) {
      const node = this.items[k];
      if (node?.active) this.actor(k)?.stop();
    }
    const view = this.view;
    const fresh = view.homedata !== this.drawnFarm;
    this.drawnFarm = view.homedata;
    // On a neighbour's farm every pig starts afresh (the items are shared with the player's farm).
    const visiting = isVisiting();
    const restart = visiting && fresh;
    const piglist = view.homedata?.piglist ?? [];
    for (let k = 0; k < piglist.length && k < PIG_SLOTS; k++) {
      const pig = pigAt(piglist, k);
      if (!pig) continue;
      const node = this.item(k);
      const bubble = node.getChildByName('bubble');
      if (bubble) bubble.active = false;
      if (pig.breedtype !== BreedType.Growing) continue;
      this.show(k, pig, visiting, restart);
    }
    if (!visiting) return;
    const extra = view.visit.extraPig();
    if (extra) this.show(extra.slot, extra.pig, true, restart);
  }

  /**
   * Binds the item of a slot to a pig; `restart` puts it down at a start spot. At home a pig loaded
   * on the truck goes back onto it (a neighbour's pig may have used its item meanwhile).
   */
  private show(slot: number, pig: PigRecord, visiting: boolean, restart: boolean): void {
    const actor = this.item(slot).getComponent(CCPig) as CCPig | null;
    if (!actor) return;
    actor.init(pig, slot);
    if (restart) {
      actor.standAt(actor.startSpot());
    } else if (!visiting && this.view.sellidxs.includes(slot) && !actor.incar) {
      actor.getoncar();
      actor.node.setSiblingIndex(ON_TRUCK_INDEX);
    }
  }

  /**
   * Pigs lower on the field are drawn in front. A pig at or above the field's top edge (on the
   * truck) keeps its place. Runs every frame, so it allocates nothing, and it calls on the node
   * tree only when a pig is out of its place: a reorder makes the engine rebuild its list of
   * active nodes, and even a move to the same place looks the node up among its siblings.
   */
  sortPigLayout(): void {
    const list = this.order;
    list.length = 0;
    const slots = this.view.homedata?.piglist?.length ?? 0;
    for (let k = 0; k < slots && k < this.items.length; k++) {
      const node = this.items[k];
      if (node) list.push(node);
    }
    // A stable exchange sort: the list is short and nearly sorted from the frame before.
    for (let end = list.length - 1; end > 0; end--) {
      let swapped = false;
      for (let i = 0; i < end; i++) {
        if (list[i].y > list[i + 1].y) {
          const t = list[i];
          list[i] = list[i + 1];
          list[i + 1] = t;
          swapped = true;
        }
      }
      if (!swapped) break;
    }
    const top = this.view.field.height / 2;
    if (this.inPlace(list, top)) return;
    const count = list.length;
    for (let i = 0; i < count; i++) {
      if (list[i].y >= top) continue;
      list[i].setSiblingIndex(count - i + BELOW_PIGS);
    }
  }

  /** Whether every sorted pig below `top` holds its drawing index already. */
  private inPlace(sorted: Node[], top: number): boolean {
    const children = this.view.field.children;
    const count = sorted.length;
    for (let i = 0; i < count; i++) {
      if (sorted[i].y < top && children[count - i + BELOW_PIGS] !== sorted[i]) return false;
    }
    return true;
  }

  // ---- touch ----

  private actorOf(e: EventTouch): CCPig | null {
    return (e.currentTarget?.getComponent(CCPig) as CCPig | null) ?? null;
  }

  onPigTouchStart(e: EventTouch): void {
    // A touch on a pig never places food under it.
    e.stopPropagation();
    const view = this.view;
    const pig = this.actorOf(e);
    if (!pig || isVisiting()) return;
    // The tutorial wants the pig in slot 0 taken to the pens first.
    const first = pigAt(app.userdata.piglist, 0);
    if (!isGuided(GuideStep.ToBreed) && pig.index === 1 && first && first.breedtype === BreedType.Growing) {
      return;
    }
    view.dragduring = 0;
    view.dragpig = pig;
    const at = e.getLocation();
    this.touchStart.x = at.x;
    this.touchStart.y = at.y;
    pig.stardragposition = { x: at.x, y: at.y };
    app.audio.playEffect('btnclick');
  }

  /** The hold timer of a touch on a pig: held long enough, the drag starts where the finger went down. */
  updateHold(dt: number): void {
    const view = this.view;
    if (view.dragduring === null) return;
    view.dragduring += dt;
    if (view.dragduring > HOLD && view.dragpig) {
      view.dragpig.startdrag(this.toField(this.touchStart));
      view.dragpig = null;
    }
  }

  onPigTouchMove(e: EventTouch): void {
    e.stopPropagation();
    const view = this.view;
    const pig = this.actorOf(e);
    if (!pig || view.dragduring === null) return;
    const at = e.getLocation();
    if (view.dragduring < HOLD && Math.hypot(at.x - this.touchStart.x, at.y - this.touchStart.y) > MOVE_FAR) {
      view.dragduring = HOLD;
      view.dragpig = null;
      pig.startdrag(this.toField(at));
    }
    // Until the drag has started the pig stays where it is, so a tap leaves it in place.
    if (view.dragduring >= HOLD) pig.draging(this.toField(at));
  }

  onPigTouchCancel(e: EventTouch): void {
    this.onPigTouchEnd(e);
  }

  onPigTouchEnd(e: EventTouch): void {
    e.stopPropagation();
    const view = this.view;
    const pig = this.actorOf(e);
    if (!pig) return;
    const finger = e.getLocation();
    const held = view.dragduring;
    view.dragduring = null;
    view.dragpig = null;
    const down = this.toField(this.clampToField(finger));
    const slot = pig.index;
    if (held === null || held < HOLD) {
      if (pig.incar && slot !== null) {
        view.removeFromCar(slot);
        pig.getoffcar();
        pig.node.setSiblingIndex(OFF_TRUCK_INDEX);
      } else {
        this.onPig(pig);
      }
      return;
    }
    app.audio.playEffect('btnclick');
    const record = pig.data;
    if (slot === null || !record) {
      pig.overdrag(down);
      return;
    }
    if (view.insideCar(finger)) this.dropOnCar(pig, slot, down);
    else if (view.insideGoBreed(finger)) this.dropOnPens(pig, slot, down);
    else pig.overdrag(down);
  }

  private dropOnCar(pig: CCPig, slot: number, down: Vec2): void {
    const record = pig.data!;
    if (isGuided(GuideStep.SellPig) && !isGuided(GuideStep.ToBreed)) {
      app.ui.showFloatTip('当前状态无法出售成猪');
      pig.overdrag(down);
      return;
    }
    if (record.age === PigAge.Child) {
      pig.overdrag(down);
      return;
    }
    if (record.state === PigState.Ill) {
      app.ui.showFloatTip('生病的猪无法出售');
      pig.overdrag(down);
      return;
    }
    const view = this.view;
    if (!view.sellidxs.includes(slot)) view.sellidxs.push(slot);
    view.checkcar();
    pig.getoncar();
    app.event.emit('guide', [GuideStep.SellPig]);
    pig.node.setSiblingIndex(ON_TRUCK_INDEX);
  }

  private dropOnPens(pig: CCPig, slot: number, down: Vec2): void {
    const record = pig.data!;
    if (pig.incar || record.age === PigAge.Child) {
      pig.overdrag(down);
      return;
    }
    if (record.state === PigState.Ill) {
      app.ui.showFloatTip('生病的猪无法交配');
      pig.overdrag(down);
      return;
    }
    if (pensFull()) {
      app.ui.showFloatTip('配种中心太拥挤了');
      pig.overdrag(down);
      return;
    }
    if (!this.goToBreed(slot)) {
      pig.overdrag(down);
      return;
    }
    pig.recycle();
    app.event.emit('guide', [GuideStep.ToBreed]);
    if (!isGuided(GuideStep.Breed)) app.event.emit('checkguide', GuideStep.Breed);
    this.refreshGoBreed();
    app.event.emit('breed');
  }

  /** A tap on a pig that is not on the truck. */
  onPig(pig: CCPig): void {
    if (!isGuided(GuideStep.Upgrade_1)) return;
    if (isVisiting()) pig.Move();
    else if (pig.index !== null) app.ui.show('detail', { idxs: [pig.index] });
  }

  /** The finger's point kept inside the field, above the strip the food bar covers. */
  private clampToField(p: Vec2): Vec2 {
    const f = this.view.field;
    const left = f.x - f.width / 2;
    const bottom = f.y - f.height / 2;
    return {
      x: Math.min(left + f.width, Math.max(left, p.x)),
      y: Math.min(bottom + f.height, Math.max(bottom + DROP_FLOOR, p.y)),
    };
  }

  /** A screen point (centred, design units) in field coordinates. */
  private toField(p: Vec2): Vec2 {
    const f = this.view.field;
    return { x: p.x - f.x, y: p.y - f.y };
  }

  // ---- the pens ----

  /** Sends a grown pig of the player's field to the breeding centre; false (with a tip) when refused. */
  goToBreed(slot: number): boolean {
    const record = app.userdata;
    const pig = pigAt(record.piglist, slot);
    if (!pig) return false;
    if (pensFull(record)) {
      app.ui.showFloatTip('配种中心太拥挤了');
      return false;
    }
    if (pig.id === MONGREL_ID) {
      app.ui.showFloatTip('杂种猪不可进行配种');
      return false;
    }
    if (!isGuided(GuideStep.ToBreed) && this.firstTwoHoldPiglet()) {
      app.ui.showFloatTip('当前状态无法送成猪去配种');
      return false;
    }
    pig.breedtype = BreedType.Prepare;
    record.inbreednum = Number(record.inbreednum) + 1;
    record.infieldnum = Math.max(0, Number(record.infieldnum) - 1);
    app.event.emit('checkredpoint', 'shop');
    this.refreshPigs();
    return true;
  }

  private firstTwoHoldPiglet(): boolean {
    const list = app.userdata.piglist;
    for (const slot of [0, 1]) {
      const pig = pigAt(list, slot);
      if (pig && pig.age === PigAge.Child) return true;
    }
    return false;
  }

  /** The go-to-pens button's red point, and on a neighbour's farm the born piglets to take. */
  refreshGoBreed(): void {
    const view = this.view;
    view.gobreedRedpoint.active = false;
    view.gobreedState.active = false;
    const data = view.homedata;
    if (!data) return;
    let male = false;
    let female = false;
    let born = 0;
    const list = data.piglist ?? [];
    for (let k = 0; k < list.length && k < PIG_SLOTS; k++) {
      const pig = pigAt(list, k);
      if (!pig) continue;
      const type = pig.breedtype;
      if (type === BreedType.Prepare) {
        if (pig.sex === PigSex.Male) male = true;
        else female = true;
      } else if (type === BreedType.Born) born++;
    }
    if (isVisiting()) {
      if (born > 0) {
        view.gobreedState.active = true;
        view.gobreedNum.string = 'x' + born;
      }
      return;
    }
    // At home the farm shown is the player's own record, which alone counts matches.
    const own = data === app.userdata ? app.userdata : null;
    const row = breedRow(data);
    // The catalogue's last row is never reached: from the one before it there is no upgrade.
    const below = Number(data.breedlv) < app.gamedata.breed.length - 1;
    const canUpgrade =
      below &&
      !!row &&
      uncode(data.gold) >= decimal(row.price) &&
      !!own &&
      Number(own.breednumber) >= decimal(row.matchesNumber);
    view.gobreedRedpoint.active = (male && female) || born > 0 || canUpgrade;
  }

  /** A tap on the go-to-pens button at home opens the breeding pens. */
  onGoBreed(): void {
    // On a neighbour's farm the button collects piglets.
    if (isVisiting()) {
      this.view.visit.onQuickGain();
      return;
    }
    app.audio.playEffect('btnclick');
    if (Number(app.userdata.fieldlv) <= 1) {
      app.ui.showFloatTip('2级养猪场开放');
      return;
    }
    if (!isGuided(GuideStep.ToBreed) && this.firstTwoHoldPiglet()) {
      app.ui.showFloatTip('请等待小猪长大');
      return;
    }
    app.ui.show('breed');
    app.event.emit('guide', [GuideStep.Breed, GuideStep.GainPig]);
  }
}
