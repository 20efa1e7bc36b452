// The Broadside pad: pick a fleet plan and hide it, then tap a square of the enemy waters and
// fire, or fly an air strike along a run. The fleet is made on this phone from the plan number
// and goes to the hub once; nobody else ever sees it.
import { esc } from '../../../../../../../shell/esc.js';
import type {
  ControlLayout,
  PadContext,
  PadOption,
  PadValues,
} from '../../_shared/controller/client/phone/pad-types.js';
import {
  FLEET,
  N,
  cellName,
  fleetMove,
  roundUp,
  shipCells,
  strikeMove,
  type ViewCaptain,
} from './broadside-board-rules.js';
import { randomFleet } from './broadside-cpu-rules.js';
import type { BroadsideView } from './broadside-rules.js';
import { NARROW, addStyle } from '../../../../../g/_kit/pad-style.js';

const TWO32 = 4294967296;

/** The plan number as the stepper holds it: whole, 1 at least. */
const planNo = (n: unknown) => Math.max(1, roundUp(Number(n)) || 1);

/** The last plan worked out: the pad draws it at each redraw and sends it on the tap. */
let lastPlan: { n: number; codes: readonly number[] } | null = null;

/** The fleet of a plan number, the same on every phone. */
export function planFleet(n: unknown): number[] {
  const no = planNo(n);
  if (lastPlan?.n !== no) lastPlan = { n: no, codes: randomFleet((no * 2654435761) % TWO32) };
  return lastPlan.codes.slice();
}

/** The plan as a 10 × 10 picture: "·" for water, the ship's number 1 to 5 on its squares. */
export function fleetMap(codes: readonly number[]): string {
  const grid = new Array<string>(N * N).fill('·');
  FLEET.forEach((ship, k) => {
    for (const i of shipCells(codes[k], ship.len) ?? []) grid[i] = String(k + 1);
  });
  const rows: string[] = [];
  for (let y = 0; y < N; y++) rows.push(grid.slice(y * N, y * N + N).join(' '));
  return rows.join('\n');
}

const viewOf = (ctx: PadContext) => ctx.view as BroadsideView | undefined;
const phaseOf = (ctx: PadContext) => viewOf(ctx)?.phase ?? 'fire';
const captain = (ctx: PadContext, seat: number): ViewCaptain | undefined =>
  Array.isArray(viewOf(ctx)?.players) ? viewOf(ctx)!.players[seat] : undefined;
const mine = (ctx: PadContext) => captain(ctx, ctx.seat);
const foeOf = (ctx: PadContext) => captain(ctx, 1 - ctx.seat);

/** Strikes are in this game and the captain still holds one. */
const strikesHeld = (ctx: PadContext) =>
  !!viewOf(ctx)?.strikes && (Number(mine(ctx)?.air) || 0) > 0;
const airMode = (ctx: PadContext, values: PadValues = ctx.values) =>
  strikesHeld(ctx) && values.mode === 'air';
const firing = (ctx: PadContext) => phaseOf(ctx) === 'fire';

/** The enemy waters as 100 cells in square order; only open water can be picked. */
export function targetCells(ctx: PadContext): PadOption[] {
  const shots = foeOf(ctx)?.shots;
  const out: PadOption[] = [];
  for (let i = 0; i < N * N; i++) {
    const c = typeof shots === 'string' ? shots.charAt(i) : '.';
    const name = cellName(i);
    out.push(
      c === 'x'
        ? { id: i, label: '✖', cls: 'hit', disabled: true, aria: `${name} hit` }
        : c === 'o'
          ? { id: i, label: '•', cls: 'miss', disabled: true, aria: `${name} miss` }
          : { id: i, label: '', aria: name },
    );
  }
  return out;
}

const MAP_STYLE =
  'font:bold 15px/1.25 ui-monospace,Menlo,Consolas,monospace;letter-spacing:0.1em;margin:6px 0 0';

// At 200 % zoom the map's rows of 19 characters would run past the frame at 15 px, and the map's
// height would leave the plan's stepper no room: the map is drawn as large as the panel's width
// lets (19 monospace characters are 11.4 em, with a little to spare) and its rows closer.
const CSS =
  `@media ${NARROW}{.pd[data-game='broadside']>.pd-panel{container-type:inline-size}` +
  `.pd[data-game='broadside'] .bs-map{font-size:min(15px,100cqw / 11.8)!important;` +
  `letter-spacing:0!important;line-height:1.1!important;margin-top:4px!important}}`;

