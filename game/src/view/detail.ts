import { app } from '../app';
import { Label } from '../engine/components/Label';
import { ProgressBar } from '../engine/components/ProgressBar';
import { ScrollView } from '../engine/components/ScrollView';
import { Sprite } from '../engine/components/Sprite';
import { repeatForever, rotateBy, scaleTo, sequence } from '../engine/action/actions';
import { Component } from '../engine/node/Component';
import { Node } from '../engine/node/Node';
import { registerComponent } from '../engine/node/registry';
import { pigRow, starOf } from '../data/gamedata';
import { GuideStep, PigAge, PigSex, PigState, VideoUsage } from '../data/gametype';
import { markBook, type PigRecord } from '../data/userdata';
import { CCPig } from '../logic/ccpig';
import { likedFoods, hasDigestionEnd, MONGREL_ID, readTime, starRow } from '../logic/pigrules';
import { cardPrice, lowestPrice } from '../logic/sale';
import { grownMarks } from '../logic/piglife';
import { CHILD_CELL, PIG_BOX } from '../prefab/detail';
import { pic } from '../prefab/pictures';
import { decimal, int, isPig } from '../common/convert';

/** What opens the card: pigs of the record by slot, or one variety of the catalogue. */
export interface DetailArgs {
  idxs?: number | number[];
  id?: number | string;
  /** With `id`: show the variety as a piglet. */
  child?: boolean;
}

/** Automatic feeding's price by star (3 to 5); other stars take the nearest. */
const FEED_PRICE: Record<number, number> = { 3: 10000, 4: 30000, 5: 80000 };
/** How much earlier a speed-up ends the digestion, in seconds. */
const SPEED_UP_SECONDS = 600;
/** The medicine's row in the food table (id 9). */
const MEDICINE_ROW = 8;
/** Horizontal distance between two action buttons. */
const BUTTON_STEP = 152;
/** Closing as a refusal (the tutorial overlay was up): nothing of the closing's work runs. */
const REFUSED = 'refused';
const LIGHT_TAG = 61;
const BANNER_TAG = 62;

export function feedPrice(star: number): number {
  const s = Math.max(3, Math.min(5, Math.floor(Number(star) || 0)));
  return FEED_PRICE[s];
}

/** A weight as the game writes it: kg with at most two decimals, cut down. */
function kg(weight: number): string {
  return String(Math.floor(weight * 100 + 1e-6) / 100) + 'kg';
}

/** The variety ids a variety breeds, followed by the variety itself. */
function offspringOf(id: number): number[] {
  const ids: number[] = [];
  for (const part of (pigRow(id)?.child ?? '').split('|')) {
    const n = Number.parseInt(part, 10);
    if (Number.isInteger(n) && pigRow(n)) ids.push(n);
  }
  ids.push(id);
  return ids;
}

/**
 * The pig card: the player's pigs one at a time (browsed with the arrows) or one variety of the
 * picture book, with cure, speed-up, automatic feeding and flaunt.
 */
export class Detail extends Component {
  /** Slots of `piglist` being browsed, in the order they were handed over. */
  list: number[] = [];
  /** Position in `list`; null in variety mode and while closed. */
  index: number | null = null;
  /** The variety in variety mode. */
  showid: number | null = null;
  /** The book as it was when the card opened, so a variety entered meanwhile still counts as new. */
  showtimeBook = '';
  /** List positions whose celebration ran during this opening. */
  everBoom: number[] = [];

  private littlebg!: Node;
  private pigSprite!: Sprite;
  private newMark!: Node;
  private gen!: Node;
  private genLabel!: Label;
  private ill!: Node;
  private male!: Node;
  private female!: Node;
  private likefood!: Node;
  private boom!: Node;
  private light!: Node;
  private banner!: Node;
  private nameLabel!: Label;
  private stars: Node[] = [];
  private timeTitle!: Label;
  private timeValue!: Label;
  private timeFoods!: Node;
  private weightTitle!: Label;
  private weightValue!: Label;
  private bar!: Node;
  private progress!: ProgressBar;
  private priceTitle!: Label;
  private priceValue!: Label;
  private hint!: Node;
  private genhint!: Node;
  private childList!: Node;
  private childScroll!: ScrollView;
  private childContent!: Node;
  private noChild!: Node;
  private noChildLabel!: Label;
  private autoNote!: Node;
  private btns!: Record<'flaunt' | 'speedup' | 'cure' | 'feed', Node>;
  private left!: Node;
  private right!: Node;
  /** The picture asked for last; a late answer for an earlier one is dropped. */
  private pictureRequest = 0;

