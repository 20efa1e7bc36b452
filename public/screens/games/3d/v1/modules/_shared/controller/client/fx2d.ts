// Small effects for the flat 2D games' painters: particle bursts, trauma-driven shake, hit-stop,
// a full-screen flash and pop-up words, plus a canvas fitter and a steady decoration hash. It
// only draws: its randomness is the platform's own and nothing here decides a score. Positions
// are in the caller's world units (y up); the caller maps them to pixels.

export type Shape = 'dot' | 'chunk' | 'spark';

export interface Particle {
  x: number;
  y: number;
  /** World units per second. */
  vx: number;
  vy: number;
  /** Lifetime and age, s. */
  life: number;
  t: number;
  /** World units. */
  size: number;
  c: string;
  /** Added to vy each second (negative pulls down). */
  g: number;
  /** Velocity decay rate, per second. */
  drag: number;
  shape: Shape;
  /** Turn, radians, and turn rate, radians per second. */
  rot: number;
  vr: number;
}

export interface Word {
  text: string;
  /** World position, or fractions of the canvas when `screen` is set. */
  x: number;
  y: number;
  color: string;
  size: number;
  /** Lifetime and age, s. */
  life: number;
  t: number;
  screen: boolean;
}

export interface BurstOptions {
  n?: number;
  /** Speed, world units per second. */
  sp?: number;
  /** Upward kick added to every particle, world units per second. */
  up?: number;
  life?: number;
  size?: number;
  color?: string | string[];
  g?: number;
  drag?: number;
  shape?: Shape;
}

export interface WordOptions {
  color?: string;
  size?: number;
  life?: number;
  screen?: boolean;
}

/** Maps a world position to canvas pixels. */
export type ToPx = (x: number, y: number) => [number, number];

export interface Fx2d {
  burst(x: number, y: number, options?: BurstOptions): void;
  shake(a: number): void;
  freeze(ms: number): void;
  frozen(): boolean;
  flash(colour?: string, t?: number): void;
  word(text: string, x: number, y: number, options?: WordOptions): void;
  step(dt: number): void;
  offset(px: number): [number, number];
  draw(g: CanvasRenderingContext2D, W: ToPx, s: number): void;
  drawWords(g: CanvasRenderingContext2D, W: ToPx, s: number, w: number, h: number): void;
  clear(): void;
  readonly trauma: number;
  readonly freezeT: number;
  readonly flashT: number;
  readonly flashC: string;
  readonly particles: readonly Particle[];
  readonly words: readonly Word[];
}

/** Most particles a kit keeps; a burst past it drops the oldest. */
export const MAX_PARTICLES = 900;
/** Trauma lost per second. */
const TRAUMA_FALL = 0.9;
/** Largest shake, pixels, and its share of a world unit. */
const SHAKE_MAX_PX = 16;
const SHAKE_PER_UNIT = 0.9;
/** Flash opacity: at most 60 %, four times the time left. */
const FLASH_MAX = 0.6;
const FLASH_RATE = 4;
/** A spark's streak: this much of its motion, s. */
const SPARK_S = 0.03;
const WORD_FACE = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
const WORD_OUTLINE = 'rgba(10, 6, 30, 0.9)';
/** The largest a word's pop makes it (see popOf). */
const POP_TOP = 1.1;

const noShake = () =>
  typeof globalThis !== 'undefined' && !!(globalThis as Record<string, unknown>).ZTV_NO_SHAKE;

/** A word painted once, outline and fill, at the top of its pop, and copied in at each size. */
interface WordSprite {
  canvas: HTMLCanvasElement;
  /** Its size in CSS px, and the font size it was painted at. */
  w: number;
  h: number;
  fs: number;
}

/** Sprites a kit keeps before it starts again. */
const MAX_SPRITES = 48;

/**
 * With `sprites`, each word is painted once into a canvas of its own and copied in, scaled, on
 * every frame: an outlined word drawn straight costs its glyphs stroked again at a new size on
 * most frames of its pop. Where no canvas of its own can be had, words are drawn straight.
 */
