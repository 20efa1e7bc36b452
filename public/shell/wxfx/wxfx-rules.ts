// The decision half of the weather layer over every slide: from the office's real weather it
// decides whether the layer shows anything on the slide on screen, which weather and how
// strongly, how many particles an area gets and when a thunder flash swells. Pure: every input
// is an argument, and the weather-layers library is looked up as a global at each call. The
// layer never fakes weather: none, stale, unknown, an emergency or the admin's switch means off.
import { xsin } from '../../screens/games/physics/xtrig.js';

export type WxKind =
  'hail' | 'thunder' | 'blizzard' | 'sleet' | 'snow' | 'rain' | 'fog' | 'smoke' | 'wind' | 'heat';

/** One hour's weather as the layer paints it; strengths 0..1. */
export interface WxEffect {
  kind: WxKind;
  rain: number;
  snow: number;
  ice: number;
  hail: number;
  fog: number;
  smoke: number;
  gust: number;
  leaf: number;
  heat: number;
  flash: number;
  wind: { x: number; strength: number; mph: number };
}

export type WxGateReason =
  'ok' | 'emergency' | 'admin-off' | 'no-weather' | 'stale' | 'slide-off' | 'unknown' | 'clear';

export interface WxGate {
  on: boolean;
  reason: WxGateReason;
  effect: WxEffect | null;
  scale: number;
  still: boolean;
}

/** The four intensity curves of the weather-layers library the hub serves with the TV page. */
export interface WxLayersLib {
  rainIntensityFromDbz(dbz: number): number;
  hailIntensityFromDbz(dbz: number): number;
  iceIntensity(popPct: number | null, tempC: number): number;
  windIntensity(gustKmh: number): number;
  sampleRamp?(ramp: { at: number; rgb: number[] }[], at: number): string;
}

interface HourLike {
  code?: unknown;
  f?: unknown;
  wind?: unknown;
  gust?: unknown;
  dir?: unknown;
  precip?: unknown;
  snow?: unknown;
  pop?: unknown;
  vis?: unknown;
}

interface WeatherIn {
  now?: unknown;
  tempF?: unknown;
  sample?: unknown;
  fxPreview?: unknown;
  stale?: unknown;
  hourly?: unknown;
  [field: string]: unknown;
}

interface FrameIn {
  screen?: { wxfx?: unknown; [field: string]: unknown } | null;
  weather?: WeatherIn | null;
  _night?: unknown;
  [field: string]: unknown;
}

/** The WMO weather codes the hub can send. */
export const KNOWN: readonly number[] = [
  0, 1, 2, 3, 45, 48, 51, 53, 55, 56, 57, 61, 63, 65, 66, 67, 71, 73, 75, 77, 80, 81, 82, 85, 86,
  95, 96, 99,
];
const KNOWN_SET = new Set(KNOWN);
const SNOW = new Set([71, 73, 75, 77, 85, 86]);
const FREEZING = new Set([56, 57, 66, 67]);
const THUNDER = new Set([95, 96, 99]);
const FOG = new Set([45, 48]);

/** mm an hour: the typical rain rate of a code when the hour measured none. */
const CODE_MM: Readonly<Record<number, number>> = {
  51: 0.3,
  53: 0.8,
  55: 1.8,
  56: 0.4,
  57: 1.2,
  61: 1.5,
  63: 4,
  65: 12,
  66: 0.8,
  67: 2.5,
  80: 2.5,
  81: 7,
  82: 18,
  95: 6,
  96: 10,
  99: 14,
};
/** 0..1: the typical snow strength of a snow code. */
const CODE_SNOW: Readonly<Record<number, number>> = {
  71: 0.25,
  73: 0.5,
  75: 0.85,
  77: 0.3,
  85: 0.4,
  86: 0.85,
};
/** dBZ: the radar reflectivity that stands for the hail of a code. */
const CODE_HAIL_DBZ: Readonly<Record<number, number>> = { 96: 58, 99: 64 };

