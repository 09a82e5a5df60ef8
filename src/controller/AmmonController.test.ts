import { Euler, MathUtils, Quaternion, Vector3 } from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AmmoType } from '../const/GameConst';
import { worldToScreen } from '../engine/CameraMath';
import type { ManualClock } from '../engine/FrameClock';
import { Engine } from '../engine/Engine';
import type { Node3D } from '../engine/Node3D';
import type { Scene3D } from '../engine/Scene3D';
import { ammonKey } from '../feature/BattleAmmonPool';
import { BattleScriptName } from '../feature/BattleScripts';
import { StandInTank } from '../feature/testing/StandInTank';
import { AudioManager } from '../manager/AudioManager';
import { ConfigManager } from '../manager/ConfigManager';
import { loadBattleTables, SHIPPED_SCENE_URL, startBattleWorld } from '../testing/battleWorld';
import { arenaGrid } from '../manager/testing/arenaGrid';
import { Util } from '../util/Util';
import { AmmonController } from './AmmonController';
import { BattleEffectController } from './BattleEffectController';
import { GameSceneController } from './GameSceneController';


interface Shot {
  node: Node3D;
  ammon: AmmonController;
}

/**
 * Values left out fall back to those in `launch`: damage 48, speed 0.65 per frame, range 12, blast
 * 1.5 and shooter 1. The blast is applied to missiles only.
 */
interface FireOptions {
  damage?: number;
  speed?: number;
  range?: number;
  blast?: number;
  shooter?: number;
}

let engine: Engine;
let clock: ManualClock;
let controller: GameSceneController;
/**
 * Names of the sounds asked for in the current test, in order; the mock plays nothing.
 */
let sounds: string[];

beforeAll(loadBattleTables);

beforeEach(async () => {
  ({ engine, clock } = startBattleWorld({ scripts: { [BattleScriptName.AmmonController]: AmmonController } }));
  Util.setSlowFrame();
  const scene = await engine.loader.load<Scene3D>(SHIPPED_SCENE_URL, 'scene', { cache: false });
  engine.stage.addChild(scene);
  controller = scene.addComponentInstance(new GameSceneController());
  ConfigManager.Instance.setTerrainWalkable('Terrain_1', arenaGrid(50));
  await controller.switchTerrain(1, true, false);
  // Centres the view near the low wall, with the camera at (0, 15, −47), so explosions there count
  // as on screen unless a test moves the camera.
  lookAt(0, -38);
  sounds = [];
  vi.spyOn(AudioManager.Instance, 'playSound').mockImplementation((name: string) => void sounds.push(name));
});

afterEach(() => {
  vi.restoreAllMocks();
  // Catches an error inside a frame even when the test's own checks do not touch what it broke.
  expect(engine.frameErrors).toBe(0);
});

/** Puts the battle camera where its view is centred on the ground point (x, z). */
function lookAt(x: number, z: number): void {
  controller.Camera.position.set(x, 15, z - 9);
}

/**
 * Projects the point to stage pixels; a point exactly on the edge counts as visible.
 */
function onScreen(point: Vector3): boolean {
  const p = worldToScreen(controller.Camera.camera, point, engine.stage.width, engine.stage.height);
  return p.x >= 0 && p.x <= engine.stage.width && p.y >= 0 && p.y <= engine.stage.height;
}

/**
 * Runs on through the whole file without a reset. Starting at 100 keeps placed tanks apart from
 * the shooter numbers 1, 5, 7 and 9 the tests write by hand, so a tank is its own shot's target
 * only where a test passes its id.
 */
let nextTankID = 100;

function placeTank(x: number, z: number, playerID = -1): StandInTank {
  const node = controller.aiTankPool.getTank(1, 1) as Node3D;
  node.position.set(x, 0, z);
  controller.SceneRoot.add(node);
  node.active = true;
  const tank = node.getComponent(StandInTank) as StandInTank;
  tank.tankID = nextTankID++;
  tank.playerID = playerID;
  return tank;
}

