// The Coin Drop pad: the slot, a nudge, and the moment of letting go on the pusher's stroke
// (a pull that times the drop rather than powering it, so it starts half way).
import type { ControlLayout } from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import { asItStands, fire, LEFT_RIGHT, pull, slider } from '../_kit/aim-pad.js';

const layout: ControlLayout = {
  game: 'coindrop',
  title: 'Coin Drop',
  hint: () =>
    'Pick the slot, nudge the coin, then set the moment you let go (0 = as the pusher draws back, 1 = the end of the stroke). Drop.',
  controls: [
    slider('slot', 'Slot (left to right)', LEFT_RIGHT),
    slider('nudge', 'Nudge', LEFT_RIGHT),
    pull('moment', 'The moment', 'Pull to time it', { default: 0.5, sends: ['timing'] }),
    fire('drop', 'Drop the coin'),
  ],
  compose: asItStands({ slot: 'slot', timing: 'moment', nudge: 'nudge' }),
};

export default layout;
