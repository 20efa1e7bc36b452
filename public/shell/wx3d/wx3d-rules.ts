// The look of the 3D sky, derived from the hub's weather: the sky condition of a weather word,
// each condition's look, the wind's lean on screen, the 3D quality tier and where the coming
// change starts on a slide. Pure: the TV page and the hub load the same file. Weather that no
// rule knows gives no condition, and the caller shows no sky rather than guess.
import { xsin } from '../../screens/games/physics/xtrig.js';

export interface CondLook {
  cover: number;
  sun: number;
  fog: number;
  white: number;
  wet: number;
  snowG: number;
  /** Heat shimmer: only the heat row has it. */
  shim?: number;
  rain: number;
  snow: number;
  hail: number;
  flash: number;
  top: string;
  bot: string;
  hi: string;
  lo: string;
}

export type CondName =
  | 'clear'
  | 'partly'
  | 'cloudy'
  | 'fog'
  | 'drizzle'
  | 'rain'
  | 'storm'
  | 'snow'
  | 'blizzard'
  | 'wind'
  | 'sleet'
  | 'smoke'
  | 'heat'
  | 'hail';

/** Signed drift across the screen (screen widths a second, negative right to left), 0..1 strength. */
export interface WindVec {
  x: number;
  strength: number;
  mph: number;
}

export interface Look extends Omit<CondLook, 'sun'> {
  cond: CondName;
  night: 0 | 1;
  sun: number;
  wind: WindVec;
  streak: number;
  leaf: number;
}

const row = (
  cover: number,
  sun: number,
  fog: number,
  white: number,
  wet: number,
  snowG: number,
  rain: number,
  snow: number,
  hail: number,
  flash: number,
  top: string,
  bot: string,
  hi: string,
  lo: string,
): CondLook => ({ cover, sun, fog, white, wet, snowG, rain, snow, hail, flash, top, bot, hi, lo });

const heat: CondLook = {
  ...row(0.12, 1, 0.18, 0, 0, 0, 0, 0, 0, 0, '#2f7bb8', '#f0c27a', '#fff6e0', '#d9b58c'),
  shim: 1,
};

export const COND: Readonly<Record<CondName, Readonly<CondLook>>> = {
  clear: row(0.2, 1, 0, 0, 0, 0, 0, 0, 0, 0, '#0d5a9f', '#74d2d8', '#ffffff', '#a9c6d9'),
  partly: row(0.5, 0.85, 0, 0, 0, 0, 0, 0, 0, 0, '#0f5c9a', '#78cdd6', '#ffffff', '#9fbbcf'),
  cloudy: row(0.88, 0, 0.1, 0, 0, 0, 0, 0, 0, 0, '#47616f', '#9bb3bf', '#e6eef2', '#7b91a0'),
  fog: row(0.55, 0, 0.95, 0, 0, 0, 0, 0, 0, 0, '#788d99', '#c4d4da', '#f0f5f7', '#a0b3bd'),
  drizzle: row(0.9, 0, 0.2, 0, 0.7, 0, 0.3, 0, 0, 0, '#394d5a', '#7a909c', '#c8d5dc', '#52677a'),
  rain: row(0.96, 0, 0.1, 0, 1, 0, 0.78, 0, 0, 0, '#212f39', '#52687a', '#9aaebb', '#303f4b'),
  storm: row(1, 0, 0, 0, 1, 0, 1, 0, 0, 1, '#080d13', '#303f4c', '#6a7d90', '#0c141b'),
  snow: row(0.88, 0, 0.2, 0, 0, 1, 0, 0.6, 0, 0, '#4c6479', '#9db2c1', '#eaf2f7', '#7d93a4'),
  blizzard: row(1, 0, 0.3, 1, 0, 1, 0, 1, 0, 0, '#58708a', '#a3b6c4', '#e3edf4', '#7f95a8'),
  wind: row(0.4, 0.9, 0, 0, 0, 0, 0, 0, 0, 0, '#0f5a98', '#76cdd4', '#ffffff', '#9fbace'),
  sleet: row(
    0.96,
    0,
    0.15,
    0,
    0.8,
    0.35,
    0.5,
    0.35,
    0,
    0,
    '#2a3c4a',
    '#6b8294',
    '#b6c8d4',
    '#3f5364',
  ),
  smoke: row(0.7, 0.3, 0.75, 0, 0, 0, 0, 0, 0, 0, '#5a3a22', '#c58a50', '#f0c48a', '#7a4a2a'),
  heat,
  hail: row(1, 0, 0, 0, 1, 0, 0.28, 0, 1, 0, '#15202a', '#475b69', '#8499a8', '#1e2b35'),
};

/** The colours the sky blends toward after dark. */
export const NIGHT = { top: '#030814', bot: '#0e3a55', hi: '#6f89a6', lo: '#0a1522' } as const;

export const NAMES = Object.keys(COND) as CondName[];

