/*
 * Pins the rules to exact figures by driving `step` tick by tick and reading the state and its
 * events back. Many tests let a seeded run reach wave 1's formation, then overwrite ships, bolts
 * and countdowns so that the next single step has one known outcome; they empty the event list
 * just before that step to see its events alone. The log tests follow a target through `recorder`,
 * `cleanLog` and `targeter` or `playLog`, and expect the re-run to match the first run's state as
 * JSON.
 */
import { describe, expect, it } from 'vitest';
import {
  CAP,
  SH,
  TOTAL,
  cleanLog,
  dangers,
  helpOf,
  moved,
  needOf,
  newRun,
  playLog,
  recorder,
  slotsOf,
  slotX,
  step,
  targeter,
  tri,
  type Enemy,
  type RunCfg,
  type RunHelp,
  type RunState,
} from './sim.js';

/** A run stepped until wave 1's ships are all in their slots. */
function inFormation(cfg: RunCfg = {}, help: RunHelp | null = null): RunState {
  const R = newRun(11, cfg, help);
  // The check for an empty list is needed because no ships exist before wave 1 starts, and `some`
  // on an empty list would end the loop at once.
  while (R.es.length === 0 || R.es.some((e) => e.st === 'in')) step(R, 0);
  // Shots fired while the ships flew in are removed, so they cannot hit the player in a test's own
  // step.
  R.eb = [];
  return R;
}

/**
 * The fixture of one hit: the first ship takes the kind and state given, parked on a still
 * path where a bolt is about to sweep it; the rest of the wave stays in its slots far away.
 */
function aimed(R: RunState, kind: Enemy['kind'], diving: boolean, hp = 1): Enemy {
  const e = R.es[0];
  e.kind = kind;
  e.hp = hp;
  const x = -2;
  const y = 8;
  if (diving) {
    e.st = 'dive';
    e.k = 1;
    // With so long a duration the dive cannot end during a test, and with no shots to fire it adds
    // no events of its own.
    e.dur = 10000;
    e.shots = 0;
    e.fired = 0;
    // All four points of the path are the same, so the ship counts as diving but stays at (-2, 8).
    e.P = [x, y, x, y, x, y, x, y];
  } else {
    e.st = 'slot';
    // A slot ship is drawn at its slot plus the sway, so the sway of the current tick is taken off
    // to land it on x = -2. `R.t` must therefore have its final value before this helper is
    // called.
    e.sx = x - SH.sway * tri(R.t);
  }
  e.sy = y;
  // Replaces the bolts already in flight, leaving one just below the ship as the sole cause of a
  // hit.
  R.bolts = [{ id: 999, x, y: y - 0.5, hit: [] }];
  // These three countdowns are pushed far out so that the player's gun, a new dive or a straight
  // shot cannot disturb the step.
  R.cool = 500;
  R.nextDive = 5000;
  R.nextCol = 5000;
  return e;
}

const kills = (R: RunState) => R.ev.filter((e) => e.k === 'kill');

