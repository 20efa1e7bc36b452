/*
 * Checks how a glider built from flat panels is set up and stepped, first against fixed numbers
 * and a written-out data layout, then against force laws for a single panel. Forces are not
 * returned by the step, so forceOf recovers them from the velocity change of one very short step.
 * The remaining cases cover the limits on spin and speed, mirror symmetry, the body axes and a
 * whole glide. stepGlider6 changes the state it is handed, so each case starts from a new one made
 * by level or launchState.
 */
import { describe, expect, it } from 'vitest';
import { dart, fly, paperBall } from './glider.det.js';
import {
  CNS,
  GRAV,
  MAX_SPEED,
  RHO,
  STRIDE,
  launchState,
  liftSlope,
  makeGlider,
  stepGlider6,
  type GliderPanel,
  type GliderSpec,
  type GliderState,
  type V3,
} from './glider.js';

/**
 * Shared by several panels as p, q and c at once, so it has to stay all zeros.
 */
const O: V3 = [0, 0, 0];

/** A one-panel body with every point at the centre of gravity, so the panel makes no moment. */
function single(panel: Partial<GliderPanel>, m = 1): GliderSpec {
  // The overrides come last and replace any default. Fields left out, such as wet and plate, are
  // filled in by makeGlider.
  return makeGlider({
    m,
    I: [1, 1, 1],
    cg: [0, 0, 0],
    chord: 0.1,
    form: 0,
    panels: [{ A: 0.01, n: [0, 0, 1], p: O, q: O, c: O, a: 2, s1: 0.2, s2: 0.4, ...panel }],
  });
}

/**
 * The body axes equal the world axes, so a change in world velocity reads directly as a body
 * force. The velocity is copied because forceOf still needs the original after the step.
 */
function level(v: V3): GliderState {
  return {
    p: [0, 0, 0],
    v: [...v],
    ex: [1, 0, 0],
    ey: [0, 1, 0],
    ez: [0, 0, 1],
    w: [0, 0, 0],
    t: 0,
  };
}

/** The air force of one step in body (= world) axes, recovered from the velocity change. */
function forceOf(spec: GliderSpec, v: V3, h = 1e-4): V3 {
  const s = stepGlider6(level(v), spec, [0, 0, 0], h);
  const D = spec.D as number[];
  // The y component is left out: flow along the span of a panel facing z brings no damping.
  const sp = Math.sqrt(v[0] * v[0] + v[2] * v[2]);
  // Entries 24 to 26 are the last three damping numbers of the first panel. Times the speed and h,
  // they act as extra mass in the velocity update.
  const T = [24, 25, 26].map((i) => D[i] * sp);
  // Undoes the update: multiplying by the mass plus damping and dividing by h gives the net force,
  // and adding the weight back on z leaves the air's share.
  return [0, 1, 2].map(
    (i) => ((s.v[i] - v[i]) * (spec.m + h * T[i])) / h + (i === 2 ? spec.m * GRAV : 0),
  ) as V3;
}

describe('liftSlope', () => {
  // The comparison is exact, so a change in the last digit fails. The last two rows differ only in
  // sweep, which lowers the slope from 4.53 to 4.19.
  it.each([
    [0, 0, 0],
    [1, 0, 1.4832588477222797],
    [6, 0, 4.528663741470871],
    [6, 0.5, 4.1887902047863905],
  ])('liftSlope(%s, %s) is %s', (ar, sweep, want) => expect(liftSlope(ar, sweep)).toBe(want));
});

