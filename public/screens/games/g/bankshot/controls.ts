// The Bank Shot pad: the cue's angle, power, english and follow or draw, then the shot.
import type { ControlLayout } from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import { asItStands, fire, LEFT_RIGHT, slider } from '../_kit/aim-pad.js';

/**
 * The keys of the compose map name the move's fields and its values name control ids, so a renamed
 * slider must be renamed there too. No ready check is set: power starts at 0.5 and its slider
 * stops at 0.05, so an untouched pad still sends a shot with power.
 */
const layout: ControlLayout = {
  game: 'bankshot',
  title: 'Bank Shot',
  hint: () =>
    'Set the angle, the power and the english, then shoot. The target ball must touch the shown number of cushions before it drops.',
  controls: [
    slider('angle', 'Aim', { min: -180, max: 180, step: 1, default: 0, ends: ['-180', '180'] }),
    slider('power', 'Power', {
      min: 0.05,
      max: 1,
      step: 0.05,
      default: 0.5,
      ends: ['Soft', 'Hard'],
    }),
    slider('spin', 'English', LEFT_RIGHT),
    slider('tip', 'Follow / Draw', { ...LEFT_RIGHT, step: 0.1, ends: ['Draw', 'Follow'] }),
    fire('shoot', 'Shoot'),
  ],
  compose: asItStands({ angle: 'angle', power: 'power', spin: 'spin', tip: 'tip' }),
};

export default layout;
