/*
 * Checks `singleGame`, which turns a one-shot game's definition into a full game module, by giving
 * it a toy game whose input simply is the outcome. A shot passes through the toy's `clean`, then
 * its `shoot` writes points and rank into the state, and from there the view, the scoreboard and
 * the result are read. Points are only what the board shows, while rank picks the winner, so most
 * result cases set the two against each other. Seats shoot in the seeded order, so expectations
 * are looked up through `order` or keyed by seat.
 */
import { describe, expect, it } from 'vitest';
import { ONESHOT_VERSION, clamp, q, rotate } from './oneshot-rules.js';
import type { OneShotState, SingleGameDef } from './oneshot-types.js';
import { singleGame } from './single-rules.js';

interface Input {
  pts: number | null;
  rank: number | null;
}

/** A toy game whose shot records the points and rank it is given, so outcomes are chosen. */
function toy(extra: Partial<SingleGameDef<{ wind: number }, Input>> = {}) {
  const def: SingleGameDef<{ wind: number }, Input> = {
    id: 'toy',
    title: 'Toy',
    blurb: 'One shot each.',
    cfg: () => ({ wind: 0 }),
    // Anything but a finite number becomes null, which stays distinct from a real 0 because the
    // result treats the two differently. Points are bounded to 0..100 and rank is not, so 999
    // points arrive as 100.
    clean: (d) => {
      const r = (d ?? {}) as { pts?: unknown; rank?: unknown };
      const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? q(v) : null);
      const pts = num(r.pts);
      return { pts: pts === null ? null : clamp(pts, 0, 100), rank: num(r.rank) };
    },
    // Writes straight into the state it receives, relying on the skeleton to pass a copy; the turn
    // test compares the old state before and after to hold it to that.
    shoot: (s, seat, input) => {
      s.last = { seat, input, mark: input.rank };
      const p = s.players[seat];
      p.pts = input.pts;
      p.rank = input.rank;
      p.detail = `shot ${input.pts ?? '-'}`;
    },
    // Derived from the seed alone, and gathers every further argument in `more` so a test can see
    // what was passed on.
    cpu: (_s, seed, ...more) => ({ pts: seed % 101, rank: seed % 7, more }),
    // `cur` deliberately collides with a field of the skeleton's own view, to show that the game's
    // value wins. `replay` appears only when animation is asked for.
    view: (s, anim) => ({ wind: s.cfg.wind, ...(anim ? { replay: s.last } : {}), cur: 'game' }),
    ...extra,
  };
  return singleGame(def);
}

/**
 * The name 'CPU' is what marks a seat as the computer.
 */
const seats = (...names: string[]) => names.map((name) => ({ name, cpu: name === 'CPU' }));

/** Plays the shots in shooting order: shots[k] is the input of the seat k. */
function play(names: string[], shots: Input[], extra?: Parameters<typeof toy>[0], seed = 5) {
  // Needs one shot per name. The loop ends when `turn` answers -1, and the seat number indexes
  // `shots`, so a case reads the same whichever seat the seed puts first.
  const rules = toy(extra).rules;
  let s = rules.start(seats(...names), { seed }) as OneShotState;
  while (rules.turn(s) >= 0) {
    const seat = rules.turn(s);
    s = rules.move(s, seat, shots[seat]);
  }
  return { rules, s, result: rules.done(s) };
}

describe('rotate', () => {
  it('lists every seat once, in seat order from a seed-picked start, the same each time', () => {
    const starts = new Set<number>();
    for (let seed = 1; seed < 60; seed++) {
      for (const n of [1, 2, 3, 6]) {
        const o = rotate(n, seed);
        expect(o).toEqual(rotate(n, seed));
        // The default sort compares as text, which is fine here because seats stay below 10.
        expect([...o].sort()).toEqual([...Array(n).keys()]);
        // Seats follow on from the start and wrap round: with three seats and a start of 2 the
        // order is 2, 0, 1.
        o.forEach((seat, k) => expect(seat).toBe((o[0] + k) % n));
        if (n === 6) starts.add(o[0]);
      }
    }
    // The seed really moves the first shooter round the table.
    expect(starts.size).toBe(6);
    expect(rotate(0, 3)).toEqual([]);
  });
});

