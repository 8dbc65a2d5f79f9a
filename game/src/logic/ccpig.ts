/**
 * The pig actor `ccpig`: one per pig item of the farm field. It runs a field pig's rules while the
 * player is in the game (hunger, walking to food, eating, digestion, dung, growth, growing up, the
 * picture book, cure) and draws the pig (state bubble, picture, size, tint, idle/sleep/run
 * behaviour, drag and truck positions).
 *
 * Its rules (eating, digestion, growing up, the picture book, the cure) are the steps of
 * `logic/piglife`; its node layout is built by `prefab/pig` (`buildPigNode`), which lists the names
 * it finds. What happens to the pig reaches the farm as events (`eaten`, `addshit`, `grown` with the
 * slot, `cured`, `getoffcar`); the actor opens no screen itself.
 *
 * Of its parent, the field, the actor reads the content size (random places) and the food items:
 * the item of trough k is `foods/food<k>` under the field (the food layer at the field's origin).
 */
import { app } from '../app';
import { random } from '../common/random';
import { isGuided } from '../common/util';
import { GuideStep, PigSex, PigState, PigStatus } from '../data/gametype';
import { inBook, type PigRecord } from '../data/userdata';
import { callFunc, moveTo, scaleTo, sequence } from '../engine/action/actions';
import { Label } from '../engine/components/Label';
import { Skeleton } from '../engine/components/Skeleton';
import { Sprite } from '../engine/components/Sprite';
import type { SpriteFrame } from '../engine/loader/SpriteFrame';
import { Component } from '../engine/node/Component';
import { rgb, type Vec2 } from '../engine/node/math';
import { Node } from '../engine/node/Node';
import { registerComponent } from '../engine/node/registry';
import { formula } from './formula';
import { OLDKING } from './neighbours';
import {
  cure,
  dropDung,
  eatFromTrough,
  endDigestion,
  enterBook,
  feedAutomatically,
  findTrough,
  firstTwoArePair,
  growUp,
  isIll,
  isPiglet,
  otherBehaviour,
  varietyOf,
} from './piglife';
import { digestionDue, likedFoods, minWeightOf, MONGREL_ID, readTime, starRow } from './pigrules';

export const ANIM_IDLE = 'Idle';
export const ANIM_SLEEP = 'Sleep';
export const ANIM_RUN = 'Run';

/** Where a pig on the truck stands, in field coordinates. */
export const TRUCK_SPOT: Readonly<Vec2> = { x: -130, y: 435 };
/** Where the pigs of the tutorial's neighbour start, so the tutorial can point at them. */
export const OLDKING_SPOTS: readonly Readonly<Vec2>[] = [
  { x: 0, y: -80 },
  { x: 0, y: -30 },
  { x: 80, y: -46 },
  { x: 60, y: -80 },
  { x: -100, y: -100 },
  { x: 100, y: -150 },
  { x: 200, y: -46 },
  { x: -160, y: -80 },
  { x: -250, y: -100 },
  { x: 300, y: -150 },
];

/** Rule checks run at most every this many seconds. */
const CHECK_PERIOD = 0.5;
const RUN_SPEED = 100;
const ILL_RUN_SPEED = 50;
const EAT_SPEED = 150;
/** A pig eats from a trough no farther away than this. */
const EAT_REACH = 20;
/** A held pig hangs this far above the finger. */
const DRAG_LIFT = 80;
/** Drawing index of a held pig among the field's children. */
const DRAG_INDEX = 4;
const TINT_SECONDS = 5;
const TINT_RED = rgb(255, 200, 200);
const TINT_ILL = rgb(200, 255, 200);
const WHITE = rgb(255, 255, 255);
/** Tag of the walk or run, so it can be stopped without stopping a bounce. */
const MOVE_TAG = 'pig-move';
const BOUNCE_TAG = 'pig-bounce';

/** The bubble title while digesting: three, two or one dot as the seconds run. */
export function digestTitle(seconds: number): string {
  return ['消化中...', '消化中..', '消化中.'][((seconds % 3) + 3) % 3];
}

