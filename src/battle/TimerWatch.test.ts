/*
 * Steps an engine timer by hand with `update` while a `TimerWatch` wraps its calls, then checks
 * what the owners received and which runs the watch recorded as late. `battleEnded` moves the
 * battle number on, and a run is late when its timer was tagged with an earlier number. The watch
 * is built before any timer is set, because only sets made through its wrappers are tagged.
 */
import { describe, expect, it } from 'vitest';
import { Timer } from '../engine/Timer';
import { TimerWatch } from './TimerWatch';

class Owner {
  readonly runs: string[] = [];
  tick(): void {
    this.runs.push('tick');
  }
}

class Exempt {}

class Pooled extends Owner {
  recovered = false;
}

describe('the timer watch', () => {
  it('keeps the timer working as before: a set replaces, a clear cancels, has sees it, the owner is `this`', () => {
    const timer = new Timer();
    new TimerWatch(timer);
    const owner = new Owner();
    timer.once(100, owner, owner.tick);
    // Same owner and function, so the same wrapper: this set replaces the one due at 100. Nothing
    // runs at 150, and a single tick comes at 200.
    timer.once(200, owner, owner.tick);
    expect(timer.has(owner, owner.tick)).toBe(true);
    timer.update(150);
    expect(owner.runs).toEqual([]);
    timer.update(200);
    expect(owner.runs).toEqual(['tick']);

    timer.loop(10, owner, owner.tick);
    timer.clear(owner, owner.tick);
    expect(timer.has(owner, owner.tick)).toBe(false);
    timer.update(300);
    expect(owner.runs).toEqual(['tick']);

    const args: number[] = [];
    timer.frameOnce(1, owner, (a: number, b: number) => args.push(a, b), [1, 2]);
    timer.update(301);
    expect(args).toEqual([1, 2]);
  });

  it('reports a timer of an ended battle that still runs, and not one set after the end or an exempt owner', () => {
    const timer = new Timer();
    const watch = new TimerWatch(timer, (owner) => owner instanceof Exempt);
    const old = new Owner();
    const exempt = new Exempt();
    timer.once(1000, old, old.tick);
    // Tagged with battle 1 and run in battle 2, so only the exemption keeps it out of `late`.
    timer.loop(500, exempt, () => {});
    watch.battleEnded();
    const fresh = new Owner();
    timer.once(1000, fresh, fresh.tick);
    timer.update(1000);
    expect(old.runs).toEqual(['tick']);
    expect(watch.late).toEqual([{ setInBattle: 1, firedInBattle: 2, owner: 'Owner', callback: 'tick' }]);

    // set again in the new battle, the same pair is current
    timer.once(100, old, old.tick);
    timer.update(1100);
    expect(watch.lateCount).toBe(1);
  });

  it('reports a late return to a pooled object, parked or out again', () => {
    const timer = new Timer();
    const watch = new TimerWatch(timer);
    const parked = new Pooled();
    const reused = new Pooled();
    timer.once(800, parked, parked.tick);
    timer.once(800, reused, reused.tick);
    watch.battleEnded();
    // The watch doesn't read this flag: both runs count because their tag is 1 and the battle is
    // 2.
    parked.recovered = true;
    timer.update(800);
    expect(watch.lateCount).toBe(2);
    expect(watch.late[0]?.owner).toBe('Pooled');
  });
});
