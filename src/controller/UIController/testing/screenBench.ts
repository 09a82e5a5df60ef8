import { startTestContext } from '../../../testing/startTestContext';
import { fileURLToPath } from 'node:url';
import { TutorialStep } from '../../../const/GameConst';
import { GameMode } from '../../../const/Type';
import type { ManualClock } from '../../../engine/FrameClock';
import type { ResourceReader } from '../../../engine/ResourceReader';
import type { MiniGameHost } from '../../../host/Host';
import type { Dialog } from '../../../engine/ui/Dialog';
import type { Node2D } from '../../../engine/ui/Node2D';
import { UIKit } from '../../../engine/ui/UIKit';
import { ConfigManager } from '../../../manager/ConfigManager';
import { InfoManager } from '../../../manager/InfoManager';
import { StorageManager } from '../../../manager/StorageManager';
import { TotorialStepManager } from '../../../manager/TotorialStepManager';
import { PackageReader } from '../../../testing/startupFixture';
import { GameSceneUI } from '../../../ui/GameSceneUI';
import { registerLayoutClasses } from '../../../ui/viewRegistry';
import type { GameSceneController } from '../../GameSceneController';
import { GameViewController } from '../../GameViewController';

export const projectRoot = fileURLToPath(new URL('../../../..', import.meta.url));

/** The battle scene as the screens use it: its hub, its rule's mode, reset and start. */
class SceneStandIn {
  gameViewController: GameViewController | null = null;
  playerTank: object | null = null;
  AllTankList: { playerID: number }[] = [];
  gameRule: { gameMode: GameMode } | null = { gameMode: GameMode.Chaos };
  readonly calls: unknown[] = [];
  init(hub: GameViewController): void {
    this.gameViewController = hub;
  }
  resetScene(): void {
    this.calls.push('resetScene');
    this.gameRule = null;
  }
  startGame(mode: GameMode): Promise<void> {
    this.calls.push(['startGame', mode]);
    this.gameRule = { gameMode: mode };
    return Promise.resolve();
  }
}

export interface ScreenBench {
  clock: ManualClock;
  root: GameSceneUI;
  hub: GameViewController;
  scene: SceneStandIn;
  /** The open dialogs, the top one last. */
  dialogs(): readonly Dialog[];
  /** Taps the middle of a node through the stage's hit-testing, as a finger would. */
  tap(node: Node2D): void;
  /** Runs the clock on frame by frame, letting promise steps run between frames as the game does. */
  run(ms: number): Promise<void>;
}

const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

export interface ScreenBenchOptions {
  reader?: ResourceReader;
  /** The host the game starts on; off the host when none is given. */
  host?: MiniGameHost;
}

/**
 * A headless stage with the game's atlas, tables and layout classes, a player past the tutorial,
 * and the screen hub on the 2D root with a stand-in battle scene.
 */
export async function openScreenBench(options: ScreenBenchOptions = {}): Promise<ScreenBench> {
  const { reader = new PackageReader(projectRoot), host } = options;
  const made = startTestContext({ reader, ...(host ? { host } : {}) });
  const clock = made.clock;
  registerLayoutClasses(made.engine.registry);
  // The 2D kit teaches the loader the atlas kind.
  void UIKit.Instance;
  await made.engine.loader.load('subpackage/res/atlas/Gameing.json', 'atlas');
  await ConfigManager.Instance.init();
  StorageManager.Instance.tutorial = false;
  TotorialStepManager.Instance.init(TutorialStep.tutorialEnd);
  InfoManager.Instance.resetGameRuntimeInfo();
  const root = new GameSceneUI();
  root.size(made.engine.stage.width, made.engine.stage.height);
  made.engine.stage.addChild(root);
  const hub = root.addComponent(GameViewController);
  const scene = new SceneStandIn();
  hub.setupController(Promise.resolve(scene as unknown as GameSceneController));
  await hub.controllerPromise;
  return {
    clock,
    root,
    hub,
    scene,
    dialogs: () => UIKit.Instance.dialogs.dialogs,
    tap: (node) => {
      UIKit.Instance.input.tapNode(node);
    },
    run: async (ms) => {
      const end = clock.now() + ms;
      while (clock.now() < end) {
        clock.advanceMs(Math.min(1000 / 30, end - clock.now()));
        await flush();
      }
    },
  };
}
