/*
 * Checks how courses are kept in localStorage and carried in links, without a browser. An
 * in-memory store is put on globalThis before each test and removed after it; this works because
 * the code under test looks localStorage up at each call. The link tests pass their own page
 * object, or null, in place of the browser's location.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanCourse } from './course.js';
import { COURSES_KEY, courseLink, readCourseParam, saveCourse, savedCourses } from './editor.js';

class MemoryStore {
  data = new Map<string, string>();
  full = false;
  getItem(k: string) {
    return this.data.has(k) ? this.data.get(k)! : null;
  }
  setItem(k: string, v: string) {
    // Throws before writing, as a browser does when storage is full, so what was stored earlier
    // stays readable.
    if (this.full) throw new Error('QuotaExceededError');
    this.data.set(k, v);
  }
}

let store: MemoryStore;
beforeEach(() => {
  store = new MemoryStore();
  (globalThis as { localStorage?: unknown }).localStorage = store;
});
afterEach(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe('saved courses', () => {
  it('keeps twelve, newest first, one per name', () => {
    // One more than the cap of twelve, so the thirteenth save pushes the oldest, Course 1, off the
    // end.
    for (let i = 1; i <= 13; i++) expect(saveCourse({ name: `Course ${i}` })).toBe(true);
    const names = savedCourses().map((c) => c.name);
    expect(names).toHaveLength(12);
    expect(names[0]).toBe('Course 13');
    expect(names).not.toContain('Course 1');
    saveCourse({ name: 'Course 5', par: 9 });
    expect(
      savedCourses()
        .map((c) => c.name)
        .slice(0, 2),
    ).toEqual(['Course 5', 'Course 13']);
    expect(savedCourses()).toHaveLength(12);
    expect(savedCourses()[0].par).toBe(9);
  });

  it('stores an empty name as "My course", in place of the last one', () => {
    // Cleaning turns the empty name into "My course" before names are compared, so the second save
    // replaces the first.
    saveCourse({ name: '', par: 4 });
    saveCourse({ name: 'My course', par: 5 });
    expect(savedCourses().map((c) => [c.name, c.par])).toEqual([['My course', 5]]);
  });

  it('reads only the courses of a mixed or broken store', () => {
    // Numbers, strings, null and arrays are dropped before cleaning; otherwise they could come out
    // as extra courses.
    store.setItem(
      COURSES_KEY,
      JSON.stringify([3, 'x', null, { name: 'A', gates: [{ x: 99 }] }, [1]]),
    );
    expect(savedCourses()).toEqual([cleanCourse({ name: 'A', gates: [{ x: 99 }] })]);
    store.setItem(COURSES_KEY, '{oops');
    expect(savedCourses()).toEqual([]);
    store.setItem(COURSES_KEY, '{"a":1}');
    expect(savedCourses()).toEqual([]);
  });

  it('says when the store refuses the write, and keeps what it had', () => {
    saveCourse({ name: 'Kept' });
    store.full = true;
    expect(saveCourse({ name: 'Lost' })).toBe(false);
    expect(savedCourses().map((c) => c.name)).toEqual(['Kept']);
    // With no localStorage at all, saving reports false and reading gives an empty list instead of
    // throwing.
    delete (globalThis as { localStorage?: unknown }).localStorage;
    expect(saveCourse({ name: 'Nowhere' })).toBe(false);
    expect(savedCourses()).toEqual([]);
  });
});

describe('course links', () => {
  const page = { origin: 'https://games.example', pathname: '/anything/here.html' } as Location;
  const course = cleanCourse({
    name: 'Café ✈ Flur',
    gates: [{ x: 4 }, { x: 7, yaw: 0.3 }],
    thermal: { x: 5, y: 5 },
  });

  it('round-trips a course, field for field, whatever its letters', () => {
    const link = courseLink(course, page);
    expect(
      link.startsWith(
        'https://games.example/screens/games/g/paperplane/?autostart=cpu&pc=eyJuYW1lIjoi',
      ),
    ).toBe(true);
    const pc = new URL(link).searchParams.get('pc')!;
    expect(readCourseParam(pc)).toEqual(course);
    // Pads the value with "=" to a multiple of four: a length of 10 gets two, and the outer % 4
    // makes a length of 12 get none rather than four.
    expect(readCourseParam(pc + '='.repeat((4 - (pc.length % 4)) % 4))).toEqual(course);
    expect(
      courseLink(course, null).startsWith('/screens/games/g/paperplane/?autostart=cpu&pc='),
    ).toBe(true);
  });

  it.each([
    ['empty', ''],
    ['outside the alphabet', 'eyJuYW1lIjoi*'],
    ['not JSON', 'bm9wZQ'],
    ['null', 'bnVsbA'],
    ['not text', 42],
  ])('reads a value that is %s as nothing', (_, v) => {
    expect(readCourseParam(v)).toBeNull();
  });

  it('cleans any other JSON into a legal course', () => {
    expect(readCourseParam('W10')).toEqual(cleanCourse({}));
  });
});
