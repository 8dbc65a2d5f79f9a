import { registerComponent } from '../engine/node/registry';
import { app } from '../app';
import { delayTime, hide, moveTo, scaleTo, sequence, spawn } from '../engine/action/actions';
import type { Action } from '../engine/action/Action';
import { Label } from '../engine/components/Label';
import { Sprite } from '../engine/components/Sprite';
import { Component } from '../engine/node/Component';
import { Node } from '../engine/node/Node';
import { uncode } from '../data/encoding';
import { GuideStep } from '../data/gametype';
import { miniGameHost } from '../platform/host';
import { createAuthBtn, createIcon, hideAuthBtn } from '../platform/hostutil';
import type { UserInfo } from '../platform/hosts';
import { RIGHT_COLUMN } from '../prefab/info';
import {
  achievementReached,
  fieldRow,
  redPoints,
  SECTIONS,
  type RedPointState,
  type Section,
} from '../logic/redpoints';
import type { Guide } from './guide';
import type { HomeData } from '../logic/neighbours';

const NOT_YET = '请先熟悉养猪场的日常操作';
/** Where a new variety starts its flight to the picture book. */
const FLY_FROM = { x: 0, y: 220 };

/** The right-hand column, top to bottom. */
const RIGHT_ORDER = ['achievement', 'dial', 'sign', 'rank', 'activity', 'stick'] as const;

/**
 * The farm HUD: the farmer's avatar, name, title, level, head count and gold, the buttons to every
 * other screen with their red points, and the neighbour's data while visiting a farm.
 */
export class Info extends Component {
  /** Whether the ranking button may show; fixed when the HUD first loads. */
  isRank = false;
  /** Whether the festival button may show; fixed when the HUD first loads. */
  isActivity = false;
  /** The gold last shown; null before the first redraw. */
  goldShown: number | null = null;
  /** The farm being visited, null at home. */
  visiting: HomeData | null = null;

  private nickname!: Label;
  private title!: Label;
  private bigname!: Node;
  private bignameLabel!: Label;
  private iconSprite!: Sprite;
  private gold!: Node;
  private goldLabel!: Label;
  private numLabel!: Label;
  private btn!: Record<'friend' | 'shop' | 'upgrade' | 'book' | (typeof RIGHT_ORDER)[number], Node>;
  private auth!: Node;
  private fly!: Node;
  private quaking: Action | null = null;
  /** The avatar address last loaded, so a redraw does not fetch the same picture again. */
  private iconShown = '';

  register(): void {
    app.event.on('buypig', () => this.refresh(), this);
    app.event.on('buyfood', () => this.refresh(), this);
    app.event.on('sell', () => this.refresh(), this);
    app.event.on('breed', () => this.refresh(), this);
    app.event.on('upgrade', () => this.refresh(), this);
    app.event.on('gold', () => this.refreshgold(), this);
    app.event.on(
      'lackgold',
      () => {
        app.ui.showFloatTip('金币不足');
        app.ui.show('dial');
      },
      this,
    );
    app.event.on('checkguide', (step) => this.checkGuide(step), this);
    app.event.on('checkredpoint', (section) => this.checkRedPoint(section), this);
    app.event.on('checkachi', (arg) => this.checkAchievement(arg), this);
    app.event.on('flypig', (ids) => this.flypig(ids), this);
    app.event.on('tofriend', (home) => this.tofriend(home), this);
    app.event.on('gohome', () => this.gohome(), this);
    app.event.on('refreshStick', () => this.refreshStick(), this);
    app.event.on('setUserinfo', (info) => this.setUserinfo(info), this);
    app.event.on('checkbigname', (title) => this.checkBigName(title), this);
  }

  override onLoad(): void {
    const find = (path: string) => this.node.find(path)!;
    const label = (path: string) => find(path).getComponent(Label) as Label;
    this.nickname = label('top/nickname');
    this.title = label('top/title');
    this.bigname = find('top/bigname');
    this.bignameLabel = label('top/bigname/label');
    this.iconSprite = find('top/head/icon').getComponent(Sprite) as Sprite;
    this.gold = find('top/gold');
    this.goldLabel = label('top/gold/num');
    this.numLabel = label('top/num/label');
    this.auth = find('auth');
    this.fly = find('fly');
    this.btn = {
      friend: find('bottom/friend'),
      shop: find('bottom/shop'),
      upgrade: find('bottom/upgrade'),
      book: find('bottom/book'),
      achievement: find('right/achievement'),
      dial: find('right/dial'),
      sign: find('right/sign'),
      rank: find('right/rank'),
      activity: find('right/activity'),
      stick: find('right/stick'),
    };
    const wire = (name: keyof Info['btn'], handler: () => void) => this.btn[name].on('click', handler, this);
    wire('upgrade', this.onUpgrade);
    wire('achievement', this.onAchievement);
    wire('friend', this.onFriend);
    wire('shop', this.onShop);
    wire('book', this.onBook);
    wire('dial', this.onDial);
    wire('rank', this.onRank);
    wire('activity', this.onActivity);
    wire('sign', this.onSign);
    wire('stick', this.onStick);
    this.auth.on('click', this.onAuth, this);

    const config = app.config;
    this.isRank = !config.YYB && (!config.TTGAME || app.gamedata.ttIsLogin);
    this.isActivity =
      (config.WECHATGAME || config.QQPLAY) &&
      Number(config.control.activity) === 1 &&
      app.userdata.activity !== '111';
  }

