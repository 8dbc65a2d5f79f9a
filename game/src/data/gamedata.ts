import type { AwardType } from './gametype';
/**
 * The catalogue: the five tables read from the packaged CSV files (every value is text, converted where
 * it is computed), the star index built from the pig table, and the fixed game constants.
 */

export interface PigRow {
  id: string;
  img: string;
  name: string;
  /** "1" to "5"; empty for the piglet row 0. */
  star: string;
  /** Child variety ids separated by "|"; an entry may be empty. */
  child: string;
  /** One breeding weight per `child` entry, same separator. */
  probability: string;
  likefood1: string;
  likefood2: string;
  /** Shop draw weight within the star class; "0" never drawn. */
  weight: string;
}

export interface StarRow {
  star: string;
  baseWeightMin: string;
  baseWeightMax: string;
  addWeightRatioMin: string;
  addWeightRatioMax: string;
  eat2shitMin: string;
  eat2shitMax: string;
  grownTime: string;
  minWeight: string;
  price: string;
  breedTime: string;
}

export interface FieldRow {
  level: string;
  shipment: string;
  price: string;
  capacity: string;
  default: string;
}

export interface BreedRow {
  level: string;
  matchesNumber: string;
  price: string;
  capacity: string;
  upRadio: string;
}

export interface FoodRow {
  id: string;
  img: string;
  name: string;
  price: string;
  value: string;
}

export interface Title {
  name: string;
  /** Varieties in the picture book needed for the title. */
  value: number;
}

export type Award = { type: AwardType.Gold; num: number } | { type: AwardType.StarPiglet; star: number };

export interface AchievementTier {
  value: number;
  award: Award;
}

export interface AchievementRow {
  /** Display text; {0} takes the tier's value. */
  text: string;
  list: AchievementTier[];
}

export interface EggInfo {
  egg: string;
  condition: string;
  content: string;
  next: string;
}

export interface PigLook {
  img: string;
  name: string;
}

export interface TableRows {
  pig: PigRow;
  star: StarRow;
  field: FieldRow;
  breed: BreedRow;
  food: FoodRow;
}

export type TableName = keyof TableRows;
export const TABLE_NAMES: readonly TableName[] = ['pig', 'star', 'field', 'breed', 'food'];

const gold = (num: number): Award => ({ type: 1, num });
const piglet = (star: number): Award => ({ type: 3, star });

