// Test support: starts the record's side of the game as a fresh process would (a new module graph,
// the shipped tables), on a wall clock, store, analytics client and sound service of the test.
import { fileURLToPath } from 'node:url';
import { vi } from 'vitest';
import type { AnalyticsProps } from '../../analytics/AnalyticsClient';
import { DataChangeEvent } from '../../const/GameConst';
import type { ArchiveAnswer, ArchiveUpload, GameSdkFacade, SdkCall, SdkFailure } from '../../farmwork/Main/SdkTypes';
import type { SimulatedHost } from '../../host/SimulatedHost';
import { MemoryStore } from './LocalStore';
import type { UserArchive } from './PlayerSave';

const ROOT = fileURLToPath(new URL('../../../', import.meta.url));

type Settle<R> = { resolve: (answer: R) => void; reject: (failure: SdkFailure) => void };

/** The SDK facade as the server would answer it: uploads wait until the test answers them. */
export class ArchiveStandIn implements GameSdkFacade {
  readonly uploads: (ArchiveUpload & Settle<ArchiveAnswer>)[] = [];
  readonly guides: number[] = [];
  readonly rankUpdates: unknown[] = [];
  readonly rankQueries: unknown[] = [];

  updateUserArchive(o: SdkCall<ArchiveUpload, ArchiveAnswer>): void {
    this.uploads.push({ ext: o.ext, version: o.version, resolve: (a) => o.success?.(a), reject: (f) => o.fail?.(f) });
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
}

/** Starts the record's managers in a fresh module graph and loads the record. */
export async function startGame(options: StartOptions) {
  vi.resetModules();
  const [engine, hostModule, simulated, clock, localStore, config, baseConfig, kestSdk, sound, recorder, analyticsRecorder, packageFiles] = await Promise.all([
    import('../../engine/Engine'),
    import('../../host/Host'),
    import('../../host/SimulatedHost'),
    import('../../util/Clock'),
    import('./LocalStore'),
    import('../ConfigManager'),
    import('../../farmwork/Common/BaseConfigManager'),
    import('../../farmwork/Main/KestSdk'),
    import('../../engine/sound/SoundService'),
    import('../../engine/sound/SoundRecorder'),
    import('../../analytics/RecordingAnalyticsClient'),
    import('../../testing/startupFixture'),
  ]);
  const managers = await Promise.all([
    import('../StorageManager'),
    import('../InfoManager'),
    import('../TaskManager'),
    import('../SignDataManager'),
    import('../AchievementManager'),
    import('../TotorialStepManager'),
    import('../SkillUpManager'),
    import('../AudioManager'),
    import('../AnalysisManager'),
  ]);
  const [storage, info, task, sign, achievement, tutorial, skill, audio, analysis] = managers;

  const { engine: eng, clock: frames } = engine.Engine.initHeadless(new packageFiles.PackageReader(ROOT));
  const wallClock = new clock.ManualWallClock(options.now);
  clock.GameClock.Instance.use(wallClock);
  // On the host the game keeps its local values in the host's storage, as it would there.
  const store = options.store ?? new MemoryStore();
  if (!options.archive) localStore.LocalStore.Instance.use(store);
  const sdk = new ArchiveStandIn();
  let host: SimulatedHost | undefined;
  if (options.archive) {
    host = new simulated.SimulatedHost();
    hostModule.installHost(host);
    kestSdk.KestSdk.Instance.userInfo = options.archive;
    kestSdk.KestSdk.Instance.gsdk = sdk;
  }
  const locArr = options.locArr ?? [];
  baseConfig.BaseConfigManager.Instance.setSource({ gameValue: {}, locArr });
  const analytics = new analyticsRecorder.RecordingAnalyticsClient();
  analysis.AnalysisManager.Instance.useClient(analytics);
  const soundPort = new recorder.SoundRecorder();
  sound.SoundService.Instance.use(soundPort);

  const events: [string, unknown[]][] = [];
  const { RECEIVE_PRIZE, UPDATE_COIN_TEXT, UPDATE_DIAMOND_TEXT, UNLOCK_TANK, SELECT_TANK } = DataChangeEvent;
  for (const name of [RECEIVE_PRIZE, UPDATE_COIN_TEXT, UPDATE_DIAMOND_TEXT, UNLOCK_TANK, SELECT_TANK]) {
    eng.stage.events.on(name, events, (...args: unknown[]) => events.push([name, args]));
  }

  await config.ConfigManager.Instance.init();
  if (!options.noLoad) await storage.StorageManager.Instance.initData();

  return {
    engine: eng,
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
    kestSdk: kestSdk.KestSdk.Instance,
    config: config.ConfigManager.Instance,
    storage: storage.StorageManager.Instance,
    info: info.InfoManager.Instance,
    task: task.TaskManager.Instance,
    sign: sign.SignDataManager.Instance,
    achievement: achievement.AchievementManager.Instance,
    tutorial: tutorial.TotorialStepManager.Instance,
    skill: skill.SkillUpManager.Instance,
    audio: audio.AudioManager.Instance,
    analysis: analysis.AnalysisManager.Instance,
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
