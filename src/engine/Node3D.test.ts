import { beforeEach, describe, expect, it } from 'vitest';
import type { ManualClock } from './FrameClock';
import { Engine } from './Engine';
import { Node3D } from './Node3D';
import { Scene3D } from './Scene3D';
import { Script3D } from './Script3D';

const log: string[] = [];

class Probe extends Script3D {
  override onAwake(): void {
    log.push(`awake ${this.owner.name}`);
  }
  override onEnable(): void {
    log.push(`enable ${this.owner.name}`);
  }
  override onStart(): void {
    log.push(`start ${this.owner.name}`);
  }
  override onUpdate(): void {
    log.push(`update ${this.owner.name}`);
  }
  override onDisable(): void {
    log.push(`disable ${this.owner.name}`);
  }
  override onDestroy(): void {
    log.push(`destroy ${this.owner.name}`);
  }
}

let engine: Engine;
let clock: ManualClock;

beforeEach(() => {
  ({ engine, clock } = Engine.initHeadless());
  log.length = 0;
});

describe('Node3D and its scripts', () => {
  it('runs the life cycle only while the node is active on the stage', () => {
    const scene = new Scene3D('scene');
    const tank = new Node3D('tank');
    tank.addComponent(Probe);
    scene.add(tank);
    clock.advanceFrames(1);
    expect(log).toEqual([]);

    engine.stage.addChild(scene);
    clock.advanceFrames(2);
    expect(log).toEqual(['awake tank', 'enable tank', 'start tank', 'update tank', 'update tank']);

    log.length = 0;
    scene.active = false;
    clock.advanceFrames(1);
    scene.active = true;
    clock.advanceFrames(1);
    expect(log).toEqual(['disable tank', 'enable tank', 'update tank']);

    log.length = 0;
    tank.destroy();
    clock.advanceFrames(1);
    expect(log).toEqual(['disable tank', 'destroy tank']);
    expect(scene.getChildByName('tank')).toBeNull();
  });

  it('keeps `active` apart from `visible` and follows the parent chain', () => {
    const scene = engine.stage.addChild(new Scene3D('scene'));
    const parent = new Node3D('parent');
    const child = new Node3D('child');
    const probe = child.addComponent(Probe);
    parent.add(child);
    scene.add(parent);
    child.visible = false;
    expect(probe.isRunning).toBe(true);
    parent.active = false;
    expect(child.activeInHierarchy).toBe(false);
    expect(probe.isRunning).toBe(false);
    parent.active = true;
    scene.remove(parent);
    expect(probe.isRunning).toBe(false);
    scene.add(parent);
    expect(probe.isRunning).toBe(true);
  });

  it('finds direct children by name and destroys children with their parent', () => {
    const root = new Node3D('root');
    const turret = new Node3D('Turret');
    const cannon = new Node3D('Cannon');
    turret.add(cannon);
    root.add(turret);
    cannon.addComponent(Probe);
    engine.stage.addChild(new Scene3D('scene')).add(root);
    expect(root.getChildByName('Turret')).toBe(turret);
    expect(root.getChildByName('Cannon')).toBeNull();
    root.destroy();
    expect(cannon.destroyed).toBe(true);
    expect(log).toContain('destroy Cannon');
  });

  it('lets a script disable another mid-frame without skipping or crashing the rest', () => {
    const scene = engine.stage.addChild(new Scene3D('scene'));
    const a = new Node3D('a');
    const b = new Node3D('b');
    const c = new Node3D('c');
    class Killer extends Script3D {
      override onUpdate(): void {
        b.active = false;
      }
    }
    a.addComponent(Killer);
    b.addComponent(Probe);
    c.addComponent(Probe);
    scene.add(a, b, c);
    log.length = 0;
    clock.advanceFrames(1);
    expect(log).toEqual(['start b', 'start c', 'disable b', 'update c']);
  });
});

describe('Stage', () => {
  it('keeps children in z-order and reports the width of a wide screen', () => {
    const low = new Scene3D('low');
    const high = new Scene3D('high');
    high.zOrder = 100;
    engine.stage.addChild(high);
    engine.stage.addChild(low);
    expect(engine.stage.children).toEqual([low, high]);
    engine.stage.setScreenSize(2000, 1000);
    expect(engine.stage.width).toBe(1500);
    expect(engine.stage.height).toBe(750);
  });
});
