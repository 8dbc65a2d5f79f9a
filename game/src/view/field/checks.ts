import { app } from '../../app';
import { CODE } from '../../common/protocol';
import { random } from '../../common/random';
import { isGuided } from '../../common/util';
import { uncode } from '../../data/encoding';
import { BreedType, GuideStep, PigAge, PigState } from '../../data/gametype';
import { toFriendTable } from '../../logic/neighbours';
import { fieldHasRoom } from '../../logic/pigcount';
import { delayTime, fadeIn, fadeOut, repeatForever, sequence } from '../../engine/action/actions';
import { Label } from '../../engine/components/Label';
import type { Node } from '../../engine/node/Node';
import { leaveGame } from '../../platform/host';
import type { GameView } from '../game';
import { GIFT_PERIOD } from './gift';
import { isVisiting, pensFull, pigAt } from './common';

/** Seconds between two checks. */
export const CHECK_PERIOD = 0.5;
/** The neighbour list is asked for again after this many seconds. */
const FRIENDS_MAX_AGE = 600;
/** Seconds (in steps of 0.5) to wait before asking again, also after a failed answer. */
const FRIENDS_RETRY = 3;
/** Away longer than this (seconds), a neighbour incident may greet the player. */
const INCIDENT_AWAY = 1800;

const WARN_ROOM = '猪场有空位，去商场买猪苗!';
const WARN_HUNGRY = '小猪饿了,赶紧投食!';
const WARN_ILL = '小猪病了,赶紧治疗!';
const WARN_DUNG = '屎太多了,猪容易得病!';
const WARN_PENS_FULL = '配种中心太拥挤了!';
const WARN_BORN = '配种中心有小猪可领养';

/** Egg sources and the egg each one may show. */
const EGG_OF: Record<string, number> = { sign: 0, friend: 1, video: 2, book: 3, achievement: 4 };
/** Completed videos that reveal the video egg. */
const VIDEOS_FOR_EGG = 50;

/**
 * The farm's periodic check (warning line, illness strikes, the neighbour list), the random
 * neighbour incident, the tutorial's unlocking of the farm's controls, the cheat verdict and the
 * eggs.
 */
export class FarmChecks {
  private readonly warnText: Label;
  private blink = false;

  constructor(
    private readonly view: GameView,
    private readonly warn: Node,
  ) {
    this.warnText = warn.getChildByName('text')!.getComponent(Label) as Label;
    warn.active = false;
  }

  /** The text of the warning line, "" for none. */
  warnLine(): string {
    const record = app.userdata;
    const list = record.piglist ?? [];
    const infield = Number(record.infieldnum) || 0;
    if (infield > 0) {
      let text = fieldHasRoom(record) ? WARN_ROOM : '';
      for (let k = 0; k < list.length; k++) {
        const pig = pigAt(list, k);
        if (!pig || pig.breedtype !== BreedType.Growing) continue;
        const state = pig.state;
        if (pig.age === PigAge.Child && state === PigState.Hungry && this.view.pigActor(k)?.tofood == null) {
          text = WARN_HUNGRY;
          break;
        }
        if (state === PigState.Ill) {
          text = WARN_ILL;
          break;
        }
      }
      return text;
    }
    if (Number(record.illtime) !== 0) return WARN_DUNG;
    if (Number(record.inbreednum) > 0) {
      let text = pensFull() ? WARN_PENS_FULL : '';
      for (let k = 0; k < list.length; k++) {
        const pig = pigAt(list, k);
        if (pig && pig.age === PigAge.Child && pig.breedtype === BreedType.Born) {
          text = WARN_BORN;
          break;
        }
      }
      return text;
    }
    return '';
  }

  checkwarn(): void {
    if (isVisiting()) return;
    const text = this.warnLine();
    const warn = this.warn;
    if (text === '') {
      warn.stopAllActions();
      this.blink = false;
      warn.active = false;
      return;
    }
    if (!warn.active || !this.blink) {
      warn.stopAllActions();
      warn.opacity = 255;
      warn.active = true;
      warn.runAction(repeatForever(sequence(delayTime(1), fadeOut(1), fadeIn(1))));
      this.blink = true;
    }
    this.warnText.string = text;
  }

  /** Every half second, also during visits, on the player's own record. */
  fixedUpdate(): void {
    app.event.emit('checkwarn');
    this.illness();
    this.neighbours();
  }

  /** While too much dung lies about, one more pig falls ill every illness period. */
  private illness(): void {
    const record = app.userdata;
    const illtime = Number(record.illtime) || 0;
    const now = app.time.now();
    if (illtime === 0 || illtime - now > 0) return;
    record.illtime = now + app.gamedata.illperiod;
    const list = record.piglist ?? [];
    const candidates: number[] = [];
    for (let k = 0; k < list.length; k++) {
      const pig = pigAt(list, k);
      if (!pig) continue;
      if (pig.state === PigState.Ill || pig.breedtype !== BreedType.Growing || pig.feed === true) continue;
      candidates.push(k);
    }
    if (candidates.length === 0) return;
    const slot = candidates[Math.floor(random() * candidates.length)];
    (list[slot] as { state: PigState }).state = PigState.Ill;
    app.event.emit('toill', slot);
  }

