// Ravev Ozeru on the phone pad: one control, the picture of the tower, which is also the touch
// area. On the player's turn it builds their tower live and sends the taps itself; on anyone
// else's turn it replays the last tower that was played.
import { esc } from '../../../../shell/esc.js';
import type {
  ControlLayout,
  CustomControlApi,
  CustomInstance,
  PadContext,
} from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import { tapBox } from '../_kit/tap-box.js';
import type { CraneCfg, CraneHelp } from './sim.js';
import type * as Draw from './draw.js';

export { boxHeight } from '../_kit/tap-box.js';

interface View {
  seed?: number;
  i?: number;
  cfg?: CraneCfg;
  run?: { help?: CraneHelp | null };
  lead?: { name?: string; pts?: number; floors?: number } | null;
  last?: { seat?: number; taps?: unknown; pts?: number; help?: CraneHelp | null } | null;
  players?: { name?: string }[];
  [k: string]: unknown;
}

const viewOf = (ctx: PadContext): View => (ctx?.view ?? {}) as View;

/** The mods' words, in order; the wide base has none. */
const MODS: [keyof CraneCfg, string][] = [
  ['gust', 'watch the gust arrow'],
  ['lean', 'nothing is sliced, but lean too far and it topples'],
  ['gold', 'gold floors pay 30 for a perfect'],
  ['rush', 'a fast crane'],
  ['jerk', 'a jerky crane'],
];

export function hint(ctx: PadContext): string {
  const v = viewOf(ctx);
  const help = v.run?.help ? 'Help is on: a slower swing, the floor snaps to the tower. ' : '';
  const on = MODS.filter(([k]) => v.cfg && v.cfg[k]).map(([, w]) => w);
  const mods = on.length ? ` ${on.join(' · ')}.` : '';
  return `${help}Tap to start, then let go when the floor's shadow is over the tower.${mods}`;
}

export function panel(ctx: PadContext): string {
  const lead = viewOf(ctx).lead;
  if (lead && typeof lead.name === 'string')
    return (
      `<b>${esc(lead.name)}: ${Number(lead.pts) || 0}</b>` +
      '<small>to beat · one tower each, tallest wins</small>'
    );
  return '<b>One tower each</b><small>10 a floor, 5 a perfect drop</small>';
}

/** The replay's speed on someone else's turn. */
const REPLAY_SPEED = 3;

function tower(el: HTMLElement, api: CustomControlApi): CustomInstance {
  return tapBox<typeof Draw, Draw.TowerView>(el, api, {
    title: 'Ravev Ozeru',
    label: 'Your tower',
    thing: 'the tower',
    cls: 'rv',
    background: '#1d3f8f',
    canvasLabel: 'Ravev Ozeru: tap to drop',
    load: () => import('./draw.js'),
    createView: (draw, canvas) => draw.createView(canvas),
    live(draw, { canvas, box, ctx }, { start, done }) {
      const v = viewOf(ctx);
      const lead =
        v.lead && typeof v.lead.name === 'string'
          ? { pts: Number(v.lead.pts) || 0, floors: Number(v.lead.floors) || 0, name: v.lead.name }
          : null;
      return draw.livePlay(canvas, box, {
        seed: Number(v.seed) || 0,
        cfg: v.cfg ?? {},
        help: v.run?.help ?? null,
        lead,
        onStart: start,
        onDone: ({ taps, S }) => done({ taps }, `${S.floors} floors`),
      });
    },
    replay(draw, view, ctx, stop) {
      const v = viewOf(ctx);
      const last = v.last;
      if (!last || !Array.isArray(last.taps)) return false;
      void draw.replay(view, {
        seed: Number(v.seed) || 0,
        cfg: v.cfg ?? {},
        help: last.help ?? null,
        taps: last.taps as number[],
        speed: REPLAY_SPEED,
        done: stop,
      });
      return true;
    },
  });
}

const layout: ControlLayout = {
  game: 'ravevozeru',
  title: 'Ravev Ozeru',
  hint,
  panel,
  controls: [
    {
      id: 'tower',
      type: 'custom',
      label: 'Your tower',
      submit: true,
      default: null,
      sample: { taps: [120, 260, 400] },
      sends: ['taps'],
      mount: (el: HTMLElement, api: CustomControlApi): CustomInstance => tower(el, api),
    },
  ],
  ready(values) {
    const v = values.tower as { taps?: unknown } | null;
    return !!v && Array.isArray(v.taps) ? true : '';
  },
  compose(values) {
    const v = values.tower as { taps?: unknown } | null;
    return { taps: v && Array.isArray(v.taps) ? v.taps : [] };
  },
};

export default layout;