describe('Zuzeviv Ivazo RU rules: help, formation, sway', () => {
  it('reads the coach’s help by strength, guard and level', () => {
    // Each row is strength, guard, level and the fields expected. Level 0 leaves the level to the
    // strength, and so does 7, which is out of range: 0.95 still gives level 1. Strength is cut to
    // 1 and rounded to three decimals.
    const rows: [unknown, boolean, number, Partial<RunHelp> | null][] = [
      [0, false, 0, null],
      ['not a number', false, 0, null],
      [-1, false, 0, null],
      [0.9, false, 0, { level: 1, shields: 5, twin: true, need: 2, guide: false }],
      [0.5, true, 0, { level: 3, shields: 6, guide: true, warn: 50 }],
      [0.95, false, 4, { a: 0.95, level: 4, pace: 0.96, fire: 0.92 }],
      [0.95, false, 7, { level: 1 }],
      ['0.7', false, 0, { a: 0.7, level: 2, cool: 20 }],
      [0.2, false, 0, { level: 5, pace: 1, warn: 40, mult: 1.4 }],
      [0.12345, false, 0, { a: 0.123 }],
      [3, false, 0, { a: 1, level: 1 }],
    ];
    for (const [a, guard, level, want] of rows) {
      const h = helpOf(a, guard, level);
      if (want === null) expect(h, String(a)).toBeNull();
      else expect(h, String(a)).toMatchObject(want);
    }
    expect(needOf(null)).toBe(3);
    expect(needOf(helpOf(0.9))).toBe(2);
  });

  it('lays out the three formations, and the wardens of the cass mod', () => {
    const count = (w: number, cfg: RunCfg = {}) => {
      const s = slotsOf(w, cfg);
      const by: Record<string, number> = {};
      for (const x of s) by[x.kind] = (by[x.kind] ?? 0) + 1;
      return { n: s.length, by, ys: [...new Set(s.map((x) => x.sy))] };
    };
    expect(count(1)).toEqual({ n: 16, by: { drone: 16 }, ys: [12.2, 11.2] });
    expect(count(2)).toEqual({ n: 24, by: { dart: 8, drone: 16 }, ys: [13.2, 12.2, 11.2] });
    expect(count(3).n).toBe(28);
    expect(count(3).by).toEqual({ warden: 4, dart: 8, drone: 16 });
    expect(count(3).ys.map((y) => Math.round(y * 10) / 10)).toEqual([13.2, 12.2, 11.2, 10.2]);
    expect(
      slotsOf(3)
        .filter((s) => s.kind === 'warden')
        .map((s) => s.col),
    ).toEqual([2, 3, 4, 5]);
    const cass = slotsOf(1, { cass: true }).filter((s) => s.kind === 'warden');
    expect(cass.map((s) => [s.row, s.col])).toEqual([
      [0, 3],
      [0, 4],
    ]);
    // Eight columns 1.05 apart and centred on 0 put the outer ones 3.5 × 1.05 = 3.675 from the
    // middle.
    expect(slotsOf(1)[0].sx).toBeCloseTo(-3.675, 12);
    expect(slotsOf(1)[7].sx).toBeCloseTo(3.675, 12);
    // 16 + 24 + 28 ships make 68; the cass mod changes kinds in a formation, not the number of
    // ships.
    for (const cfg of [{}, { cass: true }, { overdrive: true, wall: true }])
      expect(TOTAL(cfg)).toBe(68);
    // The sway is a triangle wave with a period of 400 ticks, from -1 at tick 0 up to 1 at tick
    // 200 and back.
    const sway: [number, number][] = [
      [0, -1],
      [100, 0],
      [200, 1],
      [300, 0],
      [400, -1],
      [50, -0.5],
    ];
    for (const [t, v] of sway) expect(tri(t), String(t)).toBe(v);
  });
});

