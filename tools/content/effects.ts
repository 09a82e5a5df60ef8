/*
 * Builds the effect templates as plain scene data: glowing or solid shapes plus the keyframe
 * tracks that move, scale and fade them. Small helpers make the tracks, and a seeded burst adds
 * flying bits; the builders join these into one root with a single "play" state. Tracks find their
 * shapes by name, so a shape and its tracks must be renamed together. Times are in milliseconds,
 * and in a one-shot effect the last fade has to end within the state's duration.
 */
import type { AnimationTrackData, SceneNodeData } from '../../src/engine/scene/SceneFormat';
import { seededRandom } from '../lib/random';
import { box, cone, cylinder, glow, lit, meshNode, node, ring, sphere, torus, track } from './nodes';

/**
 * Pairs of a time in milliseconds and the values at that time: one number for alpha, three for
 * position, rotation or scale.
 */
type Keys = [number, number[]][];

const s3 = (v: number): number[] => [v, v, v];

/**
 * An effect: a root with an animator whose state "play" starts whenever the effect is taken from
 * its pool. One-shot effects end fully transparent, so one that waits for its return shows nothing.
 */
function effect(name: string, durationMs: number, loop: boolean, parts: SceneNodeData[], tracks: AnimationTrackData[]): SceneNodeData {
  // The root holds the animator and the parts are its direct children, so a part's name is also
  // its track path. Names must therefore be unique within one effect.
  return node(name, {
    animator: { defaultState: 'play', states: [{ name: 'play', durationMs, loop, tracks }] },
    // Sparks and debris alike, fading alike, are drawn in one call each.
    instances: true,
    children: parts,
  });
}

/**
 * The two lists belong together: the tracks refer to the parts by name, so both must go into the
 * same effect.
 */
interface Burst {
  parts: SceneNodeData[];
  tracks: AnimationTrackData[];
}

/** Bits thrown outward from the centre, falling back and fading. */
function burst(prefix: string, count: number, seed: number, color: string, size: number, reach: number, ms: number, solid = false): Burst {
  // A fixed seed gives the same bits on every run, which the content comparison needs. The values
  // are drawn in sequence, so adding, removing or moving a random() call changes the bits that
  // follow.
  const random = seededRandom(seed);
  const parts: SceneNodeData[] = [];
  const tracks: AnimationTrackData[] = [];
  for (let i = 0; i < count; i++) {
    // The circle is split into equal slots, and a bit moves by up to 0.6 of its slot so the spread
    // looks uneven without bunching. With 8 bits, i = 1 and a draw of 0.5, the angle is 1.3 / 8 of
    // a turn, or 58.5 degrees.
    const a = ((i + random() * 0.6) / count) * Math.PI * 2;
    const out = reach * (0.7 + random() * 0.5);
    const rise = reach * (0.5 + random() * 0.6);
    const name = `${prefix}${i + 1}`;
    const material = solid ? lit(color, { transparent: true }) : glow(color);
    parts.push(meshNode(name, box(size, size, size), material));
    // Outward travel grows evenly with f while the height follows an arc. The factor on rise is 0
    // at the start, about 0.62 at f 0.62, close to its peak, and 0.4 at f 1, so bits end above
    // where they began.
    const at = (f: number): number[] => [Math.cos(a) * out * f, 0.2 + rise * (2 * f - 1.6 * f * f), Math.sin(a) * out * f];
    // The first quarter of the time covers 35% of the way and the second half only 38%, so bits
    // shoot out and then slow down.
    tracks.push(track(name, 'position', [[0, at(0)], [ms * 0.25, at(0.35)], [ms * 0.5, at(0.62)], [ms, at(1)]]));
    // Bits stay nearly opaque for 60% of their life and then vanish. The ms given must not exceed
    // the effect's duration, or the final zero is never reached.
    tracks.push(track(name, 'alpha', [[0, [1]], [ms * 0.6, [0.9]], [ms, [0]]]));
    // Solid debris tumbles by up to one and a half turns per axis; glowing sparks shrink to 30%
    // instead and draw no further random numbers.
    if (solid) tracks.push(track(name, 'rotation', [[0, [0, 0, 0]], [ms, [random() * 540, random() * 540, random() * 540]]]));
    else tracks.push(track(name, 'scale', [[0, s3(1)], [ms, s3(0.3)]]));
  }
  return { parts, tracks };
}

