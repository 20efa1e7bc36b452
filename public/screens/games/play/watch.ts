// A match watched on a page of its own (`?code=…&watch=1`), as a screen shows it: each game's
// watcher replays every run, flight, shot or putt as the view carries it (a run only once every
// seat has played its round; until then the game's picture stands idle), in the game's 3D scene
// where it has one and the screen can draw it, flat otherwise. A game with no picture of its own shows
// the table card (seats, scores and the last move's words), which is also the still before a
// flat match's first play and, drawn over every picture, the final result once the match is over.
import { boardLines, paintBoard, sentences, winnersOf } from './watch-board.js';
import type { MountWatcher, WatchState, WatchTable, Watcher } from './watch-types.js';
import { RUN_GAMES, runWatcher } from './watchers/runs.js';

type Mount = () => Promise<MountWatcher>;

/** Each game's watcher, by game id; a game missing here is shown by its table card. */
const WATCHERS: Record<string, Mount> = {
  ...Object.fromEntries(RUN_GAMES.map((id): [string, Mount] => [id, async () => runWatcher(id)])),
  dovazuze: () => import('./watchers/dovazuze.js').then((m) => m.mount),
  veviziro: () => import('./watchers/veviziro.js').then((m) => m.mount),
  duzururivov: () => import('./watchers/duzururivov.js').then((m) => m.mount),
  ravevozeru: () => import('./watchers/ravevozeru.js').then((m) => m.mount),
  vadivor: () => import('./watchers/vadivor.js').then((m) => m.mount),
  virorerov: () => import('./watchers/virorerov.js').then((m) => m.mount),
  radevode: () => import('./watchers/radevode.js').then((m) => m.mount),
  paperplane: () => import('./watchers/paperplane.js').then((m) => m.mount),
  rally: () => import('./watchers/rally.js').then((m) => m.mount),
  swarm: () => import('./watchers/swarm.js').then((m) => m.mount),
  zevorevi: () => import('./watchers/zevorevi.js').then((m) => m.mount),
  derizazirava: () => import('./watchers/derizazirava.js').then((m) => m.mount),
  minigolf: () => import('./watchers/minigolf.js').then((m) => m.mount),
};

/** The game ids that have a picture of their own on this page. */
export const WATCHED_GAMES = Object.keys(WATCHERS);

const API = '/screens/games/api/turns/';
/** ms between two reads of the table, and the longest a read may take. */
const POLL_MS = 1500;
const READ_MS = 6000;
/** The longest the final result waits for the last replay after the match is over, in ms. */
export const FINAL_WAIT_MS = 4000;

/**
 * Which play a table's view shows: its move count where the game keeps one in the view, and the
 * seat and round of its last run (a match of runs counts its moves only inside the hub).
 */
export function shownKey(v: { i?: unknown; last?: unknown }): string {
  const last = v.last as { seat?: unknown; round?: unknown } | null | undefined;
  const run = last && typeof last === 'object' ? `${String(last.seat)}:${String(last.round)}` : '';
  return `${typeof v.i === 'number' ? v.i : ''}/${run}`;
}

/** How often a play waiting for the one before to end looks again, in ms. */
const NEXT_MS = 250;
/** The longest a play waits for the one before (longer than any replay): then it stops it. */
export const STUCK_MS = 60000;

/** The table; with `since` (the last move the page saw), the plays after it the hub keeps. */
async function read(code: string, since: number): Promise<WatchTable> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), READ_MS);
  try {
    const url = API + encodeURIComponent(code) + (since >= 0 ? `?since=${since}` : '');
    const res = await fetch(url, { signal: ctl.signal });
    const text = await res.text();
    let data: { table?: WatchTable; error?: string } | null = null;
    try {
      data = JSON.parse(text);
    } catch {
      data = null;
    }
    if (!res.ok || !data || !data.table || typeof data.table !== 'object')
      throw new Error(data?.error || "The hub's answer could not be read.");
    return data.table;
  } finally {
    clearTimeout(timer);
  }
}

const HIDDEN =
  'position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap';