describe('Zuzeviv Ivazo RU rules: a run', () => {
  it('waits 29 ticks, then starts wave 1 and fires its first bolt in the 30th', () => {
    const R = newRun(5);
    // These steps play ticks 0 to 28, so the next one is tick 29, the time both events carry.
    for (let i = 0; i < 29; i++) step(R, 0);
    expect(R.wave).toBe(0);
    expect(R.bolts).toEqual([]);
    expect(R.ev).toEqual([]);
    step(R, 0);
    expect(R.ev.map((e) => [e.k, e.t, e.n])).toEqual([
      ['wavein', 29, 1],
      ['fire', 29, 1],
    ]);
    expect(R.es).toHaveLength(16);
    expect(R.es.every((e) => e.st === 'in')).toBe(true);
  });

  it('keeps the ship at 0 for a whole run without help and without input', () => {
    const R = newRun(77);
    // `step` answers true on the tick that ends the run, which skips the loop body; the check
    // after the loop covers that last tick.
    while (!step(R, 0)) expect(R.sx).toBe(0);
    expect(R.sx).toBe(0);
    expect(R.end?.why).toBe('down');
  });

  it('holds the level-1 swarm until the drift has carried the ship 2 units', () => {
    const R = newRun(3, {}, helpOf(0.95));
    let releasedAt = -1;
    while (!R.over && R.t < 2000) {
      // Read before the step, because the step itself may carry the ship past the 2 units.
      const before = moved(R);
      step(R, 0);
      if (!before) {
        expect(
          R.ev.some((e) => e.k === 'warn' || e.k === 'shot'),
          `tick ${R.t - 1}`,
        ).toBe(false);
      } else if (releasedAt < 0) releasedAt = R.t;
    }
    expect(releasedAt).toBeGreaterThan(0);
    expect(R.trav).toBeGreaterThanOrEqual(2);
    expect(R.ev.some((e) => e.k === 'warn')).toBe(true);
  });

  it('pays each kind by state and mod, and the diver streak', () => {
    // A diver pays half as much again, and so does overdrive, rounded at the end: a diving drone
    // under overdrive is 10 × 1.5 × 1.5 = 22.5, paid as 23.
    const rows: [Enemy['kind'], boolean, RunCfg, number][] = [
      ['drone', false, {}, 10],
      ['drone', true, {}, 15],
      ['dart', false, {}, 20],
      ['dart', true, {}, 30],
      ['warden', false, {}, 40],
      ['warden', true, {}, 60],
      ['drone', false, { overdrive: true }, 15],
      ['drone', true, { overdrive: true }, 23],
      ['dart', true, { overdrive: true }, 45],
      ['warden', true, { overdrive: true }, 90],
    ];
    for (const [kind, dive, cfg, v] of rows) {
      // A new run for each row keeps the diver streak at its start, so no bonus mixes into the
      // pay.
      const R = inFormation(cfg);
      aimed(R, kind, dive);
      R.ev = [];
      step(R, 0);
      expect(
        kills(R).map((e) => [e.v, e.dive]),
        `${kind} ${dive} ${JSON.stringify(cfg)}`,
      ).toEqual([[v, dive]]);
    }
    // Seven divers in a row, then a hit, then one more.
    const R = inFormation();
    const bonus: number[] = [];
    for (let i = 0; i < 8; i++) {
      if (i === 7) {
        // A still shot laid on the ship makes a sure hit, which breaks the streak before the
        // eighth diver.
        R.eb = [{ id: 1, x: R.sx, y: SH.shipY + 0.05, vx: 0, vy: 0 }];
        step(R, 0);
        R.inv = 0;
      }
      R.ev = [];
      const e = aimed(R, 'drone', true);
      e.id = 500 + i;
      step(R, 0);
      // 15 is what a diving drone pays, so the rest is the streak bonus.
      bonus.push(Number(kills(R)[0].v) - 15);
      R.es[0].st = 'slot';
    }
    // The bonus grows by 5 for each diver in a row and stops at 25, reached by the sixth. The hit
    // sets it back to 0, while `best` keeps the 7.
    expect(bonus).toEqual([0, 5, 10, 15, 20, 25, 25, 0]);
    expect(R.best).toBe(7);
    expect(R.divers).toBe(8);
  });

  it('cracks a warden with one bolt; an ion bolt goes through a column once a ship', () => {
    const R = inFormation();
    const w = aimed(R, 'warden', false, 2);
    R.ev = [];
    step(R, 0);
    expect(R.ev.filter((e) => e.k === 'crack' || e.k === 'kill').map((e) => e.k)).toEqual([
      'crack',
    ]);
    // An ordinary bolt is used up even by a hit that does not kill, so a second one has to be laid
    // for the kill.
    expect(R.bolts).toEqual([]);
    R.bolts = [{ id: 7, x: w.x, y: w.y - 0.5, hit: [] }];
    step(R, 0);
    expect(kills(R).map((e) => e.id)).toEqual([w.id]);

    const I = inFormation({ ion: true });
    const top = aimed(I, 'warden', false, 2);
    const low = I.es[1];
    // Sharing the slot's x keeps the two ships in one column under the same sway, with the lower
    // one met first.
    Object.assign(low, { st: 'slot', sx: top.sx, sy: top.sy - 0.5, hp: 1 });
    I.ev = [];
    step(I, 0);
    expect(I.ev.filter((e) => e.k === 'crack' || e.k === 'kill').map((e) => [e.k, e.id])).toEqual([
      ['kill', low.id],
      ['crack', top.id],
    ]);
    // The same bolt flies on and never hits that warden again.
    expect(I.bolts).toHaveLength(1);
    // The bolt carries the ids it has hit; without that list it would strike the warden again on
    // the next ticks while still inside it.
    expect(I.bolts[0].hit).toEqual([low.id, top.id]);
    for (let i = 0; i < 5; i++) step(I, 0);
    expect(I.ev.filter((e) => e.k === 'kill' || e.k === 'crack')).toHaveLength(2);
  });

  it('clears a wave whose last ship rams the ship, paying nothing for the ram', () => {
    const R = inFormation();
    for (const e of R.es.slice(1)) e.st = 'dead';
    const e = R.es[0];
    Object.assign(e, { st: 'dive', k: 1, dur: 10000, shots: 0, fired: 0 });
    e.P = [R.sx, SH.shipY, R.sx, SH.shipY, R.sx, SH.shipY, R.sx, SH.shipY];
    R.nextDive = 5000;
    const pts = R.pts;
    const kills0 = R.kills;
    R.ev = [];
    step(R, 0);
    // The player's gun is not held back here, so its shots are filtered out. The hit comes before
    // the ram, and the wave is cleared in the same tick.
    expect(R.ev.map((x) => x.k).filter((k) => k !== 'fire')).toEqual(['hit', 'ram', 'wave']);
    expect(R.kills).toBe(kills0);
    // The 50 points are for the cleared wave alone; the ram adds neither points nor a kill.
    expect(R.pts - pts).toBe(50);
    expect(R.waves).toBe(1);
    expect(R.gap).toBe(100);
  });

  it('ends a clear, the time limit and the last shield with their own figures', () => {
    const clearAt = (t: number, help: RunHelp | null = null) => {
      const R = inFormation({}, help);
      R.wave = 3;
      for (const e of R.es.slice(1)) e.st = 'dead';
      // Set before `aimed`, which places the ship by the sway of this tick.
      R.t = t;
      aimed(R, 'drone', false);
      R.shields = 2;
      step(R, 0);
      return R;
    };
    const a = clearAt(2999);
    // 1501 ticks are left, which is 25 whole seconds at 9 points each, or 225; two shields at 40
    // each add 80.
    expect(a.end).toEqual({ t: 2999, why: 'cleared', bonus: 225 + 80, secs: 25, shields: 2 });
    expect(a.t).toBe(3000);
    expect(a.ev.at(-1)).toEqual({ t: 2999, k: 'clear', bonus: 305 });
    // With 59 ticks left there is no whole second to pay for, so the two shields are all that
    // counts.
    expect(clearAt(4441).end?.bonus).toBe(80);
    // The guardrail's shield comes back before the end bonus counts.
    const g = clearAt(2999, helpOf(0.5, true));
    expect(g.end?.shields).toBe(3);

    const T = inFormation();
    T.t = CAP - 1;
    T.nextDive = 5000;
    T.shields = 3;
    T.ev = [];
    step(T, 0);
    // The time limit is noted at tick 4500, after tick 4499 has been played, and pays 40 for each
    // of the three shields.
    expect(T.end).toEqual({ t: 4500, why: 'time', bonus: 120 });
    expect(T.ev.at(-1)).toEqual({ t: 4500, k: 'time' });
    expect(T.ev.slice(0, -1).every((e) => e.t === 4499)).toBe(true);

    const D = inFormation();
    D.shields = 1;
    const t0 = D.t;
    D.eb = [{ id: 1, x: D.sx, y: SH.shipY + 0.05, vx: 0, vy: 0 }];
    step(D, 0);
    expect(D.end).toEqual({ t: t0, why: 'down' });
    expect(D.t).toBe(t0 + 1);
    expect(D.ev.filter((e) => e.k === 'hit' || e.k === 'down').map((e) => e.k)).toEqual([
      'hit',
      'down',
    ]);
    // Once the run is over a further step answers true and leaves the tick count as it was.
    expect(step(D, 0)).toBe(true);
    expect(D.t).toBe(t0 + 1);
  });

  it('gives a shield back at each wave cleared with the guardrail, never above the help’s', () => {
    // 6 is the shield count that this help starts with, so a full ship gains nothing.
    for (const [start, want] of [
      [3, 4],
      [6, 6],
    ]) {
      const R = inFormation({}, helpOf(0.5, true));
      R.shields = start;
      for (const e of R.es.slice(1)) e.st = 'dead';
      aimed(R, 'drone', false);
      step(R, 0);
      expect(R.waves).toBe(1);
      expect(R.shields).toBe(want);
    }
  });

  it('lets the twin gun add a pair while fewer than four bolts fly, so five can fly', () => {
    const R = inFormation({}, helpOf(0.95));
    // Three bolts off to the side, clear of the formation, so none is lost to a hit before the
    // count.
    R.bolts = [0, 1, 2].map((i) => ({ id: 100 + i, x: 4.9, y: 2 + i, hit: [] }));
    R.cool = 1;
    step(R, 0);
    expect(R.bolts).toHaveLength(5);
    R.cool = 1;
    step(R, 0);
    expect(R.bolts.length).toBeLessThanOrEqual(5);
  });

  it('draws the next straight-shot interval even when no ship is near the player', () => {
    const R = inFormation();
    R.sx = 0;
    for (const e of R.es) {
      e.sx = 4.5 - SH.sway * tri(R.t);
    }
    // The straight shot falls due in this step, though every ship has been moved to x = 4.5, far
    // from the player at 0.
    R.nextCol = 1;
    R.nextDive = 5000;
    const rs = R.rs;
    step(R, 4.45);
    expect(R.ev.some((e) => e.k === 'shot')).toBe(false);
    // The changed random state shows that a draw was made although nothing was fired. The interval
    // lies within 30% of 480, so between 336 and 624 ticks.
    expect(R.rs).not.toBe(rs);
    expect(R.nextCol).toBeGreaterThanOrEqual(Math.round(480 * 0.7));
    expect(R.nextCol).toBeLessThanOrEqual(Math.round(480 * 1.3));
  });

  it('reads the threat: shots coming within reach, and dive paths that cross the line', () => {
    const R = inFormation();
    for (const e of R.es) e.st = 'slot';
    R.eb = [
      { id: 1, x: 0, y: 5, vx: 60, vy: -60 },
      { id: 2, x: 1, y: 1, vx: 0, vy: -7.4 },
      { id: 3, x: 2, y: 14, vx: 0, vy: -7.4 },
      { id: 4, x: 3, y: 5, vx: 0, vy: 7.4 },
    ];
    const d = dangers(R).filter((x) => !x.ram);
    // (1.2 - 5) / (-1) = 3.8 ticks, drifting one unit a tick; the shot below the line, the one
    // 104 ticks away and the one going up are not listed.
    expect(d).toHaveLength(1);
    // Ticks are rounded up from 3.8 to 4, but the crossing point is worked out from the unrounded
    // time.
    expect(d[0].ticks).toBe(4);
    expect(d[0].x).toBeCloseTo(3.8, 9);
    expect(
      dangers(R, 200)
        .filter((x) => !x.ram)
        .map((x) => x.ticks),
    ).toEqual([4, 104]);
    const e = R.es[0];
    // The ship is 10 ticks into a 40-tick warning, so 30 ticks pass before the dive begins and the
    // ram must be later than that.
    Object.assign(e, { st: 'warn', k: 10, wk: 40, dur: 100 });
    e.P = [0, 12, 0, 8, 0, 4, 0, -1.8];
    const w = dangers(R).filter((x) => x.ram);
    expect(w).toHaveLength(1);
    expect(w[0].ram).toBe(true);
    expect(w[0].ticks).toBeGreaterThan(30);
    // A path that stays at height 12 never reaches the ship's line, so it is no threat.
    e.P = [0, 12, 0, 12, 0, 12, 0, 12];
    expect(dangers(R).filter((x) => x.ram)).toEqual([]);
  });
});

