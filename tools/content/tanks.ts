/*
 * Builds the tank templates, one for each pairing of seven models and five skins. A model function
 * turns a skin's colours into a ModelParts record, and tankPrefab fits that record into a node
 * layout common to all models, adding the collider, the animator, two further guns and the lock
 * marker. Animation tracks reach their nodes by path, so names such as Hull, Panel and the wheel
 * names must match between the model functions, tankAnimator and tankPrefab.
 */
import type { AnimationTrackData, AnimatorData, SceneNodeData, Vec3Data } from '../../src/engine/scene/SceneFormat';
import { GROUPS } from './groups';
import { box, boxCollider, cone, cylinder, extrudeX, glow, lit, meshNode, node, ring, sphere, track } from './nodes';
import { SKINS, type SkinColors } from './palette';

/** Model ids 1 to 7 and skin ids 1 to 5, as the tables number them. */
export const TANK_MODELS = [1, 2, 3, 4, 5, 6, 7] as const;
/**
 * A skin id is one more than its index in SKINS, so a new skin needs both a row there and an id
 * here.
 */
export const TANK_SKINS = [1, 2, 3, 4, 5] as const;

/**
 * Model 3 with skin 2 gives Tank_3_2.
 */
export const tankPrefabName = (model: number, skin: number): string => `Tank_${model}_${skin}`;

/** What a model contributes; the contract nodes round it are the same for every model. */
interface ModelParts {
  /** Children of "Panel": the hull (named "Hull", at the origin, bobbing) and its running gear. */
  panel: SceneNodeData[];
  /** Wheel node names under "Panel" (or under "Panel/Hull" for `hover`) that spin when running. */
  wheels: string[];
  /** A hover hull has no wheels: running tilts it and pulses its pads instead. */
  hover?: string[];
  /**
   * How far the hull rises at the middle of each idle or run cycle; wheels directly under Panel
   * stay level.
   */
  bob: number;
  /**
   * Height of the turret's origin above the tank's. In each model here it equals the top of the
   * hull outline, so the head rests on the deck; raise both together.
   */
  turretY: number;
  /** Children of "Turret" other than the guns and the muzzle. */
  head: SceneNodeData[];
  /** The cannon's parts, in turret space. */
  cannon: SceneNodeData[];
  /** Where the guns sit on the turret front, and how big they are. */
  gunMount: Vec3Data;
  /**
   * Scales the shotgun and missile models, sizes and offsets alike. The cannon's parts are given
   * at full size and ignore it.
   */
  gunScale: number;
  /**
   * In turret space, like the gun mount. It becomes the single AmmoStart node, which does not move
   * when another gun is shown.
   */
  muzzle: Vec3Data;
  /**
   * Width and length set the collider box only. They are not measured from the meshes, so a
   * reshaped hull needs them adjusted by hand.
   */
  width: number;
  length: number;
}

/** A barrel along +Z starting at `at`. */
function barrel(name: string, radius: number, length: number, at: Vec3Data, color: string, segments = 10): SceneNodeData {
  // A cylinder is centred on its node and stands along Y, so it is laid over onto Z and moved
  // forward by half its length. The scout's barrel starts at 0.45, is 0.9 long and ends at 1.35,
  // which is also its muzzle.
  return meshNode(name, cylinder(radius, radius, length, segments), lit(color), {
    position: [at[0], at[1], at[2] + length / 2],
    rotation: [90, 0, 0],
  });
}

/** A wheel on the X axle with a hub bar, so its spin shows. */
function wheel(name: string, radius: number, width: number, at: Vec3Data, c: SkinColors, tyre: string): SceneNodeData {
  // The quarter turn about Z lays the cylinder's axis along X. The hub is a child and turns with
  // it, so in its own box X runs across the wheel and Y along the axle; at 1.1 times the width it
  // sticks out of both faces, where it can be seen.
  return meshNode(name, cylinder(radius, radius, width, 10), lit(tyre), {
    position: at,
    rotation: [0, 0, 90],
    batch: true,
    children: [meshNode('Hub', box(radius * 1.5, width * 1.1, radius * 0.32), lit(c.metal))],
  });
}

