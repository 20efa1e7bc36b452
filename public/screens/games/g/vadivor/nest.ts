// The village look of the picture: Rizu Var's sky, hills, windmills and weather behind a hill
// village of stone-block roofs, with the archer as the runner, the fox as the thief or the
// leader's ghost, golden eggs for coins and a nest on a pole as the mark to beat. Painters only:
// each draws one item from what the view hands it and keeps nothing but the block pictures, the
// layers of its still parts (the sun's glow, the sky's backdrop and the vignette) and the roofs'
// stone walls, painted once in tiles and copied in at whole device pixels while the camera
// slides. Its top-to-bottom gradients are painted a column of pixels at a time and stretched
// across.
import { h01 } from '../_kit/fx2d.js';
import {
  fillColumn,
  kept,
  layer as layerCanvas,
  plainTransform,
  type Layer,
} from '../_kit/canvas-layers.js';
import {
  TAU,
  blockCanvas,
  mix,
  paintEgg,
  paintFox,
  paintNest,
  paintRidge,
  paintSun,
  paintWeather,
  rgba,
  rnd,
  sunGlow,
  type ParallaxLayer,
} from '../radevode/paint2d.js';
import { SD, SQUASH, droneY, roofTop, type Drone, type Roof, type RunState } from './sim.js';
import {
  BH,
  BW,
  CAPS,
  CAP_T,
  acSeed,
  blockRes,
  crateSeed,
  stoneSeed,
  stoneVariant,
  type Day,
} from './look-rules.js';
import { settle, wallTiles, type WallTiles } from './wall-tiles.js';

/** What a painter is handed: the context, the view's scale and camera and the time of day. */
export interface Scene {
  g: CanvasRenderingContext2D;
  s: number;
  w: number;
  h: number;
  base: number;
  camX: number;
  camY: number;
  secs: number;
  lite: boolean;
  tv: boolean;
  day: Day;
  W(x: number, y: number): [number, number];
  /** The view's layers for the soft still parts; without them those are drawn straight. */
  keep?: NestLayers;
}

/**
 * Layer canvases of the sun's (or moon's) glow, of the sky's backdrop and of the vignette, and
 * the tiles of the roofs' walls, kept by a view.
 */
export function nestLayers(): NestLayers {
  return { glow: layerCanvas(), shade: layerCanvas(), back: layerCanvas(), walls: wallTiles() };
}
export type NestLayers = { glow: Layer; shade: Layer; back: Layer; walls: WallTiles };

/** Block pictures, painted once per painting scale and then only copied. */
export function blockCache() {
  let res = 0;
  const held = new Map<string, HTMLCanvasElement>();
  return {
    get(sc: Scene, key: string, kind: string, wm: number, hm: number, seed: number) {
      const T = blockRes(sc.s, sc.tv);
      if (T !== res || held.size > 240) {
        held.clear();
        res = T;
      }
      let c = held.get(key);
      if (!c) {
        c = blockCanvas(kind, wm * T, hm * T, T, seed);
        held.set(key, c);
      }
      return c;
    },
    /** Whether the picture of `key` at the scene's painting scale is held. */
    has(sc: Scene, key: string) {
      return blockRes(sc.s, sc.tv) === res && held.has(key);
    },
    get size() {
      return held.size;
    },
  };
}
export type BlockCache = ReturnType<typeof blockCache>;

const shadeCol = (c: string, k: number) => mix(c, '#0a0c1c', k);

function layer(sc: Scene, p: number, k: number): ParallaxLayer {
  const ks = sc.s * k;
  const gy = sc.base + sc.camY * sc.s * p;
  return { wx: (px) => px / ks + (sc.camX * p) / k, y: (hm) => gy - hm * ks };
}
const layerX = (sc: Scene, p: number, k: number, x: number) => (x - (sc.camX * p) / k) * sc.s * k;

/**
 * The sky's backdrop: its gradient down to the horizon at `gy`, its stars and aurora, and the
 * sun or moon with its glow. It covers the whole canvas, opaque.
 */
function backdrop(sc: Scene, gy: number): void {
  const { g, w, h, secs, lite, day } = sc;
  const th = day.th;
  fillColumn(
    g,
    0,
    Math.max(1, gy),
    [
      [0, th.sky[0]],
      [0.55, th.sky[1]],
      [1, th.sky[2]],
    ],
    [-20, -20, w + 40, h + 40],
  );
  if (th.stars) {
    const n = lite ? 50 : 110;
    for (let i = 0; i < n; i++) {
      const a = 0.3 + 0.6 * Math.abs(Math.sin(secs * 1.1 + i * 1.7));
      g.fillStyle = `rgba(255,255,255,${a.toFixed(2)})`;
      g.fillRect(h01(i, 11) * w, h01(i, 12) * gy * 0.7, 1.6, 1.6);
    }
  }
  if (th.aurora && !lite) {
    for (let k = 0; k < 3; k++) {
      g.strokeStyle = `rgba(${k === 1 ? '120,255,200' : '140,200,255'},0.16)`;
      g.lineWidth = 0.06 * h;
      g.beginPath();
      for (let x = -10; x <= w + 10; x += 16) {
        const y = 0.12 * h + k * 0.05 * h + Math.sin(x * 0.006 + secs * 0.3 + k) * 0.04 * h;
        if (x < 0) g.moveTo(x, y);
        else g.lineTo(x, y);
      }
      g.stroke();
    }
  }
  const m = Math.min(w, h);
  const [sx, sy, sr] = [0.74 * w, 0.32 * gy, m * (th.moon ? 0.045 : 0.055)];
  if (gy > 0 && !glowKept(sc, sx, sy, sr, gy)) sunGlow(g, th, [sx, sy, sr], w, gy);
  paintSun(g, th, sx, sy, sr, w, 0);
}

