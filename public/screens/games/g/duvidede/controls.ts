// Duvid Ede on the phone pad: one control that fills the pad, the picture of the run, which is
// also the touch area for the taps and swipes. On the player's turn it plays their run live and
// sends the log itself; after someone's turn it replays that run.
import { runControls } from '../_kit/run-controls.js';

const layout = runControls({
  game: 'duvidede',
  helpWords: 'Help is on: a slower lobby. ',
  instruction: 'Tap the picture to hop forward, swipe to sidestep.',
  twists: [
    ['rush', 'rush hour: double points'],
    ['show', 'mind the fountain jets'],
    ['quiz', 'the rug asks a question'],
    ['dana', 'the VIP mat moves'],
    ['coins', 'coins on the floor: 15 each'],
  ],
  idle: ['One run each', '60 seconds · three coffee orders · best score wins'],
  sample: { log: [0, 0, 20, 0, 40, 1] },
  pad: {
    title: 'Duvid Ede',
    background: '#0b1016',
    canvasLabel: 'Duvid Ede: tap to hop',
    dprCap: 2,
    cls: 'lh',
    load: {
      live: () => import('./live.js'),
      tv: () => import('./tv.js'),
      draw2d: () => import('./draw2d.js'),
    },
  },
});

export const { hint, panel } = layout;
export default layout;
