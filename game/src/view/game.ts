import { app } from '../app';
import { GuideStep } from '../data/gametype';
import { random } from '../common/random';
import type { HomeData } from '../logic/neighbours';
import { moveTo, scaleTo, sequence } from '../engine/action/actions';
import { Button } from '../engine/components/Button';
import { Label } from '../engine/components/Label';
import type { EventTouch } from '../engine/input/Input';
import { Component } from '../engine/node/Component';
import type { Vec2 } from '../engine/node/math';
import type { Node } from '../engine/node/Node';
import { registerComponent } from '../engine/node/registry';
import type { CCPig } from '../logic/ccpig';
import { grownMarks } from '../logic/piglife';
import { FARM } from '../prefab/game';
import { FarmBegging } from './field/begging';
import { FarmChecks, CHECK_PERIOD } from './field/checks';
import { pigAt } from './field/common';
import { FarmDung } from './field/dung';
import { FarmFloats } from './field/floats';
import { FieldFood } from './field/food';
import { FoodBar } from './field/foodbar';
import { FarmGift } from './field/gift';
import { FarmPigs } from './field/pigs';
import { FarmRobot } from './field/robot';
import { FarmTruck } from './field/truck';
import { FarmVisit, type VisitTally } from './field/visit';

/** Seconds between two local copies of the record on the mini-game hosts. */
const LOCAL_COPY_PERIOD = 120;
/** How far the truck drives in when the tutorial first brings it. */
const DRIVE_IN = 720;

/**
 * The farm screen: shown once after login and never hidden. It shows the farm of `homedata` (the
 * player's own record, or a neighbour's farm) with its pigs, food, dung, robot and truck, the food
 * bar below it, and runs the farm's periodic checks. Each part lives in its own file under farm/;
 * this component holds the screen's state and wires the parts to the bus and the taps.
 */
export class GameView extends Component {
  /** The farm shown: `app.userdata` itself at home. */
  homedata: HomeData | null = null;
  /** The food chosen in the food bar (1 to 8), or null. */
  selected: number | null = null;
  /** Cool-down of food placement, in seconds. */
  addingfood = -1;
  /** Seconds since a touch on a pig began; null while no pig is held. */
  dragduring: number | null = null;
  /** The touched pig until its drag has started. */
  dragpig: CCPig | null = null;
  /** Slots of the pigs on the truck, in loading order. */
  readonly sellidxs: number[] = [];
  /** Names of the food and dung items whose pick-up runs. */
  readonly blockclick = new Set<string>();
  robotgoing = false;
  /** Seconds until the gift flies; 0 before it ever counts, negative while it flies. */
  giftshow = 0;
  /** Seconds since the neighbour list was last asked for. */
  friendreqInterval = 3;
  /** Whether the neighbour incident has been considered since the farm opened. */
  alreadyEvent = false;

  field!: Node;
  gobreed!: Node;
  gobreedRedpoint!: Node;
  gobreedState!: Node;
  gobreedNum!: Label;
  gohome!: Node;

  pigs!: FarmPigs;
  foodbar!: FoodBar;
  food!: FieldFood;
  dung!: FarmDung;
  floats!: FarmFloats;
  robot!: FarmRobot;
  truck!: FarmTruck;
  gift!: FarmGift;
  checks!: FarmChecks;
  begging!: FarmBegging;
  visit!: FarmVisit;

