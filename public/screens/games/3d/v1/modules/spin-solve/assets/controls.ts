// The Spin and Solve pad: the board in the panel, a choice of action, a pull for the spin, the
// letter grid, and text fields for a solve and for the bonus letters.
import { esc } from '../../../../../../../shell/esc.js';
import type {
  ControlLayout,
  PadContext,
  PadOption,
  PadValues,
} from '../../_shared/controller/client/phone/pad-types.js';
import {
  CONSONANTS,
  FREE,
  VOWELS,
  VOWEL_COST,
  type SpinSolveView,
} from './spin-solve-board-rules.js';

const viewOf = (ctx: PadContext) => ctx.view as SpinSolveView | undefined;
const phaseOf = (ctx: PadContext) => viewOf(ctx)?.phase ?? 'spin';
const mine = (ctx: PadContext) => viewOf(ctx)?.players?.[ctx.seat];
const lettersOf = (v: unknown) =>
  String(v ?? '')
    .toUpperCase()
    .replace(/[^A-Z]/g, '');

/** The actions offered in this phase. */
export function actions(ctx: PadContext): PadOption[] {
  const phase = phaseOf(ctx);
  if (phase === 'spin') {
    const poor = (Number(mine(ctx)?.rc) || 0) < VOWEL_COST;
    return [
      { id: 'spin', label: 'Spin' },
      { id: 'vowel', label: 'Buy vowel $250', disabled: poor },
      { id: 'solve', label: 'Solve' },
    ];
  }
  if (phase === 'call')
    return [
      { id: 'letter', label: 'Call a consonant' },
      { id: 'solve', label: 'Solve' },
    ];
  return [];
}

/** The action in force: the one chosen when offered and enabled, else the first offered. */
export function actionOf(ctx: PadContext, values: PadValues = ctx.values): string {
  const opts = actions(ctx);
  const hit = opts.find((o) => o.id === values.action && !o.disabled);
  return String((hit ?? opts[0])?.id ?? '');
}

/** The letters to pick from: the vowels when buying one, else the consonants. */
export function letterCells(ctx: PadContext): PadOption[] {
  const called = String(viewOf(ctx)?.called ?? '');
  const pool = actionOf(ctx) === 'vowel' ? VOWELS : CONSONANTS;
  return [...pool].map((c) =>
    called.includes(c)
      ? { id: c, label: c, cls: 'dark', disabled: true }
      : { id: c, label: c, cls: 'light' },
  );
}

/** Four different letters, one of them a vowel, none of the free ones. */
export function picksOk(v: unknown): boolean {
  const p = lettersOf(v);
  return (
    p.length === 4 &&
    new Set(p).size === 4 &&
    [...p].filter((c) => VOWELS.includes(c)).length === 1 &&
    ![...p].some((c) => FREE.includes(c))
  );
}

const BOARD_STYLE =
  'font:bold 18px/1.35 ui-monospace,Menlo,Consolas,monospace;letter-spacing:0.3em;margin:6px 0';

const HINTS: Record<string, string> = {
  spin: 'Pull back and let the wheel spin, or buy a vowel, or solve.',
  call: 'The wheel stopped: call a consonant, or solve the puzzle.',
  between: 'Puzzle solved!',
  'bonus-pick': 'Bonus: pick 3 consonants and 1 vowel (R S T L N E are free).',
  'bonus-solve': 'One try: type the whole puzzle.',
};

