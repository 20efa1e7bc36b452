/*
 * Checks the coach's rules against a toy game in which a shot at a line either lands near enough
 * to its target or misses. The cases build a coach record with `startCoach`, change it by booking
 * tries through `record` or by setting fields directly, then read help, events and the next level
 * back out. Expected amounts are written as literals, so a change to the coach's constants shows
 * up here as failing numbers. Order matters inside a case: tries are booked before the match is
 * marked over, because `coachView` works out a next level for a finished match.
 */
import { describe, expect, it } from 'vitest';
import {
  assistFor,
  assistInput,
  coachView,
  levelNow,
  levelOf,
  prepare,
  pull,
  record,
  startCoach,
  turnHelp,
} from './coach.js';
import type { CoachGame, CoachHooks, CoachMatch } from './coach-types.js';

// A shot at a target on a line: a shot within `tol` of the target is a make.
interface Shot {
  target: number;
  tol: number;
  turn: number;
  /**
   * Null until a shot is played; handed on by the `success` hook, null means the move was not a
   * try.
   */
  last: boolean | null;
  moves: number;
}
const shotRules = {
  turn: (s: Shot) => s.turn,
  // Returns a new state and leaves `s` alone. The sure shot plays candidate inputs through `move`
  // on the live state, so a rule that wrote to `s` would leave trial shots behind.
  move: (s: Shot, _seat: number, d: { x: number }): Shot => {
    if (!Number.isFinite(d.x)) throw new Error('No such shot.');
    return { ...s, last: Math.abs(d.x - s.target) <= s.tol, moves: s.moves + 1 };
  },
};
const shotHooks: CoachHooks = {
  ideal: (s: Shot) => ({ x: s.target }),
  success: (_p: Shot, n: Shot) => n.last,
};
/**
 * The overrides are spread last, so a case can replace one hook and keep the standard ideal and
 * success test.
 */
const shotGame = (hooks: Partial<CoachHooks> = {}): CoachGame => ({
  id: 'shot',
  rules: shotRules,
  coach: { ...shotHooks, ...hooks },
});
const shot = (over: Partial<Shot> = {}): Shot => ({
  target: 0,
  tol: 1,
  turn: 0,
  last: null,
  moves: 0,
  ...over,
});
const solo = [{ name: 'Ana', cpu: false }];
const vsCpu = [
  { name: 'Ana', cpu: false },
  { name: 'CPU', cpu: true },
];

/**
 * The state is fresh for each call and the coach record comes from `startCoach`, so a case may
 * change `state`, `n`, `over` and `result` without touching another case.
 */
function match(game: CoachGame, seats: typeof solo, opts: Record<string, unknown>): CoachMatch {
  return {
    game: 'shot',
    seed: 7,
    n: 0,
    state: shot(),
    seats,
    coach: startCoach(game, seats, opts),
    over: false,
  };
}

describe('reading the match options', () => {
  it.each([
    ['pro', 0],
    [0, 0],
    ['0', 0],
    [3, 3],
    ['4', 4],
    [2.4, 2],
    [6, 1],
    [-1, 1],
    [0.4, 1],
    [null, 1],
    ['', 1],
    [undefined, 1],
    ['level', 1],
  ])('coachLevel %j starts at %i', (v, want) => {
    // The undefined row leaves the key out altogether. Rounding comes before the range check: 2.4
    // becomes 2, while 0.4 becomes 0, falls outside 1 to 5 and so starts at 1 rather than at Pro.
    expect(levelOf(v === undefined ? {} : { coachLevel: v })).toBe(want);
  });

  it.each([
    [2.5, 3],
    [9, 6],
    [-1, 0],
    ['word', 0],
    [undefined, 0],
  ])('coachMiss %j carries a streak of %i to humans only', (v, want) => {
    // 2.5 rounds up to 3 and 9 is cut to the limit of 6; the computer's seat starts at 0 whatever
    // the option says.
    const c = startCoach(shotGame(), vsCpu, { coachMiss: v });
    expect(c.seats.map((s) => s.miss)).toEqual([want, 0]);
  });

  it('takes the game base only as six helps and its step only when not 0', () => {
    expect(startCoach(shotGame({ base: [0, 1, 1, 1, 1, 1] }), solo, {}).base).toHaveLength(6);
    expect(startCoach(shotGame({ base: [0, 1] }), solo, {}).base).toBeUndefined();
    // The climb divides successes by the step, so a step of 0 must fall back to the default of 2.
    expect(startCoach(shotGame({ stepUp: 0 }), solo, {}).step).toBe(2);
    expect(startCoach(shotGame({ stepUp: 3 }), solo, {}).step).toBe(3);
    expect(startCoach({ rules: shotRules }, solo, {}).on).toBe(false);
  });
});