describe('makeGlider', () => {
  // The value is the same at 0.005 and 0.02, so it is held level there, and it has dropped by more
  // than half at 0.1.
  it.each([
    [0.005, 0.03636877781834303],
    [0.02, 0.03636877781834303],
    [0.1, 0.0162646118920803],
  ])('gives fric for a chord of %s', (chord, want) => {
    // The spread also brings along the fric already computed for a chord of 0.1, so the shorter
    // chords pass only if makeGlider works it out again.
    expect(makeGlider({ ...single({}), chord }).fric).toBe(want);
  });

  it('fills the defaults: a plate wets two faces, a flap none', () => {
    const plate = single({}).panels[0];
    expect(plate).toMatchObject({ kv: 0, suc: 0, flap: 0, plate: 1, wet: 2 });
    expect(single({ plate: 0, a: 0, flap: 0.5 }).panels[0]).toMatchObject({ plate: 0, wet: 0 });
    expect(single({ plate: 0, wet: 1 }).panels[0].wet).toBe(1);
  });

  it('lays out 27 numbers per panel, offsets taken from the centre of gravity', () => {
    const spec = makeGlider({
      m: 0.01,
      I: [1, 2, 3],
      cg: [0.1, 0, 0.01],
      chord: 0.05,
      form: 0,
      panels: [
        {
          A: 0.02,
          n: [0, 0, 1],
          p: [0.2, 0.1, 0],
          q: [0.15, 0.1, 0],
          c: [0.175, 0.1, 0],
          a: 3,
          kv: 0.5,
          s1: 0.1,
          s2: 0.35,
          suc: 0.1,
        },
        { A: 0.01, n: [0, 1, 0], p: O, q: O, c: O, a: 1, s1: 0.2, s2: 0.4 },
      ],
    });
    const D = spec.D as number[];
    expect(D).toHaveLength(2 * STRIDE);
    // The slope used for damping is a + 2 * kv = 3 + 1 = 4, above the lower limit of 2.2.
    const k = 0.5 * RHO * 0.02 * Math.max(3 + 2 * 0.5, 2.2);
    // The order is area, normal, the three offsets, a, kv, s1, the blend width as 1 / (s2 - s1),
    // flap, plate, wet and suc. The offsets are written as subtractions because 0.15 - 0.1 is not
    // exactly 0.05 in floating point and the match is exact.
    expect(D.slice(0, 21)).toEqual([
      0.02,
      0,
      0,
      1,
      0.15 - 0.1,
      0.1,
      -0.01,
      0.2 - 0.1,
      0.1,
      -0.01,
      0.175 - 0.1,
      0.1,
      -0.01,
      3,
      0.5,
      0.1,
      1 / (0.35 - 0.1),
      0,
      1,
      2,
      0.1,
    ]);
    const p0 = spec.panels[0];
    // The six damping numbers fill the rest of the panel's block.
    expect(D.slice(21, 27)).toEqual(p0.damp);
    // Spin about x moves the normal speed by the y arm and the force acts at the y arm.
    expect(p0.damp).toEqual([k * (0.1 * 0.1), k * ((0.15 - 0.1) * (0.2 - 0.1)), 0, 0, 0, k]);
    // The second panel's slope 1 is raised to 2.2 for its damping.
    expect(D[STRIDE + 25]).toBe(0.5 * RHO * 0.01 * 2.2);
  });

  it('returns the same spec completed in place and keeps the caller labels', () => {
    // paperBall has already passed its spec through makeGlider, so this completes it a second
    // time.
    const spec = paperBall();
    expect(makeGlider(spec)).toBe(spec);
    expect(spec.panels[0].kind).toBe('ball');
  });
});

describe('launchState', () => {
  it('points the nose along the throw with the wings level', () => {
    const s = launchState([1, 2, 3], [3, 0, 4]);
    // The throw has length 5, so the nose direction is 3 / 5 and 4 / 5.
    expect(s).toMatchObject({
      p: [1, 2, 3],
      v: [3, 0, 4],
      ex: [0.6, 0, 0.8],
      ey: [0, 1, 0],
      w: [0, 0, 0],
      t: 0,
    });
    // ez is ex crossed with ey: (0.6, 0, 0.8) x (0, 1, 0) = (-0.8, 0, 0.6).
    expect(s.ez[0]).toBeCloseTo(-0.8, 15);
    expect(s.ez[2]).toBeCloseTo(0.6, 15);
  });

  it('copies the vectors it is given', () => {
    const pos: V3 = [0, 0, 1];
    const vel: V3 = [5, 0, 0];
    // The step writes into p and v, so without copies a flight would alter the caller's arrays.
    const s = launchState(pos, vel);
    s.p[0] = 9;
    s.v[0] = 9;
    expect(pos[0]).toBe(0);
    expect(vel[0]).toBe(5);
  });
});

