import { app } from '../app';
import { whole } from '../common/convert';
import type { Answer, AwardEntry } from '../common/protocol';
import { random } from '../common/random';
import { timePoke } from '../common/util';
import { callFunc, moveBy, rotateBy, sequence } from '../engine/action/actions';
import { Label } from '../engine/components/Label';
import { Component } from '../engine/node/Component';
import type { Node } from '../engine/node/Node';
import { registerComponent } from '../engine/node/registry';
import { AwardType, GuideStep, VideoUsage } from '../data/gametype';
import { pigRow } from '../data/gamedata';
import { awardType, GIVING_AWARDS, payAward, pigletName, placedPig } from '../logic/awards';
import { reportEvent } from '../platform/analytics';
import { hostApi } from '../platform/host';
import { drawAward } from './common/award';

const SLOTS = 9;
const SLOT_DEGREES = 40;
/** The wheel's resting angle: slot 0 under the pointer. */
const REST_ANGLE = 90;
const FULL_TURN_SECONDS = 0.8;
/** Degrees a second of the last, partial turn. */
const LAST_TURN_SPEED = 450;
/** Where the chief's cross-promotion button sits while the dial is open. */
const CHIEF_POS = { x: -279, y: 454 };

type ShareService = {
  do?: (title: string, img: string, query?: string, reward?: () => void, fail?: () => void) => void;
};

/**
 * The slot a spin stops on, drawn by the weights of slots 1 to 8 (the first weight is never used, so
 * slot 0 never wins); without weights, slot 0.
 */
export function drawSlot(weights: readonly number[] | null | undefined, r: () => number = random): number {
  if (!weights || weights.length === 0) return 0;
  const sums = [0];
  for (let k = 1; k < weights.length; k++) sums[k] = sums[k - 1] + Math.max(0, whole(weights[k]));
  const total = sums[sums.length - 1];
  // Every weight from slot 1 on is 0: there is nothing to draw, so the spin stops on slot 0.
  if (total <= 0) return 0;
  const pick = Math.floor(r() * total);
  for (let k = 1; k < sums.length; k++) if (pick < sums[k]) return k;
  return sums.length - 1;
}

/** The lucky dial: a daily allowance of spins, more for a video or a share. */
export class Dial extends Component {
  /** The prizes and their weights, fetched once per run. */
  awards: AwardEntry[] | null = null;
  weights: number[] | null = null;
  /** A spin is running. */
  dialing = false;
  /** The slot the running (or last) spin stops on. */
  result = 0;

  private wheel!: Node;
  private startBtn!: Node;
  private add!: Node;
  private count!: Label;
  private slots: Node[] = [];

  override onLoad(): void {
    this.wheel = this.node.find('wheel')!;
    this.startBtn = this.node.find('start')!;
    this.add = this.node.find('count/add')!;
    this.count = this.node.find('count/num')!.getComponent(Label) as Label;
    for (let i = 0; i < SLOTS; i++) this.slots.push(this.wheel.find(String(i))!);
    this.startBtn.on('click', this.onClickStart, this);
    this.add.on('click', this.onClickAdd, this);
    this.node.find('close')!.on('click', this.onClose, this);
  }

  register(): void {
    // A video finished elsewhere (or the tutorial's refund) changes the count under the open screen.
    app.event.on('checkredpoint', (kind?: unknown) => kind === 'dial' && this.refreshCount(), this);
  }

  onShow(): void {
    app.event.emit('updateChiefPos', { pos: { ...CHIEF_POS } });
    this.refreshCount();
    if (this.awards) this.draw();
    else this.fetch();
    if (app.util.isGuided(GuideStep.Dial)) app.ad.showBannerAd();
  }

  onHide(): void {
    // Hidden from outside while the wheel turns (the tutorial clears the screen): the spin's prize is
    // settled now, or the flag would stay set and a pig prize would never arrive.
    if (this.dialing) {
      this.wheel.stopAllActions();
      this.onSpinEnd(false);
    }
    app.event.emit('hideBottom');
    app.ad.hideBannerAd();
    app.event.emit('guide', [GuideStep.Dial]);
    if (!app.util.isGuided(GuideStep.Upgrade_1)) {
      app.ui.hide('guide');
      app.event.emit('checkguide', GuideStep.Upgrade_1);
    }
  }

  private spinsLeft(): number {
    return app.util.uncode(app.userdata.dialnum);
  }

  private refreshCount(): void {
    this.count.string = String(this.spinsLeft());
    const c = app.config;
    this.add.active =
      c.OPPO || c.VIVO ? timePoke() : app.ad.isVideoLoaded() || c.localversion <= c.netversion;
  }

  private fetch(): void {
    this.slots.forEach((slot) => (slot.active = false));
    // The request manager keeps one request per command in flight; a lost answer never calls back.
    app.request.post(
      app.config.gameSvrUrl + app.proto.COMMOND.GETDIAL,
      {},
      (answer: Answer<{ awards?: AwardEntry[]; p?: number[] }>) => {
        const data = answer?.Data;
        if (answer?.Result !== app.proto.CODE.SUCCESS || !data || !Array.isArray(data.awards)) {
          console.log('getdial failed: ' + JSON.stringify(answer));
          return;
        }
        this.awards = data.awards.slice(0, SLOTS);
        this.weights = Array.isArray(data.p) ? data.p.map((w) => whole(w)) : null;
        if (this.node.active && !this.dialing) this.draw();
      },
    );
  }

