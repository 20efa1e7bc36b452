// Layout helpers the course data is written with: the standard lane and the thick-path hole,
// each with its cup bowl, and the recurring set pieces (water channels, bridges, jumps, walls).
import { H, block, deck, turf, water, vd } from './courses-kit.js';
import { PL, R, type Feature, type HoleDef, type Paint, type Pt } from './terrain.js';

export interface LayOptions extends Partial<HoleDef> {
  /** Paints laid over the lane, in order. */
  add?: Paint[];
  /** The cup bowl's radius and depth (0 leaves the cup flat). */
  dip?: [number, number];
}

const bowl = (cup: Pt, dip: [number, number]): Feature[] =>
  dip[1] ? [['bump', cup[0], cup[1], dip[0], dip[1]]] : [];

/** A hole of `ground` (with the option's paints over it) and its cup bowl, tee and cup by default. */
function laid(
  name: string,
  par: number,
  W: number,
  D: number,
  ground: Paint,
  [tee0, cup0]: [Pt, Pt],
  o: LayOptions,
): HoleDef {
  const { add = [], hf = [], tee = tee0, cup = cup0, dip = [1.2, -0.06], ...more } = o;
  return H(name, par, W, D, tee, cup, [ground, ...add], [...bowl(cup, dip), ...hf], more);
}

/** A straight lane 0.3 m inside the hole's edge, tee 1 m in from the left, cup 1.2 m from the right. */
export function lane(name: string, par: number, W: number, D: number, o: LayOptions = {}): HoleDef {
  const ends: [Pt, Pt] = [
    [1, D / 2],
    [W - 1.2, D / 2],
  ];
  return laid(name, par, W, D, turf(R(0.3, 0.3, W - 0.3, D - 0.3)), ends, o);
}

/** A thick path of width w through the points; the tee is its first point, the cup its last. */
export function path(
  name: string,
  par: number,
  W: number,
  D: number,
  w: number,
  pts: number[],
  o: LayOptions = {},
): HoleDef {
  const n = pts.length;
  const ends: [Pt, Pt] = [
    [pts[0], pts[1]],
    [pts[n - 2], pts[n - 1]],
  ];
  return laid(name, par, W, D, turf(PL(w, ...pts)), ends, o);
}

/** Water across a lane of depth D from x0 to x1. */
export const channel = (
  x0: number,
  x1: number,
  D: number,
  kind: 'water' | 'void' = 'water',
): Paint => (kind === 'water' ? water : vd)(R(x0, 0.3, x1, D - 0.3));

/** A channel across the lane with a railed deck from y0 to y1 reaching 0.3 m onto each bank. */
export function crossing(
  x0: number,
  x1: number,
  D: number,
  y0: number,
  y1: number,
  kind: 'water' | 'void' = 'water',
): Paint[] {
  return [channel(x0, x1, D, kind), ...deck(x0 - 0.3, y0, x1 + 0.3, y1)];
}

/** A kicker at x and its lip, then a channel `w` wide: the heights and the paint. */
export function jump(x: number, D: number, w = 0.8, kind: 'water' | 'void' = 'water') {
  const hf: Feature[] = [
    ['step', x, D, x, 0, 0.3, 0.8],
    ['step', x + 0.6, D, x + 0.6, 0, -0.45, 0.15],
  ];
  return { hf, paint: channel(x + 0.8, x + 0.8 + w, D, kind) };
}

/** A wall across the lane with an opening from y0 to y1. */
export const wallGap = (x: number, D: number, y0: number, y1: number, t = 0.3): Paint[] => [
  block(x, 0.3, x + t, y0),
  block(x, y1, x + t, D - 0.3),
];