/** Seconds as minutes and seconds, each at least two digits; minutes go beyond 59 ("118:30"). */
export function digestClock(rest: number): string {
  const s = Math.max(0, Math.floor(rest));
  return String(Math.floor(s / 60)).padStart(2, '0') + ':' + String(s % 60).padStart(2, '0');
}

export class CCPig extends Component {
  /** The pig record of the slot; changed in place. */
  data: PigRecord | null = null;
  /** The slot; null while the actor is stopped. */
  index: number | null = null;
  /** The trough the pig walks to or eats from. */
  tofood: number | null = null;
  /** Seconds left of the current behaviour; null while dragged or on the truck (frozen). */
  statustime: number | null = null;
  /** Time gathered toward the next rule check. */
  tick = 0;
  /** The pig stands on the truck. */
  incar = false;
  /** Seconds left of the red tint; null when untinted. */
  tintTime: number | null = null;
  /** Where the current touch began, in centred coordinates; kept here by the farm. */
  stardragposition: Vec2 | null = null;

  private look!: Node;
  private body!: Node;
  private sprite!: Sprite;
  private skeleton: Skeleton | null = null;
  private genLabel: Label | null = null;
  private newMark: Node | null = null;
  private bubble!: Node;
  private marks: Record<'food1' | 'food2' | 'ill' | 'sell' | 'male' | 'female' | 'digest', Node | null> = {
    food1: null,
    food2: null,
    ill: null,
    sell: null,
    male: null,
    female: null,
    digest: null,
  };
  private digestTitleLabel: Label | null = null;
  private digestTimeLabel: Label | null = null;
  private autoMark: Node | null = null;
  private registered = false;
  private started = false;
  /** Picture shown or being loaded, so a redraw does not reload it, and a late answer is dropped. */
  private pictureKind: string | number | null = null;
  private pictureRequest = 0;
  /** The size scale of the look node, without the bounce. */
  private sizeScale = 1;
  /** Where the current run ends; the behaviour timer and the move end together there. */
  private runTarget: Vec2 | null = null;

  override onLoad(): void {
    this.look = this.node.getChildByName('look') ?? this.node;
    this.body = this.node.find('look/body') ?? this.look;
    this.sprite = this.body.getComponent(Sprite) ?? this.body.addComponent(Sprite);
    this.skeleton = this.body.getComponent(Skeleton);
    this.genLabel = this.node.getChildByName('gen')?.getComponent(Label) ?? null;
    this.newMark = this.node.getChildByName('new');
    this.bubble = this.node.getChildByName('bubble') ?? new Node('bubble');
    for (const key of Object.keys(this.marks) as (keyof CCPig['marks'])[]) {
      this.marks[key] = this.bubble.getChildByName(key);
    }
    this.digestTitleLabel = this.bubble.find('digest/title')?.getComponent(Label) ?? null;
    this.digestTimeLabel = this.bubble.find('digest/time')?.getComponent(Label) ?? null;
    this.autoMark = this.bubble.find('digest/auto');
  }

  override start(): void {
    if (!this.registered) {
      this.registered = true;
      app.fixedUpdate.add(0, this.checkGrowing, this);
    }
    // First appearance: stand somewhere for a moment before the first behaviour.
    this.standAt(this.startSpot());
    this.started = true;
  }

  /** Where a pig first stands: one of the fixed spots on the tutorial's neighbour's farm, else anywhere. */
  startSpot(): Vec2 {
    return app.userdata.guest === OLDKING
      ? OLDKING_SPOTS[Math.floor(random() * OLDKING_SPOTS.length)]
      : this.getRandomPos();
  }

  /**
   * Starts the pig afresh at a place, as on its first appearance: it stands there for a moment, off
   * the truck and with no walk. A farm shown anew puts its pigs down this way, since an item shows the
   * pig of the same slot on every farm and would otherwise keep where the last farm's pig went.
   */
  standAt(spot: Vec2): void {
    this.stopMove();
    this.tofood = null;
    this.incar = false;
    this.node.setPosition(spot.x, spot.y);
    this.statustime = 10 * random();
    this.play(ANIM_IDLE);
  }

