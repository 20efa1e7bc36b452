// The painter of the weather layer: the particle sets of one effect and one frame of the layer
// on its 2D surface, ingredient by ingredient, ending with the text mask. Every non-zero
// ingredient is painted whatever the kind; the kind only changes how snow (blizzard streaks)
// and rain (the sleet mix) look. Sizes and speeds are for the 1600 x 900 reference surface and
// scale by ks; speeds are in surface pixels a second.
import { budget, FLASH_MAX_ALPHA, type FlashGate, type WxEffect } from './wxfx-rules.js';
import { paintGlow, type Ctx2D } from '../soft-glow.js';

export interface Streak {
  x: number;
  y: number;
  z: number;
  l: number;
  v: number;
  a: number;
}
export interface Flake {
  x: number;
  y: number;
  z: number;
  phase: number;
  r: number;
}
export interface Pellet {
  x: number;
  y: number;
  z: number;
  r: number;
  v: number;
  bounce: number;
  bx: number;
  by: number;
}
export interface Gust {
  x: number;
  y: number;
  len: number;
  v: number;
  a: number;
  w: number;
}
export interface Leaf {
  x: number;
  y: number;
  v: number;
  phase: number;
  r: number;
  turn: number;
  color: string;
}
export interface Drop {
  x: number;
  y: number;
  r: number;
  age: number;
  span: number;
  run: number;
}
export interface Blob {
  x: number;
  y: number;
  r: number;
  v: number;
}

export interface Particles {
  rain: Streak[];
  snow: Flake[];
  hail: Pellet[];
  gust: Gust[];
  leaf: Leaf[];
  drops: Drop[];
  haze: Blob[];
}

/** What one frame is painted from. */
export interface PaintInput {
  ctx: CanvasRenderingContext2D;
  fx: WxEffect;
  parts: Particles;
  W: number;
  H: number;
  ks: number;
  /** s: the animation clock. */
  t: number;
  /** s: how far everything moves this frame; 0 for a still. */
  step: number;
  rand: () => number;
  flash: FlashGate;
  /** The address's `wxfx` value ("flashnow" holds a flash at its peak). */
  mode: string;
  still: boolean;
  /** The text mask, drawn last in the mode that removes what lies under it. */
  mask: HTMLCanvasElement | OffscreenCanvas | null;
  /** The strength the mask removes under a word, 0..1. */
  maskAlpha: number;
  haze: CanvasImageSource | null;
}

/** A drop on the glass; those made at build start part way through their lives. */
function newDrop(W: number, H: number, ks: number, r: () => number, atBuild: boolean): Drop {
  const x = W * r();
  const y = 0.9 * H * r();
  const rad = (2.2 + 4.5 * r()) * ks;
  const age = atBuild ? 14 * r() : 0;
  const span = 9 + 12 * r();
  const run = r() < 0.45 ? (20 + 60 * r()) * ks : 0;
  return { x, y, r: rad, age, span, run };
}

/** The particle sets of an effect, drawn from `r` in a fixed order: the same effect at the same
 * size gives the same picture from the same generator state. */
export function buildParticles(
  fx: WxEffect,
  W: number,
  H: number,
  ks: number,
  q: number,
  r: () => number,
): Particles {
  const n = budget(fx, W * H, q);
  const rain: Streak[] = [];
  for (let i = 0; i < n.rain; i++)
    rain.push({
      x: (W + 200) * r() - 100,
      y: H * r(),
      z: 0.5 + 0.7 * r(),
      l: (10 + 20 * r()) * ks * (0.6 + 0.7 * fx.rain),
      v: (850 + 500 * r()) * ks,
      a: 0.2 + 0.35 * r(),
    });
  const snow: Flake[] = [];
  for (let i = 0; i < n.snow; i++)
    snow.push({
      x: (W + 200) * r() - 100,
      y: H * r(),
      z: 0.35 + 0.9 * r(),
      phase: 6.28 * r(),
      r: (0.9 + 2.6 * r()) * ks,
    });
  const hail: Pellet[] = [];
  for (let i = 0; i < n.hail; i++)
    hail.push({
      x: W * r(),
      y: H * r(),
      z: 0.6 + 0.6 * r(),
      r: (1.6 + 2.2 * r()) * ks,
      v: (900 + 500 * r()) * ks,
      bounce: 0,
      bx: 0,
      by: 0,
    });
  const gust: Gust[] = [];
  for (let i = 0; i < n.gust; i++)
    gust.push({
      x: W * r(),
      y: H * r(),
      len: (90 + 260 * r()) * ks,
      v: (0.5 + 1.4 * r()) * W,
      a: 0.05 + 0.12 * r(),
      w: (0.6 + r()) * ks,
    });
  const leaf: Leaf[] = [];
  for (let i = 0; i < n.leaf; i++)
    leaf.push({
      x: W * r(),
      y: H * r(),
      v: (0.18 + 0.3 * r()) * W,
      phase: 6.28 * r(),
      r: (3 + 4 * r()) * ks,
      turn: 6.28 * r(),
      color: r() < 0.5 ? '#b98a3d' : '#8d6a2b',
    });
  const drops: Drop[] = [];
  for (let i = 0; i < n.drops; i++) drops.push(newDrop(W, H, ks, r, true));
  const haze: Blob[] = [];
  for (let i = 0; i < 6; i++) {
    const x = W * r();
    const y = (0.15 + 0.7 * r()) * H;
    const rad = (0.28 + 0.3 * r()) * W;
    const speed = (0.01 + 0.02 * r()) * W;
    const v = r() < 0.5 ? -speed : speed;
    r(); // read by nothing: keeps the generator's sequence
    haze.push({ x, y, r: rad, v });
  }
  return { rain, snow, hail, gust, leaf, drops, haze };
}

