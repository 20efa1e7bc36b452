/*
 * Tests the Tanks rules from the ground up: random numbers and terrain, craters and slumping, move
 * cleaning and driving, single flights, whole shots, then the table rules, the computer player and
 * the log words. Most shot tests run on an artificial flat field, where distances and damage can
 * be worked out by hand; the others start real battles from fixed seeds. States are passed from
 * one shot to the next as the game does, and several tests compare JSON snapshots, because a shot
 * must leave its input untouched and be repeatable from a stored copy.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import {
  carve,
  cleanMove,
  cpuAim,
  cpuMove,
  fire,
  flight,
  genGround,
  groundAt,
  groundTop,
  placeTargets,
  previewDrive,
  rng,
  shotWords,
  slump,
  tanksRules,
  windFor,
  type Tank,
  type TanksState,
} from './tanks-rules.js';

/** A battle on flat ground at height h with tanks at xs, no targets and no wind. */
function flat(xs: number[], h = 100, tank: Partial<Tank> = {}): TanksState {
  // A real start fills in all the other fields; the ground, positions, targets and wind are then
  // overwritten. The ground has 401 columns 4 px apart, so x runs from 0 to 1600. Values in `tank`
  // are applied last, to every tank.
  const s = tanksRules.start(
    xs.map((_, i) => ({ name: `T${i}`, cpu: false })),
    { seed: 5 },
  );
  s.ground = new Array<number>(401).fill(h);
  s.tanks.forEach((t, i) => Object.assign(t, { x: xs[i], y: h }, tank));
  s.targets = [];
  s.wind = 0;
  return s;
}

const two = [
  { name: 'Ann', cpu: false },
  { name: 'Bo', cpu: false },
];

describe('the tanks trig copy', () => {
  it('is a byte copy of the engine module', () => {
    const mine = readFileSync(new URL('./xtrig.ts', import.meta.url));
    const engine = readFileSync(new URL('../../../../../physics/xtrig.ts', import.meta.url));
    // Bytes are compared, not text, so even a changed comment or line ending in one of the two
    // copies fails.
    expect(mine.equals(engine)).toBe(true);
  });
});

