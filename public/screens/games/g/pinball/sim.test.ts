// Variv Ozurode's rules: the help rows, the table, the tick's order of things and the scoring,
// each checked on small staged positions with the figures written out here, and the log's
// reader, writer and cleaner.
import { describe, expect, it } from 'vitest';
import * as rules from './sim.js';
import type { Ball, RunHelp, RunState } from './sim.js';

const kinds = (R: RunState, from = 0) => R.ev.slice(from).map((e) => e.k);

/** Puts the run's one ball at a spot with a velocity (its roll speed matching). */
function place(R: RunState, x: number, y: number, vx: number, vy: number): Ball {
  const b = R.balls[0];
  Object.assign(b, { x, y, vx, vy, ux: vx, uy: vy, st: 'play' });
  return b;
}

/** Steps until an event of kind k appears (or n ticks); answers the event. */
function until(R: RunState, k: string, n = 2000, ctl = {}) {
  const from = R.ev.length;
  for (let i = 0; i < n && !R.over; i++) {
    rules.step(R, ctl);
    const e = R.ev.slice(from).find((x) => x.k === k);
    if (e) return e;
  }
  return null;
}

describe('the coach’s help', () => {
  it.each([
    [0, 0, null],
    [-0.5, 0, null],
    ['soon', 0, null],
    [1.7, 0, 1],
    [0.9, 0, 1],
    [0.8999, 0, 2],
    [0.62, 0, 2],
    [0.45, 0, 3],
    [0.32, 0, 4],
    [0.3199, 0, 5],
    [0.1, 2, 2],
    [0.95, 5, 5],
    [0.5, 6, 3],
    [0.5, 2.5, 3],
  ])('a = %s, level %s plays at level %s', (a, level, want) => {
    const h = rules.helpOf(a, false, level);
    expect(h?.level ?? null).toBe(want);
    if (h) expect(h).toMatchObject({ ...rules.LEVELS[want!], guide: false });
  });

  it.each([
    [1, { save: 50, saves: 5, post: true, kick: 2, need: 1000 }],
    [3, { save: 35, saves: 4, post: true, kick: 2, need: 2800 }],
    [4, { save: 30, saves: 3, post: true, kick: 1, need: 2800 }],
    [5, { save: 25, saves: 3, post: true, kick: 1, need: 3700 }],
  ])('a guarded run at level %s is one level easier but keeps its goal', (level, row) => {
    expect(rules.helpOf(0.5, true, level)).toEqual({ a: 0.5, level, ...row, guide: true });
  });

  it('gives the goal and the help in words', () => {
    expect([rules.needOf(null), rules.PAR, rules.needOf(rules.helpOf(0.2, false, 5))]).toEqual([
      2500, 2500, 3700,
    ]);
    expect(rules.helpWords(null)).toBe('');
    expect(rules.helpWords(rules.helpOf(1, false, 1))).toBe(
      'a 40 s ball save, a centre post, kickbacks both sides',
    );
    expect(rules.helpWords(rules.helpOf(1, false, 3))).toBe(
      'a 20 s ball save, a centre post, a left kickback',
    );
    expect(rules.helpWords(rules.helpOf(1, false, 4))).toBe('a 15 s ball save, a left kickback');
    expect(rules.helpWords(rules.helpOf(1, false, 5))).toBe('a 12 s ball save');
    expect(rules.helpOf(0.12345)?.a).toBe(0.123);
  });
});

