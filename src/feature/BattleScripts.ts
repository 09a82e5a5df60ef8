import type { Vector3 } from 'three';
import type { BattleItemType } from '../const/GameConst';
import { Engine } from '../engine/Engine';
import { Script3D } from '../engine/Script3D';

/**
 * What the pools and the battle scene need of the scripts on battle objects. The scripts
 * themselves live with the tanks, shots, items, camera, grass and screens; the battle scene and
 * its pools reach their classes through the engine's class registry under these names, the same
 * way scene files and layouts name their scripts.
 */
export const BattleScriptName = {
  TankController: 'TankController',
  AmmonController: 'AmmonController',
  BattleItemController: 'BattleItemController',
  CameraController: 'CameraController',
  GrassSetController: 'GrassSetController',
  TankLifeBarController: 'TankLifeBarController',
  TankLifeBarViewUI: 'TankLifeBarViewUI',
} as const;

/** The flag every pooled object's script carries: true while the object is parked. */
export interface PooledScript {
  recovered: boolean;
}

/** A tank's script as its pool sets it up and resets it. */
export interface PooledTank extends PooledScript {
  /** The pool only clears the callbacks; their signatures are the tank's own. */
  deathCallback: unknown;
  hurtCallback: unknown;
  lockTargetChangeCallback: unknown;
  aiAutoRebuild: boolean;
  aiActive: boolean;
  readonly skill: { disActiveSkill(): void } | null;
  setupShape(): void;
  setupPlayerCharatorCtl(): void;
  setupAICharatorCtl(): void;
}

/** A tank in the battle, as the battle scene's live list keeps it. */
export interface BattleTank extends PooledTank {
  readonly tankID: number;
}

/** A battle item's script as its pool resets it. */
export interface PooledBattleItem extends PooledScript {
  /** Setting the kind reloads the item's amounts from the configuration. */
  itemType: BattleItemType;
  itemGetCallback: unknown;
  /** The item's node; computer tanks steer for its position. */
  readonly root: { readonly position: Vector3 };
}

/** The follow camera on the battle camera. */
export interface FollowCamera {
  readonly isCameraMoveInit: boolean;
  /** With `cut`, no fly-in: the camera is over the tank at once. */
  startFollow(tank: BattleTank, options?: { cut?: boolean }): void;
  stopFollow(): void;
  shakeWithCount(frames: number): void;
}

export type ScriptClassOf<S> = new () => Script3D & S;

/**
 * The registered 3D script class of a battle object. A missing one is a fault of the build's
 * wiring, so it fails loudly with the name rather than leaving objects without their script.
 */
export function battleScriptClass<S>(name: string): ScriptClassOf<S> {
  const cls = Engine.Instance.registry.get(name);
  if (!cls || !(cls.prototype instanceof Script3D)) {
    throw new Error(`"${name}" is not registered with the engine as a 3D script class`);
  }
  return cls as unknown as ScriptClassOf<S>;
}

/** A registered class that is made with no arguments (2D views and their scripts). */
export function registeredClass<T>(name: string): new () => T {
  const cls = Engine.Instance.registry.get(name);
  if (typeof cls !== 'function') throw new Error(`"${name}" is not registered with the engine`);
  return cls as unknown as new () => T;
}
