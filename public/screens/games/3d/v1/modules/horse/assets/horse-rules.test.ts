/*
 * Pins the shot model and the two game modes from the bottom up: series trigonometry and seeded
 * draws, then frames, launch and ideal power, then whole flights, and last the turn rules and the
 * computer player. Game tests run real flights, so a change in the physics or in the ideal power
 * can fail them too. State passes from one move to the next as a returned value, and tests often
 * edit a fresh state by hand to reach a late position quickly. Seeded generators make every run
 * repeat, so a failure is a change in behaviour and not bad luck.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ARCS,
  MAX_AIM,
  PI,
  SPOTS,
  VMAX,
  VMIN,
  WORLD,
  cleanShot,
  courtOf,
  dcos,
  dsin,
  frameOf,
  gauss,
  horseRules,
  humanShot,
  idealPower,
  idealPowerF,
  launchF,
  releaseSpin,
  rng,
  shoot,
  skillNoise,
  spinOf,
  type Frame,
  type HorseState,
} from './horse-rules.js';

const R = horseRules;
/**
 * Names come from a five-letter string, so a sixth seat would get an undefined name.
 */
const seats = (n: number, cpu = false) =>
  Array.from({ length: n }, (_, i) => ({ name: 'ABCDE'[i], cpu }));
/**
 * A make without aim error: the solved power is a swish at 51 degrees. It carries no spot of its
 * own, so a setter's move has to add `s`, while a matcher's may leave it out.
 */
const MAKE = (spot: number) => ({ a: 51, p: idealPower(spot, 51), x: 0 });
/**
 * Power 0 still leaves the hand at VMIN, so this is a real flight that ends as an airball rather
 * than a refused shot.
 */
const MISS = { a: 51, p: 0, x: 0 };

/** Plays the seat whose turn it is, sending `s` only when given. */
function play(s: HorseState, d: Record<string, unknown>): HorseState {
  // The cast lets a test send partial or malformed moves that the type would reject.
  return R.move(s, R.turn(s), d as never);
}

/** Deep-freezes a state so a move that wrote to it would throw. */
function frozen<T>(v: T): T {
  // Children are frozen before their parent, and primitives and null end the recursion. Modules
  // run in strict mode, so a write to a frozen state throws a TypeError, whose message would not
  // match the refusal text a test expects.
  if (v && typeof v === 'object') {
    Object.values(v).forEach(frozen);
    Object.freeze(v);
  }
  // This is the same object and not a copy, so the caller's own variable stays frozen after the
  // call.
  return v;
}

