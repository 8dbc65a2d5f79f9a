/**
 * Every picture and sound of the game, by resource path. The generator draws from this list, the
 * gallery shows it and the resource test walks it, so a picture exists exactly when it is listed.
 *
 * `atlas` names the texture atlas a picture is packed into (pictures shown together share one);
 * every picture also stays a file of its own, so an artist can replace it and re-pack.
 */
import { drawPig, PIG_H, PIG_W, PIGLET_H, PIGLET_W } from './pig';
import { lookOf } from './varieties';
import * as items from './items';
import * as farm from './farm';
import * as ui from './ui';

/**
 * Names a packing group, not a file path; the `start` group has to fit one sheet, atlas/start.png.
 */
export type AtlasName = 'start' | 'farm' | 'ui' | 'pigs';

/**
 * One drawable picture. The path is the key the manifest and the loader use, so renaming it means
 * renaming the file and every place that asks for it.
 */
export interface PictureEntry {
  /** resource path without extension, e.g. "image/pigs/12" */
  path: string;
  /**
   * Size in pixels, which must equal that of the stored PNG.
   */
  width: number;
  height: number;
  /**
   * When absent, the picture is not required to be in any sheet and can be loaded from its own
   * file.
   */
  atlas?: AtlasName;
  /** gallery section */
  section: string;
  /** what the picture is, in the game's words */
  label: string;
  /**
   * Draws only when called, so building the list costs no drawing. It must return the same text on
   * every call.
   */
  draw: () => string;
}

/** The 65 rows of the pig table (id, name, star class) plus the old pig. */
export const PIG_VARIETIES: { id: number; name: string; star: number }[] = [
  [0, '小猪', 0],
  [1, '杂种猪', 1],
  [2, '方块猪', 1],
  [3, '绵羊猪', 1],
  [4, '北鼻猪', 1],
  [5, '雨衣猪', 2],
  [6, '彼得猪', 2],
  [7, '猎猪', 2],
  [8, '侦探猪', 2],
  [9, '哥特猪', 2],
  [10, '探戈猪', 2],
  [11, '忍者猪', 2],
  [12, '医生猪', 2],
  [13, '护士猪', 2],
  [14, '太空猪', 2],
  [15, '甜点猪', 3],
  [16, '汉堡猪', 3],
  [17, '棉花糖猪', 3],
  [18, '寿司猪', 3],
  [19, '炸猪', 3],
  [20, '甜甜圈猪', 3],
  [21, '中秋猪', 3],
  [22, '万圣猪', 3],
  [23, '圣诞猪', 3],
  [24, '春节猪', 3],
  [25, '贝芬猪', 3],
  [26, '巴赫猪', 3],
  [27, '爱迪顿猪', 3],
  [28, '蒙娜丽莎猪', 3],
  [29, '法老猪', 3],
  [30, '部落猪', 3],
  [31, '格格猪', 3],
  [32, '和服猪', 3],
  [33, '夏威夷猪', 3],
  [34, '蜗牛猪', 3],
  [35, '藏爱猪', 3],
  [36, '九尾猪', 3],
  [37, '怪盗猪', 3],
  [38, '丘比猪', 4],
  [39, '骷髅猪', 4],
  [40, '恶魔猪', 4],
  [41, '人鱼猪', 4],
  [42, '鬼魂猪', 4],
  [43, '国王猪', 4],
  [44, '王后猪', 4],
  [45, '杰克猪', 4],
  [46, '白猪公主', 4],
  [47, '王子猪', 4],
  [48, '猪悟空', 4],
  [49, '沙悟猪', 4],
  [50, '猪八戒', 4],
  [51, '三藏猪', 4],
  [52, '招财猪', 4],
  [53, '年兽猪', 4],
  [54, '龙猪', 4],
  [55, '超人猪', 5],
  [56, '神奇女侠猪', 5],
  [57, '蜘猪', 5],
  [58, '钢铁猪', 5],
  [59, '黄金猪', 5],
  [60, '钻石猪', 5],
  [61, '嫦娥猪', 5],
  [62, '敖丙猪', 5],
  [63, '哪猪', 5],
  [64, '云朵猪', 5],
  [101, '老猪', 1],
].map(([id, name, star]) => ({ id: id as number, name: name as string, star: star as number }));

/**
 * Makes one entry per variety: ids 0 to 64 and 101, 66 in all.
 */
