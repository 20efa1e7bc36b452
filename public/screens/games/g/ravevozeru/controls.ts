// Ravev Ozeru on the phone pad: one control, the picture of the tower, which is also the touch
// area. On the player's turn it builds their tower live and sends the taps itself; on anyone
// else's turn it replays the last tower that was played.
import type {
  CustomControlApi,
  CustomInstance,
  PadContext,
} from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import { lastPlay, ownRun, tapBox } from '../_kit/tap-box.js';
import { leadPanel, runLayout } from '../_kit/run-controls.js';
import type { CraneCfg, CraneHelp } from './sim.js';
import type * as Draw from './draw.js';

export { boxHeight } from '../_kit/tap-box.js';

interface View {
  cfg?: CraneCfg;
  run?: { help?: CraneHelp | null };
  lead?: { name?: string; pts?: number; floors?: number } | null;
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
  return (
    leadPanel(viewOf(ctx).lead, undefined, 'one tower each, tallest wins') ||
    '<b>One tower each</b><small>10 a floor, 5 a perfect drop</small>'
  );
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
        ...ownRun<CraneCfg, CraneHelp>(ctx),
        lead,
        onStart: start,
        onDone: ({ taps, S }) => done({ taps }, `${S.floors} floors`),
      });
    },
    replay(draw, view, ctx, stop) {
      const last = lastPlay<CraneCfg, CraneHelp, 'taps'>(ctx, 'taps');
      if (!last) return false;
      void draw.replay(view, { ...last, speed: REPLAY_SPEED, done: stop });
      return true;
    },
  });
}

const layout = runLayout({
  game: 'ravevozeru',
  title: 'Ravev Ozeru',
  hint,
  panel,
  label: 'Your tower',
  id: 'tower',
  sends: 'taps',
  sample: { taps: [120, 260, 400] },
  mount: tower,
});

export default layout;
