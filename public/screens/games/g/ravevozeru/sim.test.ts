/*
 * Pins down the tower rules by exact ticks, offsets, widths and scores, so a change in the swing,
 * the drop or the coach shows up as a wrong number. Cases either play a tower from tick 0, through
 * `playTaps` or a per-tick press function, or put a hand-made stack under a hanging floor and let
 * it go once. Both ways end in `step`, which changes the tower in place, and the checks then read
 * its events, blocks and score. Order matters throughout: a press is chosen from the state before
 * the step, and a stack is placed only after the crane's tick is set.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CAP,
  cleanTaps,
  helpOf,
  landing,
  letsGo,
  newTower,
  nextCentred,
  periodOf,
  playTaps,
  scoreOf,
  step,
  swingAt,
  swingTable,
  tableCount,
  tri,
  type CraneCfg,
  type CraneFloor,
  type CraneHelp,
  type CraneTower,
} from './sim.js';

/** Steps with the touch given for each tick until the tower is over or `n` ticks have run. */
function run(T: CraneTower, press: (t: number) => boolean, n = Infinity): CraneTower {
  // The loop has no body because `step` does the work and its truthy result ends the run. `press`
  // is asked with `T.t` before the step, so it sees the tick about to be played.
  for (let i = 0; i < n && !step(T, press(T.t)); i++);
  return T;
}

/**
 * A tower with floor k hanging at the start of its swing (tick 100) over the given floors;
 * `place` gets where the floor would land now and returns the floors under it.
 */
function hang(
  k: number,
  place: (x: number) => CraneFloor[],
  cfg: CraneCfg = {},
  help: CraneHelp | null = null,
): CraneTower {
  // `landing` depends on the swing, so `k`, `t` and `start` are set before it is asked. The stack
  // can then be placed at a known offset from `x`. `floors` is one less than the blocks because
  // the base is not counted.
  const T = newTower(3, cfg, help);
  T.k = k;
  T.t = 100;
  T.start = 100;
  T.blocks = place(landing(T).x);
  T.floors = T.blocks.length - 1;
  return T;
}
const base = (c: number, w = 4): CraneFloor => ({ c, w, k: 0 });
/**
 * Steps first, then reads the newest event. The tick before must be untouched, since only a new
 * touch lets a floor go.
 */
const drop = (T: CraneTower) => (step(T, true), T.ev[T.ev.length - 1]);

