/*
 * Exercises a tank's lock-on, turret and guns in a running battle, judged by what the tanks do
 * after whole frames of a stepped clock. A fresh battle goes into the shared variable t before
 * each test, and the helpers read it from there. A test places tanks, steers them through the
 * recording driver's decide function or through joystick events, advances the clock, then reads
 * locks, turret facing or the shots in the scene. Nothing changes between the placing and the
 * assertion unless the clock moves, so every order needs at least one frame to show.
 */
import { Vector3 } from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AmmoType, JoyEvent } from '../const/GameConst';
import type { Node3D } from '../engine/Node3D';
import { worldToScreen } from '../engine/CameraMath';
import { Animator } from '../engine/scene/Animator';
import { GameUtils } from '../farmwork/Common/GameUtils';
import { AudioManager } from '../manager/AudioManager';
import { InputManager } from '../manager/InputManager';
import { AmmonController } from './AmmonController';
import { setWorldPosition, worldForward, worldPosition } from './tankAim';
import type { TankController } from './TankController';
import { idleTankStatus } from './TankUpdateStatus';
import { driverOf, recordDrivers, RecordingDriver } from './testing/RecordingDriver';
import { lookAt, prepareTankTests, spawnFresh, startTankBattle, type TankBattle } from './testing/tankBattleFixture';

let t: TankBattle;

beforeAll(prepareTankTests);
beforeEach(() => {
  t = startTankBattle();
  recordDrivers();
});
// Undoes spies even when a test fails before reaching its own mockRestore calls, so a silenced
// playSound can't leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/** A computer tank that only aims: its AI is off, so it neither moves nor fires. */
function sentry(x: number, z: number, playerID = -1): TankController {
  const tank = spawnFresh(t.battle.createAITank(1, 1, playerID, new Vector3(x, 0, z)));
  tank.aiActive = false;
  return tank;
}

/**
 * Walks the node path root, Tank, Turret and throws if a step is missing, so a changed model fails
 * here with a clear message and not later in a comparison of directions.
 */
function turretOf(tank: TankController): Node3D {
  const turret = tank.root.getChildByName('Tank')?.getChildByName('Turret');
  if (!turret) throw new Error('no turret');
  return turret;
}

/**
 * Looks at the direct children of the scene root only. The optional call skips children that have
 * no getComponent, and inactive nodes are left out even if they carry the component. The result
 * keeps the order of the children, which the shotgun test relies on.
 */
function shotsInFlight(): AmmonController[] {
  return t.battle.SceneRoot.children.flatMap((node) => {
    const shot = (node as Node3D).getComponent?.(AmmonController);
    return shot && (node as Node3D).active ? [shot] : [];
  });
}

/**
 * Four decimals hide the floating-point noise of rotations, so directions can be compared with
 * toEqual.
 */
const rounded = (v: Vector3): number[] => v.toArray().map((n) => Math.round(n * 1e4) / 1e4);

