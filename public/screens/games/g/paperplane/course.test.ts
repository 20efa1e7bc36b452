/*
 * Checks the course rules on hand-made input, with no solver running. Raw records go through
 * cleanCourse, single before-and-after steps through a courseRun referee, and made-up flight logs
 * through scoreCourse and courseWords. A referee remembers passes and bounces between steps, so a
 * case that needs a fresh start makes its own. The last group pins the built-in courses and what
 * courseOf accepts.
 */
import { describe, expect, it } from 'vitest';
import { launchState, type GliderState } from '../../physics/glider.js';
import {
  cleanCourse,
  courseRun,
  courseWords,
  roomOfCourse,
  scoreCourse,
  type CourseScore,
} from './course.js';
import { COURSES, courseOf } from './courses.js';

/** An obstacle with nothing of its own given: a box at the course's middle. */
const BOX = { kind: 'box', x: 5, y: 6, z0: 0, w: 1, d: 0.6, h: 1, yaw: 0 };

describe('cleanCourse', () => {
  it('gives the defaults to nothing, and cuts the lists', () => {
    const c = cleanCourse(null);
    expect(c).toEqual({
      name: 'My course',
      pad: { x: 1.6, y: 6, z: 1.35 },
      gates: [],
      ordered: true,
      obstacles: [],
      zone: { x: 9, y: 6, r: 1.2 },
      fans: [],
      thermal: null,
      par: 3,
    });
    // An empty record, null and a bare number each become a default entry instead of being
    // dropped, so the counts below come from the caps alone: 9 gates to 8, 13 obstacles to 12, 4
    // fans to 3.
    const many = cleanCourse({
      gates: Array(9).fill({}),
      obstacles: Array(13).fill(null),
      fans: Array(4).fill(7),
    });
    expect([many.gates.length, many.obstacles.length, many.fans.length]).toEqual([8, 12, 3]);
    expect(many.gates[0]).toEqual({ x: 5, y: 6, z: 1.4, w: 1.6, h: 1.2, yaw: 0 });
    expect(many.obstacles[0]).toEqual({ ...BOX, soft: false, label: 'partition' });
    expect(many.fans[0]).toEqual({ x: 5, y: 3, ang: 0, dir: 1, phase: 0, r: 2.1 });
  });

  // In the first row 4.63 is 92.6 grid steps of 0.05, which goes to 93 steps or 4.65; the text
  // '6.02' is read as a number and lands on 6; a width of 9 stops at 3; yaw keeps two decimals and
  // no grid. 'Cyl' shows that the kind is case-sensitive: it gives a box. An ordered of 0 stays
  // true because only false itself turns the order off.
  it.each([
    [
      { gates: [{ x: 4.63, y: '6.02', w: 9, yaw: 1.23456 }] },
      'gates',
      [{ x: 4.65, y: 6, z: 1.4, w: 3, h: 1.2, yaw: 1.23 }],
    ],
    [
      { obstacles: [{ kind: 'cyl', soft: 1, r: 0.01 }] },
      'obstacles',
      [{ kind: 'cyl', x: 5, y: 6, z0: 0, r: 0.05, h: 1.2, soft: true, label: 'plant' }],
    ],
    [
      { obstacles: [{ kind: 'Cyl', soft: true, label: 'x'.repeat(30) }] },
      'obstacles',
      [{ ...BOX, soft: true, label: 'x'.repeat(20) }],
    ],
    [
      { obstacles: [{ kind: 'cyl' }] },
      'obstacles',
      [{ kind: 'cyl', x: 5, y: 6, z0: 0, r: 0.2, h: 1.2, soft: false, label: 'pole' }],
    ],
    [
      { fans: [{ x: 3.333, dir: -0.2, phase: 2, r: 9 }] },
      'fans',
      [{ x: 3.33, y: 3, ang: 0, dir: -1, phase: 1, r: 2.1 }],
    ],
    [{ thermal: { x: 30 } }, 'thermal', { x: 24, y: 6, r: 1.5 }],
    [{ thermal: 4 }, 'thermal', null],
    [{ ordered: 0 }, 'ordered', true],
    [{ ordered: false }, 'ordered', false],
    [{ name: '' }, 'name', 'My course'],
    [{ name: 'n'.repeat(50) }, 'name', 'n'.repeat(40)],
    [{ par: 99 }, 'par', 14],
    [{ pad: { z: 5 } }, 'pad', { x: 1.6, y: 6, z: 2 }],
  ])('cleans %j', (raw, key, want) => {
    expect(cleanCourse(raw)[key as keyof ReturnType<typeof cleanCourse>]).toEqual(want);
  });

  it('flies a course in a room with the office edge unless it is real', () => {
    const c = cleanCourse({ zone: { x: 10, y: 5 }, thermal: { x: 3, y: 3, r: 1 } });
    expect(roomOfCourse(c)).toEqual({
      course: true,
      target: { x: 10, y: 5 },
      desks: [],
      vents: [],
      thermal: { x: 3, y: 3, r: 1 },
      door: null,
      decor: true,
    });
    // toEqual ignores keys that are undefined, so the missing key is asked for directly.
    expect(roomOfCourse(cleanCourse({ real: true }))).not.toHaveProperty('decor');
  });
});

