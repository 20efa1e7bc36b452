// Ravev Ozeru's picture: the tower of glass office floors against an evening skyline, the crane
// with its hooked floor and shadow, falling slices, bursts and shakes, on one 2D canvas for the
// pad, the play page and the TV. It only draws a tower that the rules' own `step` advances (live
// play and replay run here too), so what is drawn is what the hub scores.
import { fitCanvas, h01, makeFx, type Fx2d } from '../_kit/fx2d.js';
import { blip, buzz } from '../_kit/blips.js';
import { listenAll } from '../_kit/run-input.js';
import { stepsThen } from '../_kit/warm-steps.js';
import { fillDown, FLAT_FONT as FONT, outlinedText as text } from '../_kit/flat-view.js';
import { World, makeBody, type Body } from '../../physics/world2d.js';
import {
  CAP,
  G,
  GAP0,
  ROPE,
  W0,
  isGold,
  landing,
  letsGo,
  newTower,
  periodOf,
  scoreOf,
  step,
  swingAt,
  swingTableSteps,
  windOf,
  type CraneCfg,
  type CraneEvent,
  type CraneFloor,
  type CraneHelp,
  type CraneTower,
} from './sim.js';

export interface Lead {
  pts: number;
  floors: number;
  name?: string;
}

export interface FrameOptions {
  dt?: number;
  lead?: Lead | null;
  overlay?: string;
  sub?: string;
  hud?: boolean;
  snap?: boolean;
}

export interface TowerView {
  frame(tower: CraneTower | null, o?: FrameOptions): void;
  /**
   * The work of the frame `frame(tower, o)` would draw next, done ahead in parts (one a step of
   * the iterator) on a canvas of its own: its canvas sized, then its sky, its tower and crane and
   * its words each painted once, so that the code and the fonts are ready for it. Draws nothing
   * on the view's canvas, and leaves the view as it was.
   */
  warm(tower: CraneTower, o?: FrameOptions): Iterator<void>;
  fx: Fx2d;
  reset(): void;
}

interface Piece {
  world: World;
  body: Body;
  k: number;
  w: number;
  clock: number;
}

interface Flying {
  e: CraneEvent;
  u: number;
}

/** ms a bounce lasts, s a rocking floor rocks. */
const BOUNCE_MS = 250;
const ROCK_S = 1.6;
/** Floors below the camera that are not drawn; pieces dropped this far below. */
const DRAW_BELOW = 8;
const PIECE_BELOW = 12;
/** Rows of the picture (shares of its height) of the re-hook's word and the miss's above it. */
const REHOOK_ROW = 0.42;
const MISS_ROW = 0.24;
/** ms the end words stay before live play or a replay finishes. */
const END_MS = 1800;
/** Ticks live play catches up at most in one frame; a replay at most. */
const LIVE_CATCH = 8;
const REPLAY_CATCH = 60;

const hasVibrate = () => typeof navigator !== 'undefined' && 'vibrate' in navigator;
const nowMs = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** The font strings the view draws with on a canvas of w × h css px: its HUD's, marks' and words'. */
export function flatFonts(w: number, h: number): string[] {
  const s = Math.min(w / 17, h / 15);
  const m = Math.min(w, h);
  const fs = Math.round(Math.max(18, 0.075 * m));
  const faces: [number, number][] = [
    [900, fs],
    [800, 0.5 * fs],
    [900, 0.075 * m],
    [700, 0.04 * m],
    [900, 0.55 * s],
    [900, 0.7 * s],
    [800, 0.5 * s],
  ];
  return faces.map(([weight, px]) => `${weight} ${px}px ${FONT}`);
}

