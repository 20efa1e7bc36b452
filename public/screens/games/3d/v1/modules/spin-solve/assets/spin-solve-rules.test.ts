/*
 * Drives the game through its public rules, start, move, view, turn, done and cpu, and checks the
 * state each move returns. Most tests build a private game whose clock stands still until moved by
 * hand, so a wheel lock holds until the test steps past it. Moves return a new state, so several
 * outcomes can be tried from one saved position, and a spread with overwritten fields sets up
 * cash, rounds or called letters that would take many moves to reach. Landings are found by
 * searching swipe strengths with the real wheel.
 */
import { describe, expect, it } from 'vitest';
import { makeSpinSolve } from './spin-solve-rules.js';
import { spinSolveCpu } from './spin-solve-cpu.js';
import { WEDGES, spin } from './spin-solve-wheel-rules.js';
import type { SpinSolveState, SpinSolveView } from './spin-solve-board-rules.js';
import * as processGame from './ss.js';

/** A game of its own with a hand-moved clock and a bank of one puzzle, twelve times over. */
function testGame(text = 'BIG TOP', cat = 'Phrase') {
  let now = 1000;
  const g = makeSpinSolve({
    clock: { now: () => now },
    randomSeed: () => 77,
    cpu: spinSolveCpu,
  });
  // setBank ignores a list with fewer than twelve valid puzzles, so the same puzzle is repeated to
  // reach that count. Whichever index the generator draws, the text on the board is then known.
  g.setBank(Array.from({ length: 12 }, () => ({ cat, text })));
  // The spread hands over the game's own functions, which still share this closure's clock. One
  // call to later with no argument moves it sixty seconds, enough to end a wheel lock.
  return { ...g, later: (ms = 60000) => (now += ms), at: () => now };
}
const one = [{ name: 'Ann', cpu: false }];
const two = [...one, { name: 'Bo', cpu: false }];
const three = [...two, { name: 'Cy', cpu: false }];

/** A swipe that lands the wheel, from angle th, on a wedge the test wants. */
function vFor(th: number, want: (i: number) => boolean): number {
  // Strengths are tried in steps of 0.001, the same precision cleanV rounds to, so the value found
  // here is the one the move will spin with. The result depends on th, so a later spin must pass
  // the wheel's current angle and not 0.
  for (let k = 0; k <= 1000; k++) if (want(spin(th, k / 1000).wedge)) return k / 1000;
  throw new Error('no swipe lands there');
}
const kindIs = (kind: string) => (i: number) => WEDGES[i].kind === kind;
const indexIs = (n: number) => (i: number) => i === n;

describe('Spin and Solve start', () => {
  it('seats one to three players and reads its options', () => {
    const g = testGame();
    for (const seats of [[], [...three, { name: 'Di', cpu: false }]])
      expect(() => g.rules.start(seats, {})).toThrow('Spin & Solve is for 1 to 3 players.');
    const s = g.rules.start(two, {
      level: 'hard',
      skill: 3,
      seed: -1.5,
      speed: 0,
    });
    // Out-of-range numbers are pulled in and not refused: skill 3 becomes 1 and overrides the
    // level's 0.88, and speed 0 becomes 0.01. Seed -1.5 truncates to -1 and wraps to 4294967296 -
    // 1 = 4294967295.
    expect([s.level, s.skill, s.seed, s.speed]).toEqual(['hard', 1, 4294967295, 0.01]);
    const d = g.rules.start(two, { level: 'silly' });
    expect([d.level, d.skill, d.seed, d.speed]).toEqual(['medium', 0.6, 77, 1]);
    // the generator starts at the seed and has drawn the first puzzle
    expect(d.rng).toBe((77 + 0x6d2b79f5) >>> 0);
    expect(d.puz).toEqual({ cat: 'Phrase', text: 'BIG TOP' });
    // The opening event is written straight into the state, not through record, so it carries no
    // ev number and the exact match holds.
    expect(d.last).toEqual({ k: 'round', seat: -1, round: 0 });
  });

  it('keeps the puzzle out of the view until it is solved', () => {
    const g = testGame();
    const s = g.rules.start(two, { seed: 3 });
    const v = g.rules.view(s) as SpinSolveView;
    expect(v.board).toEqual(['*** ***']);
    expect(v).toMatchObject({ roundName: 'Round 1', mult: 1, rounds: 3, now: 1000, pz: 1 });
    // The whole view is searched as text, so a leak in a nested field is caught as well as one at
    // the top level. Both the puzzle's words and the names of private state fields are looked for.
    const text = JSON.stringify(v);
    for (const secret of ['BIG', 'rng', 'used', 'puz']) expect(text).not.toContain(secret);
  });
});

