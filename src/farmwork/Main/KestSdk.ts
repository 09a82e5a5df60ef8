import { GameConfig } from '../Common/GameConfig';
import type { SdkInitParams } from '../Common/SdkInitParams';

export type { SdkInitParams } from '../Common/SdkInitParams';

/** The game's one SDK object: it keeps the start-up settings and the game-side settings record. */
export class KestSdk {
  private static _instance: KestSdk | null = null;

  /** The game-side settings record; absent until `init`. */
  config: GameConfig | undefined = undefined;
  /** The start-up settings given to `init`, kept for the login. */
  initParam: SdkInitParams | undefined = undefined;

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
