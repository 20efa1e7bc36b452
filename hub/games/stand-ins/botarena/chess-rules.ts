// Chess for the Bot Arena stand-in, on the chess library: the position as its FEN text and the
// positions seen so far (for threefold repetition). Moves are the library's long algebraic
// texts, "e2e4" and "e7e8q".
import { Chess, type Move } from 'chess.js';
import { pickBest, type BoardKind } from './arena-types.js';

export interface ChessK {
  fen: string;
  /** Every position so far, as the first four fields of its FEN. */
  seen: string[];
}

/** Piece values for the bot's captures and promotions. */
const VALUE: Readonly<Record<string, number>> = { p: 1, n: 3, b: 3, r: 5, q: 9, k: 0 };

const keyOf = (fen: string) => fen.split(' ').slice(0, 4).join(' ');
const movesOf = (c: Chess): Move[] => c.moves({ verbose: true });

export const chessKind: BoardKind<ChessK> = {
  title: 'Chess',
  botName: 'Rookie',
  sides: [
    { side: 'w', color: 'white' },
    { side: 'b', color: 'black' },
  ],
  start() {
    const fen = new Chess().fen();
    return { fen, seen: [keyOf(fen)] };
  },
  toMove: (k) => (new Chess(k.fen).turn() === 'w' ? 0 : 1),
  legal: (k) => movesOf(new Chess(k.fen)).map((m) => m.lan),
  play(k, mv) {
    const c = new Chess(k.fen);
    const m = movesOf(c).find((x) => x.lan === mv);
    if (!m) throw new Error('That move is not legal in this position.');
    c.move(m.san);
    const fen = c.fen();
    return { k: { fen, seen: [...k.seen, keyOf(fen)] }, text: m.san };
  },
  end(k) {
    const c = new Chess(k.fen);
    if (c.isCheckmate()) return { winner: c.turn() === 'w' ? 1 : 0, why: 'checkmate' };
    if (c.isStalemate()) return { winner: null, why: 'stalemate' };
    if (c.isInsufficientMaterial()) return { winner: null, why: 'too little material to mate' };
    if (c.isDrawByFiftyMoves()) return { winner: null, why: 'fifty moves without a capture' };
    const now = keyOf(k.fen);
    if (k.seen.filter((x) => x === now).length >= 3)
      return { winner: null, why: 'the same position three times' };
    return null;
  },
  board: (k) =>
    new Chess(k.fen)
      .board()
      .flat()
      .map((p) => (p ? (p.color === 'w' ? p.type.toUpperCase() : p.type) : '')),
  extra: (k) => ({ inCheck: new Chess(k.fen).inCheck() }),
  // A mate when it sees one, else the richest capture or promotion, else any move.
  bot(k, r) {
    const moves = movesOf(new Chess(k.fen));
    const worth = new Map(
      moves.map((m) => [
        m.lan,
        (m.san.endsWith('#') ? 100 : 0) +
          (m.captured ? VALUE[m.captured] : 0) +
          (m.promotion ? VALUE[m.promotion] : 0),
      ]),
    );
    return pickBest(
      moves.map((m) => m.lan),
      (mv) => worth.get(mv) ?? 0,
      r,
    );
  },
};
