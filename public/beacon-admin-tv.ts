// The "TV & demo" tab of Spotwell admin: links to every TV page of a chosen screen, the live
// feed of that screen (how the hub reaches the TV, who the room places now, the last events the
// TV was sent), and a presenter that drives the live TV page with a labelled demo person. Every
// event sent from here is a demo person's: real people are never moved from this tab.
import type { OrvaneCore } from './core-types.js';
import type { BmEvent } from './beacon-types.js';
import { PERSONA, ago, eventWord, newestFirst, plural, unc, walkPathOf } from './beacon-rules.js';
import { errText, hubUrl, presenterButtons, sleep } from './beacon-kit.js';
import type { AdminData, AdminState } from './beacon-admin-types.js';

/** ms between the spots of the presenter's walk, and before an action's feed reload. */
export const WALK_STEP_MS = 1100;
/**
 * Counted from the end of the action, so a walk reloads the feed once, after its last step.
 */
export const FEED_AFTER_MS = 300;
/** Events the feed lists. */
export const FEED_EVENTS = 8;

/**
 * What the tab borrows from the admin view. The members are functions because the answers change
 * while the tab lives: the body is redrawn, the view can close and the room's screen depends on
 * loaded data.
 */
export interface AdminCtx {
  G: OrvaneCore;
  S: AdminState;
  alive: () => boolean;
  body: () => HTMLElement;
  roomScreen: () => string;
}

/**
 * The id is encoded once here, so "a b" becomes "a%20b" in each path. The paths are relative to
 * the hub, and rows() makes them absolute.
 */
export const tvLinks = (id: string) => {
  const s = encodeURIComponent(id);
  return [
    {
      title: 'Live TV page',
      path: `/screens/beacon/live.html?screen=${s}`,
      note: 'Greetings, check-ins and moving dots, live (1920 × 1080).',
    },
    {
      title: 'Live room view',
      path: `/screens/beacon/room.html?screen=${s}`,
      note: 'The room from above with everyone the beacons place. Works on a phone.',
    },
    {
      title: 'TV slide: live Spotwell',
      path: `/tv/?screen=${s}&slide=spotwell`,
      note: 'The slide as the TV plays it.',
    },
    {
      title: 'TV slide: how beacons work',
      path: `/tv/?screen=${s}&slide=beaconhow&demo=1`,
      note: 'The explainer slide (DEMO walk).',
    },
  ];
};

export const DEMO_PAGES = [
  {
    title: 'Shark-laser aquarium',
    path: '/screens/beacon/aquarium/tv.html?tv=1&theme=reef&follow=external&laser=1',
    note: 'The aquarium whose shark follows the person the beacons place.',
  },
  {
    title: 'Beacon emulator',
    path: '/screens/beacon/emulator.html',
    note: 'A simulated phone (DEMO, no real Bluetooth). Turn the phone sideways.',
  },
];

/**
 * All fields are optional because the hub's answer is not checked. feedHtml must cope with any of
 * them missing.
 */
interface FeedEvent {
  type?: string;
  name?: string;
  who?: string;
  on?: boolean;
  sharing?: boolean;
  demo?: boolean;
  at?: string;
}
interface Feed {
  transport: { transport?: string; session?: string };
  events: { events?: FeedEvent[]; session?: string };
  live: {
    screenName?: string;
    people?: { name?: string; sigma?: number; ageS?: number; readings?: unknown[] }[];
  };
}

/**
 * Builds the tab around shared view state S and one private flag for the feed. The caller puts
 * html() into the body, then calls bind() to attach listeners to that markup. loadFeed() fills the
 * feed box afterwards, since neither html() nor bind() starts a load by itself.
 */
