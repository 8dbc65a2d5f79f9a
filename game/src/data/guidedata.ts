import { BreedType, GuideStep, PigAge, PigSex, PigState } from './gametype';
import type { PigRecord, PigSlot, UserData } from './userdata';
import { uncode } from './encoding';

/**
 * The tutorial's steps: for each step the step it waits for, the test of the record that lets it
 * start, where a half-done step resumes, and its sub-steps with the control each one points at.
 *
 * A path names nodes under the canvas; its first name is the view that owns the control. The
 * screens give their controls exactly these names, so the paths below are part of each screen's
 * layout contract.
 */

export interface Point {
  x: number;
  y: number;
}

/** One sub-step: what to point at and what the bubble says. */
export interface GuideSub {
  /** The control: view name first, then the node names down to it. */
  path: string;
  /** Rich text of the bubble; "" hides the bubble's background and the guide character. */
  tip: string;
  /** Milliseconds after which the tutorial moves on by itself. */
  delay?: number;
  /** No finger. */
  hidefinger?: boolean;
  /** A fixed finger position (canvas coordinates) instead of following the control. */
  finger?: Point;
  /** A drag hint: the finger slides from 80 units below the node `obj` to `dest`. */
  slider?: { obj: string; dest: Point };
  /** The finger is mirrored. */
  overturn?: boolean;
  /** The bubble's height on the screen. */
  tipRaise?: number;
  /** The step counts as done as soon as this sub-step starts. */
  ahead?: boolean;
}

/** What a step's tests may ask besides the record: which views are showing. */
export interface GuideContext {
  isShow(view: string): boolean;
}

export interface GuideResume {
  when(record: UserData, ctx: GuideContext): boolean;
  /** The sub-step to go on from; past the last one finishes the step at once. */
  jump: number;
}

export interface GuideStepData {
  /** The step that must be recorded before this one may start. */
  pre?: GuideStep;
  /** A test of the record that must hold for the step to start. */
  condition?(record: UserData, ctx: GuideContext): boolean;
  /** Where a step the player had partly done picks up; later rules win over earlier ones. */
  resume?: GuideResume[];
  /** The step's name in the host's statistics. */
  label: string;
  list: GuideSub[];
}

/** Where the tutorial points; each name is the owning screen's node name. */
export const GuidePath = {
  farm: 'game',
  field: 'game/field',
  foodButton: (food: number) => 'game/foods/' + food,
  pig: (slot: number) => 'game/field/pig' + slot,
  firstShit: 'game/field/shit0',
  firstTrough: 'game/field/food0',
  truck: 'game/field/car/sure',
  goBreed: 'game/gobreed',
  goBreedGain: 'game/gobreed/state/over/gain',
  goHome: 'game/gohome',
  robot: 'game/field/robot',

  hudShop: 'info/bottom/shop',
  hudUpgrade: 'info/bottom/upgrade',
  hudFriend: 'info/bottom/friend',
  hudBook: 'info/bottom/book',
  hudDial: 'info/right/dial',

  shopPiglet: 'shop/pig/0',
  shopClose: 'shop/close',

  upgrade: 'upgrade',
  upgradeSure: 'upgrade/sure',
  upgradeClose: 'upgrade/close',

  pensPig: (slot: number) => 'breed/list/' + slot,
  pensBreed: 'breed/frame/breed',
  pensFeed: 'breed/frame/feed',
  pensClose: 'breed/close',
  speedUp: 'breedinfo/frame/0/speedup',

  firstNeighbour: 'friend/list/0',

  dial: 'dial',
  dialStart: 'dial/start',
  dialClose: 'dial/close',

  detailPig: 'detail/bg/littlebg',
  detailCure: 'detail/btns/cure',
  detailClose: 'detail/close',

  bookItem: 'book/list/content/newest',
  bookStarTab: 'book/2',
  bookClose: 'book/close',
} as const;

