import { yybSetting } from './edition';
import { random } from './random';

/**
 * Compiled-in configuration: platform flags, settings that identify the game to outside services,
 * the control switches and share texts that the start screen fetches.
 */

/** A share text as the configuration server gives it. */
export interface DocEntry {
  text: string;
  img: string;
}

export type DocKind = 'normal' | 'find' | 'judge' | 'lost';

/** Switches from the control endpoint; absent ones read as false or 0. */
export interface ControlSwitches {
  shareOpen?: boolean;
  showredpack?: boolean;
  showGameList?: number;
  gamelistEnable?: boolean;
  activity?: number;
  recharge?: boolean;
  icon?: string;
  [key: string]: unknown;
}

export interface PlatformFlags {
  QQPLAY: boolean;
  TTGAME: boolean;
  WECHATGAME: boolean;
  VIVO: boolean;
  OPPO: boolean;
  IOS: boolean;
  ANDROID: boolean;
  NATIVE: boolean;
  SINA: boolean;
  YYB: boolean;
}

/**
 * Reads the host globals present at load. The quick-game shells report their platform number
 * (108 vivo, 109 OPPO) and the native shell its OS through `__enginePlatform`, the way the engine's
 * platform value reaches the game on those builds.
 */
export function detectPlatform(g: any = globalThis, yyb = yybOf(g)): PlatformFlags {
  const hasQQ = typeof g.qq === 'object' && g.qq !== null;
  const hasTT = typeof g.tt === 'object' && g.tt !== null;
  const hasWX = typeof g.wx === 'object' && g.wx !== null;
  const hasQG = typeof g.qg === 'object' && g.qg !== null;
  const enginePlatform = g.__enginePlatform;
  const hasBridge = typeof g.jsb === 'object' && g.jsb !== null;
  const IOS = !hasQG && hasBridge && enginePlatform === 'ios';
  const ANDROID = !hasQG && hasBridge && enginePlatform === 'android';
  return {
    QQPLAY: hasQQ,
    TTGAME: hasTT,
    WECHATGAME: hasWX && !hasQQ && !hasTT,
    VIVO: hasQG && enginePlatform === 108,
    OPPO: hasQG && enginePlatform === 109,
    IOS,
    ANDROID,
    NATIVE: IOS || ANDROID,
    SINA: false,
    YYB: yyb,
  };
}

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/** The app-store edition is the default; a build with `VITE_YYB=0` is the other one. */
export const BUILD_YYB = yybSetting(env.VITE_YYB);

/**
 * `YYB` of this build. The local build also takes the host simulator's switch (the global
 * `__pigfarmYYB`, set before the game loads), so both editions can be played from one build.
 */
function yybOf(g: any): boolean {
  // Outside a build (benchmarks run the sources directly) the flag is not defined: a local run.
  const local = typeof __DEV_TOOLS__ === 'undefined' || __DEV_TOOLS__;
  if (local && typeof g?.__pigfarmYYB === 'boolean') return g.__pigfarmYYB;
  return BUILD_YYB;
}

/** The page's own origin in the browser; the local server otherwise. */
function defaultServer(): string {
  const loc = (globalThis as any).location;
  if (env.VITE_GAME_SERVER) return env.VITE_GAME_SERVER;
  if (loc && typeof loc.origin === 'string' && loc.origin.startsWith('http')) return loc.origin;
  return 'http://localhost:8888';
}

/** The production address; the start screen shows its test mark when talking to anything else. */
export const PRODUCTION_SERVER = env.VITE_PRODUCTION_SERVER ?? 'https://pig.example-games.cn:8888';

const server = defaultServer();

/** Maps a packaged resource path to its loadable address; the loader installs the real one. */
let resourceAddress: (path: string) => string = (path) => path;

export const config = {
  ...detectPlatform(),

  appID: env.VITE_WX_APPID ?? 'wx5f3e8a1c2b4d6e70',
  QQ_appID: env.VITE_QQ_APPID ?? '1109876543',
  op_appID: env.VITE_OPPO_APPID ?? '30123456',

  weChat_Key: 'weChat_pig_userdata',
  qq_Key: 'qq_pig_userdata',
  tt_Key: 'tt_pig_userdata',
  vivo_Key: 'vivo_pig_userdata',
  oppo_Key: 'oppo_pig_userdata',
  sina_Key: 'sina_pig_userdata',

  /** Picture of the tutorial's neighbour "老王": a packaged picture, so it shows without a network. */
  oldkingIcon: env.VITE_OLDKING_ICON ?? 'resources/image/big/default.png',
  /** The maker's QQ player group, shown in the group entry of the neighbour list. */
  qqGroup: env.VITE_QQ_GROUP ?? '754892163',

  localversion: 29,
  QQlocalversion: 8,
  netversion: 0,

  gameSvrUrl: server,
  productionSvrUrl: PRODUCTION_SERVER,
  configUrl: {
    gamelist: server + '/GameList.aspx',
    share: server + '/CopywritingList.aspx',
    control: server + '/GetGameControlInfo.aspx',
  },

  control: {} as ControlSwitches,

  doc: { normal: [], find: [], judge: [], lost: [] } as Record<DocKind, DocEntry[]>,

  /** One share text of the kind, picked at random; an empty kind gets a default entry that stays. */
  getdoc(kind: DocKind): DocEntry {
    let list = config.doc[kind];
    if (!list) {
      list = [];
      config.doc[kind] = list;
    }
    if (list.length === 0) list.splice(0, 0, { text: '来,来~', img: '' });
    const entry = list[Math.floor(random() * list.length)];
    if (entry.img && entry.img.indexOf('resources') >= 0) {
      return { text: entry.text, img: resourceAddress(entry.img) };
    }
    return entry;
  },

  /** Lets the loader say how packaged paths are addressed on this build. */
  setResourceAddress(fn: (path: string) => string): void {
    resourceAddress = fn;
  },

  /** Re-reads the host globals; the harness uses this after installing a simulated host. */
  detect(g: any = globalThis): void {
    Object.assign(config, detectPlatform(g));
  },
};

/** The build is not newer than the published one: the share-backed offers are allowed. */
export function publishedBuild(c: { localversion: number; netversion: number } = config): boolean {
  return c.localversion <= c.netversion;
}

export type Config = typeof config;
