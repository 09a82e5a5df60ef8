import { startTestContext } from '../../../testing/startTestContext';
import { GameServer, STAND_IN_GAME_CODE } from '../../../../tools/server/GameServer';
import { host, installHost, type MiniGameHost } from '../../../host/Host';
import { SimulatedHost, type SimulatedHostOptions } from '../../../host/SimulatedHost';
import { GameConfig } from '../Common/GameConfig';
import { SdkConsole } from '../Common/SdkConsole';
import { isRecord } from '../../../util/isRecord';
import { SdkClockOfRun, type SdkClock } from '../Common/SdkClock';
import { Init, type SdkStartResult } from '../Main/Init';
import { InitSdk, type AuthorizeNotice } from '../Main/InitSdk';
import { UserRelated } from '../module/UserRelated';
import { GameApi } from '../Request/GameApi';
import { ManualSdkClock } from './ManualSdkClock';
import { watchSecret } from './secretWatch';

export interface SdkTestBed {
  server: GameServer;
  host: SimulatedHost;
  clock: ManualSdkClock;
  sdk: InitSdk;
  api: GameApi;
  /** Logs a user in with the stand-in the way the login chain does: session, key, IV, token. */
  logIn(user?: string): Promise<{ token: string; record: Record<string, unknown> }>;
  close(): Promise<void>;
}

let codes = 0;

export interface SdkTestBedOptions {
  host?: SimulatedHostOptions;
  /** A host from before, for a restart on its stored data; a new one by default. */
  onHost?: SimulatedHost;
  server?: GameServer;
  debug?: boolean;
}

/** Fresh SDK singletons on a simulated host whose requests reach a stand-in server over HTTP. */
export async function startSdk(options: SdkTestBedOptions = {}): Promise<SdkTestBed> {
  const server = options.server ?? (await GameServer.start({ onSecret: watchSecret }));
  const host = options.onHost ?? new SimulatedHost({ requestTimeout: 2000, ...options.host });
  const clock = new ManualSdkClock();
  resetSdk(host, clock);
  SdkConsole.Instance.showConsole = true;
  const sdk = InitSdk.Instance;
  // As the SDK's start does.
  sdk.flushArchive = (progress) => UserRelated.flushPendingCopy(progress);
  await sdk.initSdk({
    // The debug log only for a test that asks for it; the suite's log capture looks for secrets in it.
    debug: options.debug ?? false,
    host: server.origin,
    debugHost: server.origin,
    version: '1.4.8',
    chn: `${STAND_IN_GAME_CODE}-test`,
    resourceHost: server.origin,
  });
  const api = sdk.api;
  if (!api) throw new Error('the SDK did not initialise');
  return {
    server,
    host,
    clock,
    sdk,
    api,
    async logIn(user = 'player') {
      const code = `${user}.${++codes}-login-code`;
      watchSecret(code);
      const answer = await api.userLogin({ code });
      if (!isRecord(answer) || typeof answer.token !== 'string') throw new Error('no login answer');
      GameConfig.Instance.setHttpSession(answer.session);
      const record = api.decrypto(answer.encrypted_data, GameConfig.Instance.httpHeaderDk ?? '', GameConfig.Instance.httpHeaderDv ?? '');
      if (!isRecord(record)) throw new Error('no login record');
      api.token = String(record.token);
      return { token: api.token, record };
    },
    async close() {
      installHost(undefined);
      if (!options.server) await server.close();
    },
  };
}

export interface Boot {
  /** The start-up's success, once the login and the archive are done. */
  result: Promise<SdkStartResult>;
  notices: AuthorizeNotice[];
  progress: string[];
}

/**
 * A cold start of the SDK on a host whose requests reach the stand-in: settings, login, archive.
 * The host and its storage are the test's, so a second boot on the same host is a restart.
 */
export function bootSdk(host: SimulatedHost, server: GameServer, clock = new ManualSdkClock(), debug = false): Boot {
  resetSdk(host, clock);
  SdkConsole.Instance.showConsole = true;
  const notices: AuthorizeNotice[] = [];
  const progress: string[] = [];
  const result = new Promise<SdkStartResult>((resolve, reject) =>
    Init.init({
      debug,
      host: server.origin,
      debugHost: server.origin,
      version: '1.4.8',
      chn: `${STAND_IN_GAME_CODE}-test`,
      resourceHost: server.origin,
      onAuthorizeInfo: (notice) => notices.push(notice),
      onLoadProgress: (label) => progress.push(label),
      success: resolve,
      fail: reject,
    }),
  );
  return { result, notices, progress };
}

/**
 * Every SDK singleton as at a cold start: a fresh game on the given host (the one it runs on now
 * by default) whose SDK reads the given clock (a manual one by default).
 */
export function resetSdk(onHost: MiniGameHost | undefined = host(), clock: SdkClock = new ManualSdkClock()): void {
  const { context } = startTestContext({ host: onHost });
  context.get(SdkClockOfRun).clock = clock;
}

/**
 * Lets every request the host has open come back, and what its answer sets off run, until the
 * host has had none open for a few timer turns. The SDK's own waits are on the test's manual
 * clock, so from then on nothing more happens until the test moves it: a check of what must not
 * have happened is made after this, and fails when it did happen. Bounded by the host's own
 * request time-out, not by a wait of the test's.
 */
export async function settled(onHost: SimulatedHost): Promise<void> {
  for (let idleTurns = 0; idleTurns < 5; ) {
    await new Promise((resolve) => setTimeout(resolve, 1));
    idleTurns = onHost.openRequests === 0 ? idleTurns + 1 : 0;
  }
}

/** A request's outcome as a promise of which handler ran. */
export function outcome<T = unknown>(start: (handlers: { success: (v: unknown) => void; fail: (v: unknown) => void }) => void): Promise<{ ok: boolean; value: T }> {
  return new Promise((resolve) => {
    start({ success: (value) => resolve({ ok: true, value: value as T }), fail: (value) => resolve({ ok: false, value: value as T }) });
  });
}