describe('Ravev Ozeru swing', () => {
  it('integrates one full swing per period, from the left end back to it', () => {
    const rows: [number, number][] = [
      [479, 492],
      [176, 181],
    ];
    for (const [P, n] of rows) {
      const tab = swingTable(P);
      expect(tab.length, String(P)).toBe(n);
      // `toEqual` tells -0 from 0, so the sign of the last zero is part of the check.
      expect(tab[0]).toEqual([-6, 0, 2, -0]);
      // Halfway through it stands at the far end, and the last row is back near the start.
      expect(Math.max(...tab.map((r) => r[0]))).toBeCloseTo(6, 2);
      expect(tab[n - 1][0]).toBeLessThan(-5.9);
    }
  });

  it('keeps at most 401 tables and gives the same rows after emptying', () => {
    // `slice` keeps the list of rows apart from the stored table. The 450 other periods asked next
    // are more than the 401 that may be held, which forces an emptying before 300 is asked again.
    const before = swingTable(300).slice();
    for (let P = 1000; P < 1450; P++) swingTable(P);
    expect(tableCount()).toBeLessThanOrEqual(401);
    expect(swingTable(300)).toEqual(before);
  });

  it('makes the same table in steps as at once, and holds it', async () => {
    // A fresh module starts with no tables held. Without the reset, a table for 479 made by an
    // earlier test could be found at once and there would be no steps to count.
    vi.resetModules();
    const fresh = await import('./sim.js');
    const made = fresh.swingTableSteps(479, 50);
    let steps = 0;
    let r = made.next();
    // Counts only the pauses. 492 rows at 50 a step give nine full steps, and the remaining 42
    // rows arrive with the final result.
    for (; !r.done; r = made.next()) steps++;
    // 492 rows, 50 a step
    expect(steps).toBe(9);
    expect(r.value).toEqual(swingTable(479));
    // held: the rules' own call finds it, and a second making is no work
    expect(fresh.swingTable(479)).toBe(r.value);
    // `toBe` asks for the very same array, and a generator that is done on its first `next` has
    // not paused at all.
    expect(fresh.swingTableSteps(479, 50).next()).toEqual({ done: true, value: r.value });
  });

  it('takes the period from the ramp, the mods and the help', () => {
    const T = newTower(1);
    const rows: [number, number][] = [
      [1, 479],
      [2, 470],
      [10, 403],
      [37, 176],
      [80, 176],
    ];
    for (const [k, P] of rows) expect(periodOf(T, k), `floor ${k}`).toBe(P);
    expect(periodOf(newTower(1, { rush: true }), 50)).toBe(109);
    // Coached ramps stop higher; `slow` is left out by a help that does not slow.
    const stops = [252, 227, 202, 168, 160];
    stops.forEach((P, i) => {
      // Setting `slow` to 1 over the 1.45 that strength 0.5 gives leaves the level's own stop as
      // the only thing measured.
      const help = { ...(helpOf(0.5, i + 1) as CraneHelp), slow: 1 };
      expect(periodOf(newTower(1, {}, help), 60), `level ${i + 1}`).toBe(P);
    });
    expect(periodOf(newTower(1, {}, helpOf(0.5, 1)), 1)).toBe(548);
  });

  it('hangs odd floors at the left end and even ones at the right until their swing starts', () => {
    const T = newTower(1);
    expect(swingAt(T, 0)).toEqual({ x: -6, vx: 0, lift: 2, vy: 0 });
    T.k = 2;
    expect(swingAt(T, 0).x).toBe(6);
    const J = newTower(1, { jerk: true });
    J.start = 0;
    // The jerky crane runs at its own pace: not where the plain one is.
    expect(swingAt(J, 50).x).not.toBe(swingAt({ ...J, cfg: {} }, 50).x);
  });
});

