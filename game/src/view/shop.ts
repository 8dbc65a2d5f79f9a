import { app } from '../app';
import { random } from '../common/random';
import { Label } from '../engine/components/Label';
import { Sprite } from '../engine/components/Sprite';
import { Component } from '../engine/node/Component';
import type { Node } from '../engine/node/Node';
import { registerComponent } from '../engine/node/registry';
import { BreedType, GuideStep, PigAge, PigSex, PigState } from '../data/gametype';
import { addPig, PIG_SLOTS, type PigRecord } from '../data/userdata';
import { EITHER_SEX } from '../logic/formula';
import { createPig } from '../logic/pig';
import { fieldHasRoom } from '../logic/pigcount';
import { ink } from '../prefab/pictures';
import { shopInk } from '../prefab/shop';
import { int, isPig } from '../common/convert';

/** Food ids of the piglet grades, and what each grade's offer shows. */
const GRADES: Record<number, { icon: string; line: string; draw: () => number }> = {
  11: { icon: 'image/prop/piglet1', line: '', draw: () => app.formula.randomNormal() },
  12: { icon: 'image/prop/piglet2', line: '(必出2星以上小猪)', draw: () => app.formula.randomBetter() },
  13: { icon: 'image/prop/piglet3', line: '(必出3星以上小猪)', draw: () => app.formula.randomThree() },
};

/** The field level from which the better pair of grades is on offer. */
const BETTER_GRADES_LV = 6;
/** The field level from which the right-hand offer can be bought. */
const SECOND_GRADE_LV = 4;

export interface MultiArgs {
  title: string;
  unitprice: number;
  confirm: (quantity: number) => void;
}

/** The shop: piglets, bought one at a time straight onto the field, and food through the picker. */
export class Shop extends Component {
  /** The two grades on offer while the shop is open (food ids 11 to 13). */
  grades: [number, number] = [11, 12];
  /** 0 the piglet tab, 1 the food tab. */
  page = 0;

  private tabs!: { pig: Node; food: Node };
  private pigPage!: Node;
  private foodPage!: Node;
  private note!: Node;
  private offers: Node[] = [];
  private foods: Node[] = [];
  private gold!: Label;

  override onLoad(): void {
    this.tabs = { pig: this.node.find('tabs/pig')!, food: this.node.find('tabs/food')! };
    this.pigPage = this.node.find('pig')!;
    this.foodPage = this.node.find('food')!;
    this.note = this.node.find('note')!;
    this.gold = this.node.find('wallet/gold')!.getComponent(Label) as Label;
    this.tabs.pig.on('click', () => this.onTab(0), this);
    this.tabs.food.on('click', () => this.onTab(1), this);
    for (let i = 0; i < 2; i++) {
      const offer = this.node.find('pig/' + i)!;
      offer.on('click', () => this.onClickPig(i), this);
      this.offers.push(offer);
    }
    for (let i = 0; i < 8; i++) {
      const cell = this.node.find('food/' + i)!;
      cell.on('click', () => this.onClickFood(i), this);
      this.foods.push(cell);
    }
    this.node.find('close')!.on('click', this.onClose, this);
  }

  register(): void {
    // Gold changes while the shop is open (a purchase, the dial opened by a lack of gold).
    app.event.on('gold', this.refreshGold, this);
    app.event.on('buyfood', this.refreshGold, this);
  }

  /** No argument: the piglet tab; any argument (the picker passes one): the food tab. */
  onShow(arg?: unknown): void {
    app.event.emit('updateBottomPos', { pos: { x: 0, y: 340 } });
    app.ad.showBannerAd();
    // The draw lists need the catalogue, which may have arrived after the first showing.
    app.formula.buildMissingLists();
    const lv = this.fieldLv();
    this.grades = lv < BETTER_GRADES_LV ? [11, 12] : [12, 13];
    this.refreshPigs();
    this.refreshFoods();
    this.refreshGold();
    this.showPage(arg === undefined || arg === null ? 0 : 1);
  }

  onHide(): void {
    app.ad.hideBannerAd();
    app.event.emit('hideBottom');
  }

  private fieldLv(): number {
    return int(app.userdata.fieldlv, 1);
  }

  private foodRow(id: number) {
    return app.gamedata.food[id - 1];
  }

  private priceOf(id: number): number {
    return int(this.foodRow(id)?.price, 0);
  }

  refreshPigs(): void {
    const lv = this.fieldLv();
    this.grades.forEach((id, i) => {
      const offer = this.offers[i];
      const grade = GRADES[id];
      this.setText(offer, 'name', this.foodRow(id)?.name ?? '');
      this.setText(offer, 'line', grade.line);
      this.setText(offer, 'buy/price', String(this.priceOf(id)));
      void (offer.find('icon')!.getComponent(Sprite) as Sprite).load(grade.icon);
      // The locked right-hand offer stays tappable: it answers with the level it needs.
      const locked = i === 1 && lv < SECOND_GRADE_LV;
      offer.opacity = locked ? 190 : 255;
      offer.find('lock')!.active = locked;
    });
    this.note.active = lv < BETTER_GRADES_LV;
  }

  refreshFoods(): void {
    const lv = this.fieldLv();
    const open = app.gamedata.foodOpenLv;
    this.foods.forEach((cell, i) => {
      const row = this.foodRow(i + 1);
      this.setText(cell, 'name', row?.name ?? '');
      this.setText(cell, 'price/label', String(int(row?.price, 0)));
      const lock = cell.find('lock')!;
      lock.active = open[i] > lv;
    });
  }

