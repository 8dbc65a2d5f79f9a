/**
 * The game's enumerations. Their numbers are stored in the saved record, so they never change.
 */

export enum PigAge {
  Child = 0,
  Adult = 1,
  /** No pig lives long enough to reach it; kept so the picture path has a meaning. */
  Old = 2,
}

export enum PigSex {
  Male = 0,
  Female = 1,
}

/** What a pig's actor is doing on the field. */
export enum PigStatus {
  Run = 0,
  Idle = 1,
  Sleep = 2,
  Draging = 3,
}

export enum PigState {
  Hungry = 0,
  /** Digesting: the pig drops dung when its `shitTime` comes. */
  Full = 1,
  Ill = 2,
}

/** Where a pig is. */
export enum BreedType {
  /** On the field. */
  Growing = 0,
  /** An adult put into the breeding centre. */
  Prepare = 1,
  /** A piglet born in the breeding centre, waiting to go to the field. */
  Born = 2,
  /** An adult offered to neighbours for breeding. */
  Begging = 3,
}

/** Tutorial steps; step n is done when bit n−1 of the record's `guidestep` is set. */
export enum GuideStep {
  BuyPig_0 = 1,
  FeedPig_0 = 2,
  PickShit = 3,
  SellPig = 4,
  Upgrade = 5,
  BuyPig_1 = 6,
  FeedPig_1 = 7,
  ToBreed = 8,
  Breed = 9,
  GainPig = 10,
  Friend = 11,
  AutoPickShit = 12,
  Dial = 13,
  Upgrade_1 = 14,
  Cure = 15,
  Book = 16,
  Automatic = 17,
}

export const gametype = { PigAge, PigSex, PigStatus, PigState, BreedType, GuideStep } as const;
export type GameType = typeof gametype;