describe('the shot model', () => {
  it('has a sine series within an ulp or two of the library one', () => {
    // The tight sine bound holds up to one radian, about 57.3 degrees: 51 falls under it and 58
    // already takes the wider one. 180 and 400 show that larger angles need no folding by the
    // caller.
    for (const deg of [-86, -48, -35, 0, 4, 18, 25, 44, 51, 58, 75, 90, 180, -180, 400]) {
      const x = (deg * PI) / 180;
      // about an ulp within a radian, and far inside the series' first left-out term beyond
      const bound = Math.abs(x) <= 1 ? 2.3e-16 : 2e-13;
      expect(Math.abs(dsin(x) - Math.sin(x))).toBeLessThan(bound);
      expect(Math.abs(dcos(x) - Math.cos(x))).toBeLessThan(2e-13);
    }
    // toBe compares with Object.is, so a result of negative zero would fail here.
    expect(dsin(0)).toBe(0);
  });

  it('gives mulberry32 from the seed as an unsigned integer, 0 standing for 1', () => {
    // Each call builds a new generator, so the values compared are first draws and not successive
    // ones.
    const first = (seed: number) => rng(seed)();
    expect(first(1)).toBe(0.6270739405881613);
    expect(first(0)).toBe(first(1));
    // As an unsigned 32-bit integer, -1 is 4294967295, so both seeds must start the same sequence.
    expect(first(-1)).toBe(first(4294967295));
    const r = rng(99);
    const draws = Array.from({ length: 1000 }, r);
    expect(draws.every((v) => v >= 0 && v < 1)).toBe(true);
  });

  it('builds each spot its frame, and courtOf maps shot axes back to the court', () => {
    for (let s = 0; s < SPOTS.length; s++) {
      const F = frameOf(s);
      const { d, h } = SPOTS[s];
      // The release point lies at the spot's distance d from the rim centre, which is the court's
      // origin, and the forward vector has unit length.
      expect(Math.hypot(F.sx, F.sy)).toBeCloseTo(d, 12);
      expect(Math.hypot(F.fx, F.fy)).toBeCloseTo(1, 12);
      // The right-vector is the forward one turned a quarter: forward (0, -1) gives right (1, 0).
      expect([F.rx, F.ry]).toEqual([-F.fy, F.fx]);
      expect(F.h).toBe(h ?? 2.1);
      // toward the rim at the origin
      expect(F.sx + d * F.fx).toBeCloseTo(0, 12);
      expect(F.sy + d * F.fy).toBeCloseTo(0, 12);
      expect(courtOf(s, 0, 0, 1)).toEqual([F.sx, F.sy, 1]);
      const [X, Y] = courtOf(s, 1, 2, 0);
      // Projecting the court point back onto the forward and right vectors must return the 1 and 2
      // that went in, which fixes the order and the sign of the shot axes.
      expect((X - F.sx) * F.fx + (Y - F.sy) * F.fy).toBeCloseTo(1, 12);
      expect((X - F.sx) * F.rx + (Y - F.sy) * F.ry).toBeCloseTo(2, 12);
    }
    expect(frameOf(4).sx).toBeGreaterThan(0); // bearings grow toward +X
  });

  it('releases at the speed, heading and backspin of arc, power and aim', () => {
    const F = frameOf(3);
    const { init } = launchF(F, 51, 0.5, 1);
    const speed = Math.hypot(init.vx, init.vy, init.vz);
    // Power is a linear share of the speed range, so 0.5 lands halfway between VMIN and VMAX.
    expect(speed).toBeCloseTo(VMIN + 0.5 * (VMAX - VMIN), 12);
    expect(Math.asin(init.vz / speed)).toBeCloseTo((51 * PI) / 180, 12);
    // aim 1 turns the heading MAX_AIM degrees toward the right-vector
    const hx = init.vx / Math.hypot(init.vx, init.vy);
    const hy = init.vy / Math.hypot(init.vx, init.vy);
    expect(hx * F.fx + hy * F.fy).toBeCloseTo(Math.cos((MAX_AIM * PI) / 180), 12);
    expect(hx * F.rx + hy * F.ry).toBeCloseTo(Math.sin((MAX_AIM * PI) / 180), 12);
    expect([init.x, init.y, init.z]).toEqual([F.sx, F.sy, F.h]);
    // releaseSpin counts turns per second, and the factor 2π turns it into the rad/s that the
    // flight takes.
    const w = releaseSpin(51, 0.5) * 2 * PI;
    // The spin axis is level and square to the heading. For a heading of (1, 0) the spin is (0,
    // -w, 0), which moves the top of the ball backward: backspin, whose w × v points up for a
    // level flight. Swapping the signs would give topspin.
    expect(init.wx).toBeCloseTo(w * hy, 12);
    expect(init.wy).toBeCloseTo(-w * hx, 12);
    expect(init.wz).toBe(0);
    expect(launchF(F, 51, 0.5, 1, 14).init.vx).not.toBe(init.vx);
  });

  // A missing or null aim counts as 0, and numeric text is read as a number. Values out of range
  // are clamped, not refused: arc to 25–75, power to 0–1, aim to -1–1. A null arc reads as 0 and
  // so rises to 25. The last row shows that cleaning does not round.
  it.each([
    [
      { a: 51, p: 0.5 },
      { a: 51, p: 0.5, x: 0 },
    ],
    [
      { a: 51, p: 0.5, x: null },
      { a: 51, p: 0.5, x: 0 },
    ],
    [
      { a: null, p: null, x: 0.2 },
      { a: 25, p: 0, x: 0.2 },
    ],
    [
      { a: '60', p: '0.25', x: '-0.5' },
      { a: 60, p: 0.25, x: -0.5 },
    ],
    [
      { a: 80, p: 1.5, x: -3 },
      { a: 75, p: 1, x: -1 },
    ],
    [
      { a: 10, p: -1, x: 3 },
      { a: 25, p: 0, x: 1 },
    ],
    [
      { a: 51.37, p: 0.12345, x: 0.0001 },
      { a: 51.37, p: 0.12345, x: 0.0001 },
    ],
  ])('cleans %j to %j', (d, want) => expect(cleanShot(d)).toEqual(want));

  // Unlike null, a missing arc or power is refused. Infinity is refused as well instead of being
  // clamped to 75, and so is an array of two numbers.
  it.each([
    [{ p: 0.5 }],
    [{ a: 51 }],
    [{ a: 'high', p: 0.5 }],
    [{ a: 51, p: 0.5, x: 'left' }],
    [{ a: Infinity, p: 0.5 }],
    [{ a: 51, p: [0.5, 1] }],
    [null],
  ])('refuses %j', (d) =>
    expect(() => cleanShot(d)).toThrow('That shot did not come through. Try again.'),
  );

  it('gives the release spin of the cleaned shot', () => {
    // Both values are clamped first: arc 90 becomes 75 and power 2 becomes 1.
    expect(spinOf({ a: 90, p: 2 })).toBe(releaseSpin(75, 1));
    expect(spinOf({ a: 51, p: 0 })).toBe(1.9);
  });
});