/**
 * The backdrop copied from its layer while it holds (the same horizon, sky and size); false
 * where it is to be drawn straight: under stars or an aurora (they twinkle and wave), and on a
 * shaken picture (the layer holds the canvas and no more). Being opaque, the copy is the very
 * pixels a straight drawing would leave.
 */
function backKept(sc: Scene, gy: number): boolean {
  const { g, w, h, keep, day } = sc;
  const th = day.th;
  if (!keep || th.stars || (th.aurora && !sc.lite)) return false;
  const m = plainTransform(g);
  const [cw, ch] = [g.canvas?.width, g.canvas?.height];
  if (!m || m.e !== 0 || m.f !== 0 || m.a !== m.d) return false;
  if (typeof cw !== 'number' || typeof ch !== 'number') return false;
  const key = `${w}x${h}@${m.a}:${cw}x${ch}:${gy}:${th.sky.join()}:${!!th.moon}`;
  const paint = (q: CanvasRenderingContext2D) => backdrop({ ...sc, g: q }, gy);
  return kept(keep.back, g, key, m.a, [cw, ch], [0, 0], paint);
}

/** The sky, sun or moon, hills with windmills, trees and houses, and the weather. */
export function nestSky(sc: Scene): void {
  const { g, w, h, s, secs, lite, day } = sc;
  const th = day.th;
  const gy = sc.base + sc.camY * s * 0.1;
  if (!backKept(sc, gy)) backdrop(sc, gy);
  const far = layer(sc, 0.04, 0.3);
  paintRidge(g, far, mix(th.hills[0], th.fog, 0.62), 2.2, 5.2, 0.11, 0.31, 1.7, true, w, h);
  if (th.snow) {
    // White caps where the far ridge climbs above 5.6 m.
    g.fillStyle = 'rgba(255,255,255,.85)';
    for (let x = -4; x <= w + 16; x += 10) {
      const wx = far.wx(x);
      const j = 0.18 * Math.abs(Math.sin(3.1 * 0.31 * wx + 1.7));
      const hm =
        2.2 +
        5.2 *
          (0.55 + 0.45 * Math.sin(0.11 * wx + 1.7) + 0.25 * Math.sin(0.31 * wx + 2.3 * 1.7) + j);
      if (hm > 5.6) g.fillRect(x - 5, far.y(hm), 10, (hm - 5.6) * s * 0.3 * 0.6);
    }
  }
  // Clouds drifting on their own layer.
  const n = lite ? 4 : 7;
  g.fillStyle = day.night ? 'rgba(170,190,235,.35)' : 'rgba(255,255,255,.8)';
  const ck = s * 0.35;
  for (let i = 0; i < n; i++) {
    const r = rnd(7 + i);
    const span = w / ck + 24;
    const cx0 = r() * span + secs * (0.25 + 0.05 * i);
    const cx = (((layerX(sc, 0.08, 0.35, cx0) % (span * ck)) + span * ck) % (span * ck)) - 10 * ck;
    const cy = (0.08 + 0.22 * r()) * gy;
    for (let k = 0; k < 5; k++) {
      g.beginPath();
      g.ellipse(cx + (k - 2) * 0.9 * ck, cy - (k % 2) * 0.4 * ck, 1.1 * ck, 0.6 * ck, 0, 0, TAU);
      g.fill();
    }
  }
  paintRidge(
    g,
    layer(sc, 0.12, 0.42),
    mix(th.hills[1], th.fog, 0.36),
    1.5,
    3.2,
    0.19,
    0.47,
    4.1,
    false,
    w,
    h,
  );
  // Windmills, one every 46 m unless its own draw skips it.
  const wl = layer(sc, 0.18, 0.5);
  const wk = s * 0.5;
  const wcol = mix(th.hills[2], th.fog, 0.3);
  const a0 = Math.floor(wl.wx(-100) / 46);
  for (let i = a0; i * 46 < wl.wx(w + 100); i++) {
    const x = i * 46;
    if (rnd(x + 9)() < 0.35) continue;
    const px = layerX(sc, 0.18, 0.5, x);
    const py = wl.y(2.4);
    g.fillStyle = wcol;
    g.beginPath();
    g.moveTo(px - 0.5 * wk, wl.y(0));
    g.lineTo(px - 0.25 * wk, py);
    g.lineTo(px + 0.25 * wk, py);
    g.lineTo(px + 0.5 * wk, wl.y(0));
    g.fill();
    g.strokeStyle = wcol;
    g.lineWidth = Math.max(1.5, 0.12 * wk);
    g.beginPath();
    for (let k = 0; k < 4; k++) {
      const b = secs * 0.5 + (k * TAU) / 4;
      g.moveTo(px, py);
      g.lineTo(px + Math.cos(b) * 1.6 * wk, py + Math.sin(b) * 1.6 * wk);
    }
    g.stroke();
  }
  const near = layer(sc, 0.3, 0.62);
  const nk = s * 0.62;
  const ncol = mix(th.hills[2], th.fog, 0.14);
  paintRidge(g, near, ncol, 0.7, 2.3, 0.27, 0.71, 2.6, false, w, h);
  const ridgeAt = (wx: number) =>
    0.7 + 2.3 * (0.55 + 0.45 * Math.sin(0.27 * wx + 2.6) + 0.25 * Math.sin(0.71 * wx + 2.3 * 2.6));
  const t0 = Math.floor(near.wx(-60) / 1.7);
  for (let i = t0; i * 1.7 < near.wx(w + 60); i++) {
    const x = i * 1.7;
    const r = rnd(i * 31 + 5);
    const pick = r();
    if (pick < 0.2) continue;
    const px = layerX(sc, 0.3, 0.62, x);
    const py = near.y(ridgeAt(x)) + 2;
    g.fillStyle = ncol;
    if (pick < 0.55) {
      g.beginPath();
      g.moveTo(px - 0.35 * nk, py);
      g.lineTo(px, py - 1.4 * nk);
      g.lineTo(px + 0.35 * nk, py);
      g.fill();
    } else {
      g.fillRect(px - 0.4 * nk, py - 0.6 * nk, 0.8 * nk, 0.6 * nk);
      g.beginPath();
      g.moveTo(px - 0.5 * nk, py - 0.6 * nk);
      g.lineTo(px, py - 1.0 * nk);
      g.lineTo(px + 0.5 * nk, py - 0.6 * nk);
      g.fill();
      if (r() < (day.night ? 0.8 : 0.35)) {
        g.fillStyle = 'rgba(255,214,120,.9)';
        g.fillRect(px - 0.1 * nk, py - 0.42 * nk, 0.2 * nk, 0.2 * nk);
      }
    }
  }
  // A haze where the hills meet the roofs.
  fillColumn(
    g,
    gy - 0.12 * h,
    gy + 0.1 * h,
    [
      [0, rgba(th.fog, 0)],
      [1, rgba(th.fog, 0.55)],
    ],
    [0, gy - 0.12 * h, w, h],
  );
  if (!lite) paintWeather(g, th, w, h, near.y(0), secs);
}

