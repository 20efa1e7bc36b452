/*
 * Pins down the flight model from the outside in: the seeded room, the air at a point, the
 * cleaning of a throw and its launch, then whole flights, scoring and the built-in courses. A raw
 * throw goes through cleanInput and throwOf to give launch values; fly, testFly and flyCourse
 * start from a recipe or a throw, while flight takes a built plane and launch values directly.
 * Many expected values are exact, so a small change to the maths, a design or a course can fail
 * tests far from it. The built dart is shared by the flight tests and must not be altered.
 */
import { describe, expect, it } from 'vitest';
import { BY_ID, planeOf } from './designs.js';
import { buildPlane, NO_PAPER } from './fold.js';
import { NO_PAPER_PLANE } from './fold.det.js';
import {
  airAt,
  cleanInput,
  distTo,
  fanPlace,
  flight,
  fly,
  flyCourse,
  gliderFor,
  layoutFor,
  scoreDist,
  testFly,
  throwOf,
  tri,
  underDesk,
  type Landing,
  type OfficeRoom,
} from './sim.js';
import { COURSES } from './courses.js';
import { courseRun, roomOfCourse } from './course.js';

const dart = BY_ID.get('dart')!.recipe;
const P = buildPlane(dart).P!;
/**
 * A room with no moving air, so that a flight depends only on the launch and the desks. The target
 * follows the first desk, or stands at (8, 6) when there is none.
 */
const bare = (desks: OfficeRoom['desks'] = []): OfficeRoom => ({
  target: desks[0] ? { x: desks[0].x, y: desks[0].y } : { x: 8, y: 6 },
  desks,
  vents: [],
  thermal: null,
  door: null,
});

describe('the room of a match', () => {
  it('puts the target first and keeps every extra desk off the line to it', () => {
    for (let seed = 0; seed < 300; seed++) {
      const r = layoutFor(seed * 7919 + 13);
      const t = r.desks[0];
      expect(t).toMatchObject({ target: true, w: 2.1, h: 1.1, x: r.target.x, y: r.target.y });
      expect(t.x).toBeGreaterThanOrEqual(6.2);
      expect(t.x).toBeLessThanOrEqual(9.4);
      expect(t.y).toBeGreaterThanOrEqual(3.8);
      expect(t.y).toBeLessThanOrEqual(8.2);
      expect(r.desks.length).toBeLessThanOrEqual(5);
      for (const d of r.desks.slice(1)) {
        expect(d.target).toBeUndefined();
        // The throw starts at (1.6, 6). With the target at (7.6, 8), the line passes y = 6 + 2 * 3
        // / 6 = 7 at x = 4.6, so a desk there must have its y at 5.4 or less, or 8.6 or more.
        // Desks beyond the target are exempt.
        if (d.x < t.x)
          expect(
            Math.abs(d.y - (6 + ((t.y - 6) * (d.x - 1.6)) / (t.x - 1.6))),
          ).toBeGreaterThanOrEqual(1.6);
        // Steps along x and y are added, so a desk at (8, 7) would be 3 from the middle point (6,
        // 6) and too close.
        expect(Math.abs(d.y - 6) + Math.abs(d.x - 6)).toBeGreaterThan(3.5);
      }
      expect([1.4, 10.6]).toContain(r.thermal!.y);
      expect(r.door!.phase).toBeGreaterThanOrEqual(0);
      expect(r.door!.phase).toBeLessThan(1);
    }
    expect(layoutFor(42)).toEqual(layoutFor(42));
    // A room must survive being sent as JSON; a NaN or an infinity would come back as null.
    expect(JSON.parse(JSON.stringify(layoutFor(42)))).toEqual(layoutFor(42));
  });

  it('places the two kinds of fans apart for one seed', () => {
    const c = fanPlace(9, 3, 'ceiling');
    const d = fanPlace(9, 3, 'desk');
    expect(c).toHaveLength(3);
    expect(c).not.toEqual(d);
    for (const f of [...c, ...d]) {
      expect(f.r).toBe(2.1);
      expect(f.x).toBeGreaterThanOrEqual(5);
      expect(f.x).toBeLessThanOrEqual(20);
      expect([-1, 1]).toContain(f.dir);
    }
  });

  // A triangle wave of period 1: lowest at whole numbers, highest halfway between them, and the
  // same for negative input.
  it.each([
    [0, -1],
    [0.25, 0],
    [0.5, 1],
    [0.75, 0],
    [3, -1],
    [-0.25, 0],
  ])('tri(%d) is %d', (x, y) => {
    expect(tri(x)).toBeCloseTo(y, 12);
  });
});

