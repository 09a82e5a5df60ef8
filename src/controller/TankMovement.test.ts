import { Vector3 } from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { JoyEvent } from '../const/GameConst';
import { worldForward, worldPosition } from './tankAim';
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
    // The monument's face is at x = 3 and the scout is 1.5 wide.
    const x = worldPosition(tank.root).x;
    expect(x).toBeGreaterThan(3.75);
    expect(x).toBeLessThan(3.8);
  });

  it('a computer tank moves whole steps and stays put, reporting the wall, when a step would meet it', () => {
    const tank = spawnFresh(t.battle.createAITank(1, 1, -1, new Vector3(5, 0, 0)));
    expect(tank.characterController).toBeInstanceOf(SimpleCharacterController);
    RecordingDriver.decide = () => ({ ...idleTankStatus(true), direction: new Vector3(1, 0, 0) });
    t.clock.advanceFrames(4);
    expect(worldPosition(tank.root).x).toBeCloseTo(5 - 4 * tank.speed, 6);
    t.clock.advanceFrames(10);
    // The last whole step that kept the box (half width 0.75) clear of the face at x = 3.
    const x = worldPosition(tank.root).x;
    expect(x).toBeGreaterThanOrEqual(3.75);
    expect(x - tank.speed).toBeLessThan(3.75);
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
