// Fixtures for bowling: the deck runs on the rigid-body engine, and the hub, every phone and
// every screen must see the same pins fall from the same roll.
import { bowlingRules, roll } from './bowling-rules.js';

const FULL = new Array<boolean>(10).fill(true);

export default [
  {
    name: 'bowling: rolls into a full rack',
    run: () =>
      [
        { x: 0.18, vx: -0.0266, vy: 8, c: -0.25 },
        { x: 0, vx: 0, vy: 7, c: 0 },
        { x: -0.3, vx: 0.05, vy: 9.5, c: 0.6 },
        { x: 0.4, vx: 0.3, vy: 6, c: 0 },
      ].map((r) => roll(FULL, r)),
  },
  {
    name: 'bowling: a leave and a computer frame',
    run: () => {
      const leave = FULL.map((_, i) => i === 6 || i === 9 || i === 4);
      let s = bowlingRules.start([{ name: 'CPU', cpu: true }], { frames: 5 });
      const states = [];
      for (let k = 0; k < 4; k++) {
        s = bowlingRules.move(s, 0, bowlingRules.cpu(s, k + 11, { s: 1.5 }));
        states.push(s);
      }
      return [roll(leave, { x: -0.2, vx: -0.05, vy: 8, c: 0 }, { record: false }), states];
    },
  },
];
