// The plane's heavy jobs, as the worker runs them and as the page runs them when it has no
// worker: the designer's search, Fix it, Tune's trace, the fold guide, the course editor's Test
// and a plane's measured figures and pictures. Each job is a generator that hands back after every piece of
// work (its yields are progress), so either side can run it in slices; the same pieces in the
// same order give the same bits wherever they run. Arguments and results are plain data a
// worker message carries.
import { designSteps, type DesignProgress, type DesignResult } from './design-ai.js';
import { fixIt, resultPics, tuneFlight } from './hangar-rules.js';
import { guideFor, type LinkCourse, type ReadyGuide } from './share.js';
import { idealCourseThrowSteps } from './coach.js';
import { statsOf, type PlaneStats } from './stats.js';
import type { Recipe } from './designs.js';
import { buildPlane, guideOf } from './fold.js';
import { creaseSvg, planeSvg } from './draw.js';
import type { Course } from './course.js';
import { flyCourse, type FlightResult, type PlaneThrow } from './sim.js';
import type { GuideFile } from './pdf.js';

/** The designer's search, and its result's pictures. */
function* designJob(wish: unknown): Generator<DesignProgress, { res: DesignResult; pics: string }> {
  const search = designSteps(wish);
  for (;;) {
    const out = search.step();
    if ('plane' in out) return { res: out, pics: resultPics(out) };
    yield out;
  }
}

function* fixJob(plane: Recipe): Generator<never, { plane: Recipe; msg: string }> {
  return fixIt(plane);
}

function* statsJob(recipe: unknown): Generator<never, PlaneStats> {
  return statsOf(recipe);
}

/**
 * The fold guide waits once, for the QR encoder to load. Its file is made here too, so that the
 * page only hands it on: copying a guide's bytes into a file is a long task on a slow phone.
 */
function* pdfJob(
  plane: unknown,
  course: LinkCourse | null,
): Generator<Promise<GuideFile>, ReadyGuide, GuideFile> {
  const guide = yield guideFor(plane, course);
  if (typeof Blob !== 'function') return guide;
  return { ...guide, blob: new Blob([guide.bytes as BlobPart], { type: 'application/pdf' }) };
}

/** What a plane's picture job gives: the picture, and whether the plane folds into one that flies. */
export interface PlanePicture {
  svg: string;
  ok: boolean;
  why: string;
  /** The build's figures (no flights), which the plane's page shows at once. */
  build: PlaneStats;
}

/** A plane's picture at a size, or (`crease`) its crease pattern on the sheet. */
function* picJob(
  plane: unknown,
  w: number,
  h: number,
  kind: 'plane' | 'crease' = 'plane',
): Generator<never, PlanePicture> {
  const built = buildPlane(plane);
  const svg = kind === 'crease' ? creaseSvg(guideOf(built), { w, h }) : planeSvg(built, { w, h });
  return { svg, ok: built.ok, why: built.ok ? '' : built.why, build: statsOf(plane, null) };
}

/** The editor's Test: the coach's throw through the course, and its flight to draw. */
function* testJob(
  course: Course,
  input: unknown,
): Generator<number, { thr: PlaneThrow | null; flight: FlightResult | null }> {
  const thr = yield* idealCourseThrowSteps(course, input);
  return { thr, flight: thr ? flyCourse(thr, course, { every: 3 }) : null };
}

/** Tune's trace: the plane's tune flight now, and its ghost's. */
function* tuneJob(
  plane: unknown,
  ghost: unknown,
): Generator<never, { cur: FlightResult; ghost: FlightResult | null }> {
  return { cur: tuneFlight(plane, 3), ghost: ghost ? tuneFlight(ghost, 3) : null };
}

export const JOBS = {
  design: designJob,
  fix: fixJob,
  stats: statsJob,
  pdf: pdfJob,
  test: testJob,
  tune: tuneJob,
  pic: picJob,
};

