/*
 * Runs a seeded headless battle and, frame by frame, checks each living tank's shown state against
 * a separate frustum test of its meshes. The set-up starts the battle and runs it forward once;
 * the test then steps it further, and it is disposed at the end.
 */
import { Frustum, Matrix4, Sphere, type Object3D, type Mesh } from 'three';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HeadlessBattle } from '../../battle/HeadlessBattle';
import type { Node3D } from '../../engine/Node3D';
import { Animator } from '../../engine/scene/Animator';

/** Whether the camera's view meets any mesh of the model, from the meshes' own bounds. */
function anyPartInView(model: Object3D, frustum: Frustum): boolean {
  let seen = false;
  const bounds = new Sphere();
  // `traverse` visits invisible nodes too, so a hidden model is still measured; it cannot be
  // stopped early, hence the `seen` check.
  model.traverse((node) => {
    const geometry = (node as Mesh).geometry;
    if (seen || !geometry) return;
    geometry.computeBoundingSphere();
    node.updateWorldMatrix(true, false);
    if (frustum.intersectsSphere(bounds.copy(geometry.boundingSphere as Sphere).applyMatrix4(node.matrixWorld))) seen = true;
  });
  return seen;
}

describe('tanks off the screen in a running battle', () => {
  let battle: HeadlessBattle;

  beforeAll(async () => {
    battle = await HeadlessBattle.start({ seed: 3 });
    // Every computer tank has entered by then.
    await battle.runFor(12000);
  }, 60000);

  afterAll(() => battle.dispose());

  it('hide their models and effects while nothing of them can be seen, and show every tank any part of which can', async () => {
    let hiddenWhileSeen = 0;
    let hidden = 0;
    let shown = 0;
    for (let frame = 0; frame < 150; frame++) {
      await battle.step();
      const camera = battle.controller.Camera.camera;
      // For a camera this also refreshes `matrixWorldInverse`, so the frustum built next matches
      // this frame's view.
      camera.updateWorldMatrix(true, false);
      const frustum = new Frustum().setFromProjectionMatrix(new Matrix4().multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse));
      for (const tank of battle.controller.AllTankList) {
        if (tank.death) continue;
        const model = tank.owner.getChildByName('Tank') as Node3D;
        const animator = model.getComponent(Animator);
        const effects = tank.effectRoot;
        // These count tank-frames, so one tank can add up to 150 over the run.
        if (model.shown) shown++;
        else hidden++;
        expect(animator?.hidden).toBe(!model.shown);
        expect(effects.shown).toBe(model.shown);
        // Only this direction is an error: a tank may be shown with no part in view, as culling
        // tests one sphere wider than the model.
        if (!model.shown && (anyPartInView(model, frustum) || anyPartInView(effects, frustum))) hiddenWhileSeen++;
      }
    }
    expect(hiddenWhileSeen).toBe(0);
    // The arena is far wider than the view: most tanks are out of it most of the time.
    expect(hidden).toBeGreaterThan(shown);
    expect(battle.report().violations).toEqual([]);
  }, 60000);
});