  // ---- binding ----

  /** Binds the actor to a pig and its slot and shows it. */
  init(data: PigRecord, index: number): void {
    this.data = data;
    this.index = index;
    this.node.active = true;
    if (isIll(data)) {
      if (this.tofood !== null) this.cancelToEat();
      if (data.status === PigStatus.Sleep) this.changeStatus(PigStatus.Idle);
    }
    this.incar = this.node.x === TRUCK_SPOT.x && this.node.y === TRUCK_SPOT.y;
    this.tofood = null;
    this.tintTime = null;
    this.body.color = WHITE;
    // A pig left frozen by an earlier binding (not held, not on the truck) moves again.
    if (this.started && this.statustime === null && !this.incar && data.status !== PigStatus.Draging) {
      this.changeStatus();
    }
    this.refresh();
  }

  /** Hides the actor and unbinds it. */
  stop(): void {
    this.stopMove();
    this.node.active = false;
    this.index = null;
    this.tofood = null;
  }

  /** Hides the actor, at a random place, once its pig left the field for the breeding centre. */
  recycle(): void {
    this.stopMove();
    this.tofood = null;
    this.incar = false;
    const pos = this.getRandomPos();
    this.node.setPosition(pos.x, pos.y);
    this.node.active = false;
    this.index = null;
  }

  // ---- rules ----

  /** The rule check, from the fixed-update list after the clock advanced. */
  checkGrowing(dt: number): void {
    this.tick += dt;
    const pig = this.data;
    if (this.index === null || !pig || this.tick <= CHECK_PERIOD) return;
    const record = app.userdata;
    // The player's own pigs stand still while the player is on someone else's farm.
    if (record.guest) return;
    const now = app.time.now();
    if (pig.state === PigState.Full && digestionDue(pig.shitTime, now)) {
      this.toShit();
      pig.shitTime = null;
    }
    if (this.statustime === null) return;
    this.drawBubble();
    if (isPiglet(pig) && pig.state === PigState.Hungry) {
      if (pig.feed === true) {
        this.automaticFood();
        return;
      }
      if (this.tofood === null) {
        const trough = findTrough(pig, record.fieldfood);
        if (trough !== null) this.goToEat(trough);
      }
    }
    if (!isPiglet(pig)) pig.feed = false;
    this.tick = 0;
  }

  /** Eats the food of a trough, when there is food and the pig stands by it. */
  toEat(trough: number): void {
    const pig = this.data;
    if (!pig) return;
    const at = this.troughPosition(trough);
    if (at && Math.hypot(at.x - this.node.x, at.y - this.node.y) > EAT_REACH) return;
    if (eatFromTrough(app.userdata, pig, trough, app.time.now())) app.event.emit('eaten', trough);
  }

  /** A meal without a trough, for a pig on automatic feeding: it digests in half the time. */
  automaticFood(): void {
    if (this.data) feedAutomatically(this.data, app.time.now());
  }

  /** Ends a digestion: the piglet grows, drops dung, and may grow up. */
  toShit(): void {
    const pig = this.data;
    if (!pig) return;
    const record = app.userdata;
    const done = endDigestion(record, pig);
    if (!done) return;
    // The farm places the new dung by the count before it.
    app.event.emit('addshit', { pos: { x: this.node.x, y: this.node.y }, weight: done.gained });
    dropDung(record, app.time.now());
    app.event.emit('guide', [GuideStep.PickShit]);
    if (done.grown) {
      app.event.emit('guide', [GuideStep.PickShit]);
      this.grown();
    } else {
      this.bounce();
    }
  }

