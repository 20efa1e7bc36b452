// Records shared by the Bot Arena stand-in's board games: what each game kind gives the table
// rules, so one set of table rules can seat two sides over chess, checkers or reversi.

/** A side of the board as the view names it. */
export interface SideOf {
  side: string;
  color: string;
}

/** The end of a board game: the winning side (0 the side that moved first), or null for a draw. */
export interface BoardEnd {
  winner: 0 | 1 | null;
  /** How it ended, for people ("checkmate", "stalemate", "more discs"). */
  why: string;
}

/** One board game: plain-data states, moves as the texts the pad sends. */
export interface BoardKind<K> {
  title: string;
  /** The bot's name in this game. */
  botName: string;
  sides: readonly [SideOf, SideOf];
  start(): K;
  /** The side to move: 0 the side that moves first. */
  toMove(k: K): 0 | 1;
  /** The legal moves of the side to move, as texts. */
  legal(k: K): string[];
  /** The state after a legal move and its words for people ("e4", "11-15", "d3"). */
  play(k: K, mv: string): { k: K; text: string };
  /** Null while the game goes on. */
  end(k: K): BoardEnd | null;
  /** 64 entries, a8 first, h1 last. */
  board(k: K): string[];
  /** What else the game's view carries (check, disc counts). */
  extra(k: K): Record<string, unknown>;
  /** The bot's move, chosen with the seeded generator it is given. */
  bot(k: K, r: () => number): string;
}

/** One of the moves that score best, picked with the seeded generator. */
export function pickBest(moves: string[], score: (mv: string) => number, r: () => number): string {
  let best = -Infinity;
  let top: string[] = [];
  for (const mv of moves) {
    const s = score(mv);
    if (s > best) {
      best = s;
      top = [mv];
    } else if (s === best) top.push(mv);
  }
  return top[Math.floor(r() * top.length)] ?? '';
}
