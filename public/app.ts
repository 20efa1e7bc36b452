// The phone app core `Orvane`: start flags, platform, the session token, the one hub request
// function with its sign-out rule, and the drawing helpers every view shows hub data with.
// The router and start-up hang off the same object (app-router, app-boot).
import {
  LOADING_HTML,
  deviceNameOf,
  errBoxHtml,
  esc,
  failureText,
  platformOf,
  readAnswer,
  realRows,
  tagHtml,
  verTextOf,
  type Platform,
} from './app-rules.js';
import { createRouter, type ViewRecord } from './app-router.js';
import { createBoot } from './app-boot.js';
import { isNativePage } from './native-flag.js';

export const NET_DOWN = 'Cannot reach Deskwave right now. Check your connection.';
export const SIGNED_OUT_MSG =
  'You were signed out. This device was removed or its sign-in expired. Sign in again.';

/** Raised by `api` after it has signed the person out; nobody draws on it. */
export class Signed extends Error {
  readonly signed = true;
  constructor() {
    super('Signed out');
    this.name = 'Signed';
  }
}

export function isSigned(e: unknown): boolean {
  return !!e && typeof e === 'object' && (e as any).signed === true;
}

/** A failed hub request: the hub's words and the status (none when the hub was out of reach). */
export class HubError extends Error {
  constructor(
    message: string,
    public status?: number,
  ) {
    super(message);
    this.name = 'HubError';
  }
}

export interface ApiOptions {
  method?: string;
  body?: unknown;
  headers?: Record<string, string>;
  noSignout?: boolean;
}

export interface Person {
  id?: string;
  user: string;
  role: string;
  demo?: boolean;
}

const TOKEN_KEY = 'ztv.token';

function readToken(): string | null {
  try {
    return localStorage.getItem(TOKEN_KEY);
  } catch {
    return null;
  }
}

function frameOs(): string {
  const t = window.OrvaneTabs as { os?: string } | undefined;
  return (t && t.os) || '';
}

function standalone(): boolean {
  try {
    if (window.matchMedia?.('(display-mode: standalone)').matches) return true;
  } catch {
    /* no media queries */
  }
  return (navigator as any).standalone === true;
}

/** The preference record of an answer; anything else is a failed answer, never a record. */
function record(p: unknown): Record<string, any> {
  if (!p || typeof p !== 'object' || Array.isArray(p))
    throw new HubError('Request failed (200)', 200);
  return p as Record<string, any>;
}

