// Vavi Zuvi's flat view: the desk as a plan seen from above on a 2D canvas, where 3D cannot run.
// It reads the run, its events and the rules' tables and never changes the run; the colours
// carry the kind of each thing (the rows of markers, the gold one, the coins, the rolls).
import { BOARD, TT, needOf, pegsNow, qmat, rollsOf, type RunState } from './sim.js';
import { callOf, goalText, type RunFrameOptions, type RunRenderer } from './live.js';
import {
  CORNER_HUD,
  flatHud,
  flatWords,
  hudFonts,
  sizeFlat,
  wordsFonts,
  type FlatViewOptions,
  type FlatWordsLook,
} from '../_kit/flat-view.js';

/** The HUD: score and roll in the corners, the goal line between them or under them. */
const HUD_LOOK = CORNER_HUD;

/** The most device pixels per CSS pixel. */
const RATIO_MAX = 3;
/** m: what the plan always holds across (x) and along (z, from behind the ramp to the far edge). */
const SPAN_X = 0.72;
const Z_NEAR = -0.3;
const Z_FAR = 1.12;
/** px: room over the plan (below the page's header) and under it. */
const ABOVE = 40;
const BELOW = 30;
/** m: the cork square's side, the eraser's and the strike point's radius. */
const CORK = 0.62;
const ERASER_R = 0.012;
const STRIKE_R = 0.006;
/** s: how long the big words of a roll's ending stand. */
const CALL_S = 1.4;
/** px: the least radius of any disc. */
const DISC_MIN = 1.5;

const C = {
  desk: '#3a2614',
  cork: '#b8875a',
  near: '#2a6fb0',
  mid: '#2f9a5a',
  far: '#c0392b',
  goldRow: '#d8a531',
  gold: '#ffd84a',
  coin: '#d8a531',
  lying: '#f0e2bc',
  flying: '#fff6dc',
  ruler: '#e9c46a',
  eraser: '#f08aa0',
  strike: '#9be5ff',
  strikeBad: '#ff7a6b',
  guide: 'rgba(155,229,255,0.85)',
  meter: '#ffd84a',
} as const;

/** How the big words look on a canvas of w × h css px. */
const wordsLook = (w: number, h: number): FlatWordsLook => ({
  band: 'rgba(0,0,0,0.4)',
  big: Math.round(Math.min(w, h) * 0.08),
  subFont: '700 13px system-ui, sans-serif',
  subColour: '#ffe9c8',
});

/** The font strings the view draws with on a canvas of w × h css px. */
export const flatFonts = (w: number, h: number): string[] => [
  ...hudFonts(HUD_LOOK),
  ...wordsFonts(wordsLook(w, h)),
];

