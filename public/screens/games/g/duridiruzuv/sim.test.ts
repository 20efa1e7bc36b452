/*
 * Drives the seeded simulation tick by tick and checks its rules, from the coach's help and the
 * floor to scoring, the quiz and the log. `newRun` makes a state and `step` advances it one tick
 * with a code: -1 for nothing, 0 to 3 for a turn, 4 to 7 for a quiz answer. Many tests write
 * straight into that state to reach a situation quickly, then step until an event appears. Whole
 * states are compared as JSON, which works as a run is plain data that the same inputs must
 * reproduce exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  CAP,
  DIRS,
  QUIZ,
  QUIZ_WAIT,
  bfs,
  cleanLog,
  floorOf,
  helpOf,
  newRun,
  nextTurns,
  playLog,
  posOf,
  quizPick,
  reader,
  recorder,
  step,
  tileXY,
  type RunCfg,
  type RunState,
} from './sim.js';

/**
 * Flat index of a tile on the 15-wide grid; T(8, 16) is 16 × 15 + 8 = 248.
 */
const T = (c: number, r: number) => r * 15 + c;
/**
 * Sends the same code on each of up to `n` ticks and stops early once `step` reports the run over.
 */
const run = (R: RunState, n: number, code = -1) => {
  for (let i = 0; i < n && !step(R, code); i++);
  return R;
};
/** The first seed from `from` whose floor passes the test. */
const seedWhere = (test: (s: number) => boolean, from = 1) => {
  // Gives up after 5000 seeds, so a condition no floor meets fails with an error instead of
  // looping for good.
  for (let s = from; s < from + 5000; s++) if (test(s)) return s;
  throw new Error('no seed');
};
/** A run whose crew stands aside: the intern can be steered without being caught. */
const quiet = (seed: number, cfg = {}) => {
  const R = newRun(seed, cfg, null);
  // A wait far longer than a run, so no chaser sets off.
  for (const c of R.ch) c.wait = 100000;
  return R;
};

describe('Duridir Uzuv rules: the coach’s help', () => {
  it('gives the written figures and thresholds', () => {
    // In the unguarded rows pace is 1 - 0.3a, as in 1 - 0.3 × 0.95 = 0.715. The guard brings 0.91
    // down to 0.72 but leaves 0.715 as it is. Numeric strings count, 7 is held to 1, and zero,
    // negatives and non-numbers give no help at all.
    const rows: [unknown, boolean, object | null][] = [
      [0.95, false, { a: 0.95, crew: 2, grace: 1200, pace: 0.715, guide: false }],
      [0.65, false, { a: 0.65, crew: 3, grace: 720, pace: 0.805, guide: false }],
      [0.5, false, { a: 0.5, crew: 4, grace: 720, pace: 0.85, guide: false }],
      [0.3, false, { a: 0.3, crew: 4, grace: 360, pace: 0.91, guide: false }],
      [0.2, false, { a: 0.2, crew: 4, grace: 0, pace: 0.94, guide: false }],
      [0.3, true, { a: 0.3, crew: 4, grace: 1800, pace: 0.72, guide: true }],
      [0.95, true, { a: 0.95, crew: 2, grace: 1800, pace: 0.715, guide: true }],
      ['0.75', false, { crew: 2, grace: 1200 }],
      [7, false, { a: 1, crew: 2, pace: 0.7 }],
      [0, false, null],
      [-1, false, null],
      ['x', true, null],
      [NaN, false, null],
      [undefined, false, null],
    ];
    for (const [a, guard, want] of rows) {
      const h = helpOf(a, guard);
      if (want === null) expect(h, String(a)).toBeNull();
      else expect(h, String(a)).toMatchObject(want);
    }
  });

  it('takes the crew by the help’s size, and slows only the crew', () => {
    // The order matters: a smaller crew is the front of this list, so help drops the vacuums first
    // and then the mail cart's `zoom`.
    expect(newRun(5, {}, null).ch.map((c) => c.id)).toEqual([
      'buffer',
      'hush',
      'zoom',
      'vac0',
      'vac1',
      'vac2',
    ]);
    expect(newRun(5, {}, helpOf(0.65)).ch.map((c) => c.id)).toEqual(['buffer', 'hush', 'zoom']);
    expect(newRun(5, {}, helpOf(0.95)).ch.map((c) => c.id)).toEqual(['buffer', 'hush']);
    // After its 180 waiting ticks the polisher rolls 10 ticks at its speed (milli-units a tick).
    const rows: [RunCfg, ReturnType<typeof helpOf>, number][] = [
      [{}, null, 70], // 7020
      [{ espresso: true }, null, 84], // 8424
      [{}, helpOf(0.95), 50], // 5019
    ];
    for (const [cfg, help, units] of rows) {
      const R = newRun(12, cfg, help);
      run(R, 190);
      const b = R.ch[0];
      const [c, r] = tileXY(floorOf(12).buffer);
      const p = posOf(b);
      // A tile is 120 units, so the sum of both offsets is the distance rolled, whichever way it
      // set off. Ten ticks at 7020 make 70.2, seen as 70, which is still short of the next tile
      // and its possible corner.
      expect(Math.abs(p.x - 120 * c) + Math.abs(p.y - 120 * r), JSON.stringify(cfg)).toBe(units);
    }
    // The intern keeps 9000 (10800 with espresso) whatever the help.
    for (const [cfg, help, units] of [
      [{}, helpOf(0.95), 45],
      [{ espresso: true }, null, 54],
    ] as const) {
      const R = newRun(12, cfg, help);
      step(R, 1);
      run(R, 4);
      expect(R.me.d).toBe(1);
      // Five ticks have passed, one with the turn and four without: 5 × 9000 / 1000 = 45, or 54 at
      // 10800.
      expect(R.me.p).toBe(units);
    }
  });
});

