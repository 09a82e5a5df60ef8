import { Script2D } from '../engine/ui/Script2D';
import { HomeViewUI } from '../ui/HomeViewUI';
import type { GameSceneController } from './GameSceneController';
import { HomeViewController } from './UIController/HomeViewController';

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

  // ------------------------------------------------------------ start-up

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

  /** Makes the home screen once; a failure is logged and the game goes on without it. */
  createHomeView(): void {
    try {
      const view = new HomeViewUI();
      const controller = view.addComponent(HomeViewController);
      this._homeView = view;
      this._homeViewController = controller;
      this.owner.addChild(view);
      controller.init(this);
    } catch (error) {
      console.error('the home screen could not be made:', error);
    }
  }
}
