import type { FriendDataContext, FriendDataStarter } from '../FriendDataContext';
import { isLoopback, isSecureGameServer, webOrigin } from '../serverOrigin';
import { BrowserHost } from './BrowserHost';
import { showNoticePanel } from './HostPanels';

/** The page's query parameter that names the game server and so starts the on-host road. */
const HOST_PARAMETER = 'host';

/** What the page's query asks of the host road: nothing, a server to play against, or one refused. */
export type HostRoadChoice = { server: string } | { refused: string } | null;

/**
 * The game server named by the page's query. Only this machine (the stand-in) and the servers the
 * build names are taken: a link that names any other would hand the player's login to it.
 */
export function hostRoadServer(search: string, namedServers: readonly string[]): HostRoadChoice {
  const value = new URLSearchParams(search).get(HOST_PARAMETER);
  if (!value) return null;
  const origin = webOrigin(value);
  if (origin === null) return { refused: value };
  const named = namedServers.map(webOrigin).includes(origin);
  return (named && isSecureGameServer(origin)) || isLoopback(origin) ? { server: origin } : { refused: origin };
}

/**
 * The on-host road in a browser page ("?host=http://127.0.0.1:8787"): the simulated host the game
 * starts on, running the friend-data context the page hands it, and the game server the game is
 * to talk to. A server the page may not talk to is refused on screen, and nothing is started.
 */
export function startHostRoad<F extends FriendDataContext>(
  search: string,
  startFriendData: FriendDataStarter<F>,
  namedServers: readonly string[],
): { host: BrowserHost<F>; server: string } | { refused: string } | null {
  const choice = hostRoadServer(search, namedServers);
  if (choice === null || 'refused' in choice) {
    if (choice) showNoticePanel('refused-server', '无法连接游戏服务器', `本页面只连接本机的测试服务器或本版本指定的游戏服务器，不连接：\n${choice.refused}`);
    return choice;
  }
  return { host: new BrowserHost(startFriendData), server: choice.server };
}
