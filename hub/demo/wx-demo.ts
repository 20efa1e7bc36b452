// Demo weather of the local hub, one frame per condition the weather layer knows, in the hub's
// units (°F, mph, inches, visibility in metres) with WMO codes, so every effect can be seen on a
// TV page: `?wxdemo=<condition>` in the TV page's address, or the test switch /tv/weather. Each
// is labelled a demo (`sample`); none names a data source, since none stands behind it.
import { partsIn } from '../zone-time.js';

interface DemoHour {
  code: number;
  f: number;
  wind: number;
  gust?: number;
  dir?: number;
  precip?: number;
  snow?: number;
  pop?: number;
  vis?: number;
}

interface DemoCondition {
  now: string;
  next: string;
  hour: DemoHour;
}

export const WX_DEMO: Readonly<Record<string, DemoCondition>> = {
  rain: {
    now: 'Moderate rain',
    next: 'Rain all afternoon',
    hour: { code: 63, f: 48, wind: 12, gust: 20, dir: 200, precip: 0.16, pop: 90, vis: 8000 },
  },
  snow: {
    now: 'Moderate snow',
    next: 'Snow until evening',
    hour: { code: 73, f: 28, wind: 10, dir: 320, snow: 0.5, pop: 85, vis: 3000 },
  },
  thunder: {
    now: 'Thunderstorm',
    next: 'Storms ease by 6 PM',
    hour: { code: 95, f: 72, wind: 18, gust: 35, dir: 250, precip: 0.3, pop: 95, vis: 6000 },
  },
  hail: {
    now: 'Thunderstorm with heavy hail',
    next: 'Storms ease by 6 PM',
    hour: { code: 99, f: 70, wind: 20, gust: 40, dir: 250, precip: 0.5, pop: 95 },
  },
  sleet: {
    now: 'Freezing rain',
    next: 'Icy until noon',
    hour: { code: 66, f: 30, wind: 9, dir: 30, precip: 0.05, pop: 80 },
  },
  blizzard: {
    now: 'Blizzard',
    next: 'Blizzard through the night',
    hour: { code: 75, f: 18, wind: 40, gust: 55, dir: 340, snow: 1.2, pop: 100, vis: 400 },
  },
  fog: { now: 'Fog', next: 'Clearing by noon', hour: { code: 45, f: 50, wind: 3, vis: 300 } },
  smoke: {
    now: 'Smoke',
    next: 'Haze all day',
    hour: { code: 3, f: 78, wind: 6, dir: 120, vis: 2500 },
  },
  wind: {
    now: 'Windy',
    next: 'Gusts ease tonight',
    hour: { code: 1, f: 60, wind: 28, gust: 45, dir: 280 },
  },
  heat: { now: 'Clear sky', next: 'Hot all day', hour: { code: 0, f: 101, wind: 4, dir: 180 } },
  clear: { now: 'Clear sky', next: 'Clear all day', hour: { code: 0, f: 68, wind: 5, dir: 270 } },
};

/** Hours of forecast in each demo frame. */
const HOURS = 12;

const two = (n: number) => String(n).padStart(2, '0');

/** The office-local date and hour of an instant, as the hub writes an hourly `t`. */
function localHour(ms: number, tz: string): string {
  const p = partsIn(ms, tz);
  return `${p.y}-${two(p.m)}-${two(p.d)}T${two(p.hh)}`;
}

/** The demo frame of a condition at `now` for an office in `tz`; null for a name it lacks. */
export function demoWeather(cond: string, now: number, tz: string): Record<string, unknown> | null {
  if (!Object.prototype.hasOwnProperty.call(WX_DEMO, cond)) return null;
  const c = WX_DEMO[cond];
  const hourly = [];
  for (let i = 0; i < HOURS; i++) hourly.push({ t: localHour(now + i * 3600000, tz), ...c.hour });
  return {
    now: c.now,
    next: c.next,
    nextKind: 'steady',
    tempF: c.hour.f,
    hourly,
    daily: [{ d: localHour(now, tz).slice(0, 10), hi: c.hour.f + 4, lo: c.hour.f - 6, w: c.now }],
    sample: true,
    at: new Date(now).toISOString(),
  };
}

/** Local hour at which the lobby's demo rain sets in, when it falls inside the forecast. */
const LOBBY_RAIN_HOUR = 16;

/**
 * The lobby's demo forecast at `now`: partly cloudy, then light rain in the afternoon (at 4 PM
 * when that is still ahead, else four hours on), with the alert the hub names for it and five
 * days. Laid over the screen's own weather fields, so its words stay the screen's.
 */
export function lobbyForecast(
  base: Record<string, unknown>,
  now: number,
  tz: string,
): Record<string, unknown> {
  const hourMs = 3600000;
  const stamps = Array.from({ length: HOURS }, (_, i) => localHour(now + i * hourMs, tz));
  const at16 = stamps.findIndex((t, i) => i > 0 && Number(t.slice(11, 13)) === LOBBY_RAIN_HOUR);
  const rainAt = at16 > 0 && at16 < HOURS - 1 ? at16 : 4;
  const f0 = typeof base.tempF === 'number' ? base.tempF : 52;
  const hourly = stamps.map((t, i) =>
    i < rainAt
      ? { t, code: 2, f: f0 + Math.min(i, 4) * 0.9, wind: 9, gust: 14, dir: 250, pop: 10 }
      : {
          t,
          code: 61,
          f: f0 + 2 - (i - rainAt) * 0.7,
          wind: 14,
          gust: 24,
          dir: 220,
          precip: 0.05,
          pop: 75,
        },
  );
  const start = Math.floor(now / hourMs) * hourMs + rainAt * hourMs;
  const at = new Intl.DateTimeFormat('en-US', { timeZone: tz, hour: 'numeric' }).format(start);
  const day = (i: number) => localHour(now + i * 86400000, tz).slice(0, 10);
  const words = ['Light rain', 'Cloudy', 'Partly cloudy', 'Clear sky', 'Snow showers'];
  return {
    ...base,
    hourly,
    alert: {
      word: 'Light rain',
      idx: rainAt,
      startsAt: new Date(start).toISOString(),
      inText: rainAt === 1 ? '1 hour' : `${rainAt} hours`,
      at,
    },
    daily: words.map((w, i) => ({ d: day(i), hi: f0 + 6 - i * 2, lo: f0 - 6 - i * 2, w })),
    at: new Date(now).toISOString(),
  };
}
