/*
 * Checks the rules of a game in which a rolled ball hops onto a lever that flips a ring towards
 * markers on a board. The tests play whole runs through toss and finishToss, or step a roll to a
 * chosen phase, alter its live state and see how it ends. A toss is taken only in the aim phase,
 * so each loop finishes one roll before it starts the next. A run follows from its seed, mods,
 * help and log alone, which is why exact scores of single seeds are asserted; a change to the
 * layout or the physics can move them.
 */
import { describe, expect, it } from 'vitest';
import {
  BOARD,
  DT,
  LEVELS,
  PTS,
  REST,
  TT,
  aimAt,
  aimPeg,
  cleanLog,
  curveOf,
  guideOf,
  predict,
  triggerOf,
  finishToss,
  goldOf,
  helpOf,
  layoutOf,
  needOf,
  newRun,
  partsOf,
  pegPts,
  pegTop,
  pegsNow,
  playLog,
  ringerOf,
  rollsOf,
  step,
  toss,
  u01,
  warmUp,
  type RunCfg,
  type RunHelp,
  type RunState,
} from './sim.js';

/** A run that aims every roll at the markers of `order` in turn, through the rules' own aim. */
function aimed(
  seed: number,
  cfg: RunCfg = {},
  help: RunHelp | null = null,
  order = [7, 10, 8, 9, 0],
) {
  const R = newRun(seed, cfg, help);
  const log: number[] = [];
  for (let k = 0; !R.over; k++) {
    // The order wraps round, so with the default five markers a sixth roll aims at marker 7 again.
    const a = aimPeg(R, order[k % order.length]) ?? { yaw: 0, pow: 600 };
    // Yaw and power go in as a flat pair per roll, the form that playLog reads back.
    log.push(a.yaw, a.pow);
    toss(R, a.yaw, a.pow);
    finishToss(R);
  }
  return { R, log };
}

const results = (R: RunState) => R.tosses.map((t) => t.result);

/** Steps a fresh roll until `until` holds (or the roll ends). */
function rollTo(R: RunState, until: (R: RunState) => boolean) {
  // The condition is tested before each step, so one that already holds leaves the roll untouched.
  // Phase 'aim' means the roll has ended, and the cap of 5000 steps keeps a roll that never
  // settles from hanging the test.
  for (let i = 0; i < 5000 && !until(R) && R.phase !== 'aim' && !R.over; i++) step(R);
  return R;
}