describe('stepGlider6 forces', () => {
  // flow keeps the total speed at U whatever the angle, so the factor k is the same in all these
  // cases.
  const U = 5;
  // Body moving forward and down through still air: positive angle of attack of sine sa.
  const flow = (sa: number): V3 => [U * Math.sqrt(1 - sa * sa), 0, -U * sa];

  it('gives a flap k * f attached, 0.3 k f stalled from ahead, none from behind', () => {
    // Between s1 = 0.2 and s2 = 0.4 the two laws mix. Sines of 0.1 and 0.6 lie outside that range,
    // so each case sees one law alone.
    const flap = { a: 0, plate: 0, flap: 0.5, s1: 0.2, s2: 0.4 };
    const k = 0.5 * RHO * U * U * 0.01;
    expect(forceOf(single(flap), flow(0.1))[2]).toBeCloseTo(k * 0.5, 8);
    expect(forceOf(single(flap), flow(0.6))[2]).toBeCloseTo(0.3 * k * 0.5, 8);
    const behind = forceOf(single(flap), [-U * 0.9, 0, -U * Math.sqrt(1 - 0.81)]);
    expect(behind[2]).toBeCloseTo(0, 10);
    expect(behind[0]).toBeCloseTo(0, 10);
  });

  it('gives the full stalled-plate coefficient square to the flow', () => {
    const k = 0.5 * RHO * U * U * 0.01;
    // No wetted faces means no friction. With a sine of 1 the stalled law's divisor 0.56 + 0.44 *
    // sa is 1, which leaves CNS itself.
    const f = forceOf(single({ wet: 0 }), [0, 0, -U]);
    expect(f[2]).toBeCloseTo(CNS * k, 8);
  });

  it('follows the plate law while attached, with the suction pulling forward', () => {
    const sa = 0.1;
    const k = 0.5 * RHO * U * U * 0.01;
    const f = forceOf(single({ wet: 0, suc: 0.5, a: 3 }), flow(sa));
    expect(f[2]).toBeCloseTo(k * 3 * sa, 8);
    // The suction is the normal force times suc times the sine: 0.3 * 0.5 * 0.1 = 0.015 of k,
    // pointing forward.
    expect(f[0]).toBeCloseTo(k * 3 * sa * 0.5 * sa, 8);
  });

  it('blends from attached to stalled by a smoothstep between s1 and s2', () => {
    const k = 0.5 * RHO * U * U * 0.01;
    const sa = 0.3;
    // A sine of 0.3 is halfway, so s = 0.5 and the weight is 1 - 0.25 * 2 = 0.5: each law counts
    // for half.
    const s = (sa - 0.2) / 0.2;
    const wgt = 1 - s * s * (3 - 2 * s);
    const want = k * (wgt * 2 * sa + (1 - wgt) * ((CNS * sa) / (0.56 + 0.44 * sa)));
    expect(forceOf(single({ wet: 0 }), flow(sa))[2]).toBeCloseTo(want, 8);
  });

  it('has friction only, and no damping, for flow along the span', () => {
    const spec = single({});
    const s = stepGlider6(level([0, 2, 0]), spec, [0, 0, 0], 1e-3);
    // The friction coefficient falls with the square root of the air speed, which is 2 here.
    const cd = (spec.fric as number) / Math.sqrt(2);
    // The three factors of 2 are the air speed, the wetted faces and the velocity along y; 0.01 is
    // the area.
    const Fy = -0.5 * RHO * 2 * 0.01 * 2 * cd * 2;
    expect(s.v[1]).toBeCloseTo(2 + (1e-3 * Fy) / 1, 12);
    expect(s.v[2]).toBeCloseTo(-GRAV * 1e-3, 12);
    expect(s.w).toEqual([0, 0, 0]);
  });

  it('lets a glider released at rest start to fall, friction taken at 0.2', () => {
    const spec = dart();
    const s = stepGlider6(level([0, 0, 0]), spec, [0, 0, 0], 0.005);
    // The 0 is the air force at zero speed. The product is not simplified to -0.005 * GRAV, which
    // could differ in the last digit.
    expect(s.v).toEqual([0, 0, (0.005 * (0 - spec.m * GRAV)) / spec.m]);
    expect(s.p[2]).toBeLessThan(0);
    expect(s.t).toBe(0.005);
    // Next step it moves, so the friction coefficient is finite.
    stepGlider6(s, spec, [0, 0, 0], 0.005);
    expect(Number.isFinite(s.v[2]) && s.v[2] < 0).toBe(true);
  });

  it('is carried by the air: moving with the wind feels no air force', () => {
    const s = stepGlider6(level([3, 1, 0]), single({}), [3, 1, 0], 1e-3);
    expect(s.v[0]).toBe(3);
    expect(s.v[1]).toBe(1);
  });
});

