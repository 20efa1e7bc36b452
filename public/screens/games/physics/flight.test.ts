/*
 * Checks the motion models one step at a time and over whole flights, against hand-worked numbers,
 * the closed-form arc and the limits where a branch changes. Where a check is exact, the expected
 * value applies q in the same places as the step, because rounding is part of the result. The step
 * functions change the state they are given and return that same object, so loops may ignore the
 * result and small factories build a fresh state for each case. flyProjectile is the exception: it
 * works on a copy.
 */
import { describe, expect, it } from 'vitest';
import { q } from './core.js';
import {
  G,
  ballistic,
  flyProjectile,
  landing,
  liftConstant,
  settled,
  stepBall,
  stepGlider,
  stepProjectile,
  turn,
  type FlightBall,
  type PointGliderSpec,
  type PointGliderState,
} from './flight.js';

/**
 * A value is on the rounding grid when rounding it once more changes nothing.
 */
const isRounded = (v: number) => q(v) === v;

describe('turn', () => {
  it.each([
    [1, 0, 0, [1, 0]],
    // A zero heading stays zero: its length counts as 1.
    [0, 0, 0.1, [0, 0]],
    [0, 1, 0, [0, 1]],
  ])('turn(%s, %s, %s)', (hx, hy, th, want) => expect(turn(hx, hy, th)).toEqual(want));

  it('turns left for a positive angle and keeps the heading a rounded unit vector', () => {
    const [hx, hy] = turn(1, 0, 0.05);
    expect(hy).toBeGreaterThan(0);
    // Each component is rounded after the division by the length, so the squared length misses 1
    // by a rounding error and cannot be compared exactly.
    expect(Math.abs(hx * hx + hy * hy - 1)).toBeLessThan(2e-5);
    expect(isRounded(hx) && isRounded(hy)).toBe(true);
    // turn uses the angle itself as the sine: about 0.05 against a true 0.04998. That gap of
    // 0.00002 fits inside the 0.00005 which four digits allow.
    expect(hy).toBeCloseTo(Math.sin(0.05), 4);
  });
});

describe('point glider', () => {
  // c depends on the other fields, so it is worked out after the overrides are merged, unless a
  // case passes its own. The defaults give 1 - 2 * 6 / (9.8 * 8), about 0.847.
  const spec = (over: Partial<PointGliderSpec> = {}): PointGliderSpec => {
    const s = { vt: 6, gr: 8, wind: 1, damp: 2, c: 0, ...over };
    s.c = over.c ?? liftConstant(s);
    return s;
  };
  // The sink of 0.75 is 6 / 8, the default trim speed over the glide ratio, so the vertical speed
  // starts in balance.
  const state = (over: Partial<PointGliderState> = {}): PointGliderState => ({
    x: 0,
    y: 0,
    z: 10,
    v: 6,
    vz: -0.75,
    hx: 1,
    hy: 0,
    t: 0,
    ...over,
  });

  it('has a lift constant of 1 without damping, and one that settles at trim', () => {
    expect(liftConstant({ vt: 5, gr: 7, wind: 1, damp: 0, c: 0 })).toBe(1);
    const sp = spec();
    const s = stepGlider(state({ v: sp.vt, vz: -sp.vt / sp.gr }), sp, [0, 0, 0], 0.02);
    // At trim speed, gravity less lift pulls down with damp * vt / gr = 1.5 and the damping of the
    // sink pushes up with 2 * 0.75 = 1.5, so only rounding may move vz.
    expect(Math.abs(s.vz - -sp.vt / sp.gr)).toBeLessThanOrEqual(1e-5);
  });

  it('never lets the air speed drop below 0.8', () => {
    // Climbing at 20 costs about 2.3 of air speed in this one step, which would take 0.81 below
    // zero without the floor.
    const s = state({ v: 0.81, vz: 20 });
    stepGlider(s, spec(), [0, 0, 0], 0.1);
    expect(s.v).toBe(0.8);
  });

  it('swaps speed for height: too fast climbs, too slow sinks', () => {
    // Lift grows with the square of v / vt: at 9 it is 2.25 * 0.847, about 1.9 times gravity, and
    // at 3 only about 0.2 times.
    const fast = stepGlider(state({ v: 9, vz: 0 }), spec(), [0, 0, 0], 0.02);
    const slow = stepGlider(state({ v: 3, vz: 0 }), spec(), [0, 0, 0], 0.02);
    expect(fast.vz).toBeGreaterThan(0);
    expect(slow.vz).toBeLessThan(0);
  });

  it('is carried by the wind through its wind factor and turns at its turn rate', () => {
    const still = stepGlider(state(), spec(), [0, 0, 0], 0.02);
    const windy = stepGlider(state(), spec({ wind: 0.5 }), [2, 1, 0], 0.02);
    // The wind adds air * factor * dt: 2 * 0.5 * 0.02 = 0.02 along x and 1 * 0.5 * 0.02 = 0.01
    // along y.
    expect(windy.x).toBe(q(still.x + 0.02));
    expect(windy.y).toBe(q(0.01));
    const s = state();
    // A hundred steps of 0.02 at 0.5 radians a second turn the heading by 1 radian. The time comes
    // to exactly 2 because q removes the floating-point error after each addition.
    for (let i = 0; i < 100; i++) stepGlider(s, spec({ turn: 0.5 }), [0, 0, 0], 0.02);
    expect(s.hy).toBeCloseTo(Math.sin(1), 2);
    expect(s.t).toBe(2);
    for (const k of ['x', 'y', 'z', 'v', 'vz', 'hx', 'hy', 't'] as const)
      expect(isRounded(s[k])).toBe(true);
  });
});

