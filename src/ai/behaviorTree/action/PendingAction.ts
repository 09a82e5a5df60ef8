import type { NodeResult } from '../../../util/bt/NodeResult';
import type { TankBlackboard } from '../TankBlackboard';
import { IAction } from './IAction';

/**
 * An action of the tree files whose work needs the battle (the tank's body, the grid, the items)
 * and is not in the game yet. Trees that name it load; running it is an error, never a silent pass.
 */
export class PendingAction extends IAction {
  constructor(readonly type: string) {
    super();
  }

  run(_blackboard: TankBlackboard): NodeResult {
    throw new Error(`AI action "${this.type}" cannot run yet: it needs the battle`);
  }
}
