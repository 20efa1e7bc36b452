// A 3D scene's build with the set kit's bakes painted in a worker: one worker for the page,
// started with the first scene that needs a bake, its answers cached by the set kit. A game's
// large pictures go the same way: painted on an OffscreenCanvas by its tasks file's worker,
// their texture taking the ImageBitmap that comes back.
import type * as THREE from 'three';
import { bakeAside, type BakeBytes, type Baker } from '../../3d/set-kit-mats.js';
import { taskWorker, type TaskRunner, type Tasks, type WorkerLike } from './task-worker.js';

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

/** While a build runs under `buildAside`: the pictures it is waiting for. */
let pictures: Set<Promise<void>> | null = null;

/**
 * Runs a scene's build with its bakes and pictures set aside; `ready` resolves once they are
 * all painted.
 */
export function buildAside<T>(build: () => T): { value: T; ready: Promise<void> } {
  const before = pictures;
  const mine = new Set<Promise<void>>();
  pictures = mine;
  try {
    const { value, ready } = bakeAside(baker, build);
    return { value, ready: Promise.all([ready, ...mine]).then(() => undefined) };
  } finally {
    pictures = before;
  }
}

/** The painters' workers of the page, one a tasks file. */
const PAINTERS = new Map<string, TaskRunner>();

/** A game's tasks file, as its own module names it and loads it on the page. */
export interface PictureTasks {
  url: URL;
  here: () => Promise<{ tasks: Tasks }>;
}

/**
 * Hands the picture of `tex` to the painting task `task` of a game's tasks file, where a build
 * runs with its bakes set aside and an OffscreenCanvas can be had: the texture waits without a
 * picture, the build's `ready` waits for it, and the ImageBitmap the task answers becomes the
 * texture's picture in the task it arrives in. A task that fails hands its picture to `here`,
 * on the page. Answers false, asking nothing, where the picture is to be painted on the page
 * as before.
 */
export function pictureAside(
  tex: THREE.Texture,
  from: PictureTasks,
  task: string,
  args: unknown[],
  here: () => THREE.Texture['image'],
): boolean {
  if (!pictures || typeof OffscreenCanvas !== 'function' || typeof ImageBitmap !== 'function')
    return false;
  let runner = PAINTERS.get(from.url.href);
  if (!runner) PAINTERS.set(from.url.href, (runner = taskWorker(from.url, from.here)));
  const wait = runner
    .run<unknown>(task, ...args)
    .then((got) => (got instanceof ImageBitmap ? got : here()))
    .catch(() => here())
    .then((image) => {
      tex.image = image;
      tex.needsUpdate = true;
    });
  pictures.add(wait);
  return true;
}
