// The picture's choices that decide nothing in the run but must be the same on every screen:
// which look is drawn, the village's time of day at a camera x (and its blend into the next),
// how dark the walls get, and the block pictures' painting scale and variants.
import { THEMES, type NestEggTheme } from '../radevode/themes.js';
import { clamp, mixHex } from '../radevode/paint2d.js';

/** The times of day along the run, one a leg. */
export const ORDER = ['meadow', 'dusk', 'night', 'ember', 'frost'] as const;
/** Metres of run a time of day lasts; the last BLEND of them fade into the next. */
export const LEG = 300;
export const BLEND = 45;
/** How dark walls and caps get at each time of day; above 0.3 counts as night. */
export const SHADE: Readonly<Record<string, number>> = {
  meadow: 0,
  dusk: 0.22,
  night: 0.5,
  ember: 0.32,
  frost: 0.08,
  // Held only by request: a little dimmer than noon at sunrise, noon light in the others.
  sunrise: 0.12,
  canyon: 0,
  garden: 0,
};
/** Roof caps by tone: light and dark colour. */
export const CAPS: readonly (readonly [string, string, string])[] = [
  ['turf', '#7ccf52', '#3f8a3a'],
  ['tile', '#d9774a', '#8f3f22'],
  ['slate', '#6f86a3', '#3a465a'],
  ['straw', '#ecd07a', '#a9793f'],
];
/** A wall stone's width and height, and a cap's thickness, in metres. */
export const BW = 1.6;
export const BH = 0.8;
export const CAP_T = 0.28;

/** The flat (neon) look is asked for by `tier=2d`, `fx3d=0` or `look=flat`. */
export function flatOf(q: URLSearchParams): boolean {
  return q.get('tier') === '2d' || q.get('fx3d') === '0' || q.get('look') === 'flat';
}

/** The held time of day: the page's global first, then the query's, each only if it names one. */
export function heldOf(global: unknown, query: string | null | undefined): string | null {
  for (const d of [global, query])
    if (typeof d === 'string' && Object.prototype.hasOwnProperty.call(THEMES, d)) return d;
  return null;
}

/** A time of day as the picture paints it: the theme (colours blended), its shade and night. */
export interface Day {
  id: string;
  th: NestEggTheme;
  shade: number;
  night: boolean;
}

const dayOfId = (id: string): Day => {
  const shade = SHADE[id] ?? 0;
  return { id, th: THEMES[id], shade, night: shade > 0.3 };
};

const mixAll = <T extends string[]>(a: T, b: T, f: number) =>
  a.map((c, i) => mixHex(c, b[i], f)) as T;

/**
 * The time of day for the camera at x: a held id (one of THEMES) wins; otherwise the leg's,
 * blending its sky, hills and haze toward the next over the leg's last metres.
 */
export function dayAt(x: number, held?: string | null): Day {
  if (held && Object.prototype.hasOwnProperty.call(THEMES, held)) return dayOfId(held);
  const i = Math.max(0, Math.floor(x / LEG));
  const id = ORDER[Math.min(i, ORDER.length - 1)];
  if (i >= ORDER.length - 1) return dayOfId(id);
  const next = ORDER[i + 1];
  const f = clamp((x - (i + 1) * LEG + BLEND) / BLEND, 0, 1);
  if (f <= 0) return dayOfId(id);
  const a = THEMES[id];
  const b = THEMES[next];
  const near = f >= 0.5 ? b : a;
  const shade = (SHADE[id] ?? 0) + ((SHADE[next] ?? 0) - (SHADE[id] ?? 0)) * f;
  const th: NestEggTheme = {
    ...near,
    sky: mixAll(a.sky, b.sky, f),
    hills: mixAll(a.hills, b.hills, f),
    fog: mixHex(a.fog, b.fog, f),
  };
  return { id: f >= 0.5 ? next : id, th, shade, night: shade > 0.3 };
}

/** Pixels a metre block pictures are painted at: steps of 8 between 24 and 112. */
export function blockRes(s: number, tv: boolean): number {
  return Math.max(24, Math.min(112, Math.round((s * (tv ? 1.2 : 1.6)) / 8) * 8));
}

/** The wall-stone pictures there are. */
export const STONES = 4;

/** Which of the four wall-stone pictures a stone at x in a row of a roof uses. */
export function stoneVariant(x: number, row: number, roofId: number): number {
  return (Math.floor(7 * x) + 3 * row + roofId) & 3;
}

/** Picture seeds of the block kinds. */
export const stoneSeed = (variant: number) => 91 + 17 * variant;
export const crateSeed = (key: string, x0: number) => 13 + 7 * key.length + Math.round(10 * x0);
export const acSeed = (x0: number) => 29 + Math.round(10 * x0);

/**
 * Where the fox runs while no ghost is handed: off ahead over the first ticks, then just ahead;
 * `sway` (-1 to 1, the page's sine of the animation clock) rocks it about its place.
 */
export function thiefX(t: number, runX: number, sway: number): number {
  return Math.max(7 + Math.min(t, 240) * 0.22, runX + 3 + 0.6 * sway);
}