/**
 * The glow copied from its layer, cut at the horizon on whole device pixels (the far hills
 * cover that row); false where it is to be drawn straight. The glow is soft, so its layer is
 * copied to the nearest whole pixel as the horizon moves by fractions.
 */
function glowKept(sc: Scene, x: number, y: number, r0: number, gy: number): boolean {
  const { g, w, keep } = sc;
  const m = plainTransform(g);
  if (!keep || !m) return false;
  const d = m.a;
  const R = 6 * r0;
  const side = Math.ceil(2 * R * d);
  g.save();
  g.setTransform(1, 0, 0, 1, 0, 0);
  const [x0, y0] = [Math.round(m.e), Math.round(m.f)];
  g.beginPath();
  g.rect(x0, y0, Math.round(m.e + w * d) - x0, Math.round(m.f + gy * d) - y0);
  g.clip();
  g.setTransform(m);
  const key = `${!!sc.day.th.moon}:${r0}:${d}`;
  const paint = (q: CanvasRenderingContext2D) => sunGlow(q, sc.day.th, [R, R, r0], 2 * R, 2 * R);
  const ok = kept(keep.glow, g, key, d, [side, side], [(x - R) * d, (y - R) * d], paint, true);
  g.restore();
  return ok;
}

/** The shade over the picture's corners, copied from its layer where the view keeps one. */
export function nestVignette(sc: Scene): void {
  const { g, w, h, keep } = sc;
  const d = plainTransform(g)?.a ?? 1;
  const size = [Math.ceil(w * d), Math.ceil(h * d)] as const;
  const paint = (q: CanvasRenderingContext2D) => vignette(q, w, h);
  if (!keep || !kept(keep.shade, g, `${w}x${h}@${d}`, d, size, [0, 0], paint)) vignette(g, w, h);
}

const GAP = [
  [0, 'rgba(10,12,28,.75)'],
  [1, 'rgba(4,5,14,.95)'],
] as const;