describe('the battlefield', () => {
  it('draws from the seed only: seed 0 is seed 1, numbers in [0, 1)', () => {
    const a = rng(0);
    const b = rng(1);
    // Seeds wrap at 32 bits, so 2^32 + 1 is seed 1 again.
    const c = rng(2 ** 32 + 1);
    // The three generators are drawn in step; one extra draw in any of them would put the rest out
    // of line.
    for (let i = 0; i < 200; i++) {
      const v = a();
      expect(v).toBe(b());
      expect(v).toBe(c());
      expect(v >= 0 && v < 1).toBe(true);
    }
  });

  it('gives every seed 401 whole heights within 70..640, peaks apart from hills', () => {
    for (const seed of [0, 1, 7, 123456, 4000000000]) {
      const g = genGround(seed);
      expect(g).toHaveLength(401);
      expect(g.every((h) => Number.isInteger(h) && h >= 70 && h <= 640)).toBe(true);
      // A land name the rules do not know gives hills.
      expect(genGround(seed, 'anything')).toEqual(g);
      expect(genGround(seed)).toEqual(g);
      expect(genGround(seed, 'peaks')).not.toEqual(g);
    }
    const hills = genGround(9);
    const peaks = genGround(9, 'peaks');
    const span = (g: number[]) => Math.max(...g) - Math.min(...g);
    expect(span(peaks)).toBeGreaterThan(span(hills));
  });

  // Columns stand at x = 0, 4, 8 and so on, and the height between two is interpolated: x = 2 is
  // halfway from 10 to 20, and x = 1599 is three quarters of the way from 28 to 40, so 37. Outside
  // the map, or for NaN, the height is 0.
  it.each([
    [-1, 0],
    [1600.5, 0],
    [NaN, 0],
    [0, 10],
    [2, 15],
    [6, 25],
    [1600, 40],
    [1599, 37],
  ])('reads the surface at x = %s as %s', (x, h) => {
    const g = new Array<number>(401).fill(40);
    g[0] = 10;
    g[1] = 20;
    g[2] = 30;
    g[399] = 28;
    expect(groundAt(g, x)).toBe(h);
  });

  it('rests a tank on the highest ground under its tracks, also at an edge', () => {
    const g = new Array<number>(401).fill(100);
    // Column 53 stands at x = 212 and its slopes run from 208 to 216. A track reaches 12 px to
    // each side, so a tank at 186 ends at 198, short of the slope.
    g[53] = 131;
    expect(groundTop(g, 186)).toBe(100);
    expect(groundTop(g, 200)).toBe(131); // its right track end stands on column 53
    expect(groundTop(g, 202)).toBe(116); // 115.5 halfway down the slope rounds up
    expect(groundTop(g, 0)).toBe(100);
    expect(groundTop(g, 1600)).toBe(100);
  });

  it('blows every wind from -10 to 10 in whole mph, the same for a seed and shot', () => {
    const seen = new Set<number>();
    for (let t = 0; t < 300; t++) {
      const w = windFor(77, t);
      expect(Number.isInteger(w) && w >= -10 && w <= 10).toBe(true);
      expect(windFor(77, t)).toBe(w);
      seen.add(w);
    }
    // Either of the two strongest winds is enough, so the test asks for the full spread without
    // needing one exact value in 300 draws.
    expect(seen.has(-10) || seen.has(-9)).toBe(true);
    expect(seen.has(10) || seen.has(9)).toBe(true);
  });

  it('places tanks apart on flat pads and targets away from tanks and from each other', () => {
    for (const n of [2, 3, 4])
      for (const seed of [1, 2, 3, 99, 31337]) {
        const s = tanksRules.start(
          Array.from({ length: n }, (_, i) => ({ name: `P${i}`, cpu: i > 0 })),
          { seed },
        );
        const xs = s.tanks.map((t) => t.x);
        for (const t of s.tanks) {
          // Tanks stand exactly on a column, which also makes the slice bounds below whole
          // numbers.
          expect(t.x % 4).toBe(0);
          expect(t.x >= 60 && t.x <= 1540).toBe(true);
          // The pad reaches 24 px to each side, 13 columns in all, and they must share one height.
          const pad = s.ground.slice((t.x - 24) / 4, (t.x + 24) / 4 + 1);
          expect(new Set(pad).size).toBe(1);
          expect(t.y).toBe(groundTop(s.ground, t.x));
          // Barrels start out pointing towards the middle of the map: 50 degrees on the left half,
          // 130 on the right.
          expect(t.a).toBe(t.x < 800 ? 50 : 130);
        }
        expect(s.targets.map((t) => t.id)).toEqual(s.targets.map((_, i) => i));
        for (const [i, t] of s.targets.entries()) {
          expect(xs.every((x) => Math.abs(x - t.x) >= 110)).toBe(true);
          // The difference is signed, so this also requires the targets to be sorted from left to
          // right.
          if (i) expect(t.x - s.targets[i - 1].x).toBeGreaterThanOrEqual(140);
          if (t.k === 'knife') expect(t.stand).toBe(0);
          expect(t.y).toBeLessThanOrEqual(780);
        }
        // Targets depend on the ground, the tank positions and the seed alone, so placing them
        // again on the finished ground gives the same list.
        expect(placeTargets(s.ground, xs, seed)).toEqual(s.targets);
      }
  });
});

describe('craters and slump', () => {
  it('cuts the chord of the blast circle out of each column', () => {
    const g = new Array<number>(401).fill(100);
    // The blast is centred on column 50 at the surface. There the full radius goes, 100 - 42 = 58;
    // 40 px to the side the half chord is √(42² - 40²) ≈ 12.8, which leaves 87. Columns 44 px away
    // are out of reach.
    carve(g, 200, 100, 42);
    expect(g.slice(38, 63)).toEqual([
      100, 100, 87, 78, 73, 69, 66, 63, 61, 60, 59, 58, 58, 58, 59, 60, 61, 63, 66, 69, 73, 78, 87,
      100, 100,
    ]);
    // a blast under the surface leaves it lower by the chord beneath
    const h = new Array<number>(401).fill(100);
    // The blast spans heights 30 to 70 in its middle column, so 40 of dirt vanish and what lay
    // above drops down: 100 - 40 = 60.
    carve(h, 400, 50, 20);
    expect(h[100]).toBe(60);
    // a blast in the air touches nothing
    const a = new Array<number>(401).fill(100);
    // The lowest point of this blast is 200 - 42 = 158, well above the ground.
    carve(a, 400, 200, 42);
    expect(a).toEqual(new Array<number>(401).fill(100));
  });

  it('lets steep walls slump until loose dirt keeps at most 7 between columns', () => {
    const g = new Array<number>(401).fill(200);
    carve(g, 800, 200, 80);
    // The sum is taken after carving, because the crater removes dirt while slumping may only move
    // it.
    const dirt = g.reduce((a, b) => a + b, 0);
    const frames = slump(g, [{ x: 800, r: 80 }]);
    expect(frames.length).toBeGreaterThan(1);
    // slump changes the ground it is given and returns the steps on the way, so the last frame
    // must equal the ground itself.
    expect(frames[frames.length - 1]).toEqual(g);
    expect(g.reduce((a, b) => a + b, 0)).toBe(dirt);
    // The crater covers columns 180 to 220; the range goes ten further on each side to catch dirt
    // that has spread.
    for (let i = 170; i < 230; i++) expect(Math.abs(g[i] - g[i + 1])).toBeLessThanOrEqual(7);
    // Ground that has settled yields no frames, so slumping it again changes nothing.
    expect(slump(g.slice(), [{ x: 800, r: 80 }])).toEqual([]);
    expect(slump(g.slice(), [])).toEqual([]);
  });
});

