// Fixtures for Variv Ozurode: the table's pieces and the ramp path, and whole runs from scripted
// logs under every mod and help level, each run given as its final numbers and every event's
// tick and position.
import {
  controller,
  helpOf,
  newRun,
  playLog,
  rampAt,
  recorder,
  restingInLane,
  step,
  tableOf,
  RAMP_LEN,
  type RunState,
} from './sim.js';
import { reruns, sweep } from '../_kit/det-sweep.js';

/** A log that launches at a seed's power and flips the staplers on a fixed beat. */
function beat(seed: number): number[] {
  const log: number[] = [30 + (seed % 50), 10 + (seed % 90)];
  for (let t = 400 + (seed % 37), k = 0; t < 36000; t += 53 + (k % 7) * 11, k++) {
    const press = k % 2 ? 1 : 3;
    log.push(t, press, t + 12 + (k % 5) * 3, press + 1);
    if (k % 23 === 7) log.push(t + 1, 5);
    if (k % 41 === 13) log.push(t + 2, 6 + (k % 2));
    if (k % 19 === 3) log.push(t + 3, 40 + (k % 60));
  }
  return log;
}

/** A log that flips when a ball comes down to a stapler, as a keen player would. */
function watcher(seed: number, cfg: Record<string, boolean>, help: ReturnType<typeof helpOf>) {
  const R = newRun(seed, cfg, help);
  const rec = recorder();
  const hold = [0, 0];
  while (!R.over) {
    const c: { L?: boolean; R?: boolean; plunge?: number } = {};
    if (R.balls.some(restingInLane) && R.plungeWait > 90) c.plunge = ((seed + R.t) % 90) / 89;
    for (const b of R.balls)
      if (b.st === 'play' && b.x < 4.15 && b.y < 3.3 && b.y > 1.8 && b.vy < -0.5) {
        const i = b.x < 0 ? 0 : 1;
        if (hold[i] <= -18) hold[i] = 20;
      }
    c.L = hold[0]-- > 0;
    c.R = hold[1]-- > 0;
    rec.rec(R.t, c);
    step(R, c);
  }
  return rec.log;
}

function numbers(R: RunState): number[] {
  const out = [R.pts, R.t, R.ball, R.mult, R.ramps, R.bumps, R.noteHits, R.smashed, R.coins];
  out.push(R.saves, R.tilt, R.rs, R.fl[0].a, R.fl[1].a, R.boost ? 1 : 0, R.end?.t ?? -1);
  for (const b of R.balls) out.push(b.id, b.x, b.y, b.vx, b.vy, b.ux, b.uy, b.s, b.sv);
  for (const e of R.ev)
    out.push(
      e.t,
      e.k.length,
      Number(e.x ?? 0),
      Number(e.y ?? 0),
      Number(e.v ?? 0),
      Number(e.p ?? 0),
    );
  return out;
}

const CFGS: Record<string, boolean>[] = [
  {},
  { reply: true },
  { coffee: true, tip: true },
  { mugs: true },
  { ivy: true, reply: true },
];

export default [
  {
    name: 'pinball: the table and the ramp path',
    run: () => {
      const out: number[] = [RAMP_LEN];
      const T = tableOf(helpOf(1), { mugs: true });
      for (const p of T.segs) out.push(p.id, p.ax, p.ay, p.bx, p.by, p.rad, p.e, p.one?.x ?? 0);
      for (const c of T.circles) out.push(c.id, c.x, c.y, c.r, c.e);
      for (let s = -0.5; s < 17.5; s += 0.173) {
        const p = rampAt(s);
        out.push(p.x, p.y, p.h, p.dx, p.dy, p.dh);
      }
      for (let x = -6; x < 6; x += 0.7)
        for (let y = -2; y < 19; y += 0.9) out.push(...(T.cell(x, y)?.segs ?? [-1]));
      return out;
    },
  },
  {
    name: 'pinball: beat runs under every mod and help',
    run: () =>
      sweep(
        [1, 977],
        CFGS,
        [
          [0, false],
          [0.35, false],
          [1, true],
        ] as const,
        (seed, cfg, [a, guard]) => numbers(playLog(seed, cfg, helpOf(a, guard), beat(seed))),
      ),
  },
  {
    name: 'pinball: watching runs, the log and its re-run',
    run: () =>
      reruns(
        [3, 1234],
        CFGS,
        helpOf(0.6),
        watcher,
        (seed, cfg, help, log) => {
          const R = newRun(seed, cfg, help);
          const at = controller(log);
          while (!step(R, at(R.t)));
          return R;
        },
        numbers,
      ),
  },
];