  override onLoad(): void {
    const n = this.node;
    this.field = n.getChildByName('field')!;
    const templates = n.getChildByName('templates')!;
    templates.active = false;
    this.gobreed = n.getChildByName('gobreed')!;
    this.gobreedRedpoint = this.gobreed.getChildByName('redpoint')!;
    this.gobreedState = this.gobreed.getChildByName('state')!;
    this.gobreedNum = this.gobreed.find('state/over/num')!.getComponent(Label) as Label;
    this.gobreedRedpoint.active = false;
    this.gobreedState.active = false;
    this.gohome = n.getChildByName('gohome')!;

    this.pigs = new FarmPigs(this);
    this.foodbar = new FoodBar(this, n.getChildByName('foods')!);
    this.food = new FieldFood(this, this.field.getChildByName('foods')!, templates.getChildByName('food')!);
    this.dung = new FarmDung(this, this.field.getChildByName('shits')!, templates.getChildByName('shit')!);
    this.floats = new FarmFloats(
      n.getChildByName('floats')!,
      templates.getChildByName('gold')!,
      templates.getChildByName('weight')!,
    );
    this.robot = new FarmRobot(this, this.field.getChildByName('robot')!);
    this.truck = new FarmTruck(this, this.field.getChildByName('car')!);
    this.gift = new FarmGift(this, n.getChildByName('gift')!);
    this.checks = new FarmChecks(this, n.getChildByName('warn')!);
    this.begging = new FarmBegging(this);
    this.visit = new FarmVisit(this);

    // The gift pulses while it flies; a press must not fight that.
    const giftButton = this.gift.node.getComponent(Button);
    if (giftButton) giftButton.transition = 'none';

    this.field.on('touchstart', this.onField, this);
    this.robot.node.on('click', this.onClickRobot, this);
    this.truck.node.getChildByName('sure')!.on('click', this.onCar, this);
    this.gift.node.on('click', this.onClickGift, this);
    this.gobreed.on('click', this.onGoBreed, this);
    this.gobreed.find('state/over/gain')!.on('click', this.onQuickGain, this);
    this.gohome.on('click', this.onGoHome, this);

    const c = app.config;
    if (c.WECHATGAME || c.QQPLAY || c.OPPO || c.VIVO || c.TTGAME)
      this.schedule(this.saveLocal, LOCAL_COPY_PERIOD);
  }

  register(): void {
    app.event.on('buypig', this.addPig, this);
    app.event.on('addshit', this.addShit, this);
    app.event.on('buyfood', this.refreshFoods, this);
    app.event.on('eaten', this.eatenFood, this);
    app.event.on('sell', this.refreshPigs, this);
    app.event.on('toill', this.refreshPigs, this);
    app.event.on('breed', this.refreshPigs, this);
    app.event.on('upgrade', this.refreshFoods, this);
    app.event.on('getoffcar', this.removeFromCar, this);
    app.event.on('grown', this.onPigGrown, this);
    app.event.on('tofriend', this.toFriendHome, this);
    app.event.on('cheat', this.onCheat, this);
    app.event.on('checkwarn', this.checkwarn, this);
    app.event.on('checkfunc', this.checkfunc, this);
    app.event.on('randomevent', this.showRandomEvent, this);
    app.event.on('showEgg', this.onShowEgg, this);
    app.event.on('overbreed', this.refreshGoBreed, this);
    app.event.on('wxshow', this.checkTobeg, this);
    app.event.on('qqshow', this.checkTobeg, this);
    app.event.on('begFriend', this.onBegFriend, this);
  }

  /** Opens the player's farm, once after login. */
  onShow(): void {
    const record = app.userdata;
    app.request.post(app.config.gameSvrUrl + app.proto.COMMOND.AREARANK, { id: record.openid }, () => {});
    this.alreadyEvent = false;
    this.toFriendHome(record);
    this.showGrownWhileAway();
    this.schedule(this.fixedUpdate, CHECK_PERIOD);
    this.checkfunc();
    this.checkTobeg();
    this.onBegFriend();
  }

  /** Pigs that grew up while the player was away: new varieties are marked, and the detail shows them. */
  private showGrownWhileAway(): void {
    // Only the player's own farm grows while away; it is the farm shown right after login.
    const data = this.homedata === app.userdata ? app.userdata : null;
    const grown = data ? grownMarks(data) : undefined;
    if (!data || !grown) return;
    data.grownlist = grown;
    const slots: number[] = [];
    for (const key of Object.keys(grown)) {
      const slot = Number(key);
      if (!Number.isInteger(slot)) continue;
      slots.push(slot);
      const pig = pigAt(data.piglist, slot);
      if (grown[key] === 1 && pig) (data.booknew ??= {})[String(pig.id)] = true;
    }
    if (slots.length === 0) return;
    app.ui.show('detail', { idxs: slots });
    app.event.emit('checkredpoint');
  }

