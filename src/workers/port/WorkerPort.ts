import type { WorkerMessage } from '../WorkerMessage';

/** The game's handle on a running path worker, whatever runs it. */
export interface WorkerPort {
  postMessage(message: WorkerMessage): void;
  /**
   * Set once, right after the worker is made. `onFailure` runs when the worker fails or stops
   * without being told to; the port delivers nothing after that.
   */
  listen(onMessage: (message: unknown) => void, onFailure: (reason: unknown) => void): void;
  terminate(): void;
}

/** Makes the worker for a worker script path; throws when no worker can be made. */
export type WorkerFactory = (scriptPath: string) => WorkerPort;
