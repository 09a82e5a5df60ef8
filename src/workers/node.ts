// Entry of the path worker on Node's worker threads, for headless battles, tests and benches.
import { parentPort } from 'node:worker_threads';
import { startWorker } from './startWorker';

const port = parentPort;
if (!port) throw new Error('the path worker must run on a worker thread');
startWorker({
  post: (message) => port.postMessage(message),
  listen: (handler) => port.on('message', handler),
});