describe('the air', () => {
  const room = {
    vents: [{ x: 5, y: 5, r: 1.5 }],
    thermal: { x: 10, y: 2, r: 1.7 },
    door: { x: 15, width: 1.5, phase: 0.25 },
  };
  it('blows down and outward under a vent, only down at its centre', () => {
    // The downdraught fades evenly to the vent's edge: at 0.75 from the centre, half the radius of
    // 1.5, it is half of 1.4, or 0.7. So close to the centre as 0.005 there is no outward push at
    // all.
    expect(airAt(5, 5.005, 1, 0, room)).toEqual([0, 0, -1.4 * (1 - 0.005 / 1.5)]);
    const [wx, wy, wz] = airAt(5.75, 5, 1, 0, room);
    expect(wx).toBeCloseTo(0.45, 12);
    expect(wy).toBe(0);
    expect(wz).toBeCloseTo(-0.7, 12);
    expect(airAt(5.75, 5, 2, 0, room)[0]).toBeCloseTo(0.18, 12);
    expect(airAt(10, 2, 1, 0, room)[2]).toBeCloseTo(1.2, 12);
  });

  it('lets the door draught die away across the room', () => {
    // Here tri(0.25) is 0, so the draught at the door is 2.4 * 0.65 = 1.56; it halves to 0.78 at y
    // = 4.5 and is gone at 9. To either side of the door's middle it also spreads outward.
    const at = (y: number) => airAt(15, y, 1, 0, room)[1];
    expect(at(0)).toBeCloseTo(2.4 * (0.65 + 0.35 * tri(0.25)), 12);
    expect(at(4.5)).toBeCloseTo(at(0) / 2, 12);
    expect(at(9)).toBe(0);
    expect(airAt(14.5, 1, 1, 0, room)[0]).toBeLessThan(0);
    expect(airAt(15.5, 1, 1, 0, room)[0]).toBeGreaterThan(0);
  });

  it('keeps desk fans low and ahead, ceiling fans high', () => {
    // The fan faces along x. Two units ahead a desk fan gives 3.2 * (1 - 2 / 6), about 2.13; it
    // gives nothing behind it or at height 1.6. As a ceiling fan the same record gives nothing at
    // 0.9, but at height 1 it turns the air sideways and pushes it down.
    const fan = { x: 5, y: 5, ang: 0, dir: 1, phase: 0.5, r: 2.1 };
    const cfg = { fans: [fan] };
    expect(airAt(7, 5, 1, 0, null, cfg)[0]).toBeCloseTo(3.2 * (1 - 2 / 6), 12);
    expect(airAt(7, 5, 1.6, 0, null, cfg)).toEqual([0, 0, 0]);
    expect(airAt(3, 5, 1, 0, null, cfg)).toEqual([0, 0, 0]);
    const cf = { cfans: [fan] };
    expect(airAt(6, 5, 0.9, 0, null, cf)).toEqual([0, 0, 0]);
    const [wx, wy, wz] = airAt(6, 5, 1, 0, null, cf);
    expect(wx).toBeCloseTo(0, 12);
    expect(wy).toBeGreaterThan(0);
    expect(wz).toBeLessThan(0);
  });
});

