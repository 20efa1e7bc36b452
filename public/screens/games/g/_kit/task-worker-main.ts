// The pads' worker: loads the game's tasks file named in its own address (only a game's
// `pad-tasks.js` on this origin) and answers the page's calls with it.
import { serveTasks, TASKS_PATH, type Tasks, type WorkerLike } from './task-worker.js';

const here = new URL(self.location.href);
const want = new URL(here.searchParams.get('tasks') ?? '', here);
const tasks: Promise<Tasks> =
  want.origin === here.origin && TASKS_PATH.test(want.pathname)
    ? import(want.href).then((m: { tasks: Tasks }) => m.tasks)
    : Promise.reject(new Error('Not a tasks file of the games'));
// Keeps a refused file from counting as an unhandled rejection before the first call.
tasks.catch(() => {});
serveTasks(tasks, self as unknown as WorkerLike);
