/*
 * Pins the archery flight to exact four-decimal results, then checks the face flight beneath it.
 * The first group works in face radii through `flyIn`, whose rounding makes strict equality
 * workable. The second calls `flyToFace` directly in metres and m/s, with the face at z = 0 and
 * flight toward negative z. Arrows that have landed are fed back through `shaftsOf` as obstacles
 * for later ones.
 */
import { describe, expect, it } from 'vitest';
import { flightIn, flyIn, shaftsOf, windTake } from './arrowfly-rules.js';
import { dropAt, flyToFace, holdOver } from './face-rules.js';

const calm = { x: 0, y: 0 };
const clean = { ax: 0, ay: 0, p: 0.885 };

describe('the arrow flight', () => {
  it('lands a clean arrow on its aim, and a weak or over-held one below or above', () => {
    const f = flyIn(calm, clean);
    // `tof` is relative to RANGE / V0, so drag puts it just above 1; `ty` is vy / vz, positive
    // here because the arrow is falling.
    expect([f.x, f.y, f.tof, f.tx, f.ty]).toEqual([0, 0, 1.0113, 0, 0.0271]);
    expect(f.path.map((p) => p[0])).toEqual([0, 0.125, 0.25, 0.375, 0.5, 0.625, 0.75, 0.875, 1]);
    // Up to 0.97 only the draw's speed moves the arrow; past it, upward speed is added too.
    const cases: [number, number][] = [
      [0.8, -0.0837],
      [0.5, -0.6063],
      [0.95, 0.0539],
      [1.0, 0.2057],
      [1.2, 1.0894],
      [1.3, 1.5178],
      [0, -13.1389],
    ];
    for (const [p, y] of cases) expect([p, flyIn(calm, { ax: 0, ay: 0, p }).y]).toEqual([p, y]);
    expect(flyIn(calm, { ax: 1.5, ay: 1.5, p: 0.885 })).toMatchObject({ x: 1.5, y: 1.5 });
  });

  it('drifts with the wind by the draw', () => {
    expect(flyIn({ x: 1, y: 0 }, clean).x).toBe(0.6125);
    // The larger drift comes from the longer flight, not from `take`: about 0.6 × 1.34² ≈ 1.08.
    expect(flyIn({ x: 1, y: 0 }, { ...clean, p: 0.5 }).x).toBe(1.0827);
    expect(flightIn({ x: 0, y: 1 }, clean)).toMatchObject({ y: 0.6125, dy: 0.0125 });
    // (0.885 / 0.5)² ≈ 3.13 is capped at 2.2, and 0.1 is first raised to 0.3.
    expect([0.885, 0.5, 1.3, 0.1].map(windTake)).toEqual([1, 2.2, 0.4634, 2.2]);
  });

  it('splits a standing arrow head on, glances off one beside it, and misses one further off', () => {
    const first = flyIn(calm, clean);
    const face = shaftsOf([{ id: 'A', x: first.x, y: first.y, tx: first.tx, ty: first.ty }]);
    expect(flyIn(calm, clean, [0, 0], face)).toMatchObject({ robin: 'A', x: 0, y: 0, glances: 0 });
    // An aim of 0.02 passes 12.2 mm from the shaft's centre, and 0.05 below passes 30.5 mm.
    const glance = flyIn(calm, { ...clean, ax: 0.02 }, [0, 0], face);
    expect([glance.glances, glance.robin]).toEqual([1, null]);
    expect(glance.x).toBeCloseTo(0.0449, 3);
    expect(glance.y).toBeCloseTo(-0.0012, 3);
    expect(flyIn(calm, { ...clean, ax: 0.05 }, [0, 0], face)).toMatchObject({
      x: 0.05,
      glances: 0,
    });
    expect(shaftsOf()).toEqual([]);
    // A shot without an id takes its index.
    expect(shaftsOf([{ x: 1, y: -1 }])[0]).toMatchObject({
      id: 0,
      x: 0.61,
      y: -0.61,
      tx: 0,
      ty: 0,
    });
  });
});

describe('the flight at a face', () => {
  it('sights a clean arrow and samples its path', () => {
    expect(holdOver([0, 0, 18], 58, 0.0012)).toBeCloseTo(0.4818, 4);
    expect(dropAt([0, 0, 18], 58, 0.0012)).toBeCloseTo(0.4814, 4);
    const ten = flyToFace({ p: [0, 0, 10], v: [0, 3, -30] });
    expect(ten.path).toHaveLength(12);
    expect(ten.path.slice(-2).map((p) => p[0])).toEqual([1, 1]);
    expect(flyToFace({ p: [0, 0, 10], v: [0, 3, -30], samples: 1 }).path).toHaveLength(2);
  });

  it('keeps a glancing projectile going at the face, once per shaft, and bounces off a wire', () => {
    // Flying straight down a shaft's line into its nock buries the projectile (a Robin Hood);
    // beside a leaning shaft it glances off, once, and still goes on at the face.
    const straight = { x: 0, y: 0, len: 0.3, r: 0.01, id: 's' };
    // Over 2 / 30 s the upward 0.3267 m/s cancels gravity's drop of about 0.022 m, so the
    // projectile arrives level.
    const head = flyToFace({ p: [0.01, 0, 2], v: [0, 0.3267, -30], stuck: [straight] });
    expect([head.robin, head.x, head.y, head.glances]).toEqual(['s', 0, 0, []]);
    const leaning = { x: 0, y: 0, tx: 0.1, len: 0.3, r: 0.01, id: 'l' };
    const by = flyToFace({ p: [0.01, 0, 2], v: [0, 0.3267, -30], stuck: [leaning] });
    expect([by.robin, by.glances.map((g) => g.id)]).toEqual([null, ['l']]);
    // a glance that keeps nothing would stop it dead: it still goes on at 0.5 m/s
    const slow = flyToFace({ p: [0.01, 0, 2], v: [0, 0.3267, -30], stuck: [leaning], mu: 0, e: 0 });
    expect(slow.glances).toHaveLength(1);
    expect(slow.vz).toBeLessThanOrEqual(-0.5);
    const wire = flyToFace({
      p: [0, 0, 2],
      v: [0, 4.9, -10],
      // The wire distance, 0.0005, is inside `wireBounce`; 0.01 below is outside it.
      wires: () => 0.0005,
      wireBounce: 0.001,
    });
    expect(wire.bounce).toBe(true);
    expect(
      flyToFace({ p: [0, 0, 2], v: [0, 4.9, -10], wires: () => 0.01, wireBounce: 0.001 }).bounce,
    ).toBe(false);
  });
});
