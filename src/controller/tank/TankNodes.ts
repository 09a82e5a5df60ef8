import type { Vector3 } from 'three';
import type { Node3D } from '../../engine/Node3D';
import { Animator } from '../../engine/scene/Animator';
import { AMMO_KINDS, FIREABLE_AMMO, type FireableAmmo } from '../../manager/AmmoKinds';

/** A tank's parts, found by name when it wakes; a prefab without the required ones is broken content. */
export interface TankParts {
  root: Node3D;
  /** Everything drawn of the tank itself: hull, wheels and turret, and the animator that moves them. */
  model: Node3D;
  panel: Node3D;
  turret: Node3D;
  turretOriginalLocalPosition: Vector3;
  /** The gun model of each ammunition kind under the turret, one shown at a time. */
  guns: ReadonlyMap<FireableAmmo, Node3D | null>;
  ammoStart: Node3D;
  animator: Animator | null;
  lockEffect: Node3D | null;
  lockEffectAnimator: Animator | null;
  effectRoot: Node3D;
}

function requirePart(parent: Node3D, name: string): Node3D {
  const child = parent.getChildByName(name);
  if (!child) throw new Error(`tank "${parent.name}" has no part "${name}"`);
  return child;
}

/** The hull, which turns to the move direction; found by name, so it is there before the tank wakes. */
export function findHull(root: Node3D): Node3D | null {
  return root.getChildByName('Tank')?.getChildByName('Panel') ?? null;
}

/** The parts of one tank object, shared by the pieces of the tank that turn or show them. */
export class TankNodes {
  private _parts: TankParts | null = null;

  /** The parts, once the tank woke. */
  get found(): TankParts | null {
    return this._parts;
  }

  get parts(): TankParts {
    if (!this._parts) throw new Error('a tank is used before it woke');
    return this._parts;
  }

  find(root: Node3D): void {
    const tank = requirePart(root, 'Tank');
    const turret = requirePart(tank, 'Turret');
    const lockEffect = root.getChildByName('LockEffect');
    this._parts = {
      root,
      model: tank,
      panel: requirePart(tank, 'Panel'),
      turret,
      turretOriginalLocalPosition: turret.position.clone(),
      guns: new Map(FIREABLE_AMMO.map((kind) => [kind, turret.getChildByName(AMMO_KINDS[kind].turretPart)])),
      ammoStart: requirePart(turret, 'AmmoStart'),
      animator: tank.getComponent(Animator),
      lockEffect,
      lockEffectAnimator: lockEffect?.getChildByName('Target')?.getComponent(Animator) ?? null,
      effectRoot: requirePart(root, 'Effect'),
    };
  }
}
