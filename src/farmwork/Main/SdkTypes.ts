/** The server's copy of the player record: its version and the record as `ext`. */
export interface UserArchive {
  version?: number;
  /** The record as the server hands it back; the record's load checks every value of it. */
  ext?: unknown;
  last_update_timestamp?: number;
}

/** A failure as the SDK and the game server report it. */
export interface SdkFailure {
  c?: number;
  m?: string;
  [field: string]: unknown;
}

/** One SDK operation's options record: its own fields plus the two result handlers. */
export type SdkCall<F, R> = F & {
  success?: (result: R) => void;
  /** A server envelope, a failure of the SDK's own or the host's; a bare text too. */
  fail?: (failure: unknown) => void;
};

/** The login record the game keeps, with the user's profile merged in once authorised. */
export interface GameUserData {
  openid?: string;
  gid?: string;
  nickName?: string;
  avatarUrl?: string;
  [field: string]: unknown;
}

/** An upload of the player record, which the server keeps as it is. */
export interface ArchiveUpload<R extends object = object> {
  ext: R;
  version: number;
}

/** What an archive upload answers: at least the version the server now holds. */
export interface ArchiveAnswer {
  version: number;
  last_update_timestamp?: number;
  [field: string]: unknown;
}

export interface RankUpdate {
  group: string;
  score: number;
  ext_info: Record<string, unknown>;
  rank_type: number;
  sort_type: number;
}

export interface RankQuery {
  group: string;
  start: number;
  end: number;
  rank_type: number;
  sort_type: number;
}

export interface WorldRankEntry {
  avatar: string;
  nickname: string;
  score: number;
}

export interface WorldRankAnswer {
  rank_data: WorldRankEntry[];
  rank: number;
  score?: number;
  avatar?: string;
  nickname?: string;
  region?: string;
  ext_info?: unknown;
  is_on_rank?: boolean;
}

/** The SDK's start-up options: the start-up settings and the game's handlers. */
export interface SdkStartOptions {
  chn: string;
  version: string;
  debug: boolean;
  host: string;
  debugHost: string;
  resourceHost: string;
  onShowPage: () => void;
  /** The user's authorisation: at login end `userinfo_status` true when the user is authorised. */
  onAuthorizeInfo?: (notice: { userinfo_status: boolean }) => void;
  /** The login has succeeded and the user's archive has arrived. */
  success: (result: SdkStartResult) => void;
  /** The SDK could not start. */
  fail: (error: unknown) => void;
}

/** What the SDK hands over when the login is done. */
export interface SdkStartResult {
  archive: UserArchive;
  userConf: GameUserData & { conf?: unknown; share_strategy?: number };
}

/** One user of the game server's list shown on the matching screen; only `avatar` is read. */
export interface LuckyUser {
  avatar?: unknown;
  [field: string]: unknown;
}

/** A page of invite records, optionally for one place and a time span (Unix seconds). */
export interface InviteRecordsQuery {
  page: number;
  page_size: number;
  loc?: string;
  start_timestamp?: number;
  end_timestamp?: number;
}

/** The part of the SDK facade that the game-side request wrappers call. */
export interface GameSdkFacade {
  /** Starts the SDK: login, session, server configuration, then the user's archive. */
  init?(options: SdkStartOptions): void;
  showConsole?(on: boolean): void;
  /** The SDK's own version text. */
  readonly GSDK_VER?: string;
  /** A page of the users the player invited, as the server sends it. */
  getInviteRecords?(options: SdkCall<InviteRecordsQuery, unknown>): void;
  /** The authorised user's profile (nickName, avatarUrl, ...), as the server sends it. */
  getWxUserInfo?(options: SdkCall<object, unknown>): void;
  /** Users for the matching screen, each with an avatar, as the server sends them. */
  getLuckyUsers?(options: SdkCall<{ size: number }, unknown>): void;
  /** false forbids the SDK's full-screen authorisation button; true lays it while unauthorised. */
  addUserInfoButton?(on: boolean): void;
  /** Answers the server's version of the upload (the request layer checks no more than the envelope). */
  updateUserArchive(options: SdkCall<ArchiveUpload & { force?: boolean }, unknown>): void;
  reportUserGuide(options: SdkCall<{ guide_id: number }, unknown>): void;
  updateRankInfo(options: SdkCall<RankUpdate, unknown>): void;
  getRankInfo(options: SdkCall<RankQuery, unknown>): void;
  /** What a place's button offers now: `status` 0 close, 1 share, 2 video, 3 both. */
  getShareOrAdStatusByLoc?(options: { loc: string; callback: (answer: { status: number; tips?: unknown }) => void; isForbidLoad?: boolean }): void;
  /** A share for a place; the callback hears the server's judgement once. */
  showShareMenu?(options: { loc: string; extra?: Record<string, unknown>; callback: (outcome: ShareOutcomeRecord) => void }): void;
  /** A rewarded video for a place; the callback hears how it ended once. */
  showAdVideo?(options: { loc: string; preCallback?: () => void; callback: (result: { status: number; tips?: string }) => void }): void;
  /** A promotion list by its code, as the server sends it. */
  getRecommendListByCode?(options: SdkCall<{ code: string; shuffled?: number }, unknown>): void;
  reportAppDisplay?(options: SdkCall<{ code: string; raids: unknown[] }, unknown>): void;
  navigateToMiniProgram?(options: SdkCall<{ code: string; id: unknown; attach?: Record<string, unknown> }, unknown>): void;
}

/** How a share ended, as the SDK tells it. */
interface ShareOutcomeRecord {
  fake_callback_status?: unknown;
  share_status?: unknown;
  tips?: unknown;
}
