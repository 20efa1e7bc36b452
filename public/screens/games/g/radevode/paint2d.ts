// Rizu Var's 2D painters: the bandit fox, eggs, the nest, block pictures, the sun or moon, hill
// lines and the weather, plus the colour and seed helpers they share. Each painter draws one
// item on the context it is given and keeps nothing; no outcome depends on any of it.
import type { NestEggTheme } from './themes.js';

export const TAU = Math.PI * 2;

/**
 * NaN fails both comparisons and comes back unchanged, so a caller that may hold one has to
 * replace it first, as paintFox does with its fear.
 */
export const clamp = (v: number, a: number, b: number): number => (v < a ? a : v > b ? b : v);

/** Mulberry32 from the seed as an unsigned 32-bit state (0 stays 0): picture randomness only. */
export function rnd(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The state steps by a fixed odd amount and wraps at 32 bits; the lines below scramble a copy,
    // so the state itself stays a plain counter.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift makes the value non-negative before the division by 2^32, so a draw is at
    // least 0 and stays below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A picture seed for a body id. */
export function hashId(id: string): number {
  // Each step is h * 31 plus the character code, cut to 32 bits: 'a' gives 7 * 31 + 97 = 314, and
  // 'ab' gives 314 * 31 + 98 = 9832. An empty id gives 7.
  let h = 7;
  for (let i = 0; i < id.length; i++) h = (Math.imul(h, 31) + id.charCodeAt(i)) >>> 0;
  return h;
}

/**
 * Needs the '#rrggbb' form: '#ff8000' gives 255, 128, 0. An 'rgb(...)' string parses to NaN, which
 * the shifts turn into black, so the result of mix cannot be fed back in here.
 */
const channels = (c: string): [number, number, number] => {
  const n = parseInt(c.slice(1, 7), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
};
/**
 * Halves round up: 0 to 255 at t = 0.5 gives 127.5, then 128. t is not clamped, so outside 0 to 1
 * a channel can leave 0 to 255, and mixHex would then build a malformed colour.
 */
const blend = (a: string, b: string, t: number) => {
  const x = channels(a);
  const y = channels(b);
  return x.map((v, i) => Math.floor(v + (y[i] - v) * t + 0.5));
};

export const mix = (a: string, b: string, t: number): string =>
  'rgb(' + blend(a, b, t).join(',') + ')';

/**
 * Padding keeps two digits per channel, so 5 becomes '05'. Unlike the text from mix, this result
 * can go through mix, mixHex or rgba again.
 */
export const mixHex = (a: string, b: string, t: number): string =>
  '#' +
  blend(a, b, t)
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('');

export const rgba = (c: string, alpha: number): string =>
  'rgba(' + channels(c).join(',') + ',' + String(alpha) + ')';

type G = CanvasRenderingContext2D;

/**
 * Canvas throws on a negative radius, so both are held at 0 or more. The call replaces the current
 * path and leaves fillStyle set to the given colour.
 */
function ellipse(g: G, x: number, y: number, rx: number, ry: number, rot: number, fill: string) {
  g.beginPath();
  g.ellipse(x, y, Math.max(0, rx), Math.max(0, ry), rot, 0, TAU);
  g.fillStyle = fill;
  g.fill();
}

function disc(g: G, x: number, y: number, r: number, fill: string) {
  ellipse(g, x, y, r, r, 0, fill);
}

/** The masked bandit fox with its loot sack, facing left. */
export function paintFox(
  g: G,
  cx: number,
  cy: number,
  r: number,
  t: number,
  look: [number, number] | null,
  fear: number,
): void {
  // The `|| 0` turns NaN into 0, which clamp alone would let through into every coordinate built
  // from f.
  const f = clamp(fear || 0, 0, 1);
  const FUR = '#e9742b';
  const CREAM = '#fff1dc';
  g.save();
  g.translate(cx, cy);
  // tail, wagging faster when frightened
  const wag = -0.4 + 0.4 * Math.sin(t * (4 + 6 * f));
  g.save();
  g.translate(0.9 * r, -0.1 * r);
  // wag runs from -0.8 to 0 radians. Canvas y points down, so a negative turn lifts the tail, and
  // the inner save and restore keep that turn off the body.
  g.rotate(wag);
  ellipse(g, 0.5 * r, 0, 0.7 * r, 0.3 * r, 0, FUR);
  ellipse(g, 0.95 * r, 0, 0.25 * r, 0.2 * r, 0, CREAM);
  g.restore();
  ellipse(g, 0.55 * r, -0.3 * r, 0.4 * r, 0.45 * r, 0.3, '#b98b52');
  ellipse(g, 0, 0.1 * r, 0.95 * r, 0.7 * r, 0, FUR);
  ellipse(g, -0.1 * r, 0.35 * r, 0.55 * r, 0.35 * r, 0, CREAM);
  const hx = -0.45 * r;
  const hy = -0.55 * r + 1.2 * Math.sin(3 * t);
  // Fear lowers the ear tips from 0.85 r above the head's centre to 0.6 r. The ears are drawn
  // before the head, which then covers their bases.
  const tip = (0.85 - 0.25 * f) * r;
  for (const side of [-1, 1]) {
    const ex = hx + side * 0.3 * r;
    g.beginPath();
    g.moveTo(ex - 0.18 * r, hy - 0.2 * r);
    g.lineTo(ex + side * 0.08 * r, hy - tip);
    g.lineTo(ex + 0.18 * r, hy - 0.2 * r);
    g.closePath();
    g.fillStyle = FUR;
    g.fill();
    g.beginPath();
    g.moveTo(ex - 0.09 * r, hy - 0.25 * r);
    g.lineTo(ex + side * 0.05 * r, hy - 0.6 * r);
    g.lineTo(ex + 0.09 * r, hy - 0.25 * r);
    g.closePath();
    g.fillStyle = '#2a1a14';
    g.fill();
  }
  ellipse(g, hx, hy, 0.66 * r, 0.55 * r, 0, FUR);
  ellipse(g, hx - 0.4 * r, hy + 0.15 * r, 0.35 * r, 0.25 * r, 0, CREAM);
  disc(g, hx - 0.66 * r, hy + 0.1 * r, 0.09 * r, '#111');
  g.fillStyle = '#1a1a22';
  g.fillRect(hx - 0.62 * r, hy - 0.2 * r, 0.74 * r, 0.22 * r);
  const lx = look ? clamp(look[0], -1, 1) : 0;
  const ly = look ? clamp(look[1], -1, 1) : 0;
  // The fractional part passes 0.94 for the last 6% of each cycle. A cycle is 1 / 0.37, about 2.7
  // units of t, so the eyes stay shut for about 0.16 of them.
  const blink = t * 0.37 - Math.floor(t * 0.37) > 0.94;
  for (const ox of [-0.42, -0.08]) {
    // A shut eye is a thin white slit with no pupil. In the pupil's position a positive look y is
    // subtracted, so it looks up the canvas.
    ellipse(g, hx + ox * r, hy - 0.1 * r, 0.15 * r, (blink ? 0.02 : 0.17) * r, 0, '#fff');
    if (!blink)
      disc(
        g,
        hx + (ox + 0.05 * lx) * r,
        hy - (0.1 + 0.05 * ly) * r,
        (0.08 + 0.04 * f) * r,
        '#0c0c10',
      );
  }
  g.fillStyle = '#3b4a6a';
  g.fillRect(hx - 0.5 * r, hy - 0.72 * r, r, 0.16 * r);
  g.restore();
}

/**
 * Read by position: the gradient's centre, middle and edge, then the outline, then the speckles.
 */
const PALETTE = {
  plain: ['#fffefa', '#f4e6c8', '#cfae7c', '#8a6a3c', 'rgba(132,88,52,.5)'],
  gold: ['#fffbe0', '#ffd54a', '#c88a12', '#8a5a08', 'rgba(140,84,10,.45)'],
};

export interface EggOptions {
  seed?: number;
  /**
   * Left out, the size decides: a face appears when s is over 26. An explicit false still hides it
   * on a large egg.
   */
  face?: boolean;
  fear?: number;
  /**
   * Each part is clamped to -1 to 1, with positive y looking up; null or nothing looks straight
   * ahead.
   */
  look?: [number, number] | null;
  blink?: boolean;
  gold?: boolean;
}

/** One egg centred on the origin, the wide end down; a face where it can be read. */
export function paintEgg(g: G, s: number, o: EggOptions = {}): void {
  const hw = 0.17 * s;
  const hh = 0.22 * s;
  const pal = o.gold ? PALETTE.gold : PALETTE.plain;
  const fear = clamp(o.fear ?? 0, 0, 1);
  g.beginPath();
  g.moveTo(0, -hh);
  // The second curve mirrors the first. Halfway along, the side reaches 0.375 * (1.15 + 1.3) =
  // 0.92 of hw, so the drawn egg is a little narrower than 2 * hw.
  g.bezierCurveTo(1.15 * hw, -0.95 * hh, 1.3 * hw, 0.5 * hh, 0, hh);
  g.bezierCurveTo(-1.3 * hw, 0.5 * hh, -1.15 * hw, -0.95 * hh, 0, -hh);
  g.closePath();
  const grad = g.createRadialGradient(-0.4 * hw, -0.45 * hh, 0.1 * hw, 0, 0, 1.25 * hh);
  grad.addColorStop(0, pal[0]);
  grad.addColorStop(0.6, pal[1]);
  grad.addColorStop(1, pal[2]);
  g.fillStyle = grad;
  g.fill();
  g.strokeStyle = pal[3];
  g.lineWidth = Math.max(1.2, 0.022 * s);
  g.stroke();
  // The same seed gives the same speckles on every redraw. Each speckle takes three draws in a
  // fixed order, so an extra draw in the loop would move the ones after it.
  const r = rnd(o.seed ?? 1);
  g.fillStyle = pal[4];
  for (let i = 0; i < 9; i++) {
    const x = (r() - 0.5) * 1.4 * hw;
    const y = (-0.2 - 0.7 * r()) * hh;
    const rad = (0.008 + 0.012 * r()) * s;
    g.beginPath();
    g.arc(x, y, rad, 0, TAU);
    g.fill();
  }
  ellipse(g, -0.4 * hw, -0.5 * hh, 0.18 * hw, 0.12 * hh, -0.5, 'rgba(255,255,255,0.75)');
  const face = o.face ?? s > 26;
  if (!face) return;
  // Fear widens the eye from 0.2 to 0.27 of hw while the pupil shrinks from 0.5 to 0.36 of the
  // eye's radius.
  const e = (0.2 + 0.07 * fear) * hw;
  const lx = o.look ? clamp(o.look[0], -1, 1) : 0;
  const ly = o.look ? clamp(o.look[1], -1, 1) : 0;
  g.strokeStyle = '#5a4020';
  g.lineWidth = 1;
  for (const side of [-1, 1]) {
    const ex = side * 0.34 * hw;
    const ey = 0.12 * hh;
    g.beginPath();
    g.ellipse(ex, ey, e, (o.blink ? 0.15 : 1.15) * e, 0, 0, TAU);
    g.fillStyle = '#fff';
    g.fill();
    g.stroke();
    if (!o.blink) disc(g, ex + 0.4 * e * lx, ey - 0.4 * e * ly, (0.5 - 0.14 * fear) * e, '#2a1a10');
  }
  g.beginPath();
  if (fear > 0.3) {
    g.ellipse(0, 0.5 * hh, 0.14 * hw, 0.1 * (1 + fear) * hh, 0, 0, TAU);
    g.fillStyle = '#5a4020';
    g.fill();
  } else {
    // Angles run clockwise on the canvas, so this arc passes through the bottom and curves as a
    // smile.
    g.arc(0, 0.38 * hh, 0.22 * hw, 0.2, Math.PI - 0.2);
    g.stroke();
  }
}

/** One nest of twigs and straw centred on the origin; every nest is the same picture. */
export function paintNest(g: G, s: number): void {
  const r = rnd(5);
  const cols = ['#7a5230', '#e0c070', '#a9793f'];
  g.lineCap = 'round';
  g.lineWidth = Math.max(2, 0.05 * s);
  for (let i = 0; i < 11; i++) {
    const rx = (0.3 + 0.04 * r()) * s;
    const dx = (r() - 0.5) * 0.06 * s;
    const tilt = (r() - 0.5) * 0.3;
    g.beginPath();
    // From 0 to PI is the lower half of the ellipse. The strands step down from -0.05 s to 0.07 s,
    // which stacks them into a bowl.
    g.ellipse(dx, -0.05 * s + i * 0.012 * s, rx, 0.11 * s, tilt, 0, Math.PI);
    g.strokeStyle = cols[i % 3];
    g.stroke();
  }
  g.strokeStyle = '#8a5a2c';
  for (const side of [-1, 1]) {
    g.beginPath();
    g.moveTo(side * 0.26 * s, -0.02 * s);
    g.lineTo(side * 0.4 * s, -0.13 * s);
    g.stroke();
  }
}

/**
 * Builds the path and leaves clipping or stroking to the caller. The corner radius is capped by
 * both sides: a 40 by 20 block gets min(7, 4.8, 2.4) = 2.4.
 */
function outline(g: G, w: number, h: number) {
  const rad = Math.min(7, 0.12 * w, 0.12 * h);
  g.beginPath();
  if (typeof g.roundRect === 'function') g.roundRect(0.5, 0.5, w - 1, h - 1, rad);
  else g.rect(0.5, 0.5, w - 1, h - 1);
}

/**
 * The strips are square-ended, so this runs while the caller's clip is still on; the clip rounds
 * them to the block's corners.
 */
function bevel(g: G, w: number, h: number) {
  const top = Math.max(2, Math.min(5, 0.09 * h));
  const left = Math.max(2, Math.min(4, 0.07 * w));
  const bottom = Math.max(2, Math.min(6, 0.1 * h));
  g.fillStyle = 'rgba(255,255,255,0.3)';
  g.fillRect(0, 0, w, top);
  g.fillStyle = 'rgba(255,255,255,0.14)';
  g.fillRect(0, 0, left, h);
  g.fillStyle = 'rgba(0,0,0,0.24)';
  g.fillRect(0, h - bottom, w, bottom);
  g.fillStyle = 'rgba(0,0,0,0.14)';
  g.fillRect(w - left, 0, left, h);
}

function vertical(g: G, h: number, a: string, b: string) {
  const grad = g.createLinearGradient(0, 0, 0, h);
  grad.addColorStop(0, a);
  grad.addColorStop(1, b);
  return grad;
}

/** A fresh canvas with one block's picture: the material only, no damage or fire. */
export function blockCanvas(
  k: string,
  pw: number,
  ph: number,
  s: number,
  seed: number,
): HTMLCanvasElement {
  // At least 4 pixels a side keeps the canvas from being empty and the inset outline from having a
  // negative size.
  const w = Math.max(4, Math.round(pw));
  const h = Math.max(4, Math.round(ph));
  // (in a worker, with no document, an OffscreenCanvas of the same size)
  const c =
    typeof document === 'undefined' && typeof OffscreenCanvas === 'function'
      ? (new OffscreenCanvas(w, h) as unknown as HTMLCanvasElement)
      : document.createElement('canvas');
  // Setting the size resets the context's state, so it comes before any drawing.
  c.width = w;
  c.height = h;
  const g = c.getContext('2d');
  if (!g) return c;
  const r = rnd(seed);
  const long = Math.max(w, h);
  const short = Math.min(w, h);
  outline(g, w, h);
  g.save();
  // Each material restores before stroking its edge; with the clip still on, the outer half of
  // that stroke would be cut away.
  g.clip();
  if (k === 'glass') {
    const grad = g.createLinearGradient(0, 0, w, h);
    grad.addColorStop(0, 'rgba(190,240,255,0.5)');
    grad.addColorStop(0.5, 'rgba(190,240,255,0.26)');
    grad.addColorStop(1, 'rgba(190,240,255,0.42)');
    g.fillStyle = grad;
    g.fillRect(0, 0, w, h);
    g.strokeStyle = 'rgba(255,255,255,0.6)';
    g.lineWidth = Math.max(2, 0.05 * s);
    // A streak leans right by h as it rises, so the first starts a full `long` left of the block;
    // otherwise the upper left corner would stay bare.
    for (let i = 0; i < 7; i++) {
      const x = i * 0.6 * long - long;
      g.beginPath();
      g.moveTo(x, h);
      g.lineTo(x + h, 0);
      g.stroke();
    }
    g.restore();
    outline(g, w, h);
    g.strokeStyle = '#f2fdff';
    g.lineWidth = 2.4;
    g.stroke();
    g.strokeStyle = 'rgba(90,120,140,0.7)';
    g.lineWidth = 0.8;
    g.stroke();
    return c;
  }
  if (k === 'wood') {
    g.fillStyle = vertical(g, h, '#e2ab66', '#b97b3b');
    g.fillRect(0, 0, w, h);
    // The grain follows the longer side, and a square counts as lying flat. Lines are about 0.1 s
    // apart across the short side, with three as the minimum.
    const along = w >= h;
    const lines = Math.max(3, Math.round(short / (0.1 * s)));
    for (let i = 0; i < lines; i++) {
      const off = ((i + 0.5) / lines) * short;
      const amp = 1 + r() * 2;
      const ph0 = r() * TAU;
      g.strokeStyle =
        (r() < 0.5 ? 'rgba(90,50,20,' : 'rgba(255,230,190,') + (0.14 + r() * 0.2) + ')';
      g.lineWidth = 0.8 + r() * 1.6;
      g.beginPath();
      for (let p = 0; p <= long; p += 6) {
        const q = off + amp * Math.sin(p / 17 + ph0);
        // p = 0 starts the line and later points extend it. Picking the method loses its receiver,
        // so `call` passes g back as `this`.
        if (along) (p ? g.lineTo : g.moveTo).call(g, p, q);
        else (p ? g.lineTo : g.moveTo).call(g, q, p);
      }
      g.stroke();
    }
    if (w > 0.42 * s && h > 0.42 * s)
      for (let n = 0; n < 2; n++) {
        const kx = (0.25 + 0.5 * r()) * w;
        const ky = (0.25 + 0.5 * r()) * h;
        g.strokeStyle = 'rgba(110,60,25,0.45)';
        g.lineWidth = 1;
        for (let ring = 1; ring <= 3; ring++) {
          g.beginPath();
          g.ellipse(kx, ky, ring * 2.2, ring * 1.4, 0, 0, TAU);
          g.stroke();
        }
      }
    g.fillStyle = 'rgba(80,40,15,0.35)';
    if (along) {
      g.fillRect(0, 0, 4, h);
      g.fillRect(w - 4, 0, 4, h);
    } else {
      g.fillRect(0, 0, w, 4);
      g.fillRect(0, h - 4, w, 4);
    }
    if (long > 0.9 * s) {
      const nr = Math.max(2, 0.035 * s);
      const a = 0.12 * s;
      const pts = along
        ? [
            [a, h / 2],
            [w - a, h / 2],
          ]
        : [
            [w / 2, a],
            [w / 2, h - a],
          ];
      for (const [x, y] of pts) disc(g, x, y, nr, '#3a4048');
    }
    bevel(g, w, h);
    g.restore();
    outline(g, w, h);
    g.strokeStyle = '#6b4220';
    g.lineWidth = 2;
    g.stroke();
    return c;
  }
  if (k === 'stone') {
    g.fillStyle = vertical(g, h, '#b3bac1', '#737b84');
    g.fillRect(0, 0, w, h);
    // The 10 pixel minimum also keeps the row loop advancing when s is tiny. With s = 50 a course
    // is 21 high and joints are 37.8 apart, odd rows starting at 18.9 so that they fall between
    // those above.
    const course = Math.max(10, 0.42 * s);
    g.strokeStyle = 'rgba(60,66,72,0.45)';
    g.lineWidth = 1.2;
    for (let row = 0, y = 0; y < h; row++, y += course) {
      g.beginPath();
      g.moveTo(0, y);
      g.lineTo(w, y);
      const step = 1.8 * course;
      for (let x = row % 2 ? step / 2 : step; x < w; x += step) {
        g.moveTo(x, y);
        g.lineTo(x + (r() - 0.5) * 3, Math.min(h, y + course));
      }
      g.stroke();
    }
    for (let i = 0; i < 14; i++) {
      g.fillStyle = r() < 0.5 ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.08)';
      ellipse(g, r() * w, r() * h, 2 + r() * 6, 2 + r() * 4, 0, g.fillStyle as string);
    }
    const moss = Math.ceil(Math.max(2, w / 26));
    for (let i = 0; i < moss; i++)
      ellipse(g, r() * w, 1, 3 + r() * 4, 2 + r() * 2, 0, 'rgba(90,140,60,0.7)');
    bevel(g, w, h);
    g.restore();
    outline(g, w, h);
    g.strokeStyle = '#3d434a';
    g.lineWidth = 2;
    g.stroke();
    return c;
  }
  // Any k other than glass, wood or stone ends up here and gets the riveted metal look.
  g.fillStyle = vertical(g, h, '#a9b5c0', '#4f5964');
  g.fillRect(0, 0, w, h);
  g.lineWidth = 1;
  for (let i = 0; i < 60; i++) {
    g.strokeStyle = r() < 0.5 ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.06)';
    const y = r() * h;
    g.beginPath();
    g.moveTo(0, y);
    g.lineTo(w, y);
    g.stroke();
  }
  g.fillStyle = 'rgba(255,255,255,0.18)';
  g.fillRect(0, 0.12 * h, w, Math.max(1, 0.04 * h));
  const rr = Math.max(2.5, 0.045 * s);
  // Spacing of at least long / 8 limits the rivets on big blocks, and the start moves in to short
  // / 2 on thin ones. With s = 60, a 200 by 36 block has spacing 30 and start 9.6: one row of
  // seven.
  const grid = Math.max(0.5 * s, long / 8);
  const start = Math.min(0.16 * s, short / 2);
  for (let y = start; y < h; y += grid)
    for (let x = start; x < w; x += grid) {
      disc(g, x, y, rr, '#7d8892');
      disc(g, x - rr * 0.3, y - rr * 0.3, rr * 0.45, 'rgba(255,255,255,0.5)');
    }
  bevel(g, w, h);
  g.restore();
  outline(g, w, h);
  g.strokeStyle = '#2c333a';
  g.lineWidth = 2;
  g.stroke();
  return c;
}