describe('stepProjectile', () => {
  const ball = (over: Partial<FlightBall> = {}): FlightBall => ({
    x: 0,
    y: 0,
    z: 1,
    vx: 10,
    vy: 2,
    vz: 5,
    ...over,
  });

  it('without drag, wind or spin only gravity changes the speed, then it moves on the new one', () => {
    const s = stepProjectile(ball(), {}, 0.01);
    // The new vertical speed, 5 - 0.098 = 4.902, is rounded first and then moves the ball, so z
    // rises by 0.04902. Moving on the old speed would give 0.05.
    expect(s).toEqual({
      x: 0.1,
      y: 0.02,
      z: q(1 + q(5 - G * 0.01) * 0.01),
      vx: 10,
      vy: 2,
      vz: q(5 - 0.098),
      t: 0.01,
    });
    // A gravity of 0 must count as given; a default chosen by truthiness would put G back.
    const flat = stepProjectile(ball(), { g: 0 }, 0.01);
    expect(flat.vz).toBe(5);
  });

  it('ignores a spin with magnus 0 and magnus without a spin', () => {
    const plain = stepProjectile(ball(), { drag: 0.01 }, 0.01);
    const spin = stepProjectile(ball({ sx: 0, sy: -30, sz: 4 }), { drag: 0.01, magnus: 0 }, 0.01);
    const noSpin = stepProjectile(ball(), { drag: 0.01, magnus: 0.002 }, 0.01);
    // Compared field by field, since the spinning ball also carries sx, sy and sz and would never
    // equal the plain one as a whole.
    for (const s of [spin, noSpin])
      for (const k of ['x', 'y', 'z', 'vx', 'vy', 'vz'] as const) expect(s[k]).toBe(plain[k]);
  });

  it('lifts a backspun ball and slows it through the moving air', () => {
    // With travel along +x, a spin about -y is backspin: spin crossed with velocity points up.
    const lifted = stepProjectile(ball({ sx: 0, sy: -30, sz: 0 }), { magnus: 0.002 }, 0.01);
    expect(lifted.vz).toBeGreaterThan(stepProjectile(ball(), {}, 0.01).vz);
    const head = stepProjectile(
      ball({ vy: 0, vz: 0 }),
      { drag: 0.1, wind: [-5, 0, 0], g: 0 },
      0.01,
    );
    // Through the air at 15: loses drag * 15 * 15 * dt of its speed.
    expect(head.vx).toBe(q(10 - 0.1 * 15 * 15 * 0.01));
    // The wind function receives x, y, z and t as they are before the step, so the first call sees
    // time 3 and not 3.01. A state without a time counts as 0.
    const seen: number[][] = [];
    stepProjectile(ball({ t: 3 }), { wind: (...a) => (seen.push(a), [0, 0, 0]) }, 0.01);
    stepProjectile(ball(), { wind: (...a) => (seen.push(a), [0, 0, 0]) }, 0.01);
    expect(seen).toEqual([
      [0, 0, 1, 3],
      [0, 0, 1, 0],
    ]);
  });
});