function pigs(): PictureEntry[] {
  return PIG_VARIETIES.map((v) => {
    // Id 0 is the only piglet. The flag picks both the canvas size and the drawing, and the two
    // have to go together.
    const piglet = v.id === 0;
    // The label repeats a star for each class, so class 3 gets three of them, while class 0 shows
    // the bare name.
    return {
      path: `image/pigs/${v.id}`,
      width: piglet ? PIGLET_W : PIG_W,
      height: piglet ? PIGLET_H : PIG_H,
      atlas: 'pigs' as const,
      section: 'pigs',
      label: v.star ? `${v.name} ${'★'.repeat(v.star)}` : v.name,
      // The look is fetched by id when the picture is drawn. The old pig is drawn with one star
      // whatever its row says.
      draw: () => drawPig({ star: v.id === 101 ? 1 : v.star, piglet, look: lookOf(v.id) }),
    };
  });
}

/**
 * Shorthand that turns positional arguments into an entry. The size is not handed on to `draw`, so
 * an entry whose drawing takes a size repeats it there, as the coins do with 40 and 96, and both
 * numbers must be changed together.
 */
function pic(
  path: string,
  width: number,
  height: number,
  atlas: AtlasName | undefined,
  section: string,
  label: string,
  draw: () => string,
): PictureEntry {
  return { path, width, height, atlas, section, label, draw };
}

/**
 * Food, medicine, dung and the piglets on offer, 27 pictures in all.
 */
function foods(): PictureEntry[] {
  const out: PictureEntry[] = [];
  // Ids start at 1 and also index the food names. Each turn of the loop has its own `id`, so the
  // drawing functions, which run later, still draw the right food.
  for (let id = 1; id <= 8; id++) {
    // The food as it lies on the ground is packed with the farm, since it is seen there.
    out.push(
      pic(`image/common/food${id}`, 64, 56, 'farm', 'foods', `${items.foodNames[id]} (地上)`, () =>
        items.fieldFood(id),
      ),
    );
    // The icon of the same food is larger and square, and goes with the interface pictures.
    out.push(
      pic(`image/prop/food${id}`, 80, 80, 'ui', 'foods', `${items.foodNames[id]} (图标)`, () =>
        items.propFood(id),
      ),
    );
  }
  // One drawing serves both medicine pictures, so an edit to it changes the small and the large
  // one.
  out.push(pic('image/common/medicine', 56, 56, 'ui', 'foods', '药', () => items.medicine(56)));
  out.push(pic('image/prop/medicine', 80, 80, 'ui', 'foods', '药 (图标)', () => items.medicine(80)));
  out.push(pic('image/common/shit', 52, 44, 'farm', 'foods', '大便', items.dung));
  // Grades count from 1 but the labels from 0, so grade 2 takes the label at index 1. The grade is
  // also part of the path, so the numbering cannot shift without renaming files.
  for (let grade = 1; grade <= 3; grade++)
    out.push(
      pic(
        `image/prop/piglet${grade}`,
        120,
        120,
        'ui',
        'foods',
        ['普通猪苗', '精品猪苗', '幸运猪苗'][grade - 1],
        () => items.pigletGrade(grade),
      ),
    );
  // One piglet picture for each star class from 1 to 5, the same classes the variety table uses.
  for (let s = 1; s <= 5; s++)
    out.push(pic(`image/prop/star${s}pig`, 120, 120, 'ui', 'foods', `${s}星猪苗`, () => items.pigletStar(s)));
  return out;
}

/**
 * Small marks, divided between two atlases: those seen around the pigs, such as the sex marks,
 * bubbles and shadows, go with the farm, and the rest with the interface. Moving one to another
 * atlas calls for packing again, but its path stays the same.
 */