describe('singleGame module', () => {
  it('fills the defaults and keeps the member order', () => {
    const m = toy();
    // `Object.keys` gives insertion order, so this pins how the module is put together. `coach` is
    // missing from the list because the toy defines none, and an absent coach must not leave an
    // empty key.
    expect(Object.keys(m)).toEqual([
      'id',
      'version',
      'title',
      'blurb',
      'controller',
      'seats',
      'rules',
      'ops',
      'mods',
      'bots',
      'turnUnit',
      'manifest',
      'phone',
      'oneShot',
    ]);
    expect(m).toMatchObject({
      version: ONESHOT_VERSION,
      controller: 'aim',
      seats: { min: 2, max: 6 },
      turnUnit: 'one shot',
      manifest: { reuses: 'original; physics from the shared engine (screens/games/physics)' },
      phone: {},
      oneShot: true,
    });
    expect(Number.isInteger(ONESHOT_VERSION) && ONESHOT_VERSION > 0).toBe(true);
  });

  it("carries the game's own version, turn words, coach, notes and line", () => {
    const coach = { ideal: () => null };
    const m = toy({
      version: 4,
      turnUnit: 'one throw',
      coach,
      phone: { aim: 'drag' },
      reuses: 'x',
    });
    expect(Object.keys(m).indexOf('coach')).toBe(Object.keys(m).indexOf('bots') + 1);
    expect(m).toMatchObject({ version: 4, turnUnit: 'one throw', phone: { aim: 'drag' } });
    // Identity, not equality: the game's coach object is handed through without being copied.
    expect(m.coach).toBe(coach);
    expect(m.manifest).toEqual({ reuses: 'x' });
  });
});

describe('start', () => {
  // The wanted values are those of an unsigned 32-bit conversion with 0 replaced by 1: -1 wraps to
  // the largest value, 7.9 loses its fraction, 2 ** 32 + 3 wraps to 3, and text that is no number
  // ends as 0 and so as 1.
  it.each([
    [undefined, 1],
    [0, 1],
    [-1, 4294967295],
    [7.9, 7],
    [2 ** 32 + 3, 3],
    ['nonsense', 1],
  ])('seed %s becomes %s', (seed, want) => {
    const rules = toy().rules;
    const s = rules.start(seats('A', 'B'), seed === undefined ? {} : { seed }) as OneShotState;
    expect(s.seed).toBe(want);
    expect(s.order).toEqual(rotate(2, want));
  });

  it('takes no options at all, and lets the game complete the state', () => {
    // `void` discards the assignment's value, since `init` works by changing the state and returns
    // nothing.
    const rules = toy({ init: (s) => void (s.cfg.wind = 3) }).rules;
    const s = rules.start(seats('A', 'CPU'), undefined as never) as OneShotState;
    expect(s).toMatchObject({ seed: 1, i: 0, cfg: { wind: 3 }, last: null, over: false });
    expect(s.players).toEqual([
      { name: 'A', cpu: false, pts: null, rank: null, detail: '' },
      { name: 'CPU', cpu: true, pts: null, rank: null, detail: '' },
    ]);
    // A NaN or infinite number would come back from JSON as null and fail here.
    expect(JSON.parse(JSON.stringify(s))).toEqual(s);
  });
});

