/*
 * Pins the rules of a run from its seed to its result: seed mixing, settings ranges, path
 * cleaning, the reasons a run ends, and what a screen is shown. Live runs are driven by
 * alternating advance with setLive, and the path they record goes through cleanPath into playRun,
 * which has to reach the same result. Written outcomes and rejection messages are compared
 * exactly, so a change to the match arithmetic, the order of random draws or a limit shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import { mulberry } from '../../../../../physics/core.js';
import {
  DEFAULT_TWEAK,
  GARBLED,
  OFF_CLOCK,
  PLAY_FIRST,
  TOO_LONG,
  clampTweak,
  cleanPath,
  cleanSteps,
  createRun,
  hash,
  intercept,
  playRun,
  rngOf,
  runSeed,
  viewOf,
  type PathPair,
} from './run.js';

/** The hash written out with exact integers, apart from the module's own 32-bit tricks. */
function hashBig(...xs: number[]): number {
  const M = 2n ** 32n;
  let h = 2166136261n;
  // The low 32 bits are read as signed, so -1 enters the sum as -1. Because h is reduced modulo
  // 2^32 each round it is never negative, and h >> 2n acts as an unsigned shift.
  for (const v of xs) {
    const x = BigInt(v | 0);
    const mix = (((x + 0x9e3779b9n + ((h << 6n) % M) + (h >> 2n)) % M) + M) % M;
    h = ((h ^ mix) * 16777619n) % M;
  }
  return Number(h);
}

/**
 * An accepted path gives '' and a refused one its message, so both can be compared with toBe.
 * Without a tweak, cleanPath falls back to the default 45-second cap.
 */
const refuse = (path: unknown, tweak?: Parameters<typeof cleanPath>[1]) => {
  try {
    cleanPath(path, tweak);
    return '';
  } catch (e) {
    return (e as Error).message;
  }
};