const layoutDef: ControlLayout = {
  game: 'spinsolve',
  title: 'Spin & Solve',
  hint: (ctx) => HINTS[phaseOf(ctx)] ?? '',
  panel(ctx) {
    const v = viewOf(ctx);
    if (!v) return '';
    const rows = (Array.isArray(v.board) ? v.board : []).map((r) =>
      esc(String(r).replace(/\*/g, '▢')),
    );
    const called = [...String(v.called ?? '')].sort();
    const seats = (Array.isArray(v.players) ? v.players : [])
      .map((p) => `${esc(p.name)} $${esc(p.rc)} round · $${esc(p.total)} bank`)
      .join(' · ');
    return (
      `<b>${esc(v.roundName)} · ${esc(v.cat)}</b>` +
      `<pre style="${BOARD_STYLE}">${rows.join('\n')}</pre>` +
      `<small>Called: ${called.length ? esc(called.join(' ')) : 'none yet'}<br>${seats}</small>`
    );
  },
  controls: [
    {
      id: 'action',
      type: 'segmented',
      label: 'What now?',
      from: actions,
      cols: 3,
      resetAfter: true,
      haptic: 'thud',
      when: (ctx) => phaseOf(ctx) === 'spin' || phaseOf(ctx) === 'call',
      sends: ['a', 'v', 'l', 's0'],
    },
    {
      id: 'power',
      type: 'pull',
      label: 'Spin strength (pull back)',
      cap: 'Pull back, then Spin',
      default: 0.7,
      haptic: 'tick',
      when: (ctx) => phaseOf(ctx) === 'spin' && actionOf(ctx) === 'spin',
      sends: ['v'],
    },
    {
      id: 'letter',
      type: 'cells',
      label: 'Pick a letter',
      cols: 7,
      from: letterCells,
      default: null,
      resetAfter: true,
      haptic: 'tick',
      when: (ctx) =>
        (phaseOf(ctx) === 'call' && actionOf(ctx) === 'letter') ||
        (phaseOf(ctx) === 'spin' && actionOf(ctx) === 'vowel'),
      sends: ['l'],
    },
    {
      id: 'solve',
      type: 'text',
      label: 'Type the puzzle',
      placeholder: 'The whole answer',
      max: 60,
      caps: 'characters',
      when: (ctx) =>
        phaseOf(ctx) === 'bonus-solve' ||
        ((phaseOf(ctx) === 'spin' || phaseOf(ctx) === 'call') && actionOf(ctx) === 'solve'),
      sends: ['s0'],
    },
    {
      id: 'picks',
      type: 'text',
      label: 'Four bonus letters',
      placeholder: 'e.g. CMPA',
      max: 4,
      caps: 'characters',
      when: (ctx) => phaseOf(ctx) === 'bonus-pick',
      sends: ['l'],
    },
    {
      id: 'go',
      type: 'fire',
      label(ctx) {
        const phase = phaseOf(ctx);
        const act = actionOf(ctx);
        if (phase === 'spin')
          return act === 'vowel' ? 'Buy the vowel' : act === 'solve' ? 'Solve' : 'Spin!';
        if (phase === 'call') return act === 'solve' ? 'Solve' : 'Call it';
        if (phase === 'between') return 'Next puzzle';
        if (phase === 'bonus-pick') return 'Lock my letters';
        if (phase === 'bonus-solve') return 'Solve';
        return 'Go';
      },
    },
  ],
  ready(values, ctx) {
    const phase = phaseOf(ctx);
    if (phase === 'between') return true;
    if (phase === 'bonus-pick')
      return picksOk(values.picks)
        ? true
        : 'Four different letters: 3 consonants + 1 vowel, not R S T L N E';
    const act = actionOf(ctx, values);
    if (phase === 'bonus-solve' || act === 'solve')
      return lettersOf(values.solve).length >= 3 ? true : 'Type the whole puzzle';
    if (act === 'spin') return Number(values.power) > 0.05 ? true : 'Pull back for some spin';
    return values.letter ? true : 'Pick a letter';
  },
  compose(values, ctx) {
    const phase = phaseOf(ctx);
    if (phase === 'between') return { a: 'next' };
    if (phase === 'bonus-pick') return { a: 'bonus', l: lettersOf(values.picks) };
    const act = actionOf(ctx, values);
    if (phase === 'bonus-solve' || act === 'solve')
      return {
        a: 'solve',
        s0: String(values.solve ?? '')
          .trim()
          .slice(0, 60),
      };
    if (act === 'spin') return { a: 'spin', v: Math.round(Number(values.power) * 1000) / 1000 };
    const l = typeof values.letter === 'string' ? values.letter : '';
    return act === 'vowel' ? { a: 'vowel', l } : { a: 'cons', l };
  },
};

export default layoutDef;
