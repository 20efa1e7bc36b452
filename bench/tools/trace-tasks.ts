// The page thread's longest tasks in a Chromium trace, each with what its time went to: the
// events inside it, by self time, each named with the script (file:line and function) that
// ran it. Used by the TV benchmark to say where a long task comes from.

interface Ev {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  /** µs of the thread's own CPU time (what the machine's other work does not stretch). */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown>; src_func?: string; src_file?: string };
}

export interface TaskLine {
  /** ms after the page's navigation started. */
  at: number;
  ms: number;
  /** The thread's CPU time in it, ms: under a CPU slowdown the task's length is about that
   * many times this, whatever else the machine runs. */
  cpu: number;
  /** Where the task was posted from (a Chromium source function and file). */
  from: string;
  /** The task's biggest shares, "label ms", biggest first. */
  parts: string[];
  /** The functions the profiler saw in it, by self time, "function file:line ms". */
  js: string[];
}

interface ProfNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

/** The CPU profiler's samples of the page's main thread: [time, function, µs it stands for]. */
function profileSamples(
  events: Ev[],
  main: { pid: number; tid: number },
): [number, string, number][] {
  const out: [number, string, number][] = [];
  const byId = new Map<string, { t: number; nodes: Map<number, ProfNode>; tid: number }>();
  for (const e of events) {
    if (e.pid !== main.pid) continue;
    const d = (e.args?.data ?? {}) as Record<string, unknown>;
    const id = String((e as unknown as { id?: string }).id);
    if (e.name === 'Profile')
      byId.set(id, { t: Number(d.startTime), nodes: new Map(), tid: e.tid });
    if (e.name !== 'ProfileChunk') continue;
    const p = byId.get(id);
    if (!p || p.tid !== main.tid) continue;
    const cp = (d.cpuProfile ?? {}) as { nodes?: ProfNode[]; samples?: number[] };
    for (const n of cp.nodes ?? []) p.nodes.set(n.id, n);
    const deltas = (d.timeDeltas ?? []) as number[];
    (cp.samples ?? []).forEach((sid, i) => {
      const dt = deltas[i] ?? 0;
      p.t += dt;
      const n = p.nodes.get(sid);
      if (!n) return;
      const f = n.callFrame;
      if (!f.url && ['(idle)', '(program)', '(root)'].includes(f.functionName)) return;
      const name = f.url
        ? `${f.functionName || '(anon)'} ${base(f.url)}:${f.lineNumber + 1}:${(f as { columnNumber?: number }).columnNumber ?? 0}`
        : f.functionName;
      out.push([p.t, name, Math.max(0, deltas[i + 1] ?? dt)]);
    });
  }
  return out;
}

// A task, or the microtasks the scheduler runs between tasks (a fetch's answer handled there can
// hold the thread as long as any task).
const TOP = new Set([
  'RunTask',
  'ThreadControllerImpl::RunTask',
  'ThreadPool_RunTask',
  'BlinkScheduler_PerformMicrotaskCheckpoint',
]);
// Events that say which script ran.
const JS = new Set([
  'FunctionCall',
  'EvaluateScript',
  'v8.evaluateModule',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'FireIdleCallback',
  'v8.callFunction',
  'RunMicrotasks',
]);

