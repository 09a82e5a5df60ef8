import { BehaviorTree } from '../../util/bt/BehaviorTree';
import type { BranchNode } from '../../util/bt/BranchNode';
import type { DecoratorBlueprint } from '../../util/bt/Decorator';
import { AlwaysFailDecorator } from '../../util/bt/decorators/AlwaysFailDecorator';
import { AlwaysSucceedDecorator } from '../../util/bt/decorators/AlwaysSucceedDecorator';
import { InvertDecorator } from '../../util/bt/decorators/InvertDecorator';
import type { Blueprint } from '../../util/bt/Node';
import type { NodeResult } from '../../util/bt/NodeResult';
import { Random } from '../../util/bt/Random';
import type { Runnable } from '../../util/bt/Runnable';
import { Selector } from '../../util/bt/Selector';
import { Sequence } from '../../util/bt/Sequence';
import { ACTION_NODES, type ActionClass } from './action/ActionRegistry';
import type { AITank, TankUpdateStatus } from './AITankView';
import { AITreeError } from './AITreeError';
import { CompareBlackboardField } from './decorators/CompareBlackboardField';
import { CompareBlackboardValue } from './decorators/CompareBlackboardValue';
import { IsBlackboardValueSet } from './decorators/IsBlackboardValueSet';
import { IsBlackboardValueUnSet } from './decorators/IsBlackboardValueUnSet';
import { createTankBlackboard, dropAiPath, type TankBlackboard } from './TankBlackboard';
import { asFileRecord, fileList, parameterRecord } from './TreeParameters';

type TankNode = Runnable<TankBlackboard>;
type ControlClass = new (blueprint: Blueprint<TankBlackboard>) => BranchNode<TankBlackboard>;
type DecoratorClass = new (blueprint: DecoratorBlueprint<TankBlackboard>) => TankNode;

/** Where a node without a given path sits: the top of its file. */
const ROOT_PATH = 'root';

/** Runs a build step; a fault that does not know its place yet is placed at `nodePath`. */
function atNode<T>(nodePath: string, build: () => T): T {
  try {
    return build();
  } catch (error) {
    if (error instanceof AITreeError) throw error.at(nodePath);
    throw error;
  }
}

function typeOf(record: Record<string, unknown>): string {
  const type = record.type;
  if (typeof type !== 'string' || type === '') throw new AITreeError('has no "type"');
  return type;
}

/**
 * One AI tree file built into a runnable tree, with the blackboard its actions and guards share.
 * Each tank owns its own, so every node and every action's state belongs to one tank.
 */
export class TankBehaviorTree {
  private static readonly _controlNode: ReadonlyMap<string, ControlClass> = new Map<string, ControlClass>([
    ['Selector', Selector],
    ['Sequence', Sequence],
    ['Random', Random],
  ]);
  private static readonly _actionNode: ReadonlyMap<string, ActionClass> = ACTION_NODES;
  private static readonly _decoratorNode: ReadonlyMap<string, DecoratorClass> = new Map<string, DecoratorClass>([
    ['IsBlackboardValueSet', IsBlackboardValueSet],
    ['IsBlackboardValueUnSet', IsBlackboardValueUnSet],
    ['CompareBlackboardValue', CompareBlackboardValue],
    ['CompareBlackboardField', CompareBlackboardField],
    ['Success', AlwaysSucceedDecorator],
    ['Failure', AlwaysFailDecorator],
    ['Invert', InvertDecorator],
  ]);

  private readonly _blackBoard: TankBlackboard = createTankBlackboard();
  private readonly _tree: BehaviorTree<TankBlackboard>;

  /**
   * Builds the parsed tree file; `source` names the file in the error a broken one gives.
   * @throws AITreeError naming the file and the node path of the first fault.
   */
  constructor(config: unknown, source = 'AI tree file') {
    let root: TankNode;
    try {
      root = TankBehaviorTree.createTreeNode(config);
    } catch (error) {
      if (error instanceof AITreeError) throw error.inFile(source);
      throw error;
    }
    this._tree = new BehaviorTree({ tree: root, blackboard: this._blackBoard });
  }

  get blackBoard(): TankBlackboard {
    return this._blackBoard;
  }

  /**
   * Starts a life: clears what belonged to the last one (a path answer still on its way too),
   * keeps the offer and the file's own fields.
   */
  resetBlackboard(): void {
    const board = this._blackBoard;
    board.runtime = {};
    board.tank = null;
    board.updateStatus = null;
    dropAiPath(board);
    board.aiMoveDir = null;
    board.attacker = null;
    board.attackerPosition = null;
    board.switchTarget = false;
    board.aiDirUpdateTime = 0;
    board.attackerRecodeDuring = 0;
  }

  /** One step of the tree for this frame; the actions fill `status`. */
  update(tank: AITank, status: TankUpdateStatus): NodeResult | undefined {
    const board = this._blackBoard;
    board.tank = tank;
    board.updateStatus = status;
    board.runtime = {};
    this._tree.step();
    return this._tree.lastResult;
  }

  /**
   * Builds one node of a tree file with its children and decorators. Decorators nest outward in
   * list order: the last listed is the outermost and tests first.
   */
  static createTreeNode(data: unknown, nodePath = ROOT_PATH): TankNode {
    const record = atNode(nodePath, () => asFileRecord(data, 'the node'));
    const type = atNode(nodePath, () => typeOf(record));
    let node = atNode(nodePath, () => TankBehaviorTree._buildOwnNode(type, record, nodePath));
    const decorators = atNode(nodePath, () => fileList(record, 'decorators'));
    decorators.forEach((entry, index) => {
      node = TankBehaviorTree.createDecorator(entry, node, `${nodePath}.decorators[${index}]`);
    });
    return node;
  }

  /** Wraps `node` in the decorator a file entry names. */
  static createDecorator(entry: unknown, node: TankNode, nodePath = ROOT_PATH): TankNode {
    return atNode(nodePath, () => {
      const record = asFileRecord(entry, 'the decorator');
      const type = typeOf(record);
      const cls = TankBehaviorTree._decoratorNode.get(type);
      if (!cls) throw new AITreeError(`unknown decorator type "${type}"`);
      return new cls({ node, config: parameterRecord(record.properties, nodePath) });
    });
  }

  private static _buildOwnNode(type: string, record: Record<string, unknown>, nodePath: string): TankNode {
    const control = TankBehaviorTree._controlNode.get(type);
    if (control) {
      const children = fileList(record, 'childNodes').map((child, index) =>
        TankBehaviorTree.createTreeNode(child, `${nodePath}.childNodes[${index}]`),
      );
      return new control({ nodes: children });
    }
    const cls = TankBehaviorTree._actionNode.get(type);
    if (!cls) throw new AITreeError(`unknown node type "${type}"`);
    const action = new cls();
    action.setProperties(parameterRecord(record.properties, nodePath));
    return action;
  }
}
