// The Pin Seeker pad: aim at the flag, loft and side spin, a pull for the power, and the swing.
import type { ControlLayout } from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import { asItStands, fire, LEFT_RIGHT, oneWay, pull, pulled, slider } from '../_kit/aim-pad.js';

const layout: ControlLayout = {
  game: 'pinseeker',
  title: 'Pin Seeker',
  hint: () => 'Aim at the flag, choose loft and side spin, pull back for power, swing.',
  controls: [
    slider('aim', 'Aim', LEFT_RIGHT),
    slider('loft', 'Loft (low to high)', oneWay(0.5, ['Low', 'High'])),
    slider('spin', 'Side spin', { ...LEFT_RIGHT, ends: ['Draw', 'Fade'] }),
    pull('power', 'Power (pull back)', 'Pull back'),
    fire('swing', 'Swing'),
  ],
  ready: pulled('power', 'Pull back to set the power first'),
  compose: asItStands({ aim: 'aim', power: 'power', loft: 'loft', spin: 'spin' }),
};

export default layout;