export function watch(host: HTMLElement, code: string): () => void {
  host.innerHTML =
    '<div class="wt-stage" style="position:fixed;inset:0;background:#0d0a10"></div>' +
    '<canvas class="wt-flat" hidden aria-label="The match, drawn flat" role="img" style="position:fixed;inset:0;width:100%;height:100%"></canvas>' +
    '<canvas class="wt-board" role="img" aria-label="The table" style="position:fixed;inset:0;width:100%;height:100%"></canvas>' +
    `<p class="wt-final" role="status" style="${HIDDEN}"></p>` +
    '<p class="wt-msg" role="alert" style="position:fixed;left:0;right:0;bottom:12px;text-align:center;margin:0;color:#e6edf3"></p>';
  const stage = host.querySelector<HTMLElement>('.wt-stage')!;
  const canvas = host.querySelector<HTMLCanvasElement>('.wt-flat')!;
  const board = host.querySelector<HTMLCanvasElement>('.wt-board')!;
  const finalEl = host.querySelector<HTMLElement>('.wt-final')!;
  const msg = host.querySelector<HTMLElement>('.wt-msg')!;
  let dead = false;
  let watcher: Watcher | null = null;
  let mounted = false;
  let shown: string | null = null;
  let overSince = -1;
  let finalShown = false;
  let timer = 0;
  let last: WatchTable | null = null;
  // The plays waiting to be replayed, oldest first, each as the table stood after it; the last
  // move queued; the last play replayed (a view may name the same play again).
  const queue: WatchTable[] = [];
  let seen = -1;
  let replayed = '';
  let nextTimer = 0;
  // when the picture last started a replay, or was last seen free
  let freeAt = Date.now();

  const showBoard = (t: WatchTable, final: boolean) => {
    board.hidden = false;
    paintBoard(board, t, { final, veil: final && !!watcher });
  };
  // The card follows the page's size while it shows.
  const onResize = () => {
    if (last && !board.hidden) showBoard(last, finalShown);
  };
  window.addEventListener('resize', onResize);

  const mount = async (t: WatchTable) => {
    mounted = true;
    document.title = `${t.title} · watching`;
    const load = WATCHERS[t.game];
    if (!load) return;
    try {
      watcher = await (await load())({ stage, canvas });
    } catch (e) {
      // The table card is the picture then.
      console.warn('watch: no picture for this game', (e as Error)?.message ?? e);
      watcher = null;
    }
  };

  /** Queues the plays of a read not yet seen; answers whether the table moved on. */
  const admit = (t: WatchTable): boolean => {
    const v = t.state;
    const key = `${typeof t.n === 'number' ? t.n : ''}|${v ? shownKey(v) : ''}`;
    const fresh = key !== shown;
    shown = key;
    if (Array.isArray(t.plays) && seen >= 0) {
      for (const p of [...t.plays].sort((a, b) => a.n - b.n))
        if (p.n > seen && p.state && typeof p.state === 'object') {
          queue.push({ ...t, n: p.n, over: false, state: p.state as WatchState });
          seen = p.n;
        }
    } else if (fresh) {
      // the first read, or a hub that keeps no plays: the play the view names
      queue.push(t);
      if (typeof t.n === 'number') seen = t.n;
    }
    return fresh;
  };

  /** Replays the oldest play waiting once the picture is free; true when one started. */
  const playNext = (): boolean => {
    if (watcher && !watcher.busy()) freeAt = Date.now();
    while (watcher && queue.length && (!watcher.busy() || Date.now() - freeAt >= STUCK_MS)) {
      const p = queue.shift()!;
      const sig = p.state?.last ? JSON.stringify(p.state.last) : '';
      if (!sig || sig === replayed || !watcher.play(p)) continue;
      replayed = sig;
      freeAt = Date.now();
      board.hidden = true;
      // how many plays this page replayed, for whoever looks after the screen
      host.dataset.replays = String(Number(host.dataset.replays ?? 0) + 1);
      return true;
    }
    return false;
  };

  const drain = () => {
    nextTimer = 0;
    if (dead || finalShown) return;
    playNext();
    if (queue.length) nextTimer = window.setTimeout(drain, NEXT_MS);
  };

  const step = (t: WatchTable) => {
    last = t;
    if (!finalShown) {
      const fresh = admit(t);
      if (!watcher) {
        queue.length = 0;
        if (fresh) showBoard(t, false);
      } else if (!playNext() && fresh && !watcher.busy()) {
        if (watcher.still(t)) board.hidden = true;
        else showBoard(t, false);
      }
      if (queue.length && !nextTimer) nextTimer = window.setTimeout(drain, NEXT_MS);
    }
    if (!t.over) return;
    if (overSince < 0) overSince = Date.now();
    const waited = Date.now() - overSince >= FINAL_WAIT_MS;
    if (!finalShown && (!watcher || (!watcher.busy() && !queue.length) || waited)) {
      finalShown = true;
      queue.length = 0;
      watcher?.still(t);
      showBoard(t, true);
      const won = winnersOf(t);
      finalEl.textContent = sentences([
        ...boardLines(t, true),
        ...(won.length ? [`Won by ${won.join(' and ')}`] : []),
      ]);
    } else if (finalShown) showBoard(t, true);
  };

  const tick = async () => {
    if (dead) return;
    try {
      const t = await read(code, seen);
      if (dead) return;
      msg.textContent = '';
      if (!mounted) await mount(t);
      if (dead) return;
      step(t);
    } catch (e) {
      if (!dead) msg.textContent = `Could not read the match: ${(e as Error)?.message ?? e}`;
    }
    if (!dead) timer = window.setTimeout(() => void tick(), POLL_MS);
  };
  void tick();
  return () => {
    dead = true;
    clearTimeout(timer);
    clearTimeout(nextTimer);
    window.removeEventListener('resize', onResize);
    watcher?.dispose();
  };
}
