/*
 * Holds the throw coach to the real flight: throws it finds are flown again through `fly` or
 * `flyCourse` and must land or clear. The room cases share one seed between the context and the
 * layout, because the coach rebuilds its room from that seed. Course cases use both the plain call
 * and the sliced generator, which share a cache of results, so a repeated question is answered
 * without flying.
 */
import { describe, expect, it } from 'vitest';
import { cleanCourse } from './course.js';
import { COURSES } from './courses.js';
import {
  blendThrow,
  cfgFor,
  firm,
  helped,
  idealCourseThrow,
  idealCourseThrowSteps,
  idealThrow,
  previewFlight,
} from './coach.js';
import { cleanInput, distTo, fly, flyCourse, layoutFor } from './sim.js';

const NO_PAPER = {
  steps: [
    ['h', 150],
    ['h', 75],
    ['h', 37],
    ['h', 18.5],
  ],
};

describe('the air of a throw', () => {
  it('turns a rubber band that is on into its seeded error, the same every time', () => {
    const a = cfgFor(5, 2, { band: true, clip: true });
    // Any truthy band is replaced by numbers drawn from seed and throw index, so `1` and `true`
    // give the same air.
    expect(a).toEqual(cfgFor(5, 2, { band: 1, clip: true }));
    const band = a.band as { power: number; aim: number };
    // A draw from 0 up to 1, less 0.5, times 0.18 stays within 0.09; aim uses 0.12, hence 0.06.
    expect(Math.abs(band.power)).toBeLessThanOrEqual(0.09);
    expect(Math.abs(band.aim)).toBeLessThanOrEqual(0.06);
    expect(cfgFor(5, 3, { band: true }).band).not.toEqual(band);
    expect(cfgFor(5, 2, { clip: true })).toEqual({ clip: true });
  });

  it('blends firmly', () => {
    expect(firm(0.75)).toBeCloseTo(1 - 1 / 64, 12);
    const ideal = cleanInput({ angle: 0.2, loft: 0.3, power: 0.6 });
    const inp = { plane: 'glider', angle: -0.5, loft: 0.9, power: 0.1, roll: 0.3 };
    // At full help the pull lands exactly on the ideal, but roll is not blended and stays the
    // player's 0.3.
    expect(blendThrow(inp, ideal, 1)).toMatchObject({
      angle: 0.2,
      loft: 0.3,
      power: 0.6,
      roll: 0.3,
      fold: 'Locked Glider',
    });
    expect(blendThrow(inp, ideal, 0)).toMatchObject({ angle: -0.5, loft: 0.9, power: 0.1 });
    // Half help leaves 0.5 cubed, or 0.125, of the gap: 0.6 - 0.5 * 0.125 = 0.5375.
    expect(blendThrow(inp, ideal, 0.5).power).toBe(Number((0.6 + (0.1 - 0.6) * 0.125).toFixed(4)));
  });
});

