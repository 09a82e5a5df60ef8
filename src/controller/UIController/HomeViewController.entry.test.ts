import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it } from 'vitest';
import { TutorialStep } from '../../const/GameConst';
import { GameMode } from '../../const/Type';
import { Engine } from '../../engine/Engine';
import { UIKit } from '../../engine/ui/UIKit';
import { InfoManager } from '../../manager/InfoManager';
import { StorageManager } from '../../manager/StorageManager';
import { TotorialStepManager } from '../../manager/TotorialStepManager';
import { PackageReader } from '../../testing/startupFixture';
import { HomeViewUI } from '../../ui/HomeViewUI';
import { registerLayoutClasses } from '../../ui/viewRegistry';
import type { GameSceneController } from '../GameSceneController';
import type { GameViewController } from '../GameViewController';
import { HomeViewController } from './HomeViewController';

const projectRoot = fileURLToPath(new URL('../../..', import.meta.url));

/** What the battle saw when it was started. */
interface Start {
  mode: GameMode;
  tank: number;
  skin: number;
  level: number;
  step: number;
}

let home: HomeViewController;
let starts: Start[];
let calls: string[];
let release: (controller: GameSceneController) => void;

beforeEach(async () => {
  const { engine } = Engine.initHeadless(new PackageReader(projectRoot));
  expect(UIKit.Instance.engine).toBe(engine);
  registerLayoutClasses(engine.registry);
  await engine.loader.load('res/atlas/Gameing.json', 'atlas');
  starts = [];
  calls = [];
  const info = InfoManager.Instance;
  const battle = {
    resetScene: (): void => void calls.push('resetScene'),
    startGame: async (mode: GameMode): Promise<void> => {
      calls.push('startGame');
      starts.push({ mode, tank: info.curUseTankID, skin: info.curUseTankSkinID, level: info.defaultPlayerTankLevel, step: TotorialStepManager.Instance.TutorialStep });
    },
  } as unknown as GameSceneController;
  const pending = new Promise<GameSceneController>((resolve) => (release = resolve));
  const hub = {
    controllerPromise: pending as Promise<GameSceneController> | null,
    gameSceneController: null as GameSceneController | null,
    createGameUI: (): void => void calls.push('createGameUI'),
  };
  void pending.then((controller) => {
    hub.gameSceneController = controller;
    hub.controllerPromise = null;
  });
  const view = new HomeViewUI();
  engine.stage.addChild(view);
  home = view.addComponent(HomeViewController);
  home.init(hub as unknown as GameViewController);
  release(battle);
  StorageManager.Instance.playTimes = 0;
});

describe('the battle entry', () => {
  it('starts the battle with the chosen tank and skin in use, at level 1', async () => {
    const info = InfoManager.Instance;
    StorageManager.Instance.tutorial = true;
    TotorialStepManager.Instance.init(0);
    info.curChoiceTankID = 3;
    info.curTankSkinID = 2;
    info.defaultPlayerTankLevel = 5;
    await home.startBigWars(GameMode.Chaos);
    expect(calls).toEqual(['createGameUI', 'resetScene', 'startGame']);
    expect(starts).toEqual([{ mode: GameMode.Chaos, tank: 3, skin: 2, level: 1, step: 0 }]);
    expect(StorageManager.Instance.playTimes).toBe(1);
  });

  it('moves a player at the end of the battle after the tutorial on to the level-5 step', async () => {
    StorageManager.Instance.tutorial = false;
    TotorialStepManager.Instance.init(TutorialStep.gameEnd);
    await home.startBigWars(GameMode.Chaos);
    expect(starts.map((s) => s.step)).toEqual([TutorialStep.fiveFirst]);
    expect(TotorialStepManager.Instance.TutorialStep).toBe(TutorialStep.fiveFirst);
  });
});