export function makeFx({ sprites = false }: { sprites?: boolean } = {}): Fx2d {
  const made = new Map<string, WordSprite | null>();
  function spriteOf(text: string, color: string, fs: number, d: number): WordSprite | null {
    const key = `${text}\n${color}\n${fs}\n${d}`;
    let sp = made.get(key);
    if (sp !== undefined) return sp;
    if (made.size >= MAX_SPRITES) made.clear();
    sp = null;
    const canvas = typeof document !== 'undefined' ? document.createElement('canvas') : null;
    const x = canvas?.getContext('2d');
    if (canvas && x) {
      const font = `900 ${fs}px ${WORD_FACE}`;
      const lw = Math.max(3, 0.14 * fs);
      x.font = font;
      const w = Math.ceil(x.measureText(text).width + 2 * lw + 4);
      const h = Math.ceil(1.5 * fs + 2 * lw);
      canvas.width = Math.ceil(w * d);
      canvas.height = Math.ceil(h * d);
      x.setTransform(d, 0, 0, d, 0, 0);
      x.font = font;
      x.textAlign = 'center';
      x.textBaseline = 'middle';
      x.lineJoin = 'round';
      x.strokeStyle = WORD_OUTLINE;
      x.lineWidth = lw;
      x.strokeText(text, w / 2, h / 2);
      x.fillStyle = color;
      x.fillText(text, w / 2, h / 2);
      sp = { canvas, w, h, fs };
    }
    made.set(key, sp);
    return sp;
  }
  let parts: Particle[] = [];
  let words: Word[] = [];
  let trauma = 0;
  let freezeT = 0;
  let flashT = 0;
  let flashC = '#fff';

  return {
    get trauma() {
      return trauma;
    },
    get freezeT() {
      return freezeT;
    },
    get flashT() {
      return flashT;
    },
    get flashC() {
      return flashC;
    },
    get particles() {
      return parts;
    },
    get words() {
      return words;
    },

    burst(x, y, o = {}) {
      const n = o.n ?? 12;
      const sp = o.sp ?? 4;
      const up = o.up ?? 2;
      const life = o.life ?? 0.6;
      const size = o.size ?? 0.08;
      const colors = Array.isArray(o.color) ? o.color : [o.color ?? '#fff'];
      const u = Math.random;
      for (let i = 0; i < n; i++) {
        const dir = u() * Math.PI * 2;
        const speed = sp * (0.3 + 0.7 * u());
        parts.push({
          x,
          y,
          vx: Math.cos(dir) * speed,
          vy: Math.sin(dir) * speed + up,
          life: life * (0.6 + 0.6 * u()),
          t: 0,
          size: size * (0.6 + 0.8 * u()),
          c: colors[i % colors.length] ?? '#fff',
          g: o.g ?? -12,
          drag: o.drag ?? 1.5,
          shape: o.shape ?? 'dot',
          rot: 6 * u(),
          vr: (u() - 0.5) * 12,
        });
      }
      if (parts.length > MAX_PARTICLES) parts = parts.slice(parts.length - MAX_PARTICLES);
    },

    shake(a) {
      trauma = Math.min(1, trauma + a);
    },

    freeze(ms) {
      freezeT = Math.max(freezeT, ms / 1000);
    },

    frozen: () => freezeT > 0,

    flash(c = '#fff', t = 0.15) {
      flashC = c;
      flashT = t;
    },

    word(text, x, y, o = {}) {
      words.push({
        text,
        x,
        y,
        color: o.color ?? '#fff',
        size: o.size ?? 1,
        life: o.life ?? 1.1,
        t: 0,
        screen: !!o.screen,
      });
    },

    step(dt) {
      for (let i = parts.length - 1; i >= 0; i--) {
        const p = parts[i]!;
        p.t += dt;
        if (p.t > p.life) {
          parts.splice(i, 1);
          continue;
        }
        p.vy += p.g * dt;
        const k = Math.exp(-p.drag * dt);
        p.vx *= k;
        p.vy *= k;
        p.x += p.vx * dt;
        p.y += p.vy * dt;
        p.rot += p.vr * dt;
      }
      for (let i = words.length - 1; i >= 0; i--) {
        const w = words[i]!;
        w.t += dt;
        if (w.t > w.life) words.splice(i, 1);
      }
      trauma = Math.max(0, trauma - TRAUMA_FALL * dt);
      if (flashT > 0) flashT -= dt;
      if (freezeT > 0) freezeT -= dt;
    },

    offset(px) {
      if (trauma <= 0 || noShake()) return [0, 0];
      const k = trauma * trauma * Math.min(SHAKE_PER_UNIT * px, SHAKE_MAX_PX);
      return [(Math.random() * 2 - 1) * k, (Math.random() * 2 - 1) * k];
    },

    draw(g, W, s) {
      // A chunk is placed by one transform worked out here from the context's own, rather than
      // a saved state moved and turned: a blast throws a few hundred of them.
      const t = parts.length && typeof g.getTransform === 'function' ? g.getTransform() : null;
      const m = t && [t.a, t.b, t.c, t.d, t.e, t.f].every(Number.isFinite) ? t : null;
      let turned = false;
      for (const p of parts) {
        const a = 1 - p.t / p.life;
        const f = p.shape === 'spark' ? 1 : 0.6 + 0.4 * a;
        const r = Math.max(0.6, p.size * s * f);
        const [px, py] = W(p.x, p.y);
        g.globalAlpha = Math.max(0, a);
        if (p.shape === 'chunk') {
          g.fillStyle = p.c;
          if (m) {
            const [c, n] = [Math.cos(p.rot), Math.sin(p.rot)];
            g.setTransform(
              m.a * c + m.c * n,
              m.b * c + m.d * n,
              m.c * c - m.a * n,
              m.d * c - m.b * n,
              m.a * px + m.c * py + m.e,
              m.b * px + m.d * py + m.f,
            );
            g.fillRect(-r, -0.7 * r, 2 * r, 1.4 * r);
            turned = true;
          } else {
            g.save();
            g.translate(px, py);
            g.rotate(p.rot);
            g.fillRect(-r, -0.7 * r, 2 * r, 1.4 * r);
            g.restore();
          }
          continue;
        }
        if (turned) {
          g.setTransform(m!);
          turned = false;
        }
        if (p.shape === 'spark') {
          g.strokeStyle = p.c;
          g.lineWidth = Math.max(1, 0.5 * r);
          g.beginPath();
          g.moveTo(px, py);
          g.lineTo(px - p.vx * s * SPARK_S, py + p.vy * s * SPARK_S);
          g.stroke();
        } else {
          g.fillStyle = p.c;
          g.beginPath();
          g.arc(px, py, r, 0, Math.PI * 2);
          g.fill();
        }
      }
      if (turned) g.setTransform(m!);
      g.globalAlpha = 1;
    },

    drawWords(g, W, _s, w, h) {
      // What every word shares is set once for the batch, and a font only when its size changes.
      if (words.length) {
        g.textAlign = 'center';
        g.textBaseline = 'middle';
        g.lineJoin = 'round';
        g.strokeStyle = WORD_OUTLINE;
      }
      let font = 0;
      const base = Math.max(14, 0.065 * Math.min(w, h));
      const ratio = sprites && typeof g.getTransform === 'function' ? g.getTransform().a : 0;
      const d = typeof ratio === 'number' && ratio > 0 ? ratio : 0;
      for (const wd of words) {
        const k = wd.t / wd.life;
        const pop = popOf(k);
        const [ax, ay] = wd.screen ? [wd.x * w, wd.y * h] : W(wd.x, wd.y);
        const fs = Math.round(base * wd.size * pop);
        g.globalAlpha = wordAlpha(k);
        const y = ay - k * fs * 0.8;
        const sp =
          d > 0 ? spriteOf(wd.text, wd.color, Math.round(base * wd.size * POP_TOP), d) : null;
        if (sp) {
          const f = fs / sp.fs;
          g.drawImage(sp.canvas, ax - (sp.w * f) / 2, y - (sp.h * f) / 2, sp.w * f, sp.h * f);
          continue;
        }
        if (fs !== font) g.font = `900 ${(font = fs)}px ${WORD_FACE}`;
        g.lineWidth = Math.max(3, 0.14 * fs);
        g.strokeText(wd.text, ax, y);
        g.fillStyle = wd.color;
        g.fillText(wd.text, ax, y);
      }
      if (flashT > 0) {
        g.globalAlpha = Math.min(FLASH_MAX, FLASH_RATE * flashT);
        g.fillStyle = flashC;
        g.fillRect(0, 0, w, h);
      }
      g.globalAlpha = 1;
    },

    clear() {
      parts = [];
      words = [];
      trauma = 0;
      flashT = 0;
      freezeT = 0;
    },
  };
}

