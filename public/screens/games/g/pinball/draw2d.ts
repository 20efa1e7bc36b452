// Variv Ozurode's flat view: the desk table seen straight from above on a 2D canvas, where 3D
// cannot run. It reads the run and the table and never changes them; it keeps no particles or
// caches, so a frame is one pass over the table's pieces.
import { LANE_WORDS, LANES, LANE_Y, PB, RAMP, flipperAt, needOf } from './sim.js';
import type { RunState, Seg } from './sim.js';
import { goalText, grouped, type RunFrameOptions, type RunRenderer } from './live.js';
import {
  CORNER_HUD,
  flatHud,
  flatWords,
  hudFonts,
  wordsFonts,
  type FlatViewOptions,
  type FlatWordsLook,
} from '../_kit/flat-view.js';

/** The HUD: score and ball in the corners, the goal line between them or under them. */
const HUD_LOOK = CORNER_HUD;

/** The most device pixels per CSS pixel. */
const RATIO_MAX = 3;
/** Ticks a bumper or a sling stays lit after its last hit. */
const LIT_TICKS = 30;

const C = {
  desk: '#3a2614',
  field: '#163a2c',
  ramp: 'rgba(200,220,240,.28)',
  sling: '#e9c46a',
  slingLit: '#ffe39a',
  note: '#ffd84a',
  gate: '#9aa4b4',
  guide: '#c8d0d8',
  wood: '#b8865a',
  mug: '#e8e4d8',
  mugLit: '#fff2c8',
  coffee: '#3a2010',
  wallMug: '#c8643c',
  post: '#d04040',
  laneLit: '#ffd84a',
  laneOff: 'rgba(255,255,255,.25)',
  stapler: '#c0392b',
  ball: '#e8eef4',
  goal: '#ffd84a',
  line: '#e8f4f8',
  sub: '#ffe9c8',
} as const;

export interface FrameBox {
  w: number;
  h: number;
  s: number;
  ox: number;
  oy: number;
}

/** The fit of the table in a canvas of w × h CSS px with `t0` px covered at its top. */
export function fitOf(w: number, h: number, t0: number): FrameBox {
  const t = t0 + 40;
  const avail = h - t - 8;
  const s = Math.min((w - 12) / (2 * PB.W + 0.4), avail / (PB.H + 1.2));
  return { w, h, s, ox: w / 2, oy: t + (avail - 19.2 * s) / 2 + 18.4 * s };
}

/** The lanes' words' font at a scale of `s` px a unit. */
const laneFont = (s: number) => `800 ${Math.round(0.42 * s)}px system-ui, sans-serif`;

/** How the big words look on a canvas of w × h css px. */
const wordsLook = (w: number, h: number): FlatWordsLook => ({
  band: 'rgba(0,0,0,.4)',
  big: Math.round(Math.min(w, h) * 0.08),
  subFont: '700 13px system-ui, sans-serif',
  subColour: C.sub,
});

/** The font strings the view draws with on a canvas of w × h css px. */
export const flatFonts = (w: number, h: number): string[] => [
  ...hudFonts(HUD_LOOK),
  laneFont(fitOf(w, h, 0).s),
  ...wordsFonts(wordsLook(w, h)),
];

