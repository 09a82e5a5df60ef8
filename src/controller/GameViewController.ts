import { DataChangeEvent, SystemType, type ReceivePrizeType } from '../const/GameConst';
import { GameMode } from '../const/Type';
import { Engine } from '../engine/Engine';
import { Script2D } from '../engine/ui/Script2D';
import { InfoManager } from '../manager/InfoManager';
import { StorageManager } from '../manager/StorageManager';
import type { SignReward } from '../manager/record/PlayerSave';
import type { KillerID } from '../rule/RuleBattle';
import { AchievementDialogUI } from '../ui/AchievementDialogUI';
import { ActivitiesDialogUI } from '../ui/ActivitiesDialogUI';
import { GameingTipsUI } from '../ui/GameingTipsUI';
import { GameUIControllerViewUI } from '../ui/GameUIControllerViewUI';
import { HomeRetryViewUI } from '../ui/HomeRetryViewUI';
import { GameEndViewUI } from '../ui/GameEndViewUI';
import { GameLoadingViewUI } from '../ui/GameLoadingViewUI';
import { HomeViewUI } from '../ui/HomeViewUI';
import { RankDialogUI } from '../ui/RankDialogUI';
import { FireControllerViewUI } from '../ui/JoyControllerView/FireControllerViewUI';
import { JoyControllerViewUI } from '../ui/JoyControllerView/JoyControllerViewUI';
import { ReliveDialogUI } from '../ui/ReliveDialogUI';
import { ResurgentDialogUI } from '../ui/ResurgentDialogUI';
import { TrialTankDialogUI } from '../ui/TrialTankDialogUI';
import { TutorialViewUI } from '../ui/TutorialViewUI';
import { ConfigDialogUI } from '../ui/ConfigDialogUI';
import { DiamondGiftDialogUI } from '../ui/DiamondGiftDialogUI';
import { OnlineReveueDialogUI } from '../ui/OnlineReveueDialogUI';
import { PlayerInfoDialogUI } from '../ui/PlayerInfoDialogUI';
import { ReceivePrizeDialogUI } from '../ui/ReceivePrizeDialogUI';
import { SignDoubleDialogUI } from '../ui/SignDoubleDialogUI';
import { SkillUpViewUI } from '../ui/SkillUpViewUI';
import { systemComViewUI } from '../ui/systemComViewUI';
import type { GameSceneController } from './GameSceneController';
import { AchieveController } from './UIController/AchieveController';
import { ActivitiesDialog } from './UIController/ActivitiesDialogController';
import { FireJoyController } from './UIController/FireJoyController';
import { GameEndController } from './UIController/GameEndController';
import { GameLoadingViewController } from './UIController/GameLoadingViewController';
import { GameTipsController } from './UIController/GameTipsController';
import { GameUIController } from './UIController/GameUIController';
import { HomeViewController } from './UIController/HomeViewController';
import { JoyController } from './UIController/JoyController';
import { ReliveDialogController } from './UIController/ReliveDialogController';
import { ResurgentController } from './UIController/ResurgentController';
import { TrialTankDialogController } from './UIController/TrialTankDialogController';
import { RankDialogController } from './UIController/RankDialogController';
import { TutorialViewController } from './UIController/TutorialViewController';
import { ConfigDialogController } from './UIController/ConfigDialogController';
import { DiamondGiftDialogController } from './UIController/DiamondGiftDialogController';
import { OnlineReveueDialog } from './UIController/OnlineReveueDialog';
import { PlayerInfoViewController } from './UIController/PlayerInfoViewController';
import { isReceivePrizeType, ReceivePrizeDialogController, type ReceivePrizeParams } from './UIController/ReceivePrizeDialogController';
import { SignDoubleDialogController } from './UIController/SignDoubleDialogController';
import { SkillUpViewController } from './UIController/SkillUpViewController';
import { SystemComViewController } from './UIController/SystemComViewController';

/** The tutorial overlay lies over every other screen of the root. */
export const TUTORIAL_VIEW_Z = 10000;
/** The display comes back this long after a revive or a restart. */
export const GAME_UI_SHOW_DELAY_MS = 3000;

