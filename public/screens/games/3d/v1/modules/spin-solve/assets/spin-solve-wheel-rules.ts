// The Spin and Solve wheel: 22 wedges and the physics of one spin, in plain arithmetic only, so
// the hub (which decides the wedge), every phone and every screen get the same wedge, clicks and
// angle curve from the same start angle and swipe.

export const TAU = 2 * Math.PI;

export type WedgeKind = 'cash' | 'lose' | 'margin' | 'bonus';

export interface Wedge {
  label: string;
  kind: WedgeKind;
  /** Dollars per letter. */
  value: number;
  /** The wedge's angle in radians, its start and end in the wheel's own frame, its share. */
  arc: number;
  from: number;
  to: number;
  share: number;
}

const TABLE: [string, WedgeKind, number, number][] = [
  ['$500', 'cash', 500, 16],
  ['$350', 'cash', 350, 16],
  ['LOSE A TURN', 'lose', 0, 13],
  ['$700', 'cash', 700, 16],
  ['$400', 'cash', 400, 16],
  ['MARGIN CALL', 'margin', 0, 12],
  ['$900', 'cash', 900, 16],
  ['$450', 'cash', 450, 16],
  ['$600', 'cash', 600, 16],
  ['ORVANE BONUS', 'bonus', 500, 12],
  ['$800', 'cash', 800, 16],
  ['$300', 'cash', 300, 16],
  ['MARGIN CALL', 'margin', 0, 12],
  ['$650', 'cash', 650, 16],
  ['$1,000', 'cash', 1000, 14],
  ['LOSE A TURN', 'lose', 0, 13],
  ['$550', 'cash', 550, 16],
  ['$2,500', 'cash', 2500, 8],
  ['$750', 'cash', 750, 16],
  ['$400', 'cash', 400, 16],
  ['$850', 'cash', 850, 16],
  ['$300', 'cash', 300, 16],
];
const WEIGHT = 324;

export const WEDGES: readonly Wedge[] = (() => {
  let from = 0;
  return TABLE.map(([label, kind, value, weight]) => {
    const arc = (TAU * weight) / WEIGHT;
    const w = { label, kind, value, arc, from, to: from + arc, share: weight / WEIGHT };
    from += arc;
    return w;
  });
})();

/** The wheel-frame angle of each peg: the start of each wedge. */
export const PEGS: readonly number[] = WEDGES.map((w) => w.from);

/** Dollars the bonus wedge banks at once for a hit. */
export const BONUS_FLAT = 1000;

export interface WheelParams {
  /** Launch speed at swipe 0 and 1, rad/s. */
  W0: number;
  W1: number;
  /** Constant friction, rad/s², and speed-proportional friction, per second. */
  C0: number;
  C1: number;
  /** Blade spring, rad/s² per radian of travel; blade travel in radians. */
  K: number;
  FMAX: number;
  /** Step in seconds. */
  DT: number;
  /** Curve samples asked for per second. */
  REC: number;
  /** Speed in rad/s below which the wheel counts as stopped. */
  STOP: number;
  /** Longest spin in seconds. */
  CAP: number;
}

export const PARAMS: WheelParams = {
  W0: 6.5,
  W1: 22,
  C0: 0.32,
  C1: 0.3,
  K: 60,
  FMAX: 0.085,
  DT: 0.001,
  REC: 120,
  STOP: 0.004,
  CAP: 22,
};

export interface SpinResult {
  v: number;
  th0: number;
  th: number;
  thRaw: number;
  wedge: number;
  dur: number;
  ticks: number[];
  tickW: number[];
  path: number[];
}

const roundUp = (v: number) => Math.floor(v + 0.5);
const wrap = (a: number) => a - TAU * roundUp(a / TAU);
const wrap0 = (a: number) => a - TAU * Math.floor(a / TAU);

/** A swipe strength in 0..1 with three decimals; anything not a finite number is 0. */
export function cleanV(v: unknown): number {
  const n = typeof v === 'number' && Number.isFinite(v) ? v : 0;
  return roundUp(Math.min(1, Math.max(0, n)) * 1000) / 1000;
}

