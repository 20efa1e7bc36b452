// The Screens view: every office screen the hub knows, as a table or as cards, grouped into
// company screens, the person's own and other people's. Each card shows the slide its screen
// has on now, following the wall clock between refreshes. At the bottom a person registers a
// screen of their own.
import { LOADING_HTML } from './app-rules.js';
import { DEFAULT_OFFICE } from './app-settings.js';
import type { OrvaneCore, ViewRender } from './core-types.js';
import {
  CARD_TEXT,
  NO_OWN_SCREEN,
  cardKey,
  demoHref,
  grouped,
  newScreenId,
  slideCount,
  slotNow,
  tabOf,
  type ScreenNowRow,
  type ScreenRecord,
  type ScreensTab,
} from './screens-rules.js';

/** Browser storage of the chosen tab. */
export const TAB_KEY = 'tmsl.screens.tab';
/** ms between now requests; also how old an answer may be when the cards open. */
export const NOW_REFRESH_MS = 30000;
/** ms between paints of the cards' pictures. */
export const PAINT_MS = 1000;
/** ms: an answer older than this is asked again at once when the known slots run out. */
export const RUN_OUT_MS = 3000;

/**
 * Part of the loading, failed and drawn page alike, so the view has its heading in each state.
 */
const HEAD = '<h2 class="sc-h" data-view-head tabindex="-1">Screens</h2>';
const ADMIN_TITLE = 'Work on this screen in the admin: slides, schedule, notices';

/**
 * Reading localStorage can throw where the browser blocks storage; the table is shown then. With
 * nothing stored, tabOf is given null and decides.
 */
function readTab(): ScreensTab {
  try {
    return tabOf(localStorage.getItem(TAB_KEY));
  } catch {
    return 'table';
  }
}
function storeTab(t: ScreensTab): void {
  try {
    localStorage.setItem(TAB_KEY, t);
  } catch {
    /* a failed write is ignored */
  }
}

/**
 * The order of work is: draw loads the list and builds the frame, showTab fills the body, askNow
 * fetches what is on, and paint puts that into the cards. Two timers repeat the last two steps,
 * and the promise returned gives the function that stops everything.
 */
