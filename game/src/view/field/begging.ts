import { app } from '../../app';
import { CODE } from '../../common/protocol';
import { pigRow } from '../../data/gamedata';
import { BreedType, GuideStep } from '../../data/gametype';
import { PIG_SLOTS, type PigRecord } from '../../data/userdata';
import {
  createPig,
  emptyPollCovers,
  isBegging,
  isLate,
  isMatchedPig,
  isOpenid,
  plainName,
  pollSettles,
  readMatches,
  readSharedBeg,
  deadlineOf,
  type BegMatch,
} from '../../logic/begging';
import type { GameView } from '../game';
import { pigAt } from './common';

/** Begging checks between two polls of the server (one check a second). */
const POLL_TICKS = 10;
/** The request check of a shared link has its own in-flight key, so it and the own poll never drop each other. */
const REQUEST_CHECK_KEY = 'checksex:request';

/** A short printable form of something another player's game or the host sent, for a log line. */
function preview(v: unknown): string {
  let text: string;
  try {
    text = typeof v === 'string' ? v : String(JSON.stringify(v));
  } catch {
    text = Object.prototype.toString.call(v);
  }
  return text.slice(0, 200);
}

function isFree(slot: unknown): boolean {
  return typeof slot !== 'object' || slot === null;
}

/**
 * The farm's side of breeding requests: the player's own begging pigs (their deadlines and the
 * server's answers), requests of other players that arrive in a shared link, and friends made
 * through a link.
 */
export class FarmBegging {
  /** Seconds to the next begging check. */
  checkbeg = 1;
  /** Checks left before the next poll. */
  checktick = POLL_TICKS;
  /** Game second the last poll was sent; a late pig waits for a poll sent after its deadline. */
  private lastPoll = -Infinity;
  /** Sharers befriended in this run: the same link stays the launch query and is seen on every return. */
  private readonly befriended = new Set<string>();

  constructor(private readonly view: GameView) {}

  // ---- the player's own begging pigs ----

  /**
   * Every frame, also during visits, on the player's own record; the check itself runs once a
   * second. A pig past its deadline is settled by the server's answer to a poll sent after it, so
   * an answer a neighbour gave in time is never thrown away.
   */
  checkBegging(dt: number): void {
    this.checkbeg -= dt;
    // Frame times do not add up to whole seconds exactly; a hair above 0 is due as well.
    if (this.checkbeg > 1e-6) return;
    this.checkbeg = 1;
    const record = app.userdata;
    const now = app.time.now();
    const beglist = (app.relatedata.beglist ??= {});
    let begging = false;
    let unsettled = false;
    this.eachBegging((slot, pig) => {
      begging = true;
      // The pens count down from the list; a reload leaves it to the pigs themselves.
      const deadline = deadlineOf(pig);
      if (deadline > 0 && !isLate(pig, now)) beglist[slot] = deadline;
      if (isLate(pig, now) && !pollSettles(pig, this.lastPoll)) unsettled = true;
    });
    this.checktick -= 1;
    if (!begging || !record.openid) return;
    if (this.checktick < 0 || unsettled) {
      this.checktick = POLL_TICKS;
      this.poll(now);
    }
  }

  private eachBegging(fn: (slot: number, pig: PigRecord) => void): void {
    const list = app.userdata.piglist ?? [];
    for (let slot = 0; slot < Math.min(list.length, PIG_SLOTS); slot++) {
      const pig = pigAt(list, slot);
      if (isBegging(pig)) fn(slot, pig);
    }
  }

  private poll(now: number): void {
    this.lastPoll = now;
    const url = app.config.gameSvrUrl + app.proto.COMMOND.CHECKSEX;
    app.request.post(url, { id: app.userdata.openid }, (res) => this.onPoll(res, now));
  }

  /** The server's answer to a poll sent at `sentAt`, applied to the record as it is now. */
  onPoll(res: unknown, sentAt: number): void {
    const answer = res as { Result?: unknown; Data?: unknown } | null;
    if (!answer || typeof answer !== 'object') return;
    if (answer.Result === CODE.SUCCESS) {
      const matches = readMatches(answer.Data);
      if (!matches) {
        console.log('checksex: unreadable answer ' + preview(answer.Data));
        return;
      }
      const named = new Set(matches.map((m) => m.index));
      let born = false;
      for (const m of matches) born = this.applyMatch(m) || born;
      const ended: number[] = [];
      this.eachBegging((slot, pig) => {
        if (!named.has(slot) && pollSettles(pig, sentAt)) ended.push(slot);
      });
      for (const slot of ended) this.endBegging(slot, true);
      if (born) {
        app.ui.showFloatTip('求配种的猪已产出小猪', 3);
        app.audio.playEffect('upgrade');
      }
      if (born || ended.length) app.event.emit('overbreed');
      return;
    }
    if (answer.Result === CODE.BEGEMPTY) {
      // The server holds no request of this player: every request it could speak for is over.
      const ended: number[] = [];
      this.eachBegging((slot, pig) => {
        if (emptyPollCovers(pig, sentAt)) ended.push(slot);
      });
      for (const slot of ended) {
        const pig = pigAt(app.userdata.piglist, slot)!;
        this.endBegging(slot, pollSettles(pig, sentAt));
      }
      if (ended.length) app.event.emit('overbreed');
    }
  }

