// The page's side of the plane's worker: a job sent to the one worker, its progress and result
// handed back. Where the page can't start a module worker (or the worker fails to load), the job
// runs on the page in slices of a few milliseconds instead, with the very same result.
// The jobs' modules load here only when a job runs on the page: the worker loads its own.
import type { JobArgs, JobCall, JobName, JobNews, JobResult } from './work-jobs.js';

/** One slice of a job run on the page, ms. */
export const PAGE_SLICE_MS = 8;

export interface WorkerLike {
  postMessage(m: JobCall): void;
  addEventListener(type: 'message', fn: (e: MessageEvent<JobNews>) => void): void;
  addEventListener(type: 'error', fn: (e: Event) => void): void;
  terminate(): void;
}

export interface Job<R> {
  /** The result; rejects with the job's failure. Never settles once stopped. */
  done: Promise<R>;
  stop(): void;
  /** Where it runs: the worker, or the page when there is none. */
  where: 'worker' | 'page';
}

interface Pending {
  call: { id: number; job: JobName; args: unknown[] };
  progress?: (p: unknown) => void;
  ok(v: unknown): void;
  fail(e: Error): void;
  job: Job<unknown>;
}

const defaultMake = (): WorkerLike | null =>
  typeof Worker === 'function'
    ? (new Worker(new URL('./work.js', import.meta.url), { type: 'module' }) as WorkerLike)
    : null;

let make: () => WorkerLike | null = defaultMake;
let worker: WorkerLike | null = null;
let broken = false;
let nextId = 1;
const pending = new Map<number, Pending>();

/** For tests: how workers are made (null: none, every job runs on the page). */
export function useWorkers(m: (() => WorkerLike | null) | null): void {
  worker?.terminate();
  worker = null;
  broken = false;
  pending.clear();
  make = m ?? (() => null);
}

function theWorker(): WorkerLike | null {
  if (worker || broken) return worker;
  try {
    worker = make();
  } catch {
    worker = null;
  }
  if (!worker) {
    broken = true;
    return null;
  }
  worker.addEventListener('message', (e) => {
    const m = e.data;
    const p = pending.get(m.id);
    if (!p) return;
    if ('progress' in m) return p.progress?.(m.progress);
    pending.delete(m.id);
    if ('error' in m) p.fail(new Error(m.error));
    else p.ok(m.result);
  });
  // A worker that won't load or dies: its jobs carry on on the page, from the start.
  worker.addEventListener('error', () => {
    worker?.terminate();
    worker = null;
    broken = true;
    const left = [...pending.values()];
    pending.clear();
    for (const p of left) void onPage(p);
  });
  return worker;
}

async function onPage(p: Pending): Promise<void> {
  p.job.where = 'page';
  const { startJob } = await import('./work-jobs.js');
  const r = startJob(p.call.job, p.call.args, () => performance.now());
  const slice = async () => {
    if (stopped.has(p.job)) return;
    const ended = await r.run(PAGE_SLICE_MS);
    if (stopped.has(p.job)) return;
    if (!ended) {
      p.progress?.(r.progress);
      setTimeout(() => void slice(), 0);
    } else if (r.error !== undefined) p.fail(new Error(r.error));
    else p.ok(r.result);
  };
  setTimeout(() => void slice(), 0);
}

const stopped = new WeakSet<Job<unknown>>();

/** Runs a plane job off the page's thread; `progress` hears how it goes, now and then. */
export function offThread<N extends JobName>(
  name: N,
  args: JobArgs<N>,
  progress?: (p: unknown) => void,
): Job<JobResult<N>> {
  const id = nextId++;
  const call = { id, job: name, args: args as unknown[] };
  let ok!: (v: unknown) => void;
  let fail!: (e: Error) => void;
  const done = new Promise<unknown>((res, rej) => {
    ok = res;
    fail = rej;
  });
  const job: Job<unknown> = {
    done,
    where: 'worker',
    stop() {
      stopped.add(job);
      if (pending.delete(id)) worker?.postMessage({ id, stop: true });
    },
  };
  const p: Pending = { call, progress, ok, fail, job };
  const w = theWorker();
  if (w) {
    pending.set(id, p);
    w.postMessage(call);
  } else void onPage(p);
  return job as Job<JobResult<N>>;
}