describe('Ravev Ozeru ticks and taps', () => {
  it('starts floor 1 on tick 40 and drops untouched floors by themselves', () => {
    const T = playTaps(5, {}, null, []);
    // Floor 1 starts on tick 40 and falls by itself 360 ticks later, on tick 400.
    expect(T.ev[0]).toMatchObject({ t: 400, k: 1 });
    expect(T.ev[1]).toMatchObject({ t: 787, k: 2 });
    expect(T.over).toBe(true);
  });

  it('lets go only on a new touch at or after the start', () => {
    const early = run(newTower(5), (t) => t < 40, 60);
    expect(early.ev).toEqual([]);
    // This touch begins on tick 30 and is still down when the swing starts on 40. It is not a new
    // touch by then, so nothing falls.
    const held = run(newTower(5), (t) => t >= 30 && t <= 45, 60);
    expect(held.ev).toEqual([]);
    const at40 = playTaps(5, {}, null, [40]);
    expect(at40.ev[0]).toMatchObject({ t: 40, k: 1, fall: { x0: -6, vx: 0 } });
    // The tap on 101 comes right after the first drop and does not let floor 2 go, which hangs on
    // until well past tick 400.
    const twice = playTaps(5, {}, null, [100, 101]);
    expect(twice.ev[0].t).toBe(100);
    expect(twice.ev[1].t).toBeGreaterThan(400);
  });

  it('rebuilds a live tower from the touches that let a floor go, however much the player mashes', () => {
    // A player who aims well and mashes the screen through every wait and before the start.
    const cfg = { gust: true, gold: true };
    const live = newTower(11, cfg);
    const kept: number[] = [];
    const every: number[] = [];
    let prev = false;
    let plan: number | null = null;
    let planned = -1;
    while (!live.over) {
      const t = live.t;
      // Pressing on even ticks only lifts the finger in between, so each of these presses is a new
      // touch.
      let press = t % 2 === 0 && (live.wait > 0 || t < live.start);
      if (live.wait === 0 && t >= live.start) {
        // The look-ahead is asked once for each floor, on the first tick it may be let go, and the
        // answer is kept until `k` changes.
        if (planned !== live.k) [plan, planned] = [nextCentred(live, t), live.k];
        press = plan === t;
      }
      if (press && !prev) every.push(t);
      // `letsGo` has to be asked before `step`, which moves the tower on. `every` collects all new
      // touches, `kept` only those that drop a floor.
      if (letsGo(live, press)) kept.push(t);
      prev = press;
      step(live, press);
    }
    expect(every.length).toBeGreaterThan(400);
    expect(kept.length).toBeLessThanOrEqual(400);
    const hub = playTaps(11, cfg, null, cleanTaps({ taps: kept }).taps);
    expect(scoreOf(hub)).toBe(scoreOf(live));
    expect(hub.blocks).toEqual(live.blocks);
    expect(hub.ev).toEqual(live.ev);
    // Every touch sent would be cut at 400 and build a shorter tower.
    const cut = playTaps(11, cfg, null, cleanTaps({ taps: every }).taps);
    expect(cut.floors).toBeLessThan(live.floors);
  });

  // In the first row the second 5 and the 3 do not rise, 7.4 rounds to 7, -1 and 9001 lie outside
  // 0 to 9000, and 'x' is no number, which leaves 5 and 7.
  it('cleans a move into rising whole ticks within the cap, 400 at most', () => {
    const rows: [unknown, number[]][] = [
      [{ taps: [5, 5, 3, 7.4, -1, 9001, 'x'] }, [5, 7]],
      [{ taps: [7.5, 9000, null] }, [8, 9000]],
      [{ taps: 'nope' }, []],
      [null, []],
      [[1, 2], []],
    ];
    for (const [m, want] of rows) expect(cleanTaps(m).taps, JSON.stringify(m)).toEqual(want);
    const many = cleanTaps({ taps: Array.from({ length: 401 }, (_, i) => i) }).taps;
    expect(many).toHaveLength(400);
    expect(many[399]).toBe(399);
  });
});

