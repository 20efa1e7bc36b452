// The bow's gesture-to-move mapping: the draw a hold gives, the sight's sway and drag, the arrow
// move at the lift and where it lands. Apart from the other aim games' mapping (which re-exports
// it) so the archery pad loads none of their physics.
import { OVER_P, P0, P_MAX, flightIn } from '../3d/v1/modules/archery/assets/arrowfly-rules.js';

/** Hold curves slow down this many times for machines that deliver input late (`holdscale`). */
export const SCALE = (() => {
  try {
    const v = Number(new URLSearchParams(globalThis.location?.search ?? '').get('holdscale'));
    return Number.isFinite(v) && v > 1 ? v : 1;
  } catch {
    return 1;
  }
})();

/** Seconds, each times SCALE: the draw's pull rate, the steady hold, the creep. */
const DRAW_S = 1.0 * SCALE;
const STEADY_S = 2.5 * SCALE;
const CREEP_S = 1.3 * SCALE;
export const GOOD_P = 0.8;
export { OVER_P, P0, P_MAX };
const P_STEADY = 0.95;

export const clamp = (v: number, lo: number, hi: number): number => Math.max(lo, Math.min(hi, v));
const r3 = (v: number) => Math.round(v * 1000) / 1000 + 0;

/** The bow's draw after t seconds held. */
export function drawAt(t: number): number {
  const rise = P0 * DRAW_S;
  if (t <= rise) return clamp(t / DRAW_S, 0, P0);
  if (t <= STEADY_S) return P0 + ((P_STEADY - P0) * (t - rise)) / (STEADY_S - rise);
  return clamp(P_STEADY + ((P_MAX - P_STEADY) * (t - STEADY_S)) / CREEP_S, 0, P_MAX);
}

/** The hold time that gives draw p. */
export function holdFor(p: number): number {
  const q = clamp(p, 0, P_MAX);
  const rise = P0 * DRAW_S;
  if (q <= P0) return q * DRAW_S;
  if (q <= P_STEADY) return rise + ((q - P0) / (P_STEADY - P0)) * (STEADY_S - rise);
  return STEADY_S + ((q - P_STEADY) / (P_MAX - P_STEADY)) * CREEP_S;
}

/** The sight's drift in face radii after t seconds held: a figure eight, growing past 2.5 s. */
export function bowSway(t: number): { x: number; y: number } {
  const u = t / SCALE;
  const a = 0.03 + 0.16 * Math.max(0, u - 2.5);
  return { x: Math.sin(1.9 * u) * a, y: Math.sin(3.8 * u + 0.6) * 0.6 * a };
}

/** The share of the guide line to the landing marker for the coach's help a. */
export const guideFor = (a: number): number => (!(a > 0) ? 0 : clamp(a / 0.9, 0.15, 1));

export interface ArcheryMove {
  ax: number;
  ay: number;
  p: number;
  fire?: true;
}

/** The arrow move for a hold, or null when there was no draw to speak of. */
export function archeryShot({ ax = 0, ay = 0, held = 0, fire = false } = {}): ArcheryMove | null {
  const p = drawAt(held);
  if (p < 0.05) return null;
  const m: ArcheryMove = { ax: r3(clamp(ax, -1.5, 1.5)), ay: r3(clamp(ay, -1.5, 1.5)), p: r3(p) };
  if (fire) m.fire = true;
  return m;
}

export const drawZone = (p: number): 'weak' | 'good' | 'over' =>
  p < GOOD_P ? 'weak' : p > OVER_P ? 'over' : 'good';

/** The sight after a drag: it moves as the finger moves, one face radius per pxPerR pixels. */
export function sightAfter(
  from: { ax: number; ay: number },
  dx: number,
  dy: number,
  pxPerR: number,
): { ax: number; ay: number } {
  const k = Math.max(1, pxPerR);
  return { ax: clamp(from.ax + dx / k, -1.5, 1.5), ay: clamp(from.ay - dy / k, -1.5, 1.5) };
}

/** Where an arrow loosed now lands before the release pluck: the landing marker. */
export function archeryLanding(
  { ax = 0, ay = 0, p = P0 }: { ax?: number; ay?: number; p?: number } = {},
  wind?: { x?: number; y?: number } | null,
): { x: number; y: number; dy: number } {
  const f = flightIn(wind ?? { x: 0, y: 0 }, { ax, ay, p });
  return { x: f.x, y: f.y, dy: f.dy };
}
