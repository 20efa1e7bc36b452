// The `checkinsflow` slide: an emergency's check-ins as a feed of text bubbles, people who asked
// for help pinned above it, and the counts and the emergency line beside it. On the real site it
// follows the hub's check-ins; on a demo page it plays a staged drill generated here.
import { esc, ic } from './map-rules.js';
import { bare, base, clockTicker, header, hhmm, j, pollEvery, statePath } from './em-frame.js';
import { DEFAULT_TZ, LINE_VANITY } from './em-settings.js';
import { frameWatch, isDemo, lineDemo, lineState } from './line-kit.js';
import * as rules from './checkins-rules.js';
import type { EmergencyState, PersonRow } from './em-types.js';
import type { SlideRenderer } from '../../shell/player/tv-types.js';
import { jsonHeaders, storedToken } from '../../shell/hub-token.js';

/** ms between two state reads on the real site. */
export const READ_MS = 3000;
/** Rows the feed keeps at most. */
export const FEED_MAX = 16;
/** ms the demo page waits for the state before it starts the feed anyway. */
export const STATE_WAIT_MS = 1500;
/** ms from the demo card's build to its first tick. */
export const FIRST_TICK_MS = 500;

const PIN_ICON =
  '<span class="ic" aria-hidden="true"><svg viewBox="0 0 24 24" focusable="false" fill="none" ' +
  'stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">' +
  '<path d="M9 3h6l-1 6 3 3v2H7v-2l3-3z"/><path d="M12 14v7"/></svg></span>';

export interface Pin {
  id: string;
  name: string;
  text: string;
  at: string;
  note: string | null;
}

/** A real check-in as the feed shows it. */
export interface CheckinRow {
  key: string;
  kind: rules.RowKind;
  name: string;
  text: string;
  at: string;
}

const atMs = (r: PersonRow) => {
  const t = Date.parse(String(r.at ?? ''));
  return Number.isFinite(t) ? t : 0;
};

/** "HELP · where (by text)": the feed text of one real check-in. */
export function checkinText(status: 'safe' | 'help', r: PersonRow): string {
  const how = r.how ? (rules.CHANNEL[r.how] ?? r.how) : '';
  return (status === 'help' ? 'HELP' : 'SAFE') + (r.where ? ` · ${r.where}` : '') + ` (${how})`;
}

/** The check-ins of a state, oldest first; same times keep safe rows, then help rows, in list order. */
export function checkinRows(state: EmergencyState): CheckinRow[] {
  const tagged: { status: 'safe' | 'help'; r: PersonRow; i: number }[] = [];
  const safe = Array.isArray(state.list?.safe) ? state.list!.safe : [];
  const help = Array.isArray(state.list?.help) ? state.list!.help : [];
  for (const r of safe) if (r) tagged.push({ status: 'safe', r, i: tagged.length });
  for (const r of help) if (r) tagged.push({ status: 'help', r, i: tagged.length });
  tagged.sort((a, b) => atMs(a.r) - atMs(b.r) || a.i - b.i);
  return tagged.map(({ status, r }) => ({
    key: `${r.id}:${status}:${r.at}`,
    kind: status === 'help' ? 'help' : '',
    name: String(r.name ?? ''),
    text: checkinText(status, r),
    at: String(r.at ?? ''),
  }));
}

/** The pins of a state: help rows still pinned, keeping each pin's earlier note. */
export function pinsOf(state: EmergencyState, before: Pin[]): Pin[] {
  const help = Array.isArray(state.list?.help) ? state.list!.help : [];
  const notes = new Map(before.map((p) => [p.id, p.note]));
  return help
    .filter((r) => r && r.pinned !== false)
    .map((r) => ({
      id: String(r.id),
      name: String(r.name ?? ''),
      text: r.where || 'Asked for help',
      at: String(r.at ?? ''),
      note: notes.get(String(r.id)) ?? null,
    }));
}

