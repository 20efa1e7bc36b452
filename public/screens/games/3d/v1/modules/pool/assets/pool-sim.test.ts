/*
 * Checks the table geometry, the cleaning of moves and the shot simulation on hand-placed balls,
 * from cushion segments to pockets, spin and ball contacts. The shot cases build a short ball list
 * with `ball`, run `simulate` and read the balls, events or frames it returns. Because the
 * simulation copies its input and draws its randomness from the shot's seed, the cases share no
 * changing state, and two runs can be compared for exact equality.
 */
import { describe, expect, it } from 'vitest';
import {
  CUSH_SEGS,
  H,
  MAX_SPEED,
  MID_Y,
  POCKETS,
  R,
  W,
  normShot,
  pkFor,
  rng,
  simulate,
  spinAt,
  tipRadius,
  type PoolBall,
} from './pool-sim.js';

const ball = (n: number, x: number, y: number): PoolBall => ({ n, x, y, in: false });
const dist = (a: { x: number; y: number }, b: { x: number; y: number }) =>
  Math.sqrt((a.x - b.x) * (a.x - b.x) + (a.y - b.y) * (a.y - b.y));

describe('the table', () => {
  it('leaves corner and side mouths wider than their throats', () => {
    expect(CUSH_SEGS).toHaveLength(18);
    // A segment stores its start and its run, so the far end is their sum. Indices here count from
    // 0.
    const end = (i: number) => {
      const s = CUSH_SEGS[i];
      return { x: s.x0 + s.dx, y: s.y0 + s.dy };
    };
    const start = (i: number) => ({ x: CUSH_SEGS[i].x0, y: CUSH_SEGS[i].y0 });
    // corner 0: nose ends (segments 1 and 5), jaw ends (7 and 8)
    expect(dist(start(0), start(4))).toBeCloseTo(0.1202, 4);
    // Each jaw end lies 0.085 - 0.0355 along one rail and 0.0277 outside the other, so the gap is
    // 0.0773 times the root of 2.
    expect(dist(end(6), end(7))).toBeCloseTo(0.1093, 4);
    // side pocket 1: nose ends (1 and 2), jaw ends (15 and 16)
    expect(dist({ x: start(0).x + CUSH_SEGS[0].dx, y: 0 }, start(1))).toBeCloseTo(0.14, 10);
    expect(dist(end(14), end(15))).toBeCloseTo(0.1231, 4);
    expect(CUSH_SEGS.map((s) => s.jaw).filter(Boolean)).toHaveLength(12);
  });

  it('draws its generator from a 32-bit congruential sequence, seed 0 standing for 1', () => {
    const g = rng(1);
    expect(g()).toBe(1015568748 / 2 ** 32);
    // The product is about 1.7e15, below 2 ** 53, so plain doubles hold it exactly and agree with
    // the 32-bit `Math.imul` inside `rng`.
    expect(g()).toBe(((1015568748 * 1664525 + 1013904223) % 2 ** 32) / 2 ** 32);
    const a = rng(0);
    const b = rng(2 ** 32 + 1);
    expect(a()).toBe(1015568748 / 2 ** 32);
    expect(b()).toBe(1015568748 / 2 ** 32);
  });
});

describe('normShot', () => {
  // Just the listed fields are compared. A move without tx, ty and el counts as legacy, so `el: 0`
  // alone puts the pk and seed rows in the full form.
  it.each([
    ['legacy sp', { vx: 1, vy: 2, sp: 0.5 }, { tx: 0, ty: 0.5, el: 0, legacy: true }],
    ['older spin', { vx: 1, vy: 0, spin: -2 }, { tx: 0, ty: -1, legacy: true }],
    ['cleaned legacy keeps its ty', { vx: 1, vy: 0, legacy: true, ty: 0.3, sp: 1 }, { ty: 0.3 }],
    ['full form', { vx: '1.5', vy: 'x', tx: 0.2, ty: -0.1, el: 75 }, { vx: 1.5, vy: 0, el: 60 }],
    ['tip onto the disc', { vx: 1, vy: 0, tx: 0.9, ty: 0.9 }, { tx: Math.SQRT1_2, legacy: false }],
    ['pk clamped', { vx: 1, vy: 0, el: 0, pk: 3 }, { pk: 1.22 }],
    ['seed wrapped', { vx: 0, vy: 0, el: 0, seed: 2 ** 32 + 5.9 }, { seed: 5 }],
    ['seed NaN', { vx: 0, vy: 0, el: 0, seed: 'x' }, { seed: 0 }],
  ])('%s', (_n, d, want) => expect(normShot(d)).toMatchObject(want));

  it('keeps a pocket factor only above 1 and reads a missing one as 1', () => {
    // The factor is clamped to 1 first and stored only when above 1, so 0.5 leaves no `pk` key at
    // all.
    expect(normShot({ vx: 1, vy: 0, pk: 0.5 })).not.toHaveProperty('pk');
    expect(normShot(null)).toMatchObject({ vx: 0, vy: 0, legacy: true, seed: 0 });
    expect(tipRadius({ vx: 1, vy: 0, tx: 0.6, ty: 0.8 })).toBe(1);
  });
});

