import type { Vector3 } from 'three';
import { Engine } from '../engine/Engine';
import type { Node3D } from '../engine/Node3D';
import { worldForward, worldQuaternion } from './tankAim';

/** The kick of one shot: how far back along the turret's facing it stands, by ms after the shot. */
const RECOIL_KEYS: readonly { at: number; back: number }[] = [
  { at: 16, back: 0.25 },
  { at: 82, back: 0.3 },
  { at: 313, back: 0 },
];

/** How long one recoil lasts. */
const RECOIL_MS = 313;

/**
 * Moves the turret back along its facing at this moment and home to `rest` on the engine's
 * frames, then calls `done`. Each call is its own timeline, owned by `owner`: one started during
 * another starts from where the turret stands, and clearing the owner's timers stops them all.
 */
export function playTurretRecoil(owner: object, turret: Node3D, rest: Vector3, done: () => void): void {
  // The kick is along the world facing; the position it moves is in the turret's parent's space.
  const back = worldForward(turret);
  if (turret.parent) back.applyQuaternion(worldQuaternion(turret.parent).invert());
  const points = [turret.position.clone(), ...RECOIL_KEYS.map((key) => rest.clone().addScaledVector(back, -key.back))];
  const times = [0, ...RECOIL_KEYS.map((key) => key.at)];
  const timer = Engine.Instance.timer;
  const start = timer.currTimer;
  const step = (): void => {
    const elapsed = timer.currTimer - start;
    if (elapsed >= RECOIL_MS) {
      turret.position.copy(rest);
      timer.clear(owner, step);
      done();
      return;
    }
    let i = 1;
    while ((times[i] ?? RECOIL_MS) < elapsed) i++;
    const t0 = times[i - 1] ?? 0;
    const t1 = times[i] ?? RECOIL_MS;
    const from = points[i - 1] ?? rest;
    const to = points[i] ?? rest;
    turret.position.lerpVectors(from, to, t1 > t0 ? (elapsed - t0) / (t1 - t0) : 1);
  };
  timer.frameLoop(1, owner, step);
}
