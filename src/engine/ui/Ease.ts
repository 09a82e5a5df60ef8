/** An easing curve: progress 0..1 in, eased progress out (0 at the start, 1 at the end). */
export type EaseFunction = (t: number) => number;

/**
 * A quarter turn, over which sine rises from 0 to 1 and cosine falls from 1 to 0.
 */
const HALF_PI = Math.PI / 2;
/**
 * Sets how far the back curves leave the 0..1 range. With this value `backIn(0.5)` is 0.25 ×
 * (1.35079 - 1.70158), about -0.088.
 */
const BACK = 1.70158;
/**
 * The length of one wave, as a share of the whole progress.
 */
const ELASTIC_PERIOD = 0.3;

/**
 * Four parabolas that meet at 1, with low points at 0.75, 0.9375 and 0.984375 between them. `t -=
 * …` runs before the last `t` is read, so both factors use the shifted value.
 */
function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) return 7.5625 * (t -= 1.5 / 2.75) * t + 0.75;
  if (t < 2.5 / 2.75) return 7.5625 * (t -= 2.25 / 2.75) * t + 0.9375;
  return 7.5625 * (t -= 2.625 / 2.75) * t + 0.984375;
}

function elasticOut(t: number): number {
  // The ends are fixed by hand because the formula misses 1 slightly: at t = 1 it gives about
  // 1.0005.
  if (t <= 0 || t >= 1) return t <= 0 ? 0 : 1;
  // A quarter wave of shift starts the sine at -1, so the curve leaves from 0.
  const s = ELASTIC_PERIOD / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * 2 * Math.PI) / ELASTIC_PERIOD) + 1;
}

function elasticIn(t: number): number {
  return 1 - elasticOut(1 - t);
}

/**
 * The two halves of `inOut` mirror each other and meet at 0.5: for n = 2, 0.25 gives 0.125 and
 * 0.75 gives 0.875.
 */
function power(n: number): { in: EaseFunction; out: EaseFunction; inOut: EaseFunction } {
  return {
    in: (t) => Math.pow(t, n),
    out: (t) => 1 - Math.pow(1 - t, n),
    inOut: (t) => (t < 0.5 ? Math.pow(2 * t, n) / 2 : 1 - Math.pow(2 * (1 - t), n) / 2),
  };
}

const quad = power(2);
const cubic = power(3);
const quart = power(4);
const quint = power(5);

/**
 * The easing curves by their usual names. "strong" is the quintic curve. Names match the
 * `tweenMethod` texts of layout animations ("linearNone").
 */
export const Ease = {
  linearNone: (t: number): number => t,
  linearIn: (t: number): number => t,
  linearOut: (t: number): number => t,
  linearInOut: (t: number): number => t,
  sineIn: (t: number): number => 1 - Math.cos(t * HALF_PI),
  sineOut: (t: number): number => Math.sin(t * HALF_PI),
  sineInOut: (t: number): number => -(Math.cos(Math.PI * t) - 1) / 2,
  quadIn: quad.in,
  quadOut: quad.out,
  quadInOut: quad.inOut,
  cubicIn: cubic.in,
  cubicOut: cubic.out,
  cubicInOut: cubic.inOut,
  quartIn: quart.in,
  quartOut: quart.out,
  quartInOut: quart.inOut,
  quintIn: quint.in,
  quintOut: quint.out,
  quintInOut: quint.inOut,
  strongIn: quint.in,
  strongOut: quint.out,
  strongInOut: quint.inOut,
  // Without the guard the curve would start at 2^-10, about 0.001, and not at 0.
  expoIn: (t: number): number => (t <= 0 ? 0 : Math.pow(2, 10 * (t - 1))),
  expoOut: (t: number): number => (t >= 1 ? 1 : 1 - Math.pow(2, -10 * t)),
  expoInOut: (t: number): number =>
    t <= 0 ? 0 : t >= 1 ? 1 : t < 0.5 ? Math.pow(2, 20 * t - 10) / 2 : (2 - Math.pow(2, -20 * t + 10)) / 2,
  // Progress must stay within 0..1: above 1 the root is of a negative number and the result is
  // NaN.
  circIn: (t: number): number => 1 - Math.sqrt(1 - t * t),
  circOut: (t: number): number => Math.sqrt(1 - (t - 1) * (t - 1)),
  circInOut: (t: number): number =>
    t < 0.5 ? (1 - Math.sqrt(1 - 4 * t * t)) / 2 : (Math.sqrt(1 - Math.pow(-2 * t + 2, 2)) + 1) / 2,
  backIn: (t: number): number => t * t * ((BACK + 1) * t - BACK),
  backOut: (t: number): number => {
    const u = t - 1;
    return u * u * ((BACK + 1) * u + BACK) + 1;
  },
  // Each half runs on doubled progress with a stronger pull, and both give 0.5 at the middle.
  backInOut: (t: number): number => {
    const s = BACK * 1.525;
    const u = t * 2;
    return u < 1 ? (u * u * ((s + 1) * u - s)) / 2 : ((u - 2) * (u - 2) * ((s + 1) * (u - 2) + s) + 2) / 2;
  },
  elasticIn,
  elasticOut,
  elasticInOut: (t: number): number => (t < 0.5 ? elasticIn(t * 2) / 2 : elasticOut(t * 2 - 1) / 2 + 0.5),
  bounceIn: (t: number): number => 1 - bounceOut(1 - t),
  bounceOut,
  bounceInOut: (t: number): number => (t < 0.5 ? (1 - bounceOut(1 - 2 * t)) / 2 : (1 + bounceOut(2 * t - 1)) / 2),
} satisfies Record<string, EaseFunction>;

export type EaseName = keyof typeof Ease;

/** The curve of a name, or null for a name we do not know. */
export function easeByName(name: string): EaseFunction | null {
  // Only the table's own keys count, so a name such as "toString" gives null and not a method
  // inherited from `Object.prototype`.
  return Object.prototype.hasOwnProperty.call(Ease, name) ? Ease[name as EaseName] : null;
}
