import { Vector3 } from 'three';
import { SUCCESS, type NodeResult } from '../../../util/bt/NodeResult';
import { Util } from '../../../util/Util';
import type { TankBlackboard } from '../TankBlackboard';
import { IAction } from './IAction';

/** A drawn direction is kept this long before a new one is drawn. */
const KEEP_DIRECTION_MS = 1500;
const X_CHOICES = [-1, 0, 1] as const;

/** Wanders: drives a random direction, drawn afresh every second and a half. */
export class RandomMove extends IAction {
  /** The wandering step, shared with the path request while it waits. */
  static processRandomMove(blackboard: TankBlackboard): void {
    if (blackboard.aiDirUpdateTime > KEEP_DIRECTION_MS) {
      blackboard.aiDirUpdateTime = 0;
      blackboard.aiMoveDir = null;
    }
    if (!blackboard.aiMoveDir) {
      const x = X_CHOICES[Math.floor(Util.randomRange(0, 1) * X_CHOICES.length)] ?? 0;
      const z = Util.randomRange(-1, 1);
      blackboard.aiMoveDir = new Vector3(x, 0, z).normalize();
    }
    // The record shares the blackboard's vector, as the tank expects.
    IAction.statusOf(blackboard).direction = blackboard.aiMoveDir;
  }

  run(blackboard: TankBlackboard): NodeResult {
    RandomMove.processRandomMove(blackboard);
    return SUCCESS;
  }
}