describe('the throw', () => {
  // Angle, loft and power are clamped, filled in when absent, and may come as numeric text. The
  // four optional fields are left out when zero, false or not a finite number; otherwise they are
  // brought into range, so rz 0.1 becomes 0.6 and side 2 becomes 0.5, and the roll is rounded to
  // five places.
  it.each([
    [{ plane: 'glider' }, { angle: 0, loft: 0.4, power: 0.5 }],
    [
      { angle: 2, loft: -1, power: '0.75' },
      { angle: 1, loft: 0, power: 0.75 },
    ],
    [
      { rz: 0, side: 0, roll: 0, spin: false },
      { angle: 0, loft: 0.4, power: 0.5 },
    ],
    [{ rz: 'high' }, { angle: 0, loft: 0.4, power: 0.5 }],
    [{ rz: Infinity }, { angle: 0, loft: 0.4, power: 0.5 }],
    [
      { rz: 0.1, side: 2, roll: -0.123456789, spin: true },
      { roll: -0.12346, spin: 1, rz: 0.6, side: 0.5 },
    ],
  ])('cleans %j', (raw, want) => {
    const c = cleanInput(raw);
    expect(c).toMatchObject(want);
    // The key order is fixed, and the count catches an optional field left in as undefined, which
    // toMatchObject would let through. The last row has four extra fields, so nine keys.
    expect(Object.keys(c).slice(0, 5)).toEqual(['plane', 'fold', 'angle', 'loft', 'power']);
    expect(Object.keys(c).length).toBe(
      5 + Object.keys(want).filter((k) => !['angle', 'loft', 'power'].includes(k)).length,
    );
  });

  it('takes the plane from its id, a record, or the older fold name', () => {
    expect(cleanInput({ plane: 'glider' }).fold).toBe('Locked Glider');
    // The comparison is by identity: a built-in id yields the design's own recipe object, not a
    // copy, so callers must not change it.
    expect(cleanInput({ fold: 'needle' }).plane).toBe(BY_ID.get('needle')!.recipe);
    expect(cleanInput({}).plane).toBe(dart);
    expect(cleanInput(null).fold).toBe('Classic Dart');
    expect(cleanInput({ plane: { id: 'dart', trim: { el: 9 } } }).plane.trim.el).toBe(9);
  });

  it('maps a throw to its launch, the band adding its error', () => {
    const inp = cleanInput({ angle: 0.5, loft: 0.2, power: 1, roll: 0.5, spin: -0.5 });
    // Power 1 gives 3 + 9 * 1 = 12. The pitch is written as a sum because toEqual compares
    // floating-point values to the last bit.
    expect(throwOf(inp, null)).toEqual({
      v0: 12,
      pitch: -0.1 + 0.13,
      az: 0.3,
      roll: 0.5 * 1.0471975511965976,
      spin: -2,
    });
    const banded = throwOf(inp, { power: 0.2, aim: 0.05 });
    // The band can carry a throw past full power: an error of 0.2 launches at 3 + 9 * 1.3 = 14.7.
    // The aim error is simply added to the direction, 0.3 + 0.05.
    expect(banded.v0).toBeCloseTo(3 + 9 * 1.3, 12);
    expect(banded.az).toBeCloseTo(0.35, 12);
  });
});