  /**
   * Turns the piglet into an adult, perhaps a mongrel, and enters it in the picture book. The farm
   * hears `grown` with the slot, and opens the pig's card once the tutorial allows.
   */
  grown(): void {
    const pig = this.data;
    if (!pig) return;
    const record = app.userdata;
    growUp(record, pig, app.time.now());
    this.look.stopActionByTag(BOUNCE_TAG);
    this.sizeScale = 1;
    this.look.setScale(1, 1);
    this.refresh();
    if (this.index !== null) app.event.emit('grown', this.index);

    if (!isGuided(GuideStep.FeedPig_0)) app.event.emit('guide', [GuideStep.FeedPig_0]);
    if (!isGuided(GuideStep.FeedPig_1) && firstTwoArePair(record.piglist))
      app.event.emit('guide', [GuideStep.FeedPig_1]);
    if (!isGuided(GuideStep.SellPig)) app.event.emit('checkguide', GuideStep.SellPig);
    if (!isGuided(GuideStep.ToBreed)) app.event.emit('checkguide', GuideStep.ToBreed);

    if (enterBook(record, pig, this.index)) {
      app.event.emit('checkredpoint', 'book');
      app.event.emit('checkbigname', formula.getBigName(record.book));
    }
    app.audio.playEffect('grown');
  }

  /** Cures an ill pig: it goes on digesting when it has a digestion end, else it is hungry. */
  toCure(): void {
    const pig = this.data;
    if (!pig || !cure(pig)) return;
    app.event.emit('cured');
    this.tintTime = null;
    this.body.color = WHITE;
  }

  // ---- behaviour ----

  /** Engine per-frame call: the behaviour timer and the tint. */
  override update(dt: number): void {
    if (this.statustime !== null) {
      this.statustime -= dt;
      if (this.statustime <= 0) {
        // The timer runs before the frame's actions: finish the run where it was going.
        if (this.runTarget && this.tofood === null) this.node.setPosition(this.runTarget.x, this.runTarget.y);
        this.changeStatus();
      }
    }
    if (this.tintTime !== null) {
      this.tintTime -= dt;
      if (this.tintTime <= 0) this.tintTime = null;
    }
    this.body.color = this.data && isIll(this.data) ? TINT_ILL : this.tintTime !== null ? TINT_RED : WHITE;
  }

  /** Starts the next behaviour: the one given, or a random other one of run, idle and sleep. */
  changeStatus(status?: PigStatus): void {
    const pig = this.data;
    if (!pig || this.tofood !== null) return;
    const next = status ?? otherBehaviour(pig.status);
    pig.status = next;
    this.stopMove();
    if (next === PigStatus.Run) {
      const target = this.getRandomPos();
      const speed = isIll(pig) ? ILL_RUN_SPEED : RUN_SPEED;
      this.statustime = this.moveTo(target, speed);
      this.play(ANIM_RUN);
      if (random() < 0.5) app.audio.playEffect('fucking');
    } else if (next === PigStatus.Sleep) {
      this.statustime = 5 + 3 * random();
      this.play(ANIM_SLEEP);
    } else {
      this.statustime = 2 + 3 * random();
      this.play(ANIM_IDLE);
    }
  }

  /** Makes the pig run (a tap on a pig on a neighbour's farm). */
  Move(): void {
    this.changeStatus(PigStatus.Run);
  }

  /** Walks to a trough and eats there. */
  goToEat(trough: number): void {
    const pig = this.data;
    if (!pig) return;
    const at = this.troughPosition(trough) ?? { x: this.node.x, y: this.node.y };
    this.stopMove();
    this.tofood = trough;
    pig.status = PigStatus.Run;
    this.face(at.x);
    const d = Math.hypot(at.x - this.node.x, at.y - this.node.y) / EAT_SPEED;
    this.statustime = d;
    const walk = sequence(
      moveTo(d, at.x, at.y),
      callFunc(() => {
        this.toEat(trough);
        this.tofood = null;
        this.changeStatus();
      }),
    );
    walk.tag = MOVE_TAG;
    this.node.runAction(walk);
    this.play(ANIM_RUN);
  }

  /** Abandons a walk to food. */
  cancelToEat(): void {
    this.stopMove();
    this.tofood = null;
    this.changeStatus();
  }

