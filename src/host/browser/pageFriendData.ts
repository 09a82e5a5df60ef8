import { FIXTURE_FRIENDS, FIXTURE_SELF } from '../friendFixture';
import { BrowserFriendData } from './BrowserFriendData';

/** The friend board's script in the package, in the folder that game.json names. */
export const FRIEND_BOARD_SCRIPT = 'openDataContext/index.js';

/**
 * The simulated host's friend-data context in this page: the built board in its sandboxed frame,
 * with the fixture's friends and, among them, the player with what `own` says the game stored.
 */
export function startPageFriendData(own?: () => Record<string, string>): BrowserFriendData {
  return new BrowserFriendData({
    boardScript: FRIEND_BOARD_SCRIPT,
    packageRoot: new URL('./', document.baseURI).href,
    friends: FIXTURE_FRIENDS,
    self: FIXTURE_SELF,
    own: own
      ? () => ({ nickname: FIXTURE_SELF.nickName, avatarUrl: FIXTURE_SELF.avatarUrl, KVDataList: Object.entries(own()).map(([key, value]) => ({ key, value })) })
      : undefined,
  });
}
