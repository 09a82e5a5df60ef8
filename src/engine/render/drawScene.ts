import type { Camera, WebGLRenderer } from 'three';
import type { Scene3D } from '../Scene3D';
import { compileJoined } from './compileJoined';
import type { DrawStats } from './DrawStats';

/** Draws one 3D scene: the shaders of what joined it, its world matrices and look instances first, then three's drawing. */
export function drawScene(webgl: WebGLRenderer, scene: Scene3D, camera: Camera, stats?: DrawStats): void {
  compileJoined(webgl, scene, camera);
  scene.draw(camera, () => {
    // Counted as three walks it, with what it draws nothing of left out.
    stats?.scene(scene);
    webgl.render(scene, camera);
  });
}