/** The sun's or the moon's glow about `at` (x, y, radius), out to six radii, over the W × gy rect. */
export function sunGlow(
  g: G,
  th: NestEggTheme,
  at: readonly number[],
  W: number,
  gy: number,
): void {
  const [x, y, r0] = at;
  const glow = g.createRadialGradient(x, y, 0, x, y, 6 * r0);
  glow.addColorStop(0, th.moon ? 'rgba(190,205,255,.5)' : 'rgba(255,240,200,.6)');
  glow.addColorStop(1, 'rgba(255,255,255,0)');
  g.fillStyle = glow;
  g.fillRect(0, 0, W, gy);
}

/** The sun with rays, or the moon with craters, each with its glow down to the horizon (gy > 0). */
export function paintSun(
  g: G,
  th: NestEggTheme,
  x: number,
  y: number,
  r0: number,
  W: number,
  gy: number,
): void {
  const moon = !!th.moon;
  if (gy > 0) sunGlow(g, th, [x, y, r0], W, gy);
  disc(g, x, y, r0, moon ? '#eef2ff' : '#fffbe6');
  if (moon) {
    for (const [cx, cy, cr] of [
      [-0.3, -0.2, 0.22],
      [0.25, 0.1, 0.3],
      [-0.1, 0.35, 0.16],
    ])
      disc(g, x + cx * r0, y + cy * r0, cr * r0, 'rgba(150,165,205,.4)');
    return;
  }
  g.fillStyle = 'rgba(255,255,255,0.07)';
  for (let i = 0; i < 10; i++) {
    // Rays are 36 degrees apart. (nx, ny) is at right angles to the ray and gives its far end a
    // half width of 0.7 r0.
    const a = (i * TAU) / 10;
    const ex = x + Math.cos(a) * 9 * r0;
    const ey = y + Math.sin(a) * 9 * r0;
    const nx = -Math.sin(a) * 0.7 * r0;
    const ny = Math.cos(a) * 0.7 * r0;
    g.beginPath();
    g.moveTo(x, y);
    g.lineTo(ex + nx, ey + ny);
    g.lineTo(ex - nx, ey - ny);
    g.closePath();
    g.fill();
  }
}

