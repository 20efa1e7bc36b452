// Paper plane flights per second in Node and in Chromium: match throws in a seeded room (the
// hub's work for every throw), open-hall test flights (the hangar's and the designer's), and a
// course throw; plus the first measuring of a plane's figures (21 flights). Run:
// npx tsx bench/paperplane.ts [runs]
import { performance } from 'node:perf_hooks';
import { middle, report } from './lib.js';
import * as sim from '../public/screens/games/g/paperplane/sim.js';
import { COURSES } from '../public/screens/games/g/paperplane/courses.js';
import { inGamesPage } from './tools/games-page.js';

/**
 * A missing, non-numeric or zero argument falls back to 7, because NaN and 0 are both falsy.
 */
const RUNS = Number(process.argv[2]) || 7;
const THROWS = [
  { plane: 'dart', power: 0.7, loft: 0.12 },
  { plane: 'glider', power: 0.4, loft: 0.2 },
  { plane: 'stunt', power: 1, loft: 0.8 },
  { plane: 'moth', power: 0.3, loft: 0.5, angle: 0.2 },
];

/**
 * Pass 0 runs all three loops but is not recorded, so compilation and first-call costs stay out of
 * the medians: 7 runs means 8 passes and 7 samples. A sample times 10 rounds of the 4 throws and
 * divides by 40, giving ms per flight. The returned order (match, open hall, course) is what `row`
 * unpacks by position.
 */
function nodeFigures(): number[] {
  const room = sim.layoutFor(777);
  const course = COURSES[11];
  const match: number[] = [];
  const open: number[] = [];
  const onCourse: number[] = [];
  for (let r = 0; r < RUNS + 1; r++) {
    let t0 = performance.now();
    for (let i = 0; i < 10; i++) for (const t of THROWS) sim.fly(t, room, null);
    if (r) match.push((performance.now() - t0) / (10 * THROWS.length));
    t0 = performance.now();
    // `cleanInput` sits inside the timed loop, so its cost counts towards the open-hall figure.
    for (let i = 0; i < 10; i++)
      for (const t of THROWS) sim.testFly(sim.cleanInput(t).plane, t, { every: 999 });
    if (r) open.push((performance.now() - t0) / (10 * THROWS.length));
    t0 = performance.now();
    for (let i = 0; i < 10; i++) for (const t of THROWS) sim.flyCourse(t, course);
    if (r) onCourse.push((performance.now() - t0) / (10 * THROWS.length));
  }
  return [middle(match), middle(open), middle(onCourse)];
}

/**
 * Takes ms per flight and derives the rate from it: 0.5 ms becomes 2000 flights/s.
 */
const row = (where: string, [m, o, c]: number[]) => ({
  where,
  'match throw ms': m,
  'match flights/s': 1000 / m,
  'open-hall ms': o,
  'open-hall flights/s': 1000 / o,
  'course throw ms': c,
  'course flights/s': 1000 / c,
});

async function main() {
  const rows = [row('Node', nodeFigures())];
  // The page receives this as text and sees none of this module's variables, so THROWS and RUNS
  // are pasted in as literals. Its loops repeat those of `nodeFigures`; change both together, or
  // the two rows stop being comparable.
  const out = (await inGamesPage(`(async () => {
      const sim = await import('/screens/games/g/paperplane/sim.js');
      const { COURSES } = await import('/screens/games/g/paperplane/courses.js');
      const THROWS = ${JSON.stringify(THROWS)};
      const med = (a) => { a.sort((x, y) => x - y); return a[a.length >> 1]; };
      const room = sim.layoutFor(777);
      const course = COURSES[11];
      const m = [], o = [], c = [];
      for (let r = 0; r < ${RUNS} + 1; r++) {
        let t0 = performance.now();
        for (let i = 0; i < 10; i++) for (const t of THROWS) sim.fly(t, room, null);
        if (r) m.push((performance.now() - t0) / (10 * THROWS.length));
        t0 = performance.now();
        for (let i = 0; i < 10; i++) for (const t of THROWS) sim.testFly(sim.cleanInput(t).plane, t, { every: 999 });
        if (r) o.push((performance.now() - t0) / (10 * THROWS.length));
        t0 = performance.now();
        for (let i = 0; i < 10; i++) for (const t of THROWS) sim.flyCourse(t, course);
        if (r) c.push((performance.now() - t0) / (10 * THROWS.length));
      }
      return [med(m), med(o), med(c)];
    })()`)) as number[];
  rows.push(row('Chromium', out));
  report(`Paper plane flights, median of ${RUNS} runs`, rows);
  // The clock starts before the import, so the figure includes any loading of stats.js. No throw
  // above uses the eagle, so the passes have not flown it.
  const t0 = performance.now();
  const { statsOf } = await import('../public/screens/games/g/paperplane/stats.js');
  statsOf(sim.cleanInput({ plane: 'eagle' }).plane);
  report('First measuring of a plane (21 flights), Node', [
    { plane: 'eagle', ms: performance.now() - t0 },
  ]);
}

await main();
