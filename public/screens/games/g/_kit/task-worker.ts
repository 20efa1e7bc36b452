// Heavy work of a pad (solvers, coaches, shot maps, scene builds) off the page's thread: a game
// names its tasks in one module (`<game>/pad-tasks.ts`, exporting `tasks`), and the pad runs
// them through `taskWorker`, which starts one module worker on that file and answers each call
// with a promise. The worker runs the very functions the page would, on the same engine, and
// its answers cross by structured clone, which keeps every double's bits; so a result is the
// same wherever it was worked out. Where no worker can start (or its module cannot load), the
// same tasks run on the page, one after the other, so the pad still works, only slower.

/** A game's tasks: plain functions of JSON-like arguments. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each task names its own arguments
export type Tasks = Record<string, (...args: any[]) => unknown>;

/** What goes to the worker, and what comes back. */
interface Call {
  id: number;
  task: string;
  args: unknown[];
}
type Answer =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: string; lost?: boolean };

/** The part of a worker (or of a message port, in tests) the kit uses. */
export interface WorkerLike {
  postMessage(data: unknown, transfer?: Transferable[]): void;
  onmessage: ((e: { data: unknown }) => void) | null;
  onerror?: ((e: unknown) => void) | null;
  terminate?(): void;
  close?(): void;
}

export interface TaskRunner {
  /** Runs one task; calls are answered in the order they were made. */
  run<T = unknown>(task: string, ...args: unknown[]): Promise<T>;
  /** Whether the tasks run off the page's thread (false once they have fallen back). */
  readonly off: boolean;
  close(): void;
}

/** Where the kit's worker entry lies, next to this file. */
export const WORKER_MAIN = new URL('./task-worker-main.js', import.meta.url);

/** The tasks file a worker may load: a game's own, under the games' folder, on this origin. */
export const TASKS_PATH = /\/screens\/games\/g\/[a-z0-9_]+\/pad-tasks\.js$/;

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

const isBitmap = (v: unknown): v is ImageBitmap =>
  typeof ImageBitmap === 'function' && v instanceof ImageBitmap;

/**
 * The worker's side: answers every call on `port` with the named task of `tasks`, in order. A
 * task that throws answers an error; tasks that never loaded answer `lost`, so the page takes
 * the work back.
 */
export function serveTasks(
  tasks: Tasks | Promise<Tasks>,
  port: WorkerLike,
  handOver: (value: unknown) => Transferable[] = () => [],
): void {
  let chain: Promise<unknown> = Promise.resolve();
  port.onmessage = (e) => {
    const { id, task, args } = e.data as Call;
    chain = chain.then(async () => {
      let table: Tasks;
      try {
        table = await tasks;
      } catch (err) {
        port.postMessage({ id, ok: false, error: messageOf(err), lost: true } satisfies Answer);
        return;
      }
      let a: Answer;
      try {
        const fn = Object.hasOwn(table, task) ? table[task] : undefined;
        if (typeof fn !== 'function') throw new Error(`No task ${task}`);
        a = { id, ok: true, value: await fn(...(args ?? [])) };
      } catch (err) {
        a = { id, ok: false, error: messageOf(err) };
      }
      // A picture is handed over, not copied: a copy is made again on the page's side as the
      // answer is read, a long task for a large one. So are the buffers `handOver` names (a
      // worker's fresh bytes, which it keeps no use for).
      port.postMessage(a, a.ok ? (isBitmap(a.value) ? [a.value] : handOver(a.value)) : []);
    });
  };
}

function startWorker(tasksUrl: URL | string): WorkerLike | null {
  const W = (globalThis as { Worker?: new (u: URL, o: object) => WorkerLike }).Worker;
  if (typeof W !== 'function') return null;
  try {
    const u = new URL(WORKER_MAIN);
    u.searchParams.set('tasks', new URL(tasksUrl, import.meta.url).href);
    return new W(u, { type: 'module', name: 'pad-tasks' });
  } catch {
    return null;
  }
}

/**
 * The page's side. `tasksUrl` names the game's tasks file (resolve it with the game's own
 * `import.meta.url`); `here` loads the same file on the page, for when no worker can run it.
 * `make` stands in for the browser's worker in tests.
 */
export function taskWorker(
  tasksUrl: URL | string,
  here: () => Promise<{ tasks: Tasks }>,
  make: (url: URL | string) => WorkerLike | null = startWorker,
): TaskRunner {
  let w: WorkerLike | null | undefined;
  let fallen = false;
  let closed = false;
  let next = 1;
  const waiting = new Map<
    number,
    { call: Call; ok: (v: unknown) => void; fail: (e: Error) => void }
  >();
  let local: Promise<unknown> = Promise.resolve();

  // On the page: the same tasks, one after the other.
  function runHere(call: Call, ok: (v: unknown) => void, fail: (e: Error) => void) {
    local = local.then(async () => {
      try {
        const { tasks } = await here();
        const fn = Object.hasOwn(tasks, call.task) ? tasks[call.task] : undefined;
        if (typeof fn !== 'function') throw new Error(`No task ${call.task}`);
        ok(await fn(...call.args));
      } catch (err) {
        fail(err instanceof Error ? err : new Error(String(err)));
      }
    });
  }

  // The worker could not load its tasks or died: what it still owed runs here, in order.
  function fallBack() {
    if (fallen) return;
    fallen = true;
    w?.terminate?.();
    w?.close?.();
    w = null;
    const owed = [...waiting.values()].sort((a, b) => a.call.id - b.call.id);
    waiting.clear();
    for (const p of owed) runHere(p.call, p.ok, p.fail);
  }

  function worker(): WorkerLike | null {
    if (w !== undefined || fallen) return w ?? null;
    w = make(tasksUrl);
    if (!w) {
      fallen = true;
      return null;
    }
    w.onmessage = (e) => {
      const a = e.data as Answer;
      const p = waiting.get(a?.id);
      if (!p) return;
      if (!a.ok && a.lost) return fallBack();
      waiting.delete(a.id);
      if (a.ok) p.ok(a.value);
      else p.fail(new Error(a.error));
    };
    w.onerror = () => fallBack();
    return w;
  }

  return {
    run<T>(task: string, ...args: unknown[]): Promise<T> {
      if (closed) return Promise.reject(new Error('The pad has closed'));
      return new Promise<T>((resolve, fail) => {
        const ok = (v: unknown) => resolve(v as T);
        const call: Call = { id: next++, task, args };
        const port = worker();
        if (!port) return runHere(call, ok, fail);
        waiting.set(call.id, { call, ok, fail });
        try {
          port.postMessage(call);
        } catch {
          // Arguments that cannot be cloned would not reach the worker: work them out here.
          waiting.delete(call.id);
          runHere(call, ok, fail);
        }
      });
    },
    get off() {
      return !fallen && !!w;
    },
    close() {
      closed = true;
      w?.terminate?.();
      w?.close?.();
      w = null;
      for (const p of waiting.values()) p.fail(new Error('The pad has closed'));
      waiting.clear();
    },
  };
}
