/*
 * Forces a run into a chosen state, steps it, then reads its events and fields. Cases that need
 * the ball in flight at once set `serve` to 0, because a positive count pins the ball to the
 * clipboard. Changing a run's pieces leaves other cases alone, since `newRun` copies them from the
 * memoised layout. Later cases cover the input log, its replay and the look-ahead.
 */
import { describe, expect, it } from 'vitest';
import {
  BR,
  CAP,
  cleanLog,
  helpOf,
  landing,
  landingSteps,
  layout,
  newRun,
  playLog,
  recorder,
  step,
  targeter,
  type RunState,
} from './sim.js';

const run = (R: RunState, x = 0, n = Infinity) => {
  for (let i = 0; i < n && !step(R, x); i++);
  return R;
};

/** Puts the ball just below piece `b`, going up into it (across as it was). */
const upInto = (R: RunState, b: RunState['bricks'][number]) => {
  R.bx = b.x;
  // Hits are tested against a box swollen by the ball's radius, so the ball starts 0.01 short and
  // at speed 8 enters after 0.00125 s, within one tick. It may already lie in the swollen box of
  // the piece one row nearer; `rayBox` skips that one because the ball is leaving through its
  // nearest face.
  R.by = b.y0 - BR.r - 0.01;
  R.vy = 8;
};