describe('help by level and streak', () => {
  // Rows: level 1..5; columns: streak 0, 2, 3, 4, 5 (after the first try).
  const table = [
    [0.9, 0.97, 0.97, 0.97, 0.97],
    [0.7, 0.95, 0.97, 0.97, 0.97],
    [0.5, 0.75, 0.97, 0.97, 0.97],
    [0.3, 0.75, 0.9, 0.97, 0.97],
    [0.15, 0.75, 0.9, 0.9, 0.97],
  ];
  // From a streak of 2 the help is the base plus 0.25 for each miss after the first, held between
  // a floor (0.75 at streak 2, 0.9 from 3) and the cap of 0.97. Level 4 at streak 3 gives 0.3 +
  // 0.5 = 0.8, raised to 0.9; at streak 4 it gives 1.05, cut to 0.97.
  it('follows the base, then the guardrail', () => {
    table.forEach((row, i) => {
      [0, 2, 3, 4, 5].forEach((miss, j) => {
        const c = startCoach(shotGame(), solo, { coachLevel: i + 1 });
        // One try already booked turns off the first-try raise, which would otherwise lift level 2
        // at streak 0 from 0.7 to 0.95.
        c.seats[0].tries = 1;
        c.seats[0].miss = miss;
        expect(assistFor(c, 0), `level ${i + 1} streak ${miss}`).toEqual({
          a: row[j],
          level: i + 1,
          guard: miss >= 2,
        });
      });
    });
  });

  it('gives the first try of an easy start nearly the ideal', () => {
    expect(assistFor(startCoach(shotGame(), solo, { coachLevel: 1 }), 0).a).toBe(0.95);
    expect(assistFor(startCoach(shotGame(), solo, { coachLevel: 2 }), 0).a).toBe(0.95);
    expect(assistFor(startCoach(shotGame(), solo, { coachLevel: 3 }), 0).a).toBe(0.5);
  });

  it('gives nothing to computers, to Pro or without hooks', () => {
    expect(assistFor(startCoach(shotGame(), vsCpu, {}), 1)).toEqual({
      a: 0,
      level: 0,
      guard: false,
    });
    expect(assistFor(startCoach(shotGame(), solo, { coachLevel: 'pro' }), 0).a).toBe(0);
    expect(assistFor(startCoach({ rules: shotRules }, solo, {}), 0).a).toBe(0);
    expect(assistFor(startCoach(shotGame(), solo, {}), 5).a).toBe(0);
  });
});