describe('the table', () => {
  it('holds its pieces in the order of creation, the post and the mugs only when asked', () => {
    const plain = rules.tableOf(null, {});
    expect([plain.segs.length, plain.circles.length]).toEqual([55, 11]);
    const ids = [...plain.segs, ...plain.circles].map((p) => p.id).sort((a, b) => a - b);
    expect(ids).toEqual([...Array(66).keys()]);
    const helped = rules.tableOf(rules.helpOf(1), {});
    expect(helped.circles.length).toBe(12);
    expect(helped.circles[11]).toMatchObject({ k: 'center', x: 0.03, y: 1, r: 0.2 });
    const mugs = rules.tableOf(rules.helpOf(1), { mugs: true });
    expect(mugs.circles.slice(-5).map((c) => [c.k, c.n])).toEqual(
      [0, 1, 2, 3, 4].map((n) => ['mug', n]),
    );
    expect(mugs.circles[11].k).toBe('center');
  });

  it('lists every piece within reach of a point in that point’s cell, in creation order', () => {
    const T = rules.tableOf(rules.helpOf(1), { mugs: true });
    for (let x = -5.9; x < 6; x += 0.37)
      for (let y = -1.9; y < 19; y += 0.41) {
        const c = T.cell(x, y)!;
        expect([...c.segs]).toEqual([...c.segs].sort((a, b) => a - b));
        T.circles.forEach((p, i) => {
          if (Math.hypot(x - p.x, y - p.y) < p.r + 0.27) expect(c.circles).toContain(i);
        });
      }
    expect(T.cell(-6.1, 0)).toBeUndefined();
    expect(T.cell(0, 19.5)).toBeUndefined();
  });

  it('follows the ramp from the mouth to the right inlane', () => {
    expect(rules.RAMP_LEN).toBeCloseTo(16.7036, 4);
    expect(rules.rampAt(-3)).toMatchObject({ x: -2.82, y: 10.3, h: 0 });
    const end = rules.rampAt(rules.RAMP_LEN + 4);
    expect([end.x, end.y]).toEqual([2.92, 6.55]);
    expect(end.h).toBeCloseTo(0.04, 12);
    expect(end.dy).toBeLessThan(0);
    expect(Math.hypot(end.dx, end.dy, end.dh)).toBeCloseTo(1, 12);
  });
});

describe('a run', () => {
  it('with no input launches by itself on tick 1439, is never saved and ends after three balls', () => {
    const R = rules.newRun(7, {}, rules.helpOf(1, false, 1));
    expect(R.ev).toEqual([{ t: 0, k: 'serve', ball: 1 }]);
    const p = until(R, 'plunge', 2000)!;
    expect(p).toMatchObject({ t: 1439, auto: true });
    expect(p.p).toBeGreaterThanOrEqual(0.5);
    expect(p.p).toBeLessThan(0.75);
    while (!rules.step(R, {}));
    expect(kinds(R).filter((k) => k === 'ballover')).toHaveLength(3);
    expect(kinds(R)).not.toContain('save');
    expect(R.end?.why).toBe('balls');
  });

  it('is the same bits from the same seed, mods, help and controls', () => {
    const log = [240, 60, 900, 1, 950, 2, 1400, 3, 1460, 4, 2000, 5];
    const a = rules.playLog(11, { tip: true, mugs: true }, rules.helpOf(0.5), log);
    const b = rules.playLog(11, { tip: true, mugs: true }, rules.helpOf(0.5), log);
    expect(JSON.stringify(b)).toBe(JSON.stringify(a));
  });

  it('cuts a tick into at most 24 sub-steps however fast things move', () => {
    const R = rules.newRun(1);
    expect(rules.substeps(R)).toBe(1);
    R.fl[0].w = 28;
    expect(rules.substeps(R)).toBe(Math.ceil((28 * 1.55) / 240 / (0.3 * 0.27)));
    place(R, 0, 8, 110, 0);
    expect(rules.substeps(R)).toBe(6);
    place(R, 0, 8, 1e6, 0);
    expect(rules.substeps(R)).toBe(24);
    // The speed cap comes first: a hurled ball is slowed to 110 before the sub-steps are counted.
    rules.step(R, {});
    expect(Math.hypot(R.balls[0].vx, R.balls[0].vy)).toBeLessThanOrEqual(110 + 1e-9);
  });

  it('ends at the tick cap, and a run that is over stays as it is', () => {
    const R = rules.newRun(3);
    R.t = rules.CAP - 1;
    expect(rules.step(R, {})).toBe(true);
    expect(R.end).toEqual({ t: rules.CAP, why: 'time' });
    expect(kinds(R).at(-1)).toBe('time');
    const n = R.ev.length;
    expect(rules.step(R, { L: true, plunge: 1 })).toBe(true);
    expect([R.ev.length, R.t]).toEqual([n, rules.CAP]);
  });
});

