/*
 * Checks which inputs change the hash, and its fixed width of 16 hex digits.
 */
import { describe, expect, it } from 'vitest';
import { StateHash } from './StateHash';

function hashOf(values: readonly number[]): string {
  const hash = new StateHash();
  for (const value of values) hash.number(value);
  return hash.hex;
}

describe('the state hash', () => {
  it('tells apart a change in the last bit and the order, and takes -0 for 0', () => {
    const base = hashOf([1, 2.5, 3]);
    expect(hashOf([1, 2.5, 3])).toBe(base);
    // Doubles between 2 and 4 lie 2 * EPSILON apart, so this is the very next one after 2.5.
    expect(hashOf([1, 2.5 + Number.EPSILON * 2, 3])).not.toBe(base);
    expect(hashOf([2.5, 1, 3])).not.toBe(base);
    expect(hashOf([-0])).toBe(hashOf([0]));
    expect(base).toMatch(/^[0-9a-f]{16}$/);
  });
});