describe('Duridir Uzuv rules: the floor', () => {
  it('holds its invariants over many seeds', () => {
    const bad: string[] = [];
    // Failures are collected and compared once at the end, so a broken rule lists each seed and
    // tile it hits instead of stopping at the first.
    const no = (ok: unknown, seed: number, what: string) => {
      if (!ok) bad.push(`seed ${seed}: ${what}`);
    };
    for (let seed = 0; seed < 600; seed++) {
      const fran = seed % 5 === 0;
      const s = seed * 7919 + 3;
      const F = floorOf(s, { fran });
      // Compares by identity: asking again must return the very same object, not an equal one.
      no(floorOf(s, { fran }) === F, s, 'memo');
      // Every open tile reachable from the start, with at least two open neighbours.
      const D = bfs(F, [F.start]);
      for (let i = 0; i < F.n; i++) {
        const [c, r] = tileXY(i);
        if (F.open[i]) {
          no(D[i] >= 0, s, `tile ${i} cut off`);
          // With two ways out of each tile, a walker is never forced to turn back.
          no(F.nb[i].filter((n) => n >= 0).length >= 2, s, `tile ${i} a dead end`);
        }
        if (c === 0 || c === 14 || r === 0 || r === 17) no(!F.open[i], s, `edge ${i} open`);
        // The walls come in mirrored pieces.
        no(F.open[i] === F.open[T(14 - c, r)], s, `tile ${i} not mirrored`);
        const snack = !!F.open[i] && i !== F.start && !F.drills.includes(i);
        // The comparison binds before `===`, so this reads as (snack >= 0) === snack: a snack lies
        // on each open tile except the start and the buttons, and nowhere else.
        no(F.snack[i] >= 0 === snack, s, `snack on ${i}`);
      }
      for (const e of [...F.exits, F.start, ...F.drills, F.buffer, F.zoom, F.hush.at, ...F.docks])
        no(F.open[e], s, `${e} closed`);
      no(
        F.exits.every((e) => F.exitDist[e] === 0),
        s,
        'exit distances',
      );
      no(F.total === F.snack.filter((k) => k >= 0).length, s, 'total');
      no(F.drills.length === (fran ? 1 : 2), s, 'buttons');
      no(F.nb[F.hush.at][F.hush.fd] >= 0, s, 'facing');
      no(F.zoom === (F.side === 0 ? T(1, 4) : T(13, 4)), s, 'mail cart');
    }
    expect(bad).toEqual([]);
    // Seeds make different floors.
    const shapes = new Set(Array.from({ length: 40 }, (_, i) => floorOf(i).open.join('')));
    expect(shapes.size).toBeGreaterThan(20);
  });

  it('keeps the pair’s second tile a corridor with a snack under the one-button twist', () => {
    // The twist removes the second button but not its tile, which then carries a snack, so the
    // total is one higher.
    const seed = 77;
    const two = floorOf(seed);
    const one = floorOf(seed, { fran: true });
    expect(one.drills).toEqual([two.drills[0]]);
    expect(one.snack[two.drills[1]]).toBeGreaterThanOrEqual(0);
    expect(one.total).toBe(two.total + 1);
  });
});

