// Fixtures for Viror Erov flings: settled forts under each fort-shaping switch and flings at
// them under every mod, one recorded with frames, so the hub and every device agree to the bit.
import { arc, fling, fortOf, launchV, windOf, type FlingCfg } from './sim.js';

/**
 * The two rows for seed 3 share one fling and differ only in the crate, so a change in one alone
 * points to the crate.
 */
const shots: [number, FlingCfg, { angle: number; power: number }][] = [
  [1, {}, { angle: 20, power: 0.74 }],
  [7, {}, { angle: 28, power: 0.74 }],
  [42, { heavy: true }, { angle: 20, power: 0.87 }],
  [9, { wind: true }, { angle: 36, power: 0.61 }],
  [3, { domino: true }, { angle: 25, power: 0.9 }],
  [3, { domino: true, tnt: true }, { angle: 25, power: 0.9 }],
  [11, { tnt: true }, { angle: 20, power: 0.8 }],
  [5, { helmet: true }, { angle: 44, power: 0.61 }],
];

export default [
  {
    name: 'virorerov: settled forts of eight seeds under the fort switches',
    run() {
      const out: unknown[] = [];
      // Eight seeds times four switch sets give 32 forts. Heavy, wind and helmet are left out
      // because they do not alter the fort.
      for (const seed of [1, 2, 3, 5, 7, 11, 42, 99])
        for (const cfg of [{}, { domino: true }, { tnt: true }, { domino: true, tnt: true }])
          out.push(seed, fortOf(seed, cfg));
      return out;
    },
  },
  {
    name: 'virorerov: flings under every mod',
    run() {
      return shots.map(([seed, cfg, input]) => {
        // No recording interval is passed, so frames would be empty and are left out of the row
        // below.
        const s = fling(seed, cfg, input);
        return [seed, s.pts, s.popped, s.off, s.broke, s.pieces, s.events, s.ball, s.wind, s.ticks];
      });
    },
  },
  {
    name: 'virorerov: one fling recorded every 2 ticks, launch, wind and the aim guide',
    // Seed 1 is flown with crate and wind together. The guide is drawn for seed 9, because the
    // wind it drifts with depends on the seed.
    run() {
      const s = fling(1, { tnt: true, wind: true }, { angle: 24, power: 0.8 }, { every: 2 });
      return [
        s.frames,
        s.events,
        launchV({ angle: 33.3, power: 0.123 }),
        [1, 2, 3, 4].map((seed) => windOf(seed, { wind: true })),
        arc({ angle: 50, power: 0.7 }, { wind: true }, 9, 1.2),
      ];
    },
  },
];