describe('Spin and Solve turns', () => {
  it('spins, locks the wheel, and pays letters by the wedge', () => {
    const g = testGame('BIG TOP TIP');
    let s = g.rules.start(two, { seed: 3 });
    const v = vFor(0, indexIs(0)); // $500
    s = g.rules.move(s, 0, { a: 'spin', v });
    const r = spin(0, v);
    expect(s).toMatchObject({ phase: 'call', wedge: 0, th: r.th });
    expect(s.spin).toEqual({ v, th0: 0, wedge: 0, dur: r.dur, seat: 0 });
    // The clock still reads 1000 and speed is 1, so the lock is that reading plus the spin's
    // length in milliseconds and 450 more.
    expect(s.lockUntil).toBe(1000 + Math.round(r.dur * 1000 + 450));
    expect(s.last).toMatchObject({ k: 'spin', label: '$500', kind: 'cash', value: 500, ev: 1 });
    // The lock is tested before the phase, so even the right kind of move is refused while the
    // wheel turns. The next line shows that the seat is tested earlier still: the other player
    // hears about the turn, not the wheel.
    expect(() => g.rules.move(s, 0, { a: 'cons', l: 't' })).toThrow('Wait for the wheel to stop.');
    expect(() => g.rules.move(s, 1, { a: 'spin', v: 1 })).toThrow('Not your turn yet.');
    g.later();
    for (const [d, msg] of [
      [{ a: 'spin', v: 1 }, 'Call a consonant.'],
      [{ a: 'cons', l: 'ab' }, 'Pick a letter.'],
      [{ a: 'cons', l: 'a' }, 'Vowels are bought, not called: call a consonant.'],
    ] as const)
      expect(() => g.rules.move(s, 0, d)).toThrow(msg);
    s = g.rules.move(s, 0, { a: 'cons', l: 't' });
    // BIG TOP TIP holds two Ts, so the $500 wedge pays 2 x 500 = 1000.
    expect(s.players[0].rc).toBe(1000);
    expect(s.last).toMatchObject({ k: 'letter', letter: 'T', count: 2, gain: 1000, bonus: 0 });
    // The count n is 2 after one spin and one letter: the refused moves in between threw before
    // returning a state, so they left no trace.
    expect([s.phase, s.cur, s.n]).toEqual(['spin', 0, 2]);
    // A hit keeps the turn but uses up the wedge, so another consonant needs another spin.
    expect(() => g.rules.move(s, 0, { a: 'cons', l: 'p' })).toThrow(
      'Spin the wheel, buy a vowel or solve.',
    );
  });

  it('passes the turn on a miss, a lost turn and a margin call', () => {
    const g = testGame('BIG TOP TIP');
    let s = g.rules.start(two, { seed: 3 });
    s = g.rules.move(s, 0, { a: 'spin', v: vFor(0, kindIs('cash')) });
    g.later();
    s = g.rules.move(s, 0, { a: 'cons', l: 'Z' });
    expect(s.last).toMatchObject({ k: 'miss', letter: 'Z', pass: true });
    expect([s.cur, s.phase, s.turns, s.wedge]).toEqual([1, 'spin', 1, -1]);
    // The wheel stays where the last spin left it, so the search starts from s.th. A losing wedge
    // passes the turn within the spin move itself, with no letter called.
    s = g.rules.move(s, 1, { a: 'spin', v: vFor(s.th, kindIs('lose')) });
    expect(s.last).toMatchObject({ kind: 'lose', pass: true });
    expect(s.cur).toBe(0);
    // The lock belongs to the table and outlasts the pass, so the next player also has to wait for
    // the wheel.
    g.later();
    s = { ...s, players: s.players.map((p) => ({ ...p, rc: 700 })) };
    s = g.rules.move(s, 0, { a: 'spin', v: vFor(s.th, kindIs('margin')) });
    // A margin wedge clears the round cash of the player who spun and leaves the other player's
    // 700 alone.
    expect(s.players.map((p) => p.rc)).toEqual([0, 700]);
    expect([s.cur, s.last.pass]).toEqual([1, true]);
  });

  it('pays the bonus wedge: banked flat, doubled cash in the speed round', () => {
    for (const [round, rc] of [
      [0, 1000],
      [1, 1000],
      [2, 2000],
    ] as const) {
      // BOB TOP has two Bs and other letters still hidden, so the call pays without ending the
      // round. Cash is 2 x 500 in the first two rounds and 2 x 1000 in the third, while the flat
      // 1000 goes to the total once, whatever the count or multiplier.
      const g = testGame('BOB TOP');
      let s: SpinSolveState = { ...g.rules.start(one, { seed: 3 }), round };
      s = g.rules.move(s, 0, { a: 'spin', v: vFor(0, indexIs(9)) });
      g.later();
      s = g.rules.move(s, 0, { a: 'cons', l: 'B' });
      expect([round, s.players[0].rc, s.players[0].total]).toEqual([round, rc, 1000]);
    }
  });

  it('sells vowels for round cash only', () => {
    const g = testGame('BIG TOP');
    const s0 = g.rules.start(two, { seed: 3 });
    // One dollar short of the price is refused although the banked total is 9000, so the total
    // cannot pay for a vowel.
    const s = { ...s0, players: [{ ...s0.players[0], rc: 249, total: 9000 }, s0.players[1]] };
    expect(() => g.rules.move(s, 0, { a: 'vowel', l: 'o' })).toThrow(
      "A vowel costs $250 of this round's cash.",
    );
    // Exactly the price buys it, down to nothing.
    const just = { ...s, players: [{ ...s.players[0], rc: 250 }, s.players[1]] };
    expect(g.rules.move(just, 0, { a: 'vowel', l: 'i' }).players[0]).toMatchObject({
      rc: 0,
      total: 9000,
    });
    const rich = { ...s, players: [{ ...s.players[0], rc: 600 }, s.players[1]] };
    expect(() => g.rules.move(rich, 0, { a: 'vowel', l: 'b' })).toThrow(
      'Pick a vowel: A, E, I, O or U.',
    );
    // A vowel that is not in the puzzle is still paid for, 600 - 250 = 350, and costs the turn
    // too.
    const miss = g.rules.move(rich, 0, { a: 'vowel', l: 'a' });
    expect(miss.last).toMatchObject({ k: 'vowel', letter: 'A', count: 0, cost: 250, pass: true });
    expect([miss.players[0].rc, miss.cur]).toEqual([350, 1]);
    const hit = g.rules.move(rich, 0, { a: 'vowel', l: 'O' });
    expect([hit.cur, hit.phase, hit.players[0].rc]).toEqual([0, 'spin', 350]);
    expect(() => g.rules.move(hit, 0, { a: 'vowel', l: 'o' })).toThrow(
      'O is already on the board.',
    );
    const allVowels = { ...rich, called: 'IO' };
    expect(() => g.rules.move(allVowels, 0, { a: 'vowel', l: 'e' })).toThrow(
      'There are no vowels left.',
    );
    const noCons = { ...rich, called: 'BGTP' };
    expect(() => g.rules.move(noCons, 0, { a: 'spin', v: 1 })).toThrow(
      'No consonants are left: buy a vowel or solve.',
    );
    // The last letter ends the round at once: the view's last event is the solve.
    const done = g.rules.move({ ...noCons, called: 'BGTPI' }, 0, { a: 'vowel', l: 'O' });
    expect(done.last).toMatchObject({ k: 'solved', seat: 0, bank: 1000, ev: 2 });
    expect(done.phase).toBe('between');
  });

  it('solves by letters alone and banks at least the minimum', () => {
    const g = testGame('BIG TOP');
    const s = g.rules.start(two, { seed: 3 });
    // Only letters count, so this is a guess of two, below the minimum of three. It throws and the
    // turn is kept, unlike the full but wrong guess below, which passes it.
    expect(() => g.rules.move(s, 0, { a: 'solve', s0: 'b-i' })).toThrow(
      'Type the whole puzzle to solve it.',
    );
    const wrong = g.rules.move(s, 0, { a: 'solve', s0: 'BIG TOE' });
    expect([wrong.last.k, wrong.cur]).toEqual(['badsolve', 1]);
    for (const [rc, bank, big] of [
      [0, 1000, false],
      [3200, 3200, false],
      [4000, 4000, true],
    ] as const) {
      const rich = {
        ...s,
        players: [
          { ...s.players[0], rc },
          { ...s.players[1], rc: 900 },
        ],
      };
      // The three parts are joined and stripped to letters in one case, giving BIGTOP. The number
      // in s2 is skipped as if it were empty.
      const r = g.rules.move(rich, 0, { a: 'solve', s0: ' big', s1: '-top!', s2: 7 });
      expect(r.last).toMatchObject({ k: 'solved', bank, big, text: 'BIG TOP', round: 0 });
      // The solver's cash moves to the total, at least 1000 of it, and the rival's 900 is lost
      // without being banked.
      expect(r.players.map((p) => [p.rc, p.total])).toEqual([
        [0, bank],
        [0, 0],
      ]);
      // Every letter is marked as called, which uncovers the board, and the turn stays with the
      // solver, who must send the next move.
      expect([r.called, r.solver, r.cur]).toEqual(['BIGTOP', 0, 0]);
    }
  });
});

