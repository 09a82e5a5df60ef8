import type { AnalyticsClient } from '../analytics/AnalyticsClient';
import { HostAnalyticsClient } from '../analytics/HostAnalyticsClient';
import { RecordingAnalyticsClient } from '../analytics/RecordingAnalyticsClient';
import type { MiniGameHost } from '../host/Host';
import { MemoryStore, type KeyValueStore } from './MemoryStore';
import type { WallClock } from '../util/WallClock';
import { BrowserWorkerPort } from '../workers/port/BrowserWorkerPort';
import { HostWorkerPort } from '../workers/port/HostWorkerPort';
import type { WorkerFactory } from '../workers/port/WorkerPort';

// What a run gets for each port its entry leaves out: the platform's own where there is one.

export const systemWallClock: WallClock = { now: () => Date.now() };

/** The host's synchronous storage seen as a text store. */
function hostStore(host: MiniGameHost): KeyValueStore {
  return {
    getItem(key) {
      const value = host.getStorageSync(key);
      if (typeof value === 'string') return value === '' ? null : value;
      return value === undefined || value === null ? null : JSON.stringify(value);
    },
    setItem(key, value) {
      host.setStorageSync(key, value);
    },
    removeItem(key) {
      host.removeStorageSync(key);
    },
  };
}

function browserStore(): KeyValueStore | null {
  try {
    return (globalThis as { localStorage?: KeyValueStore }).localStorage ?? null;
  } catch {
    // A page with storage switched off throws on the mere access.
    return null;
  }
}

/** The host's storage on the host, the browser's localStorage in a page, memory in Node. */
export function defaultStore(host: MiniGameHost | undefined): KeyValueStore {
  if (host) return hostStore(host);
  return browserStore() ?? new MemoryStore();
}

/** Off the host nothing is ever sent, so a client that only keeps the calls is enough there. */
export function defaultAnalytics(host: MiniGameHost | undefined): AnalyticsClient {
  return host ? new HostAnalyticsClient() : new RecordingAnalyticsClient();
}

/** The host's worker on the host, a web worker in a page; Node has none. */
export function defaultWorkers(host: MiniGameHost | undefined): WorkerFactory {
  if (host) return (scriptPath) => new HostWorkerPort(host.createWorker(hostScriptFile(scriptPath)));
  return () => {
    if (typeof Worker === 'undefined') throw new Error('this environment has no workers');
    return new BrowserWorkerPort();
  };
}

/** The host wants the script file itself: "workers/index" is "workers/index.js" in the package. */
function hostScriptFile(scriptPath: string): string {
  return /\.[cm]?js$/.test(scriptPath) ? scriptPath : `${scriptPath}.js`;
}
