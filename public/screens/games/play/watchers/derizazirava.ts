// Deri zaz Irava watched: each stop played again on a clock at page size, running as the
// player's display showed it (its blackout, its hidden reading, its wobble), then the true time
// and how far it was from the target.
import type { ClockEnv } from '../../g/derizazirava/sim.js';
import type { WatchTable } from '../watch-types.js';
import { fitPicture, lastOf, nextFrame, replayWatcher, whole } from './replay-kit.js';

/** The clock runs this many times as fast as the round's. */
const SPEED = 2;
/** How long the stop's result stays before the replay is over, in ms. */
const HOLD_MS = 1500;
const W = 640;
const H = 360;
const MARKS: Record<string, string> = {
  perfect: 'Perfect',
  close: 'Close',
  ok: 'Not bad',
  miss: 'Missed',
};

interface Face {
  big: string;
  dim?: boolean;
  top: string;
  under?: string;
  colour?: string;
}

function paint(c: HTMLCanvasElement, f: Face) {
  const g = fitPicture(c, W, H, '#06201d');
  if (!g) return;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillStyle = '#9fe3dc';
  g.font = '600 26px system-ui, sans-serif';
  g.fillText(f.top, W / 2, 58, W * 0.9);
  g.globalAlpha = f.dim ? 0.25 : 1;
  g.fillStyle = f.colour ?? '#e6fffb';
  g.font = '800 120px ui-monospace, SFMono-Regular, Menlo, monospace';
  g.fillText(f.big, W / 2, H / 2, W * 0.9);
  g.globalAlpha = 1;
  if (f.under) {
    g.fillStyle = '#3fc1b5';
    g.font = '700 30px system-ui, sans-serif';
    g.fillText(f.under, W / 2, H - 64, W * 0.9);
  }
  c.setAttribute('aria-label', [f.top, f.big, f.under].filter(Boolean).join(', '));
}

const seatName = (t: WatchTable, seat: unknown) => t.board?.[whole(seat, -1)]?.name ?? 'A player';

export const mount = replayWatcher({
  load: () => import('../../g/derizazirava/sim.js'),
  view: (_m, canvas) => ({ canvas, run: 0 }),
  playable: (t) => typeof lastOf(t)?.ms === 'number',
  async replay(m, V, t, done) {
    const last = lastOf(t);
    if (!last) return;
    const run = ++V.run;
    done(() => V.run++);
    const ms = Math.max(0, Math.min(m.MAX_MS, whole(last.ms, 0)));
    const target = whole(last.target, 0);
    const seed = whole(t.state?.seed, 0);
    const round = whole(last.round, 0);
    const env = (t.state?.env ?? {}) as ClockEnv;
    const top = `${seatName(t, last.seat)} · target ${m.fmt(target)} s`;
    const t0 = performance.now();
    for (;;) {
      if (run !== V.run) return;
      const at = Math.min(ms, (performance.now() - t0) * SPEED);
      const d = m.shown(seed, round, at, env);
      paint(V.canvas, { big: d.text, dim: d.dark, top });
      if (at >= ms) break;
      await nextFrame();
    }
    const mark = MARKS[String(last.mark)] ?? '';
    paint(V.canvas, {
      big: m.fmt(ms),
      top,
      colour: '#ffd166',
      under: `${m.fmt(whole(last.signed, ms - target), true)} s · ${mark} · ${whole(last.points, 0)} points`,
    });
    await new Promise((r) => setTimeout(r, HOLD_MS));
  },
  // The round's clock at rest, with its target.
  still(m, V, t) {
    const target = whole(t.state?.target, 0);
    if (!(target > 0)) return false;
    paint(V.canvas, { big: m.fmt(0), top: `${t.title} · target ${m.fmt(target)} s` });
    return true;
  },
});
