import { Object3D } from 'three';
import { idleTankStatus, type TankUpdateStatus } from '../../controller/TankUpdateStatus';
import type { AIBattleItem, AITank, TankUpgradeRecord, UpgradeOfferSource } from '../behaviorTree/AITankView';
import { createTankBlackboard, type TankBlackboard } from '../behaviorTree/TankBlackboard';

/*
 * What the AI's tests hand a driver besides the tank and its world (the stand-in tank and the
 * battle world come from the world builder): frame records, blackboards, offers and items.
 */

/** A new frame record, as the driver makes it. */
export function frameStatus(): TankUpdateStatus {
  return idleTankStatus(true);
}

/** A blackboard in a step: a frame record and, when given, a tank. */
export function stepBoard(fields: Partial<TankBlackboard> = {}): TankBlackboard {
  return { ...createTankBlackboard(), updateStatus: frameStatus(), ...fields };
}

export function offer(...attributeArr: TankUpgradeRecord['attributeArr']): TankUpgradeRecord {
  return { rewardedLevel: 1, playerID: -1, attributeArr };
}

/** Hands out offers a test puts in place, per tank. */
export class OfferBook implements UpgradeOfferSource {
  readonly offers = new Map<AITank, TankUpgradeRecord>();
  getTankAttrConfig(tank: AITank): TankUpgradeRecord | null {
    return this.offers.get(tank) ?? null;
  }
}

/** A stand-in item: its kind and a node on the ground. */
export function item(itemType: AIBattleItem['itemType'], x: number, z: number): AIBattleItem {
  const root = new Object3D();
  root.position.set(x, 0, z);
  return { itemType, root };
}

/** Lets the answers that arrived so far reach their takers. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
