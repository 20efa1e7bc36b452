// The Curling Slide pad: aim, curl and sweep sliders, a pull for the weight, and the house from
// above whenever a twist has put a prop into it.
import type { ControlLayout } from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import { houseSvg, type HouseView } from './house.js';
import { asItStands, fire, LEFT_RIGHT, oneWay, pull, slider } from '../_kit/aim-pad.js';

export { houseSvg };

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

const layout: ControlLayout = {
  game: 'curling',
  title: 'Curling Slide',
  hint: () =>
    'Aim down the sheet, pull back for weight, choose the curl and how hard the sweepers work, then slide.',
  panel: (ctx) => houseSvg(ctx.view as HouseView | undefined),
  controls: [
    slider('aim', 'Aim', LEFT_RIGHT),
    slider('curl', 'Curl', LEFT_RIGHT),
    slider('sweep', 'Sweep', oneWay(0, ['None', 'Hard'])),
    pull('weight', 'Weight (pull back)', 'Pull back'),
    fire('slide', 'Slide'),
  ],
  ready: (values) => (num(values.weight) > 0.04 ? true : 'Pull back to set the weight first'),
  compose: asItStands({ aim: 'aim', weight: 'weight', curl: 'curl', sweep: 'sweep' }),
};

export default layout;