export function createView(
  canvas: HTMLCanvasElement,
  o: { tv?: boolean; top?: number | (() => number) } = {},
): TowerView {
  const tv = !!o.tv;
  const fx = makeFx();
  const topOf = () => (typeof o.top === 'function' ? o.top() : (o.top ?? 0)) || 0;
  let cam = 0;
  let read = 0;
  let last: CraneTower | null = null;
  let flying: Flying | null = null;
  let seenAt = new Map<CraneEvent, number>();
  let pieces: Piece[] = [];
  let bounce = new Map<number, number>();
  let rock = new Map<number, { amp: number; t0: number }>();
  let topple: { t0: number; fallen: CraneFloor[]; at: number; dir: number } | null = null;
  let wasOver = false;
  let streak = 0;
  let clock0 = nowMs();

  const sound = (name: string, streakStep = 0) => blip(name, { tv, streak: streakStep });
  const vibrate = (p: number | number[]) => {
    if (!tv && hasVibrate()) buzz(p);
  };

  function forget() {
    read = 0;
    flying = null;
    seenAt = new Map();
    pieces = [];
    bounce = new Map();
    rock = new Map();
    topple = null;
    wasOver = false;
  }

  function reset() {
    fx.clear();
    forget();
    last = null;
    streak = 0;
    cam = 0;
    clock0 = nowMs();
  }

  function tumble(T: CraneTower, k: number, c: number, w: number, fallVx: number) {
    const below = T.blocks[k - 1] ?? T.blocks[T.blocks.length - 1];
    const floor = makeBody({ id: 'f', x: below.c, y: k - 1.5, hw: below.w / 2, hh: 0.49, mu: 0.6 });
    const body = makeBody({
      id: 'p',
      x: c,
      y: k - 0.5 + 0.01,
      hw: Math.max(0.05, w / 2),
      hh: 0.49,
      m: Math.max(0.2, w),
      mu: 0.6,
    });
    const dir = c > below.c ? 1 : -1;
    body.vx = dir * Math.min(1.6, 0.4 + 0.15 * Math.abs(fallVx));
    body.vy = -0.5;
    pieces.push({ world: new World([floor, body]), body, k, w, clock: 0 });
  }

  function landed(T: CraneTower, e: CraneEvent, now: number) {
    const k = e.k ?? 0;
    const y = k - 0.5;
    if (e.kind === 'perfect' || e.kind === 'slice' || e.kind === 'lean') {
      const below = T.blocks[k - 1];
      const half = below ? below.w / 2 : 2;
      const far = Math.abs(e.off ?? 0) / half;
      if (far > 0.6) {
        const amp = Math.min(0.16, 0.05 + (far - 0.6) * 0.2 + Math.abs(e.fall?.vx ?? 0) * 0.006);
        rock.set(k, { amp: (e.off ?? 0) >= 0 ? amp : -amp, t0: now });
      }
      bounce.set(k, now);
    }
    const c = e.c ?? 0;
    switch (e.kind) {
      case 'perfect': {
        const combo = e.combo ?? 1;
        streak = combo;
        const gold = !!e.gold;
        fx.burst(c, y, {
          n: 26,
          sp: 6,
          up: 1,
          life: 0.6,
          size: 0.12,
          g: 0,
          shape: 'spark',
          color: gold ? ['#ffd84a', '#fff3b0', '#ffb400'] : ['#7ff6ff', '#ffffff', '#b6a0ff'],
        });
        fx.word(combo >= 2 ? `PERFECT x${combo}` : 'PERFECT!', c, y + 2.2, {
          color: gold ? '#ffd84a' : '#7ff6ff',
          size: 1 + Math.min(0.5, 0.08 * combo),
        });
        fx.flash(gold ? '#ffd84a' : '#ffffff', 0.12);
        fx.freeze(combo >= 3 ? 70 : 40);
        if ((e.grow ?? 0) > 0) fx.word('WIDER!', c, y + 3.4, { color: '#7cff9e', size: 0.8 });
        sound('perfect', combo - 1);
        vibrate([12, 20, 12]);
        break;
      }
      case 'slice': {
        streak = 0;
        const side = (e.cut?.c ?? c) > c ? 1 : -1;
        if (e.cut) tumble(T, k, e.cut.c, e.cut.w, e.fall?.vx ?? 0);
        fx.burst(c + (side * (e.w ?? 0)) / 2, y, {
          n: 12,
          sp: 4,
          up: 1,
          life: 0.5,
          size: 0.08,
          shape: 'spark',
          color: ['#ffffff', '#9fd8ff'],
        });
        fx.shake(0.2);
        sound('slice');
        vibrate(10);
        break;
      }
      case 'lean':
        streak = 0;
        fx.shake(0.15);
        sound('drop');
        break;
      case 'rehook':
        tumble(T, k, c, e.w ?? W0, e.fall?.vx ?? 0);
        fx.shake(0.3);
        // Small enough to stand whole across the narrowest picture, popping in included.
        fx.word('RE-HOOK! One more go', 0.5, REHOOK_ROW, {
          color: '#7cff9e',
          size: 0.95,
          life: 1.6,
          screen: true,
        });
        sound('drop');
        vibrate([20, 30, 20]);
        break;
      case 'miss':
        tumble(T, k, c, e.w ?? W0, e.fall?.vx ?? 0);
        fx.shake(0.7);
        fx.freeze(140);
        fx.flash('#ff3060', 0.2);
        // A row of the screen above the re-hook's, whose word may still stand: never over it.
        fx.word('MISSED!', 0.5, MISS_ROW, { color: '#ff6a8a', size: 1.3, life: 1.6, screen: true });
        sound('crash');
        vibrate([40, 30, 80]);
        break;
      case 'topple':
        topple = { t0: now, fallen: T.fallen ?? [], at: e.at ?? 1, dir: e.dir ?? 1 };
        fx.shake(0.9);
        fx.freeze(160);
        fx.word('TIMBER!', 0, (e.at ?? 1) + 3, { color: '#ffb84a', size: 1.4, life: 1.8 });
        sound('topple');
        vibrate([60, 40, 120]);
        break;
      case 'time':
        fx.word('TIME!', 0.5, 0.3, { color: '#7cff9e', size: 1, life: 1.1, screen: true });
        break;
    }
  }

  function readEvents(T: CraneTower, now: number) {
    flying = null;
    while (read < T.ev.length) {
      const e = T.ev[read];
      if (e.fall) {
        if (!seenAt.has(e)) seenAt.set(e, now);
        const u = T.over
          ? (now - (seenAt.get(e) as number)) / (e.fall.tf * 1000)
          : (T.t - e.t) / Math.max(1, e.fall.ticks);
        if (u < 1) {
          flying = { e, u: Math.max(0, u) };
          return;
        }
      }
      read += 1;
      landed(T, e, now);
    }
  }

  function floorPic(
    g: CanvasRenderingContext2D,
    W: (x: number, y: number) => [number, number],
    s: number,
    c: number,
    y: number,
    w: number,
    k: number,
    gold: boolean,
    alpha = 1,
    turn = 0,
  ) {
    const [px, py] = W(c, y);
    g.save();
    g.globalAlpha = alpha;
    g.translate(px, py);
    if (turn) g.rotate(turn);
    const bw = w * s;
    const bh = 0.98 * s;
    const top = -0.5 * s;
    const grad = g.createLinearGradient(0, top, 0, top + bh);
    if (gold) {
      grad.addColorStop(0, '#ffe27a');
      grad.addColorStop(1, '#c98a14');
    } else {
      const h = (190 + 11 * k) % 360;
      grad.addColorStop(0, `hsl(${h},55%,62%)`);
      grad.addColorStop(1, `hsl(${h},55%,38%)`);
    }
    g.fillStyle = grad;
    g.fillRect(-bw / 2, top, bw, bh);
    const n = Math.max(1, Math.floor(1.6 * w));
    g.fillStyle = gold ? 'rgba(255,255,255,.5)' : 'rgba(255,240,190,.75)';
    for (let i = 0; i < n; i++) {
      if (h01(k, i) <= 0.35) continue;
      g.fillRect(-bw / 2 + ((i + 0.25) / n) * bw, top + 0.25 * bh, (0.5 / n) * bw, 0.45 * bh);
    }
    g.fillStyle = 'rgba(0,0,0,.28)';
    g.fillRect(-bw / 2, top + bh - 3, bw, 3);
    g.fillStyle = 'rgba(255,255,255,.35)';
    g.fillRect(-bw / 2, top, bw, 2);
    g.restore();
  }

  function sky(g: CanvasRenderingContext2D, w: number, h: number, s: number, secs: number) {
    const high = cam > 30;
    fillDown(
      g,
      h,
      [
        [0, high ? '#0c1446' : '#1d3f8f'],
        [0.55, high ? '#2a2a7a' : '#4f7fd0'],
        [1, '#ffb36a'],
      ],
      [-20, -20, w + 40, h + 40],
    );
    g.fillStyle = 'rgba(255,255,255,.12)';
    const span = 1.6 * w;
    for (let i = 0; i < 6; i++) {
      const x = ((h01(i, 4) * span + 8 * (1 + (i % 3)) * secs) % span) - 0.3 * w;
      const y = (h01(i, 5) * 0.6 * h + cam * 0.3 * s) % (h + 40);
      g.beginPath();
      g.ellipse(x, y, (60 + 40 * h01(i, 6)) / 2, 7, 0, 0, Math.PI * 2);
      g.fill();
    }
    const ground = 0.62 * h + cam * s;
    if (ground - h < 200) {
      g.fillStyle = '#2a3a6a';
      for (let i = 0; i < 24; i++) {
        const bx = w / 2 + (i - 12) * 2.4 * s;
        const bw = (1.2 + 1.4 * h01(i, 8)) * s;
        const bh = (2 + 7 * h01(i, 9)) * s;
        g.fillRect(bx - bw / 2, ground - bh, bw, bh);
      }
      g.fillStyle = '#3d4b2e';
      g.fillRect(-20, ground, w + 40, Math.max(0, h - ground + 40));
      g.fillStyle = '#f2c14e';
      for (let i = -5; i < 5; i++) g.fillRect(w / 2 + i * 2 * s, ground + 4, 0.9 * s, 4);
    }
  }

  /** What a warming step paints, on the canvas it is handed (sized w × h CSS pixels). */
  type Part = 'sky' | 'tower' | 'top';
  interface Warm {
    g: CanvasRenderingContext2D;
    w: number;
    h: number;
    part: Part;
  }

  function frame(T: CraneTower | null, opt: FrameOptions = {}, warm?: Warm) {
    const [w, h, g] = warm ? [warm.w, warm.h, warm.g] : fitCanvas(canvas, tv ? 1.5 : 2);
    const part = (p: Part) => !warm || warm.part === p;
    const s = Math.min(w / 17, h / 15);
    const dt = Math.min(0.05, opt.dt ?? 1 / 60);
    // (a warming step moves neither the effects nor the tower's events on)
    if (!warm) fx.step(dt);
    const now = nowMs();
    const secs = (now - clock0) / 1000;
    const top = topOf();
    if (!warm && T && T !== last) {
      forget();
      last = T;
    }
    if (!warm && T) readEvents(T, now);
    const target = T ? Math.max(0, T.blocks.length - 3) : 0;
    cam = opt.snap ? target : cam + (target - cam) * Math.min(1, 4 * dt);
    const W = (x: number, y: number): [number, number] => [w / 2 + x * s, 0.62 * h - (y - cam) * s];
    const [ox, oy] = fx.offset(s);
    g.save();
    g.translate(ox, oy);
    if (part('sky')) sky(g, w, h, s, secs);
    if (T && part('tower')) {
      // The leader's height to beat.
      const lead = opt.lead;
      if (lead && lead.floors > 0) {
        const [, ly] = W(0, lead.floors + 0.5);
        g.save();
        g.setLineDash([10, 8]);
        g.strokeStyle = '#ff4fd8';
        g.lineWidth = 3;
        g.beginPath();
        g.moveTo(0, ly);
        g.lineTo(w, ly);
        g.stroke();
        g.restore();
        g.font = `900 ${0.55 * s}px ${FONT}`;
        g.textAlign = 'left';
        g.textBaseline = 'bottom';
        g.fillStyle = '#ff4fd8';
        g.fillText(`BEAT ${lead.pts}`, 6, ly - 6);
      }
      // The floors, the one still flying left out.
      const flyK = flying?.e.k ?? -1;
      for (let i = Math.max(0, Math.floor(cam - DRAW_BELOW)); i < T.blocks.length; i++) {
        const b = T.blocks[i];
        if (i > 0 && b.k === flyK) continue;
        const b0 = bounce.get(b.k);
        const lift = b0 === undefined ? 0 : 0.15 * Math.max(0, 1 - (now - b0) / BOUNCE_MS);
        const r = rock.get(b.k);
        let turn = 0;
        if (r) {
          const tau = (now - r.t0) / 1000;
          if (tau < ROCK_S) turn = r.amp * Math.exp(-tau / 0.3) * Math.sin(24 * tau);
        }
        floorPic(g, W, s, b.c, i - 0.5 + lift, b.w, b.k, !!b.gold, 1, turn);
      }
      if (topple) {
        const e = ((now - topple.t0) / 1000) * 0.5;
        topple.fallen.forEach((f, j) => {
          floorPic(
            g,
            W,
            s,
            f.c + topple!.dir * 3 * e * e,
            topple!.at + j - 0.5 - 9 * e * e,
            f.w,
            f.k,
            false,
            Math.max(0, 1 - e / 2),
            topple!.dir * 1.6 * e,
          );
        });
      }
      // Tumbling pieces, each on a little world of its own.
      const pdt = T.over ? dt / 2 : dt;
      if (!warm)
        pieces = pieces.filter((p) => {
          p.clock += pdt;
          while (p.clock >= 1 / 120) {
            p.world.step(1 / 120);
            p.clock -= 1 / 120;
          }
          if (p.body.y < cam - PIECE_BELOW) return false;
          floorPic(g, W, s, p.body.x, p.body.y, p.w, p.k, false, 0.95, -p.body.a);
          return true;
        });
      if (flying) {
        const f = flying.e.fall!;
        const tau = flying.u * f.tf;
        const k = flying.e.k ?? 1;
        const x = f.x0 + f.vx * tau;
        const y = k - 1 + GAP0 + f.lift + 0.5 + f.vy * tau - (G * tau * tau) / 2;
        const below = T.blocks[k - 1];
        floorPic(g, W, s, x, y, below ? below.w : W0, k, !!flying.e.gold);
      }
      crane(g, W, w, h, s, top, T, secs);
      fx.draw(g, W, s);
    }
    g.restore();
    if (!part('top')) return;
    fx.drawWords(g, W, s, w, h);
    if (T && opt.hud !== false) hud(g, w, h, top, T, opt.lead ?? null);
    if (opt.overlay) {
      const m = Math.min(w, h);
      g.fillStyle = 'rgba(8,4,24,.55)';
      g.fillRect(0, 0.36 * h, w, 0.22 * h);
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      g.fillStyle = '#fff';
      g.font = `900 ${0.075 * m}px ${FONT}`;
      g.fillText(opt.overlay, w / 2, 0.44 * h);
      if (opt.sub) {
        g.fillStyle = '#ffd84a';
        g.font = `700 ${0.04 * m}px ${FONT}`;
        g.fillText(opt.sub, w / 2, 0.52 * h);
      }
    }
  }

  function crane(
    g: CanvasRenderingContext2D,
    W: (x: number, y: number) => [number, number],
    w: number,
    h: number,
    s: number,
    top: number,
    T: CraneTower,
    secs: number,
  ) {
    const n = T.blocks.length;
    const jib = Math.max(top + 24, W(0, n + 4.2)[1]);
    g.strokeStyle = '#f2c14e';
    g.lineWidth = Math.max(4, 0.22 * s);
    g.beginPath();
    g.moveTo(0, jib);
    g.lineTo(w, jib);
    g.stroke();
    g.lineWidth = 2;
    g.beginPath();
    for (let i = -30; i < 30; i++) {
      const x = w / 2 + 0.8 * s * i;
      g.moveTo(x, jib - 0.2 * s);
      g.lineTo(x + 0.4 * s, jib + 0.2 * s);
    }
    g.stroke();
    if (T.over || T.wait > 0) {
      wasOver = false;
      return;
    }
    const sw = swingAt(T, T.t);
    const topF = T.blocks[n - 1];
    const fy = n - 1 + GAP0 + sw.lift + 0.5;
    floorPic(g, W, s, sw.x, fy, topF.w, T.k, isGold(T, T.k), 1, (-sw.x / ROPE) * 0.4);
    // The cable from the trolley, where the pendulum's line crosses the jib.
    const pivot = n - 1 + GAP0 + 0.5 + ROPE;
    const jibY = cam + (0.62 * h - jib) / s;
    const edge = fy + 0.5;
    const tx = (sw.x * (pivot - jibY)) / Math.max(0.5, pivot - edge);
    const [cx, cy] = W(sw.x, edge);
    const [trx] = W(tx, 0);
    g.strokeStyle = '#1b1b2a';
    g.lineWidth = 2;
    g.beginPath();
    g.moveTo(trx, jib);
    g.lineTo(cx, cy);
    g.stroke();
    g.fillStyle = '#333';
    g.fillRect(trx - 0.3 * s, jib - 4, 0.6 * s, 8);
    // The shadow, where the floor lands if let go now.
    const L = landing(T);
    const gust = windOf(T);
    const lx = L.x + gust;
    const over = Math.abs(lx - topF.c) < topF.w / 2;
    const [sx, sy] = W(lx, n - 1);
    const coached = !!T.help && (T.help.level === 1 || T.help.level === 2);
    if (coached) {
      g.save();
      g.setLineDash([4, 6]);
      g.strokeStyle = 'rgba(255,255,255,.45)';
      g.lineWidth = 2;
      g.beginPath();
      for (let i = 0; i <= 12; i++) {
        const tau = (L.tf * i) / 12;
        const [px, py] = W(
          L.x0 + L.vx * tau,
          n - 1 + GAP0 + L.lift - (G * tau * tau) / 2 + L.vy * tau,
        );
        if (i === 0) g.moveTo(px, py);
        else g.lineTo(px, py);
      }
      g.stroke();
      g.restore();
      const pulse = Math.round((0.55 + 0.45 * Math.abs(Math.sin(9 * secs))) * 100) / 100;
      g.fillStyle = over ? `rgba(124,255,158,${pulse})` : 'rgba(0,0,0,.3)';
      g.fillRect(sx - (topF.w * s) / 2, sy - 9, topF.w * s, 9);
      if (over) {
        g.font = `900 ${0.7 * s}px ${FONT}`;
        g.textAlign = 'center';
        g.textBaseline = 'bottom';
        g.fillStyle = '#7cff9e';
        g.fillText('NOW', sx, sy - 12);
        if (!wasOver) {
          sound('pop');
          vibrate(8);
        }
      }
    } else {
      g.fillStyle = over ? 'rgba(124,255,158,.55)' : 'rgba(0,0,0,.28)';
      g.fillRect(sx - (topF.w * s) / 2, sy - 5, topF.w * s, 5);
    }
    wasOver = over;
    if (gust) {
      const L2 = gust * 5 * s;
      const y = jib + 1.2 * s;
      g.strokeStyle = '#fff';
      g.fillStyle = '#fff';
      g.lineWidth = 4;
      g.beginPath();
      g.moveTo(w / 2 - L2, y);
      g.lineTo(w / 2 + L2, y);
      g.stroke();
      const d = Math.sign(L2) || 1;
      g.beginPath();
      g.moveTo(w / 2 + L2, y);
      g.lineTo(w / 2 + L2 - d * 12, y - 8);
      g.lineTo(w / 2 + L2 - d * 12, y + 8);
      g.closePath();
      g.fill();
      g.font = `800 ${0.5 * s}px ${FONT}`;
      g.textAlign = 'center';
      g.textBaseline = 'bottom';
      g.fillText('GUST', w / 2, y - 12);
    }
  }

  function hud(
    g: CanvasRenderingContext2D,
    w: number,
    h: number,
    top: number,
    T: CraneTower,
    lead: Lead | null,
  ) {
    const fs = Math.round(Math.max(18, 0.075 * Math.min(w, h)));
    const m = Math.max(10, 0.4 * fs) + top;
    const score = scoreOf(T);
    const ol = 0.12 * fs;
    text(g, `${T.floors} floors`, m, m, fs, 900, '#fff', ol);
    text(g, `${score} pts`, m, m + 1.05 * fs, 0.5 * fs, 800, '#fff', ol);
    if (streak > 1) {
      g.font = `800 ${0.5 * fs}px ${FONT}`;
      const wd = g.measureText(`${score} pts`).width;
      text(g, ` · combo x${streak}`, m + wd, m + 1.05 * fs, 0.5 * fs, 800, '#ffd84a', ol);
    }
    if (lead) {
      const ahead = score > lead.pts;
      text(
        g,
        ahead ? 'In the lead!' : `To beat: ${lead.pts}`,
        w - 12,
        m,
        0.5 * fs,
        800,
        ahead ? '#7cff9e' : '#ff9ef0',
        ol,
        'right',
      );
    }
  }

  function* warm(T: CraneTower, opt: FrameOptions = {}): Generator<void, void, void> {
    // sized first: a layout of the page where the pad has only just come in
    const [w, h] = fitCanvas(canvas, tv ? 1.5 : 2);
    yield;
    // the hooked floor's swing, the longest work of the first frame, a part a step
    if (!T.over) yield* swingTableSteps(periodOf(T, T.k));
    const scratch = document.createElement('canvas');
    [scratch.width, scratch.height] = [canvas.width, canvas.height];
    const g = scratch.getContext('2d');
    const m = canvas.getContext('2d')?.getTransform();
    if (!g || !m) return;
    for (const part of ['sky', 'tower', 'top'] as const) {
      // the camera as the frame will move it, and back
      const was = cam;
      g.setTransform(m);
      frame(T, opt, { g, w, h, part });
      cam = was;
      yield;
    }
  }

  return { frame, warm, fx, reset };
}

