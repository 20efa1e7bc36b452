// Determinism fixtures of Dive Zidor: whole runs from their seed, settings and paddle path as
// the hub plays them, live runs with and without the coach's pull with the hub's replay of the
// path they flew, computer runs, and free quad and duel matches. The game keeps the platform's
// trigonometry, whose last bits differ between the engines' libraries (the hub's replay is the
// result), so these pin outcomes (returns, points, steps, reasons, scores), never raw positions.
import { createRally } from './sim.js';
import {
  cleanPath,
  createRun,
  intercept,
  playRun,
  rngOf,
  runSeed,
  type PathPair,
  type Tweak,
} from './run.js';

/** A thumb from a seed: a position held for a while, then another. */
function thumbPath(seed: number, steps: number): PathPair[] {
  const r = rngOf(seed);
  const out: PathPair[] = [];
  for (let s = 0; s < steps; s += 1 + Math.floor(r() * 40)) out.push([s, Math.floor(r() * 1001)]);
  return out;
}

/** A live run whose thumb chases the ball late: its result, its path and the hub's replay. */
function liveRun(seed: number, tweak: Partial<Tweak>) {
  const run = createRun({ seed, tweak, live: true });
  let lag = 500;
  while (run.advance()) {
    lag += (intercept(run.m) - lag) * 0.07;
    run.setLive(Math.round(lag) / 1000);
  }
  const hub = playRun({ seed, tweak, path: cleanPath(run.path, tweak) });
  return { live: run.result(), hub, pairs: run.path.length };
}

export default [
  {
    name: 'rally: thumb paths replayed at three speeds',
    run: () =>
      [
        [1, { turbo: 1, cap: 45, wall: 0.75 }],
        [2, { turbo: 1.6, cap: 120, wall: 1 }],
        [3, { turbo: 0.7, cap: 15, wall: 0.3 }],
      ].map(([s, tweak]) => {
        const seed = runSeed(s as number, 0);
        return playRun({ seed, tweak: tweak as Tweak, path: thumbPath(seed, 7200) });
      }),
  },
  {
    name: 'rally: live runs with and without a pull, and the hub replaying them',
    run: () =>
      [0, 0.35, 0.8].flatMap((pull) =>
        [11, 12].map((s) => liveRun(runSeed(s, 1), { turbo: 1.3, cap: 90, wall: 0.9, pull })),
      ),
  },
  {
    name: 'rally: computer runs and runs ended by hand',
    run: () => [
      ...[0, 1, 2].map((seat) => playRun({ seed: runSeed(77, 2, seat), tweak: { cap: 60 } })),
      ...[60, 600, 2000].map((steps) =>
        playRun({ seed: runSeed(77, 2), path: thumbPath(5, 2700), steps }),
      ),
    ],
  },
  {
    name: 'rally: free quad and duel matches to their end',
    run: () =>
      (['quad', 'duel'] as const).flatMap((mode) =>
        [0.2, 0.5].map((skill) => {
          const m = createRally({ mode, rnd: rngOf(2024), skill });
          const goals: number[] = [];
          for (let i = 0; i < 60 * 300 && m.phase === 'play'; i++) {
            m.update(1 / 60);
            if (m.serveIn === 1.1) goals.push(i);
          }
          return { goals, results: m.results };
        }),
      ),
  },
];