  override onLoad(): void {
    const find = (path: string) => {
      const n = this.node.find(path);
      if (!n) throw new Error('detail layout lacks ' + path);
      return n;
    };
    const label = (path: string) => find(path).getComponent(Label) as Label;
    this.littlebg = find('bg/littlebg');
    this.pigSprite = find('bg/littlebg/pig').getComponent(Sprite) as Sprite;
    this.newMark = find('bg/littlebg/new');
    this.gen = find('bg/littlebg/gen');
    this.genLabel = label('bg/littlebg/gen/label');
    this.ill = find('bg/littlebg/ill');
    this.male = find('bg/littlebg/male');
    this.female = find('bg/littlebg/female');
    this.likefood = find('bg/littlebg/likefood');
    this.boom = find('bg/boom');
    this.light = find('bg/boom/light');
    this.banner = find('bg/banner');
    this.nameLabel = label('bg/name');
    for (let i = 0; i < 5; i++) this.stars.push(find('bg/stars/' + i));
    this.timeTitle = label('bg/figures/time/title');
    this.timeValue = label('bg/figures/time/value');
    this.timeFoods = find('bg/figures/time/foods');
    this.weightTitle = label('bg/figures/weight/title');
    this.weightValue = label('bg/figures/weight/value');
    this.bar = find('bg/figures/weight/bar');
    this.progress = this.bar.getComponent(ProgressBar) as ProgressBar;
    this.priceTitle = label('bg/figures/price/title');
    this.priceValue = label('bg/figures/price/value');
    this.hint = find('bg/figures/hint');
    this.genhint = find('bg/figures/genhint');
    this.childList = find('bg/child/list');
    this.childScroll = this.childList.getComponent(ScrollView) as ScrollView;
    this.childContent = find('bg/child/list/content');
    this.childContent.setAnchorPoint(0, 0.5);
    this.noChild = find('bg/child/none');
    this.noChildLabel = this.noChild.getComponent(Label) as Label;
    this.autoNote = find('bg/child/auto');
    this.btns = {
      flaunt: find('btns/flaunt'),
      speedup: find('btns/speedup'),
      cure: find('btns/cure'),
      feed: find('btns/feed'),
    };
    this.left = find('left');
    this.right = find('right');
    find('close').on('click', this.onClose, this);
    this.left.on('click', this.onLeft, this);
    this.right.on('click', this.onRight, this);
    this.btns.flaunt.on('click', this.onFlaunt, this);
    this.btns.speedup.on('click', this.onSpeedUp, this);
    this.btns.cure.on('click', this.onCure, this);
    this.btns.feed.on('click', this.onFeed, this);
  }

  onShow(arg?: DetailArgs | number | number[] | null): void {
    const config = app.config;
    app.event.emit('hideBottom');
    if (config.OPPO || config.VIVO) app.ad.showInterstitial();
    // The tutorial overlay owns the screen: this opening is refused and leaves nothing behind. A
    // card already open stays as it is, since a lesson may point into it (a pig growing up meanwhile
    // would otherwise close the card under the picture-book lesson and leave its finger on nothing).
    if (app.ui.isShow('guide')) {
      if (this.index === null && this.showid === null) app.ui.hide('detail', REFUSED);
      return;
    }
    app.ad.showBannerAd();
    this.everBoom = [];
    if (this.showtimeBook === '') this.showtimeBook = String(app.userdata.book ?? '');

    if (arg && typeof arg === 'object' && !Array.isArray(arg) && arg.id !== undefined && arg.id !== null) {
      const id = int(arg.id, -1);
      if (id < 1 || !pigRow(id)) {
        console.log('detail: no variety ' + String(arg.id));
        app.ui.hide('detail');
        return;
      }
      this.index = null;
      this.showid = id;
      this.refreshByID(id, arg.child === true);
      return;
    }
    // A bare slot or list of slots is taken as `idxs`.
    const raw = typeof arg === 'number' || Array.isArray(arg) ? arg : arg?.idxs;
    const slots = (Array.isArray(raw) ? raw : [raw]).filter(
      (s): s is number => Number.isInteger(s) && isPig(app.userdata.piglist?.[s as number]),
    );
    if (slots.length === 0) {
      console.log('detail: nothing to show', JSON.stringify(arg ?? null));
      if (this.list.length === 0) app.ui.hide('detail');
      return;
    }
    this.showid = null;
    this.list.push(...slots);
    this.index = this.list.length - 1;
    this.refresh();
  }

