import { isRecord } from '../../util/isRecord';

/** One scene the scene manager can create. */
export interface SceneEntry {
  /** The scene file. */
  url: string;
  /** The key the scene manager loads it by; the battle scene is 0. */
  tag: number;
  /** Name of the registered script class that is added to the created scene. */
  controller?: string;
  constructParams?: unknown[];
  propertyParams?: Record<string, unknown>;
}

/** Script classes a scene from the server may name; anything else could run code we never meant to. */
const SCENE_CONTROLLERS: readonly string[] = ['GameSceneController'];

/** The folder the scene tools write the battle scene's export into. */
export const GAME_SCENE_EXPORT_FOLDER = 'GameScene';

/** The prefab scene whose export holds the terrain prefabs. */
export const PREFAB_SCENE_FOLDER = 'PrefabScene';

/**
 * The host's developer tool unpacks no scene bundle: it reads this copy of the exported scenes,
 * which the host package carries in its sub-package (loaded before the battle scene is made),
 * so that phones, which take the scenes from the bundle, keep a main package under its limit.
 */
export const DEVTOOLS_SCENE_ROOT = 'subpackage/scene/original';

export const SCENE_CACHE_FOLDER = 'sceneCache';

const SAFE_SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;

/** A relative path of plain names: no scheme, no leading slash, no "." or ".." steps. */
function isPlainRelativePath(path: string): boolean {
  const segments = path.split('/');
  return segments.every((s) => SAFE_SEGMENT.test(s) && s !== '..');
}

/**
 * A scene address the game may open: a file inside the game package, or (on the host) a file
 * inside the unpacked scene cache under `sceneCacheRoot` (the user-data folder + "/sceneCache/").
 */
function isAllowedSceneUrl(url: string, sceneCacheRoot: string | undefined): boolean {
  if (sceneCacheRoot !== undefined && url.startsWith(sceneCacheRoot)) {
    return isPlainRelativePath(url.slice(sceneCacheRoot.length));
  }
  return isPlainRelativePath(url);
}

function isSceneEntry(value: unknown, sceneCacheRoot: string | undefined): value is SceneEntry {
  if (!isRecord(value)) return false;
  const { url, tag, controller, constructParams, propertyParams } = value;
  if (typeof url !== 'string' || !isAllowedSceneUrl(url, sceneCacheRoot)) return false;
  if (typeof tag !== 'number' || !Number.isInteger(tag)) return false;
  if (controller !== undefined && (typeof controller !== 'string' || !SCENE_CONTROLLERS.includes(controller))) return false;
  if (constructParams !== undefined && !Array.isArray(constructParams)) return false;
  return propertyParams === undefined || isRecord(propertyParams);
}

/** A scene list is taken only whole: one bad entry and the game keeps its own. */
export function isSceneEntryList(value: unknown, sceneCacheRoot: string | undefined): value is SceneEntry[] {
  return Array.isArray(value) && value.length > 0 && value.every((entry) => isSceneEntry(entry, sceneCacheRoot));
}