/** Two tracks with `count` road wheels on each outer side. */
function tracks(c: SkinColors, x: number, width: number, height: number, length: number, count: number, radius: number, zOffset = 0, tag = ''): { nodes: SceneNodeData[]; wheels: string[] } {
  // The nodes and the wheel names are returned side by side: the nodes go under Panel, and the
  // names tell tankAnimator which of them to spin.
  const nodes: SceneNodeData[] = [];
  const wheels: string[] = [];
  // The left side is at positive X, as the models face +Z.
  for (const [side, sx] of [['L', 1], ['R', -1]] as const) {
    // The box is raised by half its height plus 0.02, so its underside hangs 0.02 above the tank's
    // origin.
    nodes.push(meshNode(`Track${side}${tag}`, box(width, height, length), lit(c.track), { position: [sx * x, height / 2 + 0.02, zOffset] }));
    nodes.push(meshNode(`Tread${side}${tag}`, box(width * 1.02, 0.05, length * 0.96), lit(c.hullDark), { position: [sx * x, height + 0.02, zOffset] }));
    for (let i = 0; i < count; i++) {
      // Spreads the wheels evenly, keeping the end ones 0.06 inside the track's ends. For length
      // 1.9, radius 0.16 and four wheels, z runs from -0.73 to 0.73 in steps of about 0.49. A
      // single wheel sits at the offset, which also avoids dividing by zero.
      const z = zOffset + (count === 1 ? 0 : -length / 2 + radius + 0.06 + (i * (length - 2 * radius - 0.12)) / (count - 1));
      // The tag keeps names apart when one tank has two sets of tracks: titan gets Wheel_LF1 and
      // Wheel_LB1. Equal names would give two wheels the same track path.
      const name = `Wheel_${side}${tag}${i + 1}`;
      wheels.push(name);
      // The wheel's inner face is sunk 0.01 into the track's outer side, so no gap shows between
      // them.
      nodes.push(wheel(name, radius, 0.08, [sx * (x + width / 2 + 0.03), radius + 0.03, z], c, c.metal));
    }
  }
  return { nodes, wheels };
}

/**
 * The lightest tracked layout. The eight-sided head is turned by 22.5 degrees, half of one side's
 * 45, which brings a flat side to the front behind the mantlet.
 */
function scout(c: SkinColors): ModelParts {
  const run = tracks(c, 0.58, 0.34, 0.4, 1.9, 4, 0.16);
  return {
    panel: [
      meshNode('Hull', extrudeX([[-0.95, 0.3], [0.75, 0.3], [1.0, 0.48], [0.72, 0.64], [-0.88, 0.64], [-1.0, 0.5]], 0.92), lit(c.hull), {
        children: [
          meshNode('Fender', box(1.5, 0.05, 1.95), lit(c.hullDark), { position: [0, 0.44, -0.02] }),
          meshNode('Stripe', box(0.3, 0.02, 0.5), lit(c.accent), { position: [0, 0.65, 0.3] }),
          meshNode('Light', box(0.16, 0.1, 0.05), lit('#fff4c0', { emissive: '#6b5a20' }), { position: [0.32, 0.52, 0.96] }),
        ],
      }),
      ...run.nodes,
    ],
    wheels: run.wheels,
    bob: 0.015,
    turretY: 0.64,
    head: [
      meshNode('Head', cylinder(0.4, 0.47, 0.3, 8), lit(c.turret), { position: [0, 0.15, -0.05], rotation: [0, 22.5, 0] }),
      meshNode('Hatch', cylinder(0.16, 0.17, 0.06, 8), lit(c.hullDark), { position: [0.1, 0.33, -0.15] }),
    ],
    cannon: [
      meshNode('Mantlet', box(0.3, 0.2, 0.2), lit(c.hullDark), { position: [0, 0.16, 0.38] }),
      barrel('Barrel', 0.065, 0.9, [0, 0.16, 0.45], c.metal),
    ],
    gunMount: [0, 0.16, 0.38],
    gunScale: 0.9,
    muzzle: [0, 0.16, 1.35],
    width: 1.5,
    length: 2.0,
  };
}

/**
 * The skirts are children of the hull and bob with it, while the wheels behind them do not. They
 * reach down to 0.36 and the wheels up to 0.39, so they cover just the upper rims. The muzzle at
 * 1.6 lies a little beyond the brake, whose front is at 1.58.
 */