  onHide(arg?: unknown): void {
    this.showtimeBook = '';
    this.list = [];
    this.index = null;
    this.showid = null;
    this.unscheduleAllCallbacks();
    this.light.stopAllActions();
    this.banner.stopAllActions();
    if (arg === REFUSED) return;

    const record = app.userdata;
    const grown = grownMarks(record);
    if (grown) {
      const ids: number[] = [];
      for (const key of Object.keys(grown)) {
        const pig = record.piglist?.[Number(key)];
        if (!isPig(pig)) continue;
        const id = pig.id;
        // Progress made while away leaves this variety's book mark to be set here.
        if (id === 4) markBook(4, record);
        if (grown[key] === 1) ids.push(id);
      }
      if (ids.length) app.event.emit('flypig', ids);
      delete record.grownlist;
    }
    app.ad.hideBannerAd();
    app.event.emit('checkachi', { idx: 0 });
    app.event.emit('checkachi', { idx: 3 });
  }

  /** The pig on show, or null in variety mode or when its slot was emptied meanwhile. */
  get pig(): PigRecord | null {
    if (this.index === null) return null;
    const slot = this.list[this.index];
    const pig = app.userdata.piglist?.[slot];
    return isPig(pig) ? pig : null;
  }

  /** The farm's actor of the slot on show. */
  private actor(): CCPig | null {
    if (this.index === null) return null;
    const item = app.ui.node('game')?.find('field/pig' + this.list[this.index]);
    return (item?.getComponent(CCPig) as CCPig | null) ?? null;
  }

  override update(): void {
    const pig = this.pig;
    if (!pig) return;
    this.drawFigures(pig);
  }

  private drawFigures(pig: PigRecord): void {
    const weight = pig.weight;
    this.timeValue.string = app.util.sec2hhmmss(app.time.now() - pig.birth);
    this.weightValue.string = kg(weight);
    const min = decimal(starRow(pig.star)?.minWeight);
    this.progress.progress = min > 0 ? Math.floor((weight / min) * 100) / 100 : 0;
  }

  refresh(): void {
    const pig = this.pig;
    if (!pig) {
      console.log(
        'detail: slot ' + String(this.index === null ? '' : this.list[this.index]) + ' holds no pig',
      );
      app.ui.hide('detail');
      return;
    }
    const config = app.config;
    const id = pig.id;
    const star = pig.star;
    const piglet = pig.age === PigAge.Child;
    const adult = !piglet;
    const ill = pig.state === PigState.Ill;

    if (ill && !app.util.isGuided(GuideStep.Cure)) app.event.emit('checkguide', GuideStep.Cure);
    if (adult && !app.util.isGuided(GuideStep.Book)) app.event.emit('checkguide', GuideStep.Book);

    const isNew = this.showtimeBook[id - 1] === '0' && id !== MONGREL_ID;
    this.newMark.active = isNew;

    this.ill.active = ill;
    this.btns.cure.active = ill;
    this.setCost(this.btns.cure, '-' + this.medicinePrice());

    this.btns.flaunt.active = adult && !(config.VIVO || config.OPPO || config.YYB);
    const canPay = config.netversion >= config.localversion || app.ad.isVideoLoaded();
    this.btns.speedup.active = star < 4 && piglet && pig.state === PigState.Full && canPay;
    this.setCost(this.btns.speedup, '');
    this.btns.feed.active = piglet && star >= 3 && star <= 5 && pig.feed !== true && canPay;
    this.setCost(this.btns.feed, '-' + feedPrice(star));
    this.setCost(this.btns.flaunt, '');
    this.layoutButtons();

    const gen = pig.gen;
    this.gen.active = gen > 1;
    this.genLabel.string = gen + '代猪';
    this.genhint.active = gen > 1;

    this.celebrate(isNew && adult);

    const count = this.list.length;
    const at = this.index ?? 0;
    this.left.active = count > 1 && at !== 0;
    this.right.active = count > 1 && at !== count - 1;

    this.male.active = adult && pig.sex === PigSex.Male;
    this.female.active = adult && pig.sex === PigSex.Female;

    this.drawLikedFoods(this.likefood, piglet && !ill ? id : 0);
    this.timeFoods.active = false;

    this.drawLook(piglet, id);
    this.drawStars(star);

    this.timeTitle.string = '饲养时间';
    this.weightTitle.string = '当前体重';
    this.priceTitle.string = '出售价格';
    this.bar.active = true;
    this.drawFigures(pig);
    this.priceValue.string = String(cardPrice({ weight: pig.weight, star }));
    this.hint.active = piglet && pig.feed !== true;

    this.drawOffspring(id, adult && id !== MONGREL_ID, piglet, pig.feed === true);
  }

