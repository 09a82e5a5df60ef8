/*
 * Checks that scripts on 3D and 2D nodes go through the same life cycle. Probe scripts write each
 * hook call to one shared log, a rig per node kind hides the differences between the two APIs, and
 * the same tests run over both rigs. The order of log lines is the result under test, so the log
 * is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ManualClock } from './FrameClock';
import { Engine } from './Engine';
import { Node3D } from './Node3D';
import { Scene3D } from './Scene3D';
import { Script3D } from './Script3D';
import { Node2D } from './ui/Node2D';
import { Scene2D } from './ui/Scene2D';
import { Script2D } from './ui/Script2D';

const log: string[] = [];

interface Probe {
  readonly tag: string;
  destroy(): void;
}

// The same probe for either kind of node: every hook writes its tag to the log.
class First3D extends Script3D {
  readonly tag: string = 'first';
  override onAwake(): void {
    log.push(`awake ${this.tag}`);
  }
  override onEnable(): void {
    log.push(`enable ${this.tag}`);
  }
  override onStart(): void {
    log.push(`start ${this.tag}`);
  }
  override onUpdate(): void {
    log.push(`update ${this.tag}`);
  }
  override onDisable(): void {
    log.push(`disable ${this.tag}`);
  }
  override onDestroy(): void {
    log.push(`destroy ${this.tag}`);
  }
}
/**
 * The inherited hooks read the tag when they run, so overriding the field alone is enough to tell
 * the two probes apart in the log.
 */
class Second3D extends First3D {
  override readonly tag = 'second';
}

class First2D extends Script2D {
  readonly tag: string = 'first';
  override onAwake(): void {
    log.push(`awake ${this.tag}`);
  }
  override onEnable(): void {
    log.push(`enable ${this.tag}`);
  }
  override onStart(): void {
    log.push(`start ${this.tag}`);
  }
  override onUpdate(): void {
    log.push(`update ${this.tag}`);
  }
  override onDisable(): void {
    log.push(`disable ${this.tag}`);
  }
  override onDestroy(): void {
    log.push(`destroy ${this.tag}`);
  }
}
class Second2D extends First2D {
  override readonly tag = 'second';
}

/** One node of each kind on its own scene, with the two probes, seen through one face. */
interface Rig {
  putOnStage(): void;
  setActive(active: boolean): void;
  first: Probe;
  second: Probe;
  findSecond(): Probe | null;
  destroy(): void;
}

function rig3D(engine: Engine): Rig {
  const scene = new Scene3D('scene');
  const node = new Node3D('node');
  scene.add(node);
  const first = node.addComponent(First3D);
  // The first probe is added by class and the second as a ready instance, so both ways of adding a
  // script must keep the same order.
  const second = node.addComponentInstance(new Second3D());
  return {
    putOnStage: () => engine.stage.addChild(scene),
    setActive: (active) => (node.active = active),
    first,
    second,
    // The first probe is of the base class and so no instance of this one; it cannot answer the
    // lookup once the second is gone.
    findSecond: () => node.getComponent(Second3D),
    destroy: () => node.destroy(),
  };
}

function rig2D(engine: Engine): Rig {
  const scene = new Scene2D();
  const node = scene.addChild(new Node2D('node'));
  const first = node.addComponent(First2D);
  const second = node.addComponentInstance(new Second2D());
  return {
    putOnStage: () => engine.stage.addChild(scene),
    setActive: (active) => (node.active = active),
    first,
    second,
    findSecond: () => node.getComponent(Second2D),
    destroy: () => node.destroy(),
  };
}

let engine: Engine;
let clock: ManualClock;

beforeEach(() => {
  ({ engine, clock } = Engine.initHeadless());
  // Emptied in place because the hooks write to this same array, and after the engine is made, so
  // that nothing logged during set-up stays.
  log.length = 0;
});

// The rows carry the factories rather than built rigs, because the engine is assigned only in
// beforeEach, after this table has been evaluated.
describe.each([
  ['3D', rig3D],
  ['2D', rig2D],
])('the scripts of a %s node', (_kind, makeRig) => {
  it('run their life cycle in the order they were added, the same on either kind of node', () => {
    const rig = makeRig(engine);
    // This frame runs while the scene is off the stage. A start or update in it would show as an
    // extra or misplaced line in the list below.
    clock.advanceFrames(1);
    rig.putOnStage();
    clock.advanceFrames(1);
    rig.setActive(false);
    rig.setActive(true);
    rig.destroy();
    // Awake and enable come in pairs per script, while start and update each pass over both
    // scripts in turn. Switching the node off and on repeats disable and enable but not awake.
    // Destroying it finishes one script, disable then destroy, before going on to the next.
    expect(log).toEqual([
      'awake first',
      'enable first',
      'awake second',
      'enable second',
      'start first',
      'start second',
      'update first',
      'update second',
      'disable first',
      'disable second',
      'enable first',
      'enable second',
      'disable first',
      'destroy first',
      'disable second',
      'destroy second',
    ]);
  });

  it('are no longer found once destroyed, though they were looked up before', () => {
    const rig = makeRig(engine);
    rig.putOnStage();
    // Looking the script up first matters: a lookup that remembers its result would otherwise have
    // nothing stale to return after the destroy.
    expect(rig.findSecond()).toBe(rig.second);
    rig.second.destroy();
    expect(rig.findSecond()).toBeNull();
    clock.advanceFrames(1);
    // The second probe was destroyed before its first frame, so it has no start or update; the
    // filter drops the lines of the first, which lives on.
    expect(log.filter((line) => line.endsWith('second'))).toEqual(['awake second', 'enable second', 'disable second', 'destroy second']);
  });
});
