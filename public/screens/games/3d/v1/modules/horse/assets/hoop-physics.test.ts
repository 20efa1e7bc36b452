/*
 * Flies known releases through `simulate` and checks the result record, since the state of a
 * flight is visible from outside only through that record and the `probe` callback. Balls either
 * drop from rest at a chosen point or leave a court spot through the same `frameOf` and `launchF`
 * that the shot rules export. Many cases fly one release twice with different options and compare
 * the two, which pins down what an option may change. The rest check the constants and rounding,
 * the ball rack, the net cloth, the rim flex and the ideal release power.
 */
import { describe, expect, it } from 'vitest';
import {
  BALL_M,
  BOARD_GAP,
  IN0,
  K,
  KT,
  RIM_R,
  RIM_Z,
  createNet,
  releaseSpin,
  rimFlex,
  roundTo,
  simulate,
  type HoopResult,
  type Rack,
  type ShotInit,
  type SimOptions,
} from './hoop-physics.js';
import { RACK } from './hoop-physics.det.js';
import { frameOf, idealPower, launchF } from './horse-shot-rules.js';

/** A ball let go at rest above the court point (x, y). */
const drop = (x: number, y: number, z = 3.8): ShotInit => ({ x, y, z, vx: 0, vy: 0, vz: 0 });

/** The release of a spot at arc a, power p, aim x, with the frame's direction for the options. */
function release(spot: number, a: number, p: number, x = 0) {
  const F = frameOf(spot);
  return { init: launchF(F, a, p, x).init, opts: { fx: F.fx, fy: F.fy } as SimOptions };
}

/**
 * Picks the fields that are frozen at the moment of decision. The end time, the events and the
 * running totals are left out because a recorded flight goes on adding to them.
 */
const decided = (r: HoopResult) => ({
  made: r.made,
  hoop: r.hoop,
  madeT: r.madeT,
  rimHits: r.rimHits,
  boardHits: r.boardHits,
  cross: r.cross,
});

describe('hoop constants', () => {
  // The last two follow from the inertia factor 2/3 and radius 0.12: 1 / (1 + 1.5) = 0.4 and 1 /
  // (2/3 × 0.0144) = 104.1667.
  it.each([
    ['RIM_R', RIM_R, 0.2366],
    ['BOARD_GAP', BOARD_GAP, 0.3946],
    ['KT', KT, 0.4],
    ['IN0', IN0, 104.1667],
  ])('%s is %d', (_n, v, want) => expect(v).toBeCloseTo(want, 4));

  // The rows cover the formula and both clamps: arc 75 at full power works out at 3.78 and is cut
  // to 3.6, while arc 0 without power gives 0.88 and is raised to 1.
  it.each([
    [51, 0, 1.9],
    [51, 1, 3.3],
    [75, 1, 3.6],
    [25, 0, 1.38],
    [0, 0, 1],
  ])('releaseSpin(%d, %d) = %d rev/s', (a, p, want) =>
    expect(releaseSpin(a, p)).toBeCloseTo(want, 12),
  );

  // 1.005 has no exact double and is stored slightly below, so it rounds down to 1. 0.125 and 2.5
  // are exact ties and move away from zero.
  it('rounds the exact value of the double, halves away from zero', () => {
    expect([roundTo(1.005, 2), roundTo(0.125, 2), roundTo(-0.125, 2), roundTo(2.5, 0)]).toEqual([
      1, 0.13, -0.13, 3,
    ]);
    expect(Number.isNaN(roundTo(NaN, 3))).toBe(true);
  });
});

