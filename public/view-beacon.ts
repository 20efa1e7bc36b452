// Spotwell, the person's side of indoor location: where the beacons place me (a best guess with
// its margin, on the room plan), the privacy switch, checking in at a screen and asking the TV
// to follow me, the greeting on the office screens, finding a person or a room, and for
// presenters a simulator (made-up readings sent the way the app sends real ones) and, in demo
// mode, a card that drives the live TV page. Puts `bmEvent` on the core for other views.
import type { OrvaneCore, ViewRender } from './core-types.js';
import type {
  BeaconRegistry,
  BmEvent,
  PlanDot,
  Spot,
  SpotwellBeacon,
  SpotwellRoom,
} from './beacon-types.js';
import * as rules from './beacon-rules.js';
import * as kit from './beacon-kit.js';
import { DEFAULT_SCREEN_ID } from './shell/player/tv-settings.js';

/** ms between quiet repaints; DEMO_POLL_MS with demo=1. */
export const POLL_MS = 10000;
/**
 * Shorter than POLL_MS so that the moves of a demo show up soon after they are made.
 */
export const DEMO_POLL_MS = 3000;
/** ms between the spots of the simulator card's walk, and of the presenter's walks. */
export const SIM_STEP_MS = 1200;
export const PRESENTER_STEP_MS = 1100;
/** ms before a check-in's quiet repaint, and before a presenter's "Leave" goes. */
export const CHECKIN_REPAINT_MS = 600;
export const LEAVE_WAIT_MS = 50;
/** The signal model, loaded the first time the simulator places someone. */
export const ESTIMATOR_SRC = '/screens/beacon/estimator.js';
/**
 * Thrown by simAt as an error and shown through setP like a failed request.
 */
export const FEWER_THAN_THREE =
  'This room has fewer than three beacons, so there is nothing to work a position out from.';

/**
 * Where the hub last placed someone. pos can be null while the screen is known: whereCard then
 * names the screen but neither a spot in the room nor a dot on the plan.
 */
interface Placement {
  screen: string;
  screenName?: string;
  pos: Spot | null;
  sigma?: number;
  ageS?: number;
  sim?: boolean;
}
/**
 * A reading whose d is null was heard but has no distance; howCard leaves it out of its table.
 */
interface MeAnswer {
  sharing: boolean;
  last: Placement | null;
  readings: { id: string; rssi: number; d: number | null }[];
}
/**
 * q is the search that the answer belongs to. An empty q means that nothing was searched for, and
 * findCard then shows the form without results.
 */
interface FindAnswer {
  q: string;
  people: {
    first: string;
    state: string;
    where?: { screenName?: string; office?: string; sigma?: number | null; ageS?: number };
  }[];
  rooms: { name: string; office?: string; people: { first: string }[] }[];
}
/**
 * All fields are optional because load puts an object with just an error, or an empty one, in its
 * place when the greeting cannot be read.
 */
interface GreetAnswer {
  on?: boolean;
  name?: string;
  deskwave?: { enabled?: boolean; reason?: string };
  error?: string;
}
/**
 * The answers behind one draw. A paint replaces the whole object, and the listeners of a draw keep
 * the one they were bound with.
 */
interface Data {
  me: MeAnswer;
  room: SpotwellRoom;
  reg: BeaconRegistry | null;
  find: FindAnswer;
  greet: GreetAnswer;
  screens: kit.ScreenRow[];
}
/**
 * What has to outlast a repaint. draw rebuilds all the cards from markup, so a message, a search
 * or a choice that is not kept here disappears at the next poll. walk is a token: null means that
 * nobody walks, and a walk is known by the identity of its object.
 */
interface State {
  q: string;
  msg: string;
  follow: boolean;
  walk: object | null;
  pmsg: string;
  gmsg: string | null;
  persona: string;
  data: Data | null;
  /** The password box stays open across repaints once a refusal opened it. */
  elevOpen: boolean;
}

type Estimator = { rssiAt(b: SpotwellBeacon, spot: Spot, noise: number): number };
let estimator: Promise<Estimator> | null = null;
/**
 * Keeps the promise and not the loaded module, so two taps in quick succession share one import.
 * The cast to string stops TypeScript from looking for a module at that path, and the comment
 * inside tells Vite to leave the import alone.
 */
const loadEstimator = () => (estimator ??= import(/* @vite-ignore */ ESTIMATOR_SRC as string));

const ELEVATE_NEEDED =
  'Driving demo people needs the admin password: open "Needs the admin password?" below.';

/**
 * Builds the frame, starts the timer and paints; the cards are made by functions that turn one
 * Data into markup, and bind gives them their behaviour afterwards. The result is the clean-up for
 * leaving the view.
 */
