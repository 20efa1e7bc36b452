/*
 * Drives `lockstepMatch` with a tiny counting game whose scores can be worked out by hand. One
 * match plays the counting game through the shared re-simulation, a second swaps in its own
 * `replay`, and both go through the public calls: `start`, then `turn` and `move` until the match
 * is over, then `done`. Because the flying order depends on the seed, the tests ask `turn` for the
 * seat and never assume that seat 0 flies first.
 */
import { describe, expect, it } from 'vitest';
import type { LockstepGame } from '../3d/v1/framework/public/lib/lockstep.js';
import { BAD_RUN, cleanRun, lockstepMatch } from './lockstep-match-rules.js';

interface Tally {
  t: number;
  score: number;
  dl: number;
  lives: number;
  rng: number;
}

/** A run scores one point per tick with bit 1 held, plus the difficulty once; 10 lives end it. */
const tally: LockstepGame<Tally, { lives?: number }> = {
  id: 'tally',
  slots: 1,
  maxTicks: 1000,
  mask: 3,
  // Without options a run has one life, so holding bit 2 ends it on its first tick; the difficulty
  // is the opening score.
  create: (seed, dl, o) => ({ t: 0, score: dl, dl, lives: o?.lives ?? 1, rng: seed }),
  step(s, bits) {
    s.t++;
    if (bits[0] & 1) s.score++;
    if (bits[0] & 2) s.lives--;
  },
  score: (s) => s.score,
  over: (s) => s.lives <= 0,
  detail: (s) => `tick ${s.t}`,
};

const rules = lockstepMatch({
  game: tally,
  cap: 100,
  rounds: 2,
  dl: 5,
  // Zero means the game's own lives, so no options are passed and `create` falls back to one.
  runOpts: (r) => (r.lives0 > 0 ? { lives: r.lives0 } : undefined),
  cpuRun: () => ({ log: [0, 1], n: 50 }),
});
const seats = [
  { name: 'A', cpu: false },
  { name: 'B', cpu: false },
];