function ranger(c: SkinColors): ModelParts {
  const run = tracks(c, 0.66, 0.38, 0.44, 2.2, 4, 0.18);
  return {
    panel: [
      meshNode('Hull', extrudeX([[-1.1, 0.32], [0.85, 0.32], [1.15, 0.5], [0.8, 0.72], [-0.95, 0.72], [-1.15, 0.55]], 1.0), lit(c.hull), {
        children: [
          meshNode('SkirtL', box(0.06, 0.2, 2.0), lit(c.hullDark), { position: [0.88, 0.46, 0] }),
          meshNode('SkirtR', box(0.06, 0.2, 2.0), lit(c.hullDark), { position: [-0.88, 0.46, 0] }),
          meshNode('Deck', box(1.0, 0.06, 0.6), lit(c.hullDark), { position: [0, 0.74, -0.62] }),
          meshNode('Stripe', box(1.02, 0.04, 0.12), lit(c.accent), { position: [0, 0.73, 0.5] }),
        ],
      }),
      ...run.nodes,
    ],
    wheels: run.wheels,
    bob: 0.015,
    turretY: 0.72,
    head: [
      meshNode('Head', extrudeX([[-0.55, 0], [0.45, 0], [0.62, 0.15], [0.4, 0.34], [-0.5, 0.34]], 0.95), lit(c.turret)),
      meshNode('Bustle', box(0.7, 0.24, 0.3), lit(c.hullDark), { position: [0, 0.17, -0.62] }),
      meshNode('Antenna', cylinder(0.015, 0.02, 0.7, 4), lit(c.metal), { position: [-0.3, 0.68, -0.55] }),
    ],
    cannon: [
      barrel('Barrel', 0.08, 1.05, [0, 0.17, 0.5], c.metal),
      meshNode('Brake', box(0.24, 0.14, 0.16), lit(c.hullDark), { position: [0, 0.17, 1.5] }),
    ],
    gunMount: [0, 0.17, 0.5],
    gunScale: 1,
    muzzle: [0, 0.17, 1.6],
    width: 1.7,
    length: 2.3,
  };
}

/**
 * The one model with five road wheels a side. The accent plate is 1.1 wide against the hull's
 * 1.05, so it stands out by 0.025 at either side. The evacuator is a thicker sleeve round the
 * barrel, from 1.05 to 1.31, and the barrel ends at the muzzle, 1.8.
 */
function bulwark(c: SkinColors): ModelParts {
  const run = tracks(c, 0.72, 0.45, 0.5, 2.4, 5, 0.19);
  return {
    panel: [
      meshNode('Hull', extrudeX([[-1.2, 0.3], [0.95, 0.3], [1.25, 0.55], [1.0, 0.78], [-1.2, 0.78]], 1.05), lit(c.hull), {
        children: [
          meshNode('Plate', extrudeX([[0.98, 0.4], [1.22, 0.56], [1.0, 0.74]], 1.1), lit(c.accent)),
          meshNode('BoxL', box(0.3, 0.22, 0.9), lit(c.hullDark), { position: [0.72, 0.64, -0.5] }),
          meshNode('BoxR', box(0.3, 0.22, 0.9), lit(c.hullDark), { position: [-0.72, 0.64, -0.5] }),
          meshNode('Exhaust', cylinder(0.07, 0.07, 0.3, 6), lit(c.track), { position: [0.35, 0.86, -1.05] }),
        ],
      }),
      ...run.nodes,
    ],
    wheels: run.wheels,
    bob: 0.012,
    turretY: 0.78,
    head: [
      meshNode('Head', box(1.15, 0.42, 1.25), lit(c.turret), { position: [0, 0.21, -0.08] }),
      meshNode('ArmourL', box(0.08, 0.32, 1.0), lit(c.hullDark), { position: [0.62, 0.2, 0] }),
      meshNode('ArmourR', box(0.08, 0.32, 1.0), lit(c.hullDark), { position: [-0.62, 0.2, 0] }),
      meshNode('Cupola', cylinder(0.2, 0.22, 0.14, 8), lit(c.hullDark), { position: [-0.25, 0.49, -0.25] }),
    ],
    cannon: [
      meshNode('Mantlet', box(0.5, 0.3, 0.2), lit(c.hullDark), { position: [0, 0.2, 0.6] }),
      barrel('Barrel', 0.115, 1.15, [0, 0.2, 0.65], c.metal),
      barrel('Evacuator', 0.16, 0.26, [0, 0.2, 1.05], c.hullDark),
    ],
    gunMount: [0, 0.2, 0.58],
    gunScale: 1.2,
    muzzle: [0, 0.2, 1.8],
    width: 1.9,
    length: 2.5,
  };
}