  refreshByID(id: number, child: boolean): void {
    const config = app.config;
    this.newMark.active = this.showtimeBook[id - 1] === '0' && child;
    this.btns.flaunt.active = !(config.VIVO || config.OPPO || config.YYB);
    this.setCost(this.btns.flaunt, '');
    for (const name of ['speedup', 'cure', 'feed'] as const) this.btns[name].active = false;
    this.layoutButtons();
    this.left.active = this.right.active = false;
    this.male.active = this.female.active = false;
    this.celebrate(false);
    this.ill.active = false;
    this.likefood.active = false;
    this.gen.active = false;
    this.hint.active = false;
    this.genhint.active = false;

    this.drawLook(child, id);
    const star = starOf(id);
    this.drawStars(star);

    const row = starRow(star);
    const min = decimal(row?.minWeight);
    this.timeTitle.string = '喜欢食物';
    this.timeValue.string = '';
    this.drawLikedFoods(this.timeFoods, id);
    this.weightTitle.string = '成猪体重';
    this.weightValue.string = kg(min);
    this.bar.active = false;
    this.priceTitle.string = '最低售价';
    this.priceValue.string = String(lowestPrice(star));

    this.drawOffspring(id, id !== MONGREL_ID && !child, child, false);
  }

  private medicinePrice(): number {
    return int(app.gamedata.food[MEDICINE_ROW]?.price, 0);
  }

  private setCost(button: Node, text: string): void {
    const cost = button.getChildByName('cost');
    if (!cost) return;
    cost.active = text !== '';
    const price = cost.getChildByName('label')?.getComponent(Label) as Label | null;
    if (price) price.string = text;
    // A button without a price centres its text.
    const label = button.getChildByName('label');
    if (label) label.y = text === '' ? 0 : 10;
    const icon = button.getChildByName('icon');
    if (icon) icon.y = label?.y ?? 0;
  }

  /** The shown buttons share the row, centred. */
  private layoutButtons(): void {
    const shown = (['flaunt', 'speedup', 'cure', 'feed'] as const)
      .map((n) => this.btns[n])
      .filter((b) => b.active);
    shown.forEach((b, i) => (b.x = (i - (shown.length - 1) / 2) * BUTTON_STEP));
  }

  /** The light spins while shown; the banner drops in and wobbles the first time a position is seen. */
  private celebrate(on: boolean): void {
    this.boom.active = on;
    this.banner.active = on;
    if (!on) {
      this.light.stopAllActions();
      this.banner.stopAllActions();
      this.banner.scale = 1;
      this.banner.angle = 0;
      return;
    }
    if (!this.light.getActionByTag(LIGHT_TAG)) {
      const spin = repeatForever(rotateBy(2, 360));
      spin.tag = LIGHT_TAG;
      this.light.runAction(spin);
    }
    const at = this.index ?? -1;
    if (this.everBoom.includes(at)) return;
    this.everBoom.push(at);
    this.banner.stopAllActions();
    this.banner.angle = 0;
    this.banner.scale = 5;
    const drop = sequence(
      scaleTo(0.5, 1),
      repeatForever(sequence(rotateBy(0.2, -5), rotateBy(0.4, 10), rotateBy(0.2, -5))),
    );
    drop.tag = BANNER_TAG;
    this.banner.runAction(drop);
    app.audio.playEffect('newpig');
  }

