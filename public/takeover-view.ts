// What the takeover's cover shows: the emergency view (status, where to go, what to do now, the
// check-in, updates, the plan, loved ones, the safe list), the check-in itself and the
// all-clear card. Each load belongs to the emergency it was started for and paints nothing
// once another one (or the all-clear) has taken over.
import { esc } from './app-rules.js';
import type {
  CheckinRecord,
  EmergencyMe,
  EmergencyState,
  EmergencySummary,
  LovedOne,
  PeopleEntry,
  TakeoverPhase,
} from './screens/emergency/em-types.js';
import { WELCOME_SCREEN_ID } from './app-settings.js';
import {
  dialable,
  idOf,
  meshLine,
  officesIn,
  reachOf,
  safeList,
  smsHref,
  telHref,
  whereTo,
  type FramedState,
} from './takeover-rules.js';
import { needPlanRenderer } from './plan-renderer.js';
import { timeText } from './screens/emergency/suite-kit.js';

/** The demo person of demo mode without a sign-in. */
const DEMO_USER = 'tquorin';
/** The check-in button's short buzz (ms). */
const TAP_BUZZ_MS = 40;

export interface TakeoverOptions {
  me?: () => string | null | undefined;
  prefs?: () => Record<string, any> | null | undefined;
  onChange?: (state: unknown) => void;
}

/** The takeover's one state record; the view reads it and calls back up through its hooks. */
export interface Takeover {
  phase: TakeoverPhase;
  current: EmergencySummary | null;
  ended: EmergencySummary | null;
  lastCleared: string;
  lastVibrated: string | null;
  painted: string;
  inFlight: boolean;
  started: boolean;
  poll: ReturnType<typeof setInterval> | null;
  clearTimer: ReturnType<typeof setTimeout> | null;
  opts: TakeoverOptions;
  person: string | null;
  askedWho: boolean;
  people: Record<string, PeopleEntry> | null;
  /** A check-in that could not reach the hub: kept, and sent again once the hub answers. */
  pending?: { em: string; body: CheckinBody } | null;
  sending?: boolean;
  /** The signed-in person's office, once known; empty for a phone that cannot say. */
  office: string;
  officeAsked: boolean;
  /** The office a phone without one said it is in; it stands while the events name it. */
  chosen: string;
  /** Inside a frame: the state the page around it last told, which this copy follows. */
  told: FramedState | null;
  root: HTMLElement | null;
  demo: boolean;
  shot: boolean;
  // Hooks the takeover installs.
  api: (path: string, o?: { method?: string; body?: unknown; timeout?: number }) => Promise<any>;
  token: () => string | null;
  check: () => Promise<unknown>;
  backToNormal: () => void;
}

export interface CheckinBody {
  how: string;
  user: string;
  status: 'safe' | 'help';
  elsewhere: boolean;
}

/** What the cover says of a check-in kept on the phone while the hub is out of reach. */
export const KEPT_WORDS =
  'No connection to the hub right now. Your check-in is kept on this phone and will be sent as soon as the hub answers.';

const part = (T: Takeover, cls: string) =>
  T.root?.querySelector('.' + cls) as (HTMLElement & { _html?: string }) | null;

/** Replaces a block's markup only when it changed, so a focused button survives the poll. */
function put(el: (HTMLElement & { _html?: string }) | null, html: string): void {
  if (!el || el._html === html) return;
  const focused = el.contains(document.activeElement)
    ? (document.activeElement as HTMLElement).getAttribute('data-status')
    : null;
  el.innerHTML = html;
  el._html = html;
  if (focused) (el.querySelector(`[data-status="${focused}"]`) as HTMLElement | null)?.focus();
}

const sameEm = (T: Takeover, id: string) => T.phase === 'active' && idOf(T.current) === id;

