/*
 * Holds the hand-written cup list to the compiled course table, then checks how the lookup answers
 * bad ids and indexes. A cup moved in a course without a matching edit to the list fails here.
 */
import { describe, expect, it } from 'vitest';
import { COURSES, COURSE_IDS, courseOf } from './courses.js';
import { CUPS, cupOf } from './cups.js';

describe('the list of cups', () => {
  it('holds every hole of every course, where the course table puts its cup', () => {
    // Comparing the keys as arrays checks the order of the courses as well as their names.
    expect(Object.keys(CUPS)).toEqual(COURSE_IDS);
    for (const c of COURSES) {
      const want = c.holes.map((h) => [h.cup[0], h.cup[1]]);
      // On a mismatch the message holds the line to write for this course.
      expect(
        CUPS[c.id].map((p) => [p[0], p[1]]),
        `${c.id}: ${JSON.stringify(want)}`,
      ).toEqual(want);
    }
  });

  // 'toString' is reachable on a plain object through its prototype, so it tests that only the
  // list's own keys count as courses.
  it.each([
    ['a hole of a course', 'tiki', 13, courseOf('tiki').holes[13].cup],
    ['an unknown course, as the first', 'nowhere', 2, courseOf('nowhere').holes[2].cup],
    ['a hole past the last', 'carnival', 9, null],
    ['a hole before the first', 'carnival', -1, null],
    ['a hole that is not whole', 'carnival', 1.5, null],
    ['a name the list inherits', 'toString', 0, courseOf('toString').holes[0].cup],
  ])('reads %s', (_, id, i, want) => {
    expect(cupOf(id as string, i as number)).toEqual(want);
  });
});