describe('lockstep match rules', () => {
  it('flies every seat once a round on one course, scoring by re-simulation', () => {
    let s = rules.start(seats, { seed: 9 });
    const first = rules.turn(s);
    const courses: number[] = [];
    // Log entries are pairs of tick and bits, and the match's difficulty 5 is in every score.
    // `[10, 1, 20, 0]` holds bit 1 from tick 10 up to 20, giving 5 + 10 = 15; a run without `n`
    // goes to the cap, giving 5 + 100 = 105.
    for (const [log, n, score] of [
      [[0, 1], 30, 35],
      [[0, 1], undefined, 105],
      [[10, 1, 20, 0], 60, 15],
      [[0, 2], 80, 5],
    ] as const) {
      // Read before the move, since the second run of a round already advances the view to the
      // next course.
      courses.push((rules.view(s) as { simSeed: number }).simSeed);
      const seat = rules.turn(s);
      s = rules.move(s, seat, n === undefined ? { log: [...log] } : { log: [...log], n });
      expect(s.last).toMatchObject({ seat, score });
    }
    expect(courses[0]).toBe(courses[1]);
    expect(courses[2]).toBe(courses[3]);
    expect(courses[0]).not.toBe(courses[2]);
    expect(s.last?.over).toBe(true);
    expect(rules.turn(s)).toBe(-1);
    const totals = [0, 0];
    // With two seats the same one opens both rounds, so it owns the first and third runs, 50 in
    // total against 110.
    totals[first] = 35 + 15;
    totals[1 - first] = 105 + 5;
    expect(rules.done(s)?.scores.map((r) => r.score)).toEqual(totals);
    expect(rules.done(s)?.winners).toEqual([1 - first]);
    expect(() => rules.move(s, first, { log: [] })).toThrow('The game is over.');
  });

  it('keeps a run out of the other seats and the screens until its round is complete', () => {
    let s = rules.start(seats, { seed: 9 });
    const fly = () => (s = rules.move(s, rules.turn(s), { log: [0, 1], n: 30 }));
    const lastOf = (v: unknown) => (v as { last: Record<string, unknown> | null }).last;
    fly();
    const a = s.last!.seat;
    // Mid-round: only the seat that flew sees its input; a screen has no complete run yet.
    expect(lastOf(rules.viewFor!(s, a))).toHaveProperty('log');
    expect(lastOf(rules.viewFor!(s, 1 - a))).not.toHaveProperty('log');
    // No round is complete, so there is no earlier run to fall back on and the screen gets the
    // newest one without its log.
    expect(lastOf(rules.view(s))).not.toHaveProperty('log');
    fly();
    const roundEnd = s.last;
    expect(lastOf(rules.view(s))).toEqual(roundEnd);
    // The next round's first run is hidden again, while a screen may still replay the round
    // before, whose runs are complete.
    fly();
    expect(lastOf(rules.viewFor!(s, 1 - s.last!.seat))).not.toHaveProperty('log');
    expect(lastOf(rules.view(s))).toEqual(roundEnd);
    fly();
    expect(lastOf(rules.view(s))).toEqual(s.last);
  });

  it('reads the run settings the coach wrote, and refuses a broken run plainly', () => {
    const s = rules.withRun(rules.start(seats, { seed: 3 }), {
      dl: 0,
      coachRun: { auto: true },
      lives0: 3,
    });
    expect(rules.view(s)).toMatchObject({ dl: 0, coachRun: { auto: true }, lives0: 3, cap: 100 });
    const seat = rules.turn(s);
    // Three lives and one lost per tick stop the run after 3 of the 100 ticks; difficulty 0 and no
    // bit 1 leave the score at 0.
    const next = rules.move(s, seat, { log: [0, 2], n: 100 });
    expect(next.last).toMatchObject({ ticks: 3, dl: 0, lives0: 3, score: 0 });
    // Help lasts for one run: the move resets the settings to the match's difficulty 5.
    expect(next.run).toEqual({ dl: 5, coachRun: null, lives0: 0 });
    expect(() => rules.move(s, 1 - seat, { log: [] })).toThrow('Not your turn yet.');
    for (const d of [
      null,
      [],
      { log: [0, 4] },
      { log: [3] },
      { log: [], n: -1 },
      { log: [], n: 2000 },
    ])
      expect(() => cleanRun(d, 3, 1000)).toThrow(BAD_RUN);
    // The cleaned move is built anew, so unknown fields never reach the state.
    expect(cleanRun({ log: [0, 1], n: 5, extra: 1 }, 3, 1000)).toEqual({ log: [0, 1], n: 5 });
  });

  it('ties share the win', () => {
    // The option overrides the two rounds of the definition, so two equal runs of 15 finish the
    // match.
    let s = rules.start(seats, { seed: 1, rounds: 1 });
    for (let i = 0; i < 2; i++) s = rules.move(s, rules.turn(s), { log: [0, 1], n: 10 });
    expect(rules.done(s)?.winners).toEqual([0, 1]);
  });
});

describe('lockstep match rules with a game of its own scoring', () => {
  const seen: [number, number, number][] = [];
  const own = lockstepMatch({
    game: tally,
    cap: 100,
    rounds: 2,
    dl: 5,
    oneCourse: true,
    runOpts: () => undefined,
    cpuRun: () => ({ log: [0, 1], n: 50 }),
    replay(simSeed, run, ticks, d) {
      // Thrown before the push below, so a refused run leaves no entry in `seen`.
      if (d.log.length > 4) throw new Error(BAD_RUN);
      seen.push([simSeed, run.dl, ticks]);
      return { ticks, score: 1000 + ticks, over: false, detail: `own ${ticks}` };
    },
    view: (s, simSeed) => ({ course: simSeed, runs: s.rounds }),
  });

  it('keeps one course for the match, scores by the game and adds its view fields', () => {
    let s = own.start(seats, { seed: 9 });
    const course = own.simSeedOf(s, 0);
    expect(own.simSeedOf(s, 1)).toBe(course);
    expect(() => own.move(s, own.turn(s), { log: [0, 1, 2, 0, 3, 1] })).toThrow(BAD_RUN);
    for (let k = 0; k < 4; k++) {
      expect(own.view(s)).toMatchObject({ course, runs: 2, simSeed: course });
      s = own.move(s, own.turn(s), { log: [0, 1], n: 20 + k });
      expect(s.last).toMatchObject({ simSeed: course, score: 1020 + k, detail: `own ${20 + k}` });
    }
    expect(seen).toEqual([0, 1, 2, 3].map((k) => [course, 5, 20 + k]));
    // The seats alternate, so one gets 1020 + 1022 and the other 1021 + 1023; sorting removes the
    // dependence on who flew first.
    expect(
      own
        .done(s)
        ?.scores.map((r) => r.score)
        .sort(),
    ).toEqual([2042, 2044]);
  });
});
