// The phone app core `Orvane`: start flags, platform, the session token, the one hub request
// function with its sign-out rule, and the drawing helpers every view shows hub data with.
// The core is assembled here, in one place, from its own members, the router's (app-router)
// and the start-up's (app-boot); its interface is written once in core-types.
import {
  LOADING_HTML,
  NET_DOWN,
  deviceNameOf,
  errBoxHtml,
  esc,
  failureText,
  platformOf,
  readAnswer,
  unreadableText,
  realRows,
  tagHtml,
  verTextOf,
  type Platform,
} from './app-rules.js';
import { createRouter } from './app-router.js';
import { createBoot } from './app-boot.js';
import { HUB_TIMEOUT_MS } from './app-settings.js';
import {
  HubError,
  Signed,
  isSigned,
  type ApiOptions,
  type OrvaneCore,
  type PrefsRecord,
} from './core-types.js';
import { isNativePage } from './native-flag.js';

export { HUB_TIMEOUT_MS };
export { NET_DOWN };
export const SIGNED_OUT_MSG =
  'You were signed out. This device was removed or its sign-in expired. Sign in again.';

const TOKEN_KEY = 'ztv.token';

/** One request with the time-out: its status and body text, or a rejection when the hub could
 *  not be reached or did not finish answering in time. */
async function send(
  path: string,
  init: RequestInit,
  timeoutMs = HUB_TIMEOUT_MS,
): Promise<{ status: number; text: string }> {
  const ctl = new AbortController();
  const t = setTimeout(() => ctl.abort(), timeoutMs);
  try {
    const res = await fetch(path, { ...init, signal: ctl.signal });
    return { status: res.status, text: await res.text() };
  } finally {
    clearTimeout(t);
  }
}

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
  return (navigator as Navigator & { standalone?: boolean }).standalone === true;
}

/** The preference record of an answer; anything else is a failed answer, never a record. */
function record(p: unknown): Record<string, any> {
  if (!p || typeof p !== 'object' || Array.isArray(p)) throw new HubError(unreadableText(200), 200);
  return p as Record<string, any>;
}

/** ms between checks of a hub that did not answer, until it answers again; each check may take
 *  twice as long before it counts as unanswered. */
export const HUB_BACK_MS = 2000;
/** Raised on the window when the hub answers again after a request could not reach it. */
export const HUB_BACK_EVENT = 'orvane:hub-back';

/** The members the start-up and the router add: the core's own are all the others. */
type CoreOwn = Omit<
  OrvaneCore,
  | 'go'
  | 'refresh'
  | 'checkUpdate'
  | 'ready'
  | 'boot'
  | 'start'
  | 'renderSignIn'
  | 'drawSignIn'
  | 'whoStatus'
  | 'notify'
  | 'setup'
  | 'setupStep'
  | 'add'
  | 'tz'
  | 'when'
>;