describe('Vavi Zuvi help and board', () => {
  it('picks the coach’s row by strength, level and guardrail', () => {
    for (const a of [0, -0.5, NaN, 'x', null, undefined]) expect(helpOf(a), String(a)).toBeNull();
    expect(helpOf(2)).toMatchObject({ a: 1, level: 1 });
    // Each row is strength, level asked for, level given. Level 0 leaves the choice to the
    // strength, 1 to 5 override it, and a level such as 7 or 2.5 is ignored, so 0.95 falls back to
    // level 1.
    const levels: [number, unknown, number][] = [
      [0.9, 0, 1],
      [0.89, 0, 2],
      [0.65, 0, 2],
      [0.48, 0, 3],
      [0.34, 0, 4],
      [0.33, 0, 5],
      [0.95, 5, 5],
      [0.2, 1, 1],
      [0.95, 7, 1],
      [0.95, 2.5, 1],
    ];
    for (const [a, level, want] of levels)
      expect(helpOf(a, false, level)?.level, `${a} at ${level}`).toBe(want);
    expect(helpOf(0.12345)?.a).toBe(0.123);
    // The guard: one level easier (level 1 keeps its row), both guides, one roll more, own goal.
    expect(helpOf(1, true, 1)).toEqual({
      a: 1,
      level: 1,
      R: 0.042,
      r: 0.007,
      guide: 2,
      guideRolls: 0,
      rolls: 7,
      clip: 0.03,
      need: 40,
      guard: true,
    });
    // Level 5 under the guard takes level 4's row: its 5 rolls plus the extra one make 6.
    expect(helpOf(0.3, true, 5)).toMatchObject({
      R: 0.036,
      guide: 2,
      guideRolls: 0,
      rolls: 6,
      need: 20,
    });
    expect(helpOf(0.4, true, 4)).toMatchObject({ R: 0.036, clip: 0.07, rolls: 6, need: 30 });
    expect(helpOf(0.3)).toMatchObject({ R: 0.035, r: 0.0064, guide: 0, guideRolls: 2, rolls: 6 });
    expect([needOf(null), rollsOf(null), needOf(helpOf(1)), rollsOf(helpOf(0.4))]).toEqual([
      20, 5, 40, 5,
    ]);
    // A level's number is its index in the table, so entry 0 is no level and is skipped.
    expect(LEVELS.slice(1).map((r) => r?.rolls)).toEqual([6, 6, 5, 5, 6]);
  });

  it('lays the seed’s markers with their jitter, and coins clear of every marker', () => {
    // Each row gives the z its markers share and their x from left to right, before the jitter of
    // up to 0.012 in x and 0.01 in z.
    const rows = {
      near: [0.53, [-0.085, 0, 0.085]],
      mid: [0.66, [-0.14, -0.047, 0.047, 0.14]],
      far: [0.79, [-0.1, 0, 0.1]],
      gold: [0.89, [0]],
    } as const;
    let coins = 0;
    for (let seed = 0; seed < 200; seed++) {
      const L = layoutOf(seed * 7919, { coins: true });
      expect(layoutOf(seed * 7919, { coins: true })).toEqual(L);
      expect(L.pegs.map((p) => p.kind).join()).toBe(
        'near,near,near,mid,mid,mid,mid,far,far,far,gold',
      );
      const xs = [...rows.near[1], ...rows.mid[1], ...rows.far[1], ...rows.gold[1]];
      L.pegs.forEach((p, n) => {
        expect(p.n).toBe(n);
        expect(p.pts).toBe(PTS[p.kind]);
        expect(Math.abs(p.x - xs[n])).toBeLessThanOrEqual(0.012 + 1e-12);
        expect(Math.abs(p.z - rows[p.kind][0])).toBeLessThanOrEqual(0.01 + 1e-12);
        // Coordinates are stored already rounded to four decimals, so rounding them again must
        // change nothing.
        expect(Number(p.x.toFixed(4))).toBe(p.x);
        expect(Number(p.z.toFixed(4))).toBe(p.z);
      });
      for (const c of L.coins) {
        coins++;
        // This is a squared distance: 0.0016 is 0.04 squared, so a coin's centre stays more than
        // 0.04 from every marker's.
        for (const p of L.pegs) expect((p.x - c.x) ** 2 + (p.z - c.z) ** 2).toBeGreaterThan(0.0016);
        expect(c.got).toBe(false);
      }
      // A coin's slot keeps its number when one before it is left out.
      expect(L.coins.map((c) => c.n)).toEqual([...L.coins.map((c) => c.n)].sort());
    }
    // Over 200 boards these bounds mean between 3 and 5 coins a board on average.
    expect(coins).toBeGreaterThan(600);
    expect(coins).toBeLessThan(1000);
    expect(layoutOf(5).coins).toEqual([]);
    // Fresh records every call: a run marks its own coins.
    expect(layoutOf(5).pegs).not.toBe(layoutOf(5).pegs);
    for (let k = 0; k < 50; k++) expect(u01(12345, k)).toBeGreaterThanOrEqual(0);
  });

  it('pays by row and gold, the gold marker moving only under tess', () => {
    const R = newRun(9, {});
    expect(R.gold).toBe(10);
    for (let roll = 0; roll < 6; roll++) expect(goldOf(9, {}, roll, R.pegs)).toBe(10);
    expect([0, 4, 8, 10].map((i) => pegPts(R, i))).toEqual([10, 20, 30, 50]);
    const picks = new Set<number>();
    for (let roll = 0; roll < 40; roll++) {
      const T = newRun(9, { tess: true });
      T.toss = roll;
      // The gold is picked per roll and kept on the run, so after setting the roll number by hand
      // the test must pick it again itself.
      T.gold = goldOf(9, T.cfg, roll, T.pegs);
      picks.add(T.gold);
      expect(pegPts(T, T.gold)).toBe(50);
      // When the gold sits on another marker, marker 10 pays only what the back row pays.
      if (T.gold !== 10) expect(pegPts(T, 10)).toBe(30);
    }
    // Both sides are sorted as text, which puts 10 before 7 in each, so the comparison holds.
    // Forty rolls are enough here for each of the four candidates to come up.
    expect([...picks].sort()).toEqual([10, 7, 8, 9].sort());
  });

  it('turns the markers about the board’s centre under turn, roll by roll', () => {
    const R = newRun(21, { turn: true });
    expect(pegsNow(R)).toEqual(R.pegs);
    R.toss = 1;
    const now = pegsNow(R);
    now.forEach((p, i) => {
      const o = R.pegs[i];
      // One roll turns the board by 0.42 radians about x 0, z 0.73. A marker at x 0, z 0.89 would
      // go to about x -0.065, z 0.876.
      const c = Math.cos(0.42);
      const s = Math.sin(0.42);
      expect(p.x).toBeCloseTo(o.x * c - (o.z - 0.73) * s, 5);
      expect(p.z).toBeCloseTo(0.73 + o.x * s + (o.z - 0.73) * c, 5);
      expect(Number(p.x.toFixed(5))).toBe(p.x);
      expect({ ...p, x: o.x, z: o.z }).toEqual(o);
    });
    // The turn is worked out on copies: the stored markers still equal those of a run without the
    // mod, so turns can't pile up from roll to roll.
    expect(newRun(21, {}).pegs).toEqual(R.pegs);
  });

  it('builds a marker from one capsule, or a pin from three', () => {
    // toEqual compares numbers exactly, so the literal carries its floating-point error. The
    // rounded cap adds the radius above y1: 0.0825 + 0.0075 = 0.09.
    expect(partsOf({ x: 0.1, z: 0.5 }, {})).toEqual([
      { x: 0.1, z: 0.5, y0: 0, y1: 0.08249999999999999, rad: 0.0075 },
    ]);
    expect(partsOf({ x: 0, z: 0.5 }, { pins: true }).map((c) => [c.y0, c.y1, c.rad])).toEqual([
      [0.03, 0.095, 0.03],
      [0.12, 0.172, 0.0085],
      [0.183, 0.183, 0.0125],
    ]);
    // A pin's top is its highest capsule's end plus that capsule's radius, 0.183 + 0.0125. With y0
    // equal to y1, that capsule is a plain sphere.
    expect(pegTop({ pins: true })).toBeCloseTo(0.1955, 12);
    expect(pegTop({})).toBe(BOARD.pegH);
  });
});

