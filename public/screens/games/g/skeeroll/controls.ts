// The Skee Roll pad: aim up the lane, a pull for the power, and the roll.
import type { ControlLayout } from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import { asItStands, fire, LEFT_RIGHT, pull, pulled, slider } from '../_kit/aim-pad.js';

const layout: ControlLayout = {
  game: 'skeeroll',
  title: 'Skee Roll',
  hint: () => 'Aim up the lane, pull back for power, roll. The ring you land in is your score.',
  controls: [
    slider('aim', 'Aim', LEFT_RIGHT),
    pull('power', 'Power (pull back)', 'Pull back'),
    fire('roll', 'Roll'),
  ],
  ready: pulled('power', 'Pull back to set the power first'),
  compose: asItStands({ aim: 'aim', power: 'power' }),
};

export default layout;
