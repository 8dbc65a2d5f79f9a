import { app } from '../../app';
import { isGuided, sec2hhmmss, timePoke } from '../../common/util';
import { GuideStep, VideoUsage } from '../../data/gametype';
import { callFunc, moveBy, moveTo, repeatForever, sequence } from '../../engine/action/actions';
import type { Action } from '../../engine/action/Action';
import { Label } from '../../engine/components/Label';
import type { Node } from '../../engine/node/Node';
import { hostApi } from '../../platform/host';
import { FARM } from '../../prefab/game';
import type { GameView } from '../game';
import { isVisiting } from './common';

/** Seconds of work one hiring buys. */
const SHIFT = 900;
/** Units per second. */
const SPEED = 300;
const TEXT_WORKING = '再次点我\n捡屎时长累加';
const TEXT_IDLE = '我爱劳动\n点我帮你拣屎';
const BUBBLE_Y = 112;

type ShareService = {
  do?: (title: string, img: string, query?: string, reward?: () => void, fail?: () => void) => void;
};

/** The cleaning robot: hired for 15 minutes at a time, it walks to dung and picks it up. */
export class FarmRobot {
  readonly bubble: Node;
  readonly clock: Node;
  private readonly bubbleText: Label;
  private readonly clockText: Label;
  private walk: Action | null = null;

  constructor(
    private readonly view: GameView,
    readonly node: Node,
  ) {
    this.bubble = node.getChildByName('bubble')!;
    this.clock = node.getChildByName('clock')!;
    this.bubbleText = this.bubble.getChildByName('text')!.getComponent(Label) as Label;
    this.clockText = this.clock.getChildByName('time')!.getComponent(Label) as Label;
    this.clock.active = false;
  }

  /** Whether the robot of the farm shown works at this game second. */
  private working(now: number): boolean {
    return now <= Number(this.view.homedata?.autopickshit ?? 0);
  }

  private hire(now: number): void {
    const record = app.userdata;
    const until = Number(record.autopickshit) || 0;
    if (until === 0 || now >= until) {
      record.autopickshit = now + SHIFT;
      app.ui.showFloatTip('机器人开始工作15分钟', 2);
    } else {
      record.autopickshit = until + SHIFT;
      app.ui.showFloatTip('机器人工作时长加15分钟', 2);
    }
  }

  onClickRobot(): void {
    if (isVisiting()) return;
    app.audio.playEffect('btnclick');
    const now = app.time.now();
    const hire = () => this.hire(now);
    if (!isGuided(GuideStep.AutoPickShit)) {
      hire();
      app.event.emit('guide', [GuideStep.AutoPickShit]);
      if (!isGuided(GuideStep.Dial)) app.event.emit('checkguide', GuideStep.Dial);
      return;
    }
    const c = app.config;
    const ad = app.ad;
    const video = () => ad.showVideoAd(hire, VideoUsage.Robot);
    if (c.VIVO || c.SINA) {
      if (ad.isVideoLoaded()) video();
    } else if (c.OPPO) {
      // Before OPPO's advertising starts, the robot is free only the first time.
      if (!timePoke() && Number(app.userdata.autopickshit) > 0) return;
      if (ad.isVideoLoaded()) video();
    } else if (c.WECHATGAME || c.QQPLAY || c.TTGAME || c.NATIVE) {
      if (ad.isVideoLoaded()) {
        const ask = (c.WECHATGAME && !!c.control.showredpack) || c.TTGAME;
        if (!ask) video();
        else {
          hostApi()?.showModal?.({
            title: '',
            content: '观看视频让机器人帮您拣屎',
            showCancel: true,
            success: (res) => {
              if (res?.confirm) video();
            },
          });
        }
      } else if (c.QQPLAY || c.TTGAME) {
        const doc = c.getdoc('normal');
        (app.share as ShareService).do?.(doc.text, doc.img, '', hire);
      } else {
        app.ui.showFloatTip('拉去广告失败,请稍后重试..');
      }
    } else {
      hire();
    }
  }

  /** Every frame: while the farm's robot works, it walks to the first dung, or home when none lies. */
  updateRobot(): void {
    const view = this.view;
    const node = this.node;
    const now = app.time.now();
    if (this.working(now)) {
      if (!node.active) return;
      if (!this.clock.active) {
        this.bubbleText.string = TEXT_WORKING;
        this.clock.active = true;
        return;
      }
      this.clockText.string = sec2hhmmss(Math.max(0, Number(view.homedata!.autopickshit) - now));
      if (view.robotgoing) return;
      const dung = view.getShitPos();
      const tx = dung ? dung.x : FARM.robotHome.x;
      const ty = dung ? dung.y : FARM.robotHome.y;
      if (node.x === tx && node.y === ty) return;
      this.bubble.active = false;
      view.robotgoing = true;
      const d = Math.hypot(tx - node.x, ty - node.y) / SPEED;
      this.walk = node.runAction(
        sequence(
          moveTo(d, tx, ty),
          callFunc(() => {
            this.walk = null;
            view.robotgoing = false;
            if (dung) {
              // It may have been picked by hand or cleared meanwhile.
              if (dung.active && dung.opacity === 255) view.onShit(dung, true);
            } else {
              this.showBubble();
            }
          }),
        ),
      );
      return;
    }
    if (isGuided(GuideStep.AutoPickShit)) {
      if (this.walk) {
        node.stopAction(this.walk);
        this.walk = null;
        view.robotgoing = false;
      }
      node.setPosition(FARM.robotHome.x, FARM.robotHome.y);
      if (!this.bubble.active) this.showBubble();
    }
    if (this.clock.active) this.refreshRobot();
  }

  /**
   * Another farm is shown: a walk toward the last farm's dung ends here, and the robot waits at its
   * home, so it never picks an item of the new farm on the old farm's behalf.
   */
  leaveFarm(): void {
    if (!this.walk) return;
    this.node.stopAction(this.walk);
    this.walk = null;
    this.view.robotgoing = false;
    this.node.setPosition(FARM.robotHome.x, FARM.robotHome.y);
    this.bubble.active = true;
  }

  refreshRobot(): void {
    const working = this.working(app.time.now());
    this.bubbleText.string = working ? TEXT_WORKING : TEXT_IDLE;
    this.clock.active = working;
    if (this.bubble.active) this.bob();
  }

  private showBubble(): void {
    this.bubble.active = true;
    this.bob();
  }

  private bob(): void {
    const b = this.bubble;
    b.stopAllActions();
    b.setPosition(0, BUBBLE_Y);
    b.runAction(repeatForever(sequence(moveBy(0.4, 0, 5), moveBy(0.8, 0, -10), moveBy(0.4, 0, 5))));
  }
}
