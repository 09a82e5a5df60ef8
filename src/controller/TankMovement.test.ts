import { Vector3 } from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { JoyEvent } from '../const/GameConst';
import { faceWorldDirection, worldForward, worldPosition, worldUp } from './tankAim';
import type { TankController } from './TankController';
import { hullOverlap, type HullFootprint } from './testing/hullFootprints';
import { idleTankStatus } from './TankUpdateStatus';
import { driverOf, recordDrivers, RecordingDriver } from './testing/RecordingDriver';
import { lookAt, prepareTankTests, spawnFresh, startTankBattle, type TankBattle } from './testing/tankBattleFixture';
import { SimpleCharacterController } from '../component/SimpleCharacterController';
import { CharacterController } from '../engine/physics/CharacterController';
import { ChargeSkill } from '../skill/ChargeSkill';

let t: TankBattle;

beforeAll(prepareTankTests);
beforeEach(() => {
  t = startTankBattle();
  recordDrivers();
});
afterEach(() => {
  vi.restoreAllMocks();
});

function stick(x: number, y: number): void {
  t.engine.stage.events.event(JoyEvent.JOYSTICK_MOVE, { x, y });
}

function footprint(tank: TankController): HullFootprint {
  const heading = worldForward(tank.panel);
  const at = worldPosition(tank.root);
  const size = tank.shape?.size ?? [0, 0, 0];
  return { x: at.x, z: at.z, headingX: heading.x, headingZ: heading.z, width: size[0], length: size[2] };
}

function face(tank: TankController, x: number, z: number): void {
  faceWorldDirection(tank.panel, { x, y: 0, z }, worldUp(tank.root));
}

/** A computer tank that stands where it is put, facing (x, z). */
function standingTarget(at: Vector3, x: number, z: number): TankController {
  const target = spawnFresh(t.battle.createAITank(1, 1, -9, at));
  target.aiActive = false;
  face(target, x, z);
  return target;
}

describe('driving', () => {
  it('the player\'s tank turns to the mirrored stick and drives along its hull', () => {
    const tank = spawnFresh(t.battle.createPlayerTank(1, 1, new Vector3(6, 0, 20)));
    expect(tank.characterController).toBeInstanceOf(CharacterController);
    lookAt(t.battle, 6, 20);
    t.clock.advanceFrames(1);
    const before = tank.tankViewportPos.x;
    stick(1, 0);
    t.clock.advanceFrames(10);
    // The stick pushed right: under the battle camera the tank goes right on the screen.
    expect(tank.tankViewportPos.x).toBeGreaterThan(before + 50);
    expect(worldForward(tank.panel).toArray().map((v) => Math.round(v * 1e6) / 1e6)).toEqual([-1, 0, 0]);
    // 0.2 a frame at 30 frames a second; the body carries out each frame's move in that frame's step.
    expect(worldPosition(tank.root).x).toBeCloseTo(6 - 10 * 0.2, 4);
    expect(worldPosition(tank.root).z).toBeCloseTo(20, 5);
    stick(0, -1);
    t.clock.advanceFrames(5);
    expect(worldForward(tank.panel).z).toBeCloseTo(1, 6);
    expect(worldPosition(tank.root).z).toBeCloseTo(21, 4);
  });

  it('the player\'s tank is stopped by a wall and stands still while the camera flies in', () => {
    const tank = spawnFresh(t.battle.createPlayerTank(1, 1, new Vector3(8, 0, 0)));
    t.battle.camera.isCameraMoveInit = true;
    stick(1, 0);
    t.clock.advanceFrames(20);
    expect(worldPosition(tank.root).x).toBeCloseTo(8, 6);
    expect(tank.invincible).toBe(true);
    t.battle.camera.isCameraMoveInit = false;
    t.clock.advanceFrames(60);
    // The monument's face is at x = 3 and the scout's hull, facing it, is 2 long.
    const x = worldPosition(tank.root).x;
    expect(x).toBeGreaterThan(4);
    expect(x).toBeLessThan(4.05);
  });

  it('a computer tank moves whole steps and stays put, reporting the wall, when a step would meet it', () => {
    const tank = spawnFresh(t.battle.createAITank(1, 1, -1, new Vector3(5, 0, 0)));
    expect(tank.characterController).toBeInstanceOf(SimpleCharacterController);
    RecordingDriver.decide = () => ({ ...idleTankStatus(true), direction: new Vector3(1, 0, 0) });
    t.clock.advanceFrames(4);
    expect(worldPosition(tank.root).x).toBeCloseTo(5 - 4 * tank.speed, 6);
    t.clock.advanceFrames(10);
    // The last whole step that kept the box (half length 1, turned with the hull) clear of the face at x = 3.
    const x = worldPosition(tank.root).x;
    expect(x).toBeGreaterThanOrEqual(4);
    expect(x - tank.speed).toBeLessThan(4);
    const blocked = driverOf(tank).blockers;
    expect(blocked.length).toBeGreaterThan(0);
    expect(blocked[0]?.owner.name).toBe('Monument');
  });

  it('a computer tank without its AI stands still but still aims, and a charge drives on without orders', () => {
    const a = spawnFresh(t.battle.createAITank(1, 1, -1, new Vector3(6, 0, 10)));
    const b = spawnFresh(t.battle.createAITank(2, 1, -2, new Vector3(6, 0, 16)));
    a.aiActive = false;
    b.aiActive = false;
    t.clock.advanceFrames(3);
    expect(worldPosition(a.root).z).toBeCloseTo(10, 6);
    expect(a.lockedTarget).toBe(b);
    const charge = new ChargeSkill();
    charge.setSkillLevel(1);
    a.setSkill(charge);
    a.activeSkill();
    t.clock.advanceFrames(3);
    // Level 1 runs 200 ms: the frames at 33, 67, 100, ... ms of it drive 0.6 along the hull (+z).
    expect(worldPosition(a.root).z).toBeGreaterThan(10 + 0.6 * 2);
  });
});

