// Spin and Solve: three puzzle rounds (the third a double-cash speed round) and a bonus puzzle
// for the leader. A game is made with its own clock, seed source and puzzle bank, so only the
// hub's process game (ss.ts) reads the wall clock, and a test or demo clock stays in its own game.
import type { SeatEntry, TableResult, TableRules } from '../../../../../sdk/game-types.js';
import {
  BONUS_CATS,
  BONUS_PRIZE,
  BUILTIN_BANK,
  CONSONANTS,
  FREE,
  MIN_BANK,
  ROUNDS,
  VOWELS,
  VOWEL_COST,
  boardRows,
  distinctLetters,
  draw,
  hides,
  lettersOf,
  type Puzzle,
  type SpinSolveEvent,
  type SpinSolveMove,
  type SpinSolveState,
  type SpinSolveView,
} from './spin-solve-board-rules.js';
import { layout } from './spin-solve-layout-rules.js';
import {
  BONUS_FLAT,
  cleanV,
  dollars,
  spin as spinWheel,
  wedgeIn,
} from './spin-solve-wheel-rules.js';

/** Milliseconds added to a spin's length for the wheel lock. */
const LOCK_PAD_MS = 450;
/** The computer's skill by level name. */
const LEVELS = { easy: 0.3, medium: 0.6, hard: 0.88 } as const;
/** Valid puzzles a new bank needs at least. */
const BANK_MIN = 12;

/**
 * Readings are in milliseconds. A spin adds its length to one to set lockUntil, and move compares
 * a later one with it, so both must come from the same clock.
 */
export interface Clock {
  now(): number;
}

/** The computer's move for the seat in turn, given the bank it may match the board against. */
export type SpinSolveCpu = (
  state: SpinSolveState,
  seed: number,
  bank: readonly Puzzle[],
) => SpinSolveMove;

export interface SpinSolveEnv {
  clock: Clock;
  /** A fresh unsigned 32-bit seed for a match started without one. */
  randomSeed(): number;
  cpu: SpinSolveCpu;
}

/**
 * One game's rules together with the clock and bank they use. Both bank calls return the number of
 * puzzles now in the bank, so a refused list shows as an unchanged size.
 */
export interface SpinSolveGame {
  rules: TableRules<SpinSolveState, SpinSolveMove>;
  clock: Clock;
  setBank(list: unknown): number;
  bankSize(): number;
}

const fail = (m: string): never => {
  throw new Error(m);
};
/**
 * A JSON round trip keeps plain data only, so the state must hold no undefined values, functions
 * or dates that have to survive a move.
 */
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * A puzzle whose text cannot be laid out on the board is rejected here, so a drawn one from a
 * replaced bank can be shown.
 */
function isPuzzle(p: unknown): p is Puzzle {
  if (!p || typeof p !== 'object') return false;
  const r = p as Record<string, unknown>;
  return typeof r.cat === 'string' && typeof r.text === 'string' && layout(r.text) !== null;
}

/**
 * The bank and its seal live in this closure and are shared by all tables started from this game,
 * while everything about one match is in its state. The helpers below change the state they are
 * given, which is sound because move hands them a fresh copy.
 */
