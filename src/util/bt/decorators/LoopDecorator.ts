import { Decorator, type DecoratorConfig } from '../Decorator';
import { FAILURE, isPending, type NodeResult } from '../NodeResult';

export interface LoopConfig {
  /** How many times in a row the child runs. */
  loop: number;
}

/** Runs its child `loop` times in a row; the first failure ends it with failure. */
export class LoopDecorator<B = unknown> extends Decorator<B, LoopConfig> {
  override setConfig(config: DecoratorConfig): void {
    // Without a count the child simply runs once.
    const loop = typeof config.loop === 'number' ? config.loop : 1;
    this.config = { ...config, loop };
  }

  override decorate(run: () => NodeResult): NodeResult {
    let result: NodeResult = FAILURE;
    for (let i = 0; i < this.config.loop; i++) {
      result = run();
      // A running child cannot be run again in the same step: the step ends with it.
      if (result === FAILURE || isPending(result)) return result;
    }
    return result;
  }
}
