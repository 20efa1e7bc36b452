// The games session: lobby, setup, waiting room, match with turn strip and pad, and result, in
// one host element. It reaches the hub only through the turn client and finds each game's
// controls through the layout registry.
import { esc } from '../../../../../../../../../shell/esc.js';
import { inTask } from '../../../../../../../../../shell/next-task.js';
import { modArtStyle, modButton, rowsOf } from '../../../../../../../mod-art.js';
import { CATEGORIES, GROUPS, ICON_FILTERS, categoryOf, groupOf } from './game-groups.js';
import { pager } from './fit.js';
import { fillRoom, squeezeOn } from './fill.js';
import { mountPad } from './pad.js';
import { warmPads } from './pad-warm.js';
import type { LoadedLayout, PadHandle, PagerHandle, Table } from './pad-types.js';
import { hasPad, loadLayouts } from './registry.js';
import { resultParts, scoreText } from './result-rules.js';
import {
  CODE_SHAPE,
  NAME_KEY,
  TICKET_PREFIX,
  backoffMs,
  browserStore,
  optionValue,
  readTicket,
  turnClient,
  type KeyStore,
  type SeatAnswer,
  type SeatTicket,
} from './turn-client.js';
import { isMyTurn } from './values.js';

export { groupOf };

export interface GamesOptions {
  name?(): string | null | undefined;
  api?: string;
  base?: string;
  game?: string;
  code?: string;
  fit?: boolean;
  icon?(id: string): string;
  hue?(id: string): number;
  auth?(): Record<string, string>;
  /** Storage seam for tests. */
  store?: KeyStore;
  /** The platform's text prompt, a seam for tests. */
  prompt?(q: string): string | null;
}

const TAB_KEY = 'ztv-pad-tab';
/** Storage key prefix of a game's chosen layout index. */
const LAYOUT_PREFIX = 'ztv-pad-';
/** The hub's on-device games page. */
export const LOCAL = '/screens/games/device/';
const GAME_ID = /^[a-z0-9]{1,32}$/;
/** Tile hue in degrees when the host gives none. */
const DEFAULT_HUE = 205;
/** Tiles a row of the icon grid in fit mode. */
const FIT_ROW = 4;
const NO_GAMES = '<p class="qx-none">No games in this group.</p>';

/**
 * The width in em of the longest word of a game's name in the head's bold face, counted a
 * little wide (a capital 0.8 em, any other letter 0.65 em), so that a frame too narrow for it
 * can draw the name smaller instead of breaking the word.
 */
export const wordEm = (title: string | undefined): number =>
  Math.max(
    1,
    ...String(title)
      .split(/\s+/)
      .map((w) => [...w].reduce((n, c) => n + (/[A-Z]/.test(c) ? 0.8 : 0.65), 0)),
  );

const msg = (e: unknown) =>
  (e instanceof Error ? e.message : String(e)) || 'That did not go through.';

