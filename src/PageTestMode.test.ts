import { describe, expect, it } from 'vitest';
import { testModeSeed } from './PageTestMode';

describe('testModeSeed', () => {
  it.each([
    ['', null],
    ['?debug=1', null],
    ['?test', 1],
    ['?test=7', 7],
    ['?a=1&test=42', 42],
    // A seed that is not a positive whole number falls back to the default.
    ['?test=-3', 1],
    ['?test=2.5', 1],
    ['?test=abc', 1],
  ])('reads %j as %j', (search, seed) => {
    expect(testModeSeed(search)).toBe(seed);
  });
});
