import { BrowserFriendData } from './BrowserFriendData';
import { FIXTURE_FRIENDS, FIXTURE_SELF } from './friendFixture';
import type { FriendDataStarter } from './host/FriendDataContext';

/** The friend board's script in the package, in the folder that game.json names. */
const FRIEND_BOARD_SCRIPT = 'openDataContext/index.js';

/**
 * The page host's friend-data context: the built board in its sandboxed frame, with the fixture's
 * friends and, among them, the player with what the game wrote to the host's cloud storage.
 */
export const startPageFriendData: FriendDataStarter<BrowserFriendData> = (ownCloud) =>
  new BrowserFriendData({
    boardScript: FRIEND_BOARD_SCRIPT,
    packageRoot: new URL('./', document.baseURI).href,
    friends: FIXTURE_FRIENDS,
    self: FIXTURE_SELF,
    own: () => ({ nickname: FIXTURE_SELF.nickName, avatarUrl: FIXTURE_SELF.avatarUrl, KVDataList: ownCloud() }),
  });
