/*
 * Builds the scene templates of four pickups: a bottle, a magnet and two gem orbs. Each builder
 * hands its visible parts to item, which wraps them in the shared trigger box, halo and idle loop.
 * The loop finds its targets by the node names Model and Halo, so floating and item have to agree
 * on them.
 */
import type { AnimatorData, GeometryData, SceneNodeData } from '../../src/engine/scene/SceneFormat';
import { GROUPS } from './groups';
import { box, boxCollider, cylinder, glow, lit, meshNode, node, ring, torus, track } from './nodes';

/** An eight-faced gem, `radius` from the centre to each tip, taller than wide. */
function gem(radius: number): GeometryData {
  // Only the four side tips lie at the radius; top and bottom lie at 1.35 times that, so 0.2 gives
  // 0.27.
  const h = radius * 1.35;
  const vertices = [0, h, 0, radius, 0, 0, 0, 0, radius, -radius, 0, 0, 0, 0, -radius, 0, -h, 0];
  // Corner 0 is the top and 5 the bottom; the triangles are wound counter-clockwise as seen from
  // outside.
  const indices = [0, 2, 1, 0, 3, 2, 0, 4, 3, 0, 1, 4, 5, 1, 2, 5, 2, 3, 5, 3, 4, 5, 4, 1];
  return { kind: 'custom', vertices, indices };
}

/**
 * Items float and turn above a soft halo. The root keeps only the trigger box; the visible parts
 * are its children, which the item switches off while it is off screen.
 */
function floating(lift: number): AnimatorData {
  // The position keys hold lift itself, not an offset from it. First and last keys show the same
  // pose, so the loop closes without a jump.
  return {
    defaultState: 'idle',
    states: [
      {
        name: 'idle',
        durationMs: 2400,
        loop: true,
        tracks: [
          track('Model', 'rotation', [[0, [0, 0, 0]], [2400, [0, 360, 0]]]),
          track('Model', 'position', [[0, [0, lift, 0]], [1200, [0, lift + 0.18, 0]], [2400, [0, lift, 0]]]),
          track('Halo', 'scale', [[0, [1, 1, 1]], [1200, [1.15, 1, 1.15]], [2400, [1, 1, 1]]]),
          track('Halo', 'alpha', [[0, [0.55]], [1200, [0.3]], [2400, [0.55]]]),
        ],
      },
    ],
  };
}

function item(name: string, haloColor: string, lift: number, model: SceneNodeData[]): SceneNodeData {
  // The box is 1.2 high and centred at 0.6, so it stands on the item's origin.
  return node(name, {
    collider: boxCollider([1, 1.2, 1], [0, 0.6, 0], 'fixed', GROUPS.item.group, GROUPS.item.mask, true),
    animator: floating(lift),
    children: [
      meshNode('Halo', ring(0.45, 0.75, 24), glow(haloColor, 0.55), { position: [0, 0.04, 0] }),
      node('Model', { position: [0, lift, 0], batch: true, children: model }),
    ],
  });
}

function hpBottle(): SceneNodeData {
  // The parts stack without gaps: bottle 0 to 0.46, neck to 0.6, cap to 0.68.
  return item('HPBottal', '#ff5a5a', 0.35, [
    meshNode('Bottle', cylinder(0.22, 0.26, 0.46, 10), lit('#e23c3c', { emissive: '#4a0c0c' }), { position: [0, 0.23, 0] }),
    meshNode('Neck', cylinder(0.1, 0.14, 0.14, 10), lit('#f0d8d8'), { position: [0, 0.53, 0] }),
    meshNode('Cap', cylinder(0.12, 0.12, 0.08, 10), lit('#f6f6f6'), { position: [0, 0.64, 0] }),
    meshNode('CrossA', box(0.26, 0.08, 0.04), lit('#ffffff', { emissive: '#707070' }), { position: [0, 0.25, 0.25] }),
    meshNode('CrossB', box(0.08, 0.26, 0.04), lit('#ffffff', { emissive: '#707070' }), { position: [0, 0.25, 0.25] }),
    meshNode('CrossC', box(0.26, 0.08, 0.04), lit('#ffffff', { emissive: '#707070' }), { position: [0, 0.25, -0.25] }),
    meshNode('CrossD', box(0.08, 0.26, 0.04), lit('#ffffff', { emissive: '#707070' }), { position: [0, 0.25, -0.25] }),
  ]);
}

function magnet(): SceneNodeData {
  // The poles' x offsets repeat the bow's radius of 0.24, so change them together.
  return item('Magnet', '#ff9a3a', 0.3, [
    node('Shoe', {
      position: [0, 0.4, 0],
      rotation: [90, 0, 0],
      children: [
        meshNode('Bow', torus(0.24, 0.09, 180, 12), lit('#d83a34', { emissive: '#3a0a08' })),
        meshNode('PoleA', box(0.18, 0.2, 0.18), lit('#e6e9ee'), { position: [0.24, 0, 0.1] }),
        meshNode('PoleB', box(0.18, 0.2, 0.18), lit('#e6e9ee'), { position: [-0.24, 0, 0.1] }),
      ],
    }),
  ]);
}

function expOrb(name: string, radius: number, color: string, glowColor: string, shards: number): SceneNodeData {
  // Raising the gem by its half height rests its lower tip on Model's origin.
  const parts: SceneNodeData[] = [
    meshNode('Gem', gem(radius), lit(color, { emissive: glowColor }), { position: [0, radius * 1.35, 0] }),
    meshNode('Aura', gem(radius * 1.35), glow(glowColor, 0.25), { position: [0, radius * 1.35, 0] }),
  ];
  for (let i = 0; i < shards; i++) {
    // Three shards stand at 0, 120 and 240 degrees; with none, the loop never runs and nothing is
    // divided by zero.
    const a = (i / shards) * Math.PI * 2;
    parts.push(meshNode(`Shard${i + 1}`, gem(radius * 0.3), lit(color, { emissive: glowColor }), { position: [Math.cos(a) * radius * 1.6, radius * 1.35, Math.sin(a) * radius * 1.6] }));
  }
  return item(name, glowColor, 0.2, parts);
}

/** The battle item templates. */
export function itemPrefabs(): SceneNodeData[] {
  return [hpBottle(), magnet(), expOrb('ExpSmall', 0.2, '#5fe3c0', '#1f8a72', 0), expOrb('ExpLarge', 0.32, '#b98cff', '#6a3ad0', 3)];
}
