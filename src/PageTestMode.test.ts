/*
 * Checks how the page's query becomes a seed and a calendar start, and that the prepared ports
 * repeat their draws after a reseed and tell time by the manual clock.
 */
import { describe, expect, it } from 'vitest';
import { PageTestMode, testModeCalendar, testModeSeed } from './PageTestMode';

describe('testModeSeed', () => {
  // A bare "?test" has an empty value, which Number turns into 0, so it too takes the default seed
  // 1.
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

describe('the test mode calendar', () => {
  const MIDDAY = Date.UTC(2026, 2, 10, 12);

  // Number would read the blank value as 0, a valid moment, so blanks are turned away before the
  // conversion.
  it.each([
    ['?test', null],
    [`?test=3&calendar=${MIDDAY}`, MIDDAY],
    // Anything that is no moment leaves the calendar to the page's opening.
    ['?test&calendar=', null],
    ['?test&calendar=soon', null],
    ['?test&calendar=-1', null],
    ['?test&calendar=1.5', null],
  ])('reads %j as %j', (search, start) => {
    expect(testModeCalendar(search)).toBe(start);
  });

  it('draws the same numbers again after a reseed, whatever was drawn before', () => {
    const ports = PageTestMode.prepare(3, MIDDAY);
    const first = [ports.random!(), ports.random!()];
    // These bring the draws to seven, so without the reseed the next two would be the eighth and
    // ninth.
    for (let i = 0; i < 5; i++) ports.random!();
    ports.reseed(3);
    expect([ports.random!(), ports.random!()]).toEqual(first);
  });

  it('starts at the moment the test gave and moves with game time only', () => {
    const ports = PageTestMode.prepare(3, MIDDAY);
    expect(ports.wallClock?.now()).toBe(MIDDAY);
    ports.frameClock.advanceMs(2500);
    expect(ports.wallClock?.now()).toBe(MIDDAY + 2500);
  });
});
