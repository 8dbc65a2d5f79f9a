/*
 * Shows one of two upgrade tables, the field or the breeding centre, and raises that level by one
 * when its conditions hold. onShow picks the page, and the shared page value then decides which
 * table, saved level and texts the other methods use. A press on the button checks the
 * requirements again from the saved data, writes the new level and gold, redraws through refresh,
 * then sends events and plays the burst. Node references are filled in onLoad, so it has to run
 * before anything is drawn.
 */
import { app } from '../app';
import { fadeTo, repeatForever, rotateBy, sequence, delayTime } from '../engine/action/actions';
import { Label } from '../engine/components/Label';
import { Skeleton } from '../engine/components/Skeleton';
import { Component } from '../engine/node/Component';
import type { Node } from '../engine/node/Node';
import { registerComponent } from '../engine/node/registry';
import { GuideStep } from '../data/gametype';
import { ink } from '../prefab/pictures';
import { int } from '../common/convert';

/** 0 the pig field, 1 the breeding centre. */
export type UpgradePage = 0 | 1;

/** The field level whose upgrade waits for the tutorial's first breeding. */
const TUTORIAL_HOLD_LV = 2;
/** The field level that opens the shop's second piglet grade. */
const SECOND_GRADE_LV = 4;

/** "5%" for 0.05: whole percents without float noise. */
function percent(ratio: unknown): string {
  // Rounding happens at hundredths of a percent, so 0.125 becomes 1250 and then "12.5%". A value
  // that doesn't parse shows as "0%".
  const r = Number.parseFloat(String(ratio));
  return (Number.isFinite(r) ? Math.round(r * 10000) / 100 : 0) + '%';
}

/**
 * The upgrade screen: raises the farm field or the breeding centre by one level, for gold, once
 * enough pigs were sold or enough breedings done. It stays open, so upgrades can follow each other.
 */
export class Upgrade extends Component {
  page: UpgradePage = 0;

  private title!: Label;
  private top!: Label;
  private parts!: Record<'pic' | 'lv' | 'line1' | 'line2' | 'cond' | 'cost' | 'sure', Node>;
  private effect!: Node;

  override onLoad(): void {
    const find = (p: string) => this.node.find(p)!;
    this.title = find('titlebar/title').getComponent(Label) as Label;
    this.top = find('top').getComponent(Label) as Label;
    this.parts = {
      pic: find('pic'),
      lv: find('lv'),
      line1: find('line1'),
      line2: find('line2'),
      cond: find('cond'),
      cost: find('cost'),
      sure: find('sure'),
    };
    this.effect = find('effect');
    // The burst fades on its own timer, but it is this event that deactivates its node and stops
    // the spinning light.
    this.effect.on('animation-complete', () => this.hideEffect(), this);
    find('sure').on('click', this.onUpgrade, this);
    find('close').on('click', this.onClose, this);
  }

  /** No argument: the field page; any argument (the pens pass one): the breeding-centre page. */
  onShow(arg?: unknown): void {
    // Only undefined and null count as no argument; 0, false or an empty string would still open
    // the breeding page.
    this.page = arg === undefined || arg === null ? 0 : 1;
    app.ad.showBannerAd();
    this.hideEffect();
    this.refresh();
  }

  onHide(): void {
    app.ad.hideBannerAd();
    this.hideEffect();
  }

  /** The highest level: the tables' last row is never reached. */
  private topLevel(): number {
    // A table of 10 rows gives 9, so level 8 is the last that can be upgraded.
    const rows = this.page === 0 ? app.gamedata.field : app.gamedata.breed;
    return rows.length - 1;
  }

  private level(): number {
    return int(this.page === 0 ? app.userdata.fieldlv : app.userdata.breedlv, 1);
  }

  private text(path: string, value: string): void {
    const label = this.node.find(path)?.getComponent(Label) as Label | null;
    // A missing label is skipped silently, so one layout can lack a line without stopping the
    // redraw.
    if (label) label.string = value;
  }

