import type { SdkInitParams } from '../../farmwork/Common/SdkInitParams';
import { wxWorker } from '../../util/wxWork';
import { BrowserWorkerPort } from '../../workers/port/BrowserWorkerPort';
import { installHost } from '../Host';
import { BrowserHost } from './BrowserHost';

/** The page's query parameter that names the game server and so starts the on-host road. */
export const HOST_PARAMETER = 'host';

/** The game server's origin named by the page's query, or null off the host road. */
export function hostRoadServer(search: string): string | null {
  const value = new URLSearchParams(search).get(HOST_PARAMETER);
  if (!value) return null;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The on-host road in a browser page ("?host=http://127.0.0.1:8787"): the simulated host is
 * installed before the game starts, and the game talks to that game server. The page runs the
 * path worker itself unless the test mode answers it in-process.
 */
export function startHostRoad(search: string, testMode: boolean): { host: BrowserHost; settings: Partial<SdkInitParams> } | null {
  const server = hostRoadServer(search);
  if (server === null) return null;
  const host = new BrowserHost();
  installHost(host);
  if (!testMode) wxWorker.Instance.setWorkerFactory(() => new BrowserWorkerPort());
  return { host, settings: { Host: server, DebugHost: server } };
}