/** Slide types the layer stays off on: full-bleed scenes, cameras, maps, art, emergencies, games. */
export const OFF_TYPES: readonly string[] = [
  'aquarium',
  'ushark',
  'ugames',
  'liveview',
  'art',
  'beacon',
  'transitlapse',
  'worldmap',
  'planet',
  'sky',
  'planes',
  'iss',
  'aurora',
  'cafecam',
  'pose',
  'emergency',
  'safelist',
  'weather3d',
  'games',
  'speedrun',
  'tournament',
  'turns',
];
const OFF_SET = new Set(OFF_TYPES);

/** Slide types with large flat text panels, and the factor the layer is dimmed by on them. */
export const CALM_TYPES: Readonly<Record<string, number>> = {
  weather: 0.85,
  agenda: 0.6,
  markets: 0.6,
  news: 0.7,
  meeting: 0.6,
  meetingv1: 0.6,
  stats: 0.7,
  standings: 0.6,
  bracket: 0.6,
  teamsboard: 0.6,
};

/** ms: at most one thunder flash this often. */
export const FLASH_MIN_GAP_MS = 8000;
/** A flash never lights the screen by more than this opacity. */
export const FLASH_MAX_ALPHA = 0.16;
/** ms: one flash is a swell this long. */
export const FLASH_LEN_MS = 900;

const fin = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

function layers(): WxLayersLib | null {
  const lib = (globalThis as { QorvWxLayers?: WxLayersLib }).QorvWxLayers;
  return lib && typeof lib === 'object' ? lib : null;
}

/** An intensity from the library, kept to 0..1 (a curve that answers NaN gives 0). */
function lib01(v: unknown): number {
  return fin(v) ? clamp01(v) : 0;
}

// Natural logarithm from + - * / alone: halve or double into [sqrt(1/2), sqrt(2)), then the
// series of 2 atanh(s), s = (m - 1) / (m + 1), |s| < 0.172.
function ln(x: number): number {
  let m = x;
  let e = 0;
  while (m >= 1.4142135623730951) {
    m /= 2;
    e++;
  }
  while (m < 0.7071067811865476) {
    m *= 2;
    e--;
  }
  const s = (m - 1) / (m + 1);
  const s2 = s * s;
  let term = s;
  let sum = 0;
  for (let k = 1; k < 40; k += 2) {
    sum += term / k;
    term *= s2;
  }
  return 2 * sum + e * Math.LN2;
}

/** dBZ of a rain rate in mm an hour, by Z = 200 R^1.6; 0 for no rain. */
export function dbzFromRate(mm: number): number {
  if (!fin(mm) || mm <= 0) return 0;
  return (10 * (ln(200) + 1.6 * ln(mm))) / Math.LN10;
}

/** Screen lean of a wind direction (degrees it blows from; 270 when missing): west leans right. */
export function lean(dir?: unknown): number {
  const d = fin(dir) ? dir : 270;
  const e = -xsin((d * Math.PI) / 180);
  if (Math.abs(e) < 0.25) return e < 0 ? -0.25 : 0.25;
  return e;
}

function hoursOf(weather: WeatherIn | null | undefined): HourLike[] | null {
  return weather && Array.isArray(weather.hourly) ? (weather.hourly as HourLike[]) : null;
}

function knownCode(h: HourLike | undefined): number | null {
  const c = h ? h.code : undefined;
  return fin(c) && KNOWN_SET.has(c) ? c : null;
}

