import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { AwardEntry } from '../game/src/common/protocol';
import { DEV_LOGIN_CODE } from '../game/src/common/protocol';

/**
 * The server's settings: built-in defaults, then a JSON file (`SETTINGS_FILE`, or
 * `server/settings.json` when present) merged over them, then environment variables.
 */

/** How one login `type` exchanges its code for an account on a real platform. */
export type PlatformResolver =
  | {
      /** Ask the platform over HTTPS. `url` holds `{code}` and `{secret}` placeholders. */
      kind: 'http';
      url: string;
      method?: 'GET' | 'POST';
      /** Name of the environment variable holding the app secret; never the secret itself. */
      secretEnv?: string;
      /** Field of the platform's JSON answer that holds the account id. */
      openidField: string;
      timeoutMs?: number;
    }
  | {
      /** The code is a device or guest identifier made on the device (native builds, Toutiao guests). */
      kind: 'device';
    };

export interface ControlInfo {
  Recharge: number;
  Share: number;
  BombShare: number;
  Video: number;
  Reset: number;
  IsRed: number;
  ShowGameList: number;
  Edition: number;
  Activity: number;
  Icon?: string;
}

export interface ShareText {
  /** 1 normal, 2 find, 3 judge, 4 lost. */
  Type: number;
  Text: string;
  Img: string;
}

export interface PromotedGame {
  appid: string;
  name: string;
  icon: string;
  recommend: boolean;
  path?: string;
  pkgName?: string;
}

/** Local play (the README's `npm start`) or a deployment. */
export const MODES = ['local', 'production'] as const;
export type Mode = (typeof MODES)[number];

export interface Settings {
  /**
   * `local`: simulator and development logins on, listening on loopback. `production`: both off
   * (the server refuses to start with either on, or in development mode), listening on every
   * interface, and free device accounts made only within a per-address rate.
   */
  mode: Mode;
  port: number;
  /** Where to listen; "" is loopback in local mode and every interface in production. */
  host: string;
  /** Take the caller's address from X-Forwarded-For (behind a proxy of one's own). */
  trustProxy: boolean;
  dataDir: string;
  /** PostgreSQL connection text; when set, players are stored there instead of SQLite. */
  databaseUrl: string;
  /** A PostgreSQL schema of its own (tests); "" uses the connection's default. */
  databaseSchema: string;
  /**
   * PostgreSQL connections kept by this server for its commands; the checking threads, which
   * store the saves, keep as many again between them. A save holds one for a single statement.
   */
  databasePool: number;
  /** SQLite `synchronous`: NORMAL survives a killed server, FULL also a power cut, at a cost. */
  sqliteSynchronous: 'NORMAL' | 'FULL';
  /** Run SQLite on a thread of its own, so writes never stall the requests being parsed. */
  sqliteThread: boolean;
  /** Threads that check saved records for PostgreSQL (0: on the thread that answers HTTP); SQLite checks on its store thread. */
  checkThreads: number;
  /** Development mode: the movable server clock and the `/dev` page. */
  dev: boolean;
  /** Serve the built game page from this folder ("" serves only the API). */
  distDir: string;
  /** Serve the game's resources from here when the build did not copy them. */
  resourcesDir: string;
  /** Fastify's own request log. */
  log: boolean;

  login: {
    /** The code the development build logs in with, and the account it names. */
    devCode: string;
    devOpenid: string;
    devEnabled: boolean;
    /** Accept the host simulator's codes `sim:<host>:<name>`. */
    simEnabled: boolean;
    /**
     * Platform logins by `type` or `type:mode`; null switches one off. By default only the device
     * identifiers (native builds, Toutiao guests), which carry nothing to check with anyone.
     */
    platforms: Partial<Record<string, PlatformResolver | null>>;
    /** Days a session token stays valid. */
    sessionDays: number;
  };

  limits: {
    /** Largest request body in bytes. */
    bodyBytes: number;
    /** Largest saved record, in characters of JSON. */
    recordChars: number;
    /** Seconds to receive a request's headers, and the whole request (a body trickling in is cut). */
    headersSeconds: number;
    requestSeconds: number;
  };

  /** Rate limits; a `max` of 0 switches that limit off. */
  rate: {
    /** Commands from one address, and under one session token, per `windowSeconds`. */
    perAddress: number;
    perSession: number;
    windowSeconds: number;
    /** New device accounts (native builds, Toutiao guests) made from one address per `deviceWindowSeconds`. */
    devicesPerAddress: number;
    deviceWindowSeconds: number;
  };

  /** The page's Content-Security-Policy directives (Helmet's form: name → list of sources). */
  contentSecurity: Record<string, string[]>;

  neighbours: {
    /** Server-assigned neighbours per player. */
    count: number;
    /** Seconds before the assignment is renewed on an ordinary fetch. */
    refreshSeconds: number;
    /** Only players seen within this many seconds are assigned. */
    activeSeconds: number;
    /** Friends listed at most. */
    maxFriends: number;
  };

  awards: {
    sign: AwardEntry[];
    festival: AwardEntry[];
    dial: { awards: AwardEntry[]; p: number[] };
  };