describe('Ruzid Eder rules', () => {
  it('gives the coach’s help by strength, with its exact figures', () => {
    expect(helpOf(1)).toEqual({ a: 1, pace: 0.8, wide: 1.75, saves: 2, reach: 0.6, guide: true });
    // Saves are 2.4 times the strength, rounded: 0.2 gives 0.48, so 0; 0.21 gives 0.504, so 1;
    // 0.625 gives 1.5, so 2.
    const rows: [unknown, number | null][] = [
      [0.2, 0],
      [0.21, 1],
      [0.624, 1],
      [0.625, 2],
    ];
    for (const [a, saves] of rows) expect(helpOf(a)?.saves, String(a)).toBe(saves);
    for (const a of [0, -1, 'x', null, undefined, NaN]) expect(helpOf(a), String(a)).toBeNull();
    expect(helpOf(0.5)?.guide).toBe(false);
    expect(helpOf(0.7)?.guide).toBe(true);
    const R = newRun(7, {}, helpOf(1));
    expect(R.hw).toBe(1.8375000000000001);
    expect(R.s).toBe(6.720000000000001);
    // The clipboard moves at most 0.52 a tick with full help.
    step(R, 5);
    expect(R.px).toBeCloseTo(0.52, 12);
  });

  it('serves on the 50th tick, straight up the table from the clipboard', () => {
    const R = newRun(11);
    for (let i = 0; i < 49; i++) step(R, 0);
    expect(R.ev.filter((e) => e.k === 'serve')).toEqual([]);
    step(R, 0);
    const serve = R.ev.filter((e) => e.k === 'serve');
    expect(serve).toHaveLength(1);
    // An event carries the tick before `step` raises it, so the 50th call stamps 49.
    expect(serve[0].t).toBe(49);
    expect(R.vy).toBeGreaterThan(0);
    expect(Math.hypot(R.vx, R.vy)).toBeCloseTo(BR.v0, 9);
  });

  it('builds mirrored walls of the seed, the two farthest rows boxes with restock', () => {
    for (let seed = 1; seed < 40; seed++) {
      const L = layout(seed);
      expect(layout(seed)).toBe(L);
      for (const b of L.bricks) {
        const twin = L.bricks.find((o) => o.row === b.row && o.c === 7 - b.c);
        expect(twin?.kind).toBe(b.kind);
      }
      expect(L.serves).toHaveLength(8);
      for (const d of L.serves) expect(Math.abs(d)).toBeGreaterThanOrEqual(0.22);
      const R = layout(seed, { restock: true });
      expect(R.bricks.filter((b) => b.row < 2).every((b) => b.kind === 'box')).toBe(true);
      // Each cell takes its draw whatever the flag, so forcing boxes into two rows leaves the
      // random sequence, and the other rows, unchanged.
      expect(R.bricks.filter((b) => b.row >= 2)).toEqual(L.bricks.filter((b) => b.row >= 2));
    }
    // Column positions come from their formula, not a retyped decimal.
    const col2 = [1, 2, 3, 4, 5].flatMap((s) => layout(s).bricks).find((b) => b.c === 2);
    expect(col2?.x).toBe(-1.7999999999999998);
  });

  it('scores breaks by kind and twist, and the clearing bonus by the time left', () => {
    const points = (cfg: Record<string, boolean>, kind: string) => {
      const R = newRun(5, cfg);
      const b = R.bricks[0];
      b.kind = kind as never;
      b.hp = 1;
      R.serve = 0;
      upInto(R, b);
      R.vx = 0;
      step(R, 0);
      return R.ev.find((e) => e.k === 'break')?.v;
    };
    // Halves round up: 15 × 1.5 = 22.5 gives 23. The two twists multiply: 10 × 2 × 1.5 = 30.
    expect(points({ swarm: true }, 'stapler')).toBe(23);
    expect(points({ swarm: true }, 'box')).toBe(38);
    expect(points({ tiny: true, swarm: true }, 'ream')).toBe(30);
    const clearAt = (t: number) => {
      const R = newRun(5);
      for (const b of R.bricks.slice(1)) b.alive = false;
      const b = R.bricks[0];
      b.hp = 1;
      R.serve = 0;
      R.t = t;
      upInto(R, b);
      step(R, 0);
      return R.end;
    };
    // 1500 ticks left are 25 whole seconds, so 100 + 2 × 25 = 150; a single tick left adds
    // nothing. A clear on the last tick also comes before the time limit, which is tested only
    // while the run is not over.
    expect(clearAt(3000)).toEqual({ t: 3000, why: 'cleared', bonus: 150 });
    expect(clearAt(CAP - 1)?.bonus).toBe(100);
  });

  it('cracks a jug with coffee, then burns through it on the second hit', () => {
    const R = newRun(9, { coffee: true });
    const b = R.bricks[0];
    b.kind = 'jug';
    b.hp = 2;
    R.serve = 0;
    upInto(R, b);
    R.vx = 0;
    step(R, 0);
    expect(R.ev.map((e) => e.k)).toContain('crack');
    // With coffee the ball still turns back from a piece that survives the hit.
    expect(R.vy).toBeLessThan(0);
    R.ev = [];
    upInto(R, b);
    step(R, 0);
    const br = R.ev.find((e) => e.k === 'break');
    expect(br?.pierce).toBe(true);
    expect(R.vy).toBeGreaterThan(0);
  });

  it('marches the wall only while it stays 4 m clear of the clipboard, pushing the ball out', () => {
    const R = newRun(3, { swarm: true });
    R.t = 360;
    run(R, 0, 1);
    expect(R.ev.filter((e) => e.k === 'march')).toHaveLength(1);
    expect(R.drop).toBeCloseTo(BR.marchBy, 12);
    // Bring the nearest piece's near face to just over 5 m: the next march would pass the line.
    const near = Math.min(...R.bricks.filter((b) => b.alive).map((b) => b.y0));
    for (const b of R.bricks) {
      // The march would bring the face to 5.3 - 0.31 = 4.99, just under the limit of 5.
      b.y -= near - 5.3;
      b.y0 -= near - 5.3;
      b.y1 -= near - 5.3;
    }
    R.ev = [];
    R.t = 720;
    step(R, 0);
    expect(R.ev.filter((e) => e.k === 'march')).toEqual([]);
    // A march that lands a piece on the ball sends the ball out in front, toward the player.
    const M = newRun(3, { swarm: true });
    const b = M.bricks.find((p) => p.row === 5)!;
    M.serve = 0;
    M.t = 360;
    M.bx = b.x;
    // The swollen face starts 0.1 above the ball and drops 0.31, so it passes the ball by 0.21.
    M.by = b.y0 - BR.r - 0.1;
    M.vx = 0;
    M.vy = 0.001;
    step(M, 0);
    expect(M.by).toBeLessThan(b.y0 - BR.r);
  });

  it('cleans a phone’s log and reads it back; the recorder keeps tenths, changes only', () => {
    expect(cleanLog({ log: [5, 12, 3, 20, 7, 999, 7, 1] })).toEqual({ log: [5, 12, 7, 50] });
    for (const m of [{}, null, 'x', { log: 'no' }, { log: [1] }])
      expect(cleanLog(m)).toEqual({ log: [] });
    expect(cleanLog({ log: [-1, 3, CAP + 1, 4, '2', '7', 2.5, 9] })).toEqual({ log: [2, 7, 3, 9] });
    expect(
      cleanLog({ log: new Array(40000).fill(1).map((_, i) => i) }).log.length,
    ).toBeLessThanOrEqual(16000);
    const rec = recorder();
    rec.rec(0, 0.04);
    expect(rec.log).toEqual([]);
    rec.rec(3, -0.25);
    rec.rec(4, -0.25);
    rec.rec(9, 7);
    // -0.25 m is -2.5 tenths and rounds to -2; 7 m is held at 50.
    expect(rec.log).toEqual([3, -2, 9, 50]);
    const at = targeter(rec.log);
    expect([0, 3, 5, 9, 100].map(at)).toEqual([0, -0.2, -0.2, 5, 5]);
  });

  it('replays a run from its own log to the same bits, and an empty log like a still clipboard', () => {
    for (const seed of [1, 77, 4096]) {
      const live = newRun(seed, { bank: true });
      const rec = recorder();
      let x = 0;
      while (!live.over) {
        const l = live.t % 30 === 0 ? landing(live) : null;
        if (l) x = l.x;
        // The run must be played with the rounded value the recorder returns, since a replay knows
        // only tenths and raw x would make the two drift apart.
        step(live, rec.rec(live.t, x));
      }
      const again = playLog(seed, { bank: true }, null, rec.log);
      expect(JSON.stringify(again)).toBe(JSON.stringify(live));
      expect(JSON.stringify(playLog(seed, {}, null, []))).toBe(JSON.stringify(run(newRun(seed))));
    }
  });

  it('finds the same landing looked for a few ticks a step, on the copy taken when it began', () => {
    const live = newRun(77, {}, helpOf(1));
    let looked = 0;
    while (!live.over && live.t < 3000) {
      step(live, Math.sin(live.t / 40) * 3);
      if (live.t % 25 !== 0) continue;
      const whole = landing(live, 240);
      const look = landingSteps(live, 240, 7);
      // A generator's body waits for its first `next`, so the copy is taken here; stepping `live`
      // any earlier would start the look from a later state than `whole`.
      let r = look.next();
      // the run goes on between the steps, as the frames' ticks do
      for (let n = 0; !r.done; n++) {
        if (n < 3) step(live, 0);
        r = look.next();
      }
      expect(r.value).toEqual(whole);
      if (whole) looked++;
    }
    // `landing` is null during a serve, so without this count the comparisons could pass on nulls
    // alone.
    expect(looked).toBeGreaterThan(10);
  });
});
