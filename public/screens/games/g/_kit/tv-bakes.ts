// A 3D scene's build with the set kit's bakes painted in a worker: one worker for the page,
// started with the first scene that needs a bake, its answers cached by the set kit.
import { bakeAside, type BakeBytes, type Baker } from '../../3d/set-kit-mats.js';
import { taskWorker, type TaskRunner, type WorkerLike } from './task-worker.js';

const BAKE_WORKER = new URL('./bake-worker.js', import.meta.url);

let runner: TaskRunner | null = null;

function startBaker(url: URL | string): WorkerLike | null {
  const W = (globalThis as { Worker?: new (u: URL | string, o: object) => WorkerLike }).Worker;
  if (typeof W !== 'function') return null;
  try {
    return new W(url, { type: 'module', name: 'set-kit-bakes' });
  } catch {
    return null;
  }
}

const baker: Baker = {
  bake(n, spec) {
    runner ??= taskWorker(BAKE_WORKER, () => import('./bake-tasks.js'), startBaker);
    return runner.run<BakeBytes>('bake', n, spec);
  },
};

/** Runs a scene's build with its bakes set aside; `ready` resolves once they are all painted. */
export function buildAside<T>(build: () => T): { value: T; ready: Promise<void> } {
  return bakeAside(baker, build);
}
