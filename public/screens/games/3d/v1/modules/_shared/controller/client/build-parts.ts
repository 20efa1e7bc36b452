// A 3D scene's build written as a run of parts (a generator that yields between them), made
// either at once or a few parts a task, so that no task of the page's holds its thread long.
// Both ways make the parts in the same order: the scene is the same.
import { nextTask } from '../../../../../../../../shell/next-task.js';
import type { EnvOptions, Stage } from './stage-types.js';
import { buildAside } from '../../../../../../g/_kit/tv-bakes.js';
import { warmDrawn } from '../../../../../../g/_kit/tv-warm.js';

/** ms of parts made in one task before the rest waits for the next. */
export const PART_BUDGET_MS = 8;

/**
 * Runs a part with the set kit's bakes and the pictures it asks for painted elsewhere (a
 * worker): its value at once, and when those are painted.
 */
export type Aside = <R>(part: () => R) => { value: R; ready: Promise<void> };

/** Makes every part now and returns what the run returns. */
export function runParts<T>(parts: Generator<void, T, void>): T {
  for (;;) {
    const r = parts.next();
    if (r.done) return r.value;
  }
}

export interface StepOptions {
  budget?: number;
  stop?: () => boolean;
  now?: () => number;
  wait?: () => Promise<void>;
  /** Where each part's bakes and pictures go; with it the run settles once they are painted. */
  aside?: Aside;
}

/**
 * Makes the parts a few a task (as many as fit in `budget` ms, one at least) and settles with
 * what the run returns; `stop` asked between parts ends the run early (settling with null, the
 * generator closed so its own clean-up runs).
 */
export async function stepParts<T>(
  parts: Generator<void, T, void>,
  o: StepOptions = {},
): Promise<T | null> {
  const budget = o.budget ?? PART_BUDGET_MS;
  const now = o.now ?? (() => performance.now());
  const wait = o.wait ?? nextTask;
  const painting: Promise<void>[] = [];
  const next = () => {
    if (!o.aside) return parts.next();
    const { value, ready } = o.aside(() => parts.next());
    painting.push(ready);
    return value;
  };
  for (;;) {
    await wait();
    if (o.stop?.()) {
      parts.return(null as T);
      return null;
    }
    const t0 = now();
    do {
      const r = next();
      if (r.done) {
        // the textures the parts were handed blank hold their pixels before the scene shows
        await Promise.all(painting);
        return r.value;
      }
    } while (now() - t0 < budget);
  }
}

/** Whether the stage has a renderer and a scene the warm-up can draw. */
const drawable = (stage: object): stage is Stage =>
  'renderer' in stage && 'scene' in stage && 'camera' in stage;

/**
 * The made scene's first draw readied under the flat view: its programs compiled and linked,
 * its textures uploaded and its parts drawn once unseen, each in tasks of its own, so that the
 * first frame shown makes none of them. A warm-up that fails leaves that to the first frame.
 */
export async function warmMade(stage: Stage, o: StepOptions): Promise<void> {
  const now = o.now ?? (() => performance.now());
  const wait = o.wait ?? nextTask;
  try {
    await warmDrawn(stage, {
      now,
      wait: (ms) => (ms > 0 ? new Promise((done) => setTimeout(done, ms)) : wait()),
      dead: () => !!o.stop?.(),
    });
  } catch (e) {
    // the first frame makes whatever the warm-up did not
    console.warn('3d warm-up', e);
  }
}

/**
 * `stepParts` over a scene's stage, the set kit's bakes painted in the page's bake worker
 * unless `aside` says otherwise, then the stage warmed for its first frame (unless `warm` is
 * false): the stage is let go of when the run ends early or fails, and kept with the scene
 * when it is made.
 */
export async function stepOnStage<T>(
  stage: { dispose(): void },
  parts: Generator<void, T, void>,
  o: StepOptions & { warm?: boolean } = {},
): Promise<T | null> {
  const letGo = () => {
    try {
      stage.dispose();
    } catch {
      // nothing more to free
    }
  };
  try {
    let made = await stepParts(parts, { aside: buildAside, ...o });
    if (made && o.warm !== false && drawable(stage)) {
      await warmMade(stage, o);
      if (o.stop?.()) made = null;
    }
    if (!made) letGo();
    return made;
  } catch (e) {
    letGo();
    throw e;
  }
}

/**
 * The stage's environment as parts of a build: rendered a part at a time where the stage can
 * (the same map), else at once.
 */
export function* envInParts(
  stage: {
    envParts(o?: EnvOptions): { finish(): unknown; steps?(): Generator<void, unknown, void> };
  },
  o: EnvOptions,
): Generator<void, void, void> {
  const parts = stage.envParts(o);
  if (parts.steps) yield* parts.steps();
  else parts.finish();
}