describe('the ideal throw', () => {
  const ctx = { seed: 12345, i: 0, cfg: {} };
  const room = layoutFor(12345);

  it('makes the target with the player plane and extras, and the same one again', () => {
    const inp = { plane: 'glider', loft: 0.3, roll: 0.2, spin: -0.1, rz: 1.5, side: 0.2 };
    const ideal = idealThrow(ctx, inp)!;
    expect(ideal).not.toBeNull();
    expect(ideal).toMatchObject({
      fold: 'Locked Glider',
      roll: 0.2,
      spin: -0.1,
      rz: 1.5,
      side: 0.2,
    });
    // Flown without roll, spin and the other extras, since the room search flies only plane,
    // angle, loft and power and copies the extras on afterwards.
    const plain = fly(
      { plane: 'glider', angle: ideal.angle, loft: ideal.loft, power: ideal.power },
      room,
      {},
    );
    expect(plain.land.on || distTo(plain.land, room) < 1.5).toBe(true);
    expect(idealThrow(ctx, inp)).toEqual(ideal);
  });

  it('coaches a lob toward a lob', () => {
    const flat = idealThrow(ctx, { plane: 'dart', loft: 0 })!;
    const lob = idealThrow(ctx, { plane: 'dart', loft: 0.75 })!;
    // Both calls rank the same remembered grid, and only the distance to the player's loft
    // differs. Equality is allowed because one cell may be nearest for both.
    expect(lob.loft).toBeGreaterThanOrEqual(flat.loft);
  });

  it('finds a throw far down the room in the distance game', () => {
    const d = idealThrow({ ...ctx, mode: 'distance' }, { plane: 'needle', loft: 0.25 })!;
    const f = fly({ plane: 'needle', angle: d.angle, loft: d.loft, power: d.power }, room, {});
    // The distance game counts a throw as made from 1.6 + `FAR`, which is 7.6.
    expect(f.land.x).toBeGreaterThanOrEqual(7.6);
  });

  it('gives nothing for a plane that makes it from no throw', () => {
    expect(idealThrow(ctx, { plane: NO_PAPER })).toBeNull();
    expect(idealCourseThrow(COURSES[0], { plane: NO_PAPER })).toBeNull();
  });
});

describe('help on a course and on the phone', () => {
  it('clears a course with the coach throw', () => {
    const ideal = idealCourseThrow(COURSES[1], { plane: 'dart', loft: 0.3 })!;
    const f = flyCourse(ideal, COURSES[1]);
    expect(f.score!.all).toBe(true);
    expect(f.score!.crash).toBeNull();
  });

  it('leaves a throw untouched without help, and blends it with help', () => {
    const inp = { plane: 'dart', angle: 0.9, loft: 0.9, power: 0.05 };
    // `toBe` demands the very same object: without help the input comes back before any cleaning.
    expect(helped({ seed: 1, coach: { a: 0 } }, inp)).toBe(inp);
    expect(helped({ seed: 1 }, inp)).toBe(inp);
    const course = { ...COURSES[1] };
    const h = helped({ seed: 1, course, coach: { a: 1 }, help: { grow: 1 } }, inp) as ReturnType<
      typeof cleanInput
    >;
    // `helped` searches with an empty cfg and this call with null, so they have separate cache
    // keys and must still agree.
    const ideal = idealCourseThrow(course, inp)!;
    expect([h.angle, h.loft, h.power]).toEqual([ideal.angle, ideal.loft, ideal.power]);
    const prev = previewFlight({ seed: 1, course, coach: { a: 1 } }, inp);
    expect(prev.score!.all).toBe(true);
  });

  it('previews in the match room without the rubber band', () => {
    const view = { seed: 77, i: 1, cfg: { band: true }, room: layoutFor(77) };
    const a = previewFlight(view, { plane: 'dart', power: 0.6 }, 4);
    // No band here, though the view's cfg has one; the preview must drop it for the paths to
    // match.
    const b = fly({ plane: 'dart', power: 0.6 }, layoutFor(77), {}, { every: 4 });
    expect(a.path).toEqual(b.path);
    expect(cleanCourse(COURSES[0])).toEqual(cleanCourse(COURSES[0]));
  });
});

describe('the course search in slices', () => {
  it('hands back after every flight and ends with the same throw', () => {
    const course = cleanCourse({ ...COURSES[0], name: 'Sliced' });
    const steps = idealCourseThrowSteps(course, { plane: 'dart', loft: 0.2 });
    let handBacks = 0;
    let r = steps.next();
    // Stepped by hand because a `for...of` loop would discard the generator's return value, which
    // is the throw.
    while (!r.done) {
      handBacks++;
      r = steps.next();
    }
    // One hand-back per grid cell, 1014 in all. A cached answer would give 0, so this course and
    // plane must not have been searched before.
    expect(handBacks).toBe(13 * 6 * 13);
    expect(r.value).toEqual(idealCourseThrow(course, { plane: 'dart', loft: 0.2 }));
    expect(r.value).not.toBeNull();
  });
});
