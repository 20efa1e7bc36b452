// The Nearby view: which screen has seen the person, how far the phone is from their office,
// what beacon scanning this phone can do, and a check-in by hand ("I'm here", "Leave") that
// sends the same presence report a beacon does. Follows the hub's presence every 4 s.
import type { OrvaneCore, ViewRender } from './core-types.js';
import * as rules from './nearby-rules.js';

/** ms between redraws from the hub's presence. */
export const NEARBY_POLL_MS = 4000;
/** ms the phone may take for a position. */
export const FIX_TIMEOUT_MS = 10000;

const render: ViewRender = async (el, core, alive) => {
  const G = core as OrvaneCore;
  const esc = G.esc;
  const kit = window.OrvaneViews;
  let choices: ReturnType<typeof rules.checkinChoices> | null = null;
  let office: rules.OfficeSpot | null = null;
  /** The screens list and the preferences, read once: until both have come, every drawing
   *  (the poll's too) asks for them again, so a first read that failed holds nothing up. */
  async function base(): Promise<void> {
    if (choices) return;
    const [ans] = await Promise.all([G.api('/api/screens'), G.prefs ? null : G.loadPrefs()]);
    const screens: unknown[] = Array.isArray(ans?.screens) ? ans.screens : [];
    const o = G.prefs?.office;
    office = o && typeof o === 'object' ? o : null;
    choices = rules.checkinChoices(screens);
  }

  let fix: rules.Fix | null = null;
  let message = rules.firstMessage(G.platform.native);
  /** The last presence report the hub refused or never got, said until the next one lands. */
  let reportError = '';
  /** The screen the drawn page shows the person at. */
  let placed: rules.Place | null = null;
  /** What the view was last drawn as: a poll that finds nothing new leaves it as it stands, so
   *  a button under a finger or holding the focus is not swapped for a copy. */
  let drawnHtml = '';
  let asked = 0;
  let drawn = 0;

  async function draw(): Promise<void> {
    const n = ++asked;
    let place: rules.Place | null;
    let start = true;
    try {
      await base();
      start = false;
      place = (await kit?.whereAmI()) ?? null;
    } catch (e) {
      if (!alive() || n < drawn) return;
      drawn = n;
      placed = null;
      drawnHtml = '';
      // Without the screens list the box offers "Try again"; either way the poll goes on.
      el.innerHTML = G.errBox(e, start);
      el.querySelector('[data-retry]')?.addEventListener('click', () => void draw());
      G.heal(e, el.querySelector('.err'), alive, () => void draw());
      return;
    }
    if (!alive() || n < drawn) return;
    drawn = n;
    placed = place;
    paint(place);
  }

  function paint(place: rules.Place | null): void {
    const { head, sub } = rules.placeLines(place);
    const heading = place ? `You're at <span class="nb-acc">${esc(place.name)}</span>` : esc(head);
    const dot = (on: boolean) =>
      `<span class="nb-dot${on ? ' on' : ''}" aria-hidden="true"></span>`;
    const bt = typeof navigator !== 'undefined' && 'bluetooth' in navigator;
    const chosen = place?.id ?? '';
    const html =
      '<div class="nb">' +
      `<h2 class="nb-h" data-view-head tabindex="-1">${heading}</h2>` +
      `<p class="nb-sub">${esc(sub)}</p>` +
      '<section class="nb-card" aria-labelledby="nb-b-h">' +
      `<div class="nb-top">${dot(!!place)}<h3 id="nb-b-h">Beacons</h3>` +
      (place ? G.tag('live', 'Seen') : G.tag('', 'Not seen')) +
      '</div>' +
      `<p class="nb-text">${esc(rules.beaconText({ native: G.platform.native, ios: G.platform.ios, bluetooth: bt }))}</p></section>` +
      '<section class="nb-card" aria-labelledby="nb-g-h">' +
      `<div class="nb-top">${dot(!!fix)}<h3 id="nb-g-h">GPS</h3></div>` +
      `<p class="nb-text" id="nb-loc">${esc(rules.locationLine(fix, office, message))}</p>` +
      (fix ? '' : '<button type="button" class="btn sm" id="nb-gps">Use my location</button>') +
      '</section>' +
      '<section class="nb-card" aria-labelledby="nb-c-h">' +
      '<div class="nb-top"><h3 id="nb-c-h">Tell a screen I\'m here</h3></div>' +
      '<p class="nb-text">Manual check-in, same message a beacon sends.</p>' +
      '<label class="nb-lab" for="nb-screen">Screen</label>' +
      '<select id="nb-screen">' +
      (choices ?? [])
        .map(
          (c) =>
            `<option value="${esc(c.id)}"${c.id === chosen ? ' selected' : ''}>${esc(c.label)}</option>`,
        )
        .join('') +
      '</select>' +
      '<div class="nb-btns"><button type="button" class="btn sm" id="nb-here">I\'m here</button>' +
      (place ? '<button type="button" class="btn sm ghost" id="nb-leave">Leave</button>' : '') +
      '</div>' +
      `<p class="nb-err" id="nb-err" role="alert">${esc(reportError)}</p>` +
      '</section></div>';
    if (html === drawnHtml && el.querySelector('.nb')) return;
    drawnHtml = html;
    el.innerHTML = html;

    el.querySelector('#nb-gps')?.addEventListener('click', locate);
    el.querySelector('#nb-here')?.addEventListener('click', () => {
      const sel = el.querySelector<HTMLSelectElement>('#nb-screen');
      if (sel?.value) void report({ screen: sel.value, enter: G.me?.user ?? '' });
    });
    el.querySelector('#nb-leave')?.addEventListener('click', () => {
      if (placed) void report({ screen: placed.id, leave: G.me?.user ?? '' });
    });
  }

  function locate(): void {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geo) {
      message = rules.NO_LOCATION;
      void draw();
      return;
    }
    geo.getCurrentPosition(
      (pos) => {
        if (!alive()) return;
        fix = { lat: pos.coords.latitude, lon: pos.coords.longitude, acc: pos.coords.accuracy };
        message = '';
        void draw();
      },
      (err) => {
        if (!alive()) return;
        message = `Location not available: ${err?.message ?? ''}`;
        void draw();
      },
      { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS },
    );
  }

  /** A presence report; a refusal or a hub out of reach is said in the check-in card. */
  async function report(body: Record<string, string>): Promise<void> {
    try {
      await G.api('/api/presence', { method: 'POST', body });
      reportError = '';
    } catch (e) {
      reportError = `Not sent: ${e instanceof Error ? e.message : String(e)}`;
    }
    // Drawn afresh after the person's own tap, so that the same refusal twice is said twice.
    drawnHtml = '';
    if (alive()) await draw();
  }

  // The poll keeps its own clock from the first drawing on, so a first answer that hangs until
  // the request's time-out holds up no later one.
  const poll = kit?.poll ?? (() => () => {});
  const stop = poll(
    () => {
      const a = document.activeElement;
      if (a && a.tagName === 'SELECT' && el.contains(a)) return;
      return draw();
    },
    NEARBY_POLL_MS,
    alive,
  );
  await draw();
  return stop;
};

const G0 = window.Orvane as OrvaneCore | undefined;
G0?.add?.('nearby', 'Nearby', 'Nearby', render);
