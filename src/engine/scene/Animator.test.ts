/*
 * Runs Animator on a small built scene, a Wheel inside a Panel, and reads the results back from
 * the wheel's transform and material. Time moves either through the manual clock, which runs the
 * engine's frames, or through a direct call to advance with exact milliseconds. The first group
 * covers starting, looping, layers, cross-fades, hiding and disabling. The second puts another
 * animator on the same root to test tracks whose value stands still.
 */
import { Color } from 'three';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ManualClock } from '../FrameClock';
import { Engine } from '../Engine';
import type { Node3D } from '../Node3D';
import { Animator } from './Animator';
import type { MeshNode3D } from './MeshNode3D';
import { SceneBuilder } from './SceneBuilder';
import type { AnimatorData, SceneFileData } from './SceneFormat';

// 30 frames a second: one frame is 33.3 ms
const animator: AnimatorData = {
  defaultState: 'idle',
  states: [
    { name: 'idle', durationMs: 1000, loop: true, tracks: [{ path: 'Panel/Wheel', property: 'rotation', times: [0, 1000], values: [[0, 0, 0], [360, 0, 0]] }] },
    { name: 'run', durationMs: 200, loop: true, tracks: [{ path: 'Panel/Wheel', property: 'rotation', times: [0, 200], values: [[0, 0, 0], [360, 0, 0]] }] },
    {
      name: 'ColorHurt',
      durationMs: 300,
      loop: false,
      layer: 1,
      tracks: [
        { path: '', property: 'emissive', times: [0, 100, 300], values: [[0, 0, 0], [1, 0, 0], [0, 0, 0]] },
        { path: 'Panel/Wheel', property: 'alpha', times: [0, 300], values: [[1], [0.5]] },
        { path: 'Nowhere', property: 'visible', times: [0], values: [[0]] },
      ],
    },
  ],
};

function tank(): SceneFileData {
  const part = { geometry: { kind: 'box' as const, size: [1, 1, 1] as [number, number, number] }, material: { color: '#336699', emissive: '#101010', transparent: true } };
  return {
    format: 'node-scene',
    version: 1,
    name: 'Tank',
    root: { name: 'Tank', animator, children: [{ name: 'Panel', mesh: part, children: [{ name: 'Wheel', mesh: part }] }] },
  };
}

let engine: Engine;
let clock: ManualClock;
let root: Node3D;
let wheel: MeshNode3D;
let anim: Animator;

beforeEach(() => {
  ({ engine, clock } = Engine.initHeadless());
  const scene = SceneBuilder.Instance.buildScene(tank());
  root = scene;
  wheel = scene.getChildByName('Panel')?.getChildByName('Wheel') as MeshNode3D;
  anim = scene.getComponent(Animator) as Animator;
  // Once the scene is on the stage the default state is running, so each test begins with idle at
  // its start.
  engine.stage.addChild(scene);
});

/**
 * Tracks give rotation in degrees while three keeps radians, so the wheel's angle is turned back
 * before it is compared.
 */
const degrees = (): number => (wheel.rotation.x * 180) / Math.PI;

describe('Animator', () => {
  it('starts its default state when enabled and moves it with the frames, looping', () => {
    expect(anim.currentState()).toBe('idle');
    clock.advanceMs(500);
    expect(degrees()).toBeCloseTo(180, 0);
    clock.advanceMs(700);
    // 1200 ms in all wraps to 200 ms of the 1000 ms loop: 0.2 × 360 = 72.
    expect(degrees()).toBeCloseTo(72, 0);
    expect(anim.isPlaying()).toBe(true);
  });

  it('plays a one-shot layer over the loop, then leaves the materials as they were', () => {
    anim.play('run');
    // The state starts even though one of its tracks names a node, Nowhere, that the scene does
    // not have.
    expect(anim.play('ColorHurt', 1)).toBe(true);
    // What the renderer draws the wheel with, frame by frame.
    const drawnGlow = (): number => (wheel.material3D.three as unknown as { emissive: { r: number } }).emissive.r;
    const glow = new Color('#101010').r;
    clock.advanceMs(100);
    // At 100 ms the track's red is 1, and it is added to the material's own glow instead of
    // replacing it.
    expect(drawnGlow()).toBeCloseTo(1 + glow, 2);
    expect(anim.currentState(0)).toBe('run');
    expect(anim.currentState(1)).toBe('ColorHurt');
    clock.advanceMs(400);
    // 500 ms is past the state's 300 ms. Its last keys stay in force: the added glow is 0 there,
    // while alpha remains at 0.5 and does not go back to 1.
    expect(anim.isPlaying(1)).toBe(false);
    expect(drawnGlow()).toBeCloseTo(glow, 5);
    expect(wheel.material3D.alpha).toBe(0.5);
    // a settled one-shot writes no more, so scripts may change what it touched
    wheel.material3D.alpha = 1;
    clock.advanceFrames(3);
    expect(wheel.material3D.alpha).toBe(1);
  });

  it('cross-fades over a fraction of the running state', () => {
    anim.play('idle', 0, 0.5); // wheel at 180°
    expect(anim.crossFade('run', 0.2)).toBe(true); // 200 ms blend into a 200 ms loop
    expect(anim.currentState()).toBe('run');
    // The new state is already the current one, but at the start of the blend the wheel still
    // shows idle's angle alone.
    expect(degrees()).toBeCloseTo(180);
    anim.advance(100); // idle at 216°, run at 180°, half way
    expect(degrees()).toBeCloseTo(198);
    anim.advance(100);
    // The blend is over, and run, 200 ms long, has just wrapped round to its start.
    expect(degrees()).toBeCloseTo(0);
  });

  it('keeps time while hidden and shows the pose where time stands once it is not', () => {
    clock.advanceMs(100); // wheel at 36°
    anim.hidden = true;
    clock.advanceMs(400);
    expect(degrees()).toBeCloseTo(36, 0);
    anim.hidden = false;
    // Clearing the flag writes the pose at once, with no frame in between: 100 + 400 = 500 ms of
    // idle, so 180°.
    expect(degrees()).toBeCloseTo(180, 0);
    // a state started while hidden still shows its first pose
    anim.hidden = true;
    anim.play('run', 0, 0.25);
    expect(degrees()).toBeCloseTo(90, 0);
  });

  it('ignores unknown states and starts the default state again after a disable', () => {
    expect(anim.play('jump')).toBe(false);
    anim.play('run');
    root.active = false;
    root.active = true;
    // Switching off and on does not resume run; the animator begins again from the default state
    // at time 0.
    expect(anim.currentState()).toBe('idle');
    expect(anim.normalizedTime()).toBe(0);
  });
});

