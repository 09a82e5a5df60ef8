import type { WorkerMessage } from '../workers/WorkerMessage';
import { readWorkerMessage } from '../workers/WorkerMessage';
import type { WorkerFactory, WorkerPort } from '../workers/port/WorkerPort';

const PATH_REQUEST = 'navFindPath';

/** The path requests of a run. */
export interface PathCounts {
  /** Path requests sent to the worker. */
  asked: number;
  /** Answers that came back for them. */
  answered: number;
  /** Answers that held a path of at least one cell. */
  found: number;
}

/** A worker port that counts the path requests going through it and their answers. */
class CountingWorkerPort implements WorkerPort {
  private readonly _open = new Set<number>();

  constructor(
    private readonly _inner: WorkerPort,
    private readonly _counts: PathCounts,
  ) {}

  postMessage(message: WorkerMessage): void {
    if (message.proto === PATH_REQUEST) {
      this._counts.asked++;
      this._open.add(message.requestId);
    }
    this._inner.postMessage(message);
  }

  listen(onMessage: (message: unknown) => void, onFailure: (reason: unknown) => void): void {
    this._inner.listen((raw) => {
      const message = readWorkerMessage(raw);
      if (message && message.proto === null && this._open.delete(message.requestId)) {
        this._counts.answered++;
        const path = message.args[0];
        if (Array.isArray(path) && path.length > 0) this._counts.found++;
      }
      onMessage(raw);
    }, onFailure);
  }

  terminate(): void {
    this._open.clear();
    this._inner.terminate();
  }
}

/** Wraps every worker a factory makes in a counting port. */
export function countingWorkerFactory(inner: WorkerFactory, counts: PathCounts): WorkerFactory {
  return (scriptPath) => new CountingWorkerPort(inner(scriptPath), counts);
}
