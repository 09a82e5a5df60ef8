import { host } from '../host/Host';
import type { AnalyticsClient, AnalyticsProps, AnalyticsStartOptions } from './AnalyticsClient';

/**
 * The analytics client on the host: every event goes to the host's event report under the
 * build's event id, carrying the application id, the event name and the user record. Nothing is
 * sent before `init`, and nothing ever leaves a page that runs off the host.
 */
export class HostAnalyticsClient implements AnalyticsClient {
  private _options: AnalyticsStartOptions | null = null;
  private _user: AnalyticsProps = {};

  init(options: AnalyticsStartOptions): void {
    this._options = options;
  }

  initPage(): void {
    // The host tracks its one page by itself; there is nothing to start.
  }

  setUserInfo(user: AnalyticsProps): void {
    this._user = { ...user };
  }

  sendEvent(name: string, props: AnalyticsProps): void {
    const h = host();
    if (!this._options || !h) return;
    h.reportEvent(this._options.eventId, { app_id: this._options.appId, event: name, ...this._user, ...props });
  }
}
