import { seededRandom } from '../util/SeededRandom';

/** The one caller of `Math.random` that is let through: three.js naming a new object. */
const IDENTITY_LABEL_CALLER = 'generateUUID';

/**
 * Stands in for `Math.random` while a headless battle runs. Every draw of the game belongs to
 * the seeded source; a call that reaches `Math.random` is counted and its first caller kept.
 * three.js draws the uuids of new objects from it: those are names, not choices of the game,
 * and get numbers from a seeded stream of their own so they too repeat from run to run.
 */
export class RandomTripwire {
  /** Calls from anything but the uuid maker. */
  strayCalls = 0;
  /** Where the first stray call came from. */
  firstStrayStack: string | null = null;
  private readonly _original = Math.random;
  private readonly _labels: () => number;
  private _installed = false;

  constructor(seed: number) {
    this._labels = seededRandom(seed ^ 0x5eed);
  }

  install(): void {
    if (this._installed) return;
    this._installed = true;
    Math.random = () => this._draw();
  }

  uninstall(): void {
    if (!this._installed) return;
    this._installed = false;
    Math.random = this._original;
  }

  private _draw(): number {
    const stack = new Error().stack ?? '';
    if (!stack.includes(IDENTITY_LABEL_CALLER)) {
      this.strayCalls++;
      this.firstStrayStack ??= stack;
    }
    return this._labels();
  }
}
