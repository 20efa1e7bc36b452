/*
 * Checks the fling simulation from the outside in: input cleaning, launch, wind and guide, then
 * the settled fort, the shot itself and the map of shots. Most cases use fling, which takes the
 * memoised fort of a seed, while flingAt takes a list of parts directly, so a case can fly at an
 * empty hill or a single gremlin. Many expected values belong to one seed and one input, so a
 * change to the physics or to the order of random draws can move them even when the rules still
 * hold.
 */
import { describe, expect, it } from 'vitest';
import {
  BREAK,
  FF,
  arc,
  breakPts,
  cleanInput,
  fling,
  flingAt,
  fortOf,
  launchV,
  mapGrid,
  putShotMap,
  shotMap,
  windOf,
  type FortPart,
} from './sim.js';

/**
 * With radius 0.3 and centre height 2.3 the gremlin rests exactly on the hill top at 2.0, so it
 * does not fall before the ball arrives. Its id of 1 is what popped must list.
 */
const gremlinAt = (x: number): FortPart => ({
  id: 1,
  kind: 'dezarod',
  x,
  y: 2.3,
  a: 0,
  r: 0.3,
  m: 0.6,
});

describe('the input cleaner', () => {
  // Missing or unreadable fields take the defaults 40 and 0.6, and so do infinite ones, while
  // finite values out of range are clamped. A bare 0, false or empty text counts as zero for both
  // fields and lands on the lower limits 5 and 0, but another bare value such as 7 has no fields
  // and gives the defaults.
  it.each([
    ['nothing', undefined, { angle: 40, power: 0.6 }],
    ['null', null, { angle: 40, power: 0.6 }],
    ['out of range', { angle: 200, power: -1 }, { angle: 80, power: 0 }],
    ['text that is no number', { angle: 'abc' }, { angle: 40, power: 0.6 }],
    ['a zero angle', { angle: 0 }, { angle: 5, power: 0.6 }],
    ['the number 0', 0, { angle: 5, power: 0 }],
    ['false', false, { angle: 5, power: 0 }],
    ['the empty text', '', { angle: 5, power: 0 }],
    ['a true value', 7, { angle: 40, power: 0.6 }],
    [
      'numeric text, rounded',
      { angle: '33.3333333', power: '0.1234567' },
      { angle: 33.33333, power: 0.12346 },
    ],
    ['infinite', { angle: Infinity, power: -Infinity }, { angle: 40, power: 0.6 }],
  ])('%s', (_w, d, want) => {
    expect(cleanInput(d)).toEqual(want);
  });
});

describe('launch, wind and the aim guide', () => {
  it('gives the launch velocity from exact trigonometry, rounded', () => {
    // Power 0 still throws the ball: the two parts make a speed of 7, for example 7 * cos 5° =
    // 6.97336. At power 1 the speed is 21.
    expect(launchV({ angle: 5, power: 0 })).toEqual([6.97336, 0.61009]);
    expect(launchV({ angle: 80, power: 1 })).toEqual([3.64661, 20.68096]);
  });

  it('has no wind without Crosswind and a bounded one with it', () => {
    expect(windOf(5, {})).toBe(0);
    const winds = [1, 2, 3, 4, 5, 6, 7, 8].map((s) => windOf(s, { wind: true }));
    for (const w of winds) expect(Math.abs(w)).toBeLessThanOrEqual(3.2);
    // Guards against a wind that ignores its seed: eight seeds must give at least five different
    // values.
    expect(new Set(winds).size).toBeGreaterThan(4);
  });

  it('draws 11 points over 0.55 s on the ball path, drifting with the wind only above the hill top', () => {
    const calm = arc({ angle: 45, power: 0.5 });
    expect(calm).toHaveLength(11);
    expect(calm[0][0]).toBeGreaterThan(0);
    let seed = 1;
    // Searches for a seed whose wind blows at 1 or more toward the fort, since the last check
    // needs a push in that direction.
    while (windOf(seed, { wind: true }) < 1) seed++;
    const windy = arc({ angle: 45, power: 0.5 }, { wind: true }, seed, 1.5);
    const still = arc({ angle: 45, power: 0.5 }, {}, seed, 1.5);
    // The index of the first guide point above the hill top, taken from the windless guide. It
    // splits the path into a part that must be equal and a part that may drift.
    const firstHigh = still.findIndex(([, y]) => y > 2);
    // Below y 2 both guides agree; once above it the wind pushes the ball toward the fort.
    expect(windy.slice(0, firstHigh)).toEqual(still.slice(0, firstHigh));
    expect(windy[windy.length - 1][0]).toBeGreaterThan(still[still.length - 1][0]);
  });

  it('lies exactly on the ball of a shot that meets nothing in that time', () => {
    // The empty fort leaves the ball nothing to strike early on. Recording every 3 ticks makes
    // frame i fall at the same moment as guide point i.
    const s = flingAt([], 1, {}, { angle: 60, power: 0.9 }, { every: 3 });
    const guide = arc({ angle: 60, power: 0.9 });
    // A frame is taken at the end of its tick, as the guide's point is.
    guide.forEach(([x, y], i) => {
      // A frame row starts with the id, followed by x and y, so the ball is found by its id and
      // not by its place in the list.
      const row = s.frames[i].b.find((r) => r[0] === 'ball') as number[];
      expect(row[1]).toBeCloseTo(x, 4);
      expect(row[2]).toBeCloseTo(y, 4);
    });
  });
});

