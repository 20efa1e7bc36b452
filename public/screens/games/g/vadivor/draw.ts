// Zuziroz Urov's picture on one 2D canvas for the pad, the play page and the TV: by default the
// archer chasing the fox across a hill village whose time of day turns as the run goes on
// (`nest.ts`), or, by the page's query, the courier on a neon skyline at dusk. It only draws a run
// that the rules' own `step` advances (live play and replay run here too), so what is drawn is
// what the hub scores; its own randomness and the page clock only decorate.
import { canvasFitter, h01, makeFx } from '../_kit/fx2d.js';
import { blip } from '../_kit/blips.js';
import { HOLD_MS, cues } from './cues.js';
import { offscreenHost, type Host } from './frames.js';
import type { FrameOptions, Lead, Px, RunView, ViewOptions } from './view-types.js';

export type { FrameOptions, Lead, RunView, ViewOptions } from './view-types.js';
import { stepsThen } from '../_kit/warm-steps.js';
import { inTask } from '../../../../shell/next-task.js';
import { FLAT_FONT as FONT, outlinedText, type Stops } from '../_kit/flat-view.js';
import { fillColumn, freeCanvas, plainTransform } from '../_kit/canvas-layers.js';
import {
  CAP,
  LOG_MAX,
  SQUASH,
  birdX,
  droneY,
  newRun,
  presser,
  roofTop,
  scoreOf,
  step,
  tri,
  type Roof,
  type RunCfg,
  type RunEvent,
  type RunHelp,
  type RunState,
} from './sim.js';
import { defaultTier } from '../../3d/tier.js';
import { STONES, dayAt, flatOf, heldOf, thiefX } from './look-rules.js';
import { layer as layerCanvas } from '../_kit/canvas-layers.js';
import {
  blockCache,
  nestCoin,
  nestDrone,
  nestFlag,
  nestFox,
  nestGaps,
  nestLayers,
  nestAhead,
  nestObstacle,
  nestRoof,
  nestStone,
  nestRunner,
  nestSky,
  nestVignette,
  wingGlint,
  type NestLayers,
  type Scene,
} from './nest.js';

/** CSS px past the picture's right edge whose pictures are painted ahead of the frames. */
const AHEAD_PX = 240;

/** Roofs in view warmed one a step before the first frame, at most. */
const WARM_ROOFS = 6;

/** Each roof tone: the wall gradient's top and bottom and the neon lip. */
export const TONES: readonly [string, string, string][] = [
  ['#2b1d52', '#120c2a', '#3fe0ff'],
  ['#3a1940', '#170a22', '#ff4fd8'],
  ['#1d2f55', '#0b1328', '#7cff9e'],
  ['#40243a', '#1a0d1c', '#ffb84a'],
];

/** ms the end words stay before live play finishes; a replay's. */
const LIVE_END_MS = 1600;
const REPLAY_END_MS = 1800;
/** Ticks live play catches up at most in one frame; a replay at most. */
const LIVE_CATCH = 8;
const REPLAY_CATCH = 40;
/** ms a beat of the count. */
const BEAT_MS = 450;

const query = () => {
  try {
    return new URLSearchParams(typeof location !== 'undefined' ? location.search : '');
  } catch {
    return new URLSearchParams();
  }
};
/** The neon look instead of the village, by the page's query. */
export const FLAT = flatOf(query());
/** Phones and TV boxes draw fewer stars and clouds, and no weather or glows. */
export const LITE = (() => {
  try {
    return defaultTier() === 'low';
  } catch {
    return true;
  }
})();
const HELD_DAY = query().get('day');
const heldDay = () => heldOf((globalThis as { __sdDay?: unknown }).__sdDay, HELD_DAY);

const pageNow = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());
const pxOf = (v: Px | undefined) => (typeof v === 'function' ? Number(v()) || 0 : Number(v) || 0);

/** Pixels a metre, and the pixel row of the camera's height, for a w × h picture. */
export function scaleOf(w: number, h: number): { s: number; base: number } {
  const s = Math.min(h / 9.5, Math.max(w / 17, Math.min(w / 11, h / 14)));
  return { s, base: h > 1.3 * w ? h * 0.68 : h * 0.74 };
}

/** The HUD's font size and top padding (below the host's header). */
export function hudOf(w: number, h: number, top: number): { fs: number; pad: number } {
  const fs = Math.round(Math.max(18, Math.min(w, h) * 0.075));
  return { fs, pad: Math.max(10, 0.4 * fs) + top };
}

/** The height, as a share of the picture's, of a screen word clear below the HUD. */
export function wordPlace(
  want: number,
  size: number,
  w: number,
  h: number,
  pad: number,
  fs: number,
  hudBottom: number,
): number {
  const wf = Math.max(14, Math.min(w, h) * 0.065) * size * 1.25;
  return Math.max(want, (Math.max(pad + 1.6 * fs, hudBottom) + 1.4 * wf) / Math.max(1, h));
}

/** The ground at x: the top of the first roof holding it, or the runner's height where that is 0. */
function groundAt(R: RunState, x: number): number {
  const r = R.c.roofs.find((q) => x >= q.x0 && x <= q.x1);
  const top = r ? roofTop(r, x) : 0;
  return top === 0 ? R.y : top;
}

/**
 * The picture of a run on `canvas`: `tv` for the office screen, `top` and `left` the pixels a
 * host covers; `layers: false` draws every still part straight each frame (what the layers it
 * keeps otherwise must look like).
 */
/** The font strings the view draws with on a canvas of w × h css px: its HUD's, marks' and words'. */
export function flatFonts(w: number, h: number): string[] {
  const { s } = scaleOf(w, h);
  const { fs } = hudOf(w, h, 0);
  const m = Math.min(w, h);
  const faces: [number, number][] = [
    [900, fs],
    [800, Math.round(0.5 * fs)],
    [800, 0.36 * s],
    [900, m * 0.075],
    [700, m * 0.04],
  ];
  return faces.map(([weight, px]) => `${weight} ${px}px ${FONT}`);
}

