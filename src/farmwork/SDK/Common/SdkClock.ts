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

let current: SdkClock = systemClock;

export function sdkClock(): SdkClock {
  return current;
}

/** Installs a clock; nothing puts the system clock back. */
export function useSdkClock(clock: SdkClock | null): void {
  current = clock ?? systemClock;
}