/** Fires one shot the way a tank does: under the scene root at the muzzle's pose, then set up. */
function fire(type: AmmoType, from: [number, number, number], rotation: Quaternion, options: FireOptions = {}): Shot {
  return launch(controller.battleAmmonPool.getBattleAmmonObj(type, 1) as Node3D, type, from, rotation, options);
}

/**
 * Apart from `fire` so that a test can launch one particular node again after its return to the
 * pool. Range, speed, blast and shooter are set after `init`, so the test's values are the ones in
 * force when the first frame runs.
 */
function launch(node: Node3D, type: AmmoType, from: [number, number, number], rotation: Quaternion, options: FireOptions = {}): Shot {
  controller.SceneRoot.add(node);
  node.position.set(...from);
  node.quaternion.copy(rotation);
  node.active = true;
  const ammon = node.getComponent(AmmonController) as AmmonController;
  ammon.init(type, controller, options.damage ?? 48, 1);
  ammon.ammonDistance = options.range ?? 12;
  ammon.speed = options.speed ?? 0.65;
  if (type === AmmoType.AmmoTypeMissile) ammon.explosionRange = options.blast ?? 1.5;
  ammon.shooter = options.shooter ?? 1;
  return { node, ammon };
}

/** Runs frames until the shot has ended; the shot's end is then the latest frame. */
function flyToEnd(shot: Shot): void {
  // The limit of 100 frames turns a shot that never ends into a failed check instead of an endless
  // loop.
  for (let frame = 0; shot.node.active && frame < 100; frame++) clock.advanceFrames(1);
  expect(shot.node.active).toBe(false);
}

/**
 * A turn about the vertical axis; 0 degrees faces world +z, so 180 faces −z.
 */
const yaw = (degrees: number): Quaternion => new Quaternion().setFromEuler(new Euler(0, MathUtils.degToRad(degrees), 0));
/** Shots heading for world −z, towards the low wall "Block_SW_20" across z −42.5 … −44. */
const SOUTH = yaw(180);

/**
 * Counts the parked shots of level 1, the same key `fire` draws from, so firing lowers the count
 * and a return raises it.
 */
const parked = (type: AmmoType): number => controller.battleAmmonPool.parkedCount(ammonKey(type, 1));
const parkedEffects = (key: string): number => controller.battleEffectPool.parkedCount(key);
/**
 * Effects in play are active children directly under the scene root; only those are searched.
 */
const liveEffects = (): Node3D[] =>
  (controller.SceneRoot.children as Node3D[]).filter((n) => n.active && n.getComponent(BattleEffectController));