function marks(): PictureEntry[] {
  return [
    pic('image/common/coin', 40, 40, 'ui', 'marks', '金币', () => items.coin(40)),
    pic('image/common/coinbig', 96, 96, 'ui', 'marks', '金币 (大)', () => items.coin(96)),
    pic('image/common/star', 32, 32, 'ui', 'marks', '星', () => items.starMark(true)),
    pic('image/common/stargray', 32, 32, 'ui', 'marks', '空星', () => items.starMark(false)),
    pic('image/common/male', 36, 36, 'farm', 'marks', '公', () => items.sexMark(true)),
    pic('image/common/female', 36, 36, 'farm', 'marks', '母', () => items.sexMark(false)),
    pic('image/common/lock', 36, 42, 'ui', 'marks', '锁', items.lock),
    pic('image/common/redpoint', 26, 26, 'ui', 'marks', '红点', items.redPoint),
    pic('image/common/new', 60, 30, 'ui', 'marks', '新品种', items.newBadge),
    pic('image/common/ill', 44, 44, 'farm', 'marks', '生病', items.illMark),
    pic('image/common/sell', 44, 44, 'farm', 'marks', '可出售', items.sellMark),
    pic('image/common/autofeed', 44, 44, 'farm', 'marks', '自动投食', items.autofeedMark),
    pic('image/common/bubble', 128, 84, 'farm', 'marks', '状态气泡', items.stateBubble),
    pic('image/common/talk', 300, 130, 'farm', 'marks', '对话气泡', () => items.speechBubble(300, 130)),
    pic('image/common/foodshadow', 64, 20, 'farm', 'marks', '食物影子', items.foodShadow),
    pic('image/common/shadow', 128, 26, 'farm', 'marks', '猪影子', items.pigShadow),
    pic('image/common/zzz', 48, 48, 'farm', 'marks', '睡觉', items.zzz),
    pic('image/common/gift', 40, 40, 'ui', 'marks', '礼物 (图文)', farm.giftIcon),
    pic('image/common/heart', 40, 40, 'ui', 'marks', '爱心', items.heartMark),
    pic('image/common/arrow', 48, 64, 'ui', 'marks', '箭头', items.arrow),
    pic('image/common/video', 40, 30, 'ui', 'marks', '视频', items.videoMark),
    pic('image/common/check', 64, 64, 'ui', 'marks', '已领取', items.checkMark),
    pic('image/common/finger', 80, 90, 'ui', 'marks', '引导手指', items.finger),
    pic('image/common/guide', 200, 220, 'ui', 'marks', '引导员', items.guide),
  ];
}

/**
 * The field and what stands on it. The backdrop takes its size from the farm drawings' own
 * constants; the other sizes are written here and must fit what each function draws.
 */
function farmPictures(): PictureEntry[] {
  return [
    pic('image/field/bg', farm.FIELD_W, farm.FIELD_H, 'farm', 'farm', '养猪场', farm.fieldBackdrop),
    pic('image/field/trough', 96, 48, 'farm', 'farm', '食槽', farm.trough),
    pic('image/field/car', 300, 190, 'farm', 'farm', '卡车', farm.truck),
    pic('image/field/robot', 110, 130, 'farm', 'farm', '机器人', farm.robot),
    pic('image/field/gift', 150, 130, 'farm', 'farm', '爱心小猪', farm.giftPig),
    pic('image/field/breed', 230, 210, 'farm', 'farm', '配种中心', farm.breedCentre),
    pic('image/field/gain', 96, 96, 'farm', 'farm', '领取小猪', farm.gainButton),
    pic('image/field/gohome', 110, 110, 'farm', 'farm', '回家', farm.goHome),
    pic('image/field/warn', 640, 60, 'farm', 'farm', '警示条', farm.warnLine),
    pic('image/field/foodbar', 720, 140, 'farm', 'farm', '食物栏', farm.foodBar),
    pic('image/field/foodslot', 84, 84, 'farm', 'farm', '食物格', farm.foodSlot),
    pic('image/field/foodselect', 92, 92, 'farm', 'farm', '选中框', farm.foodSelect),
  ];
}

/**
 * Panels, cards and bars come in several sizes or colours from one shared drawing function, so
 * editing such a function changes all its pictures. The buttons and icons are appended from the
 * tables of the `ui` drawings.
 */
