/*
 * Binds the action names used in tree files to the classes that carry them out. The table holds
 * classes, not instances, because an action such as FindPath keeps its progress in its own fields,
 * and two nodes sharing one instance would advance each other's search.
 */
import { ActiveSkill } from './ActiveSkill';
import { ClearAttackerRecode } from './ClearAttackerRecode';
import { ClearPath } from './ClearPath';
import { FindPath } from './FindPath';
import { Fire } from './Fire';
import { FireAtPosition } from './FireAtPosition';
import { Follow } from './Follow';
import type { IAction } from './IAction';
import { MoveByPath } from './MoveByPath';
import { RandomMapPosition } from './RandomMapPosition';
import { RandomMove } from './RandomMove';
import { RandomUpgradeAttribute } from './RandomUpgradeAttribute';
import { SeekMapPosition } from './SeekMapPosition';
import { SetBlackboardValue } from './SetBlackboardValue';
import { SpeciallyAppointedUpgrade } from './SpeciallyAppointedUpgrade';

/**
 * The constructor takes no arguments, so a node's parameters have to be handed over through
 * `setProperties` once the action is made.
 */
export type ActionClass = new () => IAction;

/** Every action a tree file may name, by its `type`. A map, so no name reaches a built-in. */
export const ACTION_NODES: ReadonlyMap<string, ActionClass> = new Map<string, ActionClass>([
  ['ActiveSkill', ActiveSkill],
  ['ClearAttackerRecode', ClearAttackerRecode],
  ['ClearPath', ClearPath],
  ['FindPath', FindPath],
  ['Fire', Fire],
  ['FireAtPosition', FireAtPosition],
  ['Follow', Follow],
  ['MoveByPath', MoveByPath],
  ['RandomMapPosition', RandomMapPosition],
  ['RandomMove', RandomMove],
  ['RandomUpgradeAttribute', RandomUpgradeAttribute],
  ['SeekMapPosition', SeekMapPosition],
  ['SetBlackboardValue', SetBlackboardValue],
  ['SpeciallyAppointedUpgrade', SpeciallyAppointedUpgrade],
]);