describe('pkFor', () => {
  // Above 0.5 the factor is 1 + (a - 0.5) / 2, so 0.7 gives 1.1 and 0.94 just reaches the 1.22
  // cap. NaN fails the `a > 0.5` test and gives 1.
  it.each([
    [0, 1],
    [0.5, 1],
    [0.6, 1.05],
    [0.7, 1.1],
    // 1 + 0.025 * 0.5 is just below 1.0125 as a double: the exact value rounds down
    [0.525, 1.012],
    [0.94, 1.22],
    [1, 1.22],
    [NaN, 1],
  ])('help %s gives %s', (a, want) => expect(pkFor(a)).toBe(want));
});

describe('the cue strike', () => {
  it('leaves everything still on a zero shot: two frames, no contact', () => {
    const s = simulate([ball(0, 0.5, MID_Y), ball(1, 1, MID_Y)], { vx: 0, vy: 0 });
    // The loop breaks in its first pass, before `step` is raised. The two frames are the opening
    // and closing ones, and spins are stored for even frame indices only.
    expect(s.events).toMatchObject({ steps: 0, first: null, pocketed: [] });
    expect(s.frames).toHaveLength(2);
    expect(s.spins).toHaveLength(1);
  });

  it('caps the launch at 5.5 m/s along the same direction', () => {
    const balls = [ball(0, 0.3, 0.3), ball(1, 1.2, 0.6)];
    expect(simulate(balls, { vx: 60, vy: 80 })).toEqual(
      simulate(balls, { vx: (60 / 100) * MAX_SPEED, vy: (80 / 100) * MAX_SPEED }),
    );
  });

  // The limit is strict: 0.85 itself still holds. The tip (0.9, 0.9) is first scaled back to
  // radius 1, which is above it.
  it.each([
    ['radius 0.86', { tx: 0.86, ty: 0 }, true],
    ['radius 0.85', { tx: 0.85, ty: 0 }, false],
    ['(0.9, 0.9) onto the disc', { tx: 0.9, ty: 0.9 }, true],
    ['legacy full follow', { sp: 1 }, false],
  ])('miscues at %s: %s', (_n, tip, want) => {
    const s = simulate([ball(0, 0.5, MID_Y)], { vx: 2, vy: 0, el: 0, seed: 9, ...tip });
    expect(s.events.miscue).toBe(want);
  });

  it('miscues the same way for the same seed and differently for another', () => {
    const balls = [ball(0, 0.5, MID_Y)];
    const shot = { vx: 3, vy: 0, tx: 0, ty: 0.9, el: 0 };
    const a = simulate(balls, { ...shot, seed: 4 });
    expect(simulate(balls, { ...shot, seed: 4 })).toEqual(a);
    // Neighbouring seeds give first draws only about 0.0004 apart, which turns the ball by some
    // 0.0001 rad, so this needs exact comparison and would fail with a loose tolerance.
    expect(simulate(balls, { ...shot, seed: 5 }).balls).not.toEqual(a.balls);
    // the turn stays within 0.13 rad of the cue line
    const end = a.frames[1];
    // With no side offset and a level cue the spin lies along the turned path, so the ball runs
    // straight and its position after eight steps shows the turn itself.
    const ang = Math.atan2(end[1] - MID_Y, end[0] - 0.5);
    expect(Math.abs(ang)).toBeLessThanOrEqual(0.13);
  });

  it('jumps at 40 degrees and 3 m/s but not at 20 degrees and 4 m/s', () => {
    const go = (el: number, v: number) =>
      simulate([ball(0, 0.5, MID_Y)], { vx: v, vy: 0, tx: 0, ty: 0, el });
    // The upward speed is v * sin(el) * 0.4 and must reach 0.6 m/s: 3 m/s at 40 degrees gives
    // 0.77, while 4 m/s at 20 degrees gives 0.55, although 20 degrees alone would be enough.
    expect(go(40, 3).events.jumped).toBe(true);
    const flat = go(20, 4);
    expect(flat.events.jumped).toBe(false);
    expect(flat.zs.every((z) => z === null)).toBe(true);
    // the cloth takes cos 20 off the horizontal speed: less travel in the first frame
    const first = (s: typeof flat) => s.frames[1][0] - 0.5;
    expect(first(flat)).toBeLessThan(first(go(0, 4)) * 0.95);
  });

  it('lets a jumped cue ball land off the table, and fly over a ball without touching it', () => {
    // The flight lasts about 0.34 s at 3.5 m/s, some 1.2 m, so the ball comes down well past x =
    // 1.98. A ball lost this way is listed in both `off` and `pocketed` but gets no pocket entry.
    const off = simulate([ball(0, 1.5, MID_Y)], { vx: 5.5, vy: 0, tx: 0, ty: 0, el: 50 });
    expect(off.events).toMatchObject({ jumped: true, off: [0], pocketed: [0], pockets: [] });
    expect(off.balls[0].in).toBe(true);
    const over = simulate([ball(0, 0.5, MID_Y), ball(1, 0.8, MID_Y)], {
      vx: 4,
      vy: 0,
      tx: 0,
      ty: 0,
      el: 50,
    });
    expect(over.events.over).toEqual([1]);
    // while in the air, nothing touched the 1
    const landed = over.zs.findIndex((z, i) => i > 0 && z === null) * 8;
    // Frame i is taken after step 8i - 1, so `landed` is the first step after the frame with every
    // ball down. The small bounce on landing still counts as flight.
    expect(over.events.contacts.filter((c) => c.k === 'ball' && c.step < landed)).toEqual([]);
  });
});

