import { ActiveSkill } from './ActiveSkill';
import { ClearAttackerRecode } from './ClearAttackerRecode';
import { ClearPath } from './ClearPath';
import { Fire } from './Fire';
import type { IAction } from './IAction';
import { PendingAction } from './PendingAction';
import { RandomMove } from './RandomMove';
import { RandomUpgradeAttribute } from './RandomUpgradeAttribute';
import { SetBlackboardValue } from './SetBlackboardValue';
import { SpeciallyAppointedUpgrade } from './SpeciallyAppointedUpgrade';

export type ActionClass = new () => IAction;

function pending(type: string): [string, ActionClass] {
  return [
    type,
    class extends PendingAction {
      constructor() {
        super(type);
      }
    },
  ];
}

/** Every action a tree file may name, by its `type`. A map, so no name reaches a built-in. */
export const ACTION_NODES: ReadonlyMap<string, ActionClass> = new Map<string, ActionClass>([
  ['ActiveSkill', ActiveSkill],
  ['ClearAttackerRecode', ClearAttackerRecode],
  ['ClearPath', ClearPath],
  ['Fire', Fire],
  ['RandomMove', RandomMove],
  ['RandomUpgradeAttribute', RandomUpgradeAttribute],
  ['SetBlackboardValue', SetBlackboardValue],
  ['SpeciallyAppointedUpgrade', SpeciallyAppointedUpgrade],
  pending('FindPath'),
  pending('FireAtPosition'),
  pending('Follow'),
  pending('MoveByPath'),
  pending('RandomMapPosition'),
  pending('SeekMapPosition'),
]);
