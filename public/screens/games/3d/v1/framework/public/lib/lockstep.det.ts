// Determinism fixtures of the lockstep core, with the small dodging game that the core's
// tests and benchmark also drive: integer state, a seeded generator, three input bits.
import {
  logSet,
  newLog,
  rint,
  rnd,
  seedState,
  sin256,
  SIN,
  simulate,
  hashState,
  stateText,
  type InputLog,
  type LockstepGame,
} from './lockstep.js';
import { createRunner } from './lockstep-play.js';

/**
 * A falling target: `v` is added to `y` on each tick and also shifts the phase of its sideways
 * drift.
 */
export interface Foe {
  x: number;
  y: number;
  v: number;
}

/**
 * Holds all that a step reads besides the input bits, the generator's `rng` included, so equal
 * seeds and logs lead to equal states. `cool` counts the ticks until the next shot, and an `endAt`
 * of 0 sets no end.
 */
export interface DodgeState {
  t: number;
  x: number;
  vx: number;
  hp: number;
  score: number;
  ang: number;
  cool: number;
  lvl: number;
  foes: Foe[];
  endAt: number;
  rng: number;
}

export interface DodgeOpts {
  /** Lives at the start (3). */
  hp?: number;
  /** Ends the game at this tick when above 0. */
  endAt?: number;
}

export const LEFT = 1;
export const RIGHT = 2;
export const FIRE = 4;
const W = 1 << 16;
const H = 1 << 16;

/** A one-slot dodger: steer left and right, fire at what falls, lose a life on a hit. */
export const dodgeGame: LockstepGame<DodgeState, DodgeOpts> = {
  id: 'dodge',
  slots: 1,
  maxTicks: 54000,
  mask: LEFT | RIGHT | FIRE,
  create(seed, diff, opts) {
    // A missing difficulty becomes 50, and others are rounded and held to 0 to 100, which keeps
    // the spawn interval in step above zero.
    const lvl = Math.max(0, Math.min(100, Math.round(diff ?? 50)));
    const s = {
      t: 0,
      x: W >> 1,
      vx: 0,
      hp: opts?.hp ?? 3,
      score: 0,
      ang: rint(seedState({ rng: 0 }, seed), 256),
      cool: 0,
      lvl,
      foes: [] as Foe[],
      endAt: opts?.endAt ?? 0,
    };
    // The start angle came from a separate generator object, so that draw does not advance this
    // one.
    return seedState(s, seed);
  },
  step(s, bits) {
    // A second slot's bits are merged in, so either player of the two-slot game can steer and
    // fire.
    const b = bits[0] | (bits.length > 1 ? bits[1] : 0);
    if (b & LEFT) s.vx -= 48;
    if (b & RIGHT) s.vx += 48;
    // Keeps seven eighths of the speed in whole numbers. The shift rounds down: one push right
    // from rest gives 48 * 7 >> 3 = 42, and 1 falls to 0 while -1 stays -1.
    s.vx = (s.vx * 7) >> 3;
    s.x = Math.max(0, Math.min(W, s.x + s.vx));
    s.ang = (s.ang + (b & FIRE ? 3 : 1)) & 255;
    if (s.cool > 0) s.cool--;
    // Foes come every 40 ticks at level 0, 30 at level 50 and 20 at level 100, starting with tick
    // 0.
    if (s.t % (40 - ((s.lvl / 5) | 0)) === 0) {
      // The place is drawn before the speed; swapping the two draws would change every later state
      // of a seed.
      s.foes.push({ x: rint(s, W), y: 0, v: 200 + rint(s, 100) + s.lvl * 4 });
    }
    // Survivors are moved to the front of the same array. `kept` never passes the foe being read,
    // so no unread one is overwritten.
    let kept = 0;
    for (const f of s.foes) {
      f.y += f.v;
      f.x = Math.max(0, Math.min(W, f.x + (sin256(s.ang + f.v) >> 1)));
      const dx = Math.abs(f.x - s.x);
      if (b & FIRE && s.cool === 0 && dx < 2048) {
        s.score += 10;
        // Setting the pause inside the loop limits a tick to one hit; the next is possible 20
        // ticks later.
        s.cool = 20;
        continue;
      }
      if (f.y >= H) {
        // A foe reaching the bottom costs a life within 4096 units of the player and otherwise
        // earns a point.
        if (dx < 4096) s.hp--;
        else s.score += 1;
        continue;
      }
      s.foes[kept++] = f;
    }
    s.foes.length = kept;
    s.t++;
  },
  score: (s) => s.score,
  over: (s) => s.hp <= 0 || (s.endAt > 0 && s.t >= s.endAt),
  detail: (s) => `tick ${s.t}`,
};

