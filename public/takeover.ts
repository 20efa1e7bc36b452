// The emergency takeover `OrvaneEmergency`: asks the hub's public emergency route every 3 s and,
// while an emergency runs, covers the whole page (everything else inert and hidden from
// assistive technology) with the emergency view; after the all-clear it shows the all-clear
// card and gives the page back exactly as it was.
import type { EmergencySummary, TakeoverState } from './screens/emergency/em-types.js';
import { addStyle } from './shell/add-style.js';
import { TAKEOVER_START_CSS, TAKEOVER_VIEW_CSS } from './takeover-css.js';
import { isNativePage } from './native-flag.js';
import { storedToken } from './shell/hub-token.js';
import { nextTask } from './shell/next-task.js';
import {
  CLEAR_MS,
  FIRST_TIMEOUT_MS,
  POLL_MS,
  TIMEOUT_MS,
  TITLE_SIGN,
  VIBRATE,
  ASK_STATE,
  concerns,
  decide,
  idOf,
  isAsk,
  isSummary,
  officeOfPrefs,
  stateMessage,
  stateOfMessage,
} from './takeover-rules.js';
import {
  click,
  loadMe,
  paintClear,
  paintDyn,
  paintSafe,
  paintWhere,
  resendKept,
  skeleton,
  type Takeover,
  type TakeoverOptions,
} from './takeover-view.js';

export interface OrvaneEmergencyApi {
  start(options?: TakeoverOptions): void;
  configure(options?: TakeoverOptions): void;
  check(): Promise<TakeoverState>;
  state(): TakeoverState;
  backToNormal(): void;
  /** Inside a frame: follow the state of the page around it. */
  follow(): void;
  api(path: string, options?: { method?: string; body?: unknown; timeout?: number }): Promise<any>;
}

/** An error of the takeover's requests: the hub's message and the status. */
class HubError extends Error {
  constructor(
    message: string,
    public status: number,
  ) {
    super(message);
  }
}

/**
 * Inside the installed app the page lives at the app's own address: a relative hub path goes to
 * the configured hub, even before the native layer (which loads after this script) is in place.
 */
function onHub(path: string): string {
  if (!isNativePage() || !path.startsWith('/') || path.startsWith('//')) return path;
  const hub = String(window.ZTV_NATIVE?.hub ?? '').replace(/\/+$/, '');
  return hub ? hub + path : path;
}

function framed(): boolean {
  try {
    return window.top !== window.self;
  } catch {
    return true;
  }
}

function stateOf(T: Takeover): TakeoverState {
  if (T.told && !T.started) return { ...T.told };
  const active = T.phase === 'active';
  return {
    phase: T.phase,
    active,
    em: active && T.current ? JSON.parse(JSON.stringify(T.current)) : null,
    known: T.phase !== 'unknown',
  };
}

/** Tells every page framed in this one the phase, so a run in a frame holds with the page. */
function tellFrames(T: Takeover, to?: MessageEventSource | null): void {
  const msg = stateMessage(stateOf(T).phase);
  const wins = to
    ? [to as Window]
    : Array.from(document.querySelectorAll('iframe'), (f) => f.contentWindow);
  for (const w of wins)
    try {
      w?.postMessage(msg, '*');
    } catch {
      /* a frame that is gone hears nothing */
    }
}

function announce(T: Takeover): void {
  tellFrames(T);
  try {
    window.dispatchEvent(new CustomEvent('orvane:emergency', { detail: stateOf(T) }));
  } catch {
    /* a listener's trouble is its own */
  }
  try {
    T.opts.onChange?.(stateOf(T));
  } catch {
    /* likewise */
  }
}

interface Marked extends Element {
  _emxAria?: string | null;
}

/** The cover's styles for what it shows beyond "Loading…", put in its style element once. */
function viewStyle(): void {
  const st = document.getElementById('emx-css');
  if (!st || st.hasAttribute('data-view')) return;
  st.setAttribute('data-view', '');
  st.textContent += TAKEOVER_VIEW_CSS;
}

/** Puts the cover up (`on`) or takes it down; `wait`: it is up only until the first answer. */
function takeOver(T: Takeover, on: boolean, wait = false): void {
  const root = T.root!;
  const html = document.documentElement;
  const body = document.body;
  html.classList.toggle('emx-wait', on && wait);
  if (on) {
    if (!wait) viewStyle();
    html.classList.add('emx-on');
    body.classList.add('emx-on');
    for (const child of Array.from(body.children) as Marked[]) {
      // The app's status line stays over the cover (it says how a check-in travels).
      if (
        child === root ||
        child.id === 'ztv-native-banner' ||
        child.hasAttribute('data-emx-inert')
      )
        continue;
      child.setAttribute('data-emx-inert', child.hasAttribute('inert') ? '1' : '0');
      child._emxAria = child.getAttribute('aria-hidden');
      child.setAttribute('inert', '');
      child.setAttribute('aria-hidden', 'true');
    }
    try {
      (window.OrvaneTabs as { close?: () => void } | undefined)?.close?.();
    } catch {
      /* the sheet stays as it is */
    }
    root.hidden = false;
    return;
  }
  html.classList.remove('emx-on');
  body.classList.remove('emx-on');
  for (const child of Array.from(body.querySelectorAll(':scope > [data-emx-inert]')) as Marked[]) {
    if (child.getAttribute('data-emx-inert') === '0') child.removeAttribute('inert');
    const was = child._emxAria;
    if (was === null || was === undefined) child.removeAttribute('aria-hidden');
    else child.setAttribute('aria-hidden', was);
    delete child._emxAria;
    child.removeAttribute('data-emx-inert');
  }
  // Down, the cover holds nothing: no "Loading…" and no old view stays in the page for the rest
  // of its life. Whatever puts it up again fills it in the same task, before anything is drawn
  // or read out, so it shows and is heard just as before.
  root.hidden = true;
  root.className = '';
  root.replaceChildren();
}