/** A caller's canvas-to-world mapping of one depth. */
export interface ParallaxLayer {
  /**
   * Canvas x to world x, while `y` goes the other way, from a world height to canvas y.
   */
  wx(px: number): number;
  y(h: number): number;
}

/** One hill line across the picture, filled down to H; keeps its shape as the layer pans. */
export function paintRidge(
  g: G,
  ly: ParallaxLayer,
  col: string,
  base: number,
  amp: number,
  f1: number,
  f2: number,
  seed: number,
  jag: boolean,
  W: number,
  H: number,
): ParallaxLayer {
  g.beginPath();
  g.moveTo(-4, H);
  for (let x = -4; x <= W + 16; x += 10) {
    // The waves are sampled at world x, so a pan slides the same hills along; sampling at canvas x
    // would pin them to the screen.
    const wx = ly.wx(x);
    const j = jag ? 0.18 * Math.abs(Math.sin(3.1 * f2 * wx + seed)) : 0;
    // The waves span -0.15 to 1.25 times amp above base, and jag adds up to 0.18 more. With base 1
    // and amp 2 the line lies between 0.7 and 3.5, or up to 3.86 when jagged.
    const h =
      base +
      amp * (0.55 + 0.45 * Math.sin(f1 * wx + seed) + 0.25 * Math.sin(f2 * wx + 2.3 * seed) + j);
    g.lineTo(x, ly.y(h));
  }
  g.lineTo(W + 16, H);
  g.closePath();
  g.fillStyle = col;
  g.fill();
  return ly;
}

