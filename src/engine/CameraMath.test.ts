/*
 * Checks the camera helpers against one fixed view, so the expected pixels and volumes can be
 * worked out by hand. Each test builds its own camera and draws nothing, which leaves the helpers
 * to bring its matrices up to date. The first group covers projection to screen pixels, the second
 * covers points and spheres against the view volume.
 */
import { PerspectiveCamera, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { ViewContainment, viewContainsPoint, viewSphereContainment, worldToScreen } from './CameraMath';
import { Node3D } from './Node3D';

const WIDTH = 1334;
const HEIGHT = 750;

/** A follow camera: above and behind the origin, looking at it, with nothing drawn yet. */
function followCamera(): PerspectiveCamera {
  const camera = new PerspectiveCamera(60, WIDTH / HEIGHT, 0.3, 100);
  camera.position.set(0, 15, -9);
  camera.lookAt(0, 0, 0);
  return camera;
}

describe('world to screen', () => {
  it('puts what the camera looks at in the middle and the view edges on the screen edges', () => {
    const camera = followCamera();
    const centre = worldToScreen(camera, { x: 0, y: 0, z: 0 }, WIDTH, HEIGHT);
    expect(centre.x).toBeCloseTo(WIDTH / 2, 6);
    expect(centre.y).toBeCloseTo(HEIGHT / 2, 6);
    // z is the distance in front of the camera, not a normalised depth: the square root of 15² +
    // 9², about 17.49.
    expect(centre.z).toBeCloseTo(Math.hypot(15, 9), 6);

    camera.updateMatrixWorld();
    const topRight = new Vector3(1, 1, 0.5).unproject(camera);
    const p = worldToScreen(camera, topRight, WIDTH, HEIGHT);
    // Normalised y points up and screen y points down, so the corner (1, 1) lands at x = 1334, y =
    // 0.
    expect(p.x).toBeCloseTo(WIDTH, 4);
    expect(p.y).toBeCloseTo(0, 4);
  });

  it('follows a camera moved through its parent without a render', () => {
    const rig = new Node3D('rig');
    const camera = followCamera();
    rig.add(camera);
    rig.position.set(20, 0, 0);
    // The camera now stands at (20, 15, -9), but only the rig's local position was set, so the
    // call must refresh the parent's matrix too.
    const p = worldToScreen(camera, { x: 20, y: 0, z: 0 }, WIDTH, HEIGHT);
    expect(p.x).toBeCloseTo(WIDTH / 2, 6);
    expect(p.y).toBeCloseTo(HEIGHT / 2, 6);
  });

  it('puts a point behind the camera off the screen instead of mirroring it onto it', () => {
    const camera = followCamera();
    // Straight behind: a plain projection would land it in the middle of the screen.
    const behind = { x: 0, y: 30, z: -27 };
    const p = worldToScreen(camera, behind, WIDTH, HEIGHT);
    expect([p.x, p.y]).toEqual([-1, -1]);
    expect(p.z).toBeLessThan(0);
  });
});

describe('view volume', () => {
  it('contains a point in view and not one beside, behind or past the far plane', () => {
    const camera = followCamera();
    expect(viewContainsPoint(camera, { x: 0, y: 0, z: 0 })).toBe(true);
    expect(viewContainsPoint(camera, { x: 40, y: 0, z: 0 })).toBe(false);
    expect(viewContainsPoint(camera, { x: 0, y: 30, z: -27 })).toBe(false);
    // About 125 units ahead and close to the view axis, so only the far plane at 100 rules this
    // point out.
    expect(viewContainsPoint(camera, { x: 0, y: -90, z: 60 })).toBe(false);
  });

  it('tells a sphere inside, across an edge or outside the view', () => {
    const camera = followCamera();
    // unproject reads the world matrix as it stands, and no view call has refreshed it yet in this
    // test.
    camera.updateMatrixWorld();
    // A point on the right edge of the view at the origin's depth.
    const edge = new Vector3(-1, 0, 0.5).unproject(camera);
    const inward = new Vector3(0, 0, 0).sub(edge).normalize();
    const at = (d: number): Vector3 => edge.clone().addScaledVector(inward, d);
    // The three centres lie about 2.3, -0.4 and -2.3 from the side plane; with radius 1 that gives
    // inside, crossing and outside.
    expect(viewSphereContainment(camera, at(3), 1)).toBe(ViewContainment.Inside);
    expect(viewSphereContainment(camera, at(-0.5), 1)).toBe(ViewContainment.Intersects);
    expect(viewSphereContainment(camera, at(-3), 1)).toBe(ViewContainment.Outside);
  });
});
