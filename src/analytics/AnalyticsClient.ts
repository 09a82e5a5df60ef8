/** A property value of an analytics event. */
type AnalyticsValue = string | number | boolean;
export type AnalyticsProps = Record<string, AnalyticsValue>;

export interface AnalyticsStartOptions {
  appId: string;
  eventId: string;
  /** The client's own reports of pull-down refresh, app sharing and reaching the page bottom. */
  autoReport: { pullDownRefresh: boolean; share: boolean; reachBottom: boolean };
}

/** The analytics client the game feeds: started once, told the user, handed named events. */
export interface AnalyticsClient {
  init(options: AnalyticsStartOptions): void;
  /** Starts the client's page tracking. */
  initPage(): void;
  setUserInfo(user: AnalyticsProps): void;
  sendEvent(name: string, props: AnalyticsProps): void;
}
