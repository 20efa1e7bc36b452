/*
 * Checks the game rules by driving a run state tick by tick and comparing fields and events. Most
 * cases build a state with `newRun`, overwrite the intern, clocks or counters by hand to reach the
 * moment under test, then let `step` act on it. The lane clock is often set to a time found by
 * searching the closed-form lanes, so a hit or a gap comes from the geometry instead of from luck.
 * Lanes asked for beside a run must use that run's seed, crossing, `rush` and help, or they
 * describe another lobby.
 */
import { describe, expect, it } from 'vitest';
import { hash32 } from '../../physics/core.js';
import {
  CAP,
  QUIZ,
  cleanLog,
  colOf,
  colX,
  goalOf,
  helpOf,
  hitAt,
  jetOf,
  lanesOf,
  newRun,
  objX,
  playLog,
  posOf,
  recorder,
  safeAt,
  safeHop,
  step,
  target,
  trayAt,
  vipOf,
  type RunCfg,
  type RunState,
} from './sim.js';

/**
 * The loop has no body because `step` runs in its condition; a finished run ends it before n
 * ticks.
 */
const run = (R: RunState, n: number, code = -1) => {
  for (let i = 0; i < n && !step(R, code); i++);
  return R;
};
/** Puts the intern on the ground at (row, x), standing ready. */
const put = (R: RunState, row: number, x: number) => {
  // Both ends of the hop get the same point, and `ride` −1 means no tray carries the intern until
  // a step has found one. `maxRow` stays as it was, so a test that cares where a spill sends the
  // intern sets it itself.
  Object.assign(R.me, { row, x, fx: x, fr: row, tx: x, tr: row, hop: 0, stun: 0, q: -1, ride: -1 });
  return R;
};
/** The first lane time (milli-ticks, whole ticks) from `from` at which the test holds. */
const whenLt = (test: (lt: number) => boolean, from = 0) => {
  // The search covers 3000 ticks and throws if it finds nothing, so a test can't go on with a time
  // that doesn't fit. `from` has to be a multiple of 1000 for the result to be a whole tick.
  for (let lt = from; lt < from + 3_000_000; lt += 1000) if (test(lt)) return lt;
  throw new Error('never');
};

