/**
 * Neighbour incidents: the eight little stories that greet a player back from a long absence, which of
 * them may happen to a record, and what each does to it. Pure rules on the record; the incident screen
 * draws them and calls these.
 */
import { random } from '../common/random';
import { escapeRich } from '../common/util';
import { decodeAdd, uncode } from '../data/encoding';
import { BreedType, PigAge, PigState } from '../data/gametype';
import type { DocKind } from '../common/config';
import { PIG_SLOTS, type PigSlot, type UserData } from '../data/userdata';
import { givePig } from './awards';
import { fieldHasRoom } from './pigcount';
import { isLivePig } from './pigrules';

/** What an answer (or the incident itself, at once) does. */
export type IncidentEffect =
  | { kind: 'none' }
  | { kind: 'gold'; amount: number; tip?: string }
  | { kind: 'revenge' }
  | { kind: 'share'; doc: Extract<DocKind, 'judge' | 'lost' | 'find'> }
  | { kind: 'stray' }
  | { kind: 'shop' }
  | { kind: 'losePiglet' };

/** What the condition of an incident looks at. */
export interface IncidentState {
  /** Decoded gold. */
  gold: number;
  /** The field has room for one more pig. */
  fieldRoom: boolean;
  /** The record holds a growing piglet. */
  growingPiglet: boolean;
}

export interface Incident {
  /** 1 to 8, in table order. */
  no: number;
  /** Rich text; "{0}" stands for a neighbour's name. */
  content: string;
  btn1Txt: string;
  btn2Txt: string;
  btn3Txt: string;
  immediate: IncidentEffect;
  buttons: readonly [IncidentEffect, IncidentEffect, IncidentEffect];
  when(s: IncidentState): boolean;
}

/** Seconds the incident's floating tips stay. */
export const INCIDENT_TIP_SECONDS = 2;
/** The name of a neighbour when none is known. */
export const NOBODY = '老王';
export const TIP_STRAY_GONE = '养猪场已满,小猪跑掉了';
/** Varieties a stray piglet may be, both ends included. */
export const STRAY_VARIETIES: readonly [number, number] = [5, 14];

const NONE: IncidentEffect = { kind: 'none' };
const REVENGE_LABELS = ['报复他', '算了原谅他', '叫人来评理'] as const;
const REVENGE_BUTTONS = [{ kind: 'revenge' }, NONE, { kind: 'share', doc: 'judge' }] as const;

const lose = (amount: number, tip: string): IncidentEffect => ({ kind: 'gold', amount: -amount, tip });
const gain = (amount: number, tip: string): IncidentEffect => ({ kind: 'gold', amount, tip });

const labels = (l: readonly [string, string, string]) => ({ btn1Txt: l[0], btn2Txt: l[1], btn3Txt: l[2] });

/** The eight incidents, in table order. */
export const INCIDENTS: readonly Incident[] = [
  {
    no: 1,
    content: "{0}的猪跑过来养猪场捣乱,<color=#EC5656>你损失了<img src='coin'/>1000</c>,{0}假装不知道.",
    ...labels(REVENGE_LABELS),
    immediate: lose(1000, '损失了1000金币'),
    buttons: REVENGE_BUTTONS,
    when: (s) => s.gold > 1000,
  },
  {
    no: 2,
    content:
      "{0}的猪跑过来养猪场捣乱,虽然损失了1000金币,但{0}假赔了你500金币,仍<color=#EC5656>损失<img src='coin'/>500.</c>",
    ...labels(REVENGE_LABELS),
    immediate: lose(500, '损失了500金币'),
    buttons: REVENGE_BUTTONS,
    when: (s) => s.gold > 500,
  },
  {
    no: 3,
    content:
      "{0}的猪跑过来养猪场捣乱,虽然损失了1000金币,但{0}假赔了你2000金币,额外<color=#56EC56>获得<img src='coin'/>1000.</c>",
    ...labels(REVENGE_LABELS),
    immediate: gain(1000, '获得了1000金币'),
    buttons: REVENGE_BUTTONS,
    when: () => true,
  },
  {
    no: 4,
    content: "你的小猪跑到{0}的养猪场捣乱,造成了<img src='coin'/>1000损失",
    ...labels(['假装不知道', '意思一下', '哥有的是钱']),
    immediate: NONE,
    buttons: [NONE, { kind: 'gold', amount: -500 }, { kind: 'gold', amount: -2000 }],
    when: (s) => s.gold > 2000,
  },
  {
    no: 5,
    content: "你的小猪不知道从哪叼了个钱袋子回来,额外<color=#56EC56>获得了<img src='coin'/>500</c>",
    ...labels(['默默收起', '意思一下', '失物招领']),
    immediate: NONE,
    buttons: [gain(500, '获得了500金币'), NONE, { kind: 'share', doc: 'lost' }],
    when: () => true,
  },
  {
    no: 6,
    content: '好巧!一回到养猪场你就抓到了一头跑来捣乱的小猪!\n你打算',
    ...labels(['养起来', '赶走它', '失物招领']),
    immediate: NONE,
    buttons: [{ kind: 'stray' }, NONE, { kind: 'share', doc: 'lost' }],
    when: (s) => s.fieldRoom,
  },
  {
    no: 7,
    content: '您太久没回养猪场,有一头<color=#EC5656>小猪跑丢了!</c>',
    ...labels(['寻猪启示', '丢了就丢了', '买猪苗去']),
    immediate: { kind: 'losePiglet' },
    buttons: [{ kind: 'share', doc: 'find' }, NONE, { kind: 'shop' }],
    when: (s) => s.growingPiglet,
  },
  {
    no: 8,
    content: '{0}好坏的!在你离开期间<color=#EC5656>偷走了你的一头猪苗!</c>',
    ...labels(REVENGE_LABELS),
    immediate: { kind: 'losePiglet' },
    buttons: REVENGE_BUTTONS,
    when: (s) => s.growingPiglet,
  },
];

