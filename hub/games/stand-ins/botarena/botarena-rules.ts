// Bot Arena as the local hub plays it: two seats (a person and the bot, or two people) over
// chess, checkers, reversi or Prisoner's Dilemma, the game chosen by the match option `game`.
// The real rules are the central hub's; these stand in for them from what the Bot Arena pad
// reads and sends: the seat's legal moves as texts, a board of 64 squares, `{mv}` and `{c}`.
import type {
  SeatEntry,
  TableResult,
  TableRules,
} from '../../../../public/screens/games/sdk/game-types.js';
import { hash32, mulberry } from '../../../../public/screens/games/physics/core.js';
import type { BoardKind } from './arena-types.js';
import { chessKind } from './chess-rules.js';
import { checkersKind } from './checkers-rules.js';
import { reversiKind } from './reversi-rules.js';
import { BOT_NAME, pdBot, pdPlay, pdStart, pdToMove, type PdK } from './pd-rules.js';

export type ArenaGame = 'chess' | 'checkers' | 'reversi' | 'pd';
export const ARENA_GAMES: readonly ArenaGame[] = ['chess', 'checkers', 'reversi', 'pd'];

const KINDS: Readonly<Record<Exclude<ArenaGame, 'pd'>, BoardKind<any>>> = {
  chess: chessKind,
  checkers: checkersKind,
  reversi: reversiKind,
};

export interface ArenaState {
  game: ArenaGame;
  seed: number;
  /** Moves played, by both seats. */
  n: number;
  players: { name: string; cpu: boolean; score: number }[];
  /** The game's own state: a board kind's, or Prisoner's Dilemma's `PdK`. */
  k: unknown;
  last: { text: string } | null;
  end: { winners: number[]; why: string } | null;
}

export const NO_MOVE = 'Pick a move first.';
export const OVER = 'The game is over.';

const kindOf = (s: ArenaState) => KINDS[s.game as Exclude<ArenaGame, 'pd'>];
const isPd = (s: ArenaState) => s.game === 'pd';
const other = (seat: number) => (seat === 0 ? 1 : 0);

/** A seat's name as the views show it: the bot's own name for a computer seat. */
function nameOf(s: ArenaState, seat: number): string {
  const p = s.players[seat];
  if (!p) return '';
  return p.cpu ? (isPd(s) ? BOT_NAME : kindOf(s).botName) : p.name;
}

function turnOf(s: ArenaState): number {
  if (s.end) return -1;
  return isPd(s) ? pdToMove(s.k as PdK) : kindOf(s).toMove(s.k);
}

const word = (c: string) => (c === 'C' ? 'cooperated' : 'defected');

/** What one seat sees; seat -1 is the public view (the screens), which lists no moves. */
function viewFor(s: ArenaState, seat: number): Record<string, unknown> {
  const cpu = s.players.findIndex((p) => p.cpu);
  const foe = seat >= 0 ? other(seat) : cpu >= 0 ? cpu : 1;
  const botTitle = nameOf(s, foe);
  if (isPd(s)) {
    const k = s.k as PdK;
    return {
      game: 'pd',
      title: "Prisoner's Dilemma",
      botTitle,
      rounds: k.rounds,
      players: s.players.map((_, i) => ({ name: nameOf(s, i), score: k.scores[i] })),
      last: s.last,
    };
  }
  const kind = kindOf(s);
  const turn = turnOf(s);
  return {
    game: s.game,
    legal: seat >= 0 && seat === turn ? kind.legal(s.k) : [],
    board: kind.board(s.k),
    title: kind.title,
    botTitle,
    sides: kind.sides.map((x, i) => ({ side: x.side, name: nameOf(s, i), color: x.color })),
    side: turn >= 0 ? kind.sides[turn].side : '',
    ...kind.extra(s.k),
    last: s.last,
  };
}

export const botArenaRules: TableRules<ArenaState> = {
  seats: { min: 2, max: 2 },
  start(seats: SeatEntry[], opts: Record<string, unknown> = {}): ArenaState {
    if (seats.length !== 2)
      throw new Error('Bot Arena is played by two: you and the bot, or two people.');
    const game = ARENA_GAMES.find((g) => g === opts.game) ?? 'chess';
    return {
      game,
      seed: Number(opts.seed) >>> 0,
      n: 0,
      players: seats.map((x) => ({ name: String(x.name), cpu: !!x.cpu, score: 0 })),
      k: game === 'pd' ? pdStart() : KINDS[game].start(),
      last: null,
      end: null,
    };
  },
  turn: turnOf,
  move(state, seat, d) {
    if (state.end) throw new Error(OVER);
    if (seat !== turnOf(state)) throw new Error('It is not your turn.');
    const m = (d && typeof d === 'object' ? d : {}) as Record<string, unknown>;
    const s = JSON.parse(JSON.stringify(state)) as ArenaState;
    s.n += 1;
    if (isPd(s)) {
      const { k, settled } = pdPlay(s.k as PdK, seat, m.c);
      s.k = k;
      if (settled) {
        s.players.forEach((p, i) => (p.score = k.scores[i]));
        s.last = {
          text:
            `Round ${k.history.length}: ${nameOf(s, 0)} ${word(settled[0])}, ` +
            `${nameOf(s, 1)} ${word(settled[1])}.`,
        };
      }
      if (k.history.length >= k.rounds) {
        const best = Math.max(...k.scores);
        s.end = {
          winners: [0, 1].filter((i) => k.scores[i] === best),
          why: 'the best total',
        };
      }
      return s;
    }
    if (typeof m.mv !== 'string' || !m.mv) throw new Error(NO_MOVE);
    const kind = kindOf(s);
    const { k, text } = kind.play(s.k, m.mv);
    s.k = k;
    s.last = { text: `${nameOf(s, seat)} played ${text}` };
    const end = kind.end(k);
    if (end) {
      s.end = { winners: end.winner === null ? [] : [end.winner], why: end.why };
      if (end.winner !== null) s.players[end.winner].score = 1;
    }
    return s;
  },
  view: (s) => viewFor(s, -1),
  viewFor,
  done(s): TableResult | null {
    if (!s.end) return null;
    const { winners, why } = s.end;
    const detail = (seat: number) => {
      if (isPd(s)) return `${s.players[seat].score} points`;
      if (!winners.length) return `draw: ${why}`;
      return winners.includes(seat) ? `won: ${why}` : `lost: ${why}`;
    };
    return {
      winners,
      scores: s.players.map((p, seat) => ({ seat, score: p.score, detail: detail(seat) })),
    };
  },
  cpu(s, seed) {
    const r = mulberry(hash32(seed, s.n, s.seed));
    const seat = turnOf(s);
    if (isPd(s)) return { c: pdBot(s.k as PdK, seat, r) };
    return { mv: kindOf(s).bot(s.k, r) };
  },
};
