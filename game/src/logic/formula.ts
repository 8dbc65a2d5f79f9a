import { isGuided } from '../common/util';
import { random } from '../common/random';
import { gamedata, pigRow, starOf, type PigRow } from '../data/gamedata';
import { GuideStep, PigSex } from '../data/gametype';
import { bookCount, userdata, type PigSlot } from '../data/userdata';
import { isPig } from '../common/convert';

/** One entry of a cumulative draw list: the variety and the running total up to and including it. */
export interface DrawEntry {
  id: number;
  total: number;
}

/** The piglets of a pair: variety ids and their generations, position by position. */
export interface Litter {
  idlist: number[];
  genlist: number[];
}

/** `balanceSex` result meaning either sex will do. */
export const EITHER_SEX = 2;

/** Total of the breeding draw; the children's weights are capped at it. */
const BREED_TOTAL = 10000;

function buildList(start: number, star: string): { list: DrawEntry[]; total: number } {
  const list: DrawEntry[] = [];
  let total = 0;
  const rows = gamedata.pig;
  for (let i = start; i < rows.length; i++) {
    const row = rows[i];
    if (row.star !== star) continue;
    const weight = Number.parseFloat(row.weight);
    if (!Number.isFinite(weight) || weight === 0) continue;
    total += weight;
    list.push({ id: Number.parseInt(row.id, 10), total });
  }
  return { list, total };
}

function draw(list: DrawEntry[], total: number, fallback: number): number {
  if (list.length === 0) return fallback;
  const w = Math.floor(random() * total);
  for (const entry of list) if (entry.total > w) return entry.id;
  return list[list.length - 1].id;
}

function splitList(text: string | undefined): string[] {
  return text ? text.split('|') : [];
}

/** A generation as a number; anything unreadable counts as the first generation. */
function readGen(gen: number | string): number {
  const n = typeof gen === 'number' ? gen : Number.parseInt(gen, 10);
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : 1;
}

/** The cumulative draw list of a pair's piglets, with the higher star H and generation G it was built for. */
interface BreedDraw {
  list: DrawEntry[];
  high: number;
  g: number;
  gA: number;
  gB: number;
}

/**
 * The draw list of a pair: the children named by both parents, by their combined breeding weights
 * (doubled per generation above the first when the child is of a higher star than both parents),
 * running totals capped at 10000; then the parents' own varieties share what is left.
 */
function breedDraw(
  a: number | string,
  b: number | string,
  genA: number | string,
  genB: number | string,
): BreedDraw {
  const idA = Number.parseInt(String(a), 10);
  const idB = Number.parseInt(String(b), 10);
  const rowA: PigRow | undefined = pigRow(idA);
  const rowB: PigRow | undefined = pigRow(idB);
  const children = [...splitList(rowA?.child), ...splitList(rowB?.child)];
  const probabilities = [...splitList(rowA?.probability), ...splitList(rowB?.probability)];
  const high = Math.max(starOf(idA), starOf(idB));
  const gA = readGen(genA);
  const gB = readGen(genB);
  const g = Math.max(gA, gB);

  const byChild = new Map<number, number[]>();
  children.forEach((child, i) => {
    if (child.trim() === '') return;
    const id = Number.parseInt(child, 10);
    if (!Number.isFinite(id)) return;
    const p = Number.parseFloat(probabilities[i] ?? '');
    const list = byChild.get(id) ?? [];
    list.push(Number.isFinite(p) ? p : 0);
    byChild.set(id, list);
  });

  const list: DrawEntry[] = [];
  let total = 0;
  const common = [...byChild.entries()].filter(([, ps]) => ps.length === 2).sort(([x], [y]) => x - y);
  for (const [id, ps] of common) {
    const boost = starOf(id) > high ? 2 ** (g - 1) : 1;
    total = Math.min(BREED_TOTAL, total + 100 * (ps[0] + ps[1]) * boost);
    list.push({ id, total });
  }
  list.push({ id: idA, total: total + (BREED_TOTAL - total) / 2 });
  list.push({ id: idB, total: BREED_TOTAL });
  return { list, high, g, gA, gB };
}

/** The whole draw numbers w (0 to 9999) below a running total: an entry wins the w from the previous total up to its own. */
function drawsBelow(total: number): number {
  return Math.min(BREED_TOTAL, Math.max(0, Math.ceil(total)));
}

