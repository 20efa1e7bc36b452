// A watcher for a game whose picture replays a play on a canvas of its own: the game's view is
// made once on the page's flat canvas, each new play replays on it and stops the one before.
import type { MountWatcher, WatchTable, Watcher } from '../watch-types.js';

export interface ReplaySpec<M, V> {
  load(): Promise<M>;
  view(mod: M, canvas: HTMLCanvasElement): V;
  /** Replays the table's last play; `done` is handed a stop where the view gives one. */
  replay(mod: M, view: V, t: WatchTable, done: (stop: () => void) => void): Promise<unknown>;
  /** Whether the table's last play can be replayed (its input is in the view); else yes. */
  playable?(t: WatchTable): boolean;
  /** Draws the title still before any play; false where the game has none. */
  still?(mod: M, view: V, t: WatchTable): boolean;
}

export function replayWatcher<M, V>(spec: ReplaySpec<M, V>): MountWatcher {
  return async ({ canvas }) => {
    const mod = await spec.load();
    canvas.hidden = false;
    const view = spec.view(mod, canvas);
    let stop: (() => void) | null = null;
    let run = 0;
    let going = false;
    const w: Watcher = {
      play(t) {
        if (spec.playable && !spec.playable(t)) return false;
        stop?.();
        stop = null;
        const mine = ++run;
        going = true;
        spec
          .replay(mod, view, t, (s) => (stop = s))
          .catch((e) => console.warn('watch: the replay stopped', (e as Error)?.message ?? e))
          .finally(() => {
            if (mine === run) going = false;
          });
        return true;
      },
      // A replay going on keeps its canvas.
      still: (t) => (going ? true : spec.still ? spec.still(mod, view, t) : false),
      busy: () => going,
      dispose() {
        run++;
        stop?.();
      },
    };
    return w;
  };
}

/** A whole number from a view's field, else `dflt`. */
export const whole = (v: unknown, dflt: number): number => {
  const n = Math.round(Number(v));
  return Number.isFinite(n) ? n : dflt;
};

/** The view's last play as a record, or null. */
export function lastOf(t: WatchTable): Record<string, unknown> | null {
  const l = t.state?.last;
  return l && typeof l === 'object' && !Array.isArray(l) ? (l as Record<string, unknown>) : null;
}

/**
 * Sizes a page-wide canvas to its box (at most two device pixels a CSS pixel); answers the box's
 * CSS size and the device pixels a CSS pixel, `w` by `h` before the canvas is laid out.
 */
export function sizeCanvas(c: HTMLCanvasElement, w: number, h: number) {
  const dpr = Math.min(2, window.devicePixelRatio || 1);
  const W = c.clientWidth || w;
  const H = c.clientHeight || h;
  if (c.width !== Math.round(W * dpr) || c.height !== Math.round(H * dpr)) {
    c.width = Math.round(W * dpr);
    c.height = Math.round(H * dpr);
  }
  return { W, H, dpr };
}

/**
 * Fills the canvas with `bg` and sets its transform so that a `w` by `h` picture, drawn in its
 * own units, sits in the middle as large as fits; null where the canvas has no 2D context.
 */
export function fitPicture(
  c: HTMLCanvasElement,
  w: number,
  h: number,
  bg: string,
): CanvasRenderingContext2D | null {
  const g = c.getContext('2d');
  if (!g) return null;
  sizeCanvas(c, w, h);
  const k = Math.min(c.width / w, c.height / h);
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.fillStyle = bg;
  g.fillRect(0, 0, c.width, c.height);
  g.setTransform(k, 0, 0, k, (c.width - w * k) / 2, (c.height - h * k) / 2);
  return g;
}

/**
 * Paints one SVG picture over the whole canvas, letterboxed, with a caption under it; `live`
 * says whether the replay that asked is still the page's (an older one paints nothing).
 */
export async function paintSvg(
  c: HTMLCanvasElement,
  svg: string,
  caption: string,
  live: () => boolean,
  bg = '#0e1f2b',
): Promise<void> {
  const img = new Image();
  img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
  await img.decode();
  if (!live()) return;
  const g = c.getContext('2d');
  if (!g) return;
  const { W, H, dpr } = sizeCanvas(c, 960, 540);
  g.setTransform(dpr, 0, 0, dpr, 0, 0);
  g.fillStyle = bg;
  g.fillRect(0, 0, W, H);
  const k = Math.min((W * 0.92) / img.width, (H * 0.8) / img.height);
  g.drawImage(img, (W - img.width * k) / 2, H * 0.04, img.width * k, img.height * k);
  g.fillStyle = '#e6edf3';
  g.font = `600 ${Math.round(Math.max(14, H / 28))}px system-ui, sans-serif`;
  g.textAlign = 'center';
  g.textBaseline = 'bottom';
  g.fillText(caption, W / 2, H - H * 0.04, W * 0.9);
  c.setAttribute('aria-label', caption);
}

/** The next frame of the page, or a short wait where it draws none (a hidden tab). */
export const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

/** A screen view of a game that replays a play from the round's seed and an input list. */
interface InputView {
  reset(): void;
  frame(s: null, o: { overlay: string; snap: boolean }): void;
}

interface InputGame<V> {
  createView(c: HTMLCanvasElement, o: { tv: boolean }): V;
  replay(view: V, o: Record<string, unknown>): Promise<unknown>;
}

/**
 * A watcher for a game whose screen view replays a play from the round's seed and settings, the
 * play's help and its input list (`field` of the last play), with the table's title over the
 * still between plays.
 */
export function inputWatcher<V extends InputView>(
  load: () => Promise<InputGame<V>>,
  field: string,
): MountWatcher {
  return replayWatcher({
    load,
    view: (m, canvas) => m.createView(canvas, { tv: true }),
    playable: (t) => Array.isArray(lastOf(t)?.[field]),
    async replay(m, view, t, done) {
      const last = lastOf(t);
      if (!last || !Array.isArray(last[field])) return;
      await m.replay(view, {
        seed: whole(t.state?.seed, 0),
        cfg: t.state?.cfg ?? {},
        help: last.help ?? null,
        [field]: last[field],
        speed: 1.5,
        done,
      });
    },
    still(_m, view, t) {
      view.reset();
      view.frame(null, { overlay: t.title, snap: true });
      return true;
    },
  });
}