  private drawLikedFoods(holder: Node, id: number): void {
    const [first, second] = id > 0 ? likedFoods(id) : [0, 0];
    holder.active = first > 0;
    if (!holder.active) return;
    const one = holder.getChildByName('food1')!;
    const two = holder.getChildByName('food2')!;
    void (one.getComponent(Sprite) as Sprite).load('image/prop/food' + first);
    two.active = second > 0;
    if (second > 0) void (two.getComponent(Sprite) as Sprite).load('image/prop/food' + second);
    // A single food sits in the middle of its place.
    const pair = holder === this.likefood ? [-28, 30] : [-50, 14];
    one.x = second > 0 ? pair[0] : (pair[0] + pair[1]) / 2;
  }

  private drawLook(piglet: boolean, id: number): void {
    const look = piglet
      ? app.gamedata.childpig
      : { name: pigRow(id)?.name ?? '', img: pigRow(id)?.img ?? '' };
    this.nameLabel.string = look.name;
    const box = piglet ? PIG_BOX.piglet : PIG_BOX.adult;
    this.pigSprite.node.setContentSize(box.w, box.h);
    const request = ++this.pictureRequest;
    app.res.getPigSP(piglet ? 'child' : id).then(
      (frame) => {
        if (request === this.pictureRequest) this.pigSprite.spriteFrame = frame as never;
      },
      (err) => console.log('detail picture of ' + String(id) + ' failed', err),
    );
  }

  private drawStars(star: number): void {
    this.stars.forEach((s, i) => (s.active = i < star));
    const shown = Math.max(0, Math.min(5, star));
    this.stars.forEach((s, i) => (s.x = (i - (shown - 1) / 2) * 50));
  }

  /** One picture per variety the pig can breed, or the reason it breeds none. */
  private drawOffspring(id: number, listed: boolean, piglet: boolean, autofeed: boolean): void {
    this.childList.active = listed;
    this.noChild.active = !listed;
    this.autoNote.active = !listed && autofeed;
    if (!listed) {
      this.noChildLabel.string = piglet ? '小猪无法配种' : '杂种猪无法配种';
      return;
    }
    const ids = offspringOf(id);
    const content = this.childContent;
    const stepW = CHILD_CELL.w + CHILD_CELL.gap;
    const viewW = this.childList.width;
    const width = Math.max(viewW, ids.length * stepW + CHILD_CELL.gap);
    content.setContentSize(width, CHILD_CELL.h);
    // Few cells sit in the middle; many start at the left edge and scroll.
    const start = (width - ids.length * stepW + CHILD_CELL.gap) / 2;
    ids.forEach((child, i) => {
      const cell = this.childCell(i);
      cell.active = true;
      cell.setPosition(start + i * stepW + CHILD_CELL.w / 2, 0);
      const sprite = cell.getChildByName('pig')!.getComponent(Sprite) as Sprite;
      app.res.getPigSP(child).then(
        (frame) => (sprite.spriteFrame = frame as never),
        (err) => console.log('detail offspring picture ' + child + ' failed', err),
      );
    });
    for (let i = ids.length; i < content.childrenCount; i++) content.children[i].active = false;
    content.setPosition(-viewW / 2, 0);
    this.unschedule(this.scrollBack);
    this.scheduleOnce(this.scrollBack, 0.3);
  }

  private scrollBack(): void {
    this.childScroll.scrollToLeft();
  }

  /** Cells are made on first need and reused by position. */
  private childCell(i: number): Node {
    const content = this.childContent;
    const found = content.getChildByName(String(i));
    if (found) return found;
    const cell = new Node(String(i));
    cell.setContentSize(CHILD_CELL.w, CHILD_CELL.h);
    const bg = new Node('bg');
    bg.setContentSize(CHILD_CELL.w, CHILD_CELL.h);
    const bgSprite = bg.addComponent(Sprite);
    bgSprite.type = 'sliced';
    bgSprite.insets = { left: 20, right: 20, top: 20, bottom: 20 };
    bgSprite.sizeMode = 'custom';
    void bgSprite.load(pic.card);
    const pigNode = new Node('pig');
    pigNode.setContentSize(CHILD_CELL.w - 12, CHILD_CELL.h - 14);
    pigNode.addComponent(Sprite).sizeMode = 'custom';
    cell.addChild(bg);
    cell.addChild(pigNode);
    content.addChild(cell);
    return cell;
  }