describe('Duridir Uzuv rules: steering', () => {
  it('keeps a turn into a wall wanted until the first corner that allows it', () => {
    for (const seed of [3, 40, 512]) {
      const F = floorOf(seed);
      let corner = -1;
      // Finds the first tile right of the start, along row 16, that is open upwards; the turn
      // should happen there.
      for (let c = 8; c <= 13 && corner < 0; c++) if (F.nb[T(c, 16)][0] >= 0) corner = T(c, 16);
      const R = quiet(seed);
      step(R, 1);
      step(R, 0);
      expect(R.me.want).toBe(0);
      // The tick limit ends the loop if the turn is never taken, and the checks below then fail
      // instead of hanging.
      while (R.me.d !== 0 && R.t < 400) step(R, -1);
      expect(R.trail[R.trail.length - 1], `seed ${seed}`).toBe(corner);
      expect(R.me.want).toBe(-1);
    }
  });

  it('turns round between tiles at the same point', () => {
    const R = quiet(9);
    step(R, 1);
    run(R, 5);
    const before = posOf(R.me);
    step(R, 3);
    expect(R.me.d).toBe(3);
    // It moved back 9 units on the turning tick itself.
    const after = posOf(R.me);
    // The reversal costs no tick and makes no jump: the 9 units of this tick are already spent
    // going back.
    expect(after.x).toBe(before.x - 9);
    expect(after.y).toBe(before.y);
    expect(R.me.want).toBe(-1);
  });

  it('slides straight through a wet junction, faster, with the turn still wanted', () => {
    const seed = seedWhere((s) => floorOf(s).nb[T(10, 16)][0] >= 0);
    const path = (wet: boolean) => {
      // Both paths run under the wet twist, so the single wet tile is the whole difference between
      // them.
      const R = quiet(seed, { wet: true });
      if (wet) R.wet[T(10, 16)] = 99999;
      step(R, 1);
      step(R, 0);
      while (R.me.d !== 0 && R.t < 400) step(R, -1);
      return R;
    };
    expect(path(false).trail.at(-1)).toBe(T(10, 16));
    const R = path(true);
    expect(R.trail).toContain(T(10, 16));
    expect(R.trail.at(-1)).not.toBe(T(10, 16));
    // On the wet tile the intern rolls 12150 milli-units a tick.
    const S = quiet(seed, { wet: true });
    // Put on the tile's centre by hand, so one tick's roll can be read alone: 12150 milli-units
    // show as 12.
    S.me.at = T(10, 16);
    S.me.d = 1;
    S.me.p = 0;
    S.wet[T(10, 16)] = 99999;
    step(S, -1);
    expect(S.me.p).toBe(12);
  });
});