type RetryFunction = (() => void) | null | undefined;

/**
 * The screen hub on the 2D root: the one door between the 3D battle and the screens. It builds
 * each screen from its layout, attaches the screen's controller and hands it what it needs; it
 * keeps no game data of its own.
 */
export class GameViewController extends Script2D {
  private _controllerPromise: Promise<GameSceneController> | null = null;
  private _gameSceneController: GameSceneController | null = null;
  private _homeView: HomeViewUI | null = null;
  private _homeViewController: HomeViewController | null = null;
  private _homeRetryView: HomeRetryViewUI | null = null;
  private _gameUIView: GameUIControllerViewUI | null = null;
  private _gameUIController: GameUIController | null = null;
  private _gameingTipsController: GameTipsController | null = null;
  private _tutorialViewController: TutorialViewController | null = null;
  private _joyController: JoyController | null = null;
  private _fireJoyController: FireJoyController | null = null;
  private _systemComView: systemComViewUI | null = null;
  private _systemComViewController: SystemComViewController | null = null;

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
    if (!this._gameUIController) throw new Error('the battle display is made by createGameUI before the first battle');
    return this._gameUIController;
  }

  /** The centre tips, made with the battle display. */
  get gameTipsController(): GameTipsController {
    if (!this._gameingTipsController) throw new Error('the centre tips are made by createGameUI before the first battle');
    return this._gameingTipsController;
  }

  /** The overlay of the last tutorial battle, or null when no battle started in the tutorial. */
  get TutorialViewController(): TutorialViewController | null {
    return this._tutorialViewController;
  }

  /** The movement stick, once made. */
  get JoyController(): JoyController | null {
    return this._joyController;
  }

  /** The fire and skill controls, once made. */
  get FireBtnController(): FireJoyController | null {
    return this._fireJoyController;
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
    this._cancelBattleTimers();
    if (InfoManager.Instance.isTutorial()) {
      const view = new TutorialViewUI();
      view.zOrder = TUTORIAL_VIEW_Z;
      this.owner.addChild(view);
      const tutorial = view.addComponent(TutorialViewController);
      this._tutorialViewController = tutorial;
      tutorial.init(this);
      this.createGameView();
      return;
    }
    this.createGameView();
    this.createJoyRock();
    this.createFireBtn();
  }

  /** Makes the battle display and the centre tips the first time; later only shows the display again. */
  createGameView(): void {
    if (this._gameUIView) {
      this._gameUIView.visible = true;
      return;
    }
    const scene = this._gameSceneController;
    if (!scene) throw new Error('the battle display needs the battle scene, which is not ready yet');
    const view = new GameUIControllerViewUI();
    this.owner.addChild(view);
    const display = view.addComponent(GameUIController);
    this._gameUIView = view;
    this._gameUIController = display;
    display.init(scene, this);
    const tipsView = new GameingTipsUI();
    this.owner.addChild(tipsView);
    const tips = tipsView.addComponent(GameTipsController);
    this._gameingTipsController = tips;
    tips.init();
  }

  // ------------------------------------------------------------ revive and end of battle

  /** The chaos revive: the display goes at once, the dialog comes after the delay. */
  openResurgentDialog(openDely: number, killer: KillerID, retryFunction?: () => void): void {
    this._setGameUIVisible(false);
    Engine.Instance.timer.once(openDely, this, this._popResurgentDialog, [killer, retryFunction]);
  }

  /** The time-limit revive: the display goes at once, the timed dialog comes after the delay. */
  openReliveDialog(openDely: number, waitTime: number, killer: KillerID, retryFunction?: () => void): void {
    this._setGameUIVisible(false);
    Engine.Instance.timer.once(openDely, this, this._popReliveDialog, [waitTime, killer, retryFunction]);
  }

  /** The end of a battle: the display goes, the end screen comes over every other dialog. */
  openGameEndDialog(): void {
    // A revive still on its way, or a display still to come back, belongs to the battle that ended.
    this._cancelBattleTimers();
    this._setGameUIVisible(false);
    const view = new GameEndViewUI();
    view.popup(true);
    const end = view.addComponent(GameEndController);
    this._gameUIController?.resetGameUI();
    end.init(this._gameSceneController, () => this._restartGame());
  }

  private _popResurgentDialog(killer: KillerID, retryFunction: RetryFunction): void {
    const view = new ResurgentDialogUI();
    view.popup(true);
    const dialog = view.addComponent(ResurgentController);
    dialog.init(this._gameSceneController, killer, () => {
      StorageManager.Instance.reliveTimes += 1;
      this._revived(retryFunction);
    });
  }

  private _popReliveDialog(waitTime: number, killer: KillerID, retryFunction: RetryFunction): void {
    const view = new ReliveDialogUI();
    view.popup(true);
    const dialog = view.addComponent(ReliveDialogController);
    dialog.init(this, waitTime, killer, () => this._revived(retryFunction));
  }

  private _revived(retryFunction: RetryFunction): void {
    Engine.Instance.timer.once(GAME_UI_SHOW_DELAY_MS, this, this._showGameUIAfterRevive);
    retryFunction?.();
  }

  private _showGameUIAfterRevive(): void {
    this.FireBtnController?.updateSkillStatus();
    this._setGameUIVisible(true);
  }

  /** The end screen's again: the same mode at once, with no home screen and no battle counted. */
  private _restartGame(): void {
    const scene = this._gameSceneController;
    if (!scene) return;
    this._cancelBattleTimers();
    Engine.Instance.timer.once(GAME_UI_SHOW_DELAY_MS, this, this._showGameUI);
    InfoManager.Instance.resetGameRuntimeInfo();
    // Read before the reset, which drops the rule.
    const mode = scene.gameRule?.gameMode ?? GameMode.Chaos;
    scene.resetScene();
    scene.startGame(mode).catch((error: unknown) => console.error('the battle could not start again:', error));
  }

  private _showGameUI(): void {
    this._setGameUIVisible(true);
  }

  private _setGameUIVisible(visible: boolean): void {
    if (this._gameUIView) this._gameUIView.visible = visible;
  }

  private _cancelBattleTimers(): void {
    const timer = Engine.Instance.timer;
    timer.clear(this, this._popResurgentDialog);
    timer.clear(this, this._popReliveDialog);
    timer.clear(this, this._showGameUIAfterRevive);
    timer.clear(this, this._showGameUI);
  }

  // ------------------------------------------------------------ before a battle

  /**
   * Pops the trial-tank offer over whatever is open and hands back its controller, not yet
   * started: the caller sets its `continueGame`, then calls its `init`.
   */
  openTrialTankView(): TrialTankDialogController {
    const view = new TrialTankDialogUI();
    view.popup(false);
    return view.addComponent(TrialTankDialogController);
  }

  /**
   * Pops the matching screen over every other dialog with its bar filling, and hands back its
   * controller, through which the battle entry starts the battle (`launchAfterMatch`).
   */
  openMatchingView(): GameLoadingViewController {
    const view = new GameLoadingViewUI();
    view.popup(true);
    const matching = view.addComponent(GameLoadingViewController);
    matching.init(this);
    return matching;
  }

  // ------------------------------------------------------------ rank dialog

  /** The friends' and the world ranking, over every other dialog; no control of the home screen leads here. */
  openRankDialog(): RankDialogController {
    const view = new RankDialogUI();
    view.popup(true);
    return view.addComponent(RankDialogController);
  }

  // ------------------------------------------------------------ home dialogs

  /** The daily gift dialog (sign-in and daily tasks), over the dialogs already open. */
  openActivityView(): ActivitiesDialog {
    const view = new ActivitiesDialogUI();
    view.popup();
    const controller = view.addComponent(ActivitiesDialog);
    controller.init(this);
    return controller;
  }

  /** The player-rank rewards, as wide and high as the stage. */
  openPlayerInfoView(): PlayerInfoViewController {
    const view = new PlayerInfoDialogUI();
    const stage = Engine.Instance.stage;
    view.size(stage.width, stage.height);
    view.popup();
    const controller = view.addComponent(PlayerInfoViewController);
    controller.init(this);
    return controller;
  }

  /** The achievements dialog. */
  openAchieveDialog(): AchieveController {
    const view = new AchievementDialogUI();
    view.popup();
    const controller = view.addComponent(AchieveController);
    controller.init(this);
    return controller;
  }

  /** The offer to double today's sign-in reward; `func` marks the day claimed and saves. */
  openSignDoublieDialog(config: SignReward, func: () => void): SignDoubleDialogController {
    const view = new SignDoubleDialogUI();
    view.popup();
    const controller = view.addComponent(SignDoubleDialogController);
    controller.init(this, config, func);
    return controller;
  }

  /** The timed tank upgrade, on the chosen tank; both openers open it only for an owned one. */
  openSystemComView(SysType: SystemType = SystemType.LEVEL_UP): SystemComViewController {
    const view = new systemComViewUI();
    view.popup();
    const controller = view.addComponent(SystemComViewController);
    this._systemComView = view;
    this._systemComViewController = controller;
    controller.init(this._gameSceneController, this);
    controller.systemType = SysType;
    return controller;
  }

  /** The upgrade dialog's back button: the hub forgets it; the dialog has closed itself. */
  removeLevelUpView(): void {
    this._systemComView = null;
    this._systemComViewController = null;
  }

  /** The skill upgrade view, over the dialogs already open; the home's skill button opens it for an owned tank. */
  openSkillUpView(): SkillUpViewController {
    const view = new SkillUpViewUI();
    view.popup();
    const controller = view.addComponent(SkillUpViewController);
    controller.init(this);
    return controller;
  }

  /** The receive-coins dialog: its button pays `coin`, then runs `cb`; with `status` the pot empties too. */
  openOnlineReveueDialog(coin: number, cb: (() => void) | null = null, status = true): OnlineReveueDialog {
    const view = new OnlineReveueDialogUI();
    view.popup();
    const controller = view.addComponent(OnlineReveueDialog);
    controller.init(this, coin, cb, status);
    return controller;
  }

  /** The free-diamonds dialog. */
  openDiamondGiftView(): DiamondGiftDialogController {
    const view = new DiamondGiftDialogUI();
    view.popup();
    const controller = view.addComponent(DiamondGiftDialogController);
    controller.init(this);
    return controller;
  }

  /** The settings dialog, alone on screen: it closes every other dialog. */
  openConfigDialog(): ConfigDialogController {
    const view = new ConfigDialogUI();
    view.popup(true);
    return view.addComponent(ConfigDialogController);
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
    const view = new ReceivePrizeDialogUI();
    view.popup();
    const controller = view.addComponent(ReceivePrizeDialogController);
    controller.init(this, type, params);
    return controller;
  }

  // ------------------------------------------------------------ stick and fire controls

  /** Makes the movement stick on the battle display, once; it lives there for the rest of the game. */
  createJoyRock(): void {
    if (this._joyController) return;
    const display = this._battleDisplay('the movement stick');
    const view = new JoyControllerViewUI();
    display.addChild(view);
    const controller = view.addComponent(JoyController);
    this._joyController = controller;
    controller.init(this._battleScene('the movement stick'), display.JoyActiveArea);
  }

  /** Makes the fire and skill controls on the battle display, once. */
  createFireBtn(): void {
    if (this._fireJoyController) return;
    const display = this._battleDisplay('the fire controls');
    const view = new FireControllerViewUI();
    display.addChild(view);
    const controller = view.addComponent(FireJoyController);
    this._fireJoyController = controller;
    controller.init(this._battleScene('the fire controls'), display.FireActiveArea);
  }

  /** The controls sit on the battle display: making them without it is a fault of the call order. */
  private _battleDisplay(what: string): GameUIControllerViewUI {
    if (!this._gameUIView) throw new Error(`cannot make ${what}: the battle display is not made yet`);
    return this._gameUIView;
  }

  private _battleScene(what: string): GameSceneController {
    if (!this._gameSceneController) throw new Error(`cannot make ${what}: the battle scene is not ready yet`);
    return this._gameSceneController;
  }
}
