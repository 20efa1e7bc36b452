// The number keypad's pure half, shared by the price and number games: what a key does to the
// typed text, the number a text stands for, whether the coach's help applies, the words of the
// box and the message line, and what "Lock it in" does. The page half only draws these.
import type { GameView } from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';

/** The two keypads: a price in dollars, or a plain number. */
export type KeypadKind = 'price' | 'number';

export interface KeypadSpec {
  kind: KeypadKind;
  /** The most digits the text may hold. */
  digits: number;
  /** The largest number a text stands for. */
  cap: number;
  /** The message when "Lock it in" finds no number. */
  empty: string;
}

export const PRICE_PAD: KeypadSpec = {
  kind: 'price',
  digits: 7,
  cap: 100000,
  empty: 'Type a price first',
};
export const NUMBER_PAD: KeypadSpec = {
  kind: 'number',
  digits: 8,
  cap: 10000000,
  empty: 'Type a number first',
};

export const BACK = '⌫';
/** The keys in reading order, three to a row. */
export const KEYS: readonly string[] = [
  '1',
  '2',
  '3',
  '4',
  '5',
  '6',
  '7',
  '8',
  '9',
  '.',
  '0',
  BACK,
];

/** The name a screen reader gives each key. */
export function keyName(key: string): string {
  if (key === BACK) return 'Delete';
  if (key === '.') return 'Point';
  return key;
}

const digitsIn = (text: string) => text.replace(/[^0-9]/g, '').length;

/** The text after one key: the back key drops the last character, one dot, capped digits. */
export function pressKey(text: string, key: string, spec: KeypadSpec): string {
  if (key === BACK) return text.slice(0, -1);
  if (key === '.') return text.includes('.') ? text : text + '.';
  if (/^[0-9]$/.test(key)) return digitsIn(text) < spec.digits ? text + key : text;
  return text;
}

/** The number a text stands for: its leading number when above 0, capped; else 0. */
export function numberOf(text: unknown, cap: number): number {
  const clean = String(text ?? '').replace(/[^0-9.]/g, '');
  const n = parseFloat(clean);
  if (!(n > 0)) return 0;
  return Math.min(n, cap);
}

export interface CoachRange {
  seat: number;
  words: string;
  lo: number;
  hi: number;
  safe?: boolean;
}

export interface CoachNet {
  seat: number;
  lo: number;
  hi: number;
  ref?: number;
}

/** The coach's record of this keypad when its help is for the seat the coach helps now. */
export function coachOf(view: GameView | undefined, kind: 'price'): CoachRange | null;
export function coachOf(view: GameView | undefined, kind: 'number'): CoachNet | null;
export function coachOf(view: GameView | undefined, kind: KeypadKind): CoachRange | CoachNet | null;
export function coachOf(view: GameView | undefined, kind: KeypadKind) {
  const rec = kind === 'price' ? view?.coachRange : view?.coachNet;
  const seat = view?.coach?.seat;
  if (!rec || typeof rec !== 'object') return null;
  if (seat === undefined || seat === null || rec.seat !== seat) return null;
  return rec;
}

/** The green box of the price keypad. */
export const rangeWords = (r: CoachRange) => `${r.words}: $${r.lo} to $${r.hi}`;
/** The warning before a price outside a safe range is kept. */
export const outsideWords = (r: CoachRange) =>
  `That is outside the green range ($${r.lo} to $${r.hi}). Tap Lock it in again to keep it.`;
/** The teal box of the number keypad. */
export const netWords = (n: CoachNet) =>
  `Help is on: your guess is kept between ${n.lo} and ${n.hi}`;

/** Where a typed number lands against the coach's net: its message, or '' inside. */
export function netMessage(n: number, net: CoachNet | null): string {
  // Nothing typed is not a guess yet, so the net has nothing to say about it.
  if (!net || !(n > 0)) return '';
  if (n < net.lo) return `Outside the net: it will lock in as ${net.lo}`;
  if (n > net.hi) return `Outside the net: it will lock in as ${net.hi}`;
  return '';
}

const isNet = (msg: string) => msg.startsWith('Outside the net: ');

/**
 * The number keypad's message after a redraw: the net's word while the number is outside it,
 * cleared once it is back inside; any other message stays until something replaces it.
 */
export function redrawMessage(msg: string, n: number, net: CoachNet | null): string {
  const now = netMessage(n, net);
  if (now) return now;
  return isNet(msg) ? '' : msg;
}

export interface KeypadFace {
  readout: string;
  /** The coach's box, or null when its help does not apply. */
  box: { text: string; look: 'green' | 'teal' } | null;
  /** The value "Start from" puts in, or null when the button is hidden. */
  ref: number | null;
}

/** What the keypad shows for a view and a text. */
export function faceOf(spec: KeypadSpec, view: GameView | undefined, text: string): KeypadFace {
  if (spec.kind === 'price') {
    const r = coachOf(view, 'price');
    return {
      readout: `$${text}`,
      box: r ? { text: rangeWords(r), look: 'green' } : null,
      ref: null,
    };
  }
  const net = coachOf(view, 'number');
  const ref = net && Number.isFinite(Number(net.ref)) && net.ref !== null ? Number(net.ref) : null;
  return { readout: text, box: net ? { text: netWords(net), look: 'teal' } : null, ref };
}

export interface LockAnswer {
  /** True when the pad's send is to run. */
  send: boolean;
  message: string;
  haptic: 'warn' | null;
  /** The text the keypad has warned about, kept for the next press. */
  warned: string | null;
}

/** What one press of "Lock it in" does, given the text and the text warned about before. */
export function lockIn(
  spec: KeypadSpec,
  view: GameView | undefined,
  text: string,
  warned: string | null,
): LockAnswer {
  const n = numberOf(text, spec.cap);
  if (n === 0) return { send: false, message: spec.empty, haptic: 'warn', warned };
  if (spec.kind === 'price') {
    const r = coachOf(view, 'price');
    const outside = !!r && !!r.safe && (n < r.lo || n > r.hi);
    if (outside && warned !== text)
      return { send: false, message: outsideWords(r), haptic: 'warn', warned: text };
  }
  return { send: true, message: '', haptic: null, warned };
}

/** A whole number of cents, as a number of dollars. */
const toCents = (g: number) => Math.round(g * 100) / 100;

/** The price game's move. */
export function composePrice(text: unknown): { guess: number } {
  const n = numberOf(text, PRICE_PAD.cap);
  return { guess: n || 1 };
}

/**
 * The number game's move: cents on a market question, else a whole number. A number too small
 * to reach a cent goes as one cent, the smallest guess the hub takes.
 */
export function composeNumber(
  text: unknown,
  view: GameView | undefined,
  double: unknown,
): { guess: number; double?: boolean } {
  const g = numberOf(text, NUMBER_PAD.cap) || 1;
  const guess = view?.q?.kind === 'market' ? toCents(g) || 0.01 : Math.round(g) || 1;
  return view?.cfg?.double ? { guess, double: double === true } : { guess };
}
