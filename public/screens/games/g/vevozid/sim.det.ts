// Fixtures for Zuzeviv Ivazo RU: the formations, and whole runs from scripted logs under every
// mod and help level, each given as its final numbers and every event's tick, kind and place.
import { helpOf, newRun, playLog, recorder, slotsOf, step, dangers, type RunState } from './sim.js';
import { reruns, sweep } from '../_kit/det-sweep.js';

/** A log that glides the ship along a fixed zigzag, changing every 29 ticks. */
function zigzag(seed: number): number[] {
  const log: number[] = [];
  for (let t = 0, k = seed % 13; t < 4500; t += 29, k++) log.push(t, ((k * 41) % 91) - 45);
  return log;
}

/** A log that slips out from under what the threat reading says is coming. */
function dodger(seed: number, cfg: Record<string, boolean>, help: ReturnType<typeof helpOf>) {
  const R = newRun(seed, cfg, help);
  const rec = recorder();
  let x = 0;
  while (!R.over) {
    if (R.t % 5 === 0) {
      const d = dangers(R, 40).find((d) => Math.abs(d.x - R.sx) < 1.1);
      if (d) x = d.x > R.sx ? d.x - 2 : d.x + 2;
      else {
        const e = R.es.find((e) => e.st === 'slot');
        if (e) x = e.x;
      }
    }
    step(R, rec.rec(R.t, x));
  }
  return rec.log;
}

function numbers(R: RunState): number[] {
  const out = [R.pts, R.t, R.kills, R.divers, R.hits, R.best, R.coins, R.blocked, R.waves];
  out.push(R.shields, R.sx, R.rs, R.end?.t ?? -1, R.end?.bonus ?? -1);
  for (const e of R.ev) out.push(e.t, e.k.length, Number(e.x ?? 0), Number(e.y ?? 0));
  for (const e of R.es) out.push(e.id, e.x, e.y, e.k, ...(e.P ?? []));
  return out;
}

const CFGS: Record<string, boolean>[] = [
  {},
  { overdrive: true },
  { ion: true, bank: true },
  { wall: true },
  { cass: true, overdrive: true, wall: true },
];

export default [
  {
    name: 'vevozid: formations',
    run: () => {
      const out: number[] = [];
      for (const cfg of [{}, { cass: true }])
        for (const w of [1, 2, 3])
          for (const s of slotsOf(w, cfg)) out.push(s.col, s.row, s.sx, s.sy, s.kind.length);
      return out;
    },
  },
  {
    name: 'vevozid: zigzag runs under every mod and help',
    run: () =>
      sweep(
        [1, 42, 977, 65537],
        CFGS,
        [helpOf(0), helpOf(0.95), helpOf(0.5, true), helpOf(0.2)],
        (seed, cfg, h) => numbers(playLog(seed, cfg, h, zigzag(seed))),
      ),
  },
  {
    name: 'vevozid: dodging runs, the log and its re-run',
    run: () => reruns([3, 1234], CFGS, helpOf(0.7), dodger, playLog, numbers),
  },
];
