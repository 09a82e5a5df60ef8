import { cpSync, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { build, type Plugin } from 'vite';
import { PHYSICS_WASM_FILE } from '../../src/engine/physics/physicsWasmFile';
import { DEVTOOLS_SCENE_ROOT, GAME_SCENE_EXPORT_FOLDER, PREFAB_SCENE_FOLDER } from '../../src/manager/config/SceneEntry';
import { PLATFORM_FOLDER } from '../../src/util/Util';
import { GAME_FOLDERS } from '../vite/gameFolders';
import { physicsWasm, physicsWasmBytes } from '../vite/physicsWasm';
import { hostSettingsFromEnv, writeHostSettings, type HostPackageSettings } from './hostSettings';

/** The host package's scripts: where each lands in the package, and the source it is built from. */
const HOST_SCRIPTS: readonly { file: string; entry: string; name: string; plugins?: () => Plugin[] }[] = [
  // Rapier's WebAssembly goes into the sub-package as a file of its own, as in the browser build.
  { file: 'game.js', entry: 'src/hostGame.ts', name: 'TankBattle', plugins: () => [physicsWasm()] },
  { file: 'workers/index.js', entry: 'src/workers/index.ts', name: 'PathWorker' },
  { file: 'openDataContext/index.js', entry: 'src/openDataContext/messengerEntry.ts', name: 'FriendBoard' },
];

/**
 * Data folders the host package leaves out: the resource host's tree is served from the resource
 * host, and on the host the battle scene and the tank pictures come from the unpacked scene
 * bundle, so the page's own copy of them ("Conventional") would only fill the main package.
 */
const NOT_IN_HOST_PACKAGE = ['tankbattle', PLATFORM_FOLDER];
export const PACKAGE_DATA_FOLDERS = GAME_FOLDERS.filter((folder) => !NOT_IN_HOST_PACKAGE.includes(folder));

/** The exported scenes the developer tool reads in place of the bundle it does not unpack. */
const DEVTOOLS_SCENES = [GAME_SCENE_EXPORT_FOLDER, PREFAB_SCENE_FOLDER];

export interface HostBuildOptions {
  root: string;
  outDir: string;
  minify?: boolean;
  /** The app ids of the settings files; by default the build's environment names them. */
  settings?: HostPackageSettings;
}

/**
 * One script of the package as a single plain file: the messenger runs each script in a context
 * of its own (the game, a worker, the friend-data context) and loads no module chunks.
 */
async function buildScript(root: string, entry: string, name: string, minify: boolean, plugins: Plugin[]): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    root,
    publicDir: false,
    plugins,
    build: {
      write: false,
      minify,
      target: 'es2022',
      // three and Rapier's bindings make one large game script.
      chunkSizeWarningLimit: 2048,
      lib: { entry: resolve(root, entry), formats: ['iife'], name, fileName: 'index' },
      rolldownOptions: {
        // The browser's worker port names its script by the module's address; on the messenger
        // the host starts the worker from the package instead, so that address is never read.
        onLog(level, log, handler) {
          if (log.code !== 'EMPTY_IMPORT_META') handler(level, log);
        },
      },
    },
  });
  for (const bundle of Array.isArray(output) ? output : [output]) {
    if (!('output' in bundle)) continue;
    const chunk = bundle.output.find((o) => o.type === 'chunk');
    if (chunk && 'code' in chunk) return chunk.code;
  }
  throw new Error(`${entry} did not build`);
}

/**
 * The package the messenger loads: the entry script, the host settings file and the project file,
 * the engine's file map and atlas list, the sub-package (with the developer tool's scenes), the
 * worker and friend-data folders that the settings file names, and the data folders the game
 * reads by path.
 */
export async function buildHostPackage({ root, outDir, minify = true, settings = hostSettingsFromEnv(root) }: HostBuildOptions): Promise<void> {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  cpSync(join(root, 'public'), outDir, { recursive: true });
  writeHostSettings(outDir, settings);
  for (const folder of PACKAGE_DATA_FOLDERS) {
    const from = join(root, folder);
    if (existsSync(from)) cpSync(from, join(outDir, folder), { recursive: true });
  }
  for (const scene of DEVTOOLS_SCENES) cpSync(join(root, PLATFORM_FOLDER, scene), join(outDir, DEVTOOLS_SCENE_ROOT, scene), { recursive: true });
  for (const script of HOST_SCRIPTS) {
    writePackageFile(join(outDir, script.file), await buildScript(root, script.entry, script.name, minify, script.plugins?.() ?? []));
  }
  writePackageFile(join(outDir, PHYSICS_WASM_FILE), physicsWasmBytes());
}

function writePackageFile(file: string, data: string | Buffer): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}
