// Determinism fixtures of Dova Zuze: whole runs from their seed, difficulty and input log, as
// the hub re-simulates them, with the helped input of the phone's coach and the computer
// pilot's own flying; every fingerprint along the way and the score at the end.
import { hashState, simulate } from '../../../framework/public/lib/lockstep.js';
import { thumb as seededThumb } from '../../../framework/public/lib/lockstep-thumb.js';
import { encodeBits } from '../../_shared/controller/client/phone/lockstep-pad-rules.js';
import { FIRE, LEFT, RIGHT, create, game, step } from './dovazuze-rules.js';
import { danger, helpedBits, type DzHelp } from './dovazuze-coach-rules.js';
import { cpuRun } from './game.js';

/** A thumb from a seed: a way and the button held for a while, then changed. */
const thumb = (seed: number) =>
  seededThumb(
    seed,
    (r) => [0, LEFT, RIGHT][r % 3] | (r & 8 ? FIRE : 0),
    (r) => 1 + (r % 50),
  );

/** The log a thumb flies for `ticks` ticks. */
function thumbLog(seed: number, ticks: number): number[] {
  const t = thumb(seed);
  return encodeBits(Array.from({ length: ticks }, (_, i) => t(i)));
}

/** A live run as the phone flies it with help: the flown log, then the hub's re-simulation. */
function helpedRun(seed: number, dl: number, help: DzHelp, ticks: number, lives: number) {
  const state = create(seed, dl, { lives });
  const t = thumb(seed ^ 0x55);
  const flown: number[] = [];
  const one = [0];
  while (flown.length < ticks && !game.over(state)) {
    one[0] = helpedBits(state, t(flown.length), help);
    flown.push(one[0]);
    step(state, one);
  }
  const log = encodeBits(flown);
  const hub = simulate(game, seed, dl, [log], flown.length, { opts: { lives }, hashEvery: 600 });
  return {
    live: [state.score, hashState(state)],
    hub: [hub.score, hub.ticks, hub.over, hub.hashes],
  };
}

export default [
  {
    name: 'dovazuze: thumb runs at three difficulties, hashed every 600 ticks',
    run: () =>
      [
        [1, 0],
        [0, 50],
        [2654435761, 100],
      ].map(([seed, dl]) => {
        const out = simulate(game, seed, dl, [thumbLog(seed, 10800)], 10800, { hashEvery: 600 });
        return {
          score: out.score,
          ticks: out.ticks,
          over: out.over,
          wave: out.state.wave,
          hashes: out.hashes,
        };
      }),
  },
  {
    name: 'dovazuze: fire held, landed early and flown to the cap',
    run: () =>
      [300, 3000, 54000].map((ticks) => {
        const out = simulate(game, 77, 50, [[0, FIRE, 40, FIRE | LEFT, 90, FIRE]], ticks);
        return [out.score, out.ticks, out.over, out.hashes];
      }),
  },
  {
    name: 'dovazuze: helped runs, live and re-simulated',
    run: () => [
      helpedRun(5, 20, { auto: true, seek: true, dodge: true }, 10800, 5),
      helpedRun(6, 30, { auto: true, dodge: true }, 10800, 4),
      helpedRun(7, 40, { auto: true }, 10800, 3),
    ],
  },
  {
    name: 'dovazuze: computer pilot runs and the danger it flies by',
    run: () => {
      const runs = [0.2, 0.9].map((skill) =>
        cpuRun(424242, { dl: 50, coachRun: null, lives0: 0 }, 10800, 99, skill),
      );
      const s = create(3, 60);
      const dangers: number[] = [];
      for (let i = 0; i < 1200; i++) {
        step(s, [FIRE]);
        if (i % 100 === 0) for (let x = 0; x < 3584; x += 256) dangers.push(danger(s, x));
      }
      return {
        runs: runs.map((r) => [
          r.n,
          r.log.length,
          simulate(game, 424242, 50, [r.log], r.n ?? 0).score,
        ]),
        dangers,
      };
    },
  },
];
