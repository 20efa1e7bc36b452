// Reversi for the Bot Arena stand-in: black moves first; a disc goes where it closes at least
// one line of the other colour, which turns over. A side with no such square passes; when
// neither side can play the game ends and the most discs win. Moves are square names ("d3").
import { pickBest, type BoardKind } from './arena-types.js';

export interface ReversiK {
  /** 64 squares, a8 first: '' empty, 'b' black, 'w' white. */
  b: ('' | 'b' | 'w')[];
  side: 0 | 1;
}

const FILES = 'abcdefgh';
const nameOf = (i: number) => FILES[i % 8] + String(8 - Math.floor(i / 8));
const colour = (side: 0 | 1) => (side === 0 ? 'b' : 'w');
const DIRS = [
  [-1, -1],
  [-1, 0],
  [-1, 1],
  [0, -1],
  [0, 1],
  [1, -1],
  [1, 0],
  [1, 1],
];
const CORNERS = new Set([0, 7, 56, 63]);

/** The discs a disc of `side` at square i turns over. */
function flips(b: ReversiK['b'], i: number, side: 0 | 1): number[] {
  if (b[i] !== '') return [];
  const me = colour(side);
  const out: number[] = [];
  for (const [dr, dc] of DIRS) {
    const line: number[] = [];
    let r = Math.floor(i / 8) + dr;
    let c = (i % 8) + dc;
    while (r >= 0 && r < 8 && c >= 0 && c < 8 && b[r * 8 + c] !== '' && b[r * 8 + c] !== me) {
      line.push(r * 8 + c);
      r += dr;
      c += dc;
    }
    if (line.length && r >= 0 && r < 8 && c >= 0 && c < 8 && b[r * 8 + c] === me) out.push(...line);
  }
  return out;
}

const squaresFor = (b: ReversiK['b'], side: 0 | 1) =>
  b.flatMap((_, i) => (flips(b, i, side).length ? [i] : []));

const count = (b: ReversiK['b']) => ({
  b: b.filter((x) => x === 'b').length,
  w: b.filter((x) => x === 'w').length,
});

export const reversiKind: BoardKind<ReversiK> = {
  title: 'Reversi',
  botName: 'Flipper',
  sides: [
    { side: 'b', color: 'black' },
    { side: 'w', color: 'white' },
  ],
  start() {
    const b: ReversiK['b'] = Array.from({ length: 64 }, () => '');
    b[27] = 'b'; // d5
    b[28] = 'w'; // e5
    b[35] = 'w'; // d4
    b[36] = 'b'; // e4
    return { b, side: 0 };
  },
  toMove: (k) => k.side,
  legal: (k) => squaresFor(k.b, k.side).map(nameOf),
  play(k, mv) {
    const i = k.b.findIndex((_, j) => nameOf(j) === mv);
    const turned = i < 0 ? [] : flips(k.b, i, k.side);
    if (!turned.length) throw new Error('A disc must turn over at least one of the other colour.');
    const b = k.b.slice();
    b[i] = colour(k.side);
    for (const j of turned) b[j] = colour(k.side);
    const other = k.side === 0 ? 1 : 0;
    // The other side passes when it has nowhere to play; the game ends when neither has.
    const side = squaresFor(b, other).length || !squaresFor(b, k.side).length ? other : k.side;
    const text = `${mv} (${turned.length} turned)${side === k.side ? ', the other side passes' : ''}`;
    return { k: { b, side }, text };
  },
  end(k) {
    if (squaresFor(k.b, 0).length || squaresFor(k.b, 1).length) return null;
    const d = count(k.b);
    return d.b === d.w
      ? { winner: null, why: 'equal discs' }
      : { winner: d.b > d.w ? 0 : 1, why: 'more discs' };
  },
  board: (k) => k.b.slice(),
  extra: (k) => ({ discs: count(k.b) }),
  // A corner when it can, else the square that turns the most.
  bot: (k, r) =>
    pickBest(
      squaresFor(k.b, k.side).map(nameOf),
      (mv) => {
        const i = k.b.findIndex((_, j) => nameOf(j) === mv);
        return (CORNERS.has(i) ? 100 : 0) + flips(k.b, i, k.side).length;
      },
      r,
    ),
};
