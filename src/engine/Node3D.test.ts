/*
 * Checks when scripts on 3D nodes get their life cycle hooks, as nodes join and leave the stage,
 * switch on and off, move between parents or are destroyed. `Probe` scripts write each hook to one
 * shared log, and the tests compare that log in exact order. Switching a node or attaching it runs
 * enable and disable hooks at once, while start and update need a frame from the manual clock. The
 * last tests cover how a scene learns of its meshes and how the stage orders and sizes itself.
 */
import { BoxGeometry, MeshBasicMaterial } from 'three';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ManualClock } from './FrameClock';
import { Engine } from './Engine';
import { Node3D } from './Node3D';
import { Scene3D } from './Scene3D';
import { Script3D } from './Script3D';
import { Material3D } from './scene/Material3D';
import { MeshNode3D } from './scene/MeshNode3D';

/**
 * Shared by every probe in the file, so it shows the order of hooks across nodes as well as within
 * one.
 */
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

// `initHeadless` replaces the previous engine, which gives each test an empty stage and a clock at
// zero. The log is a constant, so it is emptied in place.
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
    // Being in a scene is not enough: the scene itself is not on the stage yet, so not even
    // `onAwake` has run.
    expect(log).toEqual([]);

    engine.stage.addChild(scene);
    clock.advanceFrames(2);
    // Two frames give one start and two updates, with the start ahead of the first update.
    expect(log).toEqual(['awake tank', 'enable tank', 'start tank', 'update tank', 'update tank']);

    log.length = 0;
    scene.active = false;
    clock.advanceFrames(1);
    scene.active = true;
    clock.advanceFrames(1);
    // Switching back on repeats `onEnable` but neither `onAwake` nor `onStart`, which run once in
    // a script's life.
    expect(log).toEqual(['disable tank', 'enable tank', 'update tank']);

    log.length = 0;
    tank.destroy();
    clock.advanceFrames(1);
    // A running script is disabled before it is destroyed, and the frame that follows no longer
    // updates it.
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
    // An invisible node still runs its scripts; `active` is what stops them.
    expect(probe.isRunning).toBe(true);
    parent.active = false;
    expect(child.activeInHierarchy).toBe(false);
    expect(probe.isRunning).toBe(false);
    parent.active = true;
    // Leaving the stage stops the script although no `active` flag changes, and adding the parent
    // back resumes it.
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
    // Drops the awake and enable lines that `scene.add` has just logged.
    log.length = 0;
    clock.advanceFrames(1);
    // Both starts come before any update. Then the update on `a` switches `b` off, so `b` logs a
    // disable in place of its update, and `c` still gets its turn.
    expect(log).toEqual(['start b', 'start c', 'disable b', 'update c']);
  });
});

/** A node with a probe on it, under `parent`. */
function probed(name: string, parent?: Node3D): Node3D {
  const node = new Node3D(name);
  // The probe goes on before the node has a parent, so its first hooks wait until the node reaches
  // the stage.
  node.addComponent(Probe);
  parent?.add(node);
  return node;
}

/** What the probes said since the last call. */
function said(): string[] {
  // `splice(0)` empties the log as it returns it, so each expectation sees just the hooks since
  // the previous call.
  return log.splice(0);
}

