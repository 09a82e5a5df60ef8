import type { NodeResult } from '../../../util/bt/NodeResult';
import type { Runnable } from '../../../util/bt/Runnable';
import type { AIBattleWorld, AITank, TankUpdateStatus } from '../AITankView';
import type { TankBlackboard } from '../TankBlackboard';
import type { ParameterRecord } from '../TreeParameters';

/**
 * The base of every leaf action of the AI trees. Actions stand in a tree as plain runnables, so
 * the runtime never calls their `start` or `end`.
 */
export abstract class IAction implements Runnable<TankBlackboard> {
  properties: ParameterRecord = {};

  /** Takes the node's parameters; actions with defaults or derived values override it. */
  setProperties(properties?: ParameterRecord): void {
    if (properties) this.properties = properties;
  }

  start(_blackboard: TankBlackboard): void {}

  end(_blackboard: TankBlackboard): void {}

  abstract run(blackboard: TankBlackboard): NodeResult;

  /** The frame's record; the tree is only ever stepped with one in place. */
  protected static statusOf(blackboard: TankBlackboard): TankUpdateStatus {
    const status = blackboard.updateStatus;
    if (!status) throw new Error('AI action run outside a tree step: the blackboard has no update status');
    return status;
  }

  /** The tank the tree drives; like the record, always in place during a step. */
  protected static tankOf(blackboard: TankBlackboard): AITank {
    const tank = blackboard.tank;
    if (!tank) throw new Error('AI action run outside a tree step: the blackboard has no tank');
    return tank;
  }

  /** The battle the tank is in, or null while it is in none. */
  protected static worldOf(blackboard: TankBlackboard): AIBattleWorld | null {
    return IAction.tankOf(blackboard).gameSceneController ?? null;
  }
}
