// The local hub's Solitaire Trivia: players take turns at a question; a right answer earns one
// move on the player's own solitaire board (turning the stock on the way is free, once through
// the pile), a wrong one loses the turn. After the game's last question the most cards on the
// foundations win, right answers breaking a tie. The question's answer, the stock and the
// face-down cards stay in the state; the coach's help goes only to the seat it helps.
import type { TableRules } from '../../../../public/screens/games/sdk/game-types.js';
import { hash32, mulberry } from '../../../../public/screens/games/physics/core.js';
import { shuffle } from '../../../../public/screens/games/lib/cards.js';
import {
  applyMove,
  type Board,
  dealBoard,
  foundOf,
  hiddenOf,
  legalOf,
  nextTurned,
  turnStock,
} from './klondike-rules.js';
import { QUESTIONS } from './questions.js';
import { mustMove } from '../../turn-check.js';

/** The coach's help for a human seat by match option: 1 picks and glows, 2 takes two answers away. */
const FULL = 1;
const NO_HELP = 3;
/** How often the computer answers right (0..1). */
const CPU_RIGHT = 0.6;
const ALL_UP = 52;

export type StMove = { pick: number; ms?: number } | { m: string } | { turn: 1 };

export interface StState {
  seed: number;
  names: string[];
  cpu: boolean[];
  help: number;
  limit: number;
  /** The bank's questions in the order this match asks them. */
  order: number[];
  /** Questions asked before the current one. */
  k: number;
  phase: 'ask' | 'move';
  cur: number;
  boards: Board[];
  /** 1 while the seat holds an earned move it has not made. */
  tok: number[];
  /** Stock turns made since the move was earned. */
  turns: number;
  right: number[];
  last: Record<string, unknown> | null;
  over: boolean;
}

const clone = (s: StState): StState => JSON.parse(JSON.stringify(s));
const question = (s: StState) => QUESTIONS[s.order[s.k]];
const levelOf = (s: StState, seat: number) => (s.cpu[seat] ? NO_HELP : s.help);

function canTurn(s: StState, seat: number): boolean {
  const b = s.boards[seat];
  const pile = b.stock.length + b.waste.length;
  return !s.over && seat === s.cur && s.phase === 'move' && s.tok[seat] === 1 && s.turns < pile;
}

/** The answers the coach leaves: the right one and one wrong one fixed by the match. */
function shown(s: StState): number[] {
  const a = question(s).a;
  const wrong = [0, 1, 2, 3].filter((i) => i !== a);
  const other = wrong[hash32(s.seed, s.k, 0x5e) % wrong.length];
  return [a, other].sort((x, y) => x - y);
}

/** The coach's move: a card up, then one that turns a hidden card, then any, then the stock. */
function bestOf(
  s: StState,
  seat: number,
): { mv: string | null; turn: boolean; card: number | null } | null {
  const b = s.boards[seat];
  const legal = legalOf(b);
  const uncovers = (code: string) => {
    const p = code.split(':');
    return p[0] === 'cc' && p[2] === '0' && b.cols[Number(p[1])].down.length > 0;
  };
  const mv =
    legal.find((c) => c === 'wf' || c.startsWith('cf:')) ??
    legal.find(uncovers) ??
    legal.find((c) => c.startsWith('wc:')) ??
    legal[0];
  if (mv) return { mv, turn: false, card: null };
  if (canTurn(s, seat)) return { mv: null, turn: true, card: nextTurned(b) ?? null };
  return null;
}

/** The next question, or the end after the last one (or a board with every card up). */
function advance(s: StState) {
  s.tok[s.cur] = 0;
  s.k += 1;
  s.turns = 0;
  s.phase = 'ask';
  if (s.k >= s.limit || s.boards.some((b) => foundOf(b) === ALL_UP)) {
    s.over = true;
    s.cur = -1;
    return;
  }
  s.cur = (s.cur + 1) % s.names.length;
}

/** An earned move with nothing to do with it is gone. */
function settle(s: StState) {
  if (s.phase === 'move' && !legalOf(s.boards[s.cur]).length && !canTurn(s, s.cur)) advance(s);
}

function answer(s: StState, seat: number, d: Record<string, unknown>) {
  if (s.phase !== 'ask') throw new Error('Make a move or turn the stock.');
  const pick = d.pick;
  if (typeof pick !== 'number' || !Number.isInteger(pick) || pick < 0 || pick > 3)
    throw new Error('Pick one of the four answers.');
  if (levelOf(s, seat) < NO_HELP && !shown(s).includes(pick))
    throw new Error('That answer was taken off the list.');
  const right = pick === question(s).a;
  s.last = { seat, pick, right, answer: question(s).a };
  if (!right) return advance(s);
  s.right[seat] += 1;
  s.tok[seat] = 1;
  s.phase = 'move';
  s.turns = 0;
  settle(s);
}

