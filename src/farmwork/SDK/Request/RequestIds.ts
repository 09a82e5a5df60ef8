/**
 * Request identifiers, as the game server assigned them to its endpoints. They belong to the
 * server's configuration: a server that assigns others is met by changing this table.
 */
export const REQUEST_IDS = {
  getClientIp: '67e6a75fdaa290fef3378754e0fbb49d',
  getIpAndRegion: '505424f1dede69656a332d84ff9e78a6',
  getServeTime: '60780f3176d4178383f2c0d96e65be13',
  getDailyCount: 'f99a5a8b359d5d07fda9020df0ee0b1e',
  incrDailyCount: 'f1f0c64c3975b01797c9bb8475b61cf1',
  clearAllData: 'bc5b15bd2da3c6b1f6cc06ad144695fd',
  userLogin: '45715afac2808b97305c0e1aa7685e28',
  userInfo: 'b0eb1c0fb036c3e27e830e481e01e484',
  infoUpdate: '81ff1ca87c5a042ccaccad51a2647466',
  infoFetch: 'cbe6252bee7a6a298349a3d923ae1552',
  getGameConf: 'a61f5855e3e08cd7672bdbecd3af66e0',
  fetchLuckyUsers: '9abed25ad948a3bf0aae8e3e91008de9',
  getWxUserInfo: '70bE4bE454ed371036C62Da55c8613A0',
  inviteBind: '2f8b0d77fcf08883b912eb0556e6352c',
  shareParams: '3cca4684c48869b1960c37e06a7fe27b',
  getInviteRecords: 'e616863981e2af2b80183b9379ee06bd',
  shareReport: 'ede0d7c07aff44f7cb747805c6143ec5',
  collectTask: 'd301954a5fffc3e5ab3121326f285d90',
  getVideoId: '4926a235c9193584f910f18a9151f70c',
  videoReportResult: '070055d61d5adcc40272741554c0a259',
  statEvent: 'db3b44cbdb84b2fbe92df94ac825cd24',
  dailySignInfo: 'e0414c67d1d515dd7907e0e1ac16297a',
  addDailySign: 'a2ae38df315c894af568f1f23be3e43a',
  updateWorkRankInfo: 'cc43e5484637f78bac9be32affe64b1b',
  fetchWorldRankInfo: 'dae0041bcbe5bb0d2969161d30533ff2',
  recommendList: 'ee9cac6d8d11891e3ea8d46e9f3307ea',
  /** Shared by the whole list and the list by code: they share a path. */
  getAllRecommendList: '74182b543aa2ae2144ab92cd57c967d1',
  reportAppDisplay: '5b3fb350ecd432ab13cd7e9fef25587e',
  reportAppClick: '5d9afa512095de8acaaa67e8ae5b00f3',
  appClickResult: '3127d67718ce960Ef62b522aE28Be5Cc',
  checkSession: '2fb0b3f47cd5dd15b807f34a1c591de6',
  qualifiedLevel: '16efaed6de3deba9ee34ed01c0118150',
  testCrypto: '5de828cb3e6b188b3275310d9184e90f',
  getTest: '30fa93f0e5e0cb8440ddd6a3f966ac60',
} as const;

/** The event reports' own identifiers, carried inside their bodies. */
export const EVENT_REQUEST_IDS = {
  reportUserGuide: '04a16a517aa37a667f4ad55521d335cb',
  reportSkipGuide: 'd1ca4e1cf785679957af99db9f772bac',
  reportEnterStage: '974de05e357c6f40e4822a2b2fcc0713',
  reportEndStage: '03f4e4ee36c773ce7c83db65fd0efdd9',
} as const;
