import { aiContent } from './ai/aiContent';
import { BATTLE_SCRIPTS, SCENE_TAG } from './battleScripts';
import { GameSceneController } from './controller/GameSceneController';
import { GameViewController } from './controller/GameViewController';
import { LoadingViewController } from './controller/LoadingViewController';
import { Engine } from './engine/Engine';
import { Physics } from './engine/physics/Physics';
import { PhysicsCollider } from './engine/physics/PhysicsCollider';
import { installSceneLoader } from './engine/scene/installSceneLoader';
import { SceneBuilder } from './engine/scene/SceneBuilder';
import { ATLAS_KIND } from './engine/ui/Atlas';
import { UIKit } from './engine/ui/UIKit';
import { BUILD_SETTINGS } from './farmwork/Common/BuildSettings';
import { GameDebug } from './farmwork/Common/Debug';
import { GameUtils } from './farmwork/Common/GameUtils';
import type { SdkInitParams } from './farmwork/Common/SdkInitParams';
import { KestSdk } from './farmwork/Main/KestSdk';
import { host, type MiniGameHost } from './host/Host';
import { readerOnHost } from './host/HostDownloadCache';
import { AnalysisManager } from './manager/AnalysisManager';
import { AudioManager } from './manager/AudioManager';
import { ConfigManager } from './manager/ConfigManager';
import { FileManagers, type BundleDownloadConfig } from './manager/FileManagers';
import { InputManager } from './manager/InputManager';
import { ResourceManager } from './manager/ResourceManager';
import { BUNDLE_VERSION, makeBundleDownloadConfig } from './manager/ResourcePaths';
import { isRecord } from './util/isRecord';
import { engineWait, withRetries, type RetryPolicy } from './util/Retry';
import { SceneManager } from './manager/SceneManager';
import { StorageManager } from './manager/StorageManager';
import { GameSceneUI } from './ui/GameSceneUI';
import { LoadingViewUI } from './ui/LoadingViewUI';
import { registerLayoutClasses } from './ui/viewRegistry';
import { Util } from './util/Util';

const GAME_VERSION = '1.4.8';
const VERSION_FILE = 'version.json';
const FILE_CONFIG = 'fileconfig.json';
export const SUBPACKAGE = 'subpackage';

/** The bitmap fonts: file and the name labels give. */
const FONTS: readonly (readonly [string, string])[] = [
  ['res/front/lvFront/lvFront.fnt', 'lvFront'],
  ['res/front/rankFront/rankFront.fnt', 'rankFront'],
  ['res/front/barValueFont/barValueFont.fnt', 'barValueFont'],
];


export interface MainOptions {
  /** Start-up settings in place of the build's (tests point the resource host at their server). */
  settings?: Partial<SdkInitParams>;
  /** Attempts of the sub-package load and the pause between them. */
  subpackageRetry?: RetryPolicy;
  /** Opens the engine's debug panel: the page hands it in, so the host package carries none of it. */
  debugPanel?: () => void;
}

/** The page's address parameter that asks for the debug panel, with the value that does. */
const DEBUG_PARAM = 'debug';

/** Whether the page was opened with "?debug=true"; false wherever there is no page address. */
function pageAsksForDebug(): boolean {
  const search = typeof location === 'undefined' ? '' : location.search;
  return new URLSearchParams(search).get(DEBUG_PARAM) === 'true';
}

/** Marks a promise as looked after, so its failure waits for whoever awaits it later. */
function kept<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => {});
  return promise;
}

/**
 * The start-up: sets up the engine, hands the start-up settings to the SDK on the host, shows the
 * loading screen and runs the three chains: A (login, tables, player record), B (file map, sound,
 * fonts, sub-package, atlases, then the 2D root with the screen hub) and D (started from B: input,
 * AI trees, scene bundle, terrain data, the battle scene and its controller). A chain that gives
 * up after its own bounded retries puts a retry button on the loading screen.
 */
export class Main {
  private readonly _resourceHost: string;
  private readonly _version = GAME_VERSION;
  private readonly _bundleVersion = BUNDLE_VERSION;
  private _frontAwaiter: Promise<unknown>[] = [];
  private _SDKInitStatus: Promise<void> | null = null;
  private _loadingViewController!: LoadingViewController;
  private _gameSceneAwaiter: Promise<GameSceneController> | null = null;
  private _downZipConfig: BundleDownloadConfig | null = null;
  private readonly _settings: Partial<SdkInitParams>;
  private readonly _subpackageRetry: RetryPolicy;
  private _login: Promise<void> | null = null;
  private _hub: GameViewController | null = null;
  private _handOver: Promise<void> | null = null;

