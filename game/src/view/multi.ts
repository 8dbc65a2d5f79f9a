import { app } from '../app';
import { Label } from '../engine/components/Label';
import { Component } from '../engine/node/Component';
import type { Node } from '../engine/node/Node';
import { registerComponent } from '../engine/node/registry';
import { GuideStep } from '../data/gametype';
import { ink } from '../prefab/pictures';
import { shopInk } from '../prefab/shop';
import type { MultiArgs } from './shop';

/** Most units one purchase can take. */
const MAX_QUANTITY = 99;
/** Holding "+" or "-": the second step after this long, then one step per REPEAT. */
const FIRST_REPEAT = 0.2;
const REPEAT = 0.1;
/** How far a held button shrinks, as the engine's buttons do. */
const PRESSED = 0.9;

type Held = 'add' | 'minus';

/**
 * The quantity picker: the caller gives a title, a unit price and what to do with the chosen
 * quantity; the picker itself changes nothing in the record.
 */
export class Multi extends Component {
  num = 1;
  maxNum = MAX_QUANTITY;
  unitprice = 0;
  /** The field table's preset for the current level; 3 until the first showing reads it. */
  defaultNum = 3;
  private confirm: ((n: number) => void) | null = null;
  /** Seconds to the next repeated step while a button is held; null when not held. */
  addTimer: number | null = null;
  minusTimer: number | null = null;

  private title!: Label;
  private numLabel!: Label;
  private cost!: Label;
  private plus!: Node;
  private minus!: Node;

  override onLoad(): void {
    this.title = this.node.find('frame/titlebar/title')!.getComponent(Label) as Label;
    this.numLabel = this.node.find('frame/count/box/num')!.getComponent(Label) as Label;
    this.cost = this.node.find('frame/cost/label')!.getComponent(Label) as Label;
    this.plus = this.node.find('frame/count/plus')!;
    this.minus = this.node.find('frame/count/minus')!;
    this.holdable(this.plus, 'add');
    this.holdable(this.minus, 'minus');
    this.node.find('frame/btns/sure')!.on('click', this.onSure, this);
    this.node.find('frame/btns/shop')!.on('click', this.onShop, this);
    this.node.find('frame/close')!.on('click', this.onClose, this);
  }

  /** "+" and "-" step on touch-down and repeat while the finger stays. */
  private holdable(btn: Node, which: Held): void {
    btn.on(
      'touchstart',
      () => {
        btn.scale = PRESSED;
        app.audio.playEffect('btnclick');
        this.press(which);
      },
      this,
    );
    const up = () => {
      btn.scale = 1;
      this.release(which);
    };
    btn.on('touchend', up, this);
    btn.on('touchcancel', up, this);
  }

  onShow(arg?: Partial<MultiArgs>): void {
    if (!arg || typeof arg.confirm !== 'function') {
      console.log('invalid params to multi');
      app.ui.hide('multi');
      return;
    }
    const row = app.gamedata.field[Number(app.userdata.fieldlv) - 1];
    const preset = Number.parseInt(String(row?.default), 10);
    if (Number.isFinite(preset) && preset > 0) this.defaultNum = preset;
    this.title.string = String(arg.title ?? '');
    const price = Number(arg.unitprice);
    this.unitprice = Number.isFinite(price) && price > 0 ? Math.floor(price) : 0;
    this.confirm = arg.confirm;
    this.maxNum = MAX_QUANTITY;
    // A player who cannot afford the preset starts from one.
    this.num = this.gold() <= this.defaultNum * this.unitprice ? 1 : Math.min(this.defaultNum, this.maxNum);
    this.addTimer = null;
    this.minusTimer = null;
    this.plus.scale = 1;
    this.minus.scale = 1;
    if (app.util.isGuided(GuideStep.Dial)) app.ad.showBannerAd();
    this.refresh();
  }

  onHide(): void {
    this.addTimer = null;
    this.minusTimer = null;
    app.ad.hideBannerAd();
  }

  private gold(): number {
    return app.util.uncode(app.userdata.gold);
  }

  refresh(): void {
    this.numLabel.string = String(this.num);
    const total = this.num * this.unitprice;
    this.cost.string = String(total);
    this.cost.node.color = this.gold() < total ? ink.red : shopInk.price;
  }

  private press(which: Held): void {
    if (which === 'add') {
      this.onAdd();
      this.addTimer = this.num < this.maxNum ? FIRST_REPEAT : null;
    } else {
      this.onMinus();
      this.minusTimer = this.num > 1 ? FIRST_REPEAT : null;
    }
  }

  private release(which: Held): void {
    if (which === 'add') this.addTimer = null;
    else this.minusTimer = null;
  }

  onAdd(): void {
    if (this.num >= this.maxNum) {
      this.addTimer = null;
      return;
    }
    this.num++;
    this.refresh();
  }

  onMinus(): void {
    if (this.num <= 1) {
      this.minusTimer = null;
      return;
    }
    this.num--;
    this.refresh();
  }

  override update(dt: number): void {
    if (this.addTimer !== null) {
      this.addTimer -= dt;
      // A long frame makes up the steps it spans; reaching 99 ends the repeat.
      while (this.addTimer !== null && this.addTimer <= 1e-9) {
        this.onAdd();
        if (this.addTimer !== null) this.addTimer += REPEAT;
      }
    }
    if (this.minusTimer !== null) {
      this.minusTimer -= dt;
      while (this.minusTimer !== null && this.minusTimer <= 1e-9) {
        this.onMinus();
        if (this.minusTimer !== null) this.minusTimer += REPEAT;
      }
    }
  }

  onSure(): void {
    app.audio.playEffect('btnclick');
    if (this.num * this.unitprice > this.gold()) {
      app.event.emit('lackgold');
      return;
    }
    const confirm = this.confirm;
    confirm?.(this.num);
    app.ui.hide('multi');
  }

  onShop(): void {
    app.audio.playEffect('btnclick');
    app.ui.hide('multi');
    app.ui.show('shop', 'food');
  }

  onClose(): void {
    app.audio.playEffect('btnclick');
    app.ui.hide('multi');
  }
}

registerComponent('multi', Multi);
