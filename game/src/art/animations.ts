/**
 * The procedural animations played by the engine's `Skeleton` component: the pig's Idle, Sleep and
 * Run, the mating effect and the upgrade effect.
 *
 * A sample writes the pose at time `t` (seconds, 0 to the duration) as offsets from the node's own
 * pose: `x`, `y` in design units (y up), `scaleX`, `scaleY` as factors and `angle` in degrees. The
 * pig's animations and the mating effect are meant to loop; the upgrade effect plays once.
 */

import type { SkeletonAnimation, SkeletonPose } from '../engine/components/Skeleton';

export type { SkeletonPose };

/** An animation with whether the screens should play it looped. */
export interface ArtAnimation extends SkeletonAnimation {
  loop: boolean;
}

/** The part of the engine's `Skeleton` this module needs (its static `define`). */
export interface SkeletonDefiner {
  define(setName: string, animName: string, anim: SkeletonAnimation): void;
}

const TAU = Math.PI * 2;

function phase(t: number, duration: number): number {
  const p = (t % duration) / duration;
  return p < 0 ? p + 1 : p;
}

function reset(out: SkeletonPose): void {
  out.x = 0;
  out.y = 0;
  out.scaleX = 1;
  out.scaleY = 1;
  out.angle = 0;
}

/** Gentle breathing with a slight sway. */
const IDLE = 1.6;
export const pigIdle: ArtAnimation = {
  duration: IDLE,
  loop: true,
  sample(t, out) {
    reset(out);
    const s = Math.sin(TAU * phase(t, IDLE));
    out.scaleY = 1 + 0.025 * s;
    out.scaleX = 1 - 0.012 * s;
    out.angle = 1.2 * Math.sin(TAU * phase(t, IDLE * 2));
  },
};

/** Slow, deep breaths, lying a little lower and leaning back. */
const SLEEP = 3;
export const pigSleep: ArtAnimation = {
  duration: SLEEP,
  loop: true,
  sample(t, out) {
    reset(out);
    const s = Math.sin(TAU * phase(t, SLEEP));
    out.y = -3;
    out.scaleY = 0.95 + 0.035 * s;
    out.scaleX = 1.03 - 0.012 * s;
    out.angle = 3;
  },
};

/** A bouncy trot: hops with squash on landing and stretch in the air. */
const RUN = 0.36;
export const pigRun: ArtAnimation = {
  duration: RUN,
  loop: true,
  sample(t, out) {
    reset(out);
    const p = phase(t, RUN);
    const hop = Math.sin(Math.PI * p);
    out.y = 10 * hop;
    // squash near the ground, stretch at the top of the hop
    const air = hop * hop;
    out.scaleY = 0.94 + 0.1 * air;
    out.scaleX = 1.05 - 0.08 * air;
    out.angle = 5 * Math.sin(TAU * p);
  },
};

/** Hearts pop in, then beat twice a second while drifting up. */
const LOVE = 1;
export const loveBurst: ArtAnimation = {
  duration: LOVE,
  loop: true,
  sample(t, out) {
    reset(out);
    const pop = Math.min(1, t / 0.15);
    const p = phase(t, LOVE);
    const beat = 1 + 0.14 * Math.max(0, Math.sin(TAU * 2 * p));
    const k = easeOutBack(pop) * beat;
    out.scaleX = k;
    out.scaleY = k;
    out.y = 12 * p;
    out.angle = 6 * Math.sin(TAU * p);
  },
};

/** A burst that overshoots, settles, spins a quarter turn and shrinks away. */
const UPGRADE = 1.2;
export const upgradeBurst: ArtAnimation = {
  duration: UPGRADE,
  loop: false,
  sample(t, out) {
    reset(out);
    const d = UPGRADE;
    const tt = Math.max(0, Math.min(d, t));
    let k: number;
    if (tt < 0.25) k = 1.25 * easeOutBack(tt / 0.25);
    else if (tt < 0.4) k = 1.25 - 0.25 * ((tt - 0.25) / 0.15);
    else if (tt < 1) k = 1;
    else k = 1 - (tt - 1) / (d - 1);
    out.scaleX = k;
    out.scaleY = k;
    out.angle = 90 * (tt / d);
    out.y = 20 * (tt / d);
  },
};

function easeOutBack(x: number): number {
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return 1 + c3 * Math.pow(x - 1, 3) + c1 * Math.pow(x - 1, 2);
}

/** Skeleton set names and the picture each set animates (the pig set plays on the pig's own picture). */
export const SKELETONS = {
  pig: { picture: null as string | null, anims: { Idle: pigIdle, Sleep: pigSleep, Run: pigRun } },
  love: { picture: 'image/effect/love', anims: { play: loveBurst } },
  upgrade: { picture: 'image/effect/upgrade', anims: { play: upgradeBurst } },
} as const;

/** Registers every animation of the art kit with the engine's `Skeleton`. */
export function registerArtAnimations(skeleton: SkeletonDefiner): void {
  for (const [set, def] of Object.entries(SKELETONS)) {
    for (const [name, anim] of Object.entries(def.anims)) skeleton.define(set, name, anim);
  }
}
