import type { FriendDataContext, FriendDataStarter } from '../FriendDataContext';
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
 * The on-host road in a browser page ("?host=http://127.0.0.1:8787"): the simulated host the game
 * starts on, running the friend-data context the page hands it, and the game server the game is
 * to talk to.
 */
export function startHostRoad<F extends FriendDataContext>(
  search: string,
  startFriendData: FriendDataStarter<F>,
): { host: BrowserHost<F>; server: string } | null {
  const server = hostRoadServer(search);
  if (server === null) return null;
  return { host: new BrowserHost(startFriendData), server };
}
