/*
 * Gathers the behaviour tree's parts behind one entry point, with the tree class as both default
 * and named export.
 */
import { BehaviorTree } from './BehaviorTree';

/**
 * Needs the import above, since a re-export creates no local binding.
 */
export default BehaviorTree;
export { BehaviorTree } from './BehaviorTree';
export { BehaviorTreeImporter } from './BehaviorTreeImporter';
export { BranchNode } from './BranchNode';
export { Decorator } from './Decorator';
export { Node, type Blueprint } from './Node';
export { FAILURE, RUNNING, SUCCESS, type NodeResult } from './NodeResult';
export { Random } from './Random';
export { cleanRegistry, getRegistry, register } from './Registry';
export type { Runnable } from './Runnable';
export { Selector } from './Selector';
export { Sequence } from './Sequence';
export { Task } from './Task';
