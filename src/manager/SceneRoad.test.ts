/*
 * Follows a scene from its stored form to the stage, with the real file manager, scene loader and
 * scene list working together. One test takes the road through a zip on a local HTTP server and a
 * simulated host, the other reads straight from a package folder. The order is the same in both:
 * the bundle settings go to `init`, `loadSource` finishes, and only then is the scene created. The
 * server is shared and reset before each test, while the temporary folder is made anew and
 * removed.
 */
import { startTestContext } from '../testing/startTestContext';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import { FileSystemReader } from '../engine/node/FileSystemReader';
import { installSceneLoader } from '../engine/scene/installSceneLoader';
import type { SceneFileData } from '../engine/scene/SceneFormat';
import { GameConfig } from '../farmwork/Common/GameConfig';
import { HostFileReader } from '../host/HostFileReader';
import { SimulatedHost } from '../host/SimulatedHost';
import { StaticServer } from '../host/testing/StaticServer';
import { ConfigManager } from './ConfigManager';
import { FileManagers } from './FileManagers';
import { GAME_CODE, makeBundleDownloadConfig } from './ResourcePaths';
import { SceneManager } from './SceneManager';

const SCENE_PATH = 'Conventional/GameScene/Conventional/GameScene.ls';

function sceneFile(name: string): string {
  // The scene's name is the mark that tells the tests which source it came from; the children are
  // bare named nodes, of which `Pool` is looked up later.
  const file: SceneFileData = {
    format: 'node-scene',
    version: 1,
    name,
    root: { name, children: ['Terrain', 'Tank', 'Ammon', 'Item', 'Effect', 'Root', 'Pool'].map((n) => ({ name: n })) },
  };
  return JSON.stringify(file);
}

let server: StaticServer;
let root: string;

beforeAll(async () => {
  server = await StaticServer.start();
});
afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  root = mkdtempSync(join(tmpdir(), 'scene-road-'));
});
afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

describe('from the scene bundle to the battle scene', () => {
  it('on the host: downloads the bundle, unpacks it and creates the scene from the cache folder', async () => {
    const h = new SimulatedHost({ fileRoot: join(root, 'host') });
    const { engine } = startTestContext({ host: h });
    // The package folder is never created in this test, so the scene can come only from the
    // unpacked bundle.
    engine.loader.setReader(new HostFileReader(h, new FileSystemReader(join(root, 'package'))));
    installSceneLoader(engine);
    // Has to be set before `makeBundleDownloadConfig` is called, which reads the resource host as
    // a default argument at that moment.
    GameConfig.Instance.sourceHost = server.origin;
    // The address must match the one the settings build from game code, version and platform name,
    // and the entry inside the zip bears the path under which the scene is later asked for.
    server.put(`/${GAME_CODE}/bundle/1.4.9/Conventional.zip`, zipSync({ [SCENE_PATH]: strToU8(sceneFile('FromBundle')) }));

    const files = new FileManagers();
    await files.init(makeBundleDownloadConfig('1.4.9'));
    await files.loadSource();
    const scenes = new SceneManager();
    scenes.init(ConfigManager.Instance.getSceneConfig);
    const scene = await scenes.loadScene(0);

    expect(scene?.name).toBe('FromBundle');
    expect(scene?.getChildByName('Pool')).not.toBeNull();
    expect(engine.stage.children).toContain(scene);
  });

  it('off the host: downloads nothing and creates the scene from the package folder', async () => {
    const packageRoot = join(root, 'package');
    // `writeFileSync` creates no folders, so the nested ones of the scene path have to exist
    // first.
    mkdirSync(dirname(join(packageRoot, SCENE_PATH)), { recursive: true });
    writeFileSync(join(packageRoot, SCENE_PATH), sceneFile('FromPackage'));
    const { engine } = startTestContext({ reader: new FileSystemReader(packageRoot) });
    installSceneLoader(engine);

    const files = new FileManagers();
    // Without a host these settings hold the version alone, with no address to download from.
    await files.init(makeBundleDownloadConfig('1.4.9'));
    await files.loadSource();
    const scenes = new SceneManager();
    scenes.init(ConfigManager.Instance.getSceneConfig);
    const scene = await scenes.loadScene(0);

    expect(scene?.name).toBe('FromPackage');
    expect(server.requests).toEqual([]);
  });
});
