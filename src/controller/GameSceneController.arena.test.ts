/*
 * Plays one whole chaos battle with the real scripts on the shipped scene and checks where things
 * land and what a reset leaves. The tables and the AI configuration are loaded once, while each
 * test gets a new engine and clock from a fixed random seed, so a run repeats. Time moves only
 * when the test moves it: runTo steps the clock one frame at a time and lets promises settle in
 * between. The test relies on this, because spawns depend on both timers and awaited steps.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { aiContent } from '../ai/aiContent';
import { BattleItemType, TutorialStep } from '../const/GameConst';
import { GameMode } from '../const/Type';
import type { ManualClock } from '../engine/FrameClock';
import { Engine } from '../engine/Engine';
import type { Node3D } from '../engine/Node3D';
import { BattleScriptName } from '../feature/BattleScripts';
import { InfoManager } from '../manager/InfoManager';
import { InputManager } from '../manager/InputManager';
import { StorageManager } from '../manager/StorageManager';
import { loadBattleTables, shippedSceneData, stageScene, startBattleWorld } from '../testing/battleWorld';
import { TotorialStepManager } from '../manager/TotorialStepManager';
import { seededRandom } from '../util/SeededRandom';
import { Util } from '../util/Util';
import { wxWorker } from '../util/wxWork';
import { AmmonController } from './AmmonController';
import { BattleItemController } from './BattleItemController';
import { CameraController } from './CameraController';
import { GameSceneController } from './GameSceneController';
import { GrassSetController } from './GrassSetController';
import { TankController } from './TankController';
import { MATCH_LIFE_BARS, RecordingSceneHub } from './testing/matchFixture';

/*
 * A normal battle on the shipped arena with the real tanks, shots, items, grass and camera: the
 * spawns land on free ground of the real terrain, and a reset takes back whatever the battle made.
 */

let engine: Engine;
let clock: ManualClock;

beforeAll(async () => {
  await loadBattleTables();
  await aiContent.loadAIConfig();
});

beforeEach(() => {
  ({ engine, clock } = startBattleWorld({
    scripts: {
      [BattleScriptName.TankController]: TankController,
      [BattleScriptName.AmmonController]: AmmonController,
      [BattleScriptName.BattleItemController]: BattleItemController,
      [BattleScriptName.CameraController]: CameraController,
      [BattleScriptName.GrassSetController]: GrassSetController,
      ...MATCH_LIFE_BARS,
    },
    random: seededRandom(11),
  }));
  Util.setSlowFrame();
  InputManager.Instance.init(null);
  StorageManager.Instance.tutorial = false;
  TotorialStepManager.Instance.init(TutorialStep.tutorialEnd);
  InfoManager.Instance.resetGameRuntimeInfo();
});

afterEach(() => {
  wxWorker.Instance.terminateWorker();
});

/**
 * setImmediate fires after the microtask queue has drained, so promise continuations that are
 * already runnable finish before this resolves.
 */
const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** Runs the clock to a time since the battle began, frame by frame with the promise steps between. */
async function runTo(ms: number): Promise<void> {
  while (clock.now() < ms) {
    // Each step is at most one 30 Hz frame, about 33.3 ms, and the last one is shortened to land
    // exactly on ms. A target already in the past does nothing.
    clock.advanceMs(Math.min(1000 / 30, ms - clock.now()));
    await flush();
  }
}

describe('a normal battle on the shipped arena', () => {
  it('puts every tank and item on free ground and leaves nothing behind its reset', async () => {
    const scene = stageScene(engine, shippedSceneData());
    const controller = scene.addComponentInstance(new GameSceneController());
    const hub = new RecordingSceneHub();
    controller.init(hub);
    const root = scene.getChildByName('Root') as Node3D;

    await controller.startGame(GameMode.Chaos);
    const player = controller.playerTank;
    expect(player).toBeInstanceOf(TankController);
    // A missing tank is replaced by a point far outside the arena, so the lookup does not fail on
    // undefined before the assertion is reached.
    expect(controller.getGridPosition(player?.shapeCenterPosition ?? { x: 1e9, z: 1e9 })).not.toBeNull();

    // Five frames are about 167 ms, enough for both opening item batches and long before the first
    // computer tank at 3000 ms.
    await runTo(1000 / 30 * 5);
    const kinds = [...controller.activeBattleItem.values()].map((item) => BattleItemType[item.itemType]);
    expect(kinds.filter((k) => k === 'HPBottal')).toHaveLength(3);
    expect(kinds.filter((k) => k === 'Magnet')).toHaveLength(3);
    expect(kinds.filter((k) => k === 'ExpSmall')).toHaveLength(30);
    expect(kinds.filter((k) => k === 'ExpLarge')).toHaveLength(10);

    for (let slot = 0; slot < 9; slot++) {
      await runTo(3000 + 1000 * slot);
      // Computer tanks carry negative player ids, counting down from -1, which tells them apart
      // from the player in the shared list.
      const entered = controller.AllTankList.filter((tank) => tank.playerID < 0);
      expect(entered).toHaveLength(slot + 1);
      // Still held by its AI for its first two seconds: where it stands is where it was put.
      const newest = entered[slot];
      expect(newest?.playerID).toBe(-(slot + 1));
      expect(controller.getGridPosition(newest?.shapeCenterPosition ?? { x: 1e9, z: 1e9 })).not.toBeNull();
    }
    expect(hub.calls).toContain('display shown');

    controller.resetScene();
    expect(root.children).toEqual([]);
    // Going on to 40 s passes the times when further tanks and item refreshes would have come, so
    // a timer that survived the reset would put something under Root again.
    await runTo(40000);
    expect(root.children).toEqual([]);
    expect([controller.AllTankList.length, controller.activeBattleItem.size, controller.gameRule]).toEqual([0, 0, null]);
  }, 60000);
});