describe('flight and hits', () => {
  it('moves its speed a frame along its facing and hits the nearest tank on the step, once', () => {
    const near = placeTank(0, -24);
    const far = placeTank(0, -26);
    const shot = fire(AmmoType.AmmoTypeCannon, [0, 0.8, -20], SOUTH, { shooter: 7 });
    clock.advanceFrames(1);
    expect(shot.node.position.z).toBeCloseTo(-20.65, 10);
    expect([shot.node.position.x, shot.node.position.y]).toEqual([expect.closeTo(0, 10), 0.8]);
    flyToEnd(shot);
    expect(near.hurts).toEqual([[48, 7]]);
    expect(far.hurts).toEqual([]);
    // Taken after the shot has ended: it stays out of the pool for another 1000 ms, so 999 ms
    // change nothing and one more brings the count up by one.
    const before = parked(AmmoType.AmmoTypeCannon);
    clock.advanceMs(999);
    expect(parked(AmmoType.AmmoTypeCannon)).toBe(before);
    clock.advanceMs(1);
    expect(parked(AmmoType.AmmoTypeCannon)).toBe(before + 1);
    expect([shot.ammon.recovered, shot.node.parent]).toEqual([true, controller.PoolRoot]);
  });

  it('sweeps its whole step: a fast shot does not jump over a tank', () => {
    const tank = placeTank(0, -22.5);
    // one step goes from z −20 to −25, and neither end lies inside the tank
    fire(AmmoType.AmmoTypeCannon, [0, 0.8, -20], SOUTH, { speed: 5 });
    clock.advanceFrames(1);
    expect(tank.hurts).toHaveLength(1);
  });

  it('stops at a wall in front of a tank and hurts nobody', () => {
    const behind = placeTank(0, -46);
    const shot = fire(AmmoType.AmmoTypeCannon, [0, 0.8, -38], SOUTH);
    // The wall begins at z −42.5, and the seventh step would reach −38 − 7 × 0.65 = −42.55. The
    // tank at −46 lies within the range of 12, so only the wall protects it.
    clock.advanceFrames(8);
    expect(shot.node.active).toBe(false);
    expect(shot.node.position.z).toBeGreaterThan(-43.5);
    expect(behind.hurts).toEqual([]);
  });

  it('flies on through its own firer\'s body and hits what lies beyond', () => {
    const firer = placeTank(0, -20);
    const target = placeTank(0, -25);
    // The shot starts inside the tank whose id it carries as shooter. Twelve steps of 0.65 cover
    // 7.8, enough to pass the target at −25.
    fire(AmmoType.AmmoTypeCannon, [0, 0.8, -20.5], SOUTH, { shooter: firer.tankID });
    clock.advanceFrames(12);
    expect(firer.hurts).toEqual([]);
    expect(target.hurts).toEqual([[48, firer.tankID]]);
  });

  it('takes the step that reaches the range whole, overshooting it by up to one step', () => {
    const shot = fire(AmmoType.AmmoTypeShotgun, [0, 0.8, -20], SOUTH, { speed: 4, range: 10 });
    // After two steps the shot has flown 8 of its 10 units, so a third full step follows and it
    // ends at −20 − 12 = −32.
    clock.advanceFrames(3);
    expect(shot.node.active).toBe(false);
    expect(shot.node.position.z).toBeCloseTo(-32, 10);
  });

  // The sound depends on the player taking part, as target or as shooter; the hit itself counts in
  // all three cases.
  it.each([
    ['a computer tank\'s shot hits the player\'s tank', 1, false, true],
    ['the player\'s shot hits a computer tank', -2, true, true],
    ['one computer tank hits another', -2, false, false],
  ])('hit sound: %s', (_case, targetPlayer, playerFired, heard) => {
    const target = placeTank(0, -25, targetPlayer);
    // Makes shooter 9 the player's tank without placing one.
    if (playerFired) vi.spyOn(controller, 'playerTankID', 'get').mockReturnValue(9);
    fire(AmmoType.AmmoTypeCannon, [0, 0.8, -20], SOUTH, { shooter: playerFired ? 9 : 5 });
    clock.advanceFrames(12);
    expect(target.hurts).toHaveLength(1);
    expect(sounds).toEqual(heard ? ['tankHit.wav'] : []);
  });
});

describe('the shotgun\'s pellets', () => {
  it('fly as a cross of five: straight, 8° to either side, 8° up and down', () => {
    // The muzzle's rotation, turned per pellet through its yaw-pitch-roll angles as the firing tank does.
    const muzzle = new Quaternion().setFromEuler(new Euler(0, MathUtils.degToRad(30), 0, 'YXZ'));
    const pellets: Shot[] = [];
    for (let i = 0; i < 5; i++) {
      // The YXZ order keeps yaw a turn about the vertical and pitch a tilt at that heading.
      // `setFromQuaternion` stores the order in the angles, so turning them back into a quaternion
      // uses it too.
      const angles = new Euler().setFromQuaternion(muzzle, 'YXZ');
      const d = MathUtils.degToRad(8);
      if (i === 1) angles.y -= d;
      if (i === 2) angles.y += d;
      if (i === 3) angles.x -= d;
      if (i === 4) angles.x += d;
      pellets.push(fire(AmmoType.AmmoTypeShotgun, [0, 0.8, -30], new Quaternion().setFromEuler(angles), { damage: 12, speed: 1 }));
    }
    // At speed 1, one frame moves each pellet by a vector of length 1, so the offset from the
    // muzzle is its direction.
    clock.advanceFrames(1);
    const ways = pellets.map(({ node }) => node.position.clone().sub(new Vector3(0, 0.8, -30)));
    const straight = ways[0] as Vector3;
    expect(straight.x / straight.z).toBeCloseTo(Math.tan(MathUtils.degToRad(30)), 10);
    const angle = (v: Vector3): number => MathUtils.radToDeg(v.angleTo(straight));
    expect(ways.map((v) => v.length())).toEqual(ways.map(() => expect.closeTo(1, 10)));
    expect(ways.slice(1).map(angle)).toEqual([8, 8, 8, 8].map((a) => expect.closeTo(a, 8)));
    // two turned in the ground plane, two tilted out of it straight above and below the middle one
    expect(ways.slice(1, 3).map((v) => v.y)).toEqual([expect.closeTo(0, 10), expect.closeTo(0, 10)]);
    // The sign of the cross product's y tells on which side of the middle pellet a direction lies;
    // the two turned pellets must differ.
    const side = (v: Vector3): number => Math.sign(new Vector3().crossVectors(straight, v).y);
    expect(side(ways[1] as Vector3)).toBe(-side(ways[2] as Vector3));
    // A smaller x angle tilts a pellet facing +z upwards, so the fourth rises and the fifth falls.
    expect(ways.slice(3).map((v) => Math.sign(v.y))).toEqual([1, -1]);
    for (const v of ways.slice(3)) expect(Math.atan2(v.x, v.z)).toBeCloseTo(MathUtils.degToRad(30), 10);
  });
});

