import type { FriendDataHost } from './FriendDataHost';
import { RankListRender } from './RankListRender';
import { FrameFriendDataHost } from './sandbox/FrameFriendDataHost';

// The friend board's entry, run by the host in its friend-data context. It reaches nothing of the
// game: only the host's services, the game's messages and the shared canvas. On the host, the host
// adapter puts its services under `friendDataHost`; in a plain browser the board runs in a
// sandboxed frame of the game's page, which names its origin on the frame's document.

declare global {
  var friendDataHost: FriendDataHost | undefined;
}

function boardHost(): FriendDataHost {
  if (globalThis.friendDataHost) return globalThis.friendDataHost;
  const pageOrigin = document.documentElement.dataset.pageOrigin;
  if (!pageOrigin) throw new Error('the friend board runs on the host or in the game page\'s frame');
  return new FrameFriendDataHost(window, pageOrigin);
}

new RankListRender(boardHost()).listen();