export interface LiveHandle {
  stop(): void;
  phase: 'ready' | 'run' | 'end' | 'done';
  S: CraneTower;
}

const raf = (fn: FrameRequestCallback) => requestAnimationFrame(fn);

/** The words over a finished tower, live and in a replay. */
const endWords = (S: CraneTower) => ({
  overlay: `${scoreOf(S)} points`,
  sub: `${S.floors} floors · ${S.perfects} perfect`,
});

/** The words over a tower not yet started. */
const READY = { overlay: 'Tap to start', sub: 'Let go when the shadow is over the tower' };

/** Plays one tower live on the canvas, the `pad` element's touches dropping the floors. */
export function livePlay(
  canvas: HTMLCanvasElement,
  pad: HTMLElement,
  o: {
    seed: number;
    cfg?: CraneCfg;
    help?: CraneHelp | null;
    lead?: Lead | null;
    onStart?(): void;
    onDone?(out: { taps: number[]; S: CraneTower }): void;
    top?: number | (() => number);
  },
): LiveHandle {
  const view = createView(canvas, { top: o.top ?? 0 });
  const S = newTower(o.seed, o.cfg ?? {}, o.help ?? null);
  view.reset();
  const taps: number[] = [];
  let down = false;
  let start = 0;
  let endAt = 0;
  let lastFrame = nowMs();
  let frameId = 0;
  const h: LiveHandle = { stop, phase: 'ready', S };

  const press = (e: Event) => {
    if (e.cancelable) e.preventDefault();
    if (h.phase === 'ready') {
      h.phase = 'run';
      start = nowMs();
      o.onStart?.();
      return;
    }
    down = true;
  };
  const release = () => {
    down = false;
  };
  const keyDown = (e: KeyboardEvent) => {
    if (e.repeat) return;
    if (e.code === 'Space' || e.code === 'Enter' || e.code === 'ArrowDown' || e.key === ' ') {
      const t = e.target as HTMLElement | null;
      if (t && (t.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(t.tagName))) return;
      press(e);
    }
  };
  const off = listenAll(pad, {
    pad: { pointerdown: press },
    window: { pointerup: release, pointercancel: release, keydown: keyDown, keyup: release },
  });

  function tick(now: number) {
    const dt = (now - lastFrame) / 1000;
    lastFrame = now;
    if (h.phase === 'ready') {
      view.frame(S, { dt, lead: o.lead, ...READY, snap: true });
    } else if (h.phase === 'run') {
      if (view.fx.frozen()) {
        // A hit-stop never eats into the player's time.
        start += dt * 1000;
      } else {
        const due = Math.min(CAP, Math.floor(((now - start) * 60) / 1000) + 1);
        for (let n = 0; !S.over && S.t < due && n < LIVE_CATCH; n++) {
          // Only the touches that let a floor go are kept: the hub rebuilds the same tower
          // from them, and a player who mashes never runs out of room in the move.
          if (letsGo(S, down)) taps.push(S.t);
          step(S, down);
        }
      }
      if (S.over) {
        h.phase = 'end';
        endAt = now;
      }
      view.frame(S, { dt, lead: o.lead });
    } else if (h.phase === 'end') {
      view.frame(S, { dt, lead: o.lead, ...endWords(S) });
      if (now - endAt >= END_MS) {
        h.phase = 'done';
        stop();
        o.onDone?.({ taps, S });
        return;
      }
    }
    frameId = raf(tick);
  }
  // The first frame's work is done ahead, a part a task, before it is drawn: drawn at once it
  // held the page a good while as the pad opened on a slow phone.
  const unwarm = stepsThen(
    view.warm(S, {
      lead: o.lead,
      overlay: READY.overlay,
      sub: READY.sub,
      snap: true,
    }),
    () => {
      lastFrame = nowMs();
      frameId = raf(tick);
    },
  );

  function stop() {
    cancelAnimationFrame(frameId);
    unwarm();
    off();
  }
  (window as unknown as { __liveStack?: LiveHandle }).__liveStack = h;
  return h;
}