/** The incident numbered `no`. */
export function incident(no: number): Incident | undefined {
  return INCIDENTS.find((i) => i.no === no);
}

/** Slots holding a growing piglet: a piglet on the field, not one of the breeding centre. */
export function growingPiglets(piglist: readonly PigSlot[]): number[] {
  const slots: number[] = [];
  for (let k = 0; k < piglist.length && k < PIG_SLOTS; k++) {
    const p = piglist[k];
    if (isLivePig(p) && p.age === PigAge.Child && p.breedtype === BreedType.Growing) slots.push(k);
  }
  return slots;
}

export function incidentState(
  record: Pick<UserData, 'gold' | 'fieldlv' | 'infieldnum' | 'piglist'>,
): IncidentState {
  return {
    gold: uncode(record.gold),
    fieldRoom: fieldHasRoom(record),
    growingPiglet: growingPiglets(record.piglist).length > 0,
  };
}

/** The incidents that may happen to a record now. */
export function candidates(
  record: Pick<UserData, 'gold' | 'fieldlv' | 'infieldnum' | 'piglist'>,
): Incident[] {
  const s = incidentState(record);
  return INCIDENTS.filter((i) => i.when(s));
}

/** One of the incidents that may happen, drawn evenly (incident 3 and 5 always may). */
export function chooseIncident(
  record: Pick<UserData, 'gold' | 'fieldlv' | 'infieldnum' | 'piglist'>,
): Incident {
  const list = candidates(record);
  return list[Math.floor(random() * list.length)] ?? INCIDENTS[2];
}

/** Whether the text names a neighbour. */
export function namesNeighbour(content: string): boolean {
  return content.includes('{');
}

/**
 * The text with every "{0}" replaced by the neighbour's name. The name comes from another player, so it
 * is escaped: it can add no colour, picture or line of its own.
 */
export function withName(content: string, nickname: string): string {
  // split/join: a replacement string would read "$&" and its kin in a name as patterns.
  return content.split('{0}').join(escapeRich(nickname));
}

/** Adds `amount` plain gold to the record, through the encoding. */
export function addGold(record: Pick<UserData, 'gold'>, amount: number): void {
  record.gold = decodeAdd(record.gold, amount);
}

/** Takes one growing piglet off the field, drawn evenly; the slot it left, or −1 when there was none. */
export function losePiglet(record: Pick<UserData, 'piglist' | 'infieldnum'>): number {
  const slots = growingPiglets(record.piglist);
  if (slots.length === 0) return -1;
  const slot = slots[Math.floor(random() * slots.length)];
  record.piglist[slot] = '';
  record.infieldnum = Math.max(0, (Number(record.infieldnum) || 0) - 1);
  return slot;
}

/**
 * Keeps the stray piglet: a piglet of a variety from 5 to 14 in the first empty slot, on a field with
 * room. The slot it went to, or −1 when the field (or every slot) is full and it ran away.
 */
export function keepStray(record: Pick<UserData, 'piglist' | 'infieldnum' | 'fieldlv'>, now: number): number {
  if (!fieldHasRoom(record)) return -1;
  const [lo, hi] = STRAY_VARIETIES;
  const id = lo + Math.floor(random() * (hi - lo + 1));
  return givePig(record, { id, age: PigAge.Child, state: PigState.Hungry }, now);
}