describe('switching nodes on and off', () => {
  it('keeps a node switched off by itself off, whatever its parent does, and lets it follow once on', () => {
    const scene = engine.stage.addChild(new Scene3D('scene'));
    const parent = probed('parent');
    const child = probed('child', parent);
    const grandchild = probed('grandchild', child);
    child.active = false;
    scene.add(parent);
    // `child` is off by its own flag, so neither it nor `grandchild` wakes when the parent reaches
    // the stage.
    expect(said()).toEqual(['awake parent', 'enable parent']);

    parent.active = false;
    parent.active = true;
    expect(said()).toEqual(['disable parent', 'enable parent']);
    expect([child.activeInHierarchy, grandchild.activeInHierarchy]).toEqual([false, false]);

    // Switched on under a parent that is off: it waits for the parent.
    parent.active = false;
    child.active = true;
    expect(said()).toEqual(['disable parent']);
    expect([child.activeInHierarchy, grandchild.activeOnStage]).toEqual([false, false]);
    parent.active = true;
    // The parent woke earlier and is just enabled, while the other two wake here for the first
    // time, each after its own parent.
    expect(said()).toEqual(['enable parent', 'awake child', 'enable child', 'awake grandchild', 'enable grandchild']);
    expect(grandchild.activeOnStage).toBe(true);

    child.active = false;
    expect(said()).toEqual(['disable child', 'disable grandchild']);
  });

  it('switches a node and what it carries as it moves between a parent that is on and one that is off', () => {
    const scene = engine.stage.addChild(new Scene3D('scene'));
    const on = new Node3D('on');
    const off = new Node3D('off');
    off.active = false;
    scene.add(on, off);
    const moved = probed('moved');
    probed('carried', moved);
    const parked = probed('parked', moved);
    // Its own flag stays off through all the moves below, so `parked` never shows up in the log.
    parked.active = false;

    on.add(moved);
    expect(said()).toEqual(['awake moved', 'enable moved', 'awake carried', 'enable carried']);
    // Adding to a new parent takes the node out of its old one, and the hooks follow from the new
    // parent being off.
    off.add(moved);
    expect(said()).toEqual(['disable moved', 'disable carried']);
    off.active = true;
    expect(said()).toEqual(['enable moved', 'enable carried']);
    off.active = false;
    on.add(moved);
    // The disables come from switching `off` off, the enables from the move back under `on`.
    // Nothing wakes a second time.
    expect(said()).toEqual(['disable moved', 'disable carried', 'enable moved', 'enable carried']);
    expect(parked.activeInHierarchy).toBe(false);
    scene.remove(on);
    expect(said()).toEqual(['disable moved', 'disable carried']);
    // Off the stage it still knows what it would be on it.
    expect([moved.activeInHierarchy, moved.activeOnStage]).toEqual([true, false]);
  });

  it('lets a hook find the whole subtree as it now is, and switch part of it again', () => {
    const scene = engine.stage.addChild(new Scene3D('scene'));
    const parent = new Node3D('parent');
    const child = probed('child', parent);
    const grandchild = probed('grandchild', child);
    const sibling = probed('sibling', parent);
    let onEnable = (): void => {};
    class Hook extends Script3D {
      override onEnable(): void {
        // Calls the variable of the outer test, not this method, so each step below can swap in a
        // different reaction.
        onEnable();
      }
    }
    parent.addComponent(Hook);
    parent.active = false;
    scene.add(parent);

    // The child is on before the walk reaches it: a script added to it runs at once.
    onEnable = () => {
      log.push(`child on stage ${child.activeOnStage}`);
      // A second probe on `grandchild`, next to the one from `probed`.
      grandchild.addComponentInstance(new Probe());
    };
    parent.active = true;
    // `grandchild` appears twice because it now has two probes: the new one runs from inside the
    // hook, the first when the walk gets there. The walk does not enable the new one again.
    expect(said()).toEqual([
      'child on stage true',
      'awake grandchild',
      'enable grandchild',
      'awake child',
      'enable child',
      'awake grandchild',
      'enable grandchild',
      'awake sibling',
      'enable sibling',
    ]);

    // Switched off again by a hook before the walk reaches them: they never start.
    parent.active = false;
    // Throws away the disable lines, so the next check sees only what the switch on causes.
    said();
    onEnable = () => {
      child.active = false;
    };
    parent.active = true;
    // `sibling` is enabled without an awake because it woke in the step before. `child` takes
    // `grandchild` with it, so both stay silent.
    expect(said()).toEqual(['enable sibling']);
    parent.active = false;
    child.active = true;
    said();
    onEnable = () => {
      parent.active = false;
    };
    parent.active = true;
    // The parent switches itself off inside its own enable, so the walk starts nothing beneath it.
    expect(said()).toEqual([]);
    expect([parent.activeInHierarchy, child.activeInHierarchy, sibling.activeOnStage]).toEqual([false, false, false]);
  });

  it('tells the scene of its meshes as they reach the stage, a parked copy\'s too, and as they are switched on', () => {
    const scene = new Scene3D('scene');
    // The spies still call through to the real methods, so the scene behaves as usual while the
    // calls are counted.
    const announce = vi.spyOn(scene.looks, 'announce');
    const add = vi.spyOn(scene.looks, 'add');
    const remove = vi.spyOn(scene.looks, 'remove');
    const mesh = (name: string, drawnByLook: boolean): MeshNode3D => {
      const node = new MeshNode3D(name, new BoxGeometry(), new Material3D(new MeshBasicMaterial()));
      node.drawnByLook = drawnByLook;
      return node;
    };
    const copy = new Node3D('copy');
    const holder = new Node3D('holder');
    const piece = mesh('piece', true);
    // Off twice over: by its own flag here and through `copy` below, so both must be on before it
    // counts as active.
    piece.active = false;
    holder.add(piece);
    copy.add(holder);
    copy.active = false;
    const plain = mesh('plain', false);
    const under = new Node3D('under');
    under.active = false;
    under.add(plain);
    scene.add(copy, under);
    expect(announce).not.toHaveBeenCalled();

    engine.stage.addChild(scene);
    // Reaching the stage announces `piece` even though it is off. `plain` is not drawn by a look,
    // so it is not announced, and since it is under a node that is off it is not among the joined
    // meshes either.
    expect(announce.mock.calls).toEqual([[piece]]);
    expect(scene.takeJoinedMeshes()).toEqual([]);

    copy.active = true;
    // `copy` is on now, but `piece` is still off by its own flag.
    expect(add).not.toHaveBeenCalled();
    piece.active = true;
    copy.active = false;
    copy.active = true;
    // Switching `piece` on adds it, `copy` going off removes it, and `copy` coming back adds it
    // again: two adds, one remove.
    expect([add.mock.calls.length, remove.mock.calls.length]).toEqual([2, 1]);
    under.active = true;
    expect(scene.takeJoinedMeshes()).toEqual([plain]);
    // Announcing goes with reaching the stage, so the switching since then has not repeated it.
    expect(announce).toHaveBeenCalledTimes(1);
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