describe('Vavi Zuvi physics', () => {
  it('waits in aim without counting ticks, and takes no toss while a roll moves', () => {
    const R = newRun(3);
    expect([step(R), step(R), R.t]).toEqual([false, false, 0]);
    expect(toss(R, 0, 600)).toBe(true);
    step(R);
    // A refused toss returns false and records nothing, so the run keeps one entry for the roll
    // under way.
    expect(toss(R, 10, 700)).toBe(false);
    expect(R.tosses).toHaveLength(1);
    finishToss(R);
    expect(R.phase).toBe('aim');
    expect(R.toss).toBe(1);
    const t = R.t;
    step(R);
    expect(R.t).toBe(t);
  });

  it('ends a roll as a dud for each way the trigger fails', () => {
    // Power 0: the ball leaves the lip slowly and comes down on the back arm.
    const zero = newRun(3);
    toss(zero, 0, 0);
    rollTo(zero, (R) => R.phase === 'hop');
    expect(Math.hypot(zero.ball!.vz, zero.ball!.vy)).toBeCloseTo(1.2, 1);
    finishToss(zero);
    expect(results(zero)[0]).toEqual({
      why: 'dud',
      peg: -1,
      pts: 0,
      coin: -1,
      x: null,
      z: null,
      rim: 0,
      dud: 'short',
    });
    expect(zero.ev.map((e) => e.k)).toEqual(['roll', 'hop', 'dud']);
    // Each case is the expected reason, the change that spoils the roll, and the moment to make
    // it. The first two conditions hold at once, so the ball's speed is overwritten before its
    // first tick; the third waits for the lever to move and then nearly stops it.
    const cases: [string, (R: RunState) => void, (R: RunState) => boolean][] = [
      ['rolled back', (R) => (R.ball!.sv = 0.2), () => true],
      ['long', (R) => (R.ball!.sv = 4), () => true],
      ['soft', (R) => (R.lever.w = 0.01), (R) => R.phase === 'lever'],
    ];
    for (const [why, spoil, at] of cases) {
      const R = newRun(3);
      toss(R, 0, 600);
      rollTo(R, at);
      spoil(R);
      finishToss(R);
      expect(results(R)[0]?.dud, why).toBe(why);
      expect(R.ring, why).toBeNull();
      expect(R.phase).toBe('aim');
    }
    const soft = newRun(3);
    toss(soft, 0, 600);
    rollTo(soft, (R) => R.phase === 'lever');
    soft.lever.w = 0.01;
    finishToss(soft);
    // A dud on the lever must put it back at its rest angle with no spin left, or the next roll
    // would start from a half-turned lever.
    expect(soft.lever).toEqual({ a: REST, w: 0 });
  });

  it('strikes the front arm inside its length at full power, and launches the roll', () => {
    const R = newRun(3);
    toss(R, 0, 1000);
    rollTo(R, (r) => r.phase === 'ring');
    const hit = R.ev.find((e) => e.k === 'hit')!;
    expect(hit.s).toBeGreaterThan(0.06);
    expect(hit.s).toBeLessThan(0.08);
    expect(R.ev.map((e) => e.k)).toEqual(['roll', 'hop', 'hit', 'launch', 'slap']);
    expect(R.ring).toMatchObject({ R: TT.R, r: TT.r, touched: false });
  });

  it('comes to rest after 145 still ticks, and is cut where it stands after 4 s', () => {
    let s = 0;
    let n = 0;
    // The ticks are counted by adding DT over and over, as a running timer would, because rounding
    // in the sum can decide which tick passes the limit.
    while (s < TT.sleepT) {
      s += DT;
      n++;
    }
    expect(n).toBe(145);
    const R = newRun(1, {});
    toss(R, 0, 600);
    rollTo(R, (r) => r.phase === 'ring');
    let still = 0;
    while (R.phase === 'ring') {
      step(R);
      // A tick that moves the roll again sets the count back to 0. The tick that ends the roll
      // leaves the phase and isn't counted, hence 144 below and not 145.
      if (R.phase === 'ring') still = R.ring!.still > 0 ? still + 1 : 0;
    }
    expect(results(R)[0]?.why).toBe('rest');
    expect(still).toBe(144);
    // The 4 s cut scores where the roll stopped and leaves it on the board.
    const cut = aimed(1, { pins: true }).R;
    // The third roll is the one cut short. All five rolls stay on the board, so its index among
    // the resting rolls matches its toss number.
    const r = results(cut)[2]!;
    expect(r).toMatchObject({ why: 'time', peg: -1, pts: 0 });
    expect(cut.rings).toHaveLength(5);
    expect(cut.rings[2].p[0]).toBeCloseTo(r.x!, 3);
  });

  it('rings a marker only through a roll lying near flat', () => {
    const R = newRun(4);
    const peg = R.pegs[2];
    // The quaternion has its scalar part first, so 1, 0, 0, 0 is a roll lying flat. The offset of
    // 0.01 keeps the marker inside the hole, while 0.03 further down puts it outside.
    const flat = {
      p: [peg.x + 0.01, 0.02, peg.z] as const,
      q: [1, 0, 0, 0] as [number, number, number, number],
      R: 0.031,
      r: 0.006,
    };
    expect(ringerOf(R, flat)).toEqual([2]);
    const a = 1.4; // about 80° from flat, so within 11.5° of on edge
    // A quaternion holds half the angle, so a / 2 tilts the roll by the full 1.4 radians about the
    // x axis. The position is unchanged, so the tilt alone costs the ringer.
    const edge = {
      ...flat,
      q: [Math.cos(a / 2), Math.sin(a / 2), 0, 0] as [number, number, number, number],
    };
    expect(ringerOf(R, edge)).toEqual([]);
    expect(ringerOf(R, { ...flat, p: [peg.x + 0.03, 0.02, peg.z] })).toEqual([]);
  });

  it('scores rows, gold, the mods’ factors, the coin and the sweep', () => {
    const plain = aimed(1).R;
    expect(results(plain).map((r) => r?.pts)).toEqual([30, 50, 30, 30, 10]);
    // The five rolls make 30 + 50 + 30 + 30 + 10 = 150, and the sweep adds 25.
    expect(plain.pts).toBe(175);
    expect(plain.ev.filter((e) => e.k === 'sweep')).toEqual([expect.objectContaining({ pts: 25 })]);
    // One miss loses the sweep.
    const four = aimed(5).R;
    expect(results(four).map((r) => r?.pts)).toEqual([30, 0, 30, 30, 10]);
    expect(four.pts).toBe(100);
    expect(four.ev.some((e) => e.k === 'sweep')).toBe(false);
    const both = aimed(3, { pins: true, turn: true }).R;
    // Pins pay double and turn pays one and a half times, and the two multiply: 30 × 2 × 1.5 = 90
    // here and 50 × 3 = 150 for the gold. The single mods below give 60 and 45.
    expect(results(both).map((r) => [r?.peg, r?.pts])).toContainEqual([8, 90]);
    expect(results(both).map((r) => [r?.peg, r?.pts])).toContainEqual([10, 150]);
    expect(results(aimed(1, { pins: true }).R)[0]).toMatchObject({ peg: 7, pts: 60 });
    expect(results(aimed(1, { turn: true }).R)[0]).toMatchObject({ peg: 7, pts: 45 });
    // The moving gold pays 50 on a back-row marker.
    expect(results(aimed(1, { tess: true }).R)[2]).toMatchObject({ peg: 8, pts: 50 });
    // A flat roll that rings nothing takes the coin in its hole.
    const c = aimed(6, { coins: true }).R;
    expect(results(c)[2]).toMatchObject({ peg: -1, pts: 15, coin: 4 });
    // The result names the coin by its slot, 4, while the list is indexed by position. Here slot 4
    // is the first coin left on the board, so index 0 is the one marked as taken.
    expect([c.coinsGot, c.coins[0].got]).toEqual([1, true]);
    expect(c.ev.find((e) => e.k === 'miss')).toMatchObject({ toss: 2, coin: 4, pts: 15 });
  });

  it('loses a roll that leaves the desk, and leaves it off the board', () => {
    const R = newRun(2);
    toss(R, 0, 800);
    rollTo(R, (r) => r.phase === 'ring');
    // The ring exists only once the launch has happened, so its velocity can be overwritten only
    // in this phase. A speed of 8 sideways carries it off the desk.
    R.ring!.v = [8, 3, 0];
    finishToss(R);
    expect(results(R)[0]).toMatchObject({ why: 'lost', pts: 0 });
    expect(R.rings).toEqual([]);
    expect(R.ev.at(-1)).toMatchObject({ k: 'lost', toss: 0, why: 'lost' });
  });
});

