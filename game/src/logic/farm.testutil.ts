// Test and benchmark helper: farms put into the shared record, by hand or drawn from a seed.
import { seeded } from '../common/random';
import { decode } from '../data/encoding';
import { BreedType, GuideStep, PigAge, PigSex, PigState } from '../data/gametype';
import {
  PIG_SLOTS,
  resetUserdata,
  TROUGHS,
  userdata,
  type PigRecord,
  type PigSlot,
  type UserData,
} from '../data/userdata';
import { createPig } from './pig';

/** The tutorial mask with the given steps done. */
export function guided(...steps: GuideStep[]): number {
  return steps.reduce((mask, s) => mask + 2 ** (s - 1), 0);
}

/** Every tutorial step done. */
export const ALL_GUIDED = 2 ** 17 - 1;

export interface PigSpec {
  id: number;
  age?: PigAge;
  weight?: number;
  gen?: number;
  state?: PigState;
  sex?: PigSex;
  birth?: number;
  shitTime?: number | string | null;
  breedtype?: BreedType;
  feed?: boolean;
  know?: number;
}

/** A pig record with plain defaults: a hungry first-generation piglet on the field, 10 kg. */
export function pig(fields: PigSpec): PigRecord {
  const p = createPig({
    id: fields.id,
    age: fields.age ?? PigAge.Child,
    weight: fields.weight ?? 10,
    gen: fields.gen ?? 1,
    state: fields.state ?? PigState.Hungry,
    sex: fields.sex ?? PigSex.Male,
    birth: fields.birth ?? 0,
    shitTime: fields.shitTime ?? null,
    breedtype: fields.breedtype ?? BreedType.Growing,
  });
  if (fields.feed) p.feed = true;
  if (fields.know !== undefined) p.know = fields.know;
  return p;
}

export interface FarmSpec {
  /** Pigs from slot 0; more slots may be set through `slots`. */
  pigs?: PigSlot[];
  slots?: Record<number, PigSlot>;
  /** Trough contents from trough 0. */
  troughs?: (number | string)[];
  /** Plain amounts of the encoded counters. */
  gold?: number;
  shit?: number;
  sales?: number;
  growns?: number;
  breedidxs?: (string | null)[];
  breedtime?: (number | string | null)[];
  breednumber?: number;
  illtime?: number;
  autopickshit?: number;
  guidestep?: number;
  book?: string;
}

/** Puts a farm into the shared record (fields not given are a new player's, with every step done). */
export function setFarm(fields: FarmSpec): UserData {
  resetUserdata();
  const piglist: PigSlot[] = new Array<PigSlot>(PIG_SLOTS).fill('');
  (fields.pigs ?? []).forEach((p, i) => (piglist[i] = p));
  for (const [slot, p] of Object.entries(fields.slots ?? {})) piglist[Number(slot)] = p;
  const troughs: (number | string)[] = new Array<number>(TROUGHS).fill(0);
  (fields.troughs ?? []).forEach((f, i) => (troughs[i] = f));
  Object.assign(userdata, {
    openid: 'tester',
    piglist,
    fieldfood: troughs,
    gold: decode(fields.gold ?? 0),
    shitnumber: decode(fields.shit ?? 0),
    sales: decode(fields.sales ?? 0),
    growns: decode(fields.growns ?? 0),
    breedidxs: fields.breedidxs ?? [],
    breedtime: fields.breedtime ?? [],
    breednumber: fields.breednumber ?? 0,
    illtime: fields.illtime ?? 0,
    autopickshit: fields.autopickshit ?? 0,
    guidestep: fields.guidestep ?? ALL_GUIDED,
    book: fields.book ?? '0'.repeat(64),
    foodlist: new Array<number>(8).fill(decode(0)),
    safty: true,
  });
  return userdata;
}

/** A deep copy of the record, comparable with `toEqual`. */
export function snapshot(): unknown {
  return JSON.parse(JSON.stringify(userdata));
}

/**
 * A random farm drawn from `seed`: piglets of every star in every state, adults, pens, couples
 * (some already due, some in old or broken form), troughs, dung, illness, robot and tutorial state.
 * Returns the leave time and the present of a random absence.
 */