describe('Zuzeviv Ivazo RU rules: the log', () => {
  it('cleans a phone’s log by the rules, and takes numeric text by its value', () => {
    // In the first row the pairs at ticks 5 and 3 go because ticks must rise, 80 is cut to 50,
    // tick 4501 is past the limit, and the last 9 has no partner.
    const rows: [unknown, number[]][] = [
      [{ log: [5, 3, 5, 9, 3, 1, 7, 80, 4501, 0, 9] }, [5, 3, 7, 50]],
      [{ log: [1, 2.5, 2, -2.5] }, [1, 3, 2, -2]],
      [{ log: ['4', '12', '', 3, 9, ' 7 ', 10, 'x', 11, true] }, [4, 12, 9, 7, 11, 1]],
      [{ log: [1, null, 2, false, 3, [4], 4, {}, 5, '0x10', 6, NaN, 7, Infinity] }, [1, 0, 2, 0]],
      [{ log: [-1, 5, 0, -90, 4500, 3] }, [0, -50, 4500, 3]],
      [{ log: 'nope' }, []],
      [{}, []],
      [null, []],
      [42, []],
    ];
    for (const [move, want] of rows) expect(cleanLog(move).log, JSON.stringify(move)).toEqual(want);
    const long: number[] = [];
    // The first 4500 pairs have rising ticks; the ticks after them are all 0 and are dropped as
    // out of order.
    for (let t = 0; t < 20000; t++) long.push(t % 4500 === t ? t : 0, 1);
    expect(cleanLog({ log: long }).log).toHaveLength(4500 * 2);
    const many = { log: Array.from({ length: 40000 }, (_, i) => (i % 2 ? 1 : i / 2)) };
    expect(cleanLog(many).log.length).toBeLessThanOrEqual(16000);
  });

  it('reads the target of each tick from the log', () => {
    // Values are tenths and hold until the next entry: -12 at tick 90 means -1.2 up to tick 199.
    // The 300 at the end has no value and changes nothing.
    const at = targeter([0, 10, 90, -12, 200, 20, 300]);
    const rows: [number, number][] = [
      [0, 1],
      [89, 1],
      [90, -1.2],
      [199, -1.2],
      [200, 2],
      [4000, 2],
    ];
    for (const [t, x] of rows) expect(at(t), String(t)).toBe(x);
    expect(targeter([])(10)).toBe(0);
  });

  it('records only changes, in tenths within the strip, which the cleaner leaves alone', () => {
    const rec = recorder();
    // The index is the tick. The opening zeros and 0.04 round to the starting target, so the first
    // entry is 0.06 at tick 3, stored as 1; -1.25 becomes -12 because halves round up.
    const xs = [0, 0, 0.04, 0.06, 0.06, 7, -7, -1.25, -1.25, 0];
    xs.forEach((x, t) => rec.rec(t, x));
    expect(rec.log).toEqual([3, 1, 5, 50, 6, -50, 7, -12, 9, 0]);
    expect(cleanLog({ log: rec.log }).log).toEqual(rec.log);
  });

  it('plays a recorded run again to the same bits, under every mod and help', () => {
    const cases: [number, RunCfg, RunHelp | null][] = [
      [1, {}, null],
      [2, { overdrive: true, bank: true }, helpOf(0.5, true)],
      [3, { ion: true, wall: true }, helpOf(0.95)],
      [4, { cass: true }, helpOf(0.3)],
    ];
    for (const [seed, cfg, help] of cases) {
      const R = newRun(seed, cfg, help);
      const rec = recorder();
      let x = 0;
      while (!R.over) {
        // A fixed scatter from -5 to 5, changed every 37 ticks: at tick 37 the remainder is 2,
        // which gives -4.8.
        if (R.t % 37 === 0) x = ((R.t * 7919) % 101) / 10 - 5;
        // The step takes the rounded target that the recorder returns, not x; stepping with x
        // would let the run drift from its own log.
        step(R, rec.rec(R.t, x));
      }
      const again = playLog(seed, cfg, help, cleanLog({ log: rec.log }).log);
      expect(JSON.stringify(again)).toBe(JSON.stringify(R));
      expect(again.t).toBeLessThanOrEqual(CAP + 1);
    }
  });

  it('never throws and always ends for a cleaned move of any shape', () => {
    // No input at all, one fixed edge, quick swings from edge to edge, and an entry at the very
    // limit of the ticks.
    for (const log of [[], [0, 50], [0, -50, 10, 50, 20, -50], [4500, 9]]) {
      const R = playLog(9, {}, null, log);
      expect(R.over).toBe(true);
      expect(R.t).toBeLessThanOrEqual(CAP);
    }
  });

  it('starts every wave’s ships in their places on the slot sway', () => {
    const R = inFormation();
    const parked = R.es.filter((e) => e.st === 'slot');
    expect(parked.length).toBeGreaterThan(10);
    // A step places the ships by its own tick and then counts it, so the positions belong to `R.t
    // - 1`.
    for (const e of parked) expect(e.x).toBeCloseTo(slotX(e, R.t - 1), 12);
  });
});
