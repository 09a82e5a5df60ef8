import { TutorialStep } from '../../const/GameConst';
import type { GameMode } from '../../const/Type';
import { Script2D } from '../../engine/ui/Script2D';
import { GameApi } from '../../farmwork/Main/GameApi';
import { AudioManager } from '../../manager/AudioManager';
import { InfoManager } from '../../manager/InfoManager';
import { StorageManager } from '../../manager/StorageManager';
import { TotorialStepManager } from '../../manager/TotorialStepManager';
import type { HomeViewUI } from '../../ui/HomeViewUI';
import type { GameViewController } from '../GameViewController';

/** Battles from this one on report no guide step. */
const GUIDE_BATTLES = 10;
const GUIDE_BATTLE_BASE = 200;

/**
 * The home screen's controller: as far as start-up needs it, the battle entry that the loading
 * screen uses for a player still in the tutorial.
 */
export class HomeViewController extends Script2D {
  private _view!: HomeViewUI;
  private _hub: GameViewController | null = null;

  override onAwake(): void {
    this._view = this.owner as HomeViewUI;
  }

  init(hub: GameViewController): void {
    this._hub = hub;
  }

  /**
   * Starts a battle from the home screen. A player back from the tutorial battle has the
   * tutorial ended first; the battle then starts at once and the entry completes once it runs.
   */
  async startBigWars(mode: GameMode): Promise<void> {
    const info = InfoManager.Instance;
    const steps = TotorialStepManager.Instance;
    const step = steps.TutorialStep;
    if (info.isTutorial() && step > TutorialStep.tutorialFinished && step < TutorialStep.startGame) {
      this._view.newPlayerAni.reset();
      steps.TutorialStep = TutorialStep.startGame;
      info.setTutorial(false);
    }
    if (steps.TutorialStep === TutorialStep.gameEnd) steps.TutorialStep = TutorialStep.fiveFirst;
    if (!info.isTutorial()) AudioManager.Instance.playBgm('gameBGM.wav');
    // The battle takes the tank and skin the picker left chosen, at the first level.
    info.curUseTankID = info.curChoiceTankID;
    info.curUseTankSkinID = info.curTankSkinID;
    info.defaultPlayerTankLevel = 1;
    await this._launch(mode);
  }

  private async _launch(mode: GameMode): Promise<void> {
    const hub = this._hub;
    if (!hub) throw new Error('HomeViewController.init must run before a battle starts');
    const controller = hub.controllerPromise ? await hub.controllerPromise : hub.gameSceneController;
    if (!controller) throw new Error('the battle scene is not ready: no battle can start');
    const storage = StorageManager.Instance;
    storage.playTimes += 1;
    this._view.chaosBtn.disabled = true;
    hub.createGameUI();
    controller.resetScene();
    InfoManager.Instance.resetGameRuntimeInfo();
    await controller.startGame(mode);
    this._view.visible = false;
    this._view.active = false;
    if (storage.playTimes < GUIDE_BATTLES) GameApi.guideUpdate(GUIDE_BATTLE_BASE + storage.playTimes);
    const steps = TotorialStepManager.Instance;
    if (steps.TutorialStep === TutorialStep.startGame) steps.TutorialStep = TutorialStep.tutorialEnd;
  }
}