describe('scoring', () => {
  it('caps the multiplier at 5 and still pays a completed set', () => {
    for (const [what, want] of [
      ['lanes', 550],
      ['notes', 1300],
    ] as const) {
      const R = rules.newRun(1);
      R.mult = 5;
      if (what === 'lanes') {
        R.lanes = [1, 1, 0];
        place(R, 1.2, 14.54, 0, 3);
      } else {
        R.notes = [0, 0, 1];
        // Straight at the third note's middle, from the field side.
        place(R, 3.474, 10.635, 2.5, 5.45);
      }
      const e = until(R, what, 60)!;
      expect(e).toMatchObject({ mult: 5 });
      expect([R.mult, R.pts]).toEqual([5, want]);
    }
  });

  it.each([
    [959, {}, [500, 1000]],
    [960, {}, [500, 500]],
    [959, { ivy: true }, [1000, 2000]],
  ])('pays two ramps %s ticks apart (mods %j) as %j', (gap, cfg, pays) => {
    const R = rules.newRun(1, cfg);
    const ride = () => {
      const b = place(R, 3, 7, 0, 0);
      Object.assign(b, { st: 'ramp', s: rules.RAMP_LEN - 0.01, sv: 8 });
      return until(R, 'ramp', 3)!;
    };
    const first = ride();
    R.t = first.t + gap;
    const second = ride();
    expect([first.v, second.v]).toEqual(pays);
  });

  it('fires a kickback once per served ball, on the sides its level gives', () => {
    const cases: [RunHelp | null, number, number, boolean][] = [
      [rules.helpOf(1, false, 1), -3.7, -5, true],
      [rules.helpOf(1, false, 1), 3.7, -5, true],
      [rules.helpOf(1, false, 3), 3.7, -5, false],
      [rules.helpOf(1, false, 3), -3.7, -5, true],
      [rules.helpOf(1, false, 3), -3.7, 5, false],
      [rules.helpOf(1, false, 5), -3.7, -5, false],
    ];
    for (const [help, x, vy, fires] of cases) {
      const R = rules.newRun(1, {}, help);
      place(R, x, 2, 0, vy);
      rules.step(R, {});
      expect(kinds(R).includes('kickback'), `${help?.level} ${x} ${vy}`).toBe(fires);
      if (!fires) continue;
      expect(R.balls[0].vy).toBeGreaterThan(40);
      place(R, x, 2, 0, -5);
      rules.step(R, {});
      expect(kinds(R).filter((k) => k === 'kickback')).toHaveLength(1);
    }
  });

  it('drops a coin with every bumper hit under the tip mod, three times the points under coffee', () => {
    for (const [cfg, pts] of [
      [{}, 120],
      [{ coffee: true }, 360],
      [{ tip: true }, 145],
    ] as const) {
      const R = rules.newRun(1, cfg);
      place(R, -1.15, 11.55 - 1.2, 0, 8);
      until(R, 'bumper', 60);
      expect(R.pts, JSON.stringify(cfg)).toBe(pts);
    }
  });
});

describe('tilt, the ball save and the boost', () => {
  it('warns on a second nudge a second after the first and tilts on the third in 0.5 s', () => {
    const warn = rules.playLog(1, {}, null, [10, 5, 250, 5]);
    expect(warn.ev.filter((e) => e.k === 'warn').map((e) => e.t)).toEqual([250]);
    const R = rules.newRun(1);
    const at = rules.controller([0, 1, 10, 5, 70, 5, 130, 5]);
    while (R.t < 131) rules.step(R, at(R.t));
    expect(R.ev.filter((e) => e.k === 'tilt').map((e) => e.t)).toEqual([130]);
    expect([R.tilted, R.fl[0].on]).toEqual([true, false]);
  });

  /** A run whose ball is launched at tick 5 and drains at tick `at`. */
  function drained(help: RunHelp | null, touch: boolean, at = 600) {
    const R = rules.newRun(1, {}, help);
    const log = [5, 60, ...(touch ? [50, 1, 60, 2] : [])];
    const c = rules.controller(log);
    while (R.t < 600) rules.step(R, c(R.t));
    // The clock moved on to the tick asked, the ball staged just above the drain.
    R.t = at;
    place(R, 0, -0.39, 0, -6);
    rules.step(R, c(R.t));
    return R;
  }

  it('gives a drained ball back only after a stapler touch and inside the window', () => {
    const saved = drained(rules.helpOf(1, false, 1), true);
    expect(kinds(saved).slice(-3)).toEqual(['drain', 'save', 'serve']);
    const served = saved.t - 1;
    const relaunch = until(saved, 'plunge', 400)!;
    expect(relaunch).toMatchObject({ t: served + 192, auto: true });
    expect(kinds(drained(rules.helpOf(1, false, 1), false))).not.toContain('save');
    expect(kinds(drained(null, true))).not.toContain('save');
    // 40 s of save from the launch at tick 5: tick 9605 is the window's end.
    expect(kinds(drained(rules.helpOf(1, false, 1), true, 9604))).toContain('save');
    expect(kinds(drained(rules.helpOf(1, false, 1), true, 9605))).not.toContain('save');
  });

  it('gives a tilted ball no save and no bonus, and does not boost after it', () => {
    const R = rules.newRun(1, {}, rules.helpOf(1, false, 3));
    const c = rules.controller([0, 1, 5, 60, 100, 5, 110, 5, 120, 5]);
    while (R.t < 200) rules.step(R, c(R.t));
    expect(R.tilted).toBe(true);
    R.ballRamps = 2;
    place(R, 0, -0.39, 0, -6);
    rules.step(R, c(R.t));
    expect(R.ev.find((e) => e.k === 'ballover')).toMatchObject({ bonus: 0, tilted: true });
    expect([R.tilted, R.tilt, R.boost]).toEqual([false, 0, undefined]);
  });

  it('boosts a weak first ball: 35 s of save and both kickbacks at level 3', () => {
    const R = rules.newRun(1, {}, rules.helpOf(1, false, 3));
    const c = rules.controller([5, 60]);
    while (R.t < 100) rules.step(R, c(R.t));
    place(R, 0, -0.39, 0, -6);
    rules.step(R, {});
    expect(kinds(R)).toContain('boost');
    expect(R.ball).toBe(2);
    const t = R.t;
    rules.step(R, { plunge: 1 });
    expect(R.saveUntil).toBe(t + 35 * 240);
    place(R, 3.7, 2, 0, -5);
    rules.step(R, {});
    expect(kinds(R)).toContain('kickback');
  });
});

