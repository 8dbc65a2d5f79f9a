import { app } from '../app';
import { whole } from '../common/convert';
import type { Answer, AwardEntry } from '../common/protocol';
import { repeatForever, rotateBy } from '../engine/action/actions';
import { Label } from '../engine/components/Label';
import { Sprite } from '../engine/components/Sprite';
import type { SpriteFrame } from '../engine/loader/SpriteFrame';
import { Component } from '../engine/node/Component';
import type { Node } from '../engine/node/Node';
import { registerComponent } from '../engine/node/registry';
import { AwardType, GuideStep } from '../data/gametype';
import { pigRow } from '../data/gamedata';
import { dateKey, isClaimedToday } from '../data/userdata';
import { awardType, GIVING_AWARDS, hasFreeSlot, isPigAward } from '../logic/awards';
import { drawAward, giveDailyAward } from './common/award';

const DAYS = 3;
const ALL_CLAIMED = '111';
/** Seconds the light behind the due day takes for one turn. */
const LIGHT_TURN = 6;
const FESTIVAL_PIGLET = '嫦娥猪苗';

/** Which festival pig the server's activity switch names; any other value means no activity. */
export const FESTIVALS: Readonly<Record<number, number>> = { 1: 61, 2: 61, 3: 61 };

/** The festival pig of the current switch, or 0 when no festival runs. */
export function festivalPig(): number {
  const value = Number(app.config.control?.activity);
  return Number.isInteger(value) ? (FESTIVALS[value] ?? 0) : 0;
}

function setFrame(node: Node, load: Promise<SpriteFrame | unknown> | null): void {
  const sprite = node.getComponent(Sprite) as Sprite;
  node.active = !!load;
  load?.then(
    (frame) => void (sprite.spriteFrame = frame as SpriteFrame),
    (err) => console.error('festival picture failed: ' + String((err as Error)?.message ?? err)),
  );
}

/** The festival sign-in: three awards, one a calendar day, the last normally the festival piglet. */
export class Activity extends Component {
  /** The day due, 0 to 2. */
  index = 0;
  /** Whether today's claim has been made. */
  everGain = false;
  /** The awards, fetched once per run. */
  awards: AwardEntry[] | null = null;

  private cells: Node[] = [];

  override onLoad(): void {
    for (let i = 0; i < DAYS; i++) {
      const cell = this.node.find(String(i))!;
      cell.on('click', () => this.onClickDay(i), this);
      this.cells.push(cell);
      cell.active = false;
    }
    this.node.find('close')!.on('click', this.onClose, this);
  }

  onShow(): void {
    if (!app.util.isGuided(GuideStep.Book)) {
      app.ui.showFloatTip('请先熟悉养猪场的日常操作');
      app.ui.hide('activity');
      return;
    }
    if (this.claims() === ALL_CLAIMED) {
      app.ui.hide('activity');
      return;
    }
    this.workOut();
    this.everGain = isClaimedToday(app.userdata.activitydate, this.todayKey());
    if (this.awards) this.drawAll();
    else this.fetch();
  }

  onHide(): void {
    app.ad.hideBannerAd();
  }

  private todayKey(): string {
    return dateKey(app.time.now());
  }

  /** The record's claims as three characters; a short or missing text counts as unclaimed days. */
  private claims(): string {
    const s = typeof app.userdata.activity === 'string' ? app.userdata.activity : '';
    return (s + '000').slice(0, DAYS);
  }

  private workOut(): void {
    this.index = Math.min(DAYS - 1, this.claims().lastIndexOf('1') + 1);
  }

  private fetch(): void {
    for (const cell of this.cells) cell.active = false;
    this.node.find('pig')!.active = false;
    app.request.post(
      app.config.gameSvrUrl + app.proto.COMMOND.GETFESTIVAL,
      {},
      (answer: Answer<AwardEntry[]>) => {
        if (answer?.Result !== app.proto.CODE.SUCCESS || !Array.isArray(answer.Data)) {
          console.log('getfestival failed: ' + JSON.stringify(answer));
          return;
        }
        this.awards = answer.Data;
        if (this.node.active) this.drawAll();
      },
    );
  }

