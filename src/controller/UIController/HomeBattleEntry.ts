import { shareLoc, StrategyStatus, TutorialStep } from '../../const/GameConst';
import type { GameMode } from '../../const/Type';
import { Engine } from '../../engine/Engine';
import { gameValueNumber } from '../../farmwork/Common/gameValue';
import { GameApi } from '../../farmwork/Main/GameApi';
import { GameShareOrVideo, type ShareOrVideoResult } from '../../farmwork/Main/GameShare';
import { onHost } from '../../host/Host';
import { AudioManager } from '../../manager/AudioManager';
import { InfoManager } from '../../manager/InfoManager';
import { StorageManager } from '../../manager/StorageManager';
import { TotorialStepManager } from '../../manager/TotorialStepManager';
import type { HomeViewUI } from '../../ui/HomeViewUI';
import type { HomeBattle, HomeHub } from './HomeHub';
import type { HomeTankPicker } from './HomeTankPicker';

/** Battles from this one on report no guide step. */
const GUIDE_BATTLES = 10;
const GUIDE_BATTLE_BASE = 200;
/** A strategy status that never answers counts as Close after this long. */
export const STATUS_WAIT_MS = 5000;

/** After the tutorial battle, before the tutorial is handed over to the first normal battle. */
export function inTutorialHandOff(): boolean {
  const step = TotorialStepManager.Instance.TutorialStep;
  return InfoManager.Instance.isTutorial() && step > TutorialStep.tutorialFinished && step < TutorialStep.startGame;
}

/**
 * The home screen's battle entry: the end of the tutorial's hand-off, the offers before a battle
 * (a trial of the locked skin shown, the level-5 start, or the trial dialog), the matching screen
 * and the launch that hides the home.
 */
export class HomeBattleEntry {
  /** A battle entry under way: a second tap starts no second one. */
  private _entry: Promise<void> | null = null;

  constructor(
    private readonly _root: HomeViewUI,
    private readonly _picker: HomeTankPicker,
    private readonly _hub: () => HomeHub | null,
  ) {}

  /**
   * Starts a battle. It completes once the battle runs where no offer applies, and once the offer
   * is put to the player where one does. A second call while an entry is under way joins that entry.
   */
  startBigWars(mode: GameMode): Promise<void> {
    if (this._entry) return this._entry;
    const entry = this._enter(mode);
    this._entry = entry;
    const done = (): void => {
      if (this._entry === entry) this._entry = null;
    };
    entry.then(done, done);
    return entry;
  }

  private async _enter(mode: GameMode): Promise<void> {
    const info = InfoManager.Instance;
    const steps = TotorialStepManager.Instance;
    const storage = StorageManager.Instance;
    if (inTutorialHandOff()) {
      this._root.newPlayerAni.reset();
      steps.TutorialStep = TutorialStep.startGame;
      info.setTutorial(false);
      // The end of the tutorial is saved at once: a reload must not play it again.
      storage.syncData();
    }
    if (steps.TutorialStep === TutorialStep.gameEnd) steps.TutorialStep = TutorialStep.fiveFirst;
    if (!info.isTutorial()) AudioManager.Instance.playBgm('gameBGM.wav');
    info.curUseTankID = info.curChoiceTankID;
    info.curUseTankSkinID = info.curTankSkinID;
    info.defaultPlayerTankLevel = 1;
    const shareTime = gameValueNumber('game_share_time');
    if (info.isTutorial() || shareTime === undefined || !(storage.playTimes > shareTime)) {
      await this._launch(mode);
      return;
    }
    const tankId = info.curChoiceTankID;
    const skinId = this._picker.curSkinID;
    if (this._root.trialIcon.visible) {
      await this._gatedOffer(shareLoc.TRIAL_TANK, mode, () => {
        info.curUseTankID = tankId;
        info.curUseTankSkinID = skinId;
      });
      return;
    }
    if (this._picker.superTank) {
      await this._gatedOffer(shareLoc.SUPER_TANK, mode, () => {
        info.defaultPlayerTankLevel = 5;
        if (steps.TutorialStep === TutorialStep.fiveFirst) steps.TutorialStep = TutorialStep.fiveSuccess;
      });
      return;
    }
    this._offerTrialDialog(mode);
  }