async function whoAmI(T: Takeover): Promise<string | null> {
  const given = T.opts.me?.();
  if (given) return (T.person = String(given));
  if (T.person) return T.person;
  const token = T.token();
  if (T.askedWho && !token && !T.demo) return null;
  T.askedWho = true;
  if (!token && T.demo) return (T.person = DEMO_USER);
  try {
    const me = await T.api('/api/auth/me');
    const user = me && typeof me === 'object' ? me.user : null;
    return (T.person = user ? String(user) : null);
  } catch {
    return null;
  }
}

export function skeleton(T: Takeover, s: EmergencySummary): void {
  const root = T.root!;
  const id = idOf(s);
  root.className = s.drill ? 'drill' : 'real';
  const offices = Array.isArray(s.offices) ? s.offices.map(String).join(', ') : '';
  root.innerHTML =
    '<div class="emx-strip" aria-hidden="true"></div><div class="emx-in">' +
    `<div class="emx-band"><b>${s.drill ? 'Drill' : 'Emergency'}</b><span>${esc(offices)}</span></div>` +
    `<h2 class="emx-hl" tabindex="-1">${esc(s.message)}</h2>` +
    `<div class="emx-where">${whereHtml(T, s)}</div>` +
    '<div class="emx-todo">Loading…</div><div class="emx-dyn">Loading…</div>' +
    '<div class="emx-upd"></div><div class="emx-mesh"></div>' +
    '<h3 class="emx-lbl">Where to go</h3><div class="emx-plan">Loading…</div>' +
    '<div class="emx-love"></div><div class="emx-safe"></div></div>';
  root.scrollTop = 0;
  T.people = null;
  T.painted = id;
  focusHeading(T, '.emx-hl');
  void whoAmI(T).then(() => {
    if (!sameEm(T, id)) return;
    // Nobody signed in: no personal steps will come, so none are promised.
    if (!T.person && !T.token() && !T.demo) put(part(T, 'emx-todo'), '');
    loadMe(T, T.current!);
    void loadPlan(T, id);
    paintDyn(T, T.current!);
    void loadContacts(T, id);
    void loadPeople(T, id);
  });
}

function whereHtml(T: Takeover, s: EmergencySummary): string {
  const w = whereTo(s, T.office, T.chosen);
  if (w)
    return (
      (w.office ? `<div class="emx-office" tabindex="-1">${esc(w.office)}</div>` : '') +
      `<div>${esc(w.route)}</div><div class="emx-rally">${esc(w.rally)}</div>`
    );
  // A phone that cannot say its office is asked, with one tap, before any office's way shows.
  const offices = officesIn(s).filter((o) => o !== '*');
  return (
    '<div class="emx-ask" role="group" aria-label="Which office are you in?">' +
    '<p>Which office are you in?</p>' +
    offices
      .map((o) => `<button type="button" data-office="${esc(o)}">${esc(o)}</button>`)
      .join('') +
    '</div>'
  );
}

/** Where to go, again from each answer: a redirect changes it while the emergency runs. */
export function paintWhere(T: Takeover, s: EmergencySummary): void {
  put(part(T, 'emx-where'), whereHtml(T, s));
}

/** The hub's sign-in page, coming back to this very page afterwards. */
export function signInHref(): string {
  return '/login/?next=' + encodeURIComponent(location.pathname + location.search);
}

/** Keyboard focus goes into the cover, so nothing under it keeps it. */
function focusHeading(T: Takeover, sel: string): void {
  const h = T.root?.querySelector(sel) as HTMLElement | null;
  try {
    h?.focus({ preventScroll: true });
  } catch {
    /* focus is a courtesy */
  }
}

