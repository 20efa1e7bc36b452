// The Ruze Rad Uzo pad: tic-tac-toe by darts. Tap the square to aim at, nudge the aim with the
// pad, throw. The hub adds the thrower's wobble, so the pad only says where the dart is aimed.
import { esc } from '../../../../../../../shell/esc.js';
import type {
  ControlLayout,
  PadContext,
  PadOption,
} from '../../_shared/controller/client/phone/pad-types.js';

/** How far a full nudge moves the aim, in board half-widths (a square is 2/3 wide). */
const NUDGE = 0.33;
/** The aim is held this far out: a little past the board's edge. */
const AIM_MAX = 1.2;

interface DartsView {
  grid?: number[];
  players?: { name?: string; team?: number }[];
}

const viewOf = (ctx: PadContext) => ctx.view as DartsView | undefined;
const gridOf = (ctx: PadContext): number[] | null => {
  const g = viewOf(ctx)?.grid;
  return Array.isArray(g) ? g : null;
};
/** X for team 1, O for any other team; null for an empty square. */
const markOf = (cell: unknown) => (!cell ? null : cell === 1 ? 'X' : 'O');

/** The nine squares row by row from the top left; any of them can be aimed at. */
export function squareCells(ctx: PadContext): PadOption[] {
  const grid = gridOf(ctx) ?? [];
  return Array.from({ length: 9 }, (_, s) => {
    const mark = markOf(grid[s]);
    if (!mark) return { id: s, label: String(s + 1) };
    return {
      id: s,
      label: mark,
      cls: mark === 'X' ? 'good' : 'bad',
      aria: `Square ${s + 1}, ${mark}`,
    };
  });
}

const clamp = (v: number) => Math.min(AIM_MAX, Math.max(-AIM_MAX, v));
const thousandths = (v: number) => Math.round(v * 1000) / 1000;

const layout: ControlLayout = {
  game: 'viredaze',
  title: 'Ruze Rad Uzo',
  hint: () =>
    'Tap the square to aim at, nudge with the pad, throw. A bullseye on their square steals it.',
  panel(ctx) {
    const grid = gridOf(ctx);
    if (!grid) return '';
    const team = viewOf(ctx)?.players?.[ctx.seat]?.team;
    const mine = team === 1 ? 1 : 2;
    const squares = grid.filter((c) => c && (c === 1 ? 1 : 2) === mine).length;
    const empty = grid.filter((c) => !c).length;
    return (
      `You are <b>${team === 1 ? 'X' : 'O'}</b> · ${esc(squares)} squares` +
      `<small>${esc(empty)} empty</small>`
    );
  },
  controls: [
    {
      id: 'square',
      type: 'cells',
      label: 'Aim at square',
      from: squareCells,
      cols: 3,
      // Rows short enough that the board, the nudge pad and Throw share one phone screen.
      cellH: 64,
      default: null,
      haptic: 'tick',
      sends: ['x', 'y'],
    },
    {
      id: 'nudge',
      type: 'pad',
      label: 'Fine aim (nudge)',
      marks: ['Up', 'Down', 'Left', 'Right'],
      default: { x: 0, y: 0 },
      haptic: 'tick',
      sends: ['x', 'y'],
    },
    { id: 'throw', type: 'fire', label: 'Throw' },
  ],
  compose(values) {
    const s =
      typeof values.square === 'number' && values.square >= 0 && values.square <= 8
        ? values.square
        : 4;
    const cx = -2 / 3 + (s % 3) * (2 / 3);
    const cy = -2 / 3 + Math.floor(s / 3) * (2 / 3);
    const nx = Number(values.nudge?.x) || 0;
    const ny = Number(values.nudge?.y) || 0;
    return {
      x: thousandths(clamp(cx + nx * NUDGE)),
      y: thousandths(clamp(cy - ny * NUDGE)),
    };
  },
};

export default layout;
