// Fixtures for Vavi Zuvi: seeded boards, whole runs aimed by the rules' own prediction under
// every mod and two help rows (every roll's result, every resting roll's pose, every event), fixed
// logs of odd aims, and the prediction's curves and guides.
import {
  aimPeg,
  curveOf,
  finishToss,
  guideOf,
  helpOf,
  layoutOf,
  newRun,
  playLog,
  pegsNow,
  toss,
  triggerOf,
  type RunCfg,
  type RunHelp,
  type RunState,
} from './sim.js';
import { sweep } from '../_kit/det-sweep.js';

/**
 * Flattens a run into one list of numbers, where -9 marks an absent result or field, distinct from
 * the -1 of a roll that rang no marker. The order of the pushes is part of the output, so moving
 * one changes every fixture built on it.
 */
function numbers(R: RunState): number[] {
  const out = [R.pts, R.t, R.toss, R.ringers, R.coinsGot, R.gold, R.lever.a, R.lever.w];
  for (const t of R.tosses) {
    const r = t.result;
    out.push(
      t.yaw,
      t.pow,
      r?.peg ?? -9,
      r?.pts ?? -9,
      r?.coin ?? -9,
      r?.x ?? -9,
      r?.z ?? -9,
      r?.rim ?? -9,
    );
  }
  for (const l of R.rings) out.push(...l.p, ...l.q, l.peg);
  if (R.ring) out.push(...R.ring.p, ...R.ring.v, ...R.ring.q, ...R.ring.w, R.ring.t);
  if (R.ball) out.push(R.ball.z, R.ball.y, R.ball.vz, R.ball.vy);
  // An event's name enters as its length, since the list holds numbers only. A missing v, x or z
  // counts as 0.
  for (const e of R.ev)
    out.push(e.t, e.k.length, Number(e.v ?? 0), Number(e.x ?? 0), Number(e.z ?? 0));
  return out;
}

/** A run aimed at the markers of a seeded order, as the hub's computer aims. */
function aimed(seed: number, cfg: RunCfg, help: RunHelp | null): { R: RunState; log: number[] } {
  const R = newRun(seed, cfg, help);
  const log: number[] = [];
  for (let k = 0; !R.over; k++) {
    // Steps of 4 modulo 11 repeat no marker within eleven rolls: seed 1 aims at 1, 5, 9, 2, 6, 10.
    // A marker out of reach gives null, and the roll then goes straight ahead at 600.
    const a = aimPeg(R, (seed + k * 4) % 11) ?? { yaw: 0, pow: 600 };
    log.push(a.yaw, a.pow);
    toss(R, a.yaw, a.pow);
    finishToss(R);
  }
  return { R, log };
}

const CFGS: RunCfg[] = [
  {},
  { pins: true },
  { turn: true },
  { fan: true },
  { coins: true },
  { tess: true },
  { pins: true, turn: true, coins: true },
];

export default [
  {
    name: 'ringtoss: seeded boards, coins and gold',
    run: () => {
      const out: number[] = [];
      for (let seed = 0; seed < 300; seed++) {
        const L = layoutOf(seed * 7919, { coins: true });
        for (const p of L.pegs) out.push(p.x, p.z);
        for (const c of L.coins) out.push(c.n, c.x, c.z);
        const R = newRun(seed, { tess: true, turn: true });
        for (let k = 0; k < 7; k++) {
          // Setting the roll number by hand turns the markers as that roll would see them, without
          // playing the rolls before it.
          R.toss = k;
          out.push(...pegsNow(R).map((p) => p.x + p.z));
        }
        out.push(R.gold);
      }
      return out;
    },
  },
  {
    name: 'ringtoss: aimed runs under every mod and help',
    run: () =>
      sweep([1, 977], CFGS, [null, helpOf(0.4, true)], (seed, cfg, help) => {
        const { R, log } = aimed(seed, cfg, help);
        // The log's length comes first because the number of rolls varies with the help.
        return [log.length, ...log, ...numbers(R)];
      }),
  },
  {
    name: 'ringtoss: odd aims, duds and short logs',
    run: () => {
      // The help at 0.7 gives six rolls, so the five-pair log runs out one roll early and the
      // seven-pair log holds one pair too many. Rolls without a pair are played at aim 0 and power
      // 0.
      const logs = [
        [],
        [0, 0, 100, 1000, -100, 1000, 0, 5, 37, 333],
        [-40, 640, 40, 640, -60, 900, 60, 900, 0, 1000, 0, 700, 0, 520],
        [13, 777],
      ];
      return sweep([5, 65537], logs, [{}, { fan: true, coins: true }], (seed, log, cfg) =>
        numbers(playLog(seed, cfg, helpOf(0.7), log)),
      );
    },
  },
  {
    name: 'ringtoss: strikes, curves and guides',
    run: () => {
      const out: number[] = [];
      for (const help of [null, helpOf(1), helpOf(0.5), helpOf(0.3)]) {
        for (let c = 0; c <= 1000; c += 50) {
          const t = triggerOf(c / 1000, help);
          // A dud adds just two -1s while a launch also adds the roll's velocity, so the list's
          // length shifts too when a power changes sides.
          out.push(t.ok ? t.hit!.s : -1, t.ok ? t.hit!.v : -1, ...(t.ok ? t.ring.v : []));
        }
        for (const p of curveOf(help, 0.1)) out.push(p.c, p.d ?? -9);
        const R = newRun(31, { pins: true }, help);
        for (const [y, p] of [
          [0, 500],
          [-30, 720],
          [55, 880],
        ]) {
          const g = guideOf(R, y, p);
          // A power that launches nothing has no guide and adds nothing here.
          if (g) out.push(g.x, g.y, g.z, g.path.length, ...g.path.flat());
        }
      }
      return out;
    },
  },
];
