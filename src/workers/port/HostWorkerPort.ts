/*
 * Adapts a worker supplied by the host to the common port: messages, the message listener and
 * termination are handed straight on, while the host's kill notice becomes an Error passed to the
 * failure callback.
 */
import type { HostWorker } from '../../host/HostWorker';
import type { WorkerMessage } from '../WorkerMessage';
import type { WorkerPort } from './WorkerPort';

/** The path worker run by the host's worker facility. */
export class HostWorkerPort implements WorkerPort {
  private readonly _worker: HostWorker;

  constructor(worker: HostWorker) {
    this._worker = worker;
  }

  postMessage(message: WorkerMessage): void {
    this._worker.postMessage(message);
  }

  listen(onMessage: (message: unknown) => void, onFailure: (reason: unknown) => void): void {
    this._worker.onMessage(onMessage);
    this._worker.onProcessKilled(() => onFailure(new Error('the host killed the path worker')));
  }

  terminate(): void {
    this._worker.terminate();
  }
}