  /** The configuration server's pages. */
  promo: {
    /** Control switches by app id; `default` answers any other id. */
    control: Record<string, ControlInfo>;
    copywriting: ShareText[];
    gameList: PromotedGame[];
  };
}

const WECHAT_CONTROL: ControlInfo = {
  Recharge: 0,
  Share: 0,
  BombShare: 0,
  Video: 0,
  Reset: 0,
  IsRed: 0,
  ShowGameList: 1,
  Edition: 29,
  Activity: 1,
};

export const DEFAULTS: Settings = {
  mode: 'local',
  port: 8888,
  host: '',
  trustProxy: false,
  dataDir: './data',
  databaseUrl: '',
  databaseSchema: '',
  databasePool: 24,
  sqliteSynchronous: 'NORMAL',
  sqliteThread: true,
  checkThreads: 2,
  dev: false,
  distDir: 'dist',
  resourcesDir: 'game/resources',
  log: false,

  login: {
    devCode: DEV_LOGIN_CODE,
    devOpenid: 'dev-player',
    devEnabled: true,
    simEnabled: true,
    platforms: {
      'tt:nologin': { kind: 'device' },
      ios: { kind: 'device' },
      android: { kind: 'device' },
    },
    sessionDays: 30,
  },

  limits: {
    bodyBytes: 512 * 1024,
    recordChars: 200_000,
    headersSeconds: 10,
    requestSeconds: 30,
  },

  rate: {
    // Many players can share one address behind a carrier's gateway: the address limit is wide.
    perAddress: 1200,
    perSession: 240,
    windowSeconds: 60,
    devicesPerAddress: 0,
    deviceWindowSeconds: 3600,
  },

  contentSecurity: {
    'default-src': ["'self'"],
    // PixiJS writes its shader glue as code at run time.
    'script-src': ["'self'", "'unsafe-eval'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    // Avatars come from the platforms' picture servers.
    'img-src': ["'self'", 'data:', 'blob:', 'https:'],
    'media-src': ["'self'", 'data:', 'blob:'],
    'connect-src': ["'self'", 'https:'],
    'worker-src': ["'self'", 'blob:'],
    'font-src': ["'self'", 'data:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'frame-ancestors': ["'self'"],
    'form-action': ["'self'"],
  },

  neighbours: {
    count: 8,
    refreshSeconds: 6 * 3600,
    activeSeconds: 14 * 86400,
    maxFriends: 50,
  },

  awards: {
    sign: [
      { type: 1, num: 1000 },
      { type: 2, id: 1, num: 10 },
      { type: 1, num: 2000 },
      { type: 3, star: 2 },
      { type: 2, id: 4, num: 10 },
      { type: 1, num: 5000 },
      { type: 4, id: 38 },
    ],
    festival: [
      { type: 1, num: 3000 },
      { type: 2, id: 6, num: 10 },
      { type: 5, id: 61, star: 5 },
    ],
    dial: {
      // Slot 1 is the tutorial's prize; slot 0 never wins the draw.
      awards: [
        { type: 0 },
        { type: 1, num: 5000 },
        { type: 2, id: 2, num: 5 },
        { type: 1, num: 1000 },
        { type: 0 },
        { type: 3, star: 2 },
        { type: 2, id: 5, num: 3 },
        { type: 1, num: 10000 },
        { type: 3, star: 3 },
      ],
      p: [0, 12, 20, 25, 15, 8, 12, 5, 3],
    },
  },

  promo: {
    // Keyed by the app ids the game sends as `AppID`; any other id gets `default`.
    control: {
      default: WECHAT_CONTROL,
      wx5f3e8a1c2b4d6e70: WECHAT_CONTROL,
      '1109876543': { ...WECHAT_CONTROL, Icon: '' },
    },
    copywriting: [
      { Type: 1, Text: '我的养猪场又添了新品种,快来帮我看看!', Img: 'resources/image/pigs/52.png' },
      { Type: 1, Text: '一起来养猪吧,配出五星猪就能发家致富!', Img: 'resources/image/pigs/59.png' },
      { Type: 1, Text: '邻居们,我家的小猪等你来串门~', Img: 'resources/image/pigs/4.png' },
      { Type: 2, Text: '我家的小猪跑丢了,谁看见了请告诉我!', Img: 'resources/image/pigs/5.png' },
      { Type: 3, Text: '邻居家的猪跑来捣乱,大家来评评理!', Img: 'resources/image/pigs/22.png' },
      { Type: 4, Text: '捡到一个钱袋子,是谁丢的快来认领~', Img: 'resources/image/pigs/59.png' },
    ],
    gameList: [
      {
        appid: 'wx1a2b3c4d5e6f7081',
        name: '开心农场物语',
        icon: 'resources/image/pigs/16.png',
        recommend: true,
        path: 'pages/index/index',
      },
      {
        appid: 'wx2b3c4d5e6f708192',
        name: '萌宠消消乐',
        icon: 'resources/image/pigs/38.png',
        recommend: false,
        path: 'pages/index/index',
      },
      {
        appid: 'wx3c4d5e6f70819203',
        name: '小鸡快跑',
        icon: 'resources/image/pigs/13.png',
        recommend: false,
        path: 'pages/index/index',
      },
    ],
  },
};

/** What production mode changes in the defaults. */
const PRODUCTION = {
  login: { devEnabled: false, simEnabled: false },
  rate: { devicesPerAddress: 20 },
};

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Objects merge key by key; anything else (lists included) replaces. */
export function merge<T>(base: T, over: unknown): T {
  if (!isPlainObject(base) || !isPlainObject(over)) return (over === undefined ? base : over) as T;
  const out: Record<string, unknown> = { ...base };
  for (const key of Object.keys(over)) {
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
    out[key] = merge((base as Record<string, unknown>)[key], over[key]);
  }
  return out as T;
}

function flag(v: string | undefined): boolean | undefined {
  if (v === undefined || v === '') return undefined;
  return !['0', 'false', 'no', 'off'].includes(v.toLowerCase());
}

/**
 * Reads the settings. `overrides` wins over everything (tests, the command line).
 * Environment: PIGFARM_MODE, PORT, HOST, DATA_DIR, DATABASE_URL, DEV, DEV_LOGIN_CODE, DEV_LOGIN,
 * SIM_LOGIN, SQLITE_SYNC, SETTINGS_FILE, LOG, TRUST_PROXY. A setting the mode does not allow stops
 * the start with an error.
 */
export function loadSettings(
  overrides: unknown = {},
  env: NodeJS.ProcessEnv = process.env,
  root = process.cwd(),
): Settings {
  let fileSettings: unknown = {};
  const file = env.SETTINGS_FILE ? resolve(root, env.SETTINGS_FILE) : resolve(root, 'server/settings.json');
  if (existsSync(file)) {
    try {
      fileSettings = JSON.parse(readFileSync(file, 'utf8'));
    } catch (err) {
      throw new Error(`settings file ${file} is not valid JSON: ${(err as Error).message}`, { cause: err });
    }
  } else if (env.SETTINGS_FILE) {
    throw new Error(`settings file ${file} not found`);
  }

  // The mode is checked with the merged settings below, whatever its source.
  const fromEnv: Partial<Omit<Settings, 'mode' | 'login'>> & {
    mode?: string;
    login: Partial<Settings['login']>;
  } = { login: {} };
  if (env.PIGFARM_MODE) fromEnv.mode = env.PIGFARM_MODE;
  if (env.PORT) fromEnv.port = Number(env.PORT);
  if (env.HOST) fromEnv.host = env.HOST;
  if (env.DATA_DIR) fromEnv.dataDir = env.DATA_DIR;
  if (env.DATABASE_URL) fromEnv.databaseUrl = env.DATABASE_URL;
  if (env.DATABASE_POOL) fromEnv.databasePool = Number(env.DATABASE_POOL);
  if (flag(env.DEV) !== undefined) fromEnv.dev = flag(env.DEV);
  if (flag(env.LOG) !== undefined) fromEnv.log = flag(env.LOG);
  if (flag(env.TRUST_PROXY) !== undefined) fromEnv.trustProxy = flag(env.TRUST_PROXY);
  if (env.DEV_LOGIN_CODE) fromEnv.login.devCode = env.DEV_LOGIN_CODE;
  if (flag(env.DEV_LOGIN) !== undefined) fromEnv.login.devEnabled = flag(env.DEV_LOGIN);
  if (flag(env.SIM_LOGIN) !== undefined) fromEnv.login.simEnabled = flag(env.SIM_LOGIN);
  if (env.SQLITE_SYNC === 'FULL' || env.SQLITE_SYNC === 'NORMAL') fromEnv.sqliteSynchronous = env.SQLITE_SYNC;

  // The mode picks the defaults that the file, the environment and the overrides then change.
  const mode = merge(merge(merge({ mode: DEFAULTS.mode }, fileSettings), fromEnv), overrides).mode;
  if (!(MODES as readonly unknown[]).includes(mode)) throw new Error(`unknown mode ${String(mode)}`);
  let s: Settings = mode === 'production' ? merge(DEFAULTS, PRODUCTION) : DEFAULTS;
  s = merge(s, fileSettings);
  s = merge(s, fromEnv);
  s = merge(s, overrides);
  if (!s.host) s.host = s.mode === 'production' ? '0.0.0.0' : '127.0.0.1';

  if (!Number.isInteger(s.port) || s.port < 0 || s.port > 65535) throw new Error(`bad port ${s.port}`);
  if (!Number.isInteger(s.databasePool) || s.databasePool < 1)
    throw new Error(`bad database pool size ${s.databasePool}`);
  if (!s.login.devCode) throw new Error('login.devCode must not be empty');
  if (s.mode === 'production') {
    const open = [
      s.login.devEnabled && 'the development login (DEV_LOGIN)',
      s.login.simEnabled && 'the simulator logins (SIM_LOGIN)',
      s.dev && 'development mode (DEV, --dev)',
    ].filter(Boolean);
    if (open.length > 0) throw new Error(`production mode refuses to start with ${open.join(', ')} on`);
  }
  return s;
}