describe('Duvid Ede rules: help and lanes', () => {
  it('gives the written figures for the help and the goal', () => {
    // Columns are strength, guard, level and the expected help. Strength 0.5 gives pace 1 − 0.4 ×
    // 0.5 = 0.8, sparse 1 + 0.8 × 0.5 = 1.4, wide 132 × 0.5 = 66 and grace 600, and level 3 lifts
    // the goal to 2. The guard sets grace to 1800 whatever the strength, but strength 0 still
    // yields no help at all.
    const rows: [unknown, boolean, number, object | null][] = [
      [0.95, false, 0, { pace: 0.62, sparse: 1.76, wide: 125, grace: 1200, guide: false, goal: 1 }],
      [0.7, false, 0, { pace: 0.72, sparse: 1.56, wide: 92, grace: 1200 }],
      [0.5, false, 3, { pace: 0.8, sparse: 1.4, wide: 66, grace: 600, goal: 2 }],
      [0.3, false, 2, { pace: 0.88, sparse: 1.24, wide: 40, grace: 300, goal: 1 }],
      [0.2, false, 0, { grace: 0 }],
      [0.3, true, 5, { grace: 1800, guide: true, goal: 2 }],
      [0, true, 0, null],
      ['x', false, 0, null],
    ];
    for (const [a, guard, level, want] of rows) {
      const h = helpOf(a, guard, level);
      if (want === null) expect(h, String(a)).toBeNull();
      else expect(h, String(a)).toMatchObject(want);
    }
    expect(goalOf(null)).toBe(2);
    expect(newRun(1, {}, helpOf(0.5)).goal).toBe(1);
    expect(newRun(1).goal).toBe(2);
  });

  it('builds each crossing’s lanes to their rules over many seeds', () => {
    // Failures are gathered under seed and crossing, so one run lists every broken rule instead of
    // stopping at the first.
    const bad: string[] = [];
    const no = (ok: unknown, what: string) => ok || bad.push(what);
    const BASE: Record<number, number> = {
      1: 1700,
      2: 2200,
      3: 2050,
      4: 2700,
      6: 1300,
      7: 1750,
      8: 1500,
    };
    for (let seed = 0; seed < 150; seed++)
      for (let k = 0; k < 3; k++) {
        const cfg: RunCfg = { rush: seed % 3 === 0 };
        const help = seed % 2 ? helpOf(0.6) : null;
        const L = lanesOf(seed, cfg, help, k);
        const tag = `seed ${seed} k ${k}`;
        // Identity is meant here: the memo is emptied before a new entry goes in, so the lanes
        // just built are still held for the second call.
        no(lanesOf(seed, cfg, help, k) === L, `${tag} memo`);
        no(
          [0, 5, 9].every((r) => L.lanes[r] === null),
          `${tag} empty rows`,
        );
        const side = hash32(seed, 77) % 2;
        // Seed 3 has both rush and help 0.6 (pace 0.76); at k 2 that makes 0.76 × 1.6 × 1.25 =
        // 1.52, so row 1 must run between 1700 × 1.52 = 2584 and 2099 × 1.52, rounded to 3190.
        const mult = (help ? help.pace : 1) * (1.2 + 0.2 * k) * (cfg.rush ? 1.25 : 1);
        for (const lane of L.lanes) {
          if (!lane) continue;
          no(lane.dir === ((lane.row + side) % 2 ? 1 : -1), `${tag} dir ${lane.row}`);
          const b = BASE[lane.row];
          no(lane.v >= Math.round(b * mult) && lane.v <= Math.round((b + 399) * mult), `${tag} v`);
          // Help 0.6 widens a tray by 79, to 379 units, and the third crossing takes 40 off again,
          // to 339.
          const w = lane.kind === 'water' ? 300 + (help ? help.wide : 0) - (k >= 2 ? 40 : 0) : 0;
          for (let i = 0; i < lane.objs.length; i++) {
            const o = lane.objs[i];
            if (w) no(o.w === w, `${tag} tray width`);
            // Position 1560 wraps round to −480. `lanesOf` stops adding objects unless the
            // smallest gap still fits before 1560, which keeps the last one from running into the
            // first across the seam.
            no(o.x0 >= -480 && o.x0 + o.w <= 1560 + (i === 0 ? 400 : 0), `${tag} strip`);
            if (i) no(o.x0 > lane.objs[i - 1].x0 + lane.objs[i - 1].w, `${tag} overlap`);
          }
        }
        no(L.planters.length === 2 && L.planters[0] < L.planters[1], `${tag} planters`);
        no(
          L.planters.every((c) => [1, 2, 6, 7].includes(c)),
          `${tag} planter cols`,
        );
        no(L.vip === hash32(seed, k, 31) % 9, `${tag} vip`);
        // Fewer than five coins is allowed, because the draw gives up after 60 tries.
        no(L.coins.length <= 5 && new Set(L.coins).size === L.coins.length, `${tag} coins`);
        for (const c of L.coins) {
          // A coin place is row × 9 + column, so 49 is row 5, column 4.
          const row = Math.floor(c / 9);
          no(
            row >= 1 && row <= 5 && !(row === 5 && L.planters.includes(c % 9)),
            `${tag} coin ${c}`,
          );
        }
      }
    expect(bad).toEqual([]);
  });

  it('places lane objects in closed form, and finds hits, trays and jets', () => {
    const L = lanesOf(3, {}, null, 0);
    const lane = L.lanes[1]!;
    const o = lane.objs[0];
    for (const lt of [0, 1000, 59000, 2_000_000]) {
      const raw = o.x0 + lane.dir * Math.floor((lane.v * lt) / 1000000);
      const x = objX(lane, o, lt);
      expect(x).toBeGreaterThanOrEqual(-480);
      expect(x).toBeLessThan(1560);
      // Adding 2040 before the second remainder turns a −0 into 0; `toBe(0)` would reject −0,
      // which a plain remainder gives when x lies whole turns below `raw`.
      expect((((x - raw) % 2040) + 2040) % 2040).toBe(0);
    }
    const left = objX(lane, o, 0);
    // Touching is strict: at 34 units from an edge the intern just misses, at 33 it is hit.
    const rows: [number, number][] = [
      [left - 34, -1],
      [left - 33, 0],
      [left + o.w + 33, 0],
      [left + o.w + 34, -1],
    ];
    // The lane is cut down to one object so that no neighbour can answer for it and the index
    // found is 0.
    for (const [x, want] of rows) expect(hitAt({ ...lane, objs: [o] }, x, 0)).toBe(want);
    const tray = L.lanes[6]!;
    const t0 = tray.objs[0];
    const tl = objX(tray, t0, 0);
    // Unlike a hit, the grip includes its limit: 16 units past either end still stands, 17 does
    // not.
    expect(trayAt({ ...tray, objs: [t0] }, tl - 16, 0)).toBe(0);
    expect(trayAt({ ...tray, objs: [t0] }, tl - 17, 0)).toBe(-1);
    expect(trayAt({ ...tray, objs: [t0] }, tl + t0.w + 16, 0)).toBe(0);
    // Each row's turn lasts 300 ticks: quiet up to 167, warning from 168, firing from 228. The row
    // then moves on, 6, 7, 8, and is back at 6 after 900 ticks. Part ticks are floored, so 167999
    // still counts as tick 167.
    const jets: [number, object][] = [
      [0, { row: 6, on: false, warn: false }],
      [167999, { row: 6, on: false, warn: false }],
      [168000, { row: 6, on: false, warn: true }],
      [228000, { row: 6, on: true, warn: false }],
      [299999, { row: 6, on: true }],
      [300000, { row: 7, on: false }],
      [899000, { row: 8, on: true }],
      [900000, { row: 6, on: false }],
    ];
    for (const [lt, want] of jets) expect(jetOf(lt), String(lt)).toMatchObject(want);
  });
});

