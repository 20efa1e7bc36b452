// Dova Zuze: ticks simulated a second in Node and in Chromium over a whole 3-minute run, and
// the hub's re-simulation of that run as a move (log check, copy of the match, re-simulation).
// The run is the computer pilot's over the cap, with lives enough that it lasts to the end.
// Run: npx tsx bench/dovazuze.ts [runs]
import { median, report } from './lib.js';
import { simulate } from '../public/screens/games/3d/v1/framework/public/lib/lockstep.js';
import { game } from '../public/screens/games/3d/v1/modules/dovazuze/assets/dovazuze-rules.js';
import { CAP, cpuRun, rules } from '../public/screens/games/3d/v1/modules/dovazuze/assets/game.js';
import { inGamesPage } from './tools/games-page.js';

const RUNS = Number(process.argv[2]) || 7;
const SEED = 20261228;
const LIVES = 1000;
const settings = { dl: 50, coachRun: null, lives0: LIVES };
const move = cpuRun(SEED, settings, CAP, 7, 0.9);
if (move.n !== CAP) throw new Error(`the run ended early, at ${move.n}`);
const opts = { lives: LIVES };

const nodeMs = median(() => simulate(game, SEED, 50, [move.log], CAP, { opts }), {
  runs: RUNS,
  warmup: 2,
});

// The hub's side: a match whose coming run has the same settings, and the run sent as a move.
const match = rules.withRun(
  rules.start(
    [
      { name: 'A', cpu: false },
      { name: 'B', cpu: false },
    ],
    { seed: 1 },
  ),
  settings,
);
const seat = rules.turn(match);
const simSeed = rules.simSeedOf(match, 0);
const hubMove = cpuRun(simSeed, settings, CAP, 7, 0.9);
const hubMs = median(() => rules.move(match, seat, hubMove), { runs: RUNS, warmup: 2 });

async function chromium(): Promise<number> {
  return (await inGamesPage(`(async () => {
      const core = await import('/screens/games/3d/v1/framework/public/lib/lockstep.js');
      const sim = await import('/screens/games/3d/v1/modules/dovazuze/assets/dovazuze-rules.js');
      const log = ${JSON.stringify(move.log)};
      const per = [];
      for (let r = 0; r < ${RUNS} + 2; r++) {
        const t0 = performance.now();
        core.simulate(sim.game, ${SEED}, 50, [log], ${CAP}, { opts: { lives: ${LIVES} } });
        if (r >= 2) per.push(performance.now() - t0);
      }
      per.sort((a, b) => a - b);
      return per[Math.floor(per.length / 2)];
    })()`)) as number;
}

const chromiumMs = await chromium();
report(`dovazuze: a full ${CAP}-tick run (${move.log.length / 2} log pairs), median of ${RUNS}`, [
  { case: 'simulate in Node', ms: nodeMs, 'ticks/s': Math.round((CAP / nodeMs) * 1000) },
  {
    case: 'simulate in Chromium',
    ms: chromiumMs,
    'ticks/s': Math.round((CAP / chromiumMs) * 1000),
  },
  { case: 'hub re-simulation of the move', ms: hubMs, 'ticks/s': Math.round((CAP / hubMs) * 1000) },
]);
