/** Where the game reads the wall-clock time (ms since the epoch) for its calendar-day rules. */
export interface WallClock {
  now(): number;
}

const systemClock: WallClock = { now: () => Date.now() };

/**
 * The game's wall clock. The record's day resets (tasks, sign-in, share counters, the login
 * achievement) read it, so a test can hand in a clock of its own and cross midnight at will.
 */
export class GameClock {
  private static _instance: GameClock | null = null;
  private _source: WallClock = systemClock;

  static get Instance(): GameClock {
    if (!GameClock._instance) GameClock._instance = new GameClock();
    return GameClock._instance;
  }

  now(): number {
    return this._source.now();
  }

  /** Replaces the time source; nothing goes back to the system clock. */
  use(source: WallClock | null): void {
    this._source = source ?? systemClock;
  }
}

/** A wall clock that moves only when told to. */
export class ManualWallClock implements WallClock {
  constructor(private _now: number) {}

  now(): number {
    return this._now;
  }

  set(ms: number): void {
    this._now = ms;
  }

  advance(ms: number): void {
    this._now += ms;
  }
}