/** The core's own members; they reach every other member through `G`, the assembled core. */
function createCore(G: OrvaneCore): CoreOwn {
  const qs = new URLSearchParams(location.search);
  // The page's head took a one-time sign-in token out of the address; start-up redeems it.
  const held = window.__orvaneLogin;
  if (typeof held === 'string' && !qs.has('login')) qs.set('login', held);
  delete window.__orvaneLogin;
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
  /** A request could not reach the hub, and none has reached it since. */
  let down = false;
  let probing = false;
  const reached = (): void => {
    if (!down) return;
    down = false;
    window.dispatchEvent(new Event(HUB_BACK_EVENT));
  };
  // While the hub is out of reach a small read asks it again every few seconds (one at a time),
  // so a view with no poll of its own learns that it is back.
  const lost = (): void => {
    down = true;
    if (probing) return;
    probing = true;
    const next = () => {
      if (!down) {
        probing = false;
        return;
      }
      setTimeout(() => {
        if (!down) return next();
        send('/api/version', { cache: 'no-store' }, 2 * HUB_BACK_MS).then(() => {
          reached();
          next();
        }, next);
      }, HUB_BACK_MS);
    };
    next();
  };
  /** Reads sent ahead, by path, with the token they were sent with, until one read takes them. */
  const sentAhead = new Map<string, { tok: string | null; answer: Promise<any> }>();
  // A screen reader moves the focus and clicks without pointer or key events reaching the page,
  // so focus, clicks and changes count as input too.
  for (const type of ['pointerdown', 'keydown', 'input', 'focusin', 'click', 'change', 'wheel']) {
    document.addEventListener(type, () => (lastInput = Date.now()), {
      capture: true,
      passive: true,
    });
  }

  return {
    qs,
    demo: qs.get('demo') === '1',
    shot: qs.has('shot'),
    platform,
    me: null,
    prefs: null,
    emActive: false,

    token: readToken,

    async api(path: string, options: ApiOptions = {}): Promise<any> {
      const early = sentAhead.get(path);
      const plain = options.method === undefined && options.body === undefined && !options.headers;
      if (early && plain) {
        sentAhead.delete(path);
        if (early.tok === readToken()) return early.answer;
      }
      const headers: Record<string, string> = { ...(options.headers ?? {}) };
      const hasBody = options.body !== undefined;
      if (hasBody) headers['content-type'] = 'application/json';
      const tok = readToken();
      if (tok) headers.authorization = 'Bearer ' + tok;
      else if (G.demo) headers['x-ztv-demo'] = '1';
      let res: { status: number; text: string };
      try {
        res = await send(path, {
          method: options.method ?? 'GET',
          headers,
          body: hasBody ? JSON.stringify(options.body) : undefined,
          cache: 'no-store',
        });
      } catch {
        lost();
        throw new HubError(NET_DOWN);
      }
      reached();
      const answer = readAnswer(res.status, res.text);
      const data = answer.data;
      // Only /api/auth/me decides a sign-out: another route's 401 is checked against it once,
      // and only while the very token that was refused is still the one held.
      if (res.status === 401 && !G.demo && !options.noSignout && tok && readToken() === tok) {
        let gone = path === '/api/auth/me';
        if (!gone) {
          try {
            const check = await send('/api/auth/me', {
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
      if (res.status < 200 || res.status > 299)
        throw new HubError(failureText(data, res.status), res.status);
      if (!answer.readable) throw new HubError(unreadableText(res.status), res.status);
      return data;
    },

    async moduleApi(id: string, sub = '/'): Promise<any> {
      try {
        const res = await send(`/screens/${id}/api${sub}`, { cache: 'no-store' });
        reached();
        if (res.status < 200 || res.status > 299) return null;
        return JSON.parse(res.text);
      } catch {
        return null;
      }
    },

    async loadPrefs(): Promise<PrefsRecord> {
      const p = record(await G.api('/api/me/prefs'));
      G.prefs = p;
      return p;
    },

    ahead(paths: string[]): void {
      for (const path of paths) {
        if (sentAhead.has(path)) continue;
        const tok = readToken();
        const answer = G.api(path);
        // Nobody may take it: its failure is then nobody's to report.
        answer.catch(() => {});
        sentAhead.set(path, { tok, answer });
      }
    },

    dropAhead(): void {
      sentAhead.clear();
    },

    async savePrefs(patch: PrefsRecord): Promise<PrefsRecord> {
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
        const again = () => void G.gate(el, load, render, alive);
        el.querySelector('[data-retry]')?.addEventListener('click', again);
        G.heal(e, el.querySelector('.err'), alive, again);
        return;
      }
      if (!alive()) return;
      el.innerHTML = render(data);
    },

    heal(error: unknown, shown: Element | null, alive: () => boolean, again: () => void): void {
      // By name: each page script carries its own copy of the class.
      const e = error as { name?: unknown; status?: unknown } | null;
      if (!e || e.name !== 'HubError' || e.status !== undefined || !shown) return;
      const back = () => {
        if (alive() && shown.isConnected) again();
      };
      window.addEventListener(HUB_BACK_EVENT, back, { once: true });
      // The hub may have answered between the failure and now: ask it again.
      lost();
    },

    emState(em: unknown): boolean {
      G.emActive = !!(em && typeof em === 'object' && (em as { id?: unknown }).id);
      const tabs = window.OrvaneTabs as { setEmergency?: (on: boolean) => void } | undefined;
      tabs?.setEmergency?.(G.emActive);
      return G.emActive;
    },

    // The router's record (app-router).
    views: {},
    alias: {
      today: 'home',
      start: 'home',
      main: 'home',
      'free-food': 'food',
      safe: 'emergency',
      rooms: 'meeting',
      nearme: 'nearby',
    },
    view: null,
    cleanup: null,
    token_: 0,

    // The start-up's record (app-boot).
    version: null,
    build: null,
    updateReady: false,
    swReg: null,
    rules: null,
    verText(): string {
      return verTextOf(G.version, G.build);
    },
    paintVer(): void {
      const t = G.verText();
      document.querySelectorAll('[data-ver]').forEach((el) => (el.textContent = t));
    },
    lastInput: () => lastInput,
  };
}

/** The core, assembled in one place: its own members, the router's and the start-up's. */
function assemble(): OrvaneCore {
  // Filled in the one statement below, before any member can run: every member reaches the
  // others through G at call time.
  const G = {} as OrvaneCore;
  const router = createRouter(G);
  Object.assign(
    G,
    createCore(G),
    { go: router.go, refresh: router.refresh },
    createBoot(G, router),
  );
  return G;
}

window.Orvane = assemble();
