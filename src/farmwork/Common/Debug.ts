import { host } from '../../host/Host';
import { GameConfig } from './GameConfig';

const ESC = '\u001b';

/** Console output that only a debug build prints. */
export class GameDebug {
  static log(...args: unknown[]): void {
    if (!GameDebug._enabled()) return;
    console.log(...args);
  }

  static logWarning(text: string): void {
    if (!GameDebug._enabled()) return;
    if (host()) console.warn(`[W] ${text}`);
    // The desktop page's console is often a terminal during development: colour it there.
    else console.info(`${ESC}[32m${text}${ESC}[0m`);
  }

  static logError(text: string): void {
    if (!GameDebug._enabled()) return;
    if (host()) console.error(`[E] ${text}`);
    else console.error(`${ESC}[31m${text}${ESC}[0m`);
  }

  private static _enabled(): boolean {
    return GameConfig.Instance.debug === 1;
  }
}