function fade(path: string, keys: Keys): AnimationTrackData {
  return track(path, 'alpha', keys);
}

/**
 * Takes one number per key and spreads it over the three axes, for shapes that keep their
 * proportions.
 */
function grow(path: string, keys: [number, number][]): AnimationTrackData {
  return track(path, 'scale', keys.map(([t, v]) => [t, s3(v)]));
}

/**
 * The flash is gone by 300 ms and the fire by 550. The smoke starts invisible, is thickest at 200
 * and lasts until the state ends at 800.
 */
function ammonExplosion(): SceneNodeData {
  const sparks = burst('Spark', 8, 11, '#ffe08a', 0.09, 1.5, 600);
  return effect(
    'AmmonExplosion',
    800,
    false,
    [
      meshNode('Flash', sphere(0.5, 10), glow('#fff3c4')),
      meshNode('Fire', sphere(0.45, 8), glow('#ff8a2a', 0.85)),
      meshNode('Smoke', sphere(0.5, 8), glow('#5e5a54', 0)),
      meshNode('Ring', ring(0.7, 0.95, 24), glow('#ffd27a', 0.8)),
      ...sparks.parts,
    ],
    [
      grow('Flash', [[0, 0.4], [150, 1.8], [300, 2.0]]),
      fade('Flash', [[0, [1]], [100, [0.8]], [300, [0]]]),
      grow('Fire', [[0, 0.5], [400, 1.6]]),
      fade('Fire', [[0, [0.85]], [550, [0]]]),
      grow('Smoke', [[0, 0.8], [800, 2.0]]),
      track('Smoke', 'position', [[0, [0, 0, 0]], [800, [0, 0.9, 0]]]),
      fade('Smoke', [[0, [0]], [200, [0.45]], [800, [0]]]),
      grow('Ring', [[0, 0.3], [500, 2.4]]),
      fade('Ring', [[0, [0.8]], [500, [0]]]),
      ...sparks.tracks,
    ],
  );
}

function ammonExplosionSimple(): SceneNodeData {
  const sparks = burst('Spark', 5, 23, '#ffd27a', 0.06, 0.8, 400);
  return effect(
    'AmmonExplosionSimple',
    500,
    false,
    [meshNode('Flash', sphere(0.3, 8), glow('#fff0b0')), ...sparks.parts],
    [grow('Flash', [[0, 0.4], [120, 1.2], [250, 1.4]]), fade('Flash', [[0, [1]], [250, [0]]]), ...sparks.tracks],
  );
}

function tankExplode(): SceneNodeData {
  // Debris and sparks use different prefixes, so their names do not clash under the shared root,
  // and different seeds, so they do not fly in the same pattern.
  const debris = burst('Debris', 10, 37, '#3b3a35', 0.22, 2.6, 900, true);
  const sparks = burst('Spark', 10, 41, '#ffcf6b', 0.1, 3.2, 700);
  const balls = [[0, 0.6, 0], [0.5, 0.9, 0.3], [-0.4, 0.8, -0.35]] as const;
  const parts: SceneNodeData[] = [meshNode('Flash', sphere(0.8, 12), glow('#fff6d0')), meshNode('Shock', ring(0.8, 1.1, 32), glow('#ffc36b', 0.9), { position: [0, 0.05, 0] })];
  const tracks: AnimationTrackData[] = [
    grow('Flash', [[0, 0.5], [180, 3.2], [350, 3.5]]),
    fade('Flash', [[0, [1]], [120, [0.9]], [350, [0]]]),
    grow('Shock', [[0, 0.3], [600, 4.5]]),
    fade('Shock', [[0, [0.9]], [600, [0]]]),
  ];
  // Three fireballs with a puff of smoke on the same spot. The index staggers them: they swell to
  // 1.5 at 100, 160 and 220 ms, so the blast seems to roll.
  balls.forEach((at, i) => {
    const fire = `Fire${i + 1}`;
    const smoke = `Smoke${i + 1}`;
    parts.push(meshNode(fire, sphere(0.6, 8), glow(i === 1 ? '#ffb347' : '#ff7a2a', 0.9), { position: [...at] }));
    parts.push(meshNode(smoke, sphere(0.6, 8), glow('#4d4a45', 0), { position: [...at] }));
    tracks.push(grow(fire, [[0, 0.4], [100 + i * 60, 1.5], [600, 1.9]]));
    tracks.push(fade(fire, [[0, [0.9]], [650, [0]]]));
    // Smoke climbs 2.2 units from its own start, so the second puff goes from 0.9 to 3.1. Its fade
    // ends exactly with the state at 1000 ms, so a shorter duration would leave smoke showing.
    tracks.push(track(smoke, 'position', [[0, [...at]], [1000, [at[0], at[1] + 2.2, at[2]]]]));
    tracks.push(grow(smoke, [[0, 0.8], [1000, 2.4]]));
    tracks.push(fade(smoke, [[0, [0]], [250, [0.5]], [1000, [0]]]));
  });
  return effect('TankExplode', 1000, false, [...parts, ...debris.parts, ...sparks.parts], [...tracks, ...debris.tracks, ...sparks.tracks]);
}

