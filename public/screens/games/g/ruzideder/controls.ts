// Ruzid Eder on the phone pad: one control that fills the pad, the picture of the run, which is
// also the touch area. On the player's turn it plays their run live and sends the log itself;
// after someone's turn it replays that run; otherwise it shows the still of the seed.
import { runControls } from '../_kit/run-controls.js';

const layout = runControls({
  game: 'ruzideder',
  helpWords: 'Help is on: a slower ball and a bigger clipboard. ',
  instruction: 'Tap the picture to start, then drag to slide the clipboard.',
  twists: [
    ['coffee', 'hot coffee: it burns through'],
    ['tiny', 'sticky note: double points'],
    ['bank', 'catch the coins'],
    ['swarm', 'the wall marches'],
    ['restock', 'heavy boxes take two hits'],
  ],
  idle: ['One run each', 'Three balls · break the supplies · best score wins'],
  sample: { log: [0, 10, 90, -12, 200, 20] },
  pad: {
    title: 'Ruzid Eder',
    background: '#120d12',
    canvasLabel: 'Ruzid Eder: drag to slide the clipboard',
    dprCap: 2,
    load: {
      live: () => import('./live.js'),
      tv: () => import('./tv.js'),
      draw2d: () => import('./draw2d.js'),
    },
  },
});

export const { hint, panel } = layout;
export default layout;