describe('Ravev Ozeru drops', () => {
  it('judges a drop by its offset: PERFECT within the window, a miss from 0.999 of the width', () => {
    // The base is 4 wide, so a miss begins at 0.999 × 4 = 3.996. Both limits belong to the outcome
    // they open: 0.2 is still PERFECT and 3.996 is already a miss.
    const rows: [number, string][] = [
      [0.2, 'perfect'],
      [-0.2, 'perfect'],
      [0.200001, 'slice'],
      [3.995, 'slice'],
      [3.996, 'miss'],
      [-3.996, 'miss'],
    ];
    for (const [off, kind] of rows) {
      const T = hang(1, (x) => [base(x - off)]);
      const e = drop(T);
      expect(e, String(off)).toMatchObject({ kind, off });
      expect(T.over, String(off)).toBe(kind === 'miss');
    }
  });

  it('slices off the overhang and keeps the overlap', () => {
    const T = hang(1, (x) => [base(x - 1)]);
    const c0 = T.blocks[0].c;
    const e = drop(T);
    // Landing 1 to the right, the floor spans c0 - 1 to c0 + 3 over a base that ends at c0 + 2.
    // The overlap is 3 wide around c0 + 0.5, and the cut piece is 1 wide around c0 + 2.5.
    expect(e).toMatchObject({ kind: 'slice', w: 3, c: c0 + 0.5 });
    expect(e.cut?.w).toBe(1);
    expect(e.cut?.c).toBeCloseTo(c0 + 2.5, 6);
    expect(T.blocks[1]).toEqual({ c: e.c, w: 3, k: 1 });
    expect(T).toMatchObject({ k: 2, floors: 1, combo: 0, wait: 26 });
  });

  it('widens the third PERFECT in a row by what is left up to a full floor', () => {
    // The gain is 0.2 at most: 3.7 becomes 3.9, while 3.9 stops at the full 4. A wide floor is
    // full at 5.2, and leaning towers do not widen.
    const rows: [number, CraneCfg, number][] = [
      [3.9, {}, 4],
      [3.7, {}, 3.9],
      [4, {}, 4],
      [5.2, { wide: true }, 5.2],
      [3.9, { lean: true }, 3.9],
    ];
    for (const [w, cfg, want] of rows) {
      const T = hang(3, (x) => [base(x, w), { c: x, w, k: 1 }, { c: x, w, k: 2 }], cfg);
      // Two PERFECTs are put on the count by hand so that this drop is the third.
      T.combo = 2;
      const e = drop(T);
      expect(e.kind).toBe('perfect');
      expect(e.w, `${w} ${JSON.stringify(cfg)}`).toBe(want);
      expect(e.combo).toBe(3);
    }
  });

  it('never slices a coached floor below 1.4 before level 5', () => {
    // On a floor 3 wide, an offset of 2.89 leaves 0.11, which levels 1 and 4 raise to 1.4 and
    // level 5 keeps. Without help, 2.99 leaves 0.01 and is still short of the miss at 2.997.
    const rows: [CraneHelp | null, number][] = [
      [helpOf(0.01, 1), 1.4],
      [helpOf(0.01, 4), 1.4],
      [helpOf(0.01, 5), 0.11],
      [null, 0.01],
    ];
    for (const [help, w] of rows) {
      // The magnet takes 15 % off a coached offset: 3.4 becomes 2.89.
      const raw = help ? 3.4 : 2.99;
      const T = hang(1, (x) => [base(x - raw, 3)], {}, help);
      const e = drop(T);
      expect(e.kind).toBe('slice');
      expect(e.w, JSON.stringify(help)).toBeCloseTo(w, 6);
    }
  });

  it('re-hooks one missed floor a tower, only with help and while three floors or fewer stand', () => {
    const help = helpOf(0.01, 1);
    // An offset of 5 stays a miss even after the magnet's 15 %, at 4.25 against 3.996.
    const T = hang(2, (x) => [base(0), { c: x - 5, w: 4, k: 1 }], {}, help);
    expect(drop(T)).toMatchObject({ kind: 'rehook', k: 2 });
    expect(T).toMatchObject({ over: false, k: 2, rehooked: true, wait: 26 });
    // Thirty untouched ticks outlast the wait of 26, so the next press counts. The crane has moved
    // meanwhile, so floor 1 is placed anew to be missed by 5 again.
    run(T, () => false, 30);
    T.blocks[1].c = landing(T).x - 5;
    expect(drop(T)).toMatchObject({ kind: 'miss', k: 2 });
    expect(T.over).toBe(true);
    // Each row breaks one condition: level 0 has no re-hook to give, null is no help at all, and
    // four floors are one too many.
    const cases: [CraneHelp | null, number][] = [
      [helpOf(0.5, 0), 1],
      [null, 1],
      [help, 4],
    ];
    for (const [h, floors] of cases) {
      const U = hang(
        floors + 1,
        (x) => Array.from({ length: floors + 1 }, (_, i) => ({ c: x - 7, w: 4, k: i })),
        {},
        h,
      );
      expect(drop(U).kind, `${JSON.stringify(h)} ${floors}`).toBe('miss');
    }
  });

  it('leans without slicing, puts a lean PERFECT on the centre and topples an overhanging load', () => {
    const P = hang(1, (x) => [base(x - 0.15)], { lean: true });
    expect(drop(P)).toMatchObject({ kind: 'perfect', c: P.blocks[0].c });
    // Exactly half a width over the floor below stands.
    const H = hang(1, (x) => [base(x - 2)], { lean: true });
    expect(drop(H)).toMatchObject({ kind: 'lean', w: 4 });
    expect(H.over).toBe(false);
    // Floor 2 lands 1.5 right of floor 1, itself 1.5 right of the base: both fall.
    const T = hang(2, (x) => [base(x - 3), { c: x - 1.5, w: 4, k: 1 }], { lean: true });
    // Given by hand so that the score at the end can show a bonus outliving the fallen floors.
    T.perfects = 1;
    drop(T);
    // Each floor is only 1.5 off the one below, less than the 2 that still stands. Over the base,
    // though, the two centres average 2.25, so the break is at floor 1 and both are lost.
    expect(T.ev[T.ev.length - 1]).toMatchObject({ kind: 'topple', k: 2, at: 1, lost: 2, dir: 1 });
    expect(T).toMatchObject({
      over: true,
      floors: 0,
      end: { kind: 'topple', k: 2, at: 1, lost: 2 },
    });
    expect(T.blocks).toHaveLength(1);
    expect(T.fallen?.map((f) => f.k)).toEqual([1, 2]);
    // The fallen floors no longer count; their PERFECT bonus stays.
    expect(scoreOf(T)).toBe(5);
  });

  it('pays 45 for a PERFECT on a gold floor', () => {
    const T = hang(5, (x) => [base(0), ...[1, 2, 3, 4].map((k) => ({ c: x, w: 4, k }))], {
      gold: true,
    });
    expect(drop(T)).toMatchObject({ kind: 'perfect', gold: true });
    expect(T.blocks[5].gold).toBe(true);
    // Five floors at 10 each, 5 for the one PERFECT and 30 for the gold. The four floors placed by
    // hand bring no bonus, so the drop itself pays 10 + 5 + 30 = 45.
    expect(scoreOf(T)).toBe(50 + 5 + 30);
  });

  it('ends a standing tower on tick 9000 with a "time" event without a floor number', () => {
    const T = newTower(9);
    let plan: number | null = null;
    let planned = -1;
    run(T, (t) => {
      if (T.wait > 0 || t < T.start) return false;
      if (planned !== T.k) [plan, planned] = [nextCentred(T, t), T.k];
      return plan === t;
    });
    expect(T.t).toBe(CAP);
    expect(T.end).toEqual({ kind: 'time', k: T.k });
    expect(T.ev[T.ev.length - 1]).toEqual({ t: CAP, kind: 'time' });
    // Every floor was let go on the tick the look-ahead gave for the middle, so none may be less
    // than PERFECT.
    expect(T.perfects).toBe(T.floors);
  });
});

