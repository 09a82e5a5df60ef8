/*
 * Runs the emitter on a headless engine whose manual clock drives the frame loop, so counts and
 * positions follow from the milliseconds advanced. Settings come straight from a constant or, for
 * the loader test, from files held in memory. The emitter must be under the stage's root and
 * played before the clock moves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ManualClock } from '../FrameClock';
import { Engine } from '../Engine';
import { LoadError } from '../ResourceReader';
import { Box } from './Box';
import { loadParticleSettings, ParticleEmitter2D, parseParticleSettings, type ParticleSettings } from './ParticleEmitter2D';
import { MemoryReader, pngHeader } from './testing/MemoryReader';
import { UIRuntime } from './UIRuntime';

/**
 * Both ends of each range are equal, so the random source changes nothing: a particle lives 400 ms
 * and starts at 100 pixels a second.
 */
const BURST: ParticleSettings = {
  texture: 'spark.png',
  maxParticles: 5,
  emissionRate: 60,
  lifeMs: [400, 400],
  speed: [100, 100],
  angle: [-90, -90],
  gravityX: 0,
  gravityY: 0,
  startScale: [1, 1],
  endScale: [0, 0],
  startAlpha: 1,
  endAlpha: 0,
  spin: [0, 0],
};

let clock: ManualClock;
let root: Box;

beforeEach(() => {
  const made = Engine.initHeadless(new MemoryReader({ 'spark.png': pngHeader(8, 8), 'fx/burst.part': BURST, 'fx/broken.part': { ...BURST, lifeMs: [0, 10], speed: 'fast' } }));
  clock = made.clock;
  root = new Box();
  made.engine.stage.addChild(root);
});

describe('ParticleEmitter2D', () => {
  it('emits at its rate up to its cap, moves and fades each particle, and leaves the frame loop once the last has died', () => {
    const emitter = new ParticleEmitter2D(BURST, () => 0.5);
    root.addChild(emitter);
    emitter.play();
    clock.advanceMs(1000 / 30);
    // Two particles a frame at 60 a second and 30 frames a second.
    expect(emitter.particleCount).toBe(2);
    // A second at 60 a second would emit 60, but no more than 5 may live at once.
    clock.advanceMs(1000);
    expect(emitter.particleCount).toBe(5);
    expect(emitter.numChildren).toBe(5);

    emitter.stop();
    const first = emitter.children[0]!;
    const y = first.y;
    clock.advanceMs(100);
    expect(first.y).toBeLessThan(y); // straight up, at −90°
    expect(first.alpha).toBeLessThan(1);
    // With emission stopped, 500 ms in total outlasts the 400 ms life of the youngest particle.
    clock.advanceMs(400);
    expect(emitter.particleCount).toBe(0);
    expect(emitter.children.every((c) => !c.visible)).toBe(true);
    expect(UIRuntime.Instance.ticker.has(emitter)).toBe(false);

    // Played again it reuses the sprites it made.
    emitter.play();
    clock.advanceMs(1000);
    expect(emitter.numChildren).toBe(5);
  });

  it('loads its settings through the loader and names the wrong fields of a broken file', async () => {
    await expect(loadParticleSettings('fx/burst.part')).resolves.toEqual(BURST);
    // A life starting at 0 is a valid range but still refused; the pattern accepts the two names
    // in either order.
    await expect(loadParticleSettings('fx/broken.part')).rejects.toThrow(/lifeMs, speed|speed, lifeMs/);
    expect(() => parseParticleSettings([1, 2], 'x.part')).toThrow(LoadError);
  });

  it('stops moving when destroyed mid-burst', () => {
    const emitter = new ParticleEmitter2D(BURST, () => 0);
    root.addChild(emitter);
    emitter.play();
    clock.advanceMs(200);
    emitter.destroy();
    expect(UIRuntime.Instance.ticker.has(emitter)).toBe(false);
    expect(() => clock.advanceMs(200)).not.toThrow();
  });
});