export function paintDyn(T: Takeover, s: EmergencySummary): void {
  const el = part(T, 'emx-dyn');
  if (!el) return;
  if (!T.person) {
    put(
      el,
      T.token() || T.demo
        ? 'Loading…'
        : '<div class="emx-box help">Sign in to check in.<small>Open Tamsel and sign in, then use I\'m safe.</small></div>' +
            `<a class="emx-signin" href="${esc(signInHref())}">Sign in</a>`,
    );
    return;
  }
  const c: CheckinRecord | undefined = s.checkins?.[T.person];
  if (c) {
    const help = c.status === 'help';
    const when = timeText(c.at) + (c.via ? ' via ' + c.via : '');
    put(
      el,
      `<div class="emx-box ${help ? 'help' : 'safe'}" tabindex="-1">` +
        (help
          ? 'You asked for help. Stay where you can be found.'
          : 'You are checked in as safe.') +
        `<small>${esc(when)}</small></div>` +
        (help ? '<button type="button" data-status="out">I\'m out and safe now</button>' : ''),
    );
    return;
  }
  const kept = T.pending?.body.user === T.person && T.pending.em === idOf(s);
  put(
    el,
    (kept ? `<div class="emx-box kept" role="status">${esc(KEPT_WORDS)}</div>` : '') +
      '<div class="emx-row2"><button type="button" data-status="safe">I\'m safe</button>' +
      '<button type="button" data-status="help">I need help</button></div>' +
      '<button type="button" data-status="elsewhere">I am safe somewhere else</button>',
  );
}

export function loadMe(T: Takeover, s: EmergencySummary): void {
  if (!T.person) return;
  const id = idOf(s);
  const q = T.token() ? '' : '?user=' + encodeURIComponent(T.person);
  T.api('/screens/emergency/api/me' + q).then(
    (me: EmergencyMe) => {
      if (!sameEm(T, id) || !me || me.active !== true) return;
      const w = me.whatToDo;
      if (w) {
        const tone = w.tone === 'go' ? ' go' : w.tone === 'help' ? ' help' : '';
        const steps = Array.isArray(w.steps) ? w.steps : [];
        put(
          part(T, 'emx-todo'),
          `<div class="emx-card${tone}"><small class="emx-k">What to do now</small>` +
            `<h3>${esc(w.headline)}</h3><ul>${steps.map((t) => `<li>${esc(t)}</li>`).join('')}</ul></div>`,
        );
      }
      const ups = Array.isArray(me.updates) ? me.updates.slice().reverse() : [];
      put(
        part(T, 'emx-upd'),
        ups.length
          ? '<h3 class="emx-lbl">Updates</h3>' +
              ups.map((u) => `<p><time>${esc(timeText(u.at))}</time>${esc(u.text)}</p>`).join('')
          : '',
      );
      put(part(T, 'emx-mesh'), esc(meshLine(me.mesh?.relaying)));
    },
    () => {},
  );
}

export async function loadPlan(T: Takeover, id: string): Promise<void> {
  let screen: string | null = null;
  let name = '';
  if (T.person) {
    try {
      const pres = await T.api('/api/presence');
      for (const [sid, list] of Object.entries(pres && typeof pres === 'object' ? pres : {})) {
        if (Array.isArray(list) && list.includes(T.person)) {
          screen = sid;
          break;
        }
      }
      if (screen) {
        name = screen;
        const all = await T.api('/api/screens');
        const hit = Array.isArray(all?.screens)
          ? all.screens.find((x: any) => x && x.id === screen)
          : null;
        if (hit?.name) name = String(hit.name);
      }
    } catch {
      screen = null;
    }
  }
  await needPlanRenderer();
  let state: EmergencyState | null = null;
  try {
    state = await T.api(
      '/screens/emergency/api/state?screen=' + encodeURIComponent(screen ?? WELCOME_SCREEN_ID),
    );
  } catch {
    state = null;
  }
  if (!sameEm(T, id)) return;
  const el = part(T, 'emx-plan');
  const Z = window.ZellowEmergency;
  let html = '<p>Floor plan not available. Follow the route above.</p>';
  const office = T.office || T.chosen;
  if (!screen && !office) {
    put(el, '<p>Choose your office above.</p>');
    return;
  }
  // The welcome screen stands for the phone's own office only.
  const elsewhere = !screen && !!office && !!state?.office && state.office !== office;
  if (state && state.active === true && Z && !elsewhere) {
    try {
      const cap = state.map ? Z.mapCaption(state) : '';
      const you = screen
        ? `You: ${esc(name)}.`
        : 'Your spot is not known, showing the Welcome screen.';
      html =
        `<div class="emx-planbox">${Z.mapSvg(state)}</div>` +
        `<p class="emx-cap">${cap}${cap ? ' ' : ''}${you}</p>`;
    } catch {
      /* keeps the plain words */
    }
  }
  put(el, html);
}

