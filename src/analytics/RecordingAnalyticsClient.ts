/*
 * Turns each client call into a tagged entry on one shared list, so a test can check the order
 * across methods or read the events alone.
 */
import type { AnalyticsClient, AnalyticsProps, AnalyticsStartOptions } from './AnalyticsClient';

export type AnalyticsCall =
  | { kind: 'init'; options: AnalyticsStartOptions }
  | { kind: 'initPage' }
  | { kind: 'setUserInfo'; user: AnalyticsProps }
  | { kind: 'event'; name: string; props: AnalyticsProps };

/** A client that sends nothing and keeps every call, for tests. */
export class RecordingAnalyticsClient implements AnalyticsClient {
  readonly calls: AnalyticsCall[] = [];

  init(options: AnalyticsStartOptions): void {
    this.calls.push({ kind: 'init', options });
  }

  initPage(): void {
    this.calls.push({ kind: 'initPage' });
  }

  setUserInfo(user: AnalyticsProps): void {
    // A shallow copy, so a caller that later changes its record leaves this entry as it was.
    this.calls.push({ kind: 'setUserInfo', user: { ...user } });
  }

  sendEvent(name: string, props: AnalyticsProps): void {
    this.calls.push({ kind: 'event', name, props: { ...props } });
  }

  /** The events sent so far, as [name, properties]. */
  get events(): [string, AnalyticsProps][] {
    // An empty array drops a call of another kind: init, then one event, gives one pair.
    return this.calls.flatMap((c) => (c.kind === 'event' ? [[c.name, c.props] as [string, AnalyticsProps]] : []));
  }
}
