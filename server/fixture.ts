/*
 * Builds plain record and pig objects that tests save, compare or spoil. Both builders spread the
 * patch last, so a test names just the fields it cares about and the patch wins over the defaults.
 */
import { decode } from '../game/src/data/encoding';

/** Records as the game saves them, for the server's tests. */

/** A record as the game saves it: counters encoded, `safty` set. */
export function savedRecord(id: string, patch: Record<string, unknown> = {}): Record<string, unknown> {
  // Forty-four empty slots; a piglist in the patch replaces this whole array and is not merged
  // into it, so it may be shorter or longer.
  const piglist: unknown[] = new Array(44).fill('');
  return {
    openid: id,
    nickname: '',
    province: 'ETC',
    icon: '',
    gold: decode(5000),
    isauth: false,
    piglist,
    shitnumber: decode(0),
    breedidxs: [],
    breedtime: [],
    foodlist: [10, 5, 0, 0, 0, 0, 0, 0].map(decode),
    proplist: [1, 0, 0],
    fieldfood: new Array(30).fill(0),
    illtime: 0,
    breedlv: 1,
    breednumber: 0,
    fieldlv: 1,
    sales: decode(0),
    book: '0'.repeat(64),
    autopickshit: 0,
    guidestep: 0,
    sign: '0000000',
    activity: '000',
    signdate: null,
    activitydate: null,
    dialnum: decode(3),
    inbreednum: 0,
    infieldnum: 0,
    leavetime: 1000,
    achievements: [0, 0, 0, 0, 0],
    growns: decode(0),
    steals: decode(0),
    stickAward: false,
    safty: true,
    colourEgg: [0, 0, 0, 0, 0],
    loginCount: 0,
    ...patch,
  };
}

/**
 * A fresh object on each call, though filling an array with one result repeats the same object in
 * every slot.
 */
export const pigOf = (id: number, patch: Record<string, unknown> = {}) => ({
  id,
  age: 1,
  star: 2,
  weight: 80.5,
  gen: 1,
  state: 0,
  status: 1,
  sex: 0,
  birth: 1000,
  shitTime: null,
  breedtype: 0,
  know: 3,
  feed: false,
  ...patch,
});
