import { aiContent } from '../ai/aiContent';
import { GameSceneController } from '../controller/GameSceneController';
import { GameContext } from '../context/GameContext';
import type { GamePorts } from '../context/GamePorts';
import { ManualClock } from '../engine/FrameClock';
import type { Engine } from '../engine/Engine';
import { FileSystemReader } from '../engine/node/FileSystemReader';
import { Physics } from '../engine/physics/Physics';
import { PhysicsCollider } from '../engine/physics/PhysicsCollider';
import { installSceneLoader } from '../engine/scene/installSceneLoader';
import { SceneBuilder } from '../engine/scene/SceneBuilder';
import { BattleScriptName } from '../feature/BattleScripts';
import { BATTLE_SCRIPTS, SCENE_TAG } from '../battleScripts';
import { ConfigManager } from '../manager/ConfigManager';
import { FileManagers } from '../manager/FileManagers';
import { InputManager } from '../manager/InputManager';
import { MemoryStore } from '../context/MemoryStore';
import { BUNDLE_VERSION } from '../manager/ResourcePaths';
import { SceneManager } from '../manager/SceneManager';
import { SAVE_KEY, StorageManager } from '../manager/StorageManager';
import type { WallClock } from '../util/WallClock';
import { Util } from '../util/Util';
import { HeadlessLifeBar, HeadlessLifeBarView } from './HeadlessLifeBar';

/** Midnight of 1 March 2026: the wall clock of every headless run starts here, so a run never depends on the day. */
const HEADLESS_WALL_CLOCK_START = Date.UTC(2026, 2, 1);

/** A stored record of a player who has finished the tutorial: start-up then leads to normal battles. */
const PAST_TUTORIAL_SAVE = JSON.stringify({ tutorial: false });

export interface HeadlessGame {
  engine: Engine;
  clock: ManualClock;
  controller: GameSceneController;
}

/**
 * The game's start-up without its screens, for runs in Node: a game context with the engine on a
 * manual clock over the project folder, a calendar that moves with it and a store holding a
 * player past the tutorial (`ports` replaces any of them), the battle scripts registered under
 * their names, scene colliders made by physics, then what the login chain and the battle-scene
 * chain do off the host (tables, the player record, input, AI trees, terrain data, the battle
 * scene and its controller). The life bars are headless ones: there is no screen to draw them on.
 */
export async function setUpHeadlessGame(projectRoot: string, ports: Partial<GamePorts> = {}): Promise<HeadlessGame> {
  await Physics.init();
  const clock = new ManualClock();
  const { engine } = GameContext.start({
    reader: new FileSystemReader(projectRoot),
    wallClock: headlessWallClock(clock),
    store: pastTutorialStore(),
    ...ports,
    frameClock: clock,
  });
  installSceneLoader(engine);
  SceneBuilder.forEngine(engine).setColliderFactory((node, data) => node.addComponentInstance(PhysicsCollider.fromData(data)));
  for (const [name, cls] of BATTLE_SCRIPTS) engine.registry.register(name, cls);
  engine.registry.register(BattleScriptName.TankLifeBarViewUI, HeadlessLifeBarView);
  engine.registry.register(BattleScriptName.TankLifeBarController, HeadlessLifeBar);
  Util.setSlowFrame();

  // chain A off the host: the tables, then the record (a player past the tutorial)
  await ConfigManager.Instance.init();
  await StorageManager.Instance.initData();

  // chain D off the host
  InputManager.Instance.init(null);
  await aiContent.loadAIConfig();
  await FileManagers.Instance.init({ bundleVer: BUNDLE_VERSION });
  ConfigManager.Instance.initTerrainWalkable();
  SceneManager.Instance.init(ConfigManager.Instance.getSceneConfig);
  const scene = await SceneManager.Instance.loadScene(SCENE_TAG);
  if (!scene) throw new Error('the battle scene could not be created');
  const controller = scene.addComponent(GameSceneController);
  controller.prewarmBattleEffect();
  return { engine, clock, controller };
}

/** A fresh in-memory store holding only a record past the tutorial. */
function pastTutorialStore(): MemoryStore {
  const store = new MemoryStore();
  store.setItem(SAVE_KEY, PAST_TUTORIAL_SAVE);
  return store;
}

/** The wall clock moves with the engine's clock, from a fixed day. */
function headlessWallClock(clock: ManualClock): WallClock {
  return { now: () => HEADLESS_WALL_CLOCK_START + Math.floor(clock.now()) };
}
