// The signal model of indoor location: the log-distance path-loss model that turns a beacon's
// received signal into metres and back, the least-squares spot that a set of distances points
// to, and a beacon's signal at 1 m from readings at a known distance. The hub solves estimates
// with it and the phone's simulator makes up readings with it, so the two always agree.

/** A beacon as the model needs it; missing values take the defaults below. */
export interface ModelBeacon {
  id: string;
  x: number;
  y: number;
  /** Mounting height, m. */
  h?: number;
  /** Signal at 1 m, dBm. */
  tx?: number;
  /** Path-loss exponent. */
  n?: number;
}

/** Signal at 1 m of an uncalibrated beacon, dBm. */
export const DEFAULT_TX_DBM = -59;
/** Path-loss exponent of an uncalibrated beacon (free space is 2). */
export const DEFAULT_N = 2;
/** Mounting height of a beacon that has none, m. */
export const DEFAULT_BEACON_H_M = 2;
/** Height a phone is held at, m. */
export const PHONE_H_M = 1.2;
/** Nearest a phone is counted to a beacon, m (the model has no meaning at 0). */
export const NEAREST_M = 0.1;
/** Step of the search grid, m. */
export const GRID_M = 0.05;
/** Smallest margin the model ever claims, m. */
export const SIGMA_MIN_M = 0.8;
/** Share of the mean distance added to the margin: readings wander more far away. */
export const SIGMA_SHARE = 0.2;

const txOf = (b: ModelBeacon) => (Number.isFinite(b.tx) ? (b.tx as number) : DEFAULT_TX_DBM);
const nOf = (b: ModelBeacon) =>
  Number.isFinite(b.n) && (b.n as number) > 0 ? (b.n as number) : DEFAULT_N;
const dhOf = (b: ModelBeacon) =>
  (Number.isFinite(b.h) ? (b.h as number) : DEFAULT_BEACON_H_M) - PHONE_H_M;

/** The reading (dBm) a phone at `spot` hears from `beacon`, plus `noise` dB. */
export function rssiAt(beacon: ModelBeacon, spot: { x: number; y: number }, noise = 0): number {
  const dx = spot.x - beacon.x;
  const dy = spot.y - beacon.y;
  const dh = dhOf(beacon);
  const d = Math.max(NEAREST_M, Math.sqrt(dx * dx + dy * dy + dh * dh));
  return txOf(beacon) - 10 * nOf(beacon) * Math.log10(d) + noise;
}

/** The distance along the floor (m) that a reading says, from the beacon's foot. */
export function floorDistance(beacon: ModelBeacon, rssi: number): number {
  const d = Math.pow(10, (txOf(beacon) - rssi) / (10 * nOf(beacon)));
  const dh = dhOf(beacon);
  return Math.sqrt(Math.max(0, d * d - dh * dh));
}

export interface Estimate {
  x: number;
  y: number;
  /** Margin either way, m. */
  sigma: number;
}

/**
 * The spot that best fits the distances (least squares over a grid of the room, near readings
 * weighted most), and its margin: the fit's spread plus a share of the mean distance.
 */
export function solve(
  beacons: readonly ModelBeacon[],
  readings: readonly { id: string; rssi: number }[],
  room: { w: number; h: number; ymin?: number },
): Estimate | null {
  const rows: { b: ModelBeacon; d: number }[] = [];
  for (const r of readings) {
    const b = beacons.find((x) => x.id === r.id);
    if (b && Number.isFinite(r.rssi)) rows.push({ b, d: floorDistance(b, r.rssi) });
  }
  if (rows.length < 3) return null;
  const y0 = Math.min(room.ymin ?? 0, 0);
  let best = { x: 0, y: 0, e: Infinity };
  const nx = Math.max(1, Math.round(room.w / GRID_M));
  const ny = Math.max(1, Math.round((room.h - y0) / GRID_M));
  for (let i = 0; i <= nx; i++) {
    const x = (room.w * i) / nx;
    for (let j = 0; j <= ny; j++) {
      const y = y0 + ((room.h - y0) * j) / ny;
      let e = 0;
      for (const { b, d } of rows) {
        const gx = x - b.x;
        const gy = y - b.y;
        const miss = Math.sqrt(gx * gx + gy * gy) - d;
        e += (miss * miss) / Math.max(1, d);
      }
      if (e < best.e) best = { x, y, e };
    }
  }
  let sq = 0;
  let mean = 0;
  for (const { b, d } of rows) {
    const miss = Math.sqrt((best.x - b.x) ** 2 + (best.y - b.y) ** 2) - d;
    sq += miss * miss;
    mean += d;
  }
  mean /= rows.length;
  const sigma = Math.max(SIGMA_MIN_M, Math.sqrt(sq / rows.length) + SIGMA_SHARE * mean);
  const round2 = (v: number) => Math.round(v * 100) / 100;
  return { x: round2(best.x), y: round2(best.y), sigma: round2(sigma) };
}

/** The signal at 1 m (dBm, one decimal) that readings at `distance` m give for exponent `n`. */
export function txFrom(readings: readonly number[], distance: number, n = DEFAULT_N): number {
  const s = [...readings].sort((a, b) => a - b);
  const m = s.length >> 1;
  const med = s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
  return Math.round((med + 10 * n * Math.log10(distance)) * 10) / 10;
}
