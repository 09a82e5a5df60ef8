// Test support: the home screen on a headless engine, with the shipped tables and pictures, the
// player record in a memory store, a wall clock and a frame clock that the test moves, and a
// stand-in hub that records what the home asked of it.
import { startTestContext } from '../../../testing/startTestContext';
import { fileURLToPath } from 'node:url';
import { RecordingAnalyticsClient } from '../../../analytics/RecordingAnalyticsClient';
import type { ManualClock } from '../../../engine/FrameClock';
import type { Node2D } from '../../../engine/ui/Node2D';
import { UIKit } from '../../../engine/ui/UIKit';
import { BaseConfigManager } from '../../../farmwork/Common/BaseConfigManager';
import { KestSdk } from '../../../farmwork/Main/KestSdk';
import { SimulatedHost } from '../../../host/SimulatedHost';
import { ConfigManager } from '../../../manager/ConfigManager';
import { InfoManager } from '../../../manager/InfoManager';
import { MemoryStore } from '../../../context/MemoryStore';
import { StorageManager } from '../../../manager/StorageManager';
import { TotorialStepManager } from '../../../manager/TotorialStepManager';
import { PackageReader } from '../../../testing/startupFixture';
import { GameSceneUI } from '../../../ui/GameSceneUI';
import { HomeViewUI } from '../../../ui/HomeViewUI';
import { registerLayoutClasses } from '../../../ui/viewRegistry';
import type { HomeBattle, HomeHub } from '../HomeHub';
import { HomeViewController } from '../HomeViewController';

const ROOT = fileURLToPath(new URL('../../../..', import.meta.url));

/** What the battle saw when it was started, and how it was reached. */
interface BattleStart {
  matched: boolean;
  tank: number;
  skin: number;
  level: number;
}

interface TrialOffer {
  tank: number;
  skin: number;
  kind: string | undefined;
  continueGame: () => void;
}

export interface HomeOptions {
  /** The stored record; none for a first start. */
  record?: object;
  /** Server game values by key. */
  gameValue?: Record<string, unknown>;
  onHost?: boolean;
  /** Wall-clock time of the start, ms. */
  now?: number;
}

/** Loads the tables once per test file; the rest is made again by `openHome`. */
export async function loadTables(): Promise<void> {
  startTestContext({ reader: new PackageReader(ROOT) });
  await ConfigManager.Instance.init();
}

/** The home screen as the hub makes it, over a freshly loaded player record, on the tables loaded before and the SDK face the test set up. */
export async function openHome(options: HomeOptions = {}) {
  const store = new MemoryStore();
  if (options.record) store.setItem('save', JSON.stringify(options.record));
  const host = options.onHost ? new SimulatedHost() : undefined;
  const analytics = new RecordingAnalyticsClient();
  const { engine, clock, wallClock: wall } = startTestContext({
    reader: new PackageReader(ROOT),
    now: options.now ?? Date.UTC(2026, 2, 10, 9),
    store,
    host,
    analytics,
    keep: [ConfigManager, KestSdk],
  });
  // The 2D kit joins the engine on first use and brings the atlas reader with it.
  if (UIKit.Instance.engine !== engine) throw new Error('the 2D kit did not join the new engine');
  registerLayoutClasses(engine.registry);
  await engine.loader.load('subpackage/res/atlas/Gameing.json', 'atlas');
  // On the host the record comes as the archive of the login.
  KestSdk.Instance.userInfo = options.onHost && options.record ? { version: 1, ext: options.record } : {};
  const gameValue = Object.fromEntries(Object.entries(options.gameValue ?? {}).map(([key, value]) => [key, { key, value }]));
  BaseConfigManager.Instance.setSource({ gameValue, locArr: [] });
  await StorageManager.Instance.initData();
  const info = InfoManager.Instance;
  info.curChoiceTankID = 1;
  info.curTankSkinID = 1;

  const starts: BattleStart[] = [];
  const trials: TrialOffer[] = [];
  const dialogs: [string, ...unknown[]][] = [];
  let matching = false;
  const battle: HomeBattle = {
    resetScene: (): void => undefined,
    startGame: async (): Promise<void> => {
      starts.push({ matched: matching, tank: info.curUseTankID, skin: info.curUseTankSkinID, level: info.defaultPlayerTankLevel });
    },
  };
  const hub: HomeHub = {
    controllerPromise: null,
    gameSceneController: battle,
    createGameUI: (): void => undefined,
    openMatchingView: () => ({
      launchAfterMatch: async (launch: () => Promise<void>): Promise<void> => {
        matching = true;
        try {
          await launch();
        } finally {
          matching = false;
        }
      },
    }),
    openTrialTankView: () => {
      const offer = { continueGame: () => undefined } as unknown as TrialOffer;
      return {
        set continueGame(run: () => void) {
          offer.continueGame = run;
        },
        init: (_hub: unknown, tank: number, skin: number, kind?: string) => trials.push({ ...offer, tank, skin, kind }),
      };
    },
    // Recorded under the hub's opener for the kind, the name the game calls it by.
    openDialog: (kind, ...args): void => void dialogs.push([`open${kind}`, ...args]),
  };
  // The hub's root: a stage-sized scene that the home's edges and centres follow.
  const root = new GameSceneUI();
  root.size(engine.stage.width, engine.stage.height);
  engine.stage.addChild(root);
  const view = new HomeViewUI();
  const home = view.addComponent(HomeViewController);
  root.addChild(view);
  home.init(hub);
  return {
    engine,
    battle,
    view,
    home,
    store,
    host,
    analytics,
    starts,
    trials,
    dialogs,
    wall,
    frames: clock as ManualClock,
    storage: StorageManager.Instance,
    info,
    tutorial: TotorialStepManager.Instance,
    /** Moves both clocks on, running every frame on the way. */
    advance(ms: number, step = 100): void {
      for (let done = 0; done < ms; done += step) {
        const part = Math.min(step, ms - done);
        wall.advance(part);
        clock.advanceMs(part);
      }
    },
    tap(node: Node2D): Node2D | null {
      return UIKit.Instance.input.tapNode(node);
    },
    /** The home left for a battle and shown again, as the end screen's way back does. */
    leaveAndReturn(awayMs = 0): void {
      view.active = false;
      wall.advance(awayMs);
      view.active = true;
    },
    savedRecord: (): Record<string, unknown> => JSON.parse(store.getItem('save') ?? 'null') as Record<string, unknown>,
  };
}

export type HomeFixture = Awaited<ReturnType<typeof openHome>>;
