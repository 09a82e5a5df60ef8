import { Worker } from 'node:worker_threads';
import type { WorkerMessage } from '../WorkerMessage';
import type { WorkerFactory, WorkerPort } from './WorkerPort';

/** The path worker on a Node worker thread. Node only: the browser build never imports this. */
class NodeWorkerPort implements WorkerPort {
  // The thread's console lines come back through this thread's console, which is the one the
  // runner (a test's log capture, the bench) watches; a worker thread would otherwise print past it.
  private readonly _worker = new Worker(new URL('../nodeBootstrap.mjs', import.meta.url), { stdout: true, stderr: true });
  private _stopped = false;

  constructor() {
    this._worker.stdout.on('data', (chunk: Buffer) => console.log(chunk.toString().trimEnd()));
    this._worker.stderr.on('data', (chunk: Buffer) => console.warn(chunk.toString().trimEnd()));
  }

  postMessage(message: WorkerMessage): void {
    this._worker.postMessage(message);
  }

  listen(onMessage: (message: unknown) => void, onFailure: (reason: unknown) => void): void {
    this._worker.on('message', onMessage);
    this._worker.on('error', onFailure);
    this._worker.on('exit', (code) => {
      if (!this._stopped) onFailure(new Error(`path worker exited with code ${code}`));
    });
  }

  terminate(): void {
    this._stopped = true;
    void this._worker.terminate();
  }
}

export const nodeWorkerFactory: WorkerFactory = () => new NodeWorkerPort();