export function createView(
  canvas: HTMLCanvasElement | OffscreenCanvas,
  o: ViewOptions = {},
): RunView {
  const tv = o.tv === true;
  const nowMs = o.now ?? pageNow;
  const lite = o.lite ?? LITE;
  const ctxOf = () => canvas.getContext('2d') as CanvasRenderingContext2D | null;
  // sized from its box as last reported, never measured in a frame
  const fit = o.fit ?? canvasFitter(canvas as HTMLCanvasElement, tv ? 1.5 : 2);
  const fx = makeFx();
  const cue = cues(tv, o.sound !== false);
  const glow = tv ? 14 : 8;
  let s = 40;
  let w = 1;
  let h = 1;
  let base = 0;
  // The camera as it follows the runner, and as drawn: at whole device pixels, so that what
  // is kept in layers (the roofs' walls) is copied onto the pixel grid it was painted on.
  let trackX = 0;
  let trackY = 0;
  let camX = 0;
  let camY = 0;
  let evAt = 0;
  let evRun: RunState | null = null;
  let clock0 = nowMs();
  let hudBottom = 0;

  const W = (x: number, y: number): [number, number] => [(x - camX) * s, base - (y - camY) * s];
  const blocks = blockCache();
  const keep = nestLayers();
  // without layers every still part is drawn straight, as the layers must show it
  const held = o.layers === false ? undefined : keep;
  const scene = (g: CanvasRenderingContext2D, secs: number, keeps = held): Scene => {
    const day = dayAt(camX, heldDay());
    return { g, s, w, h, base, camX, camY, secs, lite, tv, day, W, keep: keeps };
  };

  function reset() {
    fx.clear();
    evAt = 0;
    evRun = null;
    cue.reset();
    clock0 = nowMs();
  }

  function play(e: RunEvent, pad: number, fs: number) {
    const x = e.x ?? 0;
    const y = e.y ?? 0;
    const streak = cue.play(e);
    const screenAt = (want: number, size: number) =>
      wordPlace(want, size, w, h, pad, fs, hudBottom);
    switch (e.k) {
      case 'jump':
      case 'jump2':
        fx.burst(x - 0.2, y + 0.05, {
          n: 6,
          sp: 1.6,
          up: 0.6,
          life: 0.35,
          size: 0.12,
          color: ['#cfc6ff', '#fff'],
          g: -2,
        });
        break;
      case 'land': {
        const hard = e.hard === true;
        fx.burst(x, y + 0.05, {
          n: hard ? 14 : 7,
          sp: hard ? 3 : 1.8,
          up: 0.8,
          life: 0.45,
          size: 0.12,
          color: ['#b9a7d6', '#8a7aa8', '#d9cfe8'],
          g: -4,
        });
        if (hard) fx.shake(0.25);
        if (e.sq) fx.word('STUCK IT!', x + 1.2, y + 1.8, { color: '#b6ff8a' });
        break;
      }
      case 'coin':
        fx.burst(x, y, {
          n: 10,
          sp: 3,
          up: 1,
          life: 0.5,
          size: 0.09,
          color: ['#ffd84a', '#ffe66a', '#ffb84a'],
          g: -3,
          shape: 'spark',
        });
        if (streak >= 4 && streak % 2 === 0)
          fx.word(`x${streak + 1}`, x, y + 0.8, { color: '#ffe66a', size: 0.7, life: 0.7 });
        break;
      case 'bonk':
        fx.burst(x + 0.3, y + 0.6, {
          n: 16,
          sp: 4,
          up: 2,
          life: 0.6,
          size: 0.12,
          color: ['#ffe14a', '#fff', '#ff9a3a'],
          shape: 'spark',
        });
        fx.shake(0.35);
        fx.freeze(HOLD_MS.bonk);
        fx.word('-30% SPEED', x + 1.2, y + 2, { color: '#ffb84a', size: 0.8, life: 0.9 });
        break;
      case 'smash':
        fx.burst(x + 0.4, y - 0.3, {
          n: 18,
          sp: 5,
          up: 3,
          life: 0.9,
          size: 0.16,
          color: ['#8a5a2b', '#b07a3f', '#5e3b1a'],
          shape: 'chunk',
        });
        fx.shake(0.15);
        break;
      case 'shield':
        fx.burst(x, y + 0.5, {
          n: 26,
          sp: 6,
          up: 1,
          life: 0.7,
          size: 0.1,
          color: ['#7ff6ff', '#3fe0ff', '#c8fbff'],
          g: 0,
          shape: 'spark',
        });
        fx.shake(0.45);
        fx.freeze(HOLD_MS.shield);
        fx.flash('#7ff6ff', 0.18);
        fx.word('SHIELD!', x + 1.5, y + 2.2, { color: '#7ff6ff' });
        break;
      case 'crash':
        fx.burst(x, y + 0.5, {
          n: 40,
          sp: 7,
          up: 3,
          life: 1.1,
          size: 0.14,
          color: ['#ff3060', '#ffe14a', '#fff', '#8a5a2b'],
          shape: 'chunk',
        });
        fx.shake(0.8);
        fx.freeze(HOLD_MS.crash);
        fx.flash('#ff3060', 0.25);
        fx.word(e.why === 'fell' ? 'TOO FAR!' : 'WIPEOUT!', x + 1, y + 2.4, {
          color: '#ff6a8a',
          size: 1.3,
          life: 1.6,
        });
        break;
      case 'roof':
        fx.word('ROOF!', 0.5, screenAt(0.3, 1.4), {
          color: '#ffd84a',
          size: 1.4,
          life: 1.3,
          screen: true,
        });
        break;
      case 'mile':
        fx.word(`${e.m} m!`, 0.5, screenAt(0.26, 1.2), {
          color: '#ffd84a',
          size: 1.2,
          screen: true,
        });
        break;
      case 'finish':
        fx.word('THE END OF THE LINE!', 0.5, screenAt(0.3, 0.9), {
          color: '#7cff9e',
          size: 0.9,
          life: 2,
          screen: true,
        });
        break;
      case 'glide':
        if (Math.random() < 0.5)
          fx.burst(x - 0.3, y + 0.7, { n: 2, sp: 0.6, up: 0, life: 0.4, size: 0.08 });
        break;
    }
  }

  function sky(g: CanvasRenderingContext2D, secs: number) {
    fillColumn(
      g,
      0,
      h,
      [
        [0, '#0b0726'],
        [0.45, '#3b1361'],
        [0.72, '#c2367a'],
        [0.9, '#ff9a4a'],
      ],
      [-20, -20, w + 40, h + 40],
    );
    for (let i = 0; i < 40; i++) {
      const a = 0.35 + 0.45 * Math.abs(Math.sin(secs * 1.3 + i));
      g.fillStyle = `rgba(255,255,255,${a.toFixed(2)})`;
      g.fillRect(h01(i, 1) * w, h01(i, 2) * h * 0.45, 2, 2);
    }
    // The striped sun.
    const r = 0.16 * Math.min(w, h);
    const cx = 0.72 * w;
    const cy = 0.6 * h;
    const sg = g.createLinearGradient(0, cy - r, 0, cy + r);
    sg.addColorStop(0, '#ffe66a');
    sg.addColorStop(1, '#ff4f8a');
    g.save();
    g.beginPath();
    g.arc(cx, cy, r, 0, Math.PI * 2);
    g.clip();
    g.fillStyle = sg;
    g.fillRect(cx - r, cy - r, 2 * r, 2 * r);
    g.fillStyle = '#3b1361';
    for (let k = 0; k < 5; k++)
      g.fillRect(cx - r, cy + r * (0.1 + k * 0.18), 2 * r, r * 0.04 * (k + 1));
    g.restore();
    // Three rows of towers, each panning slower the further it is.
    const rows: [number, string, number][] = [
      [0.08, '#2a1150', 0.55],
      [0.2, '#1d0c3c', 0.42],
      [0.38, '#120827', 0.3],
    ];
    rows.forEach(([pan, col, tall], row) => {
      const ts = s * (0.5 + row * 0.2);
      const off = camX * pan * s;
      const wide = 2.2 * ts;
      const first = Math.floor(off / wide) - 1;
      for (let i = first; i < first + Math.ceil(w / wide) + 3; i++) {
        const bx = i * wide - off;
        const bh = (0.3 + 0.7 * h01(i, row, 7)) * tall * h;
        const by = base + 0.5 * s - bh + camY * s * pan;
        g.fillStyle = col;
        g.fillRect(bx, by, wide * 0.86, h - by + 40);
        if (row === 1) {
          g.fillStyle = 'rgba(255,216,120,.55)';
          for (let wy = by + 8; wy < by + bh - 8; wy += 12)
            for (let wx = bx + 5; wx < bx + wide * 0.86 - 6; wx += 9)
              if (h01(i, Math.round(wx), Math.round(wy)) < 0.18) g.fillRect(wx, wy, 3, 4);
        }
      }
    });
  }

  function roofPath(g: CanvasRenderingContext2D, r: Roof, wall: Stops) {
    const [ax, ay] = W(r.x0, r.h);
    const [bx] = W(r.x1, r.h);
    fillColumn(g, ay, h, wall, [ax, ay, bx - ax, h - ay + 40]);
    return [ax, ay, bx] as const;
  }

  function roof(g: CanvasRenderingContext2D, r: Roof, R: RunState, secs: number) {
    const [top, bottom, lip] = TONES[r.tone % 4];
    const [, ay] = W(r.x0, r.h);
    const [ax, , bx] = roofPath(g, r, [
      [0, top],
      [1, bottom],
    ]);
    g.fillStyle = 'rgba(255,226,140,.5)';
    for (let wy = ay + 0.6 * s; wy < h; wy += 0.9 * s)
      for (let wx = ax + 0.4 * s; wx < bx - 0.5 * s; wx += 0.8 * s)
        if (h01(r.id, Math.round(((wx - ax) / s) * 10), Math.round(wy - ay)) < 0.22)
          g.fillRect(wx, wy, 0.28 * s, 0.4 * s);
    g.save();
    g.shadowColor = lip;
    g.shadowBlur = glow;
    g.strokeStyle = lip;
    g.lineWidth = Math.max(2, 0.07 * s);
    if (r.ridge !== undefined || r.hump) {
      const x0 = r.hump ? r.hump.x0 : r.x0;
      const x1 = r.hump ? r.hump.x1 : r.x1;
      const [px0, py0] = W(x0, r.h);
      const [pm, pk] = W((x0 + x1) / 2, roofTop(r, (x0 + x1) / 2));
      const [px1] = W(x1, r.h);
      g.fillStyle = top;
      g.beginPath();
      g.moveTo(px0, py0);
      g.lineTo(pm, pk);
      g.lineTo(px1, py0);
      g.closePath();
      g.fill();
      g.beginPath();
      g.moveTo(ax, ay);
      g.lineTo(px0, py0);
      g.lineTo(pm, pk);
      g.lineTo(px1, py0);
      g.lineTo(bx, ay);
      g.stroke();
    } else {
      g.beginPath();
      g.moveTo(ax, ay);
      g.lineTo(bx, ay);
      g.stroke();
    }
    g.restore();
    r.obs.forEach((ob, j) => {
      if (R.smashed.has(`${r.id}.${j}`)) return;
      const [ox, oy] = W(ob.x0, ob.top);
      const ow = (ob.x1 - ob.x0) * s;
      const oh = (ob.top - r.h) * s;
      if (ob.kind === 'crate') {
        g.fillStyle = '#8a5a2b';
        g.fillRect(ox, oy, ow, oh);
        g.strokeStyle = '#5e3b1a';
        g.lineWidth = Math.max(1.5, 0.05 * s);
        g.strokeRect(ox, oy, ow, oh);
        g.beginPath();
        g.moveTo(ox, oy);
        g.lineTo(ox + ow, oy + oh);
        g.moveTo(ox + ow, oy);
        g.lineTo(ox, oy + oh);
        g.stroke();
      } else {
        g.fillStyle = '#7d8794';
        g.fillRect(ox, oy, ow, oh);
        g.strokeStyle = '#3d4550';
        g.lineWidth = Math.max(1.5, 0.04 * s);
        g.strokeRect(ox, oy, ow, oh);
        const cx = ox + ow / 2;
        const cy = oy + oh * 0.45;
        const rr = Math.min(ow, oh) * 0.32;
        g.beginPath();
        g.arc(cx, cy, rr, 0, Math.PI * 2);
        g.stroke();
        const a = secs * 9;
        g.beginPath();
        for (let k = 0; k < 3; k++) {
          const b = a + (k * Math.PI * 2) / 3;
          g.moveTo(cx, cy);
          g.lineTo(cx + Math.cos(b) * rr, cy + Math.sin(b) * rr);
        }
        g.stroke();
        g.fillStyle = Math.floor(secs * 3) % 2 ? '#ff3a3a' : '#6b1010';
        g.fillRect(ox + ow - 0.16 * s, oy + 0.08 * s, 0.08 * s, 0.08 * s);
      }
    });
  }

  function runner(g: CanvasRenderingContext2D, R: RunState, ghost: boolean, secs: number) {
    const [fx0, fy0] = W(R.x, R.y);
    g.save();
    let alpha = ghost ? 0.35 : 1;
    if (!ghost && R.inv > 0 && Math.floor(R.inv / 4) % 2 === 1) alpha *= 0.45;
    g.globalAlpha = alpha;
    // The shadow on the highest roof under the runner.
    if (!ghost) {
      let sh = -1;
      for (const r of R.c.roofs)
        if (R.x + 0.3 > r.x0 && R.x - 0.3 < r.x1) sh = Math.max(sh, roofTop(r, R.x));
      if (sh >= 0) {
        const [, syy] = W(R.x, sh);
        g.fillStyle = 'rgba(0,0,0,.35)';
        g.beginPath();
        g.ellipse(fx0, syy, 0.32 * s, 0.07 * s, 0, 0, Math.PI * 2);
        g.fill();
      }
    }
    g.translate(fx0, fy0);
    const sq = R.squash ?? 0;
    if (sq > 0) {
      const p = 1 - sq / SQUASH;
      const k = 1 - 0.32 * (1 - p) * Math.cos(1.5 * Math.PI * p);
      g.scale(1 + (1 - k) * 0.6, k);
    }
    const body = ghost ? '#ff9ef0' : '#ff4fd8';
    g.lineCap = 'round';
    g.lineWidth = Math.max(2, 0.11 * s);
    g.strokeStyle = body;
    const swing = R.ground ? Math.sin(2.2 * R.x) : 0.7;
    // Legs.
    g.beginPath();
    g.moveTo(0, -0.45 * s);
    g.lineTo(swing * 0.22 * s, 0);
    g.moveTo(0, -0.45 * s);
    g.lineTo(R.ground ? -swing * 0.22 * s : -0.2 * s, R.ground ? 0 : -0.12 * s);
    g.stroke();
    // Body and arms.
    g.beginPath();
    g.moveTo(0, -0.45 * s);
    g.lineTo(0.05 * s, -0.8 * s);
    g.moveTo(0.03 * s, -0.72 * s);
    g.lineTo(0.25 * s, -0.6 * s - swing * 0.05 * s);
    g.stroke();
    // Head and cap.
    g.fillStyle = body;
    g.beginPath();
    g.arc(0.07 * s, -0.9 * s, 0.11 * s, 0, Math.PI * 2);
    g.fill();
    if (!ghost) {
      g.fillStyle = '#3fe0ff';
      g.fillRect(0, -1.02 * s, 0.2 * s, 0.06 * s);
      g.strokeStyle = '#ffe14a';
      g.lineWidth = Math.max(1.5, 0.06 * s);
      g.beginPath();
      g.moveTo(0.02 * s, -0.78 * s);
      g.quadraticCurveTo(
        -0.25 * s,
        -0.85 * s + Math.sin(secs * 14) * 0.05 * s,
        -0.42 * s,
        -0.74 * s,
      );
      g.stroke();
      wingGlint(g, R, s);
      if (R.shields > 0) {
        g.strokeStyle = 'rgba(127,246,255,.8)';
        g.lineWidth = Math.max(1.5, 0.05 * s);
        g.beginPath();
        g.arc(0.05 * s, -0.55 * s, 0.72 * s, 0, Math.PI * 2);
        g.stroke();
      }
    }
    g.restore();
  }

  function hud(g: CanvasRenderingContext2D, R: RunState, lead: Lead | null | undefined) {
    const { fs, pad } = hudOf(w, h, pxOf(o.top));
    const left = Math.max(pad, pxOf(o.left));
    const dist = `${Math.floor(Math.max(0, R.x))} m`;
    outlinedText(g, dist, left, pad, fs, 900, '#fff', 0.12 * fs);
    const small = Math.round(0.5 * fs);
    const score = scoreOf(R);
    const purse = `● ${R.coins}  ·  ${score} pts`;
    outlinedText(g, purse, left, pad + 1.05 * fs, small, 800, '#ffd84a', 0.12 * small);
    const rows: [string, string][] = [];
    if (lead)
      rows.push(
        score > lead.pts ? ['In the lead!', '#7cff9e'] : [`To beat: ${lead.pts}`, '#ff9ef0'],
      );
    if (R.shields > 0) rows.push([`Shields ${R.shields}`, '#7ff6ff']);
    g.font = `900 ${fs}px ${FONT}`;
    const dw = g.measureText(dist).width;
    g.font = `800 ${small}px ${FONT}`;
    const widest = rows.reduce((m, [t]) => Math.max(m, g.measureText(t).width), 0);
    const right = left + dw + 1.3 * fs + 0.6 * fs <= w - 12 - widest;
    rows.forEach(([t, c], row) => {
      if (right)
        outlinedText(g, t, w - 12, pad + 0.7 * fs * row, small, 800, c, 0.12 * small, 'right');
      else
        outlinedText(
          g,
          t,
          left,
          pad + 1.05 * fs + 0.62 * fs * (row + 1),
          small,
          800,
          c,
          0.12 * small,
        );
    });
    hudBottom = right ? pad + 1.6 * fs : pad + 1.05 * fs + 0.62 * fs * (rows.length + 1);
  }

  /**
   * What a warming step paints, on the canvas it is handed: one part of a frame, or of its
   * world only the roof in view of index `roof` (the pictures of its walls are its most), or
   * the wall stone's picture of index `roof`.
   */
  type Part = 'sky' | 'stone' | 'roof' | 'world' | 'top';
  interface Warm {
    g: CanvasRenderingContext2D;
    part: Part;
    roof?: number;
    /** The view's layers with the glow's and the shade's of the warming's own. */
    keeps?: NestLayers;
    /** Set where a roof step found its roof. */
    drew?: boolean;
    /** A roof step over again, for the tiles of its roof the steps before left unpainted. */
    again?: boolean;
  }

  function frame(R: RunState | null, op: FrameOptions = {}, warm?: Warm) {
    const [cw, ch, g] = warm ? [w, h, warm.g] : fit();
    const part = (p: Part) => !warm || warm.part === p;
    w = cw;
    h = ch;
    ({ s, base } = scaleOf(w, h));
    const secs = (nowMs() - clock0) / 1000;
    const dt = Math.min(0.05, op.dt ?? 1 / 60);
    // (a warming step moves neither the effects nor the run's events on)
    if (!warm) fx.step(dt);
    const { fs, pad } = hudOf(w, h, pxOf(o.top));
    if (R) {
      if (!warm && R !== evRun) {
        evRun = R;
        evAt = 0;
      }
      if (!warm) for (; evAt < R.ev.length; evAt++) if (!op.quiet) play(R.ev[evAt], pad, fs);
      const tx = R.x - (h > 1.3 * w ? w * 0.24 : w * 0.3) / s;
      const ty = Math.max(0, R.y - 1.2);
      if (op.snap) {
        trackX = tx;
        trackY = ty;
      } else {
        trackX += (tx - trackX) * Math.min(1, dt * 12);
        trackY += (ty - trackY) * Math.min(1, dt * 3);
        if (Math.abs(tx - trackX) > 6) trackX = tx;
      }
    }
    const d = plainTransform(g)?.a ?? 1;
    const px = s * d;
    camX = Math.round(trackX * px) / px;
    camY = Math.round(trackY * px) / px;
    // (the walls' tiles are kept from one frame to the next: the roof steps count as one)
    if (part('world') || (warm?.part === 'roof' && !warm.roof && !warm.again)) keep.walls.frame();
    // the shake, too, by whole device pixels
    const [dx, dy] = fx.offset(Math.min(w, h));
    g.save();
    g.translate(Math.round(dx * d) / d, Math.round(dy * d) / d);
    const sc = FLAT ? null : scene(g, secs, warm ? warm.keeps : held);
    if (warm?.part === 'stone') {
      if (sc) nestStone(sc, warm.roof ?? 0, blocks);
      g.restore();
      return;
    }
    if (part('sky')) {
      if (sc) nestSky(sc);
      else sky(g, secs);
    }
    const roofOnly = warm?.part === 'roof' ? warm : null;
    if (R && (part('world') || roofOnly)) {
      const x0 = camX - 2;
      const x1 = camX + w / s + 2;
      if (sc && !roofOnly) nestGaps(sc, R.c.roofs, x0, x1);
      let k = 0;
      for (const r of R.c.roofs) {
        if (r.x0 > x1) break;
        if (r.x1 < x0) continue;
        if (roofOnly) {
          if (k++ !== roofOnly.roof) continue;
          roofOnly.drew = true;
          if (sc) nestRoof(sc, r, blocks);
          break;
        }
        if (!sc) {
          roof(g, r, R, secs);
          continue;
        }
        nestRoof(sc, r, blocks);
        r.obs.forEach((_, j) => {
          if (!R.smashed.has(`${r.id}.${j}`)) nestObstacle(sc, r, j, blocks);
        });
      }
      if (roofOnly) {
        g.restore();
        return;
      }
      // what was painted ahead of the frames is held until they come to it
      if (sc && !warm && held) roofsAhead(R, g, AHEAD_PX, 0);
      const lead = op.lead;
      if (lead && lead.dist > 0) {
        const [bx] = W(lead.dist, 0);
        if (bx > -40 && bx < w + 40) {
          const r = R.c.roofs.find((q) => lead.dist >= q.x0 && lead.dist <= q.x1);
          const gy = r ? roofTop(r, lead.dist) : 0;
          if (sc) nestFlag(sc, lead.dist, gy);
          else {
            const [px, py] = W(lead.dist, gy);
            const [, pt] = W(lead.dist, gy + 3);
            g.strokeStyle = '#fff';
            g.lineWidth = Math.max(2, 0.06 * s);
            g.beginPath();
            g.moveTo(px, py);
            g.lineTo(px, pt);
            g.stroke();
            g.fillStyle = '#ff4fd8';
            g.beginPath();
            g.moveTo(px, pt);
            g.lineTo(px + 1.3 * s, pt + 0.35 * s);
            g.lineTo(px, pt + 0.7 * s);
            g.closePath();
            g.fill();
            g.font = `800 ${0.36 * s}px ${FONT}`;
            g.fillStyle = '#fff';
            g.textAlign = 'left';
            g.textBaseline = 'middle';
            g.fillText('BEAT', px + 0.08 * s, pt + 0.35 * s);
          }
        }
      }
      for (const c of R.c.coins) {
        if (c.x > x1) break;
        if (c.x < x0 || R.got.has(c.id)) continue;
        const sx = Math.abs(tri(R.t + c.id * 9, 50));
        if (sc) {
          nestCoin(sc, c.id, c.x, c.y, sx);
          continue;
        }
        const [cx, cy] = W(c.x, c.y);
        g.fillStyle = '#ffd84a';
        g.beginPath();
        g.ellipse(cx, cy, Math.max(0.5, 0.2 * s * sx), 0.2 * s, 0, 0, Math.PI * 2);
        g.fill();
        g.fillStyle = 'rgba(255,255,255,.7)';
        g.beginPath();
        g.ellipse(
          cx - 0.05 * s * sx,
          cy - 0.06 * s,
          0.05 * s * sx + 0.3,
          0.05 * s,
          0,
          0,
          Math.PI * 2,
        );
        g.fill();
      }
      for (const d of R.c.drones) {
        if (d.x > x1) break;
        if (d.x < x0) continue;
        if (sc) {
          nestDrone(sc, d, R.t);
          continue;
        }
        const [qx, qy] = W(d.x, droneY(d, R.t));
        g.fillStyle = '#151024';
        g.beginPath();
        g.ellipse(qx, qy, 0.42 * s, 0.16 * s, 0, 0, Math.PI * 2);
        g.fill();
        g.fillStyle = 'rgba(220,220,255,.45)';
        g.fillRect(qx - 0.5 * s, qy - 0.26 * s, 0.36 * s, 0.05 * s);
        g.fillRect(qx + 0.14 * s, qy - 0.26 * s, 0.36 * s, 0.05 * s);
        g.fillStyle = Math.floor(secs * 4) % 2 ? '#ff3a3a' : '#5a1010';
        g.beginPath();
        g.arc(qx, qy, 0.05 * s, 0, Math.PI * 2);
        g.fill();
      }
      g.strokeStyle = '#e8e2f5';
      g.lineWidth = Math.max(1.5, 0.05 * s);
      for (const b of R.c.birds) {
        const bx = birdX(b, R.t);
        if (bx < x0 || bx > x1) continue;
        const [qx, qy] = W(bx, b.y);
        const flap = Math.sin(secs * 14 + b.id) * 0.15 * s;
        g.beginPath();
        g.moveTo(qx - 0.3 * s, qy - flap);
        g.lineTo(qx, qy);
        g.lineTo(qx + 0.3 * s, qy - flap);
        g.stroke();
      }
      const ghost = op.ghost;
      if (sc) {
        // The fox: the leader's ghost when one is handed, else the thief running ahead.
        const edge = camX + w / s - 1;
        if (ghost) {
          const fx0 = Math.min(ghost.x, edge);
          const held = fx0 < ghost.x;
          nestFox(sc, fx0, held ? groundAt(R, fx0) : ghost.y, held || ghost.ground, 0.6);
        } else {
          const fx0 = Math.min(thiefX(R.t, R.x, Math.sin(1.3 * secs)), edge);
          nestFox(sc, fx0, groundAt(R, fx0), true, 1);
        }
      } else if (ghost) runner(g, ghost, true, secs);
      const wall = R.crash !== null && R.crash.kind !== 'fell';
      if (!wall) {
        if (sc) nestRunner(sc, R);
        else runner(g, R, false, secs);
      }
      if (R.v > 10 && !R.over) {
        const tenth = Math.floor(secs * 10);
        g.strokeStyle = 'rgba(255,255,255,.25)';
        g.lineWidth = 1.5;
        for (let i = 0; i < 10; i++) {
          const ly = h01(i, tenth, 3) * h * 0.8;
          const lx = h01(i, tenth, 5) * w;
          g.beginPath();
          g.moveTo(lx, ly);
          g.lineTo(lx - (R.v - 9) * 20, ly);
          g.stroke();
        }
      }
      fx.draw(g, W, s);
    }
    g.restore();
    if (!part('top')) return;
    if (sc) nestVignette(sc);
    fx.drawWords(g, W, s, w, h);
    if (R && op.hud !== false) hud(g, R, op.lead);
    if (op.overlay) {
      g.fillStyle = FLAT ? 'rgba(8,4,24,.55)' : 'rgba(4,16,24,.72)';
      g.fillRect(0, 0.36 * h, w, 0.22 * h);
      if (!FLAT) {
        g.fillStyle = '#3fc1b5';
        g.fillRect(0, 0.36 * h, w, 2);
        g.fillRect(0, 0.58 * h - 2, w, 2);
      }
      const m = Math.min(w, h);
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      g.fillStyle = '#fff';
      g.font = `900 ${m * 0.075}px ${FONT}`;
      g.fillText(op.overlay, w / 2, 0.44 * h);
      if (op.sub) {
        g.fillStyle = '#ffd84a';
        g.font = `700 ${m * 0.04}px ${FONT}`;
        g.fillText(op.sub, w / 2, 0.52 * h);
      }
    }
  }

  /** The roofs within `reach` CSS px past the right edge: their pictures painted, `most` at most. */
  function roofsAhead(R: RunState, g: CanvasRenderingContext2D, reach: number, most: number) {
    const sc = scene(g, (nowMs() - clock0) / 1000);
    const x0 = camX - 2;
    const x1 = camX + (w + reach) / s + 2;
    let n = 0;
    for (const r of R.c.roofs) {
      if (r.x0 > x1) break;
      if (r.x1 < x0) continue;
      n += nestAhead(sc, r, R.smashed, blocks, reach, most - n);
    }
    return n;
  }

  function ahead(R: RunState): boolean {
    const g = ctxOf();
    if (FLAT || !held || !g || w <= 1) return false;
    return roofsAhead(R, g, AHEAD_PX, 1) > 0;
  }

  function* warm(R: RunState, op: FrameOptions = {}): Generator<void, void, void> {
    // sized first: a layout of the page where the pad has only just come in
    [w, h] = fit();
    yield;
    const scratch = freeCanvas(canvas.width, canvas.height);
    const g = scratch?.getContext('2d');
    if (!g) return;
    // The layers of the glow, the backdrop and the shade are painted the second time a frame asks for them:
    // the warming's own, so that the frame after it draws them as it would have without it.
    const keeps = held && {
      ...held,
      glow: layerCanvas(),
      shade: layerCanvas(),
      back: layerCanvas(),
    };
    const m = ctxOf()?.getTransform();
    const paint = (step: Warm) => {
      if (m) g.setTransform(m);
      frame(R, op, step);
      return step;
    };
    paint({ g, part: 'sky', keeps });
    yield;
    // the walls' stone pictures, the first of them the slowest picture there is to paint
    for (let v = 0; v < STONES; v++) {
      paint({ g, part: 'stone', roof: v, keeps });
      yield;
    }
    // a roof's wall tiles a step each: a wide roof coming into view is several at once
    const roofStep = (roof: number, again: boolean) => {
      keep.walls.paintAtMost(1);
      const drew = paint({ g, part: 'roof', roof, keeps, again }).drew === true;
      const short = keep.walls.short;
      keep.walls.paintAtMost(Infinity);
      return { drew, short };
    };
    for (let roof = 0; roof < WARM_ROOFS; roof++) {
      let step = roofStep(roof, false);
      if (!step.drew) break;
      yield;
      while (step.short) {
        step = roofStep(roof, true);
        yield;
      }
    }
    for (const part of ['world', 'top'] as const) {
      paint({ g, part, keeps });
      yield;
    }
  }

  let pictured = false;
  return {
    frame(R, op) {
      frame(R, op);
      if (!pictured) {
        pictured = true;
        firstOf(canvas).done();
      }
    },
    warm,
    ahead,
    fx,
    reset,
    get ghost() {
      return null;
    },
  };
}