describe('Dive Zidor run', () => {
  it('mixes seeds by the written hash: one per round, another per computer seat', () => {
    for (const xs of [[0], [1, 2, 3], [-1, 0x7fffffff, 7], [123456789, 4, 7, 2]])
      expect(hash(...xs)).toBe(hashBig(...xs));
    const r = runSeed(99, 2);
    expect(r).toBe(hash(99, 2, 7));
    // Seat 0 mixes in 1 as a fourth word, while no seat mixes in only three words, so the first
    // computer seat does not share the players' seed.
    expect(new Set([r, runSeed(99, 2, 0), runSeed(99, 2, 1), runSeed(99, 3)]).size).toBe(4);
    // mulberry32 as the engine's own, a seed of 0 counting as 1.
    const a = rngOf(0);
    const b = mulberry(1);
    for (let i = 0; i < 5; i++) expect(a()).toBe(b());
    expect(rngOf(1)()).toBe(0.6270739405881613);
  });

  it('clamps the settings', () => {
    // A 0 counts as absent, so wall 0 becomes the default 0.75 while wall 0.1 is raised to 0.3. A
    // pull of zero or less leaves the field out altogether.
    for (const [given, want] of [
      [{}, { turbo: 1, cap: 45, wall: 0.75 }],
      [
        { cap: 500, turbo: 3, wall: 0, pull: 0.12345 },
        { turbo: 1.6, cap: 120, wall: 0.75, pull: 0.123 },
      ],
      [
        { cap: 14.4, turbo: 0.1, wall: 0.1, pull: -1 },
        { turbo: 0.7, cap: 15, wall: 0.3 },
      ],
      [
        { cap: 'x', turbo: NaN, wall: 2, pull: 3 },
        { turbo: 1, cap: 45, wall: 1, pull: 1 },
      ],
      [{ cap: 60.5 }, { turbo: 1, cap: 61, wall: 0.75 }],
      [null, DEFAULT_TWEAK],
    ] as const)
      expect(clampTweak(given as never)).toEqual(want);
  });

  it('cleans a path: rounds, clamps, merges, and refuses in plain sentences', () => {
    expect(cleanPath([[3, 200.4]])).toEqual([
      [0, 500],
      [3, 200],
    ]);
    // Two pairs on step 5 merge and the later one wins, its 1400 clamped to 1000. Step 9.6 rounds
    // to 10.
    expect(
      cleanPath([
        [0, 100],
        [5, 300],
        [5, 1400],
        [9.6, -3],
      ]),
    ).toEqual([
      [0, 100],
      [5, 1000],
      [10, 0],
    ]);
    // The last step the clock allows is the cap's steps plus 5.
    expect(cleanPath([[2705, 1]])).toEqual([
      [0, 500],
      [2705, 1],
    ]);
    for (const [path, why] of [
      [undefined, PLAY_FIRST],
      [[], PLAY_FIRST],
      ['path', PLAY_FIRST],
      [[[0, 1], 'x'], GARBLED],
      [[[0, null]], GARBLED],
      [[[0, Infinity]], GARBLED],
      [[['0', 1]], GARBLED],
      [[[-1, 1]], OFF_CLOCK],
      [
        [
          [5, 1],
          [4, 1],
        ],
        OFF_CLOCK,
      ],
      [[[2706, 1]], OFF_CLOCK],
    ] as const)
      expect(refuse(path)).toBe(why);
  });

  it('takes a genuine 120-second run of one pair per step, and no pair more', () => {
    const long = (n: number): PathPair[] =>
      Array.from({ length: n }, (_, i) => [i, i % 2 ? 0 : 1000]);
    const cap120 = { ...DEFAULT_TWEAK, cap: 120 };
    expect(cleanPath(long(7200), cap120)).toHaveLength(7200);
    expect(cleanPath(long(7206), cap120)).toHaveLength(7206);
    // Steps 0 to 7205 make 7206 possible pairs. The length is checked before any pair is read, so
    // one more gives TOO_LONG and not OFF_CLOCK.
    expect(refuse(long(7207), cap120)).toBe(TOO_LONG);
    // A 45-second run's bound is its own.
    expect(refuse(long(2707))).toBe(TOO_LONG);
    expect(refuse(long(2706))).toBe('');
    expect(playRun({ seed: 3, tweak: cap120, path: long(7200) }).steps).toBeGreaterThan(0);
  });

  it('takes the samples of a run ended by hand as a whole number within the run', () => {
    expect(cleanSteps(undefined)).toBeUndefined();
    expect(cleanSteps(2700)).toBe(2700);
    for (const n of [0, 2701, 1.5, '30', -4]) expect(() => cleanSteps(n)).toThrow(GARBLED);
    expect(cleanSteps(7200, { cap: 120 })).toBe(7200);
  });

  it('ends on the first miss, on the clock, on the duel won, or where the player ended it', () => {
    const still = playRun({ seed: 1, path: [[0, 0]] });
    expect(still).toMatchObject({ hits: 0, reason: 'missed' });
    expect(still.steps).toBeLessThan(400);
    // The computer's own run keeps the ball in play to the clock, 60 steps a second.
    expect(playRun({ seed: 1, tweak: { cap: 15 } })).toMatchObject({ steps: 900, reason: 'time' });
    // At turbo 1.6 the 7200 steps cover 192 seconds of match time, so the duel's own 180-second
    // clock can end the match before the run's cap does. One conceded point would end the run as
    // missed.
    const fast = { wall: 0.3, turbo: 1.6, cap: 120 };
    const follow = createRun({ seed: 9, live: true, tweak: fast });
    while (follow.advance()) follow.setLive(intercept(follow.m) / 1000);
    expect(follow.result()).toMatchObject({ reason: 'won' });
    expect(follow.points).toBeGreaterThan(0);
    expect(follow.m.sides[0].score).toBeGreaterThan(follow.m.sides[1].score);
    // Replaying the recorded path with 300 steps, fewer than the full 7200, makes the reason
    // 'ended' where the full length would give 'time'.
    const ended = playRun({ seed: 9, tweak: fast, path: follow.path, steps: 300 });
    expect(ended).toMatchObject({ steps: 300, reason: 'ended' });
    expect(follow.advance()).toBe(false);
  });

  it('plays known runs to their written outcomes', () => {
    const seed = runSeed(1, 0);
    const sweep = Array.from({ length: 400 }, (_, i): PathPair => [i * 7, (i * 97) % 1001]);
    // The 136 steps are about 66 of serve wait (1.1 s) and about 70 of flight, 858 px from the
    // centre to 28 px past the left line at 760 px/s.
    expect([
      playRun({ seed, path: [[0, 500]] }),
      playRun({ seed, path: sweep }),
      playRun({ seed: runSeed(1, 0, 1), tweak: { cap: 30, wall: 0.5 } }),
    ]).toEqual([
      { hits: 0, points: 0, steps: 136, reason: 'missed' },
      { hits: 2, points: 0, steps: 608, reason: 'missed' },
      { hits: 8, points: 0, steps: 1800, reason: 'time' },
    ]);
  });

  it('replays a live run to the same returns: the raw thumb without a pull, the flown path with one', () => {
    for (const pull of [undefined, 0.6, 1]) {
      const tweak = { ...DEFAULT_TWEAK, pull };
      // The path records the aim after the pull, and a replay applies no pull of its own. With
      // pull 0.6, a ball heading for 700 and a thumb at 500 record 700 - 200 * 0.4 = 620.
      const run = createRun({ seed: 77, tweak, live: true });
      // A thumb that follows the ball late and a little off.
      let lag = 500;
      while (run.advance()) {
        lag += (intercept(run.m) - lag) * 0.08;
        run.setLive(Math.round(lag + 30) / 1000);
      }
      const hub = playRun({ seed: 77, tweak, path: cleanPath(run.path, tweak) });
      expect(hub).toEqual(run.result());
    }
  });

  it('keeps a pull from the thumb toward the ball and a listener fault out of the run', () => {
    const plain = createRun({ seed: 5, live: true });
    const leaned = createRun({
      seed: 5,
      live: true,
      tweak: { pull: 1 },
      onEvent: () => {
        throw new Error('listener');
      },
    });
    for (const r of [plain, leaned]) {
      r.setLive(0);
      while (r.advance());
    }
    // A motionless thumb leaves a single pair, since a pair is written only when the aim changes.
    // With pull 1 the thumb has no weight, so the other run's path follows the ball.
    expect(plain.path).toEqual([[0, 0]]);
    expect(plain.reason).toBe('missed');
    expect(leaned.hits).toBeGreaterThan(plain.hits);
    expect(leaned.path.length).toBeGreaterThan(1);
  });

  it('aims at where the ball will reach the left track, or the middle', () => {
    const run = createRun({ seed: 1 });
    const t = run.m.C.tracks.L!;
    Object.assign(run.m.ball, { x: 600, y: 400, vx: -700, vy: 0 });
    // The left track runs from 215 to 865, so a level flight at y 400 gives 185 / 650, or 285.
    expect(intercept(run.m)).toBe(Math.round(((400 - t.min) / (t.max - t.min)) * 1000));
    Object.assign(run.m.ball, { vx: 700 });
    expect(intercept(run.m)).toBe(500);
    // The ball moves about 83 px down per look-ahead step and turns at the walls four times. It
    // crosses the left line on step 41 at y 650, which is position 669.
    Object.assign(run.m.ball, { x: 600, y: 900, vx: -700, vy: 5000 });
    // Off the bottom wall and back up.
    expect(intercept(run.m)).toBeGreaterThan(0);
  });

  it('gives the screens the duel named and coloured', () => {
    const run = createRun({ seed: 1, path: [[0, 500]], name: 'Ann' });
    const v = viewOf(run);
    expect(v.sides.map((s) => [s.name, s.color])).toEqual([
      ['You', '#48BEFF'],
      ['Wall', '#FF6F91'],
    ]);
    // An empty name list falls back to the names held by the match, and a missing colour to the
    // side's own, which is null for the computer.
    expect(viewOf(run, ['#000'], []).sides.map((s) => [s.name, s.color])).toEqual([
      ['Ann', '#000'],
      ['Wall', null],
    ]);
  });
});