function strider(c: SkinColors): ModelParts {
  // This model has big free-standing wheels instead of tracks, so it fills both lists itself.
  const wheels: string[] = [];
  const gear: SceneNodeData[] = [];
  for (const [side, sx] of [['L', 1], ['R', -1]] as const) {
    // Three axles a side. The centre height equals the radius, 0.3, so the wheels touch the ground
    // at zero; a new radius needs a new height.
    [-0.72, 0, 0.72].forEach((z, i) => {
      const name = `Wheel_${side}${i + 1}`;
      wheels.push(name);
      gear.push(wheel(name, 0.3, 0.22, [sx * 0.7, 0.3, z], c, '#262626'));
    });
  }
  // The wheels go beside the hull rather than into it, so they stay on the ground while the body
  // bobs above them. The barrel's tip ends at 1.54, just short of the muzzle at 1.55.
  return {
    panel: [
      meshNode('Hull', extrudeX([[-1.1, 0.36], [0.9, 0.36], [1.15, 0.56], [0.85, 0.8], [-1.0, 0.8], [-1.15, 0.6]], 1.16), lit(c.hull), {
        children: [
          meshNode('FenderL', box(0.3, 0.06, 2.0), lit(c.hullDark), { position: [0.72, 0.66, 0] }),
          meshNode('FenderR', box(0.3, 0.06, 2.0), lit(c.hullDark), { position: [-0.72, 0.66, 0] }),
          meshNode('Stripe', box(0.12, 0.02, 1.4), lit(c.accent), { position: [0.4, 0.81, -0.2] }),
          meshNode('Light', box(0.5, 0.08, 0.05), lit('#fff4c0', { emissive: '#6b5a20' }), { position: [0, 0.62, 1.02] }),
        ],
      }),
      ...gear,
    ],
    wheels,
    bob: 0.02,
    turretY: 0.8,
    head: [
      meshNode('Head', cylinder(0.36, 0.42, 0.28, 6), lit(c.turret), { position: [0, 0.14, -0.1], rotation: [0, 30, 0] }),
      meshNode('Sensor', box(0.2, 0.16, 0.2), lit(c.hullDark), { position: [0.26, 0.34, -0.2] }),
      meshNode('Lens', box(0.12, 0.08, 0.03), lit(c.glow, { emissive: c.glow }), { position: [0.26, 0.35, -0.09] }),
    ],
    cannon: [barrel('Barrel', 0.055, 1.2, [0, 0.14, 0.3], c.metal, 8), barrel('Tip', 0.075, 0.12, [0, 0.14, 1.42], c.hullDark, 8)],
    gunMount: [0, 0.14, 0.3],
    gunScale: 0.85,
    muzzle: [0, 0.14, 1.55],
    width: 1.55,
    length: 2.3,
  };
}