describe('booking tries', () => {
  // With two makes to a level, the second make reaches level 2 and the fourth, after the miss,
  // level 3. The sixth make would be a third step, but the climb stops at two. Level 2 has an
  // empty text here, so its event falls back to the default words.
  it('climbs at most two levels in a match and misses never lower it', () => {
    const g = shotGame({ levelText: ['', '', '', 'wider target gone', '', ''] });
    const c = startCoach(g, solo, { coachLevel: 1 });
    const events = [true, true, false, true, true, true, true].map((ok) =>
      record(g, c, 0, ok, null, null),
    );
    expect(levelNow(c, 0)).toBe(3);
    expect(events.flat()).toEqual([
      { kind: 'level', level: 2, text: 'Level 2: less help now' },
      { kind: 'level', level: 3, text: 'Level 3: wider target gone' },
    ]);
    expect(c.seats[0]).toMatchObject({ tries: 7, ok: 6, miss: 0, best: 3 });
  });

  // The help event fires when the streak crosses from below 2 to 2 or more, so the third miss in a
  // row is silent although the guardrail stays on.
  it('switches the help on once at a streak of two and a make resets it', () => {
    const g = shotGame();
    const c = startCoach(g, solo, { coachLevel: 3 });
    expect(record(g, c, 0, false, null, null)).toEqual([]);
    expect(record(g, c, 0, false, null, null)).toEqual([
      { kind: 'help', level: 3, text: 'Help is on: the next shot gets extra help' },
    ]);
    expect(record(g, c, 0, false, null, null)).toEqual([]);
    expect(assistFor(c, 0).guard).toBe(true);
    record(g, c, 0, true, null, null);
    expect(assistFor(c, 0)).toEqual({ a: 0.5, level: 3, guard: false });
  });

  // Half-weight misses bring the streak to 0.5, 1, 1.5 and then 2, so the fourth one crosses the
  // threshold.
  it('counts near misses by the game weight', () => {
    const g = shotGame({ missWeight: () => 0.5, help: 'the target grows' });
    const c = startCoach(g, solo, { coachLevel: 3 });
    const got = [1, 2, 3, 4].map(() => record(g, c, 0, false, null, null));
    expect(got.slice(0, 3).flat()).toEqual([]);
    expect(got[3]).toEqual([{ kind: 'help', level: 3, text: 'Help is on: the target grows' }]);
  });

  it('books nothing for Pro, computers, non-tries or a coach without hooks', () => {
    const g = shotGame();
    const pro = startCoach(g, solo, { coachLevel: 0 });
    const cpu = startCoach(g, vsCpu, {});
    const off = startCoach({ rules: shotRules }, solo, {});
    record(g, pro, 0, false, null, null);
    record(g, cpu, 1, false, null, null);
    // A null outcome means the move was no try, so even a coached human's record stays as it was.
    record(g, cpu, 0, null, null, null);
    record(g, off, 0, false, null, null);
    expect([pro.seats[0], cpu.seats[1], cpu.seats[0], off.seats[0]].map((s) => s.tries)).toEqual([
      0, 0, 0, 0,
    ]);
  });
});

