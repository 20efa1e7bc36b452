// The twelve built-in gate courses, and the course of a match from a number, a course or its
// JSON text. Every gate sits on the path of a real throw of the default plane.

import { looseNumber, roundUp } from './designs.js';
import { cleanCourse, type Course } from './course.js';

/**
 * A gate packed as x, y, z, width, height and an optional yaw that counts as 0 when left out.
 * Position alone gives each number its meaning, so two swapped values still pass the type check.
 */
type G = [number, number, number, number, number, number?];
const gate = ([x, y, z, w, h, yaw = 0]: G) => ({ x, y, z, w, h, yaw });
/**
 * Builds an upright box that stands on the floor: z0 and yaw are fixed at 0, so h is also the
 * height of its top.
 */
const box = (
  label: string,
  x: number,
  y: number,
  w: number,
  d: number,
  h: number,
  soft = false,
) => ({
  kind: 'box',
  x,
  y,
  z0: 0,
  w,
  d,
  h,
  yaw: 0,
  soft,
  label,
});
const pole = (label: string, x: number, y: number, r: number, h: number, soft = false) => ({
  kind: 'cyl',
  x,
  y,
  z0: 0,
  r,
  h,
  soft,
  label,
});

/**
 * The short hand-written form of a course. Here zone is x, y and radius in that order, and every
 * optional field gets its default when COURSES is built.
 */
interface RawCourse {
  name: string;
  tip: string;
  par: number;
  gates: G[];
  zone: [number, number, number];
  obstacles?: object[];
  thermal?: { x: number; y: number; r: number };
  fans?: object[];
  ordered?: boolean;
}

/**
 * Order matters: a course's id is its place in this list plus one, so inserting or moving an entry
 * changes which course an existing number picks. courseOf also holds the count of twelve as a
 * literal, so a thirteenth entry could not be reached by number until that bound changes too.
 */
const RAW: RawCourse[] = [
  {
    name: 'One Big Gate',
    tip: 'Throw it straight through the big gate.',
    par: 2.2,
    gates: [[4.6, 6, 1.6, 2.6, 1.8]],
    zone: [8.4, 6, 1.4],
  },
  {
    name: 'Two in a Row',
    tip: 'Same throw: two gates in a line.',
    par: 2.2,
    gates: [
      [3.6, 6, 1.5, 2.2, 1.5],
      [6.4, 6, 1.6, 2.2, 1.5],
    ],
    zone: [8.4, 6, 1.3],
  },
  {
    name: 'Low Gate',
    tip: 'Flatter throw: gate two is low.',
    par: 2.2,
    gates: [
      [4.6, 6, 1.45, 2.0, 1.3],
      [7.4, 6, 0.65, 2.2, 1.0],
    ],
    zone: [8.6, 6, 1.2],
    obstacles: [box('paper stack', 6.0, 4.2, 1.2, 0.6, 0.75, true)],
  },
  {
    name: 'Aim Right',
    tip: 'Aim right: the gates step across.',
    par: 2.2,
    gates: [
      [4.6, 6.75, 1.8, 1.8, 1.3, 0.24],
      [6.6, 7.2, 1.45, 1.8, 1.3, 0.24],
    ],
    zone: [8.4, 7.65, 1.2],
  },
  {
    name: 'Mind the Plant',
    tip: 'Aim left of the plant.',
    par: 2.2,
    gates: [
      [4.6, 5.25, 1.8, 1.7, 1.2, -0.24],
      [7.6, 4.55, 0.7, 1.8, 1.1, -0.24],
    ],
    zone: [8.4, 4.35, 1.1],
    obstacles: [pole('plant', 5.6, 6.1, 0.45, 1.6, true)],
  },
  {
    name: 'Thermal Lift',
    tip: 'Glide over the radiator: it lifts you.',
    par: 3.2,
    gates: [
      [5.6, 6, 2.05, 1.6, 1.1],
      [9.2, 6, 0.75, 1.8, 1.1],
    ],
    zone: [10.8, 6, 1.1],
    obstacles: [box('desk', 8.0, 7.6, 1.6, 0.8, 0.75)],
    thermal: { x: 5.2, y: 6, r: 1.6 },
  },
  {
    name: 'Banked Turn',
    tip: 'Bank it right, past the partition.',
    par: 2.4,
    gates: [
      [4.6, 6.75, 1.85, 1.6, 1.1, 0.24],
      [6.6, 7.1, 1.75, 1.6, 1.1, 0.21],
    ],
    zone: [8.6, 7.6, 1.0],
    obstacles: [box('partition', 5.6, 5.3, 0.1, 1.6, 1.5)],
  },
  {
    name: 'Desk Fan',
    tip: 'The fan pushes low planes: aim into it.',
    par: 2.4,
    gates: [
      [4.6, 6, 1.8, 1.6, 1.1],
      [7.6, 6.15, 0.8, 1.7, 1.1, 0.25],
    ],
    zone: [8.4, 6.4, 1.0],
    obstacles: [box('fan desk', 6.0, 4.6, 0.5, 0.5, 0.9)],
    fans: [{ x: 6.0, y: 4.6, ang: 0.95, dir: 1, phase: 0.5 }],
  },
  {
    name: 'Over the Wall',
    tip: 'Loft over the wall, then dive low.',
    par: 2.6,
    gates: [
      [4.8, 6, 2.2, 1.5, 1.0],
      [7.3, 6, 0.95, 1.6, 1.0],
    ],
    zone: [8.2, 6, 1.0],
    obstacles: [box('partition', 6.1, 6, 0.1, 2.6, 1.6)],
  },
  {
    name: 'Any Order',
    tip: 'Three gates, any order.',
    par: 2.4,
    gates: [
      [3.6, 6, 1.55, 1.5, 1.0],
      [5.6, 6, 1.95, 1.5, 1.0],
      [7.6, 6, 0.75, 1.6, 1.0],
    ],
    ordered: false,
    zone: [8.6, 6, 1.0],
    obstacles: [pole('coat stand', 6.6, 7.2, 0.35, 1.4), pole('coat stand', 6.6, 4.8, 0.35, 1.4)],
  },
  {
    name: 'Ceiling Gate',
    tip: 'Hard and high: the gate is up top.',
    par: 2.0,
    gates: [[4.3, 6, 2.3, 1.4, 0.9]],
    zone: [7.9, 6, 0.9],
    obstacles: [box('filing cabinet', 3.4, 6, 0.6, 1.4, 1.2)],
  },
  {
    name: 'The Office',
    tip: 'Everything at once. Good luck.',
    par: 3.2,
    gates: [
      [3.6, 6, 1.55, 1.3, 0.9],
      [5.6, 6, 2.1, 1.3, 0.9],
      [8.6, 6, 1.0, 1.4, 0.9],
    ],
    zone: [10.8, 6, 0.9],
    obstacles: [
      box('partition', 7.1, 4.6, 0.1, 1.6, 1.5),
      pole('plant', 4.6, 7.0, 0.4, 1.5, true),
      box('desk', 9.8, 7.4, 1.6, 0.8, 0.75),
    ],
    thermal: { x: 5.2, y: 6, r: 1.6 },
    fans: [{ x: 8.4, y: 4.4, ang: 0.95, dir: 1, phase: 0.2 }],
  },
];

