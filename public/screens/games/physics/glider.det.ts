// Fixtures for the panel glider: a paper dart thrown straight, the same dart rolled into a
// cross wind, and a crumpled ball of paper, each flown for ten seconds at 200 steps a second.
import {
  ballPanels,
  liftSlope,
  launchState,
  makeGlider,
  stepGlider6,
  type GliderPanel,
  type GliderSpec,
  type GliderState,
  type V3,
} from './glider.js';

type PanelBase = Pick<GliderPanel, 'A' | 'n' | 'a' | 's1' | 's2'> & Partial<GliderPanel>;

function pair(base: PanelBase, p: V3, q: V3, c: V3): GliderPanel[] {
  const m = (v: V3): V3 => [v[0], -v[1], v[2]];
  return [
    { ...base, p, q, c },
    { ...base, p: m(p), q: m(q), c: m(c) },
  ];
}

/** A small dart, mirror-symmetric across its x-z plane (right and left panels interleaved). */
export function dart(): GliderSpec {
  return makeGlider({
    m: 0.005,
    I: [1.5e-6, 4e-6, 5e-6],
    cg: [0.01, 0, 0],
    chord: 0.06,
    form: 0.004,
    panels: [
      ...pair(
        { A: 0.006, n: [0, 0, 1], a: liftSlope(3.3), s1: 0.17, s2: 0.4, suc: 0.2 },
        [0.015, 0.05, 0],
        [-0.015, 0.05, 0],
        [0, 0.05, 0],
      ),
      ...pair(
        { A: 0.0012, n: [0, 0, 1], a: liftSlope(3), s1: 0.2, s2: 0.45 },
        [-0.09, 0.03, 0],
        [-0.1, 0.03, 0],
        [-0.095, 0.03, 0],
      ),
      ...pair(
        { A: 0.0006, n: [0, 0, 1], a: 0, plate: 0, flap: -0.6, s1: 0.2, s2: 0.45 },
        [-0.11, 0.03, 0],
        [-0.11, 0.03, 0],
        [-0.11, 0.03, 0],
      ),
      {
        A: 0.0015,
        n: [0, 1, 0],
        a: liftSlope(1),
        s1: 0.2,
        s2: 0.5,
        p: [-0.02, 0, -0.01],
        q: [-0.04, 0, -0.01],
        c: [-0.03, 0, -0.01],
      },
    ],
  });
}

/** A crumpled sheet: three small plates at right angles, all at the nose. */
export function paperBall(): GliderSpec {
  return makeGlider({
    m: 0.005,
    I: [2e-7, 2e-7, 2e-7],
    cg: [0, 0, 0],
    chord: 0.03,
    form: 0.01,
    panels: ballPanels(),
  });
}

/** Flies the state for n steps of h, sampling the whole state every `every` steps. */
export function fly(
  s: GliderState,
  spec: GliderSpec,
  air: (s: GliderState) => number[],
  n: number,
  h: number,
  every: number,
): number[] {
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    stepGlider6(s, spec, air(s), h);
    if ((i + 1) % every === 0) out.push(s.t, ...s.p, ...s.v, ...s.ex, ...s.ey, ...s.ez, ...s.w);
  }
  return out;
}

const still = () => [0, 0, 0];

export default [
  {
    name: 'glider: a dart thrown straight, 10 s',
    run: () => {
      const spec = dart();
      return [
        ...(spec.D as number[]),
        spec.fric as number,
        ...fly(launchState([0, 0, 1.5], [6, 0, 0]), spec, still, 2000, 0.005, 10),
      ];
    },
  },
  {
    name: 'glider: a dart thrown with roll and yaw into a gusting cross wind, 10 s',
    run: () => {
      const s = launchState([0, 0, 2], [7, 1, 0.5]);
      s.w[0] = 3;
      s.w[2] = -2;
      // The gust depends on place and time, as a room's air function would.
      const gust = (g: GliderState) => [0.3, -0.8 + 0.1 * g.p[0], 0.05 * g.t];
      return fly(s, dart(), gust, 2000, 0.005, 10);
    },
  },
  {
    name: 'glider: a ball of paper thrown hard, spinning, 10 s',
    run: () => {
      const s = launchState([0, 0, 1], [12, 0, 4], [0, 0.2, 1]);
      s.w[0] = 40;
      s.w[1] = -60;
      return fly(s, paperBall(), still, 2000, 0.005, 10);
    },
  },
];