/** The effect of one hour of the frame, or null when that hour shows nothing. */
export function effectFor(
  weather: WeatherIn | null | undefined,
  { night = false, hour = 0 }: { night?: boolean; hour?: number } = {},
): WxEffect | null {
  const lib = layers();
  const hours = hoursOf(weather);
  if (!lib || !weather || !hours) return null;
  const h = hours[hour];
  if (!h || typeof h !== 'object') return null;
  const code = knownCode(h);
  if (code === null) return null;

  const mph = fin(h.wind) ? h.wind : 0;
  const gustMph = fin(h.gust) ? h.gust : mph * 1.35;
  const tempF = fin(h.f) ? h.f : fin(weather.tempF) ? weather.tempF : null;
  const tempC = tempF === null ? null : ((tempF - 32) * 5) / 9;
  const word = hour === 0 && typeof weather.now === 'string' ? weather.now.toLowerCase() : '';
  const precip = fin(h.precip) ? h.precip : null;
  const pop = fin(h.pop) ? h.pop : null;

  let rain = 0;
  const typical = CODE_MM[code];
  if (!SNOW.has(code) && (typical !== undefined || (precip !== null && precip > 0))) {
    const mm = precip !== null && precip > 0 ? precip * 25.4 : typical;
    rain = lib01(lib.rainIntensityFromDbz(dbzFromRate(mm)));
    if (typical !== undefined) rain = Math.max(rain, 0.08);
  }
  const hailDbz = CODE_HAIL_DBZ[code];
  const hail = hailDbz !== undefined ? lib01(lib.hailIntensityFromDbz(hailDbz)) : 0;
  let snow = 0;
  if (SNOW.has(code)) {
    const fallen = fin(h.snow) ? h.snow : 0;
    snow = Math.max(0.6 * CODE_SNOW[code], clamp01(fallen / 1.2));
  }
  let ice = 0;
  if (FREEZING.has(code)) {
    ice = Math.max(0.5, tempC === null ? 0 : lib01(lib.iceIntensity(pop ?? 100, tempC)));
  } else if (rain > 0 && tempC !== null && tempC <= 0) {
    ice = lib01(lib.iceIntensity(pop, tempC));
  }
  const gust = Math.max(
    lib01(lib.windIntensity(gustMph * 1.609344)),
    word === 'windy' || word === 'blizzard' ? 0.35 : 0,
  );
  const blizzard = SNOW.has(code) && (word.includes('blizzard') || mph >= 35);
  let fog = FOG.has(code) ? 0.75 : 0;
  if (fin(h.vis) && h.vis < 5000) fog = Math.max(fog, 0.9 * clamp01((5000 - h.vis) / 4800));
  if (blizzard) fog = Math.max(fog, 0.3);
  const smoke = word.includes('smoke') ? 0.6 : 0;
  const clearish = code <= 3;
  const heat = clearish && tempF !== null && tempF >= 95 ? clamp01((tempF - 92) / 20) : 0;
  const leaf = clearish && !night && gust >= 0.3 ? clamp01(gust) : 0;
  const wind = { x: lean(h.dir), strength: clamp01(mph / 45), mph };

  let kind: WxKind | null = null;
  if (hail > 0) kind = 'hail';
  else if (THUNDER.has(code)) kind = 'thunder';
  else if (blizzard) kind = 'blizzard';
  else if (ice > 0 && (rain > 0 || snow > 0)) kind = 'sleet';
  else if (snow > 0) kind = 'snow';
  else if (rain > 0) kind = 'rain';
  else if (fog > 0 && smoke === 0) kind = 'fog';
  else if (smoke > 0) kind = 'smoke';
  else if (gust >= 0.15) kind = 'wind';
  else if (heat > 0) kind = 'heat';
  if (!kind) return null;
  const flash = code === 95 ? 0.85 : code === 96 || code === 99 ? 1 : 0;
  return { kind, rain, snow, ice, hail, fog, smoke, gust, leaf, heat, flash, wind };
}

function score(e: WxEffect | null): number {
  return e ? e.rain + e.snow + e.hail + e.ice + e.gust + e.fog : 0;
}

/** The hour the layer shows: now, except that the demo's scripted weather shows its worst hour. */
export function previewHour(weather: WeatherIn | null | undefined): number {
  const hours = hoursOf(weather);
  if (!weather || !weather.sample || !weather.fxPreview || !hours) return 0;
  let best = 0;
  let top = -Infinity;
  for (let i = 0; i < hours.length; i++) {
    const s = score(effectFor(weather, { hour: i }));
    if (s > top) {
      top = s;
      best = i;
    }
  }
  return best;
}

