import { WorkerDispatcher } from '../workers/WorkerDispatcher';
import type { AnswerCallback, RequestTable, WorkerMessage } from '../workers/WorkerMessage';
import type { WorkerPort } from '../workers/port/WorkerPort';
import { GameContext } from '../context/GameContext';

/**
 * The game's channel to the path worker. Requests go out in order and their callbacks run when
 * the answers come back. Every request is answered: when there is no worker (it never started,
 * failed or was terminated) the callback gets no result instead.
 */
export class wxWorker {
  private readonly _dispatcher: WorkerDispatcher;
  private _port: WorkerPort | null = null;

  constructor(private readonly _ctx: GameContext) {
    this._dispatcher = new WorkerDispatcher(new Map(), (message) => this._send(message));
  }

  static get Instance(): wxWorker {
    return GameContext.current.get(wxWorker);
  }

  /** Whether a worker is running. */
  get running(): boolean {
    return this._port !== null;
  }

  get lastRequestId(): number {
    return this._dispatcher.lastRequestId;
  }

  get pendingCount(): number {
    return this._dispatcher.pendingCount;
  }

  /**
   * Starts the worker and answers its requests from `requestTable`. A worker that cannot be made
   * is logged and gives false: the battle then runs without paths. A second call replaces the
   * running worker.
   */
  init(scriptPath: string, requestTable: RequestTable = new Map()): boolean {
    this.terminateWorker();
    this._dispatcher.setTable(requestTable);
    let port: WorkerPort;
    try {
      port = this._ctx.ports.workers(scriptPath);
    } catch (error) {
      console.error('the path worker could not start; the battle goes on without paths', error);
      return false;
    }
    this._port = port;
    port.listen(
      (message) => {
        if (this._port === port) this._dispatcher.handle(message);
      },
      (reason) => this._fail(port, reason),
    );
    return true;
  }

  /** Sends a request; `callback` gets the answer's result, or null when no answer can come. */
  request(name: string, callback: AnswerCallback, ...args: unknown[]): void {
    if (!this._port) {
      queueMicrotask(() => callback(null));
      return;
    }
    this._dispatcher.request(name, callback, args);
  }

  /** Stops the worker; requests still waiting are answered with no result. */
  terminateWorker(): void {
    const port = this._port;
    if (!port) return;
    this._port = null;
    port.terminate();
    this._dispatcher.settleAll();
  }

  private _send(message: WorkerMessage): void {
    if (!this._port) throw new Error('no path worker');
    this._port.postMessage(message);
  }

  private _fail(port: WorkerPort, reason: unknown): void {
    if (this._port !== port) return;
    console.error('the path worker stopped; the battle goes on without paths', reason);
    this.terminateWorker();
  }
}