describe('simulate', () => {
  // Without spin or sideways speed the ball stays on the axis. The probe notes the first step at
  // or below the line, which must be the very step that sets `madeT`, and an unrecorded flight
  // ends on that step.
  it('makes a clean drop through the middle with no contact, decided 0.3 m under the rim', () => {
    let firstBelow = -1;
    const r = simulate(drop(0, 0), {
      probe: (t, p) => {
        if (firstBelow < 0 && p[2] <= RIM_Z - 0.3) firstBelow = t;
      },
    });
    expect(r).toMatchObject({ made: true, hoop: 0, rimHits: 0, boardHits: 0, flangeHits: 0 });
    expect(r.madeT).toBe(firstBelow);
    expect(r.t).toBe(r.madeT);
    expect(r.cross).toMatchObject({ x: 0, y: 0, rho: 0, du: 0, dw: 0, hoop: 0 });
    expect(r.events).toEqual([]);
  });

  // Recording lets the ball fly on after the outcome is known, so later bounces must not leak into
  // the decision fields. The list reaches rim, glass, a clean drop and a miss, because each takes
  // another path through the contact code.
  it('gives the same decision recorded and not, for every kind of shot', () => {
    const shots: [number, number, number, number][] = [
      [3, 51, 0.4953, 0], // swish
      [3, 44, 0.5158, 0], // in off the rim
      [3, 44, 0.5108, 0], // off the glass
      [3, 44, 0.4708, 0], // rim out
      [3, 44, 0.4533, 0], // airball
      [7, 51, 0.8161, 0.1], // a rattle
      [0, 58, 0.12, 0.4],
    ];
    for (const [s, a, p, x] of shots) {
      const { init, opts } = release(s, a, p, x);
      const quick = simulate(init, opts);
      const full = simulate(init, { ...opts, record: true });
      expect(decided(full)).toEqual(decided(quick));
      expect(full.t).toBeGreaterThan(quick.t);
      expect(quick.track).toEqual([]);
    }
  });

  // The probe counts downward passes through the rim plane with the same test as the simulation.
  // There are two, but `cross` keeps the earlier one, more than 0.4 s before the ball is counted
  // as made.
  it('keeps the first crossing when a ball rattles out above the rim and drops in again', () => {
    let crossings = 0;
    let zb = 99;
    const { init, opts } = release(3, 51, 0.5098, -0.2);
    const r = simulate(init, {
      ...opts,
      probe: (_t, p, v) => {
        if (zb >= RIM_Z && p[2] < RIM_Z && v[2] < 0) crossings++;
        zb = p[2];
      },
    });
    expect(r.made).toBe(true);
    expect(crossings).toBe(2);
    expect(r.cross!.t).toBeLessThan(r.madeT - 0.4);
    expect(r.rimHits).toBeGreaterThan(1);
  });

  // Rolling contact closes too slowly to make an event, yet it still sets the touch flag on each
  // step. One unbroken run of touching steps counts as a single hit, and `hit0` and `hit1` mark
  // its start and end.
  it('lets a ball roll on the rim without a bounce: one episode, no event', () => {
    // At rest on top of the ring's tube, a hair outside its crest: it rolls off outward.
    const r = simulate(drop(RIM_R + 0.01, 0, RIM_Z + 0.12 + 0.008 - 1e-4), { record: true });
    expect(r.made).toBe(false);
    expect(r.rimHitsAll).toBe(1);
    expect(r.rimHits).toBe(1);
    expect(r.hit0).toBeGreaterThan(0);
    expect(r.hit1).toBeGreaterThan(r.hit0 + 0.05);
    expect(r.events.filter((e) => e.kind === 'rim')).toEqual([]);
  });

  // The threshold also bounds the impulse from below: with a closing speed over 0.25 and no
  // restitution at all, it is still more than the ball's mass × 0.25.
  it('makes events only of contacts closing faster than 0.25 m/s, with their impulse', () => {
    const { init, opts } = release(3, 44, 0.5108);
    const r = simulate(init, { ...opts, record: true });
    expect(r.events.length).toBeGreaterThan(2);
    // imp = m (1 + e) × closing speed, and e ≥ 0
    for (const e of r.events) expect(e.imp).toBeGreaterThan(BALL_M * 0.25);
    expect(r.events.map((e) => e.kind)).toContain('board');
    expect(r.boardHits).toBe(1);
  });

  // Half a second of falling from 30 m covers little more than a metre, so the first ball is cut
  // off far above the rim. The second passes the 20 m limit from the origin long before the
  // default 8 s.
  it.each([
    ['runs out of time', drop(0, 0, 30), { tMax: 0.5 }],
    ['leaves the court', { x: 0, y: 5, z: 10, vx: 0, vy: 30, vz: 0 }, {}],
  ] as [string, ShotInit, SimOptions][])('is not made when it %s', (_n, init, opts) => {
    const r = simulate(init, opts);
    expect(r).toMatchObject({ made: false, hoop: -1, madeT: -1 });
    expect(r.t).toBeLessThan(8);
  });

  // The crossing lies more than a ball's radius behind the back face, which a flight that felt the
  // glass could not reach on this line. The lob ends when its centre sinks below the radius,
  // before a floor contact is ever tested.
  it('flies free through everything, stopping at the first downward crossing', () => {
    // Straight at the glass: a free flight passes through it and the rim.
    const at = simulate({ x: 0, y: 3, z: 3.5, vx: 0, vy: -9, vz: 1 }, { free: true });
    expect(at.events).toEqual([]);
    expect([at.boardHits, at.rimHitsAll, at.floorHits]).toEqual([0, 0, 0]);
    // it crossed behind the glass
    expect(at.cross!.y).toBeLessThan(-BOARD_GAP - 0.03 - 0.12);
    // A low lob never reaches the rim: it stops below its own radius, with no crossing.
    const low = simulate({ x: 0, y: 3, z: 1, vx: 0, vy: -2, vz: 2 }, { free: true });
    expect(low.cross).toBeNull();
    expect(low.floorHits).toBe(0);
  });

  // `t * 960` recovers the tick count, and 8 ticks make 1/120 s. Far from the rims a step spans
  // two ticks, so this checks that no multiple of 8 is stepped over. The first row belongs to tick
  // 8, not to the release.
  it('records a row at exactly every 1/120 s, coarse stretches included', () => {
    const at: number[][] = [];
    const { init, opts } = release(7, 51, 0.8061);
    const r = simulate(init, {
      ...opts,
      record: true,
      probe: (t, p, _v, w) => {
        if (Math.round(t * 960) % 8 === 0) at.push([...p, ...w]);
      },
    });
    expect(r.track.length).toBe(Math.floor(r.t * 120));
    expect(r.track.length).toBe(at.length);
    r.track.forEach((row, i) => {
      const [x, y, z, wx, wy, wz] = at[i];
      expect(row).toEqual([
        roundTo(x, 4),
        roundTo(y, 4),
        roundTo(z, 4),
        roundTo(wx, 2),
        roundTo(wy, 2),
        roundTo(wz, 2),
      ]);
    });
  });

  // The slab's middle lies at about y = -0.4096. Starting from -0.5 the centre lands near -0.417,
  // behind the middle, and leaves by the back; from -0.49 it lands near -0.407 and leaves by the
  // front. Either way it ends one radius off the face.
  it.each([
    // [y before the step, where the centre lands, which face it leaves by]
    ['the back half from behind', -0.5, -BOARD_GAP - 0.03 - 0.12, 'back'],
    ['the front half from behind', -0.49, -BOARD_GAP + 0.12, 'front'],
  ])(
    'pushes a ball whose centre lands inside the glass, from %s, out of the right face',
    (_n, y0, y1, face) => {
      // 80 m/s along +Y covers 8.3 cm in one fine step: from behind, straight into the slab.
      let after = 0;
      simulate(
        { x: 0.5, y: y0, z: 3.6, vx: 0, vy: 80, vz: 0 },
        {
          tMax: 0.0011,
          // The flight takes a second step before it passes `tMax`, so the probe keeps just the
          // position after the first.
          probe: (t, p) => {
            if (t === 1 / 960) after = p[1];
          },
        },
      );
      expect(after).toBeCloseTo(y1, 9);
      expect(face === 'back' ? after < -BOARD_GAP - 0.03 : after > -BOARD_GAP).toBe(true);
    },
  );

  // A zero `fy` means that no direction was given, so the 0.3 in `fx` must be ignored too. A zero
  // `tMax` falls back to 8 s and an empty rim list to a single rim at x = 0.
  it('takes the defaults for fy 0, tMax 0 and no rims, bit for bit', () => {
    const { init } = release(3, 51, 0.47);
    const base = simulate(init, { record: true });
    expect(simulate(init, { record: true, fx: 0.3, fy: 0, tMax: 0, hoops: [] })).toEqual(base);
  });

  // A magnet radius alone does nothing, and neither does a magnet of zero strength. With the
  // softer rim the flight is the same up to the first knock, so the closing speed there is equal
  // and the smaller restitution alone lowers the impulse.
  it('flies on the constants unless an override carries a magnet', () => {
    const { init, opts } = release(3, 44, 0.4708); // a rim-out
    const base = simulate(init, opts);
    expect(simulate(init, { ...opts, k: {} })).toEqual(base);
    expect(simulate(init, { ...opts, k: { rimE: K.rimE, magnetR: 0.5 } })).toEqual(base);
    expect(simulate(init, { ...opts, k: { magnet: 0, magnetR: 0.5 } })).toEqual(base);
    const pulled = simulate(init, { ...opts, k: { magnet: 30, magnetR: 0.5 } });
    expect(pulled).not.toEqual(base);
    const soft = simulate(init, { ...opts, k: { rimE: 0.2 } });
    expect(soft.events[0].imp).toBeLessThan(base.events[0].imp);
  });

  // The drop is about 0.11 m off the axis, far enough to meet the sloping cord wall. The default
  // soft net acts through drag and an inward pull, which leave no events.
  it('catches a ball in the cord net only when the net is a wall', () => {
    const kinds = (o: SimOptions) => simulate(drop(0.1, 0.05), { ...o, record: true }).events;
    expect(kinds({ netWall: true }).some((e) => e.kind === 'net')).toBe(true);
    expect(kinds({}).some((e) => e.kind === 'net')).toBe(false);
  });

  // Module code is strict, so a write to the frozen release would throw. With a NaN speed the
  // position turns NaN, all comparisons on it fail and no decision is reached; just the clock ends
  // the flight, past 8 s.
  it('never changes the release it is given and never throws on nonsense', () => {
    const init = Object.freeze(drop(0, 0));
    expect(() => simulate(init, { record: true })).not.toThrow();
    const r = simulate({ ...drop(0, 0), vz: NaN }, {});
    expect(r).toMatchObject({ made: false, hoop: -1 });
    expect(r.t).toBeGreaterThan(8);
  });
});