function vibrate(): void {
  if (document.documentElement.classList.contains('native')) return;
  try {
    const ua = (navigator as any).userActivation;
    if (!ua || !ua.hasBeenActive) return;
    navigator.vibrate?.(VIBRATE);
  } catch {
    /* no vibration here */
  }
}

function stopClearTimer(T: Takeover): void {
  if (T.clearTimer) clearTimeout(T.clearTimer);
  T.clearTimer = null;
}

function hubSays(T: Takeover, ans: EmergencySummary): void {
  const id = idOf(ans);
  const step = decide(
    {
      phase: T.phase,
      currentId: idOf(T.current),
      paintedId: T.painted,
      lastClearedId: T.lastCleared,
    },
    ans,
  );
  switch (step) {
    case 'hub-clear':
      T.ended = ans;
      T.phase = 'clear';
      T.painted = '';
      T.current = null;
      takeOver(T, true);
      paintClear(T, ans);
      announce(T);
      return;
    case 'show':
      T.current = ans;
      if (T.phase !== 'active') {
        stopClearTimer(T);
        T.phase = 'active';
        takeOver(T, true);
      }
      skeleton(T, ans);
      if (T.lastVibrated !== id) {
        T.lastVibrated = id;
        vibrate();
      }
      if (!document.title.startsWith(TITLE_SIGN)) document.title = TITLE_SIGN + document.title;
      announce(T);
      return;
    case 'repaint':
      T.current = ans;
      paintWhere(T, ans);
      paintDyn(T, ans);
      paintSafe(T, ans);
      loadMe(T, ans);
      return;
    case 'ended':
      T.ended = T.current;
      T.current = null;
      T.phase = 'clear';
      T.painted = '';
      takeOver(T, true);
      paintClear(T, T.ended);
      stopClearTimer(T);
      T.clearTimer = setTimeout(() => T.backToNormal(), CLEAR_MS);
      announce(T);
      return;
    case 'none':
      T.phase = 'none';
      takeOver(T, false);
      announce(T);
      return;
    default:
      return;
  }
}