describe('the fort', () => {
  it('is memoised, frozen, and differs by seed', () => {
    // Checked with toBe, so it must be the very same object: heavy, wind and helmet have no part
    // in the fort's memo key. As callers share that object, it is frozen.
    expect(fortOf(1, {})).toBe(fortOf(1, { heavy: true, wind: true, helmet: true }));
    expect(Object.isFrozen(fortOf(1, {}))).toBe(true);
    expect(fortOf(2, {})).not.toEqual(fortOf(1, {}));
  });

  it('numbers its parts in the order they are made, and holds three gremlins', () => {
    for (let seed = 1; seed < 40; seed++) {
      const f = fortOf(seed, { tnt: true });
      // Ids run from 1 without gaps, so part i has id i + 1. Shots report their results by these
      // ids.
      expect(f.map((p) => p.id)).toEqual(f.map((_p, i) => i + 1));
      expect(f.filter((p) => p.kind === 'dezarod')).toHaveLength(3);
      expect(f.filter((p) => p.kind === 'tnt')).toHaveLength(1);
      // The crate is made last, so adding it does not renumber the parts before it.
      expect(f[f.length - 1].kind).toBe('tnt');
    }
  });

  it('adds the gremlins a short plan lacks on the far hill top (two structures: one at 20.0)', () => {
    // Seed 37 is chosen because its plan brings only two gremlins, so the third is added at the
    // end as part 9.
    const f = fortOf(37, {});
    expect(f.map((p) => p.kind).join(' ')).toBe(
      'post post plank dezarod block block plank dezarod dezarod',
    );
    expect(f[8]).toMatchObject({ id: 9, kind: 'dezarod', x: 20, y: 2.3 });
  });

  it('lays Domino Fort as nine dominoes, then three gremlins, then a crate in a gap', () => {
    const f = fortOf(3, { domino: true, tnt: true });
    expect(f.map((p) => p.kind)).toEqual([
      ...Array(9).fill('domino'),
      'dezarod',
      'dezarod',
      'dezarod',
      'tnt',
    ]);
    // Nine dominoes and three gremlins fill indexes 0 to 11, which puts the crate at 12.
    const crate = f[12];
    // Made half a metre right of a domino, it stands in a gap between two of them.
    const gaps = f.slice(0, 9).map((d) => crate.x - d.x);
    // The range around 0.5 leaves room for the small shifts of settling. Dominoes to the right of
    // the crate give negative gaps and cannot match.
    expect(gaps.some((g) => g > 0.3 && g < 0.7)).toBe(true);
    expect(crate.y).toBeCloseTo(2.35, 1);
  });

  it('settles to rest before any shot: parts stand on the hill top', () => {
    for (const p of fortOf(7, {})) {
      // A gremlin is round and is measured by its radius, the other parts by their half height.
      // The lowest point may sit slightly under the hill top at 2.0, but a part that slid off the
      // hill would fail.
      const half = p.kind === 'dezarod' ? (p.r as number) : (p.hh as number);
      expect(p.y - half).toBeGreaterThan(1.9);
    }
  });
});