describe('Vavi Zuvi warm-up', () => {
  it('leaves a run as it was when its made-up landings are stepped between the run’s ticks', () => {
    for (const cfg of [{}, { pins: true, turn: true }] as RunCfg[]) {
      const { R: plain, log } = aimed(21, cfg, helpOf(0.5));
      const R = newRun(21, cfg, helpOf(0.5));
      // The first warm-up uses pins and no help, unlike the run beside it, so any working state
      // shared between the two would show up in the run's results.
      let warm = warmUp(3, { pins: true }, null);
      for (let k = 0; !R.over; k++) {
        toss(R, log[2 * k], log[2 * k + 1]);
        while (!R.over && R.phase !== 'aim') {
          // The warm-up does a part of its work per call and returns true when done. A new one
          // then takes its place, so the run has one stepping beside it from start to end.
          if (warm()) warm = warmUp(k, cfg, helpOf(0.5));
          step(R);
        }
      }
      expect(R.tosses).toEqual(plain.tosses);
      expect(R.rings.map((l) => [...l.p, ...l.q])).toEqual(
        plain.rings.map((l) => [...l.p, ...l.q]),
      );
      expect([R.pts, R.t, R.ev.length]).toEqual([plain.pts, plain.t, plain.ev.length]);
    }
  });
});