describe('the ideal power', () => {
  // Two made-up frames push the power search past its ends: one stands 30 m out, the other 0.3 m
  // from the rim centre with a release height of 3.6 m, above the 3.05 m rim.
  const far: Frame = { sx: 0, sy: 30, fx: 0, fy: -1, rx: 1, ry: 0, h: 2.1 };
  const under: Frame = { sx: 0, sy: 0.3, fx: 0, fy: -1, rx: 1, ry: 0, h: 3.6 };

  // With no solution inside the range, the nearer end comes back as a plain number, so a caller
  // cannot tell it from a solved power.
  it.each([
    ['even full power falls short', far, 51, 1],
    ['power 0 already flies long', under, 40, 0],
  ])('is %s', (_n, F, a, want) => expect(idealPowerF(F, a)).toBe(want));

  it('drops a swish from every spot at its arc', () => {
    for (let s = 0; s < SPOTS.length; s++) {
      // Spot 0 is the layup and needs the high arc; the other spots are tried at the middle one.
      const a = s === 0 ? ARCS.high : ARCS.mid;
      const p = idealPower(s, a);
      expect(p).toBeGreaterThan(0.05);
      expect(p).toBeLessThan(0.95);
      expect(shoot(s, { a, p, x: 0 }, { record: false }).res).toBe('swish');
    }
  });

  it('answers from the arc rounded to a tenth, whatever the order of the calls', async () => {
    const F = frameOf(2);
    const tenth = idealPowerF(F, 47.3);
    // The unrounded solver must tell 47.34 from 47.3, or the equalities below would hold without
    // any rounding.
    expect(idealPowerF(F, 47.34)).not.toBe(tenth);
    const orders = [
      [47.34, 47.26, 47.3],
      [47.26, 47.3, 47.34],
      [47.3, 47.34, 47.26],
    ];
    // A fresh module per order keeps answers from earlier calls out of the check. All three arcs
    // round to 47.3, so each must give that tenth's power even when 47.34 or 47.26 is asked first.
    for (const order of orders) {
      vi.resetModules();
      const fresh = await import('./horse-shot-rules.js');
      expect(order.map((a) => fresh.idealPower(2, a))).toEqual([tenth, tenth, tenth]);
    }
    // whole degrees are their own tenth
    expect(idealPower(2, 51)).toBe(idealPowerF(F, 51));
    expect(() => idealPower(8, 51)).toThrow('Pick a spot on the court.');
  });
});