describe('the end of the range', () => {
  // Steps of 2.5 from z −20: the last one, −27.5 to −30, passes through a tank at −29.6.
  it('cannon: the last step is not tested for hits; the shell bursts at its end point', () => {
    const tank = placeTank(0, -29.6);
    const before = parkedEffects('AmmonExplosion');
    const shot = fire(AmmoType.AmmoTypeCannon, [0, 0.8, -20], SOUTH, { speed: 2.5, range: 10 });
    // Four steps of 2.5 use up the range of 10 exactly, so the fourth is the last one.
    clock.advanceFrames(4);
    expect(tank.hurts).toEqual([]);
    expect(shot.node.active).toBe(false);
    const [effect] = liveEffects();
    expect(parkedEffects('AmmonExplosion')).toBe(before - 1);
    expect(effect?.position.z).toBeCloseTo(-30, 10);
  });

  it('missile: the last step is tested, and a hit there sets off the blast', () => {
    const tank = placeTank(0, -29.6);
    // The same tank, speed and range as for the cannon, so the different outcome comes from the
    // ammunition kind alone.
    fire(AmmoType.AmmoTypeMissile, [0, 0.8, -20], SOUTH, { speed: 2.5, range: 10, damage: 56 });
    clock.advanceFrames(4);
    expect(tank.hurts).toEqual([[56, 1]]);
  });

  it.each([
    ['missile', 'AmmonExplosion', 1, AmmoType.AmmoTypeMissile],
    ['pellet', 'AmmonExplosionSimple', 0, AmmoType.AmmoTypeShotgun],
  ])('%s in open air: shows %s %i times and damages nothing', (_name, key, shown, type) => {
    const bystander = placeTank(3, -27);
    const before = parkedEffects(key);
    fire(type, [0, 0.8, -20], SOUTH, { range: 8, blast: 1.5 });
    // Twelve steps of 0.65 make 7.8, short of the range of 8; the thirteenth ends the flight at
    // 8.45.
    clock.advanceFrames(13);
    expect(parkedEffects(key)).toBe(before - shown);
    expect(bystander.hurts).toEqual([]);
  });
});

