// Starts a worker of the rules pool: the hub runs under tsx, and so does each worker, so it
// loads the same TypeScript rule modules the hub's own thread loads.
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
await import(workerData.entry);
