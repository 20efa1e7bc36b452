// What every view script of the phone app shares: `add` (register a view), the office time
// zone `tz` and `when`, put on the core object, and the helpers poll, whereAmI and planBox.
// Loads right after the core and before the first view script.
//
// What a view gets for keyboard and screen-reader users without doing anything: after `render`
// the router names the view in the document title, says its title through the live region and
// moves the focus to the view's heading (an element marked `data-view-head`, else its first h1
// or h2, else the header's title); a redraw that replaces the focused control moves the focus
// to its replacement (same id, or same data attributes); the error block of `errBox` is an
// alert. A view adds: a heading, an id or data attribute on controls it redraws, `announce` for
// news that comes without a view change ("Added to Love."), and `landView` (view-landing) for
// a step inside the view that acts as a view of its own.
import { DEFAULT_OFFICE_TZ } from './app-settings.js';
import type { OrvaneCore, ViewKitCore, ViewRecord, ViewRender } from './core-types.js';
import { timeIn } from './view-time.js';

export { timeIn };

export function officeTz(
  prefs: Record<string, any> | null | undefined,
  fallback = DEFAULT_OFFICE_TZ,
): string {
  const z = prefs && prefs.office && typeof prefs.office === 'object' ? prefs.office.tz : null;
  return typeof z === 'string' && z ? z : fallback;
}

export function createViewKit(G: ViewKitCore) {
  function add(id: string, title: string, short: string, render: ViewRender): void {
    const icons: Record<string, unknown> = window.OrvaneTabs?.icons ?? {};
    const rec: ViewRecord = { title, short, render };
    const icon = icons[id];
    if (typeof icon === 'string') rec.icon = icon;
    G.views[id] = rec;
  }

  const tz = (): string => officeTz(G.prefs);
  const when = (iso: string): string => timeIn(iso, tz());

  /**
   * Every `ms`, first after `ms`; screenshot mode never runs it. A tick whose last run is still
   * out (`fn` gave a promise that has not settled) is skipped, so a slow answer never piles up
   * requests behind it. With `alive`, the poll stops itself at its first tick after the view was
   * left: a view can start it before its first load, whose end it then never waits for.
   */
  function poll(fn: () => unknown, ms: number, alive?: () => boolean): () => void {
    if (G.shot) return () => {};
    let out = false;
    const t = setInterval(() => {
      if (alive && !alive()) return clearInterval(t);
      if (out) return;
      let ran: unknown;
      try {
        ran = fn();
      } catch {
        return;
      }
      if (ran && typeof (ran as Promise<unknown>).then === 'function') {
        out = true;
        (ran as Promise<unknown>).then(
          () => (out = false),
          () => (out = false),
        );
      }
    }, ms);
    return () => clearInterval(t);
  }

  async function whereAmI(): Promise<{ id: string; name: string; office?: string } | null> {
    const seen = (await G.api('/api/presence')) ?? {};
    const user = G.me?.user;
    const id = Object.keys(seen).find(
      (k) => Array.isArray(seen[k]) && user && seen[k].includes(user),
    );
    if (!id) return null;
    const ans = await G.api('/api/screens');
    const s = (Array.isArray(ans?.screens) ? ans.screens : []).find((x: any) => x && x.id === id);
    const out: { id: string; name: string; office?: string } = { id, name: s?.name ?? id };
    if (s && s.office !== undefined) out.office = s.office;
    return out;
  }

  function planBox(svg: string): string {
    return `<div class="plan-box" style="height:min(46vh,430px);display:flex">${svg}</div>`;
  }

  /** Says `text` through the page's polite live region (the phone-page shell's). */
  function announce(text: string): void {
    (window.OrvaneShell as { announce?: (t: string) => void } | undefined)?.announce?.(text);
  }

  return { add, tz, when, poll, whereAmI, planBox, announce };
}

const core = window.Orvane as OrvaneCore | undefined;
if (core) {
  const kit = createViewKit(core);
  core.add = kit.add;
  core.tz = kit.tz;
  core.when = kit.when;
  window.OrvaneViews = kit;
}