export const gamedata = {
  pig: [] as PigRow[],
  star: [] as StarRow[],
  field: [] as FieldRow[],
  breed: [] as BreedRow[],
  food: [] as FoodRow[],

  /** Star class ("1" to "5", and "" for the piglet row) → variety ids in table order. */
  starindexpigs: {} as Record<string, number[]>,

  childpig: { img: 'image/pigs/0', name: '小猪' } as PigLook,
  oldpig: { img: 'image/pigs/101', name: '老猪' } as PigLook,
  /** Seconds between illness strikes while too much dung lies about. */
  illperiod: 120,
  /** Illness strikes start when more than this many dung lie on the field. */
  illshitnumber: 5,
  /** Field level at which food id n (position n−1) can be used and bought. */
  foodOpenLv: [1, 2, 3, 3, 4, 4, 4, 4],
  /** Seconds a breeding request offered to neighbours stays open. */
  beggingTime: 600,
  /** kg; sale prices use at most this weight. */
  pigMaxWeight: 350,
  /** The `growns` counter when the rankings were last fetched; set at login and by the rankings. */
  saveGrowns: 0,
  /** Whether the Toutiao login gave a real account. */
  ttIsLogin: false,

  /** Farmer titles in rising order. */
  bignames: [
    { name: '猪场小菜鸟', value: 1 },
    { name: '养猪小能手', value: 5 },
    { name: '职业猪场主', value: 10 },
    { name: '养猪达人', value: 20 },
    { name: '栏舍霸主', value: 30 },
    { name: '养猪大神', value: 50 },
  ] as Title[],

  /** Achievement lines; the record's `achievements[row]` is the index of the next tier. */
  achievements: [
    {
      text: '集齐所有{0}星猪',
      list: [
        { value: 1, award: piglet(2) },
        { value: 2, award: piglet(3) },
        { value: 3, award: piglet(4) },
      ],
    },
    {
      text: '配种{0}对猪',
      list: [
        { value: 10, award: gold(2000) },
        { value: 35, award: gold(5000) },
        { value: 80, award: gold(10000) },
        { value: 130, award: gold(20000) },
        { value: 200, award: gold(40000) },
      ],
    },
    {
      text: '卖出{0}头猪',
      list: [
        { value: 20, award: gold(2000) },
        { value: 50, award: gold(5000) },
        { value: 100, award: gold(10000) },
        { value: 200, award: gold(20000) },
        { value: 400, award: gold(40000) },
      ],
    },
    {
      text: '养成{0}头猪',
      list: [
        { value: 5, award: gold(1000) },
        { value: 25, award: gold(2000) },
        { value: 50, award: gold(5000) },
        { value: 150, award: gold(10000) },
        { value: 300, award: gold(20000) },
        { value: 600, award: gold(40000) },
      ],
    },
    {
      text: '偷取邻居{0}头猪苗',
      list: [
        { value: 10, award: gold(1000) },
        { value: 30, award: gold(2000) },
        { value: 60, award: gold(4000) },
        { value: 100, award: gold(10000) },
        { value: 200, award: gold(20000) },
      ],
    },
  ] as AchievementRow[],

  /** The five easter eggs, in the order of the record's `colourEgg`. */
  egginfo: [
    {
      egg: '彩蛋一 (游戏彩蛋共有5个)',
      condition: '恭喜你累计七天签到达成!',
      content:
        '《开心猪场》由豆芽工作室出品\n' +
        '制作人：老白\n' +
        '主策划：小满　数值策划：阿福\n' +
        '主程序：大熊　客户端：米粒、土豆\n' +
        '服务端：老周\n' +
        '联系我们：douya.studio@example.com',
      next: '下一彩蛋提示：邀请好友',
    },
    {
      egg: '彩蛋二 (游戏彩蛋共有5个)',
      condition: '恭喜你邀请游戏好友人数达到8个!',
      content:
        '美术团队\n' +
        '主美：七七\n' +
        '角色原画：小鹿、圆圆\n' +
        '场景与界面：青柠\n' +
        '动画特效：阿杰\n' +
        '六十四只猪，每一只都是熬夜画出来的哦～\n' +
        '联系我们：douya.studio@example.com',
      next: '下一彩蛋提示：观看视频',
    },
    {
      egg: '彩蛋三 (游戏彩蛋共有5个)',
      condition: '恭喜你视频观看次数累计50次达成!',
      content:
        '音乐音效：阿乐\n' +
        '测试团队：豆豆、小鱼、胖虎\n' +
        '感谢每一位陪我们找出问题的玩家！\n' +
        '发现问题请告诉我们：\n' +
        '反馈邮箱：feedback@douya.example.com',
      next: '下一彩蛋提示：图鉴品类',
    },
    {
      egg: '彩蛋四 (游戏彩蛋共有5个)',
      condition: '恭喜你全图鉴收集达成!',
      content:
        '运营团队\n' +
        '运营：晴天、小麦\n' +
        '客服：甜甜\n' +
        '社区：猪场主交流群\n' +
        '你已经收集了全部猪猪，真正的养猪大神就是你！\n' +
        '商务合作：bd@douya.example.com',
      next: '下一彩蛋提示：成就系统',
    },
    {
      egg: '彩蛋五 (游戏彩蛋共有5个)',
      condition: '恭喜你成就系统达成!',
      content:
        '特别鸣谢\n' +
        '豆芽工作室全体成员的家人和朋友\n' +
        '以及一直陪伴猪场成长的你\n' +
        '五个彩蛋全部找到啦，感谢你的喜爱！\n' +
        '我们下一款游戏再见～\n' +
        '联系我们：douya.studio@example.com',
      next: '',
    },
  ] as EggInfo[],
};

export type GameData = typeof gamedata;

/**
 * Puts a parsed table into the catalogue. The array is filled in place, so a module that kept a
 * reference to it sees the rows too.
 */
export function setTable<K extends TableName>(name: K, rows: TableRows[K][]): void {
  const table = gamedata[name] as TableRows[K][];
  table.length = 0;
  table.push(...rows);
  if (name === 'pig') buildStarIndex();
}

/** Star class → ids of that class, in table order; the piglet row (empty star) goes under "". */
export function buildStarIndex(rows: readonly PigRow[] = gamedata.pig): Record<string, number[]> {
  const index: Record<string, number[]> = {};
  for (const row of rows) {
    const key = row.star;
    (index[key] ??= []).push(Number.parseInt(row.id, 10));
  }
  gamedata.starindexpigs = index;
  return index;
}

/** Empties the five tables and the star index (a fresh start, before the files are read). */
export function clearTables(): void {
  for (const name of TABLE_NAMES) gamedata[name].length = 0;
  gamedata.starindexpigs = {};
}

/** The pig row of a variety id, or undefined when the id has no row. */
export function pigRow(id: number | string): PigRow | undefined {
  const n = typeof id === 'number' ? id : Number.parseInt(id, 10);
  return Number.isInteger(n) && n >= 0 ? gamedata.pig[n] : undefined;
}

/** Star class of a variety as a number; 0 when the id has no row or no star. */
export function starOf(id: number | string): number {
  const n = Number.parseInt(pigRow(id)?.star ?? '', 10);
  return Number.isFinite(n) ? n : 0;
}