/** Every gap between roofs in view as a dark drop, so a gap never reads as a roof. */
export function nestGaps(sc: Scene, roofs: readonly Roof[], x0: number, x1: number): void {
  const { g, h } = sc;
  for (let i = 0; i + 1 < roofs.length; i++) {
    const a = roofs[i];
    const b = roofs[i + 1];
    if (a.x1 > x1) break;
    if (b.x0 < x0 || b.x0 - a.x1 < 0.05) continue;
    const [ax, ay] = sc.W(a.x1, Math.min(a.h, b.h) - 0.15);
    const [bx] = sc.W(b.x0, 0);
    fillColumn(g, ay, h, GAP, [ax, ay, bx - ax, h - ay + 40]);
  }
}

/** The roof's wall and its stones in running bond, inside the scene's clip. */
function stoneWall(sc: Scene, r: Roof, cache: BlockCache): void {
  const { g, s, h } = sc;
  const [ax, ay] = sc.W(r.x0, r.h);
  const [bx] = sc.W(r.x1, r.h);
  g.fillStyle = '#6d6a66';
  g.fillRect(ax, ay, bx - ax, h - ay + 40);
  const rows = Math.ceil((h - ay) / (BH * s)) + 1;
  for (let row = 0; row < rows; row++) {
    const off = row % 2 ? BW / 2 : 0;
    const yTop = r.h - row * BH;
    for (let x = r.x0 - off; x < r.x1; x += BW) {
      const [px, py] = sc.W(x, yTop);
      // A long roof runs far past the screen: only the blocks in view are drawn.
      if (px > sc.w || px + BW * s < 0) continue;
      const v = stoneVariant(x, row, r.id);
      const c = cache.get(sc, `stone${v}`, 'stone', BW, BH, stoneSeed(v));
      g.drawImage(c, px, py, BW * s + 0.5, BH * s + 0.5);
    }
  }
}

/** The wall stone's picture `v` painted, drawn once where the scene is (to have its pixels). */
export function nestStone(sc: Scene, v: number, cache: BlockCache): void {
  const c = cache.get(sc, `stone${v}`, 'stone', BW, BH, stoneSeed(v));
  sc.g.drawImage(c, 0, 0, BW * sc.s + 0.5, BH * sc.s + 0.5);
}

/**
 * The wall copied from its tiles; false where it is to be drawn straight. The tiles hold the
 * wall from its top to where the picture's bottom (and the clip's 40 px below it) is with the
 * camera at its lowest, so a camera that rises only slides them. The camera must stand at whole
 * device pixels (the view puts it there), and the context only scale and move by whole ones.
 */
function wallKept(sc: Scene, r: Roof, cache: BlockCache): boolean {
  const a = wallArgs(sc, r, cache);
  return a !== null && sc.keep!.walls.copy(...a);
}

/** What the wall's tiles are copied with; null where the wall is to be drawn straight. */
function wallArgs(sc: Scene, r: Roof, cache: BlockCache) {
  const { g, s, base, keep } = sc;
  const m = plainTransform(g);
  if (!keep || !m || m.a !== m.d) return null;
  const d = m.a;
  const kx = Math.round(sc.camX * s * d);
  const ky = Math.round(sc.camY * s * d);
  const [ex, ey] = [Math.round(m.e), Math.round(m.f)];
  const whole = (v: number, k: number) => Math.abs(v - k) < 1e-6;
  if (!whole(sc.camX * s * d, kx) || !whole(sc.camY * s * d, ky)) return null;
  if (!whole(m.e, ex) || !whole(m.f, ey)) return null;
  // from the roof's top down to the picture's bottom with the camera at 0
  const deep = sc.h - base + r.h * s;
  const wide = (r.x1 - r.x0) * s;
  const place = [r.x0 * s * d, (base - r.h * s) * d] as const;
  const paint = (q: CanvasRenderingContext2D, x: number, y: number, across: number) => {
    const W = (wx: number, wy: number): [number, number] => [
      x + (wx - r.x0) * s,
      y + (r.h - wy) * s,
    ];
    const local: Scene = { ...sc, g: q, w: across, h: y + deep, W, keep: undefined };
    q.beginPath();
    q.rect(x, y, wide, deep + 40);
    q.clip();
    stoneWall(local, r, cache);
  };
  const key = `${s}:${d}:${deep}:${sc.tv}`;
  return [
    g,
    r,
    key,
    d,
    place,
    [wide * d, (deep + 40) * d] as const,
    [ex - kx, ey + ky] as const,
    paint,
  ] as const;
}

/**
 * Paints ahead, between frames, at most `most` of the pictures roof `r` will show within
 * `reach` CSS pixels past the picture's right edge: its wall's tiles, then its crates' and
 * units' blocks (all of them: a roof in view draws every one). Gives how many it painted; none is drawn on the scene's canvas.
 */