  constructor(options: MainOptions = {}) {
    this._settings = options.settings ?? {};
    this._resourceHost = this._settings.ResourceHost ?? BUILD_SETTINGS.resourceHost;
    this._subpackageRetry = options.subpackageRetry ?? { attempts: 3, pauseMs: 1000, wait: engineWait };
    this._setUpEngine();
    // Debug aids stay off, but a desktop browser may ask for the engine's panel.
    if (!host() && pageAsksForDebug()) options.debugPanel?.();
    GameUtils.TimeStart('all time');
    showUncaughtErrors();
    // A tap on the dimmed backdrop never closes a dialog; the backdrop's opacity is set here.
    UIKit.Instance.dialogs.maskAlpha = 0.7;
    // The rank dialog's viewer shows the canvas the host shares with the friend board.
    UIKit.Instance.runtime.sharedCanvas = () => host()?.getSharedCanvas() ?? null;
    const h = host();
    if (h) {
      this._readHostFiles(h);
      this._SDKInitStatus = KestSdk.Instance.init(this._sdkInitParams());
    }
    AnalysisManager.Instance.init();
    Util.setSlowFrame();
    this._showLoadingView();
  }

  get loadingViewController(): LoadingViewController {
    return this._loadingViewController;
  }

  /** The screen hub, once chain B has made the 2D root. */
  get gameViewController(): GameViewController | null {
    return this._hub;
  }

  /** The loading screen's hand-over, once chain B has handed it the hub. */
  get handOver(): Promise<void> | null {
    return this._handOver;
  }

  private _setUpEngine(): void {
    const engine = Engine.Instance;
    installSceneLoader(engine);
    SceneBuilder.forEngine(engine).setColliderFactory((node, data) => node.addComponentInstance(PhysicsCollider.fromData(data)));
    registerLayoutClasses(engine.registry);
    for (const [name, cls] of BATTLE_SCRIPTS) engine.registry.register(name, cls);
    // Rapier's WebAssembly starts loading now; chain D waits for it before the scene gets colliders.
    // On the host it lies in the sub-package, so there chain D starts it once chain B has that.
    if (!host()) kept(Physics.init());
  }

  /**
   * The downloaded bundle lies in the host's user-data folder, and the loader reads it from there;
   * every file downloaded from elsewhere stays in the host's local file cache, pictures too.
   */
  private _readHostFiles(h: MiniGameHost): void {
    const loader = Engine.Instance.loader;
    loader.setReader(readerOnHost(h, loader.reader, { files: true, pictures: true }));
  }

  private _sdkInitParams(): SdkInitParams {
    return {
      Version: this._version,
      Debug: false,
      Host: BUILD_SETTINGS.host,
      DebugHost: BUILD_SETTINGS.debugHost,
      Chn: BUILD_SETTINGS.chn,
      ...this._settings,
      ResourceHost: this._resourceHost,
    };
  }

  private _showLoadingView(): void {
    const view = new LoadingViewUI();
    Engine.Instance.stage.addChild(view);
    this._loadingViewController = view.addComponent(LoadingViewController);
    const sdkAwaiter = this._untilDone('login and data', () => this._gameSdkInit());
    const resourceAwaiter = this._untilDone('resources', () => this._loadVersion());
    this._loadingViewController.init(sdkAwaiter, resourceAwaiter);
    this._loadingViewController.updateProgress(0);
    AnalysisManager.Instance.recodeLoadingStart();
  }

