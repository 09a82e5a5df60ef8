/*
 * Drives 2D scripts on a headless engine whose clock the tests move by hand. The probe appends a
 * word to one shared log from each hook it overrides, and the tests compare that log after nodes
 * are attached, switched off, removed or destroyed. A hook that shows up with no clock advance
 * before it ran inside the call itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ManualClock } from '../FrameClock';
import { Engine } from '../Engine';
import { Box } from './Box';
import type { PointerEvent2D } from './PointerEvent2D';
import { Scene2D } from './Scene2D';
import { Script2D } from './Script2D';
import { UIKit } from './UIKit';

const log: string[] = [];

class Probe extends Script2D {
  override onAwake(): void {
    log.push('awake');
  }
  override onEnable(): void {
    log.push('enable');
  }
  override onStart(): void {
    log.push('start');
  }
  override onUpdate(): void {
    log.push('update');
  }
  override onDisable(): void {
    log.push('disable');
  }
  override onDestroy(): void {
    log.push('destroy');
  }
  override onMouseDown(e: PointerEvent2D): void {
    log.push(`down ${e.target === this.owner}`);
  }
}

let engine: Engine;
let clock: ManualClock;

beforeEach(() => {
  ({ engine, clock } = Engine.initHeadless());
  // Emptied in place, because the probe keeps writing to this same array.
  log.length = 0;
});

describe('2D scripts', () => {
  it('runs the life cycle only while the node is active on the stage', () => {
    const scene = new Scene2D();
    const node = new Box();
    node.addComponent(Probe);
    scene.addChild(node);
    clock.advanceFrames(1);
    expect(log).toEqual([]);
    engine.stage.addChild(scene);
    clock.advanceFrames(2);
    expect(log).toEqual(['awake', 'enable', 'start', 'update', 'update']);
    log.length = 0;
    node.active = false;
    clock.advanceFrames(1);
    node.active = true;
    node.removeSelf();
    clock.advanceFrames(1);
    // Neither frame adds an update: the node is inactive in the first and off the stage in the
    // second. Switching it back on repeats neither awake nor start.
    expect(log).toEqual(['disable', 'enable', 'disable']);
    log.length = 0;
    node.destroy();
    // Removal already disabled the script, so no second disable comes.
    expect(log).toEqual(['destroy']);
  });

  it('makes its node take touches and hears them through its pointer hooks', () => {
    const scene = new Scene2D();
    const node = new Box();
    node.size(50, 50);
    scene.addChild(node);
    engine.stage.addChild(scene);
    // The bare box takes no touches; the probe's onMouseDown override is what changes that.
    expect(UIKit.Instance.input.hitTest(10, 10)).toBeNull();
    node.addComponent(Probe);
    log.length = 0;
    UIKit.Instance.input.down(10, 10);
    expect(log).toEqual(['down true']);
  });

  it('stops the scripts and timers of a destroyed subtree', () => {
    const scene = new Scene2D();
    const parent = new Box();
    const child = new Box();
    parent.addChild(child);
    child.addComponent(Probe);
    scene.addChild(parent);
    engine.stage.addChild(scene);
    let fired = 0;
    engine.timer.once(100, child, () => fired++);
    // Drops the awake and enable logged on entering the stage; no frame has run, so start is still
    // pending.
    log.length = 0;
    parent.destroy();
    clock.advanceMs(200);
    expect(log).toEqual(['disable', 'destroy']);
    expect([fired, child.destroyed, scene.numChildren]).toEqual([0, true, 0]);
  });
});