describe('Duvid Ede rules: hops', () => {
  it('refuses a hop back from the elevators, past the edges and onto a planter', () => {
    const R = newRun(5);
    // Help changes how many random numbers the lanes use up before the planters are drawn, so the
    // planters must be asked for with the run's own help, here none.
    const planter = lanesOf(5, {}, null, 0).planters[0];
    // Each case is row, x and hop code. The outer column centres are 60 and 1020 with 10 units of
    // slack, so landing at −60 or 1140 is refused.
    const cases: [number, number, number][] = [
      [0, 540, 2],
      [2, 60, 3],
      [2, 1020, 1],
      [4, colX(planter), 0],
    ];
    for (const [row, x, d] of cases) {
      put(R, row, x);
      expect(target(R, d), `${row} ${x} ${d}`).toBeNull();
    }
    put(R, 0, 540);
    R.lt = whenLt((lt) => hitAt(lanesOf(5, {}, null, 0).lanes[1]!, 540, lt + 9000) < 0);
    step(R, 2);
    expect(R.ev.at(-1)).toMatchObject({ k: 'block', d: 2 });
    expect(R.me).toMatchObject({ row: 0, x: 540, hop: 0, q: -1 });
    // On the water a sideways hop keeps the exact x; a hop onto the desk snaps to a column.
    put(R, 7, 517);
    expect(target(R, 1)).toEqual({ tx: 637, tr: 7 });
    put(R, 8, 517);
    expect(target(R, 0)).toEqual({ tx: colX(colOf(517)), tr: 9 });
    // (517 − 60) / 120 is about 3.8, which rounds to column 4, centred at 540.
    expect(colOf(517)).toBe(4);
  });

  it('queues a hop given in the air for the tick after landing; a stunned intern drops it', () => {
    const R = newRun(8, {}, helpOf(0.95));
    // A standing intern takes off in the same tick as the code, and the nine ticks of the hop are
    // counted from the next one.
    step(R, 0);
    expect(R.me.hop).toBe(9);
    run(R, 3);
    step(R, 1);
    step(R, 3); // a later code replaces the queued one
    run(R, 3);
    expect(R.me.q).toBe(3);
    run(R, 1); // the ninth tick after the start: the landing
    expect(R.me).toMatchObject({ hop: 0, row: 1 });
    // The landing used up its own tick, so the queued hop can start only now.
    step(R, -1);
    expect(R.me.hop === 9 || R.me.stun > 0).toBe(true);
    if (R.me.hop === 9) expect(R.ev.at(-1)).toMatchObject({ k: 'hop', d: 3 });
    const S = newRun(8);
    S.me.stun = 5;
    step(S, 0);
    expect(S.me.q).toBe(-1);
  });

  it('draws the intern between the tiles mid-hop, up an arc', () => {
    const R = newRun(1);
    Object.assign(R.me, { fx: 540, fr: 2, tx: 540, tr: 3, hop: 9 });
    // With 6 of 9 ticks left a third of the way is done, so the height is 4 × 1/3 × 2/3 = 8/9. At
    // hop 0 the resting x and row are drawn and the hop's ends are ignored.
    const rows: [number, [number, number, number]][] = [
      [0, [R.me.x, R.me.row, 0]],
      [9, [540, 2, 0]],
      [6, [540, 2 + 1 / 3, (4 * 1) / 3 / 1.5]],
    ];
    for (const [hop, want] of rows) {
      R.me.hop = hop;
      const p = posOf(R);
      for (let i = 0; i < 3; i++) expect(p[i]).toBeCloseTo(want[i], 9);
    }
  });

  it('is never hit in the air, only when it stands on a floor row', () => {
    let hits = 0;
    for (const seed of [1, 2, 3, 4]) {
      const R = newRun(seed);
      while (!R.over) {
        // Read before the step: 0 means standing and 1 means this tick lands, the two states in
        // which a hit may follow.
        const before = R.me.hop;
        const n = R.ev.length;
        step(R, R.t % 7 === 0 ? 0 : -1);
        for (const e of R.ev.slice(n))
          if (e.k === 'hit') {
            hits++;
            expect(before, `seed ${seed} t ${e.t}`).toBeLessThanOrEqual(1);
          }
      }
    }
    // Without a hit the check inside the loop would never have run.
    expect(hits).toBeGreaterThan(0);
  });
});

