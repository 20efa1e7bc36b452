// Variv Ozurode's rules at 240 ticks a second: ticks simulated per second in Node and in
// Chromium over whole runs (the computer's, and a long one that juggles the ball to the tick
// cap), and how long a replay of that long run with a tail takes to its first frame on a
// phone-sized page with the flat view (it re-runs the whole run to learn its length first).
// Run: npx tsx bench/pinball.ts [runs]
import { performance } from 'node:perf_hooks';
import { middle, report } from './lib.js';
import * as sim from '../public/screens/games/g/pinball/sim.js';
import { cpuRun } from '../hub/games/stand-ins/runs/pinball-game.js';
import { inGamesPage } from './tools/games-page.js';

const RUNS = Number(process.argv[2]) || 7;
const TAIL = 70;

/** A player who catches every ball that comes down and never lets it go: a run to the cap. */
function juggler(seed: number) {
  const R = sim.newRun(seed, {}, null);
  const rec = sim.recorder();
  const hold = [0, 0];
  const cool = [0, 0];
  while (!R.over) {
    const c: sim.PinballControl = {};
    if (R.balls.some(sim.restingInLane) && R.plungeWait > 30) c.plunge = 71 / 89;
    for (const b of R.balls) {
      if (b.st !== 'play' || b.x > 4.15) continue;
      const i = b.x < 0 ? 0 : 1;
      if (b.y < 3.5 && b.y > 1.7 && b.vy < -0.5 && !hold[i] && !cool[i]) hold[i] = 22;
    }
    for (const i of [0, 1]) {
      if (hold[i]) {
        hold[i]--;
        if (!hold[i]) cool[i] = 25;
      } else if (cool[i]) cool[i]--;
    }
    c.L = hold[0] > 0;
    c.R = hold[1] > 0;
    rec.rec(R.t, c);
    sim.step(R, c);
  }
  return { seed, cfg: {}, log: rec.log, ticks: R.t };
}

const logs = [
  ...[11, 4242, 90001].map((s) => {
    const cfg = s === 4242 ? { reply: true, mugs: true } : {};
    const { log } = cpuRun(s, cfg, s + 1);
    return { seed: s, cfg, log, ticks: sim.playLog(s, cfg, null, log).t };
  }),
  juggler(5),
];
const long = logs[logs.length - 1];
const ticks = logs.reduce((n, l) => n + l.ticks, 0);

function nodeFigures() {
  const per: number[] = [];
  for (let r = 0; r < RUNS + 1; r++) {
    const t0 = performance.now();
    for (const l of logs) sim.playLog(l.seed, l.cfg, null, l.log);
    if (r) per.push(performance.now() - t0);
  }
  return middle(per);
}

async function main() {
  const nodeMs = nodeFigures();
  const rows: Record<string, string | number>[] = [
    { where: 'Node', 'ms for all runs (median)': nodeMs, 'ticks/s': (ticks / nodeMs) * 1000 },
  ];
  const out = (await inGamesPage(
    `(async () => {
      const sim = await import('/screens/games/g/pinball/sim.js');
      const live = await import('/screens/games/g/pinball/live.js');
      const d2 = await import('/screens/games/g/pinball/draw2d.js');
      const logs = ${JSON.stringify(logs)};
      const long = logs[logs.length - 1];
      const med = (a) => { a.sort((x, y) => x - y); return a[a.length >> 1]; };
      const per = [];
      for (let r = 0; r < ${RUNS} + 1; r++) {
        const t0 = performance.now();
        for (const l of logs) sim.playLog(l.seed, l.cfg, null, l.log);
        if (r) per.push(performance.now() - t0);
      }
      const canvas = document.createElement('canvas');
      canvas.style.cssText = 'position:fixed;left:12px;top:120px;width:366px;height:560px';
      document.body.append(canvas);
      const flat = d2.createView(canvas);
      const first = [];
      for (let r = 0; r < ${RUNS} + 1; r++) {
        let t1 = 0;
        const V = { reset: (R) => flat.reset(R), frame: (R, o) => { flat.frame(R, o); if (!t1) t1 = performance.now(); }, fieldX: () => null };
        let step = null;
        const ticker = (fn) => { step = fn; return () => {}; };
        const t0 = performance.now();
        live.replay(V, { seed: long.seed, cfg: {}, help: null, log: long.log, tail: ${TAIL}, speed: 2.5, ticker });
        step(0.016);
        if (r) first.push(t1 - t0);
      }
      return [med(per), med(first)];
    })()`,
    { width: 390, height: 844 },
  )) as number[];
  rows.push({
    where: 'Chromium',
    'ms for all runs (median)': out[0],
    'ticks/s': (ticks / out[0]) * 1000,
  });
  report(
    `Variv Ozurode: ${logs.length} whole runs, ${ticks} ticks (the long one ${long.ticks}), median of ${RUNS}`,
    rows,
  );
  report(
    `Variv Ozurode: a replay of the ${long.ticks}-tick run with a ${TAIL}-tick tail, to its first frame (Chromium, 390 × 844, flat view, median)`,
    [{ case: `replay, tail ${TAIL}`, ms: out[1] }],
  );
}

await main();
