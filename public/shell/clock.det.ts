// Fixtures for the wall-clock maths: every screen and the hub must put the same slot up at the
// same instant, so the walk over a long playlist with odd cycle lengths and a hold is compared
// bit for bit.
import { upcoming, type Playlist } from './clock.js';

const items = [
  { slide: 'a', type: 'news', start: 0, duration: 12345 },
  { slide: 'b', type: 'aquarium', start: 12345, duration: 30001 },
  { slide: 'c', start: 42346, duration: 7777 },
];
const PL: Playlist = {
  segments: [
    { from: 1767225600000, until: 1767312000000, epoch: 1767225599993, cycleMs: 50123, items },
    { from: 1767312000000, until: 1767398400000, epoch: 1700000000000, cycleMs: 61001, items },
  ],
};

export default [
  {
    name: 'clock: walks across a segment boundary, with and without a hold',
    run: () => {
      const out: (number | string)[] = [];
      const starts = [1767225600000, 1767270000003, 1767311990000, 1767312000000, 1767390000777];
      for (const t of starts) {
        for (const s of upcoming(PL, t, 40, null)) out.push(s.start, s.end, s.key);
        const hold = { slide: 'h', since: t - 5000, until: t + 33333 };
        for (const s of upcoming(PL, t, 40, hold)) out.push(s.start, s.end, s.key);
      }
      return out;
    },
  },
];
