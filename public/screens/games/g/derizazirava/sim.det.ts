// Fixtures for Deri zaz Irava: round targets with and without the double factor, blackouts,
// wobble phases and readings, what the display says under every setting, and scored stops.
import { blackoutAt, scoreStop, shown, targetOf, wobbled, wobblePhase } from './sim.js';

/**
 * Each entry pairs a name with a run() that takes no input and returns one flat list of numbers,
 * so flags and texts are turned into numbers before they are pushed.
 */
export default [
  {
    name: 'derizazirava: targets, blackouts and wobble phases',
    run: () => {
      const out: number[] = [];
      for (let seed = 0; seed < 400; seed++)
        for (let r = 0; r < 5; r++)
          out.push(
            targetOf(seed * 7919, r),
            targetOf(seed * 7919, r, 2),
            blackoutAt(seed, r),
            blackoutAt(seed, r, 2500),
            wobblePhase(seed, r),
          );
      return out;
    },
  },
  {
    name: 'derizazirava: wobbling readings and the display',
    run: () => {
      const out: number[] = [];
      for (const amp of [0.2, 0.35, 0.6])
        for (const seed of [3, 1234]) {
          const phase = wobblePhase(seed, 1);
          // Starts below 0, where the reading is held at 0, and runs beyond the 64 s the wobble
          // table spans, where the last step's slope is extended.
          for (let ms = -50; ms < 70000; ms += 613) out.push(wobbled(ms, amp, phase));
        }
      const envs = [
        {},
        { hard: true },
        { blackout: 1500 },
        { wobble: 0.35 },
        { wobble: 0.5, hard: true },
      ];
      envs.forEach((env, i) => {
        for (let ms = -20; ms < 9000; ms += 97) {
          const d = shown(11, 2, ms, env);
          // Masked texts are not numbers and become -1, as does "0.000", because 0 is falsy; the
          // two flags before it tell these apart.
          out.push(i, d.dark ? 1 : 0, d.hidden ? 1 : 0, Number(d.text) || -1);
        }
      });
      return out;
    },
  },
  {
    name: 'derizazirava: scored stops',
    run: () => {
      const out: number[] = [];
      for (let ms = 2000; ms < 12000; ms += 37.25) {
        const s = scoreStop(ms, 7000);
        // The four marks have different lengths (7, 5, 2 and 4), so the length alone identifies
        // the mark.
        out.push(s.signed, s.err, s.points, s.mark.length);
      }
      return out;
    },
  },
];
