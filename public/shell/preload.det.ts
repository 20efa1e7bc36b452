// Fixtures for the build-ahead planner: leads, rolling build times and picks over a long walk,
// which decide when a screen starts each build.
import { upcoming, type Playlist } from './clock.js';
import { lead, pick, plan, record, estimate } from './preload.js';

/**
 * The four items fill the cycle with no gap: 53333 + 45432 = 98765. The epoch of 7 shifts the
 * boundaries, so the first full cycle runs from 7 to 98772.
 */
const PL: Playlist = {
  segments: [
    {
      from: 0,
      until: 1e9,
      epoch: 7,
      cycleMs: 98765,
      items: [
        { slide: 'n', type: 'news', start: 0, duration: 9000 },
        { slide: 'g', type: 'games?g=pool', start: 9000, duration: 41000 },
        { slide: 'm', type: 'menu', start: 50000, duration: 3333 },
        { slide: 'q', type: 'aquarium', start: 53333, duration: 45432 },
      ],
    },
  ],
};

export default [
  {
    name: 'preload: rolling table, leads, plans and picks',
    run: () => {
      const table: Record<string, number> = {};
      const out: (number | string | boolean)[] = [];
      for (let i = 0; i < 200; i++) {
        // Some values run past CAP_MS, and the fraction makes record round. At i = 0 the value is
        // 0, which is stored but not averaged, so i = 3 replaces it outright with 23758.
        const ms = ((i * 7919) % 150000) + 0.37 * i;
        out.push(record(table, i % 3 ? 'news' : 'games?g=pool', ms) ?? -1);
      }
      for (let e = 0; e < 200000; e += 1234.5) out.push(lead(e));
      const est = (t: string) => estimate([table, { menu: 4321 }], t);
      for (let now = 1000; now < 2000000; now += 77777) {
        const up = upcoming(PL, now, 20, null);
        const p = plan(up.slice(1), now, est, { curType: String(up[0]?.item.type ?? '') });
        for (const e of p) out.push(e.key, e.est, e.lead, e.startAt, e.ahead, e.due);
        // One heavy build counts as running, so pick passes over games and aquarium entries and
        // adds at most one light one.
        for (const e of pick(p, [], { building: ['aquarium'] })) out.push(e.key);
      }
      return out;
    },
  },
];
