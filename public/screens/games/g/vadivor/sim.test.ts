/*
 * Checks the run's rules in three groups: the helpers for coach help and press logs, the generated
 * courses over many seeds, and runs stepped tick by tick. Tests of the tick rules make a run with
 * newRun and then swap its course for one from flat, so that edges sit at known places and the
 * shared cached course is not changed. runWith drives a run from a rule that sees the state before
 * each tick, while playLog drives it from a log. The timing checks first play a probe run to find
 * a landing or a fall, then time a press against that tick in a fresh run.
 */
import { describe, expect, it } from 'vitest';
import {
  CAP,
  SD,
  birdX,
  cleanLog,
  course,
  courseCount,
  droneY,
  helpOf,
  logOf,
  newRun,
  playLog,
  presser,
  roofTop,
  scoreOf,
  step,
  tri,
  type Course,
  type RunState,
} from './sim.js';

/**
 * The product is cut to 32 bits, which spreads the seeds over the unsigned range: 0, 2654435761,
 * then 1013904226 after wrapping.
 */
const SEEDS = Array.from({ length: 40 }, (_, i) => (i * 2654435761) >>> 0);

/** A run stepped tick by tick from a per-tick rule until it is over. */
function runWith(R: RunState, press: (R: RunState) => boolean): RunState {
  // The rule sees R.t before the step counts it, so r.t === 0 is the first tick. The loop ends at
  // CAP at the latest, because step returns true there.
  while (!step(R, press(R))) {
    /* stepping */
  }
  return R;
}

/** A made-up course for the tick rules: flat roofs at the given [x0, x1, h]. */
function flat(roofs: [number, number, number][]): Course {
  // Roof ids follow the array index, since step builds its obstacle keys from them. The end at
  // 5000 is out of reach: 90 seconds at the top speed of 14 cover 1260, so runs here end at the
  // cap or in a crash.
  return {
    seed: 0,
    roofs: roofs.map(([x0, x1, h], id) => ({ id, x0, x1, h, obs: [], tone: 0 })),
    coins: [],
    drones: [],
    birds: [],
    end: 5000,
  };
}

describe('the help and the press log', () => {
  // At 0.25 the coyote time is 5 + 2 = 7, the buffer 6 + round(2.5) = 9 and the shields round(1.5)
  // = 2, so halves go up. Values over 1 are clamped; zero, negative or unreadable input gives
  // null.
  it.each([
    [0.25, { a: 0.25, pace: 0.91, coyote: 7, buffer: 9, shields: 2 }],
    [1, { a: 1, pace: 0.64, coyote: 13, buffer: 16, shields: 6 }],
    [2, { a: 1, pace: 0.64, coyote: 13, buffer: 16, shields: 6 }],
    ['0.5', { a: 0.5, pace: 0.82, coyote: 9, buffer: 11, shields: 3 }],
    [0, null],
    [-1, null],
    ['x', null],
    [null, null],
  ])('helpOf(%j)', (a, want) => {
    expect(helpOf(a)).toEqual(want);
  });

  // In the first row 3.6 becomes 4, the second 7 is dropped as a repeat and 5401 lies past the
  // cap. In the fifth, 2.5 rounds to 3 but follows 12, so it is dropped too.
  it.each([
    [{ log: [3.6, '7', -1, 7, 5401, 9] }, [4, 7, 9]],
    [{}, []],
    [null, []],
    [{ log: 'nope' }, []],
    [{ log: ['', true, false, null, {}, NaN, Infinity, '0x20', ' 12 ', 2.5] }, [0, 1, 12]],
    [{ log: [5400, 5401] }, [5400]],
  ])('cleanLog(%j)', (input, want) => {
    expect(cleanLog(input)).toEqual({ log: want });
  });

  it('keeps the first 2400 entries of a long log', () => {
    const log = Array.from({ length: 3000 }, (_, i) => i + 1);
    const out = cleanLog({ log }).log;
    expect(out.length).toBe(2400);
    expect(out[2399]).toBe(2400);
  });

  it('reads the button from the log and writes the log from the button', () => {
    const p = presser([40, 52]);
    expect([39, 40, 51, 52, 900].map(p)).toEqual([false, true, true, false, false]);
    // With no release in the log the button stays down to the end.
    const held = presser([40]);
    expect([39, 40, 5399].map(held)).toEqual([false, true, true]);
    expect(logOf([false, true, true, false, true])).toEqual([1, 3, 4]);
  });
});