describe('Duridir Uzuv rules: scoring, drills and catches', () => {
  it('clears the floor with 100 and 5 a whole second left, the clearing tick not counted', () => {
    // The last value leaves 61 ticks of a 90 second run, so the walk to the snack eats up the
    // final whole second and its bonus.
    for (const clock of [0, 1000, 5339]) {
      const R = quiet(21);
      R.snack.fill(-1);
      R.snack[T(8, 16)] = 2;
      // Must agree with the one snack put down above, since `left` is a count kept beside the
      // array.
      R.left = 1;
      R.clock = clock;
      step(R, 1);
      while (!R.over) step(R, -1);
      const c = R.clock;
      expect(R.end).toMatchObject({ why: 'cleared', secs: Math.floor((CAP - c) / 60) });
      expect(R.pts).toBe(10 + 100 + 5 * Math.floor((CAP - c) / 60));
      expect(R.ev.at(-1)).toMatchObject({ k: 'clear' });
      // `t` counts the clearing tick but the clock does not, hence the 1 taken off.
      expect(R.clock).toBe(clock + R.t - 1);
    }
    const E = quiet(21, { espresso: true });
    step(E, 1);
    run(E, 30);
    expect(E.ev.filter((e) => e.k === 'snack').every((e) => e.v === 20)).toBe(true);
  });

  it('starts the drill again on a second button and ends any boost', () => {
    const R = quiet(4);
    R.drills = [T(8, 16)];
    R.drill = 100;
    R.boost = 50;
    for (const c of R.ch) c.mode = 'drill';
    step(R, 1);
    while (!R.ev.some((e) => e.k === 'drill')) step(R, -1);
    // The drill restarts at its full 360 rather than adding to the 100 left, and the same tick
    // already takes one off.
    expect(R.drill).toBe(359);
    expect(R.boost).toBe(0);
    expect(R.ev.find((e) => e.k === 'drill')).toMatchObject({ at: T(8, 16) });
  });

  it('bumps inside the grace time, then nobody catches for 180 ticks', () => {
    let seen = 0;
    for (const seed of [1, 2, 3, 4, 5, 6]) {
      // With an empty log the intern never leaves the start, so any hit is the crew coming to it.
      const R = playLog(seed, {}, helpOf(0.95), []);
      expect(R.trail).toEqual([floorOf(seed).start]);
      const hits = R.ev.filter((e) => e.k === 'bump' || e.k === 'caught');
      for (let i = 1; i < hits.length; i++)
        expect(hits[i].t - hits[i - 1].t, `seed ${seed}`).toBeGreaterThanOrEqual(180);
      for (const e of hits) {
        // 1200 is the grace that help of 0.95 gives; from that tick on a touch is a catch.
        expect(e.k).toBe(e.t < 1200 ? 'bump' : 'caught');
        seen++;
      }
      expect(R.bumps).toBe(hits.filter((e) => e.k === 'bump').length);
    }
    expect(seen).toBeGreaterThan(0);
    // Without help the first catch ends the run.
    const R = playLog(1, {}, null, []);
    expect(R.end?.why).toMatch(/caught|time/);
    expect(R.ev.filter((e) => e.k === 'bump')).toEqual([]);
  });

  it('fences a chaser shut in by the cable: it stands, one event per 121 ticks', () => {
    const R = newRun(8, { cable: true }, helpOf(0.95));
    const F = floorOf(8, { cable: true });
    const b = R.ch[0];
    b.wait = 0;
    b.mode = 'chase';
    // Lays the cable on each open neighbour of the polisher's tile, so no way out is left.
    R.cable = F.nb[b.at].filter((n) => n >= 0);
    R.ch[1].wait = 100000;
    run(R, 400);
    expect(b.at).toBe(F.buffer);
    expect(b.d).toBe(-1);
    const ev = R.ev.filter((e) => e.k === 'fenced' && e.id === 'buffer');
    // Events 121 ticks apart fit four times into 400 ticks, at offsets 0, 121, 242 and 363 from
    // the first. `R.fenced` keeps counting between them.
    expect(ev.length).toBe(4);
    for (let i = 1; i < ev.length; i++) expect(ev[i].t - ev[i - 1].t).toBe(121);
    expect(R.fenced).toBeGreaterThan(ev.length);
  });
});

