import { AmmonController } from '../controller/AmmonController';
import { BattleEffectController } from '../controller/BattleEffectController';
import { BattleItemController } from '../controller/BattleItemController';
import type { GameSceneController } from '../controller/GameSceneController';
import { TankController } from '../controller/TankController';
import { Node3D } from '../engine/Node3D';

/** Every pooled object the battle has made so far, live or parked, by kind. */
export interface BattleCensus {
  tanks: number;
  shots: number;
  items: number;
  effects: number;
  lifeBars: number;
}

/** The child of a tank that its effects are shown under. */
const TANK_EFFECT_NODE = 'Effect';

export type CensusKind = keyof BattleCensus;

/**
 * Counts the pooled objects: pools never destroy what they made, so each one is either live
 * under "Root" (effects also under a tank's effect node) or parked under "Pool".
 */
export function takeCensus(controller: GameSceneController, lifeBars: number): BattleCensus {
  const census: BattleCensus = { tanks: 0, shots: 0, items: 0, effects: 0, lifeBars };
  for (const group of [controller.SceneRoot, controller.PoolRoot]) {
    for (const child of group.children) {
      if (!(child instanceof Node3D)) continue;
      if (child.getComponent(TankController)) {
        census.tanks++;
        // By name: a parked tank that never woke has not looked its parts up.
        const effects = child.getChildByName(TANK_EFFECT_NODE);
        if (effects) census.effects += countEffects(effects);
      } else if (child.getComponent(AmmonController)) census.shots++;
      else if (child.getComponent(BattleItemController)) census.items++;
      else if (child.getComponent(BattleEffectController)) census.effects++;
    }
  }
  return census;
}

function countEffects(node: Node3D): number {
  let count = 0;
  for (const child of node.children) if (child instanceof Node3D && child.getComponent(BattleEffectController)) count++;
  return count;
}