function firePanel(ctx: PadContext): string {
  const v = viewOf(ctx)!;
  const foe = foeOf(ctx);
  const me = mine(ctx);
  let line = '';
  if (foe) {
    line =
      `${esc(foe.afloat)} enemy ships afloat · you have ${esc(me?.hits ?? 0)} hits in ` +
      `${esc(me?.fired ?? 0)} shots`;
    const sunk = Array.isArray(foe.sunk) ? foe.sunk.map((s) => s.name) : [];
    if (sunk.length) line += ` · sunk: ${sunk.map((s) => esc(s)).join(', ')}`;
  }
  const last = v.last;
  // Say whose shot it was: a bare "E1 miss" reads as this captain's own.
  if (last && last.kind === 'fire') {
    const at = esc(cellName(Number(last.i)));
    const what = last.hit ? 'hit' : 'miss';
    line +=
      Number(last.seat) === ctx.seat
        ? ` · last: you fired at ${at}, ${what}`
        : ` · last: the enemy fired at your ${at}, ${what}`;
  }
  return `<b>Fire at the enemy</b>${line ? `<br><small>${line}</small>` : ''}`;
}

const layout: ControlLayout = {
  game: 'broadside',
  title: 'Broadside',
  hint: (ctx) =>
    phaseOf(ctx) === 'place'
      ? 'Pick a fleet plan with + and −, then hide the fleet. Nobody else sees it.'
      : 'Tap a square on the enemy waters, then Fire.',
  panel(ctx) {
    addStyle('bs-pad-css', CSS);
    if (!viewOf(ctx)) return '';
    const phase = phaseOf(ctx);
    if (phase === 'place') {
      const n = planNo(ctx.values.plan ?? 1);
      return (
        `<b>Hide your fleet</b><br><small>Plan ${esc(n)}: 1 Galleon, 2 Frigate, 3 Brig, ` +
        `4 Sloop, 5 Cutter</small><pre class="bs-map" style="${MAP_STYLE}">${esc(fleetMap(planFleet(n)))}</pre>`
      );
    }
    if (phase === 'over') return '<b>Battle over</b>';
    return firePanel(ctx);
  },
  controls: [
    {
      id: 'plan',
      type: 'stepper',
      label: 'Fleet plan number',
      min: 1,
      max: 9999,
      step: 1,
      default: 1,
      haptic: 'tick',
      when: (ctx) => phaseOf(ctx) === 'place',
      sends: ['s0', 's1', 's2', 's3', 's4'],
    },
    {
      id: 'mode',
      type: 'segmented',
      label: 'Weapon',
      options: [
        { id: 'shot', label: 'One shot' },
        { id: 'air', label: 'Air strike' },
      ],
      default: 'shot',
      haptic: 'thud',
      when: (ctx) => firing(ctx) && strikesHeld(ctx),
      sends: ['a', 'v', 'n'],
    },
    {
      id: 'dir',
      type: 'toggle',
      label: 'Strike runs down (off = across)',
      default: false,
      haptic: 'tick',
      when: (ctx) => firing(ctx) && airMode(ctx),
      sends: ['v'],
    },
    {
      id: 'len',
      type: 'stepper',
      label: 'Strike length',
      min: 2,
      max: 4,
      step: 1,
      default: 3,
      haptic: 'tick',
      when: (ctx) => firing(ctx) && airMode(ctx),
      sends: ['n'],
    },
    {
      id: 'cell',
      type: 'cells',
      label: 'Target square',
      cols: 10,
      from: targetCells,
      default: null,
      resetAfter: true,
      haptic: 'tick',
      when: firing,
      sends: ['x', 'y'],
    },
    {
      id: 'go',
      type: 'fire',
      label: (ctx) =>
        phaseOf(ctx) === 'place' ? 'Hide the fleet' : airMode(ctx) ? 'Air strike!' : 'Fire!',
    },
  ],
  ready(values, ctx) {
    if (phaseOf(ctx) === 'place') return true;
    return values.cell === null || values.cell === undefined ? 'Tap a square to aim' : true;
  },
  compose(values, ctx) {
    if (phaseOf(ctx) === 'place') return fleetMove(planFleet(values.plan ?? 1));
    const chosen = values.cell === null || values.cell === undefined ? null : Number(values.cell);
    const x = chosen === null ? null : chosen % N;
    const y = chosen === null ? null : Math.floor(chosen / N);
    if (airMode(ctx, values))
      return strikeMove(x as number, y as number, values.dir ? 1 : 0, roundUp(Number(values.len)));
    return { x, y };
  },
};

export default layout;
