/*
 * Exercises the bus from the outside: each test makes its own bus, registers handlers for an
 * owner, sends, and compares what arrived. Handlers mostly come from `recorder`, which keeps the
 * argument list of each call, so both the number of calls and the shape of the arguments are
 * checked. Sends are synchronous, so the expectations follow directly with nothing to await.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './EventBus';

// The engine's own tests name their events here, apart from the game's.
interface TestEvents {
  /**
   * Optional and unknown, so the table below can send any shape, and `event('E')` with no payload
   * compiles too.
   */
  E: [payload?: unknown];
  A: [];
  B: [];
  NOBODY: [first: number, second: number];
}
const newBus = (): EventBus<TestEvents> => new EventBus<TestEvents>();

/**
 * One entry per call: `[]` means never called, while `[[]]` means called once without arguments.
 */
function recorder(): { calls: unknown[][]; handler: (...args: unknown[]) => void } {
  const calls: unknown[][] = [];
  return { calls, handler: (...args: unknown[]) => calls.push(args) };
}

describe('EventBus', () => {
  it.each([
    ['a list, spread into arguments', [{ tank: 1 }, 5], [{ tank: 1 }, 5]],
    ['a list of one id, as that id alone', [-3], [-3]],
    ['a single value, as one argument', 1200, [1200]],
    ['a record, whole', { x: 0.5, y: -0.5 }, [{ x: 0.5, y: -0.5 }]],
    ['false, as one argument', false, [false]],
    ['nothing, as no arguments', undefined, []],
    ['an empty list, as no arguments', [], []],
  ])('delivers %s', (_label, payload, expected) => {
    const bus = newBus();
    const { calls, handler } = recorder();
    bus.on('E', {}, handler);
    bus.event('E', payload);
    expect(calls).toEqual([expected]);
  });

  it('calls the listeners in registration order, with their owner as this, before event returns', () => {
    const bus = newBus();
    const seen: string[] = [];
    const a = { name: 'a' };
    const b = { name: 'b' };
    // A plain function, because the bus passes the owner through `apply` and an arrow function
    // would ignore that `this`.
    function note(this: { name: string }): void {
      seen.push(this.name);
    }
    bus.on('E', b, note);
    bus.on('E', a, note);
    bus.event('E');
    expect(seen).toEqual(['b', 'a']);
  });

  it('removes only the registration of that owner and handler', () => {
    const bus = newBus();
    const first = recorder();
    const second = recorder();
    const owner = {};
    const other = {};
    bus.on('E', owner, first.handler);
    bus.on('E', owner, second.handler);
    // Shares the handler with `owner`, so the `off` below must match on both; the one call `first`
    // records comes from this registration.
    bus.on('E', other, first.handler);
    bus.off('E', owner, first.handler);
    bus.event('E', 1);
    expect(first.calls).toEqual([[1]]);
    expect(second.calls).toEqual([[1]]);
  });

  it('removes everything of an owner under any name', () => {
    const bus = newBus();
    const { calls, handler } = recorder();
    const owner = {};
    bus.on('A', owner, handler);
    bus.on('B', owner, handler);
    bus.offAll(owner);
    bus.event('A');
    bus.event('B');
    expect(calls).toEqual([]);
    expect(bus.hasListener('A')).toBe(false);
  });

  it('does nothing for a send with no listener', () => {
    expect(() => newBus().event('NOBODY', [1, 2])).not.toThrow();
  });

  it('calls a handler once when the same owner registers it twice', () => {
    const bus = newBus();
    const { calls, handler } = recorder();
    const screen = {};
    // a screen enabled twice without a disable in between
    bus.on('E', screen, handler);
    bus.on('E', screen, handler);
    bus.event('E');
    expect(calls).toHaveLength(1);
    // One `off` is enough, since the second `on` added nothing that could be left behind.
    bus.off('E', screen, handler);
    bus.event('E');
    expect(calls).toHaveLength(1);
  });

  it('skips a listener removed by an earlier one of the same send, and defers new ones', () => {
    const bus = newBus();
    const late = recorder();
    const removed = recorder();
    const owner = {};
    // In the first send the snapshot holds this handler and `removed`, which is flagged before its
    // turn; `late` joins only the live list. In the second send the repeated `on` is ignored, so
    // `late` is called once.
    bus.on('E', owner, () => {
      bus.off('E', owner, removed.handler);
      bus.on('E', owner, late.handler);
    });
    bus.on('E', owner, removed.handler);
    bus.event('E');
    expect(removed.calls).toEqual([]);
    expect(late.calls).toEqual([]);
    bus.event('E');
    expect(late.calls).toEqual([[]]);
  });
});