describe('Duridir Uzuv rules: the drill quiz', () => {
  /** A quiet run with the intern one tile short of a button. */
  const atButton = (seed = 31) => {
    // The crew waits, so nothing can catch the intern before the button, which is moved to the
    // first tile on its way.
    const R = quiet(seed, { quiz: true });
    R.drills = [T(8, 16)];
    step(R, 1);
    while (!R.quiz) step(R, -1);
    return R;
  };

  it('opens on the button, holds the floor still, and answers by code', () => {
    const R = atButton();
    // `t` has already moved on when `step` returns, so the quiz carries the tick before the
    // current one.
    expect(R.quiz).toEqual({ q: quizPick(31, 0), at: R.t - 1 });
    expect(R.ev.at(-1)).toMatchObject({ k: 'quiz', at: T(8, 16), q: R.quiz!.q });
    // `t` is left out on purpose: it keeps running while the quiz is up, and the wait is measured
    // by it, while the clock stands.
    const still = JSON.stringify({ me: R.me, ch: R.ch, clock: R.clock, drill: R.drill });
    run(R, 50, 2); // turns are ignored while the quiz is up
    expect(JSON.stringify({ me: R.me, ch: R.ch, clock: R.clock, drill: R.drill })).toBe(still);
    const right = QUIZ[R.quiz!.q][2];
    step(R, 4 + right);
    expect(R.quiz).toBeNull();
    expect(R.right).toBe(1);
    expect(R.ev.slice(-2)).toMatchObject([
      { k: 'answer', ok: true, pick: right },
      { k: 'drill', at: R.me.at },
    ]);
  });

  it('a wrong or late answer speeds the crew up and leaves the drill off', () => {
    const W = atButton();
    // The next answer along, wrapping from 3 to 0, is wrong whichever index is right.
    const wrong = (QUIZ[W.quiz!.q][2] + 1) % 4;
    step(W, 4 + wrong);
    expect(W).toMatchObject({ wrong: 1, boost: 480, drill: 0, quiz: null });
    expect(W.ev.at(-1)).toMatchObject({ k: 'answer', ok: false, pick: wrong, late: false });
    const L = atButton();
    const opened = L.quiz!.at;
    while (L.quiz) step(L, -1);
    // The quiz closes on the tick exactly `QUIZ_WAIT` after it opened, again read as `t` less one.
    expect(L.t - 1).toBe(opened + QUIZ_WAIT);
    expect(L.ev.at(-1)).toMatchObject({ k: 'answer', ok: false, pick: -1, late: true });
    // An answer code with no quiz open does nothing.
    const N = quiet(31, { quiz: true });
    // Code 5 would be the second answer; with no quiz it must not be taken for a turn or leave an
    // event.
    step(N, 5);
    expect(N.me.want).toBe(-1);
    expect(N.ev).toEqual([]);
  });

  it('asks rows by the seed’s pick, the same in order for every run of the seed', () => {
    for (let seed = 0; seed < 200; seed++) {
      const q = quizPick(seed, 0);
      expect(q).toBeGreaterThanOrEqual(0);
      expect(q).toBeLessThan(24);
      expect(quizPick(seed, 0)).toBe(q);
    }
    expect(QUIZ).toHaveLength(24);
    QUIZ.forEach((row, i) => {
      expect(row[1]).toHaveLength(4);
      expect(row[2]).toBe(i % 4);
    });
  });
});

