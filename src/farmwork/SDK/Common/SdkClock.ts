import { GameContext } from '../../../context/GameContext';

/** Wall time and delays as the SDK sees them; the game and tests hand in their own. */
export interface SdkClock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Runs `run` once after `ms`; the result cancels it. */
  after(ms: number, run: () => void): () => void;
}

const systemClock: SdkClock = {
  now: () => Date.now(),
  after(ms, run) {
    const handle = setTimeout(run, ms);
    return () => clearTimeout(handle);
  },
};

/**
 * The SDK clock of one run: the system's, unless whoever starts the run hands in another right
 * after starting it (the page's test mode runs the SDK's waits on game time, a test on a clock it
 * moves by hand).
 */
export class SdkClockOfRun {
  clock: SdkClock = systemClock;
}

/** The current run's SDK clock. */
export function sdkClock(): SdkClock {
  return GameContext.current.get(SdkClockOfRun).clock;
}
