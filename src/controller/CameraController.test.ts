/*
 * Drives the battle camera's controller frame by frame on a manual clock and checks where the
 * camera stands, how long a fly-in lasts and which tank is told of its end. The setup before each
 * test makes a fresh camera and controller, which the helpers share through module variables.
 * Shakes are measured by counting random draws, since a shaking frame takes one. The last group
 * instead puts a controller on the camera of the game's own scene data and projects floor points
 * to the screen.
 */
import { startTestContext } from '../testing/startTestContext';
import { Vector3 } from 'three';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { TutorialStep } from '../const/GameConst';
import { worldToScreen } from '../engine/CameraMath';
import type { ManualClock } from '../engine/FrameClock';
import { Engine } from '../engine/Engine';
import { Node3D } from '../engine/Node3D';
import { Camera3D } from '../engine/scene/Camera3D';
import { SceneBuilder } from '../engine/scene/SceneBuilder';
import type { SceneNodeData } from '../engine/scene/SceneFormat';
import { Scene3D } from '../engine/Scene3D';
import { StorageManager } from '../manager/StorageManager';
import { TotorialStepManager } from '../manager/TotorialStepManager';
import { gameScene } from '../../tools/content/gameScene';
import { CAMERA_FLY_IN_MS, CameraController } from './CameraController';

/**
 * Equals the follow offset of 15 up and 9 back, so a tank at the origin puts the camera's target
 * exactly here.
 */
const START = new Vector3(0, 15, -9);

let clock: ManualClock;
let camera: Node3D;
let controller: CameraController;
let draws: number;

/**
 * The root itself is handed out as the transform, so moving it later moves what the camera
 * follows. Its height of 0.3 must not show up in the camera, whose y is set to 15.
 */
function tank(x: number, z: number): { transform: Node3D; onFollowStart: Mock<() => void> } {
  const root = new Node3D('tank');
  root.position.set(x, 0.3, z);
  return { transform: root, onFollowStart: vi.fn<() => void>() };
}

beforeEach(() => {
  draws = 0;
  const random = (): number => {
    draws++;
    return 0.75; // a shake offset of 0.1
  };
  let engine: Engine;
  ({ engine, clock } = startTestContext({ random }));
  // The controller's onUpdate neither eases nor shakes at a step before tutorialFinished, so most
  // tests need a later one.
  TotorialStepManager.Instance.init(TutorialStep.startGame);
  StorageManager.Instance.tutorial = false;
  const scene = new Scene3D('battle');
  camera = new Node3D('Main Camera');
  // Placed before the controller is added, because onAwake copies this position as both the start
  // and the first target.
  camera.position.copy(START);
  scene.add(camera);
  engine.stage.addChild(scene);
  controller = camera.addComponent(CameraController);
  clock.advanceFrames(1);
});

/**
 * Runs frames until the fly-in begun at `begun` ends; returns how long it took and whether it was
 * flagged on every frame of its 2000 ms.
 */
function flyInLength(begun = clock.now()): { ms: number; flaggedThroughout: boolean } {
  let flaggedThroughout = true;
  // The 5000 ms limit makes a fly-in that never ends fail on its length instead of looping
  // forever.
  while (controller.isCameraMoveInit && clock.now() - begun < 5000) {
    clock.advanceFrames(1);
    // A flag that drops early is caught here before the loop stops. The small margin keeps
    // rounding in summed frame times from counting the arrival frame as too early.
    if (clock.now() - begun < CAMERA_FLY_IN_MS - 1e-6) flaggedThroughout &&= controller.isCameraMoveInit;
  }
  return { ms: clock.now() - begun, flaggedThroughout };
}

/**
 * Rounds to nine decimals so that exact comparisons survive the floating-point error of easing.
 */
const at = (x: number, y: number, z: number): number[] => [x, y, z].map((v) => Math.round(v * 1e9) / 1e9);
const position = (): number[] => at(camera.position.x, camera.position.y, camera.position.z);

