// Zuzeviv Ivazo RU on the phone pad: one control that fills the pad, the picture of the run,
// which is also the touch area. On the player's turn it plays their run live and sends the log
// itself; after someone's turn it replays that run; otherwise it shows the still of the seed.
import { runControls } from '../_kit/run-controls.js';

const layout = runControls({
  game: 'vevozid',
  helpWords: '',
  instruction: 'Drag to fly. It fires on its own.',
  twists: [
    ['overdrive', 'overdrive: a faster swarm, 1.5x'],
    ['ion', 'ion shot: it goes through'],
    ['bank', 'fly under the coins'],
    ['wall', 'binders guard your line'],
    ['cass', 'two wardens lead wave 1'],
  ],
  idle: ['One run each', 'Three waves · hold the line · best score wins'],
  sample: { log: [0, 10, 90, -12, 200, 20] },
  pad: {
    title: 'Zuzeviv Ivazo RU',
    background: '#04060f',
    canvasLabel: 'Zuzeviv Ivazo RU: drag to fly the ship',
    dprCap: 3,
    load: {
      live: () => import('./live.js'),
      tv: () => import('./tv.js'),
      draw2d: () => import('./draw2d.js'),
    },
  },
});

export const { hint, panel } = layout;
export default layout;
