// Small decisions of the phone app core, kept apart from the page so tests can call them
// directly: escaping, demo rows, labels, addresses, device names and the version line.
import { esc } from './shell/esc.js';

export { esc };

/** What a request that cannot reach the hub fails with. */
export const NET_DOWN = 'Cannot reach Deskwave right now. Check your connection.';

/** Rows the hub marks demo are dropped unless the page is in a demo mode. */
export function realRows<T>(rows: unknown, demo: boolean): T[] {
  if (!Array.isArray(rows)) return [];
  if (demo) return rows as T[];
  return (rows as ({ demo?: unknown } | null)[]).filter((r) => !(r && r.demo === true)) as T[];
}

/** The scripted demo phone hides every label that begins with "Demo" or "Sample". */
export function hidesTag(text: unknown, scripted: boolean): boolean {
  return scripted && /^(demo|sample)/i.test(String(text ?? ''));
}

export function tagHtml(kind: string, text: unknown, scripted: boolean): string {
  if (hidesTag(text, scripted)) return '';
  const cls = kind ? 'tag ' + esc(kind) : 'tag';
  return `<span class="${cls}">${esc(text)}</span>`;
}

export function errBoxHtml(error: unknown, retry: boolean): string {
  const msg =
    error &&
    typeof error === 'object' &&
    'message' in error &&
    (error as { message: unknown }).message
      ? (error as { message: unknown }).message
      : error;
  return (
    '<div class="err" role="alert"><b>Could not load</b><div class="err-msg">' +
    esc(msg) +
    '</div>' +
    (retry ? '<button type="button" class="btn sm ghost" data-retry>Try again</button>' : '') +
    '</div>'
  );
}

export const LOADING_HTML =
  '<div class="load" role="status"><span class="load-bar" aria-hidden="true"></span>Loading…</div>';

/** The router's address: only demo=1 and shot=1 follow the view id. */
export function viewAddress(id: string, demo: boolean, shot: boolean): string {
  return '?view=' + encodeURIComponent(id) + (demo ? '&demo=1' : '') + (shot ? '&shot=1' : '');
}

/** The parameters links carry from page to page: demo, shot and at, in that order, URL-encoded. */
export function keptParams(search: string): string {
  const q = new URLSearchParams(search);
  const out: string[] = [];
  for (const k of ['demo', 'shot', 'at']) {
    const v = q.get(k);
    if (v !== null) out.push(k + '=' + encodeURIComponent(v));
  }
  return out.join('&');
}

export interface PlatformInput {
  frameOs: string;
  ua: string;
  navPlatform: string;
  touchPoints: number;
  standalone: boolean;
  native: boolean;
}

export interface Platform {
  ios: boolean;
  android: boolean;
  installed: boolean;
  native: boolean;
  os: 'ios' | 'android' | 'other';
}

export function platformOf(p: PlatformInput): Platform {
  const ios =
    p.frameOs === 'ios' ||
    /iPhone|iPad|iPod/.test(p.ua) ||
    (p.navPlatform === 'MacIntel' && p.touchPoints > 1);
  const android = p.frameOs === 'android' || /Android/.test(p.ua);
  return {
    ios,
    android,
    installed: !!p.frameOs || p.standalone,
    native: p.native,
    os: ios ? 'ios' : android ? 'android' : 'other',
  };
}

export function deviceNameOf(p: Platform): string {
  const kind = p.ios ? 'iPhone' : p.android ? 'Android phone' : 'Browser';
  return kind + (p.installed ? ' (installed app)' : ' (web)');
}

export function verTextOf(version: string | null, build: string | null): string {
  if (!version) return '';
  return 'tamsel v' + version + (build ? ' · build ' + String(build).slice(0, 7) : '');
}

/** What the hub error answer turns into: its own words, else the status. */
/**
 * A hub answer's body read as JSON. A success that can't be read (empty, HTML from a proxy,
 * cut short) is no success: `readable` is false and callers fail it like any error status.
 * Only a 204 promises no body at all.
 */
