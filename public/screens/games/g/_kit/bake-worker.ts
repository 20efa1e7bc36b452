// The worker that paints the set kit's bakes for the 3D scenes of the page.
import { serveTasks, type WorkerLike } from './task-worker.js';
import { handOver, tasks } from './bake-tasks.js';

serveTasks(tasks, self as unknown as WorkerLike, handOver);