/** A number read from a value, or null: missing, empty text and non-finite read as none. */
function num(v: unknown): number | null {
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

const has = (w: string, ...parts: string[]) => parts.some((p) => w.includes(p));

/** The sky condition of the hub's weather word, or null for weather that no rule knows. */
export function condFromWord(
  word: unknown,
  { windMph = 0, tempF = null }: { windMph?: unknown; tempF?: unknown } = {},
): CondName | null {
  const w = typeof word === 'string' ? word.toLowerCase().trim() : '';
  if (!w) return null;
  const hot = (num(tempF) ?? -Infinity) >= 95;
  if (has(w, 'blizzard')) return 'blizzard';
  if (has(w, 'smoke')) return 'smoke';
  if (has(w, 'thunder', 'storm')) return 'storm';
  if (has(w, 'hail')) return 'hail';
  if (has(w, 'freezing', 'sleet') || /ice\b/.test(w)) return 'sleet';
  if (has(w, 'snow', 'flurr')) return (num(windMph) ?? 0) >= 35 ? 'blizzard' : 'snow';
  if (has(w, 'drizzle')) return 'drizzle';
  if (has(w, 'rain', 'shower')) return 'rain';
  if (has(w, 'fog', 'mist', 'haze')) return 'fog';
  if (has(w, 'heat', 'hot')) return 'heat';
  if (has(w, 'partly', 'mainly', 'few')) return hot ? 'heat' : 'partly';
  if (has(w, 'overcast', 'cloudy')) return 'cloudy';
  if (has(w, 'wind', 'breez', 'gust')) return 'wind';
  if (has(w, 'clear', 'sunny', 'fair')) return hot ? 'heat' : 'clear';
  return null;
}

/** The wind's drift on screen: from the west (270, the default) it blows left to right. */
export function windVec(mph: unknown, fromDeg?: unknown): WindVec {
  const m = Math.max(0, num(mph) ?? 0);
  const dir = num(fromDeg) ?? 270;
  let e = -xsin((dir * Math.PI) / 180);
  // A north or south wind still leans the weather a little; exactly zero counts as positive.
  if (Math.abs(e) < 0.25) e = e < 0 ? -0.25 : 0.25;
  return { x: Math.min(1.05, m * 0.018) * e || 0, strength: Math.min(1, m / 45), mph: m };
}

const DRY: ReadonlySet<string> = new Set(['clear', 'partly', 'cloudy', 'wind', 'heat']);
const clampTo = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Wind streaks and blown leaves over a condition, each 0..1. */
export function windOverlay(
  cond: string,
  mph: unknown,
  night: unknown,
): { streak: number; leaf: number } {
  const m = Math.max(0, num(mph) ?? 0);
  const streak =
    cond === 'wind'
      ? clampTo((m - 10) / 25, 0.5, 1)
      : clampTo((m - 18) / 22, 0, 1) * (cond === 'fog' ? 0.4 : 1);
  const from = cond === 'wind' ? 20 : 28;
  const leaf = DRY.has(cond) && !night && m >= from ? Math.min(1, (m - 15) / 25) : 0;
  return { streak, leaf };
}

/** The target look of one side of the sky, or null for a name that is not a condition. */
export function look(
  cond: string,
  { mph = 0, dir, night = false }: { mph?: unknown; dir?: unknown; night?: boolean } = {},
): Look | null {
  if (!Object.prototype.hasOwnProperty.call(COND, cond)) return null;
  const c = COND[cond as CondName];
  const { streak, leaf } = windOverlay(cond, mph, night);
  return {
    cond: cond as CondName,
    ...c,
    night: night ? 1 : 0,
    sun: night ? 0 : c.sun,
    wind: windVec(mph, dir),
    streak,
    leaf,
  };
}

export type Tier = 'low' | 'default' | 'high';
const TIERS: readonly string[] = ['low', 'default', 'high'];

/** The 3D quality tier: the address's `wx`, else the stored choice, else "default"; "low" without WebGL2. */
export function pickTier({
  search = '',
  stored = '',
  webgl = true,
}: { search?: string; stored?: unknown; webgl?: boolean } = {}): Tier {
  const m = /(?:^|[?&])wx=(low|default|high)\b/.exec(String(search ?? ''));
  let tier: Tier = m
    ? (m[1] as Tier)
    : TIERS.includes(stored as string)
      ? (stored as Tier)
      : 'default';
  if (!webgl) tier = 'low';
  return tier;
}

/** Where the change begins across the slide, as a fraction of its width. */
export function splitFrac(
  bandLeft: unknown,
  slideLeft: unknown,
  slideWidth: unknown,
  fallback = 0.6,
): number {
  const ok = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
  if (!ok(bandLeft) || !ok(slideLeft) || !ok(slideWidth) || slideWidth <= 0) return fallback;
  return clampTo((bandLeft - slideLeft) / slideWidth, 0.2, 0.92);
}

/** The page global, in its published order. */
export const WX3DLogic = {
  COND,
  NIGHT,
  NAMES,
  condFromWord,
  windVec,
  windOverlay,
  look,
  pickTier,
  splitFrac,
};
