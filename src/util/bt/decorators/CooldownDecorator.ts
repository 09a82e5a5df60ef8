import { Engine } from '../../../engine/Engine';
import { Decorator, type DecoratorConfig } from '../Decorator';
import { FAILURE, type NodeResult } from '../NodeResult';

export interface CooldownConfig {
  /** Seconds during which the child may not run again. */
  cooldown: number;
}

const DEFAULT_COOLDOWN_S = 5;

/** Lets its child run at most once per cool-down; while locked it fails without running it. */
export class CooldownDecorator<B = unknown> extends Decorator<B, CooldownConfig> {
  private _locked = false;

  override setConfig(config: DecoratorConfig): void {
    const cooldown = typeof config.cooldown === 'number' ? config.cooldown : DEFAULT_COOLDOWN_S;
    this.config = { ...config, cooldown };
  }

  override decorate(run: () => NodeResult): NodeResult {
    if (this._locked) return FAILURE;
    this._locked = true;
    // Engine time, so a headless run with a manual clock unlocks exactly when it should.
    Engine.Instance.timer.once(this.config.cooldown * 1000, this, this._unlock);
    return run();
  }

  private _unlock(): void {
    this._locked = false;
  }
}
