// A plane's pictures made in the plane's worker and kept by plane and size: folding a plane to
// draw it is the costliest part of a plane card or a hangar screen on a slow phone, and off the
// page's thread it holds up no tap. Where the page has no worker, the job runs on the page in a
// timer task of its own (see work-client.ts).
import type { Recipe } from './designs.js';
import { keepBuildStats } from './stats.js';
import { offThread } from './work-client.js';
import type { PlanePicture } from './work-jobs.js';

export type { PlanePicture } from './work-jobs.js';

/** Pictures kept at most; the oldest goes first. */
const KEEP = 120;
const kept = new Map<string, PlanePicture>();
const asked = new Map<string, Promise<PlanePicture>>();
/** Whether a plane folds into one that flies, by its recipe's text, as its pictures found. */
const folds = new Map<string, { ok: boolean; why: string }>();

const keyOf = (text: string, w: number, h: number, kind: string) => `${kind} ${w} ${h} ${text}`;

/** The picture when it has been made already, else null. */
export function knownPic(
  plane: Recipe,
  w: number,
  h: number,
  kind: 'plane' | 'crease' = 'plane',
): PlanePicture | null {
  return kept.get(keyOf(JSON.stringify(plane), w, h, kind)) ?? null;
}

/** The picture of a plane at a size (or its crease pattern), made off the page, remembered. */
export function planePic(
  plane: Recipe,
  w: number,
  h: number,
  kind: 'plane' | 'crease' = 'plane',
): Promise<PlanePicture> {
  const text = JSON.stringify(plane);
  const key = keyOf(text, w, h, kind);
  const have = kept.get(key);
  if (have) return Promise.resolve(have);
  const going = asked.get(key);
  if (going) return going;
  const p = offThread('pic', [plane, w, h, kind]).done.then(
    (pic) => {
      asked.delete(key);
      kept.set(key, pic);
      if (kept.size > KEEP) kept.delete(kept.keys().next().value as string);
      folds.set(text, { ok: pic.ok, why: pic.why });
      keepBuildStats(plane, pic.build);
      if (folds.size > KEEP) folds.delete(folds.keys().next().value as string);
      return pic;
    },
    (e: unknown) => {
      asked.delete(key);
      throw e;
    },
  );
  asked.set(key, p);
  return p;
}

/** Whether a plane folds into one that flies, when one of its pictures has found it; else null. */
export function knownFold(plane: Recipe): { ok: boolean; why: string } | null {
  return folds.get(JSON.stringify(plane)) ?? null;
}
