// The official signage frame every emergency slide wears (the header band with its live clock,
// the status band, the foot with the counts, the comms-lead card) and the state poller that
// reads the screen's emergency state every 3 s and replaces only the parts that changed.
import { esc, ic } from './map-rules.js';
import { DEFAULT_SCREEN_ID, DEFAULT_TZ, ORG_NAME } from './em-settings.js';
import type { EmergencyState } from './em-types.js';

/** ms between two reads of the emergency state. */
export const POLL_MS = 3000;
/** ms between two ticks of the header clock. */
export const CLOCK_MS = 1000;
/** ms a read of the hub may take before it is given up: a hanging answer never freezes a sign. */
export const READ_TIMEOUT_MS = 5000;

export const base = '/screens/emergency/api';

/** The shown names of the kinds of emergency; any other kind is shown as sent. */
export const KIND: Record<string, string> = {
  evacuate: 'Evacuation',
  shelter: 'Shelter in place',
  lockdown: 'Lockdown',
  hold: 'Hold in place',
};

/** Page time at which this file was loaded: the demo drill counts its seconds from it. */
const loadedAt = Date.now();

/** The route animation of the plan view, handed in by the slides' file (it owns the library). */
export interface RouteAnimator {
  (root: ParentNode | null | undefined): () => void;
}
const noAnimation: RouteAnimator = () => () => {};
let animate: RouteAnimator = noAnimation;
export function useRouteAnimation(fn: RouteAnimator): void {
  animate = fn;
}

/**
 * A plain GET of JSON: a status outside 200-299 rejects with the status as the message. It goes
 * past the browser's cache: a cached answer could be stale, and the cache would hold every later
 * read of the same address behind one that hangs. A read that takes longer than the time-out,
 * body included, is aborted and rejects.
 */
export async function j(address: string, timeoutMs = READ_TIMEOUT_MS): Promise<any> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), timeoutMs);
  try {
    const res = await fetch(address, { cache: 'no-store', signal: ctl.signal });
    if (res.status < 200 || res.status > 299) throw new Error(String(res.status));
    return await res.json();
  } catch (err) {
    if (ctl.signal.aborted) throw new Error('No answer in time');
    throw err;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Runs `read` now and then every `ms`, but never while the last read is still out: a tick
 * that comes meanwhile is skipped. Gives the stop function.
 */
export function pollEvery(ms: number, read: () => Promise<unknown>, now = true): () => void {
  let out = false;
  const go = () => {
    if (out) return;
    out = true;
    void read()
      .catch(() => {})
      .finally(() => {
        out = false;
      });
  };
  if (now) go();
  const t = setInterval(go, ms);
  return () => clearInterval(t);
}

function query(): URLSearchParams {
  return new URLSearchParams(location.search);
}

/** The screen this page stands for: the TV player's, else the address's, else the default. */
export function qScreen(): string {
  const ro = window.RedazuRO;
  if (ro && typeof ro.screenId === 'string' && ro.screenId) return ro.screenId;
  return query().get('screen') || DEFAULT_SCREEN_ID;
}

/** Seconds (rounded) since this file was loaded. */
export function sinceLoad(): number {
  return (Date.now() - loadedAt) / 1000;
}

/** The demo query, for a request that already has a query: empty unless the page has demo=1. */
export function DQ(): string {
  const q = query();
  if (q.get('demo') !== '1') return '';
  return (
    '&demo=1&since=' + Math.round(sinceLoad()) + '&cues=' + encodeURIComponent(q.get('cues') ?? '')
  );
}

/** The state request of this screen; `demo` false leaves the demo query off. */
export function statePath(demo = true): string {
  return base + '/state?screen=' + encodeURIComponent(qScreen()) + (demo ? DQ() : '');
}

function parts(ms: number, zone: string, seconds: boolean): Record<string, string> | null {
  try {
    const f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hour: 'numeric',
      minute: '2-digit',
      ...(seconds ? { second: '2-digit' } : {}),
      hour12: true,
    });
    const out: Record<string, string> = {};
    for (const p of f.formatToParts(ms)) out[p.type] = p.value;
    return out;
  } catch {
    // A zone the platform rejects.
    return null;
  }
}

/** "9:05 AM" of an ISO instant in a zone; empty for an unreadable instant or a rejected zone. */
export function hhmm(instant: unknown, zone: string | null | undefined): string {
  const ms = typeof instant === 'string' ? Date.parse(instant) : NaN;
  if (!Number.isFinite(ms)) return '';
  const p = parts(ms, zone || DEFAULT_TZ, false);
  if (!p) return '';
  return `${p.hour}:${p.minute} ${String(p.dayPeriod ?? '').toUpperCase()}`;
}

