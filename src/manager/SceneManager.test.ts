/*
 * Runs the scene manager against the engine's loader with a substitute builder for the `scene`
 * kind, so no scene file is read and the url alone decides the outcome. Before each test a new
 * context, a new manager and an empty request list are set up; a spy on the loader notes what is
 * asked for and passes the call on. The tests then compare the manager's stack with the children
 * of the engine's stage, since loading and removing have to change both together.
 */
import { startTestContext } from '../testing/startTestContext';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../engine/Engine';
import { Node3D } from '../engine/Node3D';
import { Scene3D } from '../engine/Scene3D';
import { Script3D } from '../engine/Script3D';
import { SceneManager } from './SceneManager';

class BattleController extends Script3D {}

let scenes: SceneManager;
let requested: { url: string; cache: boolean }[];

beforeEach(() => {
  startTestContext();
  requested = [];
  const loader = Engine.Instance.loader;
  // A url with "broken" fails the load, one with "plain" gives a node that is no `Scene3D`, and
  // any other gives a scene that carries its url as its name.
  loader.registerKind('scene', async (url) => {
    if (url.includes('broken')) throw new Error('bad scene file');
    return url.includes('plain') ? new Node3D(url) : new Scene3D(url);
  });
  // Bound before the spy replaces `load`; calling `loader.load` from inside the mock would call
  // the mock again without end.
  const load = loader.load.bind(loader);
  vi.spyOn(loader, 'load').mockImplementation((url, kind, options) => {
    // A request without a cache option is noted as cached, so only an explicit `cache: false`
    // shows up as uncached.
    requested.push({ url, cache: options?.cache !== false });
    return load(url, kind, options);
  });
  Engine.Instance.registry.register('BattleController', BattleController);
  scenes = new SceneManager();
  scenes.init([
    { tag: 0, url: 'first.json' },
    { tag: 1, url: 'other.json', controller: 'BattleController' },
    { tag: 0, url: 'Conventional/GameScene/Conventional/GameScene.ls' },
  ]);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('scene manager', () => {
  it('creates the scene of a tag, the later of two entries, on the stack and the stage, uncached', async () => {
    const scene = await scenes.loadScene(0);
    expect(scene?.name).toBe('Conventional/GameScene/Conventional/GameScene.ls');
    expect(requested).toEqual([{ url: 'Conventional/GameScene/Conventional/GameScene.ls', cache: false }]);
    expect(scenes.currentScene).toBe(scene);
    expect(Engine.Instance.stage.children).toContain(scene);
  });

  // The additive second load makes the stack [first, second]; the plain third load clears both
  // before it pushes itself. The last load passes an entry instead of a tag, so it needs no
  // configured tag 5, and load-only returns before the stack is cleared.
  it('replaces the stack unless additive, adds the named controller, and leaves a load-only scene alone', async () => {
    const first = (await scenes.loadScene(0)) as Scene3D;
    const second = (await scenes.loadScene(1, false, true)) as Scene3D;
    expect(scenes.SceneStack).toEqual([first, second]);
    expect(second.getComponent(BattleController)).not.toBeNull();
    const third = (await scenes.loadScene(0)) as Scene3D;
    expect(scenes.SceneStack).toEqual([third]);
    expect(first.destroyed && second.destroyed).toBe(true);
    expect(Engine.Instance.stage.children).toEqual([third]);
    const hidden = await scenes.loadScene({ tag: 5, url: 'extra.json' }, true);
    expect(hidden).toBeInstanceOf(Scene3D);
    expect(scenes.SceneStack).toEqual([third]);
  });

  // The two nulls come by different ways, a caught loader error and a result of the wrong class,
  // and each logs once. The unknown tag and controller reject before anything is loaded.
  it('yields nothing when the engine builds no scene, and fails for an unknown tag or controller', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(scenes.loadScene({ tag: 3, url: 'broken.json' })).resolves.toBeNull();
    await expect(scenes.loadScene({ tag: 3, url: 'plain.json' })).resolves.toBeNull();
    expect(error).toHaveBeenCalledTimes(2);
    await expect(scenes.loadScene(9)).rejects.toThrow(/tag 9/);
    await expect(scenes.loadScene({ tag: 4, url: 'x.json', controller: 'Nobody' })).rejects.toThrow(/Nobody/);
    expect(scenes.SceneStack).toEqual([]);
  });

  it('has no current scene on an empty stack, and removing from it changes nothing', async () => {
    expect(scenes.currentScene).toBeNull();
    scenes.removeCurrentScene();
    scenes.removeSceneByIndex(0);
    const scene = (await scenes.loadScene(0)) as Scene3D;
    // Index 3 lies past the single scene at index 0, so nothing may be removed.
    scenes.removeSceneByIndex(3);
    expect(scenes.SceneStack).toEqual([scene]);
    scenes.removeCurrentScene();
    expect(scene.destroyed).toBe(true);
    expect(Engine.Instance.stage.children).toEqual([]);
  });
});
