import { DataChangeEvent, SystemType, type ReceivePrizeType } from '../const/GameConst';
import { Engine } from '../engine/Engine';
import { Script2D } from '../engine/ui/Script2D';
import type { SignReward } from '../manager/record/PlayerSave';
import type { KillerID } from '../rule/RuleBattle';
import { HomeRetryViewUI } from '../ui/HomeRetryViewUI';
import { HomeViewUI } from '../ui/HomeViewUI';
import type { systemComViewUI } from '../ui/systemComViewUI';
import { BattleEndRoad } from './BattleEndRoad';
import { BattleScreens } from './BattleScreens';
import { openDialogOfKind, type DialogArgs, type DialogKind, type OpenedDialog } from './dialogTable';
import type { GameSceneController } from './GameSceneController';
import type { AchieveController } from './UIController/AchieveController';
import type { ActivitiesDialog } from './UIController/ActivitiesDialogController';
import type { FireJoyController } from './UIController/FireJoyController';
import type { GameLoadingViewController } from './UIController/GameLoadingViewController';
import type { GameTipsController } from './UIController/GameTipsController';
import type { GameUIController } from './UIController/GameUIController';
import { HomeViewController } from './UIController/HomeViewController';
import type { JoyController } from './UIController/JoyController';
import type { TrialTankDialogController } from './UIController/TrialTankDialogController';
import type { RankDialogController } from './UIController/RankDialogController';
import type { TutorialViewController } from './UIController/TutorialViewController';
import type { ConfigDialogController } from './UIController/ConfigDialogController';
import type { DiamondGiftDialogController } from './UIController/DiamondGiftDialogController';
import type { OnlineReveueDialog } from './UIController/OnlineReveueDialog';
import type { PlayerInfoViewController } from './UIController/PlayerInfoViewController';
import { isReceivePrizeType, type ReceivePrizeDialogController, type ReceivePrizeParams } from './UIController/ReceivePrizeDialogController';
import type { SignDoubleDialogController } from './UIController/SignDoubleDialogController';
import type { SkillUpViewController } from './UIController/SkillUpViewController';
import type { SystemComViewController } from './UIController/SystemComViewController';

/**
 * The screen hub on the 2D root: the one door between the 3D battle and the screens. It builds
 * each screen from its layout, attaches the screen's controller and hands it what it needs; it
 * keeps no game data of its own. The battle's screens and the road of a battle's end are parts
 * of their own; the hub opens the home screen and every dialog.
 */
export class GameViewController extends Script2D {
  private _controllerPromise: Promise<GameSceneController> | null = null;
  private _gameSceneController: GameSceneController | null = null;
  private _homeView: HomeViewUI | null = null;
  private _homeViewController: HomeViewController | null = null;
  private _homeRetryView: HomeRetryViewUI | null = null;
  private _systemComView: systemComViewUI | null = null;
  private _systemComViewController: SystemComViewController | null = null;
  private readonly _battleScreens = new BattleScreens(this);
  private readonly _battleEnd = new BattleEndRoad(this, this._battleScreens);

  // ------------------------------------------------------------ getters

  /** The battle scene controller still on its way; null once it has arrived. */
  get controllerPromise(): Promise<GameSceneController> | null {
    return this._controllerPromise;
  }

  get gameSceneController(): GameSceneController | null {
    return this._gameSceneController;
  }

  get homeView(): HomeViewUI | null {
    return this._homeView;
  }

  get homeViewController(): HomeViewController | null {
    return this._homeViewController;
  }

  /** The battle display; made by `createGameUI` before the first battle and kept from then on. */
  get gameUIController(): GameUIController {
    const display = this._battleScreens.gameUIController;
    if (!display) throw new Error('the battle display is made by createGameUI before the first battle');
    return display;
  }

  /** The centre tips, made with the battle display. */
  get gameTipsController(): GameTipsController {
    const tips = this._battleScreens.gameTipsController;
    if (!tips) throw new Error('the centre tips are made by createGameUI before the first battle');
    return tips;
  }

