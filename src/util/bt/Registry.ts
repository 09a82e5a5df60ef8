import type { NodeResult } from './NodeResult';
import type { NodeRef, RunOptions, Runnable } from './Runnable';
import { Task } from './Task';
import { GameContext } from '../../context/GameContext';

/** A run function that `register` wraps into a task. */
export type RunFunction<B = unknown> = (blackboard: B, options: RunOptions<B>) => NodeResult;

/** Named nodes for the whole program, so trees can name a shared node instead of holding it. */
export class NodeRegistry {
  // Stored without a blackboard type: each tree reads back the nodes it registered itself.
  private readonly _nodes = new Map<string, Runnable<never>>();

  static get Instance(): NodeRegistry {
    return GameContext.current.get(NodeRegistry);
  }

  get nodes(): ReadonlyMap<string, Runnable<never>> {
    return this._nodes;
  }

  register<B>(name: string, node: Runnable<B> | RunFunction<B>): void {
    const entry = typeof node === 'function' ? new Task<B>({ name, run: node }) : node;
    this._nodes.set(name, entry as Runnable<never>);
  }

  has(name: string): boolean {
    return this._nodes.has(name);
  }

  lookUp<B>(ref: NodeRef<B>): Runnable<B> {
    if (typeof ref !== 'string') return ref;
    const node = this._nodes.get(ref);
    if (!node) throw new Error(`No node with name ${ref} registered.`);
    return node as Runnable<B>;
  }

  clean(): void {
    this._nodes.clear();
  }
}

export function register<B>(name: string, node: Runnable<B> | RunFunction<B>): void {
  NodeRegistry.Instance.register(name, node);
}

export function registryLookUp<B>(ref: NodeRef<B>): Runnable<B> {
  // A node the tree holds itself needs no registry.
  if (typeof ref !== 'string') return ref;
  return NodeRegistry.Instance.lookUp(ref);
}

export function cleanRegistry(): void {
  NodeRegistry.Instance.clean();
}

export function getRegistry(): ReadonlyMap<string, Runnable<never>> {
  return NodeRegistry.Instance.nodes;
}
