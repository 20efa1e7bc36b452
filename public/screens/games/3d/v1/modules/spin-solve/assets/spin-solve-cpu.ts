// The Spin and Solve computer player. It runs only on the hub, whose answer stands: its chance
// to solve uses the platform's power function, so this file is outside the exact-maths rule,
// while everything it decides from is the view and the bank.
import {
  CONSONANTS,
  FREE,
  VOWELS,
  VOWEL_COST,
  boardRows,
  distinctLetters,
  hides,
  type Puzzle,
  type SpinSolveMove,
  type SpinSolveState,
} from './spin-solve-board-rules.js';
import { layout } from './spin-solve-layout-rules.js';

/** Letters from most to least frequent. */
export const FREQ = 'ETAOINSHRDLUCMFWYPGBVKJXQZ';
/** The consonants a bonus player may pick, in ranking order. */
const BONUS_CONS = 'BCDFGHJKMPQVWXYZ';
const BONUS_VOWELS = 'AIOU';
const TWO32 = 4294967296;

/** A 32-bit mix of two integers. */
export function mix(a: number, b: number): number {
  const x = Math.imul((a ^ 0x9e3779b9) >>> 0, 0x85ebca6b) >>> 0;
  const y = Math.imul((((b >>> 0) + 0x7f4a7c15) % TWO32) >>> 0, 0xc2b2ae35) >>> 0;
  const z = (x ^ y) >>> 0;
  return (z ^ (z >>> 15)) >>> 0;
}

/** Draws mix(r, 1) / 2^32, mix(r, 2) / 2^32, ... */
export function stream(root: number): () => number {
  let k = 0;
  return () => mix(root, ++k) / TWO32;
}

/** A letter's frequency score: E 1, Z 1/26. */
export const freqScore = (c: string): number => (26 - FREQ.indexOf(c)) / 26;

/** The bank puzzles that fit the board as it stands. */
export function candidates(
  s: Pick<SpinSolveState, 'puz' | 'called'>,
  bank: readonly Puzzle[],
): Puzzle[] {
  const shape = boardRows(s).join('/');
  return bank.filter((p) => {
    const rows = layout(p.text);
    if (!rows) return false;
    const t = rows.join('/');
    if (t.length !== shape.length) return false;
    for (let i = 0; i < t.length; i++) {
      const c = shape.charAt(i);
      const q = t.charAt(i);
      if (c === '*') {
        if (!(q >= 'A' && q <= 'Z') || s.called.includes(q)) return false;
      } else if (c !== q) return false;
    }
    return true;
  });
}

/** The best letter of the pool not yet called, or null when every one is. */
export function bestLetter(
  s: SpinSolveState,
  pool: string,
  seed: number,
  bank: readonly Puzzle[],
): string | null {
  const cands = candidates(s, bank);
  const r = stream(mix(seed, s.n + s.turns));
  let best: string | null = null;
  let top = -Infinity;
  for (const c of pool) {
    if (s.called.includes(c)) continue;
    let score = freqScore(c);
    if (cands.length) {
      const hit = cands.filter((p) => p.text.includes(c)).length / cands.length;
      score = score * (1 - s.skill) + hit * s.skill;
    }
    score += (r() - 0.5) * (1.1 - s.skill) * 0.9;
    if (score > top) {
      top = score;
      best = c;
    }
  }
  return best;
}

/** A solve move: the text in three pieces of 24 characters. */
export const solveMove = (text: string): SpinSolveMove => ({
  a: 'solve',
  s0: text.slice(0, 24),
  s1: text.slice(24, 48),
  s2: text.slice(48, 72),
});

export function spinSolveCpu(
  s: SpinSolveState,
  seed: number,
  bank: readonly Puzzle[],
): SpinSolveMove {
  const r = stream(mix(seed, s.n * 31 + s.turns + 7));
  const letters = distinctLetters(s.puz.text);
  const shown = letters.length
    ? [...letters].filter((c) => s.called.includes(c)).length / letters.length
    : 1;
  const skill = s.skill;
  if (s.phase === 'between') return { a: 'next' };
  if (s.phase === 'bonus-pick') {
    const rank = (list: string) =>
      [...list]
        .map((c, i) => ({ c, i, v: 26 - FREQ.indexOf(c) + r() * (2 + (1 - skill) * 8) }))
        .sort((a, b) => b.v - a.v || a.i - b.i)
        .map((x) => x.c);
    const cons = rank(BONUS_CONS).slice(0, 3);
    const vowel = rank(BONUS_VOWELS)[0];
    return { a: 'bonus', l: cons.join('') + vowel };
  }
  if (s.phase === 'bonus-solve')
    return solveMove(r() < 0.35 + 0.6 * skill ? s.puz.text : 'I GIVE UP');
  const chance = Math.min(
    0.97,
    Math.max(0, skill * 1.15 * Math.pow(shown, 1.6) + (shown > 0.85 ? 0.25 : 0)),
  );
  if (shown > 0.3 && r() < chance) {
    if (r() < 0.55 + 0.45 * skill) return solveMove(s.puz.text);
    return solveMove(s.puz.text.replace(/[AEIOU]/, 'X'));
  }
  if (s.phase === 'call') return { a: 'cons', l: bestLetter(s, CONSONANTS, seed, bank) ?? 'Z' };
  const me = s.players[s.cur];
  const vowelHidden = hides(s, VOWELS);
  const consHidden = hides(s, CONSONANTS);
  if (vowelHidden && me.rc >= VOWEL_COST && (shown > 0.25 || !consHidden) && r() < 0.55)
    return { a: 'vowel', l: bestLetter(s, VOWELS, seed, bank) };
  if (!consHidden) {
    if (vowelHidden && me.rc >= VOWEL_COST)
      return { a: 'vowel', l: bestLetter(s, VOWELS, seed, bank) };
    return solveMove(s.puz.text);
  }
  return { a: 'spin', v: Math.round((0.25 + 0.75 * r()) * 1000) / 1000 };
}

export { FREE };
