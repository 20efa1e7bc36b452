// The course table and its lookups: courses by id, holes compiled once and cached, pars, and
// the builders the plain courses are written in.
import { THEMED } from './courses-themed.js';
import { CHICAGO } from './courses-chicago.js';
import { TIKI } from './courses-tiki.js';
import { ENV_COURSES } from './courses-env.js';
import { compileHole, type CompiledHole, type GolfCourse } from './terrain.js';

export { R, C, PL, L, P } from './terrain.js';
export { BALL_R, CUP_R } from './sim.js';
export { drift, wind, tide, puddles, snow } from './courses-env.js';
export {
  turf,
  sand,
  ice,
  water,
  wall,
  bridge,
  vd,
  post,
  block,
  rails,
  wm,
  pipe,
  H,
} from './courses-kit.js';

/** Strokes a hole may take (a penalty stroke counts) before the ball is picked up. */
export const LIMIT = 6;
export const SHOWCASE = ['chicago', 'tiki'];

export type { GolfCourse } from './terrain.js';

/** A gate lying and sliding along y (the kit's gate at its default). */
export { gate } from './courses-kit.js';

export interface CourseTable {
  courseOf(id: string): GolfCourse;
  holeOf(courseId: string, i: number): CompiledHole;
  parsOf(courseId: string, n?: number): number[];
}

/** Lookups over a course table: an unknown id reads as the table's first course. */
export function courseTable(courses: GolfCourse[]): CourseTable {
  const holes = new Map<string, CompiledHole>();
  const courseOf = (id: string): GolfCourse => courses.find((c) => c.id === id) ?? courses[0];
  return {
    courseOf,
    holeOf(courseId, i) {
      const key = `${courseId}:${i}`;
      const hit = holes.get(key);
      if (hit) return hit;
      const course = courseOf(courseId);
      const def = course?.holes[i];
      if (!def || !Number.isInteger(i)) {
        throw new Error(`${course ? course.id : 'no course'}: no hole ${i}`);
      }
      const hole = compileHole(def, { fric: course.fric });
      hole.i = i;
      hole.course = course.id;
      holes.set(key, hole);
      return hole;
    },
    parsOf(courseId, n) {
      const course = courseOf(courseId);
      const list = course ? course.holes : [];
      return list.slice(0, n === undefined ? list.length : Math.max(0, n)).map((h) => h.par);
    },
  };
}

/** The courses in table order. */
export const COURSES: GolfCourse[] = [...THEMED, CHICAGO, TIKI, ...ENV_COURSES];
export const COURSE_IDS: string[] = COURSES.map((c) => c.id);
const table = courseTable(COURSES);
export const courseOf = table.courseOf;
export const holeOf = table.holeOf;
export const parsOf = table.parsOf;