export function tvTab(ctx: AdminCtx) {
  const { G, S, alive } = ctx;
  const esc = G.esc;
  /** The feed box has been drawn once: later loads are quiet. */
  let drawn = false;
  let status = '';
  // A null S.screen means nobody has picked a screen yet, so the room's own screen stands in.
  const chosen = () => S.screen ?? ctx.roomScreen();
  // Looked up anew on each call, because a redraw replaces the elements and a kept reference would
  // point at a detached panel.
  const panel = () => ctx.body().querySelector<HTMLElement>('#ba-p-tv');

  const rows = (list: { title: string; path: string; note: string }[]) =>
    '<ul class="bm-list">' +
    list
      .map(
        (l) =>
          `<li><a href="${esc(hubUrl(l.path))}" target="_blank" rel="noopener noreferrer">${esc(l.title)}</a><br><span class="muted">${esc(l.note)}</span></li>`,
      )
      .join('') +
    '</ul>';

  // With no screens it shows the load error if there is one, so a failed request does not read as
  // an empty hub.
  function screenPicker(d: AdminData): string {
    if (!d.screens.length)
      return d.scrErr
        ? `<p class="ba-bad">${esc(d.scrErr)}</p>`
        : '<p class="muted">No screens</p>';
    // Offices keep the order in which they first appear, and a blank one counts as "Other".
    // Screens from London, none, London give the groups London and Other, with both London screens
    // in the first.
    const offices: string[] = [];
    for (const s of d.screens)
      if (!offices.includes(s.office || 'Other')) offices.push(s.office || 'Other');
    return (
      '<select id="ba-tv-screen">' +
      offices
        .map(
          (o) =>
            `<optgroup label="${esc(o)}">` +
            d.screens
              .filter((s) => (s.office || 'Other') === o)
              .map(
                (s) =>
                  `<option value="${esc(s.id)}"${s.id === chosen() ? ' selected' : ''}>${esc(s.name ?? s.id)}</option>`,
              )
              .join('') +
            '</optgroup>',
        )
        .join('') +
      '</select>'
    );
  }

  // Returns markup only. It resets the flag because the new feed box is empty, so the next load
  // must count as a first one again.
  function html(d: AdminData): string {
    drawn = false;
    status = '';
    return (
      '<section class="card bm-card" aria-labelledby="ba-t-tv"><h3 id="ba-t-tv">Screen</h3>' +
      `<div class="bm-row"><label for="ba-tv-screen" class="bm-vh">Screen</label>${screenPicker(d)}</div>` +
      '<h4>TV pages for this screen</h4>' +
      `<div id="ba-tv-links">${rows(tvLinks(chosen()))}</div>` +
      `<h4>Beacon pages ${G.tag('', 'DEMO')}</h4>` +
      rows(DEMO_PAGES) +
      '</section>' +
      '<section class="card bm-card" aria-labelledby="ba-t-feed"><h3 id="ba-t-feed">Live feed</h3>' +
      '<button type="button" class="btn sm ghost" id="ba-feed-refresh">Refresh</button>' +
      '<div id="ba-feed" class="ba-feed"></div></section>' +
      `<section class="card bm-card" aria-labelledby="ba-t-pres"><h3 id="ba-t-pres">Presenter ${G.tag('', 'DEMO')}</h3>` +
      '<p class="muted">Drive the live TV page of this screen with a labelled DEMO person. Real people are never moved from here.</p>' +
      '<div class="bm-row"><label for="ba-persona">DEMO person to drive</label><select id="ba-persona">' +
      Object.entries(PERSONA)
        .map(
          ([k, name]) =>
            `<option value="${esc(k)}"${k === S.persona ? ' selected' : ''}>${esc(name)} (DEMO)</option>`,
        )
        .join('') +
      '</select></div><div class="bm-btns">' +
      presenterButtons('tvp', true) +
      '</div><p class="bm-status" id="ba-tv-status" role="status"></p></section>'
    );
  }

  // Turns one loaded Feed into markup without touching the page. Text from the hub passes through
  // esc, while G.tag results are inserted as markup.
  function feedHtml(f: Feed): string {
    const session = f.transport.session ?? f.events.session ?? '';
    let h =
      '<p>Transport: ' +
      (f.transport.transport === 'signalr' ? G.tag('live', 'SignalR') : G.tag('', 'Polling')) +
      (session ? ` session ${esc(session)}` : '') +
      '</p>';
    h += `<h4>In the room now (${esc(f.live.screenName || chosen())})</h4>`;
    const people = f.live.people ?? [];
    h += people.length
      ? '<ul class="bm-list">' +
        people
          .map((p) => {
            // A person without a readings list counts 0, which leaves the beacon count out of the
            // line.
            const n = Array.isArray(p.readings) ? p.readings.length : 0;
            return `<li><b>${esc(p.name)}</b> <span class="muted">best guess ${esc(unc(p.sigma))}, ${esc(ago(p.ageS))}${n ? `, ${plural(n, 'beacon')}` : ''}</span></li>`;
          })
          .join('') +
        '</ul>'
      : '<p class="muted">Nobody in the room right now.</p>';
    h += '<h4>Last events the TV was sent</h4>';
    // The list comes oldest first, so the newest 8 are taken from its end and reversed.
    const evs = newestFirst(f.events.events ?? [], FEED_EVENTS);
    h += evs.length
      ? '<ul class="bm-list ba-events">' +
        evs
          .map((e) => {
            // A missing time gives an invalid date whose getTime() is NaN. The check below then
            // shows a blank instead of "Invalid Date".
            const t = new Date(e.at ?? '');
            const at = Number.isFinite(t.getTime())
              ? t.toLocaleTimeString([], { hour: 'numeric', minute: '2-digit', second: '2-digit' })
              : '';
            return `<li>${esc(`${e.name || e.who || ''} ${eventWord(e)}`)}${e.demo ? ' ' + G.tag('', 'DEMO') : ''} <span class="muted">${esc(at)}</span></li>`;
          })
          .join('') +
        '</ul>'
      : '<p class="muted">No events yet in this session.</p>';
    return h;
  }

  // Reads the chosen screen once at the start, so its three requests agree on one screen even if
  // the picker changes while they run. It does nothing before the panel is drawn or the data has
  // loaded.
  async function loadFeed(): Promise<void> {
    const box = panel()?.querySelector<HTMLElement>('#ba-feed');
    if (!box || !S.d) return;
    const screen = chosen();
    // The TV's session is its screen id behind "bm-", so screen "lobby" is asked for as
    // "bm-lobby".
    const session = encodeURIComponent('bm-' + screen);
    // Read before the flag is set. The flag is set before the await, so a second load started
    // meanwhile already counts as a later one.
    const first = !drawn;
    drawn = true;
    await G.gate(
      box,
      async (): Promise<Feed> => {
        // The requests run together, and one failure fails the whole load, so the feed never mixes
        // new parts with missing ones.
        const [transport, events, live] = await Promise.all([
          G.api(`/api/bm/transport?session=${session}`),
          G.api(`/api/bm/events?session=${session}&since=0`),
          G.api(`/screens/beacon/api/live?screen=${encodeURIComponent(screen)}`),
        ]);
        // Empty answers become empty objects because feedHtml reads their fields directly.
        return { transport: transport ?? {}, events: events ?? {}, live: live ?? {} };
      },
      feedHtml,
      () => alive() && box.isConnected,
      !first,
    );
  }

  const say = (t: string) => {
    status = t;
    const p = panel()?.querySelector('#ba-tv-status');
    if (p) p.textContent = t;
  };

  // Runs one presenter button, named by its data-tvp value. Person and screen are read at the
  // start, so changing either picker during a walk affects the next action and not the running
  // one. Failures end up in the status line.
  async function act(kind: string): Promise<void> {
    const key = S.persona;
    const name = PERSONA[key] ?? key;
    const screen = chosen();
    // Straight to the hub, not through bmEvent: this tab's events never carry a live session.
    const send = (ev: BmEvent) =>
      G.api('/api/bm/event', { method: 'POST', body: { ...ev, demo: true, as: key, screen } });
    if (kind === 'stop') {
      // Clearing the token is the whole stop: the walk notices at its next check, after the
      // current request or pause.
      S.walk = null;
      say('Stopped.');
      return;
    }
    try {
      if (kind === 'walk') {
        // One walk at a time. A second click is ignored while a token is set.
        if (S.walk) return;
        // A fresh object serves as this walk's identity. If Stop and Walk are pressed within one
        // pause, the old loop wakes, finds another token and breaks off, so two loops do not both
        // move the person.
        const token = (S.walk = {});
        try {
          // Five spots with 1100 ms after each make a full walk last at least 5.5 s, plus the
          // requests.
          for (const spot of walkPathOf(S.d!.o.room)) {
            if (!alive() || S.walk !== token) break;
            await send({ type: 'move', pos: spot, sigma: 1 });
            say(`${name} (DEMO) walked to ${spot.x}, ${spot.y} m`);
            await sleep(WALK_STEP_MS);
          }
        } finally {
          // Cleared only if still this walk's own, since a newer walk may have put its token here.
          // Being in finally, it also frees the button after a failed request.
          if (S.walk === token) S.walk = null;
        }
        say(`${name}'s walk finished.`);
      } else if (kind === 'greet') {
        await send({ type: 'greet' });
        say(`The screen greets ${name} (DEMO).`);
      } else if (kind === 'checkin') {
        await send({ type: 'checkin' });
        say(`${name} (DEMO) checked in.`);
      } else if (kind === 'leave') {
        // Ends a walk before the leave event goes out. Otherwise a later step would place the
        // person in the room again.
        S.walk = null;
        await send({ type: 'leave' });
        say(`${name} (DEMO) left.`);
      } else {
        // The remaining kinds are follow-on and follow-off. Anything other than "follow-on"
        // switches following off, so a new button needs its own branch above.
        const on = kind === 'follow-on';
        await send({ type: 'follow', on });
        say(`Follow ${on ? 'on' : 'off'} for ${name} (DEMO).`);
      }
    } catch (e) {
      say(errText(e));
      return;
    }
    // The view may close or change tab during the delay, so both are checked when the timer fires.
    setTimeout(() => {
      if (alive() && S.tab === 'tv') void loadFeed();
    }, FEED_AFTER_MS);
  }

  // Listeners sit on the elements themselves, so this must run again after every redraw with
  // html().
  function bind(_d: AdminData): void {
    const p = panel();
    if (!p) return;
    p.querySelector('#ba-tv-status')!.textContent = status;
    p.querySelector<HTMLSelectElement>('#ba-tv-screen')?.addEventListener('change', (e) => {
      // Stored first, because chosen() reads it for both the links and the feed below.
      S.screen = (e.target as HTMLSelectElement).value;
      p.querySelector('#ba-tv-links')!.innerHTML = rows(tvLinks(chosen()));
      // The box still shows the previous screen, so the next load counts as a first one and is not
      // quiet.
      drawn = false;
      void loadFeed();
    });
    p.querySelector('#ba-feed-refresh')?.addEventListener('click', () => void loadFeed());
    p.querySelector<HTMLSelectElement>('#ba-persona')?.addEventListener('change', (e) => {
      S.persona = (e.target as HTMLSelectElement).value;
    });
    // presenterButtons('tvp', true) writes these attributes, and their values are the kinds that
    // act() branches on.
    p.querySelectorAll<HTMLElement>('[data-tvp]').forEach((b) =>
      b.addEventListener('click', () => void act(b.dataset.tvp!)),
    );
  }

  return { html, bind, loadFeed, feedHtml };
}