function uiPictures(): PictureEntry[] {
  const out: PictureEntry[] = [
    pic('image/ui/panel', 640, 880, 'ui', 'ui', '面板', () => ui.panel(640, 880)),
    pic('image/ui/panel_s', 560, 400, 'ui', 'ui', '小面板', () => ui.panel(560, 400)),
    pic('image/ui/card', 600, 150, 'ui', 'ui', '列表卡片', () => ui.card(600, 150)),
    pic('image/ui/cell', 140, 160, 'ui', 'ui', '格子', () => ui.card(140, 160)),
    pic('image/ui/cell_on', 140, 160, 'ui', 'ui', '格子 (选中)', () => ui.card(140, 160, '#fff0b8')),
    pic('image/ui/title', 440, 96, 'ui', 'ui', '标题栏', () => ui.titleBar(440, 96)),
    pic('image/ui/tab_on', 220, 76, 'ui', 'ui', '页签 (选中)', () => ui.tab(true)),
    pic('image/ui/tab_off', 220, 76, 'ui', 'ui', '页签', () => ui.tab(false)),
    pic('image/ui/close', 72, 72, 'ui', 'ui', '关闭', ui.closeButton),
    pic('image/ui/bar_bg', 420, 30, 'ui', 'ui', '进度条底', () => ui.progressBack(420, 30)),
    pic('image/ui/bar_green', 420, 30, 'ui', 'ui', '进度条 (绿)', () => ui.progressFill(420, 30, '#6fd46a')),
    pic('image/ui/bar_yellow', 420, 30, 'ui', 'ui', '进度条 (黄)', () => ui.progressFill(420, 30, '#ffd23f')),
    pic('image/ui/light', 512, 512, 'ui', 'ui', '光芒', () => ui.lightRays(512)),
    pic('image/ui/white', 16, 16, 'ui', 'ui', '白块 (遮罩)', ui.whiteSquare),
    pic('image/ui/tip', 520, 76, 'ui', 'ui', '提示底', ui.floatTipBack),
    pic('image/ui/loading', 100, 100, 'ui', 'ui', '加载', ui.loadingSpinner),
    pic('image/ui/avatar_frame', 124, 124, 'ui', 'ui', '头像框', ui.avatarFrame),
    pic('image/ui/hudbar', 260, 56, 'ui', 'ui', '信息条', () => ui.hudBar(260, 56)),
    pic('image/ui/dial', 560, 560, 'ui', 'ui', '转盘', ui.dialWheel),
    pic('image/ui/dial_pointer', 100, 150, 'ui', 'ui', '转盘指针', ui.dialPointer),
    pic('image/ui/noprize', 72, 72, 'ui', 'ui', '谢谢参与', ui.noPrize),
    pic('image/ui/sign_day', 150, 180, 'ui', 'ui', '签到日', () => ui.signCard(false, false)),
    pic('image/ui/sign_today', 150, 180, 'ui', 'ui', '签到日 (今天)', () => ui.signCard(false, true)),
    pic('image/ui/sign_done', 150, 180, 'ui', 'ui', '签到日 (已签)', () => ui.signCard(true, false)),
    pic('image/ui/rank1', 70, 84, 'ui', 'ui', '第一名', () => ui.rankMedal(1)),
    pic('image/ui/rank2', 70, 84, 'ui', 'ui', '第二名', () => ui.rankMedal(2)),
    pic('image/ui/rank3', 70, 84, 'ui', 'ui', '第三名', () => ui.rankMedal(3)),
    pic('image/ui/egg', 150, 180, 'ui', 'ui', '彩蛋', ui.easterEgg),
    pic('image/ui/banner', 480, 120, 'ui', 'ui', '横幅', ui.banner),
    pic('image/big/default', 132, 132, 'ui', 'ui', '默认头像', ui.defaultAvatar),
  ];
  // Walks the colour table itself, so a new colour brings its large and small button along without
  // an edit here; `green` gives btn_green and btn_s_green. The new files must still be generated,
  // or the resource tests fail.
  for (const colour of Object.keys(ui.buttonColours) as ui.ButtonColour[]) {
    out.push(
      pic(`image/ui/btn_${colour}`, 240, 90, 'ui', 'buttons', `按钮 ${colour}`, () =>
        ui.button(colour, 240, 90),
      ),
    );
    out.push(
      pic(`image/ui/btn_s_${colour}`, 150, 68, 'ui', 'buttons', `小按钮 ${colour}`, () =>
        ui.button(colour, 150, 68),
      ),
    );
  }
  // The icon's key becomes the last part of its path, so renaming a key moves the file. An icon
  // without a label shows its key instead.
  for (const [name, draw] of Object.entries(ui.hudIcons)) {
    out.push(pic(`image/hud/${name}`, 104, 104, 'ui', 'hud', hudLabels[name] ?? name, draw));
  }
  for (const [name, draw] of Object.entries(ui.recorderIcons)) {
    // The record button is larger than the pause, resume and stop buttons.
    const size = name === 'record' ? 96 : 76;
    out.push(pic(`image/record/${name}`, size, size, 'ui', 'ui', recorderLabels[name] ?? name, draw));
  }
  // These two paths are also written in the `SKELETONS` table of the animations, so a rename has
  // to be made in both places.
  out.push(pic('image/effect/love', 220, 200, 'ui', 'effects', '配种特效', ui.loveBurst));
  out.push(pic('image/effect/upgrade', 320, 320, 'ui', 'effects', '升级特效', ui.upgradeBurst));
  return out;
}