describe('shoot', () => {
  // The outcomes sit close together: at 44 degrees from spot 3, power 0.5108 banks in and 0.5158
  // goes in off the rim. A small change to a flight constant can therefore move a row. `banked`
  // does not imply a make, as the long miss shows.
  it.each([
    [3, { a: 51, p: 0.4953, x: 0 }, 'swish', true, false],
    [3, { a: 44, p: 0.5158, x: 0 }, 'rim-in', true, false],
    [3, { a: 44, p: 0.5108, x: 0 }, 'bank', true, true],
    [3, { a: 44, p: 0.4708, x: 0 }, 'rim-out', false, false],
    [3, { a: 44, p: 0.4608, x: 0 }, 'short', false, false],
    [3, { a: 44, p: 0.5308, x: 0.6 }, 'long', false, true],
    [3, { a: 44, p: 0.4883, x: 0.6 }, 'wide', false, false],
    [3, { a: 44, p: 0.4533, x: 0 }, 'airball', false, false],
    [3, { a: 51, p: 0, x: 0 }, 'airball', false, false],
  ])('from spot %d, %j is %s', (spot, d, res, made, banked) => {
    const r = shoot(spot, d, { record: false });
    expect(r).toMatchObject({ res, made, banked, frames: [] });
    expect(r.spin).toBe(Number(releaseSpin(d.a, d.p).toFixed(2)));
  });

  it('records the path in the shot axes for the replay', () => {
    const d = { a: 44, p: 0.5158, x: 0 };
    const r = shoot(3, d);
    const quick = shoot(3, d, { record: false });
    expect([r.res, r.made, r.banked, r.spin]).toEqual([
      quick.res,
      quick.made,
      quick.banked,
      quick.spin,
    ]);
    const track = r.track!;
    // Track rows come at 120 per second, so their count gives the duration.
    expect(r.dur).toBe(track.length / 120);
    expect(r.frames[0]).toEqual([0, 0, 2.1]);
    // The replay keeps the release point and then about every fourth row, starting with track[3].
    // A track of 100 rows gives 1 + floor(101 / 4) = 26 frames.
    expect(r.frames.length).toBe(1 + Math.floor((track.length + 1) / 4));
    expect(r.frames[1]).toEqual(track[3].slice(0, 3));
    // the free throw's u runs toward the rim, 4.6 m away; w stays near 0 with no aim
    const made = track.findIndex((row) => row[2] <= 3.05 - 0.3 && Math.abs(row[0] - 4.6) < 0.3);
    // findIndex gives -1 when no row lies 0.3 m below the rim and near it, so this also proves
    // that the ball came down there.
    expect(made).toBeGreaterThan(0);
    expect(Math.abs(track[made][1])).toBeLessThan(0.25);
    expect(r.rimHits).toBeGreaterThan(0);
    expect(r.madeT).toBeGreaterThan(r.crossT!);
    const [from, to] = r.rim!;
    // The rim span opens before the crossing because this shot touches the ring before it drops
    // through.
    expect(from).toBeLessThan(r.crossT!);
    expect(to).toBeLessThanOrEqual(r.dur!);
    expect(r.events!.some((e) => e.kind === 'rim' && Math.abs(e.u - 4.6) < 0.3)).toBe(true);
    const swish = shoot(3, { a: 51, p: 0.4953, x: 0 });
    expect(swish.rim).toBeNull();
    expect(shoot(3, MISS).madeT).toBeNull();
  });

  // A fraction is refused here, whereas a move rounds its spot before shooting.
  it.each([-1, 8, 1.5, NaN])('refuses spot %d', (spot) =>
    expect(() => shoot(spot, MISS)).toThrow('Pick a spot on the court.'),
  );
});