/** The wedge under the flapper when the wheel stands at `th`. */
export function wedgeAt(th: number): number {
  const phi = wrap0(-th);
  for (let i = WEDGES.length - 1; i >= 0; i--) if (WEDGES[i].from <= phi) return i;
  return 0;
}

/** Dollars with a comma between groups of three digits. */
export function dollars(n: number): string {
  const s = String(Math.trunc(Math.abs(n)));
  let out = '';
  for (let i = 0; i < s.length; i++) {
    if (i && (s.length - i) % 3 === 0) out += ',';
    out += s.charAt(i);
  }
  return (n < 0 ? '-' : '') + out;
}

/** The wedge as played in a round: cash and bonus values times `mult`. */
export function wedgeIn(i: number, mult = 1): Wedge | null {
  const w = WEDGES[i];
  if (!w || !Number.isInteger(i)) return null;
  if (mult === 1 || w.kind === 'lose' || w.kind === 'margin') return w;
  const value = w.value * mult;
  return { ...w, value, label: w.kind === 'cash' ? `$${dollars(value)}` : w.label };
}

/** One spin from angle th0 with swipe strength v. */
export function spin(th0: unknown, v: unknown, params: WheelParams = PARAMS): SpinResult {
  const P = params;
  const sv = cleanV(v);
  let th = typeof th0 === 'number' && !Number.isNaN(th0) ? th0 : 0;
  const start = th;
  let w = P.W0 + (P.W1 - P.W0) * sv;
  let b = 0;
  let pushing = -1;
  let n = 0;
  const ticks: number[] = [];
  const tickW: number[] = [];
  const path: number[] = [th];
  const every = roundUp(1 / (P.REC * P.DT));
  const last = PEGS.map((p) => wrap(p + th));
  const maxSteps = roundUp(P.CAP / P.DT);
  while (n < maxSteps) {
    n += 1;
    const f = (P.C0 + P.C1 * Math.abs(w)) * P.DT;
    if (Math.abs(w) < f) w = 0;
    else if (w > 0) w -= f;
    else if (w < 0) w += f;
    th += w * P.DT;
    for (let k = 0; k < PEGS.length; k++) {
      const a = wrap(PEGS[k] + th);
      const p = last[k];
      last[k] = a;
      if (pushing < 0 && p < 0 && 0 <= a && a - p < 1) {
        pushing = k;
        ticks.push(roundUp(n * P.DT * 1000) / 1000);
        tickW.push(roundUp(w * 100) / 100);
      }
      if (pushing === k) {
        if (a < 0 || a > P.FMAX) {
          pushing = -1;
          b = 0;
        } else {
          b = a;
          w -= P.K * b * P.DT;
        }
      }
    }
    if (n % every === 0) path.push(th);
    const free = pushing < 0;
    if (w === 0 && b < 0.0005 && free) break;
    if (w < 0 && Math.abs(w) < P.STOP && free) break;
    if (w > 0 && w < P.STOP && free) {
      w = 0;
      continue;
    }
    if (!free && -P.STOP < w && w <= P.STOP && P.K * b <= P.C0) break;
  }
  path.push(th);
  const fin = wrap0(th);
  return {
    v: sv,
    th0: start,
    th: fin,
    thRaw: th,
    wedge: wedgeAt(fin),
    dur: roundUp(n * P.DT * 1000) / 1000,
    ticks,
    tickW,
    path,
  };
}

/** The wheel's angle t seconds into a spin, held at the final angle at the end. */
export function angleAt(r: SpinResult, t: number, params: WheelParams = PARAMS): number {
  const every = roundUp(1 / (params.REC * params.DT));
  const k = Math.max(0, t) / (every * params.DT);
  const i = Math.floor(k);
  if (i >= r.path.length - 1) return r.thRaw;
  return r.path[i] + (r.path[i + 1] - r.path[i]) * (k - i);
}

/** A short text for comparing spins across engines. */
export function fingerprint(r: SpinResult): string {
  return `${r.wedge}|${String(r.dur)}|${r.ticks.length}|${r.thRaw.toFixed(9)}`;
}