describe('a shot', () => {
  it('is the same field for field on every run', () => {
    const a = fling(7, { tnt: true }, { angle: 20, power: 0.8 }, { every: 2 });
    // The fort is copied through JSON, so equal results show that a shot depends on the values of
    // the parts and not on the memoised object.
    const b = flingAt(
      JSON.parse(JSON.stringify(fortOf(7, { tnt: true }))),
      7,
      { tnt: true },
      {
        angle: 20,
        power: 0.8,
      },
      { every: 2 },
    );
    expect(b).toEqual(a);
  });

  it('that touches only the ground logs no hit, scores nothing and ends no sooner than tick 112', () => {
    // The weakest and flattest fling drops short of the hill. Touching the ground adds no event,
    // so the list stays empty.
    const s = fling(1, {}, { angle: 5, power: 0 });
    expect(s.events).toEqual([]);
    expect(s).toMatchObject({ pts: 0, popped: [], off: [], broke: [] });
    expect(s.ticks).toBeGreaterThanOrEqual(112);
  });

  it('logs the first touch of the hill as a hit "on" "hill"', () => {
    const s = flingAt([], 1, {}, { angle: 10, power: 0.6 });
    expect(s.events[0]).toMatchObject({ k: 'hit', on: 'hill' });
  });

  it('records frames on even ticks and always one at the final tick', () => {
    const s = fling(1, {}, { angle: 20, power: 0.74 }, { every: 2 });
    const ts = s.frames.map((f) => f.t);
    // The last frame is left out because a shot can come to rest on an odd tick, and that tick is
    // recorded all the same.
    expect(ts.slice(0, -1).every((t) => t % 2 === 0)).toBe(true);
    expect(ts[ts.length - 1]).toBe(s.ticks);
    const capped = fling(1, {}, { angle: 20, power: 0.74 }, { every: 7, steps: 50 });
    expect(capped.ticks).toBe(50);
    // The multiples of 7 end at 49, and the cap of 50 steps adds the final frame at 50.
    expect(capped.frames.map((f) => f.t)).toEqual([0, 7, 14, 21, 28, 35, 42, 49, 50]);
    expect(fling(1, {}, { angle: 20, power: 0.74 }).frames).toEqual([]);
  });

  it('pops a bare gremlin on a hit, and under Hard Hats first takes its hat off', () => {
    const plain = flingAt([gremlinAt(12)], 1, {}, { angle: 20, power: 0.6 });
    expect(plain.popped).toEqual([1]);
    expect(plain.events.find((e) => e.k === 'pop')).toMatchObject({ why: 'hit' });
    // The same fling at the same gremlin, so the helmet switch alone accounts for the different
    // events.
    const hat = flingAt([gremlinAt(12)], 1, { helmet: true }, { angle: 20, power: 0.6 });
    const kinds = hat.events.map((e) => e.k);
    expect(kinds.indexOf('hat')).toBeGreaterThanOrEqual(0);
    const off = hat.events.find((e) => e.k === 'hat') as { t: number };
    const pop = hat.events.find((e) => e.k === 'pop') as { t: number; why: string };
    // The pop comes at least the hat gap later.
    expect(pop.t - off.t).toBeGreaterThanOrEqual(FF.hatGap);
    // Losing the hat earns nothing by itself: the total is the 100 for the pop.
    expect(hat.pts).toBe(100);
  });

  it('knocks a gremlin that ends off its spot, scoring it at the final tick', () => {
    const s = flingAt([gremlinAt(12)], 1, { helmet: true }, { angle: 15, power: 0.8 });
    const pop = s.events.find((e) => e.k === 'pop') as { t: number; why: string };
    // A gremlin moved off its spot is judged when the shot ends, so this pop carries the last tick
    // instead of the moment of contact.
    expect(pop).toMatchObject({ why: 'knocked', t: s.ticks });
  });

  it('scores by the table: gremlins 100, blocks off 10, broken wood 15, broken glass 25', () => {
    expect([
      breakPts('glass'),
      breakPts('post'),
      breakPts('domino'),
      breakPts('tnt'),
      breakPts('block'),
    ]).toEqual([25, 15, 15, 15, 10]);
    // An infinite threshold means no impact can break stone, so the 10 that breakPts gives for a
    // block equals what it earns for being knocked off.
    expect(BREAK.stone).toBe(Infinity);
    for (const [seed, cfg, input] of [
      [1, {}, { angle: 20, power: 0.74 }],
      [7, {}, { angle: 20, power: 0.87 }],
      [42, {}, { angle: 20, power: 0.87 }],
      [3, { domino: true, tnt: true }, { angle: 25, power: 0.9 }],
    ] as const) {
      const s = fling(seed, cfg, input);
      const fort = fortOf(seed, cfg);
      const kind = (id: number) => (fort.find((p) => p.id === id) as FortPart).kind;
      // The off list includes the broken parts, so each part is counted once, at its break value
      // if broken and at 10 if not. One block knocked off and one broken glass make 10 + 25 = 35.
      const want =
        s.popped.length * 100 +
        s.off.reduce((sum, id) => sum + (s.broke.includes(id) ? breakPts(kind(id)) : 10), 0);
      expect(s.pts).toBe(want);
      // Every broken part scores, stone never breaks, and every piece names its part.
      for (const id of s.broke) expect(s.off).toContain(id);
      // Blocks are the stone parts, which may be knocked off but must not appear among the broken.
      for (const id of s.broke) expect(kind(id)).not.toBe('block');
      for (const p of Object.values(s.pieces)) expect(s.broke).toContain(p.of);
    }
  });

  it('breaks a piece only while its longer half size is above 0.22 m', () => {
    for (let seed = 1; seed < 12; seed++) {
      const s = fling(seed, {}, { angle: 20, power: 1 });
      // Parts have numeric ids and pieces have text ids, so the type of the id picks out the
      // breaks of something already broken once. The limit stops pieces from splitting without
      // end.
      for (const e of s.events)
        if (e.k === 'break' && typeof e.id === 'string') {
          const p = s.pieces[e.id];
          expect(Math.max(p.hw, p.hh)).toBeGreaterThan(0.22);
        }
    }
  });
});