/** Asks the hub to release a help pin: the status of its answer, or null without one. */
async function release(id: string): Promise<number | null> {
  // The hub decides who may release; a TV signed in as an administrator says who it is.
  const headers = jsonHeaders(storedToken());
  try {
    const res = await fetch(base + '/release-help', {
      method: 'POST',
      headers,
      body: JSON.stringify({ user: id }),
    });
    if (res.ok) {
      // A success that cannot be read is no success.
      await res.json();
    }
    return res.status;
  } catch {
    return null;
  }
}

const time = (at: string) => hhmm(at, DEFAULT_TZ);

export const checkinsflow: SlideRenderer = (el) => {
  const demo = isDemo();
  let left = false;
  let built = false;
  let pins: Pin[] = [];
  const released = new Set<string>();
  const seenKeys = new Set<string>();
  const counts = { s: 0, h: 0, y: 0 };
  let vanity = LINE_VANITY;
  let display = '';
  let frameState: EmergencyState | null = null;
  let stopClock: () => void = () => {};
  let stopFrame: () => void = () => {};
  let stopPoll: () => void = () => {};
  let tick: ReturnType<typeof setTimeout> | null = null;

  bare(el);
  el.classList.add('em2', 'ln');
  el.innerHTML = '<div class="msg">Loading…</div>';

  const box = (cls: string) => el.querySelector<HTMLElement>('.' + cls);

  function paintLine(): void {
    const l = box('lnum');
    if (!l) return;
    l.querySelector('.v')!.textContent = vanity;
    l.querySelector('.d')!.textContent = display;
  }

  let pinsHtml: string | null = null;
  function paintPins(): void {
    const p = box('pins');
    if (!p) return;
    const html = pins
      .filter((x) => !released.has(x.id))
      .map(
        (x) =>
          `<div class="pin"><span class="hc">HELP</span><span class="who">${esc(x.name)}</span>` +
          `<span class="tx">${esc(x.text)} <small>${esc(time(x.at))}</small></span>` +
          `<button type="button" class="rel" title="Release the pin (admins)" ` +
          `aria-label="Release the pin for ${esc(x.name)}" data-id="${esc(x.id)}">${PIN_ICON}</button>` +
          (x.note ? `<div class="nb">${esc(x.note)}</div>` : '') +
          '</div>',
      )
      .join('');
    // Pins that did not change are left alone, so they do not pop in again at every read.
    if (html === pinsHtml) return;
    pinsHtml = html;
    p.innerHTML = html;
  }

  function paintCounts(): void {
    for (const k of ['s', 'h', 'y'] as const) {
      const b = el.querySelector(`.kk.${k} b`);
      if (b) b.textContent = String(counts[k]);
    }
  }

  function addRow(row: rules.FeedRow, at: string): void {
    const feed = box('feed');
    if (!feed) return;
    const r = document.createElement('div');
    r.className = 'msgr' + (row.kind ? ' ' + row.kind : '');
    r.innerHTML =
      (row.kind !== 'sys' && row.name
        ? `<div class="nm2">${esc(row.name)}<small>${esc(time(at))}</small></div>`
        : '') + `<div class="bb">${esc(row.text)}</div>`;
    feed.appendChild(r);
    while (feed.children.length > FEED_MAX) feed.firstElementChild!.remove();
    // Rows pushed out over the top by the rows below them go.
    const top = feed.getBoundingClientRect().top;
    while (
      feed.children.length > 1 &&
      feed.firstElementChild!.getBoundingClientRect().top < top - 1
    )
      feed.firstElementChild!.remove();
  }

  async function onRelease(id: string): Promise<void> {
    if (demo) {
      released.add(id);
      return paintPins();
    }
    const status = await release(id);
    if (left || status === null) return;
    const pin = pins.find((p) => p.id === id);
    if (status >= 200 && status < 300) released.add(id);
    else if (pin)
      pin.note =
        status === 401 || status === 403
          ? 'Only an emergency admin can release this pin (admin console).'
          : `Couldn't release: ${status}`;
    paintPins();
  }

  function stopFrameParts(): void {
    stopClock();
    stopFrame();
    stopClock = stopFrame = () => {};
  }

  function build(): void {
    const kk = (k: string, icon: string, label: string) =>
      `<div class="kk ${k}"><span class="tile">${ic(icon)}</span><b>0</b><span>${label}</span></div>`;
    el.innerHTML =
      '<div class="banw"></div><div class="cf"><div class="cfm">' +
      `<div class="cfr">${ic('sms')}<span>Check-ins · live</span><span class="grow"></span>` +
      '<span class="chip">Texts and calls</span></div>' +
      '<div class="pins"></div><div class="feed" aria-live="polite"></div></div>' +
      `<div class="cfh">${kk('s', 'check', 'Safe')}${kk('h', 'help', 'Need help')}${kk('y', 'ask', 'Not heard from')}` +
      '<div class="lnum"><small>Emergency line</small><b class="v"></b><span class="d"></span></div></div></div>';
    pinsHtml = null;
    paintLine();
    paintCounts();
    paintPins();
    box('pins')!.addEventListener('click', (ev) => {
      const b = (ev.target as Element | null)?.closest?.('button.rel');
      const id = b?.getAttribute('data-id');
      if (id) void onRelease(id);
    });
    stopFrameParts();
    stopClock = clockTicker(el);
    stopFrame = frameWatch(el, frameState, () => !left);
    built = true;
  }

  const lineP = lineDemo().then(
    (l) => {
      if (l && typeof l === 'object') {
        vanity = String(l.vanity ?? vanity);
        display = String(l.display ?? display);
      }
      if (!left) paintLine();
    },
    () => {},
  );

  function onState(s: EmergencyState): void {
    if (!s.active) {
      built = false;
      stopFrameParts();
      el.classList.remove('real');
      el.innerHTML = `<div class="banw">${header(s)}</div><div class="msg">No emergency is active</div>`;
      stopClock = clockTicker(el);
      return;
    }
    frameState = s;
    if (!built) build();
    for (const r of checkinRows(s)) {
      if (seenKeys.has(r.key)) continue;
      seenKeys.add(r.key);
      addRow(r, r.at);
    }
    pins = pinsOf(s, pins);
    counts.s = s.list?.safe?.length ?? 0;
    counts.h = s.list?.help?.length ?? 0;
    counts.y = s.list?.notYet?.length ?? 0;
    paintCounts();
    paintPins();
  }

  function startReal(): void {
    let asked = 0;
    let painted = 0;
    const read = () => {
      const n = ++asked;
      return j(statePath(false)).then(
        (s: EmergencyState) => {
          if (left || n <= painted || !s || typeof s !== 'object') return;
          painted = n;
          onState(s);
        },
        (err: unknown) => {
          if (left || built) return;
          const why = err instanceof Error ? err.message : String(err);
          el.innerHTML = `<div class="msg"><b>Couldn't load the check-ins</b><small>${esc(why)}</small></div>`;
        },
      );
    };
    stopPoll = pollEvery(READ_MS, read);
  }

  function startDemo(): void {
    const start = Date.now();
    const drill = rules.newDrill();
    let state: EmergencyState | null = null;
    const stateP = lineState().then((s) => {
      state = s;
    });
    const waited = Promise.race([
      stateP,
      new Promise<void>((ok) => {
        tick = setTimeout(ok, STATE_WAIT_MS);
      }),
    ]);
    const step = () => {
      const at = new Date().toISOString();
      const out = rules.demoStep(drill);
      if (out.pin) {
        pins.push({ ...out.pin, at, note: null });
        paintPins();
      }
      for (const r of out.rows) addRow(r, at);
      counts.s = out.counts.safe;
      counts.h = out.counts.help;
      counts.y = out.counts.notYet;
      paintCounts();
    };
    const next = (ms: number) => {
      tick = setTimeout(() => {
        tick = null;
        if (left) return;
        step();
        next(rules.tickDelay(drill, Date.now() - start));
      }, ms);
    };
    void Promise.all([lineP, waited]).then(() => {
      if (tick) clearTimeout(tick);
      tick = null;
      if (left) return;
      frameState = state;
      build();
      step();
      next(FIRST_TICK_MS);
    });
  }

  if (demo) startDemo();
  else startReal();

  return () => {
    left = true;
    stopPoll();
    if (tick) clearTimeout(tick);
    stopFrameParts();
  };
};