describe('the course', () => {
  it('keeps its shape over many seeds', () => {
    for (const seed of SEEDS)
      for (const cfg of [{}, { moon: true }, { rush: true }, { pigeons: true }]) {
        const c = course(seed, cfg);
        expect(c.roofs[0]).toMatchObject({ x0: -20, x1: 34, h: 0, obs: [] });
        expect(c.end).toBeGreaterThanOrEqual(SD.end);
        expect(c.end).toBe(c.roofs[c.roofs.length - 1].x1);
        let firstObs = true;
        for (let i = 1; i < c.roofs.length; i++) {
          const r = c.roofs[i];
          const gap = r.x0 - c.roofs[i - 1].x1;
          expect(r.id).toBe(i);
          expect(r.h).toBeGreaterThanOrEqual(0);
          expect(r.h).toBeLessThanOrEqual(3.2);
          expect(r.tone).toBeGreaterThanOrEqual(0);
          expect(r.tone).toBeLessThanOrEqual(3);
          // The builder judges calm by where the roof before ends, so a roof that itself starts
          // just past 75 can still be calm.
          if (c.roofs[i - 1].x1 < 75) {
            // The calm first stretch: narrow gaps, flat, nothing in the way.
            const k = cfg.moon ? 1.3 : 1;
            expect(gap).toBeGreaterThanOrEqual(1.2 * k - 1e-6);
            expect(gap).toBeLessThanOrEqual(1.6 * k + 1e-6);
            expect(r.h).toBe(0);
            expect(r.obs).toEqual([]);
          }
          for (const ob of r.obs) {
            expect(ob.x0).toBeGreaterThan(r.x0);
            expect(ob.x1).toBeLessThan(r.x1);
            if (firstObs) expect(ob).toMatchObject({ kind: 'crate', top: r.h + 0.5 });
            firstObs = false;
          }
          // Obstacle tops are set from the flat roof height, so a ridge may stand only on a roof
          // without obstacles.
          if (r.ridge !== undefined) {
            expect(r.ridge).toBeGreaterThanOrEqual(0.3);
            expect(r.ridge).toBeLessThanOrEqual(0.6);
            expect(r.obs.length).toBe(0);
          }
        }
        const humps = c.roofs.filter((r) => r.hump);
        expect(humps.length).toBeLessThanOrEqual(1);
        for (const r of humps) {
          // The hump goes on the first later roof that ends at 52 or beyond. The roof before it
          // ends sooner, inside the calm stretch, so the height has to be 0.
          expect(r.h).toBe(0);
          expect(r.x1 - r.hump!.x1).toBeGreaterThanOrEqual(2.5 - 1e-6);
          expect(roofTop(r, (r.hump!.x0 + r.hump!.x1) / 2)).toBeCloseTo(0.3, 6);
        }
        c.coins.forEach((coin, i) => {
          expect(coin.id).toBe(i);
          // The coin scan in step stops at the first coin out of reach, so it relies on this
          // order.
          if (i) expect(coin.x).toBeGreaterThanOrEqual(c.coins[i - 1].x);
        });
        for (const d of c.drones) {
          expect(d.per).toBeGreaterThanOrEqual(70);
          expect(d.per).toBeLessThanOrEqual(120);
          expect(Number.isInteger(d.per)).toBe(true);
        }
        if (!cfg.pigeons) expect(c.birds).toEqual([]);
        for (const b of c.birds) expect(b.vx).toBeLessThan(0);
      }
  });

  it('changes only with moon, rush and pigeons; pigeons only past the first roof beyond 120 m', () => {
    for (const seed of SEEDS.slice(0, 12)) {
      const plain = course(seed, {});
      // toBe asks for the very same object: double and wings are not in the cache key, so this
      // call must find the plain course.
      expect(course(seed, { double: true, wings: true })).toBe(plain);
      const pig = course(seed, { pigeons: true });
      // The pigeon draw comes after roof k is made, so roof k still matches. That extra draw
      // shifts the random stream for the roofs behind it.
      const k = plain.roofs.findIndex((r) => r.x0 > 120);
      expect(pig.roofs.slice(0, k + 1)).toEqual(plain.roofs.slice(0, k + 1));
      expect(pig.roofs.slice(k + 1)).not.toEqual(plain.roofs.slice(k + 1));
      expect(course(seed, { moon: true }).roofs[1]).not.toEqual(plain.roofs[1]);
    }
  });

  it('empties its cache whole when it holds more than 60', () => {
    // The size is tested before the new course goes in, so 61 can be held; the next new one clears
    // the map and leaves 1.
    for (let s = 0; s < 70; s++) course(900000 + s, {});
    expect(courseCount()).toBeLessThanOrEqual(61);
    expect(courseCount()).toBeGreaterThan(0);
  });

  it('places drones and pigeons on the waves the rules test', () => {
    expect([0, 25, 50, 75, 100].map((t) => tri(t, 100))).toEqual([-1, 0, 1, 0, -1]);
    expect(tri(-25, 100)).toBe(tri(75, 100));
    // Drone 1 runs 37 ticks ahead, so tick 13 reads the wave at 50, its crest: 2 + 0.5 = 2.5.
    const d = { id: 1, x: 0, y: 2, amp: 0.5, per: 100 };
    expect(droneY(d, 13)).toBe(2 + 0.5 * tri(50, 100));
    expect(birdX({ id: 0, x: 10, y: 1, vx: -3 }, 60)).toBeCloseTo(7, 9);
  });
});