  refreshGold(): void {
    if (!this.gold) return;
    this.gold.string = app.util.toUnit(app.util.uncode(app.userdata.gold), 2);
  }

  private setText(parent: Node, path: string, text: string): void {
    const label = parent.find(path)?.getComponent(Label) as Label | null;
    if (label) label.string = text;
  }

  private onTab(page: number): void {
    app.audio.playEffect('btnclick');
    this.showPage(page);
  }

  showPage(page: number): void {
    this.page = page;
    const pig = page === 0;
    this.pigPage.active = pig;
    this.note.active = pig && this.fieldLv() < BETTER_GRADES_LV;
    this.foodPage.active = !pig;
    this.drawTab(this.tabs.pig, pig);
    this.drawTab(this.tabs.food, !pig);
  }

  /** The open tab is drawn raised with its underline; the other one dimmed. */
  private drawTab(tab: Node, on: boolean): void {
    tab.find('on')!.active = on;
    tab.find('off')!.active = !on;
    tab.find('label')!.color = on ? ink.brown : shopInk.dim;
  }

  onClickPig(index: number): void {
    app.audio.playEffect('btnclick');
    const record = app.userdata;
    const lv = this.fieldLv();
    if (index === 1 && lv < SECOND_GRADE_LV) {
      app.ui.showFloatTip('4级养猪场开放');
      return;
    }
    app.event.emit('guide', [GuideStep.BuyPig_0, GuideStep.BuyPig_1]);
    const id = this.grades[index];
    const price = this.priceOf(id);
    if (app.util.uncode(record.gold) < price) {
      app.event.emit('lackgold');
      return;
    }
    if (!fieldHasRoom(record) || !this.hasFreeSlot()) {
      app.ui.showFloatTip('升级养猪场增加养猪数量');
      return;
    }
    if (app.util.isGuided(GuideStep.AutoPickShit) && !app.util.isGuided(GuideStep.GainPig)) {
      app.ui.showFloatTip('请耐心等待小猪出生');
      return;
    }
    record.infieldnum = int(record.infieldnum, 0) + 1;
    addPig(this.buildPiglet(id), record.piglist);
    record.gold = app.util.decodeAdd(record.gold, -price);
    app.event.emit('buypig');
    app.ui.showFloatTip('获得1只小猪');
    app.event.emit('checkredpoint', 'shop');
    this.refreshGold();
  }

  /** A field full by count can still be full by slots in a damaged record; nothing is bought then. */
  private hasFreeSlot(): boolean {
    const list = app.userdata.piglist ?? [];
    for (let i = 0; i < PIG_SLOTS; i++) if (!isPig(list[i])) return true;
    return false;
  }

  /** A new piglet of the grade; the tutorial hands out fixed ones so its steps always work out. */
  buildPiglet(gradeId: number): PigRecord {
    const now = app.time.now();
    let id: number;
    let weight: number | null = null;
    let sex: PigSex;
    if (!app.util.isGuided(GuideStep.BuyPig_0)) {
      id = 2;
      weight = 15;
      sex = this.balancedSex();
    } else if (!app.util.isGuided(GuideStep.BuyPig_1)) {
      id = 3;
      const first = app.userdata.piglist?.[0];
      if (isPig(first)) sex = first.sex === PigSex.Male ? PigSex.Female : PigSex.Male;
      else sex = this.coinSex();
    } else {
      id = GRADES[gradeId].draw();
      sex = this.balancedSex();
    }
    return createPig({
      id,
      age: PigAge.Child,
      weight,
      gen: 1,
      state: PigState.Hungry,
      sex,
      birth: now,
      breedtype: BreedType.Growing,
    });
  }

  private balancedSex(): PigSex {
    const s = app.formula.balanceSex();
    return s === EITHER_SEX ? this.coinSex() : (s as PigSex);
  }

  private coinSex(): PigSex {
    return random() < 0.5 ? PigSex.Male : PigSex.Female;
  }

  onClickFood(index: number): void {
    app.audio.playEffect('btnclick');
    if (this.foods[index].find('lock')!.active) {
      app.ui.showFloatTip('4级养猪场开放');
      return;
    }
    const id = index + 1;
    const name = this.foodRow(id)?.name ?? '';
    const price = this.priceOf(id);
    const args: MultiArgs = {
      title: '购买' + name,
      unitprice: price,
      confirm: (n: number) => {
        const record = app.userdata;
        if (!Array.isArray(record.foodlist)) record.foodlist = [];
        record.foodlist[index] = app.util.decodeAdd(record.foodlist[index], n);
        record.gold = app.util.decodeAdd(record.gold, -n * price);
        app.event.emit('buyfood');
        app.ui.showFloatTip('获得' + n + '个' + name);
      },
    };
    app.ui.show('multi', args);
  }

  onClose(): void {
    app.event.emit('guide', [GuideStep.BuyPig_0, GuideStep.BuyPig_1]);
    app.event.emit('checkguide', GuideStep.FeedPig_0);
    app.event.emit('checkguide', GuideStep.FeedPig_1);
    app.ui.hide('shop');
    app.audio.playEffect('btnclick');
  }
}

registerComponent('shop', Shop);
