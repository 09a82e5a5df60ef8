/*
 * Checks the tripwire's counting, its repeatable uuids and the return of Math.random.
 */
import { Object3D } from 'three';
import { afterEach, describe, expect, it } from 'vitest';
import { RandomTripwire } from './RandomTripwire';

/**
 * Held outside the test so that afterEach restores Math.random even when an expectation fails
 * midway; a second uninstall does nothing.
 */
let wire: RandomTripwire | null = null;

afterEach(() => wire?.uninstall());

describe('the random tripwire', () => {
  it('counts a call of Math.random and keeps its caller, lets three.js name its objects, and gives Math.random back', () => {
    const original = Math.random;
    wire = new RandomTripwire(5);
    wire.install();
    const first = new Object3D().uuid;
    expect(wire.strayCalls).toBe(0);
    const drawn = Math.random();
    expect(drawn).toBeGreaterThanOrEqual(0);
    expect(drawn).toBeLessThan(1);
    expect(wire.strayCalls).toBe(1);
    expect(wire.firstStrayStack).toContain('RandomTripwire.test');
    wire.uninstall();
    expect(Math.random).toBe(original);

    // the names repeat with the seed
    const again = new RandomTripwire(5);
    again.install();
    // Comparable with the first uuid because both are the opening draws of their streams; stray
    // calls draw from the same stream.
    const second = new Object3D().uuid;
    again.uninstall();
    expect(second).toBe(first);
  });
});