  onLeft(): void {
    app.audio.playEffect('btnclick');
    if (this.index === null || this.index <= 0) return;
    this.index -= 1;
    this.refresh();
  }

  onRight(): void {
    app.audio.playEffect('btnclick');
    if (this.index === null || this.index >= this.list.length - 1) return;
    this.index += 1;
    this.refresh();
  }

  onFlaunt(): void {
    app.audio.playEffect('btnclick');
    const config = app.config;
    const id = this.showid ?? int(this.pig?.id, 0);
    const row = pigRow(id);
    if (!row) return;
    let picture = '';
    if (config.WECHATGAME || config.TTGAME) picture = app.util.photoThePig() ?? '';
    else if (config.QQPLAY || config.NATIVE || config.SINA) picture = 'resources/image/pigs/' + id + '.png';
    this.share('这是我家的' + row.name, picture);
  }

  private share(title: string, picture: string, reward?: () => void): void {
    app.share.do(title, picture, undefined, reward);
  }

  onCure(): void {
    app.event.emit('guide', [GuideStep.Cure]);
    const pig = this.pig;
    if (!pig || pig.state !== PigState.Ill) return;
    const price = this.medicinePrice();
    const record = app.userdata;
    if (app.util.uncode(record.gold) < price) {
      app.event.emit('lackgold');
      return;
    }
    record.gold = app.util.decodeAdd(record.gold, -price);
    app.event.emit('gold');
    const actor = this.actor();
    if (actor && actor.data === pig) actor.toCure();
    // Without its actor (the farm not built yet) the record is cured as the actor would.
    else pig.state = hasDigestionEnd(pig.shitTime) ? PigState.Full : PigState.Hungry;
    this.ill.active = false;
    this.btns.cure.active = false;
    this.layoutButtons();
    app.ui.showFloatTip('成功治愈小猪');
  }

  onSpeedUp(): void {
    const config = app.config;
    const reward = () => this.speedUpReward();
    if (config.VIVO || config.OPPO || config.SINA) {
      if (app.ad.isVideoLoaded()) app.ad.showVideoAd(reward, VideoUsage.SpeedUpDigestion);
      return;
    }
    if (app.ad.isVideoLoaded()) {
      app.ad.showVideoAd(reward, VideoUsage.SpeedUpDigestion);
      return;
    }
    const doc = config.getdoc('normal');
    this.share(doc.text, doc.img, reward);
  }

  /** Runs once the video was watched or the share went out; the pig is the one on show then. */
  speedUpReward(): void {
    const pig = this.pig;
    if (!pig) {
      console.log('detail: speed-up reward with no pig on show');
      return;
    }
    const end = readTime(pig.shitTime);
    const actor = this.actor();
    if (end !== null) {
      pig.shitTime = end - SPEED_UP_SECONDS;
      if (pig.shitTime <= app.time.now() && actor && actor.data === pig) actor.toShit();
    }
    if (actor && actor.data === pig) actor.tintRed();
    if (!app.ui.isShow('detail')) return;
    this.refresh();
    app.ui.hide('detail');
  }

  onFeed(): void {
    app.audio.playEffect('btnclick');
    const pig = this.pig;
    if (!pig || pig.age !== PigAge.Child || pig.feed === true) return;
    const price = feedPrice(pig.star);
    const record = app.userdata;
    if (app.util.uncode(record.gold) < price) {
      app.event.emit('lackgold');
      return;
    }
    if (pig.know <= 1) {
      app.ui.showFloatTip('消化中才可自动投食');
      return;
    }
    record.gold = app.util.decodeAdd(record.gold, -price);
    app.event.emit('gold');
    app.ui.showFloatTip('开始自动投食');
    pig.feed = true;
    app.ui.hide('detail');
  }

  onClose(): void {
    app.audio.playEffect('btnclick');
    app.ui.hide('detail');
    app.event.emit('guide', [GuideStep.Book]);
  }
}

registerComponent('detail', Detail);