/** Replays a tower from its taps on a view; resolves with the tower when it has played out. */
export function replay(
  view: TowerView,
  o: {
    seed: number;
    cfg?: CraneCfg;
    help?: CraneHelp | null;
    taps: readonly number[];
    lead?: Lead | null;
    speed?: number;
    done?(stop: () => void): void;
  },
): Promise<CraneTower> {
  const S = newTower(o.seed, o.cfg ?? {}, o.help ?? null);
  view.reset();
  const on = new Set(o.taps);
  const speed = o.speed ?? 1;
  let budget = 0;
  let endAt = 0;
  let lastFrame = nowMs();
  let frameId = 0;
  let finished = false;
  let unwarm = () => {};
  return new Promise<CraneTower>((resolve) => {
    const finish = () => {
      if (finished) return;
      finished = true;
      unwarm();
      cancelAnimationFrame(frameId);
      resolve(S);
    };
    o.done?.(finish);
    const tick = (now: number) => {
      if (finished) return;
      const dt = Math.min(0.1, Math.max(0, (now - lastFrame) / 1000));
      lastFrame = now;
      if (!S.over) {
        if (!view.fx.frozen()) budget += dt * 60 * speed;
        for (let n = 0; budget >= 1 && n < REPLAY_CATCH && !S.over; n++) {
          step(S, on.has(S.t));
          budget -= 1;
        }
        view.frame(S, { dt, lead: o.lead });
        if (S.over) endAt = now;
      } else {
        view.frame(S, { dt, lead: o.lead, ...endWords(S) });
        if (now - endAt >= END_MS) {
          finish();
          return;
        }
      }
      frameId = raf(tick);
    };
    // Its first frame's work is done ahead, as a live tower's is; the replay's clock starts after.
    unwarm = stepsThen(view.warm(S, { lead: o.lead }), () => {
      lastFrame = nowMs();
      frameId = raf(tick);
    });
  });
}