export function randomFarm(seed: number): { leave: number; now: number } {
  const rnd = seeded(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const chance = (p: number) => rnd() < p;
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  const leave = 1_700_000_000 + int(0, 10_000);
  // Absences from a few seconds to 30 days, spread evenly on a log scale; now and then a clock behind.
  const away = chance(0.03) ? -int(1, 100) : Math.floor(Math.exp(rnd() * Math.log(30 * 86400)));
  const now = leave + away;

  const starIds = [
    [1, 2, 3, 4],
    [5, 6, 7, 8, 9, 10, 11, 12, 13, 14],
    [15, 16, 20, 25, 30, 37],
    [38, 45, 50, 54],
    [55, 60, 64],
  ];
  const minWeight = [50, 75, 110, 140, 200];
  const piglist: PigSlot[] = new Array<PigSlot>(PIG_SLOTS).fill('');
  const field = int(0, 14);
  for (let i = 0; i < field; i++) {
    const star = chance(0.5) ? int(1, 2) : int(1, 5);
    const id = pick(starIds[star - 1]);
    const adult = chance(0.15);
    const state = chance(0.1) ? PigState.Ill : chance(0.5) ? PigState.Full : PigState.Hungry;
    const shitTime =
      state === PigState.Ill && chance(0.5)
        ? null
        : state === PigState.Hungry
          ? null
          : chance(0.05)
            ? pick([null, ''])
            : leave + int(-3000, star >= 4 ? 30000 : 2000) + (chance(0.3) ? 0.5 : 0);
    const weight = chance(0.4) ? minWeight[star - 1] * (0.6 + rnd() * 0.39) : 10 + rnd() * 14;
    piglist[int(0, PIG_SLOTS - 1)] = pig({
      id,
      age: adult ? PigAge.Adult : PigAge.Child,
      weight: Math.floor(weight * 100) / 100,
      gen: int(1, 9),
      state,
      sex: chance(0.5) ? PigSex.Male : PigSex.Female,
      birth: leave - int(0, 200_000),
      shitTime,
      feed: !adult && chance(0.3),
      know: int(1, 5),
    });
  }
  // Pigs in the pens, and the odd slot holding a pig without a variety.
  for (let i = int(0, 6); i > 0; i--) {
    piglist[int(0, PIG_SLOTS - 1)] = pig({
      id: pick(starIds[int(0, 4)]),
      age: chance(0.7) ? PigAge.Adult : PigAge.Child,
      breedtype: pick([BreedType.Prepare, BreedType.Born, BreedType.Begging]),
      feed: chance(0.05),
    });
  }
  if (chance(0.05)) piglist[int(0, PIG_SLOTS - 1)] = { ...pig({ id: 2 }), id: 0 };
  // Now and then a full farm, so that born piglets find no slot.
  if (chance(0.05))
    for (let i = 0; i < PIG_SLOTS; i++)
      piglist[i] ||= pig({ id: 2, breedtype: BreedType.Prepare, age: PigAge.Adult });

  const breedidxs: (string | null)[] = [];
  const breedtime: (number | string | null)[] = [];
  const couples = chance(0.35) ? 0 : 0.6;
  for (let j = 0; j < 3; j++) {
    if (!chance(couples)) {
      breedidxs.push(pick(['', null]));
      breedtime.push(pick(['', null]));
      continue;
    }
    const a = pick(starIds[int(0, 4)]);
    const b = pick(starIds[int(0, 4)]);
    breedidxs.push(
      chance(0.15) ? `${a}|${b}` : chance(0.03) ? 'broken' : `${a},${int(1, 4)}|${b},${int(1, 4)}`,
    );
    breedtime.push(leave + int(-2000, 3 * 86400));
  }

  const troughs: (number | string)[] = [];
  const food = pick([0, 0.05, 0.2, 0.45]);
  for (let i = 0; i < TROUGHS; i++) {
    const f = chance(food) ? int(1, 8) : 0;
    troughs.push(chance(0.2) ? String(f) : f);
  }

  const steps = [GuideStep.FeedPig_0, GuideStep.FeedPig_1, GuideStep.GainPig, GuideStep.Book];
  let guidestep = ALL_GUIDED;
  for (const s of steps) if (chance(0.15)) guidestep -= 2 ** (s - 1);

  let book = '';
  for (let i = 0; i < 64; i++) book += chance(0.3) ? '1' : '0';

  setFarm({
    pigs: piglist,
    troughs,
    gold: int(0, 100_000),
    shit: int(0, 12),
    sales: chance(0.8) ? int(1, 50) : 0,
    growns: int(0, 50),
    breedidxs,
    breedtime,
    breednumber: chance(0.8) ? int(1, 30) : 0,
    illtime: chance(0.5) ? 0 : leave + int(-5000, 2000),
    autopickshit: chance(0.5) ? 0 : leave + int(-1000, 5000),
    guidestep,
    book,
  });
  return { leave, now };
}

/**
 * The benchmark's busy farm: 14 field piglets of mixed stars (some on automatic feeding), three
 * couples breeding, food in most troughs and the robot hired for a while. Two grown pigs like food
 * that no piglet eats, so the troughs never reach their final pattern and the plain loop runs the
 * whole absence, as it does on a real busy farm.
 */
export function busyFarm(leave: number): void {
  const ids = [2, 3, 4, 5, 6, 9, 12, 15, 21, 25, 38, 45, 55, 60];
  const pigs: PigSlot[] = ids.map((id, i) =>
    pig({
      id,
      weight: 12 + i,
      gen: 1 + (i % 3),
      state: i % 4 === 0 ? PigState.Full : PigState.Hungry,
      shitTime: i % 4 === 0 ? leave + 20 * i : null,
      sex: i % 2 ? PigSex.Female : PigSex.Male,
      birth: leave - 600,
      feed: i % 5 === 4,
    }),
  );
  // Two of them are grown already and like the ginseng lying in the last troughs.
  for (const slot of [12, 13]) Object.assign(pigs[slot] as PigRecord, { age: PigAge.Adult, weight: 210 });
  pigs.push(
    pig({ id: 7, age: PigAge.Adult, breedtype: BreedType.Prepare }),
    pig({ id: 8, age: PigAge.Adult, breedtype: BreedType.Prepare, sex: PigSex.Female }),
    pig({ id: 16, age: PigAge.Adult, breedtype: BreedType.Prepare }),
    pig({ id: 17, age: PigAge.Adult, breedtype: BreedType.Prepare, sex: PigSex.Female }),
    pig({ id: 40, age: PigAge.Adult, breedtype: BreedType.Prepare }),
    pig({ id: 41, age: PigAge.Adult, breedtype: BreedType.Prepare, sex: PigSex.Female }),
  );
  const troughs = [1, 2, 1, 4, 3, 5, 1, 2, 6, 4, 5, 7, 1, 3, 2, 6, 5, 4, 7, 1, 2, 3, 0, 1, 5, 0, 8, 8, 8, 8];
  setFarm({
    pigs,
    troughs,
    gold: 50_000,
    shit: 3,
    sales: 40,
    growns: 30,
    breedidxs: ['7,1|8,1', '16,2|17,2', '40,1|41,1'],
    breedtime: [leave + 1800, leave + 7200, leave + 40_000],
    breednumber: 12,
    autopickshit: leave + 900,
  });
}

/** Varieties by star, for farms built by hand. */
const BY_STAR = [
  [1, 2, 3, 4],
  [5, 6, 9, 10, 11, 12, 13, 14],
  [15, 20, 25, 30, 37],
  [38, 45, 50, 54],
  [55, 60, 64],
];

/**
 * The benchmarks' full farm: all 44 slots taken. On the field (level 9, 14 places) ten piglets of
 * every star, hungry, eating or on automatic feeding, and four grown pigs; in the pens (level 9,
 * 30 places) three couples breeding, fourteen adults waiting, eight born piglets and two pigs
 * begging for a mate. Food in most troughs, dung on the field and the robot hired for a while.
 */
export function fullFarm(leave: number): UserData {
  const pigs: PigSlot[] = [];
  for (let i = 0; i < 10; i++) {
    const star = 1 + (i % 5);
    const ids = BY_STAR[star - 1];
    const eating = i % 3 === 1;
    pigs.push(
      pig({
        id: ids[i % ids.length],
        weight: 12 + i * 3,
        gen: 1 + (i % 4),
        state: eating ? PigState.Full : PigState.Hungry,
        shitTime: eating ? leave + 30 * i : null,
        sex: i % 2 ? PigSex.Female : PigSex.Male,
        birth: leave - 600 * (i + 1),
        feed: i % 4 === 3,
        know: 1 + (i % 3),
      }),
    );
  }
  for (let i = 0; i < 4; i++)
    pigs.push(
      pig({ id: [21, 38, 55, 60][i], age: PigAge.Adult, weight: 240, sex: i % 2, birth: leave - 90_000 }),
    );
  const couples: [number, number, number][] = [
    [7, 8, 1],
    [16, 17, 2],
    [40, 41, 3],
  ];
  for (const [a, b, gen] of couples)
    pigs.push(
      pig({ id: a, age: PigAge.Adult, gen, breedtype: BreedType.Prepare }),
      pig({ id: b, age: PigAge.Adult, gen, breedtype: BreedType.Prepare, sex: PigSex.Female }),
    );
  for (let i = 0; i < 14; i++)
    pigs.push(
      pig({
        id: BY_STAR[i % 5][i % 3],
        age: PigAge.Adult,
        sex: i % 2,
        gen: 1 + (i % 5),
        breedtype: BreedType.Prepare,
      }),
    );
  for (let i = 0; i < 8; i++)
    pigs.push(pig({ id: BY_STAR[i % 3][i % 4], sex: i % 2, birth: leave - 300, breedtype: BreedType.Born }));
  // Their requests run for a day.
  for (let i = 0; i < 2; i++)
    pigs.push({
      ...pig({ id: [45, 50][i], age: PigAge.Adult, sex: i, gen: 2, breedtype: BreedType.Begging }),
      beg: leave + 86_400,
    });
  const troughs = [1, 2, 1, 4, 3, 5, 1, 2, 6, 4, 5, 7, 1, 3, 2, 6, 5, 4, 7, 1, 2, 3, 0, 1, 5, 0, 8, 8, 8, 8];
  const record = setFarm({
    pigs,
    troughs,
    gold: 250_000,
    shit: 12,
    sales: 1600,
    growns: 420,
    breedidxs: couples.map(([a, b, gen]) => `${a},${gen}|${b},${gen}`),
    breedtime: [leave + 1800, leave + 7200, leave + 40_000],
    breednumber: 300,
    autopickshit: leave + 900,
  });
  record.fieldlv = 9;
  record.breedlv = 9;
  record.infieldnum = 14;
  record.inbreednum = 30;
  record.leavetime = leave;
  return record;
}