/** The pads' canvases handed to a worker that draws them, by canvas. */
const hosts = new WeakMap<HTMLCanvasElement, Host>();

/**
 * A view for the pad's canvas, drawn in a worker off the page's thread where the page can hand
 * the canvas to one (every later view of the canvas, a live run's too, is drawn there); else
 * drawn on the page.
 */
export function padView(canvas: HTMLCanvasElement, o: ViewOptions = {}): RunView {
  let host = hosts.get(canvas);
  if (!host) {
    host = offscreenHost(canvas, { createView, lite: LITE }) ?? undefined;
    if (host) hosts.set(canvas, host);
  }
  return host ? host.view(o) : createView(canvas, o);
}

/** A view of `canvas`: in its worker when it was handed to one, else on the page. */
export function viewOn(canvas: HTMLCanvasElement, o: ViewOptions = {}): RunView {
  return hosts.get(canvas)?.view(o) ?? createView(canvas, o);
}

/** Each canvas's first picture, waited on; by canvas. */
const firsts = new WeakMap<object, { done(): void; wait: Promise<void> }>();
function firstOf(canvas: object): { done(): void; wait: Promise<void> } {
  let f = firsts.get(canvas);
  if (!f) {
    let done!: () => void;
    const wait = new Promise<void>((r) => (done = r));
    f = { done, wait };
    firsts.set(canvas, f);
  }
  return f;
}

