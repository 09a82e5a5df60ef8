/** A friend of the simulated host: what its cloud query delivers, and the picture of its avatar. */
export interface FixtureFriend {
  avatarUrl: string;
  nickname: string;
  /** The friend's cloud storage, one key-value pair each. */
  KVDataList: { key: string; value: string }[];
  /** Colour of the avatar picture the simulated host makes for this friend. */
  colour: string;
}

/** The player's own host profile on the simulated host. */
export const FIXTURE_SELF = { nickName: '坦克新兵', avatarUrl: 'fixture-avatar://self' };

/**
 * The simulated host's friends, in its delivery order: equal levels, a nickname too long for its
 * row, one friend who never played (no value) and one whose value is not a number, so the board's
 * rules all show. Eight of them rank, more than the dialog's canvas holds, so the list scrolls.
 */
export const FIXTURE_FRIENDS: readonly FixtureFriend[] = [
  { nickname: '老王', avatarUrl: 'fixture-avatar://1', KVDataList: [{ key: 'trackCount', value: '7' }], colour: '#e05a47' },
  { nickname: 'Commander', avatarUrl: 'fixture-avatar://2', KVDataList: [{ key: 'trackCount', value: '12' }], colour: '#4a90d9' },
  { nickname: '小李飞刀', avatarUrl: 'fixture-avatar://3', KVDataList: [{ key: 'trackCount', value: '7' }], colour: '#50b848' },
  { nickname: '路人甲', avatarUrl: 'fixture-avatar://4', KVDataList: [], colour: '#999999' },
  { nickname: '钢铁洪流', avatarUrl: 'fixture-avatar://5', KVDataList: [{ key: 'trackCount', value: '22' }], colour: '#f0b429' },
  { nickname: 'Rookie', avatarUrl: 'fixture-avatar://6', KVDataList: [{ key: 'trackCount', value: '0' }], colour: '#9b59b6' },
  { nickname: '沙漠之狐', avatarUrl: 'fixture-avatar://7', KVDataList: [{ key: 'trackCount', value: '3' }], colour: '#d35400' },
  { nickname: '坏数据', avatarUrl: 'fixture-avatar://8', KVDataList: [{ key: 'trackCount', value: 'lots' }], colour: '#333333' },
  { nickname: '夜猫子', avatarUrl: 'fixture-avatar://9', KVDataList: [{ key: 'trackCount', value: '15' }], colour: '#16a085' },
  { nickname: 'Tanker', avatarUrl: 'fixture-avatar://10', KVDataList: [{ key: 'trackCount', value: '1' }], colour: '#2c3e50' },
];
