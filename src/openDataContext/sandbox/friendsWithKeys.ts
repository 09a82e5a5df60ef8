import type { FriendEntry } from '../FriendDataHost';

/**
 * What a friends' cloud query for `keys` delivers of a stand-in host's friends: each friend with
 * only those keys. Records that are not friends go through as they are, as a broken answer would.
 */
export function friendsWithKeys(friends: readonly unknown[], keys: readonly string[]): unknown[] {
  return friends.map((friend) => {
    const entry = friend as Partial<FriendEntry> | null;
    if (!entry || typeof entry !== 'object' || !Array.isArray(entry.KVDataList)) return friend;
    const { nickname, avatarUrl, KVDataList } = entry;
    return { nickname, avatarUrl, KVDataList: KVDataList.filter((pair) => keys.includes(pair.key)) };
  });
}

/** The host delivers the player among the friends, with what the player's game stored. */
export function withOwn(friends: readonly unknown[], own: FriendEntry | null): readonly unknown[] {
  return own ? [...friends, own] : friends;
}