  /** The overlay of the last tutorial battle, or null when no battle started in the tutorial. */
  get TutorialViewController(): TutorialViewController | null {
    return this._battleScreens.tutorialViewController;
  }

  /** The movement stick, once made. */
  get JoyController(): JoyController | null {
    return this._battleScreens.joyController;
  }

  /** The fire and skill controls, once made. */
  get FireBtnController(): FireJoyController | null {
    return this._battleScreens.fireJoyController;
  }

  /** The last tank upgrade dialog opened, until its back button closes it. */
  get systemComView(): systemComViewUI | null {
    return this._systemComView;
  }

  get systemComViewController(): SystemComViewController | null {
    return this._systemComViewController;
  }

  // ------------------------------------------------------------ start-up

  /** From the first frame on, every prize the record announces opens its own popup. */
  override onStart(): void {
    Engine.Instance.stage.events.on(DataChangeEvent.RECEIVE_PRIZE, this, this.openReceiveDialog);
  }

  /**
   * Takes the promise of the battle scene controller. The hub's own step is chained on before
   * anyone else can wait for it, so whoever awaits `controllerPromise` finds the controller
   * already given the hub.
   */
  setupController(promise: Promise<GameSceneController>): void {
    const ready = promise.then((controller) => {
      this._gameSceneController = controller;
      try {
        controller.init(this);
      } finally {
        this._controllerPromise = null;
      }
      return controller;
    });
    // A failed hand-over of the hub reaches whoever waits; no one waiting must not make it unhandled.
    ready.catch(() => {});
    this._controllerPromise = ready;
  }

  /**
   * Makes the home screen once. A failure is logged, what was made of it is taken down, and the
   * player gets a retry in its place rather than an empty screen.
   */
  createHomeView(): void {
    let view: HomeViewUI | null = null;
    try {
      view = new HomeViewUI();
      const controller = view.addComponent(HomeViewController);
      this._homeView = view;
      this._homeViewController = controller;
      this.owner.addChild(view);
      controller.init(this);
      this._closeHomeRetry();
    } catch (error) {
      console.error('the home screen could not be made:', error);
      view?.destroy();
      this._homeView = null;
      this._homeViewController = null;
      this._showHomeRetry();
    }
  }

  private _showHomeRetry(): void {
    if (this._homeRetryView) return;
    const retry = new HomeRetryViewUI();
    this._homeRetryView = retry;
    this.owner.addChild(retry);
    retry.retryBtn.once('click', this, this.createHomeView);
  }

  private _closeHomeRetry(): void {
    this._homeRetryView?.destroy();
    this._homeRetryView = null;
  }

  // ------------------------------------------------------------ battle screens

  /**
   * The screens of a battle started from the home screen. In the tutorial a fresh overlay comes
   * first and the lesson makes the stick and fire controls itself; otherwise the display, the
   * stick and the fire controls, each made once and shown again for later battles.
   */
  createGameUI(): void {
    // Nothing a last battle left pending may touch the screens of this one.
    this._battleEnd.cancelBattleTimers();
    this._battleScreens.createGameUI();
  }

  /** Makes the battle display and the centre tips the first time; later only shows the display again. */
  createGameView(): void {
    this._battleScreens.createGameView();
  }

  /** Makes the movement stick on the battle display, once; it lives there for the rest of the game. */
  createJoyRock(): void {
    this._battleScreens.createJoyRock();
  }

  /** Makes the fire and skill controls on the battle display, once. */
  createFireBtn(): void {
    this._battleScreens.createFireBtn();
  }

  // ------------------------------------------------------------ revive and end of battle

  /** The chaos revive: the display goes at once, the dialog comes after the delay. */
  openResurgentDialog(openDely: number, killer: KillerID, retryFunction?: () => void): void {
    this._battleEnd.openResurgentDialog(openDely, killer, retryFunction);
  }

  /** The time-limit revive: the display goes at once, the timed dialog comes after the delay. */
  openReliveDialog(openDely: number, waitTime: number, killer: KillerID, retryFunction?: () => void): void {
    this._battleEnd.openReliveDialog(openDely, waitTime, killer, retryFunction);
  }

