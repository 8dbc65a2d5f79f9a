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

/** What an award entry of the sign-in, festival, dial and achievement lists gives. */
export enum AwardType {
  /** The dial's empty slot. */
  Nothing = 0,
  Gold = 1,
  Food = 2,
  /** A piglet drawn from a star class. */
  StarPiglet = 3,
  /** An adult pig of a variety. */
  AdultPig = 4,
  /** A piglet of a variety (the festival piglet). */
  VarietyPiglet = 5,
}

/** Usage types of a rewarded video: which offer it pays for, reported with the video's analytics. */
export enum VideoUsage {
  DialSpin = 0,
  SignMakeUp = 1,
  SpeedUpDigestion = 2,
  SpeedUpBreeding = 3,
  Robot = 4,
  Gift = 5,
  RefreshFriends = 6,
  Unnamed = 7,
}

/** The name each usage type is reported by. */
export const VIDEO_USAGE_NAMES: Readonly<Record<VideoUsage, string>> = {
  [VideoUsage.DialSpin]: '增加转盘次数',
  [VideoUsage.SignMakeUp]: '补签到',
  [VideoUsage.SpeedUpDigestion]: '加速消化',
  [VideoUsage.SpeedUpBreeding]: '加速配种',
  [VideoUsage.Robot]: '机器人',
  [VideoUsage.Gift]: '爱心小猪',
  [VideoUsage.RefreshFriends]: '刷新好友列表',
  [VideoUsage.Unnamed]: '',
};

export const gametype = { PigAge, PigSex, PigStatus, PigState, BreedType, GuideStep } as const;
export type GameType = typeof gametype;
