/*
 * Pins the putt simulation to known outcomes: where a ball stops, which events it raises, in what
 * order, and when it counts as sunk, wet or lost. Small holes are compiled from paint rectangles,
 * and each is passed to simulate with a start point, a putt, a clock value and options. The
 * compiled FLAT and SPLIT holes are shared between tests, so simulate has to leave a hole as it
 * found it. Exact numbers are compared on purpose, since a small change in the physics moves them.
 */
import { describe, expect, it } from 'vitest';
import { TAU } from './dmath.js';
import { hash } from './env.js';
import { moverPose, simulate, slotOf, stimp, wheelAngle, type Putt } from './sim.js';
import { H, turf } from './courses-kit.js';
import { compileHole, R, type HoleDef } from './terrain.js';

/**
 * Turf stops 0.3 m short of the edge of an 11 by 4 m hole, and unpainted ground compiles to wall,
 * so rails surround the lane. Tee and cup share y = 2 and lie 8.7 m apart, so heading 0 runs dead
 * centre.
 */
const lane = (more: Partial<HoleDef> = {}, fric?: number) =>
  compileHole(H('Lane', 2, 11, 4, [1, 2], [9.7, 2], [turf(R(0.3, 0.3, 10.7, 3.7))], [], more), {
    fric: fric ?? 0.95,
  });
const FLAT = lane();
const kinds = (r: { ev: { k: string }[] }) => r.ev.map((e) => e.k);

describe('putts on the flat green', () => {
  it.each([
    [0.5, { end: [5.7306, 2], sunk: false, t: 3.158333333333333 }],
    [0.7, { sunk: true, end: [9.7, 2] }],
    [0.8, { sunk: false }],
  ])('power %s', (p, want) => {
    // Half power starts at 3 m/s and friction takes 0.95 m/s each second, so the ball rolls about
    // 4.73 m in 3.158 s. At 0.7 it reaches the cup near 1.05 m/s and drops, while at 0.8 it
    // arrives near 2.55 m/s.
    expect(simulate(FLAT, [1, 2], { a: 0, p })).toMatchObject(want);
  });

  it('counts 758 steps to rest at half power', () => {
    // The result time is rounded to whole 1/240 s steps, so multiplying by 240 gives back the
    // count: 3 / (0.95 / 240) is 757.9, hence 758.
    expect(simulate(FLAT, [1, 2], { a: 0, p: 0.5 }).t * 240).toBeCloseTo(758, 9);
  });

  it('lips out at 0.8 after a rim hit', () => {
    const r = simulate(FLAT, [1, 2], { a: 0, p: 0.8 });
    expect(kinds(r).slice(0, 2)).toEqual(['rimhit', 'lip']);
    expect(kinds(r)).not.toContain('near');
  });

  it('settles a full-power putt that flies off the rim instead of hopping between the rails', () => {
    const r = simulate(FLAT, [1, 2], { a: 0, p: 1 });
    expect(kinds(r)[0]).toBe('rimhit');
    expect(kinds(r)).toContain('lip');
    // Few air events means the lip-out cleared the ground's vertical speed. A leftover value would
    // launch the ball again on flat turf.
    expect(kinds(r).filter((k) => k === 'air').length).toBeLessThanOrEqual(2);
    expect(r.t).toBeLessThan(6);
  });

  it('marks a near miss but not a lip-out', () => {
    // The ball passes 0.1 m beside the cup centre, just outside the 0.09 m radius, so the cup is
    // not entered and the miss counts as near.
    const near = simulate(FLAT, [1, 1.9], { a: 0, p: 0.72 });
    expect(kinds(near).at(-1)).toBe('near');
    expect(near.ev.at(-1)!.v).toBe(0.1);
    // At 0.08 m off centre the ball does enter the cup zone. That distance is also inside the near
    // range, so it is the lip flag that suppresses the event.
    const lip = simulate(FLAT, [1, 1.92], { a: 0, p: 0.72 });
    expect(kinds(lip)).toContain('lip');
    expect(kinds(lip)).not.toContain('near');
  });

  it('records no frames when asked not to, and every event then sits at frame 0', () => {
    const r = simulate(FLAT, [1, 2], { a: 0, p: 0.8 }, 0, { record: false });
    expect(r.frames).toEqual([]);
    // An event's f is the number of frames stored so far, which stays 0 without recording.
    expect(r.ev.every((e) => e.f === 0)).toBe(true);
    const rec = simulate(FLAT, [1, 2], { a: 0, p: 0.8 });
    expect(rec.frames[0]).toEqual([1, 2, 0, 0]);
    expect(rec.ev.some((e) => e.f > 0)).toBe(true);
  });

  it('ends every putt within the time cap', () => {
    const bowl = lane({
      hf: [
        ['bump', 5, 2, 2, -0.3],
        ['wave', 1, 0.4, 1.3, 0.03],
      ],
    });
    for (let k = 0; k < 24; k++) {
      const r = simulate(bowl, [1 + (k % 5), 1 + (k % 3)], { a: k * 0.71, p: (k % 8) / 7 }, k, {
        record: false,
      });
      // The limit is 24 s plus one step: summed steps can land a hair under 24 and let the loop
      // run once more.
      expect(r.t).toBeLessThanOrEqual(24.004166666666667);
    }
  });
});