describe('the flight', () => {
  it('flies the same throw to the same path', () => {
    const room = layoutFor(7);
    const a = fly({ plane: 'glider', power: 0.45, loft: 0.25 }, room, null);
    const b = fly({ plane: 'glider', power: 0.45, loft: 0.25 }, layoutFor(7), null);
    expect(a).toEqual(b);
    expect(a.path.every((p) => p.length === 10 && p[3] >= 0)).toBe(true);
  });

  it('hops once off a fast shallow touchdown, then skids', () => {
    const f = flight(P, { v0: 8, pitch: -0.3, az: 0 }, { from: [2, 6, 0.3], room: bare() });
    const kinds = f.touch.map((e) => e.k);
    expect(kinds.filter((k) => k === 'hop')).toHaveLength(1);
    expect(kinds[kinds.length - 1]).toBe('skid');
    expect(f.land).toMatchObject({ why: 'floor', on: false });
    // The landing time t is not the end of the motion: the plane comes to rest later.
    expect(f.land.rest).toBeGreaterThan(f.land.t);
  });

  it('digs in on a steep dive, keeping a quarter of its speed', () => {
    // Same speed and starting point as the hop test; only the steeper pitch takes away the hop.
    const steep = flight(P, { v0: 8, pitch: -1.2, az: 0 }, { from: [2, 6, 0.3], room: bare() });
    expect(steep.touch.some((e) => e.k === 'hop')).toBe(false);
    expect(steep.land.skid!).toBeLessThan(0.1);
  });

  it('bounces off a wall of the room, but a wall ends a course flight', () => {
    // Starting at x = 23 puts the wall just ahead. In a match room the hit is recorded as a touch
    // and the flight goes on; with a course it becomes the reason for landing and no touch is
    // recorded.
    const room = flight(P, { v0: 6, pitch: 0, az: 0 }, { from: [23, 6, 1.2], room: bare() });
    expect(room.touch[0]).toMatchObject({ k: 'wallhit' });
    expect(room.touch[0]).not.toHaveProperty('what');
    expect(room.land.why).not.toBe('wall');
    const c = COURSES[0];
    const onCourse = flight(
      P,
      { v0: 6, pitch: 0, az: 0 },
      {
        from: [23, 6, 1.2],
        room: roomOfCourse(c) as OfficeRoom,
        course: courseRun(c),
      },
    );
    expect(onCourse.land.why).toBe('wall');
    expect(onCourse.touch.filter((e) => e.k === 'wallhit')).toHaveLength(0);
  });

  it('slides off the target desk to the floor and scores at least 1.3 m', () => {
    const desk = { x: 3, y: 6, w: 0.6, h: 1.1, target: true };
    const room = bare([desk]);
    // The start is 0.02 above the desk top at 0.78, fast enough to run off the short desk. It then
    // counts as a floor landing, so it gets no halving and cannot score under 1.3.
    const f = flight(P, { v0: 4, pitch: -0.05, az: 0 }, { from: [2.75, 6, 0.8], room });
    expect(f.land).toMatchObject({ why: 'floor', on: false, slid: true });
    expect(f.touch.find((e) => e.k === 'skid')).toMatchObject({ slid: true });
    expect(scoreDist(f.land, room)).toBeGreaterThanOrEqual(1.3);
  });

  it('scores a plane at rest on the target desk by half its distance', () => {
    const room = bare([{ x: 3.5, y: 6, w: 2.1, h: 1.1, target: true }]);
    const f = flight(P, { v0: 3, pitch: -0.1, az: 0 }, { from: [2.6, 6, 0.85], room });
    expect(f.land).toMatchObject({ why: 'target', on: true });
    expect(f.land.z).toBeCloseTo(0.78, 9);
    expect(scoreDist(f.land, room)).toBeCloseTo(distTo(f.land, room) / 2, 12);
  });

  // The first point is about 0.58 from the target but lies on the floor beneath the desk, so it is
  // raised to 1.3. The second keeps its plain distance of 2. The third, on the desk, has 0.4
  // halved to 0.2.
  it.each([
    [{ on: false, z: 0, x: 8.5, y: 6.3 }, 1.3, true],
    [{ on: false, z: 0, x: 10, y: 6 }, 2, false],
    [{ on: true, z: 0.78, x: 8.4, y: 6 }, 0.2, false],
  ])('scores %j at %d m (under the desk: %s)', (l, d, under) => {
    const room = bare([{ x: 8, y: 6, w: 2.1, h: 1.1, target: true }]);
    const land = { t: 1, why: 'floor', ...l } as Landing;
    expect(scoreDist(land, room)).toBeCloseTo(d, 9);
    expect(underDesk(land, room)).toBe(under);
  });

  it('ends at the first touchdown in the open hall, and times out in the air', () => {
    const open = testFly(dart, { loft: 0.2, power: 0.5 });
    expect(open.land.why).toBe('floor');
    expect(open.land).not.toHaveProperty('rest');
    expect(open.land).not.toHaveProperty('skid');
    expect(open.m.dist).toBe(open.land.x);
    // Starting at height 80 leaves no time to reach the floor. One second takes 50 steps, so each
    // step is 0.02 seconds.
    const up = testFly(dart, { loft: 0.2, power: 0.5 }, { ceil: 0, from: [0, 0, 80], maxT: 1 });
    expect(up.land.why).toBe('timeout');
    expect(up.steps).toBe(50);
  });

  it('drops a broken glider where it was thrown from', () => {
    // The changed array goes into a copy, because P is shared with other tests. The NaN must not
    // reach the landing, which has to stay a real place on the floor.
    const broken = { ...P, D: P.D!.map((v, i) => (i === 0 ? NaN : v)) };
    const f = flight(broken, { v0: 5, pitch: 0, az: 0 }, { room: layoutFor(1) });
    expect(f.land).toMatchObject({ x: 1.6, y: 6, z: 0, why: 'floor', on: false });
  });

  it('adds a gram on the nose under the paperclip mod', () => {
    const clipped = gliderFor(dart, { clip: true })!;
    expect(clipped.m).toBeCloseTo(P.m + 0.001, 12);
    // Equal recipes give back the very same built plane, so gliderFor can be compared by identity.
    // For the clip design the result is one clip of 1.5 at 0.15, not the plain 1 at 0.08, so the
    // recipe counts too.
    expect(clipped).toBe(buildPlane({ ...dart, clip: { g: 1, x: 0.08 } }).P);
    const withClip = BY_ID.get('clip')!.recipe;
    expect(gliderFor(withClip, { clip: 1 })).toBe(
      buildPlane({ ...withClip, clip: { g: 1.5, x: 0.15 } }).P,
    );
  });

  it('refuses a plane with no paper left, in every kind of flight', () => {
    expect(fly({ plane: NO_PAPER_PLANE }, layoutFor(1)).refused).toBe(NO_PAPER);
    expect(testFly(NO_PAPER_PLANE).refused).toBe(NO_PAPER);
    const c = flyCourse({ plane: NO_PAPER_PLANE }, COURSES[0]);
    expect(c.refused).toBe(NO_PAPER);
    // A refused course throw still carries a full score of zeros, so code that reads the score
    // needs no special case.
    expect(c.score).toMatchObject({ pts: 0, stars: 0, zone: false });
    expect(fly({ plane: 'dart' }, layoutFor(1)).refused).toBeUndefined();
  });
});

describe('the built-in courses', () => {
  // one clearing throw of the Classic Dart for each course
  it.each([
    [1, 0.4, 0.5, 0, 3],
    [2, 0.5, 0.4, 0, 3],
    [3, 0.3, 0.3, 0, 3],
    [4, 0.3, 0.5, 0.3, 3],
    [5, 0.3, 0.5, -0.3, 3],
    [6, 0.2, 0.3, 0, 3],
    [7, 0.3, 0.5, 0.3, 3],
    [8, 0.2, 0.6, 0, 3],
    [9, 0.4, 0.5, 0, 2],
    [10, 0.3, 0.4, 0, 3],
    [11, 0.5, 0.5, 0, 3],
    [12, 0.3, 0.4, -0.15, 2],
  ])('course %d is cleared by loft %d, power %d, angle %d', (id, loft, power, angle, stars) => {
    // Course ids start at 1 and the array at 0. The star counts are exact, so a slightly better or
    // worse flight that changes the stars fails here as well.
    const f = flyCourse({ plane: planeOf('dart'), loft, power, angle }, COURSES[id - 1]);
    expect(f.score!.all).toBe(true);
    expect(f.score!.stars).toBe(stars);
  });
});