const base = (u: unknown) => (typeof u === 'string' ? u.replace(/^.*\/([^/?#]+).*$/, '$1') : '');

function label(e: Ev): string {
  const d = e.args?.data ?? {};
  const url = base(d.url);
  switch (e.name) {
    case 'FunctionCall': {
      const fn = typeof d.functionName === 'string' && d.functionName ? d.functionName : '(anon)';
      return `${fn} ${url}:${Number(d.lineNumber ?? 0) + 1}`;
    }
    case 'EvaluateScript':
    case 'v8.compile':
    case 'v8.compileModule':
      return `${e.name} ${url}`;
    case 'EventDispatch':
      return `event ${String(d.type ?? '')}`;
    default:
      return e.name;
  }
}

/** Whether the event starts the loading of a page of the web (not the browser's own pages). */
const webNavigation = (e: Ev) =>
  e.name === 'navigationStart' &&
  !!e.args?.data?.isLoadingMainFrame &&
  /^https?:/.test(String(e.args.data.documentLoaderURL ?? ''));

/**
 * The page's main thread: of the renderer threads that loaded a web page (the browser's own
 * pages, a new tab's say, may be traced beside it), the one with the most task time.
 */
function mainThread(events: Ev[]): { pid: number; tid: number } | null {
  const names = new Map<string, string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name')
      names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  const web = new Set(events.filter(webNavigation).map((e) => `${e.pid}:${e.tid}`));
  const busy = new Map<string, number>();
  for (const e of events) {
    if (e.ph !== 'X' || !TOP.has(e.name)) continue;
    const k = `${e.pid}:${e.tid}`;
    if (names.get(k) !== 'CrRendererMain' || (web.size && !web.has(k))) continue;
    busy.set(k, (busy.get(k) ?? 0) + (e.dur ?? 0));
  }
  const best = [...busy].sort((a, b) => b[1] - a[1])[0];
  if (!best) return null;
  const [pid, tid] = best[0].split(':').map(Number);
  return { pid, tid };
}

/**
 * The `n` longest tasks of `minMs` or more on the page's main thread, with their shares; with
 * `by` "cpu", the tasks whose thread CPU time is longest, of `minMs` of it or more.
 */
export function longTasks(
  trace: { traceEvents: Ev[] },
  n = 6,
  minMs = 20,
  by: 'wall' | 'cpu' = 'wall',
): TaskLine[] {
  const events = trace.traceEvents;
  const main = mainThread(events);
  if (!main) return [];
  const own = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const nav =
    events.find((e) => webNavigation(e) && e.pid === main.pid) ??
    events.find(
      (e) => e.name === 'navigationStart' && e.pid === main.pid && e.args?.data?.isLoadingMainFrame,
    );
  const t0 = nav?.ts ?? own[0]?.ts ?? 0;
  // Outermost tasks only: a task runs nested inside the scheduler's own.
  const tasks: Ev[] = [];
  let outerEnd = -Infinity;
  for (const e of own) {
    if (!TOP.has(e.name) || e.ts < outerEnd) continue;
    outerEnd = e.ts + e.dur!;
    if ((by === 'cpu' ? (e.tdur ?? 0) : e.dur!) >= minMs * 1000) tasks.push(e);
  }
  if (by === 'cpu') tasks.sort((a, b) => (b.tdur ?? 0) - (a.tdur ?? 0));
  else tasks.sort((a, b) => b.dur! - a.dur!);
  const samples = profileSamples(events, main);
  const lines = tasks.map((task) => {
    const end = task.ts + task.dur!;
    const inner = own.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur! <= end);
    // Self time of each event, named with the nearest script above it.
    const shares = new Map<string, number>();
    const stack: { e: Ev; end: number; child: number; js: string }[] = [];
    const close = (upTo: number) => {
      while (stack.length && stack[stack.length - 1].end <= upTo) {
        const s = stack.pop()!;
        const self = s.e.dur! - s.child;
        const key = JS.has(s.e.name) ? label(s.e) : s.js ? `${s.js} › ${label(s.e)}` : label(s.e);
        shares.set(key, (shares.get(key) ?? 0) + self);
      }
    };
    let covered = 0;
    for (const e of inner) {
      close(e.ts);
      const parent = stack[stack.length - 1];
      if (parent) parent.child += e.dur!;
      else covered += e.dur!;
      const js = JS.has(e.name) ? label(e) : (parent?.js ?? '');
      stack.push({ e, end: e.ts + e.dur!, child: 0, js });
    }
    close(Infinity);
    shares.set('(task itself)', task.dur! - covered);
    // Where the profiler saw the scripts' time go, by function, self time.
    const js = new Map<string, number>();
    for (const [ts, fn, dt] of samples)
      if (ts >= task.ts && ts < end) js.set(fn, (js.get(fn) ?? 0) + dt);
    const jsParts = [...js]
      .sort((a, b) => b[1] - a[1])
      .filter(([, us]) => us >= 2000)
      .slice(0, 5)
      .map(([k, us]) => `${k} ${(us / 1000).toFixed(0)}`);
    const parts = [...shares]
      .sort((a, b) => b[1] - a[1])
      .filter(([, us]) => us >= 1000)
      .slice(0, 5)
      .map(([k, us]) => `${k} ${(us / 1000).toFixed(0)}`);
    // The scheduler's wrapper names where the task came from; the outer one may not.
    const posted = [task, ...inner].find((e) => TOP.has(e.name) && e.args?.src_func);
    const from = posted ? `${posted.args!.src_func} ${base(posted.args!.src_file)}` : '';
    return {
      at: (task.ts - t0) / 1000,
      ms: task.dur! / 1000,
      cpu: (task.tdur ?? 0) / 1000,
      from,
      parts,
      js: jsParts,
    };
  });
  // The page's widget torn down as the bench closes it, after what is measured: not the page's work.
  return lines.filter((t) => !t.from.startsWith('Shutdown widget_base')).slice(0, n);
}

/** Trace categories that name the page's work. The detailed timeline category is left out: it
 * copies pictures as they are drawn, which makes the tasks that draw them many times longer. */
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'toplevel',
  'blink.user_timing',
  'v8.execute',
  'loading',
  'disabled-by-default-v8.cpu_profiler',
];

/** Events in which a page's scripts run: a style or layout pass inside one is forced by them. */
const SCRIPT_EVENTS = new Set([
  'FunctionCall',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'RunMicrotasks',
  'EvaluateScript',
  'v8.evaluateModule',
  'V8.Execute',
]);

/**
 * The page's style and layout passes over a trace: how many there were, how many of them a
 * script forced (a read of the layout in the middle of its writes), and their time. Unlike a
 * task's length on a busy machine, the counts stand from run to run.
 */
export function layoutPasses(trace: { traceEvents: Ev[] }): {
  passes: number;
  forced: number;
  ms: number;
  forcedMs: number;
} {
  const events = trace.traceEvents;
  const main = mainThread(events);
  const out = { passes: 0, forced: 0, ms: 0, forcedMs: 0 };
  if (!main) return out;
  const mine = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  const scripts = mine.filter((e) => SCRIPT_EVENTS.has(e.name));
  let s = 0;
  for (const e of mine) {
    if (e.name !== 'Layout' && e.name !== 'UpdateLayoutTree') continue;
    while (s < scripts.length && scripts[s].ts + scripts[s].dur! < e.ts) s++;
    // a pass inside any script event still open at its start
    let inScript = false;
    for (let i = s; i < scripts.length && scripts[i].ts <= e.ts; i++)
      if (scripts[i].ts + scripts[i].dur! >= e.ts + e.dur!) inScript = true;
    out.passes++;
    out.ms += e.dur! / 1000;
    if (inScript) {
      out.forced++;
      out.forcedMs += e.dur! / 1000;
    }
  }
  return out;
}