export type JobName = keyof typeof JOBS;
export type JobArgs<N extends JobName> = Parameters<(typeof JOBS)[N]>;
export type JobResult<N extends JobName> =
  ReturnType<(typeof JOBS)[N]> extends Generator<unknown, infer R, never> ? R : never;

/** A message to the worker: start a job, or stop one. */
export type JobCall = { id: number; job: JobName; args: unknown[] } | { id: number; stop: true };
/** A message from the worker: a job's progress, its result or its failure. */
export type JobNews =
  | { id: number; progress: unknown }
  | { id: number; result: unknown }
  | { id: number; error: string };

export interface JobRunner {
  /** Runs the job's pieces for about `ms`; true once it has ended (see `result`/`error`). */
  run(ms: number): Promise<boolean>;
  /** The last progress it handed back. */
  progress: unknown;
  result?: unknown;
  error?: string;
}

const isPromise = (v: unknown): v is Promise<unknown> =>
  !!v && typeof (v as { then?: unknown }).then === 'function';

/**
 * A job started, to be run a slice at a time. A yielded promise is waited for and its value
 * handed back to the job; any other yield is progress.
 */
export function startJob(job: JobName, args: unknown[], now: () => number): JobRunner {
  const make = JOBS[job] as (...a: unknown[]) => Generator<unknown, unknown, unknown>;
  let it: Generator<unknown, unknown, unknown> | null = null;
  let sent: unknown = undefined;
  const me: JobRunner = {
    progress: null,
    async run(ms) {
      const until = now() + ms;
      try {
        it ??= make(...args);
        for (;;) {
          const r = it.next(sent);
          sent = undefined;
          if (r.done) {
            me.result = r.value;
            return true;
          }
          if (isPromise(r.value)) {
            sent = await r.value;
            continue;
          }
          me.progress = r.value;
          if (now() >= until) return false;
        }
      } catch (e) {
        me.error = String((e as Error)?.message ?? e);
        return true;
      }
    },
  };
  return me;
}

/** The buffers of a result's byte arrays: handed over to the page, not copied. */
export function buffersOf(result: unknown): ArrayBuffer[] {
  if (!result || typeof result !== 'object') return [];
  const out = new Set<ArrayBuffer>();
  for (const v of Object.values(result))
    if (ArrayBuffer.isView(v) && v.buffer instanceof ArrayBuffer) out.add(v.buffer);
  return [...out];
}

/** A worker's slice of work before it reads its messages again, ms. */
export const WORKER_SLICE_MS = 20;
/** Progress goes to the page at most this often, ms. */
export const NEWS_MS = 50;

/**
 * The worker's side: answers job calls through `post`, running every job in slices so that a
 * stop is read between them. Answers the message handler.
 */
export function serveJobs(
  post: (m: JobNews, transfer?: ArrayBuffer[]) => void,
  now: () => number,
  later: (fn: () => void) => void,
): (m: JobCall) => void {
  const running = new Map<number, JobRunner>();
  const pump = async (id: number, r: JobRunner, told: number): Promise<void> => {
    const ended = await r.run(WORKER_SLICE_MS);
    if (running.get(id) !== r) return;
    if (ended) {
      running.delete(id);
      if (r.error !== undefined) post({ id, error: r.error });
      else post({ id, result: r.result }, buffersOf(r.result));
      return;
    }
    const t = now();
    if (t - told >= NEWS_MS) {
      post({ id, progress: r.progress });
      told = t;
    }
    later(() => void pump(id, r, told));
  };
  return (m) => {
    if ('stop' in m) {
      running.delete(m.id);
      return;
    }
    if (!(m.job in JOBS)) {
      post({ id: m.id, error: `no job ${String(m.job)}` });
      return;
    }
    const r = startJob(m.job, m.args, now);
    running.set(m.id, r);
    void pump(m.id, r, now());
  };
}
