import { host } from '../host/Host';
import { WorkerDispatcher } from '../workers/WorkerDispatcher';
import type { AnswerCallback, RequestTable, WorkerMessage } from '../workers/WorkerMessage';
import { BrowserWorkerPort } from '../workers/port/BrowserWorkerPort';
import { HostWorkerPort } from '../workers/port/HostWorkerPort';
import type { WorkerFactory, WorkerPort } from '../workers/port/WorkerPort';

/**
 * The game's channel to the path worker. Requests go out in order and their callbacks run when
 * the answers come back. Every request is answered: when there is no worker (it never started,
 * failed or was terminated) the callback gets no result instead.
 */
export class wxWorker {
  private static _instance: wxWorker | null = null;

  private readonly _dispatcher: WorkerDispatcher;
  private _port: WorkerPort | null = null;
  private _factory: WorkerFactory | null = null;

  constructor() {
    this._dispatcher = new WorkerDispatcher(new Map(), (message) => this._send(message));
  }

  static get Instance(): wxWorker {
    wxWorker._instance ??= new wxWorker();
    return wxWorker._instance;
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
   * Chooses how the next `init` makes its worker (a worker thread or in-process answers for
   * headless runs); null goes back to the host's worker on the host and a web worker elsewhere.
   */
  setWorkerFactory(factory: WorkerFactory | null): void {
    this._factory = factory;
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
      port = (this._factory ?? defaultWorkerFactory())(scriptPath);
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

function defaultWorkerFactory(): WorkerFactory {
  const current = host();
  if (current) return (scriptPath) => new HostWorkerPort(current.createWorker(hostScriptFile(scriptPath)));
  if (typeof Worker !== 'undefined') return () => new BrowserWorkerPort();
  throw new Error('this environment has no workers');
}

/** The host wants the script file itself: "workers/index" is "workers/index.js" in the package. */
function hostScriptFile(scriptPath: string): string {
  return /\.[cm]?js$/.test(scriptPath) ? scriptPath : `${scriptPath}.js`;
}
