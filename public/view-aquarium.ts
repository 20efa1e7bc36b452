// Aquarium remote: the company screens whose playlist holds the aquarium, each to drive (this
// phone becomes the shark controller, framed in the view) or open; under them a camera and
// feeding remote for the chosen TV. Leaving while driving hands the TV back at once.
import type { OrvaneCore, ViewRender } from './core-types.js';
import { aquariumTvs, chosenTv, nameToStore, sentLine, type AquariumTv } from './aquarium-rules.js';
import { jsonHeaders } from './shell/hub-token.js';

/**
 * Names under which this browser remembers the last chosen TV, the driver's name and the client id
 * that handBack sends.
 */
const KEY_SCREEN = 'ztv.aq.screen';
const KEY_NAME = 'ztv.aq.name';
const KEY_CLIENT = 'ztv.aq.client';

/**
 * Storage access can throw, for instance when the browser blocks it; null then reads the same as a
 * key that was never set.
 */
function read(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}
function write(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    /* a failed write is ignored */
  }
}

/** The address with `drive` set (or taken out), `view=aquarium` kept; no new history entry. */
function setDrive(id: string | null): void {
  try {
    const u = new URL(location.href);
    u.searchParams.set('view', 'aquarium');
    if (id) u.searchParams.set('drive', id);
    else u.searchParams.delete('drive');
    // Passing history.state back keeps whatever state the current entry holds; only the address
    // changes.
    history.replaceState(history.state, '', u.pathname + u.search + u.hash);
  } catch {
    /* an address that cannot be replaced keeps the old one */
  }
}

/**
 * Read in threes, the cells form a cross: up, then left, home, right, then down. An empty action
 * is drawn as a blank span, which keeps its neighbours in place. The first item of a cell is also
 * the action sent to the hub.
 */
const PAD: [string, string, string][] = [
  ['', '', ''],
  ['up', '▲', 'Camera up'],
  ['', '', ''],
  ['left', '◀', 'Camera left'],
  ['home', '●', 'Camera home'],
  ['right', '▶', 'Camera right'],
  ['', '', ''],
  ['down', '▼', 'Camera down'],
  ['', '', ''],
];

/**
 * Loads the screens, then shows one of two panels inside the same box: the picker with its remote,
 * or the framed controller. The chosen TV and the driven TV live in this closure, and the returned
 * function cleans up when the view is left.
 */
