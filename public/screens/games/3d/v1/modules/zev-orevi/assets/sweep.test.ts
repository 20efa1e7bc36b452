/*
 * Checks the turn logic on small racks built by hand and on seeded ones, going from the rack to
 * the path, the roll and the computer's planner. Hand-built racks hold resting pieces, so the step
 * at which a beam meets one can be worked out from the shark's start, speed and reach. Rolls are
 * chained by passing the returned rack into the next call, and what a roll did is read from its
 * events, deeds and recorded frames. Exact times matter throughout: a step lasts a fifteenth of a
 * second and event times are rounded to three decimals.
 */
import { describe, expect, it } from 'vitest';
import { mulberry } from '../../../../../physics/core.js';
import { newPiece } from './junk.js';
import {
  PATH_BROKEN,
  PATH_EMPTY,
  badPath,
  cleanPath,
  cpuPath,
  forecast,
  layout,
  mulberry32,
  pack,
  pathLen,
  sharkAt,
  simulateRoll,
  type Rack,
} from './sweep.js';

/** A rack of still pieces (resting cans) at the given places. */
const rackAt = (pts: [number, number][], pins = pts.length): Rack => ({
  pieces: pts.map(([x, y], i) =>
    pack(newPiece(i + 1, 'tyre', () => 0.5, { x, y, z: 0, lying: true })),
  ),
  pins,
  rescue: null,
});

