// Duridir Uzuv as the local hub hosts it: the game's own rules module scores every run, and the
// computer steers for the nearest snack by the floor's own walks, keeping clear of the crew.
import * as sim from '../../../../public/screens/games/g/duridiruzuv/sim.js';
import { recordedRun, runCoach, runGame, runTable, type RunCpu } from './run-table.js';

const TWISTS = ['wet', 'espresso', 'quiz', 'cable', 'fran'] as const;
/** Tiles' walk around a catching chaser that the computer counts as walls. */
const SHY = 2;

/** The computer's run: toward the nearest snack, around the crew, with a seeded slip now and then. */
export const cpuRun: RunCpu = (seed, cfg, cpuSeed) =>
  recordedRun(sim, seed, cfg, cpuSeed, (R, r) => {
    const F = sim.floorOf(seed, cfg);
    let code = -1;
    return () => {
      code = -1;
      if (R.quiz) {
        // It knows most answers, and answers after a short think.
        if (R.t - R.quiz.at === 40) {
          const right = sim.QUIZ[R.quiz.q][2];
          code = 4 + (r() < 0.7 ? right : Math.floor(r() * 4));
        }
      } else if (R.t % 4 === 0) {
        const me = R.me;
        const from = sim.nearTile(me);
        const near = new Set<number>();
        for (const c of R.ch) {
          if (c.kind === 'vac' || c.mode === 'post' || c.mode === 'drill' || c.wait > 0) continue;
          const D = sim.bfs(F, [sim.nearTile(c)]);
          for (let i = 0; i < D.length; i++)
            if (D[i] >= 0 && D[i] <= SHY && i !== from) near.add(i);
        }
        const goals: number[] = [];
        for (let i = 0; i < R.snack.length; i++) if (R.snack[i] >= 0) goals.push(i);
        const D = sim.bfs(F, goals, near);
        let best = -1;
        let low = Infinity;
        for (let d = 0; d < 4; d++) {
          const n = F.nb[from][d];
          if (n < 0 || near.has(n)) continue;
          const v = D[n] < 0 ? 999 : D[n];
          if (v < low) {
            low = v;
            best = d;
          }
        }
        if (r() < 0.04) best = Math.floor(r() * 4);
        if (best >= 0 && best !== me.want && !(best === me.d && me.want < 0)) code = best;
      }
      return code;
    };
  });

export const duridiruzuvRules = runTable(sim, {
  twists: TWISTS,
  made: (R) => R.eaten >= sim.PAR,
  cpu: cpuRun,
});

const game = runGame({
  id: 'duridiruzuv',
  title: 'Duridir Uzuv',
  blurb: 'Roll the night office floor, sweep the snacks, dodge the cleaning crew: best score wins.',
  rules: duridiruzuvRules,
  coach: runCoach(sim, 'a slower crew'),
  twists: [
    ['wet', 'Wet floor'],
    ['espresso', 'Espresso'],
    ['quiz', 'Fire-drill quiz'],
    ['cable', 'Cable'],
    ['fran', 'One button'],
  ],
});

export default game;