export function nestAhead(
  sc: Scene,
  r: Roof,
  smashed: ReadonlySet<string>,
  cache: BlockCache,
  reach: number,
  most: number,
): number {
  let n = 0;
  const a = wallArgs(sc, r, cache);
  const d = a ? a[3] : 1;
  if (a) n += sc.keep!.walls.ahead(...a, reach * d, most);
  for (let j = 0; j < r.obs.length && n < most; j++) {
    const ob = r.obs[j];
    const key = `${r.id}.${j}`;
    if (smashed.has(key) || cache.has(sc, key)) continue;
    const [wm, hm] = [ob.x1 - ob.x0, ob.top - r.h];
    const c =
      ob.kind === 'crate'
        ? cache.get(sc, key, 'wood', wm, hm, crateSeed(key, ob.x0))
        : cache.get(sc, key, 'metal', wm, hm, acSeed(ob.x0));
    settle(c);
    n += 1;
  }
  return n;
}

/** One roof: a stone wall with arched windows, its cap (or gable, or gold hump) and its lip. */
export function nestRoof(sc: Scene, r: Roof, cache: BlockCache): void {
  const { g, s, h, day } = sc;
  const [ax, ay] = sc.W(r.x0, r.h);
  const [bx] = sc.W(r.x1, r.h);
  // the tiles are copied before the clip: they hold the clip's edges already
  const kept = wallKept(sc, r, cache);
  g.save();
  g.beginPath();
  g.rect(ax, ay, bx - ax, h - ay + 40);
  g.clip();
  if (!kept) stoneWall(sc, r, cache);
  // Darker toward the street, more so at night.
  const dk = [
    [0, `rgba(10,12,28,${(0.1 + day.shade * 0.6).toFixed(3)})`],
    [1, `rgba(10,12,28,${Math.min(0.9, 0.4 + day.shade).toFixed(3)})`],
  ] as const;
  fillColumn(g, ay, h, dk, [ax, ay, bx - ax, h - ay + 40]);
  // Arched windows in rows, lit by the roof, row and column.
  const lit = day.night ? 0.55 : 0.2;
  for (let row = 0, wy = r.h - 1.2; sc.W(0, wy)[1] < h; row++, wy -= 1.6) {
    for (let col = 0, wx = r.x0 + 0.8; wx < r.x1 - 0.8; col++, wx += 1.8) {
      const [px, py] = sc.W(wx, wy);
      const ww = 0.5 * s;
      const wh = 0.75 * s;
      if (px > sc.w || px + ww + 0.1 * s < 0) continue;
      const on = h01(r.id, row, col) < lit;
      g.fillStyle = on ? '#ffd27a' : '#1d2233';
      g.beginPath();
      g.moveTo(px, py + wh);
      g.lineTo(px, py + ww / 2);
      g.arc(px + ww / 2, py + ww / 2, ww / 2, Math.PI, 0);
      g.lineTo(px + ww, py + wh);
      g.closePath();
      g.fill();
      if (h01(r.id, row, col, 3) < 0.25) {
        g.fillStyle = '#7a4a26';
        g.fillRect(px - 0.05 * s, py + wh, ww + 0.1 * s, 0.14 * s);
        g.fillStyle = '#ff6f91';
        for (let k = 0; k < 3; k++)
          g.fillRect(px + k * 0.2 * s, py + wh - 0.08 * s, 0.1 * s, 0.1 * s);
      }
    }
  }
  // Lit left edge, shaded right edge.
  g.fillStyle = 'rgba(255,255,255,.18)';
  g.fillRect(ax, ay, Math.max(2, 0.08 * s), h - ay);
  g.fillStyle = 'rgba(0,0,0,.3)';
  g.fillRect(bx - Math.max(2, 0.1 * s), ay, Math.max(2, 0.1 * s), h - ay);
  g.restore();
  const [, light, dark] = CAPS[r.tone % 4];
  if (r.ridge !== undefined || r.hump) {
    const x0 = r.hump ? r.hump.x0 : r.x0;
    const x1 = r.hump ? r.hump.x1 : r.x1;
    const [p0, q0] = sc.W(x0, r.h);
    const [pm, qm] = sc.W((x0 + x1) / 2, roofTop(r, (x0 + x1) / 2));
    const [p1] = sc.W(x1, r.h);
    if (!r.hump) capBand(sc, r, ax, ay, bx, light, dark);
    g.fillStyle = r.hump ? '#e8b830' : shadeCol('#b4523a', day.shade);
    g.beginPath();
    g.moveTo(p0, q0);
    g.lineTo(pm, qm);
    g.lineTo(p1, q0);
    g.closePath();
    g.fill();
    if (!r.hump) {
      g.strokeStyle = rgba('#000000', 0.25);
      g.lineWidth = 1;
      for (let k = 1; k < 5; k++) {
        g.beginPath();
        g.moveTo(p0 + ((pm - p0) * k) / 5, q0 + ((qm - q0) * k) / 5);
        g.lineTo(p1 - ((p1 - pm) * k) / 5, q0 + ((qm - q0) * k) / 5);
        g.stroke();
      }
    }
    g.strokeStyle = r.hump ? '#fff3a0' : '#ffe2c0';
    g.lineWidth = Math.max(2, (r.hump ? 0.1 : 0.06) * s);
    if (r.hump && !sc.lite) {
      g.save();
      g.shadowColor = '#ffe066';
      g.shadowBlur = 10;
    }
    g.beginPath();
    g.moveTo(p0, q0);
    g.lineTo(pm, qm);
    g.lineTo(p1, q0);
    g.stroke();
    if (r.hump && !sc.lite) g.restore();
    if (r.hump) capBand(sc, r, ax, ay, bx, light, dark);
  } else capBand(sc, r, ax, ay, bx, light, dark);
}