describe('a move and the drive', () => {
  const full = { big: 2, split: 3 };
  it.each([
    [null, 'That shot did not come through. Try again.'],
    ['fire', 'That shot did not come through. Try again.'],
    [{ p: 50 }, 'That shot did not come through. Try again.'],
    [{ a: 45, p: 50, mv: 'left' }, 'That shot did not come through. Try again.'],
    [{ a: 45, p: Infinity }, 'That shot did not come through. Try again.'],
    [{ a: 45, p: 50, w: 'nuke' }, 'Pick a weapon: shell, big shell or 3-way.'],
    [{ a: 45, p: 50, w: 'toString' }, 'Pick a weapon: shell, big shell or 3-way.'],
    [{ a: 45, p: 4.9 }, 'Set some power before you fire.'],
  ])('refuses %j: %s', (d, words) => {
    // The name toString is among the refused weapons because every object inherits it: a plain
    // lookup in a weapon table would find something there.
    expect(() => cleanMove(d, full)).toThrow(words);
  });

  it.each([
    [{ a: 45, p: 50, w: 'big' }, { big: 0, split: 3 }, 'No big shell left: pick another weapon.'],
    [{ a: 45, p: 50, w: 'split' }, { big: 2, split: 0 }, 'No 3-way left: pick another weapon.'],
  ])('refuses a spent shell %j', (d, tank, words) => {
    expect(() => cleanMove(d, tank)).toThrow(words);
  });

  it.each([
    [
      { a: 45, p: 50 },
      { a: 45, p: 50, w: 'std', mv: 0 },
    ],
    [
      { a: '200', p: 150, w: '', mv: null },
      { a: 180, p: 100, w: 'std', mv: 0 },
    ],
    [
      { a: -3, p: 5, w: 'big', mv: -9.7 },
      { a: 0, p: 5, w: 'big', mv: -6 },
    ],
    [
      { a: 12.34, p: 66.66, w: 'split', mv: 2.9 },
      { a: 12.3, p: 66.7, w: 'split', mv: 2 },
    ],
    [
      { a: 0.25, p: 5.05, mv: -0.5 },
      { a: 0.3, p: 5.1, w: 'std', mv: 0 },
    ],
  ])('cleans %j to %j', (d, want) => {
    // Out-of-range numbers are pulled in, not refused: '200' becomes 180 and 150 becomes 100.
    // Angle and power keep one decimal, so 5.05 becomes 5.1, while the drive is cut towards zero,
    // so 2.9 is 2 steps and -9.7 ends at -6.
    const m = cleanMove(d, full);
    expect(m).toEqual(want);
    // Cutting -0.5 gives -0, which JSON writes as 0. A state holding -0 would not be the same
    // after being stored.
    expect(Object.is(m.mv, -0)).toBe(false);
  });

  it('drives until fuel, a living tank, an edge or a steep climb stops it', () => {
    const s = flat([400, 460]);
    // A step is 8 px and costs one of 24 fuel. From 416 the next step would end 36 px from the
    // living tank at 460, so the drive stops after two.
    expect(previewDrive(s, 0, 6)).toEqual({ x: 416, y: 100, moved: 2, fuel: 22 });
    s.tanks[1].dead = true;
    // A wreck does not block the way: all six steps are taken, 400 + 48 = 448.
    expect(previewDrive(s, 0, 6)).toMatchObject({ x: 448, moved: 6 });
    s.tanks[0].fuel = 2;
    expect(previewDrive(s, 0, 6)).toEqual({ x: 416, y: 100, moved: 2, fuel: 0 });
    expect(previewDrive(s, 0, 'x')).toMatchObject({ x: 400, moved: 0 });
    const edge = flat([32, 800]);
    // One step leads from 32 to 24; a second would end at 16, too near the edge.
    expect(previewDrive(edge, 0, -6)).toMatchObject({ x: 24, moved: 1 });
    const wall = flat([400, 800]);
    for (let i = 106; i < 120; i++) wall.ground[i] = 130;
    // 408 still rests on the low ground; from 416 the track meets the 30-high step
    expect(previewDrive(wall, 0, 6)).toMatchObject({ x: 408, moved: 1 });
    const before = JSON.stringify(s);
    // A preview must not spend fuel or move the tank, since the player may still change the drive
    // before firing.
    previewDrive(s, 0, -3);
    expect(JSON.stringify(s)).toBe(before);
  });
});