/** A plane moving from a to b, nose along the motion, upright unless banked. */
function moving(
  a: number[],
  b: number[],
  t = 0.5,
  up = [0, 0, 1],
): [[number, number, number], GliderState] {
  // The speed is the move divided by a step of 0.005 s: from x 4.98 to 5.02 is 0.04 m, so 8 m/s.
  // The state starts at b, because the referee takes the position before the step apart from the
  // state after it.
  const v = [(b[0] - a[0]) / 0.005, (b[1] - a[1]) / 0.005, (b[2] - a[2]) / 0.005];
  const s = launchState(b, v, up);
  s.t = t;
  return [[a[0], a[1], a[2]], s];
}

describe('the referee', () => {
  // At yaw 0 the opening faces along x: y runs from 5.2 to 6.8 and z from 0.8 to 2.0. A clean pass
  // stays within 0.68 of the middle sideways and 0.48 up or down.
  const one = cleanCourse({ gates: [{ x: 5, y: 6, z: 1.4, w: 1.6, h: 1.2 }] });
  it.each([
    ['through the middle, clean', 6, 1.4, 'gate', true],
    ['near the edge, a clip', 6.75, 1.4, 'clip', false],
    ['backwards', 6, 1.4, 'gate', true],
  ])('passes a gate %s', (how, y, z, kind, clean) => {
    const r = courseRun(one);
    const back = how === 'backwards';
    const [before, s] = moving(
      back ? [5.02, y, z] : [4.98, y, z],
      back ? [4.98, y, z] : [5.02, y, z],
    );
    expect(r.step(before, s)).toBeNull();
    expect(r.out.passes).toEqual([{ i: 0, t: 0.5, clean, bank: false }]);
    expect(r.out.events[0]).toMatchObject({ k: kind, i: 0, x: 5 });
    // once only
    const [b2, s2] = moving([5.02, y, z], [4.98, y, z]);
    r.step(b2, s2);
    expect(r.out.passes).toHaveLength(1);
  });

  it('bounces off a frame 0.03 m outside the opening, not 0.07 m', () => {
    // The opening ends at y 6.8. At 6.83 the crossing is inside the 0.06 m frame band and bounces;
    // at 6.87 it is past the band, so the gate neither counts nor gets in the way.
    const r = courseRun(one);
    const [before, s] = moving([4.98, 6.83, 1.4], [5.02, 6.83, 1.4]);
    expect(r.step(before, s)).toBeNull();
    expect(r.out.bounces).toBe(1);
    expect(r.out.events[0]).toMatchObject({ k: 'bounce', what: 'gate 1 frame' });
    // The x speed of 8 is turned to -8 and cut to -3.2, and the plane is put 0.03 m back on the
    // side it came from, at x 4.97.
    expect(s.v[0]).toBeLessThan(0);
    expect(s.p[0]).toBeLessThan(5);
    const past = courseRun(one);
    const [b2, s2] = moving([4.98, 6.87, 1.4], [5.02, 6.87, 1.4]);
    expect(past.step(b2, s2)).toBeNull();
    expect(past.out.bounces).toBe(0);
    expect(past.out.passes).toHaveLength(0);
  });

  it('crashes at the second bounce, named after what it hit', () => {
    const c = cleanCourse({
      gates: [{ x: 5, y: 6 }],
      obstacles: [{ kind: 'cyl', x: 8, y: 6, r: 0.3, h: 2, soft: true, label: 'plant' }],
    });
    // One referee takes both steps, since the bounce count lives in it. The soft plant alone would
    // only bounce the plane; as the second contact it ends the flight.
    const r = courseRun(c);
    r.step(...moving([4.98, 6.83, 1.4], [5.02, 6.83, 1.4]));
    const land = r.step(...moving([7.6, 6, 1], [7.7, 6, 1]));
    expect(land).toEqual({ why: 'crash', on: false, what: 'plant' });
    expect(r.out.crash).toEqual({ t: 0.5, what: 'plant' });
  });

  it('lands on a hard top, crashes into its side', () => {
    const c = cleanCourse({
      obstacles: [{ kind: 'box', x: 8, y: 6, w: 1, d: 1, h: 1, label: 'cabinet' }],
    });
    // The box is 1 m high and its near side is at x 7.5. Both steps end on its surface, so only
    // the direction of the face decides between a landing and a crash.
    const top = courseRun(c).step(...moving([8, 6, 1.1], [8, 6, 1.0]));
    expect(top).toMatchObject({ why: 'desk', on: false });
    const side = courseRun(c);
    expect(side.step(...moving([7.4, 6, 0.5], [7.5, 6, 0.5]))).toEqual({
      why: 'crash',
      on: false,
      what: 'cabinet',
    });
  });

  it('counts a pass banked past 30 degrees', () => {
    const r = courseRun(one);
    // This up vector has a vertical part of 0.8, below the limit of 0.866, which is about the
    // cosine of 30 degrees: the tilt is some 37 degrees.
    r.step(...moving([4.98, 6, 1.4], [5.02, 6, 1.4], 0.5, [0, 0.6, 0.8]));
    expect(r.out.passes[0].bank).toBe(true);
  });
});