function capBand(
  sc: Scene,
  r: Roof,
  ax: number,
  ay: number,
  bx: number,
  light: string,
  dark: string,
) {
  const { g, s, day, secs } = sc;
  const th = CAP_T * s;
  const grad = g.createLinearGradient(0, ay, 0, ay + th);
  grad.addColorStop(0, shadeCol(light, day.shade));
  grad.addColorStop(1, shadeCol(dark, day.shade));
  g.fillStyle = grad;
  g.fillRect(ax, ay, bx - ax, th);
  const kind = CAPS[r.tone % 4][0];
  g.strokeStyle = shadeCol(kind === 'turf' ? '#5fb243' : dark, day.shade * 0.8);
  g.lineWidth = 1;
  g.beginPath();
  const step = Math.max(4, 0.22 * s);
  for (let x = ax + 2; x < bx - 2; x += step) {
    if (kind === 'turf') {
      const sway = Math.sin(secs * 2 + x * 0.05) * 0.06 * s;
      g.moveTo(x, ay + 1);
      g.lineTo(x + sway, ay - 0.14 * s);
    } else if (kind === 'straw') {
      g.moveTo(x, ay + 1);
      g.lineTo(x - 0.1 * s, ay + th - 1);
    } else {
      g.moveTo(x, ay + th * 0.5);
      g.lineTo(x + step * 0.7, ay + th * 0.5);
    }
  }
  g.stroke();
  // The bright lip keeps each roof edge readable at full speed.
  g.fillStyle = 'rgba(255,250,225,.85)';
  g.fillRect(ax, ay - 1, bx - ax, Math.max(2, 0.05 * s));
}

/** A crate as a wooden block, an AC unit as an iron one with a turning fan and a red light. */
export function nestObstacle(sc: Scene, r: Roof, j: number, cache: BlockCache): void {
  const { g, s, secs } = sc;
  const ob = r.obs[j];
  const key = `${r.id}.${j}`;
  const [ox, oy] = sc.W(ob.x0, ob.top);
  const ow = (ob.x1 - ob.x0) * s;
  const oh = (ob.top - r.h) * s;
  g.fillStyle = 'rgba(0,0,0,.28)';
  g.beginPath();
  g.ellipse(ox + ow / 2 + 0.1 * s, oy + oh, ow * 0.6, 0.08 * s, 0, 0, TAU);
  g.fill();
  const wm = ob.x1 - ob.x0;
  const hm = ob.top - r.h;
  if (ob.kind === 'crate') {
    g.drawImage(cache.get(sc, key, 'wood', wm, hm, crateSeed(key, ob.x0)), ox, oy, ow, oh);
    return;
  }
  g.drawImage(cache.get(sc, key, 'metal', wm, hm, acSeed(ob.x0)), ox, oy, ow, oh);
  const cx = ox + ow / 2;
  const cy = oy + oh * 0.45;
  const rr = Math.min(ow, oh) * 0.3;
  g.fillStyle = '#2a2f38';
  g.beginPath();
  g.arc(cx, cy, rr, 0, TAU);
  g.fill();
  g.strokeStyle = '#c9d0da';
  g.lineWidth = Math.max(1.5, 0.04 * s);
  g.beginPath();
  for (let k = 0; k < 3; k++) {
    const b = secs * 9 + (k * TAU) / 3;
    g.moveTo(cx, cy);
    g.lineTo(cx + Math.cos(b) * rr, cy + Math.sin(b) * rr);
  }
  g.stroke();
  g.fillStyle = Math.floor(secs * 3) % 2 ? '#ff3a3a' : '#6b1010';
  g.fillRect(ox + ow - 0.16 * s, oy + 0.08 * s, 0.08 * s, 0.08 * s);
}

/** A golden egg for a coin, squeezed across as it spins, with a soft glow. */
export function nestCoin(sc: Scene, id: number, x: number, y: number, spin: number): void {
  const { g, s } = sc;
  const [cx, cy] = sc.W(x, y);
  const sx = Math.max(0.12, spin);
  if (!sc.lite) {
    const r = 2.2 * 0.2 * s;
    const gl = g.createRadialGradient(cx, cy, 0, cx, cy, r);
    gl.addColorStop(0, 'rgba(255,215,90,.45)');
    gl.addColorStop(1, 'rgba(255,215,90,0)');
    g.fillStyle = gl;
    g.fillRect(cx - r, cy - r, 2 * r, 2 * r);
  }
  g.save();
  g.translate(cx, cy);
  g.scale(sx, 1);
  paintEgg(g, 0.95 * s, { seed: id + 1, gold: true, face: false });
  g.restore();
}

