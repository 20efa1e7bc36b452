// Rizu Var's level as a screen draws it, flat: the time of day's sky, sun and hills, the ground,
// the archer at her mark, the level's blocks, nests, eggs and targets where the level's state has
// them, and a shot's arrows in flight. A shot replays from the frames the shot simulation records.
import { defaultArrow, drawArcher } from './archer.js';
import type { NestEggLevel } from './levels.js';
import {
  blockCanvas,
  hashId,
  paintEgg,
  paintFox,
  paintNest,
  paintRidge,
  paintSun,
} from './paint2d.js';
import { simulate, type NestEggInput, type NestEggSnapshot, type ShotFlags } from './sim.js';
import { THEMES } from './themes.js';
import { fillDown } from '../_kit/flat-view.js';

/** Where each body stands: [x, y, angle] in metres and radians, y up. */
export type Bodies = Map<string, number[] | null>;

export interface LevelView {
  /** Draws one moment: the bodies where given (else where the state has them) and arrows. */
  draw(
    L: NestEggLevel,
    snap: NestEggSnapshot,
    o?: { bodies?: Bodies; arrows?: number[][]; ang?: number; t?: number },
  ): void;
}

const TARGET_COLOURS: Record<string, string> = {
  plate: '#f4f1e8',
  bell: '#e8b830',
  balloon: '#e8504c',
  thief: '#e9742b',
};

export function createLevelView(canvas: HTMLCanvasElement): LevelView {
  const g = canvas.getContext('2d');
  const pics = new Map<string, HTMLCanvasElement>();
  const pic = (id: string, k: string, w: number, h: number, s: number) => {
    const key = `${id}:${Math.round(w)}x${Math.round(h)}`;
    let c = pics.get(key);
    if (!c) {
      if (pics.size > 400) pics.clear();
      c = blockCanvas(k, w, h, s, hashId(id));
      pics.set(key, c);
    }
    return c;
  };
  return {
    draw(L, snap, o = {}) {
      if (!g) return;
      const dpr = Math.min(2, window.devicePixelRatio || 1);
      const W = canvas.clientWidth || 960;
      const H = canvas.clientHeight || 540;
      if (canvas.width !== Math.round(W * dpr) || canvas.height !== Math.round(H * dpr)) {
        canvas.width = Math.round(W * dpr);
        canvas.height = Math.round(H * dpr);
      }
      g.setTransform(dpr, 0, 0, dpr, 0, 0);
      const th = THEMES[L.theme] ?? Object.values(THEMES)[0];
      // the ground low on the page, the level's width across it
      const gy = Math.round(0.82 * H);
      const s = Math.min(W / (L.width + 2), gy / 10);
      const x0 = (W - L.width * s) / 2;
      const X = (x: number) => x0 + x * s;
      const Y = (y: number) => gy - y * s;
      // sky, sun and hills
      fillDown(
        g,
        gy,
        [
          [0, th.sky[0]],
          [0.55, th.sky[1]],
          [1, th.sky[2]],
        ],
        [0, 0, W, gy],
      );
      paintSun(g, th, W * 0.78, gy * 0.28, Math.max(14, 0.9 * s), W, gy);
      th.hills.forEach((col, i) => {
        const k = 0.3 + 0.25 * i;
        paintRidge(
          g,
          { wx: (px) => (px - x0) / s, y: (h) => gy - h * s },
          col,
          0.4 + 1.2 * (2 - i) * k,
          1.2 + i * 0.5,
          0.21 + 0.07 * i,
          0.5 + 0.13 * i,
          3 + i,
          i === 0,
          W,
          gy + 1,
        );
      });
      // ground
      const ground = th.ground ?? ['#4f9a3c', '#6b4a2b'];
      g.fillStyle = ground[0];
      g.fillRect(0, gy, W, 0.3 * s);
      g.fillStyle = ground[1];
      g.fillRect(0, gy + 0.3 * s, W, H - gy);
      const at = (id: string) => (o.bodies?.has(id) ? o.bodies.get(id) : snap.b[id]);
      const gone = new Set(snap.gone);
      const out = (id: string) => gone.has(id) || at(id) === null;
      const box = (
        id: string,
        k: string,
        x: number,
        y: number,
        w: number,
        h: number,
        a: number,
      ) => {
        g.save();
        g.translate(X(x), Y(y));
        g.rotate(-a);
        g.drawImage(pic(id, k, w * s, h * s, s), (-w * s) / 2, (-h * s) / 2, w * s, h * s);
        g.restore();
      };
      for (const b of L.scenery) box(b.id, b.k, b.x, b.y, b.w, b.h, 0);
      for (const b of L.items) {
        if (out(b.id)) continue;
        const p = at(b.id);
        box(b.id, b.k, p ? p[0] : b.x, p ? p[1] : b.y, b.w, b.h, p ? p[2] : 0);
      }
      for (const n of L.nests) {
        if (out(n.id)) continue;
        const p = at(n.id);
        g.save();
        g.translate(X(p ? p[0] : n.x), Y(p ? p[1] : n.y));
        g.rotate(-(p ? p[2] : 0));
        paintNest(g, s);
        g.restore();
      }
      for (const e of L.eggs) {
        if (out(e.id)) continue;
        const p = at(e.id) ?? snap.egg?.[e.id];
        g.save();
        g.translate(X(p ? p[0] : e.x), Y(p ? p[1] : e.y));
        g.rotate(-(p ? p[2] : 0));
        paintEgg(g, s, { seed: hashId(e.id), face: true });
        g.restore();
      }
      const down = new Set(snap.th);
      for (const t of L.targets) {
        if (down.has(t.id)) continue;
        if (t.t === 'thief') {
          paintFox(g, X(t.x), Y(t.y), t.r * s, o.t ?? 0, null, 0);
          continue;
        }
        g.beginPath();
        g.arc(X(t.x), Y(t.y), Math.max(3, t.r * s), 0, Math.PI * 2);
        g.fillStyle = TARGET_COLOURS[t.t] ?? '#ffffff';
        g.fill();
        g.lineWidth = Math.max(1.5, 0.06 * s);
        g.strokeStyle = '#c0392b';
        g.stroke();
      }
      drawArcher(g, {
        px: X(L.archer[0]),
        py: Y(L.archer[1]),
        s,
        ang: o.ang ?? 0.3,
        pull: 0,
        t: o.t ?? 0,
        idle: !o.arrows,
        drawArrow: defaultArrow,
        fy: gy,
      });
      g.lineCap = 'round';
      for (const a of o.arrows ?? []) {
        const [x, y, h] = a;
        const len = 0.7 * s;
        g.strokeStyle = '#3a2a1a';
        g.lineWidth = Math.max(2, 0.06 * s);
        g.beginPath();
        g.moveTo(X(x), Y(y));
        g.lineTo(X(x) - Math.cos(h) * len, Y(y) + Math.sin(h) * len);
        g.stroke();
      }
    },
  };
}