/** Takes the TV's bars away for the slide: the slide fills the whole screen. */
export function bare(el: Element): void {
  el.closest('.tv')?.classList.add('bare');
}

/** Whether a state is an event that is up (the all clear included). */
const isActive = (s: EmergencyState | null | undefined): s is EmergencyState =>
  !!s && s.active === true;

/** The header band: organisation, "Emergency Management", office and screen, chip, clock. */
export function header(state: EmergencyState | null | undefined): string {
  const s = state ?? null;
  const where =
    (s?.office ? esc(s.office) : '') +
    (s?.screen ? `<span class="mut"> · ${esc(s.screen.name)}</span>` : '');
  let chip = '';
  if (isActive(s)) {
    chip = s.emergency?.drill
      ? '<span class="echip drill"><i class="dot"></i>Drill</span>'
      : '<span class="echip real"><i class="dot"></i>Live event</span>';
  }
  const tz = s?.tz || DEFAULT_TZ;
  return (
    `<header class="ehd"><b class="org">${esc(ORG_NAME)}</b><i class="sep"></i>` +
    `<span class="mut">Emergency Management</span><span class="grow"></span>` +
    `<span class="where">${where}</span>${chip}<time class="clk" data-tz="${esc(tz)}"></time></header>`
  );
}

/** Sets every live clock inside `root` to the time in its zone. */
export function tickClocks(root: ParentNode): void {
  const now = Date.now();
  for (const el of root.querySelectorAll<HTMLElement>('.clk')) {
    const p = parts(now, el.getAttribute('data-tz') || DEFAULT_TZ, true);
    el.innerHTML = p
      ? `<span class="hm">${esc(p.hour)}:${esc(p.minute)}</span>` +
        `<span class="ss">:${esc(p.second)} ${esc(String(p.dayPeriod ?? '').toUpperCase())}</span>`
      : '';
  }
}

/** Ticks the clocks of `root` now and every second; gives the stop function. */
export function clockTicker(root: ParentNode): () => void {
  tickClocks(root);
  const t = setInterval(() => tickClocks(root), CLOCK_MS);
  return () => clearInterval(t);
}

/** The header band and the status band of an active state, in the `banw` wrapper. */
export function banner(state: EmergencyState): string {
  const e = state.emergency ?? null;
  const drill = !!e?.drill;
  const title = drill
    ? '<b>Drill</b><span>This is a drill</span>'
    : '<b>Emergency</b><span>This is not a drill</span>';
  const kind = e?.kind ? (KIND[e.kind] ?? e.kind) : '';
  const started = e?.startedAt ? hhmm(e.startedAt, state.tz) : '';
  const side =
    (kind ? `<b>${esc(kind)}</b>` : '') +
    (e?.startedAt ? `<span>Started ${esc(started)}</span>` : '');
  return (
    `<div class="banw">${header(state)}` +
    `<div class="ban ${drill ? 'drill' : 'real'}" role="alert">${ic('warn', 'bw')}` +
    `<div class="bt">${title}</div><div class="bk">${side}</div></div></div>`
  );
}

/** The foot of an active state: the update ticker and the count row. */
export function foot(state: EmergencyState): string {
  const ups = Array.isArray(state.updates) ? state.updates : [];
  const shown = ups.filter((u) => u && (u.id === undefined || u.id === null || u.id > 1));
  const last = shown[shown.length - 1];
  const ticker = last
    ? `<div class="tick"><span class="uchip">Update</span><time>${esc(hhmm(last.at, state.tz))}</time>` +
      `<span class="utx">${esc(last.text)}</span></div>`
    : '';
  const c = state.counts ?? { total: 0, checkedIn: 0, notYet: 0, seen: 0 };
  const seen = Number(c.seen) || 0;
  const unheard = Math.max(0, (Number(c.notYet) || 0) - seen);
  const num = (v: unknown) => esc(Number(v) || 0);
  const line =
    state.twilio && state.twilio.simulated === false
      ? `<span class="fam">${ic('phone')}Family line ${esc(state.twilio.number)}</span>`
      : '';
  return (
    `<footer class="eft" aria-live="polite">${ticker}<div class="cnt">` +
    `<span class="ok">${ic('check')}<b>${num(c.checkedIn)}</b>Checked in</span>` +
    `<span class="amb">${ic('ask')}<b>${esc(unheard)}</b>Not heard from</span>` +
    (seen > 0 ? `<span class="grey">${ic('eye')}<b>${esc(seen)}</b>Seen nearby</span>` : '') +
    `<span class="grow"></span>${line}</div></footer>`
  );
}

