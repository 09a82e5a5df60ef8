import { Euler, MathUtils, Matrix4, Quaternion, Vector3, type Object3D, type Vector3Like } from 'three';

/*
 * World-space turning of the tank's parts. Our models face their local +Z; nothing headless
 * keeps world matrices current, so every read updates them first.
 */

const FORWARD = new Vector3(0, 0, 1);
const UP = new Vector3(0, 1, 0);
const ORIGIN = new Vector3();
// Every tank turns and places its parts many times a frame: these are the helpers' own
// workspace, read and written within one call and handed to nobody.
const DROPPED_POSITION = new Vector3();
const DROPPED_SCALE = new Vector3();
const PARENT_TURN = new Quaternion();
const NODE_TURN = new Quaternion();
const LOCAL_POSITION = new Vector3();
const PARENT_INVERSE = new Matrix4();
const LOOK_DIRECTION = new Vector3();
const LOOK_BASIS = new Matrix4();
const LOOK_ROTATION = new Quaternion();

export function worldPosition(node: Object3D, target = new Vector3()): Vector3 {
  node.updateWorldMatrix(true, false);
  return target.setFromMatrixPosition(node.matrixWorld);
}

export function worldQuaternion(node: Object3D, target = new Quaternion()): Quaternion {
  // three's getWorldQuaternion would bring the parent chain up to date a second time.
  node.updateWorldMatrix(true, false);
  node.matrixWorld.decompose(DROPPED_POSITION, target, DROPPED_SCALE);
  return target;
}

/** The node's facing in the world, unit length. */
export function worldForward(node: Object3D, target = new Vector3()): Vector3 {
  return target.copy(FORWARD).applyQuaternion(worldQuaternion(node, NODE_TURN));
}

export function worldUp(node: Object3D, target = new Vector3()): Vector3 {
  return target.copy(UP).applyQuaternion(worldQuaternion(node, NODE_TURN));
}

export function setWorldQuaternion(node: Object3D, rotation: Quaternion): void {
  const parent = node.parent;
  if (!parent) {
    node.quaternion.copy(rotation);
    return;
  }
  node.quaternion.copy(worldQuaternion(parent, PARENT_TURN).invert().multiply(rotation));
}

export function setWorldPosition(node: Object3D, position: Vector3Like): void {
  const local = LOCAL_POSITION.set(position.x, position.y, position.z);
  const parent = node.parent;
  if (parent) {
    // three's worldToLocal would bring the parent chain up to date a second time.
    parent.updateWorldMatrix(true, false);
    local.applyMatrix4(PARENT_INVERSE.copy(parent.matrixWorld).invert());
  }
  node.position.copy(local);
}

/** The world rotation that turns a model's +Z along `direction` with the given up; null for a zero direction. */
function lookRotation(direction: Vector3Like, up: Vector3 = UP): Quaternion | null {
  const dir = LOOK_DIRECTION.set(direction.x, direction.y, direction.z);
  if (dir.lengthSq() === 0 || !Number.isFinite(dir.lengthSq())) return null;
  dir.normalize();
  // three's lookAt points the matrix's +Z from the target to the eye: put the eye on the direction.
  const basis = LOOK_BASIS.lookAt(dir, ORIGIN, Math.abs(dir.dot(up)) > 0.999999 ? FORWARD : up);
  return LOOK_ROTATION.setFromRotationMatrix(basis);
}

/** Turns the node in the world so that it faces `direction`; a zero direction leaves it. */
export function faceWorldDirection(node: Object3D, direction: Vector3Like, up: Vector3): void {
  const rotation = lookRotation(direction, up);
  if (rotation) setWorldQuaternion(node, rotation);
}

/** Degrees of one ring of the shotgun's spread; ring r (from 1) turns r times this. */
const PELLET_SPREAD_DEG = 8;

/**
 * The world rotation of pellet `index` of a shotgun shot fired with the muzzle's rotation: pellet 0
 * goes straight; then, ring by ring, one to the left, one to the right, one down and one up.
 * The angles are changed on the muzzle's yaw and pitch as they read back from its rotation.
 */
export function pelletRotation(muzzle: Quaternion, index: number): Quaternion {
  const euler = new Euler().setFromQuaternion(muzzle, 'YXZ');
  const ring = Math.floor((index - 1) / 4) + 1;
  const step = MathUtils.degToRad(PELLET_SPREAD_DEG * ring);
  switch (index % 4) {
    case 1:
      // Our models face +Z with +X on their left: a positive yaw turns them to the left.
      euler.y += step;
      break;
    case 2:
      euler.y -= step;
      break;
    case 3:
      // A positive pitch about +X tips +Z down.
      euler.x += step;
      break;
    default:
      if (index !== 0) euler.x -= step;
  }
  return new Quaternion().setFromEuler(euler);
}