  /** Runs to a place in a straight line; returns the seconds it takes. */
  private moveTo(target: Vec2, speed: number): number {
    this.face(target.x);
    const d = Math.hypot(target.x - this.node.x, target.y - this.node.y) / speed;
    const move = moveTo(d, target.x, target.y);
    move.tag = MOVE_TAG;
    this.node.runAction(move);
    this.runTarget = { x: target.x, y: target.y };
    return d;
  }

  private stopMove(): void {
    this.node.stopActionByTag(MOVE_TAG);
    this.runTarget = null;
  }

  /** Pictures face left; a target on the right mirrors the body. */
  private face(targetX: number): void {
    // Exactly ±1: the skeleton lays its pose over whatever is set here.
    this.body.scaleX = targetX > this.node.x ? -1 : 1;
  }

  private play(name: string): void {
    if (this.skeleton && this.skeleton.animation !== name) this.skeleton.setAnimation(name, true);
  }

  /** A random place on the field for this pig. */
  getRandomPos(): Vec2 {
    const field = this.node.parent;
    const w = (field?.width ?? 0) - this.node.width;
    const h = (field?.height ?? 0) - this.node.height;
    const x = random() * w - w / 2;
    const y = Math.max(-50, random() * h - h / 2);
    return { x, y };
  }

  /** Where the food of a trough lies, in field coordinates; null when the field shows no such item. */
  private troughPosition(trough: number): Vec2 | null {
    const field = this.node.parent;
    const item = field?.find('foods/food' + trough);
    if (!field || !item) return null;
    const world = item.convertToWorldSpaceAR({ x: 0, y: 0 });
    return field.convertToNodeSpaceAR(world);
  }

  // ---- drag and truck ----

  startdrag(pos: Vec2): void {
    this.node.setPosition(pos.x, pos.y + DRAG_LIFT);
    this.stopMove();
    this.tofood = null;
    this.statustime = null;
    if (this.data) this.data.status = PigStatus.Draging;
    this.bubble.active = false;
    this.node.setSiblingIndex(DRAG_INDEX);
    this.play(ANIM_RUN);
  }

  draging(pos: Vec2): void {
    this.node.setPosition(pos.x, pos.y + DRAG_LIFT);
  }

  /** Put down anywhere but the truck or the breeding centre. */
  overdrag(pos: Vec2): void {
    this.bubble.active = true;
    this.node.setPosition(pos.x, pos.y);
    if (this.incar && this.index !== null) app.event.emit('getoffcar', this.index);
    this.incar = false;
    this.changeStatus();
  }

  getoncar(): void {
    this.incar = true;
    this.stopMove();
    this.tofood = null;
    this.statustime = null;
    if (this.data) this.data.status = PigStatus.Idle;
    this.face(-Infinity);
    this.node.setPosition(TRUCK_SPOT.x, TRUCK_SPOT.y);
    this.play(ANIM_IDLE);
  }

  getoffcar(): void {
    this.incar = false;
    this.node.setPosition(this.node.x, this.node.y - 200);
    this.bubble.active = true;
    this.changeStatus();
  }

  /** Tints the pig red for a few seconds (after a speed-up). */
  tintRed(): void {
    this.tintTime = TINT_SECONDS;
    this.body.color = TINT_RED;
  }

  // ---- drawing ----

  /** Redraws picture, size and marks. */
  refresh(): void {
    const pig = this.data;
    if (!pig) return;
    if (!(pig.id >= 1)) {
      console.log('has a error pig', this.index);
      this.look.active = false;
      return;
    }
    this.look.active = true;
    const gen = pig.gen;
    if (isPiglet(pig)) {
      this.setPicture('child');
      const row = starRow(pig.star);
      const min = row ? minWeightOf(row) : 0;
      this.sizeScale = 0.7 + 0.3 * Math.min(1, min > 0 ? pig.weight / min : 1);
      const isNew = !inBook(pig.id, app.userdata.book);
      if (this.newMark) this.newMark.active = isNew;
      this.showGen(!isNew && gen > 1, gen);
    } else {
      this.setPicture(varietyOf(pig));
      this.sizeScale = 1;
      if (this.newMark) this.newMark.active = false;
      this.showGen(gen > 1, gen);
      if (this.incar) this.face(-Infinity);
    }
    if (!this.look.getActionByTag(BOUNCE_TAG)) this.look.setScale(this.sizeScale, this.sizeScale);
    if (pig.status === PigStatus.Idle) this.play(ANIM_IDLE);
  }

