import { BehaviorTree } from './BehaviorTree';

export default BehaviorTree;
export { BehaviorTree, type BehaviorTreeOptions } from './BehaviorTree';
export { BehaviorTreeImporter, type ImportedNode, type ImportedParts, type ImportedType } from './BehaviorTreeImporter';
export { BranchNode } from './BranchNode';
export { Decorator, type DecoratorBlueprint, type DecoratorConfig } from './Decorator';
export { Node, type Blueprint } from './Node';
export { FAILURE, RUNNING, SUCCESS, isPending, isResumePath, type NodeResult, type ResumePath } from './NodeResult';
export { Random } from './Random';
export { cleanRegistry, getRegistry, register, registryLookUp, type RunFunction } from './Registry';
export type { NodeRef, RunOptions, Runnable } from './Runnable';
export { Selector } from './Selector';
export { Sequence } from './Sequence';
export { Task } from './Task';
