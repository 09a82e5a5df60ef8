import { GameContext } from '../context/GameContext';

/** Where the game reads the wall-clock time (ms since the epoch) for its calendar-day rules. */
export interface WallClock {
  now(): number;
}

/**
 * The game's wall clock: the run's wall-clock port. The record's day resets (tasks, sign-in,
 * share counters, the login achievement) read it, so a test hands in a clock of its own and
 * crosses midnight at will.
 */
export class GameClock {
  constructor(private readonly _ctx: GameContext) {}

  static get Instance(): GameClock {
    return GameContext.current.get(GameClock);
  }

  now(): number {
    return this._ctx.ports.wallClock.now();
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