describe('spin on the cloth', () => {
  it('follows through, stops dead or draws back after a full hit', () => {
    const cueEnd = (ty: number) =>
      simulate([ball(0, 0.5, MID_Y), ball(1, 0.9, MID_Y)], { vx: 2, vy: 0, tx: 0, ty, el: 0 })
        .balls[0].x;
    // At ty 0.6 the spin times R is 0.65 * 2.5 * 0.6 = 0.975 of the speed, so the cue ball starts
    // out almost rolling.
    const follow = cueEnd(0.6);
    const stun = cueEnd(0);
    const draw = cueEnd(-0.6);
    expect(follow).toBeGreaterThan(stun + 0.1);
    expect(draw).toBeLessThan(0.9 - 2 * R - 0.1);
  });

  it('records spins every other frame and answers spinAt from them', () => {
    const s = simulate([ball(0, 0.5, MID_Y)], { vx: 2, vy: 0, tx: 0, ty: 0.5, el: 0 });
    expect(s.spins).toHaveLength(Math.ceil(s.frames.length / 2));
    expect(spinAt(s, 0, 0)).toEqual(s.spins[0].slice(0, 3));
    // Frame 3 has no entry of its own: floor(3 / 2 + 0.5) = 2 picks the spins of frame 4. Frames
    // past the end use the last entry.
    expect(spinAt(s, 3, 0)).toEqual(s.spins[2].slice(0, 3));
    expect(spinAt(s, 1e6, 0)).toEqual(s.spins[s.spins.length - 1].slice(0, 3));
    // topspin about +y for a ball going +x
    expect(s.spins[0][1]).toBeGreaterThan(0);
    expect(spinAt({ ...s, spins: [] }, 0, 0)).toBeNull();
  });
});

describe('pockets and cushions', () => {
  it('drops a ball rolling along the cushion past a side pocket; pk widens the circle', () => {
    const along = simulate([ball(0, 0.6, R)], { vx: 0.6, vy: 0 });
    expect(along.events.pockets).toEqual([{ n: 0, p: 1 }]);
    expect(along.events.contacts.at(-1)).toMatchObject({ k: 'pocket', p: 1, x: W / 2 });
    // Passing the side pocket, this ball is 0.0706 m from its centre: outside the plain radius of
    // 0.064, inside 0.064 * 1.22 = 0.078.
    const wide = [ball(0, 0.6, R + 0.02)];
    expect(simulate(wide, { vx: 0.6, vy: 0 }).events.pockets).toEqual([]);
    expect(simulate(wide, { vx: 0.6, vy: 0, pk: 1.22 }).events.pockets).toEqual([{ n: 0, p: 1 }]);
  });

  it('drops a ball left past the cushion line at the end, without a pocket entry', () => {
    // A ball at rest leaves `moveBall` before the cushion and pocket tests, so only the sweep
    // after the loop takes the 3. That sweep adds to `pocketed` alone.
    const s = simulate([ball(0, 0.5, MID_Y), ball(3, 0.95, R / 2)], { vx: 0, vy: 0 });
    expect(s.events.pocketed).toEqual([3]);
    expect(s.events.pockets).toEqual([]);
    expect(s.events.contacts).toEqual([]);
    expect(s.balls[1]).toMatchObject({ n: 3, in: true });
  });

  it('sends a ball beyond the outline by more than a radius into the nearest pocket', () => {
    // The ball is 0.0386 m from the nose line, more than R, so no cushion pushes it back, and it
    // is outside each capture circle. Pocket 1 is 0.3 m away, pocket 2 about 0.7 m.
    const s = simulate([ball(0, W / 2 + 0.3, -R - 0.01)], { vx: 0.5, vy: 0 });
    expect(s.events.pockets).toEqual([{ n: 0, p: 1 }]);
  });

  it('bounces off a cushion with less pace and counts the cue ball rails', () => {
    const s = simulate([ball(0, 0.6, MID_Y)], { vx: 0, vy: -2, tx: 0, ty: 0, el: 0 });
    expect(s.events.cueRail).toBeGreaterThan(0);
    // `rails` counts only after the cue ball's first contact with another ball, which a lone ball
    // never makes.
    expect(s.events.rails).toBe(0);
    expect(s.events.contacts[0]).toMatchObject({ k: 'rail', n: 0, y: R });
    for (const b of s.balls) expect(b.y).toBeGreaterThanOrEqual(R);
  });
});

