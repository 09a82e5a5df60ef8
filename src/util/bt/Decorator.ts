import { Node, type Blueprint } from './Node';
import type { NodeResult } from './NodeResult';
import { runnableOf, type NodeRef, type RunOptions } from './Runnable';

/** The decorator's configuration as given: field name to value. */
export type DecoratorConfig = Record<string, unknown>;

export interface DecoratorBlueprint<B = unknown> extends Blueprint<B> {
  node: NodeRef<B>;
  config?: DecoratorConfig;
}

/**
 * Wraps one child and decides whether and how it runs. It takes no position from the resume
 * path and calls no hooks, so a path runs straight through it.
 */
export class Decorator<B = unknown, C = DecoratorConfig> extends Node<B> {
  config!: C;
  private readonly _child: NodeRef<B>;

  constructor(blueprint: DecoratorBlueprint<B>) {
    super(blueprint);
    this._child = blueprint.node;
    this.setConfig(blueprint.config ?? {});
  }

  get node(): NodeRef<B> {
    return this._child;
  }

  /**
   * Stores the configuration. Kinds with defaults or derived values override this and keep what
   * they derive in `config` itself: it runs from the base constructor, before subclass fields.
   */
  setConfig(config: DecoratorConfig): void {
    this.config = config as C;
  }

  // The step this decorator runs in, for the child run that `decorate` is handed: one function
  // made with the decorator instead of a new one each run. A tree holds no cycles, so no run of
  // the child reaches this decorator again before the child is done.
  private _stepBoard: B | undefined = undefined;
  private _stepOptions: RunOptions<B> | undefined = undefined;
  private readonly _runChild = (): NodeResult => {
    const options = this._stepOptions as RunOptions<B>;
    return runnableOf(this._child, options).run(this._stepBoard as B, options);
  };

  override run(blackboard: B, options: RunOptions<B>): NodeResult {
    this._stepBoard = blackboard;
    this._stepOptions = options;
    return this.decorate(this._runChild, blackboard, this.config);
  }

  decorate(run: () => NodeResult, _blackboard: B, _config: C): NodeResult {
    return run();
  }
}