/** Where the drag hints end: the truck, and the go-to-pens button. */
const TRUCK_SPOT: Point = { x: -200, y: 320 };
const PENS_SPOT: Point = { x: 266, y: 320 };

// ---- record tests ----

function pigAt(record: UserData, slot: number): PigRecord | null {
  const p: PigSlot | undefined = record.piglist?.[slot];
  return p && typeof p === 'object' ? p : null;
}

const isAdult = (p: PigRecord | null): p is PigRecord => !!p && p.age === PigAge.Adult;
const breedtypeOf = (p: PigRecord) => p.breedtype;

/** Slots 0 and 1 hold adults of opposite sex. */
export function firstPairReady(record: UserData): boolean {
  const a = pigAt(record, 0);
  const b = pigAt(record, 1);
  return isAdult(a) && isAdult(b) && a.sex !== b.sex && isSex(a) && isSex(b);
}

function isSex(p: PigRecord): boolean {
  const s = p.sex;
  return s === PigSex.Male || s === PigSex.Female;
}

/** Some couple is in the breeding centre with its piglets still to come. */
export function breedingRunning(record: UserData): boolean {
  const list = record.breedidxs ?? [];
  for (let i = 0; i < list.length; i++) {
    if (list[i] !== '' && list[i] !== null && list[i] !== undefined) return true;
  }
  return false;
}

function someBorn(record: UserData): boolean {
  return (record.piglist ?? []).some((p) => !!p && typeof p === 'object' && breedtypeOf(p) === BreedType.Born);
}

function inBook(record: UserData, id: number): boolean {
  return (record.book ?? '').charAt(id - 1) === '1';
}

const preparedOrField = (p: PigRecord | null): 'pens' | 'field' | null => {
  if (!p) return null;
  const t = breedtypeOf(p);
  if (t === BreedType.Prepare) return 'pens';
  if (t === BreedType.Growing) return 'field';
  return null;
};

// ---- the steps ----

const RED = (text: string) => `<color=#EC5656>${text}</c>`;

const WAIT_DUNG = '小猪吃饱了需要点消化时间\n请耐心等待。';
const CLOSE_SHOP = '小猪已经到养猪场里了\n' + RED('点击关闭商城!');

/** Steps by number; position 0 holds none, and `Automatic` is never offered. */
export const guidedata: (GuideStepData | null)[] = [];

guidedata[0] = null;

guidedata[GuideStep.BuyPig_0] = {
  label: '买猪_0',
  list: [
    { path: GuidePath.field, tip: '欢迎来到青禾牧歌园!\n让我们来养出各种有趣的猪吧!', delay: 1500, hidefinger: true },
    { path: GuidePath.hudShop, tip: RED('请点击打开商城') + '\n养猪场有点空,我们来为它添生机' },
    { path: GuidePath.shopPiglet, tip: RED('点击购买小猪！'), tipRaise: 122 },
    { path: GuidePath.shopClose, tip: CLOSE_SHOP, overturn: true, tipRaise: 122 },
  ],
};

guidedata[GuideStep.FeedPig_0] = {
  pre: GuideStep.BuyPig_0,
  label: '喂猪_0',
  list: [
    { path: GuidePath.foodButton(1), tip: '我们来给小猪喂食吧！\n' + RED('点击选择小猪喜欢的食物') },
    { path: GuidePath.field, tip: RED('点击空地给小猪投食'), finger: { x: -250, y: 0 } },
    { path: GuidePath.field, tip: '可以投多个食物在地上', finger: { x: 250, y: 0 } },
  ],
};

guidedata[GuideStep.PickShit] = {
  pre: GuideStep.FeedPig_0,
  label: '拣屎',
  resume: [
    {
      when: (r) => {
        const p = pigAt(r, 0);
        return !p || isAdult(p);
      },
      jump: 3,
    },
  ],
  list: [
    { path: GuidePath.farm, tip: WAIT_DUNG, hidefinger: true },
    { path: GuidePath.firstShit, tip: '小猪消化完会排便\n要及时把便便清理掉.\n' + RED('点击便便清理') },
    { path: GuidePath.farm, tip: WAIT_DUNG, hidefinger: true },
  ],
};

