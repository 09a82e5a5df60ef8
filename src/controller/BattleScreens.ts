import { InfoManager } from '../manager/InfoManager';
import { GameingTipsUI } from '../ui/GameingTipsUI';
import { GameUIControllerViewUI } from '../ui/GameUIControllerViewUI';
import { FireControllerViewUI } from '../ui/JoyControllerView/FireControllerViewUI';
import { JoyControllerViewUI } from '../ui/JoyControllerView/JoyControllerViewUI';
import { TutorialViewUI } from '../ui/TutorialViewUI';
import type { Node2D } from '../engine/ui/Node2D';
import type { GameSceneController } from './GameSceneController';
import { FireJoyController } from './UIController/FireJoyController';
import { GameTipsController } from './UIController/GameTipsController';
import { GameUIController, type DisplayHub } from './UIController/GameUIController';
import { JoyController } from './UIController/JoyController';
import { TutorialViewController, type TutorialHub } from './UIController/TutorialViewController';

/** The tutorial overlay lies over every other screen of the root. */
const TUTORIAL_VIEW_Z = 10000;

/** The screen hub as its battle screens need it: its node, the battle, and the hub handed on to the display and the lesson. */
export type BattleScreensHub = DisplayHub &
  TutorialHub & {
    readonly owner: Node2D;
    readonly gameSceneController: GameSceneController | null;
  };

/**
 * The screens of a battle on the hub's root: the display with its centre tips, the tutorial
 * overlay, the movement stick and the fire controls. All but the overlay are made once and shown
 * again for later battles; none is ever destroyed.
 */
export class BattleScreens {
  private _gameUIView: GameUIControllerViewUI | null = null;
  private _gameUIController: GameUIController | null = null;
  private _gameingTipsController: GameTipsController | null = null;
  private _tutorialViewController: TutorialViewController | null = null;
  private _joyController: JoyController | null = null;
  private _fireJoyController: FireJoyController | null = null;

  /** The screens go on the hub's own node. */
  constructor(private readonly _hub: BattleScreensHub) {}

  get gameUIController(): GameUIController | null {
    return this._gameUIController;
  }

  get gameTipsController(): GameTipsController | null {
    return this._gameingTipsController;
  }

  get tutorialViewController(): TutorialViewController | null {
    return this._tutorialViewController;
  }

  get joyController(): JoyController | null {
    return this._joyController;
  }

  get fireJoyController(): FireJoyController | null {
    return this._fireJoyController;
  }

  /**
   * The screens of a battle started from the home screen. In the tutorial a fresh overlay comes first and the lesson makes the stick and fire controls
   * itself; otherwise the display, the stick and the fire controls.
   */
  createGameUI(): void {
    if (InfoManager.Instance.isTutorial()) {
      const view = new TutorialViewUI();
      view.zOrder = TUTORIAL_VIEW_Z;
      this._hub.owner.addChild(view);
      const tutorial = view.addComponent(TutorialViewController);
      this._tutorialViewController = tutorial;
      tutorial.init(this._hub);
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
    const scene = this._hub.gameSceneController;
    if (!scene) throw new Error('the battle display needs the battle scene, which is not ready yet');
    const view = new GameUIControllerViewUI();
    this._hub.owner.addChild(view);
    const display = view.addComponent(GameUIController);
    this._gameUIView = view;
    this._gameUIController = display;
    display.init(scene, this._hub);
    const tipsView = new GameingTipsUI();
    this._hub.owner.addChild(tipsView);
    const tips = tipsView.addComponent(GameTipsController);
    this._gameingTipsController = tips;
    tips.init();
  }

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

  setGameUIVisible(visible: boolean): void {
    if (this._gameUIView) this._gameUIView.visible = visible;
  }

  /** The controls sit on the battle display: making them without it is a fault of the call order. */
  private _battleDisplay(what: string): GameUIControllerViewUI {
    if (!this._gameUIView) throw new Error(`cannot make ${what}: the battle display is not made yet`);
    return this._gameUIView;
  }

  private _battleScene(what: string): GameSceneController {
    const scene = this._hub.gameSceneController;
    if (!scene) throw new Error(`cannot make ${what}: the battle scene is not ready yet`);
    return scene;
  }
}