describe('turns and moves', () => {
  it('plays order[0], then order[1], then is over; the result waits for the last shot', () => {
    const rules = toy().rules;
    const s0 = rules.start(seats('A', 'B'), { seed: 11 }) as OneShotState;
    const [first, second] = s0.order;
    expect(rules.turn(s0)).toBe(first);
    const frozen = JSON.stringify(s0);
    const s1 = rules.move(s0, first, { pts: 40, rank: 4 });
    // The earlier state must stay as it was, because a move returns a new one.
    expect(JSON.stringify(s0)).toBe(frozen);
    expect(rules.turn(s1)).toBe(second);
    expect(rules.done(s1)).toBeNull();
    const s2 = rules.move(s1, second, { pts: 999, rank: 1 });
    expect(rules.turn(s2)).toBe(-1);
    expect(s2).toMatchObject({ i: 2, over: true });
    // The cleaner ran before the shot: the points were bounded.
    expect(s2.players[second].pts).toBe(100);
    // The first seat wins 4 to 1 on rank although it trails 40 to 100 on points.
    expect(rules.done(s2)?.winners).toEqual([first]);
  });

  it.each([
    [
      'a seat out of turn',
      (o: number[]) => ({ shots: [] as number[], seat: o[1] }),
      'Not your turn yet.',
    ],
    [
      'a seat that has shot',
      (o: number[]) => ({ shots: [o[0]], seat: o[0] }),
      'Not your turn yet.',
    ],
    ['a seat not at the table', () => ({ shots: [] as number[], seat: 7 }), 'Not your turn yet.'],
    ['any seat after the end', (o: number[]) => ({ shots: o, seat: o[0] }), 'The game is over.'],
  ])('refuses %s', (_what, plan, message) => {
    // Each plan receives the shooting order, so it can name the wrong seat without knowing the
    // seed's choice. Playing both seats of `o` first is what brings the match to its end.
    const rules = toy().rules;
    let s = rules.start(seats('A', 'B'), { seed: 3 }) as OneShotState;
    const { shots, seat } = plan(s.order);
    for (const k of shots) s = rules.move(s, k, { pts: 1, rank: 1 });
    const before = JSON.stringify(s);
    expect(() => rules.move(s, seat, { pts: 1, rank: 1 })).toThrow(message);
    // A refusal must leave no trace, so the same state can still take the proper move.
    expect(JSON.stringify(s)).toBe(before);
  });

  it("hands the computer's call straight to the game", () => {
    const rules = toy().rules;
    const s = rules.start(seats('A', 'CPU'), { seed: 3 });
    // Seed 30 gives 30 % 101 = 30 points and rank 30 % 7 = 2; the difficulty arrives untouched as
    // the one extra argument.
    expect(rules.cpu(s, 30, { e: 0.5 })).toEqual({ pts: 30, rank: 2, more: [{ e: 0.5 }] });
  });
});

describe('view and scoreboard', () => {
  it('never shows a rank, and lets the game add and override fields', () => {
    const rules = toy().rules;
    const s0 = rules.start(seats('A', 'B'), { seed: 9 }) as OneShotState;
    const s1 = rules.move(s0, s0.order[0], { pts: 30, rank: 8 });
    const v = rules.view(s1) as Record<string, unknown>;
    expect(v).toMatchObject({ kind: 'toy', seed: 9, over: false, i: 1, wind: 0 });
    expect(v.order).toEqual(s1.order);
    expect(v.cur).toBe('game');
    expect(v).not.toHaveProperty('replay');
    // Rank decides the winner, so it must stay out of what players see, for seats that have shot
    // as well as those still waiting.
    for (const p of v.players as object[]) expect(p).not.toHaveProperty('rank');
    expect((v.players as unknown[])[s0.order[0]]).toEqual({
      name: ['A', 'B'][s0.order[0]],
      cpu: false,
      pts: 30,
      detail: 'shot 30',
    });
    // The rules contract declares `view` with the state alone, so the cast opens up the second
    // argument that asks for the animated form.
    const view = rules.view as (s: unknown, o: { anim: boolean }) => Record<string, unknown>;
    const anim = view(s1, { anim: true });
    expect(anim.replay).toEqual(s1.last);
  });

  it('reads 0, "to play" and "waiting" before the shots, then the details', () => {
    const rules = toy().rules;
    const board = rules.scoreboard as (s: unknown) => Record<string, unknown>[];
    const s0 = rules.start(seats('A', 'B', 'CPU'), { seed: 21 }) as OneShotState;
    const [a, b, c] = s0.order;
    const row = (k: number, score: number, detail: string, active: boolean) => ({
      name: ['A', 'B', 'CPU'][k],
      score,
      detail,
      active,
      cpu: k === 2,
    });
    // Rows come back in seat order but the wanted ones are given in shooting order; `[a, b, c][k]`
    // finds the seat of the k-th shooter.
    const at = (rows: Record<string, unknown>[], ...want: ReturnType<typeof row>[]) =>
      want.forEach((w, k) => expect(rows[[a, b, c][k]]).toEqual(w));
    at(
      board(s0),
      row(a, 0, 'to play', true),
      row(b, 0, 'waiting', false),
      row(c, 0, 'waiting', false),
    );
    const s1 = rules.move(s0, a, { pts: 12, rank: 1 });
    at(
      board(s1),
      row(a, 12, 'shot 12', false),
      row(b, 0, 'to play', true),
      row(c, 0, 'waiting', false),
    );
    // A shot worth null points still counts as taken: the row scores 0 but shows the shot's own
    // detail instead of 'to play'. Once all have shot, no row is active.
    const s3 = rules.move(rules.move(s1, b, { pts: null, rank: null }), c, { pts: 5, rank: 2 });
    at(
      board(s3),
      row(a, 12, 'shot 12', false),
      row(b, 0, 'shot -', false),
      row(c, 5, 'shot 5', false),
    );
  });
});

