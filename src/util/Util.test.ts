/*
 * Tests the shared helpers against a fresh game context, built before each test with a reader that
 * knows a single tank picture. Tests that need a host start a second context and reassign `engine`
 * and `clock`, because the helpers look up the current engine, host and state at each call, and
 * stepping the earlier clock would not drive the new timers. Timed behaviour is checked by
 * advancing the manual clock, and host effects by the calls the simulated host recorded.
 */
import { startTestContext } from '../testing/startTestContext';
import { beforeEach, describe, expect, it } from 'vitest';
import { Object3D } from 'three';
import type { ManualClock } from '../engine/FrameClock';
import { Engine } from '../engine/Engine';
import { Node3D } from '../engine/Node3D';
import { LoadError, type ImageResource, type ResourceReader } from '../engine/ResourceReader';
import { Script3D } from '../engine/Script3D';
import { TankTextureList } from '../const/GameConst';
import { SimulatedHost } from '../host/SimulatedHost';
import { Util, type PictureControl } from './Util';

/** Serves pictures of known paths and refuses every other one. */
class PictureReader implements ResourceReader {
  constructor(private readonly _known: ReadonlySet<string>) {}
  readText(url: string): Promise<string> {
    return Promise.reject(new LoadError(url, 'no text here'));
  }
  readBytes(url: string): Promise<Uint8Array> {
    return Promise.reject(new LoadError(url, 'no bytes here'));
  }
  readImage(url: string): Promise<ImageResource> {
    if (!this._known.has(url)) return Promise.reject(new LoadError(url, 'missing'));
    return Promise.resolve({ url, width: 128, height: 128 });
  }
}

let engine: Engine;
let clock: ManualClock;

beforeEach(() => {
  // The known path must equal what getTankTextureURL(1, 1) builds without a host, or the loading
  // test below would be refused its picture.
  ({ engine, clock } = startTestContext({ reader: new PictureReader(new Set(['Conventional/Tank/tank_1_1.png'])) }));
});

describe('key paths', () => {
  const record = { a: { b: 0, c: { d: 'deep' }, e: '' }, f: 5 };

  // A falsy value at the end, such as 0 or the empty string, reads as null just like a missing
  // one. Reading "g" off the number 5 gives undefined and so null too, while an empty path hands
  // back the very record passed in, even its identity.
  it.each([
    [['a', 'c', 'd'], 'deep'],
    [['a', 'b'], null],
    [['a', 'e'], null],
    [['a', 'missing', 'x'], null],
    [['f', 'g'], null],
    [[], record],
  ])('objGetVale %j', (keys, expected) => {
    expect(Util.objGetVale(record, keys)).toBe(expected);
  });

  it('objSetValue makes the missing records on the way', () => {
    const target: Record<string, unknown> = {};
    Util.objSetValue(target, ['a', 'b'], 5);
    expect(target).toEqual({ a: { b: 5 } });
  });

  it('objSetValue replaces a step holding 0 and keeps the siblings of a real record', () => {
    const target: Record<string, unknown> = { a: 0, k: { keep: 1 } };
    Util.objSetValue(target, ['a', 'b'], 1);
    Util.objSetValue(target, ['k', 'n'], 2);
    expect(target).toEqual({ a: { b: 1 }, k: { keep: 1, n: 2 } });
  });

  it('objSetValue with no keys changes nothing', () => {
    const target = { a: 1 };
    Util.objSetValue(target, [], 9);
    expect(target).toEqual({ a: 1 });
  });

  // The whole path is checked before the first write, so ["x", "prototype"] must not even leave an
  // empty record at "x".
  it.each([[['__proto__', 'polluted']], [['constructor', 'prototype', 'polluted']], [['x', 'prototype']]])(
    'objSetValue refuses the path %j',
    (keys) => {
      const target: Record<string, unknown> = {};
      Util.objSetValue(target, keys, true);
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      expect(Object.keys(target)).toEqual([]);
    },
  );

  it('objSetValue fails clearly when a step holds a value that is no record', () => {
    // Only falsy steps are replaced by a record; 5 is truthy, so it is kept and the write fails
    // instead of discarding it.
    expect(() => Util.objSetValue({ a: 5 }, ['a', 'b'], 1)).toThrow(/"a" holds no record/);
  });
});

describe('vibrateByTime', () => {
  // Pulses stop once their count exceeds duration / 15. For 50 the limit is 3.33, so the fourth
  // ends the train; for 45 it is exactly 3, which the third does not exceed, so a fourth follows.
  // The count is tested after a pulse, which is why 0 still gives one.
  it.each([
    [50, 4],
    [45, 4],
    [60, 5],
    [0, 1],
  ])('gives %i ms as %i pulses', (duration, pulses) => {
    const h = new SimulatedHost();
    ({ engine, clock } = startTestContext({ host: h }));
    Util.vibrateByTime(duration);
    clock.advanceMs(2000);
    expect(h.callsTo('vibrateShort')).toHaveLength(pulses);
    // A train must clear its own loop, or it would go on vibrating after its last counted pulse.
    expect(engine.timer.pendingCount).toBe(0);
  });

  it('defaults to 50 ms, and overlapping calls do not cancel each other', () => {
    const h = new SimulatedHost();
    ({ engine, clock } = startTestContext({ host: h }));
    Util.vibrateByTime();
    Util.vibrateByTime();
    clock.advanceMs(2000);
    expect(h.callsTo('vibrateShort')).toHaveLength(8);
  });

  it('gives the first pulse on the first frame after 16 ms', () => {
    const h = new SimulatedHost();
    ({ engine, clock } = startTestContext({ host: h }));
    // At 60 fps a frame lasts about 16.7 ms, so 16 ms brings no frame yet and the timer cannot
    // fire; one more millisecond passes the frame boundary.
    Util.setFastFrame();
    Util.vibrateByTime(50);
    clock.advanceMs(16);
    expect(h.callsTo('vibrateShort')).toHaveLength(0);
    clock.advanceMs(1);
    expect(h.callsTo('vibrateShort')).toHaveLength(1);
  });
});

