import { Engine } from '../engine/Engine';

/** How often a step that reaches the network is tried, and how long to pause in between. */
export interface RetryPolicy {
  readonly attempts: number;
  readonly pauseMs: number;
  /** Waits the pause; the game uses engine timers, tests hand in their own. */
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