  /** A request ended unanswered: the pig waits in the pens again. */
  private endBegging(slot: number, tip: boolean): void {
    const pig = pigAt(app.userdata.piglist, slot);
    if (!pig) return;
    pig.breedtype = BreedType.Prepare;
    pig.beg = 0;
    delete app.relatedata.beglist?.[String(slot)];
    app.event.emit('overbeg', slot);
    if (tip) app.ui.showFloatTip((pigRow(pig.id)?.name ?? '') + '未能被好友配种');
  }

  /**
   * A neighbour's answer: the begging pig (when its slot still holds it) leaves, and the couple's
   * piglets go into the first free slots. Returns whether any piglet was placed.
   */
  private applyMatch(m: BegMatch): boolean {
    const r = app.userdata;
    if (!Array.isArray(r.piglist)) r.piglist = [];
    const pig = pigAt(r.piglist, m.index);
    if (isBegging(pig) && isMatchedPig(pig, m.parents)) {
      r.piglist[m.index] = '';
      delete app.relatedata.beglist?.[String(m.index)];
      r.inbreednum = Math.max(0, (Number(r.inbreednum) || 0) - 1);
    } else {
      // Whatever stands there now stays; the neighbour's answer still brings its piglets.
      console.log('checksex: slot ' + m.index + ' no longer holds the begging pig');
    }
    const [father, mother] = m.parents;
    const litter = app.formula.born(father.id, mother.id, father.gen, mother.gen);
    const now = app.time.now();
    let placed = 0;
    let slot = 0;
    litter.idlist.forEach((id, n) => {
      while (slot < PIG_SLOTS && !isFree(r.piglist[slot])) slot++;
      // No free slot left: the piglet is not kept.
      if (slot >= PIG_SLOTS) return;
      for (let j = r.piglist.length; j < slot; j++) r.piglist[j] = '';
      r.piglist[slot] = createPig(id, litter.genlist[n] ?? 1, now);
      placed++;
    });
    r.inbreednum = (Number(r.inbreednum) || 0) + placed;
    return placed > 0;
  }

  // ---- links from other players ----

  /** A breeding request in the launch query: checked with the server, then offered to the player. */
  checkTobeg(): void {
    const raw = app.launch.query?.begInfo;
    if (raw === undefined || raw === null || raw === '') return;
    const req = readSharedBeg(raw);
    if (!req) {
      console.log('begInfo ignored: ' + preview(raw));
      return;
    }
    if (!app.util.isGuided(GuideStep.Book)) {
      app.ui.showFloatTip('请先完成新手引导');
      return;
    }
    if (req.id === app.userdata.openid) return;
    const url = app.config.gameSvrUrl + app.proto.COMMOND.CHECKSEX;
    app.request.post(
      url,
      { id: req.id, index: req.index },
      (res) => {
        const result = (res as { Result?: unknown } | null)?.Result;
        if (result === CODE.SUCCESS) app.ui.show('tobeg', req);
        else if (result === CODE.ALREADYBEG) app.ui.showFloatTip('该小猪已与其他小猪交配');
        else if (result === CODE.BEGOVERTIME) app.ui.showFloatTip('该小猪已结束求配种');
      },
      { key: REQUEST_CHECK_KEY },
    );
  }

  /** The sharer of the link that opened the game becomes a friend, once in a run. */
  onBegFriend(): void {
    const id: unknown = app.launch.query?.id;
    if (id === undefined || id === null || id === '') return;
    const own = app.userdata.openid;
    if (!isOpenid(id)) {
      console.log('launch id ignored: ' + preview(id));
      return;
    }
    if (!own || id === own || this.befriended.has(id)) return;
    if (app.relatedata.friends?.[id]?.isfriend === true) {
      this.befriended.add(id);
      return;
    }
    const url = app.config.gameSvrUrl + app.proto.COMMOND.BEFRIEND;
    app.request.post(url, { id: own, friend: id }, (res) => {
      const answer = res as { Result?: unknown; Data?: { name?: unknown } } | null;
      if (answer?.Result !== CODE.SUCCESS) return;
      if (this.befriended.has(id)) return;
      this.befriended.add(id);
      const name = plainName(answer.Data?.name);
      if (name) app.ui.showFloatTip('与' + name + '成为好友');
    });
  }
}
