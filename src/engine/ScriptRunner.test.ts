/*
 * Checks in what order the script runner calls its hooks, and what becomes of scripts switched on
 * or off in mid-frame. Small scripts append to one shared log while a headless engine is stepped
 * frame by frame, and each expected array is that log read back. A test can queue an action under
 * a script's tag to change the scene from inside an update.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Engine } from './Engine';
import type { ManualClock } from './FrameClock';
import { Node3D } from './Node3D';
import { Scene3D } from './Scene3D';
import { Script3D } from './Script3D';

const log: string[] = [];
/** What the next update of a script does besides logging. */
const actions = new Map<string, () => void>();

class Starter extends Script3D {
  tag = '';
  override onStart(): void {
    log.push(`start ${this.tag}`);
  }
}

class Updater extends Starter {
  override onUpdate(): void {
    log.push(`update ${this.tag}`);
    const act = actions.get(this.tag);
    // Removed before it runs, so a queued action acts in one update only.
    actions.delete(this.tag);
    act?.();
  }
}

class LateUpdater extends Updater {
  override onLateUpdate(): void {
    log.push(`late ${this.tag}`);
  }
}

let engine: Engine;
let clock: ManualClock;
let scene: Scene3D;

function script<T extends Starter>(cls: new () => T, tag: string): T {
  const node = new Node3D(tag);
  const s = node.addComponentInstance(new cls());
  // The tag is set while the node is still off the stage; adding it to the scene enables the
  // script, so call order becomes run order.
  s.tag = tag;
  scene.add(node);
  return s;
}

beforeEach(() => {
  ({ engine, clock } = Engine.initHeadless());
  scene = new Scene3D('scene');
  engine.stage.addChild(scene);
  log.length = 0;
  actions.clear();
});

describe('the script runner', () => {
  it('starts, updates and late-updates in the order scripts were enabled, each hook only where a script has it', () => {
    script(Updater, 'a');
    script(Starter, 'b');
    script(LateUpdater, 'c');
    script(Updater, 'd');
    // The count takes in b, which has neither update hook.
    expect(engine.scripts.count).toBe(4);
    clock.advanceFrames(2);
    expect(log).toEqual(['start a', 'start b', 'start c', 'start d', 'update a', 'update c', 'update d', 'late c', 'update a', 'update c', 'update d', 'late c']);
  });

  it('leaves a script enabled during a frame for the next, and skips one disabled before its turn', () => {
    const a = script(Updater, 'a');
    const b = script(LateUpdater, 'b');
    const c = script(Updater, 'c');
    clock.advanceFrames(1);
    log.length = 0;
    actions.set('a', () => {
      b.enabled = false;
      script(LateUpdater, 'new');
    });
    clock.advanceFrames(1);
    expect(log).toEqual(['update a', 'update c']);
    log.length = 0;
    // Switched off and on again in one frame, it runs after the others from then on.
    actions.set('c', () => {
      a.enabled = false;
      // Empties a's slot and appends a behind the three slots this frame walks, so it does not
      // update twice; nor does it start again.
      a.enabled = true;
    });
    clock.advanceFrames(2);
    expect(log).toEqual(['start new', 'update a', 'update c', 'update new', 'late new', 'update c', 'update new', 'update a', 'late new']);
    expect(engine.scripts.count).toBe(3);
    c.destroy();
    expect(engine.scripts.count).toBe(2);
  });
});
