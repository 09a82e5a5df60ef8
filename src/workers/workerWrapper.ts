import type { WorkerMessage } from './WorkerMessage';

/** The worker's side of the channel, whatever runs the worker. */
export interface WorkerEndpoint {
  post(message: WorkerMessage): void;
  listen(handler: (message: unknown) => void): void;
}

/** The messaging the host gives its workers: messages arrive as the message itself. */
interface HostWorkerScope {
  onMessage(listener: (message: unknown) => void): void;
  postMessage(message: object): void;
}

/** Standard worker messaging: messages arrive as the data of a message event. */
interface StandardWorkerScope {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

function isHostWorkerScope(value: unknown): value is HostWorkerScope {
  if (typeof value !== 'object' || value === null) return false;
  const scope = value as Record<string, unknown>;
  return typeof scope.onMessage === 'function' && typeof scope.postMessage === 'function';
}

/** The endpoint of the worker this script runs in: the host's worker interface on the host, standard messaging elsewhere. */
export function workerWrapper(scope: object = globalThis): WorkerEndpoint {
  const hostWorker = (scope as { worker?: unknown }).worker;
  if (isHostWorkerScope(hostWorker)) {
    return {
      post: (message) => hostWorker.postMessage(message),
      listen: (handler) => hostWorker.onMessage(handler),
    };
  }
  const standard = scope as StandardWorkerScope;
  return {
    post: (message) => standard.postMessage(message),
    listen: (handler) => standard.addEventListener('message', (event) => handler(event.data)),
  };
}