/** The haze sprite: a soft round blob of (205, 224, 232), opaque at the centre. */
export function makeHazeSprite(
  make: (w: number, h: number) => HTMLCanvasElement | OffscreenCanvas,
): HTMLCanvasElement | OffscreenCanvas | null {
  const c = make(128, 128);
  const g = c.getContext('2d') as Ctx2D | null;
  if (!g) return null;
  paintGlow(g, [
    [0, 'rgba(205,224,232,1)'],
    [0.5, 'rgba(205,224,232,0.45)'],
    [1, 'rgba(205,224,232,0)'],
  ]);
  return c;
}

// Opacities are gathered into bins, so hundreds of particles cost a handful of strokes.
const BINS = 16;
function binOf(a: number): number {
  return Math.max(0, Math.min(BINS - 1, Math.round(a * (BINS - 1))));
}
const binAlpha = (b: number) => b / (BINS - 1);

/** Paints one frame of the layer over a cleared surface. */
export function paintFrame(p: PaintInput): void {
  const { ctx, fx, parts, W, H, ks, t, rand } = p;
  const step = p.still ? 0 : p.step;
  ctx.globalCompositeOperation = 'source-over';
  ctx.globalAlpha = 1;
  ctx.clearRect(0, 0, W, H);
  const tilt = fx.wind.x * (0.12 + 0.5 * fx.wind.strength);

  // 1. Haze, and the smoke's warm tint.
  const h = Math.max(fx.fog, fx.smoke);
  if (h > 0) {
    ctx.globalAlpha = Math.min(0.4, 0.3 * h);
    for (const b of parts.haze) {
      b.x += b.v * step;
      if (b.x < -b.r) b.x = W + b.r;
      else if (b.x > W + b.r) b.x = -b.r;
      if (p.haze) ctx.drawImage(p.haze, b.x - b.r, b.y - 0.55 * b.r, 2 * b.r, 1.1 * b.r);
    }
    ctx.globalAlpha = 1;
    if (fx.smoke > 0) {
      ctx.fillStyle = 'rgba(190,120,50,0.12)';
      ctx.fillRect(0, 0, W, H);
    }
  }

  // 2. Ice glaze round the edges.
  if (fx.ice > 0) {
    const g = ctx.createRadialGradient(
      W / 2,
      H / 2,
      0.35 * Math.min(W, H),
      W / 2,
      H / 2,
      0.75 * Math.max(W, H),
    );
    g.addColorStop(0, 'rgba(190,225,255,0)');
    g.addColorStop(1, `rgba(190,225,255,${0.1 + 0.16 * fx.ice})`);
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, W, H);
  }

  // 3. Snow.
  if (parts.snow.length) {
    const blow = fx.wind.x * (80 + 520 * fx.wind.strength) * ks;
    const fall = (36 + 70 * fx.snow) * ks;
    const blizzard = fx.kind === 'blizzard';
    const discs: Path2D[] = [];
    const streaks: Path2D[] = [];
    for (const f of parts.snow) {
      f.y += (fall * f.z + 14 * ks) * step;
      f.x += (blow * f.z + 18 * ks * f.z * Math.sin(0.9 * t + f.phase)) * step;
      if (f.y > H + 6) {
        f.y = -6;
        f.x = (W + 200) * rand() - 100;
      }
      if (f.x > W + 100) f.x = -100;
      else if (f.x < -100) f.x = W + 100;
      const b = binOf(Math.min(1, 0.35 + 0.5 * f.z));
      if (blizzard && f.r > 1.9 * ks) {
        // Keyed by opacity and by width: the flake's radius in four classes.
        const wb = Math.min(3, Math.floor((f.r / ks - 1.9) / 0.4));
        const path = (streaks[b * 4 + wb] ??= new Path2D());
        path.moveTo(f.x, f.y);
        path.lineTo(f.x - 0.024 * blow * f.z, f.y - 0.024 * fall * f.z);
      } else {
        const path = (discs[b] ??= new Path2D());
        const rad = f.r * f.z + 0.4 * ks;
        path.moveTo(f.x + rad, f.y);
        path.arc(f.x, f.y, rad, 0, 6.283185307179586);
      }
    }
    ctx.fillStyle = 'rgb(244,250,255)';
    discs.forEach((path, b) => {
      ctx.globalAlpha = 0.85 * binAlpha(b);
      ctx.fill(path);
    });
    if (streaks.length) {
      ctx.strokeStyle = 'rgb(244,250,255)';
      ctx.lineCap = 'round';
      streaks.forEach((path, key) => {
        ctx.lineWidth = 0.9 * (1.9 + ((key % 4) + 0.5) * 0.4) * ks;
        ctx.globalAlpha = 0.6 * binAlpha(Math.floor(key / 4));
        ctx.stroke(path);
      });
    }
    ctx.globalAlpha = 1;
  }

  // 4. Rain.
  if (parts.rain.length) {
    const sleet = fx.kind === 'sleet';
    const lenK = sleet ? 0.6 : 1;
    const paths: Path2D[] = [];
    for (const s of parts.rain) {
      const d = s.v * s.z * step;
      s.y += d;
      s.x += tilt * d;
      if (s.y > H + 30) {
        s.y = -30;
        s.x = (W + 200) * rand() - 100;
      }
      if (s.x > W + 100) s.x = -100;
      else if (s.x < -100) s.x = W + 100;
      const L = s.l * s.z * lenK;
      const path = (paths[binOf(s.a)] ??= new Path2D());
      path.moveTo(s.x, s.y);
      path.lineTo(s.x - tilt * L, s.y - L);
    }
    ctx.strokeStyle = sleet ? 'rgb(200,228,255)' : 'rgb(205,226,240)';
    ctx.lineCap = 'round';
    ctx.lineWidth = Math.max(1, 1.1 * ks);
    paths.forEach((path, b) => {
      ctx.globalAlpha = binAlpha(b) * (sleet ? 0.8 : 1);
      ctx.stroke(path);
    });
    ctx.globalAlpha = 1;
  }

  // 5. Hail: falling pellets with a short streak, and a ring where each lands.
  if (parts.hail.length) {
    ctx.fillStyle = ctx.strokeStyle = 'rgb(240,248,255)';
    ctx.lineCap = 'round';
    const discs = new Path2D();
    for (const pl of parts.hail) {
      // Move first, then draw what the pellet now is: a still shows the same state every time.
      if (pl.bounce > 0) {
        pl.bounce -= 2.2 * step;
        if (pl.bounce <= 0) {
          pl.bounce = 0;
          pl.y = -10;
          pl.x = W * rand();
        }
      } else {
        const d = pl.v * pl.z * step;
        pl.y += d;
        pl.x += 0.6 * tilt * d;
        const land = H * (0.72 + 0.26 * (pl.z - 0.6));
        if (pl.y > land) {
          pl.bounce = 1;
          pl.bx = pl.x;
          pl.by = land;
        }
      }
      if (pl.bounce > 0) {
        const k = 1 - pl.bounce;
        if (k <= 0) continue;
        ctx.globalAlpha = 0.5 * pl.bounce;
        ctx.lineWidth = ks;
        ctx.beginPath();
        ctx.ellipse(pl.bx, pl.by, k * 9 * ks, k * 3 * ks, 0, 0, 6.283185307179586);
        ctx.stroke();
        continue;
      }
      discs.moveTo(pl.x + pl.r, pl.y);
      discs.arc(pl.x, pl.y, pl.r, 0, 6.283185307179586);
      ctx.globalAlpha = 0.35;
      ctx.lineWidth = pl.r;
      ctx.beginPath();
      ctx.moveTo(pl.x, pl.y);
      ctx.lineTo(pl.x - 14 * ks * tilt, pl.y - 14 * ks);
      ctx.stroke();
    }
    ctx.globalAlpha = 0.9;
    ctx.fill(discs);
    ctx.globalAlpha = 1;
  }

  // 6. Drops on the glass.
  if (parts.drops.length) {
    const ds = parts.drops;
    for (let i = 0; i < ds.length; i++) {
      let d = ds[i];
      d.age += step;
      if (d.age > d.span) d = ds[i] = newDrop(W, H, ks, rand, false);
      const k = Math.max(0, Math.min(1, d.age / 1.2, (d.span - d.age) / 1.5));
      if (k <= 0) continue;
      const slid = d.run ? Math.min(d.run, (d.run * Math.max(0, d.age - 2)) / 5) : 0;
      const y = d.y + slid;
      if (slid > 1) {
        ctx.globalAlpha = 0.1 * k;
        ctx.strokeStyle = 'rgb(215,235,245)';
        ctx.lineWidth = 0.55 * d.r;
        ctx.lineCap = 'round';
        ctx.beginPath();
        ctx.moveTo(d.x, d.y);
        ctx.lineTo(d.x, y);
        ctx.stroke();
      }
      const g = ctx.createRadialGradient(d.x - 0.3 * d.r, y - 0.35 * d.r, 0, d.x, y, d.r);
      g.addColorStop(0, 'rgba(240,250,255,0.55)');
      g.addColorStop(0.55, 'rgba(180,215,232,0.14)');
      g.addColorStop(1, 'rgba(150,190,210,0.26)');
      ctx.globalAlpha = k;
      ctx.fillStyle = g;
      ctx.beginPath();
      ctx.ellipse(d.x, y, 0.85 * d.r, d.r, 0, 0, 6.283185307179586);
      ctx.fill();
    }
    ctx.globalAlpha = 1;
  }

  // 7. Gust streaks, and 8. leaves, both blown the wind's way.
  const dir = fx.wind.x < 0 ? -1 : 1;
  if (parts.gust.length) {
    ctx.strokeStyle = 'rgb(225,240,245)';
    ctx.lineCap = 'round';
    for (const s of parts.gust) {
      s.x += dir * s.v * step * (0.6 + fx.gust);
      const tail = s.x - dir * s.len;
      if (dir > 0 ? tail > W : tail < 0) {
        s.x = dir > 0 ? -s.len : W + s.len;
        s.y = H * rand();
      }
      ctx.globalAlpha = Math.min(1, s.a * (0.5 + 0.7 * fx.gust));
      ctx.lineWidth = s.w;
      ctx.beginPath();
      ctx.moveTo(s.x, s.y);
      ctx.lineTo(s.x - dir * s.len, s.y - 0.02 * s.len);
      ctx.stroke();
    }
    ctx.globalAlpha = 1;
  }
  if (parts.leaf.length) {
    ctx.globalAlpha = 0.55;
    for (const l of parts.leaf) {
      l.x += dir * l.v * step * (0.6 + fx.gust);
      l.y += (30 * ks * Math.sin(2 * t + l.phase) + 6 * ks) * step;
      l.turn += 3 * step;
      if (l.x > W + 20 || l.x < -20) {
        l.x = dir > 0 ? -20 : W + 20;
        l.y = H * rand();
      }
      ctx.fillStyle = l.color;
      ctx.beginPath();
      ctx.ellipse(l.x, l.y, 1.4 * l.r, 0.7 * l.r, l.turn, 0, 6.283185307179586);
      ctx.fill();
    }
    ctx.globalAlpha = 1;
  }

  // 9. Heat shimmer over the lower part of the screen.
  if (fx.heat > 0) {
    const g = ctx.createLinearGradient(0, H, 0, 0.45 * H);
    g.addColorStop(0, `rgba(255,190,110,${0.1 * fx.heat})`);
    g.addColorStop(1, 'rgba(255,190,110,0)');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0.45 * H, W, 0.55 * H);
    ctx.strokeStyle = 'rgb(255,220,170)';
    ctx.lineWidth = 1.4 * ks;
    ctx.globalAlpha = 0.05 + 0.05 * fx.heat;
    const dx = 24 * ks;
    for (let i = 0; i < 7; i++) {
      const y0 = H * (0.55 + 0.06 * i);
      const w = t * (1.2 + 0.2 * i) + i;
      ctx.beginPath();
      for (let x = 0; x <= W + dx; x += dx) {
        const y = y0 + 4 * ks * Math.sin(0.012 * x + w);
        if (x === 0) ctx.moveTo(x, y);
        else ctx.lineTo(x, y);
      }
      ctx.stroke();
    }
    ctx.globalAlpha = 1;
  }

  // 10. A soft thunder light from high on the right.
  if (fx.flash > 0 && (!p.still || p.mode === 'flashnow')) {
    const light =
      p.mode === 'flashnow' ? FLASH_MAX_ALPHA * fx.flash : p.flash.alpha(t * 1000, fx.flash);
    if (light > 0.002) {
      const g = ctx.createRadialGradient(0.6 * W, 0.15 * H, 0, 0.6 * W, 0.15 * H, 0.9 * W);
      g.addColorStop(0, `rgba(215,230,255,${light})`);
      g.addColorStop(1, `rgba(150,175,230,${0.4 * light})`);
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, W, H);
    }
  }

  // 11. The text mask: whatever lies under a word is taken away.
  if (p.mask) {
    ctx.globalCompositeOperation = 'destination-out';
    ctx.globalAlpha = p.maskAlpha;
    ctx.imageSmoothingEnabled = true;
    ctx.drawImage(p.mask, 0, 0, W, H);
    ctx.globalCompositeOperation = 'source-over';
    ctx.globalAlpha = 1;
  }
}
