import type { WorkerMessage } from '../WorkerMessage';
import type { WorkerPort } from './WorkerPort';

/** The path worker as a standard web worker; the bundler finds its script through this literal URL. */
export class BrowserWorkerPort implements WorkerPort {
  private readonly _worker = new Worker(new URL('../index.ts', import.meta.url), { type: 'module' });

  postMessage(message: WorkerMessage): void {
    this._worker.postMessage(message);
  }

  listen(onMessage: (message: unknown) => void, onFailure: (reason: unknown) => void): void {
    this._worker.addEventListener('message', (event: MessageEvent<unknown>) => onMessage(event.data));
    // A script that fails to load, an uncaught error or an answer that cannot be read: the worker
    // can no longer be trusted to answer, so the channel treats each as the worker's end.
    this._worker.addEventListener('error', (event) => onFailure(event));
    this._worker.addEventListener('messageerror', (event) => onFailure(event));
  }

  terminate(): void {
    this._worker.terminate();
  }
}