describe('tanks that meet', () => {
  // A mover at x = 10 drives towards -x into a tank standing at x = 6.5: side-on the hulls would
  // overlap by 0.25 with boxes square to the arena, head-on by 0.5.
  const meetings = [
    ['side-on', 0, 1],
    ['head-on', 1, 0],
  ] as const;

  it.each(meetings)("the player's tank stops at a standing tank met %s, the hulls apart", (_how, x, z) => {
    const target = standingTarget(new Vector3(6.5, 0, 20), x, z);
    const player = spawnFresh(t.battle.createPlayerTank(1, 1, new Vector3(10, 0, 20)));
    stick(1, 0);
    t.clock.advanceFrames(40);
    const overlap = hullOverlap(footprint(player), footprint(target));
    expect(overlap).toBeLessThanOrEqual(1e-6);
    // It drove right up to the target rather than stopping short.
    expect(overlap).toBeGreaterThan(-0.05);
    expect(worldPosition(target.root).x).toBeCloseTo(6.5, 6);
  });

  it.each(meetings)('a computer tank is blocked by a tank met %s before the hulls touch', (_how, x, z) => {
    const target = standingTarget(new Vector3(6.5, 0, 20), x, z);
    const mover = spawnFresh(t.battle.createAITank(2, 1, -2, new Vector3(10, 0, 20)));
    RecordingDriver.decide = (tank) => (tank === mover ? { ...idleTankStatus(true), direction: new Vector3(1, 0, 0) } : idleTankStatus(true));
    t.clock.advanceFrames(40);
    const overlap = hullOverlap(footprint(mover), footprint(target));
    expect(overlap).toBeLessThanOrEqual(0);
    expect(overlap).toBeGreaterThan(-mover.speed);
    expect(driverOf(mover).blockers[0]).toBe(target.characterController);
  });

  it.each([
    ['player', true],
    ['computer', false],
  ] as const)("a %s tank beside a wall that turns into it drives out again", (_who, isPlayer) => {
    // Facing +z at x = 3.8, the box (half width 0.75) is clear of the monument's face at x = 3;
    // turned towards the face, its half length 1 reaches 0.2 into it.
    const at = new Vector3(3.8, 0, 0);
    const tank = spawnFresh(isPlayer ? t.battle.createPlayerTank(1, 1, at) : t.battle.createAITank(1, 1, -1, at));
    face(tank, 0, 1);
    let order = new Vector3();
    RecordingDriver.decide = () => ({ ...idleTankStatus(true), direction: order });
    t.clock.advanceFrames(1);
    order = new Vector3(1, 0, 0);
    if (isPlayer) stick(order.x, order.z);
    t.clock.advanceFrames(10);
    expect(worldPosition(tank.root).x).toBeGreaterThan(3.7);
    expect(worldPosition(tank.root).x).toBeLessThan(3.9);
    order = new Vector3(-1, 0, 0);
    if (isPlayer) stick(order.x, order.z);
    t.clock.advanceFrames(10);
    expect(worldPosition(tank.root).x).toBeGreaterThan(3.8 + 5 * tank.speed);
  });
});
