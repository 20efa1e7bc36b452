// The lockstep core: re-simulating a whole run of the dodge game, as the hub does for every
// finished run, and the state fingerprint against the platform JSON writer as a peer.
import {
  hashState,
  simulate,
  stateText,
  verifyRun,
} from '../public/screens/games/3d/v1/framework/public/lib/lockstep.js';
import { createRunner } from '../public/screens/games/3d/v1/framework/public/lib/lockstep-play.js';
import {
  botLog,
  dodgeGame,
} from '../public/screens/games/3d/v1/framework/public/lib/lockstep.det.js';
import { median, report } from './lib.js';

const TICKS = dodgeGame.maxTicks;
const seed = 20261228;
// Lives enough that the run lasts the longest possible time.
const opts = { hp: 1e9 };
const log = botLog(seed, TICKS);
const first = simulate(dodgeGame, seed, 50, log, TICKS, { hashEvery: 100, opts });
if (first.ticks !== TICKS) throw new Error(`the run ended early, at ${first.ticks}`);

const runOpts = { runs: 9, warmup: 2 };
const whole = [
  {
    case: `simulate, hashEvery 100`,
    ms: median(() => simulate(dodgeGame, seed, 50, log, TICKS, { hashEvery: 100, opts }), runOpts),
  },
  {
    case: 'simulate, no hashes',
    ms: median(() => simulate(dodgeGame, seed, 50, log, TICKS, { opts }), runOpts),
  },
  {
    case: 'verifyRun with a claim',
    ms: median(
      () =>
        verifyRun(dodgeGame, { seed, diff: 50, log, opts }, { ticks: TICKS, score: first.score }),
      runOpts,
    ),
  },
  {
    case: 'runner fed whole, advance to the end',
    ms: median(() => {
      const r = createRunner(dodgeGame, seed, 50, opts);
      r.feed(0, 0, log[0], TICKS);
      while (!r.done) r.advance(TICKS, 1e9);
    }, runOpts),
  },
];
report(
  `whole run of ${TICKS} ticks (${log[0].length} log entries, ${first.hashes.length} hashes), median of ${runOpts.runs}`,
  whole.map((r) => ({ ...r, 'ticks/ms': TICKS / r.ms })),
);

/** A game-like state whose text is about `bytes` long. */
function stateOf(bytes: number): unknown {
  const s = {
    t: 12345,
    x: -4096,
    hp: 3,
    score: 987,
    name: 'player one',
    foes: [] as object[],
    rng: -315917835,
  };
  for (let i = 0; stateText(s).length < bytes; i++) {
    s.foes.push({
      x: (i * 7919) % 65536,
      y: (i * 104729) % 65536,
      v: 200 + (i % 100),
      alive: i % 3 !== 0,
    });
  }
  return s;
}

/** The peer: the platform JSON writer feeding the same FNV-1a. */
function jsonHash(state: unknown): string {
  const text = JSON.stringify(state);
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return (h >>> 0).toString(16).padStart(8, '0');
}

const REPS = 1000;
const hashRows = [1024, 10240].map((bytes) => {
  const state = stateOf(bytes);
  if (hashState(state) !== jsonHash(state)) throw new Error('the peer disagrees');
  const ours = median(() => {
    for (let i = 0; i < REPS; i++) hashState(state);
  }, runOpts);
  const peer = median(() => {
    for (let i = 0; i < REPS; i++) jsonHash(state);
  }, runOpts);
  return {
    state: `${stateText(state).length} B`,
    'hashState µs': (ours * 1000) / REPS,
    'JSON.stringify+FNV µs': (peer * 1000) / REPS,
    ratio: ours / peer,
  };
});
report(`hashState per call, median of ${runOpts.runs} runs of ${REPS} calls`, hashRows);
