// Small decisions of the phone app core, kept apart from the page so tests can call them
// directly: escaping, demo rows, labels, addresses, device names and the version line.

/** Markup-safe text: null and absent give the empty text. */
export function esc(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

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
    '<div class="err"><b>Could not load</b><div class="err-msg">' +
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
export function failureText(body: unknown, status: number): string {
  const e = body && typeof body === 'object' ? (body as { error?: unknown }).error : null;
  return typeof e === 'string' && e ? e : `Request failed (${status})`;
}
