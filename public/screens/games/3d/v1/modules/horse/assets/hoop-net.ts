// Two drawing aids of the hoop picture: the net cloth that the screens step beside a replayed
// flight, and the rim's flex after a knock. Neither decides anything, so they may use the
// platform's exponential.
import { xcos, xsin } from '../../../../../physics/xtrig.js';
import {
  BALL_R,
  G,
  NET_BOTTOM_R,
  NET_KNOTS,
  NET_LEN,
  NET_STRINGS,
  RIM_R,
  RIM_Z,
} from './hoop-types.js';

/** Longest substep of the cloth, s. */
const NET_SUBSTEP = 1 / 240;
/** Share of its velocity a knot keeps per substep. */
const NET_KEEP = 0.985;
/** Share of gravity the cloth feels (the cord is light and stiff). */
const NET_GRAVITY = 0.8;
/** Link corrections per substep. */
const NET_ITERATIONS = 4;
/** How far the cloth keeps off the ball's surface, m. */
const NET_CLEAR = 0.006;

/** A ball for the cloth: its centre relative to the rim's centre in X and Y, court Z. */
export interface NetBall {
  x: number;
  y: number;
  z: number;
}

export interface NetCloth {
  n: number;
  m: number;
  /** Current knot positions, x y z per knot, string by string (knot i × m + k). */
  p: Float64Array;
  /** Previous knot positions, same layout. */
  q: Float64Array;
  t: number;
  step(dt: number, ball: NetBall | null): void;
}

interface Link {
  a: number;
  b: number;
  rest: number;
  k: number;
}

export function createNet(): NetCloth {
  const n = NET_STRINGS;
  const m = NET_KNOTS;
  const p = new Float64Array(n * m * 3);
  for (let i = 0; i < n; i++) {
    const ang = (i / n) * 2 * Math.PI;
    for (let k = 0; k < m; k++) {
      const r = RIM_R + ((NET_BOTTOM_R - RIM_R) * k) / (m - 1);
      const j = (i * m + k) * 3;
      p[j] = r * xcos(ang);
      p[j + 1] = r * xsin(ang);
      p[j + 2] = RIM_Z - 0.012 - (NET_LEN * k) / (m - 1);
    }
  }
  const q = new Float64Array(p);
  const dist = (a: number, b: number) => {
    const dx = p[b * 3] - p[a * 3];
    const dy = p[b * 3 + 1] - p[a * 3 + 1];
    const dz = p[b * 3 + 2] - p[a * 3 + 2];
    return Math.sqrt(dx * dx + dy * dy + dz * dz);
  };
  const links: Link[] = [];
  const link = (a: number, b: number, k: number) => links.push({ a, b, k, rest: dist(a, b) });
  const at = (i: number, k: number) => (((i % n) + n) % n) * m + k;
  for (let i = 0; i < n; i++)
    for (let k = 0; k < m; k++) {
      if (k + 1 < m) {
        link(at(i, k), at(i, k + 1), 1);
        link(at(i, k), at(i + 1, k + 1), 0.6);
        link(at(i + 1, k), at(i, k + 1), 0.6);
      }
      if (k > 0) link(at(i, k), at(i + 1, k), 0.5);
    }
  const fixed = (idx: number) => idx % m === 0;

  const net: NetCloth = {
    n,
    m,
    p,
    q,
    t: 0,
    step(dt, ball) {
      let left = dt;
      while (left >= 1e-9) {
        const h = Math.min(NET_SUBSTEP, left);
        left -= h;
        for (let idx = 0; idx < n * m; idx++) {
          if (fixed(idx)) continue;
          for (let c = 0; c < 3; c++) {
            const j = idx * 3 + c;
            const cur = p[j];
            p[j] = cur + (cur - q[j]) * NET_KEEP + (c === 2 ? -G * h * h * NET_GRAVITY : 0);
            q[j] = cur;
          }
        }
        for (let it = 0; it < NET_ITERATIONS; it++) {
          for (const l of links) {
            const ax = l.a * 3;
            const bx = l.b * 3;
            const dx = p[bx] - p[ax];
            const dy = p[bx + 1] - p[ax + 1];
            const dz = p[bx + 2] - p[ax + 2];
            const d = Math.sqrt(dx * dx + dy * dy + dz * dz) || 1e-9;
            const gap = (l.k * (d - l.rest)) / d;
            const fa = fixed(l.a);
            const fb = fixed(l.b);
            if (fa && fb) continue;
            const sa = fa ? 0 : fb ? 1 : 0.5;
            const sb = fb ? 0 : fa ? 1 : 0.5;
            p[ax] += dx * gap * sa;
            p[ax + 1] += dy * gap * sa;
            p[ax + 2] += dz * gap * sa;
            p[bx] -= dx * gap * sb;
            p[bx + 1] -= dy * gap * sb;
            p[bx + 2] -= dz * gap * sb;
          }
          if (!ball) continue;
          const reach = BALL_R + NET_CLEAR;
          for (let idx = 0; idx < n * m; idx++) {
            if (fixed(idx)) continue;
            const j = idx * 3;
            const dx = p[j] - ball.x;
            const dy = p[j + 1] - ball.y;
            const dz = p[j + 2] - ball.z;
            const d = Math.sqrt(dx * dx + dy * dy + dz * dz);
            if (d > 1e-9 && d < reach) {
              const s = reach / d;
              p[j] = ball.x + dx * s;
              p[j + 1] = ball.y + dy * s;
              p[j + 2] = ball.z + dz * s;
            }
          }
        }
      }
      net.t += dt;
    },
  };
  return net;
}

/** Longest ring-down of a knocked rim, s. */
const FLEX_SPAN = 1.2;
/** The deepest dip, m. */
const FLEX_MAX = 0.035;

/** The rim's vertical offset (m, negative = dipped) at time t of a recorded flight. */
export function rimFlex(
  events: readonly { t: number; kind: string; imp: number }[],
  t: number,
): number {
  let out = 0;
  for (const e of events) {
    if (e.kind !== 'rim' && e.kind !== 'flange' && e.kind !== 'board') continue;
    const k = t - e.t;
    if (k < 0 || k > FLEX_SPAN) continue;
    const a = Math.min(FLEX_MAX, e.imp * (e.kind === 'board' ? 0.002 : 0.006));
    out += -a * Math.exp(-5 * k) * xcos(80 * k);
  }
  return out;
}