describe('putt inputs', () => {
  // The start lies about 0.8 m from the cup, so a putt at 0.3 power passes through the 0.45 m zone
  // where grip pulls and a wrong grip value would show.
  const same = (a: Putt, b: Putt) =>
    expect(simulate(FLAT, [8.9, 2.05], a, 0, { record: false })).toEqual(
      simulate(FLAT, [8.9, 2.05], b, 0, { record: false }),
    );
  it('cleans heading, power and grip', () => {
    // NaN becomes 0 first and is then raised to the minimum power 0.12, which is 0.72 m/s.
    same({ a: NaN, p: NaN }, { a: 0, p: 0.12 });
    same({ a: 0, p: 0 }, { a: 0, p: 0.12 });
    same({ a: 0.02, p: 0.3, g: 2 }, { a: 0.02, p: 0.3, g: 1 });
    same({ a: 0.02, p: 0.3, g: -1 }, { a: 0.02, p: 0.3 });
  });

  it('plays a plugged ball at 0.6 of its speed', () => {
    const r = simulate(FLAT, [1, 2], { a: 0, p: 0.5 }, 0, { plug: true, record: false });
    // 0.5 × 0.6 = 0.3, so the plugged putt may roll no farther than a plain putt at 0.3 power.
    expect(r.end[0]).toBeLessThan(simulate(FLAT, [1, 2], { a: 0, p: 0.3 }).end[0] + 1e-9);
  });

  it('reads the stimp', () => {
    expect([stimp(0.95), stimp(0.7), stimp(1.05)]).toEqual([5.8, 7.8, 5.2]);
  });
});