/**
 * Resolves once `canvas` shows a picture: the first frame its worker draws where it was handed
 * to one, else the first a view of it draws on the page.
 */
export function pictured(canvas: HTMLCanvasElement): Promise<void> {
  return hosts.get(canvas)?.shown ?? firstOf(canvas).wait;
}

/** For tests: the worker drawing `canvas`, where one does. */
export const hostOf = (canvas: HTMLCanvasElement): Host | null => hosts.get(canvas) ?? null;

export interface LiveHandle {
  stop(): void;
  readonly phase: 'ready' | 'count' | 'run' | 'end' | 'done';
  R: RunState;
}

const raf = (fn: FrameRequestCallback) => requestAnimationFrame(fn);
const KEYS = new Set(['Space', 'ArrowUp', 'KeyW']);

/** The press log of a run's per-tick record; a button still down at the end is let go there. */
export function logOfRecord(bits: readonly boolean[]): number[] {
  const log: number[] = [];
  let prev = false;
  bits.forEach((b, i) => {
    if (b !== prev) {
      log.push(i);
      prev = b;
    }
  });
  if (prev) log.push(bits.length);
  return log;
}

const endWords = (R: RunState) => ({
  overlay: R.crash ? `${scoreOf(R)} points` : 'Made it!',
  sub: `${Math.floor(Math.max(0, R.x))} m · ${R.coins} coins`,
});

