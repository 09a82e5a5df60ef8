import { GameMode } from '../const/Type';
import { Engine } from '../engine/Engine';
import { InfoManager } from '../manager/InfoManager';
import { StorageManager } from '../manager/StorageManager';
import type { KillerID } from '../rule/RuleBattle';
import type { BattleScreens } from './BattleScreens';
import { openDialogOfKind, type DialogStarter } from './dialogTable';

/** The display comes back this long after a revive or a restart. */
const GAME_UI_SHOW_DELAY_MS = 3000;

type RetryFunction = (() => void) | null | undefined;

/**
 * How a battle ends on the screens: the two revive dialogs after their delay, the display back
 * after a revive, the end screen and its restart. Its timers belong to the battle that set them:
 * a new battle or the end screen calls them off.
 */
export class BattleEndRoad {
  constructor(
    private readonly _hub: DialogStarter,
    private readonly _screens: BattleScreens,
  ) {}

  /** The chaos revive: the display goes at once, the dialog comes after the delay. */
  openResurgentDialog(openDely: number, killer: KillerID, retryFunction?: () => void): void {
    this._screens.setGameUIVisible(false);
    Engine.Instance.timer.once(openDely, this, this._popResurgentDialog, [killer, retryFunction]);
  }

  /** The time-limit revive: the display goes at once, the timed dialog comes after the delay. */
  openReliveDialog(openDely: number, waitTime: number, killer: KillerID, retryFunction?: () => void): void {
    this._screens.setGameUIVisible(false);
    Engine.Instance.timer.once(openDely, this, this._popReliveDialog, [waitTime, killer, retryFunction]);
  }

  /** The end of a battle: the display goes, the end screen comes over every other dialog. */
  openGameEndDialog(): void {
    // A revive still on its way, or a display still to come back, belongs to the battle that ended.
    this.cancelBattleTimers();
    this._screens.setGameUIVisible(false);
    const end = openDialogOfKind('GameEndDialog', this._hub);
    this._screens.gameUIController?.resetGameUI();
    end.init(this._hub.gameSceneController, () => this._restartGame());
  }

  cancelBattleTimers(): void {
    const timer = Engine.Instance.timer;
    timer.clear(this, this._popResurgentDialog);
    timer.clear(this, this._popReliveDialog);
    timer.clear(this, this._showGameUIAfterRevive);
    timer.clear(this, this._showGameUI);
  }

  private _popResurgentDialog(killer: KillerID, retryFunction: RetryFunction): void {
    openDialogOfKind('ResurgentDialog', this._hub, killer, () => {
      StorageManager.Instance.reliveTimes += 1;
      this._revived(retryFunction);
    });
  }

  private _popReliveDialog(waitTime: number, killer: KillerID, retryFunction: RetryFunction): void {
    openDialogOfKind('ReliveDialog', this._hub, waitTime, killer, () => this._revived(retryFunction));
  }

  private _revived(retryFunction: RetryFunction): void {
    Engine.Instance.timer.once(GAME_UI_SHOW_DELAY_MS, this, this._showGameUIAfterRevive);
    retryFunction?.();
  }

  private _showGameUIAfterRevive(): void {
    this._screens.fireJoyController?.updateSkillStatus();
    this._screens.setGameUIVisible(true);
  }

  /** The end screen's again: the same mode at once, with no home screen and no battle counted. */
  private _restartGame(): void {
    const scene = this._hub.gameSceneController;
    if (!scene) return;
    this.cancelBattleTimers();
    Engine.Instance.timer.once(GAME_UI_SHOW_DELAY_MS, this, this._showGameUI);
    InfoManager.Instance.resetGameRuntimeInfo();
    // Read before the reset, which drops the rule.
    const mode = scene.gameRule?.gameMode ?? GameMode.Chaos;
    scene.resetScene();
    scene.startGame(mode).catch((error: unknown) => console.error('the battle could not start again:', error));
  }

  private _showGameUI(): void {
    this._screens.setGameUIVisible(true);
  }
}
