// The views that come after the first view. The first views script (Home, the settings and the
// set-up) registers each of them here, in its place in the registry and under its own title,
// so that the tab bar, the More sheet, Home's controls and the name menu offer every view from
// the start. Each such view comes as a script of its own (view-<id>.js): opening one before its
// script is there loads that script at once (once; a failure is tried again on the next open)
// and then draws the view it registered in its place. Once the first view is on screen,
// start-up has them all come, one at a time, each asked for when the page is idle after the
// last one ran, so that neither the first view's paint nor any one task waits behind them all.
import { NET_DOWN } from './app-rules.js';
import type { OrvaneCore, ViewRender } from './core-types.js';

// Beside the views' own script, whose address may carry the build's folder.
const HERE = (document.currentScript as HTMLScriptElement | null)?.src;

/** ms: a view's script that has not arrived by then counts as out of reach. */
export const REST_TIMEOUT_MS = 20_000;
/** ms: the longest the next view's script waits for the page to be idle. */
export const IDLE_WAIT_MS = 1000;

/** The later views in registration order: id, title, short name. */
export const LATER_VIEWS: readonly (readonly [string, string, string])[] = [
  ['teams', 'Your teams', 'Teams'],
  ['nearby', 'Nearby', 'Nearby'],
  ['emergency', 'Emergency', 'Emergency'],
  ['meeting', 'Meeting rooms', 'Meeting'],
  ['food', 'Free food', 'Food'],
  ['sensors', 'Sensors', 'Sensors'],
  ['aquarium', 'Aquarium remote', 'Aquarium'],
  ['games', 'Games', 'Games'],
  ['commute', 'Time to office', 'Commute'],
  ['screens', 'Screens', 'Screens'],
  ['picks', 'My picks', 'Picks'],
  ['devices', 'My devices', 'Devices'],
  ['trivia', 'Trivia', 'Trivia'],
  ['beacon', 'Spotwell', 'Spotwell'],
  ['beacon-admin', 'Spotwell admin', 'Spotwell admin'],
];

/** The file of a later view's script. */
export const laterFile = (id: string): string => `view-${id}.js`;

/** Settles once the page is idle, or after IDLE_WAIT_MS. */
function idle(): Promise<void> {
  return new Promise((done) => {
    const w = window as Window & {
      requestIdleCallback?: (fn: () => void, o?: { timeout: number }) => number;
    };
    if (typeof w.requestIdleCallback === 'function')
      w.requestIdleCallback(() => done(), { timeout: IDLE_WAIT_MS });
    else setTimeout(done, 50);
  });
}

type Core = Pick<OrvaneCore, 'views' | 'add'>;

export function createLater(
  G: Core,
  srcOf: (id: string) => string = laterFile,
  timeoutMs = REST_TIMEOUT_MS,
) {
  const waiting = new Set<ViewRender>();
  const loading = new Map<string, Promise<void>>();
  /** The views' scripts while they load. */
  const scripts = new Set<HTMLScriptElement>();
  let all: Promise<void> | null = null;

  /** Loads a view's script once; a failed load is forgotten so that the next call asks again. */
  function loadOne(id: string): Promise<void> {
    const was = loading.get(id);
    if (was) return was;
    // The pull-to-refresh mark the core put on a waiting record stays with the view's own.
    const marked = !!G.views[id]?.refresh;
    const p = new Promise<void>((done, fail) => {
      const s = document.createElement('script');
      s.src = srcOf(id);
      scripts.add(s);
      const give = (ok: boolean) => {
        clearTimeout(timer);
        s.onload = s.onerror = null;
        scripts.delete(s);
        // Run or failed, its element goes: the page's body keeps only its own children.
        s.remove();
        if (ok) return done();
        loading.delete(id);
        fail(new Error(NET_DOWN));
      };
      const timer = setTimeout(() => give(false), timeoutMs);
      s.onload = () => give(true);
      s.onerror = () => give(false);
      document.body.appendChild(s);
    }).then(() => {
      if (marked && G.views[id]) G.views[id].refresh = true;
    });
    loading.set(id, p);
    return p;
  }

  /**
   * Has every later view come, in order, each asked for once the page is idle after the last
   * one ran; fails once all have been tried when one could not be had (the next call tries
   * that one again).
   */
  function load(): Promise<void> {
    if (all) return all;
    const run = (async () => {
      let failed: unknown = null;
      for (const [id] of LATER_VIEWS) {
        // Come already, or a view put in its place meanwhile.
        if (!isWaiting(id)) continue;
        // One opened meanwhile is on its way already.
        if (!loading.has(id)) await idle();
        await loadOne(id).catch((e) => (failed ??= e));
      }
      if (failed) throw failed;
    })();
    const end = () => {
      if (all === run) all = null;
    };
    run.then(end, end);
    return (all = run);
  }

  const isWaiting = (id: string): boolean => {
    const rec = G.views[id];
    return !!rec && waiting.has(rec.render);
  };

  function waitingRender(id: string, title: string): ViewRender {
    const render: ViewRender = async (el, core, alive) => {
      await loadOne(id);
      if (!alive()) return;
      const rec = G.views[id];
      if (!rec || waiting.has(rec.render)) throw new Error(`${title} is not available.`);
      return rec.render(el, core, alive);
    };
    waiting.add(render);
    return render;
  }

  function register(): void {
    const add = G.add;
    if (typeof add !== 'function') return;
    // A view's script takes only the places still waiting for it: a view that was put in one
    // meanwhile stays.
    G.add = (id, title, short, render) => {
      const rec = G.views[id];
      const cur = document.currentScript as HTMLScriptElement | null;
      if (cur && scripts.has(cur) && rec && !waiting.has(rec.render)) return;
      add(id, title, short, render);
    };
    for (const [id, title, short] of LATER_VIEWS) {
      if (G.views[id]) continue;
      G.add(id, title, short, waitingRender(id, title));
    }
  }

  return { load, loadOne, register };
}

const core = window.Orvane as OrvaneCore | undefined;
if (core && typeof core.add === 'function' && !core.loadLater) {
  const later = createLater(core, (id) =>
    HERE ? new URL(laterFile(id), HERE).href : laterFile(id),
  );
  later.register();
  core.loadLater = later.load;
}
