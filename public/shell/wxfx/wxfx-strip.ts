// The weather slide's chart of the next twelve hours as SVG markup: the temperature curve with
// its present, highest and lowest readings, one band per kind of weather that occurs, coloured
// hour by hour from a radar-style ramp by the weather layer's own intensities, and a slanted
// line where the weather changes. The effect logic, the weather-layers library and the weather
// formatting are looked up as page globals at each call; the slide checks they are there.
import { esc } from '../esc.js';
import type { WeatherLike } from '../wx-fmt.js';
import type { WxEffect, WxLayersLib } from './wxfx-rules.js';

type Fmt = typeof import('../wx-fmt.js').ZTVWx;
type Logic = typeof import('./wxfx-rules.js').WXFXLogic;

export interface RampStop {
  at: number;
  rgb: number[];
}
const ramp = (...stops: [number, number, number, number][]): RampStop[] =>
  stops.map(([at, r, g, b]) => ({ at, rgb: [r, g, b] }));

/** Weather-radar reflectivity colours, by dBZ. */
export const RADAR = ramp(
  [5, 4, 233, 231],
  [10, 1, 159, 244],
  [15, 3, 0, 244],
  [20, 2, 253, 2],
  [25, 1, 197, 1],
  [30, 0, 142, 0],
  [35, 253, 248, 2],
  [40, 229, 188, 0],
  [45, 253, 149, 0],
  [50, 253, 0, 0],
  [55, 212, 0, 0],
  [60, 188, 0, 0],
  [65, 248, 0, 253],
  [70, 152, 84, 198],
);
export const ICE = ramp(
  [0, 183, 233, 255],
  [0.35, 126, 176, 232],
  [0.6, 128, 128, 224],
  [0.85, 190, 96, 236],
  [1, 232, 214, 255],
);
export const WIND = ramp(
  [0, 200, 214, 140],
  [0.4, 226, 190, 70],
  [0.75, 232, 138, 32],
  [1, 214, 84, 16],
);
export const SNOW = ramp([0, 190, 225, 255], [0.5, 225, 240, 255], [1, 255, 255, 255]);
export const FOG = ramp([0, 150, 170, 180], [1, 232, 241, 245]);

export interface StripRow {
  name: 'rain' | 'snow' | 'ice' | 'hail' | 'fog' | 'wind';
  label: string;
  value: (e: WxEffect) => number;
  ramp: RampStop[];
  /** Where on its ramp an hour of value v (0..1) sits. */
  at: (v: number) => number;
}

/** The bands, in the order they are drawn. */
export const ROWS: readonly StripRow[] = [
  { name: 'rain', label: 'Rain', value: (e) => e.rain, ramp: RADAR, at: (v) => 20 + 35 * v },
  { name: 'snow', label: 'Snow', value: (e) => e.snow, ramp: SNOW, at: (v) => v },
  { name: 'ice', label: 'Ice', value: (e) => e.ice, ramp: ICE, at: (v) => v },
  { name: 'hail', label: 'Hail', value: (e) => e.hail, ramp: RADAR, at: (v) => 50 + 15 * v },
  { name: 'fog', label: 'Fog', value: (e) => Math.max(e.fog, e.smoke), ramp: FOG, at: (v) => v },
  { name: 'wind', label: 'Wind', value: (e) => e.gust, ramp: WIND, at: (v) => v },
];

/** Hours the strip shows at most. */
export const HOURS = 12;
/** A row shows when some hour's value is above this. */
export const SHOW_MIN = 0.02;
/** Below this value a band's colour fades in; from it on it stands at FULL_OPACITY. */
export const FADE_BELOW = 0.12;
export const FULL_OPACITY = 0.95;
/** tan(16.7°): the lean of the change line, the same as the 3D sky's front. */
export const LEAN = 0.3000143778165491;

export interface StripOut {
  svg: string;
  /** Index of the change hour, or -1. */
  ci: number;
  fx: (WxEffect | null)[];
  total: number;
}

interface HourIn {
  t?: unknown;
  f?: unknown;
  [k: string]: unknown;
}
interface AlertIn {
  word?: unknown;
  idx?: unknown;
  startsAt?: unknown;
  [k: string]: unknown;
}
export type StripWeather = WeatherLike & {
  hourly?: unknown;
  alert?: AlertIn | null;
  [k: string]: unknown;
};

const g = globalThis as { WXFXLogic?: Logic; QorvWxLayers?: WxLayersLib; ZTVWx?: Fmt };
const fin = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/** Coordinates in the markup: one decimal is finer than a pixel. */
const n1 = (v: number) => String(Math.round(v * 10) / 10);

/** An instant written as office-local YYYY-MM-DDTHH in `tz`, or null. */
export function localHourText(iso: unknown, tz: string): string | null {
  const ms = typeof iso === 'string' ? Date.parse(iso) : NaN;
  if (!Number.isFinite(ms)) return null;
  try {
    const parts = new Intl.DateTimeFormat('en-CA', {
      timeZone: tz,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      hourCycle: 'h23',
    }).formatToParts(new Date(ms));
    const v = (k: string) => parts.find((p) => p.type === k)?.value ?? '';
    return `${v('year')}-${v('month')}-${v('day')}T${v('hour')}`;
  } catch {
    return null;
  }
}