describe('shells', () => {
  it('skips once off flat ground at a glance, then stops at the next touch', () => {
    const s = flat([200, 1400]);
    const f = flight(s, 0, 0, 100);
    expect(f.skip).not.toBeNull();
    expect(f.kind).toBe('ground');
    // The third entry of skip is the step at which the shell bounced, so it has to come before the
    // end of the flight.
    expect(f.steps).toBeGreaterThan(f.skip![2]);
    // The shell starts at the muzzle, here 26 px ahead of the tank and 16 above its ground.
    expect(f.trail![0]).toEqual([226, 116]);
    // The trail holds a point for every second step and two more: 101 steps would give 50 + 2 = 52
    // points.
    expect(f.trail!.length).toBe(Math.floor(f.steps / 2) + 2);
    // Leaving the trail out saves the points and changes nothing else about the flight.
    expect(flight(s, 0, 0, 100, { trail: false })).toEqual({ ...f, trail: null });
  });

  it('flies on past an edge until it is out, and the wind moves it', () => {
    const s = flat([1500, 200]);
    const f = flight(s, 0, 30, 100);
    expect(f.kind).toBe('out');
    // The map ends at 1600, but a shell is out only beyond 1750 or below -80, so it may leave the
    // ground behind and still be flying.
    expect(f.x > 1750 || f.y < -80).toBe(true);
    const calm = flight(s, 1, 60, 60);
    const blown = flight(s, 1, 60, 60, { wind: 10 });
    // A positive wind pushes to the right, the way this shell already flies.
    expect(blown.x).toBeGreaterThan(calm.x);
  });

  it('passes the shooter for 13 steps; straight up comes back down on itself', () => {
    const s = flat([400, 1200]);
    const f = flight(s, 0, 90, 60);
    expect(f).toMatchObject({ kind: 'tank', tank: 0 });
    // Without the 13 free steps the shell would hit its own tank while leaving the barrel.
    expect(f.steps).toBeGreaterThanOrEqual(14);
    // A wreck is no longer a thing to hit, so the same shot now falls through to the ground.
    s.tanks[0].dead = true;
    expect(flight(s, 0, 90, 60).kind).toBe('ground');
  });
});

/** A direct hit on seat `target` found by the computer's own search. */
function directHit(s: TanksState, seat: number, target: number) {
  const aim = cpuAim(s, seat, target);
  // The search must report no miss distance, or the damage figures in the tests that use this aim
  // would belong to a near miss.
  expect(aim.d).toBe(0);
  return aim;
}