  /**
   * One gated offer: on the host the place's status decides (Close: the battle at once, without
   * the offer; Share or Video: the offer once granted); off the host it is granted at once. A
   * refused share or video starts no battle.
   */
  private async _gatedOffer(loc: shareLoc, mode: GameMode, grant: () => void): Promise<void> {
    if (!onHost()) {
      grant();
      this._matchedLaunch(mode);
      return;
    }
    const status = await this._btnStatus(loc);
    if (status === StrategyStatus.Close) {
      this._matchedLaunch(mode);
      return;
    }
    const result = await new Promise<ShareOrVideoResult>((resolve) => {
      if (status === StrategyStatus.Share) GameShareOrVideo.showShare(loc, resolve);
      else GameShareOrVideo.showVideo(loc, resolve);
    });
    if (result !== 'success') return;
    grant();
    this._matchedLaunch(mode);
  }

  /** The place's status, or Close when no answer comes in time. */
  private _btnStatus(loc: shareLoc): Promise<StrategyStatus> {
    return new Promise<StrategyStatus>((resolve) => {
      const owner = {};
      const settle = (status: StrategyStatus): void => {
        Engine.Instance.timer.clearAll(owner);
        resolve(status);
      };
      Engine.Instance.timer.once(STATUS_WAIT_MS, owner, () => settle(StrategyStatus.Close));
      GameShareOrVideo.getBtnStatus(loc).then(settle, () => settle(StrategyStatus.Close));
    });
  }

  /** A random tank the player does not own, offered in the trial dialog; it always ends in a battle. */
  private _offerTrialDialog(mode: GameMode): void {
    const hub = this._readyHub();
    const trial = StorageManager.Instance.trialRandomTank();
    const dialog = hub.openTrialTankView();
    dialog.continueGame = () => {
      InfoManager.Instance.defaultPlayerTankLevel = 1;
      this._matchedLaunch(mode);
    };
    dialog.init(hub, trial.tankId, trial.skinId, 'startGame');
  }

  /** The matching screen stays at least its time and until the battle has started. */
  private _matchedLaunch(mode: GameMode): void {
    const matching = this._readyHub().openMatchingView();
    matching.launchAfterMatch(() => this._launch(mode)).catch((error: unknown) => console.error('the battle could not start:', error));
  }

  private _readyHub(): HomeHub {
    const hub = this._hub();
    if (!hub) throw new Error('HomeViewController.init must run before a battle starts');
    return hub;
  }

  private async _launch(mode: GameMode): Promise<void> {
    const hub = this._readyHub();
    const storage = StorageManager.Instance;
    storage.playTimes += 1;
    const controller: HomeBattle | null = hub.controllerPromise ? await hub.controllerPromise : hub.gameSceneController;
    if (!controller) throw new Error('the battle scene is not ready: no battle can start');
    this._root.chaosBtn.disabled = true;
    try {
      hub.createGameUI();
      controller.resetScene();
      InfoManager.Instance.resetGameRuntimeInfo();
      await controller.startGame(mode);
    } catch (error) {
      // The home stays, and its button with it: a start that failed must not leave it dead.
      this._root.chaosBtn.disabled = false;
      throw error;
    }
    this._root.visible = false;
    this._root.active = false;
    if (storage.playTimes < GUIDE_BATTLES) GameApi.guideUpdate(GUIDE_BATTLE_BASE + storage.playTimes);
    const steps = TotorialStepManager.Instance;
    if (steps.TutorialStep === TutorialStep.startGame) steps.TutorialStep = TutorialStep.tutorialEnd;
  }
}
