// The page half of indoor location shared by the person's view and the admin view: the event
// helper (`bmEvent`, also put on the core), the start address's live session, absolute links
// to hub pages, the room's Demo tag, the presenter's buttons, and the two timers the views wait with.
import type { OrvaneCore } from './core-types.js';
import type { BmEvent, SpotwellRoom } from './beacon-types.js';
import { isDemoRoom } from './beacon-rules.js';

/**
 * The start address's `session`, or nothing when it is missing or empty. Read from the core's
 * start query: the router rewrites the address to the view alone.
 */
export function sessionQ(G?: Pick<OrvaneCore, 'qs'>): string | undefined {
  const s = (G?.qs ?? new URLSearchParams(location.search)).get('session');
  return s ? s : undefined;
}

/** The hub's address: the installed app's configured hub, else this page's origin. */
export function hubBase(): string {
  const cfg = (window as { ZTV_NATIVE?: { hub?: unknown } }).ZTV_NATIVE;
  const hub = cfg && typeof cfg.hub === 'string' && cfg.hub ? cfg.hub : location.origin;
  return hub.replace(/\/+$/, '');
}

export function hubUrl(path: string): string {
  return hubBase() + path;
}

/** A link to a hub page: a new tab, with no way back into the app. */
export function hubLink(G: Pick<OrvaneCore, 'esc'>, path: string, text: string): string {
  return `<a href="${G.esc(hubUrl(path))}" target="_blank" rel="noopener noreferrer">${G.esc(text)}</a>`;
}

/** Sends one event to the screens: the body's fields, then the screen, then the live session. */
export function bmEvent(
  G: Pick<OrvaneCore, 'api' | 'qs'>,
  body: BmEvent,
  screen?: string,
): Promise<unknown> {
  const out: Record<string, unknown> = { ...body };
  if (screen) out.screen = screen;
  const s = sessionQ(G);
  if (s) out.session = s;
  return G.api('/api/bm/event', { method: 'POST', body: out });
}

export function demoTag(G: Pick<OrvaneCore, 'sampleTag'>, room: SpotwellRoom | null | undefined) {
  return isDemoRoom(room) ? ' ' + G.sampleTag() : '';
}

/** The presenter card's moves as its buttons, marked with `data-<attr>`; the admin's adds Stop. */
export function presenterButtons(attr: 'tvp' | 'pres', withStop: boolean): string {
  const moves: [string, string][] = [
    ['greet', 'Screen greets'],
    ['checkin', 'Check in'],
    ['follow-on', 'Follow on'],
    ['follow-off', 'Follow off'],
    ['walk', 'Walk the map'],
    ...(withStop ? ([['stop', 'Stop']] as [string, string][]) : []),
    ['leave', 'Leave'],
  ];
  return moves
    .map(([k, t]) => `<button type="button" class="btn sm ghost" data-${attr}="${k}">${t}</button>`)
    .join('');
}

export const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

export const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The status of a failed request, when the hub answered. */
export const statusOf = (e: unknown) => (e as { status?: unknown } | null)?.status;

/** True while the keyboard focus is inside `el`. */
export function focusIn(el: Element): boolean {
  const a = document.activeElement;
  return !!a && a !== document.body && el.contains(a);
}

/** Kept screens of GET /api/screens: no personal ones (and, for the user view, none without a plan). */
export interface ScreenRow {
  id: string;
  name?: string;
  office?: string;
  kind?: string;
  plan?: unknown;
}

export function keptScreens(ans: unknown, needPlan: boolean): ScreenRow[] {
  const list = (ans as { screens?: unknown } | null)?.screens;
  return (Array.isArray(list) ? list : []).filter(
    (s): s is ScreenRow =>
      !!s &&
      typeof s === 'object' &&
      typeof s.id === 'string' &&
      s.kind !== 'personal' &&
      (!needPlan || s.plan !== false),
  );
}
