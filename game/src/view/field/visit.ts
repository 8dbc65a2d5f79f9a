import { app } from '../../app';
import { random } from '../../common/random';
import { isGuided } from '../../common/util';
import { decodeAdd, uncode } from '../../data/encoding';
import { gamedata, starOf } from '../../data/gamedata';
import { BreedType, GuideStep, PigAge, PigSex, PigState } from '../../data/gametype';
import type { FriendEntry } from '../../data/relatedata';
import { addPig, PIG_SLOTS, type PigRecord, type UserData } from '../../data/userdata';
import type { Answer } from '../../common/protocol';
import { builtinRecord, isBuiltinFarm, toHomeData } from '../../logic/neighbours';
import { createPig } from '../../logic/pig';
import { fieldHasRoom } from '../../logic/pigcount';
import { isLivePig, minWeightOf, starRow, troughFood } from '../../logic/pigrules';
import type { GameView } from '../game';
import { dungPrice, foodRow, isVisiting, pigAt } from './common';
import { decimal } from '../../common/convert';

export interface NeighbourVisit {
  /** Asked when a fetched record arrives: false drops it (the screen that asked has closed). */
  stillWanted?: () => boolean;
  /** Runs once the farm has been handed the neighbour's farm. */
  done?: () => void;
}

/**
 * Opens a neighbour's farm in guest mode, as every way onto it does (the neighbour list, an incident's
 * revenge): a built-in farm from its fixed record, a neighbour from the record kept in its list entry, or
 * else from `/visit`. The record is read by the one checked reader, which converts its plain counters,
 * and kept in the entry sharing its lists with the farm shown, so what is taken stays taken.
 */
export function visitNeighbour(id: string, opts: NeighbourVisit = {}): void {
  if (isBuiltinFarm(id)) {
    openNeighbourFarm(builtinRecord(id), id, opts);
    return;
  }
  const entry = app.relatedata.friends?.[id];
  if (entry?.userdata) {
    openNeighbourFarm(entry.userdata, id, opts);
    return;
  }
  app.request.post(
    app.config.gameSvrUrl + app.proto.COMMOND.VISIT,
    { id: app.userdata.openid, toid: id },
    (answer: Answer) => {
      if (answer?.Result !== app.proto.CODE.SUCCESS) return;
      let data: unknown = answer.Data;
      if (typeof data === 'string') {
        try {
          data = JSON.parse(data);
        } catch {
          console.error('visit: the record of ' + id + ' is no JSON');
          return;
        }
      }
      if (opts.stillWanted && !opts.stillWanted()) return;
      openNeighbourFarm(data, id, opts);
    },
  );
}

function openNeighbourFarm(record: unknown, id: string, opts: NeighbourVisit): void {
  const home = toHomeData(record, id);
  if (!home) {
    console.error('visit: no farm record for ' + id);
    app.ui.showFloatTip('邻居的养猪场暂时无法拜访');
    return;
  }
  const entry = isBuiltinFarm(id) ? null : app.relatedata.friends?.[id];
  if (entry && typeof entry === 'object') entry.userdata = { ...home, safty: true };
  app.event.emit('tofriend', home);
  opts.done?.();
}

/** What the player took on the farms visited since leaving home. */
export interface VisitTally {
  /** Piglets taken. */
  pigs: number;
  /** Dung picked. */
  shits: number;
  /** Food id → number taken. */
  foods: Record<number, number>;
}

/** Achievement row of piglets taken from neighbours. */
const STEALS_ROW = 4;

const TIP_NO_FOOD = '粮食所剩不多,请手下留情';
const TIP_FIELD_FULL = '升级养猪场增加养猪数量';
const TIP_NO_SLOT = '猪舍已满,无法领养更多小猪';

/** Pictures of the going-home summary. */
const PIC_PIGLET = gamedata.childpig.img;
const PIC_DUNG = 'image/common/shit';
const PIC_COIN = 'image/common/coin';
const picFood = (id: number) => 'image/common/food' + id;

function emptyTally(): VisitTally {
  return { pigs: 0, shits: 0, foods: {} };
}

function tallyIsEmpty(t: VisitTally): boolean {
  return t.pigs === 0 && t.shits === 0 && !Object.values(t.foods).some((n) => n > 0);
}

const img = (src: string) => "<img src='" + src + "'/>";

/** The going-home summary: one line for each kind taken. */
export function visitSummary(t: VisitTally, price: number): string {
  let text = '在邻居的养猪场:';
  if (t.pigs > 0) text += '\n领养了' + t.pigs + '头' + img(PIC_PIGLET);
  if (t.shits > 0)
    text += '\n捡了' + t.shits + '坨' + img(PIC_DUNG) + ',获得' + t.shits * price + img(PIC_COIN);
  const ids = Object.keys(t.foods)
    .map(Number)
    .filter((id) => t.foods[id] > 0)
    .sort((a, b) => a - b);
  if (ids.length > 0) text += '\n拾取了' + ids.map((id) => img(picFood(id)) + 'x' + t.foods[id]).join(' ');
  return text;
}

