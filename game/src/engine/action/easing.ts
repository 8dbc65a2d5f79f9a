/**
 * Easing functions: progress 0..1 in, eased progress out; each maps 0 to 0 and 1 to 1.
 * Pass one to `action.easing(fn)`.
 * @example moveBy(0.3, 0, 200).easing(easeBackOut)
 */
export type EaseFn = (t: number) => number;

const PI = Math.PI;

export const linear: EaseFn = (t) => t;

/** Quadratic. */
export const easeIn: EaseFn = (t) => t * t;
export const easeOut: EaseFn = (t) => t * (2 - t);
export const easeInOut: EaseFn = (t) => (t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) * (1 - t));

/** t to the power `rate` (the classic engines' easeIn(rate)). */
export function easeInPow(rate: number): EaseFn {
  // `rate` must be above 0: Math.pow(0, 0) is 1, so a rate of 0 would start the curve at 1.
  return (t) => Math.pow(t, rate);
}
export function easeOutPow(rate: number): EaseFn {
  return (t) => 1 - Math.pow(1 - t, rate);
}
export function easeInOutPow(rate: number): EaseFn {
  return (t) => (t < 0.5 ? Math.pow(2 * t, rate) / 2 : 1 - Math.pow(2 * (1 - t), rate) / 2);
}

export const easeCubicIn: EaseFn = (t) => t * t * t;
export const easeCubicOut: EaseFn = (t) => 1 - (1 - t) ** 3;
export const easeCubicInOut: EaseFn = (t) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/**
 * The guard makes the end exact, since Math.cos(PI / 2) is a tiny nonzero number in floating
 * point.
 */
export const easeSineIn: EaseFn = (t) => (t >= 1 ? 1 : 1 - Math.cos((t * PI) / 2));
export const easeSineOut: EaseFn = (t) => (t >= 1 ? 1 : Math.sin((t * PI) / 2));
export const easeSineInOut: EaseFn = (t) => (t >= 1 ? 1 : -(Math.cos(PI * t) - 1) / 2);

/**
 * Without the guard a start at 0 would give 2^-10, about 0.001.
 */
export const easeExpoIn: EaseFn = (t) => (t <= 0 ? 0 : Math.pow(2, 10 * t - 10));
export const easeExpoOut: EaseFn = (t) => (t >= 1 ? 1 : 1 - Math.pow(2, -10 * t));

/**
 * Sets the overshoot: easeBackIn dips to about -0.1 near t = 0.42, so results leave 0..1.
 */
const BACK = 1.70158;
export const easeBackIn: EaseFn = (t) => t * t * ((BACK + 1) * t - BACK);
export const easeBackOut: EaseFn = (t) => {
  const u = t - 1;
  return u * u * ((BACK + 1) * u + BACK) + 1;
};
export const easeBackInOut: EaseFn = (t) => {
  // Each half is scaled by 1/2, so the larger factor keeps the dip near 0.1.
  const s = BACK * 1.525;
  return t < 0.5
    ? ((2 * t) ** 2 * ((s + 1) * 2 * t - s)) / 2
    : ((2 * t - 2) ** 2 * ((s + 1) * (t * 2 - 2) + s) + 2) / 2;
};

export const easeBounceOut: EaseFn = (t) => {
  const n = 7.5625;
  const d = 2.75;
  if (t < 1 / d) return n * t * t;
  // The assignment runs before the second `t` is read, so both factors use the shifted value. This
  // arc bottoms at 0.75 and meets its neighbours at 1.
  if (t < 2 / d) return n * (t -= 1.5 / d) * t + 0.75;
  if (t < 2.5 / d) return n * (t -= 2.25 / d) * t + 0.9375;
  return n * (t -= 2.625 / d) * t + 0.984375;
};
export const easeBounceIn: EaseFn = (t) => 1 - easeBounceOut(1 - t);
/**
 * At t = 0.25, easeBounceOut(0.5) is 0.765625, giving about 0.117.
 */
export const easeBounceInOut: EaseFn = (t) =>
  t < 0.5 ? (1 - easeBounceOut(1 - 2 * t)) / 2 : (1 + easeBounceOut(2 * t - 1)) / 2;

/**
 * Applied to t * 10, this makes one swing last 0.3 of the progress.
 */
const ELASTIC = (2 * PI) / 3;
export const easeElasticIn: EaseFn = (t) =>
  t <= 0 ? 0 : t >= 1 ? 1 : -Math.pow(2, 10 * t - 10) * Math.sin((t * 10 - 10.75) * ELASTIC);
/**
 * Unguarded, t = 1 would end near 1.0005.
 */
export const easeElasticOut: EaseFn = (t) =>
  t <= 0 ? 0 : t >= 1 ? 1 : Math.pow(2, -10 * t) * Math.sin((t * 10 - 0.75) * ELASTIC) + 1;