describe('Spin and Solve rounds and the bonus', () => {
  const solveNow = (g: ReturnType<typeof testGame>, s: SpinSolveState, seat = s.cur) =>
    g.rules.move(s, seat, { a: 'solve', s0: s.puz.text });

  it('rotates starters, doubles the speed round and hands the bonus to the leader', () => {
    const g = testGame('BIG TOP');
    let s = g.rules.start(three, { seed: 3 });
    s = solveNow(g, s);
    expect(() => g.rules.move(s, 1, { a: 'next' })).toThrow('Not your turn yet.');
    expect(() => g.rules.move(s, 0, { a: 'spin', v: 1 })).toThrow('Start the next puzzle first.');
    // A lock far in the future does not hold up next, the one move that skips the wheel check.
    s = g.rules.move({ ...s, lockUntil: g.at() + 99999 }, 0, { a: 'next' });
    expect([s.round, s.starter, s.cur, s.phase, s.called, s.last.k]).toEqual([
      1,
      1,
      1,
      'spin',
      '',
      'round',
    ]);
    // Starting a round does not clear lockUntil, so the lock planted above must be removed by hand
    // before this solve can pass.
    s = g.rules.move({ ...s, lockUntil: 0 }, 1, { a: 'solve', s0: 'big top' });
    s = g.rules.move(s, 1, { a: 'next' });
    expect([s.round, s.cur]).toEqual([2, 2]);
    expect((g.rules.view(s) as SpinSolveView).roundName).toBe('Speed round');
    // Ann and Bo tie on 1000: the lower seat plays the bonus.
    s = g.rules.move({ ...s, cur: 0 }, 0, { a: 'solve', s0: 'big top' });
    // Totals are set by hand to 2000, 2000 and 0 to force a tie for the lead.
    s = g.rules.move(
      { ...s, players: s.players.map((p, i) => ({ ...p, total: i < 2 ? 2000 : 0 })) },
      0,
      { a: 'next' },
    );
    expect([s.phase, s.cur, s.called, s.bonus]).toEqual([
      'bonus-pick',
      0,
      'RSTLNE',
      { seat: 0, picks: '' },
    ]);
    // The round index is still 2 here, yet the view gives the bonus its own name and a multiplier
    // of 1.
    const v = g.rules.view(s) as SpinSolveView;
    expect([v.roundName, v.mult]).toEqual(['Bonus puzzle', 1]);
    // The checks run in order: four letters, all different, exactly one vowel, none of them free.
    // RSTA and BCDE pass the first three and fail the last, and BCDF has no vowel.
    for (const [l, msg] of [
      ['R S T A', 'R, S, T, L, N and E are free already.'],
      ['B C D E', 'R, S, T, L, N and E are free already.'],
      ['B B C A', 'Pick four different letters.'],
      ['B C D F G', 'Pick three consonants and one vowel.'],
      ['B C D F', 'Pick three consonants and one vowel.'],
    ])
      expect(() => g.rules.move(s, 0, { a: 'bonus', l })).toThrow(msg);
    expect(() => g.rules.move(s, 0, { a: 'solve', s0: 'x' })).toThrow(
      'Pick your four bonus letters.',
    );
    s = g.rules.move(s, 0, { a: 'bonus', l: 'c-m-p-a' });
    expect(s.last).toMatchObject({ k: 'bonus-picks', letters: 'CMPA', hits: 1 });
    expect(() => g.rules.move(s, 0, { a: 'bonus', l: 'CMPA' })).toThrow(
      'One try: type the puzzle.',
    );
    // The three-letter minimum does not apply in the bonus: a two-letter answer uses up the one
    // try and ends the game.
    const miss = g.rules.move(s, 0, { a: 'solve', s0: 'no' });
    expect(miss.last).toMatchObject({ k: 'bonus-miss', prize: 0, big: false, text: 'BIG TOP' });
    expect(g.rules.done(miss)).toEqual({
      winners: [0, 1],
      scores: [
        { seat: 0, score: 2000, detail: '$2,000' },
        { seat: 1, score: 2000, detail: '$2,000' },
        { seat: 2, score: 0, detail: '$0' },
      ],
    });
    // The winning branch starts from the same state as the miss above, which that move left
    // unchanged: 2000 + 5000 = 7000.
    const win = g.rules.move(s, 0, { a: 'solve', s0: 'BIG TOP' });
    expect([win.players[0].total, win.phase, g.rules.turn(win)]).toEqual([7000, 'over', -1]);
    expect(() => g.rules.move(win, 0, { a: 'next' })).toThrow('The game is over.');
  });

  it('wins the bonus outright when the picks fill the board', () => {
    const g = testGame('BIG TOP');
    let s = g.rules.start(one, { seed: 3 });
    // Each pass solves a round for the 1000 minimum, and the third next leads to the bonus with
    // 3000 banked.
    for (let k = 0; k < 3; k++) s = g.rules.move(solveNow(g, s), 0, { a: 'next' });
    // BIG BIRD needs B, I, G, R and D. R is free and the picks supply the rest, so the 5000 is won
    // without typing an answer, making 8000.
    s = g.rules.move({ ...s, puz: { cat: 'Thing', text: 'BIG BIRD' } }, 0, {
      a: 'bonus',
      l: 'BGDI',
    });
    expect(s.last).toEqual({ k: 'bonus-win', seat: 0, prize: 5000, big: true, ev: s.ev });
    expect(s.players[0].total).toBe(8000);
  });

  it('draws the bonus from its categories, and from the whole bank once every puzzle is used', () => {
    const g = makeSpinSolve({ clock: { now: () => 0 }, randomSeed: () => 1, cpu: spinSolveCpu });
    const bank = [
      ...Array.from({ length: 11 }, (_, i) => ({
        cat: 'Office Life',
        text: `DESK ${'ABCDEFGHIJK'[i]}`,
      })),
      { cat: 'Place', text: 'THE ROOF' },
    ];
    expect(g.setBank(bank)).toBe(12);
    let s = g.rules.start(one, { seed: 9 });
    // Three used indexes and the last round already solved put the next move straight into the
    // bonus draw. Unused Office Life puzzles remain, but Place is the category that qualifies.
    s = { ...s, used: [0, 1, 2], round: 2, phase: 'between', solver: 0 };
    const b = g.rules.move(s, 0, { a: 'next' });
    expect(b.puz.text).toBe('THE ROOF');
    const full = { ...s, used: bank.map((_, i) => i) };
    const any = g.rules.move(full, 0, { a: 'next' });
    // With nothing unused, the draw falls back to the whole bank and pushes an index that is
    // already listed, so twelve entries become thirteen.
    expect(any.used).toHaveLength(13);
    expect(bank.map((p) => p.text)).toContain(any.puz.text);
  });
});

