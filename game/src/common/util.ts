import { repeatForever, rotateBy, scaleTo, sequence } from '../engine/action/actions';
import type { Action } from '../engine/action/Action';
import type { Component } from '../engine/node/Component';
import type { ComponentCtor, Node } from '../engine/node/Node';
import { decode, decodeAdd, uncode } from '../data/encoding';
import { deviceNow } from './device';
import { random } from './random';
import { GuideStep } from '../data/gametype';
import { userdata } from '../data/userdata';

/** Width of the design canvas; every layout is made for 720 × 1280. */
export const DESIGN_WIDTH = 720;

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** A rectangle given by its centre and its size. */
export interface CentredRect extends Point, Size {}

/**
 * Fills placeholders in a text. With one map argument, "{name}" takes the map's value of name; otherwise
 * "{0}", "{1}", … take the arguments in order. Placeholders with no value stay as they are.
 */
export function format(text: string, ...args: unknown[]): string {
  if (args.length === 0) return text;
  const first = args[0];
  const values: Record<string, unknown> =
    args.length === 1 && typeof first === 'object' && first !== null && !Array.isArray(first)
      ? (first as Record<string, unknown>)
      : Object.fromEntries(args.map((v, i) => [String(i), v]));
  // One pass, so a value that itself contains braces is never filled in again.
  return text.replace(/\{([^{}]+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) && values[name] !== undefined ? String(values[name]) : whole,
  );
}

const UNITS: { size: number; letter: string }[] = (() => {
  const letters = ['K', 'M', 'G', 'T', 'P', 'E', 'Z', 'Y', 'H'];
  for (let c = 'a'.charCodeAt(0); c <= 'w'.charCodeAt(0); c++) letters.push(String.fromCharCode(c));
  return letters.map((letter, i) => ({ size: Number(`1e${3 * (i + 1)}`), letter }));
})();

/** Short text of a number with a unit letter: 999 → "999", 2500 → "2.50K" with 2 decimals. */
export function toUnit(num: number, decimals = 0): string {
  let used = -1;
  for (let i = 0; i < UNITS.length; i++) {
    if (UNITS[i].size > num) break;
    used = i;
  }
  if (used < 0) return String(Math.round(num));
  return (num / UNITS[used].size).toFixed(decimals) + UNITS[used].letter;
}

/** The device's present time in whole seconds. */
export function timestamp(): number {
  return Math.floor(deviceNow() / 1000);
}

/** Whole seconds as H:MM:SS; hours are written in full (25:00:00). A negative time shows as 0:00:00. */
export function sec2hhmmss(seconds: number): string {
  const total = Math.max(0, Math.floor(Number(seconds) || 0));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return `${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
}

/**
 * Whether a point lies strictly inside a rectangle given by its centre and size; the border is outside.
 * Takes the rectangle as one object, or as its centre followed by width and height.
 */
export function isInside(point: Point, rect: CentredRect): boolean;
export function isInside(point: Point, centre: Point, width: number, height: number): boolean;
export function isInside(point: Point, rect: Point | CentredRect, width?: number, height?: number): boolean {
  const w = width ?? (rect as CentredRect).width;
  const h = height ?? (rect as CentredRect).height;
  return Math.abs(point.x - rect.x) < w / 2 && Math.abs(point.y - rect.y) < h / 2;
}

let frameSize: () => Size = () => ({ width: DESIGN_WIDTH, height: 1280 });

/** Tells the helpers where to read the device frame size (the director's view of the screen). */
export function setFrameSizeProvider(provider: () => Size): void {
  frameSize = provider;
}

/** A screen position as canvas coordinates centred on the middle of the screen. */
export function transAxis(pos: Point, frame: Size = frameSize()): Point {
  const visibleHeight = (DESIGN_WIDTH * frame.height) / frame.width;
  return { x: pos.x - DESIGN_WIDTH / 2, y: pos.y - visibleHeight / 2 };
}

/** Whether tutorial step `step` is done: bit step−1 of the record's `guidestep`. */
export function isGuided(step: GuideStep | number, guidestep: number | string = userdata.guidestep): boolean {
  const mask = Number(guidestep);
  if (!Number.isFinite(mask) || step < 1) return false;
  // Division keeps this right beyond the 32 bits of the bitwise operators.
  return Math.floor(mask / 2 ** (step - 1)) % 2 === 1;
}

/**
 * Sorts a list in place, ascending, keeping equal elements in their order. Objects are compared by the
 * named field, other elements by themselves.
 */
export function bubbleSort<T>(list: T[], field?: string): T[] {
  if (list.length < 2) return list;
  const byField = typeof list[0] === 'object' && list[0] !== null && field !== undefined;
  // Elements are numbers or texts, or records compared by one such field.
  const key = (v: T) => (byField ? (v as Record<string, unknown>)?.[field as string] : v) as number | string;
  for (let end = list.length - 1; end > 0; end--) {
    let swapped = false;
    for (let i = 0; i < end; i++) {
      if (key(list[i]) > key(list[i + 1])) {
        const t = list[i];
        list[i] = list[i + 1];
        list[i + 1] = t;
        swapped = true;
      }
    }
    if (!swapped) break;
  }
  return list;
}

/** 1, −1 or 0 as version `a` is higher, lower or equal; missing parts count as 0 ("2.6" = "2.6.0"). */
export function compareVersion(a: string, b: string): number {
  const pa = String(a ?? '').split('.');
  const pb = String(b ?? '').split('.');
  const n = Math.max(pa.length, pb.length);
  for (let i = 0; i < n; i++) {
    const x = Number.parseInt(pa[i] ?? '0', 10) || 0;
    const y = Number.parseInt(pb[i] ?? '0', 10) || 0;
    if (x > y) return 1;
    if (x < y) return -1;
  }
  return 0;
}

/** The moment from which the OPPO features open (18 August 2019, 05:00 in China). */
export const POKE_TIME = 1566075600000;

export function timePoke(): boolean {
  return deviceNow() > POKE_TIME;
}

/** Whether the neighbours list offers the QQ group entry: one time in three, in the evening and night. */
export function judgeGetQQflock(): boolean {
  const hour = new Date(deviceNow()).getHours();
  console.log('hour:', hour);
  const lucky = random() <= 1 / 3;
  return lucky && (hour >= 19 || hour < 7);
}

/**
 * Reads a CSV table: the first line names the columns; each later line with exactly as many fields
 * becomes a row (so the empty text after the last line end, and malformed lines, are skipped). White
 * space around names and values and every double quote are removed; values stay text.
 */
export function csv2Json<T extends object = Record<string, string>>(text: string): T[] {
  const clean = (s: string) => s.trim().replace(/"/g, '');
  const lines = String(text ?? '').split('\n');
  const names = lines[0].split(',').map(clean);
  const rows: T[] = [];
  for (let i = 1; i < lines.length; i++) {
    const fields = lines[i].split(',');
    if (fields.length !== names.length) continue;
    const row: Record<string, string> = {};
    names.forEach((name, k) => (row[name] = clean(fields[k])));
    rows.push(row as T);
  }
  return rows;
}

/**
 * The shake that draws the eye to a button: a quick wobble of −10, +20, −20, +20, −10 degrees, each in
 * 0.1 s, then a 2-second rest (a scale to 1 that changes nothing), for ever.
 */
export function getQuakeAnim(): Action {
  return repeatForever(
    sequence(
      rotateBy(0.1, -10),
      rotateBy(0.1, 20),
      rotateBy(0.1, -20),
      rotateBy(0.1, 20),
      rotateBy(0.1, -10),
      scaleTo(2, 1),
    ),
  );
}

/**
 * Another player's text made safe to put into rich text: angle brackets become their full-width look-alikes,
 * so no tag (a colour, a picture) can be smuggled in, and line breaks become blanks.
 */
export function escapeRich(text: unknown): string {
  return String(text ?? '')
    .replace(/</g, '＜')
    .replace(/>/g, '＞')
    .replace(/\r\n|[\r\n]/g, ' ');
}

type ComponentKind<T extends Component> = ComponentCtor<T> | (abstract new () => T);

/**
 * Walks down from `node` one child name at a time along a "/"-separated path; returns the node reached,
 * or its component of the given kind. Null when a name or the component is missing.
 */
export function findChild(node: Node, path: string): Node | null;
export function findChild<T extends Component>(node: Node, path: string, kind: ComponentKind<T>): T | null;
export function findChild<T extends Component>(
  node: Node,
  path: string,
  kind?: ComponentKind<T>,
): Node | T | null {
  const found = node.find(path);
  if (!found || !kind) return found;
  return found.getComponent(kind);
}

export const util = {
  format,
  toUnit,
  timestamp,
  sec2hhmmss,
  isInside,
  transAxis,
  setFrameSizeProvider,
  isGuided,
  bubbleSort,
  compareVersion,
  timePoke,
  judgeGetQQflock,
  csv2Json,
  getQuakeAnim,
  findChild,
  decode,
  uncode,
  decodeAdd,
};