describe('the human release', () => {
  // The error scale is 1.6 minus the skill held to 0–1, so 7 counts as 1 and gives 0.6. Anything
  // but a real number, text included, counts as 0.5, while a skill of 0 is kept as given.
  it.each([
    [undefined, 1.1],
    ['0.5', 1.1],
    [NaN, 1.1],
    [0, 1.6],
    [0.5, 1.1],
    [1, 0.6],
    [-3, 1.6],
    [7, 0.6],
  ])('skillNoise(%j) = %d', (skill, want) => expect(skillNoise(skill)).toBeCloseTo(want, 12));

  it('draws gauss with mean 0 and unit variance', () => {
    const r = rng(5);
    // With 20000 draws the standard error is about 0.007 for the mean and 0.01 for the variance,
    // so the limits leave four to five errors of room.
    const xs = Array.from({ length: 20000 }, () => gauss(r));
    const mean = xs.reduce((a, b) => a + b, 0) / xs.length;
    const v = xs.reduce((a, b) => a + (b - mean) * (b - mean), 0) / xs.length;
    expect(Math.abs(mean)).toBeLessThan(0.03);
    expect(v).toBeGreaterThan(0.95);
    expect(v).toBeLessThan(1.05);
  });

  it('is the ideal release without error, and spreads wider from farther out', () => {
    expect(humanShot(3, 51, rng(1), 0)).toEqual({
      s: 3,
      a: 51,
      p: Number(idealPower(3, 51).toFixed(4)),
      x: 0,
    });
    // The sum of squared deviations is not divided by the count, which is fine because both spots
    // take 400 shots from the same seed.
    const spread = (spot: number) => {
      const r = rng(7);
      const ps = Array.from({ length: 400 }, () => humanShot(spot, 51, r).p);
      const m = ps.reduce((a, b) => a + b, 0) / ps.length;
      return ps.reduce((a, b) => a + (b - m) * (b - m), 0);
    };
    expect(spread(7)).toBeGreaterThan(spread(3));
    const r = rng(3);
    for (let i = 0; i < 200; i++) {
      // An error scale of 40 throws the raw values far out, so the clamps on power and aim really
      // come into play.
      const s = humanShot(7, 51, r, 40);
      expect(s.p).toBeGreaterThanOrEqual(0);
      expect(s.p).toBeLessThanOrEqual(1);
      expect(Math.abs(s.x)).toBeLessThanOrEqual(1);
      expect(Number(s.a.toFixed(2))).toBe(s.a);
    }
  });
});

