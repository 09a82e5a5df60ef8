import { host, type LaunchOptions } from '../host/Host';
import { LAUNCH_ANALYTICS_EVENT_ID } from './AnalyticsSettings';

/**
 * The second analytics client, the one the SDK starts at the end of a login when the game server
 * asks for it (`zod_status`), and tells how the game was opened. On the host it reports through
 * the host's event report; before its start, and off the host, it sends nothing.
 */
export class LaunchAnalyticsClient {
  private _started = false;

  get started(): boolean {
    return this._started;
  }

  start(): void {
    this._started = true;
  }

  /** The launch as a show event: the scene and the query the game was opened with; never a share ticket. */
  show(options: LaunchOptions): void {
    const h = host();
    if (!this._started || !h) return;
    h.reportEvent(LAUNCH_ANALYTICS_EVENT_ID, { event: 'show', scene: options.scene ?? 0, query: JSON.stringify(options.query ?? {}) });
  }
}
