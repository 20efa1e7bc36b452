// The bottom bar's two texts as markup: the weather and the next free food. Kept apart from the
// page so that the rules (what is usable, which tags, countdown or the hub's words) are tested
// on their own.
import { esc } from './tv-api.js';
import type { FoodBar, ScreenFrame } from './tv-types.js';
import type { WeatherLike } from '../wx-fmt.js';

interface WxApi {
  fin(v: unknown): boolean;
  t(tempF: unknown, w?: WeatherLike | null): number | null;
  units(w?: WeatherLike | null): { temp: string };
  night(w?: WeatherLike | null, tz?: string): boolean;
}

export interface IconsApi {
  wx?(word: string, night: boolean, cls?: string): string;
  fork?(cls?: string): string;
}

export interface FoodApi {
  countdown?(start: unknown, now?: unknown): { text: string } | null;
  thumb?(what: unknown, cls?: string): string;
}

export function weatherHtml(
  f: ScreenFrame,
  tz: string,
  wx: WxApi | undefined,
  icons: IconsApi | undefined,
): string {
  const w = f.weather as (WeatherLike & Record<string, any>) | null | undefined;
  const usable = !!w && !!wx && wx.fin(w.tempF) && typeof w.now === 'string' && w.now !== '';
  if (!usable || !wx || !w) {
    const why = f.weatherError ? `Weather unavailable: ${f.weatherError}` : 'Weather unavailable';
    return `<span class="next">${esc(why)}</span>`;
  }
  const night = wx.night(w, tz);
  const icon = icons?.wx ? icons.wx(w.now, night) : '';
  const tags: string[] = [];
  if (w.sample) tags.push('Demo');
  if (w.replay) tags.push(String(w.replay.label ?? ''));
  if (w.stale) tags.push('Not live');
  const next = esc(w.next) + tags.map((tag) => ` <span class="smp">${esc(tag)}</span>`).join('');
  return (
    icon +
    `<span class="now"><b>${esc(wx.t(w.tempF, w))}°${esc(wx.units(w).temp)}</b> ${esc(w.now)}</span>` +
    `<span class="next${w.alert ? ' warn' : ''}">${next}</span>`
  );
}

export function foodHtml(
  food: FoodBar,
  ztvFood: FoodApi | undefined,
  icons: IconsApi | undefined,
): string {
  const cd = ztvFood?.countdown ? ztvFood.countdown(food.start) : null;
  const pic = ztvFood?.thumb ? ztvFood.thumb(food.what) : icons?.fork ? icons.fork() : '';
  return (
    `<span class="tag">${pic}Free food</span> <b>${esc(food.what)}</b> ` +
    `<span class="when${cd ? ' cd' : ''}">${esc(cd ? cd.text : food.when)}</span>` +
    (food.demo ? ' <span class="when">Demo</span>' : '')
  );
}

// The bar's formatters, one a kind and zone, kept: the clock's tick writes three texts every
// second, and making a formatter costs far more than writing with it.
const kept = new Map<string, Intl.DateTimeFormat>();
function formatter(kind: string, tz: string, o: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${kind} ${tz}`;
  let f = kept.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', { timeZone: tz, ...o });
    kept.set(key, f);
  }
  return f;
}

/** The clock's text: the hour as a plain number, two-digit minutes, AM or PM, in `tz`. */
export function clockText(now: Date, tz: string): string {
  return formatter('clock', tz, { hour: 'numeric', minute: '2-digit' }).format(now);
}

export function dateText(now: Date, tz: string): string {
  return formatter('date', tz, { weekday: 'short', month: 'short', day: 'numeric' }).format(now);
}

export function shortDate(now: Date, tz: string): string {
  return formatter('short', tz, { month: 'short', day: 'numeric' }).format(now);
}