function hover(c: SkinColors): ModelParts {
  const pads: SceneNodeData[] = [];
  const padNames: string[] = [];
  for (const [side, sx] of [['L', 1], ['R', -1]] as const) {
    for (const [end, z] of [['F', 0.6], ['B', -0.6]] as const) {
      const name = `Pad${side}${end}`;
      // The pads hang under the hull, so their names carry that step of the path: tankAnimator
      // puts Panel/ in front and gets Panel/Hull/PadLF.
      padNames.push(`Hull/${name}`);
      pads.push(meshNode(name, cylinder(0.2, 0.16, 0.06, 10), lit(c.glow, { emissive: c.glow }), { position: [sx * 0.8, 0.2, z] }));
    }
  }
  // The wheel list is empty and hover is set, which is what makes tankAnimator add the tilt and
  // the pad pulses. As children of the hull, the pads rise and tilt along with it. Their z of 0.6
  // and -0.6 keeps them under the side pods, which run from -0.95 to 0.95.
  return {
    panel: [
      meshNode('Hull', extrudeX([[-1.05, 0.36], [0.85, 0.36], [1.05, 0.5], [0.8, 0.68], [-0.9, 0.68], [-1.05, 0.52]], 1.3), lit(c.hull), {
        children: [
          meshNode('PodL', cylinder(0.22, 0.22, 1.9, 8), lit(c.hullDark), { position: [0.8, 0.42, 0], rotation: [90, 0, 0] }),
          meshNode('PodR', cylinder(0.22, 0.22, 1.9, 8), lit(c.hullDark), { position: [-0.8, 0.42, 0], rotation: [90, 0, 0] }),
          meshNode('Fin', extrudeX([[-1.0, 0.68], [-0.55, 0.68], [-0.95, 0.98]], 0.06), lit(c.accent)),
          meshNode('Glow', box(0.9, 0.04, 0.08), lit(c.glow, { emissive: c.glow }), { position: [0, 0.5, 1.0] }),
          ...pads,
        ],
      }),
    ],
    wheels: [],
    hover: padNames,
    bob: 0.04,
    turretY: 0.68,
    head: [
      meshNode('Head', sphere(0.45, 10), lit(c.turret), { position: [0, 0.06, -0.05], scale: [1, 0.6, 1.15] }),
      meshNode('Visor', box(0.42, 0.08, 0.1), lit(c.glow, { emissive: c.glow }), { position: [0, 0.16, 0.44] }),
    ],
    cannon: [
      meshNode('RailL', box(0.06, 0.08, 1.0), lit(c.metal), { position: [0.1, 0.12, 0.85] }),
      meshNode('RailR', box(0.06, 0.08, 1.0), lit(c.metal), { position: [-0.1, 0.12, 0.85] }),
      meshNode('Core', box(0.08, 0.04, 0.9), lit(c.glow, { emissive: c.glow }), { position: [0, 0.12, 0.85] }),
    ],
    gunMount: [0, 0.12, 0.35],
    gunScale: 0.9,
    muzzle: [0, 0.12, 1.4],
    width: 1.7,
    length: 2.1,
  };
}

/**
 * Two barrels sit 0.13 to either side of the middle and end at 1.55. The muzzle lies at the same
 * depth on the centre line, so there is one starting point between them, not one for each barrel.
 */
function twin(c: SkinColors): ModelParts {
  const run = tracks(c, 0.67, 0.4, 0.44, 2.2, 4, 0.17);
  return {
    panel: [
      meshNode('Hull', extrudeX([[-1.1, 0.3], [0.9, 0.3], [1.15, 0.48], [0.95, 0.7], [-1.05, 0.7]], 1.0), lit(c.hull), {
        children: [
          meshNode('Engine', box(0.9, 0.12, 0.55), lit(c.hullDark), { position: [0, 0.76, -0.7] }),
          meshNode('PipeL', cylinder(0.06, 0.06, 0.4, 6), lit(c.track), { position: [0.3, 0.6, -1.1], rotation: [90, 0, 0] }),
          meshNode('PipeR', cylinder(0.06, 0.06, 0.4, 6), lit(c.track), { position: [-0.3, 0.6, -1.1], rotation: [90, 0, 0] }),
          meshNode('Stripe', box(0.14, 0.02, 0.8), lit(c.accent), { position: [0, 0.71, 0.45] }),
        ],
      }),
      ...run.nodes,
    ],
    wheels: run.wheels,
    bob: 0.015,
    turretY: 0.7,
    head: [
      meshNode('Head', cylinder(0.52, 0.6, 0.36, 6), lit(c.turret), { position: [0, 0.18, -0.05], rotation: [0, 30, 0] }),
      meshNode('Hatch', box(0.26, 0.06, 0.26), lit(c.hullDark), { position: [0.18, 0.39, -0.2] }),
      meshNode('Antenna', cylinder(0.015, 0.02, 0.8, 4), lit(c.metal), { position: [-0.35, 0.75, -0.35] }),
    ],
    cannon: [
      meshNode('Cradle', box(0.46, 0.22, 0.24), lit(c.hullDark), { position: [0, 0.18, 0.52] }),
      barrel('BarrelL', 0.065, 1.0, [0.13, 0.18, 0.55], c.metal, 8),
      barrel('BarrelR', 0.065, 1.0, [-0.13, 0.18, 0.55], c.metal, 8),
    ],
    gunMount: [0, 0.18, 0.5],
    gunScale: 1,
    muzzle: [0, 0.18, 1.55],
    width: 1.75,
    length: 2.3,
  };
}

