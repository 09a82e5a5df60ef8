/*
 * Checks the debug figures against a headless engine: first the counts taken straight from the
 * stage, then the averages a sampler builds up and the panel text made from them. Each test makes
 * its own engine and steps it by hand through its clock.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Engine } from '../Engine';
import { Node3D } from '../Node3D';
import { Physics } from '../physics/Physics';
import { PhysicsCollider } from '../physics/PhysicsCollider';
import { Scene3D } from '../Scene3D';
import { Node2D } from '../ui/Node2D';
import { countStage, DebugFigureSampler } from './DebugFigures';
import { debugPanelText } from './DebugPanel';

// Enabling a collider builds its body through `Physics.Instance`, so the physics must be loaded
// before a crate goes on a stage.
beforeAll(async () => {
  await Physics.init();
});

function crate(name: string): Node3D {
  const node = new Node3D(name);
  node.addComponentInstance(PhysicsCollider.fromData({ body: 'fixed', group: 1, mask: 1, shapes: [{ shape: 'box', size: [1, 1, 1] }] }));
  return node;
}

describe('the debug figures', () => {
  it('count every node of the 3D scenes and the 2D trees on the stage, and the physics bodies', () => {
    const { engine, clock } = Engine.initHeadless();
    const scene = engine.stage.addChild(new Scene3D('battle'));
    const group = new Node3D('Root');
    group.add(crate('a'), crate('b'));
    scene.add(group);
    // A scene off the stage is not drawn, so it is not counted.
    new Scene3D('parked').add(new Node3D('x'));
    const screen = engine.stage.addChild(new Node2D());
    const dialog = screen.addChild(new Node2D());
    dialog.addChild(new Node2D());
    dialog.addChild(new Node2D());
    clock.advanceFrames(1);

    // 3D: the scene, `Root` and two crates; 2D: the screen, the dialog and its two children.
    expect(countStage(engine)).toEqual({ nodes3D: 4, nodes2D: 4, physicsBodies: 2 });
  });

  it('average the frame times and draw calls over the frames since the last take', () => {
    const { engine, clock } = Engine.initHeadless();
    let calls = 10;
    // The source grows by 10 per call, so three frames read 20, 30 and 40, which average 30.
    const sampler = new DebugFigureSampler(engine, () => (calls += 10));
    for (let i = 0; i < 3; i++) {
      clock.advanceFrames(1);
      sampler.addFrame();
    }
    const figures = sampler.take();
    expect(figures.frameMs).toBeCloseTo(1000 / 30);
    expect(figures.drawCalls).toBe(30);
    expect(sampler.frames).toBe(0);
    // Work is wall time and differs from run to run, so only its format is matched.
    expect(debugPanelText(figures).split('\n')).toEqual([
      expect.stringMatching(/^frame +33\.3 ms apart, \d+\.\d ms work$/),
      'draws   30 calls',
      '3D      0 nodes',
      '2D      0 nodes',
      expect.stringMatching(/^physics (\d+|–) bodies$/),
    ]);
    // With no source the figure is null, not 0.
    expect(new DebugFigureSampler(engine, null).take().drawCalls).toBeNull();
  });
});
