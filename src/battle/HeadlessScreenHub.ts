import type { GameSceneScreenHub, SceneGameTips, SceneGameUI } from '../controller/GameScenePorts';
import { Engine } from '../engine/Engine';
import type { LifeBarView } from '../feature/TankLifeViewPool';
import { InfoManager } from '../manager/InfoManager';
import { StorageManager } from '../manager/StorageManager';
import { TankAttrManager } from '../manager/TankAttrManager';
import type { KillerID } from '../rule/RuleBattle';

/** The start countdown: three numbers and "start", a second each. */
const START_TIPS_MS = 4000;
/** The display comes back this long after a revive. */
const DISPLAY_BACK_AFTER_REVIVE_MS = 3000;
/** How long the headless player looks at the revive dialog before taking the revive. */
const REVIVE_THINK_MS = 1500;

/** The 2D node the life bars live under. */
class HeadlessScreenRoot {
  readonly views: LifeBarView[] = [];

  addChild(view: LifeBarView & { parent?: object | null }): void {
    view.parent = this;
    this.views.push(view);
  }
}

/**
 * The screen hub of a run without screens. The battle display and the tips keep their state
 * and take their time on the engine's timer; the revive dialogs are answered the way a player who
 * always comes back answers them (free, off the host); the end screen is only noted, for the runner
 * to restart the battle. Every timer it sets for a battle is cancelled by `endBattle`.
 */
export class HeadlessScreenHub implements GameSceneScreenHub {
  readonly owner = new HeadlessScreenRoot();
  readonly gameUIController: SceneGameUI & { rankRows: number };
  readonly gameTipsController: SceneGameTips;
  readonly TutorialViewController = null;
  /** Revives taken over the whole run. */
  revives = 0;
  /** Set by the end screen of the running battle; cleared by `endBattle`. */
  gameEnded = false;
  /** Battles whose end screen opened. */
  endScreens = 0;

  constructor() {
    const display = {
      owner: { visible: true },
      rankRows: 0,
      get visible(): boolean {
        return this.owner.visible;
      },
      set visible(value: boolean) {
        this.owner.visible = value;
      },
      initSkillPoint: (): void => {},
      createRankItemCache: (names: ReadonlyMap<number, string>): void => {
        display.rankRows = names.size;
      },
      resetRankItemCache: (): void => {
        display.rankRows = 0;
      },
      updateTimeStep: (): void => {},
    };
    this.gameUIController = display;
    this.gameTipsController = {
      startGameTips: () => new Promise<void>((resolve) => Engine.Instance.timer.once(START_TIPS_MS, this, this._tipsDone, [resolve])),
      endGameTips: (): void => {},
      setKillTips: (): void => Engine.Instance.timer.once(InfoManager.Instance.PlayerKillTimeout, this, this._streakOver),
    };
  }

  openResurgentDialog(delayMs: number, _killerID: KillerID, retry: () => void): void {
    this.gameUIController.visible = false;
    Engine.Instance.timer.once(delayMs + REVIVE_THINK_MS, this, this._takeRevive, [retry]);
  }

  openReliveDialog(delayMs: number, waitMs: number, _killerID: KillerID, retry: () => void): void {
    this.gameUIController.visible = false;
    Engine.Instance.timer.once(delayMs + waitMs, this, this._timedRevive, [retry]);
  }

  openGameEndDialog(): void {
    this._cancelBattleTimers();
    this.gameUIController.visible = false;
    this.gameEnded = true;
    this.endScreens++;
  }

  /**
   * The display's battle reset, as the end screen's restart and the home screen's entry do it:
   * the hub's battle timers go, offers are forgotten, the display comes back.
   */
  endBattle(): void {
    this._cancelBattleTimers();
    this.gameEnded = false;
    TankAttrManager.Instance.resetTankAttr();
    this.gameUIController.visible = true;
  }

  /** The revive dialog's revive: a continue, and one more on the record's revive counter. */
  private _takeRevive(retry: () => void): void {
    InfoManager.Instance.increaseContinueCount();
    StorageManager.Instance.reliveTimes += 1;
    this._revived(retry);
  }

  /** The timed revive dialog's count-down has run out: a continue. */
  private _timedRevive(retry: () => void): void {
    InfoManager.Instance.increaseContinueCount();
    this._revived(retry);
  }

  private _revived(retry: () => void): void {
    this.revives++;
    Engine.Instance.timer.once(DISPLAY_BACK_AFTER_REVIVE_MS, this, this._showDisplay);
    retry();
  }

  private _showDisplay(): void {
    this.gameUIController.visible = true;
  }

  private _tipsDone(resolve: () => void): void {
    resolve();
  }

  private _streakOver(): void {
    InfoManager.Instance.PlayerKillNum = 0;
  }

  private _cancelBattleTimers(): void {
    Engine.Instance.timer.clearAll(this);
  }
}