export function createView(canvas: HTMLCanvasElement, options: FlatViewOptions = {}): RunRenderer {
  const top = options.top ?? (() => 0);
  const g = canvas.getContext('2d');
  let run: RunState | null = null;
  let box: FrameBox | null = null;
  let sizedW = -1;
  let sizedH = -1;

  const X = (x: number) => box!.ox + x * box!.s;
  const Y = (y: number) => box!.oy - y * box!.s;
  const topPx = () => Math.max(0, Number(top()) || 0);

  function size(): void {
    const ratio = Math.min(RATIO_MAX, window.devicePixelRatio || 1);
    const w = canvas.clientWidth || 300;
    const h = canvas.clientHeight || 400;
    // The pad's box changes its height as well as its width: a backing store left at the old
    // height would stretch every frame drawn into it.
    if (w !== sizedW || h !== sizedH) {
      canvas.width = Math.round(w * ratio);
      canvas.height = Math.round(h * ratio);
      sizedW = w;
      sizedH = h;
    }
    g?.setTransform(ratio, 0, 0, ratio, 0, 0);
    box = fitOf(w, h, topPx());
  }

  function segColour(R: RunState, p: Seg): string {
    switch (p.k) {
      case 'sling':
        return R.t - R.lit.sling[p.side === 'L' ? 0 : 1] < LIT_TICKS ? C.slingLit : C.sling;
      case 'note':
        return C.note;
      case 'gate':
        return C.gate;
      case 'guide':
        return C.guide;
      default:
        return C.wood;
    }
  }

  function table(R: RunState): void {
    if (!g || !box) return;
    const s = box.s;
    // The playfield: up the sides, the top arc, down to the drain.
    g.fillStyle = C.field;
    g.beginPath();
    g.moveTo(X(-5), Y(-0.6));
    g.lineTo(X(-5), Y(13));
    g.arc(X(0), Y(13), 5 * s, Math.PI, 0, false);
    g.lineTo(X(5), Y(-0.6));
    g.closePath();
    g.fill();
    // The in-tray ramp, under everything else.
    g.strokeStyle = C.ramp;
    g.lineWidth = 0.7 * s;
    g.lineCap = 'round';
    g.lineJoin = 'round';
    g.beginPath();
    RAMP.forEach(([x, y], i) => (i ? g.lineTo(X(x), Y(y)) : g.moveTo(X(x), Y(y))));
    g.stroke();
    g.lineCap = 'butt';
    for (const p of R.T.segs) {
      if (p.k === 'note' && !R.notes[p.n!]) continue;
      g.strokeStyle = segColour(R, p);
      g.lineWidth = p.k === 'note' ? 4 : Math.max(2, 2 * (p.rad || 0.04) * s);
      g.beginPath();
      g.moveTo(X(p.ax), Y(p.ay));
      g.lineTo(X(p.bx), Y(p.by));
      g.stroke();
    }
    for (const c of R.T.circles) {
      if (c.k === 'mug' && !R.mugs[c.n!]) continue;
      const r = Math.max(1.5, c.r * s);
      if (c.k === 'bumper') g.fillStyle = R.t - R.lit.bumper[c.n!] < LIT_TICKS ? C.mugLit : C.mug;
      else g.fillStyle = c.k === 'mug' ? C.wallMug : C.post;
      g.beginPath();
      g.arc(X(c.x), Y(c.y), r, 0, Math.PI * 2);
      g.fill();
      if (c.k === 'bumper') {
        g.fillStyle = C.coffee;
        g.beginPath();
        g.arc(X(c.x), Y(c.y), r * 0.7, 0, Math.PI * 2);
        g.fill();
      }
    }
    g.font = laneFont(s);
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    LANES.forEach((x, i) => {
      g.fillStyle = R.lanes[i] ? C.laneLit : C.laneOff;
      g.fillText(LANE_WORDS[i], X(x), Y(LANE_Y - 0.9), s);
    });
    g.strokeStyle = C.stapler;
    g.lineWidth = 0.32 * s;
    g.lineCap = 'round';
    for (const i of [0, 1]) {
      const f = flipperAt(R, i);
      g.beginPath();
      g.moveTo(X(f.px), Y(f.py));
      g.lineTo(X(f.tx), Y(f.ty));
      g.stroke();
    }
    g.lineCap = 'butt';
    g.fillStyle = C.ball;
    for (const b of R.balls) {
      if (b.st === 'gone') continue;
      g.beginPath();
      g.arc(X(b.x), Y(b.y), PB.r * (b.st === 'ramp' ? 1.15 : 1) * s, 0, Math.PI * 2);
      g.fill();
    }
  }

  function hud(R: RunState): void {
    if (!g || !box) return;
    flatHud(
      g,
      box.w,
      topPx(),
      {
        left: grouped(R.pts),
        right: `Ball ${R.ball}/${PB.balls}`,
        colour: '#fff',
        line: R.tilted ? 'TILT' : goalText(R),
        lineColour: R.pts >= needOf(R.help) ? C.goal : C.line,
      },
      HUD_LOOK,
    );
  }

  function overlay(o: RunFrameOptions): void {
    if (!g || !box) return;
    flatWords(g, o, box.w, box.h, wordsLook(box.w, box.h));
  }

  return {
    reset(R: RunState) {
      run = R;
    },
    frame(R: RunState, o: RunFrameOptions = {}) {
      if (R !== run) this.reset(R);
      size();
      if (!g || !box) return;
      g.fillStyle = C.desk;
      g.fillRect(0, 0, box.w, box.h);
      table(R);
      if (!o.still) hud(R);
      overlay(o);
    },
    fieldX(clientX: number) {
      if (!box) return null;
      const r = canvas.getBoundingClientRect();
      return (clientX - r.left - box.ox) / box.s;
    },
  };
}
