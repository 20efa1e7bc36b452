// Ruzid Eder's flat view: the table seen from above on a 2D canvas, where 3D cannot run. It reads
// the run and its events and never changes them; the break bits are garnish of its own.
import { BR, KINDS, PAR, type Kind, type RunState } from './sim.js';
import type { RunFrameOptions, RunRenderer } from './live.js';
import {
  burst,
  drawSparks,
  flatHud,
  flatWords,
  hudFonts,
  roundedPath,
  sizeFlat,
  wordsFonts,
} from '../_kit/flat-view.js';
import type { FlatHudLook, FlatWordsLook, Spark, FlatViewOptions } from '../_kit/flat-view.js';

/** px: the HUD line over the field, the margins across and below. */
const HUD_H = 44;
/** The HUD: score and balls in the corners, the goal line between them or under them. */
const HUD_LOOK: FlatHudLook = {
  sideFont: 'bold 20px system-ui, sans-serif',
  lineFont: 'bold 14px system-ui, sans-serif',
  margin: 10,
  sideY: HUD_H / 2,
  lineY: HUD_H / 2,
  dropY: HUD_H / 2 + 22,
  baseline: 'middle',
};
const SIDE = 16;
const BELOW = 8;
/** Field units the view must hold across and along (the table and its rails). */
const SPAN_X = 11;
const SPAN_Y = 16.4;
/** The most device pixels per CSS pixel. */
const RATIO_MAX = 2;

/**
 * Each pair is the body colour, then the stripe colour. The same pair also tints the break sparks,
 * where the stripe colour is passed first.
 */
const COLOURS: Readonly<Record<Kind, [string, string]>> = {
  ream: ['#f4f1ea', '#d23c3c'],
  binder: ['#2f62c8', '#ffffff'],
  stapler: ['#1d1d1f', '#d23c3c'],
  mug: ['#efe3c8', '#1f9e9a'],
  jug: ['#a9dcf5', '#2a73c9'],
  box: ['#c79a5b', '#f1e2c2'],
};

/** How the big words look on a canvas of cw × ch css px. */
function wordsLook(cw: number, ch: number): FlatWordsLook {
  // The words scale with the shorter side. At 360 × 640 `big` is 32.4 px, and the sub line, which
  // would be 10.4 px, is held at its 11 px floor.
  const big = 0.09 * Math.min(cw, ch);
  return {
    band: 'rgba(10,6,10,0.72)',
    big,
    subFont: `600 ${Math.max(11, big * 0.32)}px system-ui, sans-serif`,
    subColour: '#e8e1d8',
  };
}

/** The font strings the view draws with on a canvas of cw × ch css px. */
export const flatFonts = (cw: number, ch: number): string[] => [
  ...hudFonts(HUD_LOOK),
  ...wordsFonts(wordsLook(cw, ch)),
];

/**
 * The helpers share one scale `s` and one origin (`ox`, `oy`), which `size` recomputes at the
 * start of each frame, so nothing may be drawn or mapped before it has run.
 */
