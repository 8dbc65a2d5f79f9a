import type { GuideStep } from '../data/gametype';
import type { Vec2 } from '../engine/node/math';
import type { HomeData } from '../logic/neighbours';
import type { UserInfo } from '../platform/hosts';
import type { Section } from '../logic/redpoints';

/** Where an egg came from; the farm applies the egg rules of that source. */
export type EggSource = 'achievement' | 'video' | 'book' | 'friend' | 'sign';

/**
 * Every event on the bus, with its argument (`void`: none; `| undefined`: may be left out).
 * Each line says who emits it → who listens. "farm" is the farm field screen, "HUD" the farm HUD.
 * This is the one place the bus vocabulary is written: a name missing here does not compile.
 */
export interface GameEvents {
  /** view manager, every screen loaded → start screen: opens its buttons */
  uiLoaded: void;
  /** view manager, a screen shown or hidden → promotion layer: its pulsing button rests over a screen beneath it */
  viewsChanged: void;
  /** farm (dung, gift), detail, pens, dial, incidents → HUD: redraws the gold */
  gold: void;
  /** detail, shop, quantity picker, upgrades → HUD: tip and opens the lucky dial */
  lackgold: void;
  /** shop → farm: draws the new pig; HUD: refresh */
  buypig: void;
  /** shop, farm, sign-in, festival, dial → farm: redraws the food bar; HUD and shop: refresh */
  buyfood: void;
  /** truck sale, sign-in, festival, dial, achievements, incidents, shortcut reward → farm, HUD, pens */
  sell: void;
  /** farm (pig dropped on the pens), pens (piglets to the field) → farm, HUD, pens */
  breed: void;
  /** upgrades → farm: food bar; HUD: refresh; pens: upgrade red point */
  upgrade: void;
  /** farm (answered request), pens, breeding result, upgrades → farm: go-to-pens button; pens: refresh */
  overbreed: void;
  /** farm, a breeding request expired (the pig's slot) → pens: rebuilds the list */
  overbeg: number;
  /** pig actor after digesting → farm: drops the dung and floats the weight gained */
  addshit: { pos: Vec2; weight: number };
  /** pig actor eating (the trough) → farm: empties that trough */
  eaten: number;
  /** pig actor dragged off the truck (its slot) → farm: takes it off the load */
  getoffcar: number;
  /** farm, a pig fell ill (its slot) → farm: redraws the pigs */
  toill: number;
  /** farm, every half second → farm: recomputes the warning line */
  checkwarn: void;
  /** farm → farm: shows a random neighbour incident */
  randomevent: void;
  /** tutorial, each sub-step shown → farm: which controls show */
  checkfunc: void;
  /** farm, shortcut reward → HUD: shows or hides the shortcut-reward box */
  refreshStick: void;
  /** request manager (server says cheat), clock (sped up) → farm and pens: tip and leave the game */
  cheat: void;
  /** launch service, WeChat or Toutiao brought the game back → farm: checks the link for a request */
  wxshow: void;
  /** launch service, QQ brought the game back → farm: checks the link for a request */
  qqshow: void;
  /** launch service, WeChat brought the game back → farm: befriends the sharer of the link */
  begFriend: void;
  /** neighbours list, incidents (a neighbour's farm) → farm: shows it; HUD: guest look; result: hides */
  tofriend: HomeData;
  /** farm, going home from a visit → HUD: own look again; breeding result: shows its panel */
  gohome: void;
  /** pig actor, farm, screens finishing a step (a step, or none for all) → HUD: asks the tutorial */
  checkguide: GuideStep | GuideStep[] | undefined;
  /** every screen that completes a tutorial action → tutorial: continues */
  guide: GuideStep[];
  /** farm, food placed → tutorial: continues the one step with a sub-step limit */
  special_guide: { step: GuideStep; limitsub: number };
  /** breeding result → tutorial: finishes the forced step */
  force: void;
  /** many screens after a change (a section, or none for all) → HUD: recomputes red points */
  checkredpoint: Section | undefined;
  /** detail, result, pens, truck, farm going home (achievement row) → HUD: opens a reached level */
  checkachi: { idx: number };
  /** pig actor, new variety in the book (the title earned) → HUD: animates a changed title */
  checkbigname: string;
  /** detail when closed (variety ids) → HUD: flies them to the picture-book button */
  flypig: number[];
  /** achievements, rankings after authorisation → HUD: stores and shows name and icon */
  setUserinfo: UserInfo;
  /** achievements, advertising, picture book, neighbours, sign-in → farm: the egg rules */
  showEgg: EggSource;
  /** start, shop, neighbours, pens, dial, detail → cross-promotion bar: hides */
  hideBottom: void;
  /** start, shop, neighbours → cross-promotion bar: moves its bottom strip */
  updateBottomPos: { pos: Vec2 };
  /** start, pens, dial → cross-promotion bar: moves its chief button */
  updateChiefPos: { pos: Vec2 };
  /** pig actor, a piglet grew up (its slot) → farm: opens its card once the upgrade lesson is done */
  grown: number;
  /** pig actor, cured → nobody yet */
  cured: void;
  /** request manager, no answer in time (the command) → nobody yet */
  timeout: string;
  /** request manager, the HTTP request failed → nobody yet */
  'server-closed': void;
}

export type EventName = keyof GameEvents;

/** What `emit` takes after the name: nothing, an optional argument, or a required one. */
export type EventArgs<M, K extends keyof M> = [M[K]] extends [void]
  ? []
  : undefined extends M[K]
    ? [arg?: M[K]]
    : [arg: M[K]];

export type EventListener<M, K extends keyof M> = (arg: M[K]) => void;

/**
 * Events with only one side on purpose. The check over the game's sources fails on any other event
 * that is emitted and never listened to, or listened to and never emitted.
 */
export const ONE_SIDED: Partial<Record<EventName, 'emitted only' | 'listened only'>> = {
  // Kept for the screens that may want them; emitting costs nothing.
  cured: 'emitted only',
  timeout: 'emitted only',
  'server-closed': 'emitted only',
};
