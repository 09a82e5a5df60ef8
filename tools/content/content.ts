import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { ClassRegistry } from '../../src/engine/ClassRegistry';
import { parseSceneFile } from '../../src/engine/scene/parseSceneFile';
import { SceneBuilder } from '../../src/engine/scene/SceneBuilder';
import { encodePng } from '../lib/png';
import { renderNodePicture } from '../lib/renderNode';
import type { SceneNodeData } from '../../src/engine/scene/SceneFormat';
import { gameScene } from './gameScene';
import { serializeSceneFile, toSceneFile } from './sceneFile';
import { TANK_MODELS, TANK_SKINS, tankPrefab } from './tanks';
import { terrainPrefab } from './terrain';

/** Where the content goes in the project: the scene bundle's tree, as it lies after the unzip. */
/** Off the host the battle scene and the tank pictures lie in the package under "Conventional/". */
export const CONTENT_ROOT = '.';
const PLATFORM = 'Conventional';
export const GAME_SCENE_FILE = `${PLATFORM}/GameScene/${PLATFORM}/GameScene.ls`;
export const terrainPrefabFile = (key: string): string => `${PLATFORM}/PrefabScene/${PLATFORM}/${key}.lh`;
export const tankPictureFile = (model: number, skin: number): string => `${PLATFORM}/Tank/tank_${model}_${skin}.png`;

const TANK_PICTURE_SIZE = 256;

/** The node tree without its batch marks: each piece a mesh of its own, as the picture renderer reads them. */
function unbatched(node: SceneNodeData): SceneNodeData {
  const { batch: _batch, instances: _instances, children, ...rest } = node;
  return children ? { ...rest, children: children.map(unbatched) } : rest;
}

/** The tank picture: the model seen from the front left and above, on a soft shadow, outlined. */
function tankPicture(model: number, skin: number): Uint8Array {
  const builder = new SceneBuilder(new ClassRegistry());
  const tank = builder.buildPrefab(parseSceneFile(toSceneFile(unbatched(tankPrefab(model, skin)))));
  return encodePng(renderNodePicture(tank, { size: TANK_PICTURE_SIZE, viewFrom: [-1, 0.9, 1.25], shadow: true, outline: '#1d1f24' }));
}

/** Every content file by its path under `CONTENT_ROOT`, made from code and the same on every run. */
function buildContent(): Map<string, Uint8Array> {
  const files = new Map<string, Uint8Array>();
  const text = (s: string): Uint8Array => new TextEncoder().encode(s);
  files.set(GAME_SCENE_FILE, text(serializeSceneFile(toSceneFile(gameScene()))));
  files.set(terrainPrefabFile('Terrain_1'), text(serializeSceneFile(toSceneFile(terrainPrefab()))));
  for (const model of TANK_MODELS) for (const skin of TANK_SKINS) files.set(tankPictureFile(model, skin), tankPicture(model, skin));
  return files;
}

export function writeContent(root: string, files = buildContent()): string[] {
  const written: string[] = [];
  for (const [path, bytes] of files) {
    const target = join(root, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
    written.push(target);
  }
  return written;
}