  private drawAll(): void {
    this.draw();
    this.drawPig();
  }

  /** The festival pig's panel; with no festival running the screen closes instead. */
  private drawPig(): void {
    const id = festivalPig();
    const row = id ? pigRow(id) : undefined;
    if (!row) {
      app.ui.hide('activity');
      return;
    }
    app.ad.showBannerAd();
    const panel = this.node.find('pig')!;
    panel.active = true;
    const loader = app.loader;
    setFrame(panel.find('icon')!, loader ? loader.loadSpriteFrame('image/pigs/' + id) : null);
    (panel.find('name')!.getComponent(Label) as Label).string = row.name;
    const likes = [row.likefood1, row.likefood2];
    likes.forEach((food, i) => {
      const f = whole(food);
      const icon = panel.find('foods/' + i)!;
      setFrame(icon, loader && f >= 1 && f <= 8 ? loader.loadSpriteFrame('image/prop/food' + f) : null);
    });
    // One liked food sits in the middle of the pair's place.
    panel.find('foods/0')!.x = panel.find('foods/1')!.active ? -30 : 0;
    const star = Math.max(0, Math.min(5, whole(row.star)));
    panel.find('stars')!.children.forEach((mark, i) => {
      mark.active = i < star;
      mark.x = (i - (star - 1) / 2) * 34;
    });
  }

  draw(): void {
    const claims = this.claims();
    const awards = this.awards ?? [];
    this.cells.forEach((cell, i) => {
      const award = awards[i];
      cell.active = !!award;
      if (!award) return;
      const box = cell.find('award')!;
      if (awardType(award) === AwardType.VarietyPiglet) {
        // The festival piglet is shown like a star piglet, under its own name.
        drawAward(box, { ...award, type: AwardType.StarPiglet }, false);
        const name = box.find('name')!;
        name.active = true;
        (name.getComponent(Label) as Label).string = FESTIVAL_PIGLET;
      } else {
        drawAward(box, award, false);
      }
      cell.find('mask')!.active = claims[i] !== '0';
      const due = claims[i] === '0' && i === this.index && !this.everGain;
      cell.find('today')!.active = due;
      cell.find('tip')!.active = due;
      const light = cell.find('light')!;
      light.stopAllActions();
      light.angle = 0;
      light.active = due;
      if (due) light.runAction(repeatForever(rotateBy(LIGHT_TURN, 360)));
    });
  }

  onClickDay(i: number): void {
    app.audio.playEffect('btnclick');
    const claims = this.claims();
    const award = this.awards?.[i];
    if (!award) return;
    if (claims[i] === '1') {
      app.ui.showFloatTip('无法重复领取签到奖励');
      return;
    }
    if (this.everGain || (i > 0 && claims[i - 1] !== '1')) return;
    if (isPigAward(awardType(award)) && !hasFreeSlot(app.userdata)) {
      // A full pig list would swallow the pig and the day with it: the claim waits for room.
      app.ui.showFloatTip('养猪场已满,请先出售一些猪');
      return;
    }
    this.everGain = true;
    app.userdata.activitydate = this.todayKey();
    this.give(award);
    app.userdata.activity = claims.slice(0, this.index) + '1' + claims.slice(this.index + 1);
    this.workOut();
    app.event.emit('buyfood');
    app.event.emit('checkredpoint', 'activity');
    this.draw();
  }

  private give(award: AwardEntry): void {
    // The festival piglet is collected in the picture book once it grows up, like any piglet.
    giveDailyAward(award, { accepts: GIVING_AWARDS, varietyPiglet: FESTIVAL_PIGLET });
  }

  onClose(): void {
    app.audio.playEffect('btnclick');
    app.ui.hide('activity');
  }
}

registerComponent('activity', Activity);
