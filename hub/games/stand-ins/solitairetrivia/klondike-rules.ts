// One player's solitaire board for the local hub's Solitaire Trivia: seven columns dealt as in
// the classic patience (column i holds i face-down cards under one face-up card), a stock turned
// one card at a time onto the waste, and four foundations built up by suit from the ace. Moves
// are named by codes: "wf" the waste's top card to a foundation, "wc:<j>" onto column j,
// "cf:<i>" column i's top card to a foundation, "cc:<i>:<k>:<j>" column i's face-up cards from
// position k onto column j.
import { seededDeck } from '../../../../public/screens/games/lib/cards.js';

export const COLUMNS = 7;
const KING = 12;

export interface Column {
  /** Face-down cards, the top one last. */
  down: number[];
  /** Face-up cards, from the one lying deepest to the top one. */
  up: number[];
}

export interface Board {
  /** Face-down stock, the next card to turn last. */
  stock: number[];
  /** Turned cards, the top one last. */
  waste: number[];
  /** Cards on each suit's foundation (spades, hearts, diamonds, clubs): the next rank to go up. */
  found: number[];
  cols: Column[];
}

const rank = (c: number) => c % 13;
const suit = (c: number) => Math.floor(c / 13);
const red = (c: number) => suit(c) === 1 || suit(c) === 2;
const top = <T>(l: readonly T[]): T | undefined => l[l.length - 1];

export function dealBoard(key: readonly number[]): Board {
  const deck = seededDeck(key);
  const cols: Column[] = [];
  let at = 0;
  for (let i = 0; i < COLUMNS; i++) {
    cols.push({ down: deck.slice(at, at + i), up: [deck[at + i]] });
    at += i + 1;
  }
  return { stock: deck.slice(at), waste: [], found: [0, 0, 0, 0], cols };
}

const toFoundation = (b: Board, c: number | undefined) =>
  c !== undefined && b.found[suit(c)] === rank(c);

function ontoColumn(b: Board, c: number | undefined, j: number): boolean {
  if (c === undefined) return false;
  const col = b.cols[j];
  const t = top(col.up);
  if (t === undefined) return col.down.length === 0 && rank(c) === KING;
  return rank(t) === rank(c) + 1 && red(t) !== red(c);
}

/** Every move open on the board: foundation moves first, then the waste's, then the columns'. */
export function legalOf(b: Board): string[] {
  const out: string[] = [];
  if (toFoundation(b, top(b.waste))) out.push('wf');
  b.cols.forEach((col, i) => {
    if (toFoundation(b, top(col.up))) out.push(`cf:${i}`);
  });
  for (let j = 0; j < COLUMNS; j++) if (ontoColumn(b, top(b.waste), j)) out.push(`wc:${j}`);
  b.cols.forEach((col, i) => {
    col.up.forEach((c, k) => {
      // A king that already heads an emptied column gains nothing by moving to another.
      const bare = k === 0 && col.down.length === 0;
      for (let j = 0; j < COLUMNS; j++) {
        if (j === i || (bare && b.cols[j].up.length === 0)) continue;
        if (ontoColumn(b, c, j)) out.push(`cc:${i}:${k}:${j}`);
      }
    });
  });
  return out;
}

/** Turns the top face-down card of a column whose face-up cards have all gone. */
function flip(col: Column) {
  if (!col.up.length && col.down.length) col.up.push(col.down.pop() as number);
}

/** The board after a legal move (a new board); throws on a code that is not open. */
export function applyMove(b: Board, code: string): Board {
  if (!legalOf(b).includes(code)) throw new Error('That move is not open now.');
  const n: Board = JSON.parse(JSON.stringify(b));
  const p = code.split(':');
  const up = (c: number) => (n.found[suit(c)] += 1);
  if (p[0] === 'wf') up(n.waste.pop() as number);
  else if (p[0] === 'wc') n.cols[Number(p[1])].up.push(n.waste.pop() as number);
  else if (p[0] === 'cf') {
    const col = n.cols[Number(p[1])];
    up(col.up.pop() as number);
    flip(col);
  } else {
    const from = n.cols[Number(p[1])];
    n.cols[Number(p[3])].up.push(...from.up.splice(Number(p[2])));
    flip(from);
  }
  return n;
}

/** The card the next turn of the stock shows: the stock's top, or the waste's first once it is gone. */
export function nextTurned(b: Board): number | undefined {
  return b.stock.length ? top(b.stock) : b.waste[0];
}

/** Turns one card from the stock onto the waste; an empty stock takes the waste back first. */
export function turnStock(b: Board): Board {
  const n: Board = JSON.parse(JSON.stringify(b));
  if (!n.stock.length) n.stock = n.waste.reverse().splice(0);
  const c = n.stock.pop();
  if (c !== undefined) n.waste.push(c);
  return n;
}

export const hiddenOf = (b: Board) =>
  b.stock.length + b.cols.reduce((sum, col) => sum + col.down.length, 0);

export const foundOf = (b: Board) => b.found.reduce((a, x) => a + x, 0);
