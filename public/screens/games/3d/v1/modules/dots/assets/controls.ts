// The Dots and Boxes pad: the board as a grid of dots, boxes and gaps; tap a gap, then Draw.
import { esc } from '../../../../../../../shell/esc.js';
import type {
  ControlLayout,
  PadContext,
  PadOption,
} from '../../_shared/controller/client/phone/pad-types.js';
import { geom, lineName } from './dots-board-rules.js';
import type { DotsState } from './dots-rules.js';

const viewOf = (ctx: PadContext) => ctx.view as DotsState | undefined;

// The last board built and what it was built from: a pad asks for the board at every redraw
// (a tap, the send, each answer), and a board of 169 cells with their names is costly to build
// on a slow phone, so one that has not changed is answered as it was, the same list.
let lastKey = '';
let lastCells: PadOption[] = [];

/** The (2n + 1) × (2n + 1) cells of the board, row by row. */
export function boardCells(ctx: PadContext): PadOption[] {
  const v = viewOf(ctx);
  if (!v || !v.n) return [];
  const names = Array.isArray(v.players) ? v.players.map((p) => String(p?.name ?? '')) : [];
  const key = JSON.stringify([ctx.seat, v.n, v.lines, v.boxes, names]);
  if (key === lastKey) return lastCells;
  lastCells = buildCells(v, ctx.seat);
  lastKey = key;
  return lastCells;
}

function buildCells(v: DotsState, seat: number): PadOption[] {
  const g = geom(v.n);
  const me = String(seat);
  const side = 2 * v.n + 1;
  const look = (owner: string | undefined) =>
    owner === undefined || owner === '.' ? 'light' : owner === me ? 'mine' : 'hit';
  const who = (owner: string) =>
    owner === me ? 'yours' : String(v.players?.[Number(owner)]?.name || 'another player') + "'s";
  const out: PadOption[] = [];
  for (let row = 0; row < side; row++)
    for (let col = 0; col < side; col++) {
      const x = col >> 1;
      const y = row >> 1;
      if (row % 2 === 0 && col % 2 === 0) {
        out.push({
          id: `d${y}-${x}`,
          label: '•',
          cls: 'dark',
          disabled: true,
          aria: `dot, row ${y + 1}, column ${x + 1}`,
        });
      } else if (row % 2 === 1 && col % 2 === 1) {
        const b = y * v.n + x;
        const owner = v.boxes?.[b];
        const open = owner === undefined || owner === '.';
        const name = open ? '' : String(v.players?.[Number(owner)]?.name ?? '');
        out.push({
          id: `b${b}`,
          label: open ? '' : (name.charAt(0) || '?').toUpperCase(),
          cls: open ? 'dark' : owner === me ? 'mine' : 'hit',
          disabled: true,
          aria: `box, row ${y + 1}, column ${x + 1}, ${open ? 'open' : who(String(owner))}`,
        });
      } else {
        const across = row % 2 === 0;
        const l = across ? y * v.n + x : g.H + y * (v.n + 1) + x;
        const owner = v.lines?.[l];
        const drawn = owner !== undefined && owner !== '.';
        out.push({
          id: l,
          label: drawn ? (across ? '━' : '┃') : '',
          cls: look(owner),
          disabled: drawn,
          aria: `${lineName(v.n, l)}, ${drawn ? `drawn, ${who(String(owner))}` : 'open'}`,
        });
      }
    }
  return out;
}

const layout: ControlLayout = {
  game: 'dots',
  title: 'Dots and Boxes',
  hint(ctx) {
    const v = viewOf(ctx);
    // A run only asks for another line while the match goes on and the seat is still to move.
    const run = v && v.phase !== 'over' && v.cur === ctx.seat ? Number(v.run) || 0 : 0;
    return run > 0
      ? `You closed ${run} ${run > 1 ? 'boxes' : 'box'}: draw another line.`
      : 'Tap a gap between two dots, then Draw. Close a box and you go again.';
  },
  panel(ctx) {
    const v = viewOf(ctx);
    if (!v || !Array.isArray(v.players)) return '';
    const scores = v.players.map((p) => `${esc(p.name)} ${esc(p.score)}`).join(' · ');
    const run = v.phase !== 'over' ? Number(v.run) || 0 : 0;
    return (
      `<b>${scores}</b><br><small>${v.n * v.n} boxes · ` +
      (run > 0 ? `run of ${run} · ` : '') +
      `your lines are teal, theirs red</small>`
    );
  },
  controls: [
    {
      id: 'line',
      type: 'cells',
      label: 'Draw a line',
      from: boardCells,
      default: null,
      haptic: 'tick',
      resetAfter: true,
      sends: ['l'],
    },
    { id: 'draw', type: 'fire', label: 'Draw line' },
  ],
  ready: (values) =>
    values.line === null || values.line === undefined ? 'Tap a gap between two dots' : true,
  compose: (values) => ({ l: Number(values.line) }),
};

export default layout;
