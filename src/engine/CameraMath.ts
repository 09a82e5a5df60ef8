import { Frustum, Matrix4, Vector3, type Camera, type Vector3Like } from 'three';

/** How much of a sphere lies inside a camera's view volume. */
export enum ViewContainment {
  Outside = 0,
  Intersects = 1,
  Inside = 2,
}

// Headless runs draw nothing, so nothing else keeps the camera's matrices current.
function viewProjection(camera: Camera, out: Matrix4): Matrix4 {
  camera.updateWorldMatrix(true, false);
  return out.multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse);
}

function viewFrustum(camera: Camera): Frustum {
  return new Frustum().setFromProjectionMatrix(viewProjection(camera, new Matrix4()));
}

/** Whether a world point lies inside the camera's view volume (the near and far planes included). */
export function viewContainsPoint(camera: Camera, point: Vector3Like): boolean {
  return viewFrustum(camera).containsPoint(new Vector3(point.x, point.y, point.z));
}

/** Where a world sphere lies against the camera's view volume. */
export function viewSphereContainment(camera: Camera, center: Vector3Like, radius: number): ViewContainment {
  const c = new Vector3(center.x, center.y, center.z);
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
  const view = new Vector3(point.x, point.y, point.z).applyMatrix4(camera.matrixWorldInverse);
  const depth = -view.z;
  if (!(depth > 0)) return out.set(-1, -1, depth);
  const ndc = view.applyMatrix4(camera.projectionMatrix);
  return out.set(((ndc.x + 1) / 2) * width, ((1 - ndc.y) / 2) * height, depth);
}