describe('ball on ball', () => {
  it('pushes touching balls at rest apart without an impulse or a longer run', () => {
    // The overlap of 0.0001 m is split between both balls, then `pair` returns because they are
    // not closing, before it notes a contact or marks the run as moving.
    const s = simulate([ball(0, 0.5, MID_Y), ball(1, 0.5 + 2 * R - 1e-4, MID_Y)], {
      vx: 0,
      vy: 0,
    });
    expect(s.events.steps).toBe(0);
    expect(s.events.contacts).toEqual([]);
    expect(s.balls[1].x - s.balls[0].x).toBeCloseTo(2 * R, 12);
  });

  it('hands 0.975 of the closing speed on at a full hit', () => {
    // The share is (1 + 0.95) / 2 = 0.975. The 1 starts at x = 0.55725, so the 0.56 subtracted
    // below is just past its start.
    const s = simulate([ball(0, 0.5, MID_Y), ball(1, 0.5 + 2 * R + 1e-4, MID_Y)], {
      vx: 1,
      vy: 0,
    });
    const hit = s.events.contacts[0];
    expect(hit).toMatchObject({ k: 'ball', a: 0, c: 1 });
    expect(s.events).toMatchObject({ first: 1 });
    // the 1 rolls much farther than the nearly stopped cue ball
    expect(s.balls[1].x - 0.56).toBeGreaterThan(10 * (s.balls[0].x - 0.5));
  });

  it('notes at most 80 contacts while the counts go on', () => {
    const row = [ball(0, 0.3, MID_Y)];
    for (let i = 1; i <= 12; i++) row.push(ball(i, 0.6 + (i - 1) * (2 * R + 1e-6), MID_Y));
    const s = simulate(row, { vx: 5, vy: 0 });
    expect(s.events.contacts).toHaveLength(80);
    const noted = s.events.contacts.filter((c) => c.k === 'rail').length;
    // `cush` raises its counters before it calls `note`, so cushion hits after the list is full
    // still count.
    expect(s.events.rails + s.events.cueRail).toBeGreaterThan(noted);
  });

  it('stops a long shot at maxSteps where the balls are', () => {
    const balls = [ball(0, 0.5, MID_Y)];
    const s = simulate(balls, { vx: 3, vy: 0.5 }, { maxSteps: 100 });
    expect(s.events.steps).toBe(100);
    expect(s.balls[0].x).toBeGreaterThan(0.5);
    expect(balls[0]).toEqual(ball(0, 0.5, MID_Y));
  });

  it('skips frames, heights and spins when not recording, with the same outcome', () => {
    const balls = [ball(0, 0.4, 0.3), ball(5, 1.2, 0.7), ball(9, 1.5, 0.2)];
    const shot = { vx: 3, vy: 1.4, tx: 0.3, ty: -0.2, el: 10 };
    const quiet = simulate(balls, shot, { record: false });
    expect([quiet.frames, quiet.zs, quiet.spins]).toEqual([[], [], []]);
    const full = simulate(balls, shot);
    expect(quiet.balls).toEqual(full.balls);
    expect(quiet.events).toEqual(full.events);
    // One opening frame, one for every eight steps run and one closing frame. A shot that comes to
    // rest has run `steps` + 1 steps, as the last pass breaks before the counter rises.
    expect(full.frames.length).toBe(Math.floor((full.events.steps + 1) / 8) + 2);
  });
});

describe('every pocket', () => {
  it('takes a ball rolled straight at it', () => {
    POCKETS.forEach((p, i) => {
      // MID_Y equals H / 2, so each ball starts from the centre of the table and is aimed at the
      // pocket's centre at 3 m/s.
      const from = { x: W / 2, y: i === 1 || i === 4 ? MID_Y : H / 2 };
      const dx = p.x - from.x;
      const dy = p.y - from.y;
      const l = Math.sqrt(dx * dx + dy * dy);
      const s = simulate([ball(0, from.x, from.y)], { vx: (dx / l) * 3, vy: (dy / l) * 3 });
      expect(s.events.pockets).toEqual([{ n: 0, p: i }]);
    });
  });
});