describe('hazards, pipes, wheels and movers', () => {
  /** A small green all of turf (6 × 2 unless told), teed at its left end, more paint over it. */
  const strip = (name: string, paint: HoleDef['paint'], more: Partial<HoleDef> = {}) => {
    // The turf has to cover whatever size the caller asks for, so the size is read before the hole
    // is built.
    const [w, d] = more.size ?? [6, 2];
    return compileHole(
      H(name, 2, w, d, [0.5, 1], [5.5, 1.5], [turf(R(0, 0, w, d)), ...paint], [], more),
    );
  };
  const SPLIT = strip('Split', [
    ['shallow', R(1.5, 0, 3, 2)],
    ['void', R(4.5, 0, 6, 2)],
  ]);

  it('stops a slow ball in shallow water as a penalty, not one that started there', () => {
    // The ball meets the water at x = 1.5 with about 0.59 m/s, is slowed below 0.3 m/s there and
    // goes back to its start.
    const r = simulate(SPLIT, [0.5, 1], { a: 0, p: 0.25 }, 0, { record: false });
    expect(r).toMatchObject({ water: true, shallow: true, oob: false, end: [0.5, 1] });
    expect(r.ev.at(-1)).toMatchObject({ k: 'water', v: 0 });
    // Starting at x = 1.6 is already in the water, which exempts the ball from the penalty until
    // it leaves.
    const wet = simulate(SPLIT, [1.6, 1], { a: 0, p: 0.12 }, 0, { record: false });
    expect(wet.water).toBe(false);
  });

  it('sends a ball into the void as water and off course', () => {
    const r = simulate(SPLIT, [3.5, 1], { a: 0, p: 0.5 }, 0, { record: false });
    expect(r).toMatchObject({ water: true, oob: true, end: [3.5, 1] });
    expect(kinds(r)).toEqual(['oob']);
  });

  it('carries a ball through a 5 m pipe and lets it out at 1.2 m/s at least', () => {
    const h = lane({ tunnels: [{ a: [1.5, 1], b: [6.5, 1], out: [1, 0] }] });
    const r = simulate(h, [1, 1], { a: 0, p: 0.2 });
    expect(kinds(r).slice(0, 2)).toEqual(['tunnel', 'tunnel-out']);
    expect(r.ev[1]).toMatchObject({ x: 6.5, y: 1, v: 1.2 });
    // The 5 m pipe hides the ball for 0.45 + 0.08 × 5 = 0.85 s, or 204 steps. One frame is stored
    // every 8 steps, which gives 25 frames marked -1.
    expect(r.frames.filter((f) => f[3] === -1).length).toBe(25);
    expect(r.end[0]).toBeGreaterThan(6.5);
  });

  it('drops a slow ball into the slot under it and moves it to that slot’s target', () => {
    const slot = {
      c: [4, 2] as [number, number],
      R: 0.5,
      r0: 0.2,
      n: 4,
      w: 0,
      ph: 0,
      targets: [
        [9, 1],
        [9, 3],
      ] as [number, number][],
    };
    const h = lane({ slots: [slot] });
    const r = simulate(h, [2.6, 2.1], { a: 0, p: 0.22 }, 0, { record: false });
    expect(r.slot).toBe(true);
    const ev = r.ev.find((e) => e.k === 'slot')!;
    // The wheel stands still (w is 0), so slotOf at time 0 gives the same number as at the time of
    // the drop.
    expect(ev.v).toBe(slotOf(slot, ev.x, ev.y, 0));
    // Four slots share two targets, so the slot number is taken modulo 2: slot 1 leads to [9, 3].
    expect(r.end).toEqual(slot.targets[ev.v % 2]);
  });

  it('numbers slots from the wheel’s turning angle', () => {
    const s = { c: [0, 0] as [number, number], R: 1, r0: 0.1, n: 4, w: 1, ph: 0, targets: [] };
    expect([slotOf(s, 1, 0.1, 0), slotOf(s, -1, 0.5, 0), slotOf(s, 0.5, -1, 0)]).toEqual([0, 1, 3]);
    // The wheel has turned a quarter, so a point at 0.1 rad falls just behind slot 0 and wraps
    // round to slot 3.
    expect(slotOf(s, 1, 0.1, TAU / 4)).toBe(3);
    expect(wheelAngle(s, 2)).toBe(2);
  });

  it('keeps a resting ball in play while a windmill blade is near, up to the time cap', () => {
    // The dent at [3.7, 2] holds the ball 0.2 m beyond the blade tips. With 12 blades a tip stays
    // within about 0.35 m, inside the 0.45 m that keeps a putt running.
    const h = strip('Mill', [], {
      size: [6, 4],
      tee: [1, 2],
      cup: [5.5, 3.5],
      hf: [['bump', 3.7, 2, 0.5, -0.1]],
      movers: [{ k: 'wm', c: [2.5, 2], L: 1, w: 0.8, blades: 12, ph: 0, hub: 0.14 }],
    });
    const r = simulate(h, [3.7, 2], { a: 0, p: 0 }, 0, { record: false });
    expect(r.t).toBe(24.004166666666666);
  });

  it('poses movers on the game clock', () => {
    const g = {
      k: 'gate' as const,
      c: [1, 1] as [number, number],
      d: [0, 1] as [number, number],
      n: [1, 0] as [number, number],
      len: 1,
      thick: 0.16,
      amp: 0.5,
      per: 4,
      ph: 0,
    };
    const pose = moverPose(g, 1) as { off: number; c: number[] };
    // One second is a quarter of the 4 s period, where the sine peaks, so the offset equals the
    // full amplitude 0.5.
    expect(pose.off).toBeCloseTo(0.5, 10);
    expect(pose.c[1]).toBe(1 + pose.off);
    expect(moverPose({ k: 'wm', c: [0, 0], L: 1, w: 2, ph: 0.4, hub: 0.14 }, 3)).toEqual({
      ang: 6.4,
    });
  });

  it('plugs a fast ball in sand by the seeded roll', () => {
    const h = strip('Trap', [['sand', R(3, 0, 6, 2)]], { plug: true });
    for (const seed of [0, 1, 2, 3]) {
      const r = simulate(h, [0.5, 1], { a: 0, p: 1 }, 0, { record: false, seed });
      // Full power reaches the sand far above the plugging speed, so the roll alone decides. The 3
      // is the hole index 0 times 7 plus 3, and the 0 is the stroke.
      expect(r.plug).toBe(hash(seed, 3, 0, 99) < 0.55);
    }
    // Seed 2's roll is 0.65: it rolls on through the sand.
    expect(simulate(h, [0.5, 1], { a: 0, p: 1 }, 0, { record: false, seed: 2 }).plug).toBe(false);
  });
});
