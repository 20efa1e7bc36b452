/*
 * Drives the computer player with hand-set positions and checks the moves it returns, from
 * matching the bank to solving. The game object serves to start a one-seat state, into which each
 * test puts its own puzzle and fields. Since a move follows from state, seed and bank alone,
 * chance is tested by sweeping a list of seeds: some checks must hold for every seed, others need
 * only one that shows the case.
 */
import { describe, expect, it } from 'vitest';
import { makeSpinSolve } from './spin-solve-rules.js';
import { bestLetter, candidates, freqScore, spinSolveCpu } from './spin-solve-cpu.js';
import { CONSONANTS, FREE, VOWELS, type SpinSolveState } from './spin-solve-board-rules.js';

const game = makeSpinSolve({ clock: { now: () => 0 }, randomSeed: () => 1, cpu: spinSolveCpu });
/**
 * The overrides are spread last, so a test's fields win over the started state and the puzzle.
 */
const base = (text: string, over: Partial<SpinSolveState> = {}): SpinSolveState => ({
  ...game.rules.start([{ name: 'CPU', cpu: true }], { seed: 1, skill: 0.6 }),
  puz: { cat: 'Thing', text },
  ...over,
});
/**
 * The step of 13 makes the seeds alternate odd and even (1, 14, 27), which the bonus test uses to
 * switch skill.
 */
const SEEDS = Array.from({ length: 300 }, (_, k) => k * 13 + 1);
// Three puzzles of the same shape: the board "*** ***" fits all of them.
const BANK = [
  { cat: 'Thing', text: 'BIG TOP' },
  { cat: 'Thing', text: 'BIG CAT' },
  { cat: 'Thing', text: 'MUG HUM' },
  { cat: 'Thing', text: 'LONG ROAD' },
];

describe('the Spin and Solve computer', () => {
  it('matches the board against the bank', () => {
    expect(candidates(base('BIG TOP'), BANK).map((p) => p.text)).toEqual([
      'BIG TOP',
      'BIG CAT',
      'MUG HUM',
    ]);
    // The G ends the first word in all three, so calling it rules none out; B drops MUG HUM, which
    // starts with M.
    expect(candidates(base('BIG TOP', { called: 'G' }), BANK)).toHaveLength(3);
    expect(candidates(base('BIG TOP', { called: 'B' }), BANK).map((p) => p.text)).toEqual([
      'BIG TOP',
      'BIG CAT',
    ]);
  });

  it('calls by the candidates at full skill and by frequency at none', () => {
    // G is in every candidate and scores low by frequency; the noise at skill 1 is ±0.045.
    for (const seed of SEEDS)
      expect(bestLetter(base('BIG TOP', { skill: 1 }), CONSONANTS, seed, BANK)).toBe('G');
    // At skill 0 the hit share has no weight, and the noise does not depend on the bank, so an
    // empty bank must give the same letter.
    for (const seed of SEEDS)
      expect(bestLetter(base('BIG TOP', { skill: 0 }), CONSONANTS, seed, BANK)).toBe(
        bestLetter(base('BIG TOP', { skill: 0 }), CONSONANTS, seed, []),
      );
    const spread = new Set(
      SEEDS.map((s) => bestLetter(base('BIG TOP', { skill: 0 }), CONSONANTS, s, [])),
    );
    expect(spread.size).toBeGreaterThan(3);
    expect(freqScore('E')).toBe(1);
    expect(freqScore('Z')).toBe(1 / 26);
    expect(bestLetter(base('BIG TOP', { called: VOWELS }), VOWELS, 1, BANK)).toBeNull();
  });

  it('picks three consonants and one vowel for the bonus, never a free letter', () => {
    for (const seed of SEEDS) {
      // Odd seeds play at skill 1, even ones at 0.
      const m = spinSolveCpu(base('BIG TOP', { phase: 'bonus-pick', skill: seed % 2 }), seed, BANK);
      const l = String(m.l);
      expect(m.a).toBe('bonus');
      expect(l).toHaveLength(4);
      expect([...l.slice(0, 3)].every((c) => CONSONANTS.includes(c) && !FREE.includes(c))).toBe(
        true,
      );
      expect(VOWELS.includes(l[3]) && l[3] !== 'E').toBe(true);
      expect(new Set(l).size).toBe(4);
    }
  });

  it('solves right when the wrong guess has no vowel to change, and when it must', () => {
    const solves = (s: SpinSolveState) =>
      SEEDS.map((seed) => spinSolveCpu(s, seed, BANK)).filter((m) => m.a === 'solve');
    const noVowel = solves(base('RHYTHM GYMS', { called: 'RHYTMGS', skill: 0.2 }));
    expect(noVowel.length).toBeGreaterThan(0);
    expect(noVowel.every((m) => m.s0 === 'RHYTHM GYMS')).toBe(true);
    // Five of six letters show, giving a chance to solve of about 0.6; a wrong guess turns the
    // first vowel into X.
    const wrongs = solves(base('BIG TOP', { called: 'BGTPI', skill: 0.7 }));
    expect(wrongs.some((m) => m.s0 === 'BXG TOP')).toBe(true);
    // Every consonant called, no cash for a vowel, no nerve to guess: it solves, and right.
    const stuck = SEEDS.map((seed) =>
      spinSolveCpu(base('BIG TOP', { called: 'BGTP', skill: 0 }), seed, BANK),
    );
    expect(stuck.every((m) => m.a === 'solve' && m.s0 === 'BIG TOP')).toBe(true);
  });

  it('spins, calls and moves on as the phase asks, the same move for the same input', () => {
    const s = base('BIG TOP');
    const m = spinSolveCpu(s, 5, BANK);
    expect(m).toEqual(spinSolveCpu(JSON.parse(JSON.stringify(s)), 5, BANK));
    expect(m.a).toBe('spin');
    expect(Number(m.v)).toBeGreaterThanOrEqual(0.25);
    expect(spinSolveCpu({ ...s, phase: 'call', wedge: 0 }, 5, BANK).a).toBe('cons');
    expect(spinSolveCpu({ ...s, phase: 'between' }, 5, BANK)).toEqual({ a: 'next' });
    const long = 'A'.repeat(30) + ' ' + 'B'.repeat(10);
    // The 41 characters split into 24, 17 and an empty third piece.
    const split = spinSolveCpu(base(long, { phase: 'bonus-solve', skill: 1 }), 2, BANK);
    expect([split.s0, split.s1, split.s2].join('')).toBe(long);
    expect(String(split.s0)).toHaveLength(24);
  });
});
