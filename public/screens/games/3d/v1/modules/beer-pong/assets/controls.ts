// The Beer Pong pad: where to throw from, the lean, the shot's arc, an optional island call and
// a pull for the power; a re-rack toggle when the team may re-rack.
import { esc } from '../../../../../../../shell/esc.js';
import { nextTask } from '../../../../../../../shell/next-task.js';
import type { ControlLayout, PadContext } from '../../_shared/controller/client/phone/pad-types.js';
import { canRerack, type BpView, type Throw } from './beerpong-rules.js';
import { flickSteps } from './flick.js';
import {
  LEFT_RIGHT,
  fire,
  oneWay,
  pull,
  segmented,
  slider,
} from '../../../../../g/_kit/aim-pad.js';
import { NARROW, addStyle, wrappedOptions } from '../../../../../g/_kit/pad-style.js';

const viewOf = (ctx: PadContext) => {
  const v = ctx.view as BpView | undefined;
  return v && Array.isArray(v.teams) ? v : undefined;
};
const targetCups = (v: BpView) => v.teams[1 - v.tb]?.cups ?? [];
const rerackOk = (ctx: PadContext) => {
  const v = viewOf(ctx);
  return !!v && canRerack(v);
};
const rerackChosen = (values: Record<string, unknown>, ctx: PadContext) =>
  values.rerack === true && rerackOk(ctx);
// The panel's line on which ball of the turn this is says what the turn is: it stays in view
// however tight the pad's fit draws it, where a pad's other small lines stand aside. So that a
// phone's pad keeps its hint beside it, the controls stand in two columns (where from beside the
// lean, the shots one above another beside the pull), except at 200 % zoom, where "Bounce" is
// wider than a third of the card and the shots take the rows they need.
const CSS =
  wrappedOptions('beerpong', '.pd-segmented') +
  `.qx-play .pd[data-game='beerpong'][data-tight] > .pd-panel small{display:block;` +
  `position:static;width:auto;height:auto;overflow:visible;clip-path:none;white-space:normal;` +
  `-webkit-line-clamp:none;line-clamp:none}` +
  `@media not all and ${NARROW}{.pd[data-game='beerpong'] .pd-controls > ` +
  `:is([data-control='from'],[data-control='lean'],[data-control='arc'],[data-control='power'])` +
  `{grid-column:span 1}}`;

/** Swipe length standing for each shot kind, as a share of the screen height. */
const LEN: Record<string, number> = { bounce: 0.15, flat: 0.3, lob: 0.62 };

function sideWord(v: BpView, id: number): string {
  const c = targetCups(v).find((q) => q.id === id);
  if (!c) return '#' + (id + 1);
  return c.x < -0.02 ? 'left' : c.x > 0.02 ? 'right' : 'middle';
}

/** The rest of `steps` run one a task; settles with their value. */
async function inTasks<T>(steps: Generator<void, T, void>): Promise<T> {
  for (;;) {
    await nextTask();
    const r = steps.next();
    if (r.done) return r.value;
  }
}

const layout: ControlLayout = {
  game: 'beerpong',
  title: 'Beer Pong',
  hint: () =>
    'Pick where you throw from, lean the aim, choose bounce / flat / lob, pull back for power, throw.',
  panel(ctx) {
    addStyle('bp-pad-css', CSS);
    const v = viewOf(ctx);
    if (!v) return '';
    const n = targetCups(v).length;
    const which = v.ball === 1 ? 'Second ball of your turn' : 'First ball of your turn';
    return `Cups left to hit: <b>${esc(n)}</b><br><small>${which}</small>`;
  },
  controls: [
    {
      id: 'rerack',
      type: 'toggle',
      label: 'Re-rack the cups instead of throwing',
      default: false,
      when: rerackOk,
      sends: ['rr', 'x', 'vx', 'vy', 'vz'],
      haptic: 'thud',
    },
    slider('from', 'Throw from', oneWay(0.5, ['Left', 'Right']), {
      sends: ['x', 'vx', 'vy', 'vz'],
    }),
    slider(
      'lean',
      'Aim (lean)',
      { ...LEFT_RIGHT, min: -0.6, max: 0.6 },
      { sends: ['vx', 'vy', 'vz'] },
    ),
    segmented(
      'arc',
      'Shot',
      [
        { id: 'bounce', label: 'Bounce' },
        { id: 'flat', label: 'Flat' },
        { id: 'lob', label: 'Lob' },
      ],
      { default: 'flat', cols: 1, sends: ['vx', 'vy', 'vz'], haptic: 'thud' },
    ),
    {
      id: 'island',
      type: 'chips',
      label: 'Call an island (optional)',
      from(ctx) {
        const v = viewOf(ctx);
        const isl = v && Array.isArray(v.isl) ? v.isl : [];
        return [
          { id: -1, label: 'No call' },
          ...isl.map((id) => ({ id, label: 'Lone cup, ' + sideWord(v!, id) })),
        ];
      },
      default: -1,
      when: (ctx) => {
        const v = viewOf(ctx);
        return !!v && v.island === true && Array.isArray(v.isl) && v.isl.length > 0;
      },
      sends: ['il'],
      haptic: 'thud',
    },
    pull('power', 'Power (pull back)', 'Pull back', { span: 2, h: 104, sends: ['vx', 'vy', 'vz'] }),
    fire('throw', 'Throw'),
  ],
  ready: (values, ctx) =>
    rerackChosen(values, ctx) || Number(values.power) > 0.04 ? true : 'Pull back to set the power',
  compose(values, ctx) {
    if (rerackChosen(values, ctx)) return { rr: 1 };
    const power = Number(values.power) || 0;
    const steps = flickSteps({
      sx: Number(values.from),
      lean: Number(values.lean),
      len: LEN[String(values.arc)] ?? LEN.flat,
      speed: 0.7 + 2.7 * power,
    });
    const v = viewOf(ctx);
    const il = Number(values.island);
    const called = !!v && il >= 0 && Array.isArray(v.isl) && v.isl.includes(il);
    const withCall = (d: Throw) => (called ? { ...d, il } : d);
    // A plain shot's aim is a formula, there at once; a bounce shot's is a search over many
    // flights, flown a few a task while the pad shows the throw as sending.
    const first = steps.next();
    if (first.done) return withCall(first.value.d);
    return inTasks(steps).then((r) => withCall(r.d));
  },
};

export default layout;
