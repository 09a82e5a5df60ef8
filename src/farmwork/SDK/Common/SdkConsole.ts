import { GameContext } from '../../../context/GameContext';
import { sdkClock } from './SdkClock';
import { describe, SdkLog } from './SdkLog';

/** The SDK's own log lines of what it does, written only while they are switched on. */
export class SdkConsole {
  /** The switch; the game turns it off at start-up. */
  showConsole = false;

  static get Instance(): SdkConsole {
    return GameContext.current.get(SdkConsole);
  }

  /** One line: local time (month from 0), "[GSDK]", the operation and what happened. */
  line(name: string, description: unknown, error?: unknown): void {
    if (!this.showConsole) return;
    const at = new Date(sdkClock().now());
    const stamp =
      `${at.getFullYear()}-${at.getMonth()}-${at.getDate()} ` +
      `${at.getHours()}:${at.getMinutes()}:${at.getSeconds()}:${at.getMilliseconds()}`;
    const text = `${stamp} [GSDK]${name} ${describe(description)}`;
    if (error === undefined) SdkLog.write('log', [text]);
    else SdkLog.write('warn', [`${text}：${describe(error)}`]);
  }
}