describe('lock-on', () => {
  // From a at z = 14, b and c are both 6 away, and b wins because it was spawned first. Then d
  // appears only 2 away and still doesn't take over.
  it('locks the nearest, the earlier in the live list on a tie, and keeps it when another comes nearer', () => {
    const a = sentry(6, 14);
    const b = sentry(6, 8, -2);
    const c = sentry(6, 20, -3);
    t.clock.advanceFrames(2);
    expect(a.lockedTarget).toBe(b);
    const d = sentry(8, 14, -4);
    t.clock.advanceFrames(2);
    expect(a.lockedTarget).toBe(b);
    // Released only when it fails a test: here it goes out of range, and the nearest in sight is taken.
    setWorldPosition(b.root, new Vector3(6, 0, -30));
    t.clock.advanceFrames(2);
    expect(a.lockedTarget).toBe(d);
    expect(driverOf(a).locks.at(-1)).toBe(d);
    expect(c.lockedTarget).not.toBeNull();
  });

  // The range is 12 and the limit itself counts as inside: 20 - 8 = 12 locks, 20.001 - 8 = 12.001
  // doesn't.
  it('locks and keeps a target at exactly the shot range and lets it go a hair beyond', () => {
    const a = sentry(6, 8);
    const b = sentry(6, 20, -2);
    t.clock.advanceFrames(2);
    expect(a.lockedTarget).toBe(b);
    setWorldPosition(b.root, new Vector3(6, 0, 20.001));
    t.clock.advanceFrames(1);
    expect(a.lockedTarget).toBeNull();
  });

  it('is blocked by a wall', () => {
    // The two are exactly 12 apart, which is still in range, so only the wall can explain the
    // missing lock.
    const a = sentry(0, 6);
    sentry(0, -6, -2);
    t.clock.advanceFrames(3);
    // The monument stands between them.
    expect(a.lockedTarget).toBeNull();
  });

  it('sees through its own body but not through another tank', () => {
    const near = sentry(6, 8);
    const between = sentry(6, 12, -2);
    const far = sentry(6, 16, -3);
    // Sixty seconds outlasts the few frames of this test, so the middle tank stays unlockable
    // throughout. The far tank, 8 away, is in range and would be locked if the line to it were
    // free.
    between.activeInvincible(60000);
    t.clock.advanceFrames(3);
    // The invincible tank cannot be locked, and it hides the far one.
    expect(near.lockedTarget).toBeNull();
    setWorldPosition(between.root, new Vector3(-20, 0, 30));
    t.clock.advanceFrames(2);
    // The ray starts inside the locker's own body and still finds the far tank.
    expect(near.lockedTarget).toBe(far);
  });

  // With only b hidden, a sees nothing. With both hidden they lock each other. Once a comes out, b
  // is hidden from it again and the lock drops within one frame.
  it('follows the grass rule: hidden tanks only for lockers in grass, and a locker leaving grass lets go', () => {
    const a = sentry(6, 8);
    const b = sentry(6, 14, -2);
    b.stealth = true;
    t.clock.advanceFrames(2);
    expect(a.lockedTarget).toBeNull();
    a.stealth = true;
    t.clock.advanceFrames(1);
    expect(a.lockedTarget).toBe(b);
    expect(b.lockedTarget).toBe(a);
    a.stealth = false;
    t.clock.advanceFrames(1);
    expect(a.lockedTarget).toBeNull();
    // A tank in grass may lock one outside it.
    expect(b.lockedTarget).toBe(a);
  });

  it('shows the marker only over the player\'s target, and no one locks the player while the camera flies in', () => {
    const player = spawnFresh(t.battle.createPlayerTank(1, 1, new Vector3(6, 0, 8)));
    const enemy = sentry(6, 14);
    t.battle.camera.isCameraMoveInit = true;
    t.clock.advanceFrames(2);
    expect(enemy.lockedTarget).toBeNull();
    t.battle.camera.isCameraMoveInit = false;
    t.clock.advanceFrames(1);
    expect(player.lockedTarget).toBe(enemy);
    expect(enemy.lockedTarget).toBe(player);
    // Each tank carries its own LockEffect node, so the marker to look at is the one on the
    // target, not on the locker.
    const markerOf = (tank: TankController): Node3D | null => tank.root.getChildByName('LockEffect');
    expect(markerOf(enemy)?.active).toBe(true);
    expect(markerOf(enemy)?.getChildByName('Target')?.getComponent(Animator)?.currentState()).toBe('TargetAnimator');
    // The enemy has locked the player at this point, so a dark marker here shows that a computer
    // tank's lock lights nothing.
    expect(markerOf(player)?.active).toBe(false);
    setWorldPosition(enemy.root, new Vector3(6, 0, 40));
    t.clock.advanceFrames(1);
    expect(markerOf(enemy)?.active).toBe(false);
  });
});