  private neighbours(): void {
    const view = this.view;
    const rel = app.relatedata;
    view.friendreqInterval += CHECK_PERIOD;
    if (view.friendreqInterval <= FRIENDS_RETRY) return;
    const now = app.time.now();
    if (rel.updatefriend !== null && now - rel.updatefriend <= FRIENDS_MAX_AGE) return;
    view.friendreqInterval = 0;
    app.request.post(
      app.config.gameSvrUrl + app.proto.COMMOND.FRIENDS,
      { id: app.userdata.openid },
      (answer) => {
        const friends = answer.Result === CODE.SUCCESS ? toFriendTable(answer.Data) : null;
        if (!friends) return;
        rel.friends = friends;
        rel.updatefriend = app.time.now();
        app.event.emit('randomevent');
        app.event.emit('checkredpoint', 'friend');
      },
    );
  }

  showRandomEvent(): void {
    const view = this.view;
    if (isGuided(GuideStep.Upgrade_1)) view.giftshow = GIFT_PERIOD;
    if (view.alreadyEvent) return;
    view.alreadyEvent = true;
    const leavetime = Number(app.userdata.leavetime) || 0;
    const away = app.time.now() - leavetime;
    const friends = app.relatedata.friends;
    if (
      leavetime !== 0 &&
      away > INCIDENT_AWAY &&
      !app.ui.isShow('detail') &&
      isGuided(GuideStep.Book) &&
      // The book lesson counts as done once it starts; its dark layer would leave the incident's
      // buttons out of reach, so no incident while any lesson is on screen.
      !app.ui.isShow('guide') &&
      !!friends &&
      Object.keys(friends).length > 0
    ) {
      app.ui.show('staggerer');
    }
  }

  /** The tutorial's running step and sub-step; 0 and 0 while none shows. */
  private tutorial(): { step: number; substep: number } {
    const guide = app.ui.script<{
      guidestatus?: { step: number; substep: number };
      stepindex?: number;
      substepindex?: number;
    }>('guide');
    const status = guide?.guidestatus;
    if (status) return { step: Number(status.step) || 0, substep: Number(status.substep) || 0 };
    return { step: Number(guide?.stepindex) || 0, substep: Number(guide?.substepindex) || 0 };
  }

  /** Which of the truck, the go-to-pens button and the robot the tutorial has brought out so far. */
  checkfunc(): void {
    app.event.emit('refreshStick');
    const view = this.view;
    const car = view.truck.node;
    const pens = view.gobreed;
    const robot = view.robot.node;
    const visiting = isVisiting();
    if (isGuided(GuideStep.Dial)) {
      car.active = !visiting;
      pens.active = true;
      robot.active = true;
      return;
    }
    const { step: s, substep: u } = this.tutorial();
    if (visiting) {
      car.active = false;
    } else if (!car.active && s === GuideStep.SellPig && u === 0) {
      view.driveInTruck();
    } else {
      car.active = s >= GuideStep.SellPig;
    }
    if (visiting) {
      pens.active = true;
    } else if (!pens.active && s === GuideStep.ToBreed && u === 0) {
      view.popGoBreed();
    } else {
      pens.active = s > GuideStep.ToBreed || (s === GuideStep.ToBreed && u > 0);
    }
    if (!robot.active && s === GuideStep.AutoPickShit && u === 0) {
      view.bringRobot();
    } else {
      robot.active = s > GuideStep.AutoPickShit || (s === GuideStep.AutoPickShit && u > 0);
    }
  }

  /** A cheat verdict: the tip, and a second later the mini game closes. */
  onCheat(): void {
    app.ui.showFloatTip('游戏数据异常');
    this.view.scheduleOnce(() => {
      leaveGame();
    }, 1);
  }

  /** The egg rules: which source reveals which egg, and when. */
  onShowEgg(source: unknown): void {
    const idx = EGG_OF[String(source)];
    if (idx === undefined) return;
    const record = app.userdata;
    if (!Array.isArray(record.colourEgg)) record.colourEgg = [0, 0, 0, 0, 0];
    const eggs = record.colourEgg;
    const shown = eggs[idx] === 1;
    let show = false;
    switch (idx) {
      case 0:
        show = true;
        app.ui.hide('sign');
        break;
      case 1:
        show = !shown;
        break;
      case 2:
        if (!shown) {
          record.loginCount = (Number(record.loginCount) || 0) + 1;
          show = record.loginCount >= VIDEOS_FOR_EGG;
        }
        break;
      case 3:
        show = !shown && typeof record.book === 'string' && !record.book.includes('0');
        break;
      case 4:
        show =
          !shown &&
          typeof record.book === 'string' &&
          !record.book.slice(0, 37).includes('0') &&
          Number(record.breednumber) >= 200 &&
          uncode(record.sales) >= 400 &&
          uncode(record.growns) >= 600 &&
          uncode(record.steals) >= 200;
        break;
    }
    if (!show) return;
    eggs[idx] = 1;
    app.ui.show('egg', { idx });
  }
}