/** Plays one run live on the canvas; presses on `pad` (or Space, Up, W) work the button. */
export function livePlay(
  canvas: HTMLCanvasElement,
  pad: HTMLElement,
  o: {
    seed: number;
    cfg?: RunCfg;
    help?: RunHelp | null;
    lead?: Lead | null;
    onStart?(): void;
    onDone?(out: { log: number[]; R: RunState }): void;
    top?: Px;
    left?: Px;
  },
): LiveHandle {
  const view = viewOn(canvas, { top: o.top ?? 0, left: o.left ?? 0 });
  view.reset();
  const cfg = o.cfg ?? {};
  const R = newRun(o.seed, cfg, o.help ?? null);
  const lead = o.lead ?? null;
  const ghost = lead && Array.isArray(lead.log) ? newRun(o.seed, cfg, lead.help ?? null) : null;
  const ghostDown = ghost && lead?.log ? presser(lead.log) : null;
  const bits: boolean[] = [];
  let phase: LiveHandle['phase'] = 'ready';
  let down = false;
  let countAt = 0;
  let start = 0;
  let endAt = 0;
  let lastFrame = pageNow();
  let frameId = 0;
  let go = false;
  /** Button changes recorded so far: the log's length. */
  let changes = 0;

  const press = (e: Event) => {
    if (e.cancelable) e.preventDefault();
    if (phase === 'ready') {
      phase = 'count';
      countAt = pageNow();
      o.onStart?.();
      blip('drop');
      return;
    }
    down = true;
  };
  const release = () => {
    down = false;
  };
  const keyDown = (e: KeyboardEvent) => {
    if (!KEYS.has(e.code) || e.repeat) return;
    const t = e.target as HTMLElement | null;
    if (t && (t.isContentEditable || /^(INPUT|TEXTAREA|SELECT|BUTTON)$/.test(t.tagName))) return;
    press(e);
  };
  const keyUp = (e: KeyboardEvent) => {
    if (KEYS.has(e.code)) release();
  };
  pad.addEventListener('pointerdown', press);
  window.addEventListener('pointerup', release);
  window.addEventListener('pointercancel', release);
  window.addEventListener('keydown', keyDown);
  window.addEventListener('keyup', keyUp);

  const shownGhost = () => (ghost && !ghost.over ? ghost : null);
  const readyFrame = (): FrameOptions => ({
    lead,
    ghost: shownGhost(),
    snap: true,
    overlay: 'Tap to start',
    sub: 'Tap = jump · hold = jump higher',
  });

  function tick() {
    const now = pageNow();
    const dt = Math.max(0, (now - lastFrame) / 1000);
    lastFrame = now;
    if (phase === 'ready') {
      view.frame(R, { dt, ...readyFrame() });
    } else if (phase === 'count') {
      const k = 3 - Math.floor((now - countAt) / BEAT_MS);
      if (k > 0) view.frame(R, { dt, lead, ghost: shownGhost(), snap: true, overlay: String(k) });
      else {
        phase = 'run';
        start = now;
        blip('mile');
        // A finger held through the count must press again.
        down = false;
        go = true;
      }
    }
    if (phase === 'run') {
      if (view.fx.frozen()) {
        // A hit-stop holds the run's clock: the player never loses the frozen time.
        start += dt * 1000;
      } else {
        const due = Math.min(CAP, Math.floor(((now - start) * 60) / 1000) + 1);
        for (let n = 0; n < LIVE_CATCH && !R.over && bits.length < due; n++) {
          if (bits.length && bits[bits.length - 1] !== down) changes += 1;
          else if (!bits.length && down) changes += 1;
          if (changes > LOG_MAX) {
            // The hub keeps no more presses than this: the rest of the run is played out at once
            // with the button up, exactly as the hub will play it, so both show the same run.
            while (!R.over) {
              bits.push(false);
              step(R, false);
            }
            break;
          }
          bits.push(down);
          step(R, down);
          if (ghost && ghostDown && !ghost.over) step(ghost, ghostDown(ghost.t));
        }
      }
      if (R.over) {
        phase = 'end';
        endAt = now;
      }
      view.frame(R, { dt, lead, ghost: shownGhost(), overlay: go ? 'GO!' : undefined });
      go = false;
      inTask(() => phase === 'run' && view.ahead(R));
    } else if (phase === 'end') {
      view.frame(R, { dt: dt * 0.4, lead, ...endWords(R) });
      if (now - endAt > LIVE_END_MS) {
        phase = 'done';
        stop();
        o.onDone?.({ log: logOfRecord(bits), R });
        return;
      }
    }
    frameId = raf(tick);
  }
  // The first frame's work is done ahead, a part a task, before it is drawn: drawn at once it
  // is several times as long as any frame after it (none of its code, fonts or pictures is
  // ready yet), which on a slow phone held the page a good while as the pad opened.
  const unwarm = stepsThen(view.warm(R, readyFrame()), () => (frameId = raf(tick)));

  function stop() {
    cancelAnimationFrame(frameId);
    unwarm();
    pad.removeEventListener('pointerdown', press);
    window.removeEventListener('pointerup', release);
    window.removeEventListener('pointercancel', release);
    window.removeEventListener('keydown', keyDown);
    window.removeEventListener('keyup', keyUp);
  }
  const h: LiveHandle = {
    stop,
    get phase() {
      return phase;
    },
    R,
  };
  (window as unknown as { __liveRun?: LiveHandle }).__liveRun = h;
  return h;
}