  refresh(): void {
    const field = this.page === 0;
    const L = this.level();
    const rows = field ? app.gamedata.field : app.gamedata.breed;
    // Levels count from 1 and rows from 0: at level 3, rows[2] holds the current values, price and
    // condition, and rows[3] the values after upgrading.
    const row = rows[L - 1];
    const next = rows[L];
    const atTop = L >= this.topLevel();
    this.title.string = field ? '升级养猪场' : '升级配种中心';
    this.node.find('pic/field')!.active = field;
    this.node.find('pic/breed')!.active = !field;

    // Both rows must exist, because everything below the early return reads them.
    const showDetails = !atTop && !!row && !!next;
    for (const key of ['lv', 'line1', 'cond', 'cost', 'sure'] as const) this.parts[key].active = showDetails;
    this.parts.line2.active = showDetails && !field;
    // The field page has one benefit line: its condition and cost move up into the gap.
    this.parts.cond.y = field ? -40 : -100;
    this.parts.cost.y = field ? -100 : -160;
    this.top.node.active = atTop;
    this.top.string = atTop ? (field ? '养猪场已经达到最高级' : '配种中心已经达到最高级') : '';
    if (!showDetails) return;

    this.text('lv/cur', L + '级');
    this.text('lv/next', L + 1 + '级');
    this.text('line1/name', field ? '养猪场容量' : '配种中心容量');
    this.text('line1/cur', String(int(row.capacity)));
    this.text('line1/next', String(int(next.capacity)));
    let met: boolean;
    if (field) {
      // A requirement of 0 prints 无 and is met at once. With 20 required and 12 sold, the text
      // ends in (12/20) and turns red.
      const shipment = int((row as { shipment?: string }).shipment);
      const sales = app.util.uncode(app.userdata.sales);
      this.text(
        'cond/text',
        shipment === 0 ? '无' : '出售' + shipment + '头猪(' + sales + '/' + shipment + ')',
      );
      met = sales >= shipment;
    } else {
      // The row may come from either table, so these casts give access to the breeding columns;
      // they check nothing at run time.
      const breedRow = row as { matchesNumber?: string; upRadio?: string };
      const nextRow = next as { upRadio?: string };
      const matches = int(breedRow.matchesNumber);
      const done = int(app.userdata.breednumber);
      this.text('line2/name', '配种速度加成');
      this.text('line2/cur', percent(breedRow.upRadio));
      this.text('line2/next', percent(nextRow.upRadio));
      this.text('cond/text', '配种' + matches + '次(' + done + '/' + matches + ')');
      met = done >= matches;
    }
    // The colour reflects only the sales or breeding condition. Too little gold shows up only when
    // the button is pressed.
    this.node.find('cond/text')!.color = met ? ink.green : ink.red;
    this.text('cost/price', String(int(row.price)));
  }

  onUpgrade(): void {
    app.audio.playEffect('btnclick');
    // Sent before any check, so the guide hears of the press even if the upgrade is then refused.
    app.event.emit('guide', [GuideStep.Upgrade, GuideStep.Upgrade_1]);
    const L = this.level();
    if (L >= this.topLevel()) return;
    const record = app.userdata;
    const gold = app.util.uncode(record.gold);
    if (this.page === 0) {
      const row = app.gamedata.field[L - 1];
      if (!row) return;
      const shipment = int(row.shipment);
      const sales = app.util.uncode(record.sales);
      const price = int(row.price);
      // Sales are a threshold, not a price: only gold is deducted below.
      if (sales < shipment) {
        app.ui.showFloatTip('还需要出售' + (shipment - sales) + '头猪');
        return;
      }
      if (gold < price) {
        app.event.emit('lackgold');
        return;
      }
      // Checked last, so a player at level 2 hears about missing sales or gold before being sent
      // back to the guide.
      if (L === TUTORIAL_HOLD_LV && int(record.breednumber) < 1) {
        app.ui.showFloatTip('请继续新手引导');
        return;
      }
      // Level and gold change together only after every check has passed, and before refresh,
      // which reads the level again.
      record.fieldlv = L + 1;
      if (record.fieldlv === SECOND_GRADE_LV) app.ui.showFloatTip('商店高级猪苗开放购买');
      record.gold = app.util.decodeAdd(record.gold, -price);
      this.refresh();
    } else {
      const row = app.gamedata.breed[L - 1];
      if (!row) return;
      const matches = int(row.matchesNumber);
      const done = int(record.breednumber);
      const price = int(row.price);
      if (done < matches) {
        app.ui.showFloatTip('还需要配种' + (matches - done) + '次');
        return;
      }
      if (gold < price) {
        app.event.emit('lackgold');
        return;
      }
      record.breedlv = L + 1;
      record.gold = app.util.decodeAdd(record.gold, -price);
      this.refresh();
      // Only the breeding page sends this; the events after the branches follow a successful
      // upgrade on either page.
      app.event.emit('overbreed');
    }
    app.event.emit('upgrade');
    app.event.emit('checkredpoint', 'upgrade');
    this.playEffect();
    app.audio.playEffect('upgrade');
  }

  /** The burst over the levels, played once. */
  playEffect(): void {
    const fx = this.effect;
    fx.active = true;
    fx.opacity = 255;
    // Upgrades can follow quickly, so a fade still running from the last burst must stop, or it
    // would dim the new one. The new fade ends after 0.8 + 0.4 = 1.2 seconds.
    fx.stopAllActions();
    fx.runAction(sequence(delayTime(0.8), fadeTo(0.4, 0)));
    const light = fx.find('light')!;
    light.stopAllActions();
    light.angle = 0;
    // One turn takes 4 seconds and repeats without end, until hideEffect stops it.
    light.runAction(repeatForever(rotateBy(4, 360)));
    (fx.getComponent(Skeleton) as Skeleton).setAnimation('Play', false);
  }

  private hideEffect(): void {
    // The node is unset until onLoad has run, so an earlier call does nothing.
    if (!this.effect) return;
    this.effect.stopAllActions();
    this.effect.find('light')?.stopAllActions();
    (this.effect.getComponent(Skeleton) as Skeleton | null)?.clearTrack();
    this.effect.active = false;
  }

  onClose(): void {
    app.audio.playEffect('btnclick');
    app.ui.hide('upgrade');
    app.event.emit('guide', [GuideStep.Upgrade, GuideStep.Upgrade_1]);
    app.event.emit('checkguide', GuideStep.BuyPig_1);
  }
}

registerComponent('upgrade', Upgrade);
