// Fixtures for Ravev Ozeru: swing tables, towers built from scripted taps under every mod and
// coach level, and towers aimed by the look-ahead, each given as its final numbers and every
// drop's tick, offset, landing and new floor.
import {
  cleanTaps,
  helpOf,
  newTower,
  nextCentred,
  playTaps,
  scoreOf,
  step,
  swingTable,
  type CraneCfg,
  type CraneTower,
} from './sim.js';
import { sweep } from '../_kit/det-sweep.js';

function numbers(T: CraneTower): number[] {
  const out = [scoreOf(T), T.t, T.k, T.floors, T.perfects, T.gold, T.combo, T.blocks.length];
  for (const b of T.blocks) out.push(b.c, b.w);
  for (const e of T.ev) {
    out.push(e.t, e.kind.length, e.k ?? -1, e.off ?? 0, e.x ?? 0, e.c ?? 0, e.w ?? 0);
    if (e.fall) out.push(e.fall.x0, e.fall.vx, e.fall.vy, e.fall.tf, e.fall.slide, e.fall.ticks);
    if (e.cut) out.push(e.cut.c, e.cut.w);
  }
  return out;
}

/** Taps every so often from a seeded stride: a clumsy but busy player. */
function stride(seed: number): number[] {
  const taps: number[] = [];
  for (let t = 40 + (seed % 17), k = seed; t < 9000; k++) {
    taps.push(t);
    t += 60 + ((k * 53) % 140);
  }
  return cleanTaps({ taps }).taps;
}

/** A tower aimed `aim` off the middle by the look-ahead. */
function aimed(seed: number, cfg: CraneCfg, help: ReturnType<typeof helpOf>, aim: number) {
  const T = newTower(seed, cfg, help);
  let plan: number | null = null;
  let planned = -1;
  while (!T.over) {
    let press = false;
    if (T.wait === 0 && T.t >= T.start) {
      if (planned !== T.k) [plan, planned] = [nextCentred(T, T.t, aim * ((T.k % 3) - 1)), T.k];
      press = plan === T.t;
    }
    step(T, press);
  }
  return T;
}

const CFGS: CraneCfg[] = [
  {},
  { gust: true },
  { lean: true },
  { gold: true, wide: true },
  { rush: true },
  { jerk: true, gust: true },
];

export default [
  {
    name: 'ravevozeru: swing tables',
    run: () => {
      const out: number[] = [];
      for (const P of [109, 176, 227, 252, 403, 479, 862]) {
        const tab = swingTable(P);
        out.push(tab.length);
        for (let i = 0; i < tab.length; i += 7) out.push(...tab[i]);
      }
      return out;
    },
  },
  {
    name: 'ravevozeru: stride towers under every mod and coach level',
    run: () =>
      sweep(
        [1, 77, 4242],
        CFGS,
        [
          [0, 0],
          [0.9, 1],
          [0.5, 3],
          [0.15, 5],
        ],
        (seed, cfg, [a, level]) => numbers(playTaps(seed, cfg, helpOf(a, level), stride(seed))),
      ),
  },
  {
    name: 'ravevozeru: aimed towers',
    run: () =>
      sweep([5, 9001], CFGS, [0, 0.6, 1.3], (seed, cfg, aim) =>
        numbers(aimed(seed, cfg, null, aim)),
      ),
  },
];