  onShow(): void {
    const record = app.userdata;
    this.refresh();
    this.checkRedPoint();
    const dialDone = app.util.isGuided(GuideStep.Dial);
    this.showRight(dialDone, dialDone && this.isRank, false);
    this.scheduleOnce(() => this.checkGuide(), 0.6);

    const config = app.config;
    const loggedInTT = config.TTGAME && app.gamedata.ttIsLogin;
    const hint =
      !config.YYB &&
      !record.isauth &&
      ((!config.VIVO && !config.OPPO && !config.NATIVE && !config.TTGAME) || loggedInTT);
    this.showAuth(hint);

    if (config.TTGAME || config.WECHATGAME) {
      miniGameHost()?.getUserInfo({
        ...(config.WECHATGAME ? { lang: 'en' } : {}),
        success: (res) => {
          if (!res?.userInfo) return;
          app.userdata.isauth = true;
          this.setUserinfo(res.userInfo);
        },
        fail: () => {},
      });
    }
    this.refreshStick();
  }

  // ---- drawing ----

  /** Redraws the farmer's data from the record (the neighbour's during a visit). */
  refresh(): void {
    if (this.visiting) {
      this.drawVisit(this.visiting);
      this.refreshgold();
      return;
    }
    const record = app.userdata;
    this.setLocked(false);
    this.btn.friend.getChildByName('lock')!.active = false;
    this.btn.friend.getChildByName('label')!.active = true;
    this.numLabel.string = headCount(record.infieldnum, record.fieldlv);
    this.title.string = Number(record.fieldlv) + '级 养猪场';
    this.refreshgold();
    this.refreshicon(record.icon);
    this.setnickname(record.nickname);
    this.setbigname(record.book);
  }

  /** The gold in its short form; the coin sound plays when it rose. */
  refreshgold(): void {
    this.checkRedPoint('upgrade');
    const record = app.userdata;
    const gold = uncode(record.gold);
    this.goldLabel.string = app.util.toUnit(gold, 2);
    if (this.goldShown !== null && gold > this.goldShown) app.audio.playEffect('gold');
    this.goldShown = gold;
    this.btn.upgrade.active = !this.visiting && uncode(record.sales) > 0;
    this.gold.active = !this.visiting;
  }

  /** Recomputes one section's red point, or every section when none is named. */
  checkRedPoint(section?: Section | string): void {
    const list =
      section === undefined || section === null || section === '' ? SECTIONS : [section as Section];
    for (const s of list) {
      if (!SECTIONS.includes(s)) continue;
      const state = redPoints(s, {
        record: app.userdata,
        gamedata: app.gamedata,
        relatedata: app.relatedata,
        now: app.time.now(),
      });
      for (const [key, on] of Object.entries(state) as [keyof RedPointState, boolean][])
        this.setPoint(key, on);
    }
  }

  private setPoint(key: keyof RedPointState, on: boolean): void {
    // During a visit the buttons that only make sense at home keep their points hidden.
    if (this.visiting && (key === 'shop' || key === 'book' || key === 'bookNew' || key === 'achievement'))
      on = false;
    const button = key === 'bookNew' ? this.btn.book : this.btn[key];
    const mark = button.getChildByName(key === 'bookNew' ? 'new' : 'redpoint');
    if (mark) mark.active = on;
  }

  private setLocked(locked: boolean): void {
    for (const name of ['shop', 'book'] as const) {
      const b = this.btn[name];
      b.getChildByName('lock')!.active = locked;
      b.getChildByName('label')!.active = !locked;
      b.color = locked ? 0x9a9a9a : 0xffffff;
    }
  }

  private locked(name: 'shop' | 'book'): boolean {
    return this.btn[name].getChildByName('lock')!.active;
  }

  /** The right-hand buttons by the tutorial's progress; the column closes up around hidden ones. */
  private showRight(dialSign: boolean, rank: boolean, activity: boolean): void {
    this.btn.dial.active = dialSign;
    this.btn.sign.active = dialSign;
    this.btn.rank.active = rank;
    this.btn.activity.active = activity;
    this.layoutRight();
  }

