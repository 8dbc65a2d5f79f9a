import type { UserData } from './userdata';

/** A neighbour as the server lists it, plus what the game adds while visiting. */
export interface FriendEntry {
  id: string;
  nickname: string;
  icon: string;
  isfriend: boolean;
  /** A piglet may still be taken there. */
  canpig: boolean;
  /** Food may still be taken there. */
  canfood: boolean;
  /** Dung lies there. */
  canshit: boolean;
  /** That neighbour's record, once fetched for a visit. */
  userdata?: Partial<UserData>;
  [key: string]: unknown;
}

/** Neighbour data: kept in memory only, never saved. */
export interface RelateData {
  /** Null until the neighbour list is first fetched. */
  friends: Record<string, FriendEntry> | null;
  foes: null;
  /** Clock seconds of the last fetch of the neighbour list. */
  updatefriend: number | null;
  /** Pig slot → deadline of that pig's open breeding request (none when an old record lost it). */
  beglist: Record<string, number | undefined>;
}

export const relatedata: RelateData = {
  friends: null,
  foes: null,
  updatefriend: null,
  beglist: {},
};

/** Back to the state of a fresh start, keeping the object itself. */
export function resetRelatedata(): void {
  relatedata.friends = null;
  relatedata.foes = null;
  relatedata.updatefriend = null;
  relatedata.beglist = {};
}