guidedata[GuideStep.SellPig] = {
  pre: GuideStep.PickShit,
  label: '卖猪',
  condition: (r) => isAdult(pigAt(r, 0)),
  resume: [{ when: (r) => uncode(r.sales) >= 1, jump: 4 }],
  list: [
    {
      path: GuidePath.pig(0),
      tip: '成猪不会再长大了!\n可以卖掉它赚金币\n' + RED('拖拽成猪到车上'),
      slider: { obj: GuidePath.pig(0), dest: TRUCK_SPOT },
    },
    { path: GuidePath.truck, tip: RED('点击车头') + '出售成猪获得金币' },
  ],
};

guidedata[GuideStep.Upgrade] = {
  pre: GuideStep.SellPig,
  label: '升级养猪场_0',
  list: [
    { path: GuidePath.hudUpgrade, tip: '卖猪得到了一笔丰厚资金!\n可以用来升级养猪场!\n' + RED('点击打开升级界面') },
    { path: GuidePath.upgradeSure, tip: '升级农场可以同时饲养多头小猪!\n' + RED('点击升级养猪场'), tipRaise: -310 },
    { path: GuidePath.upgrade, tip: '', delay: 500, hidefinger: true },
    { path: GuidePath.upgradeClose, tip: '现在可以同时饲养多头小猪了!\n' + RED('点击关闭升级界面'), tipRaise: -310 },
  ],
};

guidedata[GuideStep.BuyPig_1] = {
  pre: GuideStep.Upgrade,
  label: '买猪_1',
  list: [
    { path: GuidePath.hudShop, tip: '点击打开商城购买多头小猪!\n' + RED('点击打开商城') },
    { path: GuidePath.shopPiglet, tip: RED('点击购买小猪!'), tipRaise: 122 },
    { path: GuidePath.shopPiglet, tip: RED('再点击购买小猪!'), tipRaise: 122 },
    { path: GuidePath.shopClose, tip: CLOSE_SHOP, overturn: true, tipRaise: 122 },
  ],
};

guidedata[GuideStep.FeedPig_1] = {
  pre: GuideStep.BuyPig_1,
  label: '喂猪_1',
  resume: [{ when: (r) => isAdult(pigAt(r, 0)) && isAdult(pigAt(r, 1)), jump: 3 }],
  list: [
    {
      path: GuidePath.foodButton(2),
      tip: '开放了新的食物!\n每个小猪喜欢的食物不同\n' + RED('点击选择小猪喜欢的食物!'),
    },
    { path: GuidePath.field, tip: RED('点击空地给小猪投食'), finger: { x: -250, y: 0 } },
    {
      path: GuidePath.farm,
      tip: '继续投小猪喜欢的食物,\n' + RED('把小猪养大吧') + '.\n(点击地上食物可以收回食物)',
      hidefinger: true,
    },
  ],
};

guidedata[GuideStep.ToBreed] = {
  pre: GuideStep.FeedPig_1,
  label: '送去配种',
  condition: (r) => firstPairReady(r),
  resume: [
    {
      when: (r) => {
        const a = preparedOrField(pigAt(r, 0));
        const b = preparedOrField(pigAt(r, 1));
        return (a === 'pens' && b === 'field') || (a === 'field' && b === 'pens');
      },
      jump: 2,
    },
    {
      when: (r) => preparedOrField(pigAt(r, 0)) === 'pens' && preparedOrField(pigAt(r, 1)) === 'pens',
      jump: 4,
    },
  ],
  list: [
    {
      path: GuidePath.pig(0),
      tip: RED('把猪拖到配种中心') + '\n让他们生出更高级品种的小猪',
      slider: { obj: GuidePath.pig(0), dest: PENS_SPOT },
    },
    {
      path: GuidePath.pig(1),
      tip: RED('把另一头猪拖到配种中心'),
      slider: { obj: GuidePath.pig(1), dest: PENS_SPOT },
    },
  ],
};