/**
 * This one loops, so the first and last keys of its tracks are equal; otherwise the pulse would
 * jump every 1200 ms.
 */
function invincible(): SceneNodeData {
  return effect(
    'Invincible',
    1200,
    true,
    [meshNode('Bubble', sphere(1.5, 14), glow('#7fe8ff', 0.18), { position: [0, 0.6, 0] }), meshNode('Ring', ring(1.35, 1.55, 32), glow('#aef3ff', 0.6), { position: [0, 0.05, 0] })],
    [
      grow('Bubble', [[0, 1], [600, 1.05], [1200, 1]]),
      fade('Bubble', [[0, [0.14]], [600, [0.26]], [1200, [0.14]]]),
      fade('Ring', [[0, [0.7]], [600, [0.35]], [1200, [0.7]]]),
    ],
  );
}

/**
 * Two crossed boxes under one node, so a single track can move or fade the whole sign by the
 * group's name.
 */
function plusSign(name: string, color: string, at: number[]): SceneNodeData {
  return node(name, {
    position: at as [number, number, number],
    children: [meshNode('Bar', box(0.36, 0.11, 0.11), glow(color)), meshNode('Post', box(0.11, 0.36, 0.11), glow(color))],
  });
}

function getHpBottle(): SceneNodeData {
  const parts: SceneNodeData[] = [
    meshNode('Ring', ring(0.9, 1.15, 32), glow('#6dff8a', 0.8), { position: [0, 0.05, 0] }),
    meshNode('Column', cylinder(0.95, 0.95, 2, 16), glow('#6dff8a', 0.25), { position: [0, 1, 0] }),
  ];
  const tracks: AnimationTrackData[] = [
    grow('Ring', [[0, 0.4], [500, 1.5]]),
    fade('Ring', [[0, [0.8]], [600, [0]]]),
    fade('Column', [[0, [0.3]], [800, [0]]]),
  ];
  [[0.6, 0], [-0.5, 0.4], [0.1, -0.6], [-0.2, 0.55]].forEach(([x, z], i) => {
    const name = `Plus${i + 1}`;
    // The signs start 100 ms apart. The fourth waits at height 0.4 until 300 and reaches 2.2 at
    // 900, still inside the 1000 ms state. More signs or longer delays would need a longer
    // duration.
    const delay = i * 100;
    parts.push(plusSign(name, '#7dff9a', [x as number, 0.5, z as number]));
    tracks.push(track(name, 'position', [[0, [x as number, 0.4, z as number]], [delay, [x as number, 0.4, z as number]], [delay + 600, [x as number, 2.2, z as number]]]));
    tracks.push(fade(name, [[0, [0]], [delay, [1]], [delay + 600, [0]]]));
  });
  return effect('GetHPBottal', 1000, false, parts, tracks);
}

