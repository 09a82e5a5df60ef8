/** The server configuration handed over at login, and its entries by place or key. */

export interface ShareConfEntry {
  loc: string;
  success_tips?: string;
  [field: string]: unknown;
}

export interface GameConfEntry {
  key: string;
  value: unknown;
  [field: string]: unknown;
}

export interface AdConfEntry {
  loc: string;
  ad_id?: string;
  success_tips?: string;
  no_ad_tips?: string;
  failed_tips?: string;
  [field: string]: unknown;
}

export interface LocStrategyConfig {
  /** "day": the counters of the day are read back at each login. */
  period?: string;
  show_ad_times?: number;
  success_times?: number;
  fail_times?: number;
  continuously_fail_times?: number;
  /** Whose turn it is under the in-turn strategy: "ad" or "share". */
  start?: string;
  ad_times?: number;
  share_times?: number;
  /** "success" (or nothing): only a video watched to its end counts. */
  ad_count_type?: string;
  [field: string]: unknown;
}

export interface LocConfEntry {
  loc: string;
  status?: number;
  strategy?: string;
  config?: LocStrategyConfig;
  [field: string]: unknown;
}

export interface BannerConfEntry {
  loc: string;
  ad_id?: string;
  [field: string]: unknown;
}

export interface ServerConf {
  share_conf: ShareConfEntry[];
  game_conf: GameConfEntry[];
  ad_conf: AdConfEntry[];
  loc_conf: LocConfEntry[];
  banner_conf?: BannerConfEntry[];
  audit_status?: number;
  share_status?: number;
}