describe('simulate with a rack of columns', () => {
  const rack = (count: number): Rack => ({ ...RACK, count: [count], shelfX: [-1, 1] });

  // An empty column holds the ball's centre one radius above its floor, at 0.92. On three balls it
  // sits one pitch above the top one, at 0.8 + 0.12 + 3 × 0.245 = 1.655.
  it.each([
    [0, 0.8 + 0.12],
    [3, 0.8 + 0.12 + 3 * 0.245],
  ])('lets a ball settle on a column of %d balls', (count, z) => {
    const r = simulate(drop(0.01, 0.02), { rack: rack(count), record: true });
    expect(r.made).toBe(true);
    expect(r.rest).toBe(true);
    expect(r.popped).toBe(false);
    expect(r.rackRest!.col).toBe(0);
    expect(r.rackRest!.z).toBeCloseTo(z, 2);
    expect(r.rackRest!.t).toBe(roundTo(r.t, 4));
  });

  // The kick is a jump in velocity within one step, so comparing neighbouring steps finds it; the
  // 0.01 tolerance leaves room for what the other forces add in that step.
  it('throws a ball back out of a full column, flicked once by the cords', () => {
    let top = 0;
    let fastest = 0;
    let flicks = 0;
    let was = [0, 0, 0];
    const r = simulate(drop(0.01, 0.02), {
      rack: rack(6),
      record: true,
      probe: (_t, p, v) => {
        top = Math.max(top, p[2]);
        fastest = Math.max(fastest, v[2]);
        // the cords add exactly the kick, [0.8 along y, 0.3 along x], in one step
        if (Math.abs(v[1] - was[1] - 0.8) < 0.01 && Math.abs(v[0] - was[0] - 0.3) < 0.01) flicks++;
        // Keeping the array is fine because the simulation builds a new one for each probe call.
        was = v;
      },
    });
    expect(flicks).toBe(1);
    // it popped more than once: the second pop is not flicked again
    expect(r.events.filter((e) => e.kind === 'funnel').length).toBeGreaterThan(1);
    expect(r.popped).toBe(true);
    expect(r.rackRest).toBeNull();
    expect(r.made).toBe(true);
    expect(fastest).toBeGreaterThan(3.5);
    expect(top).toBeGreaterThan(RIM_Z + 0.12);
    // without a rack nothing lies below the net
    expect(simulate(drop(0.01, 0.02), { record: true }).popped).toBeUndefined();
  });
});