function levelUp(): SceneNodeData {
  const sparkles = burst('Sparkle', 6, 53, '#fff0a0', 0.08, 1.2, 900);
  const parts: SceneNodeData[] = [
    meshNode('Column', cylinder(0.9, 1.1, 2.4, 16), glow('#ffd34d', 0.3), { position: [0, 1.2, 0] }),
    meshNode('RingA', torus(1.0, 0.06, 360, 32), glow('#ffd34d', 1)),
    meshNode('RingB', torus(0.8, 0.05, 360, 32), glow('#fff0a0', 1)),
    meshNode('Arrow', cone(0.35, 0.6, 4), glow('#ffe27a', 1)),
    ...sparkles.parts,
  ];
  // The second ring holds still for its first 200 ms while it fades in, then climbs for 700 ms
  // like the first, so it follows behind. The tracks end at 1000 ms or earlier with alpha 0.
  const tracks: AnimationTrackData[] = [
    track('Column', 'scale', [[0, [0.6, 0.2, 0.6]], [250, [1, 1, 1]], [1000, [1, 1.1, 1]]]),
    fade('Column', [[0, [0.35]], [1000, [0]]]),
    track('RingA', 'position', [[0, [0, 0.1, 0]], [700, [0, 2.0, 0]]]),
    grow('RingA', [[0, 1.3], [700, 0.7]]),
    fade('RingA', [[0, [1]], [700, [0]]]),
    track('RingB', 'position', [[0, [0, 0.1, 0]], [200, [0, 0.1, 0]], [900, [0, 2.2, 0]]]),
    fade('RingB', [[0, [0]], [200, [1]], [900, [0]]]),
    track('Arrow', 'position', [[0, [0, 0.8, 0]], [900, [0, 2.8, 0]]]),
    fade('Arrow', [[0, [1]], [900, [0]]]),
    ...sparkles.tracks,
  ];
  return effect('LevelUp', 1000, false, parts, tracks);
}

/**
 * The dome makes a full turn per loop, and 360 degrees is the same pose as 0, so the restart does
 * not show.
 */
function shield(): SceneNodeData {
  return effect(
    'Shield',
    1600,
    true,
    [
      meshNode('Dome', sphere(1.6, 6), glow('#4fa8ff', 0.3), { position: [0, 0.5, 0] }),
      meshNode('Rim', ring(1.45, 1.7, 32), glow('#9fd2ff', 0.7), { position: [0, 0.05, 0] }),
    ],
    [
      track('Dome', 'rotation', [[0, [0, 0, 0]], [1600, [0, 360, 0]]]),
      fade('Dome', [[0, [0.24]], [800, [0.38]], [1600, [0.24]]]),
      grow('Rim', [[0, 1], [800, 1.06], [1600, 1]]),
    ],
  );
}

function magnetEffect(): SceneNodeData {
  // A ring shrinks towards the tank, fading in and out; it jumps back out while invisible.
  const period = 900;
  // Makes the tracks for one ring. The offset shifts its place in the cycle: at 450, half a
  // period, the second ring is halfway in when the first starts.
  const pull = (path: string, offset: number): AnimationTrackData[] => {
    // Size falls from 1.6 to 0.5 over the cycle. Alpha climbs to 0.8 in the first 20% and drops in
    // the last 15%: phase 0 gives 0, phase 0.2 gives 0.8 at size 1.38, phase 1 gives 0 again.
    const look = (phase: number): [number, number] => [1.6 - 1.1 * phase, Math.max(0, 0.8 * Math.min(1, phase / 0.2, (1 - phase) / 0.15))];
    const keys: [number, [number, number]][] = [];
    for (let t = 0; t <= period; t += 50) {
      const phase = (t + offset) / period;
      // Where the cycle wraps in mid-track, two keys share one time: size 0.5, then 1.6, both with
      // alpha 0, so the jump is unseen. For offset 450 this falls at t = 450. The exact test needs
      // offsets that are multiples of the 50 ms step.
      if (phase === 1 && t < period) keys.push([t, look(1)], [t, look(0)]);
      else keys.push([t, look(phase > 1 ? phase - 1 : phase)]);
    }
    return [grow(path, keys.map(([t, v]) => [t, v[0]])), fade(path, keys.map(([t, v]) => [t, [v[1]]]))];
  };
  // The duration must equal the period used for the keys above, or the rings would jump while
  // visible.
  return effect(
    'MagnetEffect',
    900,
    true,
    [meshNode('PullA', torus(1, 0.05, 360, 32), glow('#ffb04a', 0.8), { position: [0, 0.3, 0] }), meshNode('PullB', torus(1, 0.05, 360, 32), glow('#ff7a3a', 0.8), { position: [0, 0.3, 0] })],
    [...pull('PullA', 0), ...pull('PullB', 450)],
  );
}

/** The eight effect templates, named by their pool keys. */
export function effectPrefabs(): SceneNodeData[] {
  // The order here is the order of the templates under the scene's "Effect" node, so changing it
  // changes the generated scene file.
  return [ammonExplosion(), ammonExplosionSimple(), tankExplode(), invincible(), getHpBottle(), levelUp(), shield(), magnetEffect()];
}