describe('scoring a course', () => {
  const three = cleanCourse({
    gates: [{ x: 4 }, { x: 6 }, { x: 8 }],
    zone: { x: 10, y: 6, r: 1 },
    par: 3,
  });
  const pass = (i: number, clean = true, bank = false) => ({ i, t: 1, clean, bank });
  // Unless told otherwise the flight lands at the middle of the zone after 2.5 s, half a second
  // under par. The spreads come last so that a case can replace these landing and log values.
  const flight = (passes: ReturnType<typeof pass>[], land: object, extra: object = {}) => ({
    land: { x: 10, y: 6, t: 2.5, why: 'floor', ...land },
    m: { loops: 0 },
    course: { passes, bounces: 0, events: [], crash: null, ...extra },
  });

  it('chains gates in order and breaks the chain out of order', () => {
    const inOrder = scoreCourse(
      three,
      flight([pass(0, false), pass(1, false), pass(2, false)], { x: 20 }),
    );
    expect(inOrder.pts).toBe(100 + 110 + 120 + 2 * 5);
    const mixed = scoreCourse(
      three,
      flight([pass(1, false), pass(0, false), pass(2, false)], { x: 20 }),
    );
    // The second gate comes first, out of turn, and scores plain. The first gate is the awaited
    // one and starts a chain at 100; the third then breaks it, as the second is still awaited. No
    // pass earns the extra tenth.
    expect(mixed.pts).toBe(100 + 100 + 100 + 2 * 5);
    const any = scoreCourse(
      { ...three, ordered: false },
      flight([pass(2), pass(0), pass(1)], { x: 20 }),
    );
    expect(any.pts).toBe(450 + 10);
  });

  // With no gate passed there are no time points, so the total is the zone's alone. The rim still
  // counts as inside and gives half.
  it.each([
    ['at the centre', { x: 10 }, {}, true, 150],
    ['on the rim', { x: 11 }, {}, true, 75],
    ['stopped by a wall', { x: 10, why: 'wall' }, {}, false, 0],
    ['after a crash', { x: 10, why: 'crash' }, { crash: { t: 1, what: 'pole' } }, false, 0],
  ])('scores a landing %s', (_, land, extra, zone, zonePts) => {
    const s = scoreCourse(three, flight([], land, extra));
    expect(s.zone).toBe(zone);
    expect(s.pts).toBe(zonePts);
    expect(s.stars).toBe(0);
  });

  it('gives three stars, style and under-par points, minus bounces', () => {
    const s = scoreCourse(three, flight([pass(0), pass(1), pass(2, true, true)], {}, {}));
    expect(s).toMatchObject({ stars: 3, all: true, zone: true, clean: 3, banked: 1 });
    expect(s.pts).toBe(150 + 165 + 180 + 150 + 10 + 25);
    expect(courseWords(s)).toBe('ALL 3 GATES CLEAN + IN THE ZONE');
    const looped = scoreCourse(three, {
      ...flight([pass(0)], { x: 20 }, { bounces: 1 }),
      m: { loops: 1 },
    });
    // One clean gate, a loop worth 25 and a bounce costing 25. Two gates were left out, so being
    // under par adds nothing.
    expect(looped.pts).toBe(150 + 25 - 25);
    expect(scoreCourse(three, flight([], { x: 30 }, { bounces: 3 })).pts).toBe(0);
  });

  const score = (o: Partial<CourseScore>): CourseScore => ({
    pts: 0,
    gates: 0,
    of: 2,
    clean: 0,
    all: false,
    zone: false,
    dz: 0,
    bounces: 0,
    crash: null,
    stars: 0,
    loops: 0,
    banked: 0,
    t: 2,
    ...o,
  });
  // The rows follow the order of the tests in courseWords: a crash, no gates, three stars, all
  // gates, then some.
  it.each([
    [{ gates: 1, crash: 'partition' }, '1 of 2 gates, then it hit the partition'],
    [{ crash: 'pole' }, 'It hit the pole'],
    [{}, 'Missed the gates: try the dotted line'],
    [{ gates: 1, of: 1, all: true, stars: 3, zone: true }, 'CLEAN THROUGH + IN THE ZONE'],
    [{ gates: 2, all: true, stars: 3, zone: true }, 'ALL 2 GATES CLEAN + IN THE ZONE'],
    [{ gates: 1, of: 1, all: true, stars: 2, zone: true }, 'Through the gate + the zone!'],
    [{ gates: 1, of: 1, all: true, stars: 2 }, 'Through the gate!'],
    [{ gates: 2, all: true, stars: 2 }, 'All 2 gates!'],
    [{ gates: 1, stars: 1 }, '1 of 2 gates'],
  ])('words %j', (o, words) => {
    expect(courseWords(score(o))).toBe(words);
  });
});

