// Vevi Ziro in Node: a whole 5-minute run as the hub replays it (log check, copy of the match,
// replay through the building), and a computer seat's run (the pilot's path finding every tick)
// over the same cap. The run is the pilot's, with couriers enough that it lasts to the cap.
// Run: npx tsx bench/veviziro.ts [runs]
import { median, report } from './lib.js';
import {
  CAPS,
  autopilot,
  helpedBits,
  newRun,
  pilot,
  replay,
  tick,
} from '../public/screens/games/3d/v1/modules/veviziro/assets/run.js';
import { rules } from '../public/screens/games/3d/v1/modules/veviziro/assets/game.js';
import { encodeBits } from '../public/screens/games/3d/v1/modules/_shared/controller/client/phone/lockstep-pad-rules.js';

const RUNS = Number(process.argv[2]) || 7;
const CAP = CAPS.marathon;
const LIVES = 1000;
const SEED = 20261228;

// The pilot's run with many couriers: the log a long-lived player sends.
function longRun(seed: number): number[] {
  const s = newRun(seed, 50, LIVES);
  const bits: number[] = [];
  while (bits.length < CAP && s.phase !== 'over') {
    const b = helpedBits(s, pilot(s), { guard: 1, snap: false });
    bits.push(b);
    tick(s, b, seed, 50);
  }
  if (bits.length !== CAP) throw new Error(`the run ended early, at ${bits.length}`);
  return encodeBits(bits);
}

const match = rules.withRun(
  rules.start(
    [
      { name: 'A', cpu: false },
      { name: 'B', cpu: false },
    ],
    { seed: SEED, cap: CAP },
  ),
  { dl: 50, coachRun: null, lives0: LIVES },
);
const simSeed = rules.simSeedOf(match, 0);
const log = longRun(simSeed);
const seat = rules.turn(match);
const replayMs = median(() => replay({ seed: simSeed, dl: 50, cap: CAP, lives: LIVES }, log), {
  runs: RUNS,
  warmup: 2,
});
const hubMs = median(() => rules.move(match, seat, { log, n: CAP }), { runs: RUNS, warmup: 2 });
const seatMs = median(() => autopilot({ seed: simSeed, dl: 20, cap: CAP }, 7), {
  runs: RUNS,
  warmup: 1,
});
const seatTicks = autopilot({ seed: simSeed, dl: 20, cap: CAP }, 7).result.ticks;

report(`veviziro: a ${CAP}-tick run (${log.length / 2} log pairs), median of ${RUNS}`, [
  { what: 'replay', ms: replayMs, 'ticks/s': Math.round((CAP / replayMs) * 1000) },
  {
    what: 'hub move (check, copy, replay)',
    ms: hubMs,
    'ticks/s': Math.round((CAP / hubMs) * 1000),
  },
  {
    what: `computer seat run (${seatTicks} ticks)`,
    ms: seatMs,
    'ticks/s': Math.round((seatTicks / seatMs) * 1000),
  },
]);
