/*
 * Checks that a context is a complete, separate run of the game. Each test starts one through
 * `startTestContext`, with the ports it cares about, and then looks at what the singletons and
 * services see. Starting another context replaces the current one, which is how the tests show
 * that no service, host or random sequence carries over.
 */
import { describe, expect, it } from 'vitest';
import { Engine } from '../engine/Engine';
import { SoundRecorder } from '../engine/sound/SoundRecorder';
import { host } from '../host/Host';
import { SimulatedHost } from '../host/SimulatedHost';
import { LocalStore } from '../manager/record/LocalStore';
import { MemoryStore } from './MemoryStore';
import { startTestContext } from '../testing/startTestContext';
import { GameClock } from '../util/WallClock';
import { Util } from '../util/Util';
import { GameContext } from './GameContext';

/**
 * A minimal service: `get` calls the constructor with the context, and `count` reveals whether the
 * same instance came back.
 */
class Counter {
  count = 0;
  constructor(readonly context: GameContext) {}
}

describe('GameContext', () => {
  it('makes a service once per context, and a new context starts it afresh', () => {
    const { context } = startTestContext();
    const counter = context.get(Counter);
    counter.count = 3;
    expect(GameContext.current.get(Counter)).toBe(counter);
    expect(counter.context).toBe(context);

    const next = startTestContext().context;
    expect(GameContext.current).toBe(next);
    expect(next.get(Counter).count).toBe(0);
  });

  it('runs the engine on its frame clock and is the one place that installs the host', () => {
    const simulated = new SimulatedHost();
    const { engine, clock } = startTestContext({ host: simulated });
    expect(Engine.Instance).toBe(engine);
    expect(host()).toBe(simulated);
    clock.advanceFrames(2);
    expect(engine.frameCount).toBe(2);

    // A start without a host installs undefined, so the host of the previous run does not linger.
    startTestContext();
    expect(host()).toBeUndefined();
  });

  it('hands its ports to the services that use them', () => {
    const store = new MemoryStore();
    const sound = new SoundRecorder();
    const { wallClock } = startTestContext({ store, sound, now: 5000, seed: 3 });
    // Has to be the first draw of its context, as it is compared with the first draw after the
    // restart with the same seed.
    const first = Util.randomRange(0, 1);
    expect(LocalStore.Instance.store).toBe(store);
    expect(Engine.Instance.sound).toBe(sound);
    wallClock.advance(1000);
    expect(GameClock.Instance.now()).toBe(6000);

    startTestContext({ seed: 3 });
    expect(Util.randomRange(0, 1)).toBe(first);
  });

  it('keeps the local values in the host storage on the host', () => {
    const simulated = new SimulatedHost();
    const { context } = startTestContext({ host: simulated });
    // No store was handed in, so the context wraps the host's storage as its store.
    context.ports.store.setItem('save', '{"coin":1}');
    expect(simulated.getStorageSync('save')).toBe('{"coin":1}');
    expect(context.ports.store.getItem('missing')).toBeNull();
  });
});
