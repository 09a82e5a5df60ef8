import type { SceneNodeData, Vec3Data } from '../../src/engine/scene/SceneFormat';
import { effectPrefabs } from './effects';
import { itemPrefabs } from './items';
import { node } from './nodes';
import { shotPrefabs } from './shots';
import { allTankPrefabs } from './tanks';
import { terrainPrefab } from './terrain';

/** The follow camera keeps this offset from its tank and never turns, so it is aimed once here. */
export const CAMERA_OFFSET: Vec3Data = [0, 15, -9];

/** Euler angles (degrees, X then Y) that turn a node's +Z onto a direction. */
function aimAt([x, y, z]: Vec3Data): Vec3Data {
  const length = Math.hypot(x, y, z);
  const [dx, dy, dz] = [x / length, y / length, z / length];
  const yaw = Math.asin(dx);
  const pitch = Math.atan2(-dy, dz);
  return [(pitch * 180) / Math.PI, (yaw * 180) / Math.PI, 0];
}

/**
 * The battle scene: the terrain, one template per tank, shot, item and effect, the camera, the
 * two empty parents "Root" (live objects) and "Pool" (parked ones), and the lights.
 */
export function gameScene(): SceneNodeData {
  const [ox, oy, oz] = CAMERA_OFFSET;
  return node('GameScene', {
    children: [
      node('Terrain', { children: [terrainPrefab()] }),
      node('Tank', { children: allTankPrefabs() }),
      node('Ammon', { children: shotPrefabs() }),
      node('Item', { children: itemPrefabs() }),
      node('Effect', { children: effectPrefabs() }),
      node('Main Camera', { position: CAMERA_OFFSET, rotation: aimAt([-ox, -oy, -oz]), camera: { fov: 45, near: 0.5, far: 220 } }),
      node('Root'),
      node('Pool'),
      node('Sky Light', { light: { kind: 'hemisphere', color: '#e4eeff', groundColor: '#6e6a4c', intensity: 1.2 } }),
      node('Directional Light', { rotation: aimAt([0.35, -1, 0.55]), light: { kind: 'directional', color: '#fff4e0', intensity: 1.7 } }),
    ],
  });
}