/** The same game with a second slot whose bits join the first's. */
export const duoGame: LockstepGame<DodgeState, DodgeOpts> = { ...dodgeGame, id: 'duo', slots: 2 };

/** A player's bits at each tick: held for a while, then changed, from a seed. */
export function botPlayer(seed: number): (tick: number) => number {
  const g = seedState({ rng: 0 }, seed);
  let bits = 0;
  let until = 0;
  return (tick) => {
    // Ticks must be asked in rising order, since each new pick advances the generator. The added 1
    // puts `until` past the current tick, so asking again for the same tick draws nothing and
    // returns the same bits.
    if (tick >= until) {
      bits = rint(g, 8);
      until = tick + 1 + rint(g, 40);
    }
    return bits;
  };
}

/** The log of `ticks` ticks of a bot player per slot. */
export function botLog(seed: number, ticks: number, slots = 1): InputLog {
  const log = newLog(slots);
  for (let s = 0; s < slots; s++) {
    // Each slot gets its own seed, so the players do not move alike.
    const bot = botPlayer(seed + s);
    for (let t = 0; t < ticks; t++) logSet(log, s, t, bot(t));
  }
  return log;
}

/** A clock that moves one millisecond each reading. */
function stepClock(): () => number {
  let now = 0;
  return () => now++;
}

/**
 * Each case returns plain data made from fixed inputs, without wall time or random calls, so
 * results from different engines can be compared directly.
 */
export default [
  {
    name: 'lockstep: generator draws and the sine table',
    run: () => {
      // Includes zero, a negative, a fraction and values beyond 32 bits, to cover how a seed is
      // reduced to generator state.
      const seeds = [0, 1, 2147483648, 4294967296, -1, 123456789.75, 0x7fffffff];
      return {
        draws: seeds.map((seed) => {
          const g = seedState({}, seed);
          const out = [g.rng];
          for (let i = 0; i < 50; i++) out.push(rnd(g));
          out.push(g.rng);
          return out;
        }),
        sin: [...SIN],
      };
    },
  },
  {
    name: 'lockstep: state text and hash of awkward values',
    // JavaScript lists array-index keys first in numeric order, but '01' and 4294967295 are not
    // array indexes, so key order is tested along with number formatting, escapes and lone
    // surrogates.
    run: () => {
      const states: unknown[] = [
        { a: 0.1, b: 0.1 + 0.2, c: -0, d: 1e21, e: 1e-7, f: 123456789012345680000, g: 5e-324 },
        { x: 9007199254740994, y: -1.5e-300, z: 1.7976931348623157e308, w: 1 / 3, v: -2 / 3 },
        {
          s: 'tab\there "quoted" back\\slash \u0000\u001f\u007f\u2028',
          t: 'lone \ud800 and \udfff',
        },
        {
          b: 1,
          10: 'ten',
          9: 'nine',
          a: 2,
          4294967296: 'big',
          4294967295: 'edge',
          '01': 'zero-one',
        },
        { list: [1, null, undefined, 'x', [true, false], {}], gone: undefined, nan: NaN },
        { é: 'ü', '😀': '\ud83d\ude00', '': 0 },
      ];
      return states.map((s) => [stateText(s), hashState(s)]);
    },
  },
  {
    name: 'lockstep: dodge game hashes every 500 ticks',
    run: () =>
      [
        [1, 50, {}],
        [2654435769, 0, { hp: 1000 }],
        [-7, 100, { hp: 1000 }],
      ].map(([seed, diff, opts]) => {
        const out = simulate(
          dodgeGame,
          seed as number,
          diff as number,
          botLog(seed as number, 9000),
          9000,
          {
            hashEvery: 500,
            opts,
          },
        );
        return { ticks: out.ticks, score: out.score, over: out.over, hashes: out.hashes };
      }),
  },
  {
    name: 'lockstep: two-slot replay fed in batches',
    run: () => {
      const log = botLog(99, 3000, 2);
      const runner = createRunner(duoGame, 99, 30, { hp: 50 });
      const clock = stepClock();
      const hashes: string[] = [];
      for (let upto = 250; upto <= 3000; upto += 250) {
        for (let s = 0; s < 2; s++) {
          const list = log[s];
          let end = 0;
          // Stops at the first change at or after `upto`, so a batch holds only changes at ticks
          // it declares final.
          while (end < list.length && list[end] < upto) end += 2;
          runner.feed(s, runner.count(s), list.slice(runner.count(s), end), upto);
        }
        // The clock gains 1 per reading and 250 ticks take four readings, so the budget of 1000
        // never cuts a batch short.
        runner.advance(upto, 1000, clock);
        hashes.push(runner.hash());
      }
      return { tick: runner.tick, score: dodgeGame.score(runner.state), hashes };
    },
  },
];
