// The Spin and Solve pad: the board in the panel, a choice of action, a pull for the spin, the
// letter grid, and text fields for a solve and for the bonus letters.
import { esc } from '../../../../../../../shell/esc.js';
import type {
  ControlLayout,
  CustomControlApi,
  CustomInstance,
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
import { pull } from '../../../../../g/_kit/aim-pad.js';
import { NARROW, addStyle, wrappedOptions } from '../../../../../g/_kit/pad-style.js';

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

/** The spin the wheel is on: one key through every view of that spin. */
export function spinKey(v: SpinSolveView | undefined): string {
  const sp = v?.spin;
  return sp ? `${sp.seat}:${sp.th0}:${sp.v}` : '';
}

/**
 * Whether the wheel still turns: the view's spin is the latest event, the hub's lock was still
 * running when the view was made, and the wheel control has not yet seen that lock run out.
 */
export function turning(ctx: PadContext, values: PadValues = ctx.values): boolean {
  const v = viewOf(ctx);
  if (!v?.spin || v.last?.k !== 'spin') return false;
  if (values.wheel === spinKey(v)) return false;
  return Number(v.lockUntil) > Number(v.now);
}

/** What the wheel did, for the wheel's line: nothing until a spin, its wedge once it stopped. */
export function wheelLine(ctx: PadContext, values: PadValues = ctx.values): string {
  const v = viewOf(ctx);
  if (!v?.spin || v.last?.k !== 'spin') return '';
  if (turning(ctx, values)) return 'The wheel is spinning…';
  const who =
    v.spin.seat === ctx.seat ? 'The wheel' : `${v.players?.[v.spin.seat]?.name ?? ''}’s spin`;
  return `${who} stopped on ${String(v.last.label ?? '')}.`;
}

const WHEEL_STYLE = 'margin:0;font-weight:700;font-size:1.05rem;text-align:center';

/**
 * The wheel's line. It also keeps the time: when the hub's lock on this spin runs out it marks
 * the spin as stopped in its value, so the hint, the line and Ready follow without a new view.
 */
function mountWheel(el: HTMLElement, api: CustomControlApi): CustomInstance {
  // A line of its own, without a card's frame: the pad's room goes to the letters.
  el.classList.add('pd-in');
  el.style.gridColumn = '1 / -1';
  el.innerHTML = `<p class="ss-wheel" role="status" aria-live="polite" style="${WHEEL_STYLE}"></p>`;
  const line = el.firstElementChild as HTMLElement;
  let key = '';
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    update(ctx) {
      const v = viewOf(ctx);
      const k = spinKey(v);
      if (k !== key) {
        clearTimeout(timer);
        key = k;
        // The lock left as the hub made the view, counted from when this pad first saw it.
        if (v && turning(ctx))
          timer = setTimeout(
            () => api.put('wheel', k),
            Math.max(0, Number(v.lockUntil) - Number(v.now)),
          );
      }
      const text = wheelLine(ctx);
      if (line.textContent !== text) line.textContent = text;
    },
    destroy() {
      clearTimeout(timer);
    },
  };
}

const BOARD_STYLE = 'font:bold 17px/1.2 ui-monospace,Menlo,Consolas,monospace;margin:4px 0';

// The board is drawn at 17 px unless its longest row would run past the panel: then as large
// as the panel's width lets for that row. A row is measured as it opens, every letter hidden:
// "▢" takes up to twice a letter's width in some monospace fonts, so a tile counts 1.2 em and a
// space 0.6 em, plus the letter spacing after each (`--ss-wide` at 0.3 em, `--ss-narrow` at the
// 0.1 em of a frame at 200 % zoom); the board then keeps its size as letters turn. On that
// frame the actions take the rows their words need.
// Drawn closer in a frame (a phone of 360 by 740), the pad keeps room for its hint, which says
// how to play: each action is as wide as its words, so "Buy vowel $250" takes two lines, not
// three, and the pull's caption stands beside the track (on a pad wider than 200 % zoom's).
const DENSE = `.qx-play .pd[data-game='spinsolve'][data-dense]`;
const CSS =
  `.pd[data-game='spinsolve']>.pd-panel{container-type:inline-size}` +
  `${DENSE} .pd-segmented .pd-grid{display:flex}` +
  `${DENSE} .pd-segmented .pd-opt{flex:1 1 auto}` +
  `@media not all and ${NARROW}{${DENSE} .pd-pull .pd-face{display:flex;flex-wrap:wrap;` +
  `align-items:center;justify-content:center;gap:6px 12px}` +
  `${DENSE} .pd-pull :is(.pd-track,.pd-cap){margin:0}}` +
  `.pd[data-game='spinsolve'] .ss-board{letter-spacing:0.3em;` +
  `font-size:min(17px,100cqw / (var(--ss-wide) + 0.05))!important}` +
  `@media ${NARROW}{.pd[data-game='spinsolve'] .ss-board{letter-spacing:0.1em;` +
  `font-size:min(17px,100cqw / (var(--ss-narrow) + 0.2))!important}}` +
  wrappedOptions('spinsolve', '.pd-segmented');

/** The width in em of the board's longest row as it opens, at `gap` em of letter spacing. */
function rowEm(rows: readonly string[], gap: number): number {
  const ems = rows.map((r) => [...r].reduce((n, c) => n + (c === ' ' ? 0.6 : 1.2) + gap, 0));
  return Math.ceil(Math.max(1, ...ems) * 100) / 100;
}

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
  // While the wheel turns its own line says so: the hint waits for it to stop.
  hint: (ctx) => (turning(ctx) ? '' : (HINTS[phaseOf(ctx)] ?? '')),
  panel(ctx) {
    addStyle('ss-pad-css', CSS);
    const v = viewOf(ctx);
    if (!v) return '';
    const board = (Array.isArray(v.board) ? v.board : []).map((r) => String(r));
    const rows = board.map((r) => esc(r.replace(/\*/g, '▢')));
    const size = `--ss-wide:${rowEm(board, 0.3)};--ss-narrow:${rowEm(board, 0.1)}`;
    const called = [...String(v.called ?? '')].sort();
    const seats = (Array.isArray(v.players) ? v.players : [])
      .map((p) => `${esc(p.name)} $${esc(p.rc)} round · $${esc(p.total)} bank`)
      .join(' · ');
    return (
      `<b>${esc(v.roundName)} · ${esc(v.cat)}</b>` +
      `<pre class="ss-board" style="${BOARD_STYLE};${size}">${rows.join('\n')}</pre>` +
      `<small>Called: ${called.length ? esc(called.join(' ')) : 'none yet'}<br>${seats}</small>`
    );
  },
  controls: [
    {
      id: 'wheel',
      type: 'custom',
      label: 'The wheel',
      local: true,
      default: '',
      mount: mountWheel,
      when: (ctx) => !!wheelLine(ctx),
    },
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
    pull('power', 'Spin strength (pull back)', 'Pull back, then Spin', {
      span: 2,
      default: 0.7,
      when: (ctx) => phaseOf(ctx) === 'spin' && actionOf(ctx) === 'spin',
      sends: ['v'],
    }),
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
      // (a frame at 200 % zoom has room for the short one only, the field's type kept large)
      placeholder: ['The whole answer', 'Answer'],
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
    // The hub takes no move but "next" while the wheel turns.
    if (turning(ctx, values)) return 'Wait for the wheel to stop';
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
