// Determinism fixtures of Duzur Urivov: whole solo runs from their seed, difficulty and input
// log as the hub re-simulates them, versus runs stepped together and apart, the coach's helped
// input live and re-simulated, the computer seat's runs and the placement values it plays by.
import { hashState, simulate } from '../../../framework/public/lib/lockstep.js';
import { thumb as seededThumb } from '../../../framework/public/lib/lockstep-thumb.js';
import { encodeBits } from '../../_shared/controller/client/phone/lockstep-pad-rules.js';
import { CW, DOWN, HARD, HOLD, LEFT, RIGHT, create, game } from './duzururivov-rules.js';
import { helpedBits, newMemo, spots, type DuHelp } from './duzururivov-coach-rules.js';
import { cpuRun } from './game.js';

/** A thumb from a seed: a few buttons held for a while, then changed. */
const thumb = (seed: number) =>
  seededThumb(
    seed,
    (r) => [0, LEFT, RIGHT, 0, CW, DOWN, HARD, LEFT | CW][r % 8] | (r & 0x100 ? HOLD : 0),
    (r) => 1 + (r % 30),
  );

/**
 * Expands a thumb into one bits value per tick, starting at tick 0, for encodeBits or for stepping
 * by hand.
 */
const thumbBits = (seed: number, ticks: number) => {
  const t = thumb(seed);
  return Array.from({ length: ticks }, (_, i) => t(i));
};

/** A live run as the phone plays it with help: the live score and hash, then the hub's. */
function helpedRun(seed: number, dl: number, help: DuHelp, ticks: number) {
  const state = create(seed, dl, { mode: 'solo' });
  // The thumb gets a seed different from the run's own; run seed 5 gives thumb seed 80.
  const t = thumb(seed ^ 0x55);
  const memo = newMemo();
  const played: number[] = [];
  // One input array is reused for every step; slot 1 stays 0 throughout.
  const one = [0, 0];
  while (played.length < ticks && !game.over(state)) {
    // The help reads the board before the step. Its result, not the thumb's raw bits, is what gets
    // stored, so the log replays without a coach.
    one[0] = helpedBits(state.b[0], t(played.length), help, memo);
    played.push(one[0]);
    game.step(state, one);
  }
  // The ghost is written by the help and not by the simulation, so it is removed before hashing to
  // leave a state the hub's run can match.
  delete state.b[0].coachGhost;
  // The tick count is the number of bits played, so a run that ended early is re-simulated over
  // the same length.
  const hub = simulate(game, seed, dl, [encodeBits(played), []], played.length, {
    opts: { mode: 'solo' },
    hashEvery: 600,
  });
  return {
    live: [state.b[0].score, hashState(state)],
    hub: [hub.score, hub.ticks, hub.over, hub.hashes],
  };
}

export default [
  {
    name: 'duzururivov: solo thumb runs at three difficulties, hashed every 600 ticks',
    run: () =>
      [
        [1, 0],
        [0, 50],
        [2654435761, 100],
      ].map(([seed, dl]) => {
        const log = encodeBits(thumbBits(seed, 3600));
        const out = simulate(game, seed, dl, [log, []], 3600, {
          hashEvery: 600,
          opts: { mode: 'solo' },
        });
        return {
          score: out.score,
          ticks: out.ticks,
          over: out.over,
          detail: game.detail!(out.state),
          hashes: out.hashes,
        };
      }),
  },
  {
    name: 'duzururivov: a run cashed out early and played to the cap',
    run: () => {
      const log = encodeBits(thumbBits(31, 3600));
      // The same full-length log serves all three caps, so the results differ only through where
      // the run is stopped.
      return [600, 1800, 3600].map((ticks) => {
        const out = simulate(game, 31, 40, [log], ticks, { opts: { mode: 'solo' } });
        return [out.score, out.ticks, out.over, out.hashes];
      });
    },
  },
  {
    name: 'duzururivov: versus runs together and apart, with their results',
    run: () =>
      [
        [5, 30],
        [9, 80],
      ].map(([seed, dl]) => {
        const logs = [encodeBits(thumbBits(seed, 5400)), encodeBits(thumbBits(seed + 1, 5400))];
        const out = simulate(game, seed, dl, logs, 5400, {
          hashEvery: 900,
          opts: game.runOpts('versus'),
        });
        // The same thumbs again as plain per-tick bits, since stepSlot takes the bits of one tick
        // while simulate takes encoded logs.
        const a = thumbBits(seed, 5400);
        const b = thumbBits(seed + 1, 5400);
        const apart = create(seed, dl, { mode: 'versus' });
        // The separate boards stop at the tick the joint run reached, which may be before 5400, so
        // the two final states are comparable.
        const end = out.ticks;
        while (game.slotTick(apart, 0) < end || game.slotTick(apart, 1) < end) {
          // Slot 1 is tried first on each pass. A slot that canStepSlot refuses is skipped and
          // tried again on the next pass, after the other has had its turn, so the two may be at
          // different ticks.
          for (const slot of [1, 0]) {
            const t = game.slotTick(apart, slot);
            if (t < end && game.canStepSlot(apart, slot))
              game.stepSlot(apart, slot, (slot ? b : a)[t]);
          }
        }
        return {
          score: out.score,
          over: out.over,
          hashes: out.hashes,
          apart: hashState(apart),
          sent: out.state.b.map((x) => x.out),
          results: game.over(out.state) ? out.state.b.map((x) => x.over) : null,
        };
      }),
  },
  {
    name: 'duzururivov: helped runs, live and re-simulated',
    // Two runs with both ghost and snap, then one with the ghost alone, where the played bits
    // equal the thumb's.
    run: () => [
      helpedRun(5, 20, { ghost: true, snap: 3 }, 3600),
      helpedRun(6, 40, { ghost: true, snap: 2 }, 3600),
      helpedRun(7, 60, { ghost: true }, 3600),
    ],
  },
  {
    name: 'duzururivov: computer runs and the placement values it plays by',
    run: () => {
      // Both runs share every argument except skill. The seed 424242 and level 50 must stay the
      // same as in the simulate call below, which replays their logs.
      const runs = [0.2, 0.9].map((skill) =>
        cpuRun(424242, { dl: 50, coachRun: null, lives0: 0 }, 3600, 99, skill),
      );
      const s = create(3, 0);
      const t3 = thumb(3);
      // Plays 2400 ticks with holds masked out to get a used grid; the placement values of all
      // seven kinds are then read from it in best-first order.
      for (let i = 0; i < 2400; i++) game.step(s, [t3(i) & ~HOLD, 0]);
      return {
        runs: runs.map((r) => [
          r.n,
          r.log.length,
          simulate(game, 424242, 50, [r.log], r.n ?? 0).score,
        ]),
        values: [0, 1, 2, 3, 4, 5, 6].map((k) =>
          spots(s.b[0].grid, k).map((p) => [p.r, p.x, p.y, p.score]),
        ),
      };
    },
  },
];
