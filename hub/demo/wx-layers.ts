// The local hub's stand-in for the weather-layers library the hub serves with the TV page
// (QorvWxLayers): four intensity curves from 0 to 1 and a colour ramp sampler. Every call is
// pure and answers on any finite input. Served to the TV page as a classic script.

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** dBZ: rain starts to show here; below it the radar sees no rain worth drawing. */
const RAIN_FLOOR_DBZ = 20;
/** dBZ: a downpour (about 60 mm an hour) draws at full strength. */
const RAIN_FULL_DBZ = 56;
/** dBZ: hail begins to be likely above this reflectivity, and is certain at the full one. */
const HAIL_FLOOR_DBZ = 50;
const HAIL_FULL_DBZ = 66;
/** km/h: gusts below this move nothing; at the full speed the layer blows at full strength. */
const WIND_FLOOR_KMH = 40;
const WIND_FULL_KMH = 100;
/** %: the precipitation chance assumed for an hour that gives none. */
const ICE_POP_MISSING = 50;

/** Rain intensity of a radar reflectivity: 0 below 20 dBZ, rising smoothly to 1 at 56 dBZ. */
export function rainIntensityFromDbz(dbz: number): number {
  if (!finite(dbz) || dbz < RAIN_FLOOR_DBZ) return 0;
  const x = clamp01((dbz - RAIN_FLOOR_DBZ) / (RAIN_FULL_DBZ - RAIN_FLOOR_DBZ));
  // Square root: light rain is already visible, heavy rain saturates.
  return clamp01(Math.sqrt(x));
}

export function hailIntensityFromDbz(dbz: number): number {
  if (!finite(dbz) || dbz <= HAIL_FLOOR_DBZ) return 0;
  return clamp01((dbz - HAIL_FLOOR_DBZ) / (HAIL_FULL_DBZ - HAIL_FLOOR_DBZ));
}

/** Icing from the precipitation chance (%) and the temperature (°C): none above freezing. */
export function iceIntensity(popPct: number | null, tempC: number): number {
  if (!finite(tempC) || tempC > 0) return 0;
  const pop = finite(popPct) ? popPct : ICE_POP_MISSING;
  // Strongest just below freezing, where rain freezes on contact; fading toward -10 °C.
  const cold = tempC >= -2 ? 1 : clamp01(1 - (-2 - tempC) / 8);
  return clamp01((pop / 100) * (0.4 + 0.6 * cold));
}

export function windIntensity(gustKmh: number): number {
  if (!finite(gustKmh) || gustKmh < WIND_FLOOR_KMH) return 0;
  return clamp01((gustKmh - WIND_FLOOR_KMH) / (WIND_FULL_KMH - WIND_FLOOR_KMH));
}

export interface RampStop {
  at: number;
  rgb: number[];
}

/** The colour at `at` as "r,g,b": linear between stops, the end colour beyond either end. */
export function sampleRamp(ramp: RampStop[], at: number): string {
  const stops = Array.isArray(ramp) ? ramp.filter((s) => s && Array.isArray(s.rgb)) : [];
  if (!stops.length) return '0,0,0';
  const ch = (v: unknown) => (finite(v) ? Math.round(Math.min(255, Math.max(0, v))) : 0);
  const text = (rgb: number[]) => [ch(rgb[0]), ch(rgb[1]), ch(rgb[2])].join(',');
  const x = finite(at) ? at : stops[0].at;
  if (x <= stops[0].at) return text(stops[0].rgb);
  for (let i = 1; i < stops.length; i++) {
    const a = stops[i - 1];
    const b = stops[i];
    if (x <= b.at) {
      const k = b.at > a.at ? (x - a.at) / (b.at - a.at) : 1;
      return text([0, 1, 2].map((c) => a.rgb[c] + (b.rgb[c] - a.rgb[c]) * k));
    }
  }
  return text(stops[stops.length - 1].rgb);
}

export const QorvWxLayers = {
  rainIntensityFromDbz,
  hailIntensityFromDbz,
  iceIntensity,
  windIntensity,
  sampleRamp,
};

if (typeof window !== 'undefined')
  (window as { QorvWxLayers?: unknown }).QorvWxLayers = QorvWxLayers;
