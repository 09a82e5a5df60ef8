import { Engine } from '../../engine/Engine';
import type { Timer } from '../../engine/Timer';
import { WorkerDispatcher } from '../WorkerDispatcher';
import type { RequestTable, WorkerMessage } from '../WorkerMessage';
import { createWorkerRequest } from '../workerRequest';
import type { WorkerFactory, WorkerPort } from './WorkerPort';

/**
 * The path worker's requests answered on the game's own thread, on the engine frame after they
 * were sent. Same messages and order as a real worker, but the answer's frame is fixed, so a
 * seeded headless battle plays the same every run.
 */
export class InProcessWorker implements WorkerPort {
  private readonly _timer: Timer = Engine.Instance.timer;
  private readonly _worker: WorkerDispatcher;
  private readonly _inbox: WorkerMessage[] = [];
  private _onMessage: ((message: unknown) => void) | null = null;
  private _stopped = false;

  constructor(table: RequestTable = createWorkerRequest()) {
    this._worker = new WorkerDispatcher(table, (message) => this._toGame(message));
  }

  postMessage(message: WorkerMessage): void {
    if (this._stopped) throw new Error('the path worker has been terminated');
    // Copied like a real worker's message, so neither side can change what the other holds.
    this._inbox.push(structuredClone(message));
    this._timer.frameOnce(1, this, this._deliver);
  }

  listen(onMessage: (message: unknown) => void): void {
    this._onMessage = onMessage;
  }

  terminate(): void {
    this._stopped = true;
    this._inbox.length = 0;
    this._timer.clearAll(this);
  }

  private _deliver(): void {
    // Requests sent while these are answered wait for the next frame, as they would for a worker.
    for (const message of this._inbox.splice(0)) {
      if (this._stopped) return;
      this._worker.handle(message);
    }
  }

  private _toGame(message: WorkerMessage): void {
    if (!this._stopped) this._onMessage?.(structuredClone(message));
  }
}

export const inProcessWorkerFactory: WorkerFactory = () => new InProcessWorker();