export function readAnswer(status: number, text: string): { data: unknown; readable: boolean } {
  if (status === 204 && !text) return { data: null, readable: true };
  if (!text) return { data: null, readable: false };
  try {
    return { data: JSON.parse(text), readable: true };
  } catch {
    return { data: null, readable: false };
  }
}

/** What a success that cannot be read (an HTML page, an empty or cut body) says. */
export function unreadableText(status: number): string {
  return `Deskwave's answer could not be read (${status}).`;
}

export function failureText(body: unknown, status: number): string {
  const e = body && typeof body === 'object' ? (body as { error?: unknown }).error : null;
  return typeof e === 'string' && e ? e : `Request failed (${status})`;
}

/**
 * The view a signed-in start opens: the one the address asks for, else setup when due, else
 * Home. `setupDue` is asked only when the address names no view.
 */
export function firstView(asked: string | null, setupDue: () => boolean): string {
  return asked ? asked : setupDue() ? 'setup' : 'home';
}

/** What a build answer means: the first one seen, the build already running, or a new one. */
export function buildNews(
  known: string | null,
  answer: { build?: unknown },
  updateReady: boolean,
): 'first' | 'same' | 'new' {
  if (known === null) return 'first';
  // An answer that names no build is no news of a new one.
  if (typeof answer.build !== 'string' || !answer.build) return 'same';
  if (answer.build === known || updateReady) return 'same';
  return 'new';
}

/** The "Update ready" bar's content, with its Reload button. */
export function updateBarHtml(version: unknown): string {
  return (
    'Update ready' +
    (version ? ` (v${esc(version)})` : '') +
    ' <button type="button" id="upd-go" class="upd-go">Reload</button>'
  );
}

/** The note that stands in for the app while the hub cannot be reached. */
export const OFFLINE_HTML =
  '<div class="err" id="offline" role="alert"><b>Can\'t reach Deskwave.</b><div>Retrying…</div>' +
  '<button type="button" class="btn sm ghost" data-retry>Try again</button></div>';

/** The main area of the signed-out page before (or without) the sign-in script. */
export function signInNoteHtml(message: string): string {
  return message ? `<div class="err" role="alert"><b>${esc(message)}</b></div>` : '';
}

const CHEVRON =
  '<svg class="chev" viewBox="0 0 24 24" width="16" height="16" aria-hidden="true" fill="none" ' +
  'stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="m6 9 6 6 6-6"/></svg>';

/** The name menu in the header: the button with the person's initial and name, and its menu. */
export function nameMenuHtml(o: {
  name: string;
  demoUser: boolean;
  demoTag: string;
  siteUrl: string;
  siteName: string;
  verText: string;
}): string {
  const { name, demoUser } = o;
  return (
    (demoUser ? o.demoTag : '') +
    '<button type="button" id="who-btn" class="who-btn" aria-haspopup="dialog" aria-expanded="false" aria-controls="who-menu">' +
    `<span class="av" aria-hidden="true">${esc(name.charAt(0).toUpperCase())}</span>` +
    `<span class="nm">${esc(name)}</span><span id="who-dot" class="who-dot"></span>${CHEVRON}</button>` +
    `<div id="who-menu" class="who-menu" role="dialog" aria-label="${esc(name)}: status and settings" hidden>` +
    '<div id="who-st" class="who-st"></div>' +
    '<button type="button" class="mi" data-act="picks">My picks<small>Teams, food reminder, stocks</small></button>' +
    '<button type="button" class="mi" data-act="settings">Settings</button>' +
    `<a class="mi" href="${esc(o.siteUrl)}" target="_blank" rel="noopener">The office screens (${esc(o.siteName)})</a>` +
    (demoUser ? '' : '<button type="button" class="mi" data-act="signout">Sign out</button>') +
    `<div class="ver" data-ver>${esc(o.verText)}</div></div>`
  );
}

/** The document title while a view (or a sign-in step) is shown. */
export function pageTitleOf(title: string | null | undefined): string {
  const t = String(title ?? '').trim();
  return t && t.toLowerCase() !== 'tamsel' ? t + ' · tamsel' : 'tamsel';
}
