// Determinism fixtures of Dive Zidor: whole runs from their seed, settings and paddle path as
// the hub plays them, live runs with and without the coach's pull with the hub's replay of the
// path they flew, computer runs, and free quad matches with every ball position along the way.
// The game keeps the platform's trigonometry: where the engines' libraries differ, these show it.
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
  const balls: number[] = [];
  while (run.advance()) {
    lag += (intercept(run.m) - lag) * 0.07;
    run.setLive(Math.round(lag) / 1000);
    if (run.step % 60 === 0) balls.push(run.m.ball.x, run.m.ball.y, run.m.ball.vx, run.m.ball.vy);
  }
  const hub = playRun({ seed, tweak, path: cleanPath(run.path, tweak) });
  return { live: run.result(), hub, pairs: run.path.length, balls };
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
    name: 'rally: free quad and duel matches, snapshots every second',
    run: () =>
      (['quad', 'duel'] as const).map((mode) => {
        const m = createRally({ mode, rnd: rngOf(2024), skill: 0.5 });
        const snaps = [];
        for (let i = 0; i < 60 * 240 && m.phase === 'play'; i++) {
          m.update(1 / 60);
          if (i % 60 === 0) snaps.push(m.toSnap());
        }
        return { snaps, results: m.results };
      }),
  },
];