describe('the log', () => {
  it('reads presses, let-goes, nudges and launches tick by tick', () => {
    const a = rules.controller([0, 1, 0, 2]);
    expect(a(0)).toMatchObject({ L: false, R: false, nudge: 0, plunge: null });
    const b = rules.controller([5, 60]);
    expect([0, 1, 2, 3, 4].map((t) => b(t).plunge)).toEqual([null, null, null, null, null]);
    expect(b(5).plunge).toBe(50 / 89);
    expect(b(6).plunge).toBe(null);
    const c = rules.controller([3, 3, 3, 6, 3, 7, 8, 4]);
    expect([0, 1, 2].map((t) => c(t).R)).toEqual([false, false, false]);
    expect(c(3)).toMatchObject({ R: true, nudge: 3 });
    expect(c(4)).toMatchObject({ R: true, nudge: 0 });
    expect([5, 6, 7, 8].map((t) => c(t).R)).toEqual([true, true, true, false]);
  });

  it('writes only changes, in the order left, right, nudge, launch', () => {
    const r = rules.recorder();
    r.rec(0, {});
    r.rec(1, { L: true, R: true, nudge: 1, plunge: 0.5 });
    r.rec(2, { L: true, R: true });
    r.rec(3, { plunge: 7 / 89 });
    expect(r.log).toEqual([1, 1, 1, 3, 1, 5, 1, 55, 3, 2, 3, 4, 3, 17]);
  });

  it('cleans a move to rising ticks within the cap and known codes', () => {
    expect(rules.cleanLog(null)).toEqual({ log: [] });
    expect(rules.cleanLog({ log: 'no' })).toEqual({ log: [] });
    expect(
      rules.cleanLog({
        log: [
          -1,
          1,
          0,
          0,
          0,
          8,
          0,
          9,
          0,
          100,
          1,
          3,
          1,
          4,
          0,
          1,
          rules.CAP + 1,
          1,
          2.4,
          '5',
          'x',
          1,
          9,
          99,
          rules.CAP,
          10,
          7,
        ],
      }),
    ).toEqual({ log: [1, 3, 1, 4, 2, 5, 9, 99, rules.CAP, 10] });
    const long = rules.cleanLog({ log: Array.from({ length: 30000 }, (_, i) => (i % 2 ? 5 : i)) });
    expect(long.log).toHaveLength(24000);
  });

  it('nudges sideways on codes 6 and 7, which only other writers send', () => {
    for (const [code, sign] of [
      [6, -1],
      [7, 1],
    ]) {
      const R = rules.newRun(1);
      const c = rules.controller([0, code]);
      place(R, 0, 8, 0, 0);
      rules.step(R, c(0));
      expect(Math.sign(R.balls[0].vx)).toBe(sign);
      expect(R.ev.find((e) => e.k === 'nudge')?.dir).toBe(code - 4);
    }
  });

  it('knows a ball resting on the plunger', () => {
    const R = rules.newRun(1);
    expect(rules.restingInLane(R.balls[0])).toBe(true);
    rules.step(R, { plunge: 1 });
    expect(rules.restingInLane(R.balls[0])).toBe(false);
  });
});
