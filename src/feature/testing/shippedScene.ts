import type { Engine } from '../../engine/Engine';
import { FileSystemReader } from '../../engine/node/FileSystemReader';
import type { Scene3D } from '../../engine/Scene3D';
import { loadBattleTablesFrom, SHIPPED_SCENE_URL, startBattleWorld } from '../../testing/battleWorld';

/**
 * The shipped battle scene on a fresh headless engine, with the tables loaded, its colliders in
 * the physics world and stand-in battle scripts: enough for the scene's own set-up and bake.
 */
export async function loadShippedBattleScene(root: string): Promise<{ engine: Engine; scene: Scene3D }> {
  const reader = new FileSystemReader(root);
  await loadBattleTablesFrom(reader);
  const { engine } = startBattleWorld({ reader });
  const scene = await engine.loader.load<Scene3D>(SHIPPED_SCENE_URL, 'scene', { cache: false });
  engine.stage.addChild(scene);
  return { engine, scene };
}