describe('a whole shot', () => {
  it('never changes the state it is given; a replay from it gives the same bits', () => {
    let s = tanksRules.start(two, { seed: 2026 });
    for (let i = 0; i < 6; i++) {
      const before = JSON.stringify(s);
      // The six shots vary angle, power and drive (-3 to 2), with one 3-way among them, so the
      // repeat check covers more than a plain shell.
      const d = { a: 40 + i * 17, p: 55 + i * 6, w: i === 2 ? 'split' : 'std', mv: i - 3 };
      const shot = fire(s, s.cur, d);
      expect(JSON.stringify(s)).toBe(before);
      // The replay starts from a parsed copy, so the outcome may not depend on anything that JSON
      // drops.
      expect(fire(JSON.parse(before) as TanksState, s.cur, d)).toEqual(shot);
      // The new state must survive JSON as well: a NaN in it would come back as null and fail
      // here.
      expect(JSON.parse(JSON.stringify(shot.s))).toEqual(shot.s);
      s = shot.s;
    }
  });

  it('deals the direct damages: 55 for a shell, 75 for a big shell', () => {
    const s = flat([400, 1000]);
    const aim = directHit(s, 0, 1);
    for (const [w, n] of [
      ['std', 55],
      ['big', 75],
    ] as const) {
      const shot = fire(s, 0, { a: aim.a, p: aim.p, w });
      // The direct damage is fixed, while the fall depends on where the blast throws the tank, so
      // any number is taken for it.
      expect(shot.last.dmg).toEqual([{ seat: 1, n, direct: true, fall: expect.any(Number) }]);
      expect(shot.last.direct).toEqual([1]);
      expect(shot.s.tanks[0]).toMatchObject({ hits: 1, shots: 1, a: aim.a, p: aim.p });
      // The shooter is credited with all the health the target lost, the fall included.
      expect(shot.s.tanks[0].dmg).toBe(100 - shot.s.tanks[1].hp);
      expect(shot.crater).not.toEqual(s.ground);
    }
  });

  it('a 3-way that all goes out changes only the drive, shells, aim, shot count, turn and wind', () => {
    const s = flat([1500, 200]);
    // From x = 1500 all three shells leave over the right edge, so nothing on the field can be
    // hit.
    const shot = fire(s, 0, { a: 20, p: 100, w: 'split', mv: 1 });
    expect(shot.last.shells.map((f) => f.kind)).toEqual(['out', 'out', 'out']);
    expect(shot.last).toMatchObject({ blasts: [], dmg: [], falls: [], kos: [], moved: 1 });
    expect(shot.collapse).toEqual([]);
    expect(shot.s.ground).toEqual(s.ground);
    // The fields that may change are taken out of both states, and everything left must be equal.
    // A new state field is thus covered without touching this test.
    const { tanks, last: _l, cur, turnNo, round, wind, ...rest } = shot.s;
    const { tanks: t0, last: _l0, cur: _c, turnNo: _n, round: _r, wind: _w, ...rest0 } = s;
    expect(rest).toEqual(rest0);
    // The wind is drawn for the new turn number; the round stays 1, since the second tank has yet
    // to fire.
    expect([cur, turnNo, round, wind]).toEqual([1, 1, 1, windFor(s.seed, 1)]);
    expect(tanks[1]).toEqual(t0[1]);
    // One step moves the tank 8 px and burns one fuel, and the three shells together cost a single
    // 3-way.
    expect(tanks[0]).toEqual({ ...t0[0], x: 1508, fuel: 23, split: 2, a: 20, p: 100, shots: 1 });
  });

  it('pops a target on the path: basis points, and a shell never above five', () => {
    const s = flat([400, 1400]);
    // The tank already holds the most it may, so the big shell won below must not make it six.
    s.tanks[0].big = 5;
    const f = flight(s, 0, 45, 70);
    // The path is flown first without targets, then one is hung beside its point 20. Flights
    // repeat exactly, so the real shot meets it there, which is the i: 20 in the result.
    const mid = f.trail![20];
    s.targets = [{ id: 0, k: 'pinata', v: 0, x: mid[0], y: mid[1] + 20, stand: 0 }];
    const shot = fire(s, 0, { a: 45, p: 70 });
    expect(shot.last.targets).toEqual([
      { id: 0, k: 'pinata', v: 0, x: mid[0], y: mid[1] + 20, bps: 40, ammo: 'big', sh: 0, i: 20 },
    ]);
    expect(shot.s.targets).toEqual([]);
    expect(shot.s.tanks[0]).toMatchObject({ bps: 40, big: 5 });
  });

  it('drops tanks that hang in the air: no damage for 40 or less, at most 25, none for the shooter', () => {
    const s = flat([300, 800, 1300], 100);
    s.tanks[0].y = 400; // the shooter
    s.tanks[1].y = 130;
    s.tanks[2].y = 500;
    // The shot leaves the map to the left and digs nothing, so the tanks fall only because they
    // were placed above the ground. The drops are 300, 30 and 400 px: the first is the shooter's
    // and free, the second too short to hurt, the third capped at 25.
    const shot = fire(s, 0, { a: 180, p: 100 });
    expect(shot.last.shells[0].kind).toBe('out');
    expect(shot.last.falls).toEqual([
      { seat: 0, x0: 300, y0: 400, x1: 300, y1: 100, hurt: 0 },
      { seat: 1, x0: 800, y0: 130, x1: 800, y1: 100, hurt: 0 },
      { seat: 2, x0: 1300, y0: 500, x1: 1300, y1: 100, hurt: 25 },
    ]);
    expect(shot.last.dmg).toEqual([{ seat: 2, n: 0, direct: false, fall: 25 }]);
    expect(shot.s.tanks.map((t) => t.hp)).toEqual([100, 100, 75]);
    // Fall damage counts for the shooter too, though the shell hit nobody.
    expect(shot.s.tanks[0].dmg).toBe(25);
    expect(Object.keys(shot.paths)).toEqual(['0', '1', '2']);
    // Each path is kept by seat and ends where the tank comes to rest.
    expect(shot.paths[2].at(-1)).toEqual([1300, 100]);
  });

  it('ends by knock-out, on time with every healthiest tank, or as a draw to the other wreck', () => {
    // knock-out: a direct hit on a tank with little health left
    const ko = flat([400, 1000]);
    // The shell deals 55, but only the 30 health that was there is credited, which is the score of
    // 30 below.
    ko.tanks[1].hp = 30;
    const aim = directHit(ko, 0, 1);
    const k = fire(ko, 0, { a: aim.a, p: aim.p }).s;
    expect(k).toMatchObject({ over: true, end: 'ko', winners: [0], cur: -1 });
    expect(k.tanks[0].kos).toBe(1);
    expect(tanksRules.turn(k)).toBe(-1);
    expect(() => tanksRules.move(k, 0, { a: 45, p: 50 })).toThrow('The battle is over.');
    expect(tanksRules.done(k)).toEqual({
      winners: [0],
      scores: [
        { seat: 0, score: 30, detail: '1 KO, 100 health left' },
        { seat: 1, score: 0, detail: '0 KO, 0 health left' },
      ],
    });
    // time: the last shot of round 12, two tanks tied on health
    const time = flat([200, 700, 1200]);
    // Seat 2 has the last turn of round 12, so one more shot takes the count to 13 and ends the
    // battle.
    Object.assign(time, { round: 12, cur: 2 });
    time.tanks[0].hp = 60;
    time.tanks[1].hp = 60;
    // Seat 1 is ahead in knock-outs and basis points, yet seat 0 still shares the win: health
    // alone decides when time is up.
    time.tanks[1].bps = 60;
    time.tanks[1].kos = 1;
    time.tanks[2].hp = 40;
    const t = fire(time, 2, { a: 0, p: 100, mv: 0 }).s;
    expect(t).toMatchObject({ over: true, end: 'time', winners: [0, 1], round: 13, cur: -1 });
    expect(tanksRules.done(t)!.scores[1].detail).toBe('1 KO, 60 health left, 60 bps');
    expect(t.wind).toBe(windFor(t.seed, t.turnNo));
    // draw: the shooter's big shell takes out the last two tanks, itself among them
    const draw = flat([400, 470], 100, { hp: 1 });
    const near = directHit(draw, 0, 1);
    const d = fire(draw, 0, { a: near.a, p: near.p, w: 'big' });
    expect(d.last.kos).toEqual([0, 1]);
    // When nobody is left standing, the shooter does not win by its own blast; the other wreck
    // does.
    expect(d.s).toMatchObject({ over: true, end: 'draw', winners: [1] });
  });

  it('knocks the shooter back by its own blast no harder than the cap, the other tank in full', () => {
    // A big shell on a tank 70 px away: the blast would throw the shooter 36 px back uncapped.
    const s = flat([400, 470]);
    const aim = directHit(s, 0, 1);
    const shot = fire(s, 0, { a: aim.a, p: aim.p, w: 'big' });
    // The shooter slides 12 px, the most its own blast may move it, while the target is thrown
    // 146.
    expect(shot.last.falls).toEqual([
      { seat: 0, x0: 400, y0: 100, x1: 388, y1: 100, hurt: 0 },
      { seat: 1, x0: 470, y0: 100, x1: 616, y1: 100, hurt: 0 },
    ]);
  });

  it('skips wrecks in the turn order and counts a round when it comes back round', () => {
    const s = flat([200, 700, 1200]);
    s.tanks[1].dead = true;
    s.tanks[1].hp = 0;
    const a = fire(s, 0, { a: 180, p: 100 }).s;
    // The turn passes over the wreck in seat 1. The order has not wrapped yet, so it is still
    // round 1; the next shot wraps from seat 2 to seat 0 and starts round 2.
    expect([a.cur, a.round]).toEqual([2, 1]);
    const b = fire(a, 2, { a: 0, p: 100 }).s;
    expect([b.cur, b.round]).toEqual([0, 2]);
    expect(() => fire(s, 1, { a: 45, p: 50 })).toThrow('This tank is out.');
  });
});

