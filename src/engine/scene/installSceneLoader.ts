import { Engine } from '../Engine';
import type { Loader } from '../Loader';
import { LoadError } from '../ResourceReader';
import { parseSceneFile } from './parseSceneFile';
import { SceneBuilder } from './SceneBuilder';
import type { SceneFileData } from './SceneFormat';

async function readSceneFile(url: string, loader: Loader): Promise<SceneFileData> {
  const text = await loader.reader.readText(loader.formatURL(url));
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new LoadError(url, `not valid JSON (${(error as Error).message})`);
  }
  return parseSceneFile(json);
}

/**
 * Teaches the engine's loader two kinds: 'scene' (a file built into a `Scene3D`) and 'prefab'
 * (a file built into a plain node tree, such as a terrain). A file that is not of our scene form
 * fails the load with a `LoadError` that says where in the file the fault is.
 */
export function installSceneLoader(engine: Engine = Engine.Instance): void {
  const builder = SceneBuilder.forEngine(engine);
  engine.loader.registerKind('scene', async (url, loader) => builder.buildScene(await readSceneFile(url, loader)));
  engine.loader.registerKind('prefab', async (url, loader) => builder.buildPrefab(await readSceneFile(url, loader)));
}