export function mountGames(host: HTMLElement, o: GamesOptions = {}) {
  const client = turnClient(o.api ?? '/screens/games/api', o.auth ?? (() => ({})));
  const store = o.store ?? browserStore();
  const ask = o.prompt ?? ((q: string) => window.prompt(q));
  let alive = true;
  let catalogue: any = null;
  const grid = typeof o.icon === 'function';
  // The icon grid always opens on every game; only the button lobby remembers its tab.
  let tab = grid ? 'all' : store.get(TAB_KEY) || 'aim';
  let lobbyRun = 0;
  let pollRun = 0;
  let abort = new AbortController();
  let code = '';
  let ticket: SeatTicket | null = null;
  let table: Table | null = null;
  let since = 0;
  let pad: PadHandle | null = null;
  let padGame = '';
  /** The table the pad was mounted with, until the match is next drawn. */
  let padDrawn: Table | null = null;
  /** The match strip as last written, and the element it went into. */
  let topShown: { el: HTMLElement | null; html: string } = { el: null, html: '' };
  /** The result as last written under the pad, and the element it went into. */
  let resShown: { el: HTMLElement | null; html: string } = { el: null, html: '' };
  let padError = '';
  let layouts: LoadedLayout[] = [];
  let chosenLayout = 0;
  let pg: PagerHandle | null = null;
  let screen = 0;

  host.innerHTML = '';
  host.classList.add('qx-host');
  const root = document.createElement('div');
  root.className = 'qx' + (o.fit ? ' qx-fit' : '');
  host.append(root);
  for (const [id, file] of [
    ['pd-css', './pad.css'],
    ['qx-session-css', './session.css'],
  ]) {
    if (document.getElementById(id)) continue;
    const link = document.createElement('link');
    link.id = id;
    link.rel = 'stylesheet';
    link.href = new URL(file, import.meta.url).href;
    document.head.append(link);
  }
  const onEmergency = (e: Event) => {
    if ((e as CustomEvent).detail?.active) pad?.update();
  };
  window.addEventListener('orvane:emergency', onEmergency);
  // While the lobby and a game's setup are read, the page lays a pad out unseen, so the first
  // match's pad finds its faces and code warm; a pad of the match's own ends it.
  const unwarm = warmPads();

  /** Puts a new screen in; answers its number, by which stale handlers know they are stale. */
  const draw = (html: string) => {
    dropPad();
    root.classList.remove('qx-play', 'qx-over');
    root.innerHTML = html;
    const h = root.querySelector<HTMLElement>('h1, h2');
    h?.setAttribute('tabindex', '-1');
    return ++screen;
  };
  const on = (sel: string, fn: (el: HTMLElement) => void, at = screen) =>
    root.querySelectorAll<HTMLElement>(sel).forEach((el) =>
      el.addEventListener('click', () => {
        if (alive && at === screen) fn(el);
      }),
    );
  const myName = () => (o.name?.() || store.get(NAME_KEY) || '').trim();
  /** In fit mode, pages the screen's main region; the previous pager goes first. */
  const page = (swipe = false) => {
    pg?.destroy();
    pg = null;
    const box = root.querySelector<HTMLElement>('.qx-main');
    if (o.fit && box) pg = pager(box, { swipe });
  };
  let unfill = () => {};
  // Set while a match screen just drawn waits for its strip before its room is measured.
  let fill = false;
  let unsqueeze = () => {};
  const dropPad = () => {
    unfill();
    unfill = () => {};
    unsqueeze();
    unsqueeze = () => {};
    pad?.destroy();
    pad = null;
    pg?.destroy();
    pg = null;
    layouts = [];
    chosenLayout = 0;
    padGame = '';
    padError = '';
  };
  const gameOf = (id: string) => catalogue?.games?.find((g: any) => g.id === id);

  async function ensureCatalogue() {
    if (!catalogue) {
      const c = await client.catalogue();
      if (!c || !Array.isArray(c.games)) throw new Error('The hub sent no games.');
      catalogue = c;
    }
    return catalogue;
  }

  // ---- lobby

  async function lobby() {
    const at = draw('<p class="qx-load" role="status">Loading…</p>');
    let found;
    try {
      await ensureCatalogue();
      found = await client.lobby(store);
      // The catalogue is kept, so a hub gone since shows only as every lobby request failing.
      if (found.offline) throw found.offline;
    } catch (e) {
      if (!alive || at !== screen) return;
      draw(
        `<div class="qx-err" role="alert"><p>Could not load the games: ${esc(msg(e))}</p>` +
          `<button type="button" class="qx-btn" data-retry>Try again</button></div>` +
          `<a class="qx-local" href="${LOCAL}">Play on this device<small>No hub needed.</small></a>`,
      );
      on('[data-retry]', () => void lobby());
      return;
    }
    if (!alive || at !== screen) return;
    const offered = grid ? catalogue.games : catalogue.games.filter((g: any) => hasPad(g.id));
    const { mine, live, open } = found;
    let main = '';
    if (mine.length) {
      main += '<h3 class="qx-sec fp-head">Your matches</h3>';
      mine.forEach((m, i) => {
        main +=
          `<button type="button" class="qx-row${m.yourTurn ? ' qx-mark' : ''}" data-mine="${i}">` +
          `<b>${esc(m.title)}</b>${m.yourTurn ? ' <span class="qx-tag">Your turn</span>' : ''}` +
          `<small>${esc(m.players.join(' vs '))}</small></button>`;
      });
    }
    if (live && live.game) {
      main +=
        '<h3 class="qx-sec fp-head">On a screen near you</h3>' +
        `<button type="button" class="qx-row" data-game="${esc(live.game)}">${esc(live.title)} is playing now` +
        `<small>${esc((live.seats ?? []).map((s: any) => s?.name).join(' vs '))}. Tap to start your own game of it.</small></button>`;
    }
    if (open.length) {
      main += '<h3 class="qx-sec fp-head">Open tables: join</h3>';
      open.forEach((t, i) => {
        main +=
          `<button type="button" class="qx-row" data-open="${i}"><b>${esc(t.title)}</b>` +
          `<small>${esc(t.players.join(' vs '))} is waiting for you</small></button>`;
      });
    }
    if (main) main += '<h3 class="qx-sec fp-head">Start a game</h3>';
    main += grid ? gridGames(offered) : buttonGames(offered);
    const tabs = grid
      ? `<div class="qx-chips" role="tablist" aria-label="Filter the games">` +
        ICON_FILTERS.map(
          (f) =>
            `<button type="button" role="tab" class="qx-tab${f.key === tab ? ' on' : ''}" aria-selected="${f.key === tab}" data-tab="${f.key}">${esc(f.label)}</button>`,
        ).join('') +
        '</div>'
      : `<div class="qx-tabs">` +
        GROUPS.map(
          (g) =>
            `<button type="button" class="qx-tab${g.key === tab ? ' on' : ''}" aria-pressed="${g.key === tab}" data-tab="${g.key}">${esc(g.label)}</button>`,
        ).join('') +
        '</div>';
    draw(
      `<div class="qx-bar"><h2>Games</h2><small>Phone controls</small></div>` +
        `<a class="qx-local" href="${LOCAL}">Play on this device<small>No screen or hub needed. Works offline.</small></a>` +
        `${tabs}<div class="qx-main">${main}</div>`,
    );
    on('[data-tab]', (el) => {
      tab = el.dataset.tab as string;
      if (!grid) store.set(TAB_KEY, tab);
      void lobby();
    });
    on('[data-mine]', (el) => {
      const m = mine[Number(el.dataset.mine)];
      ticket = { token: m.token, seat: m.seat };
      code = m.code;
      void openMatch();
    });
    on('[data-open]', (el) => void join(open[Number(el.dataset.open)].code));
    on('[data-game]', (el) => setup(el.dataset.game as string));
    page(true);
    const run = ++lobbyRun;
    if (grid && (tab === 'popular' || tab === 'mine')) void fillCounts(run, tab, offered);
  }

  function buttonGames(offered: any[]): string {
    const inTab = offered.filter((g: any) => groupOf(g.id) === tab);
    return inTab.length
      ? inTab
          .map(
            (g: any) =>
              `<button type="button" class="qx-game" data-game="${esc(g.id)}">${esc(g.title)}` +
              `<small>${esc(g.turnUnit ?? '')}</small></button>`,
          )
          .join('')
      : NO_GAMES;
  }

  /** One game's tile: a button to its setup, or a link to its own page when it has no pad. */
  function tile(g: any, n?: number): string {
    const hue = Number(o.hue?.(g.id)) || DEFAULT_HUE;
    const count = n ? `<span class="qx-ic-n">${n} ${n === 1 ? 'play' : 'plays'}</span>` : '';
    const inner =
      `<span class="qx-ic-art" aria-hidden="true">${o.icon?.(g.id) ?? ''}</span>` +
      `<span class="qx-ic-nm">${esc(g.title)}</span>${count}`;
    const attrs = `class="qx-ic" style="--ic-h:${hue}" aria-label="${esc(g.title)}"`;
    return hasPad(g.id)
      ? `<button type="button" ${attrs} data-game="${esc(g.id)}">${inner}</button>`
      : `<a ${attrs} href="/screens/games/g/${encodeURIComponent(g.id)}/">${inner}</a>`;
  }

  // In fit mode each row of tiles is an item of its own, so the pager pages whole rows.
  const tiles = (gs: any[], n?: (g: any) => number) =>
    (o.fit ? rowsOf(gs, FIT_ROW) : [gs])
      .map((row) => `<div class="qx-icons">${row.map((g) => tile(g, n?.(g))).join('')}</div>`)
      .join('');

  function gridGames(offered: any[]): string {
    if (tab === 'popular' || tab === 'mine')
      return '<div class="qx-counts"><p class="qx-load" role="status">Loading…</p></div>';
    if (tab === 'all')
      return CATEGORIES.map((c) => {
        const gs = offered.filter((g) => categoryOf(g.id) === c.key);
        return gs.length
          ? `<h3 class="qx-sec fp-head">${esc(c.label)} <small>${gs.length}</small></h3>${tiles(gs)}`
          : '';
      }).join('');
    const gs = offered.filter((g) => categoryOf(g.id) === tab);
    return gs.length ? tiles(gs) : NO_GAMES;
  }

  async function fillCounts(run: number, filter: string, offered: any[]) {
    let ans: any;
    let fail = '';
    try {
      ans = await client.plays();
    } catch (e) {
      fail = msg(e);
    }
    const box = root.querySelector<HTMLElement>('.qx-counts');
    if (!alive || run !== lobbyRun || !box?.querySelector('.qx-load')) return;
    const at = screen;
    if (fail) {
      box.outerHTML = `<p class="qx-err" role="alert">Could not load the play counts: ${esc(fail)}</p>`;
      pg?.refit();
      return;
    }
    const list = filter === 'mine' ? ans?.mine : ans?.totals;
    const rows = (Array.isArray(list) ? list : [])
      .map((r: any) => ({ g: offered.find((g) => g.id === r?.game), n: Number(r?.plays) || 0 }))
      .filter((r: any) => r.g);
    const rest = offered.length - rows.length;
    let html: string;
    if (filter === 'mine' && !Array.isArray(ans?.mine))
      html = '<p class="qx-none">Sign in to see the games you play most.</p>';
    else if (!rows.length)
      html =
        filter === 'mine'
          ? '<p class="qx-none">You have not played any games yet. Start one and it shows up here.</p>'
          : '<p class="qx-none">No games have been played on this hub yet, so there is no most popular order yet.</p>';
    else {
      const count = new Map(rows.map((r: any) => [r.g, r.n]));
      html = tiles(
        rows.map((r: any) => r.g),
        (g) => count.get(g) as number,
      );
      if (rest > 0)
        html +=
          filter === 'mine'
            ? `<p class="qx-none">You have not played the other ${rest} ${rest === 1 ? 'game' : 'games'} yet.</p>`
            : `<p class="qx-none">${rest === 1 ? 'The other 1 game has not been played yet.' : `The other ${rest} games have not been played yet.`}</p>`;
    }
    // The rows take the placeholder's place, so that the pager sees each of them.
    const t = document.createElement('template');
    t.innerHTML = html;
    t.content.querySelectorAll<HTMLElement>('[data-game]').forEach((el) =>
      el.addEventListener('click', () => {
        if (alive && at === screen) setup(el.dataset.game as string);
      }),
    );
    box.replaceWith(t.content);
    pg?.refit();
  }

  async function join(c: string) {
    let name = myName();
    if (!name) {
      const a = ask('Your first name?');
      if (a === null || !a.trim()) return;
      name = a.trim();
      store.set(NAME_KEY, name);
    }
    try {
      const ans = await client.sit(c, name);
      if (!alive) return;
      takeSeat(ans);
    } catch {
      if (alive) void lobby();
    }
  }

  /** The seat form of one open table: a name when none is known, and "Take a seat". */
  function seatForm(row: { code: string; title: string; players: string[] }) {
    const known = myName();
    const at = draw(
      `<div class="qx-bar"><button type="button" class="qx-back" data-back>‹ Games</button><h2>${esc(row.title)}</h2></div>` +
        `<div class="qx-main"><p>${esc((row.players ?? []).join(' vs '))} is waiting for you.</p>` +
        (known
          ? `<p>You join as <b>${esc(known)}</b>.</p>`
          : `<h3 class="qx-sec fp-head"><label for="qx-name">Your name</label></h3><input id="qx-name" class="qx-in" placeholder="First name" maxlength="12" autocomplete="given-name">`) +
        `</div><p class="qx-errline" role="alert"></p><button type="button" class="qx-btn qx-go" data-sit>Take a seat</button>`,
    );
    page();
    on('[data-back]', () => void lobby(), at);
    on(
      '[data-sit]',
      (el) => {
        const name = nameToPlay(known);
        if (name) void seatBy(el, at, () => client.sit(row.code, name));
      },
      at,
    );
  }

  // ---- setup

  function setup(id: string) {
    const g = gameOf(id);
    if (!g || !GAME_ID.test(id)) return void lobby();
    let cpu = true;
    let mod = '';
    let bot = '';
    const ofGame = (list: unknown) =>
      (Array.isArray(list) ? list : []).filter((m: any) => m && m.game === id && m.id);
    const mods: any[] = ofGame(catalogue.mods);
    const bots: any[] = ofGame(catalogue.bots);
    if (mods.length || bots.length) modArtStyle(document);
    const chosen: Record<string, unknown> = {};
    const options: any[] = Array.isArray(g.options) ? g.options : [];
    for (const op of options) chosen[op.key] = op.values?.[0]?.v;
    const known = myName();
    const opt = options
      .map(
        (op, k) =>
          `<h3 class="qx-sec fp-head">${esc(op.label)}</h3><div class="qx-choice">` +
          (op.values ?? [])
            .map(
              (v: any, i: number) =>
                `<button type="button" class="qx-pick${i === 0 ? ' on' : ''}" aria-pressed="${i === 0}" data-opt="${k}" data-v="${i}">${esc(v.label)}</button>`,
            )
            .join('') +
          '</div>',
      )
      .join('');
    const at = draw(
      `<div class="qx-bar"><button type="button" class="qx-back" data-back>‹ Games</button><h2>${esc(g.title)}</h2></div>` +
        `<div class="qx-main"><p>${esc(g.blurb ?? '')}</p>` +
        (known
          ? ''
          : `<h3 class="qx-sec fp-head"><label for="qx-name">Your name</label></h3><input id="qx-name" class="qx-in" placeholder="First name" maxlength="12" autocomplete="given-name">`) +
        `<h3 class="qx-sec fp-head">Play</h3><div class="qx-choice">` +
        `<button type="button" class="qx-pick on" aria-pressed="true" data-cpu="1">Against the CPU<small>starts now. One turn is ${esc(g.turnUnit || 'a turn')}.</small></button>` +
        `<button type="button" class="qx-pick" aria-pressed="false" data-cpu="0">Against a friend<small>they join from their phone with a code</small></button></div>` +
        opt +
        (mods.length || bots.length
          ? '<h3 class="qx-sec fp-head">Twists (apply to everyone)</h3><div class="qx-choice">' +
            mods
              .map((m, i) =>
                modButton(m, {
                  cls: 'qx-pick',
                  esc,
                  attrs: `type="button" aria-pressed="false" data-mod="${i}"`,
                }),
              )
              .join('') +
            bots
              .map(
                (b, i) =>
                  `<button type="button" class="qx-pick" aria-pressed="false" data-bot="${i}">` +
                  `<b>${esc(b.character?.name || b.name)}</b><small>${esc(b.blurb ?? '')}</small></button>`,
              )
              .join('') +
            '</div>'
          : '') +
        `<a class="qx-local" href="${LOCAL}?game=${encodeURIComponent(id)}">Play it on this device instead<small>No hub, no network. Pass the phone to a friend, or share each move.</small></a></div>` +
        `<p class="qx-errline" role="alert"></p><button type="button" class="qx-btn qx-go" data-start>Start</button>`,
    );
    page();
    // The game's controls load while its setup is read: the match's pad then mounts without
    // fetching and running them in the task that shows it.
    void loadLayouts(id, o.base ?? null).catch(() => {});
    const pressGroup = (sel: string, el: HTMLElement) => {
      root.querySelectorAll<HTMLElement>(sel).forEach((b) => {
        b.classList.toggle('on', b === el);
        b.setAttribute('aria-pressed', String(b === el));
      });
    };
    on('[data-back]', () => void lobby(), at);
    on(
      '[data-cpu]',
      (el) => {
        cpu = el.dataset.cpu === '1';
        pressGroup('[data-cpu]', el);
      },
      at,
    );
    /** A twist or bot: the only one chosen of its kind, or none when tapped again. */
    const toggle = (sel: string, el: HTMLElement, now: string, next: string) => {
      const off = now === next;
      root.querySelectorAll<HTMLElement>(sel).forEach((b) => {
        const on = !off && b === el;
        b.classList.toggle('on', on);
        b.setAttribute('aria-pressed', String(on));
      });
      return off ? '' : next;
    };
    on(
      '[data-mod]',
      (el) => {
        mod = toggle('[data-mod]', el, mod, String(mods[Number(el.dataset.mod)].id));
      },
      at,
    );
    on(
      '[data-bot]',
      (el) => {
        bot = toggle('[data-bot]', el, bot, String(bots[Number(el.dataset.bot)].id));
      },
      at,
    );
    on(
      '[data-opt]',
      (el) => {
        const op = options[Number(el.dataset.opt)];
        chosen[op.key] = op.values[Number(el.dataset.v)].v;
        pressGroup(`[data-opt="${el.dataset.opt}"]`, el);
      },
      at,
    );
    on(
      '[data-start]',
      (el) => {
        const name = nameToPlay(known, (field) => pg?.go(pg.pageOf(field)));
        if (!name) return;
        const opts: Record<string, unknown> = {};
        for (const [k, v] of Object.entries(chosen)) opts[k] = optionValue(v);
        void seatBy(el, at, () =>
          client.create({
            game: id,
            name,
            opts,
            cpu,
            mods: mod ? [mod] : [],
            bots: bot ? [bot] : [],
          }),
        );
      },
      at,
    );
  }

  // ---- taking a seat

  /**
   * The name to play under: the one known, else the one typed, kept for next time. With none,
   * the error line asks for it and the field (first shown by `show`) takes the focus.
   */
  function nameToPlay(known: string, show?: (field: HTMLInputElement) => void): string {
    const field = root.querySelector<HTMLInputElement>('#qx-name');
    const name = known || (field?.value ?? '').trim();
    if (!name) {
      (root.querySelector('.qx-errline') as HTMLElement).textContent = 'Type your first name.';
      if (field) show?.(field);
      field?.focus();
      return '';
    }
    store.set(NAME_KEY, name);
    return name;
  }

  /** Asks the hub for a seat from button el on screen `at`; a refusal is said on the error line. */
  async function seatBy(el: HTMLElement, at: number, ask: () => Promise<SeatAnswer>) {
    (el as HTMLButtonElement).disabled = true;
    try {
      const ans = await ask();
      if (!alive || at !== screen) return;
      takeSeat(ans);
    } catch (e) {
      if (!alive || at !== screen) return;
      (root.querySelector('.qx-errline') as HTMLElement).textContent = msg(e);
      (el as HTMLButtonElement).disabled = false;
    }
  }

  // ---- an open match

  function takeSeat(ans: SeatAnswer) {
    code = ans.code;
    ticket = { token: ans.token, seat: ans.seat };
    store.set(TICKET_PREFIX + code, JSON.stringify(ticket));
    table = ans.table;
    since = Number(ans.table?.n) || 0;
    void openMatch();
  }

  async function openMatch() {
    if (!ticket) return void lobby();
    try {
      const ans = await client.open(code, String(ticket.token ?? ''));
      if (!alive) return;
      table = ans.table;
      since = Number(table?.n) || 0;
    } catch {
      if (!alive) return;
      store.set(TICKET_PREFIX + code, '');
      forget();
      return void lobby();
    }
    const gen = ++pollRun;
    drawMatch();
    void poll(gen);
  }

  async function poll(gen: number) {
    let failures = 0;
    while (alive && gen === pollRun && ticket) {
      try {
        const ans = await client.poll(code, ticket.token, since, abort.signal);
        if (!alive || gen !== pollRun) return;
        failures = 0;
        // A poll woken by this phone's own move can come in after that move's answer, which
        // already holds what followed (the computer's reply): its older table is no news.
        if (table && Number(ans.table?.n) < Number(table.n)) continue;
        const prev = table;
        table = ans.table;
        const moves = Array.isArray(ans.moves) ? ans.moves : [];
        for (const m of moves) if (Number(m.n) > since) since = Number(m.n);
        // A seat taken changes the waiting room without a move, a phase or a turn.
        const seated = (t: Table | null) => (Array.isArray(t?.seats) ? t.seats.length : 0);
        if (
          !prev ||
          prev.phase !== table.phase ||
          moves.length ||
          prev.turn !== table.turn ||
          !!prev.thinking !== !!table.thinking ||
          seated(prev) !== seated(table)
        )
          drawMatch();
        if (table.phase === 'done') return;
      } catch (e) {
        if (!alive || gen !== pollRun) return;
        if ((e as Error)?.name === 'AbortError') return;
        failures++;
        await new Promise((r) => setTimeout(r, backoffMs(failures)));
      }
    }
  }

  function forget() {
    pollRun++;
    abort.abort();
    abort = new AbortController();
    dropPad();
    ticket = null;
    table = null;
    code = '';
  }

  function leave() {
    forget();
    void lobby();
  }

  function turnLine(t: Table): string {
    if (t.phase === 'done') return 'Game over';
    if (t.phase === 'waiting') return 'Waiting for players';
    if (isMyTurn(t)) return 'Your turn';
    const who = (t.seats as any[])?.[Number(t.turn)]?.name;
    // The hub is working out a computer seat's turn.
    if (t.thinking) return who ? `${who} is thinking…` : 'The computer is thinking…';
    return who ? `${who}'s turn` : "The next player's turn";
  }

  function resultBox(t: Table): string {
    const winners = t.result?.winners ?? [];
    const board = (Array.isArray(t.board) ? t.board : []) as any[];
    const seatName = (i: number) => (t.seats as any[])?.[i]?.name ?? '';
    const head = winners.includes(Number(t.seat))
      ? 'You win'
      : winners.length
        ? `${seatName(winners[0])} wins`
        : 'Game over';
    return (
      `<div class="qx-result" role="status"><h3>${esc(head)}</h3>` +
      `<p>${resultParts(board, Array.isArray(t.result?.scores) ? t.result.scores : null)
        .map((r) => `${esc(r.name)} ${esc(r.said)}`)
        .join(' · ')}</p>` +
      `<button type="button" class="qx-btn" data-again>Play again</button>` +
      `<button type="button" class="qx-btn" data-all>All games</button></div>`
    );
  }

  /** Draws the open match as its phase says; the pad stays mounted across moves. */
  function drawMatch() {
    const t = table;
    if (!alive || !t) return;
    if (t.phase === 'waiting') return waitingRoom(t);
    if (t.phase === 'done' && o.fit) {
      const at = draw(
        `<div class="qx-bar"><button type="button" class="qx-back" data-leave aria-label="All games">‹</button>` +
          `<h2>${esc(t.title)}</h2></div><div class="qx-main">${resultBox(t)}</div>`,
      );
      on('[data-leave]', leave, at);
      wireResult(t);
      return;
    }
    if (padGame !== t.game || !root.querySelector('.qx-top')) {
      const at = draw(
        `<div class="qx-top"></div><div class="qx-pad" aria-label="Controls"></div><div class="qx-res"></div>`,
      );
      fill = !o.fit;
      padGame = String(t.game);
      const game = padGame;
      loadLayouts(game, o.base ?? null)
        .then((ls) => {
          if (!alive || at !== screen || padGame !== game) return;
          if (!ls.length) throw new Error('This game has no phone controls.');
          layouts = ls;
          chosenLayout = Math.min(Number(store.get(LAYOUT_PREFIX + game)) || 0, ls.length - 1);
          mountChosen();
        })
        .catch((e) => {
          if (!alive || at !== screen || padGame !== game) return;
          padError = msg(e);
          const el = root.querySelector('.qx-pad') as HTMLElement;
          el.textContent = `Could not load the controls: ${padError}`;
        });
    }
    const top = root.querySelector('.qx-top') as HTMLElement;
    // The strip is written again only when its words change: the same words written again
    // would only cost the page a fresh layout (and a screen reader a second reading).
    const strip = stripHtml(t) + switcherHtml();
    const rewrite = topShown.el !== top || topShown.html !== strip;
    if (rewrite) {
      topShown = { el: top, html: strip };
      top.innerHTML = strip;
      top.querySelector('[data-leave]')?.addEventListener('click', leave);
      top.querySelectorAll<HTMLElement>('[data-layout]').forEach((el) =>
        el.addEventListener('click', () => {
          if (!alive || !layouts.length) return;
          chosenLayout = Number(el.dataset.layout);
          store.set(LAYOUT_PREFIX + padGame, String(chosenLayout));
          mountChosen();
        }),
      );
    }
    // Outside fit mode the match takes the room left on screen, so the pad lays itself out
    // to one screen instead of running on under its own bottom bar and the page's. The room
    // is measured once the strip is written, so the screen's first layout is its last.
    if (fill) {
      fill = false;
      root.classList.add('qx-play');
      // The result box, once the match is over, shares the screen with the pad.
      const res = root.querySelector('.qx-res') as HTMLElement;
      const below = () =>
        (parseFloat(getComputedStyle(root).paddingBottom) || 0) + (res.offsetHeight || 0);
      unfill = fillRoom(root.querySelector('.qx-pad') as HTMLElement, below, [top, res]);
    }
    // A pad mounted just now for this very table, under the same strip, has drawn it already.
    if (pad && (padDrawn !== t || rewrite || t.phase === 'done')) pad.update();
    padDrawn = null;
    const res = root.querySelector('.qx-res') as HTMLElement;
    const fresh = t.phase === 'done' && !res.firstElementChild;
    // An ended match shows its result and the ways on in place of the pad's controls.
    root.classList.toggle('qx-over', t.phase === 'done');
    // Written again, as the strip, only when its words change (a poll's answer after the move's
    // brings the same result).
    const result = t.phase === 'done' ? resultBox(t) : '';
    if (resShown.el !== res || resShown.html !== result) {
      resShown = { el: res, html: result };
      res.innerHTML = result;
      wireResult(t);
    }
    // The result comes in below the pad: bring it into view once, when it first appears. The
    // scroll waits for the frame that first shows it, whose layout it then shares: a scroll here
    // would lay out the new strip, pad and result in the answer's own task.
    if (fresh)
      requestAnimationFrame(() => {
        if (alive && res.isConnected)
          res.querySelector<HTMLElement>('.qx-result')?.scrollIntoView?.({ block: 'nearest' });
      });
  }

  /** The layout switcher, only when the game has more than one layout. */
  function switcherHtml(): string {
    if (layouts.length < 2) return '';
    return (
      `<div class="qx-layouts" role="group" aria-label="Controls">` +
      layouts
        .map((l, i) => {
          const label = l.layout.styleName || l.layout.title || '';
          return `<button type="button" class="qx-tab${i === chosenLayout ? ' on' : ''}" aria-pressed="${i === chosenLayout}" data-layout="${i}">${esc(label)}</button>`;
        })
        .join('') +
      '</div>'
    );
  }

  function mountChosen() {
    unwarm();
    unsqueeze();
    unsqueeze = () => {};
    pad?.destroy();
    pad = null;
    const el = root.querySelector('.qx-pad') as HTMLElement;
    el.innerHTML = '';
    pad = mountPad(el, layouts[chosenLayout].layout, {
      fit: !!o.fit,
      // In the match's fixed room the squeeze below fits the boards too.
      squeezed: !o.fit,
      // and keeps the pad unseen until it fits (where it can watch sizes): its controls are
      // drawn a task each till then
      later: o.fit || typeof ResizeObserver === 'undefined' ? undefined : (job) => inTask(job),
      table: () => table,
      arm: async () => {
        if (!ticket) return { ok: false, error: 'That did not go through.' };
        try {
          return { ok: true, leadMs: (await client.arm(code, ticket.token)).leadMs };
        } catch (e) {
          return { ok: false, error: msg(e) };
        }
      },
      send: async (d) => {
        if (!ticket) return { ok: false, error: 'That did not go through.' };
        try {
          const ans = await client.move(code, ticket.token, d);
          if (!alive) return { ok: true };
          table = ans.table;
          for (const m of ans.moves ?? []) if (Number(m.n) > since) since = Number(m.n);
          drawMatch();
          return { ok: true, moves: ans.moves };
        } catch (e) {
          return { ok: false, error: msg(e) };
        }
      },
    });
    // In the match's fixed room, grids of square cells narrow until every control shows.
    if (!o.fit) unsqueeze = squeezeOn(el.querySelector<HTMLElement>('.pd-controls'));
    padDrawn = table;
    drawMatch();
  }

  function stripHtml(t: Table): string {
    const board = (Array.isArray(t.board) ? t.board : []) as any[];
    const mine = isMyTurn(t);
    // A finished match's chips say each result as the result box does.
    const said =
      t.phase === 'done'
        ? resultParts(board, Array.isArray(t.result?.scores) ? t.result.scores : null)
        : null;
    const chips = board
      .map(
        (r, i) =>
          `<span class="qx-chip${i === t.turn && t.phase === 'playing' ? ' on' : ''}">${esc(r?.name)}${i === t.seat ? ' (you)' : ''}` +
          (said?.[i]?.said
            ? ` ${esc(said[i].said)}`
            : r?.score === null || r?.score === undefined
              ? ''
              : ` ${esc(scoreText(r.score))}`) +
          '</span>',
      )
      .join('');
    return (
      `<div class="qx-strip"><div class="qx-bar"><button type="button" class="qx-back" data-leave aria-label="All games">‹</button>` +
      `<h2 style="--qx-word:${wordEm(t.title).toFixed(2)}"><span>${esc(t.title)}</span></h2>${t.phase === 'playing' ? `<small>Code ${esc(code)}</small>` : ''}</div>` +
      `<p class="qx-turn${mine ? ' qx-mark' : ''}" role="status" aria-live="polite">${esc(turnLine(t))}</p>` +
      `<div class="qx-chips">${chips}</div></div>` +
      `<p class="qx-log" role="status" aria-live="polite">${esc(lastLine(t))}</p>`
    );
  }

  /** The last line of the table's log: a text, or a record's text. */
  function lastLine(t: Table): string {
    const log = Array.isArray(t.log) ? t.log : [];
    const e: unknown = log[log.length - 1];
    if (typeof e === 'string') return e;
    const text = (e as { text?: unknown } | null)?.text;
    return typeof text === 'string' ? text : '';
  }

  function wireResult(t: Table) {
    root.querySelector('[data-all]')?.addEventListener('click', leave);
    root.querySelector('[data-again]')?.addEventListener('click', () => {
      const game = String(t.game);
      store.set(TICKET_PREFIX + code, '');
      forget();
      setup(game);
    });
  }

  function waitingRoom(t: Table) {
    const host0 = Number(t.seat) === 0;
    const seats = (t.seats as any[]) ?? [];
    const enough = seats.length >= (Number(t.min) || 2);
    const join =
      typeof t.join === 'string' && t.join ? String(t.join).replace(/^https?:\/\//, '') : '';
    const at = draw(
      `<div class="qx-bar"><button type="button" class="qx-back" data-leave aria-label="All games">‹</button><h2>${esc(t.title)}</h2></div>` +
        `<div class="qx-main"><h3>Waiting for players</h3><p class="qx-code">${esc(code)}</p>` +
        `<p>${esc(seats.map((s) => s?.name).join(', '))}<br>On the other phone: open <b>Games</b> in Tamsel and tap this table` +
        `${join ? `, or open ${esc(join)}` : ''}.</p>` +
        (host0
          ? `<button type="button" class="qx-btn" data-start="0"${enough ? '' : ' disabled'}>${enough ? 'Start' : 'Start (needs another player)'}</button>` +
            `<button type="button" class="qx-btn" data-start="1">Add a CPU and start</button>`
          : '<p>The host starts the match.</p>') +
        `<p class="qx-errline" role="alert"></p></div>`,
    );
    on('[data-leave]', leave, at);
    on(
      '[data-start]',
      async (el) => {
        if (!ticket) return;
        try {
          const ans = await client.start(code, ticket.token, el.dataset.start === '1');
          if (!alive || at !== screen) return;
          table = ans.table;
          drawMatch();
        } catch (e) {
          if (!alive || at !== screen) return;
          (root.querySelector('.qx-errline') as HTMLElement).textContent = msg(e);
        }
      },
      at,
    );
  }

  // ---- start

  void (async () => {
    const c = o.code && CODE_SHAPE.test(o.code) ? o.code : '';
    const stored = c ? readTicket(store, c) : null;
    if (c && stored) {
      code = c;
      ticket = stored;
      try {
        await ensureCatalogue();
      } catch {
        return void lobby();
      }
      return void openMatch();
    }
    // A join address opened on another phone: the table's seat form when it still takes players.
    if (c) {
      try {
        await ensureCatalogue();
        const all = await client.call<any>('/turns');
        const row = (Array.isArray(all?.tables) ? all.tables : []).find(
          (t: any) => t?.open && String(t.code).toUpperCase() === c.toUpperCase(),
        );
        if (alive && row) return seatForm(row);
      } catch {
        // Not reachable or not open: the lobby says what there is.
      }
      if (!alive) return;
      return void lobby();
    }
    if (o.game && GAME_ID.test(o.game)) {
      try {
        await ensureCatalogue();
        if (alive) return setup(o.game);
      } catch {
        return void lobby();
      }
    }
    void lobby();
  })();

  return {
    destroy() {
      alive = false;
      unwarm();
      pollRun++;
      abort.abort();
      window.removeEventListener('orvane:emergency', onEmergency);
      dropPad();
      host.innerHTML = '';
      host.classList.remove('qx-host');
    },
    leave,
  };
}
