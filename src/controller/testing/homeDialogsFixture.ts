// Test support: the screen hub on a loaded player record, for the home dialogs, on a frame clock
// and a wall clock that the test moves together.
import { fileURLToPath } from 'node:url';
import { SoundRecorder } from '../../engine/sound/SoundRecorder';
import { FONT_KIND } from '../../engine/ui/BitmapFont';
import type { Dialog } from '../../engine/ui/Dialog';
import type { Node2D } from '../../engine/ui/Node2D';
import type { MiniGameHost } from '../../host/Host';
import { OPEN_EFFECT_MS } from '../../engine/ui/DialogManager';
import { UIKit } from '../../engine/ui/UIKit';
import { BaseConfigManager, type GameConfEntry } from '../../farmwork/Common/BaseConfigManager';
import { AudioManager } from '../../manager/AudioManager';
import { ConfigManager } from '../../manager/ConfigManager';
import { MemoryStore } from '../../context/MemoryStore';
import type { StoredPlayerSave } from '../../manager/record/PlayerSave';
import { StorageManager } from '../../manager/StorageManager';
import { startTestContext } from '../../testing/startTestContext';
import { PackageReader } from '../../testing/startupFixture';
import { GameSceneUI } from '../../ui/GameSceneUI';
import { registerLayoutClasses } from '../../ui/viewRegistry';
import { GameViewController } from '../GameViewController';
import { STAR_PARTICLE } from '../UIController/starBurst';

const projectRoot = fileURLToPath(new URL('../../..', import.meta.url));

export interface HomeOptions {
  /** Wall-clock time of the start, ms. */
  now?: number;
  /** The record found under "save". */
  record?: StoredPlayerSave;
  /** A local store left by an earlier run (a restart); it wins over `record`. */
  store?: MemoryStore;
  /** Server game values by key. */
  gameValue?: Record<string, unknown>;
  auditStatus?: number;
  /** The host the game starts on; off the host when none is given. */
  host?: MiniGameHost;
  /** Leave the hub before its first frame, its start hook not yet run. */
  beforeFirstFrame?: boolean;
}

/** Starts the engine, the tables, the record and the hub on its root, past the hub's first frame. */
export async function startHome(options: HomeOptions = {}) {
  const store = options.store ?? new MemoryStore();
  if (!options.store && options.record) store.setItem('save', JSON.stringify(options.record));
  const sound = new SoundRecorder();
  const { engine, clock, wallClock: wall } = startTestContext({
    reader: new PackageReader(projectRoot),
    now: options.now ?? new Date(2026, 2, 10, 12).getTime(),
    store,
    sound,
    ...(options.host ? { host: options.host } : {}),
  });
  const kit = UIKit.Instance;
  registerLayoutClasses(engine.registry);
  await engine.loader.load('subpackage/res/atlas/Gameing.json', 'atlas');
  // Cached, so an effect that loads it starts within the same turn of the event loop.
  await engine.loader.load(STAR_PARTICLE, 'json');
  for (const font of ['lvFront', 'barValueFont']) await engine.loader.load(`res/front/${font}/${font}.fnt`, FONT_KIND);
  const gameValue: Record<string, GameConfEntry> = {};
  for (const [key, value] of Object.entries(options.gameValue ?? {})) gameValue[key] = { key, value };
  BaseConfigManager.Instance.setSource({ gameValue, locArr: [], auditStatus: options.auditStatus });
  await ConfigManager.Instance.init();
  const storage = StorageManager.Instance;
  await storage.initData();
  AudioManager.Instance.musicStatus = true;
  AudioManager.Instance.audioStatus = true;
  AudioManager.Instance.init();

  const root = new GameSceneUI();
  root.size(1334, 750);
  const hub = root.addComponent(GameViewController);
  engine.stage.addChild(root);
  if (!options.beforeFirstFrame) clock.advanceFrames(1);

  const game = {
    engine,
    clock,
    wall,
    store,
    sound,
    hub,
    storage,
    /** Moves the game's frames and the wall clock on together. */
    advance(ms: number): void {
      wall.advance(ms);
      clock.advanceMs(ms);
    },
    /** Lets a dialog's open effect end, so its nodes sit where a player sees them. */
    settle(): void {
      game.advance(OPEN_EFFECT_MS + 50);
    },
    /** Lets the game's pending promise steps (a loaded picture, a started effect) run. */
    async flush(): Promise<void> {
      await new Promise((resolve) => setImmediate(resolve));
    },
    /** Taps the middle of a node as a finger would; whatever lies on top there takes it. */
    tap(node: Node2D): Node2D | null {
      return kit.input.tapNode(node);
    },
    tapAt(x: number, y: number): Node2D | null {
      return kit.input.tap(x, y);
    },
    /** The open dialogs, the top one last. */
    dialogs(): readonly Dialog[] {
      return kit.dialogs.dialogs;
    },
    /** The record's text under "save", parsed, or null before any save. */
    saved(): Record<string, unknown> | null {
      return JSON.parse(store.getItem('save') ?? 'null') as Record<string, unknown> | null;
    },
  };
  return game;
}

export type HomeGame = Awaited<ReturnType<typeof startHome>>;