  /** The end of a battle: the display goes, the end screen comes over every other dialog. */
  openGameEndDialog(): void {
    this._battleEnd.openGameEndDialog();
  }

  // ------------------------------------------------------------ dialogs

  /** Any dialog of the table, by its kind; the openers below are the names the game calls. */
  openDialog<K extends DialogKind>(kind: K, ...args: DialogArgs<K>): OpenedDialog<K> {
    return openDialogOfKind(kind, this, ...args);
  }

  /**
   * Pops the trial-tank offer over whatever is open and hands back its controller, not yet
   * started: the caller sets its `continueGame`, then calls its `init`.
   */
  openTrialTankView(): TrialTankDialogController {
    return this.openDialog('TrialTankView');
  }

  /**
   * Pops the matching screen over every other dialog with its bar filling, and hands back its
   * controller, through which the battle entry starts the battle (`launchAfterMatch`).
   */
  openMatchingView(): GameLoadingViewController {
    return this.openDialog('MatchingView');
  }

  /** The friends' and the world ranking, over every other dialog; no control of the home screen leads here. */
  openRankDialog(): RankDialogController {
    return this.openDialog('RankDialog');
  }

  /** The daily gift dialog (sign-in and daily tasks), over the dialogs already open. */
  openActivityView(): ActivitiesDialog {
    return this.openDialog('ActivityView');
  }

  /** The player-rank rewards, as wide and high as the stage. */
  openPlayerInfoView(): PlayerInfoViewController {
    return this.openDialog('PlayerInfoView');
  }

  /** The achievements dialog. */
  openAchieveDialog(): AchieveController {
    return this.openDialog('AchieveDialog');
  }

  /** The offer to double today's sign-in reward; `func` marks the day claimed and saves. */
  openSignDoublieDialog(config: SignReward, func: () => void): SignDoubleDialogController {
    return this.openDialog('SignDoublieDialog', config, func);
  }

  /** The timed tank upgrade, on the chosen tank; both openers open it only for an owned one. */
  openSystemComView(SysType: SystemType = SystemType.LEVEL_UP): SystemComViewController {
    return this.openDialog('SystemComView', SysType);
  }

  /** The hub holds on to the last upgrade dialog opened. */
  keepLevelUpView(controller: SystemComViewController): void {
    this._systemComView = controller.owner as systemComViewUI;
    this._systemComViewController = controller;
  }

  /** The upgrade dialog's back button: the hub forgets it; the dialog has closed itself. */
  removeLevelUpView(): void {
    this._systemComView = null;
    this._systemComViewController = null;
  }

  /** The skill upgrade view, over the dialogs already open; the home's skill button opens it for an owned tank. */
  openSkillUpView(): SkillUpViewController {
    return this.openDialog('SkillUpView');
  }

  /** The receive-coins dialog: its button pays `coin`, then runs `cb`; with `status` the pot empties too. */
  openOnlineReveueDialog(coin: number, cb: (() => void) | null = null, status = true): OnlineReveueDialog {
    return this.openDialog('OnlineReveueDialog', coin, cb, status);
  }

  /** The free-diamonds dialog. */
  openDiamondGiftView(): DiamondGiftDialogController {
    return this.openDialog('DiamondGiftView');
  }

  /** The settings dialog, alone on screen: it closes every other dialog. */
  openConfigDialog(): ConfigDialogController {
    return this.openDialog('ConfigDialog');
  }

  /**
   * A popup for a prize just granted, over whatever is open; each prize event gets its own.
   * An event of a kind the popup cannot show opens nothing.
   */
  openReceiveDialog(type: ReceivePrizeType, params?: ReceivePrizeParams): ReceivePrizeDialogController | null {
    if (!isReceivePrizeType(type)) {
      console.warn('a prize event of unknown kind opens no popup:', type);
      return null;
    }
    return this.openDialog('ReceiveDialog', type, params);
  }
}