export function makeSpinSolve(env: SpinSolveEnv): SpinSolveGame {
  let bank: Puzzle[] = BUILTIN_BANK.map((p) => ({ ...p }));
  // A match in play would draw its next puzzles from a replaced bank: once a match has started
  // in this game the bank stays as it is.
  let sealed = false;
  const clock = env.clock;

  // Picks an unused puzzle and advances the generator held in the state, so the same state and
  // bank give the same draw. The used list holds bank positions, not texts, and would point at
  // other puzzles if the bank changed during a match.
  function drawPuzzle(s: SpinSolveState, forBonus: boolean) {
    let pool = bank.map((_, i) => i).filter((i) => !s.used.includes(i));
    if (forBonus) pool = pool.filter((i) => BONUS_CATS.includes(bank[i].cat));
    // With no candidate left, the whole bank is allowed again, repeats included, and for the bonus
    // without regard to category.
    if (!pool.length) pool = bank.map((_, i) => i);
    const d = draw(s.rng);
    s.rng = d.state;
    // With three candidates and a drawn value of 0.5, floor(1.5) = 1 takes the second one.
    const i = pool[Math.floor(d.value * pool.length)];
    s.used.push(i);
    s.puz = { cat: bank[i].cat, text: bank[i].text };
  }

  // Numbers each event in turn. A move may record two, such as a letter and then the solve; last
  // keeps the later one, and ev shows a jump of two.
  function record(s: SpinSolveState, e: SpinSolveEvent) {
    s.ev += 1;
    s.last = { ...e, ev: s.ev };
  }

  // Hands the turn on and drops the wedge, so the next player starts with a spin, a vowel or a
  // solve. With one seat, (0 + 1) % 1 is 0 and the turn comes back to the same player. The wheel
  // lock is left running.
  function pass(s: SpinSolveState) {
    s.cur = (s.cur + 1) % s.players.length;
    s.phase = 'spin';
    s.wedge = -1;
    s.turns += 1;
  }

  const complete = (s: SpinSolveState) => !hides(s, VOWELS + CONSONANTS);

  // Banks the round for the solver and uncovers the board. The turn is not moved, so the solver is
  // the one who can send next.
  function endRound(s: SpinSolveState, seat: number) {
    const p = s.players[seat];
    // Must be read before the loop below clears everyone's round cash. A solver with 350 banks the
    // minimum, one with 3200 banks 3200.
    const banked = Math.max(p.rc, MIN_BANK);
    p.total += banked;
    for (const q of s.players) q.rc = 0;
    record(s, {
      k: 'solved',
      seat,
      bank: banked,
      round: s.round,
      text: s.puz.text,
      big: banked >= 4000,
    });
    s.called = distinctLetters(s.puz.text);
    s.wedge = -1;
    s.phase = 'between';
    s.solver = seat;
  }

  // Joins the answer's parts without spaces, which does no harm because the callers compare
  // letters only. A part that is not a string counts as empty.
  function solveText(d: SpinSolveMove): string {
    return [d.s0, d.s1, d.s2].map((x) => (typeof x === 'string' ? x : '')).join('');
  }

  function solve(s: SpinSolveState, seat: number, d: SpinSolveMove) {
    const guess = lettersOf(solveText(d));
    // Throws before anything is recorded, so an answer sent too early does not cost the turn.
    if (guess.length < 3) fail('Type the whole puzzle to solve it.');
    if (guess === lettersOf(s.puz.text)) return endRound(s, seat);
    record(s, { k: 'badsolve', seat, pass: true });
    pass(s);
  }

  function next(s: SpinSolveState) {
    // With three rounds, indexes 0 and 1 move on to another round and index 2 falls through to the
    // bonus. The index is not raised for the bonus, so it stays valid for ROUNDS.
    if (s.round < ROUNDS.length - 1) {
      s.round += 1;
      // The start moves one seat along from the last starter, whoever solved the puzzle.
      s.starter = (s.starter + 1) % s.players.length;
      s.cur = s.starter;
      drawPuzzle(s, false);
      s.called = '';
      s.phase = 'spin';
      s.turns = 0;
      s.solver = -1;
      s.wedge = -1;
      record(s, { k: 'round', seat: -1, round: s.round });
      return;
    }
    let best = 0;
    s.players.forEach((p, i) => {
      // The strict comparison keeps the lower seat when totals are equal.
      if (p.total > s.players[best].total) best = i;
    });
    s.cur = best;
    drawPuzzle(s, true);
    s.called = FREE;
    s.phase = 'bonus-pick';
    s.bonus = { seat: best, picks: '' };
    s.turns = 0;
    record(s, { k: 'bonus-start', seat: best });
  }

  // Settles the spin at once: the landing is computed here, and the lock only makes the table wait
  // while the wheel is shown turning.
  function spinMove(s: SpinSolveState, seat: number, d: SpinSolveMove) {
    if (!hides(s, CONSONANTS)) fail('No consonants are left: buy a vowel or solve.');
    const v = cleanV(d.v);
    const r = spinWheel(s.th, v);
    const mult = ROUNDS[s.round].mult;
    const w = wedgeIn(r.wedge, mult)!;
    // Must come before the next line, because th0 is the angle the wheel starts from and s.th is
    // about to become the one it stops at.
    s.spin = { v, th0: s.th, wedge: r.wedge, dur: r.dur, seat };
    s.th = r.th;
    s.wedge = r.wedge;
    // Speed shortens the lock, not the spin: 4.438 s gives 4438 + 450 = 4888 ms at speed 1 and 49
    // ms at 0.01.
    s.lockUntil = clock.now() + Math.round((r.dur * 1000 + LOCK_PAD_MS) * s.speed);
    const passes = w.kind === 'lose' || w.kind === 'margin';
    const e: SpinSolveEvent = {
      k: 'spin',
      seat,
      wedge: r.wedge,
      label: w.label,
      kind: w.kind,
      value: w.value,
      v,
    };
    if (passes) e.pass = true;
    record(s, e);
    if (w.kind === 'margin') s.players[seat].rc = 0;
    // Passing resets s.wedge to -1, so after a losing spin the landing is found in s.spin and the
    // event.
    if (passes) pass(s);
    else s.phase = 'call';
  }

  // All refusals come before the charge, so a rejected purchase costs nothing.
  function vowel(s: SpinSolveState, seat: number, d: SpinSolveMove) {
    const L = (typeof d.l === 'string' ? d.l : '').toUpperCase();
    // The length test is needed because includes is also true for an empty string and for
    // neighbouring letters taken together.
    if (L.length !== 1 || !VOWELS.includes(L)) fail('Pick a vowel: A, E, I, O or U.');
    if (s.called.includes(L)) fail(`${L} is already on the board.`);
    const p = s.players[seat];
    if (p.rc < VOWEL_COST) fail("A vowel costs $250 of this round's cash.");
    if (!hides(s, VOWELS)) fail('There are no vowels left.');
    p.rc -= VOWEL_COST;
    // The letter has to be in called before complete looks at the board, or the last vowel would
    // not end the round.
    s.called += L;
    const count = [...s.puz.text].filter((c) => c === L).length;
    const e: SpinSolveEvent = { k: 'vowel', seat, letter: L, count, cost: VOWEL_COST };
    if (!count) e.pass = true;
    record(s, e);
    if (!count) pass(s);
    else if (complete(s)) endRound(s, seat);
  }

  function consonant(s: SpinSolveState, seat: number, d: SpinSolveMove) {
    const L = (typeof d.l === 'string' ? d.l : '').toUpperCase();
    if (!/^[A-Z]$/.test(L)) fail('Pick a letter.');
    if (VOWELS.includes(L)) fail('Vowels are bought, not called: call a consonant.');
    if (s.called.includes(L)) fail(`${L} has been called already.`);
    // A letter that misses is kept as well, so it cannot be called again in this round.
    s.called += L;
    const count = [...s.puz.text].filter((c) => c === L).length;
    if (!count) {
      record(s, { k: 'miss', seat, letter: L, pass: true });
      pass(s);
      return;
    }
    // The wedge from the spin is still needed here to price the letter, so it is cleared only
    // further down.
    const w = wedgeIn(s.wedge, ROUNDS[s.round].mult)!;
    const gain = w.value * count;
    const p = s.players[seat];
    p.rc += gain;
    const bonus = w.kind === 'bonus' ? BONUS_FLAT : 0;
    // The flat bonus goes to the total at once, so a later margin wedge or another player's solve
    // cannot take it, unlike the round cash above.
    p.total += bonus;
    s.phase = 'spin';
    s.wedge = -1;
    record(s, { k: 'letter', seat, letter: L, count, gain, bonus });
    // Comes after the phase is set to spin, because endRound replaces that with between. In the
    // other order a finished round would stay open.
    if (complete(s)) endRound(s, seat);
  }

  function bonusPick(s: SpinSolveState, seat: number, d: SpinSolveMove) {
    const picks = lettersOf(d.l);
    const wrong = 'Pick three consonants and one vowel.';
    if (picks.length !== 4) fail(wrong);
    if (new Set(picks).size !== 4) fail('Pick four different letters.');
    if ([...picks].filter((c) => VOWELS.includes(c)).length !== 1) fail(wrong);
    if ([...picks].some((c) => FREE.includes(c))) fail('R, S, T, L, N and E are free already.');
    s.called = FREE + picks;
    s.bonus = { seat, picks };
    s.phase = 'bonus-solve';
    // Counts picks found in the puzzle, not tiles: a pick that appears twice is still one hit.
    const hits = [...picks].filter((c) => s.puz.text.includes(c)).length;
    record(s, { k: 'bonus-picks', seat, letters: picks, hits });
    // If the free letters and the picks already show everything, there is nothing left to guess:
    // the prize is paid and the answer step is skipped.
    if (complete(s)) {
      s.players[seat].total += BONUS_PRIZE;
      s.phase = 'over';
      record(s, { k: 'bonus-win', seat, prize: BONUS_PRIZE, big: true });
    }
  }

  // The single try ends the game whatever was typed, an empty answer included, and shows the full
  // puzzle either way.
  function bonusSolve(s: SpinSolveState, seat: number, d: SpinSolveMove) {
    const won = lettersOf(solveText(d)) === lettersOf(s.puz.text);
    if (won) s.players[seat].total += BONUS_PRIZE;
    s.called = distinctLetters(s.puz.text);
    s.phase = 'over';
    record(s, {
      k: won ? 'bonus-win' : 'bonus-miss',
      seat,
      prize: won ? BONUS_PRIZE : 0,
      big: won,
      text: s.puz.text,
    });
  }

  const rules: TableRules<SpinSolveState, SpinSolveMove> = {
    seats: { min: 1, max: 3 },

    start(seats: SeatEntry[], opts: Record<string, unknown> = {}): SpinSolveState {
      if (seats.length < 1 || seats.length > 3) fail('Spin & Solve is for 1 to 3 players.');
      // Set after the seat check, so a refused start leaves the bank open to change.
      sealed = true;
      const level =
        opts.level === 'easy' || opts.level === 'hard' || opts.level === 'medium'
          ? opts.level
          : 'medium';
      const skill = finite(opts.skill) ? clamp(opts.skill, 0, 1) : LEVELS[level];
      // Any finite number is folded into 0 to 4294967295. The remainder of a negative number is
      // negative, hence the added modulus and second remainder: 4294967298 becomes 2 and -1
      // becomes 4294967295.
      const seed = finite(opts.seed)
        ? ((Math.trunc(opts.seed) % 4294967296) + 4294967296) % 4294967296
        : env.randomSeed() >>> 0;
      const speed = finite(opts.speed) ? clamp(opts.speed, 0.01, 1) : 1;
      const s: SpinSolveState = {
        seed,
        rng: seed,
        level,
        skill,
        speed,
        players: seats.map((p) => ({ name: String(p.name), cpu: !!p.cpu, rc: 0, total: 0 })),
        round: 0,
        cur: 0,
        starter: 0,
        phase: 'spin',
        puz: { cat: '', text: '' },
        called: '',
        used: [],
        wedge: -1,
        th: 0,
        spin: null,
        lockUntil: 0,
        last: { k: 'round', seat: -1, round: 0 },
        ev: 0,
        turns: 0,
        bonus: null,
        solver: -1,
        n: 0,
      };
      drawPuzzle(s, false);
      return s;
    },

    // Checks run from the general to the particular: game over, seat, wheel lock, then what the
    // phase allows. A move that fails throws, and the caller's state stays as it was because the
    // work is done on a copy.
    move(state: SpinSolveState, seat: number, d: SpinSolveMove): SpinSolveState {
      // Anything that is not an object becomes an empty move, which then gets the current phase's
      // own message instead of a type error.
      const m = (d && typeof d === 'object' ? d : {}) as SpinSolveMove;
      if (state.phase === 'over') fail('The game is over.');
      if (seat !== state.cur) fail('Not your turn yet.');
      if (m.a !== 'next' && clock.now() < state.lockUntil) fail('Wait for the wheel to stop.');
      const s = copy(state);
      s.n += 1;
      switch (s.phase) {
        case 'between':
          if (m.a !== 'next') fail('Start the next puzzle first.');
          next(s);
          break;
        case 'spin':
          if (m.a === 'spin') spinMove(s, seat, m);
          else if (m.a === 'vowel') vowel(s, seat, m);
          else if (m.a === 'solve') solve(s, seat, m);
          else fail('Spin the wheel, buy a vowel or solve.');
          break;
        case 'call':
          // A player who has spun may solve instead of calling a letter; the waiting wedge then
          // pays nothing.
          if (m.a === 'solve') solve(s, seat, m);
          else if (m.a !== 'cons') fail('Call a consonant.');
          else consonant(s, seat, m);
          break;
        case 'bonus-pick':
          if (m.a !== 'bonus') fail('Pick your four bonus letters.');
          bonusPick(s, seat, m);
          break;
        case 'bonus-solve':
          if (m.a !== 'solve') fail('One try: type the puzzle.');
          bonusSolve(s, seat, m);
          break;
      }
      return s;
    },

    turn: (s: SpinSolveState) => (s.phase === 'over' ? -1 : s.cur),

    // Builds what players may see field by field, leaving out the puzzle text, the generator and
    // the used list. The text reaches them through the board and through events recorded once the
    // puzzle is over.
    view(s: SpinSolveState): SpinSolveView {
      const bonusLike = s.phase === 'bonus-pick' || s.phase === 'bonus-solve' || s.phase === 'over';
      return {
        round: s.round,
        rounds: ROUNDS.length,
        roundName: bonusLike ? 'Bonus puzzle' : ROUNDS[s.round].name,
        mult: bonusLike ? 1 : ROUNDS[s.round].mult,
        cat: s.puz.cat,
        board: boardRows(s),
        called: s.called,
        cur: s.cur,
        phase: s.phase,
        wedge: s.wedge,
        th: s.th,
        spin: s.spin ? { ...s.spin } : null,
        lockUntil: s.lockUntil,
        last: copy(s.last),
        ev: s.ev,
        n: s.n,
        level: s.level,
        solver: s.solver,
        seed: s.seed,
        now: clock.now(),
        players: s.players.map((p) => ({ ...p })),
        bonus: s.bonus ? { ...s.bonus } : null,
        vowelCost: VOWEL_COST,
        solved: s.phase === 'between' || s.phase === 'over',
        pz: s.used.length,
      };
    },

    done(s: SpinSolveState): TableResult | null {
      if (s.phase !== 'over') return null;
      // Ties share the win: every seat whose total equals the highest is listed.
      const top = Math.max(...s.players.map((p) => p.total));
      return {
        winners: s.players.flatMap((p, i) => (p.total === top ? [i] : [])),
        scores: s.players.map((p, seat) => ({
          seat,
          score: p.total,
          detail: `$${dollars(p.total)}`,
        })),
      };
    },

    cpu: (s: SpinSolveState, seed: number) => env.cpu(s, finite(seed) ? seed : 1, bank),
  };

  return {
    rules,
    clock,
    setBank(list: unknown): number {
      // A sealed bank or a value that is not a list is answered with the current size, not an
      // error.
      if (sealed || !Array.isArray(list)) return bank.length;
      const ok = list.filter(isPuzzle).map((p) => ({ cat: p.cat, text: p.text }));
      // The new list replaces the bank whole or not at all: with 15 offered and 11 valid, the old
      // bank stays.
      if (ok.length >= BANK_MIN) bank = ok;
      return bank.length;
    },
    bankSize: () => bank.length,
  };
}