guidedata[GuideStep.Breed] = {
  pre: GuideStep.ToBreed,
  label: '配种',
  condition: (r) => {
    console.log('step 9 condition');
    if (breedingRunning(r)) return true;
    const a = pigAt(r, 0);
    const b = pigAt(r, 1);
    return (
      firstPairReady(r) && breedtypeOf(a as PigRecord) === BreedType.Prepare && breedtypeOf(b as PigRecord) === BreedType.Prepare
    );
  },
  resume: [
    { when: (r, ctx) => breedingRunning(r) && ctx.isShow('game'), jump: 5 },
    { when: (r) => someBorn(r), jump: 6 },
  ],
  list: [
    { path: GuidePath.goBreed, tip: '打开配种中心', overturn: true },
    { path: GuidePath.pensPig(0), tip: RED('选择一头猪') + '\n可以看到它可能生出的小猪', tipRaise: -200 },
    { path: GuidePath.pensPig(1), tip: RED('再选择一头猪') + '\n可以看到它们可能生出的小猪', tipRaise: -200 },
    { path: GuidePath.pensBreed, tip: RED('点击开始配种'), tipRaise: -200 },
    {
      path: GuidePath.pensClose,
      tip: '配种中!\n我们可以回养猪场饲养更多小猪!\n' + RED('关闭配种中心'),
      overturn: true,
      tipRaise: -200,
    },
    { path: GuidePath.speedUp, tip: RED('点击加速') + '可以减少配种时间', overturn: true },
  ],
};

guidedata[GuideStep.GainPig] = {
  pre: GuideStep.Breed,
  label: '领养小猪',
  condition: (r) => pigAt(r, 0) !== null,
  resume: [
    {
      when: (r) => {
        const p = pigAt(r, 0);
        return !!p && breedtypeOf(p) === BreedType.Growing;
      },
      jump: 4,
    },
  ],
  list: [
    { path: GuidePath.goBreed, tip: '快来看看新生的小猪\n' + RED('打开配种中心'), overturn: true },
    { path: GuidePath.pensPig(0), tip: RED('选择一头猪') + '\n新生的小猪需要你的喂养', tipRaise: -200 },
    { path: GuidePath.pensFeed, tip: RED('点击开始饲养'), tipRaise: -200, ahead: true },
    {
      path: GuidePath.pensClose,
      tip: '新生的小猪已经' + RED('去到养猪场!') + '\n我们可以在养猪场喂它!',
      overturn: true,
      tipRaise: -200,
    },
  ],
};

guidedata[GuideStep.Friend] = {
  pre: GuideStep.GainPig,
  label: '去邻居家',
  list: [
    { path: GuidePath.hudFriend, tip: '我们去好友家看看吧!\n' + RED('点击好友') },
    { path: GuidePath.firstNeighbour, tip: RED('点击前往老王的养猪场'), tipRaise: 154 },
    {
      path: GuidePath.goBreedGain,
      tip: '啊哈!老王家有新的小猪出生!\n悄悄收一只到自己的养猪场吧!\n' + RED('点击小猪'),
      overturn: true,
    },
    {
      path: GuidePath.firstTrough,
      tip: '嗯!地上还有这么多食物!\n顺便也收走一些吧!\n' + RED('点击食物收走'),
      ahead: true,
    },
    { path: GuidePath.firstShit, tip: '好人做到底\n顺便帮他清理下便便吧\n' + RED('点击便便清理') },
    { path: GuidePath.goHome, tip: '好了,' + RED('回自己养猪场吧!') + '\n有空再来看看' },
  ],
};

