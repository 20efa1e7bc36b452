// The Solitaire Trivia pad: one list that is the question's answers in the asking phase and the
// board's legal card moves after a right answer, worked out again at every refresh from the
// board of the seat to play. A tap sends at once; the coach's help marks an answer or a move.
import { esc } from '../../../../shell/esc.js';
import { RANKS, SUITS } from '../../lib/card-ids.js';
import type {
  ControlLayout,
  GameView,
  PadContext,
  PadOption,
  PadValues,
} from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';

const LETTERS = ['A', 'B', 'C', 'D'];

/** A card by rank and suit symbol ("10♥"), "?" when there is none. */
export function cardName(c: unknown): string {
  const n = Number(c);
  if (c === null || c === undefined || c === '' || !Number.isInteger(n) || n < 0 || n > 51)
    return '?';
  return RANKS[n % 13] + SUITS[Math.floor(n / 13)];
}

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const last = (v: unknown): unknown => {
  const l = list(v);
  return l.length ? l[l.length - 1] : null;
};

/** The seat to play: below 0 means the first board. */
const seatOf = (v: GameView): number => {
  const t = Number(v.turn);
  return Number.isInteger(t) && t >= 0 ? t : 0;
};

/** The board of the seat to play, and the coach's help when it is for that seat. */
function scene(v: GameView | undefined) {
  if (!v) return null;
  const seat = seatOf(v);
  const board = list(v.boards)[seat] as GameView | undefined;
  if (!board || typeof board !== 'object') return null;
  const help = v.help && Number(v.help.seat) === seat ? (v.help as GameView) : null;
  return { seat, board, help };
}

/** Column i's face-up cards. */
const upOf = (board: GameView, i: unknown): unknown[] =>
  list((list(board.cols)[Number(i)] as GameView | undefined)?.up);

/** A move code in words: "<card> up", "<card> → <top card>" or "<card> → empty column". */
export function moveLabel(code: string, board: GameView): string {
  const p = String(code).split(':');
  const onto = (card: unknown, j: unknown) => {
    const top = last(upOf(board, j));
    return `${cardName(card)} → ${top === null || top === undefined ? 'empty column' : cardName(top)}`;
  };
  switch (p[0]) {
    case 'wf':
      return `${cardName(last(board.waste))} up`;
    case 'wc':
      return onto(last(board.waste), p[1]);
    case 'cf':
      return `${cardName(last(upOf(board, p[1])))} up`;
    case 'cc':
      return onto(upOf(board, p[1])[Number(p[2])], p[3]);
    default:
      return String(code);
  }
}

/** The options of the one control, from the view as it stands. */
export function options(ctx: PadContext): PadOption[] {
  const v = ctx.view;
  const s = scene(v);
  if (!v || !s) return [];
  const { board, help } = s;
  const glow = help?.kind === 'move' && help.auto && help.glow ? (help.glow as GameView) : null;
  const out: PadOption[] = [];
  if (v.phase === 'ask' && v.q && !board.tok) {
    const choices = list(v.q.choices);
    const show =
      help?.kind === 'ask' && Array.isArray(help.show) ? (help.show as unknown[]) : [0, 1, 2, 3];
    for (const x of show) {
      const i = Number(x);
      if (!Number.isInteger(i) || i < 0 || i > 3) continue;
      const mark = help?.kind === 'ask' && help.pick === i ? ' (coach’s pick)' : '';
      out.push({ id: `p${i}`, label: `${LETTERS[i]}. ${String(choices[i] ?? '')}${mark}` });
    }
  } else {
    for (const code of list(board.legal))
      out.push({ id: `m:${String(code)}`, label: moveLabel(String(code), board) });
    if (glow && !glow.turn) {
      const at = out.findIndex((o) => o.id === `m:${String(glow.mv)}`);
      if (at >= 0) {
        const [o] = out.splice(at, 1);
        out.unshift({ ...o, label: `${o.label} ★` });
      }
    }
  }
  if (board.canTurn)
    out.push({
      id: 'turn',
      label: glow?.turn ? `Turn the stock (to ${cardName(glow.card)}) ★` : 'Turn the stock (free)',
    });
  return out;
}

export function hint(ctx: PadContext): string {
  return ctx.view?.phase === 'move'
    ? 'Right! Pick one move. Turning the stock is free.'
    : 'Answer right to make a move. A wrong answer loses the turn.';
}

export function panel(ctx: PadContext): string {
  const v = ctx.view;
  if (!v?.q) return '';
  const board = scene(v)?.board;
  return (
    `<b>${esc(v.q.q)}</b><br><small>Q ${esc(v.q.n)} of ${esc(v.limit)} · ${esc(v.q.catName)}` +
    ` · ${esc(board?.hidden ?? 0)} cards face down</small>`
  );
}

export function compose(values: PadValues, ctx: PadContext): Record<string, unknown> {
  const opts = options(ctx);
  const id = String(
    opts.some((o) => o.id === values.act) ? values.act : opts.length ? opts[0].id : 'p0',
  );
  if (id === 'turn') return { turn: 1 };
  if (id.startsWith('m:')) return { m: id.slice(2) };
  return { pick: Number(id.slice(1)) || 0, ms: 0 };
}

const layout: ControlLayout = {
  game: 'solitairetrivia',
  title: 'Solitaire Trivia',
  hint,
  panel,
  controls: [
    {
      id: 'act',
      type: 'choices',
      label: 'Your answer or move',
      from: options,
      submit: true,
      haptic: 'tick',
      sends: ['pick', 'm', 'turn'],
    },
  ],
  ready: (values, ctx) => (options(ctx).some((o) => o.id === values.act) ? true : 'Pick an answer'),
  compose,
};

export default layout;
