import type { RandomSource } from '../util/Util';

/** A random source a test steers: every draw asks `next`, which the test may replace at any time. */
export class SteeredRandom {
  constructor(public next: RandomSource) {}

  readonly source: RandomSource = () => this.next();
}
