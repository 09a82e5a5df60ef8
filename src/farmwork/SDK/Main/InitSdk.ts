import type { LaunchOptions } from '../../../host/Host';
import { GameConfig, type SdkSettingsOptions } from '../Common/GameConfig';
import { GameUtils } from '../Common/GameUtils';
import { SdkLog } from '../Common/SdkLog';
import { GameApi } from '../Request/GameApi';

/**
 * The SDK's login and session service: it holds the settings and the endpoint object that every
 * SDK module reaches through it.
 */
export class InitSdk {
  private static _instance: InitSdk | null = null;
  config: GameConfig | undefined = undefined;
  /** The endpoint object; set once the SDK's initialisation ran. */
  api: GameApi | undefined = undefined;
  /** The progress hook of the start options; told each step until the login has finished. */
  onLoadProgress: ((label: string) => void) | undefined = undefined;

  static get Instance(): InitSdk {
    if (!InitSdk._instance) InitSdk._instance = new InitSdk();
    return InitSdk._instance;
  }

  static reset(): InitSdk {
    InitSdk._instance = new InitSdk();
    return InitSdk._instance;
  }

  /** Settings, header and endpoint object; yields the launch options, or nothing after an error. */
  async initSdk(options: SdkSettingsOptions): Promise<LaunchOptions | undefined> {
    try {
      this.config = GameConfig.Instance;
      GameUtils.consoleData('[init][start]', '');
      this.loadProgress('init sdk process #1');
      await this.config.init(options);
      this.loadProgress('complete data init #2');
      if (!this.config.onMiniGame) throw new Error('not running on the host');
      this.api = GameApi.Instance;
      this.api.init();
      this.loadProgress('complete init #3');
      return this.config.launchOptions;
    } catch (error) {
      this.loadProgress('init error');
      GameUtils.consoleData('[init][error]', '初始化异常', error);
      return undefined;
    }
  }

  loadProgress(label: string): void {
    if (!this.onLoadProgress || GameConfig.Instance.isFinish) return;
    try {
      this.onLoadProgress(label);
    } catch (error) {
      SdkLog.error('the progress hook failed', error);
    }
  }
}