describe('the turret', () => {
  it('aims along a given direction for that frame, then at the target, and swings back over the hull without one', () => {
    const a = spawnFresh(t.battle.createAITank(1, 1, -1, new Vector3(6, 0, 8)));
    const b = sentry(6, 14, -2);
    let aim: Vector3 | null = new Vector3(1, 0, 0);
    // The function reads aim each time it is called, so assigning the variable later changes the
    // order from the next frame on without replacing decide.
    RecordingDriver.decide = (tank) => ({ ...idleTankStatus(true), fireForceDir: tank === a ? aim : null });
    t.clock.advanceFrames(2);
    expect(a.lockedTarget).toBe(b);
    expect(rounded(worldForward(turretOf(a)))).toEqual([1, 0, 0]);
    aim = null;
    t.clock.advanceFrames(1);
    expect(rounded(worldForward(turretOf(a)))).toEqual([0, 0, 1]);
    setWorldPosition(b.root, new Vector3(6, 0, 40));
    t.clock.advanceFrames(1);
    // At 30 frames a second the swing is all the way in one frame: over the hull, which faces +z.
    expect(rounded(worldForward(turretOf(a)))).toEqual(rounded(worldForward(a.panel)));
  });

  it.each([
    ['world +x', new Vector3(1, 0, 0)],
    ['world −x', new Vector3(-1, 0, 0)],
    ['behind and to the side', new Vector3(1, 0, -1)],
  ])('swings back over the hull from an aim along %s once nothing is aimed at or locked', (_way, way) => {
    // The only tank in the battle, so no lock can take over the turret when the aim ends.
    const a = spawnFresh(t.battle.createAITank(1, 1, -1, new Vector3(6, 0, 8)));
    let aim: Vector3 | null = way;
    RecordingDriver.decide = (tank) => ({ ...idleTankStatus(true), fireForceDir: tank === a ? aim : null });
    t.clock.advanceFrames(1);
    expect(a.lockedTarget).toBeNull();
    expect(rounded(worldForward(turretOf(a)))).toEqual(rounded(way.clone().normalize()));
    // Guards the last assertion: if the aim happened to match the hull's facing, the swing back
    // would pass without any turning.
    expect(rounded(worldForward(turretOf(a)))).not.toEqual(rounded(worldForward(a.panel)));
    aim = null;
    t.clock.advanceFrames(1);
    expect(rounded(worldForward(turretOf(a)))).toEqual(rounded(worldForward(a.panel)));
  });

  it('kicks back along its facing for 313 ms, unturned meanwhile, then stands at rest again', () => {
    const a = spawnFresh(t.battle.createAITank(1, 1, -1, new Vector3(6, 0, 8)));
    const turret = turretOf(a);
    // A copy, because turret.position itself moves during the kick.
    const rest = turret.position.clone();
    let fire = true;
    RecordingDriver.decide = () => ({ ...idleTankStatus(true), fireActive: fire, fireForceDir: new Vector3(1, 0, 0) });
    t.clock.advanceFrames(1);
    fire = false;
    expect(rounded(worldForward(turret))).toEqual([1, 0, 0]);
    // The new order points elsewhere while the kick is running, so a turret that still faces +x is
    // being held, not merely left alone.
    RecordingDriver.decide = () => ({ ...idleTankStatus(true), fireForceDir: new Vector3(0, 0, -1) });
    // 33 ms after the shot: on the way from 0.25 back (at 16 ms) to 0.3 back (at 82 ms), along +x.
    t.clock.advanceFrames(1);
    // One frame is 33.33 ms, which is 17.33 ms into the 66 ms stretch: 0.25 + 0.05 * 17.33 / 66 is
    // about 0.263.
    const back = 0.25 + (0.05 * (1000 / 30 - 16)) / 66;
    expect(turret.position.x - rest.x).toBeCloseTo(-back, 5);
    expect(rounded(worldForward(turret))).toEqual([1, 0, 0]);
    t.clock.advanceFrames(8);
    // 300 ms: still locked, almost home.
    expect(rounded(worldForward(turret))).toEqual([1, 0, 0]);
    // Ten frames after the shot make 333 ms, past the 313 ms of the kick, so the turret is home
    // and free to take the waiting order towards -z.
    t.clock.advanceFrames(1);
    expect(rounded(turret.position)).toEqual(rounded(rest));
    expect(rounded(worldForward(turret))).toEqual([0, 0, -1]);
  });
});

