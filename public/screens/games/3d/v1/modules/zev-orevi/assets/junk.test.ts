/*
 * Checks the numeric model of the junk and the netted animal by running it in small time steps and
 * comparing positions, spins and hit distances with values worked out by hand. Pieces are made
 * with a scripted generator or with `Math.random`, then stepped in place, so each test reads the
 * same object it moved. The ray tests aim along a unit x axis at shapes with known faces. The last
 * group drives one animal through its strand mask, the beam and its swim out of the tank.
 */
import { describe, expect, it } from 'vitest';
import { Rescue, newPiece, rayCapsule, rayPiece, rayPoint, stepPiece, type Piece } from './junk.js';

/** A generator that gives the listed draws in turn, then 0.5. */
const draws = (...v: number[]) => {
  let i = 0;
  return () => (i < v.length ? v[i++] : 0.5);
};
/**
 * Starts the clock at 0 on each call, so a second run of the same piece replays the drift phases
 * from the beginning.
 */
const run = (p: Piece, secs: number, dt = 1 / 15) => {
  for (let t = 0; t < secs; t += dt) stepPiece(p, dt, { t });
  return p;
};

describe('junk pieces', () => {
  it('a floating bottle rides just under the surface and never lands', () => {
    // the float draw (the seventh with x, y, z given) is below 0.45
    const p = newPiece(1, 'bottle', draws(0.1, 0.5, 0.3, 0.5, 0.5, 0.5, 0.2), { x: 0, y: 3, z: 0 });
    expect(p.float).toBe(true);
    let lo = 9;
    let hi = 0;
    // 1500 steps of 1/15 s make 100 s. The bounds are taken after the first 40 s, so the climb
    // from y 3 does not count.
    for (let i = 0; i < 1500; i++) {
      stepPiece(p, 1 / 15, { t: i / 15 });
      if (i > 600) {
        lo = Math.min(lo, p.y);
        hi = Math.max(hi, p.y);
      }
    }
    expect(p.rest).toBe(false);
    // The target height is 5.94 plus or minus 0.025, and the 0.035 here leaves 1 cm of slack on
    // each side.
    expect(lo).toBeGreaterThan(6 - 0.06 - 0.035);
    expect(hi).toBeLessThan(6 - 0.06 + 0.035);
  });

  it('a landing piece lies level, keeps its yaw, a tyre lies flat', () => {
    for (const type of ['can', 'tyre', 'bag']) {
      // With x, y and z given, the draws 0.3, 0.9 and 0.1 feed the three spins. All three start
      // non-zero, so the zeros expected below must come from landing.
      const p = newPiece(2, type, draws(0.5, 0.5, 0.5, 0.3, 0.9, 0.1, 0.9, 0.9, 0.9, 0.9), {
        x: 0,
        y: 0.6,
        z: 0,
      });
      // A floating piece does not settle on the sand, so this flag is what the rest of the case
      // depends on.
      p.float = false;
      const yawAt = () => p.yaw;
      // The bag is the slowest: it sinks at 0.015 * 1.16 = 0.0174 m/s and has 0.39 m to fall to
      // 0.21, about 23 s.
      run(p, 40);
      expect(p.rest).toBe(true);
      expect(p.pitch).toBe(0);
      expect([p.wy, p.wp, p.wr]).toEqual([0, 0, 0]);
      if (type === 'tyre') expect(p.roll).toBe(Math.PI / 2);
      const y0 = yawAt();
      run(p, 1);
      expect(p.yaw).toBe(y0);
    }
  });

  it('a resting tyre creeps nowhere; a resting can rolls with its creep', () => {
    // 0.3 is the default sand height 0.2 plus the tyre's rest height 0.1, so it starts exactly on
    // its floor.
    const tyre = newPiece(3, 'tyre', Math.random, { x: 0, y: 0.3, z: 0, lying: true });
    tyre.vx = 0.2;
    // Each step keeps 1 - 2/15 of the speed. After about 90 steps 0.2 has shrunk to some 5e-7.
    run(tyre, 6);
    expect(Math.abs(tyre.vx)).toBeLessThan(1e-4);
    const can = newPiece(4, 'can', Math.random, { x: 0, y: 0.233, z: 0, lying: true });
    run(can, 5);
    const r0 = can.roll;
    const { vx, vz } = can;
    stepPiece(can, 0.01, { t: 5 });
    // Read after the step, because `stepPiece` updates the velocity first and rolls the can with
    // the new one.
    const v = Math.hypot(can.vx, can.vz);
    expect(can.roll - r0).toBeCloseTo((v / 0.033) * 0.01, 6);
    expect(Math.hypot(vx, vz)).toBeGreaterThan(0);
  });

  it('walls hold a piece inside the tank and bounce it back at a fifth', () => {
    // The bag's limit is 6.2 - 0.24 = 5.96, so it starts beyond it. The drag leaves about 0.91 of
    // the speed 1, and a fifth of that is 0.18.
    const p = newPiece(5, 'bag', Math.random, { x: 6.1, y: 3, z: 0 });
    p.vx = 1;
    stepPiece(p, 0.1, { t: 0 });
    expect(p.x).toBeCloseTo(6.2 - 0.24, 9);
    expect(p.vx).toBeLessThan(0);
    expect(Math.abs(p.vx)).toBeLessThan(0.25);
  });
});