describe('Duridir Uzuv rules: arrows and the log', () => {
  it('looks ahead for the corner arrows without touching the run', () => {
    const R = newRun(6, { cable: true }, helpOf(0.5, true));
    step(R, 1);
    let listed = 0;
    for (let i = 0; i < 1500 && !R.over; i++) {
      // Asks a new direction every 97 ticks, in rotation: 0 at tick 0 of the loop, 1 at 97, 2 at
      // 194.
      step(R, i % 97 === 0 ? (i / 97) % 4 : -1);
      if (i % 6) continue;
      const before = JSON.stringify(R);
      const turns = nextTurns(R);
      // `nextTurns` must work on its own copy of what it moves; a change to the run would make it
      // differ from a replay that draws no arrows.
      expect(JSON.stringify(R)).toBe(before);
      for (const a of turns) {
        expect(a.id).not.toMatch(/^vac/);
        expect(DIRS[a.d]).toBeDefined();
        expect(floorOf(6, {}).nb[a.at][a.d]).toBeGreaterThanOrEqual(0);
      }
      listed += turns.length;
    }
    expect(listed).toBeGreaterThan(0);
  });

  it('records, reads and cleans logs', () => {
    const rec = recorder();
    for (const [t, c] of [
      [0, 1],
      [0, 2],
      [3, -1],
      [5, 0],
      [9, 7],
    ])
      expect(rec.rec(t, c)).toBe(c);
    // A second code on the same tick replaces the first, so 0 keeps 2, and -1 is not written at
    // all. `rec` still returns what it was given, so it can be passed straight into `step`.
    expect(rec.log).toEqual([0, 2, 5, 0, 9, 7]);
    const at = reader(rec.log);
    // The reader is asked in rising tick order and answers -1 where the log has no entry.
    expect([0, 1, 5, 6, 9, 10].map(at)).toEqual([2, -1, 0, -1, 7, -1]);
    const rows: [unknown, number[]][] = [
      [null, []],
      [{ log: 'x' }, []],
      [{ log: [0, 1, 5] }, [0, 1]],
      [
        { log: [0.5, 1.4, '3', '2', -1, 1, 9, 8, 9, 3, 2, 3, 7800, 0, 7801, 0] },
        [1, 1, 3, 2, 9, 3, 7800, 0],
      ],
      [{ log: [1, NaN, 2, Infinity, 3, {}, 4, 4] }, [4, 4]],
    ];
    // In the long row, 0.5 and 1.4 round to 1 and numeric strings are read as numbers. Pairs with
    // a negative tick, a code above 7, a tick earlier than the last kept one or a tick past 7800
    // are dropped whole.
    for (const [move, log] of rows) expect(cleanLog(move).log, JSON.stringify(move)).toEqual(log);
    const long = Array.from({ length: 20000 }, (_, i) => (i % 2 ? 1 : i / 2));
    // Ticks up to 7800 would allow 7801 pairs, so it is the limit of 6000 pairs, or 12000 numbers,
    // that cuts this log.
    expect(cleanLog({ log: long }).log).toHaveLength(12000);
  });

  it('replays a steered run from its own log to the same state, and never moves once over', () => {
    for (const cfg of [{}, { quiz: true, wet: true }, { cable: true, espresso: true }]) {
      const R = newRun(44, cfg, helpOf(0.4));
      const rec = recorder();
      let k = 0;
      while (!R.over) {
        // Answers every 50th tick while a quiz is up and turns every 41st otherwise. `k` is
        // shared, so the picks rotate across both kinds and some answers may be wrong.
        const code = R.quiz ? (R.t % 50 === 0 ? 4 + (k++ % 4) : -1) : R.t % 41 === 0 ? k++ % 4 : -1;
        step(R, rec.rec(R.t, code));
      }
      const again = playLog(44, cfg, helpOf(0.4), rec.log);
      // Compares the whole state, not just the score, so any input that escaped the log shows up
      // here.
      expect(JSON.stringify(again)).toBe(JSON.stringify(R));
      const frozen = JSON.stringify(R);
      expect(step(R, 1)).toBe(true);
      expect(JSON.stringify(R)).toBe(frozen);
    }
  });
});
