import { Node, type Blueprint } from './Node';
import type { NodeResult } from './NodeResult';
import type { NodeRef, RunOptions } from './Runnable';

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

  constructor(blueprint: DecoratorBlueprint<B>) {
    super(blueprint);
    this.setConfig(blueprint.config ?? {});
  }

  get node(): NodeRef<B> {
    return this.blueprint.node as NodeRef<B>;
  }

  /**
   * Stores the configuration. Kinds with defaults or derived values override this and keep what
   * they derive in `config` itself: it runs from the base constructor, before subclass fields.
   */
  setConfig(config: DecoratorConfig): void {
    this.config = config as C;
  }

  override run(blackboard: B, options: RunOptions<B>): NodeResult {
    return this.decorate(() => options.registryLookUp(this.node).run(blackboard, options), blackboard, this.config);
  }

  decorate(run: () => NodeResult, _blackboard: B, _config: C): NodeResult {
    return run();
  }
}
