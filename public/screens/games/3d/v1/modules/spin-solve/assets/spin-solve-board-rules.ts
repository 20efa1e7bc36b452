// Spin and Solve records and the helpers the rules, the computer player and the pad share: the
// constants, the board as players see it, letters of a text, the dollar words, the puzzle
// generator and the built-in bank.
import { layout, type Puzzle } from './spin-solve-layout-rules.js';
import type { SpinResult } from './spin-solve-wheel-rules.js';

export const VOWELS = 'AEIOU';
/** Dollars of the buyer's round cash per vowel. */
export const VOWEL_COST = 250;
/** The least a correct solve banks, in dollars. */
export const MIN_BANK = 1000;
/** Dollars for solving the bonus puzzle. */
export const BONUS_PRIZE = 5000;
/** Letters shown free on the bonus board. */
export const FREE = 'RSTLNE';
export const ROUNDS: readonly { name: string; mult: number }[] = [
  { name: 'Round 1', mult: 1 },
  { name: 'Round 2', mult: 1 },
  { name: 'Speed round', mult: 2 },
];
/** The categories the bonus puzzle is drawn from. */
export const BONUS_CATS: readonly string[] = ['Phrase', 'Thing', 'Place', 'Food & Drink'];
export const CONSONANTS = 'BCDFGHJKLMNPQRSTVWXYZ';

export type Phase = 'spin' | 'call' | 'between' | 'bonus-pick' | 'bonus-solve' | 'over';

export interface SpinSolvePlayer {
  name: string;
  cpu: boolean;
  /** This round's cash, dollars. */
  rc: number;
  /** Banked dollars. */
  total: number;
}

export interface SpinRecord {
  v: number;
  th0: number;
  wedge: number;
  /** Seconds. */
  dur: number;
  seat: number;
}

export interface SpinSolveEvent {
  k: string;
  seat: number;
  ev?: number;
  pass?: true;
  [field: string]: unknown;
}

export interface SpinSolveState {
  seed: number;
  rng: number;
  level: 'easy' | 'medium' | 'hard';
  skill: number;
  speed: number;
  players: SpinSolvePlayer[];
  round: number;
  cur: number;
  starter: number;
  phase: Phase;
  puz: Puzzle;
  called: string;
  used: number[];
  wedge: number;
  th: number;
  spin: SpinRecord | null;
  lockUntil: number;
  last: SpinSolveEvent;
  ev: number;
  turns: number;
  bonus: { seat: number; picks: string } | null;
  solver: number;
  n: number;
}

/** What the view passes on from the state as it is: the turn, the wheel, the last event. */
type StateShown = Pick<
  SpinSolveState,
  | 'round'
  | 'called'
  | 'cur'
  | 'phase'
  | 'wedge'
  | 'th'
  | 'spin'
  | 'lockUntil'
  | 'last'
  | 'ev'
  | 'n'
  | 'level'
  | 'solver'
  | 'players'
  | 'bonus'
>;

export interface SpinSolveView extends StateShown {
  rounds: number;
  roundName: string;
  mult: number;
  cat: string;
  board: string[];
  seed: number;
  now: number;
  vowelCost: number;
  solved: boolean;
  pz: number;
}

export interface SpinSolveMove {
  a?: unknown;
  v?: unknown;
  l?: unknown;
  s0?: unknown;
  s1?: unknown;
  s2?: unknown;
}

export type { Puzzle, SpinResult };

/** The letters A to Z of a text in capitals, everything else dropped. */
export const lettersOf = (s: unknown): string =>
  (typeof s === 'string' ? s : '').toUpperCase().replace(/[^A-Z]/g, '');

/** Every distinct letter of the text, in order of first appearance. */
export function distinctLetters(text: string): string {
  let out = '';
  for (const c of lettersOf(text)) if (!out.includes(c)) out += c;
  return out;
}

/** The board as players see it: called letters shown, every other letter as "*". */
export function boardRows(s: Pick<SpinSolveState, 'puz' | 'called'>): string[] {
  const rows = layout(s.puz.text) ?? [s.puz.text];
  return rows.map((r) =>
    [...r].map((c) => (c >= 'A' && c <= 'Z' && !s.called.includes(c) ? '*' : c)).join(''),
  );
}

/** Whether the puzzle still hides a letter of the pool. */
export const hides = (s: Pick<SpinSolveState, 'puz' | 'called'>, pool: string): boolean =>
  [...distinctLetters(s.puz.text)].some((c) => pool.includes(c) && !s.called.includes(c));

const TWO32 = 4294967296;

/** One draw of the state's mulberry32 puzzle generator: the new state and a number in [0, 1). */
export function draw(state: number): { state: number; value: number } {
  const a = (state + 0x6d2b79f5) >>> 0;
  let t = a;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return { state: a, value: ((t ^ (t >>> 14)) >>> 0) / TWO32 };
}

/** The puzzles the rules start with, enough for demos and tests. */
export const BUILTIN_BANK: readonly Puzzle[] = [
  { cat: 'Phrase', text: 'BETTER LATE THAN NEVER' },
  { cat: 'Phrase', text: 'PIECE OF CAKE' },
  { cat: 'Thing', text: 'WIRELESS KEYBOARD' },
  { cat: 'Place', text: 'TOP FLOOR MEETING ROOM' },
  { cat: 'Food & Drink', text: 'HOT BUTTERED TOAST' },
  { cat: 'Office Life', text: 'COFFEE MACHINE CHAT' },
  { cat: 'Finance Speak', text: 'BALANCE SHEET' },
  { cat: 'Before & After', text: 'DESK CHAIR LIFT' },
];