describe('ray tests', () => {
  const o = { x: 0, y: 0, z: 0 };
  const ex = { x: 1, y: 0, z: 0 };
  it('answers the distance to a sphere, 0 from inside ahead, -1 behind', () => {
    // Each case is centre, radius and expected distance. The second misses by 0.6 against a radius
    // of 0.5; the last has its centre at 3.4, past the reach of 2.6 + 0.5.
    const cases: [{ x: number; y: number; z: number }, number, number][] = [
      [{ x: 2, y: 0, z: 0 }, 0.5, 1.5],
      [{ x: 2, y: 0.6, z: 0 }, 0.5, -1],
      [{ x: 0.1, y: 0, z: 0 }, 0.5, 0],
      [{ x: -0.1, y: 0, z: 0 }, 0.5, -1],
      [{ x: 3.4, y: 0, z: 0 }, 0.5, -1],
    ];
    for (const [c, r, want] of cases) expect(rayPoint(o, ex, 2.6, c, r)).toBeCloseTo(want, 9);
    const p = newPiece(1, 'tyre', Math.random, { x: 1, y: 0, z: 0 });
    expect(rayPiece(p, o, ex, 2.6)).toBeCloseTo(1 - 0.33 * 0.85, 9);
  });

  it('samples a capsule every 2 cm', () => {
    // The face lies at 1.01 - 0.2 = 0.81. The sample at 0.80 is still outside, so 0.82 is the
    // first one to hit.
    const a = { x: 1.01, y: -1, z: 0 };
    const b = { x: 1.01, y: 1, z: 0 };
    expect(rayCapsule(o, ex, 2.6, a, b, 0.2)).toBeCloseTo(0.82, 9);
    expect(rayCapsule(o, ex, 0.5, a, b, 0.2)).toBe(-1);
    // Both ends in one point make a capsule of no length, which must act as a plain sphere.
    const m = { x: 1.01, y: 0, z: 0 };
    expect(rayCapsule(o, ex, 2.6, m, m, 0.2)).toBeCloseTo(0.82, 9);
  });
});

describe('the tangled animal', () => {
  const seal = () => new Rescue(1, 'seal', { x: 0, y: 3, z: 0, yaw: 0 });

  it('carries its state in cutMask', () => {
    const s = seal();
    expect([s.L, s.r, s.pitch, s.strands.map((x) => x.s)]).toEqual([
      1.6,
      0.14 * 1.6,
      0.15,
      [0.22, 0.345, 0.47, 0.595, 0.72],
    ]);
    s.cut(0, 'a');
    s.cut(2, 'a');
    expect(s.cutMask).toBe(5);
    expect(s.cut(2, 'a')).toBe(false);
    expect(s.cut(9, 'a')).toBe(false);
    // The last uncut strand falls to 'b', who is credited although 'a' cut two. The mask is then
    // 31 for the strands plus 256 for free.
    for (const i of [1, 3, 4]) s.cut(i, 'b');
    expect([s.cutMask, s.state, s.by]).toEqual([287, 'free', 'b']);
    const t = seal();
    t.cutMask = 512 + 2;
    expect([t.state, t.strands.map((x) => x.cut)]).toEqual([
      'gone',
      [false, true, false, false, false],
    ]);
    const u = seal();
    // Two strand bits without a state bit leave the state as it was.
    u.cutMask = 3;
    expect(u.state).toBe('tangled');
  });

  it('a beam hits the body, a strand in front of it, and nothing once free', () => {
    const s = seal();
    // straight down onto the body from above, between the loops of strands 1 and 2
    const down = { x: 0, y: -1, z: 0 };
    // The pitch of 0.15 puts the tops of those loops at x 0.206 and 0.008. 0.107 lies about 0.099
    // from both, outside the strand hit radius of 0.07.
    const hit = s.beam({ x: 0.107, y: 4.5, z: 0 }, down, 2.6);
    expect(hit?.what).toBe('animal');
    // the knot of strand 0 seen from outside along its own radius
    const k = s.strandAt(0);
    const c = s.axisAt(0);
    const d = { x: k.x - c.x, y: k.y - c.y, z: k.z - c.z };
    const n = Math.hypot(d.x, d.y, d.z);
    const dir = { x: -d.x / n, y: -d.y / n, z: -d.z / n };
    // Starts 1 m out from the body's axis and looks back at it, so the loop is met before the
    // skin.
    const from = { x: c.x + (d.x / n) * 1, y: c.y + (d.y / n) * 1, z: c.z + (d.z / n) * 1 };
    expect(s.beam(from, dir, 2.6)).toMatchObject({ what: 'strand', i: 0 });
    // straight down onto strand 2's loop: the strand in front of the body wins
    expect(s.beam({ x: 0.01, y: 4.5, z: 0 }, down, 2.6)).toMatchObject({ what: 'strand', i: 2 });
    s.cutMask = 31 + 256;
    expect(s.beam({ x: 0.107, y: 4.5, z: 0 }, down, 2.6)).toBeNull();
  });

  it('once freed without a rescuer heads for the nearer end and leaves', () => {
    for (const [x, want] of [
      [2, 0],
      [-2, Math.PI],
    ]) {
      const s = new Rescue(1, 'seal', { x, y: 3, z: 0, yaw: Math.PI / 2 });
      // Setting the mask frees the animal without calling `cut`, so no rescuer is recorded.
      s.cutMask = 31 + 256;
      s.step(0.1, 0, {});
      expect(Math.abs(s.yaw - want)).toBeLessThan(Math.abs(Math.PI / 2 - want));
      // At most 20 s are given. The exit lies at 6.2 + 2.5 = 8.7, which is 6.7 m away at about 1.6
      // m/s plus the turn.
      for (let i = 0; i < 200 && s.state !== 'gone'; i++) s.step(0.1, i / 10, {});
      expect(s.state).toBe('gone');
      expect(Math.sign(s.x)).toBe(Math.sign(x));
    }
  });
});
