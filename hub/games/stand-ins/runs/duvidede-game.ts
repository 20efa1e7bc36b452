// Duvid Ede as the local hub hosts it: the game's own rules module scores every run, and the
// computer hops by the rules' own look-ahead, the coach's safe hop, hesitating now and then.
import * as sim from '../../../../public/screens/games/g/duvidede/sim.js';
import { recordedRun, runCoach, runGame, runTable, type RunCpu } from './run-table.js';

const TWISTS = ['rush', 'show', 'quiz', 'dana', 'coins'] as const;

/**
 * The safe hop at the lanes' present rate: the coach's lit hop looks at the normal rate, which
 * misleads while the lanes stand frozen or run fast after a quiz.
 */
function safeNow(R: sim.RunState): number {
  if (!R.frozen && !R.boost) return sim.safeHop(R);
  const rate = R.frozen > 0 ? 0 : 1300;
  for (const d of [0, 1, 3, 2]) {
    const to = sim.target(R, d);
    if (to && sim.safeAt(R, to.tr, to.tx, R.lt + sim.LH.hop * rate, 24, rate)) return d;
  }
  return -1;
}

/** The computer's run: the safe hop when there is one, a seeded pause or misstep now and then. */
export const cpuRun: RunCpu = (seed, cfg, cpuSeed) =>
  recordedRun(sim, seed, cfg, cpuSeed, (R, r) => {
    let stuck = 0;
    return () => {
      let code = -1;
      if (R.quiz) {
        // It knows most answers, and answers after a short think.
        if (R.t - R.quiz.at === 45) {
          const right = sim.QUIZ[R.quiz.q][2];
          code = 4 + (r() < 0.7 ? right : Math.floor(r() * 4));
        }
      } else if (R.me.hop === 0 && R.me.stun === 0 && R.me.q < 0 && r() > 0.15) {
        const d = safeNow(R);
        stuck = d < 0 ? stuck + 1 : 0;
        // Waited too long on a tray: a hop forward anyway.
        code = d >= 0 ? d : stuck > 90 ? 0 : -1;
        if (code >= 0 && r() < 0.03) code = Math.floor(r() * 4);
      }
      return code;
    };
  });

export const duvidedeRules = runTable(sim, {
  twists: TWISTS,
  made: (R) => R.deliveries >= R.goal,
  cpu: cpuRun,
});

const game = runGame({
  id: 'duvidede',
  title: 'Duvid Ede',
  blurb: 'Hop the coffee across the lobby, over the traffic and the fountain: best score wins.',
  rules: duvidedeRules,
  coach: runCoach(sim, 'a slower lobby'),
  twists: [
    ['rush', 'Rush hour'],
    ['show', 'Fountain show'],
    ['quiz', 'Rug quiz'],
    ['dana', 'Moving VIP mat'],
    ['coins', 'Coins'],
  ],
});

export default game;
