import { Frustum, Matrix4, Vector3, type Camera, type Vector3Like } from 'three';

/** How much of a sphere lies inside a camera's view volume. */
export enum ViewContainment {
  Outside = 0,
  Intersects = 1,
  Inside = 2,
}

/**
 * The view volume of the camera last asked about, kept while its matrices stay the same: every
 * item asks each frame, and the camera moves at most once a frame.
 */
const view = { camera: null as Camera | null, matrices: new Float64Array(32), frustum: new Frustum() };
const viewProjection = new Matrix4();
const probe = new Vector3();

function viewFrustum(camera: Camera): Frustum {
  // Headless runs draw nothing, so nothing else keeps the camera's matrices current.
  camera.updateWorldMatrix(true, false);
  const world = camera.matrixWorld.elements;
  const projection = camera.projectionMatrix.elements;
  const kept = view.matrices;
  let same = view.camera === camera;
  for (let i = 0; i < 16 && same; i++) same = kept[i] === world[i] && kept[16 + i] === projection[i];
  if (same) return view.frustum;
  kept.set(world);
  kept.set(projection, 16);
  view.camera = camera;
  return view.frustum.setFromProjectionMatrix(viewProjection.multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse));
}

/** Whether a world point lies inside the camera's view volume (the near and far planes included). */
export function viewContainsPoint(camera: Camera, point: Vector3Like): boolean {
  return viewFrustum(camera).containsPoint(probe.set(point.x, point.y, point.z));
}

/** Where a world sphere lies against the camera's view volume. */
export function viewSphereContainment(camera: Camera, center: Vector3Like, radius: number): ViewContainment {
  const c = probe.set(center.x, center.y, center.z);
  let inside = true;
  for (const plane of viewFrustum(camera).planes) {
    const distance = plane.distanceToPoint(c);
    if (distance < -radius) return ViewContainment.Outside;
    if (distance < radius) inside = false;
  }
  return inside ? ViewContainment.Inside : ViewContainment.Intersects;
}

/**
 * Projects a world point to screen pixels of a `width` × `height` screen (the stage), x to the
 * right and y down from the top-left corner; z is the point's depth in front of the camera.
 * A point level with or behind the camera has no place on the screen: it comes out at (−1, −1),
 * off the screen, rather than mirrored into it.
 */
export function worldToScreen(camera: Camera, point: Vector3Like, width: number, height: number, out = new Vector3()): Vector3 {
  camera.updateWorldMatrix(true, false);
  const seen = probe.set(point.x, point.y, point.z).applyMatrix4(camera.matrixWorldInverse);
  const depth = -seen.z;
  if (!(depth > 0)) return out.set(-1, -1, depth);
  const ndc = seen.applyMatrix4(camera.projectionMatrix);
  return out.set(((ndc.x + 1) / 2) * width, ((1 - ndc.y) / 2) * height, depth);
}
