import { app } from '../../app';
import { VideoUsage } from '../../data/gametype';
import { random } from '../../common/random';
import { decodeAdd } from '../../data/encoding';
import { callFunc, repeat, scaleTo, sequence, spawn, tween } from '../../engine/action/actions';
import type { Node } from '../../engine/node/Node';
import type { GameView } from '../game';

/** Seconds between two flights, counted from the end of a flight or a claim. */
export const GIFT_PERIOD = 300;
const FLIGHT = 30;
const START = { x: 440, y: -222 };
/** Height of the wave the gift flies along, and its length. */
const WAVE_HEIGHT = 150;
const WAVE_LENGTH = 50;
const PULSE = 1.2;
/** Pulses of one flight: as many 2.4-second pulses as start within the 30 seconds. */
const PULSES = Math.ceil(FLIGHT / (2 * PULSE));

/** The flying gift: a pig that crosses the farm every few minutes and gives gold when tapped. */
export class FarmGift {
  constructor(
    private readonly view: GameView,
    readonly node: Node,
  ) {
    node.active = false;
  }

  /** Every frame: the countdown to the next flight. */
  updateGift(dt: number): void {
    const view = this.view;
    if (view.giftshow > 0) {
      view.giftshow -= dt;
      if (view.giftshow < 0) this.fly();
    }
  }

  private fly(): void {
    const view = this.view;
    const node = this.node;
    view.giftshow = -1;
    node.stopAllActions();
    node.setPosition(START.x, START.y);
    node.scale = 1;
    node.active = true;
    const fromX = START.x;
    const toX = -(360 + node.width / 2);
    node.runAction(
      spawn(
        // Straight across, and on the same step its height on the wave, so the two never part.
        tween(FLIGHT, (t, n) => {
          n.x = fromX + (toX - fromX) * t;
          n.y = WAVE_HEIGHT * Math.sin(n.x / WAVE_LENGTH);
        }),
        sequence(
          repeat(sequence(scaleTo(PULSE, 1.2), scaleTo(PULSE, 1)), PULSES),
          callFunc(() => {
            // The gift stays where its flight ended, off the field on the left.
            view.giftshow = GIFT_PERIOD;
          }),
        ),
      ),
    );
  }

  /** The gift's gold at the player's field level: 100 × (10 × level + r), r from 0 to 12 × level − 1. */
  static amount(fieldlv: number): number {
    const lv = Math.max(1, Number(fieldlv) || 1);
    return 100 * (10 * lv + Math.floor(random() * 12 * lv));
  }

  onClickGift(): void {
    app.audio.playEffect('btnclick');
    const amount = FarmGift.amount(app.userdata.fieldlv);
    const reward = () => {
      app.userdata.gold = decodeAdd(app.userdata.gold, amount);
      this.view.giftshow = GIFT_PERIOD;
      this.node.stopAllActions();
      this.node.active = false;
      app.event.emit('gold');
    };
    app.ui.showMessageBox({
      content: "爱心小猪<img src='image/common/gift'/>送来了" + amount + "<img src='image/common/coin'/>",
      confirmText: '@领取',
      cancelText: '取消',
      confirm: () => {
        const c = app.config;
        const withVideo = c.WECHATGAME || c.QQPLAY || c.TTGAME || c.VIVO || c.NATIVE || c.SINA;
        if (withVideo && app.ad.isVideoLoaded()) app.ad.showVideoAd(reward, VideoUsage.Gift);
        else reward();
      },
      cancel: () => {},
    });
  }
}
