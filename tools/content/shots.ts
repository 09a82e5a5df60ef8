import type { SceneNodeData } from '../../src/engine/scene/SceneFormat';
import { GROUPS } from './groups';
import { box, cone, cylinder, glow, lit, meshNode, node, sphere, sphereCollider, track } from './nodes';

/** A flicker loop for glows and flames, so a flying shot looks alive. */
function flicker(path: string, low: number, high: number, ms: number): SceneNodeData['animator'] {
  return {
    defaultState: 'fly',
    states: [
      {
        name: 'fly',
        durationMs: ms,
        loop: true,
        tracks: [track(path, 'scale', [[0, [low, low, low]], [ms / 2, [high, high, high]], [ms, [low, low, low]]])],
      },
    ],
  };
}

/** The trigger that the shot's swept hit test uses as its shape. */
const shotCollider = (radius: number): SceneNodeData['collider'] => sphereCollider(radius, 'kinematic', GROUPS.ammo.group, GROUPS.ammo.mask, true);

/** A cannon shell: a bright slug with a glow and a short trail. Shots fly along +Z. */
function cannon(): SceneNodeData {
  return node('Cannon_1', {
    batch: true,
    collider: shotCollider(0.2),
    animator: flicker('Glow', 0.9, 1.15, 120),
    children: [
      meshNode('Shell', cylinder(0.085, 0.085, 0.3, 8), lit('#f6d36b', { emissive: '#a8661a' }), { rotation: [90, 0, 0] }),
      meshNode('Nose', cone(0.085, 0.14, 8), lit('#fff0b8', { emissive: '#b87a2a' }), { position: [0, 0, 0.22], rotation: [90, 0, 0] }),
      meshNode('Glow', sphere(0.2, 8), glow('#ffb347', 0.45)),
      meshNode('Trail', cone(0.12, 0.9, 8), glow('#ffcf6b', 0.35), { position: [0, 0, -0.55], rotation: [-90, 0, 0] }),
    ],
  });
}

/** A shotgun pellet: small and quick, five to a shot. */
function shotgun(): SceneNodeData {
  return node('Shotgun_1', {
    batch: true,
    collider: shotCollider(0.12),
    animator: flicker('Glow', 0.85, 1.2, 100),
    children: [
      meshNode('Pellet', sphere(0.07, 6), lit('#ffe08a', { emissive: '#b0741c' })),
      meshNode('Glow', sphere(0.14, 6), glow('#ff9f40', 0.5)),
      meshNode('Trail', cone(0.07, 0.45, 6), glow('#ffd27a', 0.3), { position: [0, 0, -0.28], rotation: [-90, 0, 0] }),
    ],
  });
}

/** A missile: white body, red nose, fins and a flickering exhaust. */
function missile(): SceneNodeData {
  const fins = [0, 90, 180, 270].map((angle, i) =>
    node(`Fin${i + 1}`, { rotation: [0, 0, angle], children: [meshNode('Blade', box(0.02, 0.14, 0.14), lit('#3a3f46'), { position: [0, 0.12, -0.2] })] }),
  );
  return node('Missile_1', {
    batch: true,
    collider: shotCollider(0.18),
    animator: flicker('Flame', 0.8, 1.25, 90),
    children: [
      meshNode('Body', cylinder(0.07, 0.07, 0.5, 8), lit('#eef0ec'), { rotation: [90, 0, 0] }),
      meshNode('Nose', cone(0.07, 0.16, 8), lit('#d8392b'), { position: [0, 0, 0.33], rotation: [90, 0, 0] }),
      ...fins,
      node('Flame', {
        position: [0, 0, -0.27],
        children: [
          meshNode('Core', cone(0.06, 0.3, 8), glow('#fff1b0', 0.9), { position: [0, 0, -0.14], rotation: [-90, 0, 0] }),
          meshNode('Outer', cone(0.1, 0.55, 8), glow('#ff7a2a', 0.5), { position: [0, 0, -0.26], rotation: [-90, 0, 0] }),
        ],
      }),
    ],
  });
}

/** The shot templates, one per kind at level 1. */
export function shotPrefabs(): SceneNodeData[] {
  return [cannon(), shotgun(), missile()];
}
