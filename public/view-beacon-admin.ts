// Spotwell admin: the administration of indoor location for administrators. A summary strip
// over five tabs: each beacon's health and calibration (typed values, readings typed by hand,
// or 8 s of live readings in the installed app), the floor plan with everyone placed on it and
// the scan-file upload, who is where, the read-only beacon registry, and the TV & demo tab.
// A 15 s background refresh redraws only what holds no typing.
import type { OrvaneCore, ViewRender } from './core-types.js';
import type { BeaconRegistry, RangedReading, SpotwellBeacon, Spot } from './beacon-types.js';
import * as rules from './beacon-rules.js';
import { demoTag, errText, focusIn, hubLink, keptScreens } from './beacon-kit.js';
import { tvTab, type AdminCtx } from './beacon-admin-tv.js';
import type { AdminData, AdminState, Overview } from './beacon-admin-types.js';
import { DEFAULT_SCREEN_ID } from './shell/player/tv-settings.js';

/** ms between background refreshes. */
export const REFRESH_MS = 15000;
/** ms a live calibration listens. */
export const CAPTURE_MS = 8000;
/** ms before the whole view is drawn again after a layout upload. */
export const UPLOAD_REPAINT_MS = 900;
/** Beacons listed one after the other; more are folded by health. */
export const FLAT_MAX = 5;

/**
 * Narrows a query value of unknown content to a tab key. Null, which means no such parameter,
 * matches no key, so it gives false like a misspelt tab does.
 */
const isTab = (v: string | null): v is rules.TabKey => rules.TABS.some((t) => t.key === v);

/**
 * Draws the frame once; from then on paints go into #ba-body through G.gate. All state lives in
 * this call, so opening the view again starts afresh. The function resolves to the clean-up for
 * leaving the view, or to nothing for someone who is not an administrator.
 */
