import { GameConfig } from '../Common/GameConfig';
import type { SdkInitParams } from '../Common/SdkInitParams';
import type { GameSdkFacade, GameUserData, UserArchive } from './SdkTypes';

export type { SdkInitParams } from '../Common/SdkInitParams';

/** The game's one SDK object: it keeps the start-up settings and the game-side settings record. */
export class KestSdk {
  private static _instance: KestSdk | null = null;

  /** The game-side settings record; absent until `init`. */
  config: GameConfig | undefined = undefined;
  /** The start-up settings given to `init`, kept for the login. */
  initParam: SdkInitParams | undefined = undefined;
  /** The login record, kept after a successful login; an empty record before and off the host. */
  userData: GameUserData = {};
  /** The user's archive delivered at login, read once by the player record's load; empty off the host. */
  userInfo: UserArchive = {};
  /** The SDK facade that the request wrappers call; the SDK start-up sets it on the host. */
  gsdk: GameSdkFacade | undefined = undefined;

  static get Instance(): KestSdk {
    if (!KestSdk._instance) KestSdk._instance = new KestSdk();
    return KestSdk._instance;
  }

  async init(params: SdkInitParams): Promise<void> {
    this.config = GameConfig.Instance;
    this.initParam = params;
    this.config.init(params);
  }
}
