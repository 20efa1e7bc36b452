/*
 * Checks thrown chunks by stepping them by hand and comparing positions, speeds and spins with
 * worked values. Where random draws matter, a scripted source replaces them, so the order in which
 * burst and then spawn draw is itself under test. The chunk objects are changed in place by step,
 * so a reference taken at spawn shows later state.
 */
import { describe, expect, it } from 'vitest';
import { createDebris } from './maze-debris.js';

/** A source that answers the listed numbers in turn, then 0.5. */
const seq = (...xs: number[]) => {
  let i = 0;
  return () => (i < xs.length ? xs[i++] : 0.5);
};

describe('debris', () => {
  it('throws one chunk per entry, drawing its numbers in a fixed order', () => {
    const d = createDebris({ rnd: seq(0, 0.5, 0, 1, 0, 0.5, 0, 0.1, 0.2, 0.3) });
    d.burst({ pos: [1, 0.5, 2], kinds: [{ kind: 'head', r: 0.09, mat: 2 }], power: 2 });
    const c = d.items[0];
    // angle 0, outward 2 x (0.55 + 0.35), upward 2 x 0.7, spins (r - 0.5) x 18, life 2.6
    expect(c).toMatchObject({ x: 1.05, y: 0.5, z: 2, vy: 1.4, wx: 9, wy: -9, wz: 0, r: 0.09 });
    expect(c.vx).toBeCloseTo(1.8, 12);
    expect(c.life).toBe(2.6);
    expect([c.rx, c.ry, c.rz]).toEqual([0.1 * 6.28, 0.2 * 6.28, 0.3 * 6.28]);
    expect(c).toMatchObject({ kind: 'head', mat: 2, age: 0, rest: false });
    d.burst({ kinds: [] });
    expect(d.items.length).toBe(1);
  });

  it('keeps at most max chunks, the oldest going first', () => {
    const d = createDebris({ max: 48 });
    const first = d.spawn();
    for (let i = 0; i < 48; i++) d.spawn();
    expect(d.items.length).toBe(48);
    expect(d.items).not.toContain(first);
  });

  it('bounces off walls below their height and flies over them above it', () => {
    const wall = (x: number) => x > 1;
    const low = createDebris({ solid: wall, gravity: 0 });
    // The step would reach x = 0.9 + 10 x 0.02 = 1.1, inside the wall, so x stays put while vx
    // becomes -10 x 0.42 and the vertical spin 4 x -0.7.
    const c = low.spawn({ pos: [0.9, 0.5, 0], vel: [10, 0, 0], spin: [0, 4, 0], life: 9 });
    low.step(0.02);
    expect(c.x).toBe(0.9);
    expect(c.vx).toBeCloseTo(-4.2, 12);
    expect(c.wy).toBeCloseTo(-2.8, 12);
    const high = createDebris({ solid: wall, gravity: 0 });
    const h = high.spawn({ pos: [0.9, 1.2, 0], vel: [10, 0, 0], life: 9 });
    high.step(0.02);
    expect(h.x).toBeCloseTo(1.1, 12);
  });

  it('settles on the floor only when slow, then stays until its life ends', () => {
    const d = createDebris();
    // Lands on the tenth step at 2.5 down; the bounce leaves 1.05, under the 1.1 limit, so it
    // rests at first touch.
    const c = d.spawn({ pos: [0, 0.3, 0], vel: [0.2, 0, 0.1], life: 1 });
    let steps = 0;
    // The step cap turns a chunk that never settles into a failed expectation instead of an
    // endless loop.
    while (!c.rest && steps++ < 200) d.step(1 / 60);
    expect(c.rest).toBe(true);
    expect(c.y).toBe(c.r);
    const x = c.x;
    d.step(0.1);
    expect(c.x).toBe(x);
    // Touches the floor on its first step, but friction leaves vx near 2.76, far above the 0.35
    // limit.
    const fast = d.spawn({ pos: [0, 0.1, 0], vel: [3, 0, 0], life: 5 });
    d.step(1 / 60);
    expect(fast.rest).toBe(false);
    while (d.items.includes(c)) d.step(0.1);
    expect(d.items).toEqual([fast]);
  });
});