describe('Spin and Solve bank and clock', () => {
  it('replaces the bank only with twelve puzzles that lay out', () => {
    const g = makeSpinSolve({ clock: { now: () => 0 }, randomSeed: () => 1, cpu: spinSolveCpu });
    const good = (i: number) => ({ cat: 'Thing', text: `LAMP ${'ABCDEFGHIJKLMNOP'[i]}` });
    expect(g.bankSize()).toBe(8);
    expect(g.setBank(Array.from({ length: 11 }, (_, i) => good(i)))).toBe(8);
    // Fifteen puzzles are offered, but the four sixteen-letter words fit no row. Eleven valid ones
    // are too few, so the bank of eight stays.
    const mixed = [
      ...Array.from({ length: 11 }, (_, i) => good(i)),
      ...Array.from({ length: 4 }, () => ({ cat: 'Thing', text: 'ABCDEFGHIJKLMNOP' })),
    ];
    expect(g.setBank(mixed)).toBe(8);
    expect(g.setBank(Array.from({ length: 12 }, (_, i) => good(i)))).toBe(12);
  });

  it('keeps a running table on its bank: a later bank changes nothing', () => {
    const g = testGame('BIG TOP');
    const s = g.rules.start(one, { seed: 5 });
    // The answer is 12 whether or not the list is taken, since the old bank is that size too. The
    // next puzzle's text is what shows it was ignored.
    expect(g.setBank(Array.from({ length: 12 }, () => ({ cat: 'Thing', text: 'NEW LAMP' })))).toBe(
      12,
    );
    const next = g.rules.move(g.rules.move(s, 0, { a: 'solve', s0: 'BIG TOP' }), 0, { a: 'next' });
    expect(next.puz.text).toBe('BIG TOP');
  });

  it('runs the hub process on the wall clock, untouched by test clocks', () => {
    const t0 = Date.now();
    const v = processGame.rules.view(processGame.rules.start(one, { seed: 1 })) as SpinSolveView;
    expect(v.now).toBeGreaterThanOrEqual(t0);
    testGame().later(1e9);
    // The private clock was moved by 1e9 ms, ten times the margin allowed here, so a clock shared
    // between the games would fail this.
    expect(processGame.clock.now()).toBeLessThan(t0 + 1e8);
  });

  it('plays one seat through every round and the bonus, every pass back to itself', () => {
    const g = testGame('BIG TOP');
    let s = g.rules.start(one, { seed: 3 });
    s = g.rules.move(s, 0, { a: 'solve', s0: 'BIG TOE' });
    expect([s.cur, s.turns]).toEqual([0, 1]);
    // The cap of 300 moves turns a computer player that gets stuck into a failed phase check below
    // instead of an endless loop. The clock is stepped before each move so the lock cannot refuse
    // it.
    for (let k = 0; k < 300 && g.rules.turn(s) >= 0; k++) {
      g.later();
      s = g.rules.move(s, 0, g.rules.cpu(s, k + 1));
    }
    expect(s.phase).toBe('over');
    expect(g.rules.done(s)!.winners).toEqual([0]);
  });
});
