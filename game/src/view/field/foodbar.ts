import { app } from '../../app';
import { isGuided, toUnit } from '../../common/util';
import { decodeAdd } from '../../data/encoding';
import { GuideStep } from '../../data/gametype';
import { Label } from '../../engine/components/Label';
import type { Node } from '../../engine/node/Node';
import type { GameView } from '../game';
import { foodRow, isVisiting, stockOf } from './common';
import { decimal } from '../../common/convert';

/** Number of foods in the bar. */
export const FOOD_KINDS = 8;

/** Four digits fit on a food button; larger stocks are written short ("x12K"). */
export function stockText(stock: number): string {
  return stock >= 10_000 ? toUnit(stock) : String(stock);
}

interface FoodButton {
  node: Node;
  num: Label;
  lock: Node;
  mask: Node;
  select: Node;
}

/** The food bar: eight buttons with their stock, lock and selection, and buying a food that ran out. */
export class FoodBar {
  private readonly buttons: FoodButton[] = [];
  private hint: Node | null = null;

  constructor(
    private readonly view: GameView,
    private readonly bar: Node,
  ) {
    this.hint = bar.getChildByName('tip');
    for (let id = 1; id <= FOOD_KINDS; id++) {
      const node = bar.getChildByName(String(id));
      if (!node) {
        console.error('food bar has no button ' + id);
        continue;
      }
      this.buttons[id] = {
        node,
        num: node.getChildByName('num')!.getComponent(Label) as Label,
        lock: node.getChildByName('lock')!,
        mask: node.getChildByName('mask')!,
        select: node.getChildByName('select')!,
      };
      node.on('click', () => this.onFood(id), this);
    }
  }

  /** The button of a food id, for the pick-up flight of a food item. */
  buttonNode(id: number): Node | null {
    return this.buttons[id]?.node ?? null;
  }

  /** Whether a food can be used at the player's field level. */
  isOpen(id: number): boolean {
    return app.gamedata.foodOpenLv[id - 1] <= Number(app.userdata.fieldlv);
  }

  refreshFoods(): void {
    if (isVisiting()) {
      for (const b of this.buttons) if (b) b.lock.active = true;
      return;
    }
    const selected = this.view.selected;
    for (let id = 1; id <= FOOD_KINDS; id++) {
      const b = this.buttons[id];
      if (!b) continue;
      b.node.active = true;
      const stock = stockOf(id);
      b.num.node.active = stock !== 0;
      b.num.string = 'x' + stockText(stock);
      b.lock.active = !this.isOpen(id);
      b.select.active = b.mask.active = id === selected;
    }
    if (this.hint) this.hint.active = Number(app.userdata.fieldlv) > 1;
  }

  onFood(id: number): void {
    app.audio.playEffect('btnclick');
    app.event.emit('guide', [GuideStep.FeedPig_0]);
    app.event.emit('special_guide', { step: GuideStep.FeedPig_1, limitsub: 2 });
    if (isVisiting() || !this.isOpen(id)) return;
    const view = this.view;
    view.selected = view.selected === id ? null : id;
    this.refreshFoods();
    if (view.selected !== null && stockOf(id) <= 0) this.lackFood(id - 1);
  }

  /** Offers to buy a food that ran out (index: food id − 1); only once the tutorial has shown the way. */
  lackFood(index: number): void {
    if (!isGuided(GuideStep.Upgrade_1)) return;
    const id = index + 1;
    const row = foodRow(id);
    if (!row) return;
    const name = row.name;
    const price = decimal(row.price);
    app.ui.showFloatTip(name + '不足');
    app.ui.show('multi', {
      title: '购买' + name,
      unitprice: price,
      confirm: (q: number) => {
        const r = app.userdata;
        r.foodlist[index] = decodeAdd(r.foodlist[index], q);
        r.gold = decodeAdd(r.gold, -price * q);
        app.event.emit('buyfood');
        app.ui.showFloatTip('获得' + q + '个' + name);
      },
    });
  }
}