describe('Vavi Zuvi logs', () => {
  it('cleans a phone’s move into at most eight whole pairs in range', () => {
    // A pair is dropped whole when either half isn't a finite number, and a last number without a
    // partner goes too. Yaw is clamped to 100 and power to 0 at the low end, and halves round
    // upwards: 12.5 gives 13 and -12.5 gives -12.
    const rows: [unknown, number[]][] = [
      [{ log: [5, 'x', 10, 20, 7] }, [10, 20]],
      [{ log: [150, -3] }, [100, 0]],
      [{ log: [12.5, 449.5, -12.5, 0.4] }, [13, 450, -12, 0]],
      [{ log: [NaN, 1, 2, Infinity, 3, 4] }, [3, 4]],
      [{ log: ['5', 500] }, []],
      [{ log: null }, []],
      [{}, []],
      [null, []],
      ['log', []],
    ];
    for (const [move, log] of rows) expect(cleanLog(move), JSON.stringify(move)).toEqual({ log });
    // Rounding -0.4 gives negative zero, which === can't tell from 0; Object.is can, so the
    // cleaned log must hold a plain 0.
    expect(Object.is(cleanLog({ log: [-0.4, 5] }).log[0], 0)).toBe(true);
    const long = Array.from({ length: 40 }, (_, i) => i);
    expect(cleanLog({ log: long }).log).toEqual(long.slice(0, 16));
    // A huge list of junk is read only so far.
    const junk: unknown[] = new Array(2_000_000).fill('x');
    // This valid pair sits behind two million junk entries. It must not turn up in the result,
    // which shows that reading stops before the end.
    junk.push(1, 2);
    expect(cleanLog({ log: junk })).toEqual({ log: [] });
  });

  it('plays a missing roll as a dud at aim 0 and power 0', () => {
    const R = playLog(8, {}, null, []);
    expect(R.over).toBe(true);
    expect(R.pts).toBe(0);
    expect(R.tosses.map((t) => [t.yaw, t.pow, t.result?.dud])).toEqual(
      Array(5).fill([0, 0, 'short']),
    );
    const { R: live, log } = aimed(2, {}, helpOf(0.5));
    expect(log).toHaveLength(10);
    const again = playLog(2, {}, helpOf(0.5), cleanLog({ log }).log);
    // Cleaning must leave a log made by aimPeg as it was, since replaying it has to give the same
    // points, ticks and events as the live run.
    expect([again.pts, again.t, again.ev]).toEqual([live.pts, live.t, live.ev]);
    // Six numbers are three pairs, so the roll at index 3 is the first one without an aim.
    expect(playLog(2, {}, helpOf(0.5), log.slice(0, 6)).tosses[3].result?.dud).toBe('short');
  });
});