const RINGS = ['#6b4322', '#fffdf5', '#10242e', '#2a9d8f', '#e8604f', '#F7C948'];

/** A bullseye plate on two blurred rotors with a blinking red light. */
export function nestDrone(sc: Scene, d: Drone, t: number): void {
  const { g, s, secs } = sc;
  const [qx, qy] = sc.W(d.x, droneY(d, t));
  g.fillStyle = 'rgba(230,235,255,.45)';
  g.fillRect(qx - 0.5 * s, qy - 0.26 * s, 0.36 * s, 0.05 * s);
  g.fillRect(qx + 0.14 * s, qy - 0.26 * s, 0.36 * s, 0.05 * s);
  g.fillStyle = '#3a3a44';
  g.fillRect(qx - 0.33 * s, qy - 0.24 * s, 0.03 * s, 0.1 * s);
  g.fillRect(qx + 0.3 * s, qy - 0.24 * s, 0.03 * s, 0.1 * s);
  let rx = 0.42 * s;
  let ry = 0.16 * s;
  for (const c of RINGS) {
    g.fillStyle = c;
    g.beginPath();
    g.ellipse(qx, qy, rx, ry, 0, 0, TAU);
    g.fill();
    rx *= 0.85;
    ry *= 0.85;
  }
  g.fillStyle = Math.floor(secs * 4) % 2 ? '#ff3a3a' : '#5a1010';
  g.beginPath();
  g.arc(qx, qy - 0.2 * s, 0.04 * s, 0, TAU);
  g.fill();
}

/** The fox running right, hopping on the ground, a golden egg peeking from its bag. */
export function nestFox(sc: Scene, x: number, y: number, hop: boolean, alpha: number): void {
  const { g, s, secs } = sc;
  const [px, py0] = sc.W(x, y);
  const py = py0 - 0.42 * s - (hop ? Math.abs(Math.sin(secs * 9)) * 0.25 * s : 0);
  g.save();
  g.globalAlpha = alpha;
  g.translate(px, py);
  g.scale(-1, 1);
  g.save();
  g.translate(0.3 * s, -0.15 * s);
  paintEgg(g, 0.7 * s, { seed: 4, gold: true, face: false });
  g.restore();
  paintFox(g, 0, 0, 0.42 * s, secs, [-1, 0], 0);
  g.restore();
}

/** The BEAT mark: a brown pole with a waving teal pennant and a nest holding a golden egg. */
export function nestFlag(sc: Scene, dist: number, gy: number): void {
  const { g, s, secs } = sc;
  const [px, py] = sc.W(dist, gy);
  const [, pt] = sc.W(dist, gy + 3);
  g.strokeStyle = '#7a4a26';
  g.lineWidth = Math.max(2, 0.08 * s);
  g.beginPath();
  g.moveTo(px, py);
  g.lineTo(px, pt);
  g.stroke();
  const wave = Math.sin(secs * 5) * 0.08 * s;
  g.fillStyle = '#2a9d8f';
  g.beginPath();
  g.moveTo(px, pt + 0.3 * s);
  g.quadraticCurveTo(px + 0.7 * s, pt + 0.3 * s + wave, px + 1.4 * s, pt + 0.55 * s);
  g.quadraticCurveTo(px + 0.7 * s, pt + 0.8 * s - wave, px, pt + 0.9 * s);
  g.closePath();
  g.fill();
  g.font = `800 ${0.34 * s}px system-ui, sans-serif`;
  g.fillStyle = '#fff';
  g.textAlign = 'left';
  g.textBaseline = 'middle';
  g.fillText('BEAT', px + 0.1 * s, pt + 0.6 * s);
  g.save();
  g.translate(px, pt);
  paintNest(g, s);
  g.translate(0, -0.12 * s);
  paintEgg(g, 0.9 * s, { seed: 2, gold: true, face: false });
  g.restore();
}

