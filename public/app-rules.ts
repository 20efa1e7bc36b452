// Small decisions of the phone app core, kept apart from the page so tests can call them
// directly: escaping, demo rows, labels, addresses, device names and the version line.
import { esc } from './shell/esc.js';

export { esc };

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

export function failureText(body: unknown, status: number): string {
  const e = body && typeof body === 'object' ? (body as { error?: unknown }).error : null;
  return typeof e === 'string' && e ? e : `Request failed (${status})`;
}

/** The document title while a view (or a sign-in step) is shown. */
export function pageTitleOf(title: string | null | undefined): string {
  const t = String(title ?? '').trim();
  return t && t.toLowerCase() !== 'tamsel' ? t + ' · tamsel' : 'tamsel';
}
