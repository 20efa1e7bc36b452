// The Curling Slide pad: aim, curl and sweep sliders, a pull for the weight, and the house from
// above whenever a twist has put a prop into it.
import type { ControlLayout } from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import { houseSvg, type HouseView } from './house.js';
import { pull } from '../_kit/aim-pad.js';

export { houseSvg };

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

const layout: ControlLayout = {
  game: 'curling',
  title: 'Curling Slide',
  hint: () =>
    'Aim down the sheet, pull back for weight, choose the curl and how hard the sweepers work, then slide.',
  panel: (ctx) => houseSvg(ctx.view as HouseView | undefined),
  controls: [
    {
      id: 'aim',
      type: 'slider',
      label: 'Aim',
      min: -1,
      max: 1,
      step: 0.05,
      default: 0,
      ends: ['Left', 'Right'],
      sends: ['aim'],
      haptic: 'tick',
    },
    {
      id: 'curl',
      type: 'slider',
      label: 'Curl',
      min: -1,
      max: 1,
      step: 0.05,
      default: 0,
      ends: ['Left', 'Right'],
      sends: ['curl'],
      haptic: 'tick',
    },
    {
      id: 'sweep',
      type: 'slider',
      label: 'Sweep',
      min: 0,
      max: 1,
      step: 0.05,
      default: 0,
      ends: ['None', 'Hard'],
      sends: ['sweep'],
      haptic: 'tick',
    },
    pull('weight', 'Weight (pull back)', 'Pull back'),
    { id: 'slide', type: 'fire', label: 'Slide' },
  ],
  ready: (values) => (num(values.weight) > 0.04 ? true : 'Pull back to set the weight first'),
  compose: (values) => ({
    aim: values.aim,
    weight: values.weight,
    curl: values.curl,
    sweep: values.sweep,
  }),
};

export default layout;