describe('the fly-in', () => {
  it('takes 2000 ms to the spot over the tank, then tells the tank once; afterwards the camera eases after it', () => {
    const target = tank(10, 20);
    const begun = clock.now();
    controller.startFollow(target);
    expect(controller.isCameraMoveInit).toBe(true);
    clock.advanceMs(1000);
    // a sine ease-out: sin(π/4) of the way at half time
    expect(camera.position.z).toBeCloseTo(-9 + 20 * Math.SQRT1_2, 6);
    expect(target.onFollowStart).not.toHaveBeenCalled();
    expect(flyInLength(begun)).toEqual({ ms: expect.closeTo(CAMERA_FLY_IN_MS, 6), flaggedThroughout: true });
    expect(target.onFollowStart).toHaveBeenCalledTimes(1);
    // The tank's z of 20 less the offset of 9 gives 11; x is taken over unchanged.
    expect(position()).toEqual([10, 15, 11]);

    target.transform.position.set(0, 0.3, 20);
    clock.advanceFrames(1);
    // The target is now 10 away in x, and one frame covers a tenth of that: 10 becomes 9.
    expect(position()).toEqual(at(9, 15, 11));
    clock.advanceFrames(200);
    // Easing alone would never arrive. The 9 left shrinks by a tenth per frame to under 0.01 after
    // 65 frames, and the next frame snaps to exactly 0.
    expect(position()).toEqual([0, 15, 11]);
    expect(target.onFollowStart).toHaveBeenCalledTimes(1);
  });

  it('is left out by a cut: the camera is over the new tank at once, cancelling a fly-in under way, and tells it at once', () => {
    const first = tank(30, 0);
    controller.startFollow(first);
    clock.advanceMs(500);
    const revived = tank(-20, 10);
    controller.startFollow(revived, { cut: true });
    expect([controller.isCameraMoveInit, position(), revived.onFollowStart.mock.calls.length]).toEqual([false, [-20, 15, 1], 1]);
    clock.advanceMs(3000);
    // The end of a fly-in tells whichever tank is followed then, so a leftover tween would show as
    // a second call to the revived tank, not as a call to the first.
    expect([first.onFollowStart.mock.calls.length, revived.onFollowStart.mock.calls.length]).toEqual([0, 1]);
    expect(position()).toEqual([-20, 15, 1]);
  });

    it('starts nothing for the tank already followed', () => {
    const target = tank(0, 0);
    controller.startFollow(target);
    flyInLength();
    controller.startFollow(target);
    expect(controller.isCameraMoveInit).toBe(false);
    clock.advanceMs(3000);
    expect(target.onFollowStart).toHaveBeenCalledTimes(1);
  });

  it('is cancelled by a reset: nobody is told of an arrival and the next battle flies in afresh', () => {
    const first = tank(30, 30);
    controller.startFollow(first);
    clock.advanceMs(1000);
    // the battle scene's reset: the camera back to its place at awake, then the follow stops
    camera.position.copy(START);
    // The last target outlives the stop, so the camera eases towards the old tank's spot in the
    // 3000 ms that follow. The next fly-in starts from there and still takes its full time.
    controller.stopFollow();
    expect(controller.isCameraMoveInit).toBe(false);
    clock.advanceMs(3000);
    expect(first.onFollowStart).not.toHaveBeenCalled();

    const next = tank(-5, 0);
    controller.startFollow(next);
    expect(flyInLength().ms).toBeCloseTo(CAMERA_FLY_IN_MS, 6);
    expect(next.onFollowStart).toHaveBeenCalledTimes(1);
    expect(position()).toEqual([-5, 15, -9]);
  });

  it('gives way to a fly-in to another tank, which then ends on its own time', () => {
    const first = tank(30, 0);
    const second = tank(-30, 0);
    controller.startFollow(first);
    clock.advanceMs(1500);
    controller.startFollow(second);
    // Had the first tween kept running, it would have cleared the flag after its remaining 500 ms.
    expect(flyInLength().ms).toBeCloseTo(CAMERA_FLY_IN_MS, 6);
    expect([first.onFollowStart.mock.calls.length, second.onFollowStart.mock.calls.length]).toEqual([0, 1]);
    expect(position()).toEqual([-30, 15, -9]);
  });

  it('still moves the camera before the tutorial is finished, while nothing else does', () => {
    TotorialStepManager.Instance.init(TutorialStep.attackTank2);
    const target = tank(4, 4);
    controller.startFollow(target);
    // The fly-in is a tween and does not pass through onUpdate, so the tutorial step does not hold
    // it back.
    flyInLength();
    expect(position()).toEqual([4, 15, -5]);
    target.transform.position.set(20, 0, 20);
    controller.shakeWithCount(10);
    clock.advanceFrames(30);
    expect([position(), draws]).toEqual([[4, 15, -5], 0]);
  });
});

describe('easing', () => {
  // The limit itself still snaps, as only a distance greater than 0.01 is eased. So 0.01 is
  // covered in one frame, while 0.015 moves just 0.0015.
  it.each([
    // how far the target moved off the camera's spot, where the camera is a frame later
    [0.005, 0.005],
    [0.01, 0.01],
    [0.015, 0.0015],
    [0.03, 0.003],
    [1, 0.1],
  ])('a target %f away: snapped onto within 0.01, eased 0.1 of the way beyond', (away, x) => {
    const target = tank(0, 0);
    controller.startFollow(target);
    flyInLength();
    expect(position()).toEqual([0, 15, -9]);
    target.transform.position.set(away, 0.3, 0);
    clock.advanceFrames(1);
    expect(position()).toEqual(at(x, 15, -9));
  });

  it('with no follower eases on to the last target', () => {
    const target = tank(10, 0);
    controller.startFollow(target);
    flyInLength();
    controller.stopFollow();
    target.transform.position.set(-10, 0, 0);
    camera.position.copy(START);
    clock.advanceFrames(1);
    // The target stayed at x 10 when the follow stopped, so the camera goes from 0 to 1; the
    // tank's move to -10 is not read.
    expect(position()).toEqual(at(1, 15, -9));
  });
});