  private showGen(show: boolean, gen: number): void {
    if (!this.genLabel) return;
    this.genLabel.node.active = show;
    if (show) this.genLabel.string = gen + '代猪';
  }

  /** The piglet hops to its new size after a meal. */
  private bounce(): void {
    this.refresh();
    const s = this.sizeScale;
    this.look.stopActionByTag(BOUNCE_TAG);
    const hop = sequence(scaleTo(0.15, 1.1 * s), scaleTo(0.15, 0.95 * s), scaleTo(0.1, s));
    hop.tag = BOUNCE_TAG;
    this.look.runAction(hop);
  }

  private setPicture(kind: 'child' | number): void {
    if (this.pictureKind === kind) return;
    this.pictureKind = kind;
    const request = ++this.pictureRequest;
    let frame: Promise<unknown>;
    try {
      frame = app.res.getPigSP(kind);
    } catch (err) {
      frame = Promise.reject(err);
    }
    frame.then(
      (f) => {
        if (request === this.pictureRequest && f) this.sprite.spriteFrame = f as SpriteFrame;
      },
      (err) => {
        // No picture: the pig is simply not drawn; the next redraw tries again.
        if (request === this.pictureRequest) this.pictureKind = null;
        console.error('pig picture ' + String(kind) + ' failed: ' + String((err as Error)?.message ?? err));
      },
    );
  }

  /** Draws the state bubble over the pig. */
  drawBubble(): void {
    const pig = this.data;
    if (!pig) return;
    for (const mark of Object.values(this.marks)) if (mark) mark.active = false;
    const state = pig.state;
    let show = true;
    if (isPiglet(pig)) {
      if (state === PigState.Hungry) {
        const [first, second] = likedFoods(pig.id);
        this.showFood('food1', first, second ? -28 : 0);
        if (second) this.showFood('food2', second, 28);
      } else if (state === PigState.Ill) {
        this.showMark('ill');
      } else {
        const end = readTime(pig.shitTime);
        const rest = end === null ? 0 : Math.floor(end - app.time.now());
        if (rest <= 0) show = false;
        else {
          this.showMark('digest');
          if (this.digestTitleLabel) this.digestTitleLabel.string = digestTitle(rest % 60);
          if (this.digestTimeLabel) this.digestTimeLabel.string = digestClock(rest);
          if (this.autoMark) this.autoMark.active = pig.feed === true;
        }
      }
    } else if (state === PigState.Ill) {
      this.showMark('ill');
    } else if (varietyOf(pig) === MONGREL_ID) {
      this.showMark('sell');
    } else {
      this.showMark(pig.sex === PigSex.Female ? 'female' : 'male');
    }
    this.bubble.active = show;
  }

  private showMark(key: keyof CCPig['marks']): void {
    const mark = this.marks[key];
    if (mark) mark.active = true;
  }

  private showFood(key: 'food1' | 'food2', food: number, x: number): void {
    const mark = this.marks[key];
    if (!mark) return;
    mark.active = true;
    mark.x = x;
    const frame = app.res.foodSprites[food - 1] as SpriteFrame | undefined;
    const sprite = mark.getComponent(Sprite);
    if (sprite && frame) sprite.spriteFrame = frame;
  }

  /** What the bubble shows now, for tests and the harness: the names of the visible marks. */
  get bubbleMarks(): string[] {
    if (!this.bubble.active) return [];
    return (Object.keys(this.marks) as (keyof CCPig['marks'])[]).filter((k) => this.marks[k]?.active);
  }
}

registerComponent('ccpig', CCPig);