  /**
   * Runs a chain until an attempt succeeds. A failed attempt (after the chain's own bounded
   * retries) is logged and put to the player as a retry button; the promise never rejects.
   */
  private _untilDone<T>(name: string, chain: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve) => {
      const attempt = (): void => {
        chain().then(resolve, (error: unknown) => {
          console.error(`start-up: ${name} failed`, error);
          this._loadingViewController.showLoadFailure(attempt);
        });
      };
      attempt();
    });
  }

  // ------------------------------------------------------------ chain A

  private async _gameSdkInit(): Promise<void> {
    if (host()) {
      if (this._SDKInitStatus) await this._SDKInitStatus;
      await this._logIn();
    }
    await ConfigManager.Instance.init();
    await StorageManager.Instance.initData();
    if (host()) this._loadingViewController.versionLabel = `v${this._version}-${KestSdk.Instance.getVersion()}`;
  }

  /** The SDK's login, once: a retry after a later step failed does not log in again. */
  private _logIn(): Promise<void> {
    this._login ??= new Promise<void>((resolve, reject) => {
      KestSdk.Instance.gameLogin(() => {
        AnalysisManager.Instance.setUserInfo(KestSdk.Instance.userData.openid ?? '');
        AnalysisManager.Instance.recodeLoginSuccess();
        resolve();
      }, reject);
    }).catch((error: unknown) => {
      this._login = null;
      throw error;
    });
    return this._login;
  }

  // ------------------------------------------------------------ chain B

  private async _loadVersion(): Promise<void> {
    // An attempt the player asked for starts the font list afresh: a failed load stays failed.
    this._frontAwaiter = [];
    await this._useVersionMap();
    await this._onVersionLoaded();
  }

  /** Versioned file names from the file map; without a usable map the plain names serve. */
  private async _useVersionMap(): Promise<void> {
    const loader = Engine.Instance.loader;
    try {
      const map = await loader.loadJson(VERSION_FILE);
      if (!isRecord(map)) throw new Error('the file map is not a record');
      const names: Record<string, string> = {};
      for (const [name, versioned] of Object.entries(map)) if (typeof versioned === 'string') names[name] = versioned;
      loader.setVersionMap(names);
    } catch (error) {
      console.warn(`start-up: ${VERSION_FILE} is not usable, files load by their plain names`, error);
    }
  }

  private async _onVersionLoaded(): Promise<void> {
    const h = host();
    const retry = this._subpackageRetry;
    const loaded = await withRetries(retry, async () => {
      AudioManager.Instance.init();
      await ResourceManager.Instance.init();
      for (const [url, name] of FONTS) this._frontAwaiter.push(kept(ResourceManager.Instance.loadFont(url, name, true)));
      if (!h) return true;
      GameUtils.TimeStart('subpackage');
      if (!(await loadSubpackage(h, SUBPACKAGE))) {
        GameDebug.log('分包加载失败');
        return false;
      }
      GameDebug.log('分包加载成功');
      GameUtils.TimeEnd('subpackage');
      return true;
    });
    if (!loaded) throw new Error(`the sub-package "${SUBPACKAGE}" did not load after ${retry.attempts} attempts`);
    this._startGameScene();
    if (h) GameUtils.TimeStart('atlas');
    await Engine.Instance.loader.loadBatch((await this._atlasFiles()).map((url) => ({ url, kind: ATLAS_KIND })));
    if (h) GameUtils.TimeEnd('atlas');
    await this._onConfigLoaded();
  }

  /** The atlases start-up loads: the keys of the engine's atlas list. */
  private async _atlasFiles(): Promise<string[]> {
    const list = await Engine.Instance.loader.loadJson(FILE_CONFIG);
    if (!isRecord(list)) throw new Error(`${FILE_CONFIG} is not a record of atlas files`);
    return Object.keys(list);
  }

  /** Chain D starts once, whatever number of attempts chain B takes. */
  private _startGameScene(): void {
    this._gameSceneAwaiter ??= this._untilDone('battle scene', () => this._loadGameScene());
  }

  private async _onConfigLoaded(): Promise<void> {
    for (const font of this._frontAwaiter) await font;
    const stage = Engine.Instance.stage;
    const root = new GameSceneUI();
    root.size(stage.width, stage.height);
    // Every screen lays itself out against the root, which follows the stage when the window changes.
    stage.onResize(root, () => root.size(stage.width, stage.height));
    root.zOrder = 100;
    const hub = root.addComponent(GameViewController);
    stage.addChild(root);
    this._hub = hub;
    hub.setupController(this._gameSceneAwaiter as Promise<GameSceneController>);
    this._handOver = this._loadingViewController.removeProgress(hub);
  }

  // ------------------------------------------------------------ chain D

  private async _loadGameScene(): Promise<GameSceneController> {
    InputManager.Instance.init();
    await aiContent.loadAIConfig();
    if (host()) await this._downloadZip();
    else await FileManagers.Instance.init({ bundleVer: this._bundleVersion });
    ConfigManager.Instance.initTerrainWalkable();
    SceneManager.Instance.init(ConfigManager.Instance.getSceneConfig);
    await Physics.init();
    GameUtils.TimeStart('loadScene');
    const scene = await SceneManager.Instance.loadScene(SCENE_TAG);
    if (!scene) throw new Error('the battle scene could not be created');
    GameUtils.TimeEnd('loadScene');
    const controller = scene.addComponent(GameSceneController);
    controller.prewarmBattleEffect();
    return controller;
  }

  private async _downloadZip(): Promise<void> {
    this._downZipConfig = makeBundleDownloadConfig(this._bundleVersion, this._resourceHost);
    await FileManagers.Instance.init(this._downZipConfig);
    await FileManagers.Instance.loadSource();
  }
}

/** One sub-package load on the host: true once it has loaded. */
function loadSubpackage(h: MiniGameHost, name: string): Promise<boolean> {
  return new Promise((resolve) => {
    h.loadSubpackage({ name, success: () => resolve(true), fail: () => resolve(false) });
  });
}

/** Uncaught script errors reach the player in an alert, where the page has one. */
function showUncaughtErrors(): void {
  if (typeof window === 'undefined' || typeof window.alert !== 'function') return;
  window.addEventListener('error', (event) => window.alert(String(event.message)));
}