  private layoutRight(): void {
    let y = RIGHT_COLUMN.top;
    for (const name of RIGHT_ORDER) {
      const b = this.btn[name];
      if (!b.active) continue;
      b.setPosition(0, y);
      y -= RIGHT_COLUMN.step;
    }
  }

  private showAuth(on: boolean): void {
    this.auth.active = on;
    this.auth.getChildByName('line2')!.active = app.config.WECHATGAME;
    if (!on) return;
    // The host's own transparent button lies over the hint and brings the player's consent.
    createAuthBtn((info) => {
      app.userdata.isauth = true;
      this.setUserinfo(info);
    });
  }

  /** Shows a farmer's avatar; an empty address keeps the one shown. */
  refreshicon(address: string | null | undefined, reload = false): void {
    if (!address || (address === this.iconShown && !reload)) return;
    this.iconShown = address;
    createIcon(this.iconSprite, address);
  }

  setnickname(name: string | null | undefined = app.userdata.nickname): void {
    this.nickname.string = String(name ?? '');
  }

  /** Shows the farmer title a picture book earns. */
  setbigname(book: string = app.userdata.book): void {
    this.bignameLabel.string = app.formula.getBigName(book ?? '');
  }

  // ---- tutorial, achievements, titles ----

  /** Asks the tutorial to check a step (or every step), then shows what the robot step unlocks. */
  checkGuide(step?: GuideStep | GuideStep[] | number | null): void {
    const guide = app.ui.script<Guide>('guide');
    const s = Array.isArray(step) ? step[0] : step;
    if (guide) {
      if (s === undefined || s === null) guide.checkGuide();
      else guide.checkGuideStep(Number(s));
    }
    if (app.util.isGuided(GuideStep.AutoPickShit)) this.showRight(true, this.isRank, this.isActivity);
  }

  /** Opens the claim of an achievement row the moment its next tier is reached. */
  checkAchievement(arg?: { idx?: number } | null): void {
    const row = Number(arg?.idx);
    if (!Number.isInteger(row)) return;
    if (!achievementReached(app.userdata, app.gamedata, row)) return;
    app.audio.playEffect('upgrade');
    this.checkRedPoint('achievement');
    app.ui.show('achievement', { idx: row });
  }

  /** A new farmer title pops and its congratulation opens. */
  checkBigName(title?: string | null): void {
    if (!title || title === this.bignameLabel.string) return;
    const n = this.bigname;
    n.stopAllActions();
    n.scale = 1;
    n.runAction(
      sequence(scaleTo(0.1, 1.5), scaleTo(0.1, 0.8), scaleTo(0.1, 1.2), scaleTo(0.1, 0.9), scaleTo(0.1, 1)),
    );
    app.ui.show('bigname', title);
    this.bignameLabel.string = title;
  }

  /** New varieties fly one after another into the picture-book button. */
  flypig(ids?: (number | string)[] | null): void {
    if (!Array.isArray(ids)) return;
    const book = this.btn.book;
    const to = this.node.convertToNodeSpaceAR(book.convertToWorldSpaceAR({ x: 0, y: 0 }));
    ids.forEach((id, i) => {
      const name = 'fly' + i;
      let img = this.node.getChildByName(name);
      if (!img) {
        img = new Node(name);
        img.setContentSize(this.fly.width, this.fly.height);
        const sp = img.addComponent(Sprite);
        sp.sizeMode = 'custom';
        this.node.addChild(img);
      }
      const sprite = img.getComponent(Sprite) as Sprite;
      app.res.getPigSP(id).then(
        (frame) => {
          sprite.spriteFrame = frame as never;
        },
        (err) => console.log('flypig picture of ' + String(id) + ' failed', err),
      );
      img.stopAllActions();
      img.setPosition(FLY_FROM.x, FLY_FROM.y);
      img.scale = 1;
      img.active = true;
      img.runAction(sequence(delayTime(0.2 * i), spawn(moveTo(0.5, to.x, to.y), scaleTo(0.5, 0.2)), hide()));
    });
  }

  // ---- visits ----

  /** A neighbour's farm: their data, and the home-only buttons locked. */
  tofriend(home?: HomeData | null): void {
    if (!home) return;
    this.visiting = home;
    this.btn.upgrade.active = false;
    this.gold.active = false;
    this.drawVisit(home);
  }

  private drawVisit(home: HomeData): void {
    this.setLocked(true);
    this.setPoint('shop', false);
    this.setPoint('book', false);
    this.setPoint('bookNew', false);
    this.setPoint('achievement', false);
    this.btn.upgrade.active = false;
    this.gold.active = false;
    this.numLabel.string = headCount(home.infieldnum, home.fieldlv);
    this.title.string = Number(home.fieldlv ?? 1) + '级 养猪场';
    this.refreshicon(home.icon);
    this.setnickname(home.nickname ?? '');
    this.setbigname(home.book ?? '');
  }

