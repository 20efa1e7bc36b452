// Determinism fixtures of Vevi Ziro: whole runs through a building from their seed, difficulty
// and input log, as the hub replays them (each room laid out as the building has it), the
// helped input of the phone's coach and the computer seats' pilot; fingerprints along the way.
import { hashState } from '../../../framework/public/lib/lockstep.js';
import { thumb as seededThumb } from '../../../framework/public/lib/lockstep-thumb.js';
import { encodeBits } from '../../_shared/controller/client/phone/lockstep-pad-rules.js';
import { DOWN, FIRE, LEFT, RIGHT, UP } from './sim.js';
import { autopilot, helpedBits, newRun, replay, tick, type VzHelp } from './run.js';
import { cpuRun } from './game.js';

const WAYS = [0, RIGHT, RIGHT | DOWN, DOWN, LEFT, UP, RIGHT | UP, FIRE, FIRE | RIGHT, FIRE | UP];

/** A thumb from a seed: a way or a shot held for a while, then changed. */
const thumb = (seed: number) =>
  seededThumb(
    seed,
    (r) => WAYS[r % WAYS.length],
    (r) => 4 + (r % 40),
    8,
  );

/** A replay hashed every 600 ticks. */
function hashed(p: { seed: number; dl: number; cap: number; lives?: number }, log: number[]) {
  const hashes: [number, string][] = [];
  const out = replay(p, log, (s, t) => {
    if (t % 600 === 0) hashes.push([t, hashState(s)]);
  });
  return { result: out.result, end: hashState(out.s), hashes };
}

/** A live run as the phone flies it with help, then the hub's replay of its flown log. */
function helpedRun(seed: number, dl: number, help: VzHelp, cap: number, lives: number) {
  const s = newRun(seed, dl, lives);
  const t = thumb(seed ^ 0x55);
  const flown: number[] = [];
  while (flown.length < cap && s.phase !== 'over') {
    const b = helpedBits(s, t(flown.length), help);
    flown.push(b);
    tick(s, b, seed, dl);
  }
  const hub = hashed({ seed, dl, cap: flown.length, lives }, encodeBits(flown));
  return { live: [s.score, s.room, hashState(s)], hub };
}

export default [
  {
    name: 'veviziro: thumb runs at three difficulties, hashed every 600 ticks',
    run: () =>
      [
        [1, 0],
        [0, 50],
        [2654435761, 100],
      ].map(([seed, dl]) => {
        const t = thumb(seed);
        return hashed(
          { seed, dl, cap: 7200 },
          encodeBits(Array.from({ length: 7200 }, (_, i) => t(i))),
        );
      }),
  },
  {
    name: 'veviziro: computer seats at two difficulties and three varies',
    run: () =>
      [
        [424242, 20, 0],
        [424242, 20, 7],
        [99, 60, 12345],
      ].map(([seed, dl, vary]) => {
        const a = autopilot({ seed, dl, cap: 18000 }, vary);
        return {
          pairs: a.log.length / 2,
          result: a.result,
          hub: hashed({ seed, dl, cap: 18000 }, a.log),
        };
      }),
  },
  {
    name: 'veviziro: helped runs, live and replayed',
    run: () => [
      helpedRun(5, 20, { guard: 6, snap: true }, 7200, 5),
      helpedRun(6, 30, { guard: 3, snap: true }, 7200, 4),
      helpedRun(7, 40, { guard: 1, snap: false }, 7200, 3),
    ],
  },
  {
    name: 'veviziro: a run ended early and the hub seat',
    run: () => {
      const long = [0, RIGHT, 30, FIRE | RIGHT, 50, DOWN, 400, FIRE];
      const seat = cpuRun(777, { dl: 50, coachRun: null, lives0: 0 }, 3600, 31);
      return {
        early: [300, 3600].map((cap) => hashed({ seed: 11, dl: 50, cap }, long)),
        seat: [seat.n, seat.log.length, hashed({ seed: 777, dl: 50, cap: seat.n! }, seat.log)],
      };
    },
  },
];