describe('the shot map', () => {
  it('has 48 shots, best first, ties in grid order, and is memoised', () => {
    const m = shotMap(7, {});
    expect(m).toHaveLength(48);
    const grid = mapGrid();
    // Finds a shot's place in the grid by its angle and power, which is needed to check the order
    // among equal scores.
    const at = (e: { angle: number; power: number }) =>
      grid.findIndex((g) => g.angle === e.angle && g.power === e.power);
    for (let i = 1; i < m.length; i++) {
      expect(m[i - 1].pts).toBeGreaterThanOrEqual(m[i].pts);
      if (m[i - 1].pts === m[i].pts) expect(at(m[i - 1])).toBeLessThan(at(m[i]));
    }
    expect(shotMap(7, {})).toBe(m);
    expect(new Set(m.map((e) => e.power))).toEqual(new Set([0.35, 0.48, 0.61, 0.74, 0.87, 1]));
    const top = m[0];
    // The points in the map are those of a real fling, which matters because the computer picks
    // from the first four entries.
    expect(fling(7, {}, top).pts).toBe(top.pts);
  });

  it('taken from a caller that flew the grid in order is the map shotMap gives', () => {
    const cfg = { wind: true };
    // Flies the grid in order as an outside caller would, keeping only the points. No other case
    // here asks for the map of seed 13, so none is remembered beforehand.
    const flown = mapGrid().map((g) => ({ ...g, pts: fling(13, cfg, g).pts }));
    putShotMap(13, cfg, flown);
    const stored = shotMap(13, cfg);
    expect(stored).toHaveLength(48);
    // The shots were handed over in grid order, so finding the highest score first shows that they
    // were sorted on the way.
    expect(stored[0].pts).toBe(Math.max(...flown.map((f) => f.pts)));
  });
});