describe('the courses of a match', () => {
  it('lists twelve, ordered but for the tenth, soft obstacles only through the fifth', () => {
    expect(COURSES.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(COURSES.filter((c) => !c.ordered).map((c) => c.id)).toEqual([10]);
    for (const c of COURSES) {
      expect(cleanCourse(c)).toEqual(cleanCourse(JSON.parse(JSON.stringify(c))));
      // A plant is soft in every course; any other obstacle is soft up to course 5 and hard after
      // it.
      for (const o of c.obstacles) expect(o.soft).toBe((c.id ?? 0) <= 5 || o.label === 'plant');
      expect(c.pad).toEqual({ x: 1.6, y: 6, z: 1.35 });
    }
    expect(COURSES[7].fans).toEqual([{ x: 6, y: 4.6, ang: 0.95, dir: 1, phase: 0.5, r: 2.1 }]);
  });

  // 12.4 goes to course 12, but '12.5' falls back to 1 just as 13 and 0 do. Text holding a record,
  // even after blanks, becomes a course of its own with id 0; broken JSON gives course 1 instead
  // of throwing.
  it.each([
    [3, 3],
    [12.4, 12],
    ['12.5', 1],
    [13, 1],
    [0, 1],
    [null, 1],
    ['{not json', 1],
    ['  {"name":"Mine","gates":[{"x":4}]}', 0],
  ])('takes %j as course %d', (v, id) => {
    expect(courseOf(v).id).toBe(id);
  });

  it('takes a course of its own with its tip', () => {
    expect(courseOf({ name: 'Mine' })).toMatchObject({
      id: 0,
      tip: 'A course of your own.',
      name: 'Mine',
    });
    expect(courseOf({ tip: 't'.repeat(70) }).tip).toHaveLength(60);
  });
});
