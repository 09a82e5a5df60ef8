/*
 * Checks that a shape swept at a yaw stops at the distance plain geometry predicts, whichever raw
 * turn the query code has kept, dropped or made anew.
 */
import { Quaternion, Vector3 } from 'three';
import { beforeAll, describe, expect, it } from 'vitest';
import { Engine } from '../Engine';
import { Node3D } from '../Node3D';
import { Scene3D } from '../Scene3D';
import { Physics } from './Physics';
import { PhysicsCollider } from './PhysicsCollider';

const UP = new Vector3(0, 1, 0);

// `Physics.Instance` throws until this load has finished.
beforeAll(async () => {
  await Physics.init();
});

describe('turned sweeps', () => {
  it('hit as their turn says, whether the turn was swept with before, long ago, or never', () => {
    const { engine, clock } = Engine.initHeadless();
    const scene = new Scene3D('battle');
    engine.stage.addChild(scene);
    const wall = new Node3D('wall');
    wall.position.set(5, 0.5, 0);
    wall.addComponentInstance(PhysicsCollider.fromData({ body: 'fixed', group: 1, mask: 0xffff, shapes: [{ shape: 'box', size: [1, 1, 8] }] }));
    scene.add(wall);
    clock.advanceFrames(1);
    // A 4 by 1 plank swept along +x meets the wall's face at x 4.5 when its near end gets there.
    const plank = { shape: 'box' as const, size: [4, 1, 0.2] as [number, number, number] };
    // The plank's half extents, 2 and 0.1, projected on x: 0° gives 4.5 - 2 = 2.5, and 60° gives
    // 4.5 - 1 - 0.087 = 3.413.
    const reach = (degrees: number): number => {
      const yaw = (degrees * Math.PI) / 180;
      return 4.5 - 2 * Math.abs(Math.cos(yaw)) - 0.1 * Math.abs(Math.sin(yaw));
    };
    const sweep = (degrees: number): number | undefined => {
      const rotation = new Quaternion().setFromAxisAngle(UP, (degrees * Math.PI) / 180);
      return Physics.Instance.shapeCast(plank, { x: 0, y: 0.5, z: 0 }, { x: 10, y: 0.5, z: 0 }, { rotation })?.distance;
    };
    // More turns than are kept, so the first ones are given up before they come again.
    const turns = Array.from({ length: 80 }, (_, i) => i);
    // Only 32 turns are kept, so pass 1 ends holding 48° to 79°; pass 2 pushes those out before
    // reaching them and makes each turn anew.
    for (const pass of [1, 2]) {
      for (const degrees of turns) expect(sweep(degrees), `${degrees}° in pass ${pass}`).toBeCloseTo(reach(degrees), 3);
    }
    // 0° is the identity, which takes the shared unturned rotation and never enters the kept list.
    expect(sweep(0)).toBeCloseTo(reach(0), 3);
    expect(sweep(0)).toBeCloseTo(reach(0), 3);
  });
});
