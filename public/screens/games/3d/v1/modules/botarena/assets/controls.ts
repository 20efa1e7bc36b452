// The Bot Arena pad: a board game (chess, checkers, reversi) or Prisoner's Dilemma against the
// hub's bot. A board move is built only from the texts the hub lists as legal, by two taps
// (the piece, then where it goes), so the pad can never compose an illegal move. Nothing starts
// chosen: a move goes only once the player has picked it.
import { esc } from '../../../../../../../shell/esc.js';
import type {
  ControlLayout,
  GameView,
  PadContext,
  PadControl,
  PadOption,
  PadValues,
} from '../../_shared/controller/client/phone/pad-types.js';

export type ArenaGame = 'chess' | 'checkers' | 'reversi' | 'pd';

const FILES = 'abcdefgh';
/** Chess piece letters to their pictures and their spoken names. */
const PIECES: Readonly<Record<string, [string, string]>> = {
  K: ['♔', 'white king'],
  Q: ['♕', 'white queen'],
  R: ['♖', 'white rook'],
  B: ['♗', 'white bishop'],
  N: ['♘', 'white knight'],
  P: ['♙', 'white pawn'],
  k: ['♚', 'black king'],
  q: ['♛', 'black queen'],
  r: ['♜', 'black rook'],
  b: ['♝', 'black bishop'],
  n: ['♞', 'black knight'],
  p: ['♟', 'black pawn'],
};

/** The game a view plays; chess when it names none. */
export function gameOf(v: GameView | undefined): ArenaGame {
  const g = v?.game;
  return g === 'checkers' || g === 'reversi' || g === 'pd' ? g : 'chess';
}

const isMoveGame = (v: GameView | undefined) =>
  !!v && (gameOf(v) === 'chess' || gameOf(v) === 'checkers');

/** Square i of the board (0 = a8 .. 63 = h1) by name. */
export function squareName(i: number): string {
  return FILES[i % 8] + String(8 - Math.floor(i / 8));
}

/** The board index of a square name, or -1. */
function squareIndex(name: string): number {
  const f = FILES.indexOf(name.charAt(0));
  const r = Number(name.charAt(1));
  return f >= 0 && r >= 1 && r <= 8 && name.length === 2 ? (8 - r) * 8 + f : -1;
}

/** The seat's legal moves as texts; none when the view lists none. */
export function legalOf(v: GameView | undefined): string[] {
  return Array.isArray(v?.legal) ? v.legal.filter((m: unknown) => typeof m === 'string') : [];
}

/** Where a move starts: chess its first two characters, else the text before the first - or x. */
export function originOf(game: ArenaGame, mv: string): string {
  if (game === 'chess') return mv.slice(0, 2);
  const cut = mv.search(/[-x]/);
  return cut < 0 ? mv : mv.slice(0, cut);
}

/** A destination's label: in chess what follows the origin, else the whole move. */
export function destinationOf(game: ArenaGame, mv: string): string {
  return game === 'chess' ? mv.slice(2) : mv;
}

const chosen = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The distinct origins of the legal moves, in the order they first appear. */
export function origins(v: GameView | undefined): PadOption[] {
  const game = gameOf(v);
  const board: unknown[] = Array.isArray(v?.board) ? v.board : [];
  const seen = new Set<string>();
  const out: PadOption[] = [];
  for (const mv of legalOf(v)) {
    const o = originOf(game, mv);
    if (!o || seen.has(o)) continue;
    seen.add(o);
    const piece = game === 'chess' ? PIECES[String(board[squareIndex(o)] ?? '')] : undefined;
    out.push(
      piece ? { id: o, label: `${piece[0]} ${o}`, aria: `${piece[1]} ${o}` } : { id: o, label: o },
    );
  }
  return out;
}

/**
 * The legal moves from the chosen origin (every legal move while none is chosen). Two moves of
 * the list that end on one square (a knight's and a pawn's, say) show where each starts as well,
 * so no two cells read the same.
 */
export function destinations(v: GameView | undefined, from: unknown): PadOption[] {
  const game = gameOf(v);
  const moves = legalOf(v).filter((mv) => !chosen(from) || originOf(game, mv) === from);
  const labels = moves.map((mv) => destinationOf(game, mv));
  const count = new Map<string, number>();
  for (const l of labels) count.set(l, (count.get(l) ?? 0) + 1);
  return moves.map((mv, i) => {
    const label = labels[i];
    if (game !== 'chess') return { id: mv, label };
    const o = originOf(game, mv);
    return {
      id: mv,
      label: (count.get(label) ?? 0) > 1 ? `${o}-${label}` : label,
      aria: `${o} to ${label}`,
    };
  });
}

/** One cell per board square for reversi; only the legal squares can be tapped. */
export function discCells(v: GameView | undefined): PadOption[] {
  if (!Array.isArray(v?.board)) return [];
  const legal = new Set(legalOf(v));
  return (v.board as unknown[]).slice(0, 64).map((e, i) => {
    const id = squareName(i);
    const ok = legal.has(id);
    const disc = e === 'b' ? 'black disc' : e === 'w' ? 'white disc' : ok ? 'open' : 'empty';
    return {
      id,
      label: e === 'b' ? '●' : e === 'w' ? '○' : '',
      cls: ok ? 'good' : 'dark',
      disabled: !ok,
      aria: `${id}, ${disc}`,
    };
  });
}

