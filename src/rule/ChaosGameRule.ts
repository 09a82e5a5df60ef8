import { GameMode } from '../const/Type';
import { InfoManager } from '../manager/InfoManager';
import { GameRule } from './GameRule';
import type { KillerID, ReliveFunction, RuleTank } from './RuleBattle';

/** The revive dialog pops this long after the player's death. */
const RESURGENT_DIALOG_DELAY_MS = 1000;

/** The endless free-for-all: the player may come back up to three times a battle. */
export class ChaosGameRule extends GameRule {
  constructor() {
    super(GameMode.Chaos);
  }

  onPlayerDeath(_tank: RuleTank, killerID: KillerID, relive: ReliveFunction): void {
    const info = InfoManager.Instance;
    info.PlayerKillNum = 0;
    const hub = this._gameViewController;
    if (!info.isPlayerContinueAvailable()) {
      hub?.openGameEndDialog();
      return;
    }
    hub?.openResurgentDialog(RESURGENT_DIALOG_DELAY_MS, killerID, () => this._retry(relive));
  }

  /**
   * The revive the dialog grants. A dialog left over from an ended battle, or a second call for
   * the same death, must not put a tank into a battle that has one or has ended.
   */
  private _retry(relive: ReliveFunction): void {
    if (this._isEnded || this._controller?.playerTank) return;
    const info = InfoManager.Instance;
    info.playerRetryCount = (info.playerRetryCount ?? 0) + 1;
    relive();
  }
}