describe('frame rate', () => {
  it('sets 30 fps and fpsLerp 1, asking an iOS host for 30 too', () => {
    const h = new SimulatedHost({ system: { platform: 'ios' } });
    ({ engine, clock } = startTestContext({ host: h }));
    Util.setFastFrame();
    expect([engine.stage.frameRate, Util.fpsLerp]).toEqual([60, 0.5]);
    Util.setSlowFrame();
    expect([engine.stage.frameRate, Util.fpsLerp]).toEqual([30, 1]);
    expect(h.callsTo('setPreferredFramesPerSecond').map((c) => c.args[0])).toEqual([60, 30]);
  });

  it('leaves the preferred rate of other hosts alone', () => {
    const h = new SimulatedHost({ system: { platform: 'android' } });
    ({ engine, clock } = startTestContext({ host: h }));
    Util.setSlowFrame();
    expect(h.callsTo('setPreferredFramesPerSecond')).toEqual([]);
    expect(engine.stage.frameRate).toBe(30);
  });
});

describe('tank pictures', () => {
  it('builds the path on and off the host', () => {
    expect(Util.getTankTextureURL(3, 2)).toBe('Conventional/Tank/tank_3_2.png');
    startTestContext({ host: new SimulatedHost({ userDataPath: 'wxfile://usr' }) });
    expect(Util.getTankTextureURL(3, 2)).toBe('wxfile://usr/sceneCache/Conventional/Tank/tank_3_2.png');
  });

  it('shows a loaded picture, files it under the key and keeps it out of the loader cache', async () => {
    const url = Util.getTankTextureURL(1, 1);
    const control: PictureControl = { texture: null };
    const picture = await Util.imageLoadTankTex(url, control, TankTextureList.homeList);
    expect(control.texture).toBe(picture);
    expect(Util.tankTextureList.get(TankTextureList.homeList)).toContain(picture);
    // The picture is held by the screen's list alone, so clearing that list is what releases it.
    expect(engine.loader.getRes(url)).toBeUndefined();
    Util.clearTankTextureList(TankTextureList.homeList);
    expect(Util.tankTextureList.get(TankTextureList.homeList)).toEqual([]);
  });

  it('fails for a missing picture and leaves the control and the lists as they were', async () => {
    const shown: ImageResource = { url: 'old.png', width: 1, height: 1 };
    const control: PictureControl = { texture: shown };
    // Starts with no lists, so the check for the key below shows that the failed load made none.
    Util.tankTextureList.clear();
    // The load is awaited before the control or a list is touched, so a rejection leaves both
    // alone.
    await expect(Util.imageLoadTankTex('nothing.png', control, TankTextureList.homeList)).rejects.toBeInstanceOf(
      LoadError,
    );
    expect(control.texture).toBe(shown);
    expect(Util.tankTextureList.has(TankTextureList.homeList)).toBe(false);
    expect(() => Util.clearTankTextureList(TankTextureList.homeList)).not.toThrow();
  });
});

describe('constant vectors', () => {
  it('refuses to be changed', () => {
    // Writing to a frozen object throws in module code, which is strict. A clone is a new,
    // unfrozen vector and can be added to.
    expect(() => Util.ZERO.set(1, 2, 3)).toThrow(TypeError);
    expect(Util.ZERO.toArray()).toEqual([0, 0, 0]);
    expect(Util.ONE.clone().add(Util.ONE).toArray()).toEqual([2, 2, 2]);
  });
});

describe('randomRange', () => {
  it('maps the source onto [min, max)', () => {
    // Over the range 2 to 6 these give 2 + 0 × 4, 2 + 0.5 × 4 and 2 + 0.999 × 4.
    const draws = [0, 0.5, 0.999];
    startTestContext({ random: () => draws.shift() ?? 0 });
    expect([Util.randomRange(2, 6), Util.randomRange(2, 6), Util.randomRange(2, 6)]).toEqual([2, 4, 5.996]);
  });
});

describe('searches below a node', () => {
  class Marker extends Script3D {}
  class Other extends Script3D {}

  it('lists components and nodes depth first, a node before its children', () => {
    const root = new Node3D('root');
    const a = new Node3D('a');
    const a1 = new Node3D('a1');
    const b = new Node3D('b');
    root.add(a, b);
    // A plain Object3D has no component list and is no Node3D, so both searches must pass over it
    // and still reach a1 beside it.
    a.add(new Object3D(), a1);
    const found = [root, a1, b].map((n) => n.addComponent(Marker));
    a.addComponent(Other);
    expect(Util.getComponentInChildren(root, Marker, [])).toEqual(found);
    expect(Util.getClassInChildren(root, Node3D, []).map((n) => n.name)).toEqual(['root', 'a', 'a1', 'b']);
  });
});