function createCore() {
  const qs = new URLSearchParams(location.search);
  const scripted = qs.get('real') === '1';
  const platform: Platform = platformOf({
    frameOs: frameOs(),
    ua: navigator.userAgent || '',
    navPlatform: navigator.platform || '',
    touchPoints: navigator.maxTouchPoints || 0,
    standalone: standalone(),
    native: isNativePage(),
  });
  let lastInput = Date.now();
  for (const type of ['pointerdown', 'keydown', 'input']) {
    document.addEventListener(type, () => (lastInput = Date.now()), {
      capture: true,
      passive: true,
    });
  }

  const G = {
    qs,
    demo: qs.get('demo') === '1',
    shot: qs.has('shot'),
    platform,
    me: null as Person | null,
    prefs: null as Record<string, any> | null,
    emActive: false,

    token: readToken,

    async api(path: string, options: ApiOptions = {}): Promise<any> {
      const headers: Record<string, string> = { ...(options.headers ?? {}) };
      const hasBody = options.body !== undefined;
      if (hasBody) headers['content-type'] = 'application/json';
      const tok = readToken();
      if (tok) headers.authorization = 'Bearer ' + tok;
      else if (G.demo) headers['x-ztv-demo'] = '1';
      let res: Response;
      try {
        res = await fetch(path, {
          method: options.method ?? 'GET',
          headers,
          body: hasBody ? JSON.stringify(options.body) : undefined,
          cache: 'no-store',
        });
      } catch {
        throw new HubError(NET_DOWN);
      }
      let answer: { data: any; readable: boolean };
      try {
        answer = readAnswer(res.status, await res.text());
      } catch {
        answer = { data: null, readable: false };
      }
      const data = answer.data;
      // Only /api/auth/me decides a sign-out: another route's 401 is checked against it once,
      // and only while the very token that was refused is still the one held.
      if (res.status === 401 && !G.demo && !options.noSignout && tok && readToken() === tok) {
        let gone = path === '/api/auth/me';
        if (!gone) {
          try {
            const check = await fetch('/api/auth/me', {
              headers: { authorization: 'Bearer ' + tok },
              cache: 'no-store',
            });
            gone = check.status === 401;
          } catch {
            gone = false;
          }
        }
        // A sign-in made meanwhile (another tab) is not the one refused: it stays.
        if (gone && readToken() === tok) {
          G.signedOut(SIGNED_OUT_MSG);
          throw new Signed();
        }
      }
      if (res.status < 200 || res.status > 299 || !answer.readable)
        throw new HubError(failureText(data, res.status), res.status);
      return data;
    },

    async moduleApi(id: string, sub = '/'): Promise<any> {
      try {
        const res = await fetch(`/screens/${id}/api${sub}`, { cache: 'no-store' });
        if (res.status < 200 || res.status > 299) return null;
        return JSON.parse(await res.text());
      } catch {
        return null;
      }
    },

    async loadPrefs(): Promise<Record<string, any>> {
      const p = record(await G.api('/api/me/prefs'));
      G.prefs = p;
      return p;
    },

    async savePrefs(patch: Record<string, any>): Promise<Record<string, any>> {
      const p = record(await G.api('/api/me/prefs', { method: 'PUT', body: patch }));
      G.prefs = p;
      return p;
    },

    first(): string {
      return (G.prefs && G.prefs.first) || (G.me && G.me.user) || 'you';
    },

    signedOut(message: string): void {
      try {
        localStorage.removeItem(TOKEN_KEY);
      } catch {
        /* storage that throws is ignored */
      }
      G.me = null;
      G.prefs = null;
      G.renderSignIn(message);
    },

    deviceName(): string {
      return deviceNameOf(platform);
    },

    $(selector: string, root: ParentNode = document): Element | null {
      return root.querySelector(selector);
    },

    esc,

    tag(kind: string, text: unknown): string {
      return tagHtml(kind, text, scripted);
    },

    sampleTag(): string {
      return G.tag('', 'Demo');
    },

    isDemo(): boolean {
      return G.demo || !!(G.me && G.me.demo);
    },

    real<T>(rows: unknown): T[] {
      return realRows<T>(rows, G.isDemo());
    },

    errBox(error: unknown, retry = false): string {
      return errBoxHtml(error, retry);
    },

    async gate(
      el: HTMLElement,
      load: () => Promise<any>,
      render: (data: any) => string,
      alive: () => boolean = () => true,
      quiet = false,
    ): Promise<void> {
      if (!quiet) el.innerHTML = LOADING_HTML;
      let data: any;
      try {
        data = await load();
      } catch (e) {
        if (quiet || isSigned(e) || !alive()) return;
        el.innerHTML = errBoxHtml(e, true);
        el.querySelector('[data-retry]')?.addEventListener('click', () => {
          void G.gate(el, load, render, alive);
        });
        return;
      }
      if (!alive()) return;
      el.innerHTML = render(data);
    },

    emState(em: unknown): boolean {
      G.emActive = !!(em && typeof em === 'object' && (em as any).id);
      const tabs = window.OrvaneTabs as { setEmergency?: (on: boolean) => void } | undefined;
      tabs?.setEmergency?.(G.emActive);
      return G.emActive;
    },

    // Router (app-router).
    views: {} as Record<string, ViewRecord>,
    alias: {
      today: 'home',
      start: 'home',
      main: 'home',
      'free-food': 'food',
      safe: 'emergency',
      rooms: 'meeting',
      nearme: 'nearby',
    } as Record<string, string>,
    view: null as string | null,
    cleanup: null as (() => void) | null,
    token_: 0,
    go: (_id: string): void => {},
    refresh: (): void => {},

    // Start-up (app-boot).
    version: null as string | null,
    build: null as string | null,
    updateReady: false,
    swReg: null as ServiceWorkerRegistration | null,
    rules: null as unknown,
    verText(): string {
      return verTextOf(G.version, G.build);
    },
    paintVer(): void {
      const t = G.verText();
      document.querySelectorAll('[data-ver]').forEach((el) => (el.textContent = t));
    },
    checkUpdate: (): Promise<void> => Promise.resolve(),
    ready: (): void => {},
    boot: (): void => {},
    start: (): Promise<void> => Promise.resolve(),
    renderSignIn: (_message?: string): void => {},
    lastInput: () => lastInput,
  };
  return G;
}

export type OrvaneCore = ReturnType<typeof createCore>;

const G = createCore();
const router = createRouter(G);
G.go = router.go;
G.refresh = router.refresh;
createBoot(G, router);
window.Orvane = G;