describe('helped input', () => {
  it('blends numeric fields toward the ideal', () => {
    expect(pull({ x: 10, y: 5, z: 1 }, { x: 0 }, 0.5)).toEqual({ x: 5, y: 5, z: 1 });
    // A field the input lacks takes the ideal's value outright, however small the help.
    expect(pull({ y: 5 }, { x: 3 }, 0.2)).toEqual({ y: 5, x: 3 });
    // Text that is not a number cannot be blended, so the player's own value stays even at full
    // help.
    expect(pull({ x: 1, y: 'a' }, { x: 2, y: 'b' }, 1)).toEqual({ x: 2, y: 'a' });
    expect(pull({ x: 1 / 3 }, { x: 0 }, 0)).toEqual({ x: 0.3333 });
    // Rounding works on the absolute value and puts the sign back, so a negative half rounds away
    // from zero just as a positive one does.
    expect(pull({ x: -0.00005 }, { x: 0 }, 0)).toEqual({ x: -0.0001 });
  });

  it('gives back the very input at no help', () => {
    const input = { x: 9 };
    expect(assistInput(shotGame(), shot(), 0, input, 0)).toBe(input);
    expect(assistInput({ rules: shotRules }, shot(), 0, input, 0.9)).toBe(input);
  });

  // With the threshold lowered to 0.8, the blend gives 2, a miss. The walk starts from that helped
  // input, not from the raw 10: step 0.5 gives 1, still a miss, and step 0.75 gives 0.5, a make.
  it('walks a failing try toward the ideal from the sure-shot help', () => {
    const s = shot({ tol: 0.5 });
    // 10 helped by 0.9 is 1: a miss; the walk's first step (0.5) lands on 0.5, a make.
    expect(assistInput(shotGame(), s, 0, { x: 10 }, 0.9)).toEqual({ x: 0.5 });
    // Below the sure-shot help the blend is played as it is.
    expect(assistInput(shotGame(), s, 0, { x: 10 }, 0.8)).toEqual({ x: 2 });
    // A game with its own threshold walks earlier.
    expect(assistInput(shotGame({ sure: 0.8 }), s, 0, { x: 10 }, 0.8)).toEqual({ x: 0.5 });
    // Trying out candidates must leave the match state as it was.
    expect(s).toEqual(shot({ tol: 0.5 }));
  });

  it('keeps the helped input when no walk succeeds or the hooks throw', () => {
    const never = shotGame({ success: () => false });
    expect(assistInput(never, shot(), 0, { x: 10 }, 0.9)).toEqual({ x: 1 });
    const broken = shotGame({
      ideal: () => {
        throw new Error('no ideal');
      },
    });
    // A throwing `ideal` counts as no ideal, so there is nothing to blend or walk toward and the
    // player's input is played even at 0.95.
    expect(assistInput(broken, shot(), 0, { x: 10 }, 0.95)).toEqual({ x: 10 });
  });

  it('uses the game assist and blend in place of the default', () => {
    const g = shotGame({ assist: (_s, _seat, i, a) => ({ x: i.x - a }) });
    // The game's own result of 0.2 misses the tolerance of 0.1 but is not walked, since 0.3 is
    // below the sure-shot help.
    expect(assistInput(g, shot({ tol: 0.1 }), 0, { x: 0.5 }, 0.3)).toEqual({ x: 0.2 });
    // An `assist` that returns nothing leaves the raw input; the default blend does not step in.
    expect(assistInput(shotGame({ assist: () => undefined }), shot(), 0, { x: 4 }, 0.3)).toEqual({
      x: 4,
    });
    const snap = shotGame({ blend: (i, to, t) => ({ x: t >= 0.75 ? to.x : i.x }) });
    expect(assistInput(snap, shot(), 0, { x: 10 }, 0.9)).toEqual({ x: 0 });
  });
});

