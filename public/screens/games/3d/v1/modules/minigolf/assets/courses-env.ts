// Builders of the environment courses: the environment entries of a hole's `dyn` list, the
// snow and shallow paints, the ice gate, the standard lane and the default ideal line.
import {
  R,
  type DynEntry,
  type GateMover,
  type HoleDef,
  type Paint,
  type Pt,
  type Shape,
} from './terrain.js';

type Rect = [number, number, number, number];

export const turf = (s: Shape): Paint => ['turf', s];
export const sand = (s: Shape): Paint => ['sand', s];
export const water = (s: Shape): Paint => ['water', s];
export const wall = (s: Shape): Paint => ['wall', s];
export const snow = (s: Shape): Paint => ['snow', s];
export const shallow = (s: Shape): Paint => ['shallow', s];

export const drift = (x: number, y: number, r: number): DynEntry => ({ k: 'drift', c: [x, y], r });
export const wind = (dx: number, dy: number, max: number): DynEntry => ({
  k: 'wind',
  dir: [dx, dy],
  max,
});
export const tide = (rect: Rect, from: string, per: number, ph: number, lo: number, hi: number) =>
  ({ k: 'tide', rect, from, per, ph, lo, hi }) as DynEntry;
export const dune = (
  x: number,
  y: number,
  r: number,
  ax: number,
  ay: number,
  per: number,
  ph: number,
) => ({ k: 'dune', c: [x, y], r, amp: [ax, ay], per, ph }) as DynEntry;
export const puddles = (rect: Rect, n: number, r: number): DynEntry => ({
  k: 'puddles',
  rect,
  n,
  r,
});

/** A gate lying and sliding along y; `ice` shows it as a block of ice. */
export function gate(
  cx: number,
  cy: number,
  len: number,
  per: number,
  ph: number,
  amp: number,
  ice = false,
): GateMover {
  const g: GateMover = {
    k: 'gate',
    c: [cx, cy],
    d: [0, 1],
    n: [1, 0],
    len,
    thick: 0.16,
    amp,
    per,
    ph,
  };
  if (ice) g.ice = true;
  return g;
}

/** The standard lane: turf 0.3 m inside the hole's edge. */
export const Z = (W: number, D: number): Paint => turf(R(0.3, 0.3, W - 0.3, D - 0.3));

/** The default ideal line, straight from the tee to the cup. */
export const straight = (hole: Pick<HoleDef, 'tee' | 'cup'>): Pt[] => [hole.tee, hole.cup];