const render: ViewRender = async (el, core, alive) => {
  const G = core as OrvaneCore;
  const esc = G.esc;
  const head = '<h2 class="aq-h" data-view-head tabindex="-1">Aquarium remote</h2>';
  el.innerHTML = `<div class="aq">${head}<p class="muted">Loading…</p></div>`;
  let screens: unknown;
  try {
    screens = await G.api('/api/screens');
  } catch (e) {
    // The view may have been left while the request ran, so alive() is asked after each await
    // before the page is touched.
    if (!alive()) return;
    el.innerHTML = `<div class="aq">${head}${G.errBox(e, true)}</div>`;
    el.querySelector('[data-retry]')?.addEventListener('click', () => G.refresh());
    G.heal(e, el.querySelector('.err'), alive, () => G.refresh());
    return;
  }
  if (!alive()) return;
  const tvs = aquariumTvs((screens as { screens?: unknown } | null)?.screens);

  // A deep link applies only to the first opening after start.
  const here = new URLSearchParams(location.search);
  // A value in the current address wins. One found only in G.qs is deleted as it is read, so a
  // later render does not pick it up again.
  const param = (k: string): string | null => {
    if (here.has(k)) return here.get(k);
    const v = G.qs.get(k);
    if (v !== null) G.qs.delete(k);
    return v;
  };
  const screenParam = param('screen');
  const driveParam = param('drive');
  let chosen: AquariumTv | null = chosenTv(tvs, screenParam, read(KEY_SCREEN));
  // Id of the TV being driven, null while the picker shows. The late-answer check in remote() and
  // the cleanup both go by it.
  let driving: string | null = null;

  // Past this point chosen is never null: later assignments come from entries of tvs, which is
  // what the chosen! uses in pick and remote rely on.
  if (!chosen) {
    el.innerHTML = `<div class="aq">${head}<p>No screen has the aquarium in its playlist yet.</p></div>`;
    return;
  }
  // The box is created once and stays; drive and pick replace its content, and the old buttons go
  // with their listeners.
  el.innerHTML = '<div class="aq"></div>';
  const box = el.querySelector<HTMLElement>('.aq')!;
  const tvPage = (id: string) =>
    `/tv/?screen=${encodeURIComponent(id)}&slide=aquarium${G.demo ? '&demo=1' : ''}`;
  const openTv = (t: AquariumTv) =>
    `<a class="btn sm ghost" href="${esc(tvPage(t.id))}" target="_blank" rel="noopener" aria-label="Open TV ${esc(t.label)}">Open TV</a>`;

  // Tells the hub that this client stops driving. Without a stored client id no command is sent,
  // but the body class is still removed.
  function handBack(id: string): void {
    const client = read(KEY_CLIENT);
    if (client) {
      // Sent so that it outlives the page; it carries the sign-in, since the hub takes
      // commands only from a signed-in person.
      const headers = jsonHeaders(G.token());
      // The try catches a throw while the request is being made and the .catch a rejected promise;
      // either way the line that removes the class still runs.
      try {
        void fetch('/screens/aquarium/api/command', {
          method: 'POST',
          keepalive: true,
          headers,
          body: JSON.stringify({ screen: id, type: 'drive', on: false, client }),
        }).catch(() => {});
      } catch {
        /* the hub hands the TV back by itself once steering stops */
      }
    }
    document.body.classList.remove('aq-driving');
  }

  // Switches to driving: records the TV in the closure, in storage and in the address, then frames
  // the controller. With drive in the address, a reload goes straight back to driving this TV.
  function drive(t: AquariumTv): void {
    chosen = t;
    driving = t.id;
    write(KEY_SCREEN, t.id);
    setDrive(t.id);
    // Stored before the iframe exists, so the framed page, which shares this origin's storage, can
    // find the name as it loads. A falsy result leaves the stored name as it was.
    const name = nameToStore(G.first(), read(KEY_NAME));
    if (name) write(KEY_NAME, name);
    document.body.classList.add('aq-driving');
    box.innerHTML =
      '<div class="aq-bar"><div><small class="muted">Driving</small>' +
      `<h2 class="aq-h" data-view-head tabindex="-1">${esc(t.label)}</h2></div>` +
      `<span class="aq-go">${openTv(t)}<button type="button" class="btn sm" id="aq-stop">Stop</button></span></div>` +
      '<p class="muted small">The TV keeps the aquarium up while you drive, then goes back to its schedule.</p>' +
      `<iframe class="aq-frame" src="/aquarium/shark.html?screen=${encodeURIComponent(t.id)}&amp;embed=1"` +
      ` title="${esc(`Shark controller for ${t.label}`)}"></iframe>`;
    // The TV is handed back first, then driving is cleared, so the cleanup does not send a second
    // hand-back. pick() comes last, because remote() draws nothing while driving is set.
    box.querySelector('#aq-stop')!.addEventListener('click', () => {
      handBack(t.id);
      driving = null;
      setDrive(null);
      pick();
    });
  }

  // Draws the screen list with a placeholder for the remote, which remote() fills once the TV's
  // state has arrived; the Drive buttons work meanwhile.
  function pick(): void {
    box.innerHTML =
      head +
      '<section class="card" aria-labelledby="aq-h-drive"><h3 id="aq-h-drive">Drive the demo</h3>' +
      '<p class="muted small">Pick a screen. This phone becomes the controller and the TV shows your shark. Open the TV on a laptop or another screen to watch it next to you.</p>' +
      '<ul class="aq-tvs">' +
      tvs
        .map(
          (t) =>
            `<li class="aq-tv${t.id === chosen!.id ? ' on' : ''}" data-tv="${esc(t.id)}"><div><b>${esc(t.name)}</b>` +
            `<div class="muted small">${esc(t.office + (t.kind ? ' · ' + t.kind : ''))}</div></div>` +
            `<span class="aq-go"><button type="button" class="btn sm" data-drive="${esc(t.id)}" aria-label="Drive ${esc(t.label)}">Drive</button>${openTv(t)}</span></li>`,
        )
        .join('') +
      '</ul><a href="/aquarium/test.html" target="ztv-aq-console">Test screen</a>' +
      '<p class="muted small">Opens a test TV in a new window: drive the shark over SignalR, fire every action, with a debug log.</p></section>' +
      '<section class="aq-remote" aria-labelledby="aq-h-remote"><p class="muted">Loading…</p></section>';
    box.querySelectorAll<HTMLElement>('[data-drive]').forEach((b) =>
      b.addEventListener('click', () => {
        const t = tvs.find((x) => x.id === b.dataset.drive);
        if (t) drive(t);
      }),
    );
    void remote();
  }

  // Fills the remote for the TV chosen at the time of the call. It runs again for each change of
  // TV, so several requests can be under way at once.
  async function remote(): Promise<void> {
    const t = chosen!;
    const state = await G.moduleApi('aquarium', '/state?screen=' + encodeURIComponent(t.id));
    const rbox = box.querySelector<HTMLElement>('.aq-remote');
    // Drops an answer that came too late: the view was left, driving began, or another TV was
    // chosen. If A is asked and then B, A's answer finds chosen !== t and cannot overwrite B's
    // panel.
    if (!alive() || !rbox || !rbox.isConnected || driving || chosen !== t) return;
    const on = !!state;
    const layout =
      state && typeof state.layout?.name === 'string' && state.layout.name
        ? ` (${state.layout.name})`
        : '';
    // Without a state the buttons are still drawn, but disabled and in the ghost style, so the
    // layout is the same whether or not the TV is connected.
    const btn = (action: string, text: string, label: string) =>
      action
        ? `<button type="button" class="btn${on ? '' : ' ghost'}" data-act="${action}" aria-label="${esc(label)}"${on ? '' : ' disabled'}>${text}</button>`
        : '<span></span>';
    rbox.innerHTML =
      '<h3 id="aq-h-remote">Remote</h3><div class="aq-row"><label for="aq-tv">TV</label>' +
      '<select id="aq-tv">' +
      tvs
        .map(
          (x) =>
            `<option value="${esc(x.id)}"${x.id === t.id ? ' selected' : ''}>${esc(x.label)}</option>`,
        )
        .join('') +
      `</select>${on ? G.tag('live', 'Connected') : G.tag('bad', 'Not connected')}</div>` +
      `<p>${esc(on ? `Move the camera and feed the fish on this TV${layout}.` : 'The aquarium did not answer for this TV.')}</p>` +
      '<div class="aq-cards"><section class="card" aria-labelledby="aq-h-cam"><h3 id="aq-h-cam">Camera</h3>' +
      `<div class="aq-pad">${PAD.map(([a, t2, l]) => btn(a, t2, l)).join('')}</div></section>` +
      '<section class="card" aria-labelledby="aq-h-fish"><h3 id="aq-h-fish">Fish</h3>' +
      `${btn('feed', 'Feed the fish', 'Feed the fish')}<p class="aq-st" role="status"></p></section></div>`;
    const status = rbox.querySelector<HTMLElement>('.aq-st')!;
    rbox.querySelectorAll<HTMLButtonElement>('[data-act]').forEach((b) =>
      b.addEventListener('click', async () => {
        // on is fixed when the panel is drawn; only another run of remote() brings a new value.
        if (!on) return;
        try {
          const ans = await G.api('/screens/aquarium/api/remote', {
            method: 'POST',
            body: { action: b.dataset.act, screen: t.id },
          });
          // A failed command shows its message in the same status line and leaves the buttons
          // usable for another try.
          if (alive()) status.textContent = sentLine(ans?.screens);
        } catch (e) {
          if (alive()) status.textContent = e instanceof Error ? e.message : String(e);
        }
      }),
    );
    rbox.querySelector<HTMLSelectElement>('#aq-tv')!.addEventListener('change', (e) => {
      const next = tvs.find((x) => x.id === (e.target as HTMLSelectElement).value);
      if (!next) return;
      chosen = next;
      write(KEY_SCREEN, next.id);
      // The list above is not redrawn: only the highlight moves. The remote itself is rebuilt,
      // including this select, with the new TV's state.
      box
        .querySelectorAll<HTMLElement>('[data-tv]')
        .forEach((li) => li.classList.toggle('on', li.dataset.tv === next.id));
      void remote();
    });
  }

  // A drive id that matches no listed TV leads to the picker instead of an error.
  const start = driveParam ? tvs.find((t) => t.id === driveParam) : undefined;
  if (start) drive(start);
  else pick();

  // Runs when the view is left. After Stop driving is already null, so no command goes out; the
  // class is removed in either case, since it sits on the body, outside el.
  return () => {
    if (driving) handBack(driving);
    driving = null;
    document.body.classList.remove('aq-driving');
  };
};

/**
 * If the core is not on window, the module loads without an error and registers nothing.
 */
const G0 = window.Orvane as OrvaneCore | undefined;
G0?.add?.('aquarium', 'Aquarium remote', 'Aquarium', render);
