// Zuzeviv Ivazo RU as the local hub hosts it: the game's own rules module scores every run, and
// the computer flies by the rules' threat reading, sliding out from under what is coming and
// otherwise lining up under the nearest ship of the formation.
import * as sim from '../../../../public/screens/games/g/vevozid/sim.js';
import { recordedRun, runCoach, runGame, runTable, type RunCpu } from './run-table.js';

const MODS = ['overdrive', 'ion', 'bank', 'wall', 'cass'] as const;
/** Ticks ahead the computer minds a coming shot or diver, and how wide it gives it berth. */
const LOOK = 45;
const BERTH = 1.1;

/** Where the ship is safe to go from x: away from every crossing due soon and close by. */
function dodge(R: sim.RunState, x: number): number {
  const near = sim.dangers(R, LOOK).filter((d) => d.ticks <= LOOK && Math.abs(d.x - x) < BERTH);
  if (!near.length) return x;
  const threat = near.reduce((a, d) => a + d.x, 0) / near.length;
  const away = x >= threat ? 1 : -1;
  const to = threat + away * (BERTH + 0.6);
  // Against a wall of the strip, slip by on the other side.
  return Math.abs(to) > sim.SH.W - sim.SH.shipHalf ? threat - away * (BERTH + 0.6) : to;
}

/** The computer's run: a seeded aim error, a lazy eye now and then, and the dodge. */
export const cpuRun: RunCpu = (seed, cfg, cpuSeed) =>
  recordedRun(sim, seed, cfg, cpuSeed, (R, r) => {
    let target = 0;
    let err = 0;
    return () => {
      if (R.t % 6 === 0) {
        if (R.t % 90 === 0) err = (r() - 0.5) * 0.8 + (r() < 0.15 ? (r() - 0.5) * 3 : 0);
        let want = target;
        let best = Infinity;
        for (const e of R.es)
          if ((e.st === 'slot' || e.st === 'warn') && Math.abs(e.x - R.sx) < best) {
            best = Math.abs(e.x - R.sx);
            want = e.x + err;
          }
        target = dodge(R, want);
      }
      return target;
    };
  });

export const vevozidRules = runTable<sim.RunState, sim.RunHelp>(sim, {
  twists: MODS,
  made: (R) => R.waves >= sim.needOf(R.help),
  cpu: cpuRun,
});

/** The coach: the help of the seat about to play is written into the state, by its level. */
export const vevozidCoach = runCoach(sim, 'a slower swarm, longer warnings and more shields');

const game = runGame({
  id: 'vevozid',
  title: 'Zuzeviv Ivazo RU',
  blurb: 'Glide your ship under a diving swarm and hold the line: one run each, best score wins.',
  rules: vevozidRules,
  coach: vevozidCoach,
  twists: [
    ['overdrive', 'Overdrive'],
    ['ion', 'Ion shot'],
    ['bank', 'Coin bank'],
    ['wall', 'Binder walls'],
    ['cass', 'Wardens lead'],
  ],
  twistLabel: 'Mod',
});

export default game;