/**
 * Labels by icon key. They are set when the module loads, after the function that reads them is
 * declared, so `pictures()` must not be called from top-level code above this point.
 */
const recorderLabels: Record<string, string> = {
  record: '录屏',
  pause: '暂停录屏',
  resume: '继续录屏',
  stop: '结束录屏',
};

/**
 * Labels for the main screen's icons, under the same keys as the `ui` drawings use.
 */
const hudLabels: Record<string, string> = {
  friend: '邻居',
  shop: '商场',
  book: '图鉴',
  upgrade: '升级',
  dial: '转盘',
  sign: '签到',
  rank: '排行',
  activity: '活动',
  achievement: '成就',
  stick: '桌面奖励',
  sound: '声音',
  soundoff: '静音',
};

/**
 * Everything here shares the `start` atlas. The sound icons use the same drawings as the main
 * screen's but have paths of their own, which lets the start screen find them in its own sheet.
 */
function startPictures(): PictureEntry[] {
  return [
    pic('image/start/bg', 720, 1280, 'start', 'start', '开始背景', ui.startBackdrop),
    pic('image/start/logo', 560, 320, 'start', 'start', '标志', () => ui.logo('normal')),
    pic('image/start/qqlogo', 560, 320, 'start', 'start', '标志 (QQ)', () => ui.logo('qq')),
    pic('image/start/btn_start', 360, 120, 'start', 'start', '开始游戏', () => ui.button('green', 360, 120)),
    pic('image/start/btn_rank', 240, 96, 'start', 'start', '排行', () => ui.button('blue', 240, 96)),
    pic('image/start/btn_sign', 240, 96, 'start', 'start', '签到', () => ui.button('orange', 240, 96)),
    pic('image/start/sound', 104, 104, 'start', 'start', '声音', ui.hudIcons.sound),
    pic('image/start/soundoff', 104, 104, 'start', 'start', '静音', ui.hudIcons.soundoff),
    pic('image/start/hint', 380, 110, 'start', 'start', '添加到桌面', ui.shortcutHint),
    pic('image/start/advice', 640, 420, 'start', 'start', '健康游戏忠告', ui.healthAdvice),
  ];
}

/** Every picture, in gallery order. */
export function pictures(): PictureEntry[] {
  // Builds new entries on every call, so a caller may filter or sort its list freely. The order of
  // the parts here is the order of the result, and a path must not occur in two of them.
  return [...pigs(), ...foods(), ...marks(), ...farmPictures(), ...startPictures(), ...uiPictures()];
}

/**
 * One clip, listed by path and label; its samples come from a synthesizer kept with the generator
 * scripts.
 */
export interface SoundEntry {
  /**
   * Has no extension. The part after audios/ must equal the synthesizer's name, as `gold` does in
   * audios/gold.
   */
  path: string;
  label: string;
  /**
   * Marks music that repeats; when absent, the clip counts as a short effect and the tests hold it
   * to 3 seconds.
   */
  loop?: boolean;
}

/** The nine effects and the background tune. */
export const SOUNDS: SoundEntry[] = [
  { path: 'audios/btnclick', label: '按钮' },
  { path: 'audios/gold', label: '金币' },
  { path: 'audios/upgrade', label: '升级' },
  { path: 'audios/newpig', label: '新品种' },
  { path: 'audios/fucking', label: '猪叫' },
  { path: 'audios/car', label: '卡车' },
  { path: 'audios/grown', label: '长大' },
  { path: 'audios/shit', label: '拉屎' },
  { path: 'audios/pickshit', label: '捡屎' },
  { path: 'audios/bgm', label: '背景音乐', loop: true },
];

/**
 * Headings by section key. Both the keys here and an entry's `section` are plain strings, so the
 * compiler does not notice a section without a heading; add the heading along with a new section.
 */
export const SECTIONS: Record<string, string> = {
  pigs: '猪 (64 个品种, 小猪, 老猪)',
  foods: '食物, 药, 猪苗',
  marks: '标记与小图标',
  farm: '养猪场',
  start: '开始界面',
  ui: '界面',
  buttons: '按钮',
  hud: '主界面按钮',
  effects: '特效',
};