async function loadContacts(T: Takeover, id: string): Promise<void> {
  let prefs: Record<string, any> | null = T.opts.prefs?.() ?? null;
  if (!prefs && (T.token() || T.demo)) {
    try {
      prefs = await T.api('/api/me/prefs');
    } catch {
      prefs = null;
    }
  }
  // The preferences list the numbers masked; the person's own whole numbers come with the token.
  let whole: LovedOne[] | null = null;
  if (T.token()) {
    try {
      const ans = await T.api('/screens/emergency/api/contacts');
      whole = Array.isArray(ans?.contacts) ? ans.contacts : null;
    } catch {
      whole = null;
    }
  }
  if (!sameEm(T, id)) return;
  const from = whole ?? (Array.isArray(prefs?.contacts) ? prefs!.contacts : []);
  const list: LovedOne[] = from.filter((c: any) => c && typeof c === 'object');
  if (!list.length) return put(part(T, 'emx-love'), '');
  const first = String(prefs?.first || T.person || '');
  const rows = list.map((c) => {
    const how = reachOf(c);
    const name = String(c.name ?? '');
    const phone = String(c.phone ?? '');
    // A masked number dials nobody: no link is offered for it.
    const dial = dialable(phone);
    const links = !dial
      ? `<small>${esc(phone)}</small>`
      : (how !== 'text' ? `<a href="${esc(telHref(phone))}">Call ${esc(name)}</a>` : '') +
        (how !== 'call' ? `<a href="${esc(smsHref(phone, first))}">Text ${esc(name)}</a>` : '');
    return (
      `<div class="emx-lo"><div><b>${esc(name)}</b>` +
      (c.relation ? `<small>${esc(c.relation)}</small>` : '') +
      `</div><div class="emx-links">${links}</div></div>`
    );
  });
  put(
    part(T, 'emx-love'),
    `<h3 class="emx-lbl">My loved ones</h3><div class="emx-love-card">${rows.join('')}</div>`,
  );
}

async function loadPeople(T: Takeover, id: string): Promise<void> {
  if (!T.token() && !T.demo) return;
  let people: Record<string, PeopleEntry> | null = null;
  try {
    const ans = await T.api('/api/people');
    people = ans && typeof ans === 'object' && !Array.isArray(ans) ? ans : null;
  } catch {
    people = null;
  }
  if (!sameEm(T, id)) return;
  T.people = people;
  paintSafe(T, T.current!);
}

export function paintSafe(T: Takeover, s: EmergencySummary): void {
  if (!T.people) return;
  const el = part(T, 'emx-safe');
  if (!el) return;
  const { rows, n } = safeList(T.people, s.offices, s.checkins);
  const open = (el.querySelector('details') as HTMLDetailsElement | null)?.open ? ' open' : '';
  const body = rows.length
    ? rows
        .map((r) => {
          const st = r.check
            ? `<span><b class="${r.check.status === 'help' ? 'help' : 'safe'}">${r.check.status === 'help' ? 'Needs help' : 'Safe'}</b><small>${esc(timeText(r.check.at))}</small></span>`
            : '<small>Not checked in</small>';
          return `<div class="emx-sp"><span>${esc(r.first)}${r.demo ? '<small>(Demo)</small>' : ''}</span>${st}</div>`;
        })
        .join('')
    : '<p>Nobody listed for this office</p>';
  put(el, `<details${open}><summary>Safe list ${n}/${rows.length}</summary>${body}</details>`);
}