describe('the rack of a frame', () => {
  it('is the same ten pieces for every call, an animal only on frames 1, 4 and 7', () => {
    const a = layout(1234, 0);
    expect(layout(1234, 0)).toEqual(a);
    expect(layout(1235, 0)).not.toEqual(a);
    expect(a.pins).toBe(10);
    // Ids follow the place in the rack, not the kind. The kinds are shuffled by the seed, so they
    // are compared only after sorting.
    expect(a.pieces.map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(a.pieces.map((p) => p.type).sort()).toEqual(
      ['bag', 'bag', 'bottle', 'bottle', 'bottle', 'can', 'can', 'can', 'net', 'tyre'].sort(),
    );
    for (const p of a.pieces) {
      expect(Math.abs(p.x)).toBeLessThanOrEqual(4.6);
      expect(p.y).toBeGreaterThanOrEqual(1.2);
      expect(p.y).toBeLessThanOrEqual(5.6);
      // Survives only because the rack is packed to three decimals when made, so the first roll
      // starts from the same numbers that are stored.
      expect(Math.round(p.x * 1000) / 1000).toBe(p.x);
    }
    const seals = Array.from({ length: 10 }, (_, f) => layout(1234, f).rescue !== null);
    expect(seals.flatMap((s, f) => (s ? [f] : []))).toEqual([1, 4, 7]);
    // Refills (third argument above 0) get no animal even on a frame that otherwise has one, and
    // the option switches it off as well.
    expect(layout(1234, 1, 1).rescue).toBeNull();
    expect(layout(1234, 1, 0, { rescue: false }).rescue).toBeNull();
    expect(layout(1234, 4).rescue).toMatchObject({ kind: 'seal', pitch: 0.15, mask: 0 });
  });

  it('draws from the same generator as the engine', () => {
    // The last seed lies above the signed 32-bit range, so it also covers the unsigned conversion.
    for (const seed of [1, 77, 0x5ea, 2 ** 31 + 5]) {
      const a = mulberry32(seed);
      const b = mulberry(seed);
      for (let i = 0; i < 5; i++) expect(a()).toBe(b());
    }
    expect(mulberry32(0)()).toBe(mulberry(1)());
  });
});

describe('the path', () => {
  it('refuses only what cannot be a path', () => {
    // Nine points are one over the limit, and dropping one gives the longest accepted path. Range
    // is not part of this check: out-of-tank points are pulled in by cleanPath below.
    const nine = Array.from({ length: 9 }, () => [0, 3]);
    const cases: [unknown, string][] = [
      [undefined, PATH_EMPTY],
      [[], PATH_EMPTY],
      ['0,3', PATH_EMPTY],
      [nine, 'Use at most 8 points.'],
      [[[0, '3']], PATH_BROKEN],
      [[[0, 3, 1]], PATH_BROKEN],
      [[[0, NaN]], PATH_BROKEN],
      [[null], PATH_BROKEN],
      [[[0, 3]], ''],
      [nine.slice(1), ''],
    ];
    for (const [p, want] of cases) expect([p, badPath(p)]).toEqual([p, want]);
    expect(
      cleanPath([
        [-9, 9],
        [7, -2],
        [1.23456, 2.00049],
      ]),
    ).toEqual([
      [-5.9, 5.7],
      [5.9, 0.5],
      [1.235, 2],
    ]);
  });

  it('swims the shark along its waypoints at 3.2 m/s', () => {
    // The only waypoint is the start itself, so the leg has no length and the heading stays 0.
    expect(sharkAt([[-5.6, 3]], 1)).toEqual({ x: -5.6, y: 3, a: 0 });
    // Two legs of 3.2 m, one second each. At 1.5 s the shark has swum 4.8 m, which is 1.6 m up the
    // second leg, so y is 4.6. Past the end it rests on the last point with its last heading.
    const p: [number, number][] = [
      [-2.4, 3],
      [-2.4, 6.2],
    ];
    expect(pathLen(p)).toBeCloseTo(6.4, 9);
    expect(sharkAt(p, 0.5)).toEqual({ x: expect.closeTo(-4, 9), y: 3, a: 0 });
    const s = sharkAt(p, 1.5);
    expect([s.x, s.y, s.a]).toEqual([-2.4, expect.closeTo(4.6, 9), Math.PI / 2]);
    expect(sharkAt(p, 9)).toEqual({ x: -2.4, y: 6.2, a: Math.PI / 2 });
  });
});

describe('a roll', () => {
  it('ends 12 steps after the rack is cleared', () => {
    // one piece right in front of the shark's nose: taken on step 0
    const r = simulateRoll(rackAt([[-4.6, 3]]), [[-5.6, 3]], 1);
    // Cleared on step 0, the roll ends on step 12. Steps 0 to 12 are all recorded, hence 13 frames
    // for 12 steps of time.
    expect([r.took, r.rack.pins, r.dur, r.frames.length]).toEqual([1, 0, 12 / 15, 13]);
    expect(r.events).toEqual([
      expect.objectContaining({ t: 0, k: 'zap', id: 1, type: 'tyre', x: -4.6, y: 3 }),
    ]);
    // a piece met later: the end step follows it
    const far = simulateRoll(rackAt([[2, 3]]), [[4, 3]], 1);
    const zap = far.events[0].t;
    // The event time was rounded to three decimals, so rounding again after multiplying by 15
    // recovers the whole step.
    const step = Math.round(zap * 15);
    expect(far.dur).toBeCloseTo((step + 12) / 15, 9);
    expect(far.frames.length).toBe(step + 13);
    expect(far.frames.at(-1)!.p[0][7]).toBe(1);
  });

  it('runs the full length when the rack stands, recording one step more', () => {
    const rack = rackAt([[0, 5.5]]);
    // Any roll number other than 1 gets the shorter length, as the third row shows.
    for (const [roll, dur] of [
      [1, 20],
      [2, 14],
      [3, 14],
    ]) {
      const r = simulateRoll(rack, [[-5.6, 1]], roll);
      expect([r.took, r.dur, r.frames.length]).toEqual([0, dur, dur * 15 + 1]);
    }
    expect(simulateRoll(rack, [[-5.6, 1]], 1, { record: false }).frames).toEqual([]);
  });

  it('takes up to three pieces a step, none from a rack with no pins left', () => {
    // one piece on each ray of the fan, 1.5 m from the nose
    const at = (a: number): [number, number] => [-5.1 + 1.5 * Math.cos(a), 3 + 1.5 * Math.sin(a)];
    // Each ray takes at most one piece, and a piece taken by one ray is gone before the next ray
    // looks, so three rays give three zaps on one step.
    const three = rackAt([at(-0.2), at(0), at(0.2)]);
    const r = simulateRoll(three, [[-5.6, 3]], 1, { secs: 1 });
    expect(r.events.map((e) => [e.t, e.k])).toEqual([
      [0, 'zap'],
      [0, 'zap'],
      [0, 'zap'],
    ]);
    // With no pins the rays skip the pieces altogether, though three still float in the rack.
    const none = simulateRoll({ ...three, pins: 0 }, [[-5.6, 3]], 1, { secs: 1 });
    expect([none.took, none.events.length, none.rack.pieces.length]).toEqual([0, 0, 3]);
  });

  it('cuts strands, frees the seal, costs points for beaming it', () => {
    // a seal lying along the tank; the shark swims along its back, then turns back over it
    const rack: Rack = {
      pieces: [],
      pins: 10,
      rescue: { kind: 'seal', x: 0, y: 3, z: 0, yaw: 0, pitch: 0.15, mask: 0 },
    };
    const path: [number, number][] = [
      [-3, 3.3],
      [3, 3.3],
      [-3, 3.3],
    ];
    const r = simulateRoll(rack, path, 1);
    expect(r.events.map((e) => e.k)).toEqual([
      'hurt',
      'strand',
      'strand',
      'strand',
      'strand',
      'strand',
      'free',
    ]);
    expect(r.deeds.reduce((a, d) => a + d.pts, 0)).toBe(-5 + 5 * 3 + 10);
    // freed, it swam its loop and left the tank before the roll ended
    expect(r.rack.rescue!.mask).toBe(512 + 31);
    // The second roll knows the seal's state only through the mask in the returned rack. It yields
    // no deeds, and the state number in the last frame is 2, neither tangled nor free.
    const again = simulateRoll(r.rack, path, 2);
    expect([again.deeds, again.frames.at(-1)!.r![7]]).toEqual([[], 2]);
  });

  it('counts a touch of the animal at most once a second', () => {
    // the shark rests facing the seal's flank from the start: its beam lies on the body
    const rack: Rack = {
      pieces: [],
      pins: 10,
      rescue: { kind: 'seal', x: -3.6, y: 3, z: 0, yaw: Math.PI / 2, pitch: 0.15, mask: 0 },
    };
    const r = simulateRoll(rack, [[-5.6, 3]], 1);
    const hurts = r.events.filter((e) => e.k === 'hurt').map((e) => e.t);
    // the beam stays on the body for 1.2 s, touching it every step: it costs twice
    expect(hurts).toEqual([0.067, 1.067]);
    expect(r.events[0]).toEqual({ t: 0, k: 'strand', i: 2 });
    expect(r.deeds.every((d) => d.k !== 'hurt' || d.pts === -5)).toBe(true);
  });
});

describe('the drift forecast and the computer', () => {
  // Twelve seconds sampled every 3 s give four points after the starting one; 20 s sampled every
  // second give 20 more.
  it('forecasts 5 points per piece by default, 21 for the planner', () => {
    const rack = layout(9, 0);
    const f = forecast(rack);
    expect(f.length).toBe(10);
    expect(f.every((l) => l.length === 5)).toBe(true);
    expect(f[0][0]).toEqual([rack.pieces[0].x, rack.pieces[0].y]);
    expect(forecast(rack, 20, 1)[3].length).toBe(21);
  });

  it('plays a seeded path of at most 5 points inside the tank, and clears junk with it', () => {
    const rack = layout(9, 0);
    const a = cpuPath(rack, 1, 42);
    // The roll number does not affect the plan, only the rack and the seed do, and seed 0 plays as
    // seed 1.
    expect(cpuPath(rack, 2, 42)).toEqual(a);
    expect(cpuPath(rack, 1, 0)).toEqual(cpuPath(rack, 1, 1));
    expect(a.length).toBeGreaterThan(0);
    expect(a.length).toBeLessThanOrEqual(5);
    expect(badPath(a)).toBe('');
    expect(cleanPath(a)).toEqual(a);
    let took = 0;
    // Summed over five seeds because a single noisy path may take little.
    for (let s = 1; s <= 5; s++) took += simulateRoll(rack, cpuPath(rack, 1, s), 1).took;
    expect(took).toBeGreaterThan(5);
  });
});