const render: ViewRender = async (el, core, alive) => {
  const G = core as OrvaneCore;
  const esc = G.esc;
  const S: State = {
    q: '',
    msg: '',
    follow: false,
    walk: null,
    pmsg: '',
    gmsg: null,
    persona: 'me',
    data: null,
    elevOpen: false,
  };
  const native = G.platform.native;
  const demo = G.qs.get('demo') === '1';
  // In a browser the simulator is there in any case, in the installed app with demo=1 alone. It
  // also decides, in whereCard, whether the plan can be tapped.
  const simCard = () => !native || demo;

  el.innerHTML =
    '<div class="bm"><h2 class="bm-h" data-view-head tabindex="-1">Spotwell</h2>' +
    '<div class="bm-body load" id="bm-body"></div></div>';
  const body = el.querySelector<HTMLElement>('#bm-body')!;

  // The person, the room, the search and the screens are needed: if one of them fails, so does the
  // paint. The registry and the greeting are extras with a fallback each, so a fault there costs a
  // remark or one card and not the page.
  async function load(): Promise<Data> {
    // Read once at the start, so a paint searches for what S.q held when it began.
    const q = encodeURIComponent(S.q);
    const [me, room, reg, find, greet] = await Promise.all([
      G.api('/screens/beacon/api/me'),
      G.api('/screens/beacon/api/room'),
      G.api('/api/beacons').catch(() => null),
      G.api('/screens/beacon/api/find?q=' + q),
      G.api('/screens/beacon/api/greet').catch((e: unknown) => ({ error: kit.errText(e) })),
    ]);
    const screens = kit.keptScreens(await G.api('/api/screens'), true);
    return {
      me: me as MeAnswer,
      room: room as SpotwellRoom,
      reg: reg && typeof reg === 'object' && Array.isArray(reg.beacons) ? reg : null,
      find: (find ?? { q: '', people: [], rooms: [] }) as FindAnswer,
      greet: (greet ?? {}) as GreetAnswer,
      screens,
    };
  }

  // Can be null when no screen fits the room, and the callers differ in what they do then: the TV
  // link takes the default screen, while present leaves the screen out.
  const roomScreen = (d: Data): string | null =>
    rules.roomScreenOf(
      d.reg,
      d.screens.map((s) => s.id),
      DEFAULT_SCREEN_ID,
    );
  // With sharing off there is no nearest screen, even if the answer still holds a last place. The
  // check-in button, the chosen screen and the TV link all follow from that.
  const nearest = (d: Data): Placement | null => (d.me.sharing ? d.me.last : null);
  // If the chosen id is not in the list, no option is marked and the browser shows the first one.
  const screenOptions = (d: Data, chosen: string | null) =>
    d.screens
      .map(
        (s) =>
          `<option value="${esc(s.id)}"${s.id === chosen ? ' selected' : ''}>${esc(`${s.office ?? ''} - ${s.name ?? s.id}`)}</option>`,
      )
      .join('');
  // The paragraph is drawn even without text. say finds it by its id later, and a screen reader
  // announces a change in a status region that was already there more reliably than one that
  // appears along with its text.
  const status = (id: string, text: string | null, polite = false) =>
    `<p class="bm-status" id="${id}" role="status"${polite ? ' aria-live="polite"' : ''}>${esc(text ?? '')}</p>`;

  // The order of the cases matters: sharing off wins over a known place, then comes the last
  // place, then the words for not having been seen. The sentence about the zone needs a spot as
  // well as a screen.
  function whereCard(d: Data): string {
    const { me, room } = d;
    let h = `<section class="card bm-card" aria-labelledby="bm-t-where"><h3 id="bm-t-where">Where am I${kit.demoTag(G, room)}</h3>`;
    const p = me.last;
    if (!me.sharing) {
      h +=
        '<p>Sharing is <b>off</b>: nobody can see where you are, and the screens ignore your phone.</p>';
    } else if (p) {
      h += `<p class="bm-big">Near ${esc(p.screenName ?? p.screen)}${p.sim ? ' ' + G.tag('', 'DEMO') : ''}</p><p>`;
      if (p.pos) h += `You are ${esc(rules.zoneText(room, p.pos))}. `;
      h += `Best guess, ${esc(rules.unc(p.sigma))} either way. Seen ${esc(rules.ago(p.ageS))}.`;
      if (p.sim) h += ' DEMO: simulated beacons: this is not a real beacon reading.';
      h += '</p>';
    } else {
      h +=
        '<p class="bm-big">Not seen by a beacon yet</p><p>' +
        (native
          ? 'The app is listening for the room’s beacons. Until it has heard three of them there is no position, and none is guessed.'
          : 'A web browser cannot listen for Bluetooth beacons. Use the DEMO simulator below, or install the app.') +
        '</p>';
    }
    // The "ok" is set for the drawing alone. It says nothing about whether a beacon was heard.
    const beacons = (room.beacons ?? []).map((b) => ({ ...b, health: 'ok' as const }));
    // At most one dot, and none while sharing is off or when the screen is known without a spot.
    const dots: PlanDot[] =
      me.sharing && p?.pos ? [{ pos: p.pos, sigma: p.sigma ?? 0, name: 'You' }] : [];
    // The class "tap" that follows from this is what bind looks for. Without it the plan gets no
    // click listener, so a tap does nothing while sharing is off.
    const tappable = simCard() && me.sharing;
    h +=
      `<div class="bm-planbox${tappable ? ' tap' : ''}">${rules.plan(room, beacons, dots)}</div>` +
      `<p class="muted">Floor plan: ${esc(room.name)}${room.label ? ' · ' + esc(room.label) : ''}</p></section>`;
    return h;
  }

  // The list starts at the nearest screen and otherwise at the one for the room. The Follow switch
  // shows S.follow, which is the view's own memory and not an answer from the hub, so it starts
  // off each time the view is opened.
  function hereCard(d: Data): string {
    const off = d.me.sharing ? '' : ' disabled';
    const near = nearest(d);
    let h =
      '<section class="card bm-card" aria-labelledby="bm-t-here"><h3 id="bm-t-here">Tell a screen I’m here</h3>';
    if (near)
      h +=
        `<button type="button" class="btn" id="bm-checkin-near"${off}>Check in at ${esc(near.screenName ?? near.screen)}</button>` +
        '<p class="muted">That is the screen nearest to you.</p>';
    h +=
      '<div class="bm-row"><label for="bm-here-screen">Screen</label>' +
      `<select id="bm-here-screen"${off}>${screenOptions(d, near?.screen ?? roomScreen(d))}</select>` +
      `<button type="button" class="btn sm" id="bm-here"${off}>I’m here</button></div>` +
      status('bm-msg', S.msg) +
      `<label class="bm-switch"><input type="checkbox" role="switch" id="bm-follow"${S.follow && d.me.sharing ? ' checked' : ''}${off}>` +
      '<span><b>Follow me</b> on the TV</span></label>' +
      '<p class="muted">The screen keeps its eye on you and greets you by name while you are in the room.</p></section>';
    return h;
  }

  // This switch is never disabled, unlike the controls in the cards around it that depend on
  // sharing: it is the way back on.
  function privacyCard(d: Data): string {
    return (
      '<section class="card bm-card" aria-labelledby="bm-t-priv"><h3 id="bm-t-priv">Privacy: share my location</h3>' +
      `<label class="bm-switch"><input type="checkbox" role="switch" id="bm-share" aria-label="Share my location"${d.me.sharing ? ' checked' : ''}>` +
      `<span>${d.me.sharing ? 'On: colleagues can find me.' : 'Off: I cannot be found.'}</span></label>` +
      '<p class="muted">Off means the screens ignore this phone and the hub forgets where you were. You can turn it back on any time. Only your first name and a best-guess spot are ever shown.</p></section>'
    );
  }

  // The card can end early, for an error or for an empty answer, and each early return has to
  // close the section itself.
  function greetCard(d: Data): string {
    const g = d.greet;
    let h =
      '<section class="card bm-card" aria-labelledby="bm-t-greet"><h3 id="bm-t-greet">Say hi on Deskwave</h3>';
    if (g.error)
      return h + `<p class="ba-bad">Could not load this setting: ${esc(g.error)}</p></section>`;
    if (g.on === undefined && g.name === undefined && !g.deskwave)
      return h + '<p class="load">Loading…</p></section>';
    const off = d.me.sharing ? '' : ' disabled';
    // Just a true counts as connected; a missing deskwave block is treated like one that is
    // switched off.
    const connected = g.deskwave?.enabled === true;
    h +=
      '<p>' +
      (g.on
        ? `On: screens that welcome people show <b>${esc(g.name ?? '')}</b> when you walk in.`
        : 'Off: Deskwave never shows your name.') +
      '</p>' +
      `<label class="bm-switch"><input type="checkbox" role="switch" id="bm-greet-on" aria-label="Say hi on Deskwave"${g.on ? ' checked' : ''}${off}><span>Say hi on Deskwave</span></label>` +
      '<div class="bm-row"><label for="bm-greet-name" class="bm-vh">Display name for Deskwave</label>' +
      `<input type="text" id="bm-greet-name" maxlength="24" placeholder="Display name" value="${esc(g.name ?? '')}"${off}>` +
      `<button type="button" class="btn sm" id="bm-greet-save"${off}>Save name</button></div>` +
      '<p class="muted">' +
      (d.me.sharing
        ? 'Only this name is sent, only while location sharing is on, and only to screens whose admin turned on "Show who walks in". Client-facing screens never show names.'
        : 'Turn on location sharing above first.') +
      '</p>';
    if (!connected)
      h += `<p class="muted">Deskwave is not connected on this server yet${g.deskwave?.reason ? ` (${esc(g.deskwave.reason)})` : ''}, so nothing is sent.</p>`;
    // Four things are needed for a test: sharing, a connection, the greeting switched on and a
    // name. A name of three spaces is empty after trimming, so the button stays disabled.
    const canTest = d.me.sharing && connected && g.on === true && !!(g.name ?? '').trim();
    h +=
      '<div class="bm-row"><label for="bm-greet-screen" class="bm-vh">Screen for the test arrival</label>' +
      `<select id="bm-greet-screen">${screenOptions(d, roomScreen(d))}</select>` +
      `<button type="button" class="btn sm ghost" id="bm-greet-test"${canTest ? '' : ' disabled'}>Send test arrival</button></div>` +
      status(
        'bm-gmsg',
        S.gmsg ??
          'Test: greets you on that screen’s Deskwave now, as if a beacon had placed you there. It clears itself after 30 s.',
        true,
      ) +
      '</section>';
    return h;
  }

  // Picks the nearest screen, then the one for the room, then the default, so the link always
  // names one. The parts are encoded for the address first, and the whole address is then escaped
  // for the markup.
  function liveTvLink(d: Data): string {
    const screen = nearest(d)?.screen ?? roomScreen(d) ?? DEFAULT_SCREEN_ID;
    const s = kit.sessionQ(G);
    const url =
      kit.hubBase() +
      `/screens/beacon/live.html?screen=${encodeURIComponent(screen)}` +
      (s ? `&session=${encodeURIComponent(s)}` : '');
    return `<p>TV page: <a href="${esc(url)}" target="_blank" rel="noopener noreferrer">${esc(url)}</a></p>`;
  }

  // Drawn with demo=1 alone. The chosen persona and whether the password box is open come from S,
  // so the poll that redraws the card does not reset them.
  function presenterCard(d: Data): string {
    const opt = (v: string, t: string) =>
      `<option value="${esc(v)}"${S.persona === v ? ' selected' : ''}>${esc(t)}</option>`;
    return (
      `<section class="card bm-card" aria-labelledby="bm-t-pres"><h3 id="bm-t-pres">Presenter ${G.tag('', 'DEMO')}</h3>` +
      '<p class="muted">Drive the live TV page from this phone. People you add here are labelled DEMO.</p>' +
      '<div class="bm-row"><label for="bm-persona">Who to drive</label><select id="bm-persona">' +
      opt('me', `Me (${G.first()})`) +
      rules.PERSONA_KEYS.map((k) => opt(k, `${rules.PERSONA[k]} (demo)`)).join('') +
      '</select></div><div class="bm-btns">' +
      kit.presenterButtons('pres', false) +
      '</div>' +
      status('bm-pmsg', S.pmsg) +
      // The admin password raises a signed-in session's rights; the demo visitor has no
      // session to raise, so it is told at once how to get one instead of a dead-end box.
      (G.token()
        ? `<details class="bm-elev"${S.elevOpen ? ' open' : ''}><summary>Needs the admin password?</summary>` +
          '<form class="bm-row" id="bm-elev"><label for="bm-elev-pw">Admin password</label>' +
          '<input type="password" id="bm-elev-pw" autocomplete="current-password">' +
          '<button type="submit" class="btn sm">Drive the demo</button></form></details>'
        : `<div class="bm-acct"><p class="muted" id="bm-acct-msg">${esc(rules.ACCOUNT_NEEDED)}</p>` +
          '<button type="button" class="btn sm" id="bm-signin">Sign in</button></div>') +
      liveTvLink(d) +
      '</section>'
    );
  }

  // Both buttons follow S.walk, so a repaint in the middle of a walk keeps Stop usable and Walk
  // disabled. The message is the same S.pmsg that the presenter card shows.
  function simulatorCard(d: Data): string {
    return (
      `<section class="card bm-card" aria-labelledby="bm-t-sim"><h3 id="bm-t-sim">Simulated beacons ${G.tag('', 'DEMO')}</h3>` +
      `<p class="muted">${native ? 'Your phone uses its real beacons. This DEMO box is for a presenter.' : 'A browser cannot hear Bluetooth beacons, so this DEMO box makes up the readings and sends them the same way the app does.'}</p>` +
      '<div class="bm-btns">' +
      `<button type="button" class="btn sm" id="bm-walk"${d.me.sharing && !S.walk ? '' : ' disabled'}>Walk to the TV</button>` +
      `<button type="button" class="btn sm ghost" id="bm-stop"${S.walk ? '' : ' disabled'}>Stop</button></div>` +
      '<p class="muted">Or tap the floor plan above to stand there.</p>' +
      status('bm-sim-msg', S.pmsg) +
      '</section>'
    );
  }

  function howCard(d: Data): string {
    const labelOf = (id: string) => (d.room.beacons ?? []).find((b) => b.id === id)?.label || id;
    // Readings without a distance are dropped here, because the table calls toFixed on the value.
    // A distance of 2.34 is shown as 2.3 m.
    const rows = (d.me.readings ?? []).filter((r) => typeof r.d === 'number');
    let h =
      '<section class="card bm-card" aria-labelledby="bm-t-how"><h3 id="bm-t-how">How it works</h3><ol class="bm-how">' +
      '<li><b>Beacons</b> in the room each shout a tiny id, over and over.</li>' +
      '<li><b>Signal</b>: your phone hears how strong each one is. Weaker means farther.</li>' +
      '<li><b>Triangulation</b>: three or more distances narrow it to one best-guess spot, with a margin either way.</li>' +
      '<li><b>Privacy</b>: only first names, only while sharing is on.</li></ol>';
    if (d.me.sharing && rows.length) {
      h +=
        '<table class="bm-table"><thead><tr><th scope="col">Beacon</th><th scope="col">Signal</th><th scope="col">Distance</th></tr></thead><tbody>' +
        rows
          .map(
            (r) =>
              `<tr><td>${esc(labelOf(r.id))}</td><td>${esc(r.rssi)} dBm</td><td>${esc((r.d as number).toFixed(1))} m</td></tr>`,
          )
          .join('') +
        '</tbody></table>' +
        `<p class="muted">${d.me.last?.sim ? 'DEMO: simulated beacons. ' : ''}These are the readings behind your spot.</p>`;
    } else
      h +=
        '<p class="muted">Once your phone has heard the beacons, the readings behind your spot show here.</p>';
    return h + '</section>';
  }

  // The results depend on the query in the answer and not on S.q, which just fills the field. The
  // headings therefore appear once the hub has really answered a search.
  function findCard(d: Data): string {
    let h =
      '<section class="card bm-card" aria-labelledby="bm-t-find"><h3 id="bm-t-find">Find a person or room</h3>' +
      '<form class="bm-row" id="bm-find" role="search"><label for="bm-q" class="bm-vh">Name or room</label>' +
      `<input type="text" id="bm-q" placeholder="Name or room" value="${esc(S.q)}" autocomplete="off">` +
      '<button type="submit" class="btn sm">Find</button></form>';
    const f = d.find;
    if (f.q) {
      h += '<h4>People</h4>';
      h += f.people.length
        ? '<ul class="bm-list">' +
          f.people
            .map((p) => {
              // Goes into the markup unescaped below, so its parts are escaped while it is put
              // together. Someone who is "here" without a place falls through to "Not seen by a
              // beacon", and a place without a number for sigma is shown without margin and age.
              let line = '';
              if (p.state === 'here' && p.where) {
                const w = p.where;
                line =
                  esc(w.screenName ?? '') +
                  (w.office ? ' · ' + esc(w.office) : '') +
                  (typeof w.sigma === 'number'
                    ? ` (best guess, ${esc(rules.unc(w.sigma))}, ${esc(rules.ago(w.ageS))})`
                    : '');
              } else if (p.state === 'not-sharing') line = 'Not sharing their location';
              else line = 'Not seen by a beacon';
              return `<li><b>${esc(p.first)}</b> <span class="muted">${line}</span></li>`;
            })
            .join('') +
          '</ul>'
        : '<p class="muted">Nobody by that name.</p>';
      h += '<h4>Rooms</h4>';
      h += f.rooms.length
        ? '<ul class="bm-list">' +
          f.rooms
            .map(
              (r) =>
                `<li><b>${esc(r.name)}</b> <span class="muted">${r.office ? esc(r.office) + ' · ' : ''}${r.people.length ? esc(r.people.map((p) => p.first).join(', ')) : 'nobody here'}</span></li>`,
            )
            .join('') +
          '</ul>'
        : '<p class="muted">No room by that name.</p>';
    }
    return h + '</section>';
  }

  function beaconsCard(d: Data): string {
    const list = d.room.beacons ?? [];
    let h =
      '<section class="card bm-card" aria-labelledby="bm-t-bc"><h3 id="bm-t-bc">Beacons in this room</h3>';
    h += list.length
      ? '<ul class="bm-list">' +
        list
          .map(
            (b) =>
              `<li><b>${esc(b.label || b.id)}</b> <span class="muted">${esc(b.x.toFixed(1))}, ${esc(b.y.toFixed(1))} m${b.calibrated ? ' · calibrated' : ''}</span></li>`,
          )
          .join('') +
        '</ul>'
      : '<p class="muted">This room has no beacons set up.</p>';
    // Three cases: an iOS app, another installed app, and a browser. The sentence is fixed text,
    // so it goes into the card unescaped.
    const how = native
      ? G.platform.os === 'ios'
        ? 'This app listens for them while it is open.'
        : 'This installed app listens for them, also in the background.'
      : 'A web browser cannot listen for Bluetooth beacons. Install the app to be placed automatically.';
    return (
      h +
      `<p class="muted">${how}${d.reg?.sample ? ' Registry ids are placeholders.' : ''}</p></section>`
    );
  }

  function adminCard(): string {
    return (
      '<section class="card bm-card" aria-labelledby="bm-t-admin"><h3 id="bm-t-admin">Spotwell admin</h3>' +
      '<p class="muted">Beacons and calibration, the floor plan, who is where, the beacon registry, TV pages and the presenter.</p>' +
      '<button type="button" class="btn sm" id="bm-admin">Open admin tools</button></section>'
    );
  }

  // Puts the cards together for one Data. The admin card depends on the role, the presenter card
  // on demo=1 and the simulator on simCard, so bind must expect any of them to be missing.
  function draw(d: Data): string {
    body.classList.remove('load');
    S.data = d;
    // The markup returned below has to be in the page before listeners can be added, so bind waits
    // for a microtask. The comparison with S.data skips the binding if a newer draw has taken over
    // by then.
    queueMicrotask(() => {
      if (alive() && S.data === d) bind(d);
    });
    return (
      '<div class="bm-grid">' +
      whereCard(d) +
      (G.me?.role === 'admin' ? adminCard() : '') +
      hereCard(d) +
      privacyCard(d) +
      greetCard(d) +
      (demo ? presenterCard(d) : '') +
      (simCard() ? simulatorCard(d) : '') +
      howCard(d) +
      findCard(d) +
      beaconsCard(d) +
      '</div>'
    );
  }

  // Paints are numbered: one whose answer comes after a later one was drawn (a first load that
  // hung until its time-out, say) draws nothing, not even its error.
  let painted = 0;
  // The highest goal is not the newest paint started but the newest one drawn; paints still on
  // their way do not count here.
  let drawnPaint = 0;
  // Say paint 1 hangs and paint 2 is drawn, which sets drawnPaint to 2. When paint 1 answers at
  // last, 1 is below 2 and it is treated as no longer alive. If paint 3 has merely started, paint
  // 2 may still draw, so a slow connection with frequent polls is not left without any picture.
  const paint = (quiet: boolean) => {
    const n = ++painted;
    return G.gate(
      body,
      load,
      (d: Data) => {
        // Set when the data has come and not when the paint starts, so a later paint that fails
        // does not keep an earlier one from being drawn.
        drawnPaint = n;
        return draw(d);
      },
      () => alive() && n >= drawnPaint,
      quiet,
    );
  };
  const quietly = () => void paint(true);
  // Writes one message without a repaint. Callers that want it to last also put it into S, from
  // which the next draw takes it.
  const say = (id: string, text: string) => {
    const p = body.querySelector(`#${id}`);
    if (p) p.textContent = text;
  };
  // The presenter card and the simulator card share this message. Whichever of them is on the page
  // gets it, and a missing one is skipped by say.
  const setP = (text: string) => {
    S.pmsg = text;
    say('bm-pmsg', text);
    say('bm-sim-msg', text);
  };

  /** What a phone would hear at a spot, sent as a real estimate marked simulated. */
  async function simAt(spot: Spot): Promise<void> {
    // There must have been a draw already. The callers start from controls that a draw put on the
    // page, which makes sure of that.
    const d = S.data!;
    const est = await loadEstimator();
    // The noise is the sum of three random numbers less 1.5, so it lies between -1.5 and 1.5, with
    // values near 0 the most frequent. For example 0.2 + 0.9 + 0.6 - 1.5 gives 0.2. Repeated
    // readings at one spot thus differ a little. The signal is rounded to whole dBm.
    const readings = (d.room.beacons ?? []).map((b) => ({
      id: b.id,
      rssi: Math.round(est.rssiAt(b, spot, Math.random() + Math.random() + Math.random() - 1.5)),
    }));
    // A room with two beacons stops here, before anything is sent, and the caller shows the
    // sentence.
    if (readings.length < 3) throw new Error(FEWER_THAN_THREE);
    // The estimate names the signed-in user and carries sim: true, the mark that sets it apart
    // from readings of real beacons.
    await G.api('/screens/beacon/api/estimate', {
      method: 'POST',
      body: { screen: roomScreen(d), who: G.me?.user, readings, sim: true },
    });
  }

  // Compares the token and not just whether some walk is on. Stop sets S.walk to null and a newer
  // walk puts in another object; in both cases the old loop sees that it is no longer the current
  // one.
  const walking = (token: object) => alive() && S.walk === token;

  // Starts no second walk while one is on. The two buttons are switched by hand because the next
  // repaint may still be a while off.
  async function simWalk(): Promise<void> {
    if (S.walk || !S.data) return;
    const token = (S.walk = {});
    const w = body.querySelector<HTMLButtonElement>('#bm-walk');
    const stop = body.querySelector<HTMLButtonElement>('#bm-stop');
    if (w) w.disabled = true;
    if (stop) stop.disabled = false;
    try {
      for (const spot of rules.walkPathOf(S.data.room)) {
        // Tested before each spot, so Stop takes effect after the current request and pause, not
        // in the middle of them. A path of five spots takes at least 6 s at 1200 ms each.
        if (!walking(token)) break;
        await simAt(spot);
        setP(`Walking (DEMO): ${spot.x}, ${spot.y} m`);
        // Not awaited: the walk keeps its pace even when a repaint is slow.
        quietly();
        await kit.sleep(SIM_STEP_MS);
      }
    } catch (e) {
      setP(kit.errText(e));
    } finally {
      // Clears the token if it is still this walk's own. Without the test, an old walk that ends
      // late would stop the one that replaced it.
      if (S.walk === token) S.walk = null;
    }
    // S.walk is null again after a finished walk, so this repaint brings the Walk button back and
    // disables Stop.
    if (alive()) quietly();
  }

  /** The presenter's walk for "me": the simulator at each spot. */
  async function meWalk(): Promise<void> {
    // Takes over S.walk without asking, so a simulator walk still on its way ends at its next
    // test. Unlike simWalk it does not repaint; the poll shows the moves.
    const token = (S.walk = {});
    try {
      for (const spot of rules.walkPathOf(S.data!.room)) {
        if (!walking(token)) break;
        await simAt(spot);
        await kit.sleep(PRESENTER_STEP_MS);
      }
      setP('Walk finished.');
    } catch (e) {
      setP(kit.errText(e));
    } finally {
      if (S.walk === token) S.walk = null;
    }
  }

  /** A demo person's walk: move events along the path; no beacon is involved. */
  async function personaWalk(key: string, screen: string | undefined): Promise<void> {
    // Joins a token that is already there, so several demo people can walk at the same time. Each
    // loop just asks whether S.walk is set. Once it is cleared, by "leave" or by the walk that
    // owns the token ending, the loops stop at their next spot unless a new walk has begun by
    // then.
    const token = (S.walk ??= {});
    // There is no catch: an error goes on to present, which has its own words for a 403. The token
    // is given back either way.
    try {
      for (const spot of rules.walkPathOf(S.data!.room)) {
        if (!alive() || !S.walk) break;
        await kit.bmEvent(G, { type: 'move', pos: spot, sigma: 1, demo: true, as: key }, screen);
        setP(`${key} walked to ${spot.x}, ${spot.y} m`);
        await kit.sleep(PRESENTER_STEP_MS);
      }
    } finally {
      if (S.walk === token) S.walk = null;
    }
  }

  // One entry for all the presenter's actions. With "Me" chosen, key is null and an event goes out
  // as it is, such as a plain greet. With a demo person chosen, send adds demo: true and the
  // person's key under "as".
  async function present(act: string): Promise<void> {
    const d = S.data;
    if (!d) return;
    const key = S.persona === 'me' ? null : S.persona;
    const screen = roomScreen(d) ?? undefined;
    const mark: Partial<BmEvent> = key ? { demo: true, as: key } : {};
    const send = (ev: BmEvent) => kit.bmEvent(G, { ...ev, ...mark }, screen);
    try {
      if (act === 'walk') {
        if (key) {
          await personaWalk(key, screen);
          setP('Walk finished.');
        } else await meWalk();
        return;
      }
      if (act === 'greet') {
        await send({ type: 'greet' });
        setP(key ? `The screen greets ${key}.` : 'The screen greets you.');
      } else if (act === 'checkin') {
        await send({ type: 'checkin' });
        setP(key ? `${key} checked in.` : 'You checked in.');
      } else if (act === 'leave') {
        // The walk is ended before the event goes out; otherwise its next move would put the
        // person back into the room. The short pause gives a move that is already under way a head
        // start.
        S.walk = null;
        await kit.sleep(LEAVE_WAIT_MS);
        await send({ type: 'leave' });
        setP(key ? `${key} left.` : 'You left.');
      } else {
        // Every act not named above lands here, and anything other than "follow-on" switches
        // following off.
        const on = act === 'follow-on';
        await send({ type: 'follow', on });
        setP(`Follow ${on ? 'on' : 'off'} for ${key ?? 'you'}.`);
      }
    } catch (e) {
      // A 403 means two different things. Without a token there is no session whose rights could
      // be raised, so the text asks for an account. With one, the password box is opened:
      // S.elevOpen keeps it open in later draws, and box.open opens the one on the page now.
      if (kit.statusOf(e) === 403 && !G.token()) setP(rules.ACCOUNT_NEEDED);
      else if (kit.statusOf(e) === 403) {
        setP(ELEVATE_NEEDED);
        S.elevOpen = true;
        const box = body.querySelector<HTMLDetailsElement>('.bm-elev');
        if (box) box.open = true;
      } else setP(kit.errText(e));
    }
  }

  // Sends the switch and the name together, so flipping the switch also saves whatever stands in
  // the name field.
  async function saveGreet(on: boolean): Promise<void> {
    const d = S.data!;
    const name = body.querySelector<HTMLInputElement>('#bm-greet-name')?.value ?? '';
    try {
      const ans = await G.api('/screens/beacon/api/greet', {
        method: 'PUT',
        body: { on, name },
      });
      // The answer is laid over the greeting at hand, so fields it does not mention, such as the
      // connection, are kept until the repaint brings fresh data.
      d.greet = { ...d.greet, ...(ans ?? {}) };
      quietly();
    } catch (e) {
      S.gmsg = kit.errText(e);
      say('bm-gmsg', S.gmsg);
      // The browser has already moved the switch, so after a failure it is put back to the last
      // state known.
      const sw = body.querySelector<HTMLInputElement>('#bm-greet-on');
      if (sw) sw.checked = d.greet.on === true;
    }
  }

  // An answer marked as skipped is not an error but has its own sentence, because nothing reached
  // the screen. The message is kept in S.msg, so it is still there after the delayed repaint.
  async function checkin(screen: string): Promise<void> {
    try {
      const ans = (await kit.bmEvent(G, { type: 'checkin' }, screen)) as {
        skipped?: boolean;
      } | null;
      S.msg = ans?.skipped
        ? 'Sharing is off, so nothing was sent.'
        : 'Checked in: the screen knows you are here.';
    } catch (e) {
      S.msg = kit.errText(e);
    }
    say('bm-msg', S.msg);
    setTimeout(() => alive() && quietly(), CHECKIN_REPAINT_MS);
  }

  // Runs once for each draw and works on its Data. The cards differ by role, platform and mode, so
  // each lookup allows for an element that is not there.
  function bind(d: Data): void {
    const $ = <T extends Element>(sel: string) => body.querySelector<T>(sel);
    $<HTMLInputElement>('#bm-share')?.addEventListener('change', async (e) => {
      const sw = e.target as HTMLInputElement;
      const share = sw.checked;
      try {
        await G.api('/screens/beacon/api/me', { method: 'PUT', body: { share } });
        // Following and walking end after the hub has accepted that sharing is off. If the request
        // fails they go on, and the switch goes back below.
        if (!share) {
          S.follow = false;
          S.walk = null;
        }
      } catch {
        sw.checked = !share;
      }
      // Repaints in both cases, since the buttons in several other cards are enabled or disabled
      // by this setting.
      quietly();
    });
    $<HTMLInputElement>('#bm-greet-on')?.addEventListener('change', (e) => {
      void saveGreet((e.target as HTMLInputElement).checked);
    });
    $('#bm-greet-save')?.addEventListener('click', () => {
      const typed = ($<HTMLInputElement>('#bm-greet-name')?.value ?? '').trim();
      // Saving a name also turns the greeting on: with the greeting off, "Sam" is sent as on,
      // while an empty field leaves it off. A greeting that is already on stays on even if the
      // name is blank.
      void saveGreet(d.greet.on === true || typed !== '');
    });
    $<HTMLButtonElement>('#bm-greet-test')?.addEventListener('click', async (e) => {
      // Taken before the first await, because the browser clears currentTarget once the event has
      // been handed out.
      const b = e.currentTarget as HTMLButtonElement;
      b.disabled = true;
      S.gmsg = 'Sending…';
      say('bm-gmsg', S.gmsg);
      try {
        const ans = await G.api('/screens/beacon/api/greet/test', {
          method: 'POST',
          body: { screen: $<HTMLSelectElement>('#bm-greet-screen')?.value },
        });
        // An answer without a list of screens counts as 0 and gets the sentence that no screen
        // shows it. One gives "1 Deskwave screen greets", two give "2 Deskwave screens greet".
        const n = Array.isArray(ans?.brain?.screens) ? ans.brain.screens.length : 0;
        S.gmsg = n
          ? `Sent: ${n} Deskwave screen${n === 1 ? ' greets' : 's greet'} ${ans.name ?? ''} now.`
          : 'Sent, but no Deskwave screen tied to that room shows who walks in.';
      } catch (err) {
        S.gmsg = kit.errText(err);
      }
      say('bm-gmsg', S.gmsg);
      b.disabled = false;
    });
    $('#bm-checkin-near')?.addEventListener('click', () => {
      // Read from the data of this draw, so the check-in goes to the screen that the button names.
      const near = nearest(d);
      if (near) void checkin(near.screen);
    });
    $('#bm-here')?.addEventListener('click', () => {
      const v = $<HTMLSelectElement>('#bm-here-screen')?.value;
      if (v) void checkin(v);
    });
    $<HTMLInputElement>('#bm-follow')?.addEventListener('change', async (e) => {
      const sw = e.target as HTMLInputElement;
      const on = sw.checked;
      // Set before the request, so a repaint in the meantime draws the switch as it was just put.
      // A failure sets both S.follow and the switch back.
      S.follow = on;
      const screen = nearest(d)?.screen ?? $<HTMLSelectElement>('#bm-here-screen')?.value;
      try {
        await kit.bmEvent(G, { type: 'follow', on }, screen);
        S.msg = on ? 'The TV is following you.' : 'The TV stopped following you.';
      } catch (err) {
        S.follow = !on;
        sw.checked = !on;
        S.msg = kit.errText(err);
      }
      say('bm-msg', S.msg);
    });
    $('#bm-find')?.addEventListener('submit', (e) => {
      e.preventDefault();
      // Has to be stored before the paint, as load takes the search from S.q. An empty field
      // clears the results.
      S.q = ($<HTMLInputElement>('#bm-q')?.value ?? '').trim();
      void paint(false);
    });
    $('#bm-admin')?.addEventListener('click', () => G.go('beacon-admin'));
    const svg = $<SVGSVGElement>('.bm-planbox.tap svg.bm-plan');
    svg?.addEventListener('click', async (e) => {
      // The matrix leads from plan units to pixels on the screen, with scaling and scrolling
      // included; its inverse turns the tap into a spot. At 50 pixels to a unit with the origin at
      // pixel 20, a tap at 170 gives (170 - 20) / 50 = 3. There is no matrix while the drawing is
      // not rendered, and the tap is then ignored.
      const m = svg.getScreenCTM();
      if (!m) return;
      const p = new DOMPoint(e.clientX, e.clientY).matrixTransform(m.inverse());
      // Rounds to two decimals: 3.14159 becomes 3.14.
      const spot = { x: Math.round(p.x * 100) / 100, y: Math.round(p.y * 100) / 100 };
      try {
        await simAt(spot);
        setP('Placed (DEMO).');
        quietly();
      } catch (err) {
        setP(kit.errText(err));
      }
    });
    $('#bm-walk')?.addEventListener('click', () => void simWalk());
    // The loop notices at its next spot. The button is disabled at once, and Walk comes back with
    // the repaint at the end of simWalk.
    $<HTMLButtonElement>('#bm-stop')?.addEventListener('click', (e) => {
      S.walk = null;
      (e.currentTarget as HTMLButtonElement).disabled = true;
    });
    $<HTMLSelectElement>('#bm-persona')?.addEventListener('change', (e) => {
      S.persona = (e.target as HTMLSelectElement).value;
    });
    // The value of data-pres is the act that present takes, so a new button needs a matching case
    // there; without one it would be sent as a follow event.
    body
      .querySelectorAll<HTMLElement>('[data-pres]')
      .forEach((b) => b.addEventListener('click', () => void present(b.dataset.pres!)));
    $('#bm-signin')?.addEventListener('click', () => {
      // Signed in, the app opens on this view again, the demo still on.
      G.qs.set('view', 'beacon');
      G.renderSignIn(rules.SIGN_IN_TO_DRIVE);
    });
    $('#bm-elev')?.addEventListener('submit', async (e) => {
      e.preventDefault();
      const f = $<HTMLInputElement>('#bm-elev-pw');
      const password = f?.value ?? '';
      // An empty field sends nothing. Otherwise the field is cleared before the request, so the
      // password does not stay on the page whatever the answer is.
      if (!password) return;
      f!.value = '';
      try {
        // The action that was refused earlier is not repeated, which is why the message asks for
        // another tap.
        await G.api('/api/auth/elevate', { method: 'POST', body: { password } });
        setP('This phone can now drive the demo. Tap an action again.');
      } catch (err) {
        setP(kit.errText(err));
      }
    });
  }

  // For repaints that nobody on the page asked for: the timer and the app's events. They hold back
  // while the focus is in the body, since a redraw would replace the field being typed in. The
  // person's own actions use quietly, which has no such test.
  const repaint = () => {
    if (!alive() || kit.focusIn(body)) return;
    return paint(true);
  };
  // The timer keeps its own clock from the start: a first paint that hangs until the request's
  // time-out holds up no quiet paint, and the first one that loads draws the view.
  const poll = window.OrvaneViews?.poll ?? (() => () => {});
  const stop = poll(repaint, demo ? DEMO_POLL_MS : POLL_MS, alive);
  await paint(false);
  // A new position or nearest screen repaints without waiting for the timer. repaint is a named
  // constant so that the clean-up can take off the very same function.
  window.addEventListener('ztv:roompos', repaint);
  window.addEventListener('ztv:nearscreen', repaint);
  // Ending the walk matters as much as stopping the timer: its loop would otherwise be told to
  // stop by alive() alone.
  return () => {
    S.walk = null;
    stop();
    window.removeEventListener('ztv:roompos', repaint);
    window.removeEventListener('ztv:nearscreen', repaint);
  };
};

/**
 * The type is widened by bmEvent, which is put on the core below.
 */
const G0 = window.Orvane as (OrvaneCore & { bmEvent?: unknown }) | undefined;
if (G0) {
  // Ties the core into the call, so another view passes just the event and, if it wants, a screen.
  // It is set before add and does not depend on add being there.
  G0.bmEvent = (body: BmEvent, screen?: string) => kit.bmEvent(G0, body, screen);
  G0.add?.('beacon', 'Spotwell', 'Spotwell', render);
}