/**
 * A born piglet of a neighbour as a pig of the player's record: a fresh record (never the neighbour's
 * object), with the fields every pig of this record carries, born now as a piglet raised from the pens
 * is. Null when the neighbour's pig is no variety of the catalogue.
 */
export function adoptedPiglet(theirs: PigRecord, now: number): PigRecord | null {
  const id = Number.parseInt(String(theirs.id), 10);
  const star = starOf(id);
  if (!Number.isInteger(id) || star < 1) return null;
  const gen = theirs.gen;
  const row = starRow(star);
  const weight = theirs.weight;
  // A piglet at or past the adult weight would grow up at its first meal: draw a piglet's weight.
  const fair = Number.isFinite(weight) && weight > 0 && (!row || weight < minWeightOf(row));
  const sex = theirs.sex === PigSex.Female ? PigSex.Female : PigSex.Male;
  return createPig({
    id,
    age: PigAge.Child,
    weight: fair ? weight : null,
    gen: Number.isInteger(gen) && gen >= 1 ? gen : 1,
    state: PigState.Hungry,
    sex,
    birth: now,
    breedtype: BreedType.Growing,
  });
}

/** The first slot of the player's record with room for one more pig, or −1. */
function freeSlot(piglist: UserData['piglist']): number {
  for (let k = 0; k < PIG_SLOTS; k++) {
    const p = piglist[k];
    if (p === '' || p === null || p === undefined) return k;
  }
  return -1;
}

/**
 * A neighbour's farm shown on the farm screen: what the player may take there (dung, food, born
 * piglets), the tally of it, the screen-only pig of the neighbour's best variety, and the way home.
 */
export class FarmVisit {
  totalsteal: VisitTally = emptyTally();

  constructor(private readonly view: GameView) {}

  /** The neighbour list's entry of the farm shown; null at home and on the built-in farms. */
  private entry(): FriendEntry | null {
    const id = app.userdata.guest;
    const friends = app.relatedata.friends;
    if (!id || isBuiltinFarm(id) || !friends || !Object.prototype.hasOwnProperty.call(friends, id))
      return null;
    const entry = friends[id];
    return entry && typeof entry === 'object' ? entry : null;
  }

  /** The neighbour's record kept in its entry, when it is another object than the farm shown. */
  private cached(entry: FriendEntry | null): Partial<UserData> | null {
    const c = entry?.userdata;
    return c && typeof c === 'object' && c !== this.view.homedata ? c : null;
  }

  // ---- taking ----

  /** A dung picked on the neighbour's farm (by hand or by their robot): paid to the player. */
  takeShit(): void {
    const home = this.view.homedata;
    if (!home) return;
    app.event.emit('guide', [GuideStep.Friend]);
    const record = app.userdata;
    record.gold = decodeAdd(record.gold, dungPrice());
    app.event.emit('gold');
    app.audio.playEffect('gold');
    if (uncode(home.shitnumber) > 0) home.shitnumber = decodeAdd(home.shitnumber, -1);
    this.totalsteal.shits++;
    const entry = this.entry();
    if (entry) {
      const c = this.cached(entry);
      if (c) {
        // The kept record holds its counts as it came: encoded only when it says so.
        if (c.safty === true) {
          if (uncode(c.shitnumber) > 0) c.shitnumber = decodeAdd(c.shitnumber as number, -1);
        } else {
          const n = Number(c.shitnumber);
          c.shitnumber = Number.isFinite(n) && n > 0 ? Math.trunc(n) - 1 : 0;
        }
      }
      if (uncode(home.shitnumber) <= 0) entry.canshit = false;
    }
    app.event.emit('checkredpoint', 'friend');
  }

  /**
   * The food of a trough taken on the neighbour's farm. False when it is refused: the item stays and
   * may be tapped again.
   */
  takeFood(trough: number): boolean {
    const home = this.view.homedata;
    if (!home) return false;
    const entry = this.entry();
    if (entry && entry.canfood === false) {
      app.ui.showFloatTip(TIP_NO_FOOD);
      return false;
    }
    const troughs = Array.isArray(home.fieldfood) ? home.fieldfood : [];
    const id = troughFood(troughs[trough]);
    // The item may outlive its food (the farm changed under it): then there is nothing to take.
    if (id === 0) return true;
    const record = app.userdata;
    record.foodlist[id - 1] = decodeAdd(record.foodlist[id - 1], 1);
    app.ui.showFloatTip('获得1个' + (foodRow(id)?.name ?? ''));
    troughs[trough] = 0;
    const c = this.cached(entry);
    if (c && Array.isArray(c.fieldfood) && trough < c.fieldfood.length) c.fieldfood[trough] = 0;
    this.totalsteal.foods[id] = (this.totalsteal.foods[id] ?? 0) + 1;
    if (entry && !troughs.some((t) => troughFood(t) !== 0)) entry.canfood = false;
    this.view.refreshFoods();
    app.event.emit('checkredpoint', 'friend');
    return true;
  }

