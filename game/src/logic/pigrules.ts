/**
 * The rules a pig follows whoever runs it: the actor on the farm and the progress made while away
 * both draw digestion times, grow weights and test for mongrels here, so the two never drift apart.
 * Every draw goes through `random()`, one call per draw, in the order the callers document.
 */
import { random } from '../common/random';
import { isGuided } from '../common/util';
import { gamedata, pigRow, type StarRow } from '../data/gamedata';
import { GuideStep } from '../data/gametype';
import { uncode } from '../data/encoding';
import type { PigRecord, UserData } from '../data/userdata';
import { cutWeight } from './pig';
import { decimal } from '../common/convert';

/** Mongrel variety: a pig that grows up badly turns into it. */
export const MONGREL_ID = 1;

/** The star row of a star class (1 to 5), or undefined for a class the catalogue lacks. */
export function starRow(star: number | string | undefined | null): StarRow | undefined {
  const n = Number(star);
  return Number.isInteger(n) && n >= 1 ? gamedata.star[n - 1] : undefined;
}

/** A game time read from the record (a number or its text); null when it is no time at all. */
export function readTime(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * Whether a digestion is over at `time`: its end lies before it. A full pig whose record holds no
 * readable end would never get hungry again, so it counts as done.
 */
export function digestionDue(shitTime: unknown, time: number): boolean {
  const end = readTime(shitTime);
  return end === null || end < time;
}

/** Whether the record holds a digestion end at all (neither missing nor ""). */
export function hasDigestionEnd(shitTime: unknown): boolean {
  return shitTime !== null && shitTime !== undefined && shitTime !== '';
}

/** Whether a slot holds a pig the farm can run: an object with a variety id (a record's unreadable id loads as 0). */
export function isLivePig(slot: unknown): slot is PigRecord {
  if (typeof slot !== 'object' || slot === null) return false;
  return (slot as PigRecord).id >= 1;
}

/**
 * Tutorial feeding: until both feeding steps of the tutorial are done, digestions are short and each
 * one adds half of the adult weight, so the first piglet grows up quickly.
 */
export function isTutorialFeeding(guidestep: number | string): boolean {
  return !(isGuided(GuideStep.FeedPig_0, guidestep) && isGuided(GuideStep.FeedPig_1, guidestep));
}

/** Whole seconds from eating to dropping dung: one draw in [eat2shitMin, eat2shitMax). */
export function digestionTime(row: StarRow): number {
  const min = decimal(row.eat2shitMin);
  const max = decimal(row.eat2shitMax);
  return Math.floor(random() * (max - min) + min);
}

/**
 * The weight after one digestion, two decimals. Tutorial feeding adds half of `minWeight` (never past
 * it) and draws nothing; otherwise one draw of the growth ratio, itself cut to two decimals.
 */
export function grownWeight(weight: number, row: StarRow, tutorial: boolean): number {
  const minWeight = decimal(row.minWeight);
  if (tutorial) return cutWeight(Math.min(minWeight, weight + minWeight / 2));
  const lo = decimal(row.addWeightRatioMin);
  const hi = decimal(row.addWeightRatioMax);
  const ratio = cutWeight(random() * (hi - lo) + lo);
  return cutWeight(weight * (1 + ratio));
}

/** The adult weight of a star class. */
export function minWeightOf(row: StarRow): number {
  return decimal(row.minWeight);
}

/** Seconds that a pig took to grow up beyond its star's `grownTime`; negative when it was quick. */
export function lateness(now: number, birth: unknown, row: StarRow): number {
  const born = readTime(birth);
  return born === null ? 0 : now - born - decimal(row.grownTime);
}

function readGen(gen: unknown): number {
  const n = typeof gen === 'number' ? gen : Number.parseInt(String(gen), 10);
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

/** Chance that a pig growing up on the farm is a mongrel: lower for each generation, higher when late. */
export function mongrelChanceOnFarm(gen: unknown, late: number): number {
  return 0.3 - 0.05 * (readGen(gen) - 1) + Math.min(0.5, Math.max(0, (late / 1800) * 0.05));
}

/** The same chance for a pig that grew up while the player was away (no generation term, steeper). */
export function mongrelChanceAway(late: number): number {
  return 0.3 + Math.min(1, Math.max(0, (late / 1800) * 0.1));
}

/** Mongrels only appear once the player has sold a pig, bred once and seen the picture book. */
export function mongrelAllowed(record: Pick<UserData, 'sales' | 'breednumber' | 'guidestep'>): boolean {
  return (
    uncode(record.sales) > 0 && Number(record.breednumber) > 0 && isGuided(GuideStep.Book, record.guidestep)
  );
}

function foodId(text: string | undefined): number {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isInteger(n) && n >= 1 && n <= 8 ? n : 0;
}

/** The foods a variety eats: `likefood1` and `likefood2`, 0 where it has none. */
export function likedFoods(id: number | string): [number, number] {
  const row = pigRow(id);
  return [foodId(row?.likefood1), foodId(row?.likefood2)];
}

/** A trough's food as a number (troughs hold numbers or one-character texts); 0 for anything else. */
export function troughFood(value: unknown): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 && n <= 8 ? n : 0;
}