describe('the net cloth and the rim flex', () => {
  // Twelve strings of six knots with three coordinates make 216 numbers, 18 per string. The top
  // knot of each string is fixed to the rim, so it must not move even after a second with a ball
  // held inside the net.
  it('hangs twelve strings of six knots from the rim and keeps off the ball', () => {
    const net = createNet();
    expect([net.n, net.m, net.p.length, net.t]).toEqual([12, 6, 216, 0]);
    const row0 = () =>
      Array.from({ length: 12 }, (_, i) => Array.from(net.p.slice(i * 18, i * 18 + 3)));
    const hung = row0();
    for (let i = 0; i < 60; i++) net.step(1 / 60, { x: 0, y: 0, z: RIM_Z - 0.2 });
    expect(net.t).toBeCloseTo(1, 9);
    expect(row0()).toEqual(hung);
    for (let j = 0; j < net.p.length / 3; j++) {
      if (j % 6 === 0) continue;
      const d = Math.hypot(net.p[j * 3], net.p[j * 3 + 1], net.p[j * 3 + 2] - (RIM_Z - 0.2));
      expect(d).toBeGreaterThan(0.12);
    }
  });

  // At the instant of the knock the dip is impulse × 0.006, here 0.012 m, or × 0.002 for the
  // glass. An impulse of 100 would give 0.6 m and is capped at 0.035. Times before the knock or
  // over 1.2 s after it give zero.
  it('dips the rim after a knock and rings down within 1.2 s', () => {
    const ev = [{ t: 1, kind: 'rim', imp: 2 }];
    expect(rimFlex([], 1.5)).toBe(0);
    expect(rimFlex(ev, 1)).toBeCloseTo(-0.012, 9);
    expect(rimFlex(ev, 0.99)).toBe(0);
    expect(rimFlex(ev, 2.3)).toBe(0);
    expect(rimFlex([{ t: 0, kind: 'rim', imp: 100 }], 0)).toBeCloseTo(-0.035, 9);
    expect(rimFlex([{ t: 0, kind: 'board', imp: 2 }], 0)).toBeCloseTo(-0.004, 9);
    expect(rimFlex([{ t: 0, kind: 'floor', imp: 2 }], 0)).toBe(0);
  });
});

describe('the ideal release', () => {
  it('drops dead centre from every arc of the free throw', () => {
    for (const a of [44, 51, 58]) {
      const { init, opts } = release(3, a, idealPower(3, a));
      expect(simulate(init, opts).made).toBe(true);
    }
  });
});