function titan(c: SkinColors): ModelParts {
  // Two short pairs of tracks, one ahead of the middle and one behind. Each is 1.1 long and set
  // off by 0.66, so they cover 0.11 to 1.21 and the mirror of that, leaving a gap of 0.22 between
  // them.
  const front = tracks(c, 0.75, 0.42, 0.46, 1.1, 2, 0.17, 0.66, 'F');
  const back = tracks(c, 0.75, 0.42, 0.46, 1.1, 2, 0.17, -0.66, 'B');
  // Both sets of wheels have to be joined in the wheels list as well as in the panel; a set left
  // out there would be drawn but would not spin.
  return {
    panel: [
      meshNode('Hull', extrudeX([[-1.25, 0.3], [1.0, 0.3], [1.25, 0.5], [1.05, 0.72], [-1.15, 0.72], [-1.25, 0.55]], 1.2), lit(c.hull), {
        children: [
          meshNode('PlateL', box(0.1, 0.3, 1.6), lit(c.accent), { position: [0.62, 0.6, 0] }),
          meshNode('PlateR', box(0.1, 0.3, 1.6), lit(c.accent), { position: [-0.62, 0.6, 0] }),
          meshNode('Ram', extrudeX([[1.0, 0.3], [1.32, 0.42], [1.05, 0.56]], 1.3), lit(c.hullDark)),
        ],
      }),
      ...front.nodes,
      ...back.nodes,
    ],
    wheels: [...front.wheels, ...back.wheels],
    bob: 0.012,
    turretY: 0.72,
    head: [
      meshNode('Head', cylinder(0.6, 0.68, 0.42, 8), lit(c.turret), { position: [0, 0.21, -0.05], rotation: [0, 22.5, 0] }),
      meshNode('Cupola', cylinder(0.18, 0.2, 0.16, 8), lit(c.hullDark), { position: [0.22, 0.5, -0.25] }),
      meshNode('Periscope', box(0.1, 0.1, 0.06), lit(c.glow, { emissive: c.glow }), { position: [0.22, 0.6, -0.15] }),
      meshNode('Rack', box(0.8, 0.2, 0.3), lit(c.hullDark), { position: [0, 0.2, -0.78] }),
    ],
    cannon: [
      meshNode('Mantlet', box(0.42, 0.28, 0.2), lit(c.hullDark), { position: [0, 0.2, 0.62] }),
      barrel('Barrel', 0.095, 1.35, [0, 0.2, 0.66], c.metal),
      barrel('Ring', 0.13, 0.12, [0, 0.2, 1.2], c.accent),
    ],
    gunMount: [0, 0.2, 0.6],
    gunScale: 1.15,
    muzzle: [0, 0.2, 2.0],
    width: 2.0,
    length: 2.5,
  };
}

/**
 * Keyed by model id. The ids here and in TANK_MODELS must agree, since allTankPrefabs asks for
 * each id in that list and tankPrefab throws when it finds no builder.
 */
const MODELS: Record<number, (c: SkinColors) => ModelParts> = { 1: scout, 2: ranger, 3: bulwark, 4: strider, 5: hover, 6: twin, 7: titan };

function shotgun(parts: ModelParts, c: SkinColors): SceneNodeData {
  const s = parts.gunScale;
  const [x, y, z] = parts.gunMount;
  // Two barrels below and one above, as offsets from the mount before scaling. They start at 0.22
  // of the scale, inside the breech, which reaches to 0.25, and end at 0.72.
  const barrels = ([[0.09, -0.04], [-0.09, -0.04], [0, 0.08]] as const).map(([dx, dy], i) =>
    barrel(`Barrel${i + 1}`, 0.055 * s, 0.5 * s, [x + dx * s, y + dy * s, z + 0.22 * s], c.metal, 8),
  );
  // Starts inactive, as does the missile launcher, while the cannon is left active. A fresh tank
  // therefore shows its cannon.
  return node('Shotgun', {
    active: false,
    batch: true,
    children: [
      meshNode('Breech', box(0.38 * s, 0.3 * s, 0.3 * s), lit(c.hullDark), { position: [x, y, z + 0.1 * s] }),
      meshNode('Band', box(0.34 * s, 0.26 * s, 0.06 * s), lit(c.accent), { position: [x, y, z + 0.5 * s] }),
      ...barrels,
    ],
  });
}

