import { Engine } from '../engine/Engine';
import type { Node3D } from '../engine/Node3D';
import type { ColliderBase } from '../engine/physics/ColliderBase';
import type { Script3D } from '../engine/Script3D';
import { BattleScriptName } from '../feature/BattleScripts';

type ScriptLookup = abstract new (...args: never[]) => Script3D;

/**
 * The tank script on a node (a tank's root), or null for anything that is not a tank. The tank
 * class is the one registered with the engine, as the pools find it; `T` is what the caller
 * uses of the tank.
 */
export function tankOnNode<T>(node: Node3D): T | null {
  const cls = Engine.Instance.registry.get(BattleScriptName.TankController) as ScriptLookup | undefined;
  if (typeof cls !== 'function') return null;
  return node.getComponent(cls) as T | null;
}

/** The tank whose body a collider is, for contacts with items and grass. */
export function tankOnCollider<T>(collider: ColliderBase): T | null {
  return tankOnNode<T>(collider.owner);
}
