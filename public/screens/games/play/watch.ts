// A match watched on a page of its own (`?code=…&watch=1`), as a screen shows it: the run
// game's scene in view "page", each finished run replayed as it comes in, the still between
// runs and "Final" once the match is over. Where 3D cannot run, the flat view replays instead.
/** The run games whose scene a watcher can show, by game id. */
const SCENES: Record<
  string,
  { tv(): Promise<unknown>; live(): Promise<unknown>; flat(): Promise<unknown> }
> = {
  ringtoss: {
    tv: () => import('../g/ringtoss/tv.js'),
    live: () => import('../g/ringtoss/live.js'),
    flat: () => import('../g/ringtoss/draw2d.js'),
  },
  ruzideder: {
    tv: () => import('../g/ruzideder/tv.js'),
    live: () => import('../g/ruzideder/live.js'),
    flat: () => import('../g/ruzideder/draw2d.js'),
  },
  duridiruzuv: {
    tv: () => import('../g/duridiruzuv/tv.js'),
    live: () => import('../g/duridiruzuv/live.js'),
    flat: () => import('../g/duridiruzuv/draw2d.js'),
  },
  duvidede: {
    tv: () => import('../g/duvidede/tv.js'),
    live: () => import('../g/duvidede/live.js'),
    flat: () => import('../g/duvidede/draw2d.js'),
  },
  vevozid: {
    tv: () => import('../g/vevozid/tv.js'),
    live: () => import('../g/vevozid/live.js'),
    flat: () => import('../g/vevozid/draw2d.js'),
  },
  dovazuze: {
    // Its 3D scene lives inside the flat view, which shows it wherever the screen can.
    tv: () => Promise.reject(new Error('the run is drawn by its flat view')),
    live: () => import('../3d/v1/modules/dovazuze/assets/watch-run.js'),
    flat: () => import('../3d/v1/modules/dovazuze/assets/watch-run.js'),
  },
  pinball: {
    tv: () => import('../g/pinball/tv.js'),
    live: () => import('../g/pinball/live.js'),
    flat: () => import('../g/pinball/draw2d.js'),
  },
};

const API = '/screens/games/api/turns/';
/** ms between two reads of the table, and the longest a read may take. */
const POLL_MS = 1500;
const READ_MS = 6000;

interface Adapter {
  show(view: unknown, events?: unknown[] | null, animate?: boolean, stepMs?: number): void;
  busy(): boolean;
  dispose(): void;
}

/**
 * Which play a table's view shows: its move count where the game keeps one in the view, and the
 * seat and round of its last run (a match of runs counts its moves only inside the hub).
 */
export function shownKey(v: { i?: unknown; last?: unknown }): string {
  const last = v.last as { seat?: unknown; round?: unknown } | null | undefined;
  const run = last && typeof last === 'object' ? `${String(last.seat)}:${String(last.round)}` : '';
  return `${typeof v.i === 'number' ? v.i : ''}/${run}`;
}

interface TableRead {
  game: string;
  title: string;
  over: boolean;
  state: { i?: number; last?: unknown; over?: boolean; seed?: number; cfg?: unknown } | null;
}

async function read(code: string): Promise<TableRead> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), READ_MS);
  try {
    const res = await fetch(API + encodeURIComponent(code), { signal: ctl.signal });
    const text = await res.text();
    let data: { table?: TableRead; error?: string } | null = null;
    try {
      data = JSON.parse(text);
    } catch {
      data = null;
    }
    if (!res.ok || !data || !data.table)
      throw new Error(data?.error || "The hub's answer could not be read.");
    return data.table;
  } finally {
    clearTimeout(timer);
  }
}

export function watch(host: HTMLElement, code: string): () => void {
  host.innerHTML =
    '<div class="wt-stage" style="position:fixed;inset:0;background:#0d0a10"></div>' +
    '<canvas class="wt-flat" hidden aria-label="The match, drawn flat" role="img" style="position:fixed;inset:0;width:100%;height:100%"></canvas>' +
    '<p class="wt-msg" role="status" style="position:fixed;left:0;right:0;bottom:12px;text-align:center;margin:0;color:#e6edf3"></p>';
  const stage = host.querySelector<HTMLElement>('.wt-stage')!;
  const canvas = host.querySelector<HTMLCanvasElement>('.wt-flat')!;
  const msg = host.querySelector<HTMLElement>('.wt-msg')!;
  let dead = false;
  let adapter: Adapter | null = null;
  let flat: {
    V: unknown;
    replay(V: unknown, o: unknown): Promise<unknown>;
    frame?: unknown;
  } | null = null;
  let shown: string | null = null;
  let finalShown = false;
  let game = '';
  let timer = 0;

  const picture = async (id: string) => {
    const s = SCENES[id];
    if (!s) throw new Error('This game has no scene to watch here.');
    try {
      const tv = (await s.tv()) as { create(h: HTMLElement, o: unknown): Promise<Adapter> };
      adapter = await tv.create(stage, {
        view: 'page',
        tier: (await import('../3d/tier.js')).defaultTier(),
        dpr: window.devicePixelRatio || 1,
      });
    } catch (e) {
      console.warn('watch: drawing the match flat', (e as Error)?.message ?? e);
      const [live, d2] = (await Promise.all([s.live(), s.flat()])) as [
        { replay(V: unknown, o: unknown): Promise<unknown> },
        { createView(c: HTMLCanvasElement): unknown },
      ];
      canvas.hidden = false;
      flat = { V: d2.createView(canvas), replay: live.replay };
    }
  };

  const tick = async () => {
    if (dead) return;
    try {
      const t = await read(code);
      if (dead) return;
      msg.textContent = '';
      if (!game) {
        game = t.game;
        document.title = `${t.title} · watching`;
        await picture(game);
      }
      const v = t.state;
      if (v) {
        const key = shownKey(v);
        if (key !== shown) {
          shown = key;
          if (v.last) {
            if (adapter) adapter.show(v, null, true, 8000);
            else if (flat) {
              const last = v.last as { log: number[]; help: unknown };
              void flat.replay(flat.V, {
                seed: v.seed,
                cfg: v.cfg,
                help: last.help,
                log: last.log,
                last,
                speed: 2.5,
              });
            }
          } else adapter?.show(v, null, false, 0);
        } else if (v.over && !finalShown && adapter && !adapter.busy()) {
          finalShown = true;
          adapter.show(v, null, false, 0);
        }
      }
    } catch (e) {
      if (!dead) msg.textContent = `Could not read the match: ${(e as Error)?.message ?? e}`;
    }
    if (!dead) timer = window.setTimeout(() => void tick(), POLL_MS);
  };
  void tick();
  return () => {
    dead = true;
    clearTimeout(timer);
    adapter?.dispose();
  };
}
