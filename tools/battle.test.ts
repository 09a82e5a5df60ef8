/*
 * Checks which command lines the battle tool accepts, with their defaults, and which it refuses.
 */
import { describe, expect, it } from 'vitest';
import { parseBattleArgs } from './battle';

describe('the battle command line', () => {
  it('takes a seed, minutes and the pin flag, in any order, with defaults', () => {
    expect(parseBattleArgs([])).toEqual({ seed: 1, minutes: 10, pin: false });
    expect(parseBattleArgs(['--minutes', '0.5', '--seed', '42'])).toEqual({ seed: 42, minutes: 0.5, pin: false });
    expect(parseBattleArgs(['--pin', '--seed', '7'])).toEqual({ seed: 7, minutes: 10, pin: true });
  });

  it.each([
    [['--seed'], '--seed needs a number'],
    [['--seed', 'x'], '--seed needs a number'],
    [['--seed', '1.5'], 'whole number'],
    [['--minutes', '0'], 'positive'],
    [['--minutes', ''], '--minutes needs a number'],
    [['--frames', '3'], 'unknown option "--frames"'],
  ])('refuses %j', (argv, message) => {
    // A string given to `toThrow` matches any part of the message. The blank `--minutes` row
    // matters because `Number('')` is 0, which would otherwise be reported as not positive.
    expect(() => parseBattleArgs(argv)).toThrow(message);
  });
});
