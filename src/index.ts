import type { GameSceneController } from './controller/GameSceneController';
import type { TankController } from './controller/TankController';
import { GameContext } from './context/GameContext';
import type { Engine } from './engine/Engine';
import { FetchReader } from './engine/FetchReader';
import { Physics } from './engine/physics/Physics';
import { PHYSICS_WASM_FILE } from './engine/physics/physicsWasmFile';
import { DebugPanel } from './engine/debug/DebugPanel';
import { BrowserRenderer } from './engine/render/BrowserRenderer';
import { CanvasRenderer2D } from './engine/ui/browser/CanvasRenderer2D';
import type { BrowserFriendData } from './BrowserFriendData';
import type { BrowserHost } from './host/browser/BrowserHost';
import { startHostRoad } from './host/browser/hostRoad';
import { BUILD_SETTINGS } from './farmwork/Common/BuildSettings';
import { Main } from './Main';
import { TotorialStepManager } from './manager/TotorialStepManager';
import { PageTestMode, testModeCalendar, testModeSeed } from './PageTestMode';
import { startPageFriendData } from './pageFriendData';
import { BrowserWorkerPort } from './workers/port/BrowserWorkerPort';
import { watchWindowFit } from './windowFitHint';

// The browser entry: the game's context with the engine on requestAnimationFrame, reading the
// game's files over fetch, the 3D canvas with the 2D canvas over it, then the game. Opened with
// "?test" (or "?test=seed") the game runs in the test mode instead: on a manual clock that the
// browser tests step.
const seed = testModeSeed(location.search);
const testPorts = seed === null ? null : PageTestMode.prepare(seed, testModeCalendar(location.search) ?? undefined);
// Opened with "?host=<game server>" the page plays the on-host road, on a simulated host that runs
// the game's friend board in a sandboxed frame of the page. A server the page may not talk to
// leaves the page at the refusal's notice: nothing of the game starts, so nothing is sent.
const road = startHostRoad(location.search, startPageFriendData, [BUILD_SETTINGS.host, BUILD_SETTINGS.debugHost]);
if (road === null || !('refused' in road)) window.__game = startGame(road);

function startGame(road: { host: BrowserHost<BrowserFriendData>; server: string } | null): GameProbe {
  const reader = new FetchReader(new URL('./', document.baseURI).href);
  const { engine } = GameContext.start({
    reader,
    // There the page runs the path worker itself.
    ...(road ? { host: road.host, workers: () => new BrowserWorkerPort() } : {}),
    // The test mode answers the path worker in-process, on the road too.
    ...testPorts,
  });
  // The build leaves Rapier's WebAssembly out of this script: it is a file of the sub-package.
  Physics.useWasm(() => reader.readBytes(PHYSICS_WASM_FILE));
  const container = document.getElementById('game') ?? document.body;
  const renderer = new BrowserRenderer(engine, container);
  // A window too narrow for the stage shows a hint to turn or widen it; a resize lays the screens out again.
  watchWindowFit(container);
  CanvasRenderer2D.attach(renderer, engine);
  const test = seed !== null && testPorts ? PageTestMode.attach(seed, engine, testPorts, renderer) : null;
  const main = new Main({
    ...(road ? { settings: { Host: road.server, DebugHost: road.server } } : {}),
    debugPanel: () => DebugPanel.open(engine, renderer),
  });
  return {
    engine,
    main,
    get scene() {
      return main.gameViewController?.gameSceneController ?? null;
    },
    get playerTank() {
      return this.scene?.playerTank ?? null;
    },
    get tutorialStep() {
      return TotorialStepManager.Instance.TutorialStep;
    },
    test,
    host: road?.host ?? null,
  };
}

/** What the browser tests read of the running game; they drive it only through the page's input. */
export interface GameProbe {
  readonly engine: Engine;
  readonly main: Main;
  /** The battle scene controller, once start-up has handed it to the screen hub. */
  readonly scene: GameSceneController | null;
  /** The player's tank while it is alive in a battle. */
  readonly playerTank: TankController | null;
  /** The first-run lesson's step. */
  readonly tutorialStep: number;
  /** The frame-stepping test mode, when the page was opened with "?test". */
  readonly test: PageTestMode | null;
  /** The simulated host, when the page plays the on-host road ("?host="). */
  readonly host: BrowserHost<BrowserFriendData> | null;
}

declare global {
  interface Window {
    /** Read by the browser tests: the frame loop, the start-up's state and the battle. */
    __game?: GameProbe;
  }
}
