// Determinism fixtures of Zev Orevi: the racks of frames from their seeds, and whole rolls of
// the computer's planned paths and of fixed paths over them, carried from roll to roll as the
// hub does. The roll keeps the platform's trigonometry, whose last bits differ between the
// engines' libraries (the hub's roll is the result), so the rolls pin outcomes (pieces taken,
// deeds, length, pins left, the animal's mask), never positions.
import { cpuPath, layout, simulateRoll, type Rack, type Waypoint } from './sweep.js';
import { bowlTotal, frames } from './patrol-rules.js';

const outcome = (rack: Rack, path: Waypoint[], roll: number) => {
  const r = simulateRoll(rack, path, roll, { record: false });
  return {
    out: {
      took: r.took,
      deeds: r.deeds.map((d) => d.k),
      dur: Math.round(r.dur * 15),
      pins: r.rack.pins,
      mask: r.rack.rescue?.mask ?? null,
    },
    rack: r.rack,
  };
};

/** A sweep through the middle of the tank and back along the top. */
export const SWEEP: Waypoint[] = [
  [-3, 2],
  [0, 2.6],
  [4, 2.2],
  [4.5, 4.5],
  [0, 4.8],
  [-4.5, 4.2],
];

export default [
  {
    name: 'zevorevi: racks of frames and refills from their seeds',
    // made from the seeded generator alone: every number of the rack, three decimals
    run: () =>
      [1, 99, 123456].flatMap((s) => [0, 1, 4, 9].map((f) => layout(s, f, f === 9 ? 2 : 0))),
  },
  {
    name: 'zevorevi: computer frames of two rolls over the same racks',
    run: () =>
      [3, 8].flatMap((s) =>
        [0, 1, 2].map((f) => {
          const first = outcome(layout(s, f), cpuPath(layout(s, f), 1, s * 31 + f), 1);
          const second = outcome(first.rack, cpuPath(first.rack, 2, s * 31 + f + 1), 2);
          return [first.out, second.out];
        }),
      ),
  },
  {
    name: 'zevorevi: fixed sweeps through racks with the seal, and the sheet they make',
    run: () => {
      const balls: number[] = [];
      const outs = [5, 6].flatMap((s) =>
        [1, 4].map((f) => {
          const a = outcome(layout(s, f), SWEEP, 1);
          const b = outcome(a.rack, SWEEP.slice().reverse(), 2);
          balls.push(a.out.took, b.out.took);
          return [a.out, b.out];
        }),
      );
      return { outs, sheet: frames(balls, 4), total: bowlTotal(balls, 4) };
    },
  },
];
