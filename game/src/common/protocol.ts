/**
 * The game server's command paths and result codes, shared by the game and the server.
 *
 * Wire format: every command is a POST whose body is form text (`key=value` pairs, URI-encoded,
 * joined by "&"); every answer is JSON `{ Result, Data }`. Two additions of ours travel beside
 * them: the `/login` answer carries a session `token` next to `Data`, and the game sends that token
 * back as the form field `token` with every later game-server command, because openids are public
 * and must not be enough to act for a player. Saves are numbered: the `/login` answer carries the
 * stored record's version `ver`, and each `/save` sends a greater one in the field `ver`, so an
 * older save arriving late (or sent again) cannot replace a newer record. A refused command
 * answers `Result` -1 with a short `reason` text for the logs.
 */

/** Command paths, appended directly to the server's base URL. */
export const COMMOND = {
  LOGIN: '/login',
  AUTH: '/auth',
  FRIENDS: '/friends',
  FOES: '/foes',
  VISIT: '/visit',
  BEFRIEND: '/befriend',
  BEGSEX: '/begsex',
  TOSEX: '/tosex',
  CHECKSEX: '/checksex',
  RANK: '/rank',
  AREARANK: '/arearank',
  GETSIGN: '/getsign',
  GETFESTIVAL: '/getfestival',
  GETDIAL: '/getdial',
  RESET: '/reset',
  SAVE: '/save',
  TIME: '/time',
} as const;

export type CommandName = keyof typeof COMMOND;
export type CommandPath = (typeof COMMOND)[CommandName];

/** The answer's `Result`. */
export const CODE = {
  CHEAT: -2,
  EXCEPTION: -1,
  SUCCESS: 0,
  BEGOVERTIME: 1,
  ALREADYBEG: 2,
  BEGEMPTY: 3,
} as const;

export type ResultCode = (typeof CODE)[keyof typeof CODE];

/**
 * The envelope of every game-server answer. `Data` differs per command; a reader names its type
 * (`Answer<Rec>`) or checks what it reads.
 */
export interface Answer<T = unknown> {
  Result: number;
  Data?: T;
  /** Only on a successful `/login`: the session token for later commands. */
  token?: string;
  /** On a successful `/login` (and `/reset`): the stored record's version; each `/save` sends a greater one. */
  ver?: number;
  /** Only on a refusal: why, for the logs. */
  reason?: string;
}

/** One award of the sign-in, festival and dial lists. */
export interface AwardEntry {
  /** 0 nothing (dial only), 1 gold, 2 food, 3 piglet of a star, 4 adult of a variety, 5 piglet of a variety. */
  type: number;
  num?: number;
  id?: number;
  star?: number;
}

/** The form field that carries the session token. */
export const TOKEN_FIELD = 'token';

/**
 * The `reason` of a refusal for a session that is not (or no longer) there: the game then logs
 * in again without a word and sends the command once more.
 */
export const NO_SESSION = 'no session';

/**
 * The code that the development build (no host platform) logs in with. The server accepts it
 * only while its development login is enabled, and may be configured with another value.
 */
export const DEV_LOGIN_CODE = 'pigfarm-dev-login';

/** The login `type`s the game sends, one per build. */
export const LOGIN_TYPES = ['wx', 'qq', 'tt', 'vivo', 'oppo', 'sina', 'ios', 'android'] as const;
export type LoginType = (typeof LOGIN_TYPES)[number];

/** The ranking channels; every build other than the first four sends "oppo". */
export const RANK_CHANNELS = ['wx', 'qq', 'tt', 'vivo', 'oppo'] as const;
export type RankChannel = (typeof RANK_CHANNELS)[number];

/** The ranking channel a login type belongs to. */
export function channelOf(type: string): RankChannel {
  return (RANK_CHANNELS as readonly string[]).includes(type) ? (type as RankChannel) : 'oppo';
}

/** The command name of a URL: what follows its last "/" (the in-flight table's key). */
export function commandName(url: string): string {
  const cut = url.split('?')[0];
  return cut.slice(cut.lastIndexOf('/') + 1);
}

/**
 * Form text of a field set: each key and value URI-encoded, numbers in decimal, booleans as
 * true/false, pairs joined by "&"; an empty set gives "". Missing values are left out.
 */
export function encodeForm(fields: Record<string, unknown> | null | undefined): string {
  if (!fields) return '';
  const parts: string[] = [];
  for (const key of Object.keys(fields)) {
    const value = fields[key];
    if (value === undefined || value === null) continue;
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
    parts.push(encodeURIComponent(key) + '=' + encodeURIComponent(text));
  }
  return parts.join('&');
}

export const proto = { COMMOND, CODE };
export type Proto = typeof proto;
