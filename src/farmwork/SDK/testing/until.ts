import { expect } from 'vitest';

/**
 * Lets the host's and the stand-in server's answers come in until the condition holds. Real HTTP
 * on loopback takes as long as the machine makes it, so the bound is generous: only an answer that
 * never comes fails here, never a slow one.
 */
export async function until(condition: () => boolean, turns = 60_000): Promise<void> {
  for (let i = 0; i < turns && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 1));
  expect(condition()).toBe(true);
}
