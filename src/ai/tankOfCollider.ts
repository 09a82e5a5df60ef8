import { Engine } from '../engine/Engine';
import { Node3D } from '../engine/Node3D';
import type { ColliderBase } from '../engine/physics/ColliderBase';
import type { Script3D } from '../engine/Script3D';
import { BattleScriptName } from '../feature/BattleScripts';
import type { AITank } from './behaviorTree/AITankView';

type ScriptClass = abstract new (...args: never[]) => Script3D;

/**
 * The tank whose body a collider is: the tank script on the collider's node or the nearest node
 * above it. The tank class is the one registered with the engine, as the pools find it.
 */
export function tankOfCollider(collider: ColliderBase): AITank | null {
  const cls = Engine.Instance.registry.get(BattleScriptName.TankController) as ScriptClass | undefined;
  if (typeof cls !== 'function') return null;
  let node: Node3D | null = collider.owner;
  while (node) {
    const tank = node.getComponent(cls);
    if (tank) return tank as unknown as AITank;
    node = node.parent instanceof Node3D ? node.parent : null;
  }
  return null;
}