export function paintClear(T: Takeover, s: EmergencySummary | null): void {
  const root = T.root!;
  const drill = !!s?.drill;
  root.className = 'clear';
  root.innerHTML =
    '<div class="emx-strip" aria-hidden="true"></div><div class="emx-clear">' +
    '<h2 tabindex="-1">All clear</h2>' +
    `<p>${drill ? 'The drill is over.' : 'The emergency is over.'} You can go back to what you were doing.</p>` +
    (s?.message ? `<p class="muted">${drill ? 'Drill' : 'Emergency'}: ${esc(s.message)}</p>` : '') +
    '<button type="button" data-back="1">Back to normal</button></div>';
  root.scrollTop = 0;
  focusHeading(T, '.emx-clear h2');
}

/** Clicks on the cover: the check-in buttons and "Back to normal". */
export function click(T: Takeover, ev: Event): void {
  const btn = (ev.target as Element | null)?.closest?.(
    '[data-status],[data-back],[data-office]',
  ) as HTMLButtonElement | null;
  if (!btn || !T.root?.contains(btn)) return;
  if (btn.hasAttribute('data-back')) return T.backToNormal();
  if (btn.hasAttribute('data-office')) {
    if (T.phase !== 'active' || !T.current) return;
    T.chosen = btn.getAttribute('data-office') ?? '';
    paintWhere(T, T.current);
    focusHeading(T, '.emx-office');
    void loadPlan(T, idOf(T.current));
    return;
  }
  if (btn.disabled || !T.person) return;
  const kind = btn.getAttribute('data-status');
  btn.disabled = true;
  try {
    navigator.vibrate?.(TAP_BUZZ_MS);
  } catch {
    /* no buzz */
  }
  const body: CheckinBody = {
    how: 'app',
    user: T.person,
    status: kind === 'help' ? 'help' : 'safe',
    elsewhere: kind === 'elsewhere',
  };
  void sendCheckin(T, body, btn).then(() => T.check());
}

/**
 * Sends a check-in. When the hub cannot be reached (no network, a time-out, a server failure)
 * the check-in is kept and the cover says so in plain words; the takeover sends it again as soon
 * as the hub answers. A refusal of the hub itself is shown as the hub words it.
 */
export async function sendCheckin(
  T: Takeover,
  body: CheckinBody,
  btn?: HTMLButtonElement,
): Promise<void> {
  const person = body.user;
  const em = idOf(T.current);
  T.sending = true;
  try {
    const rec: CheckinRecord = await T.api('/api/emergency/checkin', { method: 'POST', body });
    if (T.pending?.body === body || T.pending?.body.user === person) T.pending = null;
    if (T.phase === 'active' && T.current) {
      T.current.checkins = { ...(T.current.checkins ?? {}), [person]: rec };
      paintDyn(T, T.current);
      paintSafe(T, T.current);
      loadMe(T, T.current);
      // The pressed button is gone: keyboard focus goes to the status that replaced it.
      const a = document.activeElement;
      if (!a || a === document.body || !T.root?.contains(a))
        (part(T, 'emx-dyn')?.querySelector('.emx-box') as HTMLElement | null)?.focus();
    }
  } catch (err) {
    if (btn) btn.disabled = false;
    const status = (err as { status?: unknown } | null)?.status;
    const refused = typeof status === 'number' && status > 0 && status < 500;
    if (!refused) {
      if (em) T.pending = { em, body };
      if (T.phase === 'active' && T.current) paintDyn(T, T.current);
      return;
    }
    if (T.pending?.body === body) T.pending = null;
    const el = part(T, 'emx-dyn');
    if (!el) return;
    const msg = err instanceof Error ? err.message : String(err);
    el.insertAdjacentHTML('beforeend', `<div class="emx-box help" role="alert">${esc(msg)}</div>`);
    el._html = '';
  } finally {
    T.sending = false;
  }
}

/** Once the hub answers again: the kept check-in of this emergency goes out. */
export function resendKept(T: Takeover): void {
  const p = T.pending;
  if (!p || T.sending || T.phase !== 'active') return;
  if (p.em !== idOf(T.current) || p.body.user !== T.person) {
    T.pending = null;
    return;
  }
  void sendCheckin(T, p.body);
}