const render: ViewRender = async (el, core, alive) => {
  const G = core as OrvaneCore;
  const esc = G.esc;
  // Returning here comes before the requests and the timer, so there is nothing to clean up.
  if (G.me?.role !== 'admin') {
    el.innerHTML =
      '<div class="bm"><h2 class="bm-h" data-view-head tabindex="-1">Spotwell admin</h2>' +
      '<p>This page is for administrators.</p></div>';
    return;
  }
  // Kept as it came, because it is tested again after the first paint: an address without a valid
  // tab is not rewritten then.
  const start = G.qs.get('tab');
  const S: AdminState = {
    tab: isTab(start) ? start : 'beacons',
    layout: '',
    screen: null,
    persona: rules.PERSONA_KEYS[0],
    walk: null,
    capturing: 0,
    d: null,
  };
  const native = G.platform.native;
  el.innerHTML =
    '<div class="bm"><h2 class="bm-h" data-view-head tabindex="-1">Spotwell admin</h2>' +
    '<div class="bm-body load" id="ba-body"></div></div>';
  const body = el.querySelector<HTMLElement>('#ba-body')!;
  // With S.layout empty there is no query and the hub is left to pick the layout. Otherwise
  // calibrate and save carry the same layout as the overview, so a change goes to the layout whose
  // cards are on the page.
  const lq = (withLayout = true) =>
    withLayout && S.layout ? '?layout=' + encodeURIComponent(S.layout) : '';
  const overview = () => G.api('/screens/beacon/api/admin/overview' + lq());

  // Asks for three things at once and lets two of them fail. The overview is needed by most of the
  // page; a failed registry or screen list becomes a text in regErr or scrErr, and the other tabs
  // still draw.
  async function load(): Promise<AdminData> {
    const [o, reg, scr] = await Promise.allSettled([
      overview(),
      G.api('/api/beacons'),
      G.api('/api/screens'),
    ]);
    // The hub's own error is thrown on unchanged, so that G.gate gets the real reason and not a
    // general one.
    if (o.status === 'rejected') throw o.reason;
    // reg is null in two cases: the request failed, which fills regErr, or the answer held no list
    // of beacons, which leaves regErr empty. registryPanel tells them apart by falling back to its
    // own words.
    return {
      o: o.value as Overview,
      reg: reg.status === 'fulfilled' && Array.isArray(reg.value?.beacons) ? reg.value : null,
      regErr: reg.status === 'rejected' ? errText(reg.reason) : '',
      screens: scr.status === 'fulfilled' ? keptScreens(scr.value, false) : [],
      scrErr: scr.status === 'rejected' ? errText(scr.reason) : '',
    };
  }

  // Passes the ids of the screens that were kept along with the registry, and falls back to the
  // default screen, so callers get an id in every case.
  const roomScreenOfData = (d: AdminData) =>
    rules.roomScreenOf(
      d.reg,
      d.screens.map((s) => s.id),
      DEFAULT_SCREEN_ID,
    ) ?? DEFAULT_SCREEN_ID;

  // The TV tab works on the same S object, not on a copy: a walk it starts is the one the clean-up
  // below ends, and a change of persona is seen on both sides. roomScreen is a function because
  // S.d is still null when ctx is made and is replaced by later draws.
  const ctx: AdminCtx = {
    G,
    S,
    alive,
    body: () => body,
    roomScreen: () => (S.d ? roomScreenOfData(S.d) : DEFAULT_SCREEN_ID),
  };
  const tv = tvTab(ctx);

  /** The summary's words as last written: a quiet refresh rewrites them only when they moved. */
  let sumWords = '';
  // Also records the words in sumWords, so call it only when the result goes into the page.
  // Otherwise refreshLive would compare against words that nobody sees and might leave the strip
  // as it was.
  function summary(o: Overview): string {
    sumWords = summaryWords(o);
    return (
      `<span class="ba-sum-t">${sumWords}</span> ` +
      '<button type="button" class="btn sm ghost" id="ba-refresh">Refresh</button>'
    );
  }

  // Builds the words without recording them, which lets refreshLive compare first. The counts come
  // from the same list: of six beacons, four with health "ok" and two calibrated give "4 heard, 2
  // calibrated". A beacon can count in both.
  function summaryWords(o: Overview): string {
    const n = o.beacons.length;
    const heard = o.beacons.filter((b) => b.health === 'ok').length;
    const cal = o.beacons.filter((b) => b.calibrated).length;
    const t = new Date(o.at);
    // A date that cannot be read has NaN as its time and would print as "Invalid Date"; the time
    // is left blank instead.
    const at = Number.isFinite(t.getTime())
      ? t.toLocaleTimeString([], { hour: 'numeric', minute: '2-digit', second: '2-digit' })
      : '';
    return (
      `<b>${esc(o.room.name)}</b>${demoTag(G, o.room)} · ` +
      `${rules.plural(n, 'beacon')}: ${heard} heard, ${cal} calibrated · ` +
      `${o.people.length} placed · ${o.optedOut.length} sharing off · as of ${esc(at)}`
    );
  }

  // Gives HTML with its values escaped, because beaconCard and refreshLive both insert it as
  // markup. The battery is compared with null and undefined and not tested for truth, so a battery
  // at 0 is still shown as a reading and not as "Not reported".
  const heardLine = (b: SpotwellBeacon) =>
    `${esc(b.id)} · at ${rules.num(b.x)}, ${rules.num(b.y)} m, ${rules.num(b.h)} m high · ` +
    (b.heard
      ? `heard ${esc(rules.ago(b.heard.ageS))} at ${esc(b.heard.rssi)} dBm · battery: ${b.heard.battery === null || b.heard.battery === undefined ? 'Not reported' : esc(b.heard.battery) + '%'}`
      : 'not heard yet');
  // There are two fallbacks: a beacon without a health counts as "never", and so does a health
  // word that the table does not hold. A tag is drawn either way.
  const healthTag = (b: SpotwellBeacon) => {
    const h = rules.HEALTH[b.health ?? 'never'] ?? rules.HEALTH.never;
    return G.tag(h.kind, h.text);
  };

  // The position i makes the element ids, so it must differ for each card on the page. data-bid
  // ties the card to its beacon for bind and refreshLive, and the data-f and data-act marks are
  // how save, calibrate and capture find the fields and buttons. Renaming one of these means
  // changing those functions too.
  function beaconCard(b: SpotwellBeacon, i: number): string {
    const id = `ba-${i}`;
    return (
      `<article class="card bm-card ba-beacon" data-bid="${esc(b.id)}" aria-labelledby="${id}-t">` +
      `<h4 id="${id}-t"><b class="ba-name">${esc(b.label || b.id)}</b> <span class="ba-health">${healthTag(b)}</span></h4>` +
      `<p class="muted ba-heard">${heardLine(b)}</p>` +
      '<div class="ba-fields">' +
      `<label>Name<input type="text" maxlength="60" data-f="label" value="${esc(b.label ?? '')}"></label>` +
      `<label>Signal at 1 m (dBm)<input type="text" inputmode="decimal" data-f="tx" value="${esc(b.tx ?? '')}"></label>` +
      `<label>n<input type="text" inputmode="decimal" data-f="n" value="${esc(b.n ?? '')}"></label>` +
      '<button type="button" class="btn sm" data-act="save">Save</button>' +
      `<span class="ba-cal">${b.calibrated ? 'Calibrated' : 'Not calibrated'}</span></div>` +
      '<div class="ba-calbox"><label>Calibrate: stand <input type="text" inputmode="decimal" data-f="distance" value="1" class="ba-dist"> m away</label>' +
      (native
        ? '<button type="button" class="btn sm ghost" data-act="live">Take readings (8 s)</button>' +
          '<p class="muted">The app listens to this beacon for 8 seconds and calibrates from what it heard (at least 5 readings).</p>'
        : '<p class="muted">Taking live readings needs the Tamsel app on a phone: a web browser cannot hear Bluetooth beacons.</p>') +
      '<details><summary>Enter readings by hand</summary><div class="bm-row">' +
      `<label class="bm-vh" for="${id}-r">Readings for ${esc(b.label || b.id)}</label>` +
      `<input type="text" id="${id}-r" data-f="readings" placeholder="readings, e.g. -62, -60, -61, -63, -60">` +
      '<button type="button" class="btn sm ghost" data-act="hand">Calibrate</button></div></details></div>' +
      '<p class="ba-msg" role="status"></p></article>'
    );
  }

  // Up to FLAT_MAX beacons are listed in a row: five give five plain cards, while a sixth folds
  // all of them into health groups, with the first group open.
  function beaconsPanel(o: Overview): string {
    if (!o.beacons.length) return '<p>This layout has no beacons.</p>';
    let h =
      '<p class="muted">Signal at 1 m and the path-loss n turn a reading into metres. Calibrate each beacon once it is on the wall.</p>';
    // Remembers each beacon's place in the full list. Numbering inside the groups would start at 0
    // in each one and give two cards the id ba-0. The lookup goes by object identity, so
    // healthGroups has to hand back the same beacon objects and not copies.
    const idx = new Map(o.beacons.map((b, i) => [b, i]));
    if (o.beacons.length <= FLAT_MAX) return h + o.beacons.map((b, i) => beaconCard(b, i)).join('');
    rules.healthGroups(o.beacons).forEach((g, k) => {
      h +=
        `<details class="ba-group"${k === 0 ? ' open' : ''}><summary>${esc(g.title)} (${g.list.length})</summary>` +
        g.list.map((b) => beaconCard(b, idx.get(b)!)).join('') +
        '</details>';
    });
    return h;
  }

  // A person is left out when there is no spot, or when both screens are known and differ. With
  // the overview at screen "a", someone at "b" is dropped, while someone without a screen stays. A
  // missing sigma is drawn as 0.
  function planPicture(o: Overview): string {
    // Spots are metres in their own room: only people placed at this layout's screen belong here.
    const dots = o.people
      .filter((p) => p.pos && (!o.screen || !p.screen || p.screen === o.screen))
      .map((p) => ({ pos: p.pos as Spot, sigma: p.sigma ?? 0, name: p.first }));
    return rules.plan(o.room, o.beacons, dots);
  }

  // The picture sits alone in #ba-plan, so refreshLive can replace it without touching the layout
  // list or the file field, where a choice may be under way.
  function planPanel(o: Overview): string {
    const r = o.room;
    const f = o.layoutFile;
    // This text goes into the markup below as it stands, so the file's name has to be escaped
    // here.
    const fileText = f
      ? `layout file ${f.name ? `"${esc(f.name)}"` + ': ' : ''}${rules.plural(f.rooms, 'room')}, ${rules.plural(f.floors, 'floor')}, ${rules.plural(f.beacons, 'beacon')}`
      : 'no scan file; using the built-in layout';
    return (
      `<section class="card bm-card" aria-labelledby="ba-t-plan"><h3 id="ba-t-plan">Floor plan${demoTag(G, r)}</h3>` +
      '<div class="bm-row"><label for="ba-layout">Layout</label><select id="ba-layout" aria-label="Layout to show">' +
      rules.LAYOUTS.map(
        (l) =>
          `<option value="${esc(l.value)}"${l.value === S.layout ? ' selected' : ''}>${esc(l.label)}</option>`,
      ).join('') +
      '</select></div>' +
      `<div class="bm-planbox" id="ba-plan">${planPicture(o)}</div>` +
      `<p class="muted">${esc(r.name)}${r.label ? ' · ' + esc(r.label) : ''} · ${rules.num(r.w)} × ${rules.num(r.h)} m · ${fileText}</p>` +
      '<h4>Replace the layout file</h4>' +
      '<p class="muted">A Spotwell export (.json with floors, rooms and beacons). The hub checks it first; the old file is kept as room-layout.json.prev. It becomes the "Scan file" layout (and the default when its room is the café).</p>' +
      '<label class="btn sm ghost ba-file">Choose a layout file…<input type="file" id="ba-file" accept="application/json,.json"></label>' +
      '<p class="ba-msg" id="ba-file-msg" role="status"></p>' +
      `<p>${hubLink(G, `/screens/beacon/room.html?screen=${encodeURIComponent(ctx.roomScreen())}`, 'Open the live room view')}</p>` +
      '<p class="muted">There is no floor plan editor in Deskwave: plans are drawn in the Spotwell app and come in as its export file.</p></section>'
    );
  }

  // Gives the whole content of the People tab, both cards together, because refreshLive replaces
  // the panel in one go. It holds no fields, so nothing typed can be lost.
  function peoplePanel(o: Overview): string {
    let h =
      '<section class="card bm-card" aria-labelledby="ba-t-who"><h3 id="ba-t-who">Who is where</h3>';
    h += o.people.length
      ? '<ul class="bm-list">' +
        o.people
          .map(
            (p) =>
              `<li><b>${esc(p.first)}</b>${p.sim ? ' ' + G.tag('', 'DEMO') : ''} <span class="muted">${esc(p.screenName ?? '')} (best guess ${esc(rules.unc(p.sigma))}, ${esc(rules.ago(p.ageS))})</span></li>`,
          )
          .join('') +
        '</ul>'
      : '<p>Nobody has been placed by a beacon yet.</p>';
    h +=
      '<p class="muted">Only people with sharing on are placed. A spot is always a best guess with its margin.</p></section>';
    const n = o.optedOut.length;
    h +=
      '<section class="card bm-card" aria-labelledby="ba-t-off"><h3 id="ba-t-off">Sharing turned off</h3>' +
      `<p>${n === 1 ? '1 person has turned location sharing off and is not tracked.' : `${n} people have turned location sharing off and are not tracked.`}</p>` +
      (n ? '<p>' + o.optedOut.map((u) => `<code>${esc(u)}</code>`).join(' ') + '</p>' : '') +
      '</section>';
    return h;
  }

  // Draws from the last full load: the quiet refresh fetches the overview alone, so a change in
  // the registry shows after the next paint.
  function registryPanel(d: AdminData): string {
    const reg = d.reg;
    if (!reg)
      return `<div class="err" role="alert"><b>Could not load</b><div class="err-msg">${esc(d.regErr || 'no registry')}</div></div>`;
    let h =
      '<p>The small Bluetooth tags fixed to walls, as the app ranges them. ' +
      (reg.sample
        ? `${G.tag('', 'Sample ids')} until the real beacons are bought and programmed.`
        : '') +
      ' Read-only: the list is the file <code>data/beacons.json</code>, changed when a beacon is installed or moved.</p>';
    h +=
      `<section class="card bm-card"><p><b>${rules.plural(reg.beacons.length, 'beacon')} registered</b></p>` +
      `<p>Network id (iBeacon UUID) <code class="ba-code">${esc(reg.uuid ?? '')}</code></p>` +
      (reg.eddystoneNamespace
        ? `<p>Eddystone namespace <code class="ba-code">${esc(reg.eddystoneNamespace)}</code></p>`
        : '') +
      '</section>';
    if (!reg.beacons.length) h += '<p>No beacons registered.</p>';
    // Kinds are collected in the order in which they first appear. A kind missing from rules.KIND
    // still gets its group, titled with its raw key and without a note, so no registered beacon
    // drops out of the list.
    const kinds: string[] = [];
    for (const b of reg.beacons) if (!kinds.includes(b.kind)) kinds.push(b.kind);
    // The screen comes first, then the rally, then the room. A screen id that is not in the list,
    // as when the screens could not be loaded, is shown as the bare id.
    const owner = (b: BeaconRegistry['beacons'][number]) => {
      if (b.screen) {
        const s = d.screens.find((x) => x.id === b.screen);
        return s ? `${s.office ?? ''} - ${s.name ?? s.id}` : b.screen;
      }
      return b.rally ?? b.room ?? '';
    };
    for (const k of kinds) {
      const list = reg.beacons.filter((b) => b.kind === k);
      const info = rules.KIND[k];
      h +=
        `<details class="card bm-card ba-kind"${list.length <= 5 ? ' open' : ''}><summary><b>${esc(info?.title ?? k)}</b> (${list.length})</summary>` +
        (info ? `<p class="muted">${esc(info.note)}</p>` : '') +
        '<ul class="bm-list">' +
        list
          .map(
            (b) =>
              `<li><b>${esc(b.label || b.id)}</b> <code>${esc(b.id)}</code> <span class="muted">${esc(owner(b))}</span></li>`,
          )
          .join('') +
        '</ul></details>';
    }
    return h + `<p>${hubLink(G, '/admin/#beacons', 'Open the Beacons page of the admin site')}</p>`;
  }

  // Hands the markup back instead of writing it, which is why the listeners have to wait for bind.
  // G.gate calls it once load has its answer.
  function draw(d: AdminData): string {
    body.classList.remove('load');
    // Must come before the panels are built: planPanel asks ctx.roomScreen for its link, and that
    // reads S.d. Set later, the first draw would link to the default screen.
    S.d = d;
    // The new elements are not in the page until the returned markup is written, so binding waits
    // for a microtask and relies on G.gate writing in the same turn. The test on S.d drops the
    // binding of a draw that another one has already replaced.
    queueMicrotask(() => {
      if (alive() && S.d === d) bind(d);
    });
    // All five panels are built on each draw and four of them are hidden. Switching tabs therefore
    // only shows and hides, and text typed in one tab is still there after a look at another.
    const panels: Record<rules.TabKey, () => string> = {
      beacons: () => beaconsPanel(d.o),
      plan: () => planPanel(d.o),
      people: () => peoplePanel(d.o),
      registry: () => registryPanel(d),
      tv: () => tv.html(d),
    };
    return (
      `<div class="ba-sum" id="ba-sum" role="status">${summary(d.o)}</div>` +
      '<div class="ba-tabs" role="tablist" aria-label="Spotwell admin sections">' +
      rules.TABS.map(
        (t) =>
          `<button type="button" role="tab" id="ba-tab-${t.key}" data-tab="${t.key}" aria-controls="ba-p-${t.key}" aria-selected="${t.key === S.tab}">${esc(t.label)}</button>`,
      ).join('') +
      '</div>' +
      rules.TABS.map(
        (t) =>
          `<div class="ba-panel" role="tabpanel" id="ba-p-${t.key}" aria-labelledby="ba-tab-${t.key}"${t.key === S.tab ? '' : ' hidden'}>${panels[t.key]()}</div>`,
      ).join('')
    );
  }

  // The way to a full load and redraw: not quiet for the first paint and a change of layout, quiet
  // for the Refresh button and after an upload. draw fills the fields from the answer, so unsaved
  // typing is not part of the new markup.
  const paint = (quiet: boolean) => G.gate(body, load, draw, alive, quiet);

  // Changes the page in place, without a draw. S.tab is set too, so that the next draw opens the
  // same tab.
  function setTab(key: rules.TabKey): void {
    S.tab = key;
    body
      .querySelectorAll<HTMLElement>('[data-tab]')
      .forEach((b) => b.setAttribute('aria-selected', String(b.dataset.tab === key)));
    rules.TABS.forEach((t) => {
      const p = body.querySelector<HTMLElement>(`#ba-p-${t.key}`);
      if (p) p.hidden = t.key !== key;
    });
    keepTab(key);
    // The feed is asked for when its tab opens and not before. bind does the same for a draw that
    // lands while the TV tab is open.
    if (key === 'tv') void tv.loadFeed();
  }

  /** Writes the tab into the address, so that a reload opens it again. */
  function keepTab(key: rules.TabKey): void {
    try {
      const u = new URL(location.href);
      u.searchParams.set('tab', key);
      // Replacing the entry instead of adding one keeps the Back button from stepping through
      // tabs. The present history.state is passed along, since a new value would wipe what the
      // router may keep there.
      history.replaceState(history.state, '', u.toString());
    } catch {
      /* an address that cannot change keeps the old tab on reload */
    }
  }

  // Writes plain text, so names and error texts need no escaping here. The mark for a bad message
  // is set or removed on each call; a success after an error therefore loses the error's look.
  function cardMsg(card: Element, text: string, bad = false): void {
    const m = card.querySelector<HTMLElement>('.ba-msg');
    if (!m) return;
    m.textContent = text;
    m.classList.toggle('ba-bad', bad);
  }

  // Shared by the readings typed by hand and by the live capture. The hub works out the signal at
  // 1 m from the distance and the readings. The answer goes into the field, the label and the
  // beacon object together, so that a later save sends the new value. The path-loss n stays as it
  // is.
  async function calibrate(card: HTMLElement, b: SpotwellBeacon, readings: number[]) {
    const dist = card.querySelector<HTMLInputElement>('[data-f="distance"]')!.value;
    const distance = rules.numberAtStart(dist);
    if (distance === null)
      return cardMsg(card, 'The distance needs a number of metres, like 1.', true);
    try {
      const ans = await G.api('/screens/beacon/api/admin/calibrate' + lq(), {
        method: 'POST',
        body: { id: b.id, distance, readings },
      });
      // The view may have been left while the hub was answering; its card is then no longer worth
      // writing to.
      if (!alive()) return;
      card.querySelector<HTMLInputElement>('[data-f="tx"]')!.value = String(ans.tx);
      card.querySelector('.ba-cal')!.textContent = 'Calibrated';
      b.tx = ans.tx;
      b.calibrated = true;
      cardMsg(card, `Calibrated: ${ans.tx} dBm at 1 m from ${ans.samples} readings.`);
    } catch (e) {
      if (alive()) cardMsg(card, errText(e), true);
    }
  }

  // Sends the typed signal and n together and marks the beacon as calibrated, so saving values by
  // hand counts as a calibration just as taking readings does. The card and the beacon object
  // change after the hub has agreed, not before.
  async function save(card: HTMLElement, b: SpotwellBeacon) {
    const val = (f: string) => card.querySelector<HTMLInputElement>(`[data-f="${f}"]`)!.value;
    // A field without a number is refused here with a sentence, never sent as nothing.
    const f = rules.calibrationFields(val('tx'), val('n'));
    if ('error' in f) return cardMsg(card, f.error, true);
    const label = val('label').trim();
    const sent: Record<string, unknown> = { id: b.id, tx: f.tx, n: f.n, calibrated: true };
    // The name goes along when it is filled in and has changed. Emptying the field therefore does
    // not erase the name: nothing is sent for it.
    if (label && label !== b.label) sent.label = label;
    try {
      const ans = await G.api('/screens/beacon/api/admin/beacon' + lq(), {
        method: 'PUT',
        body: sent,
      });
      if (!alive()) return;
      // The heading takes the name from the hub's answer and not from the field, so it shows what
      // was kept.
      if (ans?.label) {
        b.label = ans.label;
        card.querySelector('.ba-name')!.textContent = ans.label;
      }
      b.tx = f.tx;
      b.n = f.n;
      b.calibrated = true;
      card.querySelector('.ba-cal')!.textContent = 'Calibrated';
      cardMsg(card, 'Saved.');
    } catch (e) {
      if (alive()) cardMsg(card, errText(e), true);
    }
  }

  // Collects readings for CAPTURE_MS and then hands them to calibrate. The disabled button keeps
  // one card from listening twice, while S.capturing is a count because two cards can listen at
  // the same time; refreshLive waits until it is back at 0.
  function capture(card: HTMLElement, b: SpotwellBeacon, btn: HTMLButtonElement) {
    if (btn.disabled) return;
    btn.disabled = true;
    S.capturing++;
    const got: number[] = [];
    cardMsg(card, 'Listening… 0 readings');
    // One event carries readings of several beacons. keptReading gives null for those that do not
    // count for this beacon, and a detail that is not a list is treated as empty.
    const hear = (e: Event) => {
      const list = (e as CustomEvent<RangedReading[]>).detail;
      for (const r of Array.isArray(list) ? list : []) {
        const v = rules.keptReading(r, b.id);
        if (v === null) continue;
        got.push(v);
        if (alive()) cardMsg(card, `Listening… ${rules.plural(got.length, 'reading')}`);
      }
    };
    window.addEventListener('ztv:ranged', hear);
    // The clean-up of the view does not cancel this timer. The callback still has to run after the
    // view is left, because it takes the listener off the window; alive() then stops it from doing
    // more.
    setTimeout(async () => {
      window.removeEventListener('ztv:ranged', hear);
      try {
        if (!alive()) return;
        // Too few readings end the attempt here, before a request is made, and the message says
        // how many were heard.
        if (got.length < rules.LIVE_MIN_READINGS) {
          cardMsg(
            card,
            `Heard ${rules.plural(got.length, 'reading')} from ${b.label || b.id} in 8 s; at least 5 are needed. Is it switched on and in range?`,
            true,
          );
          return;
        }
        // The readings heard are put into the field for typing by hand, for example "-61, -60,
        // -63". The administrator can see them, strike one out and calibrate again without
        // listening anew.
        const hand = card.querySelector<HTMLInputElement>('[data-f="readings"]');
        if (hand) hand.value = got.join(', ');
        cardMsg(
          card,
          `Heard ${got.length} readings (median ${rules.median(got)} dBm). Calibrating…`,
        );
        // Awaited, so that the button stays disabled and the quiet refresh stays paused until the
        // hub has answered.
        await calibrate(card, b, got);
      } finally {
        // Runs on the early returns as well. Without it a capture that heard too little would
        // leave S.capturing above 0 and the quiet refresh would stand still for as long as the
        // view is open.
        btn.disabled = false;
        S.capturing--;
      }
    }, CAPTURE_MS);
  }

  // Checks here that the file is JSON and leaves the judgement of its content to the hub. The
  // outcome is written under the file button.
  async function upload(input: HTMLInputElement) {
    const file = input.files?.[0];
    const msg = body.querySelector<HTMLElement>('#ba-file-msg')!;
    const say = (t: string, bad: boolean) => {
      msg.textContent = t;
      msg.classList.toggle('ba-bad', bad);
    };
    // Closing the file dialog without a choice leaves no file, and then nothing happens.
    if (!file) return;
    say(`Checking ${file.name}…`, false);
    let layout: unknown;
    try {
      layout = JSON.parse(await file.text());
    } catch (e) {
      say(`That file is not JSON: ${errText(e)}`, true);
      // Emptying the field lets the same file be picked again after it was corrected; with the old
      // value in place the browser would report no change.
      input.value = '';
      return;
    }
    try {
      const a = await G.api('/screens/beacon/api/admin/layout', {
        method: 'PUT',
        body: { layout },
      });
      say(
        `Layout "${a.name}" is in: ${rules.plural(a.beacons, 'beacon')}, ${rules.num(a.w)} × ${rules.num(a.h)} m.`,
        false,
      );
      // The redraw rebuilds this panel with an empty message, so the wait leaves time to read that
      // the layout is in.
      setTimeout(() => alive() && void paint(true), UPLOAD_REPAINT_MS);
    } catch (e) {
      say(`Not saved. ${errText(e)}`, true);
    }
    input.value = '';
  }

  function bindSummary() {
    body.querySelector('#ba-refresh')?.addEventListener('click', () => void paint(true));
  }

  // Puts the listeners on the elements of the draw that has just landed. Each draw brings new
  // elements, so it has to run once for each of them; a second run on the same elements would send
  // every save twice.
  function bind(d: AdminData): void {
    bindSummary();
    body
      .querySelectorAll<HTMLElement>('[data-tab]')
      .forEach((b) => b.addEventListener('click', () => setTab(b.dataset.tab as rules.TabKey)));
    body.querySelectorAll<HTMLElement>('.ba-beacon').forEach((card) => {
      // Compares ids as plain strings, so an id with characters that mean something in a selector
      // needs no special care.
      const b = d.o.beacons.find((x) => x.id === card.dataset.bid);
      if (!b) return;
      card.querySelector('[data-act="save"]')?.addEventListener('click', () => void save(card, b));
      card.querySelector('[data-act="hand"]')?.addEventListener('click', () => {
        // handReadings gives either an error text or the list of numbers. An error is shown on the
        // card and no request is made.
        const r = rules.handReadings(
          card.querySelector<HTMLInputElement>('[data-f="readings"]')!.value,
        );
        if ('error' in r) return cardMsg(card, r.error, true);
        void calibrate(card, b, r.readings);
      });
      // Present in the installed app alone; in a browser the card holds a sentence in its place.
      const live = card.querySelector<HTMLButtonElement>('[data-act="live"]');
      live?.addEventListener('click', () => capture(card, b, live));
    });
    body.querySelector<HTMLSelectElement>('#ba-layout')?.addEventListener('change', (e) => {
      // S.layout has to change before the paint, because load reads it through lq.
      S.layout = (e.target as HTMLSelectElement).value;
      void paint(false);
    });
    const file = body.querySelector<HTMLInputElement>('#ba-file');
    file?.addEventListener('change', () => void upload(file));
    tv.bind(d);
    if (S.tab === 'tv') void tv.loadFeed();
  }

  /** The quiet refresh: the strip, each card's heard line and tag, People and the plan. */
  async function refreshLive(): Promise<void> {
    // A tick is skipped, not put off, while a card is listening or the page is hidden; the next
    // tick tries again.
    if (S.capturing > 0 || document.hidden) return;
    let o: Overview;
    try {
      o = await overview();
    } catch {
      // A failed refresh says nothing. The old figures stay, and their "as of" time tells how old
      // they are.
      return;
    }
    // Checked after the wait: the view may have been left, or the body may now hold something
    // other than a drawn page, in which case the strip is missing.
    if (!alive() || !S.d || !body.querySelector('#ba-sum')) return;
    // Swaps the overview inside the same data object. The registry and the screens stay as the
    // last full paint brought them.
    S.d.o = o;
    // The words change in place; the Refresh button (and a finger or the focus on it) stays.
    const words = body.querySelector('#ba-sum .ba-sum-t');
    const next = summaryWords(o);
    // The strip is a status region, so writing the same words again could make a screen reader
    // repeat them.
    if (words && next !== sumWords) {
      words.innerHTML = next;
      sumWords = next;
    }
    for (const b of o.beacons) {
      // Only the heard line and the tag are rewritten; the fields keep what is typed in them. A
      // beacon that has appeared since the last draw has no card and is passed over until a full
      // paint. A card whose health changed also stays in its old group until then.
      const card = [...body.querySelectorAll<HTMLElement>('.ba-beacon')].find(
        (c) => c.dataset.bid === b.id,
      );
      if (!card) continue;
      card.querySelector('.ba-heard')!.innerHTML = heardLine(b);
      card.querySelector('.ba-health')!.innerHTML = healthTag(b);
    }
    const people = body.querySelector<HTMLElement>('#ba-p-people');
    // Left alone while the focus is inside the panel, since replacing the markup would throw the
    // focus out.
    if (people && !focusIn(people)) people.innerHTML = peoplePanel(o);
    const pic = body.querySelector('#ba-plan');
    if (pic) pic.innerHTML = planPicture(o);
  }

  // The timer starts after this paint has ended, so the first quiet refresh finds a view that has
  // had its chance to load.
  await paint(false);
  // The router's address keeps only the view: a tab the start address named goes back in.
  if (alive() && isTab(start)) keepTab(S.tab);
  const poll = window.OrvaneViews?.poll ?? (() => () => {});
  const stop = poll(() => void refreshLive(), REFRESH_MS);
  // Clearing S.walk signals a walk started in the TV tab, which shares S through ctx. A capture
  // that is still listening is not ended here; its own timer does that.
  return () => {
    S.walk = null;
    stop();
  };
};

/**
 * Without the core on the window the module loads and registers nothing. The first argument to add
 * is the name that the Spotwell view passes to G.go.
 */
const G0 = window.Orvane as OrvaneCore | undefined;
G0?.add?.('beacon-admin', 'Spotwell admin', 'Spotwell admin', render);
