// The Category Clash pad: the board as a grid of clue squares, a wager for High Stakes clues and
// the final, a typed answer with a pass switch, and the scores in the panel. The rules are the
// hub's; the pad reads its view and composes the moves those rules take.
import { esc } from '../../../../../../../shell/esc.js';
import type {
  ControlLayout,
  PadContext,
  PadOption,
  PadValues,
} from '../../_shared/controller/client/phone/pad-types.js';
import { NARROW, addStyle, wrappedOptions } from '../../../../../g/_kit/pad-style.js';

/** Clues in a category, cheapest first. */
const ROWS = 5;
/** Categories the board lays out. */
const COLS = 4;
/** The longest answer sent. */
const ANSWER_MAX = 80;

interface Clue {
  cat?: string;
  v?: number;
  text?: string;
  hint?: string;
  hs?: boolean;
  wager?: number;
}

interface ClashView {
  phase?: string;
  players?: { name?: string; score?: number }[];
  board?: { name?: string; clues?: { v?: number; used?: boolean }[] }[];
  roundName?: string;
  clue?: Clue;
  wagerMax?: number;
  final?: { cat?: string; text?: string };
}

// At 200 % zoom four squares side by side leave "1:$1,000" no room at the cells' own size, and
// the label has no place to break: the board takes the pad's whole width, its squares' words are
// sized to a square's width (the widest label is about 4.5 em), and a wager too wide for its
// column ("$1,000") takes a row of its own.
const CSS =
  `@media ${NARROW}{.pd[data-game='categoryclash']{padding-inline:4px!important}` +
  `.pd[data-game='categoryclash'] .pd-card.pd-cells{padding-inline:2px!important}` +
  `.pd[data-game='categoryclash'] .pd-cells .pd-face{container-type:inline-size}` +
  `.pd[data-game='categoryclash'] .pd-cells .pd-grid{gap:2px!important}` +
  `.pd[data-game='categoryclash'] .pd-cells .pd-opt{padding:0!important;` +
  `font-size:min(11px,(100cqw - 6px) / 4 / 4.6)!important}}` +
  wrappedOptions('categoryclash', '.pd-choices', true);

const viewOf = (ctx: PadContext) => ctx.view as ClashView | undefined;
const phaseOf = (ctx: PadContext) => viewOf(ctx)?.phase || 'pick';
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const highStakes = (ctx: PadContext) => !!viewOf(ctx)?.clue?.hs;