describe('Animator values that stand still', () => {
  // Tracks that end before their state does, or never change, are written once and then left:
  // whatever else writes the same node in the meantime must still be followed by the right pose.
  const held: AnimatorData = {
    states: [
      {
        name: 'pop',
        durationMs: 1000,
        loop: true,
        tracks: [
          { path: 'Panel/Wheel', property: 'position', times: [0, 500], values: [[0, 0, 0], [0, 5, 0]] },
          { path: 'Panel/Wheel', property: 'scale', times: [0], values: [[2, 2, 2]] },
        ],
      },
      { name: 'shrink', durationMs: 400, loop: false, tracks: [{ path: 'Panel/Wheel', property: 'scale', times: [0, 400], values: [[1, 1, 1], [1, 1, 1]] }] },
      { name: 'flash', durationMs: 100, loop: false, layer: 1, tracks: [{ path: 'Panel/Wheel', property: 'position', times: [0], values: [[0, 9, 0]] }] },
    ],
  };
  let a: Animator;

  beforeEach(() => {
    // The tank's own animator stays on the root, but these tests never move the clock and its idle
    // turns only the rotation, so position and scale are left to this one. It has no default state
    // and waits for play.
    a = new Animator(held);
    root.addComponentInstance(a);
  });

  it('follows a loop past a track that stood still, and starts it over when played again', () => {
    a.play('pop');
    a.advance(600);
    expect([wheel.position.y, wheel.scale.x]).toEqual([5, 2]);
    a.advance(500); // 100 ms into the next round
    // 1100 ms wraps to 100 ms, a fifth of the way to the key at 500 ms: 5 × 0.2 = 1.
    expect(wheel.position.y).toBeCloseTo(1);
    wheel.scale.set(3, 3, 3);
    a.play('pop');
    // The track's value has not changed since it was last written, but play must write it anyway
    // or the 3 set from outside would stay.
    expect(wheel.scale.x).toBe(2);
  });

  it('writes a still value again after another layer wrote the same node', () => {
    // Starts at 600 ms, past the last position key at 500 ms, so the loop's height already stands
    // still at 5.
    a.play('pop', 0, 0.6);
    a.play('flash');
    expect(wheel.position.y).toBe(9);
    a.advance(150); // the flash ends on its own pose; from the next frame on the loop's is back
    expect(wheel.position.y).toBe(9);
    a.advance(33);
    // The loop's value is 5 just as before the flash, so comparing it with its own last write
    // would not show that the node now holds 9.
    expect(wheel.position.y).toBe(5);
    a.advance(33);
    expect(wheel.position.y).toBe(5);
  });

  it('lands exactly on the new still value after a cross-fade between two', () => {
    a.play('pop');
    a.crossFade('shrink', 0.2); // 200 ms from scale 2 to scale 1
    a.advance(100);
    // Half way through the blend: (2 + 1) / 2 = 1.5.
    expect(wheel.scale.x).toBeCloseTo(1.5);
    a.advance(100);
    // Compared exactly, not closely: when the blend ends, the plain track value must be written,
    // with no rounding left over from mixing.
    expect(wheel.scale.x).toBe(1);
    a.advance(100);
    expect(wheel.scale.x).toBe(1);
  });
});