describe('firing', () => {
  it('fires at once after the spawn, drops a request during the cool-down and sets its shell up', () => {
    const player = spawnFresh(t.battle.createPlayerTank(1, 1, new Vector3(6, 0, 8)));
    lookAt(t.battle, 6, 8);
    const input = InputManager.Instance;
    t.engine.stage.events.event(JoyEvent.JOYSTICK_FIRE, null);
    t.clock.advanceFrames(1);
    expect(shotsInFlight()).toHaveLength(1);
    const [shell] = shotsInFlight();
    expect([shell?.shooter, shell?.speed, shell?.ammonDistance]).toEqual([player.tankID, 0.65, 12]);
    expect(input.FireActive).toBe(false);
    // 400 ms between shots: a press 5 frames later is used up without a shot and not kept.
    t.clock.advanceFrames(4);
    t.engine.stage.events.event(JoyEvent.JOYSTICK_FIRE, null);
    // This runs to about 467 ms after the shot, beyond the 400 ms cool-down. The one shot counted
    // is the first shell, still flying.
    t.clock.advanceFrames(10);
    expect(shotsInFlight()).toHaveLength(1);
    // Below zero the gun is ready again, so the missing second shot means the early press was
    // dropped and not merely delayed.
    expect(player.currentFireCoolDown).toBeLessThan(0);
  });

  it('a cannon shell of the base tank does 48 to the tank it strikes', () => {
    spawnFresh(t.battle.createPlayerTank(1, 1, new Vector3(6, 0, 8)));
    const enemy = sentry(6, 14);
    lookAt(t.battle, 6, 10);
    t.clock.advanceFrames(1);
    t.engine.stage.events.event(JoyEvent.JOYSTICK_FIRE, null);
    // Read after the press but before a frame has run, so the shell hasn't been fired yet and this
    // is the health before the hit.
    const before = enemy.currrentHp;
    t.clock.advanceFrames(15);
    expect(before - enemy.currrentHp).toBeCloseTo(48, 6);
  });

  it('a shotgun shot is five pellets: straight, 8° to either side and 8° up and down', () => {
    const tank = spawnFresh(t.battle.createAITank(1, 1, -1, new Vector3(6, 0, 8)));
    tank.setupAmmonType(AmmoType.AmmoTypeShotgun);
    RecordingDriver.decide = () => ({ ...idleTankStatus(true), fireActive: true, fireForceDir: new Vector3(0, 0, 1) });
    t.clock.advanceFrames(1);
    const pellets = shotsInFlight();
    expect(pellets).toHaveLength(5);
    const dirs = pellets.map((p) => worldForward(p.owner));
    // The shot is aimed along +z, so the z part of a unit direction is the cosine of its angle to
    // the aim. Capping it at 1 keeps rounding error from turning acos into NaN.
    const deg = (v: Vector3): number => Math.round((Math.acos(Math.min(1, v.z)) * 180) / Math.PI * 1000) / 1000;
    expect(dirs.map(deg)).toEqual([0, 8, 8, 8, 8]);
    // Left of a tank facing +z is +x; a pellet tilted down has y below 0.
    expect([dirs[1]!.x > 0, dirs[2]!.x < 0, dirs[3]!.y < 0, dirs[4]!.y > 0]).toEqual([true, true, true, true]);
    expect(pellets.every((p) => p.speed === 0.65 * 0.85)).toBe(true);
  });

  it('a missile carries the blast radius of its row plus the tank\'s attack range', () => {
    const tank = spawnFresh(t.battle.createAITank(1, 1, -1, new Vector3(6, 0, 8)));
    tank.setupAmmonType(AmmoType.AmmoTypeMissile);
    RecordingDriver.decide = () => ({ ...idleTankStatus(true), fireActive: true });
    t.clock.advanceFrames(1);
    expect(shotsInFlight().map((s) => s.explosionRange)).toEqual([1.5]);
  });

  it('a computer tank is heard 40 px off the stage but not 60 px off; the player always', () => {
    const sounds = vi.spyOn(AudioManager.Instance, 'playSound').mockImplementation(() => {});
    const tank = spawnFresh(t.battle.createAITank(1, 1, -1, new Vector3(6, 0, 8)));
    RecordingDriver.decide = () => ({ ...idleTankStatus(true), fireActive: true });
    // Returns whether the cannon was heard in this call alone, since earlier calls are cleared
    // first. The 500 ms outlast the 400 ms cool-down, so a tank that keeps asking to fire gets at
    // least one shot in.
    const fireAt = (screenX: number): boolean => {
      placeOnScreen(tank, screenX);
      sounds.mockClear();
      t.clock.advanceMs(500);
      return sounds.mock.calls.some(([name]) => name === 'cannonShot.wav');
    };
    expect(fireAt(-40)).toBe(true);
    expect(fireAt(-60)).toBe(false);
    // Installed after the computer tank's shots, so the single buzz expected below can come only
    // from the player's.
    const buzz = vi.spyOn(GameUtils, 'vibrateShort').mockImplementation(() => {});
    tank.aiActive = false;
    const player = spawnFresh(t.battle.createPlayerTank(1, 1, worldPosition(tank.root).add(new Vector3(0, 0, 3))));
    // Control run: the computer tank's AI is off and nobody has pressed fire, so the sound in the
    // next call must be the player's own shot.
    expect(fireAt(-60)).toBe(false);
    t.engine.stage.events.event(JoyEvent.JOYSTICK_FIRE, null);
    expect(fireAt(-60)).toBe(true);
    expect(buzz).toHaveBeenCalledTimes(1);
    expect(player.currentFireCoolDown).toBeLessThan(400);
    sounds.mockRestore();
    buzz.mockRestore();
  });
});

/** Slides the camera sideways until the tank's point lies at `screenX` on the stage. */
function placeOnScreen(tank: TankController, screenX: number): void {
  const camera = t.battle.Camera;
  const at = worldPosition(tank.root);
  // Bisects the camera's x over 80 units, so the answer must lie within 40 of the tank. Sixty
  // halvings go below the precision of a double, and the camera is left at the last position
  // tried.
  let low = at.x - 40;
  let high = at.x + 40;
  for (let i = 0; i < 60; i++) {
    const mid = (low + high) / 2;
    camera.position.set(mid, 15, at.z - 9);
    const stage = t.engine.stage;
    // World −x shows as screen right: the camera moving to +x moves the tank right on the screen.
    if (worldToScreen(camera.camera, at, stage.width, stage.height).x > screenX) high = mid;
    else low = mid;
  }
}