/** Dollars with US thousands separators: 1000 is "$1,000", -200 is "-$200". */
export function money(v: unknown): string {
  const n = Math.round(num(v));
  const digits = String(Math.abs(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${n < 0 ? '-' : ''}$${digits}`;
}

/** The wager amounts offered: the low end, a quarter, a half, three quarters and the top. */
export function wagerOptions(ctx: PadContext): PadOption[] {
  const v = viewOf(ctx);
  const final = phaseOf(ctx) === 'fwager';
  const low = final ? 0 : 5;
  const top = final
    ? Math.max(0, num(v?.players?.[ctx.seat]?.score))
    : Math.max(low, num(v?.wagerMax) || 5);
  const amounts = [low, top / 4, top / 2, (top * 3) / 4, top].map((a) =>
    Math.min(top, Math.max(low, Math.floor(a + 0.5))),
  );
  return [...new Set(amounts)]
    .sort((a, b) => a - b)
    .map((w) => ({
      id: w,
      label: money(w),
      ...(w === top ? { sub: 'all in' } : w === low ? { sub: 'safest' } : {}),
    }));
}

/** The board's squares row by row from the cheapest, one per category; played ones dark. */
export function clueCells(ctx: PadContext): PadOption[] {
  const board = Array.isArray(viewOf(ctx)?.board) ? viewOf(ctx)!.board! : [];
  const out: PadOption[] = [];
  for (let i = 0; i < ROWS; i++)
    for (let c = 0; c < Math.min(COLS, board.length); c++) {
      const clue = board[c]?.clues?.[i];
      if (!clue) continue;
      const id = c * ROWS + i;
      out.push(
        clue.used
          ? { id, label: '', cls: 'dark', disabled: true, aria: `${c + 1}:${money(clue.v)} played` }
          : { id, label: `${c + 1}:${money(clue.v)}`, cls: 'good' },
      );
    }
  return out;
}

/** The wager in force: the value picked, while it is one of the amounts offered. */
function wagerOf(values: PadValues, ctx: PadContext): number | null {
  const w = values.wager;
  return wagerOptions(ctx).some((o) => o.id === w) ? (w as number) : null;
}

const passing = (values: PadValues, ctx: PadContext) =>
  phaseOf(ctx) === 'answering' && !highStakes(ctx) && values.pass === true;

const answerOf = (values: PadValues) =>
  String(values.text ?? '')
    .trim()
    .slice(0, ANSWER_MAX);

const HINTS: Record<string, string> = {
  pick: 'Tap a square (columns are categories, higher is worth more), then Pick.',
  wager: 'High Stakes! Wager before you see the clue.',
  answering: 'Type your answer. Spelling can be a little off.',
  fwager: 'Final: your wager is secret until everyone has played.',
  fanswer: 'Final clue: type your answer.',
};

function scoreLine(v: ClashView): string {
  const players = Array.isArray(v.players) ? v.players : [];
  return `<small>${players.map((p) => `${esc(p.name)} ${esc(money(p.score))}`).join(' · ')}</small>`;
}

function body(v: ClashView, phase: string): string {
  const clue = v.clue;
  const final = v.final;
  if (phase === 'answering' && clue) {
    const worth = clue.hs ? clue.wager : clue.v;
    return (
      `<b>${esc(clue.cat)} for ${esc(money(worth))}</b>` +
      `<div>${esc(clue.text)}</div>` +
      (clue.hint ? `<small>Hint: ${esc(clue.hint)}</small>` : '')
    );
  }
  if (phase === 'wager' && clue)
    return (
      `<b>High Stakes in ${esc(clue.cat)}</b>` +
      `<small>Wager up to ${esc(money(v.wagerMax))}. Right wins it, wrong loses it.</small>`
    );
  if (phase === 'fwager' && final)
    return `<b>Final: ${esc(final.cat)}</b><small>Wager up to what you have. Secret.</small>`;
  if (phase === 'fanswer' && final)
    return `<b>Final: ${esc(final.cat)}</b><div>${esc(final.text)}</div>`;
  if (phase === 'over') return '<b>Game over</b>';
  const cats = (Array.isArray(v.board) ? v.board : []).map((b, k) => `${k + 1}. ${esc(b?.name)}`);
  return `<b>${esc(v.roundName)}</b><small>${cats.join(' · ')}</small>`;
}

const layout: ControlLayout = {
  game: 'categoryclash',
  title: 'Category Clash',
  hint: (ctx) => HINTS[phaseOf(ctx)] ?? '',
  panel(ctx) {
    addStyle('cc-pad-css', CSS);
    const v = viewOf(ctx);
    if (!v) return '';
    return body(v, phaseOf(ctx)) + scoreLine(v);
  },
  controls: [
    {
      id: 'clue',
      type: 'cells',
      label: 'Pick a clue (columns = categories)',
      from: clueCells,
      cols: COLS,
      // Five short rows, so the whole board and Pick share one phone screen.
      cellH: 52,
      default: null,
      resetAfter: true,
      haptic: 'tick',
      when: (ctx) => phaseOf(ctx) === 'pick',
      sends: ['c', 'i'],
    },
    {
      id: 'wager',
      type: 'choices',
      label: 'Your wager',
      from: wagerOptions,
      cols: 2,
      haptic: 'thud',
      when: (ctx) => phaseOf(ctx) === 'wager' || phaseOf(ctx) === 'fwager',
      sends: ['w'],
    },
    {
      id: 'text',
      type: 'text',
      label: 'Your answer',
      placeholder: 'Type it here',
      max: ANSWER_MAX,
      caps: 'sentences',
      resetAfter: true,
      when: (ctx) => phaseOf(ctx) === 'answering' || phaseOf(ctx) === 'fanswer',
      sends: ['text'],
    },
    {
      id: 'pass',
      type: 'toggle',
      label: 'Pass instead (no points)',
      default: false,
      haptic: 'tick',
      when: (ctx) => phaseOf(ctx) === 'answering' && !highStakes(ctx),
      sends: ['a', 'text'],
    },
    {
      id: 'go',
      type: 'fire',
      label(ctx) {
        const phase = phaseOf(ctx);
        if (phase === 'pick') return 'Pick this clue';
        if (phase === 'wager' || phase === 'fwager') return 'Lock my wager';
        if (phase === 'answering') return passing(ctx.values, ctx) ? 'Pass' : 'Answer';
        if (phase === 'fanswer') return 'Final answer';
        return 'Send';
      },
    },
  ],
  ready(values, ctx) {
    const phase = phaseOf(ctx);
    if (phase === 'pick')
      return values.clue !== null && values.clue !== undefined ? true : 'Tap a clue square first';
    if (phase === 'answering')
      return passing(values, ctx) || answerOf(values) ? true : 'Type an answer (or choose Pass)';
    if (phase === 'fanswer') return answerOf(values) ? true : 'Type your final answer';
    // A wager kept from an earlier clue that this one does not offer was never seen picked.
    if (phase === 'wager' || phase === 'fwager')
      return wagerOf(values, ctx) !== null ? true : 'Pick your wager';
    return true;
  },
  compose(values, ctx) {
    const phase = phaseOf(ctx);
    if (phase === 'pick') {
      const id = typeof values.clue === 'number' ? values.clue : null;
      return {
        a: 'pick',
        c: id === null ? null : Math.floor(id / ROWS),
        i: id === null ? null : id % ROWS,
      };
    }
    if (phase === 'wager' || phase === 'fwager') return { a: 'wager', w: wagerOf(values, ctx) };
    if (passing(values, ctx)) return { a: 'pass' };
    return { a: 'answer', text: answerOf(values) };
  },
};

export default layout;