/** The hour the weather changes: the alert's index, its start in office time, else the first
 * hour whose kind differs from the first hour's; -1 for none. */
export function changeHour(
  w: StripWeather,
  hours: HourIn[],
  fx: (WxEffect | null)[],
  tz: string,
): number {
  const alert = w.alert && typeof w.alert === 'object' ? w.alert : null;
  if (alert && fin(alert.idx)) return alert.idx;
  if (alert && alert.startsAt && tz) {
    const at = localHourText(alert.startsAt, tz);
    let c = -1;
    if (at !== null)
      hours.forEach((h, i) => {
        if (typeof h?.t === 'string' && h.t.slice(0, 13) <= at) c = i;
      });
    return c;
  }
  const kind = (e: WxEffect | null) => (e ? e.kind : 'dry');
  for (let i = 1; i < fx.length; i++) if (kind(fx[i]) !== kind(fx[0])) return i;
  return -1;
}

const cap = (s: string) => (s ? s[0].toUpperCase() + s.slice(1) : '');

/** What the strip shows, whatever its size: the hours, their effects, the bands that show, the
 * temperatures and the change hour. */
export interface StripPlan {
  hours: HourIn[];
  fx: (WxEffect | null)[];
  rows: StripRow[];
  temps: (number | null)[];
  hi: number;
  lo: number;
  curve: boolean;
  flat: boolean;
  ci: number;
}

export function stripPlan(w: StripWeather, tz = ''): StripPlan {
  const logic = g.WXFXLogic!;
  const fmt = g.ZTVWx!;
  const hours = (Array.isArray(w.hourly) ? (w.hourly as HourIn[]) : []).slice(0, HOURS);
  const fx = hours.map((_, i) => logic.effectFor(w as never, { hour: i, night: false }));
  const rows = ROWS.filter((r) => fx.some((e) => (e ? r.value(e) : 0) > SHOW_MIN));
  const temps = hours.map((h) => fmt.t(h?.f, w));
  const known = temps.filter((v): v is number => v !== null);
  const hi = known.length ? Math.max(...known) : 0;
  const lo = known.length ? Math.min(...known) : 0;
  return {
    hours,
    fx,
    rows,
    temps,
    hi,
    lo,
    curve: known.length >= 3,
    flat: known.length > 1 && hi - lo < 3,
    ci: changeHour(w, hours, fx, tz),
  };
}

/** The strip's heights for the unit `u` and the vertical scale `k`. */
function heights(p: StripPlan, u: number, k: number) {
  const tTop = 4.5 * u;
  const tH = 12 * u * k * (p.flat ? 0.6 : 1);
  const band = 3.8 * u * k;
  const gap = 0.8 * u * k;
  const bandTop = tTop + tH + 3.5 * u;
  const bandsH = p.rows.length ? p.rows.length * (band + gap) : 4 * u;
  const tickY = bandTop + bandsH + 3 * u;
  return { tTop, tH, band, gap, bandTop, tickY, total: tickY + 1.5 * u };
}

/** px: the height the strip's drawing takes for `u` and `k`, as its markup writes it. */
export function stripHeight(p: StripPlan, u: number, k = 1): number {
  return Number(n1(heights(p, u, k).total));
}