/** The archer running: teal tunic and hood, its tail streaming, gold belt, bow on her back. */
export function nestRunner(sc: Scene, R: RunState): void {
  const { g, s, secs } = sc;
  const [fx0, fy0] = sc.W(R.x, R.y);
  g.save();
  if (R.inv > 0 && Math.floor(R.inv / 4) % 2 === 1) g.globalAlpha = 0.45;
  let sh = -1;
  for (const r of R.c.roofs)
    if (R.x + 0.3 > r.x0 && R.x - 0.3 < r.x1) sh = Math.max(sh, roofTop(r, R.x));
  if (sh >= 0) {
    const [, syy] = sc.W(R.x, sh);
    g.fillStyle = 'rgba(0,0,0,.35)';
    g.beginPath();
    g.ellipse(fx0, syy, 0.32 * s, 0.07 * s, 0, 0, TAU);
    g.fill();
  }
  g.translate(fx0, fy0);
  const sq = R.squash ?? 0;
  if (sq > 0) {
    const p = 1 - sq / SQUASH;
    const k = 1 - 0.32 * (1 - p) * Math.cos(1.5 * Math.PI * p);
    g.scale(1 + (1 - k) * 0.6, k);
  }
  const swing = R.ground ? Math.sin(2.2 * R.x) : 0.7;
  const OUT = '#142028';
  g.lineCap = 'round';
  g.lineJoin = 'round';
  // Legs, dark outline first.
  const legs = () => {
    g.beginPath();
    g.moveTo(0, -0.42 * s);
    g.lineTo(swing * 0.22 * s, 0);
    g.moveTo(0, -0.42 * s);
    g.lineTo(R.ground ? -swing * 0.22 * s : -0.2 * s, R.ground ? 0 : -0.12 * s);
    g.stroke();
  };
  g.strokeStyle = OUT;
  g.lineWidth = Math.max(3, 0.16 * s);
  legs();
  g.strokeStyle = '#5b3a22';
  g.lineWidth = Math.max(2, 0.1 * s);
  legs();
  // The bow on her back.
  g.strokeStyle = '#8a5a2b';
  g.lineWidth = Math.max(1.5, 0.05 * s);
  g.beginPath();
  g.arc(-0.12 * s, -0.68 * s, 0.3 * s, -1.2, 1.2);
  g.stroke();
  // Tunic.
  g.fillStyle = '#2a9d8f';
  g.strokeStyle = OUT;
  g.lineWidth = Math.max(1.5, 0.04 * s);
  g.beginPath();
  g.moveTo(-0.14 * s, -0.4 * s);
  g.lineTo(-0.08 * s, -0.85 * s);
  g.lineTo(0.16 * s, -0.85 * s);
  g.lineTo(0.2 * s, -0.4 * s);
  g.closePath();
  g.fill();
  g.stroke();
  g.fillStyle = '#F7C948';
  g.fillRect(-0.13 * s, -0.56 * s, 0.32 * s, 0.06 * s);
  // Arm.
  g.strokeStyle = '#1f7a70';
  g.lineWidth = Math.max(2, 0.08 * s);
  g.beginPath();
  g.moveTo(0.05 * s, -0.78 * s);
  g.lineTo(0.25 * s, -0.6 * s - swing * 0.05 * s);
  g.stroke();
  // Face and hood with its streaming tail.
  g.fillStyle = '#f1c9a0';
  g.beginPath();
  g.arc(0.06 * s, -0.96 * s, 0.12 * s, 0, TAU);
  g.fill();
  g.fillStyle = '#237f74';
  g.strokeStyle = OUT;
  g.beginPath();
  g.arc(0.03 * s, -0.98 * s, 0.14 * s, Math.PI * 0.75, Math.PI * 1.95);
  g.quadraticCurveTo(-0.3 * s, -1.0 * s + Math.sin(secs * 14) * 0.05 * s, -0.45 * s, -0.86 * s);
  g.closePath();
  g.fill();
  g.stroke();
  wingGlint(g, R, s);
  if (R.shields > 0) {
    g.strokeStyle = 'rgba(255,250,235,.9)';
    g.lineWidth = Math.max(1.5, 0.05 * s);
    g.setLineDash([0.12 * s, 0.08 * s]);
    g.beginPath();
    g.ellipse(0.05 * s, -0.55 * s, 0.6 * s, 0.78 * s, 0, 0, TAU);
    g.stroke();
    g.setLineDash([]);
  }
  g.restore();
}

/** The wings' white glint while a winged runner glides, in the runner's frame at scale `s`. */
export function wingGlint(g: CanvasRenderingContext2D, R: RunState, s: number): void {
  if (!(R.cfg.wings && !R.ground && R.held && R.vy <= SD.glide + 0.01)) return;
  g.fillStyle = 'rgba(255,255,255,.9)';
  g.beginPath();
  g.moveTo(0, -0.7 * s);
  g.lineTo(-0.6 * s, -1.0 * s);
  g.lineTo(-0.3 * s, -0.6 * s);
  g.closePath();
  g.fill();
}

/** The shade over the picture's corners. */
export function vignette(g: CanvasRenderingContext2D, w: number, h: number): void {
  const v = g.createRadialGradient(
    w / 2,
    0.55 * h,
    0.45 * Math.min(w, h),
    w / 2,
    0.55 * h,
    0.8 * Math.max(w, h),
  );
  v.addColorStop(0, 'rgba(0,0,0,0)');
  v.addColorStop(1, 'rgba(0,0,0,.32)');
  g.fillStyle = v;
  g.fillRect(0, 0, w, h);
}
