import { Engine } from '../../engine/Engine';
import { FileSystemReader } from '../../engine/node/FileSystemReader';
import { Physics } from '../../engine/physics/Physics';
import type { Scene3D } from '../../engine/Scene3D';
import { installSceneLoader } from '../../engine/scene/installSceneLoader';
import { ConfigManager } from '../../manager/ConfigManager';
import { installSceneColliders, registerFakeBattleScripts } from './battleSceneFixture';

export const SHIPPED_SCENE_URL = 'Conventional/GameScene/Conventional/GameScene.ls';

/**
 * The shipped battle scene on a fresh headless engine, with the tables loaded, its colliders in
 * the physics world and stand-in battle scripts: enough for the scene's own set-up and bake.
 */
export async function loadShippedBattleScene(root: string): Promise<{ engine: Engine; scene: Scene3D }> {
  await Physics.init();
  Engine.initHeadless(new FileSystemReader(root));
  await ConfigManager.Instance.init();
  const { engine } = Engine.initHeadless(new FileSystemReader(root));
  registerFakeBattleScripts(engine);
  installSceneColliders(engine);
  installSceneLoader(engine);
  const scene = await engine.loader.load<Scene3D>(SHIPPED_SCENE_URL, 'scene', { cache: false });
  engine.stage.addChild(scene);
  return { engine, scene };
}
