import type { Camera, Scene, WebGLRenderer } from 'three';
import type { Scene3D } from '../Scene3D';

/**
 * Draws one 3D scene: its matrices and look instances first, and the shaders of looks the scene
 * has just met (a pool's stock reaching the stage) made before they first show, not mid-fight.
 */
export function drawScene(webgl: WebGLRenderer, scene: Scene3D, camera: Camera): void {
  scene.prepareDraw(camera);
  const fresh = scene.looks.takeFresh();
  // Compiled against the scene itself: its lights are part of each shader. It is drawn as three
  // draws a scene, though it is our node and not three's `Scene`.
  if (fresh) webgl.compile(fresh, camera, scene as unknown as Scene);
  webgl.render(scene, camera);
}