guidedata[GuideStep.AutoPickShit] = {
  pre: GuideStep.Friend,
  label: '自动拣屎',
  list: [
    { path: GuidePath.farm, tip: '养猪场很脏', delay: 1000, hidefinger: true },
    { path: GuidePath.robot, tip: RED('点击机器人') + '\n机器人可以帮你清理养猪场' },
  ],
};

guidedata[GuideStep.Dial] = {
  pre: GuideStep.AutoPickShit,
  label: '转盘',
  resume: [{ when: (r) => uncode(r.dialnum) <= 0, jump: 4 }],
  list: [
    { path: GuidePath.hudDial, tip: '幸运大转盘开启啦!\n' + RED('点击开启转盘界面'), overturn: true, tipRaise: -505 },
    { path: GuidePath.dialStart, tip: '幸运大转盘开启啦!\n' + RED('点击开启转盘界面'), tipRaise: -505 },
    { path: GuidePath.dial, tip: '大奖即将揭晓', hidefinger: true, tipRaise: -505 },
    { path: GuidePath.dialClose, tip: '恭喜您获得5000金币大奖', overturn: true, tipRaise: -505 },
  ],
};

guidedata[GuideStep.Upgrade_1] = {
  pre: GuideStep.Dial,
  label: '升级养猪场_1',
  list: [
    { path: GuidePath.hudUpgrade, tip: '食物种类有点少!\n升级养猪场可以解锁更多的食物!\n' + RED('点击打开升级界面') },
    {
      path: GuidePath.upgradeSure,
      tip: '升级农场可以同时饲养更多小猪!\n' + RED('点击升级养猪场'),
      tipRaise: -305,
      ahead: true,
    },
    { path: GuidePath.upgrade, tip: '', delay: 500, hidefinger: true },
    { path: GuidePath.upgradeClose, tip: '现在小猪吃的食物变多了!\n' + RED('点击关闭升级界面'), tipRaise: -305 },
    { path: GuidePath.farm, tip: '您已掌握养猪的技巧\n' + RED('快购买更多猪苗并养大配种'), delay: 2000, hidefinger: true },
  ],
};

guidedata[GuideStep.Cure] = {
  label: '治疗',
  condition: (r, ctx) =>
    ctx.isShow('detail') && (r.piglist ?? []).some((p) => !!p && typeof p === 'object' && p.state === PigState.Ill),
  list: [
    { path: GuidePath.detailPig, tip: RED('小猪生病了'), delay: 1000, hidefinger: true },
    { path: GuidePath.detailCure, tip: RED('点击治疗小猪'), tipRaise: -505 },
  ],
};

guidedata[GuideStep.Book] = {
  label: '图鉴',
  condition: (r) =>
    inBook(r, 4) ||
    (r.piglist ?? []).some((p) => !!p && typeof p === 'object' && isAdult(p) && !inBook(r, p.id)),
  resume: [{ when: (r) => inBook(r, 4), jump: 5 }],
  list: [
    {
      path: GuidePath.detailClose,
      tip: '小猪变成成猪了!\n获得一个新品种会记录到' + RED('图鉴') + '里!',
      tipRaise: -505,
      ahead: true,
    },
    { path: GuidePath.hudBook, tip: RED('点击打开图鉴') },
    { path: GuidePath.bookItem, tip: '新品种小猪会记录在这里', delay: 1000, hidefinger: true, tipRaise: -535 },
    { path: GuidePath.bookStarTab, tip: '还有很多种有趣的小猪等你来收集', tipRaise: -535 },
    { path: GuidePath.bookClose, tip: '关闭图鉴', tipRaise: -535 },
  ],
};

/** The last step the tutorial offers; `Automatic` after it never is. */
export const LAST_GUIDE_STEP = GuideStep.Book;

/** The views a step points into: the step waits until every one of them is part of the game. */
export function viewsOf(step: GuideStepData): string[] {
  const names = new Set<string>();
  for (const sub of step.list) {
    names.add(sub.path.split('/')[0]);
    if (sub.slider) names.add(sub.slider.obj.split('/')[0]);
  }
  return [...names];
}
