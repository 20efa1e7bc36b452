// The hub's side of a phone's clock: an estimate of the phone's clock offset from pings, and the
// clamp that turns a claimed press time into elapsed round time. Nothing here is trusted from the
// phone beyond what the clamp allows: the arrival on the hub's own clock bounds every press.

/** A slower ping is thrown away; also the cap on a claimed round trip. */
export const MAX_RTT_MS = 1500;
/** The most a press may be older than its arrival. */
export const MAX_LAG_MS = 1200;
/** A phone clock offset beyond this is a broken clock (for the hub; not applied here). */
export const MAX_SKEW_MS = 1800000;

export interface PingSample {
  c0: number;
  s: number;
  c1: number;
}

export interface Press {
  at?: unknown;
  rtt?: unknown;
  startAt: number;
  recv: number;
}

const r1 = (v: number): number => Math.round(v * 10) / 10;

/** The offset (hub time = phone time + offset) of the quickest good ping, or null. */
export function estimateOffset(
  samples: readonly Partial<PingSample>[] | null | undefined,
): { offset: number; rtt: number; n: number } | null {
  let best: { offset: number; rtt: number } | null = null;
  let n = 0;
  for (const p of Array.isArray(samples) ? samples : []) {
    const { c0, s, c1 } = (p ?? {}) as Partial<PingSample>;
    if (typeof c0 !== 'number' || typeof c1 !== 'number' || typeof s !== 'number') continue;
    if (!Number.isFinite(c0) || !Number.isFinite(c1) || !Number.isFinite(s)) continue;
    const rtt = c1 - c0;
    if (rtt < 0 || rtt > MAX_RTT_MS) continue;
    n += 1;
    if (!best || rtt < best.rtt) best = { offset: r1(s + rtt / 2 - c1), rtt: r1(rtt) };
  }
  return best ? { ...best, n } : null;
}

/** A claimed press time held within what its arrival allows, as ms since the round's start. */
export function resolvePress({ at, rtt = 0, startAt, recv }: Press): {
  ms: number;
  clamped: boolean;
  why: string;
} {
  let why = '';
  let clamped = false;
  let t = typeof at === 'number' ? at : Number(at ?? NaN);
  if (at === null || at === undefined || !Number.isFinite(t)) {
    t = recv;
    clamped = true;
    why = 'no press time: used the arrival time';
  }
  const trip = Number(rtt);
  const lag = Math.min(MAX_RTT_MS, Math.max(0, Number.isFinite(trip) ? trip : 0)) / 2 + 350;
  const lo = recv - Math.min(MAX_LAG_MS, Math.max(400, lag + 400));
  if (t > recv) {
    t = recv;
    clamped = true;
    why = 'press time was in the future: clamped to arrival';
  } else if (t < lo) {
    t = lo;
    clamped = true;
    why = 'press time was too old: clamped';
  }
  let ms = t - startAt;
  if (ms < 0) {
    ms = 0;
    clamped = true;
    if (!why) why = 'pressed before the clock started';
  }
  return { ms: Math.round(ms), clamped, why };
}
