import { fileURLToPath } from 'node:url';
import { RecordingAnalyticsClient } from '../analytics/RecordingAnalyticsClient';
import { GameContext } from '../context/GameContext';
import type { GamePorts } from '../context/GamePorts';
import { ManualClock } from '../engine/FrameClock';
import type { Engine } from '../engine/Engine';
import { SoundRecorder } from '../engine/sound/SoundRecorder';
import { MemoryStore } from '../context/MemoryStore';
import { ManualWallClock } from '../util/WallClock';
import { seededRandom } from '../util/SeededRandom';
import { inProcessWorkerFactory } from '../workers/port/InProcessWorker';
import { PackageReader } from './startupFixture';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));

/** Midnight of 1 March 2026 (UTC): a test's calendar starts here unless it says otherwise. */
const TEST_WALL_CLOCK_START = Date.UTC(2026, 2, 1);

export interface TestContextOptions extends Partial<Omit<GamePorts, 'frameClock' | 'wallClock'>> {
  /** Seed of the random source when none is handed in; every test run draws the same numbers. */
  seed?: number;
  /** Wall-clock time of the start, ms. */
  now?: number;
  /** Services the new game takes over from the current one, if any, such as tables loaded once per test file. */
  keep?: (new (ctx: GameContext) => unknown)[];
}

export interface TestContext {
  context: GameContext;
  engine: Engine;
  /** The frame clock, moved by the test. */
  clock: ManualClock;
  /** The calendar, moved by the test. */
  wallClock: ManualWallClock;
}

/**
 * A fresh game for a test: the engine on a manual clock over the game's package, a seeded random
 * source, a manual calendar, a memory store (the host's storage when a host is handed in),
 * recorders for sound and analytics and the path worker answering in-process. Hand in a port to
 * replace one of them.
 */
export function startTestContext(options: TestContextOptions = {}): TestContext {
  const { seed = 1, now = TEST_WALL_CLOCK_START, keep = [], ...given } = options;
  const kept = GameContext.started ? keep.map((kind) => [kind, GameContext.current.get(kind)] as const) : [];
  const clock = new ManualClock();
  const wallClock = new ManualWallClock(now);
  const context = GameContext.start({
    reader: new PackageReader(ROOT),
    ...(given.host ? {} : { store: new MemoryStore() }),
    sound: new SoundRecorder(),
    analytics: new RecordingAnalyticsClient(),
    workers: inProcessWorkerFactory,
    random: seededRandom(seed),
    ...given,
    frameClock: clock,
    wallClock,
  });
  for (const [kind, made] of kept) context.provide(kind, made);
  return { context, engine: context.engine, clock, wallClock };
}
