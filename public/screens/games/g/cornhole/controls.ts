// The Cornhole Toss pad: aim, arc and spin, a pull for the power, and the toss.
import type { ControlLayout } from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import { asItStands, fire, LEFT_RIGHT, oneWay, pull, pulled, slider } from '../_kit/aim-pad.js';

/**
 * Aim, arc and spin have usable starting values, the arc at 0.5 between flat and lob, but the pull
 * has none, so ready holds the toss back until power is set. The id 'power' must match in the
 * pull, in ready and in compose.
 */
const layout: ControlLayout = {
  game: 'cornhole',
  title: 'Cornhole Toss',
  hint: () =>
    'Aim at the hole, choose the arc and the spin, pull back for power, toss. A later bag can shove yours.',
  controls: [
    slider('aim', 'Aim', LEFT_RIGHT),
    slider('arc', 'Arc (flat to lob)', oneWay(0.5, ['Flat', 'Lob'])),
    slider('spin', 'Spin', LEFT_RIGHT),
    pull('power', 'Power (pull back)', 'Pull back'),
    fire('toss', 'Toss'),
  ],
  ready: pulled('power', 'Pull back to set the power first'),
  compose: asItStands({ aim: 'aim', power: 'power', arc: 'arc', spin: 'spin' }),
};

export default layout;
