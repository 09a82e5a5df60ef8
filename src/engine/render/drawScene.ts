import type { Camera, WebGLRenderer } from 'three';
import type { Scene3D } from '../Scene3D';

/** Draws one 3D scene: its world matrices and look instances first, then three's drawing. */
export function drawScene(webgl: WebGLRenderer, scene: Scene3D, camera: Camera): void {
  scene.prepareDraw(camera);
  webgl.render(scene, camera);
}