describe('the missile\'s blast', () => {
  it('hurts every tank in its radius once with the full damage, spares the shooter, plays the sound once', () => {
    const shooter = placeTank(0, -38.5, 1);
    // The third tank's centre is at least 4.5 from the point of impact, beyond the radius of 4,
    // yet it is hurt: a tank counts as soon as its body reaches into the blast.
    const inside = [placeTank(3, -41), placeTank(-3, -41), placeTank(4.5, -43)];
    const outside = placeTank(-8, -38);
    // The shooter has to be the player's tank for the hit to be heard. Three tanks are hurt, but
    // one blast gives one sound.
    vi.spyOn(controller, 'playerTankID', 'get').mockReturnValue(shooter.tankID);
    // starts inside its shooter and flies on through it, then strikes the low wall
    const shot = fire(AmmoType.AmmoTypeMissile, [0, 0.8, -38], SOUTH, { speed: 1, blast: 4, damage: 56, shooter: shooter.tankID });
    // Four steps of 1 bring the missile to z −42, just short of the wall at −42.5; the fifth
    // strikes it.
    clock.advanceFrames(4);
    expect(shot.node.active).toBe(true);
    clock.advanceFrames(1);
    expect(shot.node.active).toBe(false);
    expect(inside.map((t) => t.hurts)).toEqual(inside.map(() => [[56, shooter.tankID]]));
    expect([shooter.hurts, outside.hurts]).toEqual([[], []]);
    expect(sounds).toEqual(['tankHit.wav']);
    clock.advanceMs(5000);
    expect(inside.map((t) => t.hurts.length)).toEqual([1, 1, 1]);
  });

  // A single entry of 56 for the struck tank shows that the direct hit adds no damage of its own.
  // The neighbour 1.8 to the side gets the same full amount, not a share that falls with distance.
  it('a missile that strikes a tank blasts there and hurts it through the blast only', () => {
    const struck = placeTank(0, -25);
    const beside = placeTank(1.8, -25);
    fire(AmmoType.AmmoTypeMissile, [0, 0.8, -20], SOUTH, { damage: 56, blast: 1.5 });
    clock.advanceFrames(12);
    expect([struck.hurts, beside.hurts]).toEqual([[[56, 1]], [[56, 1]]]);
  });
});

describe('explosions', () => {
  it.each([
    ['on screen', 1, -38],
    ['off screen', 0, 30],
  ])('%s: an explosion takes %i effect object', (_name, shown, cameraZ) => {
    lookAt(0, cameraZ);
    // Confirms that the camera position really puts the wall in or out of view, so the expected
    // count cannot hold for the wrong reason.
    expect(onScreen(new Vector3(0, 0.8, -42.5))).toBe(shown === 1);
    const before = parkedEffects('AmmonExplosion');
    const shot = fire(AmmoType.AmmoTypeCannon, [0, 0.8, -38], SOUTH);
    flyToEnd(shot);
    expect(parkedEffects('AmmonExplosion')).toBe(before - shown);
    const effects = liveEffects();
    expect(effects).toHaveLength(shown);
    if (shown) expect(effects[0]?.position.distanceTo(shot.node.position)).toBeCloseTo(0, 10);
    // An effect lasts 800 ms: after 799 it is still in the scene, one more millisecond puts it
    // back in its pool. With no effect shown, both counts simply stay as they were.
    clock.advanceMs(799);
    expect(liveEffects()).toHaveLength(shown);
    clock.advanceMs(1);
    expect([liveEffects().length, parkedEffects('AmmonExplosion')]).toEqual([0, before]);
  });
});

describe('the return to the pool', () => {
  it('a return by the battle reset cancels the pending one, so the shot fired again keeps flying', () => {
    const first = fire(AmmoType.AmmoTypeCannon, [0, 0.8, -38], SOUTH);
    clock.advanceFrames(8);
    expect(first.node.active).toBe(false);
    // Comes while the delayed return of the ended shot is still waiting. The second call shows
    // that recovering twice is tolerated.
    first.ammon.recover(); // the reset
    first.ammon.recover();
    expect(first.ammon.recovered).toBe(true);
    let handedOut: Node3D | null = null;
    // Draws from the pool until it hands out the very node that was just returned; only that one
    // could still be caught by its old pending return.
    while (handedOut !== first.node) handedOut = controller.battleAmmonPool.getBattleAmmonObj(AmmoType.AmmoTypeCannon, 1);
    // At 0.1 per frame the range of 12 takes 120 steps, so the shot cannot end by itself in the
    // 1500 ms that follow, which outlast the old return's delay of 1000 ms.
    launch(first.node, AmmoType.AmmoTypeCannon, [0, 0.8, -20], SOUTH, { speed: 0.1 });
    clock.advanceMs(1500);
    expect([first.node.active, first.ammon.recovered]).toEqual([true, false]);
  });
});