function create(demo: boolean, shot: boolean): OrvaneEmergencyApi {
  const T: Takeover = {
    phase: 'unknown',
    current: null,
    ended: null,
    lastCleared: '',
    lastVibrated: null,
    painted: '',
    inFlight: false,
    started: false,
    poll: null,
    clearTimer: null,
    opts: {},
    person: null,
    askedWho: false,
    people: null,
    office: '',
    officeAsked: false,
    chosen: '',
    told: null,
    root: null,
    demo,
    shot,
    api,
    token: storedToken,
    check,
    backToNormal,
  };

  async function api(
    path: string,
    o: { method?: string; body?: unknown; timeout?: number } = {},
  ): Promise<any> {
    const headers: Record<string, string> = {};
    if (o.body !== undefined) headers['content-type'] = 'application/json';
    const token = storedToken();
    if (token) headers.authorization = 'Bearer ' + token;
    else if (T.demo) headers['x-ztv-demo'] = '1';
    const ctl = new AbortController();
    const timer = setTimeout(() => ctl.abort(), o.timeout ?? TIMEOUT_MS);
    try {
      const res = await fetch(onHub(path), {
        method: o.method ?? 'GET',
        headers,
        body: o.body === undefined ? undefined : JSON.stringify(o.body),
        cache: 'no-store',
        signal: ctl.signal,
      });
      let data: any;
      let readable = true;
      try {
        data = JSON.parse(await res.text());
      } catch {
        readable = false;
      }
      if (!res.ok) {
        const msg =
          readable && data && typeof data.error === 'string' && data.error
            ? data.error
            : `Request failed (${res.status})`;
        throw new HubError(msg, res.status);
      }
      // A 2xx that is not JSON is a proxy's or portal's page, never the hub's answer.
      if (!readable) throw new HubError(`Request failed (${res.status})`, res.status);
      return data;
    } finally {
      clearTimeout(timer);
    }
  }

  async function check(): Promise<TakeoverState> {
    if (!T.started || T.inFlight) return stateOf(T);
    T.inFlight = true;
    let gaveUp = false;
    try {
      const ans = await api('/api/emergency', {
        timeout: T.phase === 'unknown' ? FIRST_TIMEOUT_MS : TIMEOUT_MS,
      });
      if (!isSummary(ans)) throw new Error('Unreadable emergency answer');
      if (idOf(ans)) await knowOffice();
      // Another office's emergency is not this phone's: nothing covers it, nothing holds.
      hubSays(T, concerns(ans, T.office) ? ans : {});
      // The hub answers again: a check-in kept while it could not be reached goes now.
      resendKept(T);
    } catch (err) {
      // A failure changes nothing, except that the page is never left behind "Loading…".
      if (T.phase === 'unknown') takeOver(T, false);
      gaveUp = (err as { name?: unknown } | null)?.name === 'AbortError';
    } finally {
      T.inFlight = false;
    }
    // A read that gave up has waited its time already: the next goes out at once, so the page
    // shows what the hub holds within one time-out of its answering again.
    if (gaveUp && !T.shot) setTimeout(() => void check(), 0);
    return stateOf(T);
  }

  /** The signed-in person's office, from the app's preferences or asked of the hub once. */
  async function knowOffice(): Promise<void> {
    let given = '';
    try {
      given = officeOfPrefs(T.opts.prefs?.());
    } catch {
      given = '';
    }
    if (given) {
      T.office = given;
      return;
    }
    if (T.office || T.officeAsked || (!storedToken() && !T.demo)) return;
    T.officeAsked = true;
    try {
      T.office = officeOfPrefs(await api('/api/me/prefs', { timeout: FIRST_TIMEOUT_MS }));
    } catch {
      // Asked again with the next answer; meanwhile the phone is covered, never spared.
      T.officeAsked = false;
    }
  }

  function backToNormal(): void {
    stopClearTimer(T);
    if (T.phase !== 'clear') return;
    const id = idOf(T.ended);
    if (id) T.lastCleared = id;
    T.phase = 'none';
    T.ended = null;
    takeOver(T, false);
    if (document.title.startsWith(TITLE_SIGN))
      document.title = document.title.slice(TITLE_SIGN.length);
    announce(T);
  }

  function begin(): void {
    addStyle('emx-css', TAKEOVER_START_CSS);
    let root = document.getElementById('emx');
    if (!root) {
      root = document.createElement('div');
      root.id = 'emx';
      root.setAttribute('role', 'alert');
      root.setAttribute('aria-live', 'assertive');
      root.hidden = true;
    }
    document.body.appendChild(root);
    T.root = root;
    root.addEventListener('click', (e) => click(T, e));
    // Until the hub has answered, the page is not shown: it may be in an emergency.
    if (T.phase === 'unknown') {
      root.className = '';
      root.innerHTML = '<div class="emx-load">Loading…</div>';
      takeOver(T, true, true);
    }
    // The first look goes out in a task of its own: the page's scripts go on loading first.
    // A look the page asked for meanwhile (the app's start-up does) is that first look.
    void nextTask().then(() => (T.phase === 'unknown' ? check() : undefined));
    if (!T.shot) T.poll = setInterval(() => void check(), POLL_MS);
    const again = () => void check();
    window.addEventListener('focus', again);
    window.addEventListener('online', again);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') again();
    });
    window.addEventListener('ztv:emergency', again);
    window.addEventListener('ztv:emergency-end', again);
  }

  /** A framed copy covers nothing: it follows the state the page around it tells. */
  function follow(): void {
    window.addEventListener('message', (e) => {
      if (e.source !== window.parent) return;
      const st = stateOfMessage(e.data);
      if (!st) return;
      const was = T.told?.phase;
      T.told = st;
      if (was !== st.phase) announce(T);
    });
    try {
      window.parent.postMessage(ASK_STATE, '*');
    } catch {
      /* no page around to ask */
    }
  }

  // A page framed in this one asks for the state when it starts.
  window.addEventListener('message', (e) => {
    if (!isAsk(e.data) || !e.source || e.source === window) return;
    tellFrames(T, e.source);
  });

  return {
    start(options?: TakeoverOptions): void {
      Object.assign(T.opts, options ?? {});
      if (T.started) return;
      T.started = true;
      if (document.body) begin();
      else document.addEventListener('DOMContentLoaded', begin, { once: true });
    },
    configure(options?: TakeoverOptions): void {
      Object.assign(T.opts, options ?? {});
    },
    check,
    state: () => stateOf(T),
    backToNormal,
    api,
    follow,
  };
}

(function load() {
  if (window.OrvaneEmergency) return;
  const qs = new URLSearchParams(location.search);
  // The scripted demo phone shows only its scripted emergency, unless asked for the takeover.
  if (qs.get('real') === '1' && qs.get('takeover') !== '1') return;
  const E = create(qs.get('demo') === '1', qs.has('shot'));
  window.OrvaneEmergency = E;
  if (!framed()) E.start();
  else E.follow();
})();
