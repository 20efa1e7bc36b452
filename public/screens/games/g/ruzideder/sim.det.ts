// Fixtures for Ruzid Eder: seeded walls, and whole runs from scripted logs under every twist and
// help level, each run given as its final numbers and every event's tick and position.
import { helpOf, landing, layout, newRun, playLog, recorder, step, type RunState } from './sim.js';
import { reruns, sweep } from '../_kit/det-sweep.js';

/** A log that slides the clipboard along a fixed zigzag, changing every 23 ticks. */
function zigzag(seed: number): number[] {
  const log: number[] = [];
  for (let t = 0, k = seed % 11; t < 4500; t += 23, k++) log.push(t, ((k * 37) % 101) - 50);
  return log;
}

/** A log that chases the landing point, as a keen player would. */
function chaser(seed: number, cfg: Record<string, boolean>, help: ReturnType<typeof helpOf>) {
  const R = newRun(seed, cfg, help);
  const rec = recorder();
  let x = 0;
  while (!R.over) {
    if (R.t % 9 === 0) x = landing(R)?.x ?? x;
    step(R, rec.rec(R.t, x));
  }
  return rec.log;
}

function numbers(R: RunState): number[] {
  const out = [R.pts, R.t, R.broken, R.hits, R.coins, R.balls, R.saves, R.drop];
  out.push(R.px, R.bx, R.by, R.vx, R.vy, R.s);
  for (const e of R.ev) out.push(e.t, e.k.length, Number(e.x ?? 0), Number(e.y ?? 0));
  return out;
}

const CFGS: Record<string, boolean>[] = [
  {},
  { coffee: true },
  { tiny: true, bank: true },
  { swarm: true },
  { restock: true },
];

export default [
  {
    name: 'ruzideder: seeded walls and serves',
    run: () => {
      const out: number[] = [];
      for (let seed = 0; seed < 300; seed++) {
        const L = layout(seed * 7919, { restock: seed % 3 === 0 });
        out.push(L.style, L.bricks.length, ...L.serves);
        for (const b of L.bricks) out.push(b.id, b.x, b.y, b.hp, b.kind.length);
      }
      return out;
    },
  },
  {
    name: 'ruzideder: zigzag runs under every twist and help',
    run: () =>
      sweep([1, 42, 977, 65537], CFGS, [0, 0.35, 1], (seed, cfg, a) =>
        numbers(playLog(seed, cfg, helpOf(a), zigzag(seed))),
      ),
  },
  {
    name: 'ruzideder: chasing runs, the log and its re-run',
    run: () => reruns([3, 1234], CFGS, helpOf(0.6), chaser, playLog, numbers),
  },
];