describe('flyProjectile', () => {
  it('lands exactly on the ground, interpolated within the last step, on a copy', () => {
    const start: FlightBall = { x: 0, y: 0, z: 1, vx: 3, vy: 0, vz: 2 };
    const copy = { ...start };
    const { path, land } = flyProjectile(start, {});
    expect(start).toEqual(copy);
    expect(land.z).toBe(0);
    const before = path[path.length - 2];
    expect(path[path.length - 1]).toEqual([land.t, land.x, land.y, land.z]);
    expect(land.t).toBeGreaterThan(before[0]);
    // By default a sample is taken every 5 steps of 0.01, so the landing, which is added whatever
    // the spacing, follows the last regular sample by 0.05 at most.
    expect(land.t - before[0]).toBeLessThanOrEqual(0.05);
    // Drag-free, it comes down where the exact arc does, to within one step's error.
    const exact = landing({ x: 0, y: 0, z: 1 }, { x: 3, y: 0, z: 2 }) as { t: number; x: number };
    expect(Math.abs(land.t - exact.t)).toBeLessThan(0.01);
    expect(path[0]).toEqual([0, 0, 0, 1]);
    expect(path[1][0]).toBe(0.05);
  });

  it('never detects a landing from below the ground and runs to maxT', () => {
    const { path, land } = flyProjectile(
      { x: 0, y: 0, z: -1, vx: 1, vy: 0, vz: 0 },
      { g: 0 },
      { maxT: 1 },
    );
    expect(land.t).toBeGreaterThanOrEqual(1);
    expect(land.z).toBe(-1);
    // Steps 0, 5, ... 95 of the 100 are sampled. Running out of time adds no final sample, unlike
    // a landing.
    expect(path).toHaveLength(20);
  });

  it('from exactly the ground going up, lands when it comes back down', () => {
    // The first step starts at the ground and not above it, so it cannot count as a crossing. The
    // exact return is at 2 * 4.9 / 9.8 = 1 second.
    const { land } = flyProjectile({ x: 0, y: 0, z: 0, vx: 1, vy: 0, vz: 4.9 }, {}, { ground: 0 });
    expect(land.t).toBeGreaterThan(0.9);
    expect(land.t).toBeLessThan(1.1);
    expect(land.z).toBe(0);
  });

  it.each([
    ['lands', 1, {}, 2],
    ['runs to maxT', -1, { g: 0 }, 1],
  ])('with every 0 samples the start only, then %s', (_name, z, env, samples) => {
    // i % 0 is NaN and never equals 0, so only the separate test for the first step takes a
    // sample. A landing then adds the second one.
    const start: FlightBall = { x: 0, y: 0, z, vx: 1, vy: 0, vz: 0 };
    const { path, land } = flyProjectile(start, env, { every: 0, maxT: 1 });
    expect(path).toHaveLength(samples);
    expect(path[0]).toEqual([0, 0, 0, z]);
    expect(path[samples - 1][0]).toBe(samples === 2 ? land.t : 0);
  });

  // The wind is asked once a step: a flight that would never end throws instead of hanging.
  const runaway = () => {
    // The count belongs to one call of runaway, so each flight gets its own allowance. A default
    // flight of 20 seconds takes 2000 steps, far below the limit.
    let steps = 0;
    return (): number[] => {
      if (++steps > 100000) throw new Error('the flight never ends');
      return [0, 0, 0];
    };
  };

  it.each([
    ['0', 0],
    ['below 0', -0.01],
    ['so small that rounding takes it away', 0.000001],
  ])('ends after one step when a step of %s leaves the time where it was', (_name, dt) => {
    const start: FlightBall = { x: 0, y: 0, z: -1, vx: 1, vy: 0, vz: 0 };
    const { path, land } = flyProjectile(start, { g: 0, wind: runaway() }, { dt });
    expect(path).toEqual([[0, 0, 0, -1]]);
    // The one step is still applied before the loop ends, so a dt of -0.01 leaves the time at
    // -0.01, and the other two leave it at 0.
    expect(land.t).toBeLessThanOrEqual(0);
  });

  it('lands on a raised ground and keeps a time given by the state', () => {
    const { land, path } = flyProjectile(
      { x: 0, y: 0, z: 5, vx: 0, vy: 0, vz: 0, t: 2 },
      {},
      { ground: 2 },
    );
    expect(land.z).toBe(2);
    expect(path[0][0]).toBe(2);
    // Falling 3 from rest takes sqrt(2 * 3 / G), about 0.78 seconds, on top of the starting time
    // of 2.
    expect(land.t).toBeCloseTo(2 + Math.sqrt(6 / G), 1);
  });
});