/** The move text the two taps make, or the empty text. */
export function boardMove(values: PadValues, v: GameView | undefined): string {
  const { from, to } = values;
  const game = gameOf(v);
  if (chosen(to) && (!chosen(from) || originOf(game, to) === from)) return to;
  if (chosen(from)) return legalOf(v).find((mv) => originOf(game, mv) === from) ?? '';
  return '';
}

export function hint(ctx: PadContext): string {
  const v = ctx.view;
  if (!v) return '';
  const game = gameOf(v);
  if (game === 'pd') return 'Cooperate or defect: the bot answers at the same time.';
  if (game === 'reversi') return 'Tap a lit square to place a disc.';
  return 'Tap the piece you want to move, then where it goes, then Play.';
}

export function panel(ctx: PadContext): string {
  const v = ctx.view;
  if (!v) return '';
  if (gameOf(v) === 'pd') {
    const scores = Array.isArray(v.players)
      ? v.players.map((p: GameView) => `${esc(p?.name)} ${esc(p?.score)}`)
      : [];
    return (
      `<b>Prisoner's Dilemma</b> vs ${esc(v.botTitle || 'a bot')}<br>` +
      `<small>${[`Rounds ${esc(v.rounds)}`, 'your best total wins', ...scores].join(' · ')}</small>`
    );
  }
  const line: string[] = [];
  const mover = Array.isArray(v.sides)
    ? v.sides.find((s: GameView) => s && s.side === v.side)
    : undefined;
  if (mover) line.push(`${esc(mover.name)} (${esc(mover.color)}) to move`);
  if (v.inCheck) line.push('CHECK');
  if (v.discs && typeof v.discs === 'object')
    line.push(`discs ${esc(v.discs.b)} black / ${esc(v.discs.w)} white`);
  if (v.last?.text) line.push(`last: ${esc(v.last.text)}`);
  return (
    `<b>${esc(v.title || gameOf(v))}</b> vs ${esc(v.botTitle || 'the bot')}` +
    (line.length ? `<br><small>${line.join(' · ')}</small>` : '')
  );
}

/**
 * True, or why the move cannot go yet. A pick that the current legal list no longer holds (a
 * value left from an earlier position) counts as no pick, so a stale move is never sent.
 */
export function ready(values: PadValues, ctx: PadContext): true | string {
  const v = ctx.view;
  const game = gameOf(v);
  if (game === 'pd')
    return values.c === 'C' || values.c === 'D' ? true : 'Pick Cooperate or Defect';
  const legal = legalOf(v);
  if (game === 'reversi')
    return chosen(values.square) && legal.includes(values.square) ? true : 'Tap a lit square';
  return legal.includes(boardMove(values, v)) ? true : 'Tap a piece, then where it goes';
}

export function compose(values: PadValues, ctx: PadContext): { c: unknown } | { mv: string } {
  const v = ctx.view;
  const game = gameOf(v);
  if (game === 'pd') return { c: values.c };
  if (game === 'reversi') return { mv: chosen(values.square) ? values.square : '' };
  return { mv: boardMove(values, v) };
}

/** A board of cells that picks part of a move, cleared once the move is sent. */
const moveCells = (
  id: string,
  label: string,
  cols: number,
  from: PadControl['from'],
  when: PadControl['when'],
): PadControl => ({
  id,
  type: 'cells',
  label,
  from,
  cols,
  default: null,
  resetAfter: true,
  haptic: 'tick',
  when,
  sends: ['mv'],
});

const layout: ControlLayout = {
  game: 'botarena',
  title: 'Bot Arena',
  hint,
  panel,
  controls: [
    {
      id: 'c',
      type: 'choices',
      label: 'Your choice',
      options: [
        { id: 'C', label: 'Cooperate', sub: 'work together' },
        { id: 'D', label: 'Defect', sub: 'go for the win' },
      ],
      cols: 2,
      // Never the first option: a choice the player did not make is never sent.
      default: null,
      haptic: 'thud',
      when: (ctx) => !!ctx.view && gameOf(ctx.view) === 'pd',
      sends: ['c'],
    },
    moveCells(
      'square',
      'Place a disc',
      8,
      (ctx) => discCells(ctx.view),
      (ctx) => !!ctx.view && gameOf(ctx.view) === 'reversi',
    ),
    moveCells(
      'from',
      'Move this piece',
      4,
      (ctx) => origins(ctx.view),
      (ctx) => isMoveGame(ctx.view),
    ),
    moveCells(
      'to',
      'To',
      4,
      (ctx) => destinations(ctx.view, ctx.values?.from),
      (ctx) => isMoveGame(ctx.view),
    ),
    {
      id: 'go',
      type: 'fire',
      label: (ctx) => (gameOf(ctx.view) === 'pd' ? 'Lock it in' : 'Play move'),
    },
  ],
  ready,
  compose,
};

export default layout;
