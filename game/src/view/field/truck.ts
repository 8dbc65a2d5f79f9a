/*
 * Shows what the farm's truck carries and sells that load. The load is not kept here: it is the
 * view's `sellidxs`, a list of slots in the player's piglist. `checkcar` redraws the truck from
 * that list, so it has to run after a change to the load. `onCar` turns the load into gold,
 * empties the list and then calls `checkcar` itself.
 */
import { app } from '../../app';
import { decode, decodeAdd, uncode } from '../../data/encoding';
import { GuideStep } from '../../data/gametype';
import { delayTime, repeatForever, scaleTo, sequence } from '../../engine/action/actions';
import type { Action } from '../../engine/action/Action';
import { Label } from '../../engine/components/Label';
import type { Node } from '../../engine/node/Node';
import { saleValue } from '../../logic/sale';
import { FARM } from '../../prefab/game';
import type { GameView } from '../game';
import { isVisiting, pigAt } from './common';

/** The finger over the truck shows once the tutorial mask reaches this value. */
const FINGER_FROM = 15;

/** The truck: grown pigs dragged onto it are sold together with a tap. */
export class FarmTruck {
  readonly body: Node;
  readonly gold: Node;
  readonly finger: Node;
  private readonly goldText: Label;
  private wobble: Action | null = null;
  private pulse: Action | null = null;

  constructor(
    private readonly view: GameView,
    readonly node: Node,
  ) {
    this.body = node.getChildByName('body')!;
    this.gold = node.getChildByName('gold')!;
    this.finger = node.getChildByName('finger')!;
    this.goldText = this.gold.getChildByName('num')!.getComponent(Label) as Label;
    this.gold.active = false;
    this.finger.active = false;
  }

  /** The gold the loaded pigs would bring now. */
  loadValue(): number {
    let sum = 0;
    for (const slot of this.view.sellidxs) {
      const pig = pigAt(app.userdata.piglist, slot);
      // A slot that holds no pig adds nothing to the sum.
      if (pig) sum += saleValue(pig);
    }
    return sum;
  }

  checkcar(): void {
    const node = this.node;
    if (isVisiting()) {
      node.active = false;
      return;
    }
    node.active = true;
    if (this.view.sellidxs.length === 0) {
      if (this.wobble) this.body.stopAction(this.wobble);
      this.wobble = null;
      // The wobble may stop partway, so the scale is put back by hand; otherwise the body could
      // stay stretched up to 1.02.
      this.body.setScale(1, 1);
      this.gold.active = false;
      this.stopFinger();
      return;
    }
    // Repeated calls leave a running wobble alone, so a second one is never stacked on it.
    if (!this.wobble || !this.wobble.running) {
      this.wobble = this.body.runAction(repeatForever(sequence(scaleTo(0.1, 1, 1.02), scaleTo(0.1, 1, 1))));
    }
    this.gold.active = true;
    this.goldText.string = String(this.loadValue());
    if (Number(app.userdata.guidestep) >= FINGER_FROM) {
      if (!this.finger.active || !this.pulse?.running) {
        this.finger.active = true;
        this.finger.setPosition(FARM.carFinger.x, FARM.carFinger.y);
        this.finger.stopAllActions();
        this.finger.scale = 1;
        this.pulse = this.finger.runAction(
          repeatForever(sequence(scaleTo(0.2, 1.3), scaleTo(0.2, 1), delayTime(0.4))),
        );
      }
    } else {
      this.stopFinger();
    }
  }

  private stopFinger(): void {
    this.finger.stopAllActions();
    this.pulse = null;
    this.finger.active = false;
  }

  /** A tap on the truck sells every pig on it. */
  onCar(): void {
    app.audio.playEffect('btnclick');
    app.event.emit('guide', [GuideStep.SellPig]);
    const view = this.view;
    if (view.sellidxs.length === 0) return;
    const record = app.userdata;
    const slots = view.sellidxs.slice();
    // The running sum stays in the encoded form that `decodeAdd` works on; `uncode` turns it into
    // a plain number once the loop ends.
    let sum = decode(0);
    const ids: (number | string)[] = [];
    const sold: number[] = [];
    for (const slot of slots) {
      const pig = pigAt(record.piglist, slot);
      if (!pig) continue;
      sum = decodeAdd(sum, saleValue(pig));
      record.sales = decodeAdd(record.sales, 1);
      ids.push(pig.id);
      sold.push(slot);
    }
    const gold = uncode(sum);
    record.gold = decodeAdd(record.gold, gold);
    app.ui.show('bye', { gold, piglist: ids });
    view.refreshPigs();
    for (const slot of sold) {
      view.pigActor(slot)?.recycle();
      // An empty string marks the slot as free for another pig.
      record.piglist[slot] = '';
    }
    // Counts pigs really sold, not slots loaded: with three slots of which one is empty, 5 becomes
    // 3. The count never drops below 0.
    record.infieldnum = Math.max(0, Number(record.infieldnum) - sold.length);
    // Emptied in place, because the view's array is readonly and shared.
    view.sellidxs.length = 0;
    this.checkcar();
    app.event.emit('checkredpoint', 'shop');
  }
}