describe('ballistic and landing', () => {
  it('gives the drag-free position', () => {
    // The height works out at 3 + 8 - 19.6 = -8.6: ballistic knows no ground and carries on below
    // it.
    expect(ballistic({ x: 1, y: 2, z: 3 }, { x: 1, y: -1, z: 4 }, 2)).toEqual([
      3,
      0,
      q(3 + 8 - 0.5 * G * 4),
    ]);
    expect(ballistic({ x: 0, y: 0, z: 0 }, { x: 0, y: 0, z: 0 }, 1, 0)).toEqual([0, 0, 0]);
  });

  // The discriminant vz * vz + 2 * g * height decides. From -1 at speed 1 it is 1 - 19.6,
  // negative, so the result is null; from 4.9 at rest its root is 9.8, giving t = 1.
  it.each([
    [
      'from height 0 with no vertical speed',
      { x: 1, y: 2, z: 0 },
      { x: 5, y: 5, z: 0 },
      0,
      { t: 0, x: 1, y: 2, z: 0 },
    ],
    [
      'up and back down',
      { x: 0, y: 0, z: 0 },
      { x: 1, y: 2, z: 9.8 },
      0,
      { t: 2, x: 2, y: 4, z: 0 },
    ],
    [
      'below the ground, never climbing to it',
      { x: 0, y: 0, z: -1 },
      { x: 1, y: 0, z: 1 },
      0,
      null,
    ],
    [
      'down to a ledge',
      { x: 0, y: 0, z: 4.9 },
      { x: 1, y: 0, z: 0 },
      0,
      { t: 1, x: 1, y: 0, z: 0 },
    ],
  ])('%s', (_name, start, vel, ground, want) => expect(landing(start, vel, ground)).toEqual(want));

  it('takes the later root, on the way down', () => {
    // The arc peaks at 4.9 after 1 second and passes 3.5 twice, near 0.47 and 1.53 seconds. A time
    // above 1 proves that the second crossing was chosen.
    const l = landing({ x: 0, y: 0, z: 0 }, { x: 0, y: 0, z: 9.8 }, 3.5) as { t: number };
    expect(l.t).toBeGreaterThan(1);
    expect(ballistic({ x: 0, y: 0, z: 0 }, { x: 0, y: 0, z: 9.8 }, l.t)[2]).toBeCloseTo(3.5, 4);
  });
});

