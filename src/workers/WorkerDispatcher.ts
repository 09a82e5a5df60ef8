import { readWorkerMessage, type AnswerCallback, type RequestTable, type WorkerMessage } from './WorkerMessage';

/**
 * One side of the request channel; the game and the worker each run one. It answers the requests
 * its table knows, hands answers to the callbacks kept under their ids, and numbers the requests
 * it sends from 1 upwards, never reusing an id.
 */
export class WorkerDispatcher {
  private _table: RequestTable;
  private readonly _post: (message: WorkerMessage) => void;
  private readonly _pending = new Map<number, AnswerCallback>();
  private _lastRequestId = 0;

  constructor(table: RequestTable, post: (message: WorkerMessage) => void) {
    this._table = table;
    this._post = post;
  }

  /** Answers later requests from another table; ids and waiting callbacks carry on. */
  setTable(table: RequestTable): void {
    this._table = table;
  }

  get lastRequestId(): number {
    return this._lastRequestId;
  }

  get pendingCount(): number {
    return this._pending.size;
  }

  /**
   * Sends a request and keeps its callback until the answer comes. A request that cannot be sent
   * (arguments that cannot be copied, a worker that is gone) is answered with no result right
   * after the current task, never inside this call. Gives the request's id.
   */
  request(name: string, callback: AnswerCallback, args: unknown[]): number {
    const requestId = ++this._lastRequestId;
    this._pending.set(requestId, callback);
    try {
      this._post({ proto: name, requestId, args });
    } catch (error) {
      console.error(`worker request "${name}" could not be sent`, error);
      queueMicrotask(() => this.settle(requestId));
    }
    return requestId;
  }

  /** Takes one incoming message. Malformed ones are dropped. */
  handle(value: unknown): void {
    const message = readWorkerMessage(value);
    if (!message) return;
    if (message.proto === null) this._answer(message);
    else this._serve(message);
  }

  /** Settles one pending request with no result, as if its answer had come back empty. */
  settle(requestId: number): void {
    this._answer({ proto: null, requestId, args: [null] });
  }

  /** Settles every pending request with no result, in the order they were sent. */
  settleAll(): void {
    for (const requestId of [...this._pending.keys()]) this.settle(requestId);
  }

  private _answer(message: WorkerMessage): void {
    const callback = this._pending.get(message.requestId);
    if (!callback) return;
    this._pending.delete(message.requestId);
    callback(...message.args);
  }

  private _serve(message: WorkerMessage): void {
    const handler = this._table.get(message.proto!);
    if (!handler) return;
    let result: unknown = null;
    try {
      result = handler(...message.args);
    } catch (error) {
      // A failed request still gets its answer, with no result, so its caller is never left waiting.
      console.error(`worker request "${message.proto}" failed`, error);
    }
    try {
      this._post({ proto: null, requestId: message.requestId, args: [result] });
    } catch (error) {
      console.error(`worker answer to "${message.proto}" could not be sent`, error);
      this._post({ proto: null, requestId: message.requestId, args: [null] });
    }
  }
}