describe('Ravev Ozeru coach', () => {
  it('builds the help by strength and level', () => {
    expect(helpOf(0)).toBeNull();
    expect(helpOf('x')).toBeNull();
    // Strength is held to 1 and level to 5, so 2 and 9 give the strongest help.
    expect(helpOf(2, 9)).toMatchObject({ a: 1, level: 5, slow: 1.9, tol: 0.6, magnet: 0.7 });
    expect(helpOf(0.5, 1)).toEqual({
      a: 0.5,
      level: 1,
      slow: 1.45,
      tol: 0.4,
      magnet: 0.35,
      carry: 0.4,
      skid: 9,
      wmin: 1.4,
      rehook: 1,
    });
    // The magnet is 0.7 of the strength, which would be 0.07 here, but level 3 lifts it to 0.15.
    // Level 0 keeps the 0.07.
    expect(helpOf(0.1, 3)).toMatchObject({ magnet: 0.15, carry: 1, skid: 0.3 });
    expect(helpOf(0.1, 0)).toMatchObject({ magnet: 0.07, rehook: 0, wmin: 0 });
  });

  it('draws the triangle wave from −1 to 1 and back', () => {
    // With a period of 100, tick -25 must read like 75 and tick 100 like 0, so the wave also holds
    // before zero and past one period.
    const rows: [number, number][] = [
      [0, -1],
      [25, 0],
      [50, 1],
      [75, 0],
      [-25, 0],
      [100, -1],
    ];
    for (const [t, v] of rows) expect(tri(t, 100), String(t)).toBe(v);
  });
});