/** The comms-lead card. */
export function commsBlock(state: EmergencyState): string {
  const lead = state.emergency?.comms ?? null;
  const body = lead
    ? `<b>${esc(lead.name)}</b>${lead.sample === true ? '<span class="sample">SAMPLE</span>' : ''}` +
      (lead.phone ? `<span class="sub">${esc(lead.phone)}</span>` : '')
    : '<b class="amb">Not named yet</b>';
  return (
    `<div class="card comms"><span class="tile dark">${ic('headset')}</span>` +
    `<div class="cb"><small class="kick">Comms lead</small>${body}</div></div>`
  );
}

const msg = (html: string) => `<div class="msg">${html}</div>`;

export interface Poller {
  paint(): void;
  stop(): void;
  get(): EmergencyState | null;
}

/**
 * The state poller of one slide element. Every request is numbered: an answer older than the
 * one painted is dropped, so a late answer never brings back an emergency that has ended.
 */
export function attach(el: HTMLElement, view: (state: EmergencyState) => string): Poller {
  let state: EmergencyState | null = null;
  let stopped = false;
  let shown: [string, string, string] | null = null;
  let stopRoute: () => void = () => {};
  let asked = 0;
  let painted = 0;
  el.classList.add('em2');
  bare(el);
  el.innerHTML = msg('Loading…');
  const stopClock = clockTicker(el);

  const route = (on: boolean) => {
    stopRoute();
    stopRoute = on ? animate(el) : () => {};
  };

  function paint(): void {
    if (stopped || !state) return;
    const s = state;
    if (!s.active) {
      route(false);
      shown = null;
      el.classList.remove('real', 'clear');
      el.innerHTML = `<div class="banw">${header(s)}</div>` + msg('No emergency is active');
      tickClocks(el);
      return;
    }
    const e = s.emergency ?? null;
    if (e?.phase === 'allclear') {
      route(false);
      el.classList.remove('real');
      el.classList.add('clear');
      shown = null;
      const ups = Array.isArray(s.updates) ? s.updates : [];
      const last = ups[ups.length - 1];
      const lastText =
        last && typeof last.text === 'string' && !/^all clear/i.test(last.text.trim())
          ? `<p class="last">${esc(last.text)}</p>`
          : '';
      el.innerHTML =
        `<div class="banw">${header(s)}</div><div class="allc">` +
        `<span class="ctile">${ic('check')}</span><h1>All clear</h1>` +
        `<p class="over">${e.drill ? 'The drill is over.' : 'The emergency is over.'}</p>${lastText}` +
        '<p class="back">Wait for your office to say when to go back in.</p></div>';
      tickClocks(el);
      return;
    }
    el.classList.remove('clear');
    el.classList.toggle('real', !e?.drill);
    const next: [string, string, string] = [
      banner(s),
      `<div class="emid">${view(s)}</div>`,
      foot(s),
    ];
    if (!shown || el.children.length !== 3) {
      route(false);
      el.innerHTML = next.join('');
      route(true);
      shown = next;
      tickClocks(el);
      return;
    }
    for (let i = 0; i < 3; i++) {
      if (next[i] === shown[i]) continue;
      if (i === 1) route(false);
      el.children[i].outerHTML = next[i];
      if (i === 0) tickClocks(el);
      if (i === 1) route(true);
      shown[i] = next[i];
    }
  }

  function load(): Promise<void> {
    const n = ++asked;
    return j(statePath())
      .then((got: unknown) => {
        // An answer that is no state record fails like any other bad answer.
        if (!got || typeof got !== 'object') throw new Error('unreadable answer');
        return got as EmergencyState;
      })
      .then(
        (got: EmergencyState) => {
          if (stopped || n <= painted) return;
          painted = n;
          state = got;
          paint();
        },
        (err: unknown) => {
          if (stopped || painted > 0) return;
          const why = err instanceof Error ? err.message : String(err);
          el.classList.remove('real', 'clear');
          el.innerHTML = msg(
            "<b>Couldn't load the emergency details</b>" +
              `<small>${esc(why)}. Following your floor warden is always right.</small>`,
          );
        },
      );
  }

  const stopPoll = pollEvery(POLL_MS, load);
  return {
    paint,
    stop() {
      stopped = true;
      stopPoll();
      route(false);
      stopClock();
    },
    get: () => state,
  };
}