const render: ViewRender = (el, core, alive) => {
  const G = core as OrvaneCore;
  const esc = G.esc;
  let tab = readTab();
  let screens: ScreenRecord[] = [];
  // null means that no answer has come yet, which is not the same as an empty map, an answer
  // without screens. paint passes that difference on to cardKey.
  let nowMap: Map<string, ScreenNowRow> | null = null;
  let nowErr: unknown = null;
  // The hub's clock minus this device's, in ms. If the hub says 1003000 while the device says
  // 1000000, skew is 3000 and hubNow runs three seconds ahead of Date.now(), so slots change when
  // the hub means them to.
  let skew = 0;
  // Device time of the last good answer. Its age is measured against Date.now(), not hubNow, so a
  // new skew cannot distort it.
  let arrived = 0;
  // True while a request for the current slides is under way; askNow can be called from the timer,
  // a tab change and paint, and only one request may run at a time.
  let busy = false;

  const hubNow = () => Date.now() + skew;
  const user = () => G.me?.user ?? '';

  // The index serves to find the screen and to give the button and its list matching ids for
  // aria-controls. It holds only for the present `screens` array, so the markup has to be built
  // anew whenever that array is replaced.
  function openMenu(i: number): string {
    const s = screens[i];
    const url = String(s.url ?? '');
    return (
      '<div class="sc-act"><div class="sc-menu">' +
      `<button type="button" class="btn sm ghost sc-open" id="sc-open-${i}" aria-haspopup="true" aria-expanded="false" aria-controls="sc-items-${i}">Open <span aria-hidden="true">▾</span></button>` +
      `<div class="sc-items" id="sc-items-${i}" hidden>` +
      `<a href="${esc(url)}" target="_blank" rel="noopener">Live<small>real data</small></a>` +
      `<a href="${esc(demoHref(url))}" target="_blank" rel="noopener">Demo<small>demo slides and data</small></a>` +
      '</div></div>' +
      `<a class="sc-admin" href="/admin/#screens/${esc(encodeURIComponent(s.id))}" target="_blank" rel="noopener" title="${esc(ADMIN_TITLE)}">Admin</a></div>`
    );
  }

  // Compares by identity, so `grouped` must hand back the very objects in `screens`. A copy would
  // give -1, and openMenu would fail on reading the url of undefined.
  const indexOf = (s: ScreenRecord) => screens.indexOf(s);

  function tableHtml(): string {
    let rows = '';
    for (const g of grouped(screens, user())) {
      // Empty groups are left out, except the person's own, which stays to say that they have no
      // screen yet.
      if (!g.screens.length && g.key !== 'mine') continue;
      rows += `<tr class="sc-grp"><th colspan="5" scope="colgroup">${esc(g.label)} <span class="sc-n">${g.screens.length}</span></th></tr>`;
      if (!g.screens.length)
        rows += `<tr><td colspan="5" class="muted">${esc(NO_OWN_SCREEN)}</td></tr>`;
      for (const s of g.screens) {
        // null means that the count is not known and leaves the cell blank, while a count of 0 is
        // shown as 0.
        const n = slideCount(s);
        rows +=
          `<tr><td><b>${esc(s.name ?? s.id)}</b><div class="sc-sub muted small">${esc(s.office ?? '')}</div></td>` +
          `<td class="sc-wide">${esc(s.office ?? '')}</td><td class="sc-wide">${esc(s.kind ?? '')}</td>` +
          `<td class="sc-wide sc-num">${n === null ? '' : n}</td><td>${openMenu(indexOf(s))}</td></tr>`;
      }
    }
    return (
      '<table class="sc-tbl"><thead><tr><th scope="col">Screen</th><th scope="col" class="sc-wide">Office</th>' +
      '<th scope="col" class="sc-wide">Type</th><th scope="col" class="sc-wide sc-num">Slides</th>' +
      '<th scope="col"><span class="sc-vh">Open</span></th></tr></thead>' +
      `<tbody>${rows}</tbody></table>`
    );
  }

  function cardsHtml(): string {
    let h = '';
    for (const g of grouped(screens, user())) {
      if (!g.screens.length && g.key !== 'mine') continue;
      h += `<h3 class="sc-gh">${esc(g.label)} <span class="sc-n">${g.screens.length}</span></h3>`;
      if (!g.screens.length) {
        h += `<p class="muted">${esc(NO_OWN_SCREEN)}</p>`;
        continue;
      }
      h += '<div class="sc-grid">';
      for (const s of g.screens) {
        const n = slideCount(s);
        // Every card starts with the key 'wait' and the text that belongs to it, so that the first
        // paint touches only those cards that have something else to show.
        h +=
          `<article class="sc-card" data-screen="${esc(s.id)}" data-key="wait">` +
          `<div class="sc-pic">${esc(CARD_TEXT.wait)}</div>` +
          `<div class="sc-kind">${esc(s.kind || 'screen')}</div>` +
          `<b class="sc-name">${esc(s.name ?? s.id)}</b>` +
          `<div class="muted small">${esc([s.office, n === null ? '' : `${n} slides`].filter(Boolean).join(' · '))}</div>` +
          '<div class="sc-cap" aria-live="off"></div>' +
          openMenu(indexOf(s)) +
          '</article>';
      }
      h += '</div>';
    }
    return h;
  }

  // Brings each card in line with the hub's time. It runs every second and after each answer, so
  // it has to be cheap when nothing has changed.
  function paint(): void {
    if (!alive() || tab !== 'cards') return;
    const now = hubNow();
    for (const card of Array.from(el.querySelectorAll<HTMLElement>('.sc-card'))) {
      const id = card.dataset.screen ?? '';
      const row = nowMap?.get(id);
      const slot = slotNow(row, now);
      const key = cardKey(slot, row, !!nowMap, !!nowErr);
      // The key stands for what the card shows. An unchanged one leaves the DOM alone, so pictures
      // are not loaded again every second, and the request further down is made when a card turns
      // to 'wait', not at each tick while it waits.
      if (card.dataset.key === key) continue;
      card.dataset.key = key;
      const pic = card.querySelector('.sc-pic') as HTMLElement;
      const cap = card.querySelector('.sc-cap') as HTMLElement;
      if (slot) {
        const name = screens.find((s) => s.id === id)?.name ?? id;
        const label = String(slot.label ?? slot.slide ?? '');
        // A slot without a thumbnail shows its label as text. The label comes from the hub and
        // goes into innerHTML, so it is escaped in either form.
        pic.innerHTML = slot.thumb
          ? `<img src="${esc(slot.thumb)}" alt="${esc(`${label} on ${name}`)}" decoding="async">`
          : `<span>${esc(label)}</span>`;
        // Without a numeric end, or without G.when to format it, the caption just says "now".
        const until =
          typeof slot.end === 'number' && G.when
            ? `until ${esc(G.when(new Date(slot.end).toISOString()))}`
            : 'now';
        cap.innerHTML = `<b>${esc(label)}</b> ${until}`;
      } else {
        // A key that has no text of its own borrows the waiting text.
        pic.textContent = CARD_TEXT[key] ?? CARD_TEXT.wait;
        cap.textContent = '';
        // The known slots have run out: ask again now rather than at the next refresh.
        if (key === 'wait' && nowMap && Date.now() - arrived > RUN_OUT_MS) void askNow();
      }
    }
  }

  async function askNow(): Promise<void> {
    if (busy || tab !== 'cards' || !alive()) return;
    busy = true;
    try {
      const ans = await G.api('/api/screens/now');
      const rows: ScreenNowRow[] = Array.isArray(ans?.screens) ? ans.screens : [];
      // Rows without a string id are dropped, as no card could be matched to them. If an id comes
      // twice, the later row wins.
      nowMap = new Map(rows.filter((r) => r && typeof r.id === 'string').map((r) => [r.id, r]));
      // Without a usable time from the hub the skew is 0, and the slots follow this device's
      // clock.
      skew = typeof ans?.at === 'number' && Number.isFinite(ans.at) ? ans.at - Date.now() : 0;
      // Set before the paint below, which therefore finds an age near 0 and does not ask again
      // straight away. Slots that run out 12 s after an answer are past RUN_OUT_MS (12000 > 3000)
      // and trigger a request; after 1 s they wait for the regular refresh.
      arrived = Date.now();
      nowErr = null;
    } catch (e) {
      // The last good map stays, so cards can go on following the slots already known while the
      // hub is out of reach.
      nowErr = e;
    } finally {
      // Cleared after a failure too; otherwise one failed request would block all later ones.
      busy = false;
    }
    // Painted after failures as well, since nowErr has a part in each card's key.
    if (alive()) paint();
  }

  /** Shows a tab; `fresh` (the view drawn anew) asks what is on now whatever the last answer's age. */
  function showTab(t: ScreensTab, fresh = false): void {
    // Has to come before the body is filled, because paint and askNow both do nothing unless `tab`
    // is 'cards'.
    tab = t;
    storeTab(t);
    for (const b of Array.from(el.querySelectorAll<HTMLElement>('[data-tab]'))) {
      const on = b.dataset.tab === t;
      b.classList.toggle('on', on);
      b.setAttribute('aria-selected', String(on));
    }
    const body = el.querySelector('.sc-body') as HTMLElement;
    body.innerHTML = t === 'cards' ? cardsHtml() : tableHtml();
    // The menu buttons have just been created with the body, so their listeners must be added each
    // time.
    wireMenus(body);
    if (t === 'cards') {
      // Paints from the last answer first, so the cards are not blank during the request. Coming
      // back to the cards 12 s after an answer asks nothing (12000 is below 30000), after 40 s it
      // does.
      paint();
      if (fresh || !nowMap || Date.now() - arrived > NOW_REFRESH_MS) void askNow();
    }
  }

  function closeMenus(except?: Element): void {
    for (const m of Array.from(el.querySelectorAll('.sc-menu'))) {
      if (m === except) continue;
      m.querySelector('.sc-items')?.setAttribute('hidden', '');
      m.querySelector('.sc-open')?.setAttribute('aria-expanded', 'false');
    }
  }

  function wireMenus(root: HTMLElement): void {
    for (const b of Array.from(root.querySelectorAll<HTMLElement>('.sc-open'))) {
      b.addEventListener('click', () => {
        const menu = b.closest('.sc-menu') as HTMLElement;
        const items = menu.querySelector('.sc-items') as HTMLElement;
        // Read before the menus are closed, and this menu is exempt from the closing, so a second
        // tap on the same button shuts it while a tap on another one switches over.
        const opening = items.hidden;
        closeMenus(menu);
        items.hidden = !opening;
        b.setAttribute('aria-expanded', String(opening));
      });
    }
  }

  // Closes open menus at a click elsewhere. Once the view has been left, the first click removes
  // the listener, which would otherwise outlive the view on the document.
  const outside = (e: Event) => {
    if (!alive()) return document.removeEventListener('click', outside, true);
    const t = e.target as Element | null;
    if (!t?.closest?.('.sc-menu')) closeMenus();
  };
  // Listens in the capture phase, so a handler that stops the event further down cannot hide it.
  // Removal must pass the same `true`, or the listener would stay.
  document.addEventListener('click', outside, true);

  async function add(): Promise<void> {
    const field = el.querySelector<HTMLInputElement>('#sc-name');
    const line = el.querySelector<HTMLElement>('#sc-msg');
    const name = (field?.value ?? '').trim();
    // A name that is empty or only spaces is ignored without a message.
    if (!name || !field || !line) return;
    const me = user();
    const o = G.prefs?.office;
    // The office of the preferences counts only if it has a name; its id may be missing and is
    // then sent empty. In every other case name and id both come from DEFAULT_OFFICE, so the two
    // are never mixed.
    const office =
      o && typeof o === 'object' && typeof o.name === 'string' && o.name
        ? { name: o.name as string, id: typeof o.id === 'string' ? (o.id as string) : '' }
        : { name: DEFAULT_OFFICE.name, id: DEFAULT_OFFICE.id };
    line.textContent = '';
    try {
      await G.api('/api/screens/register', {
        method: 'POST',
        body: {
          id: newScreenId(me, name),
          name,
          owner: me,
          office: office.name,
          officeId: office.id,
          kind: 'personal',
        },
      });
    } catch (e) {
      if (!alive()) return;
      // Looked up again, because a redraw during the request may have replaced the line found at
      // the start.
      const l = el.querySelector<HTMLElement>('#sc-msg');
      if (l) l.textContent = e instanceof Error ? e.message : String(e);
      return;
    }
    // Loads the whole list again, so the table or cards come from the hub's own record, and the
    // name field is empty once more.
    if (alive()) void draw();
  }

  /** The screen list: loading, drawn, or failed (the refresh then tries it again by itself). */
  let list: 'loading' | 'drawn' | 'failed' = 'loading';

  async function draw(): Promise<void> {
    // While this is set the refresh timer does not start another draw; it does so only for
    // 'failed'.
    list = 'loading';
    el.innerHTML = `<div class="sc">${HEAD}${LOADING_HTML}</div>`;
    let ans: any;
    try {
      ans = await G.api('/api/screens');
    } catch (e) {
      if (!alive()) return;
      list = 'failed';
      el.innerHTML = `<div class="sc">${HEAD}${G.errBox(e, true)}</div>`;
      el.querySelector('[data-retry]')?.addEventListener('click', () => void draw());
      return;
    }
    if (!alive()) return;
    list = 'drawn';
    // Entries without a string id are dropped here, so the rest of the view can rely on one for
    // keys, links and cards.
    screens = (Array.isArray(ans?.screens) ? ans.screens : []).filter(
      (s: unknown): s is ScreenRecord =>
        !!s && typeof s === 'object' && typeof (s as ScreenRecord).id === 'string',
    );
    const tabBtn = (t: ScreensTab, label: string) =>
      `<button type="button" role="tab" id="sc-tab-${t}" class="sc-tab${t === tab ? ' on' : ''}" aria-selected="${t === tab}" data-tab="${t}">${label}</button>`;
    el.innerHTML =
      `<div class="sc">${HEAD}` +
      `<div class="sc-tabs" role="tablist" aria-label="Show the screens as">${tabBtn('table', 'Table')}${tabBtn('cards', 'Cards')}</div>` +
      '<div class="sc-body"></div>' +
      '<h3 class="sc-gh">Add my own screen</h3>' +
      '<div class="sc-add"><label class="sc-vh" for="sc-name">Name of your screen</label>' +
      '<input id="sc-name" class="in" type="text" maxlength="60" autocomplete="off" placeholder="Name, e.g. Kitchen TV">' +
      '<button type="button" class="btn sm" id="sc-add">Add</button></div>' +
      '<p class="muted small" id="sc-msg" role="status"></p></div>';
    for (const b of Array.from(el.querySelectorAll<HTMLElement>('[data-tab]')))
      b.addEventListener('click', () => {
        const t = b.dataset.tab as ScreensTab;
        if (t !== tab) showTab(t);
      });
    el.querySelector('#sc-add')?.addEventListener('click', () => void add());
    el.querySelector('#sc-name')?.addEventListener('keydown', (e) => {
      if ((e as KeyboardEvent).key === 'Enter') void add();
    });
    // Fills the empty body with the tab chosen last. `fresh` makes the cards ask at once, even if
    // an answer from before this draw is still recent.
    showTab(tab, true);
  }

  // Both timers run in every mode and stop themselves at their first tick after the view is left.
  const refresh = setInterval(() => {
    if (!alive()) return clearInterval(refresh);
    // A page in the background sends no regular requests; they resume at the first tick after it
    // is visible again.
    if (document.visibilityState !== 'visible') return;
    // A list that failed to load is asked for again here, so the view mends by itself.
    if (list === 'failed') void draw();
    else void askNow();
  }, NOW_REFRESH_MS);
  const painter = setInterval(() => {
    if (!alive()) return clearInterval(painter);
    paint();
  }, PAINT_MS);

  // The timers and the document listener are already running when the first draw starts, but this
  // clean-up is handed over only after it has finished. If the view is left before that, their own
  // alive checks stop them.
  return draw().then(() => () => {
    clearInterval(refresh);
    clearInterval(painter);
    document.removeEventListener('click', outside, true);
  });
};

const G0 = window.Orvane as OrvaneCore | undefined;
G0?.add?.('screens', 'Screens', 'Screens', render);
