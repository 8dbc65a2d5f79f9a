import { pigRow, starOf } from '../data/gamedata';
import { BreedType, PigAge, PigSex } from '../data/gametype';
import { coupleText, PIG_SLOTS, type PigRecord, type UserData } from '../data/userdata';
import { BREED_SLOTS, breedDuration, isBusySlot } from './breeding';

import { readSharedBeg, wholeNumber, type SharedBeg } from './begging';
import { int, isPig } from '../common/convert';

/** A breeding request another player shared in a link. */
export type BegRequest = SharedBeg;

/**
 * The request of a shared link, read defensively: it was written by another player's game and may
 * be anything. The farm reads the link with the same reader, so both sides agree on what is valid.
 */
export const toBegRequest: (raw: unknown) => BegRequest | null = readSharedBeg;

/**
 * The player's pig slots that may answer the request, in slot order: adults waiting in the pens, of
 * the other sex, with at least as many stars as the requesting variety.
 */
export function qualifyingSlots(piglist: readonly unknown[], req: BegRequest): number[] {
  const need = starOf(req.pigid);
  const out: number[] = [];
  for (let i = 0; i < Math.min(piglist.length, PIG_SLOTS); i++) {
    const p = piglist[i];
    if (!isPig(p)) continue;
    if (p.age !== PigAge.Adult) continue;
    if (p.breedtype !== BreedType.Prepare) continue;
    const sex = p.sex;
    if ((sex !== PigSex.Male && sex !== PigSex.Female) || sex === req.pigsex) continue;
    if (p.star < need) continue;
    out.push(i);
  }
  return out;
}

/** The varieties of a catalogue child list, empty entries skipped. */
export function childList(id: number | string): number[] {
  const text = pigRow(id)?.child ?? '';
  const out: number[] = [];
  for (const part of text.split('|')) {
    const n = wholeNumber(part.trim());
    if (n !== null && n > 0) out.push(n);
  }
  return out;
}

/**
 * What the request's piglets could be. With no own pig chosen: the requesting variety and its child
 * list. With one: the requesting variety (unless the same), the own variety, then the children both
 * name, once each, in the own list's order, without the parents.
 */
export function previewVarieties(reqId: number, ownId?: number | null): number[] {
  if (ownId === undefined || ownId === null) return [reqId, ...childList(reqId)];
  const list = reqId === ownId ? [ownId] : [reqId, ownId];
  const theirs = new Set(childList(reqId));
  for (const c of childList(ownId)) {
    if (c === reqId || c === ownId || !theirs.has(c) || list.includes(c)) continue;
    list.push(c);
  }
  return list;
}

/** The pen text of the own pig with the requesting pig: "own id,own gen|req id,req gen". */
export function penText(own: PigRecord, req: BegRequest): string {
  return coupleText({ id: own.id, gen: own.gen }, { id: req.pigid, gen: req.piggen });
}

/** When the breeding of the own variety with the requesting one ends, at centre level `breedlv`. */
export function finishTime(ownId: number | string, reqId: number, breedlv: number, now: number): number {
  const star = Math.max(starOf(ownId), starOf(reqId));
  return now + breedDuration(star, breedlv);
}

/** How many of the three breeding pens are running. */
export function runningPens(breedidxs: readonly unknown[] | null | undefined): number {
  if (!Array.isArray(breedidxs)) return 0;
  let n = 0;
  for (let i = 0; i < BREED_SLOTS; i++) if (isBusySlot(breedidxs[i])) n++;
  return n;
}

/** The first free breeding pen, or -1 when all three run. */
export function firstFreePen(breedidxs: readonly unknown[] | null | undefined): number {
  for (let i = 0; i < BREED_SLOTS; i++) if (!Array.isArray(breedidxs) || !isBusySlot(breedidxs[i])) return i;
  return -1;
}

/**
 * Puts the own pig of `slot` into the first free pen with the requesting pig; the own pig leaves the
 * game. Returns the pen text, or null (record unchanged) when the pig is gone or no pen is free.
 */
export function startMatch(
  record: Pick<UserData, 'piglist' | 'breedidxs' | 'breedtime' | 'breedlv' | 'inbreednum'>,
  slot: number,
  req: BegRequest,
  now: number,
): string | null {
  const own = record.piglist?.[slot];
  if (!isPig(own)) return null;
  const pen = firstFreePen(record.breedidxs);
  if (pen < 0) return null;
  const text = penText(own, req);
  if (!Array.isArray(record.breedidxs)) record.breedidxs = [];
  if (!Array.isArray(record.breedtime)) record.breedtime = [];
  for (let i = record.breedidxs.length; i < pen; i++) record.breedidxs[i] = null;
  for (let i = record.breedtime.length; i < pen; i++) record.breedtime[i] = null;
  record.breedidxs[pen] = text;
  record.breedtime[pen] = finishTime(own.id, req.pigid, int(record.breedlv, 1), now);
  record.inbreednum = Math.max(0, int(record.inbreednum, 0) - 1);
  record.piglist[slot] = '';
  return text;
}