/** The time of day's fireflies, snow or embers above the horizon; the same field every frame. */
export function paintWeather(
  g: G,
  th: NestEggTheme,
  W: number,
  H: number,
  gy: number,
  now: number,
  n = 54,
): void {
  const kind = th.flies ? 'flies' : th.snow ? 'snow' : th.embers ? 'embers' : '';
  if (!kind) return;
  // The fixed seed rebuilds the same starting points each call, so movement comes from `now`
  // alone. A larger n adds particles without moving the earlier ones.
  const r = rnd(3);
  // The floor of 20 keeps the remainders below from dividing by zero when the horizon is at or
  // above the top edge.
  const band = Math.max(20, gy);
  for (let i = 0; i < n; i++) {
    const x0 = r() * W;
    const y0 = r() * band;
    const v = 0.4 + r();
    if (kind === 'snow') {
      // A remainder keeps its sign in JavaScript, so W is added first: with W = 800, x0 = 5 and a
      // sway of -14, the flake wraps to 791 instead of sitting at -9.
      const x = (x0 + 14 * Math.sin(now + i) + W) % W;
      const y = (y0 + 40 * v * now) % band;
      g.fillStyle = 'rgba(255,255,255,0.8)';
      g.beginPath();
      g.arc(x, y, 1.4 + v, 0, TAU);
      g.fill();
    } else if (kind === 'embers') {
      const x = (x0 + 18 * Math.sin(0.8 * now + i) + W) % W;
      // The distance above the horizon grows with time and wraps at band, so an ember rises and
      // starts again at gy.
      const y = gy - ((gy - y0 + 36 * v * now) % band);
      g.fillStyle = 'rgba(255,' + (130 + 25 * (i % 4)) + ',50,.85)';
      g.fillRect(x - 1.3, y - 1.3, 2.6, 2.6);
    } else {
      const x = (x0 + 26 * Math.sin(0.5 * now + i) + W) % W;
      // The absolute sine bounces each fly between 0.04 H and 0.26 H above the horizon; y0 and v
      // play no part here.
      const y = gy - 0.04 * H - Math.abs(Math.sin(0.4 * now + i)) * 0.22 * H;
      // The sum dips to -0.15, and the floor at 0 turns that dip into a short dark spell between
      // glows.
      const a = Math.max(0, 0.35 + 0.5 * Math.sin(3 * now + i));
      g.fillStyle = 'rgba(220,255,120,' + a + ')';
      g.beginPath();
      g.arc(x, y, 2.4, 0, TAU);
      g.fill();
    }
  }
}