  override update(dt: number): void {
    this.pigs.updateHold(dt);
    this.addingfood -= dt;
    this.pigs.sortPigLayout();
    this.robot.updateRobot();
    this.gift.updateGift(dt);
    this.begging.checkBegging(dt);
  }

  private saveLocal(): void {
    app.launch.localStorage();
  }

  // ---- the farm shown ----

  /** Shows a farm: the player's own (`app.userdata`) or a neighbour's home data. */
  toFriendHome(record: HomeData): void {
    if (!record || typeof record !== 'object') return;
    const own = app.userdata;
    // Only the record itself is the player's farm; a copy that names no one else is no farm to visit.
    if (
      record !== own &&
      (typeof record.openid !== 'string' || !record.openid || record.openid === own.openid)
    ) {
      console.error('farm without a neighbour to show', record.openid);
      return;
    }
    own.guest = record.openid !== own.openid ? record.openid : null;
    this.homedata = record;
    // A pig held or a robot walking belongs to the farm that was shown.
    this.dragduring = null;
    this.dragpig = null;
    this.robot.leaveFarm();
    this.refreshFoods();
    this.refreshPigs();
    this.refreshShit();
    this.refreshField();
    this.checkcar();
    this.refreshGoBreed();
    this.refreshRobot();
  }

  /** A random place on the field for an item the size of a dung item. */
  randomFieldPoint(): Vec2 {
    const w = this.field.width - this.dung.itemWidth;
    const h = this.field.height - this.dung.itemHeight;
    return { x: random() * w - w / 2, y: random() * h - h / 2 };
  }

  /** Where a food button lies, in field coordinates (a picked food flies there). */
  foodButtonInField(id: number): Vec2 {
    const button = this.foodbar.buttonNode(id);
    if (!button) return { x: 0, y: -this.field.height / 2 };
    return this.field.convertToNodeSpaceAR(button.convertToWorldSpaceAR({ x: 0, y: 0 }));
  }

  // ---- pigs ----

  pigActor(slot: number): CCPig | null {
    return this.pigs.actor(slot);
  }

  refreshPigs(): void {
    this.pigs.refreshPigs();
  }

  addPig(): void {
    this.pigs.refreshPigs();
  }

  sortPigLayout(): void {
    this.pigs.sortPigLayout();
  }

  onPig(pig: CCPig): void {
    this.pigs.onPig(pig);
  }

  onPigTouchStart(e: EventTouch): void {
    this.pigs.onPigTouchStart(e);
  }
  onPigTouchMove(e: EventTouch): void {
    this.pigs.onPigTouchMove(e);
  }
  onPigTouchEnd(e: EventTouch): void {
    this.pigs.onPigTouchEnd(e);
  }
  onPigTouchCancel(e: EventTouch): void {
    this.pigs.onPigTouchCancel(e);
  }

  goToBreed(slot: number): boolean {
    return this.pigs.goToBreed(slot);
  }

  refreshGoBreed(): void {
    this.pigs.refreshGoBreed();
  }

  onGoBreed(): void {
    this.pigs.onGoBreed();
  }

  // ---- visits ----

  /** What the player took on the farms visited since leaving home. */
  get totalsteal(): VisitTally {
    return this.visit.totalsteal;
  }

  onQuickGain(): void {
    this.visit.onQuickGain();
  }

  onGoHome(): void {
    this.visit.onGoHome();
  }

  /** Whether a screen point lies on the truck (while it shows). */
  insideCar(p: Vec2): boolean {
    const car = this.truck.node;
    return car.activeInHierarchy && car.hitTest(p);
  }

  /** Whether a screen point lies on the go-to-pens button (while it shows). */
  insideGoBreed(p: Vec2): boolean {
    return this.gobreed.activeInHierarchy && this.gobreed.hitTest(p);
  }

  /** A pig left the truck: its slot leaves the load. */
  removeFromCar(slot: number): void {
    const at = this.sellidxs.indexOf(Number(slot));
    if (at >= 0) this.sellidxs.splice(at, 1);
    this.checkcar();
  }

  // ---- food ----

  refreshFoods(): void {
    this.foodbar.refreshFoods();
  }