function boardView(s: StState, seat: number) {
  const b = s.boards[seat];
  return {
    hidden: hiddenOf(b),
    tok: s.tok[seat],
    legal: legalOf(b),
    canTurn: canTurn(s, seat),
    waste: b.waste.slice(),
    stock: b.stock.length,
    found: b.found.slice(),
    cols: b.cols.map((c) => ({ up: c.up.slice(), down: c.down.length })),
  };
}

function publicView(s: StState) {
  const q = s.over ? null : question(s);
  return {
    phase: s.phase,
    q: q ? { q: q.q, n: s.k + 1, choices: q.choices.slice(), catName: q.cat } : null,
    limit: s.limit,
    turn: s.over ? -1 : s.cur,
    players: s.names.map((name, seat) => ({
      name,
      right: s.right[seat],
      up: foundOf(s.boards[seat]),
    })),
    boards: s.names.map((_, seat) => boardView(s, seat)),
    last: s.last,
  };
}

function helpFor(s: StState, seat: number) {
  const level = levelOf(s, seat);
  if (s.over || seat !== s.cur || level >= NO_HELP) return undefined;
  if (s.phase === 'ask')
    return { seat, kind: 'ask', show: shown(s), pick: level === FULL ? question(s).a : null };
  return {
    seat,
    kind: 'move',
    auto: level === FULL,
    glow: level === FULL ? bestOf(s, seat) : null,
  };
}

export const solitaireTriviaRules: TableRules<StState, StMove> = {
  seats: { min: 1, max: 4 },
  start(seats, opts) {
    if (!seats.length) throw new Error('Solitaire Trivia needs a player.');
    const seed = Number(opts.seed) >>> 0;
    const help = Number(opts.help);
    const limit = Math.min(QUESTIONS.length, Number(opts.limit) === 10 ? 10 : 6);
    return {
      seed,
      names: seats.map((x) => x.name),
      cpu: seats.map((x) => !!x.cpu),
      help: [1, 2, 3].includes(help) ? help : FULL,
      limit,
      order: shuffle([...QUESTIONS.keys()], hash32(seed, 0x9a)),
      k: 0,
      phase: 'ask',
      cur: 0,
      boards: seats.map((_, seat) => dealBoard([seed, seat, 0x50])),
      tok: seats.map(() => 0),
      turns: 0,
      right: seats.map(() => 0),
      last: null,
      over: false,
    };
  },
  turn: (s) => (s.over ? -1 : s.cur),
  move(s, seat, d) {
    mustMove(s.over, seat, s.cur, 'The last question has been played.');
    const m = (d && typeof d === 'object' ? d : {}) as Record<string, unknown>;
    const next = clone(s);
    if ('pick' in m) answer(next, seat, m);
    else if (typeof m.m === 'string') {
      if (next.phase !== 'move') throw new Error('Answer the question first.');
      next.boards[seat] = applyMove(next.boards[seat], m.m);
      next.last = { seat, m: m.m };
      advance(next);
    } else if (m.turn === 1) {
      if (next.phase !== 'move') throw new Error('Answer the question first.');
      if (!canTurn(next, seat)) throw new Error('The stock cannot be turned now.');
      next.boards[seat] = turnStock(next.boards[seat]);
      next.turns += 1;
      next.last = { seat, turn: true };
      settle(next);
    } else throw new Error('Pick an answer or a move.');
    return next;
  },
  view: publicView,
  viewFor(s, seat) {
    const help = helpFor(s, seat);
    return help ? { ...publicView(s), help } : publicView(s);
  },
  done(s) {
    if (!s.over) return null;
    const rows = s.names.map((_, seat) => {
      const up = foundOf(s.boards[seat]);
      return {
        seat,
        score: up,
        detail: `${up} cards up · ${s.right[seat]} right`,
        key: up * 100 + s.right[seat],
      };
    });
    const top = Math.max(...rows.map((r) => r.key));
    return {
      winners: rows.filter((r) => r.key === top).map((r) => r.seat),
      scores: rows.map(({ seat, score, detail }) => ({ seat, score, detail })),
    };
  },
  cpu(s, seed) {
    if (s.phase === 'ask') {
      const r = mulberry(hash32(seed, s.k));
      const a = question(s).a;
      return { pick: r() < CPU_RIGHT ? a : (a + 1 + Math.floor(r() * 3)) % 4, ms: 0 };
    }
    const best = bestOf(s, s.cur);
    return best?.mv ? { m: best.mv } : { turn: 1 };
  },
};