/** A word's scale at k of its life: a pop from 0.6 to 1.1, then a fading wobble about 1. */
export const popOf = (k: number): number =>
  k < 0.15 ? 0.6 + 0.4 * (k / 0.15) * 1.25 : 1 + 0.05 * Math.sin(20 * k) * (1 - k);

/**
 * The font strings words of the given sizes are drawn in on a w × h css px canvas, at every
 * whole pixel size their pop passes through: for a pad to warm before the words come.
 */
export function wordFonts(w: number, h: number, sizes: readonly number[]): string[] {
  const base = Math.max(14, 0.065 * Math.min(w, h));
  const out = new Set<string>();
  for (const size of sizes)
    for (let i = 0; i <= 200; i++)
      out.add(`900 ${Math.round(base * size * popOf(i / 200))}px ${WORD_FACE}`);
  return [...out];
}

/** A word's opacity at k of its life: full, then fading out over its last 30 %. */
export const wordAlpha = (k: number): number =>
  k < 0.7 ? 1 : Math.min(1, Math.max(0, (1 - k) / 0.3));

/** Sizes a canvas to its box at a capped pixel ratio; gives [w, h, context] in CSS pixels. */
export function fitCanvas(
  canvas: HTMLCanvasElement,
  maxDpr = 2,
): [number, number, CanvasRenderingContext2D] {
  return fitToBox(canvas, maxDpr, canvas.getBoundingClientRect());
}

