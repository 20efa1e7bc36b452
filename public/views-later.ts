// The views that come with the page's second views script (views-rest.js). The first views
// script (Home, the settings and the set-up) registers each of them here, in its place in the
// registry and under its own title, so that the tab bar, the More sheet, Home's controls and
// the name menu offer every view from the start. Such a record's render loads the second
// script (once; a failure is tried again on the next open) and then draws the view that
// script registered in its place. Start-up loads it as soon as the first view is on screen,
// so that the first view's paint never waits behind views it does not show.
import { NET_DOWN } from './app-rules.js';
import type { OrvaneCore, ViewRender } from './core-types.js';

export const REST_SRC = 'views-rest.js';
// Beside the views' own script, whose address may carry the build's folder.
const HERE = (document.currentScript as HTMLScriptElement | null)?.src;

/** ms: a second script that has not arrived by then counts as out of reach. */
export const REST_TIMEOUT_MS = 20_000;

/** The second script's views in registration order: id, title, short name. */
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

type Core = Pick<OrvaneCore, 'views' | 'add'>;

export function createLater(G: Core, src = REST_SRC, timeoutMs = REST_TIMEOUT_MS) {
  const waiting = new Set<ViewRender>();
  let loading: Promise<void> | null = null;
  /** The second script's element while it loads. */
  let script: HTMLScriptElement | null = null;

  /** Loads the second script once; a failed load is forgotten so that the next call asks again. */
  function load(): Promise<void> {
    if (loading) return loading;
    // The pull-to-refresh mark the core put on a waiting record stays with the view's own.
    const marked = LATER_VIEWS.map(([id]) => id).filter((id) => G.views[id]?.refresh);
    loading = new Promise<void>((done, fail) => {
      const s = (script = document.createElement('script'));
      s.src = src;
      const give = (ok: boolean) => {
        clearTimeout(timer);
        s.onload = s.onerror = null;
        script = null;
        if (ok) return done();
        s.remove();
        loading = null;
        fail(new Error(NET_DOWN));
      };
      const timer = setTimeout(() => give(false), timeoutMs);
      s.onload = () => give(true);
      s.onerror = () => give(false);
      document.body.appendChild(s);
    }).then(() => {
      for (const id of marked) if (G.views[id]) G.views[id].refresh = true;
    });
    return loading;
  }

  function waitingRender(id: string, title: string): ViewRender {
    const render: ViewRender = async (el, core, alive) => {
      await load();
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
    // The second script takes only the places still waiting for it: a view that was put in
    // one meanwhile stays.
    G.add = (id, title, short, render) => {
      const rec = G.views[id];
      if (script && document.currentScript === script && rec && !waiting.has(rec.render)) return;
      add(id, title, short, render);
    };
    for (const [id, title, short] of LATER_VIEWS) {
      if (G.views[id]) continue;
      G.add(id, title, short, waitingRender(id, title));
    }
  }

  return { load, register };
}

const core = window.Orvane as OrvaneCore | undefined;
if (core && typeof core.add === 'function' && !core.loadLater) {
  const later = createLater(core, HERE ? new URL(REST_SRC, HERE).href : REST_SRC);
  later.register();
  core.loadLater = later.load;
}