describe('shaking', () => {
  function settle(): void {
    // With the tank at the origin the target is START, so any distance from START later on comes
    // from shaking alone.
    controller.startFollow(tank(0, 0));
    flyInLength();
    draws = 0;
  }

  it('displaces the camera along the (1, 1, 1) diagonal for exactly the given frames', () => {
    settle();
    controller.shakeWithCount(10);
    const offsets: number[][] = [];
    for (let i = 0; i < 11; i++) {
      clock.advanceFrames(1);
      // Offsets build up, because each frame eases back a tenth before adding 0.1: 0.1, then 0.19,
      // then 0.271, up to about 0.651 on the tenth.
      offsets.push(camera.position.clone().sub(START).toArray());
    }
    expect(draws).toBe(10);
    for (const [x, y, z] of offsets.slice(0, 10)) {
      expect([y, z].map((v) => v - x).every((d) => Math.abs(d) < 1e-9)).toBe(true);
      expect(x).toBeGreaterThan(0);
    }
    // the 11th frame only eases back
    expect(offsets[10][0]).toBeCloseTo(offsets[9][0] * 0.9, 9);
  });

  it('a second shake replaces the frames left instead of adding to them', () => {
    settle();
    controller.shakeWithCount(10);
    clock.advanceFrames(3);
    controller.shakeWithCount(5);
    clock.advanceFrames(20);
    // Three frames of the first shake and five of the second; adding them up would give 15.
    expect(draws).toBe(8);
  });

  it('waits while a fly-in runs, and does nothing in the first-run tutorial', () => {
    controller.startFollow(tank(5, 5));
    controller.shakeWithCount(4);
    clock.advanceMs(1900);
    // onUpdate returns before the shake count is lowered while the fly-in runs, so all four frames
    // are still due on arrival.
    expect(draws).toBe(0);
    flyInLength();
    clock.advanceFrames(10);
    expect(draws).toBe(4);

    StorageManager.Instance.tutorial = true;
    controller.shakeWithCount(10);
    clock.advanceFrames(10);
    expect(draws).toBe(4);
  });
});

describe('the battle camera of the shipped scene', () => {
  function shippedCamera(): Camera3D {
    const data = gameScene().children?.find((child: SceneNodeData) => child.name === 'Main Camera');
    if (!data) throw new Error('the battle scene has no camera');
    // Only the camera's node goes into the built scene, so its position, aim and lens come from
    // the shipped data without the rest of the arena.
    const scene = SceneBuilder.Instance.buildScene({ format: 'node-scene', version: 1, name: 'camera', root: { name: 'GameScene', children: [data] } });
    const found = scene.getChildByName('Main Camera');
    if (!(found instanceof Camera3D)) throw new Error('"Main Camera" is no camera');
    Engine.Instance.stage.addChild(scene);
    return found;
  }

  it('shows the followed tank in the middle, world −x on the right and world +z up, and its shot range across the screen', () => {
    const shipped = shippedCamera();
    const follow = shipped.addComponent(CameraController);
    const target = tank(7, -12);
    target.transform.position.y = 0;
    follow.startFollow(target);
    clock.advanceMs(CAMERA_FLY_IN_MS + 100);
    // Takes offsets from the tank at (7, -12) on the floor and gives pixels on a 1334 by 750
    // screen, whose middle column is 667.
    const screen = (x: number, z: number): Vector3 => worldToScreen(shipped.camera, { x: 7 + x, y: 0, z: -12 + z }, 1334, 750);
    const centre = screen(0, 0);
    expect(centre.x).toBeCloseTo(667, 3);
    expect(centre.y).toBeGreaterThan(750 * 0.35);
    expect(centre.y).toBeLessThan(750 * 0.65);
    expect(screen(-1, 0).x).toBeGreaterThan(centre.x);
    // Screen y grows downwards, so a smaller value lies higher up.
    expect(screen(0, 1).y).toBeLessThan(centre.y);
    // a tank locked at the shot range of 12, to either side or ahead, is still on screen
    for (const [x, z] of [[12, 0], [-12, 0], [0, 6], [0, -6]]) {
      const p = screen(x, z);
      expect(p.x).toBeGreaterThan(0);
      expect(p.x).toBeLessThan(1334);
      expect(p.y).toBeGreaterThan(0);
      expect(p.y).toBeLessThan(750);
    }
  });
});
