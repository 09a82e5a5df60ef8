import { GameMode } from '../const/Type';
import { Engine } from '../engine/Engine';
import { InfoManager } from '../manager/InfoManager';
import { GameRule } from './GameRule';
import type { KillerID, ReliveFunction, RuleTank } from './RuleBattle';

const TIME_LIMIT_SECONDS = 120;
/** The end tips take the last four seconds, one picture each. */
const END_TIPS_AT_SECONDS = 4;
const RELIVE_DIALOG_DELAY_MS = 1000;
/** The display comes back this long after a revive. */
const DISPLAY_RETURN_MS = 3000;
const TICK_MS = 1000;

/** The respawn wait of a player's tank of that in-battle level, in ms. */
export function reliveWaitMs(level: number): number {
  return Math.ceil(5 + level / 3) * 1000;
}

/** A 120-second battle with a timed respawn and no limit on revives. */
export class TimeLimitGameRule extends GameRule {
  private _gameTime = TIME_LIMIT_SECONDS;

  constructor() {
    super(GameMode.TimeLimit);
  }

  override start(): void {
    InfoManager.Instance.isGameEnd = false;
    Engine.Instance.timer.loop(TICK_MS, this, this._timeStep);
  }

  onPlayerDeath(tank: RuleTank, killerID: KillerID, relive: ReliveFunction): void {
    InfoManager.Instance.PlayerKillNum = 0;
    this._showDisplay(false);
    const wait = reliveWaitMs(tank.level);
    this._gameViewController?.openReliveDialog(RELIVE_DIALOG_DELAY_MS, wait, killerID, () => this._retry(relive));
  }

  protected override _reliveAI(relive: ReliveFunction): void {
    // Once the clock has run out nobody comes back.
    if (this._gameTime > 0) relive();
  }

  private _retry(relive: ReliveFunction): void {
    const info = InfoManager.Instance;
    if (this._isEnded || this._controller?.playerTank || info.isGameEnd) return;
    info.playerRetryCount = (info.playerRetryCount ?? 0) + 1;
    relive();
    this._later(DISPLAY_RETURN_MS, () => {
      if (!InfoManager.Instance.isGameEnd) this._showDisplay(true);
    });
  }

  private _timeStep(): void {
    this._gameTime -= 1;
    const hub = this._gameViewController;
    hub?.gameUIController.updateTimeStep(this._gameTime);
    if (this._gameTime === END_TIPS_AT_SECONDS) hub?.gameTipsController.endGameTips();
    if (this._gameTime > 0) return;
    const info = InfoManager.Instance;
    for (const tank of this._controller?.AllTankList ?? []) {
      if (tank.playerID !== info.playerID) tank.aiActive = false;
    }
    info.isGameEnd = true;
    this._showDisplay(false);
    hub?.openGameEndDialog();
    Engine.Instance.timer.clear(this, this._timeStep);
  }

  private _showDisplay(visible: boolean): void {
    const ui = this._gameViewController?.gameUIController;
    if (ui) ui.owner.visible = visible;
  }
}
