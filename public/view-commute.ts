// Time to office: a rough drive time from where the phone is to the person's office, whether
// it makes them late for their next meeting, "I've left", and a "running late" note sent
// through the hub's commute module (or offered to the share sheet without it).
import type { OrvaneCore, ViewRender } from './core-types.js';
import * as rules from './commute-rules.js';
import { parseIso } from './view-time.js';

/** ms the one position request may take. */
export const FIX_TIMEOUT_MS = 10000;

/**
 * Without a usable office this stops at a prompt. Otherwise the meetings are fetched once, and
 * each later change goes through draw, which rebuilds the page from the variables declared below.
 * A failed meetings request is not caught here and rejects to the caller.
 */
const render: ViewRender = async (el, core, alive) => {
  const G = core as OrvaneCore;
  const esc = G.esc;
  const when = (iso: string) => (G.when ? G.when(iso) : iso);
  const head = '<h2 class="cm-h" data-view-head tabindex="-1">Getting to the office</h2>';
  const o = G.prefs?.office;
  // Number.isFinite does not convert, so a latitude stored as the text "51.5" counts as no office.
  // A missing name only becomes blank, since the distance needs just the coordinates.
  const office =
    o && typeof o === 'object' && Number.isFinite(o.lat) && Number.isFinite(o.lon)
      ? { name: String(o.name ?? ''), lat: Number(o.lat), lon: Number(o.lon) }
      : null;

  if (!office) {
    el.innerHTML =
      `<div class="cm">${head}<section class="card"><p>Pick your home office first.</p>` +
      '<button type="button" class="btn sm" id="cm-office">Pick my office</button></section></div>';
    el.querySelector('#cm-office')!.addEventListener('click', () => {
      // Set before go is called, so the step is already in place when the setup view is opened.
      G.setupStep = 'office';
      G.go('setup');
    });
    return;
  }

  const list = await G.api('/api/meetings/' + encodeURIComponent(G.me?.user ?? ''));
  // The person may have left the view while the request ran; stopping here keeps a late reply from
  // overwriting el.
  if (!alive()) return;
  const meeting: rules.CommuteMeeting | null = rules.nextCommuteMeeting(
    G.real<rules.CommuteMeeting>(list),
    Date.now(),
    parseIso,
  );
  // State shared by draw and the click handlers. While pos is null draw shows the location prompt;
  // msg stays across redraws until a handler replaces it.
  let pos: rules.Spot | null = null;
  let demoPos = false;
  let msg = '';

  el.innerHTML = '<div class="cm"></div>';
  const box = el.querySelector<HTMLElement>('.cm')!;

  function draw(): void {
    const line = `<p class="muted cm-msg" role="status">${esc(msg)}</p>`;
    if (!pos) {
      box.innerHTML =
        `${head}<section class="card cm-card"><p>Share your location to estimate the drive.</p>` +
        '<div class="cm-btns"><button type="button" class="btn sm" data-act="locate">Use my location</button>' +
        (G.demo
          ? '<button type="button" class="btn sm ghost" data-act="demo">Use a demo spot</button>'
          : '') +
        `</div>${line}</section>`;
      return;
    }
    const km = rules.distanceKm(pos, office!);
    const min = rules.driveMinutes(km);
    const now = Date.now();
    const left = G.prefs?.prefs?.leftAt;
    // A missing meeting or a start that parses to NaN makes late 0, which hides the warning.
    // Otherwise the arrival is now plus the drive in milliseconds: at 08:40 with 35 minutes,
    // 2,100,000 ms are added and 09:15 is compared with the start.
    const start = meeting ? parseIso(meeting.start) : NaN;
    const late = Number.isFinite(start) ? rules.latenessMin(now + min * 60000, start) : 0;
    box.innerHTML =
      `${head}<section class="card cm-card">` +
      `<div class="cm-min">${esc(min)} min</div>` +
      `<p>to the ${esc(office!.name)} office, ${esc(km.toFixed(1))} km away. ` +
      `${G.tag('', 'Rough estimate')}${demoPos ? ' ' + G.sampleTag() : ''}` +
      '<br><span class="muted">Straight line at city speed. No live traffic.</span></p>' +
      '<div class="cm-btns">' +
      (typeof left === 'string' && left
        ? `<button type="button" class="btn sm ghost" data-act="left">Left at ${esc(when(left))}</button>`
        : '<button type="button" class="btn sm" data-act="left">I\'ve left</button>') +
      '<button type="button" class="btn sm ghost" data-act="late">Tell my meeting I\'m late</button></div>' +
      (meeting
        ? `<p class="cm-next">Next: <b>${esc(meeting.title ?? '')}</b> at ${esc(
            typeof meeting.start === 'string' ? when(meeting.start) : '',
          )}${meeting.demo === true ? ' ' + G.sampleTag() : ''}</p>` +
          (late > 0
            ? `<p class="cm-late"><b>You would be about ${esc(late)} min late.</b></p>`
            : '')
        : '') +
      line +
      '</section>';
  }

  // Both callbacks can run after the view is left, hence the alive checks. A failure changes only
  // msg, so a position that is already set keeps its estimate.
  function locate(): void {
    if (!('geolocation' in navigator)) {
      msg = 'This browser has no location.';
      return draw();
    }
    navigator.geolocation.getCurrentPosition(
      (p) => {
        if (!alive()) return;
        pos = { lat: p.coords.latitude, lon: p.coords.longitude };
        // A real fix can arrive after the demo spot was chosen. Clearing the flag together with
        // pos keeps the sample tag off a real estimate.
        demoPos = false;
        msg = '';
        draw();
      },
      (e) => {
        if (!alive()) return;
        msg = `Location not available: ${e.message}`;
        draw();
      },
      { timeout: FIX_TIMEOUT_MS },
    );
  }

  // The button stays active after the first press, so pressing it again stores a newer time over
  // the old one.
  async function leave(): Promise<void> {
    try {
      await G.savePrefs({ prefs: { leftAt: new Date().toISOString() } });
    } catch {
      // The page stays as it was: the departure is read from the saved preferences only.
      return;
    }
    if (alive()) draw();
  }

  // The outcome always ends up in msg. When the module is there, a failed post shows its error and
  // the share sheet is not tried.
  async function tellLate(): Promise<void> {
    const note = rules.lateNote(G.first(), meeting?.title);
    const mod = await G.moduleApi('commute', '/');
    if (!alive()) return;
    if (mod) {
      try {
        await G.api('/screens/commute/api/late', {
          method: 'POST',
          body: { text: note, user: G.me?.user },
        });
        msg = 'Sent to your meeting.';
      } catch (e) {
        msg = e instanceof Error ? e.message : String(e);
      }
    } else {
      msg = `Sending arrives with the commute module. Message ready: "${note}"`;
      // Called with navigator as its receiver, because the browser method fails when detached.
      // Closing the share sheet rejects the promise; that is ignored, as the note is still
      // readable in msg.
      const share = (navigator as { share?: (d: { text: string }) => Promise<void> }).share;
      if (typeof share === 'function') share.call(navigator, { text: note }).catch(() => {});
    }
    if (alive()) draw();
  }

  // One listener on box is enough: draw replaces the buttons inside it but never box itself, so
  // nothing has to be attached again.
  box.addEventListener('click', (e) => {
    const act = (e.target as Element | null)?.closest<HTMLElement>('[data-act]')?.dataset.act;
    if (act === 'locate') locate();
    else if (act === 'demo') {
      pos = rules.demoSpot(office);
      demoPos = true;
      draw();
    } else if (act === 'left') void leave();
    else if (act === 'late') void tellLate();
  });
  draw();
};

const G0 = window.Orvane as OrvaneCore | undefined;
// If the Orvane global is not there when this runs, nothing is registered and no error is thrown.
G0?.add?.('commute', 'Time to office', 'Commute', render);