describe('done', () => {
  type Case = [string, string[], Input[], number[], string | undefined, string?];
  const P = (pts: number | null, rank: number | null): Input => ({ pts, rank });
  // Each case holds a title, the names, one shot per seat, the winning seats, the wanted tiebreak
  // sentence and, optionally, the game's own words for it. A sentence is due only when a single
  // winner shares its points with a rival. Null points never make such a tie, neither null against
  // null nor null against 0, even though the score rows show both as 0.
  const cases: Case[] = [
    [
      'best rank wins over a seat without one',
      ['A', 'B'],
      [P(5, 5), P(null, null)],
      [0],
      undefined,
    ],
    [
      'two seats without a rank both win',
      ['A', 'B'],
      [P(null, null), P(null, null)],
      [0, 1],
      undefined,
    ],
    [
      'equal ranks give two winners, no tiebreak',
      ['A', 'B'],
      [P(2, 3), P(2, 3)],
      [0, 1],
      undefined,
    ],
    ['ranks decide, points never do', ['A', 'B'], [P(90, 1), P(10, 2)], [1], undefined],
    ['a lower rank ties nothing', ['A', 'B', 'C'], [P(4, 1), P(3, 0), P(5, 7)], [2], undefined],
    [
      'tied points, split on rank',
      ['Ann', 'Bob'],
      [P(2, 2.1), P(2, 2.0)],
      [0],
      'Tied on 2 points. Tiebreak: the better shot. Ann wins it.',
    ],
    [
      'one point, won by "You"',
      ['CPU', 'You'],
      [P(1, 0.5), P(1, 0.9)],
      [1],
      'Tied on 1 point. Tiebreak: the better shot. You win it.',
    ],
    [
      'zero points still count as points',
      ['Ann', 'Bob', 'Cy'],
      [P(0, 1), P(40, 0), P(0, 0.5)],
      [0],
      'Tied on 0 points. Tiebreak: the closer mark. Ann wins it.',
      'the closer mark',
    ],
    // The winner has no points (null): rank alone decided, there is no tie on points to tell.
    [
      'a winner with null points adds no tiebreak',
      ['A', 'B'],
      [P(null, 3), P(null, 1)],
      [0],
      undefined,
    ],
    ['a rival with null points is no tie', ['A', 'B'], [P(0, 3), P(null, null)], [0], undefined],
  ];
  it.each(cases)('%s', (_what, names, shots, winners, sentence, words) => {
    // Without words of its own the game gets the default, 'the better shot'.
    const { result } = play(names, shots, words ? { tiebreak: words } : {});
    expect(result?.winners).toEqual(winners);
    expect(result?.tiebreak).toBe(sentence);
    // The check above also passes for a key holding undefined; this one demands that the key be
    // absent.
    if (sentence === undefined) expect(result).not.toHaveProperty('tiebreak');
    // Score rows keep seat order whoever shot first or won, and null points are reported as 0.
    expect(result?.scores).toEqual(
      shots.map((p, seat) => ({ seat, score: p.pts ?? 0, detail: `shot ${p.pts ?? '-'}` })),
    );
  });
});