  draw(): void {
    this.wheel.stopAllActions();
    this.wheel.angle = REST_ANGLE;
    const awards = this.awards ?? [];
    this.slots.forEach((slot, i) => {
      slot.active = !!awards[i];
      if (awards[i]) drawAward(slot, awards[i], true);
    });
  }

  onClickStart(): void {
    app.audio.playEffect('btnclick');
    if (!this.awards) {
      app.ui.showFloatTip('请检查网络是否连接正常');
      return;
    }
    const c = app.config;
    if (this.spinsLeft() <= 0) {
      if ((c.WECHATGAME && c.localversion <= c.netversion) || c.QQPLAY) this.addSpin();
      else app.ui.showFloatTip('没有抽奖机会了');
      return;
    }
    if (this.dialing) return;

    this.wheel.stopAllActions();
    this.wheel.angle = REST_ANGLE;
    this.dialing = true;
    this.startBtn.stopAllActions();
    this.startBtn.runAction(sequence(moveBy(0.05, 0, -8), moveBy(0.05, 0, 8)));
    this.result = app.util.isGuided(GuideStep.Dial) ? drawSlot(this.weights) : 1;
    this.spin(this.result);

    // Gold and food are the player's from the moment the wheel starts; pigs arrive when it stops.
    const record = app.userdata;
    record.dialnum = app.util.decodeAdd(record.dialnum, -1);
    const prize = this.awards[this.result];
    if (prize) payAward(record, prize, { now: app.time.now(), accepts: GIVING_AWARDS, part: 'goods' });
    app.event.emit('checkredpoint', 'dial');
    this.refreshCount();
    app.event.emit('guide', [GuideStep.Dial]);
    reportEvent('[用户行为]:开始抽奖');
  }

  private spin(result: number): void {
    const turns = random() < 0.5 ? 2 : 3;
    const steps = [];
    for (let i = 0; i < turns; i++) steps.push(rotateBy(FULL_TURN_SECONDS, 360));
    const last = SLOT_DEGREES * result;
    steps.push(rotateBy(last / LAST_TURN_SPEED, last));
    steps.push(callFunc(() => this.onSpinEnd()));
    this.wheel.runAction(sequence(...steps));
  }

  private onSpinEnd(moveGuide = true): void {
    this.dialing = false;
    app.audio.playEffect('upgrade');
    if (moveGuide) app.event.emit('guide', [GuideStep.Dial]);
    const prize = this.awards?.[this.result];
    const type = awardType(prize);
    if (type === AwardType.Gold) {
      app.ui.showFloatTip('获得' + whole(prize!.num) + '金币');
      app.event.emit('gold');
    } else if (type === AwardType.Food) {
      const name = app.gamedata.food[whole(prize!.id) - 1]?.name ?? '';
      app.ui.showFloatTip('获得了' + whole(prize!.num) + '个' + name);
      app.event.emit('buyfood');
    } else if (
      type === AwardType.StarPiglet ||
      type === AwardType.VarietyPiglet ||
      type === AwardType.AdultPig
    ) {
      const paid = placedPig(
        payAward(app.userdata, prize!, { now: app.time.now(), accepts: GIVING_AWARDS, part: 'pigs' }),
      );
      if (!paid) {
        // Never claim a pig the player did not get.
        app.ui.showFloatTip('养猪场已满,小猪无处安放');
        return;
      }
      const name = type === AwardType.AdultPig ? (pigRow(paid.id)?.name ?? '') : pigletName(prize!.star);
      app.ui.showFloatTip('获得了' + name);
      app.event.emit('sell');
    } else {
      app.ui.showFloatTip('获得空气');
    }
  }

  onClickAdd(): void {
    app.audio.playEffect('btnclick');
    this.addSpin();
  }

  /** One more spin for a video watched to the end, or for a share where no video is to be had. */
  addSpin(): void {
    const c = app.config;
    const ad = app.ad;
    const grant = () => {
      const record = app.userdata;
      record.dialnum = app.util.decodeAdd(record.dialnum, 1);
      this.refreshCount();
      app.event.emit('checkredpoint', 'dial');
    };
    const video = () => ad.showVideoAd(grant, VideoUsage.DialSpin);
    if (c.VIVO || c.OPPO || c.SINA) {
      if (ad.isVideoLoaded()) video();
      return;
    }
    if (ad.isVideoLoaded()) {
      if (c.NATIVE || (c.WECHATGAME && !c.control.showredpack)) {
        video();
        return;
      }
      const host = hostApi();
      if (!host?.showModal) {
        video();
        return;
      }
      host.showModal({
        title: '',
        content: '观看视频增加抽奖次数',
        showCancel: true,
        success: (res) => {
          if (res?.confirm) video();
        },
      });
      return;
    }
    const doc = c.getdoc('normal');
    (app.share as ShareService).do?.(doc.text, doc.img, '', grant);
  }

  onClose(): void {
    app.audio.playEffect('btnclick');
    if (this.dialing) {
      app.ui.showFloatTip('请耐心等待大奖揭晓!');
      return;
    }
    app.ui.hide('dial');
  }
}

registerComponent('dial', Dial);