const off = (reason: WxGateReason): WxGate => ({
  on: false,
  reason,
  effect: null,
  scale: 0,
  still: false,
});

/** Whether the layer shows on a slide of `type`, and what. */
export function gate(
  frame: FrameIn | null | undefined,
  {
    type = '',
    bare = false,
    reduced = false,
  }: { type?: string; bare?: boolean; reduced?: boolean } = {},
): WxGate {
  if (bare || type === 'emergency') return off('emergency');
  if (frame && frame.screen && frame.screen.wxfx === false) return off('admin-off');
  const weather = frame ? frame.weather : null;
  if (!weather || typeof weather !== 'object') return off('no-weather');
  if (weather.stale) return off('stale');
  if (OFF_SET.has(type)) return off('slide-off');
  const effect = effectFor(weather, { night: !!frame!._night, hour: previewHour(weather) });
  if (!effect) {
    const hours = hoursOf(weather);
    const unknown = !!hours && hours.length > 0 && knownCode(hours[0]) === null;
    return off(unknown ? 'unknown' : 'clear');
  }
  const calm = Object.prototype.hasOwnProperty.call(CALM_TYPES, type) ? CALM_TYPES[type] : 1;
  return { on: true, reason: 'ok', effect, scale: calm, still: !!reduced };
}

export interface FlashGate {
  /** The flash opacity of the frame at `now` ms, 0..FLASH_MAX_ALPHA. */
  alpha(now: number, flash: number): number;
  /** ms: when the latest flash started. */
  readonly last: number;
}

/** A soft, rare thunder flash: one smooth swell at a time, never two within 8 s. */
export function createFlashGate(rand?: () => number): FlashGate {
  // The platform's generator is the default; pure callers hand their own.
  const r = rand ?? (() => (globalThis as { Math: { random(): number } }).Math.random());
  let next: number | null = null;
  let last = -1e9;
  return {
    alpha(now: number, flash: number): number {
      if (!(flash > 0)) return 0;
      if (next === null) next = now + 2500 + 6000 * r();
      if (now >= next && now - last >= FLASH_MIN_GAP_MS) {
        last = now;
        next = now + (FLASH_MIN_GAP_MS + 2000 + 14000 * r()) / flash;
      }
      const t = now - last;
      if (t < 0 || t > FLASH_LEN_MS) return 0;
      const s = xsin((Math.PI * t) / FLASH_LEN_MS);
      return FLASH_MAX_ALPHA * flash * s * s;
    },
    get last() {
      return last;
    },
  };
}

/** Particle counts for a canvas of `area` pixels at quality `q` (1600 x 900 counts 1). */
export function budget(
  effect: WxEffect | null | undefined,
  area: number,
  q = 1,
): { rain: number; snow: number; hail: number; gust: number; leaf: number; drops: number } {
  const a = (fin(area) && area > 0 ? area : 0) / 1.44e6;
  const n = (v: number) => Math.round(v * a * q);
  const e = effect;
  if (!e) return { rain: 0, snow: 0, hail: 0, gust: 0, leaf: 0, drops: 0 };
  return {
    rain: e.rain > 0 ? n(60 + 520 * e.rain) : 0,
    snow: e.snow > 0 ? n(90 + 780 * e.snow) : 0,
    hail: e.hail > 0 ? n(25 + 90 * e.hail) : 0,
    gust: e.gust > 0 ? n(5 + 30 * e.gust) : 0,
    leaf: e.leaf > 0 ? n(3 + 9 * e.leaf) : 0,
    drops: e.rain > 0 || e.ice > 0 ? n(5 + 34 * Math.max(e.rain, e.ice)) : 0,
  };
}

/** The page global, in its published order. */
export const WXFXLogic = {
  previewHour,
  KNOWN,
  OFF_TYPES,
  CALM_TYPES,
  effectFor,
  gate,
  createFlashGate,
  budget,
  dbzFromRate,
  lean,
  FLASH_MIN_GAP_MS,
  FLASH_MAX_ALPHA,
  FLASH_LEN_MS,
};