  /** Back home: the player's own data and buttons. */
  gohome(): void {
    this.visiting = null;
    this.gold.active = true;
    this.setLocked(false);
    this.checkRedPoint();
    this.refresh();
    // A second return within the delay replaces the first one's check.
    this.scheduleOnce(this.afterHome, 3);
  }

  private afterHome(): void {
    if (!app.util.isGuided(GuideStep.SellPig)) app.event.emit('checkguide', GuideStep.SellPig);
    if (app.userdata.guest === null || app.userdata.guest === undefined)
      this.refreshicon(app.userdata.icon, true);
  }

  // ---- the shortcut reward ----

  refreshStick(): void {
    const config = app.config;
    const record = app.userdata;
    const show = config.VIVO
      ? !record.stickAward
      : (config.WECHATGAME || (config.QQPLAY && config.netversion >= config.QQlocalversion)) &&
        !record.stickAward &&
        app.util.isGuided(GuideStep.Dial);
    const stick = this.btn.stick;
    stick.active = !!show;
    if (show && !this.quaking) {
      stick.angle = 0;
      this.quaking = stick.runAction(app.util.getQuakeAnim());
    } else if (!show && this.quaking) {
      stick.stopAction(this.quaking);
      this.quaking = null;
      stick.angle = 0;
    }
    this.layoutRight();
  }

  /** The platform's user information: the name and avatar go into the record and onto the HUD. */
  setUserinfo(info?: Partial<UserInfo> | null): void {
    if (!info) return;
    const record = app.userdata;
    record.nickname = String(info.nickName ?? record.nickname);
    record.icon = String(info.avatarUrl ?? record.icon);
    if (!this.visiting) {
      this.setnickname(record.nickname);
      this.refreshicon(record.icon);
    }
    if (record.isauth) {
      this.auth.active = false;
      hideAuthBtn();
    }
  }

  // ---- buttons ----

  onUpgrade(): void {
    app.audio.playEffect('btnclick');
    app.ui.show('upgrade');
    app.event.emit('guide', [GuideStep.Upgrade, GuideStep.Upgrade_1]);
  }

  onAchievement(): void {
    if (this.visiting) return;
    if (!app.util.isGuided(GuideStep.Book)) {
      app.ui.showFloatTip(NOT_YET);
      return;
    }
    app.audio.playEffect('btnclick');
    app.ui.show('achievement');
  }

  onFriend(): void {
    if (!app.util.isGuided(GuideStep.GainPig)) {
      app.ui.showFloatTip(NOT_YET);
      return;
    }
    app.audio.playEffect('btnclick');
    app.ui.show('friend');
    app.event.emit('guide', [GuideStep.Friend]);
  }

  onShop(): void {
    if (this.locked('shop')) return;
    app.audio.playEffect('btnclick');
    app.ui.show('shop');
    app.event.emit('guide', [GuideStep.BuyPig_0, GuideStep.BuyPig_1, GuideStep.Breed]);
  }

  onBook(): void {
    app.audio.playEffect('btnclick');
    if (!app.util.isGuided(GuideStep.Book)) {
      app.ui.showFloatTip(NOT_YET);
      return;
    }
    if (this.locked('book')) return;
    app.ui.show('book');
    app.event.emit('guide', [GuideStep.Book]);
  }

  onDial(): void {
    app.audio.playEffect('btnclick');
    app.ui.show('dial');
    app.event.emit('guide', [GuideStep.Dial]);
  }

  onRank(): void {
    app.audio.playEffect('btnclick');
    app.ui.show('rank');
  }

  onActivity(): void {
    app.audio.playEffect('btnclick');
    app.ui.show('activity');
  }

  onSign(): void {
    app.audio.playEffect('btnclick');
    app.ui.show('sign');
  }

  onStick(): void {
    app.audio.playEffect('btnclick');
    if (app.config.VIVO) {
      if (!app.util.isGuided(GuideStep.Upgrade_1)) app.ui.showFloatTip('请先完成新手引导');
      return;
    }
    app.ui.show('stickBox');
  }

  /** On the hosts the transparent host button over the hint takes the tap; ours only clicks. */
  onAuth(): void {
    app.audio.playEffect('btnclick');
  }
}

/** "infieldnum/capacity" of a field level; the capacity is left out until the catalogue is in. */
function headCount(count: unknown, level: unknown): string {
  const row = fieldRow(app.gamedata, Number(level) || 1);
  return (Number(count) || 0) + '/' + (row ? row.capacity : '');
}

registerComponent('info', Info);