describe('stepGlider6 limits and symmetry', () => {
  it('holds a spin at 150 and cuts a tiny one to exactly 0', () => {
    // With no panels and equal inertias nothing turns the body, so any change in the spin comes
    // from the limits.
    const spec = makeGlider({
      m: 1,
      I: [1e6, 1e6, 1e6],
      cg: [0, 0, 0],
      chord: 0.1,
      form: 0,
      panels: [],
    });
    const s = level([1, 0, 0]);
    s.w = [400, -400, 5e-10];
    stepGlider6(s, spec, [0, 0, 0], 0.001);
    expect(s.w).toEqual([150, -150, 0]);
  });

  it('scales a speed above 60 back to 60 in the same direction', () => {
    const spec = makeGlider({ m: 1, I: [1, 1, 1], cg: [0, 0, 0], chord: 0.1, form: 0, panels: [] });
    const s = stepGlider6(level([80, 0, 60]), spec, [0, 0, 0], 0.001);
    const sp = Math.sqrt(s.v[0] * s.v[0] + s.v[1] * s.v[1] + s.v[2] * s.v[2]);
    expect(sp).toBeCloseTo(MAX_SPEED, 12);
    // Gravity acts before the speed is scaled, so the z part is 60 less one step of fall. Scaling
    // both parts alike keeps their ratio.
    expect(s.v[0] / s.v[2]).toBeCloseTo(80 / (60 - GRAV * 0.001), 10);
  });

  it('keeps a mirror-symmetric throw in its plane: v_y and the x and z spins exactly 0', () => {
    const s = launchState([0, 0, 1.5], [6, 0, 0.5]);
    const spec = dart();
    for (let i = 0; i < 2000; i++) {
      stepGlider6(s, spec, [0.5, 0, -0.2], 0.005);
      // toBe tells 0 from -0 and allows no tolerance, so the left and right panels must cancel to
      // the last bit on each of the 2000 steps.
      expect(s.v[1]).toBe(0);
      expect(s.w[0]).toBe(0);
      expect(s.w[2]).toBe(0);
    }
    // Shows that the dart did pitch, so the zeros above do not come from a body that never turned.
    expect(s.w[1]).not.toBe(0);
  });

  it('keeps the axes orthonormal with ez = ex x ey through a tumbling flight', () => {
    const s = launchState([0, 0, 1], [9, 2, 3]);
    s.w = [20, -35, 12];
    const spec = dart();
    const dot = (a: number[], b: number[]) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
    for (let i = 0; i < 1000; i++) {
      stepGlider6(s, spec, [0, -1, 0], 0.005);
      for (const [a, b, want] of [
        [s.ex, s.ex, 1],
        [s.ey, s.ey, 1],
        [s.ez, s.ez, 1],
        [s.ex, s.ey, 0],
        [s.ex, s.ez, 0],
        [s.ey, s.ez, 0],
      ] as [number[], number[], number][])
        expect(Math.abs(dot(a, b) - want)).toBeLessThan(1e-14);
      // An exact match: ez must be the cross product of the current ex and ey, not an axis turned
      // separately.
      expect(s.ez[2]).toBe(s.ex[0] * s.ey[1] - s.ex[1] * s.ey[0]);
    }
  });

  it('glides the dart: it travels several times the height it loses', () => {
    const s = launchState([0, 0, 1.5], [6, 0, 0]);
    // The samples are not used; fly moves s itself through 600 steps, or 3 seconds.
    fly(s, dart(), () => [0, 0, 0], 600, 0.005, 600);
    expect(s.p[0]).toBeGreaterThan(8);
    // The step has no floor, so z may go below 0 and the height lost may exceed 1.5.
    expect(s.p[0] / (1.5 - s.p[2])).toBeGreaterThan(3);
  });

  it('pitches the nose down for a positive spin about body y', () => {
    const spec = makeGlider({ m: 1, I: [1, 1, 1], cg: [0, 0, 0], chord: 0.1, form: 0, panels: [] });
    // By the right-hand rule a turn about +y carries the x axis towards -z, which is down.
    const s = level([1, 0, 0]);
    s.w = [0, 1, 0];
    stepGlider6(s, spec, [0, 0, 0], 0.01);
    expect(s.ex[2]).toBeLessThan(0);
    // The state carries on from the pitched one. A positive spin about body z swings the nose
    // towards +y.
    s.w = [0, 0, 1];
    stepGlider6(s, spec, [0, 0, 0], 0.01);
    expect(s.ex[1]).toBeGreaterThan(0);
  });
});
