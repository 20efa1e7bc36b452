import { describe, expect, it } from 'vitest';
import {
  CUP_R,
  HALF_W,
  L,
  RACK10,
  clampShot,
  islands,
  rackOf,
  shoot,
  splashVz,
  toWorld,
  triangle,
  type Cup,
} from './beerpong-rules.js';

const FULL: Cup[] = RACK10.map((s, id) => ({ id, x: s.x, y: s.y }));
const kinds = (r: { events: { k: string }[] }) => r.events.map((e) => e.k);

describe('racks', () => {
  it('lays out the full rack, front cup first, back row at the far edge', () => {
    expect(RACK10.map((s) => [s.x, s.y])).toEqual([
      [0, 2.1196],
      [-0.048, 2.2027],
      [0.048, 2.2027],
      [-0.096, 2.2859],
      [0, 2.2859],
      [0.096, 2.2859],
      [-0.144, 2.369],
      [-0.048, 2.369],
      [0.048, 2.369],
      [0.144, 2.369],
    ]);
  });

  it('re-racks six and three cups, and no other count', () => {
    expect(rackOf(6)).toEqual(triangle(3));
    expect(triangle(3).map((s) => [s.x, s.y])).toEqual([
      [0, 2.2027],
      [-0.048, 2.2859],
      [0.048, 2.2859],
      [-0.096, 2.369],
      [0, 2.369],
      [0.096, 2.369],
    ]);
    expect(rackOf(3)?.map((s) => [s.x, s.y])).toEqual([
      [0, 2.2859],
      [-0.048, 2.369],
      [0.048, 2.369],
    ]);
    for (const n of [0, 1, 2, 4, 5, 7, 10]) expect(rackOf(n)).toBeNull();
  });

  it.each([
    ['a full rack', FULL, []],
    ['a single cup', [FULL[0]], []],
    [
      'a corner cup 0.2 m from the rest',
      [...FULL.slice(0, 9), { id: 9, x: 0.144, y: 2.369 + 0.2 }],
      [9],
    ],
    ['two cups apart, in list order', [FULL[9], FULL[6]], [9, 6]],
    ['two touching cups', [FULL[7], FULL[8]], []],
  ])('finds the lone cups of %s', (_, cups, want) => {
    expect(islands(cups as Cup[])).toEqual(want);
  });
});

describe('cleaning a throw', () => {
  it.each([
    [{}, { x: 0, vx: 0, vy: 0.8, vz: 0 }],
    [null, { x: 0, vx: 0, vy: 0.8, vz: 0 }],
    [
      { x: '0.1', vx: '-1', vy: ' 4 ', vz: 'x' },
      { x: 0.1, vx: -1, vy: 4, vz: 0 },
    ],
    [
      { x: 1, vx: -9, vy: 20, vz: -5 },
      { x: 0.27, vx: -2.5, vy: 9, vz: -2 },
    ],
    [
      { x: Infinity, vx: NaN, vy: 3, vz: 2, extra: 1 },
      { x: 0, vx: 0, vy: 3, vz: 2 },
    ],
  ])('%j cleans to %j', (d, want) => {
    expect(clampShot(d)).toEqual(want);
  });

  it('flies a throw with every field missing instead of failing', () => {
    const r = shoot(FULL, {});
    expect(r.out).toBe('miss');
    expect(r.frames[0]).toEqual([0, -0.18, 0.42]);
  });
});

it.each([
  [0, 0.1, 2, [2, -0.1]],
  [1, 0.1, 2, [L - 2, 0.1]],
])('team %i frame point (%f, %f) is %j on the screens', (team, x, y, want) => {
  expect(toWorld(team, x, y)).toEqual(want);
});

