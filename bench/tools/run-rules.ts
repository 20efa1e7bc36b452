// The common half of the run games' rule benchmarks: ticks simulated per second in Node and in
// Chromium over whole runs a keen player sends (the hub re-runs each one), and how long a replay
// with a 70-tick tail takes to its first frame (it re-runs the whole run to learn its length,
// then steps to the tail). Each benchmark gives the game's rules and its keen player.
import { performance } from 'node:perf_hooks';
import { middle, report } from '../lib.js';
import { inGamesPage } from './games-page.js';

export interface RunRules<R extends { t: number; over: boolean } = { t: number; over: boolean }> {
  helpOf(level: number): unknown;
  playLog(seed: number, cfg: never, help: never, log: number[]): unknown;
  newRun(seed: number, cfg: never, help: never): R;
  recorder(): { log: number[]; rec(t: number, x: number): number };
  step(R: R, target: number): unknown;
}

export interface RunRulesBench<R extends { t: number; over: boolean }> {
  /** The game's name in the tables. */
  name: string;
  /** Its folder under /screens/games/g/. */
  id: string;
  sim: RunRules<R>;
  /** A keen player's stick, at help 0.6: where it goes this tick, from the run and where it was. */
  aim(R: R, x: number): number;
}

/** A keen player's whole run from a seed: the stick's log and the run's length in ticks. */
function keenRun<R extends { t: number; over: boolean }>(b: RunRulesBench<R>, seed: number) {
  const R = b.sim.newRun(seed, {} as never, b.sim.helpOf(0.6) as never);
  const rec = b.sim.recorder();
  let x = 0;
  while (!R.over) {
    x = b.aim(R, x);
    b.sim.step(R, rec.rec(R.t, x));
  }
  return { log: rec.log, ticks: R.t };
}

const SEEDS = [11, 4242, 90001];

/** Runs the benchmark, each timing `runs` times (the script's first argument, else 7). */
export async function benchRunRules<R extends { t: number; over: boolean }>(
  b: RunRulesBench<R>,
): Promise<void> {
  const { sim } = b;
  const RUNS = Number(process.argv[2]) || 7;
  const logs = SEEDS.map((s) => ({ seed: s, ...keenRun(b, s) }));
  const ticks = logs.reduce((n, l) => n + l.ticks, 0);
  const per: number[] = [];
  for (let r = 0; r < RUNS + 1; r++) {
    const t0 = performance.now();
    for (const l of logs) sim.playLog(l.seed, {} as never, sim.helpOf(0.6) as never, l.log);
    if (r) per.push(performance.now() - t0);
  }
  const nodeMs = middle(per);
  const rows: Record<string, string | number>[] = [
    { where: 'Node', 'ms for all runs (median)': nodeMs, 'ticks/s': (ticks / nodeMs) * 1000 },
  ];
  const out = (await inGamesPage(`(async () => {
      const sim = await import('/screens/games/g/${b.id}/sim.js');
      const live = await import('/screens/games/g/${b.id}/live.js');
      const logs = ${JSON.stringify(logs)};
      const med = (a) => { a.sort((x, y) => x - y); return a[a.length >> 1]; };
      const per = [];
      for (let r = 0; r < ${RUNS} + 1; r++) {
        const t0 = performance.now();
        for (const l of logs) sim.playLog(l.seed, {}, sim.helpOf(0.6), l.log);
        if (r) per.push(performance.now() - t0);
      }
      const first = [];
      for (let r = 0; r < ${RUNS} + 1; r++)
        for (const l of logs) {
          let t1 = 0;
          const V = { reset() {}, frame() { if (!t1) t1 = performance.now(); }, fieldX: () => null };
          let step = null;
          const ticker = (fn) => { step = fn; return () => {}; };
          const t0 = performance.now();
          live.replay(V, { seed: l.seed, cfg: {}, help: sim.helpOf(0.6), log: l.log, tail: 70, ticker });
          step(0.016);
          if (r) first.push(t1 - t0);
        }
      return [med(per), med(first)];
    })()`)) as number[];
  rows.push({
    where: 'Chromium',
    'ms for all runs (median)': out[0],
    'ticks/s': (ticks / out[0]) * 1000,
  });
  report(`${b.name}: ${logs.length} whole runs, ${ticks} ticks, median of ${RUNS}`, rows);
  report(`${b.name}: a replay with a 70-tick tail, to its first frame (Chromium, median)`, [
    { case: 'replay, tail 70', ms: out[1] },
  ]);
}
