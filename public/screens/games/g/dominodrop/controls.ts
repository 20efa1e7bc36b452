// The Vezuza Dire pad: up to three extra dominoes slid onto the table (as many as the level
// gives), the push, and the push button. A slider left under half a unit is "Off".
import type {
  ControlLayout,
  PadContext,
  PadValues,
} from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import { fire, slider, type SliderSpec } from '../_kit/aim-pad.js';

/** A placing slider under this stands at "Off" and places nothing (table units). */
export const PLACE_FROM = 0.5;

const PLACE: SliderSpec = { min: 0, max: 20, step: 0.25, default: 0, ends: ['Off', 'Far'] };
const placing = { sends: ['place'], group: 'place', groupCols: 3 as const };

/** The match's level, from the view's set-up; 0 when it has none. */
export function levelOf(ctx: PadContext): number {
  const lv = Number(ctx.view?.cfg?.lv);
  return Number.isFinite(lv) ? lv : 0;
}

export function hint(ctx: PadContext): string {
  const lv = levelOf(ctx);
  if (lv === 1)
    return 'Slide your domino onto the table (it snaps into the gap), choose the push, then push.';
  if (lv === 2)
    return 'Slide your two dominoes onto the table (each snaps to the nearest gap), choose the push, then push.';
  return 'Slide up to three extra dominoes onto the table (each snaps to the nearest gap; leave a slider at Off to skip it), choose the push, then push.';
}

const layout: ControlLayout = {
  game: 'dominodrop',
  title: 'Vezuza Dire',
  hint,
  controls: [
    slider('p1', 'Extra domino 1', PLACE, placing),
    slider('p2', 'Extra domino 2', PLACE, { ...placing, when: (ctx) => levelOf(ctx) !== 1 }),
    slider('p3', 'Extra domino 3', PLACE, {
      ...placing,
      when: (ctx) => levelOf(ctx) !== 1 && levelOf(ctx) !== 2,
    }),
    slider('push', 'Push', {
      min: 0.15,
      max: 1,
      step: 0.01,
      default: 0.5,
      ends: ['Gentle', 'Hard'],
    }),
    fire('go', 'Push'),
  ],
  // Every slider is read, shown or not: one hidden from the start never left its Off.
  compose: (values: PadValues) => ({
    place: [values.p1, values.p2, values.p3].map(Number).filter((x) => x >= PLACE_FROM),
    push: values.push,
  }),
};

export default layout;
