// Duridir Uzuv on the phone pad: one control that fills the pad, the picture of the run, which is
// also the touch area for the swipes. On the player's turn it plays their run live and sends the
// log itself; after someone's turn it replays that run.
import { runControls } from '../_kit/run-controls.js';

const layout = runControls({
  game: 'duridiruzuv',
  helpWords: 'Help is on: a slower crew. ',
  instruction: 'Swipe the picture to start, then swipe to turn at the next corner.',
  twists: [
    ['wet', 'wet floor: you slide'],
    ['espresso', 'espresso: double snacks'],
    ['quiz', 'the button asks a question'],
    ['cable', 'your cable fences the crew'],
    ['fran', 'one fire-drill button'],
  ],
  idle: ['One run each', '90 seconds · sweep the snacks · best score wins'],
  sample: { log: [0, 1, 90, 0, 200, 3] },
  pad: {
    title: 'Duridir Uzuv',
    background: '#070a14',
    canvasLabel: 'Duridir Uzuv: swipe to turn',
    dprCap: 2,
    cls: 'cd',
    load: {
      live: () => import('./live.js'),
      tv: () => import('./tv.js'),
      draw2d: () => import('./draw2d.js'),
    },
  },
});

export const { hint, panel } = layout;
export default layout;
