import { WorkerDispatcher } from './WorkerDispatcher';
import type { RequestTable } from './WorkerMessage';
import { createWorkerRequest } from './workerRequest';
import type { WorkerEndpoint } from './workerWrapper';

/** Installs the dispatcher on the worker's endpoint: requests are answered one at a time, in arrival order. */
export function startWorker(endpoint: WorkerEndpoint, table: RequestTable = createWorkerRequest()): WorkerDispatcher {
  const dispatcher = new WorkerDispatcher(table, (message) => endpoint.post(message));
  endpoint.listen((message) => dispatcher.handle(message));
  return dispatcher;
}