describe('horseRules', () => {
  it('needs two players and starts from seat 0 with the table seed', () => {
    expect(() => R.start(seats(1), {})).toThrow(
      'HORSE needs at least two players: wait for a friend or add the CPU.',
    );
    const s = R.start(
      [
        { name: 'Ann', cpu: false },
        { name: 'CPU', cpu: true },
      ],
      { seed: -1 },
    );
    expect(s).toEqual({
      mode: 'horse',
      seed: 4294967295,
      players: [
        { name: 'Ann', cpu: false, letters: 0, out: false, at: 0, streak: 0, made: 0, shots: 0 },
        { name: 'CPU', cpu: true, letters: 0, out: false, at: 0, streak: 0, made: 0, shots: 0 },
      ],
      setter: 0,
      cur: 0,
      setSpot: -1,
      matchers: [],
      last: null,
      winner: -1,
      turnNo: 0,
    });
    // Spot -1 means that the setter is still free to choose, and null means that the game goes on.
    expect([R.turn(s), R.spotFor(s), R.done(s)]).toEqual([0, -1, null]);
    expect(R.view(s)).toBe(s);
    expect(R.start(seats(2), { seed: 'x', mode: 'world' })).toMatchObject({
      seed: 1,
      mode: 'world',
    });
    // The mode must match exactly; any other spelling falls back to HORSE.
    expect(R.start(seats(2), { mode: 'World' }).mode).toBe('horse');
  });

  // The spot is rounded before the range check, so 7.6 becomes 8, one past the last.
  it.each([
    ['no spot', {}],
    ['a spot past the last', { s: 7.6 }],
    ['a negative spot', { s: -1 }],
    ['a spot that is no number', { s: 'deep' }],
  ])('refuses a setter who sends %s', (_n, extra) => {
    const s = frozen(R.start(seats(2), {}));
    expect(() => R.move(s, 0, { ...MAKE(3), ...extra } as never)).toThrow(
      'Pick a spot on the court.',
    );
  });

  it('takes a spot sent as text and reads it to the nearest spot', () => {
    const s = R.start(seats(2), {});
    expect(R.move(s, 0, { ...MAKE(3), s: '3' } as never).last!.spot).toBe(3);
    // A half rounds up. Both moves start from the same `s`, which works because a move returns a
    // new state.
    expect(R.move(s, 0, { ...MISS, s: 2.5 } as never).last!.spot).toBe(3);
  });

  it('sets, is matched by every later seat, and sets again when all make it', () => {
    let s = R.start(seats(3), { seed: 9 });
    s = play(s, { ...MAKE(5), s: 5 });
    // Matchers queue in seat order after the setter, the first of them becomes the current seat,
    // and turnNo counts the shot.
    expect(s).toMatchObject({ setSpot: 5, matchers: [1, 2], cur: 1, setter: 0, turnNo: 1 });
    expect(s.last).toMatchObject({ seat: 0, spot: 5, role: 'set', made: true, res: 'swish' });
    expect(R.spotFor(s)).toBe(5);
    // a matcher may leave the spot out or send the set spot; another is refused by name
    expect(() => play(frozen(s), { ...MAKE(5), s: 4 })).toThrow(
      'Match the shot from the Right wing.',
    );
    // The state was frozen in place just above, so this move also proves that matching writes
    // nothing into the old one.
    s = play(s, MAKE(5));
    s = play(s, { ...MAKE(5), s: 5 });
    expect(s).toMatchObject({ setSpot: -1, matchers: [], cur: 0, setter: 0 });
    expect(s.players.map((p) => p.letters)).toEqual([0, 0, 0]);
    expect(s.players.map((p) => [p.made, p.shots])).toEqual([
      [1, 1],
      [1, 1],
      [1, 1],
    ]);
  });

  it('hands the set to the next seat not out after a missed set', () => {
    let s = R.start(seats(3), {});
    s.players[1].out = true;
    s.players[1].letters = 5;
    s = play(s, { ...MISS, s: 3 });
    expect(s).toMatchObject({ setter: 2, cur: 2, setSpot: -1 });
    expect(s.last).toMatchObject({ role: 'set', made: false, res: 'airball', letter: '' });
    // Seat 2 is the last, so the search for the next setter wraps round to seat 0.
    s = play(s, { ...MISS, s: 3 });
    expect(s).toMatchObject({ setter: 0, cur: 0 });
  });

  it('gives a missed match the next letter and skips players who are out', () => {
    let s = R.start(seats(4), {});
    s.players[2].out = true;
    s.players[2].letters = 5;
    s.players[3].letters = 2;
    s.setter = 1;
    s.cur = 1;
    s = play(s, { ...MAKE(0), s: 0 });
    // Counting on from setter 1, seat 2 is out, then comes 3, then the wrap to 0.
    expect(s.matchers).toEqual([3, 0]);
    s = play(s, MISS);
    // Two letters were held before the miss, so the third letter of HORSE is the one given.
    expect(s.last).toMatchObject({ seat: 3, role: 'match', letter: 'R', out: false });
    expect(s.players[3].letters).toBe(3);
    expect(s.cur).toBe(0);
    s = play(s, MISS);
    expect(s.last!.letter).toBe('H');
    // The set returns to seat 1, since a setter who made the shot keeps it whatever the matchers
    // do.
    expect(s).toMatchObject({ cur: 1, setter: 1, setSpot: -1, matchers: [] });
  });

  it('puts a player out at the fifth letter and ends when one is left', () => {
    let s = R.start(seats(3), {});
    s.players[1].letters = 4;
    s.players[2].letters = 4;
    s = play(s, { ...MAKE(3), s: 3 });
    s = play(s, MISS);
    expect(s.players[1]).toMatchObject({ letters: 5, out: true });
    expect(s.last).toMatchObject({ letter: 'E', out: true });
    // Two players are still in after the first one drops out, so the queue simply moves on to seat
    // 2.
    expect(s.winner).toBe(-1);
    expect(s.cur).toBe(2);
    s = play(s, MISS);
    expect(s).toMatchObject({ winner: 0, matchers: [] });
    expect(R.turn(s)).toBe(-1);
    expect(R.done(s)).toEqual({
      winners: [0],
      scores: [
        { seat: 0, score: 1, detail: 'no letters' },
        { seat: 1, score: 0, detail: 'HORSE' },
        { seat: 2, score: 0, detail: 'HORSE' },
      ],
    });
    expect(() => R.move(frozen(s), 0, MAKE(3) as never)).toThrow('The game is over.');
  });

  it('gives the letters earned so far in the results', () => {
    const s = R.start(seats(3), {});
    // The detail is the start of the word up to the letter count: 2 gives HO. Setting the winner
    // by hand is enough to make the results appear.
    s.players[1].letters = 2;
    s.players[2].letters = 3;
    s.winner = 0;
    expect(R.done(s)!.scores.map((r) => r.detail)).toEqual(['no letters', 'HO', 'HOR']);
  });

  it('refuses a shot it cannot read, leaving the state as it was', () => {
    const s = frozen(R.start(seats(2), {}));
    expect(() => R.move(s, 0, { a: 'x', p: 0.5, s: 3 } as never)).toThrow(
      'That shot did not come through. Try again.',
    );
  });

  describe('Around the World', () => {
    const world = () => R.start(seats(2), { mode: 'world' });

    it('moves a maker on, passes after a miss or a third make in a row, never goes back', () => {
      let s = world();
      expect(R.spotFor(s)).toBe(WORLD[0]);
      s = play(s, MAKE(WORLD[0]));
      expect(s.players[0]).toMatchObject({ at: 1, streak: 1 });
      expect(s.cur).toBe(0);
      expect(s.last!.role).toBe('world');
      s = play(s, MAKE(WORLD[1]));
      s = play(s, MAKE(WORLD[2]));
      // three in a row: the turn passes although the last one went in
      expect(s.players[0]).toMatchObject({ at: 3, streak: 0 });
      // The streak returns to 0 as the turn passes, so the player may again make up to three in a
      // row on the next visit.
      expect(s.cur).toBe(1);
      s = play(s, { ...MAKE(WORLD[0]), s: WORLD[0] });
      s = play(s, MISS);
      // A miss clears the streak but keeps the progress: the one make still counts.
      expect(s.players[1]).toMatchObject({ at: 1, streak: 0 });
      expect(s.cur).toBe(0);
      s = play(s, MISS);
      expect(s.players[0].at).toBe(3);
      expect(s.cur).toBe(1);
    });

    it('refuses a spot other than the next one, by name', () => {
      const s = frozen(world());
      expect(() => R.move(s, 0, { ...MAKE(1), s: 2 } as never)).toThrow(
        'Your next spot is the Left corner.',
      );
    });

    it('wins at once on the fifth make', () => {
      let s = world();
      // Index 4 is the last of the five spots, so one make ends the game and the other seat gets
      // no reply.
      s.players[0].at = 4;
      s.players[1].at = 2;
      s = play(s, MAKE(WORLD[4]));
      expect(s.winner).toBe(0);
      expect(s.players[0].at).toBe(5);
      expect(R.done(s)).toEqual({
        winners: [0],
        scores: [
          { seat: 0, score: 1, detail: '5 of 5 spots' },
          { seat: 1, score: 0, detail: '2 of 5 spots' },
        ],
      });
    });
  });

  describe('the computer', () => {
    // Repeats the computer's own seeding, so an expected shot draws the same numbers. For seed 5,
    // turn 0 and table seed 77 the sum is 13272178882, which wraps to 387276994. A new generator
    // is needed for each expected shot because drawing advances it.
    const at = (s: HorseState, seed: number) =>
      rng((seed * 2654435761 + s.turnNo * 97 + s.seed) >>> 0);

    it('picks a spot when it sets and always sends one every role accepts', () => {
      let s = R.start(seats(3, true), { seed: 123 });
      const picked = new Set<number>();
      for (let n = 0; n < 60 && R.turn(s) >= 0; n++) {
        const d = R.cpu(s, 1000 + n);
        // Only a free set counts as a pick; a matcher must send back the spot already set.
        if (s.setSpot < 0) picked.add(d.s as number);
        else expect(d.s).toBe(s.setSpot);
        s = R.move(s, R.turn(s), d);
      }
      expect(picked.size).toBeGreaterThan(2);
    });

    // A plain number is a skill, so 0.9 gives 1.6 - 0.9 = 0.7. An object's `s` instead multiplies
    // the default 1.1: 3 doubles it, the factor stops at 2.2 from 3.4 on, and 0 leaves it
    // unchanged.
    it.each([
      ['no control', undefined, 1.1],
      ['a skill number', 0.9, 1.6 - 0.9],
      ['an automatic s of 3', { s: 3 }, 1.1 * 2],
      ['an automatic s at the cap', { s: 3.4 }, 1.1 * 2.2],
      ['an automatic s past the cap', { s: 9 }, 1.1 * 2.2],
      ['an automatic s of 0', { s: 0 }, 1.1],
    ])('plays %s with its error scale', (_n, ctl, k) => {
      const s = R.start(seats(2, true), { seed: 77 });
      // A spot already set spares the computer its choice, so the generator's first draw goes to
      // the shot itself.
      s.setSpot = 4;
      s.cur = 1;
      expect(R.cpu(s, 5, ctl as never)).toEqual(humanShot(4, 51, at(s, 5), k));
    });

    it('reads the state skill and throws a higher arc at the layup', () => {
      const s = R.start(seats(2, true), { seed: 77 });
      s.setSpot = 0;
      s.cur = 1;
      s.skill = 1;
      // Skill 1 in the state gives the scale 1.6 - 1 = 0.6, and spot 0 takes 58 degrees instead of
      // 51.
      expect(R.cpu(s, 5)).toEqual(humanShot(0, 58, at(s, 5), 0.6));
      const w = R.start(seats(2, true), { seed: 3, mode: 'world' });
      const first = at(w, 8);
      expect(R.cpu(w, 8)).toEqual(humanShot(WORLD[0], 51, first, 1.1));
    });

    it.each(['horse', 'world'])('finishes whole %s games against itself', (mode) => {
      for (let seed = 1; seed <= 3; seed++) {
        let s = R.start(seats(3, true), { seed, mode });
        let n = 0;
        // The counter rises only while someone is to move, so it equals the number of shots. A
        // game that ran into the cap would leave it at 401 after 400 moves and fail the last
        // check.
        while (R.turn(s) >= 0 && n++ < 400) s = R.move(s, R.turn(s), R.cpu(s, seed * 7 + n));
        const res = R.done(s);
        expect(res!.winners).toEqual([s.winner]);
        expect(s.turnNo).toBe(n);
      }
    });
  });
});
