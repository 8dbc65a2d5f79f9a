import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  CODE,
  COMMOND,
  LOGIN_TYPES,
  NO_SESSION,
  RANK_CHANNELS,
  TOKEN_FIELD,
  channelOf,
  type Answer,
} from '../game/src/common/protocol';
import { newUserRecord, PIG_SLOTS } from '../game/src/data/userdata';
import { hashToken, newToken, resolveAccount } from './accounts';
import type { RecordChecker } from './checker';
import {
  EncodedValue,
  Refusal,
  has,
  int,
  oneOf,
  openid,
  optionalInt,
  optionalOneOf,
  text,
  type Form,
} from './fields';
import { factsOf, servedRecord, type RecordObject } from './records';
import type { Settings } from './settings';
import type { BegRow, SaveOutcome, Store } from './store/types';

/** The two clocks of the server: the game clock (movable in development mode) and the wall clock. */
export interface Clock {
  /** Game seconds: what `/time` answers and what breeding deadlines are measured in. */
  now(): number;
  /** Real seconds: sessions and activity. */
  wall(): number;
}

export interface Context {
  settings: Settings;
  store: Store;
  clock: Clock;
  checker: RecordChecker;
  /** The rate limits (see `app.ts`); each answers whether this request may go on. */
  limits: {
    /** Commands under one session token. */
    session(req: FastifyRequest): Promise<boolean>;
    /** A new free device account from the request's address. */
    newDevice(req: FastifyRequest): Promise<boolean>;
  };
}

type Handler = (form: Form, ctx: Context, req: FastifyRequest) => Promise<Answer>;

/** A request refused for its rate: answered 429 with the usual refusal. */
export class TooMany extends Refusal {
  constructor() {
    super('too many requests');
  }
}

const MAX_VARIETY = 64;
const MAX_GEN = 9999;
const MAX_GROWNS = 2 ** 31 - 1;
const BOARD_PLACE = 5000;
const SESSIONS_KEPT = 5;

const ok = (Data?: unknown): Answer =>
  Data === undefined ? { Result: CODE.SUCCESS } : { Result: CODE.SUCCESS, Data };

/** The stored hash of the session token that came with the request. */
function sessionOf(form: Form): string {
  const token = form[TOKEN_FIELD];
  if (typeof token !== 'string' || token.length === 0 || token.length > 128) throw new Refusal(NO_SESSION);
  return hashToken(token);
}

/** The account whose session token came with the request. */
async function caller(form: Form, ctx: Context): Promise<string> {
  const owner = await ctx.store.sessionOwner(sessionOf(form), ctx.clock.wall());
  if (!owner) throw new Refusal(NO_SESSION);
  return owner;
}

/** The request's `id`, which must be the caller's own account. */
async function self(form: Form, ctx: Context): Promise<string> {
  const id = openid(form, 'id');
  const who = await caller(form, ctx);
  if (who !== id) throw new Refusal('session belongs to another player');
  return id;
}

/** A stored record as it is served (see `servedRecord`); refused when it is no record at all. */
function parseStored(textValue: string, id: string): RecordObject {
  const record = servedRecord(textValue, id);
  if (!record) throw new Refusal('stored record unreadable');
  return record;
}

/** What a visitor's game draws of a neighbour's farm; the rest of the record stays private. */
const VISIT_FIELDS = [
  'openid',
  'nickname',
  'icon',
  'gold',
  'shitnumber',
  'foodlist',
  'safty',
  'breedtime',
  'illtime',
  'fieldlv',
  'breedlv',
  'autopickshit',
  'fieldfood',
  'proplist',
  'breedidxs',
  'piglist',
  'infieldnum',
  'book',
] as const;

function newRecordFor(id: string): RecordObject {
  const record = newUserRecord(id) as unknown as RecordObject;
  if (!('province' in record)) record.province = 'ETC';
  return record;
}

function inRange(v: unknown, min: number, max: number): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= min && v <= max;
}

/**
 * "id,gen|id,gen", the father first; null when a stored value is not a variety, a generation or a
 * sex that the commands would have taken, so no junk ever reaches the begging player's game.
 */