describe('the table rules', () => {
  it('refuses too few or too many tanks', () => {
    expect(() => tanksRules.start([{ name: 'A', cpu: false }], {})).toThrow(
      'Tanks needs two tanks: wait for a friend or add the CPU.',
    );
    const five = Array.from({ length: 5 }, (_, i) => ({ name: `P${i}`, cpu: false }));
    expect(() => tanksRules.start(five, {})).toThrow('Tanks takes up to four tanks.');
  });

  it('starts the same battle from the same seed, a fixed one when none is given', () => {
    expect(tanksRules.start(two, { seed: 42 })).toEqual(tanksRules.start(two, { seed: 42 }));
    // The seed wraps at 32 bits, and a start without one uses seed 1.
    expect(tanksRules.start(two, { seed: 42 + 2 ** 32 })).toEqual(
      tanksRules.start(two, { seed: 42 }),
    );
    expect(tanksRules.start(two, {})).toEqual(tanksRules.start(two, { seed: 1 }));
    const s = tanksRules.start(two, { seed: 42, land: 'peaks' });
    expect(s).toMatchObject({ seed: 42, land: 'peaks', cur: 0, turnNo: 0, round: 1, rounds: 12 });
    expect(s.wind).toBe(windFor(42, 0));
    // The view is the state itself plus a count of living tanks.
    expect(tanksRules.view(s)).toEqual({ ...s, alive: 2 });
  });

  it('dresses the seats in their teams: a second wearer gets the second kit, a computer a rival', () => {
    const s = tanksRules.start(
      [
        { name: 'Ann', cpu: false, pref: ' Her-ONS! ' },
        { name: 'Bo', cpu: false, pref: 'herons' },
        { name: 'CPU', cpu: true, pref: 'herons' },
        { name: 'Di', cpu: false, pref: 'not a team' },
      ],
      { seed: 3 },
    );
    // A wish is matched without regard to case, spaces or punctuation, so ' Her-ONS! ' is herons.
    // Computers do not get the team they ask for but one of its rivals, and an unknown name leaves
    // the tank plain.
    expect(s.tanks.map((t) => [t.team, t.alt])).toEqual([
      ['herons', false],
      ['herons', true],
      [expect.stringMatching(/^(falcons|frost|otters|kestrels)$/), false],
      ['', false],
    ]);
    const plain = tanksRules.start(
      [
        { name: 'Ann', cpu: false },
        { name: 'CPU', cpu: true },
      ],
      { seed: 3 },
    );
    // With no team at the table there is no rival to choose, so the computer stays plain as well.
    expect(plain.tanks.map((t) => t.team)).toEqual(['', '']);
  });
});