/** Replays a run from its press log on a view; resolves with the run when it has played out. */
export function replay(
  view: RunView,
  o: {
    seed: number;
    cfg?: RunCfg;
    help?: RunHelp | null;
    log: readonly number[];
    lead?: Lead | null;
    speed?: number;
    tailTicks?: number;
    done?(stop: () => void): void;
  },
): Promise<RunState> {
  const cfg = o.cfg ?? {};
  const R = newRun(o.seed, cfg, o.help ?? null);
  const down = presser(o.log);
  view.reset();
  const tail = o.tailTicks ?? 0;
  if (tail > 0) {
    const whole = newRun(o.seed, cfg, o.help ?? null);
    const d2 = presser(o.log);
    while (!step(whole, d2(whole.t)));
    const from = Math.max(0, whole.t - tail);
    while (R.t < from && !step(R, down(R.t)));
    R.ev.length = 0;
  }
  const speed = o.speed ?? 1;
  let budget = 0;
  let endAt = 0;
  let lastFrame = pageNow();
  let frameId = 0;
  let finished = false;
  let shown = 0;
  let unwarm = () => {};
  return new Promise<RunState>((resolve) => {
    const finish = () => {
      if (finished) return;
      finished = true;
      unwarm();
      cancelAnimationFrame(frameId);
      resolve(R);
    };
    o.done?.(finish);
    const tick = () => {
      const now = pageNow();
      if (finished) return;
      const dt = Math.min(0.1, Math.max(0, (now - lastFrame) / 1000));
      lastFrame = now;
      if (!R.over) {
        if (!view.fx.frozen()) budget += dt * 60 * speed;
        for (let n = 0; budget >= 1 && n < REPLAY_CATCH && !R.over; n++) {
          step(R, down(R.t));
          budget -= 1;
          shown += 1;
        }
        view.frame(R, { dt, lead: o.lead, snap: shown <= 3 });
        inTask(() => !finished && view.ahead(R));
        if (R.over) endAt = now;
      } else {
        view.frame(R, {
          dt: dt / 2,
          lead: o.lead,
          overlay: `${scoreOf(R)} points`,
          sub: endWords(R).sub,
        });
        if (now - endAt > REPLAY_END_MS) {
          finish();
          return;
        }
      }
      frameId = raf(tick);
    };
    // Its first frame's work is done ahead, as a live run's is: a new view draws its first
    // frame several times as long as any after it. The replay's clock starts after it.
    unwarm = stepsThen(view.warm(R, { lead: o.lead, snap: true }), () => {
      lastFrame = pageNow();
      frameId = raf(tick);
    });
  });
}
