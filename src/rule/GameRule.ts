import type { GameMode } from '../const/Type';
import { Engine } from '../engine/Engine';
import type { KillerID, ReliveFunction, RuleBattle, RuleScreenHub, RuleTank } from './RuleBattle';

/** A computer tank that the rule brings back comes back this long after its death. */
const AI_RELIVE_DELAY_MS = 3000;

/**
 * What a death means and when a battle ends. One rule per battle; everything it sets in motion
 * is a timer it owns, so `end` leaves nothing behind for the next battle or the home screen.
 */
export abstract class GameRule {
  protected _controller: RuleBattle | null = null;
  protected _gameViewController: RuleScreenHub | null = null;
  private _ended = false;

  protected constructor(protected readonly _gameMode: GameMode) {}

  get gameMode(): GameMode {
    return this._gameMode;
  }

  /** Keeps the battle scene and its screen hub; called right after construction. */
  setup(controller: RuleBattle): void {
    this._controller = controller;
    this._gameViewController = controller.gameViewController;
  }

  /** The start tips are over. */
  start(): void {}

  onAIDeath(tank: RuleTank, _killerID: KillerID, relive: ReliveFunction): void {
    if (this._ended || !tank.aiAutoRebuild) return;
    this._later(AI_RELIVE_DELAY_MS, () => this._reliveAI(relive));
  }

  abstract onPlayerDeath(tank: RuleTank, killerID: KillerID, relive: ReliveFunction): void;

  end(): void {
    this._ended = true;
    Engine.Instance.timer.clearAll(this);
  }

  protected get _isEnded(): boolean {
    return this._ended;
  }

  protected _reliveAI(relive: ReliveFunction): void {
    relive();
  }

  /** A one-shot timer of this rule; each call is its own timer, so relives never replace each other. */
  protected _later(delayMs: number, step: () => void): void {
    Engine.Instance.timer.once(delayMs, this, step);
  }
}
