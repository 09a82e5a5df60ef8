import type { AnalyticsClient } from '../analytics/AnalyticsClient';
import type { FrameClock } from '../engine/FrameClock';
import type { ResourceReader } from '../engine/ResourceReader';
import type { SoundPort } from '../engine/sound/SoundPort';
import type { MiniGameHost } from '../host/Host';
import type { KeyValueStore } from './MemoryStore';
import type { WallClock } from '../util/WallClock';
import type { RandomSource } from '../util/Util';
import type { WorkerFactory } from '../workers/port/WorkerPort';

/** Everything a run of the game reaches outside itself; a test hands in recorders and stand-ins. */
export interface GamePorts {
  /** The mini-game host, or nothing in a plain browser page and in Node. */
  host: MiniGameHost | undefined;
  /** The local key-value storage the player record lives in. */
  store: KeyValueStore;
  /** The calendar time of the day rules (tasks, sign-in, share counters). */
  wallClock: WallClock;
  /** Every random draw of the game. */
  random: RandomSource;
  sound: SoundPort;
  analytics: AnalyticsClient;
  /** Makes the path worker. */
  workers: WorkerFactory;
  /** Where the game's files are read from. */
  reader: ResourceReader;
  /** Where the engine's frames come from. */
  frameClock: FrameClock;
}