function missile(parts: ModelParts, c: SkinColors): SceneNodeData {
  const s = parts.gunScale;
  const [x, y, z] = parts.gunMount;
  // The front of the pod: it is 0.55 deep and centred at 0.275, so it runs from the mount to here.
  // The tips are moved on by half their height to stand with their bases on this face.
  const face = z + 0.55 * s;
  // The colour test picks indices 0 and 3, so the two red tips lie on one diagonal and the two
  // pale ones on the other.
  const tips = ([[0.11, 0.07], [-0.11, 0.07], [0.11, -0.07], [-0.11, -0.07]] as const).map(([dx, dy], i) =>
    meshNode(`Tip${i + 1}`, cone(0.055 * s, 0.16 * s, 8), lit(i % 3 === 0 ? '#e84a3a' : '#f0f0ea'), {
      position: [x + dx * s, y + dy * s, face + 0.08 * s],
      rotation: [90, 0, 0],
    }),
  );
  return node('Missile', {
    active: false,
    batch: true,
    children: [
      meshNode('Pod', box(0.5 * s, 0.34 * s, 0.55 * s), lit(c.hullDark), { position: [x, y, z + 0.275 * s] }),
      meshNode('Rail', box(0.54 * s, 0.05 * s, 0.4 * s), lit(c.accent), { position: [x, y + 0.195 * s, z + 0.3 * s] }),
      ...tips,
    ],
  });
}

function lockEffect(): SceneNodeData {
  const arrows = [0, 90, 180, 270].map((angle, i) => {
    // Sine gives X and cosine gives Z, matching a turn about Y: at 90 degrees the arrow sits at x
    // = 1.75 and is turned by the same angle. Its cone is laid over to point back along its own Z,
    // so all four arrows point at the centre.
    const rad = (angle * Math.PI) / 180;
    return node(`Arrow${i + 1}`, {
      position: [Math.sin(rad) * 1.75, 0.1, Math.cos(rad) * 1.75],
      rotation: [0, angle, 0],
      children: [meshNode('Tip', cone(0.18, 0.42, 3), glow('#ff3b30', 0.9), { rotation: [-90, 0, 0] })],
    });
  });
  // Shrinks from 1.8 to full size while fading in. It ends at scale 1 and alpha 0.9, just where
  // the lasting state begins, so going from one to the other makes no jump.
  const enter: AnimationTrackData[] = [track('', 'scale', [[0, [1.8, 1.8, 1.8]], [300, [1, 1, 1]]]), track('', 'alpha', [[0, [0]], [300, [0.9]]])];
  // One full turn with two pulses in each loop. The single alpha key keeps the marker at the value
  // the entry ended on.
  const lasting: AnimationTrackData[] = [
    track('', 'rotation', [[0, [0, 0, 0]], [2400, [0, 360, 0]]]),
    track('', 'scale', [[0, [1, 1, 1]], [600, [1.08, 1.08, 1.08]], [1200, [1, 1, 1]], [1800, [1.08, 1.08, 1.08]], [2400, [1, 1, 1]]]),
    track('', 'alpha', [[0, [0.9]]]),
  ];
  // Hidden at first. The ring's outer edge is at 1.5 and the arrows span 1.54 to 1.96, so they
  // stay clear of it. The animator sits on the inner Target node and, unlike the tank's, names no
  // default state.
  return node('LockEffect', {
    active: false,
    position: [0, 0.05, 0],
    children: [
      node('Target', {
        batch: true,
        animator: {
          states: [
            { name: 'TargetEnter', durationMs: 300, loop: false, tracks: enter },
            { name: 'TargetAnimator', durationMs: 2400, loop: true, tracks: lasting },
          ],
        },
        children: [meshNode('Ring', ring(1.3, 1.5, 32), glow('#ff3b30', 0.9)), ...arrows],
      }),
    ],
  });
}

/**
 * Paths are relative to the Tank node, which holds the animator, so they begin at Panel. Both base
 * states move the hull by the same height, idle over 800 ms and run over 300.
 */