export const formula = {
  /** Shop draw list of the 1-star offer. Empty until the shop first builds it. */
  normalList: [] as DrawEntry[],
  normalMaxWeight: 0,
  /** Shop draw list of the 2-star offer. */
  betterList: [] as DrawEntry[],
  betterMaxWeight: 0,
  /** Shop draw list of the 3-star offer. */
  threeStars: [] as DrawEntry[],
  threeStarsWeight: 0,

  sortNormalList(): void {
    const { list, total } = buildList(2, '1');
    this.normalList = list;
    this.normalMaxWeight = total;
  },

  sortBetterList(): void {
    const { list, total } = buildList(2, '2');
    this.betterList = list;
    this.betterMaxWeight = total;
  },

  sortThreeStars(): void {
    const { list, total } = buildList(15, '3');
    this.threeStars = list;
    this.threeStarsWeight = total;
  },

  /** Builds each shop list that is still empty (the catalogue may have arrived since). */
  buildMissingLists(): void {
    if (this.normalList.length === 0) this.sortNormalList();
    if (this.betterList.length === 0) this.sortBetterList();
    if (this.threeStars.length === 0) this.sortThreeStars();
  },

  /** Forgets the shop lists (a fresh start). */
  clearLists(): void {
    this.normalList = [];
    this.normalMaxWeight = 0;
    this.betterList = [];
    this.betterMaxWeight = 0;
    this.threeStars = [];
    this.threeStarsWeight = 0;
  },

  randomNormal(): number {
    return draw(this.normalList, this.normalMaxWeight, 2);
  },

  randomBetter(): number {
    return draw(this.betterList, this.betterMaxWeight, 21);
  },

  randomThree(): number {
    return draw(this.threeStars, this.threeStarsWeight, 15);
  },

  /**
   * The piglets of parents `a` and `b` of generations `genA` and `genB`. Children named by both parents
   * are drawn by their combined breeding weights (doubled per generation above the first when the child
   * is of a higher star than both parents); the parents' own varieties share what is left.
   */
  born(a: number | string, b: number | string, genA: number | string, genB: number | string): Litter {
    // Until the tutorial's collecting step is done, the first breeding always gives the same piglet.
    if (!isGuided(GuideStep.GainPig)) return { idlist: [5], genlist: [1] };

    const { list: drawList, high, g, gA, gB } = breedDraw(a, b, genA, genB);

    const count = gA !== gB ? 1 : Math.floor(random() * 3) + 1;
    const idlist: number[] = [];
    const genlist: number[] = [];
    for (let n = 0; n < count; n++) {
      const w = Math.floor(random() * BREED_TOTAL);
      const entry = drawList.find((e) => e.total > w) ?? drawList[drawList.length - 1];
      idlist.push(entry.id);
      genlist.push(starOf(entry.id) > high ? 1 : g + 1);
    }
    return { idlist, genlist };
  },

  /**
   * The chance of each variety for one piglet of a pair, worked out from the very draw list `born`
   * walks: variety id → chance (0 to 1). Varieties that cannot come are absent.
   */
  bornOdds(
    a: number | string,
    b: number | string,
    genA: number | string,
    genB: number | string,
  ): Map<number, number> {
    const odds = new Map<number, number>();
    if (!isGuided(GuideStep.GainPig)) return odds.set(5, 1);
    let below = 0;
    for (const entry of breedDraw(a, b, genA, genB).list) {
      const upTo = drawsBelow(entry.total);
      if (upTo > below) odds.set(entry.id, (odds.get(entry.id) ?? 0) + (upTo - below) / BREED_TOTAL);
      below = Math.max(below, upTo);
    }
    return odds;
  },

  /** The sex a new pig should get so the farm stays balanced: Male, Female, or 2 for either. */
  balanceSex(piglist: PigSlot[] = userdata.piglist): PigSex | typeof EITHER_SEX {
    let males = 0;
    let females = 0;
    for (const slot of piglist) {
      if (!isPig(slot)) continue;
      if (slot.sex === PigSex.Male) males++;
      else if (slot.sex === PigSex.Female) females++;
    }
    const diff = males - females;
    if (diff < -2) return PigSex.Male;
    if (diff > 2) return PigSex.Female;
    return EITHER_SEX;
  },

  /** The farmer title that a picture book earns. */
  getBigName(book: string = userdata.book): string {
    const count = bookCount(book);
    let title = '猪场小菜鸟';
    for (const row of gamedata.bignames) {
      if (count < row.value) break;
      title = row.name;
    }
    return title;
  },
};

export type Formula = typeof formula;
