import { host } from '../../../host/Host';
import { GameConfig } from './GameConfig';
import { SdkLog } from './SdkLog';

const ESC = '\u001b';

/** The SDK's debug output: silent unless the SDK settings carry the debug flag. */
export class GameDebug {
  static log(): void {}

  static logWarning(text: string): void {
    if (GameConfig.Instance.debug !== 1) return;
    if (host()) SdkLog.warn(`[W] ${text}`);
    else SdkLog.info(`${ESC}[32m[W] ${text}${ESC}[0m`);
  }

  static logError(text: string): void {
    if (GameConfig.Instance.debug !== 1) return;
    if (host()) SdkLog.error(`[E] ${text}`);
    else SdkLog.error(`${ESC}[31m[E] ${text}${ESC}[0m`);
  }
}
