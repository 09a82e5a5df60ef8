/** A worker run by the host. Messages in both directions are plain copied records. */
export interface HostWorker {
  postMessage(message: object): void;
  /** Messages from the worker arrive as the message itself, not wrapped in an event. */
  onMessage(listener: (message: unknown) => void): void;
  /** The host ended the worker on its own, for example to free memory. */
  onProcessKilled(listener: () => void): void;
  terminate(): void;
}
