// The hole builders shared by the showcase courses: paints, posts, rails, gates along either
// axis, windmills, pipes and the hole record itself.
import {
  C,
  R,
  type GateMover,
  type HoleDef,
  type Paint,
  type Pt,
  type Shape,
  type Tunnel,
  type WindmillMover,
} from './terrain.js';

export { R, C, P, L, PL } from './terrain.js';

export const turf = (s: Shape): Paint => ['turf', s];
export const sand = (s: Shape): Paint => ['sand', s];
export const ice = (s: Shape): Paint => ['ice', s];
export const water = (s: Shape): Paint => ['water', s];
export const wall = (s: Shape): Paint => ['wall', s];
export const bridge = (s: Shape): Paint => ['bridge', s];
export const vd = (s: Shape): Paint => ['void', s];

export const post = (x: number, y: number, r = 0.18): Paint => wall(C(x, y, r));
export const block = (x0: number, y0: number, x1: number, y1: number): Paint =>
  wall(R(x0, y0, x1, y1));

/** The two rails of a bridge along x whose deck spans y0 to y1. */
export const rails = (x0: number, x1: number, y0: number, y1: number): Paint[] => [
  block(x0, y0 - 0.1, x1, y0),
  block(x0, y1, x1, y1 + 0.1),
];
/** A railed deck along x: the bridge from (x0, y0) to (x1, y1) and its two rails. */
export const deck = (x0: number, y0: number, x1: number, y1: number): Paint[] => [
  bridge(R(x0, y0, x1, y1)),
  ...rails(x0, x1, y0, y1),
];
/** The two rails of a bridge along y whose deck spans x0 to x1. */
export const railsV = (x0: number, x1: number, y0: number, y1: number): Paint[] => [
  block(x0 - 0.1, y0, x0, y1),
  block(x1, y0, x1 + 0.1, y1),
];

/** A sliding gate: "y" lies and slides along y (for a lane along x), "x" along x. */
export function gate(
  cx: number,
  cy: number,
  len: number,
  per: number,
  ph: number,
  amp: number,
  dir: 'x' | 'y' = 'y',
): GateMover {
  const alongY = dir !== 'x';
  return {
    k: 'gate',
    c: [cx, cy],
    d: alongY ? [0, 1] : [1, 0],
    n: alongY ? [1, 0] : [0, 1],
    len,
    thick: 0.16,
    amp,
    per,
    ph,
  };
}

export const wm = (
  cx: number,
  cy: number,
  L: number,
  w: number,
  blades = 4,
  ph = 0.4,
): WindmillMover => ({
  k: 'wm',
  c: [cx, cy],
  L,
  w,
  blades,
  ph,
  hub: 0.14,
});

export const pipe = (
  ax: number,
  ay: number,
  bx: number,
  by: number,
  loop = false,
  ox = 1,
  oy = 0,
): Tunnel => ({
  a: [ax, ay],
  b: [bx, by],
  out: [ox, oy],
  loop,
});

/** A hole record; the optional fields come in `more`, copied over it last. */
export function H(
  name: string,
  par: number,
  W: number,
  D: number,
  tee: Pt,
  cup: Pt,
  paint: Paint[],
  hf: HoleDef['hf'] = [],
  more: Partial<HoleDef> = {},
): HoleDef {
  return { name, par, size: [W, D], tee, cup, paint, hf, ...more };
}
