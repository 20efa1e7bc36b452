// Dots and Boxes for two to four players: draw a line between neighbouring dots, close a box and
// draw again, most boxes wins. Nothing is hidden, so the view is the state itself.
import type {
  AutoDifficulty,
  SeatEntry,
  TableResult,
  TableRules,
} from '../../../../../sdk/game-types.js';
import { DEFAULT_SIZE, cpuSeed, geom, rng, u32 } from './dots-board-rules.js';
import { cpuLine } from './dots-cpu-rules.js';

export { DEFAULT_SIZE, SIZES, geom, lineName, rng } from './dots-board-rules.js';
export {
  captures,
  capLine,
  components,
  cpuLine,
  endValue,
  hasSafe,
  isSafe,
  safeLine,
} from './dots-cpu-rules.js';

export interface DotsPlayer {
  name: string;
  cpu: boolean;
  score: number;
}

/**
 * What the latest move did. The run is the mover's count after the move, and ended reports the run
 * that a line without a box has just broken off.
 */
export interface DotsLast {
  seat: number;
  l: number;
  took: number[];
  run: number;
  again: boolean;
  ended: { seat: number; n: number } | null;
}

/**
 * Plain JSON data only, since move copies it through JSON. The lines and boxes strings hold one
 * character per id: '.' while open, then the digit of the seat that drew or closed it.
 */
export interface DotsState {
  seed: number;
  n: number;
  level: 'easy' | 'hard';
  players: DotsPlayer[];
  lines: string;
  boxes: string;
  cur: number;
  run: number;
  /**
   * Counts lines drawn, not changes of seat. It goes into the computer's seed, so each line of a
   * run gets its own generator.
   */
  turnNo: number;
  phase: 'play' | 'over';
  last: DotsLast | null;
}

export interface DotsMove {
  l: number | string;
}

export const PICK_LINE = 'Pick a line between two dots next to each other.';

/** The line of a move as a number, or NaN when it names none. */
function lineOf(d: unknown): number {
  const l = d && typeof d === 'object' ? (d as { l?: unknown }).l : undefined;
  if (typeof l === 'number') return l;
  if (typeof l === 'string' && l.trim() !== '') return Number(l);
  return NaN;
}

export const dotsRules: TableRules<DotsState, DotsMove> = {
  seats: { min: 1, max: 4 },

  start(seats: SeatEntry[], opts: Record<string, unknown> = {}): DotsState {
    if (seats.length < 2)
      throw new Error(
        'Dots and Boxes needs two to four players: wait for a friend or add the CPU.',
      );
    if (seats.length > 4) throw new Error('Dots and Boxes takes four players at most.');
    const size = Number(opts.size);
    // Number accepts both 4 and '4'; a size that is not offered becomes the default.
    const n = size === 4 || size === 6 ? size : DEFAULT_SIZE;
    const raw =
      opts.seed === null || opts.seed === undefined || opts.seed === '' ? NaN : Number(opts.seed);
    // The seed also chooses who starts: seed 5 with two players gives seat 1.
    const seed = Number.isFinite(raw) ? u32(raw) : 0;
    const g = geom(n);
    return {
      seed,
      n,
      level: opts.level === 'easy' ? 'easy' : 'hard',
      players: seats.map((s) => ({ name: String(s.name ?? ''), cpu: !!s.cpu, score: 0 })),
      lines: '.'.repeat(g.L),
      boxes: '.'.repeat(g.B),
      cur: seed % seats.length,
      run: 0,
      turnNo: 0,
      phase: 'play',
      last: null,
    };
  },

  // -1 means that nobody is to move, which is how callers see the end of the game.
  turn: (s) => (s.phase === 'play' ? s.cur : -1),

  move(state, seat, d) {
    if (state.phase === 'over') throw new Error('The game is over.');
    if (seat !== state.cur) throw new Error('Not your turn yet.');
    const g = geom(state.n);
    const l = lineOf(d);
    if (!Number.isInteger(l) || l < 0 || l >= g.L) throw new Error(PICK_LINE);
    if (state.lines[l] !== '.') throw new Error('That line is already drawn: pick another gap.');
    // All checks come before this copy and all changes after it, so the caller's state is never
    // altered, whether the move succeeds or throws.
    const s = JSON.parse(JSON.stringify(state)) as DotsState;
    const digit = String(seat);
    s.lines = s.lines.slice(0, l) + digit + s.lines.slice(l + 1);
    const took: number[] = [];
    for (const b of g.boxesOf[l]) {
      if (s.boxes[b] !== '.') continue;
      // The new line is already in s.lines, so it counts as one of the four. One line can close
      // both boxes beside it.
      if (g.linesOf[b].every((x) => s.lines[x] !== '.')) {
        took.push(b);
        s.boxes = s.boxes.slice(0, b) + digit + s.boxes.slice(b + 1);
      }
    }
    s.turnNo += 1;
    let ended: DotsLast['ended'] = null;
    // Closing a box keeps cur where it is and lengthens the run; otherwise the turn goes to the
    // next seat, wrapping after the last.
    if (took.length) {
      s.players[seat].score += took.length;
      s.run += took.length;
    } else {
      if (s.run > 0) ended = { seat, n: s.run };
      s.run = 0;
      s.cur = (seat + 1) % s.players.length;
    }
    // cur stays on the seat that closed the last box, so turn has to look at phase.
    if (!s.boxes.includes('.')) s.phase = 'over';
    s.last = {
      seat,
      l,
      took,
      run: took.length ? s.run : 0,
      again: took.length > 0 && s.phase === 'play',
      ended,
    };
    return s;
  },

  view: (s) => s,

  done(s): TableResult | null {
    if (s.phase !== 'over') return null;
    // Every seat that reaches this score is a winner, so a tie names several.
    const best = Math.max(...s.players.map((p) => p.score));
    const B = s.n * s.n;
    return {
      winners: s.players.flatMap((p, i) => (p.score === best ? [i] : [])),
      scores: s.players.map((p, i) => ({
        seat: i,
        score: p.score,
        detail: `${p.score} of ${B} boxes`,
      })),
    };
  },

  cpu(s, seed, ctl?: AutoDifficulty) {
    const rec = ctl && typeof ctl === 'object' ? (ctl as { e?: number | null }) : null;
    // Without an e the state's own level decides and there are no blunders.
    const e = rec && rec.e !== null && rec.e !== undefined ? Number(rec.e) : null;
    const brain = e === null ? s.level : e < 0.45 ? 'easy' : 'hard';
    // Falls in a straight line from 0.35 at e = 0 to 0 at e = 0.75; e = 0.3 gives 0.35 × 0.45 /
    // 0.75 = 0.21.
    const blunder = e === null || e >= 0.75 ? 0 : (0.35 * (0.75 - e)) / 0.75;
    // Built afresh from the seed and the state, so asking again for the same position gives the
    // same line.
    const r = rng(cpuSeed(seed, s.turnNo, s.seed));
    return { l: cpuLine(s.n, s.lines, s.boxes, brain, r, blunder) };
  },
};