function fitToBox(
  canvas: HTMLCanvasElement,
  maxDpr: number,
  box: { width: number; height: number },
): [number, number, CanvasRenderingContext2D] {
  const ratio = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
  const d = Math.min(maxDpr, ratio);
  const w = Math.max(1, Math.round(box.width));
  const h = Math.max(1, Math.round(box.height));
  const pw = Math.round(w * d);
  const ph = Math.round(h * d);
  // Setting the size clears the canvas, so only when it changes.
  if (canvas.width !== pw || canvas.height !== ph) {
    canvas.width = pw;
    canvas.height = ph;
  }
  const g = canvas.getContext('2d')!;
  g.setTransform(d, 0, 0, d, 0, 0);
  return [w, h, g];
}

/**
 * fitCanvas for a canvas drawn every frame, with no layout read in the frame: its box is read
 * the first time, then again only when a ResizeObserver reports it changed (in the report, once
 * the layout that changed it is done, where the read costs nothing). Where there is no observer
 * every call reads the box, as fitCanvas does.
 */
export function canvasFitter(
  canvas: HTMLCanvasElement,
  maxDpr = 2,
): () => [number, number, CanvasRenderingContext2D] {
  if (typeof ResizeObserver !== 'function') return () => fitCanvas(canvas, maxDpr);
  let box: { width: number; height: number } | null = null;
  let ro: ResizeObserver | null = null;
  const read = () => {
    const b = canvas.getBoundingClientRect();
    box = { width: b.width, height: b.height };
  };
  return () => {
    if (!ro) {
      ro = new ResizeObserver(read);
      ro.observe(canvas);
    }
    if (!box) read();
    return fitToBox(canvas, maxDpr, box!);
  };
}

/** A steady value in [0, 1) for whole numbers, the same on every device (FNV-style). */
export function h01(...numbers: number[]): number {
  let h = 2166136261;
  for (const x of numbers) {
    const v = Number.isFinite(x) ? Math.floor(x) >>> 0 : 0;
    const mix = (v + 0x9e3779b9 + ((h << 6) >>> 0) + (h >>> 2)) >>> 0;
    h = Math.imul((h ^ mix) >>> 0, 16777619) >>> 0;
  }
  return (h % 100000) / 100000;
}
