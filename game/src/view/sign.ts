import { app } from '../app';
import type { Answer, AwardEntry } from '../common/protocol';
import { repeatForever, rotateBy } from '../engine/action/actions';
import { Component } from '../engine/node/Component';
import type { Node } from '../engine/node/Node';
import { registerComponent } from '../engine/node/registry';
import { AwardType, GuideStep } from '../data/gametype';

/** What the sign-in gives; any other type shows nothing and gives nothing. */
const SIGN_AWARDS = [AwardType.Gold, AwardType.Food, AwardType.StarPiglet, AwardType.AdultPig] as const;
import { dateKey, isClaimedToday } from '../data/userdata';
import { awardType, hasFreeSlot, isPigAward } from '../logic/awards';
import { reportEvent } from '../platform/analytics';
import { drawAward, giveDailyAward } from './common/award';

// ---- the sign-in screen ----

const DAYS = 7;
const ALL_CLAIMED = '1111111';
/** Seconds the light behind the due day takes for one turn. */
const LIGHT_TURN = 6;

/** The sign-in: one award a calendar day, for seven claimed days that need not follow each other. */
export class Sign extends Component {
  /** The day due, 0 to 6. */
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
    this.node.find('gain')!.on('click', () => this.onClickDay(this.index), this);
    this.node.find('close')!.on('click', this.onClose, this);
  }

  onShow(): void {
    if (!app.util.isGuided(GuideStep.Book)) {
      app.ui.showFloatTip('请先熟悉养猪场的日常操作');
      app.ui.hide('sign');
      return;
    }
    if (this.signText() === ALL_CLAIMED && app.ui.isShow('game')) {
      app.event.emit('showEgg', 'sign');
      if (this.node.active) app.ui.hide('sign');
      return;
    }
    this.workOut();
    this.everGain = isClaimedToday(app.userdata.signdate, this.todayKey());
    if (this.awards) this.draw();
    else this.fetch();
    app.ad.showBannerAd();
  }

  onHide(): void {
    app.ad.hideBannerAd();
  }

  private todayKey(): string {
    return dateKey(app.time.now());
  }

  /** The record's claims as seven characters; a short or missing text counts as unclaimed days. */
  private signText(): string {
    const s = typeof app.userdata.sign === 'string' ? app.userdata.sign : '';
    return (s + '0000000').slice(0, DAYS);
  }

  /** The day due: one past the last claimed day, at most the seventh. */
  private workOut(): void {
    const last = this.signText().lastIndexOf('1');
    this.index = Math.min(DAYS - 1, last + 1);
  }

  private fetch(): void {
    for (const cell of this.cells) cell.active = false;
    // The request manager keeps one request per command in flight; a lost answer never calls back.
    app.request.post(
      app.config.gameSvrUrl + app.proto.COMMOND.GETSIGN,
      {},
      (answer: Answer<AwardEntry[]>) => {
        if (answer?.Result !== app.proto.CODE.SUCCESS || !Array.isArray(answer.Data)) {
          console.log('getsign failed: ' + JSON.stringify(answer));
          return;
        }
        this.awards = answer.Data;
        if (this.node.active) this.draw();
      },
    );
  }

  draw(): void {
    const sign = this.signText();
    const awards = this.awards ?? [];
    this.cells.forEach((cell, i) => {
      const award = awards[i];
      cell.active = !!award;
      if (!award) return;
      drawAward(cell.find('award')!, award, false);
      cell.find('mask')!.active = sign[i] !== '0';
      const due = sign[i] === '0' && i === this.index && !this.everGain;
      cell.find('today')!.active = due;
      cell.find('tip')!.active = due;
      const light = cell.find('light')!;
      light.stopAllActions();
      light.angle = 0;
      light.active = due;
      if (due) light.runAction(repeatForever(rotateBy(LIGHT_TURN, 360)));
    });
    const gain = this.node.find('gain')!;
    gain.active = !this.everGain && sign[this.index] === '0' && !!awards[this.index];
  }

  onClickDay(i: number): void {
    app.audio.playEffect('btnclick');
    const sign = this.signText();
    const award = this.awards?.[i];
    if (!award) return;
    if (sign[i] === '1') {
      app.ui.showFloatTip('无法重复领取签到奖励');
      return;
    }
    // Only the day after the claimed ones, and only once a day.
    if (this.everGain || (i > 0 && sign[i - 1] !== '1')) return;
    if (isPigAward(awardType(award)) && !hasFreeSlot(app.userdata)) {
      // A full pig list would swallow the pig and the day with it: the claim waits for room.
      app.ui.showFloatTip('养猪场已满,请先出售一些猪');
      return;
    }
    this.everGain = true;
    app.userdata.signdate = this.todayKey();
    reportEvent('[用户行为]:签到');
    giveDailyAward(award, { accepts: SIGN_AWARDS });
    app.userdata.sign = sign.slice(0, this.index) + '1' + sign.slice(this.index + 1);
    this.workOut();
    app.event.emit('buyfood');
    app.event.emit('checkredpoint', 'sign');
    this.draw();
  }

  onClose(): void {
    app.audio.playEffect('btnclick');
    app.ui.hide('sign');
  }
}

registerComponent('sign', Sign);