describe('Vavi Zuvi aim prediction', () => {
  it('tells the strike point and the dud of a power', () => {
    expect(triggerOf(0, null)).toEqual({ ok: false, why: 'short' });
    let last = 0;
    for (const p of [0.1, 0.45, 0.8, 1]) {
      const t = triggerOf(p, null);
      expect(t.ok, String(p)).toBe(true);
      // Only narrows the type for the lines below; a dud has already failed the expectation above.
      if (!t.ok) continue;
      // A harder roll strikes the arm farther out, always on it.
      expect(t.hit!.s).toBeGreaterThan(last);
      expect(t.hit!.s).toBeLessThan(TT.Lf);
      last = t.hit!.s;
    }
    // The help's bigger, heavier roll weighs on the ruler: the strike stays, the flip is slower.
    const a = triggerOf(0.6, null);
    const b = triggerOf(0.6, helpOf(1));
    if (!a.ok || !b.ok) throw new Error('no launch');
    expect(b.hit).toEqual(a.hit);
    // Index 1 is the upward speed, so the same strike lifts the heavier roll more slowly.
    expect(b.ring.v[1]).toBeLessThan(a.ring.v[1]);
  });

  it('draws the guide down to the board, its point where the flight passes the markers’ tops', () => {
    const R = newRun(12, {}, helpOf(0.5));
    expect(guideOf(R, 0, 0)).toBeNull();
    expect(predict(R, 0, 0)).toBeNull();
    const g = guideOf(R, 20, 640)!;
    const end = g.path.at(-1)!;
    // The path ends with the ring's centre one tube radius above the board, the height at which a
    // flat ring touches it.
    expect(end[1]).toBe(R.ringr);
    expect(g.y).toBe(pegTop({}) + R.ringr);
    // The guide's point is at the height of the markers' tops, which the falling ring passes
    // before it lands, so it lies nearer than the path's end.
    expect(g.z).toBeLessThan(end[2]);
    expect(g.x).toBeGreaterThan(0);
    expect(predict(R, 20, 640)).toEqual({ x: end[0], z: end[2], path: g.path });
    // The guide foretells where the real roll first comes down.
    const live = newRun(12, {}, helpOf(0.5));
    toss(live, 20, 640);
    finishToss(live);
    const land = live.ev.find((e) => e.k === 'land')!;
    expect(Math.hypot(Number(land.x) - end[0], Number(land.z) - end[2])).toBeLessThan(0.03);
  });

  it('keeps one power curve per help and height, and aims by it', () => {
    const c = curveOf(null, 0.1);
    expect(c).toHaveLength(101);
    expect(curveOf(null, 0.1)).toBe(c);
    expect(c[0]).toEqual({ c: 0, d: null });
    // Powers that launch nothing have a null distance; -1 keeps them out of the maximum.
    const far = Math.max(...c.map((p) => p.d ?? -1));
    // Each row is x, z and whether an aim exists. The first lies 0.05 beyond the longest throw,
    // with TT.fz added because the curve's distances start there; the second is too far to the
    // side.
    const rows: [number, number, boolean][] = [
      [0, TT.fz + far + 0.05, false],
      [0.3, 0.5, false],
      [0, 0.7, true],
      [0.05, 0.7, true],
    ];
    for (const [x, z, ok] of rows) expect(aimAt(null, x, z, 0.1) !== null, `${x},${z}`).toBe(ok);
    expect(aimAt(null, 0, 0.7, 0.1)?.yaw).toBe(0);
    // The gold marker's jitter puts its aim at most 3 codes off straight ahead.
    for (let seed = 1; seed < 60; seed++)
      expect(Math.abs(aimPeg(newRun(seed), 10)!.yaw), String(seed)).toBeLessThanOrEqual(3);
    // The cache is bounded: past its size it starts again.
    for (let k = 0; k < 30; k++) curveOf(null, 0.05 + k / 1000);
    // The thirty heights from 0.05 to 0.079 leave out 0.1 and overfill the cache, so the curve is
    // built anew: another array with equal values.
    expect(curveOf(null, 0.1)).not.toBe(c);
    expect(curveOf(null, 0.1)).toEqual(c);
  });

  it('aims the rolls well enough to ring most markers it picks', () => {
    let ringers = 0;
    for (let seed = 1; seed <= 4; seed++) ringers += aimed(seed).R.ringers;
    // Four runs without help are 20 rolls, so at least 80 per cent must ring a marker.
    expect(ringers).toBeGreaterThanOrEqual(16);
  });
});