/**
 * Replays one shot on the view: flown again by the shot simulation from the state before it,
 * drawn frame by frame at `speed` times its own pace; settles when it has played out or `live()`
 * turns false.
 */
export async function replayShot(
  view: LevelView,
  L: NestEggLevel,
  before: NestEggSnapshot,
  input: NestEggInput,
  flags: ShotFlags | null,
  o: { speed?: number; live?: () => boolean } = {},
): Promise<NestEggSnapshot> {
  const shot = simulate(L, before, input, flags, { record: true });
  const speed = o.speed ?? 1;
  const live = o.live ?? (() => true);
  const t0 = performance.now();
  const end = shot.frames.length ? shot.frames[shot.frames.length - 1].t : 0;
  let i = 0;
  while (live() && i < shot.frames.length) {
    const t = ((performance.now() - t0) / 1000) * speed;
    while (i < shot.frames.length - 1 && shot.frames[i + 1].t <= t) i++;
    const f = shot.frames[i];
    const bodies: Bodies = new Map();
    f.b.forEach((p, k) => bodies.set(shot.ids[k], p));
    view.draw(L, before, { bodies, arrows: f.ar, ang: input.ang, t });
    if (t >= end) break;
    await new Promise((r) => requestAnimationFrame(r));
  }
  if (live()) view.draw(L, shot.snap, { ang: input.ang });
  return shot.snap;
}