describe('a run', () => {
  it('ends at the cap with a finish and scores whole metres plus 5 a coin', () => {
    const R = newRun(1, {}, null);
    R.c = flat([[-20, 5000, 0]]);
    runWith(R, () => false);
    expect(R.t).toBe(CAP);
    expect(R.crash).toBeNull();
    expect(R.ev[R.ev.length - 1]).toMatchObject({ k: 'finish', t: CAP });
    R.coins = 3;
    expect(scoreOf(R)).toBe(Math.floor(R.x) + 15);
    const miles = R.ev.filter((e) => e.k === 'mile');
    expect(miles[0].m).toBe(100);
    expect(miles.map((e) => e.m)).toEqual(miles.map((_, i) => (i + 1) * 100));
  });

  it('gives one mile event at 100 m whose tick is the count after the step', () => {
    const R = newRun(1, {}, null);
    R.c = flat([[-20, 5000, 0]]);
    let seen = 0;
    while (seen === 0) {
      const before = R.t;
      step(R, false);
      // step counts the tick before it pushes a mile event, while a jump or a landing carries the
      // tick being played.
      const m = R.ev.find((e) => e.k === 'mile');
      if (m) {
        seen += 1;
        expect(m).toMatchObject({ m: 100, t: before + 1 });
      }
    }
  });

  it('remembers a press in the air for the buffer, and jumps in coyote time', () => {
    // Press in the air n ticks before the landing tick: it jumps on the tick after landing
    // when that is at most 5 ticks after the press.
    for (const [n, jumps] of [
      [4, true],
      [5, false],
      [8, false],
    ] as const) {
      const probe = newRun(1, {}, null);
      probe.c = flat([[-20, 5000, 0]]);
      step(probe, true);
      step(probe, false);
      while (!probe.ground) step(probe, false);
      // step has already counted the landing tick, hence the minus one.
      const land = probe.t - 1;
      const R = newRun(1, {}, null);
      R.c = probe.c;
      const at = land - n;
      // A press lasts 6 ticks with its own. At n = 4 the buffer still holds 1 on the tick after
      // landing; at n = 5 it has run down to 0.
      runWith(R, (r) => r.t === 0 || r.t === at || r.t > 400);
      const second = R.ev.filter((e) => e.k === 'jump')[1];
      if (jumps) expect(second.t).toBe(land + 1);
      else expect(second?.t ?? 9999).toBeGreaterThan(400);
    }
    // Running off an edge: a press on any of the 5 ticks after leaving the roof still jumps.
    const base = newRun(1, {}, null);
    base.c = flat([
      [-20, 3, 0],
      [9, 5000, 0],
    ]);
    while (base.ground) step(base, false);
    // The tick that leaves the roof sets air to 1, so a press at left + k finds air equal to k: 5
    // is within coyote time, 6 is not.
    const left = base.t - 1;
    for (const [k, ok] of [
      [1, true],
      [5, true],
      [6, false],
    ] as const) {
      const R = newRun(1, {}, null);
      R.c = base.c;
      const at = left + k;
      while (R.t < at + 1) step(R, R.t === at);
      expect(R.ev.some((e) => e.k === 'jump')).toBe(ok);
    }
  });

  it('jumps higher while held, and a bonk costs 30% of the speed', () => {
    const peak = (hold: number) => {
      const R = newRun(1, {}, null);
      R.c = flat([[-20, 5000, 0]]);
      let top = 0;
      for (let t = 0; t < 60; t++) {
        step(R, t < hold);
        top = Math.max(top, R.y);
      }
      return top;
    };
    expect(peak(1)).toBeLessThan(peak(8));
    expect(peak(8)).toBeLessThan(peak(15));
    const R = newRun(1, {}, null);
    R.c = flat([[-20, 5000, 0]]);
    R.c.roofs[0].obs.push({ x0: 6, x1: 7, top: 0.8, kind: 'crate' });
    // Nothing is pressed before x = 8, so the runner meets the crate at 6 on foot.
    runWith(R, (r) => r.x > 8 && r.t > 200);
    const bonk = R.ev.find((e) => e.k === 'bonk');
    expect(bonk).toMatchObject({ why: 'crate' });
    expect(R.ev.some((e) => e.k === 'smash')).toBe(true);
    // The key is the roof's id and the obstacle's index on that roof.
    expect(R.smashed.has('0.0')).toBe(true);
    expect(R.bonks).toBe(1);
  });

  it('ends at a high wall or a fall, unless a shield takes it', () => {
    const wall = () => {
      const R = newRun(1, {}, null);
      R.c = flat([
        [-20, 6, 0],
        [6, 5000, 2],
      ]);
      return R;
    };
    const R = runWith(wall(), () => false);
    expect(R.crash).toMatchObject({ kind: 'wall' });
    expect(R.ev[R.ev.length - 1]).toMatchObject({ k: 'crash', why: 'wall' });
    const S = wall();
    S.shields = 1;
    runWith(S, (r) => r.t > 120);
    expect(S.ev.find((e) => e.k === 'shield')).toMatchObject({ why: 'wall' });
    // The shield puts the runner on top of the wall's roof instead of stopping it in front.
    expect(S.y).toBe(2);
    // A fall while invulnerable still uses the shield, and the runner goes on on the next roof.
    const F = newRun(1, {}, null);
    F.c = flat([
      [-20, 4, 0],
      [14, 5000, 0],
    ]);
    F.shields = 1;
    F.inv = 200;
    runWith(F, (r) => r.t > 300);
    expect(F.ev.find((e) => e.k === 'shield')).toMatchObject({ why: 'fell' });
    expect(F.x).toBeGreaterThanOrEqual(14.6);
    const G = newRun(1, {}, null);
    G.c = F.c;
    // Without a shield the same 200 ticks do not help, because a fall ignores invulnerability.
    G.inv = 200;
    runWith(G, () => false);
    expect(G.crash).toMatchObject({ kind: 'fell' });
  });

  it('plays the same from the log on every re-run, and only the log decides', () => {
    for (const seed of SEEDS.slice(0, 6)) {
      const log: number[] = [];
      // A hold lasts at most 9 ticks and the stride is at least 31, so the entries rise and
      // cleanLog keeps the pairs whole.
      for (let t = 20 + (seed % 13); t < CAP; t += 31 + (t % 17)) log.push(t, t + 1 + (t % 9));
      const a = playLog(seed, { double: true }, helpOf(0.4), cleanLog({ log }).log);
      const b = playLog(seed, { double: true }, helpOf(0.4), cleanLog({ log }).log);
      expect(scoreOf(a)).toBe(scoreOf(b));
      expect(a.ev).toEqual(b.ev);
      expect(a.t).toBeLessThanOrEqual(CAP);
    }
  });

  it('records no press as an empty log and an unpressed run falls or hits a wall', () => {
    const R = playLog(SEEDS[3], {}, null, []);
    expect(R.jumps).toBe(0);
    // Obstacles alone cannot end this run, since outside strict mode a blow costs speed only.
    expect(R.crash?.kind === 'wall' || R.crash?.kind === 'fell').toBe(true);
  });
});
