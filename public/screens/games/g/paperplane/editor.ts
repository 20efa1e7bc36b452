// Gate courses kept on the phone and handed on: the small store of saved courses and the course
// link, which opens the game page on a course against the computer with the whole course in it.

import { cleanCourse, type Course } from './course.js';
import { fromB64url, GAME_PATH, linkOrigin, toB64url } from './share.js';

export const COURSES_KEY = 'ztv-pp-courses';
const MAX_SAVED = 12;

function store(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** The courses kept on this phone, newest first, cleaned; an unreadable store counts as empty. */
export function savedCourses(): Course[] {
  let list: unknown;
  try {
    list = JSON.parse(store()?.getItem(COURSES_KEY) ?? 'null');
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list
    .filter((c) => typeof c === 'object' && c !== null && !Array.isArray(c))
    .map(cleanCourse)
    .slice(0, MAX_SAVED);
}

/**
 * Keeps a course first in the store, in place of any of the same name. True when it was written;
 * a store that refuses the write gives false and changes nothing.
 */
export function saveCourse(course: unknown): boolean {
  const c = cleanCourse(course);
  const list = [c, ...savedCourses().filter((x) => x.name !== c.name)].slice(0, MAX_SAVED);
  try {
    const s = store();
    if (!s) return false;
    s.setItem(COURSES_KEY, JSON.stringify(list));
    return true;
  } catch {
    return false;
  }
}

/** The course as a link that starts a game against the computer on it. */
export function courseLink(
  course: unknown,
  page = typeof location === 'undefined' ? null : location,
): string {
  const origin = page ? linkOrigin({ origin: page.origin, pathname: page.pathname }) : '';
  return `${origin}${GAME_PATH}?autostart=cpu&pc=${toB64url(JSON.stringify(cleanCourse(course)))}`;
}

/** The course a link's `pc` value carries, cleaned, or null when it carries none. */
export function readCourseParam(value: unknown): Course | null {
  if (typeof value !== 'string' || value === '') return null;
  const text = fromB64url(value);
  if (text === null) return null;
  try {
    const v = JSON.parse(text) as unknown;
    return v === null ? null : cleanCourse(v);
  } catch {
    return null;
  }
}