describe('stepBall', () => {
  // The ball starts a millimetre above the floor, so any fall faster than 0.1 reaches it within a
  // step of 0.01.
  const at = (vz: number, over: Partial<FlightBall> = {}): FlightBall => ({
    x: 0,
    y: 0,
    z: 0.001,
    vx: 1,
    vy: 0,
    vz,
    ...over,
  });

  it('stops a ball meeting the floor slowly and bounces a fast one', () => {
    const slow = stepBall(at(-0.3), { g: 0 }, 0.01);
    expect(slow).toMatchObject({ z: 0, vz: 0, rest: true, vx: q(1 * (1 - 1.2 * 0.01)) });
    expect(slow.bounces).toBeUndefined();
    // The count goes on from 2, the speed returns as 5 * 0.6 = 3, and a bounce costs a fifth of
    // the rolling friction: 0.0024 of vx instead of 0.012.
    const fast = stepBall(at(-5, { bounces: 2 }), { g: 0, e: 0.6 }, 0.01);
    expect(fast).toMatchObject({ z: 0, vz: 3, bounces: 3, vx: q(1 - 1.2 * 0.01 * 0.2) });
    expect(fast.rest).toBeUndefined();
    // With gravity: -0.202 before the step is -0.3 after it.
    expect(stepBall(at(-0.202), {}, 0.01)).toMatchObject({ vz: 0, rest: true });
  });

  it('keeps a resting ball resting on later steps and clears the flag once it is off the floor', () => {
    const b = stepBall({ x: 0, y: 0, z: 0.02, vx: 0.5, vy: 0, vz: 0, r: 0.02 }, {}, 0.01);
    expect(b.rest).toBe(true);
    // On each step gravity pulls the ball slightly below its radius and the floor puts it back
    // with vz 0, which is what renews the flag.
    for (let i = 0; i < 10; i++) stepBall(b, {}, 0.01);
    expect(b).toMatchObject({ rest: true, z: 0.02, vz: 0 });
    b.vz = 3;
    stepBall(b, {}, 0.01);
    expect(b.rest).toBe(false);
  });

  it('damps the horizontal speed in the air and leaves the time alone', () => {
    const b = stepBall({ x: 0, y: 0, z: 5, vx: 2, vy: -2, vz: 0, t: 7 }, { drag: 0.5 }, 0.1);
    expect(b).toMatchObject({ vx: 1.9, vy: -1.9, t: 7, rest: false });
  });

  it('rebounds from the walls with the floor restitution, both axes in one step', () => {
    const walls = { xmin: 0, xmax: 1, ymin: 0, ymax: 1 };
    // The centre may go no nearer to a wall than the radius: x reaches 1.01 and is put back to
    // 0.95, y reaches -0.01 and is put back to 0.05, and both speeds are halved and reversed.
    const b = stepBall(
      { x: 0.99, y: 0.01, z: 1, vx: 2, vy: -2, vz: 0, r: 0.05 },
      { walls, e: 0.5 },
      0.01,
    );
    expect(b).toMatchObject({ x: 0.95, y: 0.05, vx: -1, vy: 1 });
    const c = stepBall({ x: 0.06, y: 0.5, z: 1, vx: -2, vy: 0, vz: 0, r: 0.05 }, { walls }, 0.01);
    expect(c).toMatchObject({ x: 0.05, vx: 1.2 });
  });

  it('comes to settle on the floor from a throw', () => {
    const b: FlightBall = { x: 0, y: 0, z: 1, vx: 2, vy: 1, vz: 3, r: 0.1 };
    let n = 0;
    // The cap turns a ball that never settles into a failed check instead of an endless loop.
    while (!settled(b) && n < 5000) {
      stepBall(b, {}, 0.01);
      n++;
    }
    expect(settled(b)).toBe(true);
    expect(b.bounces).toBeGreaterThan(1);
  });

  // The limit is strict: exactly -0.4 rests. Gravity is 0 here, so the ball meets the floor at the
  // listed speed.
  it.each([
    [-0.41, 'bounces', q(0.41 * 0.6)],
    [-0.4, 'rests', 0],
    [-0.39, 'rests', 0],
  ])('meeting the floor at %s m/s it %s', (vz, what, up) => {
    const b = stepBall(at(vz), { g: 0, e: 0.6 }, 0.01);
    expect(b.vz).toBe(up);
    expect(b.bounces ?? 0).toBe(what === 'bounces' ? 1 : 0);
    expect(b.rest ?? false).toBe(what === 'rests');
  });

  // The height limit includes its end, 0.1001 for a radius of 0.1, while speeds must stay strictly
  // below 0.02.
  it.each([
    ['lying still', { z: 0.1, vx: 0.019, vy: -0.019, vz: 0 }, true],
    ['a millimetre above its resting height', { z: 0.101, vx: 0, vy: 0, vz: 0 }, false],
    ['within a tenth of a millimetre', { z: 0.1001, vx: 0, vy: 0, vz: 0 }, true],
    ['rolling at 0.02', { z: 0.1, vx: 0.02, vy: 0, vz: 0 }, false],
    ['rising at 0.02', { z: 0.1, vx: 0, vy: 0, vz: 0.02 }, false],
  ])('settled: %s', (_name, s, want) => expect(settled({ x: 0, y: 0, r: 0.1, ...s })).toBe(want));
});
