// Weather formatting for every weather view of the TV page. The hub sends US units and says
// which units the office shows; a missing or non-finite number gives null, never 0 or "NaN".
import { DEFAULT_TZ } from './player/tv-settings.js';

export interface WxUnits {
  temp: 'F' | 'C' | string;
  wind: 'mph' | 'km/h' | string;
  snow: 'in' | 'cm' | string;
}

/** The fields of the hub's weather record that the formatters read. */
export interface WeatherLike {
  units?: WxUnits | null;
  replay?: { label?: string; at?: string; synthetic?: boolean } | null;
  hourly?: { t?: string }[] | null;
  [field: string]: unknown;
}

export const US: WxUnits = { temp: 'F', wind: 'mph', snow: 'in' };

export function fin(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

export function units(w?: WeatherLike | null): WxUnits {
  return w && w.units ? w.units : US;
}

// Halves round toward +infinity (Math.round's own rule); negative zero becomes 0.
function whole(v: number): number {
  return Math.round(v) || 0;
}

export function t(tempF: unknown, w?: WeatherLike | null): number | null {
  if (!fin(tempF)) return null;
  return whole(units(w).temp === 'C' ? ((tempF - 32) * 5) / 9 : tempF);
}

export function wind(mph: unknown, w?: WeatherLike | null): number | null {
  if (!fin(mph)) return null;
  return whole(units(w).wind === 'km/h' ? mph * 1.609344 : mph);
}

export function snow(inches: unknown, w?: WeatherLike | null): number | null {
  if (!fin(inches)) return null;
  const v = units(w).snow === 'cm' ? inches * 2.54 : inches;
  return v < 10 ? whole(v * 10) / 10 : whole(v);
}

/** The hour (0-23) now in `tz`, on the page clock (the demo clock when one runs). */
// One formatter a zone, kept: making one costs far more than the hour it writes.
const hourFormats = new Map<string, Intl.DateTimeFormat>();

export function zoneHour(tz: string, now: Date = new Date()): number {
  const fmt = (zone: string) => {
    let f = hourFormats.get(zone);
    if (!f) {
      f = new Intl.DateTimeFormat('en-US', { timeZone: zone, hour: 'numeric', hourCycle: 'h23' });
      hourFormats.set(zone, f);
    }
    return f.formatToParts(now).find((p) => p.type === 'hour')?.value;
  };
  let h: string | undefined;
  try {
    h = fmt(tz || DEFAULT_TZ);
  } catch {
    // A zone name the platform does not know: the office default rather than no clock.
    h = fmt(DEFAULT_TZ);
  }
  const n = Number(h);
  return n === 24 ? 0 : n;
}

export function night(w?: WeatherLike | null, tz?: string): boolean {
  let hour = '';
  if (w && w.replay) {
    const first = Array.isArray(w.hourly) && w.hourly[0] ? w.hourly[0].t : undefined;
    const src = typeof first === 'string' && first ? first : w.replay.at;
    if (typeof src === 'string') hour = src.slice(11, 13);
  }
  const h = hour ? (hour.trim() ? Number(hour) : NaN) : zoneHour(tz || DEFAULT_TZ);
  if (!Number.isFinite(h)) return false;
  return h < 6 || h >= 20;
}

export function hourText(stamp: unknown): string {
  if (typeof stamp !== 'string') return '';
  const s = stamp.slice(11, 13);
  if (s.length !== 2) return '';
  const h = Number(s);
  if (!Number.isFinite(h)) return '';
  return `${h % 12 === 0 ? 12 : h % 12} ${h < 12 ? 'AM' : 'PM'}`;
}

export function tUnit(w?: WeatherLike | null): string {
  return '°' + units(w).temp;
}

/** The page global: its classic form publishes this object; modules import the same file. */
export const ZTVWx = { US, fin, units, t, wind, snow, night, hourText, tUnit };
