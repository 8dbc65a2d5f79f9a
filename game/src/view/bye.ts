/*
 * Plays a timed farewell for a sale and reports its result. Each showing resets the truck, loads
 * the sold pigs' pictures in the background and starts both the drive and a closing timer. When
 * the timer runs out, the sale is announced by event and float tip and the screen hides itself.
 * The hide hook then stops what is still running and triggers the follow-up checks. The gold
 * amount comes from the caller and is only displayed here, not added to the record.
 */
import { app } from '../app';
import { random } from '../common/random';
import { GuideStep } from '../data/gametype';
import {
  callFunc,
  delayTime,
  moveTo,
  repeatForever,
  rotateBy,
  scaleTo,
  sequence,
  spawn,
} from '../engine/action/actions';
import { Label } from '../engine/components/Label';
import { Sprite } from '../engine/components/Sprite';
import type { SpriteFrame } from '../engine/loader/SpriteFrame';
import { Component } from '../engine/node/Component';
import type { Node } from '../engine/node/Node';
import { registerComponent } from '../engine/node/registry';
import { BYE_PLACES, BYE_START } from '../prefab/bye';

/** What the pigs on the truck say as they leave. */
export const BYE_LINES = ['我的生涯一片无悔!', '为成为火腿而光荣,为成为肉脯而骄傲!', '再见了,主人!'] as const;

/** Seconds until the truck starts, how long it drives, and when the screen goes. */
const START_AFTER = 1.2;
const DRIVE = 1.8;
/**
 * Equals START_AFTER + DRIVE (1.2 + 1.8 = 3), so the screen closes as the truck reaches END.
 * Change the three together, or the drive is cut short or the screen lingers.
 */
const SHOWN_FOR = 3;
const END = { x: 0, y: 186, scale: 0.1 } as const;

export interface ByeArgs {
  gold: number;
  /** Variety ids of the pigs sold. */
  piglist: (number | string)[];
}

/** The sale screen: the truck with the sold pigs drives off, and the gold is announced. */
export class Bye extends Component {
  private car!: Node;
  private light!: Node;
  private bubble!: Node;
  private bubbleText!: Label;
  private goldText!: Label;
  private places: Node[] = [];
  private gold = 0;
  /** Counts the showings, so a picture that loads late lands only on its own truck. */
  private showing = 0;

  override onLoad(): void {
    this.car = this.node.getChildByName('car')!;
    this.light = this.node.getChildByName('light')!;
    this.bubble = this.node.getChildByName('bubble')!;
    this.bubbleText = this.bubble.getChildByName('text')!.getComponent(Label) as Label;
    this.goldText = this.node.find('gold/num')!.getComponent(Label) as Label;
    this.places = BYE_PLACES.map((_, i) => this.car.find('pigs/' + i)!);
  }

  onShow(arg?: Partial<ByeArgs>): void {
    // A missing or non-numeric amount becomes NaN and is shown as 0.
    const gold = Number(arg?.gold);
    this.gold = Number.isFinite(gold) ? gold : 0;
    const ids = Array.isArray(arg?.piglist) ? arg!.piglist : [];
    const showing = ++this.showing;

    this.bubbleText.string = BYE_LINES[Math.floor(random() * BYE_LINES.length)];
    this.bubble.active = true;
    this.goldText.string = '+' + this.gold;

    this.places.forEach((place, i) => {
      // A place stays hidden until its new picture arrives, so a pig from the previous sale never
      // shows. A failed load leaves it hidden, and ids beyond the last place are not drawn.
      place.active = false;
      if (i >= ids.length) return;
      app.res.getPigSP(ids[i]).then(
        (frame) => {
          if (showing !== this.showing) return;
          (place.getComponent(Sprite) as Sprite).spriteFrame = frame as SpriteFrame;
          place.active = true;
        },
        (err) => console.error('sold pig picture failed: ' + String(err?.message ?? err)),
      );
    });

    const car = this.car;
    // The node is reused, so an unfinished drive must end before the truck is put back at its
    // start.
    car.stopAllActions();
    car.setPosition(BYE_START.x, BYE_START.y);
    car.scale = BYE_START.scale;
    car.runAction(
      sequence(
        delayTime(START_AFTER),
        callFunc(() => {
          app.audio.playEffect('car');
          this.bubble.active = false;
        }),
        spawn(moveTo(DRIVE, END.x, END.y), scaleTo(DRIVE, END.scale)),
      ),
    );
    this.light.stopAllActions();
    this.light.runAction(repeatForever(rotateBy(6, -360)));

    // Drops a timer left from an earlier showing, which would otherwise close this one early.
    this.unschedule(this.finish);
    this.scheduleOnce(this.finish, SHOWN_FOR);
  }

  private finish(): void {
    app.event.emit('sell');
    app.ui.showFloatTip('获得' + this.gold + '金币');
    app.ui.hide('bye');
  }

  onHide(): void {
    // A hide that comes before the timer ends also cancels finish, so the sale is then not
    // announced from here.
    this.unschedule(this.finish);
    this.light.stopAllActions();
    app.event.emit('checkguide', GuideStep.Upgrade);
    app.event.emit('checkredpoint', 'upgrade');
    app.event.emit('checkachi', { idx: 2 });
  }
}

registerComponent('bye', Bye);