  onFood(id: number): void {
    this.foodbar.onFood(id);
  }

  lackFood(index: number): void {
    this.foodbar.lackFood(index);
  }

  onField(e: EventTouch): void {
    this.food.onField(e);
  }

  addFood(pos: Vec2, foodId: number, trough: number, animate: boolean): { name: string; trough: number } {
    return this.food.addFood(pos, foodId, trough, animate);
  }

  refreshField(): void {
    this.gohome.active = !!this.homedata && this.homedata.openid !== app.userdata.openid;
    this.food.refreshField();
  }

  eatenFood(trough: number): void {
    this.food.eatenFood(trough);
  }

  onPickFood(node: Node): void {
    this.food.onPickFood(node);
  }

  // ---- dung and floating texts ----

  refreshShit(): void {
    this.dung.refreshShit();
  }

  /** A piglet of the field grew up: once the tutorial is far enough, its card shows it. */
  onPigGrown(slot: number): void {
    if (app.util.isGuided(GuideStep.Upgrade_1)) app.ui.show('detail', { idxs: slot });
  }

  addShit(arg: { pos: Vec2; weight: number }): void {
    this.dung.addShit(arg);
  }

  onShit(node: Node, byRobot = false): void {
    this.dung.onShit(node, byRobot);
  }

  getShitPos(): Node | null {
    return this.dung.getShitPos();
  }

  floatgold(pos: Vec2): void {
    this.floats.floatgold(pos);
  }

  floatweight(arg: { pos: Vec2; weight: number }): void {
    this.floats.floatweight(arg);
  }

  getIdleFloatGold(): Node {
    return this.floats.getIdleFloatGold();
  }

  getIdleFloatWeight(): Node {
    return this.floats.getIdleFloatWeight();
  }

  get goldtipnumber(): number {
    return this.floats.goldtipnumber;
  }

  get weighttipnumber(): number {
    return this.floats.weighttipnumber;
  }

  // ---- robot ----

  onClickRobot(): void {
    this.robot.onClickRobot();
  }

  updateRobot(): void {
    this.robot.updateRobot();
  }

  refreshRobot(): void {
    this.robot.refreshRobot();
  }

  // ---- truck, gift and checks ----

  checkcar(): void {
    this.truck.checkcar();
  }

  onCar(): void {
    this.truck.onCar();
  }

  updateGift(dt: number): void {
    this.gift.updateGift(dt);
  }

  onClickGift(): void {
    this.gift.onClickGift();
  }

  fixedUpdate(): void {
    this.checks.fixedUpdate();
  }

  checkwarn(): void {
    this.checks.checkwarn();
  }

  showRandomEvent(): void {
    this.checks.showRandomEvent();
  }

  checkfunc(): void {
    this.checks.checkfunc();
  }

  checkBegging(dt: number): void {
    this.begging.checkBegging(dt);
  }

  checkTobeg(): void {
    this.begging.checkTobeg();
  }

  onBegFriend(): void {
    this.begging.onBegFriend();
  }

  onCheat(): void {
    this.checks.onCheat();
  }

  onShowEgg(source: unknown): void {
    this.checks.onShowEgg(source);
  }

  // ---- the tutorial brings the farm's controls out ----

  driveInTruck(): void {
    const car = this.truck.node;
    car.stopAllActions();
    car.active = true;
    car.setPosition(FARM.car.x + DRIVE_IN, FARM.car.y);
    car.runAction(moveTo(1, FARM.car.x, FARM.car.y));
  }

  popGoBreed(): void {
    const b = this.gobreed;
    b.stopAllActions();
    b.active = true;
    b.scale = 0.5;
    b.runAction(sequence(scaleTo(0.1, 0.9), scaleTo(0.1, 0.7), scaleTo(0.1, FARM.gobreed.scale)));
  }

  bringRobot(): void {
    const r = this.robot.node;
    r.stopAllActions();
    r.active = true;
    r.setPosition(FARM.robotEntry.x, FARM.robotEntry.y);
    r.runAction(moveTo(1, FARM.robotHome.x, FARM.robotHome.y));
  }
}

registerComponent('game', GameView);
