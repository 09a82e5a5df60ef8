// Entry of the path worker in the browser and on the host.
import { startWorker } from './startWorker';
import { workerWrapper } from './workerWrapper';

startWorker(workerWrapper());