describe('Duvid Ede rules: trays, spills and deliveries', () => {
  it('carries the intern with its tray, and off the edge into the water', () => {
    const R = newRun(11);
    const lane = lanesOf(11, {}, null, 0).lanes[6]!;
    // An unhelped tray is 300 wide, so 150 past its left edge is its middle, and this range starts
    // the ride well away from both wash edges.
    const o = lane.objs.find((b) => objX(lane, b, 0) > 100 && objX(lane, b, 0) < 700)!;
    put(R, 6, objX(lane, o, 0) + 150);
    // This step only finds the tray; carrying needs `ride` set by an earlier tick, so x is read
    // after it.
    step(R, -1);
    expect(R.me.ride).toBeGreaterThanOrEqual(0);
    const x0 = R.me.x;
    run(R, 60);
    // Each tick adds the difference of two floored distances, so the sum over 60 ticks collapses
    // to the last floor minus the first, with the lane clock going from 1000 to 61000.
    const moved =
      lane.dir * (Math.floor((lane.v * 61000) / 1e6) - Math.floor((lane.v * 1000) / 1e6));
    if (!R.ev.some((e) => e.k === 'washed')) expect(R.me.x).toBe(x0 + moved);
    while (!R.ev.some((e) => e.k === 'washed' || e.k === 'splash') && R.t < 3000) step(R, -1);
    const e = R.ev.find((x) => x.k === 'washed')!;
    expect(e).toBeDefined();
    // The event keeps the x where the intern went over, although the spill has already moved it to
    // the elevators.
    expect(Number(e.x) < -16 || Number(e.x) > 1096).toBe(true);
    expect(R.me).toMatchObject({ row: 0, stun: 36, sk: 'spill', ride: -1 });
  });

  it('forgives spills in the grace time and ends on the fourth that costs a cup', () => {
    const R = newRun(12, {}, helpOf(0.3)); // grace 300 ticks
    // Help widens the trays, so the gap must be looked for in the run's own lanes.
    const lane = lanesOf(12, {}, R.help, 0).lanes[6]!;
    const spills: RunState['ev'] = [];
    for (let i = 0; i < 8 && !R.over; i++) {
      // Dropped into the fountain where no tray is, a hundred ticks of run clock apart.
      put(R, 6, 540);
      // Clocks 0, 100 and 200 fall inside the grace time; 300 does not, since the limit itself is
      // excluded. Spills four to seven then take the cups from 3 to 2, 1, 0 and below zero, which
      // ends the run with `cups` set back to 0.
      R.clock = 100 * i;
      // `step` moves the lane clock on one tick before it looks for a tray, hence the extra 1000.
      R.lt = whenLt((lt) => trayAt(lane, 540, lt + 1000) < 0, R.lt);
      const n = R.ev.length;
      step(R, -1);
      spills.push(...R.ev.slice(n).filter((e) => e.k === 'splash'));
    }
    expect(spills.map((e) => e.free)).toEqual([true, true, true, false, false, false, false]);
    expect(R).toMatchObject({ cups: 0, spills: 4, free: 3 });
    expect(R.end).toMatchObject({ why: 'spilled', by: null });
    expect(R.ev.at(-1)).toMatchObject({ k: 'out' });
  });

  it('sends the intern back to the rug after it was reached, beside a planter', () => {
    const R = newRun(13);
    const P = lanesOf(13, {}, null, 0).planters;
    R.maxRow = 6;
    put(R, 6, colX(P[0]));
    R.me.ride = -1;
    R.lt = whenLt((lt) => trayAt(lanesOf(13, {}, null, 0).lanes[6]!, colX(P[0]), lt) < 0);
    step(R, -1);
    expect(R.ev.at(-1)).toMatchObject({ k: 'splash' });
    const col = colOf(R.me.x);
    expect(R.me.row).toBe(5);
    expect(P).not.toContain(col);
    // The search steps towards the middle past any planter: from column 1 it goes to 2, or to 3
    // when 2 is taken as well. Columns 3 to 5 never hold one, so it always ends.
    expect(Math.abs(col - P[0])).toBeLessThanOrEqual(2);
    expect(col < P[0]).toBe(P[0] >= 4);
    // Below the rug it starts at the elevators, and rows already reached score nothing again.
    const S = newRun(13);
    S.maxRow = 3;
    S.rows = 3;
    put(S, 2, 540);
    S.lt = whenLt((lt) => hitAt(lanesOf(13, {}, null, 0).lanes[2]!, 540, lt) >= 0);
    step(S, -1);
    expect(S.me.row).toBe(0);
    const pts = S.pts;
    // `put` also clears the stun left by the spill; while stunned, a hop would not count down.
    put(S, 1, 540);
    S.maxRow = 3;
    // Sets up the last tick of a hop to row 2, so the next step lands there, below the row 3
    // already reached.
    S.me.tr = 2;
    S.me.tx = 540;
    S.me.hop = 1;
    S.lt = whenLt((lt) => hitAt(lanesOf(13, {}, null, 0).lanes[2]!, 540, lt + 1000) < 0);
    step(S, -1);
    expect(S.pts).toBe(pts);
  });

  it('delivers on the desk, the VIP column by the mat, the third with the clock and cups bonus', () => {
    for (const [cfg, clock, col] of [
      [{}, 1000, 3],
      [{ rush: true }, 3000, 5],
      [{ dana: true }, 2000, 2],
    ] as [RunCfg, number, number][]) {
      const R = newRun(21, cfg);
      R.deliveries = 2;
      R.clock = clock;
      R.cups = 2;
      // No tray is needed under the intern: the hop starts in the next step, and the footing is
      // checked only when standing.
      put(R, 8, colX(col));
      step(R, 0);
      run(R, 9);
      expect(R.over, JSON.stringify(cfg)).toBe(true);
      // The finishing tick returns before the clock moves on, so this is the value the delivery
      // used. With a clock of 1009, 43 whole seconds remain and the bonus is 5 × 43 + 20 × 2 =
      // 255.
      const c = R.clock;
      const vip =
        (cfg.dana ? hash32(21, 0, Math.floor(c / 240), 33) % 9 : lanesOf(21, cfg, null, 0).vip) ===
        col;
      // Rush doubles the delivery's points but not the VIP's 50.
      const v = (cfg.rush ? 200 : 100) + (vip ? 50 : 0);
      const bonus = 5 * Math.floor((CAP - c) / 60) + 20 * 2;
      expect(R.ev.slice(-2)).toMatchObject([
        { k: 'deliver', col, vip, v, n: 3 },
        { k: 'done', bonus },
      ]);
      expect(R.end).toMatchObject({ why: 'done', bonus });
    }
    // The moving mat changes with the run clock every 240 ticks; the fixed one never.
    const D = newRun(4, { dana: true });
    const L = lanesOf(4, {}, null, 0);
    const cols = new Set<number>();
    // Both the first and the last tick of each 240-tick window must give the same column.
    for (let clock = 0; clock < 3600; clock += 240) {
      D.clock = clock;
      cols.add(vipOf(D, L));
      D.clock = clock + 239;
      expect(vipOf(D, L)).toBe(hash32(4, 0, clock / 240, 33) % 9);
    }
    expect(cols.size).toBeGreaterThan(1);
    // A delivery that is not the third starts the next crossing at the elevators.
    const N = newRun(21);
    put(N, 8, colX(4));
    step(N, 0);
    run(N, 9);
    // The lane clock is advanced before the landing is handled, so the reset to 0 survives the
    // tick.
    expect(N).toMatchObject({ k: 1, lt: 0, maxRow: 0, deliveries: 1, took: [] });
    expect(N.me).toMatchObject({ row: 0, x: 540, stun: 48, sk: 'lift' });
    expect(N.ev.at(-1)).toMatchObject({ k: 'next', n: 1 });
  });
});

