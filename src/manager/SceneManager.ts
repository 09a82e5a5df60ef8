import { Engine } from '../engine/Engine';
import { Scene3D } from '../engine/Scene3D';
import { Script3D } from '../engine/Script3D';
import type { SceneEntry } from './config/SceneEntry';
import { GameContext } from '../context/GameContext';

type ScriptClass = new () => Script3D;

/** The loader kind that builds a scene from our JSON scene form. */
const SCENE_KIND = 'scene';

/**
 * The scene list by tag and the stack of created scenes, bottom first. Start-up creates the
 * battle scene through it; after that the stack holds that one scene for the whole run.
 */
export class SceneManager {
  private readonly _sceneConfig = new Map<number, SceneEntry>();
  private readonly _scenesStack: Scene3D[] = [];

  static get Instance(): SceneManager {
    return GameContext.current.get(SceneManager);
  }

  /** Stores each entry under its tag; a later entry with the same tag wins. */
  init(entries?: readonly SceneEntry[] | null): void {
    if (!entries) return;
    for (const entry of entries) this._sceneConfig.set(entry.tag, entry);
  }

  get SceneStack(): readonly Scene3D[] {
    return this._scenesStack;
  }

  get currentScene(): Scene3D | null {
    return this._scenesStack[this._scenesStack.length - 1] ?? null;
  }

  /**
   * Creates the scene of a tag or an entry. Unless `loadOnly`, it goes on the stack (after the
   * others are cleared, unless `isAdditive`) and onto the stage. Yields null when the engine
   * created no scene; rejects for a tag without an entry or a controller that is not registered.
   * `progress` hears 1 when the scene has arrived; the loader keeps no queue, so there is no
   * priority to honour.
   */
  async loadScene(
    indentify: number | SceneEntry,
    loadOnly = false,
    isAdditive = false,
    progress?: (fraction: number) => void,
    _priority = 1,
  ): Promise<Scene3D | null> {
    const entry = typeof indentify === 'number' ? this._sceneConfig.get(indentify) : indentify;
    if (!entry) throw new Error(`no scene is configured under the tag ${String(indentify)}`);
    const controller = entry.controller === undefined ? null : this._controllerClass(entry.controller);
    const scene = await this._create(entry.url);
    progress?.(1);
    if (!scene || loadOnly) return scene;
    if (!isAdditive) this.clearScenes();
    if (controller) scene.addComponent(controller);
    this._scenesStack.push(scene);
    Engine.Instance.stage.addChild(scene);
    return scene;
  }

  clearScenes(): void {
    for (const scene of this._scenesStack.splice(0)) this.destroyScene(scene);
  }

  removeSceneByIndex(index: number): void {
    const scene = this._scenesStack[index];
    if (!scene) return;
    this._scenesStack.splice(index, 1);
    this.destroyScene(scene);
  }

  removeCurrentScene(): void {
    const scene = this._scenesStack.pop();
    if (scene) this.destroyScene(scene);
  }

  /** Takes the scene off the stage and destroys it with its children. */
  destroyScene(scene: Scene3D): void {
    Engine.Instance.stage.removeChild(scene);
    scene.destroy();
  }

  private async _create(url: string): Promise<Scene3D | null> {
    try {
      // Not kept in the loader's cache: the scene lives on the stack, and a second copy would
      // only hold on to its meshes.
      const created = await Engine.Instance.loader.load(url, SCENE_KIND, { cache: false });
      if (created instanceof Scene3D) return created;
      console.error(`scene "${url}" did not build a 3D scene`);
    } catch (error) {
      console.error(`scene "${url}" could not be created:`, error);
    }
    return null;
  }

  private _controllerClass(name: string): ScriptClass {
    const cls = Engine.Instance.registry.get(name);
    if (!cls || !(cls.prototype instanceof Script3D)) {
      throw new Error(`scene controller "${name}" is not a registered script class`);
    }
    return cls as unknown as ScriptClass;
  }
}