function tankAnimator(parts: ModelParts): AnimatorData {
  const still: number[] = [0, 0, 0];
  const up: number[] = [0, parts.bob, 0];
  const idle: AnimationTrackData[] = [track('Panel/Hull', 'position', [[0, still], [400, up], [800, still]])];
  const run: AnimationTrackData[] = [track('Panel/Hull', 'position', [[0, still], [150, up], [300, still]])];
  // A rotation key holds the whole rotation, so the 90 about Z that lays the wheel on its axle has
  // to be repeated; without it the wheel would tip over. Wheels make one turn per 300 ms loop,
  // whatever their radius.
  for (const name of parts.wheels) run.push(track(`Panel/${name}`, 'rotation', [[0, [0, 0, 90]], [300, [360, 0, 90]]]));
  for (const name of parts.hover ?? []) {
    run.push(track(`Panel/${name}`, 'scale', [[0, [1, 1, 1]], [150, [1.25, 1, 1.25]], [300, [1, 1, 1]]]));
    // Idle keys the pads at their normal size, so it has its own value for what run pulses and
    // does not rely on the point where run stopped. The hull's tilt below is paired in the same
    // way.
    idle.push(track(`Panel/${name}`, 'scale', [[0, [1, 1, 1]]]));
  }
  if (parts.hover) {
    // A constant lean of 4 degrees about X for as long as the tank runs.
    run.push(track('Panel/Hull', 'rotation', [[0, [-4, 0, 0]]]));
    idle.push(track('Panel/Hull', 'rotation', [[0, [0, 0, 0]]]));
  }
  // The red flash peaks after 60 ms and is back at zero by 300. It keys only the emissive colour
  // and sits on a layer of its own, so it shares no property with idle or run and can play over
  // either.
  const hurt: AnimationTrackData[] = [track('', 'emissive', [[0, [0, 0, 0]], [60, [0.85, 0.12, 0.06]], [300, [0, 0, 0]]])];
  return {
    defaultState: 'idle',
    states: [
      { name: 'idle', durationMs: 800, loop: true, layer: 0, tracks: idle },
      { name: 'run', durationMs: 300, loop: true, layer: 0, tracks: run },
      { name: 'ColorHurt', durationMs: 300, loop: false, layer: 1, tracks: hurt },
    ],
  };
}

/**
 * One tank template: the root carries the box that gives the tank's shape; "Tank" carries the
 * animator with "Panel" (the hull, turned to the move direction) and "Turret" (with the three gun
 * models, one shown at a time, and the muzzle "AmmoStart"); "LockEffect" is the lock marker over
 * the tank, hidden until shown; "Effect" holds effects that follow the tank. Models face +Z.
 */
export function tankPrefab(model: number, skin: number): SceneNodeData {
  const build = MODELS[model];
  // Ids count from 1 and the array from 0. Skin 0 or 6 finds no entry and is caught by the check
  // below.
  const colors = SKINS[skin - 1];
  // Both lookups are checked before anything is built, so an unknown id stops the build with a
  // message naming the pair instead of giving a half-made tank.
  if (!build || !colors) throw new Error(`no tank model ${model} with skin ${skin}`);
  // The builder runs anew for each template, so two skins of a model do not share part objects.
  const parts = build(colors);
  // The collider is 1.1 high and centred at 0.65, so it spans 0.1 to 1.2. Turret is a sibling of
  // Panel, not its child, so it neither bobs nor turns with the hull. The hull gets its batch flag
  // on a copy, picked out by the name Hull; under another name it would miss both the flag and its
  // animation.
  return node(tankPrefabName(model, skin), {
    collider: boxCollider([parts.width, 1.1, parts.length], [0, 0.65, 0], 'kinematic', GROUPS.tank.group, GROUPS.tank.mask),
    children: [
      node('Tank', {
        animator: tankAnimator(parts),
        children: [
          // Drawn in a handful of calls: the rigid parts merged per look, the wheels instanced.
          node('Panel', { batch: true, instances: true, children: parts.panel.map((part) => (part.name === 'Hull' ? { ...part, batch: true } : part)) }),
          node('Turret', {
            position: [0, parts.turretY, 0],
            batch: true,
            children: [
              ...parts.head,
              node('Cannon', { batch: true, children: parts.cannon }),
              shotgun(parts, colors),
              missile(parts, colors),
              node('AmmoStart', { position: parts.muzzle }),
            ],
          }),
        ],
      }),
      lockEffect(),
      node('Effect'),
    ],
  });
}

/** Every template, model outer and skin inner, as the battle scene lists them. */
export function allTankPrefabs(): SceneNodeData[] {
  // Gives 35 templates in a fixed order: Tank_1_1 to Tank_1_5, then Tank_2_1, ending with
  // Tank_7_5. One bad id makes tankPrefab throw and stops the whole list.
  return TANK_MODELS.flatMap((model) => TANK_SKINS.map((skin) => tankPrefab(model, skin)));
}
