import type { FriendDataStarter } from './FriendDataContext';
import type { LaunchOptions, SystemInfo } from './Host';
import type { VideoAnswer } from './SimulatedAds';

export interface SimulatedHostOptions {
  system?: Partial<SystemInfo>;
  userDataPath?: string;
  /** Storage writes fail once the stored JSON exceeds this many characters (quota). */
  storageQuota?: number;
  /** How a modal is answered: true confirms. */
  modalAnswer?: boolean;
  userAgent?: string;
  /**
   * Folder that holds the user-data and temporary files. Without one, a fresh folder under the
   * system's temporary folder is made on first use (and removed by `removeFiles`).
   */
  fileRoot?: string;
  /** Host path of the temporary downloads. */
  tempPath?: string;
  /** Sub-packages the package holds. */
  subpackages?: string[];
  /** The host's download time-out in ms. */
  downloadTimeout?: number;
  /** The host's request time-out in ms; the host settings file sets 10000. */
  requestTimeout?: number;
  /** The launch options of the cold start. */
  launchOptions?: LaunchOptions;
  /** What the network-type query answers; null makes it fail. */
  networkType?: string | null;
  /** Starts the friend-data context the host runs; without one, the game's messages reach nothing. */
  friendData?: FriendDataStarter;
  /** The host's user: login codes stand for this user ("player" when not given). */
  user?: string;
  /** Whether the key-value storage counts as the game's alone (it does on a real host). */
  privateStorage?: boolean;
  /** How rewarded videos answer ("watch" when not given). */
  videoAnswer?: VideoAnswer;
  /** Whether the host offers rewarded videos at all (it does when not given). */
  rewardedVideo?: boolean;
}

/** How the host answers a request to open another mini-game. */
export type NavigateAnswer = 'open' | 'cancel' | 'fail';

/** The phone the simulated host stands for, unless a test says otherwise. */
export const SIMULATED_SYSTEM: SystemInfo = {
  model: 'iPhone X',
  brand: 'Apple',
  platform: 'ios',
  system: 'iOS 16.0',
  version: '8.0.30',
  windowWidth: 812,
  windowHeight: 375,
  screenWidth: 812,
  screenHeight: 375,
  pixelRatio: 3,
  language: 'zh_CN',
  statusBarHeight: 44,
  fontSizeSetting: 17,
  SDKVersion: '2.25.0',
};