  /** The collect button (or a tap on the go-to-pens button during a visit): one born piglet is taken. */
  onQuickGain(): void {
    app.audio.playEffect('btnclick');
    const record = app.userdata;
    // Refusals come before the tutorial hears of a tap, so its lesson waits for a piglet really taken.
    if (!fieldHasRoom(record)) {
      app.ui.showFloatTip(TIP_FIELD_FULL);
      return;
    }
    const home = this.view.homedata;
    if (!isVisiting() || !home) return;
    const born: number[] = [];
    const list = Array.isArray(home.piglist) ? home.piglist : [];
    for (let k = 0; k < list.length && k < PIG_SLOTS; k++) {
      const p = pigAt(list, k);
      if (p && p.breedtype === BreedType.Born && starOf(p.id) > 0) born.push(k);
    }
    if (born.length === 0) return;
    if (freeSlot(record.piglist) < 0) {
      app.ui.showFloatTip(TIP_NO_SLOT);
      return;
    }
    app.event.emit('guide', [GuideStep.Friend]);
    const slot = born[Math.floor(random() * born.length)];
    const theirs = list[slot] as PigRecord;
    const pig = adoptedPiglet(theirs, app.time.now());
    if (!pig || addPig(pig, record.piglist) < 0) return;
    // It is no longer born there; the kept record loses it too, so a later visit does not offer it.
    list[slot] = '';
    const entry = this.entry();
    const c = this.cached(entry);
    const kept = Array.isArray(c?.piglist) ? c.piglist[slot] : undefined;
    if (c && isLivePig(kept) && kept.breedtype === BreedType.Born && String(kept.id) === String(theirs.id)) {
      c.piglist![slot] = '';
    }
    app.ui.showFloatTip('获得一头小猪');
    record.infieldnum = (Number(record.infieldnum) || 0) + 1;
    this.totalsteal.pigs++;
    this.view.refreshGoBreed();
    record.steals = decodeAdd(record.steals, 1);
    if (entry) entry.canpig = false;
    app.event.emit('checkredpoint', 'friend');
  }

  // ---- the extra pig ----

  /**
   * The pig that walks on a neighbour's farm for show: an adult male of the neighbour's highest
   * collected variety, in the item of the first empty slot. Null when the book has none collected or
   * no slot is empty. Nothing of it goes into any record.
   */
  extraPig(): { slot: number; pig: PigRecord } | null {
    const home = this.view.homedata;
    if (!home || !isVisiting()) return null;
    const book = typeof home.book === 'string' ? home.book : '';
    const id = book.lastIndexOf('1') + 1;
    const row = starRow(starOf(id));
    if (id < 1 || !row) return null;
    const list = Array.isArray(home.piglist) ? home.piglist : [];
    let slot = -1;
    for (let k = 0; k < list.length && k < PIG_SLOTS; k++) {
      if (!pigAt(list, k)) {
        slot = k;
        break;
      }
    }
    if (slot < 0) return null;
    const pig = createPig({
      id,
      age: PigAge.Adult,
      weight: decimal(row.baseWeightMin),
      gen: 1,
      state: PigState.Hungry,
      sex: PigSex.Male,
      birth: app.time.now(),
      breedtype: BreedType.Growing,
    });
    return { slot, pig };
  }

  // ---- home ----

  /** The go-home button: the summary of what was taken (unless nothing or a built-in farm), then home. */
  onGoHome(): void {
    app.audio.playEffect('btnclick');
    if (!isVisiting()) return;
    const tally = this.totalsteal;
    const quiet = tallyIsEmpty(tally) || isBuiltinFarm(app.userdata.guest);
    const text = quiet ? '' : visitSummary(tally, dungPrice());
    this.totalsteal = emptyTally();
    app.event.emit('checkredpoint', 'achievement');
    app.event.emit('checkachi', { idx: STEALS_ROW });
    if (quiet) this.goHome();
    else app.ui.showMessageBox({ content: text, confirm: () => this.goHome() });
  }

  private goHome(): void {
    // A second confirm, or one that comes after another way home, has nothing left to do.
    if (!isVisiting()) return;
    this.view.toFriendHome(app.userdata);
    app.event.emit('gohome');
    app.event.emit('guide', [GuideStep.Friend]);
    if (!isGuided(GuideStep.AutoPickShit)) {
      app.event.emit('checkguide', GuideStep.AutoPickShit);
      return;
    }
    const c = app.config;
    if ((c.WECHATGAME && c.netversion >= c.localversion) || c.OPPO || c.VIVO) app.ad.showInterstitial();
  }
}