export function strip(
  w: StripWeather,
  W: number,
  u: number,
  k = 1,
  tz = '',
  plan: StripPlan = stripPlan(w, tz),
): StripOut {
  const lib = g.QorvWxLayers!;
  const fmt = g.ZTVWx!;
  const { hours, fx, rows, temps, hi, lo, curve, ci } = plan;
  const n = hours.length;
  const val = (r: StripRow, i: number) => (fx[i] ? r.value(fx[i]!) : 0);

  const x0 = 11 * u;
  const x1 = W - 1.2 * u;
  const cw = (x1 - x0) / Math.max(1, n);
  const cx = (i: number) => x0 + (i + 0.5) * cw;
  const { tTop, tH, band, gap, bandTop, tickY, total } = heights(plan, u, k);
  const ty = (v: number) =>
    tTop + tH - 1.2 * u - ((v - lo) / Math.max(1, hi - lo)) * (tH - 2.4 * u);

  const out: string[] = [];
  out.push(
    `<svg class="wxs-strip" viewBox="0 0 ${n1(W)} ${n1(total)}" width="${n1(W)}" height="${n1(total)}" role="img" aria-label="Next 12 hours, hour by hour" xmlns="http://www.w3.org/2000/svg">`,
  );
  // Gradients: one stop per hour for every shown band, the curve's fill and the zone after a change.
  out.push('<defs>');
  for (const r of rows) {
    out.push(`<linearGradient id="wxg-${r.name}" x1="0" y1="0" x2="1" y2="0">`);
    hours.forEach((_, i) => {
      const v = val(r, i);
      const c = lib.sampleRamp!(r.ramp, r.at(Math.min(1, v)));
      const op =
        v <= SHOW_MIN ? 0 : v < FADE_BELOW ? (v / FADE_BELOW) * FULL_OPACITY : FULL_OPACITY;
      out.push(
        `<stop offset="${(((i + 0.5) / n) * 100).toFixed(2)}%" stop-color="rgb(${c})" stop-opacity="${Math.round(op * 1000) / 1000}"/>`,
      );
    });
    out.push('</linearGradient>');
  }
  out.push(
    '<linearGradient id="wxg-t" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#48BEFF" stop-opacity="0.42"/><stop offset="1" stop-color="#3fc1b5" stop-opacity="0"/></linearGradient>',
    '<linearGradient id="wxg-after" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#7ff0e0" stop-opacity="0.16"/><stop offset="1" stop-color="#48BEFF" stop-opacity="0.04"/></linearGradient>',
    '</defs>',
  );

  out.push('<g class="grid">');
  for (let i = 0; i < n; i += 3) {
    const x = n1(x0 + i * cw);
    out.push(`<line x1="${x}" y1="${n1(tTop - 1.5 * u)}" x2="${x}" y2="${n1(tickY - 2 * u)}"/>`);
  }
  const hy = n1(bandTop - 1.6 * u);
  out.push(`<line x1="${n1(x0)}" y1="${hy}" x2="${n1(x1)}" y2="${hy}"/></g>`);

  // The change: a zone leaning like the sky's front line, from the change hour to the right edge.
  const bx = x0 + ci * cw;
  const by = tickY - u;
  const tx = bx + LEAN * (tickY - tTop + 2 * u);
  const tyTop = tTop - 2 * u;
  if (ci > 0) {
    out.push(
      `<path class="after" fill="url(#wxg-after)" d="M${n1(bx)} ${n1(by)}L${n1(tx)} ${n1(tyTop)}L${n1(x1)} ${n1(tyTop)}L${n1(x1)} ${n1(by)}Z"/>`,
    );
  }

  const label = (v: number, x: number, y: number) =>
    `<text class="tvl" x="${n1(Math.min(x1 - 3 * u, Math.max(x0 + 3 * u, x)))}" y="${n1(y)}" text-anchor="middle">${v}°</text>`;
  if (curve) {
    const pts = temps
      .map((v, i) => (v === null ? null : `${n1(cx(i))} ${n1(ty(v))}`))
      .filter((p): p is string => p !== null);
    const base = n1(tTop + tH);
    out.push(
      `<path class="tarea" fill="url(#wxg-t)" d="M${n1(cx(0))} ${base}L${pts.join('L')}L${n1(cx(n - 1))} ${base}Z"/>`,
      `<path class="tline" fill="none" d="M${pts.join('L')}"/>`,
    );
    if (temps[0] !== null) {
      const y = ty(temps[0]);
      out.push(`<circle class="now" cx="${n1(cx(0))}" cy="${n1(y)}" r="${n1(0.7 * u)}"/>`);
      out.push(label(temps[0], cx(0), y - 1.4 * u));
    }
    const hiAt = temps.indexOf(hi);
    const loAt = temps.indexOf(lo);
    if (hiAt !== loAt) {
      if (hiAt >= 2) out.push(label(hi, cx(hiAt), ty(hi) - 1.4 * u));
      if (loAt >= 2) out.push(label(lo, cx(loAt), ty(lo) + 3.4 * u));
    }
    out.push(`<text class="rl" x="0" y="${n1(tTop + tH / 2 + u)}">Temp</text>`);
  }

  if (!rows.length) {
    out.push(
      `<text class="dry" x="${n1(x0)}" y="${n1(bandTop + 2.6 * u)}">Dry · no rain, snow, ice, hail, fog or gusts in the next ${n} hours</text>`,
    );
  }
  rows.forEach((r, j) => {
    const top = bandTop + j * (band + gap);
    const shape = `x="${n1(x0)}" y="${n1(top)}" width="${n1(x1 - x0)}" height="${n1(band)}" rx="${n1(0.8 * u)}"`;
    out.push(
      `<text class="rl" x="0" y="${n1(top + 0.72 * band)}">${r.label}</text>`,
      `<rect class="track" ${shape}/>`,
      `<rect class="band" ${shape} fill="url(#wxg-${r.name})"/>`,
    );
  });

  for (let i = 0; i < n; i += 3) {
    const text = i === 0 ? 'Now' : fmt.hourText(hours[i]?.t);
    out.push(`<text class="tick" x="${n1(x0 + i * cw)}" y="${n1(tickY)}">${esc(text)}</text>`);
  }

  if (ci > 0) {
    const alert = w.alert && typeof w.alert === 'object' ? w.alert : null;
    const word = alert ? String(alert.word ?? '') : cap(fx[ci]?.kind ?? '');
    out.push(
      `<line class="chg" x1="${n1(tx)}" y1="${n1(tyTop)}" x2="${n1(bx)}" y2="${n1(by)}"/>`,
      `<text class="chgl" x="${n1(tx + 1.2 * u)}" y="${n1(tTop - 0.6 * u)}">${esc(word)}</text>`,
    );
  }
  out.push('</svg>');
  return { svg: out.join(''), ci, fx, total };
}