export function matchStr(row: BegRow): string | null {
  const ok =
    inRange(row.pigid, 1, MAX_VARIETY) &&
    inRange(row.piggen, 1, MAX_GEN) &&
    inRange(row.mpigid, 1, MAX_VARIETY) &&
    inRange(row.mpiggen, 1, MAX_GEN) &&
    (row.pigsex === 0 || row.pigsex === 1);
  if (!ok) return null;
  const begging = `${row.pigid},${row.piggen}`;
  const answering = `${row.mpigid},${row.mpiggen}`;
  return row.pigsex === 0 ? begging + '|' + answering : answering + '|' + begging;
}

function shuffle<T>(list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

const commands: Record<string, Handler> = {
  async [COMMOND.LOGIN](form, ctx, req) {
    const type = oneOf(form, 'type', LOGIN_TYPES);
    const code = text(form, 'code', 512);
    const mode = optionalOneOf(form, 'mode', ['login', 'nologin'] as const);
    const who = await resolveAccount(ctx.settings, type, code, mode);
    if ('error' in who) throw new Refusal(who.error);
    const id = who.openid;
    const stored = await ctx.store.getPlayer(id);
    let record: RecordObject;
    if (stored) {
      record = parseStored(stored.record, id);
    } else {
      if (who.free && !(await ctx.limits.newDevice(req))) throw new TooMany();
      const fresh = newRecordFor(id);
      record = parseStored(
        await ctx.store.createPlayer(
          id,
          channelOf(type),
          JSON.stringify(fresh),
          factsOf(fresh),
          ctx.clock.wall(),
        ),
        id,
      );
    }
    const { token, hash } = newToken();
    const wall = ctx.clock.wall();
    await ctx.store.addSession(hash, id, wall + ctx.settings.login.sessionDays * 86400, wall, SESSIONS_KEPT);
    // The game numbers its saves on from the stored version.
    return { Result: CODE.SUCCESS, Data: record, token, ver: stored?.ver ?? 0 };
  },

  async [COMMOND.SAVE](form, ctx) {
    // The session is checked by the store in the same step as the write, so a save costs one
    // store call; what is wrong with the save itself is told only to the player's own session.
    const id = openid(form, 'id');
    const session = sessionOf(form);
    const refuse = async (err: unknown): Promise<never> => {
      if (err instanceof Refusal) await self(form, ctx);
      throw err;
    };
    const own = <T>(read: () => T): T | Promise<never> => {
      try {
        return read();
      } catch (err) {
        return refuse(err);
      }
    };
    const limit = ctx.settings.limits.recordChars;
    const ver = await own(() => int(form, 'ver', 1, Number.MAX_SAFE_INTEGER));
    const sent = form.userdata;
    const encoded = sent instanceof EncodedValue;
    const wall = ctx.clock.wall();
    let saved: SaveOutcome;
    if (
      ctx.store.saveForm &&
      !ctx.checker.threaded &&
      (encoded || (typeof sent === 'string' && sent !== ''))
    ) {
      // No checking threads: the store's thread decodes, checks and writes, so the record is
      // handed over once, as it came.
      const out = await ctx.store.saveForm(
        id,
        encoded ? sent.encoded : sent,
        encoded,
        ver,
        wall,
        limit,
        session,
      );
      if (typeof out === 'object') return refuse(new Refusal(out.error));
      saved = out;
    } else {
      // A long record stays encoded until a checking thread reads it.
      const userdata = encoded ? sent.encoded : await own(() => text(form, 'userdata', limit));
      if (ctx.checker.save) {
        // The checking thread stores it too.
        const out = await ctx.checker.save(id, userdata, encoded, limit, { ver, now: wall, session });
        if (typeof out === 'object') return refuse(new Refusal(out.error));
        saved = out;
      } else {
        const checked = await ctx.checker.check(id, userdata, encoded, limit);
        if ('error' in checked) return refuse(new Refusal(checked.error));
        saved = await ctx.store.saveVersioned(id, checked.text, checked.facts, ver, wall, session);
      }
    }
    if (saved === 'nosession') return refuse(new Refusal(NO_SESSION));
    if (saved === 'unknown') throw new Refusal('unknown player');
    if (saved === 'stale') throw new Refusal('save older than the stored record');
    return ok({});
  },

  async [COMMOND.TIME](_form, ctx) {
    return ok({ time: ctx.clock.now() });
  },

  async [COMMOND.FRIENDS](form, ctx) {
    const id = await self(form, ctx);
    const flush = optionalOneOf(form, 'isflush', ['true', 'false'] as const) === 'true';
    const nb = ctx.settings.neighbours;
    const friendIds = await ctx.store.friendIds(id, nb.maxFriends);
    const friendSet = new Set(friendIds);
    const assigned = await ctx.store.neighbours(id);
    let ids = assigned.ids;
    const wall = ctx.clock.wall();
    if (flush || ids.length === 0 || wall - assigned.at > nb.refreshSeconds) {
      const pool = (await ctx.store.activePlayers(wall - nb.activeSeconds, 200)).filter(
        (p) => p !== id && !friendSet.has(p),
      );
      // A fresh list bought with a video should show other faces where there are any.
      const old = new Set(ids);
      const fresh = shuffle(pool.filter((p) => !old.has(p)));
      const again = shuffle(pool.filter((p) => old.has(p)));
      ids = (flush ? [...fresh, ...again] : shuffle(pool)).slice(0, nb.count);
      await ctx.store.setNeighbours(id, ids, wall);
    }
    const others = ids.filter((p) => !friendSet.has(p) && p !== id);
    const entries = await ctx.store.entries([...friendIds, ...others]);
    return ok(
      entries.map((e) => ({
        id: e.openid,
        nickname: e.nickname,
        icon: e.icon,
        isfriend: friendSet.has(e.openid),
        canpig: e.canpig,
        canfood: e.canfood,
        canshit: e.canshit,
      })),
    );
  },

  async [COMMOND.VISIT](form, ctx) {
    await self(form, ctx);
    const toid = openid(form, 'toid');
    const stored = await ctx.store.getPlayer(toid);
    if (!stored) throw new Refusal('unknown player');
    const record = parseStored(stored.record, toid);
    const shown: RecordObject = {};
    for (const key of VISIT_FIELDS) if (Object.hasOwn(record, key)) shown[key] = record[key];
    return ok(shown);
  },

  async [COMMOND.BEFRIEND](form, ctx) {
    const id = await self(form, ctx);
    const friend = openid(form, 'friend');
    if (friend === id) throw new Refusal('cannot befriend oneself');
    const other = await ctx.store.getPlayer(friend);
    if (!other) throw new Refusal('unknown player');
    await ctx.store.befriend(id, friend, ctx.clock.wall());
    return ok(other.nickname ? { name: other.nickname } : {});
  },

  async [COMMOND.BEGSEX](form, ctx) {
    const id = await self(form, ctx);
    const now = ctx.clock.now();
    const req = {
      openid: id,
      index: int(form, 'index', 0, PIG_SLOTS - 1),
      pigid: int(form, 'pigid', 1, MAX_VARIETY),
      pigsex: int(form, 'pigsex', 0, 1),
      piggen: int(form, 'piggen', 1, MAX_GEN),
      deadline: int(form, 'deadline', now - 86400, now + 86400),
    };
    await ctx.store.openBeg(req, now);
    return ok();
  },

  async [COMMOND.CHECKSEX](form, ctx) {
    const now = ctx.clock.now();
    if (has(form, 'index')) {
      // Someone checks a request that came to them in a shared link.
      await caller(form, ctx);
      const row = await ctx.store.getBeg(openid(form, 'id'), int(form, 'index', 0, PIG_SLOTS - 1));
      if (!row) return { Result: CODE.BEGOVERTIME };
      if (row.status !== 'open') return { Result: CODE.ALREADYBEG };
      if (row.deadline < now) return { Result: CODE.BEGOVERTIME };
      return ok();
    }
    const id = await self(form, ctx);
    const { matches, open } = await ctx.store.collectMatches(id, now);
    const match: { index: number; matchStr: string }[] = [];
    for (const m of matches) {
      const text = matchStr(m);
      if (text !== null && inRange(m.index, 0, PIG_SLOTS - 1)) match.push({ index: m.index, matchStr: text });
      else console.error(`checksex: stored answer of ${id} slot ${String(m.index)} is unreadable; dropped`);
    }
    if (match.length === 0 && open === 0) return { Result: CODE.BEGEMPTY };
    return ok({ match });
  },

  async [COMMOND.TOSEX](form, ctx) {
    const who = await caller(form, ctx);
    const id = openid(form, 'id');
    const index = int(form, 'index', 0, PIG_SLOTS - 1);
    const pigid = int(form, 'pigid', 1, MAX_VARIETY);
    const piggen = int(form, 'piggen', 1, MAX_GEN);
    if (id === who) throw new Refusal('cannot answer one\u2019s own request');
    const outcome = await ctx.store.answerBeg(id, index, who, pigid, piggen, ctx.clock.now());
    if (outcome === 'ok') return ok();
    return { Result: outcome === 'taken' ? CODE.ALREADYBEG : CODE.BEGOVERTIME };
  },

  async [COMMOND.RANK](form, ctx) {
    return board(form, ctx, false);
  },

  async [COMMOND.AREARANK](form, ctx) {
    return board(form, ctx, true);
  },

  async [COMMOND.GETSIGN](_form, ctx) {
    return ok(ctx.settings.awards.sign);
  },

  async [COMMOND.GETFESTIVAL](_form, ctx) {
    return ok(ctx.settings.awards.festival);
  },

  async [COMMOND.GETDIAL](_form, ctx) {
    return ok({ awards: ctx.settings.awards.dial.awards, p: ctx.settings.awards.dial.p });
  },

  /** Whether the session is still good for this account. */
  async [COMMOND.AUTH](form, ctx) {
    return ok({ openid: await self(form, ctx) });
  },

  /** Nobody is anyone's enemy. */
  async [COMMOND.FOES](_form, _ctx) {
    return ok([]);
  },

  /** Starts the player over with a new farm; friends stay. */
  async [COMMOND.RESET](form, ctx) {
    const id = await self(form, ctx);
    const stored = await ctx.store.getPlayer(id);
    if (!stored) throw new Refusal('unknown player');
    // A new version, so no save of the old farm still on its way can bring it back.
    const ver = stored.ver + 1;
    const fresh = newRecordFor(id);
    const saved = await ctx.store.saveVersioned(
      id,
      JSON.stringify(fresh),
      factsOf(fresh),
      ver,
      ctx.clock.wall(),
    );
    if (saved !== 'saved')
      throw new Refusal(saved === 'stale' ? 'a save came first; try again' : 'unknown player');
    return { ...ok(fresh), ver };
  },
};

/**
 * A board as the player sees it. The player stands on the board of the channel they logged in
 * from, with the count of pigs raised that their stored record holds: the request's `channel` and
 * `growns` are read only as far as the game sends them, and can neither move the player to
 * another board nor change the count.
 */
async function board(form: Form, ctx: Context, area: boolean): Promise<Answer> {
  const id = await self(form, ctx);
  optionalOneOf(form, 'channel', RANK_CHANNELS);
  optionalInt(form, 'growns', 0, MAX_GROWNS);
  const player = await ctx.store.getPlayer(id);
  if (!player) throw new Refusal('unknown player');
  const record = servedRecord(player.record, id);
  const facts = { nickname: player.nickname, icon: player.icon, province: player.province || 'ETC' };
  const seen = await ctx.store.standing(
    channelOf(player.channel),
    id,
    facts,
    record ? factsOf(record).growns : null,
    area,
    10,
    BOARD_PLACE - 1,
    ctx.clock.wall(),
  );
  return ok({ top10: seen.top, last: seen.at ?? 0, myranking: seen.ahead });
}

/**
 * Registers every game-server command as a POST route answering the JSON envelope. `addressLimit`
 * is the rate-limit plugin's route setting for the per-address limit (false: none).
 */
export function registerCommands(
  app: FastifyInstance,
  ctx: Context,
  addressLimit: { max: number; timeWindow: number } | false,
): void {
  for (const [path, handler] of Object.entries(commands)) {
    app.post(path, { config: { rateLimit: addressLimit } }, async (req, reply) => {
      const form = (req.body ?? Object.create(null)) as Form;
      try {
        const token = form[TOKEN_FIELD];
        if (typeof token === 'string' && token !== '' && !(await ctx.limits.session(req)))
          throw new TooMany();
        return await handler(form, ctx, req);
      } catch (err) {
        if (err instanceof TooMany) {
          reply.code(429);
          return { Result: CODE.EXCEPTION, reason: err.message };
        }
        if (err instanceof Refusal) return { Result: CODE.EXCEPTION, reason: err.message };
        req.log.error(err);
        console.error(`${path} failed:`, (err as Error).message);
        reply.code(500);
        return { Result: CODE.EXCEPTION, reason: 'server error' };
      }
    });
  }
}
