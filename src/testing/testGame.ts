// Test support: starts the record's side of the game as a fresh process would (a new game
// context, the shipped tables), on a wall clock, store, analytics client and sound port of the test.
import type { RandomSource } from '../util/Util';
import { fileURLToPath } from 'node:url';
import type { AnalyticsClient, AnalyticsProps } from '../analytics/AnalyticsClient';
import { DataChangeEvent } from '../const/GameConst';
import { RecordingAnalyticsClient } from '../analytics/RecordingAnalyticsClient';
import { SoundRecorder } from '../engine/sound/SoundRecorder';
import { BaseConfigManager } from '../farmwork/Common/BaseConfigManager';
import { KestSdk } from '../farmwork/Main/KestSdk';
import type { ArchiveAnswer, ArchiveUpload, GameSdkFacade, SdkCall, SdkFailure, UserArchive } from '../farmwork/Main/SdkTypes';
import { SimulatedHost } from '../host/SimulatedHost';
import { AchievementManager } from '../manager/AchievementManager';
import { AnalysisManager } from '../manager/AnalysisManager';
import { AudioManager } from '../manager/AudioManager';
import { ConfigManager } from '../manager/ConfigManager';
import { InfoManager } from '../manager/InfoManager';
import { MemoryStore } from '../context/MemoryStore';
import type { PlayerSave } from '../manager/record/PlayerSave';
import { SignDataManager } from '../manager/SignDataManager';
import { SkillUpManager } from '../manager/SkillUpManager';
import { StorageManager } from '../manager/StorageManager';
import { TaskManager } from '../manager/TaskManager';
import { TotorialStepManager } from '../manager/TotorialStepManager';
import { startTestContext } from './startTestContext';
import { PackageReader } from './startupFixture';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));

type Settle<R> = { resolve: (answer: R) => void; reject: (failure: SdkFailure) => void };

/** The SDK facade as the server would answer it: uploads wait until the test answers them. */
export class ArchiveStandIn implements GameSdkFacade {
  readonly uploads: (ArchiveUpload<PlayerSave> & Settle<ArchiveAnswer>)[] = [];
  readonly guides: number[] = [];
  readonly rankUpdates: unknown[] = [];
  readonly rankQueries: unknown[] = [];

  updateUserArchive(o: SdkCall<ArchiveUpload, ArchiveAnswer>): void {
    this.uploads.push({ ext: o.ext as PlayerSave, version: o.version, resolve: (a) => o.success?.(a), reject: (f) => o.fail?.(f) });
  }

  reportUserGuide(o: SdkCall<{ guide_id: number }, unknown>): void {
    this.guides.push(o.guide_id);
    o.success?.({});
  }

  updateRankInfo(o: SdkCall<object, unknown>): void {
    const { success, fail: _fail, ...fields } = o as SdkCall<Record<string, unknown>, unknown>;
    this.rankUpdates.push(fields);
    success?.({});
  }

  getRankInfo(o: SdkCall<object, never>): void {
    const { success: _success, fail, ...fields } = o as SdkCall<Record<string, unknown>, never>;
    this.rankQueries.push(fields);
    fail?.({ c: 500, m: 'rank unavailable' });
  }

  /** Answers every upload still waiting with the version it carried. */
  acceptAll(): void {
    for (const u of this.uploads.splice(0)) u.resolve({ version: u.version });
  }
}

export interface StartOptions {
  /** Wall-clock time of the start, ms. */
  now: number;
  /** The local store off the host; hand in the one of an earlier start to play a restart. */
  store?: MemoryStore;
  /** Run on the simulated host with this archive. */
  archive?: UserArchive;
  /** Share locations of the server configuration. */
  locArr?: string[];
  /** Skip the player record's load. */
  noLoad?: boolean;
  /** The analytics client in place of the recorder. */
  analytics?: AnalyticsClient;
  /** The random source in place of the seeded one. */
  random?: RandomSource;
}

/** Starts the record's managers on a fresh game context and loads the record. */
export async function startGame(options: StartOptions) {
  // On the host the game keeps its local values in the host's storage, as it would there.
  const store = options.store ?? new MemoryStore();
  const host = options.archive ? new SimulatedHost() : undefined;
  const analytics = new RecordingAnalyticsClient();
  const soundPort = new SoundRecorder();
  const { engine, clock: frames, wallClock } = startTestContext({
    reader: new PackageReader(ROOT),
    now: options.now,
    host,
    ...(options.random ? { random: options.random } : {}),
    analytics: options.analytics ?? analytics,
    sound: soundPort,
    ...(host ? {} : { store }),
  });
  const sdk = new ArchiveStandIn();
  if (options.archive) {
    KestSdk.Instance.userInfo = options.archive;
    KestSdk.Instance.gsdk = sdk;
  }
  const locArr = options.locArr ?? [];
  BaseConfigManager.Instance.setSource({ gameValue: {}, locArr });

  const events: [string, unknown[]][] = [];
  const { RECEIVE_PRIZE, UPDATE_COIN_TEXT, UPDATE_DIAMOND_TEXT, UNLOCK_TANK, SELECT_TANK } = DataChangeEvent;
  for (const name of [RECEIVE_PRIZE, UPDATE_COIN_TEXT, UPDATE_DIAMOND_TEXT, UNLOCK_TANK, SELECT_TANK]) {
    engine.stage.events.on(name, events, (...args: unknown[]) => events.push([name, args]));
  }

  await ConfigManager.Instance.init();
  if (!options.noLoad) await StorageManager.Instance.initData();

  return {
    engine,
    frames,
    clock: wallClock,
    store,
    host,
    sdk,
    analytics,
    /** The analytics events sent, as [name, properties]. */
    analyticsEvents: (): [string, AnalyticsProps][] => analytics.events,
    sound: soundPort,
    events,
    kestSdk: KestSdk.Instance,
    config: ConfigManager.Instance,
    storage: StorageManager.Instance,
    info: InfoManager.Instance,
    task: TaskManager.Instance,
    sign: SignDataManager.Instance,
    achievement: AchievementManager.Instance,
    tutorial: TotorialStepManager.Instance,
    skill: SkillUpManager.Instance,
    audio: AudioManager.Instance,
    analysis: AnalysisManager.Instance,
    /** The record's text under "save" off the host, parsed. */
    savedRecord: (): Record<string, unknown> => JSON.parse(store.getItem('save') ?? 'null') as Record<string, unknown>,
  };
}

export type TestGame = Awaited<ReturnType<typeof startGame>>;

/** A local time on a day of March 2026 (a month without a clock change in most zones). */
export function at(day: number, hour: number, minute = 0): number {
  return new Date(2026, 2, day, hour, minute).getTime();
}

/** A store holding this record under "save", as an earlier run would have left it. */
export function storeWith(record: unknown): MemoryStore {
  const store = new MemoryStore();
  store.setItem('save', typeof record === 'string' ? record : JSON.stringify(record));
  return store;
}