export function createView(canvas: HTMLCanvasElement, options: FlatViewOptions = {}): RunRenderer {
  const top = () => Math.max(0, Number((options.top ?? (() => 0))()) || 0);
  const g = canvas.getContext('2d');
  let run: RunState | null = null;
  let read = 0;
  let call: { text: string; sub: string; until: number } | null = null;
  let clock = 0;
  let s = 1;
  let ox = 0;
  let oy = 0;

  const X = (x: number) => ox + x * s;
  const Y = (z: number) => oy - z * s;

  function size(): { w: number; h: number } {
    const { cw: w, ch: h } = sizeFlat(canvas, g, RATIO_MAX);
    const t = top() + ABOVE;
    const avail = h - t - BELOW;
    s = Math.max(1, Math.min((w - 16) / SPAN_X, avail / (Z_FAR - Z_NEAR)));
    ox = w / 2;
    oy = t + 4 + Z_FAR * s;
    return { w, h };
  }

  function disc(x: number, z: number, r: number, colour: string): void {
    if (!g) return;
    g.fillStyle = colour;
    g.beginPath();
    g.arc(X(x), Y(z), Math.max(DISC_MIN, r * s), 0, 2 * Math.PI);
    g.fill();
  }

  function board(R: RunState): void {
    if (!g) return;
    g.fillStyle = C.cork;
    g.fillRect(X(-CORK / 2), Y(BOARD.cz + CORK / 2), CORK * s, CORK * s);
    const now = pegsNow(R);
    for (let i = 0; i < now.length; i++) {
      const p = now[i];
      const colour = i === R.gold ? C.gold : p.kind === 'gold' ? C.goldRow : C[p.kind];
      disc(p.x, p.z, 2.2 * BOARD.pegR, colour);
    }
    for (const c of R.coins) if (!c.got) disc(c.x, c.z, TT.coinR, C.coin);
  }

  function roll(p: readonly number[], q: readonly number[], R: number, r: number, colour: string) {
    if (!g) return;
    const m = qmat(q)[1][1];
    g.strokeStyle = colour;
    g.lineWidth = Math.max(2, 2 * r * s);
    g.beginPath();
    g.ellipse(X(p[0]), Y(p[2]), R * s, R * s * Math.max(0.25, Math.abs(m)), 0, 0, 2 * Math.PI);
    g.stroke();
  }

  function rolls(R: RunState): void {
    for (const l of R.rings) roll(l.p, l.q, l.R, l.r, C.lying);
    if (R.ring && R.phase === 'ring') roll(R.ring.p, R.ring.q, R.ring.R, R.ring.r, C.flying);
  }

  function catapult(R: RunState, o: RunFrameOptions): void {
    if (!g) return;
    const yaw = o.aim && R.phase === 'aim' ? o.aim.yaw : R.yaw;
    const sy = Math.sin(yaw);
    const cy = Math.cos(yaw);
    g.strokeStyle = C.ruler;
    g.lineWidth = 4;
    g.beginPath();
    g.moveTo(X(-sy * TT.Lb), Y(TT.fz - cy * TT.Lb));
    g.lineTo(X(sy * TT.Lf), Y(TT.fz + cy * TT.Lf));
    g.stroke();
    disc(0, TT.fz, ERASER_R, C.eraser);
    const st = o.strike;
    if (R.phase === 'aim' && st && typeof st.s === 'number')
      disc(sy * st.s, TT.fz + cy * st.s, STRIKE_R, st.ok === false ? C.strikeBad : C.strike);
  }

  function guide(R: RunState, o: RunFrameOptions): void {
    const gd = o.guide;
    if (!g || !gd || !('path' in gd) || !Array.isArray(gd.path)) return;
    g.strokeStyle = C.guide;
    g.lineWidth = 2;
    g.setLineDash([5, 5]);
    g.beginPath();
    gd.path.forEach((p, i) => (i ? g.lineTo(X(p[0]), Y(p[2])) : g.moveTo(X(p[0]), Y(p[2]))));
    g.stroke();
    g.setLineDash([]);
    if (gd.ring !== false) {
      g.beginPath();
      g.arc(X(gd.x), Y(gd.z), Math.max(DISC_MIN, R.ringR * s), 0, 2 * Math.PI);
      g.stroke();
    }
  }

  function calls(R: RunState): void {
    for (; read < R.ev.length; read++) {
      const c = callOf(R, R.ev[read]);
      if (c) call = { ...c, until: clock + CALL_S };
    }
  }

  function scoreLine(R: RunState, w: number): void {
    if (!g) return;
    const n = rollsOf(R.help);
    flatHud(
      g,
      w,
      top(),
      {
        left: String(R.pts),
        right: `Roll ${Math.min(R.toss + 1, n)}/${n}`,
        colour: '#ffffff',
        line: goalText(R),
        lineColour: R.pts >= needOf(R.help) ? '#ffd84a' : '#e8f4f8',
      },
      HUD_LOOK,
    );
  }

  function meter(R: RunState, o: RunFrameOptions, w: number, h: number): void {
    if (!g || !o.live || !o.aim || R.phase !== 'aim') return;
    const x = w - 22;
    const y = top() + 44;
    const th = 0.3 * h;
    g.fillStyle = 'rgba(0,0,0,0.4)';
    g.fillRect(x, y, 12, th);
    const f = Math.max(0, Math.min(1, Number(o.aim.pow) || 0));
    g.fillStyle = C.meter;
    g.fillRect(x, y + th * (1 - f), 12, th * f);
  }

  function words(o: RunFrameOptions, w: number, h: number): void {
    if (!g) return;
    const shown = o.overlay
      ? o
      : call && clock < call.until
        ? { overlay: call.text, sub: call.sub }
        : {};
    flatWords(g, shown, w, h, wordsLook(w, h));
  }

  return {
    reset(R: RunState) {
      run = R;
      read = 0;
      call = null;
    },
    frame(R: RunState, o: RunFrameOptions) {
      if (R !== run) this.reset(R);
      clock += o.dt || 0.016;
      const { w, h } = size();
      calls(R);
      if (!g) return;
      g.fillStyle = C.desk;
      g.fillRect(0, 0, w, h);
      board(R);
      rolls(R);
      catapult(R, o);
      guide(R, o);
      if (!o.still) {
        scoreLine(R, w);
        meter(R, o, w, h);
      }
      words(o, w, h);
    },
  };
}