describe('the computer', () => {
  it('is the same move for the same state, seed and difficulty', () => {
    const s = tanksRules.start(
      [
        { name: 'CPU', cpu: true },
        { name: 'Bo', cpu: false },
      ],
      { seed: 8 },
    );
    expect(tanksRules.cpu(s, 5, undefined)).toEqual(cpuMove(s, 5, { s: 1 }));
    // A skill of 0 counts as not given and plays like the default of 1.
    expect(cpuMove(s, 5, { s: 0 })).toEqual(cpuMove(s, 5));
    expect(cpuMove(s, 5)).toEqual(cpuMove(JSON.parse(JSON.stringify(s)) as TanksState, 5));
  });

  it('scatters 7 degrees and 9 power on its first shot, a quarter of that from its third', () => {
    for (const seed of [1, 2, 3, 4]) {
      const s = tanksRules.start(
        [
          { name: 'CPU', cpu: true },
          { name: 'Bo', cpu: false },
        ],
        { seed },
      );
      // The aim is taken before the shot count is varied; it is the centre that the scatter is
      // measured from.
      const aim = cpuAim(s, 0, 1);
      for (const [shots, scale] of [
        [0, 1],
        [2, 0.25],
        [5, 0.25],
      ]) {
        s.tanks[0].shots = shots;
        for (let k = 0; k < 6; k++) {
          const m = cpuMove(s, k);
          expect(m.mv).toBe(0);
          // With scale 0.25 the angle may be off by 1.75 degrees. The extra 0.05 allows for
          // rounding to one decimal.
          expect(Math.abs(m.a - aim.a)).toBeLessThanOrEqual(7 * scale + 0.05);
          expect(Math.abs(m.p - aim.p)).toBeLessThanOrEqual(9 * scale + 0.05);
        }
      }
    }
  });

  it('never lands its shot near itself; with no safe try it fires a plain shell at the aim', () => {
    // the only other tank sits right beside it: every aimed shot lands within its own blast
    // (a steady hand: every try lands where the aim does)
    const s = flat([400, 450]);
    s.tanks[0].shots = 5;
    const m = cpuMove(s, 11, { s: 0.01 });
    const aim = cpuAim(s, 0, 1);
    const f = flight(s, 0, m.a, m.p, { trail: false });
    // 42 is the plain shell's blast radius and 30 the margin around it; the distance is measured
    // from 10 px above the tank's ground.
    const near = Math.hypot(f.x - 400, f.y - 110) <= 42 + 30;
    expect(near).toBe(true);
    // When every try is turned down, the move is the bare aim without scatter, so it equals cpuAim
    // to the digit.
    expect(m).toEqual({ a: aim.a, p: aim.p, w: 'std', mv: 0 });
    // across the map every try it takes lands far from itself
    for (const seed of [3, 6, 9, 12]) {
      const t = tanksRules.start(
        [
          { name: 'CPU', cpu: true },
          { name: 'Bo', cpu: false },
          { name: 'Cy', cpu: false },
        ],
        { seed },
      );
      const mv = cpuMove(t, seed);
      const me = t.tanks[0];
      const r = { std: 42, big: 80, split: 30 }[mv.w];
      // The side shells of a 3-way leave 6 degrees to either side, and each of the three has to
      // land clear.
      const angles = mv.w === 'split' ? [mv.a - 6, mv.a, mv.a + 6] : [mv.a];
      for (const a of angles) {
        const g = flight(t, 0, Math.min(180, Math.max(0, a)), mv.p, { trail: false });
        // An angle equal to the aim marks the fallback shot, which is allowed to land close, so it
        // is left out. A shell that leaves the map cannot hurt its shooter either.
        if (g.kind !== 'out' && mv.a !== cpuAim(t, 0, 1).a)
          expect(Math.hypot(g.x - me.x, g.y - me.y - 10)).toBeGreaterThan(r + 30);
      }
    }
  });

  it('aims at the weakest tank, then the nearest', () => {
    const s = flat([700, 200, 1300]);
    s.tanks[2].hp = 40;
    // Angles under 90 point right. The tank at 1300 is 600 px away against 500 for the other, but
    // it is weaker and so comes first.
    expect(cpuMove(s, 1).a).toBeLessThan(90);
    s.tanks[1].hp = 40;
    // With health tied at 40 the distance decides, and the nearer tank stands to the left.
    expect(cpuMove(s, 1).a).toBeGreaterThan(90);
  });
});

describe("the shot's words for the log", () => {
  it('names the weapon, whom it hurt and by how much, a miss, a drive and a knock-out', () => {
    const s = flat([400, 1000]);
    const aim = directHit(s, 0, 1);
    const hit = fire(s, 0, { a: aim.a, p: aim.p, w: 'big' });
    // The log gives the whole loss of health, fall included, not just the 75 of the direct hit.
    const n = 100 - hit.s.tanks[1].hp;
    expect(shotWords(hit.s)).toBe(`fired the Big shell, hit T1 for ${n}`);
    const out = fire(flat([1500, 200]), 0, { a: 20, p: 100, w: 'split', mv: 1 });
    expect(shotWords(out.s)).toBe('drove and fired the 3-way, a miss');
    const weak = flat([400, 1000]);
    weak.tanks[1].hp = 10;
    // The aim found above still fits, because this field has the same ground and the same
    // positions.
    expect(shotWords(fire(weak, 0, { a: aim.a, p: aim.p, w: 'std' }).s)).toMatch(
      /^fired the Shell, hit T1 for \d+: T1 knocked out$/,
    );
    // A state in which no shot has been fired yet has no words.
    expect(shotWords(s)).toBe('');
  });
});