describe('the view and the next level', () => {
  // Plays `makes` successes for seat 0, then ends the match with `winners` as seat indexes; at two
  // makes a level, two makes lift the level reached by one.
  function finish(
    start: number,
    makes: number,
    winners: number[],
    hooks: Partial<CoachHooks> = {},
    seats = vsCpu,
  ) {
    const g = shotGame(hooks);
    const m = match(g, seats, { coachLevel: start });
    for (let i = 0; i < makes; i++) record(g, m.coach, 0, true, null, null);
    m.over = true;
    m.result = { winners };
    return coachView(g, m);
  }

  // A win counts from the level reached, a loss from the start level. Starting at 2 with two makes
  // reaches 3: a win leads to 4, a loss to 2 - 1 = 1. Against a computer, an empty winner list is
  // neither, so the level reached is kept.
  it.each([
    [
      'a win steps up from the level reached',
      2,
      2,
      [0],
      {},
      4,
      'Next: Level 4 (harder, less help)',
    ],
    ['a loss steps down from the start', 2, 2, [1], { fall: 1 }, 1, 'Next: Level 1 (more help)'],
    ['a loss at level 1 stays', 1, 0, [1], {}, 1, 'Next: Level 1 again'],
    ['level 5 cannot climb', 5, 0, [0], {}, 5, 'Next: Level 5 again'],
    ['a draw keeps the level reached', 1, 2, [], {}, 2, 'Next: Level 2 again'],
    [
      'a tie listing everyone is a win',
      3,
      0,
      [0, 1],
      { levelText: ['', '', '', '', 'less aim', ''] },
      4,
      'Next: Level 4 (harder, less help): less aim',
    ],
    ['a bigger fall steps further', 4, 0, [1], { fall: 2.4 }, 2, 'Next: Level 2 (more help)'],
  ])('%s', (_name, start, makes, winners, hooks, next, words) => {
    expect(finish(start, makes, winners, hooks)).toMatchObject({ next, words });
  });

  // One make in two tries is just enough to step up, and no make at all steps down.
  it('judges a solo match by its share of makes, or by the result for byWin games', () => {
    const g = shotGame();
    const m = match(g, solo, { coachLevel: 3 });
    record(g, m.coach, 0, true, null, null);
    record(g, m.coach, 0, false, null, null);
    m.over = true;
    m.result = { winners: [] };
    expect(coachView(g, m)?.next).toBe(4);
    const none = match(g, solo, { coachLevel: 3 });
    record(g, none.coach, 0, false, null, null);
    none.over = true;
    expect(coachView(g, none)?.next).toBe(2);
    expect(finish(3, 0, [0], { byWin: true }, solo)?.next).toBe(4);
    // Two makes had reached level 4, but without a win the step down is from the start: 3 - 1 = 2.
    // An empty winner list is a loss here, unlike against a computer.
    expect(finish(3, 2, [], { byWin: true }, solo)?.next).toBe(2);
  });

  it('shows seats, the longest streak and the key, and no next level before the end or at Pro', () => {
    const g = shotGame();
    // The carried streak of 3 switches the guardrail on before any try is booked.
    const m = match(g, vsCpu, { coachLevel: 2, coachMiss: 3 });
    m.n = 4;
    expect(coachView(g, m)).toEqual({
      pro: false,
      start: 2,
      seats: [{ level: 2, guard: true, tries: 0, ok: 0 }, null],
      next: null,
      miss: 3,
      key: 'shot:7:4',
      words: null,
    });
    const pro = match(g, solo, { coachLevel: 'pro' });
    pro.over = true;
    expect(coachView(g, pro)).toMatchObject({ pro: true, next: null, words: null });
    expect(coachView({ rules: shotRules }, match({ rules: shotRules }, solo, {}))).toBeNull();
  });
});

describe('turn help and setup', () => {
  it('names the human to play and its help, never a computer or a finished match', () => {
    const g = shotGame();
    const m = match(g, vsCpu, { coachLevel: 3 });
    expect(turnHelp(g, m)).toEqual({ seat: 0, a: 0.5, level: 3, guard: false });
    m.state = shot({ turn: 1 });
    expect(turnHelp(g, m)).toBeNull();
    // A negative turn names no seat, so there is nobody to help.
    m.state = shot({ turn: -1 });
    expect(turnHelp(g, m)).toBeNull();
    m.state = shot();
    m.over = true;
    expect(turnHelp(g, m)).toBeNull();
    expect(turnHelp(g, match(g, solo, { coachLevel: 0 }))).toBeNull();
  });

  // Level 3 gives 0.5, so the tolerance of 1 grows to 1.5.
  it('hands the state to the game setup for the human about to play', () => {
    const g = shotGame({ setup: (s: Shot, _seat, a) => ({ ...s, tol: s.tol + a }) });
    const m = match(g, solo, { coachLevel: 3 });
    prepare(g, m);
    expect(m.state.tol).toBe(1.5);
    // The setup hook still runs for Pro, but with a help of 0, which leaves the tolerance at 1.
    const pro = match(g, solo, { coachLevel: 0 });
    prepare(g, pro);
    expect(pro.state.tol).toBe(1);
    const keep = shotGame({ setup: () => undefined });
    const k = match(keep, solo, {});
    const before = k.state;
    prepare(keep, k);
    // A setup that returns nothing keeps the very same state object.
    expect(k.state).toBe(before);
  });
});
