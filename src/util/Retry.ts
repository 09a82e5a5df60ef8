import { Engine } from '../engine/Engine';

/** How often a step that reaches the network or the disk is tried, and how long to pause in between. */
export interface RetryPolicy {
  readonly attempts: number;
  readonly pauseMs: number;
  /** Waits the pause on a clock of the game (engine timers, the SDK's clock), so tests step it by hand. */
  readonly wait: (ms: number) => Promise<void>;
}

/** A pause on the engine's timer, so it follows the game's clock. */
export function engineWait(ms: number): Promise<void> {
  return new Promise((resolve) => Engine.Instance.timer.once(ms, {}, () => resolve()));
}

/** Runs `attempt` until it succeeds or the attempts are spent; says whether one succeeded. */
export async function withRetries(policy: RetryPolicy, attempt: (index: number) => Promise<boolean>): Promise<boolean> {
  for (let index = 1; index <= policy.attempts; index++) {
    if (await attempt(index)) return true;
    if (index < policy.attempts) await policy.wait(policy.pauseMs);
  }
  return false;
}