export function createView(canvas: HTMLCanvasElement, options: FlatViewOptions = {}): RunRenderer {
  const top = options.top ?? (() => 0);
  const g = canvas.getContext('2d');
  let run: RunState | null = null;
  let read = 0;
  let bits: Spark[] = [];
  let s = 0;
  let ox = 0;
  let oy = 0;
  let w = 0;
  let drawn = false;

  const X = (x: number) => ox + x * s;
  // Field y grows upwards while canvas y grows downwards, hence the minus. A rectangle therefore
  // starts from its highest field y.
  const Y = (y: number) => oy - y * s;

  function size(): void {
    const { cw, ch } = sizeFlat(canvas, g, RATIO_MAX);
    w = cw;
    // A `top` that gives no number or a negative one counts as 0.
    const t = Math.max(0, Number(top()) || 0);
    const left = ch - t - HUD_H - BELOW;
    // The tighter direction sets the scale, so the table keeps its proportions. At 360 × 640 with
    // `top` 0, the width allows 344 / 11 = 31.3 and the height 588 / 16.4 = 35.9, so `s` is 31.3.
    // The floor of 1 keeps the scale positive on a tiny canvas.
    s = Math.max(1, Math.min((cw - SIDE) / SPAN_X, left / SPAN_Y));
    ox = cw / 2;
    // Spare height is split evenly above and below. Field y = 0 lies 15.5 units under the top of
    // the span, which leaves 0.9 units beneath it.
    oy = t + HUD_H + (left - SPAN_Y * s) / 2 + 15.5 * s;
  }

  function rounded(x: number, y: number, ww: number, hh: number, r: number): void {
    if (!g) return;
    roundedPath(g, x, y, ww, hh, r);
  }

  function table(): void {
    if (!g) return;
    const { W, H } = BR;
    g.fillStyle = '#6b4426';
    g.fillRect(X(-W), Y(H), 2 * W * s, (H + 0.6) * s);
    g.fillStyle = '#9aa3ad';
    const rail = 0.25 * s;
    // The rails lie outside ±W, so they take no room from the field. The last one runs over both
    // corners.
    g.fillRect(X(-W) - rail, Y(H) - rail, rail, (H + 0.6) * s + rail);
    g.fillRect(X(W), Y(H) - rail, rail, (H + 0.6) * s + rail);
    g.fillRect(X(-W) - rail, Y(H) - rail, 2 * W * s + 2 * rail, rail);
  }

  function pieces(R: RunState): void {
    if (!g) return;
    for (const p of R.bricks) {
      if (!p.alive) continue;
      const [a, b] = COLOURS[p.kind];
      const x = X(p.x0);
      const y = Y(p.y1);
      const ww = (p.x1 - p.x0) * s;
      const hh = (p.y1 - p.y0) * s;
      g.fillStyle = a;
      rounded(x, y, ww, hh, Math.min(4, hh / 3));
      g.fill();
      g.fillStyle = b;
      g.fillRect(x + ww * 0.1, y + hh * 0.35, ww * 0.8, hh * 0.3);
      // A piece still alive with fewer hit points than its kind starts with gets a zigzag crack.
      if (p.hp < KINDS[p.kind].hp) {
        g.strokeStyle = '#ffffff';
        g.lineWidth = 1.5;
        g.beginPath();
        g.moveTo(x + ww * 0.2, y + hh * 0.2);
        g.lineTo(x + ww * 0.4, y + hh * 0.8);
        g.lineTo(x + ww * 0.55, y + hh * 0.25);
        g.lineTo(x + ww * 0.75, y + hh * 0.75);
        g.stroke();
      }
    }
  }

  function events(R: RunState, dt: number): void {
    // `read` outlives the frame, so an event bursts once only. This relies on `ev` growing at its
    // end.
    for (; read < R.ev.length; read++) {
      const e = R.ev[read];
      if (e.k !== 'break') continue;
      const [a, b] = COLOURS[(e.kind as Kind) ?? 'ream'] ?? COLOURS.ream;
      burst(bits, Number(e.x), Number(e.y), [b, a]);
    }
    if (!g) return;
    // This runs on frames without new events too, because the sparks already in flight still have
    // to move and fade.
    bits = drawSparks(g, bits, dt, (x, y) => [X(x), Y(y)]);
  }

  function clipboardX(R: RunState, o: RunFrameOptions): number {
    // Until the first tick the run has not taken up the finger's position, so the held target is
    // shown instead, kept within the walls: with `hw` at 1, a hold of 5 draws at 4.
    if (R.t === 0 && typeof o.hold === 'number')
      return Math.max(-5 + R.hw, Math.min(5 - R.hw, o.hold));
    return R.px;
  }

  function field(R: RunState, o: RunFrameOptions): void {
    if (!g) return;
    for (const c of R.coinList) {
      g.fillStyle = '#f5c542';
      g.beginPath();
      g.arc(X(c.x), Y(c.y), 0.16 * s, 0, 2 * Math.PI);
      g.fill();
    }
    if (o.guide && o.guide.length >= 2) {
      g.strokeStyle = 'rgba(255,255,255,0.5)';
      g.setLineDash([0.25 * s, 0.18 * s]);
      g.lineWidth = 2;
      g.beginPath();
      o.guide.forEach((p, i) => (i ? g.lineTo(X(p.x), Y(p.y)) : g.moveTo(X(p.x), Y(p.y))));
      g.stroke();
      // The dash pattern stays on the context, so without this the save line and the cracks would
      // come out dashed.
      g.setLineDash([]);
    }
    if (R.saves > 0) {
      g.strokeStyle = 'rgba(45,212,191,0.55)';
      g.lineWidth = 3;
      g.beginPath();
      g.moveTo(X(-BR.W), Y(0));
      g.lineTo(X(BR.W), Y(0));
      g.stroke();
    }
    const px = clipboardX(R, o);
    const x = X(px - R.hw);
    const y = Y(BR.padY + 0.25);
    g.fillStyle = '#b07a45';
    rounded(x, y, 2 * R.hw * s, 0.5 * s, 3);
    g.fill();
    g.fillStyle = '#f7f3e8';
    g.fillRect(x + 0.15 * s, y + 0.08 * s, 2 * R.hw * s - 0.3 * s, 0.3 * s);
    g.fillStyle = '#2dd4bf';
    g.fillRect(x, y, 2 * R.hw * s, 2);
    // While a serve is pending the ball is drawn resting on the clipboard, at the same `px`, so it
    // follows the held target too.
    const bx = R.serve > 0 ? px : R.bx;
    const by = R.serve > 0 ? BR.padY + BR.r : R.by;
    g.fillStyle = '#e0312b';
    g.beginPath();
    g.arc(X(bx), Y(by), BR.r * s, 0, 2 * Math.PI);
    g.fill();
    g.fillStyle = 'rgba(255,255,255,0.7)';
    g.beginPath();
    g.arc(X(bx) - 0.06 * s, Y(by) - 0.06 * s, 0.06 * s, 0, 2 * Math.PI);
    g.fill();
  }

  function hud(R: RunState, height: number): void {
    if (!g) return;
    const made = R.broken >= PAR;
    flatHud(
      g,
      w,
      Math.max(0, Number(top()) || 0),
      {
        left: String(R.pts),
        right: '●'.repeat(Math.max(0, R.balls)) + (R.saves > 0 ? ` +${R.saves}` : ''),
        colour: '#ffffff',
        line: made ? `Goal made! ${R.broken} of ${R.total}` : `Break ${PAR} to pass: ${R.broken}`,
        lineColour: made ? '#f5c542' : '#e8e1d8',
      },
      HUD_LOOK,
    );
    void height;
  }

  function words(o: RunFrameOptions, cw: number, ch: number): void {
    if (!g) return;
    flatWords(g, o, cw, ch, wordsLook(cw, ch));
  }

  return {
    reset(R: RunState) {
      run = R;
      // The cursor belongs to one run's event list. Carried over to another run, it would skip
      // that run's first events.
      read = 0;
      bits = [];
    },
    frame(R: RunState, o: RunFrameOptions) {
      // A different run object resets the view even if the caller did not. The call goes through
      // `this`, so `frame` has to be called as a method of the view.
      if (R !== run) this.reset(R);
      size();
      // Set ahead of the context test, so pointer positions can be mapped even where no 2D context
      // exists.
      drawn = true;
      if (!g) return;
      const dt = o.dt || 0.016;
      const cw = canvas.clientWidth || 300;
      const ch = canvas.clientHeight || 400;
      g.fillStyle = '#1a1210';
      g.fillRect(0, 0, cw, ch);
      // Painted back to front: sparks cover the pieces, while coins, guide, clipboard and ball
      // cover the sparks.
      table();
      pieces(R);
      events(R, dt);
      field(R, o);
      if (!o.still) hud(R, ch);
      words(o, cw, ch);
    },
    fieldX(clientX: number) {
      if (!drawn || !(s > 0)) return null;
      const r = canvas.getBoundingClientRect();
      // The inverse of `X`, from page pixels to field units: at `w` 360 and `s` 31.3, a touch 280
      // px from the canvas's left edge gives 3.2. The result may lie beyond the walls; live play
      // clamps it to ±5 and ignores null.
      return (clientX - r.left - w / 2) / s;
    },
  };
}