describe('Duvid Ede rules: the rug quiz, the coach and the log', () => {
  const onRug = (seed = 31) => {
    const R = newRun(seed, { quiz: true });
    const P = lanesOf(seed, {}, null, 0).planters;
    const col = [4, 3, 5, 0].find((c) => !P.includes(c))!;
    put(R, 4, colX(col));
    step(R, 0);
    while (!R.quiz && R.me.row !== 5) step(R, -1);
    return R;
  };

  it('asks once a crossing; a right answer freezes the lanes, a wrong one speeds them', () => {
    const R = onRug();
    // The quiz is stamped during the landing tick, and the tick counter moves on at that tick's
    // end.
    expect(R.quiz).toMatchObject({ at: R.t - 1 });
    expect(R.asked).toBe(true);
    const lt = R.lt;
    run(R, 30, 0); // hops are ignored, the lanes stand
    expect(R.lt).toBe(lt);
    const right = QUIZ[R.quiz!.q][2];
    // Codes 4 to 7 are answers 0 to 3. An answering tick returns before the timers count, so the
    // freeze still holds its full 240.
    step(R, 4 + right);
    expect(R).toMatchObject({ quiz: null, right: 1, frozen: 240 });
    step(R, -1);
    expect(R.lt).toBe(lt);
    // Back on the rug in the same crossing: no second question.
    put(R, 4, R.me.x);
    R.frozen = 0;
    step(R, 0);
    run(R, 9);
    expect(R.quizzes).toBe(1);
    const W = onRug();
    // Two places on, modulo 4, is always one of the wrong answers.
    step(W, 4 + ((QUIZ[W.quiz!.q][2] + 2) % 4));
    expect(W).toMatchObject({ wrong: 1, boost: 360 });
    const before = W.lt;
    step(W, -1);
    expect(W.lt - before).toBe(1300);
  });

  it('lights only hops that are safe to land, never in the air or standing stunned', () => {
    let lit = 0;
    for (const seed of [1, 7, 19]) {
      const R = newRun(seed, { show: true }, helpOf(0.4, true));
      while (!R.over && R.t < 2000) {
        const d = safeHop(R);
        if (R.me.hop > 0 || R.me.stun > 0) expect(d).toBe(-1);
        if (d >= 0) {
          lit++;
          const to = target(R, d)!;
          expect(to).not.toBeNull();
          expect(safeAt(R, to.tr, to.tx, R.lt + 9000, 24)).toBe(true);
        }
        step(R, d);
      }
    }
    // Guards against a coach that never lights a hop, which would leave the safety checks unused.
    expect(lit).toBeGreaterThan(20);
  });

  it('cleans logs and replays a played run to the same state', () => {
    // The second pair at tick 0 goes, tick 2.5 becomes 3, the text '3' becomes a number, and pairs
    // past tick 5410 are dropped.
    const rows: [unknown, number[]][] = [
      [undefined, []],
      [{ log: [0, 0, 0, 1, 2.5, '3', 5410, 7, 5411, 0, 6000, 8] }, [0, 0, 3, 3, 5410, 7]],
    ];
    for (const [move, log] of rows) expect(cleanLog(move).log).toEqual(log);
    // Of 6000 rising pairs only 4000, which is 8000 numbers, may remain.
    expect(
      cleanLog({ log: Array.from({ length: 12000 }, (_, i) => (i % 2 ? 0 : i / 2)) }).log,
    ).toHaveLength(8000);
    for (const cfg of [{}, { quiz: true, show: true }, { coins: true, dana: true, rush: true }]) {
      const R = newRun(44, cfg, helpOf(0.4));
      const rec = recorder();
      while (!R.over) {
        const code = R.quiz ? (R.t % 40 === 0 ? 4 + (R.t % 4) : -1) : R.t % 5 ? -1 : safeHop(R);
        // The step takes what the recorder returns, so the run is played on the same codes that
        // its log is built from.
        step(R, rec.rec(R.t, code));
      }
      expect(JSON.stringify(playLog(44, cfg, helpOf(0.4), rec.log))).toBe(JSON.stringify(R));
      const frozen = JSON.stringify(R);
      // A finished run ignores further input, so extra steps can't alter its result.
      expect(step(R, 0)).toBe(true);
      expect(JSON.stringify(R)).toBe(frozen);
    }
  });
});