describe('the flight', () => {
  it('tells the five endings apart', () => {
    const made = shoot(FULL, { x: 0, vx: 0, vy: 3.05, vz: 3.4 });
    expect([made.out, made.cup, made.popped]).toEqual(['sink', 4, 0]);
    // it splashes once and sinks at its second water contact, swirling in between
    expect(kinds(made).filter((k) => k !== 'swirl')).toEqual(['rim', 'enter', 'splash', 'sink']);

    const upAndIn = shoot(FULL, { x: 0, vx: 0, vy: 1.06, vz: 7 });
    expect([upAndIn.out, upAndIn.cup, upAndIn.popped]).toEqual(['sink', 2, 1]);
    // after the pop-out, the first water contact in the other cup sinks it at once
    expect(kinds(upAndIn).slice(-2)).toEqual(['enter', 'sink']);

    const poppedOut = shoot(FULL, { x: 0, vx: 0, vy: 1.76, vz: 6.2 });
    expect([poppedOut.out, poppedOut.cup, poppedOut.popped]).toEqual(['miss', -1, 1]);
    // with pops off the same splash stays in the cup
    const held = shoot(FULL, { x: 0, vx: 0, vy: 1.76, vz: 6.2 }, { noPop: true });
    expect([held.out, held.popped]).toEqual(['sink', 0]);

    const off = shoot(FULL, { x: 0.05, vx: 0.1, vy: 4.5, vz: 2.5 });
    expect([off.out, kinds(off).at(-1)]).toEqual(['miss', 'floor']);

    const rolled = shoot([], { x: 0, vx: 0, vy: 0.8, vz: 0 });
    expect(rolled.out).toBe('miss');
    expect(kinds(rolled)).not.toContain('floor');
    expect(rolled.frames.at(-1)?.[2]).toBe(0.02);
  });

  it.each([
    // at 3 m/s it comes back up at 0.54 m/s, peaks below the rim and sinks on the next contact
    [3, false, 0.54],
    // at 6 m/s a quarter, 1.5 m/s: enough to rise past 0.13 m and pop out
    [6, false, 1.5],
    // the coach's noPop keeps it soft: 1.08 m/s stays in the cup
    [6, true, 1.08],
    // exactly the pop speed is still a soft splash
    [5.2, false, 0.936],
  ])('a splash at %f m/s (noPop %s) comes off at %f m/s', (down, noPop, up) => {
    expect(splashVz(down, noPop)).toBeCloseTo(up, 12);
    // the height it reaches over the water (z 0.065) against the pop-out line at 0.13
    const peak = 0.065 + (up * up) / (2 * 9.81);
    expect(peak > 0.13).toBe(down === 6 && !noPop);
  });

  it('is a miss with no final frame when the time runs out in the air', () => {
    // a high lob that still bounces down the bare table after 3.2 s
    const r = shoot([], { x: 0, vx: 0, vy: 0.8, vz: 7 });
    expect([r.out, r.cup]).toEqual(['miss', -1]);
    expect(kinds(r)).toEqual(['bounce', 'bounce']);
    // frame 0 and one every tenth step of the 1921: nothing after the last snapshot
    expect(r.frames.length).toBe(1 + Math.floor(1921 / 10));
    expect(r.frames.at(-1)![2]).toBeGreaterThan(0.5);
  });

  it('slides a hard-hit cup and the cups it pushes, and never the sunk cup by a kick', () => {
    // the rim of cup 0 is hit hard; cup 4 is sunk
    const r = shoot(FULL, { x: 0, vx: 0, vy: 3.05, vz: 3.4 });
    expect(r.moved.map((m) => m.id)).toEqual([0, 1, 2]);
    expect(FULL[0]).toEqual({ id: 0, x: 0, y: 2.1196 });
  });

  it('agrees with itself unrecorded, and keeps every cup near home and on the table', () => {
    let seed = 7;
    const next = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    for (let i = 0; i < 120; i++) {
      const d = { x: next() * 0.5 - 0.25, vx: next() - 0.5, vy: 1 + next() * 5, vz: next() * 7 };
      const a = shoot(FULL, d);
      const b = shoot(FULL, d, { record: false });
      expect([b.out, b.cup, b.bounces, b.rims, b.popped]).toEqual([
        a.out,
        a.cup,
        a.bounces,
        a.rims,
        a.popped,
      ]);
      expect(b.frames).toEqual([]);
      expect(b.events.map((e) => ({ ...e, f: 0 }))).toEqual(a.events.map((e) => ({ ...e, f: 0 })));
      expect(b.moved.map((m) => [m.id, m.x, m.y])).toEqual(a.moved.map((m) => [m.id, m.x, m.y]));
      expect(a.frames.length).toBeLessThanOrEqual(194);
      expect(a.popped).toBe(kinds(a).filter((k) => k === 'popout').length);
      for (const m of a.moved) {
        const h = RACK10[m.id];
        expect(Math.hypot(m.x - h.x, m.y - h.y)).toBeLessThanOrEqual(0.03 + 1e-4);
        expect(Math.abs(m.x)).toBeLessThanOrEqual(HALF_W - CUP_R + 1e-9);
      }
    }
  });
});
