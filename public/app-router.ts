// The router of the phone app: opens one view at a time in #main, keeps the address in step,
// numbers its drawings so that a view that has been left never draws again, and runs the
// pull-to-refresh gesture of the views that take part in it.
import { LOADING_HTML, errBoxHtml, viewAddress } from './app-rules.js';
import { landView } from './view-landing.js';
import { nextFrame } from './shell/next-task.js';
import { isSigned, type RouterCore } from './core-types.js';

export type { RouterCore, ViewRecord } from './core-types.js';

/** px pulled (after PULL_GAIN) at which letting go refreshes the view. */
export const PULL_LINE = 80;
/** Share of the finger's travel that the pull indicator follows. */
export const PULL_GAIN = 0.55;
/** px: the indicator goes no further down than this. */
export const PULL_MAX = 120;

/** Where the pull indicator sits for a pulled distance d. */
export function pullLook(d: number): { y: number; opacity: number; text: string } {
  return {
    y: Math.min(d, PULL_MAX) - 60,
    opacity: Math.min(1, d / PULL_LINE),
    text: d >= PULL_LINE ? 'Release to refresh' : 'Pull to refresh',
  };
}

function reducedMotion(): boolean {
  try {
    return !!window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}

export function createRouter(G: RouterCore) {
  const main = () => document.getElementById('main') as HTMLElement;
  let homeWired = false;
  let pullInstalled = false;
  /** The drawing last started: it settles once the view's render has (drawn or failed). */
  let drawing: Promise<void> = Promise.resolve();
  /** The main area may have been scrolled since it was last put back at its top: always,
   *  where the page had no main area to watch when the router was made. */
  let scrolled = true;
  const watched = main();
  if (watched) {
    scrolled = false;
    watched.addEventListener('scroll', () => (scrolled = true), { passive: true });
  }

  function go(id: string): void {
    let v = G.alias[id] ?? id;
    if (!G.views[v]) v = 'home';
    try {
      history.replaceState(history.state, '', viewAddress(v, G.demo, G.shot));
    } catch {
      /* an address that cannot be replaced keeps the old one */
    }
    show(v);
  }

  function refresh(): void {
    if (G.view) show(G.view, true);
  }

  function show(id: string, same = false): void {
    const swap = () => {
      prep(id);
      drawing = draw(id);
    };
    const smooth = !G.shot && !same && G.view !== null && !reducedMotion();
    const doc = document as Document & { startViewTransition?: (cb: () => void) => any };
    if (
      smooth &&
      typeof doc.startViewTransition === 'function' &&
      document.visibilityState === 'visible'
    ) {
      try {
        const t = doc.startViewTransition(swap);
        // A transition cut short by the next one rejects these; only the last content counts.
        for (const p of [t?.ready, t?.finished, t?.updateCallbackDone]) p?.catch?.(() => {});
        return;
      } catch {
        /* fall back to the fade */
      }
    }
    swap();
    if (smooth) {
      const m = main();
      m.classList.remove('fi');
      void m.offsetWidth;
      m.classList.add('fi');
    }
  }

  function runCleanup(): void {
    const c = G.cleanup;
    G.cleanup = null;
    if (typeof c === 'function') {
      try {
        c();
      } catch {
        /* a failing cleanup is ignored */
      }
    }
  }

  function prep(id: string): void {
    runCleanup();
    G.view = id;
    document.body.classList.remove('em', 'drill');
    const ttl = document.getElementById('ttl');
    if (ttl) ttl.textContent = titleOf(id);
    // The old view's controls go now: the focus waits on the main area for the new heading.
    (window.OrvaneShell as { moving?: () => void } | undefined)?.moving?.();
    homeBtn(id);
    nav();
    const m = main();
    // Putting the area back at its top lays the page out at once: only where it has scrolled.
    if (scrolled || m !== watched) {
      m.scrollTop = 0;
      scrolled = false;
    }
    m.innerHTML = LOADING_HTML;
  }

  async function draw(id: string): Promise<void> {
    const gen = ++G.token_;
    const alive = () => G.token_ === gen;
    const rec = G.views[id];
    const m = main();
    try {
      const out = rec ? await rec.render(m, G, alive) : ((m.innerHTML = ''), null);
      if (alive()) G.cleanup = typeof out === 'function' ? (out as () => void) : null;
      else if (typeof out === 'function') {
        try {
          out();
        } catch {
          /* ignored as any cleanup */
        }
      }
    } catch (e) {
      if (isSigned(e) || !alive()) return;
      m.innerHTML = errBoxHtml(e, true);
      m.querySelector('[data-retry]')?.addEventListener('click', () => show(id, true));
      G.heal(e, m.querySelector('.err'), alive, () => show(id, true));
    }
    if (!alive()) return;
    G.ready();
    // The view is named and its heading takes the focus in a task after the next frame, which
    // lays out what was drawn: a look for the heading now would lay the new view out inside
    // the task that drew it.
    await nextFrame();
    if (alive()) landView(m, titleOf(id));
  }

  // The header's heading is never empty: a view without a title shows the app's name.
  function titleOf(id: string): string {
    return G.views[id]?.title || 'tamsel';
  }

  function homeBtn(id: string | null): void {
    const a = document.getElementById('qx-home');
    if (!a) return;
    if (id === 'home') a.setAttribute('aria-current', 'page');
    else a.removeAttribute('aria-current');
    a.setAttribute('href', viewAddress('home', G.demo, G.shot));
    if (homeWired) return;
    homeWired = true;
    a.addEventListener('click', (e) => {
      if (!G.me) return; // signed out: the link loads Home as a new page
      e.preventDefault();
      window.OrvaneTabs?.close?.();
      go('home');
      main().scrollTop = 0;
    });
  }

  function nav(): void {
    const el = document.getElementById('nav');
    const tabs = window.OrvaneTabs;
    if (el && tabs?.mount) tabs.mount({ nav: el, active: G.view, go });
  }

  /** Ends the open view: its cleanup runs and nothing it started may draw any more. */
  function end(): void {
    runCleanup();
    G.token_++;
    G.view = null;
  }

  function pullToRefresh(): void {
    if (pullInstalled) return;
    const m = main();
    const box = document.getElementById('app');
    if (!m || !box) return;
    pullInstalled = true;
    const ind = document.createElement('div');
    ind.className = 'ptr';
    ind.setAttribute('aria-hidden', 'true');
    ind.textContent = 'Pull to refresh';
    box.appendChild(ind);
    let armed = false;
    let startY = 0;
    let pulled = 0;
    const place = (d: number, animate: boolean) => {
      const look = pullLook(d);
      ind.style.transition = animate ? 'transform .25s, opacity .25s' : 'none';
      ind.style.transform = `translate(-50%, ${look.y}px)`;
      ind.style.opacity = String(look.opacity);
      ind.textContent = look.text;
    };
    const rest = () => {
      ind.style.transition = 'transform .25s, opacity .25s';
      ind.style.transform = '';
      ind.style.opacity = '';
      ind.textContent = 'Pull to refresh';
    };
    m.addEventListener(
      'touchstart',
      (e) => {
        pulled = 0;
        armed =
          !!(G.view && G.views[G.view]?.refresh) && m.scrollTop <= 0 && e.touches.length === 1;
        if (armed) startY = e.touches[0].clientY;
      },
      { passive: true },
    );
    m.addEventListener(
      'touchmove',
      (e) => {
        if (!armed || !e.touches.length) return;
        pulled = (e.touches[0].clientY - startY) * PULL_GAIN;
        if (pulled > 0 && m.scrollTop <= 0) place(pulled, false);
        else if (pulled <= 0) rest();
      },
      { passive: true },
    );
    const finish = () => {
      if (!armed) return;
      armed = false;
      rest();
      const d = pulled;
      pulled = 0;
      if (d >= PULL_LINE) refresh();
    };
    m.addEventListener('touchend', finish, { passive: true });
    m.addEventListener('touchcancel', finish, { passive: true });
  }

  /** Settles when the view opened last has drawn (its render settled), or failed. */
  const settled = (): Promise<void> => drawing;

  return { go, refresh, show, prep, draw, homeBtn, nav, end, pullToRefresh, settled };
}

export type Router = ReturnType<typeof createRouter>;
