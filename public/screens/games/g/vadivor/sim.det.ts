// Fixtures for Zuziroz Urov: courses under every flag that changes them, and runs played from
// scripted press logs under every twist and coach level, each given as its final numbers and
// every event.
import { cleanLog, course, helpOf, playLog, scoreOf, type RunCfg, type RunState } from './sim.js';
import { sweep } from '../_kit/det-sweep.js';

const KINDS = [
  'jump',
  'jump2',
  'glide',
  'bonk',
  'smash',
  'land',
  'roof',
  'shield',
  'crash',
  'coin',
  'mile',
  'finish',
];

function numbers(R: RunState): number[] {
  const out = [
    scoreOf(R),
    R.t,
    R.x,
    R.y,
    R.v,
    R.coins,
    R.bonks,
    R.jumps,
    R.shields,
    R.smashed.size,
  ];
  for (const e of R.ev)
    out.push(e.t, KINDS.indexOf(e.k), e.x ?? 0, e.y ?? 0, e.m ?? 0, e.hard ? 1 : 0, e.sq ? 1 : 0);
  return out;
}

/** Presses of seeded lengths at a seeded stride: a busy, clumsy player. */
function stride(seed: number): number[] {
  const log: number[] = [];
  for (let t = 25 + (seed % 11), k = seed; t < 5400; k++) {
    const hold = 1 + ((k * 7) % 16);
    log.push(t, t + hold);
    t += hold + 18 + ((k * 31) % 40);
  }
  return cleanLog({ log }).log;
}

const CFGS: RunCfg[] = [
  {},
  { double: true },
  { wings: true },
  { moon: true },
  { rush: true },
  { pigeons: true, double: true },
];

export default [
  {
    name: 'vadivor: courses',
    run: () => {
      const out: number[] = [];
      for (const seed of [1, 77, 4242, 3000000001])
        for (const cfg of [{}, { moon: true }, { rush: true }, { pigeons: true }]) {
          const c = course(seed, cfg);
          out.push(c.end, c.roofs.length, c.coins.length, c.drones.length, c.birds.length);
          for (const r of c.roofs) {
            out.push(r.x0, r.x1, r.h, r.tone, r.ridge ?? -1, r.hump?.x0 ?? -1, r.hump?.x1 ?? -1);
            for (const o of r.obs) out.push(o.x0, o.x1, o.top, o.kind.length);
          }
          for (const k of c.coins) out.push(k.x, k.y);
          for (const d of c.drones) out.push(d.x, d.y, d.amp, d.per);
          for (const b of c.birds) out.push(b.x, b.y, b.vx);
        }
      return out;
    },
  },
  {
    name: 'vadivor: stride runs under every twist and coach level',
    run: () =>
      sweep([1, 77, 4242], CFGS, [0, 0.25, 0.7, 1], (seed, cfg, a) =>
        numbers(playLog(seed, cfg, helpOf(a), stride(seed + a * 10))),
      ),
  },
];
