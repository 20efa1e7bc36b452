/*
 * Flies a single model glider from a fixed launch state and prints its motion until its third
 * coordinate is no longer above zero or the step limit is reached. The centre of gravity and the
 * flap value come from the command line, so trims can be compared between runs. One state object
 * is advanced in place by each step, and both the loop's test and the printed rows read it.
 */
import { liftSlope, makeGlider, launchState, stepGlider6, type GliderSpec, type GliderPanel } from './public/screens/games/physics/glider.ts';
function pair(base: Omit<GliderPanel, 'p'|'q'|'c'>, p: number[], q: number[], c: number[]): GliderPanel[] {
  // Mirrors a point across the y = 0 plane: [0.015, 0.05, 0] becomes [0.015, -0.05, 0].
  const m = (v: number[]) => [v[0], -v[1], v[2]] as [number, number, number];
  return [{ ...base, p: p as any, q: q as any, c: c as any }, { ...base, p: m(p), q: m(q), c: m(c) }];
}
/**
 * Arguments go by position, so setting flap means giving cgx first.
 */
const cgx = Number(process.argv[2] ?? 0.01), flap = Number(process.argv[3] ?? -0.3);
const spec: GliderSpec = { m: 0.005, I: [1.5e-6, 4e-6, 5e-6], cg: [cgx, 0, 0], chord: 0.06, form: 0.004, panels: [
  ...pair({ A: 0.006, n: [0,0,1], a: liftSlope(3.3), s1: 0.17, s2: 0.4, suc: 0.2 }, [0.015,0.05,0], [-0.015,0.05,0], [0,0.05,0]),
  ...pair({ A: 0.0012, n: [0,0,1], a: liftSlope(3), s1: 0.2, s2: 0.45 }, [-0.09,0.03,0], [-0.1,0.03,0], [-0.095,0.03,0]),
  ...pair({ A: 0.0006, n: [0,0,1], a: 0, plate: 0, flap, s1: 0.2, s2: 0.45 }, [-0.11,0.03,0], [-0.11,0.03,0], [-0.11,0.03,0]) as any,
  { A: 0.0015, n: [0,1,0], a: liftSlope(1), s1: 0.2, s2: 0.5, p: [-0.02,0,-0.01], q: [-0.04,0,-0.01], c: [-0.03,0,-0.01] },
]};
makeGlider(spec);
const s = launchState([0,0,1.5],[6,0,0]);
// Printing comes before stepping, so the first row is the launch state itself; later rows are 100
// steps apart.
for (let i = 0; i <= 2000 && s.p[2] > 0; i++) { if (i % 100 === 0) console.log(s.t.toFixed(2), s.p.map(v=>v.toFixed(3)).join(' '), s.v.map(v=>v.toFixed(3)).join(' '), s.w.map(v=>v.toFixed(2)).join(' '), 'pitch', Math.asin(s.ex[2]).toFixed(3)); stepGlider6(s, spec, [0,0,0], 0.005); }
console.log(s.t, s.p, s.v, s.w);
