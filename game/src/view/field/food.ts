import { app } from '../../app';
import { decodeAdd } from '../../data/encoding';
import { GuideStep } from '../../data/gametype';
import { TROUGHS } from '../../data/userdata';
import { callFunc, fadeTo, hide, moveTo, scaleTo, sequence, spawn } from '../../engine/action/actions';
import type { EventTouch } from '../../engine/input/Input';
import type { Vec2 } from '../../engine/node/math';
import type { Node } from '../../engine/node/Node';
import { instantiate } from '../../engine/node/instantiate';
import { OLDKING } from '../../logic/neighbours';
import { troughFood } from '../../logic/pigrules';
import { farmPic } from '../../prefab/game';
import type { GameView } from '../game';
import { fieldRow, isVisiting, setPicture, stockOf } from './common';
import { decimal } from '../../common/convert';

/** Seconds between two placements of food. */
const PLACE_COOLDOWN = 0.3;
/** Below this the trough limit never goes. */
const MIN_TROUGHS = 3;
/** A placed food drops from this far above the spot. */
const FALL = 80;
/** Where the food of trough 0 lies on the tutorial's neighbour's farm, so the tutorial can point at it. */
const OLDKING_FOOD = { x: 140, y: 230 } as const;

/** Food on the field: placing it with a tap, the items of the troughs, and picking food back. */
export class FieldFood {
  /** Food items by trough. */
  readonly items: (Node | undefined)[] = [];
  /** The food id each item shows. */
  private readonly ids: number[] = [];
  private readonly shadow: Node;

  constructor(
    private readonly view: GameView,
    private readonly layer: Node,
    private readonly template: Node,
  ) {
    this.shadow = layer.getChildByName('shadow')!;
    this.shadow.active = false;
  }

  /** The troughs the player may fill at the field's level: twice its capacity, at least three. */
  limit(): number {
    return Math.min(TROUGHS, Math.max(MIN_TROUGHS, 2 * decimal(fieldRow()?.capacity)));
  }

  private item(trough: number): Node {
    let node = this.items[trough];
    if (node) return node;
    node = instantiate(this.template);
    node.name = 'food' + trough;
    node.active = false;
    node.on('click', () => this.onPickFood(node!), this);
    this.layer.addChild(node);
    this.items[trough] = node;
    return node;
  }

  /** Puts the food item of a trough on the field; with `animate` it drops in with a shadow. */
  addFood(pos: Vec2, foodId: number, trough: number, animate: boolean): { name: string; trough: number } {
    const node = this.item(trough);
    node.stopAllActions();
    this.view.blockclick.delete(node.name);
    const frame = app.res.foodSprites[foodId - 1] as Parameters<typeof setPicture>[2];
    setPicture(node, farmPic.food(foodId), frame ?? null);
    this.ids[trough] = foodId;
    node.setSiblingIndex(1);
    node.active = true;
    if (animate) {
      const s = this.shadow;
      s.stopAllActions();
      s.setPosition(pos.x, pos.y - 5);
      s.scale = 0.95;
      s.opacity = 100;
      s.active = true;
      s.runAction(spawn(sequence(scaleTo(0.2, 1.05), hide()), fadeTo(0.5, 255)));
      node.setPosition(pos.x, pos.y + FALL);
      node.opacity = 100;
      node.runAction(spawn(moveTo(0.2, pos.x, pos.y), fadeTo(0.2, 255)));
    } else {
      node.setPosition(pos.x, pos.y);
      node.opacity = 255;
    }
    return { name: node.name, trough };
  }

  /** Every food of the farm shown comes back at a random place. */
  refreshField(): void {
    for (const node of this.items) if (node) node.active = false;
    const troughs = this.view.homedata?.fieldfood ?? [];
    for (let k = 0; k < troughs.length && k < TROUGHS; k++) {
      const food = troughFood(troughs[k]);
      if (food === 0) continue;
      const at = k === 0 && app.userdata.guest === OLDKING ? OLDKING_FOOD : this.view.randomFieldPoint();
      this.addFood(at, food, k, false);
    }
  }

  eatenFood(trough: number): void {
    const node = this.items[Number(trough)];
    if (node) node.active = false;
  }

  /** A touch that begins on the field places the selected food there. */
  onField(e: EventTouch): void {
    const view = this.view;
    const record = app.userdata;
    app.audio.playEffect('btnclick');
    if (Number(record.fieldlv) < 3) {
      app.event.emit('guide', [GuideStep.FeedPig_0]);
      app.event.emit('checkguide', GuideStep.PickShit);
      app.event.emit('special_guide', { step: GuideStep.FeedPig_1, limitsub: 2 });
    }
    if (isVisiting()) return;
    const id = view.selected;
    if (id === null) {
      app.ui.showFloatTip('请先选择食物');
      return;
    }
    if (stockOf(id) <= 0) {
      view.scheduleOnce(() => view.lackFood(id - 1), 0.2);
      return;
    }
    const troughs = record.fieldfood;
    const n = this.limit();
    let free = -1;
    for (let k = 0; k < n; k++) {
      if (troughFood(troughs[k]) === 0) {
        free = k;
        break;
      }
    }
    if (free < 0) {
      app.ui.showFloatTip('地上食物已经够多了');
      return;
    }
    if (view.addingfood > 0) return;
    view.addingfood = PLACE_COOLDOWN;
    record.foodlist[id - 1] = decodeAdd(record.foodlist[id - 1], -1);
    const at = e.getLocation();
    const pos = { x: Math.round(at.x - view.field.x), y: Math.round(at.y - view.field.y) };
    this.addFood(pos, id, free, true);
    troughs[free] = id;
    view.refreshFoods();
  }

  /** A tap on a food item picks it back into the stock. */
  onPickFood(node: Node): void {
    const view = this.view;
    app.audio.playEffect('btnclick');
    app.event.emit('guide', [GuideStep.Friend]);
    if (view.blockclick.has(node.name)) return;
    const trough = Number(node.name.slice(4));
    const id = this.ids[trough] ?? troughFood(view.homedata?.fieldfood?.[trough]);
    view.blockclick.add(node.name);
    if (isVisiting()) {
      if (!view.visit.takeFood(trough)) {
        view.blockclick.delete(node.name);
        return;
      }
    } else {
      const record = app.userdata;
      if (troughFood(record.fieldfood[trough]) !== 0) {
        record.foodlist[id - 1] = decodeAdd(record.foodlist[id - 1], 1);
        record.fieldfood[trough] = 0;
      }
      view.refreshFoods();
    }
    const target = view.foodButtonInField(id);
    node.stopAllActions();
    node.runAction(
      sequence(
        moveTo(0.1, target.x, target.y),
        callFunc(() => {
          node.active = false;
          view.blockclick.delete(node.name);
        }),
      ),
    );
  }
}