/**
 * Unpacks each raw entry once, at load, and puts it through the same cleanCourse that a player's
 * own course goes through. The spread comes last, so a field cleanCourse returns wins over the id
 * and tip set above it. The fallback for ordered uses ?? and not ||, since || would turn the
 * explicit false of 'Any Order' into true.
 */
export const COURSES: readonly Course[] = RAW.map((c, i) => ({
  id: i + 1,
  tip: c.tip,
  ...cleanCourse({
    name: c.name,
    par: c.par,
    gates: c.gates.map(gate),
    ordered: c.ordered ?? true,
    obstacles: c.obstacles ?? [],
    zone: { x: c.zone[0], y: c.zone[1], r: c.zone[2] },
    fans: c.fans ?? [],
    thermal: c.thermal ?? null,
  }),
}));

/** The course of a match from a built-in number, a course object or a course's JSON text. */
export function courseOf(v: unknown): Course {
  // Three kinds of input are sorted out in turn: JSON text becomes an object, an object becomes a
  // custom course, and whatever is left is read as a number.
  let x = v;
  // Only text that opens with a brace is parsed, so a plain '7' skips this and reaches looseNumber
  // as it is.
  if (typeof x === 'string' && x.trimStart().startsWith('{')) {
    try {
      x = JSON.parse(x) as unknown;
    } catch {
      // Broken JSON turns into the number 1 and so ends up as the first built-in course instead of
      // throwing.
      x = 1;
    }
  }
  // typeof is also 'object' for null and arrays, so both are ruled out here and go on to the
  // number path.
  if (typeof x === 'object' && x !== null && !Array.isArray(x)) {
    const tip = (x as { tip?: unknown }).tip;
    // Id 0 marks a custom course, as the built-in ids start at 1. A tip that is missing, empty or
    // not a string gets the stock line, and a long one is cut to 60 characters.
    return {
      id: 0,
      tip: typeof tip === 'string' && tip !== '' ? tip.slice(0, 60) : 'A course of your own.',
      ...cleanCourse(x),
    };
  }
  const n = looseNumber(x);
  const id = n === null ? 1 : roundUp(n);
  // Ids count from 1 and the array from 0, so 3 picks index 2. A number outside 1 to 12, such as 0
  // or 13, falls back to the first course.
  return COURSES[id >= 1 && id <= 12 ? id - 1 : 0];
}
