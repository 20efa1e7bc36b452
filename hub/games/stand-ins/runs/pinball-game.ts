// Variv Ozurode as the local hub hosts it: the game's own rules module scores every run, and the
// computer plays a run of its own by watching the balls come down to the staplers.
import { mulberry } from '../../../../public/screens/games/physics/core.js';
import * as sim from '../../../../public/screens/games/g/pinball/sim.js';
import { runCoach, runGame, runTable, type RunCpu } from './run-table.js';

const MODS = ['reply', 'coffee', 'mugs', 'ivy', 'tip'] as const;

/**
 * The computer's run: it launches with a seeded power, flips a stapler for a seeded while when a
 * ball comes down into its reach and rests it before the next flip; now and then it is late and
 * lets a ball go, more often the longer the run has lasted.
 */
export const cpuRun: RunCpu = (seed, cfg, cpuSeed) => {
  const R = sim.newRun(seed, cfg, null);
  const rec = sim.recorder();
  const r = mulberry(cpuSeed | 0);
  const hold = [0, 0];
  const rest = [0, 0];
  const late = [false, false];
  let wait = 20 + Math.floor(r() * 200);
  while (!R.over) {
    const c: sim.PinballControl = {};
    if (R.balls.some(sim.restingInLane)) {
      if (wait-- <= 0) {
        c.plunge = Math.round((0.55 + r() * 0.45) * 89) / 89;
        wait = 30 + Math.floor(r() * 120);
      }
    }
    for (const b of R.balls) {
      if (b.st !== 'play' || b.x > sim.PB.laneWall) continue;
      const i = b.x < 0 ? 0 : 1;
      const near = b.y < 3.4 && b.y > 1.7 && b.vy < -0.5;
      if (!near) {
        late[i] = false;
        continue;
      }
      if (!hold[i] && !rest[i] && !late[i]) {
        // A miss chance that grows from 4 % to about 30 % over a long run.
        if (r() < 0.04 + R.t / 140000) late[i] = true;
        else hold[i] = 14 + Math.floor(r() * 14);
      }
    }
    for (const i of [0, 1]) {
      if (hold[i]) {
        hold[i]--;
        if (!hold[i]) rest[i] = 20 + Math.floor(r() * 10);
      } else if (rest[i]) rest[i]--;
    }
    c.L = hold[0] > 0;
    c.R = hold[1] > 0;
    rec.rec(R.t, c);
    sim.step(R, c);
  }
  return { log: rec.log };
};

export const pinballRules = runTable(sim, {
  twists: MODS,
  made: (R) => R.pts >= sim.needOf(R.help),
  cpu: cpuRun,
});

const game = runGame({
  id: 'pinball',
  title: 'Variv Ozurode',
  blurb: 'Plunge, flip the staplers and hit the mugs: three balls each, best score wins.',
  rules: pinballRules,
  // The coach's level picks the help row; two failed runs in a row make it one level easier.
  coach: runCoach(sim, 'a ball save, a centre post and kickbacks'),
  twists: [
    ['reply', 'Multiball ramp'],
    ['coffee', 'Strong coffee'],
    ['mugs', 'Mug wall'],
    ['ivy', 'Double ramps'],
    ['tip', 'Tip jar'],
  ],
});

export default game;
